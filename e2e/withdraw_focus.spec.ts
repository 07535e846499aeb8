import { expect, type Page, test } from '@playwright/test';
import { holdRequests, openApp } from './demo_session';
import { addressOnNetwork, addressOnTrc20, openUsdtWithdrawal } from './withdraw_steps';

// Focus through the withdrawal, for a keyboard or a screen reader. The demo trader has two code
// methods, so Continue on the review swaps the sheet to the method chooser: its first method holds
// the focus, and Escape closes the sheet back to the form's Confirm, as it does from the code
// step. A tap on the dimmed area neither closes the sheet (a typed code is not lost by a stray
// tap) nor takes the focus out of it. On the code step "Get code" turns into a disabled countdown
// and the focus stays in the code field, so typed digits land there. The server's word against
// an address is tied to the address field and read out as it comes.

const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

const sheet = (page: Page) => page.getByTestId('withdraw-confirmation-sheet');

async function reviewTwenty(page: Page, reduce = true): Promise<void> {
  await openApp(page, { theme: 'dark', reduce });
  await openUsdtWithdrawal(page, 'external');
  await addressOnTrc20(page, TRC20_ADDRESS);
  await page.getByTestId('withdraw-amount-field').fill('20');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirm-continue')).toBeVisible();
}

/** The focused element's name, as a screen reader would start to read it. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === document.body || !el ? '<body>' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
  });

test('the method chooser takes the focus, Escape closes it to Confirm, the dim keeps it', async ({
  page,
}) => {
  await reviewTwenty(page);
  await page.getByTestId('withdraw-confirm-continue').click();
  const email = page.getByRole('button', { name: /^Email/ });
  await expect(email).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('withdraw-confirm')).toBeFocused();

  // Again, with a tap on the dimmed area first: the sheet stays, and so does the focus in it.
  await page.getByTestId('withdraw-confirm').click();
  await page.getByTestId('withdraw-confirm-continue').click();
  await expect(email).toBeFocused();
  await page.touchscreen.tap(195, 40);
  await expect(sheet(page)).toHaveCount(1);
  expect(await focusedText(page)).toMatch(/^Email/);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
});

test('after Get code the focus stays in the code field, and Escape still closes the sheet', async ({
  page,
}) => {
  await reviewTwenty(page, false);
  await page.getByTestId('withdraw-confirm-continue').tap();
  await page.getByRole('button', { name: /^Email/ }).tap();
  const field = page.getByTestId('withdrawal-verification-input').locator('input');
  await expect(field).toBeFocused();
  // The request's answer is held, so its loading dialog is up over the sheet for a while.
  const release = await holdRequests(page, 'm_f_auth_sendAuthVerificationCode');
  await page.getByRole('button', { name: 'Get code' }).tap();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  release();
  const countdown = page.getByTestId('withdrawal-verification-input').getByRole('button');
  await expect(countdown).toHaveText(/^\d+s$/);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(countdown).toBeDisabled();
  await expect(field).toBeFocused();
  await page.keyboard.type('123');
  await expect(field).toHaveValue('123');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('withdraw-confirm')).toBeFocused();
});

test('the address error names the field and is read out as it comes', async ({ page }) => {
  await openApp(page, { theme: 'light' });
  await openUsdtWithdrawal(page, 'external');
  const address = page.getByRole('textbox', { name: 'Address' });
  await addressOnNetwork(page, 'not-a-solana-address', /solana/i);
  const message = page.getByRole('alert').filter({ hasText: 'This is not a valid solana address' });
  await expect(message).toBeVisible();
  await expect(address).toHaveAttribute('aria-invalid', 'true');
  await expect(address).toHaveAccessibleDescription('This is not a valid solana address');

  // A valid address takes the error, and what it said of the field, away.
  await addressOnNetwork(page, '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM', /solana/i);
  await expect(page.getByTestId('withdraw-financial-fields')).toBeVisible();
  await expect(message).toHaveCount(0);
  await expect(address).not.toHaveAttribute('aria-invalid', 'true');
  await expect(address).toHaveAccessibleDescription('');
});
