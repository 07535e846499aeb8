/*
 * Drives the sandbox's GraphQL endpoint as two demo users and checks that what one does to the
 * other shows on both sides. The query texts below are shared by the tests; requests of the trader
 * go through the fixture, those of the other side through a session of its own. The tests that
 * change a relation first assert that it starts clear and undo it before they end, so a new test
 * should leave no follow or block behind either.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

// The trader (U100000001) looks at the second demo user (U100000002, an advertiser): figures, follow,
// block with a reason, the lists of its own centre, and what the blocked side sees.
const fx = signedInSandbox();

/**
 * Asks for the profile and the relation in one request, so a single reply can show a null profile
 * next to a block that is still reported.
 */
const USER = `query($u: String!) {
  q_f_p2p_getP2pUser(usercode: $u) { total_completion positive_feedback_count negative_feedback_count
    user { usercode created_at p2p_profile { nickname } } }
  q_f_p2p_getP2pUserFollowAndBlockStatus(usercode: $u) { is_followed is_blocked } }`;
const FOLLOW = `mutation($u: String!) { m_f_p2p_toggleFollowUser(usercode: $u) { success message } }`;
const BLOCK = `mutation($u: String!, $d: String, $r: String) {
  m_f_p2p_blockUser(usercode: $u, description: $d, reason_uid: $r) { success message } }`;
const UNBLOCK = `mutation($u: String!) { m_f_p2p_unBlockUser(usercode: $u) { success message } }`;
const FOLLOWS = `query($t: Int!, $l: Int, $o: Int) { q_f_p2p_getMyFollowListPaginated(type: $t, limit: $l, offset: $o) {
  totalCount nodes { uid from_user { usercode } to_user { usercode } } } }`;
const BLOCKS = `{ q_f_p2p_getMyBlockListPaginated(limit: 10, offset: 0) {
  totalCount nodes { description event_reason { uid description } to_user { usercode } } } }`;
/**
 * The order_type here is the listed user's own side: 2 asks for the adverts where that user sells,
 * 1 for those where it buys.
 */
const ADS = `query($u: String, $t: Int) { q_f_p2p_getUserP2pAdvListPaginated(usercode: $u, limit: 10, offset: 0, order_type: $t) {
  totalCount nodes { uid type user { usercode } } } }`;
/**
 * The limit of 500 replaces the default page of ten, so the rows checked below are the whole list
 * as long as it holds no more than that.
 */
const FEEDBACK = `query($u: String!, $t: Int) { q_f_p2p_getUserFeedbackListPaginated(usercode: $u, limit: 500, offset: 0, feedback_type: $t, tags: "") {
  totalCount nodes { feedback_type } } }`;
const CREATE = `mutation($data: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $data) { success message } }`;

/**
 * Issues a fresh session for the given user and posts the query with its token, leaving the
 * fixture's own session alone. It returns just the data part and drops any errors, so a failed
 * request appears as an empty object and the assertion that reads it fails.
 */
