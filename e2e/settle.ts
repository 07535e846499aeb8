import { expect, type Page } from '@playwright/test';

// Waits on the page's own progress instead of the wall clock, so a busy machine only makes them
// take longer, never pass early.

/**
 * Resolves once every animation and transition running now (a theme's background easing, a
 * sheet sliding in) has stopped running. Endless ones (spinners) and paused ones are left out:
 * they never finish. Checked by polling their state rather than by `finished`, whose promise a
 * transition dropped with its hidden element never settles. The polling is done from the test's
 * side, not by animation frames in the page: a story that has installed and paused the page's
 * fake clock stops those frames too, while the browser keeps running the animations.
 */
export async function animationsSettled(page: Page): Promise<void> {
  const running = await page.evaluateHandle(() =>
    document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
    }),
  );
  try {
    await expect
      .poll(() => running.evaluate((list) => list.some((a) => a.playState === 'running')), {
        intervals: [16, 32, 64],
        timeout: 0,
      })
      .toBe(false);
  } finally {
    await running.dispose();
  }
}

/**
 * Resolves after the page has painted `count` more frames: what is driven frame by frame (a
 * fling, a drag's settle) has had that many chances to move, so a value still unchanged after
 * them has stayed put.
 */
export async function framesPainted(page: Page, count = 10): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Stops the page's fake clock a moment from its own now, so from here it moves only when the
 * story moves it. On a loaded machine the page's time can pass that moment before the call
 * lands ("cannot fast-forward to the past"); it then aims again from the page's new now.
 */
export async function pausePageClock(page: Page, aheadMs = 50): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('past')) throw e;
    }
  }
}

/**
 * Runs the paused page clock on in small steps until `done` holds: what the page shows after a
 * timer of its own (an order's steps, a notice's hold) comes on the story's clock, and no more of
 * the page's time passes than the steps it took. Paced by the page's own answers (one step per
 * look), bounded by the test's time-out rather than by a budget of its own.
 */
export async function runPageClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  stepMs = 100,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(stepMs);
        return done();
      },
      { timeout: 0, intervals: [stepMs] },
    )
    .toBe(true);
}

/**
 * Reloads the page with the page's fake clock installed just before. The fake clock counts its
 * performance time, which it also hands to animation frames, from its install on and across every
 * load, while the document's animation timeline starts again with each load. The motion library
 * starts its browser animations at the frame's time, so a clock installed long before the last
 * load puts them that far into the timeline's future, where they wait unseen (a card due to fade
 * out stays). Installed just before the load, the two differ only by the moment the load took to
 * begin.
 */
export async function reloadOnPageClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
}

/**
 * Stops the page's fake clock (as `pausePageClock` does) and the document's animation timeline
 * with it, once what is animating now has settled: the fake clock cannot stop the timeline the
 * browser runs its animations on, so without this a fade under way runs out while the story looks
 * at it. The returned call lets both run again.
 */
export async function standStill(page: Page): Promise<() => Promise<void>> {
  await animationsSettled(page);
  const devtools = await page.context().newCDPSession(page);
  await pausePageClock(page);
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await devtools.detach();
    await page.clock.resume();
  };
}

/**
 * Resolves once the app has run the work it keeps for the moment its first screen has settled
 * (no file fetched and no long task for a while, then an idle moment of the main thread): the
 * drawing code of dialogs and notices, and the "Inter" faces beyond Latin. The app marks that
 * moment on the document. It measures it with the page's timers: a story that stops the page's
 * fake clock before it never lets it come, and what waits for it (a banner's or a sheet's code)
 * never arrives.
 */
export async function appSettled(page: Page): Promise<void> {
  await page.locator('html[data-settled]').waitFor({ state: 'attached', timeout: 0 });
}
