/*
 * Checks the chart's settings by what the chart reports in its data attributes, with the main
 * tests run once per theme. The control helper prepares the sandbox over HTTP, openFuturesChart
 * waits for a filled chart, and toggle flips one switch in an open settings sheet. Changes are
 * followed to the chart, and in the style test to local storage, then looked for again after a
 * reload. Most checks poll; the single reads come after a wait that has already shown the chart to
 * be up to date.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';

// The chart section of the futures details page against the sandbox's chart trader (a long and a
// short with TP/SL, open orders, fills over the past hour): the lines and marks each switched by
// its toggle in the chart settings, the bid/ask lines, the ticking countdown, the style sheet's
// colours with Reset and Confirm, every setting kept over a reload, and the operator's logo.

const shots = process.env.SHOTS_DIR ?? 'test-results/chart_screen';
type Theme = 'dark' | 'light';

/**
 * Splits the comma-separated names of the drawn lines, so 'TP,SL' gives two entries. An empty or
 * missing attribute gives a list holding one empty string, not an empty list, which still works
 * for checks on whether a name is contained.
 */
const lines = async (chart: Locator) => ((await chart.getAttribute('data-price-lines')) ?? '').split(',');

/**
 * Fails the test at once if the sandbox refuses, with its answer in the message. The body is read
 * for that message even on success; Playwright keeps it, so it can be parsed again afterwards.
 */
