/*
 * Runs `NativeStoreBackend` under a real `KeyValueStore`, with both device plugins and the web
 * view's storage replaced by in-memory fakes. The fakes stand for the phone: they outlive a store,
 * so opening a second store over the same instances plays the app's next start. `signedInDevice`
 * fills them through the store's own writes; a test then breaks one fake and looks at what the
 * next start reads, drops or keeps. Writes are queued as promises, so a test flushes before it
 * looks into the fakes for them.
 */
import { describe, expect, it } from 'vitest';
import { getLoginResponse } from '@/data/local/session_storage';
import { KeyValueStore } from './key_value_store';
import { type KeystoreSecrets, NativeStoreBackend, type PlainPreferences } from './native_backend';
import { MemoryRawStorage, WebSecureStoreBackend } from './web_backend';

/** The web view's backend as a shell without a cipher has it: secrets for the session only. */
const webView = (raw: MemoryRawStorage) => new WebSecureStoreBackend(raw, async () => null);

/** The Preferences plugin over a map. */
class FakePreferences implements PlainPreferences {
  readonly map = new Map<string, string>();
  /**
   * Makes the listing of keys fail and nothing else, which is the first call `loadPreferences`
   * makes.
   */
  failing = false;
  async keys() {
    if (this.failing) throw new Error('preferences unavailable');
    return { keys: [...this.map.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.map.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.map.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.map.delete(key);
  }
}

/**
 * The secure-storage plugin as the keystore shapes it: each value sealed with its own keystore
 * key. `loseKey` drops a key and leaves its sealed text, as a restore onto another phone does.
 */
class FakeKeystore implements KeystoreSecrets {
  readonly sealed = new Map<string, string>();
  /**
   * Kept apart from `sealed` so that a sealed text can outlive the key that opens it.
   */
  readonly keysInKeystore = new Set<string>();
  keystoreBroken = false;
  refuseWrites = false;
  async keys() {
    if (this.keystoreBroken) throw new Error('osError: keystore unavailable');
    // Lists from `sealed`, so a value whose key is lost is still named here and fails later, in
    // `getItem`.
    return [...this.sealed.keys()];
  }
  async getItem(key: string) {
    const text = this.sealed.get(key);
    if (text === undefined) return null;
    // Must throw, not return null: `loadSecrets` skips a null silently, while a rejection makes it
    // record the key and remove the entry.
    if (!this.keysInKeystore.has(key)) throw new Error('osError: Key permanently invalidated');
    return text.slice('sealed:'.length);
  }
  async setItem(key: string, value: string) {
    // Throws before either collection changes, so the older sealed text would survive unless the
    // backend removes it itself.
    if (this.refuseWrites) throw new Error('osError');
    this.keysInKeystore.add(key);
    this.sealed.set(key, `sealed:${value}`);
  }
  async removeItem(key: string) {
    this.keysInKeystore.delete(key);
    this.sealed.delete(key);
  }
  loseKey(key: string) {
    this.keysInKeystore.delete(key);
  }
}

const LOGIN = { accessToken: 'acc-1', refreshToken: 'ref-1', success: true };

async function signedInDevice() {
  const prefs = new FakePreferences();
  const keystore = new FakeKeystore();
  const raw = new MemoryRawStorage();
  const store = await KeyValueStore.open(new NativeStoreBackend(prefs, keystore, webView(raw)));
  store.setBool('is_dark', false);
  store.setString('language_key', 'de');
  store.set('login_object', LOGIN);
  store.setString('access_token', 'acc-1');
  // Without this the maps could be handed back before the queued writes reach them.
  await store.flush();
  return { prefs, keystore, raw };
}

describe('the device key-value store', () => {
  it('keeps plain keys in Preferences and session secrets only in the keystore', async () => {
    const { prefs, keystore, raw } = await signedInDevice();
    // Values are stored as JSON text, so the string `de` keeps its quotes and `false` is the bare
    // word.
    expect([...prefs.map.entries()]).toEqual([
      ['is_dark', 'false'],
      ['language_key', '"de"'],
    ]);
    expect([...keystore.sealed.keys()]).toEqual(['login_object', 'access_token']);
    expect(raw.map.size).toBe(0);

    const reopened = await KeyValueStore.open(new NativeStoreBackend(prefs, keystore, webView(raw)));
    expect(reopened.getBool('is_dark')).toBe(false);
    expect(getLoginResponse(reopened)?.accessToken).toBe('acc-1');

    reopened.remove('access_token');
    await reopened.flush();
    expect(keystore.sealed.has('access_token')).toBe(false);
  });

  it('a session whose keystore key is gone starts signed out, keeps the settings, and seals the next sign-in', async () => {
    const { prefs, keystore, raw } = await signedInDevice();
    // `access_token` has its own keystore key and stays readable, which shows that one lost key
    // costs one entry.
    keystore.loseKey('login_object');
    const backend = new NativeStoreBackend(prefs, keystore, webView(raw));
    const store = await KeyValueStore.open(backend);

    expect(getLoginResponse(store)).toBeUndefined();
    expect(store.containsKey('login_object')).toBe(false);
    expect(store.getString('access_token')).toBe('acc-1');
    expect(store.getString('language_key')).toBe('de');
    expect(backend.unreadableSecrets).toEqual(['login_object']);
    // Needs no flush: the load awaits the removal before it finishes.
    expect(keystore.sealed.has('login_object')).toBe(false);

    store.set('login_object', { ...LOGIN, accessToken: 'acc-2' });
    await store.flush();
    const next = await KeyValueStore.open(new NativeStoreBackend(prefs, keystore, webView(raw)));
    expect(getLoginResponse(next)?.accessToken).toBe('acc-2');
  });

  it('a keystore that refuses altogether starts signed out with the settings kept', async () => {
    const { prefs, keystore, raw } = await signedInDevice();
    // Here `keys()` rejects and `loadSecrets` returns before reading any entry, so nothing is
    // removed from the keystore.
    keystore.keystoreBroken = true;
    const store = await KeyValueStore.open(new NativeStoreBackend(prefs, keystore, webView(raw)));
    expect(store.keys().sort()).toEqual(['is_dark', 'language_key']);
  });

  it('a secret that cannot be sealed leaves no older value for the next start', async () => {
    const { prefs, keystore, raw } = await signedInDevice();
    const store = await KeyValueStore.open(new NativeStoreBackend(prefs, keystore, webView(raw)));
    keystore.refuseWrites = true;
    store.setString('access_token', 'acc-9');
    await store.flush();
    // The running app goes on with `acc-9`, while the keystore holds neither it nor the earlier
    // `acc-1`.
    expect(store.getString('access_token')).toBe('acc-9');
    expect(keystore.sealed.has('access_token')).toBe(false);
  });

  // In the first row `refresh_token` falls to the web backend, which has no cipher and stores
  // nothing; in the second `is_dark` falls there and lands in `raw` as plain text.
  it.each([
    ['no secure storage plugin', true, false],
    ['no Preferences plugin', false, true],
  ])('%s: nothing secret is written in clear', async (_, withPrefs, withKeystore) => {
    const prefs = new FakePreferences();
    const keystore = new FakeKeystore();
    const raw = new MemoryRawStorage();
    const backend = new NativeStoreBackend(
      withPrefs ? prefs : null,
      withKeystore ? keystore : null,
      webView(raw),
    );
    const store = await KeyValueStore.open(backend);
    store.setString('refresh_token', 'ref-secret');
    store.setBool('is_dark', true);
    await store.flush();
    // The fake keystore is left out because its sealed text shows the value behind a prefix.
    const everything = JSON.stringify([...prefs.map, ...raw.map]);
    expect(everything).not.toContain('ref-secret');
    // Guards the check above from passing merely because nothing was written.
    expect(everything).toContain('is_dark');
    expect(keystore.sealed.has('refresh_token')).toBe(withKeystore);
  });

  it('Preferences that refuse at start-up leave an empty store, not a failed start', async () => {
    const prefs = new FakePreferences();
    prefs.failing = true;
    const store = await KeyValueStore.open(
      new NativeStoreBackend(prefs, new FakeKeystore(), webView(new MemoryRawStorage())),
    );
    expect(store.keys()).toEqual([]);
  });
});
