/*
 * Checks the header's values by passing a chart and an optional futures pair to one function and
 * comparing the texts it returns. Each row of the table names just the fields its case is about,
 * since `toMatchObject` ignores the others. The sign of the change has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { drawingHeaderValues } from './drawing_header';

/**
 * One decimal with a price of 67206.37 shows that values are cut and not rounded: the result is
 * 67206.3, where rounding would give 67206.4.
 */
const futuresPair = CurrencyPairFuture.fromJson({
  code: 'BTCUSDT',
  base_currency_code: 'BTC',
  trade_currency_code: 'USDT',
  trade_decimal: 1,
  market_price: '67206.37',
  mark_price: '67129.55',
  change: '-3.456',
  high: '67273.3',
  low: '63700',
  volumefrom: '12345',
  volumeto: '830000000',
});

describe('the drawing header', () => {
  // The row types are taken from the function, so a changed signature shows up here as a type
  // error.
  it.each<[string, Parameters<typeof drawingHeaderValues>, Partial<ReturnType<typeof drawingHeaderValues>>]>([
    [
      'a futures pair: the badge, Mark first, values cut to the pair decimals',
      [{ marketType: 'futures', currencyPair: 'BTC_USDT', candles: [] }, futuresPair],
      {
        title: 'BTCUSDT',
        perp: true,
        price: '67206.3',
        approx: '~ $67206.3',
        firstLabel: 'Mark',
        stats: ['67129.5', '67273.3', '63700', '12.3K BTC', '830M USDT'],
      },
    ],
    [
      'a spot pair quoted in BTC: no dollar value',
      [{ marketType: 'spot', currencyPair: 'ETH_BTC', candles: [{ close: 0.05 }] }, undefined],
      { title: 'ETH/BTC', perp: false, price: '0.0500', approx: '~ --', firstLabel: 'Price' },
    ],
    [
      'no pair and no candles: "Chart" and dashes',
      [{ marketType: 'spot', currencyPair: '', candles: [] }, undefined],
      { title: 'Chart', price: '--', approx: '~ $--', stats: ['--', '--', '--', '--', '--'] },
    ],
    [
      'a futures chart without its holder: the chart pair and no badge',
      [{ marketType: 'futures', currencyPair: 'ETH_USDT', candles: [{ close: Number.NaN }] }, undefined],
      { title: 'ETHUSDT', perp: false, price: '--', firstLabel: 'Mark' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(drawingHeaderValues(...args)).toMatchObject(expected);
  });

  it('gives the change of a futures pair its own sign', () => {
    const v = drawingHeaderValues(
      { marketType: 'futures', currencyPair: 'BTC_USDT', candles: [] },
      futuresPair,
    );
    // A null change would give undefined here and fail the test.
    expect(v.change?.toString()).toBe('-3.456');
  });
});
