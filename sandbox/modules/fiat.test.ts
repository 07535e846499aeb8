/*
 * Drives the fiat operations of the sandbox through GraphQL as one signed-in user and checks the
 * answers, the wallet balances and the fee account. Small helpers send each operation with
 * workable defaults, so a test names only the fields it is about. A card deposit runs in three
 * steps: create an intent, settle it on the card sheet, then deposit with the intent's id. A
 * withdrawal first requests a code, reads it back through the sandbox control and sends it along.
 * Money movements are measured as the difference between a balance read before and one read after.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { feeBalance } from '../core/fee_account';
import { signedInSandbox } from '../core/signed_in_fixture';

// Fiat money in and out, as the deposit and withdrawal screens ask: a bank deposit waits for its
// transfer, a card deposit counts only for its own succeeded payment, once, and a withdrawal needs
// its code, keeps to the limits and holds amount plus fee.

const fx = signedInSandbox();
/**
 * Must be the usercode of the signed-in user: codes are sent to and read back for this user, while
 * the withdrawal checks them against the session's user.
 */
const ME = 'U100000001';

/**
 * The formula picks the side of the settings: "pay_to_user" gives the payouts, and any other value
 * falls back to the deposit methods.
 */
const CURRENCY = `query($f: String) { q_f_currency_getFiatCurrencyForPayment(limit: null, query: "", pay_formula: $f, wallet_status: 1) {
  code payment_settings { gateway method_types } } }`;
const BANKS = 'query($c: String!) { q_f_paymentMethod_getSystemBankList(currency: $c) { uid } }';
const DEPOSIT = `mutation($d: DepositFiatInput!) { m_f_deposit_depositFiat(data: $d) { code message success deposit { uid } } }`;
const INTENT = `mutation($d: PaymentIntentInput!) { m_f_payment_createStripePaymentIntent(data: $d) {
  success message payment_intent { id client_secret } } }`;
/**
 * Finds the intent by its client secret, whereas the deposit afterwards names it by id, so tests
 * keep both from the intent's answer.
 */
const CARD = `mutation($s: String!, $o: String!) { m_s_card_confirmPaymentIntent(client_secret: $s, outcome: $o) { id status } }`;
const WITHDRAW = `mutation($d: WithdrawFiatInput!, $v: WithdrawalCodeVerifyInput!) {
  m_f_withdrawal_withdrawFiat(data: $d, code_verify_input: $v) { success message withdrawal { uid } } }`;
const SEND = `mutation ($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success message } }`;
const USD = `{ q_f_wallet_getFundingWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USD") {
  wallets { code spot_available_balance funding_available_balance funding_in_order_balance } } }`;
const PAGE = `{ q_f_wallet_getWalletActivitiesPaginated(limit: 20, offset: 0, currency_code: "USD", days: 7, wallet_type: 1) {
  nodes { change_amount activity_title display_status } } }`;

/**
 * Fields in `d` override the defaults because they are spread last. The optional chaining lets a
 * request that ends without data come back as undefined instead of throwing here.
 */
const deposit = async (d: Record<string, unknown>) =>
  (await fx.gql(DEPOSIT, { d: { fiat_code: 'USD', amount: 100, gateway: '', ...d } })).data
    ?.m_f_deposit_depositFiat;
const usd = async () =>
  ((await fx.gql(USD)).data!.q_f_wallet_getFundingWalletList.wallets as Record<string, string>[]).find(
    (w) => w.code === 'USD',
  )!;
/**
 * The amount and currency given here are stored on the intent, and the later deposit has to repeat
 * both exactly. A new intent starts unpaid, so it cannot be deposited until the card step has run.
 */
async function intent(amount = 100, code = 'USD') {
  const res = await fx.gql(INTENT, {
    d: {
      feature: 'fiat_deposit',
      fiat_deposit_input: { amount, method_type: 'online_payment', gateway: 'stripe', fiat_code: code },
    },
  });
  return res.data!.m_f_payment_createStripePaymentIntent as {
    success: boolean;
    message: string;
    payment_intent: { id: string; client_secret: string };
  };
}

