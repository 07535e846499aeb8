/*
 * Answers the GraphQL fields about other traders by joining a store of follows and extra people
 * with the advert book, the feedback store and the block list. The store is seeded through
 * p2pUsers, and its arrays are changed in place by the mutations, so later queries see the change.
 * A query finds its rows, sorts them newest first where they carry a time, cuts a page and turns
 * each user code into a user object. Blocks are read and removed here but live in their own store.
 */
import { ok } from '../core/answers';
import { SandboxError } from '../core/errors';
import { defineModule, type SandboxContext } from '../core/module';
import type { SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { advertiserStats, completionFields } from './p2p_advertiser_stats';
import { feedbackCounts, orderFeedbacks } from './p2p_feedback_store';
import { advertJson, type P2pAdvertiser, p2pBook } from './p2p_market';
import { bookOffers } from './p2p_offers';
import { isBlockedBetween, p2pBlocks } from './p2p_user_blocks';

/**
 * The traders behind the P2P book as people: their statistics (the seeded history of the book's
 * advertisers plus the orders they really complete here), join dates, the feedback they received
 * (read from the one feedback store, seeded past and orders alike), who follows whom and who
 * blocked whom with a reason.
 *
 * A user who blocked the caller is answered without a profile and with `is_blocked` 1, and shows
 * the caller no adverts; blocking ends the caller's follow of that user.
 */

interface Follow {
  uid: string;
  /**
   * The one who follows; the followed user is in the next field. A user's followers are the rows
   * that name it there, and the users it follows are the rows that name it here.
   */
  from: string;
  to: string;
  /**
   * Milliseconds since the epoch, the sort key of the follow lists.
   */
  at: number;
}

/** People who appear only in follow lists: they trade elsewhere and post no adverts here. */
interface Person {
  usercode: string;
  nickname: string;
  /**
   * An ISO string, passed on unchanged as created_at.
   */
  joined: string;
}

/**
 * The counter in nextUid only grows, so the uid of a removed follow is not given out again.
 */
interface UserStore {
  follows: Follow[];
  people: Map<string, Person>;
  nextUid: number;
}

/** The block reasons the client offers, by their position. */
export const BLOCK_REASONS = ['Spam', 'Fraud', 'Inappropriate behavior', 'Payment issues', 'Other'] as const;

/**
 * A fixed moment from which the seeded times are counted back, so they are the same in every run.
 * Date.UTC counts months from 0, so 5 is June.
 */
const SEED_AT = Date.UTC(2026, 5, 1, 8, 0);
const DAY = 86_400_000;
/** Enough followers for the first demo user to page past two pages of ten. */
const SEEDED_FOLLOWERS = 23;

function seed(state: SandboxState): UserStore {
  const store: UserStore = { follows: [], people: new Map(), nextUid: 1 };
  // A Map gives its keys in insertion order, so the two advertisers followed below are the first
  // two of the book, which must hold at least that many.
  const codes = [...p2pBook(state).advertisers.keys()];
  for (let i = 0; i < SEEDED_FOLLOWERS; i++) {
    // Starting at 10 keeps the number two digits long: the codes run from U300010 to U300032.
    const usercode = `U3000${String(i + 10)}`;
    store.people.set(usercode, {
      usercode,
      nickname: `Follower ${String(i + 1).padStart(2, '0')}`,
      joined: new Date(SEED_AT - (200 + i) * DAY).toISOString(),
    });
    // Each follow is a minute older than the one before, so the newest-first list shows these
    // followers in the order they are made here.
    store.follows.push({
      uid: `FL${store.nextUid++}`,
      from: usercode,
      to: 'U100000001',
      at: SEED_AT - i * 60_000,
    });
  }
  // The first demo user follows back two of its followers and follows two advertisers.
  for (const to of ['U300010', 'U300011', codes[0], codes[1]])
    store.follows.push({ uid: `FL${store.nextUid++}`, from: 'U100000001', to, at: SEED_AT - DAY });
  return store;
}

/**
 * The way to the store for every reader and writer in this module; the seed serves as the factory
 * that fills it.
 */
export function p2pUsers(state: SandboxState): UserStore {
  return state.module<UserStore>('p2p_users', () => seed(state));
}

/**
 * Looks in one direction, whether the target blocked the viewer, because a blocker may still read
 * the profile of the one it blocked. Without a signed-in viewer the answer is false.
 */
const blockedBy = (state: SandboxState, target: string, viewer: string | undefined) =>
  !!viewer && p2pBlocks(state).blocks.some((x) => x.from === target && x.to === viewer);

/**
 * A code is known if the book, the accounts or the follow-list people hold it; an empty code is
 * turned down before the lookups.
 */
function knownUser(state: SandboxState, usercode: string): boolean {
  return (
    !!usercode &&
    (p2pBook(state).advertisers.has(usercode) ||
      !!state.userByCode(usercode) ||
      p2pUsers(state).people.has(usercode))
  );
}

/** The name an account (or an advertiser or person of the book) shows beside its trades. */
export function nicknameOf(state: SandboxState, usercode: string): string {
  // An account's profile nickname wins over the name on the account itself, so a demo user who
  // also advertises is not shown under the book's name. A code found nowhere is returned as its
  // own name.
  const demo = state.userByCode(usercode);
  if (demo) return profileOf(state, demo).nickname || demo.nickname;
  return (
    p2pBook(state).advertisers.get(usercode)?.nickname ??
    p2pUsers(state).people.get(usercode)?.nickname ??
    usercode
  );
}

/**
 * Who shows a name beside trades and profiles besides the users: the book's advertisers and the
 * people of the follow lists.
 */
export function bookNameCodes(state: SandboxState): string[] {
  return [...p2pBook(state).advertisers.keys(), ...p2pUsers(state).people.keys()];
}

function joinedOf(state: SandboxState, usercode: string): string {
  const demo = state.userByCode(usercode);
  if (demo) return profileOf(state, demo).createdAt;
  const person = p2pUsers(state).people.get(usercode);
  if (person) return person.joined;
  // Advertisers carry no join date, so one is derived from their position: the first joined 400
  // days before the seed moment, the third 400 + 2 * 37 = 474 days before it. A code outside the
  // book gives -1 and is treated like the first.
  const i = [...p2pBook(state).advertisers.keys()].indexOf(usercode);
  return new Date(SEED_AT - (400 + Math.max(0, i) * 37) * DAY).toISOString();
}

/** A user's figures: the seeded history of an advertiser joined with the orders done here. */
export function p2pStatistics(state: SandboxState, usercode: string) {
  // Undefined for a user who is no advertiser of the book; the two average times are then 0.
  const seeded: P2pAdvertiser | undefined = p2pBook(state).advertisers.get(usercode);
  // The same figures an advert's card shows of its advertiser.
  const stats = advertiserStats(state, usercode, seeded);
  const received = feedbackCounts(state, usercode);
  return {
    nickname: nicknameOf(state, usercode),
    ...completionFields(stats),
    positive_feedback_count: received.positive,
    negative_feedback_count: received.negative,
    avg_release_time: seeded ? 4.5 : 0,
    avg_payment_time: seeded ? 6 : 0,
  };
}

/**
 * With withProfile false the profile holds just the nickname, which spares the list rows the
 * statistics of each user. The online status follows the book's flag for an advertiser, is 1 for
 * any other demo account and 0 for the rest.
 */
function userJson(state: SandboxState, usercode: string, withProfile = true) {
  const advertiser = p2pBook(state).advertisers.get(usercode);
  const stats = withProfile ? p2pStatistics(state, usercode) : null;
  return {
    usercode,
    nickname: nicknameOf(state, usercode),
    email: null,
    phone: null,
    avatar: null,
    status: 1,
    created_at: joinedOf(state, usercode),
    online_status: advertiser ? (advertiser.online ? 1 : 0) : state.userByCode(usercode) ? 1 : 0,
    p2p_profile: stats ?? { nickname: nicknameOf(state, usercode) },
  };
}

/**
 * Values that are missing, not numbers, zero or negative fall back to a limit of 10 and an offset
 * of 0. A limit of 20,000 is cut to 10,000.
 */
const paged = (args: Record<string, unknown>) => ({
  limit: typeof args.limit === 'number' && args.limit > 0 ? Math.min(args.limit, 10_000) : 10,
  offset: typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0,
});

/**
 * The total is taken before the cut, so clients can page by it: 23 rows at offset 20 with limit 10
 * give 3 nodes and a total of 23. An offset past the end gives no nodes and the same total.
 */
function page<T>(rows: T[], args: Record<string, unknown>) {
  const { limit, offset } = paged(args);
  return { totalCount: rows.length, nodes: rows.slice(offset, offset + limit) };
}

/**
 * A refusal is a normal answer with success false, so the client gets the message as data and not
 * as a GraphQL error.
 */
const refuse = (message: string) => ({ success: false, code: 400, message });

/**
 * Returns the trimmed code of a known user and throws for any other, so the caller can go on
 * without a check of its own.
 */
function targetOf(ctx: SandboxContext, usercode: unknown): string {
  const code = typeof usercode === 'string' ? usercode.trim() : '';
  if (!knownUser(ctx.state, code)) throw new SandboxError('User not found', 404);
  return code;
}

/**
 * Sorts a copy, as sort works in place and callers may pass a stored array. Equal times are
 * settled by uid, which keeps rows from changing pages between requests: the four follows seeded
 * with one time come as FL24 to FL27.
 */
const newest = <T extends { at: number; uid: string }>(rows: T[]) =>
  [...rows].sort((x, y) => y.at - x.at || x.uid.localeCompare(y.uid));

export default defineModule({
  name: 'p2p_users',
  init: (state) => {
    p2pUsers(state);
  },
  Query: {
    q_f_p2p_getP2pUserCenter: (_args, ctx) => p2pStatistics(ctx.state, ctx.requireUser().usercode),
    q_f_p2p_getP2pUser: (args, ctx) => {
      const code = typeof args.usercode === 'string' ? args.usercode.trim() : '';
      // An unknown code and a block by that user give the same null; the status query is where the
      // block shows.
      if (!knownUser(ctx.state, code) || blockedBy(ctx.state, code, ctx.user?.usercode)) return null;
      return { ...p2pStatistics(ctx.state, code), user: userJson(ctx.state, code) };
    },
    // The code is not checked against the known users, so an unknown one gets two zeros, as does a
    // caller who is not signed in.
    q_f_p2p_getP2pUserFollowAndBlockStatus: (args, ctx) => {
      const me = ctx.user?.usercode;
      const code = typeof args.usercode === 'string' ? args.usercode.trim() : '';
      const store = p2pUsers(ctx.state);
      return {
        is_followed: me && store.follows.some((f) => f.from === me && f.to === code) ? 1 : 0,
        is_blocked: me && isBlockedBetween(ctx.state, me, code) ? 1 : 0,
      };
    },
    q_f_p2p_getMyFollowListPaginated: (args, ctx) => {
      const me = ctx.requireUser().usercode;
      // Type 1 lists who follows the caller; any other value lists whom the caller follows.
      const followers = args.type === 1;
      const rows = newest(
        p2pUsers(ctx.state).follows.filter((f) => (followers ? f.to === me : f.from === me)),
      );
      const out = page(rows, args);
      return {
        totalCount: out.totalCount,
        nodes: out.nodes.map((f) => ({
          uid: f.uid,
          created_at: new Date(f.at).toISOString(),
          description: null,
          event_reason: null,
          from_user: userJson(ctx.state, f.from, false),
          to_user: userJson(ctx.state, f.to, false),
        })),
      };
    },
    q_f_p2p_getMyBlockListPaginated: (args, ctx) => {
      const me = ctx.requireUser().usercode;
      // Lists the blocks the caller placed, not those placed against it.
      const out = page(newest(p2pBlocks(ctx.state).blocks.filter((b) => b.from === me)), args);
      // The reason's uid is its position in BLOCK_REASONS as text, so '1' reads back as Fraud.
      // Reordering that list would change the reason shown for blocks already stored.
      return {
        totalCount: out.totalCount,
        nodes: out.nodes.map((b) => ({
          uid: b.uid,
          description: b.description,
          created_at: new Date(b.at).toISOString(),
          event_reason: { uid: b.reasonUid, description: BLOCK_REASONS[Number(b.reasonUid)], status: 1 },
          from_user: userJson(ctx.state, b.from, false),
          to_user: userJson(ctx.state, b.to, false),
        })),
      };
    },
    q_f_p2p_getUserP2pAdvListPaginated: (args, ctx) => {
      const code = typeof args.usercode === 'string' ? args.usercode.trim() : '';
      const me = ctx.user?.usercode;
      // `order_type` is the user's own side here: 1 the adverts where the user buys, 2 sells.
      const side = args.order_type === 2 ? 2 : 1;
      // A block in either direction gives an empty list with a total of 0 and no error.
      const rows =
        me && isBlockedBetween(ctx.state, me, code)
          ? []
          : p2pBook(ctx.state).adverts.filter(
              (a) => a.usercode === code && a.status === 1 && a.type === side,
            );
      const out = page(rows, args);
      // The offers are worked out from the whole book, not from the page being returned.
      const offer = bookOffers(ctx.state, p2pBook(ctx.state).adverts);
      return { totalCount: out.totalCount, nodes: out.nodes.map((a) => advertJson(ctx.state, a, offer)) };
    },
    q_f_p2p_getUserFeedbackListPaginated: (args, ctx) => {
      const code = typeof args.usercode === 'string' ? args.usercode.trim() : '';
      // Any value other than 1 or 2 turns the type filter off.
      const type = args.feedback_type === 1 || args.feedback_type === 2 ? args.feedback_type : null;
      const tags =
        typeof args.tags === 'string'
          ? args.tags
              .split(',')
              .filter((x) => x.trim() !== '')
              .map(Number)
          : [];
      // A row must carry every tag asked for: '1,3' keeps a row tagged 1, 3 and 5 and drops one
      // tagged just 1. With no tags asked, all rows pass. The filter makes a new array, so the
      // sort leaves the feedback store's order alone.
      const rows = orderFeedbacks(ctx.state)
        .filter(
          (f) => f.to === code && (type === null || f.type === type) && tags.every((t) => f.tags.includes(t)),
        )
        .sort((x, y) => y.createdAt - x.createdAt || x.uid.localeCompare(y.uid));
      const out = page(rows, args);
      return {
        totalCount: out.totalCount,
        nodes: out.nodes.map((f) => ({
          uid: f.uid,
          comment: f.comment,
          feedback_type: f.type,
          feedback_tags: f.tags.join(','),
          created_at: new Date(f.createdAt).toISOString(),
          from_user: userJson(ctx.state, f.from, false),
        })),
      };
    },
  },
  Mutation: {
    m_f_p2p_toggleFollowUser: (args, ctx) => {
      const me = ctx.requireUser().usercode;
      const code = targetOf(ctx, args.usercode);
      if (code === me) return refuse('You cannot follow yourself');
      const store = p2pUsers(ctx.state);
      const at = store.follows.findIndex((f) => f.from === me && f.to === code);
      // The existing follow is looked for before the block is tested, so unfollowing works even
      // between users with a block.
      if (at >= 0) {
        store.follows.splice(at, 1);
        return ok('Unfollowed');
      }
      if (isBlockedBetween(ctx.state, me, code)) return refuse('You cannot follow a blocked user');
      store.follows.push({ uid: `FL${store.nextUid++}`, from: me, to: code, at: ctx.state.now() });
      return ok('Followed');
    },
    m_f_p2p_unBlockUser: (args, ctx) => {
      const me = ctx.requireUser().usercode;
      // No check for a known user is needed: a code without a block by the caller ends in the
      // refusal below.
      const code = typeof args.usercode === 'string' ? args.usercode.trim() : '';
      const { blocks } = p2pBlocks(ctx.state);
      const at = blocks.findIndex((b) => b.from === me && b.to === code);
      if (at < 0) return refuse('The user is not blocked');
      // Removes the row from the store's own array, so the list, the status and the adverts change
      // at once. A follow that the block ended does not come back.
      blocks.splice(at, 1);
      return ok('User unblocked');
    },
  },
});
