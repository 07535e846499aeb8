/*
 * Drives a WalletIssueCubit through a hand-operated repository and checks the pure rules of the
 * report form. A repository call parks as a pending entry, and the test decides when, and in which
 * order, it is answered, so overlapping loads can finish out of order. Toasts land in an array as
 * message and error flag. The usual path is to start a load without awaiting it, take the waiting
 * call, resolve it, let the continuations run and then assert. Repository, toast list and cubit
 * are rebuilt before each test and share no state between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { issuePageArgs, WalletIssueCubit, type WalletIssueRepository } from './wallet_issue_cubit';
import { firstReportFailure, type ReportValues, reportRequest } from './wallet_issue_report_rules';
import { OnCreateIssue } from './wallet_issue_state';

type Reply = ServerResponse | undefined;
interface Pending {
  method: string;
  args: unknown[];
  resolve: (r: Reply) => void;
}

/**
 * The promises handed out here can be resolved but not rejected, so a failed load is played as a
 * ServerResponse whose success is false.
 */
function fakeRepository() {
  const calls: Pending[] = [];
  const handler =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise<Reply>((resolve) => calls.push({ method, args, resolve }));
  const repo = {
    getWalletIssueListPaginate: handler('page'),
    getNetworkList: handler('networks'),
    createWalletIssue: handler('create'),
  } as unknown as WalletIssueRepository;
  // Removes the oldest waiting call of that method, so two loads in flight are taken in the order
  // they were started. It throws when none waits, which makes a take also a check that the request
  // was made. What stays in calls is untaken, hence an empty array means no further request went
  // out.
  const take = (method: string) => {
    const i = calls.findIndex((c) => c.method === method);
    if (i < 0) throw new Error(`no ${method} call is waiting`);
    return calls.splice(i, 1)[0];
  };
  return { calls, repo, take };
}

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
const issue = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  amount: '1',
  status: 1,
  ...extra,
});
/**
 * The cubit judges whether more pages exist by the number of nodes alone, so the totalCount of 99
 * has no influence: ten nodes mean more, one node ends the list.
 */
