import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { control, shot as sharedShot } from './sign_up_helpers';

// The sign-in main road against the sandbox the suite starts: onboarding once, log-in through the
// captcha and a second factor, the tab shell signed in, a reload that keeps the session, log-out.

// Sheets and page fades here take a little longer to settle than on the registration screens.
const shot = (page: Page, name: string) => sharedShot(page, 'sign_in', name, 600);

/**
 * Reloads once the page has put its back-button guard entry in place. A reload sent while the app
 * is still writing that entry leaves the tab with the guard's mark on an entry that has nothing of
 * the app beneath it, and a later back press then leaves the page.
 */
async function reloadWhenSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.__nav_guard === true))
    .toBe(true);
  await page.reload();
}

async function freshVisitor(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await control(page, 'reset');
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    if (!dark) localStorage.setItem('kv:is_dark', 'false');
  }, theme === 'dark');
  await reloadWhenSettled(page);
}

/** Opens the log-in screen from the tab shell: its sign-in entry, else the named route. */
async function openLogIn(page: Page): Promise<void> {
  const entry = page.getByTestId('sign-in-prompt-login').or(page.getByTestId('home-header-login')).first();
  if (await entry.isVisible().catch(() => false)) await entry.click();
  else await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/login') ?? false)).toBe(true);
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Drags the captcha's slider onto its notch, as a finger would. */
async function solveCaptcha(page: Page): Promise<void> {
  const thumb = page.getByTestId('captcha-thumb');
  await expect(thumb).toBeVisible();
  await expect
    .poll(async () => (await page.getByTestId('captcha-target').boundingBox())?.x ?? 0)
    .toBeGreaterThan(0);
  const from = (await thumb.boundingBox())!;
  const to = (await page.getByTestId('captcha-target').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(text);
}

async function logIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await typeInto(page, 'auth-login-email-field', email);
  await typeInto(page, 'auth-login-password-field', password);
  await page.getByTestId('auth-login-submit').click();
}

const codeFor = async (page: Page, key: string) =>
  ((await control(page, 'authCodes')) as Record<string, string>)[key];

for (const theme of ['dark', 'light'] as const) {
  test(`a first visit: onboarding once, log-in through captcha and code, signed in across a reload, log-out (${theme})`, async ({
    page,
  }) => {
    await freshVisitor(page, theme);
    const onboarding = page.getByTestId('on-boarding-screen');
    await expect(onboarding).toBeVisible();
    await expect(page.getByTestId('onboarding-title-0')).toBeVisible();
    await shot(page, `onboarding_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-cta').click();
    await expect(page).toHaveURL(/\/bottom_nav$/);
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await expect(onboarding).toHaveCount(0);

    await control(page, 'captcha', { enabled: true });
    await openLogIn(page);
    await shot(page, `login_empty_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await logIn(page, 'secure@demo.test');
    await expect(page.getByTestId('captcha-challenge')).toBeVisible();
    await shot(page, `captcha_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await solveCaptcha(page);

    const sheet = page.getByTestId('canonical-single-factor-presentation');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('s***e@demo.test');
    await page.getByTestId('canonical-verification-request-action').getByRole('button').click();
    await expect(sheet).toContainText(/\d+ s/);
    const code = await codeFor(page, 'U100000005|2');
    await typeInto(page, 'canonical-verification-input', code);
    await shot(page, `code_entry_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('canonical-verification-submit').click();

    await expect(page).toHaveURL(/\/bottom_nav$/);
    // One tab shell: the signed-out one the log-in was opened from is gone.
    await expect(page.getByTestId('bottom-nav-screen')).toHaveCount(1);
    const stored = await page.evaluate(() => ({
      loggedIn: localStorage.getItem('kv:is_logged_in'),
      userPlain: localStorage.getItem('kv:user_object'),
      userSealed: localStorage.getItem('kvs:user_object'),
      loginSealed: localStorage.getItem('kvs:login_object'),
      loginPlain: localStorage.getItem('kv:login_object'),
      deviceSealed: localStorage.getItem('kvs:device_token'),
    }));
    expect(stored.loggedIn).toBe('true');
    // The user's record (e-mail, phone, anti-phishing code) is sealed like the session.
    expect(stored.userPlain).toBeNull();
    expect(stored.userSealed).toMatch(/^[A-Za-z0-9+/=]{40,}$/);
    expect(stored.userSealed).not.toContain('U100000005');
    expect(stored.loginPlain).toBeNull();
    expect(stored.loginSealed).toMatch(/^[A-Za-z0-9+/=]{40,}$/);
    expect(stored.loginSealed).not.toContain('accessToken');
    expect(stored.deviceSealed).toBeTruthy();

    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kv:is_logged_in'))).toBe('true');

    // Log-out returns to the log-in screen once, with nothing behind it.
    await page.evaluate(() => window.__e2eLogOut?.());
    await expect(page.getByTestId('login-screen')).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('kv:is_logged_in'))).toBe('false');
  });

  test(`log-in screen states, the method chooser and the withdrawal-style sheet (${theme})`, async ({
    page,
  }) => {
    await freshVisitor(page, theme);
    await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
    await reloadWhenSettled(page);
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await openLogIn(page);

    // Refused before any request.
    await logIn(page, 'trader@demo.test', 'short');
    await expect(page.getByTestId('auth-login-inline-error')).toHaveText(
      'Password must be at least 8 characters',
    );
    await expect(page.getByTestId('auth-login-password-field')).toHaveAttribute('data-error', 'true');
    await shot(page, `login_error_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    // A wrong password is a form error: under the password, no red border.
    await logIn(page, 'trader@demo.test', 'Wrong#password1');
    await expect(page.getByTestId('auth-login-inline-error')).toHaveText('Invalid email or password');
    await expect(page.getByTestId('auth-login-password-field')).not.toHaveAttribute('data-error', 'true');

    // The busy action while the answer is held back.
    await control(page, 'faults', { nextAnswers: [{ ops: ['m_f_auth_login'], hold: 'login' }] });
    await logIn(page, 'guarded@demo.test');
    await expect(page.getByTestId('auth-busy-ring')).toBeAttached();
    await shot(page, `login_busy_${theme}`);
    await control(page, 'release', { hold: 'login' });

    // Three methods: the chooser first, in the order e-mail, SMS, authenticator.
    const chooser = page.getByTestId('canonical-verification-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByRole('button')).toHaveText([
      /Email g\*\*\*d@demo\.test/,
      'SMS',
      'Authenticator app',
    ]);
    await shot(page, `method_chooser_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('canonical-verification-method-3').click();
    const sheet = page.getByTestId('canonical-single-factor-presentation');
    await expect(sheet).toBeVisible();

    // A guessed code is refused and the sheet stays open with the code.
    await typeInto(page, 'canonical-verification-input', '000000');
    await page.getByTestId('canonical-verification-submit').click();
    // The refusal has come back (its notice is up) before the story goes back.
    await expect(page.getByTestId('app-notice')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('canonical-verification-input').locator('input')).toHaveValue('000000');

    // Closing the sheet (back) keeps the form.
    await page.evaluate(() => history.back());
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('auth-login-email-field').locator('input')).toHaveValue(
      'guarded@demo.test',
    );

    // The withdrawal-style sheet of a signed-in user with two or more methods.
    await expect
      .poll(() =>
        page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [
          'trader@demo.test',
          DEMO_PASSWORD,
        ] as const),
      )
      .toBe(true);
    await page.evaluate(() => window.__e2eShowWithdrawalSheet?.(16));
    const withdrawal = page.getByTestId('withdrawal-single-factor-presentation');
    const chooserOrBody = page.getByTestId('canonical-verification-chooser').or(withdrawal);
    await expect(chooserOrBody.first()).toBeVisible();
    if (await page.getByTestId('canonical-verification-chooser').isVisible())
      await page.getByTestId('canonical-verification-method-1').click();
    await expect(withdrawal).toBeVisible();
    await expect(withdrawal).toContainText('t***@demo.test');
    await shot(page, `withdrawal_sheet_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });
}
