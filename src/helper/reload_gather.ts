/** How long the reloads of one change wait for the next handler of the same action to ask as well. */
export const RELOAD_GATHER_MS = 40;

/** The longest a reload waits from its first ask, however many handlers keep asking. */
export const RELOAD_GATHER_MAX_MS = 120;

/**
 * The reloads that follow the user's own changes, each run once per action. One order is told to
 * a trading page several times within a few milliseconds: the command's answer, the own order
 * event and the balance event, each with a handler that reloads much the same lists. A reload such a
 * handler asks for waits until no handler has asked for RELOAD_GATHER_MS (RELOAD_GATHER_MAX_MS at
 * most), then runs once for every handler that asked meanwhile. Each run starts after the last ask
 * it serves, so its answer is never older than any of the changes that asked for it. A reload asked
 * for once the gathered runs have started is gathered again, and the loads' own single-flight rules
 * decide whether it runs beside, after or with a load still under way.
 */
export class ReloadGather<Name extends string> {
  private readonly _asked = new Map<Name, () => unknown>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _firstAskAt = 0;
  private _closed = false;

  /**
   * Asks for one reload, named by what it reloads: the reloads asked for under one name run once,
   * by the latest function given, in the order their names were first asked for.
   */
  ask(name: Name, reload: () => unknown): void {
    if (this._closed) return;
    const now = Date.now();
    if (this._asked.size === 0) this._firstAskAt = now;
    this._asked.set(name, reload);
    if (this._timer !== null) clearTimeout(this._timer);
    const wait = Math.max(0, Math.min(RELOAD_GATHER_MS, this._firstAskAt + RELOAD_GATHER_MAX_MS - now));
    this._timer = setTimeout(() => this._run(), wait);
  }

  private _run(): void {
    this._timer = null;
    const reloads = [...this._asked.values()];
    this._asked.clear();
    for (const reload of reloads) {
      try {
        const running = reload();
        if (running instanceof Promise) running.catch(() => {});
      } catch {
        // One reload that fails at once must not keep the others from running.
      }
    }
  }

  /** The reloads still waiting are dropped: their holder has closed. */
  close(): void {
    this._closed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._asked.clear();
  }
}
