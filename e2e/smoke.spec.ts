import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';

test('the app page loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectNoA11yViolations(page);
});
