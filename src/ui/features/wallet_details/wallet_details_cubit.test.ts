/*
 * Drives WalletDetailsCubit against a fake repository whose promises stay pending until a test
 * settles them by hand. Each request lands in a list in the order it was made, so a test can
 * answer a later request before an earlier one and see which answer the list keeps. The cases
 * cover the request values, paging, repeated rows, stale answers and failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { UserWallet } from '@/data/models/wallet';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { WalletDetailsCubit, type WalletDetailsRepository } from './wallet_details_cubit';
import { OnLoadFinished, OnWalletActivities, OnWalletActivitiesError } from './wallet_details_state';

/**
 * The cubit looks up its page in the response under this same key, so the two strings must stay
 * equal.
 */
const ROOT = 'q_f_wallet_getWalletActivitiesPaginated';

interface Call {
  offset: number;
  options: Parameters<WalletDetailsRepository['getWalletActivitiesPaginated']>[2];
  resolve: (r: ServerResponse | undefined) => void;
  reject: (e: unknown) => void;
}

function fakeRepository() {
  // In request order: calls[i] belongs to the i-th request the cubit made.
  const calls: Call[] = [];
  const repo: WalletDetailsRepository = {
    // A promise executor runs at once, and the cubit awaits nothing before its request, so the
    // call is recorded by the time getWalletActivities or changeHistoryType returns.
    getWalletActivitiesPaginated: (_limit, offset, options) =>
      new Promise((resolve, reject) => calls.push({ offset, options, resolve, reject })),
  };
  // The cubit takes a function that yields its repository, hence the wrapper.
  return { calls, repo: () => repo };
}

/** A row whose identity is its minute and amount. */
const row = (minute: number, amount = '1') => ({
  change_amount: amount,
  created_at: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString(),
  related_model: 1,
  currency_code: 'BTC',
  activity_title: 'Deposit',
  description: null,
  display_status: 'Completed',
});
/**
 * rows(40, 2) gives the minutes 40 and 41. Staying below 60 matters where a test reads the minutes
 * back, since they wrap into the next hour.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * Without a total the cubit has only the number of rows to decide whether another page follows.
 */
const page = (nodes: unknown[], totalCount: number | null = null) =>
  new ServerResponse(true, '', { [ROOT]: { nodes, totalCount } });

