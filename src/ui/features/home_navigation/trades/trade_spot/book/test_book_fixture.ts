// Test support of the book views: a spot holder on BTC/USDT whose book is set from plain rows.
import Decimal from 'decimal.js';
import { CurrencyPair } from '@/data/models/currency_pair';
import { CurrencyPairOrder, OrderBookSnapshot } from '@/data/models/order_book';
import { TradeSpotCubit } from '../trade_spot_cubit';
import { spotHarness } from '../trade_spot_test_util';

export const row = (price: string, amount: string, count = 1) =>
  new CurrencyPairOrder(count, new Decimal(amount), new Decimal(price));

export function bookHolder(
  opts: { isMargin?: boolean; tradeDecimal?: number | null; baseDecimal?: number | null; user?: string } = {},
) {
  const h = spotHarness(opts.user ?? 'U100001');
  const cubit = new TradeSpotCubit(opts.isMargin ?? false, h.deps);
  cubit.selectedCurrencyPair = new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    baseDecimal: opts.baseDecimal === undefined ? 4 : opts.baseDecimal,
    tradeDecimal: opts.tradeDecimal === undefined ? 2 : opts.tradeDecimal,
  });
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
