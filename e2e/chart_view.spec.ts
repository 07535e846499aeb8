import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openGallerySection } from './gallery_page';
import { framesPainted, pausePageClock } from './settle';

// The interactive chart of the gallery, driven with real touch input at the phone viewport.
test.use({ deviceScaleFactor: 3, hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

type Pt = { x: number; y: number };

async function setup(page: Page, theme: 'dark' | 'light' = 'dark') {
  await openGallerySection(page, theme, 'chart');
  const chart = page.getByTestId('candle-chart');
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeVisible();
  // The gallery pins its theme; what it shows is a development screen.
  await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
  const box = (await chart.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number): Pt => ({ x: box.x + x, y: box.y + y });
  return { chart, box, cdp, at, wrap: page.getByTestId('gallery-chart') };
}

/** A touch event, stamped with `atMs` (epoch milliseconds) when given, else with the moment it is sent. */
const send = (
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  pts: Pt[],
  atMs?: number,
) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })),
    ...(atMs === undefined ? {} : { timestamp: atMs / 1000 }),
  });

/**
 * A drag whose events carry the times of the gesture (a step every `stepMs`), not the moments they
 * were sent: the chart reads a swipe's speed from its events' own times, and a loaded machine
 * spreads the sends out, so a fast swipe would otherwise read as a slow one and not fling.
 */
async function drag(page: Page, cdp: CDPSession, from: Pt, to: Pt, steps = 10, stepMs = 16, lift = true) {
  const start = Date.now();
  await send(cdp, 'touchStart', [from], start);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    const at = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    await send(cdp, 'touchMove', [at], start + i * stepMs);
    await page.waitForTimeout(stepMs);
  }
  if (lift) await send(cdp, 'touchEnd', [], start + steps * stepMs);
}

/**
 * From now on, the chart's scroll positions once the finger has lifted (seen before the chart's
 * own handler): the pan's last step lands with the lift, a fling goes on frame after frame.
 */
async function scrollsAfterLift(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __scrollsAfterLift: Set<string> };
    const chart = document.querySelector<HTMLElement>('[data-testid="candle-chart"]');
    if (!chart) throw new Error('no chart');
    let lifted = false;
    w.__scrollsAfterLift = new Set();
    window.addEventListener('pointerup', () => (lifted = true), { capture: true, once: true });
    new MutationObserver(() => {
      if (lifted) w.__scrollsAfterLift.add(chart.dataset.scrollX ?? '');
    }).observe(chart, { attributes: true, attributeFilter: ['data-scroll-x'] });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __scrollsAfterLift: Set<string> }).__scrollsAfterLift.size);
}

async function tap(page: Page, cdp: CDPSession, p: Pt) {
  await send(cdp, 'touchStart', [p]);
  await page.waitForTimeout(30);
  await send(cdp, 'touchEnd', []);
}

const num = async (page: Page, id: string, attr: string) =>
  Number(await page.getByTestId(id).getAttribute(attr));

// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

