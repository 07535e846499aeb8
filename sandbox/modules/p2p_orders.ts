import Decimal from 'decimal.js';
import { answerOrRefuse } from '../core/answers';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { bookFee } from '../core/fee_account';
import { announceBalance, coinBalances } from '../core/market_wallets';
import { maskEmail } from '../core/masks';
import { defineModule, type SandboxContext } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { listTimeWindow } from './history_list_filters';
import { p2pFee } from './p2p_ads';
import { CHAT_FILE_PATH, originOf, postSystemMessage } from './p2p_chat_store';
import {
  checkReason,
  type EventReason,
  EventRefusal,
  eventStore,
  keepProof,
  reasonJson,
  takeRefusal,
} from './p2p_event_rules';
import { feedbackCounts } from './p2p_feedback_store';
import { advertJson, missingOrderConditions, type P2pAdvert, p2pBook } from './p2p_market';
import { isBlockedBetween } from './p2p_user_blocks';
import { OFFERED_METHODS, offeredJson, ownSaved, savedJson } from './payment_methods';

/**
 * The peer-to-peer order engine. An order takes part of an advert: the seller's coin is held in
 * escrow (a sell advert posted by its user already holds it; otherwise the seller's funding wallet
 * is held now), the buyer notifies the payment, the seller releases, and the coin moves to the
 * buyer less the buyer fee while the seller pays the seller fee; both fees go to the fee account.
 * An unpaid order cancelled by the buyer or expired returns the hold. Every change tells both
 * parties on their order stream (`user:<usercode>:p2pOrder`) and leaves a system message in the
 * order's chat.
 *
 * Codes: `status` 1 active, 2 disputed, 3 completed, 4 cancelled; `payment_status` 0 unpaid,
 * 2 notified; `cancelled_by` 1 the buyer, 2 the exchange (the payment time ran out).
 */

export interface P2pOrderRecord {
  uid: string;
  orderId: string;
  advertUid: string;
  buyer: string;
  seller: string;
  status: number;
  paymentStatus: number;
  cancelledBy: number | null;
  price: Decimal;
  cryptoAmount: Decimal;
  fiatAmount: Decimal;
  buyerFee: Decimal;
  sellerFee: Decimal;
  /** True when the order holds the seller's coin itself; false when the posted advert holds it. */
  ownHold: boolean;
  /** The account the buyer pays to: set at creation for a sell order, at the notice otherwise. */
  payMethod: PaymentAccount | null;
  createdAt: number;
  expiresAt: number;
  dispute: {
    uid: string;
    by: string;
    createdAt: number;
    description: string;
    reason: EventReason | null;
    document: string | null;
    /** 0 open, 1 resolved. */
    status: number;
  } | null;
}

/** A payment account in the shape the client reads as saved method details. */
export type PaymentAccount = ReturnType<typeof savedJson>;

interface OrderStore {
  orders: P2pOrderRecord[];
}

export function p2pOrders(state: SandboxState): OrderStore {
  return state.module<OrderStore>('p2p_orders', () => ({ orders: [] }));
}

/** A refusal answered as `success: false` with its reason. */
class OrderRefusal extends Error {}

function notifyParties(pubsub: PubSub, o: P2pOrderRecord): void {
  for (const usercode of [o.buyer, o.seller])
    pubsub.publish(`user:${usercode}:p2pOrder`, { order_uid: o.uid, usercode });
}

/** A user counts as online while one of their private streams is open. */
function isOnline(state: SandboxState, pubsub: PubSub | undefined, usercode: string): boolean {
  if (!state.userByCode(usercode)) return p2pBook(state).advertisers.get(usercode)?.online ?? false;
  if (!pubsub) return false;
  return ['p2pOrder', 'balance', 'notification'].some(
    (e) => pubsub.subscriberCount(`user:${usercode}:${e}`) > 0,
  );
}

const nicknameOf = (state: SandboxState, usercode: string) =>
  state.userByCode(usercode)?.nickname ?? p2pBook(state).advertisers.get(usercode)?.nickname ?? usercode;