async function control(page: Page, name: string, data: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${name}`, { data });
  expect(res.ok(), `${name}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The futures details page of BTCUSDT with its chart filled and the trader's lines drawn. */
async function openFuturesChart(page: Page): Promise<Locator> {
  // Retries until the route hook has been installed and accepts the route; before that the
  // fallback gives false.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await page.getByTestId('futures-pair-action-chart').click();
  const chart = page.getByTestId('chart-screen').getByTestId('futures-candle-chart');
  // A chart without the attribute yet counts as 0 candles, so the poll goes on.
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  return chart;
}

/**
 * Expects the opposite of whatever state it finds, so the same call switches on or off depending
 * on where the setting stands. The settings sheet has to be open. Waiting for the new state keeps
 * a following click from coming too early.
 */
async function toggle(page: Page, key: string): Promise<void> {
  const t = page.getByTestId('chart-settings-sheet').getByTestId(`chart-display-${key}`);
  const was = await t.getAttribute('aria-pressed');
  await t.click();
  await expect(t).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true');
}

// The const assertion keeps the two names as literal types for openApp, while satisfies checks
// them against Theme.
for (const theme of ['dark', 'light'] as const satisfies readonly Theme[]) {
  test(`futures lines, marks, bid/ask and the countdown, each by its toggle, kept over a reload (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openApp(page, { theme });
    // Seeded before the chart is opened, so that positions and orders exist by the time it loads.
    // The returned totals are checked first, which separates a seeding failure from a drawing one.
    const seeded = await control(page, 'chartFuturesTrader', { code: 'BTCUSDT', fills: 12, alerts: 2 });
    expect(seeded).toMatchObject({ positions: 2, openOrders: 3 });
    const chart = await openFuturesChart(page);

    // First start: positions, TP/SL and open orders on; liquidation, fills, countdown, bid/ask off.
    await expect
      .poll(() => lines(chart), { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining(['Position Long', 'Position Short', 'TP', 'SL', 'Open Buy', 'Open Sell']),
      );
    // Placed after the poll on purpose: before the trader's lines arrive, the absence of this one
    // would prove nothing.
    expect(await lines(chart)).not.toContain('Liq');
    await expect(chart).toHaveAttribute('data-trade-marks', '');
    await expect(chart.getByTestId('chart-surface')).toHaveAttribute('data-countdown', '');
    await shotInto(page, shots, `futures-lines-${theme}`);

    await page.getByTestId('futures-chart-settings').click();
    const sheet = page.getByTestId('chart-settings-sheet');
    await expect(sheet).toBeVisible();
    await shotInto(page, shots, `settings-sheet-${theme}`);
    // These four start switched off, so one flip each turns them on, all within the same open
    // sheet.
    for (const key of ['showLiquidationPrice', 'showOrderHistory', 'showCountdown', 'showBidAskPrice']) {
      await toggle(page, key);
    }
    // Names may come in any order and among others, since only these three are required.
    await expect.poll(() => lines(chart)).toEqual(expect.arrayContaining(['Liq', 'Bid', 'Ask']));
    // Buys below the lows and sells above the highs, over the candles the fills fell in.
    await expect(chart).toHaveAttribute('data-trade-marks', /B.*S|S.*B/);
    await expect(chart.getByTestId('chart-surface')).toHaveAttribute('data-countdown', /^\d\d:\d\d$/);
    const surface = chart.getByTestId('chart-surface');
    // The pattern above would also match a frozen clock, so the text is noted and must change
    // within five seconds.
    const first = await surface.getAttribute('data-countdown');
    await expect.poll(() => surface.getAttribute('data-countdown'), { timeout: 5_000 }).not.toBe(first);

    for (const key of ['showPosition', 'showTpSl', 'showOpenOrders']) await toggle(page, key);
    // Waits until the long position's line is gone; the other five names are then checked against
    // one later reading.
    await expect.poll(() => lines(chart)).not.toEqual(expect.arrayContaining(['Position Long']));
    const off = await lines(chart);
    for (const gone of ['Position Short', 'TP', 'SL', 'Open Buy', 'Open Sell'])
      expect(off).not.toContain(gone);
    await page.getByTestId('chart-settings-close').click();
    await expect(sheet).toHaveCount(0);
    // Opens the sheet anew for each switch, so every flip starts from the state that a freshly
    // opened sheet shows, not from one left on screen.
    for (const key of ['showPosition', 'showTpSl', 'showOpenOrders']) {
      await page.getByTestId('futures-chart-settings').click();
      await toggle(page, key);
      await page.getByTestId('chart-settings-close').click();
    }
    await expect
      .poll(() => lines(chart))
      .toEqual(expect.arrayContaining(['Position Long', 'TP', 'Open Buy', 'Liq']));
    await shotInto(page, shots, `futures-lines-marks-countdown-${theme}`);

    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    const again = await openFuturesChart(page);
    // Bid and Ask are on this list as well, so settings from both rounds of toggling must have
    // outlived the reload.
    await expect
      .poll(() => lines(again), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['Position Long', 'TP', 'Open Buy', 'Liq', 'Bid', 'Ask']));
    await expect(again.getByTestId('chart-surface')).toHaveAttribute('data-countdown', /^\d\d:\d\d$/);
    await expect(again).toHaveAttribute('data-trade-marks', /B/);
  });

  test(`the style sheet's colours, Reset and Confirm, kept over a reload (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, { theme, signIn: false });
    const chart = await openFuturesChart(page);
    await page.getByTestId('futures-chart-settings').click();
    await page.getByTestId('chart-settings-style').click();
    const sheet = page.getByTestId('chart-style-sheet');
    await expect(sheet).toBeVisible();
    // The style sheet takes the place of the settings sheet instead of lying over it.
    await expect(page.getByTestId('chart-settings-sheet')).toHaveCount(0);

    const bg = sheet.getByTestId('chart-style-color-background');
    const grid = sheet.getByTestId('chart-style-color-grid');
    await bg.click();
    await expect(page.getByTestId('chart-style-palette')).toBeVisible();
    await shotInto(page, shots, `style-palette-${theme}`);
    // Opening another row's palette closes the first.
    await page.getByTestId('chart-style-palette-barrier').click({ position: { x: 5, y: 5 } });
    await grid.click();
    await expect(page.getByTestId('chart-style-palette')).toHaveCount(1);
    await expect(grid).toHaveAttribute('aria-expanded', 'true');
    await page.getByTestId('chart-style-swatch-ff8b5cf6').click();
    // The attribute holds the colour as a hex string, unlike the stored setting further down,
    // which is a number.
    await expect(grid).toHaveAttribute('data-color', 'ff8b5cf6');
    await bg.click();
    await page.getByTestId('chart-style-swatch-ff1e3a8a').click();
    await expect(bg).toHaveAttribute('data-color', 'ff1e3a8a');
    await shotInto(page, shots, `style-sheet-${theme}`);

    // Reset returns every colour and the mode; nothing is kept before Confirm.
    await sheet.getByTestId('chart-style-reset').click();
    // States only that the chosen colour is gone, so the test does not depend on what the default
    // is.
    await expect(bg).not.toHaveAttribute('data-color', 'ff1e3a8a');
    // Reset has dropped the earlier choice, so the background is picked again; the grid is left at
    // its default.
    await bg.click();
    await page.getByTestId('chart-style-swatch-ff1e3a8a').click();
    // Line mode swaps the rows of the sheet. The background row disappears, yet its colour is
    // still saved on Confirm, as the stored object shows.
    await sheet.getByTestId('chart-style-mode-line').click();
    await expect(sheet.getByTestId('chart-style-color-line')).toBeVisible();
    await expect(sheet.getByTestId('chart-style-color-background')).toHaveCount(0);
    await shotInto(page, shots, `style-sheet-line-${theme}`);
    await sheet.getByTestId('chart-style-confirm').click();
    await expect(sheet).toHaveCount(0);
    // Waiting for the chart to change comes before the read of local storage, which is not
    // retried.
    await expect(chart).toHaveAttribute('data-line-mode', 'true');
    const stored = await page.evaluate(() => localStorage.getItem('kv:chart_style_settings'));
    // The swatch's hex name is stored as the number 4280171146. With nothing stored, the empty
    // object fails the match with a readable difference.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ mode: 'line', backgroundColor: 0xff1e3a8a });
    await shotInto(page, shots, `line-mode-blue-${theme}`);

    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await openFuturesChart(page);
    await page.getByTestId('futures-chart-settings').click();
    await page.getByTestId('chart-settings-style').click();
    // The background row is expected at once, even though the stored mode is line, and no mode
    // button is pressed first.
    await expect(page.getByTestId('chart-style-color-background')).toHaveAttribute('data-color', 'ff1e3a8a');
    await page.getByTestId('chart-style-reset').click();
    await page.getByTestId('chart-style-confirm').click();
    // The whole object is compared, so no colour may be left in it: after a reset the mode alone
    // is stored. It is read once right after the click, so the write must be finished by then.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('kv:chart_style_settings'))) ?? '{}'),
    ).toEqual({
      mode: 'candle',
    });
  });
}

test('the drawing button opens its page, and the operator logo shows as the watermark', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, { signIn: false });
  // The setting is changed in the sandbox while the app is already open, and the reload makes the
  // app start again with it.
  await control(page, 'settings', { values: { app_logo_large: '/static/coins/btc.png' } });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const chart = await openFuturesChart(page);
  // Only the end of the address is matched, so whatever the app puts in front of the path does not
  // matter.
  await expect(chart.getByTestId('chart-watermark')).toHaveAttribute('data-source', /btc\.png$/, {
    timeout: 15_000,
  });
  await page.getByTestId('futures-chart-drawing').click();
  await expect(page.getByTestId('chart-drawing-screen')).toBeVisible();
});
