import { expect, type Page, test } from '@playwright/test';
import { choose, marketInUsdtUsd, openMyAds, pickCurrency, toast, typeInto } from './p2p_ads_setup';
import { secondPhone, startSignedIn } from './p2p_order_setup';
import { marketLoaded, openP2p, shot, startApp, type Theme } from './p2p_setup';

// The trader (3000 USDT in funding, one saved bank account) posts a sell advert through the
// wizard's three pages, confirms it, finds it in My Ads, puts it online for the maker to find in
// the market, updates it with more to sell and closes it.

async function savedBankAccount(page: Page): Promise<void> {
  const r = await page.request.post('/__control/paymentMethods', {
    data: { usercode: 'U100000001', feature: 'p2p', count: 1 },
  });
  expect(r.ok()).toBe(true);
}

for (const theme of ['dark', 'light'] as Theme[]) {
  test(`a sell advert through the three pages, found by the maker, updated and closed (${theme})`, async ({
    page,
    browser,
  }, info) => {
    await startApp(page, theme, { signedIn: true });
    await savedBankAccount(page);
    await openMyAds(page);
    await page.getByTestId('p2p-post-ad-action').click();
    await expect(page.getByTestId('p2p-post-ad-screen')).toBeVisible();
    await page.getByTestId('post-ad-tab-1').click();

    // Page 1: the pair through the searching sheets, a fixed price out of range, a floating margin.
    await page.getByTestId('post-ad-crypto').click();
    await page.getByTestId('currency-search').fill('teth');
    await shot(page, `${theme}-post-ad-currency-sheet`);
    await page.getByTestId('currency-row-USDT').click();
    await pickCurrency(page, 'post-ad-fiat', 'us', 'USD');
    // The pair's rate fills the fixed price in when it arrives; the price is typed over it after.
    await expect(page.getByTestId('post-ad-your-price')).toContainText('USD 1');
    await typeInto(page, 'post-ad-price', '2');
    await expect(page.getByTestId('post-ad-price-error')).toContainText('Fixed price range is 0.8 - 1.2');
    await page.getByTestId('post-ad-continue-1').click();
    await toast(page, 'Fixed price range is 0.8 - 1.2');
    await choose(page, 'post-ad-price-block', 'Fixed Price', 'Floating Price');
    await typeInto(page, 'post-ad-price', '99');
    await expect(page.getByTestId('post-ad-formula')).toHaveText('Pricing formula: 1 * 99% = 0.99 USD');
    await expect(page.getByTestId('post-ad-price-error')).toHaveCount(0);
    await shot(page, `${theme}-post-ad-page1`);
    await page.getByTestId('post-ad-continue-1').click();

    // Page 2: more than the funding wallet holds with the fee is refused; limits, the saved
    // account, the time limit and the emergency extension.
    await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
    await typeInto(page, 'post-ad-amount', '3000');
    await expect(page.getByText('Not enough funds: 3,003 USDT needed in total')).toBeVisible();
    await typeInto(page, 'post-ad-amount', '1000');
    await expect(page.getByText('Not enough funds', { exact: false })).toHaveCount(0);
    await typeInto(page, 'post-ad-min', '20');
    await typeInto(page, 'post-ad-max', '500');
    // The add button opens the payment-method form over the wizard; back returns to page 2.
    await page.getByTestId('post-ad-methods').getByTestId('pay-method-add').click();
    await expect(page.getByTestId('payment-form')).toBeVisible();
    await expect(page.getByTestId('payment-form')).toContainText('Add Payment Method');
    await page.getByTestId('payment-form-back').click();
    await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
    await page.getByTestId('post-ad-methods').getByTestId('pay-method-selector').click();
    await page.getByTestId('pay-method-details-card').filter({ hasText: 'Bank Transfer' }).first().click();
    await expect(page.getByTestId('post-ad-methods').getByTestId('pay-method-chip')).toContainText(
      'Bank Transfer',
    );
    await choose(page, 'post-ad-time', '15 Minutes', '30 Minutes');
    await page.getByTestId('post-ad-extra-switch').click();
    await choose(page, 'post-ad-extra', '3 Minutes', '5 Minutes');
    await shot(page, `${theme}-post-ad-page2`);
    await page.getByTestId('post-ad-continue-2').click();

    // Page 3: every region chosen again through the select-all row, both conditions, offline, a
    // remark.
    await expect(page.getByTestId('post-ad-page-3')).toBeVisible();
    await page.getByTestId('country-selection-multi').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-selection-sheet').getByRole('button').first().click();
    const days = page.getByTestId('post-ad-days');
    await days.getByRole('checkbox').check();
    await days.getByRole('textbox').fill('30');
    const holding = page.getByTestId('post-ad-holding');
    await holding.getByRole('checkbox').check();
    await holding.getByRole('textbox').fill('0.5');
    await page.getByTestId('post-ad-status').getByText('Offline, manually later').click();
    await page.getByTestId('post-ad-remark').fill('Release within minutes');
    await shot(page, `${theme}-post-ad-page3`);
    await page.getByTestId('post-ad-submit').click();
    const confirm = page.getByTestId('post-ad-confirm');
    await expect(confirm).toContainText('Confirm To Post');
    await expect(confirm).toContainText('Will deduct1,001 USDT');
    await expect(confirm).toContainText('Emergency Time Limit5 Minutes');
    await shot(page, `${theme}-post-ad-confirm`);
    await page.getByTestId('post-ad-confirm-button').click();

    // The wizard closes and My Ads shows the advert offline.
    await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
    const row = page.getByTestId('my-ad-row').first();
    await expect(row).toContainText('Sell');
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Offline');
    const uid = (await row.getAttribute('data-uid')) ?? '';
    expect(uid).not.toBe('');

    // Online, and the maker finds it in the market at once.
    await row.getByTestId('my-ad-action-1').click();
    await expect(page.getByText('Do you want to change the status to Published?')).toBeVisible();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Published');
    const maker = await secondPhone(browser, info);
    try {
      await startSignedIn(maker.page, theme, 1);
      await openP2p(maker.page);
      await marketLoaded(maker.page);
      await marketInUsdtUsd(maker.page);
      // At 0.99 it is the cheapest USDT offer in dollars, so it leads the first page.
      await expect(maker.page.locator(`[data-testid="p2p-trade-item"][data-uid="${uid}"]`)).toBeVisible();
    } finally {
      await maker.context.close();
    }
    await row.getByTestId('my-ad-action-1').click();
    await expect(page.getByText('Do you want to change the status to Offline?')).toBeVisible();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Offline');

    // Update: the side in the header, pair and price locked, 100 more to sell; the saved account
    // and the conditions come back as they were posted.
    await row.getByTestId('my-ad-action-2').click();
    await expect(page.getByTestId('p2p-post-ad-screen').getByText('Update Sell Ad')).toBeVisible();
    await expect(page.getByTestId('post-ad-crypto')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('post-ad-fiat')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('post-ad-price').locator('input')).toBeDisabled();
    await expect(page.getByTestId('post-ad-price').locator('input')).toHaveValue('0.99');
    await expect(page.getByTestId('post-ad-progress')).toHaveCount(0);
    await expect(page.getByTestId('post-ad-tab-0')).toHaveCount(0);
    await shot(page, `${theme}-post-ad-update-page1`);
    await page.getByTestId('post-ad-continue-1').click();
    await typeInto(page, 'post-ad-increase', '100');
    await expect(page.getByTestId('post-ad-methods').getByTestId('pay-method-chip')).toContainText(
      'Bank Transfer',
    );
    await shot(page, `${theme}-post-ad-update-page2`);
    await page.getByTestId('post-ad-continue-2').click();
    await expect(page.getByTestId('post-ad-holding').getByRole('checkbox')).toBeChecked();
    await page.getByTestId('country-selection-multi').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-selection-sheet').getByRole('button').first().click();
    await page.getByTestId('post-ad-submit').click();
    await expect(confirm).toContainText('Confirm To Update');
    await expect(confirm).toContainText('Increased100 USDT');
    await shot(page, `${theme}-post-ad-update-confirm`);
    await page.getByTestId('post-ad-confirm-button').click();
    await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
    await expect(row).toContainText('1,100 USDT');

    await row.getByTestId('my-ad-action-3').click();
    await expect(page.getByText('Do you want to close this ad')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Closed');
  });
}
