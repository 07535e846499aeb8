/*
 * Checks the gift-card history from the outside: a control seeds transfers, then a signed-in
 * GraphQL query reads them back. The expected counts follow from the seed's cycles over coin,
 * status and direction, so a change to `giftCardSeed` moves them. They also need each case to
 * start without transfers left by another.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

const USER = 'U100000001';
const fx = signedInSandbox({ usercode: USER });
const LIST = `query ($c: String, $l: Int, $o: Int, $s: Int, $q: String, $t: SpotHistoryTimeInput) {
  q_f_giftCard_giftCardTransferHistoryListPaginate(currency_code: $c, limit: $l, offset: $o, status: $s, query: $q, time: $t) {
    totalCount nodes { uid amount fee total_amount status note from_user { usercode } to_user { usercode } currency { code } } } }`;

type Node = {
  uid: string;
  status: number;
  note: string;
  currency: { code: string };
  from_user: { usercode: string };
  to_user: { usercode: string };
  amount: string;
  fee: string;
  total_amount: string;
};
/**
 * `vars` is spread last, so a case overrides just the arguments it is about. The seven-day default
 * covers all 30 hourly transfers.
 */
const list = async (vars: Record<string, unknown>) =>
  (await fx.gql(LIST, { l: 10, o: 0, c: '', q: '', t: { date: null, days: 7 }, ...vars })).data
    ?.q_f_giftCard_giftCardTransferHistoryListPaginate as { totalCount: number; nodes: Node[] };

describe('gift-card transfer history', () => {
  it('pages the user’s transfers sent and received, newest first, over every status', async () => {
    await fx.sb.control('giftCardSeed', { usercode: USER, count: 30 });
    // Someone else's transfers are not the user's.
    await fx.sb.control('giftCardSeed', { usercode: 'U100000003', counterpart: 'U100000004', count: 5 });
    // The fourth page starts right at the end: no nodes, but still the full count.
    const pages = [await list({ o: 0 }), await list({ o: 10 }), await list({ o: 20 }), await list({ o: 30 })];
    expect(pages.map((p) => [p.totalCount, p.nodes.length])).toEqual([
      [30, 10],
      [30, 10],
      [30, 10],
      [30, 0],
    ]);
    const nodes = pages.flatMap((p) => p.nodes);
    // Thirty different uids show that no transfer is repeated or skipped between pages.
    expect(new Set(nodes.map((n) => n.uid)).size).toBe(30);
    expect(nodes.every((n) => n.from_user.usercode === USER || n.to_user.usercode === USER)).toBe(true);
    expect(new Set(nodes.map((n) => n.status))).toEqual(new Set([0, 1, 2, 3]));
    // The newest transfer is the seed's first: 25 USDT less 1% leaves 24.75.
    expect(nodes[0]).toMatchObject({ note: 'Sent card 1', amount: '25', fee: '0.25', total_amount: '24.75' });
  });

  // Of 30 seeded, BTC is one in three, so 10; status 2 falls on indexes 2, 6 up to 26, so 7;
  // received cards have even numbers, so 10, 12, 14, 16 and 18 match the text.
  it.each([
    ['a coin', { c: 'BTC' }, (n: Node) => n.currency.code === 'BTC', 10],
    ['a status', { s: 2 }, (n: Node) => n.status === 2, 7],
    ['a text of the note', { q: 'received card 1' }, (n: Node) => n.note.startsWith('Received card 1'), 5],
    ['the last day', { t: { date: null, days: 1 } }, () => true, 23],
  ])('filters by %s', async (_name, vars, keep, count) => {
    // Cards lie 1 to 30 hours back; after the half hour, card 23 is 23.5 hours old and card 24 is
    // 24.5, so 23 are within the day.
    await fx.sb.control('giftCardSeed', { usercode: USER, count: 30 });
    // Half an hour on, the transfers sit mid-hour: none on the edge of the last day.
    await fx.sb.control('time', { advanceMs: 1_800_000 });
    const page = await list({ ...vars, l: 100 });
    expect(page.totalCount).toBe(count);
    expect(page.nodes.every(keep)).toBe(true);
  });

  it('answers nothing without a session', async () => {
    // Plain `fetch` is used because `fx.gql` would send the signed-in user's session.
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: LIST, variables: { l: 10, o: 0 } }),
    });
    const body = (await readReply(res)) as { data?: Record<string, unknown>; errors?: unknown[] };
    expect(body.data?.q_f_giftCard_giftCardTransferHistoryListPaginate ?? null).toBeNull();
    expect(body.errors?.length).toBeGreaterThan(0);
  });
});
