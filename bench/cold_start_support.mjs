// What the cold-start benches share: the sandbox serving a production build on a port of its own,
// and a phone's browser context that starts with the given stored keys.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// The sandbox's port is drawn from this range: `BENCH_SANDBOX_PORTS=<first>-<last>` keeps benches
// run side by side with other work off each other's ports.
function portRange() {
  const m = /^(\d+)-(\d+)$/.exec(process.env.BENCH_SANDBOX_PORTS ?? '');
  return m ? [Number(m[1]), Number(m[2])] : [4390, 4789];
}

/** Starts the sandbox serving `dir`; answers its base address once it is up, and a stop. */
export async function serveBuild(dir) {
  const [first, last] = portRange();
  const port = first + Math.floor(Math.random() * (last - first + 1));
  const proc = spawn(process.execPath, [tsx, 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_STATIC: dir,
      SANDBOX_CONTROL: '0',
      SANDBOX_LIVE: '1',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => proc.kill('SIGTERM');
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/static/health.txt`)).ok) break;
      } catch {
        /* not up yet */
      }
      if (i > 150) throw new Error('the sandbox did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (e) {
    stop();
    throw e;
  }
  return { dir, base, stop };
}

/** A 390x844 phone context whose storage holds only `storage` (keys as the app stores them). */
export async function phoneContext(browser, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(seedStorage, storage);
  return context;
}

/** The page side of a start's storage: only `entries`, under the keys the app's store writes. */
export const seedStorage = (entries) => {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
};

/**
 * How a cold start's wait for its painted moment asks the page: on a timer. Left to its default,
 * the wait asks for a frame at every vsync, so the app drew frames of its splash it would not draw
 * on its own (each with its style and paint on the busy main thread), while the bare page was
 * already done. The moment itself is read inside the page, so the interval adds nothing to it.
 */
export const PAINT_POLL = { polling: 100 };

// The page side of a cold start's moments, run in the page before its scripts (an init script).
// Marks each moment on screen: the first frame after its condition held (an element in the page,
// another gone, a text in it); and the browser's own first contentful paint.
export const markPainted = (moments) => {
  const t = { values: {}, left: moments.length };
  window.__painted = t;
  // Room for every file of a start (the default buffer keeps 250).
  performance.setResourceTimingBufferSize(5000);
  window.__fcp = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = new Set();
  const holds = (m) => {
    const el = document.querySelector(m.present);
    if (!el) return false;
    if (m.absent && document.querySelector(m.absent)) return false;
    return !m.text || new RegExp(m.text).test(el.textContent ?? '');
  };
  const check = () => {
    for (const m of moments) {
      if (seen.has(m.name) || !holds(m)) continue;
      seen.add(m.name);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          t.values[m.name] = performance.now();
          t.left -= 1;
          if (!m.files) return;
          // The scripts fetched on the way and the preload links placed for them, at that frame.
          t.scripts = performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.endsWith('.js'));
          t.preloadLinks = document.querySelectorAll('link[rel="modulepreload"]').length;
        }),
      );
    }
  };
  // Live prices are written into their text nodes, so text changes count as well.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
};

const byId = (id) => `[data-testid="${id}"]`;
export const BARE = [{ name: 'painted', present: byId('bare-page') }];
export const SPLASH = [{ name: 'painted', present: byId('splash-screen') }];
// The shell's three moments: the tab shell with Home's frame (what the cold-start bench measured
// first, the skeleton still in it), Home's content with the skeleton gone, and the first market rows
// with their prices.
export const SHELL = [
  { name: 'shell', present: byId('home-screen'), files: true },
  { name: 'content', present: byId('home-body'), absent: byId('home-cold-load-skeleton') },
  { name: 'rows', present: `${byId('home-market-rows')} ${byId('market-row-price')}`, text: '\\d' },
];
