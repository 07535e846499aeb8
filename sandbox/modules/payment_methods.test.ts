/*
 * Checks through GraphQL that payment methods can be offered, saved, changed, removed and paged,
 * and that a write needs a verification code. The code helper requests a code and reads it back
 * through a sandbox control, so a test obtains a fresh one just before the write that spends it.
 * The bank helper builds the form data, and page reads the saved entries back, which is how the
 * tests see what a write left behind. Expected positions and counts rest on a starting state with
 * the two seeded payout entries and nothing else.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();

const SEND = `mutation($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }`;
/** A fresh e-mail code of the payment-method event, as the mail shows it. */
async function code(): Promise<{ code: string; event: number; method: number }> {
  // The send has to come first: the control below looks up the code by the same user, event and
  // method.
  await fx.gql(SEND, { e: 19, m: 1, u: 'U100000001' });
  const { code } = (await fx.sb.control('actionCode', { usercode: 'U100000001', event: 19, method: 1 })) as {
    code: string;
  };
  return { code, event: 19, method: 1 };
}

const CREATE = `mutation($d: PaymentMethodCreateInput!, $c: PaymentMethodCodeVerifyInput!) {
  m_f_paymentMethod_createPayMethodDetails(data: $d, code_verify_input: $c) { code success message } }`;
const UPDATE = `mutation($d: PaymentMethodUpdateInput!, $c: PaymentMethodCodeVerifyInput!) {
  m_f_paymentMethod_updatePayMethodDetails(data: $d, code_verify_input: $c) { code success message } }`;
const DELETE = `mutation($u: String!, $c: PaymentMethodCodeVerifyInput!) {
  m_f_paymentMethod_deletePayMethodDetails(uid: $u, code_verify_input: $c) { code success message } }`;
const LIST = `query($f: String, $o: Int) { q_f_paymentMethod_getPayMethodDetailsListPaginate(limit: 100, offset: $o, feature: $f) {
  totalCount nodes { uid status input_values optional_details method { uid name } } } }`;

/**
 * Builds form data with each key as its own label and everything marked required. Neither is kept
 * by the server: checkedValues reads just the value and takes label and isRequired from the
 * offered method.
 */
const bank = (values: Record<string, string>, details = '<p>Main account</p>') => ({
  allowed_method_uid: 'fw_bank',
  status: 1,
  input_values: JSON.stringify(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { isRequired: true, label: k, value: v }])),
  ),
  optional_details: details,
});
const page = async (feature: string, offset = 0) =>
  (await fx.gql(LIST, { f: feature, o: offset })).data?.q_f_paymentMethod_getPayMethodDetailsListPaginate;

