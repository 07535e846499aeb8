/*
 * Exercises the withdrawal resolvers through GraphQL and compares their answers with the sandbox
 * state behind them. The helpers chain together: withdraw() obtains a code through code(), sends
 * the mutation and hands back either its payload or the first error message, while spot() reads
 * the wallet straight from state. The uid in a successful payload then feeds the details query.
 * Settings, countries, verification statuses and the clock are changed through control calls,
 * which have to come before the request they should influence. Expected balances are absolute and
 * start from 12500 USDT, so the cases rely on every test beginning with an untouched wallet.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { feeBalance } from '../core/fee_account';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';

// The trader (U100000001) withdraws USDT: on chain to a Tron address, where the amount and fee leave
// the spot wallet at once and the withdrawal moves to completed on the sandbox clock; and to the
// second demo user, who is credited at once. Every withdrawal needs its second factor.

const fx = signedInSandbox();
const ME = 'U100000001';
const OTHER = DEMO_USERS[1];
/**
 * T and 33 letters make 34 characters, enough to satisfy the trc20 format check. That check is a
 * pattern test, so no real account is needed.
 */
const TRON = `T${'a'.repeat(33)}`;

/**
 * The address and network are nullable because several cases leave them out: without an address,
 * address_validation is null, and without a network an external preview has a null network_fee.
 */
const PREVIEW = `query($c: String!, $e: Boolean!, $a: String, $n: String) {
  q_f_withdrawal_getPreviewDataForWithdrawal(currency_code: $c, is_external: $e, to_address: $a, network_slug: $n) {
    network_fee system_fee system_fee_type min_withdrawal_amount spot_available_balance funding_available_balance
    daily_withdrawal_limit { daily_withdrawal_limit_in_usd remaining_amount_in_usd } address_validation { success message } } }`;
/**
 * The argument really is spelled credetial_value: the resolver reads it under that name, so
 * correcting the spelling here alone would break the query.
 */
const CHECK = `query($t: String!, $v: String!) { q_f_withdrawal_checkUserAvailablity(credential_type: $t, credetial_value: $v) { success message } }`;
const SEND =
  'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }';
const WITHDRAW = `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
  m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message uid } }`;
const DETAILS = 'query($u: String!) { q_f_withdrawal_getDetails(uid: $u) { status amount fee txid } }';

/**
 * Reads the state rather than a query, so a balance assertion doesn't depend on the resolvers
 * being tested. toFixed() gives plain decimal text, which lets the tests compare exact strings
 * instead of floats.
 */
const spot = (usercode: string) => coinBalances(fx.sb.state, usercode, 'USDT')!.spot.toFixed();
/**
 * Asks for a code as the user would, then reads it back through the sandbox control. Event and
 * method must be the same in both calls and in the later code_verify_input; 18 is the event that
 * submit() checks against.
 */
async function code(): Promise<string> {
  await fx.gql(SEND, { e: 18, m: 1, u: ME });
  return ((await fx.sb.control('actionCode', { usercode: ME, event: 18, method: 1 })) as { code: string })
    .code;
}
/**
 * Sends one withdrawal of USDT from the spot wallet unless data says otherwise: data is spread
 * last, so its own wallet_type or currency_code wins. A refusal doesn't throw here; it comes back
 * as error, with ok empty.
 */
async function withdraw(data: Record<string, unknown>, verify?: Record<string, unknown>) {
  // submit() checks the code before anything else, so a case about a later rule needs a valid one.
  // Leaving verify undefined fetches a new code for this call; passing an object replaces it, as
  // the wrong-code case does.
  const c = verify ?? { code: await code(), event: 18, method: 1 };
  const r = await fx.gql(WITHDRAW, { c, d: { currency_code: 'USDT', wallet_type: 1, ...data } });
  return { ok: r.data?.m_f_withdrawal_withdrawCrypto, error: r.errors?.[0]?.message };
}

