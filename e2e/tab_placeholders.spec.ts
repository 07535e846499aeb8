import { expect, type Page, test } from '@playwright/test';

// A tab whose page's code is still on its way shows the page's skeleton, not an empty screen.

/** Holds the requests for a chunk until the test lets them go. */
async function holdChunk(page: Page, chunk: RegExp): Promise<() => Promise<void>> {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let asked = false;
  await page.route(chunk, async (route) => {
    asked = true;
    await gate;
    await route.continue();
  });
  return async () => {
    await expect.poll(() => asked).toBe(true);
    release();
  };
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
  });
});

// The built chunk (`futures-<hash>.js`) or, on the dev server, the first module of the page's.
const cases = [
  {
    tab: 'Trade',
    chunk: /\/(trades-[^/]*\.js|home_navigation\/trades\/index\.ts)(\?.*)?$/,
    skeleton: 'spot-cold-load-skeleton',
    page: 'trade-screen',
  },
  {
    tab: 'Futures',
    chunk: /\/(futures-[^/]*\.js|home_navigation\/futures\/index\.ts)(\?.*)?$/,
    skeleton: 'futures-cold-load-skeleton',
    page: 'futures-screen',
  },
];

test.describe('tab placeholders', { tag: '@dev-server' }, () => {
  for (const { tab, chunk, skeleton, page: pageId } of cases) {
    test(`the ${tab} tab shows its skeleton while its code loads`, async ({ page }) => {
      const release = await holdChunk(page, chunk);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 0 });
      await page.getByRole('tab', { name: tab }).tap();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(skeleton)).toBeVisible();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
      await release();
      await expect(page.getByTestId(pageId)).toBeVisible();
    });
  }
});
