/*
 * Checks the staking holders for offers, investments and payouts against a fake repository.
 * Constructing a holder already starts its first loads, so a case usually builds one, lets the
 * pending promises settle with flush, and then looks at queries, rows and toasts. Where the order
 * of answers matters, deferred promises let the case settle them one by one. The signed-in user is
 * global state shared by the cases, set before and reset after each one.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import type { StakingMyListQuery, StakingOfferQuery } from '@/data/models/staking';
import { User } from '@/data/models/user';
import type { APIRepository } from '@/data/remote/api_repository';
import { showToast } from '@/services/toasts';
import { StakingEarningCubit, StakingInvestmentCubit } from './staking_list_cubits';
import { StakingOverviewCubit } from './staking_overview_cubit';

/** A promise the test settles when it chooses, to order the answers. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
/**
 * The index makes uids distinct: offersAnswer('BNB', 'BTC') holds BNB0 and BTC1. Without codes it
 * is a successful answer with an empty list.
 */
const offersAnswer = (...codes: string[]) =>
  ok({
    q_f_staking_getStakingOfferListPaginate: {
      edges: codes.map((c, i) => ({ node: { uid: `${c}${i}`, days: 30, currency: { code: c } } })),
    },
  });
/**
 * rowsAnswer(INV, 10, 'a') holds rows a0 to a9; the prefix shows which answer a row came from.
 */
const rowsAnswer = (root: string, n: number, prefix = 'r') =>
  ok({ [root]: { nodes: Array.from({ length: n }, (_, i) => ({ uid: `${prefix}${i}` })) } });
/**
 * Root fields the fake answers put their rows under. INV has to be the key the investment holder
 * reads, or the paging cases would find no rows.
 */
const INV = 'q_f_staking_getInvestmentListPaginate';
const PAY = 'q_f_staking_getPayoutHistorytListPaginate';

/** Answers every call the holders make at start; tests replace what they look at. */
function fakeRepository<O extends Partial<Record<keyof APIRepository, unknown>>>(over: O = {} as O) {
  // The overrides are spread last, so they win over the defaults. The type parameter keeps the
  // type of each override, which lets a case read its recorded calls without casts.
  const repo = {
    getStakingDashboardData: vi.fn(async () => ok({ q_f_staking_getDashboardData: {} })),
    getCryptoCurrencyListNew: vi.fn(async () =>
      ok({ q_f_currency_getCryptoCurrencyList: [{ code: 'BTC' }] }),
    ),
    getStakingOfferListPaginate: vi.fn(async (_q: StakingOfferQuery) => offersAnswer()),
    getStakingInvestmentList: vi.fn(async (_q: StakingMyListQuery) => rowsAnswer(INV, 0)),
    getStakingEarningList: vi.fn(async (_q: StakingMyListQuery) => rowsAnswer(PAY, 0)),
    getWalletBalances: vi.fn(),
    stakingCreateInvestment: vi.fn(),
    stakingRedeemInvestment: vi.fn(),
    ...over,
  };
  return repo;
}
/**
 * Holders take a function that returns the repository. This one returns the same fake each time,
 * so its call counts add up in one place; the double cast is needed because the fake has only some
 * of the methods.
 */
