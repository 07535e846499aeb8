/*
 * Checks the notification cubit against a repository whose answers are released by hand, so each
 * test decides in which order requests finish. A test calls a method, takes the pending request
 * with next, resolves or rejects it, waits, and then looks at the lists, the badge calls, the
 * toasts and the emitted states. The setup helper builds a cubit over fake shell, toast and dialog
 * functions that write to arrays; opened goes on from there until the first list is published. The
 * pure helpers are tested first, without a cubit.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, PublicPushNotification } from '@/data/models/app_notification';
import {
  deferredRepository,
  failed,
  flush,
  okEntry,
  recordStates,
  result,
} from '@/ui/features/profile/profile_test_fakes';
import {
  appendNewNotifications,
  filterKeyOf,
  mergedRows,
  NotificationCubit,
  type NotificationRepository,
  type ShellContext,
} from './notification_cubit';

/**
 * These have to match the root keys the cubit looks up in the answer. With another list key the
 * cubit would find no rows and report no error.
 */
const LIST = 'q_f_userNotification_getUserNotificationListPaginated';
const PUBLIC = 'q_f_pushNotif_getPublicNotifications';
const EVENTS = 'q_f_userSettings_getNotificationEventList';

/**
 * Hours count back from midnight UTC on 2 January 2026 (months start at 0), so a larger number is
 * older: 3 gives 21:00 on 1 January. Null makes an undated notice.
 */
const note = (uid: string, hoursAgo: number | null, status = 0) =>
  new AppNotification(
    uid,
    'deposit',
    `t ${uid}`,
    `d ${uid}`,
    status,
    hoursAgo === null ? null : new Date(Date.UTC(2026, 0, 2) - hoursAgo * 3_600_000),
  );
/**
 * The form a notice has in the server's answer, before AppNotification.fromJson. All share one
 * date, so tests built on it say nothing about date order.
 */
const json = (uid: string, status = 0) => ({
  uid,
  event: 'deposit',
  title: uid,
  description: uid,
  status,
  created_at: '2026-01-01T00:00:00.000Z',
});
/**
 * Unless given, the end cursor is the last uid: ['a', 'b'] gives 'b', and an empty page gives an
 * empty string.
 */
const page = (uids: string[], hasNextPage: boolean, endCursor = uids.at(-1) ?? '') =>
  okEntry(LIST, {
    pageInfo: { endCursor, hasNextPage, hasPreviousPage: false, startCursor: uids[0] ?? '' },
    edges: uids.map((u) => ({ node: json(u) })),
  });
const publicPage = (uids: string[]) =>
  okEntry(PUBLIC, {
    items: uids.map((u) => ({ uid: u, title: u, description: u, scheduled_at: '2026-01-02T00:00:00.000Z' })),
  });

/**
 * With the defaults, constructing the cubit already sends the first three requests, and they stay
 * pending until the test answers them.
 */
function setup({ signedIn = true, mounted = true } = {}) {
  const d = deferredRepository<NotificationRepository>();
  const toasts: [string | null | undefined, boolean][] = [];
  const counts: boolean[] = [];
  const dialog: string[] = [];
  // An object rather than a number, so that the count returned below keeps changing; a number
  // would be copied at its value then.
  const countReads = { n: 0 };
  const shell: ShellContext = {
    mounted,
    // The argument recorded is the cubit's "all" flag: true after a delete, a clear or marking
    // everything read, false after marking one.
    bottomNav: () => ({
      updateNotificationCount: (all: boolean) => void counts.push(all),
      getUserNotificationList: async () => void countReads.n++,
    }),
  };
  const cubit = new NotificationCubit(shell, {
    repository: () => d.repo,
    toast: (m, e) => void toasts.push([m, e]),
    showLoading: () => void dialog.push('show'),
    hideLoading: () => void dialog.push('hide'),
    // Signed out is a blank code, not a missing one, so this also covers the trimming in the
    // cubit's check.
    userCode: () => (signedIn ? 'U100000001' : ' '),
  });
  // Attached after the constructor has run, when the first OnLoading has already been emitted.
  const states = recordStates(cubit);
  return { ...d, cubit, toasts, counts, countReads, dialog, states };
}

