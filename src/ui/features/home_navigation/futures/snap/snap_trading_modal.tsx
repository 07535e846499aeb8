// The snap order ticket: margin, leverage and countdown chips, the chosen values with the taker
// fee, and the two side buttons. A created order closes the sheet with "orderCreated".
import Decimal from 'decimal.js';
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { APIRepository } from '@/data/remote/api_repository';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { VISUALLY_HIDDEN } from '@/utils/visually_hidden';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { TradingFeeStatus, tradingFeeText } from '../../trades/trading_fee_public';
import {
  createReplyOutcome,
  DEFAULT_COUNTDOWNS,
  DEFAULT_LEVERAGES,
  DEFAULT_MARGINS,
  groupedMargin,
  optionsOf,
  orderNumbers,
} from './snap_ticket_rules';

/**
 * The three values are the option texts as chosen ("1000", not 1000 or "1,000"). The flag's type
 * is the literal true, so a result can only describe a created order; a caller tells any other
 * ending by undefined.
 */
export interface SnapTicketResult {
  margin: string;
  leverage: string;
  countdown: string;
  orderCreated: true;
}

export interface SnapTicketApi {
  createSnapOrder: APIRepository['createSnapOrder'];
}

/** Opens the ticket for the pair; completes with the result map once an order was created. */
export function showSnapTradingModal(pair: CurrencyPairFuture): Promise<SnapTicketResult | undefined> {
  // No fee controller or api is passed, so the sheet runs on the shared controller and builds a
  // repository when an order is sent. The value handed to pop is what the returned promise
  // completes with.
  return showAppSheet<SnapTicketResult>(
    (route) => <SnapTradingModal pair={pair} onDone={(r) => route.pop(r)} />,
    {
      maxHeightFraction: 0.8,
      useSafeArea: true,
    },
  );
}

/**
 * Holds the choices and the submitting flag, and derives everything else on each render: the
 * summary needs the three choices, the buttons also need a known fee and no order under way. The
 * sheet is closed only through onDone, which is called after a successful create.
 */
