/*
 * Draws the selected pair's trades under two tabs, each row showing price, quantity and time. A
 * matching state from the cubit only triggers a render; the list of the chosen tab is then read
 * straight from the cubit. The rise or fall of a row can depend on older rows, so it is worked out
 * for the whole list first and handed to each row as a flag. Rows are memoised and keyed by trade
 * object, which keeps the work small when a new trade arrives on top.
 */
import { format } from 'date-fns';
import type Decimal from 'decimal.js';
import { memo, type ReactNode } from 'react';
import type { MarketTradeModel } from '@/data/models/market_trade';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { TabBarText } from '@/ui/app_widgets/tab_bar_text';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { TwoTextButton } from '../history/two_text_button';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnMarketTradeList,
  OnOrderListUpdate,
  OnOrderTradeUpdate,
  type TradeSpotState,
} from '../trade_spot_state';
import { NestedVirtualList } from './nested_virtual_list';

/**
 * Only an estimate for the virtual list: the rows set no height, just 4px of padding above and
 * below their text.
 */
const TRADE_ROW_HEIGHT = 24;

/**
 * Whether each trade is drawn falling: its own price difference, or, when that is 0, the one of
 * the nearest older trade that moved. Worked out from the oldest trade up, in one pass.
 */
export function tradeRowFalls(rows: readonly { priceDiff: Decimal }[]): boolean[] {
  const out = new Array<boolean>(rows.length);
  // Stays 0 until a trade that moved is met, so the oldest trades with no difference count as not
  // falling and take the rising colour.
  let carried = 0;
  // The rows come newest first, so the walk starts at the end. Differences [0, -2, 0, 5, 0] give
  // [true, true, false, false, false]: the 5 carries up over the 0 above it, then the -2 takes
  // over for itself and the newest row.
  for (let i = rows.length - 1; i >= 0; i--) {
    const d = rows[i].priceDiff;
    // Zero is ruled out before the sign is asked, because decimal.js also reports -0 as negative.
    if (!d.isZero()) carried = d.isNegative() ? -1 : 1;
    out[i] = carried < 0;
  }
  return out;
}

/**
 * Goes by the class of the new state alone, so such a state re-renders the list even when the
 * trades in it are the same.
 */
const rebuildsTrades = (_: TradeSpotState, next: TradeSpotState) =>
  next instanceof OnOrderTradeUpdate ||
  next instanceof OnOrderListUpdate ||
  next instanceof OnMarketTradeList;

/** A plain three-title header row (time or price first, then two right-aligned titles). */
export function TradeListHeaderView(props: {
  firstTitle: string;
  secondTitle: string;
  thirdTitle: string;
}): ReactNode {
  const c = useThemeColors();
  // The zero flex basis gives the three titles equal widths whatever their text; one that is too
  // long is cut off on its single line.
  const s = {
    ...AppTextStyles.text10Regular(c.cText02),
    flex: '1 1 0',
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
  };
  return (
    <div style={{ display: 'flex' }}>
      <span style={{ ...s, textAlign: 'left' }}>{props.firstTitle}</span>
      <span style={{ ...s, textAlign: 'right' }}>{props.secondTitle}</span>
      <span style={{ ...s, textAlign: 'right' }}>{props.thirdTitle}</span>
    </div>
  );
}

/**
 * The memo compares props shallowly, so a row is skipped while its trade is the same object and
 * its flag and decimals are equal. A trade changed in place would therefore not redraw.
 */
