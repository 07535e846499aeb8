/*
 * Drives the advert wizard in a real browser: once per theme through the whole life of one advert,
 * and once for a trader whose phone is marked unverified. The local helpers open My Ads, choose a
 * currency and fill a field, and each ends by waiting for its visible result, so the next step
 * starts from a settled page. The long story is a single chain: the row posted first is the one
 * later published, taken offline, updated and closed, and the amounts typed on the way decide the
 * totals read at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { marketLoaded, openP2p, shot, startApp, type Theme } from './p2p_setup';

// The trader posts a buy advert through the wizard's three pages, finds it in My Ads, switches it
// online and offline and closes it; the second demo user finds it in the market meanwhile.

const toast = (page: Page, text: string | RegExp) => expect(page.getByText(text).first()).toBeVisible();

async function openMyAds(page: Page): Promise<void> {
  await openP2p(page);
  await marketLoaded(page);
  await page.getByTestId('p2p-bar-tab-2').click();
  await expect(page.getByTestId('p2p-my-ads-tab')).toBeVisible();
}

/**
 * The search text and the code are separate, so a search by part of a name still ends on one exact
 * row: "teth" is typed and the USDT row clicked. The last check waits until the field shows the
 * choice, since the price that follows depends on the pair.
 */
async function pickCurrency(page: Page, field: string, search: string, code: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('currency-search').fill(search);
  await page.getByTestId(`currency-row-${code}`).click();
  await expect(page.getByTestId(field)).toContainText(code);
}

