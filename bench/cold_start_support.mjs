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
  await context.addInitScript((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v));
  }, storage);
  return context;
}

/**
 * How a cold start's wait for its painted moment asks the page: on a timer. Left to its default,
 * the wait asks for a frame at every vsync, so the app drew frames of its splash it would not draw
 * on its own (each with its style and paint on the busy main thread), while the bare page was
 * already done. The moment itself is read inside the page, so the interval adds nothing to it.
 */
export const PAINT_POLL = { polling: 100 };
