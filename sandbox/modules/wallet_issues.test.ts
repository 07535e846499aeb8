/*
 * Checks how issue reports are filed, refused, moved by support and listed. Most tests start from
 * one valid deposit report, override the fields the case is about, send it through GraphQL and
 * read the outcome back from the paginated list. Status changes and bulk rows come from sandbox
 * controls, and a withdrawal is made first wherever a report has to name an existing one. The
 * expected totals and ids rely on each test starting with no issues on file.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../config';
import { signedInSandbox } from '../core/signed_in_fixture';
import { fileIssue } from './wallet_issues';

// The trader (U100000001) reports a deposit that has not arrived and one of their own withdrawals;
// support moves the first to Resolved with a message. Reports with missing or wrong fields, or
// naming someone else's withdrawal, are refused and file nothing.

const fx = signedInSandbox();
const ME = 'U100000001';
const OTHER = DEMO_USERS[1].usercode;
/**
 * The run of c's also serves the destination search below: seeded destinations are built from T, D
 * and digits, so they never contain cccc.
 */
const TRON = `T${'c'.repeat(33)}`;

const CREATE = `mutation($d: WalletIssueInput!) { m_f_walletIssue_createWalletIssue(data: $d) { success message } }`;
const LIST = `query($l: Int, $o: Int, $q: String, $r: Int, $s: Int) {
  q_f_walletIssue_getWalletIssueListPaginate(limit: $l, offset: $o, query: $q, related_model: $r, status: $s) {
    nodes { uid amount destination txid status transfer_type user_message block_number model_details { uid } network { slug } currency { code } } totalCount } }`;
const SEND =
  'mutation($e: Int!, $m: Int!, $u: String!) { m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }';
const WITHDRAW = `mutation($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
  m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success uid } }`;

/**
 * Passes every check as it stands, so a case that changes one field is refused because of that
 * field. The blank model_uid is accepted because only withdrawals need one.
 */
const deposit = {
  amount: 25.5,
  currency_code: 'USDT',
  destination: TRON,
  transfer_type: 2,
  related_model: 1,
  block_number: '812345',
  model_uid: '',
  network_slug: 'trc20',
  note: 'Not credited after an hour',
  txid: '0xfeed',
};

/**
 * Returns the confirmation text or the first error's message, so accepted and refused reports are
 * both checked against a plain string.
 */
async function report(data: Record<string, unknown>) {
  const r = await fx.gql(CREATE, { d: data });
  return r.data?.m_f_walletIssue_createWalletIssue?.message ?? r.errors?.[0]?.message;
}
async function list(vars: Record<string, unknown> = {}) {
  const r = await fx.gql(LIST, { l: 10, o: 0, ...vars });
  return r.data?.q_f_walletIssue_getWalletIssueListPaginate as {
    nodes: Record<string, unknown>[];
    totalCount: number;
  };
}
/**
 * Sending the code, reading it back through the control and verifying it must all use the same
 * event and method, here 18 and 1. The code has to be sent before the control is asked for it.
 */
async function ownWithdrawal(): Promise<string> {
  await fx.gql(SEND, { e: 18, m: 1, u: ME });
  const code = (
    (await fx.sb.control('actionCode', { usercode: ME, event: 18, method: 1 })) as { code: string }
  ).code;
  const r = await fx.gql(WITHDRAW, {
    c: { code, event: 18, method: 1 },
    d: {
      amount: 20,
      currency_code: 'USDT',
      is_external: true,
      network_slug: 'trc20',
      to_address: TRON,
      wallet_type: 1,
    },
  });
  return r.data?.m_f_withdrawal_withdrawCrypto.uid;
}

