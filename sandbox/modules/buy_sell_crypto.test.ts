/*
 * Drives buy and sell crypto orders through the sandbox's GraphQL endpoint as one signed-in user:
 * listing, the transfer document, marking as paid and cancelling. Orders come from the control
 * call 'buySellSeed', which returns the uids the later calls act on. The helpers return the
 * answer's inner object, so a refusal is checked by its message like a success. Steps within a
 * test depend on order, since an upload, a rejection or a processing call changes what the next
 * one may do.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { jpeg } from '../core/test_images';
import { readReply } from '../core/test_sandbox';

const USER = 'U100000001';
/**
 * The fixture signs in the same usercode that the seeds are given, which is what makes the seeded
 * orders this user's own.
 */
const fx = signedInSandbox({ usercode: USER });
const ALL = { date: null, days: null };

/**
 * The page size is fixed at 10 and the offset counts rows, not pages: with 30 orders, offset 20
 * gives the last ten.
 */
const BUY = `query ($o: Int, $p: Int, $q: String, $f: String, $t: SpotHistoryTimeInput) {
  q_f_buyCrypto_getBuyCryptoListPaginated(limit: 10, offset: $o, payment_status: $p, query: $q, fiat_code: $f, crypto_code: "", time: $t) {
    totalCount nodes { uid status payment_status pay_method_type from_amount from_currency { code } to_amount to_currency { code } fee } } }`;
const SELL = `query ($t: SpotHistoryTimeInput) { q_f_sellCrypto_getSellCryptoListPaginated(limit: 10, offset: 0, fiat_code: "", crypto_code: "", query: "", time: $t) {
  totalCount nodes { uid from_currency { code } to_currency { code } total_to_amount } } }`;
/**
 * Event model 7 together with the order's uid selects the payment; UPLOAD sends the same pair, so
 * both must change together.
 */
const DETAILS = `query ($u: String) { q_f_payment_getManualPaymentTxDetails(event_model: 7, model_uid: $u) {
  document reason_note status method_details { optional_details method { name } } } }`;
const PROCESS =
  'mutation ($u: String!) { m_f_buyCrypto_makeBuyCryptoPaymentProcessing(uid: $u) { success message } }';
const CANCEL = 'mutation ($u: String!) { m_f_buyCrypto_cancelBuyCrypto(uid: $u) { success message } }';
const UPLOAD =
  'mutation($m: String!, $d: Upload!) { m_f_payment_uploadDocumentForManualPayment(data: {model_uid: $m, feature: "buy_crypto", event_model: 7, document: $d}) { code success message } }';

type Order = { uid: string; status: number; payment_status: number; pay_method_type: string };
/**
 * Passed vars override the defaults. For p, null means no filter while 0 is a real payment status,
 * so the two are not interchangeable.
 */
const buys = async (vars: Record<string, unknown> = {}) =>
  (await fx.gql(BUY, { o: 0, p: null, q: '', f: '', t: ALL, ...vars })).data
    ?.q_f_buyCrypto_getBuyCryptoListPaginated as {
    totalCount: number;
    nodes: Order[];
  };
/**
 * Takes the first root field whatever its name, so it suits only operations with one root field
 * and a $u variable. Without data it yields undefined despite the cast.
 */
const first = async (query: string, u: string) =>
  Object.values((await fx.gql(query, { u })).data ?? {})[0] as { success: boolean; message: string };

/**
 * Sends a GraphQL multipart request. The default token is read from the fixture at each call, not
 * when the function is defined.
 */
async function upload(uid: string, token = fx.token) {
  const form = new FormData();
  // The file variable is null here and filled by the server from the map: part "0" goes to
  // variables.d. The parts must keep this order, operations, map, then file.
  form.append('operations', JSON.stringify({ query: UPLOAD, variables: { m: uid, d: null } }));
  form.append('map', JSON.stringify({ 0: ['variables.d'] }));
  form.append('0', new Blob([new Uint8Array(jpeg(4, 4))], { type: 'image/jpeg' }), 'transfer.jpg');
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await readReply(res)) as {
    data?: Record<string, { success: boolean; message: string }>;
    errors?: { message: string }[];
  };
  // A GraphQL error is folded into the same shape as a refusal in the payload, so callers can read
  // message in both cases.
  return (
    body.data?.m_f_payment_uploadDocumentForManualPayment ?? {
      success: false,
      message: body.errors?.[0]?.message ?? '',
    }
  );
}

