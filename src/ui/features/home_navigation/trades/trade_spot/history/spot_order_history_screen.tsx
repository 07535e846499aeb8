// The spot page's way to its own history: the pair's spot orders and trades, a page at a time, on a
// thin page under the history centre's name until the centre holds the spot menus itself.
import { createElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { HistoryQuery } from '@/data/models/history_query';
import { TradeModel } from '@/data/models/market_trade';
import { rows as rowsOf } from '@/data/models/record_rules';
import { OrderModel } from '@/data/models/spot_order';
import { APIRepository } from '@/data/remote/api_repository';
import { navigationTo } from '@/helper/navigation';
import { Cubit, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView, LoadingView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { OrderCancellationDetails, showOrderCancellationDialog } from './order_cancellation';
import { OrderItemView } from './order_item_view';
import { TradeItemView } from './trade_item_view';

/**
 * Used both as the request limit and as the test for a further page: 10 rows mean there may be
 * more, 9 mean the end. With exactly 20 orders a third, empty page settles it.
 */
const PAGE = 10;
/**
 * The answer's rows are looked up under the root name of the query that was sent, so each tab
 * needs its own.
 */
const ROOT_ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const ROOT_TRADES = 'q_f_spotTrade_getUserTradeListPaginated';

/** 0 Order History, 1 Trade History. */
export type SpotOrderHistoryTab = 0 | 1;

/**
 * One immutable snapshot of the page. Every change emits a new one, so the tab, its rows and its
 * flags always arrive together.
 */
export class SpotOrderHistoryState {
  constructor(
    readonly tab: SpotOrderHistoryTab,
    readonly list: readonly (OrderModel | TradeModel)[],
    readonly loading: boolean,
    readonly hasMore: boolean,
  ) {}
}

/**
 * Narrowed to the two calls the cubit makes, so a test can pass a small recorder instead of a
 * whole repository.
 */
export type SpotOrderHistoryApi = Pick<
  APIRepository,
  'getUserSpotOrderListPaginated' | 'getUserSpotTradeListPaginated'
>;

/** The pages of one pair's spot orders or trades; an answer for an older tab or load is dropped. */
export class SpotOrderHistoryCubit extends Cubit<SpotOrderHistoryState> {
  /**
   * Number of the newest load. Each load and each tab change raises it, and a load that comes back
   * with an older number discards its result.
   */
  private generation = 0;

  constructor(
    readonly pairKey: string,
    private readonly api: SpotOrderHistoryApi = new APIRepository(),
  ) {
    // Starts as loading although nothing has been requested yet, so the first render shows the
    // spinner and not the empty view.
    super(new SpotOrderHistoryState(0, [], true, true));
  }

  selectTab(tab: SpotOrderHistoryTab): void {
    // Tapping the current tab neither clears nor reloads it.
    if (this.isClosed || tab === this.state.tab) return;
    // Outdates the running load before listeners see the emptied list; `load` raises the number
    // once more for its own request.
    this.generation += 1;
    this.emit(new SpotOrderHistoryState(tab, [], true, true));
    void this.load();
  }

  /**
   * Without `more` it starts again from the first page of the current tab; with it, it appends the
   * next page. Failures are caught inside, so callers can leave the promise unawaited.
   */
  async load(more = false): Promise<void> {
    const s = this.state;
    // A next page is refused while another load runs or after the end. A plain reload is let
    // through and replaces the running one.
    if (this.isClosed || (more && (s.loading || !s.hasMore))) return;
    const generation = ++this.generation;
    const tab = s.tab;
    // The rows kept also give the offset: 10 rows on screen ask from 10 on, and a reload keeps
    // none and asks from 0.
    const kept = more ? s.list : [];
    this.emit(new SpotOrderHistoryState(tab, kept, true, s.hasMore));
    const query = new HistoryQuery({
      pairKey: this.pairKey,
      limit: PAGE,
      offset: kept.length,
      withPair: true,
    });
    try {
      const res =
        tab === 0
          ? await this.api.getUserSpotOrderListPaginated(query)
          : await this.api.getUserSpotTradeListPaginated(query);
      // The tab may have changed or the cubit closed during the wait, so this has to come before
      // anything is emitted.
      if (this.isClosed || generation !== this.generation) return;
      const entry = res?.success
        ? (res.entry(tab === 0 ? ROOT_ORDERS : ROOT_TRADES) as { nodes?: unknown })
        : null;
      const page =
        tab === 0 ? rowsOf(entry?.nodes, OrderModel.fromJson) : rowsOf(entry?.nodes, TradeModel.fromJson);
      this.emit(new SpotOrderHistoryState(tab, [...kept, ...page], false, page.length === PAGE));
    } catch {
      // A late failure is dropped as well; otherwise it would overwrite the newer tab's state with
      // the old rows.
      if (this.isClosed || generation !== this.generation) return;
      // Keeps the rows but stops paging. With `hasMore` left true, drawing the last row would ask
      // again at once and a lasting failure would loop. A reload or a tab change starts afresh.
      this.emit(new SpotOrderHistoryState(tab, kept, false, false));
    }
  }
}

/** What the page needs of the spot page it came from: the pair and the spot cancel. */
export interface SpotOrderHistorySource {
  pair: CurrencyPair;
  cancelSpotOrder(order: OrderModel): Promise<void>;
}

export function SpotOrderHistoryScreen(props: {
  source: SpotOrderHistorySource;
  /** Tests hand in a recording client. */
  api?: SpotOrderHistoryApi;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { source } = props;
  const cubit = useOwnedBloc(() => new SpotOrderHistoryCubit(source.pair.currencyPairKey(), props.api));
  const state = useBlocState(cubit);
  useEffect(() => {
    // The constructor sends nothing, so this is where the first page is requested.
    void cubit.load();
  }, [cubit]);
  // A ref and not state: it blocks a second tap at once, without waiting for a render.
  const dialogOpen = useRef(false);
  // Confirming cancels the order and then reloads from the first page of whichever tab is selected
  // by then. The guard is released in `finally`, so a failed cancel does not leave the action
  // dead. The callback is memoised to keep the memoised order rows from redrawing.
  const cancel = useCallback(
    (order: OrderModel) => {
      if (dialogOpen.current) return;
      dialogOpen.current = true;
      void showOrderCancellationDialog(OrderCancellationDetails.spot(order, { pair: source.pair }), () =>
        source.cancelSpotOrder(order).then(() => cubit.load()),
      ).finally(() => {
        dialogOpen.current = false;
      });
    },
    [cubit, source],
  );
  const tabButton = (tab: SpotOrderHistoryTab, label: string) => {
    const on = state.tab === tab;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        onClick={() => cubit.selectTab(tab)}
        style={{
          ...plainButton,
          padding: '10px 0',
          borderBottom: `2px solid ${on ? c.primary : 'transparent'}`,
          ...KitTextStyles.text14SemiBold({ color: on ? c.cText05 : c.cText02 }),
        }}
      >
        {label}
      </button>
    );
  };
  const list = state.list;
  return (
    <div
      data-testid="spot-order-history-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.cPageBg }}
    >
      <CommonHeader title={t('History')} bgColor={c.cPageBg} />
      <div role="tablist" style={{ display: 'flex', gap: 24, padding: '0 16px' }}>
        {tabButton(0, t('Order History'))}
        {tabButton(1, t('Trade History'))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {list.length === 0 ? (
          state.loading ? (
            <LoadingView size={24} padding={32} />
          ) : (
            <EmptyView height={120} />
          )
        ) : (
          <VirtualList
            testId="spot-order-history-list"
            items={list}
            estimate={() => 190}
            gap={8}
            padding={12}
            itemKey={(row, i) => row.uid ?? i}
            render={(row, i) => {
              // Drawing the last row asks for the next page. `load` emits before its first await,
              // so it is put off to a microtask and no state changes in the middle of a render.
              // Repeated draws are harmless, because `load(true)` returns early while loading or
              // at the end.
              if (i === list.length - 1) queueMicrotask(() => void cubit.load(true));
              return row instanceof OrderModel ? (
                <OrderItemView order={row} spotLayout onCancel={cancel} />
              ) : (
                <TradeItemView trade={row} historyStyle />
              );
            }}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the pair's spot order history over the spot page. */
export function openSpotOrderHistory(source: SpotOrderHistorySource): void {
  void navigationTo(null, {
    sFull: () => createElement(SpotOrderHistoryScreen, { source }),
    settings: { name: '/histories' },
  });
}