const page = (uids: string[]) =>
  ok({ q_f_walletIssue_getWalletIssueListPaginate: { nodes: uids.map((u) => issue(u)), totalCount: 99 } });
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => `i${from + i}`);
/**
 * A zero timeout fires after the promise continuations already queued, so the cubit has handled a
 * resolved answer by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let fx: ReturnType<typeof fakeRepository>;
let toasts: [string, boolean][];
let cubit: WalletIssueCubit;
beforeEach(() => {
  fx = fakeRepository();
  toasts = [];
  cubit = new WalletIssueCubit({ repository: fx.repo, toast: (m, e) => toasts.push([m, e]) });
});
// Real timers come back before the close is awaited, so a test that installed fake ones doesn't
// leak them into the next. The test that closes its cubit itself gets a second close here.
afterEach(async () => {
  vi.useRealTimers();
  await cubit.close();
});

describe('the list request', () => {
  // Matching is partial: a row checks the limit and the fields it names. Filter index 0 has to
  // become null, while other indexes pass through unchanged.
  it.each([
    ['no filter', {}, { relatedModel: null, status: null }],
    ['deposits', { typeFilter: 1 }, { relatedModel: 1 }],
    ['withdrawals', { typeFilter: 2 }, { relatedModel: 2 }],
    ['pending ones', { statusFilter: 1 }, { status: 1 }],
    ['resolved ones', { statusFilter: 4 }, { status: 4 }],
    ['a padded search', { search: ' 0xfeed  ' }, { query: '0xfeed' }],
  ])('for %s', (_n, change, expected) => {
    expect(issuePageArgs({ offset: 0, search: '', typeFilter: 0, statusFilter: 0, ...change })).toMatchObject(
      {
        limit: 10,
        ...expected,
      },
    );
  });
});

describe('pages', () => {
  it('asks for offset 10 after a full page and stops after an empty one', async () => {
    // Not awaited, because the promise stays open until the taken call is resolved below; awaiting
    // it here would hang the test.
    void cubit.getWalletIssueListPaginate(false);
    fx.take('page').resolve(page(ten(0)));
    await settle();
    expect(cubit.hasMore).toBe(true);
    void cubit.getWalletIssueListPaginate(true);
    const next = fx.take('page');
    // The first two arguments are limit and offset. The offset is the number of issues held, 10
    // after the first page.
    expect(next.args.slice(0, 2)).toEqual([10, 10]);
    next.resolve(page([]));
    await settle();
    expect([cubit.hasMore, cubit.issues.length]).toEqual([false, 10]);
    // With hasMore false the cubit returns before it reaches the repository, so no call is
    // recorded.
    void cubit.getWalletIssueListPaginate(true);
    expect(fx.calls).toHaveLength(0);
  });

  it('lets the newest load win and drops answers after close', async () => {
    void cubit.getWalletIssueListPaginate(false);
    const older = fx.take('page');
    void cubit.getWalletIssueListPaginate(false);
    fx.take('page').resolve(page(['new']));
    await settle();
    // This answer belongs to generation 1 while the cubit is already at 2, so it is dropped
    // although it arrives last.
    older.resolve(page(['old']));
    await settle();
    expect(cubit.issues.map((i) => i.uid)).toEqual(['new']);
    void cubit.getWalletIssueListPaginate(false);
    const late = fx.take('page');
    await cubit.close();
    late.resolve(page(['late']));
    await settle();
    expect(cubit.issues.map((i) => i.uid)).toEqual(['new']);
  });

  it('keeps the list of a failed load and shows the server’s message', async () => {
    void cubit.getWalletIssueListPaginate(false);
    fx.take('page').resolve(page(['a']));
    await settle();
    void cubit.getWalletIssueListPaginate(false);
    fx.take('page').resolve(new ServerResponse(false, 'Server busy'));
    await settle();
    expect([cubit.issues.length, toasts]).toEqual([1, [['Server busy', true]]]);
  });

  it('searches once, a second after the last key', () => {
    vi.useFakeTimers();
    // Keys fall at 0, 300 and 600 ms and each restarts the 1000 ms wait. The loop ends at 900, so
    // the last timer is due at 1600, exactly 700 ms later.
    for (const t of ['a', 'ab', 'abc']) {
      cubit.searchController.setText(t);
      cubit.onTextChanged(t);
      vi.advanceTimersByTime(300);
    }
    expect(fx.calls).toHaveLength(0);
    vi.advanceTimersByTime(700);
    expect(fx.calls.map((c) => c.args[2])).toEqual(['abc']);
  });

  it('reloads on closing the filter only when a filter changed', () => {
    cubit.beginFilter();
    cubit.onFilterClose();
    expect(fx.calls).toHaveLength(0);
    cubit.beginFilter();
    // Setting the field alone marks nothing; modalChange, whose isFilter defaults to true, is what
    // makes the close reload.
    cubit.typeFilter = 2;
    cubit.modalChange();
    cubit.onFilterClose();
    expect(fx.take('page').args[3]).toBe(2);
    // A form value changing is no filter change.
    cubit.beginFilter();
    cubit.modalChange({ isFilter: false });
    cubit.onFilterClose();
    expect(fx.calls).toHaveLength(0);
  });
});

describe('the report form’s networks and creation', () => {
  it('keeps only the newest network list; a cleared form drops a late one', async () => {
    void cubit.getNetworkList('BTC');
    void cubit.getNetworkList('USDT');
    // Both takes ask for the same method, so the first yields the BTC call and the second the USDT
    // call.
    const [btc, usdt] = [fx.take('networks'), fx.take('networks')];
    usdt.resolve(ok({ q_f_network_getNetworkList: [{ slug: 'trc20', name: 'TRC20' }] }));
    btc.resolve(ok({ q_f_network_getNetworkList: [{ slug: 'bitcoin', name: 'BTC' }] }));
    await settle();
    expect(cubit.networks.map((n) => n.name)).toEqual(['All', 'TRC20']);
    void cubit.getNetworkList('ETH');
    const eth = fx.take('networks');
    // Clearing advances the request number, so the ETH answer no longer counts as current when it
    // arrives.
    cubit.clearNetworks();
    eth.resolve(ok({ q_f_network_getNetworkList: [{ slug: 'erc20', name: 'ERC20' }] }));
    await settle();
    expect(cubit.networks).toEqual([]);
  });

  it('a created report closes the form and reloads the list; a refused one keeps it', async () => {
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    const send = () => {
      // The values constant is declared further down. Reading it here works because test bodies
      // run after the whole module has been evaluated.
      const r = reportRequest(values);
      return cubit.createWalletIssue(
        r.coinCode,
        r.destination,
        r.transferType,
        r.relatedModel,
        r.blockNumber,
        r.amount,
        r.modelUid,
        r.networkSlug,
        r.note,
        r.txid,
      );
    };
    void send();
    // The outer response succeeds while the command's own result says false; that inner result has
    // to decide.
    fx.take('create').resolve(
      ok({
        m_f_walletIssue_createWalletIssue: { success: false, message: 'Withdrawal not found', code: 404 },
      }),
    );
    await settle();
    expect(seen.some((s) => s instanceof OnCreateIssue)).toBe(false);
    expect(fx.calls).toHaveLength(0);
    void send();
    fx.take('create').resolve(
      ok({ m_f_walletIssue_createWalletIssue: { success: true, message: 'Submitted', code: 200 } }),
    );
    await settle();
    expect(seen.some((s) => s instanceof OnCreateIssue)).toBe(true);
    // The reload after a created report starts again at offset 0.
    expect(fx.take('page').args[1]).toBe(0);
    expect(toasts).toEqual([
      ['Withdrawal not found', true],
      ['Submitted', false],
    ]);
  });
});

/**
 * A report that passes, with padding to prove the trimming; the cases below override single
 * fields. It must stay above the describe that follows, whose tables read it while tests are being
 * collected.
 */
