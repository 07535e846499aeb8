// The one market row of the app's market lists: coin, pair, name and fiat volume on the left, the
// price and its fiat value in a fixed column, and the 24-hour change badge on the right; a star for
// signed-in users. React lays a row out; its live values (volume, prices, change and their colours)
// are written into its cells by its slot (see `MarketRowSlot`), so a live tick renders no row.
import { Star } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import type { MarketData } from '@/data/models/market_data';
import { rowSource } from '@/helper/markets/market_row_identity';
import { useTranslation } from '@/platform/i18n/use_translation';
import { P02MarketsGrid } from '@/ui/app_widgets/market_presentation_widgets/market_list_controls';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { INTER } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import {
  type MarketRowFit,
  type MarketRowLook,
  MarketRowSlot,
  type MarketRowValues,
  type MarketRowWriter,
  marketRowValues,
  ROW_CELL,
} from './market_row_writer';
import './market_row.css';

export { changeText, fiatDigitsFor } from './market_row_writer';

// The row's metrics; its classes (market_row.css) carry the same figures.
const PAIR_LINE = 20;
const SECONDARY_LINE = 16;
const PAIR_FONT = 14;
const SECONDARY_FONT = 11;
const BADGE_MIN = 30;
// The names and the price column both stack two lines 4 apart; the badge is at least BADGE_MIN.
const ROW_CONTENT = Math.max(PAIR_LINE + 4 + SECONDARY_LINE, BADGE_MIN);

/**
 * The texts and heights of one row. The web has no separate text scaler, so heights follow the line
 * heights. The live texts (volume, prices, change) are formatted only when read: a row's render
 * reads none of them, since its slot writes them into the cells, nor does a list summing heights.
 */
export class MarketRowLayout {
  readonly pair: string;
  readonly name: string;
  readonly height: number;
  private readonly row: MarketData;
  private values: MarketRowValues | null = null;

  constructor(row: MarketData, compact: boolean) {
    this.row = row;
    this.pair = pairText(row);
    this.name = row.baseCurrency?.name ?? '';
    this.height = Math.max(compact ? 64 : 71, ROW_CONTENT + 24);
  }

  private get live(): MarketRowValues {
    this.values ??= marketRowValues(this.row);
    return this.values;
  }

  get volume(): string {
    return this.live.volume;
  }

  get price(): string {
    return this.live.price;
  }

  get priceFiat(): string {
    return this.live.priceFiat;
  }

  get change(): string {
    return this.live.change;
  }
}

/** Height of a row at text scale s (the home card reserves it per row). */
export function marketRowHeight(scale = 1): number {
  return Math.max(42, Math.ceil(22 * scale) + Math.ceil(16 * scale) + 4) + 29;
}

function pairText(row: MarketData): string {
  return `${row.baseCurrency?.code ?? row.baseCode ?? ''}/${row.tradeCode ?? ''}`;
}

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

/**
 * How wide the price column is in ems of the price's and the fiat value's fonts: a text that may
 * be wider gets its clip and ellipsis from the slot.
 */
const ROW_FIT: MarketRowFit = {
  price: P02MarketsGrid.priceWidth / PAIR_FONT,
  priceFiat: P02MarketsGrid.priceWidth / SECONDARY_FONT,
};

export interface MarketItemViewMainProps {
  row: MarketData;
  showFavorite: boolean;
  isFavorite: boolean;
  onTap: (row: MarketData) => void;
  onFavoriteToggle: (row: MarketData) => void;
  compact?: boolean;
  /**
   * The writer of a live list and the row's key in it: the list writes each frame's record into
   * the row's cells, and the row renders again only when its pair, names or star change. Without
   * one the row renders again for every new record.
   */
  writer?: MarketRowWriter;
  slotKey?: string | number;
}

/** What the row's classes read: the face and the theme's text colours. */
function rowVariables(c: ThemeColorExtension, height: number): CSSProperties {
  return {
    height,
    '--market-row-font': INTER,
    '--market-row-text-05': c.cText05,
    '--market-row-text-02': c.cText02,
    '--market-row-text-01': c.cText01,
  } as CSSProperties;
}

// The cells below are laid out empty: their texts and colours are the slot's, written in place,
// so React never replaces a node the slot holds.

