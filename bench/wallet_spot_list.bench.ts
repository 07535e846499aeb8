// The spot wallet page's list of 1,000 coin rows scrolled from top to end in Chromium at 390x844,
// at 1x and with a 4x CPU slow-down, while a balance event a second reloads the list (five
// balances move each time). Beside it, in the same run, the markets list bench page (1,000 rows)
// scrolled the same way. Prints frame times (median, p95), long tasks over 50 ms and, with the list
// held still, the rows rendered again per balance event; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_spot_list.bench.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const PX_PER_FRAME = 24;

async function buildPage(name: string): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'bench', name),
    base: './',
    logLevel: 'warn',
    // The page's own devtools hook counts row renders; it must exist before React loads.
    plugins: [
      {
        name: 'render-count-hook',
        transformIndexHtml: (html: string) =>
          html.replace(
            '<head>',
            '<head><script>window.__REACT_DEVTOOLS_GLOBAL_HOOK__={isDisabled:false,supportsFiber:true,renderers:new Map(),inject(){return 1},onScheduleFiberRoot(){},onCommitFiberRoot(){},onCommitFiberUnmount(){},onPostCommitFiberRoot(){},checkDCE(){}};</script>',
          ),
      },
    ],
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

function serve(dirs: Record<string, string>) {
  return http.createServer((req, res) => {
    const [, name, ...rest] = decodeURIComponent((req.url ?? '/').split('?')[0]).split('/');
    const dir = dirs[name];
    const file = dir ? path.join(dir, rest.join('/') || 'index.html') : '';
    if (!dir || !file.startsWith(dir) || !fs.existsSync(file)) return void res.writeHead(404).end();
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found (CHROMIUM_PATH or PATH): wallet list bench skipped.');
  process.exit(0);
}
const dirs = { wallet: await buildPage('wallet_spot_list'), markets: await buildPage('market_list') };
const server = serve(dirs);
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });

const SCROLL_PLAIN = `(px) => new Promise((resolve) => {
  const long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); }).observe({ type: 'longtask' });
  const el = [...document.querySelectorAll('*')].find(
    (e) => getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight + 10);
  const frames = [];
  let last = performance.now();
  const step = (now) => {
    frames.push(now - last);
    last = now;
    el.scrollTop += px;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve({ frames: frames.slice(1), longTasks: long });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const at = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const f = (ms: number) => `${ms.toFixed(2)} ms`;

interface Scrolled {
  frames: number[];
  longTasks: number[];

  events?: number;
  textsPerEvent?: number[];
  rowsPerEvent?: number[];
}

async function scrollPage(rate: number, url: string, wallet: boolean): Promise<Scrolled> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(
    (w) => (w ? window.__walletBench?.ready : window.__bench?.ready) === true,
    wallet,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const events = wallet ? await page.evaluate(() => window.__walletBench.events(5)) : null;
  const result = wallet
    ? await page.evaluate((px) => window.__walletBench.scroll(px), PX_PER_FRAME)
    : // The markets page's own scroller, scrolled the same way, with no live ticks. Sent as text:
      // the bench runner's transform would wrap named inner functions in a helper the page lacks.
      ((await page.evaluate(`(${SCROLL_PLAIN})(${PX_PER_FRAME})`)) as Scrolled);
  await context.close();
  return { ...result, rowsPerEvent: events?.rowsPerEvent };
}

function print(label: string, r: Scrolled): void {
  const long = r.longTasks.length
    ? `${r.longTasks.length} (longest ${Math.max(...r.longTasks).toFixed(0)} ms)`
    : '0';
  console.log(
    `  ${label}: ${r.frames.length} frames, median ${f(at(r.frames, 0.5))}, p95 ${f(at(r.frames, 0.95))}, long tasks over 50 ms ${long}`,
  );
  if (r.rowsPerEvent)
    console.log(
      `    ${r.events} balance events while scrolling; held still, 5 events moving 2 rows in view and 3 far away: rows rendered per event ${r.rowsPerEvent.join(', ')}`,
    );
}

try {
  for (const rate of [1, 4]) {
    console.log(`\n-- CPU ${rate}x: 1,000 rows scrolled end to end at ${PX_PER_FRAME} px a frame`);
    const wallet = await scrollPage(rate, `http://127.0.0.1:${port}/wallet/`, true);
    print('wallet spot list, a balance event a second', wallet);
    const markets = await scrollPage(rate, `http://127.0.0.1:${port}/markets/?rows=1000`, false);
    print('markets list (same run)', markets);
    console.log(
      `  p95 frame ratio wallet/markets: ${(at(wallet.frames, 0.95) / at(markets.frames, 0.95)).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  server.close();
  for (const d of Object.values(dirs)) fs.rmSync(d, { recursive: true, force: true });
}
