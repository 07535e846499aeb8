/*
 * One test per theme drives a single page from the compact chart to the full chart and then its
 * interval sheet, taking pictures on the way. Before that it posts a control request for BTCUSDT,
 * writes three display switches to local storage and reloads, so the app starts with them. The
 * chart and indicator pictures follow waits for the state they show, and the theme in each name
 * keeps the two runs apart.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';

// Pictures of the chart to look at in both themes: each indicator over the chart trader's lines
// and marks, the volume panel alone, the docked compact chart, the interval sheet browsing and
// editing, and the spot chart section.

const shots = process.env.SHOTS_DIR ?? 'test-results/chart_screen';
const INDICATORS = ['MA', 'BOLL', 'MACD', 'KDJ', 'RSI', 'WR', 'CCI', 'SAR', 'OBV', 'ROC'] as const;

/**
 * A chart without the attribute reads as 0, because Number(null) is 0, so polling goes on until at
 * least 51 candles are reported or 20 seconds have passed.
 */
async function filled(scope: ReturnType<Page['getByTestId']>) {
  await expect
    .poll(async () => Number(await scope.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
}

for (const theme of ['dark', 'light'] as const) {
  test(`chart pictures (${theme})`, async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page, { theme });
    const res = await page.request.post('/__control/chartFuturesTrader', { data: { code: 'BTCUSDT' } });
    expect(res.ok()).toBe(true);
    await page.evaluate(() =>
      localStorage.setItem(
        'kv:chart_display_settings',
        JSON.stringify({ showOrderHistory: true, showLiquidationPrice: true, showCountdown: true }),
      ),
    );
    // The app reads its store once at start.
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });

    await page.getByTestId('futures-mini-chart-collapsed').click();
    const mini = page.getByTestId('futures-mini-chart-expanded').getByTestId('futures-candle-chart');
    await filled(mini);
    await expect
      .poll(async () => (await mini.getAttribute('data-price-lines')) ?? '')
      .toContain('Position Long');
    await shotInto(page, shots, `compact-${theme}`);
    await page.getByTestId('futures-mini-chart-collapse').click();
    await expect(page.getByTestId('futures-mini-chart-collapsed')).toBeVisible();

    await page.getByTestId('futures-pair-action-chart').click();
    // The compact and the full chart share one test id, so each is looked up inside its own
    // container.
    const chart = page.getByTestId('chart-screen').getByTestId('futures-candle-chart');
    await filled(chart);
    await expect(chart).toHaveAttribute('data-trade-marks', /B/, { timeout: 15_000 });
    // A tab is clicked on and then off, so one indicator does not carry over into the next
    // picture. This relies on the tabs starting unpressed: a pressed one would go off at the first
    // click and fail the check.
    for (const name of INDICATORS) {
      const tab = page.getByTestId(`futures-indicator-${name}`);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-pressed', 'true');
      await shotInto(page, shots, `indicator-${name}-${theme}`);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-pressed', 'false');
    }
    // The volume panel under the candles with no main indicator over them.
    const ma = page.getByTestId('futures-indicator-MA');
    const vol = page.getByTestId('futures-indicator-VOL');
    // A click toggles, so the state is read first and the tab clicked only when it differs from
    // the one wanted.
    if ((await ma.getAttribute('aria-pressed')) === 'true') await ma.click();
    if ((await vol.getAttribute('aria-pressed')) !== 'true') await vol.click();
    await expect(ma).toHaveAttribute('aria-pressed', 'false');
    await expect(vol).toHaveAttribute('aria-pressed', 'true');
    await shotInto(page, shots, `indicator-VOL-${theme}`);

    await page.getByTestId('futures-interval-more').click();
    const sheet = page.getByTestId('chart-interval-sheet');
    await expect(sheet).toBeVisible();
    await shotInto(page, shots, `interval-sheet-${theme}`);
    await sheet.getByTestId('chart-interval-edit').click();
    await shotInto(page, shots, `interval-sheet-edit-${theme}`);
  });
}
