import Decimal from 'decimal.js';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { tr } from '@/platform/i18n';
import { coinFormatDecimal, getPercentageDecimal, makeDecimal, quotient } from '@/utils/number_util';
import { ZERO } from '../maths/futures_formulas';
import {
  applyMaxSizeBuffer,
  futuresGetSlippagePrice,
  getAmountToSubmit,
  getMaxAmount,
  type OrderPreview,
  openOrderPreview,
} from '../maths/futures_order_sizing';
import type { FuturesOrderView } from './futures_order_view';
import { parseOrderDecimal, priceValidator, sizeValidator, stopPriceValidator } from './futures_validator';

// The order form's rules as plain functions of the holder's choices and the form's texts: the
// inline errors, the checks a tap runs before anything is sent, the slider's size, the order
// request, and what each event of the form empties.

const HUNDRED = new Decimal(100);
const LIMIT_TAB = 0;
const MARKET_TAB = 1;
const TRIGGER_TAB = 2;

/** The five texts the form keeps. */
export interface FormTexts {
  price: string;
  size: string;
  trigger: string;
  takeProfit: string;
  stopLoss: string;
}

export const EMPTY_TEXTS: Readonly<FormTexts> = {
  price: '',
  size: '',
  trigger: '',
  takeProfit: '',
  stopLoss: '',
};

/** Inline error texts; the empty text means none. */
export interface InlineErrors {
  price: string;
  size: string;
  stop: string;
}

export const NO_ERRORS: Readonly<InlineErrors> = { price: '', size: '', stop: '' };

/** What the form keeps of its own, apart from the holder's choices. */
export interface FormFields {
  texts: FormTexts;
  slider: number;
  errors: InlineErrors;
  autoFillArmed: boolean;
}

export type FormEvent =
  | 'orderType'
  | 'openClose'
  | 'triggerExecution'
  | 'sizeUnit'
  | 'settingsIdentity'
  | 'enterClose'
  | 'success';

/**
 * The form's own fields after an event. The holder's side of each event (slider percent, trigger
 * execution, option) is applied by the form next to it.
 */
export function clearedBy(event: FormEvent, f: FormFields): FormFields {
  switch (event) {
    case 'orderType':
    case 'openClose':
    case 'success':
      return { texts: { ...EMPTY_TEXTS }, slider: 0, errors: { ...NO_ERRORS }, autoFillArmed: true };
    case 'settingsIdentity':
    case 'enterClose':
      return { ...f, texts: { ...EMPTY_TEXTS }, slider: 0, errors: { ...NO_ERRORS } };
    case 'triggerExecution':
      return {
        ...f,
        texts: { ...f.texts, size: f.texts.size.endsWith('%') ? '' : f.texts.size },
        slider: 0,
        errors: { ...f.errors, price: '' },
      };
    case 'sizeUnit':
      return { ...f, texts: { ...f.texts, size: '' }, slider: 0 };
  }
}

/** Where a refused tap puts the focus. */
export type FocusTarget = 'price' | 'size' | 'trigger' | null;

export interface Refusal {
  message: string;
  focus: FocusTarget;
}

const isMarketExecution = (v: FuturesOrderView) => v.orderTabIndex === MARKET_TAB || v.isTriggerMarket;
const unitDecimals = (v: FuturesOrderView) =>
  v.sizeUnitIndex === 1 ? v.selectedCurrencyPair.trade_decimal : v.selectedCurrencyPair.base_decimal;

/** The two previews of the open tab with USDT-M tools; none otherwise. */
export function previewsOf(
  v: FuturesOrderView,
  texts: FormTexts,
  closeState: boolean,
): { long: OrderPreview | null; short: OrderPreview | null } {
  if (!v.isUsdtToolsAvailable || closeState) return { long: null, short: null };
  const price = makeDecimal(texts.price);
  const trigger = makeDecimal(texts.trigger);
  return {
    long: openOrderPreview(v, price, trigger, texts.size, 1),
    short: openOrderPreview(v, price, trigger, texts.size, 2),
  };
}

/** The errors shown under the inputs while the user types or moves the slider. */
export function inlineErrors(v: FuturesOrderView, texts: FormTexts, closeState: boolean): InlineErrors {
  const stop =
    v.orderTabIndex === TRIGGER_TAB && !makeDecimal(texts.trigger.trim()).gt(0) ? tr('Stop is required') : '';
  const price =
    v.orderTabIndex !== MARKET_TAB && !v.isTriggerMarket && !makeDecimal(texts.price.trim()).gt(0)
      ? tr('Enter a valid price')
      : '';
  let size = makeDecimal(texts.size.trim());
  if (v.isUsdtToolsAvailable && !closeState && v.sizePercent.gt(0)) {
    // A slider size is the previews' amounts, whatever the text shows.
    const { long, short } = previewsOf(v, { ...texts, size: '' }, closeState);
    size = Decimal.max(size, long?.amount ?? ZERO, short?.amount ?? ZERO);
  }
  return { stop, price, size: size.gt(0) ? '' : tr('Enter a valid size') };
}

