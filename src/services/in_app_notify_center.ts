// The notification centre's side of the live user events, as far as the tab shell needs it: whether
// it takes an event itself (a banner of its own, a stale session) and whether it recently showed a
// position-close pop-up for a fill. The banners themselves come with the notification centre; until
// then it takes only events of an ended session, so the shell toasts everything else. It also
// acknowledges the user's market closes: the execution notice of the fill stands for the order's
// own toast, which shows only when no such notice came.
import Decimal from 'decimal.js';
import type { UserNotification } from '@/data/models/user_notification';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';
import { appLifecycle } from '@/platform/lifecycle';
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
/** How long a market close waits for its execution notice before its own toast shows. */
export const CLOSE_ACK_WAIT_MS = 2000;
const NOTICE_MEMORY = 50;

/** A market close the holder sent, waiting for the fill's execution notice. */
export interface CloseOrderAcknowledgement {
  /** The order amount as text. */
  amount: string;
  demo: boolean;
  pairCode: string;
  positionUid: string | null;
  /** The private session and the time captured when the order was placed. */
  session: PrivateSessionIdentity | undefined;
  placedAt: number;
  /** The side of the position closed. */
  side: 'LONG' | 'SHORT';
  onComplete: () => void;
  /** Shows the order's own message. */
  fallback: () => void;
}

/** An execution notice of a futures fill the centre let through to the screen. */
interface ExecutionNoticeRecord {
  usercode: string;
  at: number;
  pair: string;
  side: string;
  demo: boolean;
  positionUid: string | null;
  amount: Decimal | null;
}

function absAmount(text: string | null | undefined): Decimal | null {
  try {
    const d = new Decimal((text ?? '').trim());
    return d.isFinite() ? d.abs() : null;
  } catch {
    return null;
  }
}

interface ClosePopupRecord {
  identity: PrivateSessionIdentity;
  pair: string;
  price: string;
  at: number;
}

/** The thin centre: session check and the memory of position-close pop-ups. */
class ThinInAppNotifyCenter implements InAppNotifyCenterApi {
  private readonly closePopups: ClosePopupRecord[] = [];
  private readonly executionNotices: ExecutionNoticeRecord[] = [];
  now: () => number = () => Date.now();
  /** Whether the app's overlay (the notice host's document) exists. */
  overlayExists: () => boolean = () => typeof document !== 'undefined';
  foreground: () => boolean = () => {
    const state = appLifecycle().state;
    return state === null || state === 'resumed';
  };
  currentSession: () => PrivateSessionIdentity | undefined = () =>
    GraphQLProviderLocal.currentPrivateSession();

  handleUserNotification(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean {
    const stale = !samePrivateSession(identity, this.currentSession());
    if (!stale && identity) this.noteExecution(n, identity.usercode);
    return stale;
  }

  /** A futures fill of a position goes on to the screen as its execution notice. */
  private noteExecution(n: UserNotification, usercode: string): void {
    const e = n.futuresEvent;
    if (!e || n.success === false || !e.pairCode || !e.positionSide) return;
    this.recordExecutionNotice({
      usercode,
      pair: e.pairCode,
      side: e.positionSide,
      demo: e.isDemo === true,
      positionUid: e.positionUid,
      amount: e.qty,
    });
  }

  /** Remembers an execution notice that was shown (for close acknowledgements). */
  recordExecutionNotice(notice: {
    usercode: string;
    pair: string;
    side: string;
    demo: boolean;
    positionUid: string | null;
    amount: string | null;
  }): void {
    this.executionNotices.unshift({
      usercode: notice.usercode,
      at: this.now(),
      pair: notice.pair.toUpperCase(),
      side: notice.side.toUpperCase(),
      demo: notice.demo,
      positionUid: notice.positionUid && notice.positionUid !== '' ? notice.positionUid : null,
      amount: absAmount(notice.amount),
    });
    this.executionNotices.length = Math.min(this.executionNotices.length, NOTICE_MEMORY);
  }

  private executionShown(ack: CloseOrderAcknowledgement): boolean {
    const owner = ack.session?.usercode ?? '';
    const pair = ack.pairCode.toUpperCase();
    const uid = ack.positionUid && ack.positionUid !== '' ? ack.positionUid : null;
    const amount = absAmount(ack.amount);
    return this.executionNotices.some(
      (r) =>
        r.usercode === owner &&
        r.at >= ack.placedAt &&
        r.pair === pair &&
        r.side === ack.side &&
        r.demo === ack.demo &&
        (uid !== null ? r.positionUid === uid : amount !== null && r.amount !== null && r.amount.eq(amount)),
    );
  }

  /**
   * Waits 2 s for the close's execution notice, then calls `onComplete` and, unless the notice
   * came (or the session, the user or the foreground changed), the fallback. Without pop-ups or
   * an overlay the fallback runs at once. Returns the cancel of the wait, or null.
   */
  acknowledgeCloseOrder(ack: CloseOrderAcknowledgement): (() => void) | null {
    if (!InAppNotifySettings.popupEnabled || !this.overlayExists()) {
      ack.fallback();
      return null;
    }
    const id = setTimeout(() => {
      ack.onComplete();
      const owner = ack.session?.usercode;
      const current = this.currentSession();
      if (!owner || current?.usercode !== owner) return;
      if (!samePrivateSession(ack.session, current) || !this.foreground()) return;
      if (this.executionShown(ack)) return;
      ack.fallback();
    }, CLOSE_ACK_WAIT_MS);
    return () => clearTimeout(id);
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