/**
 * A party of an order as the viewer sees it: another user's e-mail masked, as the order screens
 * show it ("tr***@demo.test"); a trade with someone gives no way to reach them off the exchange.
 */
function person(
  state: SandboxState,
  pubsub: PubSub | undefined,
  usercode: string,
  viewer: string | undefined,
) {
  const nickname = nicknameOf(state, usercode);
  const email = state.userByCode(usercode)?.email;
  return {
    usercode,
    nickname,
    email: email ? (usercode === viewer ? email : maskEmail(email)) : null,
    online_status: isOnline(state, pubsub, usercode) ? 1 : 0,
    p2p_profile: {
      nickname,
      negative_feedback_count: feedbackCounts(state, usercode).negative,
      positive_feedback_count: feedbackCounts(state, usercode).positive,
    },
  };
}

const advertOf = (state: SandboxState, o: P2pOrderRecord) =>
  p2pBook(state).adverts.find((a) => a.uid === o.advertUid);

/** The reports on an order, each shown to its author only. */
function reportsJson(state: SandboxState, o: P2pOrderRecord, viewer: string | undefined, origin: string) {
  return eventStore(state)
    .reports.filter((r) => r.orderUid === o.uid && r.by === viewer)
    .map((r) => ({
      uid: r.uid,
      action_note: null,
      description: r.description,
      document: r.document ? `${origin}${CHAT_FILE_PATH}${r.document}` : null,
      status: 0,
      event_reason: reasonJson(r.reason),
      from_user: { ...person(state, undefined, r.by, viewer), avatar: null },
    }));
}

function orderJson(
  state: SandboxState,
  o: P2pOrderRecord,
  pubsub?: PubSub,
  viewer?: { usercode: string; origin: string },
  withReports = true,
) {
  const ad = advertOf(state, o);
  return {
    uid: o.uid,
    order_id: o.orderId,
    status: o.status,
    price: o.price.toFixed(),
    order_amount: o.cryptoAmount.toFixed(),
    buyer_will_get: o.cryptoAmount.minus(o.buyerFee).toFixed(),
    payment_amount: o.fiatAmount.toFixed(),
    payment_status: o.paymentStatus,
    created_at: new Date(o.createdAt).toISOString(),
    expires_at: new Date(o.expiresAt).toISOString(),
    cancelled_by: o.cancelledBy,
    chat_enabled: 1,
    is_time_extended: 0,
    advertisement: ad ? advertJson(state, ad) : null,
    buyer: person(state, pubsub, o.buyer, viewer?.usercode),
    seller: person(state, pubsub, o.seller, viewer?.usercode),
    pay_method_details: o.payMethod,
    reports: viewer && withReports ? reportsJson(state, o, viewer.usercode, viewer.origin) : [],
  };
}

const mine = (o: P2pOrderRecord, usercode: string) => o.buyer === usercode || o.seller === usercode;

// ---- coin moves ----

function holdFunding(
  ctx: { state: SandboxState; pubsub: PubSub },
  usercode: string,
  code: string,
  amount: Decimal,
  refusal: string,
) {
  const b = coinBalances(ctx.state, usercode, code);
  if (!b || b.funding.lt(amount)) throw new OrderRefusal(refusal);
  b.funding = b.funding.minus(amount);
  b.fundingInOrder = b.fundingInOrder.plus(amount);
  announceBalance(ctx.pubsub, usercode, code);
}

function returnHold(state: SandboxState, pubsub: PubSub, o: P2pOrderRecord, ad: P2pAdvert): void {
  ad.available = ad.available.plus(o.cryptoAmount);
  ad.escrow = Decimal.max(0, (ad.escrow ?? new Decimal(0)).minus(o.cryptoAmount));
  if (!o.ownHold) return;
  const b = coinBalances(state, o.seller, ad.crypto);
  if (!b) return;
  const back = Decimal.min(o.cryptoAmount.plus(o.sellerFee), b.fundingInOrder);
  b.fundingInOrder = b.fundingInOrder.minus(back);
  b.funding = b.funding.plus(back);
  announceBalance(pubsub, o.seller, ad.crypto);
}

