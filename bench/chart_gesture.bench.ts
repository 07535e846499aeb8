// Chart gestures in Chromium at 390 x 844 and a device pixel ratio of 3, 10,000 candles: a
// two-finger pinch (out and back in over 120 frames) and a swipe that flings, driven through
// the chart view's pointer handling; the main-thread time of each frame, median and p95, at 1x
// and with a 4x CPU slow-down. The peer library gets the same zoom (bar spacing per frame) and
// the same scroll curve programmatically. Target: no frame over 16 ms at 1x. Printed, never
// asserted.
// Run: npx tsx bench/chart_gesture.bench.ts
import { chromium } from '@playwright/test';
import { bundlePage, chromiumOrExit } from './chart_bench_support';

const executable = chromiumOrExit('chart gesture bench');
const script = await bundlePage('chart_gesture_page.ts');
const browser = await chromium.launch({
  executablePath: executable,
  args: ['--disable-gpu', '--no-first-run', '--force-device-scale-factor=3'],
});

async function run(name: string, rate: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const result = (await page.evaluate(`window.bench.${name}()`)) as number[];
  bitmapRatio.set(
    name.startsWith('ours') ? 'ours' : 'theirs',
    (await page.evaluate('window.bench.bitmapRatio()')) as number,
  );
  await context.close();
  return result;
}

/** Canvas pixels per CSS pixel on each side, printed so both are seen to draw every device pixel. */
const bitmapRatio = new Map<string, number>();

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)];
const p95 = (v: number[]) => sorted(v)[Math.floor(v.length * 0.95)];
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
const row = (label: string, ours: number, theirs: number) =>
  console.log(`  ${label.padEnd(30)} ${f(ours)} ${f(theirs)}  ${(ours / theirs).toFixed(3)}`);

console.log('chart gestures, 390 x 844 at device pixel ratio 3, 10,000 candles, volume, MA7, MA25');
for (const rate of [1, 4]) {
  console.log(`\n  CPU ${rate}x${' '.repeat(24)}       ours       theirs  ratio`);
  const op = await run('oursPinch', rate);
  const pp = await run('peerPinch', rate);
  row('pinch: frame, median', median(op), median(pp));
  row('pinch: frame, p95', p95(op), p95(pp));
  const of = await run('oursFling', rate);
  const pf = await run('peerFling', rate);
  row('fling: frame, median', median(of), median(pf));
  row('fling: frame, p95', p95(of), p95(pf));
  console.log(
    `  frames over 16 ms: pinch ${op.filter((v) => v > 16).length}/${op.length}, fling ${of.filter((v) => v > 16).length}/${of.length}`,
  );
}
const r = (side: string) => (bitmapRatio.get(side) ?? 0).toFixed(2);
console.log(`\n  canvas pixels per CSS pixel: ours ${r('ours')}, theirs ${r('theirs')}`);
await browser.close();
