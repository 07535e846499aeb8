import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts`,
    url: `http://127.0.0.1:${port}/static/health.txt`,
    reuseExistingServer: false,
    env: { SANDBOX_PORT: String(port), SANDBOX_STATIC: 'dist', SANDBOX_CONTROL: '1', SANDBOX_LIVE: '1' },
  },
});
