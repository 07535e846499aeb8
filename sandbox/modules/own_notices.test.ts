/*
 * Checks the inbox notices that deposits, withdrawals and futures fills leave for the trader,
 * against a running sandbox. Each test starts a money movement, moves the sandbox clock and
 * settles through control calls where the movement needs time, then reads the inbox back over
 * HTTP. The deposit and withdrawal tests count the notices first and expect exactly one more,
 * since the inbox may already hold some. Language belongs to the reading request, so one stored
 * event can be checked in several languages.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { readReply } from '../core/test_sandbox';
import { A, futuresFixture, order, quote } from './futures_test_fixture';

// What happens to the trader's own money reaches their inbox, written in the language of whoever
// reads it: a deposit credited, a withdrawal on its way, a fill of the demo futures account named
// as demo.
const fx = futuresFixture();

/**
 * One T and 33 more characters make 34, the length of a Tron address.
 */
const TRON = `T${'a'.repeat(33)}`;
/**
 * A count taken from this query stops at 50, so comparing before and after works only while the
 * inbox holds fewer than 50 notices of the event.
 */
const LIST = `query($e: [String!]) { q_f_userNotification_getUserNotificationListPaginated(event: $e, first: 50) {
  edges { node { title description } } } }`;

/** The trader's notices of one event, newest first, as a request in `lang` reads them. */
async function inbox(event: string, lang = 'en'): Promise<{ title: string; description: string }[]> {
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fx.a.token}`, lang },
    body: JSON.stringify({ query: LIST, variables: { e: [event] } }),
  });
  const body = (await readReply(res)) as {
    data: { q_f_userNotification_getUserNotificationListPaginated: { edges: { node: never }[] } };
  };
  return body.data.q_f_userNotification_getUserNotificationListPaginated.edges.map((e) => e.node);
}

/** What a demo inbox starts with, so a test can tell its own notices from it. */
const seeded = async (event: string) => (await inbox(event)).length;

/**
 * Asks for a code, reads it back through the control and spends it on the withdrawal. Event 18 and
 * method 1 have to match in all three steps, since they select which code is meant. The caller's
 * fields are spread last, so they can override the currency and wallet.
 */
async function withdraw(data: Record<string, unknown>) {
  await fx.a.gql(
    'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }',
    { e: 18, m: 1, u: A },
  );
  const { code } = (await fx.control('actionCode', { usercode: A, event: 18, method: 1 })) as {
    code: string;
  };
  const r = await fx.a.gql(
    `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
      m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message } }`,
    { c: { code, event: 18, method: 1 }, d: { currency_code: 'USDT', wallet_type: 1, ...data } },
  );
  // When the mutation returns no data, the GraphQL errors are compared instead, so the failed
  // assertion prints the reason.
  expect(r.data?.m_f_withdrawal_withdrawCrypto ?? r.errors).toMatchObject({ success: true });
}

describe('the trader’s own notices', () => {
  it('tells a deposit once it is credited, not while it waits for its confirmations', async () => {
    const before = await seeded('deposit');
    const issued = await fx.a.gql(
      'mutation { m_f_deposit_getDataForCryptoDeposit(currency_code: "USDT", network_slug: "trc20") { coin_deposit_address } }',
    );
    const address = issued.data?.m_f_deposit_getDataForCryptoDeposit.coin_deposit_address;
    await fx.control('depositSend', { address, amount: '250.5' });
    expect(await inbox('deposit')).toHaveLength(before);
    // Twenty Tron blocks of three seconds.
    await fx.control('time', { advanceMs: 60_000 });
    expect(await fx.control('depositSettle')).toEqual({ credited: 1 });
    // The second settle has nothing left to credit, so the count of before + 1 below also covers
    // repeated settling.
    expect(await fx.control('depositSettle')).toEqual({ credited: 0 });
    const es = await inbox('deposit', 'es');
    expect(es).toHaveLength(before + 1);
    expect(es[0]).toEqual({ title: 'Depósito recibido', description: 'Llegaron 250.5 USDT' });
    expect((await inbox('deposit'))[0]).toEqual({
      title: 'Deposit received',
      description: '250.5 USDT arrived',
    });
  });

  it('tells an on-chain withdrawal once when it reaches the chain', async () => {
    const before = await seeded('withdrawal');
    await withdraw({ amount: 10, is_external: true, network_slug: 'trc20', to_address: TRON });
    // Settling before any time has passed must not produce a notice.
    await fx.control('withdrawalSettle');
    expect(await inbox('withdrawal')).toHaveLength(before);
    // Awaiting approval, then processing, each for twenty seconds.
    await fx.control('time', { advanceMs: 40_000 });
    expect(await fx.control('withdrawalSettle')).toMatchObject({ statuses: [3] });
    await fx.control('time', { advanceMs: 20_000 });
    expect(await fx.control('withdrawalSettle')).toMatchObject({ statuses: [4] });
    // Read only after both ticks, so before + 1 shows that statuses 3 and 4 together gave one
    // notice, not one each.
    const ko = await inbox('withdrawal', 'kr');
    expect(ko).toHaveLength(before + 1);
    expect(ko[0]).toEqual({ title: '출금 전송됨', description: '10 USDT 전송되었습니다' });
  });

  it('tells a withdrawal that jumps past the chain step in one tick once', async () => {
    const before = await seeded('withdrawal');
    await withdraw({ amount: 10, is_external: true, network_slug: 'trc20', to_address: TRON });
    // 120 seconds is well past the 60 that the stepwise test needs, so a single settle lands on
    // status 4 without reporting 3.
    await fx.control('time', { advanceMs: 120_000 });
    expect(await fx.control('withdrawalSettle')).toMatchObject({ statuses: [4] });
    expect(await inbox('withdrawal')).toHaveLength(before + 1);
  });

  it('tells a transfer to another user of the exchange at once', async () => {
    const before = await seeded('withdrawal');
    // No clock move or settle follows: the notice must be there as soon as the mutation has
    // answered.
    await withdraw({
      amount: 5,
      is_external: false,
      recipient_user_credential: { credential_type: 'email', credential_value: DEMO_USERS[1].email },
    });
    const list = await inbox('withdrawal');
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toEqual({ title: 'Withdrawal sent', description: '5 USDT sent' });
  });

  it.each([
    [true, 'Demo order fully filled', 'Демо-ордер исполнен полностью'],
    [false, 'Order Fully Filled', 'Ордер исполнен полностью'],
  ])('names a futures fill of the demo account (%s) as demo', async (demo, english, russian) => {
    // The quoted 65000 and 0.1 match the order's full amount, and the description below must
    // repeat both.
    await quote(fx, 2, '65000', '0.1');
    const buy = await order(fx.a, { order_type: 1, order_limit_type: 2, amount: '0.1' }, demo);
    expect(buy.success).toBe(true);
    // The fills of one order go out together once the matching turn is over.
    await expect.poll(async () => (await inbox('order_fill')).map((n) => n.title)).toEqual([english]);
    // The exact list, with no count taken beforehand, means a fill notice left by the other case
    // would fail this one.
    expect(await inbox('order_fill', 'ru')).toEqual([
      { title: russian, description: 'Покупка 0.1 BTCUSDT по 65000' },
    ]);
  });
});
