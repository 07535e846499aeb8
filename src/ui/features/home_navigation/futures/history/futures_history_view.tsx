// One view of the history panel: the tab strip, the loading and empty states and the virtual row list
// all draw the holder's one history list; each row kind already has a file of its own.

import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { History, Inbox } from 'lucide-react';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesPositionTpSl, FuturesTrade } from '@/data/models/futures_trade';
import { UserWallet } from '@/data/models/wallet';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { hideKeyboard } from '@/services/view_helpers';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';
import { openHistoryCentre } from '@/ui/features/histories/histories_public';
import { textScale } from '@/utils/text_scale';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { LoadMoreView } from '@/utils/widgets/common_views';
import {
  OrderCancellationDetails,
  showOrderCancellationDialog,
} from '../../trades/order_cancellation_public';
import { showClosePositionSheet } from '../sheets/futures_close_position_modal';
import { showMarginAdjustSheet } from '../sheets/futures_margin_adjust_view';
import { FuturesPositionsHeader, showCloseAllSheet } from '../sheets/futures_position_views';
import { showTpSlSheet } from '../sheets/futures_tpsl_sheet';
import type { FuturesCubit } from '../state/futures_cubit';
import {
  OnCurrencyPairDetails,
  OnHistoryData,
  OnHistoryTabChange,
  OnLoadingHistory,
  OnPositionData,
} from '../state/futures_state';
import { FuturesTabBar, HistoryHeaderView } from './futures_history_header';
import { FuturesOrderItemView, FuturesTpSlOrderItemView } from './futures_order_rows';
import { FuturesPositionHistoryItemView } from './futures_position_history_row';
import { FuturesPositionItemView } from './futures_position_item_view';
import { AssetsItemView, FuturesTradeItemView, FuturesTransactionItemView } from './futures_record_rows';
import { ts } from './futures_row_kit';

/** The history centre's menu of the futures order history. */
export const FUTURES_ORDER_HISTORY_MENU = 15;

export type FuturesHistoryPanelRow =
  | FuturesPosition
  | FuturesPositionTpSl
  | FuturesOrder
  | FuturesTrade
  | FuturesTransaction
  | FuturesClosedPositionHistory
  | UserWallet;

const redraws = (_: unknown, n: unknown) =>
  n instanceof OnPositionData ||
  n instanceof OnHistoryData ||
  n instanceof OnLoadingHistory ||
  n instanceof OnHistoryTabChange ||
  n instanceof OnCurrencyPairDetails;

/** Positions on screen: all, or only the selected pair's while "Hide Other Symbols" is on. */
export function visiblePositions(cubit: FuturesCubit): FuturesPosition[] {
  const all = GlobalVariables.futuresPositionList;
  if (!cubit.history.hideOtherSymbols) return all;
  const code = cubit.selectedCurrencyPair.code;
  return all.filter((p) => p.currency_pair?.code === code);
}

export function visibleHistory(cubit: FuturesCubit): FuturesHistoryPanelRow[] {
  const tab = cubit.selectedHistoryTab;
  if (tab === 0) return visiblePositions(cubit);
  const rows = cubit.historyList as FuturesHistoryPanelRow[];
  if (tab === 1) return [...cubit.openOrders.openOrderTpSlRows, ...rows];
  return rows;
}

/** The seven labels of the full tab strip; the Position count is of the whole list. */
export function getHistoryTabs(
  positionCount: number,
  openOrderCount: number | null,
  t: (k: string) => string,
) {
  return [
    `${t('Position')}(${positionCount})`,
    openOrderCount === null ? t('Open Orders') : `${t('Open Orders')}(${openOrderCount})`,
    t('Order History'),
    t('Trading History'),
    t('Transaction History'),
    t('Position History'),
    t('Assets'),
  ];
}

type PositionSheetOpener = (action: number, position: FuturesPosition) => void;
const positionSheetOpeners = new WeakMap<object, PositionSheetOpener>();

/**
 * Opens a position's sheet (1 margin, 2 take-profit/stop-loss, 3 close) in the history panel of the
 * page whose futures holder is `cubit`, so that views above the panel reuse its sheets; false when
 * no such panel is on screen.
 */
export function openFuturesPositionAction(cubit: object, action: number, position: FuturesPosition): boolean {
  const open = positionSheetOpeners.get(cubit);
  if (!open) return false;
  open(action, position);
  return true;
}

/**
 * The lower part of the futures page: the signed-in user's positions, orders and histories, each
 * on a tab. It keeps nothing of its own: lists, counts, filters and loads are the holder's.
 */
