// The pair details page opened from the spot page's chart icon: price summary, full chart, the
// deep book or the trades, a favourite star, and Buy / Sell back to the order form. It works on
// the spot page's own holders.
import Decimal from 'decimal.js';
import { ArrowDown, ArrowLeft, ArrowUp, RotateCw, Star } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { TabBarText } from '@/ui/app_widgets/tab_bar_text';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { ChartScreen, type ChartsNewCubit, ChartTouchRefreshIndicator } from '@/ui/features/charts_new';
import { PriceAlertMenuButton } from '@/ui/features/price_alert';
import { coinFormatDisplayFixedDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn, readableOn } from '@/utils/theme/color';
import { themeGlobals } from '@/utils/theme/global_price_colors';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { DetailedOrderBookView, TradeListView } from '../book';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnMarketTradeList,
  OnOrderListUpdate,
  OnOrderTradeUpdate,
  OnUpdatedFav,
  type TradeSpotState,
} from '../trade_spot_state';
import { pairIsRising } from './currency_pair_helper';
import { detailsChangeText, rebuildsOnPairDetails, shortenVolume } from './spot_screen_rules';

/**
 * Fixed for all themes, while the unset star takes its stroke from the theme colours.
 */
const STAR_ON = '#F5A623';

/** The operator's fiat digits for trading values; a text that is not a whole number counts as 2. */
export function tradingFiatDecimals(): number {
  const v = getSettingValueLocal('fiat_decimal_value_for_trading');
  // Null is tested first because trim would throw on it. Only digits pass the pattern, so " 4 "
  // gives 4, while "2.5", "-1" and a blank text give 2.
  return v !== null && /^\d+$/.test(v.trim()) ? Number(v.trim()) : 2;
}

/**
 * Stacks a fixed title row, a scrolling middle with summary, chart and book, and a fixed Buy /
 * Sell bar. Both holders come from the caller and are neither created nor closed here, so leaving
 * the page does not end them. Pulling the middle down refreshes only the chart.
 */
