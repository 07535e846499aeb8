import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { coinFormatDisplayDecimal, currencyFormatDecimal, makeDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { OrderBookControls, OrderBookDepthRatio, OrderBookDepthShare } from '../../trades/order_book_public';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnCurrencyPairDetails, OnOrderList } from '../state/futures_state';
import { BookSideSlots, type BookSlot, type BookSlotFill } from './futures_book_slots';
import { bookRowLimit, depthFractions, depthSteps, shownSideRows } from './futures_page_rules';

/** Writes a new share into the laid-out ratio; false when only a render can show it. */
type DepthRatioWriter = NonNullable<
  NonNullable<Parameters<typeof OrderBookDepthRatio>[0]['writer']>['current']
>;

const ROW_HEIGHT = 26;
const ASK = 2;
const BID = 1;

/** The height a box is given, followed as it changes. */
function useBoxHeight(ref: RefObject<HTMLDivElement | null>, enabled: boolean): number {
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    setH(el.clientHeight);
    const ro = new ResizeObserver(() => setH(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, enabled]);
  return h;
}

/** The book as drawn: the rows of each side, the bid/ask share and the last price line. */
interface BookModel {
  asks: BookSlotFill[];
  bids: BookSlotFill[];
  rowHeight: number;
  share: OrderBookDepthShare;
  lastText: string;
  rise: boolean;
  fiat: string;
  baseDecimal: number;
  /** What a snapshot cannot change without a new layout: any difference renders anew. */
  shape: string;
}

function bookModel(
  cubit: FuturesCubit,
  input: { fill: boolean; shareHeight: number; ownMarkers: boolean },
): BookModel {
  const pair = cubit.selectedCurrencyPair;
  const mode = cubit.orderBookSort;
  const shift = cubit.marketStreams.orderBookDepthShift;
  const d = pair.trade_decimal;
  const tallForm = cubit.orderTabIndex === 2 || cubit.tpSlReduceOption === 0;
  let rowHeight = ROW_HEIGHT;
  const side = (which: number): BookSlotFill[] => {
    const asks = which === ASK;
    if (asks ? mode === 'buy' : mode === 'sell') return [];
    let list: readonly CurrencyPairOrder[] = asks ? cubit.orderBookSellList : cubit.orderBookBuyList;
    if (d !== null && shift === 1) list = FuturesHelper.groupOrderBookDepth(list, d - 1, asks);
    const limit = bookRowLimit({
      mode,
      fill: input.fill,
      tallForm,
      shareHeight: input.shareHeight,
      sideLength: list.length,
    });
    const rows = shownSideRows(list, limit, asks);
    if (input.fill && input.shareHeight > 0) rowHeight = input.shareHeight / limit;
    const fractions = depthFractions(rows, asks);
    const own = input.ownMarkers ? (asks ? cubit.ownSellLimitPrices : cubit.ownBuyLimitPrices) : null;
    const marked = (price: CurrencyPairOrder['price']) => {
      if (!own || own.size === 0) return false;
      if (d === null || shift !== 1) return own.has(price.toFixed());
      for (const p of own)
        if (FuturesHelper.orderBookDepthPrice(makeDecimal(p), d - 1, asks).eq(price)) return true;
      return false;
    };
    // Drawn to the whole percent, as a bar of this width can show.
    return rows.map((row, i) => ({
      row,
      fraction: Math.round(fractions[i] * 100) / 100,
      marked: marked(row.price),
    }));
  };
  const asks = side(ASK);
  const bids = side(BID);
  const fiatDigits = Number.parseInt(getSettingValueLocal('fiat_decimal_value_for_trading') ?? '2', 10);
  const fiat = currencyFormatDecimal(pair.marketPrice.mul(GlobalVariables.currencyRate ?? 1), {
    fixed: Number.isFinite(fiatDigits) ? fiatDigits : 2,
    name: GlobalVariables.currencyCode,
  });
  const lastText = coinFormatDisplayDecimal(pair.marketPrice, { fixed: d ?? 2, minSignificant: 2 });
  const rise = FuturesHelper.getTradePriceState(pair);
  const baseDecimal = pair.base_decimal ?? 8;
  return {
    asks,
    bids,
    rowHeight,
    share: new OrderBookDepthShare(cubit.orderBookBuyList, cubit.orderBookSellList),
    lastText,
    rise,
    fiat,
    baseDecimal,
    shape: [
      pair.code,
      mode,
      shift,
      d,
      asks.length,
      bids.length,
      rowHeight,
      lastText,
      rise,
      fiat,
      baseDecimal,
    ].join('|'),
  };
}

