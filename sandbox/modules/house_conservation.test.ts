import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { houseBalance, housePositions } from '../core/house_accounts';
import { loanKey, loanOf, poolBalance } from '../core/margin_ledger';
import { coinBalances } from '../core/market_wallets';
import { seeded } from '../core/test_seeded';
import { exact, exactSum, withUsersCoin } from '../core/test_totals';
import { accountKey, demoLedger, engine, positionsOf } from './futures_engine';
import { findPair } from './futures_pairs';
import { markOf } from './futures_risk';
import { A, B, futuresFixture, order, PAIR, type Trader } from './futures_test_fixture';

// Two users do, in a seeded random order, what moves money against the house rather than against
// each other: margin loans and their repayment from the lending pool, forced margin liquidations,
// futures take-profits and stop-losses the book cannot fill (closed at the mark), futures
// liquidations, snap positions, and funding over positions the house is the other side of; mixed
// with wallet transfers, futures trades between the two, isolated margin added and removed, and
// demo claims. After every step each coin's total over all users plus the fee account, the lending
// pool, the counterparty book and the insurance fund is what it was at the start (the demo
// account's plus what was claimed), to the last digit, summed without rounding, on the real and the
// demo account alike, counting what open positions (the house's included) are worth at the mark;
// and no futures balance, margin or reserve holds a fraction of USDT's smallest unit.

const fx = futuresFixture();
const USERS = [A, B] as const;
const COINS = ['USDT', 'BTC'] as const;

function realTotal(coin: string): Decimal {
  const house = exactSum(
    feeBalance(fx.sb.state, coin),
    poolBalance(fx.sb.state, coin),
    houseBalance(fx.sb.state, 'counterparty', coin),
    houseBalance(fx.sb.state, 'insuranceFund', coin),
  );
  return withUsersCoin(fx.sb.state, coin, house);
}

function demoTotal(): Decimal {
  const demo = { demo: true };
  const ledgers = [...engine(fx.sb.state).demo.values()].flatMap((l) => [l.free, l.committed]);
  return exactSum(
    feeBalance(fx.sb.state, 'USDT', demo),
    houseBalance(fx.sb.state, 'counterparty', 'USDT', demo),
    houseBalance(fx.sb.state, 'insuranceFund', 'USDT', demo),
    ...ledgers,
  );
}

/**
 * What the open futures positions of users and house books are worth at the mark: PnL is realised
 * only on a close, so between two steps money sits in positions as well as in wallets.
 */
function openValue(demo: boolean): Decimal {
  const m = exact(markOf(findPair(fx.sb.state, PAIR)));
  const values: Decimal[] = [];
  for (const p of engine(fx.sb.state).positions.values())
    if (p.demo === demo)
      values.push(
        m
          .sub(p.entry)
          .mul(p.amount)
          .mul(p.side === 1 ? 1 : -1),
      );
  for (const h of housePositions(fx.sb.state)) if (h.demo === demo) values.push(m.mul(h.amount).sub(h.cost));
  return exactSum(...values);
}

const totals = () => ({
  USDT: exactSum(realTotal('USDT'), openValue(false)).toFixed(),
  BTC: realTotal('BTC').toFixed(),
  demo: exactSum(demoTotal(), openValue(true)).toFixed(),
});

/** Futures money held in units finer than USDT's: every booking is in whole units, so none. */
function dust(): string[] {
  const e = engine(fx.sb.state);
  const amounts = [
    ...USERS.flatMap((u) => {
      const b = coinBalances(fx.sb.state, u, 'USDT')!;
      return [b.futures, b.futuresInOrder];
    }),
    ...[...e.demo.values()].flatMap((l) => [l.free, l.committed]),
    ...[...e.positions.values()].map((p) => p.margin),
    ...[...e.orders.values()].map((o) => o.reserved),
  ];
  return amounts.filter((a) => a.decimalPlaces() > 6).map((a) => a.toFixed());
}

const first = (r: { data?: Record<string, unknown> | null; errors?: { message: string }[] }) =>
  (Object.values(r.data ?? {})[0] ?? { message: r.errors?.[0]?.message }) as {
    success?: boolean;
    message?: string;
  };

const TRANSFER =
  'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }';
const BORROW = 'mutation ($i: BorrowMarginLoanInput!) { borrowMarginLoan(input: $i) { success message } }';
const REPAY = 'mutation ($i: RepayMarginLoanInput!) { repayMarginLoan(input: $i) { success message } }';
const TPSL = (demo: boolean) =>
  `mutation($d: FuturesPositionTpSlInput!) { ${demo ? 'm_f_demoFutures_updatePositionTpSl' : 'm_f_futuresTrade_updatePositionTpSl'}(data: $d) { success message } }`;
