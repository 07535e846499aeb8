import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserNotification } from '@/data/models/user_notification';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';
import {
  CLOSE_ACK_WAIT_MS,
  type CloseOrderAcknowledgement,
  IN_APP_NOTIFY_POPUP_KEY,
  InAppNotifyCenter,
} from './in_app_notify_center';

// The acknowledgement of a market close: the fill's execution notice stands for the order's toast.

const session = { epoch: 1, usercode: 'U1' } as unknown as PrivateSessionIdentity;
let current: PrivateSessionIdentity | undefined;
let foreground = true;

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

function fill(extra: Record<string, unknown> = {}) {
  return UserNotification.fromJson({
    code: 200,
    message: 'Order Fully Filled: Sell 2 BTCUSDT at 100',
    usercode: 'U1',
    success: true,
    futures_event: {
      type: 'ORDER_FILLED',
      pair_code: 'btcusdt',
      position_side: 'LONG',
      qty: '2',
      position_uid: 'p1',
      is_demo: false,
      ...extra,
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  current = session;
  foreground = true;
  appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, true);
  InAppNotifyCenter.currentSession = () => current;
  InAppNotifyCenter.foreground = () => foreground;
  InAppNotifyCenter.overlayExists = () => true;
});

afterEach(() => vi.useRealTimers());

describe('close acknowledgement', () => {
  it('falls back to the toast after 2 s when no execution notice came', () => {
    const { a, onComplete, fallback } = ack();
    expect(InAppNotifyCenter.acknowledgeCloseOrder(a)).not.toBeNull();
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same position', {}, 0],
    ['another position', { position_uid: 'p2' }, 1],
    ['the other side', { position_side: 'SHORT' }, 1],
    ['the demo account', { is_demo: true }, 1],
  ])('a notice of %s', (_n, extra, fallbacks) => {
    const { a, fallback } = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    // The shell passes every live notice through the centre first.
    expect(InAppNotifyCenter.handleUserNotification(fill(extra), session)).toBe(false);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).toHaveBeenCalledTimes(fallbacks);
  });

  it('matches a close without position by its absolute amount', () => {
    const { a, fallback } = ack({ positionUid: null, amount: '-2.0' });
    InAppNotifyCenter.acknowledgeCloseOrder(a);
    InAppNotifyCenter.handleUserNotification(fill({ position_uid: null }), session);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('shows nothing after a change of session or in the background, and at once without pop-ups', () => {
    const gone = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(gone.a);
    current = undefined;
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect([gone.onComplete.mock.calls.length, gone.fallback.mock.calls.length]).toEqual([1, 0]);

    current = session;
    foreground = false;
    const away = ack();
    InAppNotifyCenter.acknowledgeCloseOrder(away.a);
    vi.advanceTimersByTime(CLOSE_ACK_WAIT_MS);
    expect(away.fallback).not.toHaveBeenCalled();

    appStorage().setBool(IN_APP_NOTIFY_POPUP_KEY, false);
    const off = ack();
    expect(InAppNotifyCenter.acknowledgeCloseOrder(off.a)).toBeNull();
    expect(off.fallback).toHaveBeenCalledTimes(1);
  });
});
