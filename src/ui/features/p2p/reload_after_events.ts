/** What a list holder lends its reload-after-events part. */
export interface EventReloadHost {
  /** Whether the list has been shown once: a list never loaded waits for its own first load. */
  hasShown(): boolean;
  /** Whether a first-page load of the list is out. */
  isLoading(): boolean;
  /** Asks the first page again, for the current choices. */
  reload(): void;
}

/**
 * Reloads a list once after order events, since an order moves what an advert has left to offer.
 * An event while no load is out starts one. A load already out was asked before the event, so its
 * answer may not show it: the events that land meanwhile, however many, ask for one more load as
 * soon as it ends (its answer or its failure), never one each.
 */
export class ReloadAfterEvents {
  private pending = false;

  constructor(private readonly host: EventReloadHost) {}

  onEvent(): void {
    if (!this.host.hasShown()) return;
    if (this.host.isLoading()) this.pending = true;
    else this.host.reload();
  }

  /** The host's load ended. */
  onLoadEnded(): void {
    if (!this.pending) return;
    this.pending = false;
    this.host.reload();
  }
}
