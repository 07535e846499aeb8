// The in-app notice host: one notice at a time in the middle of the screen, where it reads at a
// glance without covering the page header or the trade banner at the top; taps pass through it to
// the page. Failure texts that look technical are replaced, repeats within
// 700 ms are dropped, a new notice replaces the one shown and restarts its time, notices of a
// private session that has ended are not shown, and a notice leaves when its page does.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '@/data/local/global_variables';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { HostCount } from '@/utils/host_count';
import { lateView } from '@/utils/late_view';
import { prefersReducedMotion } from '@/utils/theme/app_motion';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { VISUALLY_HIDDEN } from '@/utils/visually_hidden';
import {
  type AppNotice,
  NoticeContent,
  type NoticeType,
  noticeCardStyle,
  noticeRole,
} from './app_notification_card';
import { looksTechnical } from './technical_text';

export type { AppNotice, NoticePresenceProps, NoticeType } from './app_notification_card';
export { NoticeContent, noticeCardStyle, noticeRole } from './app_notification_card';

export interface NoticeOptions {
  dedupeIdentity?: string;
  /** The private session the notice belongs to; dropped once that session is no longer current. */
  privateSession?: PrivateSessionIdentity;
  /** Milliseconds on screen (3 s by default). */
  duration?: number;
  dismissImmediately?: boolean;
  /** Lines the text may take before its ellipsis, instead of its kind's. */
  lines?: number;
}

export const GENERIC_FAILURE_TEXT = 'Something wrong, please try again';
const DEDUPE_MS = 700;
const DEFAULT_DURATION_MS = 3000;
/**
 * A notice raised this shortly before a page change reports the action that changed the page (a
 * sign-up that opens the tab shell) and goes along to the new page; an older one stays behind.
 */
export const NOTICE_PAGE_GRACE_MS = 500;

export { looksTechnical };

type SessionCheck = (session: PrivateSessionIdentity) => boolean;
type ClientModule = typeof import('@/data/remote/gql_provider');

// The client owner knows which private session is current. A notice of a private session exists only
// once the client owner's code ran, so its module is asked for at the first such notice rather than
// carried in the first load; until it answers, that notice and every later one wait in order.
let client: ClientModule | undefined;
let clientRequest: Promise<void> | undefined;
const clientSessionCheck: SessionCheck = (session) =>
  !!client && client.samePrivateSession(session, client.GraphQLProviderLocal.currentPrivateSession());
let isCurrentPrivateSession: SessionCheck = clientSessionCheck;
let waiting: Array<() => void> = [];

/** Tests decide which private session is current (null returns to the client owner's answer). */
export function setPrivateSessionCheck(check: SessionCheck | null): void {
  isCurrentPrivateSession = check ?? clientSessionCheck;
}

function waitForClient(run: () => void): void {
  waiting.push(run);
  clientRequest ??= import('@/data/remote/gql_provider').then(
    (m) => {
      client = m;
    },
    () => {
      // Without the client owner's code no private session can be current.
      clientRequest = undefined;
    },
  );
  const batch = waiting;
  void clientRequest.then(() => {
    if (waiting !== batch) return;
    waiting = [];
    for (const next of batch) next();
  });
}

let current: AppNotice | null = null;
let immediateExit = false;
let nextId = 1;
/** How long the card takes to fade out; a notice within it brings the same card back. */
export const NOTICE_EXIT_MS = 180;
/** The card fading out now, and when its fade ends. */
let leaving: { id: number; until: number } | null = null;

/** The notice on screen goes; it fades out unless told to vanish at once. */
function leave(atOnce: boolean): void {
  immediateExit = atOnce;
  const fades = !atOnce && !prefersReducedMotion();
  leaving = current && fades ? { id: current.id, until: Date.now() + NOTICE_EXIT_MS } : null;
  publish(null);
}
let last: { type: NoticeType; identity: string; at: number } | null = null;
/** The private session the notice on screen belongs to, and the watch that removes it with it. */
let noticeSession: PrivateSessionIdentity | undefined;
let stopSessionWatch: (() => void) | undefined;

const sameSession = (a: PrivateSessionIdentity | undefined, b: PrivateSessionIdentity | undefined) =>
  a === b || (!!a && !!b && a.epoch === b.epoch && a.owner === b.owner && a.usercode === b.usercode);

