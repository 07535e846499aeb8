/*
 * Shows the history block under the order form: a header with tabs and filters, and below it the
 * virtual list of orders, trades or wallet coins. The cubit owns the rows, the tab and the
 * filters; the components read them while rendering and send each change back through cubit
 * methods. Redraws are gated by comparing a signature of the shown values, so the frequent market
 * updates do not reach the list. The signature therefore has to follow whatever the block reads.
 * Cancelling goes from a row through one shared confirmation to the cubit.
 */
import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { TradeModel } from '@/data/models/market_trade';
import { OrderModel } from '@/data/models/spot_order';
import { UserWallet } from '@/data/models/wallet';
import { sameEntries, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { openPreferredHistory, SPOT_ORDER_HISTORY_MENU } from '@/ui/features/histories/histories_public';
import { _groupDecimalInteger } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { LoadMoreView } from '@/utils/widgets/common_views';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { NestedVirtualList } from '../book/nested_virtual_list';
import { MarginFund } from '../margin_funds';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import type { HistoryRow } from '../trade_spot_history';
import { OnGetHistoryList, OnUpdateCall, OnUpdatedHistory, type TradeSpotState } from '../trade_spot_state';
import { OrderCancellationDetails, showOrderCancellationDialog } from './order_cancellation';
import { OrderItemView, WalletItemView } from './order_item_view';
import { SpotOpenOrderFilter } from './spot_open_order_filter';
import { TradeItemView } from './trade_item_view';
import { TwoTextButton } from './two_text_button';

/** A bare square button around an icon of the block's header. */
const iconButton = (size: number): CSSProperties => ({
  width: size,
  height: size,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});

/**
 * The cubit emits other states too; only these three concern the block.
 */
const historyStates = (s: TradeSpotState) =>
  s instanceof OnUpdatedHistory || s instanceof OnGetHistoryList || s instanceof OnUpdateCall;

/**
 * Everything the block shows. The holder emits `OnUpdateCall` before every book and trade update
 * too (20 and more a second); the block redraws on it only when one of these changed.
 */
function historySignature(cubit: TradeSpotCubit): readonly unknown[] {
  // A value the block newly reads has to be added here, or an `OnUpdateCall` that changes only
  // that value will not redraw it. The hide-zero flag is listed although it lives outside the
  // cubit.
  return [
    cubit.isSignedIn,
    cubit.historyTabIndex,
    cubit.historySide,
    cubit.historyOrderLimitType,
    cubit.historyList,
    cubit.isHistoryLoading,
    cubit.visibleOpenOrderCount,
    cubit.openOrderTotalCount,
    cubit.history.identity.key,
    cubit.selectedCurrencyPair,
    GlobalVariables.hideZeroBalance,
  ];
}

/**
 * Subscribes only for the redraw and returns nothing. The component reads the cubit directly
 * afterwards.
 */
function useHistoryState(cubit: TradeSpotCubit): void {
  // The signature last drawn. It is a ref because writing it must not itself cause a render.
  const shown = useRef<readonly unknown[] | null>(null);
  // Filled on the first render, so the first `OnUpdateCall` already has something to be compared
  // with.
  shown.current ??= historySignature(cubit);
  useBlocState(cubit, (_, next) => {
    if (!historyStates(next)) return false;
    const now = historySignature(cubit);
    // Only `OnUpdateCall` can be skipped. The other two states redraw even when the signature is
    // equal.
    if (next instanceof OnUpdateCall && shown.current && sameEntries(shown.current, now)) return false;
    // Stored only when a redraw follows, so the comparison is always with what is on screen.
    shown.current = now;
    return true;
  });
}

/** "Open Orders (1,234)" once the count belongs to the list on screen; the bare label before. */
export function openOrdersTabLabel(label: string, count: number | null): string {
  // Null and 0 differ: null gives "Open Orders", 0 gives "Open Orders (0)".
  return count === null ? label : `${label} (${_groupDecimalInteger(String(count))})`;
}

/** A filter drop-down that always shows a label: "All" without labels, the first for a bad index. */
export function TradeFilterDropdown(props: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  testId?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const labels = props.labels.length ? props.labels : [t('All')];
  // Corrects only what is displayed: with three labels, -1 and 3 both show the first one. The
  // caller's own value stays as it was until the user picks an entry.
  const index = props.selectedIndex < 0 || props.selectedIndex >= labels.length ? 0 : props.selectedIndex;
  return (
    <div data-testid={props.testId} style={{ maxHeight: 40 }}>
      <FloatingDropdown
        items={labels}
        selectedIndex={index}
        onChanged={props.onChanged}
        labelStyle={AppTextStyles.text12Medium({ color: c.cText06 })}
        fillColor="transparent"
        height={36}
      />
    </div>
  );
}

function HistorySkeleton(): ReactNode {
  const c = useThemeColors();
  return (
    <AppLoadingPulse>
      <div data-testid="spot-history-skeleton" aria-hidden>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ height: 72, borderRadius: 8, background: c.cFilled03, margin: '4px 16px' }} />
        ))}
      </div>
    </AppLoadingPulse>
  );
}

