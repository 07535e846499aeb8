/*
 * Exercises start-up against in-memory storage, with the environment, localisation and root view
 * passed in as stubs. The first group calls the storage helpers directly; the others run `main`
 * whole and watch the order of its callbacks, what it leaves in the store and how it recovers from
 * failed steps. `GlobalVariables` is shared by the tests, so it is checked only after a run of
 * `main` in the same test.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FakeEnvFile } from '@/platform/env';
import {
  KeyValueStore,
  MemoryRawStorage,
  openMemoryStorage,
  type StoredValue,
  WebSecureStoreBackend,
} from '@/platform/storage';
import { main, normalizeStoredLanguage, setDefaultValues } from './start_up';

/**
 * Resolves only once `main` has finished, so callers can check the store and globals straight
 * away. The default `onFirstVisit` returns undefined and therefore holds nothing up.
 */
async function runMain(store: KeyValueStore, onFirstVisit = vi.fn()) {
  const attach = vi.fn();
  await main({
    env: new FakeEnvFile({}),
    openStorage: async () => store,
    initLocalisation: async () => {},
    attach,
    onFirstVisit,
  });
  return attach;
}

describe('storage defaults', () => {
  it('writes the first-start table on a clean device and leaves the rest absent', async () => {
    const store = await openMemoryStorage();
    await setDefaultValues(store);
    // Compares the whole store, so an added default fails here until it is listed. `toEqual`
    // ignores keys whose value is undefined, which is why absence is checked separately below.
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual({
      is_dark: true,
      is_logged_in: false,
      language_key: 'en',
      buy_sell_color_index: 0,
      buy_sell_up_down: 0,
      futures_buy_sell_tab_index: 0,
      spot_buy_sub_tab_index: 0,
      spot_sell_sub_tab_index: 0,
    });
    expect(store.containsKey('currency_key')).toBe(false);
    expect(store.containsKey('is_on_boarding_done')).toBe(false);
  });

  // Presence decides, not type: the text 'yes' under `is_logged_in` and an object under
  // `buy_sell_up_down` both block the default.
  it.each<[string, StoredValue]>([
    ['is_dark', false],
    ['buy_sell_color_index', 2],
    ['spot_sell_sub_tab_index', 3],
    ['is_logged_in', 'yes'],
    ['buy_sell_up_down', { a: 1 }],
    ['language_key', 'fr'],
  ])('keeps a stored %s (%j)', async (key, value) => {
    const store = await openMemoryStorage({ [key]: value });
    await setDefaultValues(store);
    expect(store.get(key)).toEqual(value);
  });

  // Outer spaces and letter case do not matter, so ' KR' ends as 'ko'. An unlisted code such as
  // 'fr' passes through, and an array falls back to 'en'.
  it.each<[StoredValue, string]>([
    ['', 'en'],
    [' KR', 'ko'],
    ['cn', 'zh'],
    ['EN ', 'en'],
    ['fr', 'fr'],
    ['ko', 'ko'],
    [[], 'en'],
  ])('keeps the language key %j in normalised form %j, written back', async (stored, expected) => {
    const store = await openMemoryStorage({ language_key: stored });
    await setDefaultValues(store);
    expect(normalizeStoredLanguage(store)).toBe(expected);
    expect(store.get('language_key')).toBe(expected);
  });
});

