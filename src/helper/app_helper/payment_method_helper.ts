import { tr } from '@/platform/i18n';
import { StringEx } from '@/utils/extensions';

/** The one member of a fiat currency's payment settings these helpers read. */
export interface PaymentSettingsLike {
  readonly methodTypes?: string | null;
}

type MethodTable = Record<string, readonly [title: string, subtitle: string]>;

const SYSTEM_METHODS: MethodTable = {
  online_payment: ['Online Payment', 'Use Online Payment Method'],
  bank_deposit: ['Bank Deposit', 'Manual Bank Deposit'],
  wallet_balance: ['Wallet Balance', 'Pay From Your Wallet'],
};
const USER_METHODS: MethodTable = {
  paypal: ['Paypal', 'Use Paypal Payment Method'],
  bank: ['Bank', 'Manual Bank Deposit'],
  mobile_banking: ['Mobile Banking', 'Pay To Mobile Banking'],
};

function translated(table: MethodTable): Record<string, [string, string]> {
  const out: Record<string, [string, string]> = {};
  for (const [key, [title, subtitle]] of Object.entries(table)) out[key] = [tr(title), tr(subtitle)];
  return out;
}

/** Methods of fiat deposit: key -> [title, subtitle], translated. */
export function getPayMethodMapToSystem(): Record<string, [string, string]> {
  return translated(SYSTEM_METHODS);
}

/** Methods of fiat withdrawal: key -> [title, subtitle], translated. */
export function getPayMethodMapToUser(): Record<string, [string, string]> {
  return translated(USER_METHODS);
}

/** Titles and subtitles of the methods the first payment setting offers, in its order. */
export function getPaymentMethodsList(
  settings: readonly PaymentSettingsLike[] | null | undefined,
  options: { ignoreTypes?: readonly string[]; toUser?: boolean } = {},
): [string[], string[]] {
  const titles: string[] = [];
  const subtitles: string[] = [];
  const types = settings?.[0]?.methodTypes;
  if (!settings?.length || !StringEx.isValid(types)) return [titles, subtitles];
  const table = options.toUser ? getPayMethodMapToUser() : getPayMethodMapToSystem();
  const ignore = new Set(options.ignoreTypes ?? []);
  for (const key of types.split(',')) {
    if (ignore.has(key)) continue;
    const row = Object.hasOwn(table, key) ? table[key] : undefined;
    if (row) {
      titles.push(row[0]);
      subtitles.push(row[1]);
    }
  }
  return [titles, subtitles];
}

/** The key of the method whose translated title is the given one; null when none is. */
export function getPaymentMethodKey(title: string, options: { toUser?: boolean } = {}): string | null {
  const table = options.toUser ? getPayMethodMapToUser() : getPayMethodMapToSystem();
  for (const [key, [t]] of Object.entries(table)) if (t === title) return key;
  return null;
}
