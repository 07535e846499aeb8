/*
 * Seeds orders for one user and reads them back through the paginated list query, checking order,
 * paging, filters and expiry. `list` supplies neutral values for the variables a case leaves out,
 * so a call shows just the filter it tests. The sandbox clock, not the machine's, decides what is
 * recent or expired.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const USER = 'U100000001';
const fx = signedInSandbox({ usercode: USER });
const LIST = `query ($s: Int, $id: String, $l: Int, $o: Int, $t: SpotHistoryTimeInput) {
  q_f_p2p_getMyP2pOrderListPaginated(status: $s, order_id: $id, limit: $l, offset: $o, time: $t) {
    totalCount nodes { uid order_id status expires_at created_at buyer { usercode } seller { usercode }
      advertisement { crypto_currency { code } fiat_currency { code } } } } }`;

type Node = {
  uid: string;
  order_id: string;
  status: number;
  expires_at: string;
  buyer: { usercode: string };
  seller: { usercode: string };
};
/**
 * `vars` is spread last so that it overrides the defaults: no filters and the first page of ten.
 */
const list = async (vars: Record<string, unknown>) =>
  (await fx.gql(LIST, { s: null, id: null, l: 10, o: 0, t: null, ...vars })).data
    ?.q_f_p2p_getMyP2pOrderListPaginated as {
    totalCount: number;
    nodes: Node[];
  };

describe('the P2P order list', () => {
  it('pages the user’s orders of both sides newest first, by status, order number and time', async () => {
    const { order_ids: ids } = (await fx.sb.control('p2pOrdersSeed', { usercode: USER, count: 25 })) as {
      order_ids: string[];
    };
    const all = await list({ l: 100 });
    expect(all.totalCount).toBe(25);
    expect(all.nodes.map((n) => n.order_id)).toEqual(ids);
    expect(new Set(all.nodes.map((n) => n.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(all.nodes.some((n) => n.seller.usercode === USER)).toBe(true);
    expect(all.nodes.some((n) => n.buyer.usercode === USER)).toBe(true);
    // The 25 orders split into pages of 10, 10 and 5; joined, they must equal the full list, with
    // no gap or repeat.
    const pages = [await list({ o: 0 }), await list({ o: 10 }), await list({ o: 20 })];
    expect(pages.flatMap((p) => p.nodes.map((n) => n.uid))).toEqual(all.nodes.map((n) => n.uid));

    const active = await list({ s: 1, l: 100 });
    expect(active.nodes.every((n) => n.status === 1)).toBe(true);
    expect(active.totalCount).toBe(5);
    // The order number is matched from its start.
    expect((await list({ id: ids[3] })).nodes.map((n) => n.order_id)).toEqual([ids[3]]);
    // Without its last character the number is still a prefix, which other orders may share, hence
    // `toContain`. Without its first it must match nothing, which a search anywhere in the number
    // would fail.
    expect((await list({ id: ids[3].slice(0, -1) })).nodes.map((n) => n.order_id)).toContain(ids[3]);
    expect((await list({ id: ids[3].slice(1) })).totalCount).toBe(0);
    // A window of the last three hours holds the three newest.
    expect((await list({ t: { date: null, days: null }, l: 100 })).totalCount).toBe(25);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Writes local date parts without a zone, so the text names the right moment just for a reader
    // in the same time zone. Months count from 0, hence the `+ 1`.
    const local = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
    const now = fx.sb.state.now();
    const recent = await list({
      t: {
        days: null,
        date: { start_date: local(new Date(now - 2.5 * 3_600_000)), end_date: local(new Date(now + 60_000)) },
      },
    });
    expect(recent.totalCount).toBe(3);
  });

  it('an active order reaching its deadline is cancelled by the exchange', async () => {
    // One order is left active, with a deadline 2000 ms ahead; moving the clock by 3000 ms passes
    // it without waiting. The count of 1 needs a state free of the five active orders seeded
    // above.
    await fx.sb.control('p2pOrdersSeed', { usercode: USER, count: 5, expiring: 1, expiringInMs: 2000 });
    expect((await list({ s: 1 })).totalCount).toBe(1);
    await fx.sb.control('time', { advanceMs: 3000 });
    expect((await list({ s: 1 })).totalCount).toBe(0);
  });
});
