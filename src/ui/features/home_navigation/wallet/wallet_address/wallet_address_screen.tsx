// The Address page of the Wallet tab: the saved withdrawal addresses with search and filter, paged
// with pull-to-refresh, each with its copy, whitelist and delete actions, and the button that
// opens the add-address screen on this page's own holder.
import { useVirtualizer } from '@tanstack/react-virtual';
import { SlidersHorizontal } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { WithdrawalAddress } from '@/data/models/withdrawal';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { hideKeyboard } from '@/services/view_helpers';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { scrollParentOf } from '@/ui/app_widgets/scroll/nested_virtual_list';
import {
  WalletAsyncPresentation,
  type WalletAsyncVisualState,
  WalletSearchField,
} from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { WalletRefreshSurface } from '@/ui/app_widgets/wallet_presentation/wallet_refresh';
import { WalletPaginationFooter } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { WalletAddressCreateScreen } from './wallet_address_create_screen';
import { WalletAddressCubit } from './wallet_address_cubit';
import { openAddressFilter } from './wallet_address_filter';
import { OnCryptoList, OnDelete, OnHistoryList, OnLoadFinished, OnLoading } from './wallet_address_state';
import {
  WalletAddressRowPresentation,
  type WalletAddressRowPresentationData,
  walletAddressRowPresentationData,
} from './wallet_address_widgets';

const DELETE_EVENT = 17;
/**
 * Pixels left below the visible part at which the next page is requested.
 */
const LOAD_MORE_DISTANCE = 120;

/**
 * Rows win over everything: with any address on screen the list stays visible during a reload or
 * after a failure. On an empty list the error is tested before loading, and a new first-page load
 * clears the error, so a retry moves from the error view to the loading view.
 */
export function visualStateOf(cubit: WalletAddressCubit): WalletAsyncVisualState {
  const empty = cubit.addressList.length === 0;
  if (cubit.hasLoadError && empty) return 'error';
  if (cubit.isLoading && empty) return 'loading';
  return empty ? 'empty' : 'loaded';
}

export function WalletAddressScreen(): ReactNode {
  // The holder belongs to this screen. The add-address screen and the filter sheet are given the
  // same instance, so what they change shows up here.
  const cubit = useOwnedBloc(() => new WalletAddressCubit());
  return (
    <div data-testid="wallet-address-screen" style={{ height: '100%' }}>
      <WalletAddressPage cubit={cubit} />
    </div>
  );
}

