/*
 * Seeds four rounds of trading through the control, then reads it back through the order and trade
 * queries by margin type, age, date window and page. Each test seeds for itself, and the exact
 * counts hold only if the fixture starts it without the orders of the test before.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

// The seeded weeks of trading, read back through the order and trade lists as the history centre
// asks for them.
const fx = signedInSandbox();

const ORDERS = `query($m: Int, $s: Int, $t: SpotHistoryTimeInput, $o: Int, $l: Int) {
  q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "", margin_type: $m, status: $s, time: $t,
    limit: $l, offset: $o) { totalCount nodes { uid status order_type order_limit_type created_at } } }`;
const TRADES = `query($m: Int, $t: SpotHistoryTimeInput) {
  q_f_spotTrade_getUserTradeListPaginated(currency_pair: "", margin_type: $m, time: $t, limit: 500, offset: 0)
  { nodes { uid created_at user_price { fee_type } } } }`;

/**
 * Four rounds of eight steps make 32 orders per product, about 21 hours apart: the oldest is 28
 * days old, the newest of them about 22 hours.
 */
const seed = () => fx.sb.control('seedTradingHistory', { email: 'trader@demo.test', days: 28, rounds: 4 });
const days = (n: number) => ({ date: null, days: n });
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the time without a zone, in the local time of the test process, and drops the
 * milliseconds.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/**
 * The defaults stand before the caller's values, so a test can set its own page; 500 rows hold a
 * whole product's orders at once.
 */
async function orders(vars: Record<string, unknown>) {
  const r = await fx.gql(ORDERS, { l: 500, o: 0, ...vars });
  expect(r.errors).toBeUndefined();
  return r.data?.q_f_spotOrder_getUserSpotOrderListPaginated as {
    totalCount: number;
    nodes: {
      uid: string;
      status: number;
      order_type: number;
      order_limit_type: number;
      created_at: string;
    }[];
  };
}

describe('seeded trading history', () => {
  it('places every side, type and status of the engine for spot, isolated and cross margin', async () => {
    const out = (await seed()) as { placed: number; refused: string[] };
    expect(out.refused).toEqual([]);
    // Three products, each with 4 rounds of 8 steps and the 2 orders left open: 102.
    expect(out.placed).toBe(3 * (4 * 8 + 2));
    // Spot, isolated asked with the history pages' code 3 and with the form's 4, and cross.
    for (const m of [null, 3, 4, 5]) {
      const list = await orders({ m });
      expect(list.totalCount).toBe(34);
      expect(new Set(list.nodes.map((n) => n.status))).toEqual(new Set([0, 1, 2, 4]));
      expect(new Set(list.nodes.map((n) => n.order_limit_type))).toEqual(new Set([1, 2, 3, 4]));
      expect(new Set(list.nodes.map((n) => n.order_type))).toEqual(new Set([1, 2]));
      const trades = await fx.gql(TRADES, { m });
      const rows = trades.data?.q_f_spotTrade_getUserTradeListPaginated.nodes as {
        user_price: { fee_type: string };
      }[];
      // Four steps of a round fill (two market orders, the buy at 1.05 and the sell at 0.95), so 4
      // rounds give at least 16 trades.
      expect(rows.length).toBeGreaterThanOrEqual(16);
      expect(new Set(rows.map((r) => r.user_price.fee_type))).toContain('Taker');
    }
  });

  it('spreads the orders over the weeks asked for, newest first, and answers the day windows', async () => {
    await seed();
    const all = await orders({ m: null });
    const times = all.nodes.map((n) => Date.parse(n.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const now = Date.now();
    expect(now - Math.min(...times)).toBeGreaterThan(26 * 86_400_000);
    // The oldest order is placed exactly 28 days back; the extra minute covers the time the test
    // itself takes.
    expect(now - Math.min(...times)).toBeLessThanOrEqual(28 * 86_400_000 + 60_000);
    const week = await orders({ m: null, t: days(7) });
    // Seven seeded orders and the two open ones fall inside, 9 of 34. The eighth is about 168.75
    // hours old, just past the 168 of the window.
    expect(week.totalCount).toBe(
      all.nodes.filter((n) => now - Date.parse(n.created_at) <= 7 * 86_400_000).length,
    );
    expect(week.totalCount).toBeLessThan(all.totalCount);
  });

  it('answers a custom date window by its local start and end', async () => {
    await seed();
    const all = await orders({ m: 5 });
    const end = new Date(Date.now() - 10 * 86_400_000);
    const start = new Date(Date.now() - 20 * 86_400_000);
    const inside = all.nodes.filter((n) => {
      const t = Date.parse(n.created_at);
      return t >= start.getTime() && t <= end.getTime();
    });
    // Two empty lists would be equal too, so the window must hold something: here the 11 orders
    // about 253 to 462 hours old.
    expect(inside.length).toBeGreaterThan(0);
    const ranged = await orders({
      m: 5,
      t: { date: { start_date: local(start), end_date: local(end) }, days: null },
    });
    expect(ranged.nodes.map((n) => n.uid)).toEqual(inside.map((n) => n.uid));
  });

  it('pages open orders without repeating a row', async () => {
    await seed();
    const seen: string[] = [];
    // Six pages are asked for; 34 rows fill three, put four on the fourth and leave the rest
    // empty.
    for (let o = 0; o < 60; o += 10) {
      const page = await orders({ m: null, o, l: 10 });
      seen.push(...page.nodes.map((n) => n.uid));
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(34);
    // Asking for status 1 also brings the order with status 0, so both orders left open are
    // listed.
    expect((await orders({ m: null, s: 1 })).nodes.map((n) => n.status).sort()).toEqual([0, 1]);
  });

  it('refuses an unknown user', async () => {
    await expect(fx.sb.control('seedTradingHistory', { email: 'nobody@demo.test' })).rejects.toThrow(
      'unknown demo user',
    );
  });
});
