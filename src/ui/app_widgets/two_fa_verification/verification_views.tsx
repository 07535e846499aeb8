import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { focusIsLost } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { argb, textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { submitOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import {
  type TextEditingController,
  useControllerText,
} from '@/utils/widgets/text_field_widgets/text_controller';
import { EdgeBottomSheetChrome, EdgeBottomSheetVariant } from '../dialogs/edge_bottom_sheet_chrome';
import type { TwoFAViewHelper } from './two_fa_view_helper';
import {
  CODE_LENGTH,
  isCompleteCode,
  METHOD_AUTHENTICATOR,
  type VerificationMethodPresentationData,
} from './verification_methods';

const BUSY_HIGHLIGHT = argb(0xff00bcff);

const plain: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
};

/** The round "i" badge and a line of text, on the selected surface. */
export function VerificationInfoBanner(props: { text: string }): ReactNode {
  const theme = useKitTheme();
  const blue = theme.c.cSystemBlueText;
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '10px 12px',
        borderRadius: 10,
        background: WalletPresentation.selectedSurface(theme),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          ...textStyle(12, 700, blue),
          flex: '0 0 18px',
          height: 18,
          borderRadius: 9,
          border: `1.5px solid ${blue}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        i
      </span>
      <span style={{ ...textStyle(13, 500, blue, -0.2, 1.4), ...clampLines(2) }}>{props.text}</span>
    </div>
  );
}

const clampLines = (n: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: n,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** A full-width filled button: primary when enabled, the disabled look otherwise. */
export function VerificationSubmitButton(props: {
  label: string;
  onPressed?: () => void;
  highlight?: boolean;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const enabled = !!props.onPressed;
  const bg = props.highlight ? BUSY_HIGHLIGHT : enabled ? c.cPrimaryDefault : c.cFilled03;
  const fg = props.highlight ? argb(0xff00151d) : enabled ? c.cPrimaryButtonText : c.cText01;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!enabled}
      onClick={props.onPressed}
      style={{
        ...plain,
        width: '100%',
        height: 48,
        borderRadius: 12,
        background: bg,
        color: fg,
        cursor: enabled ? 'pointer' : 'default',
        ...textStyle(16, 700, fg, -0.64),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Confirm of a code page: it waits for a whole code, then closes the keyboard and hands on the
 * trimmed code with the method chosen at that moment.
 */
export function VerificationConfirmButton(props: {
  helper: TwoFAViewHelper;
  testId: string;
  onVerify: (code: string, method: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { helper } = props;
  const code = useControllerText(helper.codeController);
  return (
    <VerificationSubmitButton
      testId={props.testId}
      label={t('Confirm')}
      onPressed={
        isCompleteCode(code)
          ? () => {
              hideKeyboard();
              props.onVerify(code.trim(), helper.selectedMethod);
            }
          : undefined
      }
    />
  );
}

/** The one-line code field with a trailing action (request, paste). */
export function SingleFactorVerificationCodeField(props: {
  codeController: TextEditingController;
  codeHint: string;
  actionLabel: string;
  onAction?: () => void;
  actionWidth: number;
  enabled: boolean;
  actionKey?: string;
  testId?: string;
  /** What Enter in the field does: the sheet's submit while it is active. */
  onEnter?: () => void;
  /**
   * Takes the focus as the field is first drawn, when nothing else holds it: the field replaced
   * the focused control of a step before it in the same sheet (the method chooser).
   */
  takeFocus?: boolean;
}): ReactNode {
  const theme = useKitTheme();
  const { c } = theme;
  const text = useControllerText(props.codeController);
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // The request turns its button off while the code is on its way and the resend waits, which
  // would drop the focus to the document body: the digits come next, so the field takes it in the
  // same step, and again whenever it is dropped until the user types or moves the focus out of
  // the field.
  const focusField = useRef(false);
  const moveFocusToField = () => {
    const el = input.current;
    if (!focusField.current || !el) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected && !box.current?.contains(active)) {
      focusField.current = false;
      return;
    }
    if (active !== el) el.focus({ preventScroll: true });
  };
  useEffect(moveFocusToField);
  const takeFocus = useRef(props.takeFocus ?? false);
  // Before the first paint, so the focus is never seen on the document body in between.
  useLayoutEffect(() => {
    const el = input.current;
    if (takeFocus.current && el && focusIsLost(el.ownerDocument)) el.focus({ preventScroll: true });
  }, []);
  const act = () => {
    focusField.current = true;
    props.onAction?.();
    moveFocusToField();
  };
  return (
    <div
      ref={box}
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 52,
        borderRadius: 12,
        background: WalletPresentation.form(theme),
        border: `1px solid ${WalletPresentation.border(theme)}`,
        boxSizing: 'border-box',
        paddingLeft: 14,
      }}
    >
      <input
        ref={input}
        value={text}
        // Read-only rather than disabled while the sheet works (a code being asked for): a
        // disabled field drops the focus to the page body until it is enabled again.
        readOnly={!props.enabled}
        inputMode="numeric"
        autoComplete="one-time-code"
        onKeyDown={(e) => {
          focusField.current = false;
          submitOnEnter(props.onEnter)(e);
        }}
        aria-label={props.codeHint}
        placeholder={props.codeHint}
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
          props.codeController.setText(digits);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          background: 'none',
          border: 0,
          outline: 'none',
          color: c.cText05,
          ...textStyle(16, 500, c.cText05, 0),
        }}
      />
      <div
        data-testid={props.actionKey}
        style={{ width: props.actionWidth, flex: `0 0 ${props.actionWidth}px` }}
      >
        <button
          type="button"
          disabled={!props.onAction}
          onClick={act}
          style={{
            ...plain,
            width: '100%',
            height: 52,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textStyle(14, 600, props.onAction ? c.cPrimaryDefault : c.cText01, -0.56),
            cursor: props.onAction ? 'pointer' : 'default',
          }}
        >
          {props.actionLabel}
        </button>
      </div>
    </div>
  );
}

export interface CanonicalSingleFactorVerificationPresentationProps {
  title: string;
  methods: readonly VerificationMethodPresentationData[];
  selectedMethod: number;
  codeController: TextEditingController;
  requestLabel: string;
  helperText: string;
  codeHint: string;
  canRequestCode: boolean;
  onRequestCode: () => void;
  onPasteCode: () => void;
  onSubmit: () => void;
  onResetSecurity?: () => void;
  submitLabel?: string;
  errorText?: string;
  isBusy: boolean;
  isRequestingCode?: boolean;
  requestActionWidth?: number;
  busySubmitLabel?: string;
  highlightBusySubmit?: boolean;
  /** The code field takes the focus as it is drawn (the sheet showed its method chooser before). */
  takeFocus?: boolean;
}

/** The body of the canonical verification sheet; keeps no state, the caller rebuilds it. */
export function CanonicalSingleFactorVerificationPresentation(
  props: CanonicalSingleFactorVerificationPresentationProps,
): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const code = useControllerText(props.codeController);
  const requesting = props.isRequestingCode ?? false;
  const locked = props.isBusy || requesting;
  const authenticator = props.selectedMethod === METHOD_AUTHENTICATOR;
  const action = locked
    ? undefined
    : authenticator
      ? props.onPasteCode
      : props.canRequestCode
        ? props.onRequestCode
        : undefined;
  const canSubmit = props.methods.length > 0 && isCompleteCode(code) && !locked;
  const label =
    props.isBusy && props.busySubmitLabel ? props.busySubmitLabel : (props.submitLabel ?? t('Continue'));
  return (
    <EdgeBottomSheetChrome title={props.title} variant={EdgeBottomSheetVariant.verification}>
      <div
        data-testid="canonical-single-factor-presentation"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: '4px 0 20px',
          overflowY: 'auto',
        }}
      >
        {props.methods.length > 0 ? (
          <>
            <VerificationInfoBanner text={t('auth.verification.security_check')} />
            <p style={{ ...textStyle(14, 500, c.cText03, -0.56, 1.4), margin: 0, ...clampLines(2) }}>
              {props.helperText}
            </p>
            <SingleFactorVerificationCodeField
              testId="canonical-verification-input"
              codeController={props.codeController}
              codeHint={props.codeHint}
              actionLabel={authenticator ? t('auth.verification.paste') : props.requestLabel}
              actionWidth={authenticator ? 82 : (props.requestActionWidth ?? 82)}
              onAction={action}
              enabled={!props.isBusy}
              actionKey="canonical-verification-request-action"
              onEnter={canSubmit ? props.onSubmit : undefined}
              takeFocus={props.takeFocus}
            />
          </>
        ) : (
          <p style={{ ...textStyle(14, 500, c.cText03), margin: '12px 0', textAlign: 'center' }}>
            {t('auth.verification.no_methods')}
          </p>
        )}
        {props.errorText && (
          <p
            data-testid="canonical-verification-error"
            style={{ ...textStyle(12, 500, c.cSystemRedText), margin: 0, ...clampLines(2) }}
          >
            {props.errorText}
          </p>
        )}
        <VerificationSubmitButton
          testId="canonical-verification-submit"
          label={label}
          onPressed={canSubmit ? props.onSubmit : undefined}
          highlight={props.isBusy && (props.highlightBusySubmit ?? false)}
        />
        {props.onResetSecurity && (
          <button
            type="button"
            data-testid="canonical-verification-recovery-footer"
            onClick={props.onResetSecurity}
            style={{ ...plain, ...textStyle(13, 500, c.cText03), textAlign: 'center' }}
          >
            {t('auth.verification.cant_verify')}{' '}
            <span style={{ color: c.cPrimaryDefault, textDecoration: 'underline' }}>
              {t('auth.verification.reset_security')}
            </span>
          </button>
        )}
      </div>
    </EdgeBottomSheetChrome>
  );
}

/** The list of offered methods, without a frame (inside the method gate). */
export function CanonicalVerificationMethodChooserContent(props: {
  methods: readonly VerificationMethodPresentationData[];
  onSelected: (method: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { c } = theme;
  return (
    <div
      data-testid="canonical-verification-chooser"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <p style={{ ...textStyle(14, 500, c.cText03, -0.56, 1.4), margin: '0 0 4px' }}>
        {t('auth.verification.chooser.helper')}
      </p>
      {props.methods.map((m) => (
        <button
          key={m.method}
          type="button"
          data-testid={`canonical-verification-method-${m.method}`}
          onClick={() => props.onSelected(m.method)}
          style={{
            ...plain,
            height: 52,
            borderRadius: 12,
            border: `1px solid ${WalletPresentation.border(theme)}`,
            padding: '0 16px',
            textAlign: 'left',
            ...textStyle(15, 600, c.cText05, -0.6),
          }}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

/** The chooser as a sheet page. */
export function CanonicalVerificationMethodChooser(props: {
  methods: readonly VerificationMethodPresentationData[];
  onSelected: (method: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <EdgeBottomSheetChrome
      title={t('auth.verification.chooser.title')}
      variant={EdgeBottomSheetVariant.verification}
    >
      <div style={{ padding: '4px 0 24px' }}>
        <CanonicalVerificationMethodChooserContent methods={props.methods} onSelected={props.onSelected} />
      </div>
    </EdgeBottomSheetChrome>
  );
}

/** Shows the chooser first when two or more methods are offered, then the child for good. */
export function CanonicalVerificationMethodGate(props: {
  methods: readonly VerificationMethodPresentationData[];
  onMethodSelected: (method: number) => void;
  children?: ReactNode;
}): ReactNode {
  const [choosing, setChoosing] = useState(() => props.methods.length >= 2);
  if (!choosing) return props.children;
  return (
    <CanonicalVerificationMethodChooserContent
      methods={props.methods}
      onSelected={(m) => {
        props.onMethodSelected(m);
        setChoosing(false);
      }}
    />
  );
}
