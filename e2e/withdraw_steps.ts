// The way to a USDT withdrawal form from Home, shared by the stories that start there.
import { expect, type Page } from '@playwright/test';

/** Home's Withdraw shortcut, the coin search for Tether, then the given method's form. */
export async function openUsdtWithdrawal(page: Page, method: 'external' | 'internal'): Promise<void> {
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  const entry = page.getByTestId('crypto-withdraw-screen');
  await expect(entry).toBeVisible();
  await entry.getByRole('textbox').fill('usdt');
  await page
    .getByTestId('withdraw-coin-list')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: 'Tether' })
    .first()
    .click();
  await page.getByTestId(`withdraw-method-${method}`).click();
}

/** An address typed into the external form, and the network whose row shows `network` picked for it. */
export async function addressOnNetwork(page: Page, address: string, network: string | RegExp): Promise<void> {
  await page.getByTestId('withdraw-address-field').fill(address);
  await page.getByTestId('withdraw-network-selector').click();
  await page
    .getByTestId('withdraw-network-step')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: network })
    .click();
}

/** A Tron address typed into the external form, and the TRC20 network picked for it. */
export const addressOnTrc20 = (page: Page, address: string) => addressOnNetwork(page, address, 'TRC20');
