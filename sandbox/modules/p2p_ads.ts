import Decimal from 'decimal.js';
import { ok } from '../core/answers';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { market, usdtPrice } from '../core/market';
import { currencyRow, fiatRate } from '../core/market_views';
import { announceBalance, coinBalances } from '../core/market_wallets';
import { defineModule, type SandboxContext } from '../core/module';
import type { SandboxState } from '../core/state';
import { feeLeft, listAdvertHold, type P2pAdvert } from './p2p_advert';
import { p2pFee } from './p2p_fees';
import { advertJson, missingOrderConditions, p2pBook } from './p2p_market';
import { P2P_METHODS } from './p2p_methods';
import { bookOffers, type OfferOf } from './p2p_offers';
import { ownSaved } from './payment_methods';
import { boundedText } from './text_limits';

export { p2pFee } from './p2p_fees';

/**
 * The signed-in user's own adverts: posted, updated, switched online or offline and closed as an
 * exchange would check them. A sell advert holds its amount plus the seller fee in the funding
 * wallet (funding to funding-in-order) and returns what is left when it closes; every move is
 * announced on the balance stream. Posted adverts join the one advert book, so the other demo
 * user's market shows them at once.
 *
 * Statuses: 0 offline, 1 published, 2 completed, 3 closed.
 */

export const PAYMENT_MINUTES = [15, 30, 45, 60, 90, 120] as const;
export const EXTEND_MINUTES = [3, 5, 10, 15] as const;
const MAX_METHODS = 5;
const MAX_REGISTER_DAYS = 365;
const MAX_HOLDING_BTC = new Decimal(1);

/** A refused request: the mutation answers it as `success: false` with this message. */
class AdvertRefusal extends Error {}

/**
 * The remark and the automatic reply, in characters: every market list carries both, and the
 * reply is posted into each new order's chat.
 */
export const ADVERT_TEXT_MAX = 500;

type Args = Record<string, unknown>;

const dec = (v: unknown, name: string): Decimal => {
  if (v === null || v === undefined || v === '') throw new AdvertRefusal(`${name} is required`);
  try {
    const d = new Decimal(String(v));
    if (!d.isFinite()) throw new Error();
    return d;
  } catch {
    throw new AdvertRefusal(`${name} is not a number`);
  }
};

const optionalInt = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** How much of `fiat` one unit of `crypto` is worth, as the rate query answers it. */
export function p2pRate(state: SandboxState, crypto: string, fiat: string): Decimal {
  return usdtPrice(state, crypto).div(fiatRate(state, fiat)).toDecimalPlaces(8);
}

function coinRow(state: SandboxState, code: string, type: 1 | 2) {
  const c = market(state).coins.find((x) => x.code === code && x.type === type);
  if (!c) throw new AdvertRefusal(type === 1 ? 'Crypto currency not found' : 'Fiat currency not found');
  return currencyRow(state, c);
}

const allowedCountries = (state: SandboxState): string[] => {
  const c = state.modules.get('country') as { allowed?: unknown } | undefined;
  return Array.isArray(c?.allowed) ? c.allowed.map(String) : [];
};

interface Terms {
  minLimit: Decimal;
  maxLimit: Decimal;
  /** The method kinds the advert accepts, as the market and the orders read them. */
  methodUids: string[];
  /** A sell advert's own saved details, in the order chosen; none for a buy advert. */
  detailUids: string[] | null;
  paymentMinutes: number;
  extendMinutes: number | null;
  countries: string[];
  registerDays: number | null;
  holdingBtc: Decimal;
  status: number;
  remark: string;
  autoReply: string;
}

/**
 * A buy advert names the method kinds it pays with; a sell advert names the seller's own saved
 * details (active, peer-to-peer), since the buyer pays into those accounts. Either way the advert
 * accepts the kinds, so the market's method filter and the orders read one list.
 */
function readMethods(
  ctx: SandboxContext,
  type: 1 | 2,
  uids: string[],
): { methodUids: string[]; detailUids: string[] | null } {
  if (type === 1) {
    if (uids.some((u) => !P2P_METHODS.some((m) => m.uid === u)))
      throw new AdvertRefusal('Payment method not found');
    return { methodUids: uids, detailUids: null };
  }
  const saved = ownSaved(ctx.state, ctx.requireUser(), 'p2p').filter((s) => s.status === 1);
  const kinds = uids.map((u) => {
    const own = saved.find((s) => s.uid === u);
    if (!own) throw new AdvertRefusal('Payment details not found');
    return own.methodUid;
  });
  return { methodUids: [...new Set(kinds)], detailUids: uids };
}

