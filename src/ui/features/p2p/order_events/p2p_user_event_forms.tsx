// The four forms of the user event screen: cancel, dispute, report and block, over one holder.
// Kept in one file: the four forms share the reason picker, the bound inputs, the buttons and the
// success path over the same holder, and differ only in the fields they add.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { useBloc, useBlocState } from '@/platform/bloc';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { ButtonFillMain, CommonSheetButton } from '@/ui/app_widgets/buttons/buttons';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { RadioGroupView } from '@/ui/app_widgets/small_controls';
import { UploadDocumentView } from '@/ui/app_widgets/upload_views';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import type { StoredFile } from '@/utils/widgets/media';
import { limitFieldEdit } from '@/utils/widgets/text_field_widgets/limited_field_edit';
import { TextWithBackground } from '@/utils/widgets/text_widgets';
import { type EventTextInput, P2pUserEventCubit } from './p2p_user_event_cubit';
import {
  canReport,
  checkCancelOrBlock,
  checkDispute,
  checkReport,
  handOff,
  reasonEntries,
} from './p2p_user_event_rules';
import { OnLoadFinished, OnLoading, OnUIUpdated, type P2pUserEventState } from './p2p_user_event_state';

/** What a form runs once its command succeeded, and whether that closes pages of its own. */
export interface EventCompletion {
  /**
   * Not called by the forms directly: useSuccess hands it to handOff together with whether the
   * form is still open.
   */
  onCompleted: () => void;
  /** True when the completion pops routes (so it must not run once the form has gone). */
  completionPops?: boolean;
}

/**
 * The forms read mutable fields of the holder, so they redraw when one of these states says the
 * fields have changed. OnUpdateCall is left out because the holder emits it before the change, and
 * the OnUIUpdated that follows covers it.
 */
const outerWhen = (_: P2pUserEventState, s: P2pUserEventState) =>
  s instanceof OnLoading || s instanceof OnLoadFinished || s instanceof OnUIUpdated;

/**
 * What a form's proof holds until a file is chosen. The object is shared between the forms, so it
 * must be replaced through setProof and not modified.
 */
const EMPTY_FILE: StoredFile = { name: '', path: '', size: 0, type: '' };

/**
 * Wraps a stored file for the upload without reading it. The bytes are fetched from the file store
 * when readBytes is called, so choosing a large file costs nothing here.
 */
