import { HeldAnswers } from './held_answers';
import { seededRandom } from './random';
import { SessionStore } from './sessions';

export type { Session } from './sessions';

export interface DemoUser {
  usercode: string;
  email: string;
  password: string;
  nickname: string;
  phone: string;
  country: string;
}

export interface Faults {
  /** Answers to the next requests: each entry is used once, in order. */
  nextAnswers: {
    code?: number;
    delayMs?: number;
    /** Holds the answer until the `release` control names it (the `held` control lists it meanwhile). */
    hold?: string;
    status?: number;
    message?: string;
    ops?: string[];
  }[];
  /** While true the WebSocket server answers no ping. */
  silentPongs: boolean;
  /** While true the WebSocket server never sends "connection_ack". */
  silentAcks?: boolean;
  /**
   * Request bodies larger than this are refused with 413. The default leaves room for the largest
   * upload (a 10 MB chat file) and its form.
   */
  maxBodyBytes: number;
  /** Lifetime of newly issued access tokens. */
  accessTokenTtlMs: number;
  /**
   * Holds every admitted request under this name before it runs, its rows counted in flight, until
   * the `release` control names it.
   */
  holdAdmitted?: string;
}

/**
 * The in-memory exchange. Modules keep their own state in `modules` under their name, created by
 * their `init` on start and on every reset.
 */
export class SandboxState {
  random: () => number;
  clockOffsetMs = 0;
  users: DemoUser[] = [];
  sessions = new SessionStore(
    () => this.now(),
    () => this.faults.accessTokenTtlMs,
  );
  /** Country of the caller's IP address, as the IP look-up reports it. */
  ipCountry = 'BD';
  faults: Faults = SandboxState.defaultFaults();
  /** Requests whose answer a `hold` fault keeps back. */
  readonly held = new HeldAnswers();
  modules = new Map<string, unknown>();
  /** Rows the paged fields have answered since start (tests count the work a request caused). */
  rowsBuilt = 0;
  private counter = 0;

  constructor(readonly seed = 42) {
    this.random = seededRandom(seed);
  }

  static defaultFaults(): Faults {
    return {
      nextAnswers: [],
      silentPongs: false,
      maxBodyBytes: 11 * 1024 * 1024,
      accessTokenTtlMs: 3600_000,
    };
  }

  /** Back to the seeded start: the same random sequence and ids as a fresh sandbox. */
  reseed(): void {
    this.random = seededRandom(this.seed);
    this.counter = 0;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Deterministic ids: a prefix and a counter. */
  nextId(prefix = 'id'): string {
    this.counter += 1;
    return `${prefix}${this.counter.toString().padStart(6, '0')}`;
  }

  module<T>(name: string, init: () => T): T {
    let m = this.modules.get(name) as T | undefined;
    if (m === undefined) {
      m = init();
      this.modules.set(name, m);
    }
    return m;
  }

  userByCode(code: string): DemoUser | undefined {
    return this.users.find((u) => u.usercode === code);
  }
}
