/*
 * Drives the cubit of another user's page against a fake api. Advert, follow and block requests
 * are held until a test settles them, which lets it choose the order in which answers arrive; the
 * other calls answer at once. The clock is faked for each test, so an automatic reload happens
 * only when a test advances the time. Most checks read the cubit's public fields, the recorded
 * requests or the collected toasts after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { User } from '@/data/models/user';
import { advertJson, currency, failed, flush, HeldOperation, ok } from '../p2p_test_fakes';
import {
  FilterKind,
  type P2pUserCenterOtherApi,
  P2pUserCenterOtherCubit,
} from './p2p_user_center_other_cubit';

const ROOT_ADVERTS = 'q_f_p2p_getUserP2pAdvListPaginated';

/**
 * Builds a cubit with its fakes. An empty `userCode` stands for a visitor and survives the `??`
 * default. For `profile`, undefined means the standard answer while null is answered as null, so
 * the two must not be merged.
 */
function setUp(opts: { userCode?: string; profile?: unknown; blocked?: number } = {}) {
  const ads = new HeldOperation<P2pAdsQuery>();
  const follow = new HeldOperation<string>();
  const block = new HeldOperation<string[]>();
  const toasts: (string | null | undefined)[] = [];
  let statusCalls = 0;
  const api = {
    getUserP2pAdvListPaginated: ads.fn,
    getP2pUser: () =>
      Promise.resolve(
        ok(
          'q_f_p2p_getP2pUser',
          opts.profile === undefined
            ? { positive_feedback_count: 1234, user: { created_at: '2025-03-04T10:00:00.000Z' } }
            : opts.profile,
        ),
      ),
    // Counted because a status reload is the visible effect of a successful follow or block.
    getP2pUserStatus: () => {
      statusCalls += 1;
      return Promise.resolve(
        ok('q_f_p2p_getP2pUserFollowAndBlockStatus', { is_followed: 0, is_blocked: opts.blocked ?? 0 }),
      );
    },
    toggleFollowUser: follow.fn,
    // Packs the three arguments into one tuple, as a held operation records a single argument per
    // call.
    p2pBlockUser: (u: string, d: string, r: string) => block.fn([u, d, r]),
    getOrderConditionCheck: () => Promise.resolve(failed('')),
    getWalletTotalAsset: () => Promise.resolve(failed('')),
    getCurrencyList: () => Promise.resolve(ok('q_f_currency_getCurrencyList', [])),
    getAllowedMethodList: () => Promise.resolve(ok('q_f_paymentMethod_getAllowedMethodList', [])),
    getAllowedCountries: () => Promise.resolve(ok('q_c_country_allowedCountries', [])),
  } as unknown as P2pUserCenterOtherApi;
  // The user shown is U100000002 and the viewer is U100000001 by default. Building the cubit
  // already starts loading the user, so tests of the profile need only a flush.
  const cubit = new P2pUserCenterOtherCubit(new User('U100000002'), {
    api: () => api,
    userCode: () => opts.userCode ?? 'U100000001',
    toast: (m) => toasts.push(m),
    loading: () => {},
  });
  // The count is handed out as a function; a plain number would stay at its value from this
  // moment.
  return { cubit, ads, follow, block, toasts, statusCalls: () => statusCalls };
}

const page = (uids: string[], extra: Record<string, unknown> = {}) =>
  ok(ROOT_ADVERTS, { nodes: uids.map((u) => advertJson(u, extra)), totalCount: uids.length });
const shown = (c: P2pUserCenterOtherCubit) => c.advertisements.map((a) => a.uid);

