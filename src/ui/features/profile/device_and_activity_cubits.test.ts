/*
 * Tests the device list holder and the account activity holder against fakes whose answers are
 * released by hand, so overlapping requests, late replies and a close in mid-flight can be staged
 * in an exact order. A typical test starts a call without awaiting it, takes the pending request,
 * resolves it and flushes before checking rows, states and toasts. Both suites rebuild their
 * holder and recorders before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from '@/data/models/server_response';
import { AccountActivityCubit, ActivityQuery } from './account_activity_cubit';
import { DeviceManagementCubit, type DeviceRepository } from './device_management_cubit';
import { deferredRepository, failed, flush, okEntry, recordStates, result } from './profile_test_fakes';

const LIST = 'q_f_userSecurity_getDeviceList';
/**
 * Rows differ just by token and login flag, which is why the tests compare lists by those two.
 */
const device = (token: string, loggedIn = true) => ({
  created_at: '2026-12-01T10:00:00.000Z',
  device_info: '{"client":{"type":"browser","version":"120"},"os":{"name":"Linux"}}',
  device_token: token,
  ip_address: '127.0.0.1',
  is_logged_in: loggedIn,
  location: 'Dhaka, BD',
});
/**
 * The default end cursor "c1" is what a following load-more has to send back.
 */
const devicePage = (tokens: string[], hasNextPage: boolean, end = 'c1') =>
  okEntry(LIST, {
    pageInfo: { endCursor: end, startCursor: '0', hasNextPage, hasPreviousPage: false },
    edges: tokens.map((t) => ({ node: device(t) })),
  });

