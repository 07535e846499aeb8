/*
 * Checks the referral queries as the trader sees them. The summary is recomputed from the paged
 * lists and compared with the server's figures, so lists and totals have to agree. A later case
 * signs a friend up with the trader's code, compares summaries taken before and after, then reads
 * the summary as that friend. Passing false as the last argument of a fixture request sends it
 * without a session.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

const fx = signedInSandbox();

const SUMMARY = `query { q_f_user_getRefferalData { successful_referrals total_referrals
  bonus { bonus_earned bonus_pending } referrer_user { usercode email } } }`;
const USERS = `query($s: Int, $o: Int!) { q_f_user_getUserRefferalListsPaginate(account_status: $s, limit: 10, offset: $o) {
  totalCount nodes { usercode email status created_at } } }`;
const REWARDS = `query($o: Int!, $t: UserTimeFilterInput) { q_f_user_getUserRefferalBonusHistoryPaginate(limit: 10, offset: $o, time: $t) {
  totalCount nodes { uid amount event status distribute_at currency { code } } } }`;
const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success user { usercode } } }`;

const summary = async () => (await fx.gql(SUMMARY)).data?.q_f_user_getRefferalData;
const users = async (status: number | null, offset = 0) =>
  (await fx.gql(USERS, { s: status, o: offset })).data?.q_f_user_getUserRefferalListsPaginate;
const rewards = async (offset: number, time?: unknown) =>
  (await fx.gql(REWARDS, { o: offset, t: time ?? null })).data?.q_f_user_getUserRefferalBonusHistoryPaginate;

describe('the referral programme in the sandbox', () => {
  it('derives the summary from the referrer’s own invitees and rewards', async () => {
    const s = await summary();
    const all: { status: number }[] = [];
    // The query fixes pages at 10 rows, so the offset steps by 10 until it covers totalCount; the
    // 23 seeded invitees alone need offsets 0, 10 and 20.
    for (let o = 0; ; o += 10) {
      const p = await users(null, o);
      all.push(...p.nodes);
      if (o + 10 >= p.totalCount) break;
    }
    expect(s.total_referrals).toBe(all.length);
    expect(s.successful_referrals).toBe(all.filter((u) => u.status === 1).length);
    const every: { uid: string; amount: number; status: number }[] = [];
    for (let o = 0; ; o += 10) {
      const p = await rewards(o);
      every.push(...p.nodes);
      if (o + 10 >= p.totalCount) break;
    }
    // Seeded amounts run to three decimals, such as 1.875, so adding whole thousandths keeps float
    // error out of the exact toBe checks. Status 3 counts as earned and 1 as pending; the -2.5
    // rollback row has status 5 and enters neither sum.
    const sum = (status: number) =>
      every.filter((r) => r.status === status).reduce((t, r) => t + Math.round(r.amount * 1000), 0) / 1000;
    expect(s.bonus.bonus_earned).toBe(sum(3));
    expect(s.bonus.bonus_pending).toBe(sum(1));
    expect(new Set(every.map((r) => r.uid)).size).toBe(every.length);
    // The trader joined on nobody's invitation.
    expect(s.referrer_user).toBeNull();
  });

  it('pages the invitees newest first and filters pending and successful accounts', async () => {
    const first = await users(null, 0);
    const second = await users(null, 10);
    expect(first.nodes).toHaveLength(10);
    // Joining both pages tests the order across the page boundary too. The expected list sorts a
    // copy, because sort works in place.
    const times = [...first.nodes, ...second.nodes].map((u) => Date.parse(u.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Filter values are not status values: 1 selects status 0, and 2 selects status 1.
    const pending = await users(1);
    const successful = await users(2);
    expect(pending.nodes.every((u: { status: number }) => u.status === 0)).toBe(true);
    expect(successful.nodes.every((u: { status: number }) => u.status === 1)).toBe(true);
    // Disabled and suspended invitees match neither filter. The twelve-step status cycle yields
    // four of them among the 23 seeded accounts, so this stays strictly below the total.
    expect(pending.totalCount + successful.totalCount).toBeLessThan(first.totalCount);
    expect((await fx.gql(USERS, { s: 7, o: 0 })).errors?.[0].message).toBe('Unknown account status filter');
  });

  it('keeps rewards to the asked window', async () => {
    const all = (await rewards(0)).totalCount;
    // Four seeded rewards are younger than a week, at roughly 1, 2, 6 and 6 days; the oldest lies
    // more than 90 days back.
    const week = (await rewards(0, { days: 7, date: null })).totalCount;
    expect(week).toBeGreaterThan(0);
    expect(week).toBeLessThan(all);
  });

  it('counts a sign-up through the referral link and shows the referrer to the friend', async () => {
    const before = await summary();
    // The code is sent in lower case, yet the friend must still be listed under U100000001.
    const made = await fx.gql(
      SIGNUP,
      {
        d: {
          email: 'friend.of.trader@demo.test',
          password: 'Secret#2026',
          password_confirm: 'Secret#2026',
          referral_code: 'u100000001',
        },
      },
      false,
    );
    expect(made.data?.m_f_auth_signup.success).toBe(true);
    const code = made.data?.m_f_auth_signup.user.usercode as string;
    const after = await summary();
    expect(after.total_referrals).toBe(before.total_referrals + 1);
    const newest = (await users(null)).nodes[0];
    // Until the friend confirms their e-mail the account is pending and the reward locked.
    expect(newest).toMatchObject({ usercode: code, email: 'fr***@demo.test', status: 0 });
    const reward = (await rewards(0)).nodes.find((r: { uid: string }) => r.uid === `rw-${code}-signup`);
    expect(reward).toMatchObject({
      amount: 5,
      event: 1,
      status: 1,
      distribute_at: null,
      currency: { code: 'USDT' },
    });
    expect(after.bonus.bonus_pending).toBe(before.bonus.bonus_pending + 5);

    // The fixture's signed-in requests speak for the trader, so the friend needs a session and a
    // request carrying its token.
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: code })) as {
      accessToken: string;
    };
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query: SUMMARY }),
    });
    const friend = ((await readReply(res)) as { data: { q_f_user_getRefferalData: Record<string, unknown> } })
      .data.q_f_user_getRefferalData;
    expect(friend).toMatchObject({
      total_referrals: 0,
      referrer_user: { usercode: 'U100000001', email: 'tr***@demo.test' },
    });
  });

  it('refuses the lists to a visitor', async () => {
    expect((await fx.gql(SUMMARY, {}, false)).errors?.[0].code).toBe(401);
  });
});
