// One traced cold start of the tab shell with Home, as a timeline in time order: each file's fetch
// (start and end), each API request with its operation name, each module compiled and each module
// graph evaluated, the page's paints, the splash, the shell and Home's skeleton entering the page,
// and the long tasks with the functions that took them. Times are ms from navigation start at the
// bench's 4x CPU slow-down; tracing itself slows the page, so read the order and the gaps, not the
// totals. Printed by `BENCH_TIMELINE=1 npm run bench -- --cold-start` after the medians, or on its
// own against a production build: `node bench/cold_start_timeline.mjs <build folder> [runs]`.
import path from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { PAINT_POLL, phoneContext, serveBuild } from './cold_start_support.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  // The sampling profiler's samples, read back as the functions that took each long task.
  'disabled-by-default-v8.cpu_profiler',
];

// The page's own moments: when each element first enters the page, Home's content and its first
// market rows with a price appear, and the frame after each of Home's frame, content and rows (the
// bench's three moments).
function markMoments() {
  const seen = {};
  window.__moments = seen;
  performance.setResourceTimingBufferSize(5000);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const ids = ['splash-screen', 'bottom-nav-screen', 'home-screen'];
  // Home's content (its skeleton gone) and the first market rows with a price, as the bench marks them.
  const later = [
    {
      name: 'home content',
      holds: () =>
        document.querySelector('[data-testid="home-body"]') &&
        !document.querySelector('[data-testid="home-cold-load-skeleton"]'),
    },
    {
      name: 'market rows',
      holds: () =>
        /\d/.test(
          document.querySelector('[data-testid="home-market-rows"] [data-testid="market-row-price"]')
            ?.textContent ?? '',
        ),
    },
  ];
  const painted = (name) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        seen[`${name} painted`] = performance.now();
      }),
    );
  new MutationObserver(() => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        seen[id] = performance.now();
        if (id === 'home-screen') painted(id);
      }
    }
    for (const m of later) {
      if (seen[m.name] === undefined && m.holds()) {
        seen[m.name] = performance.now();
        painted(m.name);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// Tasks at least this long are listed, with the functions at their top (`TIMELINE_TASK_MS`).
const LONG_TASK_MS = Number(process.env.TIMELINE_TASK_MS ?? 50);
// How many functions each long task lists (`TIMELINE_TOP`).
const TOP = Number(process.env.TIMELINE_TOP ?? 4);

const short = (url) => {
  try {
    const u = new URL(url);
    return u.pathname.replace(/^\/assets\//, '');
  } catch {
    return url;
  }
};

/** The sampling profiler's samples of one thread, from the trace: [time µs, frame] pairs. */
function profileSamples(traceEvents, pid) {
  const frames = new Map();
  const parents = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of traceEvents) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') profiles.set(e.id, { ts: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const prof = profiles.get(e.id);
    if (!prof) continue;
    const data = e.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) {
      frames.set(node.id, node.callFrame);
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      prof.ts += deltas[i] ?? 0;
      samples.push([prof.ts, ids[i]]);
    }
  }
  const label = (id) => {
    const f = frames.get(id);
    if (!f) return '?';
    const where = f.url ? ` ${short(f.url)}:${f.lineNumber + 1}` : '';
    return `${f.functionName || '(anonymous)'}${where}`;
  };
  return { samples, label };
}

/** The functions with the most self time between two trace times, as text. */
function topSelf(profile, from, to, count = TOP) {
  const times = new Map();
  const { samples } = profile;
  for (let i = 0; i < samples.length - 1; i++) {
    const [ts, id] = samples[i];
    if (ts < from || ts >= to) continue;
    const span = Math.min(samples[i + 1][0], to) - ts;
    const name = profile.label(id);
    if (name.startsWith('(idle)')) continue;
    times.set(name, (times.get(name) ?? 0) + span);
  }
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .filter(([, us]) => us >= 1000)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}

/**
 * One cold start; answers the timeline's lines. Traced, it lists compiles, module runs and the
 * functions of each long task; untraced (`trace: false`, the bench's own conditions), what the page
 * itself records: its fetches, its long tasks, its paints and the moments.
 */