/**
 * The live part of the book: its row slots and share bar, written directly on book snapshots at
 * most once an animation frame (a burst of snapshots paints once, with the last of them). A
 * snapshot that no longer fits the laid-out slots (a side grew or shrank, a new last price, a
 * new mode or step) renders the view instead.
 */
class LiveFuturesBook {
  readonly asks = new BookSideSlots();
  readonly bids = new BookSideSlots();
  readonly ratio: { current: DepthRatioWriter | null } = { current: null };
  shape = '';
  read: (() => BookModel) | null = null;
  rerender: (() => void) | null = null;
  dots = { ask: '', bid: '' };
  private frame: number | null = null;

  schedule(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.flush();
    });
  }

  cancel(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  flush(): void {
    if (!this.read) return;
    const model = this.read();
    if (model.shape !== this.shape || !(this.ratio.current?.(model.share) ?? true)) {
      this.rerender?.();
      return;
    }
    this.write(model);
  }

  /** Every node afresh, after React laid the slots out. */
  writeAll(model: BookModel): void {
    this.asks.invalidate();
    this.bids.invalidate();
    this.write(model);
  }

  private write(model: BookModel): void {
    this.asks.write(ASK, model.asks, model.baseDecimal, this.dots.ask);
    this.bids.write(BID, model.bids, model.baseDecimal, this.dots.bid);
  }
}

/**
 * The compact book beside the order form: asks over the last price, bids under it, the bid/ask
 * share and the book controls. It renders for a new pair and for book changes that lay it out
 * anew; any other snapshot is written into the rows it has.
 */
export function FutureOderBookFixedView(props: {
  cubit: FuturesCubit;
  fillHeight: boolean;
  ownMarkers: boolean;
}): ReactNode {
  const { cubit, fillHeight, ownMarkers } = props;
  const liveRef = useRef<LiveFuturesBook | null>(null);
  if (liveRef.current === null) liveRef.current = new LiveFuturesBook();
  const live = liveRef.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  live.rerender = rerender;
  useEffect(() => () => live.cancel(), [live]);
  useBlocState(cubit, (_, n) => {
    if (n instanceof OnOrderList && live.read) {
      live.schedule();
      return false;
    }
    if (!(n instanceof OnOrderList || n instanceof OnCurrencyPairDetails)) return false;
    live.cancel();
    return true;
  });
  const c = useThemeColors();
  const pair = cubit.selectedCurrencyPair;
  const mode = cubit.orderBookSort;
  const shift = cubit.marketStreams.orderBookDepthShift;
  const d = pair.trade_decimal;
  const asksRef = useRef<HTMLDivElement>(null);
  const shareHeight = useBoxHeight(asksRef, fillHeight);
  const looks = useMemo(() => ({ ask: rowLook(c, ASK), bid: rowLook(c, BID) }), [c]);
  // One set of actions for the view's life, so the memoised rows and controls keep them.
  const onTap = useCallback((row: CurrencyPairOrder) => cubit.marketStreams.priceSelectAction(row), [cubit]);
  const onMode = useCallback((m: BookViewMode) => cubit.marketStreams.changeSortUI(m), [cubit]);
  const onDepth = useCallback((i: number) => cubit.marketStreams.changeOrderBookDepth(i), [cubit]);
  const steps = useMemo(() => depthSteps(d), [d]);

  const model = bookModel(cubit, { fill: fillHeight, shareHeight, ownMarkers });
  live.shape = model.shape;
  live.read = () => bookModel(cubit, { fill: fillHeight, shareHeight, ownMarkers });
  live.dots = { ask: looks.ask.color, bid: looks.bid.color };
  // Every render lays the slots out anew; their content is written once they are in the page.
  useLayoutEffect(() => live.writeAll(model));

  const rows = (which: number) => {
    const fills = which === ASK ? model.asks : model.bids;
    const slots = which === ASK ? live.asks : live.bids;
    const look = which === ASK ? looks.ask : looks.bid;
    return fills.map((_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a row is a place on the side, not a price.
      <BookRow key={i} slot={slots.slot(i)} look={look} height={model.rowHeight} onTap={onTap} />
    ));
  };
  const showAsks = mode !== 'buy';
  const showBids = mode !== 'sell';
  const sideBox = (grow: boolean) =>
    fillHeight ? { flex: grow ? '1 1 0' : '0 0 auto', minHeight: 0, overflow: 'hidden' } : {};
  return (
    <div
      data-testid="futures-order-book"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: fillHeight ? '100%' : undefined,
        minWidth: 0,
        // Pinned beside the form, the book takes its size from the column, never from its rows:
        // it is a layout root and a layer of its own, so the 20 updates a second lay out and
        // paint the book alone, not the page around it.
        ...(fillHeight ? { contain: 'strict', willChange: 'transform' } : null),
      }}
    >
      <BookHeader quote={pair.tradeCurrencyCode ?? ''} base={pair.base_currency_code ?? ''} />
      {showAsks ? (
        <div
          ref={asksRef}
          data-testid="futures-book-asks"
          style={{
            ...sideBox(true),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            minHeight: fillHeight ? 0 : 80,
          }}
        >
          {rows(ASK)}
        </div>
      ) : null}
      <LastPriceLine text={model.lastText} rise={model.rise} fiat={model.fiat} />
      {showBids ? (
        <div
          ref={showAsks ? undefined : asksRef}
          data-testid="futures-book-bids"
          style={{ ...sideBox(true), display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
        >
          {rows(BID)}
        </div>
      ) : null}
      <div style={{ paddingTop: 6 }}>
        <OrderBookDepthRatio share={model.share} writer={live.ratio} />
      </div>
      <div style={{ paddingTop: 6 }}>
        <OrderBookControls
          testId="futures-orderbook-controls"
          mode={mode}
          onModeChanged={onMode}
          depthOptions={steps}
          selectedDepthIndex={shift}
          onDepthChanged={onDepth}
          compact
        />
      </div>
    </div>
  );
}

