// Test support of the book views: a spot holder on BTC/USDT whose book is set from plain rows.
import Decimal from 'decimal.js';
import { CurrencyPair } from '@/data/models/currency_pair';
import { CurrencyPairOrder, OrderBookSnapshot } from '@/data/models/order_book';
import { TradeSpotCubit } from '../trade_spot_cubit';
import { settle, spotHarness } from '../trade_spot_test_util';

/**
 * Arguments run price, amount, count, while the constructor takes count, amount, price. Both
 * figures come as text, so the decimals hold them exactly.
 */
export const row = (price: string, amount: string, count = 1) =>
  new CurrencyPairOrder(count, new Decimal(amount), new Decimal(price));

export function bookHolder(
  opts: { isMargin?: boolean; tradeDecimal?: number | null; baseDecimal?: number | null; user?: string } = {},
) {
  const h = spotHarness(opts.user ?? 'U100000001');
  const cubit = new TradeSpotCubit(opts.isMargin ?? false, h.deps);
  // The decimals are compared with undefined instead of defaulted with `??`, so a test can pass
  // null to get a pair without that precision; leaving them out gives 4 and 2.
  cubit.selectedCurrencyPair = new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    baseDecimal: opts.baseDecimal === undefined ? 4 : opts.baseDecimal,
    tradeDecimal: opts.tradeDecimal === undefined ? 2 : opts.tradeDecimal,
  });
  // Each entry is [price, amount]. The rows go through the cubit's own snapshot handler in JSON
  // form, in the order given.
  const setBook = (bids: [string, string][], asks: [string, string][]) =>
    cubit.handleOrderBookSnapshot(
      OrderBookSnapshot.fromJson({
        currency_pair: 'BTC_USDT',
        bids: bids.map(([price, pending_amount]) => ({ price, pending_amount, order_count: 1 })),
        asks: asks.map(([price, pending_amount]) => ({ price, pending_amount, order_count: 1 })),
      }),
    );
  return { h, cubit, setBook };
}

/** Own open limit orders of the pair, as the marker refresh loads them. */
export async function setOwnOrders(
  b: ReturnType<typeof bookHolder>,
  orders: { side: 1 | 2; price: string }[],
): Promise<void> {
  // Not awaited yet: the refresh waits for the answer given below, so awaiting it here would never
  // return.
  const done = b.cubit.refreshBookOpenOrders();
  // Lets the refresh get as far as sending its request, which has to be pending before it can be
  // answered.
  await settle();
  await b.h.api.pending('getUserSpotOrderListPaginated').ok('q_f_spotOrder_getUserSpotOrderListPaginated', {
    totalCount: orders.length,
    nodes: orders.map((o, i) => ({
      uid: `own${i}`,
      order_type: o.side,
      order_limit_type: 1,
      status: 1,
      price: o.price,
      amount: '1',
      pending_amount: '1',
      created_at: '2026-01-01T00:00:00Z',
      currency_pair: { base_currency_code: 'BTC', trade_currency_code: 'USDT' },
    })),
  });
  await done;
}
