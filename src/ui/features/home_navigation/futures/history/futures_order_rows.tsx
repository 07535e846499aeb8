/*
 * Renders the rows of the futures order lists: normal orders as a card or a compact row, and a
 * position's take-profit or stop-loss as a card. An order is first turned into display texts,
 * which both layouts share, so they differ in arrangement and colours but not in values. The
 * order's status decides whether it counts as open, and that in turn controls the cancel action,
 * the wording of the filled amount and the TP/SL line. The components keep no state of their own
 * and pass a cancel tap to the callback they were given.
 */
import { memo, type ReactNode } from 'react';
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesPositionTpSl } from '@/data/models/futures_trade';
import { AppChecker } from '@/helper/app_checker';
import { getTriggerConditionsText, orderPriceText } from '@/helper/trading/futures_book_rows';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { useThemeColors } from '@/utils/theme_color_extension';
import {
  TradingHistoryBadge,
  TradingHistoryCard,
  TradingHistoryCloseAction,
} from '../../trades/history_rows_public';
import { capped } from './futures_history_format';
import {
  CARD_TIME,
  Chip,
  COMPACT_TIME,
  CompactRow,
  CompactTitle,
  InfoColumn,
  oneLine,
  timeText,
  ts,
} from './futures_row_kit';

/** Open, pending and partially filled orders can still be cancelled. */
export const isOpenOrder = (status: number | null): boolean => status === 0 || status === 1 || status === 2;

/**
 * A meaning, not a colour: the card badge receives the tone, while the compact row picks theme
 * colours itself.
 */
export type BadgeTone = 'buy' | 'sell' | 'success' | 'cancelled' | 'neutral';

/** Card tone of an order status: cancelled red, neutral while open, success otherwise. */
export function orderStatusTone(status: number | null): BadgeTone {
  // Status 1 gives neutral, 3 gives success and 4 gives cancelled.
  if (status === 4) return 'cancelled';
  return isOpenOrder(status) ? 'neutral' : 'success';
}

/** What an order row shows, in the words of the row. */
export function orderRowTexts(order: FuturesOrder) {
  // The pair can be absent; its codes then become empty strings and the decimals are passed on as
  // undefined, so the row still renders.
  const pair = order.currency_pair;
  // Prices use the decimals of the trade currency and amounts those of the base currency. Mixing
  // the two would round values to the wrong number of places.
  const price = capped(pair?.trade_decimal);
  const amount = capped(pair?.base_decimal);
  const open = isOpenOrder(order.status);
  const quote = pair?.tradeCurrencyCode ?? '';
  const base = pair?.base_currency_code ?? '';
  // Takes its value type from the formatter's own first parameter, so it accepts whatever the
  // formatter does.
  const f = (v: Parameters<typeof coinFormatDisplayDecimal>[0], fixed: number | null) =>
    coinFormatDisplayDecimal(v, { fixed });
  // A price of zero counts as not set and gives an empty text, which the tpSl field below tests
  // for.
  const tp = order.take_profit_price.gt(0) ? f(order.take_profit_price, price) : '';
  const sl = order.stop_loss_price.gt(0) ? f(order.stop_loss_price, price) : '';
  // A missing status is looked up as -1, a missing side or type as 0, and the first element of
  // each lookup is the text. The tpSl text is filled only while the order is open and at least one
  // price is set; with a take profit alone, nothing stands between the slash and the quote code.
  return {
    title: pair?.code ?? '',
    open,
    quote,
    base,
    status: AppChecker.getFuturesOrderStatusData(order.status ?? -1)[0],
    side: AppChecker.getOrderTypeData(order.order_type ?? 0)[0],
    type: AppChecker.getSpotOrderTypeData(order.order_limit_type ?? 0)[0],
    priceText: orderPriceText(order, price),
    filled: f(order.processed_amount, amount),
    amount: f(order.amount, amount),
    trigger: getTriggerConditionsText(order),
    tpSl: open && (tp || sl) ? `${tp}/${sl} ${quote}` : '',
  };
}

/**
 * The memo compares props by reference. An order changed in place would not redraw the row, and a
 * new onCancel function on each parent render makes it redraw every time.
 */
