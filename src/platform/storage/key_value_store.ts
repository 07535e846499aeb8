import { type Disposer, Emitter } from '@/platform/bloc';

/** What the store keeps: plain texts, numbers, booleans, lists and maps (JSON-shaped). */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue };

/**
 * Where the in-memory copy is persisted. `load` runs once at start-up; `write` is called inside
 * every change (undefined removes the key) and may persist asynchronously behind the copy.
 * Secret keys are handed to the backend with `secret` true: it must not keep them in the clear.
 */
export interface StoreBackend {
  load(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue | undefined, secret: boolean): void;
  /** Resolves when every write handed over so far has been persisted. */
  flush(): Promise<void>;
  /**
   * Follows what other holders of the same persisted storage (other tabs of the site) write to
   * the keys `wanted` accepts: the listener gets each batch of theirs with the values now
   * persisted (undefined for a removed key). Absent where nothing else shares the storage.
   */
  followOthers?(wanted: (key: string) => boolean, listener: (changes: OtherHolderChanges) => void): Disposer;
}

/** Keys another holder of the storage wrote in one batch, with the values it left. */
export type OtherHolderChanges = Map<string, StoredValue | undefined>;

/** Where a change of a key came from: a write of this store, or another tab's write it took in. */
export type ChangeOrigin = 'here' | 'elsewhere';

/**
 * Session secrets, and the signed-in user's record (e-mail, phone, anti-phishing code): kept
 * encrypted at rest (or in the platform's secure storage).
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'login_object',
  'user_object',
  'device_token',
  'access_token',
  'refresh_token',
  'pending_token',
]);

type KeyListener = (value: StoredValue | undefined, origin: ChangeOrigin) => void;

interface OtherTabsFollower {
  readonly keys: ReadonlySet<string>;
  readonly onChanged: ((changed: readonly string[]) => void) | undefined;
}

interface KeyChange {
  readonly value: StoredValue | undefined;
  readonly origin: ChangeOrigin;
}

/** Values are JSON-shaped, so their JSON texts tell equal values apart from changed ones. */
function sameStored(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The key-value store: synchronous reads and writes over an in-memory copy. Listeners of a key
 * fire synchronously inside the write that changed it. Typed getters answer undefined when the key
 * is absent or holds a value of another type, so a wrong stored type never crashes a reader.
 */
export class KeyValueStore {
  private readonly values: Map<string, StoredValue>;
  private readonly listeners = new Map<string, Emitter<KeyChange>>();
  private readonly followers = new Set<OtherTabsFollower>();
  private stopFollowingOthers: Disposer | undefined;

  constructor(
    private readonly backend: StoreBackend,
    initial: Map<string, StoredValue>,
  ) {
    this.values = initial;
  }

  static async open(backend: StoreBackend): Promise<KeyValueStore> {
    let initial: Map<string, StoredValue>;
    try {
      initial = await backend.load();
    } catch {
      initial = new Map();
    }
    return new KeyValueStore(backend, initial);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  /** Whether the key holds a value equal to `value` (a write of it would change nothing). */
  holds(key: string, value: StoredValue): boolean {
    return sameStored(this.values.get(key), value);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;
  }

  /** A stored map, or a text holding a JSON map; undefined for anything else (never throws). */
  getJson(key: string): { [k: string]: StoredValue } | undefined {
    const v = this.values.get(key);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v;
    if (typeof v === 'string') {
      try {
        const parsed: unknown = JSON.parse(v);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          return parsed as { [k: string]: StoredValue };
        }
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  set(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.backend.write(key, value, SECRET_KEYS.has(key));
    this.notify(key, value, 'here');
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }
  setInt(key: string, value: number): void {
    this.set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): void {
    this.set(key, value);
  }
  setStringList(key: string, value: string[]): void {
    this.set(key, [...value]);
  }

  remove(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.backend.write(key, undefined, SECRET_KEYS.has(key));
    this.notify(key, undefined, 'here');
  }

  clear(): void {
    for (const key of [...this.values.keys()]) this.remove(key);
  }

  /**
   * Keeps `keys` in step with what other tabs of the site write to them. The copy takes each batch
   * of theirs whole before any listener runs, so a listener reading several keys sees one
   * consistent state; the keys' listeners then fire (origin "elsewhere"), and `onChanged` last,
   * with those of its keys that changed. Nothing is written back.
   */
  followOtherTabs(keys: ReadonlySet<string>, onChanged?: (changed: readonly string[]) => void): Disposer {
    const follow = this.backend.followOthers;
    if (!follow) return () => {};
    const follower: OtherTabsFollower = { keys, onChanged };
    this.followers.add(follower);
    this.stopFollowingOthers ??= follow.call(
      this.backend,
      (key) => [...this.followers].some((f) => f.keys.has(key)),
      (changes) => this.takeOthersChanges(changes),
    );
    return () => {
      if (!this.followers.delete(follower) || this.followers.size > 0) return;
      this.stopFollowingOthers?.();
      this.stopFollowingOthers = undefined;
    };
  }

  private takeOthersChanges(changes: OtherHolderChanges): void {
    const changed: string[] = [];
    for (const [key, value] of changes) {
      if (![...this.followers].some((f) => f.keys.has(key))) continue;
      if (sameStored(this.values.get(key), value)) continue;
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      changed.push(key);
    }
    for (const key of changed) this.notify(key, this.values.get(key), 'elsewhere');
    for (const f of [...this.followers]) {
      const own = changed.filter((k) => f.keys.has(k));
      if (own.length > 0 && this.followers.has(f)) f.onChanged?.(own);
    }
  }

  /** Listens to one key; fires synchronously inside each write of it. */
  addListener(key: string, listener: KeyListener): Disposer {
    let changes = this.listeners.get(key);
    if (!changes) {
      changes = new Emitter();
      this.listeners.set(key, changes);
    }
    const stop = changes.listen((c) => listener(c.value, c.origin));
    const own = changes;
    return () => {
      stop();
      if (own.listenerCount === 0 && this.listeners.get(key) === own) this.listeners.delete(key);
    };
  }

  listenerCount(key?: string): number {
    if (key !== undefined) return this.listeners.get(key)?.listenerCount ?? 0;
    let n = 0;
    for (const s of this.listeners.values()) n += s.listenerCount;
    return n;
  }

  flush(): Promise<void> {
    return this.backend.flush();
  }

  private notify(key: string, value: StoredValue | undefined, origin: ChangeOrigin): void {
    this.listeners.get(key)?.emit({ value, origin });
  }
}

/** Keeps everything in memory; the fake for tests and a fallback where nothing persists. */
export class MemoryStoreBackend implements StoreBackend {
  readonly persisted = new Map<string, StoredValue>();
  readonly secretWrites: string[] = [];
  constructor(seed?: Record<string, StoredValue>) {
    if (seed) for (const [k, v] of Object.entries(seed)) this.persisted.set(k, v);
  }
  async load(): Promise<Map<string, StoredValue>> {
    return new Map(this.persisted);
  }
  write(key: string, value: StoredValue | undefined, secret: boolean): void {
    if (secret) this.secretWrites.push(key);
    if (value === undefined) this.persisted.delete(key);
    else this.persisted.set(key, value);
  }
  async flush(): Promise<void> {}
}
