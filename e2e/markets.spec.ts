/*
 * Drives the Markets tab in a browser and checks it through test ids, pressed states and visible
 * text. Tests get there through openMarkets, which resets the sandbox and restarts the app in a
 * chosen theme, so no test depends on what another left behind. The tap helpers change category or
 * source and return once the rails show the choice and no page is sliding. The swipe test sends
 * raw touch events instead and compares the same rail state with an expected route. Two further
 * tests follow a futures row out of the tab to its trading screen.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { shotInto, signInAwaitingSocket, signInDemoUser } from './demo_session';
import { framesPainted } from './settle';

// The Markets tab against the sandbox: live rows by category and source, search, paging,
// favourites and the sideways walk through every page.

const shots = 'test-results/markets';
/**
 * The first test drops the first entry with slice(1), because Favorites has no rows to show a
 * visitor; keep it at the front.
 */
const CATEGORIES = ['Favorites', 'Spot', 'Futures', 'TradFi', 'Hot', 'New', 'Top Gainer'];

async function openMarkets(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  // localStorage belongs to an origin, so a page of the app has to be open before the flags can be
  // written. The reload below then starts the app with them already in place.
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav-tab-3').click();
  await expect(page.getByTestId('markets-screen')).toBeVisible();
}

const signIn = signInDemoUser;
const shot = (page: Page, name: string) => shotInto(page, shots, name);

const categoryRail = (page: Page) => page.getByTestId('markets-category-rail');
const sourceRail = (page: Page) => page.getByTestId('markets-source-rail');
/**
 * Both conditions are needed: the price, pair and favorite cells inside a row also have test ids
 * starting with "market-row-", and the data-market-row attribute tells the row from its cells.
 */
const rows = (page: Page) =>
  page.getByTestId('markets-rows').locator('[data-testid^="market-row-"][data-market-row]');

/** The highlighted category and source, as the rails show them. */
async function selection(page: Page): Promise<[string, string]> {
  // The visible label only: a rail tab also holds a hidden bold copy that keeps its width steady.
  const pressed = (rail: ReturnType<typeof categoryRail>) =>
    rail
      .locator('[aria-pressed="true"]')
      .first()
      .evaluate((el) => (el as HTMLElement).innerText);
  return [await pressed(categoryRail(page)), await pressed(sourceRail(page))];
}

/** Waits until no page is sliding in (the rails flip half way, the page commits at the end). */
async function settled(page: Page): Promise<void> {
  // This passes at once when no slide has started yet, so callers first wait for the rails to show
  // the new selection and only then call it.
  await expect(page.getByTestId('markets-swipe-incoming')).toHaveCount(0);
}

async function tapCategory(page: Page, name: string): Promise<void> {
  // The search stays inside one rail because Spot and Futures can be names in both the category
  // rail and the source rail.
  await categoryRail(page).getByRole('button', { name, exact: true }).click();
  await expect.poll(async () => (await selection(page))[0]).toBe(name);
  await settled(page);
}

async function tapSource(page: Page, name: string): Promise<void> {
  await sourceRail(page).getByRole('button', { name, exact: true }).click();
  await expect.poll(async () => (await selection(page))[1]).toBe(name);
  await settled(page);
}

