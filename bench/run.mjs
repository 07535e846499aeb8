#!/usr/bin/env node
// Benchmarks: runs every bench/*.bench.ts, then measures the production build: the gzip size of
// the JavaScript the first page load needs, and cold-start times in Chromium at a phone viewport
// with a 4x CPU slow-down. Figures are printed, never asserted. `npm run bench -- --cold-start`
// skips the micro benchmarks and measures only the build and its cold starts; `-- --audit` only the
// build under the standard mobile audit (bench/audit.mjs), which the whole run ends with. `BENCH_TIMELINE=1`
// adds, after the medians, the timeline of one traced cold start of the shell with Home (and of
// one untraced, from what the page records): see bench/cold_start_timeline.mjs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import {
  BARE,
  markPainted,
  PAINT_POLL,
  phoneContext,
  SHELL,
  SPLASH,
  serveBuild,
} from './cold_start_support.mjs';
import { launchPlainBrowser } from './plain_browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const node = process.execPath;
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// Cold starts are medians of nine runs of each page, interleaved.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const coldStartOnly = process.argv.includes('--cold-start');
// `--audit` runs only the standard mobile audit of the build (see bench/audit.mjs).
const auditOnly = process.argv.includes('--audit');

function heading(text) {
  console.log(`\n== ${text}`);
}

// 1. The micro benchmarks others add beside this script.
const benches = fs
  .readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && !coldStartOnly && !auditOnly)
  .sort();
for (const file of benches) {
  heading(file);
  // Benches that load app modules (CSS, import.meta.env) need the app's build transforms, so they
  // are written for Vitest's bench runner; the plain ones run under tsx.
  const usesVitest = /from 'vitest'/.test(fs.readFileSync(path.join(root, 'bench', file), 'utf8'));
  const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const args = usesVitest
    ? // Vitest keeps a bench's own printed figures to itself unless told not to be silent.
      [vitest, 'bench', '--run', '--project', 'node', '--silent=false', path.join('bench', file)]
    : [tsx, path.join('bench', file)];
  try {
    execFileSync(node, args, { cwd: root, stdio: 'inherit' });
  } catch {
    console.log(`(${file} failed)`);
  }
}

