import Decimal from 'decimal.js';
import type { StakingOffer } from '@/data/models/staking';
import { tr } from '@/platform/i18n';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { coinFormatDisplayDecimal, getPercentageDecimal, makeDecimal } from '@/utils/number_util';

/**
 * The rules of the invest form, apart from its view: the amount check, the estimated reward and
 * the key dates.
 */

export const isFlexibleOffer = (o: StakingOffer) => o.days === 1;

// A plain decimal: digits with at most one point. Anything else the lenient reading would turn
// into some other number than the one typed.
const PLAIN = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Fraction digits a stake may carry: its coin's own (the back end refuses a finer amount), never
 * more than the wallet display's.
 */
export function stakeDecimals(coinDecimal: number | null | undefined, shown: number): number {
  return typeof coinDecimal === 'number' && coinDecimal >= 0 ? Math.min(coinDecimal, shown) : shown;
}

/** Whether a typed amount keeps within `places` fraction digits; a comma counts as the point. */
export function keepsPlaces(text: string, places: number): boolean {
  const point = text.search(/[.,]/);
  return point < 0 || text.length - point - 1 <= places;
}

/**
 * An edit of the amount: a comma is read by the rule of every amount field (by the app's language,
 * never stripped), no second point, and the places hold. Null when the edit
 * is refused.
 */
export function stakeAmountEdit(previous: string, typed: string, places: number): string | null {
  const text = amountPointEdit(previous, typed);
  return text !== null && keepsPlaces(text.trim(), places) ? text : null;
}

/** The amount exactly as typed, or null when the text is not a plain decimal. */
export function readAmount(text: string): Decimal | null {
  const t = text.trim();
  return PLAIN.test(t) ? new Decimal(t) : null;
}

/**
 * The first rule the amount breaks, or "" when it is valid. A text that reads only leniently
 * ("1,000", a second point, trailing letters) is refused, so what is checked is what is sent.
 */
export function verifyAmount(text: string, offer: StakingOffer, balance: Decimal): string {
  if (text.trim() === '') return tr('Amount is required');
  const amount = readAmount(text);
  if (amount === null) return tr('Enter a valid amount');
  const min = offer.minInvestmentAmount ?? new Decimal(0);
  const max = offer.maxInvestmentAmount ?? new Decimal(0);
  if (amount.lt(min)) return `${tr('Min amount is')} ${coinFormatDisplayDecimal(min)}`;
  if (amount.gt(balance)) return tr('You do not have enough fund');
  if (amount.gt(max)) return `${tr('Max amount is')} ${coinFormatDisplayDecimal(max)}`;
  return '';
}

/** Confirm may be pressed: agreed, a valid amount above 0, no message left. */
export function canConfirm(text: string, agreed: boolean, amountError: string): boolean {
  const amount = readAmount(text);
  return agreed && amountError === '' && amount?.gt(0) === true;
}

/**
 * The estimated reward: a day's share of the yearly amount (cut to the staking digits when the
 * division does not end) times the days; one day for a flexible offer.
 */
export function estimatedReward(
  text: string,
  offer: StakingOffer,
  stakingDecimals: number,
  code: string,
): string {
  const amount = makeDecimal(text.trim());
  if (!amount.gt(0)) return `0 ${code}`;
  const yearly = getPercentageDecimal(amount, offer.annualPercentageRate);
  // 365 = 5 × 73 and 10 is prime to 73: the quotient ends exactly when the yearly amount's digits,
  // read as a whole number, are a multiple of 73.
  const digits = yearly.mul(new Decimal(10).pow(yearly.decimalPlaces()));
  const exact = Decimal.clone({ precision: 120 });
  let daily = new exact(yearly).div(365);
  if (!digits.mod(73).isZero()) daily = daily.toDecimalPlaces(stakingDecimals, Decimal.ROUND_DOWN);
  const reward = daily.mul(offer.days ?? 0);
  return `${coinFormatDisplayDecimal(new Decimal(reward), { fixed: stakingDecimals })} ${code}`;
}

/** Kind 1 the first earning date, 2 the end date, 3 the renewal date ("yyyy.MM.dd", local). */
export function earningDate(offer: StakingOffer, kind: 1 | 2 | 3, now: Date = new Date()): string {
  const offset = kind === 1 ? (offer.minMaturityDays ?? 0) + 1 : (offer.days ?? 0) + 1;
  const d = new Date(now.getTime() + offset * 24 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** The auto-renew value sent: none for a flexible offer, else 1 or 0. */
export function autoRenewValue(offer: StakingOffer, autoRenew: boolean): number | null {
  return isFlexibleOffer(offer) ? null : autoRenew ? 1 : 0;
}