describe('the preview', () => {
  it('names the fees, both balances, the day’s limit and the address check of the network', async () => {
    // A malformed address doesn't fail the preview: fees and balances still come back, and the
    // fault is reported inside address_validation. The remaining amount reads 10000.00 because it
    // is formatted to two decimals, while the limit itself is not.
    const r = await fx.gql(PREVIEW, { c: 'USDT', e: true, a: 'not-an-address', n: 'trc20' });
    expect(r.data?.q_f_withdrawal_getPreviewDataForWithdrawal).toMatchObject({
      network_fee: '1',
      system_fee: '1',
      system_fee_type: 2,
      spot_available_balance: '12500',
      funding_available_balance: '3000',
      daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '10000.00' },
      address_validation: { success: false, message: 'This is not a valid trc20 address' },
    });
    const good = await fx.gql(PREVIEW, { c: 'USDT', e: true, a: TRON, n: 'trc20' });
    expect(good.data?.q_f_withdrawal_getPreviewDataForWithdrawal.address_validation.success).toBe(true);
    const noNetwork = await fx.gql(PREVIEW, { c: 'USDT', e: true, a: TRON });
    expect(noNetwork.data?.q_f_withdrawal_getPreviewDataForWithdrawal.network_fee).toBeNull();
  });
});

