import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { sameEntries, useBlocState } from '@/platform/bloc';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnOrderListUpdate,
  type TradeSpotState,
} from '../trade_spot_state';
import { BookHeader, LastPriceBlock } from './book_price_header';
import { BookSideSlots } from './book_row_slots';
import { FittedSide, MarginSideList, OrderBookEmptySlot, ROW_HEIGHT, Rows, rowLook } from './book_side_rows';
import { OrderBookControls } from './order_book_controls';
import { type DepthRatioWriter, OrderBookDepthRatio } from './order_book_depth_ratio';
import { OrderBookDepthShare } from './order_book_depth_share';
import {
  ASK,
  BID,
  type BookRowModel,
  bookRowModels,
  bookSlotCount,
  depthOptionLabels,
  displayOrders,
  groupingDigits,
  truncateSides,
} from './spot_book_rows';

/** The panel rebuilds on book changes, a new pair and the end of a load, and on nothing else. */
export const rebuildsBook = (_: TradeSpotState, next: TradeSpotState) =>
  next instanceof OnOrderListUpdate ||
  next instanceof OnCurrencyPairDetails ||
  next instanceof OnLoadFinished;

/** What a book update can change without a new layout of the panel: everything else re-renders. */
function bookShape(cubit: TradeSpotCubit): readonly unknown[] {
  return [
    cubit.orderBookSort,
    cubit.orderBookDepthShift,
    cubit.orderBookDepthIdentity,
    cubit.selectedCurrencyPair,
    cubit.isMargin,
  ];
}

/** The rows of both sides as shown, and the bid/ask share of the whole book. */
interface BookRows {
  asks: BookRowModel[];
  bids: BookRowModel[];
  share: OrderBookDepthShare;
}

function bookRows(
  cubit: TradeSpotCubit,
  mode: string,
  digits: number | null,
  slots: number,
  own: boolean,
): BookRows {
  const asksHeld = cubit.orderBookSellList;
  const bidsHeld = cubit.orderBookBuyList;
  const asks = mode === 'buy' ? [] : displayOrders(asksHeld, ASK, digits);
  const bids = mode === 'sell' ? [] : displayOrders(bidsHeld, BID, digits);
  // Only the rows on screen: their largest amount scales the bars.
  const shown = truncateSides(asks, bids, mode, slots);
  return {
    asks: bookRowModels(shown.asks, ASK, own ? cubit.ownSellLimitPrices : null, digits),
    bids: bookRowModels(shown.bids, BID, own ? cubit.ownBuyLimitPrices : null, digits),
    share: new OrderBookDepthShare(bidsHeld, asksHeld),
  };
}

/**
 * The live part of a panel: the row slots of both sides and the share bar, written directly on
 * book updates. Updates are taken at most once an animation frame (a burst of snapshots paints
 * once, with the last of them); when one no longer fits the laid-out slots (a side grew or shrank)
 * the panel re-renders instead.
 */
export class LiveBook {
  readonly asks = new BookSideSlots();
  readonly bids = new BookSideSlots();
  readonly ratio: { current: DepthRatioWriter | null } = { current: null };
  /** Set by each render: what it laid out, how to read the rows now, and how to re-render. */
  shape: readonly unknown[] = [];
  askCount = 0;
  bidCount = 0;
  amountDecimals: number | null = null;
  askDot = '';
  bidDot = '';
  read: (() => BookRows) | null = null;
  readShape: (() => readonly unknown[]) | null = null;
  rerender: (() => void) | null = null;
  private _frame: number | null = null;

  /** Whether an update of the book can be written into the slots laid out now. */
  fits(): boolean {
    return this.readShape !== null && sameEntries(this.readShape(), this.shape);
  }

  /** Writes the rows of a render into its slots, every node afresh. */
  writeAll(rows: BookRows): void {
    this.asks.invalidate();
    this.bids.invalidate();
    this._write(rows);
  }

  /** Asks for a write at the next frame; later updates before it ride along. */
  schedule(): void {
    if (this._frame !== null) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      this.flush();
    });
  }

  /** Writes the book as it is now, or re-renders the panel when it no longer fits its slots. */
  flush(): void {
    if (!this.read) return;
    if (!this.fits()) {
      this.rerender?.();
      return;
    }
    const rows = this.read();
    if (
      rows.asks.length !== this.askCount ||
      rows.bids.length !== this.bidCount ||
      !(this.ratio.current?.(rows.share) ?? true)
    ) {
      this.rerender?.();
      return;
    }
    this._write(rows);
  }

  cancel(): void {
    if (this._frame === null) return;
    cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private _write(rows: BookRows): void {
    this.asks.write(rows.asks, this.amountDecimals, this.askDot);
    this.bids.write(rows.bids, this.amountDecimals, this.bidDot);
  }
}

