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
import { useTranslation } from 'react-i18next';
import type { MarketData } from '@/data/models/market_data';
import { rowSource } from '@/helper/markets/market_row_identity';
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

export { changeText, fiatDigitsFor } from './market_row_writer';

const PAIR_LINE = 20;
const SECONDARY_LINE = 16;
const PAIR_FONT = 14;
const SECONDARY_FONT = 11;
const BADGE_MIN = 30;

/**
 * The texts and heights of one row. The web has no separate text scaler, so heights follow the line
 * heights. The live texts (volume, prices, change) are formatted only when read: a row's render
 * reads none of them, since its slot writes them into the cells, nor does a list summing heights.
 */
export class MarketRowLayout {
  readonly pair: string;
  readonly name: string;
  readonly pairHeight = PAIR_LINE;
  readonly secondaryHeight = SECONDARY_LINE;
  readonly badgeHeight = Math.max(BADGE_MIN, 18 + 12);
  readonly priceWidth = P02MarketsGrid.priceWidth;
  readonly priceHeight = PAIR_LINE + 4 + SECONDARY_LINE;
  readonly height: number;
  private readonly row: MarketData;
  private values: MarketRowValues | null = null;

  constructor(row: MarketData, compact: boolean) {
    this.row = row;
    this.pair = pairText(row);
    this.name = row.baseCurrency?.name ?? '';
    const content = Math.max(this.pairHeight + 4 + this.secondaryHeight, this.priceHeight, this.badgeHeight);
    this.height = Math.max(compact ? 64 : 71, content + 24);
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

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

// The live cells' own style: no clip of their own while their text fits (see `MarketRowFit`).
const unclipped: CSSProperties = { whiteSpace: 'nowrap', minWidth: 0 };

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

function styles(c: ThemeColorExtension) {
  return {
    pair: {
      fontFamily: INTER,
      fontSize: PAIR_FONT,
      fontWeight: 600,
      lineHeight: `${PAIR_LINE}px`,
      color: c.cText05,
    },
    secondary: {
      fontFamily: INTER,
      fontSize: SECONDARY_FONT,
      fontWeight: 400,
      lineHeight: `${SECONDARY_LINE}px`,
      color: c.cText02,
    },
  };
}

// The cells below are laid out empty: their texts and colours are the slot's, written in place,
// so React never replaces a node the slot holds.

const RowIdentity = memo(function RowIdentity(props: {
  pair: string;
  name: string;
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
            data-row-cell={ROW_CELL.volume}
            style={{ ...s.secondary, ...oneLine, flex: 'none', maxWidth: 'calc(100% - 12px)' }}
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
function PriceColumn(props: { width: number; c: ThemeColorExtension }): ReactNode {
  const s = styles(props.c);
  const { color: _, ...price } = s.pair;
  return (
    <div style={{ width: props.width, flex: 'none' }}>
      <span data-row-fade={ROW_CELL.priceFade} style={FADE_BOX}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, width: '100%' }}
        >
          <span
            data-testid="market-row-price"
            data-row-cell={ROW_CELL.price}
            style={{ ...price, ...unclipped, maxWidth: '100%' }}
          />
          <span
            data-row-cell={ROW_CELL.priceFiat}
            style={{ ...s.secondary, ...unclipped, maxWidth: '100%' }}
          />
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
function ChangeBadge(props: { height: number }): ReactNode {
  return (
    <span data-row-fade={ROW_CELL.changeFade} style={{ ...FADE_BOX, flex: 'none', overflow: 'hidden' }}>
      <span
        data-testid="market-row-change"
        data-row-cell={ROW_CELL.change}
        style={{
          width: P02MarketsGrid.changeWidth,
          height: props.height,
          borderRadius: 4,
          color: '#ffffff',
          fontFamily: INTER,
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...unclipped,
        }}
      />
    </span>
  );
}

const FADE_BOX: CSSProperties = { display: 'flex', justifyContent: 'flex-end', alignItems: 'center' };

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
      // A fixed height and contained: a value that changes lays out and paints this row only,
      // in the markets list and on the home card alike. Size containment too (the row's width is
      // its column's, its height fixed, so nothing of its content sizes it): that makes the row a
      // layout root, so a changed cell lays out from the row down instead of from the page down.
      style={{ height: layout.height, position: 'relative', contain: 'size layout paint' }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a div keeps the row's flex layout of block cells */}
      <div
        role="button"
        tabIndex={0}
        onClick={() => onTap(shown())}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap(shown());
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
          logo={row.baseCurrency?.logo ?? null}
          code={row.baseCode ?? row.baseCurrency?.code ?? null}
          showFavorite={props.showFavorite}
          secondaryHeight={layout.secondaryHeight}
        />
        <span style={{ width: 8, flex: 'none' }} />
        <PriceColumn width={layout.priceWidth} c={c} />
        <span style={{ width: 12, flex: 'none' }} />
        <ChangeBadge height={layout.badgeHeight} />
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