describe('payment settings', () => {
  it('offers the deposit methods to pay_to_system and the payouts to pay_to_user', async () => {
    const read = async (f: string) =>
      Object.fromEntries(
        (
          (await fx.gql(CURRENCY, { f })).data!.q_f_currency_getFiatCurrencyForPayment as {
            code: string;
            payment_settings: { method_types: string }[];
          }[]
        ).map((c) => [c.code, c.payment_settings[0].method_types]),
      );
    // The list is compared as one string, so the order of the methods is checked too. Being listed
    // is not enough to be usable: wallet_balance appears here, yet a deposit by it is refused
    // below.
    expect((await read('pay_to_system')).USD).toBe('online_payment,bank_deposit,wallet_balance');
    expect((await read('pay_to_user')).BDT).toBe('mobile_banking,bank,paypal');
  });

  it("lists the exchange's accounts per currency", async () => {
    const banks = async (c: string) => (await fx.gql(BANKS, { c })).data!.q_f_paymentMethod_getSystemBankList;
    expect(await banks('USD')).toEqual([{ uid: 'sb-usd-1' }, { uid: 'sb-usd-2' }]);
    // A currency without accounts gives an empty list, not an error.
    expect(await banks('JPY')).toEqual([]);
  });
});

describe('a bank deposit', () => {
  it('is listed pending for the chosen account, in the default wallet, and credits nothing yet', async () => {
    const before = await usd();
    const answer = await deposit({ method_type: 'bank_deposit', payment_id: 'sb-usd-2', amount: 250.5 });
    expect(answer).toMatchObject({ success: true, deposit: { uid: expect.stringMatching(/^fd/) } });
    // The whole row is compared, so the in-order balance must stay put as well as the available
    // ones.
    expect(await usd()).toEqual(before);
    const rows = (await fx.gql(PAGE)).data!.q_f_wallet_getWalletActivitiesPaginated.nodes;
    expect(rows[0]).toEqual({ change_amount: '250.5', activity_title: 'Deposit', display_status: 'Pending' });
  });

  // The checks run in the order limits, method, account. 9.99 has valid cents and a valid account,
  // so only the minimum of 10 can refuse it; the BDT amount of 100 has to pass its limits for the
  // method to be what fails.
  it.each([
    [
      'an account of another currency',
      { method_type: 'bank_deposit', payment_id: 'sb-eur-1' },
      'Select_your_bank',
    ],
    [
      'below the minimum',
      { method_type: 'bank_deposit', payment_id: 'sb-usd-1', amount: 9.99 },
      'The limit per transaction is between 10 - 1000000 USD',
    ],
    [
      'the wallet-balance method',
      { method_type: 'wallet_balance', payment_id: '' },
      'Select a payment method',
    ],
    [
      'a method the currency lacks',
      { fiat_code: 'BDT', method_type: 'online_payment' },
      'Select a payment method',
    ],
  ])('refuses %s', async (_name, d, message) => {
    const res = await fx.gql(DEPOSIT, { d: { fiat_code: 'USD', amount: 100, gateway: '', ...d } });
    // A broken limit is thrown while the other refusals are returned as an answer, so the text is
    // taken from whichever place carries it.
    const text = res.data?.m_f_deposit_depositFiat?.message ?? res.errors?.[0].message;
    expect(text).toBe(message);
  });
});

