// The GraphQL client's owner. What stays here after sending and reply mapping moved out is one
// piece: the links, the session epochs, the shared refresh and the shared queries all follow the one
// stored login.
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import {
  applyRefreshedLoginTokens,
  getLoginResponse,
  IS_LOGGED_IN_KEY,
  LOGIN_OBJECT_KEY,
  USER_OBJECT_KEY,
} from '@/data/local/session_storage';
import { isJsonMap } from '@/data/models/json_read';
import { LoginResponse } from '@/data/models/login_response';
import { ServerResponse } from '@/data/models/server_response';
import { type Disposer, Emitter } from '@/platform/bloc';
import { devicePlatform } from '@/platform/device_platform';
import { env } from '@/platform/env';
import { tr } from '@/platform/i18n';
import { appStorage, type KeyValueStore } from '@/platform/storage';
import { LanguageUtil } from '@/utils/language_util';
import { type FetchLike, GqlHttpLink, type RawGqlResult } from './gql_http_link';
import { gqlLog } from './gql_log';
import { readOperationHead } from './gql_operation';
import { CHECK_CONNECTION, operationFailureAnswer, sendFailureAnswer, sendOperation } from './gql_send';
import { browserSocketFactory, GqlSocketTransport, type SocketFactory } from './gql_socket_transport';
import { REFRESH_TOKEN_ROOT, refreshTokenOperation } from './session_refresh_operation';

/**
 * How long a query waits before it leaves, so that the same query asked again by the same action or
 * by the next live events of a burst (each a task of its own) goes with it. The timer is taken at
 * load, so a test that fakes timers once the module has loaded does not hold every request; a
 * clock faked before the page loads holds them, and such a test moves its clock past the wait.
 */
const gatherQueries: () => Promise<void> = (() => {
  const later = globalThis.setTimeout;
  return () => new Promise<void>((resolve) => later(resolve, 0));
})();

/** Every query and mutation waits at most this long for its answer. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** One event of a live stream: the raw result with its data map or its errors. */
export interface GqlSubscriptionEvent {
  readonly data?: Record<string, unknown> | null;
  readonly errors?: readonly unknown[];
}

export interface GqlStreamHandlers {
  next(event: GqlSubscriptionEvent): void;
  error?(error: unknown): void;
  /** The stream ended (after an error too). */
  done?(): void;
}

/** A single-listener stream of subscription results; `cancel` stops it on the server too. */
export interface GqlStream {
  listen(handlers: GqlStreamHandlers): { cancel(): void };
}

/** A query on its way: `leftAt` is the count of changes seen when it left (undefined: not yet). */
interface SharedQuery {
  leftAt: number | undefined;
  answer: Promise<ServerResponse>;
}

/** Compared member by member: the auth epoch, the client owner, the owner's user code. */
export interface PrivateSessionIdentity {
  readonly epoch: number;
  readonly owner: GraphQLProviderLocal;
  readonly usercode: string;
}

/**
 * How a session refresh ended: new tokens stored; the back end refused the refresh token (sign out);
 * the back end could not be reached or answered with a failure of its own (keep the session, try
 * again with the next request); or the session changed meanwhile (drop the answer).
 */
type RefreshOutcome = 'renewed' | 'refused' | 'unreachable' | 'superseded';

export function samePrivateSession(
  a: PrivateSessionIdentity | undefined,
  b: PrivateSessionIdentity | undefined,
) {
  return !!a && !!b && a.epoch === b.epoch && a.owner === b.owner && a.usercode === b.usercode;
}

export interface GqlProviderOptions {
  httpUrl: () => string;
  wsUrl: () => string;
  fetch: FetchLike;
  socketFactory: SocketFactory;
  /** Whether "origin", "referer" and "user-agent" can be sent (native HTTP), or the browser sends them. */
  sendSourceHeaders: boolean;
  store: KeyValueStore;
  timeoutMs: number;
}

