import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository_base';
import { installRecordingProvider, wireVariables } from '@/data/remote/catalogue_test_util';
import { catalogueCases, catalogueModules } from '@/test/account_futures_catalogue_cases';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';

// biome-ignore lint/suspicious/noExplicitAny: the reply's shape is the schema's, and the assertions that read it check it
type Reply = Record<string, any>;

/**
 * The sandbox answers every sign-in, account, content, notification, staking, rewards and futures
 * operation: each document of the catalogue, sent with a signed-in session, comes back with its
 * entry or with a business error of the back end, never with a schema or resolver fault.
 */

let sb: Sandbox;
let token = '';

beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
  await sb.control('reset');
  for (const load of catalogueModules) await load();
  const session = (await sb.control('issueSession', { usercode: 'U100000001' })) as { accessToken: string };
  token = session.accessToken;
}, SANDBOX_SETUP_TIMEOUT_MS);

afterAll(async () => {
  await sb.close();
});

async function post(document: string, variables: Record<string, unknown>, auth: boolean) {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: auth ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query: document, variables: wireVariables(variables) }),
  });
  return (await readReply(res)) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string; code?: number }[];
  };
}

// Faults of the schema or of a resolver, as opposed to the back end refusing sample values.
const FAULT =
  /Cannot (read|return null)|is not (a function|defined|iterable)|Unknown (argument|type)|Variable "|Expected|undefined/;

describe('sandbox answers the catalogue', () => {
  it('answers every operation with its entry or a business error', async () => {
    const provider = installRecordingProvider();
    GlobalVariables.self = new User('U100000001');
    Object.assign(provider, { ownsPrivateSession: () => true });
    const repo = new APIRepository();
    const faults: string[] = [];
    let answered = 0;
    for (const c of catalogueCases) {
      provider.calls.length = 0;
      await c.call(repo);
      for (const call of provider.calls) {
        const reply = await post(call.document, call.variables, call.via !== 'queryPublic');
        const error = reply.errors?.[0];
        if (error && (FAULT.test(error.message) || error.code === undefined)) {
          faults.push(`${c.method}: ${error.message}`);
        } else if (!error) {
          answered += 1;
        }
      }
    }
    expect(faults).toEqual([]);
    expect(answered).toBeGreaterThan(150);
  });

  it('signs a new account up and in through the code it asked for', async () => {
    installRecordingProvider();
    const repo = new APIRepository();
    const provider = repo.provider as unknown as {
      calls: { document: string; variables: Record<string, unknown> }[];
    };
    await repo.registerUser('new.trader@demo.test', 'Secret#2026', 'Secret#2026', '');
    const signup = provider.calls.at(-1)!;
    const entry = (await post(signup.document, signup.variables, false)).data?.m_f_auth_signup as Reply;
    expect(entry.pending_token).toBeTruthy();
    expect(entry.accessToken ?? null).toBeNull();
    const usercode = entry.user.usercode as string;
    // Signing up sends nothing; the verification sheet's "Get code" asks for the code.
    expect(await sb.control('authCodes')).not.toHaveProperty(`${usercode}|1`);
    await repo.sendAuthVerificationCode(1, 1, usercode, entry.pending_token);
    const ask = provider.calls.at(-1)!;
    expect(
      (await post(ask.document, ask.variables, false)).data?.m_f_auth_sendAuthVerificationCode,
    ).toMatchObject({ success: true });
    const codes = (await sb.control('authCodes')) as Record<string, string>;
    await repo.verifyAuthCode('000000', 1, 1, usercode, entry.pending_token);
    const wrong = provider.calls.at(-1)!;
    expect((await post(wrong.document, wrong.variables, false)).errors?.[0].message).toBe(
      'Invalid code or expired!',
    );
    await repo.verifyAuthCode(codes[`${usercode}|1`], 1, 1, usercode, entry.pending_token);
    const right = provider.calls.at(-1)!;
    const signedIn = (await post(right.document, right.variables, false)).data
      ?.m_f_auth_verifyAuthCode as Reply;
    expect(signedIn).toMatchObject({ success: true, user: { usercode, email: 'new.trader@demo.test' } });
    expect(signedIn.accessToken).toMatch(/^at_/);
  });
});
