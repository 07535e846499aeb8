import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';

// The country check: a blocked IP country signs out and holds the restriction dialog until a
// check passes; the clock is the page's own, moved on instead of waited for.

async function openTabShell(page: Page, country: string): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.request.post('/__control/countries', { data: { blocked: ['US'] } });
  await page.request.post('/__control/ipCountry', { data: { country } });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

test('a blocked country gets the restriction dialog 10 s after the tab shell, until a check passes', async ({
  page,
}) => {
  await openTabShell(page, 'US');
  const dialog = page.getByTestId('dialog-view-force');
  await page.clock.fastForward(9_000);
  await expect(dialog).toHaveCount(0);
  await page.clock.fastForward(1_500);
  // The sign-out replaces every route; the dialog comes back above the new screen, alone.
  await page.clock.fastForward(1_000);
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('You are from a Restricted Country')).toBeVisible();
  // Real time again, so the dialog's frames are drawn for the picture.
  await page.clock.resume();
  await expect(dialog.getByText('Check Again')).toBeInViewport();
  await page.screenshot({ path: 'test-results/restriction/restricted.png' });
  await expectNoA11yViolations(page);

  await page.request.post('/__control/ipCountry', { data: { country: 'BD' } });
  await dialog.getByText('Check Again').click();
  await expect(dialog).toHaveCount(0);
});

test('a country code in another letter case is not restricted', async ({ page }) => {
  await openTabShell(page, 'us');
  await page.clock.fastForward(11_000);
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('dialog-view-force')).toHaveCount(0);
});
