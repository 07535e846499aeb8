import { expect, test } from '@playwright/test';
import { openGallerySection } from './gallery_page';

// The chart painter in the development gallery at the phone viewport and a device pixel ratio
// of 3, in both themes: one picture per chart, for people to look at.
test.use({ deviceScaleFactor: 3 });

const CHARTS = ['gallery-chart-indicators', 'gallery-chart-drawings-1', 'gallery-chart-drawings-2'];

function shotPath(name: string): string {
  const dir = process.env.GALLERY_SHOTS;
  return dir ? `${dir}/${name}` : test.info().outputPath(name);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the chart gallery in the ${theme} theme`, async ({ page }) => {
    await openGallerySection(page, theme, 'chart');
    await expect(page.getByTestId(`gallery-section-chart`)).toBeVisible();
    for (const id of CHARTS) {
      const chart = page.getByTestId(id);
      await chart.scrollIntoViewIfNeeded();
      // The canvas is painted at the device pixel ratio: 3 device pixels per CSS pixel.
      const size = await chart.evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
      expect(size[0]).toBe(Math.round(size[1] * 3));
      await page.screenshot({ path: shotPath(`${theme}-${id}.png`) });
    }
  });
}
