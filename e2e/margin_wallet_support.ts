import { expect, type Page } from '@playwright/test';
import { control, openApp, openWallet, USER, walletTab } from './wallet_support';

// The margin wallet stories' set-up: the demo user's cross account (400 USDT and 0.01 BTC) and
// isolated BTC/USDT wallet (0.002 BTC and 150 USDT) at a BTC price of 60,000, so the cross
// account is worth 1,000 US dollars and the isolated wallet 270.

export { control, USER };

export async function openMarginPage(
  page: Page,
  which: 'Cross Margin' | 'Isolated Margin',
  options: { theme?: 'dark' | 'light'; before?: () => Promise<unknown> } = {},
): Promise<void> {
  await openApp(page, { theme: options.theme });
  await control(page, 'marketPrice', { pair: 'BTC_USDT', price: '60000' });
  await options.before?.();
  await openWallet(page);
  await walletTab(page, which).tap();
}

export const crossPage = (page: Page) => page.getByTestId('wallet-cross-margin-screen');
export const isolatedPage = (page: Page) => page.getByTestId('wallet-isolated-margin-screen');
export const crossRow = (page: Page, code: string) => crossPage(page).getByTestId(`wallet-cross-row-${code}`);
export const isolatedRow = (page: Page, pair: string) =>
  isolatedPage(page).getByTestId(`wallet-isolated-row-${pair}`);

export async function openSheet(page: Page, row: ReturnType<Page['getByTestId']>): Promise<void> {
  await row.getByTestId('margin-row-open').tap();
  await expect(page.getByTestId(/^(cross|isolated)-margin-sheet$/)).toBeVisible();
}

/** The value of a line of the open sheet's table. */
export const sheetValue = (page: Page, key: string) => page.getByTestId(`margin-sheet-${key}-value`);

export const notice = (page: Page) => page.getByTestId('app-notice').last();

/** Picks an option of the floating drop-down inside a container. */
export async function pick(
  page: Page,
  within: ReturnType<Page['getByTestId']>,
  label: string,
): Promise<void> {
  await within.getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
}