/** The trigger price's check on the Trigger tab. */
export function stopInputRefusal(v: FuturesOrderView, texts: FormTexts): Refusal | null {
  if (v.orderTabIndex !== TRIGGER_TAB) return null;
  const trigger = texts.trigger.trim();
  const pair = v.selectedCurrencyPair;
  if (v.isTriggerMarket) {
    // A trigger at the last price would fire at once: that is a market order, not a trigger.
    const parsed = parseOrderDecimal(trigger);
    if (parsed?.eq(pair.marketPrice)) return { message: tr('Enter a valid price'), focus: 'trigger' };
  }
  const message = stopPriceValidator(trigger, pair);
  return message ? { message, focus: 'trigger' } : null;
}

/** The checks of an opening order's inputs, in order; `sizeText` is the size the amount comes from. */
export function openInputRefusal(v: FuturesOrderView, texts: FormTexts, sizeText: string): Refusal | null {
  const pair = v.selectedCurrencyPair;
  const stop = stopInputRefusal(v, texts);
  if (stop) return stop;
  const size = sizeText.trim();
  const price = texts.price.trim();
  if (v.orderTabIndex === TRIGGER_TAB) {
    const parsedSize = parseOrderDecimal(size, { precision: unitDecimals(v) });
    if (parsedSize === null || !parsedSize.gt(0)) return { message: tr('Enter a valid size'), focus: 'size' };
    if (!v.isTriggerMarket && parseOrderDecimal(price, { precision: pair.trade_decimal }) === null)
      return { message: tr('Enter a valid price'), focus: 'price' };
  }
  if (!isMarketExecution(v)) {
    const message = priceValidator(price, pair, v.orderTabIndex === TRIGGER_TAB, texts.trigger.trim());
    if (message) return { message, focus: 'price' };
  }
  const reference = v.isTriggerMarket ? makeDecimal(texts.trigger.trim()) : null;
  const message = sizeValidator(size, pair, v.sizeUnitIndex === 0, reference);
  return message ? { message, focus: 'size' } : null;
}

/** The asking text when a quote-coin size has no price to be converted at. */
export const QUOTE_SIZE_NEEDS_PRICE = 'Enter a price to size the order in the quote coin';

/**
 * The base-coin amount of an opening order: the preview's with USDT-M tools, else the size text
 * itself or its quote-coin value over the reference price. Null when a quote-coin size has no
 * usable reference price (nothing can be sent then).
 */
export function openOrderAmount(
  v: FuturesOrderView,
  texts: FormTexts,
  side: number,
  preview: OrderPreview | null,
): Decimal | null {
  const inBase = v.sizeUnitIndex === 0;
  if (v.isUsdtToolsAvailable && preview) return inBase || preview.price.gt(0) ? preview.amount : null;
  if (inBase) return getAmountToSubmit(ZERO, true, texts.size.trim());
  const pair = v.selectedCurrencyPair;
  let reference: Decimal;
  if (v.orderTabIndex === MARKET_TAB) {
    reference = pair.marketPrice.gt(0)
      ? pair.marketPrice
      : futuresGetSlippagePrice(pair.mark_price, pair.market_trade_slippage_percent, { isSell: side === 2 });
  } else reference = makeDecimal(texts.price.trim());
  if (!reference.gt(0)) return null;
  return getAmountToSubmit(reference, false, texts.size.trim());
}

/** The slider's size text at whole percent `p`. */
export function sliderSizeText(
  v: FuturesOrderView,
  p: number,
  ctx: { closeState: boolean; availableCloseAmount: Decimal; lastSide: number; priceText: string },
): string {
  const pair = v.selectedCurrencyPair;
  const percent = new Decimal(p);
  if (ctx.closeState)
    return coinFormatDecimal(getPercentageDecimal(ctx.availableCloseAmount, percent), {
      fixed: pair.base_decimal,
    });
  if (v.isUsdtToolsAvailable) return p > 0 ? `${p}%` : '';
  const quote = v.sizeUnitIndex === 1;
  let reference: Decimal;
  if (v.orderTabIndex === MARKET_TAB) {
    if (quote) reference = pair.marketPrice;
    else
      reference = futuresGetSlippagePrice(
        pair.marketPrice.gt(0) ? pair.marketPrice : pair.mark_price,
        pair.market_trade_slippage_percent,
      );
  } else reference = makeDecimal(ctx.priceText.trim());
  const max = getMaxAmount(v, reference, { side: ctx.lastSide });
  let size = quotient(max.times(percent), HUNDRED);
  if (p >= 100) size = applyMaxSizeBuffer(size);
  if (quote) size = size.times(reference);
  return coinFormatDecimal(size, { fixed: unitDecimals(v) });
}

