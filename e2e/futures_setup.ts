import { expect, type Page } from '@playwright/test';

// What the futures stories share: a reset sandbox with the app at its tab shell (stored theme and
// the rest of the storage left as the app keeps them), and the futures page opened by its route.

export async function startAtTabShell(page: Page): Promise<void> {
  const res = await page.request.post('/__control/reset', { data: {} });
  expect(res.ok(), `reset: ${await res.text()}`).toBe(true);
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

export async function openFutures(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-screen')).toBeVisible();
}
