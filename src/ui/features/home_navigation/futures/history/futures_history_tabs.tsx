/*
 * Draws the futures history panel: tabs, a filter bar, a filter sheet and one virtualised list of
 * rows. The cubit holds the selected tab, the filters and the loaded rows; the components read
 * those fields while rendering, call the cubit on input and redraw when it emits. Rows pass from
 * visibleRows through HistoryBody, which picks error, skeleton, empty view or list, to
 * VirtualRows, which mounts the rows near the viewport and asks for the next page. Filter choices
 * are collected while the sheet is open and applied when it closes. Live positions are the
 * exception: they come from GlobalVariables, not from the cubit's list.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { SlidersHorizontal } from 'lucide-react';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesPositionTpSl } from '@/data/models/futures_trade';
import { useBlocState } from '@/platform/bloc';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { formatDate } from '@/utils/date_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { BottomSheetView } from '@/utils/widgets/bottom_sheet_view';
import { EmptyView, LoadingViewSmall } from '@/utils/widgets/common_views';
import {
  FUTURES_POSITION_ROW_HEIGHT,
  type FuturesPositionSheet,
  FuturesPositionSheets,
  FuturesPositionsHeader,
} from '../sheets/futures_position_views';
import type { FuturesCubit } from '../state/futures_cubit';
import { isMarketTick } from '../state/futures_state';
import { HISTORY_TIME_DAYS, HistoryFilterKind } from './futures_history';
import { WALLET_PAGE_SIZES } from './futures_history_loads';
import {
  type FuturesHistoryPanelRow,
  HistoryRow,
  ORDER_TYPES,
  STATUSES,
  TRANSACTION_TYPES,
} from './futures_history_rows';

/**
 * The position in this list is the tab number compared throughout the panel and passed to
 * changeHistoryTabUI, so 0 is the live positions, 1 the open orders and 6 the assets. Moving an
 * entry would detach labels from their filters and rows.
 */
const TAB_LABELS = [
  'Positions',
  'Open Orders',
  'Order History',
  'Trade History',
  'Transaction History',
  'Position History',
  'Assets',
] as const;
/**
 * A starting guess in pixels for a card's height. It just has to be close: each mounted row is
 * measured and its real height takes over, but a poor guess makes the scroll length jump.
 */
const ROW_ESTIMATE = 132;
const NO_LAYOUT_RECT = { width: 390, height: 844 };
const SKELETON_KEYS = ['a', 'b', 'c'];

type Row = FuturesHistoryPanelRow;

/**
 * The index is the filter's value: 1 is Buy and 2 is Sell, in line with the order_type test in
 * HistoryRow.
 */
const SIDES = ['All', 'Buy', 'Sell'] as const;

/** The nearest ancestor that scrolls: the page scrolls the list, so the list has no scroller of its own. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  // The walk starts at the parent, so the element itself is never returned. Computed style is used
  // because the overflow may come from a style sheet. Callers have to handle null, the result when
  // no ancestor scrolls or the element isn't mounted yet.
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

/**
 * The history panel below the futures order area: seven tabs, the hide-other-pairs switch, the
 * filter sheet, the assets search and one virtualised row list that asks for the next page at its
 * end. It draws the holder's history fields; every change goes through the holder.
 */
