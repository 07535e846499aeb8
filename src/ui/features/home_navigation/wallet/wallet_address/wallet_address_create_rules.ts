// The add-address form's rules as pure functions of its values. Label and address are judged
// trimmed everywhere, in the inline errors, in Confirm's state and in the check before sending, and
// are sent trimmed: a label padded with blanks to the length rule, or an address of blanks, must
// not pass as complete.
import type { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import { characterCount } from '@/utils/text_characters';

export const LABEL_MIN = 4;
export const LABEL_MAX = 20;

export const LABEL_RULE = 'address label validation message';
export const SELECT_COIN = 'Select Your Coin';
export const SELECT_NETWORK = 'Select Network';
export const ADDRESS_REQUIRED = 'Address is required';

export interface AddressFormValues {
  label: string;
  address: string;
  currency: Currency;
  network: Network | null;
  isUniversal: boolean;
}

export const coinChosen = (c: Currency) => (c.code ?? '').trim() !== '';

/** Counted in characters as the user sees them, as the back end counts the label. */
const labelFits = (label: string) => {
  const n = characterCount(label.trim());
  return n >= LABEL_MIN && n <= LABEL_MAX;
};

/** The translation key of the label's inline error, or null. */
export function labelError(label: string): string | null {
  return labelFits(label) ? null : LABEL_RULE;
}

/** The first rule the values break, as its translation key; null when the form can be sent. */
export function firstFailure(v: AddressFormValues): string | null {
  if (!labelFits(v.label)) return LABEL_RULE;
  if (!v.isUniversal && !coinChosen(v.currency)) return SELECT_COIN;
  if (!v.network) return SELECT_NETWORK;
  if (v.address.trim() === '') return ADDRESS_REQUIRED;
  return null;
}

export const isButtonEnabled = (v: AddressFormValues) => firstFailure(v) === null;

/** What the create request carries: label and address without their surrounding blanks. */
export function sentTexts(v: AddressFormValues): { label: string; address: string } {
  return { label: v.label.trim(), address: v.address.trim() };
}