function deviceFileOf(file: StoredFile): DeviceFile {
  return {
    path: file.path,
    async readBytes() {
      const blob = await fileStore().read(file.path);
      // The store can come back without the file. Throwing a translated message makes that a
      // failed read instead of an upload with no content.
      if (!blob) throw new Error(tr('Please choose a file to upload'));
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/**
 * Takes a translation key, not finished text. It uses tr because it is called from event handlers,
 * where a hook is not allowed.
 */
const fail = (key: string) => showToast(tr(key), { isError: true });

/** The success callback of a command: closes the form while it is open, then completes. */
function useSuccess(props: EventCompletion): () => void {
  // The holder calls the success callback even when its answer arrives after the form was closed,
  // so the callback has to know whether there is still a form to close.
  const pop = usePop();
  // A ref and not state: the callback made at the tap may run much later, and through the ref it
  // reads the present value instead of the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true. In development, React's strict mode runs an
    // effect, its cleanup and the effect once more on mount, and without this line the form would
    // count as closed from the start.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The returned function is a new one on each render, but all of them share the same ref. The
  // decision about what to close and whether to complete lies in handOff; this gathers the facts
  // at the moment of success, not at the moment of the tap.
  return () =>
    handOff({
      formOpen: open.current,
      closeForm: () => pop(),
      completion: props.onCompleted,
      completionPops: !!props.completionPops,
    });
}

function Caption(props: { text: string }): ReactNode {
  const { c } = useKitTheme();
  return <span style={{ ...KitTextStyles.text14Medium(c.cText05), marginTop: 8 }}>{props.text}</span>;
}

/** A text input bound to one of the holder's inputs; it keeps its text across rebuilds. */
function BoundInput(props: {
  /**
   * Owned by the holder and changed in place. React does not notice a write to it, so whoever
   * changes the text must also cause a redraw.
   */
  input: EventTextInput;
  hint: string;
  /**
   * More than 1 gives a textarea with that many rows; otherwise a single-line input is drawn, and
   * type applies to that one alone.
   */
  lines: number;
  testId: string;
  type?: string;
  /** The most characters the back end keeps of this text; typing or pasting past it is cut. */
  maxChars?: number;
  /**
   * Runs after the new text is stored. It is for text that something outside this field depends
   * on, as the field redraws itself without it.
   */
  onChanged?: () => void;
  /**
   * Drawn beside the field inside the same box. A single-line field then drops its right padding
   * from 12 to 0, leaving the spacing to the trailing element.
   */
  trailing?: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  // The text lives outside React, so this counter exists just to force a render after a write.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The box holds the field alone, so the focus ring the app draws around a typing field's
  // parent hugs this box and not the whole form.
  const box: CSSProperties = {
    background: c.cFilled03,
    border: `1px solid ${c.cStroke01}`,
    borderRadius: 8,
    display: 'flex',
  };
  const style: CSSProperties = {
    ...KitTextStyles.text14Regular(c.cText05),
    background: 'transparent',
    border: 'none',
    padding: '10px 12px',
    boxSizing: 'border-box',
    width: '100%',
    resize: 'none',
    outline: 'none',
  };
  // The text is stored first, then the field redraws, then the form is told. The order matters:
  // the field shows input.text, so a redraw before the write would put the old text back, and
  // onChanged must find the new text in place. With a limit set, the previous text is passed along
  // as well, and what limitFieldEdit returns is what gets stored.
  const change = (field: HTMLInputElement | HTMLTextAreaElement) => {
    props.input.text =
      props.maxChars === undefined ? field.value : limitFieldEdit(field, props.input.text, props.maxChars);
    redraw();
    props.onChanged?.();
  };
  return (
    <div style={box}>
      {props.lines > 1 ? (
        <textarea
          data-testid={props.testId}
          rows={props.lines}
          placeholder={props.hint}
          value={props.input.text}
          onChange={(e) => change(e.target)}
          style={style}
        />
      ) : (
        <input
          data-testid={props.testId}
          type={props.type ?? 'text'}
          placeholder={props.hint}
          value={props.input.text}
          onChange={(e) => change(e.target)}
          style={{ ...style, height: 44, paddingRight: props.trailing ? 0 : 12 }}
        />
      )}
      {props.trailing}
    </div>
  );
}

/**
 * The chosen index refers to the reasons followed by "Other". With 3 reasons, indexes 0 to 2 are
 * reasons and 3 is "Other"; -1, the holder's starting value, means nothing is chosen. A choice
 * goes through changeUI, whose state change redraws the whole form, including the button and the
 * description field.
 */
function ReasonDropDown(props: { cubit: P2pUserEventCubit }): ReactNode {
  const { t } = useTranslation();
  const { cubit } = props;
  return (
    <div data-testid="p2p-event-reason" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DropDownView
        items={reasonEntries(cubit.reasons, t('Other'))}
        selectedIndex={cubit.selectedReason}
        placeholder={t('Select Reason')}
        onChanged={(i) => cubit.changeUI({ reason: i })}
        height={44}
      />
    </div>
  );
}

/** The reason section's placeholder while the first reasons load: a box 220 high of three rows. */
function ReasonColdLoad(props: { loading: boolean; children: ReactNode }): ReactNode {
  // Used by the cancel and block forms, which keep their buttons on screen while loading; the
  // dispute and report forms swap the whole page for a skeleton. The three rows of 56 take up 168
  // of the 220.
  return (
    <AppColdLoadTransition
      loading={props.loading}
      skeleton={
        <div style={{ height: 220 }}>
          <AppListLoadingSkeleton rowCount={3} rowHeight={56} />
        </div>
      }
      content={props.children}
    />
  );
}

/**
 * The close button leaves the form without sending anything. An inactive Apply is dimmed and also
 * loses its handler, since opacity alone would not stop a tap.
 */
function SheetButtons(props: { active: boolean; onApply: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  return (
    <>
      <div style={{ height: 1, background: c.cStroke01, margin: '16px 0' }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <CommonSheetButton
            text={t('Cancel')}
            onTap={() => pop()}
            textColor={c.cText05}
            borderColor={c.cStroke02}
            testId="p2p-event-close"
          />
        </div>
        <div style={{ flex: 2, opacity: props.active ? 1 : 0.4 }}>
          <CommonSheetButton
            text={t('Apply')}
            onTap={props.active ? props.onApply : undefined}
            textColor={readableOn(c.focus)}
            bgColor={c.focus}
            testId="p2p-event-apply"
          />
        </div>
      </div>
    </>
  );
}

/**
 * The submit button of the dispute and report forms. Inactive, it gets no handler and muted
 * colours. The data-active mark sits on the wrapper, not on the button itself.
 */
function MainButton(props: {
  text: string;
  active: boolean;
  onPressed: () => void;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div data-testid={props.testId} data-active={props.active} style={{ padding: 16 }}>
      <ButtonFillMain
        text={props.text}
        onPressed={props.active ? props.onPressed : undefined}
        textColor={props.active ? readableOn(c.focus) : c.cText02}
        bgColor={props.active ? c.focus : c.cFilled03}
        height={48}
        radius={24}
        fontSize={16}
      />
    </div>
  );
}

/**
 * Shared by several forms, so a change here moves all of them. Spread it into a new object to vary
 * it, as the next line does.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };
/**
 * In the dispute and report forms this styles the middle part, so the title and the submit button
 * stay put while the fields scroll. In the cancel and block forms it styles the whole view, and
 * the buttons scroll along with the rest.
 */
const scroller: CSSProperties = { ...column, flex: 1, overflowY: 'auto', padding: 16 };

/** The description asked for when the reason chosen is "Other". */
function OtherReasonDescription(props: { cubit: P2pUserEventCubit; hint: string; lines: number }): ReactNode {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const { t } = useTranslation();
  // Hiding the field does not clear it. The text stays in the holder, so a user who types under
  // "Other", switches to a listed reason and comes back finds it again. Before any choice the
  // index is -1, which matches no list length, so the field is hidden then.
  if (!props.cubit.isOtherSelected) return null;
  return (
    <>
      <Caption text={t('Description')} />
      <BoundInput
        input={props.cubit.descriptionInput}
        maxChars={TEXT_LIMITS.eventDescription}
        hint={props.hint}
        lines={props.lines}
        testId="p2p-event-description"
      />
    </>
  );
}

/** Checks a cancellation's or a block's reason and description; sends them when they pass. */
function sendReason(cubit: P2pUserEventCubit, send: (description: string, reasonUid: string) => void): void {
  // The check answers with either an error key or the values to send. The raw description is
  // passed in even when its field is hidden, so what finally goes out is the check's decision.
  const r = checkCancelOrBlock({
    reasons: cubit.reasons,
    selected: cubit.selectedReason,
    description: cubit.descriptionInput.text,
  });
  // Stops before anything is sent, and leaves the keyboard up so that the user can go on typing.
  if ('error' in r) {
    fail(r.error);
    return;
  }
  hideKeyboard();
  // Sends the values the check returned and not the ones in the holder.
  send(r.send.description, r.send.reasonUid);
}

/** Why the user cancels an order; sends the cancellation. */
export function P2pOrderCancelView(props: EventCompletion): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(P2pUserEventCubit);
  // Subscribes the form to the holder; the returned state is not used, because the fields are read
  // from the cubit directly. Without this call a loaded list or a new choice would not show.
  useBlocState(cubit, outerWhen);
  const success = useSuccess(props);
  // The holder's id is used as the order's uid in this form. The success callback is passed on
  // untouched and runs after the success toast.
  const apply = () =>
    sendReason(cubit, (description, reasonUid) =>
      cubit.p2pCancelOrder(cubit.id, description, reasonUid, success),
    );
  return (
    <div data-testid="p2p-order-cancel-view" style={scroller} onTouchMove={hideKeyboard}>
      <ReasonColdLoad loading={cubit.showsPlaceholder}>
        <div style={column}>
          <Caption text={t('Reason')} />
          <ReasonDropDown cubit={cubit} />
        </div>
      </ReasonColdLoad>
      <OtherReasonDescription cubit={cubit} hint={t('Enter Description')} lines={3} />
      <SheetButtons active={cubit.selectedReason >= 0} onApply={apply} />
    </div>
  );
}

/** Why the user disputes an order, with an optional proof; opens the dispute. */
export function P2pOrderDisputeView(props: EventCompletion): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const cubit = useBloc(P2pUserEventCubit);
  useBlocState(cubit, outerWhen);
  const success = useSuccess(props);
  // The proof belongs to the form and not to the holder, so it is lost when the form goes away,
  // while the typed texts live in the holder.
  const [proof, setProof] = useState<StoredFile>(EMPTY_FILE);
  const submit = () => {
    // The proof's path goes into the check too, and its answer says through sendsFile whether a
    // file is to be uploaded.
    const r = checkDispute({
      reasons: cubit.reasons,
      selected: cubit.selectedReason,
      description: cubit.descriptionInput.text,
      proofPath: proof.path,
    });
    if ('error' in r) return fail(r.error);
    // Reached when the check has passed; an error has already returned with its toast.
    hideKeyboard();
    // The argument order differs from the cancel command: here success comes second. Without a
    // file to send, null is passed. A second tap needs no guard here, because the holder sends one
    // command at a time.
    cubit.p2pCreateDisputeOnOrder(
      cubit.id,
      success,
      r.send.description,
      r.send.sendsFile ? deviceFileOf(proof) : null,
      r.send.reasonUid,
    );
  };
  // While the first reasons load, the skeleton stands in for the whole page, title and submit
  // button included.
  return (
    <AppColdLoadTransition
      loading={cubit.showsPlaceholder}
      skeleton={<AppListLoadingSkeleton rowCount={4} rowHeight={56} padding={16} />}
      content={
        <div
          data-testid="p2p-order-dispute-view"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <span style={{ ...KitTextStyles.text20Bold(c.cText05), padding: '8px 16px 0' }}>
            {t('Create dispute')}
          </span>
          <div style={scroller} onTouchMove={hideKeyboard}>
            <Caption text={t('Reason')} />
            <ReasonDropDown cubit={cubit} />
            <OtherReasonDescription cubit={cubit} hint={t('Enter Description')} lines={5} />
            <Caption text={t('Upload Proof (Optional)')} />
            <UploadDocumentView
              file={proof}
              margin={0}
              onChosen={(f) => {
                setProof(f);
                // Called without a reason, this leaves the selection as it is and just emits the
                // pair of states that redraws the form.
                cubit.changeUI();
              }}
            />
          </div>
          <MainButton
            text={t('Submit')}
            active={cubit.selectedReason >= 0}
            onPressed={submit}
            testId="p2p-event-submit"
          />
        </div>
      }
    />
  );
}

/** Reports an order with the reporter's e-mail, an optional explanation and proof. */
export function P2pUserReportView(props: EventCompletion & { sourceTag?: string }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const cubit = useBloc(P2pUserEventCubit);
  useBlocState(cubit, outerWhen);
  const success = useSuccess(props);
  const [proof, setProof] = useState<StoredFile>(EMPTY_FILE);
  // A function and not a value, so the first fill and the "Use my email" button each read the
  // user's address at the time they run. A missing address becomes an empty text.
  const myEmail = () => String(GlobalVariables.self.email ?? '');
  // Shows up in the data-filled mark. Setting it also redraws the form, which is how the texts
  // written into the holder's plain input objects reach the screen.
  const [filled, setFilled] = useState(false);
  // Filled before the first paint, so the form never shows empty and then fills.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per holder, as the form opens
  useLayoutEffect(() => {
    // The e-mail is filled in for every report, the order id just for one opened from the question
    // sheet; elsewhere the user types it. Running this again would overwrite an edited address, so
    // it is tied to the holder and not to each render.
    cubit.startReport(myEmail(), props.sourceTag === 'haveAQuestion');
    setFilled(true);
  }, [cubit]);
  const submit = () => {
    // The order id and e-mail are taken from the fields, not from the holder's id or the user's
    // profile, because the user may have edited both.
    const r = checkReport({
      reasons: cubit.reasons,
      selected: cubit.selectedReason,
      description: cubit.descriptionInput.text,
      orderId: cubit.orderIdInput.text,
      email: cubit.emailInput.text,
      proofPath: proof.path,
    });
    if ('error' in r) return fail(r.error);
    hideKeyboard();
    // The order id sent is the one the check returned. It can differ from the holder's id, unlike
    // in the cancel and dispute forms.
    cubit.p2pCreateReportOnOrder(
      r.send.orderId,
      success,
      r.send.description,
      r.send.sendsFile ? deviceFileOf(proof) : null,
      r.send.email,
      r.send.reasonUid,
    );
  };
  // The order id field reports its edits through changeUI because canReport reads its text to
  // enable the button, and the field's own redraw does not reach that button. The e-mail and the
  // information do not affect the button; they are looked at on submit. The information field is
  // always shown here, and its caption drops the "(Optional)" when "Other" is chosen.
  return (
    <AppColdLoadTransition
      loading={cubit.showsPlaceholder}
      skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={56} padding={16} />}
      content={
        <div
          data-testid="p2p-user-report-view"
          data-filled={filled}
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <span style={{ ...KitTextStyles.text20Bold(c.cText05), padding: '8px 16px 0' }}>{t('Report')}</span>
          <div style={scroller} onTouchMove={hideKeyboard}>
            <Caption text={t('Reason')} />
            <ReasonDropDown cubit={cubit} />
            <Caption text={t('Order ID')} />
            <BoundInput
              input={cubit.orderIdInput}
              hint={t('Enter Order ID')}
              lines={1}
              testId="p2p-report-order-id"
              onChanged={() => cubit.changeUI()}
            />
            <Caption text={t('Email')} />
            <BoundInput
              input={cubit.emailInput}
              maxChars={TEXT_LIMITS.email}
              hint={t('Enter Email')}
              lines={1}
              type="email"
              testId="p2p-report-email"
              trailing={
                <button
                  type="button"
                  data-testid="p2p-report-use-my-email"
                  onClick={() => {
                    // Replaces whatever was typed. It goes through the holder, whose state change
                    // redraws the form, since writing to the input object alone would leave the
                    // old address on screen.
                    cubit.fillEmail(myEmail());
                  }}
                  style={{
                    alignSelf: 'center',
                    flexShrink: 0,
                    height: 28,
                    margin: '0 8px',
                    border: 'none',
                    borderRadius: 6,
                    padding: '0 8px',
                    background: c.cFilled00,
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                    ...KitTextStyles.text12Medium({ color: c.cText05 }),
                  }}
                >
                  {t('Use my email')}
                </button>
              }
            />
            <Caption text={cubit.isOtherSelected ? t('Information') : t('More Information (Optional)')} />
            <BoundInput
              input={cubit.descriptionInput}
              maxChars={TEXT_LIMITS.eventDescription}
              hint={t('Enter Information')}
              lines={5}
              testId="p2p-event-description"
            />
            <Caption text={t('Upload Proof (Optional)')} />
            <UploadDocumentView
              file={proof}
              margin={0}
              onChosen={(f) => {
                // The new file replaces the earlier one, so a report carries one proof at most.
                setProof(f);
                cubit.changeUI();
              }}
            />
          </div>
          <MainButton
            text={t('Report')}
            active={canReport(cubit.selectedReason, cubit.orderIdInput.text)}
            onPressed={submit}
            testId="p2p-event-submit"
          />
        </div>
      }
    />
  );
}

/** Blocks a user with a reason. */
export function P2pUserBlockView(props: EventCompletion): ReactNode {
  // Picks from the same entries as the drop-down of the other forms, with the same indexes, but
  // shows them as a vertical radio list. The warning about trading stays outside the loading
  // placeholder, so it can be read while the reasons are still on their way.
  const { t } = useTranslation();
  const cubit = useBloc(P2pUserEventCubit);
  useBlocState(cubit, outerWhen);
  const success = useSuccess(props);
  // In this form the holder's id is passed as the user code, not as an order's uid, so whoever
  // creates the holder must supply the id that fits the form.
  const apply = () =>
    sendReason(cubit, (description, reasonUid) =>
      cubit.p2pBlockUser(cubit.id, description, reasonUid, success),
    );
  return (
    <div data-testid="p2p-user-block-view" style={scroller}>
      <TextWithBackground text={t('not able to trade after blocking')} />
      <ReasonColdLoad loading={cubit.showsPlaceholder}>
        <RadioGroupView
          options={reasonEntries(cubit.reasons, t('Other'))}
          selectedIndex={cubit.selectedReason}
          onChanged={(i) => cubit.changeUI({ reason: i })}
          vertical
        />
      </ReasonColdLoad>
      <OtherReasonDescription
        cubit={cubit}
        hint={t('Please tell us the reason for blocking the user.')}
        lines={3}
      />
      <SheetButtons active={cubit.selectedReason >= 0} onApply={apply} />
    </div>
  );
}
