/*
 * Runs the market holder against an api whose advert, condition and wallet requests stay open
 * until a test settles them, so answers can come late, out of order or after close. The cases
 * follow an advert load from the query and its identity, through paging and stale answers, to what
 * starts another load: the refresh timer, a closed filter sheet and the user's own orders. The
 * holder asks nothing when made, so call counts start at 0. A load has to be answered before an
 * identical one can go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { AllowedPaymentMethod } from '@/data/models/payment_method';
import { advertPage, currency, failed, flush, HeldOperation, ok, uids } from '../p2p_test_fakes';
import { FilterKind, ROOT_ADVERTS, type TradeP2pHomeApi, TradeP2pHomeCubit } from './trade_p2p_home_cubit';

function setUp(userCode = 'U100000001') {
  const ads = new HeldOperation<P2pAdsQuery>();
  const condition = new HeldOperation<void>();
  const wallet = new HeldOperation<void>();
  const toasts: (string | null | undefined)[] = [];
  const api = {
    getP2pAdvListPaginated: ads.fn,
    getOrderConditionCheck: () => condition.fn(undefined),
    getWalletTotalAsset: () => wallet.fn(undefined),
    getAllowedCountries: () => Promise.resolve(ok('q_c_country_allowedCountries', ['BD', 'GB'])),
    getAllowedMethodList: () => Promise.resolve(ok('q_f_paymentMethod_getAllowedMethodList', [])),
    getCurrencyList: () => Promise.resolve(ok('q_f_currency_getCurrencyList', [])),
  } as unknown as TradeP2pHomeApi;
  const cubit = new TradeP2pHomeCubit({
    api: () => api,
    userCode: () => userCode,
    toast: (m) => toasts.push(m),
  });
  return { cubit, ads, condition, wallet, toasts };
}

/**
 * Settles one request with a page and lets the holder apply it. `total` is the server's count and
 * need not match `ids`, which is how a test leaves further pages to ask for.
 */
const answer = async (
  call: { resolve: (r: ReturnType<typeof ok>) => void },
  ids: string[],
  total: number,
) => {
  call.resolve(ok(ROOT_ADVERTS, advertPage(ids, total)));
  await flush();
};

