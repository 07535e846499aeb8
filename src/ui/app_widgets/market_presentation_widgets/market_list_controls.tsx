import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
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

function Glyph(props: { up: boolean; lit: boolean }): ReactNode {
  const { c } = useKitTheme();
  const color = props.lit ? c.cPrimaryDefault : c.cText02;
  return (
    <svg width={6} height={4} viewBox="0 0 6 4" aria-hidden="true" style={{ display: 'block' }}>
      <path d={props.up ? 'M3 0L6 4H0z' : 'M0 0h6L3 4z'} fill={color} />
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
  const fontSize = props.style.fontSize;
  const text = props.label;
  // A label longer than its column wraps at its spaces ("Последняя цена"); a single word still too
  // wide ("Изменение") is drawn smaller until it fits, down to 70 %, rather than being cut.
  useLayoutEffect(() => {
    const el = label.current;
    if (!el || fontSize === undefined || !text) return;
    const shrinkToFit = () => {
      el.style.fontSize = typeof fontSize === 'number' ? `${fontSize}px` : String(fontSize);
      const over = el.scrollWidth / Math.max(1, el.clientWidth);
      if (over <= 1) return;
      const base = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.max(base * 0.7, Math.floor((base / over) * 10) / 10)}px`;
    };
    shrinkToFit();
    // Measured again once the web font has come (its words are wider than the fallback's) and
    // whenever the column changes width.
    let live = true;
    void document.fonts?.ready.then(() => live && shrinkToFit());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(shrinkToFit);
    if (el.parentElement) observer?.observe(el.parentElement);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, fontSize]);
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
        <Glyph up lit={props.sortState === 1} />
        <Glyph up={false} lit={props.sortState === 2} />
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
