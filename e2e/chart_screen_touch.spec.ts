import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { holdRequests, openApp } from './demo_session';

// The futures details page around its chart, driven with real touches: a finger on the chart
// holds the page still and a pull-to-refresh during which the chart was touched does nothing,
// while an untouched pull reloads the shown candles and keeps the chart; a new interval, and on the
// futures page's docked chart a new pair, shows the black loading surface until its candles arrive.

type Pt = { x: number; y: number };
const CANDLES = 'q_c_futuresTrade_getCandles';

const send = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });

async function openDetails(page: Page) {
  await openApp(page, { signIn: false });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await page.getByTestId('futures-pair-action-chart').click();
  const chart = page.getByTestId('chart-screen').getByTestId('futures-candle-chart');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  const canvas = chart.getByTestId('candle-chart-canvas');
  const box = (await canvas.boundingBox())!;
  const onChart: Pt = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.3 };
  const scroller = page.getByTestId('futures-details-refresh').locator('[data-refreshing]');
  let candleRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('graphql') && (r.postData() ?? '').includes(CANDLES)) candleRequests++;
  });
  return {
    chart,
    onChart,
    scroller,
    cdp: await page.context().newCDPSession(page),
    requests: () => candleRequests,
  };
}

/** The browser's next drawn frame: touch moves go one a frame, as a finger's do. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** A pull from the page's header, 216 px down, optionally with a second finger panning the chart midway. */
async function pull(page: Page, cdp: CDPSession, onChart: Pt | null) {
  const from = { x: 200, y: 140 };
  await send(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 12; i++) {
    const p = { x: from.x, y: from.y + i * 18 };
    if (onChart && i === 4) await send(cdp, 'touchStart', [p, onChart]);
    else if (onChart && i >= 5 && i <= 7)
      await send(cdp, 'touchMove', [p, { x: onChart.x + (i - 4) * 20, y: onChart.y }]);
    else if (onChart && i === 8) await send(cdp, 'touchEnd', [p]);
    else await send(cdp, 'touchMove', [p]);
    await nextFrame(page);
  }
  await send(cdp, 'touchEnd', []);
}

/** Whether the page showed its refresh since the last call. */
async function watchRefresh(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __refreshSeen?: boolean };
    w.__refreshSeen = false;
    const el = document.querySelector('[data-testid="futures-details-refresh"] [data-refreshing]')!;
    new MutationObserver(() => {
      if (el.getAttribute('data-refreshing') === 'true') w.__refreshSeen = true;
    }).observe(el, { attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __refreshSeen?: boolean }).__refreshSeen === true);
}

test('a pull during which the chart was touched does not refresh; an untouched one reloads and keeps the chart', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { chart, onChart, scroller, cdp } = await openDetails(page);
  let seen = await watchRefresh(page);
  await pull(page, cdp, onChart);
  await expect(scroller).toHaveAttribute('data-refreshing', 'false');
  expect(await seen()).toBe(false);

  const release = await holdRequests(page, CANDLES);
  seen = await watchRefresh(page);
  await pull(page, cdp, null);
  await expect.poll(seen).toBe(true);
  // The same pair and interval reloading: the chart stays, no loading surface.
  await expect(page.getByTestId('chart-loading-black-surface')).toHaveCount(0);
  await expect(chart.getByTestId('candle-chart-canvas')).toBeVisible();
  release();
  await expect(scroller).toHaveAttribute('data-refreshing', 'false');
});

test('a finger on the chart stops the page and a new interval shows the loading surface', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { chart, onChart, scroller, cdp } = await openDetails(page);
  // A finger that took the chart with a sideways pan then moves up: the page stays where it is.
  const top = await scroller.evaluate((el) => el.scrollTop);
  await send(cdp, 'touchStart', [onChart]);
  for (let i = 1; i <= 4; i++) {
    await send(cdp, 'touchMove', [{ x: onChart.x + i * 15, y: onChart.y }]);
    await nextFrame(page);
  }
  await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
  for (let i = 1; i <= 10; i++) {
    await send(cdp, 'touchMove', [{ x: onChart.x + 60, y: onChart.y - i * 25 }]);
    await nextFrame(page);
  }
  // Two more drawn frames: a scroll the moves started would have shown by then.
  await nextFrame(page);
  await nextFrame(page);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);
  await send(cdp, 'touchEnd', []);
  await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');

  // A fling of the page stops when a finger takes the chart.
  const from = { x: 200, y: 740 };
  await send(cdp, 'touchStart', [from]);
  for (let i = 1; i <= 6; i++) {
    await send(cdp, 'touchMove', [{ x: from.x, y: from.y - i * 60 }]);
    await nextFrame(page);
  }
  await send(cdp, 'touchEnd', []);
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const box = (await chart.getByTestId('candle-chart-canvas').boundingBox())!;
  const grab = { x: box.x + box.width * 0.4, y: Math.max(box.y + 20, 300) };
  await send(cdp, 'touchStart', [grab]);
  await frames();
  const stopped = await scroller.evaluate((el) => el.scrollTop);
  expect(stopped).toBeGreaterThan(top);
  await frames();
  // The live book below can lose a row meanwhile: with the page at its end (a fling on a busy
  // machine can get there before the finger lands), that pulls the end, and the page, up with it.
  const after = await scroller.evaluate((el) => ({
    top: el.scrollTop,
    end: el.scrollHeight - el.clientHeight,
  }));
  expect(after.top).toBe(Math.min(stopped, after.end));
  await send(cdp, 'touchEnd', []);

  const release = await holdRequests(page, CANDLES);
  await page.getByTestId('futures-interval-60').click();
  await expect(page.getByTestId('chart-loading-black-surface')).toBeVisible();
  await expect(page.getByTestId('chart-default-loading')).toHaveAttribute('aria-label', 'Loading');
  release();
  await expect(page.getByTestId('chart-loading-black-surface')).toHaveCount(0, { timeout: 15_000 });
  await expect(chart.getByTestId('candle-chart-canvas')).toBeVisible();
});

test('a new pair shows the loading surface until its candles arrive, then its chart', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, { signIn: false });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await page.getByTestId('futures-mini-chart-collapsed').click();
  const chart = page.getByTestId('futures-mini-chart-expanded').getByTestId('futures-candle-chart');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  const release = await holdRequests(page, CANDLES);
  await page.getByTestId('futures-pair-selector').click();
  await page.getByTestId('futures-pair-list').getByTestId('futures-pair-ETHUSDT').click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT', { timeout: 15_000 });
  await expect(page.getByTestId('chart-loading-black-surface')).toBeVisible();
  release();
  await expect(page.getByTestId('chart-loading-black-surface')).toHaveCount(0, { timeout: 15_000 });
  await expect(chart.getByTestId('candle-chart-canvas')).toBeVisible();
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
});
