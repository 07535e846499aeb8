import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { PROXY_KEY_HEADER } from './core/client_address';
import { candles, PING, proxiedSandbox } from './core/proxied_fixture';
import { ROWS_IN_FLIGHT } from './core/request_gate';
import { HEAVY_REQUESTS, ROW_BUDGET } from './core/row_budget';
import { valuesIn } from './core/stream_limits';
import { openTestSocket } from './core/test_socket';
import { SOCKET_LIMITS } from './server';

// One client must not hold the loop for everyone else, whichever way it sends its work: over the
// socket as over HTTP, spread over many sockets, or as many requests just under the heavy mark.
// What each attack costs is counted in rows the paged fields built, streams the market feeds and
// requests held in flight, never timed.

const KEY = 'socket-limits-test';
const fx = proxiedSandbox(KEY);
const ATTACKER = '198.51.100.30';
const OTHER = '203.0.113.40';

type Socket = Awaited<ReturnType<typeof openTestSocket>>;
let opened: Socket[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  for (const s of opened) s.ws.close();
  await Promise.all(opened.map((s) => s.closed));
  opened = [];
  // The server has let go of them too, so no test starts with another's sockets or streams counted.
  await expect
    .poll(() => [ATTACKER, OTHER, '127.0.0.1'].map((a) => fx.sb.heldBy(a)))
    .toEqual([ATTACKER, OTHER, '127.0.0.1'].map(() => ({ sockets: 0, streams: 0 })));
});

/** A socket from `address` as the development proxy forwards it (`key` to prove it is the proxy). */
async function socketFrom(address: string, key = KEY) {
  const s = await openTestSocket(fx.sb, '', { 'x-forwarded-for': address, [PROXY_KEY_HEADER]: key });
  opened.push(s);
  return s;
}

const TRADES = (pair: string) =>
  `subscription { s_spotTrade_spotTradeEvent(currency_pair: "${pair}") { price } }`;
const PAIRS = 'subscription { s_currencyPair_crudEvent { crud_type } }';

/** What the socket was last sent for `id`: the first error of an error message, or its type. */
const outcome = (s: Socket, id: string) => {
  const last = s.messages.filter((m) => m.id === id).at(-1);
  return last?.type === 'error' ? last.payload[0] : last?.type;
};
const busy = (message: string) => ({ message, messages: [message], code: 429 });
/** Hundreds of requests and streams take longer to be answered on a busy machine than one does. */
const MANY = { timeout: 15_000 };

