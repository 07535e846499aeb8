// What a nickname check and a sign-up cost as the accounts grow: the check's round trip on a fresh
// sandbox, then again after 3,000 sign-ups, with the ratio. Both compare the name with every name
// another account shows, so the index of folded names is what keeps them flat. Prints figures;
// asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/nickname_check.bench.ts
import { startSandbox } from '../sandbox/server';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 3_000);
const CHECKS = 200;

const sb = await startSandbox({ control: true });
await sb.control('authThrottle', { enabled: false });
const { accessToken } = (await sb.control('issueSession', { usercode: 'U100000001' })) as {
  accessToken: string;
};

async function post(query: string, variables: Record<string, unknown>, token = accessToken) {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return res.json();
}

const CHECK = 'mutation ($n: String!) { m_f_userSettings_checkUniqueNickname(nick_name: $n) { success } }';
const SIGN_UP = 'mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success } }';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median milliseconds of a check of a free name (it meets no other: the whole comparison runs). */
async function checkMs(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CHECKS; i++) {
    const t0 = performance.now();
    await post(CHECK, { n: `Fresh Name ${i}` });
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function signUpMs(from: number, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = from; i < from + count; i++) {
    const d = { email: `bench${i}@demo.test`, password: 'Secret#2026', password_confirm: 'Secret#2026' };
    const t0 = performance.now();
    await post(SIGN_UP, { d: { ...d, referral_code: '' } }, '');
    times.push(performance.now() - t0);
  }
  return median(times);
}

await checkMs(); // warm-up: the first requests compile the documents and load the fold data
const freshCheck = await checkMs();
const firstSignUps = await signUpMs(0, 100);
await signUpMs(100, ACCOUNTS - 200);
const lastSignUps = await signUpMs(ACCOUNTS - 100, 100);
const grownCheck = await checkMs();

const f = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`nickname check, fresh sandbox:        ${f(freshCheck)} (median of ${CHECKS})`);
console.log(
  `nickname check, after ${ACCOUNTS} sign-ups: ${f(grownCheck)} (${(grownCheck / freshCheck).toFixed(2)}x fresh)`,
);
console.log(`sign-up, first 100:                  ${f(firstSignUps)}`);
console.log(
  `sign-up, last 100 of ${ACCOUNTS}:          ${f(lastSignUps)} (${(lastSignUps / firstSignUps).toFixed(2)}x first)`,
);
await sb.close();
