// A browser for cold starts as a user's browser runs them: driven over its debugging pipe with only
// what a start needs (a context, the phone's screen, the CPU slow-down, a script before the page's
// own, and reading a value). The automation library turns on the runtime agent of every page it
// drives (with it on, the engine records a full stack for every error object the page makes and
// parses a script's functions again to place it; React makes such objects as it loads) and puts a
// script of its own into each page: a bare React page takes about twice as long at 4x under it,
// while a user's browser does none of it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { markPainted, PAINT_POLL, seedStorage } from './cold_start_support.mjs';

// What the automation library passes for the same reasons: nothing in the background competes
// with the page, a page is never taken for hidden, and the first paint is not held back.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding',
  '--hide-scrollbars',
  '--mute-audio',
  '--remote-debugging-pipe',
];

/** Starts `executablePath`; answers `coldStart` and `close`. */
export async function launchPlainBrowser(executablePath) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'plain-browser-'));
  const proc = spawn(executablePath, [...SWITCHES, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const [toBrowser, fromBrowser] = [proc.stdio[3], proc.stdio[4]];
  // A pipe closed by a browser that exited is reported through the exit below.
  toBrowser.on('error', () => {});
  let nextId = 0;
  const pending = new Map();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiter = pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) => {
    proc.once('exit', resolve);
    proc.once('error', (e) => resolve(e.message));
  });
  // A browser that cannot start (or dies) fails what was asked of it instead of leaving it waiting.
  let gone = null;
  void exited.then((code) => {
    gone = code;
    for (const waiter of pending.values())
      waiter.reject(new Error(`${waiter.method}: the browser exited (${code})`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (gone !== null) return reject(new Error(`${method}: the browser exited (${gone})`));
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  try {
    await send('Browser.getVersion');
  } catch (e) {
    fs.rmSync(profile, { recursive: true, force: true });
    throw e;
  }

  /**
   * One start of `url` in a fresh context whose storage holds only `storage` (keys as the app
   * stores them), at 390x844 and the CPU slowed `rate` times; answers the moments' times in ms,
   * with the first contentful paint as `fcp`.
   */
  async function coldStart(url, moments, storage, { rate = 4, timeoutMs = 60_000 } = {}) {
    const { browserContextId } = await send('Target.createBrowserContext');
    try {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const page = (method, params) => send(method, params, sessionId);
      await page('Page.enable');
      await page('Emulation.setDeviceMetricsOverride', {
        width: 390,
        height: 844,
        deviceScaleFactor: 3,
        mobile: true,
      });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await page('Emulation.setFocusEmulationEnabled', { enabled: true });
      await page('Emulation.setCPUThrottlingRate', { rate });
      await page('Page.addScriptToEvaluateOnNewDocument', {
        source: `if (location.protocol.startsWith('http')) { (${seedStorage})(${JSON.stringify(storage)}); (${markPainted})(${JSON.stringify(moments)}); }`,
      });
      await page('Page.navigate', { url });
      // Asked on a timer, as the cold-start bench asks: the moments are read inside the page.
      const read = async (expression) =>
        (await page('Runtime.evaluate', { expression, returnByValue: true })).result.value;
      const deadline = Date.now() + timeoutMs;
      let values = '';
      while (!values) {
        await new Promise((r) => setTimeout(r, PAINT_POLL.polling));
        values = await read('window.__painted?.left === 0 ? JSON.stringify(window.__painted.values) : ""');
        if (!values && Date.now() > deadline)
          throw new Error(`no moments from ${url} within ${timeoutMs} ms`);
      }
      // First contentful paint is reported a little after its frame; absent when nothing was
      // contentful.
      let fcp = null;
      for (const fcpDeadline = Date.now() + 3000; fcp == null && Date.now() < fcpDeadline; ) {
        fcp = await read('window.__fcp');
        if (fcp == null) await new Promise((r) => setTimeout(r, 100));
      }
      return { ...JSON.parse(values), fcp };
    } finally {
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async function close() {
    await send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    proc.kill();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return { coldStart, close };
}