/** The seller fee a posted sell advert set aside for this part of it. */
function advertFeeShare(ad: P2pAdvert, amount: Decimal): Decimal {
  const fee = ad.fee ?? new Decimal(0);
  const total = ad.available.plus(ad.escrow ?? 0).plus(ad.completed ?? 0);
  return total.isZero() ? new Decimal(0) : fee.mul(amount).div(total);
}

function settle(state: SandboxState, pubsub: PubSub, o: P2pOrderRecord, ad: P2pAdvert): void {
  const code = ad.crypto;
  const sellerFee = o.ownHold ? o.sellerFee : advertFeeShare(ad, o.cryptoAmount);
  const s = coinBalances(state, o.seller, code);
  const b = coinBalances(state, o.buyer, code);
  if (!s || !b) throw new OrderRefusal('Wallet not found');
  const out = o.cryptoAmount.plus(sellerFee);
  if (s.fundingInOrder.lt(out)) throw new OrderRefusal('The held amount is missing');
  s.fundingInOrder = s.fundingInOrder.minus(out);
  b.funding = b.funding.plus(o.cryptoAmount.minus(o.buyerFee));
  bookFee(state, code, sellerFee);
  bookFee(state, code, o.buyerFee);
  ad.escrow = Decimal.max(0, (ad.escrow ?? new Decimal(0)).minus(o.cryptoAmount));
  ad.completed = (ad.completed ?? new Decimal(0)).plus(o.cryptoAmount);
  if (ad.fee !== undefined && ad.available.isZero() && ad.escrow.isZero()) ad.status = 2;
  announceBalance(pubsub, o.seller, code);
  announceBalance(pubsub, o.buyer, code);
}

// ---- the payment accounts ----

const DEMO_VALUES: Record<string, string> = {
  account_number: '0012 3456 7890',
  bank_name: 'Sandbox Bank',
  email: 'pay@demo.test',
  revtag: '@sandbox',
  phone: '+1 555 0100',
  wallet_number: '01700 000000',
};

/**
 * Where the buyer of an order pays: the seller's saved method of each kind the advert accepts, or,
 * for a seller with none of a kind, a sandbox account in the seller's name.
 */
export function sellerAccounts(state: SandboxState, o: P2pOrderRecord): PaymentAccount[] {
  const ad = advertOf(state, o);
  if (!ad) return [];
  const sellerUser = state.userByCode(o.seller);
  const saved = sellerUser ? ownSaved(state, sellerUser, 'p2p').filter((s) => s.status === 1) : [];
  const name = nicknameOf(state, o.seller);
  return ad.methodUids.flatMap((kind) => {
    const own = saved.find((s) => s.methodUid === kind);
    if (own) return [savedJson(own)];
    const method = OFFERED_METHODS.find((m) => m.uid === kind);
    if (!method) return [];
    const values = Object.fromEntries(
      method.fields
        .filter((f) => f.type !== 'editor_rich_text')
        .map((f) => [f.id, { isRequired: f.isRequired, label: f.label, value: DEMO_VALUES[f.id] ?? name }]),
    );
    return [
      {
        uid: `SPM-${o.uid}-${kind}`,
        input_values: JSON.stringify(values),
        optional_details: '',
        created_at: new Date(o.createdAt).toISOString(),
        updated_at: new Date(o.createdAt).toISOString(),
        status: 1,
        method: offeredJson(method),
      },
    ];
  });
}

const uidList = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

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
    postSystemMessage(state, pubsub, o, 'order_cancelled');
    notifyParties(pubsub, o);
  }
}

function orderOf(ctx: SandboxContext, uid: unknown): P2pOrderRecord {
  const usercode = ctx.requireUser().usercode;
  expireOrders(ctx.state, ctx.pubsub);
  const o = p2pOrders(ctx.state).orders.find((x) => x.uid === String(uid ?? ''));
  // Another user's order reads as missing, whoever asks for it.
  if (!o || !mine(o, usercode)) throw new OrderRefusal('Order not found');
  return o;
}

