/*
 * Drives the spot and funding cubits against a fake API that records each request and leaves it
 * open until the test answers it, so a test decides the order in which replies arrive. The usual
 * path is to start a load without awaiting it, answer a recorded request by its index, flush, and
 * then check the cubit's fields, the emitted states and the toasts. The hide choices live in
 * GlobalVariables, shared by all cubits, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { appStorage } from '@/platform/storage';
import { WalletFundingCubit } from '../wallet_funding/wallet_funding_cubit';
import { WalletSpotCubit } from '../wallet_spot/wallet_spot_cubit';
import { BALANCE_EVENT } from './wallet_page_cubit';
import { OnFundingList, OnLoadFinished, OnWalletSpotList, type WalletPageState } from './wallet_page_state';
import {
  amount,
  fakePageDeps,
  fakeWalletApi,
  flush,
  listAnswer,
  rows,
  totalsAnswer,
} from './wallet_page_test_fakes';

/**
 * Replies are keyed by these names. A key the cubit does not look up would leave loadList without
 * rows and send it into its failure branch.
 */
const SPOT_LIST = 'q_f_wallet_getSpotWalletList';
const SPOT_TOTALS = 'q_f_wallet_getDataForSpotWalletPageUpper';

/**
 * Every call builds fresh fakes, so request indexes start at 0 in each test. The listener is
 * attached before any load, which makes states.at(-1) the last emission of the step just run.
 */
function openSpot() {
  const f = fakeWalletApi();
  const d = fakePageDeps();
  const cubit = new WalletSpotCubit(f.api, d.deps);
  const states: WalletPageState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return { cubit, ...f, ...d, states };
}

