// The order placement form as pure rules: which field holds which currency on each side, the
// conversion between them at the advert's price, the fee, the total and the received money, the
// validation messages and the order request. The screen feeds them the two texts it shows.
import Decimal from 'decimal.js';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { P2pOrderCreate } from '@/data/models/p2p_order';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { coinFormatDecimal, coinFormatDisplayDecimal, makeDecimal, quotient } from '@/utils/number_util';

const ZERO = new Decimal(0);

/** A field's value: the trimmed text read leniently (commas dropped, the first number, or 0). */
export const fieldValue = (text: string): Decimal => makeDecimal(text.trim());

/** The first field holds what the user gives: money when buying, coin when selling. */
export const firstIsFiat = (isBuy: boolean) => isBuy;

export interface PlacementTexts {
  /** The first field's text (tab "Amount"). */
  amount: string;
  /** The second field's text (tab "Quantity"). */
  quantity: string;
}

export const fiatText = (isBuy: boolean, t: PlacementTexts) => (firstIsFiat(isBuy) ? t.amount : t.quantity);
export const coinText = (isBuy: boolean, t: PlacementTexts) => (firstIsFiat(isBuy) ? t.quantity : t.amount);

function withFiat(isBuy: boolean, t: PlacementTexts, fiat: string): PlacementTexts {
  return firstIsFiat(isBuy) ? { ...t, amount: fiat } : { ...t, quantity: fiat };
}
function withCoin(isBuy: boolean, t: PlacementTexts, coin: string): PlacementTexts {
  return firstIsFiat(isBuy) ? { ...t, quantity: coin } : { ...t, amount: coin };
}

/**
 * Fraction digits of an order's fee and of the advert's amounts as P2P screens write them: the P2P
 * setting's, never more than the coin has. The back end cuts the fee at these places.
 */
export function orderCoinDecimals(setting: number, coinDecimal: number | null | undefined): number {
  return typeof coinDecimal === 'number' && coinDecimal >= 0 ? Math.min(setting, coinDecimal) : setting;
}

/**
 * Fraction digits of an order's coin amount: the coin's own, so money divided by the price lands
 * within one smallest coin unit of its worth (the back end books nothing further off); the P2P
 * setting when the coin's are unknown.
 */
export function orderAmountPlaces(setting: number, coinDecimal: number | null | undefined): number {
  return typeof coinDecimal === 'number' && coinDecimal >= 0 ? coinDecimal : setting;
}

/** Whether a typed amount keeps within `places` fraction digits ("," read as the point). */
export function withinPlaces(text: string, places: number): boolean {
  const point = text.replace(',', '.').indexOf('.');
  return point < 0 || text.length - point - 1 <= places;
}

/**
 * An edit of either field: only digits and separators stay, a comma is read by the rule of every
 * amount field (so "10,5" is 10.5, never 105), a second point is refused, and no more than `places`
 * fraction digits are taken.
 * Null when the edit is refused and the field keeps its text.
 */
export function placementEdit(previous: string, typed: string, places: number): string | null {
  const text = amountPointEdit(previous, typed.replace(/[^0-9.,]/g, ''));
  return text !== null && withinPlaces(text, places) ? text : null;
}

/** Coin written with at most `decimals` fraction digits, cut; all-zero fractions leave the integer. */
export const coinWritten = (v: Decimal, decimals: number) => coinFormatDecimal(v, { fixed: decimals });

/** The coin a sum of money buys at the price: the exact quotient, cut to the coin's `decimals`. */
const coinForMoney = (money: Decimal, price: Decimal, decimals: number): Decimal =>
  quotient(money, price, Math.max(0, decimals));

/** The money for a coin quantity at the price, cut to the fiat's places: short by under one fiat unit. */
const moneyForCoin = (coin: Decimal, price: Decimal, fiatPlaces: number): Decimal =>
  coin.mul(price).toDecimalPlaces(Math.max(0, fiatPlaces), Decimal.ROUND_DOWN);

/**
 * Writes the other field after an edit of one: the coin from money divided exactly by the price
 * and cut to the coin's `decimals` (its own places, see `orderAmountPlaces`), the money from a
 * coin quantity cut to the fiat's places (35.5 at 0.99 is 35.14, not 35), so the order sends what
 * the page shows and the back end takes it.
 * With no usable price (0 or below) nothing is converted: the other field is left as it was, and
 * validation reports the limits.
 */
