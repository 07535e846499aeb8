/*
 * Runs the real coordinator against an in-memory device and checks the order of its push calls,
 * what ends up in the store and which topics the current token holds. The coordinator's callbacks
 * change the device and log the push operations. Values a case puts into the store must be there
 * before coordinator() is called, because the stored owner and topics are read once, at
 * construction. Fake timers hold back the 30-second retry until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PENDING_CLEANUP_KEY,
  PushSubscriptionCoordinator,
  TOKEN_OWNER_KEY,
} from './push_subscription_coordinator';

/**
 * The device as the coordinator sees it: a store that survives restarts, and a push layer whose
 * topics belong to its current token. A topic operation can be made to fail once.
 */
class FakeDevice {
  store = new Map<string, unknown>();
  token = 1;
  /** Topics subscribed per token. */
  topics = new Map<number, Set<string>>();
  log: string[] = [];
  failNext: string | undefined;
  retries = 0;

  /**
   * Logs first, so a failed operation still shows in the log; callers change the device after it,
   * so a failed one changes nothing. The match is by prefix, so a failing "sub" does not hit
   * "unsub".
   */
  private step(op: string) {
    this.log.push(op);
    if (this.failNext && op.startsWith(this.failNext)) {
      this.failNext = undefined;
      throw new Error('no network');
    }
  }
  current(): string[] {
    return [...(this.topics.get(this.token) ?? [])].sort();
  }
  /**
   * Each call acts as a process start: the new coordinator knows only the two stored values, while
   * the token and its topics stay on the device.
   */
  coordinator() {
    return new PushSubscriptionCoordinator({
      pendingCleanup: this.store.get(PENDING_CLEANUP_KEY) as unknown[] | undefined,
      tokenOwner: this.store.get(TOKEN_OWNER_KEY) as string | undefined,
      persistPendingCleanup: (t) => void this.store.set(PENDING_CLEANUP_KEY, [...t]),
      persistTokenOwner: (o) => void this.store.set(TOKEN_OWNER_KEY, o),
      ensureReady: async () => this.step('ready'),
      recreateToken: async () => {
        this.step('token');
        this.token += 1;
      },
      subscribe: async (t) => {
        this.step(`sub ${t}`);
        const set = this.topics.get(this.token) ?? new Set();
        set.add(t);
        this.topics.set(this.token, set);
      },
      unsubscribe: async (t) => {
        this.step(`unsub ${t}`);
        this.topics.get(this.token)?.delete(t);
      },
      onRetryScheduled: () => {
        this.retries += 1;
      },
    });
  }
}

const A = 'pushNotif_UA';
const B = 'pushNotif_UB';
const SYS = 'pushNotif_systemMessage';

let device: FakeDevice;
beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeDevice();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every pass asks for readiness and subscribes at most one topic, so a sign-in with two topics
 * logs "ready" three times, the last pass finding nothing left to do.
 */
const ops = () => device.log.filter((l) => l !== 'ready');

