import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketData } from '@/data/models/market_data';
import { favoriteCode, rowSource } from '@/helper/markets/market_row_identity';
import { type MarketsSort, type MarketsSortDirection, sortedMarkets } from '@/helper/markets/market_sort';
import { BottomNavCubit, Tab } from '../shell_public';
import { MarketItemViewMain } from './market_item_view_main';
import { FrameWrite, MarketRowWriter, ShownRows, sameRowsAhead } from './market_row_writer';
import type { MarketsCubit } from './markets_cubit';

export const MARKET_ROW_HEIGHT = 71;
const estimateSize = () => MARKET_ROW_HEIGHT;
const INITIAL_RECT = { width: 390, height: 600 };

/** Named routes of a pair's own page; the trading features fill them. */
export const MarketPairRoutes = {
  spot: '/spot_pair',
  futures: '/futures_pair',
} as const;

/**
 * The default open action of a row: the pair is left for the trading page in its hand-over slot,
 * then that page is opened: a futures pair in the shell's Futures tab (by name where no shell is
 * up), a spot pair by name.
 */
export function openMarketPair(row: MarketData): void {
  const pair = `${row.baseCurrency?.code ?? row.baseCode ?? ''}/${row.tradeCode ?? ''}`;
  if (rowSource(row) === 2) {
    const code = row.getFutureCode();
    GlobalVariables.spotPairFromFutures = {
      base_currency_code: row.baseCode,
      trade_currency_code: row.tradeCode,
    };
    GlobalVariables.selectedCurrencyPairFutures = {
      coin_pair: code,
      base_currency: { is_tradfi: row.baseCurrency?.isTradfi ?? null },
    };
    const shell = BottomNavCubit.get();
    if (shell) shell.changeBottomNavBar(Tab.futures);
    else void GlobalVariables.rootNavigator?.pushNamed(MarketPairRoutes.futures, { pair, code });
    return;
  }
  GlobalVariables.selectedCurrencyPairSpot = {
    base_currency_code: row.baseCode,
    trade_currency_code: row.tradeCode,
    uid: row.pairUid,
  };
  void GlobalVariables.rootNavigator?.pushNamed(MarketPairRoutes.spot, { pair, uid: row.pairUid });
}

/** Whether the value-sorted order still holds after the rows' values moved. */
function orderHolds(
  cubit: MarketsCubit,
  shown: readonly MarketData[],
  column: MarketsSort,
  direction: MarketsSortDirection,
): boolean {
  if (direction === 0 || column === 'pair') return true;
  const sorted = sortedMarkets(cubit.getFilteredMarkets(), column, direction);
  return sorted.length === shown.length && sameRowsAhead(sorted, shown);
}

/**
 * The virtualised rows of one page. It lives inside the pull-to-refresh surface, whose scroller is
 * its parent element. Only the rows on screen (and a few beyond) exist. A tick renders neither the
 * list nor the screen: the holder hands the moved records to the list, which writes the shown rows'
 * cells once a frame, touching only the rows whose record changed. Under a sort by a live value, a
 * move that changes the order asks the holder to have the screen list the rows again.
 */
export function MarketsRows(props: {
  cubit: MarketsCubit;
  rows: readonly MarketData[];
  showFavorite: boolean;
  /** Favourite lists, passed so a star change reaches the rows through their props. */
  favorites: readonly string[][];
  /** Every row of the Favorites page is a favourite, also before the lists have loaded. */
  allFavorites?: boolean;
  pageKey: string;
  /** The order the screen sorted `rows` by; a live value may move rows under a value sort. */
  sortColumn?: MarketsSort;
  sortDirection?: MarketsSortDirection;
}): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  const { cubit } = props;
  const [shown] = useState(() => new ShownRows());
  // A render from the screen brings its rows (the holder's array may have changed in place); one of
  // the list's own (the virtualiser's, on a scroll) keeps the rows the ticks brought.
  const handed = useRef<typeof props | null>(null);
  if (handed.current !== props) {
    handed.current = props;
    shown.take(props.rows);
  }
  const rows = shown.rows;
  // Rows keep their place on a tick, so the index is the key; options stay the same objects, so a
  // tick does not make the virtualiser measure all rows again.
  const getScrollElement = useCallback(() => inner.current?.parentElement ?? null, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    initialRect: INITIAL_RECT,
  });
  const toggle = useCallback((row: MarketData) => void cubit.toggleCurrencyPairFav(row), [cubit]);
  const [writer] = useState(() => new MarketRowWriter());
  const items = virtualizer.getVirtualItems();
  // After every commit (the rows registered their slots first): the records this frame shows.
  useLayoutEffect(() => {
    for (const item of items) writer.show(item.index, rows[item.index]);
    writer.fade();
  });
  // What the write reads; a render brings the current ones.
  const latest = useRef({ items, column: props.sortColumn, direction: props.sortDirection });
  latest.current = { items, column: props.sortColumn, direction: props.sortDirection };
  useEffect(() => {
    const write = new FrameWrite(() => {
      if (!shown.moved) return;
      shown.moved = false;
      const { items: onScreen, column, direction } = latest.current;
      if (!orderHolds(cubit, shown.rows, column ?? 'pair', direction ?? 0)) {
        cubit.liveOrderChanged();
        return;
      }
      for (const item of onScreen) {
        const row = shown.rows[item.index];
        if (row) writer.show(item.index, row);
      }
      writer.fade();
    });
    const off = cubit.listenLiveRows((prev, next) => {
      if (shown.replace(prev, next)) write.request();
    });
    return () => {
      off();
      write.close();
    };
  }, [cubit, shown, writer]);
  const [spot, futures] = props.favorites;
  return (
    <div
      ref={inner}
      data-testid="markets-rows"
      data-page-key={props.pageKey}
      style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {items.map((item) => {
        const row = rows[item.index];
        const list = rowSource(row) === 2 ? futures : spot;
        return (
          <div
            key={item.key}
            // Contained: a value that changes lays out its own row only. Each row is a layer of its
            // own: a cell's fade makes a layer for the fading cell while it runs, and with the rows
            // painted into the list's layer the browser then had to sort every piece of every row
            // against those layers each frame (the fades of a tick made that several times the
            // work of the same fades over plain rows).
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: item.size,
              contain: 'layout paint',
              transform: `translateY(${item.start}px)`,
              willChange: 'transform',
            }}
          >
            <MarketItemViewMain
              row={row}
              showFavorite={props.showFavorite}
              isFavorite={
                props.showFavorite && (props.allFavorites === true || list.includes(favoriteCode(row)))
              }
              onTap={openMarketPair}
              onFavoriteToggle={toggle}
              writer={writer}
              slotKey={item.index}
            />
          </div>
        );
      })}
    </div>
  );
}
