import Decimal from 'decimal.js';
import { market } from '../core/market';
import { coinBalances } from '../core/market_wallets';
import type { SandboxState } from '../core/state';
import { p2pFee } from './p2p_fees';
import type { P2pAdvert } from './p2p_advert';

/**
 * What the sell adverts of the book offer now. A posted sell advert holds its coin and fee from
 * the moment it is posted, so it offers what it lists. A seeded one holds nothing until an order
 * takes it, and the order then holds the coin and the seller fee from its owner's free funding: it
 * offers no more than that funding pays for. An owner's seeded sell adverts of one coin share the
 * funding in the book's order, each taking what it lists out of what the ones before it left, so
 * together they never offer more than the owner holds, whatever the owner has moved out since.
 */

const sharesFunding = (a: P2pAdvert) => a.type === 2 && a.status === 1 && a.fee === undefined;
const groupOf = (a: P2pAdvert) => `${a.usercode}|${a.crypto}`;

/** The most of `want` that `free` pays for with its seller fee, in whole units of the coin. */
function covered(state: SandboxState, crypto: string, want: Decimal, free: Decimal): Decimal {
  if (free.lte(0)) return new Decimal(0);
  const places = market(state).coins.find((c) => c.code === crypto)?.decimal ?? 8;
  const fee = (v: Decimal) => p2pFee(state, crypto, 2, v);
  const cost = (v: Decimal) => v.plus(fee(v));
  let x = Decimal.min(want, free).toDecimalPlaces(places, Decimal.ROUND_DOWN);
  if (cost(x).gt(free)) {
    // A fee in percent is paid exactly by free / (1 + rate), a fixed fee by free less the fee.
    x = free.div(fee(free).div(free).plus(1)).toDecimalPlaces(places, Decimal.ROUND_DOWN);
    if (cost(x).gt(free)) x = free.minus(fee(free)).toDecimalPlaces(places, Decimal.ROUND_DOWN);
  }
  // A fee rounded up may still leave the cost a unit or two over.
  const unit = new Decimal(10).pow(-places);
  while (x.gt(0) && cost(x).gt(free)) x = x.minus(unit);
  return Decimal.max(x, 0);
}

/** Shares each owner's funding out over its adverts of one coin, in the order given. */
function shareOut(state: SandboxState, sharing: readonly P2pAdvert[]): Map<P2pAdvert, Decimal> {
  const left = new Map<string, Decimal>();
  const out = new Map<P2pAdvert, Decimal>();
  for (const ad of sharing) {
    const key = groupOf(ad);
    const free = left.get(key) ?? coinBalances(state, ad.usercode, ad.crypto)?.funding ?? new Decimal(0);
    const offer = covered(state, ad.crypto, ad.available, free);
    out.set(ad, offer);
    left.set(key, offer.isZero() ? free : free.minus(offer).minus(p2pFee(state, ad.crypto, 2, offer)));
  }
  return out;
}

/** What every advert of the book offers, worked out once for a whole list. */
export function bookOffers(state: SandboxState, adverts: readonly P2pAdvert[]): (ad: P2pAdvert) => Decimal {
  const shared = shareOut(state, adverts.filter(sharesFunding));
  return (ad) => shared.get(ad) ?? ad.available;
}

/** What one advert offers now. */
export function offerOf(state: SandboxState, adverts: readonly P2pAdvert[], ad: P2pAdvert): Decimal {
  if (!sharesFunding(ad)) return ad.available;
  const key = groupOf(ad);
  return (
    shareOut(
      state,
      adverts.filter((a) => sharesFunding(a) && groupOf(a) === key),
    ).get(ad) ?? ad.available
  );
}

/**
 * Funds the owners of seeded sell adverts with what the adverts list and its seller fee, in their
 * funding wallets: the sandbox's own traders start out holding what they offer.
 */
export function fundSellers(state: SandboxState, adverts: readonly P2pAdvert[]): void {
  for (const ad of adverts) {
    if (ad.type !== 2) continue;
    const b = coinBalances(state, ad.usercode, ad.crypto);
    if (b) b.funding = b.funding.plus(ad.available).plus(p2pFee(state, ad.crypto, 2, ad.available));
  }
}
