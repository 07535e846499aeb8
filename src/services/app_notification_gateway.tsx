// The in-app notice host: one notice at a time at the top of the screen. Failure texts that look
// technical are replaced, repeats within 700 ms are dropped, a new notice replaces the one shown
// and restarts its time, and notices of a private session that has ended are not shown.
import { CircleAlert, CircleCheck, Copy, Info, TriangleAlert } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  GraphQLProviderLocal,
  type PrivateSessionIdentity,
  samePrivateSession,
} from '@/data/remote/gql_provider';
import { tr } from '@/platform/i18n';
import { useReduceMotion } from '@/ui/app_widgets/motion/app_motion';
import { AppTextStyles } from '@/utils/text_styles';
import type { Color } from '@/utils/theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';

export type NoticeType = 'failure' | 'warning' | 'success' | 'info' | 'feedback';

export interface AppNotice {
  /** Grows with every accepted notice; the card keeps one identity while it stays on screen. */
  readonly id: number;
  readonly message: string;
  readonly type: NoticeType;
}

export interface NoticeOptions {
  dedupeIdentity?: string;
  /** The private session the notice belongs to; dropped once that session is no longer current. */
  privateSession?: PrivateSessionIdentity;
  /** Milliseconds on screen (3 s by default). */
  duration?: number;
  dismissImmediately?: boolean;
}

export const GENERIC_FAILURE_TEXT = 'Something wrong, please try again';
const DEDUPE_MS = 700;
const DEFAULT_DURATION_MS = 3000;

