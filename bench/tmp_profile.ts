/*
 * Builds the spot screen bench page into a temporary folder, serves it on a loopback port and
 * prints where its JavaScript time goes during four seconds of updates. Chromium's CPU profiler
 * runs over a CDP session around one `bench.run`. The samples are then folded into inclusive time
 * by function name, and the 45 largest are printed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchRoot, chromiumOrExit } from './chart_bench_support';

const executable = chromiumOrExit('x');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'spot-prof-'));
// Left unminified because the totals are keyed by function name, which minifying would shorten and
// make collide.
await build({
  configFile: path.join(benchRoot, 'vite.config.ts'),
  root: path.join(benchRoot, 'bench', 'spot_screen'),
  publicDir: path.join(benchRoot, 'public'),
  logLevel: 'error',
  mode: 'development',
  build: { outDir, emptyOutDir: true, minify: false },
});
const server = http.createServer((req, res) => {
  const u = new URL(req.url ?? '/', 'http://x');
  const f = path.join(outDir, u.pathname === '/' ? 'index.html' : u.pathname);
  if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': f.endsWith('.js')
      ? 'text/javascript'
      : f.endsWith('.html')
        ? 'text/html'
        : f.endsWith('.css')
          ? 'text/css'
          : 'application/json',
  });
  fs.createReadStream(f).pipe(res);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath: executable });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(`http://127.0.0.1:${port}/`);
await page.evaluate(() => window.bench.ready);
// Started after `ready` has resolved, so mounting the screen stays out of the profile.
await cdp.send('Profiler.enable');
await cdp.send('Profiler.start');
await page.evaluate('window.bench.run(4)');
const { profile } = await cdp.send('Profiler.stop');
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
(profile.samples ?? []).forEach((id, i) => {
  // A sample names just its innermost node, so its time goes to each named function up the parent
  // chain. `seen` stops recursion counting twice: a 250 µs sample in a → b → a adds 0.25 ms to a
  // and 0.25 ms to b, so the printed figures overlap.
  const seen = new Set<string>();
  let cur: number | undefined = id;
  while (cur !== undefined) {
    const n = byId.get(cur)!;
    const name = n.callFrame.functionName;
    if (name && !seen.has(name)) { seen.add(name); incl.set(name, (incl.get(name) ?? 0) + (dt[i] ?? 0) / 1000); }
    cur = parent.get(cur);
  }
});
console.log([...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n'));
await browser.close();
server.close();
