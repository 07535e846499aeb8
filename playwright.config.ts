import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { slowed } from './e2e/cpu_slowdown';
import { startOwnSandbox } from './e2e/own_sandbox';
import { findChromium } from './scripts/chromium.mjs';

const root = import.meta.dirname;
// The sandbox and the development server of the dev-mode project (what `npm start` shows, strict
// mode included); the build project's workers each start their own sandbox instead.
const port = Number(process.env.E2E_PORT ?? 4310);
const devPort = Number(process.env.E2E_DEV_PORT ?? port + 1000);

// As many workers as the machine holds: two cores stay for the runner and the system, each worker
// (a browser, its page and its sandbox) is given a gigabyte, and past eight cores a worker counts
// for more than one core: a busy worker keeps its page's renderer, the browser and its sandbox
// running at once. On 15 cores, 13 workers took as long as 10 for the whole suite, with each test
// about 40 % slower (the slowest near the 60 s limit); 8 cores keep their 6. E2E_WORKERS or
// --workers sets it.
const cores = os.availableParallelism();
const byMemory = Math.floor(os.totalmem() / 2 ** 30);
const byCores = Math.min(cores - 2, Math.ceil(cores * 0.7));
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(byCores, byMemory));

// This file is loaded again in every test worker; there it starts the worker's own sandbox (the
// built app from dist/, the control endpoint, live prices) so no test sees another worker's orders,
// balances, clock or control settings, and points the build project's pages and requests at it.
// Done here rather than in a fixture so that every spec, imported from '@playwright/test' as it
// is, runs against its worker's sandbox.
const inWorker = process.env.TEST_WORKER_INDEX !== undefined;
const ownSandbox = inWorker ? await startOwnSandbox(root, 'dist') : `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Tests, not files, are shared out, so one long file does not hold the run; each test sets up
  // what it needs and passes alone, in any order.
  fullyParallel: true,
  // A test that fails once is run once more; the list reporter names each one that needed it as
  // "flaky" at the end of the run, so a race is seen and mended rather than hidden, while one slow
  // moment on a loaded machine does not fail the whole submission.
  retries: 1,
  workers,
  // Per-file test times for `npm test`'s closing summary.
  reporter: [['list'], ['./e2e/file_times_reporter.ts', { outputFile: 'test-results/file-times.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      // Tests tagged '@dev-server' (start-up and the tab shell) run once more against the
      // development server, in the e2e mode that keeps the test hooks a signed-in story sets its
      // session up with. They are few: one worker, with the one server pair below to itself; listed
      // first so that worker starts with the run instead of trailing it.
      name: 'dev',
      grep: /@dev-server/,
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
      // The dev server transforms each module on first request; the first page takes longer.
      expect: { timeout: slowed(15_000) },
    },
    {
      name: 'build',
      use: { baseURL: ownSandbox },
      // What a story waits for (a page, an answer, a sheet) gets 10 s: a busy machine running every
      // worker at once can take longer than the default 5 s to start the app. A wait that must be
      // short says so itself. Pages slowed on purpose (E2E_CPU_SLOWDOWN) get it that many times.
      expect: { timeout: slowed(10_000) },
    },
  ],
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts`,
      url: `http://127.0.0.1:${port}/static/health.txt`,
      reuseExistingServer: false,
      env: { SANDBOX_PORT: String(port), SANDBOX_CONTROL: '1', SANDBOX_LIVE: '1' },
    },
    {
      command: `node node_modules/vite/bin/vite.js --mode e2e --port ${devPort} --strictPort --host 127.0.0.1 --logLevel error`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      env: { SANDBOX_PORT: String(port) },
    },
  ],
});
