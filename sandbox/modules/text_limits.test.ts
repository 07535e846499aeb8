import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { sellerAccounts } from './p2p_order_escrow';
import { p2pOrders } from './p2p_orders';
import { characterCount, hiddenCharacterFault, withinCharacters } from './text_limits';

// Every text a user can make the sandbox keep is bounded in characters as a person counts them:
// each field takes its limit (here in characters of two UTF-16 units, so a count of units would
// refuse it) and refuses one more, naming the field.
const fx = signedInSandbox();

const ME = 'U100000001';
const OTHER = 'U100000002';
/** One character of two UTF-16 units: "e" and a combining acute accent. */
const WIDE = 'e\u0301';

interface Reply {
  success: boolean;
  message: string;
}

/** Posts as `usercode`, in a sign-in of its own unless one is given (a code and its confirmation share one). */
async function as(usercode: string, query: string, variables: Record<string, unknown>, token?: string) {
  const accessToken = token ?? (await signIn(usercode));
  const res = await fetch(`${fx.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await readReply(res)) as {
    data?: Record<string, Reply | null>;
    errors?: { message: string }[];
  };
  // Some mutations answer a refusal in their result, others as the request's error.
  if (body.errors?.length) return { success: false, message: body.errors[0].message };
  return Object.values(body.data ?? {})[0] as Reply;
}

async function signIn(usercode: string): Promise<string> {
  return ((await fx.sb.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
}

/**
 * Posts a confirmed action as the trader, in a sign-in of its own: the code sent for `event` (as
 * the mail shows it) as `$c`, the action's data as `$d`.
 */
async function confirmed(event: number, query: string, data: Record<string, unknown>): Promise<Reply> {
  const send = `mutation { m_f_auth_sendAuthVerificationCode(event: ${event}, method: 1, user_code: "${ME}") { success } }`;
  const session = await signIn(ME);
  await as(ME, send, {}, session);
  const { code } = (await fx.sb.control('actionCode', { usercode: ME, event, method: 1 })) as {
    code: string;
  };
  return as(ME, query, { c: { code, event, method: 1 }, d: data }, session);
}

async function order(status?: number): Promise<string> {
  const { uid } = (await fx.sb.control('p2pCreateOrder', { buyer: ME, seller: OTHER })) as { uid: string };
  if (status) await fx.sb.control('p2pOrderStatus', { uid, status });
  return uid;
}

async function paidOrder(): Promise<string> {
  const uid = await order();
  const [account] = sellerAccounts(fx.sb.state, p2pOrders(fx.sb.state).orders.find((o) => o.uid === uid)!);
  const notify =
    'mutation($o: String!, $m: String) { m_f_p2p_notifyPayment(order_uid: $o, pay_method_uid: $m) { success message } }';
  expect(await as(ME, notify, { o: uid, m: account.uid })).toMatchObject({ success: true });
  return uid;
}

async function orderId(uid: string): Promise<string> {
  const d = await fx.gql('query($u: String!) { q_f_p2p_getP2pOrderDetails(uid: $u) { order_id } }', {
    u: uid,
  });
  return d.data?.q_f_p2p_getP2pOrderDetails.order_id;
}

const BUY_AD = {
  type: 1,
  crypto_code: 'USDT',
  fiat_code: 'USD',
  amount: 1000,
  price: 1.01,
  min_order_limit: 20,
  max_order_limit: 500,
  pay_method_uids: 'pm_bank',
  payment_time_limit: 15,
  status: 1,
};
const CREATE_AD = `mutation($d: P2pCreateAdvertisementInput!) { m_f_p2p_createAdvertisement(data: $d) { success message } }`;
const UPDATE_AD = `mutation($d: P2pUpdateAdvertisementInput!) { m_f_p2p_updateAdvertisement(data: $d) { success message } }`;

async function ownAdvert(): Promise<string> {
  expect(await as(ME, CREATE_AD, { d: BUY_AD })).toMatchObject({ success: true });
  const r = await fx.gql(
    'query { q_f_p2p_getMyP2pAdvListPaginated(limit: 1, offset: 0, adv_id: "") { nodes { uid } } }',
  );
  return r.data?.q_f_p2p_getMyP2pAdvListPaginated.nodes[0].uid;
}

const CANCEL = `mutation($u: String!, $d: String) { m_f_p2p_cancelOrder(uid: $u, description: $d, reason_uid: "") { success message } }`;
const DISPUTE = `mutation($d: P2pDisputeInput!) { m_f_p2p_createDisputeOnOrder(data: $d) { success message } }`;
const REPORT = `mutation($d: P2pReportInput!) { m_f_p2p_createReportOnOrder(data: $d) { success message } }`;
const BLOCK = `mutation($d: String) { m_f_p2p_blockUser(usercode: "${OTHER}", description: $d, reason_uid: "") { success message } }`;
const CHAT = `mutation($p: P2pChatInput!) { m_f_p2p_sendP2pOrderChat(payload: $p) { success message } }`;
const FEEDBACK = `mutation($d: P2pFeedbackInput!) { m_f_p2p_createFeedbackOnOrder(data: $d) { success message } }`;
const CONTACT = `mutation($p: ContactUsPayload!) { m_c_misc_contactUs(payload: $p) { success message } }`;

const ISSUE = `mutation($d: WalletIssueInput!) { m_f_walletIssue_createWalletIssue(data: $d) { success message } }`;
const ISSUE_BASE = {
  amount: 25.5,
  currency_code: 'USDT',
  destination: `T${'c'.repeat(33)}`,
  transfer_type: 2,
  related_model: 1,
  block_number: '812345',
  network_slug: 'trc20',
  txid: '0xfeed',
};
const WITHDRAW = `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
  m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message } }`;

/** An internal transfer to the second demo user with the note given, under a fresh second factor. */
async function transfer(note: string): Promise<Reply> {
  return confirmed(18, WITHDRAW, {
    currency_code: 'USDT',
    wallet_type: 1,
    amount: 10,
    is_external: false,
    note,
    recipient_user_credential: { credential_type: 'email', credential_value: DEMO_USERS[1].email },
  });
}

const PAY_METHOD = `mutation($d: PaymentMethodCreateInput!, $c: PaymentMethodCodeVerifyInput!) {
  m_f_paymentMethod_createPayMethodDetails(data: $d, code_verify_input: $c) { success message } }`;

/** Saves a bank account with the given account name and details, under a fresh second factor. */
async function bankAccount(name: string, details = '<p>Main</p>'): Promise<Reply> {
  const values = { account_name: { value: name }, iban: { value: 'DE1' } };
  return confirmed(19, PAY_METHOD, {
    allowed_method_uid: 'fw_bank',
    status: 1,
    input_values: JSON.stringify(values),
    optional_details: details,
  });
}

const CONTACT_BASE = { name: 'Ana', email: 'ana@example.com', subject: 'Hello', description: 'A question' };
/** An address whose local part is the body given. */
const email = (body: string) => `${body}@example.com`;

type Send = (text: string) => Promise<Reply>;

/** A field, and the frame a text of it needs around its body (an address, the details' markup). */
interface Field {
  field: string;
  max: number;
  send: Send;
  text?: (body: string) => string;
}

const FIELDS: Field[] = [
  { field: 'Remarks', max: 500, send: (t) => as(ME, CREATE_AD, { d: { ...BUY_AD, remark_text: t } }) },
  { field: 'Auto reply', max: 500, send: (t) => as(ME, CREATE_AD, { d: { ...BUY_AD, auto_reply_text: t } }) },
  {
    field: 'Remarks',
    max: 500,
    send: async (t) => {
      const { type: _t, crypto_code: _c, fiat_code: _f, amount: _a, price: _p, ...terms } = BUY_AD;
      return as(ME, UPDATE_AD, { d: { ...terms, uid: await ownAdvert(), remark_text: t } });
    },
  },
  {
    field: 'Auto reply',
    max: 500,
    send: async (t) => {
      const { type: _t, crypto_code: _c, fiat_code: _f, amount: _a, price: _p, ...terms } = BUY_AD;
      return as(ME, UPDATE_AD, { d: { ...terms, uid: await ownAdvert(), auto_reply_text: t } });
    },
  },
  { field: 'Description', max: 500, send: async (t) => as(ME, CANCEL, { u: await order(), d: t }) },
  {
    field: 'Description',
    max: 500,
    send: async (t) => as(ME, DISPUTE, { d: { order_uid: await paidOrder(), description: t } }),
  },
  {
    field: 'Description',
    max: 500,
    send: async (t) =>
      as(ME, REPORT, {
        d: { order_id: await orderId(await order()), description: t, reporter_email: 'ana@example.com' },
      }),
  },
  {
    field: 'Email',
    max: 254,
    text: email,
    send: async (t) =>
      as(ME, REPORT, {
        d: { order_id: await orderId(await order()), reason_uid: 'RSN-R1', reporter_email: t },
      }),
  },
  { field: 'Description', max: 500, send: (t) => as(ME, BLOCK, { d: t }) },
  {
    field: 'Message',
    max: 2000,
    send: async (t) => as(ME, CHAT, { p: { order_uid: await order(), text: t } }),
  },
  {
    field: 'Comment',
    max: 500,
    send: async (t) =>
      as(ME, FEEDBACK, {
        d: { order_uid: await order(3), feedback_type: 1, feedback_tags: '1', comment: t },
      }),
  },
  { field: 'Destination', max: 200, send: (t) => as(ME, ISSUE, { d: { ...ISSUE_BASE, destination: t } }) },
  { field: 'TXID', max: 128, send: (t) => as(ME, ISSUE, { d: { ...ISSUE_BASE, txid: t } }) },
  { field: 'Block number', max: 20, send: (t) => as(ME, ISSUE, { d: { ...ISSUE_BASE, block_number: t } }) },
  { field: 'Description', max: 500, send: (t) => as(ME, ISSUE, { d: { ...ISSUE_BASE, note: t } }) },
  { field: 'Note', max: 200, send: transfer },
  { field: 'Account Name', max: 100, send: (t) => bankAccount(t) },
  {
    field: 'More Information',
    max: 5000,
    text: (body) => `<p>${body}</p>`,
    send: (t) => bankAccount('Ana', t),
  },
  { field: 'Name', max: 70, send: (t) => as(ME, CONTACT, { p: { ...CONTACT_BASE, name: t } }) },
  {
    field: 'Email',
    max: 254,
    text: email,
    send: (t) => as(ME, CONTACT, { p: { ...CONTACT_BASE, email: t } }),
  },
  { field: 'Subject', max: 50, send: (t) => as(ME, CONTACT, { p: { ...CONTACT_BASE, subject: t } }) },
  {
    field: 'Description',
    max: 2000,
    send: (t) => as(ME, CONTACT, { p: { ...CONTACT_BASE, description: t } }),
  },
];

/** The field's text around the body given. */
const wrap = ({ text }: Pick<Field, 'text'>, body: string) => (text ? text(body) : body);

/** A text of `n` characters in all, its body made of `unit`. */
const fill = (f: Pick<Field, 'text'>, n: number, unit: string) =>
  wrap(f, unit.repeat(n - characterCount(wrap(f, ''))));

/** One character of 25 UTF-8 bytes: "e" with eight accents, as many marks as one may carry. */
const LADEN = `e${'\u1DC4'.repeat(8)}`;
/** One character with a mark too many. */
const PILED = `e${'\u0301'.repeat(9)}`;

describe('bounded texts', () => {
  it.each(FIELDS.map((f, i) => ({ ...f, i })))(
    '#$i $field: $max characters are kept, one more is refused by name',
    async ({ field, max, send, text }) => {
      expect(await send(fill({ text }, max, WIDE))).toMatchObject({ success: true });
      expect(await send(fill({ text }, max + 1, WIDE))).toEqual({
        success: false,
        message: `${field} must be at most ${max} characters`,
      });
    },
  );

  // A character is a cluster, and one cluster takes any number of code units: the stored size is
  // bounded too, and so are the marks on one character, refused as the same too-long text.
  it.each(FIELDS.map((f, i) => ({ ...f, i })))(
    '#$i $field: texts padded within their characters are refused as too long',
    async ({ field, max, send, text }) => {
      const tooLong = { success: false, message: `${field} must be at most ${max} characters` };
      // Eight marks on a character are kept; so many bytes on every character are not.
      expect(await send(wrap({ text }, LADEN))).toMatchObject({ success: true });
      expect(await send(fill({ text }, max, LADEN))).toEqual(tooLong);
      expect(await send(wrap({ text }, PILED))).toEqual(tooLong);
    },
  );

  it('a market list carries no more of an advert than its bounded texts', async () => {
    const huge = 'x'.repeat(100_000);
    expect(await as(ME, CREATE_AD, { d: { ...BUY_AD, remark_text: huge, auto_reply_text: huge } })).toEqual({
      success: false,
      message: 'Remarks must be at most 500 characters',
    });
    const mine = await fx.gql(
      'query { q_f_p2p_getMyP2pAdvListPaginated(limit: 5, offset: 0, adv_id: "") { nodes { uid } } }',
    );
    expect(mine.data?.q_f_p2p_getMyP2pAdvListPaginated.nodes).toEqual([]);
  });
});

describe('counting and hidden characters', () => {
  it.each([
    ['abc', 3],
    ['😀😀', 2],
    ['👩🏽‍💻', 1],
    ['👨‍👩‍👧‍👦', 1],
    ['🇪🇸', 1],
    [WIDE, 1],
    ['', 0],
  ])('%j has %i characters, and the limit agrees', (text, n) => {
    expect(characterCount(text)).toBe(n);
    expect(withinCharacters(text, n)).toBe(true);
    if (n > 0) expect(withinCharacters(text, n - 1)).toBe(false);
  });

  // Written text of any script, at its limit, is kept: the byte and mark bounds are met only by
  // padding, whatever the characters it hides in.
  it.each([
    ['Hindi', 'संस्कृत में क्षत्रिय राष्ट्र '],
    ['Tibetan', 'བསྒྲུབས་པའི་རྒྱལ་པོ་ '],
    ['Vietnamese, decomposed', 'Tiếng Việt có dấu '.normalize('NFD')],
    ['Chinese', '中文名字和汉字'],
    ['Hebrew, pointed', 'שָׁלוֹם עֲלֵיכֶם '],
    ['emoji', '👍🏽👩🏽‍💻🇪🇸❤️‍🔥 '],
  ])('%s at its limit is kept', (_script, sample) => {
    const text = sample.repeat(Math.ceil(500 / characterCount(sample)));
    expect(withinCharacters(text, characterCount(text))).toBe(true);
  });

  it.each([
    ['one character of 5,000 accents', 500, `e${'\u0301'.repeat(5000)}`],
    ['a character with nine accents', 500, `e${'\u0301'.repeat(9)}`],
    ['a character padded with joiners', 500, `a${'\u200D'.repeat(16)}`],
    ['500 characters of 25 bytes each', 500, `e${'\u1DC4'.repeat(8)}`.repeat(500)],
  ])('%s is over a limit of %i characters', (_what, max, text) => {
    expect(withinCharacters(text, max)).toBe(false);
  });

  it.each([
    ['👨‍👩‍👧', null],
    ['❤️‍🔥 Ana', null],
    ['Ana\u200D', 'Name cannot contain invisible or control characters'],
    ['\u200DAna', 'Name cannot contain invisible or control characters'],
    ['A\u200Cna', 'Name cannot contain invisible or control characters'],
    ['A\u061Cna', 'Name cannot contain invisible or control characters'],
  ])('%j in a name: %s', (name, fault) => {
    expect(hiddenCharacterFault('Name', name)).toBe(fault);
  });
});