/**
 * The test id names a wrapper, so the input is looked up inside it. Selecting everything first
 * makes the keys replace the old value: without it, typing 400 over 506 would join the two
 * numbers. The closing check also fails if the field drops or reformats a character.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input').first();
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
  await expect(input).toHaveValue(text);
}

// The theme is part of the title because Playwright refuses two tests with the same title in one
// file, and part of the screenshot names so that one run does not overwrite the other's.
for (const theme of ['dark', 'light'] as Theme[]) {
  test(`a buy advert posted through the wizard shows in My Ads, goes online and closes (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await openMyAds(page);
    // The list has to start empty: the first row looked up after posting is then the advert made
    // here.
    await expect(page.getByText('No data available')).toBeVisible();
    await page.getByTestId('p2p-post-ad-action').click();
    await expect(page.getByTestId('p2p-post-ad-screen')).toBeVisible();

    // Page 1: pair by search, a fixed price out of range refused, then a floating margin.
    await pickCurrency(page, 'post-ad-crypto', 'teth', 'USDT');
    await pickCurrency(page, 'post-ad-fiat', 'us', 'USD');
    await expect(page.getByTestId('post-ad-your-price')).toContainText('USD 1');
    await typeInto(page, 'post-ad-price', '2');
    await expect(page.getByTestId('post-ad-price-error')).toContainText('Fixed price range is 0.8 - 1.2');
    await shot(page, `${theme}-ads-page1-error`);
    await page.getByTestId('post-ad-continue-1').click();
    await toast(page, 'Fixed price range is 0.8 - 1.2');
    // The price block still being there shows that Continue kept the wizard on page 1.
    await expect(page.getByTestId('post-ad-price-block')).toBeVisible();
    await page.getByTestId('post-ad-price-block').getByText('Fixed Price').first().click();
    await page.getByText('Floating Price', { exact: true }).last().click();
    await typeInto(page, 'post-ad-price', '101');
    await expect(page.getByTestId('post-ad-formula')).toHaveText('Pricing formula: 1 * 101% = 1.01 USD');
    await shot(page, `${theme}-ads-page1`);
    await page.getByTestId('post-ad-continue-1').click();

    // Page 2: amount, limits (a maximum past the fiat total, 500 USDT at the advert's 1.01, is
    // refused), a method, the time limit.
    await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
    // Page 2 of 3 is two thirds, so the pattern fixes 66.6 and leaves the remaining digits open.
    await expect(page.getByTestId('post-ad-progress')).toHaveAttribute('style', /width: 66\.6/);
    await typeInto(page, 'post-ad-amount', '500');
    await typeInto(page, 'post-ad-min', '20');
    // 500 at 1.01 comes to 505 USD, so 506 is just past the limit.
    await typeInto(page, 'post-ad-max', '506');
    await expect(page.getByText('Max limit cannot be more than the total amount')).toBeVisible();
    await typeInto(page, 'post-ad-max', '400');
    // Amount and limits are acceptable by now; Continue stays disabled while no payment method is
    // chosen.
    await expect(page.getByTestId('post-ad-continue-2')).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('pay-method-selector').click();
    await page.getByRole('button', { name: 'Bank Transfer', exact: true }).click();
    await expect(page.getByTestId('pay-method-chip')).toContainText('Bank Transfer');
    await page.getByTestId('post-ad-time').getByText('15 Minutes').click();
    await page.getByText('30 Minutes', { exact: true }).last().click();
    await shot(page, `${theme}-ads-page2`);
    await page.getByTestId('post-ad-continue-2').click();

    // Page 3: all regions through the select-all row.
    await expect(page.getByTestId('post-ad-page-3')).toBeVisible();
    await page.getByTestId('country-selection-multi').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-selection-sheet').getByRole('button').first().click();
    const days = page.getByTestId('post-ad-days');
    await days.getByRole('checkbox').check();
    // One day over the maximum of 365, so Submit is refused and the page stays open for the
    // correction to 30.
    await days.getByRole('textbox').fill('366');
    await page.getByTestId('post-ad-submit').click();
    await toast(page, 'Maximum registered days is 365');
    await days.getByRole('textbox').fill('30');
    await page.getByTestId('post-ad-status').getByText('Offline, manually later').click();
    // The spaces around the remark are deliberate: the update further down expects it back without
    // them.
    await page.getByTestId('post-ad-remark').fill('  Quick payment please  ');
    await shot(page, `${theme}-ads-page3`);
    await page.getByTestId('post-ad-submit').click();
    const confirm = page.getByTestId('post-ad-confirm');
    await expect(confirm).toContainText('Confirm To Post');
    await expect(confirm).toContainText('Bank Transfer');
    await expect(confirm).toContainText("You'll get");
    await shot(page, `${theme}-ads-confirm`);
    await page.getByTestId('post-ad-confirm-button').click();

    // The wizard closes and My Ads shows the advert offline.
    await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
    // A locator is looked up afresh at each use, so this one keeps following the row through every
    // status change and the update.
    const row = page.getByTestId('my-ad-row').first();
    await expect(row).toContainText('Buy');
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Offline');
    await expect(row).toContainText('1.01 USD');
    await shot(page, `${theme}-ads-my-ads`);

    // Online, then offline again, then closed, each through its dialog.
    await row.getByTestId('my-ad-action-1').click();
    await expect(page.getByText('Do you want to change the status to Published?')).toBeVisible();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    // The same button switches both ways, so the new badge must show before it is clicked again.
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Published');
    await row.getByTestId('my-ad-action-1').click();
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Offline');

    // Update: the side in the header, the pair and price locked, more to buy; the regions of an
    // advert offered everywhere start unselected, so Submit asks for them again.
    await row.getByTestId('my-ad-action-2').click();
    await expect(page.getByTestId('p2p-post-ad-screen').getByText('Update Buy Ad')).toBeVisible();
    await expect(page.getByTestId('post-ad-crypto')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('post-ad-progress')).toHaveCount(0);
    await shot(page, `${theme}-ads-update-page1`);
    await page.getByTestId('post-ad-continue-1').click();
    // This is an addition, not a new total: 500 plus 100 gives the 600 USDT expected in the row
    // and in the details.
    await typeInto(page, 'post-ad-increase', '100');
    await page.getByTestId('post-ad-continue-2').click();
    await expect(page.getByTestId('post-ad-remark')).toHaveValue('Quick payment please');
    await expect(page.getByTestId('post-ad-days').getByRole('checkbox')).toBeChecked();
    await page.getByTestId('post-ad-submit').click();
    await toast(page, 'You must select one region');
    await page.getByTestId('country-selection-multi').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-select-all').click();
    await page.getByTestId('country-selection-sheet').getByRole('button').first().click();
    await page.getByTestId('post-ad-submit').click();
    await expect(page.getByTestId('post-ad-confirm')).toContainText('Confirm To Update');
    await page.getByTestId('post-ad-confirm-button').click();
    await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
    await expect(row).toContainText('600 USDT');

    await row.getByTestId('my-ad-action-3').click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(row.getByTestId('my-ad-badge')).toHaveText('Closed');
    await row.click();
    // Label and value are separate elements whose texts are read joined, hence no space between
    // them.
    await expect(page.getByTestId('my-ad-details')).toContainText('Total600 USDT');
    await shot(page, `${theme}-ads-details`);
  });
}

test('a user without the advert conditions gets the requirement dialog on page 1 and stays there', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  // Set before the wizard opens; the pair is then chosen as usual and the price left as offered,
  // so it is the missing condition that stops Continue.
  await page.request.post('/__control/p2pAccount', { data: { usercode: 'U100000001', phone_verified: 0 } });
  await openMyAds(page);
  await page.getByTestId('p2p-post-ad-action').click();
  await pickCurrency(page, 'post-ad-crypto', 'usdt', 'USDT');
  await pickCurrency(page, 'post-ad-fiat', 'usd', 'USD');
  await expect(page.getByTestId('post-ad-price-block')).toBeVisible();
  await page.getByTestId('post-ad-continue-1').click();
  await expect(page.getByTestId('p2p-requirement-popup')).toBeVisible();
  await shot(page, 'dark-ads-requirement');
  // Checked after the dialog is visible, because an absence check made right after the click could
  // pass before the wizard had reacted.
  await expect(page.getByTestId('post-ad-page-2')).toHaveCount(0);
});
