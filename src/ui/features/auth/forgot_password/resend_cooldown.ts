import { Emitter } from '@/platform/bloc';

export type ResendState = 'available' | 'loading' | 'cooldown';

/**
 * The resend action of the reset step: available, sending, or resting for a fixed number of
 * seconds after a code went out. Owned by one screen, which closes it (the timer goes with it).
 */
export class ResendCooldown {
  private _state: ResendState = 'available';
  private _seconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private readonly changes = new Emitter<void>();

  constructor(readonly length = 30) {
    this._seconds = length;
  }

  get state(): ResendState {
    return this._state;
  }

  get seconds(): number {
    return this._seconds;
  }

  listen(l: () => void): () => void {
    return this.changes.listen(l);
  }

  /** Starts a send; false when the action is not available. */
  begin(): boolean {
    if (this.closed || this._state !== 'available') return false;
    this.set('loading');
    return true;
  }

  /** The code went out: rest for the full length, counting down once a second. */
  startCooldown(): void {
    if (this.closed) return;
    this.stopTimer();
    this._seconds = this.length;
    this.set('cooldown');
    this.timer = setInterval(() => {
      if (this._seconds > 1) {
        this._seconds -= 1;
        this.changes.emit(undefined);
      } else {
        this.stopTimer();
        this.set('available');
      }
    }, 1000);
  }

  /** The send failed: the action is available again at once. */
  restore(): void {
    if (!this.closed) this.set('available');
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private set(next: ResendState): void {
    this._state = next;
    this.changes.emit(undefined);
  }
}
