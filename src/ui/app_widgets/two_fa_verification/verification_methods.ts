import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';

/** Second-factor methods; -1 when none is offered. */
export const METHOD_EMAIL = 1;
export const METHOD_SMS = 2;
export const METHOD_AUTHENTICATOR = 3;
export const NO_METHOD = -1;

/** A code is complete at exactly six characters after trimming. */
export const CODE_LENGTH = 6;
export const isCompleteCode = (text: string) => text.trim().length === CODE_LENGTH;

export interface VerificationMethodPresentationData {
  readonly method: number;
  readonly label: string;
}

/** The methods the user's settings offer, in the order e-mail, SMS, authenticator. */
export function offeredMethodIds(user: User | undefined, ignore: readonly number[] = []): number[] {
  const s = user?.userSettings;
  if (!s) return [];
  const out: number[] = [];
  if (s.emailVerified === 1) out.push(METHOD_EMAIL);
  if (s.phoneVerified === 1 && getSettingValueLocal('phone_2fa_otp_is_enabled') === '1') out.push(METHOD_SMS);
  if (s.google2faEnabled === true) out.push(METHOD_AUTHENTICATOR);
  return out.filter((m) => !ignore.includes(m));
}

/**
 * The methods not to offer where only the authenticator may confirm (removing it): an e-mail or
 * SMS code would let whoever reads the mailbox or the phone replace the stronger factor. A lost
 * authenticator goes through the security reset, which the verification page offers.
 */
export function weakerThanAuthenticator(user: User | undefined): number[] {
  return user?.userSettings?.google2faEnabled === true ? [METHOD_EMAIL, METHOD_SMS] : [];
}

/** The offered methods with their labels. */
export function canonicalMethods(
  user: User | undefined,
  ignore: readonly number[] = [],
): VerificationMethodPresentationData[] {
  return offeredMethodIds(user, ignore).map((method) => ({
    method,
    label:
      method === METHOD_EMAIL
        ? tr('auth.verification.method.email', { email: maskVerificationEmail(user?.email) ?? '' })
        : method === METHOD_SMS
          ? tr('auth.verification.method.sms')
          : tr('auth.verification.method.authenticator'),
  }));
}

/** The chosen method while it is offered, else the first offered one (or -1). */
export function keepOrFirst(selected: number, methods: readonly { method: number }[]): number {
  if (methods.some((m) => m.method === selected)) return selected;
  return methods[0]?.method ?? NO_METHOD;
}

/** "abcdefgh@x.com" shows as "a***h@x.com"; none when the address cannot be masked. */
export function maskVerificationEmail(address: string | null | undefined): string | undefined {
  const text = (address ?? '').trim();
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) >= 0) return undefined;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!domain.includes('.') || domain.startsWith('.')) return undefined;
  const shown = local.length === 1 ? local : `${local[0]}***${local[local.length - 1]}`;
  return `${shown}@${domain}`;
}

export function authCanonicalVerificationCodeHint(method: number): string {
  switch (method) {
    case METHOD_EMAIL:
      return tr('auth.verification.code_hint.email');
    case METHOD_SMS:
      return tr('auth.verification.code_hint.sms');
    case METHOD_AUTHENTICATOR:
      return tr('auth.verification.code_hint.authenticator');
    default:
      return tr('auth.verification.code_hint.default');
  }
}

export function authCanonicalVerificationHelper(method: number, email: string | null | undefined): string {
  switch (method) {
    case METHOD_EMAIL: {
      const masked = maskVerificationEmail(email);
      return masked
        ? tr('auth.verification.send_to', { destination: masked })
        : tr('auth.verification.send_email_verified');
    }
    case METHOD_SMS:
      return tr('auth.verification.send_phone_verified');
    case METHOD_AUTHENTICATOR:
      return tr('auth.verification.authenticator_helper');
    default:
      return tr('auth.verification.selected_security_helper');
  }
}

/** Seconds of the resend countdown: the operator setting, 60 when unset, empty or 0. */
export function resendSeconds(): number {
  const n = Number.parseInt(getSettingValueLocal('verify_code_resend_time_in_sec') ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 60;
}

/** The first six characters of a trimmed clipboard text; none for an empty one. */
export function pastedCode(clip: string | null | undefined): string | undefined {
  const text = (clip ?? '').trim();
  return text ? [...text].slice(0, CODE_LENGTH).join('') : undefined;
}

/** The target of the withdrawal-style sheet, masked: e-mail local part or the phone's middle. */
export function maskedTarget(target: string | null | undefined): string {
  const text = target ?? '';
  if (!text) return '';
  const at = text.indexOf('@');
  if (at >= 2) return `${text[0]}***${text.slice(at)}`;
  if (text.length <= 4) return text;
  return `${text.slice(0, 2)}***${text.slice(-2)}`;
}
