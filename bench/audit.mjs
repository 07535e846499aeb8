// The standard mobile audit (Lighthouse in its default mobile mode: simulated slow 4G and 4x CPU)
// of the start page a first visitor opens, the bare React page served the same way, and the
// signed-in Home of a returning visitor (session and cached files kept from a sign-in made through
// the log-in screen just before). Medians of three runs of each, printed side by side. Run by
// `npm run bench -- --audit` (and by the whole bench) against the sandbox serving the build.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

// The sandbox's first demo user, and its password as the sandbox reads it (plain node cannot load
// the sandbox's TypeScript config).
const DEMO_EMAIL = 'trader@demo.test';
const DEMO_PASSWORD =
  process.env.SANDBOX_DEMO_PASSWORD ??
  /DEMO_PASSWORD = process\.env\.SANDBOX_DEMO_PASSWORD \?\? '([^']+)'/.exec(
    fs.readFileSync(path.join(import.meta.dirname, '..', 'sandbox', 'config.ts'), 'utf8'),
  )?.[1];

const RUNS = Number(process.env.BENCH_AUDIT_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'FCP', 's'],
  ['largest-contentful-paint', 'LCP', 's'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['speed-index', 'SI', 's'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['total-byte-weight', 'transferred', 'KiB'],
];

async function withChrome(chromePath, userDataDir, run) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    // As root (these machines) the browser starts only without its sandbox, as the browser tests run it.
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    // A loaded machine can take a while to start the browser.
    maxConnectionRetries: 240,
  });
  try {
    return await run(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** Signs the first demo user in through the log-in screen, in the browser at `port`. */
async function signIn(port, base) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    await page.goto(base);
    await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
    await page.goto(base);
    // Home's Log In, as a visitor taps it; a profile still signed in from the run before stays so.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home-log-in"]') ||
        (localStorage.getItem('kv:is_logged_in') === 'true' &&
          document.querySelector('[data-testid="home-body"]')),
      { timeout: 60_000 },
    );
    if (await page.evaluate(() => localStorage.getItem('kv:is_logged_in') === 'true')) {
      await page.close();
      return;
    }
    await page.click('[data-testid="home-log-in"]');
    await page.waitForSelector('[data-testid="auth-login-email-field"] input', { timeout: 30_000 });
    await page.type('[data-testid="auth-login-email-field"] input', DEMO_EMAIL);
    await page.type('[data-testid="auth-login-password-field"] input', DEMO_PASSWORD);
    await page.click('[data-testid="auth-login-submit"]');
    await page.waitForFunction(() => localStorage.getItem('kv:is_logged_in') === 'true', { timeout: 30_000 });
    await page.waitForSelector('[data-testid="home-body"]', { timeout: 30_000 });
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

async function audit(port, url, keepStorage) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  const lhr = result.lhr;
  const out = { error: lhr.runtimeError?.message };
  for (const c of CATEGORIES) out[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
  for (const [id] of METRICS) out[id] = lhr.audits[id]?.numericValue ?? null;
  return out;
}

const median = (xs) => {
  const s = xs.filter((x) => x != null).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : null;
};

function shown(id, unit, v) {
  if (v == null) return '--';
  if (unit === 's') return `${(v / 1000).toFixed(2)} s`;
  if (unit === 'ms') return `${Math.round(v)} ms`;
  if (unit === 'KiB') return `${Math.round(v / 1024)} KiB`;
  return id === 'cumulative-layout-shift' ? v.toFixed(3) : String(v);
}

/** Audits the three pages against the sandbox at `base` (the bare page under /bare/). */
export async function runAudit({ base, chromePath }) {
  const pages = [
    { name: 'start page (first visit)', url: base, keep: false },
    { name: 'bare React page', url: `${base}/bare/index.html`, keep: false },
    { name: 'signed-in Home (returning)', url: base, keep: true },
  ];
  const runs = pages.map(() => []);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-audit-'));
  try {
    await withChrome(chromePath, profile, async (port) => {
      // Interleaved, so the machine's load falls on every page alike; the signed-in page signs in
      // again before each run (the start page's run resets the storage).
      for (let r = 0; r < RUNS; r++)
        for (let i = 0; i < pages.length; i++) {
          if (pages[i].keep) await signIn(port, base);
          const x = await audit(port, pages[i].url, pages[i].keep);
          runs[i].push(x);
          console.log(
            `  run ${r + 1}, ${pages[i].name}: performance ${x.performance}, LCP ${shown('', 's', x['largest-contentful-paint'])}, TBT ${shown('', 'ms', x['total-blocking-time'])}`,
          );
        }
    });
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
  const rows = [
    ...CATEGORIES.map((c) => [c, (list) => median(list.map((x) => x[c]))?.toString() ?? '--']),
    ...METRICS.map(([id, label, unit]) => [label, (list) => shown(id, unit, median(list.map((x) => x[id])))]),
  ];
  const width = 28;
  console.log(`${''.padEnd(14)}${pages.map((p) => p.name.padStart(width)).join('')}`);
  for (const [label, value] of rows)
    console.log(`${label.padEnd(14)}${runs.map((list) => value(list).padStart(width)).join('')}`);
  console.log(
    `${'Performance'.padEnd(14)}${runs
      .map((list) =>
        list
          .map((x) => x.performance)
          .join(', ')
          .padStart(width),
      )
      .join('')}  (each run)`,
  );
  for (const [i, list] of runs.entries())
    for (const x of list) if (x.error) console.log(`  ${pages[i].name}: ${x.error}`);
}
