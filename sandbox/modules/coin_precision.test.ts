/*
 * Runs a table of GraphQL operations against a signed-in sandbox and compares the exact refusal
 * text and the wallets before and after. Each case carries a document and a function that writes
 * its variables as JSON text, which is called inside the test because some variables need a fresh
 * action code or an offer uid from the running sandbox. A last test sends an amount with exactly
 * the allowed number of places, which shows that the limit itself is accepted.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';

// The trader (U100000001) tries every operation that moves money with an amount finer than its coin:
// USDT has 6 decimal places, the dollar 2. Each is refused with the coin's precision named, and no
// balance of either user moves. Amounts go in the body digit for digit, as the app's wire writes
// them, so a digit a float would drop still reaches the sandbox.

const fx = signedInSandbox();
/**
 * Recipient of the internal withdrawal, addressed by e-mail.
 */
const OTHER = DEMO_USERS[1];

/**
 * The variables arrive as finished JSON text and are pasted into the body unparsed. Going through
 * a JavaScript number would turn 10.00000000000000001 into 10, and that case would then test
 * nothing.
 */
async function post(query: string, variables: string): Promise<string> {
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fx.token}` },
    body: `{"query":${JSON.stringify(query)},"variables":${variables}}`,
  });
  const body = (await readReply(res)) as {
    data?: Record<string, { message?: string } | null>;
    errors?: { message: string }[];
  };
  // Each document here has one root field, so the first value of data is the answer. A refusal may
  // come as a message on that field or as a GraphQL error; both end up as one string, and 'no
  // answer' makes a reply with neither fail the comparison visibly.
  const answer = Object.values(body.data ?? {})[0];
  return answer?.message ?? body.errors?.[0]?.message ?? 'no answer';
}

/**
 * Sends the trader a code for event 18 and reads it back through the control. The withdrawal cases
 * need a valid code, so that the refusal they get is about the amount and not about the code.
 */
async function actionCode(): Promise<string> {
  await fx.gql(
    'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }',
    { e: 18, m: 1, u: 'U100000001' },
  );
  return (
    (await fx.sb.control('actionCode', { usercode: 'U100000001', event: 18, method: 1 })) as { code: string }
  ).code;
}

/**
 * Takes the uid of the first USDT offer at run time, so the stake case names an offer the sandbox
 * really lists.
 */
async function stakingOffer(): Promise<string> {
  const r = await fx.gql(
    '{ q_f_staking_getStakingOfferListPaginate(query: "USDT", first: 20) { edges { node { uid days } } } }',
  );
  return r.data?.q_f_staking_getStakingOfferListPaginate.edges[0].node.uid;
}

/**
 * The USDT cases share this text. The dollar cases spell theirs out, since the message there names
 * the field that was too fine, such as Price or Min order limit.
 */
const usdt6 = 'Amount supports at most 6 decimal places for USDT';
const TRANSFER =
  'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }';
const WITHDRAW = `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
  m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message } }`;
const STAKE =
  'mutation($d: StakingCreateInvestmentInput!) { m_f_staking_createInvestment(data: $d) { success message } }';
const P2P_ORDER = 'mutation($d: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $d) { success message } }';
const ADVERT =
  'mutation($d: P2pCreateAdvertisementInput!) { m_f_p2p_createAdvertisement(data: $d) { success message } }';
const FIAT_DEPOSIT =
  'mutation($d: DepositFiatInput!) { m_f_deposit_depositFiat(data: $d) { success message } }';
const FIAT_WITHDRAW = `mutation($d: WithdrawFiatInput!, $v: WithdrawalCodeVerifyInput!) {
  m_f_withdrawal_withdrawFiat(data: $d, code_verify_input: $v) { success message } }`;
const BORROW = 'mutation ($d: BorrowMarginLoanInput!) { borrowMarginLoan(input: $d) { success message } }';
const REPAY = 'mutation ($d: RepayMarginLoanInput!) { repayMarginLoan(input: $d) { success message } }';
const QUOTE = `query($d: ConvertQuoteInput!) { q_f_convert_getCurrencyConvertQuote(data: $d) { success message } }`;

/**
 * The three numbers are strings spliced in without quotes, so '1.011' reaches the sandbox as the
 * literal 1.011. A case makes one of them too fine and keeps the other two valid, which ties the
 * refusal to that field.
 */
const advert = (amount: string, price: string, min = '20') =>
  `{"d":{"type":1,"crypto_code":"USDT","fiat_code":"USD","amount":${amount},"price":${price},"min_order_limit":${min},"max_order_limit":500,"pay_method_uids":"pm_bank","payment_time_limit":15,"status":1}}`;

/** [what, document, variables (from what the case needs), the refusal]. */
const CASES: [string, string, () => Promise<string>, string][] = [
  [
    'a wallet transfer of 0.123456789 USDT',
    TRANSFER,
    async () => '{"d":{"currency_code":"USDT","amount":0.123456789,"from_wallet_type":1,"to_wallet_type":2}}',
    usdt6,
  ],
  [
    'a wallet transfer of 0.000000000001 USDT',
    TRANSFER,
    async () =>
      '{"d":{"currency_code":"USDT","amount":0.000000000001,"from_wallet_type":1,"to_wallet_type":2}}',
    usdt6,
  ],
  [
    'a wallet transfer whose extra digit a float would lose',
    TRANSFER,
    async () =>
      '{"d":{"currency_code":"USDT","amount":10.00000000000000001,"from_wallet_type":1,"to_wallet_type":2}}',
    usdt6,
  ],
  [
    'an internal withdrawal of 1.123456789 USDT',
    WITHDRAW,
    async () =>
      `{"c":{"code":"${await actionCode()}","event":18,"method":1},"d":{"currency_code":"USDT","wallet_type":1,"is_external":false,"amount":1.123456789,"recipient_user_credential":{"credential_type":"email","credential_value":"${OTHER.email}"}}}`,
    usdt6,
  ],
  [
    'an on-chain withdrawal of 20.1234567 USDT',
    WITHDRAW,
    async () =>
      `{"c":{"code":"${await actionCode()}","event":18,"method":1},"d":{"currency_code":"USDT","wallet_type":1,"is_external":true,"network_slug":"trc20","to_address":"T${'a'.repeat(33)}","amount":20.1234567}}`,
    usdt6,
  ],
  [
    'a stake of 100.1234567 USDT',
    STAKE,
    async () => `{"d":{"uid":"${await stakingOffer()}","amount":100.1234567,"auto_renew":null}}`,
    usdt6,
  ],
  [
    'a P2P order of 100.1234567 USDT',
    P2P_ORDER,
    async () =>
      '{"d":{"advertisement_uid":"ADVM1","order_type":1,"crypto_amount":100.1234567,"fiat_amount":100.12}}',
    usdt6,
  ],
  [
    'a P2P order paying 100.001 USD',
    P2P_ORDER,
    async () =>
      '{"d":{"advertisement_uid":"ADVM1","order_type":1,"crypto_amount":100,"fiat_amount":100.001}}',
    'Payment amount supports at most 2 decimal places for USD',
  ],
  ['a P2P advert of 1000.1234567 USDT', ADVERT, async () => advert('1000.1234567', '1.01'), usdt6],
  [
    'a P2P advert priced 1.011 USD',
    ADVERT,
    async () => advert('1000', '1.011'),
    'Price supports at most 2 decimal places for USD',
  ],
  [
    'a P2P advert with a limit of 20.001 USD',
    ADVERT,
    async () => advert('1000', '1.01', '20.001'),
    'Min order limit supports at most 2 decimal places for USD',
  ],
  [
    'a fiat deposit of 100.001 USD',
    FIAT_DEPOSIT,
    async () => '{"d":{"fiat_code":"USD","amount":100.001,"gateway":"","method_type":"bank_transfer"}}',
    'Amount supports at most 2 decimal places for USD',
  ],
  [
    'a fiat withdrawal of 20.001 USD',
    FIAT_WITHDRAW,
    async () =>
      `{"v":{"code":"${await actionCode()}","event":18,"method":1},"d":{"fiat_code":"USD","amount":20.001,"method_type":"paypal","payment_id":"me@example.com","wallet_type":2}}`,
    'Amount supports at most 2 decimal places for USD',
  ],
  [
    'a margin loan of 1.1234567 USDT',
    BORROW,
    async () => '{"d":{"currency_code":"USDT","margin_type":5,"amount":1.1234567}}',
    usdt6,
  ],
  [
    'a margin repayment of 1.1234567 USDT',
    REPAY,
    async () => '{"d":{"currency_code":"USDT","margin_type":5,"amount":1.1234567}}',
    usdt6,
  ],
  [
    'a conversion of 10.1234567 USDT',
    QUOTE,
    async () =>
      '{"d":{"from_currency_code":"USDT","to_currency_code":"ETH","wallet_type":1,"amount":10.1234567,"amount_currency_code":"USDT"}}',
    usdt6,
  ],
];

/**
 * One string for each user and coin, four in all, each joining five balances. Both users are read
 * because a withdrawal to another user or a P2P order could move money on either side; toFixed
 * keeps every digit, so even a tiny change shows.
 */
const wallets = () =>
  ['U100000001', 'U100000002'].flatMap((u) =>
    ['USDT', 'USD'].map((c) => {
      const b = coinBalances(fx.sb.state, u, c)!;
      return [b.spot, b.spotInOrder, b.funding, b.fundingInOrder, b.cross].map((v) => v.toFixed()).join(' ');
    }),
  );

describe('amounts finer than their coin', () => {
  // The first entry of a case only fills the test's title.
  it.each(CASES)('refuses %s', async (_what, doc, variables, refusal) => {
    // Taken before the variables are built, so a balance moved by preparing the case would show as
    // well.
    const before = wallets();
    // The whole message must match: a refusal for some other reason, such as a low balance, does
    // not pass.
    expect(await post(doc, await variables())).toBe(refusal);
    expect(wallets()).toEqual(before);
  });

  // Guards against a check that is too strict: 0.123456 has exactly six places and must go
  // through.
  it('still takes the same operations at the coin’s own precision', async () => {
    const ok = await post(
      TRANSFER,
      '{"d":{"currency_code":"USDT","amount":0.123456,"from_wallet_type":1,"to_wallet_type":2}}',
    );
    expect(ok).toBe('Transfer successful');
    // Wallet type 2 is the funding wallet, which held 3000 before: 3000 + 0.123456 = 3000.123456,
    // with no digit rounded away.
    expect(coinBalances(fx.sb.state, 'U100000001', 'USDT')!.funding.toFixed()).toBe('3000.123456');
  });
});
