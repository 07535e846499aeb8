import { expect, type Page, test } from '@playwright/test';
import { shotInto } from './demo_session';

// The trading chart against the sandbox at phone size: on the spot page's docked chart and on the
// futures page the chart fills with the pair's candles, and its newest candle moves with the
// sandbox's trades.

const shots = process.env.SHOTS_DIR ?? 'test-results/chart';
type Theme = 'dark' | 'light';

async function start(page: Page, theme: Theme): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

/** The chart holds candles, and its newest close changes while the sandbox trades. */
async function expectLiveCandles(page: Page, market: 'spot' | 'futures'): Promise<void> {
  const chart = page.getByTestId(`${market}-candle-chart`);
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 15_000 })
    .toBeGreaterThan(50);
  const before = await chart.getAttribute('data-last-close');
  await expect
    .poll(
      async () => {
        // Each market step moves the prices and trades on most pairs.
        await page.request.post('/__control/marketTick', { data: { count: 1 } });
        return chart.getAttribute('data-last-close');
      },
      { timeout: 20_000 },
    )
    .not.toBe(before);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the spot page's chart fills and follows the trades (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, theme);
    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    await page.getByTestId('spot-mini-chart-collapsed').click();
    await expectLiveCandles(page, 'spot');
    await shotInto(page, shots, `${theme}-spot-chart`);
  });

  test(`the futures page's chart fills and follows the trades (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, theme);
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
    await expectLiveCandles(page, 'futures');
    await page.getByTestId('futures-candle-chart').scrollIntoViewIfNeeded();
    await shotInto(page, shots, `${theme}-futures-chart`);
  });
}
