import { type Client, createClient, validateMessage } from 'graphql-ws';
import { type Disposer, Emitter } from '@/platform/bloc';
import { gqlLog } from './gql_log';

/** The part of a WebSocket the transport uses; the browser's WebSocket and `ws` both fit. */
export interface PlatformSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string; wasClean?: boolean }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens the platform WebSocket. Browsers cannot set handshake headers; they send their own origin. */
export type SocketFactory = (
  url: string,
  protocol: string,
  headers: Record<string, string>,
) => PlatformSocket;

export const browserSocketFactory: SocketFactory = (url, protocol) =>
  new WebSocket(url, protocol) as unknown as PlatformSocket;

export const SOCKET_CONNECT_TIMEOUT_MS = 15_000;
export const SOCKET_ACK_TIMEOUT_MS = 15_000;
export const SOCKET_PING_WAIT_MS = 15_000;
export const SOCKET_PONG_WATCHDOG_MS = 5_000;
export const SOCKET_RECONNECT_DELAY_MS = 1_000;
/** Grace before an idle socket closes, so a pair switch (leave, then join) keeps the connection. */
export const SOCKET_IDLE_CLOSE_MS = 10_000;

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export interface GqlSocketTransportOptions {
  url: () => string;
  /** "origin" and "referer" for the handshake (where the platform lets them be set). */
  handshakeHeaders: () => Record<string, string>;
  /** Evaluated for every connection attempt, so each one carries the current Authorization. */
  connectionInitPayload: () => Record<string, unknown>;
  socketFactory: SocketFactory;
}

/** What the library sees as its WebSocket: one connection attempt with the transport's supervision. */
interface AttemptSocket extends Omit<PlatformSocket, 'readyState'> {
  readyState: number;
  generation: number;
  real: PlatformSocket | null;
  /** The library has been told this socket is gone; nothing more is passed on. */
  finished: boolean;
  fail(message: string): void;
}

function closeQuietly(socket: PlatformSocket | null, code = 1000, reason = ''): void {
  if (!socket) return;
  try {
    if (socket.readyState === CONNECTING) {
      // Closing a socket that is still opening raises on some platforms: close it when it opens.
      socket.onopen = () => closeQuietly(socket, code, reason);
      socket.onmessage = null;
      return;
    }
    if (socket.readyState === OPEN) socket.close(code, reason);
  } catch {
    // Already closing.
  }
}

function frameText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data as Uint8Array);
  return undefined;
}

/**
 * The one WebSocket that carries every subscription, speaking graphql-transport-ws through the
 * `graphql-ws` client and supervised here: a connect and an acknowledgement time-out, a ping 15 s
 * after the acknowledgement and after each pong with a 5 s pong watchdog, forced reconnection,
 * protection against superseded attempts, and one recovery event per reconnection.
 */
export class GqlSocketTransport {
  readonly link: Client;
  private _connectionGeneration = 0;
  private _acknowledged = false;
  private _hasConnectedBefore = false;
  private _connecting = false;
  private _reconnectRequested = false;
  private _reconnecting = false;
  private _started = false;
  private _current: AttemptSocket | null = null;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _pingTimer: ReturnType<typeof setTimeout> | undefined;
  private _watchdogTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _recoveries = new Emitter<void>();
  private readonly _acknowledgements = new Emitter<boolean>();

  constructor(private readonly options: GqlSocketTransportOptions) {
    const transport = this;
    class SupervisedSocket {
      static readonly CONNECTING = CONNECTING;
      static readonly OPEN = OPEN;
      static readonly CLOSING = CLOSING;
      static readonly CLOSED = CLOSED;
      constructor(url: string, protocol: string) {
        // biome-ignore lint/correctness/noConstructorReturn: the library constructs its WebSocket; the transport supplies it.
        return transport._attempt(url, protocol) as unknown as SupervisedSocket;
      }
    }
    this.link = createClient({
      url: () => options.url(),
      lazy: true,
      lazyCloseTimeout: SOCKET_IDLE_CLOSE_MS,
      keepAlive: 0,
      retryAttempts: Number.POSITIVE_INFINITY,
      retryWait: () => new Promise((resolve) => setTimeout(resolve, SOCKET_RECONNECT_DELAY_MS)),
      shouldRetry: () => true,
      connectionParams: () => options.connectionInitPayload(),
      webSocketImpl: SupervisedSocket,
    });
  }

  /** Listens to the recovery events (delivered asynchronously, never for the first connection). */
  onRecovery(listener: () => void): Disposer {
    return this._recoveries.listen(listener);
  }

  get isAcknowledged(): boolean {
    return this._acknowledged;
  }

  /**
   * Listens to the acknowledgement's changes: true when the server acknowledges a connection,
   * false when that connection is given up (closed, timed out, superseded). Delivered at once.
   */
  onAcknowledgementChange(listener: (acknowledged: boolean) => void): Disposer {
    return this._acknowledgements.listen(listener);
  }

  private _setAcknowledged(acknowledged: boolean): void {
    if (this._acknowledged === acknowledged) return;
    this._acknowledged = acknowledged;
    this._acknowledgements.emit(acknowledged);
  }