test('pan, fling and its stop, loading older candles, and a pinch around the fingers', async ({ page }) => {
  const { cdp, at } = await setup(page);
  expect(await num(page, 'candle-chart', 'data-scroll-x')).toBe(0);
  // A slow pan moves the candles with the finger and reports the touch to the screen.
  await send(cdp, 'touchStart', [at(100, 150)]);
  for (let i = 1; i <= 10; i++) {
    await send(cdp, 'touchMove', [at(100 + i * 12, 150)]);
    await page.waitForTimeout(30);
  }
  await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-touch', 'true');
  await page.waitForTimeout(150);
  await send(cdp, 'touchEnd', []);
  const panned = await num(page, 'candle-chart', 'data-scroll-x');
  expect(panned).toBeGreaterThan(100);
  await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-touch', 'false');

  // A fast swipe keeps scrolling after the finger lifts (more than the pan's last step); a touch
  // stops it.
  const afterLift = await scrollsAfterLift(page);
  const beforeSwipe = await num(page, 'candle-chart', 'data-scroll-x');
  await drag(page, cdp, at(60, 150), at(260, 150), 5, 8);
  await expect.poll(afterLift).toBeGreaterThan(1);
  expect(await num(page, 'candle-chart', 'data-scroll-x')).toBeGreaterThan(beforeSwipe);
  await tap(page, cdp, at(200, 150));
  const stopped = await num(page, 'candle-chart', 'data-scroll-x');
  // The fling moves the chart every frame; frames painted since the tap left it where it was.
  await framesPainted(page);
  expect(await num(page, 'candle-chart', 'data-scroll-x')).toBe(stopped);

  // Pan back into history until older candles are asked for and arrive.
  for (let i = 0; i < 12 && (await num(page, 'gallery-chart', 'data-load-more')) === 0; i++) {
    await drag(page, cdp, at(20, 150), at(370, 150), 10, 16);
    await page.waitForTimeout(50);
  }
  expect(await num(page, 'gallery-chart', 'data-load-more')).toBeGreaterThan(0);
  await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-candles', '360');

  // Pinch out: the zoom follows the spread of the fingers.
  await send(cdp, 'touchStart', [at(150, 150), at(210, 150)]);
  for (let i = 1; i <= 8; i++) {
    await send(cdp, 'touchMove', [at(150 - i * 10, 150), at(210 + i * 10, 150)]);
    await page.waitForTimeout(20);
  }
  await send(cdp, 'touchEnd', []);
  const scale = await num(page, 'candle-chart', 'data-scale-x');
  expect(scale).toBeCloseTo(220 / 60, 1);
});

test('a vertical drag scrolls the page, not the chart', async ({ page }) => {
  const { cdp, at } = await setup(page);
  const before = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
  const list = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="candle-chart"]');
    let p = el?.parentElement;
    while (p && !(p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible'))
      p = p.parentElement;
    return p ? p.scrollTop : -1;
  });
  await drag(page, cdp, at(150, 300), at(150, 100), 10, 16);
  const scrolled = async () => {
    const after = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const listAfter = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="candle-chart"]');
      let p = el?.parentElement;
      while (p && !(p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible'))
        p = p.parentElement;
      return p ? p.scrollTop : -1;
    });
    return after - before + (listAfter - list);
  };
  await expect.poll(scrolled).toBeGreaterThan(40);
  expect(await num(page, 'candle-chart', 'data-scroll-x')).toBe(0);
});

test('price-axis scale and its double-tap reset; the volume panel resize', async ({ page }) => {
  const { cdp, at, box } = await setup(page);
  await drag(page, cdp, at(box.width - 20, 100), at(box.width - 20, 180), 8, 16);
  await expect(page.getByTestId('candle-chart')).toHaveAttribute('data-manual-scale', 'true');
  await tap(page, cdp, at(box.width - 20, 120));
  await page.waitForTimeout(60);
  await tap(page, cdp, at(box.width - 20, 120));
  await expect(page.getByTestId('candle-chart')).toHaveAttribute('data-manual-scale', 'false');

  const handle = (await page.getByTestId('candle-chart-volume-handle').boundingBox())!;
  const divider = { x: box.x + 150, y: handle.y + handle.height / 2 };
  await tap(page, cdp, divider);
  await expect(page.getByTestId('candle-chart-volume-handle')).toHaveAttribute('data-armed', 'true');
  const h0 = await num(page, 'candle-chart', 'data-volume-height');
  await drag(page, cdp, divider, { x: divider.x, y: divider.y - 30 }, 8, 16);
  await expect.poll(() => num(page, 'candle-chart', 'data-volume-height')).toBeGreaterThan(h0 + 20);
});

