// The crypto units the balance totals may be shown in, and the one chosen: Home's balance card and
// the wallet's total read the same stored list and choice, so both offer and show the same unit.
import { appStorage } from '@/platform/storage';

export const BALANCE_HIDE_KEY = 'is_balance_hide';
export const CRYPTO_KEY = 'crypto_currency_key';
const CRYPTO_LIST_KEY = 'crypto_currency_list';

/** The crypto units offered: the stored list when it is a list of texts, else "BTC" alone. */
export function cryptoUnits(): string[] {
  const stored = appStorage().getStringList(CRYPTO_LIST_KEY);
  return Array.isArray(stored) && stored.length > 0 && stored.every((s) => typeof s === 'string')
    ? stored
    : ['BTC'];
}

/** The chosen unit; "BTC" when none (or an empty one) is stored. */
export const currentCryptoUnit = (): string => appStorage().getString(CRYPTO_KEY) || 'BTC';