/** A holder whose first list (user page + public list) has been published. */
async function opened(first = page(['a', 'b'], true), pub = publicPage(['p1'])) {
  const s = setup();
  s.next('getUserNotificationListPaginated').resolve(first);
  s.next('getPublicPushNotifications').resolve(pub);
  s.next('getNotificationEventList').resolve(okEntry(EVENTS, [{ slug: 'deposit', name: 'Deposit' }]));
  await flush();
  // Emptied in place, since the recorder goes on writing to this same array; later checks then see
  // only what the test itself caused.
  s.states.length = 0;
  return s;
}

describe('pure rules', () => {
  // Sorting goes by character code, where capitals precede small letters, so 'Price_alert' comes
  // before 'login'.
  it.each([
    [[], ''],
    [['withdrawal'], 'withdrawal'],
    [['withdrawal', 'deposit'], 'deposit|withdrawal'],
    [['p2p_order', 'Price_alert', 'login'], 'Price_alert|login|p2p_order'],
  ])('filter key of %j is %j', (selected, key) => {
    expect(filterKeyOf(selected)).toBe(key);
  });

  it.each([
    ['appends new uids in order', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['drops uids already held', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
    ['keeps a uid repeated within the page once', ['a'], ['c', 'c', 'd'], ['a', 'c', 'd']],
    ['an empty page changes nothing', ['a'], [], ['a']],
  ])('page merging: %s', (_, held, next, expected) => {
    const out = appendNewNotifications(
      held.map((u) => note(u, 1)),
      next.map((u) => note(u, 1)),
    );
    expect(out.map((n) => n.uid)).toEqual(expected);
  });

  it('row order: newest first across public and own, undated rows last, public rows read system notices', () => {
    const pub = [new PublicPushNotification('p1', 'P', 'p', new Date(Date.UTC(2026, 0, 2) - 2 * 3_600_000))];
    const rows = mergedRows(pub, [note('old', 10), note('undated', null), note('new', 1), note('mid', 3)]);
    // The public notice is 2 hours old and so falls between 'new' at 1 and 'mid' at 3. A missing
    // date counts as minus infinity and sorts last.
    expect(rows.map((r) => r.uid)).toEqual(['new', 'p1', 'mid', 'old', 'undated']);
    expect(rows[1]).toMatchObject({ event: 'system_message', status: 1, title: 'P' });
  });
});

describe('NotificationCubit', () => {
  it('signed out it asks for nothing', async () => {
    const s = setup({ signedIn: false });
    await flush();
    // The blank user code stops start() before any of its three requests.
    expect(s.calls).toEqual([]);
  });

  it('publishes the first list only once both the user list and the public list answered', async () => {
    const s = setup();
    s.next('getUserNotificationListPaginated').resolve(page(['a'], false));
    await flush();
    // The user list has settled, but publishing waits for both flags.
    expect(s.cubit.initialListPublished).toBe(false);
    expect(s.states).not.toContain('OnLoadFinished');
    expect(s.countReads.n).toBe(0);
    s.next('getPublicPushNotifications').resolve(publicPage(['p1']));
    await flush();
    expect(s.cubit.initialListPublished).toBe(true);
    // States of one class are equal, so OnDemoCall goes out first to make a repeated
    // OnLoadFinished count as a change.
    expect(s.states.slice(-2)).toEqual(['OnDemoCall', 'OnLoadFinished']);
    // The shell reads its unread counter again, once, to match the list now shown.
    expect(s.countReads.n).toBe(1);
    // A reload after publishing takes the other path through finishUserListRequest, which does not
    // read the counter.
    void s.cubit.getUserNotificationListPaginated(false);
    s.next('getUserNotificationListPaginated').resolve(page(['a', 'b'], false));
    await flush();
    expect(s.countReads.n).toBe(1);
  });

  // A rejection ends in the catch block and a refusal in the normal path; both must mark the
  // public list as settled, or the user's own list would never be published.
  it.each([
    ['fails', (c: { reject(e: unknown): void }) => c.reject(new Error('down'))],
    ['is refused', (c: { resolve(r: unknown): void }) => c.resolve(failed('no'))],
  ])('publishes the user list alone when the public list %s, silently', async (_, answer) => {
    const s = setup();
    answer(s.next('getPublicPushNotifications') as never);
    s.next('getUserNotificationListPaginated').resolve(page(['a'], false));
    await flush();
    expect(s.cubit.initialListPublished).toBe(true);
    expect(s.cubit.notificationList.map((n) => n.uid)).toEqual(['a']);
    expect(s.toasts).toEqual([]);
  });

  it('the next page merges without repeats, and is asked for once at a time', async () => {
    // The cursor differs from the last uid, so the check on the arguments shows that the server's
    // endCursor is what gets sent.
    const s = await opened(page(['a', 'b'], true, 'cur1'));
    void s.cubit.getUserNotificationListPaginated(true);
    void s.cubit.getUserNotificationListPaginated(true);
    // Counts requests not yet taken with next. The second call returned early because the first
    // had set isLoading.
    expect(s.count('getUserNotificationListPaginated')).toBe(1);
    const call = s.next('getUserNotificationListPaginated');
    expect(call.args).toEqual(['cur1', null]);
    expect(s.cubit.isLoadingMore).toBe(true);
    call.resolve(page(['b', 'c'], false));
    await flush();
    expect(s.cubit.notificationList.map((n) => n.uid)).toEqual(['a', 'b', 'c']);
    void s.cubit.getUserNotificationListPaginated(true);
    // The last answer had hasNextPage false, so there is nothing more to ask for.
    expect(s.count('getUserNotificationListPaginated')).toBe(0);
  });

  it('a next page while the selected filter differs from the held first page does nothing', async () => {
    const s = await opened();
    // The filter key is now 'deposit' while the held page was loaded under the empty key;
    // appending would mix two filters in one list.
    s.cubit.selectNotificationEvent('deposit');
    void s.cubit.getUserNotificationListPaginated(true);
    expect(s.count('getUserNotificationListPaginated')).toBe(0);
  });

  it('toggling a key on and off and confirming still reloads; a newer filter supersedes an older answer', async () => {
    const s = await opened();
    s.cubit.selectNotificationEvent('withdrawal');
    s.cubit.selectNotificationEvent('withdrawal');
    expect(s.cubit.selectedEvents).toEqual([]);
    // The selection is back where it began, but filterChanged stays set after any toggle, so
    // closing still reloads.
    s.cubit.onFilterClose();
    const older = s.next('getUserNotificationListPaginated');
    expect(older.args).toEqual([null, null]);
    s.cubit.onFilterClose();
    // The first close cleared filterChanged, so this one sends nothing.
    expect(s.count('getUserNotificationListPaginated')).toBe(0);
    s.cubit.selectNotificationEvent('login');
    s.cubit.selectNotificationEvent('deposit');
    s.cubit.onFilterClose();
    const newer = s.next('getUserNotificationListPaginated');
    // Events are sent in the order they were picked; only the filter key is sorted.
    expect(newer.args).toEqual([null, ['login', 'deposit']]);
    // Answered in reverse order on purpose. The older request has a lower sequence number than the
    // latest, so its rows are dropped when they arrive.
    newer.resolve(page(['x'], false));
    older.resolve(page(['old'], false));
    await flush();
    expect(s.cubit.notificationList.map((n) => n.uid)).toEqual(['x']);
    expect(s.cubit.loadedFilterKey).toBe('deposit|login');
  });

  // One command per case: uids is what remains of the user's own list, and counts is what the
  // shell's badge was told, empty when it must not be touched.
  type Case = {
    name: string;
    run: (c: NotificationCubit) => Promise<void>;
    method: keyof NotificationRepository;
    root: string;
    success: boolean;
    uids: string[];
    counts: boolean[];
  };
  const cases: Case[] = [
    {
      name: 'marking one read sets its status without reloading and lowers the badge by one',
      run: (c) => c.notificationMarkAsRead({ uid: 'a' }),
      method: 'notificationMarkAsRead',
      root: 'm_f_userNotification_notificationMarkAsRead',
      success: true,
      uids: ['a', 'b'],
      counts: [false],
    },
    {
      name: 'a successful delete removes only those rows and sets the badge to 0',
      // 'p1' belongs to the public list, which a delete does not filter; the shared checks below
      // confirm that it stays.
      run: (c) => c.deleteSelectedNotifications(['b', 'p1']),
      method: 'deleteNotifications',
      root: 'm_f_userNotification_deleteNotifications',
      success: true,
      uids: ['a'],
      counts: [true],
    },
    {
      name: 'a refused delete keeps the rows and the badge',
      run: (c) => c.deleteSelectedNotifications(['b']),
      method: 'deleteNotifications',
      root: 'm_f_userNotification_deleteNotifications',
      success: false,
      uids: ['a', 'b'],
      counts: [],
    },
    {
      name: 'clear all empties the list and sets the badge to 0',
      run: (c) => c.clearAllNotification(),
      method: 'clearAllNotification',
      root: 'm_f_userNotification_clearAllNotification',
      success: true,
      uids: [],
      counts: [true],
    },
    {
      name: 'a clear answered with success false shows the message as an error and changes nothing',
      // Unlike a refused delete, a refused clear still emits OnLoadFinished, but the list and the
      // badge stay as they were.
      run: (c) => c.clearAllNotification(),
      method: 'clearAllNotification',
      root: 'm_f_userNotification_clearAllNotification',
      success: false,
      uids: ['a', 'b'],
      counts: [],
    },
  ];
  it.each(cases)('$name', async (k) => {
    const s = await opened();
    // Not awaited yet, because the dialog has to be seen open while the request is pending;
    // showLoading runs before the command's first await.
    const done = k.run(s.cubit);
    expect(s.dialog).toEqual(['show']);
    s.next(k.method).resolve(result(k.root, k.success, k.success ? 'Done' : 'Refused'));
    await done;
    expect(s.cubit.notificationList.map((n) => n.uid)).toEqual(k.uids);
    expect(s.counts).toEqual(k.counts);
    expect(s.dialog).toEqual(['show', 'hide']);
    // The second value is the error flag, the opposite of the reply's success.
    expect(s.toasts).toEqual([[k.success ? 'Done' : 'Refused', !k.success]]);
    expect(s.cubit.publicNotifications.map((p) => p.uid)).toEqual(['p1']);
    expect(s.count('getUserNotificationListPaginated')).toBe(0);
  });

  it('marking one read sets status 1 and emits OnMarkRead', async () => {
    const s = await opened();
    const done = s.cubit.notificationMarkAsRead({ uid: 'a' });
    s.next('notificationMarkAsRead').resolve(
      result('m_f_userNotification_notificationMarkAsRead', true, 'ok'),
    );
    await done;
    // Only 'a' is replaced, by a copy with status 1; 'b' keeps 0.
    expect(s.cubit.notificationList.map((n) => n.status)).toEqual([1, 0]);
    expect(s.states).toEqual(['OnDemoCall', 'OnMarkRead']);
  });

  it('marking all read sends the empty uid, reloads the first page and sets the badge to 0', async () => {
    const s = await opened();
    const done = s.cubit.notificationMarkAsRead();
    const call = s.next('notificationMarkAsRead');
    // An empty uid stands for all notices in this request.
    expect(call.args).toEqual(['']);
    call.resolve(result('m_f_userNotification_notificationMarkAsRead', true, 'ok'));
    await done;
    expect(s.counts).toEqual([true]);
    // The reload is left unanswered: the command does not wait for it, so the badge has already
    // been updated.
    expect(s.next('getUserNotificationListPaginated').args).toEqual([null, null]);
  });

  it('a command that fails with an error still closes the dialog and shows the error', async () => {
    const s = await opened();
    const done = s.cubit.deleteSelectedNotifications(['a']);
    s.next('deleteNotifications').reject(new Error('offline'));
    await done;
    // The rejection skips the normal hideLoading call, so the single 'hide' comes from the catch
    // block.
    expect(s.dialog).toEqual(['show', 'hide']);
    expect(s.toasts).toEqual([['offline', true]]);
    expect(s.cubit.notificationList).toHaveLength(2);
  });

  it('the badge is left alone when the opener is no longer on screen', async () => {
    // Built by hand because opened has no option for an unmounted shell.
    const s = setup({ mounted: false });
    s.next('getUserNotificationListPaginated').resolve(page(['a'], false));
    s.next('getPublicPushNotifications').resolve(publicPage([]));
    await flush();
    const done = s.cubit.clearAllNotification();
    s.next('clearAllNotification').resolve(result('m_f_userNotification_clearAllNotification', true, 'ok'));
    await done;
    expect(s.cubit.notificationList).toEqual([]);
    expect(s.counts).toEqual([]);
    expect(s.countReads.n).toBe(0);
  });

  it('answers arriving after the page closed change nothing and show nothing', async () => {
    const s = setup();
    // Closed while all three first requests are pending. Each answer below then meets the isClosed
    // check before it can store rows or, for the refused catalogue, show its message.
    await s.cubit.close();
    s.next('getUserNotificationListPaginated').resolve(page(['a'], false));
    s.next('getPublicPushNotifications').resolve(publicPage(['p1']));
    s.next('getNotificationEventList').resolve(failed('late'));
    await flush();
    expect(s.cubit.notificationList).toEqual([]);
    expect(s.cubit.publicNotifications).toEqual([]);
    expect(s.toasts).toEqual([]);
  });
});
