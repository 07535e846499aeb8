import {
  createContext,
  type ReactNode,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type NavigatorKey, type NavigatorObserver, NavigatorState, type RouteFactory } from './navigator';
import {
  focusDroppedJustNow,
  focusIsLost,
  focusPageStart,
  focusPageStartWhenDrawn,
  holdFocusOnPage,
} from './page_focus';
import type { Route } from './route';
import { type SystemBack, systemBack } from './system_back';

/** Longest wait for an idle moment before the shown page's address is written. */
const IDLE_WAIT_MS = 1000;

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

/** What a view inside a route knows about it. */
export interface RouteScope {
  route: Route<unknown>;
  /** The route is leaving the stack and plays its exit transition. */
  leaving: boolean;
}

/** The nearest navigator above the calling view. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the calling view belongs to. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('No route above this view');
  return scope;
}

export function useMaybeRouteScope(): RouteScope | null {
  return useContext(RouteContext);
}

/** Re-renders on every change of the navigator's stack and answers the stack's version. */
export function useNavigatorChanges(nav: NavigatorState): number {
  const [box] = useState(() => ({ version: 0 }));
  return useSyncExternalStore(
    (notify) =>
      nav.listen(() => {
        box.version++;
        notify();
      }),
    () => box.version,
    () => box.version,
  );
}

interface Layer {
  route: Route<unknown>;
  leaving: boolean;
  /** A dialog or sheet that leaves with no exit: kept for the one commit that uncovers the page. */
  instant?: boolean;
}

/**
 * Renders a navigator's stack. Every route stays mounted while it is on the stack (so a page keeps
 * its state under the next one); routes under the topmost opaque route are hidden once that route
 * has finished arriving. A popped route stays for its exit transition. The root host also wires the
 * system back button and shows the top page's name as the address.
 */
