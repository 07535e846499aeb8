import { Decimal } from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { profileOf, userJson } from './account_profiles';
import { referrerCodeOf } from './auth_security';
import { listTimeWindow } from './history_list_filters';
import { maskEmail, maskPhone } from './user';

// The referral programme: who invited whom, the rewards each referrer earned and the summary the
// referral page reads. Referred accounts are the users who signed up with a referrer's code (or
// link) plus a seeded past of invited accounts, so the lists have pages to walk through.

const DAY = 86_400_000;
/** What a referrer earns, locked until the friend trades, for each account that signs up. */
const SIGN_UP_REWARD = '5';
const REWARD_COIN = 'USDT';

/** An invited account as the referrer sees it: masked contact data only. */
interface InvitedAccount {
  usercode: string;
  email: string | null;
  phone: string | null;
  nickname: string | null;
  createdAt: number;
  /** 0 inactive, 1 active, 2 disabled, 3 suspended. */
  status: number;
}

interface Reward {
  uid: string;
  amount: string;
  event: number;
  status: number;
  createdAt: number;
  distributeAt: number | null;
}

interface ReferralBook {
  /** Invited accounts of the seeded past, by referrer. */
  invited: Map<string, InvitedAccount[]>;
  /** Rewards of the seeded past and of the programme's later events, by referrer. */
  rewards: Map<string, Reward[]>;
}

/** The demo maker came through the trader before the sandbox's own sign-ups began. */
const SEEDED_REFERRER: Record<string, string> = { U100000002: 'U100000001' };

const book = (state: SandboxState) =>
  state.module<ReferralBook>('referrals', () => ({ invited: new Map(), rewards: new Map() }));

/** Statuses of the seeded invitees, in turn: mostly active, some never active, one disabled, one suspended. */
const SEEDED_STATUS = [1, 1, 0, 1, 1, 0, 2, 1, 1, 3, 0, 1];
/** Events and statuses of the seeded rewards beyond the sign-up ones, in turn. */
const SEEDED_EVENTS = [3, 4, 5, 6, 2, 4];
const SEEDED_REWARD_STATUS = [3, 3, 1, 0, 2, 4, 5, 3];

function seedTrader(state: SandboxState, referrer: string): void {
  const now = state.now();
  const invited: InvitedAccount[] = [];
  const rewards: Reward[] = [];
  for (let i = 0; i < 23; i++) {
    const at = now - (i * 4 + 2) * DAY - i * 3_600_000;
    const code = `U2${String(10_000 + i)}`;
    const status = SEEDED_STATUS[i % SEEDED_STATUS.length];
    invited.push({
      usercode: code,
      email: maskEmail(`friend${i + 1}@mail.test`),
      phone: null,
      nickname: `friend${i + 1}`,
      createdAt: at,
      status,
    });
    // A friend who became active unlocked the sign-up reward; the others keep it locked.
    rewards.push({
      uid: `rw-${code}-signup`,
      amount: SIGN_UP_REWARD,
      event: 1,
      status: status === 1 ? 3 : 1,
      createdAt: at,
      distributeAt: status === 1 ? at + DAY : null,
    });
  }
  for (let i = 0; i < 16; i++) {
    const at = now - (i * 5 + 1) * DAY - 7_200_000;
    const status = SEEDED_REWARD_STATUS[i % SEEDED_REWARD_STATUS.length];
    rewards.push({
      uid: `rw-${referrer}-${i + 1}`,
      amount: new Decimal('0.75').plus(new Decimal(i).times('1.125')).toFixed(),
      event: SEEDED_EVENTS[i % SEEDED_EVENTS.length],
      status,
      createdAt: at,
      distributeAt: status === 1 ? null : at + DAY,
    });
  }
  // A failed distribution that was taken back after the fact.
  rewards.push({
    uid: `rw-${referrer}-rollback`,
    amount: '-2.5',
    event: 4,
    status: 5,
    createdAt: now - 40 * DAY,
    distributeAt: now - 39 * DAY,
  });
  book(state).invited.set(referrer, invited);
  book(state).rewards.set(referrer, rewards);
}

/** The user code of whoever invited `usercode`, if anyone. */
export function referrerOfUser(state: SandboxState, usercode: string): string | null {
  return referrerCodeOf(state, usercode) ?? SEEDED_REFERRER[usercode] ?? null;
}

/** Accounts of the sandbox's own users that `referrer` invited. */
function signedUpFriends(state: SandboxState, referrer: string): InvitedAccount[] {
  return state.users
    .filter((u) => referrerOfUser(state, u.usercode) === referrer)
    .map((u) => {
      const p = profileOf(state, u);
      // A friend counts as active once they confirmed the contact they signed up with.
      const confirmed = p.emailVerified === 1 || p.phoneVerified === 1;
      return {
        usercode: u.usercode,
        email: maskEmail(u.email),
        phone: maskPhone(u.phone),
        nickname: p.nickname,
        createdAt: Date.parse(p.createdAt) || state.now(),
        status: p.disabled ? 2 : confirmed ? 1 : 0,
      };
    });
}

