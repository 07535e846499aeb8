import type { AppNotification, GeneralNotice } from '@/data/models/app_notification';
import type { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import type { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import type { OrderBookEvent, OrderBookSnapshot } from '@/data/models/order_book';
import type { P2pChatEvent } from '@/data/models/p2p_chat';
import type { P2pOrderEvent } from '@/data/models/p2p_order';
import type { StreamSignal } from '@/data/models/stream_signal';
import type { UserNotification } from '@/data/models/user_notification';
import type { Disposer } from '@/platform/bloc';
import { gqlLog } from './gql_log';
import { type GqlStream, type GqlSubscriptionEvent, GraphQLProviderLocal } from './gql_provider';
import {
  GQLSubscriptionConstants,
  type StreamReader,
  type SubscriptionDocument,
} from './gql_schema_subscription';

/**
 * What a state holder implements to receive one stream's records. Every operation of the registry
 * names the record its stream delivers; a holder of several streams implements the listener of each
 * (its `onStreamRecord` takes the union) and tells them apart by key or by record class. Payloads are
 * parsed once, in the registry, before any listener sees them.
 */
export interface StreamListener<T> {
  onStreamRecord(key: string, record: T): void;
}

/** A listener of any stream, as registrations and removals hold it. */
export type AnyStreamListener = StreamListener<never>;

/** The stream subscription shared by every registration of one key. */
export interface SharedStreamSubscription {
  cancel(): void;
}

export interface SocketListenObj {
  readonly listener: AnyStreamListener;
  readonly subscription: SharedStreamSubscription;
}

export type KeyCallback = (key: string) => void;

const KEY_SEPARATOR = '@@';

/**
 * The process-wide registry of live subscriptions. At most one stream is open per listener key; it is
 * shared by every listener of the key. Market streams are keyed by pair, private streams belong to
 * the signed-in owner and all end when the owner changes, and the two pair-list streams are shared.
 */
export class SocketRepository {
  private static _singleton: SocketRepository | null = null;

  static instance(): SocketRepository {
    const provider = GraphQLProviderLocal.instance();
    const current = SocketRepository._singleton;
    if (current && current._provider === provider) return current;
    // A new client owner (tests install one per case) gets its own registry.
    current?._dispose();
    SocketRepository._singleton = new SocketRepository(provider);
    return SocketRepository._singleton;
  }

  static resetForTest(): void {
    SocketRepository._singleton?._dispose();
    SocketRepository._singleton = null;
  }

  static makeListenerKey(rootField: string, argument: string): string {
    return `${rootField}${KEY_SEPARATOR}${argument}`;
  }

  private readonly _provider: GraphQLProviderLocal;
  private readonly _sessionSubscription: Disposer;
  private readonly _subscriptions = new Map<string, SocketListenObj[]>();
  private readonly _pendingMarketAttaches = new Map<string, Promise<void>>();
  private readonly _privateKeys = new Set<string>();
  private readonly _pendingPrivateListeners = new Map<string, Set<AnyStreamListener>>();
  private readonly _pendingPrivateAttaches = new Map<string, Promise<void>>();
  /**
   * Private streams the back end completed while their owner was still signed in: it ends the
   * streams of a token when that token is refreshed or expires. They open again, with the same
   * listeners, once the client carries another token (the renewed one); opening them again with
   * the token the back end just refused would only be refused again.
   */
  private readonly _endedPrivateStreams = new Map<
    string,
    { listeners: Set<AnyStreamListener>; reopen(listener: AnyStreamListener): void }
  >();
  private readonly _authorizationSubscription: Disposer;

  private constructor(provider: GraphQLProviderLocal) {
    this._provider = provider;
    this._sessionSubscription = provider.sessionChanges.listen(() => this._clearPrivateSubscriptions());
    this._authorizationSubscription = provider.authorizationChanges.listen(() =>
      this._reopenEndedPrivateStreams(),
    );
  }

  private _dispose(): void {
    this._sessionSubscription();
    this._authorizationSubscription();
    this._endedPrivateStreams.clear();
    for (const list of this._subscriptions.values()) list[0]?.subscription.cancel();
    this._subscriptions.clear();
  }

  // ---- Registrations ----------------------------------------------------------------------------

  hasListener(listenKey: string, listener: AnyStreamListener): boolean {
    return this._subscriptions.get(listenKey)?.some((r) => r.listener === listener) ?? false;
  }

  /** The listener keys that have registrations (tests and diagnostics). */
  get activeKeys(): string[] {
    return [...this._subscriptions.keys()];
  }

  listenerCount(listenKey: string): number {
    return this._subscriptions.get(listenKey)?.length ?? 0;
  }

  // Private: a key is tied to one stream's record, so only that stream's operation may add to it.
  private _findAndAddListener(listenKey: string, listener: AnyStreamListener): void {
    const list = this._subscriptions.get(listenKey);
    if (!list || list.length === 0) return;
    if (list.some((r) => r.listener === listener)) return;
    list.push({ listener, subscription: list[0].subscription });
  }

  /**
   * One event of a stream: its root-field value is read into the stream's record once, and the
   * record goes to every listener of the key. Events with a failure and payloads that do not parse
   * reach nobody.
   */
  private _handleEvent<T>(
    event: GqlSubscriptionEvent,
    rootField: string,
    listenKey: string,
    read: StreamReader<T>,
  ): void {
    if (event?.errors && event.errors.length > 0) return;
    const data = event?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return;
    let record: T;
    try {
      record = read(data[rootField]);
    } catch (e) {
      // Only the kind of failure: a reader's message may quote a value of the payload.
      gqlLog(
        'SocketRepository',
        `a payload of ${rootField} did not parse (${(e as Error)?.name ?? 'error'})`,
      );
      return;
    }
    this._deliver(listenKey, record);
  }

  private _deliver<T>(key: string, record: T): void {
    const list = this._subscriptions.get(key);
    if (!list) return;
    for (const r of [...list]) {
      // A listener that left during this delivery gets nothing more.
      if (!list.includes(r)) continue;
      try {
        // Registrations of a key were all made through the one operation whose stream delivers T.
        (r.listener as StreamListener<T>).onStreamRecord(key, record);
      } catch {
        gqlLog('SocketRepository', `a listener of ${key} failed on an event`);
      }
    }
  }

  /** Removes the listener from the key; the last one leaving cancels the stream. */
  unsubscribe(rootField: string, listener: AnyStreamListener, listenKey?: string): void {
    const key = listenKey ?? rootField;
    this._pendingPrivateListeners.get(key)?.delete(listener);
    this._endedPrivateStreams.get(key)?.listeners.delete(listener);
    const list = this._subscriptions.get(key);
    if (!list) return;
    const index = list.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    const [removed] = list.splice(index, 1);
    if (list.length === 0) {
      this._subscriptions.delete(key);
      removed.subscription.cancel();
    }
  }

  /** The listener leaves the same stream kind of every other argument (pair, order) than `keepKey`. */
  unsubscribeOtherListenerKeys(rootField: string, listener: AnyStreamListener, keepKey: string): void {
    const prefix = `${rootField}${KEY_SEPARATOR}`;
    for (const key of [...this._subscriptions.keys()]) {
      if (key === keepKey || !(key === rootField || key.startsWith(prefix))) continue;
      if (this.hasListener(key, listener)) this.unsubscribe(rootField, listener, key);
    }
  }

  private _removeCompletedMarketSubscription(
    listenKey: string,
    subscription: SharedStreamSubscription,
  ): void {
    const list = this._subscriptions.get(listenKey);
    if (!list) return;
    const left = list.filter((r) => r.subscription !== subscription);
    if (left.length === 0) this._subscriptions.delete(listenKey);
    else this._subscriptions.set(listenKey, left);
  }

  /** Starts listening to a stream whose registrations are stored under `listenKey`. */
  private _open(
    stream: GqlStream,
    listenKey: string,
    listeners: AnyStreamListener[],
    onEvent: (event: GqlSubscriptionEvent) => void,
    onEndedByServer?: (listeners: AnyStreamListener[]) => void,
  ): void {
    let inner: { cancel(): void } | undefined;
    let cancelled = false;
    const subscription: SharedStreamSubscription = {
      cancel() {
        cancelled = true;
        inner?.cancel();
      },
    };
    this._subscriptions.set(
      listenKey,
      listeners.map((listener) => ({ listener, subscription })),
    );
    inner = stream.listen({
      next: onEvent,
      error: () => {},
      done: () => {
        const left = (this._subscriptions.get(listenKey) ?? []).filter(
          (r) => r.subscription === subscription,
        );
        this._removeCompletedMarketSubscription(listenKey, subscription);
        if (!cancelled && left.length > 0) onEndedByServer?.(left.map((r) => r.listener));
      },
    });
    if (cancelled) inner.cancel();
  }

  // ---- Attaches ---------------------------------------------------------------------------------

  private async _attachMarketListener<T>(
    rootField: string,
    listenKey: string,
    listener: StreamListener<T>,
    read: StreamReader<T>,
    subscribe: () => GqlStream | undefined | Promise<GqlStream | undefined>,
  ): Promise<void> {
    for (;;) {
      if (this._subscriptions.get(listenKey)?.length) {
        this._findAndAddListener(listenKey, listener);
        return;
      }
      const running = this._pendingMarketAttaches.get(listenKey);
      if (running) {
        await running.catch(() => {});
        continue;
      }
      const attach = (async () => {
        const stream = await subscribe();
        if (!stream) return;
        this._open(stream, listenKey, [listener], (event) =>
          this._handleEvent(event, rootField, listenKey, read),
        );
      })();
      this._pendingMarketAttaches.set(listenKey, attach);
      try {
        await attach;
      } finally {
        if (this._pendingMarketAttaches.get(listenKey) === attach)
          this._pendingMarketAttaches.delete(listenKey);
      }
      return;
    }
  }

  private async _attachPrivateListener<T>(
    listenKey: string,
    listener: StreamListener<T>,
    operation: SubscriptionDocument<T>,
    gqlKey?: string,
    usercode?: string,
  ): Promise<void> {
    const provider = this._provider;
    const generation = provider.privateSessionGeneration;
    const owner = usercode ?? provider.sessionOwner ?? '';
    // Private streams are only opened for the current signed-in owner; a code sent by a caller that
    // captured another user is refused here, and the back end checks it against the token again.
    if (!provider.ownsPrivateSession(owner, generation)) return;
    this._privateKeys.add(listenKey);
    if (this._subscriptions.get(listenKey)?.length) {
      this._findAndAddListener(listenKey, listener);
      return;
    }
    let waiting = this._pendingPrivateListeners.get(listenKey);
    if (!waiting) {
      waiting = new Set();
      this._pendingPrivateListeners.set(listenKey, waiting);
    }
    waiting.add(listener);
    const running = this._pendingPrivateAttaches.get(listenKey);
    if (running) {
      await running;
      return;
    }
    const attach = (async () => {
      const stream = provider.subscription(operation.document, operation.variables);
      await Promise.resolve();
      const set = this._pendingPrivateListeners.get(listenKey);
      if (!stream || !provider.ownsPrivateSession(owner, generation) || set !== waiting || set.size === 0)
        return;
      this._open(
        stream,
        listenKey,
        [...set],
        (event) => {
          if (provider.ownsPrivateSession(owner, generation)) {
            this._handleEvent(event, gqlKey ?? listenKey, listenKey, operation.read);
          }
        },
        (listeners) => {
          if (!provider.ownsPrivateSession(owner, generation)) return;
          this._endedPrivateStreams.set(listenKey, {
            listeners: new Set(listeners),
            reopen: (l) => {
              if (provider.ownsPrivateSession(owner, generation))
                void this._attachPrivateListener(listenKey, l, operation, gqlKey, usercode);
            },
          });
        },
      );
    })();
    this._pendingPrivateAttaches.set(listenKey, attach);
    try {
      await attach;
    } finally {
      if (this._pendingPrivateAttaches.get(listenKey) === attach) {
        this._pendingPrivateAttaches.delete(listenKey);
        this._pendingPrivateListeners.delete(listenKey);
      }
    }
  }

  private _attachSharedListener<T>(
    rootField: string,
    listener: StreamListener<T>,
    operation: SubscriptionDocument<T>,
  ): void {
    if (this._subscriptions.get(rootField)?.length) {
      this._findAndAddListener(rootField, listener);
      return;
    }
    const stream = this._provider.subscription(operation.document, operation.variables);
    if (!stream) return;
    // A stream that ends is forgotten, so the next listener opens it again instead of joining a dead one.
    this._open(stream, rootField, [listener], (event) =>
      this._handleEvent(event, rootField, rootField, operation.read),
    );
  }

  private _clearPrivateSubscriptions(): void {
    for (const key of this._privateKeys) {
      const list = this._subscriptions.get(key);
      this._subscriptions.delete(key);
      if (list && list.length > 0) list[0].subscription.cancel();
    }
    this._pendingPrivateListeners.clear();
    this._pendingPrivateAttaches.clear();
    this._privateKeys.clear();
    this._endedPrivateStreams.clear();
  }

  private _reopenEndedPrivateStreams(): void {
    const ended = [...this._endedPrivateStreams.values()];
    this._endedPrivateStreams.clear();
    for (const e of ended) for (const listener of e.listeners) e.reopen(listener);
  }

  // ---- Stream operations ------------------------------------------------------------------------

  private async _market<T>(
    make: (pair: string) => SubscriptionDocument<T>,
    pair: string,
    listener: StreamListener<T>,
    onKey?: KeyCallback,
  ): Promise<void> {
    const op = make(pair);
    const key = SocketRepository.makeListenerKey(op.root, pair);
    await this._attachMarketListener(op.root, key, listener, op.read, () =>
      this._provider.subscription(op.document, op.variables),
    );
    onKey?.(key);
  }

  spotTradeEvent(
    pair: string,
    listener: StreamListener<MarketTradeEvent>,
    onKey?: KeyCallback,
  ): Promise<void> {
    return this._market(GQLSubscriptionConstants.spotTradeEvent, pair, listener, onKey);
  }
  spotOrderBookSnapshot(
    pair: string,
    listener: StreamListener<OrderBookSnapshot>,
    onKey?: KeyCallback,
  ): Promise<void> {
    return this._market(GQLSubscriptionConstants.spotOrderBookSnapshot, pair, listener, onKey);
  }
  spotOrderEvent(pair: string, listener: StreamListener<OrderBookEvent>, onKey?: KeyCallback): Promise<void> {
    return this._market(GQLSubscriptionConstants.spotOrderEvent, pair, listener, onKey);
  }
  futureTradeEvent(
    pair: string,
    listener: StreamListener<MarketTradeEvent>,
    onKey?: KeyCallback,
  ): Promise<void> {
    return this._market(GQLSubscriptionConstants.futureTradeEvent, pair, listener, onKey);
  }
  futuresOrderBookSnapshot(
    pair: string,
    listener: StreamListener<OrderBookSnapshot>,
    onKey?: KeyCallback,
  ): Promise<void> {
    return this._market(GQLSubscriptionConstants.futuresOrderBookSnapshot, pair, listener, onKey);
  }
  futureOrderEvent(
    pair: string,
    listener: StreamListener<OrderBookEvent>,
    onKey?: KeyCallback,
  ): Promise<void> {
    return this._market(GQLSubscriptionConstants.futureOrderEvent, pair, listener, onKey);
  }

  async currencyPairCrudEvent(listener: StreamListener<CurrencyPairCrudEvent>): Promise<void> {
    const op = GQLSubscriptionConstants.currencyPairCrudEvent();
    this._attachSharedListener(op.root, listener, op);
  }
  async futuresCurrencyPairCrudEvent(listener: StreamListener<CurrencyPairFutureCrudEvent>): Promise<void> {
    const op = GQLSubscriptionConstants.futuresCurrencyPairCrudEvent();
    this._attachSharedListener(op.root, listener, op);
  }

  userCoreSystemNoticeEvent(listener: StreamListener<GeneralNotice>): Promise<void> {
    const op = GQLSubscriptionConstants.userCoreSystemNoticeEvent();
    return this._attachPrivateListener(op.root, listener, op);
  }
  userCoreSystemMessageEvent(listener: StreamListener<AppNotification>): Promise<void> {
    const op = GQLSubscriptionConstants.userCoreSystemMessageEvent();
    return this._attachPrivateListener(op.root, listener, op);
  }

  private _userStream<T>(
    make: (usercode: string) => SubscriptionDocument<T>,
    usercode: string,
    listener: StreamListener<T>,
  ): Promise<void> {
    const op = make(usercode);
    return this._attachPrivateListener(op.root, listener, op, undefined, usercode);
  }

  userNotificationEvent(usercode: string, listener: StreamListener<UserNotification>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.userNotificationEvent, usercode, listener);
  }
  balanceUpdateEvent(usercode: string, listener: StreamListener<StreamSignal>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.balanceUpdateEvent, usercode, listener);
  }
  userOrderTradeEvent(usercode: string, listener: StreamListener<StreamSignal>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.userOrderTradeEvent, usercode, listener);
  }
  futuresMyOrderTradeEvent(usercode: string, listener: StreamListener<StreamSignal>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.futuresMyOrderTradeEvent, usercode, listener);
  }
  demoFuturesMyOrderTradeEvent(usercode: string, listener: StreamListener<StreamSignal>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.demoFuturesMyOrderTradeEvent, usercode, listener);
  }
  demoFuturesBalanceUpdateEvent(usercode: string, listener: StreamListener<StreamSignal>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.demoFuturesBalanceUpdateEvent, usercode, listener);
  }
  p2pOrderEvent(usercode: string, listener: StreamListener<P2pOrderEvent>): Promise<void> {
    return this._userStream(GQLSubscriptionConstants.p2pOrderEvent, usercode, listener);
  }

  async p2pChatEvent(
    orderUid: string,
    listener: StreamListener<P2pChatEvent>,
    onKey?: KeyCallback,
  ): Promise<void> {
    const op = GQLSubscriptionConstants.p2pChatEvent(orderUid);
    const key = SocketRepository.makeListenerKey(op.root, orderUid);
    await this._attachPrivateListener(key, listener, op, op.root);
    onKey?.(key);
  }
}