const shownUids = (c: TradeP2pHomeCubit) => c.advertisements.map((a) => a.uid);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the advert request', () => {
  // Order type 1 by price is the one ascending case. The identity joins order type, sort key,
  // coin, fiat and method indices, country code and amount; with nothing chosen the country reads
  // `null` and the empty amount counts as 0.
  it.each([
    // side, sort, order type, field, direction, identity
    [0, 0, 1, 'price', 'asc', '1|price|0|0|0|null|0'],
    [1, 0, 2, 'price', 'desc', '2|price|0|0|0|null|0'],
    [0, 1, 1, 'trade', 'desc', '1|trade|0|0|0|null|0'],
    [1, 1, 2, 'trade', 'desc', '2|trade|0|0|0|null|0'],
    [0, 2, 1, 'completion_rate', 'desc', '1|completion_rate|0|0|0|null|0'],
    [1, 2, 2, 'completion_rate', 'desc', '2|completion_rate|0|0|0|null|0'],
  ])('side %i sort %i asks order type %i by %s %s', (side, sort, type, field, direction, identity) => {
    const { cubit, ads } = setUp();
    // Set directly, since `changeUI` would send a request of its own.
    cubit.sideIndex = side;
    cubit.sortIndex = sort;
    expect(cubit.queryIdentity()).toBe(identity);
    cubit.getP2pAdvListPaginated(false);
    const q = ads.last.args;
    expect([q.limit, q.offset, q.orderType, q.order?.field, q.order?.direction]).toEqual([
      10,
      0,
      type,
      field,
      direction,
    ]);
    // Nothing filtered: every text filter absent (sent as an empty text), no amount.
    expect([q.cryptoCode, q.fiatCode, q.paymentMethodUid, q.countryCode, q.amount]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Index 0 means no filter, so coin index 2 sends the second coin, USDT, and fiat and method
  // index 1 send the first entries. The identity carries these indices, not the codes, while the
  // country goes in as its code.
  it('sends the chosen filters and keeps a zero or negative amount out of the request but in the identity', () => {
    const { cubit, ads } = setUp();
    cubit.cryptoCurrencies = [currency('BTC'), currency('USDT')];
    cubit.fiatCurrencies = [currency('EUR', '€')];
    cubit.payMethods = [AllowedPaymentMethod.fromJson({ uid: 'pm_wise', name: 'Wise' })];
    cubit.changeFilter(FilterKind.crypto, 2);
    cubit.changeFilter(FilterKind.fiat, 1);
    cubit.changeFilter(FilterKind.payMethod, 1);
    cubit.changeFilter(FilterKind.country, 0, {
      country: { name: 'Bangladesh', isoCode: 'BD', callingCode: '880' },
    });
    cubit.amountController.text = ' 250 ';
    cubit.getP2pAdvListPaginated(false);
    const q = ads.last.args;
    expect([q.cryptoCode, q.fiatCode, q.paymentMethodUid, q.countryCode, q.amount?.toString()]).toEqual([
      'USDT',
      'EUR',
      'pm_wise',
      'BD',
      '250',
    ]);
    expect(cubit.queryIdentity()).toBe('1|price|2|1|1|BD|250');
    // `0` and `-5` fail the check for an amount above 0, and `abc` parses to 0 first.
    for (const typed of ['0', '-5', 'abc']) {
      cubit.amountController.text = typed;
      expect(cubit.advertQuery(false).amount).toBeNull();
    }
    // The identity takes the parsed amount before that check, so -5 makes another identity than 0
    // though both requests carry no amount.
    cubit.amountController.text = '-5';
    expect(cubit.queryIdentity()).toBe('1|price|2|1|1|BD|-5');
  });
});

describe('paging', () => {
  // The next offset is the number of rows shown, not a page number: 10 rows, then 10 and 3 more,
  // give offset 23. The short page does not end the list, since 23 is still below the total of 40.
  // The last refresh asks the larger of 10 and the 23 shown rows from offset 0.
  it('asks the next page at the shown count and refreshes every shown row in one request', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 40);
    cubit.getP2pAdvListPaginated(true);
    expect([ads.last.args.limit, ads.last.args.offset]).toEqual([10, 10]);
    await answer(ads.last, uids(10, 10), 40);
    cubit.getP2pAdvListPaginated(true);
    await answer(ads.last, uids(20, 3), 40);
    expect(cubit.advertisements).toHaveLength(23);
    expect(cubit.hasMore).toBe(true);
    cubit.getP2pAdvListPaginated(true);
    expect([ads.last.args.limit, ads.last.args.offset]).toEqual([10, 23]);
    await answer(ads.last, [], 40);
    cubit.getP2pAdvListPaginated(false);
    expect([ads.last.args.limit, ads.last.args.offset]).toEqual([23, 0]);
  });

  it('drops a repeated uid of the next page, within the page and against the list', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 25);
    cubit.getP2pAdvListPaginated(true);
    // A009 and A000 are in the list already, and the second A010 repeats one just added, so 3 of
    // the 6 rows join the 10 shown.
    await answer(ads.last, ['A009', 'A010', 'A011', 'A010', 'A000', 'A012'], 25);
    expect(shownUids(cubit).slice(9)).toEqual(['A009', 'A010', 'A011', 'A012']);
    expect(cubit.advertisements).toHaveLength(13);
  });

  // Two separate guards: a load still out, and a query identity that no longer matches the shown
  // list. Joining a page of the new sort to rows of the old one would mix two orders.
  it.each([
    ['a request runs', (c: TradeP2pHomeCubit) => c.getP2pAdvListPaginated(false)],
    ['a filter changed but was not applied', (c: TradeP2pHomeCubit) => c.changeFilter(FilterKind.sort, 1)],
  ])('starts no next page while %s', async (_label, act) => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 30);
    act(cubit);
    const before = ads.calls.length;
    cubit.getP2pAdvListPaginated(true);
    expect(ads.calls.length).toBe(before);
  });

  it('marks the end when the shown rows reach the total', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 12);
    cubit.getP2pAdvListPaginated(true);
    await answer(ads.last, uids(10, 2), 12);
    // 10 + 2 rows reach the total of 12, so the next-page call below returns without a request.
    expect(cubit.hasMore).toBe(false);
    cubit.getP2pAdvListPaginated(true);
    expect(ads.calls).toHaveLength(2);
  });
});

