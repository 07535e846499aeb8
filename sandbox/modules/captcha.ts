import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { settingState, settingValue } from './setting';

/**
 * The slider captcha. A challenge lives two minutes; solving it once gives a pass whose token is
 * spent by the first guarded request that carries it.
 */
const CHALLENGE_TTL_MS = 120_000;
const TOLERANCE = 4;

interface Challenge {
  captchaId: string;
  target: number;
  genTime: string;
  expiresAt: number;
  solved: boolean;
}

interface CaptchaState {
  key: Buffer;
  challenges: Map<string, Challenge>;
  /** Issued, unspent pass tokens with their lot and expiry. */
  passes: Map<string, { lot: string; captchaId: string; expiresAt: number }>;
}

const mod = (state: SandboxState) =>
  state.module<CaptchaState>('captcha', () => ({
    key: randomBytes(32),
    challenges: new Map(),
    passes: new Map(),
  }));

const output = (s: CaptchaState, lot: string, pass: string) =>
  createHmac('sha256', s.key).update(`${lot}:${pass}`).digest('base64url');

export const captchaRequired = (state: SandboxState) =>
  settingValue(state, 'geetest_captcha_enabled') === '1';

/**
 * Spends the captcha of a guarded request when the operator requires one: a missing, forged,
 * expired or already used pass is refused.
 */
export function spendCaptcha(state: SandboxState, data: unknown): void {
  if (!captchaRequired(state)) return;
  const d = (data ?? {}) as Record<string, unknown>;
  const s = mod(state);
  const pass = typeof d.pass_token === 'string' ? s.passes.get(d.pass_token) : undefined;
  const valid =
    pass &&
    pass.expiresAt > state.now() &&
    pass.lot === d.lot_number &&
    d.captcha_output === output(s, pass.lot, d.pass_token as string);
  if (!valid) throw new SandboxError('Captcha verification failed, please try again', 400);
  s.passes.delete(d.pass_token as string);
}

export default defineModule({
  name: 'captcha',
  init(state) {
    state.modules.delete('captcha');
  },
  Query: {
    q_c_captcha_getChallenge(args, ctx) {
      const s = mod(ctx.state);
      const lot = randomBytes(16).toString('hex');
      const c: Challenge = {
        captchaId: String(args.captcha_id ?? ''),
        target: 25 + randomInt(0, 60),
        genTime: String(Math.floor(ctx.state.now() / 1000)),
        expiresAt: ctx.state.now() + CHALLENGE_TTL_MS,
        solved: false,
      };
      s.challenges.set(lot, c);
      return { captcha_id: c.captchaId, lot_number: lot, target: c.target, gen_time: c.genTime };
    },
  },
  Mutation: {
    m_c_captcha_solve(args, ctx) {
      const s = mod(ctx.state);
      const c = s.challenges.get(String(args.lot_number));
      // One release per challenge: a miss asks for a new challenge.
      s.challenges.delete(String(args.lot_number));
      if (!c || c.solved || c.expiresAt <= ctx.state.now() || c.captchaId !== args.captcha_id)
        throw new SandboxError('Captcha expired, please try again', 400);
      if (Math.abs(Number(args.position) - c.target) > TOLERANCE)
        throw new SandboxError('Captcha not solved, please try again', 400);
      const pass = randomBytes(16).toString('hex');
      s.passes.set(pass, {
        lot: args.lot_number,
        captchaId: c.captchaId,
        expiresAt: ctx.state.now() + CHALLENGE_TTL_MS,
      });
      return {
        captcha_id: c.captchaId,
        lot_number: args.lot_number,
        pass_token: pass,
        gen_time: c.genTime,
        captcha_output: output(s, args.lot_number, pass),
      };
    },
  },
  control: {
    /** { enabled } switches the operator's captcha requirement ("geetest_captcha_enabled"). */
    captcha(state, body: { enabled?: boolean }) {
      const row = settingState(state).rows.find((r) => r.option_key === 'geetest_captcha_enabled');
      if (row && typeof body?.enabled === 'boolean') row.option_value = body.enabled ? '1' : '0';
      return { enabled: captchaRequired(state) };
    },
    /** The open challenges' targets, so a test can solve one without dragging by eye. */
    captchaTargets(state) {
      return Object.fromEntries([...mod(state).challenges].map(([lot, c]) => [lot, c.target]));
    },
  },
});