/** A finger drag across the list, as the touch screen sends it. */
async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await page.getByTestId('markets-swipe').boundingBox();
  if (!box) throw new Error('no list');
  const y = box.y + Math.min(200, box.height / 2);
  // The drag is centred on the list. With dx = -220 the finger lands 110 px right of the middle
  // and lifts 110 px left of it, in eight moves of 27.5 px; a negative dx goes to the next page, a
  // positive one to the previous.
  const x0 = box.x + box.width / 2 - dx / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) });
  // A touchEnd event has to carry an empty list of points: the finger is no longer on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const theme of ['dark', 'light'] as const)
  test(`lists every category with live prices (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openMarkets(page, theme);
    // The tab opens on Futures, whose one source is USDT-M.
    expect(await selection(page)).toEqual(['Futures', 'USDT-M']);
    await expect(rows(page).first()).toBeVisible();
    const price = rows(page).first().getByTestId('market-row-price');
    // Read before the tick is posted, so the poll below has an old price to differ from.
    const before = await price.textContent();
    await page.request.post('/__control/marketTick', { data: { count: 5 } });
    await expect.poll(() => price.textContent(), { timeout: 15_000 }).not.toBe(before);
    for (const name of CATEGORIES.slice(1)) {
      await tapCategory(page, name);
      await expect(rows(page).first()).toBeVisible();
      const sources = await sourceRail(page).getByRole('button').allInnerTexts();
      for (const source of sources) {
        // A lone source is already the selected one, so only categories with several sources need
        // the tap.
        if (sources.length > 1) {
          await tapSource(page, source);
          await expect(rows(page).first()).toBeVisible();
        }
        // The theme, category and source together keep the file names apart, for example
        // "dark-top-gainer-spot".
        await shot(page, `${theme}-${name.replace(' ', '-').toLowerCase()}-${source.toLowerCase()}`);
        await expectNoA11yViolations(page, { themes: 'current' });
      }
    }
  });

test('search asks the server 300 ms after the last key and narrows the rows at once', async ({ page }) => {
  await openMarkets(page);
  await tapCategory(page, 'Spot');
  await expect(rows(page).first()).toBeVisible();
  const queries: { text: string; at: number }[] = [];
  // Attached only after the Spot rows are visible, so the requests that brought them are not
  // counted as searches.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (!body.includes('q_c_marketData_getMarketData')) return;
    queries.push({ text: JSON.parse(body).variables?.query ?? '', at: Date.now() });
  });
  const search = page.getByTestId('markets-search');
  // The time of the last key is noted inside the page, at the input event itself; measured from
  // the test, it would include the delay of the typing call's return.
  await search.evaluate((el) =>
    el.addEventListener('input', () => {
      (window as { __lastKeyAt?: number }).__lastKeyAt = Date.now();
    }),
  );
  // The 60 ms between keys is shorter than the 300 ms wait, so "s" alone must not be sent: exactly
  // one query, "so", is expected.
  await search.pressSequentially('so', { delay: 60 });
  const lastKey = await page.evaluate(() => (window as { __lastKeyAt?: number }).__lastKeyAt ?? 0);
  // Narrowed at once from the rows on the page, before any answer.
  await expect(rows(page).first().getByTestId('market-row-pair')).toHaveText('SOL/USDT');
  await expect.poll(() => queries.length).toBe(1);
  expect(queries[0].text).toBe('so');
  // Leaves 20 ms of slack below the nominal 300 ms for timing differences between the page and the
  // test process.
  expect(queries[0].at - lastKey).toBeGreaterThanOrEqual(280);
  await expect.poll(async () => (await rows(page).allInnerTexts()).every((t) => /so/i.test(t))).toBe(true);

  await search.fill('zzzzqq');
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await expect(page.getByTestId('wallet-error')).toHaveCount(0);
  await shot(page, 'dark-search-empty');
  await expectNoA11yViolations(page, { themes: 'current' });
  await openMarkets(page, 'light');
  await tapCategory(page, 'Spot');
  await page.getByTestId('markets-search').fill('zzzzqq');
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await shot(page, 'light-search-empty');
  await expectNoA11yViolations(page, { themes: 'current' });
});

test('pages a list of more than 100 pairs; the buttons stop at both ends', async ({ page }) => {
  for (const theme of ['dark', 'light'] as const) {
    await openMarkets(page, theme);
    await tapCategory(page, 'Spot');
    const text = page.getByTestId('markets-page-text');
    await expect(text).toHaveText('1 / 3');
    await expect(page.getByTestId('markets-previous-page')).toBeDisabled();
    // Kept to prove that the rows change along with the page number, not just the "2 / 3" text.
    const firstPair = await rows(page).first().getByTestId('market-row-pair').textContent();
    await page.getByTestId('markets-next-page').click();
    await expect(text).toHaveText('2 / 3');
    await expect(rows(page).first().getByTestId('market-row-pair')).not.toHaveText(firstPair ?? '');
    await page.getByTestId('markets-next-page').click();
    await expect(text).toHaveText('3 / 3');
    await expect(page.getByTestId('markets-next-page')).toBeDisabled();
    await expect(page.getByTestId('markets-previous-page')).toBeEnabled();
    await shot(page, `${theme}-paging-last`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await page.getByTestId('markets-previous-page').click();
    await expect(text).toHaveText('2 / 3');
  }
});

test('a visitor is asked to sign in on Favorites; a signed-in user stars a pair and finds it there', async ({
  page,
}) => {
  for (const theme of ['dark', 'light'] as const) {
    await openMarkets(page, theme);
    await tapCategory(page, 'Favorites');
    await expect(page.getByTestId('markets-sign-in-prompt')).toBeVisible();
    await expect(page.getByTestId('markets-pagination')).toHaveCount(0);
    await shot(page, `${theme}-favorites-visitor`);
    await expectNoA11yViolations(page, { themes: 'current' });
  }

  await openMarkets(page, 'dark');
  await signIn(page);
  await tapCategory(page, 'Spot');
  // A locator is looked up afresh at each use, so the star checked after the click is the one in
  // the row as it is then drawn.
  const eth = rows(page).filter({ hasText: 'ETH/USDT' }).first();
  const star = eth.getByTestId('market-row-favorite');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await tapCategory(page, 'Favorites');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().getByTestId('market-row-pair')).toHaveText('ETH/USDT');
  await shot(page, 'dark-favorites-signed-in');
  await expectNoA11yViolations(page, { themes: 'current' });
  // The theme is switched by hand here because openMarkets would reset the sandbox, and the pair
  // starred above is still needed below.
  await page.evaluate(() => localStorage.setItem('kv:is_dark', 'false'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await signIn(page);
  await page.getByTestId('bottom-nav-tab-3').click();
  await tapCategory(page, 'Favorites');
  await tapSource(page, 'Spot');
  await expect(rows(page).first().getByTestId('market-row-pair')).toHaveText('ETH/USDT');
  // Starred on Favorites from the first frame, before the favourite lists have loaded.
  await expect(rows(page).first().getByTestId('market-row-favorite')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'light-favorites-signed-in');
  await expectNoA11yViolations(page, { themes: 'current' });
  // Unstarring on Favorites takes the pair off the list at once.
  await rows(page).first().getByTestId('market-row-favorite').click();
  await expect(rows(page)).toHaveCount(0);
});

test('swiping left and right walks the categories and their sources in order', async ({ page }) => {
  test.setTimeout(90_000);
  await openMarkets(page);
  // Raw touch input goes through the Chrome DevTools Protocol, which Playwright offers only on
  // Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  await tapCategory(page, 'Favorites');
  await tapSource(page, 'Spot');
  const walk = [
    ['Favorites', 'Spot'],
    ['Favorites', 'Futures'],
    ['Spot', 'Spot'],
    ['Futures', 'USDT-M'],
    ['TradFi', 'Spot'],
    ['TradFi', 'Futures'],
    ['Hot', 'Spot'],
    ['Hot', 'Futures'],
    ['New', 'Spot'],
    ['New', 'Futures'],
    ['Top Gainer', 'Spot'],
    ['Top Gainer', 'Futures'],
  ];
  expect(await selection(page)).toEqual(walk[0]);
  // Leftwards, a category is entered at its first source: after Favorites/Futures comes Spot/Spot.
  // On the way back it is entered at its last, so Spot/Spot leads to Favorites/Futures.
  for (const expected of walk.slice(1)) {
    await swipe(page, cdp, -220);
    await expect.poll(() => selection(page)).toEqual(expected);
    await settled(page);
  }
  // Past the last page the list does not move.
  await swipe(page, cdp, -220);
  // No change is expected, so there is nothing to poll for, and this check alone could pass before
  // a wrong slide had begun; hence the further wait before the selection is read.
  await settled(page);
  await framesPainted(page);
  expect(await selection(page)).toEqual(walk.at(-1));
  // reverse() works in place, so a copy is turned round. Its first entry is the page already
  // showing and is skipped.
  for (const expected of [...walk].reverse().slice(1)) {
    await swipe(page, cdp, 220);
    await expect.poll(() => selection(page)).toEqual(expected);
    await settled(page);
  }
  await expectNoA11yViolations(page);
});

test('a signed-in user opens BNB/USDT from the Futures list and trades it at market', async ({ page }) => {
  await openMarkets(page);
  await signInAwaitingSocket(page);
  await page.request.post('/__control/futuresMakerSteps', { data: { steps: 3 } });
  // No category is tapped first: the tab opens on Futures.
  const bnb = rows(page).filter({ hasText: 'BNB' }).first();
  await expect(bnb).toBeVisible();
  await bnb.click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BNBUSDT', { timeout: 15_000 });
  await expect(page.getByTestId('futures-order-entry')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('futures-entry-market').tap();
  // The unit is set to BNB before the amount is filled in, so that 0.1 is entered in BNB.
  await page.getByTestId('futures-size-unit').getByRole('button').tap();
  await page.getByRole('option', { name: 'BNB', exact: true }).tap();
  await page.getByTestId('futures-entry-amount').fill('0.1');
  // The block is repeated until a position row appears, for up to 15 seconds. Each round taps buy
  // only while no position is listed, so a row that arrived late is not answered with another
  // order.
  await expect(async () => {
    if (
      (await page
        .getByTestId('futures-history-rows')
        .locator('article[data-testid^="futures-position-"]')
        .count()) === 0
    )
      await page.getByTestId('futures-entry-buy').tap();
    await expect(
      page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]'),
    ).toHaveCount(1, { timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('futures-history-rows')).toContainText('BNBUSDT');
  await expect(page.getByText('Something wrong, please try again')).toHaveCount(0);
  await shot(page, 'bnb-traded');
});

test('a tap on a futures row opens the Futures tab on its pair', async ({ page }) => {
  await openMarkets(page);
  // The first row is expected to be BTCUSDT, the pair checked on the next screen.
  await rows(page).first().click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await expect(page.getByTestId('coming-soon-page')).toHaveCount(0);
  await expectNoA11yViolations(page);
});
