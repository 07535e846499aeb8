/*
 * Runs the cubit behind the app's bottom navigation against a fake session, repository and
 * sockets, with fake timers so that its delays can be checked to the millisecond. A test first
 * fills storage and the global variables, then calls open, which starts the cubit and records the
 * states it emits. Replies are canned through the fake dependencies, and live events are pushed in
 * with deliver. The cubit leaves traces in process-wide state, so clean-up after each test resets
 * it, and tests close the cubit they opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { currentTheme } from '@/utils/theme';
import { BottomNavCubit, CRYPTO_CURRENCY_LIST_KEY, SETTINGS_GROUPS } from './bottom_nav_cubit';
import { NavChangeState, OnDemoState, UserUpdateState } from './bottom_nav_state';
import { FakeSession, fakeDeps, ok } from './bottom_nav_test_fakes';

/**
 * Also serves as a marker: the start-up cases compare with this very object to tell a stored
 * session from other stored values.
 */
const ME = { usercode: 'U1', email: 'a@b.test', nickname: 'Ann' };
const LOGIN = { accessToken: 't', success: true, user: ME };

/**
 * Writes the three entries that make up a stored login. It must run before open, because the cubit
 * reads storage when it starts.
 */
function storeSession(user: unknown = ME) {
  appStorage().set('user_object', user as never);
  appStorage().set('login_object', LOGIN as never);
  appStorage().setBool('is_logged_in', true);
}

/**
 * Builds and starts a cubit, and hands back the fakes with it. States are kept as class names,
 * which is enough for counting and ordering them.
 */
function open(session: FakeSession, answers: Parameters<typeof fakeDeps>[1] = {}) {
  const fake = fakeDeps(session, answers);
  const cubit = new BottomNavCubit(fake.deps);
  const states: string[] = [];
  // Listening begins before start, otherwise the states emitted during start-up would be missed.
  cubit.stream.listen((s) => states.push(s.constructor.name));
  cubit.start();
  return { cubit, states, ...fake };
}

beforeEach(() => {
  // Installed before the cubit exists, so that the timers it creates are fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Globals and the gateway outlive a test; without these resets a user or a count would leak into
  // the next one.
  GlobalVariables.resetForTest();
  GlobalVariables.notificationCount = 0;
  AppNotificationGateway.resetForTest();
});

