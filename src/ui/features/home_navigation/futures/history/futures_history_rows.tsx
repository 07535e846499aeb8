/*
 * Turns one record of the futures history panel into its markup. HistoryRow tests the record's
 * class with instanceof, derives labels, colours and formatted numbers from it, and hands them to
 * Card, which holds the shared layout; a live position goes to FuturesPositionRow instead, and a
 * record that matches no class is drawn as a wallet. The cubit is read for the selected tab and
 * the user code, and is called when an order's cancel is confirmed. The exported label lists
 * double as lookup tables, so the order of their entries carries meaning.
 */
import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesPositionTpSl, FuturesTrade } from '@/data/models/futures_trade';
import type { UserWallet } from '@/data/models/wallet';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn, lerpColor } from '@/utils/theme/color';
import { themeGlobals } from '@/utils/theme/global_price_colors';
import { useKitTheme } from '@/utils/theme/kit_theme';
import {
  OrderCancellationDetails,
  showOrderCancellationDialog,
} from '../../trades/order_cancellation_public';
import { ActionButton } from '../page/futures_view_kit';
import { FuturesPositionRow, type FuturesPositionSheet } from '../sheets/futures_position_views';
import type { FuturesCubit } from '../state/futures_cubit';

// The row cards of the futures history panel, one kind per tab.

export type FuturesHistoryPanelRow =
  | FuturesPosition
  | FuturesPositionTpSl
  | FuturesOrder
  | FuturesTrade
  | FuturesTransaction
  | FuturesClosedPositionHistory
  | UserWallet;

/**
 * A label's position is its code: HistoryRow reads ORDER_TYPES[order_limit_type], so an order with
 * type 3 is tagged 'Stop Limit'. The filter sheet hands the same positions to the cubit, so
 * inserting or moving an entry relabels orders and shifts the filter.
 */
export const ORDER_TYPES = ['All', 'Limit', 'Market', 'Stop Limit', 'Trigger Market'] as const;
/**
 * Because 'All' takes position 0, a status code sits one place further on: status 0 reads
 * 'Pending' and status 4 reads 'Cancelled' at index 5. The filter sheet works with the unshifted
 * list index.
 */
export const STATUSES = [
  'All',
  'Pending',
  'Open (order status)',
  'Partially Filled',
  'Filled',
  'Cancelled',
  'Failed',
] as const;
/**
 * Types 1 to 3 are read straight from this list. Type 4 has no entry and gets its 'Liquidation'
 * badge in HistoryRow, so it can't be chosen as a filter here.
 */
export const TRANSACTION_TYPES = ['All', 'Commission', 'Realized PNL', 'Funding Fee'] as const;
const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/**
 * One label and value of a card's grid, with the value already formatted. Card uses the label as
 * the React key, so two cells of the same card must not share one. Without a color the value takes
 * the normal text colour.
 */
interface Cell {
  label: string;
  value: string;
  color?: string;
  testId?: string;
}

/**
 * Cells flow three to a row, aligned left, centre and right by index modulo 3, so a fourth cell
 * starts a new line at the left. An omitted tag, time or action leaves nothing behind, and the
 * flexible spacer keeps time and action at the right edge.
 */
