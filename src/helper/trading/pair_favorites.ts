import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';

/** Why a toggle was refused or failed: the server's words, or what was thrown. */
export interface PairFavoriteToggleFailure {
  readonly message: string | null | undefined;
  readonly code?: number | null;
  readonly error?: unknown;
}

export interface PairFavoritesHost {
  /** The root fields of the list query and of the toggle mutation. */
  readonly listRoot: string;
  readonly toggleRoot: string;
  getList(): Promise<ServerResponse | undefined>;
  toggle(key: string): Promise<ServerResponse | undefined>;
  isClosed(): boolean;
  /** The favourites changed: the views rebuild. */
  notify(): void;
  /** Tells the user that the list could not be loaded (the request threw). */
  showLoadError(error: unknown): void;
  /** Tells the user why a toggle was rolled back (only while the holder is open). */
  showToggleFailure(failure: PairFavoriteToggleFailure): void;
}

/**
 * The user's favourite pairs (by the key the market's toggle takes: a spot pair's uid, a futures
 * pair's code), kept through the race between a full reload and the user's own toggles still on
 * their way: every toggle stamps its pair with a revision at its start and end, and a list that
 * was asked for before a stamp does not overrule that pair.
 */
export class PairFavorites {
  keys: string[] = [];
  /** A list has been applied; toggles are refused before. */
  loaded = false;
  /** The last load failed or gave no usable list; the list stays as it was. */
  loadFailed = false;
  private readonly _inFlight = new Set<string>();
  private _loadGeneration = 0;
  private _revision = 0;
  private readonly _revisionByKey = new Map<string, number>();
  private _load: Promise<void> | null = null;

  constructor(private readonly host: PairFavoritesHost) {}

  /** Starts a load unless one runs. */
  load(): void {
    if (this.host.isClosed() || this._load) return;
    const run = this._loadOnce().finally(() => {
      if (this._load === run) this._load = null;
    });
    this._load = run;
  }

  private async _loadOnce(): Promise<void> {
    const g = ++this._loadGeneration;
    const startedAt = this._revision;
    this.loadFailed = false;
    this.host.notify();
    const current = () => !this.host.isClosed() && this._loadGeneration === g;
    try {
      const res = await this.host.getList();
      if (!current()) return;
      const entry = res?.entry(this.host.listRoot);
      const list = isJsonMap(entry) ? entry.user_fav_currency_pairs : undefined;
      if (res?.success && Array.isArray(list) && list.every((v) => typeof v === 'string' && v !== '')) {
        const kept = new Set(this._inFlight);
        for (const [key, rev] of this._revisionByKey) if (rev > startedAt) kept.add(key);
        const next: string[] = [];
        for (const key of list as string[]) if (!kept.has(key) && !next.includes(key)) next.push(key);
        for (const key of this.keys) if (kept.has(key) && !next.includes(key)) next.push(key);
        this.keys = next;
        this.loaded = true;
      } else this.loadFailed = true;
    } catch (e) {
      if (!current()) return;
      this.loadFailed = true;
      this.host.showLoadError(e);
    }
    if (current()) this.host.notify();
  }

  /** Stars or un-stars a pair at once; a refused or failed toggle is rolled back. */
  async toggle(key: string): Promise<void> {
    if (this.host.isClosed() || !this.loaded || this._inFlight.has(key)) return;
    this._inFlight.add(key);
    this._revisionByKey.set(key, ++this._revision);
    const was = this.keys.includes(key);
    this.keys = was ? this.keys.filter((k) => k !== key) : [...this.keys, key];
    this.host.notify();
    let failure: PairFavoriteToggleFailure | null = null;
    try {
      const res = await this.host.toggle(key);
      const entry = res?.entry(this.host.toggleRoot);
      if (res?.success && isJsonMap(entry)) {
        const answer = CommonResponse.fromJson(entry);
        if (!answer.success) failure = { message: answer.message, code: answer.code };
      } else failure = { message: res?.message, code: res?.code };
    } catch (e) {
      failure = { message: null, error: e };
    }
    this._revisionByKey.set(key, ++this._revision);
    this._inFlight.delete(key);
    if (!failure) return;
    const has = this.keys.includes(key);
    if (was && !has) this.keys = [...this.keys, key];
    else if (!was && has) this.keys = this.keys.filter((k) => k !== key);
    if (!this.host.isClosed()) this.host.showToggleFailure(failure);
    this.host.notify();
  }
}
