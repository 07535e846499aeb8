// The one market row of the app's market lists: coin, pair, name and fiat volume on the left, the
// price and its fiat value in a fixed column, and the 24-hour change badge on the right; a star for
// signed-in users. Rows are memoised on their values, so a live tick redraws only the rows it moved.
import Decimal from 'decimal.js';
import { Star } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketData } from '@/data/models/market_data';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { rowSource } from '@/helper/markets/market_row_identity';
import { P02MarketsGrid } from '@/ui/app_widgets/market_presentation_widgets/market_list_controls';
import {
  _groupDecimalInteger,
  currencyFormatDecimal,
  marketVolumeFormatCompactDecimal,
} from '@/utils/number_util';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { INTER } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';

const PAIR_LINE = 20;
const SECONDARY_LINE = 16;
const BADGE_MIN = 30;

/** The texts and heights of one row. The web has no separate text scaler, so heights follow the line heights. */
export class MarketRowLayout {
  readonly pair: string;
  readonly name: string;
  readonly volume: string;
  readonly price: string;
  readonly priceFiat: string;
  readonly change: string;
  readonly pairHeight = PAIR_LINE;
  readonly secondaryHeight = SECONDARY_LINE;
  readonly badgeHeight = Math.max(BADGE_MIN, 18 + 12);
  readonly priceWidth = P02MarketsGrid.priceWidth;
  readonly priceHeight = PAIR_LINE + 4 + SECONDARY_LINE;
  readonly height: number;

  constructor(row: MarketData, compact: boolean) {
    this.pair = `${row.baseCurrency?.code ?? row.baseCode ?? ''}/${row.tradeCode ?? ''}`;
    this.name = row.baseCurrency?.name ?? '';
    this.volume = marketVolumeFormatCompactDecimal(row.allTimeVolumetoConversion?.amountInFiat ?? null);
    this.price = currencyFormatDecimal(row.marketPrice, { fixed: row.tradeDecimal ?? 4 });
    const fiat = row.marketPriceConversion?.amountInFiat ?? null;
    this.priceFiat = currencyFormatDecimal(fiat, {
      fixed: fiatDigitsFor(fiat),
      name: GlobalVariables.currencyCode,
    });
    this.change = changeText(row.change24h);
    const content = Math.max(this.pairHeight + 4 + this.secondaryHeight, this.priceHeight, this.badgeHeight);
    this.height = Math.max(compact ? 64 : 71, content + 24);
  }
}

/** Height of a row at text scale s (the home card reserves it per row). */
export function marketRowHeight(scale = 1): number {
  return Math.max(42, Math.ceil(22 * scale) + Math.ceil(16 * scale) + 4) + 29;
}

function fiatDecimals(): number {
  const v = getSettingValueLocal('fiat_decimal_value_for_trading');
  return v !== null && /^\d+$/.test(v.trim()) ? Number(v.trim()) : 2;
}

/**
 * The operator's fiat digits, or more for a coin worth less than they can show: a price of
 * $0.0007 reads "$0.0007", not "$0" (two significant digits, at most eight decimals).
 */
export function fiatDigitsFor(value: Decimal | null): number {
  const digits = fiatDecimals();
  if (!value?.gt(0) || value.gte(new Decimal(10).pow(-digits))) return digits;
  return Math.min(8, Math.max(digits, -value.e + 1));
}

/** "+0.00%", "-1,234.50%": sign, the absolute change with two decimals, grouped. */
export function changeText(change: Decimal | null | undefined): string {
  const negative = !!change && change.isNegative() && !change.isZero();
  const abs = change ? change.abs().toFixed(2) : '0.00';
  return `${negative ? '-' : '+'}${_groupDecimalInteger(abs)}%`;
}

/**
 * Fades a cell in when its text changes; nothing moves when the platform asks to reduce motion.
 * The cell keeps its DOM nodes and replays an opacity animation on them, so a tick creates no
 * elements and the compositor does the fading.
 */
