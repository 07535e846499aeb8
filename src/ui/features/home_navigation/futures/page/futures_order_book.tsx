import { ArrowDown, ArrowUp } from 'lucide-react';
import { memo, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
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
  const { t } = useTranslation();
  const c = useThemeColors();
  const pair = cubit.selectedCurrencyPair;
  const mode = cubit.orderBookSort;
  const shift = cubit.marketStreams.orderBookDepthShift;
  const d = pair.trade_decimal;
  const asksRef = useRef<HTMLDivElement>(null);
  const share = useBoxHeight(asksRef, fillHeight);
  const tallForm = cubit.orderTabIndex === 2 || cubit.tpSlReduceOption === 0;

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
    return rows.map((r, i) => (
      <BookRow
        key={r.price.toFixed()}
        side={which}
        row={r}
        baseDecimal={pair.base_decimal ?? 8}
        fraction={fractions[i]}
        marked={marked(r.price)}
        height={rowHeight}
        onTap={cubit.marketStreams.priceSelectAction.bind(cubit.marketStreams)}
      />
    ));
  };

  const rise = FuturesHelper.getTradePriceState(pair);
  const priceColor = rise ? c.priceUp : c.priceDown;
  const fiatDigits = Number.parseInt(getSettingValueLocal('fiat_decimal_value_for_trading') ?? '2', 10);
  const fiat = currencyFormatDecimal(pair.marketPrice.mul(GlobalVariables.currencyRate ?? 1), {
    fixed: Number.isFinite(fiatDigits) ? fiatDigits : 2,
    name: GlobalVariables.currencyCode,
  });
  const head = { ...KitTextStyles.text10SemiBold({ color: c.cText02 }), lineHeight: '13px' };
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
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingBottom: 4 }}>
        <span style={head}>
          {t('Price')}
          <br />({pair.tradeCurrencyCode ?? ''})
        </span>
        <span style={{ ...head, textAlign: 'end' }}>
          {t('Amount')}
          <br />({pair.base_currency_code ?? ''})
        </span>
      </div>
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
      <div data-testid="futures-book-last-price" style={{ padding: '6px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <span style={KitTextStyles.text16Bold(legibleOn(priceColor, c.cFilled00))}>
            {coinFormatDisplayDecimal(pair.marketPrice, { fixed: d ?? 2, minSignificant: 2 })}
          </span>
          {rise ? (
            <ArrowUp size={14} color={priceColor} aria-hidden />
          ) : (
            <ArrowDown size={14} color={priceColor} aria-hidden />
          )}
        </div>
        <span data-testid="futures-book-fiat" style={KitTextStyles.text10Regular(c.cText02)}>
          ≈ {fiat}
        </span>
      </div>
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
          onModeChanged={(m: BookViewMode) => cubit.marketStreams.changeSortUI(m)}
          depthOptions={depthSteps(d)}
          selectedDepthIndex={shift}
          onDepthChanged={(i) => cubit.marketStreams.changeOrderBookDepth(i)}
          compact
        />
      </div>
    </div>
  );
}

const BookRow = memo(function BookRow(props: {
  side: number;
  row: CurrencyPairOrder;
  baseDecimal: number;
  fraction: number;
  marked: boolean;
  height: number;
  onTap: (row: CurrencyPairOrder) => void;
}): ReactNode {
  const c = useThemeColors();
  const { row } = props;
  const bid = props.side === BID;
  const color = bid ? c.priceUp : c.priceDown;
  const price = _groupDecimalInteger(row.price.toFixed());
  return (
    <button
      type="button"
      data-testid="futures-book-row"
      data-key={`futures-depth-${props.side}-${row.price.toFixed()}`}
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
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 1,
          bottom: 1,
          right: 0,
          width: `${Math.round(props.fraction * 100)}%`,
          background: color,
          opacity: 0.15,
        }}
      />
      <span
        style={{
          ...KitTextStyles.text12Medium({ color: legibleOn(color, blendOver(color, c.cFilled00, 0.15)) }),
          position: 'relative',
        }}
      >
        {price}
        {props.marked ? (
          <span
            data-testid="futures-book-own-marker"
            style={{
              display: 'inline-block',
              width: 4,
              height: 4,
              borderRadius: 2,
              background: color,
              marginLeft: 3,
              verticalAlign: 'middle',
            }}
          />
        ) : null}
      </span>
      <span style={{ ...KitTextStyles.text12Regular(c.cText05), position: 'relative' }}>
        {numberFormatCompactDecimal(row.pendingAmount, props.baseDecimal)}
      </span>
    </button>
  );
});
