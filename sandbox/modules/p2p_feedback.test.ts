/*
 * Drives order feedback through the sandbox's GraphQL endpoint, from the first rating to every
 * place that shows it. Orders are created and completed by control calls; a party then sends a
 * feedback and the tests read it back from the order's list, the rated user's centre, the order's
 * seller profile and the advert rows. Each request runs under a session issued for the user it
 * names, so one test can switch between buyer, seller and an outsider. Refusals are checked by
 * their exact message.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

const BUYER = 'U100000001';
const SELLER = 'U100000002';
/**
 * The exact counts below need fresh state in each test: the first raises the seller to 13
 * positives, yet the second expects to start from 12 again.
 */
const fx = signedInSandbox({ usercode: BUYER });
const LIST =
  'query ($u: String!) { q_f_p2p_getOrderFeedbacks(order_uid: $u) { feedback_type feedback_tags comment from_user { usercode } } }';
const CREATE =
  'mutation ($d: P2pFeedbackInput!) { m_f_p2p_createFeedbackOnOrder(data: $d) { success message } }';
const PROFILE =
  'query ($u: String!) { q_f_p2p_getP2pOrderDetails(uid: $u) { seller { p2p_profile { positive_feedback_count negative_feedback_count } } } }';

/**
 * Asks for the count and the list in one request so the two can be compared. The page limit is 5
 * while 12 entries are expected, so totalCount has to cover the whole list and not just the page.
 */
const CENTRE = `query ($u: String!) {
  q_f_p2p_getP2pUser(usercode: $u) { positive_feedback_count negative_feedback_count }
  q_f_p2p_getUserFeedbackListPaginated(usercode: $u, limit: 5, offset: 0, tags: "") {
    totalCount nodes { feedback_type feedback_tags comment from_user { usercode } } } }`;
const FEEDBACK_OF_TYPE = `query ($u: String!, $t: Int, $tags: String) {
  q_f_p2p_getUserFeedbackListPaginated(usercode: $u, limit: 5, offset: 0, feedback_type: $t, tags: $tags) {
    totalCount } }`;
const USER_ADS = `query ($u: String!) { q_f_p2p_getUserP2pAdvListPaginated(usercode: $u, limit: 10, offset: 0, order_type: 2) {
  nodes { user { p2p_profile { negative_feedback_count } } } } }`;

interface Centre {
  q_f_p2p_getP2pUser: { positive_feedback_count: number; negative_feedback_count: number };
  q_f_p2p_getUserFeedbackListPaginated: { totalCount: number; nodes: unknown[] };
}

/**
 * Only the reply's data is returned. A request that fails outright gives an empty object, so it
 * surfaces as an undefined field in the caller's assertion.
 */
async function as(usercode: string, query: string, variables: Record<string, unknown>) {
  const { accessToken } = (await fx.sb.control('issueSession', { usercode })) as { accessToken: string };
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  return ((await readReply(res)) as { data?: Record<string, unknown> }).data ?? {};
}

/**
 * Sets status 3 directly, with no payment or release step, because that is the one status
 * createFeedback accepts.
 */
async function completedOrder(): Promise<string> {
  const { uid } = (await fx.sb.control('p2pCreateOrder', { buyer: BUYER, seller: SELLER })) as {
    uid: string;
  };
  await fx.sb.control('p2pOrderStatus', { uid, status: 3 });
  return uid;
}

/**
 * A refused feedback is an ordinary answer with success false and a message, so callers compare
 * the result and do not catch an error.
 */
const give = (usercode: string, d: Record<string, unknown>) =>
  as(usercode, CREATE, { d }).then(
    (r) => r.m_f_p2p_createFeedbackOnOrder as { success: boolean; message: string },
  );

