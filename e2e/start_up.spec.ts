import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { announcedTexts, recordTexts, seenTexts } from './seen_texts';
import { framesPainted } from './settle';

// Holds the chunk of the page after the splash until the test lets it go, so the splash can be
// looked at; the app waits for that chunk before it leaves the splash.
async function holdNextPage(page: Page, chunk: RegExp): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route(chunk, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Seeds the store before the app starts (plain keys are JSON under "kv:"). */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
  }, values);
}

// Start-up is what a newcomer meets first: it also runs against the development server.
// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

test.describe('start-up', { tag: '@dev-server' }, () => {
  for (const theme of ['dark', 'light'] as const) {
    const themeSeed = theme === 'light' ? { is_dark: false } : {};

    test(`a first run shows the splash, then the onboarding pages (${theme})`, async ({ page }) => {
      await seed(page, themeSeed);
      // The built chunk (on_boarding_screen-<hash>.js) or, on the dev server, the module itself.
      const release = await holdNextPage(page, /on_boarding_screen(-[^/]*\.js|\.tsx)(\?.*)?$/);
      await page.goto('/');
      const splash = page.getByTestId('splash-screen');
      await expect(splash).toBeVisible();
      await expect(page.getByRole('img', { name: 'Tarvio' })).toBeVisible();
      await page.waitForFunction(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      );
      await page.screenshot({ path: `test-results/start_up/splash_${theme}.png` });
      await expectNoA11yViolations(page);
      release();
      await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
      await expect(splash).toHaveCount(0);
      await expect(page).toHaveURL(/\/on_boarding$/);
      await page.screenshot({ path: `test-results/start_up/onboarding_${theme}.png` });
      await expectNoA11yViolations(page);
      // The defaults of a first start were written.
      const stored = await page.evaluate(() => ({
        dark: localStorage.getItem('kv:is_dark'),
        loggedIn: localStorage.getItem('kv:is_logged_in'),
        lang: localStorage.getItem('kv:language_key'),
      }));
      expect(stored).toEqual({ dark: theme === 'dark' ? 'true' : 'false', loggedIn: 'false', lang: '"en"' });
    });

    test(`the splash is on screen before any script arrives, drawn where the root view draws it (${theme})`, async ({
      page,
    }) => {
      await seed(page, themeSeed);
      const imagesShown = () =>
        page.waitForFunction(
          () =>
            document.images.length > 0 && [...document.images].every((i) => i.complete && i.naturalWidth > 0),
        );
      let releaseScripts!: () => void;
      const scriptsHeld = new Promise<void>((r) => {
        releaseScripts = r;
      });
      await page.route('**/*', async (route) => {
        if (route.request().resourceType() === 'script') await scriptsHeld;
        await route.continue();
      });
      const releasePage = await holdNextPage(page, /on_boarding_screen(-[^/]*\.js|\.tsx)(\?.*)?$/);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('img', { name: 'Tarvio' })).toBeVisible();
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await imagesShown();
      const before = await page.screenshot();
      releaseScripts();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await imagesShown();
      // The root view took the markup's place: one splash, not a second one over it.
      await expect(page.getByRole('img', { name: 'Tarvio' })).toHaveCount(1);
      expect((await page.screenshot()).equals(before)).toBe(true);
      releasePage();
      await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
    });

    test(`finished onboarding opens the tab shell under /bottom_nav (${theme})`, async ({ page }) => {
      await seed(page, { ...themeSeed, is_on_boarding_done: true });
      await page.goto('/');
      await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
      await expect(page).toHaveURL(/\/bottom_nav$/);
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await page.screenshot({ path: `test-results/start_up/tab_shell_${theme}.png` });
      await expectNoA11yViolations(page);
    });
  }

  test('finishing the onboarding is remembered and leads to the tab shell', async ({ page }) => {
    await seed(page, {});
    await page.goto('/');
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-cta').click();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kv:is_on_boarding_done'))).toBe('true');
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  });

  test('offline at start: both connection notices come and the splash stays', async ({ page }) => {
    await seed(page, { is_on_boarding_done: true });
    await recordTexts(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    // The page's clock runs as usual until it is run ahead below.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('app-notice')).toHaveText('Please check your connection');
    // The first notice is replaced by the second within a frame: it may only reach the screen
    // reader's region, which is where it is announced.
    const seen = [...(await seenTexts(page)), ...(await announcedTexts(page))].join('\n');
    expect(seen).toContain('Check Internet Connection and Run App');
    await page.screenshot({ path: 'test-results/start_up/offline_splash.png' });
    // Nothing moves on: ten seconds of the page's timers run out (any retry would be among them),
    // frames are painted after, and the splash is still the only page.
    await page.clock.runFor(10_000);
    await framesPainted(page);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-nav-screen')).toHaveCount(0);
  });

  test('back on the tab shell asks for a second press before leaving', async ({ page }) => {
    await seed(page, { is_on_boarding_done: true });
    await page.goto('/assets/images/splash/progress/progress_dark.png');
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('app-notice')).toHaveText('Tap again to exit');
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    // The second press inside the window leaves the app.
    await page.evaluate(() => history.back());
    await page.waitForURL(/progress_dark\.png$/);
  });

  test('session secrets are sealed with a key that script cannot read out', async ({ page }) => {
    await seed(page, {});
    await page.goto('/');
    await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
    // The app makes its key once the first screen is idle; opening the database before the app
    // has would make an empty one, so the look waits until the app's database is there.
    const readKey = () =>
      page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((d) => d.name);
        if (!names.includes('app-secure-store')) return null;
        return new Promise<{ type: string; extractable: boolean; algorithm: string } | null>(
          (resolve, reject) => {
            const open = indexedDB.open('app-secure-store');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('keys')) {
                db.close();
                resolve(null);
                return;
              }
              const get = db.transaction('keys').objectStore('keys').get('store-key-v1');
              get.onerror = () => reject(get.error);
              get.onsuccess = () => {
                const k = get.result as CryptoKey | undefined;
                db.close();
                resolve(k ? { type: k.type, extractable: k.extractable, algorithm: k.algorithm.name } : null);
              };
            };
          },
        );
      });
    await expect.poll(readKey).not.toBeNull();
    const key = await readKey();
    expect(key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM' });
  });

  test('the web view page shows a load error with Retry instead of a loading dialog that never closes', async ({
    page,
  }) => {
    await seed(page, { is_on_boarding_done: true });
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await page.evaluate(() => {
      const key = (
        window as unknown as {
          __appNavigatorKey: { currentState: { pushNamed(n: string, a: unknown): void } };
        }
      ).__appNavigatorKey;
      key.currentState.pushNamed('/web_view', { url: 'http://127.0.0.1:9/unreachable' });
    });
    await expect(page.getByText('This page could not be loaded.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expectNoA11yViolations(page);
    await page.getByTestId('web-view-back').click();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  });
});

