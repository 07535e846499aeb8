import type Decimal from 'decimal.js';
import { coinFormatDisplayFixedDecimal } from '@/utils/number_util';
import {
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnLoading,
  OnPairListUpdate,
  type TradeSpotState,
} from '../trade_spot_state';

/** The history tab of the spot assets, which has no further pages. */
export const FUNDS_TAB = 3;

/**
 * Whether the page itself rebuilds for a state: on the start and end of loads; on pair-list
 * updates only until the page was first shown warm (the sections rebuild on their own states).
 */
export function spotPageRebuilds(next: TradeSpotState, warmShown: boolean, isColdLoading: boolean): boolean {
  if (next instanceof OnLoading || next instanceof OnLoadFinished) return true;
  if (next instanceof OnPairListUpdate) return !warmShown && !isColdLoading;
  return false;
}

export const rebuildsOnPairDetails = (_p: TradeSpotState, n: TradeSpotState) =>
  n instanceof OnCurrencyPairDetails;

/** Whether a scroll position asks for the next history page. */
export function shouldLoadMoreHistory(p: {
  atEdge: boolean;
  offset: number;
  tab: number;
  loading: boolean;
  hasMore: boolean;
}): boolean {
  return p.atEdge && p.offset > 0 && p.tab !== FUNDS_TAB && !p.loading && p.hasMore;
}

/** The 24-hour change of the pair header: "+" unless negative, two digits, "%". */
export function pairChangeBadgeText(change: Decimal): string {
  const negative = change.isNegative() && !change.isZero();
  return `${negative ? '' : '+'}${coinFormatDisplayFixedDecimal(change, 2)}%`;
}

/** The change of the details header: "+" only when above zero. */
export function detailsChangeText(change: Decimal): string {
  return `${change.gt(0) ? '+' : ''}${coinFormatDisplayFixedDecimal(change, 2)}%`;
}

/** A volume shortened to K, M or B with two digits; below a thousand the value itself. */
export function shortenVolume(value: Decimal | null | undefined): string {
  if (!value) return '0';
  const x = value.toNumber();
  if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
  if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
  if (x >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
  return x.toFixed(2);
}
