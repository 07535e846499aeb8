import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { MarketRowIndex, type PairEventKeys } from './market_row_index';

const row = (source: number | null, base: string, trade: string, uid: string | null, pairCode = '') =>
  MarketData.fromJson(
    { base_code: base, trade_code: trade, pair_uid: uid, pair_code: pairCode, market_price: '1' },
    source,
  );

const event = (e: Partial<PairEventKeys> & { source: number }): PairEventKeys => ({
  uid: '',
  base: '',
  trade: '',
  code: '',
  ...e,
});

// Spot and futures rows of the same coins, a lower-case row, a row named by its pair code only,
// a second row of a pair (the first one wins) and a row of no source.
const rows = [
  row(1, 'BTC', 'USDT', 'p1'),
  row(2, 'BTC', 'USDT', 'f1', 'BTCUSDT'),
  row(1, 'eth', 'usdt', 'p2'),
  row(2, '', '', null, 'SOLUSDT'),
  row(1, 'BTC', 'USDT', 'p9'),
  row(2, 'DOGE', 'USDT', null),
  row(null, 'XRP', 'USDT', 'p3'),
];

describe('MarketRowIndex', () => {
  it.each([
    ['spot by uid', event({ source: 1, uid: 'p2' }), 2],
    ['spot by base and trade: the first of two rows', event({ source: 1, base: 'BTC', trade: 'USDT' }), 0],
    ['a uid of a later row of the same pair', event({ source: 1, uid: 'p9' }), 4],
    [
      'uid and codes naming two rows: the one nearer the top',
      event({ source: 1, uid: 'p9', base: 'ETH', trade: 'USDT' }),
      2,
    ],
    ['lower-case row codes', event({ source: 1, base: 'ETH', trade: 'USDT' }), 2],
    ['a base alone names nothing', event({ source: 1, base: 'BTC' }), -1],
    ['futures by code', event({ source: 2, code: 'SOLUSDT' }), 3],
    ['futures by base and trade', event({ source: 2, base: 'BTC', trade: 'USDT' }), 1],
    ['futures code made of base and trade', event({ source: 2, code: 'DOGEUSDT' }), 5],
    ['a spot uid on the futures stream', event({ source: 2, uid: 'p1' }), -1],
    ['a futures code on the spot stream', event({ source: 1, code: 'SOLUSDT' }), -1],
    ['a row of no source', event({ source: 1, uid: 'p3' }), -1],
    ['another pair', event({ source: 1, base: 'ADA', trade: 'USDT' }), -1],
  ])('%s', (_name, e, at) => {
    expect(new MarketRowIndex().find(rows, e)).toBe(at);
  });

  it('follows the rows as they change: a new page, a narrowed page, a row replaced in place', () => {
    const index = new MarketRowIndex();
    const btc = event({ source: 1, base: 'BTC', trade: 'USDT' });
    const shown = [...rows];
    expect(index.find(shown, btc)).toBe(0);
    // A reload puts another page in place.
    const next = [row(1, 'ADA', 'USDT', 'p7'), ...rows];
    expect([index.find(next, btc), index.find(next, event({ source: 1, uid: 'p7' }))]).toEqual([1, 0]);
    // Narrowed while typing.
    expect(index.find(next.slice(3), btc)).toBe(2);
    // A row written into the same array, under other keys.
    shown[0] = row(1, 'LTC', 'USDT', 'p8');
    expect([index.find(shown, btc), index.find(shown, event({ source: 1, uid: 'p8' }))]).toEqual([4, 0]);
    // Grown in place.
    shown.push(row(1, 'ADA', 'USDT', 'p7'));
    expect(index.find(shown, event({ source: 1, uid: 'p7' }))).toBe(7);
  });
});