/** Text identity of the inputs: a tap on inputs that changed since the last drawing only redraws. */
export function orderInputIdentity(
  settingsIdentity: string,
  v: Pick<FuturesOrderView, 'selectedOrderLimitType' | 'sizeUnitIndex' | 'sizePercent'>,
  texts: FormTexts,
): string {
  return [
    settingsIdentity,
    v.selectedOrderLimitType,
    v.sizeUnitIndex,
    v.sizePercent.toFixed(),
    texts.price,
    texts.trigger,
    texts.size,
  ].join('|');
}

const positive = (text: string): Decimal | null => {
  const value = makeDecimal(text.trim());
  return value.gt(0) ? value : null;
};

/** Price and stop price as the order type sends them. */
function orderPrices(v: FuturesOrderView, texts: FormTexts): { price: Decimal | null; stop: Decimal | null } {
  const limitType = v.selectedOrderLimitType;
  return {
    price: limitType === 1 || limitType === 3 ? makeDecimal(texts.price.trim()) : null,
    stop: v.orderTabIndex === TRIGGER_TAB ? makeDecimal(texts.trigger.trim()) : null,
  };
}

function marginModeOf(...modes: (number | null | undefined)[]): number {
  for (const m of modes) if (m === 1 || m === 2) return m;
  return 2;
}

/** The request of an opening order. */
export function buildOpenOrderInput(
  v: FuturesOrderView & { tpSlReduceOption: number | null },
  texts: FormTexts,
  amount: Decimal,
  side: number,
): FuturesOrderInput {
  const { price, stop } = orderPrices(v, texts);
  const tpSl = v.tpSlReduceOption === 0;
  return new FuturesOrderInput({
    amount,
    currency_pair_code: v.selectedCurrencyPair.code ?? '',
    margin_mode: marginModeOf(v.futureUserSettings?.margin_mode),
    order_type: side,
    order_limit_type: v.selectedOrderLimitType,
    is_reduce_only: !v.isHedgeMode && v.tpSlReduceOption === 1 ? 1 : 0,
    price,
    stop_price: stop,
    take_profit_price: tpSl ? positive(texts.takeProfit) : null,
    stop_loss_price: tpSl ? positive(texts.stopLoss) : null,
  });
}

/** The request closing `position`: a buy closes a short, a sell a long. */
export function buildCloseOrderInput(
  v: FuturesOrderView,
  texts: FormTexts,
  amount: Decimal,
  side: number,
  position: FuturesPosition,
): FuturesOrderInput {
  const { price, stop } = orderPrices(v, texts);
  return new FuturesOrderInput({
    amount,
    currency_pair_code: v.selectedCurrencyPair.code ?? '',
    margin_mode: marginModeOf(position.margin_mode, v.futureUserSettings?.margin_mode),
    order_type: side,
    order_limit_type: v.selectedOrderLimitType,
    is_closed: 1,
    is_reduce_only: 1,
    price,
    stop_price: stop,
    position_uid: position.uid,
  });
}

/** A closing order's inputs before its amount, in order. */
export function closeInputRefusal(v: FuturesOrderView, texts: FormTexts): Refusal | null {
  const stop = stopInputRefusal(v, texts);
  if (stop) return stop;
  if (isMarketExecution(v)) return null;
  const pair = v.selectedCurrencyPair;
  const price = texts.price.trim();
  if (v.orderTabIndex === TRIGGER_TAB && parseOrderDecimal(price, { precision: pair.trade_decimal }) === null)
    return { message: tr('Enter a valid price'), focus: 'price' };
  const message = priceValidator(price, pair, v.orderTabIndex === TRIGGER_TAB, texts.trigger.trim());
  return message ? { message, focus: 'price' } : null;
}

/** The close amount: the typed size, never above what is free to close. */
export function closeAmount(sizeText: string, baseDecimal: number | null, closable: Decimal): Decimal {
  const size = parseOrderDecimal(sizeText, { precision: baseDecimal }) ?? ZERO;
  return closable.gt(0) && size.gt(closable) ? closable : size;
}

export const FORM_TABS = { LIMIT_TAB, MARKET_TAB, TRIGGER_TAB } as const;