/** The page over a given holder (the screen makes its own; benches hand one in). */
export function WalletAddressPage(props: { cubit: WalletAddressCubit }): ReactNode {
  const { cubit } = props;
  // Redraws are limited to states that matter to the list. The modal states are left out, so
  // choosing filters in the sheet or receiving fee quotes does not redraw the page behind it.
  useBlocState(
    cubit,
    (_, s) =>
      s instanceof OnLoading ||
      s instanceof OnLoadFinished ||
      s instanceof OnHistoryList ||
      s instanceof OnCryptoList,
  );
  // The field's own copy of the text, started from the controller so that a page opened over a
  // used holder shows the search already in force.
  const [search, setSearch] = useState(cubit.searchController.text);
  // Closes the verification sheet that is open now, or null when there is none. It is a ref
  // because nothing drawn depends on it.
  const closeSheet = useRef<(() => boolean) | null>(null);
  // OnDelete comes only after a successful delete, so a refused code does not reach this and the
  // sheet remains.
  useBlocListener(cubit, (s) => {
    if (s instanceof OnDelete) closeSheet.current?.();
  });

  // The first page and the coin list are requested one frame after mounting. If the page goes away
  // before that frame, the cleanup cancels it and no request is sent.
  useEffect(() => {
    let live = true;
    const id = requestAnimationFrame(() => {
      if (!live || cubit.isClosed) return;
      void cubit.getWithdrawalAddressListPaginate(false);
      void cubit.getCryptoCurrencyList();
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [cubit]);

  // Deleting takes several steps: the sheet collects a code, the holder sends the request, and the
  // success state closes the sheet through closeSheet. Wrapped in useCallback because the cached
  // row data hold on to this function.
  const startDelete = useCallback(
    (a: WithdrawalAddress) => {
      const helper = new TwoFAVerifyHelper();
      void helper
        .showWithdrawalStyleSingleFactorSheet(
          DELETE_EVENT,
          (code, method) => {
            hideKeyboard();
            // The sheet stays while the request runs; a refusal leaves it open for another code.
            void cubit.deleteWithdrawalAddress(a.uid ?? '', code, method);
          },
          (close) => {
            closeSheet.current = close;
          },
        )
        .finally(() => {
          // Runs however the sheet ended, by success, dismissal or error, so a later OnDelete does
          // not call the close function of a sheet that is gone.
          closeSheet.current = null;
        });
    },
    [cubit],
  );

  // Row data are made when a row is first drawn and kept for its record.
  const rowCache = useMemo(() => new WeakMap<WithdrawalAddress, WalletAddressRowPresentationData>(), []);
  // The key is the record object itself. Loading a further page keeps the earlier records and so
  // their data; a first-page reload parses new records, which is how a changed whitelist mark gets
  // fresh row data. Entries of dropped records can be collected with them.
  const rowData = useCallback(
    (a: WithdrawalAddress) => {
      let d = rowCache.get(a);
      if (!d) {
        d = walletAddressRowPresentationData(a, {
          copy: (text) => void copyTextWithAppFeedback(text, tr('Copied')),
          toggleWhitelist: (uid) => void cubit.addOrRemoveWithdrawalAddressFromWhiteList(uid),
          delete: startDelete,
        });
        rowCache.set(a, d);
      }
      return d;
    },
    [rowCache, cubit, startDelete],
  );

  // Opens the add screen over this page's holder, so a created address triggers the delayed reload
  // of this list. Without a mounted navigator the tap does nothing.
  const openAdd = () => {
    const nav = GlobalVariables.navigatorKey.currentState;
    if (!nav) return;
    void nav.push(
      new AppPageRoute(() => <WalletAddressCreateScreen cubit={cubit} />, {
        settings: { name: '/wallet_address_create' },
      }),
    );
  };

  // Returns the load's promise, so the refresh surface can follow it to its end. The holder
  // reports failures itself with a toast, so the promise is not the place to look for them.
  const refresh = useCallback(() => cubit.getWithdrawalAddressListPaginate(false), [cubit]);
  // Follows the typed text at once, while the rows follow after the search delay. The wording of
  // the empty view can therefore change before the list does.
  const searching = search.trim() !== '';
  return (
    <WalletAddressPresentation
      search={search}
      onSearchChanged={(text) => {
        // Three steps: the local state redraws the field, the controller holds the text the
        // request will read, and onTextChanged starts the delayed load, which takes its query from
        // the controller.
        setSearch(text);
        cubit.searchController.setText(text);
        cubit.onTextChanged(text);
      }}
      onFilter={() => openAddressFilter(cubit)}
      onAdd={openAdd}
      visual={visualStateOf(cubit)}
      emptyTitle={searching ? tr('No matching addresses') : tr('No saved addresses')}
      emptySubtitle={
        searching ? tr('Try another search') : tr('Saved withdrawal addresses will appear here.')
      }
      rows={cubit.addressList}
      rowData={rowData}
      isLoadingMore={cubit.isLoadingMore}
      hasMore={cubit.hasMore}
      onRefresh={refresh}
      onNextPage={() => void cubit.getWithdrawalAddressListPaginate(true)}
    />
  );
}

/**
 * Draws from its props alone and knows nothing of the holder. The search row and the add button
 * keep their height, and the list between them takes the rest and scrolls on its own.
 */
function WalletAddressPresentation(props: {
  search: string;
  onSearchChanged: (text: string) => void;
  onFilter: () => void;
  onAdd: () => void;
  visual: WalletAsyncVisualState;
  emptyTitle: string;
  emptySubtitle: string;
  /**
   * In display order; the same record objects serve as keys of the row data cache, so they should
   * not be copied on the way down.
   */
  rows: readonly WithdrawalAddress[];
  rowData: (a: WithdrawalAddress) => WalletAddressRowPresentationData;
  isLoadingMore: boolean;
  hasMore: boolean;
  onRefresh: () => Promise<unknown>;
  onNextPage: () => void;
}): ReactNode {
  const theme = useKitTheme();
  // The middle part has minHeight 0, since a flex child otherwise refuses to shrink below its
  // content and a long list would push the add button off the screen.
  return (
    <div
      data-testid="wallet-address-presentation"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.c.cPageBg }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 20px 16px', flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <WalletSearchField
            value={props.search}
            hint={tr('Search label or address')}
            onChange={props.onSearchChanged}
          />
        </div>
        <button
          type="button"
          aria-label={tr('Filter addresses')}
          data-testid="wallet-address-filter-button"
          onClick={props.onFilter}
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 12,
            border: `1px solid ${W.border(theme)}`,
            background: W.form(theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <SlidersHorizontal size={18} color={W.primaryText(theme)} aria-hidden />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WalletRefreshSurface onRefresh={props.onRefresh} testId="wallet-address-list">
          <WalletAsyncPresentation
            state={props.visual}
            loading={<AddressSkeleton />}
            empty={<AddressEmpty title={props.emptyTitle} subtitle={props.emptySubtitle} />}
            onRetry={() => void props.onRefresh()}
            content={
              <AddressRows
                rows={props.rows}
                rowData={props.rowData}
                isLoadingMore={props.isLoadingMore}
                hasMore={props.hasMore}
                onNearEnd={props.onNextPage}
              />
            }
          />
        </WalletRefreshSurface>
      </div>
      <div style={{ padding: '8px 20px calc(21px + env(safe-area-inset-bottom))', flex: 'none' }}>
        <button
          type="button"
          data-testid="wallet-address-add"
          onClick={props.onAdd}
          style={{
            width: '100%',
            height: 52,
            borderRadius: 22,
            border: 'none',
            cursor: 'pointer',
            background: theme.c.cPrimaryDefault,
            ...W.textStyle(600, 16, { color: theme.c.cPrimaryButtonText }),
          }}
        >
          {tr('Add address')}
        </button>
      </div>
    </div>
  );
}

function AddressEmpty(props: { title: string; subtitle: string }): ReactNode {
  const theme = useKitTheme();
  // One pixel taller than the area around it, so a scrolling parent still has something to scroll
  // when there are no rows.
  return (
    <div
      data-testid="wallet-address-empty"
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
          x="9"
          y="6"
          width="30"
          height="36"
          rx="5"
          fill="none"
          stroke={W.tertiaryText(theme)}
          strokeWidth="2.5"
        />
        <circle cx="24" cy="20" r="5" fill="none" stroke={W.tertiaryText(theme)} strokeWidth="2.5" />
        <path
          d="M16 34c1.5-4 4.5-6 8-6s6.5 2 8 6"
          fill="none"
          stroke={W.tertiaryText(theme)}
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </svg>
      <span
        data-testid="wallet-address-empty-title"
        style={W.textStyle(600, 15, { color: W.primaryText(theme) })}
      >
        {props.title}
      </span>
      <span
        data-testid="wallet-address-empty-subtitle"
        style={{ ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }), textAlign: 'center' }}
      >
        {props.subtitle}
      </span>
    </div>
  );
}

function AddressSkeleton(): ReactNode {
  const theme = useKitTheme();
  // Five placeholder cards. The 72 px of each include the 12 px gap on top, because of border-box
  // sizing, which leaves 60 px for the grey block.
  return (
    <div data-testid="wallet-address-skeleton" style={{ padding: '0 20px' }}>
      <AppLoadingPulse>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ height: 72, paddingTop: 12, boxSizing: 'border-box' }}>
            <div style={{ height: 60, borderRadius: 16, background: W.form(theme) }} />
          </div>
        ))}
      </AppLoadingPulse>
    </div>
  );
}

