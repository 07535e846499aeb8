// The futures pages of the history centre: open orders (the open positions' take-profit and
// stop-loss first), order history, trades, wallet transactions and closed positions.
import { type ReactNode, useCallback, useEffect } from 'react';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesPositionTpSl, FuturesTrade } from '@/data/models/futures_trade';
import { useBloc } from '@/platform/bloc';
import { hideKeyboard } from '@/services/view_helpers';
import {
  FuturesOrderItemView,
  FuturesPositionHistoryItemView,
  FuturesTpSlOrderItemView,
  FuturesTradeItemView,
  FuturesTransactionItemView,
} from '@/ui/features/home_navigation/futures/futures_history_rows_public';
import {
  OrderCancellationDetails,
  showOrderCancellationDialog,
} from '@/ui/features/home_navigation/trades/order_cancellation_public';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { HistoriesCubit } from './histories_cubit';
import { HistoryListLoadView } from './history_list_views';
import { getFutureHistoryData } from './history_loaders';

/** The row key: a position's take-profit and stop-loss apart, the other records by their uid. */
export function futuresRowKey(row: unknown): string | null {
  // Both orders of a position carry its uid, so the suffix keeps their keys apart: uid p1 gives
  // tpsl-p1-tp for the take-profit and tpsl-p1-sl for the stop-loss. A null uid leaves the middle
  // part empty.
  if (row instanceof FuturesPositionTpSl)
    return `tpsl-${row.position.uid ?? ''}-${row.isTakeProfit ? 'tp' : 'sl'}`;
  if (
    row instanceof FuturesOrder ||
    row instanceof FuturesTrade ||
    row instanceof FuturesTransaction ||
    row instanceof FuturesClosedPositionHistory
  )
    return row.uid;
  // A row of another class has no key; Gap turns this null into undefined, so React writes no
  // data-row-key attribute for it.
  return null;
}

/** The global waiting dialog around a cancel; a cancel the server accepts reloads the list. */
async function cancelWithDialog(cubit: HistoriesCubit, run: (done: () => void) => Promise<void>) {
  showLoadingDialog();
  try {
    // The reload goes to the request as its done callback instead of running after the await, so a
    // call that ends without calling done leaves the list as it is.
    await run(() => cubit.reloadList());
  } finally {
    // Runs after a rejected request as well; otherwise the global waiting dialog would stay up
    // after the failure.
    hideLoadingDialog();
  }
}

function orderDeleteAction(cubit: HistoriesCubit, order: FuturesOrder): void {
  hideKeyboard();
  // The request starts only in the callback given to the dialog, not when the row's cancel is
  // pressed. Neither promise is awaited, so the function returns at once.
  void showOrderCancellationDialog(OrderCancellationDetails.futures(order), () => {
    void cancelWithDialog(cubit, (done) =>
      cubit.futuresCancelOrder(order.uid ?? '', order.order_type ?? 0, done),
    );
  });
}

function tpSlCancelAction(cubit: HistoriesCubit, row: FuturesPositionTpSl): void {
  hideKeyboard();
  void showOrderCancellationDialog(OrderCancellationDetails.futuresTpSl(row), () => {
    // The whole row goes along, because the position's uid alone does not tell its take-profit
    // from its stop-loss.
    void cancelWithDialog(cubit, (done) => cubit.futuresCancelPositionTpSl(row, done));
  });
}

function Gap(props: { row: unknown; children: ReactNode }): ReactNode {
  return (
    <div data-row-key={futuresRowKey(props.row) ?? undefined} style={{ padding: '6px 16px' }}>
      {props.children}
    </div>
  );
}

/**
 * A component of its own lets each row hold a hook, which itemBuilder, a plain function, may not
 * call. The callback keeps its identity while the order and the page's handler stay the same.
 */
function OrderRow(props: { order: FuturesOrder; onCancel: (o: FuturesOrder) => void }): ReactNode {
  const { order, onCancel } = props;
  const cancel = useCallback(() => onCancel(order), [order, onCancel]);
  return <FuturesOrderItemView order={order} cardLayout onCancel={cancel} />;
}

function TpSlRow(props: { row: FuturesPositionTpSl; onCancel: (r: FuturesPositionTpSl) => void }): ReactNode {
  const { row, onCancel } = props;
  const cancel = useCallback(() => onCancel(row), [row, onCancel]);
  return <FuturesTpSlOrderItemView row={row} onCancel={cancel} />;
}

export function FuturesHistoryPage(props: { menu: MenuDropdown; preferId: boolean }): ReactNode {
  const cubit = useBloc(HistoriesCubit);
  // Once loaded the call does nothing; a failed load is tried again at the next build.
  useEffect(() => {
    void cubit.getCurrencyPairListFuture();
  });
  const id = props.menu.id;
  // Both handlers depend on the cubit alone, so a new render of the page does not hand the rows
  // new callbacks.
  const onOrderCancel = useCallback((o: FuturesOrder) => orderDeleteAction(cubit, o), [cubit]);
  const onTpSlCancel = useCallback((r: FuturesPositionTpSl) => tpSlCancelAction(cubit, r), [cubit]);
  const itemBuilder = (row: unknown): ReactNode => {
    let child: ReactNode = null;
    // A row is drawn only where its class and the menu id agree, so a record of another menu gives
    // null. Menu 15 draws orders whatever preferId says; menu 14 draws orders and take-profit or
    // stop-loss rows only while preferId is false.
    if (row instanceof FuturesOrder && (id === 15 || (id === 14 && !props.preferId)))
      child = <OrderRow order={row} onCancel={onOrderCancel} />;
    else if (row instanceof FuturesPositionTpSl && id === 14 && !props.preferId)
      child = <TpSlRow row={row} onCancel={onTpSlCancel} />;
    else if (row instanceof FuturesTrade && id === 16)
      child = <FuturesTradeItemView trade={row} cardLayout />;
    else if (row instanceof FuturesTransaction && id === 17)
      child = <FuturesTransactionItemView transaction={row} cardLayout />;
    else if (row instanceof FuturesClosedPositionHistory && id === 18)
      child = <FuturesPositionHistoryItemView record={row} cardLayout />;
    // A row that matched nothing skips Gap, which would otherwise add an empty padded box.
    return child === null ? null : <Gap row={row}>{child}</Gap>;
  };
  return (
    <HistoryListLoadView
      menuId={id}
      loader={getFutureHistoryData(id)}
      itemBuilder={itemBuilder}
      itemKey={futuresRowKey}
      listPadding={10}
      estimate={id === 17 ? 150 : 210}
    />
  );
}
