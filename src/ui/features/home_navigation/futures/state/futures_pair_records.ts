import { CurrencyPairFuture, type CurrencyPairFuturePatch } from '@/data/models/currency_pair_future';

// What a pair record tells of itself: where it came from and how complete it is.

/** Whether the pair's currency records place it in a category (its base coin's flag is 0 or 1). */
export function hasCompleteMetadata(p: CurrencyPairFuture): boolean {
  const flag = p.baseCurrency?.isTradfi;
  return flag === 0 || flag === 1;
}

/**
 * Whether a record came from a details load. The list query carries no leverage tiers and the
 * details query always asks for them, so the tiers tell the two kinds of record apart.
 */
export function hasDetails(p: CurrencyPairFuture): boolean {
  return p.leverage_setting !== null;
}

/** A pair as a create event announces it: the change's fields only, no currency records. */
export function pairOfPatch(patch: CurrencyPairFuturePatch): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.uid = patch.uid;
  p.updateSelf(patch);
  return p;
}

/** Whether a details request for this pair, user and account may join the one already running. */
export function shouldCoalesceDetailsRequest(
  running: { code: string; user: string; demo: boolean } | null,
  code: string,
  user: string,
  demo: boolean,
): boolean {
  return running !== null && running.code === code && running.user === user && running.demo === demo;
}
