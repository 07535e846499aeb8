// The order and trade rows of the history centre's spot and margin pages and their detail sheets.
import { memo, type ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { TradeModel } from '@/data/models/market_trade';
import type { OrderModel } from '@/data/models/spot_order';
import { useTranslation } from '@/platform/i18n/use_translation';
import { OrderHistoryInfoRow } from '@/ui/app_widgets/info_views';
import {
  TradingHistoryBadge,
  TradingHistoryCard,
  TradingHistoryCloseAction,
} from '@/ui/features/home_navigation/trades/history_rows_public';
import { AppTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { withAlpha } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';
import {
  cardStatusTone,
  feeTypeLabel,
  historyCoinPair,
  isCancellable,
  orderDetailsRows,
  orderRowValues,
  pairName,
  type RowValue,
  sideLabel,
  statusLabel,
  timeText,
  tradeDetailsRows,
  tradeRowValues,
  typeLabel,
} from './history_row_rules';

/**
 * Neither hex changes with the theme, so each text drawn in them goes through legibleOn against
 * its own background, here or inside Chip, before it is shown.
 */
const CLOSE_RED = '#EB4B6D';
const BUY_GREEN = '#2EBE74';

/**
 * A small label on a tinted fill. Empty text draws nothing, so callers can pass a label without
 * testing it first. The fill may be translucent, as the ones from sideColors are, so it is blended
 * over cFilled00 before the text colour is worked out; the span itself still gets the fill as
 * passed.
 */
function Chip(props: { text: string; color: string; background: string; testId?: string }): ReactNode {
  // Read before the empty-text return: React needs the same hooks in the same order on each
  // render, and the text may go from empty to filled.
  const c = useThemeColors();
  if (!props.text) return null;
  // Tinted chips keep their hue, darkened or lightened until the text reads on its fill.
  const color = legibleOn(props.color, blendOver(props.background, c.cFilled00));
  return (
    <span
      data-testid={props.testId}
      style={{
        ...AppTextStyles.text12Medium({ color }),
        background: props.background,
        borderRadius: 4,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Text colour and fill for the side chip. Order type 1 takes the buy colour; any other value, null
 * included, takes the sell colour. The colours are read from GlobalVariables on each call, so a
 * changed setting shows at the next render.
 */
const sideColors = (orderType: number | null): [string, string] => {
  const color = orderType === 1 ? GlobalVariables.buyColor : GlobalVariables.sellColor;
  return [color, withAlpha(color, 0.12)];
};

/**
 * Text colour and fill for the status chip of the plain row. A status without a branch of its own,
 * null included, ends in red: a fixed pale fill in the light theme, 16 % of the red itself in the
 * dark one. The details sheet picks its status colours by its own rule, so a change here does not
 * reach it.
 */
function plainStatusColors(status: number | null, c: ThemeColorExtension): [string, string] {
  if (status === 1) return [c.cSystemBlueText, c.cSystemBlueBg];
  if (status === 0) return [c.cText05, c.cFilled03];
  if (status === 2) return [c.cSystemGreenText, c.cSystemGreenBg];
  return [CLOSE_RED, c.isDark ? withAlpha(CLOSE_RED, 0.16) : '#FFE6E6'];
}

/**
 * Takes a title that is already translated, because this is no component and cannot call the
 * translation hook. The pair must be known; callers offer no tap when it is null.
 */
function openOrderDetails(order: OrderModel, pair: CurrencyPair, title: string): void {
  showFloatingBottomSheet(null, <OrderItemDetailsView order={order} pair={pair} />, { title });
}

/** One spot or margin order: the history card, or the plain row of the margin pages. */
export const OrderItemView = memo(function OrderItemView(props: {
  order: OrderModel;
  /**
   * May be left out: the pair is then looked for on the order itself.
   */
  pair?: CurrencyPair | null;
  /**
   * Receives the order when Close is tapped; without it the tap has no effect.
   */
  onCancel?: (order: OrderModel) => void;
  isCardStyle: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { order } = props;
  // The card hands both candidates to historyCoinPair; the plain row prefers the passed pair, then
  // the order's own, then null. A null pair leaves the row without a details sheet, since the
  // sheet cannot be built without one.
  const pair = props.isCardStyle
    ? historyCoinPair(order.currencyPair, props.pair)
    : (props.pair ?? order.currencyPair?.getCoinPair() ?? null);
  // One flag steers both styles. On the card it sets the active look, adds Close and takes away
  // the tap that opens the details; on the plain row it just adds the Close button.
  const cancellable = isCancellable(order);
  const values = orderRowValues(order, pair);
  // Left undefined rather than made an empty function, so the plain row can disable its button and
  // drop the pointer cursor by testing it.
  const open = pair ? () => openOrderDetails(order, pair, t('Order Details')) : undefined;
  // Wrapped so that the handler gets the order and not the click event.
  const cancel = () => props.onCancel?.(order);
  if (props.isCardStyle) {
    // The card has either Close or the details tap, not both: a cancellable order passes onTap as
    // undefined, any other order passes no action. The badges carry tones instead of colours, so
    // the colour helpers above are not used here.
    return (
      <TradingHistoryCard
        testId="history-order-row"
        title={pairName(pair)}
        subtitle={timeText(order.createdAt, 'yyyy-MM-dd HH:mm:ss')}
        active={cancellable}
        adaptive={cancellable}
        badges={[
          <TradingHistoryBadge
            key="status"
            adaptive={cancellable}
            text={statusLabel(order.status)}
            tone={cardStatusTone(order.status)}
          />,
          <TradingHistoryBadge
            key="side"
            adaptive={cancellable}
            text={sideLabel(order.orderType)}
            tone={order.orderType === 1 ? 'buy' : 'sell'}
          />,
          <TradingHistoryBadge
            key="type"
            adaptive={cancellable}
            text={typeLabel(order.orderLimitType)}
            tone="neutral"
          />,
        ]}
        action={
          cancellable ? (
            <TradingHistoryCloseAction
              testId="history-order-close"
              adaptive
              label={t('Close')}
              onTap={cancel}
            />
          ) : undefined
        }
        values={values}
        onTap={cancellable ? undefined : open}
      />
    );
  }
  // These are plain functions and not hooks, so they may stand after the card's early return.
  const [statusColor, statusBg] = plainStatusColors(order.status, c);
  const [sideColor, sideBg] = sideColors(order.orderType);
  // The row is a div with a button for its heading, because Close is a button as well and HTML
  // does not allow one button inside another. Tapping the chips or the values therefore opens
  // nothing.
  return (
    <div
      data-testid="history-order-row"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '14px 0',
        borderBottom: `1px solid ${c.cStroke01}`,
      }}
    >
      <button
        type="button"
        onClick={open}
        disabled={!open}
        aria-label={`${pairName(pair)} ${t('Order Details')}`}
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: open ? 'pointer' : 'default',
        }}
      >
        <span style={AppTextStyles.text14Bold(c.cText05)}>{pairName(pair)}</span>
        <span style={AppTextStyles.text12Regular(c.cText02)}>
          {timeText(order.createdAt, 'yyyy-MM-dd | HH:mm:ss')}
        </span>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Chip text={statusLabel(order.status)} color={statusColor} background={statusBg} />
        <Chip text={sideLabel(order.orderType)} color={sideColor} background={sideBg} />
        <Chip text={typeLabel(order.orderLimitType)} color={c.cText05} background={c.cFilled03} />
        <span style={{ flex: 1 }} />
        {cancellable ? (
          <button
            type="button"
            data-testid="history-order-close"
            onClick={cancel}
            style={{
              ...AppTextStyles.text13SemiBold(legibleOn(CLOSE_RED, c.cPageBg)),
              background: 'none',
              border: `1px solid ${c.cStroke02}`,
              borderRadius: 6,
              padding: '4px 12px',
              cursor: 'pointer',
            }}
          >
            {t('Close')}
          </button>
        ) : null}
      </div>
      <InfoColumns values={values} />
    </div>
  );
});

/** Three columns; two values take the ends. */
function InfoColumns(props: { values: RowValue[] }): ReactNode {
  // Needs at least two values, as the first two are read without a check; anything past the third
  // is not shown.
  const v = props.values;
  // Two values [A, B] become [A, blank, B], so B lands in the end column and the centre stays
  // empty. Three values pass through in their order.
  const [a, b, c] = v.length === 2 ? [v[0], { label: '', value: '' }, v[1]] : v;
  return (
    <OrderHistoryInfoRow
      startLabel={a.label}
      startValue={a.value}
      centerLabel={b.label}
      centerValue={b.value}
      endLabel={c?.label ?? ''}
      endValue={c?.value ?? ''}
    />
  );
}

/**
 * Label on the left, value on the right. The render callback may replace the value by row index;
 * when it is missing or answers null, the `??` falls back to the plain text. Labels serve as React
 * keys, so they must be unique within one list.
 */
function DetailLines(props: { rows: RowValue[]; render?: (row: RowValue, index: number) => ReactNode }) {
  const c = useThemeColors();
  return (
    <div
      data-testid="history-details"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 0 16px' }}
    >
      {props.rows.map((row, i) => (
        <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span style={AppTextStyles.text14Regular(c.cText02)}>{row.label}</span>
          {props.render?.(row, i) ?? (
            <span style={{ ...AppTextStyles.text14Medium(c.cText05), textAlign: 'right' }}>{row.value}</span>
          )}
        </div>
      ))}
    </div>
  );
}

/** The details sheet of an order. */
export function OrderItemDetailsView(props: { order: OrderModel; pair: CurrencyPair }): ReactNode {
  const c = useThemeColors();
  const { order } = props;
  // The callback below styles rows by position: 2 by the order's side, 3 as a neutral chip, 9 by
  // the status. Adding, removing or moving a row in orderDetailsRows shifts that styling onto
  // other rows unless these indexes move with it.
  const rows = orderDetailsRows(order, props.pair);
  // Status 0 is neutral, 4 is red and everything else, null included, is blue. The text colour
  // below repeats the same tests, so both must change together.
  const statusBg = order.status === 0 ? c.cFilled03 : order.status === 4 ? c.cSystemRedBg : c.cSystemBlueBg;
  const statusColor =
    order.status === 0 ? c.cText05 : order.status === 4 ? c.cSystemRedText : c.cSystemBlueText;
  return (
    <DetailLines
      rows={rows}
      render={(row, i) => {
        // Type 1 is green and any other type red, the same split as in sideColors but with the
        // fixed hexes of this module.
        if (i === 2)
          return (
            <span
              style={AppTextStyles.text14SemiBold({
                color: legibleOn(order.orderType === 1 ? BUY_GREEN : CLOSE_RED, c.cFilled00),
              })}
            >
              {row.value}
            </span>
          );
        if (i === 3) return <Chip text={row.value} color={c.cText05} background={c.cFilled03} />;
        if (i === 9) return <Chip text={row.value} color={statusColor} background={statusBg} />;
        // Null hands the row back to DetailLines, which then prints its plain value.
        return null;
      }}
    />
  );
}

/** One margin trade row; a tap opens its details. */
export const SpotTradeHistoryItemView = memo(function SpotTradeHistoryItemView(props: {
  trade: TradeModel;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { trade } = props;
  // Unlike an order row, a trade row takes no pair from its parent, so a trade without one shows
  // no details.
  const pair = trade.currencyPair?.getCoinPair() ?? null;
  const [sideColor, sideBg] = sideColors(trade.orderType);
  // An exact match: a missing userPrice, or any other spelling, gets the red colours of the second
  // case. The chip's text comes separately from feeTypeLabel.
  const maker = trade.userPrice?.feeType === 'Maker';
  // Since `pair` is a const, the null test still holds inside the arrow function, which is what
  // lets it pass the pair to the sheet.
  const open = pair
    ? () =>
        showFloatingBottomSheet(null, <SpotTradeHistoryDetailsView trade={trade} pair={pair} />, {
          title: t('Trade Details'),
        })
    : undefined;
  // Here the whole row can be a single button, because it contains no other one. Without a pair
  // the handler is undefined and the cursor stays the default.
  return (
    <button
      type="button"
      data-testid="history-trade-row"
      onClick={open}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        width: '100%',
        padding: '14px 0',
        border: 'none',
        borderBottom: `1px solid ${c.cStroke01}`,
        background: 'none',
        textAlign: 'left',
        cursor: pair ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 8 }}>
        <span style={AppTextStyles.text14Bold(c.cText05)}>{pairName(pair)}</span>
        <span style={AppTextStyles.text12Regular(c.cText02)}>
          {timeText(trade.createdAt, 'yyyy-MM-dd | HH:mm:ss')}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <Chip text={sideLabel(trade.orderType)} color={sideColor} background={sideBg} />
        <Chip
          text={feeTypeLabel(trade.userPrice?.feeType)}
          color={maker ? c.cSystemBlueText : c.cSystemRedText}
          background={maker ? c.cSystemBlueBg : c.cSystemRedBg}
        />
      </div>
      <div style={{ width: '100%' }}>
        <InfoColumns values={tradeRowValues(trade)} />
      </div>
    </button>
  );
});

/** The details sheet of a spot or margin trade. */
export function SpotTradeHistoryDetailsView(props: { trade: TradeModel; pair: CurrencyPair }): ReactNode {
  const c = useThemeColors();
  const { trade } = props;
  // The same test as in the list row, so the fee chip has the same colours in both places.
  const maker = trade.userPrice?.feeType === 'Maker';
  return (
    <DetailLines
      rows={tradeDetailsRows(trade, props.pair)}
      render={(row, i) => {
        // Rows are again picked by position, so the indexes 2 and 7 depend on the order in which
        // tradeDetailsRows lists them. A sale takes the theme's red here, not the fixed red of the
        // order sheet.
        if (i === 2)
          return (
            <span
              style={AppTextStyles.text14SemiBold({
                color: legibleOn(trade.orderType === 1 ? BUY_GREEN : c.cSystemRedText, c.cFilled00),
              })}
            >
              {row.value}
            </span>
          );
        // Row 7 gets the maker or taker-side colours whatever its text is; an empty text leaves
        // the value side blank, as Chip then draws nothing.
        if (i === 7)
          return (
            <Chip
              text={row.value}
              color={maker ? c.cSystemBlueText : c.cSystemRedText}
              background={maker ? c.cSystemBlueBg : c.cSystemRedBg}
            />
          );
        return null;
      }}
    />
  );
}