/** "Price (USDT)" over "Amount (BTC)": drawn again only for a new pair, theme or language. */
const BookHeader = memo(function BookHeader(props: { quote: string; base: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const head = { ...KitTextStyles.text10SemiBold({ color: c.cText02 }), lineHeight: '13px' };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingBottom: 4 }}>
      <span style={head}>
        {t('Price')}
        <br />({props.quote})
      </span>
      <span style={{ ...head, textAlign: 'end' }}>
        {t('Amount')}
        <br />({props.base})
      </span>
    </div>
  );
});

/** The last price with its direction and its display-currency value. */
const LastPriceLine = memo(function LastPriceLine(props: {
  text: string;
  rise: boolean;
  fiat: string;
}): ReactNode {
  const c = useThemeColors();
  const priceColor = props.rise ? c.priceUp : c.priceDown;
  return (
    <div data-testid="futures-book-last-price" style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <span style={KitTextStyles.text16Bold(legibleOn(priceColor, c.cFilled00))}>{props.text}</span>
        {props.rise ? (
          <ArrowUp size={14} color={priceColor} aria-hidden />
        ) : (
          <ArrowDown size={14} color={priceColor} aria-hidden />
        )}
      </div>
      <span data-testid="futures-book-fiat" style={KitTextStyles.text10Regular(c.cText02)}>
        ≈ {props.fiat}
      </span>
    </div>
  );
});

/** What every row of a side shares, worked out once per theme rather than per row and update. */
interface RowLook {
  color: string;
  price: CSSProperties;
  amount: CSSProperties;
  bar: CSSProperties;
}

function rowLook(c: ReturnType<typeof useThemeColors>, side: number): RowLook {
  const color = side === BID ? c.priceUp : c.priceDown;
  return {
    color,
    // Readable over the row's own bar, the darkest ground it can have.
    price: {
      ...KitTextStyles.text12Medium({ color: legibleOn(color, blendOver(color, c.cFilled00, 0.15)) }),
      position: 'relative',
    },
    amount: { ...KitTextStyles.text12Regular(c.cText05), position: 'relative' },
    // The bar spans the row and is scaled from the right: a new depth changes a transform, with
    // no layout of the row.
    bar: {
      position: 'absolute',
      top: 1,
      bottom: 1,
      right: 0,
      width: '100%',
      transformOrigin: 'right center',
      background: color,
      opacity: 0.15,
    },
  };
}

/**
 * One row slot: a button over the depth bar, the price (with an own-order mark) and the amount.
 * React renders the empty slot; the live book writes its texts, bar and mark, and a tap takes
 * the level the row shows at that moment.
 */
const BookRow = memo(function BookRow(props: {
  slot: BookSlot;
  look: RowLook;
  height: number;
  onTap: (row: CurrencyPairOrder) => void;
}): ReactNode {
  const { slot, look, onTap } = props;
  const attach = useCallback((el: HTMLButtonElement | null) => slot.attach(el), [slot]);
  return (
    <button
      ref={attach}
      type="button"
      data-testid="futures-book-row"
      onClick={() => {
        if (slot.row) onTap(slot.row);
      }}
      style={{ ...ROW_BUTTON, height: props.height }}
    >
      <span aria-hidden style={look.bar} />
      <span style={look.price} />
      <span style={look.amount} />
    </button>
  );
});

const ROW_BUTTON: CSSProperties = {
  all: 'unset',
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 0,
  flexShrink: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};
