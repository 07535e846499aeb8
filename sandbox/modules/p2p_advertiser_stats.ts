import Decimal from 'decimal.js';
import type { SandboxState } from '../core/state';
import type { P2pAdvertiser } from './p2p_advertisers';
import { type P2pOrderRecord, p2pOrders } from './p2p_order_records';

/**
 * An advertiser's P2P statistics as cards show them: the past a seeded trader brings, with the
 * orders finished here added on. A completed order counts for both parties; an order its buyer
 * cancelled or let run out unpaid counts against the buyer's completion rate, since it was theirs
 * to complete. A past given as a count and a rate stands for count ÷ rate orders ended.
 *
 * One cancel counts against nobody: a buy-advertiser's, before any payment and within a short grace
 * time of a seller opening the order. Anyone can open an order on a buy advert; if the advertiser
 * could only take it to the end or have it held against them, every seller could sink their rate.
 */

export interface AdvertiserStats {
  completion: number;
  /** Percent, two decimals. */
  completionRate: string;
  completion30Days: number;
  completionRate30Days: string;
}

const DAY_MS = 86_400_000;

/** How long after a taker opens an order its advertiser may turn it down at no cost. */
export const ADVERTISER_GRACE_MS = 5 * 60_000;

/** Whether the order is one its advertiser, as the buyer, turned down in time and unpaid. */
export function turnedDownInGrace(o: P2pOrderRecord): boolean {
  return (
    o.status === 4 &&
    o.cancelledBy === 1 &&
    o.paymentStatus === 0 &&
    o.buyer !== o.taker &&
    o.cancelledAt !== null &&
    o.cancelledAt - o.createdAt <= ADVERTISER_GRACE_MS
  );
}

/** Each party's orders, indexed once as orders are added (the store only ever appends). */
interface PartyIndex {
  seen: number;
  byParty: Map<string, P2pOrderRecord[]>;
}

const indexes = new WeakMap<P2pOrderRecord[], PartyIndex>();

function ordersOf(state: SandboxState, usercode: string): P2pOrderRecord[] {
  const orders = p2pOrders(state).orders;
  let ix = indexes.get(orders);
  if (!ix) {
    ix = { seen: 0, byParty: new Map() };
    indexes.set(orders, ix);
  }
  for (; ix.seen < orders.length; ix.seen++) {
    const o = orders[ix.seen];
    for (const party of new Set([o.buyer, o.seller])) {
      const list = ix.byParty.get(party);
      if (list) list.push(o);
      else ix.byParty.set(party, [o]);
    }
  }
  return ix.byParty.get(usercode) ?? [];
}

/** Completed, and failed by the party, among the party's orders created since `from`. */
function tally(orders: readonly P2pOrderRecord[], usercode: string, from: number) {
  let done = 0;
  let failed = 0;
  for (const o of orders) {
    if (o.createdAt < from) continue;
    if (o.status === 3) done += 1;
    else if (o.status === 4 && o.buyer === usercode && o.paymentStatus === 0 && !turnedDownInGrace(o))
      failed += 1;
  }
  return { done, failed };
}

/** The rate of `pastDone` at `pastRate` percent with `done` and `failed` orders added. */
function rateWith(pastDone: number, pastRate: Decimal, done: number, failed: number): string {
  if (done + failed === 0) return pastRate.toFixed(2);
  const pastEnded = pastRate.gt(0) ? new Decimal(pastDone).mul(100).div(pastRate) : new Decimal(0);
  const ended = pastEnded.plus(done).plus(failed);
  return new Decimal(pastDone + done).mul(100).div(ended).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(2);
}

export function advertiserStats(
  state: SandboxState,
  usercode: string,
  past: P2pAdvertiser | undefined,
): AdvertiserStats {
  const pastDone = past?.completion ?? 0;
  const pastRate = new Decimal(past?.completionRate ?? 0);
  const pastDone30 = Math.round(pastDone / 10);
  const orders = ordersOf(state, usercode);
  const all = tally(orders, usercode, Number.NEGATIVE_INFINITY);
  const recent = tally(orders, usercode, state.now() - 30 * DAY_MS);
  return {
    completion: pastDone + all.done,
    completionRate: rateWith(pastDone, pastRate, all.done, all.failed),
    completion30Days: pastDone30 + recent.done,
    completionRate30Days: rateWith(pastDone30, pastRate, recent.done, recent.failed),
  };
}

/** The figures as an advertiser's P2P profile carries them. */
export function completionFields(s: AdvertiserStats) {
  return {
    total_completion: s.completion,
    total_completion_rate: Number(s.completionRate),
    completion_30_days: s.completion30Days,
    completion_rate_30_days: Number(s.completionRate30Days),
  };
}
