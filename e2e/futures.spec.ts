import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { shotInto, signInDemoUser } from './demo_session';
import { openFutures, startAtTabShell } from './futures_setup';
import { expect, slowed, test } from './slow_cpu';

// The futures page against the sandbox: a live book and trades, the mode tabs, the remembered
// pair, recovery after a dropped connection, favourites, leverage and margin mode, the demo claim.

const shots = 'test-results/futures';

const signIn = signInDemoUser;
const shot = (page: Page, name: string) => shotInto(page, shots, name);

const selected = (page: Page) => page.getByTestId('futures-selected-pair');
const bookText = (page: Page) => page.getByTestId('futures-book-bids').innerText();

/**
 * The book beside the form fills and changes while we watch; the market trades, which the page
 * shows on its details screen, fill there.
 */
async function expectLiveMarket(page: Page): Promise<void> {
  await expect(page.getByTestId('futures-book-bids').getByTestId('futures-book-row').first()).toBeVisible();
  await expect(page.getByTestId('futures-book-asks').getByTestId('futures-book-row').first()).toBeVisible();
  const before = await bookText(page);
  await expect.poll(() => bookText(page), { timeout: slowed(10_000) }).not.toBe(before);
  await page.getByTestId('futures-pair-action-chart').click();
  await page.getByTestId('futures-details-tab-1').click();
  await expect(page.getByTestId('futures-trade-row').first()).toBeVisible();
  await page.getByTestId('futures-details-back').click();
  await expect(page.getByTestId('futures-details-screen')).toHaveCount(0);
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByTestId('futures-top-tabs').getByRole('button', { name, exact: true }).click();
}

/** Opens the pair selector of the pair header. */
async function openPairs(page: Page): Promise<void> {
  const sheet = page.getByTestId('futures-pair-selector-sheet');
  // A selector closed just before plays its exit for a moment more: the new one is opened once it
  // is gone, so the story never sees two sheets of the same name.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('futures-pair-selector').click();
  await expect(sheet).toBeVisible();
}

/** Opens a sheet of the margin/leverage bar once the pair's settings let it react. */
async function openControl(page: Page, testId: string): Promise<void> {
  const sheet = page.getByTestId('futures-controls-sheet');
  await expect(async () => {
    if ((await sheet.count()) === 0) {
      await expect(page.getByTestId(testId)).toHaveAttribute('aria-disabled', 'false', {
        timeout: slowed(1_000),
      });
      await page.getByTestId(testId).click();
    }
    await expect(sheet).toBeVisible({ timeout: slowed(1_000) });
  }).toPass({ timeout: slowed(15_000) });
}

/** Taps the leverage slider where `leverage` lies (beyond its ends for a value outside). */
async function tapLeverageSlider(page: Page, leverage: number, max: number): Promise<void> {
  const area = page.getByTestId('futures-leverage-slider-gesture');
  const box = await area.boundingBox();
  if (!box) throw new Error('slider not laid out');
  const x = Math.min(box.width - 1, 4 + ((leverage - 1) / (max - 1)) * (box.width - 10));
  await area.click({ position: { x, y: box.height / 2 } });
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

test('a visitor sees a live book and trades, and the mode tabs switch lists and pairs', async ({ page }) => {
  await startAtTabShell(page);
  await openFutures(page);
  await expect(selected(page)).toHaveText('BTCUSDT');
  await expectLiveMarket(page);
  await shot(page, 'visitor');
  await expectNoA11yViolations(page);

  await tab(page, 'Coin-M');
  await expect(selected(page)).toHaveText('BTCUSD');
  await openPairs(page);
  // The selector lists the Coin-M pairs only: one row, the visitor's without a star.
  await expect(page.getByTestId('futures-pair-list').getByRole('button')).toHaveCount(1);
  await expect(page.getByTestId('futures-pair-BTCUSD')).toBeVisible();
  await closeSheet(page);

  await tab(page, 'TradFi');
  // Every TradFi perpetual of the lists trades: the tab opens on one of them.
  await expect(selected(page)).toHaveText(
    /^(XAU|SPX|XAG|WTI|BRENT|NATGAS|NDX|DJI|AAPL|TSLA|NVDA|MSFT|AMZN|GOOGL|META)USDT$/,
  );
  await openPairs(page);
  // The list draws a window of its rows: the search brings each pair into it.
  const search = page.getByTestId('futures-pair-search');
  await search.fill('XAU');
  await expect(page.getByTestId('futures-pair-XAUUSDT')).toBeVisible();
  await search.fill('SPX');
  await page.getByTestId('futures-pair-SPXUSDT').click();
  await expect(selected(page)).toHaveText('SPXUSDT');
  await expectLiveMarket(page);
  await shot(page, 'tradfi');
  await expectNoA11yViolations(page);

  await tab(page, 'Futures');
  await expect(selected(page)).toHaveText('BTCUSDT');
  await tab(page, 'TradFi');
  // The category remembers its own last pair.
  await expect(selected(page)).toHaveText('SPXUSDT');
});

test('a signed-in user keeps the pair over a reload, and the market comes back after the socket drops', async ({
  page,
}) => {
  await startAtTabShell(page);
  await signIn(page);
  await openFutures(page);
  await openPairs(page);
  await page.getByTestId('futures-pair-ETHUSDT').click();
  await expect(selected(page)).toHaveText('ETHUSDT');
  await expect(page.getByTestId('futures-leverage')).toHaveText('20x');

  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: slowed(20_000) });
  await openFutures(page);
  await expect(selected(page)).toHaveText('ETHUSDT');
  await expectLiveMarket(page);
  await expectNoA11yViolations(page);

  // The live stream is cut; the market is live again only over the socket the app opens anew.
  const reopened = page.waitForEvent('websocket');
  await page.request.post('/__control/closeSockets', { data: {} });
  await reopened;
  await expectLiveMarket(page);
});

