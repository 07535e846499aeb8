export interface Waiter {
  promise: Promise<void>;
  resolve: () => void;
}

export function waiter(): Waiter {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Where background work waits before it changes the series: while the chart is touched (a merge
 * would move the candles under the finger) and while the app is away. Each waiter re-checks its
 * request when it wakes, so a wait ends at once for an answer that no longer belongs.
 */
export class ChartBackgroundWaits {
  private interactionActive = false;
  private interactionIdle: Waiter | undefined;
  private appResumed: Waiter | undefined;

  constructor(private readonly host: { readonly appActive: boolean }) {}

  /** Waits while the chart is touched or the app is away; then whether the request still holds. */
  async untilQuiet(stillCurrent: () => boolean): Promise<boolean> {
    while (this.interactionActive || !this.host.appActive) {
      if (!stillCurrent()) return false;
      if (this.interactionActive) {
        this.interactionIdle ??= waiter();
        await this.interactionIdle.promise;
      } else {
        this.appResumed ??= waiter();
        await this.appResumed.promise;
      }
    }
    return stillCurrent();
  }

  /** Every waiter re-checks its request; fresh waiters for the conditions that still hold. */
  wakeAll(): void {
    this.interactionIdle?.resolve();
    this.appResumed?.resolve();
    this.interactionIdle = this.interactionActive ? waiter() : undefined;
    this.appResumed = this.host.appActive ? undefined : waiter();
  }

  /** The holder's app-active flag changed to `active`. */
  appActiveChanged(active: boolean): void {
    if (active) {
      this.appResumed?.resolve();
      this.appResumed = undefined;
    } else {
      this.appResumed ??= waiter();
    }
  }

  setInteractionActive(active: boolean): void {
    if (active === this.interactionActive) return;
    this.interactionActive = active;
    if (active) {
      this.interactionIdle ??= waiter();
    } else {
      this.interactionIdle?.resolve();
      this.interactionIdle = undefined;
    }
  }
}
