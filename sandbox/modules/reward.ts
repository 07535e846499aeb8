/*
 * Keeps a rewards record per user in sandbox state and serves it through queries and two
 * mutations. Progress is not stored: each read or claim recomputes it from the profile, deposits,
 * referrals and futures trades, while the record holds only what happened, namely sessions started
 * and rewards claimed. Trade and volume rewards go through the newest session, so one has to be
 * started before they can be claimed; new-user missions need none. A claim first passes its
 * checks, then marks the mission, level or day as used, then stores a row. Histories, totals and
 * credits are all derived from those rows.
 */
import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { profileOf } from './account_profiles';
import { referredUsersOf } from './auth_security';
import { hasCreditedDeposit } from './deposit';
import { bonusOverride } from './futures_controls';
import { accountKey, engine, positionsOf } from './futures_engine';
import { futuresBonusRecord } from './wallet_transfer';

/**
 * The rewards centre. Each user has four new-user missions that follow the account's real state
 * (verified e-mail, a credited deposit, verified identity, a referred friend who verified), and a
 * futures rewards session of seven days: its daily trade task counts the user's real-account futures
 * fills of the current UTC day, its weekly levels the fills of the whole session. Every claim is
 * recorded with its amount and time and becomes a mission credit; a claim that is not due is refused.
 */

export const DAY_MS = 86_400_000;
/**
 * Exactly 168 hours from the moment of starting, not seven calendar days, so a session usually
 * touches eight UTC dates.
 */
export const SESSION_MS = 7 * DAY_MS;
/**
 * Used both for the expiration_days shown to the client and for the expires_at stored on a claim,
 * which keeps the two in agreement.
 */
const CREDIT_DAYS = 30;

/**
 * The rule tables below repeat these numbers as literals, so a change here must be made there too.
 * Volume has no mission rule; its rewards come from LEVELS.
 */
export const MissionType = { signup: 1, deposit: 2, kyc: 3, referral: 4, trade: 5, volume: 6 } as const;

interface MissionRule {
  mission_type: number;
  mission_name: string;
  reward_amount: string;
  extra_bonus_amount: string;
}

/**
 * A claim copies its amounts from here, so editing a reward affects later claims and leaves
 * granted ones as they were. The array order is also the order in which the client receives the
 * missions.
 */
const NEW_USER_MISSIONS: MissionRule[] = [
  { mission_type: 1, mission_name: 'Sign up', reward_amount: '2', extra_bonus_amount: '0' },
  { mission_type: 2, mission_name: 'First deposit', reward_amount: '5', extra_bonus_amount: '1' },
  { mission_type: 3, mission_name: 'Verify identity', reward_amount: '3', extra_bonus_amount: '0.5' },
  { mission_type: 4, mission_name: 'Invite a friend', reward_amount: '5', extra_bonus_amount: '0' },
];

/** The daily trade task: this much futures volume (USDT) within one UTC day of the session. */
export const DAILY_TARGET = 1000;
/**
 * Kept out of NEW_USER_MISSIONS because it can be claimed once per UTC day of a session, tracked
 * in tradeClaimedDays, whereas those are claimed once per user through claimedMissions.
 */
const TRADE_MISSION: MissionRule = {
  mission_type: 5,
  mission_name: 'Daily futures trade',
  reward_amount: '1',
  extra_bonus_amount: '0.5',
};

/**
 * Each threshold is compared with the same session total, not with the volume since the previous
 * level: 12000 USDT completes levels 1 and 2 together. Level numbers must stay above 0, because
 * creditName and the histories query tell a volume claim by a truthy level.
 */
export const LEVELS = [
  { level: 1, volume_condition: '2000', reward_amount: '3', extra_bonus_amount: '1' },
  { level: 2, volume_condition: '10000', reward_amount: '10', extra_bonus_amount: '2' },
  { level: 3, volume_condition: '50000', reward_amount: '40', extra_bonus_amount: '10' },
];

interface Session {
  id: string;
  startedAt: number;
  expiresAt: number;
  levelsClaimed: number[];
  /** UTC dates ("yyyy-MM-dd") whose daily task was claimed. */
  tradeClaimedDays: string[];
}

/**
 * A snapshot taken when the reward is granted. volume_level is set only for volume claims, and
 * session_id only for volume and trade claims; both are null for new-user missions.
 */
interface Claimed {
  id: string;
  uid: string;
  mission_type: number;
  volume_level: number | null;
  session_id: string | null;
  reward_amount: string;
  extra_bonus_amount: string;
  granted_at: string;
  expires_at: string;
}

