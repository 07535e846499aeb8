/*
 * Exercises `WebSecureStoreBackend` through `KeyValueStore`, with a `MemoryRawStorage` whose map
 * shows exactly what was persisted. The first group uses one store at a time and plays a later
 * visit by opening another over the same storage, with the same AES key or a different one. The
 * second group opens two stores over one storage and one key, joined by a `MemoryStoreChannelHub`,
 * so that batches written by one arrive at the other in a later task. Plain values reach the
 * storage during the call, but secrets are sealed on a promise chain, so tests flush before they
 * look for a sealed entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key_value_store';
import { MemoryStoreChannelHub } from './store_channel';
import { aesGcmCipher, MemoryRawStorage, WebSecureStoreBackend } from './web_backend';

/**
 * Each call makes a different key. AES-GCM authenticates what it decrypts, so a text sealed under
 * one key is rejected under another instead of coming back garbled.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('WebSecureStoreBackend', () => {
  it('keeps session secrets encrypted at rest and reads them back', async () => {
    const raw = new MemoryRawStorage();
    const key = await newKey();
    // Both calls share `raw` and `key` but get a new backend and store, so the second can know
    // only what was persisted.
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
      usercode: 'U100000001',
      email: 'trader@demo.test',
      user_settings: { anti_phishing_code: 'K3ep' },
    };
    const store = await open();
    store.set('user_object', user);
    await store.flush();
    // The exact list matters: it shows the sealed entry and also that no `kv:user_object` lies
    // beside it.
    expect([...raw.map.keys()]).toEqual(['kvs:user_object']);
    expect([...raw.map.values()].join()).not.toContain('trader@demo.test');

    const legacy = new MemoryRawStorage();
    // Planted directly under the plain prefix, because a write through the store would seal it.
    legacy.setItem('kv:user_object', JSON.stringify(user));
    const backend = new WebSecureStoreBackend(legacy, async () => aesGcmCipher(key));
    const migrated = await KeyValueStore.open(backend);
    expect(migrated.get('user_object')).toEqual(user);
    // The load takes the clear copy out at once but only queues the sealed one, so the storage may
    // hold neither until this flush is done.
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
    // Sealing takes several asynchronous steps. If the removal did not queue behind it, it would
    // find nothing to delete, and the finished write would then put `a` back.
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
    // Cut short, `tru` is not valid JSON, so `parseStored` hands back the text itself; `get`
    // returns that string and `getBool` finds no boolean.
    raw.setItem('kv:is_dark', 'tru');
    const otherKey = await newKey();
    const store = await KeyValueStore.open(
      new WebSecureStoreBackend(raw, async () => aesGcmCipher(otherKey)),
    );
    // Decrypting with `otherKey` rejects, and the load then deletes the entry, since no later
    // start could open it with this key either.
    expect(store.containsKey('device_token')).toBe(false);
    expect(raw.map.has('kvs:device_token')).toBe(false);
    expect(store.get('is_dark')).toBe('tru');
    expect(store.getBool('is_dark')).toBeUndefined();
  });

  it('opens a store with no sealed value before its cipher is made, and seals what comes after with it', async () => {
    const raw = new MemoryRawStorage({ 'kv:is_dark': 'true' });
    const key = await newKey();
    let made!: () => void;
    const cipherMade = new Promise<void>((resolve) => {
      // The promise runs its executor at once, so `made` is assigned before anything below can
      // call it.
      made = resolve;
    });
    const makeCipher = vi.fn(async () => {
      await cipherMade;
      return aesGcmCipher(key);
    });
    // `made` has not been called yet, so this line would hang if the load waited for the cipher.
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, makeCipher));
    expect(store.getBool('is_dark')).toBe(true);
    // The default warm-up runs immediately, so the cipher has been asked for although it is still
    // pending.
    expect(makeCipher).toHaveBeenCalledTimes(1);

    store.setString('device_token', 'dvc-1');
    expect(store.getString('device_token')).toBe('dvc-1');
    made();
    await store.flush();
    // The secret write waited on the promise the warm-up had started, so the count stays at one.
    expect(makeCipher).toHaveBeenCalledTimes(1);
    expect(raw.map.get('kvs:device_token')).toBeDefined();
    expect([...raw.map.values()].join()).not.toContain('dvc-1');

    const reopened = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key)));
    expect(reopened.getString('device_token')).toBe('dvc-1');
  });

  it('makes its cipher at the warm-up, at a secret written before it, or at once for a sealed value', async () => {
    const key = await newKey();
    const later: (() => void)[] = [];
    // Collects the warm-up instead of running it, which lets the test decide when the idle moment
    // comes.
    const warmUp = (make: () => void) => void later.push(make);
    const makeCipher = vi.fn(async () => aesGcmCipher(key));
    const raw = new MemoryRawStorage({ 'kv:is_dark': 'true' });
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, makeCipher, undefined, warmUp));
    // The plain value is readable, no cipher has been made and one warm-up is waiting.
    expect([store.getBool('is_dark'), makeCipher.mock.calls.length, later.length]).toEqual([true, 0, 1]);
    // A secret written before the warm-up is sealed all the same.
    store.setString('device_token', 'dvc-1');
    await store.flush();
    expect(makeCipher).toHaveBeenCalledTimes(1);
    expect([...raw.map.values()].join()).not.toContain('dvc-1');
    // The late warm-up finds the cipher the secret write already made and does not make a second
    // one.
    for (const make of later) make();
    expect(makeCipher).toHaveBeenCalledTimes(1);
    // A store with a sealed value in it reads it at once, whatever the warm-up waits for.
    const held: (() => void)[] = [];
    // Nothing ever runs what `held` collects, so the token can be read only if the load itself
    // asks for the cipher on meeting the sealed entry.
    const reopened = await KeyValueStore.open(
      new WebSecureStoreBackend(
        raw,
        async () => aesGcmCipher(key),
        undefined,
        (make) => void held.push(make),
      ),
    );
    expect(reopened.getString('device_token')).toBe('dvc-1');
  });

  it('keeps the running copy when the browser refuses a write', async () => {
    const raw = new MemoryRawStorage();
    raw.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => null));
    // Plain writes touch the storage inside the call, so an uncaught quota error would surface
    // right here in the caller.
    expect(() => store.setBool('is_dark', false)).not.toThrow();
    expect(store.getBool('is_dark')).toBe(false);
  });
});

describe('two tabs over one storage', () => {
  const SESSION = new Set(['user_object', 'login_object', 'is_logged_in']);

  // Both stores open while the storage is empty, so whatever `here` later knows of the writes of
  // `there` came through the hub. Each needs its own `hub.open()`, because an end never receives
  // what it sent.
  async function twoTabs() {
    const raw = new MemoryRawStorage();
    const key = await newKey();
    const hub = new MemoryStoreChannelHub();
    const open = () =>
      KeyValueStore.open(new WebSecureStoreBackend(raw, async () => aesGcmCipher(key), hub.open()));
    const here = await open();
    const there = await open();
    return { raw, hub, here, there };
  }

  /** The next batch `store` takes in from the other tab, with what its listeners saw meanwhile. */
  function nextBatch(store: KeyValueStore, keys: ReadonlySet<string>) {
    const seen: Array<{ key: string; origin: string; user: unknown; login: unknown }> = [];
    // Every listener reads both session values at the moment it is called, so a batch applied key
    // by key would show up as a mismatched pair.
    const stops = [...keys].map((key) =>
      store.addListener(key, (_v, origin) =>
        seen.push({ key, origin, user: store.get('user_object'), login: store.get('login_object') }),
      ),
    );
    let stopFollowing = () => {};
    const changed = new Promise<readonly string[]>((resolve) => {
      stopFollowing = store.followOtherTabs(keys, resolve);
    });
    return {
      seen,
      changed: changed.finally(() => {
        // Detaches the follower and the listeners after one batch, so a test can call `nextBatch`
        // again on the same store without the earlier call still recording.
        stopFollowing();
        for (const stop of stops) stop();
      }),
    };
  }

  it("takes another tab's sign-in in whole, sealed values included, and writes nothing back", async () => {
    const { raw, here, there } = await twoTabs();
    const batch = nextBatch(here, SESSION);
    // These four writes run with no await between them and so form one batch, which is announced
    // after both secrets are sealed.
    there.set('user_object', { usercode: 'U2' });
    there.set('login_object', { accessToken: 'token-2' });
    there.setBool('is_logged_in', true);
    there.setString('last_futures_pair', 'ETHUSDT');
    // The order is that of the writes: a secret takes its place in the batch when written and has
    // its text filled in later, so it stays ahead of `is_logged_in`.
    expect(await batch.changed).toEqual(['user_object', 'login_object', 'is_logged_in']);
    expect(here.get('user_object')).toEqual({ usercode: 'U2' });
    expect(here.getBool('is_logged_in')).toBe(true);
    // Every listener already saw the whole batch: never the user of one session beside the token of another.
    expect(batch.seen).toEqual(
      ['user_object', 'login_object', 'is_logged_in'].map((key) => ({
        key,
        origin: 'elsewhere',
        user: { usercode: 'U2' },
        login: { accessToken: 'token-2' },
      })),
    );
    // A key nobody follows stays as this tab knows it.
    expect(here.containsKey('last_futures_pair')).toBe(false);
    // Sealing uses a fresh IV, so a secret written back would have a different text even for the
    // same value, and the comparison would catch it.
    const persisted = new Map(raw.map);
    await here.flush();
    expect(raw.map).toEqual(persisted);
  });

  it('takes a removal and leaves unchanged keys quiet; writes here stay "here"', async () => {
    const { here, there } = await twoTabs();
    const origins: string[] = [];
    here.addListener('is_logged_in', (_v, origin) => origins.push(origin));
    here.setBool('is_logged_in', true);
    let batch = nextBatch(here, SESSION);
    // `here` already holds true, so this key is missing from the reported changes and its listener
    // stays silent.
    there.setBool('is_logged_in', true);
    there.set('login_object', { accessToken: 'token-1' });
    expect(await batch.changed).toEqual(['login_object']);
    batch = nextBatch(here, SESSION);
    there.remove('login_object');
    there.setBool('is_logged_in', false);
    expect(await batch.changed).toEqual(['login_object', 'is_logged_in']);
    expect(here.containsKey('login_object')).toBe(false);
    // Three writes set the flag, but the second changed nothing for this tab, which leaves two
    // notices.
    expect(origins).toEqual(['here', 'elsewhere']);
  });

  it('takes each batch as it was written, even when the other tab has written the next by then', async () => {
    const { hub, here, there } = await twoTabs();
    const seen: unknown[] = [];
    here.addListener('user_object', () => seen.push([here.get('user_object'), here.get('login_object')]));
    const two = new Promise<void>((resolve) => {
      let batches = 0;
      here.followOtherTabs(SESSION, () => {
        if (++batches === 2) resolve();
      });
    });
    // The other tab reloads the profile of its user, and at once signs another user in; this tab
    // hears of the first batch only once the second is stored.
    const release = hub.hold();
    there.set('user_object', { usercode: 'U1', nickname: 'one' });
    // Awaiting here closes the first batch, so the writes below start a second one.
    await there.flush();
    there.set('user_object', { usercode: 'U2' });
    there.set('login_object', { accessToken: 'token-2' });
    await there.flush();
    // A flush covers the storing of the secrets, but the announcement is chained after it and may
    // come slightly later, hence the wait for both messages.
    await vi.waitFor(() => expect(hub.pending).toBe(2));
    release();
    await two;
    // Had this tab read the shared storage on the first message, it would have found `U2` there;
    // the texts carried in the message give `U1` with no login.
    expect(seen).toEqual([
      [{ usercode: 'U1', nickname: 'one' }, undefined],
      [{ usercode: 'U2' }, { accessToken: 'token-2' }],
    ]);
  });

  it('stops taking changes once the follower is disposed', async () => {
    const { hub, here, there } = await twoTabs();
    const taken: string[][] = [];
    const stop = here.followOtherTabs(SESSION, (keys) => taken.push([...keys]));
    stop();
    // Serves as a signal: both writes below travel in one batch, so once `is_dark` has arrived,
    // `is_logged_in` has been delivered too and the disposed follower had its chance to react.
    const other = nextBatch(here, new Set(['is_dark']));
    there.setBool('is_logged_in', true);
    there.setBool('is_dark', false);
    await other.changed;
    // No message is still under way that could reach the stopped follower after the checks.
    expect(hub.pending).toBe(0);
    expect(taken).toEqual([]);
    expect(here.containsKey('is_logged_in')).toBe(false);
  });
});