const TradeItemView = memo(function TradeItemView(props: {
  trade: MarketTradeModel;
  falls: boolean;
  tradeDecimal: number | null;
  baseDecimal: number | null;
}): ReactNode {
  const c = useThemeColors();
  const { trade } = props;
  const cell = {
    ...AppTextStyles.text11Medium(c.cText06),
    fontWeight: 500,
    flex: '1 1 0',
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
  };
  // The copied price is the full value in plain notation, not the text shown, which is formatted
  // to the pair's decimals.
  return (
    <button
      type="button"
      data-testid="market-trade-row"
      onClick={() => copyToClipboard(trade.price.toFixed())}
      style={{
        display: 'flex',
        width: '100%',
        padding: '4px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...cell,
          textAlign: 'left',
          color: legibleOn(props.falls ? c.priceDown : c.priceUp, c.cFilled00),
        }}
      >
        {coinFormatDisplayFixedDecimal(trade.price, props.tradeDecimal)}
      </span>
      <span style={{ ...cell, textAlign: 'center' }}>
        {coinFormatDisplayFixedDecimal(trade.amount, props.baseDecimal)}
      </span>
      <span style={{ ...cell, textAlign: 'right' }}>
        {trade.createdAt ? format(trade.createdAt, 'HH:mm:ss') : ''}
      </span>
    </button>
  );
});

/** The market trades or the user's own trades of the pair, newest first; a tap copies the price. */
export function TradeListView(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  // Called for the subscription alone; its result is not used, as everything below is read from
  // the cubit during the render.
  useBlocState(cubit, rebuildsTrades);
  const { t } = useTranslation();
  const c = useThemeColors();
  const pair = cubit.selectedCurrencyPair;
  // Index 0 is the market tab, matching the order of the labels below; any other index shows the
  // user's own trades.
  const own = cubit.tradeTabIndex !== 0;
  const rows = own ? cubit.myTradeList : cubit.marketTradeList;
  // Covers all rows, not just the visible ones, since a trade without a difference may take its
  // direction from one further down, off screen.
  const falls = tradeRowFalls(rows);
  // On the own tab a signed-out user gets the buttons instead of the titles and rows, whatever
  // `myTradeList` holds.
  return (
    <div data-testid="spot-trade-list">
      <TabBarText
        labels={[t('Market Trades'), t('My Trades')]}
        selectedIndex={cubit.tradeTabIndex}
        onChanged={(i) => cubit.changeTradeTabUI(i)}
      />
      <div style={{ height: 15 }} />
      {own && !cubit.isSignedIn ? (
        <div style={{ height: 50 }}>
          <TwoTextButton />
        </div>
      ) : (
        <div>
          <div style={{ display: 'flex', padding: '12px 0 4px', ...AppTextStyles.text10Regular(c.cText02) }}>
            <span style={{ flex: '1 1 0' }}>
              {t('Price')}({pair.trade ?? ''})
            </span>
            <span style={{ flex: '1 1 0', textAlign: 'center' }}>
              {t('Quantity')}({pair.base ?? ''})
            </span>
            <span style={{ flex: '1 1 0', textAlign: 'right' }}>{t('Time')}</span>
          </div>
          {rows.length === 0 ? (
            <EmptyView height={50} />
          ) : (
            <NestedVirtualList
              testId="spot-trade-rows"
              count={rows.length}
              estimateSize={TRADE_ROW_HEIGHT}
              getKey={(i) => tradeKey(rows[i])}
              renderRow={(i) => (
                <TradeItemView
                  trade={rows[i]}
                  falls={falls[i]}
                  tradeDecimal={pair.tradeDecimal}
                  baseDecimal={pair.baseDecimal}
                />
              )}
            />
          )}
        </div>
      )}
    </div>
  );
}

// Trades carry no id; each record keeps the key it was first drawn with, so a new trade at the top
// adds one row instead of shifting every key.
const keys = new WeakMap<object, number>();
/**
 * One counter serves both tabs, so two different trade objects never share a key.
 */
let nextKey = 0;
/**
 * Keys follow object identity: if two trades hold 0 and 1, a new one on top gets 2 and the list
 * reads 2, 0, 1. Equal trades loaded as new objects get new keys, so their rows mount again.
 */
function tradeKey(o: object): number {
  let k = keys.get(o);
  // Compared with undefined because 0 is a valid key, the first one handed out.
  if (k === undefined) {
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}
