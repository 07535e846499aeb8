import Decimal from 'decimal.js';
import { coinFormatDecimal, coinFormatFixedDecimal, makeDecimal, quotient } from '@/utils/number_util';
import { ORDER_LIMIT, ORDER_MARKET, ORDER_TRIGGER } from '../spot_order_input_check';
import { FIELD_AMOUNT, FIELD_PRICE, FIELD_TOTAL, FIELD_TRIGGER } from '../spot_order_validation_visibility';

/**
 * How the order forms link their fields: pure functions from (context, texts, input) to the next
 * texts and slider percent. The forms call them and write the result into their text inputs; a
 * text written here never counts as a user edit.
 */

export interface FormTexts {
  readonly trigger: string;
  readonly price: string;
  readonly amount: string;
  readonly total: string;
}

export const EMPTY_TEXTS: FormTexts = { trigger: '', price: '', amount: '', total: '' };

export interface LinkContext {
  readonly form: 'spot' | 'margin';
  readonly orderType: number;
  readonly isBuy: boolean;
  readonly baseDecimal: number | null;
  readonly tradeDecimal: number | null;
  /** The price market orders link and check with (the margin form's reference price). */
  readonly marketPrice: Decimal;
  /** The price the slider uses for market orders (the pair's current one). */
  readonly sliderMarketPrice: Decimal;
  /** What a buy may spend (quote) and a sell may sell (base). */
  readonly quoteBalance: Decimal;
  readonly baseBalance: Decimal;
}

export interface FormValues {
  readonly texts: FormTexts;
  readonly slider: number;
}

const HUNDRED = new Decimal(100);
const num = (text: string) => makeDecimal(text.trim());
const tradeText = (ctx: LinkContext, v: Decimal) => coinFormatFixedDecimal(v, ctx.tradeDecimal);
const baseText = (ctx: LinkContext, v: Decimal) => coinFormatFixedDecimal(v, ctx.baseDecimal);

/** The price amount and total are linked with: the market price for a market order, else the typed one. */
function referencePrice(ctx: LinkContext, texts: FormTexts, forSlider = false): Decimal {
  if (ctx.orderType === ORDER_MARKET) return forSlider ? ctx.sliderMarketPrice : ctx.marketPrice;
  return num(texts.price);
}

/** The slider position the texts stand for; an empty driving text keeps the current position. */
export function sliderFromInputs(ctx: LinkContext, texts: FormTexts, current: number): number {
  const driving = ctx.isBuy ? texts.total : texts.amount;
  if (driving.trim() === '') return current;
  const balance = ctx.isBuy ? ctx.quoteBalance : ctx.baseBalance;
  if (balance.lte(0)) return 0;
  const percent = quotient(num(driving).mul(HUNDRED), balance);
  if (percent.gt(HUNDRED)) return 100;
  return Math.max(0, percent.trunc().toNumber());
}

/** The texts after the user edited `field` (its new text is already in `texts`). */
export function linkEdit(ctx: LinkContext, texts: FormTexts, field: number, slider: number): FormValues {
  let next = texts;
  const keepOnZero = ctx.form === 'margin';
  if (field === FIELD_PRICE) {
    if (texts.amount !== '')
      next = { ...texts, total: tradeText(ctx, num(texts.amount).mul(num(texts.price))) };
  } else if (field === FIELD_AMOUNT) {
    const ref = referencePrice(ctx, texts);
    if (ref.gt(0)) next = { ...texts, total: tradeText(ctx, num(texts.amount).mul(ref)) };
    else if (!keepOnZero) next = { ...texts, total: '' };
  } else if (field === FIELD_TOTAL) {
    const ref = referencePrice(ctx, texts);
    if (ref.gt(0)) next = { ...texts, amount: baseText(ctx, quotient(num(texts.total), ref)) };
    else if (!keepOnZero) next = { ...texts, amount: '' };
  }
  return { texts: next, slider: field === FIELD_TRIGGER ? slider : sliderFromInputs(ctx, next, slider) };
}