interface RewardState {
  /**
   * Oldest first; lastSession relies on a new session being appended at the end.
   */
  sessions: Session[];
  /** New-user mission types already claimed. */
  claimedMissions: number[];
  /**
   * Newest first, since claims are added at the front; the futures bonus query takes the expiry of
   * the first row.
   */
  claims: Claimed[];
}

const rewards = (state: SandboxState, usercode: string): RewardState => {
  // The key has to match the one init deletes, or a reset would leave the old records in place.
  const all = state.module<Map<string, RewardState>>('reward', () => new Map());
  let r = all.get(usercode);
  if (!r) {
    // The record is created on first access, even by a query, and stored before it is returned.
    // Callers therefore get the live object, and the mutations change it in place without writing
    // it back.
    r = { sessions: [], claimedMissions: [], claims: [] };
    all.set(usercode, r);
  }
  return r;
};

const iso = (ms: number) => new Date(ms).toISOString();
export const utcDay = (ms: number) => iso(ms).slice(0, 10);
/**
 * Midnight UTC of the day that contains ms: 15:30 on 2024-03-05 gives 2024-03-05T00:00:00.000Z.
 */
const dayStart = (ms: number) => Date.parse(`${utcDay(ms)}T00:00:00.000Z`);
/**
 * Decimal keeps the sum of the two strings exact: '3' and '0.5' give '3.5'.
 */
const total = (m: { reward_amount: string; extra_bonus_amount: string }) =>
  new Decimal(m.reward_amount).add(m.extra_bonus_amount).toString();

/** The newest session, running or not. */
const lastSession = (r: RewardState): Session | null => r.sessions[r.sessions.length - 1] ?? null;
/**
 * The expiry instant itself no longer counts as running. As a type guard it also rules out null,
 * so callers can use the session's fields after a true result.
 */
const isActive = (state: SandboxState, s: Session | null): s is Session => !!s && state.now() < s.expiresAt;

/** The notional (amount × price, USDT) of the user's real-account futures fills in [from, to). */
export function futuresVolume(state: SandboxState, usercode: string, from: number, to: number): Decimal {
  const key = accountKey(usercode, false);
  let sum = new Decimal(0);
  for (const t of engine(state).trades) {
    // The upper bound is exclusive, so a fill at exactly midnight belongs to the new day alone and
    // adjacent ranges don't count it twice.
    if (t.account !== key || t.createdAt < from || t.createdAt >= to) continue;
    // Both factors pass through strings into Decimal, avoiding float rounding near a threshold;
    // 0.5 at a price of 3000 adds 1500.
    sum = sum.add(new Decimal(t.amount.toString()).mul(t.price.toString()));
  }
  return sum;
}

/**
 * Adding 1 ms to now lets a fill made in the current millisecond count despite the exclusive
 * bound. Once the session has ended, its expiry caps the range and the total stops growing.
 */
const sessionVolume = (state: SandboxState, usercode: string, s: Session | null) =>
  s ? futuresVolume(state, usercode, s.startedAt, Math.min(s.expiresAt, state.now() + 1)) : new Decimal(0);

/** Today's (UTC) volume inside the session; none outside one. */
const todayVolume = (state: SandboxState, usercode: string, s: Session | null) => {
  if (!isActive(state, s)) return new Decimal(0);
  // On the day the session starts, fills made before it are left out: with a start at 15:00,
  // counting begins at 15:00 rather than at midnight.
  return futuresVolume(state, usercode, Math.max(s.startedAt, dayStart(state.now())), state.now() + 1);
};

/** UTC days of the session whose volume reached the daily target. */
function tradeDays(state: SandboxState, usercode: string, s: Session | null): string[] {
  if (!s) return [];
  const days: string[] = [];
  const end = Math.min(s.expiresAt, state.now() + 1);
  // Starts from midnight of the first day, so that each step lands on a UTC day boundary. A
  // session from 1 March 15:00 to 8 March 15:00 yields eight candidate days.
  for (let d = dayStart(s.startedAt); d < end; d += DAY_MS) {
    // Clips the first and last days to the session; in that example 1 March counts from 15:00 and
    // 8 March only until 15:00.
    const v = futuresVolume(state, usercode, Math.max(d, s.startedAt), Math.min(d + DAY_MS, end));
    if (v.gte(DAILY_TARGET)) days.push(utcDay(d));
  }
  return days;
}

