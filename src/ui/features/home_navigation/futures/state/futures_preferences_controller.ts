/*
 * Holds one user's futures preferences and guards them against late answers. Loads, mode changes
 * and saves each take a new generation number, and after each await they touch state only if the
 * user and number still match. Parsed records pass through one store step that also applies the
 * colours. A load asked during a change waits for it, and concurrent loads share one promise.
 * Listeners are told after each state change and then read the getters.
 */
import { FuturesPreferences } from '@/data/models/futures_account';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { Emitter } from '@/platform/bloc';

const PREFERENCES_ROOT = 'q_f_futures_getPreferences';
const POSITION_MODE_ROOT = 'm_f_futures_updatePositionMode';
const LEVERAGE_MODE_ROOT = 'm_f_futures_updateLeverageMode';
const UPDATE_ROOT = 'm_f_futures_updatePreferences';

export type PreferencesApi = Pick<
  APIRepository,
  | 'getFuturesPreferences'
  | 'updateFuturesPositionMode'
  | 'updateFuturesLeverageMode'
  | 'updateFuturesPreferences'
>;

export interface FuturesPreferencesDeps {
  userCode: () => string;
  applyAppearance: (a: { theme: number; riseFallColor: number }) => void;
  /** The account changed: the device's own price colours come back. */
  onAccountChange: () => void;
  api: () => PreferencesApi;
}

/**
 * A count of 0 is shown as "0"; only undefined, null and the empty string become dashes.
 */
const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));

/** The user-facing text of a refused mode change (the server's reason codes). */
export function modeRefusalText(answer: Record<string, unknown>): string {
  const p = dash(answer.open_position_count);
  const o = dash(answer.open_order_count);
  const f = dash(answer.pending_fill_count);
  switch (answer.reason) {
    case 'POSITION_MODE_NOT_HEDGE':
      return 'Separate Mode is available only in Hedge Mode.';
    case 'LEVERAGE_DECREASE_BLOCKED':
      return `Cannot decrease leverage while an isolated position is open (${dash(answer.blocked_symbol)}).`;
    case 'OPEN_POSITION_OR_ORDER_EXISTS':
      return `Close all positions, cancel open orders, and resolve pending fills before changing Position Mode. Open positions: ${p}, open orders: ${o}, pending fills: ${f}.`;
    case 'OPEN_ORDER_OR_PENDING_FILL_EXISTS':
      return 'Cancel open orders and resolve pending fills before changing Leverage Mode.';
    default: {
      // An unrecognised reason code is shown as it came; a missing, empty or non-string reason
      // becomes "unknown result".
      const reason = typeof answer.reason === 'string' && answer.reason ? answer.reason : 'unknown result';
      return `Unable to change mode: ${reason}. Open positions: ${p}, open orders: ${o}, pending fills: ${f}.`;
    }
  }
}

/**
 * Turns a failed response and a missing or non-object entry into the same thrown error, so callers
 * handle both in their catch. The server's message wins when it isn't empty. The result is a
 * shallow copy.
 */