beforeEach(() => {
  GlobalVariables.hideZeroBalance = false;
  GlobalVariables.isBalanceHidden = false;
});
// Runs even when an assertion throws, so fake timers from a search test cannot stall the flushes
// of later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('list loads', () => {
  // The offset is the current row count and hasMore is "exactly 100 rows came back". So 100 rows
  // give offset 100 next, 99 more make 199 and clear hasMore, and the third call returns before
  // sending, leaving two requests.
  it('pages 100 rows at a time: a full page asks on at its length, a short one ends the list', async () => {
    const s = openSpot();
    // Not awaited, because the promise settles only after the answer given below.
    void s.cubit.getSpotWalletList(false);
    expect(s.lists[0].args).toMatchObject({ limit: 100, offset: 0, query: '', hideZeroBalance: 0 });
    s.lists[0].answer(listAnswer(SPOT_LIST, rows(100)));
    await flush();
    expect(s.cubit).toMatchObject({ hasMore: true, isInitialLoading: false });
    void s.cubit.getSpotWalletList(true);
    expect(s.lists[1].args.offset).toBe(100);
    s.lists[1].answer(listAnswer(SPOT_LIST, rows(99, 100)));
    await flush();
    expect(s.cubit.walletList.length).toBe(199);
    expect(s.cubit.hasMore).toBe(false);
    expect(await s.cubit.getSpotWalletList(true)).toBe(false);
    expect(s.lists.length).toBe(2);
    expect(s.states.at(-1)).toBeInstanceOf(OnWalletSpotList);
  });

  // One case for each condition in loadList's guard. A count of 0 leaves the first request
  // unanswered, and 20 rows is short of a full page, so hasMore is already false.
  it.each([
    ['the first page is loading', 0, 'refresh'],
    ['a refresh runs over rows', 100, 'refresh'],
    ['a next page is loading', 100, 'more'],
    ['no more rows exist', 20, 'none'],
  ] as const)('a next page while %s sends nothing and answers false', async (_name, first, then) => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    if (first > 0) {
      s.lists[0].answer(listAnswer(SPOT_LIST, rows(first)));
      await flush();
      if (then === 'refresh') void s.cubit.getSpotWalletList(false);
      if (then === 'more') void s.cubit.getSpotWalletList(true);
    }
    // Counted after the setup, so only a request sent by the guarded call could change it.
    const sent = s.lists.length;
    expect(await s.cubit.getSpotWalletList(true)).toBe(false);
    expect(s.lists.length).toBe(sent);
  });

  // The loads are numbered 1, 2 and 3. Starting the refresh moves listGeneration to 3, so the next
  // page, holding 2, returns false without touching the rows. The refresh also clears
  // isLoadingMore itself, since the dropped load will not.
  it('a refresh during a next page: the next page answer is dropped and the refresh rows shown', async () => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    s.lists[0].answer(listAnswer(SPOT_LIST, rows(100)));
    await flush();
    const more = s.cubit.getSpotWalletList(true);
    void s.cubit.getSpotWalletList(false);
    expect(s.cubit.isLoadingMore).toBe(false);
    expect(s.cubit.isRefreshing).toBe(true);
    s.lists[1].answer(listAnswer(SPOT_LIST, rows(100, 100)));
    expect(await more).toBe(false);
    // Codes from 500 up cannot be confused with rows of either earlier page.
    s.lists[2].answer(listAnswer(SPOT_LIST, rows(3, 500)));
    await flush();
    expect(s.cubit.walletList.map((w) => w.code)).toEqual(['C500', 'C501', 'C502']);
  });

  // The first load succeeds in both cases, even with no rows; only the second fails. showListError
  // depends on the list being empty at that moment, so existing rows stay visible and the toast
  // alone reports the failure.
  it.each([
    ['an empty list fails', [], true],
    ['a list with rows fails', rows(2), false],
  ])('%s: error block only without rows, toast either way', async (_name, before, errorBlock) => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    s.lists[0].answer(listAnswer(SPOT_LIST, before));
    await flush();
    void s.cubit.getSpotWalletList(false);
    s.lists[1].answer(new ServerResponse(false, 'List down'));
    await flush();
    expect(s.cubit.showListError).toBe(errorBlock);
    expect(s.cubit.walletList.length).toBe(before.length);
    expect(s.toasts).toEqual(['List down']);
    expect(s.states.at(-1)).toBeInstanceOf(OnLoadFinished);
  });

  it('a dropped answer fails silently; an exception toasts its text; an empty page is no error', async () => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    s.lists[0].answer(undefined);
    await flush();
    expect(s.toasts).toEqual([]);
    void s.cubit.getSpotWalletList(false);
    s.lists[1].fail(new Error('socket hung up'));
    await flush();
    expect(s.toasts).toEqual(['socket hung up']);
    void s.cubit.getSpotWalletList(false);
    // An empty wallets array is still an array, so it takes the success branch and clears the
    // error left by the load before.
    s.lists[2].answer(listAnswer(SPOT_LIST, []));
    await flush();
    expect(s.cubit.showListError).toBe(false);
  });

  // loadList checks isClosed before writing any field. Closing also runs the disposers registered
  // in the constructor, which is why the balance event is unsubscribed and nothing remains owned.
  it('answers after close change nothing', async () => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    await s.cubit.close();
    s.lists[0].answer(listAnswer(SPOT_LIST, rows(4)));
    await flush();
    expect(s.cubit.walletList).toEqual([]);
    expect(s.unsubscribed).toEqual([BALANCE_EVENT]);
    expect(s.cubit.ownedCount).toBe(0);
  });
});

describe('search and zero balances', () => {
  // Keystrokes fall at 0, 300, 600 and 900 ms, and the clock stands at 1200 after the loop. Had
  // the first timer not been cancelled, it would have fired at 1000, so zero requests here proves
  // that each keystroke restarts the wait. The last one fires at 1900.
  it('typing three letters and deleting one within the pause sends one query with two', async () => {
    vi.useFakeTimers();
    const s = openSpot();
    for (const text of ['e', 'et', 'eth', 'et']) {
      s.cubit.searchController.text = ` ${text} `;
      s.cubit.onTextChanged(text);
      vi.advanceTimersByTime(300);
    }
    expect(s.lists.length).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(s.lists.map((c) => c.args.query)).toEqual(['et']);
  });

  // The toggle loads at once and leaves the debounce running, so the second request comes when the
  // pause ends. The funding cubit sends 1 as well because the flag is global, not a field of the
  // spot cubit.
  it('hiding zero balances on spot reaches the funding page, and does not cancel a pending search', async () => {
    vi.useFakeTimers();
    const s = openSpot();
    s.cubit.onTextChanged('b');
    s.cubit.zeroShowHide(true);
    expect(s.lists.at(-1)?.args.hideZeroBalance).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.lists.length).toBe(2);
    const funding = new WalletFundingCubit(fakeWalletApi().api, fakePageDeps().deps);
    const f = fakeWalletApi();
    const fc = new WalletFundingCubit(f.api, fakePageDeps().deps);
    void fc.getFundingWalletList(false);
    expect(f.lists[0].args.hideZeroBalance).toBe(1);
    await funding.close();
    await fc.close();
  });
});