export function convert(
  isBuy: boolean,
  texts: PlacementTexts,
  editedFiat: boolean,
  price: Decimal,
  decimals: number,
  fiatPlaces: number,
): PlacementTexts {
  if (price.lte(0)) return texts;
  if (editedFiat) {
    const coin = coinForMoney(fieldValue(fiatText(isBuy, texts)), price, decimals);
    return withCoin(isBuy, texts, coinWritten(coin, decimals));
  }
  const money = moneyForCoin(fieldValue(coinText(isBuy, texts)), price, fiatPlaces);
  return withFiat(isBuy, texts, moneyWritten(money, fiatPlaces));
}

/** Money cut (never rounded up) to the fiat's places, without trailing zeros. */
export const moneyWritten = (v: Decimal, fiatPlaces: number) =>
  v.toDecimalPlaces(Math.max(0, fiatPlaces), Decimal.ROUND_DOWN).toFixed();

/** What "Max" may offer: the advert's limit, its coin, and (selling) the user's funding. */
export interface MaxBounds {
  isBuy: boolean;
  ad: P2PAdvertisement;
  /** Fraction digits of the order's coin amount. */
  decimals: number;
  fiatPlaces: number;
  /** The seller's funding balance of the coin; absent counts as 0. */
  fundingAvailable: Decimal | null;
}

/** The side's fee rate in percent, as the advert's coin carries it; 0 when it has none. */
const feeRate = (isBuy: boolean, ad: P2PAdvertisement): Decimal =>
  makeDecimal(isBuy ? ad.cryptoCurrency?.p2pBuyerFee : ad.cryptoCurrency?.p2pSellerFee);

/** The fee of a coin quantity at the side's rate, cut to the order's `decimals` as the back end takes it. */
function orderFee(isBuy: boolean, ad: P2PAdvertisement, coin: Decimal, decimals: number): Decimal {
  const rate = feeRate(isBuy, ad);
  if (rate.lte(0) || coin.lte(0)) return ZERO;
  return coin.mul(rate).div(100).toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
}

/**
 * The most coin a seller can give out of `funding` with the seller's fee on top. The fee is cut,
 * so the quotient by (1 + rate) may leave a step or two that still fits; fee(c) ≥ c × rate − one
 * step bounds the answer to two steps above it.
 */
export function mostSoldWithFee(ad: P2PAdvertisement, funding: Decimal, decimals: number): Decimal {
  const places = Math.max(0, decimals);
  if (funding.lte(0)) return ZERO;
  const rate = feeRate(false, ad);
  if (rate.lte(0)) return funding.toDecimalPlaces(places, Decimal.ROUND_DOWN);
  const step = new Decimal(1).div(new Decimal(10).pow(places));
  const fits = (c: Decimal) => c.plus(orderFee(false, ad, c, places)).lte(funding);
  let coin = quotient(funding, rate.div(100).plus(1), places);
  for (let i = 0; i < 2 && fits(coin.plus(step)); i++) coin = coin.plus(step);
  return coin;
}

/**
 * The value "Max" puts into the shown field: the most the order can be, so it is never refused.
 * The coin is the advert's available amount, what the seller's funding covers with the seller's
 * fee, and the order limit's worth at the price, whichever is least; the money is that coin's
 * worth, never above the order limit.
 */
export function maxText(shownIsFiat: boolean, b: MaxBounds): string {
  const { ad, decimals, fiatPlaces } = b;
  const price = ad.price;
  let coin = ad.availableAmount;
  if (!b.isBuy) coin = Decimal.min(coin, mostSoldWithFee(ad, b.fundingAvailable ?? ZERO, decimals));
  if (price.gt(0)) coin = Decimal.min(coin, coinForMoney(ad.maxOrderLimit, price, decimals));
  coin = Decimal.max(coin, ZERO).toDecimalPlaces(decimals, Decimal.ROUND_DOWN);
  if (!shownIsFiat) return coinWritten(coin, decimals);
  const money = price.gt(0)
    ? Decimal.min(ad.maxOrderLimit, moneyForCoin(coin, price, fiatPlaces))
    : ad.maxOrderLimit;
  return moneyWritten(money, fiatPlaces);
}

export interface PlacementErrors {
  amountErrorText: string;
  quantityErrorText: string;
}