/** Whether the account's state completes a new-user mission. */
function newUserDone(state: SandboxState, user: DemoUser, type: number): boolean {
  const p = profileOf(state, user);
  switch (type) {
    case MissionType.signup:
      return p.emailVerified === 1;
    case MissionType.deposit:
      return hasCreditedDeposit(state, user.usercode);
    case MissionType.kyc:
      return p.identityVerified === 1;
    case MissionType.referral:
      // One verified friend is enough. A referred code that no longer resolves to a user is passed
      // over.
      return referredUsersOf(state, user.usercode).some((code) => {
        const friend = state.userByCode(code);
        return !!friend && profileOf(state, friend).identityVerified === 1;
      });
    default:
      return false;
  }
}

function missionJson(
  rule: MissionRule,
  o: {
    done: boolean;
    claimable: boolean;
    claimed: boolean;
    progress: number;
    target: number;
    expires: string | null;
  },
) {
  return {
    mission_type: rule.mission_type,
    mission_name: rule.mission_name,
    reward_amount: rule.reward_amount,
    extra_bonus_amount: rule.extra_bonus_amount,
    total_amount: total(rule),
    expiration_days: CREDIT_DAYS,
    is_completed: o.done,
    is_claimable: o.claimable,
    is_claimed: o.claimed,
    current_progress: o.progress,
    target_value: o.target,
    expires_at: o.expires,
  };
}

/**
 * Builds the four new-user missions followed by the daily trade task. A claimed new-user mission
 * stays completed even if the account state behind it later changes, but claimable requires that
 * state to hold now.
 */
function missions(state: SandboxState, user: DemoUser, r: RewardState) {
  const list = NEW_USER_MISSIONS.map((rule) => {
    const done = newUserDone(state, user, rule.mission_type);
    const claimed = r.claimedMissions.includes(rule.mission_type);
    return missionJson(rule, {
      done: done || claimed,
      claimable: done && !claimed,
      claimed,
      progress: done || claimed ? 1 : 0,
      target: 1,
      expires: null,
    });
  });
  const s = lastSession(r);
  const active = isActive(state, s);
  const today = todayVolume(state, user.usercode, s);
  const done = today.gte(DAILY_TARGET);
  // Looks for today's date only, so a claim made yesterday does not block today's and the task
  // opens again at 00:00 UTC.
  const claimedToday = active && s.tradeClaimedDays.includes(utcDay(state.now()));
  // Progress is rounded down so that 999.6 shows as 999 and the target isn't displayed before it
  // is reached. The task expires at the next UTC midnight or at the session's end, whichever comes
  // first.
  list.push(
    missionJson(TRADE_MISSION, {
      done,
      claimable: active && done && !claimedToday,
      claimed: claimedToday,
      progress: today.floor().toNumber(),
      target: DAILY_TARGET,
      expires: active ? iso(Math.min(s.expiresAt, dayStart(state.now()) + DAY_MS)) : null,
    }),
  );
  return list;
}

/**
 * user_id is made from the digits of the user code: 'u042' gives 42, and a code without digits
 * falls back to 1.
 */
function sessionJson(state: SandboxState, usercode: string, s: Session | null) {
  if (!s) return null;
  return {
    id: s.id,
    uid: s.id,
    user_id: Number(usercode.replace(/\D/g, '')) || 1,
    started_at: iso(s.startedAt),
    start_date: utcDay(s.startedAt),
    expires_at: iso(s.expiresAt),
    // 1 running, 2 ended.
    status: isActive(state, s) ? 1 : 2,
    daily_trade_dates: tradeDays(state, usercode, s),
    volume_progress: sessionVolume(state, usercode, s).toString(),
    volume_claimed: s.levelsClaimed,
    created_at: iso(s.startedAt),
    updated_at: iso(state.now()),
  };
}

/**
 * is_completed looks at volume alone and can remain true after the session ends, while claiming a
 * level also needs the session to be running.
 */
function levelsJson(state: SandboxState, usercode: string, s: Session | null) {
  const volume = sessionVolume(state, usercode, s);
  return LEVELS.map((l) => ({
    ...l,
    total_amount: total(l),
    expiration_days: CREDIT_DAYS,
    is_completed: !!s && volume.gte(l.volume_condition),
    is_claimed: !!s && s.levelsClaimed.includes(l.level),
  }));
}

