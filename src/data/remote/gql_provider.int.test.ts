/*
 * Drives the GraphQL provider against a running sandbox and checks what it sends, what it returns
 * and what becomes of the stored session. A test usually queues answers with `faults`, sends a
 * query, then looks at the recorded requests in `c.sent` and at the app storage. Answers can also
 * be held at the sandbox, which fixes the order of events without relying on timing.
 * `GlobalVariables` and the restricted-country callback are shared by the tests, so they are set
 * up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireUpwardCalls } from '@/app/wiring';
import { GlobalVariables } from '@/data/local/global_variables';
import { getLoginResponse, logOutActions } from '@/helper/app_helper/session';
import { appStorage, KeyValueStore, MemoryStoreBackend, setAppStorage } from '@/platform/storage';
import { GlobalAuthState } from '@/utils/global_auth_state';
import { GraphQLProviderLocal } from './gql_provider';
import { OTHER_DEMO_EMAIL, type SandboxClient, startSandboxClient } from './sandbox_test_client';
import { SocketRepository } from './socket_repository';

// Reconnects and re-subscriptions cross a real socket; under a loaded CI machine they can take
// well over the default second, so waits here allow ten.
const settle = <T>(assertion: () => T) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

/**
 * The alias marks a request: `ping('x1')` sends `x1: q_c_sandbox_ping`, so the text `x1: q_c`
 * finds it in the recorded bodies and ties a queued answer to it.
 */
const ping = (alias: string) => `query { ${alias}: q_c_sandbox_ping }`;
const REFRESH = 'm_f_auth_refreshToken';

let c: SandboxClient;
let restricted: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  GlobalVariables.resetForTest();
  wireUpwardCalls();
  c = await startSandboxClient();
  restricted = vi.fn();
  // The callback is a static property, so it gets a new mock for each test and its call count
  // starts at zero.
  GraphQLProviderLocal.restrictedCountryAction = restricted as () => void;
});

afterEach(async () => {
  // The timeout test leaves fake timers installed; the real ones come back first so that closing
  // the client runs on the real clock.
  vi.useRealTimers();
  GraphQLProviderLocal.restrictedCountryAction = () => {};
  await c?.close();
});

const faults = (nextAnswers: unknown[]) => c.sandbox.control('faults', { nextAnswers });
const sentWith = (text: string) => c.sent.filter((r) => r.body.includes(text));
// A held answer waits at the sandbox until released: the request has left with the session it was
// sent under, and whatever the test does next happens before its answer arrives.
const heldAtSandbox = (name: string) =>
  settle(async () =>
    expect(((await c.sandbox.control('held')) as { names: string[] }).names).toContain(name),
  );
const release = (name: string) => c.sandbox.control('release', { hold: name });

describe('headers', () => {
  it('sends the script-settable header set, with an empty Authorization when signed out', async () => {
    appStorage().setString('currency_key', 'EUR');
    // The link keeps a fixed header set, so the client is updated after the currency is stored for
    // EUR to appear in the request.
    c.provider.updateGqlClient();
    await c.provider.query(ping('a'));
    const h = c.sent[0].headers;
    expect(h).toMatchObject({
      'api-key': 'test-api-key',
      dvctk: '',
      lang: 'en',
      currency: 'EUR',
      'crypto-currency': 'BTC',
      Authorization: '',
    });
    // A browser refuses these from script and sends its own.
    expect(Object.keys(h)).not.toEqual(expect.arrayContaining(['origin']));
    expect(h.referer).toBeUndefined();
    expect(h['user-agent']).toBeUndefined();
  });

  it('carries "Bearer <token>" and the device token once signed in; public calls carry no Authorization', async () => {
    const login = await c.signIn();
    await c.provider.query(ping('a'));
    await c.provider.queryPublic(ping('b'));
    expect(sentWith('a: q_c')[0].headers).toMatchObject({
      Authorization: `Bearer ${login.accessToken}`,
      dvctk: login.deviceToken,
    });
    // The header is absent here, unlike the empty string a signed-out `query` sends.
    expect(sentWith('b: q_c')[0].headers.Authorization).toBeUndefined();
  });

  it('sends origin, referer and user-agent where the platform lets them be set', async () => {
    // The client from `beforeEach` was started without source headers, so it is closed and
    // replaced. The user agent is set before the new one starts.
    await c.close();
    GlobalVariables.userAgent = 'ExchangeApp/1.0 (Android)';
    c = await startSandboxClient({ sendSourceHeaders: true });
    await c.provider.query(ping('a'));
    expect(c.sent[0].headers).toMatchObject({
      origin: 'https://site.test',
      referer: 'https://site.test/',
      'user-agent': 'ExchangeApp/1.0 (Android)',
    });
  });
});