describe('feedback on P2P orders', () => {
  it('takes one feedback from each party of a completed order and counts it for the rated user', async () => {
    const uid = await completedOrder();
    expect(
      await give(BUYER, { order_uid: uid, feedback_type: 1, feedback_tags: '3,1', comment: ' quick ' }),
    ).toEqual({
      success: true,
      message: 'Feedback submitted successfully',
    });
    // The duplicate check looks at order and author together, which is why the seller's feedback
    // on the same order still passes next.
    expect(await give(BUYER, { order_uid: uid, feedback_type: 2, feedback_tags: '1' })).toEqual({
      success: false,
      message: 'You have already given feedback on this order',
    });
    expect(
      await give(SELLER, { order_uid: uid, feedback_type: 2, feedback_tags: '5', comment: '' }),
    ).toMatchObject({
      success: true,
    });
    // Entries come back in the order they were given. The tags keep the sender's order, '3,1' and
    // not '1,3', and ' quick ' has lost its outer spaces.
    const list = (await as(SELLER, LIST, { u: uid })).q_f_p2p_getOrderFeedbacks;
    expect(list).toEqual([
      { feedback_type: 1, feedback_tags: '3,1', comment: 'quick', from_user: { usercode: BUYER } },
      { feedback_type: 2, feedback_tags: '5', comment: '', from_user: { usercode: SELLER } },
    ]);
    // The seller's own negative went to the buyer, so it must leave the seller's negative count at
    // 0.
    const profile = (await as(BUYER, PROFILE, { u: uid })).q_f_p2p_getP2pOrderDetails as {
      seller: { p2p_profile: { positive_feedback_count: number; negative_feedback_count: number } };
    };
    // The maker's seeded past of twelve positive feedbacks plus this one.
    expect(profile.seller.p2p_profile).toEqual({ positive_feedback_count: 13, negative_feedback_count: 0 });
  });

  it("shows a feedback given on an order in the rated user's centre, its list and the advert rows", async () => {
    const before = (await as(BUYER, CENTRE, { u: SELLER })) as unknown as Centre;
    expect(before.q_f_p2p_getP2pUser).toEqual({ positive_feedback_count: 12, negative_feedback_count: 0 });
    expect(before.q_f_p2p_getUserFeedbackListPaginated.totalCount).toBe(12);
    const uid = await completedOrder();
    await give(BUYER, { order_uid: uid, feedback_type: 2, feedback_tags: '4,2', comment: 'Slow to release' });
    const after = (await as('U100000003', CENTRE, { u: SELLER })) as unknown as Centre;
    expect(after.q_f_p2p_getP2pUser).toEqual({ positive_feedback_count: 12, negative_feedback_count: 1 });
    // Newest first, with the author and the tags as given; the seeded past follows.
    expect(after.q_f_p2p_getUserFeedbackListPaginated.totalCount).toBe(13);
    // The store appends, so the new entry is last there; this list has to present it first, unlike
    // the order's own list.
    expect(after.q_f_p2p_getUserFeedbackListPaginated.nodes[0]).toEqual({
      feedback_type: 2,
      feedback_tags: '4,2',
      comment: 'Slow to release',
      from_user: { usercode: BUYER },
    });
    // The feedback carries tags 4 and 2, so filtering by 2 has to match one tag among several.
    const negatives = (await as(BUYER, FEEDBACK_OF_TYPE, { u: SELLER, t: 2, tags: '2' }))
      .q_f_p2p_getUserFeedbackListPaginated as { totalCount: number };
    expect(negatives.totalCount).toBe(1);
    const rows = (await as(BUYER, USER_ADS, { u: SELLER })).q_f_p2p_getUserP2pAdvListPaginated as {
      nodes: { user: { p2p_profile: { negative_feedback_count: number } } }[];
    };
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.nodes.length).toBeGreaterThan(0);
    expect(rows.nodes.every((n) => n.user.p2p_profile.negative_feedback_count === 1)).toBe(true);
  });

  it.each([
    ['no tag', { feedback_type: 1, feedback_tags: '' }, 'Select at least one feedback tag'],
    ['a tag out of range', { feedback_type: 1, feedback_tags: '6' }, 'Feedback tags are invalid'],
    ['a repeated tag', { feedback_type: 2, feedback_tags: '2,2' }, 'Feedback tags are invalid'],
    ['an unknown type', { feedback_type: 3, feedback_tags: '1' }, 'Feedback type is invalid'],
  ])('refuses %s', async (_name, d, message) => {
    // The order must be completed, because its status is checked before type and tags. In the
    // table, '6' exceeds the top tag 5, and '2,2' gives two tags but a set of one.
    const uid = await completedOrder();
    expect(await give(BUYER, { order_uid: uid, ...d })).toEqual({ success: false, message });
  });

  it('refuses an order that is not completed and one of other users', async () => {
    const { uid } = (await fx.sb.control('p2pCreateOrder', { buyer: BUYER, seller: SELLER })) as {
      uid: string;
    };
    expect((await give(BUYER, { order_uid: uid, feedback_type: 1, feedback_tags: '1' })).message).toBe(
      'Feedback can only be given on a completed order',
    );
    // With the order completed, its status can no longer be the reason, so the outsider is refused
    // for not being a party.
    await fx.sb.control('p2pOrderStatus', { uid, status: 3 });
    expect((await give('U100000003', { order_uid: uid, feedback_type: 1, feedback_tags: '1' })).message).toBe(
      'Order not found',
    );
    expect((await as('U100000003', LIST, { u: uid })).q_f_p2p_getOrderFeedbacks).toEqual([]);
  });
});
