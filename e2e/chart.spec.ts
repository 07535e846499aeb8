/*
 * Opens the app signed out, once in each theme, and checks the chart through the data attributes
 * it carries: candle count, newest close, first candle time and line mode. Tests wait for more
 * than 50 candles before they judge anything else, because an unloaded chart would make the later
 * readings meaningless. Market moves come from a control request to the sandbox, so a changed
 * close does not depend on chance trading. The interval and indicator tests are sequences in which
 * a step builds on the choices made before it, and both reload the page to see what was kept.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';

// The trading chart against the sandbox at phone size: on the spot and futures pages' docked
// charts the chart fills with the pair's candles, and its newest candle moves with the
// sandbox's trades; the timeframe row with its preferred intervals, the interval sheet in both
// modes, and the time line.

const shots = process.env.SHOTS_DIR ?? 'test-results/chart';
type Theme = 'dark' | 'light';

const start = (page: Page, theme: Theme) => openApp(page, { theme, signIn: false });

/** The chart holds candles, and its newest close changes while the sandbox trades. */
async function expectLiveCandles(page: Page, market: 'spot' | 'futures'): Promise<void> {
  const chart = page.getByTestId(`${market}-candle-chart`);
  // A missing or empty attribute becomes 0 through Number, so a chart still loading keeps the poll
  // going instead of failing it.
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 15_000 })
    .toBeGreaterThan(50);
  // Read after the candles are in: taken earlier, the first load alone would count as a change.
  const before = await chart.getAttribute('data-last-close');
  // A step may leave this pair's close where it was, or the chart may show it late, so each try
  // sends another step and reads again.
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
    // The waits with their own limits come to 50 s (15 for the pair, 15 for candles, 20 for a new
    // close), so the test needs more than that in total.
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
    // The hook may not be on the window yet; the optional call then gives false and the poll tries
    // again until the route opens.
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
    await page.getByTestId('futures-mini-chart-collapsed').click();
    await expectLiveCandles(page, 'futures');
    await page.getByTestId('futures-candle-chart').scrollIntoViewIfNeeded();
    await shotInto(page, shots, `${theme}-futures-chart`);
  });
}

/**
 * The id prefix also matches the More button, so it ends the list. Labels come in page order,
 * which lets toEqual check the order too. evaluateAll does not wait for elements: a row not yet
 * drawn gives an empty list.
 */
const quickLabels = (page: Page, market: string) =>
  page
    .getByTestId(`${market}-timeframe-row`)
    .locator('button[data-testid^="' + market + '-interval-"]')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

