import { useEffect, useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';

/**
 * How many views of one kind of host (the overlay stack, the notice card) are mounted. A start-up
 * fallback host draws until the root view's own host is mounted, then steps aside.
 */
export class HostCount {
  private _count = 0;
  private readonly changes = new Emitter<void>();

  get count(): number {
    return this._count;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  private set(count: number): void {
    this._count = count;
    this.changes.emit();
  }

  /** Counts the calling view as a host while it is mounted, unless it is the fallback; answers the count. */
  useHost(fallback: boolean | undefined): number {
    const hosts = useSyncExternalStore(
      this.subscribe,
      () => this._count,
      () => this._count,
    );
    useEffect(() => {
      if (fallback) return;
      this.set(this._count + 1);
      return () => this.set(this._count - 1);
    }, [fallback]);
    return hosts;
  }
}
