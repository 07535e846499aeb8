import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';
import { control, openFutures } from './futures_setup';

// The futures pair selector against the sandbox: search on every key, the three sort states, the
// categories with the search kept, a star and its roll-back on refusal, the empty block, the
// selected pair's highlight and the chosen pair taken by the page.

const shots = process.env.SHOTS_DIR ?? 'test-results/futures_pair_selector';
const sheet = (page: Page) => page.getByTestId('futures-pair-selector-sheet');
const list = (page: Page) => page.getByTestId('futures-pair-list');
const rowCodes = (page: Page) =>
  list(page)
    .locator('[data-testid^="futures-pair-"][data-pair-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.replace('futures-pair-', '')));

/**
 * The neighbours of a price column out of its order (1 rising, -1 falling) beyond what their
 * shown digits can hide: the list sorts by the prices themselves, and each pair shows its price to
 * its own number of decimals, so two pairs within a rounding of each other can show swapped. Two
 * shown prices one last digit apart or more cannot be.
 */
function outOfOrder(shown: string[], direction: 1 | -1): string[] {
  const value = (t: string) => Number(t.replace(/,/g, ''));
  const halfStep = (t: string) => 0.5 * 10 ** -(t.split('.')[1]?.length ?? 0);
  const wrong: string[] = [];
  for (let i = 0; i + 1 < shown.length; i++) {
    const [a, b] = [shown[i], shown[i + 1]];
    const hidden = (halfStep(a) + halfStep(b)) * (1 - 1e-9);
    if (direction * (value(a) - value(b)) >= hidden) wrong.push(`${a} before ${b}`);
  }
  return wrong;
}

async function openSelector(page: Page): Promise<void> {
  await page.getByTestId('futures-pair-selector').click();
  await expect(sheet(page)).toBeVisible();
  await expect(list(page)).toBeVisible();
}

test('search, sort, categories, favourites and the chosen pair', async ({ page }) => {
  await openApp(page);
  await openFutures(page);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await openSelector(page);
  const all = await rowCodes(page);
  expect(all.length).toBeGreaterThan(3);
  // The selected pair carries the highlight.
  await expect(page.getByTestId('futures-pair-BTCUSDT').locator('xpath=../..')).toHaveAttribute(
    'aria-current',
    'true',
  );
  await shotInto(page, shots, 'all-dark');

  // Every key filters at once.
  const search = page.getByTestId('futures-pair-search');
  await search.pressSequentially('e');
  // The list draws a window of its rows: the pairs drawn before that match come first, in order,
  // and every pair drawn matches.
  const hasE = (c: string | undefined) => /E/.test((c ?? '').replace('USDT', ''));
  const drawnWithE = all.filter(hasE);
  await expect.poll(async () => (await rowCodes(page)).slice(0, drawnWithE.length)).toEqual(drawnWithE);
  expect((await rowCodes(page)).every(hasE)).toBe(true);
  await search.pressSequentially('th');
  await expect.poll(() => rowCodes(page)).toEqual(['ETHUSDT']);

  // The search stays over a category change; TradFi has no ETH, so the general empty block shows.
  await page.getByRole('button', { name: 'TradFi', exact: true }).click();
  await expect(page.getByTestId('futures-pair-selector-empty')).toBeVisible();
  await shotInto(page, shots, 'empty-dark');
  await page.getByTestId('futures-pair-selector-clear').click();
  await expect(search).toHaveValue('');
  await expect.poll(() => rowCodes(page)).toEqual(all);

  // The price column: ascending, descending, then the page's order again.
  const price = page.getByTestId('futures-pair-sort-price');
  const prices = () => list(page).getByTestId('futures-pair-price').allInnerTexts();
  await price.click();
  await expect(price).toHaveAttribute('data-sort', 'ascending');
  const up = await prices();
  expect(up.length).toBeGreaterThan(3);
  expect(outOfOrder(up, 1)).toEqual([]);
  await price.click();
  await expect(price).toHaveAttribute('data-sort', 'descending');
  const down = await prices();
  expect(down.length).toBe(up.length);
  expect(outOfOrder(down, -1)).toEqual([]);
  await price.click();
  await expect(price).toHaveAttribute('data-sort', 'none');
  await expect.poll(() => rowCodes(page)).toEqual(all);

  // A star, then a refused one that rolls back.
  const star = page.getByTestId('futures-fav-ETHUSDT');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect.poll(() => rowCodes(page)).toEqual(['ETHUSDT']);
  await shotInto(page, shots, 'favorites-dark');
  await page.getByRole('button', { name: 'Crypto', exact: true }).click();
  await control(page, 'futuresRefuseNextFavourite');
  await star.click();
  await expect(
    page.getByTestId('app-notice').getByText('Favourites are unavailable right now'),
  ).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // The chosen pair goes back to the page.
  await page.getByTestId('futures-pair-ETHUSDT').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');
  await openSelector(page);
  await expect(page.getByTestId('futures-pair-ETHUSDT').locator('xpath=../..')).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Closing without a choice keeps the page's pair.
  await page.getByTestId('futures-pair-selector-close').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');
});

test('the open list follows the live pair moves and keeps its price order', async ({ page }) => {
  await openApp(page);
  await openFutures(page);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await openSelector(page);
  const price = page.getByTestId('futures-pair-sort-price');
  await price.click();
  await price.click();
  await expect(price).toHaveAttribute('data-sort', 'descending');
  // Each row's pair and price, read in one go: the list may reorder between two reads.
  const shown = async () =>
    new Map(
      await list(page)
        .locator('[data-testid^="futures-pair-"][data-pair-row]')
        .evaluateAll((els) =>
          els.map((e): [string, string] => [
            e.getAttribute('data-pair-row') ?? '',
            e.querySelector('[data-testid="futures-pair-price"]')?.textContent ?? '',
          ]),
        ),
    );
  const before = await shown();
  expect(before.size).toBeGreaterThan(3);
  // The sandbox moves every pair no control pinned once a second and announces each move on the
  // pair stream: the open rows follow those events, most of them within a few steps.
  await expect
    .poll(
      async () => {
        const now = await shown();
        return [...before].filter(([code, text]) => now.has(code) && now.get(code) !== text).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(Math.ceil(before.size / 2));
  // A pair the sandbox moves above every other one comes to the top of the falling order, with
  // its new price.
  await control(page, 'futuresSetMark', { code: 'ETHUSDT', price: '1000000' });
  await control(page, 'futuresUpdatePair', { code: 'ETHUSDT' });
  await expect.poll(async () => (await rowCodes(page))[0]).toBe('ETHUSDT');
  await expect(page.getByTestId('futures-pair-ETHUSDT').getByTestId('futures-pair-price')).toHaveText(
    /^1,000,000/,
  );
  expect(outOfOrder(await list(page).getByTestId('futures-pair-price').allInnerTexts(), -1)).toEqual([]);
});

test('a visitor sees no stars and the favourites block; pictures in the light theme', async ({ page }) => {
  await openApp(page, { theme: 'light', signIn: false });
  await openFutures(page);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await openSelector(page);
  await expect(page.locator('[data-testid^="futures-fav-"]')).toHaveCount(0);
  await shotInto(page, shots, 'all-light');
  await page.getByRole('button', { name: 'TradFi', exact: true }).click();
  await expect.poll(async () => (await rowCodes(page)).length).toBeGreaterThan(0);
  await shotInto(page, shots, 'tradfi-light');
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  await expect(page.getByTestId('futures-pair-selector-empty')).toBeVisible();
  await expect(page.getByTestId('futures-pair-selector-clear')).toHaveCount(0);
  await shotInto(page, shots, 'favorites-empty-light');
});

test('a failed pair list shows the error block, and its retry brings the pairs', async ({ page }) => {
  await openApp(page);
  // The pair list is down while the page opens. The page asks for it from more than one place at
  // once (the list, the quotes, the pairs' records), so one failed answer could go to a load that
  // shows nothing of it: each request for it fails while the list is down.
  // The list stays down until Retry is tapped: the live pair stream announces pairs the page does
  // not know yet, and the page asks for the list again to complete them, which would otherwise
  // bring the list back on its own before the tap. Each failure is queued by the request it is
  // for, so none is left over for the retry.
  const PAIR_LIST = 'q_f_futuresTrade_getCurrencyPairList';
  let down = true;
  await page.route('**/graphql', async (route) => {
    if (down && (route.request().postData() ?? '').includes(PAIR_LIST))
      await control(page, 'futuresFailOnce', { op: PAIR_LIST, message: 'Pairs are down' });
    await route.fallback();
  });
  await openFutures(page);
  await openSelectorSheet(page);
  await expect(page.getByTestId('futures-pair-selector-error')).toBeVisible();
  await shotInto(page, shots, 'error-dark');
  // The list comes back with the tap itself: the page tells the test when the finger lands on
  // Retry, before the retry's request is sent. (Set any earlier, a completion asked for meanwhile
  // could bring the list back first: the stream announces the page's pairs about once a second.)
  await page.exposeFunction('__e2ePairListBack', () => {
    down = false;
  });
  await page.evaluate(() => {
    const back = (window as unknown as { __e2ePairListBack: () => void }).__e2ePairListBack;
    const onDown = (e: Event) => {
      if (!(e.target as Element).closest('[data-testid="futures-pair-selector-retry"]')) return;
      document.removeEventListener('pointerdown', onDown, true);
      back();
    };
    document.addEventListener('pointerdown', onDown, true);
  });
  await page.getByTestId('futures-pair-selector-retry').click();
  await expect(page.getByTestId('futures-pair-BTCUSDT')).toBeVisible();
});

async function openSelectorSheet(page: Page): Promise<void> {
  await page.getByTestId('futures-pair-selector').click();
  await expect(sheet(page)).toBeVisible();
}