/** A credit is named after the mission that granted it. */
function creditName(c: Claimed): string {
  if (c.volume_level) return `Volume level ${c.volume_level}`;
  // TRADE_MISSION has to be added to the search, as it is not part of the new-user list.
  const rule = [...NEW_USER_MISSIONS, TRADE_MISSION].find((m) => m.mission_type === c.mission_type);
  return rule?.mission_name ?? `Mission ${c.mission_type}`;
}

/**
 * Mission credits the claims have granted (strict records: every member present). A credit counts
 * until it expires; an expired one is not reversed while the user holds an open futures position
 * it may be backing, so it stays listed with its expiry deferred until the positions are closed.
 */
function credits(state: SandboxState, usercode: string, r: RewardState) {
  const now = state.now();
  const holding = positionsOf(state, accountKey(usercode, false)).length > 0;
  // Only the returned list is filtered; the claim rows stay for histories and totals. A credit
  // that expired yesterday is listed with expiry_deferred true while a real-account position is
  // open, and is left out otherwise.
  return r.claims
    .filter((c) => Date.parse(c.expires_at) > now || holding)
    .map((c) => ({
      uid: `mc_${c.uid}`,
      name: creditName(c),
      base_amount: c.reward_amount,
      base_remaining: c.reward_amount,
      extra_amount: c.extra_bonus_amount,
      granted_at: c.granted_at,
      expires_at: c.expires_at,
      expiry_deferred: Date.parse(c.expires_at) <= now,
    }));
}

/** The reward history's date bounds: a bound without a zone is the local time it names. */
function rangeBound(text: unknown, missing: number, wholeSecond: boolean): number {
  // An absent or empty bound becomes the infinity passed by the caller, which leaves that side of
  // the range open.
  if (typeof text !== 'string' || text === '') return missing;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new SandboxError(`Invalid date: ${text}`, 400);
  // An end such as 23:59:59 takes in the whole of its last second.
  return wholeSecond && !/\.\d+/.test(text) ? ms + 999 : ms;
}

/**
 * A claim that is not due is answered with this value rather than an exception, in the same shape
 * as a successful reply.
 */
const refused = (message: string) => ({ success: false, message, reward: null });

