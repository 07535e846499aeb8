/*
 * Asks the user to confirm before an order is cancelled. A spot order, a futures order or a take
 * profit or stop loss row is first turned into one common set of display texts and flags, so the
 * dialog needs to know nothing about the models. The opening function shows the dialog, waits
 * until it has closed and then runs the caller's callback if the user confirmed. No request is
 * sent from here: the cancelling itself is up to that callback.
 */
import Decimal from 'decimal.js';
import { type ReactNode, useState } from 'react';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesPositionTpSl } from '@/data/models/futures_trade';
import type { OrderModel } from '@/data/models/spot_order';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { legibleOn } from '@/utils/theme/color';
import { activeThemeColors, useThemeColors } from '@/utils/theme_color_extension';
import { historyCoinPair } from './trade_item_view';
import { TradingHistoryBadge, type TradingHistoryBadgeTone } from './trading_history_card';

/**
 * Decimal values are immutable, so one shared zero can be handed out freely.
 */
const ZERO = new Decimal(0);
// The confirm red, darkened just enough for its white label to read (4.5:1).
const CONFIRM_RED = legibleOn('#EB4554', '#FFFFFF');
const INTER = "'Inter', system-ui, sans-serif";

/**
 * Every field is required, so adding one makes the compiler point at each factory that has to
 * supply it.
 */
export interface OrderCancellationDetailsInit {
  pairName: string;
  statusLabel: string;
  sideLabel: string;
  /**
   * Picks only the colour of the side badge, sell or buy; the words come from the side label. A
   * short position counts as a sell.
   */
  isSell: boolean;
  typeLabel: string;
  reduceOnly: boolean;
  statusTone: TradingHistoryBadgeTone;
  /**
   * Usually a formatted number, but a futures market order puts a word here, so it must not be
   * parsed back.
   */
  priceText: string;
  priceUnit: string;
  /**
   * The quantity still unfilled, not the size of the order.
   */
  remainingText: string;
  remainingUnit: string;
}

/**
 * Gives the display name of a futures pair together with its two coins, which the factories use as
 * units. A missing pair yields three empty strings.
 */
function futuresName(pair: CurrencyPairFuture | null): { name: string; base: string; quote: string } {
  const base = pair?.base_currency_code ?? '';
  const quote = pair?.tradeCurrencyCode ?? '';
  // The pair's code wins; only a null or undefined one falls back to the joined coins, so BTC and
  // USDT give BTCUSDT.
  const name = pair?.code ?? `${base}${quote}`;
  // The suffix is added only to a name that exists, so an order without a pair does not read
  // "Perpetual" alone.
  return { name: name ? `${name} ${tr('Perpetual')}` : '', base, quote };
}

/** What the cancel dialog shows of an order, every text ready for display. */
export class OrderCancellationDetails implements OrderCancellationDetailsInit {
  readonly pairName!: string;
  readonly statusLabel!: string;
  readonly sideLabel!: string;
  readonly isSell!: boolean;
  readonly typeLabel!: string;
  readonly reduceOnly!: boolean;
  readonly statusTone!: TradingHistoryBadgeTone;
  readonly priceText!: string;
  readonly priceUnit!: string;
  readonly remainingText!: string;
  readonly remainingUnit!: string;

  /**
   * Object.assign fills the fields, which the compiler cannot follow; that is why they are
   * declared with an exclamation mark. The typed argument is what guarantees that none is left
   * out, and readonly guards them only at compile time.
   */
  constructor(init: OrderCancellationDetailsInit) {
    Object.assign(this, init);
  }

  /**
   * Raises a negative quantity to zero, so an order filled beyond its amount shows 0 left: 1 − 1.2
   * = −0.2 becomes 0. Negative zero counts as negative in decimal.js and becomes plain zero too.
   */
  static _nonNegative(d: Decimal): Decimal {
    return d.isNegative() ? ZERO : d;
  }

