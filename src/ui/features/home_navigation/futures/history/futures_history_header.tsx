/*
 * Draws the controls above the futures history rows and carries the user's choices into the cubit.
 * The selected tab decides what the header shows: a search box on tab 6, otherwise a bar with the
 * hide toggle, plus a refresh button on tab 5 and a filter button on tabs 1 to 5. The filter
 * button opens a sheet that copies the cubit's filters into local state, lets the user edit the
 * copy, and on apply sends the differences back before asking the cubit to apply them. Filters
 * travel as positions in the dropdown lists, so the order of those lists is part of the contract
 * with the cubit. The tab strip holds no selection of its own and reports taps to its parent.
 */
import { RefreshCw, Search, SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { CheckBoxView } from '@/ui/app_widgets/small_controls';
import { formatDate } from '@/utils/date_util';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import type { DateRange } from '@/utils/widgets/date_range_logic';
import { showDateRangePickerView } from '@/utils/widgets/date_range_sheet';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import type { FuturesCubit } from '../state/futures_cubit';
import { HistoryFilterKind } from './futures_history';
import { getTimesMap } from './futures_history_format';
import { ts } from './futures_row_kit';

// The controls above the history rows: the hide toggle, the filter button and sheet, the assets
// search, and the tab strip.

export const LIMIT_TYPES = ['All', 'Limit', 'Market', 'Trigger Limit', 'Trigger Market'] as const;
/**
 * A choice is stored as its position here, so Buy is 1 and Sell is 2. Reordering or inserting
 * entries changes the meaning of positions the cubit already holds.
 */
export const SIDES = ['All', 'Buy', 'Sell'] as const;
export const TRANSACTION_TYPES = ['All', 'Commission', 'Realized PNL', 'Funding Fee'] as const;
/**
 * These are translation keys, passed through t() when the sheet builds its dropdown; the position,
 * not the text, is what gets stored and handed over.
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
 * Each name is also a key of HistoryFilterValues and of the fields record in the sheet, which lets
 * one string select the label, the items and the held value.
 */
export type FilterField = 'limitType' | 'side' | 'type' | 'symbol' | 'time' | 'status';

/** The fields of the filter sheet on a tab, in their order. */
export function filterFieldsForTab(tab: number): FilterField[] {
  // Tabs without a case get an empty list. The header offers the filter button for tabs 1 to 5
  // only, so a new filterable tab needs both a case here and a wider check there.
  switch (tab) {
    case 1:
      return ['limitType', 'side', 'symbol'];
    case 2:
      return ['limitType', 'side', 'symbol', 'time', 'status'];
    case 3:
      return ['side', 'symbol', 'time'];
    case 4:
      return ['type', 'symbol', 'time'];
    case 5:
      return ['symbol', 'time'];
    default:
      return [];
  }
}

/**
 * Returns an untranslated key; openFilterSheet passes it through tr.
 */
export const filterSheetTitle = (tab: number): string =>
  tab === 1 || tab === 2 ? 'Filter Order' : 'Filter History';

/**
 * Every number is a zero-based dropdown position, not a domain value. For symbol, 0 is "All" and
 * position n is the pair code at index n - 1. For time, position 2 means the 30-day entry, not two
 * days.
 */
export interface HistoryFilterValues {
  limitType: number;
  side: number;
  type: number;
  symbol: number;
  time: number;
  status: number;
  range: DateRange | null;
}

/**
 * Dates are compared by their milliseconds because two Date objects for the same moment are not
 * ===. Two nulls match through the first test; a null against a range counts as different.
 */
const sameRange = (a: DateRange | null, b: DateRange | null) =>
  a === b || (!!a && !!b && a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime());

/**
 * What "Apply" hands over: the kind and position of every filter that differs from the holder's,
 * in the order limit type, side, type, symbol, time, status; and whether the range changed.
 */
export function filterChanges(
  held: HistoryFilterValues,
  temp: HistoryFilterValues,
): { changes: [kind: number, position: number][]; rangeChanged: boolean } {
  // The range is left out because it has no filter kind and travels separately as rangeChanged.
  // That is also why the cast to number below holds: the listed keys are all numeric fields.
  const order: [keyof HistoryFilterValues, number][] = [
    ['limitType', HistoryFilterKind.orderType],
    ['side', HistoryFilterKind.side],
    ['type', HistoryFilterKind.transactionType],
    ['symbol', HistoryFilterKind.pair],
    ['time', HistoryFilterKind.time],
    ['status', HistoryFilterKind.status],
  ];
  const changes: [number, number][] = [];
  // With side held at 0 and edited to 2, and nothing else touched, the result is the single pair
  // [HistoryFilterKind.side, 2]. A filter changed and then set back produces no entry.
  for (const [k, kind] of order) if (held[k] !== temp[k]) changes.push([kind, temp[k] as number]);
  return { changes, rangeChanged: !sameRange(held.range, temp.range) };
}

/**
 * Builds a new object on each call, so later changes to the cubit's number fields do not alter a
 * snapshot already taken.
 */
function heldFilters(cubit: FuturesCubit): HistoryFilterValues {
  const h = cubit.history;
  return {
    limitType: h.selectedOrderTypeFilter,
    side: h.selectedSideFilter,
    type: h.selectedTransactionTypeFilter,
    symbol: h.selectedPairFilterIndex,
    time: h.selectedTimeFilterIndex,
    status: h.selectedStatusFilter,
    range: h.selectedDateRange,
  };
}

/** The time labels; an applied custom range is written into the last one. */
export function timeLabels(tempTime: number, range: DateRange | null): string[] {
  // A Map iterates in insertion order, so labels and days line up by position: positions 0 to 4
  // stand for 1, 7, 30, 90 and 0 days.
  const map = getTimesMap();
  const labels = [...map.values()];
  const days = [...map.keys()];
  // The key 0 marks the custom entry. Position 4 gives days[4] = 0, so the range is written into
  // its label; position 1 gives 7 and all labels stay plain, even if a range is still stored.
  if (days[tempTime] === 0 && range) {
    const d = (x: Date) => formatDate(x, { format: 'yyyy-MM-dd' });
    labels[labels.length - 1] = `${tr('Custom days')} (${d(range.start)} ~ ${d(range.end)})`;
  }
  return labels;
}

export function HistoryHeaderView(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const tab = cubit.selectedHistoryTab;
  // The cubit's text only seeds this state on the first render; afterwards the input follows what
  // is typed. The hook has to stay above the tab 6 return so that hooks run in the same order on
  // every tab.
  const [search, setSearch] = useState(cubit.history.searchText);
  if (tab === 6)
    return (
      <div style={{ padding: '5px 10px' }}>
        <label
          style={{
            height: 40,
            padding: '0 10px',
            background: c.cFilled01,
            borderRadius: 7,
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            boxSizing: 'border-box',
          }}
        >
          <Search size={16} color={c.cText02} aria-hidden />
          <input
            type="search"
            data-testid="futures-history-search"
            aria-label={t('Search')}
            placeholder={t('Search')}
            value={search}
            onChange={(e) => {
              // The local state redraws the input at once, while the cubit receives the same text
              // to search with.
              setSearch(e.target.value);
              cubit.onTextChanged(e.target.value);
            }}
            style={{
              ...ts(12, 500, c.cText05),
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
        </label>
      </div>
    );
  // The checkbox and the text button beside it both read this value and call hideAction, so the
  // label is tappable as well as the box.
  const hide = cubit.history.hideOtherSymbols;
  return (
    <TradingHistoryFilterBar>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
        <CheckBoxView
          checked={hide}
          isCircle={false}
          scale={0.8}
          label={t('Hide Other Symbols')}
          onChanged={(v) => void cubit.hideAction(v)}
        />
        <button
          type="button"
          data-testid="futures-history-hide-others"
          aria-pressed={hide}
          onClick={() => void cubit.hideAction(!hide)}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            ...ts(12, 500, c.cText05),
          }}
        >
          {t('Hide Other Symbols')}
        </button>
      </span>
      <span style={{ flex: 1 }} />
      {tab === 5 ? (
        <button
          type="button"
          data-testid="futures-history-refresh"
          aria-label={t('Refresh')}
          onClick={() => void cubit.refreshPositionHistoryFromUser()}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'inline-flex',
            marginRight: 4,
          }}
        >
          <RefreshCw size={20} color={c.cText05} aria-hidden />
        </button>
      ) : null}
      {tab >= 1 && tab <= 5 ? <TradingHistoryFilterButton onTap={() => openFilterSheet(cubit)} /> : null}
    </TradingHistoryFilterBar>
  );
}