const wallet = UserWallet.fromJson({ code: 'BTC' });
/**
 * A zero timeout fires after the pending promise callbacks, so the cubit has finished handling an
 * answer once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const minutes = (c: WalletDetailsCubit) => c.activities.map((a) => a.createdAt?.getUTCMinutes());

function open(walletType = 1) {
  const { calls, repo } = fakeRepository();
  const cubit = new WalletDetailsCubit(wallet, walletType, repo);
  return { calls, cubit };
}

// The gateway's current notification is shared between tests; one left by an earlier failure would
// break the check for null below.
beforeEach(() => AppNotificationGateway.resetForTest());

describe('the activity request', () => {
  // The index is a position in the wallet's filter list, not a type code: in the spot list
  // position 3 holds code 11. Position 0 is "All", sent as null with 7 days.
  it.each([
    [0, 7, null],
    [1, 30, 1],
    [3, 30, 11],
  ])('filter index %i asks %i days of type %s for the coin and wallet', async (index, days, type) => {
    const { calls, cubit } = open(1);
    cubit.changeHistoryType(index);
    expect(calls[0].options).toEqual({ cryptoCode: 'BTC', days, historyType: type, walletType: 1 });
    expect(calls[0].offset).toBe(0);
  });
});

describe('paging', () => {
  // Each page is a pair of row count and reported total, and the booleans are hasMore after each
  // page. With a total of 45 the offset goes 20, 40, 45, and only the last reaches it.
  it.each<[string, [number, number | null][], boolean[]]>([
    ['a full page without a total keeps paging', [[20, null]], [true]],
    ['a short page without a total ends it', [[19, null]], [false]],
    [
      'a total of 45 ends after 20, 20 and 5',
      [
        [20, 45],
        [20, 45],
        [5, 45],
      ],
      [true, true, false],
    ],
  ])('%s', async (_name, pages, more) => {
    const { calls, cubit } = open();
    const seen: boolean[] = [];
    let from = 0;
    for (const [i, [count, total]] of pages.entries()) {
      // The first round is a refresh and the later ones ask for the next page, so the expected
      // offset is the sum of the rows delivered so far.
      const load = cubit.getWalletActivities({ loadMore: i > 0 });
      expect(calls[i].offset).toBe(from);
      calls[i].resolve(page(rows(from, count), total));
      await load;
      from += count;
      seen.push(cubit.hasMore);
    }
    expect(seen).toEqual(more);
    expect(cubit.activities).toHaveLength(from);
  });

  it('does not start a next page while one runs or a refresh runs', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    // Refused because the refresh above is still running.
    void cubit.getWalletActivities({ loadMore: true });
    expect(calls).toHaveLength(1);
    calls[0].resolve(page(rows(0, 20)));
    await settle();
    void cubit.getWalletActivities({ loadMore: true });
    // The call before this one has set isLoadingMore, so this one returns without a request.
    void cubit.getWalletActivities({ loadMore: true });
    expect(calls).toHaveLength(2);
  });
});

describe('repeated rows', () => {
  // The second page holds five rows, of which 18 and 19 are already listed and 21 comes twice. Two
  // new rows are added, giving 22 in the list, while the offset moves from 20 to 25.
  it('shows a row repeated on the next page once, while the offset counts it', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    calls[0].resolve(page(rows(0, 20)));
    await settle();
    void cubit.getWalletActivities({ loadMore: true });
    // The server pushed two rows down: the next page starts with the last two of the first.
    calls[1].resolve(page([row(18), row(19), row(20), row(21), row(21)]));
    await settle();
    expect(minutes(cubit).slice(17)).toEqual([17, 18, 19, 20, 21]);
    expect(cubit.consumedServerOffset).toBe(25);
    void cubit.getWalletActivities({ loadMore: true });
    // Five rows without a total make a short page, so hasMore is false and no third request
    // starts.
    expect(calls[2]).toBeUndefined();
    expect(cubit.hasMore).toBe(false);
  });
});

describe('stale answers', () => {
  // calls[0] is the old filter's request and calls[1] the new one's; they are answered in reverse
  // order.
  it('drops the first page of the old filter when it comes after the new one', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    cubit.changeHistoryType(1);
    calls[1].resolve(page([row(5)]));
    await settle();
    calls[0].resolve(page(rows(0, 20)));
    await settle();
    expect(minutes(cubit)).toEqual([5]);
    // The late answer must not touch the loading flags either.
    expect(cubit.isLoading).toBe(false);
  });

  it('keeps the old rows until the new filter answers', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    calls[0].resolve(page(rows(0, 3)));
    await settle();
    cubit.changeHistoryType(2);
    expect(minutes(cubit)).toEqual([0, 1, 2]);
    expect(cubit.isLoading).toBe(true);
    // An empty first page is a valid answer and clears the old rows.
    calls[1].resolve(page([]));
    await settle();
    expect(cubit.activities).toEqual([]);
  });

  // A refresh may start while a next page is pending. Here calls[1] is that next page and calls[2]
  // the refresh, which answers first.
  it('drops a next page that a refresh overtook, and its failure too', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    calls[0].resolve(page(rows(0, 20)));
    await settle();
    void cubit.getWalletActivities({ loadMore: true });
    void cubit.getWalletActivities();
    calls[2].resolve(page(rows(40, 2)));
    await settle();
    calls[1].reject(new Error('late failure'));
    await settle();
    expect(minutes(cubit)).toEqual([40, 41]);
    // A stale rejection returns before the failure handling, so no toast is raised.
    expect(AppNotificationGateway.current).toBeNull();
  });

  it('drops an answer that comes after close', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    await cubit.close();
    calls[0].resolve(page(rows(0, 2)));
    await settle();
    expect(cubit.activities).toEqual([]);
  });
});

describe('failures', () => {
  // Follows one cubit through a failed refresh on an empty list, a good refresh, and a failed next
  // page, which keeps its 20 rows and raises only a toast.
  it('shows the error block only for a refresh that leaves the list empty', async () => {
    const { calls, cubit } = open();
    void cubit.getWalletActivities();
    calls[0].resolve(new ServerResponse(false, 'Server busy'));
    await settle();
    expect(cubit.state).toBeInstanceOf(OnWalletActivitiesError);
    expect(cubit.showError).toBe(true);
    expect(AppNotificationGateway.current?.message).toBe('Server busy');

    void cubit.getWalletActivities();
    calls[1].resolve(page(rows(0, 20)));
    await settle();
    expect(cubit.state).toBeInstanceOf(OnWalletActivities);
    void cubit.getWalletActivities({ loadMore: true });
    calls[2].reject(new Error('offline'));
    await settle();
    expect(cubit.state).toBeInstanceOf(OnLoadFinished);
    expect(cubit.showError).toBe(false);
    // A failed next page leaves hasMore alone, otherwise the retry below would be refused.
    expect(cubit.hasMore).toBe(true);
    expect(AppNotificationGateway.current?.message).toBe('offline');
    // The failed page is asked again at the same offset.
    void cubit.getWalletActivities({ loadMore: true });
    expect(calls[3].offset).toBe(20);
  });
});
