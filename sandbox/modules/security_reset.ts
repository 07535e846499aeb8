import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { fail, ok, profileOf } from './account_profiles';
import { codeTtlMs, MAX_CODE_SENDS, MAX_WRONG_CODES, newCode } from './auth_codes';
import { provenContact } from './contact_hold';
import { QUESTIONS } from './security_question';
import { settingValue } from './setting';
import { answerMatches, checkActionCode, RESET_EVENT } from './user_security';

/**
 * Replacing lost factors: a request of the signed-in user names the factors it resets, proves one
 * it keeps (unless it resets them all), proves each new e-mail or phone by a code sent to it, and
 * answers the security questions. An automatic process applies the reset when the answers are right;
 * otherwise the request waits for review.
 */

type Factor = 'email' | 'phone' | 'google2fa_secret';

interface NewValue {
  value: string;
  code: string;
  expiresAt: number;
  wrong: number;
  proven: boolean;
}

interface ResetRequest {
  usercode: string;
  factors: Factor[];
  newValues: Map<Factor, NewValue>;
  /** New-value codes sent for the request so far. */
  sends: number;
  expiresAt: number;
  status: 'open' | 'review' | 'done';
}

/** The whole process must end within 15 minutes. */
const REQUEST_TTL_MS = 15 * 60_000;
/**
 * Wrong answers count per account over a day, not per request: a new request would otherwise buy
 * new guesses at the answers, which are the last thing between a stolen session and the account.
 */
export const MAX_WRONG_ANSWERS = 3;
export const WRONG_ANSWERS_WINDOW_MS = 24 * 3600_000;

const factorOf = (m: unknown): Factor | null =>
  m === 'email' || m === 'phone' || m === 'google2fa_secret' ? m : null;

const requests = (state: SandboxState) =>
  state.module<Map<string, ResetRequest>>('securityReset', () => new Map());

/** Times of each account's wrong answers. */
const wrongAnswers = (state: SandboxState) =>
  state.module<Map<string, number[]>>('securityReset_wrongAnswers', () => new Map());

const recentWrongAnswers = (state: SandboxState, usercode: string) =>
  (wrongAnswers(state).get(usercode) ?? []).filter((t) => t > state.now() - WRONG_ANSWERS_WINDOW_MS);

/** The factors the account has and may reset. */
function factorsOf(state: SandboxState, user: DemoUser): Factor[] {
  const p = profileOf(state, user);
  const out: Factor[] = [];
  if (p.google2faSecret) out.push('google2fa_secret');
  // A contact on hold is not a factor yet: it neither proves a request nor is reset by one.
  if (provenContact(state, user, 'email')) out.push('email');
  if (provenContact(state, user, 'phone')) out.push('phone');
  return out;
}

/** The user code the client sends must be the session's: a request is never opened for another account. */
function sessionUser(ctx: { requireUser(): DemoUser }, usercode: unknown): DemoUser {
  const user = ctx.requireUser();
  if (typeof usercode !== 'string' || usercode !== user.usercode)
    throw new SandboxError('Reset request not found', 404);
  return user;
}

/** An open request of the signed-in user; another user's, an expired or a finished one is not found. */
function requestOf(state: SandboxState, user: DemoUser, uid: unknown): ResetRequest {
  const r = typeof uid === 'string' ? requests(state).get(uid) : undefined;
  if (!r || r.usercode !== user.usercode || r.status !== 'open')
    throw new SandboxError('Reset request not found', 404);
  if (r.expiresAt <= state.now()) {
    requests(state).delete(uid as string);
    throw new SandboxError('The reset request has expired, please start again', 422);
  }
  return r;
}

function applyReset(state: SandboxState, user: DemoUser, r: ResetRequest): void {
  const p = profileOf(state, user);
  for (const f of r.factors) {
    if (f === 'google2fa_secret') {
      p.google2faSecret = null;
      continue;
    }
    const v = r.newValues.get(f);
    if (!v?.proven) continue;
    user[f] = v.value;
    if (f === 'email') p.emailVerified = 1;
    else p.phoneVerified = 1;
  }
  r.status = 'done';
}

