/*
 * Reads the same perpetuals through several queries and through the pub/sub stream, and requires
 * the answers to agree. The small helpers each read one of these places, steps moves the spot
 * market and then the engine, and pairEvents collects what is published meanwhile. Expected values
 * are mostly taken from another answer or from a reading before the step, so the tests depend
 * little on the seeded prices.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { market } from '../core/market';
import { signedInSandbox } from '../core/signed_in_fixture';
import { futures } from './futures_pairs';
import { futuresPriceStep, MAX_BASIS } from './futures_trade';

// A perpetual the futures engine trades has one price and one 24-hour change wherever it shows:
// the market lists' row, the futures pair list and details, and the futures pair stream. Every
// perpetual the lists show is one the engine trades.

const fx = signedInSandbox();

/**
 * The two field lists overlap in meaning but not in names: change_24h here is change in PAIR, and
 * pair_uid is uid.
 */
const ROW = 'pair_code pair_uid market_price prev_price change_24h high_24h low_24h trade_decimal';
const PAIR = 'uid code market_price prev_price change high low status trade_decimal';

/**
 * The part of a stream event the tests look at. Events are cast to it without a check at run time.
 */
interface Event {
  crud_type: number;
  payload: Record<string, unknown> & { uid: string; code: string; status: number; market_price: string };
}

/**
 * Up to 10 rows may come back, so the exact match on pair_code picks the right one; a code not
 * among them gives undefined.
 */
async function listRow(code: string) {
  const r = await fx.gql(
    `{ q_c_marketData_getMarketData(data_type: 2, query: "${code}", limit: 10) { nodes { ${ROW} } } }`,
  );
  return r.data?.q_c_marketData_getMarketData.nodes.find((n: { pair_code: string }) => n.pair_code === code);
}

/**
 * Sent without a limit: the tests below look up every listed perpetual in this answer.
 */
async function pairList() {
  const r = await fx.gql(`{ q_f_futuresTrade_getCurrencyPairList { ${PAIR} } }`);
  return r.data?.q_f_futuresTrade_getCurrencyPairList as Record<string, string | number>[];
}

async function details(code: string) {
  const r = await fx.gql(`{ q_f_futuresTrade_getCurrencyPairDetails(code: "${code}") { ${PAIR} } }`);
  return r.data?.q_f_futuresTrade_getCurrencyPairDetails;
}

/** Runs `act` and returns what it published on the futures pair stream. */
async function pairEvents(act: () => unknown): Promise<Event[]> {
  const seen: Event[] = [];
  // Subscribed before `act` starts, so events published synchronously inside it are caught.
  const off = fx.sb.pubsub.subscribe('futures:pairs', (e) => seen.push(e as Event));
  try {
    await act();
  } finally {
    // Runs even when `act` throws; otherwise the listener would stay subscribed and go on
    // collecting the events of later steps.
    off();
  }
  return seen;
}

/**
 * The spot tick comes first because the perpetual follows the spot price; the other way round it
 * would be checked one tick behind.
 */
const steps = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await fx.sb.control('marketTick', { count: 1 });
    futuresPriceStep(fx.sb.state, fx.sb.pubsub);
  }
};

describe('a perpetual of the futures engine in the market lists', () => {
  it.each([
    ['BTCUSDT', 'follows BTC_USDT'],
    ['XAUUSDT', 'follows XAU_USDT, seeded away from it'],
    ['SPXUSDT', 'has no spot market and walks on its own'],
    ['DOGEUSDT', 'follows DOGE_USDT'],
  ])('%s (%s) shows the same uid, prices, change and volume as the futures page', async (code) => {
    await steps(4);
    // No step runs between these reads, so a difference comes from the answers and not from a
    // price move.
    const [row, listed, detail] = [
      await listRow(code),
      (await pairList()).find((p) => p.code === code),
      await details(code),
    ];
    // Both queries ask for the PAIR fields, which lets the whole objects be compared, strings to
    // the digit.
    expect(listed).toEqual(detail);
    expect(row).toEqual({
      pair_code: code,
      pair_uid: detail.uid,
      market_price: detail.market_price,
      prev_price: detail.prev_price,
      change_24h: detail.change,
      high_24h: detail.high,
      low_24h: detail.low,
      trade_decimal: detail.trade_decimal,
    });
    // Its 24-hour volume too, in USD at a USD display currency.
    const volume = await fx.gql(
      `{ l: q_c_marketData_getMarketData(data_type: 2, query: "${code}", limit: 10) { nodes { pair_code volumeto_24h_conversion { amount_in_fiat } } }
         d: q_f_futuresTrade_getCurrencyPairDetails(code: "${code}") { volumeto } }`,
    );
    const own = volume.data?.l.nodes.find((n: { pair_code: string }) => n.pair_code === code);
    expect(own.volumeto_24h_conversion.amount_in_fiat).toBe(volume.data?.d.volumeto);
  });

  it('keeps a starred engine perpetual in the favourites list, with the engine row', async () => {
    await fx.gql('mutation { m_f_futuresTrade_toggleCurrencyPairFav(code: "ETHUSDT") { success } }');
    const r = await fx.gql(
      '{ q_c_marketData_getFavMarketData(data_type: 2, limit: 10) { nodes { pair_code pair_uid } } }',
    );
    // The list must hold this pair alone, so the test counts on the user having no other starred
    // perpetual.
    expect(r.data?.q_c_marketData_getFavMarketData.nodes).toEqual([
      { pair_code: 'ETHUSDT', pair_uid: (await details('ETHUSDT')).uid },
    ]);
  });
});

