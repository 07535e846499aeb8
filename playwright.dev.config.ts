// The start-up and shell browser tests against the development server, which renders under React
// strict mode: `npx playwright test -c playwright.dev.config.ts`. DEV_PORT and SANDBOX_PORT pick
// the two servers' ports.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const devPort = Number(process.env.DEV_PORT ?? 5177);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 4418);

export default defineConfig({
  ...base,
  testMatch: ['start_up.spec.ts', 'shell*.spec.ts'],
  use: { ...base.use, baseURL: `http://127.0.0.1:${devPort}` },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs sandbox/main.ts',
      url: `http://127.0.0.1:${sandboxPort}/static/health.txt`,
      reuseExistingServer: false,
      env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_CONTROL: '1', SANDBOX_LIVE: '1' },
    },
    {
      command: `node node_modules/vite/bin/vite.js --mode e2e --port ${devPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { SANDBOX_PORT: String(sandboxPort) },
    },
  ],
});
