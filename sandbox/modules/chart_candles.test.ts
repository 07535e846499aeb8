/*
 * Checks the candle queries behind the spot and futures charts end to end, through GraphQL against
 * a signed-in sandbox. Requests go through one helper that fails on any GraphQL error, so the
 * tests only look at rows. Control calls make the sandbox trade, pause a pair or hold back a
 * candle, and the tests then compare the candles or the published trade events with the sandbox's
 * own state. The range is sent in seconds while candle times come back in milliseconds, hence the
 * conversions by 1000.
 */
import { describe, expect, it } from 'vitest';
import { market } from '../core/market';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();

const SPOT = `query ($p: SpotCandleInput!) { q_c_spotTrade_getCandles(payload: $p) { time open high low close volumefrom } }`;
const FUTURES = `query ($p: FuturesCandlesInput!) { q_c_futuresTrade_getCandles(payload: $p) { time open high low close volumefrom } }`;

interface Row {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volumefrom: number;
}

async function candles(
  market: 'spot' | 'futures',
  pair: string,
  interval: string,
  from: number,
  to: number,
  limit = 200,
) {
  const res = await fx.gql(market === 'spot' ? SPOT : FUTURES, {
    p: { currency_pair: pair, from, to, interval, limit, offset: 0 },
  });
  expect(res.errors).toBeUndefined();
  return res.data?.[market === 'spot' ? 'q_c_spotTrade_getCandles' : 'q_c_futuresTrade_getCandles'] as Row[];
}

/**
 * The sandbox's clock decides which candle is current, so expected times are derived from it and
 * not from `Date.now()`.
 */
const now = () => fx.sb.state.now();
// The intervals the chart sends, with their length.
const INTERVALS: [string, number][] = [
  ['1', 60_000],
  ['3', 180_000],
  ['5', 300_000],
  ['15', 900_000],
  ['30', 1_800_000],
  ['1h', 3_600_000],
  ['2h', 7_200_000],
  ['4h', 14_400_000],
  ['6h', 21_600_000],
  ['8h', 28_800_000],
  ['12h', 43_200_000],
  ['1D', 86_400_000],
  ['3D', 259_200_000],
  ['1W', 604_800_000],
  ['1M', 2_592_000_000],
];

