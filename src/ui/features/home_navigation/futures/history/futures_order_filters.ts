import type { FuturesOrder } from '@/data/models/futures_order';

// Which of the user's orders each small view keeps (the chart's marks, the book's own rows) and
// which open orders a stored count counts.

export const ROOT_OPEN_ORDERS = 'q_f_futuresTrade_getOpenOrderListPaginated';
export const ROOT_DEMO_OPEN_ORDERS = 'q_f_demoFutures_getOpenOrders';
export const ROOT_ORDER_HISTORY = 'q_f_futuresTrade_getOrderHistoryListPaginated';
export const ROOT_DEMO_ORDER_HISTORY = 'q_f_demoFutures_getOrderHistory';

/** Which open orders a stored count counts: equal when all six values are. */
export class OpenOrderCountScope {
  constructor(
    readonly collateralType: number | null,
    readonly pairFilter: string | null,
    readonly orderTypeFilter: number,
    readonly pairCode: string,
    readonly sideFilter: number,
    readonly userCode: string,
  ) {}

  equals(o: OpenOrderCountScope | null | undefined): boolean {
    return (
      !!o &&
      o.collateralType === this.collateralType &&
      o.pairFilter === this.pairFilter &&
      o.orderTypeFilter === this.orderTypeFilter &&
      o.pairCode === this.pairCode &&
      o.sideFilter === this.sideFilter &&
      o.userCode === this.userCode
    );
  }
}

/** The part of an accepted order the follow-up refresh looks at. */
export interface AcceptedOrder {
  readonly currency_pair_code: string | null;
  readonly order_limit_type: number | null;
}

const isPair = (o: FuturesOrder, code: string) => o.currency_pair?.code === code;

/** A filled buy or sell of the pair with a time: a chart mark. */
export function isChartHistoryOrder(o: FuturesOrder, code: string): boolean {
  return (
    isPair(o, code) && o.status === 3 && o.createdAt !== null && (o.order_type === 1 || o.order_type === 2)
  );
}

/** A pending, open or partly filled order of the pair at a price: a chart price line. */
export function isChartOpenOrder(o: FuturesOrder, code: string): boolean {
  return isPair(o, code) && (o.status === 0 || o.status === 1 || o.status === 2) && o.price.gt(0);
}

/** A resting limit or stop-limit order of the pair with something left at a price: a book mark. */
export function isBookOpenOrder(o: FuturesOrder, code: string): boolean {
  return (
    isPair(o, code) &&
    (o.status === 1 || o.status === 2) &&
    (o.order_limit_type === 1 || o.order_limit_type === 3) &&
    o.amount.minus(o.processed_amount).gt(0) &&
    o.price.gt(0)
  );
}

/** The key that tells two of the book's own rows apart. */
export function bookRowKey(o: FuturesOrder): string {
  return (
    o.uid ??
    [
      o.order_type,
      o.order_limit_type,
      o.price.toFixed(),
      o.amount.toFixed(),
      o.createdAt?.toISOString() ?? '',
    ].join('|')
  );
}
