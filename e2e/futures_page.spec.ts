import { expect, type Page, test } from '@playwright/test';
import { shotInto, signInDemoUser } from './demo_session';

const shots = 'test-results/futures_page';

async function startAtTabShell(page: Page): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

async function openFutures(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-screen')).toBeVisible();
}

test('look', async ({ page }) => {
  await startAtTabShell(page);
  await signInDemoUser(page);
  await openFutures(page);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT');
  await expect(page.getByTestId('futures-book-row').first()).toBeVisible();
  await shotInto(page, shots, 'look');
});
