import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { seeded } from '../core/test_seeded';
import { withUsersCoin } from '../core/test_totals';

// Two demo users trade BTC_USDT with each other in a book the market makers leave alone, so every
// coin they hold can only move between them and the sandbox's fee account. Whatever the orders
// are, once every order is cancelled each coin's total over all accounts is what it was before.

const PAIR = 'BTC_USDT';
const USERS = ['U100000001', 'U100000002'] as const;
const COINS = ['BTC', 'USDT'] as const;

const fx = signedInSandbox({
  prepare: async (sb) => {
    await sb.control('marketPrice', { pair: PAIR, price: '60000' });
    await sb.control('quietBook', { pair: PAIR });
  },
});

// Sessions end with every reset, so each test signs the second user in afresh.
const tokens = new Map<string, string>();
beforeEach(() => tokens.clear());
async function tokenOf(usercode: string): Promise<string> {
  if (usercode === 'U100000001') return fx.token;
  let t = tokens.get(usercode);
  if (!t) {
    t = ((await fx.sb.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
    tokens.set(usercode, t);
  }
  return t;
}

async function as<T>(usercode: string, query: string, variables: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await tokenOf(usercode)}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await readReply(res)) as { data?: T; errors?: { message: string }[] };
  if (!body.data) throw new Error(body.errors?.[0]?.message ?? 'no data');
  return body.data;
}

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { code success message } }';
/** Decimals go as JSON numbers, which the sandbox reads digit for digit from the body. */
const numbers = (d: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(d).map(([k, v]) => [k, typeof v === 'string' ? Number(v) : v]));
const place = (usercode: string, d: Record<string, unknown>) =>
  as<{ m_f_spotOrder_makeSpotOrder: { success: boolean; message: string } }>(usercode, ORDER, {
    d: { currency_pair: PAIR, stop_price: null, price: null, amount: null, total_price: null, ...numbers(d) },
  }).then((r) => r.m_f_spotOrder_makeSpotOrder);

async function openOrders(usercode: string): Promise<string[]> {
  const r = await as<{ q_f_spotOrder_getUserSpotOrderListPaginated: { nodes: { uid: string }[] } }>(
    usercode,
    'query($o: Int) { q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 1, limit: 500, offset: $o) { nodes { uid } } }',
    { o: 0 },
  );
  return r.q_f_spotOrder_getUserSpotOrderListPaginated.nodes.map((n) => n.uid);
}

const cancel = (usercode: string, uid: string) =>
  as(
    usercode,
    'mutation($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }',
    { u: uid },
  );

/** Each coin over every account the sandbox keeps, every wallet of it, and the fee account. */
function totals(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const coin of COINS)
    out[coin] = withUsersCoin(fx.sb.state, coin, feeBalance(fx.sb.state, coin)).toFixed();
  return out;
}

type Kind = 'limit' | 'market' | 'marketTotal' | 'stopLimit' | 'stopMarket';
const KINDS: readonly Kind[] = ['limit', 'market', 'marketTotal', 'stopLimit', 'stopMarket'];

function randomOrder(r: ReturnType<typeof seeded>, price: number): Record<string, unknown> {
  const kind = r.pick(KINDS);
  const side = r.pick([1, 2]);
  // Thin books: small amounts; far books: prices up to the band's edge, 19% from the market.
  const amount = r.pick(['0.00001', r.between(0.0001, 0.004, 5), r.between(0.001, 0.05, 5)]);
  const reach = r.pick([0.002, 0.03, 0.19]);
  const near = (sign: number) => r.between(price, price * (1 + sign * reach), 2);
  switch (kind) {
    case 'limit':
      return { order_type: side, order_limit_type: 1, price: near(side === 1 ? -1 : 1), amount };
    case 'market':
      return { order_type: side, order_limit_type: 2, amount };
    case 'marketTotal':
      return { order_type: 1, order_limit_type: 2, total_price: r.between(5, 800, 2) };
    case 'stopLimit': {
      const stop = near(r.pick([-1, 1]));
      return {
        order_type: side,
        order_limit_type: 3,
        stop_price: stop,
        price: near(side === 1 ? 1 : -1),
        amount,
      };
    }
    case 'stopMarket':
      return { order_type: side, order_limit_type: 4, stop_price: near(r.pick([-1, 1])), amount };
  }
}

