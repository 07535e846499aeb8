// Keeps the device's push topics equal to what the signed-in user needs (the user's own topic and
// the common one while signed in, none while signed out), across failures and restarts: a topic is
// written to the store before it is subscribed and removed only once it was unsubscribed, and the
// messaging token is made anew whenever the device passes to another user or to nobody.

export const SYSTEM_TOPIC = 'pushNotif_systemMessage';
export const PENDING_CLEANUP_KEY = 'push_topics_pending_cleanup';
export const TOKEN_OWNER_KEY = 'push_token_owner';

export function userPushTopic(userCode: string): string {
  return `pushNotif_${userCode}`;
}

export interface PushSubscriptionDeps {
  /** The stored topics that may be subscribed (text elements only are kept). */
  pendingCleanup: readonly unknown[] | undefined;
  /** The stored owner of the current token; absent on a fresh install. */
  tokenOwner: string | undefined;
  persistPendingCleanup(topics: string[]): Promise<void> | void;
  persistTokenOwner(owner: string): Promise<void> | void;
  ensureReady(): Promise<void>;
  /** Deletes the messaging token, then gets a new one. */
  recreateToken(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onRetryScheduled?(): void;
  retryDelayMs?: number;
  setTimer?(run: () => void, ms: number): () => void;
}

const valid = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

export class PushSubscriptionCoordinator {
  private tokenOwner: string | undefined;
  private desiredUser = '';
  private userKnown = false;
  private readonly pendingCleanup: Set<string>;
  private subscribed = new Set<string>();
  private desired = new Set<string>();
  private running: Promise<void> | undefined;
  private cancelRetry: (() => void) | undefined;
  private dirty = false;
  private tokenGeneration = 0;
  private readonly retryDelayMs: number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;

  constructor(private readonly deps: PushSubscriptionDeps) {
    this.tokenOwner = deps.tokenOwner;
    this.pendingCleanup = new Set(
      (deps.pendingCleanup ?? []).filter((t): t is string => typeof t === 'string'),
    );
    this.retryDelayMs = deps.retryDelayMs ?? 30_000;
    this.setTimer =
      deps.setTimer ??
      ((run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      });
  }

  /** Topics this process knows to be subscribed with the current token (for tests and logs). */
  get subscribedTopics(): readonly string[] {
    return [...this.subscribed];
  }

  get retryPending(): boolean {
    return this.cancelRetry !== undefined;
  }

  setUser(userCode?: string | null, previousUserCode?: string | null): Promise<void> {
    if (valid(previousUserCode)) this.pendingCleanup.add(userPushTopic(previousUserCode));
    this.desiredUser = userCode ?? '';
    this.userKnown = true;
    this.desired = new Set(valid(userCode) ? [userPushTopic(userCode), SYSTEM_TOPIC] : []);
    this.pendingCleanup.add(SYSTEM_TOPIC);
    for (const t of this.desired) this.pendingCleanup.add(t);
    return this.reconcile();
  }

  reconcile({ tokenChanged = false }: { tokenChanged?: boolean } = {}): Promise<void> {
    if (tokenChanged) {
      this.tokenGeneration += 1;
      this.subscribed = new Set();
    }
    this.dirty = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    if (this.running) return this.running;
    const run = (async () => {
      await this.drain();
      this.running = undefined;
      if (this.dirty && !this.cancelRetry) await this.reconcile();
    })();
    this.running = run;
    return run;
  }

  private persist(): Promise<void> | void {
    return this.deps.persistPendingCleanup([...this.pendingCleanup]);
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      try {
        await this.persist();
        await this.deps.ensureReady();
        if (this.userKnown && this.tokenOwner !== this.desiredUser) {
          const u = this.desiredUser;
          await this.deps.recreateToken();
          this.tokenGeneration += 1;
          this.subscribed = new Set();
          for (const t of this.desired) this.pendingCleanup.add(t);
          await this.persist();
          this.tokenOwner = u;
          await this.deps.persistTokenOwner(u);
          if (this.desiredUser !== u) {
            this.dirty = true;
            continue;
          }
        }
        for (;;) {
          const stale = [...this.pendingCleanup].find((t) => !this.desired.has(t));
          if (stale === undefined) break;
          await this.deps.unsubscribe(stale);
          this.pendingCleanup.delete(stale);
          this.subscribed.delete(stale);
          await this.persist();
        }
        const next = [...this.desired].find((t) => !this.subscribed.has(t));
        if (next === undefined) continue;
        this.pendingCleanup.add(next);
        await this.persist();
        if (this.desired.has(next)) {
          const g = this.tokenGeneration;
          await this.deps.subscribe(next);
          if (g === this.tokenGeneration) this.subscribed.add(next);
        }
        this.dirty = true;
      } catch {
        this.deps.onRetryScheduled?.();
        this.cancelRetry = this.setTimer(() => {
          this.cancelRetry = undefined;
          void this.reconcile();
        }, this.retryDelayMs);
        return;
      }
    }
  }
}