describe('the fee of each network', () => {
  // system_fee_type tells how to read system_fee: with type 2 the 1 is an amount in USDT, with
  // type 1 the 0.1 is a percentage. network_fee is an amount of the coin in both rows.
  it.each([
    ['a fixed fee', 'trc20', { network_fee: '1', system_fee: '1', system_fee_type: 2 }],
    ['a share of the amount', 'solana', { network_fee: '0.5', system_fee: '0.1', system_fee_type: 1 }],
  ])('names %s', async (_n, slug, fees) => {
    const r = await fx.gql(PREVIEW, { c: 'USDT', e: true, n: slug });
    expect(r.data?.q_f_withdrawal_getPreviewDataForWithdrawal).toMatchObject(fees);
  });

  // Each coin pays its own network's fee in its own units, and the smallest on-chain amount is at
  // least twice that fee (never below a dollar's worth); the largest is 100,000 dollars' worth.
  const LIMITS = `query($c: String!, $e: Boolean!, $n: String) {
    q_f_withdrawal_getPreviewDataForWithdrawal(currency_code: $c, is_external: $e, network_slug: $n) {
      network_fee min_withdrawal_amount max_withdrawal_amount } }`;
  // BTC on bitcoin shows the fee rule: 2 × 0.0002 = 0.0004. BTC on bep20 shows the floor: twice
  // 0.0000045 is 0.000009, less than a dollar's worth, so 0.000015 applies. The maximum depends on
  // the coin alone, hence 1.4 in both BTC rows.
  it.each([
    ['BTC', 'bitcoin', '0.0002', '0.0004', '1.4'],
    ['BTC', 'bep20', '0.0000045', '0.000015', '1.4'],
    ['ETH', 'erc20', '0.0012', '0.0024', '28'],
    ['ETH', 'bep20', '0.00008', '0.00029', '28'],
    ['USDT', 'trc20', '1', '2', '100000'],
    ['USDT', 'erc20', '4', '8', '100000'],
    ['SOL', 'solana', '0.008', '0.016', '660'],
    ['DOGE', 'dogecoin', '2', '7.6', '750000'],
  ])('%s on %s: fee %s, minimum %s, maximum %s', async (c, n, fee, min, max) => {
    const r = await fx.gql(LIMITS, { c, e: true, n });
    expect(r.data?.q_f_withdrawal_getPreviewDataForWithdrawal).toEqual({
      network_fee: fee,
      min_withdrawal_amount: min,
      max_withdrawal_amount: max,
    });
  });

  it('keeps every network fee of every coin between a cent and fifty dollars', async () => {
    // USDT on BEP20 is paused, so it has no preview to read.
    for (const coin of market(fx.sb.state).coins.filter((x) => x.type === 1))
      for (const n of coin.networks.filter((slug) => `${coin.code}/${slug}` !== 'USDT/bep20')) {
        const r = await fx.gql(LIMITS, { c: coin.code, e: true, n });
        // A refused preview without data turns into NaN here, which fails the lower bound below,
        // so a pair that stops answering can't slip through the loop.
        const usd = Number(r.data?.q_f_withdrawal_getPreviewDataForWithdrawal.network_fee) * Number(coin.usd);
        expect(usd, `${coin.code} on ${n}`).toBeGreaterThanOrEqual(0.01);
        expect(usd, `${coin.code} on ${n}`).toBeLessThanOrEqual(50);
      }
  });

  it('refuses an on-chain amount below the network minimum and takes one at it', async () => {
    // trc20 charges 1 USDT, so the minimum is 2 and 1.99 falls just short. The refusal comes
    // before any balance is changed, which the unchanged 12500 confirms.
    const below = await withdraw({
      amount: 1.99,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(below.error).toBe('The minimum withdrawal is 2 USDT');
    expect(spot(ME)).toBe('12500');
    // Exactly 2 passes because submit() refuses amounts strictly below the minimum.
    const at = await withdraw({ amount: 2, is_external: true, network_slug: 'trc20', to_address: TRON });
    expect(at.ok).toMatchObject({ success: true });
  });

  it('refuses a paused network, its preview and its withdrawal', async () => {
    // bep20 is among the coin's networks, so the request gets past the availability check and is
    // stopped by the pause, with its own message.
    const r = await fx.gql(PREVIEW, { c: 'USDT', e: true, n: 'bep20' });
    expect(r.errors?.[0]?.message).toBe('Withdrawals on this network are paused');
    const w = await withdraw({
      amount: 10,
      is_external: true,
      network_slug: 'bep20',
      to_address: `0x${'a'.repeat(40)}`,
    });
    expect(w.error).toBe('Withdrawals on this network are paused');
    expect(spot(ME)).toBe('12500');
  });

  it('takes the share of the amount on a network that charges one', async () => {
    const SOL = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
    const { ok } = await withdraw({
      amount: 1000,
      is_external: true,
      network_slug: 'solana',
      to_address: SOL,
    });
    expect(ok).toMatchObject({ success: true });
    // 1000, 0.1 % of it and the network's 0.5.
    expect(spot(ME)).toBe('11498.5');
  });

  it.each([
    ['spot', 1],
    ['funding', 2],
  ] as const)('lists what left the %s wallet: the amount and its fee', async (key, walletType) => {
    // Keeps the Decimal, not the balances object. submit() assigns a new Decimal to the wallet and
    // leaves the old one as it was, so this value still holds the opening balance afterwards.
    const before = coinBalances(fx.sb.state, ME, 'USDT')![key];
    const { ok } = await withdraw({
      amount: 20,
      wallet_type: walletType,
      is_external: true,
      network_slug: 'solana',
      to_address: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
    });
    expect(ok).toMatchObject({ success: true });
    // The history splits one withdrawal into two rows, the amount and the fee, which together must
    // equal what left the wallet: 20 + 0.52 = 20.52.
    const r = await fx.gql(
      `query($w: Int) { q_f_wallet_getWalletActivitiesPaginated(limit: 20, offset: 0, currency_code: "USDT", days: 30, history_type: 2, wallet_type: $w) {
        nodes { activity_title change_amount } } }`,
      { w: walletType },
    );
    const rows = r.data!.q_f_wallet_getWalletActivitiesPaginated.nodes as {
      activity_title: string;
      change_amount: string;
    }[];
    const left = before.sub(coinBalances(fx.sb.state, ME, 'USDT')![key]);
    // 20, 0.1 % of it and the network's 0.5.
    expect(left.toFixed()).toBe('20.52');
    // Newest first, after the seeded history's older withdrawals.
    expect(rows.slice(0, 2).map((x) => [x.activity_title, x.change_amount])).toEqual([
      ['Withdrawal Fee', '-0.52'],
      ['Withdrawal', '-20'],
    ]);
  });
});

describe('the saved addresses', () => {
  it('are none: nothing in the sandbox saves one, so no made-up row is offered', async () => {
    const r = await fx.gql(
      'query($c: String!) { q_f_withdrawal_getAddressListForWithdrawal(currency_code: $c) { standard_address { address } universal_address { address } } }',
      { c: 'USDT' },
    );
    expect(r.data?.q_f_withdrawal_getAddressListForWithdrawal).toEqual({
      standard_address: [],
      universal_address: [],
    });
  });
});

describe('recipients', () => {
  // The lookup comes first and the self check second, so the caller's own address is found and
  // then refused by usercode, while an unknown address ends at the lookup.
  it.each([
    ['the other user by e-mail', 'email', OTHER.email, 'User found'],
    ['the other user by user id', 'usercode', OTHER.usercode, 'User found'],
    ['the caller', 'email', DEMO_USERS[0].email, 'You cannot send to yourself'],
    ['nobody', 'email', 'nobody@demo.test', 'User not found'],
  ])('%s', async (_n, t, v, message) => {
    const r = await fx.gql(CHECK, { t, v });
    // Success carries its message in the data and a refusal in the errors, so the fallback lets
    // one table cover both outcomes.
    expect(r.data?.q_f_withdrawal_checkUserAvailablity?.message ?? r.errors?.[0]?.message).toBe(message);
  });

  it('refuses a user in a blocked country', async () => {
    // The block list is matched against the recipient's country, not the caller's. submit() finds
    // its recipient through the same function, so internal transfers follow this rule too.
    await fx.sb.control('countries', { blocked: [OTHER.country] });
    const r = await fx.gql(CHECK, { t: 'email', v: OTHER.email });
    expect(r.errors?.[0]?.message).toBe('Transfers to this user are not available');
  });
});

describe('an on-chain withdrawal', () => {
  it('holds amount and fee at once and completes on the sandbox clock', async () => {
    const { ok } = await withdraw({
      amount: 100,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(ok).toMatchObject({ success: true });
    // 100 and the fee of 1 + 1.
    expect(spot(ME)).toBe('12398');
    // Queries afresh on each call. The details resolver first moves withdrawals on by the sandbox
    // clock, so the test needn't wait for the module's one-second timer.
    const details = async () => (await fx.gql(DETAILS, { u: ok.uid })).data?.q_f_withdrawal_getDetails;
    expect(await details()).toMatchObject({ status: 1, amount: '100', fee: '2', txid: null });
    // Each status lasts 20 seconds: 1 + floor(40000 / 20000) = 3, sent to the chain. One more step
    // reaches 4, where the status is capped.
    await fx.sb.control('time', { advanceMs: 40_000 });
    expect((await details()).status).toBe(3);
    await fx.sb.control('time', { advanceMs: 20_000 });
    expect(await details()).toMatchObject({ status: 4, txid: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // The fee left the wallet on submission but is booked to the fee account when status 4 is
    // reached, so this assertion has to follow the last clock step.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('2');
  });

  // Each row must pass the checks that precede its own in submit(). For the balance row, 12499 + 2
  // = 12501 exceeds 12500; the amount is also over the daily limit, but the balance is checked
  // first and names the error.
  it.each([
    [
      'a wrong code',
      { amount: 10, is_external: true, network_slug: 'trc20', to_address: TRON },
      { code: '000000', event: 18, method: 1 },
      'Invalid verification code',
    ],
    [
      'an address of another network',
      { amount: 10, is_external: true, network_slug: 'trc20', to_address: '0xabc' },
      undefined,
      'Invalid address for this network',
    ],
    [
      'an Ethereum address on Solana',
      {
        amount: 10,
        is_external: true,
        network_slug: 'solana',
        to_address: '0x52908400098527886E0F7030069857D2E4169EE7',
      },
      undefined,
      'Invalid address for this network',
    ],
    [
      'more than the wallet holds with the fee',
      { amount: 12499, is_external: true, network_slug: 'trc20', to_address: TRON },
      undefined,
      'Insufficient balance',
    ],
    [
      'a network the coin does not use',
      { amount: 10, is_external: true, network_slug: 'bitcoin', to_address: TRON },
      undefined,
      'Network not available for this currency',
    ],
  ])('refuses %s and moves nothing', async (_n, data, verify, message) => {
    const { error } = await withdraw(data, verify);
    expect(error).toBe(message);
    expect(spot(ME)).toBe('12500');
  });

  it('has one daily limit, that of the user’s verification level, named by the profile too', async () => {
    const LEVEL = '{ q_f_kyc_userCurrentVerificationFeature { level withdraw_limit_in_usd } }';
    const limitOf = async () =>
      (await fx.gql(PREVIEW, { c: 'USDT', e: true, n: 'trc20' })).data
        ?.q_f_withdrawal_getPreviewDataForWithdrawal.daily_withdrawal_limit.daily_withdrawal_limit_in_usd;
    // The order matters: the last row leaves the user unverified, and the withdrawals after the
    // loop depend on that level's limit.
    for (const [statuses, level] of [
      [{ identity_verified: 1, address_verified: 0 }, 1],
      [{ identity_verified: 1, address_verified: 1 }, 2],
      [{ identity_verified: 0, address_verified: 0 }, 0],
    ] as const) {
      await fx.sb.control('userVerification', { usercode: ME, ...statuses });
      const profile = (await fx.gql(LEVEL)).data?.q_f_kyc_userCurrentVerificationFeature;
      expect(profile.level).toBe(level);
      expect(await limitOf()).toBe(profile.withdraw_limit_in_usd);
    }
    // The unverified level's 2,000 dollars is what the withdrawal itself keeps to, where the
    // operator lets unverified users withdraw at all.
    await fx.sb.control('settings', { values: { user_kyc_is_must_required: '0', user_kyc_is_enabled: '0' } });
    const over = await withdraw({ amount: 2001, is_external: true, network_slug: 'trc20', to_address: TRON });
    expect(over.error).toBe('Daily withdrawal limit exceeded');
    // The refused 2001 was never recorded, so this starts from an unused limit. The fee isn't
    // counted: 1999 fits under 2000 although 2001 leaves the wallet.
    const within = await withdraw({
      amount: 1999,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(within.ok).toMatchObject({ success: true });
  });

  it('keeps to the day’s limit in USD', async () => {
    await fx.sb.control('time', { advanceMs: 0 });
    const first = await withdraw({
      amount: 9000,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(first.ok?.success).toBe(true);
    // 3498 USDT remain after the first withdrawal and its fee, so the balance would allow this
    // one. The limit refuses it: 9000 + 1500 = 10500 is over 10000. A withdrawal counts from its
    // submission, whatever its status, for a rolling 24 hours.
    const second = await withdraw({
      amount: 1500,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(second.error).toBe('Daily withdrawal limit exceeded');
  });
});

describe('the identity rule', () => {
  // The required setting is looked at first and accepts an identity or an address; the enabled one
  // accepts an identity alone. Just the text 1 switches either on, so yes and 2 let an unverified
  // user through.
  it.each([
    [
      'required, with only an address verified',
      { user_kyc_is_must_required: '1', user_kyc_is_enabled: '0' },
      { identity_verified: 0, address_verified: 1 },
      true,
    ],
    [
      'enabled, with only an address verified',
      { user_kyc_is_must_required: '0', user_kyc_is_enabled: '1' },
      { identity_verified: 0, address_verified: 1 },
      false,
    ],
    [
      'a setting of another text counts as off',
      { user_kyc_is_must_required: 'yes', user_kyc_is_enabled: '2' },
      { identity_verified: 0, address_verified: 0 },
      true,
    ],
  ])('%s', async (_n, values, statuses, allowed) => {
    await fx.sb.control('settings', { values });
    await fx.sb.control('userVerification', { usercode: ME, ...statuses });
    const { ok, error } = await withdraw({
      amount: 10,
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
    });
    expect(ok?.success === true).toBe(allowed);
    // Checks the reason as well, so a withdrawal refused by some other rule doesn't pass as an
    // identity refusal.
    if (!allowed) expect(error).toBe('Please verify your identity before withdrawing');
  });
});

describe('an internal transfer', () => {
  it('credits the recipient at once, without a network fee', async () => {
    // The recipient's opening balance isn't fixed by this test, so the credit is measured as a
    // difference.
    const before = spot(OTHER.usercode);
    const { ok } = await withdraw({
      amount: 25.5,
      is_external: false,
      note: 'rent',
      recipient_user_credential: { credential_type: 'email', credential_value: OTHER.email },
    });
    expect(ok?.success).toBe(true);
    // The sender pays the exchange's fixed fee of 1 on top: 12500 - 25.5 - 1 = 12473.5. The
    // recipient gets the full 25.5.
    expect(spot(ME)).toBe('12473.5');
    expect(Number(spot(OTHER.usercode)) - Number(before)).toBe(25.5);
    // Unlike an on-chain withdrawal, a transfer books its fee during submission and starts at
    // status 4, so no clock step is needed here.
    expect(feeBalance(fx.sb.state, 'USDT').toFixed()).toBe('1');
    expect((await fx.gql(DETAILS, { u: ok.uid })).data?.q_f_withdrawal_getDetails.status).toBe(4);
  });
});