  /** A spot or margin order; the order's own pair first, else the page's pair. */
  static spot(order: OrderModel, { pair }: { pair?: CurrencyPair | null } = {}): OrderCancellationDetails {
    // The order's own pair; its decimals, which order rows often leave out, come from the page's
    // pair of the same coins, so the dialog writes the price as the row above it does.
    const p = historyCoinPair(order.currencyPair, pair);
    // A missing status becomes −1, which matches neither the cancelled nor the completed case
    // below and so takes the neutral tone.
    const status = order.status ?? -1;
    // Prices use the quote coin's decimals and quantities the base coin's: 60000.129 at two
    // decimals reads 60,000.12. Eight decimals serve both when there is no pair and when the pair
    // does not know its own.
    return new OrderCancellationDetails({
      pairName: p ? p.currencyPairName() : '',
      statusLabel: AppChecker.getSpotOrderStatusData(status)[0],
      sideLabel: AppChecker.getOrderTypeData(order.orderType ?? 0)[0],
      isSell: order.orderType === 2,
      typeLabel: AppChecker.getSpotOrderTypeData(order.orderLimitType ?? 0)[0],
      reduceOnly: false,
      statusTone: status === 4 ? 'cancelled' : status === 2 ? 'success' : 'neutral',
      priceText: coinFormatDisplayDecimal(order.price, { fixed: p ? (p.tradeDecimal ?? 8) : 8 }),
      priceUnit: p?.trade ?? '',
      remainingText: coinFormatDisplayDecimal(OrderCancellationDetails._nonNegative(order.pendingAmount), {
        fixed: p ? (p.baseDecimal ?? 8) : 8,
      }),
      remainingUnit: p?.base ?? '',
    });
  }

  /**
   * Futures orders differ from spot orders in three ways: status 3, not 2, takes the success tone;
   * limit type 4 shows the word for a market order instead of a price; and the remainder is
   * computed as amount minus processed amount, so 0.5 with 0.2 processed leaves 0.3. Reduce-only
   * is read from the order, where 1 means yes.
   */
  static futures(order: FuturesOrder): OrderCancellationDetails {
    const pair = order.currency_pair;
    // The quote coin becomes the unit of the price and the base coin the unit of the quantity.
    const { name, base, quote } = futuresName(pair);
    const status = order.status ?? -1;
    return new OrderCancellationDetails({
      pairName: name,
      statusLabel: AppChecker.getFuturesOrderStatusData(status)[0],
      sideLabel: AppChecker.getOrderTypeData(order.order_type ?? 0)[0],
      isSell: order.order_type === 2,
      typeLabel: AppChecker.getSpotOrderTypeData(order.order_limit_type ?? 0)[0],
      reduceOnly: order.is_reduce_only === 1,
      statusTone: status === 4 ? 'cancelled' : status === 3 ? 'success' : 'neutral',
      priceText:
        order.order_limit_type === 4
          ? tr('Market')
          : coinFormatDisplayDecimal(order.price, { fixed: pair?.trade_decimal }),
      priceUnit: quote,
      remainingText: coinFormatDisplayDecimal(
        OrderCancellationDetails._nonNegative(order.amount.minus(order.processed_amount)),
        { fixed: pair?.base_decimal },
      ),
      remainingUnit: base,
    });
  }

  /**
   * One row stands for either the take profit or the stop loss of a position. It has no status of
   * its own here, so the label is fixed to open and the tone to neutral. The side is that of the
   * position, long or short, with long in the buy colour.
   */
  static futuresTpSl(row: FuturesPositionTpSl): OrderCancellationDetails {
    const pair = row.position.currency_pair;
    const { name, base, quote } = futuresName(pair);
    // The position holds both trigger prices; the row's kind decides which of them is shown.
    const price = row.isTakeProfit ? row.position.take_profit_price : row.position.stop_loss_price;
    return new OrderCancellationDetails({
      pairName: name,
      statusLabel: tr('Open (order status)'),
      sideLabel: tr(row.isLong ? 'Long' : 'Short'),
      isSell: !row.isLong,
      typeLabel: tr(row.isTakeProfit ? 'Take Profit' : 'Stop Loss'),
      reduceOnly: false,
      statusTone: 'neutral',
      priceText: coinFormatDisplayDecimal(price, { fixed: pair?.trade_decimal }),
      priceUnit: quote,
      remainingText: coinFormatDisplayDecimal(row.quantity, { fixed: pair?.base_decimal }),
      remainingUnit: base,
    });
  }
}