// Must run before a cubit is built, so that its refresh timer is set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the advert query identity', () => {
  // The parts are the side, the sort, the coin, two further indexes that stay 0 here, the country
  // code and the trimmed amount. The text " 25 " therefore reads 25, and a missing country reads
  // null.
  it.each([
    // change, identity
    [() => {}, '1|0|0|0|0|null|'],
    [(c: P2pUserCenterOtherCubit) => c.changeTab({ orderIndex: 2 }), '2|0|0|0|0|null|'],
    [(c: P2pUserCenterOtherCubit) => c.changeFilter(FilterKind.sort, 2, {}), '1|2|0|0|0|null|'],
    [(c: P2pUserCenterOtherCubit) => c.changeFilter(FilterKind.crypto, 1, {}), '1|0|1|0|0|null|'],
    [
      (c: P2pUserCenterOtherCubit) =>
        c.changeFilter(FilterKind.country, 0, {
          country: { name: 'Germany', isoCode: 'DE', callingCode: '49' },
        }),
      '1|0|0|0|0|DE|',
    ],
    [
      (c: P2pUserCenterOtherCubit) => {
        c.amountController.text = ' 25 ';
      },
      '1|0|0|0|0|null|25',
    ],
    // The auto refresh is not part of what the list shows.
    [(c: P2pUserCenterOtherCubit) => c.changeFilter(FilterKind.refresh, 2, {}), '1|0|0|0|0|null|'],
  ])('%#: reads %s', (change, identity) => {
    const { cubit } = setUp();
    change(cubit);
    expect(cubit.adQueryIdentity).toBe(identity);
  });

  it('asks the user, ten rows from the start, of the side shown', () => {
    const { cubit, ads } = setUp();
    cubit.getUserP2pAdvListPaginated();
    const q = ads.last.args;
    expect([q.usercode, q.limit, q.offset, q.orderType, q.order?.direction]).toEqual([
      'U100000002',
      10,
      0,
      1,
      'asc',
    ]);
  });
});

describe('the advert list', () => {
  it('empties on a new identity, drops the answer of the older side, keeps rows on a failed reload', async () => {
    const { cubit, ads, toasts } = setUp();
    cubit.getUserP2pAdvListPaginated();
    ads.last.resolve(page(['B1', 'B2']));
    await flush();
    expect(shown(cubit)).toEqual(['B1', 'B2']);
    // This reload is `calls[1]`. The tab change then empties the list at once and sends a third
    // request, which is what `ads.last` means from there on.
    cubit.getUserP2pAdvListPaginated();
    cubit.changeTab({ orderIndex: 2 });
    expect(shown(cubit)).toEqual([]);
    // The same-identity reload that started first answers late: dropped.
    ads.calls[1].resolve(page(['B1']));
    ads.last.resolve(page(['S1']));
    await flush();
    expect(shown(cubit)).toEqual(['S1']);
    // The identity is unchanged here, so the failure leaves S1 on screen and only its message
    // reaches the toasts.
    cubit.getUserP2pAdvListPaginated();
    ads.last.resolve(failed('Try again'));
    await flush();
    expect(shown(cubit)).toEqual(['S1']);
    expect(toasts).toContain('Try again');
  });

  it('sends nothing for a request already in flight', () => {
    const { cubit, ads } = setUp();
    cubit.getUserP2pAdvListPaginated();
    // Nothing changed between the two calls and the first is unanswered, so the second is dropped.
    cubit.getUserP2pAdvListPaginated();
    expect(ads.calls).toHaveLength(1);
  });

  it('applies the coin, the amount and the price order to the answered page', async () => {
    const { cubit, ads } = setUp();
    cubit.cryptoCurrencies = [currency('USDT'), currency('BTC')];
    cubit.changeFilter(FilterKind.crypto, 1, {});
    cubit.amountController.text = '600';
    cubit.getUserP2pAdvListPaginated();
    // Coin index 1 is USDT, as 0 means none chosen. BTC falls out by its coin, and SMALL because
    // its default limits do not admit 600. The other two are left and sorted by price, 1.05 before
    // 1.2, although they were answered the other way round.
    ads.last.resolve(
      ok(ROOT_ADVERTS, {
        nodes: [
          advertJson('HIGH', { price: '1.2', max_order_limit: '900' }),
          advertJson('LOW', { price: '1.05', max_order_limit: '900' }),
          advertJson('SMALL', { price: '1.01' }),
          advertJson('BTC', { price: '1.0', crypto_currency: { code: 'BTC' }, max_order_limit: '900' }),
        ],
      }),
    );
    await flush();
    expect(shown(cubit)).toEqual(['LOW', 'HIGH']);
  });

  it('reloads on the chosen interval after each answer, and stops on "Not Now" and on close', async () => {
    const { cubit, ads } = setUp();
    // Index 2 is a ten-second interval: nothing is sent at 9,999 ms and the second request goes
    // out at 10,000 ms.
    cubit.changeFilter(FilterKind.refresh, 2, {});
    cubit.getUserP2pAdvListPaginated();
    ads.last.resolve(page(['B1']));
    await flush();
    vi.advanceTimersByTime(9_999);
    expect(ads.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ads.calls).toHaveLength(2);
    // A rejected request must arm the timer as well, otherwise one lost connection would end the
    // automatic reload.
    ads.last.reject(new Error('offline'));
    await flush();
    expect(cubit.isRefreshArmed).toBe(true);
    cubit.changeFilter(FilterKind.refresh, 0, {});
    expect(cubit.isRefreshArmed).toBe(false);
    // Chooses an interval again so that closing is tested with the refresh switched on.
    cubit.changeFilter(FilterKind.refresh, 1, {});
    await cubit.close();
    expect(cubit.isRefreshArmed).toBe(false);
  });

  it('reloads on the filter confirm once, and not at all without a change', () => {
    const { cubit, ads } = setUp();
    cubit.handleFilterClose();
    expect(ads.calls).toHaveLength(0);
    cubit.amountController.text = '50';
    // Set by hand because assigning the controller's text does not go through the amount field,
    // which would mark the change.
    cubit.isFilterChanged = true;
    cubit.handleFilterClose();
    cubit.handleFilterClose();
    expect(ads.calls).toHaveLength(1);
  });
});

