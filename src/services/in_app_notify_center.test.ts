/*
 * Feeds notices built from JSON into InAppNotifyCenter and reads the outcome from a real banner
 * gateway, a list of recorded sounds and the liquidation card's state. These objects keep static
 * state, so beforeEach resets them and points their clock, session and foreground lookups at
 * variables that a case can change. handleUserNotification answers true when the centre has taken
 * a notice, even silently, and false when the shell is left to show it. The groups move from the
 * key of a close, through merging and display, to the order form's wait and push data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { UserNotification } from '@/data/models/user_notification';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import {
  CLOSE_ACK_WAIT_MS,
  type CloseOrderAcknowledgement,
  closeNoticeKey,
  IN_APP_NOTIFY_POPUP_KEY,
  InAppNotifyCenter,
  notificationHooks,
} from './in_app_notify_center';
import { IN_APP_NOTIFY_SOUND_KEY } from './notices/in_app_notify_settings';
import { LiqWarningBannerState } from './notices/liq_warning_banner_state';
import {
  TradeEventBannerGatewayImpl,
  type TradeEventBannerMessage,
} from './notices/trade_event_banner_gateway';

// The centre between the live stream and the screen: one banner and one sound per event, a close
// announced once, and the close acknowledgement of the order form. Time is the fake clock.

const owner = { privateSessionChanges: new Emitter<void>(), privateSessionIdentity: undefined as unknown };
const session = { epoch: 1, owner, usercode: 'U1' } as unknown as PrivateSessionIdentity;
/**
 * A case that ends the session changes both this variable and the identity held by owner, because
 * both describe the current session.
 */
let current: PrivateSessionIdentity | undefined;
let foreground = true;
let sounds: Array<[string, boolean]>;
let banners: TradeEventBannerGatewayImpl;

/**
 * The event is passed apart from the rest. The extra fields are spread last and replace whole
 * top-level values, so a case that changes the toast must give it complete.
 */
function notice(event: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  return UserNotification.fromJson({
    code: 200,
    message: 'Order Fully Filled: Sell 2 BTCUSDT at 100',
    usercode: 'U1',
    success: true,
    toast: { kind: 'TRADE_DETAIL', status: 'SUCCESS', detail: { price: '100', pair_code: 'BTCUSDT' } },
    futures_event: event,
    ...extra,
  });
}

/**
 * Here extra changes the event, not the notice around it. The pair is in lower case, so the cases
 * also show that the close key puts it in upper case while the banner keeps it as received.
 */
const closeFill = (extra: Record<string, unknown> = {}) =>
  notice({
    type: 'ORDER_FILLED',
    action: 'CLOSE',
    pair_code: 'btcusdt',
    base_code: 'BTC',
    quote_code: 'USDT',
    position_side: 'LONG',
    qty: '2',
    price: '100',
    position_uid: 'p1',
    is_demo: false,
    order_type: 'MARKET',
    ...extra,
  });

/**
 * Same pair, side, quantity, price and account as closeFill, and therefore the same close key;
 * this is what lets the two notices merge.
 */
const positionClosed = (extra: Record<string, unknown> = {}) =>
  closeFill({ type: 'POSITION_CLOSED', action: null, reason: 'MANUAL', ...extra });

/**
 * placedAt is taken from the fake clock when ack is called, so a case sets the order of request
 * and notice by where it calls this and how far it advances the time.
 */
function ack(extra: Partial<CloseOrderAcknowledgement> = {}) {
  const onComplete = vi.fn();
  const fallback = vi.fn();
  const a: CloseOrderAcknowledgement = {
    amount: '2',
    demo: false,
    pairCode: 'BTCUSDT',
    positionUid: 'p1',
    session,
    placedAt: Date.now(),
    side: 'LONG',
    onComplete,
    fallback,
    ...extra,
  };
  return { a, onComplete, fallback };
}

const shown = (): TradeEventBannerMessage | undefined => banners.current?.message;

