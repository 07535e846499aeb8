// The bookkeeping behind every offset-paged wallet list: whether a refresh or a next page may
// start, which server offset the next page asks for, whether more pages exist, and which load an
// answer belongs to. It does no I/O and holds no rows; its holder keeps the list.

/** Rows a page asks for; a page of fewer ends the list when the reply names no total. */
export const WALLET_PAGE_SIZE = 20;

export class WalletPaginationTracker {
  /** Refreshes started so far: the current load series. */
  generation = 0;
  /** Server rows consumed since the last refresh: the next page's offset. */
  offset = 0;
  isLoading = false;
  hasMore = true;

  /** Starts a new series at offset 0; a load still running becomes stale. */
  beginRefresh(): number {
    this.offset = 0;
    this.hasMore = true;
    this.isLoading = true;
    this.generation += 1;
    return this.generation;
  }

  /** The generation of a next page, or null when a load runs or the end was reached. */
  beginLoadMore(): number | null {
    if (this.isLoading || !this.hasMore) return null;
    this.isLoading = true;
    return this.generation;
  }

  /** A failed load of the current series ends; offset and end stay, so the page can be asked again. */
  fail(generation: number): void {
    if (generation === this.generation) this.isLoading = false;
  }

  /**
   * A page of `pageLength` server rows arrived. Pages of an older series change nothing and answer
   * the current flag.
   */
  completePage(pageLength: number, generation: number, totalCount?: number | null): boolean {
    if (generation !== this.generation) return this.hasMore;
    this.offset += pageLength;
    this.isLoading = false;
    this.hasMore =
      totalCount !== null && totalCount !== undefined
        ? this.offset < totalCount
        : pageLength === WALLET_PAGE_SIZE;
    return this.hasMore;
  }
}