/** The texts after the slider moved to `value` (0 to 100). */
export function inputsFromSlider(ctx: LinkContext, texts: FormTexts, value: number): FormValues {
  const percent = Math.max(0, Math.min(100, Math.trunc(value)));
  const share = (balance: Decimal) => quotient(balance.mul(percent), HUNDRED);
  const ref = referencePrice(ctx, texts, ctx.form === 'margin');
  const keepOnZero = ctx.form === 'margin';
  let next: FormTexts;
  if (ctx.isBuy) {
    const total = share(ctx.quoteBalance);
    next = { ...texts, total: tradeText(ctx, total) };
    if (ref.gt(0)) {
      const digits = ctx.baseDecimal ?? 16;
      const amount = quotient(total, ref).toDecimalPlaces(digits, Decimal.ROUND_DOWN);
      next = { ...next, amount: baseText(ctx, amount) };
    } else if (!keepOnZero) next = { ...next, amount: '' };
  } else {
    const amount = share(ctx.baseBalance);
    const written = baseText(ctx, amount);
    next = { ...texts, amount: written };
    if (ref.gt(0)) {
      // The spot form prices the amount as written; the margin form the unrounded share.
      const priced = ctx.form === 'spot' ? num(written) : amount;
      next = { ...next, total: tradeText(ctx, priced.mul(ref)) };
    } else if (!keepOnZero) next = { ...next, total: '' };
  }
  return { texts: next, slider: percent };
}

export type BookTakeOver =
  | { kind: 'none' }
  | { kind: 'trigger'; text: string }
  | { kind: 'price'; text: string };

/** What a price handed over from the book (or a new pair's market price) fills in. */
export function bookPriceTakeOver(
  form: 'spot' | 'margin',
  orderType: number,
  price: Decimal | null,
  tradeDecimal: number | null,
): BookTakeOver {
  if (!price?.gt(0) || orderType === ORDER_MARKET) return { kind: 'none' };
  const text = coinFormatDecimal(price, { fixed: tradeDecimal ?? 8 });
  if (orderType === ORDER_TRIGGER && form === 'spot') return { kind: 'trigger', text };
  return { kind: 'price', text };
}

/**
 * What a market buy is for: the amount the user typed, or the total (typed, or set by the slider).
 * The other field is only an estimate at the market price; sending it back as the order would buy
 * a step less than typed once the total is cut to cents and the amount worked out again from it.
 */
export type MarketBuyBasis = 'amount' | 'total';

/** The basis after the user set `field` (the slider sets the total). */
export function basisAfterInput(current: MarketBuyBasis, field: number): MarketBuyBasis {
  if (field === FIELD_AMOUNT) return 'amount';
  if (field === FIELD_TOTAL) return 'total';
  return current;
}

/** The spot form's market submit: the field the order is not for follows the market price first. */
export function marketSubmitPrefill(ctx: LinkContext, texts: FormTexts, basis: MarketBuyBasis): FormTexts {
  if (ctx.orderType !== ORDER_MARKET || !ctx.marketPrice.gt(0)) return texts;
  if (ctx.isBuy && basis === 'total')
    return { ...texts, amount: baseText(ctx, quotient(num(texts.total), ctx.marketPrice)) };
  return { ...texts, total: tradeText(ctx, num(texts.amount).mul(ctx.marketPrice)) };
}

export interface OrderRequest {
  readonly isBuy: boolean;
  readonly type: number;
  readonly amount: Decimal;
  readonly price: Decimal | null;
  readonly stop: Decimal | null;
  readonly total: Decimal | null;
}

/**
 * The order a valid form sends. A spot market buy for a typed amount goes out as that amount (the
 * book fills exactly it and the sandbox holds its cost at the asks); one for a total spends it.
 */
export function orderRequest(
  form: 'spot' | 'margin',
  orderType: number,
  isBuy: boolean,
  t: FormTexts,
  basis: MarketBuyBasis = 'total',
): OrderRequest {
  const amount = num(t.amount);
  if (orderType === ORDER_MARKET)
    return {
      isBuy,
      type: 2,
      amount,
      price: null,
      stop: null,
      total: form === 'spot' && isBuy && basis === 'total' ? num(t.total) : null,
    };
  return {
    isBuy,
    type: orderType === ORDER_LIMIT ? 1 : 3,
    amount,
    price: num(t.price),
    stop: orderType === ORDER_TRIGGER ? num(t.trigger) : null,
    total: num(t.total),
  };
}
