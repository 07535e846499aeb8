import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './settle';

// Shared steps of the sign-in, registration, recovery, social, QR sign-in and account-security stories.

/**
 * The picture is taken once the fonts are in and sheets, dialogs and page fades have finished
 * moving. `_settleMs` is what callers once gave as a fixed settling time; the wait now ends with
 * the animations themselves, so it is accepted and not needed.
 */
export async function shot(page: Page, dir: string, name: string, _settleMs = 500): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/${dir}/${name}.png` });
}

// biome-ignore lint/suspicious/noExplicitAny: the control endpoint answers a different record per action; each caller reads the fields of its own
export async function control(page: Page, action: string, body: unknown = {}): Promise<any> {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** A visitor past onboarding, on the tab shell, in the given theme. */
export async function visitor(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await control(page, 'reset');
  await control(page, 'authThrottle', { enabled: false });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    if (!dark) localStorage.setItem('kv:is_dark', 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(
    page.getByTestId('bottom-nav-screen').or(page.getByTestId('on-boarding-screen')),
  ).toBeVisible();
  if (await page.getByTestId('on-boarding-screen').isVisible())
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-cta').click();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
}

export async function openRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate((n) => window.__e2eOpenRoute?.(n) ?? false, name)).toBe(true);
}

export async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(text);
}

/** The code last sent for a key ("contact|event"); a pattern matches a key whose prefix varies. */
export const codeFor = async (page: Page, key: string | RegExp): Promise<string> => {
  let code = '';
  await expect
    .poll(async () => {
      const codes = (await control(page, 'authCodes')) as Record<string, string>;
      const hit = Object.keys(codes).find((k) => (typeof key === 'string' ? k === key : key.test(k)));
      code = hit ? codes[hit] : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
};

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/bottom_nav$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:is_logged_in'))).toBe('true');
}
