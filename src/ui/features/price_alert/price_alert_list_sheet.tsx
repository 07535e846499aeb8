// The spot pair menu ("Price alerts", "All alerts") and the sheet that lists every alert of the
// user, spot and futures, with deletion of one alert or all. The sheet keeps no copy of the
// alerts: it draws the store's full list and redraws whenever the store changes.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type Decimal from 'decimal.js';
import { Ellipsis, Trash2 } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { PriceAlert } from '@/data/models/price_alert';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { showToast } from '@/services/toasts';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { WalletErrorPresentation } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { type AlertContext, showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { showPriceAlertCreateSheet } from './price_alert_create_sheet';
import { PriceAlertStore } from './price_alert_store';
import { listRowCondition, priceAlertFrequencyText } from './price_alert_texts';

/**
 * The header menu of the spot pair page. Its readers are called when an entry is chosen, so the
 * values belong to the pair shown at that moment.
 */
export function PriceAlertMenuButton(props: {
  /**
   * A plain value, unlike the three readers below: it is the market of the render whose menu was
   * used.
   */
  market: number;
  pairCode: () => string;
  /**
   * Read once for the opening price, and also handed on as a function so the create sheet can ask
   * again.
   */
  price: () => Decimal | null | undefined;
  priceDecimals: () => number | null | undefined;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // The menu takes focus on its first entry as it opens, so the arrows walk it at once.
  useEffect(() => {
    // Runs after the commit that draws the menu, so the ref is already set. On closing, the
    // condition fails and focus is left where it was put.
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [open]);
  /** Closes the menu with focus back on its trigger, where a sheet it opens returns it too. */
  const closeToTrigger = () => {
    // Focus moves before the menu is taken away: removing the focused entry first would drop focus
    // to the page body, and a sheet opened next would have no trigger to return to.
    trigger.current?.focus({ preventScroll: true });
    setOpen(false);
  };
  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // The entries are looked up in the DOM at each key press, in document order, so a new entry
    // joins the arrow walk without being registered anywhere.
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    // Gives -1 when focus is on none of the entries; the arrow branches below rely on that.
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends. With two entries, down from the last asks for 2 and (2 + 2) % 2 gives 0;
    // up from the first asks for -1 and (-1 + 2) % 2 gives 1.
    const move = (to: number) => {
      e.preventDefault();
      items[(to + items.length) % items.length]?.focus();
    };
    // With nothing focused, down goes to -1 + 1 = 0, the first entry. Up needs its own case: -1 -
    // 1 = -2 would wrap to the first of two entries, while -1 reaches the last.
    if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at < 0 ? -1 : at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(items.length - 1);
    else if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps the key from handlers further up, so one Escape closes just the menu and not
      // something around it.
      e.stopPropagation();
      closeToTrigger();
    } else if (e.key === 'Tab') {
      // Tab leaves from the trigger, to the control after it, as from a closed menu.
      closeToTrigger();
    }
  };
  // Both entries close the menu first, so focus is back on the trigger before a sheet opens. The
  // sheet promises are not awaited, as nothing here depends on how they end.
  const choose = (value: 1 | 2) => {
    closeToTrigger();
    if (value === 2) {
      void showPriceAlertListSheet(c);
      return;
    }
    const code = props.pairCode();
    // An unknown price or precision goes on as null. Using ?? rather than || matters for the
    // decimals, where 0 is a valid answer and must survive.
    const price = props.price() ?? null;
    const decimals = props.priceDecimals() ?? null;
    void showPriceAlertCreateSheet(c, price, props.price, props.market, code, decimals);
  };
  // Entries are out of the Tab order (tabIndex -1) and are reached through the arrow keys or the
  // focus effect.
  const entry = (value: 1 | 2, label: string) => (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      data-testid={`price-alert-menu-${value}`}
      onClick={() => choose(value)}
      style={{
        ...plainButton,
        height: 48,
        padding: '0 16px',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        fontFamily: INTER,
        fontSize: 14,
        color: c.cText05,
      }}
    >
      {label}
    </button>
  );
  // The open menu sits at z-index 41 over a transparent full-window button at 40. That button
  // catches a press anywhere outside and closes the menu without running an entry; it must stay
  // below the menu, or it would swallow the entries' clicks.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        ref={trigger}
        type="button"
        data-testid="price-alert-menu-button"
        aria-label={t('Price alerts')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ ...plainButton, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
      >
        <Ellipsis size={22} color={c.cText05} aria-hidden />
      </button>
      {open ? (
        <>
          <button
            type="button"
            tabIndex={-1}
            aria-label={t('Close')}
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 40, border: 'none', background: 'transparent' }}
          />
          <div
            ref={menu}
            role="menu"
            aria-label={t('Price alerts')}
            data-testid="price-alert-menu"
            onKeyDown={onMenuKey}
            style={{
              position: 'absolute',
              top: 40,
              right: 0,
              zIndex: 41,
              display: 'flex',
              flexDirection: 'column',
              minWidth: 160,
              padding: '4px 0',
              borderRadius: 10,
              background: c.cFilled01,
              boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
            }}
          >
            {entry(1, t('Price alerts'))}
            {entry(2, t('All alerts'))}
          </div>
        </>
      ) : null}
    </span>
  );
}

