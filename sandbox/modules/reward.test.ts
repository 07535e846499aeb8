/*
 * Exercises the reward API end to end: missions that follow account events, the futures session
 * with its daily task and volume levels, and the records that claims leave behind. Trader a does
 * the trading and most claims, while trader b mostly serves as the untouched comparison. State is
 * prepared through control calls and real orders, then read back over GraphQL. Time passes by
 * advancing the sandbox clock, so the order of advance, trade and claim decides what each check
 * sees.
 */
import { describe, expect, it } from 'vitest';
import type { GqlReply } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { REFERRAL_CODES } from './auth_security';
import { futuresFixture, order, quote, type Trader } from './futures_test_fixture';
import { DAY_MS, SESSION_MS } from './reward';

// Trader a (U100000001) trades BTCUSDT against maker quotes at 65,000 in a quiet book, so every fill's
// notional is exact: 0.02 BTC is 1,300 USDT, 0.04 BTC 2,600 USDT.
const fx = futuresFixture();

const ACTIVE = `{ q_f_reward_activeSession { session { status expires_at daily_trade_dates volume_progress volume_claimed }
  missions { mission_type is_completed is_claimable is_claimed current_progress target_value total_amount }
  volume_levels { level volume_condition is_completed is_claimed total_amount } trade_days_completed total_volume } }`;
const START = 'mutation { m_f_reward_startSession { success message session { status } } }';
const CLAIM = `mutation($i: RewardClaimInput!) { m_f_reward_claim(input: $i) { success message
  reward { mission_type volume_level reward_amount extra_bonus_amount granted_at } } }`;
const HISTORY =
  '{ q_f_reward_histories { count histories { mission_type volume_level reward_amount granted_at } } }';

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
const active = async (t: Trader): Promise<any> => (await t.gql(ACTIVE)).data?.q_f_reward_activeSession;
/**
 * Queries the server again on every call, so two calls around an action show the state before and
 * after it.
 */
const mission = async (t: Trader, type: number) =>
  // biome-ignore lint/suspicious/noExplicitAny: a reply row
  (await active(t)).missions.find((m: any) => m.mission_type === type);
const claim = async (t: Trader, input: Record<string, number>) => {
  // Leaves the reward out so a refusal can be matched whole with toEqual. If the reply has no
  // data, both fields become undefined and the assertion fails instead of the destructuring.
  const { success, message } = (await t.gql(CLAIM, { i: input })).data?.m_f_reward_claim ?? {};
  return { success, message };
};
/** A market buy of `amount` BTC against a fresh ask at 65,000. */
const buy = async (amount: string) => {
  // The ask has to rest in the book before the market order arrives. It has the same size as the
  // order, so the order can fill completely at 65,000.
  await quote(fx, 2, '65000', amount);
  expect(await order(fx.a, { order_type: 1, order_limit_type: 2, amount })).toMatchObject({ success: true });
};
/** Moves the sandbox clock to `offsetMs` after the next UTC midnight, less `beforeMs`. */
const toNextMidnight = async (beforeMs = 0) => {
  const now = fx.sb.state.now();
  // Epoch days begin at UTC midnight, so rounding down to a day and adding one gives the next
  // midnight. At 22:00 the clock moves two hours; exactly at midnight it moves a full day. A
  // positive beforeMs stops that much earlier and must be less than the time left, or the advance
  // turns negative.
  const midnight = Math.floor(now / DAY_MS) * DAY_MS + DAY_MS;
  await fx.control('time', { advanceMs: midnight - now - beforeMs });
};

