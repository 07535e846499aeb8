/*
 * Runs a table of hostile or broken requests against one sandbox started in this process,
 * comparing each answer with the exact value its row expects. A row's function does the sending
 * and returns a status line, a close code or a small object; raw TCP serves requests that fetch
 * would tidy or refuse, fetch and WebSockets the others. Each test starts from a reset state with
 * a lowered body limit, and after the row's own check a ping must still succeed. All rows share
 * that server, so a row must undo its mocks and close the sockets it opens before the next one
 * runs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_PASSWORD } from './config';
import type { GqlReply } from './core/signed_in_fixture';
import { IN_PROCESS_TEST_TIMEOUT_MS, SANDBOX_SETUP_TIMEOUT_MS } from './core/test_sandbox';
import { openTestSocket } from './core/test_socket';
import { profileOf } from './modules/account_profiles';
import { type Sandbox, SOCKET_LIMITS, startSandbox } from './server';

// Requests an attacker or a broken network would send, each with the answer it must get; after
// every one the server still answers an ordinary request.

const BODY_LIMIT = 4096;
// Every step is this process's own server answering raw requests: the budget only stops a hang.
vi.setConfig({ testTimeout: IN_PROCESS_TEST_TIMEOUT_MS });
/**
 * Set in beforeAll, after the row table below has been built, so code outside a hook, test or
 * helper function can't read it.
 */
let sb: Sandbox;
let staticDir: string;
let outside: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-outside-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<html></html>');
  // The target of the link out of the static root: the file exists and is readable, so a 404 for
  // it can't come from a missing file.
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(staticDir, 'escape.txt'));
  // Nothing creates gone.txt, so this link resolves to no file at all.
  fs.symlinkSync(path.join(staticDir, 'gone.txt'), path.join(staticDir, 'dangling.txt'));
  // Opening a pipe for reading waits until someone writes to it, and nobody does here, so a server
  // that opened it like a file would leave the request hanging. The mkfifo command has to exist on
  // the machine running the tests.
  execFileSync('mkfifo', [path.join(staticDir, 'pipe.txt')]);
  // The short timeouts let the trickling rows finish quickly: parts sent 200 or 250 ms apart are
  // still coming when 300 ms have passed.
  sb = await startSandbox({ control: true, staticDir, headersTimeoutMs: 300, bodyTimeoutMs: 300 });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  // The server goes first, so it is no longer serving the directories when they are removed.
  await sb.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});
beforeEach(async () => {
  // The reset comes before the faults, so that nothing it clears can take the lowered body limit
  // with it.
  await sb.control('reset');
  await sb.control('faults', { maxBodyBytes: BODY_LIMIT });
});

/**
 * A function rather than a constant, because the port is known only once the server has started.
 */
const host = () => `127.0.0.1:${sb.port}`;

/** Writes raw bytes and reads the status line of the answer ('closed' when none comes). */
function raw(parts: (string | Buffer)[], gapMs = 0): Promise<string> {
  // Never rejects: a connection that breaks is an answer too, reported as 'closed' or as the
  // status line that came before the break.
  return new Promise((resolve) => {
    const socket = net.connect(sb.port, '127.0.0.1');
    let got = '';
    let sent = 0;
    // May run more than once, since destroying the socket also fires its close event; a promise
    // keeps its first result, so the later calls change nothing.
    const done = (line: string) => {
      socket.destroy();
      resolve(line);
    };
    // Sends one part, waits for it to be written and for the gap, then sends the next. It stops
    // once the socket is destroyed, because the server may answer before the last part, as it
    // should with a trickled body.
    const writeNext = () => {
      if (sent >= parts.length || socket.destroyed) return;
      socket.write(parts[sent++], () => (gapMs ? setTimeout(writeNext, gapMs) : writeNext()));
    };
    // A server that refuses a body part way can reset the connection while this side still writes,
    // so a status line already received counts for more than the error.
    socket.on('error', () => done(got.split('\r\n')[0] || 'closed'));
    socket.on('data', (d) => {
      // Latin-1 maps each byte to one character, so a chunk boundary can't split one. The text is
      // gathered until the first line break, as the status line may arrive in pieces.
      got += d.toString('latin1');
      if (got.includes('\r\n')) done(got.split('\r\n')[0]);
    });
    socket.on('close', () => done(got.split('\r\n')[0] || 'closed'));
    socket.on('connect', writeNext);
  });
}

