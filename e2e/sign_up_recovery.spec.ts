import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { pausePageClock } from './settle';
import { codeFor, expectSignedIn, fill, openRoute, shot, visitor } from './sign_up_helpers';

// Password recovery: the code request, the reset with its resend cooldown, and the sign-in with the
// new password while the old one is refused.

const dir = 'sign_up';
const NEW_PASSWORD = 'Reset#2026pw';

test('forgot, reset with the e-mailed code, the new password signs in and the old one is refused', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/login');
  await page.getByTestId('auth-login-forgot-password').click();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await fill(page, 'auth-forgot-email-field', 'trader@demo');
  await expect(page.getByTestId('auth-forgot-submit')).toHaveAttribute('aria-disabled', 'true');
  await fill(page, 'auth-forgot-email-field', 'trader@demo.test');
  await shot(page, dir, 'forgot_dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('auth-forgot-submit').click();

  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  await expect(page.getByTestId('reset-password-screen')).toContainText('t***r@demo.test');
  const code = await codeFor(page, 'trader@demo.test|3');
  await fill(page, 'auth-reset-code-field', code);
  await fill(page, 'auth-reset-password-field', NEW_PASSWORD);
  await fill(page, 'auth-reset-confirm-field', `${NEW_PASSWORD}x`);
  await expect(page.getByTestId('auth-reset-submit')).toHaveAttribute('aria-disabled', 'true');
  await fill(page, 'auth-reset-confirm-field', NEW_PASSWORD);
  await shot(page, dir, 'reset_dark');
  // The code request's notice leaves on its own; the page is checked once it has gone, never while
  // it fades out mid-scan.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
  await expectNoA11yViolations(page);
  await page.getByTestId('auth-reset-submit').click();

  await expect(page.getByTestId('reset-password-success-screen')).toBeVisible();
  await shot(page, dir, 'reset_success_dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('auth-reset-success-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fill(page, 'auth-login-email-field', 'trader@demo.test');
  await fill(page, 'auth-login-password-field', DEMO_PASSWORD);
  await page.getByTestId('auth-login-submit').click();
  await expect(page.getByTestId('auth-login-inline-error')).toBeVisible();
  await fill(page, 'auth-login-password-field', NEW_PASSWORD);
  await page.getByTestId('auth-login-submit').click();
  await expectSignedIn(page);
});

test('the resend rests 30 seconds after a sent code: it counts 30 down to 1, then offers Resend again', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/forgot_password');
  await fill(page, 'auth-forgot-email-field', 'trader@demo.test');
  await page.getByTestId('auth-forgot-submit').click();
  const resend = page.getByTestId('auth-reset-resend');
  await expect(resend).toHaveText('Resend');
  await expect(resend).toBeEnabled();

  // The installed clock still moves with the wall clock until paused: on a busy machine a
  // second could pass between two checks of the count.
  await page.clock.install();
  await pausePageClock(page);
  await resend.click();
  await expect(resend).toHaveText('Resend in 30s');
  await expect(resend).toBeDisabled();
  await shot(page, dir, 'reset_cooldown_dark');
  for (const left of [29, 28, 27]) {
    await page.clock.runFor(1000);
    await expect(resend).toHaveText(`Resend in ${left}s`);
  }
  await page.clock.runFor(26_000);
  await expect(resend).toHaveText('Resend in 1s');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('Resend');
  await expect(resend).toBeEnabled();
  // Checked once the countdown is over, with the clock running again: the scan waits on timers.
  await page.clock.resume();
  await expectNoA11yViolations(page);
});