for (const theme of ['dark', 'light'] as const) {
  test(`the timeframe row, the interval sheet in both modes and the time line (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await start(page, theme);
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await page.getByTestId('futures-mini-chart-collapsed').click();
    const chart = page.getByTestId('futures-candle-chart');
    await expect
      .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 15_000 })
      .toBeGreaterThan(50);
    await chart.scrollIntoViewIfNeeded();
    expect(await quickLabels(page, 'futures')).toEqual(['Time', '15m', '30m', '1h', '4h', '1D', 'More']);
    await expect(page.getByTestId('futures-interval-15')).toHaveAttribute('aria-pressed', 'true');

    // 3m from the sheet: the chart loads it, More is highlighted and no quick button.
    await page.getByTestId('futures-interval-more').click();
    const sheet = page.getByTestId('chart-interval-sheet');
    await expect(sheet.getByRole('heading', { name: 'Intervals' })).toBeVisible();
    await shotInto(page, shots, `${theme}-interval-sheet`);
    // Taken before the switch, to tell newly loaded candles from a mere change of highlight.
    const before = await chart.getAttribute('data-first-time');
    await sheet.getByTestId('chart-sheet-interval-3').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('futures-interval-more')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('futures-interval-15')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => chart.getAttribute('data-first-time')).not.toBe(before);

    // Edit: 1D and Time off, 3m and 1w on; Done keeps Time first and the list order.
    await page.getByTestId('futures-interval-more').click();
    await sheet.getByTestId('chart-interval-edit').click();
    await expect(sheet.getByRole('heading', { name: 'Preferred intervals 6/6' })).toBeVisible();
    // A seventh is refused.
    await sheet.getByTestId('chart-sheet-interval-1W').click();
    // The six are Time, 15m, 30m, 1h, 4h and 1D. Had 1W been let in here, the tap on it below
    // would take it out again and the count would end at 5.
    await expect(sheet.getByRole('heading', { name: 'Preferred intervals 6/6' })).toBeVisible();
    // The order matters: two go off before two come on, so the count runs 6, 5, 4, 5, 6. Starting
    // with 3 would meet the full set and be refused.
    for (const key of ['D', 'time', '3', '1W'])
      await sheet.getByTestId(`chart-sheet-interval-${key}`).click();
    await expect(sheet.getByRole('heading', { name: 'Preferred intervals 6/6' })).toBeVisible();
    await shotInto(page, shots, `${theme}-interval-sheet-edit`);
    await sheet.getByTestId('chart-interval-edit').click();
    await expect(sheet).toBeHidden();
    // 3m was chosen after 15m yet stands before it: the row follows the list, not the order of
    // taps.
    const edited = ['3m', '15m', '30m', '1h', '4h', '1w', 'More'];
    expect(await quickLabels(page, 'futures')).toEqual(edited);
    // 3m is a quick button now.
    await expect(page.getByTestId('futures-interval-3')).toHaveAttribute('aria-pressed', 'true');

    // The choices survive a reload; the chart comes back on the interval it last loaded.
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await page.getByTestId('futures-mini-chart-collapsed').click();
    // Polled, unlike the reading before the reload, since the row may still be on its way after
    // the page starts afresh.
    await expect.poll(() => quickLabels(page, 'futures'), { timeout: 15_000 }).toEqual(edited);
    await expect(page.getByTestId('futures-interval-3')).toHaveAttribute('aria-pressed', 'true');

    // The time line from the sheet, and back to candles with a quick button.
    await page.getByTestId('futures-interval-more').click();
    // Time left the quick row in the edit above, so the sheet is the way to it.
    await sheet.getByTestId('chart-sheet-interval-time').click();
    await expect(chart).toHaveAttribute('data-line-mode', 'true');
    // Unlike 3m earlier, the time line does not light More, although it has no quick button
    // either.
    await expect(page.getByTestId('futures-interval-more')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('futures-candle-chart').scrollIntoViewIfNeeded();
    await shotInto(page, shots, `${theme}-line-mode`);
    await page.getByTestId('futures-interval-60').click();
    await expect(chart).toHaveAttribute('data-line-mode', 'false');
    await expect(page.getByTestId('futures-interval-60')).toHaveAttribute('aria-pressed', 'true');
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the indicator tabs and the legend, kept over a reload (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await start(page, theme);
    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    await page.getByTestId('spot-pair-chart').click();
    // Locators are looked up anew at each use, so this one and those built on it still work after
    // the reload below.
    const details = page.getByTestId('trade-spot-details-screen');
    const chart = details.getByTestId('spot-candle-chart');
    await expect
      .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 15_000 })
      .toBeGreaterThan(50);
    const legend = details.getByTestId('chart-main-legend');
    // First start: no overlay, the volume panel on.
    await expect(legend).toHaveCount(0);
    await expect(details.getByTestId('spot-indicator-VOL')).toHaveAttribute('aria-pressed', 'true');

    await details.getByTestId('spot-indicator-MA').click();
    // The pattern asks for a number after the label, so a legend without a value fails. More than
    // 50 candles are enough for the longest average, 20.
    await expect(legend).toContainText(/MA\(5\) [\d.]+/);
    await expect(legend).toContainText('MA(10)');
    await expect(legend).toContainText('MA(20)');
    await details.getByTestId('spot-indicator-MACD').click();
    await details.getByTestId('spot-indicator-RSI').click();
    await chart.scrollIntoViewIfNeeded();
    await shotInto(page, shots, `${theme}-indicators-ma-macd-rsi`);

    await details.getByTestId('spot-indicator-BOLL').click();
    await expect(legend).toContainText(/BOLL [\d.]+/);
    await expect(legend).toContainText('UB');
    // MA and BOLL share the one overlay place, so choosing BOLL switches MA off; MACD and RSI are
    // panels and can be on together.
    await expect(details.getByTestId('spot-indicator-MA')).toHaveAttribute('aria-pressed', 'false');
    // With VOL and RSI off, BOLL and MACD remain. VOL was on at first start, so finding it off
    // after the reload shows that switching off is stored too.
    await details.getByTestId('spot-indicator-VOL').click();
    await details.getByTestId('spot-indicator-RSI').click();
    await shotInto(page, shots, `${theme}-indicators-boll-macd`);

    // Every tap was stored: after a reload the same tabs are on.
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    await page.getByTestId('spot-pair-chart').click();
    const pressed = (name: string) => details.getByTestId(`spot-indicator-${name}`);
    await expect(pressed('BOLL')).toHaveAttribute('aria-pressed', 'true');
    await expect(pressed('MACD')).toHaveAttribute('aria-pressed', 'true');
    await expect(pressed('RSI')).toHaveAttribute('aria-pressed', 'false');
    await expect(pressed('VOL')).toHaveAttribute('aria-pressed', 'false');
    // Selecting the shown overlay again clears it.
    await pressed('BOLL').click();
    // MACD is still on here: the legend belongs to the overlay and goes with it, whatever panels
    // are open.
    await expect(legend).toHaveCount(0);
  });
}
