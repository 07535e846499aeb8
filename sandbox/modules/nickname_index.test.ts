import { describe, expect, it, vi } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { nameFolds } from './name_fold';

// Whether a nickname passes for another account's is answered from the index of folded names:
// folding is the dear part, so a check folds the name asked for and not every account's again,
// and the index follows the accounts that join, the renames and a reset.

vi.mock('./name_fold', async (original) => {
  const real = await original<typeof import('./name_fold')>();
  // The sandbox loads every file of its modules folder and reads its default: this one has none.
  return { ...real, default: undefined, nameFolds: vi.fn(real.nameFolds) };
});

const fx = signedInSandbox();
const CHECK =
  'mutation ($n: String!) { m_f_userSettings_checkUniqueNickname(nick_name: $n) { success message } }';
const SET = 'mutation ($n: String!) { m_f_userSettings_setNickName(nick_name: $n) { success message } }';
const SIGN_UP = 'mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success } }';

const ask = async (doc: string, n: string) => {
  const data = (await fx.gql(doc, { n })).data ?? {};
  return Object.values(data)[0] as { success: boolean; message: string };
};
async function signUp(email: string) {
  const d = { email, password: 'Secret#2026', password_confirm: 'Secret#2026', referral_code: '' };
  expect((await fx.gql(SIGN_UP, { d }, false)).data?.m_f_auth_signup).toEqual({ success: true });
}
const TAKEN = { success: false, message: 'This nickname is already taken' };
const FREE = { success: true, message: 'Nickname is available' };

describe('the nickname check', () => {
  it('folds the name asked for, not every account’s again, however many have signed up', async () => {
    await fx.sb.control('authThrottle', { enabled: false });
    for (let i = 0; i < 60; i++) await signUp(`crowd${i}@demo.test`);
    expect(await ask(CHECK, 'Crowd 7')).toEqual(TAKEN);
    vi.mocked(nameFolds).mockClear();
    expect(await ask(CHECK, 'Quiet Name')).toEqual(FREE);
    expect(vi.mocked(nameFolds).mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('holds the name of an account that signed up after the last check, and frees it on a reset', async () => {
    expect(await ask(CHECK, 'late comer')).toEqual(FREE);
    await signUp('latecomer@demo.test');
    expect(await ask(CHECK, 'Late Comer')).toEqual(TAKEN);
    await fx.sb.control('reset');
    const { accessToken } = (await fx.sb.control('issueSession', { usercode: 'U100000002' })) as {
      accessToken: string;
    };
    const res = await fetch(`${fx.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query: CHECK, variables: { n: 'Late Comer' } }),
    });
    expect(((await readReply(res)) as { data: Record<string, unknown> }).data).toEqual({
      m_f_userSettings_checkUniqueNickname: FREE,
    });
  });

  it('gives a new account a starting name that passes for no indexed one', async () => {
    expect(await ask(SET, 'Brook Lane')).toMatchObject({ success: true });
    await signUp('brook.lane@demo.test');
    const newest = fx.sb.state.users.at(-1);
    expect(newest?.email).toBe('brook.lane@demo.test');
    expect(newest?.nickname).not.toBe('brook.lane');
    expect(newest?.nickname).toBe(`brook.lane${newest?.usercode.slice(-4)}`);
  });
});
