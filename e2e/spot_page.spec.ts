import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { animationsSettled } from './settle';

// The Trade tab against the sandbox: its tabs by tap and by swipe (Margin only when some pair
// trades on margin), the spot page with its pair selector (search, favourites with the server's
// refusal, switching the pair), the pair details page with Buy and Sell back to the order form,
// and a Markets row opening the pair's spot page.

const shots = process.env.SHOTS_DIR ?? 'test-results/spot_page';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
type Theme = 'dark' | 'light';

// Swiping needs the motion on (with reduced motion the tab body does not follow a finger).
const start = (page: Page, theme: Theme, signedIn = true, reduceMotion = true) =>
  openApp(page, { theme, signIn: signedIn, reduce: reduceMotion });

const rail = (page: Page) => page.getByTestId('trade-top-tabs');
const railTab = (page: Page, name: string) => rail(page).getByRole('button', { name, exact: true });
// The visible labels only: a rail tab also holds a hidden bold copy that keeps its width steady.
// (These run in the page, so each is one self-contained function.)
const visibleText = (el: Element) => (el as HTMLElement).innerText.trim();
const visibleTexts = (els: Element[]) => els.map((el) => (el as HTMLElement).innerText.trim());
const railNames = (page: Page) => rail(page).getByRole('button').evaluateAll(visibleTexts);
const selectedTab = (page: Page) => rail(page).locator('[aria-pressed="true"]').first().evaluate(visibleText);

async function openTrade(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-2').click();
  await expect(page.getByTestId('trade-screen')).toBeVisible();
}

async function spotReady(page: Page, pair?: string | RegExp): Promise<void> {
  await expect(page.getByTestId('trade-spot-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('spot-pair-name')).toHaveText(pair ?? /^[A-Z]+\/[A-Z]+$/, {
    timeout: 15_000,
  });
}

