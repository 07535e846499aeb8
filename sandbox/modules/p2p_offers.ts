import Decimal from 'decimal.js';
import { market } from '../core/market';
import { type CoinBalances, coinBalances } from '../core/market_wallets';
import type { SandboxState } from '../core/state';
import type { P2pAdvert } from './p2p_advert';
import { p2pFeeRule, p2pPlacesSetting } from './p2p_fees';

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

/** A coin's places and its seller fee, read once for every advert of the coin a request prices. */
interface CoinTerms {
  unit: Decimal;
  places: number;
  fee: (amount: Decimal) => Decimal;
}

function termsReader(state: SandboxState): (crypto: string) => CoinTerms {
  const read = new Map<string, CoinTerms>();
  return (crypto) => {
    let t = read.get(crypto);
    if (!t) {
      const places = market(state).coins.find((c) => c.code === crypto)?.decimal ?? 8;
      const rule = p2pFeeRule(state, crypto);
      t = { places, unit: new Decimal(10).pow(-places), fee: (v) => rule(2, v) };
      read.set(crypto, t);
    }
    return t;
  };
}

const NOTHING = { offer: new Decimal(0), cost: new Decimal(0) };

/**
 * The most of `want` that `free` pays for with its seller fee, in whole units of the coin, and what
 * it costs with that fee. Most adverts are paid for whole, so that case prices one fee.
 */
function covered(terms: CoinTerms, want: Decimal, free: Decimal): { offer: Decimal; cost: Decimal } {
  if (free.lte(0)) return NOTHING;
  const { places, fee, unit } = terms;
  const cost = (v: Decimal) => v.plus(fee(v));
  const cut = (v: Decimal) =>
    v.decimalPlaces() > places ? v.toDecimalPlaces(places, Decimal.ROUND_DOWN) : v;
  let x = cut(Decimal.min(want, free));
  let c = cost(x);
  if (c.gt(free)) {
    // A fee in percent is paid exactly by free / (1 + rate), a fixed fee by free less the fee.
    x = cut(free.div(fee(free).div(free).plus(1)));
    c = cost(x);
    if (c.gt(free)) {
      x = cut(free.minus(fee(free)));
      c = cost(x);
    }
    // A fee rounded up may still leave the cost a unit or two over.
    while (x.gt(0) && c.gt(free)) {
      x = x.minus(unit);
      c = cost(x);
    }
  }
  return x.gt(0) ? { offer: x, cost: c } : NOTHING;
}

/** A share-out and what it read: the owners' funding wallets, each with the funding it found. */
interface Shared {
  offers: Map<P2pAdvert, Decimal>;
  funds: [CoinBalances, Decimal][];
}

/**
 * Shares each owner's funding out over its adverts of one coin, in the order given. The coin's
 * terms are read once for the whole share-out, so it costs what its adverts cost.
 */
function shareOut(state: SandboxState, sharing: readonly P2pAdvert[]): Shared {
  const termsOf = termsReader(state);
  const left = new Map<string, Decimal>();
  const offers = new Map<P2pAdvert, Decimal>();
  const funds: [CoinBalances, Decimal][] = [];
  for (const ad of sharing) {
    const key = groupOf(ad);
    let free = left.get(key);
    if (!free) {
      const b = coinBalances(state, ad.usercode, ad.crypto);
      free = b?.funding ?? new Decimal(0);
      if (b) funds.push([b, b.funding]);
    }
    const { offer, cost } = covered(termsOf(ad.crypto), ad.available, free);
    offers.set(ad, offer);
    left.set(key, offer.isZero() ? free : free.minus(cost));
  }
  return { offers, funds };
}

/**
 * The book's last whole share-out, with the sharing adverts it read in book order and the amount
 * each listed. Amounts and balances are immutable decimals, replaced whenever they move, so while
 * the same adverts list the same objects and every owner's funding is the object it read, and the
 * P2P places are as they were, nothing it depends on has moved and it still holds: a list asked
 * again, or a page after page, does not share the whole book out again.
 */
interface BookShare extends Shared {
  sharing: P2pAdvert[];
  listed: Decimal[];
  places: string | undefined;
}

const lastShare = new WeakMap<readonly P2pAdvert[], BookShare>();

function stillHolds(state: SandboxState, s: BookShare, adverts: readonly P2pAdvert[]): boolean {
  if (s.places !== p2pPlacesSetting(state)) return false;
  let i = 0;
  for (const a of adverts) {
    if (!sharesFunding(a)) continue;
    if (s.sharing[i] !== a || s.listed[i] !== a.available) return false;
    i += 1;
  }
  return i === s.sharing.length && s.funds.every(([b, funding]) => b.funding === funding);
}

function bookShare(state: SandboxState, adverts: readonly P2pAdvert[]): BookShare {
  const last = lastShare.get(adverts);
  if (last && stillHolds(state, last, adverts)) return last;
  const sharing = adverts.filter(sharesFunding);
  const share = {
    ...shareOut(state, sharing),
    sharing,
    listed: sharing.map((a) => a.available),
    places: p2pPlacesSetting(state),
  };
  lastShare.set(adverts, share);
  return share;
}

/** What an advert offers now, under one look at the book. */
export type OfferOf = (ad: P2pAdvert) => Decimal;

/**
 * What every advert of the book offers, worked out once for a whole request: a list takes this
 * once and reads each of its rows from it, never sharing the book out again per row.
 */
export function bookOffers(state: SandboxState, adverts: readonly P2pAdvert[]): OfferOf {
  const { offers } = bookShare(state, adverts);
  return (ad) => offers.get(ad) ?? ad.available;
}

/**
 * What one advert offers now: read from the book's share-out while it holds, else from sharing out
 * only its owner's adverts of its coin.
 */
export function offerOf(state: SandboxState, adverts: readonly P2pAdvert[], ad: P2pAdvert): Decimal {
  if (!sharesFunding(ad)) return ad.available;
  const last = lastShare.get(adverts);
  if (last && stillHolds(state, last, adverts)) return last.offers.get(ad) ?? ad.available;
  const group: P2pAdvert[] = [];
  // Those after it in the book take what it leaves, so they never change what it offers.
  for (const a of adverts) {
    if (a.usercode === ad.usercode && a.crypto === ad.crypto && sharesFunding(a)) group.push(a);
    if (a === ad) break;
  }
  return shareOut(state, group).offers.get(ad) ?? ad.available;
}

/**
 * Funds the owners of seeded sell adverts with what the adverts list and its seller fee, in their
 * funding wallets: the sandbox's own traders start out holding what they offer.
 */
export function fundSellers(state: SandboxState, adverts: readonly P2pAdvert[]): void {
  const termsOf = termsReader(state);
  for (const ad of adverts) {
    if (ad.type !== 2) continue;
    const b = coinBalances(state, ad.usercode, ad.crypto);
    if (b) b.funding = b.funding.plus(ad.available).plus(termsOf(ad.crypto).fee(ad.available));
  }
}
