import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import { isNewAccount } from '../core/new_accounts';
import type { SandboxState } from '../core/state';
import { fail, ok } from './account_profiles';
import { englishText, type NoticeText, requestLanguage, writeText } from './notification_texts';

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
  /**
   * The texts the sandbox wrote itself, kept as keys so each reader gets them in the language of
   * its request; `title` and `description` hold their English form. A description of several
   * parts is written with ": " between them.
   */
  texts?: { title: NoticeText; description: NoticeText[] };
  /**
   * While this answers true the notice is neither deleted nor cleared (a security notice of a
   * contact on hold stays until the hold has ended, whoever holds a session).
   */
  keptWhile?: () => boolean;
}

const isKept = (n: InboxItem) => n.keptWhile?.() === true;

/** What a notice carries of the sandbox's own texts, from its keys. */
export function noticeTexts(title: NoticeText, ...description: NoticeText[]) {
  return {
    title: englishText(title),
    description: description.map(englishText).join(': '),
    texts: { title, description },
  };
}

/** A notice (or broadcast) as a request in `langHeader` reads it. */
function inLanguage<T extends { title: string; description: string; texts?: InboxItem['texts'] }>(
  item: T,
  langHeader: string | undefined,
): T {
  if (!item.texts) return item;
  const lang = requestLanguage(langHeader);
  return {
    ...item,
    title: writeText(item.texts.title, lang),
    description: item.texts.description.map((t) => writeText(t, lang)).join(': '),
  };
}

const inboxes = (state: SandboxState) =>
  state.module<Map<string, InboxItem[]>>('userNotification', () => new Map());

/**
 * The user's notices, newest first. A demo account's inbox starts with a few seeded ones; an
 * account opened by a sign-up starts with none, since nothing had happened to it before.
 */
