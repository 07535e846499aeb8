/*
 * Drives the leaderboard through a sandbox from the outside: public pages are fetched over GraphQL
 * without a token, and a user's own figures through the fixture's signed-in client. The fixture's
 * control calls move the sandbox clock and book futures history, so the steps inside a test depend
 * on their order. Expected ranks come from reading the board page by page and comparing it with
 * what the user's own query reports. The name masking is tested as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../core/test_sandbox';
import { A, futuresFixture } from './futures_test_fixture';
import { publicName, TOP } from './leaderboard';

const fx = futuresFixture();
const HOUR = 3_600_000;

const PAGE = `query($i: LeaderboardRankingsInput!) { q_f_leaderboard_rankings(input: $i) {
  total_count current_page total_pages last_updated_at rankings { rank display_name roi_percent pnl_amount } } }`;
const MINE =
  '{ q_f_leaderboard_myRanking { status rank_roi rank_pnl roi_percent pnl_amount last_updated_at } }';
const CUMULATIVE = '{ q_f_leaderboard_myCumulativePnl { usdt_m_pnl coin_m_pnl last_updated_at } }';

interface Row {
  rank: number;
  display_name: string;
  roi_percent: string;
  pnl_amount: string;
}

/** A visitor's request: no token at all. */
async function visitor(query: string, variables: Record<string, unknown>) {
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
  return (await readReply(res)) as { data?: any; errors?: { message: string }[] };
}

const page = async (sort: 'ROI' | 'PNL', n: number, limit = 10) =>
  (await visitor(PAGE, { i: { sort_by: sort, page: n, limit } })).data?.q_f_leaderboard_rankings;

/** Every ranked row of a sort, page by page. */
async function allRows(sort: 'ROI' | 'PNL'): Promise<Row[]> {
  const first = await page(sort, 1, 50);
  const rows: Row[] = [...first.rankings];
  // With 200 rows at 50 a page this fetches pages 2, 3 and 4. Each request works the board out
  // again, so the rows fit together only while the clock stays in one hour.
  for (let n = 2; n <= first.total_pages; n++) rows.push(...(await page(sort, n, 50)).rankings);
  return rows;
}

