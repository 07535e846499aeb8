/*
 * Draws the controls under an order book: a button that cycles the display mode and, when tick
 * sizes exist, a drop-down to pick one. Mode and depth index are owned by the parent, so a press
 * only reports the next value and the picture changes once new props arrive. The label's measured
 * width against the bar's width decides whether the two controls share a row or stack.
 */
import { memo, type ReactNode, useId, useRef, useState } from 'react';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { cssFont, measureTextWidth, useElementSize } from './book_measure';

/** all → buy → sell → all; any other text starts over at all. */
export function nextOrderBookMode(mode: string): BookViewMode {
  // Unknown text goes to `all`, the same step as from `sell`, which matches the icon and the
  // announced value, as both treat unknown text as the sell side.
  if (mode === 'all') return 'buy';
  if (mode === 'buy') return 'sell';
  return 'all';
}

/** What the mode button announces as its value. */
export function orderBookModeValue(mode: string): 'Both' | 'Bid' | 'Ask' {
  return mode === 'all' ? 'Both' : mode === 'buy' ? 'Bid' : 'Ask';
}

/** Whether the tick-size drop-down goes above the mode button instead of beside it. */
export function orderBookControlsStacked(labelWidth: number, availableWidth: number): boolean {
  // The 36 is the 32 px button plus the 4 px gap. At a width of 160 the drop-down has 124 px, so a
  // 90 px label still fits beside the button and a 91 px one stacks.
  return labelWidth + 16 + 4 + 14 > availableWidth - 36;
}

/**
 * Top edges of the four price rows in the 20-unit view box. With a height of 2.6 and a step of 3.7
 * they leave gaps of 1.1. The count must match the four colours picked in the icon.
 */
const ROW_YS = [3, 6.7, 10.4, 14.1];
/**
 * Opaque ARGB numbers, the same colours as the CSS strings given to `map` below; they serve as
 * keys to match, not as colours to draw.
 */
const ICON_RISE = 0xff01bc8d;
const ICON_FALL = 0xfff66854;

/** Recolours the icon's two picture colours in the user's rise and fall colours. */
export class OrderBookPriceColorMapper {
  constructor(
    readonly rise: string,
    readonly fall: string,
  ) {}

  /**
   * Exact matches only: any other picture colour comes back as the CSS text the caller supplied.
   */
  map(pictureColor: number, asCss: string): string {
    if (pictureColor === ICON_RISE) return this.rise;
    if (pictureColor === ICON_FALL) return this.fall;
    return asCss;
  }

  equals(o: OrderBookPriceColorMapper): boolean {
    return o.rise === this.rise && o.fall === this.fall;
  }
}

/**
 * The picture of a display mode: price rows at the right, ask rows (fall colour) above bid rows
 * (rise colour) for both sides, or one side's rows alone.
 */
export function OrderBookIcon(props: { mode: string; size?: number; onTap?: () => void }): ReactNode {
  const c = useThemeColors();
  const mapper = new OrderBookPriceColorMapper(c.priceUp, c.priceDown);
  const rise = mapper.map(ICON_RISE, '#01BC8D');
  const fall = mapper.map(ICON_FALL, '#F66854');
  const grey = c.cText02;
  const size = props.size ?? 20;
  // Colours from top to bottom, paired by index with the row positions.
  const rows =
    props.mode === 'all'
      ? [fall, fall, rise, rise]
      : props.mode === 'buy'
        ? [rise, rise, rise, rise]
        : [fall, fall, fall, fall];
  // Without `onTap` the picture ignores the pointer, so presses land on the element holding it, as
  // in the mode button.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden
      focusable="false"
      data-testid={`orderbook-icon-${props.mode === 'all' || props.mode === 'buy' ? props.mode : 'sell'}`}
      style={{ display: 'block', pointerEvents: props.onTap ? undefined : 'none' }}
      onClick={props.onTap}
    >
      <rect x="2" y="3" width="5" height="14" rx="1" fill={grey} opacity="0.55" />
      {ROW_YS.map((y, i) => (
        <rect key={y} x="9" y={y} width="9" height="2.6" rx="0.8" fill={rows[i]} />
      ))}
    </svg>
  );
}