describe('answers', () => {
  it('applies only the newest request and ignores a reload identical to the one in flight', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    cubit.getP2pAdvListPaginated(false);
    expect(ads.calls).toHaveLength(1);
    // The other side changes the identity, so this load goes out beside the first and takes the
    // newer number. The late answer to the first is dropped before it touches the rows or the
    // loading flags.
    cubit.changeUI(1);
    expect(ads.calls).toHaveLength(2);
    await answer(ads.calls[0], ['OLD'], 1);
    expect(cubit.advertisements).toHaveLength(0);
    expect(cubit.isPageLoading).toBe(true);
    await answer(ads.calls[1], ['NEW'], 1);
    expect(shownUids(cubit)).toEqual(['NEW']);
    expect(cubit.isPageLoading).toBe(false);
    expect(cubit.shownAdListIdentity).toBe('2|price|0|0|0|null|0');
  });

  it.each([
    ['a failed result', failed('Busy'), 'Busy'],
    ['an answer without nodes', ok(ROOT_ADVERTS, { totalCount: 3 }), ''],
    ['an answer without a total', ok(ROOT_ADVERTS, { nodes: [] }), ''],
  ])('keeps the shown list after %s', async (_label, result, toast) => {
    const { cubit, ads, toasts } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 20);
    // The failed load is for side 1, yet the shown identity stays with order type 1, because it
    // moves only when an answer replaces the rows. While the two differ, a next page is refused.
    cubit.changeUI(1);
    ads.last.resolve(result);
    await flush();
    expect(cubit.advertisements).toHaveLength(10);
    expect(cubit.hasMore).toBe(true);
    expect(cubit.shownAdListIdentity).toBe('1|price|0|0|0|null|0');
    expect(toasts).toEqual([toast]);
    expect(cubit.isAdListLoading).toBe(false);
  });

  it('shows the error of a failed request and drops every answer after close', async () => {
    const { cubit, ads, toasts } = setUp();
    cubit.getP2pAdvListPaginated(false);
    ads.last.reject(new Error('offline'));
    await flush();
    expect(toasts).toEqual(['offline']);
    cubit.getP2pAdvListPaginated(false);
    await cubit.close();
    await answer(ads.last, uids(0, 3), 3);
    expect(cubit.advertisements).toHaveLength(0);
  });

  // `===` compares the record objects themselves. Row 1's new price changes the JSON text kept for
  // its uid, so it is parsed again, while rows 0 and 2 match and hand back the earlier objects.
  it('keeps the record of an advert a refresh brings back unchanged, and reads a changed one anew', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 3), 3);
    const before = [...cubit.advertisements];
    cubit.getP2pAdvListPaginated(false);
    const page = advertPage(uids(0, 3), 3);
    page.nodes[1] = { ...page.nodes[1], price: '1.02' };
    ads.last.resolve(ok(ROOT_ADVERTS, page));
    await flush();
    const after = cubit.advertisements;
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([
      true,
      false,
      true,
    ]);
    expect(after[1].price.toString()).toBe('1.02');
  });

  // A refresh under the same identity and a next page leave the generation alone; the answer for
  // the other side raises it by exactly 1.
  it('changes the list identity only when a new query’s answer replaces the list', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 20);
    const first = cubit.shownListGeneration;
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, uids(0, 10), 20);
    cubit.getP2pAdvListPaginated(true);
    await answer(ads.last, uids(10, 10), 20);
    expect(cubit.shownListGeneration).toBe(first);
    cubit.changeUI(1);
    await answer(ads.last, uids(50, 2), 2);
    expect(cubit.shownListGeneration).toBe(first + 1);
  });
});

describe('auto refresh', () => {
  it('reloads one interval after each applied answer, only while active', async () => {
    const { cubit, ads } = setUp();
    cubit.setActive(true);
    // Choice 2 is 10 seconds. It arms the timer at once and, unlike the other kinds, leaves the
    // changed flag down, so closing the sheet does not reload for it.
    cubit.changeFilter(FilterKind.refresh, 2);
    expect(cubit.isFilterChanged).toBe(false);
    cubit.getP2pAdvListPaginated(false);
    // The answer lands at 9,999 ms and restarts the wait, so call 2 comes at 19,999 ms, not at
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    // The running request's answer arms the timer; the one armed at the choice was cancelled then.
    await answer(ads.last, uids(0, 10), 10);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ads.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.calls).toHaveLength(2);
    // A failed answer re-arms too.
    ads.last.resolve(failed(''));
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ads.calls).toHaveLength(3);
    await answer(ads.last, uids(0, 10), 10);
    cubit.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ads.calls).toHaveLength(3);
    cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ads.calls).toHaveLength(4);
  });

  // Choice n reads entry n - 1 of 5, 10, 15 and 30 seconds, so choice 4 waits 30,000 ms.
  it.each([
    [1, 5_000],
    [3, 15_000],
    [4, 30_000],
  ])('choice %i waits %i ms; "Not Now" arms nothing; close cancels', async (index, ms) => {
    const { cubit, ads } = setUp();
    cubit.setActive(true);
    cubit.changeFilter(FilterKind.refresh, index);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ads.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.calls).toHaveLength(1);
    await answer(ads.last, [], 0);
    // The answer above armed the timer again; choice 0 cancels it before returning without a new
    // one.
    cubit.changeFilter(FilterKind.refresh, 0);
    expect(cubit.isRefreshArmed).toBe(false);
    cubit.changeFilter(FilterKind.refresh, index);
    await cubit.close();
    expect(cubit.isRefreshArmed).toBe(false);
  });
});

