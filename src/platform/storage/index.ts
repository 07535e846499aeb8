import { isNativePlatform, nativePlugin } from '@/platform/native';
import { KeyValueStore, MemoryStoreBackend } from './key_value_store';

export {
  aesGcmCipher,
  CapacitorSecureStoreBackend,
  loadOrCreateStoreKey,
  MemoryRawStorage,
  type RawStorage,
  type SecretCipher,
  WebSecureStoreBackend,
} from './web_backend';

import { CapacitorSecureStoreBackend, WebSecureStoreBackend } from './web_backend';

export {
  KeyValueStore,
  MemoryStoreBackend,
  SECRET_KEYS,
  type StoreBackend,
  type StoredValue,
} from './key_value_store';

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

/** Opens the persistent store of this platform (start-up does this once). */
export async function openPlatformStorage(): Promise<KeyValueStore> {
  const secure = isNativePlatform()
    ? nativePlugin<ConstructorParameters<typeof CapacitorSecureStoreBackend>[0]>('SecureStorage')
    : undefined;
  const backend = secure
    ? new CapacitorSecureStoreBackend(secure, window.localStorage)
    : WebSecureStoreBackend.forBrowser();
  const store = await KeyValueStore.open(backend);
  setAppStorage(store);
  return store;
}
