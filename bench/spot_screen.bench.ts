// The spot trading screen under a live market in Chromium at 390 x 844: book snapshots of 40
// levels a side 20 times a second and trades 10 times a second for 10 seconds, with the order form,
// the book, the trade feed to the chart and 30 open orders on screen. Prints the time from each
// update's delivery to React's commit (median, p95), the main-thread task time per update (all
// work: scripts, style, layout, paint) and the long tasks over 50 ms, at 1x and with a 4x CPU
// slow-down; beside them the same updates applied to a holder with no view (the baseline).
// Target: under 4 ms of main-thread time per update at 4x and no long task over 50 ms. Figures are
// printed, never asserted.
// Run: npx tsx bench/spot_screen.bench.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchRoot, chromiumOrExit } from './chart_bench_support';

const executable = chromiumOrExit('spot screen bench');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'spot-screen-bench-'));
await build({
  configFile: path.join(benchRoot, 'vite.config.ts'),
  root: path.join(benchRoot, 'bench', 'spot_screen'),
  publicDir: path.join(benchRoot, 'public'),
  base: '/',
  logLevel: 'warn',
  mode: 'production',
  build: { outDir, emptyOutDir: true },
});

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};
const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const file = path.join(outDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
  if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const browser = await chromium.launch({
  executablePath: executable,
  args: ['--disable-gpu', '--no-first-run'],
});

interface Run {
  book: number[];
  trades: number[];
  longTasks: number[];
  taskMs: number;
}

async function measure(rate: number, what: 'run' | 'baseline' | 'idle' | 'floor'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate(() => window.bench.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const before = await task();
  const result = ((await page.evaluate(`window.bench.${what}(${SECONDS})`)) ?? {
    book: [],
    trades: [],
  }) as Omit<Run, 'taskMs'>;
  const taskMs = (await task()) - before;
  await context.close();
  return { ...result, longTasks: result.longTasks ?? [], taskMs };
}

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v: number[]) => sorted(v)[Math.floor(v.length * 0.95)] ?? 0;
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;

console.log(
  `spot screen, 390 x 844 at device pixel ratio 3, ${SECONDS} s of book snapshots at 20/s (40 levels a side) and trades at 10/s`,
);
for (const rate of [1, 4]) {
  const screen = await measure(rate, 'run');
  const bare = await measure(rate, 'baseline');
  const idle = await measure(rate, 'idle');
  const floor = await measure(rate, 'floor');
  const updates = screen.book.length + screen.trades.length;
  const bareUpdates = bare.book.length + bare.trades.length;
  console.log(`\n  CPU ${rate}x${' '.repeat(31)}     screen   holder only  ratio`);
  const row = (label: string, a: number, b: number) =>
    console.log(`  ${label.padEnd(38)} ${f(a)} ${f(b)}  ${(a / Math.max(b, 1e-9)).toFixed(1)}`);
  row('book update to commit, median', median(screen.book), median(bare.book));
  row('book update to commit, p95', p95(screen.book), p95(bare.book));
  row('trade update to commit, median', median(screen.trades), median(bare.trades));
  row('trade update to commit, p95', p95(screen.trades), p95(bare.trades));
  row('main thread per update (all work)', screen.taskMs / updates, bare.taskMs / bareUpdates);
  console.log(
    `  the screen sitting idle for the same time: ${(idle.taskMs / SECONDS).toFixed(1)} ms of main thread a second`,
  );
  console.log(
    `  the same page with one text changing 20 times a second (the browser's floor): ${(floor.taskMs / (SECONDS * 20)).toFixed(2)} ms a frame`,
  );
  const long = screen.longTasks;
  console.log(
    `  long tasks over 50 ms: ${long.length}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''} in ${updates} updates`,
  );
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