describe('start-up', () => {
  // A first visit's page and picture are asked as soon as the store is open, ahead of the root
  // view; a returning visit, which opens on Home, asks neither.
  it.each<[string, Record<string, StoredValue>, string[]]>([
    ['a first visit', {}, ['first visit', 'attach']],
    ['a visit after an unfinished onboarding', { is_on_boarding_done: false }, ['first visit', 'attach']],
    ['a returning visit', { is_on_boarding_done: true }, ['attach']],
  ])('%s asks the onboarding as the store opens', async (_visit, stored, steps) => {
    // Both callbacks write to one list, which proves their relative order; separate call counts
    // could not.
    const seen: string[] = [];
    const attach = vi.fn(() => seen.push('attach'));
    await main({
      env: new FakeEnvFile({}),
      openStorage: async () => openMemoryStorage(stored),
      initLocalisation: async () => {},
      attach,
      onFirstVisit: () => {
        seen.push('first visit');
      },
    });
    expect(seen).toEqual(steps);
  });

  it("holds a first visit's later work until the onboarding is on screen, the root view not", async () => {
    // Assigned when `onFirstVisit` builds its promise, since a promise executor runs at once. That
    // call comes before `attach`, so waiting for `attach` ensures it is set before use.
    let onScreen!: () => void;
    const attach = vi.fn();
    let done = false;
    const started = main({
      env: new FakeEnvFile({}),
      openStorage: async () => openMemoryStorage(),
      initLocalisation: async () => {},
      attach,
      onFirstVisit: () =>
        new Promise<void>((resolve) => {
          onScreen = resolve;
        }),
    }).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(attach).toHaveBeenCalledOnce());
    // The wiring and the theme helper (modules of their own) would have had their turn by now.
    await import('./wiring');
    await import('@/helper/app_helper/theme_helper');
    // `setImmediate` fires after the pending promise callbacks have run, so a `main` that did not
    // wait would already have set `done`.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    onScreen();
    await started;
    expect(done).toBe(true);
  });

  it('loads theme flag, display currency and start locale from the store', async () => {
    // The values differ from the defaults (`is_dark` would be true, the language 'en'), so a pass
    // shows that the stored ones were used.
    const store = await openMemoryStorage({ is_dark: false, currency_key: 'EUR', language_key: ' KR' });
    const attach = await runMain(store);
    expect(attach).toHaveBeenCalledExactlyOnceWith('ko');
    expect(GlobalVariables.isDarkMode).toBe(false);
    expect(GlobalVariables.currencyCode).toBe('EUR');
    expect(store.get('language_key')).toBe('ko');
  });

  it('survives stored values of the wrong type and invalid JSON, overwriting none of them', async () => {
    // Raw entries hold JSON text under a `kv:` prefix. Some here do not parse, others parse to the
    // wrong type, such as 42 for the currency. The unquoted cn is not valid JSON either, yet it
    // still counts as the language and is written back as quoted "zh".
    const raw = new MemoryRawStorage({
      'kv:is_dark': 'not json{',
      'kv:is_logged_in': '"true"',
      'kv:currency_key': '42',
      'kv:buy_sell_color_index': '"two"',
      'kv:spot_buy_sub_tab_index': '[1,2',
      'kv:is_on_boarding_done': '{"x":1}',
      'kv:language_key': 'cn',
    });
    // A copy is needed because `main` writes to the same map; comparing the map with itself would
    // prove nothing.
    const before = new Map(raw.map);
    const store = await KeyValueStore.open(new WebSecureStoreBackend(raw, async () => null));
    const attach = await runMain(store);
    expect(attach).toHaveBeenCalledWith('zh');
    // The wrong-typed values read as absent where they are used...
    expect(GlobalVariables.isDarkMode).toBe(false);
    expect(GlobalVariables.currencyCode).toBe('USD');
    // ...and stay stored as they were; only the language key is rewritten (normalised).
    for (const [k, v] of before) {
      if (k === 'kv:language_key') expect(raw.map.get(k)).toBe('"zh"');
      else expect(raw.map.get(k)).toBe(v);
    }
    // The absent defaults were added.
    expect(raw.map.get('kv:buy_sell_up_down')).toBe('0');
    expect(raw.map.get('kv:futures_buy_sell_tab_index')).toBe('0');
  });
});

describe('a start whose first steps fail', () => {
  /** A notice that records each showing and hands its retry to the test. */
  function recordingNotice() {
    const retries: Array<() => void> = [];
    // Showing a notice only stores its callback, so the length of `retries` is also the number of
    // notices shown.
    return { retries, notice: { show: (retry: () => void) => retries.push(retry) } };
  }
  /** A step that fails `times` times, then succeeds with `value`. */
  function failing<T>(times: number, value: T) {
    let calls = 0;
    const step = vi.fn(async () => {
      calls++;
      // With `times` 2, calls one and two throw and the third returns the value; with 0 the first
      // call succeeds.
      if (calls <= times) throw new Error(`failure ${calls}`);
      return value;
    });
    return step;
  }

  it.each([
    ['the environment file', { env: 1, store: 0, texts: 0 }],
    ['the English texts', { env: 0, store: 0, texts: 1 }],
    ['the environment file and the store together', { env: 1, store: 1, texts: 0 }],
    ['the environment file twice running', { env: 2, store: 0, texts: 0 }],
  ])('tells the user once per failure of %s and goes on when asked again', async (_what, fails) => {
    // Marked as a returning visit, so `main` can run here without an `onFirstVisit`.
    const store = await openMemoryStorage({ is_on_boarding_done: true });
    const envLoad = failing(fails.env, undefined);
    const openStorage = failing(fails.store, store);
    const initLocalisation = failing(fails.texts, undefined);
    const { retries, notice } = recordingNotice();
    const attach = vi.fn();
    const started = main({
      env: { load: envLoad, get: () => undefined },
      openStorage,
      initLocalisation,
      attach,
      failureNotice: notice,
    });
    // The maximum, not the sum: steps failing in the same round share one notice. One environment
    // failure plus one store failure gives 1 round, while two environment failures running give 2.
    const rounds = Math.max(fails.env, fails.store, fails.texts);
    for (let round = 1; round <= rounds; round++) {
      // The notice appears asynchronously, and its retry exists only after that. Each round must
      // therefore wait before it indexes `retries`.
      await vi.waitFor(() => expect(retries).toHaveLength(round));
      // The root view must stay unattached while any first step is still failing.
      expect(attach).not.toHaveBeenCalled();
      retries[round - 1]();
    }
    await started;
    expect(attach).toHaveBeenCalledOnce();
    // Checked again after the finish, to catch a notice shown after the last retry.
    expect(retries).toHaveLength(rounds);
    // Each step ran once more per failure of its own; a step that had succeeded was kept.
    expect(envLoad).toHaveBeenCalledTimes(fails.env + 1);
    // When only the environment fails this expects 1, so a retry that reopened an already open
    // store would fail here.
    expect(openStorage).toHaveBeenCalledTimes(fails.store + 1);
    expect(initLocalisation).toHaveBeenCalledTimes(fails.texts + 1);
  });
});
