// The one way dialogs and modal sheets are opened: each is a popup route on the root navigator (or,
// before there is one, on the kit's own overlay stack), drawn with the kit's dialog transition or
// sheet style. The drawing code (and the animation library under it) is fetched with the first
// dialog or sheet, so the first page load does not carry it.
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '@/data/local/global_variables';
import { tr } from '@/platform/i18n';
import { PopupRoute, useMaybeRouteScope } from '@/platform/navigation';
import { focusBeforeKeyboardHidden } from '@/services/view_helpers';
import { HostCount } from '@/utils/host_count';
import { LateMount, lateView } from '@/utils/late_view';
import { type ThemeData, ThemeScope } from '@/utils/theme';
import { prefersReducedMotion } from '@/utils/theme/app_motion';
import {
  createOverlayRoute,
  type OverlayEntry,
  type OverlayEntryOptions,
  type OverlayKind,
  type OverlayRoute,
  overlayEntries,
  overlayExitMs,
  pushOverlay,
  subscribeOverlay,
} from './overlay_routes';

export type { OverlayRoute } from './overlay_routes';
export { popTopOverlayByBack } from './overlay_routes';
export { setScreenPopHandler, useOverlayRoute, usePop } from './route_context';

export interface ShowAppDialogOptions<T> {
  /** Barrier colour; black at 54 % opacity when absent. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** Keep the content inside the system safe area (default true). */
  useSafeArea?: boolean;
  /** Receives the route before it is pushed, so the caller can remove it later. */
  onRouteCreated?: (route: OverlayRoute<T>) => void;
  /** Back navigation may close the dialog (default true; the forced dialog refuses it). */
  canPopByBack?: boolean;
  /** The caller's theme (`useThemeData()`), captured so the dialog looks like the page it came from. */
  theme?: ThemeData;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

const loadLayer = () => import('./overlay_layer');
/** One route drawn on the root navigator. */
const routeView = lateView(loadLayer, (m) => m.RouteView);
/** The kit's own stack, drawn without a navigator. */
const overlayLayer = lateView(loadLayer, (m) => m.OverlayLayer);

/** Fetches the drawing code of dialogs and sheets ahead of the first one (a failed fetch is retried then). */
export function preloadOverlayViews(): Promise<void> {
  return Promise.all([routeView.load(), overlayLayer.load()]).then(() => undefined);
}

const hosts = new HostCount();
let fallbackHost: HTMLElement | null = null;

/** Makes sure some host draws the stack, also before the root view placed one (early start-up). */
function ensureHost(): void {
  if (hosts.count > 0 || typeof document === 'undefined' || fallbackHost) return;
  fallbackHost = document.createElement('div');
  fallbackHost.setAttribute('data-overlay-fallback', '');
  document.body.appendChild(fallbackHost);
  createRoot(fallbackHost).render(<AppOverlayHost fallback />);
}

function barrierLabel(): string {
  return tr('Dismiss');
}

function withTheme<T>(builder: (route: OverlayRoute<T>) => ReactNode, theme: ThemeData | undefined) {
  if (!theme) return builder;
  return (route: OverlayRoute<T>) => <ThemeScope theme={theme}>{builder(route)}</ThemeScope>;
}

/**
 * Puts a route on the root navigator as a non-opaque popup route, so the system back button, the
 * route observer and pop-until see it like any other; without a navigator (early start-up, isolated
 * tests) the kit's own overlay stack draws it.
 */
function openOverlay<T>(
  kind: OverlayKind,
  builder: (route: OverlayRoute<T>) => ReactNode,
  onRouteCreated: ((route: OverlayRoute<T>) => void) | undefined,
  onClosed: ((result: T | undefined) => void) | undefined,
  options: OverlayEntryOptions,
): Promise<T | undefined> {
  const nav = GlobalVariables.rootNavigator;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const opener = active && active !== document.body ? active : focusBeforeKeyboardHidden();
  if (!nav) {
    const route = createOverlayRoute<T>(kind, onClosed);
    onRouteCreated?.(route);
    void overlayLayer.load().catch(() => {});
    ensureHost();
    pushOverlay(route as OverlayRoute<unknown>, () => builder(route), options, opener);
    return route.result;
  }
  const reduce = prefersReducedMotion();
  void routeView.load().catch(() => {});
  let entry!: OverlayEntry;
  const popup = new PopupRoute<T>(() => <NavigatorRouteBody entry={entry} />, {
    settings: { name: kind },
    popOnBack: options.canPopByBack,
    transitionDuration: overlayExitMs(kind, reduce),
  });
  const result = popup.popped.then((value) => {
    onClosed?.(value);
    return value;
  });
  const route: OverlayRoute<T> = {
    id: popup.id,
    kind,
    pop: (value?: T) => {
      if (popup.isActive) nav.popRoute(popup, value);
    },
    remove: () => {
      if (popup.isActive) nav.removeRoute(popup);
    },
    get isActive() {
      return popup.isActive;
    },
    get isCurrent() {
      return popup.isCurrent;
    },
    result,
  };
  entry = { route: route as OverlayRoute<unknown>, render: () => builder(route), options, opener };
  onRouteCreated?.(route);
  nav.push(popup);
  return result;
}

function NavigatorRouteBody(props: { entry: OverlayEntry }): ReactNode {
  const scope = useMaybeRouteScope();
  const leaving = scope?.leaving ?? false;
  const top = !leaving && (scope?.route.isCurrent ?? true);
  return <LateMount view={routeView} entry={props.entry} top={top} leaving={leaving} />;
}

/**
 * Pushes a modal dialog route. `builder` receives the route, whose `pop(value)` closes the dialog
 * with a value (views inside may also use `usePop()`). The promise completes with the popped value,
 * or with undefined when the barrier dismisses it or the route is removed.
 */
export function showAppDialog<T = unknown>(
  builder: (route: OverlayRoute<T>) => ReactNode,
  options: ShowAppDialogOptions<T> = {},
): Promise<T | undefined> {
  return openOverlay('dialog', withTheme(builder, options.theme), options.onRouteCreated, undefined, {
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    barrierDismissible: options.barrierDismissible ?? true,
    useSafeArea: options.useSafeArea ?? true,
    canPopByBack: options.canPopByBack ?? true,
    barrierLabel: barrierLabel(),
  });
}

export interface ShowAppSheetOptions<T> {
  barrierColor?: string;
  /** Barrier tap and drag down close the sheet (default true). */
  dismissible?: boolean;
  /** Largest height as a fraction of the screen height (default 1). */
  maxHeightFraction?: number;
  useSafeArea?: boolean;
  onRouteCreated?: (route: OverlayRoute<T>) => void;
  /** Runs when the sheet closes, whatever closed it, before the promise completes. */
  onClosed?: (result: T | undefined) => void;
  /** The caller's theme, captured as for dialogs. */
  theme?: ThemeData;
}

/**
 * Opens a modal bottom sheet with a transparent background and the sheet style of `AppMotion`;
 * its frame is drawn by one of the kit's sheet views inside `builder`.
 */
export function showAppSheet<T = unknown>(
  builder: (route: OverlayRoute<T>) => ReactNode,
  options: ShowAppSheetOptions<T> = {},
): Promise<T | undefined> {
  return openOverlay('sheet', withTheme(builder, options.theme), options.onRouteCreated, options.onClosed, {
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    barrierDismissible: options.dismissible ?? true,
    useSafeArea: options.useSafeArea ?? false,
    canPopByBack: true,
    maxHeightFraction: options.maxHeightFraction ?? 1,
    barrierLabel: barrierLabel(),
  });
}

/**
 * A modal sheet of at most three quarters of the screen height; `onClose` runs when it closes
 * (also by a barrier tap), and the promise completes with the value it was closed with.
 */
export function showScreenBottomSheet<T = unknown>(
  child: ReactNode,
  onClose?: () => void,
): Promise<T | undefined> {
  return showAppSheet<T>(() => <ScreenBottomSheet>{child}</ScreenBottomSheet>, {
    maxHeightFraction: 0.75,
    onClosed: () => onClose?.(),
  });
}

/** The frame of `showScreenBottomSheet`: the child on the sheet surface with rounded top corners. */
export function ScreenBottomSheet(props: { children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid="screen-bottom-sheet"
      style={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', maxHeight: '100%' }}
    >
      {props.children}
    </div>
  );
}

/** Draws the overlay stack; the root view places one (inside `GlobalPopupOverlay`). */
export function AppOverlayHost(props: { fallback?: boolean }): ReactNode {
  const { fallback } = props;
  const list = useSyncExternalStore(subscribeOverlay, overlayEntries, overlayEntries);
  const mountedHosts = hosts.useHost(fallback);
  // The start-up fallback steps aside as soon as the root view's host is mounted.
  if (fallback && mountedHosts > 0) return null;
  // Until the first route, there is nothing to draw and no code to fetch; from then on the layer
  // stays, so the last route can play its exit.
  if (list.length === 0 && !overlayLayer.loaded) return null;
  return <LateMount view={overlayLayer} entries={list} />;
}