describe('device list and commands', () => {
  let fake: ReturnType<typeof deferredRepository<DeviceRepository>>;
  let toasts: string[];
  let cubit: DeviceManagementCubit;
  let states: string[];

  beforeEach(() => {
    fake = deferredRepository<DeviceRepository>();
    toasts = [];
    // Empty and missing messages are not recorded, so an expected empty list means no text was
    // toasted, not that toast was not called.
    cubit = new DeviceManagementCubit({ repository: () => fake.repo, toast: (m) => m && toasts.push(m) });
    states = recordStates(cubit);
  });

  // Leaves the holder with one applied page; pass more as true to allow a load-more afterwards.
  const loadFirst = async (tokens: string[], more = false) => {
    void cubit.getDeviceList(false);
    fake.next('getDeviceList').resolve(devicePage(tokens, more));
    await flush();
  };

  it('pages by the end cursor and stops once there is no next page', async () => {
    await loadFirst(['a', 'b'], true);
    // Taking a request with next also removes it from calls, so an empty list proves the first
    // load sent a single request.
    expect(fake.calls).toEqual([]);
    void cubit.getDeviceList(true);
    // Made while the first load-more is pending, so it must be refused: one request is taken below
    // and none remain.
    void cubit.getDeviceList(true);
    const call = fake.next('getDeviceList');
    expect(call.args).toEqual(['c1']);
    expect(fake.count('getDeviceList')).toBe(0);
    call.resolve(devicePage(['c'], false, 'c2'));
    await flush();
    expect(cubit.devices.map((d) => d.deviceToken)).toEqual(['a', 'b', 'c']);
    // The second page reported no next page, so this call must return before reaching the
    // repository.
    void cubit.getDeviceList(true);
    expect(fake.count('getDeviceList')).toBe(0);
  });

  it('only the newest list request is applied', async () => {
    void cubit.getDeviceList(false);
    void cubit.getDeviceList(false);
    // Requests come out in the order they were sent, so the first one taken is the older.
    const [older, newer] = [fake.next('getDeviceList'), fake.next('getDeviceList')];
    newer.resolve(devicePage(['new'], false));
    await flush();
    // The older reply arrives last, carrying generation 1 while the holder is at 2, so neither the
    // rows nor isLoading may change.
    older.resolve(devicePage(['old'], false));
    await flush();
    expect(cubit.devices.map((d) => d.deviceToken)).toEqual(['new']);
    expect(cubit.isLoading).toBe(false);
  });

  it('a failed load toasts and keeps the list', async () => {
    await loadFirst(['a']);
    void cubit.getDeviceList(false);
    // The failure branch leaves devices untouched, so the row from the earlier load survives the
    // refresh.
    fake.next('getDeviceList').resolve(failed('Server busy'));
    await flush();
    expect(cubit.devices).toHaveLength(1);
    expect(toasts).toEqual(['Server busy']);
  });

  // Columns are the method, the reply's root, the tokens left and their login flags. Logging out
  // "b" keeps both rows and turns its flag false; removing it leaves "a" alone.
  it.each([
    ['logoutUserDevice', 'm_f_userSecurity_logoutUserDevice', ['a', 'b'], [true, false]],
    ['deleteUserDevice', 'm_f_userSecurity_deleteUserDevice', ['a'], [true]],
  ] as const)('%s of another device updates the list in place', async (op, root, tokens, loggedIn) => {
    await loadFirst(['a', 'b']);
    // Emptied in place because the recorder keeps pushing to this same array; the states of the
    // first load would otherwise be counted.
    states.length = 0;
    void cubit[op](cubit.devices[1], false);
    const call = fake.next(op);
    expect(call.args).toEqual(['b']);
    call.resolve(result(root, true, 'Done'));
    await flush();
    expect(cubit.devices.map((d) => d.deviceToken)).toEqual(tokens);
    expect(cubit.devices.map((d) => d.isLoggedIn)).toEqual(loggedIn);
    // The finish state must precede the action, so that the page's dialog is closed before it
    // reacts to the success.
    expect(states).toEqual(['OnLoading', 'OnLoadFinished', 'OnAction']);
    expect(cubit.state).toMatchObject({ isCurrentDevice: false, isAllOthers: false });
  });

  it('the current device reports itself and keeps the list', async () => {
    await loadFirst(['a']);
    void cubit.deleteUserDevice(cubit.devices[0], true);
    fake.next('deleteUserDevice').resolve(result('m_f_userSecurity_deleteUserDevice', true, 'Removed'));
    await flush();
    expect(cubit.state).toMatchObject({ isCurrentDevice: true, isAllOthers: false });
    // For the current device the command returns before editing the list, so the row is still
    // there.
    expect(cubit.devices).toHaveLength(1);
  });

  it('a refused removal ends with its finish state, so the next command shows its loading again', async () => {
    await loadFirst(['a', 'b']);
    void cubit.deleteUserDevice(cubit.devices[1], false);
    fake.next('deleteUserDevice').resolve(result('m_f_userSecurity_deleteUserDevice', false, 'Not allowed'));
    await flush();
    // A refusal stops after the finish state: no OnAction follows, and the server's message is
    // toasted.
    expect(cubit.state.constructor.name).toBe('OnLoadFinished');
    expect(toasts).toEqual(['Not allowed']);
    states.length = 0;
    void cubit.logoutUserDevice(cubit.devices[1], false);
    // Checked without a flush, because the loading state is emitted synchronously before the
    // request is awaited.
    expect(states).toEqual(['OnLoading']);
  });

  it('logging out the others reports, then reloads the first page', async () => {
    await loadFirst(['a', 'b'], true);
    void cubit.logoutFromAllOtherDevice('123456', 3);
    const call = fake.next('logoutFromAllOtherDevice');
    expect(call.args).toEqual(['123456', 3]);
    call.resolve(result('m_f_userSecurity_logoutFromOtherDevice', true, 'Logged out from other devices'));
    await flush();
    // The success action has already been replaced: the reload starts in the same step and emits
    // its own loading state.
    expect(cubit.state.constructor.name).toBe('OnLoading');
    // An empty cursor asks for the first page, although the earlier load had left "c1" behind.
    expect(fake.next('getDeviceList').args).toEqual(['']);
  });

  it('drops answers after close', async () => {
    void cubit.getDeviceList(false);
    // Closing does not cancel the request; its reply still arrives and has to be ignored.
    cubit.close();
    fake.next('getDeviceList').resolve(devicePage(['a'], false));
    await flush();
    expect(cubit.devices).toEqual([]);
  });
});

const ACT = 'q_f_userSecurity_userActivityPaginate';
/**
 * Each row has its own cursor, its index, but paging goes by the page's end cursor.
 */
const activityPage = (activities: number[], hasNextPage: boolean, end = 'e1') =>
  okEntry(ACT, {
    pageInfo: { endCursor: end, startCursor: '0', hasNextPage, hasPreviousPage: false },
    totalCount: activities.length,
    edges: activities.map((a, i) => ({
      cursor: String(i),
      node: { activity: a, status: 1, created_at: null, device_info: null, device_type: 'web' },
    })),
  });

