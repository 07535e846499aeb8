import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';

// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

test('the app page loads from the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expectNoA11yViolations(page);
});
