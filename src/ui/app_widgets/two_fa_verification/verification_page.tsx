/*
 * Renders the entry of a second-factor code, either as a block to embed or as a full page with a
 * title and a confirm footer. The selected method, typed code, sent flag and countdown live on one
 * shared helper, not in React state. Since those are plain mutable fields, a handler changes the
 * helper first and then calls changeUI on the cubit to announce it. A request for a code goes out
 * through that same cubit, with a callback that starts the helper's resend countdown. The page's
 * confirm button receives the same helper, which is how the typed code gets from the boxes to the
 * footer.
 */
import { type ReactNode, type RefObject, useRef } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { SecurityPageShell } from '../security_page_frame';
import { useSheetContext, type VerificationSheetContext } from './sheet_context';
import type { TwoFAViewHelper } from './two_fa_view_helper';
import {
  CODE_LENGTH,
  METHOD_AUTHENTICATOR,
  METHOD_EMAIL,
  METHOD_SMS,
  type VerificationMethodPresentationData,
} from './verification_methods';
import { CanonicalVerificationMethodGate, VerificationConfirmButton } from './verification_views';

/**
 * Translation keys, not final text: the tabs pass them through t. A method id without an entry
 * here would yield undefined, which the Record<number, string> type does not reveal, so a new
 * method needs a label as well.
 */
const TAB_LABELS: Record<number, string> = {
  [METHOD_EMAIL]: 'Email',
  [METHOD_SMS]: 'Phone',
  [METHOD_AUTHENTICATOR]: 'GAuth',
};

