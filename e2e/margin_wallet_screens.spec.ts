/*
 * Takes each theme through the margin screens in one session and hands every stop to shotInto with
 * a folder and a name. The order matters: a sheet closes when one of its actions opens a loan
 * screen, so after each Cancel the sheet is opened again for the next action. The last loan screen
 * leads on to the coin information and its two tabs.
 */
import { expect, test } from '@playwright/test';
import { shotInto } from './demo_session';
import { control, crossRow, isolatedRow, openMarginPage, openSheet, USER } from './margin_wallet_support';
import { walletTab } from './wallet_support';

// The margin screens in both themes, for the eye: both pages, both sheets, the borrow and repay
// screens and the coin borrowing information, with a loan on the books so every figure shows.

const dir = process.env.SHOTS_DIR ?? 'test-results/margin';
/**
 * The page type is taken from shotInto's own signature, so it follows that function and needs no
 * import.
 */
const shot = (page: Parameters<typeof shotInto>[0], name: string) => shotInto(page, dir, name);

for (const theme of ['dark', 'light'] as const) {
  test(`the margin screens (${theme})`, async ({ page }) => {
    await openMarginPage(page, 'Cross Margin', {
      theme,
      // With 600 lent, the USDT row holds 1,000 and the risk is 660 ÷ 1,600, about 0.41.
      before: () => control(page, 'marginLiabilities', { usercode: USER, amount: 600 }),
    });
    await expect(crossRow(page, 'USDT')).toBeVisible();
    await shot(page, `cross-page-${theme}`);
    await openSheet(page, crossRow(page, 'USDT'));
    await shot(page, `cross-sheet-${theme}`);
    await page.getByTestId('margin-sheet-action-borrow').tap();
    await page.getByTestId('margin-loan-max').tap();
    await shot(page, `cross-borrow-${theme}`);
    await page.getByTestId('margin-loan-cancel').tap();
    await openSheet(page, crossRow(page, 'USDT'));
    await page.getByTestId('margin-sheet-action-repay').tap();
    // 100 is within both the loan and the free balance.
    await page.getByTestId('margin-loan-amount').fill('100');
    await shot(page, `cross-repay-${theme}`);
    await page.getByTestId('margin-loan-cancel').tap();

    await walletTab(page, 'Isolated Margin').tap();
    await expect(isolatedRow(page, 'BTC/USDT')).toBeVisible();
    await shot(page, `isolated-page-${theme}`);
    await openSheet(page, isolatedRow(page, 'BTC/USDT'));
    await shot(page, `isolated-sheet-${theme}`);
    await page.getByTestId('margin-sheet-action-borrow').tap();
    await page.getByTestId('margin-loan-coin-USDT').tap();
    await shot(page, `isolated-borrow-${theme}`);
    await page.getByTestId('margin-loan-cancel').tap();
    await openSheet(page, isolatedRow(page, 'BTC/USDT'));
    await page.getByTestId('margin-sheet-action-repay').tap();
    await shot(page, `isolated-repay-${theme}`);
    await page.getByTestId('margin-loan-info-link').tap();
    // Waiting inside panel 0 makes sure that the isolated list is the one shown.
    await expect(page.getByTestId('coin-info-panel-0').getByTestId('coin-info-list')).toBeVisible();
    await shot(page, `info-isolated-${theme}`);
    await page.getByTestId('coin-info-tab-1').tap();
    await shot(page, `info-cross-${theme}`);
  });
}
