import type { CSSProperties, ReactNode, Ref, RefObject } from 'react';
import { useState } from 'react';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { NavigatorState } from '@/platform/navigation';
import { AuthPresentation, isEnglishLocale } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { AuthMethodTabs } from '@/ui/app_widgets/auth_widgets/auth_widgets';
import {
  PhoneNumberInputField,
  type PhoneNumberInputFieldProps,
} from '@/ui/app_widgets/selection_views/phone_number_input_field';
import { CustomCheckBox } from '@/ui/app_widgets/small_controls';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { submitOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { AuthField } from './login/login_fields';

/** Pushes the content page of a slug (terms, privacy) over the sign-in screen. */
export function openLegalPage(nav: NavigatorState, slug: 'terms-conditions' | 'privacy'): void {
  const title = tr(slug === 'privacy' ? 'Privacy Notice' : 'Terms & Conditions');
  void nav.pushNamed('/dynamic_page', { slug, title });
}

/** The full-screen canvas of a sign-in screen; it does not move up for the keyboard. */
export function AuthCanvas(props: {
  testId: string;
  children: ReactNode;
  scroll?: boolean;
  /** Kept mounted but not shown (a step the user comes back to). */
  hidden?: boolean;
  /** What Enter in one of its fields does: the main button's action while that button is active. */
  onEnter?: () => void;
  canvasRef?: Ref<HTMLElement>;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <main
      ref={props.canvasRef}
      data-testid={props.testId}
      hidden={props.hidden}
      onKeyDown={submitOnEnter(props.onEnter)}
      style={{
        display: props.hidden ? 'none' : undefined,
        position: 'absolute',
        inset: 0,
        overflowY: props.scroll ? 'auto' : 'hidden',
        background: AuthPresentation.canvas(theme),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          minHeight: '100%',
          // The log-in screen's frame, so headers, headings and fields line up across the sign-in screens.
          padding: '0 20px 24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </div>
    </main>
  );
}

export function AuthTitle(props: { title: string; subtitle?: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div style={{ margin: '28px 0 24px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h1 style={{ ...textStyle(34, 700, AuthPresentation.primaryText(theme), -1, 1.2), margin: 0 }}>
        {props.title}
      </h1>
      {props.subtitle && (
        <p style={{ ...textStyle(14, 500, AuthPresentation.secondaryText(theme), -0.4, 1.45), margin: 0 }}>
          {props.subtitle}
        </p>
      )}
    </div>
  );
}

/** The bare button around a field's or a link's icon or text on the sign-in screens. */
export const iconButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};

/**
 * The e-mail / phone tabs and, under them, the field of the chosen contact: the screen's own
 * e-mail field, or the phone input in the sign-in look.
 */
export function AuthContactInput(props: {
  phoneMode: boolean;
  onPhoneMode: (phone: boolean) => void;
  phoneTestId: string;
  phone: PhoneNumberInputFieldProps['controller'];
  onPhoneChanged?: () => void;
  emailField: ReactNode;
}): ReactNode {
  return (
    <>
      <AuthMethodTabs
        isPhone={props.phoneMode}
        onEmail={() => props.onPhoneMode(false)}
        onPhone={() => props.onPhoneMode(true)}
      />
      <div style={{ height: 20 }} />
      {props.phoneMode ? (
        <div data-testid={props.phoneTestId}>
          <PhoneNumberInputField controller={props.phone} authStyle onChanged={props.onPhoneChanged} />
        </div>
      ) : (
        props.emailField
      )}
    </>
  );
}

/** An e-mail field with the clear button while it holds text. */
export function EmailField(props: {
  testId: string;
  value: string;
  isError: boolean;
  placeholder: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The clear button's test id, when it is not the field's own with `-clear`. */
  clearTestId?: string;
  onChange: (v: string) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <AuthField
      testId={props.testId}
      inputRef={props.inputRef}
      value={props.value}
      isError={props.isError}
      placeholder={props.placeholder}
      type="email"
      onChange={props.onChange}
      trailing={
        props.value ? (
          <button
            type="button"
            aria-label={t('Clear')}
            data-testid={props.clearTestId ?? `${props.testId}-clear`}
            onClick={() => props.onChange('')}
            style={iconButton}
          >
            <img src="/assets/icons/auth_rev2/field_clear.svg" width={20} height={20} alt="" />
          </button>
        ) : null
      }
    />
  );
}

/** A password field whose eye shows and hides the text; the text is never trimmed. */
export function PasswordField(props: {
  testId: string;
  value: string;
  isError: boolean;
  placeholder: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The eye's test id, when it is not the field's own with `-visibility`. */
  visibilityTestId?: string;
  onChange: (v: string) => void;
}): ReactNode {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  return (
    <AuthField
      testId={props.testId}
      inputRef={props.inputRef}
      value={props.value}
      isError={props.isError}
      placeholder={props.placeholder}
      type={visible ? 'text' : 'password'}
      onChange={props.onChange}
      trailing={
        <button
          type="button"
          aria-label={t(visible ? 'Hide password' : 'Show password')}
          aria-pressed={visible}
          data-testid={props.visibilityTestId ?? `${props.testId}-visibility`}
          onClick={() => setVisible(!visible)}
          style={iconButton}
        >
          <img src="/assets/icons/auth_rev2/password_visibility.svg" width={20} height={20} alt="" />
        </button>
      }
    />
  );
}

/** The agreement row: check box and the terms and privacy links. */
export function AgreementSection(props: {
  agreed: boolean;
  onToggle: () => void;
  nav: NavigatorState;
  testId?: string;
}): ReactNode {
  const { t, i18n } = useTranslation();
  const theme = useKitTheme();
  const plain = textStyle(14, 400, AuthPresentation.secondaryText(theme), -0.3, 1.5);
  const link: CSSProperties = {
    ...textStyle(14, 600, theme.c.cPrimaryDefault, -0.3, 1.5),
    textDecoration: 'underline',
    cursor: 'pointer',
    background: 'none',
    border: 0,
    padding: 0,
    display: 'inline',
  };
  const english = isEnglishLocale(i18n.language);
  const termsText = english ? 'Terms & Conditions' : t('Terms & Conditions');
  const privacyText = english ? 'Privacy Notice' : t('Privacy Notice');
  // The sentence as shown, in its parts around the two links.
  const [lead, between, end] = english
    ? ['I agree to the ', ' and ', '.']
    : [t('By creating an account, I agree to '), t(' and '), ''];
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <div style={{ paddingTop: 1 }} data-testid={props.testId ?? 'auth-signup-agreement-checkbox'}>
        {/* The box is named by the sentence beside it, as read. Named by that text's element, it
            took a space before the full stop: a link is a box of its own to the name. */}
        <CustomCheckBox
          value={props.agreed}
          onChanged={props.onToggle}
          size={20}
          borderWidth={1.5}
          label={`${lead}${termsText}${between}${privacyText}${end}`.trim()}
        />
      </div>
      <p style={{ ...plain, margin: 0, flex: 1 }}>
        {lead}
        <button type="button" style={link} onClick={() => openLegalPage(props.nav, 'terms-conditions')}>
          {termsText}
        </button>
        {between}
        <button type="button" style={link} onClick={() => openLegalPage(props.nav, 'privacy')}>
          {privacyText}
        </button>
        {end}
      </p>
    </div>
  );
}

/** The "or" line between a form and the social sign-in buttons. */
export function AuthOrDivider(props: { label: string; margin?: string }): ReactNode {
  const theme = useKitTheme();
  const line = theme.isDark ? '#29303B' : '#DBE3EB';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: props.margin ?? '24px 0' }}>
      <span style={{ flex: 1, height: 1, background: line }} />
      <span style={textStyle(14, 500, AuthPresentation.secondaryText(theme))}>{props.label}</span>
      <span style={{ flex: 1, height: 1, background: line }} />
    </div>
  );
}

/** A centred text button in the system blue (skip, resend). */
export function AuthTextButton(props: {
  label: string;
  enabled: boolean;
  onPressed: () => void;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onPressed}
      style={{
        ...iconButton,
        justifyContent: 'center',
        height: 44,
        width: '100%',
        cursor: props.enabled ? 'pointer' : 'default',
        opacity: props.enabled ? 1 : 0.45,
        ...textStyle(14, 600, c.cSystemBlueFilled),
      }}
    >
      {props.label}
    </button>
  );
}
