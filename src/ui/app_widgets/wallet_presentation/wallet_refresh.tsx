// The wallet pages' pull-to-refresh: the content follows a pull from the top with friction, the
// brand symbol fills from the bottom up as the pull nears the trigger, a click when the user's own
// pull reaches the ready point, and the symbol keeps filling over and over while the refresh runs.
import { useAnimationFrame } from 'motion/react';
import {
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { haptics } from '@/platform/haptics';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AppScrollBehavior, applyOverscrollFriction } from '../scroll/app_scroll_behavior';

export const WALLET_REFRESH_TRIGGER = 70;
export const WALLET_REFRESH_HOLD_MS = 300;
export const REFRESH_LOGO_PERIOD_MS = 900;

/** How full the symbol is: the animation's phase while busy (full without motion), else the pull. */
export function refreshFill(pull: number, busy: boolean, phase: number, reduceMotion: boolean): number {
  if (busy) return reduceMotion ? 1 : phase;
  return Math.min(1, Math.max(0, pull / WALLET_REFRESH_TRIGGER));
}

/** The brand symbol of the refresh header (our own mark), muted or in the brand colours. */
export function WalletRefreshSymbol(props: { muted?: boolean; size?: number }): ReactNode {
  const theme = useKitTheme();
  const c = useThemeColors();
  const size = props.size ?? 15;
  const color = props.muted ? W.secondaryText(theme) : c.cPrimaryDefault;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 2h12v3H9.5v9h-3V5H2z" fill={color} />
    </svg>
  );
}

function RefreshLogo(props: { pull: number; busy: boolean }): ReactNode {
  const reduce = useReduceMotion();
  if (props.pull <= 0) return null;
  // The frame loop runs only while the symbol animates: at rest a subscribed loop would cost every
  // frame of every scroll of the list below it.
  if (props.busy && !reduce) return <AnimatedRefreshLogo pull={props.pull} />;
  return <RefreshLogoFill pull={props.pull} fill={refreshFill(props.pull, props.busy, 0, reduce)} />;
}

function AnimatedRefreshLogo(props: { pull: number }): ReactNode {
  const [phase, setPhase] = useState(0);
  const start = useRef<number | null>(null);
  useAnimationFrame((t) => {
    start.current ??= t;
    setPhase(((t - start.current) % REFRESH_LOGO_PERIOD_MS) / REFRESH_LOGO_PERIOD_MS);
  });
  return <RefreshLogoFill pull={props.pull} fill={refreshFill(props.pull, true, phase, false)} />;
}

function RefreshLogoFill(props: { pull: number; fill: number }): ReactNode {
  const { fill } = props;
  return (
    <div
      data-testid="wallet-refresh-logo"
      data-fill={fill.toFixed(2)}
      aria-hidden="true"
      style={{ height: props.pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width: 15, height: 15 }}>
        <WalletRefreshSymbol muted />
        <div style={{ position: 'absolute', inset: 0, clipPath: `inset(${(1 - fill) * 100}% 0 0 0)` }}>
          <WalletRefreshSymbol />
        </div>
      </div>
    </div>
  );
}

export interface WalletRefreshHandle {
  /** Starts a refresh as if the user had pulled (no click). */
  refresh(): void;
}

/**
 * The pull-to-refresh container of the wallet pages. `onRefresh` runs the reload; the header stays
 * until its promise settles and holds its completed state for a moment.
 */
export function WalletRefreshSurface(props: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  handle?: RefObject<WalletRefreshHandle | null>;
  testId?: string;
  feedbackAllowed?: () => boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [busy, setBusy] = useState(false);
  // The pull's distance lives in the drag itself, not only in the rendered offset: on a busy phone the
  // finger can lift before the last moves have been drawn, and the lift must see how far it went.
  const drag = useRef<{ last: number; pull: number; armed: boolean; clicked: boolean } | null>(null);
  const running = useRef(false);
  const { onRefresh, feedbackAllowed } = props;

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setOffset(WALLET_REFRESH_TRIGGER);
    void onRefresh()
      .catch(() => undefined)
      .then(() => new Promise((r) => setTimeout(r, WALLET_REFRESH_HOLD_MS)))
      .finally(() => {
        running.current = false;
        setBusy(false);
        setOffset(0);
      });
  }, [onRefresh]);
  useImperativeHandle(props.handle, () => ({ refresh: run }), [run]);

  const onTouchStart = (e: TouchEvent) => {
    const el = ref.current;
    if (!el || running.current) return;
    drag.current = { last: e.touches[0].clientY, pull: 0, armed: el.scrollTop <= 0, clicked: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = ref.current;
    const d = drag.current;
    if (!el || !d?.armed || running.current) return;
    const y = e.touches[0].clientY;
    const delta = y - d.last;
    d.last = y;
    if (el.scrollTop > 0) return;
    d.pull = Math.max(0, applyOverscrollFriction(d.pull, delta, el.clientHeight));
    if (d.pull >= WALLET_REFRESH_TRIGGER && !d.clicked && feedbackAllowed?.() !== false) {
      d.clicked = true;
      haptics().impact('selection');
    }
    setOffset(d.pull);
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || running.current) return;
    if (d.pull >= WALLET_REFRESH_TRIGGER) run();
    else setOffset(0);
  };

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <RefreshLogo pull={offset} busy={busy} />
      </div>
      <div
        ref={ref}
        data-testid={props.testId}
        data-refreshing={busy || undefined}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{
          ...AppScrollBehavior.verticalStyle,
          overscrollBehaviorY: 'none',
          height: '100%',
          transform: offset ? `translateY(${offset}px)` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
