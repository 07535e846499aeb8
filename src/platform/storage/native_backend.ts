import type { StoreBackend, StoredValue } from './key_value_store';

/** The part of the Preferences plugin the store uses (the app's private shared preferences). */
export interface PlainPreferences {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The part of the secure-storage plugin the store uses. Each value is sealed with an AES key that
 * lives in the Android keystore and never leaves it; the sealed text is kept in the app's private
 * preferences.
 */
export interface KeystoreSecrets {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function parseStored(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return text;
  }
}

/**
 * The device backend: plain keys in the Preferences plugin, session secrets sealed with a keystore
 * key through the secure-storage plugin. What a shell lacks a plugin for goes to `fallback`, the
 * browser's backend in the web view (secrets encrypted with its non-extractable key, or kept for
 * the session only; never in clear).
 *
 * A secret that cannot be opened (its keystore key is gone: a restore onto another phone, a reset
 * lock screen, a wiped keystore) is removed and left out: the app starts without that session and
 * the user signs in again. Neither a refusing keystore nor a refusing preferences store stops the
 * start-up.
 */
export class NativeStoreBackend implements StoreBackend {
  private chain: Promise<void> = Promise.resolve();
  /** Keys whose sealed value could not be opened at load (removed from the keystore since). */
  readonly unreadableSecrets: string[] = [];

  constructor(
    private readonly preferences: PlainPreferences | null,
    private readonly secrets: KeystoreSecrets | null,
    private readonly fallback: StoreBackend,
  ) {}

  async load(): Promise<Map<string, StoredValue>> {
    const out = this.preferences
      ? await this.loadPreferences(this.preferences)
      : new Map<string, StoredValue>();
    if (!this.preferences || !this.secrets) {
      const fromFallback = await this.fallback.load().catch(() => new Map<string, StoredValue>());
      for (const [key, value] of fromFallback) out.set(key, value);
    }
    if (this.secrets) await this.loadSecrets(this.secrets, out);
    return out;
  }

  write(key: string, value: StoredValue | undefined, secret: boolean): void {
    if (secret ? !this.secrets : !this.preferences) {
      this.fallback.write(key, value, secret);
      return;
    }
    const text = value === undefined ? undefined : JSON.stringify(value);
    this.chain = this.chain.then(() => (secret ? this.writeSecret(key, text) : this.writePlain(key, text)));
  }

  flush(): Promise<void> {
    return Promise.all([this.chain, this.fallback.flush()]).then(() => undefined);
  }

  private async loadPreferences(prefs: PlainPreferences): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    let keys: string[] = [];
    try {
      keys = (await prefs.keys()).keys;
    } catch {
      return out;
    }
    for (const key of keys) {
      try {
        const { value } = await prefs.get({ key });
        if (value !== null) out.set(key, parseStored(value));
      } catch {
        /* one unreadable entry loses that entry only */
      }
    }
    return out;
  }

  private async loadSecrets(secrets: KeystoreSecrets, out: Map<string, StoredValue>): Promise<void> {
    let keys: string[];
    try {
      keys = await secrets.keys();
    } catch {
      // The keystore itself refuses: no secret can be read, so the session starts signed out.
      return;
    }
    for (const key of keys) {
      try {
        const text = await secrets.getItem(key);
        if (text !== null) out.set(key, parseStored(text));
      } catch {
        this.unreadableSecrets.push(key);
        await secrets.removeItem(key).catch(() => {});
      }
    }
  }

  private async writeSecret(key: string, text: string | undefined): Promise<void> {
    const secrets = this.secrets;
    if (!secrets) return;
    if (text === undefined) {
      await secrets.removeItem(key).catch(() => {});
      return;
    }
    // A value that could not be sealed must not leave the previous one behind for the next start.
    await secrets.setItem(key, text).catch(() => secrets.removeItem(key).catch(() => {}));
  }

  private async writePlain(key: string, text: string | undefined): Promise<void> {
    const prefs = this.preferences;
    if (!prefs) return;
    try {
      if (text === undefined) await prefs.remove({ key });
      else await prefs.set({ key, value: text });
    } catch {
      /* kept in memory for this session */
    }
  }
}
