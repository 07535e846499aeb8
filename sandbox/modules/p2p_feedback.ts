import { outcome } from '../core/answers';
import { maskEmail, maskPhone } from '../core/masks';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { type OrderFeedback, orderFeedbackStore as store } from './p2p_feedback_store';
import { p2pOrders } from './p2p_orders';
import { lengthFault } from './text_limits';

/**
 * Feedback on completed P2P orders: each party rates the other once per order, positive or
 * negative, with one or more of the five tags of that kind and a comment. Every new feedback
 * moves the rated user's positive or negative count, which the users' P2P profiles read.
 */

/** A feedback's comment, in characters. */
export const FEEDBACK_COMMENT_MAX = 500;

function person(state: SandboxState, usercode: string) {
  const u = state.userByCode(usercode);
  const nickname = u?.nickname ?? usercode;
  return {
    usercode,
    nickname,
    // A feedback's author is shown by a masked address; the phone is no one else's business.
    email: u?.email ? maskEmail(u.email) : null,
    phone: u?.phone ? maskPhone(u.phone) : null,
    avatar: null,
    status: 1,
    created_at: null,
    p2p_profile: { nickname },
  };
}

interface FeedbackInput {
  order_uid?: unknown;
  feedback_type?: unknown;
  comment?: unknown;
  feedback_tags?: unknown;
}

/** Checks and records a feedback; a refusal says why. */
export function createFeedback(state: SandboxState, usercode: string, d: FeedbackInput) {
  const order = p2pOrders(state).orders.find((o) => o.uid === String(d.order_uid ?? ''));
  if (!order || (order.buyer !== usercode && order.seller !== usercode))
    return outcome(false, 'Order not found');
  if (order.status !== 3) return outcome(false, 'Feedback can only be given on a completed order');
  if (store(state).list.some((f) => f.orderUid === order.uid && f.from === usercode))
    return outcome(false, 'You have already given feedback on this order');
  const type = d.feedback_type === 1 ? 1 : d.feedback_type === 2 ? 2 : null;
  if (type === null) return outcome(false, 'Feedback type is invalid');
  const parts = String(d.feedback_tags ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const tags = parts.map(Number);
  if (tags.length === 0) return outcome(false, 'Select at least one feedback tag');
  if (tags.some((t) => !Number.isInteger(t) || t < 1 || t > 5) || new Set(tags).size !== tags.length)
    return outcome(false, 'Feedback tags are invalid');
  const comment = String(d.comment ?? '').trim();
  const tooLong = lengthFault('Comment', comment, FEEDBACK_COMMENT_MAX);
  if (tooLong) return outcome(false, tooLong);
  store(state).list.push({
    uid: state.nextId('P2PF'),
    orderUid: order.uid,
    from: usercode,
    to: order.buyer === usercode ? order.seller : order.buyer,
    type,
    tags,
    comment,
    createdAt: state.now(),
  });
  return outcome(true, 'Feedback submitted successfully');
}

export function feedbackJson(state: SandboxState, f: OrderFeedback) {
  return {
    uid: f.uid,
    comment: f.comment,
    feedback_type: f.type,
    feedback_tags: f.tags.join(','),
    created_at: new Date(f.createdAt).toISOString(),
    from_user: person(state, f.from),
  };
}

export default defineModule({
  name: 'p2pFeedback',
  Query: {
    q_f_p2p_getOrderFeedbacks: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const order = p2pOrders(ctx.state).orders.find((o) => o.uid === String(args.order_uid ?? ''));
      // Another user's order has no feedback to show this user.
      if (!order || (order.buyer !== usercode && order.seller !== usercode)) return [];
      return store(ctx.state)
        .list.filter((f) => f.orderUid === order.uid)
        .map((f) => feedbackJson(ctx.state, f));
    },
  },
  Mutation: {
    m_f_p2p_createFeedbackOnOrder: (args, ctx) =>
      createFeedback(ctx.state, ctx.requireUser().usercode, (args.data ?? {}) as FeedbackInput),
  },
});