const SNAP =
  'mutation($d: CreateSnapOrderInput!) { m_futuresTrade_createSnapOrder(data: $d) { success message } }';
const CLOSE_SNAP =
  'mutation($u: String!) { m_futuresTrade_closeSnapPosition(position_uid: $u) { success message } }';
const MARGIN = (demo: boolean) =>
  `mutation($d: FuturesIsolatedMarginInput!) { ${demo ? 'm_f_demoFutures_adjustIsolatedWalletBalance' : 'm_f_futuresTrade_adjustIsolatedWalletBalance'}(data: $d) { success message } }`;
const CLAIM = 'mutation($a: Float!) { m_f_demoFutures_claimDemoCrypto(amount: $a) { success message } }';

type Random = ReturnType<typeof seeded>;
const SPOT = 1;
const FUTURES = 3;
const CROSS = 5;

const SEEDS = [20261229, 7, 99];

/**
 * One seeded run of 600 steps on a fresh sandbox, checking the totals after every step; `count`
 * hears what the run did.
 */
async function run(seed: number, count: (what: string) => void): Promise<void> {
  await fx.reset();
  for (const u of USERS) {
    for (const c of COINS) coinBalances(fx.sb.state, u, c);
    demoLedger(fx.sb.state, u);
  }
  const before = totals();
  // A demo claim is play money the demo account gains from no one.
  let claimed = exactSum();
  const r: Random = seeded(seed);
  let mark = 65000;
  const trader = (): Trader => r.pick([fx.a, fx.b]);
  const held = (t: Trader, demo: boolean) =>
    positionsOf(fx.sb.state, accountKey(t.usercode, demo), PAIR).filter((p) => !p.isSnap);

  for (let i = 0; i < 600; i++) {
    const t = trader();
    const step = r.pick([
      'transfer',
      'borrow',
      'repay',
      'marginLiquidation',
      'trade',
      'trade',
      'tpsl',
      'snap',
      'margin',
      'claim',
      'mark',
      'mark',
      'advance',
    ]);
    if (step === 'transfer') {
      const coin = r.pick(COINS);
      const [from, to] = r.pick([
        [SPOT, CROSS],
        [CROSS, SPOT],
        [SPOT, FUTURES],
        [FUTURES, SPOT],
      ]);
      const amount = coin === 'USDT' ? r.between(1, 800, 6) : r.between(0.0001, 0.02, 8);
      const a = first(
        await t.gql(TRANSFER, {
          d: { currency_code: coin, amount: Number(amount), from_wallet_type: from, to_wallet_type: to },
        }),
      );
      if (a.success) count('transfer');
    } else if (step === 'borrow' || step === 'repay') {
      const coin = r.pick(COINS);
      const owed = loanOf(fx.sb.state, loanKey(t.usercode, CROSS, '', coin));
      const amount =
        step === 'repay' && r.next() < 0.5
          ? owed.principal.add(owed.interest).toFixed()
          : coin === 'USDT'
            ? r.between(1, 600, 6)
            : r.between(0.0001, 0.01, 8);
      const a = first(
        await t.gql(step === 'borrow' ? BORROW : REPAY, {
          i: { currency_code: coin, margin_type: CROSS, amount: Number(amount) },
        }),
      );
      if (a.success) count(step);
    } else if (step === 'marginLiquidation') {
      const owes = COINS.some((c) => loanOf(fx.sb.state, loanKey(t.usercode, CROSS, '', c)).principal.gt(0));
      if (owes) {
        await fx.control('marginLiquidation', { usercode: t.usercode, margin_type: CROSS });
        count('marginLiquidation');
      }
    } else if (step === 'trade') {
      // One rests a limit at the mark, the other takes it: a position each, mirrored.
      const demo = r.next() < 0.3;
      const other = t === fx.a ? fx.b : fx.a;
      const side = r.pick([1, 2]);
      const amount = r.pick(['0.001', r.between(0.002, 0.02, 3)]);
      const margin_mode = r.pick([1, 2]);
      const rest = await order(
        other,
        { order_type: side === 1 ? 2 : 1, order_limit_type: 1, price: String(mark), amount, margin_mode },
        demo,
      );
      const take = await order(t, { order_type: side, order_limit_type: 2, amount, margin_mode }, demo);
      if (rest.success && take.message === 'Order filled') count(demo ? 'demo trade' : 'trade');
    } else if (step === 'tpsl') {
      const demo = r.next() < 0.3;
      const [p] = held(t, demo);
      if (p) {
        // A target 0.5-3% away on the side it fires: the next moves of the mark reach some.
        const away = r.between(0.005, 0.03, 4);
        const up = String(Math.round(mark * (1 + Number(away))));
        const down = String(Math.round(mark * (1 - Number(away))));
        const long = p.side === 1;
        const d = r.pick([
          { take_profit_price: Number(long ? up : down) },
          { stop_loss_price: Number(long ? down : up) },
        ]);
        const a = first(await t.gql(TPSL(demo), { d: { position_uid: p.uid, ...d } }));
        if (a.success) count('tpsl set');
      }
    } else if (step === 'snap') {
      const snap = positionsOf(fx.sb.state, accountKey(t.usercode, false), PAIR).find((p) => p.isSnap);
      if (snap && r.next() < 0.5) {
        const a = first(await t.gql(CLOSE_SNAP, { u: snap.uid }));
        if (a.success) count('snap closed');
      } else if (!snap) {
        const a = first(
          await t.gql(SNAP, {
            d: {
              currency_pair_code: PAIR,
              order_type: r.pick([1, 2]),
              margin: 10,
              leverage: 10,
              countdown_seconds: 30,
            },
          }),
        );
        if (a.success) count('snap opened');
      }
    } else if (step === 'margin') {
      const demo = r.next() < 0.3;
      const p = held(t, demo).find((x) => x.marginMode === 2);
      if (p) {
        const add = r.next() < 0.6;
        const amount = add ? r.between(1, 60, 6) : r.between(0.01, 30, 6);
        const a = first(
          await t.gql(MARGIN(demo), {
            d: { action: add ? 1 : 2, position_uid: p.uid, amount: Number(amount) },
          }),
        );
        if (a.success) count(add ? 'margin added' : 'margin removed');
      }
    } else if (step === 'claim') {
      const amount = r.between(1, 5000, 6);
      const a = first(await t.gql(CLAIM, { a: Number(amount) }));
      if (a.success) {
        claimed = exactSum(claimed, amount);
        count('demo claim');
      }
    } else if (step === 'mark') {
      mark = Math.max(55000, Math.min(75000, Math.round(mark * (1 + (r.next() - 0.5) * 0.06))));
      await fx.control('futuresSetMark', { code: PAIR, price: String(mark) });
    } else {
      // Past a snap's countdown, and now and then past a funding interval.
      await fx.control('futuresAdvance', { ms: r.next() < 0.3 ? 8 * 3_600_000 : 31_000 });
    }
    expect(totals(), `seed ${seed}, step ${i}: ${step}`).toEqual({
      ...before,
      demo: exactSum(before.demo, claimed).toFixed(),
    });
    expect(dust(), `seed ${seed}, step ${i}: ${step}`).toEqual([]);
  }

  const e = engine(fx.sb.state);
  const closed = (status: number) => e.closed.filter((c) => c.status === status && !c.position.isSnap);
  if (closed(2).some((c) => !c.position.demo)) count('liquidation');
  if (closed(2).some((c) => c.position.demo)) count('demo liquidation');
  if (e.closed.some((c) => c.position.isSnap)) count('snap closed');
  if ([...e.orders.values()].some((o) => o.tpSlType && o.status === 3)) count('close at the mark');
  if (!houseBalance(fx.sb.state, 'counterparty', 'USDT').isZero()) count('counterparty');
  if (!houseBalance(fx.sb.state, 'insuranceFund', 'USDT').isZero()) count('insurance fund');
  for (const demo of [false, true])
    if (e.transactions.some((x) => x.type === 3 && x.account.endsWith(demo ? '|demo' : '|real')))
      count(demo ? 'demo funding' : 'funding');
}

