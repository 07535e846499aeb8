/*
 * Checks how raw server answers become outcomes for the futures transfer limit, the transaction
 * history and the wallet activities. Answers are built by hand under the root field names the
 * readers look up, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import type { Deposit } from '@/data/models/deposit';
import { ServerResponse } from '@/data/models/server_response';
import { TransferHistory } from '@/data/models/transaction_history';
import { futuresTransferLimitFrom, transactionHistoryFrom, walletActivitiesFrom } from './wallet_results';

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
const LIMIT = 'q_f_wallet_futuresTransferLimit';
const HISTORY = 'q_f_transactionHistory_getTransactionHistoryPaginate';

describe('wallet results', () => {
  // Null and a missing key have to stay apart: null is a valid answer without a limit, while a
  // missing key must fail so that no transfer passes unchecked.
  it.each<[string, ServerResponse, { ok: boolean; limit?: string | null }]>([
    ['a decimal text', ok({ [LIMIT]: '2500.75' }), { ok: true, limit: '2500.75' }],
    ['a number', ok({ [LIMIT]: 10 }), { ok: true, limit: '10' }],
    ['null, meaning no limit', ok({ [LIMIT]: null }), { ok: true, limit: null }],
    ['a missing key', ok({}), { ok: false }],
    ['a negative limit', ok({ [LIMIT]: '-1' }), { ok: false }],
    ['a text that is no number', ok({ [LIMIT]: 'unlimited' }), { ok: false }],
    ['a failed answer', new ServerResponse(false, 'Server busy'), { ok: false }],
  ])('reads the futures transfer limit from %s', (_name, res, expected) => {
    const out = futuresTransferLimitFrom(res)!;
    expect(out.ok).toBe(expected.ok);
    // toFixed turns the Decimal into plain text for comparison. A null limit skips it through ?.
    // and is compared as null. On failure the fixed message is expected even for the row whose
    // answer said "Server busy".
    if (out.ok) expect(out.value?.toFixed() ?? null).toBe(expected.limit);
    else expect(out.message).toBe('Unable to confirm transfer limit');
  });

  it('ignores a dropped answer', () => {
    expect(futuresTransferLimitFrom(undefined)).toBeUndefined();
    expect(transactionHistoryFrom(undefined, 'all')).toBeUndefined();
  });

  it('parses the requested history list by its own record and skips bad rows', () => {
    // One answer carries three lists, so each call below shows that the type argument selects both
    // the list and its parser. The second deposit, without an amount, is the bad row.
    const res = ok({
      [HISTORY]: {
        deposits: { nodes: [{ amount: '1', txid: 'a' }, { txid: 4 }] },
        transfers: { nodes: [{ amount: '2', from_wallet_type: 1, to_wallet_type: 2 }] },
        all: { totalCount: 9, nodes: [] },
      },
    });
    const deposits = transactionHistoryFrom(res, 'deposits')!;
    expect(deposits.ok && deposits.value.rows.map((r) => (r as Deposit).txId)).toEqual(['a']);
    const transfers = transactionHistoryFrom(res, 'transfers')!;
    expect(transfers.ok && transfers.value.rows[0]).toBeInstanceOf(TransferHistory);
    // The total is 9 although nodes is empty, which shows that it comes from the server and is not
    // counted from the rows.
    const all = transactionHistoryFrom(res, 'all')!;
    expect(all.ok && all.value.totalCount).toBe(9);
  });

  it('fails a history answer without the requested list, with its own message when it has one', () => {
    expect(transactionHistoryFrom(ok({ [HISTORY]: { all: { nodes: 'x' } } }), 'all')).toEqual({
      ok: false,
      message: 'Unable to load transaction history',
    });
    // Unlike the transfer limit, a failed history answer keeps its own message; the general one
    // above appears because that answer's message is blank.
    expect(transactionHistoryFrom(new ServerResponse(false, 'Session expired'), 'withdrawals')).toEqual({
      ok: false,
      message: 'Session expired',
    });
  });

  it('gives no activities when the plain list answer is not a list', () => {
    // An object with nodes is the paginated shape, not the plain list, so it yields no rows.
    expect(walletActivitiesFrom(ok({ q_f_wallet_getWalletActivities: { nodes: [] } }))).toEqual([]);
    const rows = walletActivitiesFrom(ok({ q_f_wallet_getWalletActivities: [{ change_amount: 2 }, 'x'] }));
    expect(rows.map((r) => r.changeAmount)).toEqual(['2']);
  });
});
