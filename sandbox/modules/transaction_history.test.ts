/*
 * Reads the seeded wallet history through one paginated query, checking its order, paging and
 * filters, then acts on single fiat records by their fixed uids. The actions change the row's
 * status and, for a withdrawal, the wallet balances, so within a test the first call succeeds and
 * the repeat is refused. Sandbox controls read or set what the queries do not offer, and issue a
 * session for the second user.
 */
import { describe, expect, it } from 'vitest';
import { coinBalances } from '../core/market_wallets';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { SEED_ROWS_PER_USER } from './transaction_history_seed';

// The wallet history of the trader (U100000001): the seeded rows, the paginated query's filters, and
// the fiat records' details and actions.
const fx = signedInSandbox();

/**
 * One request returns four lists, each with its own count, so a test picks the list that its type
 * filter concerns.
 */
const PAGE = `query($ct: Int, $type: String, $code: String, $status: Int, $ps: Int, $txid: String,
  $time: SpotHistoryTimeInput, $limit: Int, $offset: Int, $order: CurrencyOrderByInput) {
  q_f_transactionHistory_getTransactionHistoryPaginate(currency_type: $ct, type: $type, currency_code: $code,
    status: $status, payment_status: $ps, txid: $txid, time: $time, limit: $limit, offset: $offset, orderBy: $order) {
    all { totalCount nodes { uid event_type status payment_status created_at currency { code } } }
    deposits { totalCount nodes { uid status pay_method_type payment_status } }
    withdrawals { totalCount nodes { uid status type } }
    transfers { totalCount nodes { uid } } } }`;

type Lists = Record<
  'all' | 'deposits' | 'withdrawals' | 'transfers',
  { totalCount: number; nodes: Record<string, unknown>[] }
>;
/**
 * A hundred rows unless the caller sets a limit. Errors are not checked here: a query that fails
 * without data gives undefined, and the test stops where it first reads a list.
 */
const page = async (v: Record<string, unknown>): Promise<Lists> =>
  (await fx.gql(PAGE, { limit: 100, ...v })).data?.q_f_transactionHistory_getTransactionHistoryPaginate;

const DAY = 86_400_000;
const days = (n: number) => ({ date: null, days: n });
/**
 * The larger number comes first: window(40, 20) starts 40 days ago and ends 20 days ago. Both ends
 * are written in UTC.
 */
const window = (fromDaysAgo: number, toDaysAgo: number) => ({
  date: {
    start_date: new Date(Date.now() - fromDaysAgo * DAY).toISOString(),
    end_date: new Date(Date.now() - toDaysAgo * DAY).toISOString(),
  },
  days: null,
});

describe('the seeded history', () => {
  it('holds more than a hundred rows over months for the trader, crypto and fiat together', async () => {
    const crypto = await page({ ct: 1, type: 'all' });
    const fiat = await page({ ct: 2, type: 'all' });
    expect(SEED_ROWS_PER_USER).toBeGreaterThan(100);
    expect(crypto.all.totalCount + fiat.all.totalCount).toBeGreaterThanOrEqual(SEED_ROWS_PER_USER);
    // Each list brings at most 100 rows, newest first, so the oldest time found here can be later
    // than the true start of the history, never earlier.
    const times = [...crypto.all.nodes, ...fiat.all.nodes].map((n) => Date.parse(String(n.created_at)));
    expect(Date.now() - Math.min(...times)).toBeGreaterThan(90 * DAY);
    expect(fiat.deposits.nodes.every((n) => typeof n.pay_method_type === 'string')).toBe(true);
  });

  it('gives the second demo user nothing in the last week but rows before it', async () => {
    // The fixture's own queries speak for the trader, so the second user needs a session of its
    // own and requests sent by hand with its token.
    const token = (
      (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as { accessToken: string }
    ).accessToken;
    // One row is enough: the count tells whether the window is empty, and the first row is the
    // newest.
    const ask = async (time: unknown) => {
      const res = await fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ query: PAGE, variables: { ct: 1, type: 'all', limit: 1, time } }),
      });
      return (
        (await readReply(res)) as { data: { q_f_transactionHistory_getTransactionHistoryPaginate: Lists } }
      ).data.q_f_transactionHistory_getTransactionHistoryPaginate.all;
    };
    expect((await ask(days(7))).totalCount).toBe(0);
    // Without a window the same query finds rows, so the zero above comes from the seven days and
    // not from an empty account. Nine days keep the newest row well clear of that edge.
    const newest = (await ask(null)).nodes[0];
    expect(Date.now() - Date.parse(String(newest.created_at))).toBeGreaterThan(9 * DAY);
  });
});

