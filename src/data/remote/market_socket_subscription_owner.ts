import { type AnyStreamListener, type KeyCallback, SocketRepository } from './socket_repository';

/** What an owner needs of the registry (tests hand in a recording one). */
export type MarketSubscriptionRegistry = Pick<
  SocketRepository,
  'unsubscribeOtherListenerKeys' | 'hasListener' | 'unsubscribe'
>;

/** One wish of a state holder for a market stream. */
export interface MarketSubscriptionWish {
  /** Attaches the holder through a market operation of the registry, which reports the key. */
  subscribe: (onKey: KeyCallback) => Promise<void>;
  listenKey: string;
  /** What the stream depends on (user code, pair, mode, generation), joined by "|". */
  identity: string;
  /** Whether the holder still wants this stream (open, same pair, user and mode). */
  isCurrent: () => boolean;
  /** The key the holder is now registered under, or undefined when it is not. */
  onResolved: (key: string | undefined) => void;
  rootField: string;
}

/**
 * Serialises one state holder's subscriptions of one market stream kind: one change runs at a time,
 * and of the wishes made while it runs only the newest is carried out.
 */
export class MarketSocketSubscriptionOwner {
  private _pendingIntent: MarketSubscriptionWish | undefined;
  private _runningIntent: MarketSubscriptionWish | undefined;
  private _runningIdentity: string | undefined;
  private _drain: { promise: Promise<void>; resolve: () => void } | undefined;
  private _closed = false;

  constructor(
    readonly listener: AnyStreamListener,
    private readonly registry: () => MarketSubscriptionRegistry = () => SocketRepository.instance(),
  ) {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Completes when the run that covers this wish ends (at once when the owner is closed). */
  ensure(wish: MarketSubscriptionWish): Promise<void> {
    if (this._closed) return Promise.resolve();
    if (!this._drain) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      const drain = { promise, resolve };
      this._drain = drain;
      this._run(wish, drain).catch(() => {});
      return promise;
    }
    const covered =
      wish.identity === this._runningIdentity &&
      !this._pendingIntent &&
      (this._runningIntent?.isCurrent() ?? false);
    if (!covered) this._pendingIntent = wish;
    return this._drain.promise;
  }

  close(): void {
    this._closed = true;
    this._pendingIntent = undefined;
    const drain = this._drain;
    this._drain = undefined;
    this._runningIntent = undefined;
    this._runningIdentity = undefined;
    drain?.resolve();
  }

  private async _run(first: MarketSubscriptionWish, drain: { promise: Promise<void>; resolve: () => void }) {
    let intent: MarketSubscriptionWish | undefined = first;
    try {
      while (intent && !this._closed) {
        this._runningIntent = intent;
        this._runningIdentity = intent.identity;
        await this._ensureOnce(intent);
        if (this._closed) break;
        intent = this._pendingIntent;
        this._pendingIntent = undefined;
      }
    } finally {
      this._runningIntent = undefined;
      this._runningIdentity = undefined;
      if (this._drain === drain) this._drain = undefined;
      drain.resolve();
    }
  }

  private async _ensureOnce(intent: MarketSubscriptionWish): Promise<void> {
    if (this._closed || !intent.isCurrent()) return;
    const registry = this.registry();
    registry.unsubscribeOtherListenerKeys(intent.rootField, this.listener, intent.listenKey);
    if (registry.hasListener(intent.listenKey, this.listener)) {
      intent.onResolved(intent.listenKey);
      return;
    }
    let recorded: string | undefined;
    try {
      await intent.subscribe((key) => {
        recorded = key;
      });
    } catch {
      if (!this._closed && intent.isCurrent()) intent.onResolved(undefined);
      return;
    }
    const key = recorded ?? intent.listenKey;
    if (!this._closed && intent.isCurrent()) {
      intent.onResolved(registry.hasListener(key, this.listener) ? key : undefined);
    } else {
      // The wish went stale while it subscribed: leave what it joined.
      registry.unsubscribe(intent.rootField, this.listener, key);
    }
  }
}
