import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/**
 * Id tokens of the sandbox's account chooser: header, claims and an HMAC signature, each
 * base64url, valid ten minutes. The key is made per sandbox run, so no token outlives it.
 */
const TOKEN_TTL_MS = 10 * 60_000;
const AUDIENCE = 'exchange-app';
const KEY = randomBytes(32);

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const sign = (body: string) => createHmac('sha256', KEY).update(body).digest('base64url');

/** The chooser's accounts: the demo accounts with an e-mail address, and one that is new here. */
const chooserAccounts = (state: SandboxState) => [
  ...state.users.filter((u) => u.email).map((u) => ({ email: u.email, name: u.nickname })),
  { email: 'newcomer@social.test', name: 'New Social User' },
];

export function issueIdToken(state: SandboxState, email: string): string {
  const now = state.now();
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ email, aud: AUDIENCE, iat: now, exp: now + TOKEN_TTL_MS })}`;
  return `${body}.${sign(body)}`;
}

/** The e-mail of a valid id token; a forged, expired or malformed one is refused. */
export function verifyIdToken(state: SandboxState, token: unknown): string {
  const parts = typeof token === 'string' ? token.split('.') : [];
  const refused = new SandboxError('Invalid social sign-in token', 401);
  if (parts.length !== 3) throw refused;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw refused;
  const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString()) as {
    email?: string;
    aud?: string;
    exp?: number;
  };
  if (claims.aud !== AUDIENCE || typeof claims.exp !== 'number' || claims.exp <= state.now() || !claims.email)
    throw refused;
  return claims.email;
}

export default defineModule({
  name: 'social_sign_in',
  Query: {
    q_c_sandboxSocial_accounts: (_args, ctx) => chooserAccounts(ctx.state),
  },
  Mutation: {
    m_c_sandboxSocial_idToken(args, ctx) {
      const email = String(args.email ?? '');
      if (!chooserAccounts(ctx.state).some((a) => a.email === email))
        throw new SandboxError('Unknown account', 404);
      return { id_token: issueIdToken(ctx.state, email), access_token: randomBytes(16).toString('hex') };
    },
  },
});
