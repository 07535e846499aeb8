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
import { GQLSubscriptionConstants } from '../src/data/remote/gql_schema_subscription';
import type { PlatformSocket } from '../src/data/remote/gql_socket_transport';
import { ScriptedSocket } from '../src/data/remote/scripted_socket_test_util';
import { SocketRepository } from '../src/data/remote/socket_repository';
import { openMemoryStorage } from '../src/platform/storage';

/**
 * Frames per stream in process. The loopback run divides it by five and sends 10,000, so keep it a
 * multiple of 5.
 */
const EVENTS = 50_000;
const LISTENERS = 3;
const LEVELS = 20;

/**
 * Amounts and prices are strings, and each index gives a distinct price: row(3) has order_count 4,
 * pending_amount '0.411000' and price '64003.25'.
 */
const row = (i: number) => ({
  order_count: 1 + (i % 7),
  pending_amount: `${(i * 0.137).toFixed(6)}`,
  price: `${64000 + i}.25`,
});
/**
 * Bids take rows 0 to 19 and asks rows 20 to 39, so bids end at 64019.25 and asks start at
 * 64020.25: the sides never cross.
 */
const snapshot = {
  currency_pair: 'BTCUSDT',
  bids: Array.from({ length: LEVELS }, (_, i) => row(i)),
  asks: Array.from({ length: LEVELS }, (_, i) => row(i + LEVELS)),
};

/** Counts the records it is given (each one parsed once in the registry, before the fan-out). */
class Counter {
  /**
   * Runs on without a reset, so a timed section must compare against the count it started with.
   */
  count = 0;
  onStreamRecord(_key: string, record: unknown): void {
    // An empty record is left out, so a payload its reader turns down shows up as missing
    // deliveries.
    if (record) this.count += 1;
  }
}

/**
 * Polls on a timer instead of spinning, because the socket callbacks that make the condition true
 * need the event loop. It checks before the first wait and has no time limit.
 */
async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 1));
}

/** The hot streams, each with one payload as the back end sends it. */
const HOT: {
  name: string;
  /**
   * The name the scripted socket files the subscription under; it must match the root field that
   * `open` subscribes to, or the wait in inProcess never ends.
   */
  root: string;
  payload: unknown;
  open: (repo: SocketRepository, l: Counter) => Promise<void>;
  read: (payload: unknown) => unknown;
}[] = [
  {
    name: `order-book snapshot (${LEVELS}+${LEVELS} levels)`,
    root: 's_spotOrder_spotOrderBookSnapshot',
    payload: snapshot,
    open: (repo, l) => repo.spotOrderBookSnapshot('BTCUSDT', l),
    read: GQLSubscriptionConstants.spotOrderBookSnapshot('BTCUSDT').read,
  },
  {
    name: 'order-book event',
    root: 's_spotOrder_spotOrderEvent',
    payload: {
      currency_pair: 'BTCUSDT',
      order_action: 2,
      order_id: '81234',
      order_type: 1,
      pending_amount: '0.482100',
      price: '64012.25',
      used_amount: '0.010000',
    },
    open: (repo, l) => repo.spotOrderEvent('BTCUSDT', l),
    read: GQLSubscriptionConstants.spotOrderEvent('BTCUSDT').read,
  },
  {
    name: 'trade',
    root: 's_spotTrade_spotTradeEvent',
    payload: {
      currency_pair: 'BTCUSDT',
      amount: '0.013700',
      price: '64012.25',
      buyer_code: 'U100',
      seller_code: 'U200',
      created_at: '2026-12-26T13:00:00.123Z',
    },
    open: (repo, l) => repo.spotTradeEvent('BTCUSDT', l),
    read: GQLSubscriptionConstants.spotTradeEvent('BTCUSDT').read,
  },
  {
    name: 'price tick (pair change)',
    root: 's_currencyPair_crudEvent',
    payload: {
      crud_type: 2,
      payload: {
        uid: 'P1',
        base: 'BTC',
        trade: 'USDT',
        market_price: '64012.25',
        change: '1.25',
        prev_price: '63900.5',
        high: '64500',
        low: '63000',
        volumefrom: '1200.5',
        volumeto: '76800000.25',
      },
    },
    open: (repo, l) => repo.currencyPairCrudEvent(l),
    read: GQLSubscriptionConstants.currencyPairCrudEvent().read,
  },
];