describe('BottomNavCubit start-up', () => {
  // The columns after the name are the stored user, whether a user state is expected, and the
  // number of profile requests after 3 s.
  it.each([
    ['a first start (no stored user)', undefined, false, 0],
    ['a start after a log-out (empty stored user)', {}, true, 0],
    ['a start with a stored session', ME, true, 1],
  ])('%s', async (_name, stored, userState, profileCalls) => {
    // The full session is written for ME alone. The empty object stores just a user entry, as
    // after a log-out, and undefined stores nothing.
    if (stored === ME) storeSession();
    else if (stored) appStorage().set('user_object', stored as never);
    const { cubit, states, repo } = open(new FakeSession(stored === ME ? 'U1' : undefined), {
      getSelfProfile: ok('q_f_user_me', ME),
    });
    // No time has passed yet, so these checks cover what start does at once. Settings and coins
    // are asked for in all three cases, notifications and notices just with a session.
    expect(states.includes('UserUpdateState')).toBe(userState);
    expect(repo.getSettingsData).toHaveBeenCalledOnce();
    expect(repo.getCryptoCurrencyListNew).toHaveBeenCalledOnce();
    expect(repo.getUserNotificationList).toHaveBeenCalledTimes(stored === ME ? 1 : 0);
    expect(repo.getGeneralNotices).toHaveBeenCalledTimes(stored === ME ? 1 : 0);
    // 2999 ms and then 1 ms more fix the profile delay at exactly 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(repo.getSelfProfile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.getSelfProfile).toHaveBeenCalledTimes(profileCalls);
    await cubit.close();
  });

  it('subscribes the private streams 5 s after the first profile reload, once per session', async () => {
    storeSession();
    const session = new FakeSession('U1');
    const { cubit, sockets, states } = open(session, { getSelfProfile: ok('q_f_user_me', ME) });
    await vi.advanceTimersByTimeAsync(3000);
    // One state comes from start-up with the stored user, the second from the profile reply at 3
    // s.
    expect(states.filter((s) => s === 'UserUpdateState')).toHaveLength(2);
    // The 5 s count from the profile reload, so the subscription falls 8 s after the start; one
    // millisecond earlier there must be none.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sockets.userNotificationEvent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.userNotificationEvent).toHaveBeenCalledWith('U1', cubit);
    expect(sockets.userCoreSystemMessageEvent).toHaveBeenCalledOnce();
    expect(sockets.userCoreSystemNoticeEvent).toHaveBeenCalledOnce();
    // A later reload of the same session does not subscribe again.
    await cubit.getMyProfile();
    // Twice the 5 s delay, so a wrongly repeated subscription would have shown by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.userNotificationEvent).toHaveBeenCalledOnce();
    // A new session arms them again.
    cubit.refreshForCurrentSession();
    // The new session goes through the whole sequence again: 3 s to the profile, then 5 s to the
    // streams.
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    expect(sockets.userNotificationEvent).toHaveBeenCalledTimes(2);
    await cubit.close();
  });

  it('arms nothing while the client has no session owner, and arms at the next reload', async () => {
    storeSession();
    // Storage holds a login but the client has no owner, so the profile reload alone must not arm
    // the streams.
    const session = new FakeSession(undefined);
    const { cubit, sockets } = open(session, { getSelfProfile: ok('q_f_user_me', ME) });
    // Past the 8 s at which an owned session would have subscribed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.userNotificationEvent).not.toHaveBeenCalled();
    session.owner = 'U1';
    await cubit.getMyProfile();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.userNotificationEvent).toHaveBeenCalledOnce();
    await cubit.close();
  });

  it('drops a profile reply of a session that changed meanwhile', async () => {
    storeSession();
    const session = new FakeSession('U1');
    let reply!: (v: unknown) => void;
    const { cubit, repo, states } = open(session);
    // The reply is held back: its resolver is kept, so the test can change the session while the
    // request is still under way.
    repo.getSelfProfile.mockImplementation(() => new Promise((r) => (reply = r as never)));
    const pending = cubit.getMyProfile();
    session.switchTo('U2');
    GlobalVariables.self = new User('U2');
    // Answers with the old user after the switch; taking it over would overwrite U2 with U1.
    reply(ok('q_f_user_me', ME));
    await pending;
    expect(GlobalVariables.self.usercode).toBe('U2');
    // The single state is the one from start-up; the late reply adds none.
    expect(states.filter((s) => s === 'UserUpdateState')).toHaveLength(1);
    await cubit.close();
  });

  it.each([
    ['signed out', undefined, [...SETTINGS_GROUPS]],
    ['signed in', 'U1', [...SETTINGS_GROUPS, 'kyc_settings']],
  ])('asks for the settings groups %s', async (_name, code, groups) => {
    // The user is set before open because the settings are requested during start.
    if (code) GlobalVariables.self = new User(code);
    const { cubit, repo } = open(new FakeSession(code));
    expect(repo.getSettingsData).toHaveBeenCalledWith(groups, []);
    await cubit.close();
  });

  it('stores the settings as received, reloads the colours and takes the operator title', async () => {
    const list = [
      { option_group: 'application_settings', option_key: 'application_title', option_value: 'Op X' },
    ];
    // The spy must be in place before open, since the reload follows from the start-up request.
    const refresh = vi.spyOn(currentTheme(), 'refreshRuntimeColors');
    const { cubit } = open(new FakeSession(), { getSettingsData: ok('q_c_setting_getSettingsData', list) });
    // Advancing by 0 ms moves no clock but lets the pending replies settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(appStorage().get('settings_object')).toEqual(list);
    expect(refresh).toHaveBeenCalled();
    expect(GlobalVariables.appTitle).toBe('Op X');
    await cubit.close();
  });

  it.each([
    ['the one stored', false],
    ['a changed one', true],
  ])('an answer that is %s redraws the shell for it: %s', async (_name, redrawn) => {
    // The reply below is a new array even when its content is equal, so the cubit has to compare
    // content and not references.
    const stored = [{ option_key: 'futures_trade_enable_status', option_value: '1' }];
    appStorage().set('settings_object', stored as never);
    const heard = vi.fn();
    const stop = appStorage().addListener('settings_object', heard);
    // An unchanged answer must neither emit a settings state nor wake the storage listener; a
    // changed one does both, the listener exactly once.
    const list = [{ option_key: 'futures_trade_enable_status', option_value: redrawn ? '0' : '1' }];
    const { cubit, states } = open(new FakeSession(), {
      getSettingsData: ok('q_c_setting_getSettingsData', list),
    });
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(appStorage().get('settings_object')).toEqual(list);
    expect([states.includes('OnUpdateSettings'), heard.mock.calls.length]).toEqual([
      redrawn,
      redrawn ? 1 : 0,
    ]);
    await cubit.close();
  });

  // An empty list is stored as the fallback ['BTC'], while a reply of the wrong shape leaves the
  // entry unset.
  it.each([
    ['an empty coin list', [], ['BTC']],
    ['a coin list', [{ code: 'ETH' }, { code: 'USDT' }], ['ETH', 'USDT']],
    ['a reply that is not a list', { a: 1 }, undefined],
  ])('stores %s', async (_name, reply, stored) => {
    const { cubit } = open(new FakeSession(), {
      getCryptoCurrencyListNew: ok('q_f_currency_getCryptoCurrencyList', reply),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(appStorage().get(CRYPTO_CURRENCY_LIST_KEY)).toEqual(stored);
    await cubit.close();
  });
});

// Tab 4 depends on the futures flag: with '0' the selection is refused and no change is emitted.
describe('BottomNavCubit tabs', () => {
  it.each([
    ['0', 4, [0]],
    ['1', 4, [0, 4]],
  ])('with "futures_trade_enable_status" %s, selecting 4 gives %j', async (flag, index, seen) => {
    appStorage().set('settings_object', [
      { option_key: 'futures_trade_enable_status', option_value: flag },
    ] as never);
    const { cubit } = open(new FakeSession());
    // Seeded with the tab shown at the start, so a refused selection leaves [0] and an accepted
    // one gives [0, 4].
    const navs: number[] = [cubit.selectedIndex];
    cubit.stream.listen((s) => s instanceof NavChangeState && navs.push(s.index));
    cubit.changeBottomNavBar(index);
    expect(navs).toEqual(seen);
    await cubit.close();
  });

  it('selecting the tab shown again still reaches listeners, and any tab shows a hidden bar', async () => {
    const { cubit } = open(new FakeSession());
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    // The same tab is selected twice with the bar hidden in between. The second call must report
    // the tab again and also bring the bar back.
    cubit.changeBottomNavBar(2);
    cubit.setBottomNavVisibility(false);
    cubit.changeBottomNavBar(2);
    expect(seen.filter((s) => s instanceof NavChangeState)).toHaveLength(2);
    expect(seen.filter((s) => s instanceof OnDemoState)).toHaveLength(2);
    expect(cubit.isBottomNavVisible).toBe(true);
    await cubit.close();
  });

  it('close leaves no timer, stream registration or hook behind', async () => {
    storeSession();
    const { cubit, sockets, deliver } = open(new FakeSession('U1'), {
      getSelfProfile: ok('q_f_user_me', ME),
    });
    // 3 s to the profile and 5 s to the subscriptions, so all three streams are registered.
    await vi.advanceTimersByTimeAsync(8000);
    // A partial futures fill is held back for a while, so there is also a waiting timer for close
    // to clear.
    deliver('s_user_userNotificationEvent', fill('U1', 'WARNING', 'futures', 'ETHUSDT'));
    expect(cubit.heldResourceCount).toBeGreaterThan(0);
    await cubit.close();
    expect(cubit.heldResourceCount).toBe(0);
    // Sorted, because the order in which the streams are released is not part of the check.
    expect(sockets.unsubscribe.mock.calls.map((c) => c[0]).sort()).toEqual([
      's_core_systemMessageForUser',
      's_core_systemNoticeForUser',
      's_user_userNotificationEvent',
    ]);
  });
});

/**
 * A fill event as the user stream delivers it. SUCCESS stands for a complete fill and WARNING for
 * a partial one. The price goes into both message and detail, so two fills of one pair can differ.
 */
function fill(usercode: string, status: 'SUCCESS' | 'WARNING', domain: string, pair: string, price = '100') {
  return {
    code: 200,
    usercode,
    success: true,
    domain,
    notify_type: 3,
    message: `Order filled ${pair} ${price}`,
    toast: { kind: 'TRADE_DETAIL', status, detail: { price, pair_code: pair } },
  };
}

describe('BottomNavCubit live notices', () => {
  // Brings a signed-in cubit to the point where its streams are live, 8 s after the start. The
  // count requests made on the way are cleared, so later checks see just what an event caused. The
  // toast gateway is replaced by a recorder of text and type.
  async function armed() {
    storeSession();
    GlobalVariables.self = new User('U1');
    const session = new FakeSession('U1');
    const opened = open(session, { getSelfProfile: ok('q_f_user_me', ME) });
    await vi.advanceTimersByTimeAsync(8000);
    opened.repo.getUserNotificationList.mockClear();
    const shown: [string, string][] = [];
    vi.spyOn(AppNotificationGateway, 'show').mockImplementation(
      (m, _c, type) => void shown.push([String(m), type]),
    );
    return { ...opened, session, shown };
  }
  const N = 's_user_userNotificationEvent';

  // Fills arrive at 0 and 1000 ms. The second restarts the wait, so nothing shows at 2499 ms and a
  // single toast comes at 2500 ms.
  it('two partial fills of one futures pair within 1500 ms show one toast, 1500 ms after the second', async () => {
    const { cubit, deliver, shown } = await armed();
    deliver(N, fill('U1', 'WARNING', 'futures', 'BTCUSDT', '100'));
    await vi.advanceTimersByTimeAsync(1000);
    deliver(N, fill('U1', 'WARNING', 'futures', 'BTCUSDT', '101'));
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([['Order partially filled.', 'info']]);
    await cubit.close();
  });

  // Columns: the market, whether the futures tab is on top, whether pop-ups are on, and the toasts
  // expected at once.
  it.each([
    ['a spot fill shows at once', 'spot', false, true, [['Order fully filled.', 'success']]],
    ['a spot fill while the futures tab is on top shows nothing', 'spot', true, true, []],
    [
      'a futures fill with pop-ups off shows at once',
      'futures',
      false,
      false,
      [['Order fully filled.', 'success']],
    ],
  ])('%s', async (_name, domain, futuresOnTop, popups, expected) => {
    // Stored before the cubit is opened, whereas the tab on top is set once it runs.
    appStorage().setBool('in_app_notify_popup_enabled', popups);
    const { cubit, deliver, shown, setFuturesOnTop, repo } = await armed();
    setFuturesOnTop(futuresOnTop);
    deliver(N, fill('U1', 'SUCCESS', domain, 'BTCUSDT'));
    expect(shown).toEqual(expected);
    // The unread count is fetched in all three cases, even where no toast appears.
    expect(repo.getUserNotificationList).toHaveBeenCalledOnce();
    await cubit.close();
  });

  it('an event for another user is ignored and asks for no unread count', async () => {
    const { cubit, deliver, shown, repo, notifyCenter } = await armed();
    deliver(N, fill('U2', 'SUCCESS', 'spot', 'BTCUSDT'));
    // Longer than the 1500 ms hold, so a toast that was merely delayed would be caught too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown).toEqual([]);
    expect(repo.getUserNotificationList).not.toHaveBeenCalled();
    expect(notifyCenter.handleUserNotification).not.toHaveBeenCalled();
    await cubit.close();
  });

  // The capitals in the second message show that its words are matched without regard to case.
  it.each([
    ['notify type 1', { notify_type: 1, message: 'Done' }],
    ['a message about an updated position', { message: 'Your POSITION was Updated' }],
  ])('a successful %s is not toasted but refreshes the count', async (_name, extra) => {
    const { cubit, deliver, shown, repo } = await armed();
    // The extra fields are spread last, so each case adds just what should silence the toast.
    deliver(N, { usercode: 'U1', success: true, toast: { kind: 'GENERAL', status: 'SUCCESS' }, ...extra });
    expect(shown).toEqual([]);
    expect(repo.getUserNotificationList).toHaveBeenCalledOnce();
    await cubit.close();
  });

  it('a held fill is dropped when the centre takes an event of that pair, or the session ends', async () => {
    const { cubit, deliver, shown, notifyCenter, session } = await armed();
    deliver(N, fill('U1', 'WARNING', 'futures', 'BTCUSDT'));
    // Set after the first fill and valid for one call, so it is the next event that the centre
    // reports as taken.
    notifyCenter.handleUserNotification.mockReturnValueOnce(true);
    deliver(N, {
      usercode: 'U1',
      success: true,
      futures_event: { type: 'ORDER_FILLED', pair_code: 'BTCUSDT' },
    });
    // BTCUSDT was dropped by the centre's event; this second pair is still waiting when the
    // session ends, which tests the other way out.
    deliver(N, fill('U1', 'WARNING', 'futures', 'ETHUSDT'));
    session.switchTo(undefined);
    // Twice the hold time, so either fill would have been toasted if it were still waiting.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual([]);
    await cubit.close();
  });

  it('a system notice goes first in the notices; a system message shows an info notice', async () => {
    const { cubit, deliver, shown, repo } = await armed();
    deliver('s_core_systemNoticeForUser', { uid: 'n9', created_at: '2026-01-01T00:00:00Z' });
    expect(cubit.generalNotices[0].uid).toBe('n9');
    // A notice joins the list without touching the unread count, while the message below asks for
    // it once.
    expect(repo.getUserNotificationList).not.toHaveBeenCalled();
    deliver('s_core_systemMessageForUser', { title: 'Maintenance tonight' });
    expect(shown).toEqual([['Maintenance tonight', 'info']]);
    expect(repo.getUserNotificationList).toHaveBeenCalledOnce();
    await cubit.close();
  });
});

describe('BottomNavCubit sessions', () => {
  it('refreshOnLogOut forgets the user, zeroes the count and rebuilds the tabs when asked', async () => {
    storeSession();
    GlobalVariables.notificationCount = 4;
    const { cubit, states } = open(new FakeSession('U1'));
    // Compared with the value after the log-out: passing true must raise it by exactly one.
    const generation = cubit.bodyGeneration;
    cubit.refreshOnLogOut(true);
    expect(GlobalVariables.self.usercode).toBe('');
    expect(GlobalVariables.notificationCount).toBe(0);
    expect(cubit.bodyGeneration).toBe(generation + 1);
    expect(cubit.state).toEqual(new UserUpdateState(User.empty()));
    expect(states.at(-1)).toBe('UserUpdateState');
    // The login entry is overwritten with an empty map and not removed.
    expect(appStorage().get('login_object')).toEqual({});
    await cubit.close();
  });

  it('refreshForCurrentSession on a closed holder does nothing', async () => {
    const { cubit, repo } = open(new FakeSession());
    await cubit.close();
    // Clears the request made at start-up, so any call counted afterwards comes from the refresh.
    repo.getSettingsData.mockClear();
    cubit.refreshForCurrentSession();
    expect(repo.getSettingsData).not.toHaveBeenCalled();
  });
});