describe('the futures pair stream', () => {
  it('carries the moves of an engine pair once per step, from the engine, with its own payload', async () => {
    await steps(1);
    const engineCodes = new Set(futures(fx.sb.state).pairs.map((p) => p.seed.code));
    // A market tick without an engine step must announce no engine pair, or each move would reach
    // subscribers twice.
    const fromMarket = await pairEvents(() => fx.sb.control('marketTick', { count: 1 }));
    expect(fromMarket.filter((e) => engineCodes.has(e.payload.code))).toEqual([]);

    const before = new Map((await pairList()).map((p) => [p.code, p]));
    const fromEngine = await pairEvents(() => futuresPriceStep(fx.sb.state, fx.sb.pubsub));
    const after = await pairList();
    const moved = after.filter((p) => p.market_price !== before.get(p.code)?.market_price);
    // Without this the next check would pass on an empty list of moved pairs.
    expect(moved.length).toBeGreaterThan(0);
    const codes = fromEngine.map((e) => e.payload.code);
    // arrayContaining lets the step announce further pairs whose price string did not change.
    expect(codes).toEqual(expect.arrayContaining(moved.map((p) => p.code)));
    // The set drops duplicates, so equal sizes mean that no pair was announced twice in the step.
    expect(new Set(codes).size).toBe(codes.length);
    for (const e of fromEngine) {
      const now = after.find((p) => p.code === e.payload.code)!;
      expect([
        e.crud_type,
        e.payload.uid,
        e.payload.market_price,
        e.payload.change,
        e.payload.status,
      ]).toEqual([2, now.uid, now.market_price, now.change, now.status]);
    }

    // The record a step announces has the shape a control's update of the pair announces.
    const [control] = await pairEvents(() => fx.sb.control('futuresUpdatePair', { code: 'BTCUSDT' }));
    const step = fromEngine.find((e) => e.payload.code === 'BTCUSDT')!;
    // Only the field names are compared, sorted because their order does not matter.
    expect(Object.keys(step.payload).sort()).toEqual(Object.keys(control.payload).sort());
  });

  it('comes from the engine for every perpetual of the lists, each tradable', async () => {
    const rows = await fx.gql(
      '{ q_c_marketData_getMarketData(data_type: 2, limit: 500) { nodes { pair_code pair_uid } } }',
    );
    const listed = rows.data?.q_c_marketData_getMarketData.nodes as { pair_code: string; pair_uid: string }[];
    // Guards the filter below, which would find nothing wrong in an empty list.
    expect(listed.length).toBeGreaterThan(100);
    const engine = new Map((await pairList()).map((p) => [p.code, p]));
    // A pair the engine lacks gives undefined here, so it is reported just like one with a
    // different uid.
    expect(listed.filter((r) => engine.get(r.pair_code)?.uid !== r.pair_uid)).toEqual([]);
    const events = await pairEvents(() => steps(3));
    // Equality with a set of one value also fails when the steps published nothing at all.
    expect(new Set(events.map((e) => e.payload.status))).toEqual(new Set([1]));
    expect(events.filter((e) => !engine.has(e.payload.code))).toEqual([]);
  });

  it("moves a listed coin's perpetual with the lists' spot pair, and its row with it", async () => {
    const code = (await pairList()).at(-1)!.code as string;
    // The pattern is anchored at the end, so only the trailing quote coin gets the underscore:
    // ABCUSDT becomes ABC_USDT.
    const spot = async () => {
      const r = await fx.gql(
        `{ q_c_marketData_getMarketData(data_type: 1, query: "${code.replace(/USDT$/, '_USDT')}", limit: 5) { nodes { pair_code market_price } } }`,
      );
      return Number(
        r.data?.q_c_marketData_getMarketData.nodes.find(
          (n: { pair_code: string }) => n.pair_code === code.replace(/USDT$/, '_USDT'),
        ).market_price,
      );
    };
    const events = await pairEvents(() => steps(20));
    // Needs at least one event of this pair within the 20 steps. The row and details are read
    // afterwards, so they have to match the latest announcement.
    const last = events.filter((e) => e.payload.code === code).at(-1)!;
    const [row, detail] = [await listRow(code), await details(code)];
    expect([row.pair_uid, row.market_price, row.change_24h]).toEqual([
      last.payload.uid,
      last.payload.market_price,
      last.payload.change,
    ]);
    expect(row.market_price).toBe(detail.market_price);
    // Within the basis of its spot price, give or take the price's last digit.
    const price = Number(detail.market_price);
    // One unit of the last decimal, 0.0001 for a trade_decimal of 4. At a price of 0.0012 that
    // unit is about 8 % of the price, so a cheap coin needs the allowance.
    const tick = 10 ** -Number(detail.trade_decimal);
    expect(Math.abs(price - (await spot()))).toBeLessThanOrEqual(price * MAX_BASIS + tick);
  });
});