describe('new-user missions follow the account', () => {
  it('are done by a verified e-mail and identity; a claim is recorded once and then refused', async () => {
    // Clears the identity flag explicitly, so that mission 3 starts undone whatever state the
    // fixture gives the trader.
    await fx.control('kycStatus', { usercode: fx.a.usercode, identity_verified: 0 });
    const before = await active(fx.a);
    // biome-ignore lint/suspicious/noExplicitAny: reply rows
    const row = (type: number) => before.missions.find((m: any) => m.mission_type === type);
    // The four rows come from one snapshot. A verified e-mail completes mission 1; deposit (2),
    // identity (3) and invitation (4) are still open.
    expect([1, 2, 3, 4].map((t) => [row(t).is_completed, row(t).is_claimable])).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    expect(await claim(fx.a, { mission_type: 3 })).toEqual({
      success: false,
      message: 'This mission is not completed yet',
    });
    expect(await claim(fx.a, { mission_type: 1 })).toMatchObject({ success: true });
    expect(await claim(fx.a, { mission_type: 1 })).toEqual({
      success: false,
      message: 'This reward has already been claimed',
    });
    // A claimed mission stops being claimable although its condition still holds, so a caller
    // cannot read is_claimable as a sign of completion.
    expect(await mission(fx.a, 1)).toMatchObject({ is_claimed: true, is_claimable: false });
    await fx.control('kycStatus', { usercode: fx.a.usercode, identity_verified: 1 });
    expect(await mission(fx.a, 3)).toMatchObject({ is_completed: true, is_claimable: true });
    const history = (await fx.a.gql(HISTORY)).data?.q_f_reward_histories;
    // Three claims were attempted so far and one succeeded; a refused claim must leave no history
    // row.
    expect(history.count).toBe(1);
    expect(history.histories[0]).toMatchObject({ mission_type: 1, reward_amount: '2' });
    // Grant times are compared with the sandbox clock, since control calls can move it away from
    // the real one.
    expect(Date.parse(history.histories[0].granted_at)).toBeLessThanOrEqual(fx.sb.state.now());
    // The other trader's picture is untouched.
    expect(await mission(fx.b, 1)).toMatchObject({ is_claimed: false });
  });

  it('completes the deposit mission once a deposit has been credited, not while it waits for confirmations', async () => {
    const ADDRESS =
      'mutation($c: String!, $n: String!) { m_f_deposit_getDataForCryptoDeposit(currency_code: $c, network_slug: $n) { coin_deposit_address } }';
    const to = (await fx.a.gql(ADDRESS, { c: 'USDT', n: 'trc20' })).data?.m_f_deposit_getDataForCryptoDeposit
      .coin_deposit_address;
    const sent = (await fx.control('depositSend', { address: to, amount: '50' })) as {
      confirmAfterMs: number;
    };
    // The transfer has been sent but not yet confirmed, so it must not count as a deposit.
    expect(await mission(fx.a, 2)).toMatchObject({ is_completed: false, is_claimable: false });
    // The delay comes from the send reply rather than a constant. The clock must pass it before
    // the settle call, or the deposit would still be waiting.
    await fx.control('time', { advanceMs: sent.confirmAfterMs });
    await fx.control('depositSettle');
    expect(await mission(fx.a, 2)).toMatchObject({ is_completed: true, is_claimable: true });
    expect(await claim(fx.a, { mission_type: 2 })).toMatchObject({ success: true });
  });

  it('completes the invite mission once a friend who signed up with the code has verified identity', async () => {
    const SIGNUP =
      'mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success user { usercode } } }';
    // Sent without a token, because the friend has no account yet and the trader's client would
    // speak for the trader.
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query: SIGNUP,
        variables: {
          d: {
            email: 'friend@demo.test',
            password: 'Secret#2026',
            password_confirm: 'Secret#2026',
            referral_code: REFERRAL_CODES.valid,
          },
        },
      }),
    });
    const friend = ((await readReply(res)) as GqlReply).data?.m_f_auth_signup.user.usercode as string;
    // Signing up with the code is not enough: the mission stays open until the friend's identity
    // is verified on the next step.
    expect(await mission(fx.a, 4)).toMatchObject({ is_completed: false });
    await fx.control('kycStatus', { usercode: friend, identity_verified: 1 });
    expect(await mission(fx.a, 4)).toMatchObject({ is_completed: true, is_claimable: true });
    // The friend counts for the referrer only.
    expect(await mission(fx.b, 4)).toMatchObject({ is_completed: false });
  });
});