describe('a report', () => {
  it('is filed as pending and moved by support with a message', async () => {
    expect(await report(deposit)).toBe('Your issue has been submitted');
    const [row] = (await list()).nodes;
    expect(row).toMatchObject({
      amount: '25.5',
      status: 1,
      transfer_type: 2,
      block_number: '812345',
      model_details: null,
      network: { slug: 'trc20' },
      currency: { code: 'USDT' },
      user_message: null,
    });
    await fx.sb.control('walletIssueStatus', { uid: row.uid, status: 4, user_message: 'Credited now' });
    expect((await list()).nodes[0]).toMatchObject({ status: 4, user_message: 'Credited now' });
  });

  it('of an internal transfer keeps neither network nor block', async () => {
    // The block number 812345 is still sent here; filing drops it because only external transfers
    // keep one, and the stored blank is listed as null.
    expect(await report({ ...deposit, transfer_type: 1, network_slug: '' })).toBe(
      'Your issue has been submitted',
    );
    expect((await list()).nodes[0]).toMatchObject({ network: null, block_number: null });
  });

  it('of the caller’s own withdrawal names it; one without a transaction id is taken', async () => {
    const uid = await ownWithdrawal();
    // The transaction id is required of deposits only, so this blank one passes and is listed as
    // null.
    expect(await report({ ...deposit, related_model: 2, model_uid: uid, txid: '' })).toBe(
      'Your issue has been submitted',
    );
    expect((await list()).nodes[0]).toMatchObject({ model_details: { uid }, txid: null });
  });

  // Checks run in a fixed order and the first failure gives the message, so each change leaves the
  // fields checked before it valid. The withdrawal cases keep the deposit's transaction id, which
  // is optional for them.
  it.each([
    ['an unknown coin', { currency_code: 'NOPE' }, 'Currency not found!'],
    ['no transfer type', { transfer_type: 0 }, 'Select a transfer type'],
    ['no kind', { related_model: 3 }, 'Select a deposit or a withdrawal'],
    ['an on-chain report without a network', { network_slug: '' }, 'Network not available for this currency'],
    ['a network the coin lacks', { network_slug: 'bitcoin' }, 'Network not available for this currency'],
    ['an amount of zero', { amount: 0 }, 'amount can not be zero'],
    ['a blank destination', { destination: '  ' }, 'Destination is required'],
    ['a deposit without a transaction id', { txid: ' ' }, 'TxID is required'],
    ['a withdrawal without its id', { related_model: 2 }, 'ID is required'],
    ['a withdrawal nobody made', { related_model: 2, model_uid: 'wdc999999' }, 'Withdrawal not found'],
    ['a note over 500 characters', { note: 'n'.repeat(501) }, 'Description must be at most 500 characters'],
  ])('refuses %s', async (_n, change, message) => {
    expect(await report({ ...deposit, ...change })).toBe(message);
    // A row is stored only after the last check, so a refused report leaves the list empty.
    expect((await list()).totalCount).toBe(0);
  });

  it('refuses another user’s withdrawal', async () => {
    const uid = await ownWithdrawal();
    // Filed in the other user's name, the trader's withdrawal is not theirs to report.
    expect(() => fileIssue(fx.sb.state, OTHER, { ...deposit, related_model: 2, model_uid: uid })).toThrow(
      'Withdrawal not found',
    );
  });
});

describe('the list', () => {
  // The trader has 12 issues: ten seeded deposits, one withdrawal report and one more deposit.
  // Resolving one leaves 11 pending. The search ignores case, so 0xFEED finds 0xfeed, and only the
  // last deposit carries that id.
  it.each([
    ['everything', {}, 12],
    ['deposits', { r: 1 }, 11],
    ['withdrawals', { r: 2 }, 1],
    ['pending ones', { s: 1 }, 11],
    ['resolved ones', { s: 4 }, 1],
    ['a transaction id', { q: '0xFEED' }, 1],
    ['a destination', { q: 'cccc' }, 2],
    ['an issue id', { q: 'isu000001' }, 1],
    ['a search with no match', { q: 'nothing' }, 0],
  ])('filters by %s', async (_n, vars, total) => {
    await fx.sb.control('walletIssueSeed', { usercode: ME, count: 10 });
    // The other user's two rows must stay out of every total; they also use up ISU000011 and
    // ISU000012, as the id counter is shared.
    await fx.sb.control('walletIssueSeed', { usercode: OTHER, count: 2 });
    await report({ ...deposit, related_model: 2, model_uid: await ownWithdrawal(), txid: '' });
    await report(deposit);
    // Seeding the trader first gives ISU000001 to one of their rows. With six padded digits, the
    // search cannot also match ISU000010 and later ids.
    const first = (await list({ q: 'isu000001' })).nodes[0];
    await fx.sb.control('walletIssueStatus', { uid: first.uid, status: 4 });
    expect((await list({ l: 50, ...vars })).totalCount).toBe(total);
  });

  it('pages by ten, newest first', async () => {
    await fx.sb.control('walletIssueSeed', { usercode: ME, count: 15 });
    const a = await list();
    const b = await list({ o: 10 });
    // The total counts all matching rows before the page is cut, so it stays 15 on a page of ten.
    expect([a.nodes.length, b.nodes.length, a.totalCount]).toEqual([10, 5, 15]);
    // Seeded rows are dated a minute apart with the highest id newest, so the first page opens
    // with 15 and the second ends with 1.
    expect(a.nodes[0].uid).toBe('ISU000015');
    expect(b.nodes[4].uid).toBe('ISU000001');
  });
});