/** The method gate, the tabs, the six code boxes and the get-code line, for screens that embed it. */
export function VerificationContent(props: {
  helper: TwoFAViewHelper;
  methods: readonly VerificationMethodPresentationData[];
}): ReactNode {
  const { helper } = props;
  // One context serves the tabs and the get-code line. It is also the one handed to startTimer,
  // whose interval stops at its next tick once isMounted turns false.
  const sheet = useSheetContext(helper.createCubit);
  const { cubit } = sheet;
  // Held here because two siblings need it: PinBoxes attaches it to the real input, and
  // GetCodeLine's callback focuses that input.
  const codeInput = useRef<HTMLInputElement>(null);
  return (
    <CanonicalVerificationMethodGate
      methods={props.methods}
      onMethodSelected={(m) => {
        // Picking from the gate resets the countdown and clears the code but announces nothing
        // itself, hence the changeUI that follows. The tabs use handleOptionChange instead, which
        // calls changeUI on its own and ignores the tap while a request is out.
        helper.selectWithdrawalMethod(m);
        cubit.changeUI();
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
        <MethodTabs
          helper={helper}
          methods={props.methods}
          onSelect={(m) => helper.handleOptionChange(cubit, m)}
        />
        <PinBoxes helper={helper} inputRef={codeInput} />
        <GetCodeLine
          helper={helper}
          sheet={sheet}
          onRequested={() => codeInput.current?.focus({ preventScroll: true })}
        />
      </div>
    </CanonicalVerificationMethodGate>
  );
}

/**
 * Keeps no selection of its own: the highlight is derived from the helper on each render, so a tap
 * the helper refuses leaves the current tab marked.
 */
function MethodTabs(props: {
  helper: TwoFAViewHelper;
  methods: readonly VerificationMethodPresentationData[];
  onSelect: (method: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <div role="tablist" style={{ display: 'flex', gap: 24 }}>
      {props.methods.map((m) => {
        const selected = m.method === props.helper.selectedMethod;
        return (
          <button
            key={m.method}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => props.onSelect(m.method)}
            style={{
              background: 'none',
              border: 0,
              padding: '0 0 6px',
              cursor: 'pointer',
              borderBottom: `2px solid ${selected ? c.cPrimaryDefault : 'transparent'}`,
              ...textStyle(15, selected ? 700 : 500, selected ? c.cText05 : c.cText03),
            }}
          >
            {t(TAB_LABELS[m.method])}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Reads the text from the controller, so clearing it elsewhere, as a tab change or the start of
 * the countdown does, empties the boxes too.
 */
function PinBoxes(props: {
  helper: TwoFAViewHelper;
  inputRef: RefObject<HTMLInputElement | null>;
}): ReactNode {
  const code = useControllerText(props.helper.codeController);
  return (
    <CodeBoxes
      testId="verification-pin-boxes"
      inputRef={props.inputRef}
      code={code}
      label="Verification code"
      onChange={(text) => props.helper.codeController.setText(text)}
    />
  );
}

/** Six boxed cells over one numeric input; the cell being typed is highlighted. */
export function CodeBoxes(props: {
  /**
   * Also decides the highlighted cell: with "123" it is index 3, the fourth, and with six digits
   * the index is capped at 5, so the last cell stays highlighted.
   */
  code: string;
  /**
   * Gets digits only, six at most, because the input filters its value first: "12a4" arrives as
   * "124". The input is controlled, so the caller must feed the result back through code for it to
   * show.
   */
  onChange: (digits: string) => void;
  label: string;
  testId?: string;
  inputTestId?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}): ReactNode {
  const { c } = useKitTheme();
  const { code } = props;
  // Created on every render path since hooks cannot be conditional; it is used only when the
  // caller passes no inputRef.
  const own = useRef<HTMLInputElement>(null);
  const input = props.inputRef ?? own;
  return (
    // The boxes forward a tap to the one real input.
    <div
      data-testid={props.testId}
      onClick={() => input.current?.focus()}
      style={{ position: 'relative', display: 'flex', gap: 8 }}
    >
      <input
        ref={input}
        data-testid={props.inputTestId}
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={props.label}
        maxLength={CODE_LENGTH}
        onChange={(e) => props.onChange(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%' }}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={i}
          style={{
            flex: 1,
            height: 52,
            borderRadius: 10,
            border: `1.5px solid ${i === Math.min(code.length, CODE_LENGTH - 1) ? c.cPrimaryDefault : c.cStroke02}`,
            background: c.cFilled03,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyle(20, 700, c.cText05),
          }}
        >
          {code[i] ?? ''}
        </span>
      ))}
    </div>
  );
}

function GetCodeLine(props: {
  helper: TwoFAViewHelper;
  sheet: VerificationSheetContext;
  /** Runs as the request goes out and the button turns off: the code field takes the focus. */
  onRequested: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { helper, sheet } = props;
  const method = helper.selectedMethod;
  // An authenticator code is generated on the user's device, so there is nothing to request and a
  // hint replaces the button.
  if (method === METHOD_AUTHENTICATOR)
    return (
      <p style={{ ...textStyle(14, 500, c.cText03), margin: 0 }}>
        {t('Enter the 6-digit code from the Google Authenticator')}
      </p>
    );
  // Covers NO_METHOD, the selection when nothing is offered. Past this line a method that is not
  // e-mail must be SMS, which the choice of target relies on.
  if (method !== METHOD_EMAIL && method !== METHOD_SMS) return null;
  const target = (method === METHOD_EMAIL ? helper.currentUser?.email : helper.currentUser?.phone) ?? '';
  // The two flags cover consecutive phases: the request being out, then the countdown. With a
  // resend time of 60 the button comes back after 60 one-second ticks, when startTimer's interval
  // clears isCodeSent.
  const enabled = !helper.isSendingCodeV2 && !helper.isCodeSent;
  const label = helper.isSendingCodeV2
    ? t('auth.verification.request.sending')
    : helper.isCodeSent
      ? t('Code Sent')
      : t('Get Code');
  const request = () => {
    if (!enabled) return;
    // Must be set before the call goes out: it blocks a second request and makes
    // handleOptionChange refuse a tab change meanwhile.
    helper.isSendingCodeV2 = true;
    sheet.cubit.changeUI();
    props.onRequested();
    // The flag is cleared even after unmounting, because the helper can outlive this component and
    // a flag left set would keep the tabs locked. Only the redraw depends on being mounted.
    const done = () => {
      helper.isSendingCodeV2 = false;
      if (sheet.isMounted()) sheet.cubit.changeUI();
    };
    try {
      // The startTimer callback also empties the code field, so digits typed before it runs are
      // dropped.
      void sheet.cubit.sendAuthVerificationCode(
        helper.event,
        method,
        helper.currentUser?.usercode ?? '',
        () => helper.startTimer(sheet),
        {
          emitLoading: false,
          onCompleted: done,
        },
      );
    } catch {
      // The promise is not awaited, so this branch handles only a synchronous throw; otherwise
      // onCompleted is what releases the button.
      done();
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <button
        type="button"
        data-testid="verification-get-code"
        disabled={!enabled}
        onClick={request}
        style={{
          alignSelf: 'flex-start',
          background: 'none',
          border: 0,
          padding: 0,
          cursor: enabled ? 'pointer' : 'default',
          textDecoration: enabled ? 'underline' : 'none',
          ...textStyle(14, 600, enabled ? c.cPrimaryDefault : c.cText03),
        }}
      >
        {label}
      </button>
      <p style={{ ...textStyle(13, 500, c.cText03, 0, 1.4), margin: 0 }}>
        {helper.isCodeSent
          ? t('Request_new_code_message', {
              seconds: helper.remainingSeconds,
              time: helper.expirationMinutes,
            })
          : `${t('Enter the 6-digit code which was sent to')} ${target}`}
      </p>
    </div>
  );
}

/** The full-page verification of account security actions. */
export function VerificationPage(props: {
  helper: TwoFAViewHelper;
  methods: readonly VerificationMethodPresentationData[];
  /**
   * A blank title or subtitle renders no element: trimming gives an empty string, which React
   * shows as nothing.
   */
  title: string;
  subtitle?: string;
  /**
   * Passed straight to the confirm button; nothing in this component closes the page afterwards.
   */
  onVerify: (code: string, method: number) => void;
  onUnableToVerify: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { helper } = props;
  return (
    <SecurityPageShell testId="verification-page">
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {props.title.trim() && <h1 style={{ ...textStyle(22, 700, c.cText05), margin: 0 }}>{props.title}</h1>}
        {props.subtitle?.trim() && (
          <p style={{ ...textStyle(14, 500, c.cText03), margin: 0 }}>{props.subtitle}</p>
        )}
        <VerificationContent helper={helper} methods={props.methods} />
      </div>
      <footer
        style={{
          padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <VerificationConfirmButton
          helper={helper}
          testId="verification-page-confirm"
          onVerify={props.onVerify}
        />
        <button
          type="button"
          onClick={props.onUnableToVerify}
          style={{
            background: 'none',
            border: 0,
            height: 40,
            cursor: 'pointer',
            ...textStyle(14, 600, c.cText03),
          }}
        >
          {t('Unable to verify?')}
        </button>
      </footer>
    </SecurityPageShell>
  );
}
