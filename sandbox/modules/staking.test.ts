/*
 * Runs the staking module over HTTP against a signed-in sandbox and moves its clock by days to see
 * payouts, endings, redemptions and renewals. Each test starts from a fresh session and a known
 * start of day; `invest` places a stake, `toDay` lets time pass, and the list queries and wallet
 * balances show the result. Most amounts are compared as exact strings, since the rounding to a
 * coin's places is itself under test. Several tests also add up the desk's holdings and the wallet
 * before and after, to prove that no money appears or vanishes.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { DAY_MS, desk, deskHoldings } from './staking_ledger';

const base = signedInSandbox();
// The clock moves by months here: the session is issued anew with a lifetime that outlasts them.
let token = '';
/**
 * Midnight UTC of the day the current test began; `toDay` counts from here.
 */
let startDay = 0;
beforeEach(async () => {
  // Cuts the time to a whole number of days, so the tests do not depend on the hour at which they
  // run.
  startDay = Math.floor(base.sb.state.now() / DAY_MS) * DAY_MS;
  // The lifetime has to be set before the session is issued, because the token below must carry
  // it. 400 days is well past the furthest jump made here, day 95.
  await base.sb.control('faults', { accessTokenTtlMs: 400 * DAY_MS });
  token = ((await base.sb.control('issueSession', { usercode: 'U100000001' })) as { accessToken: string })
    .accessToken;
});
/**
 * Stands in for the base fixture with the long-lived token. The getters read the sandbox and the
 * token at the time of use, since the token is replaced before each test.
 */
const fx = {
  get sb() {
    return base.sb;
  },
  get token() {
    return token;
  },
  // Passing false for auth leaves the authorization header out, which makes the caller a visitor.
  async gql(query: string, variables: Record<string, unknown> = {}, auth = true) {
    const res = await fetch(`${base.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ query, variables }),
    });
    // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
    return (await readReply(res)) as { data?: Record<string, any>; errors?: { code: number }[] };
  },
};

const OFFERS = `query($q: String, $t: Int) { q_f_staking_getStakingOfferListPaginate(first: 100, query: $q, type: $t) {
  totalCount edges { node { uid days annual_percentage_rate min_investment_amount max_investment_amount currency { code } } } } }`;
const INVEST =
  'mutation($d: StakingCreateInvestmentInput!) { m_f_staking_createInvestment(data: $d) { code success message } }';
const REDEEM = 'mutation($u: String!) { m_f_staking_redeemInvestment(uid: $u) { code success message } }';
const LIST = `query($q: String, $s: Int, $o: Int!) { q_f_staking_getInvestmentListPaginate(limit: 10, offset: $o, query: $q, status: $s) {
  nodes { uid amount status daily_reward total_earning payable_earning offer_days auto_renew } } }`;
const PAYOUTS = `query($q: String) { q_f_staking_getPayoutHistorytListPaginate(limit: 10, offset: 0, query: $q) {
  nodes { uid amount investment { uid } } } }`;
/**
 * Asks for up to 500 rows because a 90-day stake pays out far more often than the 10 rows the
 * other payout query returns.
 */
const PAYOUTS_ALL = `query($q: String) { q_f_staking_getPayoutHistorytListPaginate(limit: 500, offset: 0, query: $q) {
  nodes { amount } } }`;
const DASHBOARD = `{ q_f_staking_getDashboardData { total_investment { total_count amount_in_default_crypto amount_in_fiat }
  running_investment { total_count } total_earning_amount { amount_in_fiat } total_payable_earning { amount_in_fiat } } }`;

type Stake = Record<string, string | number> & { uid: string; offer_days: number };
type Offer = { uid: string; days: number; currency: { code: string } };
const offers = async (q = '', t: number | null = null) =>
  (await fx.gql(OFFERS, { q, t })).data?.q_f_staking_getStakingOfferListPaginate.edges.map(
    (e: { node: Offer }) => e.node,
  ) as Offer[];
/**
 * The search matches parts of codes and names, so the code is compared again in full along with
 * the days.
 */
const offerOf = async (code: string, days: number) =>
  (await offers(code)).find((o) => o.currency.code === code && o.days === days)!;
/** Posts the investment with the amount written digit for digit, as the app's wire does. */
async function invest(uid: string, amount: string, autoRenew: number | null = null) {
  // The amount is pasted in unquoted, so it travels as a JSON number with exactly the digits
  // given. Going through a JavaScript number would rewrite some of them: 100.0, for example, would
  // be sent as 100.
  const body = `{"query":${JSON.stringify(INVEST)},"variables":{"d":{"uid":"${uid}","amount":${amount},"auto_renew":${autoRenew}}}}`;
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fx.token}` },
    body,
  });
  return (
    (await readReply(res)) as {
      data: { m_f_staking_createInvestment: { success: boolean; message: string } };
    }
  ).data.m_f_staking_createInvestment;
}
const spot = (code: string) => coinBalances(fx.sb.state, 'U100000001', code)!.spot.toFixed();
/**
 * The list is newest first, so destructuring the first element gives the stake made last.
 */
