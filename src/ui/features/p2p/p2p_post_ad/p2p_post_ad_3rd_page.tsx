// Page 3 of the advert wizard: remarks, counterparty conditions, regions and status, confirmed in
// a sheet and sent.
import { AlertTriangle, Info } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocListener } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { WEB_PACKAGE_INFO } from '@/platform/package_info';
import { showToast } from '@/services/toasts';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { CountrySelectionMultiView } from '@/ui/app_widgets/selection_views/country_selection_views';
import { CheckBoxView, RadioGroupView } from '@/ui/app_widgets/small_controls';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { limitFieldEdit } from '@/utils/widgets/text_field_widgets/limited_field_edit';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { p2pAmountEdit } from '../p2p_controls';
import { P2pAdCreateDetailsView } from './p2p_ad_details_views';
import type { P2pPostAdCubit } from './p2p_post_ad_cubit';
import { ContinueButton, Label, scroll, useText } from './p2p_post_ad_parts';
import { stepDown, stepUp } from './p2p_post_ad_rules';
import { OnAdCreate, type P2pPostAdState } from './p2p_post_ad_state';

/**
 * A tick box with a figure and two step arrows. Tick and figure are independent: typing or
 * stepping does not tick the box, and unticking does not clear the figure. Both are passed to
 * page3Submit.
 */
