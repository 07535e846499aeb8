import { isValidEmail, isValidPassword, validPhoneNumber } from '@/utils/common_utils/validation';

/** A message key with the arguments it is filled with. */
export type Message = readonly [key: string, args?: Record<string, string>];

const PASSWORD_RULE: Message = ['Password_invalid_message', { min: '8', max: '20' }];
const CODE_LENGTH: Message = ['Code length must be', { length: '6' }];

export interface PasswordForm {
  /** A password is set already (the current one is asked for). */
  hasPassword: boolean;
  current: string;
  next: string;
  confirm: string;
  code: string;
}

/** The inline errors under the password page's fields, while the user types. */
export function passwordFieldErrors(f: PasswordForm) {
  const cur = f.current.trim();
  const next = f.next.trim();
  const confirm = f.confirm.trim();
  const code = f.code.trim();
  return {
    current: cur && !isValidPassword(cur) ? PASSWORD_RULE : undefined,
    next: !next
      ? undefined
      : !isValidPassword(next)
        ? PASSWORD_RULE
        : f.hasPassword && next === cur
          ? (['Old password cannot be set as new password'] as Message)
          : undefined,
    confirm:
      confirm && confirm !== next ? (['Password and confirm password not matched'] as Message) : undefined,
    code: code && code.length < 6 ? CODE_LENGTH : undefined,
  };
}

/** Whether Confirm is enabled (the texts compared trimmed; the submit compares them as typed). */
export function passwordFormValid(f: PasswordForm): boolean {
  const next = f.next.trim();
  return (
    (!f.hasPassword || isValidPassword(f.current.trim())) &&
    isValidPassword(next) &&
    next === f.confirm.trim() &&
    f.code.trim().length === 6
  );
}

/** What Confirm does: a refusal to show, or the request to send. */
export function passwordSubmit(f: PasswordForm): { refuse: Message } | { send: true } {
  if ((f.hasPassword && !isValidPassword(f.current)) || !isValidPassword(f.next))
    return { refuse: PASSWORD_RULE };
  if (f.hasPassword && f.next === f.current)
    return { refuse: ['Old password cannot be set as new password'] };
  if (f.next !== f.confirm) return { refuse: ['Password and confirm password not matched'] };
  if (f.code.trim().length !== 6) return { refuse: CODE_LENGTH };
  return { send: true };
}

/** The anti-phishing code counts by its trimmed length only. */
export function antiPhishingCodeError(code: string): Message | undefined {
  const n = code.trim().length;
  return n > 0 && (n < 6 || n > 20) ? ['Anti-Phishing Code must be 6-20 characters'] : undefined;
}

export function antiPhishingValid(code: string, verification: string): boolean {
  const n = code.trim().length;
  return n >= 6 && n <= 20 && verification.trim().length === 6;
}

/** The value a new e-mail address or phone number is sent as. */
export function credentialRequestValue(isPhone: boolean, typed: string): string {
  return isPhone ? validPhoneNumber(typed.trim()) : typed.trim();
}

export function credentialValid(isPhone: boolean, typed: string): boolean {
  const value = credentialRequestValue(isPhone, typed);
  return isPhone ? value.length >= 5 : isValidEmail(value);
}

export function credentialFormValid(
  isPhone: boolean,
  typed: string,
  code: string,
  factor: string,
  isVerification: boolean,
): boolean {
  return (
    credentialValid(isPhone, typed) &&
    code.trim().length === 6 &&
    (isVerification || factor.trim().length === 6)
  );
}
