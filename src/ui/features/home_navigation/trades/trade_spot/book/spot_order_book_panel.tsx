import Decimal from 'decimal.js';
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import {
  coinFormatDisplayDecimal,
  currencyFormatDecimal,
  numberFormatCompactDecimal,
} from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { withOpacity } from '@/utils/theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { BookViewMode } from '../../trade_helper';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnOrderListUpdate,
  type TradeSpotState,
} from '../trade_spot_state';
import { useElementSize } from './book_measure';
import { legibleOn, over } from './legible_color';
import { OrderBookControls } from './order_book_controls';
import { OrderBookDepthRatio } from './order_book_depth_ratio';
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

const ROW_HEIGHT = 26;

/** The panel rebuilds on book changes, a new pair and the end of a load, and on nothing else. */
export const rebuildsBook = (_: TradeSpotState, next: TradeSpotState) =>
  next instanceof OnOrderListUpdate ||
  next instanceof OnCurrencyPairDetails ||
  next instanceof OnLoadFinished;

/** The fraction digits a price needs: trailing zeros dropped, none for a whole number. */
function priceText(price: Decimal): string {
  return coinFormatDisplayDecimal(price, { fixed: price.decimalPlaces() });
}

/** One book row: price (with an own-order dot) and amount over a depth bar from the right. */
export interface OderBookItemMinViewProps {
  order: CurrencyPairOrder;
  side: number;
  amountDecimals: number | null;
  depthFraction: number;
  isOwnOrder: boolean;
  rowHeight?: number;
  onTap?: (order: CurrencyPairOrder) => void;
  testId?: string;
}

// Snapshots bring new row records for unchanged levels; a row redraws only when what it shows moved.
const sameRow = (a: OderBookItemMinViewProps, b: OderBookItemMinViewProps) =>
  a.side === b.side &&
  a.amountDecimals === b.amountDecimals &&
  a.depthFraction === b.depthFraction &&
  a.isOwnOrder === b.isOwnOrder &&
  a.rowHeight === b.rowHeight &&
  a.onTap === b.onTap &&
  a.testId === b.testId &&
  (a.order === b.order ||
    (a.order.price.eq(b.order.price) && a.order.pendingAmount.eq(b.order.pendingAmount)));

/** The colours and styles every row of a side shares: worked out once per theme, not per row. */
interface RowLook {
  color: string;
  button: CSSProperties;
  bar: CSSProperties;
  price: CSSProperties;
  amount: CSSProperties;
  dot: CSSProperties;
}
const lookCache = new WeakMap<object, Map<string, RowLook>>();
function rowLook(c: ReturnType<typeof useThemeColors>, side: number, height: number): RowLook {
  let byKey = lookCache.get(c);
  if (!byKey) {
    byKey = new Map();
    lookCache.set(c, byKey);
  }
  const barColor = side === BID ? GlobalVariables.buyColor : GlobalVariables.sellColor;
  const key = `${side}|${height}|${barColor}`;
  const hit = byKey.get(key);
  if (hit) return hit;
  // Readable over the row's own bar, the darkest ground it can have.
  const color = legibleOn(side === BID ? c.priceUp : c.priceDown, over(barColor, 0.15, c.cFilled00));
  const look: RowLook = {
    color,
    button: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      width: '100%',
      height,
      padding: 0,
      border: 'none',
      background: 'transparent',
      cursor: 'pointer',
      // Fixed size: a changed row lays out and paints itself only.
      contain: 'strict',
      flex: 'none',
    },
    // The bar spans the row and is scaled from the right: a new depth is a transform change, with
    // no layout of the row and no new display items. No layer of its own: ten more layers would
    // cost every frame more in compositing than the repaint they save.
    bar: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      width: '100%',
      transformOrigin: 'right center',
      background: withOpacity(barColor, 0.15),
    },
    price: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      minWidth: 0,
      overflow: 'hidden',
      ...AppTextStyles.text12Medium({ color }),
      whiteSpace: 'nowrap',
    },
    amount: {
      position: 'relative',
      ...AppTextStyles.text12Medium({ color: c.cText03 }),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textAlign: 'right',
      paddingLeft: 4,
    },
    dot: { width: 4, height: 4, borderRadius: 2, background: color, marginLeft: 4, flex: 'none' },
  };
  if (byKey.size > 64) byKey.clear();
  byKey.set(key, look);
  return look;
}

