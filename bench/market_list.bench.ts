// The markets list under live prices: 500 rows, 20 ticks a second (1 and 25 pair events each), in Chromium
// at 390x844, at 1x and with a 4x CPU slow-down. Per tick: main-thread time from the first event to
// a laid-out frame, and how many rows rendered again. Baseline in the same run: the same list where
// every row is a new object on each tick (what a list without stable, memoised rows pays).
// Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/market_list.bench.ts
// (BENCH_PROFILE=1 adds where the time goes; BENCH_REDUCE=1 measures with reduced motion, no fades).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const TICKS = 100;
const INTERVAL_MS = 50;

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-market-list-'));
await build({
  configFile: path.join(root, 'vite.config.ts'),
  root: path.join(root, 'bench', 'market_list'),
  base: './',
  logLevel: 'warn',
  // The page's own devtools hook counts renders; it must exist before React loads.
  plugins: [
    {
      name: 'render-count-hook',
      transformIndexHtml: (html) =>
        html.replace(
          '<head>',
          '<head><script>window.__REACT_DEVTOOLS_GLOBAL_HOOK__={isDisabled:false,supportsFiber:true,renderers:new Map(),inject(){return 1},onScheduleFiberRoot(){},onCommitFiberRoot(){},onCommitFiberUnmount(){},onPostCommitFiberRoot(){},checkDCE(){}};</script>',
        ),
    },
  ],
  // BENCH_PROFILE=1 keeps names readable and prints where the ticks spend their time.
  build: { outDir: out, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
});

const server = http.createServer((req, res) => {
  const file = path.join(
    out,
    decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/$/, '/index.html'),
  );
  if (!file.startsWith(out) || !fs.existsSync(file)) return void res.writeHead(404).end();
  const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
  res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found (CHROMIUM_PATH or PATH): market list bench skipped.');
  process.exit(0);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
/** Self time per function of a CPU profile, the 25 largest. */
function printProfile(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self.entries()]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
  for (const [k, v] of top) console.log(`  ${v.toFixed(1)} ms  ${k}`);
}

const summary = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms`;
};
try {
  for (const rate of [1, 4]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    if (process.env.BENCH_REDUCE) await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A warm-up, then the measured runs: one pair moving per tick, and a burst of 25.
    await page.evaluate(() => window.__bench.run(20, 50, false, 25));
    for (const events of [1, 25]) {
      const run = (everyRow: boolean) =>
        page.evaluate(([n, ms, all, e]) => window.__bench.run(n, ms, all, e), [
          TICKS,
          INTERVAL_MS,
          everyRow,
          events,
        ] as const);
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const live = await run(false);
      if (process.env.BENCH_PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
      const base = await run(true);
      const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
      const split = (r: typeof live) =>
        `events ${r.parts.events.toFixed(2)} ms, React commit ${r.parts.render.toFixed(2)} ms, style and layout ${r.parts.layout.toFixed(2)} ms`;
      console.log(`\n-- CPU ${rate}x: 500 rows, ${TICKS} ticks at 20/s, ${events} pair event(s) a tick`);
      console.log(
        `memoised rows (the app):  ${summary(live.ms)}; rows rendered per tick: median ${med(live.renders)}, total ${sum(live.renders)}`,
      );
      console.log(
        `baseline, all rows new:   ${summary(base.ms)}; rows rendered per tick: median ${med(base.renders)}, total ${sum(base.renders)}`,
      );
      console.log(`  mean per tick, app:      ${split(live)}`);
      console.log(`  mean per tick, baseline: ${split(base)}`);
      console.log(`ratio (baseline / app, median time): ${(med(base.ms) / med(live.ms)).toFixed(2)}x`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(out, { recursive: true, force: true });
}