// The fake clock is installed first, and both the centre and the gateway read it through now, so
// their time windows and timers move together.
beforeEach(() => {
  vi.useFakeTimers();
  current = session;
  owner.privateSessionIdentity = session;
  foreground = true;
  sounds = [];
  // The same code stands in the session and in the notices, so they all belong to one user.
  GlobalVariables.self = new User('U1');
  appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, true);
  appStorage().setBool(IN_APP_NOTIFY_SOUND_KEY, true);
  banners = new TradeEventBannerGatewayImpl();
  banners.now = () => Date.now();
  banners.currentSession = () => current;
  banners.hasOverlay = () => true;
  // Most cases reuse one close key; a close remembered from an earlier case would make the next
  // one look like a repeat.
  InAppNotifyCenter.resetForTest();
  InAppNotifyCenter.banners = banners;
  InAppNotifyCenter.now = () => Date.now();
  InAppNotifyCenter.currentSession = () => current;
  InAppNotifyCenter.foreground = () => foreground;
  InAppNotifyCenter.overlayExists = () => true;
  InAppNotifyCenter.playEventSound = (key, warning) => {
    sounds.push([key, warning]);
  };
  LiqWarningBannerState.currentSession = () => current;
  LiqWarningBannerState.selfCode = () => 'U1';
  LiqWarningBannerState.loadRatio = async () => undefined;
  LiqWarningBannerState.dismiss();
});

afterEach(() => vi.useRealTimers());

describe('the close key', () => {
  // The key joins account, pair, side, quantity and price. Numbers are compared by value and
  // without sign: '-2.50' becomes 2.5 and '100.0' becomes 100. There is no key for an opening
  // fill, for a zero or missing quantity, or for a price such as '1,000' that is not a plain
  // number.
  it.each([
    [{}, 'false|BTCUSDT|LONG|2|100'],
    [{ qty: '-2.50', price: '100.0', is_demo: true }, 'true|BTCUSDT|LONG|2.5|100'],
    [{ type: 'POSITION_CLOSED', action: null, position_side: null }, 'false|BTCUSDT|null|2|100'],
    [{ action: 'OPEN' }, null],
    [{ qty: '0' }, null],
    [{ price: '1,000' }, null],
    [{ qty: null }, null],
  ])('%o gives %s', (extra, key) => {
    const e = closeFill(extra).futuresEvent;
    expect(e && closeNoticeKey(e)).toBe(key);
  });
});

describe('the close-notice merge', () => {
  it('an order-filled close and then its position-closed notice: one banner updated in place, one sound', () => {
    expect(InAppNotifyCenter.handleUserNotification(closeFill(), session)).toBe(true);
    // The event id is 'close|' followed by the close key, which the sound uses too.
    expect(shown()).toMatchObject({
      eventId: 'close|false|BTCUSDT|LONG|2|100',
      title: 'Order filled',
      tone: 'success',
      details: {
        pair: 'btcusdt',
        sideLabel: 'Sell Long',
        price: '100',
        qty: '2',
        base: 'BTC',
        quote: 'USDT',
      },
    });
    // One second is still within the merge window; the case below shows that 3 s is not.
    vi.advanceTimersByTime(1000);
    expect(InAppNotifyCenter.handleUserNotification(positionClosed(), session)).toBe(true);
    expect(shown()).toMatchObject({ title: 'Position closed', body: 'btcusdt Long position closed at 100.' });
    expect(sounds).toEqual([['close|false|BTCUSDT|LONG|2|100', false]]);
  });

  it('the position-closed notice first: the order-filled close after it is dropped', () => {
    InAppNotifyCenter.handleUserNotification(positionClosed(), session);
    // The generation identifies the banner on show. If it is unchanged after the fill, nothing was
    // replaced, and the true result keeps the shell from announcing the close again.
    const first = banners.current?.generation;
    expect(InAppNotifyCenter.handleUserNotification(closeFill(), session)).toBe(true);
    expect(banners.current?.generation).toBe(first);
    expect(sounds).toHaveLength(1);
  });

  // When all parts of the key agree, the position decides. A second position gets its uid appended
  // to the event id, so its banner and sound are not taken for a repeat of the first.
  it.each([
    ['the same position again is dropped', 'p1', 1, 'close|false|BTCUSDT|LONG|2|100'],
    ['another position gets its own banner', 'p2', 2, 'close|false|BTCUSDT|LONG|2|100|p2'],
  ])('two position-closed notices of one close key: %s', (_, uid, count, lastId) => {
    InAppNotifyCenter.handleUserNotification(positionClosed(), session);
    InAppNotifyCenter.handleUserNotification(positionClosed({ position_uid: uid }), session);
    expect(sounds).toHaveLength(count);
    expect(shown()?.eventId).toBe(lastId);
  });

  it('a close 3 s later is a new close', () => {
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    // Exactly 3000 ms already counts as outside the window, so the notice sounds again.
    vi.advanceTimersByTime(3000);
    InAppNotifyCenter.handleUserNotification(positionClosed(), session);
    expect(shown()?.title).toBe('Position closed');
    expect(sounds).toHaveLength(2);
  });

  it('when the fill banner has gone, the position-closed notice shows its own banner without sound', () => {
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    // This clears the gateway only. The centre still remembers the fill, so there is no banner to
    // update but the sound has already been played; the new banner carries an id of its own ending
    // in the position.
    banners.resetForTest();
    InAppNotifyCenter.handleUserNotification(positionClosed(), session);
    expect(shown()?.eventId).toBe('close|false|BTCUSDT|LONG|2|100|closed|p1');
    expect(sounds).toHaveLength(1);
  });
});

