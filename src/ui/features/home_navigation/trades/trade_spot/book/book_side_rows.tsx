import { type CSSProperties, memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { withOpacity } from '@/utils/theme';
import { blendOver, legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { useElementSize } from './book_measure';
import { type BookRowSlot, type BookSideSlots, bookSlotTestId } from './book_row_slots';
import { ASK, BID } from './spot_book_rows';

/** The height of a book row where the layout does not fit the rows to the panel. */
export const ROW_HEIGHT = 26;

/** The colours and styles every row of a side shares: worked out once per theme, not per row. */
export interface RowLook {
  color: string;
  button: CSSProperties;
  bar: CSSProperties;
  price: CSSProperties;
  amount: CSSProperties;
  /** The own-order mark, as the row writer sets it on the node it makes. */
  dotCss: string;
}
const lookCache = new WeakMap<object, Map<string, RowLook>>();
export function rowLook(c: ReturnType<typeof useThemeColors>, side: number, height: number): RowLook {
  let byKey = lookCache.get(c);
  if (!byKey) {
    byKey = new Map();
    lookCache.set(c, byKey);
  }
  const barColor = side === BID ? GlobalVariables.buyColor : GlobalVariables.sellColor;
  const key = `${side}|${height}|${barColor}`;
  const hit = byKey.get(key);
  if (hit) return hit;
  // Readable over the row's own bar, the darkest ground it can have.
  const color = legibleOn(side === BID ? c.priceUp : c.priceDown, blendOver(barColor, c.cFilled00, 0.15));
  const look: RowLook = {
    color,
    button: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      width: '100%',
      height,
      padding: 0,
      border: 'none',
      background: 'transparent',
      cursor: 'pointer',
      // Fixed size: a changed row lays out and paints itself only.
      contain: 'strict',
      flex: 'none',
    },
    // The bar spans the row and is scaled from the right: a new depth is a transform change, with
    // no layout of the row and no new display items. No layer of its own: ten more layers would
    // cost every frame more in compositing than the repaint they save.
    bar: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      width: '100%',
      transformOrigin: 'right center',
      background: withOpacity(barColor, 0.15),
    },
    price: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      minWidth: 0,
      overflow: 'hidden',
      ...AppTextStyles.text12Medium({ color }),
      whiteSpace: 'nowrap',
    },
    amount: {
      position: 'relative',
      ...AppTextStyles.text12Medium({ color: c.cText03 }),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textAlign: 'right',
      paddingLeft: 4,
    },
    dotCss: `width:4px;height:4px;border-radius:2px;background:${color};margin-left:4px;flex:none`,
  };
  if (byKey.size > 64) byKey.clear();
  byKey.set(key, look);
  return look;
}

/**
 * One book row slot: price (with an own-order dot) and amount over a depth bar from the right.
 * React renders the empty slot; its texts, bar and mark are written by the side's slot writer, and
 * a tap takes the level the row shows at that moment.
 */
const BookRowSlotView = memo(function BookRowSlotView(props: {
  side: number;
  index: number;
  slot: BookRowSlot;
  look: RowLook;
  onTap: (order: CurrencyPairOrder) => void;
}): ReactNode {
  const { slot, onTap, look } = props;
  const { t } = useTranslation();
  const attach = useCallback((el: HTMLButtonElement | null) => slot.attach(el), [slot]);
  return (
    <button
      ref={attach}
      type="button"
      data-testid={bookSlotTestId(props.side, props.index)}
      className="spot-book-row"
      onClick={() => {
        const order = slot.order;
        if (order) onTap(order);
      }}
      style={look.button}
    >
      {/* The row is named by what it reads, the side first: "Bid 60,000.00 0.0500". */}
      <span data-book-side="" style={SIDE_WORD}>
        {t(props.side === ASK ? 'Ask' : 'Bid')}
      </span>
      <span aria-hidden style={look.bar} />
      <span style={look.price} />
      <span style={look.amount} />
    </button>
  );
});

/** Read by assistive technology, drawn nowhere (the side shows by the row's colour). */
const SIDE_WORD: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** A placeholder row on the Margin page, so short sides keep their place. */
export function OrderBookEmptySlot(): ReactNode {
  const c = useThemeColors();
  const s = AppTextStyles.text12Medium({ color: c.cText01 });
  return (
    <div
      data-testid="orderbook-empty-slot"
      style={{
        height: ROW_HEIGHT,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        ...s,
      }}
    >
      <span>—</span>
      <span>—</span>
    </div>
  );
}

/** The slots of a side: as many as it shows rows; their content comes from the slot writer. */
export function Rows(props: {
  count: number;
  side: number;
  slots: BookSideSlots;
  rowHeight: number;
  onTap: (o: CurrencyPairOrder) => void;
}): ReactNode {
  const c = useThemeColors();
  const look = rowLook(c, props.side, props.rowHeight);
  const rows: ReactNode[] = [];
  for (let i = 0; i < props.count; i++)
    rows.push(
      <BookRowSlotView
        key={i}
        side={props.side}
        index={i}
        slot={props.slots.slot(i)}
        look={look}
        onTap={props.onTap}
      />,
    );
  return <>{rows}</>;
}

/** A side in the fitted layout: an equal share of the free height, split into 5 or 10 rows. */
export function FittedSide(props: {
  side: number;
  count: number;
  slotCount: number;
  slots: BookSideSlots;
  onTap: (o: CurrencyPairOrder) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(ref, { width: 0, height: 0 });
  const rowHeight = height > 0 ? height / props.slotCount : ROW_HEIGHT;
  return (
    <div
      ref={ref}
      data-testid={props.side === ASK ? 'spot-book-asks' : 'spot-book-bids'}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: props.side === ASK ? 'flex-end' : 'flex-start',
        overflow: 'hidden',
        // Its size comes from the panel, never from its rows: new rows lay out inside it alone.
        contain: 'strict',
      }}
    >
      <Rows
        count={Math.min(props.slotCount, props.count)}
        side={props.side}
        slots={props.slots}
        rowHeight={rowHeight}
        onTap={props.onTap}
      />
    </div>
  );
}

/**
 * A scrolling side of the Margin page's full-depth book. The ask list opens scrolled to its end,
 * where the asks nearest the last price are, and again for each new pair.
 */
export function MarginSideList(props: { side: number; pairKey: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const { t } = useTranslation();
  const { side, pairKey } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && side === ASK && pairKey) el.scrollTop = el.scrollHeight;
  }, [side, pairKey]);
  // The list scrolls even with no levels (its placeholder rows outgrow it), so it takes focus
  // itself: the arrow keys then scroll it whether or not it holds a row to tab to.
  return (
    <section
      ref={ref}
      data-testid={side === ASK ? 'spot-book-asks' : 'spot-book-bids'}
      aria-label={t(side === ASK ? 'Ask' : 'Bid')}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
      tabIndex={0}
      style={{ height: 6 * 36, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {props.children}
    </section>
  );
}
