import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp } from './demo_session';
import { addressOnTrc20, openUsdtWithdrawal } from './withdraw_steps';

// The on-chain form shows what it sends. An amount typed before the address was edited (which
// puts the network back to "Select Network") is still in the field once the network is chosen
// again, and it is the amount the summary and the review name. A pasted amount finer than the
// coin is cut to its six places, as typing stops there. The filled form has no accessibility finding. The network step names Solana's fee, a
// share of the amount beside a fixed part, instead of calling it unavailable.

const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

const networkRow = (page: Page, name: RegExp) =>
  page.getByTestId('withdraw-network-step').getByTestId('wallet-selector-row').filter({ hasText: name });

test('the amount typed before the network is chosen again is the one shown and reviewed', async ({
  page,
}) => {
  await openApp(page, { theme: 'dark' });
  await openUsdtWithdrawal(page, 'external');
  await addressOnTrc20(page, TRC20_ADDRESS);
  const amount = page.getByTestId('withdraw-amount-field');
  await amount.fill('20');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('20 USDT');

  // The address's last character deleted and typed again: after the pause the network is unset.
  const address = page.getByTestId('withdraw-address-field');
  await address.press('End');
  await address.press('Backspace');
  await address.pressSequentially('A');
  const selector = page.getByTestId('withdraw-network-selector');
  await expect(selector).toHaveText('Select Network');
  await selector.click();
  await networkRow(page, /TRC20/).click();

  await expect(amount).toHaveValue('20');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('20 USDT');
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('2 USDT');
  // With a network chosen the summary bar is up: it is no landmark of its own inside the page's.
  await expectNoA11yViolations(page, { themes: 'current' });
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirm-receive-value')).toHaveText('20 USDT');
  await expect(page.getByTestId('withdraw-confirm-total-value')).toHaveText('22 USDT');
});

test('a pasted amount finer than the coin is cut to its places', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { theme: 'light' });
  await openUsdtWithdrawal(page, 'external');
  await addressOnTrc20(page, TRC20_ADDRESS);
  const amount = page.getByTestId('withdraw-amount-field');
  await page.evaluate(() => navigator.clipboard.writeText('10.1234567'));
  await amount.click();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(amount).toHaveValue('10.123456');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('10.123456 USDT');
  // Typing a seventh place changes nothing, as before.
  await amount.press('End');
  await amount.press('9');
  await expect(amount).toHaveValue('10.123456');
});

test('the network step names a share-of-the-amount fee with its fixed part', async ({ page }) => {
  await openApp(page, { theme: 'dark' });
  await openUsdtWithdrawal(page, 'external');
  await page.getByTestId('withdraw-address-field').fill('9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM');
  await page.getByTestId('withdraw-network-selector').click();
  await expect(networkRow(page, /TRC20/)).toContainText('Fee 2 USDT');
  await expect(networkRow(page, /solana/i)).toContainText('Fee 0.5 USDT + 0.1%');
  await networkRow(page, /solana/i).click();
  await page.getByTestId('withdraw-amount-field').fill('20');
  // 0.1 % of 20 and the fixed 0.5: what the row named is what the form takes.
  await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('0.52 USDT');
});
