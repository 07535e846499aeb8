// What the spot and margin order and trade rows of the history centre show: their pair, labels,
// tones and the numbers in display form (cut, zeros dropped) or fixed form (exact digits).
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { type BaseCurrencyPair, CurrencyPair } from '@/data/models/currency_pair';
import type { TradeModel } from '@/data/models/market_trade';
import type { OrderModel } from '@/data/models/spot_order';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal, coinFormatDisplayFixedDecimal } from '@/utils/number_util';

/**
 * The pair a row shows: always the row's own codes; the screen's pair only completes decimals the
 * row left out, and only when it is the same pair (codes compared in upper case).
 */
export function historyCoinPair(
  rowPair: BaseCurrencyPair | null | undefined,
  fallback: CurrencyPair | null | undefined,
): CurrencyPair | null {
  if (!rowPair) return fallback ?? null;
  const own = rowPair.getCoinPair();
  if (!own.base || !own.trade) return own;
  const same =
    fallback != null &&
    own.base.toUpperCase() === (fallback.base ?? '').toUpperCase() &&
    own.trade.toUpperCase() === (fallback.trade ?? '').toUpperCase();
  if (!same) return own;
  return new CurrencyPair({
    base: own.base,
    trade: own.trade,
    baseDecimal: own.baseDecimal ?? fallback.baseDecimal,
    tradeDecimal: own.tradeDecimal ?? fallback.tradeDecimal,
  });
}

/** The first number in a text ("0.0012 BTC" gives "0.0012"); the text itself when it has none. */
export function extractNumericValue(text: string): string {
  const m = /(\d+\.?\d*)/.exec(text);
  return m ? m[1] : text;
}

export const isCancellable = (o: OrderModel) => o.status === 0 || o.status === 1;

export type CardTone = 'cancelled' | 'neutral' | 'success' | 'buy' | 'sell';

/** Status badge tone of the card rows: cancelled, neutral while live, success for anything else. */
export function cardStatusTone(status: number | null): CardTone {
  if (status === 4) return 'cancelled';
  if (status === 0 || status === 1) return 'neutral';
  return 'success';
}

export const pairName = (p: CurrencyPair | null) => (p ? p.currencyPairName() : '');
export const timeText = (d: Date | null, pattern: string) => (d ? format(d, pattern) : '');

/** The codes a row labels its numbers with; "USDT" and "BTC" stand in for a missing pair. */
export function rowCodes(p: CurrencyPair | null): { base: string; trade: string } {
  return { base: p?.base || 'BTC', trade: p?.trade || 'USDT' };
}

export interface RowValue {
  label: string;
  value: string;
}

/** Price, filled and amount of an order row (card and plain style alike). */
export function orderRowValues(order: OrderModel, pair: CurrencyPair | null): RowValue[] {
  const { base, trade } = rowCodes(pair);
  const td = pair?.tradeDecimal ?? undefined;
  const bd = pair?.baseDecimal ?? undefined;
  return [
    { label: `Price (${trade})`, value: coinFormatDisplayDecimal(order.price, { fixed: td }) },
    { label: `Filled (${base})`, value: coinFormatDisplayDecimal(order.processedAmount, { fixed: bd }) },
    { label: `Amount (${base})`, value: coinFormatDisplayDecimal(order.amount, { fixed: bd }) },
  ];
}

export const sideLabel = (type: number | null) => AppChecker.getOrderTypeData(type ?? 0)[0];
export const statusLabel = (status: number | null) => AppChecker.getSpotOrderStatusData(status ?? -1)[0];
export const typeLabel = (type: number | null) => AppChecker.getSpotOrderTypeData(type ?? 0)[0];
export const feeTypeLabel = (kind: string | null | undefined) => AppChecker.getTradeFeeTypeData(kind)[0];

/** The lines of an order's details sheet, in order; codes are empty when the pair lacks them. */
export function orderDetailsRows(order: OrderModel, pair: CurrencyPair): RowValue[] {
  const base = pair.base ?? '';
  const trade = pair.trade ?? '';
  const td = pair.tradeDecimal ?? undefined;
  const bd = pair.baseDecimal ?? undefined;
  return [
    { label: tr('Date'), value: timeText(order.createdAt, 'yyyy-MM-dd | HH:mm') },
    { label: tr('Pair'), value: pairName(pair) },
    { label: tr('Side'), value: sideLabel(order.orderType).toUpperCase() },
    { label: tr('Offer Type'), value: typeLabel(order.orderLimitType) },
    { label: `${tr('Price')}(${trade})`, value: coinFormatDisplayFixedDecimal(order.price, td) },
    { label: `${tr('Amount')}(${base})`, value: coinFormatDisplayFixedDecimal(order.amount, bd) },
    {
      label: `${tr('Processed Amount')}(${base})`,
      value: coinFormatDisplayFixedDecimal(order.processedAmount, bd),
    },
    {
      label: `${tr('Pending Amount')}(${base})`,
      value: coinFormatDisplayFixedDecimal(order.pendingAmount, bd),
    },
    { label: `${tr('Total')}(${trade})`, value: coinFormatDisplayFixedDecimal(order.totalPrice, td) },
    { label: tr('Status'), value: statusLabel(order.status) },
  ];
}

const totalOf = (t: TradeModel) => new Decimal(t.price).mul(t.amount);

/** Total and earning of a margin trade row. */
export function tradeRowValues(trade: TradeModel): RowValue[] {
  const pair = trade.currencyPair?.getCoinPair() ?? null;
  const code = pair?.trade || 'USDT';
  return [
    {
      label: `Total (${code})`,
      value: coinFormatDisplayDecimal(totalOf(trade), { fixed: pair?.tradeDecimal ?? undefined }),
    },
    {
      label: `Earning (${code})`,
      value: trade.userPrice?.userWillGet != null ? extractNumericValue(trade.userPrice.userWillGet) : '',
    },
  ];
}

/** The lines of a trade's details sheet, in order. */
export function tradeDetailsRows(trade: TradeModel, pair: CurrencyPair): RowValue[] {
  const base = pair.base || 'BTC';
  const code = pair.trade || 'USDT';
  const td = pair.tradeDecimal ?? undefined;
  const bd = pair.baseDecimal ?? undefined;
  return [
    { label: tr('Date'), value: timeText(trade.createdAt, 'yyyy-MM-dd | HH:mm:ss') },
    { label: tr('Pair'), value: pairName(pair) },
    { label: tr('Side'), value: sideLabel(trade.orderType).toUpperCase() },
    { label: `${tr('Price')} (${code})`, value: coinFormatDisplayFixedDecimal(trade.price, td) },
    { label: `${tr('Amount')} (${base})`, value: coinFormatDisplayFixedDecimal(trade.amount, bd) },
    { label: `${tr('Total')} (${code})`, value: coinFormatDisplayFixedDecimal(totalOf(trade), td) },
    { label: tr('Fee'), value: trade.userPrice?.fee ?? '' },
    { label: tr('Fee Type'), value: feeTypeLabel(trade.userPrice?.feeType) },
    {
      label: `${tr('Earning')} (${base})`,
      value: extractNumericValue(trade.userPrice?.userWillGet ?? ''),
    },
  ];
}