const stakes = async (q = '', s: number | null = null) =>
  (await fx.gql(LIST, { q, s, o: 0 })).data?.q_f_staking_getInvestmentListPaginate.nodes as Stake[];
/** Moves the sandbox clock to `days` after the start of the day the test began (UTC), plus an hour. */
async function toDay(days: number) {
  // An empty body moves nothing and just reports the current time.
  const { now } = (await fx.sb.control('time', {})) as { now: number };
  // The target is absolute, so toDay(1) followed by toDay(4) moves three days, not four. Started
  // at 10:00, toDay(1) advances 15 hours, to 01:00 of the next day, which is past the turn of the
  // day that payouts wait for.
  await fx.sb.control('time', { advanceMs: startDay + days * DAY_MS + 3600_000 - now });
}

describe('staking offers', () => {
  it('are public, searched by code or name and filtered by type', async () => {
    const visitor = await fx.gql(OFFERS, { q: '', t: null }, false);
    expect(visitor.data?.q_f_staking_getStakingOfferListPaginate.totalCount).toBe(8);
    // Each case is a query, a type (1 flexible, 2 locked) and the expected offers as code:days in
    // list order. "usdt" matches by code whatever the case, while "Bitcoin" can match only through
    // the coin's name.
    const cases: [string, number | null, string[]][] = [
      ['usdt', null, ['USDT:1', 'USDT:90', 'USDT:30']],
      ['Bitcoin', null, ['BTC:1', 'BTC:60']],
      ['', 1, ['USDT:1', 'BTC:1', 'SOL:1']],
      ['sol', 2, ['SOL:120']],
      ['nothing-like-it', null, []],
    ];
    for (const [q, t, want] of cases)
      expect(
        (await offers(q, t)).map((o) => `${o.currency.code}:${o.days}`),
        `${q}/${t}`,
      ).toEqual(want);
  });
});

