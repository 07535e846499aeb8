/*
 * Walks one page through four flows in a row: sign-up by phone, password recovery, Google sign-in
 * up to the referral step, and a QR login that is cancelled. At each stop it waits for the
 * screen's test id, takes a screenshot and then runs the accessibility check, so neither catches a
 * screen that has yet to appear. The flows share the page and whatever state it holds, since
 * `visitor` runs just once at the start, and their order matters: the QR part comes last because
 * it needs a signed-in user.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { control, fill, openRoute, shot, visitor } from './sign_up_helpers';

// Every screen of registration, recovery, social and QR sign-in in both themes, at the phone size,
// for a look at each.

const dir = 'sign_up/screens';

// Registers one test per theme. The theme ends each screenshot name, as in `signup_dark` and
// `signup_light`, so the two runs don't overwrite each other's pictures.
for (const theme of ['dark', 'light'] as const) {
  test(`the new sign-in screens in the ${theme} theme`, async ({ page }) => {
    await visitor(page, theme);
    await openRoute(page, '/signup');
    await expect(page.getByTestId('signup-screen')).toBeVisible();
    await shot(page, dir, `signup_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('auth-tab-phone').click();
    await page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox').click();
    // Submitted with the agreement ticked but no number or password typed, to bring up the inline
    // error. The tick carries over to the second submit below; another click on the checkbox there
    // would clear it.
    await page.getByTestId('auth-signup-submit').click();
    await expect(page.getByTestId('auth-signup-inline-error')).toBeVisible();
    await shot(page, dir, `signup_phone_error_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('phone-number-input').fill('5550009876');
    await fill(page, 'auth-signup-password-field', 'Fresh#2026pw');
    await fill(page, 'auth-signup-confirm-password-field', 'Fresh#2026pw');
    await page.getByTestId('auth-signup-submit').click();
    await expect(page.getByTestId('signup-referral-step')).toBeVisible();
    await shot(page, dir, `signup_referral_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('auth-signup-referral-skip').click();
    await expect(page.getByTestId('signup-verification-screen')).toBeVisible();
    await shot(page, dir, `signup_verification_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await openRoute(page, '/forgot_password');
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    await shot(page, dir, `forgot_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await fill(page, 'auth-forgot-email-field', 'trader@demo.test');
    await page.getByTestId('auth-forgot-submit').click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    // The story counts on this code being refused: the two passwords match, and the error is the
    // state to capture.
    await fill(page, 'auth-reset-code-field', '000000');
    await fill(page, 'auth-reset-password-field', 'Reset#2026pw');
    await fill(page, 'auth-reset-confirm-field', 'Reset#2026pw');
    await page.getByTestId('auth-reset-submit').click();
    await expect(page.getByTestId('auth-reset-error')).toBeVisible();
    await shot(page, dir, `reset_error_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // Opened by its route, as the refused reset above never leads here.
    await openRoute(page, '/reset_password_success');
    await expect(page.getByTestId('reset-password-success-screen')).toBeVisible();
    await shot(page, dir, `reset_success_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await openRoute(page, '/login');
    await page.getByTestId('auth-social-google').click();
    await page
      .getByTestId('google-account-chooser')
      .getByRole('button', { name: /newcomer@social\.test/ })
      .click();
    await expect(page.getByTestId('social-referral-screen')).toBeVisible();
    await shot(page, dir, `social_referral_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    // The Google flow stops at the referral step, so the demo trader is signed in through the
    // page's hook. If the hook is absent, the call gives `undefined` and the expectation fails.
    expect(await page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p), DEMO_PASSWORD)).toBe(true);
    await openRoute(page, '/qr_login');
    await expect(page.getByTestId('qr-login-scan-screen')).toBeVisible();
    await shot(page, dir, `qr_scan_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    const request = await control(page, 'createQrLoginRequest', {});
    // A missing hook counts as `false`, so the poll scans the same payload again until the page
    // accepts it.
    await expect
      .poll(() => page.evaluate((t) => window.__e2eScanQr?.(t) ?? false, request.payload))
      .toBe(true);
    await expect(page.getByTestId('qr-login-ready')).toBeVisible();
    await shot(page, dir, `qr_confirm_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('qr-login-cancel').click();
    await expect(page.getByTestId('app-notice').getByText('Login cancelled')).toBeVisible();
  });
}
