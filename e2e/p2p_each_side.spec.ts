import { expect, type Page, test } from '@playwright/test';
import {
  control,
  countOperation,
  filterMarket,
  MAKER,
  shotAt,
  TRADER,
  withMakerListening,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// Each side of an order sees its own truth. The trader buys 100 USDT on the maker's 2,000 USDT
// advert: back from the order's page is the market, which, like the maker's own adverts, shows
// the 1,900 left. On an order the maker sells, her row and page say what she waits for and does,
// the trader's what he does; the release asks her first, naming the money to check.

const details = (page: Page) => page.getByTestId('p2p-order-details');
const band = (page: Page) => page.getByTestId('p2p-order-band');
const advertRow = (page: Page) => page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');

test('after the trader’s own order, back is the market and every view shows what the advert has left', async ({
  page,
  browser,
}, info) => {
  await withMakerListening(page, browser, info, async (maker) => {
    // The maker keeps her own adverts open.
    await maker.getByTestId('p2p-bar-tab-2').click();
    const ownRow = maker.locator('[data-testid="my-ad-row"][data-uid="ADVM1"]');
    await expect(ownRow).toContainText('2,000');

    await marketLoaded(page);
    await filterMarket(page, '100');
    await expect(advertRow(page)).toContainText(/Available\s*2,000/);
    await advertRow(page).getByTestId('p2p-trade-action').click();
    await page.getByTestId('p2p-open-order-input').fill('100');
    await page.getByTestId('p2p-open-order-submit').click();
    await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(band(page)).toHaveAttribute('data-band', 'countdown');

    // The order's page took the form's place.
    await details(page).getByTestId('common-header-back').click();
    await expect(details(page)).toHaveCount(0);
    await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(0);
    await expect(advertRow(page)).toContainText(/Available\s*1,900/);
    await expect(ownRow).toContainText('1,900');
    await shotAt(page, 'each-side-market-after-order');
    // A new sheet offers what is left, and refuses more.
    await advertRow(page).getByTestId('p2p-trade-action').click();
    await expect(page.getByTestId('p2p-open-order-page')).toContainText(/Available \(USDT\)\s*1,?900 USDT/);
    await page.getByTestId('p2p-open-order-input').fill('2000');
    await expect(page.getByTestId('p2p-open-order-error')).toHaveText('Amount exceeded available amount');
  });
});

test('the seller’s row and page say what she waits for and does; the release asks her first', async ({
  page,
  browser,
}, info) => {
  await withMakerListening(page, browser, info, async (maker) => {
    const { uid } = await control<{ uid: string }>(page, 'p2pCreateOrder', {
      buyer: TRADER,
      seller: MAKER,
      crypto_amount: '100',
    });
    await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(details(maker)).toHaveCount(1, { timeout: 15_000 });
    await expect(band(page)).toContainText('Pay the seller within');
    await expect(band(maker)).toContainText('Waiting for the buyer to pay within');
    await expect(band(maker)).not.toContainText('Pay the seller');
    await shotAt(maker, 'each-side-seller-unpaid');

    await page.getByTestId('bank-card-0').click();
    await page.getByTestId('p2p-order-notify').click();
    await expect(band(maker)).toHaveAttribute('data-band', 'paid');
    await expect(page.getByTestId('p2p-order-pay-to')).toHaveText('Transfer funds to seller account');
    await expect(maker.getByTestId('p2p-order-pay-to')).toHaveText('Your payment details');
    await expect(page.getByTestId('p2p-order-waiting-release')).toHaveText(
      'Waiting for the seller to release the order.',
    );
    await expect(maker.getByTestId('p2p-order-waiting-release')).toHaveText(
      'Release the order once the payment has arrived in your account',
    );
    await shotAt(maker, 'each-side-seller-paid');

    // Release asks first; Cancel leaves the order paid and sends nothing.
    const releases = countOperation(maker, 'm_f_p2p_releaseOrder');
    const dialog = maker.getByRole('dialog');
    await maker.getByTestId('p2p-order-release').click();
    await expect(dialog).toContainText('Confirm that you have received 100 USD in your account');
    await shotAt(maker, 'each-side-release-confirm');
    await dialog.getByTestId('modal-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(band(maker)).toHaveAttribute('data-band', 'paid');
    await expect(maker.getByTestId('p2p-order-release')).toBeVisible();
    expect(releases.n).toBe(0);
    // Its own Release releases, once.
    await maker.getByTestId('p2p-order-release').click();
    await dialog.getByTestId('modal-confirm').click();
    await expect(band(maker)).toHaveAttribute('data-band', 'completed');
    await expect(band(page)).toHaveAttribute('data-band', 'completed');
    expect(releases.n).toBe(1);

    // In the order lists, the seller's row reads the sale's amount, the buyer's what he received.
    for (const [p, side, amount] of [
      [maker, 'Sell', '100'],
      [page, 'Buy', '99.9'],
    ] as const) {
      await details(p).getByTestId('common-header-back').click();
      await p.getByTestId('p2p-bar-tab-1').click();
      await p.getByTestId('p2p-orders-tab-all').click();
      const row = p.locator(`[data-testid="p2p-order-row"][data-row-key="${uid}"]`);
      await expect(row.getByTestId('p2p-order-side')).toHaveText(side);
      await expect(row.getByTestId('p2p-order-amount')).toHaveText(amount);
    }
    await shotAt(maker, 'each-side-seller-row');
  });
});