describe('sheet closing', () => {
  it('reloads once after a change, whichever way the sheet closed, and not at all when untouched', async () => {
    const { cubit, ads } = setUp();
    cubit.handleFilterClose();
    expect(ads.calls).toHaveLength(0);
    cubit.changeFilter(FilterKind.crypto, 1);
    cubit.handleFilterClose();
    cubit.handleFilterClose();
    expect(ads.calls).toHaveLength(1);
    // The coming reload has the same identity as this one, so it would be skipped as a repeat if
    // this were still in flight.
    await answer(ads.last, [], 0);
    // "Reset" on the sort already at "Price" still counts as a change.
    cubit.changeFilter(FilterKind.sort, 0);
    cubit.handleFilterClose();
    expect(ads.calls).toHaveLength(2);
  });
});

describe('the user’s data', () => {
  it('asks a signed-out viewer for neither the preconditions nor the BTC total', () => {
    const { cubit, condition, wallet } = setUp('');
    cubit.getOrderConditionCheck();
    cubit.getWalletOverviewData();
    expect([condition.calls.length, wallet.calls.length]).toEqual([0, 0]);
    expect(cubit.orderConditionState.isPassed).toBe(false);
  });

  it('keeps one check in flight and stores the answers', async () => {
    const { cubit, condition, wallet } = setUp();
    cubit.getOrderConditionCheck();
    cubit.getOrderConditionCheck();
    cubit.getWalletOverviewData();
    expect([condition.calls.length, wallet.calls.length]).toEqual([1, 1]);
    condition.last.resolve(
      ok('q_f_p2p_userOrderConditionCheck', { is_passed: true, missing_conditions: '' }),
    );
    wallet.last.resolve(ok('q_f_wallet_getTotalAsset', { total_estimated_balance: '0.0125' }));
    await flush();
    expect(cubit.orderConditionState.isPassed).toBe(true);
    expect(cubit.walletOverview.totalEstimatedBalance?.amountInDefaultCrypto.toString()).toBe('0.0125');
    // The answer cleared the in-flight flag and no loaded flag is kept, so the check can be asked
    // anew, unlike the reference lists.
    cubit.getOrderConditionCheck();
    expect(condition.calls).toHaveLength(2);
  });
});

describe('the user’s own order events', () => {
  // `shownAdListIdentity` is null until an answer has filled the list, and the event is dropped
  // rather than kept for later.
  it('wait for the list’s first load: a market never shown asks nothing', () => {
    const { cubit, ads } = setUp();
    cubit.onOwnOrderEvent();
    expect(ads.calls).toHaveLength(0);
  });

  // The total is 2 loads sent directly, one per idle event, and one more if something came during
  // the load: 2 idle and 3 during give 2 + 2 + 1 = 5.
  it.each([
    // events while the list is idle, events while a load is out, loads asked in all
    [1, 0, 3],
    [3, 0, 5],
    [0, 1, 3],
    [0, 4, 3],
    [2, 3, 5],
  ])('%i while idle and %i during a load ask %i loads in all', async (idle, during, loads) => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, ['A1'], 1);
    // Each event on an idle list asks at once.
    for (let i = 0; i < idle; i++) {
      cubit.onOwnOrderEvent();
      await answer(ads.last, ['A1'], 1);
    }
    // A load asked before the events: one more follows its answer, however many came meanwhile.
    cubit.getP2pAdvListPaginated(false);
    for (let i = 0; i < during; i++) cubit.onOwnOrderEvent();
    await answer(ads.last, ['A1'], 1);
    if (during > 0) await answer(ads.last, ['A1'], 1);
    expect(ads.calls).toHaveLength(loads);
    expect(ads.calls.every((c) => c.args.offset === 0)).toBe(true);
  });

  // The failure handler also reports the load's end, so the event noted during call 2 still sends
  // call 3.
  it('asks again after a failed load that an event came during', async () => {
    const { cubit, ads } = setUp();
    cubit.getP2pAdvListPaginated(false);
    await answer(ads.last, ['A1'], 1);
    cubit.getP2pAdvListPaginated(false);
    cubit.onOwnOrderEvent();
    ads.last.reject(new Error('offline'));
    await flush();
    expect(ads.calls).toHaveLength(3);
    expect(ads.last.args.offset).toBe(0);
  });
});
