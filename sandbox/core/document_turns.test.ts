import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROXY_KEY_HEADER } from './client_address';
import type { TurnEvent } from './client_turns';
import { PING, proxiedSandbox } from './proxied_fixture';
import { openTestSocket } from './test_socket';

// One address floods the sandbox with documents that cost work to parse and check, nearly all of
// them refused; another address's one ping must wait at most a turn or two of the flood. What the
// ping waited for is counted twice: in the flood's answers that came back between the ping's sending
// and its answer (the flood's work done meanwhile, whatever it was), and in the turns the sandbox
// reports. Nothing is timed.

const KEY = 'document-turns-test';
let FLOODER = '';
let OTHER = '';
let nth = 0;

const fixture = proxiedSandbox(KEY);
let flooding: Promise<unknown>[] = [];
let closing: (() => Promise<unknown>)[] = [];
let unwatch = () => {};
beforeEach(() => {
  nth += 1;
  [FLOODER, OTHER] = [`198.51.100.${100 + nth}`, `203.0.113.${100 + nth}`];
});
afterEach(async () => {
  unwatch();
  await Promise.all(flooding);
  await Promise.all(closing.map((close) => close()));
  flooding = [];
  closing = [];
});

const proxied = (address: string) => ({ 'x-forwarded-for': address, [PROXY_KEY_HEADER]: KEY });

/** A POST on a connection of its own, as the proxy forwards it from `address`: status and first error. */
function post(query: string, address: string): Promise<{ status: number; message?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${fixture.sb.url}/graphql`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', ...proxied(address) } },
      (res) => {
        let body = '';
        res.on('data', (d) => {
          body += d;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, message: JSON.parse(body).errors?.[0]?.message }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ query }));
  });
}

const CANDLES =
  'q_c_spotTrade_getCandles(payload: { currency_pair: "BTC_USDT", interval: "1m", limit: 200 })';
const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join(' ');

/** Documents a flood sends: the nth of its requests (each text its own, so none is parsed once for all). */
const documents: Record<string, (n: number) => string> = {
  '600 fragments on Query (34 KB)': (n) =>
    `query { q_c_sandbox_ping } ${range(600, (i) => `fragment F${i} on Query { q_c_sandbox_ping __typename }`)} #${n}`,
  '600 fragments on Candle spread in one candle field': (n) =>
    `query { ${CANDLES} { ${range(600, (i) => `...F${i}`)} } } ${range(600, (i) => `fragment F${i} on Candle { time close }`)} #${n}`,
  'one field asked 6,000 times': (n) => `query { ${CANDLES} { ${'time '.repeat(6000)}} } #${n}`,
  'fragments within every bound, none spread': (n) =>
    `query { q_c_sandbox_ping } ${range(10, (i) => `fragment F${i} on Candle { ${'time close '.repeat(10)}}`)} #${n}`,
};

/** The turns as the sandbox takes them. */
function watchTurns() {
  const log: { address: string; event: TurnEvent }[] = [];
  unwatch = fixture.sb.watchTurns((address, event) => log.push({ address, event }));
  return {
    log,
    /** The turns `of` took after index `from` of the log, up to `address`'s first turn after it. */
    turnsBetween(of: string, from: number, address: string) {
      const end = log.findIndex((e, i) => i >= from && e.address === address && e.event === 'turn');
      return log.slice(from, end < 0 ? undefined : end).filter((e) => e.address === of && e.event === 'turn')
        .length;
    },
  };
}

/**
 * Sends `total` requests from the flooding address, `lanes` of them in flight at once (each lane
 * sends its next as soon as its last is answered); `answers` fills as they are answered.
 */
function floodOverHttp(document: (n: number) => string, lanes: number, total: number) {
  const answers: { status: number; message?: string }[] = [];
  let sent = 0;
  const lane = async () => {
    while (sent < total) answers.push(await post(document(sent++), FLOODER));
  };
  const done = Promise.all(Array.from({ length: lanes }, lane));
  flooding.push(done);
  return { answers, done };
}

/** Sends `total` subscribe messages at once on one socket of the flooding address. */
async function floodOverSocket(document: (n: number) => string, total: number) {
  const s = await openTestSocket(fixture.sb, '', proxied(FLOODER));
  closing.push(async () => {
    s.ws.close();
    await s.closed;
  });
  const answers = {
    get length() {
      return s.messages.filter((m) => m.type === 'error' || m.type === 'complete').length;
    },
  };
  for (let i = 0; i < total; i++) s.subscribe(`f${i}`, document(i));
  return { answers, messages: s.messages };
}

/**
 * Pings from the other address once the flood is under way: how many of the flood's answers came
 * back while the ping waited, how many were still to come, and the flood's turns before the ping's.
 */
async function pingDuring(answered: { length: number }, total: number) {
  const turns = watchTurns();
  await expect.poll(() => answered.length).toBeGreaterThan(0);
  const before = answered.length;
  const sent = turns.log.length;
  const ping = await post(PING, OTHER);
  expect(ping).toEqual({ status: 200, message: undefined });
  return {
    answeredMeanwhile: answered.length - before,
    stillToCome: total - answered.length,
    floodTurns: turns.turnsBetween(FLOODER, sent, OTHER),
  };
}

describe('another address waits at most a turn or two of a flood of documents', () => {
  it.each([
    ['600 fragments on Query (34 KB)', 4, 'Query too long: more than'],
    ['600 fragments on Candle spread in one candle field', 4, 'Query too long: more than'],
    ['one field asked 6,000 times', 20, 'Query too long: more than'],
    ['fragments within every bound, none spread', 4, 'Fragment "F0" is never used.'],
  ])('over HTTP: %s, %i in flight', async (name, lanes, refusal) => {
    const total = 40 * lanes;
    const flood = floodOverHttp(documents[name], lanes, total);
    const waited = await pingDuring(flood.answers, total);
    // The ping waited for at most what the flood had in flight and a turn or two more, not for the flood.
    expect(waited.answeredMeanwhile).toBeLessThanOrEqual(lanes + 2);
    expect(waited.floodTurns).toBeLessThanOrEqual(2);
    expect(waited.stillToCome).toBeGreaterThan(0);
    await flood.done;
    expect(new Set(flood.answers.map((a) => a.status))).toEqual(new Set([400]));
    expect(flood.answers[0].message).toContain(refusal);
  });

  it.each([
    ['600 fragments on Query (34 KB)', 'Query too long: more than'],
    ['fragments within every bound, none spread', 'Fragment "F0" is never used.'],
  ])('over one socket: %s, sent all at once', async (name, refusal) => {
    const total = 300;
    const flood = await floodOverSocket(documents[name], total);
    const waited = await pingDuring(flood.answers, total);
    // A socket's messages come in as its reads do, a run of them at once: the ping waits for at
    // most a turn or two of them, not for every one that had come in before it.
    expect(waited.floodTurns).toBeLessThanOrEqual(2);
    expect(waited.answeredMeanwhile).toBeLessThanOrEqual(4);
    expect(waited.stillToCome).toBeGreaterThan(0);
    await expect.poll(() => flood.answers.length).toBe(total);
    const errors = flood.messages.filter((m) => m.type === 'error');
    expect(errors).toHaveLength(total);
    expect(errors[0].payload[0].message).toContain(refusal);
  });
});