/**
 * Each header in extra must end with its own line break; the last one here is the blank line that
 * closes the request head.
 */
const get = (target: string, extra = '') =>
  raw([`GET ${target} HTTP/1.1\r\nHost: ${host()}\r\n${extra}\r\n`]);

async function gql(query: string, variables: Record<string, unknown> = {}, token = '') {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query, variables }),
  });
  // The status first: an answer that is no JSON says what it was, not that its text did not parse.
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as GqlReply };
  } catch {
    throw new Error(`sandbox answered ${res.status}: ${text || '(no body)'}`);
  }
}

const signIn = async (email = 'trader@demo.test') =>
  (
    await gql(
      'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { accessToken refreshToken } }',
      { d: { email, password: DEMO_PASSWORD } },
    )
  ).body.data?.m_f_auth_login as { accessToken: string; refreshToken: string };
const REFRESH = 'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken refreshToken } }';
const ME = 'query { q_f_user_me { usercode } }';

/**
 * Posts a JSON body with headers of the caller's choosing, so that a row can name any origin. The
 * cors value is null when the answer carries no such header, which the rows expect for a refused
 * origin and an accepted one alike.
 */
async function control(action: string, headers: Record<string, string>) {
  const res = await fetch(`${sb.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: '{}',
  });
  return { status: res.status, cors: res.headers.get('access-control-allow-origin') };
}

const socket = (token = '') => openTestSocket(sb, token);

/**
 * For n = 2 this is "query { a0: q_c_sandbox_ping a1: q_c_sandbox_ping }". The row asks for 60,
 * past the cap of 50.
 */
const aliases = (n: number) =>
  `query { ${Array.from({ length: n }, (_, i) => `a${i}: q_c_sandbox_ping`).join(' ')} }`;
/**
 * Gives n levels of fields: nested(3) is "query { a { a { a } } }". The rows use 16, one deeper
 * than the 15 allowed.
 */
const nested = (n: number) => `query { ${'a { '.repeat(n - 1)}a${' }'.repeat(n - 1)} }`;
/**
 * The operation itself holds a single spread, so the 60 fields are found only by counting through
 * the fragment. They carry no aliases, which keeps the alias cap from answering first.
 */
const wideFragment = `query { ...F } fragment F on Query { ${'q_c_sandbox_ping '.repeat(60)} }`;
const CANDLES = `query ($p: SpotCandleInput!) { q_c_spotTrade_getCandles(payload: $p) { time } }`;

type Row = [name: string, attack: () => Promise<unknown>, expected: unknown];

/**
 * The table is built while tests are collected, before beforeAll has run. Whatever needs the
 * server has to stay inside a row's function, and the expected values may use constants only.
 */
const rows: Row[] = [
  ['malformed percent-encoding in a path', () => get('/static/%E0%A4%A'), 'HTTP/1.1 400 Bad Request'],
  ['a path of "//"', () => get('//'), 'HTTP/1.1 404 Not Found'],
  ['a request target that is not a path', () => get('http://elsewhere/'), 'HTTP/1.1 400 Bad Request'],
  [
    'an upgrade to "//"',
    () =>
      get(
        '//',
        'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n',
      ),
    'HTTP/1.1 404 Not Found',
  ],
  ['a static file that cannot be read (a pipe)', () => get('/pipe.txt'), 'HTTP/1.1 404 Not Found'],
  ['a symlink to nowhere', () => get('/dangling.txt'), 'HTTP/1.1 404 Not Found'],
  ['a symlink out of the static root', () => get('/escape.txt'), 'HTTP/1.1 404 Not Found'],
  [
    'a declared body over the limit',
    () => raw([`POST /graphql HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 1000000000\r\n\r\n`]),
    'HTTP/1.1 413 Payload Too Large',
  ],
  [
    'a chunked body that never ends, cut off at the limit',
    () =>
      raw([
        `POST /graphql HTTP/1.1\r\nHost: ${host()}\r\nTransfer-Encoding: chunked\r\n\r\n`,
        `${(BODY_LIMIT * 2).toString(16)}\r\n${'x'.repeat(BODY_LIMIT * 2)}\r\n`,
      ]),
    'HTTP/1.1 413 Payload Too Large',
  ],
  [
    'a trickled body',
    () =>
      raw([`POST /graphql HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 100\r\n\r\n`, '{', '"', 'q'], 200),
    'HTTP/1.1 408 Request Timeout',
  ],
  [
    'trickled headers',
    () => raw([`GET / HTTP/1.1\r\n`, 'Host: x\r\n', 'X-A: 1\r\n'], 250),
    'HTTP/1.1 408 Request Timeout',
  ],
  [
    'a fault inside the server',
    async () => {
      // The periodic sweep calls the same routine, so the fault stays until the request is answered.
      const silenced = vi.spyOn(console, 'error').mockImplementation(() => {});
      const broken = vi.spyOn(sb.state.sessions, 'prune').mockImplementation(() => {
        // This text must not reach the client: the row compares the whole error object, which
        // holds only the general message.
        throw new Error('broken on purpose');
      });
      const { status, body } = await gql('query { q_c_sandbox_ping }');
      // Restored before the row returns, since the ping that follows it would otherwise meet the
      // same fault and get a 500.
      broken.mockRestore();
      silenced.mockRestore();
      return { status, error: body.errors?.[0] };
    },
    {
      status: 500,
      error: { message: 'Internal server error', messages: ['Internal server error'], code: 500 },
    },
  ],
  [
    'an alias bomb',
    async () => (await gql(aliases(60))).body.errors?.[0].message,
    'Query too complex: more than 50 aliases',
  ],
  [
    'a fragment spreading 60 root fields',
    async () => (await gql(wideFragment)).body.errors?.[0].message,
    'Query too complex: more than 50 root fields',
  ],
  [
    'a depth bomb',
    async () => (await gql(nested(16))).body.errors?.[0].message,
    'Query too complex: deeper than 15',
  ],
  [
    'a candle range back to 1970 with no limit to speak of',
    async () =>
      (
        await gql(CANDLES, {
          p: {
            currency_pair: 'BTC_USDT',
            interval: '1m',
            from: 1,
            to: Math.floor(Date.now() / 1000),
            limit: 1_000_000,
          },
        })
      ).body.errors?.[0].message,
    'limit must be between 0 and 1000',
  ],
  [
    'candles that end in 1970',
    async () =>
      (await gql(CANDLES, { p: { currency_pair: 'BTC_USDT', interval: '1m', from: 0, to: 60, limit: 10 } }))
        .body.data?.q_c_spotTrade_getCandles,
    [],
  ],
  [
    'a control call from another site',
    () => control('reset', { origin: 'http://evil.test' }),
    { status: 403, cors: null },
  ],
  [
    'a control call through a rebound host name',
    () => raw([`POST /__control/reset HTTP/1.1\r\nHost: evil.test:${sb.port}\r\nContent-Length: 0\r\n\r\n`]),
    'HTTP/1.1 404 Not Found',
  ],
  [
    'a control action from a GET, as an image tag on any page sends it, or a form without JSON',
    async () => {
      const { accessToken } = (await sb.control('issueSession', { usercode: 'U100000001' })) as {
        accessToken: string;
      };
      // In order: a GET gets 405, a POST whose text body fetch labels as plain text gets 415, and
      // a POST declared as JSON with an empty body gets 400.
      const statuses = [
        (await fetch(`${sb.url}/__control/expireTokens`)).status,
        (await fetch(`${sb.url}/__control/expireTokens`, { method: 'POST', body: 'a=1' })).status,
        (
          await fetch(`${sb.url}/__control/expireTokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '',
          })
        ).status,
      ];
      // The statuses alone would not show that the action never ran. A token that still answers
      // does, because expiring tokens would have ended it.
      const me = await gql(ME, {}, accessToken);
      return { statuses, stillSignedIn: me.body.data?.q_f_user_me?.usercode };
    },
    { statuses: [405, 415, 400], stillSignedIn: 'U100000001' },
  ],
  [
    "a control call from the app's own origin",
    () => control('socketCount', { origin: sb.url }),
    { status: 200, cors: null },
  ],
  [
    'a WebSocket message over the body limit',
    async () => {
      // The faults set before each test put the limit at 4096, and this message has 8192
      // characters. The row returns what closed settles to, 1009 being the WebSocket code for a
      // message too big.
      const s = await socket();
      s.ws.send('x'.repeat(BODY_LIMIT * 2));
      return s.closed;
    },
    1009,
  ],
  [
    'more streams on one socket than its cap',
    async () => {
      const s = await socket();
      // One more than the cap, so exactly the last stream, t followed by n, should be refused.
      const n = SOCKET_LIMITS.subscriptionsPerSocket + 1;
      for (let i = 1; i <= n; i++)
        s.subscribe(
          `t${i}`,
          'subscription { s_spotTrade_spotTradeEvent(currency_pair: "BTC_USDT") { price } }',
        );
      await expect.poll(() => s.messages.some((m) => m.id === `t${n}`)).toBe(true);
      // Streams that were accepted may deliver trades meanwhile, so only messages of type error
      // are kept.
      const refused = s.messages
        .filter((m) => m.type === 'error')
        .map((m) => ({ id: m.id, error: m.payload[0] }));
      const open = s.ws.readyState === WebSocket.OPEN;
      s.ws.close();
      // Counted in the same turn as the close call, before the server can handle it, so the
      // accepted streams are still subscribed. A count equal to the cap shows that the refused
      // stream left no subscriber behind.
      return { refused, open, held: sb.pubsub.subscriberCount('market:trades:BTC_USDT') };
    },
    {
      refused: [
        {
          id: `t${SOCKET_LIMITS.subscriptionsPerSocket + 1}`,
          error: {
            message: `Too many subscriptions on this connection (at most ${SOCKET_LIMITS.subscriptionsPerSocket})`,
            messages: [
              `Too many subscriptions on this connection (at most ${SOCKET_LIMITS.subscriptionsPerSocket})`,
            ],
            code: 429,
          },
        },
      ],
      open: true,
      held: SOCKET_LIMITS.subscriptionsPerSocket,
    },
  ],
  [
    'more sockets from one address than its cap',
    async () => {
      // Takes every place the address has, and waits until all are taken, so that the next socket
      // is the one over the cap.
      const held = await Promise.all(Array.from({ length: SOCKET_LIMITS.socketsPerAddress }, () => socket()));
      // Refused once open, with a reason a browser's socket can read.
      const refused = await new Promise<{ code: number; reason: string }>((resolve) => {
        const ws = new WebSocket(sb.wsUrl, 'graphql-transport-ws');
        ws.on('close', (code, reason) => resolve({ code, reason: String(reason) }));
      });
      for (const h of held) h.ws.close();
      // Another socket is opened only after all the held ones have closed, because one still
      // counted could keep the address at its cap.
      await Promise.all(held.map((h) => h.closed));
      const again = await socket();
      again.ws.close();
      return refused;
    },
    {
      code: 1013,
      reason: `Too many connections from this address (at most ${SOCKET_LIMITS.socketsPerAddress})`,
    },
  ],
  [
    'a private stream opened without a session',
    async () => {
      const s = await socket();
      s.subscribe('s1', 'subscription { s_wallet_balanceUpdateEvent(usercode: "U100000001") }');
      // This refusal comes as a next message carrying errors, followed by complete, unlike the
      // stream cap and the documents below, which get a message of type error. Waiting for
      // complete means the next message is already there to read.
      await expect.poll(() => s.messages.some((m) => m.id === 's1' && m.type === 'complete')).toBe(true);
      const open = s.ws.readyState === WebSocket.OPEN;
      s.ws.close();
      return {
        open,
        error: s.messages.find((m) => m.id === 's1' && m.type === 'next')?.payload.errors[0].message,
      };
    },
    { open: true, error: 'Unauthenticated' },
  ],
  ...(
    [
      ['a depth bomb', nested(16).replace('query', 'subscription'), 'Query too complex: deeper than 15'],
      ['a document that does not parse', 'subscription {', 'Syntax Error: Expected Name, found <EOF>.'],
    ] as const
  ).map(
    ([name, query, message]): Row => [
      `${name} over the WebSocket`,
      async () => {
        const s = await socket();
        s.subscribe('s2', query);
        // The first message for the id has to be the error, and the socket must still be open
        // after it: a bad document costs its own operation, not the connection.
        await expect.poll(() => s.messages.find((m) => m.id === 's2')?.type).toBe('error');
        const open = s.ws.readyState === WebSocket.OPEN;
        s.ws.close();
        return { open, message: s.messages.find((m) => m.id === 's2')?.payload[0].message };
      },
      { open: true, message },
    ],
  ),
  [
    'a replayed refresh token ends its whole family',
    async () => {
      const first = await signIn();
      const second = (await gql(REFRESH, { t: first.refreshToken })).body.data?.m_f_auth_refreshToken;
      // The order matters: the first token was already spent to get the second pair, so using it
      // again is the replay. The two requests after it show that the replay also ended the newer
      // refresh token and its access token, neither of which had been used.
      const replay = (await gql(REFRESH, { t: first.refreshToken })).body.errors?.[0].code;
      const heir = (await gql(REFRESH, { t: second.refreshToken })).body.errors?.[0].code;
      const access = (await gql(ME, {}, second.accessToken)).body.errors?.[0].code;
      return { replay, heir, access };
    },
    { replay: 401, heir: 401, access: 401 },
  ],
  [
    "another user's verification flags",
    async () => {
      // The signed-in trader is U100000001 and asks about U100000002.
      const { accessToken } = await signIn();
      const q = 'query ($u: String!) { q_f_user_getUserVerifStatuses(usercode: $u) { email } }';
      return (await gql(q, { u: 'U100000002' }, accessToken)).body.errors?.[0].code;
    },
    403,
  ],
  [
    "another user's referrals and anti-phishing code",
    async () => {
      // Written straight into the state so that there is a code to leak; with none set, an empty
      // answer would prove little.
      profileOf(sb.state, sb.state.userByCode('U100000002')!).antiPhishingCode = 'MAKER-SECRET';
      const q = `query { q_f_user_getUserRefferalListsPaginate(limit: 100, offset: 0) {
        totalCount nodes { usercode email phone user_settings { anti_phishing_code } } } }`;
      const list = async (email: string) =>
        (await gql(q, {}, (await signIn(email)).accessToken)).body.data
          ?.q_f_user_getUserRefferalListsPaginate as {
          nodes: { usercode: string; user_settings: unknown }[];
        };
      const trader = await list('trader@demo.test');
      // The maker's own row must come with masked contact details, no listed user may show
      // settings, and the maker, who referred nobody, must get an empty list rather than the
      // trader's.
      return {
        maker: trader.nodes.find((n) => n.usercode === 'U100000002'),
        settingsShown: trader.nodes.some((n) => n.user_settings !== null),
        makersOwn: await list('maker@demo.test'),
      };
    },
    {
      maker: {
        usercode: 'U100000002',
        email: 'ma***@demo.test',
        phone: '+880******0002',
        user_settings: null,
      },
      settingsShown: false,
      makersOwn: { totalCount: 0, nodes: [] },
    },
  ],
];

describe('hostile requests', () => {
  it.each(rows)('%s', async (_name, attack, expected) => {
    // The answer is checked before the ping, so a wrong answer and a server left broken fail at
    // different lines.
    expect(await attack()).toEqual(expected);
    const after = await gql('query { q_c_sandbox_ping }');
    expect(after.status).toBe(200);
    expect(after.body.data).toEqual({ q_c_sandbox_ping: expect.any(String) });
  });
});
