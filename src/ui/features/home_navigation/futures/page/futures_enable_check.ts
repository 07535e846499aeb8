// Offers the enable sheet to a signed-in user whose futures trading is off. The check asks for a
// fresh profile first (the flag may have been switched on elsewhere) and looks again 1500 ms later.
//
// Two rules keep it from feeding itself: one check waits at a time, and the profile reply that a
// check asked for starts no new check. Without them every reply that still reports the flag off
// would ask for another reload and leave another timer behind, and a timer outliving a dismissed
// sheet would open it again.

export const ENABLE_CHECK_DELAY_MS = 1500;

export interface FuturesEnableCheckDeps {
  /** The signed-in user's code; blank without a user. */
  userCode(): string;
  /** `futures_trade_enabled` of the stored user is set (missing counts as off). */
  enabled(): boolean;
  /** Reloads the profile; completes after its reply was announced. */
  reloadProfile(): Promise<void>;
  later(ms: number, run: () => void): () => void;
  /** The page is on screen. */
  shown(): boolean;
  /** Opens the sheet; completes when it closes, however it closes. */
  openSheet(): Promise<void>;
  /** Closes the open sheet. */
  closeSheet(): void;
}

export class FuturesEnableCheck {
  private waiting: (() => void) | null = null;
  private ownReloads = 0;
  private closed = false;
  sheetOpen = false;

  constructor(private readonly deps: FuturesEnableCheckDeps) {}

  run(): void {
    const d = this.deps;
    if (this.closed || this.sheetOpen || this.waiting) return;
    if (d.userCode().trim() === '' || d.enabled()) return;
    this.ownReloads += 1;
    void d
      .reloadProfile()
      .catch(() => {})
      .finally(() => {
        this.ownReloads -= 1;
      });
    this.waiting = d.later(ENABLE_CHECK_DELAY_MS, () => {
      this.waiting = null;
      if (this.closed || !d.shown() || d.enabled() || this.sheetOpen) return;
      this.sheetOpen = true;
      void d.openSheet().finally(() => {
        this.sheetOpen = false;
      });
    });
  }

  /** A profile update of the shell. */
  onUserUpdate(): void {
    const d = this.deps;
    if (this.closed) return;
    if (d.enabled()) {
      if (this.sheetOpen && d.shown()) {
        this.sheetOpen = false;
        d.closeSheet();
      }
      return;
    }
    // The answer to this check's own reload: the pending look at the flag decides.
    if (this.ownReloads > 0) return;
    this.run();
  }

  close(): void {
    this.closed = true;
    this.waiting?.();
    this.waiting = null;
  }
}
