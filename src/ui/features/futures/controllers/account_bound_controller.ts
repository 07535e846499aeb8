import { Emitter } from '@/platform/bloc';
/**
 * The frame of a process-wide, account-bound notifier: it serves one account code at a time,
 * polls while at least one owner is attached, and drops the answers of loads that started before
 * the last reset.
 */
export abstract class AccountBoundController {
  private readonly listeners = new Emitter<void>();
  private readonly owners = new Set<object>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  protected accountCode = '';
  /** Advanced by every reset; a load compares it when its answer arrives. */
  protected requestGeneration = 0;

  constructor(
    private readonly currentAccountCode: () => string,
    private readonly pollMs = 60_000,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }
  get servedAccountCode(): string {
    return this.accountCode;
  }
  get pollingOwnerCount(): number {
    return this.owners.size;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  /** A page that shows the data attaches while it is visible; polling runs while any is attached. */
  attachPollingOwner(owner: object): void {
    if (this._disposed) return;
    this.owners.add(owner);
    this.restartTimer();
  }
  detachPollingOwner(owner: object): void {
    this.owners.delete(owner);
    if (this.owners.size === 0) this.stopTimer();
  }

  /** Follows the signed-in account: a new account code starts from nothing. */
  synchronizeAccount(options: { refreshAfterChange?: boolean } = {}): void {
    if (this._disposed) return;
    const code = this.currentAccountCode();
    if (code === this.accountCode) return;
    this.accountCode = code;
    this.clearState();
    this.requestGeneration++;
    this.restartTimer();
    this.notifyListeners();
    if ((options.refreshAfterChange ?? true) && this.owners.size > 0 && code !== '') {
      queueMicrotask(() => {
        if (!this._disposed) void this.refresh();
      });
    }
  }

  dispose(): void {
    this._disposed = true;
    this.stopTimer();
    this.owners.clear();
    this.listeners.clear();
  }

  /** Loads the data of the current account; filled in by the futures feature. */
  abstract refresh(): Promise<void>;
  protected abstract clearState(): void;

  protected notifyListeners(): void {
    if (this._disposed) return;
    this.listeners.emit();
  }

  protected restartTimer(): void {
    this.stopTimer();
    if (this.owners.size === 0 || this._disposed) return;
    this.timer = setInterval(() => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      if (this.accountCode !== '') void this.refresh();
    }, this.pollMs);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
