import { type Disposer, Emitter } from '@/platform/bloc';

/** Lets a screen ask its market swipe transition for the animated page change a drag would make. */
export class MarketSwipeController {
  private _pendingDirection: -1 | 1 | null = null;
  private readonly changes = new Emitter<void>();

  get pendingDirection(): -1 | 1 | null {
    return this._pendingDirection;
  }

  /** Only the sign counts; 0 does nothing. A second request before the first was taken replaces it. */
  animateTo(direction: number): void {
    if (direction === 0) return;
    this._pendingDirection = direction < 0 ? -1 : 1;
    this.changes.emit();
  }

  /** The waiting request, cleared. */
  _takeRequest(): -1 | 1 | null {
    const d = this._pendingDirection;
    this._pendingDirection = null;
    return d;
  }

  addListener(listener: () => void): Disposer {
    return this.changes.listen(listener);
  }

  dispose(): void {
    this.changes.clear();
    this._pendingDirection = null;
  }
}
