// The bench page: live user notices handed to the notify centre at a steady rate, as the tab shell
// hands them, with the shell's own toast for what the centre leaves to it. The banner and the toast
// hosts are the app's; the sounds go through the app's sound limits into a silent player.
// `window.__noticeBench.run(rate, seconds)` sends the notices and reports what the page inserted.
// With `?floor` the same timer builds the same notice records and makes the same overlay changes on
// a blank page by hand: a new top box sliding in for each notice the centre shows, the centre box's
// text replaced for each one the shell toasts (the browser's own floor for that much change).
import { UserNotification } from '@/data/models/user_notification';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import { FakeMediaPlayers } from '@/platform/media';
import { openMemoryStorage } from '@/platform/storage';
import { setPrivateSessionCheck } from '@/services/app_notification_gateway';
import { InAppNotifyCenter } from '@/services/in_app_notify_center';
import { NoticeSounds } from '@/services/notices/notice_sounds';
import { TradeEventBannerGateway } from '@/services/notices/trade_event_banner_gateway';
import { showToast } from '@/services/toasts';
import { composeTradeToast } from '@/ui/features/home_navigation/trade_toasts';
import { watchLongTasks } from '../list_scroll_page';

const FLOOR = new URLSearchParams(location.search).has('floor');

export interface NoticeRun {
  notices: number;
  /** Banners the gateway put up; two put up before React renders are drawn once. */
  bannersShown: number;
  /** How long the run took (a slowed page may fall behind its pace). */
  seconds: number;
  sounds: number;
  bannersInserted: number;
  toastsInserted: number;
  /** The most banners and toast cards on the page at one time. */
  maxBanners: number;
  maxToasts: number;
}

declare global {
  interface Window {
    __noticeBench: {
      ready: boolean;
      run: (perSecond: number, seconds: number) => Promise<NoticeRun>;
      longTasks: number[];
    };
  }
}

const longTasks = watchLongTasks();

const owner = { privateSessionChanges: new Emitter<void>(), privateSessionIdentity: undefined as unknown };
const session = { epoch: 1, owner, usercode: 'U1' } as unknown as PrivateSessionIdentity;
owner.privateSessionIdentity = session;

// The mix a busy trader sees: fills opening and closing, take-profits, stop-losses, liquidations,
// fired alerts, and plain fills and warnings of the shell's own (no futures detail).
const SIDES = ['LONG', 'SHORT'];
function noticeJson(i: number): Record<string, unknown> {
  const side = SIDES[i % 2];
  const qty = `0.${(i % 97) + 1}`;
  const price = `${64_000 + (i % 500)}.5`;
  const futures = (e: Record<string, unknown>) => ({
    code: 200,
    message: `Order Fully Filled: Buy ${qty} BTCUSDT at ${price}`,
    usercode: 'U1',
    success: true,
    domain: 'futures',
    notify_type: 3,
    toast: null,
    futures_event: {
      pair_code: 'BTCUSDT',
      base_code: 'BTC',
      quote_code: 'USDT',
      position_side: side,
      qty,
      price,
      position_uid: `p${i}`,
      is_demo: false,
      margin_mode: 'ISOLATED',
      order_type: 'MARKET',
      ...e,
    },
    price_alert: null,
  });
  switch (i % 8) {
    case 0:
      return futures({ type: 'ORDER_FILLED', action: 'OPEN' });
    case 1:
      return futures({ type: 'ORDER_FILLED', action: 'CLOSE' });
    case 2:
      return futures({ type: 'TPSL_TRIGGERED', reason: 'TP' });
    case 3:
      return futures({ type: 'TPSL_TRIGGERED', reason: 'SL' });
    case 4:
      return futures({ type: 'LIQUIDATED' });
    case 5:
      return {
        code: 200,
        usercode: 'U1',
        success: true,
        notify_type: 3,
        toast: null,
        futures_event: null,
        price_alert: {
          uid: `a${i}`,
          market: 2,
          pair_code: 'BTCUSDT',
          direction: i % 2 === 0 ? 1 : 2,
          target_price: '64000',
          last_price: price,
          frequency: 1,
        },
      };
    case 6:
      return {
        code: 200,
        message: `Order Fully Filled: Buy ${qty} ETHUSDT at ${price}`,
        usercode: 'U1',
        success: true,
        domain: 'spot',
        notify_type: 3,
        toast: { kind: 'TRADE_DETAIL', status: 'SUCCESS', detail: { price, pair_code: 'ETHUSDT' } },
        futures_event: null,
        price_alert: null,
      };
    default:
      return {
        code: 200,
        message: `Margin call ${i}: add funds to keep your positions`,
        usercode: 'U1',
        success: true,
        notify_type: 3,
        toast: { kind: 'GENERAL', status: 'WARNING', detail: null },
        futures_event: null,
        price_alert: null,
      };
  }
}