export function TradingHistoryFilterBar(props: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="futures-history-filter-bar"
      style={{
        height: 40,
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {props.children}
    </div>
  );
}

export function TradingHistoryFilterButton(props: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid="futures-history-filter-button"
      aria-label={t('Filter')}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
    >
      <SlidersHorizontal size={18} color={c.cText05} aria-hidden />
    </button>
  );
}

/**
 * The title is fixed from the tab selected at the moment of opening.
 */
function openFilterSheet(cubit: FuturesCubit): void {
  const tab = cubit.selectedHistoryTab;
  void showCanonicalEdgeBottomSheet(null, <HistoryFilterView cubit={cubit} />, tr(filterSheetTitle(tab)));
}

/** The filter sheet: edits copies of the holder's filters; only "Apply" hands them over. */
export function HistoryFilterView(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  // The lazy initializer takes the snapshot once, when the sheet mounts. It stays the baseline for
  // filterChanges, so re-renders do not move it.
  const [held] = useState(() => heldFilters(cubit));
  // Starts as the very same object as held, which is why edits must replace it and never mutate
  // it; a mutation would change both sides and hide the difference.
  const [temp, setTemp] = useState<HistoryFilterValues>(held);
  const tab = cubit.selectedHistoryTab;
  // The updater form builds on the latest state, so edits queued together do not overwrite one
  // another.
  const set = (k: keyof HistoryFilterValues, v: number) => setTemp((s) => ({ ...s, [k]: v }));
  const times = timeLabels(temp.time, temp.range);
  const selectTime = (i: number) => {
    // Positions before the last are presets and only change time, leaving any range in temp as it
    // was. The last one opens the picker, and time and range are then set in a single update.
    if (i !== times.length - 1) return set('time', i);
    // A dismissed picker returns nothing, and the previous choice stays.
    showDateRangePickerView(undefined, (range) => setTemp((s) => ({ ...s, time: i, range })));
  };
  const apply = async () => {
    const { changes, rangeChanged } = filterChanges(held, temp);
    // The pairs hold kind first, but changeFilter takes position first, hence the swapped
    // arguments.
    for (const [kind, position] of changes) cubit.changeFilter(position, kind);
    if (rangeChanged) cubit.setHistoryDateRange(temp.range);
    pop();
    // Runs after the new filters and range are in the cubit, since it takes no arguments and works
    // from what the cubit holds. The sheet is closed before this is awaited, so it does not stay
    // open during the work. It is called even when nothing changed.
    await cubit.applyHistoryFilters();
  };
  // The Record type demands an entry for every FilterField, so a name added to the union will not
  // compile until it is described here. All entries are built on each render, but only those
  // listed for the current tab are drawn.
  const fields: Record<
    FilterField,
    { label: string; items: string[]; value: number; onChange: (i: number) => void }
  > = {
    limitType: {
      label: t('Limit Type'),
      items: LIMIT_TYPES.map((k) => t(k)),
      value: temp.limitType,
      onChange: (i) => set('limitType', i),
    },
    side: {
      label: t('Side'),
      items: SIDES.map((k) => t(k)),
      value: temp.side,
      onChange: (i) => set('side', i),
    },
    type: {
      label: t('Type'),
      items: TRANSACTION_TYPES.map((k) => t(k)),
      value: temp.type,
      onChange: (i) => set('type', i),
    },
    symbol: {
      label: t('Symbol'),
      items: [t('All'), ...cubit.history.pairFilterCodes],
      value: temp.symbol,
      onChange: (i) => set('symbol', i),
    },
    time: { label: t('Time'), items: times, value: temp.time, onChange: selectTime },
    status: {
      label: t('Status'),
      items: STATUSES.map((k) => t(k)),
      value: temp.status,
      onChange: (i) => set('status', i),
    },
  };
  return (
    <div data-testid="futures-history-filter-sheet">
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {filterFieldsForTab(tab).map((k) => {
          const f = fields[k];
          return (
            <div
              key={k}
              data-testid={`filter-${k}`}
              style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
            >
              <span style={ts(12, 600, c.cText05)}>{f.label}</span>
              <DropDownView items={f.items} selectedIndex={f.value} onChanged={f.onChange} useRootOverlay />
            </div>
          );
        })}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: '20px 12px',
          borderTop: `1px solid ${c.cStroke01}`,
        }}
      >
        <button
          type="button"
          data-testid="filter-cancel"
          onClick={() => pop()}
          style={{
            ...ts(14, 600, c.cText05),
            flex: 1,
            height: 48,
            borderRadius: 24,
            border: `1px solid ${c.cStroke02}`,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="filter-apply"
          onClick={() => void apply()}
          style={{
            ...ts(14, 600, c.cPrimaryButtonText),
            flex: 2,
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: c.cPrimaryDefault,
            cursor: 'pointer',
          }}
        >
          {t('Apply')}
        </button>
      </div>
    </div>
  );
}

