type Action = () => Promise<unknown>;

interface Completer {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
  done: boolean;
}

function completer(): Completer {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure nobody awaits must not surface as an unhandled rejection.
  promise.catch(() => {});
  const c: Completer = {
    promise,
    done: false,
    resolve: () => {
      if (c.done) return;
      c.done = true;
      resolve();
    },
    reject: (e) => {
      if (c.done) return;
      c.done = true;
      reject(e);
    },
  };
  return c;
}

/**
 * Runs one kind of refresh single-flight: a refresh asked for while one runs is not started beside
 * it but once more after it, with the newest action, and everyone who asked meanwhile waits for
 * that same end. The spot and futures pages each keep one per kind of refresh.
 */
export class TrailingRefreshCoordinator {
  private _running = false;
  private _closed = false;
  private _pending: Action | null = null;
  private _completion: Completer | null = null;

  get isRunning(): boolean {
    return this._running;
  }

  schedule(action: Action): Promise<void> {
    if (this._closed) return Promise.resolve();
    if (this._running && this._completion) {
      this._pending = action;
      return this._completion.promise;
    }
    this._running = true;
    const c = completer();
    this._completion = c;
    void this._drain(action, c);
    return c.promise;
  }

  private async _drain(first: Action, c: Completer): Promise<void> {
    let action: Action | null = first;
    let failure: { error: unknown } | null = null;
    try {
      while (action && !this._closed) {
        try {
          await action();
          failure = null;
        } catch (e) {
          // A refresh asked for during a failed run still runs; the failure reaches the callers
          // only when nothing newer ran after it.
          failure = { error: e };
        }
        if (this._closed) break;
        action = this._pending;
        this._pending = null;
      }
      if (failure && !this._closed) c.reject(failure.error);
      else c.resolve();
    } finally {
      this._running = false;
      if (this._completion === c) this._completion = null;
    }
  }

  close(): void {
    this._closed = true;
    this._pending = null;
    this._completion?.resolve();
    this._completion = null;
  }
}