/** The tab shell's part: the centre first, the shell's own toast when the centre leaves it. */
function deliver(n: UserNotification): void {
  if (InAppNotifyCenter.handleUserNotification(n, session)) return;
  const spec = composeTradeToast(n);
  showToast(spec.text, {
    isError: spec.isError,
    notificationType: spec.type,
    dedupeIdentity: spec.dedupeIdentity,
    privateSession: session,
  });
}

/** The floor's overlay changes: what the app draws for the notice, without the app. */
const floorTop = document.createElement('div');
const floorMiddle = document.createElement('div');
function floorChange(i: number): void {
  if (!floorTop.isConnected) {
    floorTop.style.cssText = 'position:fixed;top:8px;left:16px;right:16px';
    floorMiddle.style.cssText =
      'position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);padding:12px 14px;border-radius:12px;background:#252525;color:#fff;font:500 14px Inter,sans-serif';
    document.body.append(floorTop, floorMiddle);
  }
  if (i % 8 >= 6) {
    floorMiddle.textContent = `Order fully filled. ${i}`;
    return;
  }
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'trade-event-banner');
  box.style.cssText =
    'padding:12px;border-radius:14px;background:#1b1b1b;border:1px solid #333;box-shadow:0 8px 24px rgba(255,255,255,.1);color:#fff;font:700 14px Inter,sans-serif';
  const title = document.createElement('div');
  title.textContent = `BTCUSDT Order filled ${i}`;
  const body = document.createElement('div');
  body.style.cssText = 'margin-top:10px;font:500 12px Inter,sans-serif;color:#8e929b';
  body.textContent = `Fill price 64,${i % 500}.5 USDT · Filled amount 0.${(i % 97) + 1} BTC`;
  box.append(title, body);
  floorTop.replaceChildren(box);
  box.animate(
    [
      { opacity: 0, transform: 'translateY(-100%)' },
      { opacity: 1, transform: 'none' },
    ],
    { duration: 220, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
  );
}

let sounds = 0;
let numberedFrom = 0;
const fakePlayers = new FakeMediaPlayers();

async function start(): Promise<void> {
  await openMemoryStorage({});
  setPrivateSessionCheck((s) => s === session);
  InAppNotifyCenter.currentSession = () => session;
  TradeEventBannerGateway.currentSession = (s) => (s === session ? session : undefined);
  const limits = new NoticeSounds({
    now: () => Date.now(),
    players: () => fakePlayers,
    owner: () => 'U1|1',
    later: (ms, run) => {
      setTimeout(run, ms);
    },
    log: () => {},
  });
  InAppNotifyCenter.playEventSound = (key, warning) => {
    if (limits.playEventSound(key, warning)) sounds += 1;
  };

  const counts = { banners: 0, toasts: 0, maxBanners: 0, maxToasts: 0, shown: 0 };
  let generation: number | undefined;
  TradeEventBannerGateway.subscribe(() => {
    const g = TradeEventBannerGateway.current?.generation;
    if (g !== undefined && g !== generation) counts.shown += 1;
    generation = g;
  });
  const look = () => {
    counts.maxBanners = Math.max(
      counts.maxBanners,
      document.querySelectorAll('[data-testid="trade-event-banner"]').length,
    );
    counts.maxToasts = Math.max(
      counts.maxToasts,
      document.querySelectorAll('[data-testid="app-notice"]').length,
    );
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
          const id = el.getAttribute('data-testid');
          if (id === 'trade-event-banner') counts.banners += 1;
          else if (id === 'app-notice') counts.toasts += 1;
        }
      }
    look();
  }).observe(document.body, { childList: true, subtree: true });

  window.__noticeBench = {
    ready: true,
    longTasks,
    run: (perSecond, seconds) =>
      new Promise((resolve) => {
        const total = perSecond * seconds;
        const gap = 1000 / perSecond;
        const t0 = performance.now();
        let sent = 0;
        sounds = 0;
        Object.assign(counts, { banners: 0, toasts: 0, maxBanners: 0, maxToasts: 0, shown: 0 });
        const startedAt = performance.now();
        const tick = () => {
          // Numbered on from the last run, so no event repeats one of the warm-up's.
          const n = UserNotification.fromJson(noticeJson(numbered + sent));
          if (FLOOR) floorChange(sent);
          else deliver(n);
          sent += 1;
          if (sent < total) {
            // Paced from the start time, so a slow tick does not slow the rate down.
            setTimeout(tick, Math.max(0, t0 + sent * gap - performance.now()));
            return;
          }
          // Two frames for the last notice's commit and paint before the counts are read.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              look();
              resolve({
                notices: sent,
                seconds: (performance.now() - startedAt) / 1000,
                bannersShown: counts.shown,
                sounds,
                bannersInserted: counts.banners,
                toastsInserted: counts.toasts,
                maxBanners: counts.maxBanners,
                maxToasts: counts.maxToasts,
              });
            }),
          );
        };
        const numbered = numberedFrom;
        numberedFrom += total;
        tick();
      }),
  };
}

void start();
