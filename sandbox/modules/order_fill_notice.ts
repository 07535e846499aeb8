import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { notify } from './user_notification';

/**
 * The fill notices of the private user-notification stream. Every fill the sandbox makes (a spot
 * order the matching fills, a futures fill a test injects) goes through `publishFillNotice`: the
 * notice lands in the user's inbox, so the unread count moves, and is published on the user's
 * own stream only.
 */

export interface FillNotice {
  usercode: string;
  /** "spot" for the spot market; anything else (the futures markets) is held by the app per pair. */
  domain: 'spot' | 'futures';
  pairCode: string;
  price: Decimal | string;
  amount: Decimal | string;
  /** Buy 1, sell 2. */
  side: number;
  /** Fully filled, or a part of the order. */
  full: boolean;
}

export function publishFillNotice(state: SandboxState, pubsub: PubSub, fill: FillNotice): void {
  const price = new Decimal(fill.price).toString();
  const amount = new Decimal(fill.amount).toString();
  const side = fill.side === 1 ? 'Buy' : 'Sell';
  const title = fill.full ? 'Order Fully Filled' : 'Order Partially Filled';
  // The message ends with the fill price, which the app replaces by the detail's price text.
  const message = `${title}: ${side} ${amount} ${fill.pairCode} at ${price}`;
  notify(state, fill.usercode, { event: 'order_fill', title, description: message });
  pubsub.publish(`user:${fill.usercode}:notification`, {
    code: 200,
    message,
    usercode: fill.usercode,
    success: true,
    domain: fill.domain,
    notify_type: 3,
    toast: {
      kind: 'TRADE_DETAIL',
      status: fill.full ? 'SUCCESS' : 'WARNING',
      detail: { price, pair_code: fill.pairCode },
    },
    futures_event: null,
    price_alert: null,
  });
}

interface PendingSpotFill {
  order: { usercode: string; orderType: number; status: number };
  pairCode: string;
  price: Decimal;
  filled: Decimal;
}

/** Spot fills settled in the current turn, per order, keyed by the stream they go out on. */
const pendingSpotFills = new WeakMap<PubSub, Map<string, PendingSpotFill>>();

/**
 * The hook the spot matching calls after every fill it settles. One order can fill several times
 * in one pass through the book, and only once the pass is over is it known whether the order is
 * done; so the fills of one order in one turn go out as one notice, at the end of the turn, with
 * the amount they add up to and the last price: full when the order is completed (status 2).
 */
export function publishSpotFillNotice(
  state: SandboxState,
  pubsub: PubSub,
  order: { uid: string; usercode: string; orderType: number; status: number },
  pairCode: string,
  price: Decimal,
  filled: Decimal,
): void {
  let batch = pendingSpotFills.get(pubsub);
  if (!batch) {
    const fills = new Map<string, PendingSpotFill>();
    batch = fills;
    pendingSpotFills.set(pubsub, fills);
    queueMicrotask(() => {
      pendingSpotFills.delete(pubsub);
      for (const f of fills.values())
        publishFillNotice(state, pubsub, {
          usercode: f.order.usercode,
          domain: 'spot',
          pairCode: f.pairCode,
          price: f.price,
          amount: f.filled,
          side: f.order.orderType,
          full: f.order.status === 2,
        });
    });
  }
  const earlier = batch.get(order.uid);
  batch.set(order.uid, { order, pairCode, price, filled: earlier ? earlier.filled.add(filled) : filled });
}

export default defineModule({
  name: 'orderFillNotice',
  control: {
    /** A futures fill for a demo user: {usercode, pair_code, price, amount?, side?, partial?}. */
    injectFuturesFill(state, body: Record<string, unknown>, pubsub) {
      const usercode = typeof body?.usercode === 'string' ? body.usercode : '';
      if (!state.userByCode(usercode)) throw new SandboxError('unknown usercode', 400);
      const pairCode = typeof body.pair_code === 'string' && body.pair_code ? body.pair_code : 'BTCUSDT';
      const price = String(body.price ?? '0');
      if (!/^\d+(\.\d+)?$/.test(price)) throw new SandboxError('price must be a decimal text', 400);
      publishFillNotice(state, pubsub, {
        usercode,
        domain: 'futures',
        pairCode,
        price,
        amount: String(body.amount ?? '0.01'),
        side: body.side === 2 ? 2 : 1,
        full: body.partial !== true,
      });
      return { subscribers: pubsub.subscriberCount(`user:${usercode}:notification`) };
    },
  },
});
