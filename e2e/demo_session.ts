import { expect, type Page, type WebSocket } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { slowed } from './cpu_slowdown';

// The steps the tab specs share against the sandbox: a fresh start (reset sandbox, cleared
// storage, one theme), signing the first demo user in through the app's test hook, and a
// screenshot once the web fonts have settled so shots stay comparable.

/**
 * A reset sandbox and the app opened past onboarding in one theme, signed in unless told not to
 * (with the socket back under the session, see `signInAwaitingSocket`).
 */
export async function openApp(
  page: Page,
  {
    theme = 'dark',
    reduce = true,
    signIn = true,
  }: { theme?: 'dark' | 'light'; reduce?: boolean; signIn?: boolean } = {},
): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: slowed(20_000) });
  if (signIn) await signInAwaitingSocket(page);
}

/**
 * A reset sandbox and the app opened in `lang` past onboarding, the first demo user signed in.
 * The language (and the dark theme, when asked for; else the app's default theme) is seeded
 * before the app's first script, so start-up cannot overwrite it.
 */
export async function openInLanguage(page: Page, lang: string, { dark = false } = {}): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(
    ([language, isDark]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      localStorage.setItem('kv:is_on_boarding_done', 'true');
      if (isDark) localStorage.setItem('kv:is_dark', 'true');
      localStorage.setItem('kv:language_key', language);
    },
    [lang, dark] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: slowed(20_000) });
  await signInDemoUser(page);
}

/**
 * Signs the first demo user in through the app's hook, once it is installed (its module loads
 * after the app's first screen). The sign-in is one call awaited to its answer: it loads its
 * modules, asks the sandbox and stores the session, which on a busy machine takes longer than an
 * assertion's wait, and a refused one is not silently asked again.
 */
export async function signInDemoUser(page: Page): Promise<void> {
  const email = DEMO_USERS[0].email;
  await page.waitForFunction(() => typeof window.__e2eSignIn === 'function');
  const signedIn = await page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [
    email,
    DEMO_PASSWORD,
  ] as const);
  expect(signedIn, 'the sandbox accepts the demo user').toBe(true);
}

/**
 * Signs the first demo user in and waits until the app's socket is back, acknowledged under the
 * signed-in authorisation. Signing in reconnects the socket after the transport's retry delay, and
 * a trading page opened meanwhile reloads its data when the socket returns, turning its controls
 * off for that moment: a story that acts on those controls at once starts after the return.
 */
export async function signInAwaitingSocket(page: Page): Promise<void> {
  // Only a socket opened once the session is stored carries it; one opened before is replaced.
  let signedIn = false;
  let onSocket: (ws: WebSocket) => void = () => {};
  const acknowledged = new Promise<void>((resolve) => {
    onSocket = (ws) => {
      if (!signedIn) return;
      ws.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"connection_ack"')) resolve();
      });
    };
    page.on('websocket', onSocket);
  });
  // The session is stored as the sign-in's answer is handled; the hook itself answers only once
  // the store has persisted it, and the new socket may open before that.
  const answered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('m_f_auth_login'));
  void answered.then(
    () => {
      signedIn = true;
    },
    () => {},
  );
  await signInDemoUser(page);
  signedIn = true;
  await acknowledged;
  page.off('websocket', onSocket);
}

/** A screenshot at `dir/name.png`, taken after the fonts are ready. */
export async function shotInto(page: Page, dir: string, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Holds every GraphQL request of `op` unanswered until the returned release is called, so a
 * story can look at the page while the answer is known to be outstanding.
 */
export async function holdRequests(page: Page, op: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/graphql', async (route) => {
    if ((route.request().postData() ?? '').includes(op)) await held;
    await route.fallback();
  });
  return release;
}
