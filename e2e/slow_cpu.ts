import { test as base } from '@playwright/test';
import { cpuSlowdown } from './cpu_slowdown';

export { expect } from '@playwright/test';
export { cpuSlowdown, slowed } from './cpu_slowdown';

// `E2E_CPU_SLOWDOWN=N` runs each page of the stories that take `test` from here N times slower
// (the browser's own CPU throttling), as a slow phone runs them: a story that waits on the page's
// states rather than on a time budget passes at any rate. The whole story's time-out, its last
// safety net, grows by the same rate, and so does every `expect` budget: the config stretches the
// project's default by it, and a budget a story names itself is given as `slowed(ms)`. Without
// it, the page runs at full speed.
const rate = cpuSlowdown;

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
