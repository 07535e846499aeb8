// Chart frames in Chromium at 390 x 844 and a device pixel ratio of 3: our painter beside the
// peer chart library drawing the same scene (10,000 one-minute candles, volume, MA7 and MA25),
// in the same run. (a) data to the end of the first frame, each side's chart creation and mount
// counted; (b) panning at the narrowest zoom our view allows (the candles it shows on 390 px),
// 10 candles a frame for 300 frames. The headline is the whole frame's main-thread time (script,
// canvas raster, style, paint and commit); the paint script's median and p95 follow. At 1x and
// with a 4x CPU slow-down. Prints ours, theirs and the ratio (target: at most 0.5). Figures are
// printed, never asserted.
// Run: npx tsx bench/chart_paint.bench.ts
import { chromium } from '@playwright/test';
import { bundlePage, chromiumOrExit, mainThreadMs } from './chart_bench_support';

const executable = chromiumOrExit('chart paint bench');
const script = await bundlePage('chart_paint_page.ts');
const FIRST_RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Pan runs per side, taken in turns: this machine's speed drifts over a minute by more than the
// gap being measured, so each figure is the median over the runs of that side.
const PAN_RUNS = Number(process.env.BENCH_PAN_RUNS ?? 3);

// The emulated device scale factor alone leaves the device-pixel content box at CSS size, and
// the peer sizes its canvases by that box: it drew at a ratio of 1 (a ninth of the pixels) while
// ours drew at 3. The browser's own scale factor makes both draw every device pixel.
const browser = await chromium.launch({
  executablePath: executable,
  args: ['--disable-gpu', '--no-first-run', '--force-device-scale-factor=3'],
});

type Bench = 'oursFirstFrame' | 'peerFirstFrame' | 'oursPan' | 'oursPathPan' | 'peerPan';

/** Runs one measurement in a fresh page; answers its result and the main-thread time it took. */
async function run<T>(name: Bench, rate: number): Promise<{ result: T; taskMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  const before = await task();
  const result = (await page.evaluate(`window.bench.${name}()`)) as T;
  const taskMs = (await task()) - before;
  bitmapRatio.set(
    name.startsWith('ours') ? 'ours' : 'theirs',
    (await page.evaluate('window.bench.bitmapRatio()')) as number,
  );
  await context.close();
  return { result, taskMs };
}

/** Canvas pixels per CSS pixel on each side, printed so the same scene at the same ratio is checked. */
const bitmapRatio = new Map<string, number>();

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
const row = (label: string, ours: number, theirs: number) =>
  console.log(`  ${label.padEnd(52)} ${f(ours)} ${f(theirs)}  ${(ours / theirs).toFixed(3)}`);

const visible = await (async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const n = (await page.evaluate('window.bench.VISIBLE')) as number;
  await context.close();
  return n;
})();
console.log(
  `chart frames, 390 x 844 at device pixel ratio 3, 10,000 one-minute candles, ${visible} on screen, volume, MA7, MA25`,
);
for (const rate of [1, 4]) {
  console.log(`\n  CPU ${rate}x${' '.repeat(46)}       ours       theirs  ratio`);
  const oursFirst: number[] = [];
  const peerFirst: number[] = [];
  for (let i = 0; i < FIRST_RUNS; i++) {
    oursFirst.push((await run<number>('oursFirstFrame', rate)).result);
    peerFirst.push((await run<number>('peerFirstFrame', rate)).result);
  }
  row(`(a) data to first frame, median of ${FIRST_RUNS}`, median(oursFirst), median(peerFirst));
  type PanRun = { paint: number; p95: number; mainThread: number };
  const pan = { ours: [] as PanRun[], oursPath: [] as PanRun[], peer: [] as PanRun[] };
  const panBench = { ours: 'oursPan', oursPath: 'oursPathPan', peer: 'peerPan' } as const;
  for (let i = 0; i < PAN_RUNS; i++) {
    for (const side of ['ours', 'oursPath', 'peer'] as const) {
      const r = await run<number[]>(panBench[side], rate);
      // The whole run's main-thread task time over its frames (the first frame and setup included).
      pan[side].push({ paint: median(r.result), p95: p95(r.result), mainThread: r.taskMs / 301 });
    }
  }
  const across = (side: keyof typeof pan, k: keyof PanRun) => median(pan[side].map((r) => r[k]));
  const runs = `, ${PAN_RUNS} runs`;
  row(
    `(b) pan: main thread a frame (all)${runs}`,
    across('ours', 'mainThread'),
    across('peer', 'mainThread'),
  );
  row(`(b) pan: paint script, median${runs}`, across('ours', 'paint'), across('peer', 'paint'));
  row(`(b) pan: paint script, p95${runs}`, across('ours', 'p95'), across('peer', 'p95'));
  // Fewer canvas calls a frame: the bodies and wicks of one colour, and the volume bars, each
  // gathered into one path and filled once, beside the peer and beside our separate fills.
  row(
    `(c) one path a colour: main thread a frame${runs}`,
    across('oursPath', 'mainThread'),
    across('peer', 'mainThread'),
  );
  row(
    `(c) one path a colour: paint script, median${runs}`,
    across('oursPath', 'paint'),
    across('peer', 'paint'),
  );
  console.log(
    `  (c) against separate fills: main thread ${(across('oursPath', 'mainThread') / across('ours', 'mainThread')).toFixed(3)}, paint script ${(across('oursPath', 'paint') / across('ours', 'paint')).toFixed(3)}`,
  );
}
const same = await (async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  const v = (await page.evaluate('window.bench.pathFillsSamePixels()')) as boolean;
  await context.close();
  return v;
})();
console.log(`\n  one path a colour paints the same pixels as separate fills: ${same ? 'yes' : 'NO'}`);
const r = (side: string) => (bitmapRatio.get(side) ?? 0).toFixed(2);
console.log(`\n  canvas pixels per CSS pixel: ours ${r('ours')}, theirs ${r('theirs')}`);
await browser.close();
