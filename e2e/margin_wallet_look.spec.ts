/*
 * Walks the margin screens once per theme and saves a screenshot at each stop. No picture is
 * compared with a stored one, so the test fails only when a screen or control cannot be reached.
 * The stops form one session, each reached from the one before: cross page, sheet and borrow
 * screen, then isolated page, sheet, repay screen and coin information.
 */
import { expect, test } from '@playwright/test';
import { control, openApp, openWallet, walletTab } from './wallet_support';

const dir = process.env.SHOTS_DIR ?? 'test-results/margin';

// The theme is part of the file names, so the dark and light runs do not overwrite each other.
for (const theme of ['dark', 'light'] as const) {
  test(`margin screens look (${theme})`, async ({ page }) => {
    await openApp(page, { theme });
    await control(page, 'marketPrice', { pair: 'BTC_USDT', price: '60000' });
    await openWallet(page);
    await walletTab(page, 'Cross Margin').tap();
    const cross = page.getByTestId('wallet-cross-margin-screen');
    await expect(cross.getByTestId('wallet-cross-row-USDT')).toBeVisible();
    await page.screenshot({ path: `${dir}/cross-page-${theme}.png` });
    await cross.getByTestId('wallet-cross-row-USDT').getByTestId('margin-row-open').tap();
    await expect(page.getByTestId('cross-margin-sheet')).toBeVisible();
    await page.screenshot({ path: `${dir}/cross-sheet-${theme}.png` });
    await page.getByTestId('margin-sheet-action-borrow').tap();
    await expect(page.getByTestId('margin-borrow-screen')).toBeVisible();
    await page.getByTestId('margin-loan-max').tap();
    await page.screenshot({ path: `${dir}/cross-borrow-${theme}.png` });
    // Cancel drops the amount that Max filled in and uncovers the wallet page, whose tabs are
    // needed next.
    await page.getByTestId('margin-loan-cancel').tap();
    await walletTab(page, 'Isolated Margin').tap();
    const iso = page.getByTestId('wallet-isolated-margin-screen');
    await expect(iso.getByTestId('wallet-isolated-row-BTC_USDT')).toBeVisible();
    await page.screenshot({ path: `${dir}/isolated-page-${theme}.png` });
    await iso.getByTestId('wallet-isolated-row-BTC_USDT').getByTestId('margin-row-open').tap();
    await expect(page.getByTestId('isolated-margin-sheet')).toBeVisible();
    await page.screenshot({ path: `${dir}/isolated-sheet-${theme}.png` });
    await page.getByTestId('margin-sheet-action-repay').tap();
    await expect(page.getByTestId('margin-repay-screen')).toBeVisible();
    await page.screenshot({ path: `${dir}/isolated-repay-${theme}.png` });
    await page.getByTestId('margin-loan-info-link').tap();
    await expect(page.getByTestId('coin-borrowing-info-screen')).toBeVisible();
    await expect(page.getByTestId('coin-info-list')).toBeVisible();
    await page.screenshot({ path: `${dir}/info-${theme}.png` });
  });
}
