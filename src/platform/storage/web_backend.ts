import type { Disposer } from '@/platform/bloc';
import { type OtherHolderChanges, SECRET_KEYS, type StoreBackend, type StoredValue } from './key_value_store';
import { broadcastStoreChannel, type StoreBatch, type StoreChangeChannel } from './store_channel';

const PLAIN_PREFIX = 'kv:';
const SECRET_PREFIX = 'kvs:';
const KEY_DB = 'app-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'store-key-v1';

/** Where the persisted copy lives; the page's localStorage in the browser. */
export interface RawStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A `RawStorage` held in a map, for tests that look at what was persisted (`map`). */
export class MemoryRawStorage implements RawStorage {
  readonly map = new Map<string, string>();
  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.map.set(k, v);
  }
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/** A batch being written: each key's persisted text, undefined while a secret is not sealed (or cannot be). */
type PendingBatch = Map<string, string | null | undefined>;

/** Encrypts and decrypts secret values; null where no Web Crypto key can be had. */
export interface SecretCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** AES-GCM with a fresh 12-byte IV per value; the sealed text is base64 of IV + ciphertext. */
export function aesGcmCipher(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SecretCipher {
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      const out = new Uint8Array(iv.length + data.length);
      out.set(iv);
      out.set(data, iv.length);
      return toBase64(out);
    },
    async decrypt(sealed) {
      const bytes = fromBase64(sealed);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12));
      return new TextDecoder().decode(plain);
    },
  } satisfies SecretCipher;
}

/** Runs `run` once the main thread is idle (within three seconds at the latest). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 });
  else setTimeout(run, 0);
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The store's key: an AES-GCM key made non-extractable, so script can use it but never read it
 * out; IndexedDB keeps the key object itself between visits.
 */