export function MarketValueFade(props: {
  text: string;
  children: ReactNode;
  align?: CSSProperties['justifyContent'];
  /** Read once by the row and handed to its cells, so a cell costs no subscription of its own. */
  reduceMotion?: boolean;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(props.text);
  const reduce = props.reduceMotion ?? false;
  useLayoutEffect(() => {
    if (shown.current === props.text) return;
    shown.current = props.text;
    if (!reduce) ref.current?.animate?.(FADE_FRAMES, FADE_TIMING);
  }, [props.text, reduce]);
  return (
    <span
      ref={ref}
      data-fade-text={props.text}
      style={{ display: 'flex', justifyContent: props.align ?? 'flex-end', alignItems: 'center' }}
    >
      {props.children}
    </span>
  );
}

const FADE_FRAMES: Keyframe[] = [{ opacity: 0.35 }, { opacity: 1 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 160, easing: 'ease-out' };

/** A bare 44 × 44 icon button, the smallest target a finger hits reliably. */
export const ICON_HIT_TARGET: CSSProperties = {
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 0,
  padding: 0,
};

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export interface MarketItemViewMainProps {
  row: MarketData;
  showFavorite: boolean;
  isFavorite: boolean;
  onTap: (row: MarketData) => void;
  onFavoriteToggle: (row: MarketData) => void;
  compact?: boolean;
}

function styles(c: ThemeColorExtension) {
  return {
    pair: {
      fontFamily: INTER,
      fontSize: 14,
      fontWeight: 600,
      lineHeight: `${PAIR_LINE}px`,
      color: c.cText05,
    },
    secondary: {
      fontFamily: INTER,
      fontSize: 11,
      fontWeight: 400,
      lineHeight: `${SECONDARY_LINE}px`,
      color: c.cText02,
    },
  };
}

// The row is split into memoised parts, so a price tick redraws the price column and the badge
// and leaves the coin, the names and the star alone.

const RowIdentity = memo(function RowIdentity(props: {
  pair: string;
  name: string;
  volume: string;
  logo: string | null;
  code: string | null;
  showFavorite: boolean;
  secondaryHeight: number;
}): ReactNode {
  const c = useThemeColors();
  const s = styles(c);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
      <CurrencyImageView url={props.logo} size={28} name={props.code} fit="contain" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="market-row-pair" style={{ ...s.pair, ...oneLine }}>
          {props.pair}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: props.secondaryHeight }}>
          {props.showFavorite && <span style={{ width: 20, flex: 'none' }} />}
          <span style={{ ...s.secondary, ...oneLine, flexShrink: 1 }}>{props.name}</span>
          <span style={{ ...s.secondary, color: c.cText01, width: 12, textAlign: 'center', flex: 'none' }}>
            |
          </span>
          <span
            data-testid="market-row-volume"
            style={{ ...s.secondary, ...oneLine, flex: 'none', maxWidth: 'calc(100% - 12px)' }}
          >
            {props.volume}
          </span>
        </div>
      </div>
    </div>
  );
});

const PriceColumn = memo(function PriceColumn(props: {
  price: string;
  priceFiat: string;
  change: string;
  falling: boolean;
  width: number;
  reduceMotion: boolean;
}): ReactNode {
  const c = useThemeColors();
  const s = styles(c);
  return (
    <div style={{ width: props.width, flex: 'none' }}>
      <MarketValueFade
        text={`${props.price}|${props.priceFiat}|${props.change}`}
        reduceMotion={props.reduceMotion}
      >
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, width: '100%' }}
        >
          <span
            data-testid="market-row-price"
            style={{
              ...s.pair,
              color: props.falling ? c.priceDown : c.priceUp,
              ...oneLine,
              maxWidth: '100%',
            }}
          >
            {props.price}
          </span>
          <span style={{ ...s.secondary, ...oneLine, maxWidth: '100%' }}>{props.priceFiat}</span>
        </div>
      </MarketValueFade>
    </div>
  );
});

