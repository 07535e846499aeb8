/** Holds the margin panel's refresh handler so the page's pull-to-refresh can reload it. */
export class SpotMarginRefreshController {
  private handler: (() => Promise<void>) | null = null;
  install(handler: () => Promise<void>): void {
    this.handler = handler;
  }
  /** Removes the handler only when it is still the one installed; another panel's stays. */
  remove(handler: () => Promise<void>): void {
    if (this.handler === handler) this.handler = null;
  }
  refresh(): Promise<void> {
    return this.handler ? this.handler() : Promise.resolve();
  }
}