describe('chart candles', () => {
  it.each(INTERVALS)(
    'interval %s: ascending ms times at interval starts within from, to and limit',
    async (interval, l) => {
      for (const [market, pair] of [
        ['spot', 'BTC_USDT'],
        ['futures', 'BTCUSDT'],
      ] as const) {
        const current = Math.floor(now() / l) * l;
        const to = (current + l) / 1000;
        // `to` is the end of the running interval, which the query clips to now. For "1" the range
        // starts 199 minutes before the current minute, so exactly 200 starts fit, the current one
        // included.
        const rows = await candles(market, pair, interval, to - (200 * l) / 1000, to);
        expect(rows.length).toBe(200);
        expect(rows.at(-1)?.time).toBe(current);
        for (const [i, r] of rows.entries()) {
          expect(r.time % l).toBe(0);
          if (i > 0) expect(r.time - rows[i - 1].time).toBe(l);
          expect(r.high).toBeGreaterThanOrEqual(Math.max(r.open, r.close));
          expect(r.low).toBeLessThanOrEqual(Math.min(r.open, r.close));
        }
        // An older page ends just before the window and the limit keeps its newest candles.
        const older = await candles(market, pair, interval, 0, rows[0].time / 1000 - 1, 50);
        // One second before the first row's start falls in the preceding interval, so the pages
        // neither overlap nor leave a gap. With `from` 0 only the limit of 50 bounds the page.
        expect([older.length, older.at(-1)?.time]).toEqual([50, rows[0].time - l]);
      }
    },
  );

  it('reaches back to the deepest preload depth of 365 days', async () => {
    const day = 86_400_000;
    const from = Math.floor((now() - 365 * day) / 1000);
    const rows = await candles('spot', 'ETH_USDT', '1D', from, from + 10 * 86_400);
    expect(rows.length).toBe(10);
  });

  it('builds the newest candle from the sandbox trades; older candles stay as they were', async () => {
    const minute = 60_000;
    // The 50-minute window ends half an hour ago, out of reach of the trades the ticks are about
    // to add.
    const pastTo = Math.floor((now() - 30 * minute) / 1000);
    const past = await candles('spot', 'BTC_USDT', '1', pastTo - 3000, pastTo);
    await fx.sb.control('marketTick', { count: 20 });
    // Trades are kept newest first, so index 0 is the one that must have set the last close.
    const trade = market(fx.sb.state).pairs.get('BTC_USDT')?.trades[0];
    const last = (await candles('spot', 'BTC_USDT', '1', 0, 0, 5)).at(-1) as Row;
    expect(last.time).toBe(Math.floor(Date.parse(trade?.created_at ?? '') / minute) * minute);
    expect(last.close).toBe(trade?.price.toNumber());
    expect(last.volumefrom).toBeGreaterThan(0);
    expect(await candles('spot', 'BTC_USDT', '1', pastTo - 3000, pastTo)).toEqual(past);
  });

  it('a paused pair trades no more, and a held-back current candle is left out', async () => {
    await fx.sb.control('chartPauseTrades', { market: 'spot', pair: 'BTC_USDT' });
    const seen: unknown[] = [];
    const off = fx.sb.pubsub.subscribe('market:trades:BTC_USDT', (p) => seen.push(p));
    // The second pair is the counter-check: its events prove the ticks did trade, so silence on
    // the paused pair comes from the pause.
    const other: unknown[] = [];
    const offOther = fx.sb.pubsub.subscribe('market:trades:ETH_USDT', (p) => other.push(p));
    await fx.sb.control('marketTick', { count: 30 });
    off();
    offOther();
    expect([seen.length, other.length > 0]).toEqual([0, true]);
    const l = 900_000;
    const current = Math.floor(now() / l) * l;
    await fx.sb.control('chartHoldCurrentCandle', { market: 'futures', pair: 'BTCUSDT' });
    // The range covers the running quarter hour, so its absence can only come from the hold.
    const rows = await candles('futures', 'BTCUSDT', '15', (current - 10 * l) / 1000, (current + l) / 1000);
    expect(rows.at(-1)?.time).toBe(current - l);
  });

  it('trade events carry the chart code and a zoned created_at', async () => {
    const spot: { currency_pair: string; created_at: string }[] = [];
    const futures: { currency_pair: string; created_at: string }[] = [];
    const offs = [
      fx.sb.pubsub.subscribe('market:trades:BTC_USDT', (p) => spot.push(p as never)),
      fx.sb.pubsub.subscribe('futures:trades:BTCUSDT', (p) => futures.push(p as never)),
    ];
    // Spot and futures trades are driven by separate controls, so both must run before either list
    // is checked.
    await fx.sb.control('marketTick', { count: 10 });
    await fx.sb.control('futuresMakerSteps', { steps: 10 });
    for (const off of offs) off();
    expect(spot.length).toBeGreaterThan(0);
    expect(futures.length).toBeGreaterThan(0);
    for (const [code, list] of [
      ['BTC_USDT', spot],
      ['BTCUSDT', futures],
    ] as const)
      for (const t of list) {
        expect(t.currency_pair).toBe(code);
        // A date-time without `Z` or an offset would be parsed as local time, shifting the trade
        // into another candle.
        expect(t.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);
      }
  });

  it('an unknown pair is refused', async () => {
    const res = await fx.gql(SPOT, { p: { currency_pair: 'NOPE_USDT', from: 0, to: 0, interval: '15' } });
    // `chartCandles` answers an unknown pair with an empty list, so the error has to come from the
    // query in front of it.
    expect(res.errors?.[0].message).toBe('Currency pair not found!');
  });
});
