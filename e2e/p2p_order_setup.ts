import { type Browser, type BrowserContext, expect, type Page, type TestInfo } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { openP2p } from './p2p_setup';

// What the order stories share: the second demo user (the maker) in a browser context of its own
// at the same phone size, the P2P shell open for each user, the counts the stories wait on.

export const TRADER = 'U100001';
export const MAKER = 'U100002';
export const shotsDir = process.env.SHOTS_DIR ?? 'test-results/p2p_orders';

/** A second phone: the project's viewport and touch settings, against the same sandbox. */
export async function secondPhone(
  browser: Browser,
  info: TestInfo,
): Promise<{ context: BrowserContext; page: Page }> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: use.deviceScaleFactor ?? 2,
  });
  return { context, page: await context.newPage() };
}

/** The app past onboarding in one theme, signed in as the given demo user; the sandbox is left as it is. */
export async function startSignedIn(page: Page, theme: 'dark' | 'light', userIndex: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const email = DEMO_USERS[userIndex].email;
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
}

export async function control<T>(page: Page, action: string, data: Record<string, unknown> = {}): Promise<T> {
  const r = await page.request.post(`/__control/${action}`, { data });
  expect(r.ok(), `${action}: ${await r.text()}`).toBe(true);
  return (await r.json()) as T;
}

/** The P2P shell open, with the user's order stream listening. */
export async function openShellListening(page: Page, usercode: string): Promise<void> {
  await openP2p(page);
  await expect
    .poll(
      async () =>
        (await control<{ count: number }>(page, 'subscriberCount', { topic: `user:${usercode}:p2pOrder` }))
          .count,
    )
    .toBeGreaterThan(0);
}

export const chatSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eChatSounds?: number }).__e2eChatSounds ?? 0);

/** Every order details request from now on. */
export function countDetailsRequests(page: Page): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (
      r.url().endsWith('/graphql') &&
      r.method() === 'POST' &&
      (r.postData() ?? '').includes('q_f_p2p_getP2pOrderDetails')
    )
      seen.n += 1;
  });
  return seen;
}

export const funding = (page: Page, usercode: string) =>
  control<{ funding: string; held: string }>(page, 'p2pFunding', { usercode, coin: 'USDT' });

/** The smallest PNG: one pixel. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201a2ddbd6a0000000049454e44ae426082',
  'hex',
);

export async function shotAt(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}
