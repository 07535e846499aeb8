import { isNativePlatform } from '@/platform/native';
import { installNativePlatform } from '@/platform/native_install';
import { KeyValueStore, MemoryStoreBackend, type StoreBackend } from './key_value_store';

export {
  aesGcmCipher,
  loadOrCreateStoreKey,
  MemoryRawStorage,
  type RawStorage,
  type SecretCipher,
  WebSecureStoreBackend,
} from './web_backend';

import { WebSecureStoreBackend } from './web_backend';

export {
  type ChangeOrigin,
  KeyValueStore,
  MemoryStoreBackend,
  type OtherHolderChanges,
  SECRET_KEYS,
  type StoreBackend,
  type StoredValue,
} from './key_value_store';
export {
  broadcastStoreChannel,
  MemoryStoreChannelHub,
  type StoreBatch,
  type StoreChangeChannel,
} from './store_channel';

let current: KeyValueStore | null = null;

/** The one open store of the process; start-up opens it before anything reads it. */
export function appStorage(): KeyValueStore {
  if (!current) throw new Error('The key-value store is not open yet');
  return current;
}

export function setAppStorage(store: KeyValueStore): void {
  current = store;
}

export async function openMemoryStorage(seed?: Record<string, import('./key_value_store').StoredValue>) {
  const store = await KeyValueStore.open(new MemoryStoreBackend(seed));
  setAppStorage(store);
  return store;
}

/**
 * Opens the persistent store of this platform (start-up does this once, before anything else of
 * the platform is used). On a device it first puts the native layers in place of the web ones;
 * their code and the plugins are loaded only there, so the web build never carries them.
 */
export async function openPlatformStorage(): Promise<KeyValueStore> {
  const web = WebSecureStoreBackend.forBrowser();
  const backend: StoreBackend = isNativePlatform() ? await installNativePlatform(web) : web;
  const store = await KeyValueStore.open(backend);
  setAppStorage(store);
  return store;
}
