import { Emitter } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';

export const IS_LOGGED_IN = 'is_logged_in';

/**
 * The app-wide signed-in flag. The newest instance is the process-wide one, so code without a
 * view (the log-out clean-up) can make it reload; it starts from "is_logged_in" (false when absent
 * or not a boolean).
 */
export class GlobalAuthState {
  private static _instance: GlobalAuthState | null = null;
  private readonly changes = new Emitter<boolean>();
  private _isLoggedIn = false;
  private _version = 0;
  private _disposed = false;

  constructor() {
    GlobalAuthState._instance = this;
    this.loadAuthState();
  }

  /** The process-wide instance, when the root view has made one. */
  static get instance(): GlobalAuthState | null {
    return GlobalAuthState._instance;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  /** Advances on every notification, so views can subscribe to it. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /** Reads "is_logged_in" again (after the log-out clean-up). */
  loadAuthState(): void {
    this._isLoggedIn = appStorage().getBool(IS_LOGGED_IN) ?? false;
    this.notify();
  }

  /** Kept for callers of the earlier name. */
  reload(): void {
    this.loadAuthState();
  }

  setLoggedIn(): void {
    this._isLoggedIn = true;
    appStorage().setBool(IS_LOGGED_IN, true);
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this.changes.clear();
    if (GlobalAuthState._instance === this) GlobalAuthState._instance = null;
  }

  private notify(): void {
    if (this._disposed) return;
    this._version++;
    this.changes.emit(this._isLoggedIn);
  }
}