export function FuturesHistoryView(props: { cubit: FuturesCubit; isPrimaryFuturesPage: boolean }): ReactNode {
  const { cubit, isPrimaryFuturesPage: primary } = props;
  useBlocState(cubit, redraws);
  const { t } = useTranslation();
  // The page's own ground: the history cards measure their tones against it.
  const ground = useKitTheme().c.scaffold;
  // One sheet at a time: a second tap that lands before the page under the first has gone inert
  // opens nothing more.
  const sheetOpen = useRef(false);
  const openSheet = useCallback((open: () => Promise<unknown>) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void open().finally(() => {
      sheetOpen.current = false;
    });
  }, []);
  const openModalView = useCallback(
    (action: number, position: FuturesPosition) => {
      // The sheets keep the copy of the position they were opened on, so that they stay on screen
      // (and say so at Confirm) when the position closes meanwhile.
      const opened = cubit.currentPositionByUid(position.uid ?? '');
      if (!opened) return;
      if (action === 1) openSheet(() => showMarginAdjustSheet(cubit, opened));
      else if (action === 2) openSheet(() => showTpSlSheet(cubit, opened));
      else if (action === 3) openSheet(() => showClosePositionSheet(cubit, opened));
    },
    [cubit, openSheet],
  );
  useEffect(() => {
    positionSheetOpeners.set(cubit, openModalView);
    return () => {
      if (positionSheetOpeners.get(cubit) === openModalView) positionSheetOpeners.delete(cubit);
    };
  }, [cubit, openModalView]);
  const changeTab = useCallback((i: number) => void cubit.changeHistoryTabUI(i), [cubit]);
  const tab = cubit.selectedHistoryTab;
  const signedIn = cubit.isSignedIn;
  const visible = visiblePositions(cubit);
  const count = cubit.openOrderTabCount;
  const strip = primary ? (
    <PrimaryTabStrip positions={visible.length} openOrders={count} tab={tab} onTab={changeTab} />
  ) : (
    <FuturesTabBar
      labels={getHistoryTabs(GlobalVariables.futuresPositionList.length, count, t)}
      selectedIndex={tab}
      bottomBorder
      onTap={(i) => void cubit.changeHistoryTabUI(i)}
    />
  );
  return (
    <section
      data-testid="futures-history"
      data-form={primary ? 'primary' : 'full'}
      aria-label={t('History')}
      style={{ background: ground, paddingBottom: 24, minHeight: signedIn ? '85dvh' : undefined }}
    >
      {/* The strip and the filters stay in view while the rows scroll under them. */}
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: ground }}>
        {strip}
        {signedIn ? <HistoryHeaderView cubit={cubit} /> : null}
      </div>
      {signedIn ? (
        <>
          {tab === 0 ? (
            <FuturesPositionsHeader
              cubit={cubit}
              onCloseAll={() => openSheet(() => showCloseAllSheet(cubit))}
            />
          ) : null}
          <HistoryContent cubit={cubit} primary={primary} onAction={openModalView} />
        </>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <SignInPromptView />
        </div>
      )}
    </section>
  );
}

