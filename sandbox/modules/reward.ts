import Decimal from 'decimal.js';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { bonusOverride } from './futures_controls';
import { futuresBonusRecord } from './wallet_transfer';

/** The rewards centre: one session per user with its missions, volume levels, claims and credits. */

interface Mission {
  mission_type: number;
  mission_name: string;
  reward_amount: string;
  extra_bonus_amount: string;
  target_value: number;
  current_progress: number;
  is_claimed: boolean;
}

interface Claimed {
  id: string;
  uid: string;
  mission_type: number;
  volume_level: number | null;
  reward_amount: string;
  extra_bonus_amount: string;
  granted_at: string;
  expires_at: string;
}

interface RewardState {
  started: string | null;
  missions: Mission[];
  levelsClaimed: number[];
  claims: Claimed[];
}

const LEVELS = [
  { level: 1, volume_condition: '10000', reward_amount: '5', extra_bonus_amount: '1' },
  { level: 2, volume_condition: '50000', reward_amount: '20', extra_bonus_amount: '5' },
  { level: 3, volume_condition: '200000', reward_amount: '60', extra_bonus_amount: '15' },
];
const TOTAL_VOLUME = 60000;

const rewards = (state: SandboxState, usercode: string): RewardState => {
  const all = state.module<Map<string, RewardState>>('reward', () => new Map());
  let r = all.get(usercode);
  if (!r) {
    r = {
      started: null,
      missions: [
        {
          mission_type: 1,
          mission_name: 'Sign up',
          reward_amount: '2',
          extra_bonus_amount: '0',
          target_value: 1,
          current_progress: 1,
          is_claimed: false,
        },
        {
          mission_type: 2,
          mission_name: 'First deposit',
          reward_amount: '5',
          extra_bonus_amount: '1',
          target_value: 1,
          current_progress: 1,
          is_claimed: false,
        },
        {
          mission_type: 3,
          mission_name: 'Verify identity',
          reward_amount: '3',
          extra_bonus_amount: '0',
          target_value: 1,
          current_progress: 0,
          is_claimed: false,
        },
        {
          mission_type: 5,
          mission_name: 'Trade 5 days',
          reward_amount: '10',
          extra_bonus_amount: '2',
          target_value: 5,
          current_progress: 2,
          is_claimed: false,
        },
      ],
      levelsClaimed: [],
      claims: [],
    };
    all.set(usercode, r);
  }
  return r;
};

const iso = (ms: number) => new Date(ms).toISOString();
const plus = (a: string, b: string) => String(Number(a) + Number(b));

function sessionJson(state: SandboxState, usercode: string, r: RewardState) {
  if (!r.started) return null;
  const start = Date.parse(r.started);
  return {
    id: `rs_${usercode}`,
    uid: `rs_${usercode}`,
    user_id: Number(usercode.replace(/\D/g, '')) || 1,
    started_at: r.started,
    start_date: r.started.slice(0, 10),
    expires_at: iso(start + 30 * 86_400_000),
    status: 1,
    daily_trade_dates: [iso(state.now()).slice(0, 10)],
    volume_progress: String(TOTAL_VOLUME),
    volume_claimed: r.levelsClaimed,
    created_at: r.started,
    updated_at: iso(state.now()),
  };
}

/** Mission credits the claims have granted (strict records: every member present). */
function credits(r: RewardState) {
  return r.claims.map((c) => ({
    uid: `mc_${c.uid}`,
    name: c.volume_level ? `Volume level ${c.volume_level}` : `Mission ${c.mission_type}`,
    base_amount: c.reward_amount,
    base_remaining: c.reward_amount,
    extra_amount: c.extra_bonus_amount,
    granted_at: c.granted_at,
    expires_at: c.expires_at,
    expiry_deferred: false,
  }));
}