describe('saved payment methods in the sandbox', () => {
  it('offers each feature its own methods with their fields, and the P2P list without a feature', async () => {
    const offered = async (feature?: string) =>
      (
        await fx.gql(
          'query($f: String) { q_f_paymentMethod_getAllowedMethodList(feature: $f, status: 1) { uid input_metadata } }',
          {
            f: feature,
          },
        )
      ).data?.q_f_paymentMethod_getAllowedMethodList as { uid: string; input_metadata: string }[];
    expect((await offered('fiat_withdrawal')).map((m) => m.uid)).toEqual(['fw_bank', 'fw_mobile']);
    // Leaving out the feature means P2P here, whereas in ownSaved it means no filter at all.
    expect((await offered()).map((m) => m.uid)).toEqual((await offered('p2p')).map((m) => m.uid));
    // The field list travels as JSON text inside the response, so it needs a parse of its own.
    const fields = JSON.parse((await offered('fiat_withdrawal'))[0].input_metadata) as {
      id: string;
      isRequired: boolean;
      type: string;
    }[];
    // The last field is required although the shared details field is optional, because fw_bank
    // overrides isRequired in its own copy.
    expect(fields.map((f) => [f.id, f.isRequired, f.type])).toEqual([
      ['account_name', true, 'text'],
      ['iban', true, 'text'],
      ['swift', false, 'text'],
      ['optional_details', true, 'editor_rich_text'],
    ]);
  });

  it('creates, updates and removes a method, each behind the second factor', async () => {
    const wrong = { code: '000000', event: 19, method: 1 };
    expect(
      (await fx.gql(CREATE, { d: bank({ account_name: 'A', iban: 'DE1' }), c: wrong })).data
        ?.m_f_paymentMethod_createPayMethodDetails,
    ).toMatchObject({ success: false });
    // The key extra is no field of fw_bank and must be dropped, while the missing swift is
    // optional and must not block the save.
    const created = (
      await fx.gql(CREATE, { d: bank({ account_name: 'A', iban: 'DE1', extra: 'x' }), c: await code() })
    ).data?.m_f_paymentMethod_createPayMethodDetails;
    expect(created).toMatchObject({ success: true });
    // The demo trader's two seeded payout entries come first; the new one follows them.
    const listed = (await page('fiat_withdrawal')).nodes;
    expect(listed.slice(0, 2).map((n: { uid: string }) => n.uid)).toEqual([
      'upm_seed_bank',
      'upm_seed_mobile',
    ]);
    const saved = listed[2];
    // The label was sent as account_name and comes back as Account Name, which proves it was taken
    // from the offered method.
    expect(JSON.parse(saved.input_values)).toEqual({
      account_name: { isRequired: true, label: 'Account Name', value: 'A' },
      iban: { isRequired: true, label: 'IBAN', value: 'DE1' },
    });
    // A saved entry has no feature of its own; it follows from the method it names, so an fw_bank
    // entry stays out of the P2P list.
    expect((await page('p2p')).nodes).toEqual([]);

    const update = {
      uid: saved.uid,
      status: 0,
      input_values: bank({ account_name: 'B', iban: 'DE2' }).input_values,
      optional_details: '<p>x</p>',
    };
    expect(
      (await fx.gql(UPDATE, { d: update, c: await code() })).data?.m_f_paymentMethod_updatePayMethodDetails,
    ).toMatchObject({ success: true });
    // The entry keeps its place after the update and is still listed with status 0, since ownSaved
    // does not filter by status.
    expect((await page('fiat_withdrawal')).nodes[2]).toMatchObject({
      status: 0,
      optional_details: '<p>x</p>',
    });

    expect(
      (await fx.gql(DELETE, { u: saved.uid, c: wrong })).data?.m_f_paymentMethod_deletePayMethodDetails,
    ).toMatchObject({ success: false });
    expect(
      (await fx.gql(DELETE, { u: saved.uid, c: await code() })).data
        ?.m_f_paymentMethod_deletePayMethodDetails,
    ).toMatchObject({ success: true });
    expect((await page('fiat_withdrawal')).totalCount).toBe(2);
  });

  // Blank means blank after cleaning: two spaces trim to nothing, and '<p> </p>' loses its tags
  // and then its space.
  it.each([
    ['a blank required field', bank({ account_name: '  ', iban: 'DE1' }), 'Account Name is required'],
    [
      'a blank required rich text',
      bank({ account_name: 'A', iban: 'DE1' }, '<p> </p>'),
      'More Information is required',
    ],
    [
      'an unknown method',
      { ...bank({ account_name: 'A', iban: 'DE1' }), allowed_method_uid: 'nope' },
      'Select a payment method',
    ],
  ])('refuses %s before the code is spent', async (_n, d, message) => {
    // One code serves both creates below. The second can succeed only if the refused first one
    // left the code unspent.
    const c = await code();
    expect((await fx.gql(CREATE, { d, c })).data?.m_f_paymentMethod_createPayMethodDetails).toMatchObject({
      success: false,
      message,
    });
    expect(
      (await fx.gql(CREATE, { d: bank({ account_name: 'A', iban: 'DE1' }), c })).data
        ?.m_f_paymentMethod_createPayMethodDetails,
    ).toMatchObject({ success: true });
  });

  it('pages a user’s methods by 100 and never shows another user’s', async () => {
    await fx.sb.control('paymentMethods', { usercode: 'U100000001', feature: 'p2p', count: 130 });
    await fx.sb.control('paymentMethods', { usercode: 'U100000002', feature: 'p2p', count: 3 });
    const first = await page('p2p');
    const second = await page('p2p', 100);
    expect([first.totalCount, first.nodes.length, second.nodes.length]).toEqual([130, 100, 30]);
    // The uid counter is shared by all users, so with 130 entries made first, upm_00131 is the
    // other user's first. A valid code is sent so that the refusal can't be blamed on the second
    // factor.
    const other = await fx.gql(UPDATE, {
      d: { uid: 'upm_00131', status: 1, input_values: '{}', optional_details: '' },
      c: await code(),
    });
    expect(other.data?.m_f_paymentMethod_updatePayMethodDetails).toMatchObject({ success: false, code: 404 });
  });
});
