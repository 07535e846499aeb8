import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/utils/seeded_random';
import { signedInSandbox } from '../core/signed_in_fixture';
import { recordActivity } from './wallet_activities_ledger';

// Pages of a coin's activity read from the rows kept per wallet, coin and kind: each page must be
// the same slice of the same newest-first list a full read gives, with the same total, whatever
// the sources, the ties of time and the filters.
const fx = signedInSandbox();
const ME = 'U100000001';

const PAGE = `query($o: Int, $l: Int, $c: String, $t: Int, $w: Int, $d: Int) {
  q_f_wallet_getWalletActivitiesPaginated(limit: $l, offset: $o, currency_code: $c, days: $d, history_type: $t, wallet_type: $w) {
    nodes { change_amount activity_title description created_at } totalCount } }`;
const MOVE =
  'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }';

interface Page {
  nodes: { change_amount: string; activity_title: string; description: string | null; created_at: string }[];
  totalCount: number;
}
const page = async (v: {
  o: number;
  l: number;
  c: string;
  w: number;
  t: number | null;
  d: number | null;
}) => {
  const res = await fx.gql(PAGE, v);
  expect(res.errors).toBeUndefined();
  return res.data!.q_f_wallet_getWalletActivitiesPaginated as Page;
};

const trade = (model: number, title: string, change: string, n: number, walletType = 1) =>
  recordActivity(fx.sb.state, {
    usercode: ME,
    walletType,
    code: 'USDT',
    model,
    title,
    change: new Decimal(change),
    description: `#${n}`,
  });

describe('a page of the activity', () => {
  it('is the slice of the whole list, for every filter, tie of time and clock set back', async () => {
    const random = new SeededRandom(7);
    const moved = await fx.gql(MOVE, {
      d: { currency_code: 'USDT', amount: 2, from_wallet_type: 1, to_wallet_type: 2 },
    });
    expect(moved.data?.m_f_wallet_userWalletTransfer).toMatchObject({ success: true });
    await fx.sb.control('walletSeedActivities', {
      usercode: ME,
      rows: [
        { currency_code: 'USDT', related_model: 6, activity_title: 'Listed', change_amount: '3' },
        { currency_code: 'USDT', related_model: 1, activity_title: 'Listed deposit', minutes_ago: 90 },
      ],
      repeat: 5,
    });
    // Trade rows of several kinds, several in one millisecond, a third of them written while the
    // clock stood two days back, so a period of one day leaves them out.
    for (let n = 0; n < 120; n++) {
      const model = [4, 5, 6, 9][random.int(0, 3)];
      trade(model, `Trade ${model}`, random.next() < 0.5 ? '-1.5' : '2.25', n, random.next() < 0.8 ? 1 : 2);
      if (n === 40) await fx.sb.control('time', { advanceMs: -2 * 86_400_000 });
      if (n === 80) await fx.sb.control('time', { advanceMs: 2 * 86_400_000 });
    }
    for (const [w, t, d] of [
      [1, null, null],
      [1, 7, null],
      [1, 8, 2],
      [2, null, 1],
      [1, 11, null],
    ] as const) {
      const all = await page({ o: 0, l: 500, c: 'USDT', w, t, d });
      const times = all.nodes.map((r) => Date.parse(r.created_at));
      expect(
        times.every((at, i) => i === 0 || at <= times[i - 1]),
        `newest first ${w} ${t}`,
      ).toBe(true);
      expect(all.totalCount).toBe(all.nodes.length);
      if (d === null) expect(all.totalCount).toBeGreaterThan(10);
      for (const [o, l] of [
        [0, 20],
        [20, 20],
        [7, 13],
        [all.totalCount - 3, 20],
      ]) {
        const part = await page({ o: Math.max(0, o), l, c: 'USDT', w, t, d });
        expect(part.totalCount, `total ${w} ${t} ${d}`).toBe(all.totalCount);
        expect(part.nodes, `page ${o} ${l} of ${w} ${t} ${d}`).toEqual(
          all.nodes.slice(Math.max(0, o), Math.max(0, o) + l),
        );
      }
    }
    // Ties keep their sources' order: written rows of one time newest written first.
    const first = await page({ o: 0, l: 5, c: 'USDT', w: 1, t: null, d: null });
    const sameTime = first.nodes.filter((r) => r.created_at === first.nodes[0].created_at && r.description);
    const numbers = sameTime.map((r) => Number(r.description?.slice(1)));
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  });
});
