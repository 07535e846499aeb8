import Decimal from 'decimal.js';
import { answerOrRefuse } from '../core/answers';
import { SandboxError } from '../core/errors';
import { coinBalances } from '../core/market_wallets';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { listTimeWindow } from './history_list_filters';
import { p2pFee } from './p2p_ads';
import { CHAT_FILE_PATH, originOf, postSystemMessage } from './p2p_chat_store';
import { EventRefusal, reasonJson } from './p2p_event_rules';
import { missingOrderConditions, p2pBook } from './p2p_market';
import { bookOffers } from './p2p_offers';
import { returnHold, sellerAccounts, settle } from './p2p_order_escrow';
import { tellCounterpart } from './p2p_order_notices';
import {
  type CreateInput,
  cancelOrder,
  type DisputeInput,
  disputeOrder,
  expireOrders,
  notifyPayment,
  openOrder,
  orderOf,
  releaseOrder,
} from './p2p_order_steps';
import {
  advertOf,
  mine,
  notifyParties,
  OrderRefusal,
  orderJson,
  type P2pOrderRecord,
  p2pOrders,
  person,
} from './p2p_order_store';
import { ownSaved, savedJson } from './payment_methods';

export { sellerAccounts } from './p2p_order_escrow';
export { expireOrders, openOrder } from './p2p_order_steps';
export { type P2pOrderRecord, type PaymentAccount, p2pOrders } from './p2p_order_store';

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
 *
 * This file answers the queries and mutations; the records and their views, the escrow and the
 * steps of an order's life live in files beside it.
 */

const uidList = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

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
      const offer = bookOffers(ctx.state, p2pBook(ctx.state).adverts);
      const viewer = { usercode, origin: originOf(ctx) };
      return {
        totalCount: list.length,
        nodes: list
          .slice(offset, offset + limit)
          .map((o) => orderJson(ctx.state, o, ctx.pubsub, viewer, false, offer)),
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
          taker: usercode,
          buyer: buying ? usercode : ad.usercode,
          seller: buying ? ad.usercode : usercode,
          status,
          paymentStatus: status === 3 ? 2 : 0,
          cancelledBy: status === 4 ? 1 : null,
          cancelledAt: null,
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
        o.cancelledAt = state.now();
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
          { seller },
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
        o.cancelledAt = state.now();
      } else {
        o.payMethod ??= sellerAccounts(state, o)[0] ?? null;
        o.paymentStatus = 2;
        settle(state, pubsub, o, ad);
      }
      o.status = body.status;
      postSystemMessage(state, pubsub, o, body.status === 3 ? 'order_completed' : 'order_cancelled');
      notifyParties(pubsub, o);
      if (body.status === 3) tellCounterpart(state, o, o.seller, 'released');
      else tellCounterpart(state, o, o.buyer, 'cancelled');
      return { uid: o.uid, status: o.status };
    },
  },
});
