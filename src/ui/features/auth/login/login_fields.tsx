/*
 * Draws the framed text input of the sign-in forms and the small error line below it. Both hold no
 * state: the value, the error flag and the message come in as props, and edits go out through
 * onChange.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';

/** A 56-high sign-in field in the auth frame, with an optional trailing icon. */
export function AuthField(props: {
  testId: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  value: string;
  /**
   * Drives the frame's look, aria-invalid and data-error. When false, data-error is left out
   * entirely, because React would otherwise write the text "false" and a presence check would
   * still match.
   */
  isError: boolean;
  /**
   * Also serves as the accessible name, as there is no visible label.
   */
  placeholder: string;
  /**
   * Selects the autofill hint too: email gives "username", password gives "current-password", and
   * text turns autofill off.
   */
  type: 'email' | 'password' | 'text';
  onChange: (value: string) => void;
  trailing?: ReactNode;
  /**
   * Overrides the keyboard hint; without it only the email type asks for a special keyboard.
   */
  inputMode?: 'numeric' | 'text';
}): ReactNode {
  const theme = useKitTheme();
  const color = AuthPresentation.primaryText(theme);
  return (
    <div
      data-testid={props.testId}
      data-error={props.isError || undefined}
      style={
        {
          ...AuthPresentation.fieldDecoration(theme, { isError: props.isError }),
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          ['--auth-hint' as string]: AuthPresentation.secondaryText(theme),
        } as CSSProperties
      }
    >
      <input
        ref={props.inputRef}
        className="auth-field-input"
        value={props.value}
        type={props.type}
        inputMode={props.inputMode ?? (props.type === 'email' ? 'email' : undefined)}
        autoComplete={
          props.type === 'email' ? 'username' : props.type === 'password' ? 'current-password' : 'off'
        }
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        aria-invalid={props.isError}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          ...AuthPresentation.fieldTextStyle(color),
          flex: 1,
          minWidth: 0,
          background: 'none',
          border: 0,
          outline: 'none',
          padding: 0,
        }}
      />
      {props.trailing}
    </div>
  );
}

/** The message under a field, in the system red. */
export function InlineError(props: { message: string }): ReactNode {
  // The alert role lets screen readers announce the message when it appears.
  const { c } = useKitTheme();
  return (
    <p
      data-testid="auth-login-inline-error"
      role="alert"
      style={{ ...textStyle(12, 500, c.cSystemRedText, -0.48, 1.6), margin: '6px 0 0' }}
    >
      {props.message}
    </p>
  );
}
