import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { findPair } from './futures_trade';

/** The demo account's wallet, its daily claim of play money and its per-pair settings. */

const DAILY_LIMIT = 50000;

interface DemoWallet {
  balance: number;
  lastClaimAt: number | null;
  settings: Map<string, { margin_mode: number; leverage: number }>;
}

const wallet = (state: SandboxState, usercode: string): DemoWallet => {
  const all = state.module<Map<string, DemoWallet>>('demoFutures', () => new Map());
  let w = all.get(usercode);
  if (!w) {
    w = { balance: 10000, lastClaimAt: null, settings: new Map() };
    all.set(usercode, w);
  }
  return w;
};

const sameDay = (a: number, b: number) =>
  new Date(a).toISOString().slice(0, 10) === new Date(b).toISOString().slice(0, 10);
const ok = (message: string) => ({ code: 200, message, success: true });

export default defineModule({
  name: 'demoFutures',
  init(state) {
    state.modules.delete('demoFutures');
  },
  Query: {
    q_f_demoFutures_getDemoWalletInfo(_a, ctx) {
      const w = wallet(ctx.state, ctx.requireUser().usercode);
      return {
        balance: String(w.balance),
        available_balance: String(w.balance),
        can_claim_today: w.lastClaimAt === null || !sameDay(w.lastClaimAt, ctx.state.now()),
        daily_limit: DAILY_LIMIT,
        last_claim_at: w.lastClaimAt === null ? null : new Date(w.lastClaimAt).toISOString(),
      };
    },
    q_f_demoFutures_getUserSetting(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const w = wallet(ctx.state, ctx.requireUser().usercode);
      return w.settings.get(p.seed.code) ?? { margin_mode: 1, leverage: Math.min(20, p.seed.maxLeverage) };
    },
  },
  Mutation: {
    m_f_demoFutures_claimDemoCrypto(args, ctx) {
      const w = wallet(ctx.state, ctx.requireUser().usercode);
      if (w.lastClaimAt !== null && sameDay(w.lastClaimAt, ctx.state.now())) {
        return { success: false, message: 'Already claimed today', data: null };
      }
      if (!(args.amount > 0 && args.amount <= DAILY_LIMIT)) {
        return { success: false, message: `Claim between 1 and ${DAILY_LIMIT} USDT`, data: null };
      }
      w.balance += args.amount;
      w.lastClaimAt = ctx.state.now();
      return {
        success: true,
        message: 'Claimed',
        data: { balance: String(w.balance), claimed_amount: String(args.amount) },
      };
    },
    m_f_demoFutures_adjustLeverage(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const w = wallet(ctx.state, ctx.requireUser().usercode);
      if (!(args.leverage >= 1 && args.leverage <= p.seed.maxLeverage))
        return { code: 422, message: `Leverage must be 1 to ${p.seed.maxLeverage}`, success: false };
      const s = w.settings.get(p.seed.code) ?? { margin_mode: 1, leverage: Math.min(20, p.seed.maxLeverage) };
      s.leverage = args.leverage;
      w.settings.set(p.seed.code, s);
      return ok('Leverage adjusted');
    },
    m_f_demoFutures_adjustMarginMode(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const w = wallet(ctx.state, ctx.requireUser().usercode);
      const s = w.settings.get(p.seed.code) ?? { margin_mode: 1, leverage: Math.min(20, p.seed.maxLeverage) };
      s.margin_mode = args.margin_mode === 2 ? 2 : 1;
      w.settings.set(p.seed.code, s);
      return ok('Margin mode adjusted');
    },
  },
});
