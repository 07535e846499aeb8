// The pages behind the history centre's menus: spot and margin orders and trades, the convert
// open orders and history, and the histories whose own pages come later (futures have their own
// file).
import { type ReactNode, useCallback, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { ConvertHistory } from '@/data/models/convert';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { TradeModel } from '@/data/models/market_trade';
import { OrderModel } from '@/data/models/spot_order';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { ConvertHistoryItemView } from '@/ui/app_widgets/convert_history_item_view';
import { TradeItemView } from '@/ui/features/home_navigation/trades/history_rows_public';
import {
  OrderCancellationDetails,
  showOrderCancellationDialog,
} from '@/ui/features/home_navigation/trades/order_cancellation_public';
import { showGeneralAlert } from '@/utils/widgets/alert_util';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { HistoriesCubit } from './histories_cubit';
import { isLoanTab } from './histories_menus';
import type { MarginLoanRow } from './histories_requests';
import { OnDataDelete } from './histories_state';
import { HistoryListLoadView } from './history_list_views';
import {
  getConvertHistoryData,
  getMarginLoanData,
  getMarginSpotData,
  getSpotHistoryData,
} from './history_loaders';
import { OrderItemView, SpotTradeHistoryDetailsView, SpotTradeHistoryItemView } from './history_rows';
import { MarginLoanHistoryTile } from './margin_loan_tile';

/**
 * Only these three model classes are read for a uid; any other row gives null. The result serves
 * twice: as the list's itemKey and, through rowGap, as the data-row-key attribute.
 */
const uidOf = (row: unknown) =>
  row instanceof OrderModel || row instanceof TradeModel || row instanceof ConvertHistory ? row.uid : null;

/** After a cancel: the loading dialog goes, and a successful one reloads the list. */
function useCancelReload(cubit: HistoriesCubit): void {
  // The confirm callbacks below open the loading dialog and start the cancel without waiting for
  // it; this listener is where the dialog is closed again. A failed cancel also emits
  // OnDataDelete, so the dialog goes away either way, but the list is then left as it is.
  useBlocListener(cubit, (s) => {
    if (!(s instanceof OnDataDelete)) return;
    hideLoadingDialog();
    if (s.isSuccess) cubit.reloadList();
  });
}

function useSpotPairs(cubit: HistoriesCubit): void {
  // Once loaded the call does nothing; a failed load is tried again at the next build.
  useEffect(() => {
    // The effect has no dependency array, so it runs after every render, and that is what gives a
    // failed load its next try. With [cubit] as its dependencies it would run only once for each
    // cubit.
    void cubit.getCurrencyPairListSpot();
  });
}

/** The confirmation before a spot order is cancelled. */
function cancelAlertSpotOrder(cubit: HistoriesCubit, order: OrderModel): void {
  // Nothing is sent until the dialog's callback runs. The loading dialog opened there is closed by
  // useCancelReload, so a page that offers this confirmation has to call that hook too.
  void showOrderCancellationDialog(OrderCancellationDetails.spot(order), () => {
    showLoadingDialog();
    void cubit.cancelSpotOrder(order);
  });
}

/**
 * A null uid becomes undefined, which makes React leave the attribute off.
 */
const rowGap = (child: ReactNode, row: unknown) => (
  <div data-row-key={uidOf(row) ?? undefined} style={{ padding: '6px 16px' }}>
    {child}
  </div>
);

/**
 * Kept at module level so that every render passes the same function reference.
 */
const spotTradeDetails = (trade: TradeModel, pair: CurrencyPair) => (
  <SpotTradeHistoryDetailsView trade={trade} pair={pair} />
);

/**
 * The menu id decides both the query, through getSpotHistoryData, and the rows that are drawn. The
 * two have to agree, because a row of the wrong class for the menu is drawn as null.
 */
export function SpotHistoryPage(props: { menu: MenuDropdown; preferId: boolean }): ReactNode {
  const cubit = useBloc(HistoriesCubit);
  useSpotPairs(cubit);
  useCancelReload(cubit);
  const id = props.menu.id;
  // Stable callbacks, so a new page re-renders only its own rows.
  const onCancel = useCallback((o: OrderModel) => cancelAlertSpotOrder(cubit, o), [cubit]);
  const itemBuilder = (row: unknown): ReactNode => {
    // Order rows appear under menu 3 in any case, but under menu 2 only while preferId is false.
    // With preferId true and id 2, an OrderModel fails this test and the trade test below, so it
    // ends as null.
    if (row instanceof OrderModel && (id === 3 || (!props.preferId && id === 2)))
      return rowGap(<OrderItemView order={row} isCardStyle onCancel={onCancel} />, row);
    // With preferId set, no detailsBuilder is passed and TradeItemView is left to its own
    // behaviour.
    if (row instanceof TradeModel && id === 4)
      return rowGap(
        <TradeItemView
          trade={row}
          historyStyle
          detailsBuilder={props.preferId ? undefined : spotTradeDetails}
        />,
        row,
      );
    return null;
  };
  return (
    <HistoryListLoadView
      menuId={id}
      loader={getSpotHistoryData(id)}
      itemBuilder={itemBuilder}
      itemKey={uidOf}
      listPadding={10}
      estimate={id === 4 ? 150 : 190}
    />
  );
}

/**
 * One page serves two kinds of list: loan tabs go through getMarginLoanData, the other menus
 * through getMarginSpotData with the centre's filters.
 */
export function MarginHistoryPage(props: { menu: MenuDropdown }): ReactNode {
  const cubit = useBloc(HistoriesCubit);
  useSpotPairs(cubit);
  useCancelReload(cubit);
  const id = props.menu.id;
  const onCancel = useCallback((o: OrderModel) => void cubit.cancelSpotOrder(o), [cubit]);
  // This return has to stay below all the hooks. The same mounted page can move between a loan tab
  // and an order menu when its id changes, and React needs the same hooks in the same order on
  // each render. The row cast inside is not checked at run time, so it relies on the loan loader
  // delivering MarginLoanRow objects.
  if (isLoanTab(id))
    return (
      <HistoryListLoadView
        menuId={id}
        loader={getMarginLoanData(id)}
        itemBuilder={(row) => <MarginLoanHistoryTile row={row as MarginLoanRow} menuId={id} />}
        estimate={id === 26 || id === 33 ? 420 : 200}
        label={tr(props.menu.label)}
      />
    );
  // Menus 20, 21, 27 and 28 draw orders, 22 and 29 draw trades. A new margin menu needs its id
  // here as well as in the loader's query, otherwise its rows come out as null.
  const itemBuilder = (row: unknown): ReactNode => {
    if (row instanceof OrderModel && [20, 27, 21, 28].includes(id))
      return rowGap(<OrderItemView order={row} isCardStyle={false} onCancel={onCancel} />, row);
    if (row instanceof TradeModel && (id === 22 || id === 29))
      return rowGap(<SpotTradeHistoryItemView trade={row} />, row);
    return null;
  };
  return (
    <HistoryListLoadView
      menuId={id}
      loader={getMarginSpotData(id)}
      itemBuilder={itemBuilder}
      estimate={id === 22 || id === 29 ? 130 : 150}
    />
  );
}

/** The confirmation before an open limit convert is cancelled; the alert's close does nothing. */
function cancelAlertConvert(cubit: HistoriesCubit, row: ConvertHistory): void {
  // The confirm callback pops the navigator first and only then opens the loading dialog, so the
  // pop cannot act on the dialog just opened. Without a root navigator the pop is skipped and the
  // cancel still runs. useCancelReload closes the loading dialog later.
  showGeneralAlert(
    null,
    tr('Confirm'),
    () => {
      GlobalVariables.rootNavigator?.pop();
      showLoadingDialog();
      void cubit.cancelConvertOrder(row);
    },
    tr("You won't be able to revert this"),
    tr('Are you sure you want to cancel'),
  );
}

/**
 * A component of its own, because useCallback may not be called inside itemBuilder, which runs
 * once per row rather than as a component.
 */
function ConvertRow(props: { row: ConvertHistory; onCancel?: (row: ConvertHistory) => void }): ReactNode {
  const { row, onCancel } = props;
  const cancel = useCallback(() => onCancel?.(row), [row, onCancel]);
  // The wrapper `cancel` is always a function, even when the page gave no handler. Passing
  // undefined in that case tells the item view that there is nothing to cancel.
  return <ConvertHistoryItemView history={row} onCancel={onCancel ? cancel : undefined} />;
}

export function ConvertHistoryPage(props: { menu: MenuDropdown }): ReactNode {
  const cubit = useBloc(HistoriesCubit);
  useCancelReload(cubit);
  // The coin filter's list; a failed load keeps the list there was.
  useEffect(() => {
    // Runs once per cubit, unlike the spot pair load. convertQueryOf looks up the chosen coin by
    // its position in the cubit's currencyList, so a position without an entry sends an empty
    // code.
    void cubit.getCryptoListForConvertTrade();
  }, [cubit]);
  const id = props.menu.id;
  // Handed to the rows under menu 6 only, the menu whose query asks for status 1; rows of the
  // other convert menu get no cancel handler.
  const onCancel = useCallback((row: ConvertHistory) => cancelAlertConvert(cubit, row), [cubit]);
  return (
    <HistoryListLoadView
      menuId={id}
      loader={getConvertHistoryData(id)}
      itemBuilder={(row) =>
        row instanceof ConvertHistory
          ? rowGap(<ConvertRow row={row} onCancel={id === 6 ? onCancel : undefined} />, row)
          : null
      }
      itemKey={uidOf}
      listPadding={10}
      estimate={260}
    />
  );
}
