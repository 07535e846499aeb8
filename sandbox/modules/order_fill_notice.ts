import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { publishUserEvent } from './futures_notices';
import { futures } from './futures_pairs';
import { noticeTexts, notify } from './user_notification';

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
  /** A fill of the demo futures account, which moves no real money; its notice says so. */
  demo?: boolean;
  /** The execution detail of a futures fill (the position it moved), as the app reads it. */
  futuresEvent?: Record<string, unknown> | null;
  /** What the fill meant beyond itself (the position it closed), sent right after it. */
  followUp?: Record<string, unknown> | null;
}

export function publishFillNotice(state: SandboxState, pubsub: PubSub, fill: FillNotice): void {
  const price = new Decimal(fill.price).toString();
  const amount = new Decimal(fill.amount).toString();
  const side = fill.side === 1 ? 'Buy' : 'Sell';
  const title = fill.full ? 'Order Fully Filled' : 'Order Partially Filled';
  // The message ends with the fill price, which the app replaces by the detail's price text.
  const message = `${title}: ${side} ${amount} ${fill.pairCode} at ${price}`;
  const inboxTitle = fill.demo
    ? fill.full
      ? 'Demo order fully filled'
      : 'Demo order partially filled'
    : title;
  notify(state, fill.usercode, {
    event: 'order_fill',
    ...noticeTexts(
      { key: inboxTitle },
      {
        key: fill.side === 1 ? 'Buy {amount} {pair} at {price}' : 'Sell {amount} {pair} at {price}',
        args: { amount, pair: fill.pairCode, price },
      },
    ),
  });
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
    futures_event: fill.futuresEvent ?? null,
    price_alert: null,
  });
  if (fill.followUp) publishUserEvent(pubsub, fill.usercode, { futures_event: fill.followUp });
}

interface PendingFill {
  notice: (amount: Decimal) => FillNotice;
  filled: Decimal;
}

/** Fills settled in the current turn, per order, keyed by the stream they go out on. */
const pendingFills = new WeakMap<PubSub, Map<string, PendingFill>>();

/**
 * One order can fill several times in one pass through the book, and only once the pass is over is
 * it known whether the order is done; so the fills of one order in one turn go out as one notice,
 * at the end of the turn, with the amount they add up to and what `notice` reads then.
 */
function batchFill(
  state: SandboxState,
  pubsub: PubSub,
  key: string,
  filled: Decimal,
  notice: (amount: Decimal) => FillNotice,
): void {
  let batch = pendingFills.get(pubsub);
  if (!batch) {
    const fills = new Map<string, PendingFill>();
    batch = fills;
    pendingFills.set(pubsub, fills);
    queueMicrotask(() => {
      pendingFills.delete(pubsub);
      for (const f of fills.values()) publishFillNotice(state, pubsub, f.notice(f.filled));
    });
  }
  const earlier = batch.get(key);
  batch.set(key, { notice, filled: earlier ? earlier.filled.add(filled) : filled });
}

/**
 * The hook the spot matching calls after every fill it settles: full when the order is completed
 * (status 2), at the last price.
 */
export function publishSpotFillNotice(
  state: SandboxState,
  pubsub: PubSub,
  order: { uid: string; usercode: string; orderType: number; status: number },
  pairCode: string,
  price: Decimal,
  filled: Decimal,
): void {
  batchFill(state, pubsub, `spot:${order.uid}`, filled, (amount) => ({
    usercode: order.usercode,
    domain: 'spot',
    pairCode,
    price,
    amount,
    side: order.orderType,
    full: order.status === 2,
  }));
}

const FUTURES_LIMIT_TYPES: Record<number, string> = {
  1: 'LIMIT',
  2: 'MARKET',
  3: 'TRIGGER_LIMIT',
  4: 'TRIGGER_MARKET',
};

/** A futures order as far as its fill notice tells it. */
export interface FuturesFillOrder {
  uid: string;
  usercode: string;
  demo: boolean;
  /** Buy 1, sell 2. */
  side: number;
  /** 1 limit, 2 market, 3 stop-limit, 4 trigger-market. */
  limitType: number;
  /** 1 cross, 2 isolated. */
  marginMode: number;
  /** Read when the notice goes out: whether nothing of the order is left. */
  done: () => boolean;
  /** Read when the notice goes out: whether the position is still open. */
  positionOpen?: (uid: string) => boolean;
  /** The take-profit (1) or stop-loss (2) the order closes for, if any. */
  tpSlType?: number | null;
}

/**
 * The hook the futures engine calls after every fill of a user's order (real or demo account):
 * the owner, and only the owner, gets the execution notice of the position the fill moved, with
 * the side of that position (the one a close reduced, or the one an opening grew).
 */
export function publishFuturesFillNotice(
  state: SandboxState,
  pubsub: PubSub,
  order: FuturesFillOrder,
  position: { uid: string; side: number; closing: boolean } | null,
  pairCode: string,
  price: Decimal,
  filled: Decimal,
): void {
  const seed = futures(state).pairs.find((x) => x.seed.code === pairCode)?.seed;
  batchFill(state, pubsub, `futures:${order.uid}`, filled, (amount) => {
    const full = order.done();
    return {
      usercode: order.usercode,
      domain: 'futures',
      pairCode,
      price,
      amount,
      side: order.side,
      full,
      demo: order.demo,
      futuresEvent: {
        type: 'ORDER_FILLED',
        pair_code: pairCode,
        base_code: seed?.base ?? null,
        quote_code: seed?.quote ?? null,
        position_side: position ? (position.side === 1 ? 'LONG' : 'SHORT') : null,
        action: position?.closing ? 'CLOSE' : 'OPEN',
        qty: amount.toString(),
        price: price.toString(),
        position_uid: position?.uid ?? null,
        is_demo: order.demo,
        margin_mode: order.marginMode === 2 ? 'ISOLATED' : 'CROSS',
        order_type: FUTURES_LIMIT_TYPES[order.limitType] ?? null,
      },
      followUp:
        position?.closing && order.positionOpen && !order.positionOpen(position.uid)
          ? {
              type: 'POSITION_CLOSED',
              pair_code: pairCode,
              base_code: seed?.base ?? null,
              quote_code: seed?.quote ?? null,
              position_side: position.side === 1 ? 'LONG' : 'SHORT',
              qty: amount.toString(),
              price: price.toString(),
              reason: order.tpSlType === 1 ? 'TP' : order.tpSlType === 2 ? 'SL' : 'MANUAL',
              position_uid: position.uid,
              is_demo: order.demo,
              margin_mode: order.marginMode === 2 ? 'ISOLATED' : 'CROSS',
            }
          : null,
    };
  });
}

export default defineModule({
  name: 'orderFillNotice',
  control: {
    /**
     * A futures fill for a demo user: {usercode, pair_code, price, amount?, side?, partial?, demo?};
     * `demo` makes it a fill of the demo futures account.
     */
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
        demo: body.demo === true,
      });
      return { subscribers: pubsub.subscriberCount(`user:${usercode}:notification`) };
    },
  },
});