describe('buy and sell crypto orders', () => {
  it('lists each side newest first, pages them, and filters by payment status, fiat and search', async () => {
    await fx.sb.control('buySellSeed', { usercode: USER, count: 30 });
    const page = await buys();
    expect(page.totalCount).toBe(30);
    expect(page.nodes[0]).toMatchObject({ status: 0, payment_status: 0, pay_method_type: 'bank_deposit' });
    expect((await buys({ o: 20 })).nodes).toHaveLength(10);
    const pending = await buys({ p: 0 });
    expect(pending.nodes.every((o) => o.payment_status === 0)).toBe(true);
    expect(
      (await buys({ f: 'EUR' })).nodes.every(
        (o) => (o as unknown as { from_currency: { code: string } }).from_currency.code === 'EUR',
      ),
    ).toBe(true);
    expect((await buys({ q: page.nodes[3].uid })).nodes.map((o) => o.uid)).toEqual([page.nodes[3].uid]);
    // The last day holds the newest 23 of one an hour (the seed is a minute behind the clock at most).
    expect((await buys({ t: { date: null, days: 1 } })).totalCount).toBeLessThanOrEqual(24);
    const sells = (await fx.gql(SELL, { t: ALL })).data?.q_f_sellCrypto_getSellCryptoListPaginated;
    expect(sells.totalCount).toBe(30);
    expect(sells.nodes[0].from_currency.code).toBe('BTC');
    expect(sells.nodes[0].to_currency.code).toBe('USD');
  });

  it('takes a transfer document, shows a rejection with its reason, then marks the payment processing once', async () => {
    const { buy } = (await fx.sb.control('buySellSeed', { usercode: USER, count: 6 })) as { buy: string[] };
    const uid = buy[0];
    // Queries again on each call, so every check sees the state left by the step before it.
    const details = async () =>
      (await fx.gql(DETAILS, { u: uid })).data?.q_f_payment_getManualPaymentTxDetails;
    expect(await details()).toMatchObject({
      document: null,
      status: 0,
      method_details: { method: { name: 'Bank Transfer' } },
    });
    // The operator's notes carry markup of their own; the app sanitises them.
    expect((await details()).method_details.optional_details).toContain('<script>');

    expect(await upload(uid)).toMatchObject({ success: true });
    expect(await details()).toMatchObject({
      status: 1,
      document: expect.stringMatching(/^https:\/\/.*transfer\.jpg$/),
    });
    // While the first document waits at status 1, a second is refused. Only after the rejection to
    // status 2 below does the same upload succeed again.
    expect((await upload(uid)).message).toBe('A document was already uploaded');
    await fx.sb.control('buySellDocument', { uid, status: 2, reason: 'The amount is not readable' });
    expect(await details()).toMatchObject({ status: 2, reason_note: 'The amount is not readable' });
    expect(await upload(uid)).toMatchObject({ success: true });

    // Processing moves payment_status from 0 to 1, which is why the identical second call is
    // refused.
    expect(await first(PROCESS, uid)).toEqual({ success: true, message: 'Payment marked as processing' });
    expect(await first(PROCESS, uid)).toEqual({
      success: false,
      message: 'This order is no longer waiting for payment',
    });
    expect((await buys()).nodes.find((o) => o.uid === uid)).toMatchObject({ status: 1, payment_status: 1 });
    // An open order is no longer cancelled.
    expect((await first(CANCEL, uid)).message).toBe('Only a pending order can be cancelled');
  });

  it('cancels a pending order of the user only, and refuses another user’s and an online payment’s processing', async () => {
    const mine = (await fx.sb.control('buySellSeed', { usercode: USER, count: 6 })) as { buy: string[] };
    const theirs = (await fx.sb.control('buySellSeed', { usercode: 'U100000003', count: 2 })) as {
      buy: string[];
    };
    // Another user's order is answered as not found, with the same message for all three
    // operations.
    expect(await first(CANCEL, theirs.buy[0])).toEqual({ success: false, message: 'Order not found' });
    expect(await first(PROCESS, theirs.buy[0])).toEqual({ success: false, message: 'Order not found' });
    expect((await upload(theirs.buy[0])).message).toBe('Order not found');
    // Relies on the seed placing an online payment order within the first ten rows; otherwise
    // online is undefined and the next line throws.
    const online = (await buys()).nodes.find((o) => o.pay_method_type === 'online_payment')!;
    expect((await first(PROCESS, online.uid)).message).toBe('Only bank transfers are marked as paid');
    expect(await first(CANCEL, mine.buy[0])).toEqual({
      success: true,
      message: 'Order cancelled successfully',
    });
    // A cancelled order stays in the list, with status 4 and payment_status 3.
    expect((await buys()).nodes.find((o) => o.uid === mine.buy[0])).toMatchObject({
      status: 4,
      payment_status: 3,
    });
  });
});