export interface OderBookFixedViewProps {
  cubit: TradeSpotCubit;
  displayMode: string;
  /** Fit to the height the page gives (the spot page matches the form's height). */
  measureHeight: boolean;
  showOwnOrders: boolean;
  /** The slots and share bar book updates write into; the view keeps its own without one. */
  live?: LiveBook;
}

/**
 * The narrow book beside the order form: header, asks, last price, bids, the bid/ask share and
 * the controls. It keeps no state of its own; the holder's lists and settings are read at build,
 * and book updates between builds are written into its row slots (see `LiveBook`).
 */
export function OderBookFixedView(props: OderBookFixedViewProps): ReactNode {
  const { cubit, displayMode: mode } = props;
  const c = useThemeColors();
  const ownLive = useRef<LiveBook | null>(null);
  if (!props.live && !ownLive.current) ownLive.current = new LiveBook();
  const live = props.live ?? (ownLive.current as LiveBook);
  const direction = useRef<{ key: string; rising: boolean }>({ key: '', rising: true });
  // One set of actions for the panel's life, so memoised rows and controls keep them.
  const handlersRef = useRef<{
    tap: (o: CurrencyPairOrder) => void;
    mode: (m: BookViewMode) => void;
    depth: (i: number) => void;
    identity: string;
  } | null>(null);
  if (!handlersRef.current) {
    const h = {
      tap: (o: CurrencyPairOrder) => cubit.priceSelectAction(o),
      mode: (m: BookViewMode) => cubit.changeSortUI(m),
      depth: (i: number) => cubit.changeOrderBookDepth(i, h.identity),
      identity: '',
    };
    handlersRef.current = h;
  }
  const handlers = handlersRef.current;
  const pair = cubit.selectedCurrencyPair;
  const depthOptions = useMemo(() => depthOptionLabels(pair.tradeDecimal), [pair.tradeDecimal]);
  const shift = cubit.orderBookDepthShift;
  const digits = groupingDigits(pair.tradeDecimal, shift);
  const slots = bookSlotCount(mode, cubit.isMargin);
  const own = props.showOwnOrders;
  const rows = pair.baseDecimal === null ? null : bookRows(cubit, mode, digits, slots, own);
  // Every render lays out the slots anew: their content is written once they are in the page.
  useLayoutEffect(() => {
    if (rows) live.writeAll(rows);
  });
  if (pair.baseDecimal === null || !rows) {
    live.read = null;
    return null;
  }

  const key = cubit.pairKey;
  const market = pair.marketPrice ?? new Decimal(0);
  const prev = pair.prevPrice ?? new Decimal(0);
  if (direction.current.key !== key) direction.current = { key, rising: true };
  if (!market.eq(prev)) direction.current.rising = market.gt(prev);
  const rising = direction.current.rising;
  const priceColor = legibleOn(rising ? c.priceUp : c.priceDown, c.cFilled00);
  const fiatDigits = Number.parseInt(getSettingValueLocal('fiat_decimal_value_for_trading') ?? '2', 10);
  const fiat = currencyFormatDecimal(market.times(GlobalVariables.currencyRate ?? new Decimal(0)), {
    fixed: Number.isFinite(fiatDigits) ? fiatDigits : 2,
    name: GlobalVariables.currencyCode,
  });

  const compact = props.measureHeight;
  const onTap = handlers.tap;
  const amountDecimals = pair.baseDecimal;
  const identity = cubit.orderBookDepthIdentity;
  handlers.identity = identity;

  // What the slot writer needs until the next render.
  live.shape = bookShape(cubit);
  live.readShape = () => bookShape(cubit);
  live.read = () => bookRows(cubit, mode, digits, slots, own);
  live.askCount = rows.asks.length;
  live.bidCount = rows.bids.length;
  live.amountDecimals = amountDecimals;
  live.askDot = rowLook(c, ASK, ROW_HEIGHT).dotCss;
  live.bidDot = rowLook(c, BID, ROW_HEIGHT).dotCss;

  const header = <BookHeader trade={pair.trade ?? ''} base={pair.base ?? ''} />;
  const lastPrice = (
    <LastPriceBlock
      text={coinFormatDisplayDecimal(market, { fixed: pair.tradeDecimal ?? 2, minSignificant: 2 })}
      color={priceColor}
      rising={rising}
      fiat={fiat}
    />
  );
  const footer = (
    <div>
      <div style={{ height: 2 }} />
      <OrderBookDepthRatio share={rows.share} writer={live.ratio} />
      {compact ? <div style={{ height: 2 }} /> : null}
      <OrderBookControls
        key={identity}
        testId="spot-orderbook-controls"
        mode={mode}
        onModeChanged={handlers.mode}
        depthOptions={depthOptions}
        selectedDepthIndex={shift}
        onDepthChanged={handlers.depth}
        compact={compact}
      />
    </div>
  );
  const rowsOf = (side: number, rowHeight: number) => (
    <Rows
      count={side === ASK ? rows.asks.length : rows.bids.length}
      side={side}
      slots={side === ASK ? live.asks : live.bids}
      rowHeight={rowHeight}
      onTap={onTap}
    />
  );

  if (compact) {
    return (
      <div
        data-testid="spot-book-panel"
        data-mode={mode}
        // The book changes 20 times a second; nothing outside it needs to lay out again for that.
        // Its column gives it a fixed width and the form's height, so it can be a layout root of
        // its own (size containment too): a changed share label or row lays out the panel only,
        // not the page around it.
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          contain: 'strict',
          willChange: 'transform',
        }}
      >
        {header}
        {mode !== 'buy' ? (
          <FittedSide side={ASK} count={rows.asks.length} slotCount={slots} slots={live.asks} onTap={onTap} />
        ) : null}
        {lastPrice}
        {mode !== 'sell' ? (
          <FittedSide side={BID} count={rows.bids.length} slotCount={slots} slots={live.bids} onTap={onTap} />
        ) : null}
        {footer}
      </div>
    );
  }
  if (cubit.isMargin) {
    const pad = (n: number) =>
      Array.from({ length: Math.max(0, slots - n) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are identical and only their count changes.
        <OrderBookEmptySlot key={i} />
      ));
    const list = (side: number) => (
      <MarginSideList side={side} pairKey={key}>
        {pad(side === ASK ? rows.asks.length : rows.bids.length)}
        {rowsOf(side, ROW_HEIGHT)}
      </MarginSideList>
    );
    return (
      <div
        data-testid="spot-book-panel"
        data-mode={mode}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        {header}
        <div style={{ height: 5 }} />
        {mode !== 'buy' ? list(ASK) : null}
        <div style={{ height: 5 }} />
        {lastPrice}
        {mode !== 'sell' ? (
          <>
            <div style={{ height: 5 }} />
            {list(BID)}
          </>
        ) : null}
        {footer}
      </div>
    );
  }
  return (
    <div data-testid="spot-book-panel" data-mode={mode} style={{ display: 'flex', flexDirection: 'column' }}>
      {header}
      <div style={{ height: 5 }} />
      {mode !== 'buy' ? (
        <div
          data-testid="spot-book-asks"
          style={{ minHeight: 80, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
        >
          {rowsOf(ASK, ROW_HEIGHT)}
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      {lastPrice}
      {mode !== 'sell' ? (
        <>
          <div style={{ height: 5 }} />
          <div data-testid="spot-book-bids" style={{ display: 'flex', flexDirection: 'column' }}>
            {rowsOf(BID, ROW_HEIGHT)}
          </div>
        </>
      ) : null}
      {footer}
    </div>
  );
}

/**
 * The spot page's book column. It re-renders for a new pair, the end of a load, and book changes
 * that lay it out anew (mode, tick size, a side's row count); a snapshot is written into the row
 * slots it has.
 */
export function SpotOrderBookPanel(props: {
  cubit: TradeSpotCubit;
  matchFormHeight: boolean;
  showOwnOrders?: boolean;
}): ReactNode {
  const { cubit } = props;
  const liveRef = useRef<LiveBook | null>(null);
  if (!liveRef.current) liveRef.current = new LiveBook();
  const live = liveRef.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  live.rerender = rerender;
  useEffect(() => () => live.cancel(), [live]);
  useBlocState(cubit, (prev, next) => {
    if (!rebuildsBook(prev, next)) return false;
    if (next instanceof OnOrderListUpdate && live.read && live.fits()) {
      live.schedule();
      return false;
    }
    live.cancel();
    return true;
  });
  return (
    <OderBookFixedView
      cubit={cubit}
      displayMode={cubit.orderBookSort}
      measureHeight={props.matchFormHeight}
      showOwnOrders={props.showOwnOrders ?? !cubit.isMargin}
      live={live}
    />
  );
}