describe('the paginated query', () => {
  it('reads the plural event types, newest first, and pages by offset', async () => {
    const first = await page({ ct: 1, type: 'all', limit: 20, offset: 0 });
    const second = await page({ ct: 1, type: 'all', limit: 20, offset: 20 });
    // Only the first 20 rows are looked at, so the newest part of the seed must mix all three
    // kinds.
    expect(new Set(first.all.nodes.map((n) => n.event_type))).toEqual(
      new Set(['deposits', 'withdrawals', 'transfers']),
    );
    const times = [...first.all.nodes, ...second.all.nodes].map((n) => Date.parse(String(n.created_at)));
    // Sorting works in place, so a copy is sorted. Joining both pages also checks the order across
    // the break between them.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(second.all.nodes[0].uid).not.toBe(first.all.nodes[0].uid);
    const asc = await page({
      ct: 1,
      type: 'all',
      limit: 1,
      order: { direction: 'asc', field: 'created_at' },
    });
    // The oldest row asked for directly must match the oldest of the default list. That list stops
    // at 100 rows, newest first, so the comparison needs the trader's crypto rows to number no
    // more than that.
    expect(Date.parse(String(asc.all.nodes[0].created_at))).toBe(
      Math.min(
        ...(await page({ ct: 1, type: 'all', limit: 100 })).all.nodes.map((n) =>
          Date.parse(String(n.created_at)),
        ),
      ),
    );
  });

  // Each case gives a name, the query's variables, the list to read and the condition its rows
  // must meet. The constant assertion keeps the list names literal, so they can index the answer.
  // The coin is asked for in lower case and must still find BTC.
  it.each([
    [
      'status 1 deposits',
      { type: 'deposits', status: 1 },
      'deposits',
      (n: Record<string, unknown>) => n.status === 1,
    ],
    [
      'failed withdrawals',
      { type: 'withdrawals', status: 5 },
      'withdrawals',
      (n: Record<string, unknown>) => n.status === 5,
    ],
    [
      'a coin',
      { type: 'all', code: 'btc' },
      'all',
      (n: Record<string, unknown>) => (n.currency as { code: string }).code === 'BTC',
    ],
    [
      'the last 15 days',
      { type: 'all', time: days(15) },
      'all',
      (n: Record<string, unknown>) => Date.now() - Date.parse(String(n.created_at)) <= 15 * DAY,
    ],
    [
      'a UTC window',
      { type: 'all', time: window(40, 20) },
      'all',
      (n: Record<string, unknown>) => {
        // The window's dates are fixed when the table is built, before the tests run, so ages
        // measured here are slightly larger than at that moment. That can't break the 20-day edge,
        // but a seeded row must not lie right at the 40-day one.
        const age = Date.now() - Date.parse(String(n.created_at));
        return age >= 20 * DAY && age <= 40 * DAY;
      },
    ],
  ] as const)('filters by %s', async (_name, vars, list, holds) => {
    const lists = await page({ ct: 1, ...vars });
    const all = await page({ ct: 1, type: vars.type });
    // A condition on every row also holds for an empty list, so the list must have rows first. The
    // lower count below then shows that the filter left something out; an ignored filter would
    // give equal counts.
    expect(lists[list].nodes.length).toBeGreaterThan(0);
    expect(lists[list].nodes.every(holds)).toBe(true);
    expect(lists[list].totalCount).toBeLessThan(all[list].totalCount);
  });

  it('filters fiat rows by payment status, and searches the uid over the whole history', async () => {
    const pending = await page({ ct: 2, type: 'deposits', ps: 0 });
    // Other pending deposits may be listed as well; these two must be among them.
    expect(pending.deposits.nodes.map((n) => n.uid)).toEqual(
      expect.arrayContaining(['fdpU100000001bank', 'fdpU100000001online']),
    );
    expect(pending.deposits.nodes.every((n) => n.payment_status === 0)).toBe(true);
    // The search matches a part of the uid. Fiat uids such as fdpU100000001bank contain the same
    // text, but currency type 1 asks for the crypto rows.
    const found = await page({ ct: 1, type: 'all', txid: 'dpU100000001', time: null });
    expect(found.all.nodes.length).toBeGreaterThan(0);
    expect(found.all.nodes.every((n) => String(n.uid).includes('dpU100000001'))).toBe(true);
  });
});