describe("a followed perpetual's 24-hour window", () => {
  // The control is given just a price, so the open, high and low are written straight into the
  // pair's state. They are written last, so that they stand whatever the control did to them.
  const setSpot = async (pair: string, v: { price: string; prev: string; high: string; low: string }) => {
    await fx.sb.control('marketPrice', { pair, price: v.price });
    const p = market(fx.sb.state).pairs.get(pair)!;
    p.prevPrice = new Decimal(v.prev);
    p.high = new Decimal(v.high);
    p.low = new Decimal(v.low);
  };

  // A basis of b moves the price by 66000 × b, which is 110 × b points of change against an open
  // of 60000. That is where the 110 in the tolerance comes from; the 0.01 is for rounding.
  it("measures the change from the spot pair's open and takes in its high and low", async () => {
    await setSpot('BTC_USDT', { price: '66000', prev: '60000', high: '70000', low: '59000' });
    futuresPriceStep(fx.sb.state, fx.sb.pubsub);
    const d = await details('BTCUSDT');
    expect([d.prev_price, d.high, d.low]).toEqual(['60000', '70000', '59000']);
    // 66000 is 10 % above the open; the perpetual trades within the basis of it.
    expect(Math.abs(Number(d.change) - 10)).toBeLessThanOrEqual(MAX_BASIS * 110 + 0.01);
    const spot = await fx.gql(
      '{ q_c_marketData_getMarketData(data_type: 1, query: "BTC_USDT", limit: 1) { nodes { change_24h } } }',
    );
    // The spot pair has no basis, so its change is exact: 6000 over an open of 60000.
    expect(spot.data?.q_c_marketData_getMarketData.nodes[0].change_24h).toBe('10');
  });

  it('keeps its own open and its price once a control pins it, and one without a spot market keeps its own open', async () => {
    await setSpot('BTC_USDT', { price: '66000', prev: '60000', high: '70000', low: '59000' });
    // This step has to come before the pin: it gives the perpetual the first window, which the
    // pinned pair is then expected to keep.
    futuresPriceStep(fx.sb.state, fx.sb.pubsub);
    const spx = (await details('SPXUSDT')).prev_price;
    await fx.sb.control('futuresSetMark', { code: 'BTCUSDT', price: '64000' });
    // Each value differs from the first window, so any that still reached the pinned pair would
    // show in the comparison.
    await setSpot('BTC_USDT', { price: '52000', prev: '50000', high: '53000', low: '49000' });
    const events = await pairEvents(() => steps(3));
    const [btc, after] = [await details('BTCUSDT'), await details('SPXUSDT')];
    expect([btc.prev_price, btc.high, btc.low, after.prev_price]).toEqual(['60000', '70000', '59000', spx]);
    // Pinned means pinned: the price stays at the mark and the stream announces no move of it.
    expect(btc.market_price).toBe('64000');
    expect(events.filter((e) => e.payload.code === 'BTCUSDT')).toEqual([]);
  });
});
