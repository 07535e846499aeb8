import type Decimal from 'decimal.js';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { tr } from '@/platform/i18n';
import { makeDecimal } from '@/utils/number_util';
import {
  FIELD_AMOUNT,
  FIELD_PRICE,
  FIELD_TOTAL,
  FIELD_TRIGGER,
  type SpotOrderValidationVisibility,
} from './spot_order_validation_visibility';
import { SpotPriceValidator } from './spot_price_validator';

/** Order types of the forms: 0 Limit, 1 Market, 2 Trigger (Trigger Limit on the margin form). */
export const ORDER_LIMIT = 0;
export const ORDER_MARKET = 1;
export const ORDER_TRIGGER = 2;

export interface OrderInputs {
  readonly orderType: number;
  readonly isBuy: boolean;
  readonly price: string;
  readonly amount: string;
  readonly total: string;
  readonly trigger: string;
}

export interface OrderCheckContext {
  readonly form: 'spot' | 'margin';
  readonly pair: CurrencyPair;
  /** The price a market order is checked at: the pair's market price, or the margin form's reference. */
  readonly marketPrice: Decimal;
  /** What a buy may spend (quote) and a sell may sell (base); zero when unknown. */
  readonly quoteBalance: Decimal;
  readonly baseBalance: Decimal;
}

/** One message per field; an empty text is no error. */
export interface OrderMessages {
  readonly price: string;
  readonly amount: string;
  readonly total: string;
  readonly trigger: string;
}

export const NO_MESSAGES: OrderMessages = { price: '', amount: '', total: '', trigger: '' };

const num = (text: string) => makeDecimal(text.trim());

function priceMessage(ctx: OrderCheckContext, i: OrderInputs): string {
  if (i.orderType === ORDER_MARKET) {
    if (ctx.form === 'margin') return '';
    return ctx.marketPrice.lte(0) ? tr('Enter a valid price') : '';
  }
  const reference = i.orderType === ORDER_TRIGGER ? num(i.trigger) : ctx.pair.marketPrice;
  return SpotPriceValidator.validate(ctx.pair, num(i.price), reference) ?? '';
}

function amountMessage(ctx: OrderCheckContext, i: OrderInputs): string {
  if (i.orderType === ORDER_MARKET && i.amount.trim() === '')
    return tr('Please input valid', { field: tr('Amount (quantity)') });
  const d = ctx.pair.details;
  if (!d) return '';
  const amount = num(i.amount);
  const coin = ctx.pair.base ?? '';
  if (amount.lt(d.minBaseAmount)) return tr('Min_amount_is', { amount: d.minBaseAmount.toFixed(), coin });
  if (d.hasMaxBaseAmount && !d.maxBaseAmountIsNull && d.maxBaseAmount && amount.gt(d.maxBaseAmount))
    return tr('Max_amount_is', { amount: d.maxBaseAmount.toFixed(), coin });
  return '';
}

function totalMessage(ctx: OrderCheckContext, i: OrderInputs): string {
  const total = num(i.total);
  const price = i.orderType === ORDER_MARKET ? ctx.marketPrice : num(i.price);
  const limit = i.isBuy ? ctx.quoteBalance : ctx.baseBalance.mul(price);
  if (total.gt(limit)) return tr('You do not have enough balance');
  if (ctx.form === 'spot' && i.orderType === ORDER_MARKET && i.isBuy && total.lte(0))
    return tr('Please input valid', { field: tr('Total') });
  return '';
}

/**
 * The input check of both order forms: each field that the visibility (or the given field set, or
 * `forceAll`) lets be checked gets the message of its first failing rule, or none; the others keep
 * their message. Pure: the same inputs give the same messages.
 */
export function checkOrderInputs(
  ctx: OrderCheckContext,
  inputs: OrderInputs,
  visibility: SpotOrderValidationVisibility,
  previous: OrderMessages,
  { fields, forceAll = false }: { fields?: ReadonlySet<number> | null; forceAll?: boolean } = {},
): { messages: OrderMessages; hasError: boolean } {
  const check = (field: number) => visibility.shouldValidate(field, fields, forceAll);
  const trigger = check(FIELD_TRIGGER)
    ? inputs.orderType === ORDER_TRIGGER && num(inputs.trigger).lte(0)
      ? tr('Stop is required')
      : ''
    : previous.trigger;
  const price = check(FIELD_PRICE) ? priceMessage(ctx, inputs) : previous.price;
  const amount = check(FIELD_AMOUNT) ? amountMessage(ctx, inputs) : previous.amount;
  const total = check(FIELD_TOTAL) ? totalMessage(ctx, inputs) : previous.total;
  const messages = { price, amount, total, trigger };
  return { messages, hasError: !!(price || amount || total || trigger) };
}
