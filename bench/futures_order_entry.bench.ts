// The futures order form under typing: 20 keys typed into the size field of BTCUSDT on the real
// account (both opening previews recomputed on each key) beside the same on the Demo account (no
// previews), one run each, in Chromium at 390 x 844 with a 4x CPU slow-down. Prints the
// main-thread time per key of each and their ratio. Target: the real account at most 1.5 times
// the Demo account. Figures are printed, never asserted.
// Run: npx tsx bench/futures_order_entry.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

const executable = chromiumOrExit('futures order entry bench');
const RATE = Number(process.env.BENCH_RATE ?? 4);
// Digits typed and taken back within the pair's 3 size decimals, so every key changes the size and
// its previews (a fourth decimal would be refused and change nothing).
const KEYS = [...'0.012', ...Array(5).fill('Backspace'), ...'0.045', ...Array(3).fill('Backspace'), ...'12'];

const outDir = await buildBenchPage('futures_order_entry', { withPublic: true });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);

async function measure(account: 'usdt' | 'demo') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error (${account}): ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/?account=${account}`);
  const state = await page.evaluate(() => window.orderEntryBench.ready);
  const size = page.getByTestId('futures-entry-amount');
  await size.focus();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  const before = await task();
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.evaluate(() => window.orderEntryBench.frame());
  }
  const taskMs = (await task()) - before;
  const previews = await page.getByTestId('futures-open-quantity-1').count();
  const value = await size.inputValue();
  await context.close();
  return { ...state, perKey: taskMs / KEYS.length, previews, value };
}

const usdt = await measure('usdt');
const demo = await measure('demo');
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
console.log(`futures order entry, 390 x 844, CPU ${RATE}x, ${KEYS.length} keys into the size field`);
for (const [name, r] of [
  ['BTCUSDT real account', usdt],
  ['BTCUSDT Demo account', demo],
] as const)
  console.log(
    `  ${name.padEnd(22)} ${f(r.perKey)} per key (USDT-M tools ${r.usdtTools}, demo ${r.demo}, previews shown ${r.previews > 0}, final size "${r.value}")`,
  );
console.log(`  ratio real / Demo: ${(usdt.perKey / demo.perKey).toFixed(2)} (target at most 1.5)`);
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
