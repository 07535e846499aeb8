import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { advertJson, p2pBook } from './p2p_market';

/**
 * The peer-to-peer order store: orders between two users on one advert, with the status machine's
 * first states (1 processing, 3 completed, 4 cancelled). Every change tells both parties through
 * their order stream (`user:<usercode>:p2pOrder`). Orders are opened by a control action for now;
 * the app's own order placement is refused until it is served.
 *
 * The order holds no coins yet: escrow and release, and with them the move of funds between the
 * two parties, come with the order flow itself.
 */

export interface P2pOrderRecord {
  uid: string;
  orderId: string;
  advertUid: string;
  buyer: string;
  seller: string;
  status: number;
  price: Decimal;
  cryptoAmount: Decimal;
  createdAt: number;
  expiresAt: number;
}

interface OrderStore {
  orders: P2pOrderRecord[];
}

export function p2pOrders(state: SandboxState): OrderStore {
  return state.module<OrderStore>('p2p_orders', () => ({ orders: [] }));
}

function notifyParties(pubsub: PubSub, o: P2pOrderRecord): void {
  for (const usercode of [o.buyer, o.seller])
    pubsub.publish(`user:${usercode}:p2pOrder`, { order_uid: o.uid, usercode });
}

const person = (state: SandboxState, usercode: string) => {
  const u = state.userByCode(usercode);
  const a = p2pBook(state).advertisers.get(usercode);
  const nickname = u?.nickname ?? a?.nickname ?? usercode;
  return { usercode, nickname, email: null, online_status: 1, p2p_profile: { nickname } };
};

function orderJson(state: SandboxState, o: P2pOrderRecord) {
  const ad = p2pBook(state).adverts.find((a) => a.uid === o.advertUid);
  const fiatAmount = o.cryptoAmount.mul(o.price).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  return {
    uid: o.uid,
    order_id: o.orderId,
    status: o.status,
    price: o.price.toFixed(),
    order_amount: o.cryptoAmount.toFixed(),
    buyer_will_get: o.cryptoAmount.toFixed(),
    payment_amount: fiatAmount.toFixed(),
    payment_status: 0,
    created_at: new Date(o.createdAt).toISOString(),
    expires_at: new Date(o.expiresAt).toISOString(),
    cancelled_by: null,
    chat_enabled: 1,
    is_time_extended: 0,
    advertisement: ad ? advertJson(state, ad) : null,
    buyer: person(state, o.buyer),
    seller: person(state, o.seller),
    pay_method_details: null,
    reports: [],
  };
}

const mine = (o: P2pOrderRecord, usercode: string) => o.buyer === usercode || o.seller === usercode;

export default defineModule({
  name: 'p2p_orders',
  init: (state) => {
    p2pOrders(state);
  },
  Query: {
    q_f_p2p_getMyP2pOrderListPaginated: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const status = typeof args.status === 'number' ? args.status : null;
      const list = p2pOrders(ctx.state)
        .orders.filter((o) => mine(o, usercode) && (status === null || o.status === status))
        .sort((a, b) => b.createdAt - a.createdAt || b.uid.localeCompare(a.uid));
      const limit = typeof args.limit === 'number' ? args.limit : 10;
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      return {
        totalCount: list.length,
        nodes: list.slice(offset, offset + limit).map((o) => orderJson(ctx.state, o)),
      };
    },
    q_f_p2p_getP2pOrderDetails: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const o = p2pOrders(ctx.state).orders.find((x) => x.uid === args.uid);
      // Another user's order is not found, whoever asks for it.
      if (!o || !mine(o, usercode)) throw new SandboxError('Order not found', 404);
      return orderJson(ctx.state, o);
    },
  },
  control: {
    /**
     * Opens a processing order between two demo users, on one of the seller's published sell
     * adverts when it has one: { buyer, seller, crypto_amount? }. Both receive the order event.
     */
    p2pCreateOrder(state, body: { buyer?: string; seller?: string; crypto_amount?: string }, pubsub) {
      const buyer = String(body?.buyer ?? '');
      const seller = String(body?.seller ?? '');
      if (!state.userByCode(buyer) || !state.userByCode(seller))
        throw new SandboxError('buyer and seller must be demo users', 400);
      if (buyer === seller) throw new SandboxError('buyer and seller must differ', 400);
      const ad =
        p2pBook(state).adverts.find((a) => a.usercode === seller && a.type === 2 && a.status === 1) ??
        p2pBook(state).adverts.find((a) => a.type === 2 && a.status === 1);
      if (!ad) throw new SandboxError('No published sell advert', 409);
      const now = state.now();
      const order: P2pOrderRecord = {
        uid: state.nextId('P2PO'),
        orderId: String(now).slice(-10),
        advertUid: ad.uid,
        buyer,
        seller,
        status: 1,
        price: ad.price,
        cryptoAmount: new Decimal(body?.crypto_amount ?? '50'),
        createdAt: now,
        expiresAt: now + ad.paymentMinutes * 60_000,
      };
      p2pOrders(state).orders.push(order);
      notifyParties(pubsub, order);
      return { uid: order.uid };
    },
    /** Moves an order to another status (3 completed, 4 cancelled) and tells both parties. */
    p2pOrderStatus(state, body: { uid?: string; status?: number }, pubsub) {
      const o = p2pOrders(state).orders.find((x) => x.uid === body?.uid);
      if (!o) throw new SandboxError('Order not found', 404);
      if (o.status !== 1) throw new SandboxError('Only a processing order changes status', 409);
      if (body.status !== 3 && body.status !== 4) throw new SandboxError('status must be 3 or 4', 400);
      o.status = body.status;
      notifyParties(pubsub, o);
      return { uid: o.uid, status: o.status };
    },
  },
});