describe('a card deposit', () => {
  it('counts once, only after the sheet succeeded, crediting amount minus fee', async () => {
    const { payment_intent: pi } = await intent(100);
    const pay = { method_type: 'online_payment', gateway: 'stripe', payment_id: pi.id, amount: 100 };
    expect(await deposit(pay)).toMatchObject({ success: false, message: 'The payment has not succeeded' });
    await fx.gql(CARD, { s: pi.client_secret, o: 'processing' });
    // "processing" is not final: the deposit is still refused, but the same intent can be
    // confirmed again. After "succeeded" a further confirmation would be an error.
    expect(await deposit(pay)).toMatchObject({ success: false, message: 'The payment has not succeeded' });
    await fx.gql(CARD, { s: pi.client_secret, o: 'succeeded' });
    const before = await usd();
    // Tried only after success because the status is checked before the amount. The refusal leaves
    // the intent unspent, which is why the matching deposit of 100 can still go through.
    expect(await deposit({ ...pay, amount: 99 })).toMatchObject({
      message: 'The payment does not match this deposit',
    });
    expect(await deposit(pay)).toMatchObject({ success: true });
    // The fixed deposit fee of 1 USD goes to the fee account.
    expect(Number((await usd()).spot_available_balance) - Number(before.spot_available_balance)).toBe(99);
    // An exact total, not a difference, so it holds only while no other USD fee has been booked.
    // In fiat.ts fees are booked by the card deposit alone; a withdrawal's fee is merely held.
    expect(feeBalance(fx.sb.state, 'USD').toFixed()).toBe('1');
    expect(await deposit(pay)).toMatchObject({
      success: false,
      message: 'This payment was already deposited',
    });
  });

  it.each(['cancelled', 'failed'])('sends nothing for a %s payment', async (outcome) => {
    const { payment_intent: pi } = await intent(50);
    await fx.gql(CARD, { s: pi.client_secret, o: outcome });
    expect(
      await deposit({ method_type: 'online_payment', gateway: 'stripe', payment_id: pi.id, amount: 50 }),
    ).toMatchObject({ success: false });
  });

  // GBP does list online_payment, so the method check passes and the gateway check is what
  // refuses.
  it('refuses an intent for a gateway with no payment path', async () => {
    const res = await fx.gql(INTENT, {
      d: {
        feature: 'fiat_deposit',
        fiat_deposit_input: {
          amount: 50,
          method_type: 'online_payment',
          gateway: 'braintree',
          fiat_code: 'GBP',
        },
      },
    });
    expect(res.data!.m_f_payment_createStripePaymentIntent).toMatchObject({ success: false });
  });
});

