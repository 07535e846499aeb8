import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { loadRepository } from '@/data/remote/late_repository';
import { type Disposer, Emitter } from '@/platform/bloc';
import { type AppLifecycleState, appLifecycle } from '@/platform/lifecycle';

/** The signed-in user's code, "" when nobody is signed in. */
export function signedInUserCode(): string {
  const code = GlobalVariables.self.usercode;
  return code === undefined || code === null ? '' : String(code);
}

/** What the process-wide account controllers need of the app's lifecycle. */
export interface LifecycleSource {
  /** The state the platform reported last, or null before it reported one. */
  readonly state: AppLifecycleState | null;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleSource: LifecycleSource = {
  get state() {
    return appLifecycle().state;
  },
  onChange: (l) => appLifecycle().onChange(l),
};

/**
 * Runs a private load only while the client owns the private session of `userCode`; otherwise
 * answers with no response at once, so a load never speaks for a user the client no longer serves.
 */
export async function ownedPrivateLoad(
  userCode: string,
  load: (api: APIRepository) => Promise<ServerResponse | null | undefined>,
): Promise<ServerResponse | undefined> {
  // The catalogue may still be on its way: the session is checked once it is here, right before
  // the load is sent.
  const repository = await loadRepository();
  const provider = GraphQLProviderLocal.instance();
  if (!provider.ownsPrivateSession(userCode, provider.privateSessionGeneration)) return undefined;
  return (await load(repository)) ?? undefined;
}

/**
 * What the process-wide account controllers share: listeners, the owners attached, the app's
 * foreground as the lifecycle reports it while anyone is attached, and one poll timer. Each
 * controller decides what it loads, when it polls and what a change of account forgets.
 */
export abstract class SharedAccountController {
  protected readonly _listeners = new Emitter<void>();
  protected readonly _owners = new Set<object>();
  protected _foreground = true;
  protected _disposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _lifecycleOff: (() => void) | null = null;

  constructor(
    protected readonly _userCode: () => string,
    private readonly _lifecycle: LifecycleSource,
  ) {}

  addListener(listener: () => void): () => void {
    return this._listeners.listen(listener);
  }
  removeListener(listener: () => void): void {
    this._listeners.unlisten(listener);
  }

  get listenerCount(): number {
    return this._listeners.listenerCount;
  }
  get ownerCount(): number {
    return this._owners.size;
  }
  get isPolling(): boolean {
    return this._timer !== null;
  }

  abstract onLifecycleChange(state: AppLifecycleState): void;

  /** Makes every running fetch stale, so nothing it answers is stored once the controller is gone. */
  protected abstract _abandonFetches(): void;

  dispose(): void {
    this._disposed = true;
    this._abandonFetches();
    this._stopTimer();
    this._unwatchLifecycle();
    this._listeners.clear();
  }

  /** Follows the lifecycle from the first owner on; a state not reported yet counts as foreground. */
  protected _watchLifecycle(): void {
    this._lifecycleOff = this._lifecycle.onChange((s) => this.onLifecycleChange(s));
    const s = this._lifecycle.state;
    this._foreground = s === null || s === 'resumed';
  }

  protected _unwatchLifecycle(): void {
    this._lifecycleOff?.();
    this._lifecycleOff = null;
  }

  /** Polls only while `wanted`, in the foreground, for a signed-in user, and not disposed. */
  protected _pollWhile(wanted: boolean, everyMs: number, tick: () => void): void {
    if (wanted && this._foreground && this._userCode() !== '' && !this._disposed) {
      this._timer ??= setInterval(tick, everyMs);
    } else this._stopTimer();
  }

  protected _stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  protected _notify(): void {
    if (!this._disposed) this._listeners.emit();
  }
}

/** What a trading page's holder reads of time, the app's lifecycle, the connection and the user. */
export interface HolderRuntime {
  now: () => number;
  /** The app's lifecycle state, null before the platform reported one. */
  lifecycleState: () => 'resumed' | 'paused' | null;
  connectionRecoveries: { listen(listener: () => void): Disposer };
  /** The signed-in user's code, empty when signed out. */
  userCode: () => string;
}

/** The given parts of a holder's runtime, the app's own for the rest. */
export function holderRuntime(given: Partial<HolderRuntime> = {}): HolderRuntime {
  return {
    now: given.now ?? (() => Date.now()),
    lifecycleState: given.lifecycleState ?? (() => appLifecycle().state),
    connectionRecoveries: given.connectionRecoveries ?? GraphQLProviderLocal.connectionRecoveries,
    userCode: given.userCode ?? (() => String(GlobalVariables.self.usercode ?? '')),
  };
}