function CheckWithIncrementView(props: {
  checked: boolean;
  onChanged: (v: boolean) => void;
  before: string;
  after: string;
  /**
   * Owned by the page, which reads its text on Submit. The typed edits and the arrows both write
   * to it, so it is the one place where the figure is kept.
   */
  controller: TextEditingController;
  testId: string;
  /** The figure is an amount: a typed comma is read as every amount field reads it. */
  amount?: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const text = useText(props.controller);
  // p2pAmountEdit gives back the old text when it does not accept an edit. If the text is 0.5 and
  // another typed string still yields 0.5, null reports the refusal and the controller is left
  // alone; otherwise the accepted text is stored and returned. The hook is also called for the
  // plain day count, where its result is unused, because hooks may not be called conditionally.
  const entry = useAmountEntry(text, (typed) => {
    const next = p2pAmountEdit(text, typed);
    if (next === text && typed !== text) return null;
    props.controller.text = next;
    return next;
  });
  // Reads the controller at the moment of the click and not the text of the last render, so quick
  // repeated clicks each build on the previous result. One icon serves both arrows, turned by half
  // a circle for the upper one.
  const step = (up: boolean) => (
    <button
      type="button"
      aria-label={t(up ? 'Increase' : 'Decrease')}
      data-testid={`${props.testId}-${up ? 'up' : 'down'}`}
      onClick={() => (props.controller.text = (up ? stepUp : stepDown)(props.controller.text))}
      style={{ ...plainButton, padding: '1px 2px' }}
    >
      <ImageAsset
        path={KitAssets.dropdownIcon}
        height={12}
        color={c.cText03}
        style={up ? { transform: 'rotate(180deg)' } : undefined}
      />
    </button>
  );
  // An amount shows entry.shown, which may differ from the stored text, while a plain figure shows
  // the controller text itself. The blank test on the captions drops the span for a caption that
  // is empty in some language, and with it an extra gap in the row.
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
      <CheckBoxView
        checked={props.checked}
        onChanged={props.onChanged}
        activeColor={c.cPrimaryDefault}
        scale={0.9}
        isCircle={false}
        label={props.before}
      />
      {props.before.trim() && <span style={KitTextStyles.text14Regular(c.cText05)}>{props.before}</span>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${c.cStroke01}`,
          borderRadius: 6,
          padding: '0 6px',
          height: 32,
        }}
      >
        <input
          inputMode="decimal"
          value={props.amount ? entry.shown : text}
          aria-label={`${props.before} ${props.after}`}
          onChange={(e) => {
            // Only an amount passes through the amount rules. The day count is stored exactly as
            // typed; inputMode merely suggests a keyboard and filters nothing, so page3Submit
            // receives the raw text.
            const typed = e.target.value;
            if (props.amount) entry.edit(typed);
            else props.controller.text = typed;
          }}
          style={{
            ...KitTextStyles.text14Regular(c.cText05),
            width: 56,
            border: 0,
            outline: 'none',
            background: 'none',
          }}
        />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {step(true)}
          {step(false)}
        </div>
      </div>
      {props.after.trim() && <span style={KitTextStyles.text14Regular(c.cText05)}>{props.after}</span>}
    </div>
  );
}

/**
 * Unlike the first two pages, this one keeps its form in local state and hands it to the cubit in
 * one piece on Submit. The stored advert is copied into that state at the first render, so a later
 * change of cubit.advertisement does not reach the fields, and leaving without Submit drops the
 * edits.
 */
export function P2pPostAd3rdPage(props: { cubit: P2pPostAdCubit; onDone: () => void }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const ad = cubit.advertisement;
  const [remark, setRemark] = useState(ad?.remarkText ?? '');
  const [autoReply, setAutoReply] = useState(ad?.autoReplyText ?? '');
  // Created in a state initialiser so that the same controller survives each render; a new one per
  // render would lose the typed text. A stored 30 is prefilled as "30", while 0 or no value leaves
  // the field empty.
  const [days] = useState(
    () => new TextEditingController(ad && (ad.registerDaysAgo ?? 0) > 0 ? String(ad.registerDaysAgo) : ''),
  );
  // toFixed without an argument writes plain decimals: a tiny balance appears as 0.00000001 and
  // not as 1e-8, which would be hard to edit in an amount field.
  const [holding] = useState(
    () =>
      new TextEditingController(ad?.holdingMinBalanceInBtc.gt(0) ? ad.holdingMinBalanceInBtc.toFixed() : ''),
  );
  // Null until the user changes the selector. A new advert's regions are then the ones the
  // selector shows chosen, every allowed region, so Submit sends what the user sees; an advert
  // being updated keeps the regions it was stored with.
  const [choice, setChoice] = useState<readonly string[] | null>(() =>
    ad ? (ad.countryCodes?.trim() ? ad.countryCodes.split(',') : []) : null,
  );
  // Only null falls back to the allowed regions. An empty list is a choice of its own and stays
  // empty. As the fallback is worked out on each render, regions that arrive after opening are
  // picked up without an effect.
  const selected = choice ?? cubit.allowedCountries;
  // Translates the stored status into a radio position: 1 becomes index 0, online, and another
  // status becomes index 1, offline. A new advert starts as online.
  const [statusIndex, setStatusIndex] = useState(ad ? (ad.status === 1 ? 0 : 1) : 0);
  // The two ticks use the same tests as the prefilled figures above, so a box starts ticked
  // exactly when its field starts filled. Change a test in both places.
  const [daysTicked, setDaysTicked] = useState(!!ad && (ad.registerDaysAgo ?? 0) > 0);
  const [holdingTicked, setHoldingTicked] = useState(!!ad?.holdingMinBalanceInBtc.gt(0));
  useEffect(() => {
    // Asked on opening. As long as the list is empty, an empty strip takes the place of the region
    // selector.
    cubit.getAllowedCountries();
  }, [cubit]);
  // Takes up the outcome of the send started in the confirmation sheet. The loading dialog is
  // hidden on success and on failure alike. On success the sheet is closed before onDone leaves
  // the page; on failure the sheet stays open, so the user can press the button again.
  useBlocListener(cubit, (s: P2pPostAdState) => {
    if (!(s instanceof OnAdCreate)) return;
    hideLoadingDialog();
    if (s.success) {
      confirmRoute?.pop();
      props.onDone();
    }
  });
  // Nothing is sent yet. page3Submit receives the whole form and gives back a problem text or an
  // empty result. It has to come before the sheet opens, because the sheet draws cubit.adCreate
  // and the send methods are called without arguments, so they can work only with what the cubit
  // already holds.
  const submit = () => {
    const problem = cubit.page3Submit({
      selectedCountries: selected,
      isRegisteredDaysChecked: daysTicked,
      registeredDays: days.text,
      isHoldingChecked: holdingTicked,
      holding: holding.text,
      remark,
      autoReply,
      statusIndex,
    });
    if (problem) {
      showToast(problem, { isError: true });
      return;
    }
    const title = t(cubit.isEdit ? 'Confirm To Update' : 'Confirm To Post');
    void showAppSheet((route) => {
      // Kept outside the component so that the listener above, which has no access to this
      // callback's route, can close the sheet later.
      confirmRoute = route;
      return (
        <ConfirmSheet
          title={title}
          cubit={cubit}
          onConfirm={() => {
            // Shown before the request starts, to cover the wait. The promise is dropped since the
            // outcome comes back as an OnAdCreate state; in this page that state is the only thing
            // that hides the dialog, so a send that ended without it would leave the dialog
            // standing.
            showLoadingDialog();
            void (cubit.isEdit ? cubit.p2pUpdateAdvertisement() : cubit.p2pCreateAdvertisement());
          }}
        />
      );
    });
  };
  // Shared by the remark and the automatic reply, each with its own value and setter but one
  // limit. limitFieldEdit is given the element besides the old value, since where an edit happened
  // matters: with room for three characters, WXYZ pasted at position 10 enters as WXY and the text
  // behind it is kept. Cutting the end of the new value instead would lose the user's last words.
  const area = (value: string, set: (v: string) => void, hint: string, testId: string) => (
    <textarea
      data-testid={testId}
      rows={5}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => set(limitFieldEdit(e.target, value, TEXT_LIMITS.advertText))}
      style={{
        ...KitTextStyles.text14Regular(c.cText05),
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${c.cStroke01}`,
        background: c.cFilled03,
        padding: 10,
        resize: 'none',
      }}
    />
  );
  const app = WEB_PACKAGE_INFO.appName;
  return (
    <>
      <div style={scroll} data-testid="post-ad-page-3">
        <Label text={t('Remarks (Optional)')} />
        {area(remark, setRemark, t('not include any crypto-related words'), 'post-ad-remark')}
        <Label text={t('Auto Replay (Optional)')} />
        {area(autoReply, setAutoReply, t('Auto replay message will be sent'), 'post-ad-auto-reply')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 }}>
          <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Select region(s) availability')}</span>
          <Info size={14} color={c.cText03} aria-hidden="true" />
        </div>
        {cubit.allowedCountries.length > 0 ? (
          <div data-testid="post-ad-regions">
            <CountrySelectionMultiView
              title={t('Select Regions')}
              allowedCodes={cubit.allowedCountries}
              selectedCodes={selected.length > 0 ? selected : cubit.allowedCountries}
              onChanged={(codes) => {
                // The choice is stored here and reaches the cubit only on Submit. changeUI is
                // called without changes, so no region is passed along with it.
                setChoice(codes);
                cubit.changeUI();
              }}
            />
          </div>
        ) : (
          <div style={{ height: 30 }} />
        )}
        <Label text={t('Counterparty Conditions')} />
        <CheckWithIncrementView
          testId="post-ad-days"
          checked={daysTicked}
          onChanged={setDaysTicked}
          before={t('Registered')}
          after={t('day(s) ago')}
          controller={days}
        />
        <CheckWithIncrementView
          testId="post-ad-holding"
          checked={holdingTicked}
          onChanged={setHoldingTicked}
          before={t('Holding more than')}
          after="BTC"
          controller={holding}
          amount
        />
        <Label text={t('Status')} />
        <div data-testid="post-ad-status">
          <RadioGroupView
            vertical
            options={[t('Online right now'), t('Offline, manually later')]}
            selectedIndex={statusIndex}
            onChanged={setStatusIndex}
          />
        </div>
        <div
          style={{
            marginTop: 16,
            padding: 12,
            borderRadius: 8,
            background: c.cSystemRedBg,
            display: 'flex',
            gap: 8,
          }}
        >
          <AlertTriangle size={18} color={c.cSystemRedText} aria-hidden="true" />
          <div>
            <div style={KitTextStyles.text14SemiBold({ color: c.cSystemRedText })}>{t('Warning!')}</div>
            <div style={KitTextStyles.text12Regular(c.cSystemRedText)}>
              {t('app_is_not_responsible', { app })}
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: 10,
            padding: 12,
            borderRadius: 8,
            background: c.cSystemYellowBg,
            display: 'flex',
            gap: 8,
          }}
        >
          <Info size={18} color={c.cSystemYellowFilled} aria-hidden="true" />
          <span style={KitTextStyles.text12Regular(c.cSystemYellowText)}>
            {`${t('Fee')} :  --- ${cubit.crypto.code || 'BTC'}`}
          </span>
        </div>
      </div>
      <ContinueButton testId="post-ad-submit" text={t('Submit')} enabled onTap={submit} />
    </>
  );
}

