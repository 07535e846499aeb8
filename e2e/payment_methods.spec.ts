import { expect, type Page, test } from '@playwright/test';
import { openPaymentMethods } from './payment_setup';
import { control, shot as sharedShot } from './sign_up_helpers';
import { passFactor } from './user_center_setup';

// The demo trader's saved payment methods (two seeded payout entries to begin with): the two tabs
// with their pages, adding a bank account
// with required, optional and rich-text fields behind the e-mail code, updating it narrowed to its
// own method, the list reloading after a save, and removing it while the list stays open.

const ME = 'U100000001';
/** The second-factor event of a payment-method change. */
const PAYMENT_METHOD_EVENT = 19;
const shot = (page: Page, name: string) => sharedShot(page, 'payment_methods', name);

for (const theme of ['dark', 'light'] as const) {
  test(`adds, updates and removes a bank account behind the second factor (${theme})`, async ({ page }) => {
    await openPaymentMethods(page, theme);
    // The trader starts with the seeded bank and mobile-banking payout entries.
    const list = page.getByTestId('payment-list');
    await expect(list.locator('[data-testid^="payment-item-upm_seed_"]')).toHaveCount(2);
    await page.getByTestId('payment-add').click();
    await expect(page.getByTestId('payment-form')).toBeVisible();
    await page.getByTestId('payment-method-select').click();
    await page.getByTestId('kyc-document-option-0').click();
    await page.getByTestId('kyc-document-confirm').click();
    await expect(page.getByText('Account Name *')).toBeVisible();
    await expect(page.getByText('SWIFT / BIC (Optional)')).toBeVisible();
    await expect(page.getByText('More Information *')).toBeVisible();
    await page.getByTestId('payment-input-account_name').fill('Demo Trader');
    await page.getByTestId('payment-input-iban').fill('DE89370400440532013000');
    await passFactor(page, PAYMENT_METHOD_EVENT);
    // The rich-text field is required here: Confirm waits for its text.
    await expect(page.getByTestId('payment-confirm')).toBeDisabled();
    await page.getByTestId('html-editor').locator('[contenteditable]').fill('Main salary account');
    await page.getByTestId('payment-status').click();
    await expect(page.getByTestId('payment-confirm')).toBeEnabled();
    await shot(page, `form-filled-${theme}`);
    await page.getByTestId('payment-confirm').click();
    await expect(page.getByTestId('payment-form')).toHaveCount(0);
    // The list follows a second after the save.
    const item = list.locator('[data-testid^="payment-item-upm_0"]');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('Bank Account');
    await expect(item).toContainText('Active');
    await shot(page, `list-${theme}`);

    await item.click();
    await expect(page.getByTestId('payment-details')).toContainText('DE89370400440532013000');
    await expect(page.getByTestId('payment-details')).toContainText('Main salary account');
    await shot(page, `details-${theme}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('payment-details')).toHaveCount(0);

    await list.locator('[data-testid^="payment-edit-upm_0"]').click();
    await expect(page.getByTestId('payment-method-select')).toHaveText('Bank Account');
    await expect(page.getByTestId('payment-input-iban')).toHaveValue('DE89370400440532013000');
    await page.getByTestId('payment-method-select').click();
    await expect(page.locator('[data-testid^="kyc-document-option-"]')).toHaveCount(1);
    await page.getByTestId('kyc-document-cancel').click();
    await page.getByTestId('payment-input-iban').fill('GB29NWBK60161331926819');
    await page.getByTestId('payment-status').click();
    await passFactor(page, PAYMENT_METHOD_EVENT);
    await page.getByTestId('payment-confirm').click();
    await expect(page.getByTestId('payment-form')).toHaveCount(0);
    await expect(item).toContainText('Inactive');

    await list.locator('[data-testid^="payment-remove-upm_0"]').click();
    await expect(page.getByTestId('remove-payment-screen')).toBeVisible();
    await passFactor(page, PAYMENT_METHOD_EVENT);
    await page.getByTestId('remove-payment-confirm').click();
    await expect(item).toHaveCount(0);
    await expect(list.locator('[data-testid^="payment-item-upm_seed_"]')).toHaveCount(2);
    await expect(page.getByTestId('payment-screen')).toBeVisible();
  });
}

test('pages the P2P tab by 100', async ({ page }) => {
  await openPaymentMethods(page, 'dark');
  await control(page, 'paymentMethods', { usercode: ME, feature: 'p2p', count: 130 });
  await page.getByTestId('payment-tab-1').click();
  const list = page.getByTestId('payment-list');
  await expect(list.getByTestId('payment-item-upm_00001')).toBeVisible();
  await shot(page, 'p2p-tab-dark');
  // Scrolling to the end of the first page asks for the second.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByTestId('payment-item-upm_00130')).toBeVisible({ timeout: 500 });
  }).toPass();
});
