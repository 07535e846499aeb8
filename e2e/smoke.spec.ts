import { expect, test } from '@playwright/test';

test('the app page loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
