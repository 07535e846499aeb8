import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openGallerySection } from './gallery_page';

// The interactive chart of the gallery at the phone viewport and a device pixel ratio of 3, in
// both themes: a held selection, and a drawing being placed with its guide and magnifier.
test.use({ deviceScaleFactor: 3, hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

function shotPath(name: string): string {
  const dir = process.env.GALLERY_SHOTS;
  return dir ? `${dir}/${name}` : test.info().outputPath(name);
}

// Each test starts from the sandbox's seeded state, whatever ran before it in this worker.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

for (const theme of ['dark', 'light'] as const) {
  test(`the chart gallery in the ${theme} theme`, async ({ page }) => {
    await openGallerySection(page, theme, 'chart');
    const chart = page.getByTestId('candle-chart');
    await chart.scrollIntoViewIfNeeded();
    const size = await page
      .getByTestId('candle-chart-canvas')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
    expect(size[0]).toBe(Math.round(size[1] * 3));
    const box = (await chart.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: box.x + x, y: box.y + (y ?? 0), id: 0 }],
      });
    // The finger stays down until the long press has shown the panel.
    await touch('touchStart', 240, 140);
    await expect(page.getByTestId('candle-chart-info-panel')).toBeVisible();
    await page.screenshot({ path: shotPath(`${theme}-selection.png`) });
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await touch('touchEnd');

    await page.getByTestId('gallery-chart-tool').selectOption('lineSegment');
    await expect(page.getByTestId('candle-chart-guide')).toHaveAttribute('data-guide', 'shown');
    await touch('touchStart', 150, 150);
    await touch('touchEnd');
    await touch('touchStart', 150, 150);
    for (let i = 1; i <= 8; i++) await touch('touchMove', 150 + i * 8, 150 + i * 5);
    await expect(page.getByTestId('candle-chart-guide')).toHaveAttribute('data-magnifier', 'shown');
    await page.screenshot({ path: shotPath(`${theme}-drawing-magnifier.png`) });
    await touch('touchEnd');
    // Confirm the second anchor, then select the new line by its first anchor and drag that.
    await touch('touchStart', 150, 150);
    await touch('touchEnd');
    const chartWrap = page.getByTestId('gallery-chart');
    await expect(chartWrap).toHaveAttribute('data-drawings', '2');
    await page.waitForTimeout(400);
    await touch('touchStart', 175, 154);
    await touch('touchEnd');
    await expect(chartWrap).toHaveAttribute('data-selected', '1');
    await page.waitForTimeout(400);
    await touch('touchStart', 175, 154);
    for (let i = 1; i <= 6; i++) await touch('touchMove', 175 - i * 6, 154 + i * 6);
    await expect(chartWrap).toHaveAttribute('data-updates', /[1-9]/);
    await page.screenshot({ path: shotPath(`${theme}-drawing-edit.png`) });
    await expectNoA11yViolations(page, { themes: 'current', allowBestPractice: true });
    await touch('touchEnd');
    await expect(chartWrap).toHaveAttribute('data-last-final', 'true');
  });
}
