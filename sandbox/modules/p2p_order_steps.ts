// The steps of a peer-to-peer order's life: opened against an advert, paid, released, cancelled,
// disputed, or expired when its payment time runs out.
import Decimal from 'decimal.js';
import { beyondPrecision } from '../core/coin_amounts';
import { market } from '../core/market';
import type { SandboxContext } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { p2pFee } from './p2p_ads';
import { postSystemMessage } from './p2p_chat_store';
import { checkReason, keepProof, takeRefusal } from './p2p_event_rules';
import { p2pBook } from './p2p_market';
import { offerOf } from './p2p_offers';
import { holdFunding, listHold, returnHold, sellerAccounts, settle } from './p2p_order_escrow';
import { tellCounterpart } from './p2p_order_notices';
import {
  advertOf,
  mine,
  notifyParties,
  OrderRefusal,
  type P2pOrderRecord,
  type PaymentAccount,
  p2pOrders,
} from './p2p_order_store';
import { isBlockedBetween } from './p2p_user_blocks';
import { ownSaved, savedJson } from './payment_methods';

// ---- the status machine ----

/** Cancels every unpaid order whose payment time has run out. */
export function expireOrders(state: SandboxState, pubsub: PubSub): void {
  const now = state.now();
  for (const o of p2pOrders(state).orders) {
    if (o.status !== 1 || o.paymentStatus !== 0 || now < o.expiresAt) continue;
    const ad = advertOf(state, o);
    if (ad) returnHold(state, pubsub, o, ad);
    o.status = 4;
    o.cancelledBy = 2;
    o.cancelledAt = now;
    postSystemMessage(state, pubsub, o, 'order_cancelled');
    notifyParties(pubsub, o);
  }
}

export function orderOf(ctx: SandboxContext, uid: unknown): P2pOrderRecord {
  const usercode = ctx.requireUser().usercode;
  expireOrders(ctx.state, ctx.pubsub);
  const o = p2pOrders(ctx.state).orders.find((x) => x.uid === String(uid ?? ''));
  // Another user's order reads as missing, whoever asks for it.
  if (!o || !mine(o, usercode)) throw new OrderRefusal('Order not found');
  return o;
}

export interface CreateInput {
  advertisement_uid?: unknown;
  order_type?: unknown;
  crypto_amount?: unknown;
  fiat_amount?: unknown;
  pay_method_uid?: unknown;
}