/** A finger drag across the tab body, as the touch screen sends it. */
async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await page.getByTestId('trade-screen').boundingBox();
  if (!box) throw new Error('no trade page');
  // Low on the page, clear of the text fields (a drag that starts in one is the field's).
  const y = box.y + box.height * 0.75;
  const x0 = box.x + box.width / 2 - dx / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The body slides home (or on) before it takes the next finger.
  await expect(page.getByTestId('trade-top-tab-swipe-incoming')).toHaveCount(0);
  await animationsSettled(page);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the trade tabs switch by tap and by swipe (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await start(page, theme, true, false);
    await openTrade(page);
    await spotReady(page);
    // Every sandbox pair of the big coins trades on margin, so the Margin tab joins the rail.
    await expect.poll(() => railNames(page)).toEqual(['Spot', 'Convert', 'P2P', 'Margin']);
    await expect(page.getByTestId('spot-mini-chart-collapsed')).toBeVisible();
    await shot(page, `${theme}-spot`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await railTab(page, 'Convert').click();
    await expect(page.getByTestId('trade-convert-screen')).toBeVisible();
    // The swipe starts where the loaded page has no text field; wait until it has loaded, as a
    // user sees it, or the finger may land on the skeleton's place of a field.
    await expect(page.getByTestId('convert-from-coin')).toHaveAccessibleName(/^[A-Z]+$/, {
      timeout: 15_000,
    });
    expect(await selectedTab(page)).toBe('Convert');
    await shot(page, `${theme}-convert`);

    const cdp = await page.context().newCDPSession(page);
    // Dragging left leads to the next tab, P2P, with its advert market.
    await swipe(page, cdp, -260);
    await expect(page.getByTestId('trade-p2p-screen')).toBeVisible();
    await expect(page.getByTestId('trade-p2p-screen')).toContainText('P2P Trades');
    await shot(page, `${theme}-p2p`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await railTab(page, 'Margin').click();
    await expect(page.getByTestId('trade-margin-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('spot-margin-panel')).toBeAttached();
    await shot(page, `${theme}-margin`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // Margin is the last tab: a drag left snaps back.
    await swipe(page, cdp, -260);
    await expect(page.getByTestId('trade-margin-page')).toBeVisible();
    expect(await selectedTab(page)).toBe('Margin');
    // A drag right goes back through P2P to the spot page.
    await swipe(page, cdp, 260);
    await expect(page.getByTestId('trade-p2p-screen')).toBeVisible();
    await railTab(page, 'Spot').click();
    await spotReady(page);
    // Spot is the first tab: a drag right snaps back.
    await swipe(page, cdp, 260);
    await expect(page.getByTestId('trade-spot-page')).toBeVisible();
    expect(await selectedTab(page)).toBe('Spot');
  });
}

test('without any margin pair the rail has no Margin tab', async ({ page }) => {
  // The answers lose their margin flags, as from an exchange that offers no margin trading.
  await page.route('**/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    if (!/getCurrencyPairList|getCryptoCurrencyList/.test(body)) return route.continue();
    const res = await route.fetch();
    const text = (await res.text())
      .replace(/"is_isolated_margin_status":1/g, '"is_isolated_margin_status":0')
      .replace(/"is_cross_margin_status":1/g, '"is_cross_margin_status":0')
      .replace(/"cross_margin_status":1/g, '"cross_margin_status":0');
    await route.fulfill({ response: res, body: text });
  });
  await start(page, 'dark');
  await openTrade(page);
  await spotReady(page);
  // Give the check its answers, then the rail must still hold the three tabs.
  await page.waitForLoadState('networkidle');
  expect(await railNames(page)).toEqual(['Spot', 'Convert', 'P2P']);
  await expectNoA11yViolations(page, { themes: 'current' });
});

const sheet = (page: Page) => page.getByTestId('spot-pair-selector-sheet');
// A row inside its selection surface, which says whether it is the page's pair.
const sheetRow = (page: Page, base: string) =>
  sheet(page)
    .locator('[data-selected]')
    .filter({ hasText: new RegExp(`^${base}/`) });

for (const theme of ['dark', 'light'] as const) {
  test(`the pair selector searches, stars a pair and switches the page (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await start(page, theme);
    await openTrade(page);
    await spotReady(page);
    await page.getByTestId('spot-pair-name').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText('Trading Pair')).toBeVisible();
    await expect(sheetRow(page, 'ETH').first()).toBeVisible();
    await shot(page, `${theme}-pair-selector`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await sheet(page).getByTestId('spot-pair-search').fill('eth');
    await expect
      .poll(() => sheet(page).locator('[data-selected]').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringMatching(/ETH/)]));
    for (const text of await sheet(page).locator('[data-selected]').allInnerTexts())
      expect(text).toMatch(/ETH/);
    await shot(page, `${theme}-pair-search`);

    // A star the server accepts stays on.
    const ethRow = sheetRow(page, 'ETH').first();
    const star = ethRow.locator('[data-testid^="spot-fav-"][aria-pressed]');
    await expect(star).toBeEnabled();
    const was = (await star.getAttribute('aria-pressed')) === 'true';
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', String(!was));
    await page.waitForLoadState('networkidle');
    await expect(star).toHaveAttribute('aria-pressed', String(!was));

    // One the server refuses is rolled back, with the server's message.
    await page.request.post('/__control/spotRefuseNextFavourite', { data: {} });
    await star.click();
    // The holder shows the server's refusal through the friendly error text.
    await expect(
      page.getByTestId('app-notice').getByText('Something went wrong. Please try again.'),
    ).toBeVisible();
    await expect(star).toHaveAttribute('aria-pressed', String(!was));

    // The Favorites category holds the starred pair.
    await sheet(page).getByTestId('spot-pair-search').fill('');
    await sheet(page).getByRole('button', { name: 'Favorites', exact: true }).click();
    if (!was) await expect(sheetRow(page, 'ETH').first()).toBeVisible();
    await shot(page, `${theme}-pair-favorites`);
    await sheet(page).getByRole('button', { name: 'All', exact: true }).click();

    await sheet(page).getByTestId('spot-pair-search').fill('eth');
    await ethRow.getByRole('button', { name: /^ETH\/[A-Z]+ Vol / }).click();
    await expect(sheet(page)).toBeHidden();
    await spotReady(page, /^ETH\//);
    await shot(page, `${theme}-spot-eth`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the pair details page and its Buy and Sell back to the form (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, theme);
    await openTrade(page);
    await spotReady(page);
    const pair = (await page.getByTestId('spot-pair-name').textContent())?.trim() ?? '';
    await page.getByTestId('spot-pair-chart').click();
    const details = page.getByTestId('trade-spot-details-screen');
    await expect(details).toBeVisible();
    await expect(details.getByRole('heading', { name: pair })).toBeVisible();
    await expect(details.getByTestId('spot-detail-price')).toHaveText(/^[\d,]+(\.\d+)?$/);
    await expect
      .poll(() => details.getByTestId('spot-candle-chart').getAttribute('data-candles'))
      .not.toBe('0');
    await expect(details.getByTestId('spot-detail-favorite')).toHaveAttribute('aria-label', 'Favorite');
    await shot(page, `${theme}-details`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await details.getByRole('tab', { name: 'Trades', exact: true }).click();
    await expect(details.getByTestId('spot-trade-list')).toBeAttached();

    await details.getByTestId('spot-detail-sell').click();
    await expect(details).toBeHidden();
    await spotReady(page, pair);
    await page.getByTestId('spot-pair-chart').click();
    await page.getByTestId('trade-spot-details-screen').getByTestId('spot-detail-buy').click();
    await expect(page.getByTestId('trade-spot-details-screen')).toBeHidden();
    await spotReady(page, pair);

    // The docked chart opens over the page's end and closes again.
    await page.getByTestId('spot-mini-chart-collapsed').click();
    await expect.poll(() => page.getByTestId('spot-candle-chart').getAttribute('data-candles')).not.toBe('0');
    await shot(page, `${theme}-mini-chart`);
    await page.getByTestId('spot-mini-chart-collapse').click();
    await expect(page.getByTestId('spot-mini-chart-collapsed')).toBeVisible();
  });
}

test('a Markets row opens the pair on its spot page', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page, 'dark', false);
  await page.getByTestId('bottom-nav-tab-3').click();
  await expect(page.getByTestId('markets-screen')).toBeVisible();
  await page.getByTestId('markets-category-rail').getByRole('button', { name: 'Spot', exact: true }).click();
  const row = page
    .getByTestId('markets-rows')
    .locator('[data-testid^="market-row-"][data-market-row]')
    .nth(1);
  await expect(row).toBeVisible();
  const name = ((await row.getByTestId('market-row-pair').textContent()) ?? '').replace(/\s+/g, '');
  await row.click();
  await expect(page.getByTestId('spot-pair-page')).toBeVisible();
  await spotReady(page, new RegExp(`^${name.replace('/', '\\/')}`));
  await shot(page, 'dark-market-pair-page');
  await expectNoA11yViolations(page);
  await page.getByTestId('common-header-back').click();
  await expect(page.getByTestId('markets-screen')).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  test(`the first load shows the skeleton, a failed entry Retry, and Retry opens the page (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Every pair check fails as the network would, and the first balance waits.
    let failing = true;
    let releaseBalance: () => void = () => {};
    const balanceHeld = new Promise<void>((r) => {
      releaseBalance = r;
    });
    await page.route('**/graphql', async (route) => {
      const body = route.request().postData() ?? '';
      if (failing && /getCurrencyPairByKey|getDefaultCurrencyPair/.test(body)) return route.abort('failed');
      if (/getSpotBalanceByPair/.test(body)) await balanceHeld;
      return route.continue();
    });
    await start(page, theme);
    await openTrade(page);
    const error = page.getByTestId('spot-entry-error');
    await expect(error).toBeVisible({ timeout: 15_000 });
    await expect(error).toContainText('Something wrong, please try again');
    await shot(page, `${theme}-entry-error`);
    await expectNoA11yViolations(page, { themes: 'current' });

    failing = false;
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('spot-cold-load-skeleton')).toBeVisible();
    await shot(page, `${theme}-cold-skeleton`);
    releaseBalance();
    await spotReady(page);
    await expect(page.getByTestId('spot-cold-load-skeleton')).toHaveCount(0);
  });
}