describe('the futures rewards session', () => {
  it('refuses futures claims before a session and counts only fills made during it', async () => {
    // This fill is worth 1,300 USDT, above the daily target of 1,000, so the refusal below can
    // only come from the missing session. It also must not appear in the volume once a session
    // starts.
    await buy('0.02');
    expect(await claim(fx.a, { mission_type: 5 })).toEqual({
      success: false,
      message: 'Join a rewards session first',
    });
    expect((await fx.a.gql(START)).data?.m_f_reward_startSession).toMatchObject({ success: true });
    expect((await fx.a.gql(START)).data?.m_f_reward_startSession).toMatchObject({
      success: false,
      message: 'A reward session is already running',
    });
    const picture = await active(fx.a);
    expect([picture.total_volume, picture.session.status]).toEqual(['0', 1]);
    // An upper bound rather than equality, as the clock may have moved on since the session was
    // created.
    expect(Date.parse(picture.session.expires_at) - fx.sb.state.now()).toBeLessThanOrEqual(SESSION_MS);
  });

  it('completes the daily task past its target, claims it once per UTC day and resets at midnight', async () => {
    await fx.a.gql(START);
    // Two equal fills straddle the target: 0.01 BTC is 650 USDT and falls short of 1,000, and the
    // second brings the day to 1,300.
    await buy('0.01');
    expect(await mission(fx.a, 5)).toMatchObject({ current_progress: 650, is_completed: false });
    expect(await claim(fx.a, { mission_type: 5 })).toEqual({
      success: false,
      message: "Today's trading volume has not reached the target",
    });
    await buy('0.01');
    expect(await mission(fx.a, 5)).toMatchObject({
      current_progress: 1300,
      target_value: 1000,
      is_completed: true,
      is_claimable: true,
    });
    expect(await claim(fx.a, { mission_type: 5 })).toMatchObject({ success: true });
    expect(await claim(fx.a, { mission_type: 5 })).toEqual({
      success: false,
      message: "Today's task has already been claimed",
    });
    // Two fills and two claim attempts on the same day still make a single trading day.
    const day = await active(fx.a);
    expect([day.trade_days_completed, day.session.daily_trade_dates.length]).toEqual([1, 1]);

    // Progress and the claimed mark belong to the UTC day, so both reset here while the session
    // itself carries on.
    await toNextMidnight();
    expect(await mission(fx.a, 5)).toMatchObject({
      current_progress: 0,
      is_completed: false,
      is_claimable: false,
      is_claimed: false,
    });
    // The session's volume keeps yesterday's fills.
    expect((await active(fx.a)).total_volume).toBe('1300');
  });

  it('completes levels by session volume, claims each once, and refuses everything after the session ends', async () => {
    await fx.a.gql(START);
    // 0.04 BTC is 2,600 USDT, enough for level 1 but not for level 2, which gives one claimable
    // level and one to be refused.
    await buy('0.04');
    const levels = (await active(fx.a)).volume_levels;
    // biome-ignore lint/suspicious/noExplicitAny: reply rows
    expect(levels.map((l: any) => [l.level, l.is_completed, l.is_claimed])).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, false],
    ]);
    expect(await claim(fx.a, { mission_type: 6, volume_level: 2 })).toEqual({
      success: false,
      message: 'This level is not completed yet',
    });
    expect(await claim(fx.a, { mission_type: 6, volume_level: 1 })).toMatchObject({ success: true });
    expect(await claim(fx.a, { mission_type: 6, volume_level: 1 })).toEqual({
      success: false,
      message: 'This level has already been claimed',
    });
    // The session stores the numbers of the claimed levels, so the refused attempt at level 2 must
    // not show up here.
    expect((await active(fx.a)).session.volume_claimed).toEqual([1]);

    // The session began before this point, so advancing by its full length puts the clock at or
    // past its end. Its status then reads 2 without any call to close it.
    await fx.control('time', { advanceMs: SESSION_MS });
    const ended = await active(fx.a);
    expect(ended.session.status).toBe(2);
    expect(await claim(fx.a, { mission_type: 5 })).toEqual({
      success: false,
      message: 'Join a rewards session first',
    });
    // Fills after the end count for no session.
    await buy('0.01');
    // The ended session is still reported, with its volume frozen: counting the late 650 USDT
    // would have made it 3250.
    expect((await active(fx.a)).total_volume).toBe('2600');
    // A new session starts from nothing.
    expect((await fx.a.gql(START)).data?.m_f_reward_startSession).toMatchObject({ success: true });
    // Neither the old volume nor the list of claimed levels passes into the new session.
    const fresh = await active(fx.a);
    expect([fresh.total_volume, fresh.session.volume_claimed]).toEqual(['0', []]);
  });
});

