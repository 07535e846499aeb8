import { expect, type Page } from '@playwright/test';

// The pages behind the amount fields a signed-in trader reaches from Home and the tab bar, each
// opened as a thumb opens it, ready for its amount.

/** The invest page of the 30-day USDT offer (50 to 5,000 USDT at 8.25 %). */
export async function openUsdtStake(page: Page): Promise<void> {
  await page.getByTestId('home-quick-actions').getByRole('button', { name: 'Staking' }).tap();
  await expect(page.getByTestId('staking-screen')).toBeVisible();
  const card = page.getByTestId('staking-offer-card-USDT');
  await card.getByRole('button', { name: '30D' }).tap();
  await expect(card.getByTestId('staking-offer-rate')).toHaveText('8.25%');
  await card.locator('button[aria-label$=" USDT"]').last().tap();
  await expect(page.getByTestId('staking-invest-screen')).toBeVisible();
  await expect(page.getByTestId('staking-duration-30')).toHaveAttribute('aria-pressed', 'true');
}

/** The transfer page from the Spot wallet to the Futures wallet, for USDT. */
export async function openSpotToFuturesTransfer(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-1').tap();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await page.getByTestId('wallet-action-transfer').first().tap();
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  for (const [side, index] of [
    ['from', 0],
    ['to', 2],
  ] as const) {
    await page.getByTestId(`transfer-${side}`).tap();
    await page.getByTestId(`transfer-wallet-option-${index}`).tap();
    await expect(page.getByTestId('transfer-wallet-picker')).toHaveCount(0);
  }
  await page.getByTestId('transfer-currency').tap();
  await page.getByTestId('transfer-currency-search').fill('USDT');
  await page.getByTestId('transfer-coin-USDT').tap();
  await expect(page.getByTestId('transfer-currency')).toHaveText('USDT');
}

/** The price alert sheet of BTC/USDT from the spot pair's details, the price held at 65,000. */
export async function openBtcAlertSheet(page: Page): Promise<void> {
  await page.request.post('/__control/marketPrice', { data: { pair: 'BTC_USDT', price: '65000' } });
  await page.getByTestId('bottom-nav-tab-2').tap();
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await page.getByTestId('spot-pair-chart').tap();
  await expect(page.getByTestId('trade-spot-details-screen')).toBeVisible();
  await page.getByTestId('price-alert-menu-button').tap();
  await page.getByTestId('price-alert-menu-1').tap();
  await expect(page.getByTestId('price-alert-create-sheet')).toBeVisible();
}
