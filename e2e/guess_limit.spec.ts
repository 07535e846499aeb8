import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { codeFor, control, expectSignedIn, fill, openRoute, visitor } from './sign_up_helpers';

// Past the limit of wrong passwords the owner is not locked out: the app's own sign-in code sheet
// asks for the code the back end sends to the address typed, and the sign-in goes through.

test('an owner whose password was guessed at five times signs in with the code sent by e-mail', async ({
  page,
}) => {
  await visitor(page);
  await control(page, 'authThrottle', { enabled: true });
  await openRoute(page, '/login');
  await fill(page, 'auth-login-email-field', 'maker@demo.test');
  for (let i = 0; i < 5; i++) {
    await fill(page, 'auth-login-password-field', `Wrong#guess${i}`);
    await page.getByTestId('auth-login-submit').click();
    await expect(page.getByTestId('auth-login-inline-error')).toContainText('Invalid email or password');
  }
  await fill(page, 'auth-login-password-field', DEMO_PASSWORD);
  await page.getByTestId('auth-login-submit').click();
  // The sign-in code sheet the app knows, on the address typed.
  const sheet = page.getByTestId('canonical-single-factor-presentation');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('m***r@demo.test');
  await page.getByTestId('canonical-verification-request-action').getByRole('button').click();
  const code = await codeFor(page, 'U100000002|2');
  await fill(page, 'canonical-verification-input', code);
  await page.getByTestId('canonical-verification-submit').click();
  await expectSignedIn(page);
});