function PrimaryTabStrip(props: {
  positions: number;
  openOrders: number | null;
  tab: number;
  onTab: (i: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const height = Math.max(22 * textScale() + 22, 44) + 4.5;
  const { positions, openOrders, tab, onTab } = props;
  // The rail re-measures when its tabs change: the same entries keep the same tabs.
  const tabs = useMemo(
    () => [
      { label: `${t('Position')} (${positions})`, selected: tab === 0, onTap: () => onTab(0) },
      {
        label: openOrders === null ? t('Open Orders') : `${t('Open Orders')} (${openOrders})`,
        selected: tab === 1,
        onTap: () => onTab(1),
      },
    ],
    [t, positions, openOrders, tab, onTab],
  );
  return (
    <div
      data-testid="futures-history-tabs"
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingRight: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <MarketCategoryRail style={MarketCategoryRailStyle.renewedTrading} tabs={tabs} />
      </div>
      <button
        type="button"
        data-testid="futures-history-centre"
        aria-label={t('History')}
        title={t('History')}
        onClick={() => openHistoryCentre(FUTURES_ORDER_HISTORY_MENU)}
        style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
      >
        <History size={20} color={c.cText05} aria-hidden />
      </button>
    </div>
  );
}

function HistoryContent(props: {
  cubit: FuturesCubit;
  primary: boolean;
  onAction: (action: number, p: FuturesPosition) => void;
}): ReactNode {
  const { cubit, primary } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const tab = cubit.selectedHistoryTab;
  const live = visibleHistory(cubit);
  const identity = cubit.history.captureVisibleHistoryIdentity();
  const failed = cubit.history.openOrdersFailedIdentity?.equals(identity) ?? false;
  const retrying = cubit.history.openOrdersRetryIdentity?.equals(identity) ?? false;
  const loading = cubit.isHistoryLoading;
  // What was last shown for this request: a reload of it keeps those rows up (with the footer's
  // spinner) instead of the skeleton, which only a first load of a new request shows.
  const shown = useRef<{ key: string; rows: FuturesHistoryPanelRow[] } | null>(null);
  if (shown.current?.key !== identity.key) shown.current = null;
  const settled = live.length > 0 || !loading || retrying || failed;
  if (settled) shown.current = { key: identity.key, rows: live };
  const rows = settled ? live : (shown.current?.rows ?? null);
  if (rows === null) return <HistoryLoadingSkeleton />;
  const emptyPositions = primary && tab === 0 && rows.length === 0;
  return (
    <div>
      {emptyPositions ? (
        <FuturesEmptyPositions
          pair={cubit.selectedCurrencyPair.code ?? ''}
          hiddenByFilter={cubit.history.hideOtherSymbols && GlobalVariables.futuresPositionList.length > 0}
        />
      ) : null}
      {rows.length > 0 ? (
        <VirtualRows cubit={cubit} rows={rows} primary={primary} tab={tab} onAction={props.onAction} />
      ) : null}
      {failed ? (
        <div
          data-testid="futures-history-error"
          style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
        >
          <span style={ts(14, 400, c.cText02)}>{t('Unable to load history')}</span>
          <button
            type="button"
            data-testid="futures-history-retry"
            disabled={retrying}
            onClick={() => void cubit.retryOpenOrders()}
            style={{
              ...ts(14, 600, c.cPrimaryButtonText),
              background: c.cPrimaryDefault,
              border: 'none',
              borderRadius: 6,
              padding: '8px 24px',
              cursor: retrying ? 'default' : 'pointer',
              opacity: retrying ? 0.5 : 1,
            }}
          >
            {t('Retry')}
          </button>
        </div>
      ) : emptyPositions ? null : (
        <div data-testid="futures-history-footer">
          <LoadMoreView isLoading={loading && rows.length > 0} itemCount={rows.length} />
        </div>
      )}
    </div>
  );
}

function HistoryLoadingSkeleton(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div data-testid="futures-history-skeleton" role="status" aria-label={t('Loading')}>
      <AppLoadingPulse>
        {['a', 'b', 'c', 'd'].map((k) => (
          <div key={k} style={{ height: 72, margin: '4px 16px', borderRadius: 8, background: c.cFilled03 }} />
        ))}
      </AppLoadingPulse>
    </div>
  );
}

export function FuturesEmptyPositions(props: { pair: string; hiddenByFilter: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = () => GlobalVariables.rootNavigator;
  const button = (label: string, primary: boolean, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...ts(14, 600, primary ? c.cPrimaryButtonText : c.cText05),
        flex: 1,
        minHeight: 40,
        borderRadius: 20,
        border: 'none',
        background: primary ? c.cPrimaryDefault : c.cFilled03,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="futures-no-positions"
      style={{
        padding: '40px 24px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Inbox size={48} color={c.cText03} strokeWidth={1.4} aria-hidden />
      </div>
      <h3 style={{ ...ts(18, 600, c.cText05), margin: 0, textAlign: 'center' }}>
        {props.hiddenByFilter ? t('No positions for {pair}', { pair: props.pair }) : t('No open positions')}
      </h3>
      <p style={{ ...ts(13, 400, c.cText02), margin: 0, textAlign: 'center' }}>
        {props.hiddenByFilter
          ? t('Turn off “Hide Other Symbols” to view your other positions.')
          : t('Your open futures positions will appear here.')}
      </p>
      <div style={{ display: 'flex', gap: 12, width: '100%', maxWidth: 264 }}>
        {button(
          t('Transfer'),
          false,
          'futures-empty-transfer',
          () => void nav()?.pushNamed('/wallet_transfer', { fromWalletIndex: 0, toWalletIndex: 2 }),
        )}
        {button(t('Deposit'), true, 'futures-empty-deposit', () => void nav()?.pushNamed('/crypto_deposit'))}
      </div>
    </div>
  );
}

// ---- The rows ---------------------------------------------------------------------------------

function cancelOrder(cubit: FuturesCubit, order: FuturesOrder): void {
  hideKeyboard();
  void showOrderCancellationDialog(OrderCancellationDetails.futures(order), () =>
    cubit.futuresCancelOrder(order.uid ?? '', order.order_type ?? 0, () => {}),
  );
}

function cancelTpSl(cubit: FuturesCubit, row: FuturesPositionTpSl): void {
  hideKeyboard();
  void showOrderCancellationDialog(OrderCancellationDetails.futuresTpSl(row), () =>
    cubit.positionActions.futuresCancelPositionTpSl(
      row.position.uid ?? '',
      row.isTakeProfit ? 1 : 2,
      () => {},
    ),
  );
}

/** The row view of a record on a tab; a record left over from another tab draws nothing. */
export function buildHistoryItem(
  cubit: FuturesCubit,
  tab: number,
  row: FuturesHistoryPanelRow,
  primary: boolean,
  onAction: (action: number, p: FuturesPosition) => void,
): ReactNode {
  if (tab === 0 && row instanceof FuturesPosition)
    return <FuturesPositionItemView cubit={cubit} position={row} onAction={onAction} />;
  if ((tab === 1 || tab === 2) && row instanceof FuturesOrder)
    return <FuturesOrderItemView order={row} cardLayout={primary} onCancel={() => cancelOrder(cubit, row)} />;
  if (tab === 1 && row instanceof FuturesPositionTpSl)
    return <FuturesTpSlOrderItemView row={row} onCancel={() => cancelTpSl(cubit, row)} />;
  if (tab === 3 && row instanceof FuturesTrade)
    return <FuturesTradeItemView trade={row} cardLayout={primary} />;
  if (tab === 4 && row instanceof FuturesTransaction)
    return <FuturesTransactionItemView transaction={row} cardLayout={primary} />;
  if (tab === 5 && row instanceof FuturesClosedPositionHistory)
    return <FuturesPositionHistoryItemView record={row} cardLayout={primary} />;
  if (tab === 6 && row instanceof UserWallet) return <AssetsItemView wallet={row} />;
  return null;
}

const NO_LAYOUT_RECT = { width: 390, height: 844 };

/** The nearest ancestor that scrolls: the page scrolls the list, which has no scroller of its own. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

// Rows without an id of their own keep the key they were first drawn with.
const keys = new WeakMap<object, string>();
let nextKey = 0;
function rowKey(row: FuturesHistoryPanelRow): string {
  let k = keys.get(row);
  if (k === undefined) {
    if (row instanceof FuturesPositionTpSl) k = `tpsl:${row.position.uid}:${row.isTakeProfit}`;
    else {
      const uid = 'uid' in row ? row.uid : null;
      k = uid ? `${row.constructor.name}:${uid}` : `row:${nextKey++}`;
    }
    keys.set(row, k);
  }
  return k;
}

const sameRows = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

// A redraw of the panel with the same records (a position recomputation updates its records in
// place, and each card redraws itself) leaves the list as it is.
const VirtualRows = memo(
  VirtualRowsList,
  (a, b) =>
    a.cubit === b.cubit &&
    a.primary === b.primary &&
    a.onAction === b.onAction &&
    a.tab === b.tab &&
    sameRows(a.rows, b.rows),
);

function VirtualRowsList(props: {
  cubit: FuturesCubit;
  rows: FuturesHistoryPanelRow[];
  primary: boolean;
  tab: number;
  onAction: (action: number, p: FuturesPosition) => void;
}): ReactNode {
  const { cubit, rows } = props;
  const inner = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const getScrollElement = useCallback(() => scrollParent(inner.current), []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize: (i) => (rows[i] instanceof FuturesPosition ? 300 : 160),
    getItemKey: (i) => rowKey(rows[i]),
    overscan: 4,
    scrollMargin: margin,
    // Without layout (jsdom) the scroller measures 0; a phone screen of rows still renders there.
    initialRect: NO_LAYOUT_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : NO_LAYOUT_RECT)),
  });
  // Where the list starts inside the page's scroller (the sections above it can change height).
  useLayoutEffect(() => {
    const el = inner.current;
    const parent = scrollParent(el);
    if (!el || !parent) return;
    const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  const tab = cubit.selectedHistoryTab;
  const items = virtualizer.getVirtualItems();
  return (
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
          {buildHistoryItem(cubit, tab, rows[item.index], props.primary, props.onAction)}
        </div>
      ))}
    </div>
  );
}