describe('account activity', () => {
  let requests: { args: unknown[]; resolve: (r: ServerResponse | undefined) => void }[];
  let toasts: string[];
  let cubit: AccountActivityCubit;

  beforeEach(() => {
    requests = [];
    toasts = [];
    cubit = new AccountActivityCubit({
      // Each request parks its resolver in the array, which lets a test decide when and with what
      // it is answered.
      requester: (...args) => new Promise((resolve) => requests.push({ args, resolve })),
      toast: (m) => m && toasts.push(m),
    });
  });
  const answer = async (res: ServerResponse | undefined) => {
    // Answers the oldest pending request first; with none pending it just flushes.
    requests.shift()?.resolve(res);
    await flush();
  };

  it('queries are equal by event and kind', () => {
    expect(new ActivityQuery(1, null).equals(new ActivityQuery(1, null))).toBe(true);
    // The page cache is looked up by this key, so two separate but equal queries must produce the
    // same one.
    expect(new ActivityQuery(1, null).key).toBe(new ActivityQuery(1, null).key);
    expect(new ActivityQuery(2, null).equals(new ActivityQuery(1, null))).toBe(false);
    expect(new ActivityQuery(2, 3).equals(new ActivityQuery(2, 4))).toBe(false);
  });

  // The first argument is the chosen event, null for "All"; the second is the cursor; the third is
  // the tab index plus one, so tab 0 sends 1 and tab 1 sends 2.
  it.each([
    ['the login tab', 0, 'All', [null, '', 1, 100]],
    ['the security tab with "Change Password"', 1, 'Change Password', [5, '', 2, 100]],
    ['the security tab with "All"', 1, 'All', [null, '', 2, 100]],
  ])('%s sends %j', async (_n, type, label, args) => {
    cubit.selectActivityEvent(label);
    void cubit.changeType(type);
    expect(requests[0].args).toEqual(args);
  });

  it('an unknown label changes nothing; an index outside the options reads "All type"', () => {
    cubit.selectActivityEvent('Reset Password');
    cubit.selectActivityEvent('Nope');
    expect(cubit.getSelectedOptionKey()).toBe('Reset Password');
    // Set directly, past the label lookup, to reach the fallback for an index that has no option.
    cubit.selectedOptionIndex = 99;
    expect(cubit.getSelectedOptionKey()).toBe('All type');
  });

  it('switching back shows the cached rows at once while the first page reloads', async () => {
    void cubit.getUserActivities(false);
    await answer(activityPage([1, 2], false));
    void cubit.changeType(1);
    await answer(activityPage([5], false));
    void cubit.changeType(0);
    // Checked before any answer is given, so these rows can only come from the cache.
    expect(cubit.activities.map((a) => a.activity)).toEqual([1, 2]);
    expect(cubit.isLoading).toBe(true);
    await answer(activityPage([1], false));
    // The second tab's own rows were cached separately, so [5] returns although the first tab has
    // since reloaded.
    void cubit.changeType(1);
    expect(cubit.activities.map((a) => a.activity)).toEqual([5]);
  });

  it('a load-more answer that arrives after a tab switch is dropped', async () => {
    void cubit.getUserActivities(false);
    await answer(activityPage([1], true));
    void cubit.getUserActivities(true);
    expect(requests[0].args).toEqual([null, 'e1', 1, 100]);
    void cubit.changeType(1);
    // Two requests are pending, the old tab's load-more and then the new tab's first page; they
    // are answered in that order.
    await answer(activityPage([2], false));
    await answer(activityPage([9], false));
    expect(cubit.activities.map((a) => a.activity)).toEqual([9]);
    // The late row 2 must not reach the old tab's cache either, which still holds just row 1.
    expect(cubit.pageCache.get(new ActivityQuery(1, null).key)?.activities.map((a) => a.activity)).toEqual([
      1,
    ]);
  });

  it('no next page, no request; load-more appends to the cached page', async () => {
    void cubit.getUserActivities(false);
    await answer(activityPage([1], true));
    void cubit.getUserActivities(true);
    await answer(activityPage([2], false, 'e2'));
    expect(cubit.activities.map((a) => a.activity)).toEqual([1, 2]);
    // The appended page ended the list, so its missing next page must block this call.
    void cubit.getUserActivities(true);
    expect(requests).toEqual([]);
  });

  // An empty server message falls back to a fixed text in the error view, while no text is
  // toasted.
  it.each([
    ['with a message', failed('Session expired'), 'Session expired', ['Session expired']],
    ['without a message', failed(''), 'Unable to load activities', []],
  ])('a failed first load %s shows the error view', async (_n, res, shown, toasted) => {
    void cubit.getUserActivities(false);
    await answer(res);
    expect(cubit.state).toMatchObject({ message: shown });
    expect(toasts).toEqual(toasted);
    expect(cubit.isLoading).toBe(false);
  });

  it('a failure while rows are shown keeps them', async () => {
    void cubit.getUserActivities(false);
    await answer(activityPage([1], true));
    void cubit.getUserActivities(true);
    await answer(failed('Timeout'));
    expect(cubit.activities).toHaveLength(1);
    // With rows on screen a failed load-more ends in the normal finish state, not the error view.
    expect(cubit.state.constructor.name).toBe('OnLoadFinished');
  });
});
