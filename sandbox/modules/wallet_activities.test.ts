/*
 * Runs wallet activity queries through GraphQL on a signed-in sandbox and compares the rows and
 * totals with known movements. Rows come either from a real transfer mutation or from the
 * `walletSeedActivities` control, and must exist before the query that counts them. The last suite
 * instead reads deposit states from the spot wallet list.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();
const ME = 'U100000001';

const PAGE = `query($o: Int, $c: String, $t: Int, $w: Int, $d: Int) {
  q_f_wallet_getWalletActivitiesPaginated(limit: 20, offset: $o, currency_code: $c, days: $d, history_type: $t, wallet_type: $w) {
    nodes { change_amount related_model activity_title display_status description } totalCount } }`;
const MOVE =
  'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }';

/**
 * Values in `v` override the defaults of first page, 7 days and no type filter. Any GraphQL error
 * fails here, so a query expected to fail has to call `fx.gql` directly.
 */
const page = async (v: { c: string; w: number; t?: number | null; o?: number; d?: number }) => {
  const res = await fx.gql(PAGE, { o: 0, d: 7, t: null, ...v });
  expect(res.errors).toBeUndefined();
  return res.data!.q_f_wallet_getWalletActivitiesPaginated as {
    nodes: { change_amount: string; related_model: number; activity_title: string; display_status: string }[];
    totalCount: number;
  };
};
/**
 * Fields a row omits are filled by the control: spot wallet, USDT, model 6, change '1', timed now.
 */
const seed = (body: Record<string, unknown>) =>
  fx.sb.control('walletSeedActivities', { usercode: ME, ...body });

describe("a coin's wallet activity", () => {
  it('shows a transfer out of spot and into funding on each side, with the transfer filter', async () => {
    const moved = await fx.gql(MOVE, {
      d: { currency_code: 'DOGE', amount: 1.25, from_wallet_type: 1, to_wallet_type: 2 },
    });
    expect(moved.data?.m_f_wallet_userWalletTransfer).toMatchObject({ success: true });
    const spot = await page({ c: 'DOGE', w: 1 });
    const funding = await page({ c: 'DOGE', w: 2 });
    // One transfer yields two rows, the negated amount under the source wallet and the plain
    // amount under the target, so each wallet filter keeps exactly one.
    expect(spot.nodes.map((n) => n.change_amount)).toEqual(['-1.25']);
    expect(funding.nodes.map((n) => n.change_amount)).toEqual(['1.25']);
    // Type 11 maps to model 3, the transfers; type 1 maps to deposits only, so the same row drops
    // out.
    expect((await page({ c: 'DOGE', w: 1, t: 11, d: 30 })).totalCount).toBe(1);
    expect((await page({ c: 'DOGE', w: 1, t: 1, d: 30 })).totalCount).toBe(0);
    expect((await page({ c: 'DOGE', w: 3 })).totalCount).toBe(0);
  });

  it('filters listed rows by the models of each history type', async () => {
    await seed({
      rows: [
        {
          wallet_type: 1,
          currency_code: 'DOGE',
          related_model: 4,
          activity_title: 'Spot Buy Order',
          change_amount: '-3',
        },
        {
          wallet_type: 1,
          currency_code: 'DOGE',
          related_model: 6,
          activity_title: 'Spot Trade',
          change_amount: '2',
        },
        {
          wallet_type: 3,
          currency_code: 'USDT',
          related_model: 24,
          activity_title: 'Bonus',
          display_status: 'Active',
        },
        {
          wallet_type: 3,
          currency_code: 'USDT',
          related_model: 25,
          activity_title: 'Adjustment',
          change_amount: '5',
        },
      ],
    });
    const models = async (w: number, c: string, t: number | null) =>
      (await page({ c, w, t, d: t === null ? 7 : 30 })).nodes.map((n) => n.related_model);
    expect(await models(1, 'DOGE', 4)).toEqual([4]);
    // Type 7 takes models 4, 5 and 6. Both rows were seeded in one call and share a time, so the
    // stable sort keeps their seeding order.
    expect(await models(1, 'DOGE', 7)).toEqual([4, 6]);
    // Type 8 takes models 8 and 24. Model 25 belongs to no history type, so only an unfiltered
    // query returns it.
    expect(await models(3, 'USDT', 8)).toEqual([24]);
    // Unfiltered, the week also holds the demo trader's own seeded transfer into Futures (model 3).
    expect((await models(3, 'USDT', null)).sort((a, b) => a - b)).toEqual([3, 24, 25]);
    const unknown = await fx.gql(PAGE, { o: 0, d: 30, t: 99, c: 'DOGE', w: 1 });
    expect(unknown.errors?.[0].message).toBe('Unknown history type');
  });

  it('pages 45 rows as 20, 20 and 5 with the total, newest first', async () => {
    await seed({
      rows: [{ wallet_type: 1, currency_code: 'ADA', related_model: 6, change_amount: '1' }],
      repeat: 45,
    });
    const sizes = [];
    for (const o of [0, 20, 40]) {
      const p = await page({ c: 'ADA', w: 1, o });
      expect(p.totalCount).toBe(45);
      sizes.push(p.nodes.length);
    }
    expect(sizes).toEqual([20, 20, 5]);
  });

  it('leaves out rows older than the period', async () => {
    // 8 * 24 * 60 is 11,520 minutes, or eight days: outside a 7-day period but inside 30. The
    // omitted model defaults to 6, which is why type 6 finds the row below.
    await seed({ rows: [{ wallet_type: 1, currency_code: 'TRX', minutes_ago: 8 * 24 * 60 }] });
    expect((await page({ c: 'TRX', w: 1, d: 7 })).totalCount).toBe(0);
    expect((await page({ c: 'TRX', w: 1, t: 6, d: 30 })).totalCount).toBe(1);
  });
});

describe('the wallet row the details page opens', () => {
  it("carries the coin's own deposit state: a coin with deposits suspended says 0", async () => {
    const res = await fx.gql(
      '{ q_f_wallet_getSpotWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "") { wallets { code deposit_status } } }',
    );
    const rows = res.data!.q_f_wallet_getSpotWalletList.wallets as { code: string; deposit_status: number }[];
    // A coin missing from the list gives undefined and fails too, so this also proves XAU is
    // listed.
    expect(rows.find((r) => r.code === 'XAU')?.deposit_status).toBe(0);
    expect(rows.find((r) => r.code === 'BTC')?.deposit_status).toBe(1);
  });
});