// 2. A production build into a scratch folder.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-build-'));
heading('production build');
execFileSync(
  node,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

// The cold-start baseline: a bare React page, built the same way into the same folder.
execFileSync(
  node,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--config',
    path.join(root, 'bench', 'bare', 'vite.config.mjs'),
    '--outDir',
    path.join(outDir, 'bare'),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { cwd: root, stdio: 'inherit' },
);

// The initial JavaScript: the entry module and every chunk the page preloads with it.
const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) initial.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) initial.add(m[1]);
let raw = 0;
let gz = 0;
for (const src of initial) {
  const bytes = fs.readFileSync(path.join(outDir, src.replace(/^\//, '')));
  raw += bytes.length;
  gz += zlib.gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`initial JavaScript: ${initial.size} files, ${kb(raw)} raw, ${kb(gz)} gzip`);

// 3. Cold starts against the sandbox serving that build.
const chromium = findChromium();
if (!chromium) {
  console.log('\nNo Chromium found (CHROMIUM_PATH or PATH): cold-start times skipped.');
  process.exit(0);
}
const sandbox = await serveBuild(outDir);
const base = sandbox.base;
async function audit() {
  heading('standard mobile audit (Lighthouse, simulated slow 4G and 4x CPU), medians of 3 runs');
  const { runAudit } = await import('./audit.mjs');
  await runAudit({ base, chromePath: chromium });
}
if (auditOnly) {
  try {
    await audit();
  } finally {
    sandbox.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  process.exit(0);
}
try {
  const { chromium: pw } = await import('playwright-core');
  const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--no-first-run'] });

  async function coldStart(moments, storage, url = base) {
    const context = await phoneContext(browser, storage);
    await context.addInitScript(markPainted, moments);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__painted?.left === 0, null, {
      ...PAINT_POLL,
      timeout: 60_000,
    });
    // First contentful paint is reported a little after the frame; absent when nothing was contentful.
    await page.waitForFunction(() => window.__fcp != null, null, { timeout: 3000 }).catch(() => {});
    const ms = await page.evaluate(() => ({
      ...window.__painted.values,
      fcp: window.__fcp,
      scripts: window.__painted.scripts,
      preloadLinks: window.__painted.preloadLinks,
    }));
    await context.close();
    return ms;
  }

  const summary = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return `median ${s[Math.floor(s.length / 2)].toFixed(0)} ms (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)}, ${s.length} runs)`;
  };
  heading('cold start, 390x844, CPU 4x slower');
  const bare = [];
  const splash = [];
  const shell = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so a slower moment of the shared machine weighs on every page alike.
    bare.push(await coldStart(BARE, {}, `${base}/bare/index.html`));
    splash.push(await coldStart(SPLASH, {}));
    shell.push(await coldStart(SHELL, { is_on_boarding_done: true }));
  }
  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  // Each moment beside the bare page. Beside the ratio of the medians, the median of each run's own
  // ratio to the bare page measured just before it: on a shared machine a busy moment then weighs
  // on both sides of a ratio alike. The app's first paint is read from `firstPaintRuns`; the splash
  // is printed when its own runs are given.
  const printMoments = ({ bareRuns, firstPaintRuns, splashRuns, shellRuns }) => {
    const bareMs = median(bareRuns.map((r) => r.painted));
    const row = (label, runs, key) => {
      const values = runs.map((r) => r[key]).filter((v) => v != null);
      if (values.length === 0) return console.log(`${label}: not recorded`);
      const ratio = (median(values) / bareMs).toFixed(2);
      const paired = runs
        .map((r, i) => (r[key] != null && bareRuns[i].painted ? r[key] / bareRuns[i].painted : null))
        .filter((v) => v != null);
      console.log(
        `${label}: ${summary(values)}, ${ratio}x the bare page (paired ${median(paired).toFixed(2)}x)`,
      );
    };
    row('bare React page, element painted       ', bareRuns, 'painted');
    row('bare React page, first contentful paint', bareRuns, 'fcp');
    row('app, first contentful paint            ', firstPaintRuns, 'fcp');
    if (splashRuns) row('app, splash painted                    ', splashRuns, 'painted');
    row("app, tab shell with Home's frame       ", shellRuns, 'shell');
    row("app, Home's content (skeleton gone)    ", shellRuns, 'content');
    row('app, first market rows with prices     ', shellRuns, 'rows');
  };
  printMoments({ bareRuns: bare, firstPaintRuns: splash, splashRuns: splash, shellRuns: shell });
  // What the page fetched before the shell with Home was on screen (the last run's; the same build
  // gives the same files), in the sizes the build wrote them.
  const last = shell[shell.length - 1];
  const fetchedGzip = last.scripts.reduce(
    (sum, src) =>
      sum + zlib.gzipSync(fs.readFileSync(path.join(outDir, src.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
  console.log(
    `app, JavaScript before Home             : ${last.scripts.length} files, ${kb(fetchedGzip)} gzip, ${last.preloadLinks} preload links`,
  );
  // The same starts in a browser whose pages run no inspector agents, as a user's browser runs
  // them: the automation library's agents and page script lengthen every start by about the same
  // time, a larger share of the bare page's, which brings the ratios above closer to 1 than a user
  // sees them.
  heading('cold start in a plain browser (no inspector agents), 390x844, CPU 4x slower');
  const plain = await launchPlainBrowser(chromium);
  const plainBare = [];
  const plainShell = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      plainBare.push(await plain.coldStart(`${base}/bare/index.html`, BARE, {}));
      plainShell.push(await plain.coldStart(base, SHELL, { is_on_boarding_done: true }));
    }
  } finally {
    await plain.close();
  }
  printMoments({ bareRuns: plainBare, firstPaintRuns: plainShell, shellRuns: plainShell });
  if (process.env.BENCH_TIMELINE === '1') {
    const { coldStartTimeline } = await import('./cold_start_timeline.mjs');
    for (const trace of [true, false]) {
      heading(
        `${trace ? 'traced' : 'untraced'} cold start of the shell with Home (ms from navigation start)`,
      );
      for (const line of await coldStartTimeline(browser, base, undefined, { trace })) console.log(line);
    }
  }
  await browser.close();
  if (!coldStartOnly) await audit();
} finally {
  sandbox.stop();
  fs.rmSync(outDir, { recursive: true, force: true });
}