describe('what a notice becomes', () => {
  it.each([
    [
      'a stop-loss gives a warning-toned banner',
      { type: 'TPSL_TRIGGERED', reason: 'SL', action: null },
      'Stop loss triggered',
      'warning',
    ],
    [
      'a take-profit a success',
      { type: 'TPSL_TRIGGERED', reason: 'TP', action: null },
      'Take profit triggered',
      'success',
    ],
    ['a liquidation a warning', { type: 'LIQUIDATED', action: null }, 'Liquidated', 'warning'],
    ['an opening fill a success', { action: 'OPEN' }, 'Order filled', 'success'],
  ])('%s', (_, extra, title, tone) => {
    expect(InAppNotifyCenter.handleUserNotification(closeFill(extra), session)).toBe(true);
    expect(shown()).toMatchObject({ title, tone });
    expect(sounds).toHaveLength(1);
  });

  // True with nothing shown means the notice was swallowed on purpose; false passes it on. A
  // position closed by stop-loss stays silent here, while the TPSL_TRIGGERED event in the table
  // above has its own banner. A price of 'x' gives no usable message, so the shell gets that
  // notice.
  it.each([
    ['a close by stop-loss says nothing and is taken', positionClosed({ reason: 'SL' }), true],
    ['a notice of a former session is taken silently', closeFill(), true, 'stale'],
    ['a notice without an event goes to the shell', notice(null), false],
    ['an event without a message goes to the shell', closeFill({ price: 'x' }), false],
    ['in the background it is taken and nothing shows', closeFill(), true, 'background'],
  ] as const)('%s', (_, n, result, mode = undefined) => {
    if (mode === 'background') foreground = false;
    // Only the epoch differs, so a notice from an earlier session of the same user is still
    // recognised as stale.
    const owner = mode === 'stale' ? ({ ...session, epoch: 0 } as PrivateSessionIdentity) : session;
    expect(InAppNotifyCenter.handleUserNotification(n, owner)).toBe(result);
    expect(shown()).toBeUndefined();
    expect(sounds).toEqual([]);
  });

  it('with pop-ups off no banner shows, the sound plays once per event, and the shell toasts', () => {
    appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, false);
    // False leaves the text to the shell, although the centre has already played the sound.
    expect(InAppNotifyCenter.handleUserNotification(closeFill({ action: 'OPEN' }), session)).toBe(false);
    expect(shown()).toBeUndefined();
    expect(sounds.map(([, w]) => w)).toEqual([false]);
  });

  it('with sounds off the banner shows silently', () => {
    appStorage().setBool(IN_APP_NOTIFY_SOUND_KEY, false);
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    expect(shown()?.title).toBe('Order filled');
    expect(sounds).toEqual([]);
  });

  it('a liquidation warning raises the card and a warning sound; a demo one only a dismiss-only banner', () => {
    const warning = {
      type: 'LIQUIDATION_WARNING',
      action: null,
      margin_ratio: '91.5',
      margin_mode: 'ISOLATED',
    };
    InAppNotifyCenter.handleUserNotification(closeFill(warning), session);
    expect(LiqWarningBannerState.current.value?.event.marginRatio).toBe('91.5');
    expect(shown()).toMatchObject({ title: 'Liquidation warning', tone: 'warning', details: null });
    expect(sounds.at(-1)?.[1]).toBe(true);
    // Removes the real card and lets 3 s pass, so the null check further down can only speak of
    // the demo warning.
    LiqWarningBannerState.dismiss();
    vi.advanceTimersByTime(3000);
    const tab = vi.fn();
    notificationHooks.openFuturesTab = tab;
    InAppNotifyCenter.handleUserNotification(
      closeFill({ ...warning, is_demo: true, margin_ratio: '92' }),
      session,
    );
    expect(LiqWarningBannerState.current.value).toBeNull();
    // A tap names the generation it was meant for; -1 stands for no banner.
    banners.tap(banners.current?.generation ?? -1);
    expect(tab).not.toHaveBeenCalled();
    // beforeEach does not set this hook, so the case takes it away itself.
    notificationHooks.openFuturesTab = undefined;
  });

  it('a tap on a real futures banner opens the Futures tab on its positions', () => {
    const tab = vi.fn();
    // The host starts on tab 2, so the call with 0 is a real move to the positions.
    const host = {
      isClosed: false,
      historyTabIndex: 2,
      changeHistoryTabUI: vi.fn(),
      pairDecimals: () => null,
      pairQuote: () => null,
    };
    notificationHooks.openFuturesTab = tab;
    InAppNotifyCenter.futuresCubit = host;
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    banners.tap(banners.current?.generation ?? -1);
    expect(tab).toHaveBeenCalledTimes(1);
    expect(host.changeHistoryTabUI).toHaveBeenCalledWith(0);
    notificationHooks.openFuturesTab = undefined;
    InAppNotifyCenter.futuresCubit = undefined;
  });
});