/**
 * The history block under the form and the book. The spot page shows its open orders (with a
 * filter sheet and a way to the full history); the Margin page has four tabs. Rows are virtual:
 * the block lives in the page's scroll area, and only rows near the screen exist.
 */
export function TradeSpotHistoryView(props: { cubit: TradeSpotCubit; isSpotPage: boolean }): ReactNode {
  const { cubit, isSpotPage: spotLayout } = props;
  // Has to run before the reads below, which take the cubit's current values on each render.
  useHistoryState(cubit);
  // Set at the first tap and not through state, so a second tap before the next render is already
  // refused.
  const dialogOpen = useRef(false);
  const { t } = useTranslation();
  const c = useThemeColors();
  const signedIn = cubit.isSignedIn;
  const tab = cubit.historyTabIndex;
  const rows = cubit.historyList;
  const pair = cubit.selectedCurrencyPair;

  // One confirmation at a time: a second tap while one is open (or closing) opens nothing. The
  // action is one function for the block's life, so the memoised rows keep it.
  const pairRef = useRef(pair);
  // Refreshed on each render, so the lasting `cancel` function still sees the current pair.
  // Listing the pair as a dependency instead would give every order row a new callback whenever it
  // changed.
  pairRef.current = pair;
  const cancel = useCallback(
    (order: OrderModel) => {
      if (dialogOpen.current) return;
      // Released in `finally`, so it reopens whether the dialog's promise resolves or rejects. The
      // confirm callback uses `void`, so it hands the dialog no promise of the cancel request.
      dialogOpen.current = true;
      void showOrderCancellationDialog(
        OrderCancellationDetails.spot(order, { pair: pairRef.current }),
        () => void cubit.cancelSpotOrder(order),
      ).finally(() => {
        dialogOpen.current = false;
      });
    },
    [cubit],
  );

  // The lower part depends on four cases in this order: signed out shows the two-text button, the
  // spot page its filter button, the Funds tab its search, and the other Margin tabs their
  // drop-downs. The sign-in test comes first, so no filter appears without an account.
  const header = (
    <div data-testid="spot-history-header">
      {spotLayout ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            borderBottom: `1px solid ${c.cInputStroke}`,
            paddingRight: 8,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <MarketCategoryRail
              style={MarketCategoryRailStyle.renewedMarket}
              tabs={[
                {
                  label: openOrdersTabLabel(t('Open Orders'), cubit.visibleOpenOrderCount),
                  selected: tab === 0,
                  // The second argument says what the first one sets: 1 the tab, 2 the order type,
                  // 3 the side.
                  onTap: () => cubit.changeHistoryTabUI(0, 1),
                },
              ]}
            />
          </div>
          <button
            type="button"
            data-testid="spot-history-centre"
            aria-label={t('History')}
            title={t('History')}
            onClick={() => openPreferredHistory(SPOT_ORDER_HISTORY_MENU)}
            style={iconButton(36)}
          >
            <svg
              width="20"
              height="20"
              viewBox="0 0 20 20"
              aria-hidden
              fill="none"
              stroke={c.cText05}
              strokeWidth="1.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <path d="M3.2 10a6.8 6.8 0 1 0 2-4.8" />
              <path d="M3 3.5v2.8h2.8" />
              <path d="M10 6.5V10l2.5 1.6" />
            </svg>
          </button>
        </div>
      ) : (
        <div style={{ borderBottom: `1px solid ${c.cInputStroke}` }}>
          <MarketCategoryRail
            style={MarketCategoryRailStyle.renewedTrading}
            fontSize={14}
            tabs={[
              openOrdersTabLabel(t('Open Orders'), signedIn ? cubit.openOrderTotalCount : null),
              t('Order History'),
              t('Trade History'),
              t('Funds'),
            ].map((label, i) => ({
              label,
              selected: tab === i,
              // The position is the tab number that the rest of the block tests: 0 open orders, 1
              // order history, 2 trades, 3 funds. Reordering the labels without those tests would
              // mix up rows and filters.
              onTap: () => cubit.changeHistoryTabUI(i, 1),
            }))}
          />
          <div style={{ height: 5 }} />
        </div>
      )}
      {!signedIn ? (
        <TwoTextButton />
      ) : spotLayout ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '2px 8px' }}>
          <button
            type="button"
            data-testid="spot-history-filter"
            aria-label={t('Filter Order')}
            onClick={() =>
              void showCanonicalEdgeBottomSheet(
                null,
                <SpotOpenOrderFilter cubit={cubit} />,
                t('Filter Order'),
                {
                  scaleExactHeader: true,
                },
              )
            }
            style={iconButton(32)}
          >
            <svg
              width="18"
              height="18"
              viewBox="0 0 18 18"
              aria-hidden
              fill="none"
              stroke={c.cText05}
              strokeWidth="1.5"
              strokeLinecap="round"
            >
              <path d="M2.5 4h13M5 9h8M7.5 14h3" />
            </svg>
          </button>
        </div>
      ) : tab === 3 ? (
        <FundsFilter cubit={cubit} />
      ) : (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: 8,
            padding: '12px 20px',
            borderBottom: `1px solid ${c.cInputStroke}`,
          }}
        >
          <TradeFilterDropdown
            testId="history-side-filter"
            labels={[t('Side'), t('Buy'), t('Sell')]}
            selectedIndex={cubit.historySide}
            onChanged={(i) => cubit.changeHistoryTabUI(i, 3)}
          />
          {tab !== 2 ? (
            <TradeFilterDropdown
              testId="history-type-filter"
              labels={[t('Type'), t('Limit'), t('Market'), t('Trigger Limit')]}
              selectedIndex={cubit.historyOrderLimitType}
              onChanged={(i) => cubit.changeHistoryTabUI(i, 2)}
            />
          ) : null}
        </div>
      )}
      {!spotLayout ? <div style={{ height: 10 }} /> : null}
    </div>
  );

  // Picks the row component by tab and by class. The class checks also cover a list that does not
  // fit the tab: a trade under tab 0 or a wallet under tab 2 draws nothing instead of failing on
  // missing fields.
  const item = (row: HistoryRow): ReactNode => {
    if (tab === 2 && row instanceof TradeModel)
      return <TradeItemView trade={row} pair={pair} historyStyle={spotLayout} />;
    if (tab === 3 && (row instanceof UserWallet || row instanceof MarginFund)) {
      const available = row instanceof MarginFund ? row.available : row.spotAvailableBalance;
      // Decided while drawing, so a hidden coin still counts in `rows.length` and keeps its place
      // in the list. Only the available balance is looked at, and a missing one is treated like 0.
      if (GlobalVariables.hideZeroBalance && !available?.gt(0)) return null;
      return (
        <div style={{ padding: '0 16px' }}>
          <WalletItemView wallet={row} />
        </div>
      );
    }
    // Serves both order tabs. `cancel` is passed in either case, since the card itself offers it
    // only for status 0 and 1.
    if (row instanceof OrderModel)
      return <OrderItemView order={row} pair={pair} spotLayout={spotLayout} onCancel={cancel} />;
    return null;
  };

  const loading = cubit.isHistoryLoading;
  // The size estimate follows the kind of row: 61 for a wallet line, 190 for a card. The load-more
  // view stays outside the virtual list, so it is present even when there are no rows.
  const content = (
    <div data-testid="spot-history-rows">
      {rows.length > 0 ? (
        <NestedVirtualList
          count={rows.length}
          estimateSize={tab === 3 ? 61 : 190}
          getKey={(i) => historyKey(rows[i], i)}
          renderRow={(i) => item(rows[i])}
        />
      ) : null}
      <LoadMoreView isLoading={loading} itemCount={rows.length} />
    </div>
  );
  // Signed out, only the header is rendered. The skeleton is for a cold load, meaning loading with
  // no rows; when 10 rows are already there, they stay visible while more are loaded. The reset
  // key is the history's identity key, which is also part of the redraw signature.
  return (
    <section data-testid="spot-history" aria-label={t('Open Orders')}>
      {header}
      {signedIn ? (
        <AppColdLoadTransition
          resetKey={cubit.history.identity.key}
          loading={loading && rows.length === 0}
          skeleton={<HistorySkeleton />}
          content={content}
        />
      ) : null}
    </section>
  );
}

