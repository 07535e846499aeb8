/*
 * Trades as trader a through the sandbox, then compares the three dashboard queries with figures
 * worked out by hand. The small helpers wrap one query each, while roundTrip fills the ledger with
 * one closed position and fx.control moves the mark or the clock. The expected sums hold only if
 * each test begins with an untouched wallet of 1000 and no earlier trades.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../core/test_sandbox';
import { futuresFixture, order, quote, type Trader } from './futures_test_fixture';

// The futures PnL dashboard, read as the app reads it, against the user's own ledger. Trader a pays
// 0.05 % as taker and starts with 1000 USDT in the futures wallet; the mark stays at 65000 and the
// makers stay away, so every figure below is exact.
const fx = futuresFixture();

const SUMMARY = `query($f: FuturesPnlFilterInput) { q_f_futuresTrade_getPnlSummary(filter: $f) {
  equity wallet_balance unrealized_pnl periods { days pnl pnl_rate } } }`;
const DAILY = `query($f: FuturesPnlFilterInput) { q_f_futuresTrade_getDailyPnl(filter: $f) {
  date pnl pnl_rate cumulative_rate } }`;
const EQUITY = `query($t: FuturesTimeFilterInput) { q_f_futuresTrade_getEquityTrend(time: $t) { date equity } }`;

const DAY = 86_400_000;
const BUY = 1;
const SELL = 2;

async function summary(f: Record<string, unknown> = { include_unrealized: true }) {
  return (await fx.a.gql(SUMMARY, { f })).data?.q_f_futuresTrade_getPnlSummary;
}
/**
 * The day count travels inside the filter here, while the equity query takes it as its own time
 * argument.
 */
async function daily(days: number, f: Record<string, unknown> = { include_unrealized: true }) {
  const r = await fx.a.gql(DAILY, { f: { ...f, time: { days } } });
  return r.data?.q_f_futuresTrade_getDailyPnl as {
    date: string;
    pnl: string;
    pnl_rate: string;
    cumulative_rate: string;
  }[];
}
/**
 * Missing data becomes an empty list, so a failed query shows up as a plain mismatch.
 */
async function equity(days: number) {
  const r = await fx.a.gql(EQUITY, { t: { days } });
  return ((r.data?.q_f_futuresTrade_getEquityTrend ?? []) as { equity: string }[]).map((e) => e.equity);
}
const market = (t: Trader, side: number, amount: string) =>
  order(t, { order_type: side, order_limit_type: 2, amount });

/** A long of 0.01 bought at 65000 and sold at 66000: +10 realised, 0.325 and 0.33 of fees. */
async function roundTrip() {
  // The maker's quote must come first, because a market order that finds nothing to trade is
  // refused. Its size equals the order's, so the order fills whole.
  await quote(fx, SELL, '65000', '0.01');
  expect(await market(fx.a, BUY, '0.01')).toMatchObject({ success: true });
  await quote(fx, BUY, '66000', '0.01');
  expect(await market(fx.a, SELL, '0.01')).toMatchObject({ success: true });
}

