import { expect, type Page, test } from '@playwright/test';
import { openApp } from './demo_session';
import { openUsdtWithdrawal } from './withdraw_steps';

// The on-chain form offers only networks the coin can be withdrawn over now, and under the network
// it tells a refusal the back end answered in its own words, keeping "Server connection failed"
// and its Retry for a preview that got no usable answer.

const TRC20_ADDRESS = `T${'A'.repeat(33)}`;
const PREVIEW = 'q_f_withdrawal_getPreviewDataForWithdrawal';

const networkRows = (page: Page) =>
  page.getByTestId('withdraw-network-step').getByTestId('wallet-selector-row');

/** The network step opened with every network's fee quoted, so later faults meet the form's own preview. */
async function openNetworkStep(page: Page): Promise<void> {
  await openApp(page);
  await openUsdtWithdrawal(page, 'external');
  await page.getByTestId('withdraw-address-field').fill(TRC20_ADDRESS);
  await page.getByTestId('withdraw-network-selector').click();
  await expect(networkRows(page).filter({ hasText: 'TRC20' })).toContainText('Fee 2 USDT');
  await expect(networkRows(page).filter({ hasText: 'Solana' })).toContainText('Fee');
  await expect(networkRows(page).filter({ hasText: 'ERC20' })).toContainText('Fee');
}

async function answerNextPreview(page: Page, code: number, message: string): Promise<void> {
  await page.request.post('/__control/faults', {
    data: { nextAnswers: [{ ops: [PREVIEW], code, message }] },
  });
}

test('a network paused for the coin is not offered', async ({ page }) => {
  await openNetworkStep(page);
  await expect(networkRows(page)).toHaveText([/ERC20/, /TRC20/, /Solana/]);
  await expect(networkRows(page).filter({ hasText: 'BEP20' })).toHaveCount(0);
});

test('a refused preview shows the refusal; a failed one offers Retry, which recovers', async ({ page }) => {
  await openNetworkStep(page);
  const status = page.getByTestId('withdraw-preview-status');
  const retry = page.getByTestId('withdraw-preview-retry');

  await answerNextPreview(page, 422, 'Withdrawals on this network are paused');
  await networkRows(page).filter({ hasText: 'ERC20' }).click();
  await expect(status).toHaveText('Withdrawals on this network are paused');
  await expect(retry).toHaveCount(0);
  await page.screenshot({ path: '/tmp/walk-withdraw-refusal.png' });

  // Another network asked with no usable answer (a server error) is the connection's failure.
  await answerNextPreview(page, 500, 'Internal server error');
  await page.getByTestId('withdraw-network-selector').click();
  await networkRows(page).filter({ hasText: 'TRC20' }).click();
  await expect(status).toHaveText(/Server connection failed\. Please try again\./);
  await expect(status).not.toContainText('Internal server error');
  await retry.click();
  await expect(status).toHaveCount(0);
  await expect(page.getByTestId('withdraw-preview-loading')).toHaveCount(0);
});
