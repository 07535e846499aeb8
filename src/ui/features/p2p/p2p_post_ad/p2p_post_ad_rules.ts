// The advert wizard's checks and sums, kept apart from the holder so each rule reads as one
// function of its inputs: the price range, the floating-price formula, the fee, the amount and
// order-limit rules of page 2 and the counterparty conditions of page 3.
import Decimal from 'decimal.js';
import type { Currency } from '@/data/models/currency';
import { AllowedPaymentMethod, PayMethodDetails } from '@/data/models/payment_method';
import { tr } from '@/platform/i18n';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';

export const PAYMENT_MINUTES = [15, 30, 45, 60, 90, 120] as const;
export const EXTEND_MINUTES = [3, 5, 10, 15] as const;
export const MAX_PAY_METHODS = 5;
export const MAX_REGISTER_DAYS = 365;
export const MAX_HOLDING_BTC = new Decimal(1);

const ZERO = new Decimal(0);

/** A field's text as a decimal; empty or unreadable text reads 0. */
export function readDecimal(text: string): Decimal {
  const t = text.trim();
  if (!t) return ZERO;
  try {
    const d = new Decimal(t);
    return d.isFinite() ? d : ZERO;
  } catch {
    return ZERO;
  }
}

/** A price as shown: cut to the fiat's digits (8 when it has none), grouped. */
export function priceDisplay(value: Decimal, fiat: Currency): string {
  return coinFormatDisplayDecimal(value, { fixed: fiat.decimal ?? 8 });
}

/** A price as a field holds it: cut to the fiat's digits (2 when it has none), not grouped. */
export function priceField(value: Decimal, fiat: Currency): string {
  return coinFormatDecimal(value, { fixed: fiat.decimal ?? 2 });
}

/** A number inside a message: cut to 8 digits, grouped. */
export function messageNumber(value: Decimal): string {
  return coinFormatDisplayDecimal(value, { fixed: 8 });
}

/**
 * The price a floating margin gives, cut to the fiat's digits (8 when it has none): the price the
 * line under the field shows and the back end accepts, not a longer value each screen rounds its
 * own way.
 */
export function floatingPrice(rate: Decimal, margin: Decimal, fiat: Currency): Decimal {
  return rate
    .mul(margin)
    .div(100)
    .toDecimalPlaces(fiat.decimal ?? 8, Decimal.ROUND_DOWN);
}

export function priceFormulaText(rate: Decimal, margin: Decimal, price: Decimal, fiat: Currency): string {
  return `${tr('Pricing formula')}: ${priceDisplay(rate, fiat)} * ${margin.toFixed()}% = ${priceDisplay(price, fiat)} ${fiat.code ?? ''}`;
}

/**
 * The range error of page 1's price field, empty when the text is inside the fiat's percents of
 * the rate (a bound itself passes). A floating price is checked as the margin in percent.
 */
export function priceRangeError(isFloating: boolean, rate: Decimal, fiat: Currency, text: string): string {
  const minPct = fiat.p2PMinPricePercent ?? ZERO;
  const maxPct = fiat.p2PMaxPricePercent ?? ZERO;
  const digits = fiat.decimal ?? 8;
  const low = isFloating ? minPct : rate.mul(minPct).div(100).toDecimalPlaces(digits, Decimal.ROUND_DOWN);
  const high = isFloating ? maxPct : rate.mul(maxPct).div(100).toDecimalPlaces(digits, Decimal.ROUND_DOWN);
  const value = readDecimal(text);
  if (value.gte(low) && value.lte(high)) return '';
  const unit = isFloating ? '%' : '';
  return `${tr(isFloating ? 'Floating' : 'Fixed')} ${tr('price range is')} ${priceDisplay(low, fiat)}${unit} - ${priceDisplay(high, fiat)}${unit}`;
}

/** The P2P fee of an amount: percent of it for fee type 1, the fee itself for any other type. */
export function p2pFee(crypto: Currency, isSell: boolean, amount: Decimal): Decimal {
  const fee = (isSell ? crypto.p2pSellerFee : crypto.p2pBuyerFee) ?? ZERO;
  const type = isSell ? crypto.p2pSellerFeeType : crypto.p2pBuyerFeeType;
  return type === 1 ? amount.mul(fee).div(100) : fee;
}

export function fundingBalance(crypto: Currency): Decimal {
  return crypto.wallets?.[0]?.fundingAvailableBalance ?? ZERO;
}

