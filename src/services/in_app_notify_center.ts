// The notification centre's side of the live user events, as far as the tab shell needs it: whether
// it takes an event itself (a banner of its own, a stale session) and whether it recently showed a
// position-close pop-up for a fill. The banners themselves come with the notification centre; until
// then it takes only events of an ended session, so the shell toasts everything else.
import type { UserNotification } from '@/data/models/user_notification';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';

export const IN_APP_NOTIFY_POPUP_KEY = 'in_app_notify_popup_enabled';

/** The stored switch of in-app pop-ups (on when never set or unreadable). */
export const InAppNotifySettings = {
  get popupEnabled(): boolean {
    try {
      return appStorage().getBool(IN_APP_NOTIFY_POPUP_KEY) ?? true;
    } catch {
      return true;
    }
  },
};

export interface InAppNotifyCenterApi {
  /** True when the centre took the event and the shell must not toast it. */
  handleUserNotification(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean;
  /** True when a position-close pop-up of the same session, pair and price showed under 3 s ago. */
  hasRecentClosePopup(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean;
}

const CLOSE_POPUP_WINDOW_MS = 3000;

interface ClosePopupRecord {
  identity: PrivateSessionIdentity;
  pair: string;
  price: string;
  at: number;
}

/** The thin centre: session check and the memory of position-close pop-ups. */
class ThinInAppNotifyCenter implements InAppNotifyCenterApi {
  private readonly closePopups: ClosePopupRecord[] = [];
  now: () => number = () => Date.now();

  handleUserNotification(_n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean {
    return !samePrivateSession(identity, GraphQLProviderLocal.currentPrivateSession());
  }

  /** Called by the centre's futures banners when they show an execution pop-up. */
  recordClosePopup(identity: PrivateSessionIdentity, pair: string, price: string): void {
    this.closePopups.unshift({ identity, pair: pair.toUpperCase(), price: price.trim(), at: this.now() });
    this.closePopups.length = Math.min(this.closePopups.length, 20);
  }

  hasRecentClosePopup(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean {
    if (!InAppNotifySettings.popupEnabled || !identity) return false;
    if (n.success !== true || n.status !== 'SUCCESS') return false;
    const pair = n.pairCode?.toUpperCase() ?? '';
    const price = n.price?.trim() ?? '';
    if (!pair || price === '' || !Number.isFinite(Number(price))) return false;
    const now = this.now();
    return this.closePopups.some(
      (r) =>
        samePrivateSession(r.identity, identity) &&
        r.pair === pair &&
        Number(r.price) === Number(price) &&
        now - r.at < CLOSE_POPUP_WINDOW_MS,
    );
  }
}

export const InAppNotifyCenter = new ThinInAppNotifyCenter();

/**
 * Hooks the tab shell sets for code that runs outside it: the centre's "open futures positions"
 * action and the tap on a push message.
 */
export const notificationHooks: {
  openFuturesTab: (() => void) | undefined;
  notificationTap: (() => void) | undefined;
} = { openFuturesTab: undefined, notificationTap: undefined };