function invitedOf(state: SandboxState, referrer: string): InvitedAccount[] {
  return [...signedUpFriends(state, referrer), ...(book(state).invited.get(referrer) ?? [])].sort(
    (a, b) => b.createdAt - a.createdAt,
  );
}

/** Every reward of `referrer`, newest first: the recorded ones and one locked reward per signed-up friend. */
function rewardsOf(state: SandboxState, referrer: string): Reward[] {
  const signUps = signedUpFriends(state, referrer).map<Reward>((f) => ({
    uid: `rw-${f.usercode}-signup`,
    amount: SIGN_UP_REWARD,
    event: 1,
    status: f.status === 1 ? 3 : 1,
    createdAt: f.createdAt,
    distributeAt: f.status === 1 ? f.createdAt : null,
  }));
  return [...signUps, ...(book(state).rewards.get(referrer) ?? [])].sort((a, b) => b.createdAt - a.createdAt);
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The referrer as the invited user sees them: public profile fields, contact masked. */
function referrerJson(state: SandboxState, u: DemoUser) {
  const full = userJson(state, u);
  return {
    avatar: full.avatar,
    created_at: full.created_at,
    nickname: full.nickname,
    usercode: u.usercode,
    status: full.status,
    email: maskEmail(u.email),
    phone: maskPhone(u.phone),
  };
}

function page<T>(rows: T[], args: Record<string, unknown>): { nodes: T[]; totalCount: number } {
  const offset = Number(args.offset ?? 0);
  const limit = Number(args.limit ?? 10);
  if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100)
    throw new SandboxError('Invalid page', 422);
  return { nodes: rows.slice(offset, offset + limit), totalCount: rows.length };
}

/** Account filter: 1 pending (never became active), 2 successful (active); none for all. */
function matchesAccountFilter(status: number, filter: unknown): boolean {
  if (filter === null || filter === undefined) return true;
  if (filter === 1) return status === 0;
  if (filter === 2) return status === 1;
  throw new SandboxError('Unknown account status filter', 422);
}

export default defineModule({
  name: 'referrals',
  init(state) {
    state.modules.delete('referrals');
    const trader = state.users.find((u) => u.email === 'trader@demo.test');
    if (trader) seedTrader(state, trader.usercode);
  },
  Query: {
    q_f_user_getRefferalData(_a, ctx) {
      const me = ctx.requireUser();
      const invited = invitedOf(ctx.state, me.usercode);
      const rewards = rewardsOf(ctx.state, me.usercode);
      const sum = (status: number) =>
        rewards
          .filter((r) => r.status === status)
          .reduce((s, r) => s.plus(r.amount), new Decimal(0))
          .toNumber();
      const referrerCode = referrerOfUser(ctx.state, me.usercode);
      const referrer = referrerCode ? ctx.state.userByCode(referrerCode) : undefined;
      return {
        successful_referrals: invited.filter((f) => f.status === 1).length,
        total_referrals: invited.length,
        // Rewards are paid in USDT, which the programme counts one to one as US dollars.
        bonus: { bonus_earned: sum(3), bonus_pending: sum(1) },
        referrer_user: referrer ? referrerJson(ctx.state, referrer) : null,
      };
    },
    q_f_user_getUserRefferalListsPaginate(args, ctx) {
      const me = ctx.requireUser();
      const rows = invitedOf(ctx.state, me.usercode)
        .filter((f) => matchesAccountFilter(f.status, args.account_status))
        .map((f) => ({
          avatar: null,
          created_at: iso(f.createdAt),
          email: f.email,
          nickname: f.nickname,
          phone: f.phone,
          usercode: f.usercode,
          status: f.status,
        }));
      return page(rows, args);
    },
    q_f_user_getUserRefferalBonusHistoryPaginate(args, ctx) {
      const me = ctx.requireUser();
      const [from, to] = listTimeWindow(ctx.state, args);
      const rows = rewardsOf(ctx.state, me.usercode)
        .filter((r) => r.createdAt >= from && r.createdAt <= to)
        .map((r) => ({
          amount: r.amount,
          event: r.event,
          status: r.status,
          uid: r.uid,
          updated_at: iso(r.distributeAt ?? r.createdAt),
          distribute_at: iso(r.distributeAt),
          user_type: 1,
          currency: { code: REWARD_COIN },
        }));
      return page(rows, args);
    },
  },
});
