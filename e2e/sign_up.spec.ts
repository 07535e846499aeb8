import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { codeFor, control, expectSignedIn, fill, openRoute, shot, visitor } from './sign_up_helpers';

// Registration by e-mail and by phone: the account step, the referral step, the code sent to the
// new contact, and the sign-in it ends in.

const dir = 'sign_up';
const PASSWORD = 'Fresh#2026pw';

test('a visitor signs up by e-mail with a referral code, verifies the code and is signed in', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/login');
  await page.getByTestId('auth-switch').click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  await shot(page, dir, 'signup_dark');
  await expectNoA11yViolations(page);
  // The terms open over the form and come back to it.
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  // The terms page's own title: the form's button of the same words goes hidden under it.
  const terms = page.getByTestId('dynamic-page-screen');
  await expect(terms).toBeVisible();
  await expect(terms.getByText('Terms & Conditions').first()).toBeVisible();
  await expect(page.getByTestId('signup-screen')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();

  // The validation is shown under its field, and the next edit clears it.
  await page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox').click();
  await fill(page, 'auth-signup-email-field', 'new.trader@example.test');
  await fill(page, 'auth-signup-password-field', 'short');
  await page.getByTestId('auth-signup-submit').click();
  await expect(page.getByTestId('auth-signup-inline-error')).toContainText('Password must be');
  await shot(page, dir, 'signup_error_dark');
  await expectNoA11yViolations(page);
  await fill(page, 'auth-signup-password-field', PASSWORD);
  await expect(page.getByTestId('auth-signup-inline-error')).toHaveCount(0);
  await fill(page, 'auth-signup-confirm-password-field', PASSWORD);
  await page.getByTestId('auth-signup-submit').click();

  const referral = page.getByTestId('signup-referral-step');
  await expect(referral).toBeVisible();
  // An ended referral code is refused and the step stays, with everything kept.
  await fill(page, 'auth-signup-referral-field', 'EXPIRED2020');
  await shot(page, dir, 'signup_referral_dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('auth-signup-referral-continue').click();
  await expect(page.getByTestId('app-notice').getByText('Invalid referral code')).toBeVisible();
  await expect(referral).toBeVisible();
  await fill(page, 'auth-signup-referral-field', 'FRIEND2026');
  await page.getByTestId('auth-signup-referral-continue').click();

  const sheet = page.getByTestId('canonical-single-factor-presentation');
  await expect(page.getByTestId('signup-verification-screen')).toBeVisible();
  await expect(sheet).toContainText('n***r@example.test');
  await page.getByTestId('canonical-verification-request-action').getByRole('button').click();
  const code = await codeFor(page, 'new.trader@example.test|1');
  await fill(page, 'canonical-verification-input', code);
  await shot(page, dir, 'signup_verification_dark');
  // The code request's notice leaves on its own; the page is checked once it has gone, never while
  // it fades out mid-scan.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
  await expectNoA11yViolations(page);
  await page.getByTestId('canonical-verification-submit').click();
  await expectSignedIn(page);
  expect((await control(page, 'referralOf', { contact: 'new.trader@example.test' })).referral).toBe(
    'FRIEND2026',
  );
});

test('a visitor signs up by phone, skips the referral, verifies the SMS code and is signed in', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/signup');
  await page.getByTestId('auth-tab-phone').click();
  await page.getByTestId('phone-number-input').fill('5550001234');
  await fill(page, 'auth-signup-password-field', PASSWORD);
  await fill(page, 'auth-signup-confirm-password-field', PASSWORD);
  // Sign up waits for the agreement.
  await expect(page.getByTestId('auth-signup-submit')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox').click();
  await page.getByTestId('auth-signup-submit').click();
  await expect(page.getByTestId('signup-referral-step')).toBeVisible();
  await expectNoA11yViolations(page);

  // Back returns to the account step with the values kept.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('phone-number-input')).toHaveValue('5550001234');
  await page.getByTestId('auth-signup-submit').click();
  await fill(page, 'auth-signup-referral-field', 'SOMETHING');
  await page.getByTestId('auth-signup-referral-skip').click();

  await expect(page.getByTestId('signup-verification-screen')).toBeVisible();
  await page.getByTestId('canonical-verification-request-action').getByRole('button').click();
  // The calling code is the one of the sandbox's country; the digits are what was typed.
  const code = await codeFor(page, /^\+\d{1,3}5550001234\|1$/);
  const codes = (await control(page, 'authCodes')) as Record<string, string>;
  const phone = Object.keys(codes)
    .find((k) => /5550001234\|1$/.test(k))
    ?.split('|')[0];
  expect(phone).toMatch(/^\+\d+$/);
  await fill(page, 'canonical-verification-input', code);
  await page.getByTestId('canonical-verification-submit').click();
  await expectSignedIn(page);
  expect((await control(page, 'referralOf', { contact: phone })).referral).toBeNull();
});
