import { createSourceEventStream, type ExecutionArgs, type ExecutionResult, execute } from 'graphql';
import { SandboxError } from './errors';

/**
 * What one client may hold on the socket: sockets per address, streams per socket, streams per
 * address over all its sockets, and the stream messages a second sent to the address. Every live
 * stream is fed and every message built on the one loop the other clients wait on, so the caps
 * bound the work one address can cause, however it spreads it over sockets. A message costs about
 * as much as the values it carries (a book snapshot a hundred and more, a trade a handful), so the
 * messages of a second are counted in their values.
 *
 * An app page holds one socket with under twenty streams and, on a futures page, some 700 messages
 * (about 10,000 values) a second; the browser tests run their pages from one address per test
 * worker (127.0.0.1, each worker its own sandbox), one or a few at a time, which stays well below.
 */
export const SOCKET_LIMITS = {
  socketsPerAddress: 100,
  subscriptionsPerSocket: 100,
  subscriptionsPerAddress: 1000,
  messageValuesPerSecondPerAddress: 100_000,
} as const;

/** Close code of a socket refused at the door: "try again later". */
export const SOCKETS_FULL_CLOSE = 1013;

export const tooManySockets = () =>
  `Too many connections from this address (at most ${SOCKET_LIMITS.socketsPerAddress})`;

// The refusals are made once: a flood of refused streams costs no new error (and stack) each.
const SOCKET_FULL = busy(
  `Too many subscriptions on this connection (at most ${SOCKET_LIMITS.subscriptionsPerSocket})`,
);
const ADDRESS_FULL = busy(
  `Too many subscriptions from this address (at most ${SOCKET_LIMITS.subscriptionsPerAddress})`,
);
const OVER_BUDGET = busy(
  `Too many stream messages to this address (at most ${SOCKET_LIMITS.messageValuesPerSecondPerAddress} values a second); subscribe again later`,
);

/** The streams and sockets each address holds, and the stream messages sent to it this second. */
export class StreamLedger {
  private readonly sockets = new Map<string, number>();
  private readonly streams = new Map<string, number>();
  private readonly sent = new Map<string, { since: number; count: number }>();

  constructor(private readonly now: () => number) {}

  /** Counts a socket in for its address, or answers false when the address holds the cap. */
  openSocket(address: string): boolean {
    const open = this.sockets.get(address) ?? 0;
    if (open >= SOCKET_LIMITS.socketsPerAddress) return false;
    this.sockets.set(address, open + 1);
    return true;
  }

  closeSocket(address: string): void {
    decrement(this.sockets, address);
  }

  socketsOf(address: string): number {
    return this.sockets.get(address) ?? 0;
  }

  streamsOf(address: string): number {
    return this.streams.get(address) ?? 0;
  }

  /**
   * Counts a new stream in for the address (its socket holding `onSocket` already), or answers why
   * it is refused.
   */
  openStream(address: string, onSocket: number): SandboxError | undefined {
    if (onSocket >= SOCKET_LIMITS.subscriptionsPerSocket) return SOCKET_FULL;
    const held = this.streams.get(address) ?? 0;
    if (held >= SOCKET_LIMITS.subscriptionsPerAddress) return ADDRESS_FULL;
    if (this.spent(address) >= SOCKET_LIMITS.messageValuesPerSecondPerAddress) return OVER_BUDGET;
    this.streams.set(address, held + 1);
    return undefined;
  }

  closeStream(address: string): void {
    decrement(this.streams, address);
  }

  /**
   * Takes a stream message of `values` from the address's budget of this second of the sandbox
   * clock, or answers the refusal that ends the stream when the message does not fit.
   */
  takeMessage(address: string, values: number): SandboxError | undefined {
    const now = this.now();
    let window = this.sent.get(address);
    if (!window || now - window.since >= 1000 || now < window.since) {
      window = { since: now, count: 0 };
      this.sent.set(address, window);
    }
    if (window.count + values > SOCKET_LIMITS.messageValuesPerSecondPerAddress) return OVER_BUDGET;
    window.count += values;
    // Addresses whose second has passed are forgotten, so many addresses cannot grow the map.
    if (this.sent.size > 10_000)
      for (const [a, w] of this.sent) if (now - w.since >= 1000) this.sent.delete(a);
    return undefined;
  }

  private spent(address: string): number {
    const window = this.sent.get(address);
    const now = this.now();
    return window && now - window.since < 1000 && now >= window.since ? window.count : 0;
  }

  /** Forgets the seconds' budgets; open sockets and streams stay counted until they end. */
  clear(): void {
    this.sent.clear();
  }
}

function decrement(map: Map<string, number>, key: string): void {
  const left = (map.get(key) ?? 1) - 1;
  if (left > 0) map.set(key, left);
  else map.delete(key);
}

function busy(message: string): SandboxError {
  return new SandboxError(message, 429);
}

/**
 * Subscribes as graphql's own `subscribe` does, with each event taken from the address's budget
 * before it is built: an event over the budget ends the stream (what it listened to is let go) with
 * the refusal, so a spent budget costs a count per event and builds nothing.
 */
export async function meteredSubscribe(
  args: ExecutionArgs,
  take: (values: number) => SandboxError | undefined,
): Promise<AsyncIterableIterator<ExecutionResult> | ExecutionResult> {
  const source = await createSourceEventStream(args);
  if (!(Symbol.asyncIterator in Object(source))) return source as ExecutionResult;
  const events = (source as AsyncIterable<unknown>)[Symbol.asyncIterator]();
  const letGo = async () => {
    await events.return?.();
  };
  const stream: AsyncIterableIterator<ExecutionResult> = {
    async next() {
      const event = await events.next();
      if (event.done) return { value: undefined, done: true };
      const refusal = take(valuesIn(event.value));
      if (refusal) {
        await letGo();
        throw refusal;
      }
      return { value: await execute({ ...args, rootValue: event.value }), done: false };
    },
    async return() {
      await letGo();
      return { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return stream;
    },
  };
  return stream;
}

const valuesOf = new WeakMap<object, number>();

/**
 * The values an event carries: its scalars, lists and objects counted through (at least one). The
 * same event goes to every stream of its topic, so it is counted once.
 */
export function valuesIn(event: unknown): number {
  if (event === null || typeof event !== 'object') return 1;
  const known = valuesOf.get(event);
  if (known !== undefined) return known;
  let n = 0;
  for (const v of Object.values(event)) n += valuesIn(v);
  const values = Math.max(1, n);
  valuesOf.set(event, values);
  return values;
}
