import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { fail, issueCode, ok, profileOf, spendCode } from './account_profiles';
import { QUESTIONS } from './security_question';

/** Restoring a lost factor before sign-in: a request, the security answers, then the new values. */

interface ResetRequest {
  usercode: string;
  methods: string[];
  answered: boolean;
}

/** The factor a reset method names, whether sent as its number or its name. */
const factor = (m: unknown) => {
  const t = String(m);
  return t === '1' || t === 'email' ? 'email' : t === '2' || t === 'phone' ? 'phone' : 'google2fa_secret';
};

const requests = (state: SandboxState) =>
  state.module<Map<string, ResetRequest>>('securityReset', () => new Map());

function requestOf(state: SandboxState, uid: unknown): ResetRequest {
  const r = typeof uid === 'string' ? requests(state).get(uid) : undefined;
  if (!r) throw new SandboxError('Reset request not found', 404);
  return r;
}

export default defineModule({
  name: 'securityReset',
  init(state) {
    state.modules.delete('securityReset');
  },
  Query: {
    q_f_securityReset_getUserQuestionsForResetSecurity(args, ctx) {
      const r = requestOf(ctx.state, args.request_uid);
      if (r.usercode !== args.usercode) throw new SandboxError('Reset request not found', 404);
      const user = ctx.state.userByCode(r.usercode);
      const answered = user ? profileOf(ctx.state, user).securityAnswers.map((a) => a.question_uid) : [];
      return QUESTIONS.filter((q) => answered.includes(q.uid));
    },
  },
  Mutation: {
    m_f_securityReset_createResetSecurityRequest(args, ctx) {
      const user = ctx.state.userByCode(String(args.usercode ?? ''));
      if (!user) throw new SandboxError('User not found', 404);
      const uid = ctx.state.nextId('rst');
      requests(ctx.state).set(uid, { usercode: user.usercode, methods: args.reset_method, answered: false });
      return { uid };
    },
    m_f_securityReset_submitResetSecurityAnswers(args, ctx) {
      const r = requestOf(ctx.state, args.request_uid);
      const user = ctx.state.userByCode(r.usercode);
      const saved = user ? profileOf(ctx.state, user).securityAnswers : [];
      const right = args.question_uids.every(
        (uid: string, i: number) =>
          saved
            .find((a) => a.question_uid === uid)
            ?.answer.trim()
            .toLowerCase() === String(args.answers[i]).trim().toLowerCase(),
      );
      if (!right || args.question_uids.length === 0) return fail('The answers do not match', 422);
      r.answered = true;
      return ok('Answers accepted');
    },
    m_f_securityReset_sendResetSecurityNewValueCode(args, ctx) {
      requestOf(ctx.state, args.request_uid);
      issueCode(ctx.state, `${args.updateable_value}|reset_${factor(args.method)}`);
      return ok('Verification code sent');
    },
    m_f_securityReset_submitResetSecurityNewValues(args, ctx) {
      const r = requestOf(ctx.state, args.request_uid);
      const user = ctx.state.userByCode(r.usercode);
      if (!user || !r.answered) return fail('Answer the security questions first', 422);
      const methods: string[] = args.reset_methods;
      for (let i = 0; i < methods.length; i++) {
        const value = args.updateable_values[i];
        const key = factor(methods[i]);
        if (!spendCode(ctx.state, `${value}|reset_${key}`, args.verification_codes[i])) {
          return fail('Invalid verification code', 422);
        }
        if (key === 'google2fa_secret') profileOf(ctx.state, user).google2faSecret = null;
        else user[key] = String(value);
      }
      requests(ctx.state).delete(args.request_uid);
      return ok('Security settings reset');
    },
  },
});
