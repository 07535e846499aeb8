/*
 * Checks the parsers for market rows, trades and orders, and the text form of history dates. Each
 * case feeds a small wire object to `fromJson` and compares decimals through `toFixed()`, so
 * values are matched as exact text. The cases also pin down which wrong types make a whole row
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { DateFilter, localDateTimeText, TimeFilter, timeInput } from './history_query';
import { MarketData } from './market_data';
import { MarketTradeEvent, MarketTradeModel, TradeModel } from './market_trade';
import { OrderModel, SpotBalance } from './spot_order';

describe('market rows, trades and orders', () => {
  it('prices a live trade against the first row and puts it in front', () => {
    // With no earlier row the price is compared with itself, 100 - 100, which gives 0.
    const first = MarketTradeModel.prependEvent(
      [],
      MarketTradeEvent.fromJson({ amount: '0.1', price: '100', created_at: '2026-01-01T00:00:00Z' }),
    );
    expect(first[0].priceDiff.toFixed()).toBe('0');
    // 99.5 - 100 gives -0.5, and the cap of one row then drops the older trade from the result.
    const next = MarketTradeModel.prependEvent(
      first,
      MarketTradeEvent.fromJson({ amount: '0.2', price: '99.5', buyer_code: 'U1' }),
      1,
    );
    expect(next.map((t) => [t.price.toFixed(), t.priceDiff.toFixed()])).toEqual([['99.5', '-0.5']]);
    expect(first).toHaveLength(1);
  });

  it('fails a trade row whose fee is a number instead of a text', () => {
    // The failure inside the nested fee object fails the whole trade row; it does not become a
    // null `userPrice`.
    expect(() => TradeModel.fromJson({ user_price: { fee: 0.1 } })).toThrow();
    const t = TradeModel.fromJson({
      user_price: { fee: '0.1', fee_type: '1', user_will_get: '0.0999' },
      order_type: 1,
    });
    expect(t.userPrice?.fee).toBe('0.1');
  });

  it('parses orders and pair balances', () => {
    const o = OrderModel.fromJson({
      uid: 'o1',
      order_limit_type: 3,
      stop_price: '1',
      pending_amount: '0.5',
      currency_pair: {
        base_currency_code: 'BTC',
        trade_currency_code: 'USDT',
        base_decimal: 5,
        trade_decimal: 2,
        uid: 'p',
      },
    });
    expect([o.orderLimitType, o.pendingAmount.toFixed(), o.currencyPair?.baseCurrencyCode]).toEqual([
      3,
      '0.5',
      'BTC',
    ]);
    // Decimals are accepted as text, but an integer field such as the status is not.
    expect(() => OrderModel.fromJson({ status: '1' })).toThrow();
    expect(SpotBalance.fromJson({ base_code: 'BTC', base_balance: '0.42' }).baseBalance.toFixed()).toBe(
      '0.42',
    );
  });

  it('names the futures code from the pair code or the two coin codes', () => {
    expect(MarketData.fromJson({ pair_code: '', base_code: 'BTC', trade_code: 'USDT' }).getFutureCode()).toBe(
      'BTCUSDT',
    );
    expect(MarketData.fromJson({ pair_code: 'ETHUSDT' }).getFutureCode()).toBe('ETHUSDT');
    // The 2 is the source argument; the payload has no such key.
    const row = MarketData.fromJson(
      { market_price: '1.5', market_price_conversion: { amount_in_fiat: '160' } },
      2,
    );
    expect([row.source, row.marketPriceConversion?.amountInFiat.toFixed()]).toEqual([2, '160']);
    expect(() => MarketData.fromJson({ trade_decimal: '2' })).toThrow();
  });

  it('writes history dates as local date-times with milliseconds, and microseconds when given', () => {
    // Months count from 0, so 2 is March. The date is built and written in local time, so the
    // expected text does not depend on the machine's zone.
    const d = new Date(2026, 2, 4, 5, 6, 7, 8);
    expect(localDateTimeText(d)).toBe('2026-03-04 05:06:07.008');
    // The 42 is padded to three digits and follows the milliseconds: 008 then 042.
    expect(localDateTimeText(d, 42)).toBe('2026-03-04 05:06:07.008042');
    expect(timeInput(null)).toEqual({ date: null, days: null });
    expect(timeInput(new TimeFilter(null, 7))).toEqual({ date: null, days: 7 });
    expect(timeInput(new TimeFilter(new DateFilter(d, d), null)).date?.end_date).toBe(
      '2026-03-04 05:06:07.008',
    );
  });
});
