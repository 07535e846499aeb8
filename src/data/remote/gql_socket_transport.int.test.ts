/*
 * Drives the socket transport against a sandbox server, with real sockets and a fake clock.
 * Opening a market stream creates the first connection; a test then disturbs it, through a server
 * fault, a closed socket or a session change, and steps the clock to the moment at which the
 * transport should react. Timers move only when a test advances them, while `settle` lets network
 * traffic through, so the two alternate: a timer opens an attempt, and `settle` waits for its
 * acknowledgement. Sockets, init payloads and received frame types are read from the shared client
 * `c`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import { logOutActions } from '@/helper/app_helper/session';
import { GraphQLProviderLocal } from './gql_provider';
import { type SandboxClient, startSandboxClient } from './sandbox_test_client';
import { SocketReconnectingWatch } from './socket_reconnecting';
import { SocketRepository, type StreamListener } from './socket_repository';

let c: SandboxClient;
let recoveries: number;
let stopRecoveries: () => void;

const OPEN = 1;
const CLOSED = 3;
const listener = (): StreamListener<MarketTradeEvent> & { events: MarketTradeEvent[] } => {
  const events: MarketTradeEvent[] = [];
  return { events, onStreamRecord: (_k, d) => events.push(d) };
};

/** Lets real I/O run (the clock stays where it is) until the condition holds. */
async function settle(cond: () => boolean, what: string): Promise<void> {
  // Bounded by turns and not by time, since `setTimeout` and `Date` are faked. `setImmediate` is
  // real and lets the sockets make progress; advancing by 0 then fires timers that are already
  // due.
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await new Promise<void>((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`never happened: ${what}`);
}

const acks = () => c.received.filter((t) => t === 'connection_ack').length;
const pongs = () => c.received.filter((t) => t === 'pong').length;

beforeEach(async () => {
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
  recoveries = 0;
  stopRecoveries = GraphQLProviderLocal.connectionRecoveries.listen(() => {
    recoveries += 1;
  });
  // Faked only after the sandbox is up, so that its start-up runs on real time. `setImmediate`
  // must stay out of the list: `settle` awaits it before advancing the clock and would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  stopRecoveries();
  vi.useRealTimers();
  await c?.close();
});

async function openMarketStream() {
  const l = listener();
  await SocketRepository.instance().spotTradeEvent('BTCUSDT', l);
  await settle(() => acks() === 1, 'first acknowledgement');
  return l;
}

describe('connection supervision', () => {
  it('opens nothing before the first subscription, and reconnect does nothing then', async () => {
    // No attempt has been made yet, so `reconnect` returns at once; 2 s is longer than the 1 s
    // retry delay and would reveal a connection started by it.
    c.provider.transport.reconnect();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(c.sockets).toHaveLength(0);
  });

  it('connection-init carries Authorization, and sign-in and sign-out reconnect with the new value', async () => {
    await openMarketStream();
    expect(c.inits).toEqual([{ Authorization: '' }]);
    expect(recoveries).toBe(0);

    const login = await c.signInDirect();
    // The library waits 1 s before it opens the next socket, so the new token shows only on the
    // connection made after that.
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 2, 'acknowledgement after sign-in');
    expect(c.inits[1]).toEqual({ Authorization: `Bearer ${login.accessToken}` });

    logOutActions();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 3, 'acknowledgement after log-out');
    expect(c.inits[2]).toEqual({ Authorization: '' });
    expect(c.inits).toHaveLength(3);
    // Three acknowledgements make two recoveries, because the first connection does not count as
    // one.
    expect(recoveries).toBe(2);
  });

  it('no acknowledgement within 15 s: a new connection', async () => {
    await c.sandbox.control('faults', { silentAcks: true });
    await SocketRepository.instance().spotTradeEvent('BTCUSDT', listener());
    await settle(() => c.inits.length === 1 && c.sockets[0]?.readyState === OPEN, 'first init sent');
    // The acknowledgement timer started when the socket opened, and `settle` has not moved the
    // clock, so this stops 1 ms short of 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(c.sockets[0].readyState).toBe(OPEN);
    // Lifted before the last millisecond, so that the replacement connection can be acknowledged.
    await c.sandbox.control('faults', { silentAcks: false });
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 1, 'acknowledgement of the second connection');
    expect(c.sockets).toHaveLength(2);
    // The first connection was never acknowledged, so this is not a recovery.
    expect(recoveries).toBe(0);
  });

  it('pongs that stop: a reconnect 20 s after the last pong', async () => {
    await openMarketStream();
    await vi.advanceTimersByTimeAsync(15_000);
    await settle(() => pongs() === 1, 'first pong');
    await c.sandbox.control('faults', { silentPongs: true });
    // The first pong scheduled a ping 15 s later, and its missing answer is given 5 s more: 15,000
    // + 5,000 = 20,000, so at 19,999 the socket is still open.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(c.sockets).toHaveLength(1);
    expect(c.sockets[0].readyState).toBe(OPEN);
    await c.sandbox.control('faults', { silentPongs: false });
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => c.sockets[0].readyState === CLOSED, 'old socket closed');
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 2, 'acknowledgement after the watchdog');
    expect(c.sockets).toHaveLength(2);
    expect(recoveries).toBe(1);
  });

  it('reports each change of its acknowledgement; a lasting loss reads as reconnecting until the next', async () => {
    await openMarketStream();
    const changes: boolean[] = [];
    const stopChanges = c.provider.transport.onAcknowledgementChange((a) => changes.push(a));
    const watch = new SocketReconnectingWatch(() => c.provider.transport);
    const stopWatch = watch.listen(() => {});
    await c.sandbox.control('faults', { silentAcks: true });
    await c.sandbox.control('closeSockets', {});
    await settle(() => changes.length === 1, 'acknowledgement lost');
    expect(changes).toEqual([false]);
    // The watch lets 5 s pass before it reports a loss: after 4 s it is still quiet, and the next
    // second turns it to reconnecting.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(watch.reconnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(watch.reconnecting).toBe(true);
    // The unacknowledged attempt times out and the next one is acknowledged.
    await c.sandbox.control('faults', { silentAcks: false });
    // The silent attempt's 15 s run from its opening; the extra 1 s is the retry delay.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => changes.length === 2, 'acknowledged again');
    // The unacknowledged attempt adds no second `false`, since the flag was already false and only
    // a change is emitted.
    expect(changes).toEqual([false, true]);
    expect(watch.reconnecting).toBe(false);
    stopWatch();
    stopChanges();
  });

  it('each reconnect publishes one recovery event; reconnect twice in a row starts one reconnection', async () => {
    const l = await openMarketStream();
    c.provider.transport.reconnect();
    // The first call leaves `_reconnecting` set until the next attempt begins, so this one returns
    // without effect.
    c.provider.transport.reconnect();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 2, 'second acknowledgement');
    // Time enough for a second reconnection to open a third socket, had one been started.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.sockets).toHaveLength(2);

    await c.sandbox.control('closeSockets', {});
    await settle(() => c.sockets[1].readyState === CLOSED, 'closed by the server');
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 3, 'third acknowledgement');
    expect(recoveries).toBe(2);

    // The library started the stream again on the new connection.
    await settle(() => c.sandbox.pubsub.subscriberCount('market:trades:BTCUSDT') === 1, 'stream resumed');
    c.sandbox.pubsub.publish('market:trades:BTCUSDT', { currency_pair: 'BTCUSDT', price: '1.5' });
    await settle(() => l.events.length === 1, 'event after reconnection');
  });

  it('a reconnect asked for while an attempt is opening supersedes it; the next attempt carries the new value', async () => {
    const login = await c.sandbox.control('issueSession', { email: 'trader@demo.test' });
    await SocketRepository.instance().spotTradeEvent('BTCUSDT', listener());
    expect(c.sockets).toHaveLength(1);
    // State 0 is CONNECTING. A reconnect asked for now is only noted; the transport lets the
    // attempt open and then closes it before the library can send its init.
    expect(c.sockets[0].readyState).toBe(0);
    const { LoginResponse } = await import('@/data/models/login_response');
    const { handleLoggedInData } = await import('@/helper/app_helper/session');
    handleLoggedInData(LoginResponse.fromJson(login));
    // The comparison accepts CLOSING (2) as well as CLOSED (3).
    await settle(() => c.sockets[0].readyState > OPEN, 'superseded socket closed');
    await vi.advanceTimersByTimeAsync(1_000);
    await settle(() => acks() === 1, 'acknowledgement');
    // A single entry shows that the superseded socket sent no init payload.
    expect(c.inits).toEqual([{ Authorization: `Bearer ${(login as { accessToken: string }).accessToken}` }]);
  });
});
