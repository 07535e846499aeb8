// Events per second from a WebSocket frame to the registered listeners, for an order-book stream:
// frame reading and checking, the graphql-transport-ws client, the registry's fan-out to three
// listeners. First in process (a scripted socket: the client's own cost), then end to end over a
// loopback WebSocket from the sandbox. Prints figures; asserts nothing.
// Run: npx vitest bench --run --project node bench/socket_events.bench.ts (the client modules need the
// app's build transforms, so the bench runs inside Vitest).
import { bench } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startSandbox } from '../sandbox/server';
import { GraphQLProviderLocal } from '../src/data/remote/gql_provider';
import type { PlatformSocket } from '../src/data/remote/gql_socket_transport';
import { type SocketListener, SocketRepository } from '../src/data/remote/socket_repository';
import { openMemoryStorage } from '../src/platform/storage';

const EVENTS = 50_000;
const LISTENERS = 3;
const LEVELS = 20;

const row = (i: number) => ({
  order_count: 1 + (i % 7),
  pending_amount: `${(i * 0.137).toFixed(6)}`,
  price: `${64000 + i}.25`,
});
const snapshot = {
  currency_pair: 'BTCUSDT',
  bids: Array.from({ length: LEVELS }, (_, i) => row(i)),
  asks: Array.from({ length: LEVELS }, (_, i) => row(i + LEVELS)),
};

class Counter implements SocketListener {
  count = 0;
  onDataGet(_key: string, data: unknown): void {
    if (data) this.count += 1;
  }
}

/** A socket that acknowledges at once and lets the bench push frames. */
class ScriptedSocket implements PlatformSocket {
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  subscribeId: string | undefined;
  constructor() {
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(data: string): void {
    const m = JSON.parse(data);
    if (m.type === 'connection_init') this.onmessage?.({ data: '{"type":"connection_ack"}' });
    if (m.type === 'subscribe') this.subscribeId = m.id;
  }
  close(): void {
    this.readyState = 3;
  }
}

async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 1));
}

let push: () => void = () => {};

async function inProcess(): Promise<void> {
  let socket: ScriptedSocket | undefined;
  const provider = new GraphQLProviderLocal({
    httpUrl: () => 'http://127.0.0.1:9/graphql',
    wsUrl: () => 'ws://127.0.0.1:9/graphql',
    socketFactory: () => {
      socket = new ScriptedSocket();
      return socket;
    },
  });
  GraphQLProviderLocal.setInstanceForTest(provider);
  const repo = SocketRepository.instance();
  const listeners = Array.from({ length: LISTENERS }, () => new Counter());
  for (const l of listeners) await repo.spotOrderBookSnapshot('BTCUSDT', l);
  await until(() => !!socket?.subscribeId);
  const frame = JSON.stringify({
    id: socket?.subscribeId,
    type: 'next',
    payload: { data: { s_spotOrder_spotOrderBookSnapshot: snapshot } },
  });
  push = () => socket?.onmessage?.({ data: frame });
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) push();
  const ms = performance.now() - start;
  const delivered = listeners.reduce((n, l) => n + l.count, 0);
  console.log(
    `in process: ${EVENTS} order-book frames (${LEVELS}+${LEVELS} levels) to ${LISTENERS} listeners in ${ms.toFixed(0)} ms: ` +
      `${Math.round((EVENTS / ms) * 1000).toLocaleString('en-US')} events/s, ${delivered} deliveries`,
  );
}

async function loopback(): Promise<void> {
  const sandbox = await startSandbox({ control: true });
  const provider = new GraphQLProviderLocal({
    httpUrl: () => `${sandbox.url}/graphql`,
    wsUrl: () => sandbox.wsUrl,
    socketFactory: (url, protocol, headers) =>
      new NodeWebSocket(url, protocol, { headers }) as unknown as PlatformSocket,
  });
  GraphQLProviderLocal.setInstanceForTest(provider);
  const repo = SocketRepository.instance();
  const listeners = Array.from({ length: LISTENERS }, () => new Counter());
  for (const l of listeners) await repo.spotOrderBookSnapshot('BENCHUSDT', l);
  await until(() => sandbox.pubsub.subscriberCount('market:orderbook_snapshot:BENCHUSDT') === 1);
  const n = EVENTS / 5;
  const target = listeners[0].count + n;
  const start = performance.now();
  for (let i = 0; i < n; i++)
    sandbox.pubsub.publish('market:orderbook_snapshot:BENCHUSDT', {
      ...snapshot,
      currency_pair: 'BENCHUSDT',
    });
  await until(() => listeners[0].count >= target);
  const ms = performance.now() - start;
  console.log(
    `loopback (sandbox serialises, ws carries, client delivers): ${n} frames in ${ms.toFixed(0)} ms: ` +
      `${Math.round((n / ms) * 1000).toLocaleString('en-US')} events/s`,
  );
  SocketRepository.resetForTest();
  GraphQLProviderLocal.setInstanceForTest(null);
  await sandbox.close();
}

await openMemoryStorage();
await loopback();
await inProcess();
bench(`one order-book frame to ${LISTENERS} listeners, in process`, () => push());
