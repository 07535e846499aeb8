import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { control, expectSignedIn, openRoute, shot, visitor } from './sign_up_helpers';

// Social sign-in through the sandbox's account chooser: a new account goes through the referral
// step, an existing one signs in at once.

const dir = 'sign_up';

test('a new Google account goes through the referral step and is signed in with the code it gave', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/signup');
  await page.getByTestId('auth-social-google').click();
  await page
    .getByTestId('google-account-chooser')
    .getByRole('button', { name: /newcomer@social\.test/ })
    .click();

  const referral = page.getByTestId('social-referral-screen');
  await expect(referral).toBeVisible();
  await expect(page.getByTestId('social-referral-continue')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('social-referral-skip')).toBeDisabled();
  await page.getByTestId('social-referral-field').locator('input').fill('  FRIEND2026  ');
  await page.getByTestId('social-referral-agreement').getByRole('checkbox').click();
  await shot(page, dir, 'social_referral_dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('social-referral-continue').click();
  await expectSignedIn(page);
  expect((await control(page, 'referralOf', { contact: 'newcomer@social.test' })).referral).toBe(
    'FRIEND2026',
  );
});

test('an existing account signs in with Google at once', async ({ page }) => {
  await visitor(page);
  await openRoute(page, '/login');
  await page.getByTestId('auth-social-google').click();
  await page
    .getByTestId('google-account-chooser')
    .getByRole('button', { name: /trader@demo\.test/ })
    .click();
  await expectSignedIn(page);
  await expect(page.getByTestId('social-referral-screen')).toHaveCount(0);
  // The sign-in notice leaves on its own; the page is checked once it has gone, never while it
  // fades out mid-scan.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
  await expectNoA11yViolations(page);
});
