import { createSourceEventStream, type ExecutionArgs, type ExecutionResult, execute } from 'graphql';
import { SandboxError } from './errors';

/**
 * What one client may hold on the socket: sockets per address, streams per socket, streams per
 * address over all its sockets, and the stream messages a second sent to the address. Every live
 * stream is fed and every message built on the one loop the other clients wait on, so the caps
 * bound the work one address can cause, however it spreads it over sockets.
 *
 * An app page holds one socket with a few dozen streams and receives some tens of messages a
 * second; the browser tests run their pages from one address per test worker (127.0.0.1, each
 * worker its own sandbox), a handful at a time, which stays far below these.
 */
export const SOCKET_LIMITS = {
  socketsPerAddress: 100,
  subscriptionsPerSocket: 100,
  subscriptionsPerAddress: 1000,
  messagesPerSecondPerAddress: 1000,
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
  `Too many stream messages to this address (at most ${SOCKET_LIMITS.messagesPerSecondPerAddress} a second); subscribe again later`,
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
    if (this.spent(address) >= SOCKET_LIMITS.messagesPerSecondPerAddress) return OVER_BUDGET;
    this.streams.set(address, held + 1);
    return undefined;
  }

  closeStream(address: string): void {
    decrement(this.streams, address);
  }

  /**
   * Takes one stream message from the address's budget of this second of the sandbox clock, or
   * answers the refusal that ends the stream when the budget is spent.
   */
  takeMessage(address: string): SandboxError | undefined {
    const now = this.now();
    let window = this.sent.get(address);
    if (!window || now - window.since >= 1000 || now < window.since) {
      window = { since: now, count: 0 };
      this.sent.set(address, window);
    }
    if (window.count >= SOCKET_LIMITS.messagesPerSecondPerAddress) return OVER_BUDGET;
    window.count += 1;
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
  take: () => SandboxError | undefined,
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
      const refusal = take();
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
