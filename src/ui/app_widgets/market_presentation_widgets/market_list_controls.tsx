import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { useShrinkToFit } from '@/utils/widgets/use_shrink_to_fit';
import { AppColdLoadTransition } from '../motion/app_loading_views';
import './market_list_controls.css';

/** Column widths shared by the market headers and rows. */
export const P02MarketsGrid = {
  /** The pair column: what the price (88), the change badge (64) and their gaps leave, 72 to the width. */
  pairWidth(available: number): number {
    return Math.min(Math.max(available - 172, 72), Math.max(available, 0));
  },
  priceWidth: 88,
  changeWidth: 64,
} as const;

/** 0 none, 1 the first state (its upward glyph lit), 2 the second (downward glyph lit). */
export type MarketSortState = 0 | 1 | 2;

/** The two sort glyphs, one above the other, the lit one in the primary colour. */
function Glyphs(props: { sortState: MarketSortState }): ReactNode {
  const { c } = useKitTheme();
  const fill = (lit: boolean) => (lit ? c.cPrimaryDefault : c.cText02);
  // One drawing for both: an upward glyph 4 high, a gap of 1, a downward glyph 4 high.
  return (
    <svg width={6} height={9} viewBox="0 0 6 9" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M3 0L6 4H0z" fill={fill(props.sortState === 1)} />
      <path d="M0 5h6L3 9z" fill={fill(props.sortState === 2)} />
    </svg>
  );
}

/** A column label of a market list that sorts it; the owner decides what states 1 and 2 mean. */
export function MarketSortControl(props: {
  label: string;
  style: CSSProperties;
  sortState: MarketSortState;
  onTap: () => void;
  alignment?: 'start' | 'end';
  autoSize?: boolean;
  compactWidth?: boolean;
}): ReactNode {
  const end = props.alignment === 'end';
  const label = useRef<HTMLSpanElement>(null);
  // A label longer than its column wraps at its spaces ("Последняя цена"); a single word still too
  // wide ("Изменение") is drawn smaller until it fits.
  useShrinkToFit(label, props.label, props.style.fontSize);
  return (
    <button
      type="button"
      data-testid={`market-sort-hit-${props.label}`}
      aria-label={props.label}
      aria-pressed={props.sortState !== 0}
      data-sort-state={props.sortState}
      onClick={props.onTap}
      className={[
        'market-sort-hit',
        end && 'market-sort-hit-end',
        props.autoSize && 'market-sort-hit-auto',
        props.compactWidth && 'market-sort-hit-compact',
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <span
        ref={label}
        style={{
          ...props.style,
          lineHeight: props.style.lineHeight ?? 1.15,
          textAlign: end ? 'right' : 'left',
          minWidth: 0,
        }}
      >
        {props.label}
      </span>
      <span className="market-sort-gap" />
      <span data-testid={`market-sort-glyph-${props.label}`} className="market-sort-glyph">
        <Glyphs sortState={props.sortState} />
      </span>
    </button>
  );
}

/** The placeholder only while the list has never been shown; later loads keep the last content. */
export function MarketLoadTransition(props: {
  loading: boolean;
  placeholder: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <AppColdLoadTransition loading={props.loading} skeleton={props.placeholder} content={props.children} />
  );
}
