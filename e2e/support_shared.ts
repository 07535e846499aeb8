import { expect, type Page } from '@playwright/test';
import { openApp } from './demo_session';

// The support centre's stories share their start: a fresh sandbox, the app in one theme, and the
// support page opened from the side menu's FAQ entry as a user would.

export async function control(page: Page, action: string, data: Record<string, unknown> = {}) {
  const res = await page.request.post(`/__control/${action}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

export const support = (page: Page) => page.getByTestId('support-screen');

export async function openSupport(
  page: Page,
  opts: { theme?: 'dark' | 'light'; signIn?: boolean } = {},
): Promise<void> {
  await openApp(page, { theme: opts.theme ?? 'dark', signIn: opts.signIn ?? true });
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
  await page.getByTestId('side-menu-FAQ').tap();
  await expect(support(page)).toBeVisible();
}

/** The page's popular rows, each as [question, open?]. */
export async function popularRows(page: Page): Promise<[string, boolean][]> {
  const rows = support(page).getByTestId('support-popular-row');
  const out: [string, boolean][] = [];
  for (const row of await rows.all())
    out.push([
      ((await row.getByRole('button').first().textContent()) ?? '').trim(),
      (await row.getAttribute('data-expanded')) === 'true',
    ]);
  return out;
}

/** Shots of a support page's whole scrolling body: the viewport grows to hold it for the picture. */
export async function fullShot(page: Page, dir: string, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const height = await page.evaluate(() => {
    const lists = [...document.querySelectorAll<HTMLElement>('[data-support-scroll]')];
    const top = lists.at(-1);
    return top ? top.scrollHeight + top.getBoundingClientRect().top : 844;
  });
  await page.setViewportSize({ width: 390, height: Math.max(844, Math.ceil(height)) });
  await page.screenshot({ path: `${dir}/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The deposit page's recording fakes stand in for the platform's link launcher. */
export async function recordLinks(
  page: Page,
  mode: 'web' | 'none' = 'web',
): Promise<() => Promise<string[]>> {
  await expect.poll(() => page.evaluate((m) => window.__e2eDepositFakes?.(m) ?? false, mode)).toBe(true);
  return async () => (await page.evaluate(() => window.__e2eDepositRecord?.()))?.launched ?? [];
}
