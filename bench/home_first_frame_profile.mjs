#!/usr/bin/env node
// Where the tab shell with Home's skeleton spends its time at a cold start, 4x CPU, 390x844: a CPU
// profile of the stretch from the moment Home's chunk starts running to the frame that paints
// `home-screen`, split by function (self and inclusive), with the time React spends in layout and
// passive effects before that frame; a trace of the same stretch split into script, style, layout,
// pre-paint and paint; and what the frame holds (elements, inline style declarations, React
// commits). Figures are printed, never asserted.
//
//   node bench/home_first_frame_profile.mjs [build folder[,build folder...]] [runs]
//
// Without a build folder it builds unminified into a scratch folder (so functions keep their names);
// with several (say, before and after a change) it measures them interleaved.
// One script although long: the page hooks, the profile and trace readers and the report all work
// on the one stretch it measures, and a bench is read top to bottom.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { PAINT_POLL, phoneContext, serveBuild } from './cold_start_support.mjs';

/**
 * Resolved from the script's own folder, so the build and the Vite path work whatever directory
 * the command is started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const node = process.execPath;
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
/**
 * Arguments are read by position, so a run count needs something before it. An empty first
 * argument is falsy and still selects the scratch build, so `'' 3` means build here and run three
 * times.
 */
const RUNS = Number(process.argv[3] ?? 5);

// Several build folders, comma-separated, are measured interleaved (run 1 of each, then run 2...),
// so a busy moment of a shared machine weighs on each alike.
let outDirs = process.argv[2] ? process.argv[2].split(',') : [];
/**
 * Taken before `outDirs` is replaced below, because the cleanup at the end relies on it to delete
 * only a folder made here and leave folders named on the command line alone.
 */
const scratch = outDirs.length === 0;
if (scratch) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-profile-'));
  execFileSync(
    node,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--minify', 'false'],
    { cwd: root, stdio: 'inherit' },
  );
  outDirs = [outDir];
}

/**
 * The first matching pattern wins, so the order of the rows carries meaning. `v8.compile` fits
 * both the parse/compile row and the broader `v8` in the script row, and counts as parse/compile
 * because that row stands earlier. A name that fits no row is reported as `other`.
 */
const KINDS = [
  ['style', /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Blink\.Style|RecalculateStyles)/],
  ['layout', /^(Layout|LocalFrameView::(performLayout|layout)|InlineNode|Blink\.Layout)/],
  [
    'pre-paint',
    /^(PrePaint|CullRectUpdate|Blink\.PrePaint|Blink\.CompositingInputs|LocalFrameView::RunPrePaint)/,
  ],
  ['paint', /^(Paint|PaintImage|Blink\.Paint|LocalFrameView::RunPaint|RasterTask|Rasterize)/],
  ['composite', /(Layerize|PaintArtifactCompositor|Commit|commit|UpdateLayers|Composit)/],
  [
    'parse/compile',
    /^(v8\.compile|v8\.parseOnBackground|V8\.Compile|v8\.compileModule|CompileCode|ParseHTML)/,
  ],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8|V8|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|AsyncTask|MessagePort|BlinkScheduler_PerformMicrotaskCheckpoint|ResizeObserver|IntersectionObserver|MinorGC|MajorGC|v8\.run|v8\.evaluateModule)/,
  ],
];

