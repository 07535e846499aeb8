// The History page of the Wallet tab: segment, kind chips, search and filter over the signed-in
// user's deposits, withdrawals and transfers, paged with pull-to-refresh and load-more, and the
// detail sheet of a tapped row.
import { useVirtualizer } from '@tanstack/react-virtual';
import { SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { Deposit } from '@/data/models/deposit';
import { Withdrawal } from '@/data/models/withdrawal';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { scrollParentOf } from '@/ui/app_widgets/scroll/nested_virtual_list';
import { WalletSearchField } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { WalletRefreshSurface } from '@/ui/app_widgets/wallet_presentation/wallet_refresh';
import {
  WalletErrorPresentation,
  WalletPaginationFooter,
  WalletProductChip,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { openHistoryCentre, SPOT_ORDER_HISTORY_MENU } from '@/ui/features/histories/histories_public';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { FiatTransactionDetailsView, fiatDetailPresentationData } from './fiat_transaction_details_view';
import { WalletHistoryCubit } from './wallet_history_cubit';
import { detailSheetHeightOf, sheetMaxHeight, showWalletHistoryDetail } from './wallet_history_detail';
import { showWalletHistoryFilter } from './wallet_history_filter';
import { errorText, type HistoryQueryIdentity, sameIdentity } from './wallet_history_lookup';
import {
  HISTORY_ROW_HEIGHT,
  WalletHistoryRowPresentation,
  type WalletHistoryRowPresentationData,
  walletHistoryRowPresentationData,
} from './wallet_history_rows';
import { CRYPTO_SEGMENT, FIAT_SEGMENT, type HistoryRecord } from './wallet_history_rules';
import { OnHistoryList, OnLoadFinished, OnLoading } from './wallet_history_state';

export type WalletAsyncVisualState = 'loading' | 'empty' | 'loaded' | 'error';

/**
 * Rows on hand win over both flags: a refresh that fails or is still running over 20 loaded rows
 * stays 'loaded', so the list isn't replaced. With no rows, an error is tested before loading, and
 * 'empty' remains only when neither flag is set.
 */
export function visualStateOf(cubit: WalletHistoryCubit): WalletAsyncVisualState {
  const empty = cubit.historyList.length === 0;
  if (cubit.hasLoadError && empty) return 'error';
  if (cubit.isFirstPageLoading && empty) return 'loading';
  return empty ? 'empty' : 'loaded';
}

/**
 * Pixels of content left below the visible part at which the next page is asked for.
 */
const LOAD_MORE_DISTANCE = 120;

export function WalletHistoryScreen(props: { historyRequest: number }): ReactNode {
  // The repository and the clock are passed as functions and run when the cubit calls them, but
  // the account code is read once, when the cubit is made. Assigning another code later doesn't
  // reach this cubit.
  const cubit = useOwnedBloc(
    () =>
      new WalletHistoryCubit({
        repository: () => new APIRepository(),
        accountCode: GlobalVariables.accountCode,
        // A message sent without the flag is shown as an error; the cubit has to pass false for a
        // plain notice.
        toast: (m, isError) => showToast(m, { isError: isError ?? true }),
        now: () => new Date(),
      }),
  );
  return <WalletHistoryPage cubit={cubit} historyRequest={props.historyRequest} />;
}

/**
 * The two segments have separate currency lists, so this has to run again after the segment
 * changes. It reads the segment at the moment of the call.
 */
const loadCoins = (cubit: WalletHistoryCubit) =>
  cubit.selectedSegment === FIAT_SEGMENT ? cubit.getFiatCurrencyForPayment() : cubit.getCryptoCurrencyList();

/** The page over a given holder (the screen makes its own; benches hand one in). */
export function WalletHistoryPage(props: { cubit: WalletHistoryCubit; historyRequest: number }): ReactNode {
  const { cubit } = props;
  const c = useThemeColors();
  // The page reads the cubit's fields directly while rendering, not the state object. A field
  // changed without one of these three states doesn't redraw the page through this subscription.
  useBlocState(
    cubit,
    (_, next) => next instanceof OnLoading || next instanceof OnLoadFinished || next instanceof OnHistoryList,
  );
  // The detail lookup now in flight, or null. Its object identity matters: a lookup clears this
  // slot only if the slot still holds its own request.
  const pending = useRef<{ identity: HistoryQueryIdentity; generation: number } | null>(null);
  const mounted = useRef(true);
  // Starts from the cubit's text, because a cubit handed in may already carry a search. From then
  // on the field draws from this local copy.
  const [search, setSearch] = useState(cubit.searchController.text);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when another cubit is
    // passed.
    mounted.current = true;
    // The first load waits for the next animation frame. Leaving the page before that cancels it,
    // and the check inside also covers a cubit closed in the meantime.
    const id = requestAnimationFrame(() => {
      if (!mounted.current || cubit.isClosed) return;
      void cubit.getTransactionHistoryPaginate(false);
      void loadCoins(cubit);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
    };
  }, [cubit]);

  // Another page asked for the history with filters of its own.
  const seenRequest = useRef(props.historyRequest);
  // The ref starts at the number the page was mounted with, so the first run does nothing and the
  // mount effect alone does the first load. Mounted with 3, the page reacts when 4 arrives. The
  // number is recorded before the filters are consumed, so each change is handled once.
  useEffect(() => {
    if (seenRequest.current === props.historyRequest) return;
    seenRequest.current = props.historyRequest;
    // Read before the filters are consumed, since consuming them can switch the segment; the
    // comparison below needs the old value.
    const segment = cubit.selectedSegment;
    // A false result means there was nothing to apply, so the list stays as it is and no request
    // is sent.
    if (!cubit.consumeNavigationFilters()) return;
    void cubit.getTransactionHistoryPaginate(false);
    if (segment !== cubit.selectedSegment) void loadCoins(cubit);
  }, [cubit, props.historyRequest]);

  // Tells whether an answer still belongs to what the user is looking at. During a lookup the page
  // can be left, the cubit closed, the list reloaded (another generation) or the filters changed
  // (another identity); any one of these makes the answer stale, and neither a sheet nor a toast
  // may appear.
  const still = (req: { identity: HistoryQueryIdentity; generation: number }) =>
    mounted.current &&
    !cubit.isClosed &&
    cubit.historyGeneration === req.generation &&
    sameIdentity(req.identity, cubit.historyQueryIdentity);

  // Looks up the full record of a tapped row, then shows its sheet. The identity and generation
  // are captured before the await and compared afterwards through still().
  const open = async (record: HistoryRecord) => {
    const req = { identity: cubit.historyQueryIdentity, generation: cubit.historyGeneration };
    const p = pending.current;
    // While a lookup runs for the same list, further taps are dropped, even on another row, so two
    // sheets can't open on top of each other. After a reload or filter change the generation or
    // identity differs, and a new tap goes through and takes over the slot.
    if (p && p.generation === req.generation && sameIdentity(p.identity, req.identity)) return;
    pending.current = req;
    // From here segment means 1 for crypto and 2 for fiat, while the selected segment uses 0 and
    // 1. Mixing them up is easy: 1 is crypto here but equals FIAT_SEGMENT.
    const segment = cubit.selectedSegment === FIAT_SEGMENT ? 2 : 1;
    let resolved: HistoryRecord;
    try {
      resolved = await cubit.resolveDetail(record, segment);
    } catch (e) {
      // The failure is shown only if the user is still on the same list; a stale one ends
      // silently.
      if (still(req)) showToast(errorText(e));
      // Frees the slot so the row can be tapped again after a failure. The comparison keeps an old
      // lookup from clearing a newer one's slot.
      if (pending.current === req) pending.current = null;
      return;
    }
    if (pending.current === req) pending.current = null;
    if (!still(req)) return;
    // Only fiat deposits and withdrawals have the fiat sheet. Any other record, even one opened
    // from the fiat segment, goes to the general detail below.
    if (segment === 2 && (resolved instanceof Deposit || resolved instanceof Withdrawal)) {
      // This data serves just the height and the title, so an empty span is enough for its last
      // argument; the view gets the record itself.
      const data = fiatDetailPresentationData(c, resolved, <span />);
      // One height goes both to the view as its limit and to the sheet as its fixed size, so the
      // two have to stay the same value.
      const height = detailSheetHeightOf(data, sheetMaxHeight());
      void showCanonicalEdgeBottomSheet(
        null,
        <FiatTransactionDetailsView
          record={resolved}
          cubit={cubit}
          maxHeight={height}
          onDone={() => void cubit.getTransactionHistoryPaginate(false)}
        />,
        data.title,
        { fixedHeight: height, contentPadding: { left: 0, right: 0, top: 0, bottom: 0 }, layered: true },
      );
      return;
    }
    showWalletHistoryDetail(c, resolved, segment);
  };

  const visual = visualStateOf(cubit);
  // The rows and the amount rules take 1 for crypto and 2 for fiat, not the 0 and 1 of the segment
  // constants.
  const currencyType = cubit.selectedSegment === FIAT_SEGMENT ? 2 : 1;
  // A row's data is built when it is first drawn and kept while the record, segment and theme stay,
  // so paging and scrolling never rebuild the rows already seen.
  const openRef = useRef(open);
  // Cached rows keep the tap handler they were built with. Going through this ref makes an old
  // handler call the open() of the latest render instead of the one from its own.
  openRef.current = open;
  // A new segment or theme makes a new, empty map, which drops all the cached rows at once. The
  // two void lines only mention the values the memo depends on. The keys are held weakly, so
  // records no longer in the list can be freed together with their row data.
  const rowCache = useMemo(() => {
    void c;
    void currencyType;
    return new WeakMap<HistoryRecord, WalletHistoryRowPresentationData>();
  }, [c, currencyType]);
  // Changes only along with its dependencies. The cache is keyed by the record object, so a reload
  // that brings new objects builds their rows again even when the contents are equal.
  const rowData = useCallback(
    (r: HistoryRecord) => {
      let d = rowCache.get(r);
      if (!d) {
        d = walletHistoryRowPresentationData(
          c,
          r,
          currencyType,
          () => void openRef.current(r),
          r instanceof Deposit ? cubit.depositSummary(r) : undefined,
        );
        rowCache.set(r, d);
      }
      return d;
    },
    [rowCache, c, currencyType, cubit],
  );
  // Turned into text below for the reset key, so that two identity objects with equal contents
  // give the same key.
  const identity = cubit.historyQueryIdentity;
  // Shared by the pull gesture and the error view's retry. The promise is returned so that the
  // refresh surface can follow it; false asks for a fresh list, true for the next page.
  const refresh = useCallback(() => cubit.getTransactionHistoryPaginate(false), [cubit]);
  const loadMore = useCallback(() => {
    // Asks the cubit again instead of relying on the list's props, which date from the last
    // render: a page load may have begun since then.
    if (visualStateOf(cubit) !== 'loaded' || !cubit.hasMorePages || cubit.isNextPageLoading) return;
    void cubit.getTransactionHistoryPaginate(true);
  }, [cubit]);

  // The top part keeps its height and the list takes the rest. The list's minHeight of 0 lets it
  // shrink below its content; without it a long list would stretch the column instead of
  // scrolling.
  return (
    <div
      data-testid="wallet-history-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cPageBg }}
    >
      <div
        style={{ padding: '12px 20px 0', display: 'flex', flexDirection: 'column', gap: 12, flex: 'none' }}
      >
        <WalletHistoryHeader />
        <WalletHistorySegment
          selected={cubit.selectedSegment}
          onChanged={(i) => {
            setSearch(cubit.searchController.text);
            cubit.segmentChange(i);
          }}
        />
        <div
          data-testid="wallet-history-kinds"
          style={{ display: 'flex', gap: 8, overflowX: 'auto', height: 44 }}
        >
          {['All', 'Deposit', 'Withdraw', 'Transfer'].map((label, i) => (
            <WalletProductChip
              key={label}
              label={tr(label)}
              selected={cubit.selectedType === i}
              onTap={() => cubit.selectQuickType(i)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <WalletSearchField
              value={search}
              hint={tr('Search by coin or TxID')}
              onChange={(text) => {
                // The local state redraws the field at once, and the cubit gets the same text to
                // search with. Both calls are needed, since the field doesn't read the cubit's
                // text on later renders.
                setSearch(text);
                cubit.onTextChanged(text);
              }}
            />
          </div>
          <FilterButton onTap={() => showWalletHistoryFilter(cubit)} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, paddingTop: 8 }}>
        <WalletRefreshSurface onRefresh={refresh} testId="wallet-history-list">
          <AppColdLoadTransition
            loading={visual === 'loading'}
            resetKey={JSON.stringify(identity)}
            skeleton={<HistoryLoadingSkeleton />}
            content={
              visual === 'error' ? (
                <div
                  style={{
                    minHeight: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <WalletErrorPresentation onRetry={() => void refresh()} />
                </div>
              ) : visual === 'loading' ? (
                <HistoryLoadingSkeleton />
              ) : visual === 'empty' ? (
                <HistoryEmptyState />
              ) : (
                <HistoryRows
                  records={cubit.historyList}
                  rowData={rowData}
                  isNextPageLoading={cubit.isNextPageLoading}
                  hasMore={cubit.hasMorePages}
                  onNearEnd={loadMore}
                />
              )
            }
          />
        </WalletRefreshSurface>
      </div>
    </div>
  );
}

function WalletHistoryHeader(): ReactNode {
  const theme = useKitTheme();
  // Read while rendering, with no resize listener, so a new width counts from the next render. A
  // 360 pixel window gets the 20 size and 361 gets 22; without a window the larger one is used.
  const narrow = typeof window !== 'undefined' && window.innerWidth <= 360;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          ...W.textStyle(700, narrow ? 20 : 22, { color: W.primaryText(theme) }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {tr('Transaction history')}
      </span>
      <button
        type="button"
        data-testid="wallet-history-order-history"
        onClick={() => openHistoryCentre(SPOT_ORDER_HISTORY_MENU)}
        style={{
          width: 122,
          height: 40,
          borderRadius: 12,
          border: `1px solid ${W.border(theme)}`,
          background: 'transparent',
          cursor: 'pointer',
          ...W.textStyle(600, 13, { color: W.primaryText(theme) }),
        }}
      >
        {tr('Order History')}
      </button>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlight moves only when the parent passes a new value.
 * Tapping the tab that is already selected calls onChanged too.
 */
function WalletHistorySegment(props: { selected: number; onChanged: (i: number) => void }): ReactNode {
  const theme = useKitTheme();
  // With reduced motion the colours switch at once instead of fading for 160 ms.
  const reduce = useReduceMotion();
  return (
    <div
      role="tablist"
      data-testid="wallet-history-segment"
      style={{
        display: 'flex',
        height: 44,
        borderRadius: 12,
        background: W.form(theme),
        padding: 4,
        boxSizing: 'border-box',
      }}
    >
      {[CRYPTO_SEGMENT, FIAT_SEGMENT].map((i) => {
        const on = props.selected === i;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => props.onChanged(i)}
            style={{
              flex: 1,
              border: 'none',
              borderRadius: 9,
              cursor: 'pointer',
              background: on ? theme.c.cPrimaryDefault : 'transparent',
              transition: reduce ? undefined : 'background-color 160ms ease, color 160ms ease',
              ...W.textStyle(600, 14, { color: on ? theme.c.cPrimaryButtonText : W.secondaryText(theme) }),
            }}
          >
            {tr(i === CRYPTO_SEGMENT ? 'Crypto' : 'Fiat')}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The button shows only an icon, which is hidden from screen readers, so the label is its sole
 * accessible name.
 */
function FilterButton(props: { onTap: () => void }): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      aria-label={tr('Filter History')}
      data-testid="wallet-history-filter-button"
      onClick={props.onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 12,
        border: 'none',
        background: W.form(theme),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SlidersHorizontal size={20} color={W.primaryText(theme)} aria-hidden />
    </button>
  );
}

/**
 * The minimum height is one pixel more than the container's, so there is something to scroll even
 * without rows.
 */
function HistoryEmptyState(): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      data-testid="wallet-history-empty"
      style={{
        minHeight: 'calc(100% + 1px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden="true">
        <rect
          x="10"
          y="6"
          width="28"
          height="36"
          rx="5"
          fill="none"
          stroke={W.tertiaryText(theme)}
          strokeWidth="2.5"
        />
        <path
          d="M17 17h14M17 24h14M17 31h8"
          stroke={W.tertiaryText(theme)}
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </svg>
      <span style={W.textStyle(600, 15, { color: W.primaryText(theme) })}>{tr('No transactions yet')}</span>
      <span style={{ ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }), textAlign: 'center' }}>
        {tr('Your wallet activity will appear here.')}
      </span>
    </div>
  );
}

/**
 * Used twice by the page: as the transition's skeleton and as its content while loading, so the
 * content slot never shows the empty state before the first page is in. The four blocks share the
 * 20 pixel side inset of the real rows.
 */
function HistoryLoadingSkeleton(): ReactNode {
  const theme = useKitTheme();
  return (
    <div data-testid="wallet-history-skeleton" style={{ padding: '0 20px' }}>
      <AppLoadingPulse>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ height: 140, paddingTop: 20, boxSizing: 'border-box' }}>
            <div style={{ width: 96, height: 12, borderRadius: 6, background: W.form(theme) }} />
          </div>
        ))}
      </AppLoadingPulse>
    </div>
  );
}

/** Only the rows near the visible part exist; the footer follows the last row. */
function HistoryRows(props: {
  records: readonly HistoryRecord[];
  rowData: (r: HistoryRecord) => WalletHistoryRowPresentationData;
  isNextPageLoading: boolean;
  hasMore: boolean;
  /**
   * Can be called again for the same position, so the receiver has to ignore calls it can't use,
   * as loadMore does.
   */
  onNearEnd: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in state rather than in a ref because finding the scroller has to cause another render,
  // in which the virtualiser receives it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The parent can be looked up only once the element is in the document. A layout effect does
  // that before the browser paints, once per mount.
  useLayoutEffect(() => setScroller(scrollParentOf(ref.current)), []);
  // One extra item for the footer: 20 records give 21 items, and index 20 is the footer.
  const count = props.records.length + 1;
  // Items are never measured here, so the estimates are their final heights: a row's content has
  // to fit HISTORY_ROW_HEIGHT and the footer 64. The initial rectangle gives a visible size to
  // work with before the scroller is known, and four more items are kept beyond each edge.
  const v = useVirtualizer({
    count,
    getScrollElement: useCallback(() => scroller, [scroller]),
    estimateSize: useCallback(
      (i: number) => (i < props.records.length ? HISTORY_ROW_HEIGHT : 64),
      [props.records.length],
    ),
    overscan: 4,
    initialRect: { width: 390, height: 600 },
  });
  // Taken out of props so that the effect below depends on the function and not on the props
  // object, which is new on each render.
  const { onNearEnd } = props;
  // Near the end is read from the virtualiser's own scroll position and sizes: reading the
  // scroller's heights in a scroll handler would force a layout on every scroll event.
  const left = v.getTotalSize() - (v.scrollOffset ?? 0) - (v.scrollRect?.height ?? 0);
  // With 2,000 of content, an offset of 1,300 and a height of 600, 100 is left, which is under
  // 120. A list shorter than the view gives a negative number and counts as near the end without
  // scrolling. Until the scroller is found the numbers mean nothing yet, hence the null check.
  const nearEnd = scroller !== null && props.records.length > 0 && left < LOAD_MORE_DISTANCE;
  const { hasMore, isNextPageLoading } = props;
  // Runs again when a page finishes loading, because the loading flag is a dependency. If the end
  // is still near, the next page follows at once, until the view is filled or no pages remain.
  useEffect(() => {
    if (nearEnd && hasMore && !isNextPageLoading) onNearEnd();
  }, [nearEnd, onNearEnd, isNextPageLoading, hasMore]);
  // The box has the height of the whole list, so the scroll range is right although few rows
  // exist. Each row is placed absolutely by its start offset.
  return (
    <div ref={ref} style={{ position: 'relative', height: v.getTotalSize(), margin: '0 20px' }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: item.size,
            transform: `translateY(${item.start}px)`,
            // A row's layout and paint stay inside its fixed box.
            contain: 'strict',
          }}
        >
          {item.index < props.records.length ? (
            <WalletHistoryRowPresentation data={props.rowData(props.records[item.index])} />
          ) : (
            <WalletPaginationFooter
              isLoading={props.isNextPageLoading}
              hasMore={props.hasMore}
              pageSize={20}
            />
          )}
        </div>
      ))}
    </div>
  );
}
