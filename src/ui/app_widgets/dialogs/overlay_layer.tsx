// Draws the overlay stack: a barrier and the content of each route, dialogs centred with the kit's
// dialog transition, sheets at the bottom edge with the sheet style (drag down to close).
import { AnimatePresence, motion, type PanInfo, usePresence } from 'motion/react';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { focusIsLost, focusPageStart } from '@/platform/navigation';
import { AppMotion, DIALOG_TRANSITION_MS, useReduceMotion } from '@/utils/theme/app_motion';
import { type OverlayEntry, overlayExitMs } from './overlay_routes';
import { OverlayRouteContext } from './route_context';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"]):not([disabled])';

/** Whether `el` comes after `at` in document order (an element inside `at` comes after it). */
function comesAfter(el: Node, at: Node): boolean {
  return (at.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Keeps Tab inside the route: Tab goes to the next of its controls in document order and Shift+Tab
 * to the one before, wrapping round only at the ends. The trap takes every Tab itself rather than
 * only those at the ends: the browser would also stop on boxes that merely scroll (a row of
 * badges), which are not controls of the dialog and which the trap did not know where to leave
 * from. From something that is no control (the panel itself right after opening, such a box, the
 * page body) the next control after it is taken. A control that will not take focus (hidden by
 * its styles) is passed over.
 */
function trapTab(
  e: Pick<globalThis.KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>,
  root: HTMLElement | null,
): void {
  if (e.key !== 'Tab' || !root) return;
  e.preventDefault();
  const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
  if (items.length === 0) return;
  const at = document.activeElement ?? root;
  const ahead = items.findIndex((el) => comesAfter(el, at));
  // The first control after the focus (the first of all past the end); backwards, the last one
  // before it.
  const n = items.length;
  const after = ahead === -1 ? n : ahead;
  const start = e.shiftKey ? lastBefore(items, at, after) : after % n;
  for (let i = 0; i < n; i++) {
    const next = items[e.shiftKey ? (start - i + n) % n : (start + i) % n];
    next.focus();
    if (document.activeElement === next) return;
  }
}

/** The index of the last control before `at` (wrapping to the last of all), given the first after it. */
function lastBefore(items: HTMLElement[], at: Element, after: number): number {
  const i = items[after - 1] === at ? after - 2 : after - 1;
  return i >= 0 ? i : items.length - 1;
}

/** The control each open panel was opened from, so focus can go back to it on closing. */
const openers = new WeakMap<Element, HTMLElement | null>();

/**
 * The opener to give focus back to. One that has left the page meanwhile was inside an overlay
 * that closed first (a loading dialog under which this one opened): its own opener stands in.
 */
function liveOpener(el: HTMLElement | null): HTMLElement | null {
  // One in an overlay still playing its exit (inert by then) counts as gone too.
  const gone = (e: HTMLElement) => !e.isConnected || !!e.closest('[inert]');
  for (let hops = 0; el && gone(el) && hops < 8; hops++) {
    const panel = el.closest('[data-overlay-panel]');
    el = panel ? (openers.get(panel) ?? null) : null;
  }
  return el && !gone(el) ? el : null;
}

/**
 * The opener has gone with its page (the page the overlay's choice replaced): the page shown now
 * takes focus at its start instead of leaving it on the document body.
 */
function focusShownPage(): void {
  // Looked at once the frame is done: a dialog closing as the next one opens (a loading dialog
  // before the answer's sheet) hands the focus on to that one instead.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The page may have been torn down meanwhile (a test's document, a closing web view).
      if (typeof document === 'undefined') return;
      const page = document.querySelector<HTMLElement>('[data-root-page-top="true"]');
      const overlayOpen = [...document.querySelectorAll('[data-overlay-panel]')].some(
        (p) => !p.closest('[aria-hidden="true"]'),
      );
      if (page && !overlayOpen && focusIsLost()) focusPageStart(page);
    }, 0),
  );
}

let titleIds = 0;

/**
 * Gives the dialog its accessible name: the title the content marks (a heading or an element with
 * `data-overlay-title`), else the first line of text it shows. A name the content set itself stays.
 */