// The built app as the sandbox serves it (the development server sends its modules its own way).
test.describe('start-up from the build', () => {
  for (const [first, values, testId] of [
    ['the onboarding', {}, 'on-boarding-screen'],
    ['the tab shell', { is_on_boarding_done: true }, 'bottom-nav-screen'],
  ] as const) {
    test(`${first} is painted at once in the splash's place, with no entrance fade`, async ({ page }) => {
      await seed(page, values);
      // What the page runs in the frame its first page enters it.
      await page.addInitScript((id) => {
        const w = window as unknown as {
          __entered?: { opacity: string; fades: string[]; over: string[] };
        };
        new MutationObserver((_, observer) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (!el) return;
          observer.disconnect();
          let layer: Element | null = el;
          let opacity = 1;
          for (; layer; layer = layer.parentElement) opacity *= Number(getComputedStyle(layer).opacity);
          // An animation of the page or one of its frames that starts it from less than full opacity.
          const fades = document
            .getAnimations()
            .filter((a) => {
              const effect = a.effect as KeyframeEffect | null;
              const target = effect?.target;
              const from = effect?.getKeyframes()[0]?.opacity;
              return target?.contains(el) && from !== undefined && Number(from) < 1;
            })
            .map((a) => String((a.effect as KeyframeEffect).target?.outerHTML.slice(0, 60)));
          // Pages drawn over it (the splash playing an exit on top would hide it).
          const own = el.closest('[data-route]');
          const over: string[] = [];
          for (let next = own?.nextElementSibling; next; next = next.nextElementSibling)
            over.push(next.getAttribute('data-route') ?? '?');
          w.__entered = { opacity: String(opacity), fades, over };
        }).observe(document, { childList: true, subtree: true });
      }, testId);
      await page.goto('/');
      await expect(page.getByTestId(testId)).toBeVisible();
      await framesPainted(page, 2);
      expect(await page.evaluate(() => (window as unknown as { __entered: unknown }).__entered)).toEqual({
        opacity: '1',
        fades: [],
        over: [],
      });
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Tarvio: .{40,}/);
    });
  }

  // The first onboarding picture is a first visit's largest paint: it is asked before the
  // onboarding is drawn (named to the browser by the start-up, not found in the drawn page), and
  // once, the page taking it from that request. A returning visit, which opens on Home, never asks
  // for it.
  for (const [visit, values, asked] of [
    ['a first visit', {}, true],
    ['a returning visit', { is_on_boarding_done: true }, false],
  ] as const) {
    test(`${visit} asks the first onboarding picture ${asked ? 'before the onboarding is drawn' : 'not at all'}`, async ({
      page,
    }) => {
      await seed(page, values);
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-testid="on-boarding-screen"]')) return;
          observer.disconnect();
          (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      const asks: string[] = [];
      page.on('request', (r) => {
        const file = new URL(r.url()).pathname;
        if (/\/onboarding_1\.png$|\/home_path-[^/]*\.js$/.test(file)) asks.push(file.replace(/^.*\//, ''));
      });
      await page.goto('/');
      await expect(page.getByTestId(asked ? 'on-boarding-screen' : 'bottom-nav-screen')).toBeVisible();
      if (asked) {
        await expect(page.getByTestId('on-boarding-screen').locator('img').first()).toHaveJSProperty(
          'complete',
          true,
        );
        const { askedAt, drawnAt } = await page.evaluate(() => ({
          askedAt: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/onboarding_1.png'))
            ?.startTime,
          drawnAt: (window as unknown as { __drawnAt: number }).__drawnAt,
        }));
        expect(askedAt).toBeLessThan(drawnAt);
        expect(asks.filter((f) => f === 'onboarding_1.png')).toHaveLength(1);
      } else {
        // Home's own chunk is the event: by then a picture asked at start would have been asked.
        await expect.poll(() => asks.some((f) => f.startsWith('home_path-'))).toBe(true);
        expect(asks.filter((f) => f === 'onboarding_1.png')).toEqual([]);
      }
    });
  }

  test("the live streams, the push relay and the pop-up check wait for Home's rows", async ({ page }) => {
    await seed(page, { is_on_boarding_done: true });
    // When each of these is asked (or its socket opened), and when the first rows with a price enter.
    const waiting = ['GetActivePopups', 'm_pushRelay_issueToken', 'socket'];
    await page.addInitScript((ops) => {
      const w = window as unknown as { __asked: Record<string, number>; __rows?: number };
      w.__asked = {};
      const note = (op: string) => {
        w.__asked[op] ??= performance.now();
      };
      const send = window.fetch;
      window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
        const body = args[1]?.body;
        if (typeof body === 'string') for (const op of ops) if (body.includes(op)) note(op);
        return send.apply(this, args);
      } as typeof fetch;
      const Socket = window.WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          note('socket');
          super(...args);
        }
      };
      new MutationObserver((_, observer) => {
        const price = document.querySelector(
          '[data-testid="home-market-rows"] [data-testid="market-row-price"]',
        );
        if (!/\d/.test(price?.textContent ?? '')) return;
        observer.disconnect();
        w.__rows = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, waiting);
    await page.goto('/');
    await expect(page.getByTestId('home-market-rows').getByTestId('market-row-price').first()).toHaveText(
      /\d/,
    );
    const read = () =>
      page.evaluate(() => {
        const w = window as unknown as { __asked: Record<string, number>; __rows: number };
        return { asked: { ...w.__asked }, rows: w.__rows };
      });
    await expect.poll(async () => Object.keys((await read()).asked).sort()).toEqual([...waiting].sort());
    const { asked, rows } = await read();
    for (const op of waiting) expect(asked[op], op).toBeGreaterThan(rows);
  });

  test('the page is revalidated, its hashed files kept a year, and every text arrives gzipped', async ({
    page,
  }) => {
    const answers: { url: string; status: number; headers: Record<string, string> }[] = [];
    page.on('response', (r) => answers.push({ url: r.url(), status: r.status(), headers: r.headers() }));
    await page.goto('/');
    await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
    const byPath = (test: RegExp) => answers.filter((a) => test.test(new URL(a.url).pathname));
    const pageAnswer = byPath(/^\/$/)[0];
    expect(pageAnswer.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'gzip' });
    expect(pageAnswer.headers.etag).toBeTruthy();
    const scripts = byPath(/^\/assets\/[^/]+-[\w-]{8}\.js$/);
    expect(scripts.length).toBeGreaterThan(2);
    for (const s of scripts)
      expect(s.headers, s.url).toMatchObject({
        'cache-control': 'public, max-age=31536000, immutable',
        'content-encoding': 'gzip',
      });
    const english = byPath(/^\/assets\/translations\/en\.json$/)[0];
    expect(english.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'gzip' });
    // Asked again with the validator it came with, the page is answered as not changed.
    const again = await page.request.get('/', { headers: { 'if-none-match': pageAnswer.headers.etag } });
    expect(again.status()).toBe(304);
  });
});