export const OderBookItemMinView = memo(function OderBookItemMinView(props: {
  order: CurrencyPairOrder;
  side: number;
  amountDecimals: number | null;
  depthFraction: number;
  isOwnOrder: boolean;
  rowHeight?: number;
  onTap?: (order: CurrencyPairOrder) => void;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  const look = rowLook(c, props.side, props.rowHeight ?? ROW_HEIGHT);
  const amount =
    props.amountDecimals === null
      ? '---'
      : numberFormatCompactDecimal(props.order.pendingAmount, props.amountDecimals);
  const price = priceText(props.order.price);
  const onTap = props.onTap;
  const order = props.order;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-own={props.isOwnOrder || undefined}
      className="spot-book-row"
      onClick={() => onTap?.(order)}
      style={look.button}
    >
      <span aria-hidden style={{ ...look.bar, transform: `scaleX(${props.depthFraction})` }} />
      <span style={look.price}>
        {price}
        {props.isOwnOrder ? (
          <span data-testid="own-order-price-marker" role="img" aria-label="●" style={look.dot} />
        ) : null}
      </span>
      <span style={look.amount}>{amount}</span>
    </button>
  );
}, sameRow);

/** A placeholder row on the Margin page, so short sides keep their place. */
function OrderBookEmptySlot(): ReactNode {
  const c = useThemeColors();
  const s = AppTextStyles.text12Medium({ color: c.cText01 });
  return (
    <div
      data-testid="orderbook-empty-slot"
      style={{
        height: ROW_HEIGHT,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        ...s,
      }}
    >
      <span>—</span>
      <span>—</span>
    </div>
  );
}

function Rows(props: {
  models: readonly BookRowModel[];
  side: number;
  amountDecimals: number | null;
  rowHeight: number;
  onTap: (o: CurrencyPairOrder) => void;
}): ReactNode {
  return (
    <>
      {props.models.map((m, i) => (
        <OderBookItemMinView
          // Rows keep their place, not their price: a moving book updates texts instead of
          // replacing every row.
          // biome-ignore lint/suspicious/noArrayIndexKey: slots of the book, by position
          key={i}
          testId={m.key}
          order={m.order}
          side={props.side}
          amountDecimals={props.amountDecimals}
          depthFraction={m.depthFraction}
          isOwnOrder={m.isOwnOrder}
          rowHeight={props.rowHeight}
          onTap={props.onTap}
        />
      ))}
    </>
  );
}

/** A side in the fitted layout: an equal share of the free height, split into 5 or 10 rows. */
function FittedSide(props: {
  side: number;
  models: readonly BookRowModel[];
  slots: number;
  amountDecimals: number | null;
  onTap: (o: CurrencyPairOrder) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(ref, { width: 0, height: 0 });
  const rowHeight = height > 0 ? height / props.slots : ROW_HEIGHT;
  const n = Math.min(props.slots, props.models.length);
  const shown = props.side === ASK ? props.models.slice(props.models.length - n) : props.models.slice(0, n);
  return (
    <div
      ref={ref}
      data-testid={props.side === ASK ? 'spot-book-asks' : 'spot-book-bids'}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: props.side === ASK ? 'flex-end' : 'flex-start',
        overflow: 'hidden',
        // Its size comes from the panel, never from its rows: new rows lay out inside it alone.
        contain: 'strict',
      }}
    >
      <Rows
        models={shown}
        side={props.side}
        amountDecimals={props.amountDecimals}
        rowHeight={rowHeight}
        onTap={props.onTap}
      />
    </div>
  );
}

/**
 * A scrolling side of the Margin page's full-depth book. The ask list opens scrolled to its end,
 * where the asks nearest the last price are, and again for each new pair.
 */
function MarginSideList(props: { side: number; pairKey: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { side, pairKey } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && side === ASK && pairKey) el.scrollTop = el.scrollHeight;
  }, [side, pairKey]);
  return (
    <div
      ref={ref}
      data-testid={side === ASK ? 'spot-book-asks' : 'spot-book-bids'}
      style={{ height: 6 * 36, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {props.children}
    </div>
  );
}

/** "Price (USDT)" over "Amount (BTC)": redrawn only for a new pair or language. */
const BookHeader = memo(function BookHeader(props: { trade: string; base: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        ...AppTextStyles.text10Regular(c.cText02),
        lineHeight: '12px',
      }}
    >
      <span>
        {t('Price')}
        <br />({props.trade})
      </span>
      <span style={{ textAlign: 'right' }}>
        {t('Amount')}
        <br />({props.base})
      </span>
    </div>
  );
});