const asRepo = (repo: object) => () => repo as unknown as APIRepository;
/**
 * A timer callback runs after the queued microtasks, so chains of already settled promises have
 * finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A user with an id counts as signed in, which the loading of totals depends on; a case about
// visitors replaces it with an empty User.
beforeEach(() => {
  GlobalVariables.self = new User('U100000001');
});
afterEach(() => {
  GlobalVariables.self = new User();
});

describe('StakingOverviewCubit', () => {
  it('applies only the answer to the newest search, whatever order the answers come in', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<ServerResponse>>>();
    const repo = fakeRepository({
      getStakingOfferListPaginate: vi.fn((q: StakingOfferQuery) => {
        // Filed under the search text, so each request can be answered separately; a query without
        // text goes under the empty key.
        const d = deferred<ServerResponse>();
        answers.set(q.searchText ?? '', d);
        return d.promise;
      }),
    });
    const cubit = new StakingOverviewCubit(asRepo(repo));
    for (const text of ['b', 'bt', 'btc']) {
      cubit.searchText = text;
      // Not awaited on purpose: all three searches have to be under way at the same time.
      void cubit.getStakingOfferList();
    }
    answers.get('btc')?.resolve(offersAnswer('BTC'));
    await flush();
    expect([...cubit.offerMap.keys()]).toEqual(['BTC']);
    // Loading ends with the newest answer, although the older requests are still pending.
    expect(cubit.isLoading).toBe(false);
    // The late answers carry other coins, so applying any of them would change the keys checked
    // below.
    answers.get('b')?.resolve(offersAnswer('BNB', 'BTC'));
    answers.get('bt')?.resolve(offersAnswer('BTT'));
    answers.get('')?.resolve(offersAnswer('ETH'));
    await flush();
    expect([...cubit.offerMap.keys()]).toEqual(['BTC']);
    await cubit.close();
  });

  it('sends the type and coin of the filter, none for "All"', async () => {
    const repo = fakeRepository();
    const cubit = new StakingOverviewCubit(asRepo(repo));
    // Type position, coin code and the type expected in the query: position 0 is sent as null, 1
    // and 2 as they are.
    const cases: [number, string, number | null][] = [
      [0, '', null],
      [1, 'BTC', 1],
      [2, '', 2],
    ];
    for (const [type, coin, sent] of cases) {
      cubit.changeFilter(type, coin);
      // Holds for the first case too, where type 0 without a coin restricts nothing.
      expect(cubit.isFilterChanged).toBe(true);
      await cubit.getStakingOfferList();
      const q = repo.getStakingOfferListPaginate.mock.lastCall?.[0];
      expect([q?.type, q?.currencyCode, q?.first]).toEqual([sent, coin, 100]);
    }
    await cubit.close();
  });

  it('drops an offer answer that arrives after close, without a toast', async () => {
    const d = deferred<ServerResponse>();
    const repo = fakeRepository({ getStakingOfferListPaginate: vi.fn(() => d.promise) });
    const cubit = new StakingOverviewCubit(asRepo(repo));
    await cubit.close();
    // A failure with its own message, because a holder that still handled it would show exactly
    // this text.
    d.resolve(new ServerResponse(false, 'late failure'));
    await flush();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).not.toContain('late failure');
  });

  it('asks a visitor for no totals and no coins', async () => {
    GlobalVariables.self = new User();
    const repo = fakeRepository();
    const cubit = new StakingOverviewCubit(asRepo(repo));
    await flush();
    expect(repo.getStakingDashboardData).not.toHaveBeenCalled();
    // Offers are public: a visitor's holder still loads them, once.
    expect(repo.getStakingOfferListPaginate).toHaveBeenCalledTimes(1);
    await cubit.close();
  });

  it.each([
    ['overview', (r: () => APIRepository) => new StakingOverviewCubit(r)],
    ['investment list', (r: () => APIRepository) => new StakingInvestmentCubit(r)],
    ['payout list', (r: () => APIRepository) => new StakingEarningCubit(r)],
  ])("the %s asks a signed-in user's totals of the repository it was given", async (_name, open) => {
    const repo = fakeRepository();
    const cubit = open(asRepo(repo));
    await flush();
    expect(repo.getStakingDashboardData).toHaveBeenCalledTimes(1);
    // An empty dashboard record and empty lists are valid answers and raise no toast.
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
    await cubit.close();
  });

  it('stakes the checked decimal itself and calls back only on success', async () => {
    // Both answers succeed as transport; the inner result decides. The first is refused with 422,
    // the second accepted.
    const replies = [
      ok({ m_f_staking_createInvestment: { code: 422, success: false, message: 'Min amount is 10' } }),
      ok({ m_f_staking_createInvestment: { code: 200, success: true, message: 'Investment created' } }),
    ];
    const repo = fakeRepository({
      stakingCreateInvestment: vi.fn(async (..._a: unknown[]) => replies.shift()),
    });
    const cubit = new StakingOverviewCubit(asRepo(repo));
    const done = vi.fn();
    // 22 significant digits, more than a JavaScript number can hold and more than the 20 that
    // decimal.js arithmetic keeps by default, so a conversion or calculation on the way would
    // show.
    const amount = new Decimal('1000.123456789012345678');
    await cubit.createInvestment('o1', null, done, amount);
    expect(done).not.toHaveBeenCalled();
    await cubit.createInvestment('o1', 1, done, amount);
    expect(done).toHaveBeenCalledTimes(1);
    // The renewal value null stays null and 1 reaches the repository as true. toFixed() writes out
    // all digits without an exponent.
    expect(repo.stakingCreateInvestment.mock.calls.map((c) => [c[1], (c[2] as Decimal).toFixed()])).toEqual([
      [null, '1000.123456789012345678'],
      [true, '1000.123456789012345678'],
    ]);
    expect(vi.mocked(showToast).mock.calls.map((c) => [c[0], c[1]?.isError])).toEqual([
      ['Min amount is 10', true],
      ['Investment created', false],
    ]);
    await cubit.close();
  });
});

describe('the investment and payout lists', () => {
  it('page by 10: a full page asks the next at offset 10, a short one ends the list', async () => {
    // Pages are handed out in call order: the constructor's load takes the full one, load(true)
    // the one with 9 rows.
    const pages = [rowsAnswer(INV, 10, 'a'), rowsAnswer(INV, 9, 'b')];
    const repo = fakeRepository({
      getStakingInvestmentList: vi.fn(async (_q: StakingMyListQuery) => pages.shift()),
    });
    const cubit = new StakingInvestmentCubit(asRepo(repo));
    await flush();
    expect([cubit.rows.length, cubit.list.hasMore]).toEqual([10, true]);
    await cubit.load(true);
    // The offset equals the rows already held. The 9 new ones are appended, 10 + 9 = 19, and being
    // fewer than 10 they end the list.
    expect(repo.getStakingInvestmentList.mock.lastCall?.[0].offset).toBe(10);
    expect([cubit.rows.length, cubit.list.hasMore]).toEqual([19, false]);
    await cubit.close();
  });

  it('a new search supersedes a next page still on its way; no second next page meanwhile', async () => {
    // Requests in the order made: 0 is the first load, 1 the next page, 2 the search.
    const calls: { q: StakingMyListQuery; d: ReturnType<typeof deferred<ServerResponse>> }[] = [];
    const repo = fakeRepository({
      getStakingInvestmentList: vi.fn((q: StakingMyListQuery) => {
        const d = deferred<ServerResponse>();
        calls.push({ q, d });
        return d.promise;
      }),
    });
    const cubit = new StakingInvestmentCubit(asRepo(repo));
    calls[0].d.resolve(rowsAnswer(INV, 10, 'first'));
    await flush();
    void cubit.load(true);
    // Ignored, because a next page is already on its way; otherwise the same offset would be
    // fetched twice. The count of 2 below is the first load plus one next page.
    void cubit.load(true);
    expect(calls.length).toBe(2);
    // The surrounding blanks must be gone by the time the text reaches the query.
    cubit.searchText = ' stk-inv-1 ';
    void cubit.load(false);
    calls[2].d.resolve(rowsAnswer(INV, 1, 'found'));
    // The overtaken page arrives last with 10 rows; appending them would mix unfiltered rows into
    // the search result.
    calls[1].d.resolve(rowsAnswer(INV, 10, 'late'));
    await flush();
    expect(calls[2].q.searchText).toBe('stk-inv-1');
    expect(cubit.rows.map((r) => r.uid)).toEqual(['found0']);
    // The new search also has to end the loadingMore state of the page it replaced, or later next
    // pages would stay blocked.
    expect([cubit.list.loading, cubit.list.loadingMore, cubit.list.hasMore]).toEqual([false, false, false]);
    await cubit.close();
  });

  it('carry the filter sheet choices into the investment query', async () => {
    const repo = fakeRepository();
    const cubit = new StakingInvestmentCubit(asRepo(repo));
    await flush();
    cubit.changeFilter({ type: 2, status: 1, coinCode: 'USDT', timeIndex: 1 });
    await cubit.load(false);
    const q = repo.getStakingInvestmentList.mock.lastCall?.[0];
    // Type, status and coin pass through as chosen, while timeIndex 1 leaves no trace: the
    // investment query carries no time filter.
    expect([q?.type, q?.status, q?.currencyCode, q?.timeFilter]).toEqual([2, 1, 'USDT', null]);
    await cubit.close();
  });

  it('ask payouts of the last 7 days, or of all time while a search is set', async () => {
    // Months count from 0, so this is 10 March 2026, 15:00. The holder gets it as its clock, which
    // keeps the expected dates fixed.
    const now = new Date(2026, 2, 10, 15, 0);
    const repo = fakeRepository();
    const cubit = new StakingEarningCubit(asRepo(repo), () => now);
    await flush();
    const first = repo.getStakingEarningList.mock.lastCall?.[0].timeFilter;
    expect(first?.days).toBe(7);
    // 10 March minus 7 days is 3 March, moved back to midnight so that the first day counts in
    // full.
    expect(first?.dateFilter?.start).toEqual(new Date(2026, 2, 3, 0, 0, 0));
    expect(first?.dateFilter?.end.getDate()).toBe(10);
    cubit.searchText = 'stk-inv-000001';
    await cubit.load(false);
    const searched = repo.getStakingEarningList.mock.lastCall?.[0];
    // A search does not drop the date filter but widens it: no day count, and a start in 1970.
    expect([
      searched?.searchText,
      searched?.timeFilter?.days,
      searched?.timeFilter?.dateFilter?.start.getFullYear(),
    ]).toEqual(['stk-inv-000001', null, 1970]);
    // Clearing the search brings the 7 days back, so the search only overrides the chosen time and
    // does not replace it.
    cubit.searchText = '';
    await cubit.load(false);
    expect(repo.getStakingEarningList.mock.lastCall?.[0].timeFilter?.days).toBe(7);
    await cubit.close();
  });

  it('redeem: reloads after success only; an answer without its result is a failure', async () => {
    // Used up one per call: accepted, refused, and an answer that succeeds outwardly but lacks the
    // redeem result.
    const replies = [
      ok({ m_f_staking_redeemInvestment: { code: 200, success: true, message: 'Redeemed' } }),
      ok({ m_f_staking_redeemInvestment: { code: 422, success: false, message: 'Not now' } }),
      ok({}),
    ];
    const repo = fakeRepository({ stakingRedeemInvestment: vi.fn(async () => replies.shift()) });
    const cubit = new StakingInvestmentCubit(asRepo(repo));
    await flush();
    const loads = () => repo.getStakingInvestmentList.mock.calls.length;
    // Counted after the constructor's load has settled, so the difference comes from redeeming
    // alone.
    const before = loads();
    await cubit.redeemInvestment('u1');
    expect(loads()).toBe(before + 1);
    await cubit.redeemInvestment('u1');
    await cubit.redeemInvestment('u1');
    // Still one reload after three calls: neither failure fetched the list again.
    expect(loads()).toBe(before + 1);
    expect(
      vi
        .mocked(showToast)
        .mock.calls.slice(-3)
        .map((c) => [c[0], c[1]?.isError ?? true]),
    ).toEqual([
      ['Redeemed', false],
      ['Not now', true],
      ['Something went wrong', true],
    ]);
    await cubit.close();
  });
});
