// The trade toasts the tab shell holds back for a moment, one per pair, so a close pop-up that
// follows its trade notice can take its place. A part the shell's holder owns: it drops a held
// toast when the pop-up comes, and all of them when the session changes or the shell closes.
import type { UserNotification } from '@/data/models/user_notification';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { samePrivateSession } from '@/data/remote/gql_provider';
import type { Disposer } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import type { InAppNotifyCenterApi } from '@/services/in_app_notify_center';
import { showToast } from '@/services/toasts';
import { composeTradeToast, TRADE_TOAST_HOLD_MS } from './trade_toasts';

export interface HeldTradeToastHost {
  /** A one-shot timer the holder releases on close; the answer cancels it. */
  later: (ms: number, fn: () => void) => Disposer;
  isClosed: () => boolean;
  /** The signed-in user's code, '' for none. */
  userCode: () => string;
  currentSession: () => PrivateSessionIdentity | undefined;
  notifyCenter: () => InAppNotifyCenterApi;
}

/** Shows the toast of a user notification, tied to the session when it carries one. */
export function showNotificationToast(
  n: UserNotification,
  identity: PrivateSessionIdentity | undefined,
): void {
  const spec = composeTradeToast(n);
  showToast(spec.translate ? tr(spec.text) : spec.text, {
    isError: spec.isError,
    notificationType: spec.type,
    dedupeIdentity: spec.dedupeIdentity,
    privateSession: identity,
  });
}

export class HeldTradeToasts {
  private readonly pending = new Map<string, Disposer>();

  constructor(private readonly host: HeldTradeToastHost) {}

  /** Holds the notice's toast; a newer one of the same pair replaces it. */
  hold(n: UserNotification, identity: PrivateSessionIdentity): void {
    const center = this.host.notifyCenter();
    if (center.hasRecentClosePopup(n, identity)) return;
    const key = n.pairCode ?? '';
    this.pending.get(key)?.();
    const cancel = this.host.later(TRADE_TOAST_HOLD_MS, () => {
      this.pending.delete(key);
      if (this.host.isClosed() || identity.usercode !== this.host.userCode()) return;
      if (!samePrivateSession(identity, this.host.currentSession())) return;
      if (center.hasRecentClosePopup(n, identity)) return;
      showNotificationToast(n, identity);
    });
    this.pending.set(key, cancel);
  }

  /** The pair's pop-up came: its held toast is not shown. */
  drop(pairCode: string): void {
    if (!pairCode) return;
    this.pending.get(pairCode)?.();
    this.pending.delete(pairCode);
  }

  cancelAll(): void {
    for (const cancel of this.pending.values()) cancel();
    this.pending.clear();
  }
}
