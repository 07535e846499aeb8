/*
 * Two tests run in each theme, both reaching the full futures chart through openFuturesChart
 * before they open its settings. The first follows a display toggle from the sheet to the chart's
 * lines, to local storage and through a reload, and checks that the sheet is gone once a tile's
 * target is open. The second edits indicator sheets and compares what stored reads back with what
 * was confirmed. Steps build on each other within a test: the MA values applied early are checked
 * again after the BOLL sheet and in the chart's legend at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';

// The chart settings sheet and the indicator settings pages against the sandbox, tapped as a
// user at the phone viewport: toggles act at once and are kept, tiles open their targets after
// the sheet has gone, and indicator sheets validate, reset and apply as a whole.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
/**
 * An empty SHOTS_DIR is used as it stands, since ?? falls back only when the variable is unset.
 */
const shots = process.env.SHOTS_DIR ?? 'test-results/chart_settings';

/**
 * Needs an app that has been opened, with BTCUSDT as its selected pair, and returns once more than
 * 50 candles are reported. It is called again after a reload, which leaves the chart. Until the
 * page defines __e2eOpenRoute the optional call yields false, so the first poll retries instead of
 * throwing.
 */
async function openFuturesChart(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await page.getByTestId('futures-pair-action-chart').tap();
  const chart = page.getByTestId('chart-screen').getByTestId('futures-candle-chart');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  return chart;
}

/**
 * Reads the value once, without retrying, and gives null for a key that was never written, because
 * the fallback text 'null' parses to null.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`kv:${k}`), key)) ?? 'null');

/**
 * The states expected on a first opening, before anything is tapped. A changed default in the app
 * has to be changed here too.
 */
const TOGGLES: [string, boolean][] = [
  ['showOpenOrders', true],
  ['showOrderHistory', false],
  ['showPosition', true],
  ['showLiquidationPrice', false],
  ['showTpSl', true],
  ['showCountdown', false],
  ['showBidAskPrice', false],
  ['showPercentageView', false],
];