export function SnapTradingModal(props: {
  pair: CurrencyPairFuture;
  onDone: (r: SnapTicketResult) => void;
  fee?: TradingFeeController;
  api?: SnapTicketApi;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const kit = useKitTheme().c;
  const fee = props.fee ?? TradingFeeController.shared;
  // Null means not chosen yet, and nothing is preselected. The state keeps the option's text, not
  // a number, because the chips find the selected one by comparing text.
  const [margin, setMargin] = useState<string | null>(null);
  const [leverage, setLeverage] = useState<string | null>(null);
  const [countdown, setCountdown] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The empty object is this mount's identity for the controller: the cleanup must detach the same
  // object that was attached. If another controller is passed, the effect detaches from the old
  // one and attaches to the new.
  useEffect(() => {
    const owner = {};
    fee.attach(owner);
    return () => fee.detach(owner);
  }, [fee]);
  // Called only to render again when the fee changes; its return value is not used. The snapshot
  // is one string, such as "true|false|0.04", because React compares snapshots by identity and a
  // fresh object on each call would never count as unchanged. A fee field that the ticket starts
  // to depend on must be added to it.
  useSyncExternalStore(
    (l) => fee.addListener(l),
    () => `${fee.ready}|${fee.loading}|${fee.value?.futures_taker_fee_percent?.toFixed() ?? ''}`,
  );
  // Used twice: to work out the fee that applies, and as the base for the discount text. With 0.05
  // here and a user rate of 0.04 the row reads "0.04% (20% Discount)".
  const pairFee = props.pair.snap_taker_fee_percent;
  const takerFee = fee.futuresTaker(pairFee);
  // Kept apart from the enabled flag: the choices alone bring up the summary and colour the
  // buttons, while a fee still loading (null) keeps them disabled.
  const chosen = margin !== null && leverage !== null && countdown !== null;
  const enabled = chosen && !submitting && takerFee !== null;

  // Side 1 is Buy/Long and 2 is Sell/Short, as the two buttons below pass them.
  const create = async (orderType: 1 | 2) => {
    // The null checks repeat what the enabled flag implies, but they let the compiler treat the
    // three values as strings from here on.
    if (!enabled || margin === null || leverage === null || countdown === null) return;
    // For example "1000", "20" and "60" pass, while "ten" as margin or "1.5" as leverage gives
    // null. This happens before the submitting flag is set, so the early return has nothing to
    // undo.
    const numbers = orderNumbers(margin, leverage, countdown);
    // An option the pair lists but that is no number cannot be sent; the ticket stays ready.
    if (!numbers) {
      showToast(t('Failed to create snap order'));
      return;
    }
    // Disables both sides until the reply is in, so the rendered buttons cannot start a second
    // order meanwhile.
    setSubmitting(true);
    try {
      const api = props.api ?? new APIRepository();
      // Countdown and leverage go as parsed integers. The margin is built from the chosen text, so
      // a fraction such as "0.1" reaches the call as an exact decimal and not as a floating-point
      // number.
      const reply = await api.createSnapOrder(
        numbers.countdown,
        props.pair.code ?? '',
        numbers.leverage,
        orderType,
        new Decimal(margin),
      );
      // The outer success flag does not settle it: a reply with success true whose nested data
      // says success false and "No funds" comes back as not ok, with that message.
      const outcome = createReplyOutcome(reply);
      showToast(outcome.message, { isError: !outcome.ok });
      if (outcome.ok) {
        // Returns with the submitting flag still set, so the buttons stay disabled while the sheet
        // goes away.
        props.onDone({ margin, leverage, countdown, orderCreated: true });
        return;
      }
    } catch (e) {
      // A thrown call ends in a toast and not in a rejected promise, which matters because the
      // buttons discard the promise of this function.
      showToast(`${t('An error occurred: ')}${e instanceof Error ? e.message : String(e)}`);
    }
    // Reached after a refusal and after a thrown error. The choices are untouched, so the user can
    // try again at once.
    setSubmitting(false);
  };

  // Takes the untranslated title, since the translation is done in here.
  const section = (title: string) => (
    <div style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), margin: '16px 0 10px' }}>
      {t(title)}
    </div>
  );
  // The chip rows fall back to the default lists when the pair has no option text. Their suffixes
  // are for display only and never enter the state.
  return (
    <div
      data-testid="snap-ticket"
      style={{
        background: kit.secondaryHeader,
        borderRadius: '16px 16px 0 0',
        padding: '8px 16px 16px',
        maxHeight: '80vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 36, height: 4, borderRadius: 2, background: c.cStroke02, margin: '0 auto 4px' }}
      />
      {/* The ticket draws no title of its own: without one the sheet would be named by its first
          text, the "Margin" section. */}
      <span data-overlay-title style={VISUALLY_HIDDEN}>
        {t('Snap Trading')}
      </span>
      {section('Margin')}
      <OptionChips
        id="margin"
        options={optionsOf(props.pair.snap_margin_options, DEFAULT_MARGINS)}
        suffix=" USDT"
        selected={margin}
        onSelect={setMargin}
      />
      {section('Leverage')}
      <OptionChips
        id="leverage"
        options={optionsOf(props.pair.snap_leverage_options, DEFAULT_LEVERAGES)}
        suffix="X"
        selected={leverage}
        onSelect={setLeverage}
      />
      {section('Countdown')}
      <OptionChips
        id="countdown"
        options={optionsOf(props.pair.snap_countdown_options, DEFAULT_COUNTDOWNS)}
        suffix="s"
        selected={countdown}
        onSelect={setCountdown}
      />
      <div
        style={{
          ...KitTextStyles.text12Medium({ color: '#CC8D10' }),
          background: '#FFF7E7',
          borderRadius: 8,
          padding: '10px 12px',
          marginTop: 16,
        }}
      >
        {t('Select Margin, Leverage, and Countdown to enable trading')}
      </div>
      <div style={{ marginTop: 8 }}>
        <TradingFeeStatus controller={fee} />
      </div>
      {chosen ? (
        <div data-testid="snap-ticket-summary" style={{ marginTop: 12 }}>
          <div style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{t('Selected')}</div>
          <SummaryRow label={t('Margin')} value={`${groupedMargin(margin)} USDT`} id="margin" />
          <SummaryRow label={t('Leverage')} value={`${leverage}X`} id="leverage" />
          <SummaryRow label={t('Countdown')} value={`${countdown}s`} id="countdown" />
          <div style={{ height: 1, background: c.cStroke03, margin: '8px 0' }} />
          <SummaryRow label={t('Taker Fee')} value={tradingFeeText(takerFee, pairFee)} id="fee" />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <SideButton
          label={t('Buy/Long')}
          testId="snap-ticket-long"
          fill={chosen ? c.priceUp : c.cFilled04}
          enabled={enabled}
          onTap={() => void create(1)}
        />
        <SideButton
          label={t('Sell/Short')}
          testId="snap-ticket-short"
          fill={chosen ? c.priceDown : c.cFilled04}
          enabled={enabled}
          onTap={() => void create(2)}
        />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the parent passes the selected text and gets back the bare option
 * without its suffix. Tapping the selected chip reports the same option again, so a choice can be
 * changed but not cleared.
 */
function OptionChips(props: {
  id: string;
  options: string[];
  suffix: string;
  selected: string | null;
  onSelect: (o: string) => void;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {props.options.map((o, i) => {
        // Matched by text, so with options "10,10" both chips light up after a tap on either.
        const on = o === props.selected;
        // The unselected style carries a transparent border of the same width, which keeps a chip
        // from changing size when it is selected.
        const style: CSSProperties = on
          ? {
              background: c.isDark ? '#332E00' : '#FFFBD6',
              border: `1px solid ${c.isDark ? '#FDE300' : '#F8D200'}`,
              color: c.isDark ? '#FDEA3D' : '#4F4700',
            }
          : { background: c.cFilled03, border: '1px solid transparent', color: c.cText02 };
        return (
          <button
            // Options may repeat; their place tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is the pair's text, fixed while open
            key={i}
            type="button"
            data-testid={`snap-chip-${props.id}-${o}`}
            aria-pressed={on}
            onClick={() => props.onSelect(o)}
            style={{
              ...plainButton,
              ...KitTextStyles.text14Medium(style.color as string),
              ...style,
              minHeight: 36,
              padding: '0 14px',
              borderRadius: 8,
              alignItems: 'center',
            }}
          >
            {`${o}${props.suffix}`}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The value arrives ready for display, such as "1,000 USDT"; the id serves only the test id.
 */
function SummaryRow(props: { label: string; value: string; id: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
      <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>{props.label}</span>
      <span data-testid={`snap-summary-${props.id}`} style={KitTextStyles.text12Medium({ color: c.cText05 })}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The fill comes from the parent and is independent of the enabled flag: with all choices made and
 * the fee still loading, the button has its side's colour but does not react, and its label turns
 * white only once enabled.
 */
function SideButton(props: {
  label: string;
  testId: string;
  fill: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        ...plainButton,
        ...KitTextStyles.text14SemiBold({ color: props.enabled ? '#FFFFFF' : c.cText02 }),
        flex: 1,
        height: 44,
        borderRadius: 22,
        background: props.fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.label}
    </button>
  );
}
