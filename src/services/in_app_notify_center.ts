// What the user sees and hears when a live event of their own arrives: one top banner with its
// sound, the liquidation card, an update of the price alerts, or nothing. It also remembers the
// position closes it announced, so that the tab shell's trade toast and the order form's close
// confirmation do not say the same thing again: a close is one banner, first with the fill, then
// (the same banner, no second sound) with the position-closed text.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesNotifyEvent } from '@/data/models/notify_event';
import type { PriceAlertNotifyEvent, UserNotification } from '@/data/models/user_notification';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';
import { tr } from '@/platform/i18n';
import { appLifecycle } from '@/platform/lifecycle';
import {
  InAppNotifyMessage,
  NO_PAIR_DECIMALS,
  type PairDecimals,
} from '@/services/notices/in_app_notify_message';
import { InAppNotifySettings } from '@/services/notices/in_app_notify_settings';
import { LiqWarningBannerState } from '@/services/notices/liq_warning_banner_state';
import { noticeSounds } from '@/services/notices/notice_sounds';
import {
  type OrderFilledBannerDetails,
  TradeEventBannerGateway,
  type TradeEventBannerMessage,
} from '@/services/notices/trade_event_banner_gateway';
import { ensureTradeEventBannerHost } from '@/services/notices/trade_event_banner_view';

export { IN_APP_NOTIFY_POPUP_KEY, InAppNotifySettings } from '@/services/notices/in_app_notify_settings';

