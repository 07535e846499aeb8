/*
 * Runs the drawing page end to end. Gestures on the chart go out as raw touch events over a
 * DevTools session, while buttons are tapped through Playwright locators. Each test opens a
 * details page, then openDrawing turns the viewport and hands back the screen, the chart, a point
 * mapper and the touch session that drawOnce and drag work with. Results are mostly read from data
 * attributes such as data-drawings and data-active-tool, not from pixels. Order matters:
 * recordOrientation has to come before openApp, and chart points may only be measured once the
 * landscape layout has settled.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';
import { framesPainted } from './settle';

// The chart's drawing mode against the sandbox, driven with real touches: the phone is turned to
// landscape (844x390) while the page is open. The browser refuses the orientation lock here, as
// it does outside an installed app; what the app asked for is recorded.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * A point in CSS pixels of the viewport, the unit that both boundingBox and the touch events use,
 * so no conversion is needed between them.
 */
type Pt = { x: number; y: number };
/**
 * The index serves as the touch id, so the single point used here is id 0 each time and a
 * touchMove continues the finger put down by touchStart. A touchEnd takes an empty list, as the
 * protocol requires.
 */
const send = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });

/**
 * Taps a bare point of the chart, where no element exists for a locator to tap. The frames between
 * down and up let the page handle the press before the release, and those after it let the result
 * be painted before the next gesture.
 */
async function tap(page: Page, cdp: CDPSession, p: Pt) {
  await send(cdp, 'touchStart', [p]);
  await framesPainted(page, 2);
  await send(cdp, 'touchEnd', []);
  await framesPainted(page, 2);
}

/**
 * Moves one finger in equal steps. The loop starts at 1 because touchStart already stands at the
 * start point, and ends with f = 1, so the last move lands exactly on the target. From x 100 to
 * 130 in 8 steps the moves go to 103.75, 107.5 and so on up to 130.
 */
async function drag(page: Page, cdp: CDPSession, from: Pt, to: Pt, steps = 8) {
  await send(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    await send(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
    // A frame after each move makes the page see a path of separate moves instead of one jump.
    await framesPainted(page, 1);
  }
  await send(cdp, 'touchEnd', []);
  await framesPainted(page, 2);
}

/** Records every orientation the app asks of the browser, and refuses it. */
async function recordOrientation(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // registered before the app is opened. It runs again on a reload, which starts the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    // An own property on the orientation object shadows the lock method inherited from its
    // prototype.
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      // The request is stored before the promise rejects, so a refused call is still counted.
      value: (o: string) => {
        w.__asked.push(o);
        return Promise.reject(new DOMException('not granted', 'NotSupportedError'));
      },
    });
  });
  // Hands back a reader, not the list: each call fetches what the current document has recorded so
  // far. Callers note the length before an action and slice from it afterwards, which leaves just
  // the requests that action caused.
  return () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked.slice());
}

/**
 * Reads the number once, without retrying, so a count that is still about to change needs
 * expect.poll around it. A missing attribute reads as 0, since Number(null) is 0.
 */
const count = async (l: Locator) => Number(await l.getAttribute('data-drawings'));

/**
 * Returns a locator, which is looked up anew on each use. That is why the first test can go on
 * using it after the drawing page has been opened and closed over it.
 */
async function openFuturesDetails(page: Page) {
  // The hook may not be installed yet just after a load; the fallback to false keeps the poll
  // going until it exists and reports true.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await page.getByTestId('futures-pair-action-chart').tap();
  const chart = page.getByTestId('chart-screen').getByTestId('futures-candle-chart');
  // Gestures need a filled chart. Until the attribute appears it reads as 0, which simply keeps
  // the poll waiting.
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  return chart;
}

/**
 * Accepts whichever pair the page selects, as long as the name is two groups of capitals around a
 * slash. Waiting for it ensures that a pair is loaded before its chart is opened.
 */
async function openSpotDetails(page: Page) {
  await page.getByTestId('bottom-nav-tab-2').tap();
  await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
  await page.getByTestId('spot-pair-chart').tap();
  const chart = page.getByTestId('trade-spot-details-screen').getByTestId('spot-candle-chart');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  return chart;
}

