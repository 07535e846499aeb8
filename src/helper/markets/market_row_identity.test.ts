import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { TotalBalance } from '@/data/models/wallet';
import { conversionAtPrice, withLiveValues } from './market_row_identity';

const d = (v: string) => new Decimal(v);
const row = (price: string, fiat: string | null) =>
  MarketData.fromJson(
    {
      base_code: 'ETH',
      trade_code: 'USDT',
      pair_code: 'ETHUSDT',
      pair_uid: 'uid-ETH',
      market_price: price,
      prev_price: price,
      change_24h: '1',
      ...(fiat === null
        ? {}
        : { market_price_conversion: { amount_in_fiat: fiat, amount_in_default_crypto: price } }),
    },
    1,
  );

describe('the converted price beside a live price', () => {
  it.each([
    // [price answered, its fiat value, live price, fiat value shown with it]
    ['3507.09', '3507.09', '3508.41', '3508.41'],
    // A display currency worth 0.5 per USDT keeps that rate at the new price.
    ['67192.81', '33596.405', '67122.87', '33561.435'],
    ['2', '1.8', '2', '1.8'],
    // Converted at zero: no rate to keep, the answer stands.
    ['0', '5', '10', '5'],
  ])('answered %s as %s, live %s, shows %s', (answered, fiat, live, shown) => {
    const moved = withLiveValues(row(answered, fiat), { marketPrice: d(live) });
    expect(moved.marketPrice.toFixed()).toBe(d(live).toFixed());
    expect(moved.marketPriceConversion?.amountInFiat.toFixed()).toBe(d(shown).toFixed());
  });

  it('keeps a row without a conversion without one, and takes a conversion it is given as it is', () => {
    expect(withLiveValues(row('1', null), { marketPrice: d('2') }).marketPriceConversion).toBeNull();
    const given = row('9', '9').marketPriceConversion;
    const moved = withLiveValues(row('1', '1'), { marketPrice: d('2'), marketPriceConversion: given });
    expect(moved.marketPriceConversion).toBe(given);
    expect(conversionAtPrice(given, d('9'), d('9'))).toBe(given);
  });
});

describe('the rescaled conversion, worked out when read', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // The amount each move made at once until now: the last conversion times the new price over the last.
  const eager = (amount: string, prices: string[]) => {
    let v = d(amount);
    for (let i = 1; i < prices.length; i++) v = v.times(prices[i]).div(prices[i - 1]);
    return v;
  };
  const moved = (fiat: string, crypto: string, prices: string[]) => {
    let conversion: TotalBalance | null = new TotalBalance(d(crypto), d(fiat));
    for (let i = 1; i < prices.length; i++)
      conversion = conversionAtPrice(conversion, d(prices[i - 1]), d(prices[i]));
    return conversion as TotalBalance;
  };

  it.each([
    // [fiat answered, crypto answered, the answered price then the live prices]
    ['3507.09', '0.05', ['3507.09', '3508.41']],
    ['33596.405', '1', ['67192.81', '67122.87']],
    ['0.00071', '0.00000001', ['0.0007', '0.00069']],
    ['100', '3', ['3', '7']],
    ['1.8', '2', ['2', '2.5', '2.25']],
    ['1234.5678', '0.019', ['64980.12', '65001', '64999.5', '65010.75']],
  ])('fiat %s, crypto %s through %j: the amounts each move made at once', (fiat, crypto, prices) => {
    const c = moved(fiat, crypto, prices);
    // One move reads exactly what it read before; several differ at most past the 20 digits kept.
    const digits = prices.length === 2 ? 20 : 17;
    expect(c.amountInFiat.toSignificantDigits(digits).toFixed()).toBe(
      eager(fiat, prices).toSignificantDigits(digits).toFixed(),
    );
    expect(c.amountInDefaultCrypto.toSignificantDigits(digits).toFixed()).toBe(
      eager(crypto, prices).toSignificantDigits(digits).toFixed(),
    );
  });

  it('goes back to the answered conversion itself when the price comes back to the one it was made at', () => {
    const answered = new TotalBalance(d('0.1'), d('3'));
    const up = conversionAtPrice(answered, d('3'), d('7'));
    expect(conversionAtPrice(up, d('7'), d('3'))).toBe(answered);
  });

  it('does no arithmetic for moves nobody reads, and rescales once from the answer when read', () => {
    const times = vi.spyOn(Decimal.prototype, 'times');
    const div = vi.spyOn(Decimal.prototype, 'div');
    let r = row('100', '50');
    for (const p of ['101', '102', '103', '104', '105']) r = withLiveValues(r, { marketPrice: d(p) });
    expect([times.mock.calls.length, div.mock.calls.length]).toEqual([0, 0]);
    expect(r.marketPriceConversion?.amountInFiat.toFixed()).toBe('52.5');
    expect([times.mock.calls.length, div.mock.calls.length]).toEqual([1, 1]);
    // Read again: kept, not worked out twice; the crypto amount only when read itself.
    expect(r.marketPriceConversion?.amountInFiat.toFixed()).toBe('52.5');
    expect([times.mock.calls.length, div.mock.calls.length]).toEqual([1, 1]);
    expect(r.marketPriceConversion?.amountInDefaultCrypto.toFixed()).toBe('105');
    expect([times.mock.calls.length, div.mock.calls.length]).toEqual([2, 2]);
  });
});