export function NavigatorHost(props: {
  navigatorKey?: NavigatorKey;
  observers?: NavigatorObserver[];
  onGenerateRoute?: RouteFactory;
  initialRoute: () => Route<unknown>;
  /** The root navigator takes the system back button; nested navigators leave it alone. */
  root?: boolean;
  system?: SystemBack;
  /** Replaces the default back handling (overlays above the navigator go first, for example). */
  onSystemBack?: (navigator: NavigatorState) => void;
}): ReactNode {
  const [nav] = useState(() => {
    const n = new NavigatorState({ observers: props.observers, onGenerateRoute: props.onGenerateRoute });
    n.push(props.initialRoute());
    return n;
  });
  const [leaving, setLeaving] = useState<Layer[]>([]);
  const [arrived, setArrived] = useState<ReadonlySet<number>>(() => new Set(nav.routes.map((r) => r.id)));
  useNavigatorChanges(nav);

  if (props.navigatorKey && props.navigatorKey.currentState !== nav) props.navigatorKey.currentState = nav;
  useEffect(() => {
    const key = props.navigatorKey;
    if (key) key.currentState = nav;
    return () => {
      if (key && key.currentState === nav) key.currentState = null;
    };
  }, [nav, props.navigatorKey]);

  // Arrival and departure bookkeeping, driven by the stack itself.
  useEffect(() => {
    let shown = new Set(nav.routes);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unlisten = nav.listen(() => {
      const now = new Set(nav.routes);
      // A page that arrives at once (the first page in the splash's place) covers the stack in the
      // frame it comes: the routes the same change takes away go with it, rather than playing
      // their exit over it and hiding it for the length of that exit.
      let coveredAtOnce = false;
      for (const r of now) {
        if (shown.has(r)) continue;
        const ms = r.transitionDuration;
        if (ms <= 0) {
          setArrived((a) => new Set(a).add(r.id));
          if (r.opaque) coveredAtOnce = true;
        } else {
          const t = setTimeout(() => {
            timers.delete(t);
            setArrived((a) => new Set(a).add(r.id));
          }, ms);
          timers.add(t);
        }
      }
      for (const r of shown) {
        if (now.has(r)) continue;
        setArrived((a) => {
          if (!a.has(r.id)) return a;
          const next = new Set(a);
          next.delete(r.id);
          return next;
        });
        const ms = r.reverseTransitionDuration;
        if (coveredAtOnce) continue;
        // A dialog or sheet leaving with no exit still stands for the commit that lifts the page's
        // inert, so it hands the focus back to the page in that commit, never to the document
        // body; it goes in the next one, before anything is painted (below).
        if (ms <= 0) {
          if (!r.opaque) setLeaving((l) => [...l, { route: r, leaving: true, instant: true }]);
          continue;
        }
        setLeaving((l) => [...l, { route: r, leaving: true }]);
        const t = setTimeout(() => {
          timers.delete(t);
          setLeaving((l) => l.filter((x) => x.route !== r));
        }, ms);
        timers.add(t);
      }
      shown = now;
    });
    return () => {
      unlisten();
      for (const t of timers) clearTimeout(t);
    };
  }, [nav]);

  useLayoutEffect(() => {
    if (leaving.some((l) => l.instant)) setLeaving((l) => l.filter((x) => !x.instant));
  }, [leaving]);

  const system = props.root ? (props.system ?? systemBack()) : null;
  const onSystemBack = props.onSystemBack;
  useEffect(() => {
    if (!system) return;
    nav.onExitRequested = () => system.exitApp();
    const off = system.onBack(() => (onSystemBack ? onSystemBack(nav) : nav.handleBack()));
    return () => {
      off();
      nav.onExitRequested = null;
    };
  }, [nav, system, onSystemBack]);
  const pageName = nav.topPageRoute?.settings.name;
  useEffect(() => {
    if (!system || !pageName?.startsWith('/')) return;
    return whenIdle(() => system.showPath(pageName));
  }, [system, pageName]);

  const routes = nav.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque && arrived.has(routes[i].id)) {
      firstVisible = i;
      break;
    }
  }
  const layers: Layer[] = routes.map((route) => ({ route, leaving: false }));
  for (const l of leaving) if (!routes.includes(l.route)) layers.push(l);
  // A dialog or sheet on top is modal: everything under it is inert and hidden from assistive
  // technology until it closes, so focus and the screen reader stay inside it.
  const top = routes[routes.length - 1];
  const modalOnTop = !!top && !top.opaque;

  return (
    <NavigatorContext.Provider value={nav}>
      <div
        className="nav-host"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {layers.map((layer, i) => (
          <RouteLayer
            key={layer.route.id}
            layer={layer}
            hidden={!layer.leaving && i < firstVisible}
            covered={modalOnTop && layer.route !== top}
            isTop={!layer.leaving && layer.route === nav.topRoute}
            isTopPage={!layer.leaving && layer.route === nav.topPageRoute}
            main={!!props.root && layer.route.opaque}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Runs `run` once the page is idle after the frame being built (at the latest after a second, and
 * in a task of its own where there are no idle callbacks); answers a disposer. The address a page
 * shows is not part of its frame, and writing it (a history entry replaced) cost the shell's first
 * frames over ten milliseconds at 4x CPU.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const task = setTimeout(run, 0);
  return () => clearTimeout(task);
}

function RouteLayer(props: {
  layer: Layer;
  hidden: boolean;
  /** Under a dialog or sheet: kept visible, but inert and hidden from assistive technology. */
  covered: boolean;
  isTop: boolean;
  /** The topmost page, which dialogs and sheets above it leave the top page. */
  isTopPage: boolean;
  /** A page of the root navigator: the document's main landmark while it is the one shown. */
  main: boolean;
}): ReactNode {
  const { route, leaving } = props.layer;
  const [scope, setScope] = useState<RouteScope>({ route, leaving });
  if (scope.leaving !== leaving) setScope({ route, leaving });
  const away = props.hidden || leaving || props.covered;
  const ownMain = usePageOwnMain(props.main);
  usePageFocus(ownMain, props.main && !leaving && props.isTopPage, props.main);
  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={ownMain}
        data-route={route.settings.name ?? ''}
        data-route-top={props.isTop ? 'true' : undefined}
        data-root-page-top={props.main && props.isTopPage && !leaving ? 'true' : undefined}
        role={props.main ? 'main' : undefined}
        aria-hidden={away || undefined}
        inert={away || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          // Covered pages skip layout and paint but keep their rendering state (scroll offsets
          // included), which display: none would throw away.
          visibility: props.hidden ? 'hidden' : undefined,
          contentVisibility: props.hidden ? 'hidden' : undefined,
          pointerEvents: leaving ? 'none' : undefined,
        }}
      >
        <Suspense fallback={null}>{route.build()}</Suspense>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * Keyboard focus follows the page shown: a page arriving on top takes it at its heading (or first
 * control), unless the page placed it itself or an overlay holds it; a page shown again after the
 * one above it left gives it back to the control that had it, or to its heading when that control
 * has gone.
 */
function usePageFocus(ref: RefObject<HTMLDivElement | null>, top: boolean, enabled: boolean): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  // In the commit that turns the pages: the page turned away (made inert) gives its focus up, so
  // the control to give it back to is noted now, and a page arriving over it takes the focus now,
  // in the same commit, instead of leaving it on the document body until its first frame is
  // painted: at its start when that is drawn already, else on its frame until it is.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const active = document.activeElement;
    if (!top) {
      if (wasTop.current)
        returnTo.current = active instanceof HTMLElement && el.contains(active) ? active : null;
      return;
    }
    if (wasTop.current || returnTo.current !== null) return;
    // The focus is still on the page being left, or that page dropped it in this very commit (a
    // page turned inert gives it up at once); focus that was on the body before stays a matter of
    // the first frame, as on the app's first page.
    const leftHere =
      !!active &&
      !el.contains(active) &&
      !!active.closest('[data-route]') &&
      !active.closest('[data-overlay-panel]');
    if ((leftHere || focusDroppedJustNow()) && !focusPageStart(el, true)) holdFocusOnPage(el);
  }, [ref, top, enabled]);
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    if (!top) {
      wasTop.current = false;
      return;
    }
    const again = wasTop.current === false && returnTo.current !== null;
    wasTop.current = true;
    // Focus still on the page being left, or nowhere: this page takes it. Inside an overlay (a
    // loading dialog, a sheet) it stays; the overlay gives it back to this page when it closes.
    const wanted = () => {
      const active = document.activeElement;
      // Held on the page's frame until its start is drawn.
      if (active === el) return true;
      if (active && el.contains(active) && !focusIsLost()) return false;
      if (focusIsLost()) return true;
      const layer = active?.closest('[data-route]');
      return !!layer && layer !== el;
    };
    const back = returnTo.current;
    returnTo.current = null;
    const rescue = keepFocusInPage(el);
    if (again && back?.isConnected && el.contains(back) && !back.closest('[inert]') && wanted()) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return rescue;
    }
    const stop = focusPageStartWhenDrawn(el, wanted);
    return () => {
      stop();
      rescue();
    };
  }, [ref, top, enabled]);
}

