// The horizontal rail of category tabs above market lists, trading pages, histories and wallets.
// The caller owns the tabs; the rail draws them and keeps the selected one scrolled into view.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { lerpColor, transparent } from '@/utils/theme';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { INTER, useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import './market_category_rail.css';

/** What the rail reads of a tab (the markets feature's tab record satisfies it). */
export interface MarketCategoryTabData {
  /**
   * Labels also serve as React keys and as part of the reveal trigger, so two tabs in one rail
   * must not share a label.
   */
  label: string;
  /**
   * The caller should mark at most one tab: every marked tab is drawn as selected, but the rail
   * scrolls to the first one it finds.
   */
  selected: boolean;
  onTap: () => void;
  /** 0 … 1; absent: 1 for the selected tab, 0 for the others. */
  emphasis?: number;
}

export enum MarketCategoryRailStyle {
  primary = 'primary',
  secondary = 'secondary',
  pairSelector = 'pairSelector',
  renewedMarket = 'renewedMarket',
  renewedSpot = 'renewedSpot',
  renewedTrading = 'renewedTrading',
}

/**
 * Styles in this set take the inline-styled branch with a divider and a 16 pixel scroll inset. The
 * others are drawn through stylesheet classes and use no inset.
 */
const RENEWED = new Set([
  MarketCategoryRailStyle.renewedMarket,
  MarketCategoryRailStyle.renewedSpot,
  MarketCategoryRailStyle.renewedTrading,
]);

export interface MarketCategoryRailProps {
  tabs: readonly MarketCategoryTabData[];
  style: MarketCategoryRailStyle;
  /**
   * The divider settings, font size and alignment are read only for the renewed styles; the other
   * styles ignore them.
   */
  dividerAlpha?: number;
  dividerHeight?: number;
  fontSize?: number;
  align?: CSSProperties['alignItems'];
}

/** How far to scroll so the tab lies inside the rail with the inset; 0 when it already does. */
export function revealScroll(tabLeft: number, tabWidth: number, railWidth: number, inset: number): number {
  // Positions count from the rail's visible left edge, and a negative result scrolls back. With an
  // inset of 16, a tab at -30 gives -46, which brings its left edge to 16.
  if (tabLeft < inset) return tabLeft - inset;
  // The right edge is compared with the rail's width less the inset. A tab at 300, 80 wide, in a
  // rail of 360 with inset 16 ends at 380, past 344, so the result is 36.
  if (tabLeft + tabWidth > railWidth - inset) return tabLeft + tabWidth - (railWidth - inset);
  return 0;
}

/**
 * Draws the tabs in one of two layouts and schedules a scroll to the selected one when the
 * selection, style, labels, language or rail width changes. It holds no selection itself: a tap
 * only calls the tab's onTap, and the highlight moves once the caller passes new tabs.
 */
