import { expect, test } from '@playwright/test';
import { control, filterMarket, openShellListening, startSignedIn, TRADER } from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// A buyer holds one unpaid order on an advert: a second order on it is refused with the reason,
// and the first stays the only one.
test('a second unpaid order on one advert is refused with its reason', async ({ page }) => {
  await control(page, 'reset');
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await marketLoaded(page);
  await filterMarket(page, '50');
  const orderOn = async () => {
    await page
      .locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]')
      .getByTestId('p2p-trade-action')
      .tap();
    await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
    await page.getByTestId('p2p-open-order-input').fill('50');
    await page.getByTestId('p2p-open-order-submit').tap();
  };
  await orderOn();
  await expect(page.getByTestId('p2p-order-details')).toHaveCount(1, { timeout: 15_000 });
  // The order's page took the sheet's place: back is the market, where the same advert is opened
  // again for a second order.
  await page.goBack();
  await expect(page.getByTestId('p2p-order-details')).toHaveCount(0);
  await orderOn();
  await expect(
    page.getByText('You already have an unpaid order on this advertisement').first(),
  ).toBeVisible();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await expect(page.getByTestId('p2p-order-details')).toHaveCount(0);
});
