/*
 * Signs up new accounts in a running sandbox and compares what they see with what seeded demo
 * accounts see. signUp returns a usercode, asUser opens a session for it and boils one large query
 * down to plain counts and lists, and the tests compare those. The sandbox is shared by the tests,
 * so each signs up under a different email, and the coin totals are read straight from its state.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from './signed_in_fixture';
import { readReply } from './test_sandbox';
import { withUsersCoin } from './test_totals';

// A visitor signs up and opens the account: nothing is in it and nothing has been told to it, while
// the seeded demo accounts keep the past they are seeded with.
const fx = signedInSandbox();

const SIGN_UP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success user { usercode } } }`;
/**
 * Only the first 50 notices are fetched, which is enough because the tests ask only whether there
 * are some. Isolated wallets are requested with hide_zero_balance since asUser counts the rows;
 * spot wallets come with their balances and are filtered there instead.
 */
const WHAT_IT_SEES = `{
  q_f_wallet_getWalletOverviewData { total_estimated_balance { amount_in_fiat amount_in_default_crypto } }
  q_f_wallet_getSpotWalletList(limit: 100, offset: 0) { wallets { code total_balance } }
  q_f_wallet_getIsolatedMarginWalletList(limit: 100, offset: 0, hide_zero_balance: 1) {
    wallets { trading_pair base_asset_available_balance quote_asset_available_balance } }
  q_f_userNotification_getUserNotificationList(limit: null) { unread_count }
  q_f_userNotification_getUserNotificationListPaginated(first: 50) { totalCount edges { node { event created_at } } }
  q_f_transactionHistory_getTransactionHistoryPaginate(limit: 50, offset: 0) {
    deposits { totalCount } withdrawals { totalCount } transfers { totalCount } }
  q_f_wallet_getWalletActivitiesPaginated(limit: 50, offset: 0, days: 365) { totalCount }
}`;

async function signUp(email: string): Promise<string> {
  const d = { email, password: 'Secret#2026', password_confirm: 'Secret#2026', referral_code: '' };
  const answer = (await fx.gql(SIGN_UP, { d }, false)).data?.m_f_auth_signup;
  // If the sign-up fails, answer may be undefined; the optional chaining lets this assertion
  // report it before the usercode is read.
  expect(answer?.success).toBe(true);
  return answer.user.usercode as string;
}

async function asUser(usercode: string) {
  // The session comes from a control action that needs only a usercode, so the same helper reads
  // new accounts and seeded ones without a password.
  const token = ((await fx.sb.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: WHAT_IT_SEES }),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the reply is read field by field below
  const reply = (await readReply(res)) as { data: Record<string, any>; errors?: unknown };
  // Checked before the data is read, because a GraphQL reply can carry errors beside partly null
  // data.
  expect(reply.errors).toBeUndefined();
  const d = reply.data;
  const total = d.q_f_wallet_getWalletOverviewData.total_estimated_balance;
  const history = d.q_f_transactionHistory_getTransactionHistoryPaginate;
  // Amounts pass through Decimal so that the comparison ignores trailing zeros: '0.00' and '0'
  // both become '0'. For the same reason a coin counts as held by its numeric value and not by its
  // text.
  return {
    worth: [total.amount_in_fiat, total.amount_in_default_crypto].map((v: string) =>
      new Decimal(v).toFixed(),
    ),
    coinsHeld: (d.q_f_wallet_getSpotWalletList.wallets as { code: string; total_balance: string }[])
      .filter((n) => !new Decimal(n.total_balance).isZero())
      .map((n) => n.code),
    isolated: d.q_f_wallet_getIsolatedMarginWalletList.wallets.length as number,
    unread: d.q_f_userNotification_getUserNotificationList.unread_count as number,
    notices: (
      d.q_f_userNotification_getUserNotificationListPaginated.edges as { node: { created_at: string } }[]
    ).map((e) => e.node.created_at),
    history: [history.deposits.totalCount, history.withdrawals.totalCount, history.transfers.totalCount],
    activities: d.q_f_wallet_getWalletActivitiesPaginated.totalCount as number,
  };
}

describe('an account opened by a sign-up', () => {
  it('holds nothing and has been told nothing', async () => {
    const usercode = await signUp('newcomer@fresh.test');
    expect(await asUser(usercode)).toEqual({
      worth: ['0', '0'],
      coinsHeld: [],
      isolated: 0,
      unread: 0,
      notices: [],
      history: [0, 0, 0],
      activities: 0,
    });
  });

  it('brings no coin into the sandbox', async () => {
    const coins = ['BTC', 'USDT', 'ETH'];
    // A function, not a value, because the totals are taken twice from the same live state.
    // Comparing before with after avoids fixed amounts, which other tests or the seeding could
    // shift.
    const totals = () => coins.map((c) => withUsersCoin(fx.sb.state, c, new Decimal(0)).toFixed());
    const before = totals();
    // The account is also read, not just opened, so coins credited on a first look at the wallet
    // would show up in the totals too.
    await asUser(await signUp('another@fresh.test'));
    expect(totals()).toEqual(before);
  });

  it.each([
    ['the trader', 'U100000001'],
    ['the maker', 'U100000002'],
  ])('leaves %s the seeded past of a demo account', async (_who, usercode) => {
    // The sign-up comes first, so the demo account is read after a stranger has joined and must
    // still have its past.
    await signUp('bystander@fresh.test');
    const seen = await asUser(usercode);
    expect(seen.coinsHeld).toEqual(expect.arrayContaining(['BTC', 'USDT']));
    expect(seen.isolated).toBeGreaterThan(0);
    expect(seen.notices.length).toBeGreaterThan(0);
    // The list has three entries in a fixed order (deposits, withdrawals, transfers), so every
    // cannot pass on an empty list; each kind needs at least one record.
    expect(seen.history.every((n) => n > 0)).toBe(true);
  });
});
