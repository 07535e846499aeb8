/*
 * Opens the log-in route inside the running app and runs the accessibility check on the settled
 * screen; the reset before it must succeed, or the test stops there.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';

// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

test('the log-in screen passes the accessibility check', async ({ page }) => {
  // Registered before goto, so the flag is already in localStorage when the app's own scripts
  // first run.
  await page.addInitScript(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await page.evaluate(() => {
    const key = (window as unknown as { __appNavigatorKey: { currentState: { pushNamed(n: string): void } } })
      .__appNavigatorKey;
    key.currentState.pushNamed('/login');
  });
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForLoadState('networkidle');
  await expectNoA11yViolations(page);
});