describe('a fiat withdrawal', () => {
  // Event and method must be the same in the sending, the reading back and the withdrawal's own
  // input, or the code will not be found or accepted.
  const code = async () => {
    await fx.gql(SEND, { e: 18, m: 1, u: ME });
    return ((await fx.sb.control('actionCode', { usercode: ME, event: 18, method: 1 })) as { code: string })
      .code;
  };
  // PayPal is the default since it needs just a well-formed email and a supported currency, no
  // saved entry. Wallet type 2 is the funding wallet; 1 is spot.
  const withdraw = async (d: Record<string, unknown>, c: string) =>
    (
      await fx.gql(WITHDRAW, {
        d: {
          fiat_code: 'USD',
          amount: 20,
          method_type: 'paypal',
          payment_id: 'me@example.com',
          wallet_type: 2,
          ...d,
        },
        v: { code: c, event: 18, method: 1 },
      })
    ).data!.m_f_withdrawal_withdrawFiat;

  it('needs the code, then holds amount plus fee in the chosen wallet', async () => {
    const before = await usd();
    expect(await withdraw({}, '000000')).toMatchObject({
      success: false,
      message: 'Invalid verification code',
    });
    // The code is checked before anything else, so a wrong one moves no money.
    expect(await usd()).toEqual(before);
    const done = await withdraw({ amount: 20 }, await code());
    expect(done).toMatchObject({ success: true, withdrawal: { uid: expect.stringMatching(/^fw/) } });
    const after = await usd();
    // A 1 % fee: 20 plus 0.2 held.
    expect(Number(before.funding_available_balance) - Number(after.funding_available_balance)).toBeCloseTo(
      20.2,
      10,
    );
    expect(Number(after.funding_in_order_balance) - Number(before.funding_in_order_balance)).toBeCloseTo(
      20.2,
      10,
    );
  });

  // Columns are amount, fee and total held; the fee shows only in the title and is proved through
  // the total. 10.99 gives 0.1099, cut to 0.10, so 11.09 is held; rounding to the nearest cent
  // would hold 11.10.
  it.each([
    // 1 % of 10.5 is 0.105: a dollar has cents, and the fee is cut down to them.
    ['10.5', '0.1', '10.6'],
    ['10.99', '0.1', '11.09'],
    ['20', '0.2', '20.2'],
    ['123.45', '1.23', '124.68'],
  ])('of %s USD takes a fee of %s, in cents, and holds %s', async (amount, _fee, held) => {
    const before = await usd();
    expect(await withdraw({ amount: Number(amount) }, await code())).toMatchObject({ success: true });
    const after = await usd();
    // Decimal keeps the difference exact where number subtraction would add noise. The sign is
    // dropped because the available balance falls by what the in-order balance gains.
    const moved = (k: string) => new Decimal(after[k]).sub(before[k]).abs().toFixed();
    expect([moved('funding_available_balance'), moved('funding_in_order_balance')]).toEqual([held, held]);
    expect(after.funding_available_balance).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  // Each case carries a valid code, so the refusal comes from the rule named. PayPal is among
  // BDT's methods and is stopped only by its currency list; 99,999 is within the limits and fails
  // on the spot balance, the last check.
  it.each([
    [
      'PayPal outside its currencies',
      { fiat_code: 'BDT', amount: 100 },
      'PayPal does not pay out in this currency',
    ],
    [
      'a saved entry that is not the user',
      { method_type: 'bank', payment_id: 'upm_99999' },
      'Select_your_bank',
    ],
    ['more than the wallet holds', { amount: 99_999, wallet_type: 1 }, 'Insufficient balance'],
  ])('refuses %s', async (_name, d, message) => {
    const res = await withdraw(d, await code());
    expect(res).toMatchObject({ success: false, message });
  });

  it('pays to the demo trader’s seeded bank entry; the seeded wallet entry serves mobile banking', async () => {
    // The variants below are made by replacing a quoted value in this text, so the quotes belong
    // to the pattern and must stay as written here.
    const LIST = `{ q_f_paymentMethod_getPayMethodDetailsList(limit: null, feature: "fiat_withdrawal", currency: "USD", status: 1, method_type: "bank") { uid } }`;
    const entries = async (list: string) =>
      ((await fx.gql(list)).data!.q_f_paymentMethod_getPayMethodDetailsList as { uid: string }[]).map(
        (e) => e.uid,
      );
    expect(await entries(LIST)).toEqual(['upm_seed_bank']);
    expect(await entries(LIST.replace('"bank"', '"mobile_banking"'))).toEqual(['upm_seed_mobile']);
    // Taka pays to a wallet only; the bank entry is kept in dollars and euros.
    expect(await entries(LIST.replace('"USD"', '"BDT"'))).toEqual([]);
    // One added under Payment methods joins the seeded one.
    await fx.sb.control('paymentMethods', { usercode: ME, feature: 'fiat_withdrawal', count: 1 });
    expect(await entries(LIST)).toHaveLength(2);
    // A saved entry serves only the method it was saved for: "bank" accepts bank entries and
    // "mobile_banking" accepts mobile ones, so swapping these two ids would be refused.
    expect(await withdraw({ method_type: 'bank', payment_id: 'upm_seed_bank' }, await code())).toMatchObject({
      success: true,
    });
    expect(
      await withdraw({ method_type: 'mobile_banking', payment_id: 'upm_seed_mobile' }, await code()),
    ).toMatchObject({ success: true });
  });
});