export default defineModule({
  name: 'reward',
  // Drops all sessions and claims together; the next access builds an empty map.
  init(state) {
    state.modules.delete('reward');
  },
  Query: {
    q_f_reward_activeSession(_a, ctx) {
      const user = ctx.requireUser();
      const r = rewards(ctx.state, user.usercode);
      const s = lastSession(r);
      return {
        session: sessionJson(ctx.state, user.usercode, s),
        missions: missions(ctx.state, user, r),
        volume_levels: levelsJson(ctx.state, user.usercode, s),
        trade_days_completed: tradeDays(ctx.state, user.usercode, s).length,
        total_volume: sessionVolume(ctx.state, user.usercode, s).toString(),
      };
    },
    q_f_reward_histories(args, ctx) {
      const r = rewards(ctx.state, ctx.requireUser().usercode);
      const from = rangeBound(args.filter?.start_date, Number.NEGATIVE_INFINITY, false);
      const to = rangeBound(args.filter?.end_date, Number.POSITIVE_INFINITY, true);
      // Both ends are inclusive, and filter keeps the newest-first order.
      const rows = r.claims.filter((c) => Date.parse(c.granted_at) >= from && Date.parse(c.granted_at) <= to);
      return {
        count: rows.length,
        histories: rows.map((c) => ({
          ...c,
          status: 1,
          claim_type: c.volume_level ? 2 : 1,
          created_at: c.granted_at,
          updated_at: c.granted_at,
        })),
      };
    },
    q_f_reward_totalReceived(_a, ctx) {
      const r = rewards(ctx.state, ctx.requireUser().usercode);
      // Starting from Decimal zero makes a user without claims get "0". Expired claims still
      // count, since they were received.
      const sum = (k: 'reward_amount' | 'extra_bonus_amount') =>
        r.claims.reduce((s, c) => s.add(c[k]), new Decimal(0));
      const extra = sum('extra_bonus_amount');
      // What the user received is each claim's base and its extra together; the app shows the
      // mission part as this total less the extra.
      return {
        total_received: sum('reward_amount').add(extra).toString(),
        total_extra_bonus: extra.toString(),
      };
    },
    q_f_reward_missionCredits(_a, ctx) {
      const me = ctx.requireUser().usercode;
      return credits(ctx.state, me, rewards(ctx.state, me));
    },
    q_f_reward_futuresDepositBonus(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      const sum = (k: 'reward_amount' | 'extra_bonus_amount') =>
        r.claims.reduce((s, c) => s.add(c[k]), new Decimal(0));
      // Spread order matters: the override comes last, so a field it sets replaces the computed
      // one of the same name, expiry_deferred included.
      return {
        ...futuresBonusRecord(ctx.state, me, {
          reward: sum('reward_amount'),
          extra: sum('extra_bonus_amount'),
          expiresAt: r.claims[0]?.expires_at ?? null,
        }),
        expiry_deferred: credits(ctx.state, me, r).some((c) => c.expiry_deferred),
        // A control can set the bonus state the futures pages react to.
        ...bonusOverride(ctx.state, me),
      };
    },
  },
  Mutation: {
    m_f_reward_startSession(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      const current = lastSession(r);
      // Refusing while the newest session runs keeps sessions from overlapping, which is why
      // looking at the last one is enough elsewhere.
      if (isActive(ctx.state, current))
        return {
          success: false,
          message: 'A reward session is already running',
          session: sessionJson(ctx.state, me, current),
        };
      const now = ctx.state.now();
      const s: Session = {
        id: ctx.state.nextId('rs'),
        startedAt: now,
        expiresAt: now + SESSION_MS,
        levelsClaimed: [],
        tradeClaimedDays: [],
      };
      r.sessions.push(s);
      return { success: true, message: 'Reward session started', session: sessionJson(ctx.state, me, s) };
    },
    m_f_reward_claim(args, ctx) {
      const user = ctx.requireUser();
      const r = rewards(ctx.state, user.usercode);
      const { mission_type: type, volume_level: level } = args.input as {
        mission_type: number;
        volume_level?: number | null;
      };
      const now = ctx.state.now();
      const s = lastSession(r);
      let rule: { reward_amount: string; extra_bonus_amount: string };
      // Each branch only prepares this step, so every refusal returns before anything has been
      // changed.
      let record: () => void;
      if (type === MissionType.volume || type === MissionType.trade) {
        if (!isActive(ctx.state, s)) return refused('Join a rewards session first');
        if (type === MissionType.volume) {
          // A missing or unknown level matches nothing and is refused here, so the lines below can
          // rely on a real level.
          const l = LEVELS.find((x) => x.level === level);
          if (!l) return refused('This level does not exist');
          if (s.levelsClaimed.includes(l.level)) return refused('This level has already been claimed');
          if (sessionVolume(ctx.state, user.usercode, s).lt(l.volume_condition))
            return refused('This level is not completed yet');
          rule = l;
          record = () => s.levelsClaimed.push(l.level);
        } else {
          // The date is taken once, and the same value is checked and then recorded as claimed.
          const day = utcDay(now);
          if (s.tradeClaimedDays.includes(day)) return refused("Today's task has already been claimed");
          if (todayVolume(ctx.state, user.usercode, s).lt(DAILY_TARGET))
            return refused("Today's trading volume has not reached the target");
          rule = TRADE_MISSION;
          record = () => s.tradeClaimedDays.push(day);
        }
      } else {
        // Types 5 and 6 were handled above; any other number without a rule is refused.
        const m = NEW_USER_MISSIONS.find((x) => x.mission_type === type);
        if (!m) return refused('This mission does not exist');
        if (r.claimedMissions.includes(type)) return refused('This reward has already been claimed');
        if (!newUserDone(ctx.state, user, type)) return refused('This mission is not completed yet');
        rule = m;
        record = () => r.claimedMissions.push(type);
      }
      // Marks the reward as used before the row is added. Nothing is awaited between the checks
      // and this call, so a second claim cannot slip in between and pass them too.
      record();
      const uid = ctx.state.nextId('rw');
      const claim: Claimed = {
        id: uid,
        uid,
        mission_type: type,
        volume_level: type === MissionType.volume ? (level ?? null) : null,
        session_id: type === MissionType.volume || type === MissionType.trade ? (s?.id ?? null) : null,
        reward_amount: rule.reward_amount,
        extra_bonus_amount: rule.extra_bonus_amount,
        granted_at: iso(now),
        expires_at: iso(now + CREDIT_DAYS * DAY_MS),
      };
      r.claims.unshift(claim);
      return {
        success: true,
        message: 'Reward claimed',
        reward: { ...claim, status: 1, claim_type: type === MissionType.volume ? 2 : 1 },
      };
    },
  },
});
