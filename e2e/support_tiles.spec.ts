/*
 * Checks where each self-service tile leads, both signed out and signed in. Signed out, most of
 * the tested tiles pass through the login screen, which signInOnScreen fills in, and the chosen
 * tool must then open without a second tap. The password tile is different: it starts the reset
 * flow, and its label shows whether the page knows the user is signed in. The signed-in tests open
 * the tools one after another from the same support page, so each must be left completely before
 * the next tile is tapped.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { codeFor, fill } from './sign_up_helpers';
import { openSupport, support } from './support_shared';

// The self-service tiles, driven as a user: signed out they go through sign-in and land in the
// tool; the password reset lands back on the support page with nothing opened; signed in, each
// tile opens its tool.

const tile = (page: Page, action: string) => support(page).getByTestId(`support-tile-${action}`);

/**
 * Waits for the login screen, then submits the demo account. It does not wait for the sign-in to
 * finish, so the caller must check what appears next.
 */
async function signInOnScreen(page: Page) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fill(page, 'auth-login-email-field', 'trader@demo.test');
  await fill(page, 'auth-login-password-field', DEMO_PASSWORD);
  await page.getByTestId('auth-login-submit').tap();
}

test('signed out, a tile goes to sign-in and after it back to support with the tool open', async ({
  page,
}) => {
  await openSupport(page, { signIn: false });
  await expect(tile(page, 'password')).toHaveText('Reset Password');
  await tile(page, 'withdrawal').tap();
  await signInOnScreen(page);
  // Nothing is tapped between the sign-in and this check: the tool chosen before has to open by
  // itself.
  const entry = page.getByTestId('support-wallet-issue-entry');
  await expect(entry).toBeVisible();
  // The deposit and withdrawal tiles open the same entry, so its presence alone would not show
  // that the choice survived the sign-in.
  await expect(entry.locator('[data-issue-type]')).toHaveAttribute('data-issue-type', 'withdrawals');
  await expect(entry.getByTestId('wallet-issue-add-view')).toContainText('Application for Withdrawal Issue');
  // With the login screen gone, Back from the tool leads straight to the support page.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await entry.getByRole('button', { name: 'Back' }).tap();
  await expect(support(page)).toBeVisible();
  // The page follows the account: now signed in, the password tile changes.
  await expect(tile(page, 'password')).toHaveText('Change Password');
});

test('signed out, cancelling sign-in returns to the support page and opens nothing', async ({ page }) => {
  await openSupport(page, { signIn: false });
  await tile(page, 'device').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-screen').getByTestId('auth-close').tap();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(support(page)).toBeVisible();
  // The unchanged label shows that the user is still signed out.
  await expect(tile(page, 'password')).toHaveText('Reset Password');
});

test('Reset Password goes through the reset flow and lands back on the support page with nothing opened', async ({
  page,
}) => {
  await openSupport(page, { signIn: false });
  // Signed out, this tile skips the login screen and goes straight to the forgotten password page.
  await tile(page, 'password').tap();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await fill(page, 'auth-forgot-email-field', 'trader@demo.test');
  await page.getByTestId('auth-forgot-submit').tap();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  // Goes into both password fields and then into the login form. The old password is replaced by
  // then, which is why signInOnScreen cannot be used here.
  const NEW = 'Reset#2026pw';
  // The code is asked for only once the reset screen is up, after the submit that requests it.
  await fill(page, 'auth-reset-code-field', await codeFor(page, 'trader@demo.test|3'));
  await fill(page, 'auth-reset-password-field', NEW);
  await fill(page, 'auth-reset-confirm-field', NEW);
  await page.getByTestId('auth-reset-submit').tap();
  await page.getByTestId('auth-reset-success-login').tap();
  await fill(page, 'auth-login-email-field', 'trader@demo.test');
  await fill(page, 'auth-login-password-field', NEW);
  await page.getByTestId('auth-login-submit').tap();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(support(page)).toBeVisible();
  await expect(tile(page, 'password')).toHaveText('Change Password');
  // The support page is the top page: nothing was opened over it.
  await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
  await expect(support(page).getByTestId('support-search-link')).toBeInViewport();
});

/**
 * Pairs each tile's action with the test id of the screen it opens. The nine actions lead to eight
 * screens, as deposit and withdrawal share one; the test below tells those two apart by their
 * headings.
 */
const TOOLS: [action: string, opened: string][] = [
  ['deposit', 'support-wallet-issue-entry'],
  ['withdrawal', 'support-wallet-issue-entry'],
  ['password', 'change-password-screen'],
  ['security', 'reset-security-choose-screen'],
  ['identity', 'kyc-screen'],
  ['device', 'device-management-screen'],
  ['phishing', 'change-anti-phishing-screen'],
  ['address', 'support-withdrawal-addresses'],
  ['activity', 'account-activity-screen'],
];

test('signed in, the wallet tiles open the report forms and the address book, not "Coming soon"', async ({
  page,
}) => {
  await openSupport(page);
  for (const [action, heading] of [
    ['deposit', 'Application for Deposit Issue'],
    ['withdrawal', 'Application for Withdrawal Issue'],
  ]) {
    await tile(page, action).tap();
    // Looked for inside the entry opened from the support page, so a form elsewhere in the
    // document would not count.
    const form = page.getByTestId('support-wallet-issue-entry').getByTestId('wallet-issue-add-view');
    await expect(form).toContainText(heading);
    await expect(form.getByTestId('wallet-issue-continue')).toBeVisible();
    // Comes after the form is visible; on a page still opening, a count of zero would prove
    // nothing.
    await expect(page.getByText('Coming soon')).toHaveCount(0);
    await form.getByRole('button', { name: 'Back' }).tap();
    await expect(support(page)).toBeVisible();
  }
  await tile(page, 'address').tap();
  const book = page.getByTestId('support-withdrawal-addresses');
  await expect(book.getByTestId('common-header')).toContainText('Withdrawal Addresses');
  await expect(book.getByTestId('wallet-address-presentation')).toBeVisible();
  await expect(book.getByTestId('wallet-address-add')).toBeVisible();
  await expect(page.getByText('Coming soon')).toHaveCount(0);
  // The folder can be set through SHOTS_DIR and is otherwise the one the other support shots use.
  // This picture covers only the current viewport.
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results/support'}/address-book.png` });
  await book.getByTestId('wallet-address-add').tap();
  await expect(page.getByTestId('wallet-address-create-presentation')).toBeVisible();
});

test('signed in, each tile opens its tool', async ({ page }) => {
  await openSupport(page);
  for (const [action, opened] of TOOLS) {
    await tile(page, action).tap();
    await expect(page.getByTestId(opened)).toBeVisible();
    // Goes back through the browser's history instead of a button, so every tool must have added
    // an entry of its own.
    await page.goBack();
    // The screen must be gone before the next round. Withdrawal opens the same test id as deposit,
    // so a leftover deposit screen would satisfy the next check.
    await expect(page.getByTestId(opened)).toHaveCount(0);
    await expect(support(page)).toBeVisible();
  }
});

test('signed out, Reset Security Verification signs in first and then opens the security reset by itself', async ({
  page,
}) => {
  await openSupport(page, { signIn: false });
  await tile(page, 'security').tap();
  await signInOnScreen(page);
  // Opens without a second tap on the tile, as the withdrawal form does above.
  await expect(page.getByTestId('reset-security-choose-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // A single step back reaches the support page, so the login screen was not left between the two
  // in the history.
  await page.goBack();
  await expect(support(page)).toBeVisible();
});
