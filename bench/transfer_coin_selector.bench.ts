// The transfer screen's coin selector with 1,000 coins in Chromium at 390 x 844: a four-letter
// search typed key by key, at 1x and with a 4x CPU slow-down. Prints the time of each keystroke
// from its keydown to the frame after React drew the filtered list (median and worst), the long
// tasks over 50 ms and how many rows the list built (it is virtualised, so a screenful, not
// 1,000), beside the floor measured in the same run: the same keystrokes into a bare field over
// plain rows of the same texts, and the ratio. Target: under 8 ms a keystroke at 4x and no long
// task over 50 ms. Figures are printed, never asserted. Run: npx tsx bench/transfer_coin_selector.bench.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { benchRoot, chromiumOrExit } from './chart_bench_support';

const executable = chromiumOrExit('transfer coin selector bench');
const QUERY = process.env.BENCH_QUERY ?? 'abcd';
const ROUNDS = 5;
// BENCH_PROFILE=1: a JavaScript CPU profile of the screen's run at 4x (unminified), top self times.
const PROFILE = process.env.BENCH_PROFILE === '1';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-coin-bench-'));
await build({
  configFile: path.join(benchRoot, 'vite.config.ts'),
  root: path.join(benchRoot, 'bench', 'transfer_coin_selector'),
  publicDir: path.join(benchRoot, 'public'),
  base: '/',
  logLevel: 'warn',
  mode: 'production',
  build: { outDir, emptyOutDir: true, minify: !PROFILE },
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
  keys: number[];
  longTasks: number[];
  rows: number;
}

async function run(floor: boolean, rate: number): Promise<Run> {
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/${floor ? '?floor' : ''}`);
  await page.waitForFunction(() => window.__ready === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const field = page.getByTestId('transfer-currency-search');
  await field.focus();
  await page.evaluate(() => {
    window.__keys = [];
    window.__longTasks = [];
  });
  const profiling = PROFILE && !floor && rate === 4;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const ch of QUERY) {
      await page.keyboard.press(ch);
      await page.waitForFunction((n) => window.__keys.length >= n, round * QUERY.length * 2 + 1);
      await page.waitForTimeout(0);
    }
    // Cleared again, so every round searches the full list.
    for (let i = 0; i < QUERY.length; i++) await page.keyboard.press('Backspace');
    await page.waitForFunction((n) => window.__keys.length >= n, (round + 1) * QUERY.length * 2);
  }
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
  const result = await page.evaluate(() => ({
    keys: window.__keys,
    longTasks: window.__longTasks,
    rows: window.__rows(),
  }));
  await page.close();
  return result;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}
function printProfile(profile: CpuProfile): void {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]);
  for (const [k, v] of top.slice(0, 20)) console.log(`    ${v.toFixed(1)} ms  ${k}`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
const f = (n: number) => n.toFixed(2);

console.log(`transfer coin selector: 1,000 coins, the search "${QUERY}" typed and cleared ${ROUNDS} times`);
for (const rate of [1, 4]) {
  const screen = await run(false, rate);
  const floor = await run(true, rate);
  const m = median(screen.keys);
  const fm = median(floor.keys);
  console.log(
    `  ${rate}x: keystroke median ${f(m)} ms, worst ${f(Math.max(...screen.keys))} ms; floor median ${f(fm)} ms (ratio ${f(m / fm)}); ` +
      `long tasks over 50 ms: ${screen.longTasks.filter((d) => d > 50).length} (longest ${f(Math.max(0, ...screen.longTasks))} ms); rows built: ${screen.rows}`,
  );
}
await browser.close();
server.close();
