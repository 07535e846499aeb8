// Whether the live socket has gone unacknowledged long enough for a live page to say so. The
// transport reports each change of its acknowledgement; a short gap (a reconnect after a pong that
// came late, a sign-in's new connection) passes unseen, and only one that lasts is told.
import { type Disposer, Emitter } from '@/platform/bloc';
import { GraphQLProviderLocal } from './gql_provider';

/** How long the socket may go unacknowledged before a live page says it is reconnecting. */
export const RECONNECTING_AFTER_MS = 5_000;

/** The acknowledgement of a socket and its changes, as the transport gives them. */
export interface AcknowledgementSource {
  readonly isAcknowledged: boolean;
  onAcknowledgementChange(listener: (acknowledged: boolean) => void): Disposer;
}

/** The timer the delay runs on; tests hand in one they move themselves. */
export interface DelayTimer {
  start(callback: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const realTimer: DelayTimer = {
  start: (callback, ms) => setTimeout(callback, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * True once the socket has stayed unacknowledged for the delay, false again at its next
 * acknowledgement. It watches only while someone listens: the first listener starts it, the last
 * one to leave stops its timer and its listener on the socket.
 */
export class SocketReconnectingWatch {
  private _reconnecting = false;
  private _handle: unknown;
  private _pending = false;
  private _stopSource: Disposer | undefined;
  private readonly _changes = new Emitter<boolean>();

  constructor(
    private readonly source: () => AcknowledgementSource,
    private readonly options: { delayMs?: number; timer?: DelayTimer } = {},
  ) {}

  get reconnecting(): boolean {
    return this._reconnecting;
  }

  listen(listener: (reconnecting: boolean) => void): Disposer {
    const stop = this._changes.listen(listener);
    if (this._changes.listenerCount === 1) this._start();
    return () => {
      stop();
      if (this._changes.listenerCount === 0) this._stop();
    };
  }

  private get _timer(): DelayTimer {
    return this.options.timer ?? realTimer;
  }

  private _start(): void {
    const source = this.source();
    this._stopSource = source.onAcknowledgementChange((acknowledged) =>
      this._acknowledgementChanged(acknowledged),
    );
    this._acknowledgementChanged(source.isAcknowledged);
  }

  private _stop(): void {
    this._stopSource?.();
    this._stopSource = undefined;
    this._cancel();
    this._reconnecting = false;
  }

  private _cancel(): void {
    if (this._pending) this._timer.cancel(this._handle);
    this._pending = false;
  }

  private _acknowledgementChanged(acknowledged: boolean): void {
    if (acknowledged) {
      this._cancel();
      this._set(false);
      return;
    }
    if (this._pending || this._reconnecting) return;
    this._pending = true;
    this._handle = this._timer.start(() => {
      this._pending = false;
      this._set(true);
    }, this.options.delayMs ?? RECONNECTING_AFTER_MS);
  }

  private _set(reconnecting: boolean): void {
    if (this._reconnecting === reconnecting) return;
    this._reconnecting = reconnecting;
    this._changes.emit(reconnecting);
  }
}

/** The watch over the app's one socket, shared by every live page. */
export const socketReconnecting = new SocketReconnectingWatch(
  () => GraphQLProviderLocal.instance().transport,
);
