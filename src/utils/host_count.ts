import { useEffect, useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';

const noCount = () => 0;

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

  /**
   * Counts the calling view as a host while it is mounted, unless it is the fallback; answers the
   * count to the fallback, the one view that steps aside by it (a host renders again only for its
   * own content: the count moves as it mounts, while the splash is being made).
   */
  useHost(fallback: boolean | undefined): number {
    const read = fallback ? () => this._count : noCount;
    const hosts = useSyncExternalStore(this.subscribe, read, read);
    useEffect(() => {
      if (fallback) return;
      this.set(this._count + 1);
      return () => this.set(this._count - 1);
    }, [fallback]);
    return hosts;
  }
}
