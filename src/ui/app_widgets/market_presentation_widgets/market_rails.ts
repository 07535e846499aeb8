// The category and source rails above the home card's market list and the Markets tab draw the
// same swipe: while a finger drags towards the next page, the highlight fades from the shown
// (category, source) to the target and switches over half way. Both build their rail tabs here so
// the two lists cannot drift apart.
import { useEffect, useRef, useState } from 'react';
import type { MarketsSort, MarketsSortDirection } from '@/helper/markets/market_sort';
import {
  MARKET_SWIPE_ORDER,
  MARKET_TAB_LABELS,
  type MarketSelection,
  MarketSourcePolicy,
} from '@/helper/markets/market_source_policy';
import type { MarketCategoryTabData } from '@/ui/app_widgets/market_category_rail';
import type { MarketSortState } from '@/ui/app_widgets/market_presentation_widgets/market_list_controls';
import { MarketSwipeController } from '@/ui/app_widgets/market_presentation_widgets/market_swipe_controller';

type Translate = (key: string) => string;

/** A label as the policy lists it: some (pair codes, brand names) are shown untranslated. */
export const railLabel = (t: Translate, entry: { key: string; translate: boolean }) =>
  entry.translate ? t(entry.key) : entry.key;

export interface MarketRailsInput {
  t: Translate;
  /** The shown page. */
  tab: number;
  source: number;
  /** The running swipe: direction 0 when none, progress 0 … 1. */
  swipe: { direction: number; progress: number };
  /** Where the running swipe leads; the shown page when none runs. */
  to: MarketSelection;
  /** The sources the shown category offers, in rail order. */
  sourceIds: readonly number[];
  onTab: (tab: number) => void;
  onSource: (source: number) => void;
}

export function marketRails(input: MarketRailsInput): {
  tabs: MarketCategoryTabData[];
  sources: MarketCategoryTabData[];
} {
  const { t, tab, source, to } = input;
  const d = input.swipe.direction;
  const p = input.swipe.progress;
  const sameTab = d === 0 || to.tab === tab;
  const tabs = MARKET_SWIPE_ORDER.map((id) => ({
    label: railLabel(t, MARKET_TAB_LABELS[id]),
    selected: sameTab ? id === tab : p < 0.5 ? id === tab : id === to.tab,
    emphasis: sameTab ? (id === tab ? 1 : 0) : id === tab ? 1 - p : id === to.tab ? p : 0,
    onTap: () => input.onTab(id),
  }));
  const railSource = d !== 0 && to.tab === tab && p >= 0.5 ? to.source : source;
  const sources = input.sourceIds.map((s) => ({
    label: railLabel(t, MarketSourcePolicy.sourceLabel(tab, s)),
    selected: s === railSource,
    emphasis:
      d !== 0 && to.tab === tab ? (s === source ? 1 - p : s === to.source ? p : 0) : s === source ? 1 : 0,
    onTap: () => input.onSource(s),
  }));
  return { tabs, sources };
}

/**
 * The column sort of a market list header: a tap on the sorted column steps descending, ascending,
 * back to the server's order; a tap on another column sorts it descending.
 */
export function useMarketSort(): {
  column: MarketsSort;
  direction: MarketsSortDirection;
  tap: (column: MarketsSort) => void;
  state: (column: MarketsSort) => MarketSortState;
} {
  const [column, setColumn] = useState<MarketsSort>('pair');
  const [direction, setDirection] = useState<MarketsSortDirection>(0);
  const tap = (next: MarketsSort) => {
    if (next === column) setDirection(((direction + 1) % 3) as MarketsSortDirection);
    else {
      setColumn(next);
      setDirection(1);
    }
  };
  const state = (of: MarketsSort): MarketSortState => (of === column ? direction : 0);
  return { column, direction, tap, state };
}

/**
 * The sideways swipe between market pages: the controller that animates it, the page a tap on a
 * rail has asked for while the slide runs (`pending`), and the finger's progress for the rails.
 * `busy` holds while a tapped slide runs, so a second tap waits for it instead of racing it.
 */
export function useMarketSwipe() {
  const [controller] = useState(() => new MarketSwipeController());
  useEffect(() => () => controller.dispose(), [controller]);
  const pending = useRef<{ tab: number | null; source: number | null }>({ tab: null, source: null });
  const [swipe, setSwipe] = useState({ direction: 0, progress: 0 });
  const busy = () => pending.current.tab !== null || pending.current.source !== null;
  const clearPending = () => {
    pending.current = { tab: null, source: null };
  };
  // The swipe's direction counts only while the finger has moved the page.
  const onProgress = (dir: number, progress: number) =>
    setSwipe({ direction: progress !== 0 ? dir : 0, progress });
  return { controller, pending, swipe, busy, clearPending, onProgress };
}