describe('a stake', () => {
  it('checks the offer, its limits and the spot balance before it takes anything', async () => {
    const locked = await offerOf('USDT', 30); // 50 to 5000
    const long = await offerOf('USDT', 90); // 100 to 100000
    // Each case passes the checks named before it and fails the next. The last one uses the 90-day
    // offer because 13000 is within its limits but above the 12500 in the wallet; the 30-day offer
    // would stop it at the maximum.
    const cases: [string, string, string][] = [
      ['no-such-offer', '100', 'Staking offer not found'],
      [locked.uid, '0', 'Amount must be greater than 0'],
      [locked.uid, '49.99', 'Min amount is 50'],
      [locked.uid, '5000.01', 'Max amount is 5000'],
      [long.uid, '13000', 'You do not have enough fund'],
    ];
    for (const [uid, amount, message] of cases) {
      expect(await invest(uid, amount)).toMatchObject({ success: false, message });
    }
    expect(await invest((await offerOf('USDT', 1)).uid, '100', 1)).toMatchObject({
      success: false,
      message: 'A flexible offer does not renew',
    });
    // After six refusals the balance is still the opening one and no stake exists.
    expect(spot('USDT')).toBe('12500');
    expect(await stakes()).toEqual([]);
  });

  it('takes the exact amount, to the last unit of its coin, from spot, pays each turned day and returns the amount at the end', async () => {
    const locked = await offerOf('USDT', 30); // 8.25 %, 1 day to maturity
    // Desk and wallet together; this sum must be the same once the stake has ended.
    const before = deskHoldings(fx.sb.state, 'USDT').add(spot('USDT')).toFixed();
    expect(await invest(locked.uid, '1000.123456')).toMatchObject({ success: true });
    // 12500 less 1000.123456.
    expect(spot('USDT')).toBe('11499.876544');
    const [s] = await stakes();
    // 1000.123456 × 8.25 / 100 / 365, cut to 8 digits.
    expect(s).toMatchObject({
      amount: '1000.123456',
      status: 1,
      daily_reward: '0.2260553',
      auto_renew: 0,
    });
    // The whole term: 30 days' rewards (6.781659), cut to the 6 places of USDT.
    expect(s.payable_earning).toBe('6.781659');

    // With one day to maturity the first payout falls on day 2 and covers both days.
    await toDay(1); // still maturing: nothing paid
    expect((await fx.gql(PAYOUTS, { q: '' })).data?.q_f_staking_getPayoutHistorytListPaginate.nodes).toEqual(
      [],
    );
    // Newest first: day 4 (0.904221 earned in all), day 3 (0.678165), day 2 with the maturity day.
    await toDay(4);
    const paid = (await fx.gql(PAYOUTS, { q: s.uid })).data?.q_f_staking_getPayoutHistorytListPaginate.nodes;
    // Each payout is the total earned so far, cut to 6 places, less what was already paid. Three
    // days earn 0.6781659, cut to 0.678165; four earn 0.9042212, cut to 0.904221; so day 4 pays
    // 0.226056, one unit more than day 3. Cutting each day on its own would lose that unit.
    expect(paid.map((p: { amount: string }) => p.amount)).toEqual(['0.226056', '0.226055', '0.45211']);
    expect(paid.every((p: { investment: { uid: string } }) => p.investment.uid === s.uid)).toBe(true);
    expect(spot('USDT')).toBe('11500.780765');
    // What is left of the term: 6.781659 less the 0.904221 already paid.
    expect((await stakes())[0].payable_earning).toBe('5.877438');

    expect((await fx.gql(REDEEM, { u: s.uid })).data?.m_f_staking_redeemInvestment).toMatchObject({
      success: false,
      message: 'This locked offer cannot be redeemed before it ends',
    });
    // One jump from day 4 past the end of the term, so the remaining payouts and the ending are
    // all caught up together.
    await toDay(40);
    const [done] = await stakes();
    expect(done).toMatchObject({ status: 3, total_earning: '6.781659', payable_earning: '0' });
    // Money is conserved: what left the pool is what the wallet gained.
    expect(deskHoldings(fx.sb.state, 'USDT').add(spot('USDT')).toFixed()).toBe(before);
    // The opening 12500 plus the rewards, which shows that the amount itself came back too.
    expect(spot('USDT')).toBe('12506.781659');
  });

  // The promise and the payment differ where the coin has fewer places than the daily reward. For
  // 100 USDT over 30 days, 0.02260273 × 30 is 0.6780819, but USDT has 6 places and 0.678081 is
  // paid. BTC has 8 places, so nothing is cut from 0.0007806.
  it.each([
    // [offer, amount, daily reward, what the invest form promises (daily x days), paid over the term]
    ['USDT', 30, '100', '0.02260273', '0.6780819', '0.678081'],
    ['USDT', 90, '1000', '0.32876712', '29.5890408', '29.58904'],
    ['BTC', 60, '0.1', '0.00001301', '0.0007806', '0.0007806'],
  ] as const)(
    'a %s %i-day stake of %s pays its daily reward times its days',
    async (code, days, amount, daily, promised, paid) => {
      const before = deskHoldings(fx.sb.state, code).add(spot(code));
      const spotBefore = spot(code);
      expect(await invest((await offerOf(code, days)).uid, amount)).toMatchObject({ success: true });
      const [s] = await stakes();
      expect(s.daily_reward).toBe(daily);
      expect(new Decimal(daily).mul(days).toFixed()).toBe(promised);
      expect(s.payable_earning).toBe(paid);
      // Five days beyond the term, so that the last payout and the return of the amount have
      // happened.
      await toDay(days + 5);
      const [done] = await stakes();
      expect(done).toMatchObject({ status: 3, total_earning: paid, payable_earning: '0' });
      const rows = (await fx.gql(PAYOUTS_ALL, { q: s.uid })).data?.q_f_staking_getPayoutHistorytListPaginate
        .nodes as { amount: string }[];
      // Added up as Decimals, because binary floating point would blur the last digits being
      // compared.
      const sum = rows.reduce((a, r) => a.add(r.amount), new Decimal(0));
      expect(sum.toFixed()).toBe(paid);
      // Every payout keeps to the coin's places, so no wallet is left with a digit it cannot show.
      const places = code === 'USDT' ? 6 : 8;
      expect(rows.filter((r) => new Decimal(r.amount).decimalPlaces() > places)).toEqual([]);
      // The amount has been returned by now, so the wallet's gain is the rewards alone.
      expect(new Decimal(spot(code)).sub(spotBefore).toFixed()).toBe(paid);
      expect(deskHoldings(fx.sb.state, code).add(spot(code)).toFixed()).toBe(before.toFixed());
    },
  );

  it('ends a stake whose pool cannot pay what it earned, never paying the pool below nothing', async () => {
    // A pool of one USDT covers the first payout (the maturity day with the first) and two more days.
    desk(fx.sb.state).pool.set('USDT', new Decimal(1));
    // Taken after the pool was cut to 1, so that change does not count as lost money.
    const before = deskHoldings(fx.sb.state, 'USDT').add(spot('USDT'));
    expect(await invest((await offerOf('USDT', 30)).uid, '1000')).toMatchObject({ success: true });
    const [s] = await stakes();
    await toDay(10);
    const [done] = await stakes();
    const rows = (await fx.gql(PAYOUTS_ALL, { q: s.uid })).data?.q_f_staking_getPayoutHistorytListPaginate
      .nodes as { amount: string }[];
    // 1000 USDT earns 0.22602739 a day. Payouts on days 2, 3 and 4 bring the total to 0.904109; a
    // fifth day would raise it to 1.130136, more than the pool had. That leaves three rows and
    // status 4, unlike the 3 of a stake that ran its full term.
    expect([done.status, rows.length]).toEqual([4, 3]);
    const pool = desk(fx.sb.state).pool.get('USDT')!;
    expect(pool.gte(0)).toBe(true);
    expect(pool.add(done.total_earning).toFixed()).toBe('1');
    // Four days were earned by the last payout; it paid no more than their rewards.
    expect(new Decimal(done.total_earning).lte(new Decimal(s.daily_reward).mul(4))).toBe(true);
    // The stake itself is returned in full although the pool ran short.
    expect(new Decimal(spot('USDT')).toFixed()).toBe(new Decimal('12500').add(done.total_earning).toFixed());
    expect(deskHoldings(fx.sb.state, 'USDT').add(spot('USDT')).toFixed()).toBe(before.toFixed());
  });

  it('a flexible stake pays each night what it earned, in the places of its coin, and no dust is lost', async () => {
    expect(await invest((await offerOf('USDT', 1)).uid, '100')).toMatchObject({ success: true });
    const [s] = await stakes();
    // The daily reward keeps 8 digits, while the payable amount is already cut to the 6 places of
    // USDT.
    expect([s.daily_reward, s.payable_earning]).toEqual(['0.01506849', '0.015068']);
    await toDay(3);
    const paid = (await fx.gql(PAYOUTS, { q: s.uid })).data?.q_f_staking_getPayoutHistorytListPaginate.nodes;
    // 0.045205 earned over three nights (0.04520547 cut), the third night's share one unit more.
    expect(paid.map((p: { amount: string }) => p.amount)).toEqual(['0.015069', '0.015068', '0.015068']);
    expect((await stakes())[0]).toMatchObject({ total_earning: '0.045205', payable_earning: '0.015068' });
    // 12500 less the 100 still staked, plus three nights of rewards.
    expect(spot('USDT')).toBe('12400.045205');
  });

  it('a flexible stake is redeemed at once; the dashboard counts in BTC and dollars', async () => {
    const flex = await offerOf('USDT', 1);
    expect(await invest(flex.uid, '100')).toMatchObject({ success: true });
    expect(await invest((await offerOf('USDT', 90)).uid, '200', 1)).toMatchObject({ success: true });
    const dash = async () => (await fx.gql(DASHBOARD)).data?.q_f_staking_getDashboardData;
    // Both stakes are in USDT, so the dollar total is simply 100 + 200. No night has passed, hence
    // no earnings.
    expect(await dash()).toMatchObject({
      total_investment: { total_count: 2, amount_in_fiat: '300' },
      running_investment: { total_count: 2 },
      total_earning_amount: { amount_in_fiat: '0' },
    });
    const flexUid = (await stakes()).find((x) => x.offer_days === 1)!.uid;
    expect((await fx.gql(REDEEM, { u: flexUid })).data?.m_f_staking_redeemInvestment).toMatchObject({
      success: true,
    });
    // The first redemption ended the stake, so repeating it must be refused and not pay twice.
    expect((await fx.gql(REDEEM, { u: flexUid })).data?.m_f_staking_redeemInvestment.message).toBe(
      'Only a running investment can be redeemed',
    );
    // 12500 less both stakes is 12200, and the flexible 100 came back.
    expect(spot('USDT')).toBe('12300');
    expect((await stakes('', 2)).map((x) => x.uid)).toEqual([flexUid]);
    // A redeemed stake (status 2) still counts in the total but no longer among the running ones.
    expect(await dash()).toMatchObject({
      total_investment: { total_count: 2 },
      running_investment: { total_count: 1 },
    });
    expect((await fx.gql(DASHBOARD, {}, false)).errors?.[0].code).toBe(401);
  });

  it('a locked stake with auto-renew starts a new term instead of ending', async () => {
    const locked = await offerOf('BTC', 60); // 2 days to maturity
    expect(await invest(locked.uid, '0.1', 1)).toMatchObject({ success: true });
    // Ten days past the end of the first 60-day term.
    await toDay(70);
    const [s] = await stakes();
    // Still running under the same entry, where a stake without renewal would show 3.
    expect(s.status).toBe(1);
    // All 60 days of the first term, 9 of the second (paid from its third night, day 70).
    expect(s.daily_reward).toBe('0.00001301');
    // 69 paid days × 0.00001301. The daily reward is the same as in the first term, so earned
    // rewards were not added to the staked amount.
    expect(s.total_earning).toBe('0.00089769');
  });
});
