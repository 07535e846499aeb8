import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { coinBalances } from '../core/market_wallets';
import { seeded } from '../core/test_seeded';
import { exactSum, withUsersCoin } from '../core/test_totals';
import { accountKey, demoLedger, engine, openOrdersOf, positionsOf } from './futures_engine';
import { A, B, futuresFixture, type OrderFields, order, PAIR, type Trader } from './futures_test_fixture';

// Two users trade BTCUSDT futures with each other, on the real and the demo account, in a book the
// market makers stay out of, so every fee, PnL and funding payment can only move between them and
// the sandbox's fee account. Once every order is cancelled and every position closed, the real
// USDT over all accounts and the demo account's play USDT are each what they were before.
//
// Left out by design: take-profit/stop-loss closes and liquidations close what the book cannot
// take at the mark, against no one (the makers' side, whose money the sandbox does not keep), and
// snap positions open and close at the mark the same way. The moves of the mark below are kept
// small enough that no position comes near its liquidation, and the test checks that none did.

const fx = futuresFixture();

/** Real USDT over every wallet of every user, and the fee account. */
function realUsdt(): string {
  return withUsersCoin(fx.sb.state, 'USDT', feeBalance(fx.sb.state, 'USDT')).toFixed();
}

/** The demo account's play USDT over every user, and the demo book of the fee account. */
function demoUsdt(): string {
  const ledgers = [...engine(fx.sb.state).demo.values()].flatMap((l) => [l.free, l.committed]);
  return exactSum(feeBalance(fx.sb.state, 'USDT', { demo: true }), ...ledgers).toFixed();
}

function randomOrder(r: ReturnType<typeof seeded>, mark: number): OrderFields {
  const kind = r.pick([1, 2, 3, 4]);
  const side = r.pick([1, 2]);
  const amount = r.pick(['0.0001', r.between(0.0005, 0.004, 4), r.between(0.002, 0.02, 4)]);
  // Near the mark, or up to 8% off it: inside the price band (10%) and the trigger band (20%).
  const reach = r.pick([0.001, 0.01, 0.08]);
  const near = (sign: number) => r.between(mark, mark * (1 + sign * reach), 1);
  const reduce = r.next() < 0.1 ? 1 : 0;
  switch (kind) {
    case 1:
      return {
        order_type: side,
        order_limit_type: 1,
        price: near(side === 1 ? -1 : 1),
        amount,
        is_reduce_only: reduce,
      };
    case 2:
      return { order_type: side, order_limit_type: 2, amount, is_reduce_only: reduce };
    case 3:
      return {
        order_type: side,
        order_limit_type: 3,
        stop_price: near(r.pick([-1, 1])),
        price: near(side === 1 ? 1 : -1),
        amount,
      };
    default:
      return { order_type: side, order_limit_type: 4, stop_price: near(r.pick([-1, 1])), amount };
  }
}

const CANCEL = (demo: boolean) =>
  `mutation($u: String!) { ${demo ? 'm_f_demoFutures_cancelOrder' : 'm_f_futuresTrade_cancelOrder'}(order_uid: $u, order_type: 1) { success message } }`;

async function cancel(t: Trader, uid: string, demo: boolean) {
  const r = await t.gql(CANCEL(demo), { u: uid });
  const answer = Object.values(r.data ?? {})[0] as { success: boolean; message: string } | undefined;
  if (!answer?.success) throw new Error(`cancel ${uid}: ${answer?.message ?? r.errors?.[0]?.message}`);
}

const open = (t: Trader, demo: boolean) => openOrdersOf(fx.sb.state, accountKey(t.usercode, demo), PAIR);
const held = (t: Trader, demo: boolean) =>
  positionsOf(fx.sb.state, accountKey(t.usercode, demo), PAIR).filter((p) => !p.isSnap);

/** Each user closes what is left with the other: one rests a closing limit, the other takes it. */
async function closeBetweenThem(demo: boolean, mark: string) {
  for (const t of [fx.a, fx.b]) for (const o of open(t, demo)) await cancel(t, o.uid, demo);
  const [pa] = held(fx.a, demo);
  const [pb] = held(fx.b, demo);
  if (!pa && !pb) return;
  // Every fill was between the two, so their positions mirror each other.
  expect([pa?.side, pa?.amount.toFixed()]).toEqual([pb?.side === 1 ? 2 : 1, pb?.amount.toFixed()]);
  const rest = await order(
    fx.b,
    {
      order_type: pb.side === 1 ? 2 : 1,
      order_limit_type: 1,
      price: mark,
      amount: pb.amount.toFixed(),
      is_closed: 1,
    },
    demo,
  );
  const take = await order(
    fx.a,
    { order_type: pa.side === 1 ? 2 : 1, order_limit_type: 2, amount: pa.amount.toFixed(), is_closed: 1 },
    demo,
  );
  expect([rest.message, take.message]).toEqual(['Order placed', 'Order filled']);
}

describe('money in the futures engine', () => {
  it('keeps real and demo USDT over all accounts, fee account included, through 1,200 random orders', async () => {
    // Wallets are made on first use: both users' are looked at before the count.
    for (const u of [A, B]) {
      coinBalances(fx.sb.state, u, 'USDT');
      demoLedger(fx.sb.state, u);
    }
    const before = { real: realUsdt(), demo: demoUsdt() };
    const r = seeded(20261227);
    const kinds = new Set<string>();
    let filled = 0;
    let mark = 65000;
    for (let i = 0; i < 1200; i++) {
      const t = r.pick([fx.a, fx.b]);
      const demo = r.next() < 0.4;
      const f = randomOrder(r, mark);
      kinds.add(`${demo ? 'demo' : 'real'} ${f.order_limit_type}/${f.order_type}`);
      const answer = await order(t, f, demo);
      if (answer.message === 'Order filled') filled += 1;
      if (r.next() < 0.15) {
        // The mark wanders, so triggers on both sides fire against whatever the book holds then.
        mark = Math.max(63000, Math.min(67000, Math.round(mark * (1 + (r.next() - 0.5) * 0.02))));
        await fx.control('futuresSetMark', { code: PAIR, price: String(mark) });
      }
      // Now and then a funding interval ends with positions open.
      if (r.next() < 0.03) await fx.control('futuresAdvance', { ms: 8 * 3_600_000 });
      if (r.next() < 0.08) {
        const mine = open(t, demo);
        if (mine.length) await cancel(t, r.pick(mine).uid, demo);
      }
    }
    for (const demo of [false, true]) await closeBetweenThem(demo, String(mark));

    expect({ real: realUsdt(), demo: demoUsdt() }).toEqual(before);
    const e = engine(fx.sb.state);
    expect(e.positions.size).toBe(0);
    // What this test leaves out never happened: no liquidation, no snap position.
    expect(e.closed.filter((c) => c.status === 2 || c.position.isSnap)).toEqual([]);
    // Every order type on both sides of both accounts was tried, and trades, fees and funding happened.
    expect(kinds.size).toBe(16);
    expect(filled).toBeGreaterThan(50);
    expect(feeBalance(fx.sb.state, 'USDT').gt(0)).toBe(true);
    expect(feeBalance(fx.sb.state, 'USDT', { demo: true }).gt(0)).toBe(true);
    // PnL was realised and funding paid on both accounts (types 2 and 3 of the transactions).
    for (const k of [accountKey(A, false), accountKey(A, true)])
      for (const type of [2, 3])
        expect(e.transactions.some((x) => x.type === type && x.account === k)).toBe(true);
  }, 120_000);
});
