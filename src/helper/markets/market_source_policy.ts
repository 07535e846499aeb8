// The seven market categories shared by the home card and the markets tab, the sources each one
// lists, and the order in which sideways swipes walk through every (category, source) page.

/** 1 spot, 2 USDT-margined futures. */
export type MarketSource = 1 | 2;
export const SPOT_SOURCE: MarketSource = 1;
export const FUTURES_SOURCE: MarketSource = 2;

/** Home tab ids of the categories. */
export const MarketTab = {
  favorites: 3,
  spot: 4,
  futures: 5,
  newListing: 7,
  topGainer: 8,
  tradFi: 9,
  hot: 10,
} as const;

/** The category rails' order, which is also the swipe order. */
export const MARKET_SWIPE_ORDER: readonly number[] = [3, 4, 5, 9, 10, 7, 8];

/** Rail labels; "TradFi" is a name and is shown untranslated. */
export const MARKET_TAB_LABELS: Readonly<Record<number, { key: string; translate: boolean }>> = {
  3: { key: 'Favorites', translate: true },
  4: { key: 'Spot', translate: true },
  5: { key: 'Futures', translate: true },
  9: { key: 'TradFi', translate: false },
  10: { key: 'Hot', translate: true },
  7: { key: 'New', translate: true },
  8: { key: 'Top Gainer', translate: true },
};

const SPOT_ONLY: readonly MarketSource[] = [1];
const FUTURES_ONLY: readonly MarketSource[] = [2];
const BOTH: readonly MarketSource[] = [1, 2];

export interface MarketSelection {
  readonly tab: number;
  readonly source: number;
}

function normalize(allowed: readonly number[], source: number): number {
  return allowed.includes(source) ? source : allowed[0];
}

/** Static and pure: which sources a category allows, and the page next to a page. */
export const MarketSourcePolicy = {
  homeSourcesFor(tab: number): readonly MarketSource[] {
    if (tab === MarketTab.spot) return SPOT_ONLY;
    if (tab === MarketTab.futures) return FUTURES_ONLY;
    return BOTH;
  },

  marketsSourcesFor(tab: number): readonly MarketSource[] {
    return MarketSourcePolicy.homeSourcesFor(tab);
  },

  /** The source when the tab allows it, else the tab's first source. */
  normalizedHomeSource(tab: number, source: number): number {
    return normalize(MarketSourcePolicy.homeSourcesFor(tab), source);
  },

  /** Label key of a source on a tab's source rail; the Futures tab names its one source "USDT-M". */
  sourceLabel(tab: number, source: number): { key: string; translate: boolean } {
    if (tab === MarketTab.futures) return { key: 'USDT-M', translate: false };
    return { key: source === FUTURES_SOURCE ? 'Futures' : 'Spot', translate: true };
  },

  /**
   * The page beside (tab, source): +1 the next one (it enters from the right), −1 the previous.
   * A swipe first walks the sources of the category, then moves to the neighbour category, entering
   * it on its first source going forward and on its last going back. Null past either end.
   */
  adjacentMarketsSelection(direction: number, source: number, tab: number): MarketSelection | null {
    const sources = MarketSourcePolicy.homeSourcesFor(tab);
    // A source the tab does not allow sits at −1, just before the tab's first source.
    const p = sources.indexOf(source as MarketSource) + direction;
    if (p >= 0 && p < sources.length) return { tab, source: sources[p] };
    const j = MARKET_SWIPE_ORDER.indexOf(tab);
    const k = j + direction;
    if (k < 0 || k > MARKET_SWIPE_ORDER.length - 1) return null;
    const nextTab = MARKET_SWIPE_ORDER[k];
    const nextSources = MarketSourcePolicy.homeSourcesFor(nextTab);
    return { tab: nextTab, source: direction > 0 ? nextSources[0] : nextSources[nextSources.length - 1] };
  },
} as const;
