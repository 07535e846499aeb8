// The amount texts of the wallet pages, one function per place, so each rule is stated once.
import Decimal from 'decimal.js';
import type { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import type { TotalBalance, UserWallet } from '@/data/models/wallet';
import {
  _groupDecimalInteger,
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  walletBalanceFormatDecimal,
} from '@/utils/number_util';

export const HIDDEN_AMOUNT = '******';
export const HIDDEN_METRIC = '••••';
/** An amount that is not known: none came, or it could not be read. */
export const UNKNOWN_AMOUNT = '—';

/** The header amount: cut to the digits, negatives as zero, a missing balance as zero. */
export function headerCryptoText(
  balance: TotalBalance | null | undefined,
  digits: number,
  group: boolean,
): string {
  const text = walletBalanceFormatDecimal(balance?.amountInDefaultCrypto ?? new Decimal(0), digits);
  return group ? _groupDecimalInteger(text) : text;
}

/** An accounts row of the overview: stars, a dash without an estimate, else the amount and unit. */
export function accountRowText(
  estimate: TotalBalance | null | undefined,
  hidden: boolean,
  digits: number,
  unit: string,
): string {
  if (hidden) return HIDDEN_AMOUNT;
  if (!estimate) return UNKNOWN_AMOUNT;
  return `${coinFormatDisplayDecimal(estimate.amountInDefaultCrypto, { fixed: digits, hideNegative: true })} ${unit}`;
}

/** A coin row's two amount lines; masked rows have no second line. */
export function walletItemTexts(
  wallet: UserWallet,
  walletType: number,
  hidden: boolean,
  digits: number,
  unit: string,
): { first: string; second: string | null } {
  if (hidden) return { first: HIDDEN_AMOUNT, second: null };
  const conversion = wallet.totalBalanceConversion?.amountInDefaultCrypto ?? new Decimal(0);
  return {
    first: walletBalanceFormatDecimal(wallet.getDisplayBalance(walletType), digits),
    second: `${walletBalanceFormatDecimal(conversion, digits)} ${unit}`,
  };
}

/** A futures account metric: stars, a dash when absent, else the grouped amount cut, sign kept. */
export function futuresMetricText(
  total: TotalBalance | null | undefined,
  hidden: boolean,
  digits: number,
  { signed = false }: { signed?: boolean } = {},
): string {
  if (hidden) return HIDDEN_METRIC;
  if (!total) return '-';
  const v = total.amountInDefaultCrypto;
  const text = coinFormatDisplayDecimal(v, { fixed: digits });
  return signed && v.gt(0) ? `+${text}` : text;
}

/** The two values of the trading bonuses card. */
export function bonusCardTexts(
  bonus: FuturesDepositBonus | null,
  hidden: boolean,
): { missionReward: string; tradingCredits: string } {
  if (hidden) return { missionReward: HIDDEN_METRIC, tradingCredits: HIDDEN_METRIC };
  if (!bonus) return { missionReward: '-', tradingCredits: '-' };
  const usdt = (v: Decimal) => `${_groupDecimalInteger(coinFormatDecimal(v, { fixed: 2 }))} USDT`;
  return {
    missionReward: usdt(bonus.missionWalletPortion),
    tradingCredits: usdt(bonus.active_bonus.plus(bonus.mission_extra_total)),
  };
}

/**
 * A wallet activity's change: the absolute value grouped with up to 8 digits, signed by the text
 * it came as; a text that is no number is shown as it came.
 */
export function activityAmountText(change: string | null | undefined): { text: string; negative: boolean } {
  const raw = change ?? '';
  let d: Decimal;
  try {
    d = new Decimal(raw.replace(/,/g, '').trim());
  } catch {
    return { text: raw, negative: raw.trim().startsWith('-') };
  }
  if (!d.isFinite()) return { text: raw, negative: raw.trim().startsWith('-') };
  const negative = raw.trim().startsWith('-');
  const body = _groupDecimalInteger(coinFormatDecimal(d.abs(), { fixed: 8 }));
  return { text: `${negative ? '-' : '+'}${body}`, negative };
}