export default defineModule({
  name: 'reward',
  init(state) {
    state.modules.delete('reward');
  },
  Query: {
    q_f_reward_activeSession(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      return {
        session: sessionJson(ctx.state, me, r),
        missions: r.missions.map((m) => {
          const done = m.current_progress >= m.target_value;
          return {
            ...m,
            is_completed: done,
            is_claimable: !!r.started && done && !m.is_claimed,
            total_amount: plus(m.reward_amount, m.extra_bonus_amount),
            expiration_days: 30,
            expires_at: r.started ? iso(Date.parse(r.started) + 30 * 86_400_000) : null,
          };
        }),
        volume_levels: LEVELS.map((l) => ({
          ...l,
          total_amount: plus(l.reward_amount, l.extra_bonus_amount),
          expiration_days: 30,
          is_completed: TOTAL_VOLUME >= Number(l.volume_condition),
          is_claimed: r.levelsClaimed.includes(l.level),
        })),
        trade_days_completed: 2,
        total_volume: String(TOTAL_VOLUME),
      };
    },
    q_f_reward_histories(args, ctx) {
      const r = rewards(ctx.state, ctx.requireUser().usercode);
      const from = args.filter?.start_date ? Date.parse(args.filter.start_date) : Number.NEGATIVE_INFINITY;
      const to = args.filter?.end_date ? Date.parse(args.filter.end_date) : Number.POSITIVE_INFINITY;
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
      const sum = (k: 'reward_amount' | 'extra_bonus_amount') =>
        String(r.claims.reduce((s, c) => s + Number(c[k]), 0));
      return { total_received: sum('reward_amount'), total_extra_bonus: sum('extra_bonus_amount') };
    },
    q_f_reward_missionCredits(_a, ctx) {
      return credits(rewards(ctx.state, ctx.requireUser().usercode));
    },
    q_f_reward_futuresDepositBonus(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      const sum = (k: 'reward_amount' | 'extra_bonus_amount') =>
        r.claims.reduce((s, c) => s.add(c[k]), new Decimal(0));
      return {
        ...futuresBonusRecord(ctx.state, me, {
          reward: sum('reward_amount'),
          extra: sum('extra_bonus_amount'),
          expiresAt: r.claims[0]?.expires_at ?? null,
        }),
        // A control can set the bonus state the futures pages react to.
        ...bonusOverride(ctx.state, me),
      };
    },
  },
  Mutation: {
    m_f_reward_startSession(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      if (r.started)
        return {
          success: false,
          message: 'A reward session is already running',
          session: sessionJson(ctx.state, me, r),
        };
      r.started = iso(ctx.state.now());
      return { success: true, message: 'Reward session started', session: sessionJson(ctx.state, me, r) };
    },
    m_f_reward_claim(args, ctx) {
      const me = ctx.requireUser().usercode;
      const r = rewards(ctx.state, me);
      const { mission_type: type, volume_level: level } = args.input;
      if (!r.started) return { success: false, message: 'Start a reward session first', reward: null };
      let amount: string;
      let extra: string;
      if (type === 6) {
        const l = LEVELS.find((x) => x.level === level);
        if (!l || TOTAL_VOLUME < Number(l.volume_condition) || r.levelsClaimed.includes(l.level)) {
          return { success: false, message: 'This level cannot be claimed', reward: null };
        }
        r.levelsClaimed.push(l.level);
        [amount, extra] = [l.reward_amount, l.extra_bonus_amount];
      } else {
        const m = r.missions.find((x) => x.mission_type === type);
        if (!m || m.is_claimed || m.current_progress < m.target_value) {
          return { success: false, message: 'This mission cannot be claimed', reward: null };
        }
        m.is_claimed = true;
        [amount, extra] = [m.reward_amount, m.extra_bonus_amount];
      }
      const uid = ctx.state.nextId('rw');
      const claim: Claimed = {
        id: uid,
        uid,
        mission_type: type,
        volume_level: type === 6 ? level : null,
        reward_amount: amount,
        extra_bonus_amount: extra,
        granted_at: iso(ctx.state.now()),
        expires_at: iso(ctx.state.now() + 30 * 86_400_000),
      };
      r.claims.unshift(claim);
      return {
        success: true,
        message: 'Reward claimed',
        reward: { ...claim, status: 1, claim_type: type === 6 ? 2 : 1 },
      };
    },
  },
});
