import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { coinLogo, market } from '../core/market';
import { fiatRate } from '../core/market_views';
import { coinBalances } from '../core/market_wallets';
import { defineModule, type SandboxContext } from '../core/module';
import type { SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { listAdvertHold, type P2pAdvert } from './p2p_advert';
import { advertiserStats, completionFields } from './p2p_advertiser_stats';
import { type P2pAdvertiser, seedAdvertisers } from './p2p_advertisers';
import { feedbackCounts } from './p2p_feedback_store';
import { p2pFee } from './p2p_fees';
import { P2P_METHODS } from './p2p_methods';
import { bookOffers, fundSellers, type OfferOf, offerOf } from './p2p_offers';

export type { P2pAdvertiser } from './p2p_advertisers';

/**
 * The peer-to-peer advert book: other traders' published adverts on both sides in several coins
 * and fiats, the advertisers with their P2P statistics and presence, the payment methods adverts
 * accept and the order preconditions read from the caller's verification flags.
 *
 * An advert's `type` is the advertiser's side (1 buys, 2 sells); a user who buys (`order_type` 1)
 * is shown the adverts of sellers, and the other way round.
 */

/** Coins traded peer to peer; every fiat of the market is offered. */
export const P2P_COINS: readonly string[] = ['BTC', 'ETH', 'USDT'];

export function isP2pCurrency(state: SandboxState, code: string): boolean {
  const c = market(state).coins.find((x) => x.code === code);
  return !!c && (c.type === 2 || P2P_COINS.includes(code));
}

interface P2pBook {
  advertisers: Map<string, P2pAdvertiser>;
  adverts: P2pAdvert[];
}

/** [coin, fiat, adverts of sellers (shown to buyers), adverts of buyers (shown to sellers)]. */
const BOOK_SHAPE: readonly [string, string, number, number][] = [
  ['USDT', 'USD', 32, 12],
  ['USDT', 'EUR', 4, 3],
  ['USDT', 'GBP', 3, 2],
  ['USDT', 'BDT', 5, 4],
  ['BTC', 'USD', 4, 3],
  ['BTC', 'EUR', 2, 2],
  ['ETH', 'USD', 3, 2],
  ['ETH', 'GBP', 2, 1],
];

const USD_PRICE: Record<string, string> = { USDT: '1', BTC: '60000', ETH: '3000' };

function seedAdverts(state: SandboxState, advertisers: Map<string, P2pAdvertiser>): P2pAdvert[] {
  const codes = [...advertisers.keys()].filter((c) => c !== 'U100000002');
  const created = new Date(Date.UTC(2026, 5, 1, 8, 0)).toISOString();
  const out: P2pAdvert[] = [];
  let n = 0;
  for (const [crypto, fiat, sellers, buyers] of BOOK_SHAPE) {
    const rate = fiatRate(state, fiat);
    const base = new Decimal(USD_PRICE[crypto]).div(rate);
    for (const [type, count] of [
      [2, sellers],
      [1, buyers],
    ] as const) {
      for (let i = 0; i < count; i++) {
        n += 1;
        // Sellers ask a little over the reference price, buyers bid a little under it; each advert
        // gets its own price so the order of every sort is fixed.
        const step = new Decimal(i).mul('0.0021').plus(n % 5 === 0 ? '0.0007' : 0);
        const factor = type === 2 ? new Decimal('1.004').plus(step) : new Decimal('0.996').minus(step);
        const fiatDecimals = 2;
        const price = base.mul(factor).toDecimalPlaces(fiatDecimals, Decimal.ROUND_DOWN);
        const minLimit = new Decimal(10 + (i % 4) * 20);
        const maxLimit = new Decimal(500 + (i % 6) * 900);
        const methodUids = [0, 1, 2, 3]
          .filter((k) => (i + k) % 3 !== 0)
          .map((k) => P2P_METHODS[(i + k) % 5].uid);
        if (methodUids.length === 0) methodUids.push(P2P_METHODS[0].uid);
        const countries = i % 5 === 1 ? ['BD', 'GB'] : i % 5 === 3 ? ['US', 'DE'] : [];
        out.push({
          uid: `ADV${String(n).padStart(4, '0')}`,
          usercode: codes[(n * 5) % codes.length],
          type,
          crypto,
          fiat,
          price,
          available: new Decimal(crypto === 'USDT' ? 800 + i * 137 : crypto === 'BTC' ? '0.35' : '6.2'),
          minLimit,
          maxLimit,
          methodUids,
          countries,
          // A few adverts ask more of the counterparty than any demo account has.
          holdingBtc: new Decimal(i % 7 === 0 ? 1000 : 0),
          registerDays: i % 9 === 4 ? 5000 : i % 4 === 2 ? 30 : null,
          paymentMinutes: [15, 30, 45][i % 3],
          remark: '',
          status: 1,
          createdAt: created,
        });
      }
    }
  }
  // Two adverts of the second demo user, among the cheapest USDT/USD offers. They are hers as if
  // she had posted them (`holdPosted`): their coin and seller fees are held in her funding wallet.
  // Their prices are in whole cents, as a posted price must be: the price a list shows is the
  // price paid.
  for (const [k, price, amount] of [
    [1, '1.00', '2000'],
    [2, '1.01', '900'],
  ] as const) {
    out.push({
      uid: `ADVM${k}`,
      usercode: 'U100000002',
      type: 2,
      crypto: 'USDT',
      fiat: 'USD',
      price: new Decimal(price),
      available: new Decimal(amount),
      minLimit: new Decimal(20),
      maxLimit: new Decimal(2000),
      methodUids: ['pm_bank', 'pm_wise'],
      countries: [],
      holdingBtc: new Decimal(0),
      registerDays: null,
      paymentMinutes: 15,
      remark: '',
      status: 1,
      createdAt: created,
    });
  }
  return out;
}

/**
 * Seeds a demo user's adverts as posting them makes them: a sell advert's amount and its seller fee
 * move from her free funding into its held part, so a transfer moves only what is left, and the
 * advert keeps the fee it holds for its orders to pay from. The hold is listed in her funding
 * activity as a posted advert's is, when the sandbox starts: before she looks, as the adverts were
 * up before she came. A seed her wallet cannot pay for is a fault of the seed, not a state to start
 * in.
 */
function holdPosted(state: SandboxState, adverts: readonly P2pAdvert[]): void {
  for (const ad of adverts) {
    const fee = p2pFee(state, ad.crypto, ad.type, ad.available);
    Object.assign(ad, { fee, escrow: new Decimal(0), completed: new Decimal(0) });
    if (ad.type !== 2) continue;
    const held = ad.available.plus(fee);
    const b = coinBalances(state, ad.usercode, ad.crypto);
    if (!b || b.funding.lt(held)) throw new Error(`${ad.usercode} cannot hold advert ${ad.uid}`);
    b.funding = b.funding.minus(held);
    b.fundingInOrder = b.fundingInOrder.plus(held);
    listAdvertHold(state, ad, held.neg());
  }
}

export function p2pBook(state: SandboxState): P2pBook {
  return state.module<P2pBook>('p2p_market', () => {
    const advertisers = seedAdvertisers();
    const adverts = seedAdverts(state, advertisers);
    // The book's own traders hold what they offer; a demo user's adverts hold it as posted ones do.
    const traders = adverts.filter((a) => !state.userByCode(a.usercode));
    fundSellers(state, traders);
    holdPosted(
      state,
      adverts.filter((a) => state.userByCode(a.usercode)),
    );
    return { advertisers, adverts };
  });
}

const methodName = (uid: string) => P2P_METHODS.find((m) => m.uid === uid)?.name ?? '';

/**
 * The name an advertiser shows: a user's as last saved (a user who also has a seeded advertiser
 * record keeps no second name there), else the seeded trader's.
 */
function advertiserName(state: SandboxState, a: P2pAdvertiser | undefined, usercode: string): string {
  const user = state.userByCode(usercode);
  if (user) return profileOf(state, user).nickname || user.nickname;
  return a?.nickname ?? usercode;
}

function advertiserJson(state: SandboxState, a: P2pAdvertiser | undefined, usercode: string) {
  const feedback = feedbackCounts(state, usercode);
  const nickname = advertiserName(state, a, usercode);
  const stats = advertiserStats(state, usercode, a);
  return {
    usercode,
    nickname,
    email: null,
    online_status: a?.online ? 1 : 0,
    p2p_profile: {
      nickname,
      ...completionFields(stats),
      positive_feedback_count: feedback.positive,
      negative_feedback_count: feedback.negative,
      avg_release_time: 4.5,
      avg_payment_time: 6,
    },
  };
}

function currencyJson(state: SandboxState, code: string) {
  const c = market(state).coins.find((x) => x.code === code);
  return {
    code,
    name: c?.name ?? code,
    symbol: c?.symbol ?? '',
    decimal: c?.type === 2 ? 2 : (c?.decimal ?? 8),
    logo: coinLogo(code),
    type: c?.type ?? 1,
    p2p_buyer_fee: '0.1',
    p2p_seller_fee: '0.1',
  };
}

/**
 * An advert as every list answers it. A list of many rows hands in what the book offers, worked
 * out once for the request (`bookOffers`); a single advert shares out only its owner's funding.
 */
export function advertJson(
  state: SandboxState,
  ad: P2pAdvert,
  offer: OfferOf = (a) => offerOf(state, p2pBook(state).adverts, a),
) {
  const book = p2pBook(state);
  return {
    uid: ad.uid,
    type: ad.type,
    status: ad.status,
    price: ad.price.toFixed(),
    available_amount: offer(ad).toFixed(),
    min_order_limit: ad.minLimit.toFixed(),
    max_order_limit: ad.maxLimit.toFixed(),
    pay_method_uids: ad.methodUids.join(','),
    pay_methods: ad.methodUids.map(methodName).join(', '),
    country_codes: ad.countries.join(','),
    holding_min_balance_in_btc: ad.holdingBtc.toFixed(),
    register_days_ago: ad.registerDays,
    payment_time_limit: ad.paymentMinutes,
    payment_extend_time_limit: ad.extendMinutes ?? null,
    remark_text: ad.remark,
    auto_reply_text: ad.autoReply ?? '',
    total_fee: (ad.fee ?? new Decimal(0)).toFixed(),
    amount_in_escrow: (ad.escrow ?? new Decimal(0)).toFixed(),
    completed_amount: (ad.completed ?? new Decimal(0)).toFixed(),
    created_at: ad.createdAt,
    updated_at: ad.updatedAt ?? ad.createdAt,
    user: advertiserJson(state, book.advertisers.get(ad.usercode), ad.usercode),
    fiat_currency: currencyJson(state, ad.fiat),
    crypto_currency: currencyJson(state, ad.crypto),
  };
}

const SORT_FIELDS = new Set(['price', 'trade', 'completion_rate']);

/**
 * Whether what is left of an advert still pays for its smallest order. An order's money is its
 * coin times the price cut to cents, so a remnant below the minimum could take no order at all;
 * such an advert stays with its owner but is no offer to anyone else.
 */
const fillsMinimum = (a: P2pAdvert, offered: Decimal): boolean =>
  offered.mul(a.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).gte(a.minLimit);

/**
 * The published adverts another user sees for one side, filtered and sorted, before paging, with
 * what the book offers as the list read it.
 */
export function marketAdverts(
  state: SandboxState,
  viewer: string | undefined,
  args: Record<string, unknown>,
): { adverts: P2pAdvert[]; offer: OfferOf } {
  const book = p2pBook(state);
  const orderType = args.order_type === 2 ? 2 : 1;
  const advertType = orderType === 1 ? 2 : 1;
  const crypto = typeof args.crypto_code === 'string' ? args.crypto_code.trim().toUpperCase() : '';
  const fiat = typeof args.fiat_code === 'string' ? args.fiat_code.trim().toUpperCase() : '';
  const method = typeof args.pay_method === 'string' ? args.pay_method.trim() : '';
  const country = typeof args.country === 'string' ? args.country.trim().toUpperCase() : '';
  const amount = typeof args.amount === 'number' && args.amount > 0 ? new Decimal(args.amount) : null;
  const offer = bookOffers(state, book.adverts);
  const list = book.adverts.filter(
    (a) =>
      a.status === 1 &&
      a.type === advertType &&
      a.usercode !== viewer &&
      (!crypto || a.crypto === crypto) &&
      (!fiat || a.fiat === fiat) &&
      (!method || a.methodUids.includes(method)) &&
      (!country || a.countries.length === 0 || a.countries.includes(country)) &&
      (!amount || (amount.gte(a.minLimit) && amount.lte(a.maxLimit))) &&
      fillsMinimum(a, offer(a)),
  );
  const order = (args.orderBy ?? {}) as { field?: unknown; direction?: unknown };
  const field = typeof order.field === 'string' && SORT_FIELDS.has(order.field) ? order.field : 'price';
  const sign = order.direction === 'desc' ? -1 : 1;
  // An advertiser's figures are read once per list, however many adverts they have.
  const figures = new Map<string, Decimal>();
  const key = (a: P2pAdvert): Decimal => {
    if (field === 'price') return a.price;
    let v = figures.get(a.usercode);
    if (!v) {
      const stats = advertiserStats(state, a.usercode, book.advertisers.get(a.usercode));
      v = new Decimal(field === 'trade' ? stats.completion : stats.completionRate);
      figures.set(a.usercode, v);
    }
    return v;
  };
  // The uid breaks ties, so pages of one query never overlap or skip a row.
  const adverts = [...list].sort((x, y) => sign * key(x).comparedTo(key(y)) || x.uid.localeCompare(y.uid));
  return { adverts, offer };
}

/** The keys of the order preconditions the caller does not meet. */
export function missingOrderConditions(ctx: SandboxContext): string[] {
  const p = profileOf(ctx.state, ctx.requireUser());
  const missing: string[] = [];
  if (p.emailVerified !== 1) missing.push('email_verified');
  if (p.phoneVerified !== 1) missing.push('phone_verified');
  if (p.identityVerified !== 1) missing.push('identity_verified');
  return missing;
}

const conditionReply = (missing: string[]) => ({
  is_passed: missing.length === 0,
  missing_conditions: missing.join(','),
});

const paged = (args: Record<string, unknown>) => ({
  limit: typeof args.limit === 'number' ? args.limit : 10,
  offset: typeof args.offset === 'number' ? args.offset : 0,
});

export default defineModule({
  name: 'p2p_market',
  init: (state) => {
    p2pBook(state);
  },
  Query: {
    q_f_p2p_getP2pAdvListPaginated: (args, ctx) => {
      const { adverts, offer } = marketAdverts(ctx.state, ctx.user?.usercode, args);
      const { limit, offset } = paged(args);
      return {
        totalCount: adverts.length,
        nodes: adverts.slice(offset, offset + limit).map((a) => advertJson(ctx.state, a, offer)),
      };
    },
    q_f_p2p_userOrderConditionCheck: (_args, ctx) => conditionReply(missingOrderConditions(ctx)),
    q_f_p2p_userAdvConditionCheck: (_args, ctx) => conditionReply(missingOrderConditions(ctx)),
  },
  control: {
    /**
     * Sets a demo user's verification flags and registration time (the order preconditions and
     * the advert's account-age rule read them): { usercode, email_verified?, phone_verified?,
     * identity_verified?, address_verified?, created_at? }.
     */
    p2pAccount(state, body: Record<string, unknown>) {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      const p = profileOf(state, user);
      const flag = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : undefined);
      p.emailVerified = flag('email_verified') ?? p.emailVerified;
      p.phoneVerified = flag('phone_verified') ?? p.phoneVerified;
      p.identityVerified = flag('identity_verified') ?? p.identityVerified;
      p.addressVerified = flag('address_verified') ?? p.addressVerified;
      if (typeof body.created_at === 'string') p.createdAt = new Date(body.created_at).toISOString();
      return { ok: true };
    },
    /** Publishes `count` extra USDT/USD sell adverts (paging and benchmark scenarios). */
    p2pExtraAdverts(state, body: { count?: number }) {
      const book = p2pBook(state);
      const count = Math.max(0, Math.min(5000, Number(body?.count ?? 0)));
      const codes = [...book.advertisers.keys()].filter((c) => c !== 'U100000002');
      const extra: P2pAdvert[] = [];
      for (let i = 0; i < count; i++) {
        extra.push({
          uid: `ADVX${String(i).padStart(5, '0')}`,
          usercode: codes[i % codes.length],
          type: 2,
          crypto: 'USDT',
          fiat: 'USD',
          price: new Decimal('1.1').plus(new Decimal(i).mul('0.0001')),
          available: new Decimal(1000 + i),
          minLimit: new Decimal(10),
          maxLimit: new Decimal(5000),
          methodUids: ['pm_bank'],
          countries: [],
          holdingBtc: new Decimal(0),
          registerDays: null,
          paymentMinutes: 15,
          remark: '',
          status: 1,
          createdAt: new Date(state.now()).toISOString(),
        });
      }
      fundSellers(state, extra);
      book.adverts.push(...extra);
      return { count: book.adverts.length };
    },
  },
});