export async function loadOrCreateStoreKey(idb: IDBFactory = indexedDB): Promise<CryptoKey> {
  const open = idb.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const existing = await idbRequest(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/**
 * The browser backend: plain keys as JSON in localStorage, secret keys encrypted at rest. A value
 * that is not valid JSON is kept as the text it is (a reader asking for another type gets
 * nothing, and the defaults do not overwrite it). Without a cipher, secrets live for the session
 * only: they are never written in the clear.
 *
 * Other tabs of the site share the storage. With a change channel, each batch of writes (the
 * writes of one task) is announced once it is persisted, with the texts it persisted, so another
 * tab takes the whole batch at once: a sign-in's user, login record and flag together, never the
 * user of one session beside the token of another.
 */
export class WebSecureStoreBackend implements StoreBackend {
  private chain: Promise<void> = Promise.resolve();
  private cipherLoad: Promise<SecretCipher | null> | null = null;
  private batch: PendingBatch | null = null;
  private readChain: Promise<void> = Promise.resolve();
  /** Secret keys the last load found in the clear and took out of it. */
  readonly migrated = new Map<string, StoredValue>();

  constructor(
    private readonly raw: RawStorage,
    private readonly makeCipher: () => Promise<SecretCipher | null>,
    private readonly channel?: StoreChangeChannel,
    /** When a store with nothing sealed in it makes its cipher; a secret's read or write does not wait. */
    private readonly warmUp: (make: () => void) => void = (make) => make(),
  ) {}

  static forBrowser(): WebSecureStoreBackend {
    return new WebSecureStoreBackend(
      browserStorage(),
      async () => {
        if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
        return aesGcmCipher(await loadOrCreateStoreKey());
      },
      broadcastStoreChannel(),
      // Opening the key database and, on a first visit, making the key are work of the main
      // thread's that a visitor's first screen does not need: they wait for the first idle moment.
      whenIdle,
    );
  }

  followOthers(wanted: (key: string) => boolean, listener: (changes: OtherHolderChanges) => void): Disposer {
    if (!this.channel) return () => {};
    let following = true;
    const stop = this.channel.listen((batch) => {
      const keys = Object.keys(batch).filter(wanted);
      if (keys.length === 0) return;
      // Batches are opened one after the other, so a later batch never lands before an earlier one.
      this.readChain = this.readChain.then(async () => {
        const changes: OtherHolderChanges = new Map();
        for (const key of keys) {
          const text = batch[key];
          if (text === null) changes.set(key, undefined);
          else if (!SECRET_KEYS.has(key)) changes.set(key, parseStored(text));
          else {
            const cipher = await this.cipher();
            if (!cipher) continue;
            try {
              changes.set(key, parseStored(await cipher.decrypt(text)));
            } catch {
              // Sealed under a key this tab does not hold: this tab keeps what it has.
            }
          }
        }
        if (following && changes.size > 0) listener(changes);
      });
    });
    return () => {
      following = false;
      stop();
    };
  }

  /**
   * The batch the current task's writes join; it is announced once every write of it is stored.
   * The message carries the texts as they were persisted (secrets sealed), so a tab reading it
   * gets the batch whole even while a later one is being written to the storage.
   */
  private currentBatch(): PendingBatch | null {
    if (!this.channel) return null;
    if (!this.batch) {
      const batch: PendingBatch = new Map();
      this.batch = batch;
      queueMicrotask(() => {
        if (this.batch === batch) this.batch = null;
        const send = () => {
          const shared: StoreBatch = {};
          for (const [key, text] of batch) if (text !== undefined) shared[key] = text;
          if (Object.keys(shared).length > 0) this.channel?.announce(shared);
        };
        void this.chain.then(send, send);
      });
    }
    return this.batch;
  }

  /** The cipher, made once; every secret read and write waits for it. */
  private cipher(): Promise<SecretCipher | null> {
    this.cipherLoad ??= this.makeCipher().catch(() => null);
    return this.cipherLoad;
  }

  async load(): Promise<Map<string, StoredValue>> {
    // The cipher is made ahead of need (see `warmUp`), so a secret written later (a sign-in) is
    // sealed and stored at once; only a store with a sealed value in it waits for the key
    // database to open (on a first visit, for the key to be made) before it answers. A secret
    // written before the warm-up makes the cipher itself.
    this.warmUp(() => void this.cipher());
    const out = new Map<string, StoredValue>();
    const names: string[] = [];
    for (let i = 0; i < this.raw.length; i++) {
      const k = this.raw.key(i);
      if (k) names.push(k);
    }
    for (const name of names) {
      const text = this.raw.getItem(name);
      if (text === null) continue;
      if (name.startsWith(PLAIN_PREFIX)) {
        const key = name.slice(PLAIN_PREFIX.length);
        const value = parseStored(text);
        out.set(key, value);
        // A value that has become secret since it was written leaves the clear copy now and is
        // sealed like any secret write.
        if (SECRET_KEYS.has(key)) {
          this.raw.removeItem(name);
          this.migrated.set(key, value);
          this.write(key, value, true);
        }
      } else if (name.startsWith(SECRET_PREFIX)) {
        const key = name.slice(SECRET_PREFIX.length);
        const cipher = await this.cipher();
        if (!cipher) continue;
        try {
          out.set(key, parseStored(await cipher.decrypt(text)));
        } catch {
          // Sealed under a key that is gone (site data partly cleared): unreadable for good.
          this.raw.removeItem(name);
        }
      }
    }
    return out;
  }

  write(key: string, value: StoredValue | undefined, secret: boolean): void {
    const batch = this.currentBatch();
    if (!secret) {
      const text = value === undefined ? null : JSON.stringify(value);
      batch?.set(key, text);
      // A full or refused storage loses persistence, never the running app's copy.
      try {
        if (text === null) this.raw.removeItem(PLAIN_PREFIX + key);
        else this.raw.setItem(PLAIN_PREFIX + key, text);
      } catch {
        /* kept in memory for this session */
      }
      return;
    }
    // Until it is sealed, the value is not shared; a value that cannot be sealed never is.
    batch?.set(key, undefined);
    // Secret writes are sealed asynchronously; one chain keeps them in call order.
    this.chain = this.chain.then(async () => {
      const cipher = await this.cipher();
      let sealed: string | null = null;
      if (value !== undefined && cipher) {
        try {
          sealed = await cipher.encrypt(JSON.stringify(value));
        } catch {
          sealed = null;
        }
      }
      try {
        if (sealed === null) this.raw.removeItem(SECRET_PREFIX + key);
        else this.raw.setItem(SECRET_PREFIX + key, sealed);
      } catch {
        try {
          this.raw.removeItem(SECRET_PREFIX + key);
        } catch {
          /* storage refused */
        }
        return;
      }
      if (value === undefined || sealed !== null) batch?.set(key, sealed);
    });
  }

  flush(): Promise<void> {
    return this.chain;
  }
}

/** The page's localStorage, or a session-only stand-in where the browser refuses it. */
function browserStorage(): RawStorage {
  try {
    const ls = window.localStorage;
    void ls.length;
    return ls;
  } catch {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    };
  }
}

function parseStored(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return text;
  }
}