export interface ValidationTexts {
  min: string;
  max: string;
  exceeded: string;
  noFund: string;
  /** An advert without a price above 0 cannot be converted, so it cannot be taken. */
  noPrice: string;
}

const limitMessage = (prefix: string, limit: Decimal, fiatCode: string) =>
  `${prefix} ${coinFormatDisplayDecimal(limit, { fixed: 8 })} ${fiatCode}`;

/**
 * The form's checks: the money within the order limit, the coin within the advert's amount, and a
 * seller's coin with the seller's fee (at the order's `decimals`) within the funding balance.
 */
export function validate(
  isBuy: boolean,
  texts: PlacementTexts,
  ad: P2PAdvertisement,
  fundingAvailable: Decimal | null,
  words: ValidationTexts,
  decimals: number,
): PlacementErrors {
  if (ad.price.lte(0)) return { amountErrorText: words.noPrice, quantityErrorText: words.noPrice };
  const fiat = fieldValue(fiatText(isBuy, texts));
  const coin = fieldValue(coinText(isBuy, texts));
  const fiatCode = ad.fiatCurrency?.code ?? '';
  const limit = fiat.lt(ad.minOrderLimit)
    ? limitMessage(words.min, ad.minOrderLimit, fiatCode)
    : fiat.gt(ad.maxOrderLimit)
      ? limitMessage(words.max, ad.maxOrderLimit, fiatCode)
      : '';
  if (isBuy)
    return {
      amountErrorText: limit,
      quantityErrorText: coin.gt(ad.availableAmount) ? words.exceeded : '',
    };
  return {
    amountErrorText: coin.gt(ad.availableAmount)
      ? words.exceeded
      : coin.plus(orderFee(false, ad, coin, decimals)).gt(fundingAvailable ?? ZERO)
        ? words.noFund
        : '',
    quantityErrorText: limit,
  };
}

export interface FeeLine {
  fee: Decimal;
  text: string;
}

/**
 * The fee of the coin quantity at the side's rate (percent), cut to the order's `decimals` as the
 * back end takes it, so the line and the total show what the order costs; with no quantity, the
 * rate itself.
 */
export function feeLine(
  isBuy: boolean,
  texts: PlacementTexts,
  ad: P2PAdvertisement,
  decimals: number,
  noFee: string,
): FeeLine {
  const c = ad.cryptoCurrency;
  const rate = feeRate(isBuy, ad);
  const coin = fieldValue(coinText(isBuy, texts));
  if (rate.gt(0) && coin.gt(0)) {
    const fee = orderFee(isBuy, ad, coin, decimals);
    return { fee, text: `${coinWritten(fee, decimals)} ${c?.code ?? ''}` };
  }
  return { fee: ZERO, text: rate.gt(0) ? `${coinFormatDisplayDecimal(rate, { fixed: 8 })}%` : noFee };
}

/** The coin the buyer gets (less the fee) or the seller gives (with it). */
export function totalText(
  isBuy: boolean,
  texts: PlacementTexts,
  ad: P2PAdvertisement,
  fee: Decimal,
  decimals: number,
): string {
  const coin = fieldValue(coinText(isBuy, texts));
  if (coin.lte(0)) return '---';
  const total = isBuy ? coin.minus(fee) : coin.plus(fee);
  return `${coinWritten(total, decimals)} ${ad.cryptoCurrency?.code ?? ''}`;
}

export type SubmitCheck = { ok: false; message: string } | { ok: true; order: P2pOrderCreate };

/** The checks of the submit button in their order, then the order request. */
export function submission(
  isBuy: boolean,
  texts: PlacementTexts,
  ad: P2PAdvertisement,
  errors: PlacementErrors,
  payMethodUid: string | null,
  words: { amountRequired: string; methodRequired: string },
): SubmitCheck {
  if (errors.amountErrorText.trim()) return { ok: false, message: errors.amountErrorText };
  if (errors.quantityErrorText.trim()) return { ok: false, message: errors.quantityErrorText };
  const coin = fieldValue(coinText(isBuy, texts));
  if (coin.lte(0)) return { ok: false, message: words.amountRequired };
  if (!isBuy && !payMethodUid) return { ok: false, message: words.methodRequired };
  return {
    ok: true,
    order: new P2pOrderCreate(
      ad.uid ?? '',
      isBuy ? 1 : 2,
      coin,
      fieldValue(fiatText(isBuy, texts)),
      isBuy ? null : payMethodUid,
    ),
  };
}
