import type { Network } from '@/data/models/network';
import type { PreviewWithdrawal } from '@/data/models/withdrawal';
import { isValidEmail, validPhoneNumber } from '@/utils/common_utils/validation';
import { type NetworkListFee, networkListExternalFee } from './withdrawal_amounts';

export type InternalRecipientType = 'email' | 'phone' | 'usercode';

/** The recipient as the server will be asked about it: trimmed, and a phone number in its + form. */
export function normaliseRecipient(type: InternalRecipientType, text: string): string {
  const trimmed = text.trim();
  return type === 'phone' ? validPhoneNumber(trimmed) : trimmed;
}

/** The message a recipient is refused with before any request, or '' when it may be sent. */
export function recipientInputError(type: InternalRecipientType, value: string): string {
  switch (type) {
    case 'email':
      return isValidEmail(value) ? '' : 'Input a valid Email';
    case 'phone':
      return value.length >= 5 ? '' : 'Input a valid Phone number';
    case 'usercode':
      return value.length >= (value.includes('-') ? 15 : 10) ? '' : 'Input a valid user id';
  }
}

/**
 * Whether the identity rules let the user withdraw: unknown until both settings are read; with
 * verification required, a verified identity or address will do; with verification merely on, the
 * identity must be verified; with neither, anyone may.
 */
export function withdrawalKycPermitted(
  mustRequired: boolean | null,
  enabled: boolean | null,
  user: { identityVerified?: number; addressVerified?: number } | undefined,
): boolean {
  if (mustRequired === null || enabled === null) return false;
  if (mustRequired) return user?.identityVerified === 1 || user?.addressVerified === 1;
  if (enabled) return user?.identityVerified === 1;
  return true;
}

/** The two settings' values, accepted only as exactly two texts of "0" or "1". */
export function readKycSettings(
  values: readonly string[],
): { mustRequired: boolean; enabled: boolean } | null {
  if (values.length !== 2 || !values.every((v) => v === '0' || v === '1')) return null;
  return { mustRequired: values[0] === '1', enabled: values[1] === '1' };
}

export type NetworkWithdrawalFeeQuote =
  | { status: 'loading' }
  | { status: 'unavailable' }
  | ({ status: 'available' } & NetworkListFee);

export const LOADING_QUOTE: NetworkWithdrawalFeeQuote = { status: 'loading' };
export const UNAVAILABLE_QUOTE: NetworkWithdrawalFeeQuote = { status: 'unavailable' };

/** A network's fee as the network step shows it; the first rule that matches wins. */
export function networkFeeQuote(
  network: Network,
  quotes: ReadonlyMap<string, PreviewWithdrawal>,
  loading: ReadonlySet<string>,
  failed: ReadonlySet<string>,
): NetworkWithdrawalFeeQuote {
  const slug = network.slug ?? '';
  if (slug === '' || network.status !== 1) return UNAVAILABLE_QUOTE;
  if (failed.has(slug)) return UNAVAILABLE_QUOTE;
  const stored = quotes.get(slug);
  const fee = stored ? networkListExternalFee(stored) : null;
  if (fee) return { status: 'available', ...fee };
  if (loading.has(slug)) return LOADING_QUOTE;
  return UNAVAILABLE_QUOTE;
}