export function nameOverlayPanel(panel: HTMLElement | null): void {
  if (!panel || panel.hasAttribute('aria-label') || panel.hasAttribute('aria-labelledby')) return;
  const title = panel.querySelector<HTMLElement>('[data-overlay-title], h1, h2, h3, [role="heading"]');
  if (title?.textContent?.trim()) {
    if (!title.id) title.id = `overlay-title-${++titleIds}`;
    panel.setAttribute('aria-labelledby', title.id);
    return;
  }
  const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim();
    if (text) {
      panel.setAttribute('aria-label', text.length > 80 ? `${text.slice(0, 79)}…` : text);
      return;
    }
  }
}

/**
 * The dimmed area around the panel. One a tap closes is a button named for that; one that closes
 * nothing (a sheet where a code is being typed) is no control at all: it takes no focus, has no
 * name, and a press on it leaves the focus where it was in the panel rather than on the body.
 */
function Barrier(props: {
  dismissible: boolean;
  label: string;
  color: string;
  shown: boolean;
  duration: number;
  onDismiss: () => void;
}): ReactNode {
  const { dismissible, shown, duration } = props;
  const look = {
    initial: { opacity: 0 },
    animate: { opacity: shown ? 1 : 0 },
    transition: { duration },
    style: {
      position: 'absolute',
      inset: 0,
      background: props.color,
      border: 'none',
      padding: 0,
      cursor: 'default',
    } as const,
  };
  if (!dismissible)
    return (
      <motion.div
        data-testid="overlay-barrier"
        aria-hidden
        onMouseDown={(e) => e.preventDefault()}
        {...look}
      />
    );
  return (
    <motion.button
      type="button"
      aria-label={props.label}
      data-testid="overlay-barrier"
      tabIndex={-1}
      onClick={props.onDismiss}
      {...look}
    />
  );
}