/** The last price with its direction and its display-currency value. */
const LastPriceBlock = memo(function LastPriceBlock(props: {
  text: string;
  color: string;
  rising: boolean;
  fiat: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid="spot-book-last-price" style={{ padding: '2px 0', textAlign: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <span
          style={{
            fontFamily: AppTextStyles.text20Medium().fontFamily,
            fontSize: 20,
            fontWeight: 600,
            color: props.color,
            whiteSpace: 'nowrap',
            lineHeight: '26px',
          }}
        >
          {props.text}
        </span>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden style={{ flex: 'none' }}>
          <path d={props.rising ? 'M8 3l5 7H3z' : 'M8 13L3 6h10z'} fill={props.color} />
        </svg>
        <span style={{ width: 5 }} />
      </div>
      <div style={{ ...AppTextStyles.text12Regular(c.cText02), whiteSpace: 'nowrap' }}>= {props.fiat}</div>
    </div>
  );
});

export interface OderBookFixedViewProps {
  cubit: TradeSpotCubit;
  displayMode: string;
  /** Fit to the height the page gives (the spot page matches the form's height). */
  measureHeight: boolean;
  showOwnOrders: boolean;
}

/**
 * The narrow book beside the order form: header, asks, last price, bids, the bid/ask share and
 * the controls. It keeps no state of its own; the holder's lists and settings are read at build.
 */
export function OderBookFixedView(props: OderBookFixedViewProps): ReactNode {
  const { cubit, displayMode: mode } = props;
  const c = useThemeColors();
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
  const asksHeld = cubit.orderBookSellList;
  const bidsHeld = cubit.orderBookBuyList;
  const share = useMemo(() => new OrderBookDepthShare(bidsHeld, asksHeld), [bidsHeld, asksHeld]);
  const depthOptions = useMemo(() => depthOptionLabels(pair.tradeDecimal), [pair.tradeDecimal]);
  if (pair.baseDecimal === null) return null;

  const key = cubit.pairKey;
  const market = pair.marketPrice ?? new Decimal(0);
  const prev = pair.prevPrice ?? new Decimal(0);
  if (direction.current.key !== key) direction.current = { key, rising: true };
  if (!market.eq(prev)) direction.current.rising = market.gt(prev);
  const rising = direction.current.rising;
  const priceColor = legibleOn(rising ? c.priceUp : c.priceDown, c.cFilled00);
  const fiatDigits = Number.parseInt(getSettingValueLocal('fiat_decimal_value_for_trading') ?? '2', 10);
  const fiat = currencyFormatDecimal(market.times(GlobalVariables.currencyRate), {
    fixed: Number.isFinite(fiatDigits) ? fiatDigits : 2,
    name: GlobalVariables.currencyCode,
  });

  const shift = cubit.orderBookDepthShift;
  const digits = groupingDigits(pair.tradeDecimal, shift);
  const asks = mode === 'buy' ? [] : displayOrders(asksHeld, ASK, digits);
  const bids = mode === 'sell' ? [] : displayOrders(bidsHeld, BID, digits);
  const slots = bookSlotCount(mode, cubit.isMargin);
  const compact = props.measureHeight;
  const own = props.showOwnOrders;
  const onTap = handlers.tap;
  const amountDecimals = pair.baseDecimal;
  const identity = cubit.orderBookDepthIdentity;
  handlers.identity = identity;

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
      <OrderBookDepthRatio share={share} />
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

  // Only the rows on screen: their largest amount scales the bars.
  const askModels = bookRowModels(
    truncateSides(asks, [], mode, slots).asks,
    ASK,
    own ? cubit.ownSellLimitPrices : null,
    digits,
  );
  const bidModels = bookRowModels(
    truncateSides([], bids, mode, slots).bids,
    BID,
    own ? cubit.ownBuyLimitPrices : null,
    digits,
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
          <FittedSide
            side={ASK}
            models={askModels}
            slots={slots}
            amountDecimals={amountDecimals}
            onTap={onTap}
          />
        ) : null}
        {lastPrice}
        {mode !== 'sell' ? (
          <FittedSide
            side={BID}
            models={bidModels}
            slots={slots}
            amountDecimals={amountDecimals}
            onTap={onTap}
          />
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
    const list = (side: number, models: BookRowModel[]) => (
      <MarginSideList side={side} pairKey={key}>
        {pad(models.length)}
        <Rows
          models={models}
          side={side}
          amountDecimals={amountDecimals}
          rowHeight={ROW_HEIGHT}
          onTap={onTap}
        />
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
        {mode !== 'buy' ? list(ASK, askModels) : null}
        <div style={{ height: 5 }} />
        {lastPrice}
        {mode !== 'sell' ? (
          <>
            <div style={{ height: 5 }} />
            {list(BID, bidModels)}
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
          <Rows
            models={askModels}
            side={ASK}
            amountDecimals={amountDecimals}
            rowHeight={ROW_HEIGHT}
            onTap={onTap}
          />
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      {lastPrice}
      {mode !== 'sell' ? (
        <>
          <div style={{ height: 5 }} />
          <div data-testid="spot-book-bids" style={{ display: 'flex', flexDirection: 'column' }}>
            <Rows
              models={bidModels}
              side={BID}
              amountDecimals={amountDecimals}
              rowHeight={ROW_HEIGHT}
              onTap={onTap}
            />
          </div>
        </>
      ) : null}
      {footer}
    </div>
  );
}

/** The spot page's book column: rebuilt on book, pair and load changes only. */
export function SpotOrderBookPanel(props: {
  cubit: TradeSpotCubit;
  matchFormHeight: boolean;
  showOwnOrders?: boolean;
}): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, rebuildsBook);
  return (
    <OderBookFixedView
      cubit={cubit}
      displayMode={cubit.orderBookSort}
      measureHeight={props.matchFormHeight}
      showOwnOrders={props.showOwnOrders ?? !cubit.isMargin}
    />
  );
}