describe('totals', () => {
  // The second load makes overviewGeneration 2. Its answer is applied, and the late one still
  // holds number 1 and is discarded, so the figure stays 2.
  it('only the newest load is applied: an older answer arriving last does not undo the figures', async () => {
    const s = openSpot();
    void s.cubit.getWalletOverviewData();
    void s.cubit.getWalletOverviewData();
    s.totals[1].answer(totalsAnswer(SPOT_TOTALS, { estimated_balance: amount('2') }));
    await flush();
    s.totals[0].answer(totalsAnswer(SPOT_TOTALS, { estimated_balance: amount('1') }));
    await flush();
    expect(s.cubit.overview.totalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe('2');
    expect(s.cubit.isOverviewLoading).toBe(false);
  });

  it('a failed totals answer toasts and ends with OnLoadFinished', async () => {
    const s = openSpot();
    void s.cubit.getWalletOverviewData();
    s.totals[0].answer(new ServerResponse(false, 'Totals down'));
    await flush();
    expect(s.toasts).toEqual(['Totals down']);
    expect(s.states.at(-1)).toBeInstanceOf(OnLoadFinished);
  });
});

describe('balance events and choices', () => {
  // The other key is filtered out in onDataGet, hence one totals and one list request, not two. No
  // flush is needed: reload reads the stored flag and sends both requests before its first wait.
  it('a balance event reloads the stored hide flag, the totals and the first page', async () => {
    const s = openSpot();
    expect(s.subscribed).toEqual(['U1']);
    appStorage().setBool('is_balance_hide', true);
    s.cubit.onStreamRecord(BALANCE_EVENT, {});
    s.cubit.onStreamRecord('s_other', {});
    expect(GlobalVariables.isBalanceHidden).toBe(true);
    expect(s.totals.length).toBe(1);
    expect(s.lists.length).toBe(1);
  });

  it('hiding balances or another unit only changes flags', () => {
    const s = openSpot();
    // The field starts as true, so it is lowered first to make the later change visible.
    s.cubit.isOverviewLoading = false;
    s.cubit.balanceShowHide({ isHide: true });
    expect(GlobalVariables.isBalanceHidden).toBe(true);
    s.cubit.balanceShowHide({ changeCrypto: true });
    expect(s.cubit.isOverviewLoading).toBe(true);
    // The cubit sends nothing for a unit change; the page calls reload itself.
    expect(s.lists.length + s.totals.length).toBe(0);
  });

  // The state emitted after a good list comes from the kind's listLoaded, so the shared loadList
  // announces a different class for each wallet.
  it('the funding twin stores its own list state', async () => {
    const f = fakeWalletApi();
    const d = fakePageDeps();
    const c = new WalletFundingCubit(f.api, d.deps);
    const states: WalletPageState[] = [];
    c.stream.listen((s) => states.push(s));
    void c.getFundingWalletList(false);
    f.lists[0].answer(listAnswer('q_f_wallet_getFundingWalletList', rows(1)));
    await flush();
    expect(states.at(-1)).toBeInstanceOf(OnFundingList);
    expect(c.walletType).toBe(2);
  });
});

describe('row identity', () => {
  // Rows are matched by the JSON text of their reply, and toBe checks object identity. The second
  // reply is built anew by rows(3), so rows 0 and 2 can only be the same records because
  // keepUnchanged reused them.
  it('a refresh keeps the record of a row whose reply did not change', async () => {
    const s = openSpot();
    void s.cubit.getSpotWalletList(false);
    s.lists[0].answer(listAnswer(SPOT_LIST, rows(3)));
    await flush();
    const [a, b, c] = s.cubit.walletList;
    void s.cubit.getSpotWalletList(false);
    const changed = rows(3);
    // Copies the row before altering it, so only this reply differs; its text no longer matches
    // and a new record is parsed.
    changed[1] = { ...changed[1], spot_available_balance: '99' };
    s.lists[1].answer(listAnswer(SPOT_LIST, changed));
    await flush();
    const after = s.cubit.walletList;
    expect(after[0]).toBe(a);
    expect(after[1]).not.toBe(b);
    expect(after[1].spotAvailableBalance?.toFixed()).toBe('99');
    expect(after[2]).toBe(c);
  });
});