const values: ReportValues = {
  kind: 'withdrawals',
  coinCode: 'USDT',
  transfer: 'external',
  networkSlug: 'trc20',
  id: ' wdc000001 ',
  destination: ' Tabc ',
  amount: ' 25.5 ',
  txid: '',
  blockNumber: ' 812 ',
  description: '  late  ',
};

describe('the report check', () => {
  // A null expectation means the report passes. The last row breaks two rules at once and pins
  // their order: the coin is reported before the type.
  it.each([
    ['a complete withdrawal report without a transaction id', {}, null],
    ['no coin', { coinCode: '' }, 'select a coin'],
    ['no type', { transfer: null }, 'select a type'],
    ['an on-chain report without a network', { networkSlug: '' }, 'select a network'],
    ['an internal report without a network', { transfer: 'internal', networkSlug: '' }, null],
    ['a withdrawal without its id', { id: '  ' }, 'ID is required'],
    ['a deposit without an id', { kind: 'deposit', id: '', txid: '0x1' }, null],
    ['a blank destination', { destination: '  ' }, 'Destination is required'],
    ['an amount of zero', { amount: '0' }, 'amount can not be zero'],
    ['an amount of letters', { amount: 'abc' }, 'amount can not be zero'],
    ['a negative amount', { amount: '-3' }, 'amount can not be zero'],
    ['a deposit without a transaction id', { kind: 'deposit' }, 'TxID is required'],
    ['no coin before no type', { coinCode: '', transfer: null }, 'select a coin'],
  ] as const)('%s', (_n, change, failure) => {
    expect(firstReportFailure({ ...values, ...change } as ReportValues)).toBe(failure);
  });

  it.each([
    [
      'an on-chain withdrawal',
      values,
      {
        transferType: 2,
        relatedModel: 2,
        blockNumber: '812',
        modelUid: 'wdc000001',
        destination: 'Tabc',
        note: 'late',
      },
    ],
    [
      'an internal deposit sends no block and no id',
      { ...values, kind: 'deposit' as const, transfer: 'internal' as const, networkSlug: '', txid: ' 0x1 ' },
      { transferType: 1, relatedModel: 1, blockNumber: '', modelUid: null, networkSlug: null, txid: '0x1' },
    ],
  ])('sends %s', (_n, v, expected) => {
    const r = reportRequest(v);
    expect(r).toMatchObject(expected);
    // The amount is a Decimal, so it is compared as text; the padded 25.5 must come through
    // without its spaces.
    expect(r.amount.toFixed()).toBe('25.5');
  });
});
