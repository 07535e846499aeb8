import { DEMO_AUTHENTICATOR_SECRET } from '../config';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import { fail, ok, profileOf, userJson } from './account_profiles';
import { credentialEvent, sendActionCode } from './user_security';

/** The signed-in user's profile, verification flags and default deposit wallet. */

const AT = (ms: number) => new Date(ms).toISOString();

export { maskEmail, maskPhone } from '../core/masks';

export default defineModule({
  name: 'user',
  Query: {
    q_f_user_me(_a, ctx) {
      return userJson(ctx.state, ctx.requireUser());
    },
    q_f_user_getUserVerifStatuses(args, ctx) {
      const me = ctx.requireUser();
      // Another user's flags are theirs: the code, when given, must be the caller's own.
      if (args.usercode && args.usercode !== me.usercode) throw new SandboxError('Forbidden', 403);
      const p = profileOf(ctx.state, me);
      return {
        address_verif: p.addressVerified === 1,
        email: p.emailVerified === 1,
        id_verif: p.identityVerified === 1,
        phone: p.phoneVerified === 1,
      };
    },
    q_f_user_getUserDepositDefaultWalletTypeHistoryPaginate(args, ctx) {
      const rows = profileOf(ctx.state, ctx.requireUser()).walletTypeHistory;
      return {
        totalCount: rows.length,
        offset: args.offset,
        nodes: rows.slice(args.offset, args.offset + args.limit),
      };
    },
  },
  Mutation: {
    m_f_user_updateUserDepositDefaultWalletType(args, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      if (![1, 2].includes(args.wallet_type)) return fail('Unknown wallet type', 422);
      p.defaultDepositWalletType = args.wallet_type;
      p.walletTypeHistory.unshift({
        uid: ctx.state.nextId('wth'),
        updated_at: AT(ctx.state.now()),
        wallet_type: args.wallet_type,
      });
      return ok('Default deposit wallet updated');
    },
    m_f_user_sendUserNewCredentialOTP(args, ctx) {
      const user = ctx.requireUser();
      const value = String(args.value ?? '').trim();
      if (!value) return fail('Enter the new address', 422);
      const phone = args.credential === 'phone';
      if (args.event !== credentialEvent(phone))
        return fail('This code request does not match the address', 422);
      // An address another account uses is answered as a free one, so no signed-in user can test
      // which addresses exist: the code goes to that address, whose owner alone can read it, and
      // the confirming step refuses it. The code is the user's, for this address only.
      sendActionCode(ctx, user, args.event, phone ? 2 : 1, value);
      return ok('Verification code sent');
    },
  },
  control: {
    /**
     * Puts an account's security in a state the app's own flows lead to (an authenticator linked
     * with the demo secret, an account without a password, an unconfirmed phone), so a test can
     * start from it.
     */
    securityProfile(
      state,
      body: { usercode?: string; authenticator?: boolean; passwordSet?: number; phoneVerified?: number },
    ) {
      const user = state.userByCode(String(body?.usercode ?? ''));
      if (!user) throw new SandboxError('Unknown user', 404);
      const p = profileOf(state, user);
      if (body.authenticator !== undefined)
        p.google2faSecret = body.authenticator ? DEMO_AUTHENTICATOR_SECRET : null;
      if (body.passwordSet === 0 || body.passwordSet === 1) p.isPasswordSet = body.passwordSet;
      if (body.phoneVerified === 0 || body.phoneVerified === 1) p.phoneVerified = body.phoneVerified;
      return { ok: true };
    },
  },
});
