import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4310);
// The development server of the dev-mode project (what `npm start` shows, strict mode included).
const devPort = Number(process.env.E2E_DEV_PORT ?? port + 1000);

// Tests tagged '@dev-server' (start-up and the tab shell) run once more against it, in the e2e mode
// that keeps the test hooks a signed-in story sets its session up with.

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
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
    { name: 'build', use: { baseURL: `http://127.0.0.1:${port}` } },
    {
      name: 'dev',
      grep: /@dev-server/,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
      // The dev server transforms each module on first request; the first page takes longer.
      expect: { timeout: 15_000 },
    },
  ],
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts`,
      url: `http://127.0.0.1:${port}/static/health.txt`,
      reuseExistingServer: false,
      env: { SANDBOX_PORT: String(port), SANDBOX_STATIC: 'dist', SANDBOX_CONTROL: '1', SANDBOX_LIVE: '1' },
    },
    {
      command: `node node_modules/vite/bin/vite.js --mode e2e --port ${devPort} --strictPort --host 127.0.0.1 --logLevel error`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      env: { SANDBOX_PORT: String(port) },
    },
  ],
});
