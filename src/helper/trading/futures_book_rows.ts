import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesTrade } from '@/data/models/futures_trade';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { tr } from '@/platform/i18n';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

const steps = new Map<number, Decimal>();

function stepOf(digits: number): Decimal {
  let step = steps.get(digits);
  if (!step) {
    step = new Decimal(10).pow(-digits);
    steps.set(digits, step);
  }
  return step;
}

/**
 * A book price at a coarser step: up for asks, down for bids, so a grouped level never shows a
 * better price than its orders. A negative digit count rounds to tens, hundreds and so on.
 */
export function orderBookDepthPrice(price: Decimal, digits: number, isAsk: boolean): Decimal {
  return price.toNearest(stepOf(digits), isAsk ? Decimal.ROUND_CEIL : Decimal.ROUND_FLOOR);
}

/** Book rows merged per grouped price (amounts and counts summed), highest price first. */
export function groupOrderBookDepth(
  rows: readonly CurrencyPairOrder[],
  digits: number,
  isAsk: boolean,
): CurrencyPairOrder[] {
  const levels = new Map<string, CurrencyPairOrder>();
  for (const row of rows) {
    const price = orderBookDepthPrice(row.price, digits, isAsk);
    if (!price.gt(0)) continue;
    const key = price.toFixed();
    const level = levels.get(key);
    levels.set(
      key,
      level
        ? new CurrencyPairOrder(
            level.orderCount + row.orderCount,
            level.pendingAmount.plus(row.pendingAmount),
            price,
          )
        : new CurrencyPairOrder(row.orderCount, row.pendingAmount, price),
    );
  }
  return [...levels.values()].sort((a, b) => b.price.cmp(a.price));
}

/** "Market" for a trigger-market order, else its price. */
export function orderPriceText(order: FuturesOrder, decimals: number | null): string {
  if (order.order_limit_type === 4) return tr('Market');
  return coinFormatDisplayDecimal(order.price, { fixed: decimals });
}

/** The trigger condition of an order row: the stop price and how it compares with the mark price. */
export function getTriggerConditionsText(order: FuturesOrder): string {
  const digits = order.currency_pair?.trade_decimal;
  const type = order.order_limit_type;
  const stop = order.stop_price;
  const wasMark = order.mark_price_was;
  if ((type === 2 || type === 3 || type === 4) && stop?.gt(0)) {
    const s = coinFormatDisplayDecimal(stop, { fixed: digits });
    const triggered =
      type === 2 || (type === 3 && (order.status === 1 || order.status === 2 || order.status === 3));
    if (triggered) return `${tr('Triggered')} @ ${s}`;
    if (!wasMark.gt(0)) return s;
    return `${tr('Mark Price')} ${stop.gte(wasMark) ? '>=' : '<='} ${s}`;
  }
  const m = coinFormatDisplayDecimal(wasMark, { fixed: digits });
  if (order.tp_sl_type === 1) return `${tr('Mark Price')} >= ${m}`;
  if (order.tp_sl_type === 2) return `${tr('Mark Price')} <= ${m}`;
  return '';
}

/** "Maker" or "Taker" (untranslated) for the signed-in user's side of a fill. */
export function getTradeFeeType(
  trade: FuturesTrade,
  usercode: string = GlobalVariables.self.usercode,
): string {
  return trade.makerLabel(usercode);
}

/** Whether the pair is rising; a flat tick keeps the last answer. */
export function getTradePriceState(pair: CurrencyPairFuture): boolean {
  const market = pair.marketPrice;
  const prev = pair.prev_price;
  if (market.eq(prev) && pair.isRiseCache) return pair.isRiseCache.rise;
  const rise = market.gt(prev);
  pair.isRiseCache = { market, prev, rise };
  return rise;
}
