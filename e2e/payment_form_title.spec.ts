import { expect, type Page, test } from '@playwright/test';
import { openPaymentMethods } from './payment_setup';

// The payment-method form for Mobile Banking keeps its shape in every state: a back bar with no
// title, then the page title, "Add Payment Method" while adding and "Update Payment Method" while
// updating the seeded mobile-banking entry, before and after a method is picked and while the
// second factor is asked for.

/** The form's headings: what its back bar says and its page title, which must be in view. */
async function titled(page: Page, title: string, state: string): Promise<void> {
  const form = page.getByTestId('payment-form');
  await expect(form.locator('header'), state).toHaveText('');
  await expect(form.getByRole('heading', { level: 1 }), state).toHaveText(title);
  await expect(form.getByRole('heading', { level: 1 }), state).toBeInViewport();
}

test('the Mobile Banking form shows its page title in every state', async ({ page }) => {
  await openPaymentMethods(page);
  await page.getByTestId('payment-add').click();
  await titled(page, 'Add Payment Method', 'nothing picked');
  await page.getByTestId('payment-method-select').click();
  await page.getByRole('button', { name: 'Mobile Banking' }).last().click();
  await page.getByTestId('kyc-document-confirm').click();
  await expect(page.getByTestId('payment-method-select')).toHaveText('Mobile Banking');
  await titled(page, 'Add Payment Method', 'Mobile Banking picked');
  await page.getByTestId('payment-input-wallet_number').fill('01700000000');
  await page
    .getByRole('button', { name: /^Email .*@/ })
    .last()
    .click();
  await expect(page.getByTestId('verification-get-code')).toBeVisible();
  await titled(page, 'Add Payment Method', 'the code asked for');
  await page.getByTestId('payment-form-back').click();
  await expect(page.getByTestId('payment-form')).toHaveCount(0);

  const seeded = page
    .locator('[data-testid^="payment-item-upm_seed_"]')
    .filter({ hasText: 'Mobile Banking' });
  await expect(seeded).toHaveCount(1);
  const uid = ((await seeded.getAttribute('data-testid')) ?? '').replace('payment-item-', '');
  await page.getByTestId(`payment-edit-${uid}`).click();
  await expect(page.getByTestId('payment-method-select')).toHaveText('Mobile Banking');
  await titled(page, 'Update Payment Method', 'updating');
});