const decimalOf = (v: unknown): Decimal | null => {
  if (v === null || v === undefined || v === '') return null;
  try {
    const d = new Decimal(String(v));
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
};

/**
 * Whether an order's money is its coin's worth at the price, as far as the two can be written.
 * Money typed by the user gives the coin as money ÷ price cut to the coin's own places, which
 * falls short of the money by less than one coin step's worth; a coin typed gives the money as
 * coin × price cut to the fiat's places, short by less than one fiat step. So the money may differ
 * from coin × price by less than the larger of the two steps, either way. The coin step is the
 * coin's smallest unit, never a coarser display step: at a display step of 0.01 BTC the bound
 * would be hundreds of dollars, paid for coin the order does not carry.
 */
export function fitsPrice(
  coin: Decimal,
  fiat: Decimal,
  price: Decimal,
  coinPlaces: number,
  fiatPlaces: number,
): boolean {
  const coinStep = new Decimal(10).pow(-coinPlaces).mul(price);
  const fiatStep = new Decimal(10).pow(-fiatPlaces);
  return fiat.minus(coin.mul(price)).abs().lt(Decimal.max(coinStep, fiatStep));
}

/** A currency's own fraction digits; a currency the market does not list keeps cents. */
const placesOf = (state: SandboxState, code: string): number =>
  market(state).coins.find((c) => c.code === code)?.decimal ?? 2;

/** Unpaid orders one taker may hold at once, over all adverts. */
export const MAX_UNPAID_TAKEN = 3;

/**
 * A taker holds one unpaid order on an advert and a few in all: each unpaid order ties up the
 * advertiser's coin and, cancelled or run out, may count against a buy-advertiser's completion, so
 * without a bound one taker could sink a rate or empty a book at no cost.
 */
function checkUnpaidHeld(state: SandboxState, pubsub: PubSub, taker: string, advertUid: string): void {
  expireOrders(state, pubsub);
  let held = 0;
  for (const o of p2pOrders(state).orders) {
    if (o.taker !== taker || o.status !== 1 || o.paymentStatus !== 0) continue;
    if (o.advertUid === advertUid)
      throw new OrderRefusal('You already have an unpaid order on this advertisement');
    held += 1;
  }
  if (held >= MAX_UNPAID_TAKEN)
    throw new OrderRefusal('You have too many unpaid orders. Pay or cancel one first');
}

export function openOrder(
  state: SandboxState,
  pubsub: PubSub,
  taker: string,
  d: CreateInput,
  /**
   * A control setting up a story: it may name another seller than the advertiser, whose funding is
   * held, and it is not bound by the unpaid orders its taker already holds.
   */
  byControl?: { seller: string },
): P2pOrderRecord {
  const sellerOverride = byControl?.seller;
  const ad = p2pBook(state).adverts.find((a) => a.uid === String(d.advertisement_uid ?? ''));
  if (ad?.status !== 1) throw new OrderRefusal('Advertisement not found');
  if (ad.usercode === taker) throw new OrderRefusal('You cannot order on your own advertisement');
  if (!byControl) checkUnpaidHeld(state, pubsub, taker, ad.uid);
  if (isBlockedBetween(state, taker, ad.usercode))
    throw new OrderRefusal('You cannot trade with a user you blocked or who blocked you');
  const orderType = d.order_type === 1 ? 1 : d.order_type === 2 ? 2 : null;
  // A buyer takes a sell advert, a seller a buy advert.
  if (orderType === null || (orderType === 1) !== (ad.type === 2))
    throw new OrderRefusal('The order side does not match the advertisement');
  const amount = decimalOf(d.crypto_amount);
  if (!amount || amount.lte(0)) throw new OrderRefusal('Amount is required');
  const tooFine = beyondPrecision(state, ad.crypto, amount);
  if (tooFine) throw new OrderRefusal(tooFine);
  if (amount.gt(offerOf(state, p2pBook(state).adverts, ad)))
    throw new OrderRefusal('Amount exceeded available amount');
  const given = decimalOf(d.fiat_amount);
  const fiatTooFine = given && beyondPrecision(state, ad.fiat, given, 'Payment amount');
  if (fiatTooFine) throw new OrderRefusal(fiatTooFine);
  const fiatPlaces = placesOf(state, ad.fiat);
  const fiat = (given?.gt(0) ? given : amount.mul(ad.price)).toDecimalPlaces(fiatPlaces, Decimal.ROUND_DOWN);
  if (!fitsPrice(amount, fiat, ad.price, placesOf(state, ad.crypto), fiatPlaces))
    throw new OrderRefusal('The amount does not match the price');
  if (fiat.lt(ad.minLimit)) throw new OrderRefusal(`Min amount is ${ad.minLimit.toFixed()} ${ad.fiat}`);
  if (fiat.gt(ad.maxLimit)) throw new OrderRefusal(`Max amount is ${ad.maxLimit.toFixed()} ${ad.fiat}`);
  const buyer = orderType === 1 ? taker : ad.usercode;
  const seller = orderType === 1 ? (sellerOverride ?? ad.usercode) : taker;
  let payMethod: PaymentAccount | null = null;
  if (orderType === 2) {
    const takerUser = state.userByCode(taker);
    const saved = takerUser
      ? ownSaved(state, takerUser, 'p2p').find((s) => s.uid === String(d.pay_method_uid ?? ''))
      : undefined;
    if (!String(d.pay_method_uid ?? '').trim()) throw new OrderRefusal('Payment method is required');
    if (saved?.status !== 1 || !ad.methodUids.includes(saved.methodUid))
      throw new OrderRefusal('Payment method not found');
    payMethod = savedJson(saved);
  }
  const buyerFee = p2pFee(state, ad.crypto, 1, amount);
  const sellerFee = p2pFee(state, ad.crypto, 2, amount);
  // A posted sell advert holds its coin and fee already; any other seller is held now.
  const ownHold = !(ad.type === 2 && ad.fee !== undefined && seller === ad.usercode);
  if (ownHold)
    holdFunding(
      { state, pubsub },
      seller,
      ad.crypto,
      amount.plus(sellerFee),
      seller === taker ? 'You do not have enough fund' : 'The seller does not have enough balance',
    );
  ad.available = ad.available.minus(amount);
  ad.escrow = (ad.escrow ?? new Decimal(0)).plus(amount);
  const now = state.now();
  const uid = state.nextId('P2PO');
  const order: P2pOrderRecord = {
    uid,
    orderId: `${String(now).slice(-8)}${uid.replace(/\D/g, '').slice(-4).padStart(4, '0')}`,
    advertUid: ad.uid,
    taker,
    buyer,
    seller,
    status: 1,
    paymentStatus: 0,
    cancelledBy: null,
    cancelledAt: null,
    price: ad.price,
    cryptoAmount: amount,
    fiatAmount: fiat,
    buyerFee,
    sellerFee,
    ownHold,
    payMethod,
    createdAt: now,
    expiresAt: now + ad.paymentMinutes * 60_000,
    dispute: null,
  };
  p2pOrders(state).orders.push(order);
  listHold(state, order, ad.crypto);
  postSystemMessage(state, pubsub, order, 'initial');
  notifyParties(pubsub, order);
  tellCounterpart(state, order, taker, 'opened');
  return order;
}

export function notifyPayment(ctx: SandboxContext, uid: unknown, payMethodUid: unknown): void {
  const o = orderOf(ctx, uid);
  if (o.buyer !== ctx.requireUser().usercode) throw new OrderRefusal('Only the buyer notifies the payment');
  if (o.status !== 1 || o.paymentStatus !== 0) throw new OrderRefusal('The order is not waiting for payment');
  if (!o.payMethod) {
    const chosen = sellerAccounts(ctx.state, o).find((a) => a.uid === String(payMethodUid ?? ''));
    if (!chosen) throw new OrderRefusal('Select a payment method');
    o.payMethod = chosen;
  }
  o.paymentStatus = 2;
  postSystemMessage(ctx.state, ctx.pubsub, o, 'payment_notified');
  notifyParties(ctx.pubsub, o);
  tellCounterpart(ctx.state, o, o.buyer, 'paid');
}

export function releaseOrder(ctx: SandboxContext, uid: unknown): void {
  const o = orderOf(ctx, uid);
  if (o.seller !== ctx.requireUser().usercode) throw new OrderRefusal('Only the seller releases the order');
  if (o.status !== 1 || o.paymentStatus !== 2)
    throw new OrderRefusal('The buyer has not notified the payment yet');
  const ad = advertOf(ctx.state, o);
  if (!ad) throw new OrderRefusal('Advertisement not found');
  settle(ctx.state, ctx.pubsub, o, ad);
  o.status = 3;
  postSystemMessage(ctx.state, ctx.pubsub, o, 'order_completed');
  notifyParties(ctx.pubsub, o);
  tellCounterpart(ctx.state, o, o.seller, 'released');
}

export function cancelOrder(ctx: SandboxContext, args: Record<string, unknown>): void {
  const o = orderOf(ctx, args.uid);
  if (o.buyer !== ctx.requireUser().usercode) throw new OrderRefusal('Only the buyer cancels the order');
  if (o.status !== 1 || o.paymentStatus !== 0)
    throw new OrderRefusal('A paid order cannot be cancelled; create a dispute instead');
  checkReason(1, args.reason_uid, args.description);
  takeRefusal(ctx.state, 1);
  const ad = advertOf(ctx.state, o);
  if (ad) returnHold(ctx.state, ctx.pubsub, o, ad);
  o.status = 4;
  o.cancelledBy = 1;
  o.cancelledAt = ctx.state.now();
  postSystemMessage(ctx.state, ctx.pubsub, o, 'order_cancelled');
  notifyParties(ctx.pubsub, o);
  tellCounterpart(ctx.state, o, o.buyer, 'cancelled');
}

export interface DisputeInput {
  order_uid?: unknown;
  description?: unknown;
  reason_uid?: unknown;
  document?: unknown;
}

export function disputeOrder(ctx: SandboxContext, d: DisputeInput): void {
  const o = orderOf(ctx, d.order_uid);
  if (o.status !== 1 || o.paymentStatus !== 2)
    throw new OrderRefusal('A dispute opens only once the payment is notified');
  const reason = checkReason(2, d.reason_uid, d.description);
  takeRefusal(ctx.state, 2);
  // The file is kept only once everything else has passed, so a refusal stores nothing.
  const document = keepProof(ctx.state, d.document);
  o.status = 2;
  o.dispute = {
    uid: ctx.state.nextId('P2PD'),
    by: ctx.requireUser().usercode,
    createdAt: ctx.state.now(),
    description: String(d.description ?? '').trim(),
    reason,
    document,
    status: 0,
  };
  postSystemMessage(ctx.state, ctx.pubsub, o, 'order_disputed');
  notifyParties(ctx.pubsub, o);
  tellCounterpart(ctx.state, o, o.dispute.by, 'disputed');
}