/** The amount (or increase) rule of page 2; empty when it passes. */
export function amountError(crypto: Currency, isSell: boolean, value: Decimal): string {
  const min = crypto.minP2PAmount ?? ZERO;
  const max = crypto.maxP2PAmount ?? ZERO;
  if (value.lt(min)) return tr('Min_amount_is', { amount: messageNumber(min), coin: '' }).trim();
  if (value.gt(max)) return tr('Max_amount_is', { amount: messageNumber(max), coin: '' }).trim();
  if (isSell) {
    const needed = value.plus(p2pFee(crypto, true, value));
    if (needed.gt(fundingBalance(crypto)))
      return tr('have_not_enough_fund_total_needed', {
        amount: messageNumber(needed),
        coin: crypto.code ?? '',
      });
  }
  return '';
}

export function minOrderError(fiat: Currency, min: Decimal, total: Decimal): string {
  const limit = fiat.minP2POrderLimit ?? ZERO;
  if (min.lt(limit)) return tr('Min limit is', { amount: messageNumber(limit), coin: '' }).trim();
  if (min.gte(total)) return tr('Min limit cannot be more than or equal of total amount');
  return '';
}

export function maxOrderError(fiat: Currency, min: Decimal, max: Decimal, total: Decimal): string {
  const limit = fiat.maxP2POrderLimit ?? ZERO;
  if (max.gt(limit)) return tr('Max limit is', { amount: messageNumber(limit), coin: '' }).trim();
  if (max.lte(min)) return tr('Max limit should be more than min limit');
  if (max.gte(total)) return tr('Max limit cannot be more than total amount');
  return '';
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The registered-days condition. The number keyboard lets through texts that are no number at all
 * (a comma, a sign); those are refused with the same message as an empty field, never a crash.
 */
export function readRegisteredDays(ticked: boolean, text: string): Checked<number | null> {
  if (!ticked) return { ok: true, value: null };
  const t = text.trim();
  const days = t === '' ? 0 : /^\d+(\.\d*)?$/.test(t) ? Math.trunc(Number(t)) : Number.NaN;
  if (!Number.isFinite(days) || days <= 0) return { ok: false, message: tr('Registered days is required') };
  if (days > MAX_REGISTER_DAYS)
    return { ok: false, message: `${tr('Maximum registered day is')} ${MAX_REGISTER_DAYS}` };
  return { ok: true, value: days };
}

export function readHolding(ticked: boolean, text: string): Checked<Decimal | null> {
  if (!ticked) return { ok: true, value: null };
  const v = readDecimal(text);
  if (v.lte(0)) return { ok: false, message: tr('Holding balance is required') };
  if (v.gt(MAX_HOLDING_BTC))
    return { ok: false, message: `${tr('Maximum holding balance is')} ${MAX_HOLDING_BTC.toFixed()} BTC` };
  return { ok: true, value: v };
}

/** The regions sent: "All" when every allowed region is chosen, else the chosen codes. */
export function countryCodesOf(selected: readonly string[], allowed: readonly string[]): string {
  return selected.length === allowed.length ? 'All' : selected.join(',');
}

/** The stepper of a condition row: up adds 1 to the whole number (unreadable reads 0). */
export function stepUp(text: string): string {
  const n = Number.parseInt(text.trim(), 10);
  return String((Number.isFinite(n) ? n : 0) + 1);
}

export function stepDown(text: string): string {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && n > 0 ? String(n - 1) : text;
}

function splitList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Pairs an advert's method uids with its names by position. A name list shorter than the uids
 * keeps every uid with an empty name, so no chosen method is lost on update.
 */
export function restorePayMethods(
  uids: string | null | undefined,
  names: string | null | undefined,
): { uid: string; name: string }[] {
  const u = splitList(uids);
  const n = (names ?? '').split(',').map((s) => s.trim());
  return u.map((uid, i) => ({ uid, name: n[i] ?? '' }));
}

export function toAllowedMethods(pairs: { uid: string; name: string }[]): AllowedPaymentMethod[] {
  return pairs.map((p) => new AllowedPaymentMethod(p.name, null, null, p.uid, null, null));
}

export function toMethodDetails(pairs: { uid: string; name: string }[]): PayMethodDetails[] {
  return pairs.map(
    (p) =>
      new PayMethodDetails(
        null,
        p.uid,
        null,
        null,
        null,
        new AllowedPaymentMethod(p.name, null, null, p.uid, null, null),
      ),
  );
}

/** The position of a listed minutes value, -1 when it is not listed. */
export function minutesIndex(list: readonly number[], value: number | null | undefined): number {
  return list.indexOf(value ?? 0);
}

/** Whether a currency of the advert has been chosen. */
export const validCode = (c: Pick<Currency, 'code'>) => !!c.code?.trim();