interface CreateInput {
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

export function openOrder(
  state: SandboxState,
  pubsub: PubSub,
  taker: string,
  d: CreateInput,
  /** A control may name another seller than the advertiser; that seller's funding is held. */
  sellerOverride?: string,
): P2pOrderRecord {
  const ad = p2pBook(state).adverts.find((a) => a.uid === String(d.advertisement_uid ?? ''));
  if (ad?.status !== 1) throw new OrderRefusal('Advertisement not found');
  if (ad.usercode === taker) throw new OrderRefusal('You cannot order on your own advertisement');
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
  if (amount.gt(ad.available)) throw new OrderRefusal('Amount exceeded available amount');
  const exact = amount.mul(ad.price);
  // The screen writes the money as a whole number when the coin is typed, so the money it sends
  // may fall short of coin × price by less than one unit; anything further off is refused.
  const given = decimalOf(d.fiat_amount);
  const fiatTooFine = given && beyondPrecision(state, ad.fiat, given, 'Payment amount');
  if (fiatTooFine) throw new OrderRefusal(fiatTooFine);
  const fiat = (given?.gt(0) ? given : exact).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  if (fiat.minus(exact).abs().gte(1)) throw new OrderRefusal('The amount does not match the price');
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
    buyer,
    seller,
    status: 1,
    paymentStatus: 0,
    cancelledBy: null,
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
  postSystemMessage(state, pubsub, order, 'initial');
  notifyParties(pubsub, order);
  return order;
}

function notifyPayment(ctx: SandboxContext, uid: unknown, payMethodUid: unknown): void {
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
}

function releaseOrder(ctx: SandboxContext, uid: unknown): void {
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
}

function cancelOrder(ctx: SandboxContext, args: Record<string, unknown>): void {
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
  postSystemMessage(ctx.state, ctx.pubsub, o, 'order_cancelled');
  notifyParties(ctx.pubsub, o);
}

interface DisputeInput {
  order_uid?: unknown;
  description?: unknown;
  reason_uid?: unknown;
  document?: unknown;
}

function disputeOrder(ctx: SandboxContext, d: DisputeInput): void {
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
}

/** Runs a mutation, answering a refusal as an unsuccessful reply with its reason. */
const answer = (run: () => string) => answerOrRefuse(run, OrderRefusal, EventRefusal);

/** The orders a party may read: its own, or a refusal that says nothing of the others. */
export function partyOrder(state: SandboxState, usercode: string, uid: string): P2pOrderRecord | undefined {
  const o = p2pOrders(state).orders.find((x) => x.uid === uid);
  return o && mine(o, usercode) ? o : undefined;
}

export default defineModule({
  name: 'p2p_orders',
  init: (state) => {
    p2pOrders(state);
  },
  start: (state, pubsub) => {
    // The clock can be moved by the control; a sweep each second lets expiry follow it.
    const timer = setInterval(() => expireOrders(state, pubsub), 1000);
    return () => clearInterval(timer);
  },
  Query: {
    q_f_p2p_getMyP2pOrderListPaginated: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      expireOrders(ctx.state, ctx.pubsub);
      const status = typeof args.status === 'number' ? args.status : null;
      // The order number matches as a prefix of what was typed, whatever the letter case.
      const orderId = String(args.order_id ?? '')
        .trim()
        .toLowerCase();
      const [from, to] = listTimeWindow(ctx.state, args);
      const list = p2pOrders(ctx.state)
        .orders.filter((o) => mine(o, usercode) && (status === null || o.status === status))
        .filter((o) => !orderId || o.orderId.toLowerCase().startsWith(orderId))
        .filter((o) => o.createdAt >= from && o.createdAt <= to)
        .sort((a, b) => b.createdAt - a.createdAt || b.uid.localeCompare(a.uid));
      const limit = typeof args.limit === 'number' ? args.limit : 10;
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      return {
        totalCount: list.length,
        nodes: list
          .slice(offset, offset + limit)
          .map((o) => orderJson(ctx.state, o, ctx.pubsub, { usercode, origin: originOf(ctx) }, false)),
      };
    },
    q_f_p2p_getP2pOrderDetails: (args, ctx) => {
      try {
        return orderJson(ctx.state, orderOf(ctx, args.uid), ctx.pubsub, {
          usercode: ctx.requireUser().usercode,
          origin: originOf(ctx),
        });
      } catch (e) {
        if (e instanceof OrderRefusal) throw new SandboxError(e.message, 404);
        throw e;
      }
    },
    q_f_p2p_getOrderDisputeDetails: (args, ctx) => {
      const o = partyOrder(ctx.state, ctx.requireUser().usercode, String(args.order_uid ?? ''));
      if (!o) throw new SandboxError('Order not found', 404);
      if (!o.dispute) return null;
      return {
        uid: o.dispute.uid,
        created_at: new Date(o.dispute.createdAt).toISOString(),
        description: o.dispute.description,
        document: o.dispute.document ? `${originOf(ctx)}${CHAT_FILE_PATH}${o.dispute.document}` : null,
        status: o.dispute.status,
        event_reason: reasonJson(o.dispute.reason),
        disputed_by: { ...person(ctx.state, ctx.pubsub, o.dispute.by, ctx.user?.usercode), avatar: null },
      };
    },
    /** The caller's own saved P2P methods of the given kinds (the placement's sell side). */
    q_f_paymentMethod_getMethodDetailsByMethodUids: (args, ctx) => {
      const kinds = uidList(args.method_uids);
      return ownSaved(ctx.state, ctx.requireUser(), 'p2p')
        .filter((s) => s.status === 1 && kinds.includes(s.methodUid))
        .map(savedJson);
    },
    /**
     * Where the caller pays. The client asks with the advert's method kinds, so the answer is the
     * seller's accounts of those kinds on the caller's newest unpaid buy order of such an advert;
     * a saved method uid of the caller's own is answered as itself.
     */
    q_f_paymentMethod_getMethodDetailsByUids: (args, ctx) => {
      const user = ctx.requireUser();
      const uids = uidList(args.uids);
      const own = ownSaved(ctx.state, user)
        .filter((s) => uids.includes(s.uid))
        .map(savedJson);
      const paying = p2pOrders(ctx.state)
        .orders.filter((o) => o.buyer === user.usercode && o.status === 1 && o.paymentStatus === 0)
        .filter((o) => {
          const kinds = advertOf(ctx.state, o)?.methodUids ?? [];
          return kinds.length === uids.length && kinds.every((k) => uids.includes(k));
        })
        .sort((a, b) => b.createdAt - a.createdAt)[0];
      return [...own, ...(paying ? sellerAccounts(ctx.state, paying) : [])];
    },
  },
  Mutation: {
    m_f_p2p_createOrder: (args, ctx) =>
      answer(() => {
        const user = ctx.requireUser();
        const missing = missingOrderConditions(ctx);
        if (missing.length > 0) throw new OrderRefusal(`Conditions not met: ${missing.join(', ')}`);
        openOrder(ctx.state, ctx.pubsub, user.usercode, (args.data ?? {}) as CreateInput);
        return 'Order created successfully';
      }),
    m_f_p2p_notifyPayment: (args, ctx) =>
      answer(() => {
        notifyPayment(ctx, args.order_uid, args.pay_method_uid);
        return 'Payment notified to the seller';
      }),
    m_f_p2p_releaseOrder: (args, ctx) =>
      answer(() => {
        releaseOrder(ctx, args.uid);
        return 'Order released successfully';
      }),
    m_f_p2p_cancelOrder: (args, ctx) =>
      answer(() => {
        cancelOrder(ctx, args);
        return 'Order cancelled successfully';
      }),
    m_f_p2p_createDisputeOnOrder: (args, ctx) =>
      answer(() => {
        disputeOrder(ctx, (args.data ?? {}) as DisputeInput);
        return 'Dispute created successfully';
      }),
  },
  control: {
    /**
     * Records a past of orders for a user: { usercode, count? (30), expiring? (2), expiringInMs?
     * (8000) }. The statuses run through active, completed, cancelled, disputed and failed, newest
     * an hour apart; active orders buy from the market's sell adverts (their coin held by the
     * advert, as a real order's is) and the first `expiring` of them reach their payment deadline
     * `expiringInMs` from now, the others in 15 minutes. Answers the order ids, newest first.
     */
    p2pOrdersSeed(
      state,
      body: { usercode?: string; count?: number; expiring?: number; expiringInMs?: number },
    ) {
      const usercode = String(body?.usercode ?? '');
      if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
      const count = Math.min(Math.max(Math.trunc(Number(body.count ?? 30)) || 30, 1), 2000);
      let expiring = Math.max(0, Math.trunc(Number(body.expiring ?? 2)) || 0);
      const soon = Math.max(1000, Math.trunc(Number(body.expiringInMs ?? 8000)) || 8000);
      const sells = p2pBook(state).adverts.filter(
        (a) => a.type === 2 && a.status === 1 && a.usercode !== usercode,
      );
      const buys = p2pBook(state).adverts.filter(
        (a) => a.type === 1 && a.status === 1 && a.usercode !== usercode,
      );
      if (sells.length === 0 || buys.length === 0)
        throw new SandboxError('No published adverts to trade on', 409);
      const statuses = [1, 3, 4, 2, 5];
      const now = state.now();
      const made: string[] = [];
      for (let i = 0; i < count; i++) {
        const status = statuses[i % statuses.length];
        // Active orders buy; the others take either side in turn.
        const buying = status === 1 || i % 2 === 0;
        const pool = buying ? sells : buys;
        const ad = pool[i % pool.length];
        const amount = Decimal.min(ad.available, new Decimal(10).plus(i % 7));
        if (amount.lte(0)) continue;
        const uid = state.nextId('P2PO');
        const createdAt = now - i * 3_600_000;
        const active = status === 1;
        const expiresAt = active
          ? now + (expiring-- > 0 ? soon : 15 * 60_000)
          : createdAt + ad.paymentMinutes * 60_000;
        if (active) {
          ad.available = ad.available.minus(amount);
          ad.escrow = (ad.escrow ?? new Decimal(0)).plus(amount);
        }
        const order: P2pOrderRecord = {
          uid,
          orderId: `${String(createdAt).slice(-8)}${uid.replace(/\D/g, '').slice(-4).padStart(4, '0')}`,
          advertUid: ad.uid,
          buyer: buying ? usercode : ad.usercode,
          seller: buying ? ad.usercode : usercode,
          status,
          paymentStatus: status === 3 ? 2 : 0,
          cancelledBy: status === 4 ? 1 : null,
          price: ad.price,
          cryptoAmount: amount,
          fiatAmount: amount.mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN),
          buyerFee: p2pFee(state, ad.crypto, 1, amount),
          sellerFee: p2pFee(state, ad.crypto, 2, amount),
          ownHold: false,
          payMethod: null,
          createdAt,
          expiresAt,
          dispute: null,
        };
        p2pOrders(state).orders.push(order);
        made.push(order.orderId);
      }
      return { order_ids: made };
    },
    /**
     * Resolves an order's open dispute as the exchange's staff would: { uid, for: 'buyer' | 'seller' }.
     * For the buyer the coin is released to them; for the seller the hold returns and the order is
     * cancelled by the exchange. Both parties are told.
     */
    p2pResolveDispute(state, body: { uid?: string; for?: string }, pubsub) {
      const o = p2pOrders(state).orders.find((x) => x.uid === body?.uid);
      if (!o) throw new SandboxError('Order not found', 404);
      if (o.status !== 2 || !o.dispute || o.dispute.status !== 0)
        throw new SandboxError('The order has no open dispute', 409);
      if (body.for !== 'buyer' && body.for !== 'seller')
        throw new SandboxError("for must be 'buyer' or 'seller'", 400);
      const ad = advertOf(state, o);
      if (!ad) throw new SandboxError('Advertisement not found', 409);
      if (body.for === 'buyer') {
        settle(state, pubsub, o, ad);
        o.status = 3;
      } else {
        returnHold(state, pubsub, o, ad);
        o.status = 4;
        o.cancelledBy = 2;
      }
      o.dispute.status = 1;
      postSystemMessage(state, pubsub, o, o.status === 3 ? 'order_completed' : 'order_cancelled');
      notifyParties(pubsub, o);
      return { uid: o.uid, status: o.status };
    },
    /** A user's funding balance of a coin, free and held: { usercode, coin } (stories check moves). */
    p2pFunding(state, body: { usercode?: string; coin?: string }) {
      const b = coinBalances(state, String(body?.usercode ?? ''), String(body?.coin ?? ''));
      if (!b) throw new SandboxError('Unknown coin', 404);
      return { funding: b.funding.toFixed(), held: b.fundingInOrder.toFixed() };
    },
    /**
     * Opens an order between two demo users through the engine: { buyer, seller, crypto_amount? }
     * on one of the seller's published sell adverts when it has one. Both receive the order event.
     */
    p2pCreateOrder(state, body: { buyer?: string; seller?: string; crypto_amount?: string }, pubsub) {
      const buyer = String(body?.buyer ?? '');
      const seller = String(body?.seller ?? '');
      if (!state.userByCode(buyer) || !state.userByCode(seller))
        throw new SandboxError('buyer and seller must be demo users', 400);
      if (buyer === seller) throw new SandboxError('buyer and seller must differ', 400);
      const ad =
        p2pBook(state).adverts.find((a) => a.usercode === seller && a.type === 2 && a.status === 1) ??
        p2pBook(state).adverts.find((a) => a.usercode !== buyer && a.type === 2 && a.status === 1);
      if (!ad) throw new SandboxError('No published sell advert', 409);
      try {
        const amount = new Decimal(body?.crypto_amount ?? '50');
        const o = openOrder(
          state,
          pubsub,
          buyer,
          {
            advertisement_uid: ad.uid,
            order_type: 1,
            crypto_amount: amount.toFixed(),
            fiat_amount: amount.mul(ad.price).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(),
          },
          seller,
        );
        return { uid: o.uid };
      } catch (e) {
        if (e instanceof OrderRefusal) throw new SandboxError(e.message, 409);
        throw e;
      }
    },
    /**
     * Moves an active order on as its parties would: status 3 notifies (when unpaid) and releases,
     * status 4 cancels an unpaid order as its buyer. Both parties are told.
     */
    p2pOrderStatus(state, body: { uid?: string; status?: number }, pubsub) {
      const o = p2pOrders(state).orders.find((x) => x.uid === body?.uid);
      if (!o) throw new SandboxError('Order not found', 404);
      if (o.status !== 1) throw new SandboxError('Only a processing order changes status', 409);
      if (body.status !== 3 && body.status !== 4) throw new SandboxError('status must be 3 or 4', 400);
      const ad = advertOf(state, o);
      if (!ad) throw new SandboxError('Advertisement not found', 409);
      if (body.status === 4) {
        if (o.paymentStatus !== 0) throw new SandboxError('A paid order cannot be cancelled', 409);
        returnHold(state, pubsub, o, ad);
        o.cancelledBy = 1;
      } else {
        o.payMethod ??= sellerAccounts(state, o)[0] ?? null;
        o.paymentStatus = 2;
        settle(state, pubsub, o, ad);
      }
      o.status = body.status;
      postSystemMessage(state, pubsub, o, body.status === 3 ? 'order_completed' : 'order_cancelled');
      notifyParties(pubsub, o);
      return { uid: o.uid, status: o.status };
    },
  },
});