export function FuturesHistoryTabs(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // A book or trade tick changes nothing the panel shows.
  useBlocState(cubit, (_, next) => !isMarketTick(next));
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // Which position sheet is open, or null for none. It is kept here because both the positions
  // header and the rows open a sheet, while FuturesPositionSheets below draws it.
  const [sheet, setSheet] = useState<FuturesPositionSheet>(null);
  // This return must stay below the hooks, which have to run in the same order on every render.
  // The subscription above therefore also exists for a visitor, so the panel can appear on an emit
  // after signing in.
  if (!cubit.isSignedIn) return null;
  const tab = cubit.selectedHistoryTab;
  // Null means there is no count to show and leaves the label bare, whereas a count of 0 is shown
  // as '(0)'. The positions tab differs: it shows a number just when there is at least one
  // position.
  const count = cubit.openOrderTabCount;
  const positions = livePositions(cubit);
  const labels = TAB_LABELS.map((k, i) => {
    if (i === 0 && positions.length > 0) return `${t(k)} (${positions.length})`;
    if (i === 1 && count !== null) return `${t(k)} (${count})`;
    return t(k);
  });
  return (
    <section
      data-testid="futures-history"
      aria-label={t('History')}
      // At least a screen high, so the tabs can reach the top however short the list is.
      style={{ background: c.scaffold, paddingBottom: 24, minHeight: '85dvh' }}
    >
      {/* The tabs and filters stay in view while the rows scroll under them. */}
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: c.scaffold }}>
        <div
          role="tablist"
          className="kit-no-scrollbar"
          data-testid="futures-history-tabs"
          style={{
            display: 'flex',
            gap: 20,
            height: 40,
            padding: '0 12px',
            overflowX: 'auto',
            borderBottom: `1px solid ${c.cInputStroke}`,
          }}
        >
          {labels.map((label, i) => (
            <button
              key={TAB_LABELS[i]}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-testid={`futures-history-tab-${i}`}
              onClick={() => {
                // Tapping the tab that is already open does nothing, so it can't start another
                // load.
                if (i !== tab) void cubit.changeHistoryTabUI(i);
              }}
              style={{
                background: 'none',
                border: 'none',
                padding: 0,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                borderBottom: `2px solid ${i === tab ? c.cPrimaryDefault : 'transparent'}`,
                ...(i === tab
                  ? KitTextStyles.text14SemiBold({ color: c.cText05 })
                  : KitTextStyles.text14Regular(c.cText02)),
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <FilterBar cubit={cubit} />
      </div>
      {tab === 0 ? (
        <FuturesPositionsHeader cubit={cubit} onCloseAll={() => setSheet({ kind: 'closeAll' })} />
      ) : null}
      <HistoryBody cubit={cubit} onPositionSheet={setSheet} />
      <FuturesPositionSheets cubit={cubit} sheet={sheet} onClose={() => setSheet(null)} />
    </section>
  );
}

/**
 * Drops positions whose amount is zero and, with the hide switch on, those of other pairs; a null
 * code lets every pair through. The tab label and the list both use this function, so their
 * numbers agree. Nothing here subscribes to GlobalVariables: a changed list shows up at the next
 * redraw.
 */
function livePositions(cubit: FuturesCubit): FuturesPosition[] {
  const code = cubit.history.hideOtherSymbols ? cubit.selectedCode : null;
  return GlobalVariables.futuresPositionList.filter(
    (p) => !p.amount.isZero() && (code === null || p.currency_pair?.code === code),
  );
}

function FilterBar(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const tab = cubit.selectedHistoryTab;
  // Seeded from the holder once, at mount, and then kept locally so that the input follows each
  // keystroke. FilterBar stays mounted while tabs change, so the typed text is still there on
  // returning to the assets tab.
  const [search, setSearch] = useState(cubit.history.searchText);
  const hide = cubit.history.hideOtherSymbols;
  const filters = activeFilterCount(cubit);
  return (
    <div
      data-testid="futures-history-filter-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 40,
        padding: '0 10px',
        justifyContent: 'space-between',
      }}
    >
      {tab === 6 ? (
        <input
          type="search"
          aria-label={t('Search')}
          placeholder={t('Search')}
          data-testid="futures-history-search"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // The holder gets the event's value rather than the search state, which still has the
            // previous text until the next render.
            cubit.onTextChanged(e.target.value);
          }}
          style={{
            ...KitTextStyles.text13Medium(c.cText05),
            flex: 1,
            height: 30,
            padding: '0 10px',
            borderRadius: 6,
            border: `1px solid ${c.cInputStroke}`,
            background: c.cInputFill,
            outline: 'none',
          }}
        />
      ) : (
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
          <input
            type="checkbox"
            data-testid="futures-history-hide-others"
            checked={hide}
            onChange={(e) => void cubit.hideAction(e.target.checked)}
            style={{ width: 16, height: 16, accentColor: c.cPrimaryDefault, margin: 0 }}
          />
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Hide Other Symbols')}</span>
        </label>
      )}
      {tab !== 0 ? (
        <button
          type="button"
          data-testid="futures-history-filter-button"
          aria-label={filters > 0 ? `${t('Filter')} (${filters})` : t('Filter')}
          onClick={() => openFilterSheet(cubit)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 'none',
            padding: 6,
            cursor: 'pointer',
            color: filters > 0 ? c.cPrimaryDefault : c.cText05,
          }}
        >
          <SlidersHorizontal size={18} aria-hidden />
          {filters > 0 ? (
            <span style={KitTextStyles.text12SemiBold({ color: c.cPrimaryDefault })}>{filters}</span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}

/** How many filters of the visible tab differ from their defaults (shown on the filter button). */
function activeFilterCount(cubit: FuturesCubit): number {
  // The tab conditions repeat those of the sections in FilterSheet, and the two must change
  // together, or the button would count a filter the user can't see. With Sell and Cancelled
  // chosen on tab 2 and the rest at default, n ends at 2; on tab 3 the status no longer counts and
  // the result is 1.
  const h = cubit.history;
  const tab = h.selectedHistoryTab;
  let n = 0;
  if (tab >= 1 && tab <= 5 && h.selectedPairFilterIndex > 0) n++;
  if ((tab === 1 || tab === 2 || tab === 3) && h.selectedSideFilter !== 0) n++;
  if ((tab === 1 || tab === 2) && h.selectedOrderTypeFilter !== 0) n++;
  if (tab === 2 && h.selectedStatusFilter !== 0) n++;
  if (tab === 4 && h.selectedTransactionTypeFilter !== 0) n++;
  // The time filter's default is index 1, one week, unlike the others, which rest at 0.
  if (tab >= 2 && tab <= 5 && h.selectedTimeFilterIndex !== 1) n++;
  if (tab === 6 && h.selectedWalletPageSizeIndex !== 0) n++;
  return n;
}

function openFilterSheet(cubit: FuturesCubit): void {
  void showAppSheet(() => <FilterSheet cubit={cubit} />, {
    // However the sheet is left, what was chosen is applied (one reload when anything changed).
    onClosed: () => void cubit.applyHistoryFilters(),
  });
}

function FilterSheet(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // The sheet is opened through showAppSheet rather than rendered by the panel, so it needs its
  // own subscription to show a choice as selected after changeFilter.
  useBlocState(cubit);
  const { t } = useTranslation();
  const pop = usePop();
  const h = cubit.history;
  const tab = h.selectedHistoryTab;
  // These labels are matched by index with HISTORY_TIME_DAYS: the entry whose day count is 0 is
  // the one that brings up the date inputs. Both lists must keep the same order.
  const timeLabels = [
    `1 ${t('Day')}`,
    `1 ${t('Week')}`,
    `1 ${t('Month')}`,
    `3 ${t('Months')}`,
    t('Custom days'),
  ];
  // Clears the filters of every tab, not just the visible one. Time goes back to 1 because that is
  // its default, and the custom range is dropped separately as it isn't an indexed filter. The
  // sheet stays open, and the reset takes effect in the list once it closes.
  const reset = () => {
    cubit.changeFilter(0, HistoryFilterKind.pair);
    cubit.changeFilter(0, HistoryFilterKind.side);
    cubit.changeFilter(0, HistoryFilterKind.orderType);
    cubit.changeFilter(0, HistoryFilterKind.status);
    cubit.changeFilter(0, HistoryFilterKind.transactionType);
    cubit.changeFilter(1, HistoryFilterKind.time);
    cubit.changeFilter(0, HistoryFilterKind.walletPageSize);
    cubit.setHistoryDateRange(null);
  };
  // Confirm just closes the sheet; applying happens in openFilterSheet's onClosed, so dismissing
  // it any other way has the same effect. The pair group marks 'All' whenever pairFilterCode is
  // null, whatever index is stored.
  return (
    <BottomSheetView title={t('Filter')} isDynamicHeight btnTitle={t('Confirm')} onBtnTap={() => pop()}>
      <div
        data-testid="futures-history-filter-sheet"
        style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}
      >
        {tab >= 1 && tab <= 5 ? (
          <ChoiceGroup
            title={t('Pair')}
            testId="filter-pair"
            labels={[t('All'), ...h.pairFilterCodes]}
            selected={h.pairFilterCode === null ? 0 : h.selectedPairFilterIndex}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.pair)}
          />
        ) : null}
        {tab === 1 || tab === 2 || tab === 3 ? (
          <ChoiceGroup
            title={t('Side')}
            testId="filter-side"
            labels={SIDES.map((k) => t(k))}
            selected={h.selectedSideFilter}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.side)}
          />
        ) : null}
        {tab === 1 || tab === 2 ? (
          <ChoiceGroup
            title={t('Order Type')}
            testId="filter-order-type"
            labels={ORDER_TYPES.map((k) => t(k))}
            selected={h.selectedOrderTypeFilter}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.orderType)}
          />
        ) : null}
        {tab === 2 ? (
          <ChoiceGroup
            title={t('Status')}
            testId="filter-status"
            labels={STATUSES.map((k) => t(k))}
            selected={h.selectedStatusFilter}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.status)}
          />
        ) : null}
        {tab === 4 ? (
          <ChoiceGroup
            title={t('Transaction Type')}
            testId="filter-transaction-type"
            labels={TRANSACTION_TYPES.map((k) => t(k))}
            selected={h.selectedTransactionTypeFilter}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.transactionType)}
          />
        ) : null}
        {tab >= 2 && tab <= 5 ? (
          <>
            <ChoiceGroup
              title={t('Time')}
              testId="filter-time"
              labels={timeLabels}
              selected={h.selectedTimeFilterIndex}
              onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.time)}
            />
            {HISTORY_TIME_DAYS[h.selectedTimeFilterIndex] === 0 ? <RangeInputs cubit={cubit} /> : null}
          </>
        ) : null}
        {tab === 6 ? (
          <ChoiceGroup
            title={t('Rows')}
            testId="filter-page-size"
            labels={WALLET_PAGE_SIZES.map(String)}
            selected={h.selectedWalletPageSizeIndex}
            onSelect={(i) => cubit.changeFilter(i, HistoryFilterKind.walletPageSize)}
          />
        ) : null}
        <ResetButton onTap={reset} />
      </div>
    </BottomSheetView>
  );
}