/** The horizontally scrolling strip of history tabs. */
export function FuturesTabBar(props: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
  bottomBorder: boolean;
  /**
   * Replaces the prefix of the per-tab test ids only; the id of the strip itself stays the same.
   */
  testIdPrefix?: string;
}): ReactNode {
  const c = useThemeColors();
  // When reduced motion is asked for, the transition is dropped and the selection colours switch
  // at once.
  const reduce = useReduceMotion();
  const prefix = props.testIdPrefix ?? 'futures-history-tab';
  return (
    <div
      style={{
        width: '100%',
        borderBottom: props.bottomBorder ? `1px solid ${c.cInputStroke}` : undefined,
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
    >
      <div
        role="tablist"
        data-testid="futures-history-tabs"
        className="kit-no-scrollbar"
        style={{ display: 'flex', height: 40, overflowX: 'auto', gap: 12 }}
      >
        {props.labels.map((label, i) => {
          // Unselected tabs keep a transparent underline of the same 2px, so selecting one changes
          // colour without shifting the labels. Tapping the tab already selected still calls
          // onTap.
          const on = i === props.selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed positions
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`${prefix}-${i}`}
              onClick={() => props.onTap(i)}
              style={{
                ...ts(13, 500, on ? c.cText05 : c.cText02),
                flex: 'none',
                height: '100%',
                padding: '0 4px 8px',
                display: 'flex',
                alignItems: 'flex-end',
                background: 'none',
                border: 'none',
                borderBottom: `2px solid ${on ? c.cText05 : 'transparent'}`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                transition: reduce
                  ? undefined
                  : 'border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), color 220ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