/** The checks an advert's changeable terms pass on both create and update. */
function readTerms(ctx: SandboxContext, d: Args, type: 1 | 2, fiat: string, total: Decimal): Terms {
  const state = ctx.state;
  const fiatRow = coinRow(state, fiat, 2);
  const minLimit = dec(d.min_order_limit, 'Min order limit');
  const maxLimit = dec(d.max_order_limit, 'Max order limit');
  if (minLimit.lt(fiatRow.min_p2p_order_limit))
    throw new AdvertRefusal(`Min order limit is ${fiatRow.min_p2p_order_limit} ${fiat}`);
  if (maxLimit.gt(fiatRow.max_p2p_order_limit))
    throw new AdvertRefusal(`Max order limit is ${fiatRow.max_p2p_order_limit} ${fiat}`);
  atPrecision(state, fiat, minLimit, 'Min order limit');
  atPrecision(state, fiat, maxLimit, 'Max order limit');
  if (maxLimit.lte(minLimit)) throw new AdvertRefusal('Max order limit must be more than min order limit');
  if (maxLimit.gt(total)) throw new AdvertRefusal('Max order limit cannot be more than the total amount');
  const methodUids = String(d.pay_method_uids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (methodUids.length === 0) throw new AdvertRefusal('Select at least one payment method');
  if (methodUids.length > MAX_METHODS) throw new AdvertRefusal('Select at most five payment methods');
  if (new Set(methodUids).size !== methodUids.length) throw new AdvertRefusal('A payment method is repeated');
  const methods = readMethods(ctx, type, methodUids);
  const paymentMinutes = optionalInt(d.payment_time_limit);
  if (paymentMinutes === null || !(PAYMENT_MINUTES as readonly number[]).includes(paymentMinutes))
    throw new AdvertRefusal('Payment time limit is not allowed');
  const extendMinutes = optionalInt(d.payment_extend_time_limit);
  if (extendMinutes !== null) {
    if (type !== 2) throw new AdvertRefusal('Only a sell ad has an emergency time limit');
    if (!(EXTEND_MINUTES as readonly number[]).includes(extendMinutes))
      throw new AdvertRefusal('Emergency time limit is not allowed');
  }
  const codes = String(d.country_codes ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  const allowed = allowedCountries(state);
  if (codes.some((c) => !allowed.includes(c))) throw new AdvertRefusal('Region is not allowed');
  // Every allowed region chosen is stored as the empty list: offered everywhere.
  const countries = codes.length === allowed.length ? [] : codes;
  const registerDays = optionalInt(d.register_days_ago);
  if (
    registerDays !== null &&
    (registerDays < 1 || registerDays > MAX_REGISTER_DAYS || !Number.isInteger(registerDays))
  )
    throw new AdvertRefusal(`Registered days must be between 1 and ${MAX_REGISTER_DAYS}`);
  const holding =
    d.holding_min_balance_in_btc === null || d.holding_min_balance_in_btc === undefined
      ? new Decimal(0)
      : dec(d.holding_min_balance_in_btc, 'Holding balance');
  if (holding.lt(0) || holding.gt(MAX_HOLDING_BTC))
    throw new AdvertRefusal(`Holding balance must be between 0 and ${MAX_HOLDING_BTC} BTC`);
  const status = d.status === 0 ? 0 : d.status === 1 ? 1 : null;
  if (status === null) throw new AdvertRefusal('Status must be online or offline');
  return {
    minLimit,
    maxLimit,
    ...methods,
    paymentMinutes,
    extendMinutes,
    countries,
    registerDays,
    holdingBtc: holding,
    status,
    remark: boundedText(d.remark_text, 'Remarks', ADVERT_TEXT_MAX, AdvertRefusal),
    autoReply: boundedText(d.auto_reply_text, 'Auto reply', ADVERT_TEXT_MAX, AdvertRefusal),
  };
}

/** Moves an amount of the user's funding balance into or out of the held part. */
function hold(ctx: SandboxContext, usercode: string, code: string, amount: Decimal): void {
  if (amount.isZero()) return;
  const b = coinBalances(ctx.state, usercode, code);
  const available = b?.funding ?? new Decimal(0);
  if (!b || available.lt(amount))
    throw new AdvertRefusal(
      `Insufficient funding balance: ${amount.toFixed()} ${code} needed, ${available.toFixed()} available`,
    );
  b.funding = b.funding.minus(amount);
  b.fundingInOrder = b.fundingInOrder.plus(amount);
  announceBalance(ctx.pubsub, usercode, code);
}

function release(ctx: SandboxContext, usercode: string, code: string, amount: Decimal): Decimal {
  const b = coinBalances(ctx.state, usercode, code);
  if (!b || amount.lte(0)) return new Decimal(0);
  const back = Decimal.min(amount, b.fundingInOrder);
  b.fundingInOrder = b.fundingInOrder.minus(back);
  b.funding = b.funding.plus(back);
  announceBalance(ctx.pubsub, usercode, code);
  return back;
}

function requireConditions(ctx: SandboxContext): void {
  const missing = missingOrderConditions(ctx);
  if (missing.length > 0) throw new AdvertRefusal(`Conditions not met: ${missing.join(', ')}`);
}

function atPrecision(state: SandboxState, code: string, v: Decimal, what: string): void {
  const tooFine = beyondPrecision(state, code, v, what);
  if (tooFine) throw new AdvertRefusal(tooFine);
}

function checkPrice(state: SandboxState, crypto: string, fiat: string, price: Decimal): void {
  atPrecision(state, fiat, price, 'Price');
  const row = coinRow(state, fiat, 2);
  const rate = p2pRate(state, crypto, fiat);
  const low = rate.mul(row.p2p_min_price_percent).div(100).toDecimalPlaces(row.decimal, Decimal.ROUND_DOWN);
  const high = rate.mul(row.p2p_max_price_percent).div(100).toDecimalPlaces(row.decimal, Decimal.ROUND_DOWN);
  if (price.lt(low) || price.gt(high))
    throw new AdvertRefusal(`Price must be between ${low.toFixed()} and ${high.toFixed()} ${fiat}`);
}

function checkAmount(state: SandboxState, crypto: string, amount: Decimal, what = 'Amount'): void {
  atPrecision(state, crypto, amount, what);
  const row = coinRow(state, crypto, 1);
  if (amount.lt(row.min_p2p_amount)) throw new AdvertRefusal(`Min amount is ${row.min_p2p_amount} ${crypto}`);
  if (amount.gt(row.max_p2p_amount)) throw new AdvertRefusal(`Max amount is ${row.max_p2p_amount} ${crypto}`);
}

let serial = 0;

function createAdvert(ctx: SandboxContext, d: Args): P2pAdvert {
  const usercode = ctx.requireUser().usercode;
  requireConditions(ctx);
  const type = d.type === 1 ? 1 : d.type === 2 ? 2 : null;
  if (type === null) throw new AdvertRefusal('Ad type must be buy or sell');
  const crypto = String(d.crypto_code ?? '').toUpperCase();
  const fiat = String(d.fiat_code ?? '').toUpperCase();
  coinRow(ctx.state, crypto, 1);
  coinRow(ctx.state, fiat, 2);
  const amount = dec(d.amount, 'Amount');
  const price = dec(d.price, 'Price');
  checkAmount(ctx.state, crypto, amount);
  checkPrice(ctx.state, crypto, fiat, price);
  const terms = readTerms(ctx, d, type, fiat, amount.mul(price));
  const fee = p2pFee(ctx.state, crypto, type, amount);
  if (type === 2) hold(ctx, usercode, crypto, amount.plus(fee));
  serial += 1;
  const now = new Date(ctx.state.now()).toISOString();
  const ad: P2pAdvert = {
    uid: `ADVU${String(ctx.state.now()).slice(-6)}${String(serial).padStart(3, '0')}`,
    usercode,
    type,
    crypto,
    fiat,
    price,
    available: amount,
    ...terms,
    fee,
    escrow: new Decimal(0),
    completed: new Decimal(0),
    createdAt: now,
    updatedAt: now,
  };
  p2pBook(ctx.state).adverts.push(ad);
  if (type === 2) listAdvertHold(ctx.state, ad, amount.plus(fee).neg());
  return ad;
}

function ownAdvert(ctx: SandboxContext, uid: unknown): P2pAdvert {
  const usercode = ctx.requireUser().usercode;
  const ad = p2pBook(ctx.state).adverts.find((a) => a.uid === String(uid ?? ''));
  // Another user's advert reads as missing: its existence is none of the caller's business.
  if (!ad || ad.usercode !== usercode) throw new AdvertRefusal('Ad not found');
  return ad;
}

function updateAdvert(ctx: SandboxContext, d: Args): P2pAdvert {
  const ad = ownAdvert(ctx, d.uid);
  requireConditions(ctx);
  if (ad.status === 3) throw new AdvertRefusal('A closed ad cannot be updated');
  const increase =
    d.increase_amount === null || d.increase_amount === undefined
      ? new Decimal(0)
      : dec(d.increase_amount, 'Increase amount');
  if (increase.lt(0)) throw new AdvertRefusal('Increase amount cannot be negative');
  if (increase.gt(0)) checkAmount(ctx.state, ad.crypto, increase, 'Increase amount');
  const available = ad.available.plus(increase);
  const terms = readTerms(ctx, d, ad.type, ad.fiat, available.mul(ad.price));
  const extraFee = increase.gt(0) ? p2pFee(ctx.state, ad.crypto, ad.type, increase) : new Decimal(0);
  // A seeded advert holds nothing: its orders hold the owner's funding, so what it gains is offered
  // from that funding as the rest of it is. Holding only the increase would leave it offering what
  // nobody holds.
  const holdsNothing = ad.fee === undefined;
  if (ad.type === 2 && !holdsNothing) {
    hold(ctx, ad.usercode, ad.crypto, increase.plus(extraFee));
    listAdvertHold(ctx.state, ad, increase.plus(extraFee).neg());
  }
  Object.assign(ad, terms);
  ad.available = available;
  if (!holdsNothing) ad.fee = (ad.fee ?? new Decimal(0)).plus(extraFee);
  // More to sell makes a sold-out advert tradeable again.
  if (ad.status === 2 && available.gt(0)) ad.status = terms.status;
  else if (ad.status !== 2) ad.status = terms.status;
  ad.updatedAt = new Date(ctx.state.now()).toISOString();
  return ad;
}

/**
 * The part of a sell advert's hold not yet sold: the remaining amount and the fee its released
 * orders have not paid. A closed advert has no order open, so whatever fee is left is the rest's.
 */
function heldLeft(ad: P2pAdvert): Decimal {
  // A seeded advert holds nothing to return; what its owner has in order backs other holds.
  if (ad.type !== 2 || ad.fee === undefined) return new Decimal(0);
  return ad.available.plus(feeLeft(ad));
}

function closeAdvert(ctx: SandboxContext, uid: unknown): void {
  const ad = ownAdvert(ctx, uid);
  if (ad.status === 3) throw new AdvertRefusal('The ad is already closed');
  if ((ad.escrow ?? new Decimal(0)).gt(0)) throw new AdvertRefusal('The ad has orders in progress');
  listAdvertHold(ctx.state, ad, release(ctx, ad.usercode, ad.crypto, heldLeft(ad)));
  ad.status = 3;
  ad.updatedAt = new Date(ctx.state.now()).toISOString();
}

function switchAdverts(ctx: SandboxContext, action: unknown, uids: unknown): void {
  if (action !== 0 && action !== 1) throw new AdvertRefusal('Action must be 1 (online) or 0 (offline)');
  const list = String(uids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((u) => ownAdvert(ctx, u));
  if (list.length === 0) throw new AdvertRefusal('Ad not found');
  if (action === 1) requireConditions(ctx);
  for (const ad of list)
    if (ad.status !== 0 && ad.status !== 1)
      throw new AdvertRefusal(
        ad.status === 3 ? 'A closed ad cannot be changed' : 'A completed ad cannot be changed',
      );
  for (const ad of list) {
    ad.status = action;
    ad.updatedAt = new Date(ctx.state.now()).toISOString();
  }
}

/** Runs a mutation, answering a refusal as an unsuccessful reply with its reason. */
function answer(run: () => string) {
  try {
    return ok(run());
  } catch (e) {
    if (e instanceof AdvertRefusal) return { code: 422, success: false, message: e.message };
    throw e;
  }
}

/** The caller's adverts, newest first, by side, coin, status and uid. */
export function ownAdverts(state: SandboxState, usercode: string, args: Args): P2pAdvert[] {
  const type = args.advertise_type === 1 || args.advertise_type === 2 ? args.advertise_type : null;
  const crypto = typeof args.crypto_code === 'string' ? args.crypto_code.trim().toUpperCase() : '';
  const uid = typeof args.adv_id === 'string' ? args.adv_id.trim() : '';
  const status = typeof args.status === 'number' ? args.status : null;
  return p2pBook(state)
    .adverts.filter(
      (a) =>
        a.usercode === usercode &&
        (type === null || a.type === type) &&
        (!crypto || a.crypto === crypto) &&
        (!uid || a.uid === uid) &&
        (status === null || a.status === status),
    )
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt) || y.uid.localeCompare(x.uid));
}

/**
 * The owner reads back the saved details a sell advert was posted with, so an update restores that
 * choice; everyone else sees the kinds the advert accepts.
 */
function ownAdvertJson(state: SandboxState, ad: P2pAdvert, offer: OfferOf) {
  const json = advertJson(state, ad, offer);
  return ad.detailUids ? { ...json, pay_method_uids: ad.detailUids.join(',') } : json;
}

export default defineModule({
  name: 'p2p_ads',
  Query: {
    q_f_p2p_getMyP2pAdvListPaginated: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 100) : 10;
      const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
      const all = ownAdverts(ctx.state, usercode, args);
      const offer = bookOffers(ctx.state, p2pBook(ctx.state).adverts);
      return {
        totalCount: all.length,
        nodes: all.slice(offset, offset + limit).map((a) => ownAdvertJson(ctx.state, a, offer)),
      };
    },
    q_f_p2p_getHigherLowerPriceForAdv: (args, ctx) => {
      ctx.requireUser();
      const crypto = String(args.crypto_code ?? '').toUpperCase();
      const fiat = String(args.fiat_code ?? '').toUpperCase();
      const prices = p2pBook(ctx.state)
        .adverts.filter((a) => a.status === 1 && a.crypto === crypto && a.fiat === fiat)
        .map((a) => a.price);
      return {
        highest_adv_price: prices.length ? Decimal.max(...prices).toFixed() : '0',
        lowest_adv_price: prices.length ? Decimal.min(...prices).toFixed() : '0',
      };
    },
  },
  control: {
    /**
     * Gives a demo user a past of own adverts (history and badge scenarios): { usercode, adverts:
     * [{ type, status, days_ago }] }. Only adverts that hold nothing are seeded (buy adverts in any
     * status, sell adverts completed or closed with nothing left), so no balance moves.
     */
    p2pOwnAdverts(
      state,
      body: { usercode?: string; adverts?: { type?: number; status?: number; days_ago?: number }[] },
    ) {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown usercode', 404);
      const book = p2pBook(state);
      const list = Array.isArray(body.adverts) ? body.adverts : [];
      for (const [i, a] of list.entries()) {
        const type = a.type === 2 ? 2 : 1;
        const status = [0, 1, 2, 3].includes(Number(a.status)) ? Number(a.status) : 1;
        if (type === 2 && status < 2)
          throw new SandboxError('A seeded sell advert is completed or closed', 400);
        const sold = status === 2 ? new Decimal(250) : new Decimal(0);
        const at = new Date(state.now() - Math.max(0, Number(a.days_ago ?? 0)) * 86_400_000).toISOString();
        serial += 1;
        book.adverts.push({
          uid: `ADVS${String(serial).padStart(4, '0')}${i}`,
          usercode: user.usercode,
          type,
          crypto: 'USDT',
          fiat: 'USD',
          price: new Decimal(type === 1 ? '0.99' : '1.02'),
          available: status === 2 || type === 2 ? new Decimal(0) : new Decimal(300),
          minLimit: new Decimal(20),
          maxLimit: new Decimal(250),
          methodUids: ['pm_bank'],
          detailUids: null,
          countries: [],
          holdingBtc: new Decimal(0),
          registerDays: null,
          paymentMinutes: 15,
          remark: '',
          status,
          fee: new Decimal('0.25'),
          // Its past sales paid the whole fee: closing it returns none of it.
          feeTaken: new Decimal('0.25'),
          escrow: new Decimal(0),
          completed: sold,
          createdAt: at,
          updatedAt: at,
        });
      }
      return { count: ownAdverts(state, user.usercode, {}).length };
    },
  },
  Mutation: {
    m_f_p2p_createAdvertisement: (args, ctx) =>
      answer(() => {
        createAdvert(ctx, (args.data ?? {}) as Args);
        return 'Ad posted successfully';
      }),
    m_f_p2p_updateAdvertisement: (args, ctx) =>
      answer(() => {
        updateAdvert(ctx, (args.data ?? {}) as Args);
        return 'Ad updated successfully';
      }),
    m_f_p2p_closeAdvertisement: (args, ctx) =>
      answer(() => {
        closeAdvert(ctx, args.uid);
        return 'Ad closed successfully';
      }),
    m_f_p2p_makeAddOnlineOffline: (args, ctx) =>
      answer(() => {
        switchAdverts(ctx, args.action, args.uids);
        return '';
      }),
  },
});
