import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

// The demo trader's futures PnL history, read as the dashboard reads it. Two days are shaped by the
// control so the sums below are exact.
const fx = signedInSandbox();

const SUMMARY = `query($f: FuturesPnlFilterInput) { q_f_futuresTrade_getPnlSummary(filter: $f) {
  equity unrealized_pnl periods { days pnl pnl_rate } } }`;
const DAILY = `query($f: FuturesPnlFilterInput) { q_f_futuresTrade_getDailyPnl(filter: $f) {
  date pnl pnl_rate cumulative_rate } }`;
const EQUITY = `query($t: FuturesTimeFilterInput) { q_f_futuresTrade_getEquityTrend(time: $t) { date equity } }`;

const DAY = 86_400_000;
const utcDay = (offset: number) =>
  new Date(Math.floor(Date.now() / DAY) * DAY + offset * DAY).toISOString().slice(0, 10);

async function shapeToday(values: Record<string, string>, unrealized: string) {
  for (const [pair, pnl] of Object.entries(values))
    await fx.sb.control('futuresPnlDay', { usercode: 'U100001', pair, date: utcDay(0), pnl });
  await fx.sb.control('futuresPnlDay', { usercode: 'U100001', unrealized });
}

describe('the futures PnL history', () => {
  it('sums today over the pairs a filter keeps, with open PnL only when nothing is filtered', async () => {
    await shapeToday({ BTCUSDT: '10', ETHUSDT: '-4', SOLUSDT: '0', BTCUSD: '2.5' }, '1.25');
    const today = async (f: Record<string, unknown>) => {
      const r = await fx.gql(DAILY, { f: { ...f, time: { days: 1 } } });
      return r.data?.q_f_futuresTrade_getDailyPnl.map((d: { pnl: string }) => d.pnl);
    };
    const cases: [Record<string, unknown>, string[]][] = [
      [{ include_unrealized: true }, ['9.75']],
      [{ include_unrealized: false }, ['8.5']],
      [{ include_unrealized: true, collateral_type: 1 }, ['6']],
      [{ include_unrealized: false, collateral_type: 2 }, ['2.5']],
      [{ include_unrealized: true, currency_pair: 'ETHUSDT' }, ['-4']],
      [{ include_unrealized: false, currency_pair: 'SOLUSDT' }, ['0']],
    ];
    for (const [f, expected] of cases) expect(await today(f), JSON.stringify(f)).toEqual(expected);
  });

  it('answers every period of the summary, and its today period matches the daily list', async () => {
    await shapeToday({ BTCUSDT: '10', ETHUSDT: '-4', SOLUSDT: '0', BTCUSD: '2.5' }, '1.25');
    const s = (await fx.gql(SUMMARY, { f: { include_unrealized: true } })).data
      ?.q_f_futuresTrade_getPnlSummary;
    expect(s.periods.map((p: { days: number }) => p.days)).toEqual([0, 7, 30, 60, 90, 120, 150, 180, 360]);
    expect(s.periods[0].pnl).toBe('9.75');
    expect(s.unrealized_pnl).toBe('1.25');
    const week = (await fx.gql(DAILY, { f: { include_unrealized: true, time: { days: 7 } } })).data
      ?.q_f_futuresTrade_getDailyPnl as { date: string; pnl: string }[];
    expect(week.map((d) => d.date)).toEqual([-6, -5, -4, -3, -2, -1, 0].map(utcDay));
    const sum = week.reduce((a, d) => a + Number(d.pnl), 0);
    expect(Number(s.periods[1].pnl)).toBeCloseTo(sum, 6);
  });

  it('covers a date range day by day, has gains, losses and flat days, and none in the future', async () => {
    const r = await fx.gql(DAILY, {
      f: {
        include_unrealized: false,
        time: { date: { start_date: utcDay(-89), end_date: utcDay(5) }, days: null },
      },
    });
    const rows = r.data?.q_f_futuresTrade_getDailyPnl as { date: string; pnl: string }[];
    expect(rows).toHaveLength(90);
    expect(rows.at(-1)?.date).toBe(utcDay(0));
    const signs = new Set(rows.map((d) => Math.sign(Number(d.pnl))));
    expect(signs).toEqual(new Set([-1, 0, 1]));
  });

  it('follows the equity from day to day by the realised results', async () => {
    const t = { date: { start_date: utcDay(-2), end_date: utcDay(0) }, days: null };
    const eq = (await fx.gql(EQUITY, { t })).data?.q_f_futuresTrade_getEquityTrend as { equity: string }[];
    const daily = (await fx.gql(DAILY, { f: { include_unrealized: false, time: t } })).data
      ?.q_f_futuresTrade_getDailyPnl as { pnl: string }[];
    expect(Number(eq[1]?.equity) - Number(eq[0]?.equity)).toBeCloseTo(Number(daily[1]?.pnl), 6);
    expect(Number(eq[2]?.equity) - Number(eq[1]?.equity)).toBeCloseTo(Number(daily[2]?.pnl), 6);
  });

  it('refuses a bad range and a signed-out caller', async () => {
    const bad = await fx.gql(DAILY, {
      f: { time: { date: { start_date: utcDay(0), end_date: utcDay(-3) } } },
    });
    expect(bad.errors?.[0]?.message).toBe('end_date is before start_date');
    const out = await fx.gql(SUMMARY, {}, false);
    expect(out.errors?.[0]?.code).toBe(401);
  });
});
