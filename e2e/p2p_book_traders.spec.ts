import { expect, type Page, test } from '@playwright/test';
import {
  bankSaleRow,
  chooseSaleMethod,
  control,
  filterMarket,
  openShellListening,
  startSignedIn,
  TRADER,
  traderOnSaleMarket,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// The seeded book's own traders play their part as a counterparty would, on the sandbox clock:
// a buyer pays the trader's sale a minute or two after it opened, a seller releases the trader's
// purchase a minute or two after he marked it paid. The stories move the clock on by two minutes.

const details = (page: Page) => page.getByTestId('p2p-order-details');
const band = (page: Page) => page.getByTestId('p2p-order-band');
const TWO_MINUTES = 2 * 60_000;

test('a seeded buyer pays the trader’s sale, and the trader releases it', async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'paymentMethods', { usercode: TRADER, feature: 'p2p', count: 1 });
  await traderOnSaleMarket(page);
  await bankSaleRow(page).getByTestId('p2p-trade-action').click();
  await chooseSaleMethod(page, 'Bank Transfer');
  await page.getByTestId('p2p-open-order-tab-1').click();
  await page.getByTestId('p2p-open-order-input').fill('100');
  await page.getByTestId('p2p-open-order-submit').click();
  await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(band(page)).toContainText('Waiting for the buyer to pay within');
  await control(page, 'time', { advanceMs: TWO_MINUTES });
  await expect(band(page)).toHaveAttribute('data-band', 'paid');
  await page.getByTestId('p2p-order-release').click();
  await page.getByRole('dialog').getByTestId('modal-confirm').click();
  await expect(band(page)).toHaveAttribute('data-band', 'completed');
});

test('a seeded seller releases the trader’s purchase once he marked it paid', async ({ page }) => {
  await control(page, 'reset');
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await marketLoaded(page);
  await filterMarket(page, '100');
  // A seller of the book, not the second demo user.
  const row = page
    .locator('[data-testid="p2p-trade-item"]:not([data-uid="ADVM1"])')
    .filter({ has: page.getByTestId('p2p-trade-action').getByText(/^Buy USDT$/) })
    .first();
  await row.getByTestId('p2p-trade-action').click();
  await page.getByTestId('p2p-open-order-input').fill('100');
  await page.getByTestId('p2p-open-order-submit').click();
  await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
  await page.getByTestId('bank-card-0').click();
  await page.getByTestId('p2p-order-notify').click();
  await expect(band(page)).toHaveAttribute('data-band', 'paid');
  await control(page, 'time', { advanceMs: TWO_MINUTES });
  await expect(band(page)).toHaveAttribute('data-band', 'completed');
});