describe('the futures PnL of an account', () => {
  it('reads zeros until the account trades, with its wallet as the equity', async () => {
    const s = await summary();
    expect([s.equity, s.wallet_balance, s.unrealized_pnl]).toEqual(['1000', '1000', '0']);
    // The set folds all periods into one entry, so a single non-zero period would fail the test.
    expect(
      new Set(s.periods.map((p: { pnl: string; pnl_rate: string }) => `${p.pnl} ${p.pnl_rate}`)),
    ).toEqual(new Set(['0 0']));
    expect((await daily(7)).map((d) => d.pnl)).toEqual(Array(7).fill('0'));
    expect(await equity(3)).toEqual(['1000', '1000', '1000']);
  });

  it('counts the realised result and the fees of a closed position on its day, exactly', async () => {
    await roundTrip();
    const s = await summary();
    // 10 - 0.325 - 0.33, against the 1000 the day started with.
    expect(s.periods[0]).toEqual({ days: 0, pnl: '9.345', pnl_rate: '0.9345' });
    // The seven-day rate has the same base, since the wallet also stood at 1000 when that period
    // began.
    expect(s.periods[1]).toEqual({ days: 7, pnl: '9.345', pnl_rate: '0.9345' });
    expect([s.equity, s.unrealized_pnl]).toEqual(['1009.345', '0']);
    // Days come oldest first: an empty yesterday, then today with the trades.
    expect((await daily(2)).map((d) => [d.pnl, d.pnl_rate, d.cumulative_rate])).toEqual([
      ['0', '0', '0'],
      ['9.345', '0.9345', '0.9345'],
    ]);
    expect(await equity(2)).toEqual(['1000', '1009.345']);
  });

  it('adds the open PnL to today only when no type or pair is chosen, and filters the ledger', async () => {
    await roundTrip();
    // A long of 0.01 opened at 65000 (0.325 of fee), marked at 65125: 1.25 open.
    await quote(fx, SELL, '65000', '0.01');
    await market(fx.a, BUY, '0.01');
    // Moving the mark changes only the open PnL, 125 × 0.01 = 1.25; the ledger stays at 9.345 -
    // 0.325 = 9.02.
    await fx.control('futuresSetMark', { code: 'BTCUSDT', price: '65125' });
    // Only the first case adds the 1.25. Choosing a pair or a type leaves it out even when
    // include_unrealized is true, and a choice that matches no entry gives 0.
    const cases: [Record<string, unknown>, string][] = [
      [{ include_unrealized: true }, '10.27'],
      [{ include_unrealized: false }, '9.02'],
      [{ include_unrealized: true, currency_pair: 'BTCUSDT' }, '9.02'],
      [{ include_unrealized: true, currency_pair: 'ETHUSDT' }, '0'],
      [{ include_unrealized: true, collateral_type: 1 }, '9.02'],
      [{ include_unrealized: true, collateral_type: 2 }, '0'],
    ];
    for (const [f, pnl] of cases) {
      expect(
        (await daily(1, f)).map((d) => d.pnl),
        JSON.stringify(f),
      ).toEqual([pnl]);
      // The summary's first period covers today alone, so it must agree with the one daily row.
      expect((await summary(f)).periods[0].pnl, JSON.stringify(f)).toBe(pnl);
    }
    const s = await summary();
    // The wallet leaves out open PnL; the equity is 1009.02 + 1.25.
    expect([s.wallet_balance, s.unrealized_pnl, s.equity]).toEqual(['1009.02', '1.25', '1010.27']);
  });

  it('keeps a day its result when the clock moves on, and a transfer out of the results', async () => {
    await roundTrip();
    // A full day turns the trades into yesterday's, whatever the hour the test runs at.
    await fx.control('futuresAdvance', { ms: DAY });
    const moved = await fx.a.gql(
      'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }',
      { d: { currency_code: 'USDT', amount: 100, from_wallet_type: 1, to_wallet_type: 3 } },
    );
    expect(moved.data?.m_f_wallet_userWalletTransfer.success).toBe(true);
    // The cumulative rate stays at 0.9345 on the quiet day, because it is measured against the
    // equity at the start of the first day shown.
    expect((await daily(3)).map((d) => [d.pnl, d.cumulative_rate])).toEqual([
      ['0', '0'],
      ['9.345', '0.9345'],
      ['0', '0.9345'],
    ]);
    // The 100 came in today: the days before stand at what the trades left.
    expect(await equity(3)).toEqual(['1000', '1009.345', '1109.345']);
    // Today holds only the transfer, which raises the equity but is no result.
    expect((await summary()).periods[0]).toEqual({ days: 0, pnl: '0', pnl_rate: '0' });
  });

  it('refuses a bad range and a signed-out caller, and answers no day after today', async () => {
    const bad = await fx.a.gql(DAILY, {
      f: { time: { date: { start_date: '2026-01-05', end_date: '2026-01-02' } } },
    });
    expect(bad.errors?.[0]?.message).toBe('end_date is before start_date');
    // The range reaches five days ahead, yet one row is expected because the days are cut off at
    // today.
    const today = new Date(Date.now()).toISOString().slice(0, 10);
    const later = new Date(Date.now() + 5 * DAY).toISOString().slice(0, 10);
    const r = await fx.a.gql(DAILY, { f: { time: { date: { start_date: today, end_date: later } } } });
    expect(r.data?.q_f_futuresTrade_getDailyPnl.map((d: { date: string }) => d.date)).toEqual([today]);
    // A bare request carries no sign-in, and the 401 is read from the error in the reply body.
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: SUMMARY, variables: {} }),
    });
    expect((await readReply(res)).errors?.[0]?.code).toBe(401);
  });
});