function defaultOptions(): GqlProviderOptions {
  return {
    httpUrl: () => GQLURLConstants.graphqlUrl,
    wsUrl: () => GQLURLConstants.graphqlSocketUrl,
    // Sent from a microtask of its own: with an inspector attached (the browser tests, the benches)
    // every request records the stack that sent it, and the start-up's requests leave from deep in
    // React's commit, each frame's source positions parsed again for it.
    fetch: async (url, init) => {
      await undefined;
      return fetch(url, init);
    },
    socketFactory: browserSocketFactory,
    sendSourceHeaders: devicePlatform.isNative(),
    store: appStorage(),
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
}

function siteOrigin(): string {
  try {
    return new URL(GQLURLConstants.originSiteUrl).origin;
  } catch {
    return '';
  }
}

/**
 * The one process-wide owner of the GraphQL client. Every request passes through it: it sends
 * queries and mutations by POST with the full header set, carries subscriptions over the one
 * supervised WebSocket, turns every answer and failure into a `ServerResponse`, and keeps the
 * session rules: answers for an earlier session are dropped, a 401 starts the one shared refresh
 * and the request is repeated once, and a 1001 runs the restricted-country action.
 */
export class GraphQLProviderLocal {
  private static _instance: GraphQLProviderLocal | null = null;
  private static readonly _connectionRecoveries = new Emitter<void>();

  /**
   * The session-expired action (log-out) and the restricted-country action. The start-up sets
   * them: both live above the client owner, which only says when they are due.
   */
  static sessionExpiredAction: () => void = () => {};
  static restrictedCountryAction: () => void = () => {};

  static instance(): GraphQLProviderLocal {
    if (!GraphQLProviderLocal._instance) GraphQLProviderLocal._instance = new GraphQLProviderLocal();
    return GraphQLProviderLocal._instance;
  }

  /** Tests put a recording, fake or freshly configured owner in place of the real one. */
  static setInstanceForTest(owner: GraphQLProviderLocal | null): void {
    const previous = GraphQLProviderLocal._instance;
    if (previous && previous !== owner) previous.dispose();
    GraphQLProviderLocal._instance = owner;
  }

  /** Fires when the WebSocket is acknowledged again after an earlier acknowledged connection. */
  static get connectionRecoveries(): { listen(listener: () => void): Disposer } {
    return GraphQLProviderLocal._connectionRecoveries;
  }

  /** The current instance's private-session identity, or undefined while no instance exists. */
  static currentPrivateSession(): PrivateSessionIdentity | undefined {
    return GraphQLProviderLocal._instance?.privateSessionIdentity;
  }

  /** The new owner generation, whenever the signed-in user changes (synchronous delivery). */
  readonly sessionChanges = new Emitter<number>();
  /** Whenever the auth epoch advances: an owner change or a new login record (synchronous delivery). */
  readonly privateSessionChanges = new Emitter<void>();
  /** After the client was rebuilt with another Authorization (a refresh, a sign-in, a log-out). */
  readonly authorizationChanges = new Emitter<void>();

  private readonly _options: GqlProviderOptions;
  private readonly _store: KeyValueStore;
  private _sessionOwner: string | undefined;
  private _privateSessionGeneration = 0;
  private _authEpoch = 0;
  private _applyingRefreshedTokens = false;
  private _clientUpdateScheduled = false;
  private _refreshInFlight: Promise<RefreshOutcome> | undefined;
  private _refreshEpoch = -1;
  private _gqlClient: GqlHttpLink;
  private _clientAuthorization = '';
  private _socketAuthorization = '';
  private readonly _socket: GqlSocketTransport;
  private readonly _recoveryForwarder: Disposer;
  private readonly _storageListenerDisposers: Disposer[] = [];
  private _disposed = false;
  /** Queries asked and not answered yet, by their headers, document and variables. */
  private readonly _sharedQueries = new Map<string, SharedQuery>();
  /** Mutation answers and live events seen: a change the server may have made since a query left. */
  private _changesSeen = 0;

  constructor(options: Partial<GqlProviderOptions> = {}) {
    this._options = { ...defaultOptions(), ...options };
    this._store = this._options.store;
    this._socket = new GqlSocketTransport({
      url: this._options.wsUrl,
      handshakeHeaders: () => (this._options.sendSourceHeaders ? this._sourceHeaders() : {}),
      connectionInitPayload: () => ({ Authorization: this._authorization }),
      socketFactory: this._options.socketFactory,
    });
    this._sessionOwner = this._readSessionOwner();
    this._socketAuthorization = this._authorization;
    for (const key of [LOGIN_OBJECT_KEY, USER_OBJECT_KEY, IS_LOGGED_IN_KEY]) {
      this._storageListenerDisposers.push(
        this._store.addListener(key, (_value, origin) =>
          this._authStorageChanged(key, origin === 'elsewhere'),
        ),
      );
    }
    this._gqlClient = this._getGqlClient();
    this._recoveryForwarder = this._socket.onRecovery(() =>
      GraphQLProviderLocal._connectionRecoveries.emit(),
    );
  }

  /** Releases the store listeners and the WebSocket (tests; the app's owner lives for the process). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const d of this._storageListenerDisposers.splice(0)) d();
    this._recoveryForwarder();
    // An attempt still connecting fails once the socket goes; nothing waits for it any more.
    Promise.resolve(this._socket.link.dispose()).catch(() => {});
  }

  get transport(): GqlSocketTransport {
    return this._socket;
  }

  // ---- Requests ---------------------------------------------------------------------------------

  /**
   * A query. The same query (same headers, document and variables) asked again before it has left,
   * or while it is out and no mutation answer or live event has come since it left, is not sent
   * again: its answer serves every asker. Each asker's session rules are still its own.
   */
  query(document: string, variables: Record<string, unknown> = {}): Promise<ServerResponse | undefined> {
    return this._privateRequest(document, variables, true);
  }

  mutation(document: string, variables: Record<string, unknown> = {}): Promise<ServerResponse | undefined> {
    return this._privateRequest(document, variables, false).finally(() => this._changesSeen++);
  }

  /** A query without "Authorization" and without the session rules; shared as `query` is. */
  queryPublic(document: string, variables: Record<string, unknown> = {}): Promise<ServerResponse> {
    return this._executeShared(this._unauthenticatedClient(), document, variables);
  }

  /** A mutation without "Authorization" and without the session rules (the session refresh). */
  mutationWithoutAuth(document: string, variables: Record<string, unknown> = {}): Promise<ServerResponse> {
    return this._execute(this._unauthenticatedClient(), document, variables);
  }

  /** Starts a subscription over the WebSocket; undefined when the document opens with no operation. */
  subscription(document: string, variables: Record<string, unknown> = {}): GqlStream | undefined {
    if (!readOperationHead(document)) return undefined;
    const link = this._socket.link;
    const changed = () => this._changesSeen++;
    return {
      listen(handlers) {
        let ended = false;
        const end = () => {
          if (ended) return;
          ended = true;
          handlers.done?.();
        };
        const dispose = link.subscribe(
          { query: document, variables },
          {
            next: (value) => {
              if (ended) return;
              changed();
              handlers.next(value as GqlSubscriptionEvent);
            },
            error: (error) => {
              if (ended) return;
              handlers.error?.(error);
              end();
            },
            complete: end,
          },
        );
        return {
          cancel() {
            ended = true;
            dispose();
          },
        };
      },
    };
  }

  /** Rebuilds the private client with the current headers; reconnects when Authorization changed. */
  updateGqlClient(): void {
    if (this._disposed) return;
    this._gqlClient = this._getGqlClient();
    const authorization = this._authorization;
    if (authorization !== this._socketAuthorization) {
      this._socketAuthorization = authorization;
      this._socket.reconnect();
      this.authorizationChanges.emit();
    }
  }

  // ---- Session ownership ------------------------------------------------------------------------

  get privateSessionGeneration(): number {
    return this._privateSessionGeneration;
  }

  /** Grows whenever the stored session changes owner or login record (not on a token refresh). */
  get authRevision(): number {
    return this._authEpoch;
  }

  /** The current owner's user code; undefined when signed out. */
  get sessionOwner(): string | undefined {
    return this._sessionOwner;
  }

  ownsSession(generation: number): boolean {
    return generation === this._privateSessionGeneration && this._sessionOwner === this._readSessionOwner();
  }

  ownsPrivateSession(usercode: string, generation: number): boolean {
    return usercode !== '' && this.ownsSession(generation) && this._sessionOwner === usercode;
  }

  get privateSessionIdentity(): PrivateSessionIdentity | undefined {
    const owner = this._sessionOwner;
    if (owner === undefined || !this.ownsPrivateSession(owner, this._privateSessionGeneration))
      return undefined;
    return { epoch: this._authEpoch, owner: this, usercode: owner };
  }

  private _ownsHttpSession(generation: number, epoch: number): boolean {
    return this.ownsSession(generation) && epoch === this._authEpoch;
  }

  /** "Bearer <token>" while signed in with a stored access token; the empty text otherwise. */
  private get _authorization(): string {
    if (this._store.getBool(IS_LOGGED_IN_KEY) === false) return '';
    const token = this._storedLogin()?.accessToken;
    return token ? `Bearer ${token}` : '';
  }

  private _storedLogin(): LoginResponse | undefined {
    return getLoginResponse(this._store);
  }

  private _readSessionOwner(): string | undefined {
    if (this._authorization === '') return undefined;
    const user = this._store.getJson(USER_OBJECT_KEY);
    let code: unknown = user ? user.usercode : undefined;
    if (code === undefined || code === null) code = this._storedLogin()?.user?.usercode;
    return typeof code === 'string' && code !== '' ? code : '';
  }

  /**
   * Another tab's new login record for the same owner is taken as renewed tokens: most often it
   * refreshed them, and answers this tab awaits still belong to the user who asked. A change of
   * owner there moves the generation here exactly as one in this tab does.
   */
  private _authStorageChanged(key: string, elsewhere: boolean): void {
    const owner = this._readSessionOwner();
    const ownerChanged = owner !== this._sessionOwner;
    const renewedTokens = this._applyingRefreshedTokens || elsewhere;
    const advances = ownerChanged || (key === LOGIN_OBJECT_KEY && !renewedTokens);
    if (advances) this._authEpoch += 1;
    if (ownerChanged) {
      this._sessionOwner = owner;
      this._privateSessionGeneration += 1;
      this.sessionChanges.emit(this._privateSessionGeneration);
    }
    if (advances) this.privateSessionChanges.emit();
    if (!this._clientUpdateScheduled) {
      this._clientUpdateScheduled = true;
      // Several writes of one sign-in or log-out cause one rebuild, right after they are all done.
      queueMicrotask(() => {
        this._clientUpdateScheduled = false;
        this.updateGqlClient();
      });
    }
  }

  private _staleAuthError(answer: ServerResponse, authorization: string): boolean {
    if (authorization === this._authorization) return false;
    return answer.code === 401 || answer.code === 1001;
  }

  private _staleCountryRestriction(answer: ServerResponse, authorization: string): boolean {
    if (authorization === this._authorization) return false;
    return answer.code === 1001;
  }

  /** One refresh per auth epoch; every request that fails with 401 meanwhile waits for it. */
  private _coordinateSessionRefresh(authorization: string): Promise<RefreshOutcome> {
    if (authorization !== this._authorization) return Promise.resolve('renewed');
    const epoch = this._authEpoch;
    if (this._refreshInFlight && this._refreshEpoch === epoch) return this._refreshInFlight;
    this._refreshEpoch = epoch;
    const running = this._runSessionRefresh(epoch);
    this._refreshInFlight = running;
    const clear = () => {
      if (this._refreshInFlight === running) this._refreshInFlight = undefined;
    };
    running.then(clear, clear);
    return running;
  }

  private async _runSessionRefresh(epoch: number): Promise<RefreshOutcome> {
    const generation = this._privateSessionGeneration;
    const refreshToken = this._storedLogin()?.refreshToken;
    const authorization = this._authorization;
    if (!refreshToken || refreshToken.trim() === '') return 'refused';
    try {
      const { document, variables } = refreshTokenOperation(refreshToken);
      const { answer, transient } = await this._send(this._unauthenticatedClient(), document, variables);
      if (
        !this._ownsHttpSession(generation, epoch) ||
        this._authorization !== authorization ||
        this._storedLogin()?.refreshToken !== refreshToken
      ) {
        return 'superseded';
      }
      // The back end was not reached or could not answer: the session is still good, try again later.
      if (transient) return 'unreachable';
      if (!answer.success || !answer.data) return 'refused';
      const entry = answer.data[REFRESH_TOKEN_ROOT];
      if (!isJsonMap(entry)) return 'refused';
      const refreshed = LoginResponse.fromJson(entry);
      if (refreshed.success !== true) return 'refused';
      // The spent refresh token is worthless; keeping it would only present a spent token next time.
      if (!refreshed.refreshToken || refreshed.refreshToken.trim() === '') return 'refused';
      let stored: boolean;
      this._applyingRefreshedTokens = true;
      try {
        stored = applyRefreshedLoginTokens(refreshed);
      } finally {
        this._applyingRefreshedTokens = false;
      }
      if (!stored) return 'refused';
      gqlLog('GraphQLProviderLocal', 'session refreshed');
      this.updateGqlClient();
      return 'renewed';
    } catch {
      return 'refused';
    }
  }

  private async _privateRequest(
    document: string,
    variables: Record<string, unknown>,
    shared: boolean,
  ): Promise<ServerResponse | undefined> {
    const generation = this._privateSessionGeneration;
    const epoch = this._authEpoch;
    const requestAuthorization = this._authorization;
    if (this._clientAuthorization !== requestAuthorization) this._gqlClient = this._getGqlClient();
    const send = (link: GqlHttpLink) =>
      shared ? this._executeShared(link, document, variables) : this._execute(link, document, variables);
    let answer = await send(this._gqlClient);
    if (!this._ownsHttpSession(generation, epoch)) return undefined;
    if (this._staleCountryRestriction(answer, requestAuthorization)) return undefined;
    if (!answer.success && answer.code === 401) {
      if (requestAuthorization === '') return answer;
      const refreshed = await this._coordinateSessionRefresh(requestAuthorization);
      if (!this._ownsHttpSession(generation, epoch) || refreshed === 'superseded') return undefined;
      if (refreshed === 'unreachable') return new ServerResponse(false, tr(CHECK_CONNECTION));
      if (refreshed === 'renewed') {
        const authorization = this._authorization;
        if (this._clientAuthorization !== authorization) this._gqlClient = this._getGqlClient();
        answer = await send(this._gqlClient);
        if (!this._ownsHttpSession(generation, epoch)) return undefined;
        if (this._staleAuthError(answer, authorization)) return undefined;
        if (!answer.success && answer.code === 401) this._runSessionExpired();
      } else {
        this._runSessionExpired();
      }
    }
    if (answer.code === 1001) this._runRestrictedCountry();
    return answer;
  }

  private _runSessionExpired(): void {
    gqlLog('GraphQLProviderLocal', 'session expired, logging out');
    try {
      GraphQLProviderLocal.sessionExpiredAction();
    } catch {
      // The log-out must not turn the answer into a failure of its own.
    }
  }

  private _runRestrictedCountry(): void {
    try {
      GraphQLProviderLocal.restrictedCountryAction();
    } catch {
      // As above.
    }
  }

  // ---- Clients and sending ----------------------------------------------------------------------

  private _sourceHeaders(): Record<string, string> {
    const origin = siteOrigin();
    return { origin, referer: `${origin}/` };
  }

  private _baseHeaders(): Record<string, string> {
    // A browser refuses to let script set "origin", "referer" and "user-agent" and sends its own;
    // native HTTP sends ours. They are not even worked out where they would not be sent.
    const sendSource = this._options.sendSourceHeaders;
    const headers: Record<string, string> = sendSource ? this._sourceHeaders() : {};
    headers['api-key'] = env().get('apiKeyQl') ?? '';
    headers.dvctk = this._store.getString('device_token') ?? '';
    headers.lang = LanguageUtil.getApiLanguageKey();
    headers.currency = this._store.getString('currency_key') ?? 'USD';
    headers['crypto-currency'] = this._store.getString('crypto_currency_key') ?? 'BTC';
    if (sendSource) headers['user-agent'] = GlobalVariables.userAgent ?? '';
    return headers;
  }

  private _getGqlClient(): GqlHttpLink {
    const authorization = this._authorization;
    this._clientAuthorization = authorization;
    // A signed-out client sends an empty "Authorization".
    return new GqlHttpLink(
      this._options.httpUrl(),
      { ...this._baseHeaders(), Authorization: authorization },
      this._options.fetch,
    );
  }

  private _unauthenticatedClient(): GqlHttpLink {
    return new GqlHttpLink(this._options.httpUrl(), this._baseHeaders(), this._options.fetch);
  }

  /** Sends a query once for every identical ask that may share its answer (see `query`). */
  private _executeShared(
    link: GqlHttpLink,
    document: string,
    variables: Record<string, unknown>,
  ): Promise<ServerResponse> {
    const key = JSON.stringify([link.url, link.headers, document, variables]);
    const out = this._sharedQueries.get(key);
    if (out && (out.leftAt === undefined || out.leftAt === this._changesSeen)) return out.answer;
    const entry: SharedQuery = { leftAt: undefined, answer: Promise.resolve(new ServerResponse(false, '')) };
    entry.answer = (async () => {
      try {
        // The time-out runs from the ask, the gathering wait included.
        return await this._execute(link, document, variables, async () => {
          await gatherQueries();
          entry.leftAt = this._changesSeen;
        });
      } finally {
        if (this._sharedQueries.get(key) === entry) this._sharedQueries.delete(key);
      }
    })();
    this._sharedQueries.set(key, entry);
    return entry.answer;
  }

  private async _execute(
    link: GqlHttpLink,
    document: string,
    variables: Record<string, unknown>,
    beforeSending?: () => Promise<void>,
  ): Promise<ServerResponse> {
    return (await this._send(link, document, variables, beforeSending)).answer;
  }

  private _send(
    link: GqlHttpLink,
    document: string,
    variables: Record<string, unknown>,
    beforeSending?: () => Promise<void>,
  ): Promise<{ answer: ServerResponse; transient: boolean }> {
    return sendOperation(link, document, variables, this._options.timeoutMs, beforeSending);
  }

  /** Maps a reply that failed: too large, a server error entry, or a link failure. */
  handleOperationException(raw: RawGqlResult): ServerResponse {
    return operationFailureAnswer(raw);
  }

  /** Maps a failure raised while sending (the time-out included). */
  handleOtherException(error: unknown): ServerResponse {
    return sendFailureAnswer(error);
  }
}
