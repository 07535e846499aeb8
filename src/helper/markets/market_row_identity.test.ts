import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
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
