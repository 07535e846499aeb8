import { SecurityMethod } from '@/data/models/account_security';
import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';

/** The first three characters of a local part longer than three stay; the rest becomes "***". */
export function maskEmail(text: string): string {
  if (!text) return '';
  const parts = text.split('@');
  if (parts.length !== 2) return text;
  return parts[0].length > 3 ? `${parts[0].slice(0, 3)}***@${parts[1]}` : text;
}

/** The last four characters of a number longer than four are hidden. */
export function maskPhone(text: string): string {
  return text.length <= 4 ? text : `${text.slice(0, -4)}****`;
}

/** The factors offered for reset, in the order authenticator, e-mail, phone. */
export function securityMethodsOf(user: User | undefined): SecurityMethod[] {
  const s = user?.userSettings;
  if (!s) return [];
  const out: SecurityMethod[] = [];
  if (s.google2faEnabled === true)
    out.push(
      new SecurityMethod(
        'google2fa_secret',
        tr('Google Authentication'),
        tr('Google Authentication is unavailable and I would like to disable it.'),
      ),
    );
  if (s.emailVerified === 1)
    out.push(
      new SecurityMethod(
        'email',
        'Email',
        `${maskEmail(user?.email ?? '')} is unavailable and I would like to change my email address.`,
      ),
    );
  if (s.phoneVerified === 1 && getSettingValueLocal('phone_2fa_otp_is_enabled') === '1')
    out.push(
      new SecurityMethod(
        'phone',
        'Phone',
        `${maskPhone(user?.phone ?? '')} is unavailable and I would like to change my phone number.`,
      ),
    );
  return out;
}

/** The second-factor method number of a factor key. */
export const methodOfKey = (key: string) => (key === 'email' ? 1 : key === 'phone' ? 2 : 3);

/**
 * What Confirm does with the selection: every offered factor chosen sends the request without a
 * code; otherwise the remaining factors prove it on the verification page (the chosen ones ignored).
 */
export function confirmPlan(
  offered: readonly SecurityMethod[],
  selected: readonly SecurityMethod[],
): { kind: 'direct' } | { kind: 'verify'; ignoreMethods: number[] } {
  if (selected.length === offered.length) return { kind: 'direct' };
  return { kind: 'verify', ignoreMethods: selected.map((m) => methodOfKey(m.key)) };
}

/** After the request: new values when e-mail or phone is reset, else straight to the questions. */
export const needsNewValues = (selected: readonly SecurityMethod[]) =>
  selected.some((m) => m.key === 'email' || m.key === 'phone');

/** The result is a completed reset only for an automatic process with questions answered. */
export const isResetSuccessful = (isAutoProcess: boolean, questionCount: number) =>
  isAutoProcess && questionCount > 0;

export { SecurityMethod };
