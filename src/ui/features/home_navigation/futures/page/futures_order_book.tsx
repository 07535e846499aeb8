import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { useBlocState } from '@/platform/bloc';
import {
  _groupDecimalInteger,
  coinFormatDisplayDecimal,
  currencyFormatDecimal,
  makeDecimal,
  numberFormatCompactDecimal,
} from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { OrderBookControls, OrderBookDepthRatio, OrderBookDepthShare } from '../../trades/order_book_public';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnCurrencyPairDetails, OnOrderList } from '../state/futures_state';
import { bookRowLimit, depthFractions, depthSteps, shownSideRows } from './futures_page_rules';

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

/**
 * The compact book beside the order form: asks over the last price, bids under it, the bid/ask
 * share and the book controls. Redrawn on book and pair updates only.
 */
export function FutureOderBookFixedView(props: {
  cubit: FuturesCubit;
  fillHeight: boolean;
  ownMarkers: boolean;
}): ReactNode {
  const { cubit, fillHeight } = props;
  useBlocState(cubit, (_, n) => n instanceof OnOrderList || n instanceof OnCurrencyPairDetails);
  const c = useThemeColors();
  const pair = cubit.selectedCurrencyPair;
  const mode = cubit.orderBookSort;
  const shift = cubit.marketStreams.orderBookDepthShift;
  const d = pair.trade_decimal;
  const asksRef = useRef<HTMLDivElement>(null);
  const share = useBoxHeight(asksRef, fillHeight);
  const tallForm = cubit.orderTabIndex === 2 || cubit.tpSlReduceOption === 0;
  const looks = useMemo(() => ({ ask: rowLook(c, ASK), bid: rowLook(c, BID) }), [c]);
  // One set of actions for the view's life, so the memoised rows and controls keep them.
  const onTap = useCallback((row: CurrencyPairOrder) => cubit.marketStreams.priceSelectAction(row), [cubit]);
  const onMode = useCallback((m: BookViewMode) => cubit.marketStreams.changeSortUI(m), [cubit]);
  const onDepth = useCallback((i: number) => cubit.marketStreams.changeOrderBookDepth(i), [cubit]);
  const steps = useMemo(() => depthSteps(d), [d]);

  const side = (which: number) => {
    const asks = which === ASK;
    let list: readonly CurrencyPairOrder[] = asks ? cubit.orderBookSellList : cubit.orderBookBuyList;
    if (d !== null && shift === 1) list = FuturesHelper.groupOrderBookDepth(list, d - 1, asks);
    const limit = bookRowLimit({
      mode,
      fill: fillHeight,
      tallForm,
      shareHeight: share,
      sideLength: list.length,
    });
    const rows = shownSideRows(list, limit, asks);
    const rowHeight = fillHeight && share > 0 ? share / limit : ROW_HEIGHT;
    const fractions = depthFractions(rows, asks);
    const own = props.ownMarkers ? (asks ? cubit.ownSellLimitPrices : cubit.ownBuyLimitPrices) : null;
    const marked = (price: CurrencyPairOrder['price']) => {
      if (!own || own.size === 0) return false;
      if (d === null || shift !== 1) return own.has(price.toFixed());
      for (const p of own)
        if (FuturesHelper.orderBookDepthPrice(makeDecimal(p), d - 1, asks).eq(price)) return true;
      return false;
    };
    // Rows are keyed by their place on the side: as the prices move, each row takes the level now
    // at its place and only its texts change, instead of rows leaving and entering the page.
    return rows.map((r, i) => (
      <BookRow
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is a place on the side, not a price.
        key={i}
        side={which}
        look={asks ? looks.ask : looks.bid}
        row={r}
        baseDecimal={pair.base_decimal ?? 8}
        // Drawn to the whole percent, as a bar of this width can show.
        fraction={Math.round(fractions[i] * 100) / 100}
        marked={marked(r.price)}
        height={rowHeight}
        onTap={onTap}
      />
    ));
  };

  const rise = FuturesHelper.getTradePriceState(pair);
  const fiatDigits = Number.parseInt(getSettingValueLocal('fiat_decimal_value_for_trading') ?? '2', 10);
  const fiat = currencyFormatDecimal(pair.marketPrice.mul(GlobalVariables.currencyRate ?? 1), {
    fixed: Number.isFinite(fiatDigits) ? fiatDigits : 2,
    name: GlobalVariables.currencyCode,
  });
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
          {side(ASK)}
        </div>
      ) : null}
      <LastPriceLine
        text={coinFormatDisplayDecimal(pair.marketPrice, { fixed: d ?? 2, minSignificant: 2 })}
        rise={rise}
        fiat={fiat}
      />
      {showBids ? (
        <div
          ref={showAsks ? undefined : asksRef}
          data-testid="futures-book-bids"
          style={{ ...sideBox(true), display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
        >
          {side(BID)}
        </div>
      ) : null}
      <div style={{ paddingTop: 6 }}>
        <OrderBookDepthRatio
          share={new OrderBookDepthShare(cubit.orderBookBuyList, cubit.orderBookSellList)}
        />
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

const MARKER: CSSProperties = {
  display: 'inline-block',
  width: 4,
  height: 4,
  borderRadius: 2,
  marginLeft: 3,
  verticalAlign: 'middle',
};

interface BookRowProps {
  side: number;
  look: RowLook;
  row: CurrencyPairOrder;
  baseDecimal: number;
  fraction: number;
  marked: boolean;
  height: number;
  onTap: (row: CurrencyPairOrder) => void;
}

/** Each snapshot brings new records: a row draws again only when what it shows changed. */
function sameRow(a: BookRowProps, b: BookRowProps): boolean {
  return (
    a.side === b.side &&
    a.look === b.look &&
    a.baseDecimal === b.baseDecimal &&
    a.fraction === b.fraction &&
    a.marked === b.marked &&
    a.height === b.height &&
    a.onTap === b.onTap &&
    (a.row === b.row || (a.row.price.eq(b.row.price) && a.row.pendingAmount.eq(b.row.pendingAmount)))
  );
}

const BookRow = memo(function BookRow(props: BookRowProps): ReactNode {
  const { row, look } = props;
  const price = row.price.toFixed();
  return (
    <button
      type="button"
      data-testid="futures-book-row"
      data-key={`futures-depth-${props.side}-${price}`}
      onClick={() => props.onTap(row)}
      style={{
        all: 'unset',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: props.height,
        minHeight: 0,
        flexShrink: 0,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span aria-hidden style={{ ...look.bar, transform: `scaleX(${props.fraction})` }} />
      <span style={look.price}>
        {_groupDecimalInteger(price)}
        {props.marked ? (
          <span data-testid="futures-book-own-marker" style={{ ...MARKER, background: look.color }} />
        ) : null}
      </span>
      <span style={look.amount}>{numberFormatCompactDecimal(row.pendingAmount, props.baseDecimal)}</span>
    </button>
  );
}, sameRow);