describe('money against the house', () => {
  // The seeds run in one test: what they did between them (each kind must have happened for the
  // runs to prove anything) is known only once all have run.
  it('keeps every coin over all users and house accounts through 600 random loans, liquidations, closes at the mark and snaps under each seed, and between them tries everything the house stands behind', async () => {
    const seen = new Map<string, number>();
    const count = (what: string) => seen.set(what, (seen.get(what) ?? 0) + 1);
    for (const seed of SEEDS) await run(seed, count);

    const kinds = [
      'transfer',
      'borrow',
      'repay',
      'marginLiquidation',
      'trade',
      'demo trade',
      'tpsl set',
      'margin added',
      'demo claim',
    ];
    const outcomes = [
      'liquidation',
      'demo liquidation',
      'snap closed',
      'close at the mark',
      'counterparty',
      'margin removed',
      'funding',
      'demo funding',
    ];
    expect(
      Object.fromEntries([...kinds, ...outcomes, 'insurance fund'].map((k) => [k, (seen.get(k) ?? 0) > 0])),
    ).toEqual(Object.fromEntries([...kinds, ...outcomes, 'insurance fund'].map((k) => [k, true])));
    for (const k of kinds) expect(seen.get(k), k).toBeGreaterThan(10);
  }, 540_000);
});