export const FuturesOrderItemView = memo(function FuturesOrderItemView(props: {
  order: FuturesOrder;
  onCancel: () => void;
  cardLayout: boolean;
}): ReactNode {
  // Both hooks run before the layout branch because React needs the same hooks in the same order
  // on each render, even though the card does not use the colours.
  const { t } = useTranslation();
  const c = useThemeColors();
  const o = props.order;
  const x = orderRowTexts(o);
  // An open order can still fill further, so it reads "Filled"; a finished one reads "Executed"
  // for the same processed amount.
  const filledLabel = t(x.open ? 'Filled' : 'Executed');
  if (props.cardLayout) {
    // The badges form an array, so each needs its own key. The reduce-only badge is spread in only
    // when the flag is exactly 1, leaving no empty slot otherwise.
    const badges = [
      <TradingHistoryBadge key="s" text={x.status} tone={orderStatusTone(o.status)} adaptive={x.open} />,
      <TradingHistoryBadge
        key="d"
        text={x.side}
        tone={o.order_type === 1 ? 'buy' : 'sell'}
        adaptive={x.open}
      />,
      <TradingHistoryBadge key="t" text={x.type} tone="neutral" adaptive={x.open} />,
      ...(o.is_reduce_only === 1
        ? [<TradingHistoryBadge key="r" text={t('Reduce Only')} tone="neutral" adaptive={x.open} />]
        : []),
    ];
    // Only an open order gets a cancel action. Trigger and TP/SL entries are left out when their
    // texts are empty, so no label stands without a value.
    return (
      <TradingHistoryCard
        testId="futures-history-row"
        title={x.title}
        subtitle={timeText(o.createdAt, CARD_TIME)}
        badges={badges}
        adaptive={x.open}
        action={
          x.open ? (
            <TradingHistoryCloseAction
              testId="futures-open-order-cancel"
              label={t('Cancel')}
              adaptive
              onTap={props.onCancel}
            />
          ) : undefined
        }
        values={[
          { label: `${t('Price')} (${x.quote})`, value: x.priceText },
          { label: `${filledLabel} (${x.base})`, value: x.filled },
          { label: `${t('Amount')} (${x.base})`, value: x.amount },
          ...(x.trigger ? [{ label: t('Trigger Conditions'), value: x.trigger }] : []),
          ...(x.tpSl ? [{ label: t('TP/SL'), value: x.tpSl }] : []),
        ]}
      />
    );
  }
  // The compact colours split statuses differently from the card tones: 1 is yellow, 4 is red and
  // 0, 2 and 3 are all blue, whereas the card shows 0, 1 and 2 as neutral.
  const statusColors =
    o.status === 1
      ? [c.cSystemYellowText, c.cSystemYellowBg]
      : o.status === 4
        ? [c.cSystemRedText, c.cSystemRedBg]
        : [c.cSystemBlueText, c.cSystemBlueBg];
  const buy = o.order_type === 1;
  // Uses the same test ids for the row and its cancel button as the card, so a lookup by id works
  // in either layout.
  return (
    <CompactRow testId="futures-history-row">
      <CompactTitle title={x.title} time={timeText(o.createdAt, COMPACT_TIME)} />
      <div style={{ display: 'flex', gap: 5, marginTop: 10, flexWrap: 'wrap' }}>
        <Chip text={x.status} color={statusColors[0]} background={statusColors[1]} />
        <Chip
          text={x.side}
          color={buy ? c.priceUp : c.priceDown}
          background={buy ? c.priceUpBackground : c.priceDownBackground}
        />
        <Chip text={x.type} color={c.cText05} background={c.cFilled03} />
        {o.is_reduce_only === 1 ? (
          <Chip text={t('Reduce Only')} color={c.cText05} background={c.cFilled03} />
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
        <InfoColumn align="flex-start" label={`${t('Price')} (${x.quote})`} value={x.priceText} />
        <InfoColumn align="center" label={`${filledLabel} (${x.base})`} value={x.filled} />
        <InfoColumn align="flex-end" label={`Amount (${x.base})`} value={x.amount} />
      </div>
      {x.trigger ? <LabelValue label={t('Trigger Conditions')} value={x.trigger} shares={[4, 6]} /> : null}
      {x.tpSl ? <LabelValue label={t('TP/SL')} value={x.tpSl} shares={[3, 6]} /> : null}
      {x.open ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 18 }}>
          <button
            type="button"
            data-testid="futures-open-order-cancel"
            onClick={props.onCancel}
            style={{
              ...ts(14, 700, c.cSystemRedText),
              background: c.cFilled04,
              border: 'none',
              borderRadius: 8,
              padding: '8px 10px',
              cursor: 'pointer',
            }}
          >
            {t('Cancel')}
          </button>
        </div>
      ) : null}
    </CompactRow>
  );
});

/**
 * The shares are flex weights for label and value: [4, 6] aims at 40 and 60 percent of the width
 * left after the 8 pixel gap, [3, 6] at one third and two thirds.
 */
function LabelValue(props: { label: string; value: string; shares: [number, number] }): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      <span style={{ ...ts(12, 500, c.cText05), ...oneLine, flex: props.shares[0] }}>{props.label}</span>
      <span style={{ ...ts(12, 500, c.cText05), ...oneLine, flex: props.shares[1], textAlign: 'right' }}>
        {props.value}
      </span>
    </div>
  );
}

/** A position's take-profit or stop-loss among the open orders; always a card. */
export const FuturesTpSlOrderItemView = memo(function FuturesTpSlOrderItemView(props: {
  /**
   * Stands for one side of a position, either take-profit or stop-loss. The isTakeProfit flag
   * selects the price and the badge text.
   */
  row: FuturesPositionTpSl;
  onCancel: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const r = props.row;
  const pair = r.position.currency_pair;
  // Read from the position itself, while the quantity below comes from the row.
  const price = r.isTakeProfit ? r.position.take_profit_price : r.position.stop_loss_price;
  // The cancel action is present on every such card, as there is no status to check. A trigger
  // price of zero drops its entry and leaves the quantity as the only value.
  return (
    <TradingHistoryCard
      testId="futures-history-row"
      title={pair?.code ?? ''}
      adaptive
      badges={[
        <TradingHistoryBadge
          key="s"
          text={t(r.isLong ? 'Long' : 'Short')}
          tone={r.isLong ? 'buy' : 'sell'}
          adaptive
        />,
        <TradingHistoryBadge
          key="k"
          text={r.isTakeProfit ? `${t('Take Profit')}(TP)` : `${t('Stop Loss')}(SL)`}
          tone="neutral"
          adaptive
        />,
      ]}
      action={
        <TradingHistoryCloseAction
          testId="futures-tpsl-cancel"
          label={t('Cancel')}
          adaptive
          onTap={props.onCancel}
        />
      }
      values={[
        ...(price.gt(0)
          ? [
              {
                label: `${t('Trigger price')} (${pair?.tradeCurrencyCode ?? ''})`,
                value: coinFormatDisplayDecimal(price, { fixed: capped(pair?.trade_decimal) }),
              },
            ]
          : []),
        {
          label: `${t('Quantity')} (${pair?.base_currency_code ?? ''})`,
          value: coinFormatDisplayDecimal(r.quantity, { fixed: capped(pair?.base_decimal) }),
        },
      ]}
    />
  );
});