// Runs in the page: marks the frame that paints the element, counts what it holds, and counts
// React's commits through the hook React looks for at start.
function instrument(testId) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals. A reference to a constant or helper of this module would fail there.
  const commits = [];
  // React DOM looks for this global once, while its own module loads. The hook therefore has to be
  // in place before the page's scripts run, which `addInitScript` ensures.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React keeps the returned number as its renderer id and hands it back as the first argument
    // of the commit callback, where it is ignored.
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, rootNode) {
      let fibers = 0;
      const names = new Map();
      // Loops over siblings and recurses only into children, so the call depth follows the depth
      // of the tree and not the length of its lists. Every fiber is counted, host elements and
      // text included, but only those whose type is a function get a name. Both walks run in the
      // page, so their time falls inside what the profile samples.
      const walk = (f) => {
        for (let x = f; x; x = x.sibling) {
          fibers++;
          const t = x.type;
          const n = typeof t === 'function' ? t.displayName || t.name : typeof t === 'string' ? null : null;
          if (n) names.set(n, (names.get(n) ?? 0) + 1);
          if (x.child) walk(x.child);
        }
      };
      walk(rootNode.current.child);
      // Components whose own state changed in this commit: where the update started.
      const changed = [];
      // `alternate` is the fiber's counterpart from the previous tree, and the states are compared
      // by identity. A fiber mounting for the first time has no alternate and is not listed.
      const find = (f) => {
        for (let x = f; x; x = x.sibling) {
          if (typeof x.type === 'function' && x.alternate && x.alternate.memoizedState !== x.memoizedState)
            changed.push(x.type.displayName || x.type.name);
          if (x.child) find(x.child);
        }
      };
      find(rootNode.current.child);
      commits.push({ at: performance.now(), fibers, names: [...names], changed });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  // The object shared with the Node side: `value` stays null until the frame is reached, and both
  // `profiled` and `traced` poll it. `commits` is the same array the hook pushes to, so it needs
  // no copying.
  const t = { value: null, commits };
  window.__painted = t;
  const mark = () => {
    // Long enough for the sampling profiler to see it: the frame's end in the profile.
    const end = performance.now() + 3;
    // An empty busy loop on purpose: a timer would leave the thread idle and give the profiler
    // nothing to see. At one sample per 100 microseconds, 3 ms is room for about 30 samples.
    while (performance.now() < end) {}
  };
  const check = () => {
    if (t.value !== null) return;
    if (!document.querySelector(`[data-testid="${testId}"]`)) return;
    t.seen = performance.now();
    performance.mark('home-seen');
    requestAnimationFrame(() => {
      // The element's first frame begins; the bench's moment is the next frame's start.
      t.firstFrame = performance.now();
      // `profiled` finds the end of its stretch by this function's name and by `mark`, so a rename
      // here has to be made there too.
      requestAnimationFrame(function h37PaintedMark() {
        // Several batches of mutations can each have queued this callback before the frame came.
        // The first to run sets the value and the rest stop here.
        if (t.value !== null) return;
        // Taken before the counting below, so the counting does not delay the recorded moment. The
        // poll cannot see the value without `dom`, since both are set in one uninterrupted
        // callback.
        t.value = performance.now();
        performance.mark('home-painted');
        // The second selector reaches content rendered outside `#root`, such as portals. An
        // element matching both selectors is returned once, and the direct children of `body` are
        // not counted themselves.
        const all = document.querySelectorAll('#root *, body > *:not(script) *');
        let styled = 0;
        let decls = 0;
        for (const el of all) {
          // `style.length` counts longhand properties, so an inline `margin: 0` adds 4 and not 1.
          const n = el.style?.length ?? 0;
          if (n) styled++;
          decls += n;
        }
        // Counts the matched element together with its descendants, and gives null when nothing
        // matches, so an absent part shows as null in the printed JSON and not as zero.
        const count = (sel) => {
          const el = document.querySelector(sel);
          if (!el) return null;
          const els = [el, ...el.querySelectorAll('*')];
          return { elements: els.length, decls: els.reduce((s, e) => s + (e.style?.length ?? 0), 0) };
        };
        t.dom = {
          elements: all.length,
          styled,
          decls,
          home: count(`[data-testid="${testId}"]`),
          nav: count('nav[aria-label]'),
          svgs: document.querySelectorAll('#root svg').length,
        };
        mark();
      });
    });
  };
  // Observes `document` itself because the script runs before the page's elements exist. Only
  // added and removed nodes trigger it: an element that received its test id later through an
  // attribute change would not be noticed until some other node changed.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

const chromium = findChromium();
/**
 * Filled one server at a time, so if a later one fails to start, the `finally` block still stops
 * those already running.
 */
const sandboxes = [];
/**
 * Sorts a copy and takes the upper middle for an even count: 1, 2, 3, 4 gives 3. An empty list
 * gives NaN, which `fmt` prints as a dash.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};

try {
  for (const dir of outDirs) sandboxes.push(await serveBuild(dir));
  const { chromium: pw } = await import('playwright-core');
  const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--no-first-run'] });

  async function open(testId, storage) {
    const context = await phoneContext(browser, storage);
    // The init script and the throttling must both be set before the caller navigates, or the
    // start of the load would run without the hook or at full speed.
    await context.addInitScript(instrument, testId);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, cdp };
  }

  // One CPU-profiled start: self and inclusive ms by function between Home's chunk and the frame.
  async function profiled(testId, url, storage, chunk) {
    const { context, page, cdp } = await open(testId, storage);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, giving 10 samples per millisecond, and has to be set before
    // the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // Returns as soon as the navigation commits, without waiting for the load event. The poll that
    // follows decides when the run is over.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__painted?.value != null, null, {
      ...PAINT_POLL,
      timeout: 60_000,
    });
    const { profile } = await cdp.send('Profiler.stop');
    // Read before the context closes, since the page's data goes with it. Component names are
    // taken from the last commit only, and `chunkEnd` is undefined when no resource matches, which
    // turns the figures built on it into NaN.
    const info = await page.evaluate(() => ({
      painted: window.__painted.value,
      seen: window.__painted.seen,
      firstFrame: window.__painted.firstFrame,
      dom: window.__painted.dom,
      commits: window.__painted.commits.map((c) => ({ at: c.at, fibers: c.fibers, changed: c.changed })),
      lastNames: window.__painted.commits.at(-1)?.names ?? [],
      chunkEnd: performance.getEntriesByType('resource').find((e) => /home_path-.*\.js$/.test(e.name))
        ?.responseEnd,
      chunkAt: performance
        .getEntriesByType('resource')
        .filter((e) => /home_path|index-|start_late/.test(e.name))
        .map((e) => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`),
    }));
    await context.close();
    // Each profiled start writes to the same path, so the file ends up holding the last one.
    if (process.env.PROFILE_OUT) fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify({ profile, info }));
    // The profile is a flat list of nodes that name their children. The two maps allow a sample's
    // node to be looked up by id and its stack to be walked from the leaf up to the root.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const times = [];
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // Deltas are in microseconds, each from the sample before. With a start of 1000 and deltas
      // of 100 and 150, the sample times are 1100 and 1250.
      t += profile.timeDeltas[i];
      times.push(t);
    }
    // The key used in every table of the profile. File and line keep functions of the same name
    // apart, and 1 is added because the profiler counts lines from zero.
    const fn = (n) =>
      `${n.callFrame.functionName || '(anonymous)'} ${path.basename(n.callFrame.url || '')}:${n.callFrame.lineNumber + 1}`;
    // The stretch: from the first sample inside the chunk to the last sample of the frame's mark.
    let from = -1;
    let to = -1;
    for (let i = 0; i < profile.samples.length; i++) {
      const n = nodes.get(profile.samples[i]);
      // `from` is set once, at the first hit, while `to` is overwritten at each hit and so ends at
      // the last. If the chunk is known but never sampled, `from` stays -1: the sums below then
      // begin at sample 0 and the stretch is NaN.
      if (from < 0 && chunk && n.callFrame.url.includes(chunk)) from = i;
      if (n.callFrame.functionName === 'h37PaintedMark' || n.callFrame.functionName === 'mark') to = i;
      // the mark's own sample may sit in performance.now under it
      let p = parent.get(n.id);
      while (p !== undefined) {
        if (nodes.get(p).callFrame.functionName === 'h37PaintedMark') to = i;
        p = parent.get(p);
      }
    }
    if (!chunk) from = 0;
    if (process.env.TIMELINE && to >= 0) {
      // 100 ms buckets of busy samples, in the page's clock (the mark's sample is `painted`).
      const shift = info.painted - times[to] / 1000;
      const buckets = new Map();
      for (let i = 0; i < profile.samples.length; i++) {
        const n = nodes.get(profile.samples[i]);
        if (n.callFrame.functionName === '(idle)') continue;
        const b = Math.floor((times[i] / 1000 + shift) / 100);
        // A sample is taken to last until the next one, so the final sample counts as zero.
        const dt = ((times[i + 1] ?? times[i]) - times[i]) / 1000;
        buckets.set(b, (buckets.get(b) ?? 0) + dt);
      }
      console.log(
        'busy JS per 100 ms:',
        [...buckets]
          .sort((a, b) => a[0] - b[0])
          .map(([b, v]) => `${b * 100}:${v.toFixed(0)}`)
          .join(' '),
      );
      console.log(
        'chunks',
        info.chunkAt.join(', '),
        'seen',
        info.seen?.toFixed(0),
        'first frame',
        info.firstFrame?.toFixed(0),
        'painted',
        info.painted.toFixed(0),
        'first chunk sample',
        from >= 0 ? (times[from] / 1000 + shift).toFixed(0) : '-',
      );
      // Tasks: runs of busy samples under one child of the root, with their largest named frames.
      const rootId = profile.nodes[0].id;
      // Climbs to the ancestor directly under the root, which identifies the entry point a sample
      // ran from.
      const top = (id) => {
        let x = id;
        while (parent.get(x) !== undefined && parent.get(x) !== rootId) x = parent.get(x);
        return x;
      };
      const tasks = [];
      for (let i = 0; i < profile.samples.length; i++) {
        const n = nodes.get(profile.samples[i]);
        const at = times[i] / 1000 + shift;
        if (at < (info.chunkAt.length ? 600 : 0) || at > info.painted + 5) continue;
        const dt = ((times[i + 1] ?? times[i]) - times[i]) / 1000;
        // Idle time closes the current task, so the next busy sample opens a new one. Native
        // `(program)` time is added to the task before it without closing it, so one task can
        // continue across it.
        if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') {
          const prev = tasks.at(-1);
          if (prev && n.callFrame.functionName === '(program)') prev.program += dt;
          else if (prev) prev.closed = true;
          continue;
        }
        const t0 = top(n.id);
        let cur = tasks.at(-1);
        if (!cur || cur.closed || cur.top !== t0) {
          cur = { top: t0, start: at, end: at, fns: new Map(), program: 0 };
          tasks.push(cur);
        }
        cur.end = at + dt;
        // A name is credited once per sample, so a recursive function does not collect the same
        // time several times over.
        const seenHere = new Set();
        for (let id = n.id; id !== undefined; id = parent.get(id)) {
          const cf = nodes.get(id).callFrame;
          if (
            !/^[A-Z][A-Za-z]+$|^(use[A-Z]\w+|start|main|fetch|getLandingPageContents|[a-z]\w+\.\w+)$/.test(
              cf.functionName,
            )
          )
            continue;
          if (/node_modules|react-dom|scheduler/.test(cf.url)) continue;
          if (seenHere.has(cf.functionName)) continue;
          seenHere.add(cf.functionName);
          cur.fns.set(cf.functionName, (cur.fns.get(cf.functionName) ?? 0) + dt);
        }
      }
      for (const t of tasks.filter((x) => x.end - x.start >= 4))
        console.log(
          `  task ${t.start.toFixed(0)}-${t.end.toFixed(0)} (${(t.end - t.start).toFixed(0)} ms, program ${t.program.toFixed(0)}) ${fn(nodes.get(t.top))}: ${[
            ...t.fns,
          ]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6)
            .map(([k, v]) => `${k} ${v.toFixed(0)}`)
            .join(', ')}`,
        );
      console.log(
        'commits',
        info.commits.map((c) => `${c.fibers}@${c.at.toFixed(0)} [${c.changed.join(' ')}]`).join(' '),
      );
    }
    // These maps and the effect sums below are kept in microseconds and divided by 1000 only when
    // printed, whereas `total` and `stretch` are returned in milliseconds.
    const self = new Map();
    const incl = new Map();
    let total = 0;
    const inEffect = { layout: 0, passive: 0, render: 0, mutation: 0 };
    const effectFns = { layout: new Map(), passive: new Map() };
    for (let i = Math.max(from, 0); i <= to && i < profile.samples.length; i++) {
      const dt = (times[i + 1] ?? times[i]) - times[i];
      const n = nodes.get(profile.samples[i]);
      const name = fn(n);
      if (n.callFrame.functionName === '(idle)') continue;
      total += dt;
      self.set(name, (self.get(name) ?? 0) + dt);
      // Guards inclusive time against recursion: a function standing three times on one stack gets
      // the sample's time once.
      const seen = new Set();
      const stack = [];
      for (let id = n.id; id !== undefined; id = parent.get(id)) stack.push(nodes.get(id));
      for (const s of stack) {
        const k = fn(s);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + dt);
      }
      const names = stack.map((s) => s.callFrame.functionName);
      // The stack runs from the leaf upwards, so this is the innermost named function from the
      // app's chunks, and the effect's time is charged to it.
      const appFn = stack.find(
        (s) =>
          /\/assets\/(home_path|start|index|start_late)/.test(s.callFrame.url) &&
          /^[A-Za-z]/.test(s.callFrame.functionName) &&
          !/react|jsx/i.test(s.callFrame.url),
      );
      // Each sample goes to one phase at most, and the first match wins: a render started
      // synchronously inside a layout effect counts as layout. The tests use React's internal
      // function names, so a minified build, which loses them, shows these phases as zero.
      if (names.includes('commitHookLayoutEffects') || names.includes('commitLayoutEffectOnFiber')) {
        inEffect.layout += dt;
        if (appFn) effectFns.layout.set(fn(appFn), (effectFns.layout.get(fn(appFn)) ?? 0) + dt);
      } else if (names.some((x) => /^commitPassiveMountOnFiber|^flushPassiveEffects/.test(x))) {
        inEffect.passive += dt;
        if (appFn) effectFns.passive.set(fn(appFn), (effectFns.passive.get(fn(appFn)) ?? 0) + dt);
      } else if (names.some((x) => /^commitMutationEffects/.test(x))) inEffect.mutation += dt;
      else if (
        names.some((x) => /^(renderRootSync|renderRootConcurrent|performUnitOfWork|beginWork)$/.test(x))
      )
        inEffect.render += dt;
    }
    return {
      info,
      total: total / 1000,
      stretch: from >= 0 && to >= 0 ? (times[to] - times[from]) / 1000 : Number.NaN,
      self,
      incl,
      inEffect,
      effectFns,
    };
  }

  // One traced start: main-thread wall ms by kind between Home's chunk finishing and the frame.
  async function traced(testId, url, storage, chunk) {
    // A separate page load with no CPU profiler started, so its figures come from a different run
    // than those of `profiled` and need not add up with them.
    const { context, page } = await open(testId, storage);
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8',
        'toplevel',
        'blink',
        'cc',
      ],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__painted?.value != null, null, {
      ...PAINT_POLL,
      timeout: 60_000,
    });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    await context.close();
    // Thread names arrive as metadata events. They are keyed by process and thread together, and
    // each renderer's main thread is kept, as a trace can hold more than one renderer.
    const names = new Map();
    for (const e of traceEvents)
      if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const mainKeys = new Set([...names].filter(([, v]) => v === 'CrRendererMain').map(([k]) => k));
    const ev = traceEvents.filter((e) => mainKeys.has(`${e.pid}:${e.tid}`));
    const markEv = ev.find((e) => e.name === 'home-painted');
    const start = chunk
      ? ev.find((e) =>
          e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule'
            ? JSON.stringify(e.args ?? {}).includes(chunk)
            : false,
        )
      : null;
    // Without a chunk, or without an evaluate event that mentions it, the stretch begins at the
    // earliest complete event on the main threads.
    const from = start ? start.ts : Math.min(...ev.filter((e) => e.ph === 'X').map((e) => e.ts));
    const to = markEv ? markEv.ts : Number.POSITIVE_INFINITY;
    // Self times of complete events inside a stretch, and the main thread's busy time in it.
    const split = (from, to) => {
      // Events are chosen by their start time. Of two starting together the longer comes first, so
      // a parent is on the stack before the child it contains.
      const spans = ev
        .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to)
        .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
      const self = new Map();
      const stack = [];
      // Pops the spans that have ended by the given time and books what is left in `child` as self
      // time. That field starts as the full duration and loses each direct child's: a 10 ms span
      // with children of 3 and 2 ms books 5.
      const close = (until) => {
        while (stack.length && stack[stack.length - 1].end <= until) {
          const d = stack.pop();
          self.set(d.name, (self.get(d.name) ?? 0) + d.child / 1000);
        }
      };
      let busy = 0;
      // The thread's own CPU time in its outermost tasks: what the page's work cost, less what
      // other processes on a loaded machine took from the thread meanwhile.
      let cpu = 0;
      let topEnd = Number.NEGATIVE_INFINITY;
      for (const e of spans) {
        close(e.ts);
        const p = stack[stack.length - 1];
        if (p) p.child -= e.dur;
        stack.push({ end: e.ts + e.dur, name: e.name, child: e.dur });
        // Only a span starting after the last outermost one has ended adds to busy time, so nested
        // work is not counted twice. Spans 0-10, 2-5 and 12-15 give 13. A task running past the
        // end of the stretch is cut off there for `busy`.
        if (e.ts >= topEnd) {
          busy += Math.min(e.ts + e.dur, to) - e.ts;
          cpu += e.tdur ?? 0;
          topEnd = e.ts + e.dur;
        }
      }
      close(Number.POSITIVE_INFINITY);
      const kinds = {};
      for (const [n, ms] of self) {
        const k = KINDS.find(([, re]) => re.test(n))?.[0] ?? 'other';
        kinds[k] = (kinds[k] ?? 0) + ms;
      }
      return { stretch: (to - from) / 1000, busy: busy / 1000, cpu: cpu / 1000, kinds, self };
    };
    const seenEv = ev.find((e) => e.name === 'home-seen');
    // The whole stretch, and the part from the shell with Home entering the page to the frame.
    return { ...split(from, to), frame: seenEv ? split(seenEv.ts, to) : null };
  }

  const storage = { is_on_boarding_done: true };
  // Chunk file names differ between builds, so each build's own is looked up on disk. When none
  // matches, `chunk` is undefined and both measurements cover the start from its beginning.
  const results = sandboxes.map((s) => ({
    ...s,
    chunk: fs.readdirSync(path.join(s.dir, 'assets')).find((f) => /^home_path-.*\.js$/.test(f)),
    runs: [],
    traces: [],
  }));
  for (let i = 0; i < RUNS; i++)
    for (const r of results) {
      // Awaited one after the other, so no two starts compete for the processor.
      r.runs.push(await profiled('home-screen', r.base, storage, r.chunk));
      r.traces.push(await traced('home-screen', r.base, storage, r.chunk));
    }
  for (const { dir, runs, traces } of results) {
    const med = (f) => median(runs.map(f));
    const fmt = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
    console.log(`\n== ${dir}: Home's chunk to home-screen painted, 4x CPU, medians of ${RUNS}`);
    // The first commit of more than 100 fibers is taken as the shell's. If there is none, the
    // figure is NaN and prints as a dash.
    console.log(
      `from Home's chunk received: first frame begins +${fmt(med((r) => r.info.firstFrame - r.info.chunkEnd))} ms, the frame after (the bench's moment) +${fmt(med((r) => r.info.painted - r.info.chunkEnd))} ms; shell commit to first frame ${fmt(med((r) => r.info.firstFrame - (r.info.commits.find((c) => c.fibers > 100)?.at ?? Number.NaN)))} ms`,
    );
    console.log(
      `painted at ${fmt(med((r) => r.info.painted))} ms; profiled stretch ${fmt(med((r) => r.stretch))} ms, of it JavaScript (non-idle samples) ${fmt(med((r) => r.total))} ms`,
    );
    console.log(
      `React: render ${fmt(med((r) => r.inEffect.render / 1000))} ms, DOM mutation ${fmt(med((r) => r.inEffect.mutation / 1000))} ms, layout effects ${fmt(med((r) => r.inEffect.layout / 1000))} ms, passive effects ${fmt(med((r) => r.inEffect.passive / 1000))} ms`,
    );
    // The frame's contents, the commit list and the component names come from the last run alone.
    // They are not medians.
    const last = runs[runs.length - 1];
    console.log('frame holds:', JSON.stringify(last.info.dom));
    console.log(
      `React commits before the frame: ${last.info.commits.length} (${last.info.commits.map((c) => `${c.fibers} fibers @${c.at.toFixed(0)}`).join(', ')})`,
    );
    console.log(
      `components in the last commit: ${last.info.lastNames.map(([n, k]) => (k > 1 ? `${n}x${k}` : n)).join(' ')}`,
    );
    // Runs in which a function was not sampled count as zero. With 5 runs, a function seen once at
    // 8 ms has the values 0, 0, 0, 0, 8 and a median of 0, so a single outlier does not climb the
    // table.
    const top = (key, n) => {
      const all = new Map();
      for (const r of runs) for (const [k, v] of r[key]) all.set(k, [...(all.get(k) ?? []), v / 1000]);
      return [...all]
        .map(([k, vs]) => [k, median([...vs, ...Array(RUNS - vs.length).fill(0)])])
        .sort((a, b) => b[1] - a[1])
        .slice(0, n);
    };
    console.log('\nself ms (median):');
    for (const [k, v] of top('self', 25)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
    console.log('\ninclusive ms, app code (median):');
    // The filter works on the 200 largest entries, so app functions ranked below those do not
    // appear. It keeps names that begin with a capital, which leaves out hooks and helpers.
    for (const [k, v] of top('incl', 200)
      .filter(([k]) => /(home_path|index|start_late|start)-/.test(k) && /^[A-Z]/.test(k))
      .slice(0, 40))
      console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
    for (const kind of ['layout', 'passive']) {
      const all = new Map();
      for (const r of runs)
        for (const [k, v] of r.effectFns[kind]) all.set(k, [...(all.get(k) ?? []), v / 1000]);
      console.log(`\n${kind} effects by app function (median over runs):`);
      for (const [k, vs] of [...all].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 12))
        console.log(
          `  ${median([...vs, ...Array(RUNS - vs.length).fill(0)])
            .toFixed(1)
            .padStart(7)}  ${k}`,
        );
    }
    console.log('\ntrace, main thread wall ms from the chunk evaluating to the frame (median):');
    // The kinds are gathered from all traces because one run may lack a kind that another has. The
    // missing one counts as 0 in the median.
    const kindsAll = [...new Set(traces.flatMap((t) => Object.keys(t.kinds)))];
    console.log(
      `  stretch ${fmt(median(traces.map((t) => t.stretch)))}, busy ${fmt(median(traces.map((t) => t.busy)))}, thread CPU ${fmt(median(traces.map((t) => t.cpu)))}`,
    );
    for (const k of kindsAll)
      console.log(`  ${k.padEnd(14)} ${fmt(median(traces.map((t) => t.kinds[k] ?? 0)))}`);
    // Drops the traces without a `home-seen` mark. If none has it, the medians are NaN and print
    // as dashes.
    const frames = traces.map((t) => t.frame).filter(Boolean);
    console.log(
      `  of it, from home-screen entering the page to the bench's moment: stretch ${fmt(median(frames.map((t) => t.stretch)))}, busy ${fmt(median(frames.map((t) => t.busy)))}, thread CPU ${fmt(median(frames.map((t) => t.cpu)))}`,
    );
    for (const k of [...new Set(frames.flatMap((t) => Object.keys(t.kinds)))])
      console.log(`    ${k.padEnd(14)} ${fmt(median(frames.map((t) => t.kinds[k] ?? 0)))}`);
    // Trace self times are already in milliseconds, so they are not divided here as the profile's
    // are.
    const selfAll = new Map();
    for (const t of traces) for (const [k, v] of t.self) selfAll.set(k, [...(selfAll.get(k) ?? []), v]);
    console.log('  top trace events (self):');
    for (const [k, vs] of [...selfAll].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 15))
      console.log(
        `    ${median([...vs, ...Array(RUNS - vs.length).fill(0)])
          .toFixed(1)
          .padStart(7)}  ${k}`,
      );
  }
  await browser.close();
} finally {
  // Runs after a failure as well, so no server outlives the bench. The servers stop before the
  // scratch folder they serve is removed.
  for (const s of sandboxes) s.stop();
  if (scratch) for (const dir of outDirs) fs.rmSync(dir, { recursive: true, force: true });
}