describe('operations over the socket pass the checks of HTTP', () => {
  it.each([
    [
      'a query of fifty aliases of a thousand candles',
      candles(50, 1000),
      `Query too large: 50000 candles, at most ${ROW_BUDGET.candles} per request`,
    ],
    [
      'a subscription of sixty aliases',
      `subscription { ${Array.from({ length: 60 }, (_, i) => `t${i}: s_sandbox_tick`).join(' ')} }`,
      'Query too complex: more than 50 aliases',
    ],
    [
      'a mutation the schema does not have',
      'mutation { m_nothing_here }',
      'Cannot query field "m_nothing_here" on type "Mutation".',
    ],
  ])('refuses %s for its own id, building nothing, ten at once', async (_what, query, message) => {
    const before = fx.sb.state.rowsBuilt;
    const s = await socketFrom(ATTACKER);
    const ids = Array.from({ length: 10 }, (_, i) => `q${i}`);
    for (const id of ids) s.subscribe(id, query);
    const ping = await fx.post(PING, {}, OTHER);
    await expect.poll(() => ids.every((id) => outcome(s, id) !== undefined), MANY).toBe(true);
    expect(ids.map((id) => outcome(s, id))).toEqual(
      ids.map(() => ({ message, messages: [message], code: 400 })),
    );
    expect(ping.reply.data).toEqual({ q_c_sandbox_ping: expect.any(String) });
    expect(fx.sb.state.rowsBuilt - before).toBe(0);
    expect(s.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('counts the socket’s heavy requests in the window of its address, as the proxy forwards it', async () => {
    const heavy = candles(3, 1000);
    const s = await socketFrom(ATTACKER);
    const ids = Array.from({ length: HEAVY_REQUESTS.perWindow }, (_, i) => `h${i}`);
    for (const id of ids) s.subscribe(id, heavy);
    await expect.poll(() => ids.every((id) => outcome(s, id) === 'complete'), MANY).toBe(true);
    // The window is the address's, whichever way its requests come.
    const overHttp = await fx.post(heavy, {}, ATTACKER);
    s.subscribe('over', heavy);
    await expect
      .poll(() => outcome(s, 'over'))
      .toEqual(busy('Too many large requests from this address; try again in a few seconds'));
    expect(overHttp.status).toBe(429);
    // A socket whose forwarded address comes without the key is the loopback peer's, not the address.
    const unproven = await socketFrom(ATTACKER, 'not-the-key');
    unproven.subscribe('u', heavy);
    await expect.poll(() => outcome(unproven, 'u')).toBe('complete');
    expect((await fx.post(heavy, {}, OTHER)).status).toBe(200);
  });
});

describe('what one address holds on the socket', () => {
  it('holds at most its streams over all its sockets; the rest are refused, another address is not', async () => {
    const perSocket = SOCKET_LIMITS.subscriptionsPerSocket;
    const socketsNeeded = Math.ceil(SOCKET_LIMITS.subscriptionsPerAddress / perSocket) + 1;
    const pairs = ['BTC_USDT', 'ETH_USDT', 'BNB_USDT'];
    const sockets = await Promise.all(Array.from({ length: socketsNeeded }, () => socketFrom(ATTACKER)));
    sockets.forEach((s, k) => {
      for (let i = 0; i < perSocket; i++) s.subscribe(`s${i}`, TRADES(pairs[(k + i) % pairs.length]));
    });
    const held = () => pairs.reduce((n, p) => n + fx.sb.pubsub.subscriberCount(`market:trades:${p}`), 0);
    const refusals = () =>
      sockets.flatMap((s) => s.messages.filter((m) => m.type === 'error').map((m) => m.payload[0]));
    const asked = socketsNeeded * perSocket;
    await expect.poll(() => held() + refusals().length, MANY).toBe(asked);
    expect(held()).toBe(SOCKET_LIMITS.subscriptionsPerAddress);
    expect(new Set(refusals().map((r) => JSON.stringify(r)))).toEqual(
      new Set([
        JSON.stringify(
          busy(`Too many subscriptions from this address (at most ${SOCKET_LIMITS.subscriptionsPerAddress})`),
        ),
      ]),
    );
    const other = await socketFrom(OTHER);
    other.subscribe('o', TRADES('BTC_USDT'));
    await expect.poll(held).toBe(SOCKET_LIMITS.subscriptionsPerAddress + 1);
    // A stream let go frees its place.
    const [kept] = sockets.flatMap((s) =>
      Array.from({ length: perSocket }, (_, i) => `s${i}`)
        .filter((id) => outcome(s, id) === undefined)
        .map((id) => ({ s, id })),
    );
    kept.s.ws.send(JSON.stringify({ id: kept.id, type: 'complete' }));
    await expect.poll(held).toBe(SOCKET_LIMITS.subscriptionsPerAddress);
    kept.s.subscribe('again', TRADES('BTC_USDT'));
    await expect.poll(held).toBe(SOCKET_LIMITS.subscriptionsPerAddress + 1);
  });

  it('sends at most its message values a second; a stream over them ends with the reason', async () => {
    // The sandbox clock stands still, so every event below falls in one second of it.
    const now = fx.sb.state.now();
    const clock = vi.spyOn(fx.sb.state, 'now').mockReturnValue(now);
    const perSocket = SOCKET_LIMITS.subscriptionsPerSocket;
    const sockets = await Promise.all([socketFrom(ATTACKER), socketFrom(ATTACKER)]);
    const streams = sockets.flatMap((s) => Array.from({ length: perSocket }, (_, i) => ({ s, id: `p${i}` })));
    for (const { s, id } of streams) s.subscribe(id, PAIRS);
    const listening = () => fx.sb.pubsub.subscriberCount('market:pairs');
    await expect.poll(listening, MANY).toBe(streams.length);
    // One event of a thousand values to every stream: the budget holds a hundred of them.
    const big = {
      crud_type: 2,
      payload: { code: 'BTC_USDT' },
      rows: Array.from({ length: 998 }, (_, i) => i),
    };
    const fitting = SOCKET_LIMITS.messageValuesPerSecondPerAddress / 1000;
    fx.sb.pubsub.publish('market:pairs', big);
    await expect.poll(() => streams.every(({ s, id }) => outcome(s, id) !== undefined), MANY).toBe(true);
    const delivered = streams.filter(({ s, id }) => outcome(s, id) === 'next');
    const refused = streams.filter(({ s, id }) => typeof outcome(s, id) === 'object');
    expect([delivered.length, refused.length]).toEqual([fitting, streams.length - fitting]);
    const reason = busy(
      `Too many stream messages to this address (at most ${SOCKET_LIMITS.messageValuesPerSecondPerAddress} values a second); subscribe again later`,
    );
    for (const { s, id } of refused) expect(outcome(s, id)).toEqual(reason);
    // The refused streams let go of the topic, and the spent second refuses a new one at once.
    await expect.poll(listening).toBe(fitting);
    const roomy = refused[0].s;
    roomy.subscribe('late', PAIRS);
    await expect.poll(() => outcome(roomy, 'late')).toEqual(reason);
    // Another address has a second of its own; for the attacker, even a small event is one too many.
    const other = await socketFrom(OTHER);
    other.subscribe('o', PAIRS);
    await expect.poll(listening).toBe(fitting + 1);
    const small = { crud_type: 2, payload: { code: 'ETH_USDT' } };
    fx.sb.pubsub.publish('market:pairs', small);
    await expect.poll(() => outcome(other, 'o')).toBe('next');
    await expect.poll(listening).toBe(1);
    // The next second is the attacker's again.
    clock.mockReturnValue(now + 1000);
    sockets[1].subscribe('next-second', PAIRS);
    await expect.poll(listening).toBe(2);
    fx.sb.pubsub.publish('market:pairs', small);
    await expect.poll(() => outcome(sockets[1], 'next-second')).toBe('next');
  });

  it.each([
    ['a scalar', 'BTC_USDT', 1],
    ['an empty object', {}, 1],
    ['an object of scalars', { a: 1, b: 'x', c: null }, 3],
    [
      'lists and objects within',
      {
        bids: [
          { p: 1, a: 2 },
          { p: 3, a: 4 },
        ],
        asks: [],
        pair: 'X',
      },
      6,
    ],
  ])('counts the values of %s', (_what, event, values) => {
    expect(valuesIn(event)).toBe(values);
  });

  it('holds at most its sockets; one past them is closed with the reason', async () => {
    const held = await Promise.all(
      Array.from({ length: SOCKET_LIMITS.socketsPerAddress }, () => socketFrom(ATTACKER)),
    );
    const refused = await new Promise<{ code: number; reason: string }>((resolve) => {
      const ws = new WebSocket(fx.sb.wsUrl, 'graphql-transport-ws', {
        headers: { 'x-forwarded-for': ATTACKER, [PROXY_KEY_HEADER]: KEY },
      });
      ws.on('close', (code, reason) => resolve({ code, reason: String(reason) }));
    });
    expect(refused).toEqual({
      code: 1013,
      reason: `Too many connections from this address (at most ${SOCKET_LIMITS.socketsPerAddress})`,
    });
    expect(((await fx.sb.control('socketCount')) as { count: number }).count).toBe(held.length);
    await socketFrom(OTHER);
  });
});

describe('the rows one address has in flight', () => {
  it('admits requests under the heavy mark up to its budget at once and refuses the rest before building any', async () => {
    const justUnder = candles(1, HEAVY_REQUESTS.rows - 1);
    const fitting = Math.floor(ROWS_IN_FLIGHT.perAddress / (HEAVY_REQUESTS.rows - 1));
    await fx.sb.control('faults', { holdAdmitted: 'in-flight' });
    const before = fx.sb.state.rowsBuilt;
    const answered: { status: number; message?: string }[] = [];
    const sent = Array.from({ length: 200 }, () =>
      fx.post(justUnder, {}, ATTACKER).then((a) => {
        answered.push({ status: a.status, message: a.reply.errors?.[0]?.message });
        return a;
      }),
    );
    await expect.poll(() => answered.length + fx.sb.state.held.count('in-flight'), MANY).toBe(sent.length);
    expect(fx.sb.state.held.count('in-flight')).toBe(fitting);
    expect(new Set(answered.map((a) => JSON.stringify(a)))).toEqual(
      new Set([
        JSON.stringify({
          status: 429,
          message: 'Too many rows asked at once from this address; try again in a moment',
        }),
      ]),
    );
    // Another client's request is not held to the attacker's budget.
    const other = fx.post(justUnder, {}, OTHER);
    await expect.poll(() => fx.sb.state.held.count('in-flight')).toBe(fitting + 1);
    expect(fx.sb.state.rowsBuilt - before).toBe(0);
    await fx.sb.control('faults', { holdAdmitted: '' });
    await fx.sb.control('release', { hold: 'in-flight' });
    const served = [...(await Promise.all(sent)), await other].filter((a) => a.status === 200);
    expect(served).toHaveLength(fitting + 1);
    const rows = served.reduce((n, a) => n + ((a.reply.data?.c0 as unknown[] | undefined)?.length ?? 0), 0);
    expect(fx.sb.state.rowsBuilt - before).toBe(rows);
    // Once answered, the budget is free again.
    expect((await fx.post(justUnder, {}, ATTACKER)).status).toBe(200);
  });
});