/** Texts meant for developers rather than users. */
const TECHNICAL_PATTERNS: readonly RegExp[] = [
  /^\s*[[{][\s\S]*[\]}]\s*$/, // JSON
  /<\/?[a-zA-Z][^>]*>/, // markup
  /(^|\n)\s*at\s+\S+.*(\(|:\d+)/, // JavaScript stack frame
  /#\d+\s+\S+\s+\(/, // numbered stack frame
  /\b(stack ?trace|traceback)\b/i,
  /(^|[\s(])(\/[\w.-]+\/|[A-Za-z]:\\|file:\/\/|package:|webpack:|node_modules\/)/, // source paths
  /\b[\w-]+\.(dart|tsx?|jsx?|mjs|cjs|java|kt|py|go|php|rb)(:\d+)?\b/,
  /\b[A-Z][A-Za-z0-9]*(Exception|Error)\b/, // exception class names (TypeError, SocketException)
  /^(Exception|Error):/,
];

export function looksTechnical(text: string): boolean {
  return TECHNICAL_PATTERNS.some((p) => p.test(text));
}

type SessionCheck = (session: PrivateSessionIdentity) => boolean;
const clientSessionCheck: SessionCheck = (session) =>
  samePrivateSession(session, GraphQLProviderLocal.currentPrivateSession());
let isCurrentPrivateSession: SessionCheck = clientSessionCheck;

/** Tests decide which private session is current (null returns to the client owner's answer). */
export function setPrivateSessionCheck(check: SessionCheck | null): void {
  isCurrentPrivateSession = check ?? clientSessionCheck;
}

let current: AppNotice | null = null;
let immediateExit = false;
let nextId = 1;
let last: { type: NoticeType; identity: string; at: number } | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: AppNotice | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

let hostCount = 0;
let fallbackHost: HTMLElement | null = null;

/** Makes sure a host draws the notice, also before the root view placed one. */
function ensureHost(): void {
  if (hostCount > 0 || fallbackHost || typeof document === 'undefined') return;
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
    if (options.privateSession !== undefined && !isCurrentPrivateSession(options.privateSession)) return;
    let text = (message ?? '').trim();
    if (!text) return;
    if ((type === 'failure' || type === 'warning') && looksTechnical(text)) text = tr(GENERIC_FAILURE_TEXT);
    const identity = options.dedupeIdentity ?? text;
    const now = Date.now();
    if (last && last.type === type && last.identity === identity && now - last.at < DEDUPE_MS) return;
    last = { type, identity, at: now };

    if (timer) clearTimeout(timer);
    const dismissImmediately = options.dismissImmediately ?? false;
    // A notice on screen keeps its card (same id) and takes the new content.
    const id = current ? current.id : nextId++;
    immediateExit = false;
    ensureHost();
    publish({ id, message: text, type });
    timer = setTimeout(() => {
      timer = null;
      immediateExit = dismissImmediately;
      publish(null);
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

  /** The notice on screen, if any. */
  get current(): AppNotice | null {
    return current;
  },

  subscribe,

  /** Tests start with no notice, no timer and no dedupe memory. */
  resetForTest(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    last = null;
    immediateExit = false;
    publish(null);
  },
};

const NOTICE_EXIT = {
  leave: (instant: boolean) => ({
    opacity: 0,
    y: instant ? 0 : -16,
    transition: { duration: instant ? 0 : 0.2 },
  }),
};

function noticeAccent(c: ThemeColorExtension, type: NoticeType): Color {
  switch (type) {
    case 'failure':
      return c.cSystemRedText;
    case 'warning':
      return c.cSystemYellowText;
    case 'success':
      return c.cSystemGreenText;
    case 'info':
      return c.cSystemBlueText;
    case 'feedback':
      return c.cText05;
  }
}

function NoticeIcon(props: { type: NoticeType; color: Color }): ReactNode {
  const p = { size: 20, color: props.color, 'aria-hidden': true, style: { flexShrink: 0 } } as const;
  switch (props.type) {
    case 'failure':
      return <CircleAlert {...p} />;
    case 'warning':
      return <TriangleAlert {...p} />;
    case 'success':
      return <CircleCheck {...p} />;
    case 'info':
      return <Info {...p} />;
    case 'feedback':
      return <Copy {...p} />;
  }
}

/** Draws the current notice at the top of the screen, above every route. */
export function AppNotificationHost(props: { fallback?: boolean }): ReactNode {
  const { fallback } = props;
  const notice = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const hosts = useSyncExternalStore(
    subscribeHosts,
    () => hostCount,
    () => hostCount,
  );
  const c = useThemeColors();
  const reduce = useReduceMotion();
  useEffect(() => {
    if (fallback) return;
    setHostCount(hostCount + 1);
    return () => setHostCount(hostCount - 1);
  }, [fallback]);
  if (fallback && hosts > 0) return null;
  const accent = notice ? noticeAccent(c, notice.type) : c.cText05;
  // An exiting card keeps the props of its last render; the presence's `custom` value reaches it
  // as it leaves, so a notice due to vanish at once does.
  const instant = reduce || immediateExit;
  return (
    <div
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: 16,
        right: 16,
        zIndex: 5000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <AnimatePresence custom={instant}>
        {notice && (
          <motion.div
            key={notice.id}
            role={notice.type === 'failure' || notice.type === 'warning' ? 'alert' : 'status'}
            data-testid="app-notice"
            data-notice-type={notice.type}
            initial={{ opacity: 0, y: reduce ? 0 : -16 }}
            animate={{ opacity: 1, y: 0, transition: { duration: reduce ? 0 : 0.2 } }}
            custom={instant}
            variants={NOTICE_EXIT}
            exit="leave"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              maxWidth: 420,
              width: '100%',
              boxSizing: 'border-box',
              padding: '12px 14px',
              borderRadius: 12,
              background: c.cFilled03,
              border: `1px solid ${c.cStroke01}`,
              boxShadow: `0 6px 20px ${c.cShadow10}`,
            }}
          >
            <NoticeIcon type={notice.type} color={accent} />
            <span style={{ ...AppTextStyles.text14Medium(c.cText05), overflowWrap: 'anywhere' }}>
              {notice.message}
            </span>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}

const hostListeners = new Set<() => void>();
function setHostCount(n: number): void {
  hostCount = n;
  for (const l of [...hostListeners]) l();
}
function subscribeHosts(l: () => void): () => void {
  hostListeners.add(l);
  return () => hostListeners.delete(l);
}
