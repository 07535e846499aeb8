import { SandboxError } from './errors';
import { SOCKET_LIMITS } from './stream_limits';

/**
 * What one address may ask of the one loop every client shares, whatever it sends: operations
 * started a second (a bucket that refills at `perSecond` and holds `burst`), and operations waiting
 * for their turn or running at once. Every refusal takes from the bucket as a served operation does,
 * down to a debt of a full bucket, so a client that keeps sending while refused stays refused and
 * its refusals cost it, not the others.
 *
 * An app page opens with a few dozen queries and under twenty streams and then asks a few a second;
 * the browser tests drive one page (two at most) from one address per sandbox, navigating a few
 * times a second at worst, which stays far below both. Both leave room for an address to open all
 * the streams it may hold at once (twice over), so the caps of the socket are what refuses those.
 */
export const CLIENT_TURNS = {
  perSecond: 500,
  burst: 2 * SOCKET_LIMITS.subscriptionsPerAddress,
  inFlightPerAddress: 2 * SOCKET_LIMITS.subscriptionsPerAddress,
} as const;

/**
 * The loop takes in one waiting connection per pass, so with a turn in every pass a connection
 * queued in the listen queue behind others (a burst of them, or those that came during a long
 * build) would wait a turn for every connection ahead of it. A pass in which a connection came in
 * gives up its turn instead, another one likely waiting behind it: a burst is taken in one
 * connection after another, and each one's request then waits a turn of its own. At most this many
 * passes in a row (a full listen queue's worth), so connections without end cannot stop the turns.
 */
const ACCEPTS_BEFORE_TURN = 512;

const RATE = new SandboxError('Too many requests from this address; try again in a moment', 429);
const WAITING = new SandboxError('Too many requests waiting from this address; try again in a moment', 429);

/** Why an operation is not taken: the error it is answered with, and how long the bucket is dry. */
export interface TurnRefusal {
  error: SandboxError;
  /** Set when the address is out of its rate: until then anything more it sends is refused too. */
  retryAfterMs?: number;
}

/** An operation counted in flight for its address until it has run (or `leave` is called). */
export interface Ticket {
  /**
   * Runs `work` in the address's turn, synchronously in it: the turn is as long as the work's own
   * synchronous part. Answers what the work answered, once settled; the ticket stays in flight, for
   * an operation that goes on in a later turn after a wait.
   */
  turn<T>(work: () => T): Promise<Awaited<T>>;
  /** Runs `work` in a turn as `turn` does, and leaves once it has settled. */
  run<T>(work: () => T): Promise<Awaited<T>>;
  /** Gives the ticket's place in flight back (idempotent), for an operation refused before its turn. */
  leave(): void;
}

export type TurnEvent = 'queued' | 'turn';

export interface ClientTurnsOptions {
  /** The clock of the rate (the sandbox clock, which tests move). */
  now: () => number;
  /** How the loop is let go between turns (a pass of it). */
  defer?: (next: () => void) => void;
}

/**
 * Turns by address: each address with work waiting has its own queue, and the queues take one turn
 * each in a ring, so a request of one address waits at most one turn of each other address that has
 * work, however much that address sent. Between two turns the loop is let go (accepts, reads,
 * pings, timers): a turn is as long as one operation's build, however many wait.
 */
export class ClientTurns {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly ring: string[] = [];
  private readonly inFlight = new Map<string, number>();
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly watchers = new Set<(address: string, event: TurnEvent) => void>();
  private scheduled = false;
  /** Whether a connection came in since the last pass, and how many passes gave up their turn. */
  private accepted = false;
  private passesGivenUp = 0;
  private readonly defer: (next: () => void) => void;

  constructor(private readonly options: ClientTurnsOptions) {
    this.defer = options.defer ?? setImmediate;
  }

  /** Counts an operation of the address in, or answers why it is refused (counted all the same). */
  enter(address: string): { ticket: Ticket } | { refusal: TurnRefusal } {
    const bucket = this.bucketOf(address);
    if (bucket.tokens < 1) {
      bucket.tokens = Math.max(-CLIENT_TURNS.burst, bucket.tokens - 1);
      const retryAfterMs = Math.ceil(((1 - bucket.tokens) * 1000) / CLIENT_TURNS.perSecond);
      return { refusal: { error: RATE, retryAfterMs } };
    }
    bucket.tokens -= 1;
    const held = this.inFlight.get(address) ?? 0;
    if (held >= CLIENT_TURNS.inFlightPerAddress) return { refusal: { error: WAITING } };
    this.inFlight.set(address, held + 1);
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      const rest = (this.inFlight.get(address) ?? 1) - 1;
      if (rest > 0) this.inFlight.set(address, rest);
      else this.inFlight.delete(address);
    };
    const turn = <T>(work: () => T) =>
      new Promise<Awaited<T>>((resolve, reject) => {
        this.enqueue(address, () => {
          let out: T;
          try {
            out = work();
          } catch (e) {
            return reject(e);
          }
          Promise.resolve(out).then(resolve, reject);
        });
      });
    const run = <T>(work: () => T) => turn(work).finally(leave);
    return { ticket: { turn, run, leave } };
  }

  /** Operations the address has in flight now. */
  inFlightOf(address: string): number {
    return this.inFlight.get(address) ?? 0;
  }

  /** Calls `listener` as each operation is queued and as it takes its turn; answers the unsubscribe. */
  watch(listener: (address: string, event: TurnEvent) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Tells the turns that the server took a connection in. */
  connectionAccepted(): void {
    this.accepted = true;
  }

  /** Forgets the rates; operations in flight stay counted until they end. */
  clear(): void {
    this.buckets.clear();
  }

  private bucketOf(address: string): { tokens: number; at: number } {
    const now = this.options.now();
    let bucket = this.buckets.get(address);
    if (!bucket) {
      bucket = { tokens: CLIENT_TURNS.burst, at: now };
      this.buckets.set(address, bucket);
      // Addresses whose bucket has filled again are forgotten, so many addresses cannot grow the map.
      if (this.buckets.size > 10_000)
        for (const [a, b] of this.buckets)
          if (b.tokens + ((now - b.at) * CLIENT_TURNS.perSecond) / 1000 >= CLIENT_TURNS.burst)
            this.buckets.delete(a);
      return bucket;
    }
    // A clock moved back refills nothing.
    if (now > bucket.at)
      bucket.tokens = Math.min(
        CLIENT_TURNS.burst,
        bucket.tokens + ((now - bucket.at) * CLIENT_TURNS.perSecond) / 1000,
      );
    bucket.at = now;
    return bucket;
  }

  private enqueue(address: string, start: () => void): void {
    let queue = this.queues.get(address);
    if (!queue) {
      queue = [];
      this.queues.set(address, queue);
      this.ring.push(address);
    }
    queue.push(start);
    for (const w of this.watchers) w(address, 'queued');
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.defer(this.pass);
  }

  private readonly pass = () => {
    this.scheduled = false;
    if (this.accepted && this.passesGivenUp < ACCEPTS_BEFORE_TURN) {
      this.accepted = false;
      this.passesGivenUp += 1;
      return this.schedule();
    }
    this.accepted = false;
    this.passesGivenUp = 0;
    const address = this.ring.shift();
    if (address === undefined) return;
    const queue = this.queues.get(address) ?? [];
    const start = queue.shift();
    if (queue.length) this.ring.push(address);
    else this.queues.delete(address);
    try {
      for (const w of this.watchers) w(address, 'turn');
      start?.();
    } finally {
      if (this.ring.length) this.schedule();
    }
  };
}