const ChangeBadge = memo(function ChangeBadge(props: {
  text: string;
  falling: boolean;
  height: number;
  reduceMotion: boolean;
}): ReactNode {
  const c = useThemeColors();
  return (
    <MarketValueFade text={props.text} reduceMotion={props.reduceMotion}>
      <span
        data-testid="market-row-change"
        style={{
          width: P02MarketsGrid.changeWidth,
          height: props.height,
          borderRadius: 4,
          background: props.falling ? c.priceDownFill : c.priceUpFill,
          color: '#ffffff',
          fontFamily: INTER,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...oneLine,
        }}
      >
        {props.text}
      </span>
    </MarketValueFade>
  );
});

const FavoriteButton = memo(function FavoriteButton(props: {
  pair: string;
  isFavorite: boolean;
  top: number;
  onPress: () => void;
}): ReactNode {
  const c = useThemeColors();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={`${t('Favorite ')}${props.pair}`}
      aria-pressed={props.isFavorite}
      data-testid="market-row-favorite"
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
      style={{
        ...ICON_HIT_TARGET,
        position: 'absolute',
        // Centred on the 16-point star space that starts after the avatar column.
        left: 16 + 28 + 8 + 8 - 22,
        top: props.top,
        cursor: 'pointer',
      }}
    >
      <Star
        size={14}
        strokeWidth={2}
        color={props.isFavorite ? c.cPrimaryDefault : c.cText02}
        fill={props.isFavorite ? c.cPrimaryDefault : 'none'}
      />
    </button>
  );
});

function MarketItemViewMainBase(props: MarketItemViewMainProps): ReactNode {
  const reduceMotion = useReduceMotion();
  const { row, onTap, onFavoriteToggle } = props;
  const current = useRef(row);
  current.current = row;
  const press = useCallback(() => onFavoriteToggle(current.current), [onFavoriteToggle]);
  const layout = new MarketRowLayout(row, props.compact ?? false);
  const falling = row.change24h.isNegative() && !row.change24h.isZero();
  const id = row.pairUid ?? row.getFutureCode();
  // The row and its star are siblings: a button holds no other control, so the star is reached on
  // its own. The row's name is its visible text (pair, name, volume, price, change).
  return (
    <div
      data-testid={`market-row-${rowSource(row)}-${id}`}
      data-market-row=""
      // A fixed height and contained: a value that changes lays out and paints this row only,
      // in the markets list and on the home card alike.
      style={{ height: layout.height, position: 'relative', contain: 'layout paint' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a div keeps the row's flex layout of block cells */}
      <div
        role="button"
        tabIndex={0}
        onClick={() => onTap(current.current)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(current.current);
        }}
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '12px 16px',
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <RowIdentity
          pair={layout.pair}
          name={layout.name}
          volume={layout.volume}
          logo={row.baseCurrency?.logo ?? null}
          code={row.baseCode ?? row.baseCurrency?.code ?? null}
          showFavorite={props.showFavorite}
          secondaryHeight={layout.secondaryHeight}
        />
        <span style={{ width: 8, flex: 'none' }} />
        <PriceColumn
          price={layout.price}
          priceFiat={layout.priceFiat}
          change={row.change24h.toFixed()}
          falling={falling}
          width={layout.priceWidth}
          reduceMotion={reduceMotion}
        />
        <span style={{ width: 12, flex: 'none' }} />
        <ChangeBadge
          text={layout.change}
          falling={falling}
          height={layout.badgeHeight}
          reduceMotion={reduceMotion}
        />
      </div>
      {props.showFavorite && (
        <FavoriteButton
          pair={layout.pair}
          isFavorite={props.isFavorite}
          top={12 + layout.pairHeight + 4 + layout.secondaryHeight / 2 - 22}
          onPress={press}
        />
      )}
    </div>
  );
}

/** Redrawn only when the row object, the star or the layout flags change. */
export const MarketItemViewMain = memo(MarketItemViewMainBase);
