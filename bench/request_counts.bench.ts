// The requests a user's action costs, counted at the wire: the built app (test build, for its
// sign-in and route hooks) against the sandbox, in Chromium at a phone viewport. For each action,
// every GraphQL request the page sends from the action until the page has been quiet for 2 s,
// beside the distinct requests among them (one per distinct list or record: the floor a page that
// asks for each once would reach), and when each went, in ms from the action (so the reloads a page
// asks for later, on purpose, stand apart from the repeats of one moment). Then the push relay's
// fetches in a minute of an idle page.
// Prints figures; asserts nothing.
// Run: npx tsx bench/request_counts.bench.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { startSandbox } from '../sandbox/server';
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const QUIET_MS = 2_000;
const IDLE_MS = 60_000;

interface Sent {
  op: string;
  variables: string;
  /** When it went: the clock's time while recorded, then ms from the action's start. */
  at: number;
}

/** Every GraphQL request the page sends, by its root field and variables. */
function record(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    try {
      const body = r.postDataJSON() as { query: string; variables?: unknown };
      const op = /\{\s*(\w+)/.exec(body.query.slice(body.query.indexOf('{')))?.[1] ?? '?';
      sent.push({ op, variables: JSON.stringify(body.variables ?? {}), at: Date.now() });
    } catch {
      // not a GraphQL body
    }
  });
  return sent;
}

/** Runs `act`, then waits until no request (the push relay's aside) has gone for `QUIET_MS`. */
async function counted(sent: Sent[], act: () => Promise<void>): Promise<Sent[]> {
  const from = sent.length;
  const start = Date.now();
  await act();
  let seen = -1;
  // A page that keeps asking (a poll of its own) is cut off after 15 quiet-time waits.
  for (let i = 0; i < 15; i++) {
    const now = sent.filter((s) => s.op !== 'q_pushRelay_messages').length;
    if (now === seen) break;
    seen = now;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
  return sent
    .slice(from)
    .filter((s) => s.op !== 'q_pushRelay_messages')
    .map((s) => ({ ...s, at: s.at - start }));
}

function report(label: string, list: Sent[]) {
  const distinct = new Set(list.map((s) => `${s.op} ${s.variables}`));
  const mutations = list.filter((s) => s.op.startsWith('m_')).length;
  console.log(
    `  ${label.padEnd(44)} ${String(list.length).padStart(4)} requests (${mutations} mutations), ${String(distinct.size).padStart(3)} distinct, ${(list.length / Math.max(1, distinct.size)).toFixed(2)}x`,
  );
  const byOp = new Map<string, number[]>();
  for (const s of list) byOp.set(s.op, [...(byOp.get(s.op) ?? []), s.at]);
  const SHOWN = 8;
  for (const [op, times] of [...byOp].sort((a, b) => b[1].length - a[1].length)) {
    const when = times.slice(0, SHOWN).map((t) => `+${t}`);
    if (times.length > SHOWN) when.push('…');
    console.log(`      ${String(times.length).padStart(3)} ${op.padEnd(48)} ${when.join(' ')} ms`);
  }
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('No Chromium found (CHROMIUM_PATH or PATH): request counts skipped.');
  process.exit(0);
}
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-requests-'));
execFileSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--mode',
    'e2e',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { cwd: root, stdio: 'inherit' },
);
const sandbox = await startSandbox({ staticDir: outDir, control: true, live: true });
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const control = async (name: string, data: unknown = {}) => {
    const res = await fetch(`${sandbox.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!res.ok) throw new Error(`${name}: ${await res.text()}`);
    return res.json();
  };
  await control('authThrottle', { enabled: false });
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const sent = record(page);
  let makeOrder: { query: string; variables: { data: Record<string, unknown> } } | undefined;
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('m_f_futuresTrade_makeOrder'))
      makeOrder = r.postDataJSON();
  });
  const pair = 'BTCUSDT';
  await control('futuresQuietBook', { code: pair });
  await control('futuresSetMark', { code: pair, price: '65000' });
  // Both books held still, as the order stories hold them, so only the user's own orders move them.
  await control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
  await control('quietBook', { pair: 'BTC_USDT' });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await page.getByTestId('bottom-nav-screen').waitFor({ timeout: 60_000 });
  const hooks = page as unknown as { evaluate<T, A>(fn: (a: A) => T, a: A): Promise<T> };
  for (
    let i = 0;
    !(await hooks.evaluate(
      ([e, p]) =>
        (window as never as { __e2eSignIn?: (e: string, p: string) => boolean }).__e2eSignIn?.(e, p) ?? false,
      [DEMO_USERS[0].email, DEMO_PASSWORD] as const,
    ));
    i++
  ) {
    if (i > 100) throw new Error('no sign-in hook');
    await new Promise((r) => setTimeout(r, 200));
  }
  await counted(sent, async () => {});
  console.log('requests an action costs, counted at the wire until the page is quiet for 2 s');

  // A resting futures limit order, and its fill by another trader.
  for (
    let i = 0;
    !(await page.evaluate(
      () =>
        (window as never as { __e2eOpenRoute?: (r: string) => boolean }).__e2eOpenRoute?.('/futures') ??
        false,
    ));
    i++
  ) {
    if (i > 100) throw new Error('no route hook');
    await new Promise((r) => setTimeout(r, 200));
  }
  await page.getByTestId('futures-order-entry').waitFor({ timeout: 30_000 });
  await counted(sent, async () => {});
  await page.getByTestId('futures-entry-price').fill('60000');
  await page.getByTestId('futures-entry-amount').fill('0.01');
  report(
    'futures: one resting limit order',
    await counted(sent, () => page.getByTestId('futures-entry-buy').tap()),
  );
  const maker = (await control('issueSession', { usercode: DEMO_USERS[1].usercode })) as {
    accessToken: string;
  };
  report(
    'futures: that order filled by another trader',
    await counted(sent, async () => {
      if (!makeOrder) throw new Error('the order was not sent');
      const res = await fetch(`${sandbox.url}/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'api-key': 'sandbox-api-key',
          authorization: `Bearer ${maker.accessToken}`,
        },
        body: JSON.stringify({
          query: makeOrder.query,
          variables: { data: { ...makeOrder.variables.data, order_type: 2 } },
        }),
      });
      const body = await res.json();
      if (body.errors) throw new Error(JSON.stringify(body.errors));
    }),
  );

  // One spot limit order from the Trade tab.
  await page.reload();
  await page.getByTestId('bottom-nav-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  const form = page.getByTestId('spot-order-form');
  await form.waitFor({ timeout: 30_000 });
  await counted(sent, async () => {});
  await form.getByTestId('spot-order-price').fill('57000');
  await form.getByTestId('spot-order-amount').fill('0.01');
  report(
    'spot: one resting limit order',
    await counted(sent, () => form.getByTestId('spot-order-submit-button').tap()),
  );

  // The push relay on an idle page.
  const from = sent.length;
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const relay = sent.slice(from).filter((s) => s.op === 'q_pushRelay_messages').length;
  console.log(
    `  push relay on an idle page: ${relay} fetches in ${IDLE_MS / 1000} s (a fixed 2 s poll made 30)`,
  );
} finally {
  await browser.close();
  await sandbox.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
