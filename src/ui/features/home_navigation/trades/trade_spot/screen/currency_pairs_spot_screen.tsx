// The spot pair selector sheet: search, categories, price and change order, favourites, and the
// virtualised list of pairs. Choosing a pair closes the sheet with it.
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ArrowUpDown, RotateCw, Search, Star, X } from 'lucide-react';
import { type ReactNode, useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { WalletErrorPresentation } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { OnPairListUpdate } from '../trade_spot_state';
import { PairSelectorCategory, pairIsRising } from './currency_pair_helper';
import { CurrencyPairsSpotCubit, OnCallUpdate } from './currency_pairs_spot_cubit';
import { pairChangeBadgeText } from './spot_screen_rules';

export const PAIR_SHEET_HEIGHT = 676;
const ROW_HEIGHT = 56;
const CATEGORIES = [
  [PairSelectorCategory.all, 'All'],
  [PairSelectorCategory.favorites, 'Favorites'],
  [PairSelectorCategory.crypto, 'Crypto'],
  [PairSelectorCategory.tradfi, 'TradFi'],
] as const;

export function CurrencyPairsSpotScreen(props: {
  spotCubit: TradeSpotCubit;
  isMargin: boolean;
  onClose: (pair?: CurrencyPair) => void;
}): ReactNode {
  const cubit = useOwnedBloc(() => new CurrencyPairsSpotCubit(props.spotCubit, props.isMargin));
  // New pairs, quotes and favourites of the page's holder flow into the sheet.
  useBlocListener(props.spotCubit, (s) => {
    if (s instanceof OnPairListUpdate) cubit.setListData();
  });
  useBlocState(cubit, (_p, n) => !(n instanceof OnCallUpdate));
  const { t } = useTranslation();
  const c = useThemeColors();
  const spot = props.spotCubit;
  const favoritesBlocked =
    spot.isSignedIn && cubit.category === PairSelectorCategory.favorites && !spot.favoritesLoaded;
  return (
    <div
      data-testid="spot-pair-selector-sheet"
      style={{
        width: '100%',
        height: PAIR_SHEET_HEIGHT,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
        borderRadius: '16px 16px 0 0',
        boxSizing: 'border-box',
        padding: '8px 16px 0',
      }}
    >
      <div
        aria-hidden="true"
        style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, background: c.cStroke02 }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 }}>
        <h2 style={{ ...KitTextStyles.text16Bold(c.cText05), margin: 0 }}>{t('Trading Pair')}</h2>
        <button
          type="button"
          data-testid="spot-pair-selector-close"
          aria-label={t('Close')}
          onClick={() => props.onClose()}
          style={{ ...plainButton, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
        >
          <X size={20} color={c.cText02} aria-hidden="true" />
        </button>
      </div>
      <label
        style={{
          marginTop: 12,
          height: 40,
          borderRadius: 8,
          background: c.cFilled03,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          flex: 'none',
        }}
      >
        <Search size={16} color={c.cText02} aria-hidden="true" />
        <input
          data-testid="spot-pair-search"
          type="search"
          value={cubit.searchText ?? ''}
          placeholder={t('Search')}
          aria-label={t('Search')}
          autoComplete="off"
          onChange={(e) => cubit.searchCoin(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            color: c.cText05,
            fontFamily: INTER,
            fontSize: 14,
          }}
        />
      </label>
      <div style={{ marginTop: 12, flex: 'none' }}>
        <MarketCategoryRail
          style={MarketCategoryRailStyle.pairSelector}
          align="flex-start"
          tabs={CATEGORIES.map(([id, label]) => ({
            // "TradFi" is a name: shown as it stands, as on the Home and Markets rails.
            label: id === PairSelectorCategory.tradfi ? label : t(label),
            selected: cubit.category === id,
            onTap: () => cubit.setCategory(id),
          }))}
        />
      </div>
      <SortHeader cubit={cubit} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {favoritesBlocked ? (
          spot.favoritesLoadFailed ? (
            <WalletErrorPresentation onRetry={() => spot.getCurrencyPairFavListSpot()} />
          ) : (
            <PairListSkeleton id="spot" />
          )
        ) : (
          <AppColdLoadTransition
            loading={cubit.showColdLoading}
            skeleton={<PairListSkeleton id="spot" />}
            content={<PairRows cubit={cubit} onPick={(p) => props.onClose(p)} />}
          />
        )}
      </div>
    </div>
  );
}

function SortHeader(props: { cubit: CurrencyPairsSpotCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const icon = (v: boolean | null) =>
    v === null ? (
      <ArrowUpDown size={12} aria-hidden="true" />
    ) : v ? (
      <ArrowUp size={12} aria-hidden="true" />
    ) : (
      <ArrowDown size={12} aria-hidden="true" />
    );
  const sortState = (v: boolean | null) => (v === null ? 'none' : v ? 'ascending' : 'descending');
  const head = { ...KitTextStyles.text12Medium({ color: c.cText02 }) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 36, marginTop: 4, flex: 'none', ...head }}>
      <span style={{ flex: 1 }}>{t('Pair')}</span>
      <button
        type="button"
        data-testid="spot-pair-sort-price"
        aria-label={t('Last Price')}
        data-sort={sortState(cubit.priceSort)}
        onClick={() => cubit.changePairSort(true)}
        style={{ ...plainButton, ...head, gap: 4, alignItems: 'center', minHeight: 32 }}
      >
        {t('Last Price')}
        {icon(cubit.priceSort)}
      </button>
      <button
        type="button"
        data-testid="spot-pair-sort-change"
        aria-label={t('Change')}
        data-sort={sortState(cubit.changeSort)}
        onClick={() => cubit.changePairSort(false)}
        style={{
          ...plainButton,
          ...head,
          gap: 4,
          alignItems: 'center',
          justifyContent: 'flex-end',
          width: 96,
          minHeight: 32,
        }}
      >
        {t('Change')}
        {icon(cubit.changeSort)}
      </button>
    </div>
  );
}