/** Only the cards near the visible part exist; each is measured, since a long address wraps. */
function AddressRows(props: {
  rows: readonly WithdrawalAddress[];
  rowData: (a: WithdrawalAddress) => WalletAddressRowPresentationData;
  isLoadingMore: boolean;
  hasMore: boolean;
  onNearEnd: () => void;
}): ReactNode {
  // Marks the list's place in the page, from which the surrounding scroll container is looked up.
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Runs once after mounting and before the browser paints. The scroll container is an ancestor,
  // so it can be found only when the element is in the document.
  useLayoutEffect(() => setScroller(scrollParentOf(ref.current)), []);
  // One extra item for the footer: with 20 addresses the count is 21, and index 20 is the footer.
  const count = props.rows.length + 1;
  // Heights start as estimates, 122 px for a card and 64 px for the footer, and are replaced once
  // an item is measured. Keys come from the uid, so a measured height stays with its address when
  // positions shift. The initial size lets the first rows be worked out before the scroll
  // container is known.
  const v = useVirtualizer({
    count,
    getScrollElement: useCallback(() => scroller, [scroller]),
    estimateSize: useCallback((i: number) => (i < props.rows.length ? 122 : 64), [props.rows.length]),
    getItemKey: useCallback(
      (i: number) => (i < props.rows.length ? (props.rows[i].uid ?? `row-${i}`) : 'footer'),
      [props.rows],
    ),
    overscan: 4,
    initialRect: { width: 390, height: 600 },
  });
  // Distance from the bottom of the visible part to the end of the list. With 20 cards and the
  // footer at their estimates the total is 2504 px; scrolled by 1800 in a 600 px view, 104 px are
  // left, which is under 120 and counts as near the end.
  const left = v.getTotalSize() - (v.scrollOffset ?? 0) - (v.scrollRect?.height ?? 0);
  // Before the scroll container is found the numbers are only the initial guess, and an empty list
  // is the business of the first-page load, so neither may ask for more. An overscroll that makes
  // the distance negative is treated as zero.
  const nearEnd = scroller !== null && props.rows.length > 0 && Math.max(0, left) < LOAD_MORE_DISTANCE;
  const { hasMore, isLoadingMore, onNearEnd } = props;
  // Also runs when isLoadingMore falls back to false. If a page is too short to fill the view, the
  // end is still near and the next page follows until the view is filled or hasMore is false. The
  // holder refuses calls that overlap a running load.
  useEffect(() => {
    if (nearEnd && hasMore && !isLoadingMore) onNearEnd();
  }, [nearEnd, hasMore, isLoadingMore, onNearEnd]);
  // The box has the full height of the list, so the scrollbar is right although few rows exist.
  // Each item is placed by its start offset, and data-index tells the virtualizer which item it is
  // measuring.
  return (
    <div ref={ref} style={{ position: 'relative', height: v.getTotalSize(), margin: '0 20px' }}>
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start}px)`,
            // A card's layout and paint stay inside its own box.
            contain: 'layout paint',
          }}
        >
          {item.index < props.rows.length ? (
            <WalletAddressRowPresentation data={props.rowData(props.rows[item.index])} />
          ) : (
            <WalletPaginationFooter isLoading={props.isLoadingMore} hasMore={props.hasMore} pageSize={20} />
          )}
        </div>
      ))}
    </div>
  );
}
