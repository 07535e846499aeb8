import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Disposer } from '@/platform/bloc/cubit';
import { useTranslation } from '@/platform/i18n/use_translation';
import { focusIsLost, useMaybeRouteScope } from '@/platform/navigation';
import { type OverlayRoute, showAppDialog, useOverlayRoute } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { KitTextStyles } from '@/utils/text_styles';
import { Themes } from '@/utils/theme/themes';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { FuturesAccountCloseResult } from '../state/futures_close_all';
import type { FuturesCubit } from '../state/futures_cubit';
import { FuturesExpiryWarning } from './futures_bonus_views';

// While the bonus expiry waits for open positions, opening is refused: this dialog says so and
// offers to close the whole USDT-margined account at market in one step, or to review positions.

export type FuturesExpiryDialogStep = 'confirmation' | 'processing' | 'incomplete' | 'unknown';

type CloseAll = () => Promise<FuturesAccountCloseResult>;

const UNKNOWN: FuturesAccountCloseResult = { outcome: 'unknown', left: null };
const STALE: FuturesAccountCloseResult = { outcome: 'stale', left: null };

/** The state holders that show an expiry dialog now: one dialog at a time per holder. */
const openFor = new WeakSet<object>();

/** Whether the holder shows an expiry dialog now. */
export function expiryDialogOpen(holder: object): boolean {
  return openFor.has(holder);
}

/** The holder the dialog works with. */
export type ExpiryDialogHolder = Pick<
  FuturesCubit,
  | 'accountClosePreferencesReady'
  | 'bonusExpiryDeferred'
  | 'closeAll'
  | 'closeAllUsdtmAtMarket'
  | 'closable'
  | 'isClosed'
  | 'setCloseTab'
  | 'stream'
>;

/** Whether the account close can start now, and how to hear that it changed. */
type CloseReadiness = { ready: () => boolean; listen: (changed: () => void) => Disposer };

const ALWAYS_READY: CloseReadiness = { ready: () => true, listen: () => () => {} };

/**
 * Shows the expiry dialog when the bonus expiry is deferred and no dialog or close-all run is on;
 * waits for it to close and, when asked and nothing changed meanwhile, opens the positions review.
 */
export async function showFuturesExpiryDialog(holder: ExpiryDialogHolder): Promise<void> {
  if (openFor.has(holder)) return;
  if (holder.closeAll.accountClose?.running) return;
  if (!holder.bonusExpiryDeferred) return;
  openFor.add(holder);
  try {
    holder.setCloseTab(true);
    const identity = holder.closeAll.accountCloseIdentity;
    const closeAll: CloseAll = () =>
      identity !== null && holder.closeAll.accountCloseIdentity === identity
        ? holder.closeAllUsdtmAtMarket()
        : Promise.resolve(STALE);
    const readiness: CloseReadiness = {
      ready: () => holder.accountClosePreferencesReady,
      listen: (changed) => holder.stream.listen(changed),
    };
    const dark = Themes.active.brightness === 'dark';
    const review = await showAppDialog<boolean>(
      () => <FuturesExpiryDialog closeAll={closeAll} initialStep="confirmation" readiness={readiness} />,
      {
        barrierDismissible: false,
        useSafeArea: false,
        barrierColor: `rgba(0, 0, 0, ${dark ? 0.66 : 0.3})`,
      },
    );
    if (
      review === true &&
      !holder.isClosed &&
      identity !== null &&
      holder.closeAll.accountCloseIdentity === identity
    )
      holder.closable.reviewExpiryPositions();
  } finally {
    openFor.delete(holder);
  }
}

const TEXTS: Record<
  FuturesExpiryDialogStep,
  { title: string; body: string; primary: string; secondary: boolean }
> = {
  confirmation: {
    title: 'Bonus expiry pending',
    body: 'Active positions are keeping bonus expiry pending. You can close existing positions, but cannot open new ones.',
    primary: 'Close all at market',
    secondary: true,
  },
  processing: {
    title: 'Closing positions…',
    body: 'Submitting market close orders for all positions in this futures account.',
    primary: 'Closing positions…',
    secondary: false,
  },
  unknown: {
    title: 'Unable to confirm closure',
    body: 'The final result could not be confirmed. Review your positions before placing another close order.',
    primary: 'Review positions',
    secondary: true,
  },
  incomplete: {
    title: 'Positions still open',
    body: 'Some positions could not be closed. New positions remain unavailable. Review the remaining positions before retrying.',
    primary: 'Review positions',
    secondary: true,
  },
};

const SUMMARY: readonly (readonly [string, string])[] = [
  ['Account', 'USDT-M futures'],
  ['Positions', 'All trading pairs'],
  ['Order type', 'Market'],
];

const LIGHT_BLUE = '#7CC4FA';