describe('the public board', () => {
  it('ranks the top traders of the week for a visitor, best first by either sort, ten a page', async () => {
    const first = await page('ROI', 1);
    // The 230 seeded traders are on the board whether or not a demo user traded, so the cut at TOP
    // always fills: 200 rows, 20 pages of ten.
    expect(first).toMatchObject({ total_count: TOP, current_page: 1, total_pages: TOP / 10 });
    expect(first.rankings.map((r: Row) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const sort of ['ROI', 'PNL'] as const) {
      const rows = await allRows(sort);
      expect(rows).toHaveLength(TOP);
      const key = (r: Row) => Number(sort === 'ROI' ? r.roi_percent : r.pnl_amount);
      // Neighbours may be equal, since ROI is rounded to two decimals before it is compared.
      for (let i = 1; i < rows.length; i++) expect(key(rows[i - 1])).toBeGreaterThanOrEqual(key(rows[i]));
      expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    }
    // Both gains and losses are on the board, and the two sorts order it differently.
    const pnl = await page('PNL', 1);
    expect(pnl.rankings.map((r: Row) => r.display_name)).not.toEqual(
      first.rankings.map((r: Row) => r.display_name),
    );
    const last = await page('ROI', TOP / 10);
    // A quarter of the seeded skill range lies below zero, roughly 57 of 230 traders, while the
    // cut drops only about 30, so losers remain at the end.
    expect(Number(last.rankings.at(-1).roi_percent)).toBeLessThan(0);
    // Page 21 starts at index 200, past the last row, and gives an empty list rather than an
    // error.
    expect((await page('ROI', TOP / 10 + 1)).rankings).toEqual([]);
  });

  it('is worked out as of the last full hour, and moves when the clock passes the next one', async () => {
    const before = await page('PNL', 1);
    const stamp = Date.parse(before.last_updated_at);
    expect(before.last_updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\.000Z$/);
    expect(fx.sb.state.now() - stamp).toBeLessThan(HOUR);
    expect(fx.sb.state.now()).toBeGreaterThanOrEqual(stamp);
    // Within the same hour the board is the same.
    const toNextHour = stamp + HOUR - fx.sb.state.now();
    // Half of the remaining time stays inside the hour: with 20 minutes left, the clock moves 10.
    if (toNextHour > 2) {
      await fx.control('time', { advanceMs: Math.floor(toNextHour / 2) });
      expect(await page('PNL', 1)).toEqual(before);
    }
    await fx.control('time', { advanceMs: 3 * HOUR });
    const after = await page('PNL', 1);
    expect(Date.parse(after.last_updated_at)).toBe(stamp + 3 * HOUR);
    // Each seeded trader has a result every eight hours, so three hours bring new ones into the
    // window for only some traders, enough to change the page.
    expect(after.rankings).not.toEqual(before.rankings);
  });

  it.each([[{ sort_by: 'ROI', page: 0, limit: 10 }, 'page must be between 1 and 1000000']])(
    'refuses a page outside the board: %j',
    async (input, message) => {
      const reply = await visitor(PAGE, { i: input });
      expect(reply.errors?.[0].message).toBe(message);
    },
  );
});

describe("a user's own place", () => {
  it('asks for a signed-in user', async () => {
    expect((await visitor(MINE, {})).errors?.[0].message).toBeTruthy();
    expect((await visitor(CUMULATIVE, {})).errors?.[0].message).toBeTruthy();
  });

  it('is not eligible without a futures fill in the week, then follows the booked results', async () => {
    expect((await fx.a.gql(MINE)).data?.q_f_leaderboard_myRanking).toMatchObject({
      status: 'NOT_ELIGIBLE',
      rank_roi: null,
      rank_pnl: null,
      roi_percent: null,
    });
    // The cumulative figures skip the eligibility check, so a user without fills gets zeros here,
    // not nulls.
    expect((await fx.a.gql(CUMULATIVE)).data?.q_f_leaderboard_myCumulativePnl).toMatchObject({
      usdt_m_pnl: '0.0000',
      coin_m_pnl: '0.0000',
    });
    // The trader's past week: fills, fees, realised PnL and funding on USDT- and coin-margined pairs.
    await fx.control('futuresSeedHistory', { usercode: A, open: false });
    // The window ends, exclusively, at the last full hour; entries booked at 10:20 count only once
    // the clock reaches 11:00.
    await fx.control('time', { advanceMs: HOUR });
    const cumulative = (await fx.a.gql(CUMULATIVE)).data?.q_f_leaderboard_myCumulativePnl;
    expect(Number(cumulative.usdt_m_pnl)).not.toBe(0);
    expect(Number(cumulative.coin_m_pnl)).not.toBe(0);
    const mine = (await fx.a.gql(MINE)).data?.q_f_leaderboard_myRanking;
    expect(['RANKED', 'NOT_RANKED']).toContain(mine.status);
    // The total and its two parts are each rounded to four decimals, so their sum may differ in
    // the last digit.
    expect(Number(mine.pnl_amount)).toBeCloseTo(
      Number(cumulative.usdt_m_pnl) + Number(cumulative.coin_m_pnl),
      3,
    );
    // Where the board puts the user is where the user's own ranking says.
    const me = fx.sb.state.userByCode(A)!;
    for (const [sort, rank] of [
      ['ROI', mine.rank_roi],
      ['PNL', mine.rank_pnl],
    ] as const) {
      const rows = await allRows(sort);
      // Public rows carry no usercode, so the user is found by display name; absence must match a
      // null rank.
      const at = rows.findIndex((r) => r.display_name === publicName(me.nickname, me.email));
      expect(at < 0 ? null : at + 1).toBe(rank);
    }
    // A week on, those results have left the window.
    await fx.control('time', { advanceMs: 8 * 24 * HOUR });
    expect((await fx.a.gql(MINE)).data?.q_f_leaderboard_myRanking.status).toBe('NOT_ELIGIBLE');
  });
});

describe('public names', () => {
  it.each([
    ['Trader', 'a@b.c', 'Trader'],
    ['  ', 'alice@example.com', 'a***@example.com'],
    ['', '@example.com', 'Anonymous'],
    ['', 'no-at-sign', 'Anonymous'],
  ])('%j with %j shows %j and never the whole e-mail', (nickname, email, shown) => {
    expect(publicName(nickname, email)).toBe(shown);
  });
});
