// The sheet that creates a price alert for one pair, or edits one: direction, target and
// frequency, checked against the live last price, which it polls every second.

import type Decimal from 'decimal.js';
import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { type PriceAlert, validatePriceAlertTarget } from '@/data/models/price_alert';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { EdgeBottomSheetVariant } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { StringEx } from '@/utils/extensions';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { type AlertContext, showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { PriceAlertResult, PriceAlertStore, priceAlertPairCode } from './price_alert_store';
import {
  DEFAULT_PRICE_DECIMALS,
  filterTargetInput,
  initialTargetText,
  parseTarget,
  priceAlertConditionText,
  priceAlertFrequencyText,
} from './price_alert_texts';

/**
 * Read when the sheet opens, on each tick and again at submit. It may return null, undefined or a
 * price not above 0, all of which readLive treats as no price.
 */
export type LivePriceReader = () => Decimal | null | undefined;

const ACCENT = '#00D4FF';
/**
 * The sheet keeps this height whatever it holds: the middle part scrolls and the button row stays
 * at the bottom.
 */
const SHEET_HEIGHT = 503;

/**
 * Gives null when there is no usable code. Submit refuses a null owner, so a sheet opened while
 * signed out cannot send, even after a later login.
 */
const signedInCode = (): string | null => {
  const code = GlobalVariables.self.usercode;
  return StringEx.isValid(code) ? code : null;
};

/** The live price only when it is a price: present and above 0. */
function readLive(reader: LivePriceReader): Decimal | null {
  const v = reader();
  // Null and undefined fail the optional call, and 0, negative numbers and NaN fail the
  // comparison, so callers get either a positive price or null.
  return v?.gt(0) ? v : null;
}

export interface PriceAlertCreateProps {
  market: number;
  /**
   * Shown in the header and sent as given; showPriceAlertCreateSheet converts the code before
   * passing it in.
   */
  pairCode: string;
  /**
   * Used only when the live reader has no price at opening.
   */
  initialPrice: Decimal | null;
  livePrice: LivePriceReader;
  /**
   * Null falls back to DEFAULT_PRICE_DECIMALS for both the header price and the typed target.
   */
  priceDecimals: number | null;
  quoteCode?: string | null;
  /**
   * Its presence switches the sheet to editing: its values fill the form and submit updates it
   * instead of creating a new one.
   */
  alert?: PriceAlert | null;
  /** The store the sheet sends through (the app's one store unless a test gives its own). */
  store?: PriceAlertStore;
}

/** Opens the sheet; completes when it closes. */
export async function showPriceAlertCreateSheet(
  context: AlertContext,
  initialPrice: Decimal | null,
  livePrice: LivePriceReader,
  market: number,
  pairCode: string,
  priceDecimals: number | null,
  options: { quoteCode?: string | null; alert?: PriceAlert | null } = {},
): Promise<void> {
  // Decides the title only; the view works out its own mode from the alert it gets.
  const edit = !!options.alert;
  // No store is passed, so the view uses the shared instance.
  await showCanonicalEdgeBottomSheet(
    context,
    <PriceAlertCreateView
      market={market}
      pairCode={priceAlertPairCode(pairCode)}
      initialPrice={initialPrice}
      livePrice={livePrice}
      priceDecimals={priceDecimals}
      quoteCode={options.quoteCode}
      alert={options.alert}
    />,
    tr(edit ? 'Edit alert' : 'Create alert'),
    {
      variant: EdgeBottomSheetVariant.positionAction,
      positionActionExact: true,
      exactTopRadius: 24,
      scaleExactHeader: true,
      exactTitleLetterSpacing: 0,
      subtleExactDivider: true,
      fixedHeight: SHEET_HEIGHT,
      barrierColor: 'rgba(0, 0, 0, 0.48)',
      headerTrailing: <SheetClose />,
    },
  );
}

/**
 * A component of its own because usePop is a hook and cannot be called in the plain async function
 * that opens the sheet.
 */
function SheetClose(): ReactNode {
  const pop = usePop();
  const c = useThemeColors();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="futures-controls-sheet-close"
      aria-label={t('Close')}
      onClick={() => pop()}
      style={{ ...plainButton, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
    >
      <X size={22} color={c.cText05} aria-hidden />
    </button>
  );
}

/**
 * The form behind both modes. The poll feeds the last price, the controls feed direction,
 * frequency and text, and submit checks them together before it calls the store. The view closes
 * itself only after a success; any refusal stays on the sheet as a message with the input kept.
 */
export function PriceAlertCreateView(props: PriceAlertCreateProps): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  const store = props.store ?? PriceAlertStore.instance;
  const edit = props.alert ?? null;
  // Taken once at opening: a submit after the user changed is refused.
  const [owner] = useState(signedInCode);
  // The live price wins over the caller's. The starting price is not filtered here, so the header
  // checks for above 0 again before showing it.
  const [lastPrice, setLastPrice] = useState<Decimal | null>(
    () => readLive(props.livePrice) ?? props.initialPrice ?? null,
  );
  // Only 2 selects the second option. A new alert, or any other stored value, starts at 1; the
  // frequency follows the same rule.
  const [direction, setDirection] = useState(edit?.direction === 2 ? 2 : 1);
  const [frequency, setFrequency] = useState(edit?.frequency === 2 ? 2 : 1);
  // Computed once from the edited alert's target or the opening price. Later polls move the header
  // but leave this text alone, so a target being typed is not overwritten.
  const [text, setText] = useState(() =>
    initialTargetText(edit?.targetPrice ?? null, lastPrice, props.priceDecimals),
  );
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Tells an answer that arrives late whether the sheet is still mounted.
  const shown = useRef(true);
  // A ref beside the submitting state because it changes at once: a second tap before the next
  // render would still see the old state value and send a second command.
  const busy = useRef(false);
  const { livePrice } = props;

  useEffect(() => {
    // Set here and not only at creation: when the reader changes, the cleanup of the old effect
    // sets it to false, and without this line later answers would be ignored.
    shown.current = true;
    // The timer is bound to the reader, so a caller that passes a new function on every render
    // restarts the second each time.
    const timer = setInterval(() => {
      const v = readLive(livePrice);
      // A missing price keeps the last known one. An equal price returns the previous object, so
      // React sees no change; Decimal objects of equal value would otherwise count as different.
      if (v) setLastPrice((prev) => (prev?.eq(v) ? prev : v));
    }, 1000);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [livePrice]);

  // The order matters: the running command, then the user, then the target, and only then the lock
  // and the call. Each early return comes before the lock is taken, so a refused attempt leaves
  // the button usable.
  const submit = async () => {
    if (busy.current) return;
    // Compares the user at opening with the user now, so an alert prepared under one account is
    // not sent under another.
    if (owner === null || owner !== signedInCode()) {
      setError(t('error_unauthorized'));
      return;
    }
    const target = parseTarget(text);
    // Reads the price again because the header can be up to a second old; without a live price the
    // last known one serves.
    const last = readLive(props.livePrice) ?? lastPrice;
    // With direction 1 and a last price of 65000, a target of 65000 is refused and 66000.5 passes.
    // With no last price at all, only the target itself is checked.
    const message = validatePriceAlertTarget(direction, last, target);
    // The second condition also covers a text that gave no number without a message, and narrows
    // the target to non-null for the calls below.
    if (message || !target) {
      setError(t(message ?? 'Please enter a valid price'));
      return;
    }
    setError(null);
    // Must be set before the first await, since another tap can arrive as soon as this function
    // yields.
    busy.current = true;
    setSubmitting(true);
    let result: PriceAlertResult;
    try {
      // An update sends no market or pair, as the alert itself says what it belongs to.
      result = edit
        ? await store.update(edit, direction, frequency, target)
        : await store.create(direction, frequency, props.market, props.pairCode, target);
    } catch {
      // A throw becomes an ordinary failure result, so the lines below still release the lock and
      // show a message.
      result = PriceAlertResult.failure;
    }
    busy.current = false;
    // The sheet was closed while the command ran. The command is not undone, but there is no
    // toast, no state change and no second close.
    if (!shown.current) return;
    setSubmitting(false);
    // Success shows a toast and closes. A failure keeps the form filled in and shows the result's
    // own message untranslated, or a general one when it has none.
    if (result.success) {
      showToast(t(edit ? 'Alert updated' : 'Price alert created'), { isError: false });
      pop();
    } else setError(result.message ?? t('Something went wrong'));
  };

  const decimals = props.priceDecimals ?? DEFAULT_PRICE_DECIMALS;
  // Connects the raw typing to the stored text. The callback returns the accepted text, or null to
  // refuse the edit.
  const target = useAmountEntry(text, (typed) => {
    const next = filterTargetInput(text, typed, decimals);
    // The filter hands back the old text for input it cannot take: typing 1.2.3 over 65000 leaves
    // 65000, so the edit is refused and the current message stays.
    if (next === text && typed !== text) return null;
    setText(next);
    // An accepted edit makes the last message outdated, so it goes until the next submit.
    if (error) setError(null);
    return next;
  });
  const label = { fontFamily: INTER, fontWeight: 500, fontSize: 11, lineHeight: '15px', color: c.cText02 };
  const card = {
    background: c.isDark ? '#151A21' : '#F5F7FA',
    border: `1px solid ${c.isDark ? '#232A33' : '#E3E7ED'}`,
    borderRadius: 12,
    padding: 12,
  };
  return (
    <div
      data-testid="price-alert-create-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          paddingTop: 12,
        }}
      >
        <div
          data-testid="price-alert-header"
          style={{ ...card, minHeight: 64, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
        >
          <span style={{ fontFamily: INTER, fontWeight: 600, fontSize: 14, color: c.cText05, flex: 1 }}>
            {props.pairCode}
            {props.market === 2 ? ` ${t('Perpetual')}` : ''}
          </span>
          {lastPrice?.gt(0) ? (
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span style={{ fontFamily: INTER, fontSize: 10, color: c.cText02 }}>
                {t('Last price')}
                {props.quoteCode ? ` (${props.quoteCode})` : ''}
              </span>
              <span
                data-testid="price-alert-last-price"
                style={{ fontFamily: INTER, fontWeight: 600, fontSize: 13, color: c.cText05 }}
              >
                {coinFormatDisplayDecimal(lastPrice, { fixed: decimals })}
              </span>
            </span>
          ) : null}
        </div>
        <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={label}>{t('Condition')}</span>
          <PriceAlertSegment
            keyPrefix="price-alert-direction"
            labels={[priceAlertConditionText(1), priceAlertConditionText(2)]}
            selectedIndex={direction === 2 ? 1 : 0}
            onChanged={(i) => {
              // The selector counts from 0 while directions are 1 and 2, so index 1 becomes 2 and
              // index 0 becomes 1.
              setDirection(i === 1 ? 2 : 1);
              // The message may concern the other direction: a target refused as too low for 1 can
              // be valid for 2. The frequency plays no part in the check, so its selector leaves
              // the message alone.
              setError(null);
            }}
          />
          <label htmlFor="price-alert-price-field" style={label}>
            {t('Target price')}
          </label>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 44,
              borderRadius: 10,
              padding: '0 12px',
              background: c.isDark ? '#0F1318' : '#FFFFFF',
              border: `1px solid ${error ? c.cSystemRedText : c.isDark ? '#2A323C' : '#D8DEE6'}`,
            }}
            className="price-alert-field"
          >
            <input
              id="price-alert-price-field"
              data-testid="price-alert-price-field"
              inputMode="decimal"
              autoComplete="off"
              placeholder={t('Price')}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? 'price-alert-error' : undefined}
              value={target.shown}
              // Enter in the price creates (or saves) the alert, as the button does.
              onKeyDown={pressOnEnter(() =>
                document.querySelector<HTMLElement>('[data-testid="price-alert-submit"]'),
              )}
              onChange={(e) => target.edit(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontFamily: INTER,
                fontSize: 15,
                color: c.cText05,
              }}
            />
            {props.quoteCode ? (
              <span style={{ fontFamily: INTER, fontSize: 13, color: c.cText02 }}>{props.quoteCode}</span>
            ) : null}
          </div>
          <AmountReadNote note={target.note} />
          {error ? (
            <span
              id="price-alert-error"
              data-testid="price-alert-error"
              role="alert"
              style={{ fontFamily: INTER, fontSize: 12, color: c.cSystemRedText }}
            >
              {error}
            </span>
          ) : null}
          <span style={label}>{t('Frequency')}</span>
          <PriceAlertSegment
            keyPrefix="price-alert-frequency"
            labels={[priceAlertFrequencyText(1), priceAlertFrequencyText(2)]}
            selectedIndex={frequency === 2 ? 1 : 0}
            onChanged={(i) => setFrequency(i === 1 ? 2 : 1)}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: '12px 0 calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${c.isDark ? '#232A33' : '#E3E7ED'}`,
          flex: 'none',
        }}
      >
        <button
          type="button"
          data-testid="price-alert-cancel"
          onClick={() => pop()}
          style={sheetButton(c.isDark ? '#20252E' : '#E8ECF2', c.cText05)}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="price-alert-submit"
          disabled={submitting}
          onClick={() => void submit()}
          style={sheetButton('#05C9E8', submitting ? c.cText02 : '#0B1220')}
        >
          {t(edit ? 'Save' : 'Create alert')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared look of the two bottom buttons; the equal flex gives each half of the row.
 */
const sheetButton = (background: string, color: string) => ({
  ...plainButton,
  flex: 1,
  height: 52,
  borderRadius: 12,
  background,
  color,
  fontFamily: INTER,
  fontWeight: 600,
  fontSize: 15,
  alignItems: 'center',
  justifyContent: 'center',
});

/** A two-option selector; the option keys are the prefix, "-" and the index. */
function PriceAlertSegment(props: {
  keyPrefix: string;
  labels: readonly string[];
  /**
   * The selector keeps no state of its own. A tap only reports its index, and the highlight moves
   * when the parent passes the new one back.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
}): ReactNode {
  const c = useThemeColors();
  return (
    <fieldset
      style={{
        margin: 0,
        minWidth: 0,
        display: 'flex',
        padding: 3,
        borderRadius: 9,
        background: c.isDark ? '#0F1318' : '#FFFFFF',
        border: `1px solid ${c.isDark ? '#2A323C' : '#D8DEE6'}`,
      }}
    >
      {props.labels.map((label, i) => {
        // Drives the look and aria-pressed together, so assistive technology hears the same choice
        // the eye sees.
        const on = i === props.selectedIndex;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            data-testid={`${props.keyPrefix}-${i}`}
            onClick={() => props.onChanged(i)}
            style={{
              ...plainButton,
              flex: 1,
              minHeight: 32,
              borderRadius: 7,
              alignItems: 'center',
              justifyContent: 'center',
              background: on ? 'rgba(0, 212, 255, 0.12)' : 'transparent',
              border: `1px solid ${on ? 'rgba(0, 178, 219, 0.55)' : 'transparent'}`,
              fontFamily: INTER,
              fontSize: 12,
              fontWeight: on ? 600 : 500,
              // The light theme's accent is darker: the bright one does not read on a pale fill.
              color: on ? (c.isDark ? ACCENT : '#007199') : c.cText02,
            }}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}