/**
 * Fixed colours of the dialog for each theme. The summary fill is also handed to the badges as
 * their ground, so the box and its badges have to change together.
 */
function palette(dark: boolean) {
  return dark
    ? {
        surface: '#151A21',
        divider: '#262D37',
        summaryFill: '#1B212A',
        summaryBorder: '#29313C',
        primary: '#F5F7FA',
        secondary: '#8A93A3',
        keepFill: '#262D37',
      }
    : {
        surface: '#FFFFFF',
        divider: '#E6EAF0',
        summaryFill: '#F6F8FB',
        summaryBorder: '#E3E8EF',
        primary: '#111827',
        secondary: '#6B7280',
        keepFill: '#EEF1F5',
      };
}

/**
 * A dialog button that shrinks to 97 % while pressed. The caller's style is spread last and so
 * overrides the defaults, which is how each button sets its width and colours.
 */
function PressButton(props: {
  testId: string;
  label: string;
  onClick: () => void;
  style: React.CSSProperties;
}): ReactNode {
  // Cleared on pointer up and also on leave; without the latter, a pointer dragged off the button
  // before release would leave it shrunk.
  const [down, setDown] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      style={{
        height: 52,
        borderRadius: 12,
        border: 'none',
        fontFamily: INTER,
        fontWeight: 600,
        fontSize: 15,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        transform: down ? 'scale(0.97)' : undefined,
        transition: 'transform 90ms ease-out',
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The ellipsis needs all three properties. Hidden overflow also lets a flex child shrink below the
 * width of its text, so long names and prices are cut instead of pushing their neighbour out.
 */
const oneLine = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

/** The "Cancel Order" confirmation: a summary of the order, keep or cancel. */
export function OrderCancellationDialog(props: {
  details: OrderCancellationDetails;
  /**
   * Runs for both the cross and "Keep Order", so the two cannot be told apart by the caller.
   */
  onClose: () => void;
  /**
   * May be called more than once by quick taps; the dialog does not guard against it, the opening
   * function does.
   */
  onConfirm: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Taken from the theme hook on each render, so an open dialog follows a theme change.
  const p = palette(c.isDark);
  const d = props.details;
  // Builds the text style from size, weight and colour, so the font and letter spacing are set in
  // one place.
  const text = (size: number, weight: number, color: string) => ({
    fontFamily: INTER,
    fontSize: size,
    fontWeight: weight,
    color,
    letterSpacing: 0,
  });
  // The width is the screen less 32 px, at most 358: a 390 px screen gives exactly 358, a 360 px
  // one 328. The height is fixed at 344, and an empty flexible block above the buttons takes up
  // the slack and keeps them at the bottom. Content that grows taller needs a new height here, and
  // in the summary box with its fixed 134.
  return (
    <div
      data-testid="order-cancellation-dialog"
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 358,
        height: 344,
        boxSizing: 'border-box',
        background: p.surface,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        margin: '0 auto',
        boxShadow: '0 12px 40px rgba(0,0,0,0.28)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 14px' }}>
        <span id="order-cancellation-title" style={{ ...text(17, 600, p.primary), ...oneLine, flex: 1 }}>
          {t('Cancel Order')}
        </span>
        <button
          type="button"
          data-testid="order-cancellation-close"
          aria-label={t('Close')}
          onClick={props.onClose}
          style={{
            width: 24,
            height: 24,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M7 7l10 10M17 7L7 17" stroke={p.secondary} strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ height: 1, background: p.divider }} />
      <div style={{ padding: '16px 16px 0' }}>
        <div
          data-testid="order-cancellation-summary"
          style={{
            height: 134,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: p.summaryFill,
            border: `1px solid ${p.summaryBorder}`,
            padding: '12px 14px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span style={{ ...text(15, 600, p.primary), ...oneLine }}>{d.pairName}</span>
          <div
            style={{
              display: 'flex',
              gap: 6,
              height: 24,
              marginTop: 8,
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            <TradingHistoryBadge
              ground={p.summaryFill}
              testId="order-cancellation-status"
              text={d.statusLabel}
              tone={d.statusTone}
            />
            <TradingHistoryBadge
              ground={p.summaryFill}
              testId="order-cancellation-side"
              text={d.sideLabel}
              tone={d.isSell ? 'sell' : 'buy'}
            />
            <TradingHistoryBadge
              ground={p.summaryFill}
              testId="order-cancellation-limit-type"
              text={d.typeLabel}
              tone="neutral"
            />
            {d.reduceOnly ? (
              <TradingHistoryBadge
                ground={p.summaryFill}
                testId="order-cancellation-reduce-only"
                text={t('Reduce Only')}
                tone="neutral"
              />
            ) : null}
          </div>
          <div style={{ height: 1, background: p.summaryBorder, margin: '12px 0 10px' }} />
          <div style={{ display: 'flex' }}>
            <span style={{ ...text(12, 400, p.secondary), ...oneLine, flex: '1 1 0' }}>
              {t('Order Price')}
            </span>
            <span style={{ ...text(12, 400, p.secondary), ...oneLine, flex: '1 1 0' }}>
              {t('Remaining Qty')}
            </span>
          </div>
          <div style={{ display: 'flex', marginTop: 4 }}>
            <span
              data-testid="order-cancellation-price"
              style={{ ...text(14, 600, p.primary), ...oneLine, flex: '1 1 0' }}
            >
              {`${d.priceText} ${d.priceUnit}`.trim()}
            </span>
            <span
              data-testid="order-cancellation-remaining"
              style={{ ...text(14, 600, p.primary), ...oneLine, flex: '1 1 0' }}
            >
              {`${d.remainingText} ${d.remainingUnit}`.trim()}
            </span>
          </div>
        </div>
      </div>
      <div style={{ ...text(13, 400, p.secondary), ...oneLine, padding: '14px 16px 0' }}>
        {t('The remaining unfilled quantity will be removed.')}
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="order-cancellation-actions" style={{ display: 'flex', gap: 8, padding: 16 }}>
        <PressButton
          testId="order-cancellation-keep"
          label={t('Keep Order')}
          onClick={props.onClose}
          style={{
            width: 'calc((100% - 8px) / 2 - 2px)',
            flex: 'none',
            background: p.keepFill,
            color: p.primary,
          }}
        />
        <PressButton
          testId="order-cancellation-confirm"
          label={t('Cancel Order')}
          onClick={props.onConfirm}
          style={{ flex: '1 1 0', background: CONFIRM_RED, color: '#FFFFFF' }}
        />
      </div>
    </div>
  );
}

/** Barrier of the dialog: black at 64 % in the dark theme, a dark blue-grey at 28 % in the light. */
export function orderCancellationBarrier(dark: boolean): string {
  return dark ? 'rgba(0, 0, 0, 0.64)' : 'rgba(15, 20, 31, 0.28)';
}

/**
 * Opens the confirmation; completes when it closes. `onConfirm` runs once, after the dialog has
 * closed, and only through "Cancel Order".
 */
export async function showOrderCancellationDialog(
  details: OrderCancellationDetails,
  onConfirm: () => void,
): Promise<void> {
  // This flag, not the value the dialog returns, decides about the callback. A close that never
  // reaches the confirm handler, such as a tap on the barrier, leaves it false.
  let confirmed = false;
  // The barrier colour is read once, on opening, through a plain function, since hooks cannot be
  // used outside a component. It therefore keeps its shade if the theme changes while the dialog
  // is open.
  await showAppDialog<boolean>(
    (route) => (
      <OrderCancellationDialog
        details={details}
        onClose={() => route.pop(false)}
        onConfirm={() => {
          // A second tap can arrive before the button is gone; without this check the route would
          // be popped twice.
          if (confirmed) return;
          confirmed = true;
          route.pop(true);
        }}
      />
    ),
    { barrierColor: orderCancellationBarrier(activeThemeColors().isDark) },
  );
  // Running after the await means the callback finds the dialog closed and can open an overlay of
  // its own. It is not awaited, so the returned promise does not wait for a request started in it,
  // but an error thrown directly by it rejects that promise.
  if (confirmed) onConfirm();
}
