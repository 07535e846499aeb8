import Decimal from 'decimal.js';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { coinFormatDecimal, quotient } from '@/utils/number_util';
import { parseOrderDecimal } from '../form/futures_validator';
import { calculatePNL } from '../maths/futures_formulas';

// The figures and checks of the close-position sheet: the quantity's digit count, the slider and
// the quantity feeding each other, the estimated PNL and the reduce-only close order.

const HUNDRED = new Decimal(100);

/** The larger of the base decimals and the fraction digits the closeable amount has. */
export function closeQuantityDecimals(closeable: Decimal | null, baseDecimals: number): number {
  const text = closeable ? closeable.toFixed() : '';
  const dot = text.indexOf('.');
  return Math.max(baseDecimals, dot >= 0 ? text.length - dot - 1 : 0);
}

/** Whether a typed quantity may stand in the field at N fraction digits. */
export function closeQuantityAccepted(text: string, decimals: number): boolean {
  return (decimals === 0 ? /^\d*$/ : new RegExp(`^\\d*(?:\\.\\d{0,${decimals}})?$`)).test(text);
}

/** 1 long, 2 short: the position's side when set, else by the sign of its amount. */
export function positionSideOf(p: FuturesPosition): number {
  if (p.side === 1 || p.side === 2) return p.side;
  return p.amount.gte(0) ? 1 : 2;
}

/** The PNL of closing `qty` at `closePrice`, in the quote currency; none when it cannot be told. */
export function closeEstimatedPnl(
  p: FuturesPosition,
  qty: Decimal,
  closePrice: Decimal | null,
): Decimal | null {
  if (!qty.gt(0) || !closePrice?.gt(0) || !p.price.gt(0) || p.amount.isZero()) return null;
  return calculatePNL(positionSideOf(p), p.price, closePrice, qty);
}

/** The quantity the slider at `value` percent gives: whole percents, cut to N digits. */
export function quantityFromSlider(closeable: Decimal, decimals: number, value: number): string {
  const share = quotient(new Decimal(Math.trunc(value)), HUNDRED);
  return coinFormatDecimal(closeable.times(share), { fixed: decimals });
}

/** The slider position a typed quantity gives, 0 to 100. */
export function sliderFromQuantity(text: string, closeable: Decimal): number {
  const qty = parseOrderDecimal(text) ?? new Decimal(0);
  if (!qty.gt(0) || !closeable.gt(0)) return 0;
  return Math.min(100, Math.max(0, quotient(qty, closeable).times(HUNDRED).toNumber()));
}

/** "0" for nothing, a negative as it is, anything else with "+". */
export function signedFigure(text: string): string {
  if (text === '' || text === '0') return '0';
  return text.startsWith('-') ? text : `+${text}`;
}

export type CloseCheck =
  | { field: 'price' | 'quantity'; message: string }
  | { field: null; price: Decimal | null; quantity: Decimal };

/** The limit price and quantity checks of Confirm against a fresh closeable amount. */
export function closeConfirmCheck(a: {
  isMarket: boolean;
  priceText: string;
  quantityText: string;
  tradeDecimals: number | null;
  decimals: number;
  closeable: Decimal;
}): CloseCheck {
  let price: Decimal | null = null;
  if (!a.isMarket) {
    price = parseOrderDecimal(a.priceText, { precision: a.tradeDecimals });
    if (!price?.gt(0)) return { field: 'price', message: 'Enter a valid price' };
  }
  const quantity = parseOrderDecimal(a.quantityText, { precision: a.decimals });
  if (!quantity?.gt(0)) return { field: 'quantity', message: 'Quantity is required' };
  if (quantity.gt(a.closeable)) return { field: 'quantity', message: 'Quantity exceeds closeable amount' };
  return { field: null, price, quantity };
}

/** The reduce-only order that closes `quantity` of the position, at market or at `price`. */
export function closeOrderFor(
  p: FuturesPosition,
  quantity: Decimal,
  price: Decimal | null,
): FuturesOrderInput {
  return new FuturesOrderInput({
    amount: quantity,
    currency_pair_code: p.currency_pair?.code ?? '',
    margin_mode: p.margin_mode ?? 0,
    order_type: p.amount.gte(0) ? 2 : 1,
    order_limit_type: price ? 1 : 2,
    price,
    is_closed: 1,
    is_reduce_only: 1,
    position_uid: p.uid,
  });
}
