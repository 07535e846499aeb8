import { HistoryQuery } from '@/data/models/history_query';
import { OrderModel } from '@/data/models/spot_order';
import { collectOpenOrderPages } from '@/helper/open_order_pages';
import type { TradeSpotApi } from './trade_spot_deps';

const ROOT_ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';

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
 * Every open order of the pair on one wallet (the spot wallet, or the margin wallet of the given
 * margin type), each once; null when a page failed or the load stopped being `owned`.
 */
export function collectOpenOrders(
  api: Pick<TradeSpotApi, 'getUserSpotOrderListPaginated'>,
  pairKey: string,
  owned: () => boolean,
  marginType: number | null = null,
): Promise<OrderModel[] | null> {
  return collectOpenOrderPages({
    fetchPage: (offset, limit) =>
      api.getUserSpotOrderListPaginated(
        new HistoryQuery({ pairKey, limit, offset, status: 1, withPair: true, marginType }),
      ),
    root: ROOT_ORDERS,
    parse: (node) => OrderModel.fromJson(node),
    keyOf: rowKey,
    owned,
  });
}
