// The markets list under live prices in Chromium at 390x844, at 1x and with a 4x CPU slow-down:
// 500 rows with 1, 5 and 25 pair events a tick, and 10,000 rows, 20 ticks a second. The headline
// is the main-thread time a tick costs with its frame (scripts, style, layout, paint and commit, as
// Chromium counts its tasks), beside the floor measured in the same run: a blank page whose plain
// rows of the same height and fonts change the same number of texts per tick. Also printed: the
// script part of a tick (events, React commit, style and layout), rows rendered again and long
// tasks. The same for the Home tab's ten live rows over that page. Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/market_list.bench.ts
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

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

interface RunResult {
  ms: number[];
  renders: number[];
  texts: number[];
  longTasks: number[];
  parts: { events: number; render: number; layout: number };
}
interface Measured extends RunResult {
  /** Main-thread task time of the run over its ticks, in ms a tick. */
  taskPerTick: number;
}

async function openPage(rate: number, query: string) {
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
  await page.goto(`http://127.0.0.1:${port}/${query}`);
  await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  /** Runs `body` in the page and adds its main-thread time per tick. */
  const measured = async (ticks: number, body: () => Promise<RunResult>): Promise<Measured> => {
    const before = await taskMs();
    const r = await body();
    return { ...r, taskPerTick: ((await taskMs()) - before) / ticks };
  };
  return { context, page, cdp, measured };
}

const f = (ms: number) => `${ms.toFixed(2)} ms`;
async function listBeside(rate: number, rows: number, events: number, home = false): Promise<void> {
  const list = await openPage(rate, `?rows=${rows}${home ? '&home' : ''}`);
  // A warm-up, then the measured run.
  await list.page.evaluate(() => window.__bench.run(20, 50, 5));
  if (process.env.BENCH_PROFILE) {
    await list.cdp.send('Profiler.enable');
    await list.cdp.send('Profiler.start');
  }
  const app = await list.measured(TICKS, () =>
    list.page.evaluate(([n, ms, e]) => window.__bench.run(n, ms, e), [TICKS, INTERVAL_MS, events] as const),
  );
  if (process.env.BENCH_PROFILE) printProfile((await list.cdp.send('Profiler.stop')).profile);
  const shape = await list.page.evaluate(() => window.__bench.shape());
  await list.context.close();

  const blank = await openPage(rate, '?floor');
  await blank.page.evaluate((s) => window.__bench.floor(s, 50, new Array(20).fill(3)), shape);
  const floor = await blank.measured(TICKS, () =>
    blank.page.evaluate(([s, ms, texts]) => window.__bench.floor(s, ms, texts), [
      shape,
      INTERVAL_MS,
      app.texts,
    ] as const),
  );
  await blank.context.close();

  console.log(
    `\n-- CPU ${rate}x: ${home ? 'the Home card of ' : ''}${rows.toLocaleString('en-US')} rows (${shape.rows} on the page, ${shape.height} px each), ${TICKS} ticks at 20/s, ${events} pair event(s) a tick`,
  );
  console.log(
    `  main thread a tick, frame counted:  list ${f(app.taskPerTick)}, floor ${f(floor.taskPerTick)}, ratio ${(app.taskPerTick / floor.taskPerTick).toFixed(2)}`,
  );
  console.log(
    `  script to laid-out frame, median:   list ${f(at(app.ms, 0.5))} (p95 ${f(at(app.ms, 0.95))}), floor ${f(at(floor.ms, 0.5))}`,
  );
  console.log(
    `  list a tick: events ${f(app.parts.events)}, React commit ${f(app.parts.render)}, style and layout ${f(app.parts.layout)}`,
  );
  console.log(
    `  texts changed a tick: median ${at(app.texts, 0.5)}, total ${sum(app.texts)} (the floor changes the same); rows rendered a tick: median ${at(app.renders, 0.5)}, total ${sum(app.renders)}`,
  );
  const long = (xs: number[]) =>
    xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';
  console.log(`  long tasks over 50 ms: list ${long(app.longTasks)}, floor ${long(floor.longTasks)}`);
}

try {
  for (const rate of [1, 4]) {
    for (const events of [1, 5, 25]) await listBeside(rate, 500, events);
    await listBeside(rate, 10_000, 5);
    await listBeside(rate, 500, 5, true);
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(out, { recursive: true, force: true });
}
