import path from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

// The chart's cached layers against painting straight, in the browser's own canvas. A frame
// painted straight is the very same; a frame copied from the bitmaps differs only where the
// bitmap's own 8-bit rounding of a translucent or anti-aliased pixel, blended once more onto the
// chart, lands a level or so off: at most a few levels of 255 on a few pixels in a thousand.
// The page is the chart engine alone, bundled here, on a blank document (no app, no sandbox).

async function pageScript(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(import.meta.dirname, 'pages', 'chart_layer_pixels_page.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

test('the chart through its cached layers paints the pixels of a straight paint', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await pageScript() });
  const still = await page.evaluate(() => window.chartLayerPixels.still());
  const trades = await page.evaluate(() => window.chartLayerPixels.trades());
  for (const frames of [still, trades]) {
    for (const f of frames) expect(f.coloured).toBeGreaterThan(20);
    // The first frame of a scene is painted straight; the others come through the bitmaps.
    expect(frames[0]).toMatchObject({ differing: 0, largest: 0 });
    for (const f of frames.slice(1)) {
      expect(f.largest).toBeLessThanOrEqual(4);
      expect(f.differing / f.values).toBeLessThan(0.002);
    }
  }
});
