import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../server';
import { PROXY_KEY_HEADER } from './client_address';
import { CLIENT_TURNS, type TurnEvent } from './client_turns';
import { candles, PING } from './proxied_fixture';
import { SOCKET_LIMITS } from './stream_limits';
import { SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from './test_sandbox';
import { openTestSocket } from './test_socket';

// One address sends all it can, each way it can; another address's one request must wait at most
// a turn of it. What each address gets built is counted by the turns the sandbox reports, in the
// order it takes them; time is the sandbox clock, and nothing is timed.

const KEY = 'client-turns-test';
// Each test's addresses are its own: what an earlier test left waiting is not counted in a later one.
let FLOODER = '';
let OTHER = '';
let THIRD = '';
let nth = 0;

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true, proxyKey: KEY });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
type Socket = Awaited<ReturnType<typeof openTestSocket>>;
let opened: Socket[] = [];
// A flood's own requests are still coming back when its test has seen what it counts; each test
// waits for them before the next one resets the sandbox under them (or the file closes it).
let flooding: Promise<unknown>[] = [];
let unwatch = () => {};
beforeEach(async () => {
  nth += 1;
  [FLOODER, OTHER, THIRD] = [`198.51.100.${nth}`, `203.0.113.${nth}`, `192.0.2.${nth}`];
  await sb.control('reset');
}, SANDBOX_SETUP_TIMEOUT_MS);
afterEach(async () => {
  unwatch();
  await Promise.all(flooding);
  flooding = [];
  vi.restoreAllMocks();
  for (const s of opened) s.ws.close();
  await Promise.all(opened.map((s) => s.closed));
  opened = [];
});

const proxied = (address: string) => ({ 'x-forwarded-for': address, [PROXY_KEY_HEADER]: KEY });