export async function coldStartTimeline(
  browser,
  base,
  storage = { is_on_boarding_done: true },
  { trace = true } = {},
) {
  const context = await phoneContext(browser, storage);
  await context.addInitScript(markMoments);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The operation each API request carries, by request id (the trace names only the address).
  await cdp.send('Network.enable');
  const operations = new Map();
  const apiOrder = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const body = e.request.postData;
    if (!body) return;
    try {
      const parsed = JSON.parse(body);
      // The operation's name, else its first field (the start-up operations are anonymous).
      const text = parsed.query ?? '';
      const m = /(query|mutation)\s*(\w*)[^{]*\{\s*(\w+)/.exec(text);
      const name = parsed.operationName ?? (m ? `${m[1]} ${m[2] || m[3]}` : 'body');
      operations.set(e.requestId, name);
      apiOrder.push(name);
    } catch {
      operations.set(e.requestId, 'body');
    }
  });
  if (trace) await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__moments?.['market rows painted'] != null, null, {
    ...PAINT_POLL,
    timeout: 90_000,
  });
  const moments = await page.evaluate(() => window.__moments);
  if (!trace) {
    const entries = await page.evaluate(() => ({
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, kb: e.encodedBodySize / 1024 })),
      paints: performance.getEntriesByType('paint').map((e) => ({ name: e.name, start: e.startTime })),
      tasks: window.__longTasks ?? [],
    }));
    await context.close();
    const rows = [];
    let api = 0;
    for (const r of entries.resources) {
      const op = r.name.endsWith('/graphql') ? ` ${apiOrder[api++] ?? ''}` : '';
      rows.push({
        ms: r.start,
        text: `fetch  ${short(r.name)}${op} (until ${r.end.toFixed(0)}, ${(r.end - r.start).toFixed(0)} ms, ${r.kb.toFixed(1)} KiB)`,
      });
    }
    for (const p of entries.paints) rows.push({ ms: p.start, text: p.name });
    for (const t of entries.tasks)
      if (t.duration >= LONG_TASK_MS)
        rows.push({ ms: t.start, text: `long task ${t.duration.toFixed(0)} ms` });
    for (const [name, ms] of Object.entries(moments)) rows.push({ ms, text: `PAGE   ${name}` });
    rows.sort((a, b) => a.ms - b.ms);
    return rows.map((r) => `${r.ms.toFixed(0).padStart(6)}  ${r.text}`);
  }
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  await context.close();

  const nav = traceEvents.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(base),
  );
  if (!nav) return ['(no navigation in the trace)'];
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const at = (ts) => (ts - t0) / 1000;
  const profile = profileSamples(traceEvents, pid);
  const rows = [];
  const add = (ms, text) => rows.push({ ms, text });

  const sent = new Map();
  for (const e of traceEvents) {
    const data = e.args?.data;
    if (e.pid !== pid) continue;
    if (e.name === 'ResourceSendRequest' && data?.url) {
      if (data.url.startsWith('data:')) continue;
      sent.set(data.requestId, { start: at(e.ts), url: data.url });
    } else if (e.name === 'ResourceFinish' && sent.has(data?.requestId)) {
      const req = sent.get(data.requestId);
      const op = operations.get(data.requestId);
      const what = op ? `${short(req.url)} ${op}` : short(req.url);
      const kb = data.encodedDataLength ? ` ${(data.encodedDataLength / 1024).toFixed(1)} KiB` : '';
      add(
        req.start,
        `fetch  ${what} (until ${at(e.ts).toFixed(0)}, ${(at(e.ts) - req.start).toFixed(0)} ms${kb})`,
      );
      sent.delete(data.requestId);
    } else if (e.name === 'WebSocketCreate') {
      add(at(e.ts), `socket ${short(data?.url ?? '')}`);
    } else if (e.tid !== tid) {
      // only the page's main thread below
    } else if (e.name === 'v8.compileModule' && e.dur) {
      add(at(e.ts), `compile ${short(data?.url ?? '')} (${(e.dur / 1000).toFixed(0)} ms)`);
    } else if (e.name === 'v8.evaluateModule' && e.dur > 1000) {
      add(at(e.ts), `module code runs (${(e.dur / 1000).toFixed(0)} ms)`);
    } else if (e.name === 'firstPaint' || e.name === 'firstContentfulPaint') {
      add(at(e.ts), e.name);
    } else if (e.name === 'RunTask' && e.ph === 'X' && e.ts >= t0 && e.dur > LONG_TASK_MS * 1000) {
      // A long task: the functions with the most self time in it (ms), from the samples.
      const top = topSelf(profile, e.ts, e.ts + e.dur);
      add(at(e.ts), `long task ${(e.dur / 1000).toFixed(0)} ms${top ? `: ${top}` : ''}`);
    }
  }
  for (const req of sent.values()) add(req.start, `fetch  ${short(req.url)} (not finished)`);
  for (const [name, ms] of Object.entries(moments)) add(ms, `PAGE   ${name}`);
  rows.sort((a, b) => a.ms - b.ms);
  return rows.map((r) => `${r.ms.toFixed(0).padStart(6)}  ${r.text}`);
}

// On its own: serves the given production build from the sandbox and prints the timelines.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = path.resolve(process.argv[2] ?? '');
  const runs = Number(process.argv[3] ?? 1);
  const trace = process.env.TIMELINE_TRACE !== '0';
  const sandbox = await serveBuild(outDir);
  const base = sandbox.base;
  try {
    const { chromium: pw } = await import('playwright-core');
    const browser = await pw.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    for (let i = 0; i < runs; i++) {
      console.log(
        `\n== ${trace ? 'traced' : 'untraced'} cold start ${i + 1} (ms from navigation start, 4x CPU)`,
      );
      for (const line of await coldStartTimeline(browser, base, undefined, { trace })) console.log(line);
    }
    await browser.close();
  } finally {
    sandbox.stop();
  }
}
