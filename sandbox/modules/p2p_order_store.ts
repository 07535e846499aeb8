// The sandbox's peer-to-peer orders as records: the store, the parties' streams, and the order as a
// party reads it (its counterparty, its advert's terms, its reports).
import { maskEmail } from '../core/masks';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { CHAT_FILE_PATH } from './p2p_chat_store';
import { eventStore, reasonJson } from './p2p_event_rules';
import { feedbackCounts } from './p2p_feedback_store';
import { advertJson, p2pBook } from './p2p_market';
import type { OfferOf } from './p2p_offers';
import type { P2pOrderRecord } from './p2p_order_records';

export { type P2pOrderRecord, type PaymentAccount, p2pOrders } from './p2p_order_records';

/** A refusal answered as `success: false` with its reason. */
export class OrderRefusal extends Error {}

export function notifyParties(pubsub: PubSub, o: P2pOrderRecord): void {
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

export const nicknameOf = (state: SandboxState, usercode: string) =>
  state.userByCode(usercode)?.nickname ?? p2pBook(state).advertisers.get(usercode)?.nickname ?? usercode;

/**
 * A party of an order as the viewer sees it: another user's e-mail masked, as the order screens
 * show it ("tr***@demo.test"); a trade with someone gives no way to reach them off the exchange.
 */
export function person(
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

export const advertOf = (state: SandboxState, o: P2pOrderRecord) =>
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

export function orderJson(
  state: SandboxState,
  o: P2pOrderRecord,
  pubsub?: PubSub,
  viewer?: { usercode: string; origin: string },
  withReports = true,
  /** What the book offers, for a list of orders that worked it out once. */
  offer?: OfferOf,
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
    advertisement: ad ? advertJson(state, ad, offer) : null,
    buyer: person(state, pubsub, o.buyer, viewer?.usercode),
    seller: person(state, pubsub, o.seller, viewer?.usercode),
    pay_method_details: o.payMethod,
    reports: viewer && withReports ? reportsJson(state, o, viewer.usercode, viewer.origin) : [],
  };
}

export const mine = (o: P2pOrderRecord, usercode: string) => o.buyer === usercode || o.seller === usercode;