/** Closes the dialog's own route with the result, also when another route was pushed above it. */
function dismiss(route: OverlayRoute<boolean> | null, result: boolean): void {
  if (!route?.isActive) return;
  if (route.isCurrent) route.pop(result);
  else route.remove();
}

export function FuturesExpiryDialog(props: {
  closeAll: CloseAll;
  initialStep: FuturesExpiryDialogStep;
  /** Until the account's position preferences have loaded, a close-all run would be refused. */
  readiness?: CloseReadiness;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const route = useOverlayRoute<boolean>();
  const scope = useMaybeRouteScope();
  const [step, setStep] = useState<FuturesExpiryDialogStep>(props.initialStep);
  const stepRef = useRef(step);
  stepRef.current = step;
  const shown = useRef(true);
  const readiness = props.readiness ?? ALWAYS_READY;
  const ready = useSyncExternalStore(readiness.listen, readiness.ready);
  const busy = step === 'processing';
  const waiting = step === 'confirmation' && !ready;

  useEffect(() => {
    shown.current = true;
    // The back action waits while the positions are being closed.
    const remove = scope?.route.addBackInterceptor(() => stepRef.current === 'processing');
    return () => {
      shown.current = false;
      remove?.();
    };
  }, [scope]);

  // The primary button is turned off and Keep positions goes while the positions close: the focus
  // waits on the title (which names the step) instead of falling to the page body, and moves on to
  // the button of the step that follows.
  const title = useRef<HTMLSpanElement>(null);
  const primary = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (step !== 'incomplete' && step !== 'unknown') return;
    if (document.activeElement === title.current || focusIsLost()) primary.current?.focus();
  }, [step]);

  const confirm = async () => {
    if (stepRef.current === 'processing' || !readiness.ready()) return;
    if (primary.current && document.activeElement === primary.current)
      title.current?.focus({ preventScroll: true });
    stepRef.current = 'processing';
    setStep('processing');
    let result: FuturesAccountCloseResult;
    try {
      result = await props.closeAll();
    } catch {
      result = UNKNOWN;
    }
    if (!shown.current || !route?.isActive) return;
    if (result.outcome === 'complete' || result.outcome === 'stale') dismiss(route, false);
    else setStep(result.outcome === 'incomplete' ? 'incomplete' : 'unknown');
  };

  const text = TEXTS[step];
  const button = {
    ...plainButton,
    minHeight: 48,
    borderRadius: 7,
    ...KitTextStyles.text14SemiBold(),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: '0 12px',
    opacity: busy ? 0.5 : 1,
    cursor: busy ? 'default' : 'pointer',
  } as const;
  return (
    <div
      data-testid="futures-expiry-dialog"
      data-step={step}
      role="dialog"
      aria-modal="true"
      aria-label={t(text.title)}
      aria-busy={busy}
      style={{
        maxWidth: 358,
        width: 'calc(100vw - 32px)',
        margin: '24px 16px',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        borderRadius: 16,
        border: `1px solid ${c.cStroke02}`,
        background: c.cFilled01,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <span
        ref={title}
        tabIndex={-1}
        data-testid="futures-expiry-title"
        style={{ ...KitTextStyles.text22Bold(c.cText05), textAlign: 'center', outline: 'none' }}
      >
        {t(text.title)}
      </span>
      <span style={{ ...KitTextStyles.text15Medium(c.cText03), fontWeight: 400 }}>{t(text.body)}</span>
      <div
        data-testid="futures-expiry-summary"
        style={{
          borderRadius: 14,
          background: c.cFilled03,
          padding: '12px 12px 12px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {SUMMARY.map(([label, value]) => (
          <div
            key={label}
            style={{
              display: 'flex',
              gap: 8,
              minHeight: 22,
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <span style={{ ...KitTextStyles.text13Medium(c.cText02), fontWeight: 400 }}>{t(label)}</span>
            <span style={{ ...KitTextStyles.text13SemiBold(c.cText05), textAlign: 'right' }}>{t(value)}</span>
          </div>
        ))}
      </div>
      {step === 'confirmation' ? (
        <FuturesExpiryWarning
          text={t(
            'This closes all positions across all trading pairs in this USDT-M account. Execution prices may vary.',
          )}
        />
      ) : null}
      <button
        ref={primary}
        type="button"
        data-testid="futures-expiry-primary"
        disabled={busy || waiting}
        onClick={() => (step === 'confirmation' ? void confirm() : dismiss(route, true))}
        style={{
          ...button,
          background: LIGHT_BLUE,
          color: '#0B1220',
          ...(waiting ? { opacity: 0.5, cursor: 'default' } : null),
        }}
      >
        {t(text.primary)}
      </button>
      {text.secondary ? (
        <button
          type="button"
          data-testid="futures-expiry-keep"
          onClick={() => dismiss(route, false)}
          style={{ ...button, background: c.cFilled03, color: c.cText05 }}
        >
          {t('Keep positions')}
        </button>
      ) : null}
    </div>
  );
}