test('a refused favourite falls back; leverage and margin mode change, a leverage above the maximum is refused', async ({
  page,
}) => {
  await startAtTabShell(page);
  await signIn(page);
  await openFutures(page);
  await expect(selected(page)).toHaveText('BTCUSDT');

  await openPairs(page);
  const star = page.getByTestId('futures-fav-ETHUSDT');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.request.post('/__control/futuresRefuseNextFavourite', { data: {} });
  await star.click();
  const refused = page.getByTestId('app-notice').getByText('Favourites are unavailable right now');
  await expect(refused).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The notice leaves on its own; the page is checked below without it fading out mid-scan.
  await expect(refused).toBeHidden({ timeout: slowed(10_000) });
  await closeSheet(page);

  const leverageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.postData()?.includes('adjustUserLeverage'))
      leverageRequests.push(r.postData() ?? '');
  });
  await openControl(page, 'futures-leverage-cell');
  await expect(page.getByTestId('futures-summary-metric-1')).toHaveText('125x');
  await expect(page.getByTestId('futures-leverage-value')).toHaveText('20x');
  await tapLeverageSlider(page, 50, 125);
  await expect(page.getByTestId('futures-leverage-value')).toHaveText('50x');
  await page.getByTestId('futures-controls-confirm').click();
  await expect(page.getByTestId('futures-controls-sheet')).toHaveCount(0);
  await expect(page.getByTestId('futures-leverage')).toHaveText('50x');
  // Nothing above the maximum can be picked: the slider's far end is 125x and + stops there.
  await openControl(page, 'futures-leverage-cell');
  await tapLeverageSlider(page, 200, 125);
  await expect(page.getByTestId('futures-leverage-value')).toHaveText('125x');
  await expect(page.getByTestId('futures-leverage-increase')).toBeDisabled();
  await page.getByTestId('futures-controls-cancel').click();
  await expect(page.getByTestId('futures-controls-sheet')).toHaveCount(0);

  // A later change's reply, after which the page shows the server's settings again: the leverage
  // there is still 50x, and the 125x left in the closed sheet was never sent.
  await openControl(page, 'futures-margin-mode-cell');
  await page.getByTestId('futures-margin-mode-isolated').click();
  await page.getByTestId('futures-controls-confirm').click();
  await expect(page.getByTestId('futures-controls-sheet')).toHaveCount(0);
  await expect(page.getByTestId('futures-margin-mode')).toHaveText('Isolated');
  await expect(page.getByTestId('futures-leverage')).toHaveText('50x');
  expect(leverageRequests).toHaveLength(1);
  await shot(page, 'settings');
  await expectNoA11yViolations(page);
});

test('demo mode keeps its own funds and claims play funds', async ({ page }) => {
  await startAtTabShell(page);
  await signIn(page);
  await openFutures(page);
  await expect(page.getByTestId('futures-available')).toHaveText('1,000 USDT');
  await tab(page, 'Demo');
  await expect(page.getByTestId('futures-available')).toHaveText('10,000 Demo USDT');
  await page.getByTestId('futures-demo-claim-open').click();
  await page.getByTestId('futures-claim-input').fill('500');
  await page.getByTestId('futures-claim-submit').click();
  await expect(page.getByTestId('futures-available')).toHaveText('10,500 Demo USDT');
  // A claim closes the sheet; opened again, the day's claim is used.
  await expect(page.getByTestId('futures-demo-claim-sheet')).toHaveCount(0);
  await page.getByTestId('futures-demo-claim-open').click();
  await expect(page.getByTestId('futures-claim-submit')).toBeDisabled();
  await shot(page, 'demo');
  await expectNoA11yViolations(page);
  await closeSheet(page);
  await tab(page, 'Futures');
  await expect(page.getByTestId('futures-available')).toHaveText('1,000 USDT');
});