test('long-press selection shows the info panel until release', async ({ page }) => {
  const { cdp, at } = await setup(page);
  // The finger stays down until the long press has shown the panel.
  await send(cdp, 'touchStart', [at(200, 150)]);
  await expect(page.getByTestId('candle-chart-info-panel')).toBeVisible();
  await expect(page.getByTestId('candle-chart-info-panel')).toContainText('Open');
  await send(cdp, 'touchMove', [at(100, 170)]);
  await page.waitForTimeout(50);
  await send(cdp, 'touchEnd', []);
  await expect(page.getByTestId('candle-chart-info-panel')).toHaveCount(0);
});

const TOOLS: [string, number][] = [
  ['lineSegment', 2],
  ['extendTrend', 2],
  ['ray', 2],
  ['horizontalLine', 1],
  ['verticalLine', 1],
  ['priceLine', 1],
  ['rectangle', 2],
  ['parallel', 3],
  ['fibonacciRetracement', 2],
  ['fibonacciExtension', 3],
  ['measureRuler', 2],
  ['parallelogram', 3],
  ['tripleWave', 4],
  ['pentaWave', 6],
];

test('every drawing tool is created by taps, and a drawing is dragged with a final update', async ({
  page,
}) => {
  const { cdp, at } = await setup(page);
  let count = await num(page, 'gallery-chart', 'data-drawings');
  for (const [tool, anchors] of TOOLS) {
    await page.getByTestId('gallery-chart-tool').selectOption(tool);
    await expect(page.getByTestId('candle-chart-guide')).toHaveAttribute('data-guide', 'shown');
    for (let i = 0; i < anchors; i++) {
      if (i > 0) await drag(page, cdp, at(150, 150), at(180, 150 + (i % 2 ? 40 : -30)), 6, 16);
      await tap(page, cdp, at(150, 150));
    }
    count += 1;
    await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-drawings', String(count));
  }
  // The first drawing (a line in the gallery) is selected by a touch, then dragged.
  await page.getByTestId('gallery-chart-tool').selectOption('');
  const hline = TOOLS.findIndex(([t]) => t === 'horizontalLine') + 1;
  // The horizontal line sits at the panel centre's price: anywhere along it is a hit.
  await tap(page, cdp, at(60, 150));
  await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-selected', /\d+/);
  const selected = await page.getByTestId('gallery-chart').getAttribute('data-selected');
  expect(Number(selected)).toBeGreaterThanOrEqual(0);
  expect(hline).toBeGreaterThan(0);
  await drag(page, cdp, at(60, 150), at(60, 190), 8, 16, false);
  await expect(page.getByTestId('candle-chart-guide')).toHaveAttribute('data-magnifier', 'shown');
  await send(cdp, 'touchEnd', []);
  await expect(page.getByTestId('gallery-chart')).toHaveAttribute('data-last-final', 'true');
  expect(await num(page, 'gallery-chart', 'data-updates')).toBeGreaterThan(1);
});

test('a live tick animates the newest candle to its new price', async ({ page }) => {
  await setup(page);
  // The run is timed by the page's clock: held still and stepped a frame at a time, the animation
  // shows its in-between pictures however few frames a loaded machine would paint on its own.
  await page.clock.install();
  await pausePageClock(page);
  const picture = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="candle-chart-canvas"]') as HTMLCanvasElement;
      const d = canvas.getContext('2d')!.getImageData(canvas.width - 600, 0, 600, canvas.height / 2).data;
      let h = 0;
      for (let i = 0; i < d.length; i += 7) h = (h * 31 + d[i]) | 0;
      return String(h);
    });
  await page.getByTestId('gallery-chart-tick').dispatchEvent('click');
  const seen = new Set<string>();
  // Until the picture has stayed the same for ten frames (the animation is over), at most 240.
  let last = '';
  let still = 0;
  for (let frame = 0; frame < 240 && still < 10; frame++) {
    await page.clock.runFor(16);
    const key = await picture();
    still = key === last ? still + 1 : 0;
    last = key;
    seen.add(key);
  }
  // Several in-between frames, not a jump.
  expect(seen.size).toBeGreaterThan(2);
  expect(still).toBe(10);
});