describe('session refresh', () => {
  it('three 401 answers cause exactly one refresh and each request is repeated once with the new token', async () => {
    const first = await c.signIn();
    // One 401 is queued per alias, so the repeated request finds none left and succeeds. The three
    // queries are sent together, so they have to share one refresh.
    await faults(['x1', 'x2', 'x3'].map((a) => ({ code: 401, ops: [`${a}: q_c`] })));
    const answers = await Promise.all(['x1', 'x2', 'x3'].map((a) => c.provider.query(ping(a))));

    expect(answers.map((a) => a?.success)).toEqual([true, true, true]);
    expect(sentWith(REFRESH)).toHaveLength(1);
    expect(sentWith(REFRESH)[0].headers.Authorization).toBeUndefined();
    const renewed = getLoginResponse();
    expect(renewed?.accessToken).not.toBe(first.accessToken);
    for (const a of ['x1', 'x2', 'x3']) {
      const sends = sentWith(`${a}: q_c`);
      // Comparing the whole list fixes both the order and the count: one send with the old token,
      // one with the renewed token, and no third.
      expect(sends.map((s) => s.headers.Authorization)).toEqual([
        `Bearer ${first.accessToken}`,
        `Bearer ${renewed?.accessToken}`,
      ]);
    }
    // The refresh's own write is not a new session: nobody signed out.
    expect(appStorage().getBool('is_logged_in')).toBe(true);
  });

  // The first row needs a single 401, since the revoked refresh token already ends the attempt.
  // The second lets the refresh succeed and uses its other 401 on the repeated request.
  it.each([
    ['the refresh fails', () => c.sandbox.control('revokeRefreshTokens'), [{ code: 401, ops: ['x: q_c'] }]],
    [
      'the repeated request gets 401 again',
      async () => {},
      [
        { code: 401, ops: ['x: q_c'] },
        { code: 401, ops: ['x: q_c'] },
      ],
    ],
  ])('logs out when %s', async (_name, prepare, nextAnswers) => {
    // Created before the sign-in, so the same object is seen turning to logged in and, after the
    // failure, back to logged out.
    const auth = new GlobalAuthState();
    await c.signIn();
    expect(auth.isLoggedIn).toBe(true);
    await prepare();
    await faults(nextAnswers);
    const answer = await c.provider.query(ping('x'));
    expect(answer?.code).toBe(401);
    expect(appStorage().getBool('is_logged_in')).toBe(false);
    expect(appStorage().getJson('login_object')).toEqual({});
    expect(appStorage().getJson('user_object')).toEqual({});
    expect(auth.isLoggedIn).toBe(false);
    expect(GlobalVariables.self.usercode).toBe('');
    auth.dispose();
  });

  it('a signed-out request that gets 401 returns it and starts no refresh', async () => {
    await faults([{ code: 401 }]);
    const answer = await c.provider.query(ping('x'));
    expect(answer).toMatchObject({ success: false, code: 401 });
    expect(sentWith(REFRESH)).toHaveLength(0);
  });
});

describe('answers of an earlier session', () => {
  it.each([
    ['a log-out', () => logOutActions()],
    ['a change of user', () => c.signIn(OTHER_DEMO_EMAIL)],
  ])('an answer that arrives after %s is dropped', async (_name, change) => {
    await c.signIn();
    await faults([{ hold: 'slow', ops: ['slow: q_c'] }]);
    // Not awaited, because the answer is held. The request must reach the sandbox before the
    // session changes, or it would be sent under the new session and prove nothing.
    const pending = c.provider.query(ping('slow'));
    await heldAtSandbox('slow');
    await change();
    await release('slow');
    // A dropped answer is undefined, not a failed result, so the caller can tell it from an error
    // of the current session.
    expect(await pending).toBeUndefined();
  });

  it('a sign-in from a restricted country answers 1001 and runs the restricted-country action', async () => {
    await c.sandbox.control('ipCountry', { country: 'KP' });
    await expect(c.signIn()).rejects.toThrow();
    expect(restricted).toHaveBeenCalledTimes(1);
    // `not.toBe(true)` also accepts a flag that was never written.
    expect(appStorage().getBool('is_logged_in')).not.toBe(true);
  });

  it('a 1001 for an authorization that is no longer current does nothing; a current one runs the action', async () => {
    await c.signIn();
    // The `ops` texts keep the two answers apart: `old` waits with its 1001 while `renew` gets the
    // 401 that triggers the refresh.
    await faults([
      { code: 1001, hold: 'old', ops: ['old: q_c'] },
      { code: 401, ops: ['renew: q_c'] },
    ]);
    const stale = c.provider.query(ping('old'));
    await heldAtSandbox('old');
    // Another request's refresh replaces the token while the first one waits.
    expect((await c.provider.query(ping('renew')))?.success).toBe(true);
    await release('old');
    expect(await stale).toBeUndefined();
    expect(restricted).not.toHaveBeenCalled();

    await faults([{ code: 1001, ops: ['now: q_c'] }]);
    const current = await c.provider.query(ping('now'));
    expect(current).toMatchObject({ success: false, code: 1001 });
    // The mock is not reset between the halves, so a count of one means that the current 1001 ran
    // the action and the stale one did not.
    expect(restricted).toHaveBeenCalledTimes(1);
  });
});

