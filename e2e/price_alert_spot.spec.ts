/*
 * Two browser tests cover price alerts end to end, one through the create form and one through the
 * list with its deletions. Both begin with openSpotDetails, which resets the sandbox and sets the
 * BTC_USDT price, so neither depends on alerts left by the other. The list test seeds its alerts
 * through the API and then compares the rows with what it sent. Pictures go through shotBoth,
 * which leaves the page dark for the steps that follow.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { apiOf, openTabShell } from './spot_market';

// Price alerts from the spot pair details page, against the sandbox: the menu's "Price alerts"
// opens the create sheet with the live last price, the target is checked against it, and "All
// alerts" lists spot and futures alerts and deletes them.

const shots = 'test-results/price_alert';

/**
 * Seeds alerts without the form. Only the uid is selected, because the list test looks at nothing
 * but the errors of the answer.
 */
const CREATE = `mutation ($d: PriceAlertCreateInput!) { m_f_priceAlert_create(data: $d) { uid } }`;

/**
 * Waiting for data-theme keeps a picture from being taken before the new theme is on the root
 * element. If the page lacks the hook, the call does nothing and the wait fails unless the theme
 * already matches.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
}

async function shotBoth(page: Page, name: string): Promise<void> {
  // Web fonts must be loaded first or the picture could show fallback letters. The promise is
  // mapped to undefined so that no FontFaceSet has to be sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.screenshot({ path: `${shots}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await setDark(page, true);
}

/**
 * The reset and the price go in before the shell opens, so the app loads with both in place. The
 * pair name is awaited before the chart is tapped, since the details page belongs to whichever
 * pair is selected.
 */
async function openSpotDetails(page: Page): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.request.post('/__control/marketPrice', { data: { pair: 'BTC_USDT', price: '60000' } });
  await openTabShell(page, true);
  await page.getByTestId('bottom-nav-tab-2').tap();
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await page.getByTestId('spot-pair-chart').tap();
  await expect(page.getByTestId('trade-spot-details-screen')).toBeVisible();
}

/**
 * Drops the grouping commas before converting: "60,000.5" becomes 60000.5. An empty text gives 0,
 * not NaN.
 */
const priceOf = (text: string) => Number(text.replace(/,/g, ''));

test('the spot menu creates an alert against the live last price and refuses the wrong side', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSpotDetails(page);
  await page.getByTestId('price-alert-menu-button').tap();
  await page.getByTestId('price-alert-menu-1').tap();
  const sheet = page.getByTestId('price-alert-create-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('BTCUSDT');
  const last = sheet.getByTestId('price-alert-last-price');
  const first = await last.textContent();
  // The field starts at the last price; the header follows the market every second, the field not.
  const field = sheet.getByTestId('price-alert-price-field');
  // The pair's two price digits, cut: no grouping.
  await expect(field).toHaveValue(/^\d+(\.\d{1,2})?$/);
  const typedBefore = await field.inputValue();
  // Until the header has moved at least once, an unchanged field would prove nothing, so the field
  // is compared only after this poll.
  await expect.poll(() => last.textContent(), { timeout: 10_000 }).not.toBe(first);
  await expect(field).toHaveValue(typedBefore);
  await shotBoth(page, 'create-sheet');

  const now = priceOf((await last.textContent()) ?? '');
  // Ten percent under the price leaves room for it to move before the submit: 60000 gives 54000.
  // Rounding down to a whole number also keeps the target within the pair's two decimals.
  await field.fill(String(Math.floor(now * 0.9)));
  await expect(field).not.toHaveValue(typedBefore);
  // No direction has been chosen yet, so this submit runs with the sheet's initial one, a rise,
  // which a target under the price cannot meet.
  await sheet.getByTestId('price-alert-submit').tap();
  await expect(sheet.getByTestId('price-alert-error')).toHaveText(
    'Target price must be higher than the last price',
  );
  await shotBoth(page, 'create-sheet-refused');
  // Falling to a target under the price is fine.
  await sheet.getByTestId('price-alert-direction-1').tap();
  // The refusal goes as soon as the direction changes, before another submit; the target itself
  // stays as typed.
  await expect(sheet.getByTestId('price-alert-error')).toHaveCount(0);
  await sheet.getByTestId('price-alert-frequency-1').tap();
  await sheet.getByTestId('price-alert-submit').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Price alert created');
  await expect(sheet).toHaveCount(0);
});

test('"All alerts" lists spot and futures alerts, deletes one at once and all after the confirmation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSpotDetails(page);
  const api = await apiOf(page, DEMO_USERS[0].email);
  // The rows below show what the codes mean: market 1 is Spot and 2 Futures, direction 1 rises and
  // 2 falls, and frequency 2 reads "Every time".
  for (const d of [
    { market: 1, pair_code: 'BTC_USDT', direction: 1, target_price: 90000, frequency: 1 },
    { market: 2, pair_code: 'ETHUSDT', direction: 2, target_price: 100, frequency: 2 },
    // A target the server keeps: no finer than the pair's prices (BTCUSDT's one place).
    { market: 2, pair_code: 'BTCUSDT', direction: 1, target_price: 123456.5, frequency: 1 },
  ]) {
    const r = await api(CREATE, { d });
    // A refused seed stops the test here with the server's errors, instead of later as a missing
    // row.
    expect(r.errors).toBeUndefined();
  }
  await page.getByTestId('price-alert-menu-button').tap();
  await page.getByTestId('price-alert-menu-2').tap();
  const sheet = page.getByTestId('price-alert-list-sheet');
  const rows = sheet.locator('[data-testid^="price-alert-row-"]');
  await expect(rows).toHaveCount(3);
  // The list runs from the newest alert to the oldest, so the seed created last, the 123456.5 one,
  // is row 0 and the spot alert is row 2.
  await expect(rows.nth(0)).toContainText('BTCUSDT');
  await expect(rows.nth(0)).toContainText('Futures');
  await expect(rows.nth(0)).toContainText('Price rises to 123,456.5');
  await expect(rows.nth(1)).toContainText('ETHUSDT');
  await expect(rows.nth(1)).toContainText('Price falls to 100');
  await expect(rows.nth(1)).toContainText('Every time');
  await expect(rows.nth(2)).toContainText('Spot');
  await shotBoth(page, 'list-sheet');

  // A single deletion asks for no confirmation. Row 1 is the ETHUSDT alert, the only one of that
  // pair, so its name must leave the sheet.
  await rows.nth(1).getByRole('button', { name: 'Delete alert' }).tap();
  await expect(rows).toHaveCount(2);
  await expect(sheet).not.toContainText('ETHUSDT');

  await sheet.getByTestId('price-alert-delete-all').tap();
  const dialog = page.getByTestId('price-alert-delete-all-dialog');
  await expect(dialog).toContainText('Delete all price alerts?');
  // Cancelling must leave both remaining alerts in place; the button is then tapped again to go
  // through with it.
  await dialog.getByTestId('price-alert-delete-all-cancel').tap();
  await expect(rows).toHaveCount(2);
  await sheet.getByTestId('price-alert-delete-all').tap();
  await page.getByTestId('price-alert-delete-all-confirm').tap();
  await expect(sheet.getByTestId('price-alert-list-empty')).toHaveText('No price alerts');
  // With nothing left to delete, the button itself is gone.
  await expect(sheet.getByTestId('price-alert-delete-all')).toHaveCount(0);
  await shotBoth(page, 'list-sheet-empty');
});