/** The confirmation sheet of the last route shown, closed when the send succeeds. */
let confirmRoute: { pop: (v?: unknown) => void } | null = null;

/**
 * Shows the advert as the cubit holds it and asks for a last consent. Pressing the button does not
 * close the sheet; the page's listener does that once the send has succeeded. The details scroll
 * inside half the window height, which keeps the button below them in reach however long they are.
 * The title arrives already translated and labels both the heading and the button.
 */
function ConfirmSheet(props: { title: string; cubit: P2pPostAdCubit; onConfirm: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid="post-ad-confirm"
      style={{ background: c.cFilled00, borderRadius: 16, margin: 12, padding: 16 }}
    >
      <div style={{ ...KitTextStyles.text16Bold(c.cText05), marginBottom: 12 }}>{props.title}</div>
      <div style={{ height: '50vh', overflowY: 'auto' }}>
        <P2pAdCreateDetailsView adCreate={props.cubit.adCreate} />
      </div>
      <button
        type="button"
        data-testid="post-ad-confirm-button"
        onClick={props.onConfirm}
        style={{
          width: '100%',
          height: 48,
          marginTop: 16,
          borderRadius: 8,
          border: 0,
          cursor: 'pointer',
          background: c.cPrimaryDefault,
          ...KitTextStyles.text16Bold(c.cPrimaryButtonText),
        }}
      >
        {props.title}
      </button>
    </div>
  );
}
