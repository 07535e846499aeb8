import { expect, type Page, test } from '@playwright/test';
import {
  control,
  filterMarket,
  openShellListening,
  secondPhone,
  shotsDir,
  startSignedIn,
  TRADER,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// The maker is away from her orders, on Home, while the trader takes 100 USDT of her advert and
// then marks it paid: each time her notification centre, opened from the bell, shows the order
// with what the trader did, newest first.

const notices = (page: Page) => page.getByTestId('notification-row').filter({ hasText: /P2P/ });

async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('home-notification-button').click();
  await expect(page.getByTestId('notification-list')).toBeVisible({ timeout: 0 });
}

test('the seller’s notification centre shows the order the buyer opened and paid', async ({
  page,
  browser,
}, info) => {
  const maker = await secondPhone(browser, info);
  try {
    await control(page, 'reset');
    await startSignedIn(maker.page, 'light', 1);
    await expect(maker.page.getByTestId('home-notification-button')).toBeVisible();
    await startSignedIn(page, 'dark', 0);
    await openShellListening(page, TRADER);
    await marketLoaded(page);

    // The trader takes 100 USDT of the maker's advert at 1 USD.
    await filterMarket(page, '100');
    await page
      .locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]')
      .getByTestId('p2p-trade-action')
      .click();
    await page.getByTestId('p2p-open-order-input').fill('100');
    await page.getByTestId('p2p-open-order-submit').click();
    await expect(page.getByTestId('p2p-order-details')).toHaveCount(1, { timeout: 0 });

    await openCentre(maker.page);
    await expect(notices(maker.page)).toHaveCount(1);
    await expect(notices(maker.page).first()).toContainText('New P2P order');
    // Tapped open, the notice reads in full.
    await notices(maker.page).first().getByTestId('notification-row-header').click();
    await expect(
      notices(maker.page)
        .first()
        .getByText(/is buying 100 USDT from you for 100 USD\.$/),
    ).toBeVisible();
    await maker.page.screenshot({ path: `${shotsDir}/notice-order-opened.png` });

    // The trader pays into the maker's bank account and says so.
    await page.getByTestId('bank-card-0').click();
    await page.getByTestId('p2p-order-notify').click();
    await expect(page.getByTestId('p2p-order-band')).toHaveAttribute('data-band', 'paid');

    await maker.page.goBack();
    await openCentre(maker.page);
    await expect(notices(maker.page)).toHaveCount(2);
    await expect(notices(maker.page).first()).toContainText('P2P payment marked as sent');
    await expect(notices(maker.page).first()).toContainText(
      'marked 100 USD as paid. Release 100 USDT once the money has arrived.',
    );
    await expect(notices(maker.page).nth(1)).toContainText('New P2P order');
    await maker.page.screenshot({ path: `${shotsDir}/notice-order-paid.png` });
  } finally {
    await maker.context.close();
  }
});