export default defineModule({
  name: 'securityReset',
  init(state) {
    state.modules.delete('securityReset');
  },
  Query: {
    q_f_securityReset_getUserQuestionsForResetSecurity(args, ctx) {
      const user = sessionUser(ctx, args.usercode);
      requestOf(ctx.state, user, args.request_uid);
      const set = profileOf(ctx.state, user).securityAnswers.map((a) => a.question_uid);
      return set.map((uid) => QUESTIONS.find((q) => q.uid === uid)).filter((q) => !!q);
    },
  },
  Mutation: {
    m_f_securityReset_createResetSecurityRequest(args, ctx) {
      const { state } = ctx;
      const user = sessionUser(ctx, args.usercode);
      const has = factorsOf(state, user);
      const picked = (args.reset_method as unknown[]).map(factorOf);
      if (
        picked.length === 0 ||
        picked.some((f) => !f || !has.includes(f)) ||
        new Set(picked).size !== picked.length
      )
        throw new SandboxError('Choose the methods to reset', 422);
      const factors = picked as Factor[];
      const kept = has.filter((f) => !factors.includes(f));
      if (kept.length > 0) {
        // A kept factor proves the request, and only a kept one.
        const input = args.code_verify_input as { method?: number } | null;
        const method = input?.method === 1 ? 'email' : input?.method === 2 ? 'phone' : 'google2fa_secret';
        if (!input || !kept.includes(method) || !checkActionCode(ctx, user, input, RESET_EVENT))
          throw new SandboxError('Invalid verification code', 422);
      }
      const uid = state.nextId('rst');
      requests(state).set(uid, {
        usercode: user.usercode,
        factors,
        newValues: new Map(),
        sends: 0,
        expiresAt: state.now() + REQUEST_TTL_MS,
        status: 'open',
      });
      return { uid };
    },
    m_f_securityReset_sendResetSecurityNewValueCode(args, ctx) {
      const { state } = ctx;
      const user = ctx.requireUser();
      const r = requestOf(state, user, args.request_uid);
      const f = factorOf(args.method);
      if (f !== 'email' && f !== 'phone') return fail('This method does not take a new value', 422);
      if (!r.factors.includes(f)) return fail('This method is not being reset', 422);
      const value = String(args.updateable_value ?? '').trim();
      const taken = state.users.some(
        (u) =>
          u !== user && (f === 'email' ? u.email.toLowerCase() === value.toLowerCase() : u.phone === value),
      );
      if (!value || taken)
        return fail(f === 'email' ? 'This email cannot be used' : 'This phone number cannot be used', 422);
      if (r.sends >= MAX_CODE_SENDS) return fail('Too many codes requested, please start again later', 429);
      r.sends += 1;
      const code = newCode();
      r.newValues.set(f, { value, code, expiresAt: state.now() + codeTtlMs(state), wrong: 0, proven: false });
      if (!process.env.VITEST) console.log(`[sandbox] reset code for ${value}: ${code}`);
      return ok('Verification code sent');
    },
    m_f_securityReset_submitResetSecurityNewValues(args, ctx) {
      const { state } = ctx;
      const user = ctx.requireUser();
      const r = requestOf(state, user, args.request_uid);
      const methods: unknown[] = args.reset_methods;
      const wanted = r.factors.filter((f) => f !== 'google2fa_secret');
      if (methods.length !== wanted.length || !wanted.every((f) => methods.includes(f)))
        return fail('Give a new value for every method being reset', 422);
      for (let i = 0; i < methods.length; i++) {
        const f = factorOf(methods[i]) as Factor;
        const sent = r.newValues.get(f);
        const value = String(args.updateable_values[i] ?? '').trim();
        const code = String(args.verification_codes[i] ?? '').trim();
        if (!sent || sent.expiresAt <= state.now() || sent.value !== value)
          return fail('Invalid code or expired!', 422);
        if (code !== sent.code) {
          sent.wrong += 1;
          if (sent.wrong >= MAX_WRONG_CODES) r.newValues.delete(f);
          return fail('Invalid code or expired!', 422);
        }
        sent.proven = true;
      }
      return ok('New values verified');
    },
    m_f_securityReset_submitResetSecurityAnswers(args, ctx) {
      const { state } = ctx;
      const user = ctx.requireUser();
      const uid = args.request_uid as string;
      const r = requestOf(state, user, uid);
      if (r.factors.some((f) => f !== 'google2fa_secret' && !r.newValues.get(f)?.proven))
        return fail('Verify the new values first', 422);
      const tooMany = () => {
        requests(state).delete(uid);
        return fail('Too many wrong answers, please try again tomorrow', 429);
      };
      const wrong = recentWrongAnswers(state, user.usercode);
      if (wrong.length >= MAX_WRONG_ANSWERS) return tooMany();
      const saved = profileOf(state, user).securityAnswers;
      const uids: string[] = args.question_uids;
      const right =
        uids.length === saved.length &&
        saved.every((s) => {
          const i = uids.indexOf(s.question_uid);
          return i >= 0 && answerMatches(s.answerHash, String(args.answers[i] ?? ''));
        });
      if (!right) {
        wrong.push(state.now());
        wrongAnswers(state).set(user.usercode, wrong);
        if (wrong.length >= MAX_WRONG_ANSWERS) return tooMany();
        return fail('The answers do not match', 422);
      }
      if (saved.length > 0 && settingValue(state, 'user_security_reset_process_is_auto') === '1') {
        applyReset(state, user, r);
        return ok('Security reset successful');
      }
      r.status = 'review';
      return ok('Security reset request submitted');
    },
  },
  control: {
    /** The codes sent to new values of open requests, by value (the sandbox's outbox). */
    resetCodes(state) {
      const out: Record<string, string> = {};
      for (const r of requests(state).values()) for (const v of r.newValues.values()) out[v.value] = v.code;
      return out;
    },
  },
});