describe('the user', () => {
  // Not found needs both conditions: no profile in the answer and a blocked status. Either one
  // alone leaves the user shown.
  it.each([
    // profile answered, is_blocked, not found
    [null, 1, true],
    [null, 0, false],
    [undefined, 1, false],
  ])('profile %o with is_blocked %i: not found %s', async (profile, blocked, notFound) => {
    const { cubit } = setUp({ profile, blocked });
    await flush();
    expect(cubit.isUserLoading).toBe(false);
    expect(cubit.isUserNotFound).toBe(notFound);
  });

  it('takes the figures and the join date of the answer', async () => {
    const { cubit } = setUp();
    await flush();
    expect(cubit.profile?.positiveFeedbackCount).toBe(1234);
    expect(cubit.joinedAt?.toISOString()).toBe('2025-03-04T10:00:00.000Z');
  });

  it('follows and blocks only for a signed-in viewer, and reloads the status after success', async () => {
    // Without a viewer code neither action may reach the api, so both held operations stay without
    // calls.
    const visitor = setUp({ userCode: '' });
    visitor.cubit.toggleFollowUser();
    visitor.cubit.blockUser('Spam', '0');
    expect([visitor.follow.calls.length, visitor.block.calls.length]).toEqual([0, 0]);

    const { cubit, follow, block, statusCalls } = setUp();
    await flush();
    // Taken after the flush so that the status load at start-up is not counted.
    const before = statusCalls();
    cubit.toggleFollowUser();
    // The request itself succeeds but reports `success: false`, which must not trigger a status
    // reload.
    follow.last.resolve(ok('m_f_p2p_toggleFollowUser', { success: false, message: 'No' }));
    await flush();
    expect(statusCalls()).toBe(before);
    cubit.blockUser('Fraud', '1');
    expect(block.last.args).toEqual(['U100000002', 'Fraud', '1']);
    block.last.resolve(ok('m_f_p2p_blockUser', { success: true, message: 'User blocked' }));
    await flush();
    // Exactly one more than the baseline: the refused follow added nothing and the successful
    // block added one.
    expect(statusCalls()).toBe(before + 1);
  });
});
