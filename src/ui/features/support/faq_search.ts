import { type Disposer, Emitter } from '@/platform/bloc';
import type { FaqPage } from './support_loads';

/** The timer the search debounces with; tests hand in a fake clock. */
export interface SearchClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: SearchClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_LIMIT = 6;

export interface FaqSearchSnapshot {
  /** None before any result and after clearing. */
  readonly page: FaqPage | null;
  readonly loading: boolean;
  readonly error: boolean;
  readonly expandedUid: string | null;
}

/**
 * The question search behind the search page: a search runs 500 ms after typing stops, for texts
 * of at least two characters. Each change of the input raises the generation, and a timer or an
 * answer of an older generation is dropped, so only the latest text counts; `dispose` raises it
 * too, so nothing under way lands on a closed page.
 */
export class FaqSearch {
  private timer: unknown = null;
  private generation = 0;
  private disposed = false;
  private current: FaqSearchSnapshot = { page: null, loading: false, error: false, expandedUid: null };
  private readonly changes = new Emitter<void>();

  constructor(
    private readonly load: (query: string) => Promise<FaqPage>,
    private readonly clock: SearchClock = realClock,
  ) {}

  get snapshot(): FaqSearchSnapshot {
    return this.current;
  }

  listen(l: () => void): Disposer {
    return this.changes.listen(l);
  }

  changed(text: string): void {
    if (this.disposed) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    const query = text.trim();
    const generation = ++this.generation;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.disposed || generation !== this.generation) return;
      if ([...query].length >= 2) void this.search(query, generation);
      else this.set({ page: null, loading: false, error: false, expandedUid: null });
    }, SEARCH_DEBOUNCE_MS);
  }

  /** One result open at a time; tapping the open one closes it. */
  toggle(uid: string | null): void {
    this.set({ ...this.current, expandedUid: this.current.expandedUid === uid ? null : uid });
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  /** The page's holder hook closes it with the page. */
  async close(): Promise<void> {
    this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.changes.clear();
  }

  private async search(query: string, generation: number): Promise<void> {
    this.set({ ...this.current, loading: true, error: false });
    const stale = () => this.disposed || generation !== this.generation;
    try {
      const page = await this.load(query);
      if (stale()) return;
      this.set({ page, loading: false, error: false, expandedUid: null });
    } catch {
      if (stale()) return;
      this.set({ ...this.current, loading: false, error: true });
    }
  }

  private set(next: FaqSearchSnapshot): void {
    this.current = next;
    this.changes.emit();
  }
}