function dataOf(res: ServerResponse | undefined, root: string): Record<string, unknown> {
  const entry = res?.entry(root);
  if (!res?.success || !isJsonMap(entry))
    throw new Error(res?.message || 'Unable to load futures preferences');
  return { ...entry };
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The user's futures preferences (position mode, leverage mode, rise/fall colours): loaded for the
 * signed-in user, applied to the app's price colours, changed and saved. Every request is owned
 * while the controller lives, the user is unchanged and no newer request started.
 */
export class FuturesPreferencesController {
  private readonly _listeners = new Emitter<void>();
  private _preferences: FuturesPreferences | null = null;
  /**
   * The user the held record belongs to, or null when nothing is held or loading. It is set as
   * soon as a load starts, before its answer.
   */
  private _dataUserCode: string | null = null;
  private _disposed = false;
  /**
   * Raised by each new load, change, save, account change and disposal. A request keeps the number
   * it started with, and a mismatch after an await means it must leave the state alone.
   */
  private _generation = 0;
  private _loading = false;
  private _saving = false;
  private _error: string | null = null;
  private _errorFromModeChange = false;
  /**
   * Whether the held record is believed to match the server. It can be false while value still
   * returns a record, so the page can go on showing old values although ready refuses changes.
   */
  private _confirmed = false;
  private _loadInFlight: Promise<boolean> | null = null;
  /**
   * Resolves when the latest change or save ends. It isn't cleared afterwards, so it means
   * something only together with _saving.
   */
  private _changeSignal: Promise<void> | null = null;

  constructor(private readonly deps: FuturesPreferencesDeps) {}

  addListener(listener: () => void): () => void {
    return this._listeners.listen(listener);
  }
  get listenerCount(): number {
    return this._listeners.listenerCount;
  }

  get value(): FuturesPreferences | null {
    return this._dataUserCode !== null && this._dataUserCode === this.deps.userCode()
      ? this._preferences
      : null;
  }
  get ready(): boolean {
    return this.value !== null && this._confirmed && !this._loading && !this._saving;
  }
  get loading(): boolean {
    return this._loading;
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }
  get errorFromModeChange(): boolean {
    return this._errorFromModeChange;
  }

  private _owns(user: string, generation: number): boolean {
    return !this._disposed && this.deps.userCode() === user && this._generation === generation;
  }

  /**
   * Accounts are synchronised first, so a new user can't be handed the previous user's running
   * load. A running load is shared even when force is set, so force matters only when none is in
   * flight.
   */
  load({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    this.synchronizeAccount();
    if (this._dataUserCode === this.deps.userCode() && this._loadInFlight) return this._loadInFlight;
    const run = this._load(force);
    this._loadInFlight = run;
    void run.finally(() => {
      // After an account change a newer load may hold the field, and an older one finishing late
      // must not clear it.
      if (this._loadInFlight === run) this._loadInFlight = null;
    });
    return run;
  }

  private async _load(force: boolean): Promise<boolean> {
    const user = this.deps.userCode();
    if (this._disposed || user === '') {
      // Without a user, or after disposal, raising the number makes running requests drop their
      // answers.
      this._generation++;
      this._dataUserCode = null;
      this._preferences = null;
      this._confirmed = false;
      this._saving = false;
      this._loading = false;
      this._notify();
      return false;
    }
    // Starting a load now would raise the generation and take ownership from the running save, so
    // it waits. The checks then start over, since another change may have begun meanwhile; an
    // unforced load often ends there because the controller is ready again.
    if (this._dataUserCode === user && this._saving && this._changeSignal) {
      await this._changeSignal;
      if (this._disposed || this.deps.userCode() !== user) return false;
      return this._load(force);
    }
    if (this._dataUserCode === user && !force && this.ready) return true;
    const generation = ++this._generation;
    // A reload for the same user keeps the old record visible; another user's record is dropped
    // before listeners are told.
    if (this._dataUserCode !== user) {
      this._preferences = null;
      this._confirmed = false;
    }
    this._dataUserCode = user;
    this._resetStatus({ loading: true });
    this._notify();
    let loaded = false;
    try {
      const res = await this.deps.api().getFuturesPreferences();
      // A load that lost ownership leaves _loading alone, because that flag now belongs to
      // whatever replaced it.
      if (!this._owns(user, generation)) return false;
      this._store(FuturesPreferences.fromJson(dataOf(res, PREFERENCES_ROOT)));
      loaded = true;
    } catch (e) {
      if (!this._owns(user, generation)) return false;
      this._error = messageOf(e);
      // The earlier record stays in place, but ready remains false until a later load succeeds.
      this._confirmed = false;
    }
    this._loading = false;
    this._notify();
    return loaded;
  }

  private _store(p: FuturesPreferences): void {
    this._preferences = p;
    this._confirmed = true;
    this.deps.applyAppearance({ theme: p.theme, riseFallColor: p.rise_fall_color });
  }

  /** A new load or another account starts with no save running and no error shown. */
  private _resetStatus({ loading }: { loading: boolean }): void {
    this._loading = loading;
    this._saving = false;
    this._error = null;
    this._errorFromModeChange = false;
  }

  /**
   * Drops everything held for a user who is no longer the current one. With nothing held it does
   * nothing, so a first sign-in doesn't trigger onAccountChange. The running load is forgotten
   * too, so the next user's load starts its own request.
   */
  synchronizeAccount(): void {
    if (this._disposed || this._dataUserCode === null || this._dataUserCode === this.deps.userCode()) return;
    this._generation++;
    this._dataUserCode = null;
    this._preferences = null;
    this._confirmed = false;
    this._resetStatus({ loading: false });
    this._loadInFlight = null;
    this.deps.onAccountChange();
    this._notify();
  }

  /** Begins a change or save; the returned function ends it and releases waiting loads. */
  private _beginChange(): () => void {
    let release!: () => void;
    this._changeSignal = new Promise<void>((r) => {
      // A promise executor runs synchronously, so release is assigned before it is returned.
      release = r;
    });
    this._saving = true;
    this._error = null;
    return release;
  }

  /**
   * Sends the mode and, once the server reports a change, reads the whole record again instead of
   * patching one field. The result is true only when that second read was stored too. The save
   * flag stays up across both requests.
   */
  async changeMode(mode: number, isPositionMode: boolean): Promise<boolean> {
    if (!this.ready) return false;
    // Tells a mode-change error from a load or save error. _beginChange clears the message but not
    // this flag.
    this._errorFromModeChange = true;
    const user = this.deps.userCode();
    const generation = ++this._generation;
    const release = this._beginChange();
    this._notify();
    let result = false;
    try {
      const api = this.deps.api();
      const res = isPositionMode
        ? await api.updateFuturesPositionMode(mode)
        : await api.updateFuturesLeverageMode(mode);
      if (this._owns(user, generation)) {
        const answer = dataOf(res, isPositionMode ? POSITION_MODE_ROOT : LEVERAGE_MODE_ROOT);
        if (answer.changed === true) {
          // The server has switched modes, so the held record is out of date until the second read
          // is stored.
          this._confirmed = false;
          const again = await api.getFuturesPreferences();
          if (this._owns(user, generation)) {
            this._store(FuturesPreferences.fromJson(dataOf(again, PREFERENCES_ROOT)));
            result = true;
          }
        } else this._error = modeRefusalText(answer);
      }
    } catch (e) {
      if (this._owns(user, generation)) {
        this._error = messageOf(e);
        // A failed request leaves the mode on the server unknown, so a load is needed before
        // another change. A plain refusal doesn't come here and leaves the controller ready.
        this._confirmed = false;
      }
    }
    if (this._owns(user, generation)) {
      this._saving = false;
      this._notify();
    }
    // Released even when ownership was lost, otherwise a load waiting on the signal would hang.
    release();
    return result;
  }

  async saveAppearance(riseFallColor: number): Promise<boolean> {
    const previous = this.value;
    if (!this.ready || !previous) return false;
    this._errorFromModeChange = false;
    const user = this.deps.userCode();
    const generation = ++this._generation;
    const release = this._beginChange();
    // A new record is built instead of altering the held one, so previous stays intact for the
    // rollback.
    this._preferences = new FuturesPreferences(
      previous.theme,
      previous.position_mode,
      previous.leverage_mode,
      riseFallColor,
    );
    this.deps.applyAppearance({ theme: previous.theme, riseFallColor });
    this._notify();
    let result = false;
    try {
      const res = await this.deps.api().updateFuturesPreferences(riseFallColor);
      if (this._owns(user, generation)) {
        this._store(FuturesPreferences.fromJson(dataOf(res, UPDATE_ROOT)));
        result = true;
      }
    } catch (e) {
      if (this._owns(user, generation)) {
        // Going through the store step puts back both the record and the applied colours and keeps
        // the record confirmed, so the user can try again at once. The error is set afterwards.
        this._store(previous);
        this._error = messageOf(e);
      }
    }
    if (this._owns(user, generation)) {
      this._saving = false;
      this._notify();
    }
    release();
    return result;
  }

  dispose(): void {
    this._disposed = true;
    // Requests still running lose ownership, so their answers neither change the record nor apply
    // colours.
    this._generation++;
    this._listeners.clear();
  }

  private _notify(): void {
    if (!this._disposed) this._listeners.emit();
  }
}