function ResetButton(props: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid="filter-reset"
      onClick={props.onTap}
      style={{
        ...KitTextStyles.text14Medium(c.cText05),
        alignSelf: 'flex-start',
        background: 'none',
        border: `1px solid ${c.cStroke02}`,
        borderRadius: 6,
        padding: '6px 14px',
        cursor: 'pointer',
      }}
    >
      {t('Reset')}
    </button>
  );
}

/**
 * Keeps no selection of its own: a tap reports the index, and the highlight moves when the parent
 * passes a new selected value. Labels serve as React keys and so must differ within a group.
 */
function ChoiceGroup(props: {
  title: string;
  testId: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <fieldset data-testid={props.testId} style={{ border: 'none', margin: 0, padding: 0, minWidth: 0 }}>
      <legend style={{ ...KitTextStyles.text13SemiBold(c.cText05), marginBottom: 8, padding: 0 }}>
        {props.title}
      </legend>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {props.labels.map((label, i) => {
          const on = i === props.selected;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={on}
              onClick={() => props.onSelect(i)}
              style={{
                ...KitTextStyles.text12Medium({ color: on ? c.cText05 : c.cText02 }),
                minHeight: 32,
                padding: '0 12px',
                borderRadius: 6,
                cursor: 'pointer',
                background: on ? withAlpha(c.cPrimaryDefault, 0.16) : c.cFilled03,
                border: `1px solid ${on ? c.cPrimaryDefault : 'transparent'}`,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * The result feeds a date input, which accepts just yyyy-MM-dd, so formatDate's default format has
 * to match that. A missing day leaves the input blank.
 */
const dayText = (d: Date | null | undefined) => (d ? formatDate(d) : '');

function RangeInputs(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const range = cubit.history.selectedDateRange;
  // Stores a range just when both ends are present and valid. Ends given in the wrong order are
  // swapped: From the 10th and To the 3rd is stored as the 3rd to the 10th, so start is never
  // after end.
  const set = (start: string, end: string) => {
    // Clearing an input gives an empty string, which is ignored, so the holder keeps its previous
    // range.
    if (!start || !end) return;
    // The time part makes the string parse as local midnight. A bare date would be read as UTC and
    // could fall on the previous day in zones behind it.
    const s = new Date(`${start}T00:00:00`);
    const e = new Date(`${end}T00:00:00`);
    if (Number.isNaN(s.getTime()) || Number.isNaN(e.getTime())) return;
    cubit.setHistoryDateRange(s <= e ? { start: s, end: e } : { start: e, end: s });
  };
  const field: CSSProperties = {
    ...KitTextStyles.text13Medium(c.cText05),
    flex: 1,
    height: 34,
    padding: '0 8px',
    borderRadius: 6,
    border: `1px solid ${c.cInputStroke}`,
    background: c.cInputFill,
    colorScheme: 'inherit',
  };
  // When no range exists yet, the first day picked is used for both ends, giving a one-day range
  // that the other input can then widen.
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }} data-testid="filter-range">
      <input
        type="date"
        aria-label={t('From')}
        value={dayText(range?.start)}
        onChange={(e) => set(e.target.value, dayText(range?.end) || e.target.value)}
        style={field}
      />
      <span style={KitTextStyles.text12Regular(c.cText02)}>–</span>
      <input
        type="date"
        aria-label={t('To')}
        value={dayText(range?.end)}
        onChange={(e) => set(dayText(range?.start) || e.target.value, e.target.value)}
        style={field}
      />
    </div>
  );
}

// ---- The list ----------------------------------------------------------------------------------

function visibleRows(cubit: FuturesCubit): Row[] {
  // Tab 0 shows the live positions, and tab 1 puts the take-profit and stop-loss rows ahead of the
  // loaded orders. Row indexes on tab 1 therefore don't match historyList, which is one reason
  // rows are identified by rowKey and not by index.
  const tab = cubit.selectedHistoryTab;
  if (tab === 0) return livePositions(cubit);
  const rows = cubit.historyList as Row[];
  if (tab === 1) return [...cubit.openOrders.openOrderTpSlRows, ...rows];
  return rows;
}

// Rows without an id of their own keep the key they were first drawn with.
const keys = new WeakMap<object, string>();
/**
 * Shared by all lists and never reset, so a generated key isn't handed out twice.
 */
let nextKey = 0;
/**
 * Remembers a key per row object; the WeakMap lets discarded rows be collected. The class name is
 * part of the key because records of different classes may carry the same uid.
 */
function rowKey(row: Row): string {
  let k = keys.get(row);
  if (k === undefined) {
    // A position can have both a take-profit and a stop-loss row, so the uid alone would clash;
    // the flag gives, for uid 'p1', 'tpsl:p1:true' and 'tpsl:p1:false'.
    if (row instanceof FuturesPositionTpSl) k = `tpsl:${row.position.uid}:${row.isTakeProfit}`;
    else {
      const uid = 'uid' in row ? row.uid : null;
      // A row without a uid gets a number tied to its object. If a reload builds a new object for
      // the same record, that row gets a new key and is mounted afresh.
      k = uid ? `${row.constructor.name}:${uid}` : `row:${nextKey++}`;
    }
    keys.set(row, k);
  }
  return k;
}

function HistoryBody(props: {
  cubit: FuturesCubit;
  onPositionSheet: (sheet: FuturesPositionSheet) => void;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const tab = cubit.selectedHistoryTab;
  const rows = visibleRows(cubit);
  // Tested before the row checks, so on tab 1 a failed load replaces the whole list, even when
  // take-profit or stop-loss rows are available. While the retry runs, a spinner takes the
  // button's place.
  if (tab === 1 && cubit.openOrdersLoadFailed) {
    return (
      <div
        data-testid="futures-history-error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: '32px 16px',
        }}
      >
        <span style={KitTextStyles.text14Regular(c.cText02)}>{t('Unable to load history')}</span>
        {cubit.openOrdersRetrying ? (
          <LoadingViewSmall size={20} />
        ) : (
          <button
            type="button"
            data-testid="futures-history-retry"
            onClick={() => void cubit.retryOpenOrders()}
            style={{
              ...KitTextStyles.text14SemiBold({ color: c.cPrimaryButtonText }),
              background: c.cPrimaryDefault,
              border: 'none',
              borderRadius: 6,
              padding: '8px 24px',
              cursor: 'pointer',
            }}
          >
            {t('Retry')}
          </button>
        )}
      </div>
    );
  }
  // The skeleton is for a first load with nothing to show. If rows exist already they stay visible
  // during loading, and VirtualRows adds a spinner below them.
  if (rows.length === 0 && cubit.isHistoryLoading) return <Skeleton />;
  if (rows.length === 0)
    return tab === 0 ? (
      <div data-testid="futures-no-positions">
        <EmptyView height={160} text={t('No open positions')} />
      </div>
    ) : (
      <EmptyView height={160} />
    );
  return <VirtualRows cubit={cubit} rows={rows} onPositionSheet={props.onPositionSheet} />;
}

function Skeleton(): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      data-testid="futures-history-skeleton"
      role="status"
      aria-label={t('Loading')}
      style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {SKELETON_KEYS.map((k) => (
        <div key={k} style={{ height: 104, borderRadius: 8, background: c.cFilled03 }} />
      ))}
    </div>
  );
}

/**
 * Mounts just the rows near the viewport, each placed absolutely inside a container as tall as the
 * whole list, so that the page's scrollbar behaves as if every row were there.
 */
function VirtualRows(props: {
  cubit: FuturesCubit;
  rows: Row[];
  onPositionSheet: (sheet: FuturesPositionSheet) => void;
}): ReactNode {
  const { cubit, rows } = props;
  const inner = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The ref is read when the virtualizer calls this, not during render, when it is still empty the
  // first time. useCallback keeps the function's identity stable between renders.
  const getScrollElement = useCallback(() => scrollParent(inner.current), []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    // A position row is taller than the history cards; the measured height replaces the guess.
    estimateSize: (i) =>
      rows[i] instanceof FuturesPosition ? FUTURES_POSITION_ROW_HEIGHT + 12 : ROW_ESTIMATE,
    // Measured heights are stored under these keys, so when rows are added above, a height stays
    // with its record instead of passing to whatever now has its index.
    getItemKey: (i) => rowKey(rows[i]),
    overscan: 4,
    scrollMargin: margin,
    // Without layout (jsdom) the scroller measures 0; a phone screen of rows still renders there.
    initialRect: NO_LAYOUT_RECT,
    // Wraps the library's observer of the same name and replaces a zero height with the fallback
    // size; with a viewport of height 0 hardly any rows would be mounted.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });
  // Where the list starts inside the page's scroller (the tabs above it can change height).
  useLayoutEffect(() => {
    // Runs after every render, having no dependency list, because content above the list can
    // change without any value here changing. It is a layout effect so that the offset is
    // corrected before the browser paints.
    const el = inner.current;
    const parent = scrollParent(el);
    if (!el || !parent) return;
    // Adding scrollTop makes the result independent of the scroll position: a list 500px down
    // gives 500 - 0 + 0 unscrolled, and 100 - 0 + 400 after scrolling by 400.
    const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    // The half-pixel tolerance ends the cycle of measuring, setting state and rendering again,
    // which rounding differences could otherwise keep going.
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  const items = virtualizer.getVirtualItems();
  // The virtual items include up to 4 overscan rows, so with 20 rows the last index reaches 19
  // while row 15 is still the lowest on screen, and the next page is requested a little early.
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;
  const tab = cubit.selectedHistoryTab;
  // Live positions and assets don't page. The loading check stops a second request while one is
  // running.
  const canPage = tab !== 0 && tab !== 6 && !cubit.isHistoryLoading && cubit.hasMoreHistory;
  // Asking for a page changes the holder, so it happens in an effect and not during render. Once a
  // page has arrived the condition is tested again; a list too short to fill the screen keeps
  // loading until hasMoreHistory is false.
  useEffect(() => {
    if (canPage && lastIndex >= rows.length - 1) cubit.getLoadMoreHistory();
  }, [canPage, lastIndex, rows.length, cubit]);
  // item.start includes the scroll margin, whereas the rows are positioned from the container's
  // own top, hence the subtraction: with a margin of 300, a second row starting at 432 moves to
  // 132. measureElement finds out which row it measures from data-index, so that attribute has to
  // stay.
  return (
    <>
      <div
        ref={inner}
        data-testid="futures-history-rows"
        style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start - margin}px)`,
            }}
          >
            <HistoryRow cubit={cubit} row={rows[item.index]} onPositionSheet={props.onPositionSheet} />
          </div>
        ))}
      </div>
      {cubit.isHistoryLoading ? <LoadingViewSmall size={20} /> : null}
    </>
  );
}