/** One overlay route: its barrier and panel, arriving or (with `leaving`) playing its exit. */
export function RouteView(props: { entry: OverlayEntry; top: boolean; leaving: boolean }): ReactNode {
  const { entry, top, leaving } = props;
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const { route, options } = entry;
  const isSheet = route.kind === 'sheet';

  const restoreFocus = useRef<() => void>(() => {});
  const askedFrom = useRef(entry.opener);
  // In layout effects: the page under the panel turns inert (and a browser drops its focus at the
  // next frame) in the commit that draws the panel, and turns live again in the one that starts its
  // exit, so the focus moves in and back within those commits, never a frame on the document body.
  useLayoutEffect(() => {
    const panel = ref.current;
    const own = layer.current ?? panel;
    // The opener is taken when the route is asked for: by the time this panel mounts, the page
    // under it is already inert. Kept from the first mount (strict mode mounts twice, and the
    // panel has the focus by the second).
    const active = askedFrom.current ?? document.activeElement;
    if (panel && !openers.has(panel))
      openers.set(panel, active instanceof HTMLElement && active !== document.body ? active : null);
    nameOverlayPanel(panel);
    panel?.focus({ preventScroll: true });
    let restored = false;
    const restore = () => {
      if (restored || !panel) return;
      restored = true;
      // Only focus this panel still holds (or lost with it): one that has moved on to another
      // overlay or page stays where it is. A press on the barrier takes the focus onto the
      // barrier, which leaves with the panel: that focus is this route's too.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected && !own?.contains(now)) return;
      const opener = liveOpener(openers.get(panel) ?? null);
      opener?.focus({ preventScroll: true });
      // No opener left, or one that takes no focus now (disabled meanwhile): the page shown.
      if (!opener || document.activeElement !== opener) focusShownPage();
    };
    restoreFocus.current = restore;
    return () => {
      // Taken away with no exit to play (reduced motion): the page under it turns live later in
      // this same commit, so the focus goes back once the commit is done, before the next frame.
      // A panel still on the page was only remounted (strict mode) and keeps the focus.
      queueMicrotask(() => {
        if (!panel?.isConnected) restore();
      });
    };
  }, []);
  // Focus goes back as the panel starts to leave, not after its exit has played.
  useLayoutEffect(() => {
    if (leaving) restoreFocus.current();
  }, [leaving]);
  // A focused control the panel replaced (a step of a sheet swapping its content) leaves focus on
  // the page body; Tab from there still enters this panel, the one on top, instead of the page.
  useEffect(() => {
    if (!top || leaving) return;
    const onDocumentKey = (e: globalThis.KeyboardEvent) => {
      const panel = ref.current;
      if (e.key !== 'Tab' || !panel || panel.contains(document.activeElement)) return;
      trapTab(e, panel);
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, [top, leaving]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    trapTab(e, ref.current);
    if (e.key === 'Escape' && options.canPopByBack) {
      e.stopPropagation();
      route.pop(undefined);
    }
  };

  const barrierDuration = reduce ? 0 : (isSheet ? 220 : DIALOG_TRANSITION_MS) / 1000;
  const safe = options.useSafeArea
    ? {
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }
    : {};

  const onDragEnd = (_: unknown, info: PanInfo) => {
    const h = ref.current?.getBoundingClientRect().height ?? 0;
    if (options.barrierDismissible && (info.offset.y > h * 0.3 || info.velocity.y > 700))
      route.pop(undefined);
  };

  return (
    <OverlayRouteContext.Provider value={route}>
      <div
        ref={layer}
        style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: leaving ? 'none' : 'auto' }}
        aria-hidden={top ? undefined : true}
      >
        <Barrier
          dismissible={options.barrierDismissible}
          label={options.barrierLabel}
          color={options.barrierColor}
          shown={!leaving}
          duration={barrierDuration}
          onDismiss={() => route.pop(undefined)}
        />
        {isSheet ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              maxHeight: `${(options.maxHeightFraction ?? 1) * 100}%`,
              pointerEvents: 'none',
              ...safe,
            }}
          >
            <motion.div
              ref={ref}
              role="dialog"
              aria-modal="true"
              data-overlay-panel=""
              tabIndex={-1}
              onKeyDown={onKeyDown}
              initial={{ y: '100%' }}
              animate={
                leaving
                  ? { y: '100%', transition: AppMotion.sheetTransition(reduce, true) }
                  : { y: 0, transition: AppMotion.sheetTransition(reduce) }
              }
              drag={options.barrierDismissible && !reduce ? 'y' : false}
              dragConstraints={{ top: 0, bottom: 0 }}
              dragElastic={{ top: 0, bottom: 1 }}
              onDragEnd={onDragEnd}
              style={{
                pointerEvents: 'auto',
                outline: 'none',
                maxHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {entry.render() as ReactNode}
            </motion.div>
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              ...safe,
            }}
          >
            <motion.div
              ref={ref}
              role="dialog"
              aria-modal="true"
              data-overlay-panel=""
              tabIndex={-1}
              onKeyDown={onKeyDown}
              variants={AppMotion.dialogTransition(reduce)}
              initial="hidden"
              animate={leaving ? 'hidden' : 'shown'}
              style={{ pointerEvents: 'auto', outline: 'none', maxWidth: '100%', maxHeight: '100%' }}
            >
              {entry.render() as ReactNode}
            </motion.div>
          </div>
        )}
      </div>
    </OverlayRouteContext.Provider>
  );
}

function PresentRoute(props: { entry: OverlayEntry; top: boolean }): ReactNode {
  const [isPresent, safeToRemove] = usePresence();
  const reduce = useReduceMotion();
  const kind = props.entry.route.kind;
  useEffect(() => {
    if (isPresent) return;
    const t = setTimeout(() => safeToRemove?.(), overlayExitMs(kind, reduce));
    return () => clearTimeout(t);
  }, [isPresent, safeToRemove, kind, reduce]);
  return <RouteView entry={props.entry} top={props.top && isPresent} leaving={!isPresent} />;
}

/** The stack drawn without an app navigator (early start-up, isolated tests). */
export function OverlayLayer(props: { entries: readonly OverlayEntry[] }): ReactNode {
  const { entries } = props;
  return (
    <AnimatePresence>
      {entries.map((e, i) => (
        <PresentRoute key={e.route.id} entry={e} top={i === entries.length - 1} />
      ))}
    </AnimatePresence>
  );
}