export function MarketCategoryRail(props: MarketCategoryRailProps): ReactNode {
  const theme = useKitTheme();
  const { isDark, c } = theme;
  const reduce = useReduceMotion();
  const railRef = useRef<HTMLDivElement>(null);
  // Buttons are stored by tab index, so the index of the selected tab finds its element directly.
  // React sets an entry to null when its button goes away, which reveal checks for.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // True while a reveal waits for its animation frame, so several triggers before that frame lead
  // to one measurement and one scroll.
  const pending = useRef(false);
  const renewed = RENEWED.has(props.style);

  // Measuring is put off to the next animation frame, so callers never read layout while React is
  // still committing. With no selected tab or no mounted rail the frame does nothing.
  const reveal = useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      const rail = railRef.current;
      const i = props.tabs.findIndex((t) => t.selected);
      const tab = i >= 0 ? tabRefs.current[i] : null;
      if (!rail || !tab) return;
      // Taking off the scroll position gives the place on screen: a tab at 400 in a rail scrolled
      // by 300 counts as 100.
      const left = tab.offsetLeft - rail.scrollLeft;
      // The 16 matches the side padding of the renewed rail, so its first tab already counts as
      // visible when the rail is unscrolled.
      const need = revealScroll(left, tab.offsetWidth, rail.clientWidth, renewed ? 16 : 0);
      if (need === 0) return;
      // The target stays inside the scrollable range. Content of 600 in a rail of 360 scrolls to
      // 240 at most, and a target of -20 becomes 0.
      const target = Math.min(Math.max(0, rail.scrollLeft + need), rail.scrollWidth - rail.clientWidth);
      // Assigning scrollLeft jumps without animation, for reduced motion and for environments
      // whose elements have no scrollTo.
      if (reduce || typeof rail.scrollTo !== 'function') rail.scrollLeft = target;
      else rail.scrollTo({ left: target, behavior: 'smooth' });
    });
  }, [props.tabs, renewed, reduce]);

  const selectedIndex = props.tabs.findIndex((t) => t.selected);
  // Joined into one string, the labels compare by value, so a new array with the same texts does
  // not rerun the layout effect. The separator keeps "ab", "c" distinct from "a", "bc".
  const labels = props.tabs.map((t) => t.label).join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reveal follows the selection, style, labels or language
  useLayoutEffect(() => {
    reveal();
  }, [selectedIndex, props.style, labels, document.documentElement.lang]);

  // The callback closes over the tabs, so a new tabs array also replaces the observer, and the
  // fresh observer's first report reveals again.
  useEffect(() => {
    const rail = railRef.current;
    if (!rail || typeof ResizeObserver === 'undefined') return;
    // The width is read only when the observer reports, with the layout already done: reading it
    // here would force a layout of the whole new page before its first frame. The first report
    // reveals too, which is harmless (a reveal only scrolls a tab that lies outside the rail).
    let last: number | null = null;
    const ro = new ResizeObserver(() => {
      const width = rail.clientWidth;
      // A change of height alone cannot hide a tab sideways, so it is ignored.
      if (width === last) return;
      last = width;
      reveal();
    });
    ro.observe(rail);
    return () => ro.disconnect();
  }, [reveal]);

  const P = isDark ? '#20262D' : '#EEF1F4';

  if (renewed) {
    // Only renewedMarket gets 48 instead of 44; its tabs also carry the short indicator bar near
    // their bottom edge.
    const rowHeight = 44 + (props.style === MarketCategoryRailStyle.renewedMarket ? 4 : 0);
    // Together with the 22 pixel text line both paddings make 44 in every case: 11 + 22 + 11, or
    // 12 + 22 + 10 for renewedTrading, whose text therefore sits one pixel lower.
    const padTop = props.style === MarketCategoryRailStyle.renewedTrading ? 12 : 11;
    const padBottom = props.style === MarketCategoryRailStyle.renewedTrading ? 10 : 11;
    return (
      <div>
        <div
          ref={railRef}
          className="kit-no-scrollbar"
          data-testid="market-category-rail"
          style={{
            height: rowHeight,
            overflowX: 'auto',
            display: 'flex',
            alignItems: props.align ?? 'center',
            gap: 24,
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          {props.tabs.map((t, i) => (
            <button
              type="button"
              key={t.label}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              data-testid={`market-category-hit-${i}`}
              aria-pressed={t.selected}
              onClick={t.onTap}
              style={{
                ...plainButton,
                position: 'relative',
                flex: 'none',
                padding: `${padTop}px 0 ${padBottom}px`,
                whiteSpace: 'nowrap',
              }}
            >
              <span
                data-testid={`market-category-text-${i}`}
                style={{
                  fontFamily: INTER,
                  fontSize: props.fontSize ?? 16,
                  fontWeight: 700,
                  letterSpacing: 0,
                  lineHeight: '22px',
                  color: t.selected ? (isDark ? '#FFFFFF' : '#0B0D10') : isDark ? '#98A2AD' : '#4A5560',
                }}
              >
                {t.label}
              </span>
              {t.selected && props.style === MarketCategoryRailStyle.renewedMarket && (
                <span
                  data-testid={`market-category-indicator-${i}`}
                  style={{
                    position: 'absolute',
                    bottom: 2,
                    left: '50%',
                    transform: 'translateX(-50%)',
                    width: 20,
                    height: 3,
                    borderRadius: 2,
                    background: c.cPrimaryDefault,
                  }}
                />
              )}
            </button>
          ))}
        </div>
        <div style={{ height: props.dividerHeight ?? 0.5 }}>
          <div
            style={{
              height: 0.5,
              background: withAlpha(WalletPresentation.border(theme), props.dividerAlpha ?? 0.28),
            }}
          />
        </div>
      </div>
    );
  }

  // The primary style marks its selected tab with an indicator and sets no inline background; the
  // other styles here blend a background by emphasis instead.
  const primary = props.style === MarketCategoryRailStyle.primary;
  return (
    <div
      ref={railRef}
      className={`kit-no-scrollbar market-category-rail market-category-rail-${props.style}`}
      data-testid="market-category-rail"
      style={{ '--market-category-font': INTER } as CSSProperties}
    >
      {props.tabs.map((t, i) => {
        // A caller can pass fractions during a swipe so that two tabs share the highlight, for
        // example 0.7 and 0.3. Zero is kept as given, since only an absent value falls back to the
        // selected flag.
        const e = t.emphasis ?? (t.selected ? 1 : 0);
        const color = lerpColor(WalletPresentation.secondaryText(theme), c.orderBookControlText, e);
        return (
          <button
            type="button"
            key={t.label}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            data-testid={`market-category-hit-${i}`}
            aria-pressed={t.selected}
            aria-label={t.label}
            onClick={t.onTap}
            className={i === 0 ? 'market-category-tab market-category-tab-first' : 'market-category-tab'}
            style={primary ? undefined : { background: lerpColor(transparent, P, e) }}
          >
            <span className="market-category-tab-label">
              <span aria-hidden className="market-category-tab-text market-category-tab-sizer">
                {t.label}
              </span>
              <span
                data-testid={`market-category-text-${i}`}
                className={
                  t.selected
                    ? 'market-category-tab-text market-category-tab-text-selected'
                    : 'market-category-tab-text'
                }
                style={{ color }}
              >
                {t.label}
              </span>
            </span>
            {primary && t.selected && (
              <span data-testid={`market-category-indicator-${i}`} className="market-category-indicator" />
            )}
          </button>
        );
      })}
    </div>
  );
}
