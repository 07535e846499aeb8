// Draws the overlay stack: a barrier and the content of each route, dialogs centred with the kit's
// dialog transition, sheets at the bottom edge with the sheet style (drag down to close).
import { AnimatePresence, motion, type PanInfo, usePresence } from 'motion/react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { AppMotion, DIALOG_TRANSITION_MS, useReduceMotion } from '@/utils/theme/app_motion';
import { type OverlayEntry, overlayExitMs } from './overlay_routes';
import { OverlayRouteContext } from './route_context';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the route, wrapping round at both ends. */
function trapTab(e: KeyboardEvent<HTMLElement>, root: HTMLElement | null): void {
  if (e.key !== 'Tab' || !root) return;
  const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

/** One overlay route: its barrier and panel, arriving or (with `leaving`) playing its exit. */
export function RouteView(props: { entry: OverlayEntry; top: boolean; leaving: boolean }): ReactNode {
  const { entry, top, leaving } = props;
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const { route, options } = entry;
  const isSheet = route.kind === 'sheet';

  useEffect(() => {
    const prev = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => prev?.focus?.({ preventScroll: true });
  }, []);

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
        style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: leaving ? 'none' : 'auto' }}
        aria-hidden={top ? undefined : true}
      >
        <motion.button
          type="button"
          aria-label={options.barrierLabel}
          data-testid="overlay-barrier"
          tabIndex={-1}
          initial={{ opacity: 0 }}
          animate={{ opacity: leaving ? 0 : 1 }}
          transition={{ duration: barrierDuration }}
          onClick={() => options.barrierDismissible && route.pop(undefined)}
          style={{
            position: 'absolute',
            inset: 0,
            background: options.barrierColor,
            border: 'none',
            padding: 0,
            cursor: 'default',
          }}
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