function bindSession(session: PrivateSessionIdentity | undefined): void {
  if (sameSession(session, noticeSession) && (stopSessionWatch || !session)) return;
  stopSessionWatch?.();
  stopSessionWatch = undefined;
  noticeSession = session;
  if (!session) return;
  // Sign-out, another user or a rebuilt session: the notice leaves at once, without its fade.
  const changes = session.owner?.privateSessionChanges;
  if (!changes) return;
  const stop = changes.listen(() => {
    if (noticeSession && !isCurrentPrivateSession(noticeSession)) AppNotificationGateway.clear();
  });
  stopSessionWatch = () => {
    stop();
  };
}
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Emitter<void>();
/** The page the notice on screen belongs to, and when it was last shown. */
let noticePage: object | null | undefined;
let noticeShownAt = 0;
let watchingPages = false;

const topPage = (): object | null => GlobalVariables.appRouteObserver.routes.at(-1) ?? null;

function onPagesChanged(): void {
  if (!current) return;
  const page = topPage();
  if (page === noticePage) return;
  if (Date.now() - noticeShownAt < NOTICE_PAGE_GRACE_MS) {
    noticePage = page;
    return;
  }
  if (timer) clearTimeout(timer);
  timer = null;
  leave(false);
}

function watchPages(): void {
  if (watchingPages) return;
  watchingPages = true;
  GlobalVariables.appRouteObserver.addListener(onPagesChanged);
}

function publish(next: AppNotice | null): void {
  current = next;
  listeners.emit();
}

function subscribe(l: () => void): () => void {
  return listeners.listen(l);
}

const hosts = new HostCount();
let fallbackHost: HTMLElement | null = null;

/** Makes sure a host draws the notice, also before the root view placed one. */
function ensureHost(): void {
  if (hosts.count > 0 || fallbackHost || typeof document === 'undefined') return;
  fallbackHost = document.createElement('div');
  fallbackHost.setAttribute('data-notice-fallback', '');
  document.body.appendChild(fallbackHost);
  createRoot(fallbackHost).render(<AppNotificationHost fallback />);
}

export const AppNotificationGateway = {
  show(
    message: string | null | undefined,
    context: ThemeColorExtension | undefined,
    type: NoticeType,
    options: NoticeOptions = {},
  ): void {
    void context;
    const needsClient =
      options.privateSession !== undefined && isCurrentPrivateSession === clientSessionCheck && !client;
    if (needsClient || waiting.length > 0) {
      waitForClient(() => AppNotificationGateway.show(message, context, type, options));
      return;
    }
    if (options.privateSession !== undefined && !isCurrentPrivateSession(options.privateSession)) return;
    let text = (message ?? '').trim();
    if (!text) return;
    if ((type === 'failure' || type === 'warning') && looksTechnical(text)) text = tr(GENERIC_FAILURE_TEXT);
    const identity = options.dedupeIdentity ?? text;
    const now = Date.now();
    if (
      current &&
      sameSession(noticeSession, options.privateSession) &&
      last &&
      last.type === type &&
      last.identity === identity &&
      now - last.at < DEDUPE_MS
    )
      return;
    last = { type, identity, at: now };

    if (timer) clearTimeout(timer);
    const dismissImmediately = options.dismissImmediately ?? false;
    // A notice on screen keeps its card (same id) and takes the new content; so does a card still
    // fading out, which comes back instead of a second card entering beside it.
    const fading = leaving && now < leaving.until ? leaving.id : null;
    const id = current ? current.id : (fading ?? nextId++);
    leaving = null;
    immediateExit = false;
    ensureHost();
    watchPages();
    noticePage = topPage();
    noticeShownAt = now;
    bindSession(options.privateSession);
    void noticeMotion.load().catch(() => {});
    publish({ id, message: text, type, lines: options.lines });
    timer = setTimeout(() => {
      timer = null;
      bindSession(undefined);
      leave(dismissImmediately);
    }, options.duration ?? DEFAULT_DURATION_MS);
  },

  info(
    message: string,
    options: { context?: ThemeColorExtension; duration?: number; dismissImmediately?: boolean } = {},
  ): void {
    AppNotificationGateway.show(message, options.context, 'info', {
      duration: options.duration,
      dismissImmediately: options.dismissImmediately,
    });
  },

  feedback(message: string, options: { context?: ThemeColorExtension } = {}): void {
    AppNotificationGateway.show(message, options.context, 'feedback');
  },

  success(message: string): void {
    AppNotificationGateway.show(message, undefined, 'success');
  },

  failure(message: string, context?: ThemeColorExtension): void {
    AppNotificationGateway.show(message, context, 'failure');
  },

  /** Lets the notice on screen fade out now. */
  dismiss(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!current) return;
    bindSession(undefined);
    leave(false);
  },

  /** Removes the notice on screen at once, without its fade (a page change to a full result). */
  clear(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    bindSession(undefined);
    leaving = null;
    if (!current) return;
    leave(true);
  },

  /** The notice on screen, if any. */
  get current(): AppNotice | null {
    return current;
  },

  subscribe,

  /** Tests start with no notice, no timer and no dedupe memory. */
  resetForTest(): void {
    waiting = [];
    if (timer) clearTimeout(timer);
    timer = null;
    last = null;
    immediateExit = false;
    leaving = null;
    bindSession(undefined);
    publish(null);
  },
};