export interface InAppNotifyCenterApi {
  /** True when the centre took the event and the shell must not toast it. */
  handleUserNotification(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean;
  /** True when a close of the same session, pair and price was announced under 3 s ago. */
  hasRecentClosePopup(n: UserNotification, identity: PrivateSessionIdentity | undefined): boolean;
}

/** How long a market close waits for its close notice before its own toast shows. */
export const CLOSE_ACK_WAIT_MS = 2000;
const CLOSE_WINDOW_MS = 3000;
const EXECUTION_WINDOW_MS = 60_000;
const MEMORY = 80;

/** A market close the order form sent, waiting for the close notice of its fill. */
export interface CloseOrderAcknowledgement {
  /** The ordered amount as text. */
  amount: string;
  demo: boolean;
  pairCode: string;
  positionUid: string | null;
  /** The private session and the time captured when the order request started. */
  session: PrivateSessionIdentity | undefined;
  placedAt: number;
  /** The side of the position closed. */
  side: 'LONG' | 'SHORT';
  onComplete: () => void;
  /** Shows the order's own success toast. */
  fallback: () => void;
}

/** What the centre reads of the futures screen's state holder, which sits above it. */
export interface NotifyFuturesHost {
  readonly isClosed: boolean;
  /** The selected tab of the history area; 0 is the positions. */
  readonly historyTabIndex: number;
  changeHistoryTabUI(index: number): void;
  /** Price and quantity decimals of a pair the holder loaded, by upper-cased code. */
  pairDecimals(code: string): PairDecimals | null;
  /** The quote code of a pair the holder loaded (code without "_", upper-cased). */
  pairQuote(code: string): string | null;
}

/** The price alert store's side of a fired alert; the store hands itself over when it is made. */
export interface NotifyPriceAlerts {
  onAlertFired(alert: PriceAlertNotifyEvent): void;
  refreshAfterAlert(market: number, pairCode: string): void;
}

interface CloseNotice {
  owner: PrivateSessionIdentity;
  key: string;
  at: number;
  closed: boolean;
  uid: string | null;
}

interface ExecutionNotice {
  at: number;
  event: FuturesNotifyEvent;
  owner: PrivateSessionIdentity;
}

function decimalOf(text: string | null | undefined): Decimal | null {
  try {
    const d = new Decimal((text ?? '').trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

function isCloseEvent(e: FuturesNotifyEvent): boolean {
  return e.type === 'POSITION_CLOSED' || (e.type === 'ORDER_FILLED' && e.action?.toUpperCase() === 'CLOSE');
}

const nullText = (t: string | null | undefined) => (t === null || t === undefined ? 'null' : t);

/** The event key of a futures event: the banner's event id and the sound key. */
export function futuresEventKey(e: FuturesNotifyEvent): string {
  return ['futures', e.type, e.pairCode, e.positionSide, e.action, e.qty, e.price, e.positionUid]
    .map(nullText)
    .join('|');
}

/** The close identity of a close event (demo flag, pair, side, |qty|, price), or null. */
export function closeNoticeKey(e: FuturesNotifyEvent): string | null {
  if (!isCloseEvent(e)) return null;
  const q = decimalOf(e.qty)?.abs();
  const p = decimalOf(e.price);
  if (!q?.gt(0) || !p) return null;
  return [
    e.isDemo === true ? 'true' : 'false',
    e.pairCode.toUpperCase(),
    e.positionSide?.toUpperCase() ?? 'null',
    q.toFixed(),
    p.toFixed(),
  ].join('|');
}

export class InAppNotifyCenterImpl implements InAppNotifyCenterApi {
  private closeNotices: CloseNotice[] = [];
  private executionNotices: ExecutionNotice[] = [];
  futuresCubit: NotifyFuturesHost | undefined;
  priceAlerts: NotifyPriceAlerts | undefined;
  /** The banner gateway's clock, the centre's too. */
  now: () => number = () => TradeEventBannerGateway.now();
  /** Whether the app's screen exists to draw on (node tests have none). */
  overlayExists: () => boolean = () => typeof document !== 'undefined';
  foreground: () => boolean = () => {
    const state = appLifecycle().state;
    return state === null || state === 'resumed';
  };
  currentSession: () => PrivateSessionIdentity | undefined = () =>
    GraphQLProviderLocal.currentPrivateSession();
  /** Pops routes until the tab shell ("/bottom_nav") or the first route is on top. */
  popToBottomNav: () => void = () => {
    const nav = GlobalVariables.navigatorKey.currentState;
    nav?.popUntil((r) => r.settings.name === '/bottom_nav' || r.isFirst);
  };
  banners = TradeEventBannerGateway;
  playEventSound: (key: string, warning: boolean) => void = (key, warning) => {
    noticeSounds().playEventSound(key, warning);
  };

  private noticeOwner(owner: PrivateSessionIdentity | undefined): PrivateSessionIdentity | undefined {
    return owner ?? this.currentSession();
  }

  private isCurrent(owner: PrivateSessionIdentity | undefined): boolean {
    return !!owner && samePrivateSession(owner, owner.owner?.privateSessionIdentity ?? this.currentSession());
  }

  handleUserNotification(n: UserNotification, owner: PrivateSessionIdentity | undefined): boolean {
    if (!owner || !samePrivateSession(owner, this.currentSession())) return true;
    const f = n.futuresEvent;
    const a = n.priceAlert;
    // Before every later test: a fired alert updates the store in the background and without pop-ups.
    if (a) this.priceAlerts?.onAlertFired(a);
    if (!f && !a) return false;
    if (f && f.type === 'LIQUIDATION_WARNING' && f.isDemo !== true) LiqWarningBannerState.show(f);
    if (!this.foreground()) return true;

    let message: InAppNotifyMessage | null;
    let key: string;
    if (f) {
      if (InAppNotifyMessage.shouldSkipFutures(f)) return true;
      message = InAppNotifyMessage.fromFutures(f, this.futuresDecimals(f.pairCode));
      key = futuresEventKey(f);
    } else {
      const alert = a as PriceAlertNotifyEvent;
      message = InAppNotifyMessage.fromPriceAlert(alert, this.priceDecimal(alert.market, alert.pairCode));
      key = `price_alert|${alert.uid}|${alert.lastPrice}`;
    }
    if (!message) return !!a && !f;
    const warning = message.kind === 'liquidationWarning';
    if (!InAppNotifySettings.popupEnabled) {
      if (InAppNotifySettings.soundEnabled) this.playEventSound(key, warning);
      return false;
    }
    if (!this.overlayExists()) return false;

    let eventId = key;
    let update = false;
    const closeKey = f ? closeNoticeKey(f) : null;
    if (f && closeKey !== null) {
      const now = this.now();
      const closing = message.kind === 'positionClosed';
      this.closeNotices = this.closeNotices.filter((c) => now - c.at < CLOSE_WINDOW_MS);
      const prior = this.closeNotices.find((c) => c.key === closeKey && samePrivateSession(c.owner, owner));
      if (prior?.closed) {
        // An order-filled close after its position-closed notice, or the same position again.
        if (!closing || prior.uid === f.positionUid) return true;
      }
      update = !!prior && closing && !prior.closed;
      eventId = `close|${closeKey}${prior?.closed && closing ? `|${nullText(f.positionUid)}` : ''}`;
      const entry = { owner, key: closeKey, at: now, closed: closing, uid: f.positionUid };
      if (prior) Object.assign(prior, entry);
      else this.closeNotices.push(entry);
      if (this.closeNotices.length > MEMORY) this.closeNotices.shift();
      this.executionNotices = this.executionNotices.filter((x) => now - x.at <= EXECUTION_WINDOW_MS);
      this.executionNotices.push({ at: now, event: f, owner });
      if (this.executionNotices.length > MEMORY) this.executionNotices.shift();
    }

    const tone =
      message.kind === 'liquidated' || message.kind === 'stopLoss' || warning ? 'warning' : 'success';
    const onTap = !f ? null : f.isDemo === true ? () => {} : () => this.openFuturesPositions();
    const banner: TradeEventBannerMessage = {
      eventId,
      title: message.title,
      body: message.body,
      tone,
      onTap,
      details: this.details(message, f, a),
    };
    if (!update) {
      if (this.banners.show(banner, owner) && InAppNotifySettings.soundEnabled)
        this.playEventSound(eventId, warning);
      return true;
    }
    if (this.banners.updateCurrent(banner, owner)) return true;
    this.banners.show({ ...banner, eventId: `${eventId}|closed|${f?.positionUid ?? ''}` }, owner);
    return true;
  }

  private details(
    message: InAppNotifyMessage,
    f: FuturesNotifyEvent | null,
    a: PriceAlertNotifyEvent | null,
  ): OrderFilledBannerDetails | null {
    const args = message.args;
    if (f && (message.kind === 'orderFilled' || message.kind === 'positionClosed')) {
      const opening = f.action?.toUpperCase() === 'OPEN';
      const long = f.isLong;
      const isBuy = opening === long;
      return {
        pair: message.pair,
        sideLabel: `${tr(isBuy ? 'Buy' : 'Sell')} ${tr(long ? 'Long' : 'Short')}`,
        price: args.price ?? '',
        qty: args.qty ? args.qty : '—',
        base: args.base ?? '',
        quote: f.quoteCode ?? '',
        isBuy,
        orderTypeLabel: f.orderTypeLabel ? tr(f.orderTypeLabel) : null,
        isPriceAlert: false,
      };
    }
    if (a && message.kind === 'priceAlert') {
      const quote = this.priceQuote(a.market, a.pairCode);
      return {
        pair: message.pair,
        sideLabel: `${tr(a.direction === 1 ? 'Rises to' : 'Falls to')} ${args.target ?? ''} ${quote}`.trim(),
        price: args.price ?? '',
        qty: '',
        base: '',
        quote,
        isBuy: a.direction === 1,
        orderTypeLabel: null,
        isPriceAlert: true,
      };
    }
    return null;
  }

  hasRecentClosePopup(n: UserNotification, owner: PrivateSessionIdentity | undefined): boolean {
    if (!InAppNotifySettings.popupEnabled || n.success !== true || n.status !== 'SUCCESS') return false;
    const pair = n.pairCode?.toUpperCase() ?? '';
    const price = decimalOf(n.price);
    if (!pair || !price) return false;
    const now = this.now();
    return this.executionNotices.some(
      (x) =>
        samePrivateSession(x.owner, owner) &&
        now - x.at < CLOSE_WINDOW_MS &&
        x.event.pairCode.toUpperCase() === pair &&
        decimalOf(x.event.price)?.eq(price) === true,
    );
  }

  /**
   * Waits 2 s for the close notice of a market close, then calls `onComplete` and, unless a
   * matching notice came (or the owner, the session or the foreground changed), the fallback.
   * Without pop-ups or a screen the fallback runs at once. Returns the cancel of the wait, or null.
   */
  acknowledgeCloseOrder(ack: CloseOrderAcknowledgement): (() => void) | null {
    if (!this.overlayExists() || !InAppNotifySettings.popupEnabled) {
      ack.fallback();
      return null;
    }
    const o = this.noticeOwner(ack.session);
    const id = setTimeout(() => {
      ack.onComplete();
      if (!samePrivateSession(this.noticeOwner(ack.session), o)) return;
      if (ack.session && !this.isCurrent(ack.session)) return;
      if (!this.foreground()) return;
      if (!this.executionNotices.some((x) => this.matchesAck(x, o, ack))) ack.fallback();
    }, CLOSE_ACK_WAIT_MS);
    return () => clearTimeout(id);
  }

  private matchesAck(
    x: ExecutionNotice,
    o: PrivateSessionIdentity | undefined,
    ack: CloseOrderAcknowledgement,
  ): boolean {
    const e = x.event;
    if (!samePrivateSession(x.owner, o) || x.at < ack.placedAt) return false;
    if (e.pairCode.toUpperCase() !== ack.pairCode.toUpperCase()) return false;
    if ((e.positionSide ?? '').toUpperCase() !== ack.side.toUpperCase()) return false;
    if ((e.isDemo === true) !== ack.demo) return false;
    if (ack.positionUid && e.positionUid) return ack.positionUid === e.positionUid;
    const q1 = decimalOf(e.qty)?.abs();
    const q2 = decimalOf(ack.amount)?.abs();
    return !q1 || !q2 ? !q1 && !q2 : q1.eq(q2);
  }

  /** A push message of a fired alert refreshes that pair's alerts. */
  handlePushData(data: Record<string, unknown>): void {
    if (String(data.type ?? '') !== 'price_alert') return;
    const pair = String(data.pair_code ?? '').trim();
    const market = /^[-+]?\d+$/.test(String(data.market ?? '').trim()) ? Number(data.market) : null;
    if (pair !== '' && market !== null) this.priceAlerts?.refreshAfterAlert(market, pair);
  }

  isPopupPushType(type: string): boolean {
    return InAppNotifySettings.popupEnabled && POPUP_PUSH_TYPES.has(type);
  }

  /** A tap on a futures banner: back to the tab shell's Futures tab, on its positions. */
  openFuturesPositions(): void {
    this.popToBottomNav();
    notificationHooks.openFuturesTab?.();
    const host = this.futuresCubit;
    if (host && !host.isClosed && host.historyTabIndex !== 0) host.changeHistoryTabUI(0);
  }

  futuresDecimals(pairCode: string): PairDecimals {
    const code = pairCode.toUpperCase();
    for (const p of GlobalVariables.futuresPositionList) {
      const pair = p.currency_pair;
      if (pair?.code?.toUpperCase() === code)
        return { priceDecimals: pair.trade_decimal, qtyDecimals: pair.base_decimal };
    }
    const host = this.futuresCubit;
    return (host && !host.isClosed ? host.pairDecimals(code) : null) ?? NO_PAIR_DECIMALS;
  }

  priceDecimal(market: number, pairCode: string): number | null {
    if (market === 2) return this.futuresDecimals(pairCode).priceDecimals;
    return null;
  }

  priceQuote(market: number, pairCode: string): string {
    const n = pairCode.replace(/_/g, '').toUpperCase();
    if (market === 2) {
      const host = this.futuresCubit;
      return (host && !host.isClosed ? host.pairQuote(n) : null) ?? '';
    }
    const spot = GlobalVariables.lastTradeSpotPair;
    const code = `${spot?.base_currency_code ?? ''}${spot?.trade_currency_code ?? ''}`.replace(/_/g, '');
    return spot && code.toUpperCase() === n ? (spot.trade_currency_code ?? '') : '';
  }

  /** Tests start with empty memories. */
  resetForTest(): void {
    this.closeNotices = [];
    this.executionNotices = [];
  }
}

const POPUP_PUSH_TYPES = new Set([
  'futures_order_filled',
  'futures_position_closed',
  'futures_tpsl_triggered',
  'futures_liquidated',
  'futures_liquidation_warning',
  'price_alert',
]);

export const InAppNotifyCenter = new InAppNotifyCenterImpl();
TradeEventBannerGateway.ensureHost = ensureTradeEventBannerHost;

/**
 * Hooks the tab shell sets for code that runs outside it: the centre's "open futures positions"
 * action and the tap on a push message.
 */
export const notificationHooks: {
  openFuturesTab: (() => void) | undefined;
  notificationTap: (() => void) | undefined;
} = { openFuturesTab: undefined, notificationTap: undefined };