/** A POST on a connection of its own, as the proxy forwards it from `address`: its status. */
function post(query: string, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${sb.url}/graphql`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', ...proxied(address) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ query }));
  });
}

async function socketFrom(address: string) {
  const s = await openTestSocket(sb, '', proxied(address));
  opened.push(s);
  return s;
}

/** The turns as the sandbox takes them, and a promise of the first turn of an address. */
function watchTurns() {
  const log: { address: string; event: TurnEvent }[] = [];
  const firsts = new Map<string, () => void>();
  unwatch = sb.watchTurns((address, event) => {
    log.push({ address, event });
    if (event === 'turn') firsts.get(address)?.();
  });
  return {
    log,
    firstTurnOf: (address: string) => new Promise<void>((r) => firsts.set(address, r)),
    turnsOf: (address: string) => log.filter((e) => e.address === address && e.event === 'turn').length,
    /** The turns `of` took after index `from` of the log, up to `address`'s first turn after it. */
    turnsBetween(of: string, from: number, address: string) {
      const end = log.findIndex((e, i) => i >= from && e.address === address && e.event === 'turn');
      return log.slice(from, end).filter((e) => e.address === of && e.event === 'turn').length;
    },
  };
}

const SMALL = PING;
const SUBSCRIBE_FLOOD = 1500;

/** Ways one address floods the sandbox: each starts the flood and answers once it is sent. */
const floods: [string, () => Promise<unknown>][] = [
  [
    'small requests on connections of their own',
    async () => {
      flooding.push(Promise.allSettled(Array.from({ length: 300 }, () => post(SMALL, FLOODER))));
    },
  ],
  [
    'small queries on one socket',
    async () => {
      const s = await socketFrom(FLOODER);
      for (let i = 0; i < SUBSCRIBE_FLOOD; i++) s.subscribe(`q${i}`, SMALL);
    },
  ],
  [
    'queries of 200 candles on one socket',
    async () => {
      const s = await socketFrom(FLOODER);
      for (let i = 0; i < SUBSCRIBE_FLOOD; i++) s.subscribe(`c${i}`, candles(1, 200));
    },
  ],
];

/** Ways another address asks its one question: each readies its way and answers the asking. */
const asks: [string, () => Promise<() => Promise<unknown>>][] = [
  ['on a connection of its own', async () => () => post(PING, OTHER)],
  [
    'on its socket',
    async () => {
      const s = await socketFrom(OTHER);
      return async () => {
        s.subscribe('p', PING);
        await expect.poll(() => s.lastOf('p')).toBe('complete');
      };
    },
  ],
];

describe('another address waits at most a turn of a flooding one', () => {
  it.each(
    floods.flatMap(([flood, start]) => asks.map(([how, ready]) => [flood, how, start, ready] as const)),
  )('%s; the other asks %s', async (_flood, _how, start, ready) => {
    const ask = await ready();
    const turns = watchTurns();
    const first = turns.firstTurnOf(FLOODER);
    await start();
    await first;
    const sent = turns.log.length;
    await ask();
    // Counted from the moment it was sent: taking its connection in is part of its wait.
    expect(turns.turnsBetween(FLOODER, sent, OTHER)).toBeLessThanOrEqual(2);
    // The flood still had turns waiting when the question took its turn: it did wait beside them.
    const before = turns.log.slice(
      0,
      turns.log.findIndex((e) => e.address === OTHER && e.event === 'turn'),
    );
    const count = (event: TurnEvent) =>
      before.filter((e) => e.address === FLOODER && e.event === event).length;
    expect(count('turn')).toBeLessThan(count('queued'));
  });

  it('takes in the connections that came during a build before the next turn', async () => {
    const turns = watchTurns();
    const s = await socketFrom(FLOODER);
    const first = turns.firstTurnOf(FLOODER);
    // Each a build of a thousand candles, during which the loop takes nothing in.
    for (let i = 0; i < 10; i++) s.subscribe(`c${i}`, candles(1, 999));
    await first;
    // A third address opens many connections at once; the other's one is queued behind them all.
    const third = Array.from({ length: 20 }, () => post(PING, THIRD));
    const sent = turns.log.length;
    expect(await post(PING, OTHER)).toBe(200);
    expect(turns.turnsBetween(FLOODER, sent, OTHER)).toBeLessThanOrEqual(2);
    const served = turns.log.findIndex((e) => e.address === OTHER && e.event === 'turn');
    expect(turns.turnsBetween(FLOODER, 0, OTHER)).toBeLessThan(10);
    expect(served).toBeGreaterThan(0);
    expect(await Promise.all(third)).toEqual(third.map(() => 200));
  });
});

describe('what a flooding address pays for its refusals', () => {
  it('answers what its rate holds of requests pipelined on one connection, then closes it', async () => {
    vi.spyOn(sb.state, 'now').mockReturnValue(sb.state.now());
    const sent = CLIENT_TURNS.burst + 500;
    const body = JSON.stringify({ query: SMALL });
    const one =
      `POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `x-forwarded-for: ${FLOODER}\r\n${PROXY_KEY_HEADER}: ${KEY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const answers = await new Promise<string[]>((resolve) => {
      const socket = net.connect(sb.port, '127.0.0.1');
      let got = '';
      socket.on('data', (d) => {
        got += d.toString('latin1');
      });
      socket.on('close', () => resolve(got.split('HTTP/1.1 ').slice(1)));
      socket.write(one.repeat(sent));
    });
    const rate = 'Too many requests from this address; try again in a moment';
    expect(answers).toHaveLength(CLIENT_TURNS.burst + 1);
    expect(answers.slice(0, -1).filter((a) => a.includes(rate))).toEqual([]);
    expect(answers.at(-1)).toMatch(new RegExp(`^429 .*connection: close.*${rate}`, 's'));
    // The other address has a rate of its own.
    expect(await post(PING, OTHER)).toBe(200);
  });

  it('counts the refusals of streams past its caps against its rate, and not another address’s', async () => {
    vi.spyOn(sb.state, 'now').mockReturnValue(sb.state.now());
    const s = await socketFrom(FLOODER);
    const perSocket = SOCKET_LIMITS.subscriptionsPerSocket;
    const trades = 'subscription { s_spotTrade_spotTradeEvent(currency_pair: "BTC_USDT") { price } }';
    for (let i = 0; i < perSocket; i++) s.subscribe(`s${i}`, trades);
    await expect.poll(() => sb.heldBy(FLOODER).streams).toBe(perSocket);
    // Each refused stream is asked for again at once, as a broken client would.
    const refusals: string[] = [];
    let asked = 0;
    const ask = (id: string) => {
      asked += 1;
      s.subscribe(id, trades);
    };
    s.ws.on('message', (d) => {
      const m = JSON.parse(String(d));
      if (m.type !== 'error') return;
      refusals.push(m.payload[0].message);
      if (!refusals.some((r) => r.startsWith('Too many requests'))) ask(m.id);
    });
    for (let i = 0; i < 10; i++) ask(`more${i}`);
    await expect
      .poll(() => refusals.some((r) => r.startsWith('Too many requests')), { timeout: 15_000 })
      .toBe(true);
    // The other streams asked for before the rate ran out may still be on their way to their
    // refusal: each is answered once, so the count waits for every answer.
    await expect.poll(() => refusals.length, { timeout: 15_000 }).toBe(asked);
    const capped = `Too many subscriptions on this connection (at most ${perSocket})`;
    expect(refusals.filter((r) => r === capped).length).toBe(CLIENT_TURNS.burst - perSocket);
    // Spent on refusals: its next request is refused too, another address's is answered.
    expect(await post(PING, FLOODER)).toBe(429);
    expect(await post(PING, OTHER)).toBe(200);
  });
});
