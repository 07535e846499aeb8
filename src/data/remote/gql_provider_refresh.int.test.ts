/*
 * Checks whether a signed-in session survives or ends when its access token has to be renewed. A
 * ping sent with the stored token gets a 401 entry, the provider asks for a refresh, and the
 * answer queued in `refreshAnswers` decides whether the ping succeeds, fails with a connection
 * message or ends the session. The server handler and the tests share module-level state, so the
 * tests depend on the setup that runs before each one and sets the queue, counter, spy and
 * provider anew.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { getLoginResponse, logOutActions } from '@/helper/app_helper/session';
import { tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { GraphQLProviderLocal } from './gql_provider';
import { storeTestLogin } from './test_login';

// The session refresh against a back end of this test's own, over real HTTP: each refresh is
// answered by the next entry of `refreshAnswers`; other requests answer 401 to any token but the
// renewed one.

type RefreshAnswer =
  | 'drop'
  | '500'
  | 'html502'
  | 'an error entry of code 503'
  | '401'
  | 'refusal'
  | 'no refresh token'
  | 'renewed';

let server: http.Server;
let url: string;
let refreshAnswers: RefreshAnswer[];
let refreshes: number;
let provider: GraphQLProviderLocal;
let expired: ReturnType<typeof vi.fn>;

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};
const failure = (message: string, code: number) => ({
  data: null,
  errors: [{ message, messages: [], code }],
});

/**
 * Plays one queued answer. The first four kinds of the union leave the outcome of the refresh
 * unknown, the next three say that no usable session comes back, and `renewed` hands out both
 * tokens.
 */
function answerRefresh(res: http.ServerResponse, kind: RefreshAnswer) {
  const tokens = (refreshToken: string | null) => ({
    data: { m_f_auth_refreshToken: { success: true, code: 200, accessToken: 'at1', refreshToken } },
  });
  switch (kind) {
    case 'drop':
      // Destroying the socket sends no HTTP reply, so the client sees a failed connection and not
      // a status.
      return res.socket?.destroy();
    case '500':
      return json(res, 500, failure('Internal server error', 500));
    // The HTTP status stays 200 here, so only the code inside the error entry marks the server
    // error.
    case 'an error entry of code 503':
      return json(res, 200, failure('Service unavailable', 503));
    case 'html502':
      res.writeHead(502, { 'content-type': 'text/html' });
      return res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    case '401':
      return json(res, 200, failure('Invalid refresh token', 401));
    case 'refusal':
      return json(res, 200, {
        data: { m_f_auth_refreshToken: { success: false, code: 400, message: 'No' } },
      });
    case 'no refresh token':
      return json(res, 200, tokens(null));
    case 'renewed':
      return json(res, 200, tokens('rt1'));
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // The refresh is recognised by its field name before the token is looked at, because it has
      // to be counted and answered whatever authorization it carries.
      if (body.includes('m_f_auth_refreshToken')) {
        refreshes += 1;
        // An empty queue means `renewed`, so a test lists just the answers that should go wrong.
        return answerRefresh(res, refreshAnswers.shift() ?? 'renewed');
      }
      if (req.headers.authorization === 'Bearer at1')
        return json(res, 200, { data: { q_c_sandbox_ping: 'pong' } });
      json(res, 200, failure('Unauthenticated', 401));
    });
  });
  // Port 0 lets the system pick a free port, which is why the URL can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  GlobalVariables.resetForTest();
  refreshAnswers = [];
  refreshes = 0;
  // The spy runs the real sign-out, so the tests can check the stored login as well as the number
  // of calls.
  expired = vi.fn(() => logOutActions());
  GraphQLProviderLocal.sessionExpiredAction = expired as () => void;
  provider = new GraphQLProviderLocal({ httpUrl: () => url, fetch: (u, init) => fetch(u, init) });
  GraphQLProviderLocal.setInstanceForTest(provider);
  storeTestLogin('U1');
});
afterEach(() => {
  GraphQLProviderLocal.sessionExpiredAction = () => logOutActions();
  GraphQLProviderLocal.setInstanceForTest(null);
});

const PING = 'query { q_c_sandbox_ping }';

describe('a refresh that fails on the way', () => {
  it.each<RefreshAnswer>(['drop', '500', 'html502', 'an error entry of code 503'])(
    'answered by %s: the user stays signed in, and the next request refreshes and carries on',
    async (kind) => {
      refreshAnswers = [kind];
      // Both pings meet the 401 and wait on the same refresh, so one queued answer serves two
      // callers and the counter stays at 1.
      const waiting = await Promise.all([provider.query(PING), provider.query(PING)]);
      for (const answer of waiting) {
        expect(answer).toMatchObject({ success: false, message: tr('Please check your connection') });
        // The missing code tells this failure from a refused refresh, which answers 401.
        expect(answer?.code).toBeUndefined();
      }
      expect(refreshes).toBe(1);
      expect(expired).not.toHaveBeenCalled();
      expect(appStorage().getBool('is_logged_in')).toBe(true);
      expect(getLoginResponse()?.refreshToken).toBe('rt0');

      // The queue is empty now, so this refresh is answered `renewed`: the ping gets its 401, the
      // counter goes from 1 to 2, and the ping sent with `at1` returns pong.
      expect((await provider.query(PING))?.entry('q_c_sandbox_ping')).toBe('pong');
      expect(refreshes).toBe(2);
      expect(getLoginResponse()?.refreshToken).toBe('rt1');
    },
  );
});

describe('a refresh the back end refuses', () => {
  it.each<RefreshAnswer>(['401', 'refusal', 'no refresh token'])(
    'answered by %s: signs out once',
    async (kind) => {
      refreshAnswers = [kind];
      expect((await provider.query(PING))?.code).toBe(401);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(appStorage().getBool('is_logged_in')).toBe(false);
    },
  );
});
