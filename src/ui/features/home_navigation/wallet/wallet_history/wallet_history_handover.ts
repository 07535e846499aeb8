// The history filters other pages hand over before they open the history page (a coin's deposit
// or withdrawal screen asks for its own rows). Process-wide and one-shot: the history holder takes
// what is set and clears it.
import type { Currency } from '@/data/models/currency';

export const walletHistoryHandover: {
  /** A period index (0 to 4). */
  time: number | null;
  currency: Currency | null;
  /** 1 crypto, 2 fiat. */
  currencyType: number | null;
  /** A kind above 0: 1 deposits, 2 withdrawals, 3 transfers. */
  type: number | null;
} = { time: null, currency: null, currencyType: null, type: null };