/** Opens the drawing mode from the chart's drawing button and turns the phone. */
async function openDrawing(page: Page, market: 'futures' | 'spot') {
  await page.getByTestId(`${market}-chart-drawing`).tap();
  const screen = page.getByTestId('chart-drawing-screen');
  await expect(screen).toBeVisible();
  // The refused lock turns nothing, so the test makes the turn itself by swapping width and
  // height.
  await page.setViewportSize({ width: 844, height: 390 });
  const chart = screen.getByTestId(`${market}-candle-chart`);
  await expect
    .poll(async () => Number(await chart.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(50);
  // Lets the new layout settle before the box is measured.
  await framesPainted(page, 4);
  const box = (await screen.getByTestId('drawing-chart-scroll').boundingBox())!;
  // Maps fractions of the scroll area to a viewport point. With a box of 800 by 300 at (0, 40),
  // at(0.45, 0.4) gives (360, 160). The box is measured once, so points are valid only while the
  // layout stays as it is.
  const at = (fx: number, fy: number): Pt => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  return { screen, chart, at, cdp: await page.context().newCDPSession(page) };
}

// What each entry draws, by the anchors its tool takes.
const ENTRIES: [menu: string | null, entry: string, tool: string, anchors: number][] = [
  ['line', 'Trend-Line', 'lineSegment', 2],
  ['line', 'Extend-Trend', 'extendTrend', 2],
  ['line', 'Ray', 'ray', 2],
  ['line', 'Horizontal', 'horizontalLine', 1],
  ['line', 'Horizontal-Extended', 'horizontalLine', 1],
  ['line', 'Vertical-Extended', 'verticalLine', 1],
  ['line', 'Parallel', 'parallel', 3],
  ['line', 'Price-Line', 'priceLine', 1],
  ['wave', 'Triple-Waves', 'tripleWave', 4],
  ['wave', 'Penta-Waves', 'pentaWave', 6],
  ['shape', 'Rectangle', 'rectangle', 2],
  ['shape', 'Parallelogram', 'parallelogram', 3],
  [null, 'fibonacciRetracement', 'fibonacciRetracement', 2],
  [null, 'measureRuler', 'measureRuler', 2],
];

/**
 * Picks a tool, places its anchors and checks that exactly one drawing was added. The tap at the
 * end of each round confirms an anchor, and each anchor after the first is moved by a drag
 * beforehand. A tool with 3 anchors thus gets tap, drag, tap, drag, tap, and one with a single
 * anchor gets just a tap.
 */
async function drawOnce(
  page: Page,
  d: Awaited<ReturnType<typeof openDrawing>>,
  [menu, entry, tool, anchors]: (typeof ENTRIES)[number],
) {
  // Entries with a menu are reached in two taps and mark their menu button as pressed; a null menu
  // means the tool has a button of its own.
  if (menu) {
    await page.getByTestId(`drawing-menu-${menu}`).tap();
    await page.getByTestId(`drawing-entry-${entry}`).tap();
    await expect(page.getByTestId(`drawing-menu-${menu}`)).toHaveAttribute('aria-pressed', 'true');
  } else await page.getByTestId(`drawing-tool-${entry}`).tap();
  // Compared with the tool, not the entry, because two entries can share one: Horizontal and
  // Horizontal-Extended both give horizontalLine.
  await expect(d.screen).toHaveAttribute('data-active-tool', tool);
  // Counting first lets this run on a chart that already holds drawings.
  const before = await count(d.chart);
  const spot = d.at(0.45, 0.4);
  for (let i = 0; i < anchors; i++) {
    // The offset alternates so that successive anchors do not line up: round 1 drags by (30, 40),
    // round 2 by (30, -30), round 3 by (30, 40) again. Each drag starts from the same spot, so
    // only its distance matters.
    if (i > 0) await drag(page, d.cdp, spot, { x: spot.x + 30, y: spot.y + (i % 2 ? 40 : -30) });
    await tap(page, d.cdp, spot);
  }
  // Polled, because the count may follow the last tap with a delay.
  await expect.poll(() => count(d.chart)).toBe(before + 1);
  // Drawn once: the tool is released.
  await expect(d.screen).toHaveAttribute('data-active-tool', '');
  if (menu) await expect(page.getByTestId(`drawing-menu-${menu}`)).toHaveAttribute('aria-pressed', 'false');
}

test('futures: every tool draws once, the manager hides, shows and deletes, one undo brings all back, and the trading chart keeps them', async ({
  page,
}) => {
  // The table adds up to 32 anchors, which means 32 taps and 18 drags of eight moves, each waiting
  // for painted frames.
  test.setTimeout(360_000);
  const asked = await recordOrientation(page);
  await openApp(page, { signIn: false });
  const trading = await openFuturesDetails(page);
  expect(await count(trading)).toBe(0);
  // Requests made while the app started are left out by slicing from this length.
  const before = (await asked()).length;
  const d = await openDrawing(page, 'futures');
  // Equality with a one-item list also rules out a second request.
  expect((await asked()).slice(before)).toEqual(['landscape']);
  await expect(page.getByTestId('drawing-perp')).toHaveText('Perp');
  const undo = page.getByTestId('drawing-undo');
  const redo = page.getByTestId('drawing-redo');
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();

  // A tool chosen twice is released.
  await page.getByTestId('drawing-tool-measureRuler').tap();
  await expect(d.screen).toHaveAttribute('data-active-tool', 'measureRuler');
  await page.getByTestId('drawing-tool-measureRuler').tap();
  await expect(d.screen).toHaveAttribute('data-active-tool', '');
  // The magnet does nothing.
  await expect(page.getByTestId('drawing-magnet')).toBeDisabled();

  // The drawings pile up on one chart, so the count ends at the length of the table, 14.
  for (const e of ENTRIES) await drawOnce(page, d, e);
  const n = ENTRIES.length;
  await expect(undo).toBeEnabled();
  await expect(redo).toBeDisabled();
  // One step back gives 13 and one forward gives 14 again, after which nothing is left to redo.
  await undo.tap();
  await expect.poll(() => count(d.chart)).toBe(n - 1);
  await expect(redo).toBeEnabled();
  await redo.tap();
  await expect.poll(() => count(d.chart)).toBe(n);
  await expect(redo).toBeDisabled();

  // The object manager: one row hidden and shown, then all.
  await page.getByTestId('drawing-drawings').tap();
  const manager = page.getByTestId('drawing-manager');
  await expect(manager).toHaveAttribute('data-mode', 'visibility');
  await expect(page.getByTestId('drawing-manager-title')).toHaveText(`Drawings (${n})`);
  // With one row hidden the others still show, so the button for all keeps offering Hide All.
  await page.getByTestId('drawing-row-eye-0').tap();
  await expect(page.getByTestId('drawing-row-0')).toHaveAttribute('data-hidden', 'true');
  await expect(page.getByTestId('drawing-manager-toggle-all')).toHaveText('Hide All');
  await page.getByTestId('drawing-row-eye-0').tap();
  await expect(page.getByTestId('drawing-row-0')).toHaveAttribute('data-hidden', 'false');
  await page.getByTestId('drawing-manager-toggle-all').tap();
  // Row 1 was not touched by itself, so its state can only come from the button for all.
  await expect(page.getByTestId('drawing-row-1')).toHaveAttribute('data-hidden', 'true');
  await expect(page.getByTestId('drawing-manager-toggle-all')).toHaveText('Show All');
  await page.getByTestId('drawing-manager-toggle-all').tap();
  await expect(page.getByTestId('drawing-row-1')).toHaveAttribute('data-hidden', 'false');
  // Delete mode: one row, then all with Cancel and with Ok.
  await page.getByTestId('drawing-delete').tap();
  await expect(manager).toHaveAttribute('data-mode', 'delete');
  await page.getByTestId('drawing-row-delete-0').tap();
  await expect(page.getByTestId('drawing-manager-title')).toHaveText(`Drawings (${n - 1})`);
  await page.getByTestId('drawing-manager-delete-all').tap();
  await expect(page.getByTestId('drawing-delete-all-dialog')).toBeVisible();
  await page.getByTestId('drawing-delete-all-cancel').tap();
  await expect(page.getByTestId('drawing-delete-all-dialog')).toHaveCount(0);
  await expect(manager).toBeVisible();
  // A single read is enough here: Cancel must leave the 13 drawings as they were.
  expect(await count(d.chart)).toBe(n - 1);
  await page.getByTestId('drawing-manager-delete-all').tap();
  await page.getByTestId('drawing-delete-all-ok').tap();
  await expect(manager).toHaveCount(0);
  await expect.poll(() => count(d.chart)).toBe(0);
  // Deleting the single row and deleting all are separate steps, so one undo returns 13 drawings
  // and not 14.
  await undo.tap();
  await expect.poll(() => count(d.chart)).toBe(n - 1);
  await page.getByTestId('drawing-drawings').tap();
  await expect(page.getByTestId('drawing-manager-title')).toHaveText(`Drawings (${n - 1})`);
  await page.getByTestId('drawing-manager-close').tap();

  // Close: portrait is asked, and the trading chart shows what was saved.
  const beforeClose = (await asked()).length;
  await page.getByTestId('drawing-close').tap();
  // Waiting for the page to go gives the portrait request time to be recorded before the list is
  // read.
  await expect(d.screen).toHaveCount(0);
  expect((await asked()).slice(beforeClose)).toEqual(['portrait-primary']);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => count(trading)).toBe(n - 1);
  // The eye button hides and shows them on the portrait chart.
  await page.getByTestId('futures-chart-drawings-visible').tap();
  // The count on this chart falls to 0 while the drawings are hidden, so it stands for those
  // shown, not those stored.
  await expect.poll(() => count(trading)).toBe(0);
  await page.getByTestId('futures-chart-drawings-visible').tap();
  await expect.poll(() => count(trading)).toBe(n - 1);

  // A reload keeps them; the spot pair has none of its own.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const spot = await openSpotDetails(page);
  // Read after openSpotDetails has waited for candles, so the zero comes from a chart that is
  // already filled.
  expect(await count(spot)).toBe(0);
  await page.getByTestId('spot-detail-back').tap();
  const again = await openFuturesDetails(page);
  await expect.poll(() => count(again)).toBe(n - 1);
});

test('spot: the edit toolbar changes colour, width and dash, is dragged within the panel while the chart stays, and deletes', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await recordOrientation(page);
  await openApp(page, { signIn: false });
  const trading = await openSpotDetails(page);
  const d = await openDrawing(page, 'spot');
  await expect(page.getByTestId('drawing-perp')).toHaveCount(0);
  // Drawing also selects the new shape, which is what brings up the toolbar checked next.
  await drawOnce(page, d, ['shape', 'Rectangle', 'rectangle', 2]);
  const toolbar = page.getByTestId('drawing-edit-toolbar');
  const row = page.getByTestId('drawing-edit-row');
  await expect(toolbar).toBeVisible();
  await expect(row).toHaveAttribute('data-width', '1');
  // The palette: a colour is chosen, and marked the next time it opens.
  await page.getByTestId('drawing-edit-color').tap();
  await page.getByTestId('drawing-palette-ff2ecc71').tap();
  await expect(page.getByTestId('drawing-palette')).toHaveCount(0);
  // The test id carries the colour in hex, while this attribute holds the same value as an
  // unsigned decimal, 4281257073.
  await expect(row).toHaveAttribute('data-color', String(0xff2ecc71));
  await page.getByTestId('drawing-edit-color').tap();
  await expect(page.getByTestId('drawing-palette-ff2ecc71')).toHaveAttribute('aria-pressed', 'true');
  // A tap near the layer's corner closes the palette without choosing another colour.
  await page.getByTestId('drawing-palette-layer').tap({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('drawing-palette')).toHaveCount(0);
  // Width 1 → 2 → 3 → 4 → 1 → 2, then dashed.
  for (const w of ['2', '3', '4', '1', '2']) {
    // Waiting for the label after each tap keeps the taps from outrunning the toolbar. Five taps
    // go once round past 4 and stop at 2.
    await page.getByTestId('drawing-edit-width').tap();
    await expect(page.getByTestId('drawing-edit-width')).toHaveText(`${w}px`);
  }
  await page.getByTestId('drawing-edit-dash').tap();
  await expect(row).toHaveAttribute('data-dashed', 'true');
  await expect(page.getByTestId('drawing-edit-dash')).toHaveAttribute('aria-label', 'Dashed line');

  // Delete from the toolbar: the toolbar goes with the drawing; Undo brings it back.
  await page.getByTestId('drawing-edit-delete').tap();
  await expect(toolbar).toHaveCount(0);
  await expect.poll(() => count(d.chart)).toBe(0);
  // The deletion is itself a step in the history, so undo returns the rectangle and the next
  // drawing makes two.
  await page.getByTestId('drawing-undo').tap();
  await expect.poll(() => count(d.chart)).toBe(1);
  // A second drawing is selected on creation and gets the toolbar at its default place.
  await drawOnce(page, d, ['line', 'Horizontal', 'horizontalLine', 1]);
  await expect(toolbar).toBeVisible();
  // Dragged far right and far down: clamped inside the main panel, the chart does not scroll.
  const scrollX = await page
    .getByTestId('drawing-chart')
    .getByTestId('candle-chart')
    .getAttribute('data-scroll-x');
  const handle = (await page.getByTestId('drawing-edit-drag-handle').boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // The 900 pixels exceed the 844 of the viewport, so the toolbar can only stop where it is
  // clamped.
  await drag(page, d.cdp, from, { x: from.x + 900, y: from.y + 600 }, 12);
  const surface = (await page.getByTestId('drawing-chart-scroll').boundingBox())!;
  const place = (await toolbar.boundingBox())!;
  // Together with the next line this allows a narrow band: on a surface 800 wide the left offset
  // must be above 530 and at most 533.
  expect(place.x - surface.x).toBeLessThanOrEqual(surface.width - 268 + 1);
  expect(place.x - surface.x).toBeGreaterThan(surface.width - 268 - 2);
  expect(place.y + 44).toBeLessThanOrEqual(surface.y + surface.height);
  // Grabs the toolbar at its newly measured place, since the handle's earlier box no longer
  // applies.
  await drag(page, d.cdp, { x: place.x + 22, y: place.y + 22 }, { x: place.x - 900, y: place.y - 600 }, 12);
  const top = (await toolbar.boundingBox())!;
  // Rounding absorbs fractions of a pixel in the measured boxes.
  expect(Math.round(top.x - surface.x)).toBe(8);
  expect(Math.round(top.y - surface.y)).toBe(8);
  // The value was read before both drags, so equality shows that neither of them panned the chart.
  await expect(page.getByTestId('drawing-chart').getByTestId('candle-chart')).toHaveAttribute(
    'data-scroll-x',
    scrollX ?? '',
  );
  await expect(page.getByTestId('drawing-chart-scroll')).toHaveAttribute('data-dragging', 'false');

  await page.getByTestId('drawing-back').tap();
  await expect(d.screen).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  // Both the restored rectangle and the horizontal line have reached the portrait chart.
  await expect.poll(() => count(trading)).toBe(2);
  // The mini chart of the spot page shows none of them.
  await page.getByTestId('spot-detail-back').tap();
  await page.getByTestId('spot-mini-chart-collapsed').tap();
  const mini = page.getByTestId('spot-mini-chart-expanded').getByTestId('spot-candle-chart');
  await expect
    .poll(async () => Number(await mini.getAttribute('data-candles')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The zero counts only because the poll above has seen candles in this chart.
  expect(await count(mini)).toBe(0);
});

const shots = process.env.SHOTS_DIR ?? 'test-results/chart_drawing';

for (const theme of ['dark', 'light'] as const) {
  test(`the drawing page in landscape: a tool menu, the edit toolbar with its palette, the manager and the delete-all dialog (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // The returned reader is not needed here; the call is made for the refusal alone.
    await recordOrientation(page);
    await openApp(page, { signIn: false, theme });
    await openFuturesDetails(page);
    const d = await openDrawing(page, 'futures');
    await page.getByTestId('drawing-menu-line').tap();
    await expect(page.getByTestId('drawing-menu-list-line')).toBeVisible();
    await shotInto(page, shots, `tool-menu-${theme}`);
    // Leaves a tool chosen but unused. drawOnce then switches to the rectangle and still expects
    // just one new drawing.
    await page.getByTestId('drawing-entry-Trend-Line').tap();
    await drawOnce(page, d, ['shape', 'Rectangle', 'rectangle', 2]);
    await page.getByTestId('drawing-edit-color').tap();
    await expect(page.getByTestId('drawing-palette')).toBeVisible();
    await shotInto(page, shots, `edit-toolbar-palette-${theme}`);
    // Choosing a colour closes the palette, which keeps it out of the manager's picture.
    await page.getByTestId('drawing-palette-ffff9f43').tap();
    await page.getByTestId('drawing-drawings').tap();
    await expect(page.getByTestId('drawing-manager')).toBeVisible();
    await shotInto(page, shots, `object-manager-${theme}`);
    await page.getByTestId('drawing-delete').tap();
    await page.getByTestId('drawing-manager-delete-all').tap();
    await expect(page.getByTestId('drawing-delete-all-dialog')).toBeVisible();
    await shotInto(page, shots, `delete-all-${theme}`);
    await page.getByTestId('drawing-delete-all-cancel').tap();
    await expect(page.getByTestId('drawing-delete-all-dialog')).toHaveCount(0);
  });
}