const MANUAL = `query($m: Int!, $u: String) { q_f_payment_getManualPaymentTxDetails(event_model: $m, model_uid: $u) {
  document reason_note status method_details { input_values optional_details method { name } } } }`;
/**
 * A field name cannot be a GraphQL variable, so the mutation's name is written into the text,
 * while the uid is passed as a variable.
 */
const ACT = (root: string) => `mutation($u: String!) { ${root}(uid: $u) { code message success } }`;

describe('fiat records', () => {
  it('answer the bank details with the document status and the rejection reason', async () => {
    const r = (await fx.gql(MANUAL, { m: 1, u: 'fdpU100000001rejected' })).data
      ?.q_f_payment_getManualPaymentTxDetails;
    expect(r.status).toBe(2);
    expect(r.reason_note).toMatch(/unreadable/);
    // The input values arrive as JSON text inside the answer and need parsing of their own.
    expect(JSON.parse(r.method_details.input_values).bank_name.value).toBe('Sandbox Savings Bank');
    // The uid names the second user while the trader asks, and the answer is a plain not-found
    // error instead of the details.
    const other = await fx.gql(MANUAL, { m: 1, u: 'fdpU100000002bank' });
    expect(other.errors?.[0].message).toBe('Deposit not found');
  });

  it('mark a bank deposit as paid once, and cancel a pending deposit once', async () => {
    const mark = ACT('m_f_deposit_makeFiatDepositPaymentProcessing');
    expect(
      (await fx.gql(mark, { u: 'fdpU100000001bank' })).data?.m_f_deposit_makeFiatDepositPaymentProcessing
        .success,
    ).toBe(true);
    expect((await fx.gql(mark, { u: 'fdpU100000001bank' })).errors?.[0].message).toMatch(/no longer waiting/);
    // The online deposit is pending too, but is refused for its payment method. The refusal leaves
    // it pending, which the cancel below relies on.
    expect((await fx.gql(mark, { u: 'fdpU100000001online' })).errors?.[0].message).toMatch(/bank deposits/);
    const cancel = ACT('m_f_deposit_cancelFiatDeposit');
    expect(
      (await fx.gql(cancel, { u: 'fdpU100000001online' })).data?.m_f_deposit_cancelFiatDeposit.success,
    ).toBe(true);
    expect((await fx.gql(cancel, { u: 'fdpU100000001online' })).errors?.[0].message).toMatch(/pending/);
    const row = (await fx.sb.control('historyFiat', { uid: 'fdpU100000001online' })) as {
      status: number;
      payment_status: number;
    };
    // Cancelling moves both the status and the payment status to 3.
    expect([row.status, row.payment_status]).toEqual([3, 3]);
  });

  it('give a cancelled withdrawal its held amount back to its wallet', async () => {
    const b = coinBalances(fx.sb.state, 'U100000001', 'USD')!;
    // The balances are kept as text from before the cancel, to measure the change against whatever
    // the wallet held.
    const [funding, held] = [b.funding.toFixed(), b.fundingInOrder.toFixed()];
    const cancel = ACT('m_f_withdrawal_cancelFiatWithdrawal');
    expect(
      (await fx.gql(cancel, { u: 'fwdU100000001bank' })).data?.m_f_withdrawal_cancelFiatWithdrawal.success,
    ).toBe(true);
    expect(b.funding.sub(funding).toFixed()).toBe('41');
    // The 41 moves from the held part to the free part, so the wallet's total stays the same.
    expect(b.fundingInOrder.sub(held).toFixed()).toBe('-41');
    expect((await fx.gql(cancel, { u: 'fwdU100000001bank' })).errors?.[0].message).toMatch(/pending/);
    // The refused repeat pays nothing back: the difference is still 41, not 82.
    expect(b.funding.sub(funding).toFixed()).toBe('41');
  });

  it('take a document status and reason from the control', async () => {
    // The control writes the status and reason onto the deposit's document, and the details query
    // must then show both.
    await fx.sb.control('historyDocument', { uid: 'fdpU100000001bank', status: 2, reason: 'Wrong amount' });
    const r = (await fx.gql(MANUAL, { m: 1, u: 'fdpU100000001bank' })).data
      ?.q_f_payment_getManualPaymentTxDetails;
    expect([r.status, r.reason_note]).toEqual([2, 'Wrong amount']);
  });
});