export const pairRowKey = (p: CurrencyPair) => `spot-pair-${p.uid ?? `${p.base ?? ''}_${p.trade ?? ''}`}`;

function PairRows(props: { cubit: CurrencyPairsSpotCubit; onPick: (p: CurrencyPair) => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = cubit.currencyPairList;
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 358, height: 480 },
  });
  if (rows.length === 0) return <EmptyView height={200} text={t('No data available')} />;
  const spot = cubit.spotCubit;
  const selectedUid = spot.selectedCurrencyPair.uid;
  return (
    <div
      ref={scroller}
      data-testid="spot-pair-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ul
        style={{
          height: virtualizer.getTotalSize(),
          position: 'relative',
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const p = rows[item.index];
          return (
            <li
              key={pairRowKey(p)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <PairRow
                pair={p}
                selected={!!selectedUid && p.uid === selectedUid}
                favorite={cubit.isFavorite(p.uid ?? '')}
                showStar={spot.isSignedIn}
                favoritesLoaded={spot.favoritesLoaded}
                favoritesFailed={spot.favoritesLoadFailed}
                onReload={() => spot.getCurrencyPairFavListSpot()}
                onStar={() => void cubit.tabOnFavIconOfItem(p.uid ?? '')}
                onPick={() => props.onPick(p)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function PairRow(props: {
  pair: CurrencyPair;
  selected: boolean;
  favorite: boolean;
  showStar: boolean;
  favoritesLoaded: boolean;
  favoritesFailed: boolean;
  onReload: () => void;
  onStar: () => void;
  onPick: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const p = props.pair;
  const name = `${p.base ?? ''}/${p.trade ?? ''}`;
  const rising = pairIsRising(p);
  const negative = p.change.isNegative() && !p.change.isZero();
  const rowBg = props.selected ? c.cFilled03 : c.cFilled00;
  const priceColor = legibleOn(rising ? c.priceUp : c.priceDown, rowBg);
  const changeColor = legibleOn(negative ? c.priceDown : c.priceRiseOr(c.cSystemGreenText), rowBg);
  return (
    <div
      data-testid={pairRowKey(p)}
      data-selected={props.selected ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ROW_HEIGHT,
        gap: 4,
        borderRadius: 8,
        background: rowBg,
      }}
    >
      {props.showStar &&
        (props.favoritesFailed ? (
          <button
            type="button"
            data-testid="spot-pair-fav-reload"
            aria-label={t('Retry')}
            onClick={props.onReload}
            style={{ ...plainButton, width: 36, height: 40, alignItems: 'center', justifyContent: 'center' }}
          >
            <RotateCw size={16} color={c.cText02} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            data-testid="spot-pair-star"
            aria-label={`${t('Favorites')} ${name}`}
            aria-pressed={props.favorite}
            disabled={!props.favoritesLoaded}
            onClick={props.onStar}
            style={{
              ...plainButton,
              width: 36,
              height: 40,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: props.favoritesLoaded ? 1 : 0.35,
            }}
          >
            {/* An outline for a pair that is not a favourite, as on Home and Markets. */}
            <Star
              size={16}
              strokeWidth={2}
              aria-hidden="true"
              color={props.favorite ? '#F5A623' : c.cText03}
              fill={props.favorite ? '#F5A623' : 'none'}
            />
          </button>
        ))}
      <button
        type="button"
        onClick={props.onPick}
        aria-current={props.selected ? 'true' : undefined}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          height: '100%',
          alignItems: 'center',
          paddingLeft: props.showStar ? 0 : 8,
          paddingRight: 8,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{p.base ?? ''}</span>
          <span style={KitTextStyles.text12Medium({ color: c.cText02 })}>/{p.trade ?? ''}</span>
        </span>
        <span
          style={{
            ...KitTextStyles.text14SemiBold({ color: priceColor }),
            textAlign: 'right',
          }}
        >
          {coinFormatDisplayFixedDecimal(p.marketPrice, p.tradeDecimal ?? 2)}
        </span>
        <span
          style={{
            ...KitTextStyles.text12Medium({
              color: changeColor,
            }),
            width: 88,
            textAlign: 'right',
          }}
        >
          {pairChangeBadgeText(p.change)}
        </span>
      </button>
    </div>
  );
}

/** Seven placeholder rows of the pair lists. */
export function PairListSkeleton(props: { id: string }): ReactNode {
  const c = useThemeColors();
  const bar = (width: number) => (
    <span style={{ width, height: 12, borderRadius: 4, background: c.cFilled03 }} />
  );
  return (
    <div data-testid={`${props.id}-list-skeleton`} aria-busy="true">
      <AppLoadingPulse>
        <div data-testid={`${props.id}-skeleton-rows`}>
          {[0, 1, 2, 3, 4, 5, 6].map((i) => (
            <div key={i} style={{ height: 40, padding: '8px 0', display: 'flex', alignItems: 'center' }}>
              {bar(92)}
              <span style={{ flex: 1 }} />
              {bar(70)}
              <span style={{ width: 24 }} />
              {bar(60)}
            </div>
          ))}
        </div>
      </AppLoadingPulse>
    </div>
  );
}
