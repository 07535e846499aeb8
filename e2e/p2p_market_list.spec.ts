import { expect, type Page, test } from '@playwright/test';
import { control, filterMarket, openShellListening, startSignedIn, TRADER } from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// The market list as a thumb and a keyboard use it: a card opens one placement page however fast
// it is tapped, and a new filter shows its list from the top, its first adverts in reach of keys.

const list = (page: Page) => page.getByTestId('p2p-advert-list');
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);

async function onMarket(page: Page): Promise<void> {
  await control(page, 'reset');
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await marketLoaded(page);
}

test('three quick taps on a card open one placement page, and Cancel is back on the market', async ({
  page,
}) => {
  await onMarket(page);
  await filterMarket(page, '50');
  // The placement page's code comes over a slow link: it is held until all three taps are in, as
  // on a phone whose thumb lands three times before the page has loaded.
  let letGo: () => void = () => {};
  const held = new Promise<void>((r) => {
    letGo = r;
  });
  const asked = { n: 0 };
  await page.route(/p2p_open_order_screen[^/]*\.js(\?.*)?$/, async (route) => {
    asked.n += 1;
    await held;
    await route.continue();
  });
  const action = page
    .locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]')
    .getByTestId('p2p-trade-action');
  await action.scrollIntoViewIfNeeded();
  const box = await action.boundingBox();
  if (!box) throw new Error('the card has no action');
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => asked.n).toBeGreaterThan(0);
  letGo();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await expect(page.getByTestId('p2p-open-order-header')).toHaveAttribute('data-advert-uid', 'ADVM1');
  await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(1);
  await page.getByTestId('p2p-open-order-cancel').tap();
  await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  // The same card opens its page again.
  await action.tap();
  await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(1);
});

test('after a Tab walk down the list, a new filter shows its list from the top and keys reach its adverts', async ({
  page,
}) => {
  await control(page, 'p2pExtraAdverts', { count: 60 });
  await onMarket(page);
  // Walk the list with Tab until it has scrolled well down.
  await page.getByTestId('p2p-trade-item').first().getByTestId('p2p-trade-action').focus();
  for (let i = 0; i < 200 && (await scrollTop(page)) < 3000; i++) await page.keyboard.press('Tab');
  expect(await scrollTop(page)).toBeGreaterThanOrEqual(3000);
  const filtered = page.waitForResponse((r) => {
    const body = r.request().postData() ?? '';
    return body.includes('q_f_p2p_getP2pAdvListPaginated') && body.includes('"amount":50');
  });
  await filterMarket(page, '50');
  await filtered;
  await expect.poll(() => scrollTop(page)).toBe(0);
  const first = page.getByTestId('p2p-trade-item').first();
  await expect(first).toBeInViewport();
  // From the filter button, keys reach the first advert, then the fourth.
  await page.getByTestId('p2p-open-filter').focus();
  const focusedIndex = () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid="p2p-trade-item"]')];
      return rows.findIndex((r) => r.contains(document.activeElement));
    });
  for (let i = 0; i < 10 && (await focusedIndex()) < 0; i++) await page.keyboard.press('Tab');
  expect(await focusedIndex()).toBe(0);
  const fourth = await page.getByTestId('p2p-trade-item').nth(3).getAttribute('data-uid');
  const focusedUid = () =>
    page.evaluate(
      () => document.activeElement?.closest('[data-testid="p2p-trade-item"]')?.getAttribute('data-uid') ?? '',
    );
  for (let i = 0; i < 40 && (await focusedUid()) !== fourth; i++) await page.keyboard.press('Tab');
  expect(await focusedUid()).toBe(fourth);
});
