import { expect, test } from '@playwright/test';
import { codeFor, expectSignedIn, fill, openRoute, visitor } from './sign_up_helpers';

// A new account whose e-mail was never confirmed: the sign-in with its password leads to the code
// that confirms it, as it does for the seeded unverified account, and only then in.

const PASSWORD = 'Fresh#2026pw';

test('a visitor who left sign-up before the code signs in later and is led to confirm the e-mail', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/signup');
  await page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox').click();
  await fill(page, 'auth-signup-email-field', 'later.trader@example.test');
  await fill(page, 'auth-signup-password-field', PASSWORD);
  await fill(page, 'auth-signup-confirm-password-field', PASSWORD);
  await page.getByTestId('auth-signup-submit').click();
  await page.getByTestId('auth-signup-referral-skip').click();
  await expect(page.getByTestId('signup-verification-screen')).toBeVisible();

  // The visitor leaves the app without asking for the code, and comes back to the log-in screen.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await openRoute(page, '/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fill(page, 'auth-login-email-field', 'later.trader@example.test');
  await fill(page, 'auth-login-password-field', PASSWORD);
  await page.getByTestId('auth-login-submit').click();

  const screen = page.getByTestId('signup-verification-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('canonical-single-factor-presentation')).toContainText('l***r@example.test');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:is_logged_in'))).not.toBe('true');
  await page.getByTestId('canonical-verification-request-action').getByRole('button').click();
  await fill(page, 'canonical-verification-input', await codeFor(page, 'later.trader@example.test|1'));
  await page.getByTestId('canonical-verification-submit').click();
  await expectSignedIn(page);
});