/**
 * The square button that cycles the book's display mode. Native button semantics give the
 * keyboard activation (Enter, Space); the value is read out through its description.
 */
export function OrderBookModeButton(props: {
  mode: string;
  onPressed: () => void;
  /**
   * Shrinks the press area from 44 to 24 px high; the visible surface stays 24 px and sits at the
   * bottom in both cases.
   */
  compact: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The native outline is switched off, so this border is the only focus mark. It follows
  // `:focus-visible`, so focus the browser does not mark as visible draws none.
  const [showFocusHighlight, setShowFocusHighlight] = useState(false);
  // A generated id keeps the description link unique when several books are on one page. The span
  // it names is hidden, yet still readable through `aria-describedby`.
  const valueId = useId();
  const value = orderBookModeValue(props.mode);
  return (
    <button
      type="button"
      data-testid="orderbook-mode-button"
      data-value={value}
      aria-label={t('Order book display mode')}
      aria-describedby={valueId}
      onClick={props.onPressed}
      onFocus={(e) => setShowFocusHighlight(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setShowFocusHighlight(false)}
      style={{
        width: 32,
        height: props.compact ? 24 : 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <span id={valueId} hidden>
        {t(value)}
      </span>
      <span
        data-testid="orderbook-mode-surface"
        style={{
          width: 32,
          height: 24,
          borderRadius: 6,
          background: c.orderBookControlFill,
          boxSizing: 'border-box',
          border: showFocusHighlight ? '2px solid #00BCFF' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrderBookIcon mode={props.mode} size={20} />
      </span>
    </button>
  );
}

export interface OrderBookControlsProps {
  mode: string;
  onModeChanged: (mode: BookViewMode) => void;
  /**
   * Null or an empty list leaves the mode button alone, aligned to the right.
   */
  depthOptions: readonly string[] | null;
  selectedDepthIndex: number;
  onDepthChanged: (index: number) => void;
  compact: boolean;
  testId: string;
}

/** The bar under a book: the tick-size drop-down and the display-mode button. */
export const OrderBookControls = memo(function OrderBookControls(props: OrderBookControlsProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref, { width: 160, height: 24 });
  // Derived from the current prop at press time, so the parent must pass the new mode back for the
  // cycle to advance.
  const _next = () => props.onModeChanged(nextOrderBookMode(props.mode));
  const button = <OrderBookModeButton mode={props.mode} onPressed={_next} compact={props.compact} />;
  const options = props.depthOptions;
  if (!options || options.length === 0) {
    return (
      <div ref={ref} data-testid={props.testId} style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {button}
      </div>
    );
  }
  const style = AppTextStyles.orderBook12();
  const size = style.fontSize as number;
  // An index outside the list measures the first option, so the layout still has a label to work
  // with.
  const label = options[props.selectedDepthIndex] ?? options[0];
  // The stacking choice rests on this width, so size and family come from the order book text
  // style, at weight 600.
  const w = measureTextWidth(label, cssFont(600, size, String(style.fontFamily)), size);
  const stacked = orderBookControlsStacked(w, width);
  // Beside the button it fills the remaining width and gets an offset of 36, the button and gap;
  // stacked, it has no button next to it and the offset is 0.
  const dropdown = (
    <div data-testid="futures-order-book-depth" style={{ flex: stacked ? undefined : 1, minWidth: 0 }}>
      <FloatingDropdown
        items={options}
        selectedIndex={props.selectedDepthIndex}
        onChanged={props.onDepthChanged}
        orderBookMode
        compact={props.compact}
        compactHeight={24}
        height={44}
        orderBookOffset={stacked ? 0 : 36}
      />
    </div>
  );
  // The measured ref sits on the outer element here and in the button-only branch, so the width is
  // that of the whole bar, not of the drop-down.
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-stacked={stacked}
      style={
        stacked
          ? { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }
          : { display: 'flex', alignItems: 'flex-end', gap: 4 }
      }
    >
      {dropdown}
      {button}
    </div>
  );
});
