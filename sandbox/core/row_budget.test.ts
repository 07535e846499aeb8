import { describe, expect, it } from 'vitest';
import { candles, PING, proxiedSandbox } from './proxied_fixture';
import { HEAVY_REQUESTS, ROW_BUDGET } from './row_budget';

// One client asks for as much as the limits of each field allow, many times at once; another
// client's ping must not wait behind it. The work each request causes is counted in rows the
// paged fields answer (the sandbox's own count), and time is the sandbox clock: nothing is timed.

const fx = proxiedSandbox('row-budget-test');

type Answer = {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string; code: number }[];
};
async function post(
  query: string,
  address: string,
  variables: Record<string, unknown> = {},
): Promise<Answer> {
  const { status, reply } = await fx.post(query, variables, address);
  return { status, ...reply };
}

const ATTACKER = '198.51.100.20';
const OTHER = '203.0.113.9';

describe('the rows one request may ask for', () => {
  it('refuses fifty aliases of a thousand candles before building any, ten at once, while a ping is answered', async () => {
    const before = fx.sb.state.rowsBuilt;
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => post(candles(50, 1000), ATTACKER)),
      post(PING, OTHER),
    ]);
    const ping = answers.pop()!;
    expect(ping.data).toEqual({ q_c_sandbox_ping: expect.any(String) });
    for (const a of answers) {
      expect(a.status).toBe(400);
      expect(a.errors?.[0].message).toBe(
        `Query too large: 50000 candles, at most ${ROW_BUDGET.candles} per request`,
      );
    }
    expect(fx.sb.state.rowsBuilt - before).toBe(0);
  });

  it.each([
    [
      'paged fields over aliases',
      `{ ${Array.from({ length: 11 }, (_, i) => `t${i}: q_f_spotTrade_getMarketTradeListPaginated(currency_pair: "BTC_USDT", limit: 500) { nodes { price } }`).join(' ')} }`,
      'Query too large: 5500 rows, at most 5000 per request',
    ],
    [
      'candles in variables',
      `query($n: Int) { a: q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1m", limit: $n }) { time } b: q_c_spotTrade_getCandles(payload: { currency_pair: "ETH_USDT", interval: "1m", limit: $n }) { time } c: q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "5m", limit: $n }) { time } d: q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1h", limit: 1 }) { time } }`,
      'Query too large: 3001 candles, at most 3000 per request',
    ],
  ])('counts %s', async (_what, query, refusal) => {
    const a = await post(query, ATTACKER, { n: 1000 });
    expect([a.status, a.errors?.[0].message]).toEqual([400, refusal]);
  });

  it('serves the app’s own largest asks: a whole catalogue, a full chart', async () => {
    const before = fx.sb.state.rowsBuilt;
    const pairs = await post('{ q_f_spotTrade_getCurrencyPairList(limit: 5000) { code } }', OTHER);
    const chart = await post(candles(1, 1000), OTHER);
    expect([pairs.errors, chart.errors]).toEqual([undefined, undefined]);
    expect((chart.data?.c0 as unknown[] | undefined)?.length).toBe(1000);
    expect(fx.sb.state.rowsBuilt - before).toBeGreaterThan(1000);
  });
});

describe('heavy requests from one address', () => {
  it('serves a window’s worth, refuses the rest until the window has passed, and never another address', async () => {
    const heavy = candles(3, 1000);
    const before = fx.sb.state.rowsBuilt;
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(heavy, ATTACKER)));
    const served = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 429);
    expect([served.length, refused.length]).toEqual([
      HEAVY_REQUESTS.perWindow,
      10 - HEAVY_REQUESTS.perWindow,
    ]);
    expect(refused[0].errors?.[0]).toMatchObject({
      code: 429,
      message: 'Too many large requests from this address; try again in a few seconds',
    });
    // Only what was served was built. The candles on offer can fall a few short of the limit (a
    // minute the market's step has not recorded yet has none), so the rows come from the answers.
    const servedRows = served
      .flatMap((a) => Object.values(a.data ?? {}))
      .reduce<number>((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
    expect(servedRows).toBeGreaterThan(HEAVY_REQUESTS.perWindow * 2900);
    expect(fx.sb.state.rowsBuilt - before).toBe(servedRows);
    // Another client is not held to the attacker's window, and light requests never are.
    expect((await post(heavy, OTHER)).status).toBe(200);
    expect((await post(PING, ATTACKER)).status).toBe(200);
    await fx.sb.control('time', { advanceMs: HEAVY_REQUESTS.windowMs });
    expect((await post(heavy, ATTACKER)).status).toBe(200);
  });
});