describe('PushSubscriptionCoordinator', () => {
  it('a fresh install signed out makes the token once, stores the empty owner and subscribes nothing', async () => {
    await device.coordinator().setUser(null, null);
    // An absent owner differs from the empty one, so a token is made although nobody is signed in.
    // setUser puts the common topic up for cleanup each time, hence the one unsubscribe.
    expect(ops()).toEqual(['token', `unsub ${SYS}`]);
    expect(device.store.get(TOKEN_OWNER_KEY)).toBe('');
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([]);
    expect(device.current()).toEqual([]);
  });

  it('sign-in, then log-out: a token per owner, both topics one per pass, and none afterwards', async () => {
    device.store.set(TOKEN_OWNER_KEY, '');
    const c = device.coordinator();
    await c.setUser('UA', null);
    expect(ops()).toEqual(['token', `sub ${A}`, `sub ${SYS}`]);
    expect(device.current()).toEqual([A, SYS].sort());
    expect(device.store.get(TOKEN_OWNER_KEY)).toBe('UA');
    // setUser stores the common topic before the user's own and a Set keeps that order, although A
    // is subscribed first.
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([SYS, A]);
    device.log = [];
    await c.setUser(null, 'UA');
    expect(ops()).toEqual(['token', `unsub ${SYS}`, `unsub ${A}`]);
    expect(device.store.get(TOKEN_OWNER_KEY)).toBe('');
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([]);
  });

  it('a user switch without log-out drops the old user topic and makes the token for the new one', async () => {
    device.store.set(TOKEN_OWNER_KEY, 'UA');
    device.store.set(PENDING_CLEANUP_KEY, [SYS, A]);
    await device.coordinator().setUser('UB', 'UA');
    // SYS stays in the store because UB wants it too, yet it is subscribed again: the new token
    // starts without topics.
    expect(ops()).toEqual(['token', `unsub ${A}`, `sub ${B}`, `sub ${SYS}`]);
    expect(device.store.get(TOKEN_OWNER_KEY)).toBe('UB');
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([SYS, B]);
  });

  it('a failure while subscribing keeps the topic stored and retries it 30 seconds later', async () => {
    device.store.set(TOKEN_OWNER_KEY, 'UA');
    const c = device.coordinator();
    device.failNext = `sub ${SYS}`;
    await c.setUser('UA', null);
    expect(device.retries).toBe(1);
    expect(c.retryPending).toBe(true);
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([SYS, A]);
    expect(device.current()).toEqual([A]);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(device.current()).toEqual([A]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.current()).toEqual([A, SYS].sort());
    expect(c.retryPending).toBe(false);
  });

  it('a new reconcile during the wait runs at once and cancels the pending retry', async () => {
    const c = device.coordinator();
    device.failNext = 'ready';
    await c.setUser('UA', null);
    expect(c.retryPending).toBe(true);
    await c.reconcile();
    expect(c.retryPending).toBe(false);
    expect(device.current()).toEqual([A, SYS].sort());
    device.log = [];
    await vi.advanceTimersByTimeAsync(60_000);
    // Compares the whole log, not ops(), so even a pass that only asked for readiness would reveal
    // a timer that still ran.
    expect(device.log).toEqual([]);
  });

  it('a token refresh subscribes both topics again with the new token, without making another', async () => {
    device.store.set(TOKEN_OWNER_KEY, 'UA');
    const c = device.coordinator();
    await c.setUser('UA', null);
    // Replaces the token without telling the coordinator; tokenChanged below is what makes it
    // forget the topics it counted as subscribed.
    device.token += 1;
    device.log = [];
    await c.reconcile({ tokenChanged: true });
    expect(ops()).toEqual([`sub ${A}`, `sub ${SYS}`]);
    expect(device.current()).toEqual([A, SYS].sort());
  });

  it('a restart with a topic left pending unsubscribes it when it is no longer wanted', async () => {
    device.store.set(TOKEN_OWNER_KEY, 'UA');
    const first = device.coordinator();
    device.failNext = `unsub ${A}`;
    await first.setUser(null, 'UA');
    // The previous user's topic is added first here, so its failure ends the pass before SYS is
    // tried. The empty owner was already stored by then, which is why the second start makes no
    // token.
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([A, SYS]);
    // The process ends here; the next start finds the topic in the store.
    device.log = [];
    const second = device.coordinator();
    await second.setUser(null, null);
    expect(ops()).toEqual([`unsub ${A}`, `unsub ${SYS}`]);
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([]);
  });

  it('calls during a pass share its result and the newest wish wins', async () => {
    device.store.set(TOKEN_OWNER_KEY, '');
    const c = device.coordinator();
    const first = c.setUser('UA', null);
    // The first call has only reached its first await, so the token step already sees UB and UA's
    // topic is never subscribed.
    const second = c.setUser('UB', 'UA');
    await Promise.all([first, second]);
    expect(device.current()).toEqual([B, SYS].sort());
    expect(device.store.get(TOKEN_OWNER_KEY)).toBe('UB');
    expect(device.store.get(PENDING_CLEANUP_KEY)).toEqual([SYS, B]);
  });
});