describe('money in the spot engine', () => {
  it('keeps every coin total over all accounts, fee account included, through 1,200 random orders', async () => {
    // Balances are seeded on first use: both users are looked at before the count.
    for (const u of USERS) coinBalances(fx.sb.state, u, 'USDT');
    const before = totals();
    const r = seeded(20261227);
    const kinds = new Map<string, number>();
    let filled = 0;
    let price = 60000;
    for (let i = 0; i < 1200; i++) {
      const user = r.pick(USERS);
      const d = randomOrder(r, price);
      const kind = `${d.order_limit_type}/${d.order_type}`;
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      const res = await place(user, d);
      if (res.message === 'Order filled') filled += 1;
      if (r.next() < 0.15) {
        // The price wanders, so triggers on both sides fire against whatever the book holds then.
        price = Math.max(50000, Math.min(70000, price * (1 + (r.next() - 0.5) * 0.1)));
        await fx.sb.control('marketPrice', { pair: PAIR, price: price.toFixed(2) });
        await fx.sb.control('marketTick', { count: 1 });
        price = Number(market(fx.sb.state).pairs.get(PAIR)!.price);
      }
      if (r.next() < 0.05) {
        const open = await openOrders(user);
        if (open.length) await cancel(user, r.pick(open));
      }
      for (const u of USERS)
        for (const c of COINS) {
          const b = coinBalances(fx.sb.state, u, c)!;
          if (b.spot.isNegative() || b.spotInOrder.isNegative())
            throw new Error(`order ${i} left ${u} with ${b.spot} ${c} free, ${b.spotInOrder} held`);
        }
    }
    for (const u of USERS) for (const uid of await openOrders(u)) await cancel(u, uid);

    expect(totals()).toEqual(before);
    // With every order cancelled nothing is held in orders.
    expect(
      USERS.map((u) => COINS.map((c) => coinBalances(fx.sb.state, u, c)!.spotInOrder.toFixed())),
    ).toEqual([
      ['0', '0'],
      ['0', '0'],
    ]);
    // Every order type on both sides was tried, many trades happened and fees were collected.
    expect([...kinds.keys()].sort()).toEqual(['1/1', '1/2', '2/1', '2/2', '3/1', '3/2', '4/1', '4/2']);
    expect(filled).toBeGreaterThan(50);
    expect(feeBalance(fx.sb.state, 'USDT').gt(0) && feeBalance(fx.sb.state, 'BTC').gt(0)).toBe(true);
  }, 120_000);

  it('fills a fired stop-market buy only as far as its hold and the free balance pay, and lapses the rest', async () => {
    await place('U100000002', { order_type: 2, order_limit_type: 1, price: '70000', amount: '0.02' });
    // The buyer keeps 680 USDT free; the order holds 0.01 x 60500 x 1.05 = 635.25 of it.
    coinBalances(fx.sb.state, 'U100000001', 'USDT')!.spot = new Decimal(680);
    const before = totals();
    await place('U100000001', { order_type: 1, order_limit_type: 4, stop_price: '60500', amount: '0.01' });
    await fx.sb.control('marketPrice', { pair: PAIR, price: '61000' });
    await fx.sb.control('marketTick', { count: 1 });

    expect(await openOrders('U100000001')).toEqual([]);
    // 680 pays for 0.00971 at 70000 (679.70); the other 0.00029 lapses and 0.30 comes back.
    const wallet = (u: string, c: string) => {
      const b = coinBalances(fx.sb.state, u, c)!;
      return [b.spot.toFixed(), b.spotInOrder.toFixed()];
    };
    expect(wallet('U100000001', 'USDT')).toEqual(['0.3', '0']);
    expect(wallet('U100000001', 'BTC')).toEqual(['0.43120029', '0']);
    // The seller is paid what the buyer paid, less the maker fee, which the fee account holds.
    expect(wallet('U100000002', 'USDT')).toEqual(['13179.15624', '0']);
    expect([feeBalance(fx.sb.state, 'USDT').toFixed(), feeBalance(fx.sb.state, 'BTC').toFixed()]).toEqual([
      '0.54376',
      '0.00000971',
    ]);
    expect(totals()).toEqual(before);
  });
});