describe('recent close pop-ups for the shell', () => {
  // The shell's notice carries no futures event, so it is matched with the remembered close by the
  // pair and price in its toast. Prices compare by value, so '100.00' matches 100. A WARNING
  // status marks a partial fill, which does not match even at the same pair and price.
  it.each([
    ['the same pair and price', {}, 0, true],
    [
      'a price equal by value',
      {
        toast: { kind: 'TRADE_DETAIL', status: 'SUCCESS', detail: { price: '100.00', pair_code: 'BTCUSDT' } },
      },
      0,
      true,
    ],
    ['3 s later', {}, 3000, false],
    [
      'a partial fill',
      { toast: { kind: 'TRADE_DETAIL', status: 'WARNING', detail: { price: '100', pair_code: 'BTCUSDT' } } },
      0,
      false,
    ],
    [
      'another pair',
      { toast: { kind: 'TRADE_DETAIL', status: 'SUCCESS', detail: { price: '100', pair_code: 'ETHUSDT' } } },
      0,
      false,
    ],
  ])('%s', (_, extra, later, expected) => {
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    vi.advanceTimersByTime(later);
    expect(InAppNotifyCenter.hasRecentClosePopup(notice(null, extra), session)).toBe(expected);
  });
});

describe('close acknowledgement', () => {
  it('falls back to the toast after 2 s when no close notice came', () => {
    const { a, onComplete, fallback } = ack();
    expect(InAppNotifyCenter.acknowledgeCloseOrder(a)).not.toBeNull();
    // One millisecond before the deadline nothing may have run; the next one ends the wait and,
    // with no matching notice, shows the fallback.
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  // The last column counts fallbacks. A notice settles the wait only if position, side and account
  // all agree; any one difference leaves the order form to show its own toast.
  it.each([
    ['the same position', {}, 0],
    ['another position', { position_uid: 'p2' }, 1],
    ['the other side', { position_side: 'SHORT' }, 1],
    ['the demo account', { is_demo: true }, 1],
  ])('a close notice of %s', (_n, extra, fallbacks) => {
    const { a, fallback } = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    vi.advanceTimersByTime(1000);
    // The notice is taken and true is returned in all four rows; a mismatch affects only the
    // waiting acknowledgement.
    expect(InAppNotifyCenter.handleUserNotification(closeFill(extra), session)).toBe(true);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).toHaveBeenCalledTimes(fallbacks);
  });

  it('a close notice from before the request does not count', () => {
    InAppNotifyCenter.handleUserNotification(closeFill(), session);
    // The gap makes placedAt 10 ms later than the notice, so an earlier close of the same position
    // cannot confirm this request.
    vi.advanceTimersByTime(10);
    const { a, fallback } = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('matches a close without position by its absolute amount', () => {
    // With no position to compare, '-2.0' and the notice's '2' match because both come to an
    // absolute 2.
    const { a, fallback } = ack({ positionUid: null, amount: '-2.0' });
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    InAppNotifyCenter.handleUserNotification(closeFill({ position_uid: null }), session);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('shows nothing after a change of session or in the background, and at once without pop-ups', () => {
    const gone = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(gone.a);
    current = undefined;
    owner.privateSessionIdentity = undefined;
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    // onComplete runs even though the session is gone, so the order form is released; only the
    // toast is withheld.
    expect([gone.onComplete.mock.calls.length, gone.fallback.mock.calls.length]).toEqual([1, 0]);

    current = session;
    owner.privateSessionIdentity = session;
    foreground = false;
    const away = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(away.a);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(away.fallback).not.toHaveBeenCalled();

    appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, false);
    const off = ack();
    // With pop-ups off no banner could confirm the close, so the fallback runs inside the call and
    // null says that no wait was started.
    expect(InAppNotifyCenter.acknowledgeCloseOrder(off.a)).toBeNull();
    expect(off.fallback).toHaveBeenCalledTimes(1);
  });

  it('forgets the oldest of 81 close notices within 60 s', () => {
    const { a, fallback } = ack({ positionUid: 'first' });
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    InAppNotifyCenter.handleUserNotification(closeFill({ position_uid: 'first' }), session);
    // The quantities run from 3 to 82, so none of the 80 closes shares a key with the first one,
    // whose quantity is 2. With the first that makes 81, and the oldest is dropped.
    for (let i = 0; i < 80; i++)
      InAppNotifyCenter.handleUserNotification(
        closeFill({ position_uid: `x${i}`, qty: `${i + 3}` }),
        session,
      );
    // The matching notice did arrive after the request, yet the fallback runs: the wait is settled
    // at its deadline from the notices still remembered, not at the moment one arrives.
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe('push data', () => {
  // Push values are texts: the market '2' becomes the number 2 and the pair is trimmed. An empty
  // pair, a market that is not a number or another type refreshes nothing.
  it.each([
    [{ type: 'price_alert', market: '2', pair_code: ' BTCUSDT ' }, [[2, 'BTCUSDT']]],
    [{ type: 'price_alert', market: '2', pair_code: '' }, []],
    [{ type: 'price_alert', market: 'x', pair_code: 'BTCUSDT' }, []],
    [{ type: 'news', market: '1', pair_code: 'BTCUSDT' }, []],
  ])('%o refreshes %o', (data, expected) => {
    const calls: Array<[number, string]> = [];
    InAppNotifyCenter.priceAlerts = {
      onAlertFired: () => {},
      refreshAfterAlert: (m, p) => calls.push([m, p]),
    };
    InAppNotifyCenter.handlePushData(data);
    expect(calls).toEqual(expected);
    InAppNotifyCenter.priceAlerts = undefined;
  });
});
