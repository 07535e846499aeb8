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

/**
 * The stand-in's own social identities. Each is tied to the account that linked it: the demo
 * trader linked one, the other is new here and is linked to the account its first sign-in opens.
 * The chooser offers these and nothing else, so it neither lists the exchange's users nor signs a
 * token for an address it does not own.
 */
interface SocialIdentity {
  subject: string;
  email: string;
  name: string;
  /** The account that linked the identity, or null before its first sign-in. */
  usercode: string | null;
}

const identities = (state: SandboxState) =>
  state.module<SocialIdentity[]>('social_identities', () => [
    { subject: 'sg_1001', email: 'trader@demo.test', name: 'Demo Trader', usercode: 'U100000001' },
    { subject: 'sg_1002', email: 'newcomer@social.test', name: 'New Social User', usercode: null },
  ]);

const identityOf = (state: SandboxState, subject: string) =>
  identities(state).find((i) => i.subject === subject);

export function issueIdToken(state: SandboxState, subject: string): string {
  const identity = identityOf(state, subject);
  if (!identity) throw new SandboxError('Unknown account', 404);
  const now = state.now();
  const claims = { sub: subject, email: identity.email, aud: AUDIENCE, iat: now, exp: now + TOKEN_TTL_MS };
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${body}.${sign(body)}`;
}

/** The identity of a valid id token; a forged, expired or malformed one is refused. */
export function verifyIdToken(state: SandboxState, token: unknown): SocialIdentity {
  const parts = typeof token === 'string' ? token.split('.') : [];
  const refused = new SandboxError('Invalid social sign-in token', 401);
  if (parts.length !== 3) throw refused;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw refused;
  const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString()) as {
    sub?: string;
    aud?: string;
    exp?: number;
  };
  if (claims.aud !== AUDIENCE || typeof claims.exp !== 'number' || claims.exp <= state.now()) throw refused;
  const identity = identityOf(state, String(claims.sub ?? ''));
  if (!identity) throw refused;
  return identity;
}

/** Ties an identity to the account its first sign-in opened. */
export function linkIdentity(identity: SocialIdentity, usercode: string): void {
  identity.usercode = usercode;
}

export default defineModule({
  name: 'social_sign_in',
  init: (state) => {
    state.modules.delete('social_identities');
  },
  Query: {
    q_c_sandboxSocial_accounts: (_args, ctx) =>
      identities(ctx.state).map((i) => ({ email: i.email, name: i.name })),
  },
  Mutation: {
    m_c_sandboxSocial_idToken(args, ctx) {
      const identity = identities(ctx.state).find((i) => i.email === String(args.email ?? ''));
      if (!identity) throw new SandboxError('Unknown account', 404);
      return {
        id_token: issueIdToken(ctx.state, identity.subject),
        access_token: randomBytes(16).toString('hex'),
      };
    },
  },
});
