import { HistoryQuery } from '@/data/models/history_query';
import { isJsonMap } from '@/data/models/record_rules';
import { OrderModel } from '@/data/models/spot_order';
import type { TradeSpotApi } from './trade_spot_deps';

const ROOT_ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const PAGE = 100;

/** An open limit or trigger-limit order of the pair with something left at a price: a book marker. */
export function isBookOpenLimitOrder(o: OrderModel, pairKey: string): boolean {
  const cp = o.currencyPair;
  const key = cp ? `${cp.baseCurrencyCode ?? ''}_${cp.tradeCurrencyCode ?? ''}` : '';
  return (
    (o.orderLimitType === 1 || o.orderLimitType === 3) &&
    key === pairKey &&
    o.status === 1 &&
    o.pendingAmount.gt(0) &&
    o.price.gt(0)
  );
}

/** One row per order: its uid, or without one the values that tell orders apart. */
function rowKey(o: OrderModel): string {
  return (
    o.uid ??
    [
      o.orderType,
      o.orderLimitType,
      o.price.toFixed(),
      o.amount.toFixed(),
      o.createdAt?.toISOString() ?? '',
    ].join('|')
  );
}

/**
 * Every open order of the pair, page after page, each once; null when a page failed or the load
 * stopped being `owned`. A short page, the announced total or a page without new rows ends the walk,
 * so a server that repeats a page cannot keep it going.
 */
export async function collectOpenOrders(
  api: Pick<TradeSpotApi, 'getUserSpotOrderListPaginated'>,
  pairKey: string,
  owned: () => boolean,
): Promise<OrderModel[] | null> {
  const rows: OrderModel[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (;;) {
    if (!owned()) return null;
    const res = await api.getUserSpotOrderListPaginated(
      new HistoryQuery({ pairKey, limit: PAGE, offset, status: 1, withPair: true }),
    );
    if (!owned()) return null;
    const entry = res?.entry(ROOT_ORDERS);
    if (!res?.success || !isJsonMap(entry) || !Array.isArray(entry.nodes)) return null;
    let added = 0;
    for (const node of entry.nodes) {
      const o = OrderModel.fromJson(node);
      const key = rowKey(o);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(o);
      added += 1;
    }
    if (entry.nodes.length < PAGE) return rows;
    offset += entry.nodes.length;
    const total = entry.totalCount;
    if (typeof total === 'number' && Number.isInteger(total) && offset >= total) return rows;
    if (added === 0) return rows;
  }
}