export function inboxOf(state: SandboxState, usercode: string): InboxItem[] {
  const all = inboxes(state);
  let list = all.get(usercode);
  if (!list && isNewAccount(state, usercode)) {
    list = [];
    all.set(usercode, list);
  }
  if (!list) {
    const at = (h: number) => new Date(state.now() - h * 3_600_000).toISOString();
    list = [
      {
        uid: state.nextId('ntf'),
        event: 'login',
        ...noticeTexts({ key: 'New login' }, { key: 'A new sign-in to your account' }),
        status: 0,
        created_at: at(1),
      },
      {
        uid: state.nextId('ntf'),
        event: 'deposit',
        ...noticeTexts(
          { key: 'Deposit received' },
          { key: '{amount} {coin} arrived', args: { amount: '100', coin: 'USDT' } },
        ),
        status: 0,
        created_at: at(5),
      },
      {
        uid: state.nextId('ntf'),
        event: 'withdrawal',
        ...noticeTexts(
          { key: 'Withdrawal sent' },
          { key: '{amount} {coin} sent', args: { amount: '0.01', coin: 'BTC' } },
        ),
        status: 1,
        created_at: at(30),
      },
      {
        uid: state.nextId('ntf'),
        event: 'price_alert',
        ...noticeTexts(
          { key: 'Price alert' },
          { key: '{pair} rose to {price}', args: { pair: 'BTCUSDT', price: '70000' } },
        ),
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

/** A broadcast notice: shown to every user from its schedule time on; nobody's to delete. */
export interface PublicNotice {
  uid: string;
  title: string;
  description: string;
  scheduled_at: string;
  texts?: InboxItem['texts'];
}

const publicNotices = (state: SandboxState) =>
  state.module<PublicNotice[]>('publicNotices', () => {
    const at = (h: number) => new Date(state.now() - h * 3_600_000).toISOString();
    return [
      {
        uid: 'pub_maintenance',
        ...noticeTexts(
          { key: 'Scheduled maintenance' },
          { key: 'Deposits and withdrawals pause for 30 minutes on Sunday at 02:00 UTC.' },
        ),
        scheduled_at: at(3),
      },
      {
        uid: 'pub_listing',
        ...noticeTexts({ key: 'New listing' }, { key: 'Spot trading of a new pair opens this week.' }),
        scheduled_at: at(48),
      },
    ];
  });

/** The notices whose schedule time has come, newest first. */
export function visiblePublicNotices(state: SandboxState): PublicNotice[] {
  const now = state.now();
  return publicNotices(state)
    .filter((n) => Date.parse(n.scheduled_at) <= now)
    .sort((a, b) => b.scheduled_at.localeCompare(a.scheduled_at) || b.uid.localeCompare(a.uid));
}

/** Newest first; equal times by uid, so the order (and a cursor into it) is total. */
const newestFirst = (a: InboxItem, b: InboxItem) =>
  b.created_at.localeCompare(a.created_at) || b.uid.localeCompare(a.uid);

/**
 * A cursor names a position in the order, not a row: a page after a row that has since been
 * deleted still starts right after where that row stood, instead of over from the top.
 */
const cursorOf = (n: InboxItem) => `${n.created_at}|${n.uid}`;

function startAfter(rows: InboxItem[], cursor: string): number {
  const bar = cursor.indexOf('|');
  if (bar < 0) {
    // A bare uid (older clients): right after it when still there.
    const i = rows.findIndex((n) => n.uid === cursor);
    if (i < 0) throw new SandboxError('Unknown cursor', 400);
    return i + 1;
  }
  const probe = { created_at: cursor.slice(0, bar), uid: cursor.slice(bar + 1) } as InboxItem;
  const i = rows.findIndex((n) => newestFirst(probe, n) < 0);
  return i < 0 ? rows.length : i;
}

// biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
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
    state.modules.delete('publicNotices');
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
        .sort(newestFirst);
      const start = args.after ? startAfter(rows, String(args.after)) : 0;
      const first = Math.min(Math.max(1, args.first ?? 20), 100);
      const slice = rows.slice(start, start + first);
      return {
        pageInfo: {
          startCursor: slice[0] ? cursorOf(slice[0]) : null,
          endCursor: slice.length ? cursorOf(slice[slice.length - 1]) : (args.after ?? null),
          hasNextPage: start + slice.length < rows.length,
          hasPreviousPage: start > 0,
        },
        totalCount: rows.length,
        edges: slice.map((node) => ({ cursor: cursorOf(node), node: inLanguage(node, ctx.headers.lang) })),
      };
    },
    q_f_pushNotif_getPublicNotifications(args, ctx) {
      ctx.requireUser();
      const all = visiblePublicNotices(ctx.state);
      const limit = Math.min(Math.max(1, Number(args.limit) || 20), 100);
      const page = Math.max(1, Number(args.page) || 1);
      const totalPages = Math.max(1, Math.ceil(all.length / limit));
      return {
        items: all.slice((page - 1) * limit, page * limit).map((n) => inLanguage(n, ctx.headers.lang)),
        meta: { totalItems: all.length, totalPages, currentPage: page },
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
      // A broadcast notice belongs to everyone; refuse the whole request rather than half of it.
      if (publicNotices(ctx.state).some((n) => uids.has(n.uid)))
        return fail('Public notices cannot be deleted', 422);
      const kept = list.filter((n) => !uids.has(n.uid) || isKept(n));
      // Unknown ids and other users' notices are not the caller's: they count for nothing, and a
      // request that deleted nothing says so rather than claiming success.
      const count = list.length - kept.length;
      if (count === 0) return { ...fail('No notifications were deleted', 404), count };
      list.splice(0, list.length, ...kept);
      return { ...ok(count === 1 ? '1 notification deleted' : `${count} notifications deleted`), count };
    },
    m_f_userNotification_clearAllNotification(args, ctx) {
      const list = inboxOf(ctx.state, ctx.requireUser().usercode);
      const filter = {
        event: args.event ? [args.event] : null,
        alert_market: args.alert_market,
        alert_pair_code: args.alert_pair_code,
      };
      const kept = list.filter((n) => !matches(n, filter) || isKept(n));
      list.splice(0, list.length, ...kept);
      return ok('Notifications cleared');
    },
  },
  control: {
    /**
     * { usercode?, count, event?, unread? } adds `count` notices to a user's inbox (the first demo
     * user's when none is named), one minute apart and older than the seeded ones, events cycling
     * through the catalogue's keys unless one is given.
     */
    notificationSeed(state, body: { usercode?: string; count?: number; event?: string; unread?: boolean }) {
      const user = body?.usercode ? state.userByCode(body.usercode) : state.users[0];
      if (!user) throw new SandboxError('unknown demo user', 404);
      const count = Math.min(Math.max(0, Math.floor(Number(body?.count) || 0)), 5_000);
      const events = ['deposit', 'withdrawal', 'login', 'p2p_order', 'futures'];
      const list = inboxOf(state, user.usercode);
      const base = state.now() - 40 * 3_600_000;
      for (let i = 0; i < count; i++) {
        list.push({
          uid: state.nextId('ntf'),
          event: body?.event ?? events[i % events.length],
          title: `Notice ${i + 1}`,
          description: `Seeded notice number ${i + 1}`,
          status: body?.unread === false ? 1 : i % 3 === 0 ? 0 : 1,
          created_at: new Date(base - i * 60_000).toISOString(),
        });
      }
      return { count: list.length, unread: list.filter((n) => n.status === 0).length };
    },
    /** { uid?, title, description, inMinutes? } schedules a broadcast notice (now when no offset). */
    publicNotice(state, body: { uid?: string; title?: string; description?: string; inMinutes?: number }) {
      const notice = {
        uid: body?.uid || state.nextId('pub'),
        title: String(body?.title ?? ''),
        description: String(body?.description ?? ''),
        scheduled_at: new Date(state.now() + (Number(body?.inMinutes) || 0) * 60_000).toISOString(),
      };
      publicNotices(state).push(notice);
      return notice;
    },
    /** Withdraws every broadcast notice (a centre with nothing to show). */
    publicNoticesClear(state) {
      publicNotices(state).splice(0);
      return { count: 0 };
    },
  },
});