  /** Forces a new connection; nothing before the first connection exists. */
  reconnect(): void {
    if (this._reconnecting) return;
    if (!this._started) return;
    if (this._connecting) {
      this._reconnectRequested = true;
      return;
    }
    this._reconnecting = true;
    this._connectionGeneration += 1;
    this._setAcknowledged(false);
    clearTimeout(this._pingTimer);
    clearTimeout(this._watchdogTimer);
    gqlLog('GqlSocketTransport', 'reconnecting');
    // The library closes the socket and starts the next attempt after its retry delay; it then sends
    // the start message of every active subscription again.
    this.link.terminate();
  }

  private _clearObservation(): void {
    clearTimeout(this._pingTimer);
    clearTimeout(this._watchdogTimer);
  }

  private _attempt(url: string, protocol: string): AttemptSocket {
    this._started = true;
    const generation = ++this._connectionGeneration;
    this._clearObservation();
    this._reconnecting = false;
    this._setAcknowledged(false);
    this._connecting = true;
    this._reconnectRequested = false;
    let settled = false;

    const socket: AttemptSocket = {
      generation,
      real: null,
      finished: false,
      readyState: CONNECTING,
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send(data: string) {
        if (this.readyState === OPEN && this.real?.readyState === OPEN) this.real.send(data);
      },
      close(code?: number, reason?: string) {
        if (this.readyState === CLOSED) return;
        this.readyState = CLOSING;
        closeQuietly(this.real, code, reason);
      },
      fail(message: string) {
        if (this.finished) return;
        this.finished = true;
        this.readyState = CLOSED;
        gqlLog('GqlSocketTransport', message);
        // Outside the current call: the library sets its handlers only after constructing the socket.
        queueMicrotask(() => this.onerror?.(new Error(message)));
      },
    };
    this._current = socket;

    const failAttempt = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(this._connectTimer);
      if (generation === this._connectionGeneration) this._connecting = false;
      socket.fail(message);
    };

    this._connectTimer = setTimeout(() => {
      if (settled) return;
      closeQuietly(socket.real);
      failAttempt('Socket connection timed out');
    }, SOCKET_CONNECT_TIMEOUT_MS);

    let real: PlatformSocket;
    try {
      real = this.options.socketFactory(url, protocol, this.options.handshakeHeaders());
    } catch {
      failAttempt('Socket connection failed');
      return socket;
    }
    socket.real = real;

    real.onopen = () => {
      if (settled || generation !== this._connectionGeneration) {
        // Late (timed out) or superseded by a newer attempt: never used.
        closeQuietly(real);
        failAttempt('Superseded socket connection');
        return;
      }
      settled = true;
      clearTimeout(this._connectTimer);
      this._connecting = false;
      if (this._reconnectRequested) {
        closeQuietly(real);
        socket.fail('Superseded socket connection');
        return;
      }
      socket.readyState = OPEN;
      this._watchdogTimer = setTimeout(() => {
        if (generation === this._connectionGeneration) this.reconnect();
      }, SOCKET_ACK_TIMEOUT_MS);
      socket.onopen?.({});
    };

    real.onerror = () => {
      if (!settled) {
        failAttempt('Socket connection failed');
        return;
      }
      if (socket.finished) return;
      if (generation === this._connectionGeneration) this.reconnect();
    };

    real.onclose = (event) => {
      if (!settled) {
        failAttempt('Socket closed while connecting');
        return;
      }
      if (socket.finished) return;
      if (generation === this._connectionGeneration) {
        this._clearObservation();
        if (!this._acknowledged) this.reconnect();
        this._setAcknowledged(false);
      }
      socket.finished = true;
      socket.readyState = CLOSED;
      socket.onclose?.({ code: event?.code ?? 1006, reason: event?.reason ?? '', wasClean: event?.wasClean });
    };

    real.onmessage = (event) => {
      if (socket.finished) return;
      const text = frameText(event?.data);
      let message: { type?: unknown };
      try {
        message = validateMessage(JSON.parse(text ?? '')) as { type?: unknown };
      } catch {
        // The library would close the connection on a frame it cannot read; drop the frame instead.
        gqlLog('GqlSocketTransport', 'dropped a malformed frame');
        return;
      }
      if (generation === this._connectionGeneration) {
        if (message.type === 'connection_ack' && !this._acknowledged) {
          this._setAcknowledged(true);
          clearTimeout(this._watchdogTimer);
          this._schedulePing(generation);
          if (this._hasConnectedBefore) {
            queueMicrotask(() => {
              if (generation === this._connectionGeneration && this._acknowledged) {
                this._recoveries.emit();
              }
            });
          }
          this._hasConnectedBefore = true;
        } else if (message.type === 'pong' && this._acknowledged) {
          clearTimeout(this._watchdogTimer);
          this._schedulePing(generation);
        }
      }
      // Handed on already read: the library accepts a decoded message and does not parse it twice.
      socket.onmessage?.({ data: message });
    };

    return socket;
  }

  private _schedulePing(generation: number): void {
    clearTimeout(this._pingTimer);
    this._pingTimer = setTimeout(() => {
      if (generation !== this._connectionGeneration || !this._acknowledged) return;
      this._current?.send('{"type":"ping"}');
      this._watchdogTimer = setTimeout(() => {
        if (generation === this._connectionGeneration) this.reconnect();
      }, SOCKET_PONG_WATCHDOG_MS);
    }, SOCKET_PING_WAIT_MS);
  }
}