/** Opens the list of all alerts; completes when it closes. */
export async function showPriceAlertListSheet(context: AlertContext): Promise<void> {
  // Seventy percent of the window, measured once at opening: a window 800 high gives 560. Later
  // resizes do not change it, and 600 serves where no window exists.
  const height = typeof window === 'undefined' ? 600 : Math.round(window.innerHeight * 0.7);
  await showCanonicalEdgeBottomSheet(context, <PriceAlertListView />, tr('All alerts'), {
    fixedHeight: height,
  });
}

/**
 * Makes the calling component redraw on each store notification. The count itself is thrown away;
 * it only has to differ from the last one so that React renders again. What addListener returns
 * serves as the effect's cleanup, so a changed store or an unmount ends the subscription.
 */
function useStoreRedraw(store: PriceAlertStore): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => store.addListener(redraw), [store]);
}

/**
 * Draws one of four bodies: skeleton, error, rows or the empty text. The load only decides between
 * the first two and the rest; the alerts themselves are read from the store at render time, so a
 * deletion shows as soon as the store notifies.
 */
export function PriceAlertListView(props: { store?: PriceAlertStore }): ReactNode {
  const store = props.store ?? PriceAlertStore.instance;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Starts true so the first frame, drawn before the effect has sent anything, shows the skeleton
  // and not "No price alerts".
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Uids whose deletion is running. The set is replaced and never changed in place, because React
  // skips the redraw when it gets the same object back.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  // Number of the newest load; an answer counts only if its load still holds this number.
  const generation = useRef(0);
  // False once the view is gone, so that late answers neither set state nor raise a toast.
  const shown = useRef(true);
  // Lets the Retry button, drawn during render, reach the retry function that is created inside
  // the effect.
  const retryRef = useRef<() => void>(() => {});
  const firstLoad = useRef<PriceAlertStore | null>(null);
  useStoreRedraw(store);

  useEffect(() => {
    // Set again on each run, not just initially: strict mode's trial cleanup clears it, and the
    // first load's answer would then be dropped, leaving the skeleton up for good.
    shown.current = true;
    const load = async () => {
      // If the app resumes while load 1 is pending, load 2 raises the counter. Answer 1 then finds
      // 1 !== 2 and is ignored, and the skeleton stays until answer 2 arrives.
      const g = ++generation.current;
      const list = await store.fetchAll();
      if (!shown.current || g !== generation.current) return;
      // Null is the failure signal, while an empty list is a success and leads to the empty text.
      // The list is not kept here, since the body reads store.allAlerts.
      setFailed(list === null);
      setLoading(false);
    };
    // Shared by the Retry button and the return to the foreground. It brings the skeleton back at
    // once, even over rows that were already on screen.
    const retry = () => {
      setLoading(true);
      setFailed(false);
      void load();
    };
    // One first load per store shown: strict mode runs this effect twice on mount, which sent the
    // list request twice (the store then drops the first answer as an older load's).
    if (firstLoad.current !== store) {
      firstLoad.current = store;
      void load();
    }
    retryRef.current = retry;
    const off = appLifecycle().onChange((s) => {
      if (s === 'resumed') retry();
    });
    return () => {
      // Clearing the flag covers a load, a deletion or an open confirmation that ends after the
      // sheet has closed.
      shown.current = false;
      off();
    };
  }, [store]);

  // Deletes one alert and marks its row busy meanwhile. On success nothing is removed here: the
  // row goes when the store's list changes.
  const remove = async (alert: PriceAlert) => {
    if (deleting.has(alert.uid)) return;
    setDeleting((d) => new Set(d).add(alert.uid));
    const result = await store.delete(alert);
    // The deletion is not cancelled when the sheet closes; only its effects on this view are
    // skipped.
    if (!shown.current) return;
    // Starts from the latest set, because deletions of different alerts may overlap: with a1 and
    // s1 both running, the end of a1 must leave s1 marked. The uid is released on failure too, so
    // the user can try again.
    setDeleting((d) => {
      const next = new Set(d);
      next.delete(alert.uid);
      return next;
    });
    if (!result.success) showToast(result.message ?? t('Something went wrong'));
  };

  const removeAll = async () => {
    const yes = await confirmDeleteAll();
    // Goes on only for an explicit true; both false and undefined stop here. The sheet may also
    // have closed while the question was open, and then nothing is deleted.
    if (yes !== true || !shown.current) return;
    const result = await store.deleteAll();
    if (shown.current && !result.success) showToast(result.message ?? t('Something went wrong'));
  };

  // Can be missing as well as empty; once loading has ended without failure, both lead to the
  // empty text.
  const alerts = store.allAlerts;
  let body: ReactNode;
  // The order of the branches matters: loading wins over everything, and a failure hides alerts
  // the store may still hold from an earlier load.
  if (loading) body = <AppListLoadingSkeleton rowCount={4} rowHeight={64} />;
  else if (failed)
    body = (
      <div data-testid="price-alert-list-error">
        <WalletErrorPresentation
          message={t('Failed to load price alerts')}
          onRetry={() => retryRef.current()}
        />
      </div>
    );
  else if (alerts && alerts.length > 0)
    body = <AlertRows alerts={alerts} deleting={deleting} onDelete={(a) => void remove(a)} />;
  else
    body = (
      <div
        data-testid="price-alert-list-empty"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: INTER,
          fontSize: 14,
          color: c.cText02,
        }}
      >
        {t('No price alerts')}
      </div>
    );
  // "Delete all" appears under exactly the condition that draws rows, so it is never offered over
  // the skeleton, the error or an empty list.
  const showRows = !loading && !failed && !!alerts && alerts.length > 0;
  return (
    <div
      data-testid="price-alert-list-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {body}
      {showRows ? (
        <button
          type="button"
          data-testid="price-alert-delete-all"
          onClick={() => void removeAll()}
          style={{
            ...plainButton,
            height: 48,
            width: '100%',
            flex: 'none',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: INTER,
            fontWeight: 600,
            fontSize: 15,
            color: c.cSystemRedText,
          }}
        >
          {t('Delete all')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Used both as the virtualizer's estimate and as the drawn height. Rows are not measured, so the
 * two must stay equal or rows would overlap or leave gaps; the row at index 3 starts at 3 * 76 =
 * 228.
 */
const ROW_HEIGHT = 76;
/**
 * Stands in for the scroller's size, both as the initial rect and for a 0 x 0 reading.
 */
const FIRST_RECT = { width: 390, height: 480 };

// Before layout (and where there is none) the scroller reads 0 x 0; the sheet's usual size stands
// in, so the first rows exist from the first frame.
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (r: { width: number; height: number }) => void,
) {
  // Replaces only a reading where both sides are zero; any other size passes through. The result
  // is returned so the virtualizer can stop observing.
  return observeElementRect(instance, (r) => cb(r.width === 0 && r.height === 0 ? FIRST_RECT : r));
}

function AlertRows(props: {
  alerts: readonly PriceAlert[];
  deleting: ReadonlySet<string>;
  onDelete: (alert: PriceAlert) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: props.alerts.length,
    // A function, because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: FIRST_RECT,
    observeElementRect: observeRect,
  });
  // The inner box has the height of the whole list, 760 for ten alerts, which gives the scrollbar
  // its true range while rows are placed inside by offset. minHeight 0 lets the scroller shrink
  // within the flex column; without it the content could push "Delete all" out of the sheet.
  return (
    <div ref={scroller} data-testid="price-alert-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((v) => {
          // v.index is the position in the full list, not among the drawn rows. The React key is
          // the uid instead, so a row keeps its identity when one above it is deleted.
          const a = props.alerts[v.index];
          const busy = props.deleting.has(a.uid);
          return (
            <div
              key={a.uid}
              data-testid={`price-alert-row-${a.uid}`}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: ROW_HEIGHT,
                transform: `translateY(${v.start}px)`,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                borderBottom: v.index < props.alerts.length - 1 ? `1px solid ${c.cStroke02}` : 'none',
                boxSizing: 'border-box',
              }}
            >
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <span style={{ fontFamily: INTER, fontWeight: 600, fontSize: 14, color: c.cText05 }}>
                    {a.pairCode}
                  </span>
                  <span
                    style={{
                      fontFamily: INTER,
                      fontSize: 10,
                      padding: '1px 6px',
                      borderRadius: 4,
                      background: c.cFilled03,
                      color: c.cText02,
                    }}
                  >
                    {t(a.market === 2 ? 'Futures' : 'Spot')}
                  </span>
                </span>
                <span style={{ fontFamily: INTER, fontSize: 13, color: c.cText05 }}>
                  {listRowCondition(a.direction, a.targetPrice)}
                </span>
                <span style={{ fontFamily: INTER, fontSize: 12, color: c.cText03 }}>
                  {priceAlertFrequencyText(a.frequency)}
                </span>
              </div>
              <button
                type="button"
                data-testid={`price-alert-delete-${a.uid}`}
                aria-label={t('Delete alert')}
                aria-busy={busy || undefined}
                onClick={() => props.onDelete(a)}
                style={{
                  ...plainButton,
                  width: 40,
                  height: 40,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Trash2 size={20} color={busy ? c.cText01 : c.cText03} aria-hidden />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "Delete all price alerts?"; true only when "Delete all" was pressed. */
function confirmDeleteAll(): Promise<boolean | undefined> {
  // Each button pops the dialog with its own answer. The undefined in the result type stands for a
  // close without an answer, which removeAll treats like Cancel.
  return showAppDialog<boolean>((route) => <DeleteAllDialog onClose={(yes) => route.pop(yes)} />);
}

/**
 * Only reports the answer through onClose; the deletion is left to the code that asked.
 */
function DeleteAllDialog(props: { onClose: (yes: boolean) => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Builds either button, so Cancel and "Delete all" share their size and differ only in answer,
  // label, color and test id.
  const action = (yes: boolean, label: string, color: string, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => props.onClose(yes)}
      style={{
        ...plainButton,
        flex: 1,
        height: 44,
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: INTER,
        fontWeight: 600,
        fontSize: 15,
        color,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label={t('Delete all price alerts?')}
      data-testid="price-alert-delete-all-dialog"
      style={{
        width: 300,
        maxWidth: 'calc(100vw - 32px)',
        borderRadius: 14,
        background: c.cFilled01,
        padding: '20px 12px 8px',
        boxSizing: 'border-box',
      }}
    >
      <p style={{ margin: '0 8px 16px', fontFamily: INTER, fontSize: 16, fontWeight: 600, color: c.cText05 }}>
        {t('Delete all price alerts?')}
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        {action(false, t('Cancel'), c.cText05, 'price-alert-delete-all-cancel')}
        {action(true, t('Delete all'), c.cSystemRedText, 'price-alert-delete-all-confirm')}
      </div>
    </div>
  );
}