async function as(usercode: string, query: string, variables: Record<string, unknown> = {}) {
  const token = ((await fx.sb.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the tests
  return ((await readReply(res)) as { data?: Record<string, any> }).data ?? {};
}

const status = async () =>
  (await fx.gql(USER, { u: 'U100000002' })).data?.q_f_p2p_getP2pUserFollowAndBlockStatus;

describe('another user as the trader sees it', () => {
  it('answers the figures, the join date and the feedback counts that the feedback list holds', async () => {
    const r = (await fx.gql(USER, { u: 'U100000002' })).data!;
    expect(r.q_f_p2p_getP2pUser.user).toMatchObject({
      usercode: 'U100000002',
      p2p_profile: { nickname: 'Demo Maker' },
    });
    expect(r.q_f_p2p_getP2pUser.user.created_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(r.q_f_p2p_getP2pUser.total_completion).toBe(12);
    // Type 1 must agree with the positive count and type 2 with the negative one. The const
    // assertion keeps the field names literal, so they can index the reply.
    for (const [type, field] of [
      [1, 'positive_feedback_count'],
      [2, 'negative_feedback_count'],
    ] as const) {
      const list = (await fx.gql(FEEDBACK, { u: 'U100000002', t: type })).data
        ?.q_f_p2p_getUserFeedbackListPaginated;
      expect(list.totalCount).toBe(r.q_f_p2p_getP2pUser[field]);
      // This holds for an empty list as well, so the comparison of totals above is what catches
      // missing rows.
      expect(list.nodes.every((f: { feedback_type: number }) => f.feedback_type === type)).toBe(true);
    }
    // A null type switches the type filter off, so the total has to be the sum of both kinds.
    const all = (await fx.gql(FEEDBACK, { u: 'U100000002', t: null })).data
      ?.q_f_p2p_getUserFeedbackListPaginated;
    expect(all.totalCount).toBe(
      r.q_f_p2p_getP2pUser.positive_feedback_count + r.q_f_p2p_getP2pUser.negative_feedback_count,
    );
  });

  it('answers no profile for a code nobody has', async () => {
    expect((await fx.gql(USER, { u: 'NOBODY' })).data?.q_f_p2p_getP2pUser).toBeNull();
  });

  it('lists the user online adverts of one side, the user own side', async () => {
    const sells = (await fx.gql(ADS, { u: 'U100000002', t: 2 })).data?.q_f_p2p_getUserP2pAdvListPaginated;
    // Sorted because the test is about which adverts come back and not about their order.
    expect(sells.nodes.map((a: { uid: string }) => a.uid).sort()).toEqual(['ADVM1', 'ADVM2']);
    expect(
      (await fx.gql(ADS, { u: 'U100000002', t: 1 })).data?.q_f_p2p_getUserP2pAdvListPaginated.totalCount,
    ).toBe(0);
  });

  it('follows as a toggle, and the followed user lists the trader among its followers', async () => {
    // The seed makes the trader follow the first two advertisers of the book, so this start holds
    // while the second demo user is not one of those two.
    expect(await status()).toEqual({ is_followed: 0, is_blocked: 0 });
    expect((await fx.gql(FOLLOW, { u: 'U100000002' })).data?.m_f_p2p_toggleFollowUser).toMatchObject({
      success: true,
    });
    expect(await status()).toEqual({ is_followed: 1, is_blocked: 0 });
    // Type 1 asks for the caller's followers, here read by the followed user itself.
    const followers = (await as('U100000002', FOLLOWS, { t: 1, l: 10, o: 0 }))
      .q_f_p2p_getMyFollowListPaginated;
    expect(followers.nodes.map((n: { from_user: { usercode: string } }) => n.from_user.usercode)).toContain(
      'U100000001',
    );
    // The second call finds the follow of the first and removes it.
    await fx.gql(FOLLOW, { u: 'U100000002' });
    expect(await status()).toEqual({ is_followed: 0, is_blocked: 0 });
  });

  it('refuses following oneself and an unknown user', async () => {
    // The two failures differ in form: following oneself is answered with success false, while an
    // unknown code throws in the resolver and leaves the field null.
    expect((await fx.gql(FOLLOW, { u: 'U100000001' })).data?.m_f_p2p_toggleFollowUser.success).toBe(false);
    expect((await fx.gql(FOLLOW, { u: 'NOBODY' })).data?.m_f_p2p_toggleFollowUser).toBeNull();
  });
});

describe('blocking', () => {
  it('needs a reason, ends the follow, lists the reason, stops orders both ways and hides the blocker', async () => {
    // The follow is set up first so that the status after the block can show that blocking ended
    // it.
    await fx.gql(FOLLOW, { u: 'U100000002' });
    // Reasons are named by their position in BLOCK_REASONS, 0 to 4, so 9 names none, while 1 is
    // Fraud.
    expect(
      (await fx.gql(BLOCK, { u: 'U100000002', d: 'Spam', r: '9' })).data?.m_f_p2p_blockUser.success,
    ).toBe(false);
    expect(
      (await fx.gql(BLOCK, { u: 'U100000002', d: 'Fraud', r: '1' })).data?.m_f_p2p_blockUser.success,
    ).toBe(true);
    // A repeated block is refused, and the total of 1 below proves that it added no second row.
    expect(
      (await fx.gql(BLOCK, { u: 'U100000002', d: 'Fraud', r: '1' })).data?.m_f_p2p_blockUser.success,
    ).toBe(false);
    expect(await status()).toEqual({ is_followed: 0, is_blocked: 1 });
    const blocks = (await fx.gql(BLOCKS)).data?.q_f_p2p_getMyBlockListPaginated;
    expect(blocks).toEqual({
      totalCount: 1,
      nodes: [
        {
          description: 'Fraud',
          event_reason: { uid: '1', description: 'Fraud' },
          to_user: { usercode: 'U100000002' },
        },
      ],
    });
    // No order between them any more, from the advert book either.
    const order = await fx.gql(CREATE, {
      data: { advertisement_uid: 'ADVM1', order_type: 1, crypto_amount: 20, fiat_amount: 20 },
    });
    expect(order.data?.m_f_p2p_createOrder).toMatchObject({ success: false });
    // The same query listed two adverts before the block.
    expect(
      (await fx.gql(ADS, { u: 'U100000002', t: 2 })).data?.q_f_p2p_getUserP2pAdvListPaginated.totalCount,
    ).toBe(0);
    // The blocked side finds no profile and the block in the status.
    const seen = await as('U100000002', USER, { u: 'U100000001' });
    expect(seen.q_f_p2p_getP2pUser).toBeNull();
    // The status is 1 for the blocked side as it was for the blocker, so it does not tell who
    // blocked whom.
    expect(seen.q_f_p2p_getP2pUserFollowAndBlockStatus).toEqual({ is_followed: 0, is_blocked: 1 });
    // The blocker still reads the profile of the one it blocked.
    expect((await fx.gql(USER, { u: 'U100000002' })).data?.q_f_p2p_getP2pUser).not.toBeNull();

    expect((await fx.gql(UNBLOCK, { u: 'U100000002' })).data?.m_f_p2p_unBlockUser.success).toBe(true);
    // The first call removed the row, so the second has nothing to lift and is refused.
    expect((await fx.gql(UNBLOCK, { u: 'U100000002' })).data?.m_f_p2p_unBlockUser.success).toBe(false);
    expect(await status()).toEqual({ is_followed: 0, is_blocked: 0 });
    expect((await fx.gql(BLOCKS)).data?.q_f_p2p_getMyBlockListPaginated.totalCount).toBe(0);
  });
});

describe('the own follow lists', () => {
  it('pages the followers past two pages to the true total, with no row twice', async () => {
    const first = (await fx.gql(FOLLOWS, { t: 1, l: 10, o: 0 })).data?.q_f_p2p_getMyFollowListPaginated;
    // More than 20 rows force at least three requests of ten; the 23 seeded followers come as 10,
    // 10 and 3.
    expect(first.totalCount).toBeGreaterThan(20);
    const seen: string[] = [];
    for (let o = 0; o < first.totalCount; o += 10)
      seen.push(
        ...(await fx.gql(FOLLOWS, { t: 1, l: 10, o })).data!.q_f_p2p_getMyFollowListPaginated.nodes.map(
          (n: { uid: string }) => n.uid,
        ),
      );
    // A row repeated on two pages would collapse in the set and leave it smaller than the total.
    expect(new Set(seen).size).toBe(first.totalCount);
  });

  it('lists the followed users, among them followers followed back', async () => {
    // The limit stays below the cap of 10,000, so the whole list comes in one page.
    const reply = await fx.gql(FOLLOWS, { t: 2, l: 9999, o: 0 });
    expect(reply.errors).toBeUndefined();
    const following = reply.data?.q_f_p2p_getMyFollowListPaginated;
    const codes = following.nodes.map((n: { to_user: { usercode: string } }) => n.to_user.usercode);
    // This code is seeded both as a follower of the trader and as one the trader follows.
    expect(codes).toContain('U300010');
    expect(following.totalCount).toBe(codes.length);
  });
});
