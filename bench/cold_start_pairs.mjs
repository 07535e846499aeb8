#!/usr/bin/env node
// Two or more production builds of the app, started cold in turn: is a change to the start-up a
// gain? A round starts each build once (in turn, the order reversed every other round), with
// several browsers running rounds side by side, so a busy moment of a shared machine weighs on
// every build alike. For Home's content and its first market rows it prints each build's median
// and, for each build after the first, the median of its differences from the first within a
// round, with a 90 % bootstrap interval. Two copies of one build show the noise floor. Figures are
// printed, never asserted.
//
//   node bench/cold_start_pairs.mjs <build folder>,<build folder>[,...] [rounds] [browsers] [--plain]
//
// With `--plain` the starts run in browsers whose pages run no inspector agents (as a user's
// browser runs them) instead of the automation library's.
// Build the folders with `npx vite build --outDir <folder>`; each is served by a sandbox of its
// own, as the cold-start bench serves its build (the same phone, the same 4x CPU slow-down and the
// same moments).
import { findChromium } from '../scripts/chromium.mjs';
import { markPainted, PAINT_POLL, phoneContext, SHELL, serveBuild } from './cold_start_support.mjs';
import { launchPlainBrowser } from './plain_browser.mjs';

const PLAIN = process.argv.includes('--plain');
const [dirsArg, roundsArg, browsersArg] = process.argv.slice(2).filter((a) => a !== '--plain');
if (!dirsArg?.includes(',')) {
  console.error(
    'usage: node bench/cold_start_pairs.mjs <build folder>,<build folder>[,...] [rounds] [browsers] [--plain]',
  );
  process.exit(2);
}
const dirs = dirsArg.split(',');
const ROUNDS = Number(roundsArg ?? 100);
const BROWSERS = Number(browsersArg ?? 4);
const MOMENTS = SHELL.filter((m) => m.name !== 'shell');

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found (CHROMIUM_PATH or PATH).');
  process.exit(1);
}
const { chromium: pw } = await import('playwright-core');

async function coldStart(browser, base) {
  const context = await phoneContext(browser, { is_on_boarding_done: true });
  await context.addInitScript(markPainted, MOMENTS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__painted?.left === 0, null, { ...PAINT_POLL, timeout: 60_000 });
  const values = await page.evaluate(() => window.__painted.values);
  await context.close();
  return values;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The 5th and 95th percentiles of the median over resamples of `xs`. */
function bootstrapMedian(xs, resamples = 2000) {
  const medians = [];
  for (let r = 0; r < resamples; r++)
    medians.push(median(xs.map(() => xs[Math.floor(Math.random() * xs.length)])));
  medians.sort((a, b) => a - b);
  return [medians[Math.floor(resamples * 0.05)], medians[Math.floor(resamples * 0.95)]];
}

const servers = [];
try {
  for (const dir of dirs) servers.push(await serveBuild(dir));
  // rounds[r][build] = { content, rows }
  const rounds = [];
  let next = 0;
  const runner = async () => {
    const plain = PLAIN ? await launchPlainBrowser(chromium) : null;
    const browser =
      plain ?? (await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--no-first-run'] }));
    const start = plain
      ? (base) => plain.coldStart(base, MOMENTS, { is_on_boarding_done: true })
      : (base) => coldStart(browser, base);
    try {
      for (let r = next++; r < ROUNDS; r = next++) {
        const order = servers.map((_, i) => i);
        if (r % 2) order.reverse();
        const round = [];
        for (const i of order) round[i] = await start(servers[i].base);
        rounds.push(round);
      }
    } finally {
      await browser.close();
    }
  };
  await Promise.all(Array.from({ length: BROWSERS }, runner));

  const ms = (x) => `${x.toFixed(1)} ms`;
  for (const { name } of MOMENTS) {
    const kind = PLAIN ? 'plain browsers' : 'browsers';
    console.log(`\n== ${name}, ${rounds.length} rounds, ${BROWSERS} ${kind} side by side, 4x CPU`);
    dirs.forEach((dir, i) => {
      const own = rounds.map((round) => round[i][name]);
      let line = `${dir}: median ${ms(median(own))}`;
      if (i > 0) {
        const diffs = rounds.map((round) => round[i][name] - round[0][name]);
        const [lo, hi] = bootstrapMedian(diffs);
        line += `, against the first ${ms(median(diffs))} (90 %: ${ms(lo)} to ${ms(hi)})`;
      }
      console.log(line);
    });
  }
} finally {
  for (const s of servers) s.stop();
}