/**
 * Filled by inProcess and read when the benches are registered, keyed by stream name, so two
 * streams with the same name would share the later one's push.
 */
const pushers = new Map<string, () => void>();

/**
 * Nothing is torn down between streams or at the end, since the benches registered later push
 * through these same sockets and listeners.
 */
async function inProcess(): Promise<void> {
  for (const hot of HOT) {
    let socket: ScriptedSocket | undefined;
    const provider = new GraphQLProviderLocal({
      httpUrl: () => 'http://127.0.0.1:9/graphql',
      wsUrl: () => 'ws://127.0.0.1:9/graphql',
      socketFactory: () => {
        // Kept outside the factory so the bench can feed frames to the very socket the client is
        // using.
        socket = new ScriptedSocket();
        return socket;
      },
    });
    GraphQLProviderLocal.setInstanceForTest(provider);
    const repo = SocketRepository.instance();
    const listeners = Array.from({ length: LISTENERS }, () => new Counter());
    for (const l of listeners) await hot.open(repo, l);
    await until(() => !!socket?.ids.has(hot.root));
    const open = socket;
    // Built once, ahead of the clock, so making the frame is no part of the measured time.
    const frame = open?.frame(hot.root, hot.payload);
    const push = () => open?.onmessage?.({ data: frame });
    pushers.set(hot.name, push);
    const start = performance.now();
    for (let i = 0; i < EVENTS; i++) push();
    const ms = performance.now() - start;
    // Read with no await after the loop, so it counts what was delivered synchronously: 3
    // listeners x 50,000 frames gives 150,000 when none is missed.
    const delivered = listeners.reduce((n, l) => n + l.count, 0);
    const readStart = performance.now();
    for (let i = 0; i < EVENTS; i++) hot.read(hot.payload);
    const readMs = performance.now() - readStart;
    // The reader's share: once per frame now, where each listener used to read the raw map itself.
    console.log(
      `  its record reader alone: ${Math.round((EVENTS / readMs) * 1000).toLocaleString('en-US')} reads/s`,
    );
    // The rate is in frames, not deliveries: 50,000 frames in 250 ms print as 200,000 events/s.
    console.log(
      `in process: ${EVENTS} ${hot.name} frames to ${LISTENERS} listeners in ${ms.toFixed(0)} ms: ` +
        `${Math.round((EVENTS / ms) * 1000).toLocaleString('en-US')} events/s, ${delivered} deliveries`,
    );
  }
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
  // Publishing must wait for the server side to hold the subscription. The count is 1, not 3,
  // because the listeners share one upstream subscription.
  await until(() => sandbox.pubsub.subscriberCount('market:orderbook_snapshot:BENCHUSDT') === 1);
  const n = EVENTS / 5;
  // Relative to what has already arrived, so a record received before the clock starts doesn't end
  // the run early.
  const target = listeners[0].count + n;
  const start = performance.now();
  // The loop never yields, so the client handles its first frame only after the last publish: the
  // figure is for draining a burst.
  for (let i = 0; i < n; i++)
    sandbox.pubsub.publish('market:orderbook_snapshot:BENCHUSDT', {
      ...snapshot,
      currency_pair: 'BENCHUSDT',
    });
  // Watches the first listener only, and the polling timer can add a millisecond or so to the
  // time.
  await until(() => listeners[0].count >= target);
  const ms = performance.now() - start;
  console.log(
    `loopback (sandbox serialises, ws carries, client delivers): ${n} frames in ${ms.toFixed(0)} ms: ` +
      `${Math.round((n / ms) * 1000).toLocaleString('en-US')} events/s`,
  );
  // Drops the shared repository and provider so inProcess starts with its own, and lets go of the
  // client before its server closes.
  SocketRepository.resetForTest();
  GraphQLProviderLocal.setInstanceForTest(null);
  await sandbox.close();
}

await openMemoryStorage();
// These awaits run strictly in turn: loopback clears the singletons it set, then inProcess sets
// them again and fills `pushers` before the loop below reads it.
await loopback();
await inProcess();
for (const hot of HOT) {
  const push = pushers.get(hot.name) ?? (() => {});
  bench(`one ${hot.name} frame to ${LISTENERS} listeners, in process`, () => push());
}