for (const theme of ['dark', 'light'] as const) {
  test(`the settings sheet: toggles act at once and are kept; tiles open their targets after it has closed (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openApp(page, { signIn: false, theme });
    const chart = await openFuturesChart(page);
    await page.getByTestId('futures-chart-settings').tap();
    const sheet = page.getByTestId('chart-settings-sheet');
    await expect(sheet).toBeVisible();
    for (const [key, on] of TOGGLES)
      await expect(page.getByTestId(`chart-display-${key}`)).toHaveAttribute('aria-pressed', String(on));
    await shotInto(page, shots, `settings-sheet-${theme}`);
    // Bid & Ask draws its lines while the sheet stays open, and is stored.
    await page.getByTestId('chart-display-showBidAskPrice').tap();
    await expect(page.getByTestId('chart-display-showBidAskPrice')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet).toBeVisible();
    // Either line is enough for the pattern to match; the check does not ask for both.
    await expect(chart).toHaveAttribute('data-price-lines', /Bid|Ask/);
    expect(await stored(page, 'chart_display_settings')).toMatchObject({ showBidAskPrice: true });
    await page.getByTestId('chart-settings-close').tap();
    await expect(sheet).toHaveCount(0);
    // Opening the sheet anew shows that the toggle outlives the sheet it was tapped in.
    await page.getByTestId('futures-chart-settings').tap();
    await expect(page.getByTestId('chart-display-showBidAskPrice')).toHaveAttribute('aria-pressed', 'true');

    // Indicators: the sheet is gone before the page shows, and is not back when the page is left.
    await page.getByTestId('chart-settings-indicators').tap();
    await expect(page.getByTestId('indicator-settings-page')).toBeVisible();
    // A count of zero means the sheet has left the DOM; one that was merely hidden would still be
    // counted and fail.
    await expect(sheet).toHaveCount(0);
    await shotInto(page, shots, `indicator-page-${theme}`);
    await page.getByTestId('indicator-settings-back').tap();
    await expect(page.getByTestId('indicator-settings-page')).toHaveCount(0);
    await expect(sheet).toHaveCount(0);

    // Style opens on the chart's current mode: the time line.
    await page.getByTestId('futures-interval-time').tap();
    await expect(chart).toHaveAttribute('data-line-mode', 'true');
    await page.getByTestId('futures-chart-settings').tap();
    await page.getByTestId('chart-settings-style').tap();
    await expect(page.getByTestId('chart-style-mode-line')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet).toHaveCount(0);

    // A new start keeps the toggle.
    await page.reload();
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await openFuturesChart(page);
    await page.getByTestId('futures-chart-settings').tap();
    await expect(page.getByTestId('chart-display-showBidAskPrice')).toHaveAttribute('aria-pressed', 'true');
  });

  test(`the indicator sheets validate, reset and apply every parameter at once (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openApp(page, { signIn: false, theme });
    await openFuturesChart(page);
    // The main overlay on: Confirm must not change it.
    await page.getByTestId('futures-indicator-MA').tap();
    await expect(page.getByTestId('futures-indicator-MA')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('futures-chart-settings').tap();
    await page.getByTestId('chart-settings-indicators').tap();
    await page.getByTestId('indicator-row-MA').tap();
    const sheet = page.getByTestId('indicator-sheet');
    await expect(sheet).toHaveAttribute('data-page', 'ma');
    const confirm = page.getByTestId('indicator-confirm');
    const period = (i: number) => page.getByTestId(`ma-slot-period-${i}`);
    // Zero, letters and an empty field fail as numbers, while 10 is a valid number that clashes
    // with the second line's period. Each fill replaces the previous text, so the cases do not add
    // up.
    for (const [text, message] of [
      ['0', 'Use a positive integer.'],
      ['ab', 'Use a positive integer.'],
      ['', 'Use a positive integer.'],
      ['10', 'MA periods must be unique.'],
    ] as const) {
      await period(0).fill(text);
      await expect(page.getByTestId('ma-slot-error-0')).toHaveText(message);
      await expect(confirm).toBeDisabled();
    }
    await period(0).fill('8');
    await expect(page.getByTestId('ma-slot-error-0')).toHaveCount(0);
    await expect(confirm).toBeEnabled();
    // Keep one line on.
    await page.getByTestId('ma-slot-check-1').tap();
    await page.getByTestId('ma-slot-check-2').tap();
    await page.getByTestId('ma-slot-check-0').tap();
    await expect(page.getByTestId('ma-error')).toHaveText('Keep at least one MA line enabled.');
    await expect(page.getByTestId('ma-slot-check-0')).toBeChecked();
    await page.getByTestId('ma-slot-check-3').tap();
    await expect(page.getByTestId('ma-error')).toHaveCount(0);
    // MA1's default colour is not among the palette's: no cell is marked. MA2's is.
    await page.getByTestId('swatch-ma_0').tap();
    await expect(page.getByTestId('indicator-palette').locator('[aria-pressed="true"]')).toHaveCount(0);
    // The tap lands near the layer's corner, away from the colour cells, so the palette closes
    // with no colour chosen, as the unchanged swatch then shows.
    await page.getByTestId('indicator-palette-layer').tap({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('indicator-palette')).toHaveCount(0);
    // The swatch holds its colour as decimal text, here 4293966091 for 0xfff0b90b, whereas the
    // palette cells' test ids spell the same kind of value in hex.
    await expect(page.getByTestId('swatch-ma_0')).toHaveAttribute('data-color', String(0xfff0b90b));
    await page.getByTestId('swatch-ma_1').tap();
    await expect(page.getByTestId('indicator-palette-ff7dd3fc')).toHaveAttribute('aria-pressed', 'true');
    await shotInto(page, shots, `indicator-ma-palette-${theme}`);
    await page.getByTestId('indicator-palette-ff2ecc71').tap();
    await expect(page.getByTestId('swatch-ma_1')).toHaveAttribute('data-color', String(0xff2ecc71));
    // Reset restores the page; Confirm then applies what is shown after new edits.
    await page.getByTestId('indicator-reset').tap();
    await expect(period(0)).toHaveValue('5');
    await expect(page.getByTestId('ma-slot-check-3')).not.toBeChecked();
    await period(0).fill('8');
    await confirm.tap();
    await expect(sheet).toHaveCount(0);
    const applied = await stored(page, 'chart_indicator_settings');
    expect(applied).toMatchObject({ mainState: 'MA', bollLength: 20, bollStdDev: 2 });
    // Periods are stored in slot order, so the edited first slot gives 8, 10, 20. Only the first
    // three slots are compared.
    expect(applied.maPeriods.slice(0, 3)).toEqual([8, 10, 20]);
    // The order matters to toEqual: the default 5 gave way to 8, and the new period stands after
    // 10 and 20 rather than in its slot's place. That 10 and 20 are present also shows that Reset
    // turned their lines back on.
    expect(applied.enabledMaPeriods).toEqual([10, 20, 8]);

    // BOLL: errors, a dismissal that applies nothing, and a new sheet without the old errors.
    await page.getByTestId('indicator-row-BOLL').tap();
    // The value 1 is an integer but below the minimum of 2; 2.5 is positive but not whole. Each
    // field shows its own error, and Confirm stays disabled.
    await page.getByTestId('boll-Length').fill('1');
    await expect(page.getByTestId('boll-Length-error')).toHaveText('Use an integer of 2 or greater.');
    await page.getByTestId('boll-StdDev').fill('2.5');
    await expect(page.getByTestId('boll-StdDev-error')).toHaveText('Use a positive whole number.');
    await expect(confirm).toBeDisabled();
    await shotInto(page, shots, `indicator-boll-errors-${theme}`);
    await page.getByTestId('indicator-sheet-back').tap();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('indicator-row-BOLL').tap();
    await expect(page.getByTestId('boll-Length-error')).toHaveCount(0);
    // The rejected 1 was dropped with the sheet, so the field is back at the stored length.
    await expect(page.getByTestId('boll-Length')).toHaveValue('20');
    await page.getByTestId('boll-Length').fill('30');
    await page.getByTestId('swatch-boll_lower').tap();
    await page.getByTestId('indicator-palette-ff2f80ed').tap();
    await confirm.tap();
    const after = await stored(page, 'chart_indicator_settings');
    // The MA values applied before are kept.
    expect(after.maPeriods.slice(0, 3)).toEqual([8, 10, 20]);
    expect(after).toMatchObject({ bollLength: 30, mainState: 'MA' });
    // The lower band's colour is the third entry of the list, at index 2.
    expect(after.bollLineColors[2]).toBe(0xff2f80ed);

    // MACD: Reset restores only its colours; SAR has no colour rows; the volume page only its note.
    await page.getByTestId('indicator-row-MACD').tap();
    await expect(page.getByTestId('indicator-sheet-title')).toHaveText('MACD Settings');
    // Nothing is confirmed in this sheet: the new colour and its reset are both read from the
    // swatch.
    await page.getByTestId('swatch-MACD_0').tap();
    await page.getByTestId('indicator-palette-ff8b5cf6').tap();
    await expect(page.getByTestId('swatch-MACD_0')).toHaveAttribute('data-color', String(0xff8b5cf6));
    await page.getByTestId('indicator-reset').tap();
    await expect(page.getByTestId('swatch-MACD_0')).toHaveAttribute('data-color', String(0xfff0b90b));
    await page.getByTestId('indicator-sheet-back').tap();
    await page.getByTestId('indicator-row-SAR').tap();
    await expect(page.getByTestId('secondary-default-note')).toHaveText('Default settings are used for SAR.');
    // The prefix selector matches a swatch of whatever name, and the search is limited to the open
    // sheet.
    await expect(sheet.locator('[data-testid^="swatch-"]')).toHaveCount(0);
    await shotInto(page, shots, `indicator-sar-${theme}`);
    await page.getByTestId('indicator-sheet-back').tap();

    // Leaving the page applies nothing further; the chart keeps its overlay.
    await page.getByTestId('indicator-settings-back').tap();
    await expect(page.getByTestId('futures-indicator-MA')).toHaveAttribute('aria-pressed', 'true');
    // The legend shows that the confirmed period reached the chart itself, beyond being stored: it
    // would read MA(5) with the default.
    await expect(page.getByTestId('chart-main-legend')).toContainText('MA(8)');
  });
}
