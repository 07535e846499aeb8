/*
 * Keeps the last pushed entity and wakes its listener on a change; the listener is passed nothing
 * and reads value itself.
 */
import type { InfoWindowEntity } from '../entity/info_window_entity';

/** The latest selected-candle event from the painter; one subscriber, the info panel. */
export class InfoWindowStream {
  private latest: InfoWindowEntity | undefined;
  private listener: (() => void) | undefined;
  private closed = false;

  readonly push = (e: InfoWindowEntity | undefined): void => {
    if (this.closed) return;
    const l = this.latest;
    // Another event for the same candle on the same side wakes nobody.
    if (l === e || (l && e && l.candle === e.candle && l.placeOnLeft === e.placeOnLeft)) return;
    this.latest = e;
    this.listener?.();
  };

  readonly subscribe = (l: () => void): (() => void) => {
    this.listener = l;
    return () => {
      // A late unsubscribe must not remove a listener that has since replaced this one.
      if (this.listener === l) this.listener = undefined;
    };
  };

  readonly value = (): InfoWindowEntity | undefined => this.latest;

  reopen(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}