/**
 * Prefers an identity that belongs to the row, so a row keeps its key when others are added above
 * it. The index is only a fallback: the fourth order without a uid becomes "i3", while a BTC
 * wallet is "w-BTC".
 */
function historyKey(row: HistoryRow, i: number): string {
  if (row instanceof OrderModel || row instanceof TradeModel) return row.uid ?? `i${i}`;
  return `w-${row.code ?? i}`;
}

function FundsFilter(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Read from the global on each render, not from the cubit. The checkbox below is controlled by
  // it, so a tick shows only after `zeroShowHide` has led to a redraw.
  const hide = GlobalVariables.hideZeroBalance;
  // The search box is uncontrolled: the cubit's text is used when the box mounts, and redraws
  // while typing do not reset it. Coming back to the Funds tab mounts it again with the text the
  // cubit holds then.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, background: c.cFilled00 }}>
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: 40,
          padding: '0 12px',
          gap: 8,
          background: c.cFilled00,
        }}
      >
        <svg
          width="20"
          height="20"
          viewBox="0 0 20 20"
          aria-hidden
          fill="none"
          stroke={c.cText02}
          strokeWidth="1.5"
        >
          <circle cx="9" cy="9" r="5.5" />
          <path d="M13 13l3.5 3.5" strokeLinecap="round" />
        </svg>
        <input
          data-testid="funds-search"
          aria-label={t('Search')}
          placeholder={t('Search')}
          defaultValue={cubit.historySearchText}
          onChange={(e) => cubit.onTextChanged(e.currentTarget.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...AppTextStyles.text14Medium(c.cText05),
          }}
        />
      </label>
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
        <input
          type="checkbox"
          data-testid="funds-hide-zero"
          checked={hide}
          onChange={(e) => cubit.zeroShowHide(e.currentTarget.checked)}
        />
        <span style={{ ...AppTextStyles.text12Medium({ color: c.cText05 }), whiteSpace: 'nowrap' }}>
          Hide Zero(0) Balances
        </span>
      </label>
    </div>
  );
}
