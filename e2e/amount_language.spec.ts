import { expect, type Page, test } from '@playwright/test';
import { openBtcAlertSheet, openSpotToFuturesTransfer, openUsdtStake } from './amount_pages';
import { openInLanguage } from './demo_session';
import { addressOnTrc20, openUsdtWithdrawal } from './withdraw_steps';

// An amount field reads what the trader wrote the way the app's language writes numbers. In
// English the comma groups thousands, so "1,000" is one thousand wherever an amount is asked for;
// in Spanish the comma is the decimal mark, so "0,5" is a half, and a "1,000" that could also be
// the app's own way of writing one thousand is named beneath the field as what it was read as.

const shots = 'test-results/amount_language';
const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The USDT stake opened in a language, with "1,000" typed key by key and shown as typed. */
async function stakeOfTypedThousand(page: Page, lang: string) {
  await openInLanguage(page, lang);
  await openUsdtStake(page);
  const amount = page.getByTestId('staking-amount');
  await amount.pressSequentially('1,000');
  await expect(amount).toHaveValue('1,000');
  return amount;
}

test.describe('in English the comma groups thousands', () => {
  test('a stake of "1,000" is a stake of one thousand', async ({ page }) => {
    await stakeOfTypedThousand(page, 'en');
    // 1000 × 8.25 % / 365 = 0.22602739… a day, cut to 8 digits, × 30 (1 USDT would be under the
    // offer's minimum of 50).
    await expect(page.getByTestId('staking-summary-Locked Est Rewards')).toContainText('6.7808217 USDT');
    await expect(page.getByTestId('staking-amount-error')).toHaveCount(0);
    await expect(page.getByTestId('amount-read-note')).toHaveCount(0);
    await shot(page, 'stake-en');
  });

  test('an alert target of "60,000" is sixty thousand', async ({ page }) => {
    await openInLanguage(page, 'en');
    await openBtcAlertSheet(page);
    const sheet = page.getByTestId('price-alert-create-sheet');
    const field = sheet.getByTestId('price-alert-price-field');
    await field.fill('');
    await field.pressSequentially('60,000');
    await expect(field).toHaveValue('60,000');
    await sheet.getByTestId('price-alert-direction-1').tap();
    await sheet.getByTestId('price-alert-submit').tap();
    await expect(page.getByTestId('app-notice')).toContainText('Price alert created');
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('price-alert-menu-button').tap();
    await page.getByTestId('price-alert-menu-2').tap();
    const rows = page.getByTestId('price-alert-list-sheet').locator('[data-testid^="price-alert-row-"]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Price falls to 60,000');
  });

  test('a transfer of "1,000" moves one thousand, and a pasted "12,345" twelve thousand odd', async ({
    page,
  }) => {
    await openInLanguage(page, 'en');
    await openSpotToFuturesTransfer(page);
    const amount = page.getByTestId('transfer-amount');
    // Pasted at once, a grouped amount reads the same as typed.
    await amount.fill('12,345');
    await expect(amount).toHaveValue('12,345');
    await expect(page.getByTestId('transfer-message')).toHaveCount(0);
    await amount.fill('');
    await amount.pressSequentially('1,000');
    await expect(amount).toHaveValue('1,000');
    await page.getByTestId('transfer-confirm').tap();
    await expect(page.getByTestId('transfer-completion')).toContainText('1,000 USDT');
  });

  test('a pasted amount with blanks around it is taken as the amount', async ({ page }) => {
    await openInLanguage(page, 'en');
    await openSpotToFuturesTransfer(page);
    const amount = page.getByTestId('transfer-amount');
    await amount.fill('  0.5 ');
    await expect(amount).toHaveValue('0.5');
    await page.getByTestId('transfer-confirm').tap();
    await expect(page.getByTestId('transfer-completion')).toContainText('0.5 USDT');
  });
});

test.describe('in Spanish the comma is the decimal mark', () => {
  test('"0,5" is a half in a transfer and a withdrawal', async ({ page }) => {
    await openInLanguage(page, 'es');
    await openSpotToFuturesTransfer(page);
    const amount = page.getByTestId('transfer-amount');
    await amount.pressSequentially('0,5');
    await expect(amount).toHaveValue('0,5');
    await expect(page.getByTestId('amount-read-note')).toHaveCount(0);
    await page.getByTestId('transfer-confirm').tap();
    await expect(page.getByTestId('transfer-completion')).toContainText('0.5 USDT');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);

    await page.getByTestId('bottom-nav-tab-0').tap();
    await openUsdtWithdrawal(page, 'external');
    await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
    await addressOnTrc20(page, TRC20_ADDRESS);
    const withdraw = page.getByTestId('withdraw-amount-field');
    await withdraw.fill('10,5');
    await expect(withdraw).toHaveValue('10,5');
    await expect(page.getByTestId('withdraw-summary-received')).toHaveText('10.5 USDT');
  });

  test('a stake of "1,000" is named beneath as read as 1', async ({ page }) => {
    const amount = await stakeOfTypedThousand(page, 'es');
    await expect(page.getByTestId('amount-read-note')).toHaveText('Leído como 1');
    // Read as 1, the stake is under the offer's minimum of 50, and says so.
    await expect(page.getByTestId('staking-amount-error')).toHaveText('El importe mínimo es 50');
    await shot(page, 'stake-es-read-as');
    await amount.fill('50,5');
    await expect(page.getByTestId('amount-read-note')).toHaveCount(0);
    await expect(page.getByTestId('staking-amount-error')).toHaveCount(0);
  });
});