function Card(props: {
  pair: string;
  badge: string;
  badgeColor: string;
  tag?: string;
  time?: string;
  cells: Cell[];
  testId: string;
  /** The row's own action (the cancel of a resting order), at the end of its title line. */
  action?: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  // The side colour is the user's choice; it is only deepened as far as the text needs to read.
  const badgeBg = lerpColor(c.scaffold, props.badgeColor, 0.14);
  // Contrast is worked out against the tinted badge background, since that is what the text sits
  // on; using the scaffold colour here would judge the wrong pair.
  const badgeFg = legibleOn(props.badgeColor, badgeBg);
  return (
    <div
      data-testid={props.testId}
      style={{ padding: '12px 12px 14px', borderBottom: `1px solid ${c.cStroke01}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }) }}>{props.pair}</span>
        <span
          style={{
            ...KitTextStyles.text11Medium(badgeFg),
            background: badgeBg,
            borderRadius: 4,
            padding: '2px 6px',
          }}
        >
          {props.badge}
        </span>
        {props.tag ? <span style={KitTextStyles.text11Medium(c.cText02)}>{props.tag}</span> : null}
        <span style={{ flex: 1 }} />
        {props.time ? <span style={KitTextStyles.text11Regular(c.cText02)}>{props.time}</span> : null}
        {props.action ?? null}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          rowGap: 8,
          columnGap: 8,
          marginTop: 10,
        }}
      >
        {props.cells.map((cell, i) => (
          <div
            key={cell.label}
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              textAlign: i % 3 === 2 ? 'right' : i % 3 === 1 ? 'center' : 'left',
            }}
          >
            <span style={KitTextStyles.text11Regular(c.cText02)}>{cell.label}</span>
            <span data-testid={cell.testId} style={KitTextStyles.text13Medium(cell.color ?? c.cText05)}>
              {cell.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

const dateTime = (d: Date | null) => formatDate(d, { format: DATE_TIME });

/**
 * Each class check returns its own markup, so the hooks have to stay above the first check to run
 * on every render. onPositionSheet is optional: without it the two sheet actions of a position row
 * do nothing.
 */
export function HistoryRow(props: {
  cubit: FuturesCubit;
  row: FuturesHistoryPanelRow;
  /** Opens a position's take-profit/stop-loss or margin sheet. */
  onPositionSheet?: (sheet: FuturesPositionSheet) => void;
}): ReactNode {
  const { cubit, row } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const buy = themeGlobals.buyColor;
  const sell = themeGlobals.sellColor;
  // A Decimal is an object and therefore truthy even at zero, so a zero amount is formatted and
  // just null or undefined becomes '--'. The ?? keeps a precision of 0 and falls back to 2
  // decimals when the pair gives none.
  const fmt = (v: Decimal | null | undefined, fixed: number | null | undefined) =>
    v ? coinFormatDisplayDecimal(v, { fixed: fixed ?? 2 }) : '--';
  // Returns undefined for a plain zero, which makes Card use its normal text colour. Values have
  // no badge behind them, so legibility is measured against the scaffold.
  const pnl = (v: Decimal): Cell['color'] =>
    v.isNegative() ? legibleOn(sell, c.scaffold) : v.gt(0) ? legibleOn(buy, c.scaffold) : undefined;

  if (row instanceof FuturesPosition) {
    // The live position with its actions: the same row wherever a position is listed.
    return (
      <div style={{ padding: '6px 12px' }}>
        <FuturesPositionRow
          cubit={cubit}
          position={row}
          onTpSl={() => props.onPositionSheet?.({ kind: 'tpsl', uid: row.uid ?? '' })}
          onMargin={() => props.onPositionSheet?.({ kind: 'margin', uid: row.uid ?? '' })}
        />
      </div>
    );
  }
  // One position can yield two such rows, and isTakeProfit decides which of its two prices is
  // shown. The badge takes the colour of the closing side: closing a long is a sell, so it gets
  // the sell colour.
  if (row instanceof FuturesPositionTpSl) {
    const p = row.position.currency_pair;
    const price = row.isTakeProfit ? row.position.take_profit_price : row.position.stop_loss_price;
    return (
      <Card
        testId="futures-history-row"
        pair={p?.code ?? ''}
        badge={t(row.isLong ? 'Close Long' : 'Close Short')}
        badgeColor={row.isLong ? sell : buy}
        tag={t(row.isTakeProfit ? 'Take Profit' : 'Stop Loss')}
        cells={[
          { label: t('Trigger Price'), value: fmt(price, p?.trade_decimal) },
          { label: t('Amount (quantity)'), value: fmt(row.quantity, p?.base_decimal) },
          { label: t('Type'), value: t('Trigger Market') },
        ]}
      />
    );
  }
  if (row instanceof FuturesOrder) {
    const p = row.currency_pair;
    // Just code 1 counts as a buy; every other value, null included, is drawn as a sell.
    const isBuy = row.order_type === 1;
    // The + 1 skips the 'All' entry, so status 3 finds 'Filled'. A null status or a code past the
    // end of the list gives an empty text instead of throwing.
    const status = row.status === null ? '' : t(STATUSES[row.status + 1] ?? '');
    // Limit types 2 and 4 are the two market kinds in ORDER_TYPES, so the word 'Market' stands in
    // for a price. The same text goes into the cancel button's accessible name, which tells apart
    // several orders of one pair.
    const priceText =
      row.order_limit_type === 2 || row.order_limit_type === 4
        ? t('Market')
        : fmt(row.price, p?.trade_decimal);
    // A resting order is cancelled from its own row; the holder reloads the list when it is gone.
    const cancel =
      cubit.selectedHistoryTab === 1 && row.uid ? (
        <ActionButton
          testId="futures-open-order-cancel"
          label={t('Cancel')}
          ariaLabel={`${t('Cancel')} ${p?.code ?? ''} ${priceText}`}
          onClick={() =>
            // The same confirmation as a spot order's: the remaining quantity goes only once confirmed.
            void showOrderCancellationDialog(OrderCancellationDetails.futures(row), () =>
              cubit.futuresCancelOrder(row.uid ?? '', row.order_type ?? 0, () => {}),
            )
          }
        />
      ) : undefined;
    // The number of cells varies: a trigger price appears when stop_price is above zero, and the
    // status just on tab 2. The cancel button exists just on tab 1 and for an order with a uid,
    // because the cancel call needs that uid.
    return (
      <Card
        testId="futures-history-row"
        pair={p?.code ?? ''}
        badge={t(isBuy ? 'Buy' : 'Sell')}
        badgeColor={isBuy ? buy : sell}
        tag={t(ORDER_TYPES[row.order_limit_type ?? 0] ?? '')}
        time={dateTime(row.createdAt)}
        action={cancel}
        cells={[
          { label: t('Price'), value: priceText, testId: 'futures-open-order-price' },
          { label: t('Amount (quantity)'), value: fmt(row.amount, p?.base_decimal) },
          { label: t('Filled'), value: fmt(row.processed_amount, p?.base_decimal) },
          ...(row.stop_price?.gt(0)
            ? [{ label: t('Trigger Price'), value: fmt(row.stop_price, p?.trade_decimal) }]
            : []),
          ...(cubit.selectedHistoryTab === 2 ? [{ label: t('Status'), value: status }] : []),
        ]}
      />
    );
  }
  if (row instanceof FuturesTrade) {
    const p = row.currency_pair;
    // The side is the user's own, not the taker's. Fee and realized profit below must follow the
    // same flag, or the row would show the other party's figures. A trade whose buyer is missing
    // is read as a sell.
    const isBuyer = row.buyer?.usercode === cubit.userCode;
    const fee = isBuyer ? row.buyer_fee_amount : row.seller_fee_amount;
    const realized = isBuyer ? row.buyer_realized_profit : row.seller_realized_profit;
    return (
      <Card
        testId="futures-history-row"
        pair={p?.code ?? ''}
        badge={t(isBuyer ? 'Buy' : 'Sell')}
        badgeColor={isBuyer ? buy : sell}
        tag={t(row.makerLabel(cubit.userCode))}
        time={dateTime(row.createdAt)}
        cells={[
          { label: t('Price'), value: fmt(row.price, p?.trade_decimal) },
          { label: t('Amount (quantity)'), value: fmt(row.amount, p?.base_decimal) },
          { label: t('Fee'), value: fmt(fee, 4) },
          { label: t('Realized PNL'), value: fmt(realized, 4), color: pnl(realized) },
        ]}
      />
    );
  }
  if (row instanceof FuturesTransaction) {
    // A missing type becomes index 0, 'All', which the badge replaces with the neutral 'Type'; an
    // unknown code such as 7 ends there too. Type 1 gives 'Commission'.
    const type = TRANSACTION_TYPES[row.type ?? 0];
    return (
      <Card
        testId="futures-history-row"
        pair={row.currency_pair?.code ?? ''}
        badge={row.type === 4 ? t('Liquidation') : t(type && type !== 'All' ? type : 'Type')}
        badgeColor={c.cText02}
        time={dateTime(row.createdAt)}
        cells={[
          {
            label: t('Amount'),
            value: `${fmt(row.amount, 4)} ${row.currency_pair?.tradeCurrencyCode ?? 'USDT'}`,
            color: pnl(row.amount),
          },
        ]}
      />
    );
  }
  if (row instanceof FuturesClosedPositionHistory) {
    const p = row.position?.currency_pair;
    // The direction comes from the sign of the amount: -2 is a short, 2 is a long.
    const long = !row.amount.isNegative();
    return (
      <Card
        testId="futures-history-row"
        pair={p?.code ?? ''}
        badge={t(long ? 'Long' : 'Short')}
        badgeColor={long ? buy : sell}
        tag={row.leverage ? `${row.leverage}x` : undefined}
        time={dateTime(row.createdAt)}
        cells={[
          { label: t('Entry Price'), value: fmt(row.avg_entry_price, p?.trade_decimal) },
          { label: t('Close Price'), value: fmt(row.avg_close_price, p?.trade_decimal) },
          { label: t('Size'), value: fmt(row.close_size, p?.base_decimal) },
          { label: t('Closing PnL'), value: fmt(row.closing_pnl, 2), color: pnl(row.closing_pnl) },
          { label: t('Realized PNL'), value: fmt(row.realized_pnl, 2), color: pnl(row.realized_pnl) },
          { label: t('Fee'), value: fmt(row.total_trading_fee, 4) },
        ]}
      />
    );
  }
  // The cast is unchecked. A class added to FuturesHistoryPanelRow without a branch above would
  // compile and be drawn here as a wallet.
  const w = row as UserWallet;
  return (
    <Card
      testId="futures-history-row"
      pair={w.code ?? ''}
      badge={t('Futures')}
      badgeColor={c.cText02}
      cells={[
        { label: t('Available'), value: fmt(w.futuresAvailableBalance, 4) },
        { label: t('In Order'), value: fmt(w.futuresInOrderBalance, 4) },
        { label: t('Total'), value: fmt(w.totalBalance, 4) },
      ]}
    />
  );
}
