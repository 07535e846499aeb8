// The details screen of the pair selected on the futures page: the price header with the 24-hour
// figures, the full chart, and the book, trades and asset/margin tabs. It keeps nothing of its
// own: everything is read from the futures page's two holders, so it follows that page live.
import type Decimal from 'decimal.js';
import { ArrowDown, ArrowLeft, ArrowUp, BellRing, RotateCw, Star } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { ChartScreen, type ChartsNewCubit, ChartTouchRefreshIndicator } from '@/ui/features/charts_new';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { DetailsOrderBookView } from '../../trades/order_book_public';
import { FuturesHelper } from '../maths/futures_helper';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnCurrencyPairDetails, OnDetailsTabChange, OnOrderList, OnUpdatedFav } from '../state/futures_state';
import { chartFuturesHost } from './futures_page_body';
import { detailsChangeText, formatTurnover, marginRateText, unrealizedPnlText } from './futures_page_rules';
import { FutureTradeListView } from './futures_pair_header';
import { openFuturesPriceAlerts } from './futures_price_alerts';

/**
 * Takes a digit count from the locally stored setting, but only when the trimmed text consists of
 * digits alone. " 4 " gives 4 and "0" stays 0, while null, an empty text, "-1" or "2.5" give the
 * fallback, so no negative or fractional count reaches the formatters.
 */
function settingDigits(slug: string, fallback: number): number {
  const v = getSettingValueLocal(slug);
  return v !== null && /^\d+$/.test(v.trim()) ? Number(v.trim()) : fallback;
}

/** "≈ " and the price in the display currency, written with that currency's code. */
export function fiatPriceText(price: Decimal): string {
  // A null rate counts as 1, which leaves the price unconverted. Rate and code are read from the
  // globals at call time and nothing here subscribes to them, so a changed display currency
  // appears with the caller's next render.
  const value = price.mul(GlobalVariables.currencyRate ?? 1);
  return `≈ ${currencyFormatDecimal(value, { fixed: settingDigits('fiat_decimal_value_for_trading', 2), name: GlobalVariables.currencyCode })}`;
}

/**
 * Lays out a title bar, the refreshable middle and a bottom row with the Long and Short buttons.
 * The cubit supplies pair, book and account data and the chart cubit supplies the chart; pulling
 * to refresh reloads the chart data through the latter. Each section below subscribes to the state
 * class it shows, so an order book update does not have to redraw the whole screen.
 */
