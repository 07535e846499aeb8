import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { fail, ok } from './account_profiles';

/** The notification inbox of each user, including the triggered price-alert history. */

export interface InboxItem {
  uid: string;
  event: string;
  title: string;
  description: string;
  status: number;
  created_at: string;
  alert_uid?: string;
  alert_market?: number;
  alert_pair_code?: string;
  alert_direction?: number;
  alert_frequency?: number;
  alert_target_price?: string;
  alert_last_price?: string;
}

const inboxes = (state: SandboxState) =>
  state.module<Map<string, InboxItem[]>>('userNotification', () => new Map());

export function inboxOf(state: SandboxState, usercode: string): InboxItem[] {
  const all = inboxes(state);
  let list = all.get(usercode);
  if (!list) {
    const at = (h: number) => new Date(state.now() - h * 3_600_000).toISOString();
    list = [
      {
        uid: state.nextId('ntf'),
        event: 'login',
        title: 'New login',
        description: 'A new sign-in to your account',
        status: 0,
        created_at: at(1),
      },
      {
        uid: state.nextId('ntf'),
        event: 'deposit',
        title: 'Deposit received',
        description: '100 USDT arrived',
        status: 0,
        created_at: at(5),
      },
      {
        uid: state.nextId('ntf'),
        event: 'withdrawal',
        title: 'Withdrawal sent',
        description: '0.01 BTC sent',
        status: 1,
        created_at: at(30),
      },
      {
        uid: state.nextId('ntf'),
        event: 'price_alert',
        title: 'Price alert',
        description: 'BTCUSDT rose to 70000',
        status: 0,
        created_at: at(2),
        alert_uid: 'pa_seed',
        alert_market: 2,
        alert_pair_code: 'BTCUSDT',
        alert_direction: 1,
        alert_frequency: 1,
        alert_target_price: '70000',
        alert_last_price: '70012.5',
      },
    ];
    all.set(usercode, list);
  }
  return list;
}

/** Adds an entry to a user's inbox (the price alerts and other modules notify through here). */
export function notify(
  state: SandboxState,
  usercode: string,
  item: Omit<InboxItem, 'uid' | 'created_at' | 'status'>,
): InboxItem {
  const entry = {
    ...item,
    uid: state.nextId('ntf'),
    status: 0,
    created_at: new Date(state.now()).toISOString(),
  };
  inboxOf(state, usercode).unshift(entry);
  return entry;
}

function matches(item: InboxItem, args: Record<string, any>): boolean {
  const events: string[] | null | undefined = args.event;
  if (events?.length && !events.includes(item.event)) return false;
  if (args.status != null && item.status !== args.status) return false;
  if (args.alert_market != null && item.alert_market !== args.alert_market) return false;
  if (args.alert_pair_code != null && item.alert_pair_code !== args.alert_pair_code) return false;
  return true;
}

export default defineModule({
  name: 'userNotification',
  init(state) {
    state.modules.delete('userNotification');
  },
  Query: {
    q_f_userNotification_getUserNotificationList(_a, ctx) {
      return {
        unread_count: inboxOf(ctx.state, ctx.requireUser().usercode).filter((n) => n.status === 0).length,
      };
    },
    q_f_userNotification_getUserNotificationListPaginated(args, ctx) {
      const rows = inboxOf(ctx.state, ctx.requireUser().usercode)
        .filter((n) => matches(n, args))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      const start = args.after ? Math.max(0, rows.findIndex((n) => n.uid === args.after) + 1) : 0;
      const first = args.first ?? 20;
      const slice = rows.slice(start, start + first);
      return {
        pageInfo: {
          startCursor: slice[0]?.uid ?? null,
          endCursor: slice.at(-1)?.uid ?? null,
          hasNextPage: start + slice.length < rows.length,
          hasPreviousPage: start > 0,
        },
        totalCount: rows.length,
        edges: slice.map((node) => ({ cursor: node.uid, node })),
      };
    },
  },
  Mutation: {
    m_f_userNotification_notificationMarkAsRead(args, ctx) {
      const list = inboxOf(ctx.state, ctx.requireUser().usercode);
      // The empty uid marks every entry as read.
      const targets = args.uid ? list.filter((n) => n.uid === args.uid) : list;
      if (args.uid && targets.length === 0) return fail('Notification not found', 404);
      for (const n of targets) n.status = 1;
      return ok('Marked as read');
    },
    m_f_userNotification_deleteNotifications(args, ctx) {
      const list = inboxOf(ctx.state, ctx.requireUser().usercode);
      const uids = new Set(args.uids as string[]);
      if (uids.size === 0) return fail('Choose notifications to delete', 422);
      const kept = list.filter((n) => !uids.has(n.uid));
      list.splice(0, list.length, ...kept);
      return ok('Notifications deleted');
    },
    m_f_userNotification_clearAllNotification(args, ctx) {
      const list = inboxOf(ctx.state, ctx.requireUser().usercode);
      const filter = {
        event: args.event ? [args.event] : null,
        alert_market: args.alert_market,
        alert_pair_code: args.alert_pair_code,
      };
      const kept = list.filter((n) => !matches(n, filter));
      list.splice(0, list.length, ...kept);
      return ok('Notifications cleared');
    },
  },
});