describe('what the claims paid', () => {
  const RANGE = `query($f: RewardHistoryFilterInput) { q_f_reward_histories(filter: $f) { count histories { mission_type granted_at } } }`;
  const TOTAL = '{ q_f_reward_totalReceived { total_received total_extra_bonus } }';
  const CREDITS =
    '{ q_f_reward_missionCredits { uid base_amount base_remaining extra_amount expires_at expiry_deferred } }';
  const BONUS = '{ q_f_reward_futuresDepositBonus { expiry_deferred } }';
  const pad = (n: number) => String(n).padStart(2, '0');
  /** The local calendar day and time of an instant, as the app writes its range bounds. */
  const localDay = (ms: number) => {
    // Uses the local getters because toISOString would give the UTC day, which can differ from the
    // local one near midnight.
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const localSecond = (ms: number) => {
    const d = new Date(ms);
    return `${localDay(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const inRange = async (f: Record<string, string> | null) =>
    (await fx.a.gql(RANGE, { f })).data?.q_f_reward_histories.count;

  it('lists the rewards of a local date range, its last second included, and totals every claim', async () => {
    // A claim in the middle of a second, so the last bound of that second must take it in.
    await fx.control('time', { advanceMs: 1000 - (fx.sb.state.now() % 1000) + 500 });
    // The advance above lands half a second past a whole second: from .200 it is 1,300 ms and ends
    // at .500.
    expect(await claim(fx.a, { mission_type: 1 })).toMatchObject({ success: true });
    await fx.control('kycStatus', { usercode: fx.a.usercode, identity_verified: 1 });
    expect(await claim(fx.a, { mission_type: 3 })).toMatchObject({ success: true });
    // Read after both claims, so neither is later than this instant. Formatting it with
    // localSecond drops the milliseconds, and a bound taken literally at .000 could miss claims
    // made at .500; the server has to include the whole second.
    const at = fx.sb.state.now();
    const today = localDay(at);
    const yesterday = localDay(at - DAY_MS);
    // Results keep the order of the calls, so they line up with the expected counts: no filter,
    // today, yesterday, an end bound alone, and a reversed range, which yields nothing rather than
    // an error.
    expect(
      await Promise.all([
        inRange(null),
        inRange({ start_date: `${today}T00:00:00`, end_date: `${today}T23:59:59` }),
        inRange({ start_date: `${yesterday}T00:00:00`, end_date: `${yesterday}T23:59:59` }),
        inRange({ end_date: localSecond(at) }),
        inRange({ start_date: `${today}T23:59:59`, end_date: `${today}T00:00:00` }),
      ]),
    ).toEqual([2, 2, 0, 2, 0]);
    // Sign-up pays 2; identity pays 3 and an extra 0.5, which the total received takes in, as
    // each history row does.
    expect((await fx.a.gql(TOTAL)).data?.q_f_reward_totalReceived).toEqual({
      total_received: '5.5',
      total_extra_bonus: '0.5',
    });
    // A trader without claims gets zero strings, not null, so the totals can be parsed without a
    // special case.
    expect((await fx.b.gql(TOTAL)).data?.q_f_reward_totalReceived).toEqual({
      total_received: '0',
      total_extra_bonus: '0',
    });
    expect((await fx.a.gql(RANGE, { f: { start_date: 'soon' } })).errors?.[0].message).toBe(
      'Invalid date: soon',
    );
  });

  it('keeps a credit until it expires, and an expired one while an open position may need it', async () => {
    // Both traders claim the same reward at about the same time, which leaves the open position as
    // the difference between them when the credits expire.
    expect(await claim(fx.a, { mission_type: 1 })).toMatchObject({ success: true });
    expect(await claim(fx.b, { mission_type: 1 })).toMatchObject({ success: true });
    expect((await fx.a.gql(CREDITS)).data?.q_f_reward_missionCredits).toEqual([
      expect.objectContaining({
        base_amount: '2',
        base_remaining: '2',
        extra_amount: '0',
        expiry_deferred: false,
      }),
    ]);
    // Trader a holds a position when the credits expire; trader b holds none.
    await buy('0.02');
    // Far enough to outlast the credit, as trader b's empty list below confirms.
    await fx.control('time', { advanceMs: 31 * DAY_MS });
    expect((await fx.a.gql(CREDITS)).data?.q_f_reward_missionCredits).toEqual([
      expect.objectContaining({ base_amount: '2', expiry_deferred: true }),
    ]);
    // The bonus figure must report the same deferral as the credit list.
    expect((await fx.a.gql(BONUS)).data?.q_f_reward_futuresDepositBonus.expiry_deferred).toBe(true);
    // With no position to protect, an expired credit drops out of the list altogether instead of
    // staying with a flag.
    expect((await fx.b.gql(CREDITS)).data?.q_f_reward_missionCredits).toEqual([]);
    expect((await fx.b.gql(BONUS)).data?.q_f_reward_futuresDepositBonus.expiry_deferred).toBe(false);
  });
});