describe('failures become results', () => {
  it('no answer within 60 seconds maps to "Please check your connection"', async () => {
    await faults([{ delayMs: 120_000, ops: ['slow: q_c'] }]);
    // Installed after `faults`, so that control request still runs on real timers. The sandbox
    // delay of 120 seconds is longer than the limit, so the time-out comes first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = c.provider.query(ping('slow'));
    await vi.advanceTimersByTimeAsync(59_000);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Lets waiting promise callbacks run, so `settled` would be true by now if the query had ended
    // at 59 seconds. The next 1,000 ms reach the limit of 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await pending).toMatchObject({ success: false, message: 'Please check your connection' });
  });

  it('HTTP 413 maps to "Request payload too large" with code 413', async () => {
    // Ten bytes is less than even the shortest ping body.
    await c.sandbox.control('faults', { maxBodyBytes: 10 });
    expect(await c.provider.query(ping('x'))).toMatchObject({
      success: false,
      message: 'Request payload too large',
      code: 413,
    });
  });

  // The raw results go straight to the mapping, with no request. An error entry without a code
  // gives 0, while a failure with no entry leaves the code undefined. Status 413 wins over the
  // entry's own code 7.
  it.each([
    [
      'an error entry without message or code',
      { status: 200, errors: [{}] },
      'Something wrong, please try again',
      0,
    ],
    [
      'a failing status without an error entry',
      { status: 502, linkFailure: 'server' as const },
      'Something wrong, please try again',
      undefined,
    ],
    ['no connection', { linkFailure: 'network' as const }, 'Please check your connection', undefined],
    [
      '413 whatever the body holds',
      { status: 413, errors: [{ message: 'x', code: 7 }] },
      'Request payload too large',
      413,
    ],
  ])('maps %s', (_n, raw, message, code) => {
    const answer = c.provider.handleOperationException(raw);
    expect(answer).toMatchObject({ success: false, message });
    // Checked on its own so that undefined passes whether the key is absent or present without a
    // value.
    expect(answer.code).toBe(code);
  });

  it('a reply that is not JSON is a failed result', async () => {
    await c.close();
    // The sandbox's address is known only once it has started, so the URL is read through a
    // function and filled in afterwards. Updating the client then makes it use the text file's
    // address.
    const target = { url: '' };
    c = await startSandboxClient({ httpUrl: () => target.url });
    target.url = `${c.sandbox.url}/static/health.txt`;
    c.provider.updateGqlClient();
    const answer = await c.provider.query(ping('x'));
    expect(answer).toMatchObject({ success: false, message: 'Something wrong, please try again' });
  });

  it('a server error entry keeps its message, messages and code', async () => {
    const answer = await c.provider.mutation(
      'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { success } }',
      { d: { email: 'trader@demo.test', password: 'wrong', phone: '' } },
    );
    expect(answer).toMatchObject({
      success: false,
      message: 'Invalid email or password',
      code: 400,
      messages: ['Invalid email or password'],
    });
  });
});

describe('session secrets', () => {
  it('go through the secure store and never appear in a log line', async () => {
    await c.close();
    const backend = new MemoryStoreBackend();
    // The storage is replaced before the client starts, so the sign-in writes to this backend,
    // which records which keys were written as secrets.
    setAppStorage(await KeyValueStore.open(backend));
    c = await startSandboxClient();
    const lines: string[] = [];
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    try {
      const first = await c.signIn();
      // Opens a subscription so that the socket's log lines are collected during a signed-in
      // session too.
      await SocketRepository.instance().balanceUpdateEvent(first.user?.usercode ?? '', {
        onStreamRecord: () => {},
      });
      await settle(() => expect(c.provider.transport.isAcknowledged).toBe(true));
      await faults([{ code: 401, ops: ['x: q_c'] }]);
      await c.provider.query(ping('x'));
      // Read before the next two 401 answers, because they log the user out and empty the stored
      // login.
      const second = getLoginResponse();
      await faults([
        { code: 401, ops: ['y: q_c'] },
        { code: 401, ops: ['y: q_c'] },
      ]);
      await c.provider.query(ping('y'));
      const secrets = [
        first.accessToken,
        first.refreshToken,
        first.deviceToken,
        second?.accessToken,
        second?.refreshToken,
      ];
      // Guards against an empty pass: a missing or very short secret would make the search below
      // meaningless, and with no log lines the loop would check nothing.
      expect(secrets.every((s) => typeof s === 'string' && s.length > 8)).toBe(true);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) for (const s of secrets) expect(line).not.toContain(s);
      expect(backend.secretWrites).toEqual(expect.arrayContaining(['login_object', 'device_token']));
      // Keys not written as secrets are searched as well, so a token copied into an ordinary entry
      // fails the test.
      const plainWrites = [...backend.persisted.keys()].filter((k) => !backend.secretWrites.includes(k));
      for (const k of plainWrites)
        for (const s of secrets) expect(JSON.stringify(backend.persisted.get(k))).not.toContain(s);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the console silent for later
      // tests.
      for (const s of spies) s.mockRestore();
    }
  });
});
