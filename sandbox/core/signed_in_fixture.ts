import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import type { Sandbox } from '../server';
import { type GqlReply, readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './test_sandbox';

export type { GqlReply } from './test_sandbox';

/** A password change of the demo trader, beside its code: the old password and a new one, twice. */
export const NEW_PASSWORD_FIELDS = {
  old_password: DEMO_PASSWORD,
  new_password: 'N3w#password',
  password_confirm: 'N3w#password',
};

export interface SignedInSandbox {
  /** The file's running sandbox (set from `beforeAll` on). */
  readonly sb: Sandbox;
  /** The access token of the session issued before the current test. */
  readonly token: string;
  /** Posts a document, with the session's token unless `auth` is false. */
  gql(query: string, variables?: Record<string, unknown>, auth?: boolean): Promise<GqlReply>;
}

/**
 * The set-up of the module tests that act as a signed-in demo user: one sandbox for the file, and
 * before each test a reset state, a fresh session for `usercode` and then `prepare` (market prices
 * and the like).
 */
export function signedInSandbox({
  usercode = 'U100000001',
  prepare,
}: {
  usercode?: string;
  prepare?: (sb: Sandbox) => Promise<unknown>;
} = {}): SignedInSandbox {
  let sb: Sandbox | undefined;
  let token = '';
  const fixture: SignedInSandbox = {
    get sb() {
      if (!sb) throw new Error('the sandbox starts in beforeAll');
      return sb;
    },
    get token() {
      return token;
    },
    async gql(query, variables = {}, auth = true) {
      const res = await fetch(`${fixture.sb.url}/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(auth ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ query, variables }),
      });
      return readReply(res);
    },
  };
  beforeAll(async () => {
    sb = await startTestSandbox({ control: true });
  }, SANDBOX_SETUP_TIMEOUT_MS);
  afterAll(async () => {
    await sb?.close();
  });
  beforeEach(async () => {
    const s = fixture.sb;
    await s.control('reset');
    token = ((await s.control('issueSession', { usercode })) as { accessToken: string }).accessToken;
    await prepare?.(s);
  }, SANDBOX_SETUP_TIMEOUT_MS);
  return fixture;
}
