import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './key_value_store';
import { aesGcmCipher, MemoryRawStorage, WebSecureStoreBackend } from './web_backend';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('WebSecureStoreBackend', () => {
  it('keeps session secrets encrypted at rest and reads them back', async () => {
    const raw = new MemoryRawStorage();
    const key = await newKey();
    const open = () => KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key)));
    const store = await open();
    const login = { accessToken: 'token-abc-123', refreshToken: 'refresh-xyz' };
    store.set('login_object', login);
    store.setString('device_token', 'dvc-secret');
    store.setBool('is_dark', true);
    await store.flush();
    const persisted = [...raw.map.values()].join('\n');
    expect(persisted).not.toContain('token-abc-123');
    expect(persisted).not.toContain('dvc-secret');
    expect(raw.map.get('kv:is_dark')).toBe('true');
    const reopened = await open();
    expect(reopened.get('login_object')).toEqual(login);
    expect(reopened.getString('device_token')).toBe('dvc-secret');
  });

  it("keeps the signed-in user's record sealed, and seals one an older version left in the clear", async () => {
    const raw = new MemoryRawStorage();
    const key = await newKey();
    const open = () => KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key)));
    const user = {
      usercode: 'U100001',
      email: 'trader@demo.test',
      user_settings: { anti_phishing_code: 'K3ep' },
    };
    const store = await open();
    store.set('user_object', user);
    await store.flush();
    expect([...raw.map.keys()]).toEqual(['kvs:user_object']);
    expect([...raw.map.values()].join()).not.toContain('trader@demo.test');

    const legacy = new MemoryRawStorage();
    legacy.setItem('kv:user_object', JSON.stringify(user));
    const backend = new WebSecureStoreBackend(legacy, async () => aesGcmCipher(key));
    const migrated = await KeyValueStore.open(backend);
    expect(migrated.get('user_object')).toEqual(user);
    await migrated.flush();
    expect([...legacy.map.keys()]).toEqual(['kvs:user_object']);
    expect([...legacy.map.values()].join()).not.toContain('K3ep');
    const reopened = await KeyValueStore.open(
      new WebSecureStoreBackend(legacy, async () => aesGcmCipher(key)),
    );
    expect(reopened.get('user_object')).toEqual(user);
  });

  it('writes secrets in call order, so a removal right after a write wins', async () => {
    const raw = new MemoryRawStorage();
    const key = await newKey();
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key)));
    store.setString('device_token', 'a');
    store.remove('device_token');
    await store.flush();
    expect(raw.map.has('kvs:device_token')).toBe(false);
  });

  it('without a cipher keeps secrets for the session only, never in the clear', async () => {
    const raw = new MemoryRawStorage();
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => null));
    store.setString('device_token', 'dvc-secret');
    await store.flush();
    expect(store.getString('device_token')).toBe('dvc-secret');
    expect([...raw.map.values()].join()).not.toContain('dvc-secret');
  });

  it('drops a secret sealed under a lost key and keeps unreadable plain texts as they are', async () => {
    const raw = new MemoryRawStorage();
    const oldKey = await newKey();
    const first = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(oldKey)));
    first.setString('device_token', 'x');
    await first.flush();
    raw.setItem('kv:is_dark', 'tru');
    const otherKey = await newKey();
    const store = await KeyValueStore.open(
      new WebSecureStoreBackend(raw, async () => aesGcmCipher(otherKey)),
    );
    expect(store.containsKey('device_token')).toBe(false);
    expect(raw.map.has('kvs:device_token')).toBe(false);
    expect(store.get('is_dark')).toBe('tru');
    expect(store.getBool('is_dark')).toBeUndefined();
  });

  it('keeps the running copy when the browser refuses a write', async () => {
    const raw = new MemoryRawStorage();
    raw.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => null));
    expect(() => store.setBool('is_dark', false)).not.toThrow();
    expect(store.getBool('is_dark')).toBe(false);
  });
});