/**
 * A focused control the page drew away (a Cancel button gone once the order is cancelled, a row
 * of a list that changed) drops the focus to the document body; the page takes it back at its
 * start, as when it arrived. Focus that moved on, or that an overlay holds, is left alone. Taken
 * back in the same task, once the change that removed the control is done (a microtask), so no
 * frame and no key press finds the focus on the body in between.
 */
function keepFocusInPage(el: HTMLElement): () => void {
  let pending = 0;
  const onFocusOut = (e: FocusEvent) => {
    const gone = e.target;
    if (e.relatedTarget || !(gone instanceof HTMLElement)) return;
    const mine = ++pending;
    queueMicrotask(() => {
      if (mine !== pending) return;
      if (gone.isConnected || !el.isConnected || !focusIsLost()) return;
      const overlayOpen = [...document.querySelectorAll('[data-overlay-panel]')].some(
        (p) => !p.closest('[aria-hidden="true"]'),
      );
      if (!overlayOpen && !el.closest('[inert]')) focusPageStart(el);
    });
  };
  el.addEventListener('focusout', onFocusOut);
  return () => {
    pending += 1;
    el.removeEventListener('focusout', onFocusOut);
  };
}

/**
 * Gives the layer the main landmark unless its page draws its own, so there is exactly one. Pages
 * arrive lazily (a loading view first), so the layer watches what is added until a main landmark
 * shows up; only added nodes are looked at, so a busy page costs little. The landmark is taken off
 * the layer's element directly rather than through a render: found in the effects of the page's
 * first commit, a render for it was a second commit before the page's first frame was painted.
 */
function usePageOwnMain(wanted: boolean): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!wanted || !el) return;
    const MAIN = 'main, [role="main"]';
    if (el.querySelector(MAIN)) {
      el.removeAttribute('role');
      return;
    }
    el.setAttribute('role', 'main');
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n instanceof Element && (n.matches(MAIN) || n.querySelector(MAIN))) {
            observer.disconnect();
            el.removeAttribute('role');
            return;
          }
        }
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [wanted]);
  return ref;
}
