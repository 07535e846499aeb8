import { expect, type Page, test } from '@playwright/test';
import { openInLanguage } from './demo_session';
import { openShellListening, TRADER } from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';
import { addressOnTrc20, openUsdtWithdrawal } from './withdraw_steps';

// A trader using the app in Spanish, whose decimal mark is the comma, types "10,5" where the app
// asks for an amount: the field keeps the comma as typed, and what the page counts and sends is
// 10.5, never the 105 that dropping the comma would make.

const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

/** The P2P filter sheet: USDT for an amount of US dollars, typed key by key. */
async function filterUsdt(page: Page, amount: string): Promise<void> {
  await page.getByTestId('p2p-open-filter').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toBeVisible();
  await page.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USDT', exact: true }).click();
  await page.getByTestId('p2p-filter-amount').pressSequentially(amount);
  await page.getByTestId('p2p-filter-fiat').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USD - $', exact: true }).click();
  await page.getByTestId('p2p-filter-apply').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toHaveCount(0);
}

test('the P2P buy sheet takes 10,5 USD as 10.5 USD and orders that much', async ({ page }) => {
  await openInLanguage(page, 'es', { dark: true });
  await openShellListening(page, TRADER);
  await marketLoaded(page);
  await filterUsdt(page, '10,5');

  // An advert at 1.02 that takes 10 to 2300 USD.
  const row = page.locator('[data-testid="p2p-trade-item"][data-uid="ADV0009"]');
  await row.getByTestId('p2p-trade-action').click();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  const input = page.getByTestId('p2p-open-order-input');
  await input.pressSequentially('10,5');
  await expect(input).toHaveValue('10,5');
  // 10.5 / 1.02 is 10.294117 USDT at its six places; the buyer's fee of 0.1 %, cut to 0.01, leaves
  // 10.284117.
  await expect(page.getByTestId('p2p-open-order-total')).toHaveText(/10\.284117 USDT$/);
  await page.getByTestId('p2p-open-order-tab-1').click();
  await expect(input).toHaveValue('10.294117');

  // A pasted amount with a comma reads the same.
  await page.getByTestId('p2p-open-order-tab-0').click();
  await input.fill('10,5');
  await expect(input).toHaveValue('10,5');
  await page.getByTestId('p2p-open-order-submit').click();
  await expect(page.getByTestId('p2p-order-details')).toHaveCount(1, { timeout: 15_000 });
  // The order is for the coin of 10.5 USD (105 USD would have been 102.941176 USDT).
  await expect(page.getByTestId('p2p-order-info-amount')).toHaveText(/orden\s*10\.294117 USDT$/);
});

test('the withdraw form takes 10,5 USDT as 10.5 received, 12.5 with the fee', async ({ page }) => {
  await openInLanguage(page, 'es');
  await openUsdtWithdrawal(page, 'external');
  await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
  await addressOnTrc20(page, TRC20_ADDRESS);
  const amount = page.getByTestId('withdraw-amount-field');
  await amount.pressSequentially('10,5');
  await expect(amount).toHaveValue('10,5');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('10.5 USDT');
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('2 USDT');

  // Pasted over the typed text, a grouped amount keeps its meaning: beside a point, commas group.
  await amount.fill('1,000.5');
  await expect(amount).toHaveValue('1,000.5');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('1,000.5 USDT');

  await amount.fill('10,5');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirmation-sheet')).toBeVisible();
  await expect(page.getByTestId('withdraw-confirm-total-value')).toHaveText('12.5 USDT');
});