// The animated presence (enter, exit, content swaps) is fetched with the first notice. A notice
// shown before it arrives is drawn at once as the same card, fading in by itself.
const noticeMotion = lateView(
  () => import('./app_notification_presence'),
  (m) => m.NoticePresence,
);

/** Warms the animated presence, so the next notice is drawn by it from its first frame. */
export function preloadNoticePresence(): Promise<void> {
  return noticeMotion.load().then(() => undefined);
}

const ENTER = [{ opacity: 0 }, { opacity: 1 }];

function EarlyNoticeCard(props: { notice: AppNotice; colors: ThemeColorExtension }): ReactNode {
  const { notice, colors } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Placed with the notice's id as key: it fades in once, and a content swap keeps it still.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    el.animate(ENTER, { duration: 200, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' });
  }, []);
  return (
    // Heard through the live region; the card is only the picture of it.
    <div
      ref={ref}
      aria-hidden
      data-testid="app-notice"
      data-notice-type={notice.type}
      style={noticeCardStyle(colors)}
    >
      <NoticeContent notice={notice} colors={colors} />
    </div>
  );
}

/**
 * A polite announcement that is not a toast (a banner that draws its own card): written into the
 * polite live region, which exists from the start, so a screen reader hears it once.
 */
let announcement: { id: number; text: string } | null = null;
let announcementIds = 0;
const announcementListeners = new Set<() => void>();
function subscribeAnnouncement(listener: () => void): () => void {
  announcementListeners.add(listener);
  return () => announcementListeners.delete(listener);
}

/** Says `text` through the polite live region; answers the id that `endAnnouncement` takes. */
export function announcePolitely(text: string): number {
  announcement = { id: ++announcementIds, text };
  for (const l of announcementListeners) l();
  return announcement.id;
}

/** Empties the polite region of announcement `id`, unless a later one has replaced it. */
export function endAnnouncement(id: number): void {
  if (announcement?.id !== id) return;
  announcement = null;
  for (const l of announcementListeners) l();
}

/** Draws the current notice in the middle of the screen, above every route. */
export function AppNotificationHost(props: { fallback?: boolean }): ReactNode {
  const { fallback } = props;
  const notice = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const spoken = useSyncExternalStore(
    subscribeAnnouncement,
    () => announcement,
    () => announcement,
  );
  const mountedHosts = hosts.useHost(fallback);
  const Presence = useSyncExternalStore(
    noticeMotion.subscribe,
    () => noticeMotion.component,
    () => noticeMotion.component,
  );
  const c = useThemeColors();
  // A notice drawn by the early card keeps that card while it stays: the animated presence
  // arriving meanwhile would draw it again as a new card (the same text twice in the page for a
  // moment); it takes the next notice instead.
  const earlyId = useRef<number | null>(null);
  const early = !Presence || (notice !== null && earlyId.current === notice.id);
  if (early && notice) earlyId.current = notice.id;
  if (fallback && mountedHosts > 0) return null;
  const region = notice ? noticeRole(notice.type) : null;
  return (
    <>
      {/* Screen readers announce changes to a live region that already exists, not a region that
          arrives together with its text, so both stand empty from the start and each notice is
          written into the one of its urgency; the card itself is only the picture of it. */}
      <div
        data-testid="notice-live-polite"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        style={VISUALLY_HIDDEN}
      >
        {region === 'status' ? notice?.message : (spoken?.text ?? null)}
      </div>
      <div
        data-testid="notice-live-assertive"
        role="alert"
        aria-live="assertive"
        aria-atomic="true"
        style={VISUALLY_HIDDEN}
      >
        {region === 'alert' ? notice?.message : null}
      </div>
      <div data-testid="app-notice-host" style={NOTICE_PLACE}>
        {Presence && !early ? (
          <Presence notice={notice} immediateExit={immediateExit} colors={c} />
        ) : (
          notice && <EarlyNoticeCard key={notice.id} notice={notice} colors={c} />
        )}
      </div>
    </>
  );
}

/** The safe area with a margin, the card centred in it; the whole layer lets taps through. */
const NOTICE_PLACE: CSSProperties = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top) + 16px)',
  bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
  left: 'calc(env(safe-area-inset-left) + 16px)',
  right: 'calc(env(safe-area-inset-right) + 16px)',
  zIndex: 5000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