export function FuturesDetailsScreen(props: { cubit: FuturesCubit; chart: ChartsNewCubit }): ReactNode {
  const { cubit, chart } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  // The emitted state serves only as a signal here: the pair itself is read from the cubit's own
  // field during render. The filter keeps the screen from redrawing on the cubit's other states.
  useBlocState(cubit, (_, n) => n instanceof OnCurrencyPairDetails);
  // The title bar and the bottom row keep their height (flex none) and the middle takes the rest.
  // Its minHeight of 0 lets it shrink below the height of its content; without that, the tall
  // chart and tabs could push the bottom buttons out of the frame.
  return (
    <PageFrame testId="futures-details-screen">
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px 0 6px', flex: 'none' }}>
        <button
          type="button"
          data-testid="futures-details-back"
          aria-label={t('Back')}
          onClick={() => pop()}
          style={{
            ...plainButton,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowLeft size={24} color={c.cText05} aria-hidden />
        </button>
        <h1 style={{ ...KitTextStyles.text16Bold(c.cText05), margin: 0, whiteSpace: 'nowrap' }}>
          {cubit.selectedCurrencyPair.code ?? ''}
        </h1>
        <span style={{ flex: 1 }} />
        <PriceAlertIcon cubit={cubit} />
        <FavoriteStar cubit={cubit} />
        <span style={{ width: 10 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChartTouchRefreshIndicator
          testId="futures-details-refresh"
          onRefresh={() => chart.refreshChartData()}
        >
          <div style={{ padding: 10 }}>
            <HeaderBuilder cubit={cubit} />
            <div style={{ height: 10 }} />
            <ChartScreen cubit={chart} futures={chartFuturesHost(cubit)} />
            <div style={{ height: 10 }} />
            <TabSection cubit={cubit} />
            <div style={{ height: 15 }} />
          </div>
        </ChartTouchRefreshIndicator>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: 15,
          background: c.cFilled01,
          borderRadius: '16px 16px 0 0',
          flex: 'none',
        }}
      >
        {(['Long', 'Short'] as const).map((label) => {
          // The fill is the theme's colour for rising or falling prices, so the label colour is
          // worked out from white against that fill rather than fixed. The untranslated label
          // drives the key and the test id, which therefore stay the same in every language.
          const color = label === 'Long' ? c.priceUp : c.priceDown;
          return (
            <button
              key={label}
              type="button"
              data-testid={`futures-details-${label.toLowerCase()}`}
              onClick={() => pop()}
              style={{
                ...plainButton,
                flex: 1,
                height: 44,
                borderRadius: 8,
                background: color,
                color: legibleOn('#FFFFFF', color),
                fontSize: 16,
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {t(label)}
            </button>
          );
        })}
      </div>
    </PageFrame>
  );
}

/** The favourite star while the favourites are loaded; a retry after they failed; dim meanwhile. */
function FavoriteStar(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Loading, failure and toggling of favourites have to arrive as OnUpdatedFav to be redrawn by
  // this component itself. A newly selected pair reaches it through the parent, which renders
  // again on OnCurrencyPairDetails.
  useBlocState(cubit, (_, n) => n instanceof OnUpdatedFav);
  const { t } = useTranslation();
  const c = useThemeColors();
  // This return comes after the hooks on purpose: React needs the same hooks in the same order on
  // each render, also when the sign-in state changes between two of them.
  if (!cubit.isSignedIn) return <span style={{ height: 10 }} />;
  const code = cubit.selectedCode;
  // The loaded flag wins over the failure flag, so a failed reload does not take the star away
  // once a list is there. With neither flag set, the code falls through to the dim, disabled star;
  // with only the failure set, a tap asks for the list again.
  if (!cubit.favoritesLoaded && cubit.favoritesLoadFailed)
    return (
      <button
        type="button"
        data-testid="futures-details-fav-retry"
        title={t('Retry')}
        aria-label={t('Retry')}
        onClick={() => cubit.getCurrencyPairFavList()}
        style={{ ...plainButton, display: 'flex', cursor: 'pointer' }}
      >
        <RotateCw size={22} color={c.cText02} aria-hidden />
      </button>
    );
  // Membership is looked up by pair code on each render, so the star has no state of its own that
  // could drift from the cubit's list. While the list is not loaded the button is disabled, which
  // stops a toggle from being based on an incomplete list.
  const on = cubit.favoritePairCodes.includes(code);
  const loaded = cubit.favoritesLoaded;
  return (
    <button
      type="button"
      data-testid="futures-details-fav"
      aria-pressed={on}
      disabled={!loaded}
      title={t(loaded ? 'futures.pair_selector.favorite_suffix' : 'Loading')}
      aria-label={t(loaded ? 'futures.pair_selector.favorite_suffix' : 'Loading')}
      onClick={() => void cubit.togglePairFavorite(code)}
      style={{
        ...plainButton,
        display: 'flex',
        opacity: loaded ? 1 : 0.35,
        cursor: loaded ? 'pointer' : 'default',
      }}
    >
      <Star
        size={22}
        color={on ? c.cSystemYellowFilled : c.cStroke02}
        fill={on ? c.cSystemYellowFilled : 'none'}
        aria-hidden
      />
    </button>
  );
}

function HeaderBuilder(props: { cubit: FuturesCubit }): ReactNode {
  // The subscription lives in this wrapper so that the exported view below needs nothing but a
  // pair and can be rendered without a cubit.
  useBlocState(props.cubit, (_, n) => n instanceof OnCurrencyPairDetails);
  return <FuturesDetailsHeaderView pair={props.cubit.selectedCurrencyPair} />;
}

/** The large price with its fiat value and change, beside the 24-hour high, low, turnover and volume. */
export function FuturesDetailsHeaderView(props: { pair: CurrencyPairFuture }): ReactNode {
  const { pair } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // A pair without trade_decimal is shown with 2 places. A value of 0 is kept, because ?? replaces
  // only null and undefined.
  const d = pair.trade_decimal ?? 2;
  // Two separate sources decide the colours: this trade price state sets the arrow and the large
  // price, while the percentage line takes its colour from change.falls, derived from pair.change.
  // The arrow can therefore point up beside a change drawn in the falling colour.
  const rise = FuturesHelper.getTradePriceState(pair);
  const color = rise ? c.priceUp : c.priceDown;
  const change = detailsChangeText(pair.change);
  const price = (v: Decimal) => coinFormatDisplayDecimal(v, { fixed: d, minSignificant: 2 });
  // Translates the label itself but expects the value already formatted, since prices and
  // turnovers go through different formatters.
  const stat = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <span style={KitTextStyles.text10Regular(c.cText02)}>{t(label)}</span>
      <span
        data-testid={testId}
        style={{ ...KitTextStyles.text10Regular(c.cText05), fontWeight: 500, whiteSpace: 'nowrap' }}
      >
        {value}
      </span>
    </div>
  );
  // Prices used as text pass through legibleOn against the page background, while the arrows take
  // the raw theme colour. The volume is joined to the base currency code and then trimmed, because
  // a missing code would otherwise leave a space at the end.
  return (
    <div data-testid="futures-details-header" style={{ display: 'flex', gap: 8 }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="futures-details-price"
            style={{
              ...KitTextStyles.text32Bold(legibleOn(color, c.cFilled00)),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {price(pair.marketPrice)}
          </span>
          {rise ? (
            <ArrowUp size={24} color={color} aria-hidden />
          ) : (
            <ArrowDown size={24} color={color} aria-hidden />
          )}
        </div>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
          <span data-testid="futures-details-fiat" style={KitTextStyles.text12Regular(c.cText05)}>
            {fiatPriceText(pair.marketPrice)}
          </span>
          <span
            data-testid="futures-details-change"
            style={KitTextStyles.text12Bold(legibleOn(change.falls ? c.priceDown : c.priceUp, c.cFilled00))}
          >
            {change.text}
          </span>
        </div>
      </div>
      <div style={{ flex: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, minWidth: 0 }}>
        {stat('24h high', price(pair.high), 'futures-details-high')}
        {stat('24h low', price(pair.low), 'futures-details-low')}
        {stat('24h turnover', formatTurnover(pair.volumeto), 'futures-details-turnover')}
        {stat(
          '24h vol',
          `${formatTurnover(pair.volumefrom)} ${pair.base_currency_code ?? ''}`.trim(),
          'futures-details-volume',
        )}
      </div>
    </div>
  );
}

function TabSection(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  useBlocState(cubit, (_, n) => n instanceof OnDetailsTabChange);
  const { t } = useTranslation();
  const c = useThemeColors();
  // The position in this array is the tab's identity: it is handed to changeDetailsUI and compared
  // in the panel branches below, so a reordering must be made in both places. The translated
  // titles also serve as React keys and must therefore differ from one another.
  const titles = [t('Order Book'), t('Trades'), `${t('Asset')}/${t('Margin')}`];
  // The chosen tab is kept in the cubit and not in React state, so it outlives this component and
  // is still selected when the screen is opened again on the same cubit.
  const index = cubit.detailsTabIndex;
  // Only the selected panel is mounted, so the subscriptions of the other two end when the tab
  // changes. An index outside 0 to 2 marks no tab as selected and shows the empty view.
  return (
    <div>
      <div
        role="tablist"
        aria-label={t('Details')}
        className="kit-no-scrollbar"
        style={{
          display: 'flex',
          gap: 30,
          overflowX: 'auto',
          height: 30,
          padding: '0 16px',
          borderBottom: `1px solid ${c.cStroke01}`,
        }}
      >
        {titles.map((title, i) => {
          const on = i === index;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`futures-details-tab-${i}`}
              onClick={() => cubit.changeDetailsUI(i)}
              style={{
                ...plainButton,
                ...(on ? KitTextStyles.text14Medium(c.cText05) : KitTextStyles.text13Medium(c.cText02)),
                whiteSpace: 'nowrap',
                borderBottom: on ? `2px solid ${c.cText05}` : '2px solid transparent',
                cursor: 'pointer',
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
      <div style={{ height: 20 }} />
      <div role="tabpanel" data-testid="futures-details-tab-content">
        {index === 0 ? (
          <DetailsBook cubit={cubit} />
        ) : index === 1 ? (
          <FutureTradeListView cubit={cubit} />
        ) : index === 2 ? (
          <FutureAssetAndMarginView cubit={cubit} />
        ) : (
          <EmptyView height={50} />
        )}
      </div>
    </div>
  );
}

function DetailsBook(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Book updates redraw only this panel; the tab strip above listens to a different state class.
  useBlocState(cubit, (_, n) => n instanceof OnOrderList);
  const p = cubit.selectedCurrencyPair;
  // The shared book view takes either kind of pair, so the other one is passed as null. It
  // receives just the two decimal counts and the base code of the futures pair, with the buy list
  // as bids and the sell list as asks.
  return (
    <DetailsOrderBookView
      currencyPair={null}
      currencyPairFuture={{
        trade_decimal: p.trade_decimal,
        base_decimal: p.base_decimal,
        baseCode: p.base_currency_code,
      }}
      bidRows={cubit.orderBookBuyList}
      askRows={cubit.orderBookSellList}
    />
  );
}

/** The balance, the position's unrealized PnL, and its margin ratio on a gauge. */
export function FutureAssetAndMarginView(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  // Balance, bonus and positions are read from the cubit during render, but OnCurrencyPairDetails
  // is the signal that redraws them. A change to one of them shows here with the next such state
  // or when the parent renders.
  useBlocState(cubit, (_, n) => n instanceof OnCurrencyPairDetails);
  const { t } = useTranslation();
  const c = useThemeColors();
  const pair = cubit.selectedCurrencyPair;
  const code = pair.tradeCurrencyCode ?? '';
  // PnL, margin ratio and maintenance margin come out of one call on the same inputs, so the gauge
  // and the rows around it agree with each other within a render.
  const data = FuturesHelper.getMarginRationData({
    selectedCurrencyPair: pair,
    futureWalletBalance: cubit.futureWalletBalance,
    effectiveMarginBonus: cubit.effectiveMarginBonus,
    futuresPositionList: cubit.positions,
  });
  const row = (label: string, value: string, testId: string) => (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 8,
        padding: '6px 0',
      }}
    >
      <span style={KitTextStyles.text12Regular(c.cText02)}>{label}</span>
      <span data-testid={testId} style={KitTextStyles.text16SemiBold(c.cText05)}>
        {value}
      </span>
    </div>
  );
  const title = (text: string) => (
    <div style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), padding: '4px 0' }}>{text}</div>
  );
  // A null ratio is kept apart from a ratio of 0: null puts "--" in a plain box, while 0 draws the
  // gauge with its pointer at the left end. The balance takes its digits from a setting, with 8 as
  // the fallback, whereas the PnL has its own formatter.
  return (
    <div
      data-testid="futures-asset-margin"
      style={{ background: c.cFilled01, borderRadius: 12, padding: 14 }}
    >
      {title(t('Asset'))}
      {row(
        `${t('Balance')}(${code})`,
        coinFormatDisplayDecimal(cubit.futureWalletBalance.wallet_balance, {
          fixed: settingDigits('wallet_balance_decimal_for_visual', 8),
        }),
        'futures-asset-balance',
      )}
      {row(`${t('Unrealized PNL')}(${code})`, unrealizedPnlText(data.pnl), 'futures-asset-pnl')}
      <div style={{ height: 1, background: c.cStroke01, margin: '8px 0' }} />
      {title(t('Margin'))}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
        {data.marginRatio === null ? (
          <div
            style={{
              width: 100,
              height: 100,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            --
          </div>
        ) : (
          <MarginGauge ratio={data.marginRatio} />
        )}
      </div>
      {row(t('Maintenance margin rate(MMR)'), marginRateText(data.marginRatio), 'futures-asset-mmr')}
      {row(`${t('Maintenance Margin')}(${code})`, data.maintenanceMarginText, 'futures-asset-mm')}
    </div>
  );
}

/** A half-circle gauge of 0 to 100 in three ranges; the pointer swings to the value in 2 s. */
export function MarginGauge(props: { ratio: Decimal }): ReactNode {
  const c = useThemeColors();
  // Clamped so that the pointer stays on the scale: a ratio of 130 is drawn as 100 and one of -5
  // as 0.
  const v = Math.max(0, Math.min(100, props.ratio.toNumber()));
  // Drawn at the low end first, so the pointer swings up to the value.
  const [shown, setShown] = useState(0);
  // The value is applied in a later animation frame, because a CSS transition needs an earlier
  // transform to start from; set in the first render, the pointer would simply appear in place.
  // The cleanup cancels a frame still waiting when the value changes or the gauge unmounts. A
  // later value swings the pointer on from where it stands, since shown is not reset to 0.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(v));
    return () => cancelAnimationFrame(frame);
  }, [v]);
  // Builds the SVG path of one coloured range on a circle of radius 40 around (50, 55). For
  // example, arc(0, 50) runs from (10, 55) at the left end to (50, 15) at the top.
  const arc = (from: number, to: number) => {
    // Maps the scale to an angle running from left to right: 0 gives π, 50 gives π/2 and 100 gives
    // 0. The sine is subtracted in the y values below because y grows downwards in SVG.
    const a = (p: number) => Math.PI * (1 - p / 100);
    const [x1, y1] = [50 + 40 * Math.cos(a(from)), 55 - 40 * Math.sin(a(from))];
    const [x2, y2] = [50 + 40 * Math.cos(a(to)), 55 - 40 * Math.sin(a(to))];
    // The final flag 1 draws clockwise, that is over the top. The large-arc flag can stay 0 as
    // long as no range covers more than the half circle.
    return `M ${x1} ${y1} A 40 40 0 0 1 ${x2} ${y2}`;
  };
  // The pointer is drawn lying to the left, from (50, 55) to (16, 55), which is its position for
  // 0. It turns by 1.8 degrees per point, so 50 stands upright at 90 degrees and 80 lies at 144,
  // where the yellow range meets the red one. The transform origin must stay equal to the arcs'
  // centre. The aria-label gives the clamped target at once, not the moving value.
  return (
    <svg
      data-testid="futures-margin-gauge"
      width={100}
      height={70}
      viewBox="0 0 100 70"
      role="img"
      aria-label={`${v}%`}
    >
      <path d={arc(0, 50)} stroke="#22C55E" strokeWidth={8} fill="none" />
      <path d={arc(50, 80)} stroke="#EAB308" strokeWidth={8} fill="none" />
      <path d={arc(80, 100)} stroke="#EF4444" strokeWidth={8} fill="none" />
      <g
        style={{
          transformOrigin: '50px 55px',
          transform: `rotate(${(shown / 100) * 180}deg)`,
          transition: 'transform 2s ease-out',
        }}
      >
        <line
          x1={50}
          y1={55}
          x2={16}
          y2={55}
          stroke={c.cPrimaryDefault}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </g>
      <circle cx={50} cy={55} r={4} fill={c.cPrimaryDefault} />
    </svg>
  );
}

/** Opens the price alerts of the pair; shown only to a signed-in user. */
function PriceAlertIcon(props: { cubit: FuturesCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The sign-in state comes from a hook of its own here, not from the cubit as for the star. It is
  // called after the other hooks and before any return, so the hook order stays fixed when the
  // user signs in or out.
  if (!useSignedIn()) return null;
  return (
    <button
      type="button"
      data-testid="futures-detail-price-alert"
      aria-label={t('Price alerts')}
      title={t('Price alerts')}
      onClick={() => openFuturesPriceAlerts(props.cubit)}
      style={{ ...plainButton, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
    >
      <BellRing size={22} color={c.cText05} aria-hidden />
    </button>
  );
}