const RowIdentity = memo(function RowIdentity(props: {
  pair: string;
  name: string;
  logo: string | null;
  code: string | null;
  showFavorite: boolean;
}): ReactNode {
  return (
    <div className="market-row-identity">
      <CurrencyImageView url={props.logo} size={28} name={props.code} fit="contain" />
      <div className="market-row-names">
        <span data-testid="market-row-pair" className="market-row-pair">
          {props.pair}
        </span>
        <div className="market-row-secondary-line">
          {props.showFavorite && <span className="market-row-star-space" />}
          <span className="market-row-secondary market-row-name">{props.name}</span>
          <span className="market-row-secondary market-row-separator">|</span>
          <span
            data-testid="market-row-volume"
            data-row-cell={ROW_CELL.volume}
            className="market-row-secondary market-row-volume"
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The price and its fiat value, faded in together when either moves. Neither cell clips: the slot
 * gives a cell its clip and ellipsis only while its text may not fit the column (see `ROW_FIT`).
 */
function PriceColumn(): ReactNode {
  return (
    <div className="market-row-price-column">
      <span data-row-fade={ROW_CELL.priceFade} className="market-row-fade">
        <div className="market-row-price-stack">
          <span data-testid="market-row-price" data-row-cell={ROW_CELL.price} className="market-row-price" />
          <span data-row-cell={ROW_CELL.priceFiat} className="market-row-secondary market-row-fiat" />
        </div>
      </span>
    </div>
  );
}

/**
 * The 24-hour change on its rising or falling fill. The box around the badge, of the badge's size,
 * clips an overlong text: clipped there, the clip holds the fill as well as the text, so its
 * extent stays the same when the text changes. The text keeps off the rounded corners, which the
 * fill alone draws.
 */
function ChangeBadge(): ReactNode {
  return (
    <span data-row-fade={ROW_CELL.changeFade} className="market-row-fade market-row-badge-box">
      <span data-testid="market-row-change" data-row-cell={ROW_CELL.change} className="market-row-badge" />
    </span>
  );
}

const FavoriteButton = memo(function FavoriteButton(props: {
  pair: string;
  isFavorite: boolean;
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
      className="market-row-favorite"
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
  const c = useThemeColors();
  const { row, onTap, onFavoriteToggle } = props;
  const own = useRef<MarketRowSlot | null>(null);
  if (!own.current) own.current = new MarketRowSlot(ROW_FIT);
  const slot = own.current;
  const { writer, slotKey } = props;
  const look = useMemo<MarketRowLook>(
    () => ({
      up: c.priceUp,
      down: c.priceDown,
      upFill: c.priceUpFill,
      downFill: c.priceDownFill,
      reduceMotion,
    }),
    [c.priceUp, c.priceDown, c.priceUpFill, c.priceDownFill, reduceMotion],
  );
  const attach = useCallback((el: HTMLDivElement | null) => slot.attach(el), [slot]);
  useLayoutEffect(
    () => (writer && slotKey !== undefined ? writer.register(slotKey, slot) : undefined),
    [writer, slotKey, slot],
  );
  // After each layout of the row, the record it was rendered with; a list's later records follow.
  useLayoutEffect(() => {
    slot.setLook(look);
    slot.write(row);
  });
  // A tap hands over the record the row shows at that moment, which a list may have written since.
  const current = useRef(row);
  current.current = row;
  const shown = () => slot.record ?? current.current;
  const press = useCallback(() => onFavoriteToggle(slot.record ?? current.current), [onFavoriteToggle, slot]);
  const layout = new MarketRowLayout(row, props.compact ?? false);
  const id = row.pairUid ?? row.getFutureCode();
  // The row and its star are siblings: a button holds no other control, so the star is reached on
  // its own. The row's name is its visible text (pair, name, volume, price, change).
  return (
    <div
      ref={attach}
      data-testid={`market-row-${rowSource(row)}-${id}`}
      data-market-row=""
      // A fixed height and contained (see the row's class): a value that changes lays out and
      // paints this row only, in the markets list and on the home card alike.
      className="market-row"
      style={rowVariables(c, layout.height)}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a div keeps the row's flex layout of block cells */}
      <div
        role="button"
        tabIndex={0}
        onClick={() => onTap(shown())}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(shown());
        }}
        className="market-row-press"
      >
        <RowIdentity
          pair={layout.pair}
          name={layout.name}
          logo={row.baseCurrency?.logo ?? null}
          code={row.baseCode ?? row.baseCurrency?.code ?? null}
          showFavorite={props.showFavorite}
        />
        <span className="market-row-gap-8" />
        <PriceColumn />
        <span className="market-row-gap-12" />
        <ChangeBadge />
      </div>
      {props.showFavorite && (
        <FavoriteButton pair={layout.pair} isFavorite={props.isFavorite} onPress={press} />
      )}
    </div>
  );
}

/** Whether two records lay a row out alike: same pair, names and coin; live values may differ. */
export function sameRowLayout(a: MarketData, b: MarketData): boolean {
  return (
    a === b ||
    (a.source === b.source &&
      a.pairUid === b.pairUid &&
      a.pairCode === b.pairCode &&
      a.baseCode === b.baseCode &&
      a.tradeCode === b.tradeCode &&
      (a.baseCurrency === b.baseCurrency ||
        (a.baseCurrency?.code === b.baseCurrency?.code &&
          a.baseCurrency?.name === b.baseCurrency?.name &&
          a.baseCurrency?.logo === b.baseCurrency?.logo)))
  );
}

/**
 * In a live list (a writer handed in) redrawn only when the row's layout, the star or the flags
 * change; its values reach it through the slot. On its own, redrawn for every new record.
 */
export const MarketItemViewMain = memo(MarketItemViewMainBase, (a, b) => {
  if (
    a.writer !== b.writer ||
    a.slotKey !== b.slotKey ||
    a.showFavorite !== b.showFavorite ||
    a.isFavorite !== b.isFavorite ||
    a.onTap !== b.onTap ||
    a.onFavoriteToggle !== b.onFavoriteToggle ||
    a.compact !== b.compact
  )
    return false;
  return b.writer ? sameRowLayout(a.row, b.row) : a.row === b.row;
});
