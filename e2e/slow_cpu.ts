import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

// `E2E_CPU_SLOWDOWN=N` runs each page of the stories that take `test` from here N times slower
// (the browser's own CPU throttling), as a slow phone runs them: a story that waits on the page's
// states rather than on a time budget passes at any rate. The whole story's time-out, its last
// safety net, grows by the same rate. Without it, the page runs at full speed.
const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    if (rate > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate });
      testInfo.setTimeout(testInfo.timeout * rate);
    }
    await use(page);
  },
});
