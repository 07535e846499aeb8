import { answerOrRefuse } from '../core/answers';
import { SandboxError } from '../core/errors';
import { defineModule, type SandboxContext } from '../core/module';
import {
  checkReason,
  type EventKind,
  EventRefusal,
  eventStore,
  keepProof,
  reasonJson,
  reasonsOf,
  takeRefusal,
} from './p2p_event_rules';
import { p2pOrders } from './p2p_orders';
import { p2pBlocks } from './p2p_user_blocks';
import { p2pUsers } from './p2p_users';
import { boundedText, EMAIL_MAX } from './text_limits';

/**
 * Reports on orders and blocks between users, and the reasons offered for every order event.
 * A report names an order by its number and is kept for its author; a block stops both users
 * from opening orders on each other's adverts (the order engine checks it); the blocks live in
 * the one list the user centres read too.
 */

interface ReportInput {
  order_id?: unknown;
  description?: unknown;
  reason_uid?: unknown;
  reporter_email?: unknown;
  document?: unknown;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function report(ctx: SandboxContext, d: ReportInput): void {
  const usercode = ctx.requireUser().usercode;
  const orderId = String(d.order_id ?? '').trim();
  if (!orderId) throw new EventRefusal('Order ID is required');
  const o = p2pOrders(ctx.state).orders.find((x) => x.orderId === orderId);
  // Someone else's order reads as missing, whoever asks.
  if (!o || (o.buyer !== usercode && o.seller !== usercode)) throw new EventRefusal('Order not found');
  const email = boundedText(d.reporter_email, 'Email', EMAIL_MAX, EventRefusal);
  if (!EMAIL.test(email)) throw new EventRefusal('Valid email is required');
  const reason = checkReason(3, d.reason_uid, d.description);
  const store = eventStore(ctx.state);
  if (store.reports.some((r) => r.orderUid === o.uid && r.by === usercode))
    throw new EventRefusal('You have already reported this order');
  takeRefusal(ctx.state, 3);
  const document = keepProof(ctx.state, d.document);
  store.reports.push({
    uid: ctx.state.nextId('P2PR'),
    orderUid: o.uid,
    by: usercode,
    email,
    description: String(d.description ?? '').trim(),
    reason,
    document,
    createdAt: ctx.state.now(),
  });
}

function block(ctx: SandboxContext, args: Record<string, unknown>): void {
  const usercode = ctx.requireUser().usercode;
  const other = String(args.usercode ?? '').trim();
  if (!other) throw new EventRefusal('User not found');
  if (other === usercode) throw new EventRefusal('You cannot block yourself');
  const known =
    ctx.state.userByCode(other) ||
    p2pOrders(ctx.state).orders.some((o) => o.buyer === other || o.seller === other);
  if (!known) throw new EventRefusal('User not found');
  const reason = checkReason(4, args.reason_uid, args.description);
  const { blocks } = p2pBlocks(ctx.state);
  if (blocks.some((b) => b.from === usercode && b.to === other))
    throw new EventRefusal('You have already blocked this user');
  takeRefusal(ctx.state, 4);
  blocks.push({
    uid: `BL${ctx.state.nextId('blk')}`,
    from: usercode,
    to: other,
    reasonUid: reason?.uid ?? '',
    description: String(args.description ?? '').trim(),
    at: ctx.state.now(),
  });
  // Blocking someone ends following them.
  const users = p2pUsers(ctx.state);
  users.follows = users.follows.filter((f) => !(f.from === usercode && f.to === other));
}

const answer = (run: () => string) => answerOrRefuse(run, EventRefusal);

const KIND_NAMES: Record<string, EventKind> = { cancel: 1, dispute: 2, report: 3, block: 4 };

export default defineModule({
  name: 'p2p_order_events',
  init: (state) => {
    eventStore(state);
  },
  Query: {
    q_f_p2p_getP2pEventReason: (args, ctx) => {
      ctx.requireUser();
      return reasonsOf(Number(args.event)).map((r) => reasonJson(r));
    },
  },
  Mutation: {
    m_f_p2p_createReportOnOrder: (args, ctx) =>
      answer(() => {
        report(ctx, (args.data ?? {}) as ReportInput);
        return 'Report submitted successfully';
      }),
    m_f_p2p_blockUser: (args, ctx) =>
      answer(() => {
        block(ctx, args);
        return 'User blocked successfully';
      }),
  },
  control: {
    /**
     * Makes the next event of a kind refuse with a message: { kind: 'cancel' | 'dispute' |
     * 'report' | 'block', message }. The refusal comes after the ordinary checks, once.
     */
    p2pEventRefusal(state, body: { kind?: string; message?: string }) {
      const kind = KIND_NAMES[String(body?.kind ?? '')];
      if (!kind) throw new SandboxError("kind must be 'cancel', 'dispute', 'report' or 'block'", 400);
      const message = String(body?.message ?? '').trim();
      if (!message) throw new SandboxError('message is required', 400);
      eventStore(state).refusals.set(kind, message);
      return { kind, message };
    },
  },
});