export function TradeSpotDetailsScreen(props: { cubit: TradeSpotCubit; chart: ChartsNewCubit }): ReactNode {
  const { cubit, chart } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  // 0 is the order book, 1 the trades. The index is held at page level and handed down, so the
  // section below stays without state of its own.
  const [tab, setTab] = useState(0);
  // The returned state is ignored; the call is there to redraw the title, which reads the selected
  // pair from the cubit during render. The filter admits pair details only, so a busy book does
  // not redraw the whole page.
  useBlocState(cubit, rebuildsOnPairDetails);
  // Closes the page, then sets the side on the cubit shared with the spot page. The choice lives
  // in that cubit and not in this component, so it survives the page going away.
  const choose = (buy: boolean) => {
    pop();
    cubit.chooseBuySide(buy);
  };
  return (
    <PageFrame testId="trade-spot-details-screen">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 52,
          padding: '0 10px 0 6px',
          gap: 6,
          flex: 'none',
        }}
      >
        <button
          type="button"
          data-testid="spot-detail-back"
          aria-label={t('Back')}
          onClick={() => pop()}
          style={{ ...plainButton, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <ArrowLeft size={24} color={c.cText05} aria-hidden="true" />
        </button>
        <h1 style={{ ...KitTextStyles.text16Bold(c.cText05), margin: 0, whiteSpace: 'nowrap' }}>
          {cubit.selectedCurrencyPair.currencyPairName()}
        </h1>
        <span style={{ flex: 1 }} />
        <FavoriteControl cubit={cubit} />
        <SpotPriceAlertMenu cubit={cubit} />
        <span style={{ width: 10 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChartTouchRefreshIndicator
          testId="spot-chart-detail-refresh"
          onRefresh={() => chart.refreshChartData()}
        >
          <div data-testid="spot-chart-detail-scroll" style={{ padding: 10 }}>
            <HeaderBlock cubit={cubit} />
            <div style={{ height: 10 }} />
            <ChartScreen cubit={chart} />
            <div style={{ height: 10 }} />
            <BookAndTrades cubit={cubit} tab={tab} onTab={setTab} />
          </div>
        </ChartTouchRefreshIndicator>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: 15,
          background: c.cFilled00,
          borderRadius: '16px 16px 0 0',
          boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
          flex: 'none',
        }}
      >
        {([true, false] as const).map((buy) => (
          <button
            key={buy ? 'buy' : 'sell'}
            type="button"
            data-testid={buy ? 'spot-detail-buy' : 'spot-detail-sell'}
            onClick={() => choose(buy)}
            style={{
              ...plainButton,
              flex: 1,
              height: 44,
              borderRadius: 26,
              alignItems: 'center',
              justifyContent: 'center',
              background: buy ? themeGlobals.buyColor : themeGlobals.sellColor,
              color: readableOn(buy ? themeGlobals.buyColor : themeGlobals.sellColor),
              fontFamily: INTER,
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            {t(buy ? 'Buy' : 'Sell')}
          </button>
        ))}
      </div>
    </PageFrame>
  );
}

/** The price alert menu of the pair shown when an entry is chosen; only for a signed-in user. */
function SpotPriceAlertMenu(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  // The hook runs on every render ahead of the return, so signing in or out does not change the
  // order of hooks.
  if (!useSignedIn()) return null;
  // Pair code, price and decimals are passed as functions and read from the cubit when called.
  // This component has no subscription of its own, so values captured at render could belong to an
  // earlier pair or price.
  return (
    <PriceAlertMenuButton
      market={1}
      pairCode={() => cubit.selectedCurrencyPair.currencyPairKey()}
      price={() => cubit.selectedCurrencyPair.marketPrice}
      priceDecimals={() => cubit.selectedCurrencyPair.tradeDecimal}
    />
  );
}

function HeaderBlock(props: { cubit: TradeSpotCubit }): ReactNode {
  // Same filter as the page: the summary follows pair details and ignores book and trade updates.
  // The view below it has no subscription and depends on this one to receive a new pair.
  useBlocState(props.cubit, rebuildsOnPairDetails);
  return <SpotDetailsHeaderView currencyPair={props.cubit.selectedCurrencyPair} />;
}

/**
 * Keeps the star apart from price traffic; loading, failing and toggling become visible here when
 * the cubit emits OnUpdatedFav, or when the parent redraws.
 */
const rebuildsFav = (_p: TradeSpotState, n: TradeSpotState) => n instanceof OnUpdatedFav;

/** The star of the selected pair; a reload while the favourites failed; nothing for a visitor. */
function FavoriteControl(props: { cubit: TradeSpotCubit }): ReactNode {
  const { cubit } = props;
  // This and the other hooks must stay above the visitor's early return, otherwise their number
  // would change between renders when the signed-in state changes.
  useBlocState(cubit, rebuildsFav);
  const { t } = useTranslation();
  const c = useThemeColors();
  // A visitor gets an empty spacer under the same test id, so a lookup by that id finds an element
  // in both cases, but only the signed-in one is a button.
  if (!cubit.isSignedIn) return <span data-testid="spot-detail-favorite" style={{ height: 10 }} />;
  const uid = cubit.selectedCurrencyPair.uid ?? '';
  const loaded = cubit.favoritesLoaded;
  const failed = cubit.favoritesLoadFailed;
  const on = cubit.favoritePairUids.includes(uid);
  // Loaded wins over failed. With both flags set the control remains a star that toggles; the
  // reload icon needs a failure with nothing loaded. With neither flag set it counts as loading:
  // the star is dimmed to 0.35 and marked busy.
  const label = loaded ? t('futures.pair_selector.favorite_suffix') : failed ? t('Retry') : t('Loading');
  return (
    <button
      type="button"
      data-testid="spot-detail-favorite"
      title={label}
      aria-label={label}
      aria-pressed={loaded ? on : undefined}
      aria-busy={!loaded && !failed}
      onClick={() => {
        // While the favourites are still loading neither branch applies and a tap does nothing, so
        // no toggle is sent on the basis of a list that has not arrived.
        if (loaded) void cubit.togglePairFavorite(uid);
        else if (failed) cubit.getCurrencyPairFavListSpot();
      }}
      style={{ ...plainButton, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
    >
      {failed && !loaded ? (
        <RotateCw size={20} color={c.cText02} aria-hidden="true" />
      ) : (
        <span style={{ opacity: loaded ? 1 : 0.35, display: 'flex' }}>
          <Star
            size={22}
            strokeWidth={2}
            aria-hidden="true"
            color={on ? STAR_ON : c.cStroke02}
            fill={on ? STAR_ON : 'none'}
          />
        </span>
      )}
    </button>
  );
}

/** The price summary of a pair: price with its direction, change, fiat value and 24-hour figures. */
export function SpotDetailsHeaderView(props: { currencyPair: CurrencyPair }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const p = props.currencyPair;
  // One digit count serves the price, the high and the low, so the three line up; a pair without
  // trade decimals is shown with 2.
  const decimals = p.tradeDecimal ?? 2;
  // Direction and change are judged separately: the price and its arrow follow pairIsRising, the
  // percentage follows its own sign. The two colours can therefore differ for the same pair.
  const rising = pairIsRising(p);
  const color = legibleOn(rising ? c.priceUp : c.priceDown, c.cFilled00);
  // Decimal keeps a negative zero, for which isNegative is true. The extra zero test stops it from
  // taking the down colour; any zero change is drawn in the up colour, though its text has no
  // plus.
  const negative = p.change.isNegative() && !p.change.isZero();
  const changeColor = legibleOn(negative ? c.priceDown : c.priceUp, c.cFilled00);
  // A missing rate counts as zero, because mul cannot take undefined. The fiat line then shows a
  // zero amount and the rest of the header still renders. With a rate of 0.5, a price of 60000
  // gives 30000.
  const fiat = p.marketPrice.mul(GlobalVariables.currencyRate ?? new Decimal(0));
  const price = (v: Decimal) => coinFormatDisplayFixedDecimal(v, decimals);
  // Builds one label-over-value cell. The zero minimum width lets the grid column become narrower
  // than its unwrapped text; without it a long value would widen the column instead of ending in
  // an ellipsis.
  const stat = (label: string, value: string, testId: string) => (
    <div style={{ minWidth: 0 }}>
      <div style={{ ...KitTextStyles.text10Regular(c.cText02), whiteSpace: 'nowrap' }}>{label}</div>
      <div
        data-testid={testId}
        style={{
          ...KitTextStyles.text10SemiBold({ color: c.cText06 }),
          fontWeight: 500,
          marginTop: 6,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </div>
    </div>
  );
  // High and low are prices and use the pair's digits, while turnover (volumeTo) and volume
  // (volumeFrom) are shortened: 1500000 appears as 1.50M. A missing volume shows as 0.
  return (
    <div
      data-testid="spot-details-header"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <span
            data-testid="spot-detail-price"
            style={{
              fontFamily: INTER,
              fontSize: 24,
              fontWeight: 700,
              color,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {price(p.marketPrice)}
          </span>
          {rising ? (
            <ArrowUp size={20} color={color} aria-hidden="true" />
          ) : (
            <ArrowDown size={20} color={color} aria-hidden="true" />
          )}
        </div>
        <div
          data-testid="spot-detail-change"
          style={{
            ...KitTextStyles.text12Medium({ color: changeColor }),
            marginTop: 8,
          }}
        >
          {detailsChangeText(p.change)}
        </div>
        <div style={{ ...KitTextStyles.text10Regular(c.cText02), marginTop: 8 }}>
          {`≈ $ ${currencyFormatDecimal(fiat, { fixed: tradingFiatDecimals() })}`}
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 6,
          rowGap: 12,
          alignContent: 'start',
        }}
      >
        {stat(t('24h high'), price(p.high), 'spot-detail-high')}
        {stat(t('24h low'), price(p.low), 'spot-detail-low')}
        {stat(t('24h turnover'), shortenVolume(p.volumeTo), 'spot-detail-turnover')}
        {stat(t('24h vol'), shortenVolume(p.volumeFrom), 'spot-detail-volume')}
      </div>
    </div>
  );
}

/**
 * One filter covers both tabs, so the section also redraws for a book update while the trades are
 * open, and the other way round.
 */
const rebuildsSection = (_p: TradeSpotState, n: TradeSpotState) =>
  n instanceof OnOrderTradeUpdate || n instanceof OnOrderListUpdate || n instanceof OnMarketTradeList;

/**
 * The tab is controlled by the page: this component reports a tap through onTab and draws whatever
 * index comes back. Any index other than 0 shows the trades.
 */
function BookAndTrades(props: { cubit: TradeSpotCubit; tab: number; onTab: (i: number) => void }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, rebuildsSection);
  const { t } = useTranslation();
  return (
    <div data-testid="spot-detail-section">
      <div style={{ height: 10 }} />
      <TabBarText
        labels={[t('Order Book'), t('Trades')]}
        selectedIndex={props.tab}
        onChanged={(i) => {
          // The page's index is set first, then the cubit is told of the switch. Only one of the
          // two views is mounted at a time, so changing tabs unmounts the other and drops its
          // local state.
          props.onTab(i);
          cubit.changeDetailsUI();
        }}
      />
      <div style={{ height: 10 }} />
      {props.tab === 0 ? <DetailedOrderBookView cubit={cubit} /> : <TradeListView cubit={cubit} />}
    </div>
  );
}
