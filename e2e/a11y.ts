import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import type { Result } from 'axe-core';
import { animationsSettled } from './settle';

// One accessibility check for every browser test that shows a screen: axe-core over the page with
// the WCAG 2.1 A and AA rules plus best practice. Any A or AA violation fails the test; a
// best-practice finding fails too unless the caller marks the screen as development-only.
// With A11Y_RECORD=<file>, every scan's findings are also appended there as a JSON line, for counts.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const TAGS = [...WCAG, 'best-practice'];

export interface A11yOptions {
  /**
   * 'both' (the default) checks the page in the app's current theme, switches to the other one,
   * checks again and switches back. 'current' checks once: for views that pin their own theme, or
   * a caller that shows each theme itself (for its screenshots) and checks it there.
   */
  themes?: 'both' | 'current';
  /** Development-only screens (the gallery) may keep best-practice findings; they are noted. */
  allowBestPractice?: boolean;
  /**
   * Findings owned elsewhere and tracked there: a rule and a part of the element's selector, with
   * the reason. Matching elements are noted on the test instead of failing it; anything else fails.
   */
  known?: { rule: string; target: string; reason: string }[];
  /**
   * CSS selectors of the parts to scan instead of the whole page: for a section checked on its own
   * while the rest of its screen is built and checked elsewhere.
   */
  include?: string[];
}

const isWcag = (r: Result) => r.tags.some((t) => WCAG.includes(t));

function summarize(results: Result[]): string {
  return results
    .map((r) => {
      const nodes = r.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
      return `${r.id} (${r.impact ?? 'n/a'}, ${r.nodes.length} elements): ${r.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

async function isDark(page: Page): Promise<boolean> {
  return (await page.locator('html').getAttribute('data-theme')) === 'dark';
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  // The page background eases between themes; contrast is measured on the settled colours.
  await animationsSettled(page);
}

/**
 * The notices on screen and their texts, each by a number given the first time it is seen: one
 * leaving as the next comes keeps the count but not the numbers, and so does a card whose text is
 * swapped for a new one (which fades in over the old).
 */
function noticeIds(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __a11yNotices?: WeakMap<Element, number>; __a11yNoticeNext?: number };
    const seen = w.__a11yNotices ?? new WeakMap<Element, number>();
    w.__a11yNotices = seen;
    return [...document.querySelectorAll('[data-testid="app-notice"], [data-testid="app-notice-text"]')]
      .map((el) => {
        const known = seen.get(el);
        if (known !== undefined) return known;
        const id = (w.__a11yNoticeNext ?? 0) + 1;
        w.__a11yNoticeNext = id;
        seen.set(el, id);
        return id;
      })
      .join(',');
  });
}

/**
 * Every notice on screen is fully opaque, its text too (none part way through a fade in or out).
 * A fade the page's animations still run is finished first: the animation library starts it at
 * the page's own clock, and a test that moved that clock ahead (`page.clock.runFor`) leaves it
 * waiting, at its first frame, for the real timeline to catch up by as much as the clock was moved.
 */
function noticesOpaque(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="app-notice"]')].every((notice) => {
      for (const a of notice.getAnimations({ subtree: true })) {
        try {
          a.finish();
        } catch {
          // An endless one (a spinner) runs on; it does not fade the card.
        }
      }
      // From the text up: a text swapped in on the same card fades in inside the card.
      let opacity = 1;
      const text = notice.querySelector('[data-testid="app-notice-text"]') ?? notice;
      for (let el: Element | null = text; el; el = el.parentElement)
        opacity *= Number(getComputedStyle(el).opacity);
      return opacity > 0.999;
    }),
  );
}

/**
 * Notices fade in and out through the app's animation library, which finishing the page's
 * animations does not reach. A notice part way through its fade is not what a reader sees, so the
 * scan waits until every notice on screen is fully opaque, or has gone.
 */
async function noticesSettled(page: Page): Promise<void> {
  await expect.poll(() => noticesOpaque(page), { timeout: 10_000 }).toBe(true);
}

/**
 * A builder for one scan. By default the builder loads axe into the page again for every scan and
 * finishes each scan in a new blank page with axe loaded once more; on a loaded machine that page
 * costs several times the scan itself. A page without frames has nothing to gather from other
 * documents, so axe runs whole in the page instead (the same rules over the same nodes), and is
 * loaded into each document once. A page with frames keeps the default, which also reaches frames
 * of other origins.
 */
async function axeBuilder(page: Page): Promise<AxeBuilder> {
  if (page.frames().length > 1) return new AxeBuilder({ page });
  const loaded = await page.evaluate(
    () => typeof (window as { axe?: { run?: unknown } }).axe?.run === 'function',
  );
  // The builder runs the source it is given; an empty one would be replaced by axe's own.
  return new AxeBuilder({ page, axeSource: loaded ? ';' : undefined }).setLegacyMode(true);
}

/**
 * Runs axe on the settled page. Live values fade in for a moment when they change, and prices keep
 * ticking while axe works; contrast is a property of what a reader sees once a value settles. So
 * running animations are finished first, and any started during the scan jump to their end.
 */
async function analyzeSettled(page: Page, include: string[]) {
  await noticesSettled(page);
  await page.evaluate(() => {
    const w = window as unknown as { __a11yAnimate?: Element['animate'] };
    w.__a11yAnimate ??= Element.prototype.animate;
    const animate = w.__a11yAnimate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args);
      try {
        a.finish();
      } catch {
        // An endless one runs on.
      }
      return a;
    };
    for (const a of document.getAnimations()) {
      try {
        a.finish();
      } catch {
        // An endless animation (a spinner) cannot finish; it has no text to measure.
      }
    }
  });
  try {
    // A notice that comes or starts to leave while axe works is measured mid-fade: the scan is
    // taken again once the notices are settled. One that came just before the scan and is opaque
    // by its end was measured mid-fade too, so the notices must be opaque on both sides of it; and
    // one that left as the next came, or a text swapped in on the same card, was measured as it
    // faded, so the same notices with the same texts must stand on both sides.
    for (let attempt = 0; ; attempt++) {
      const before = await noticeIds(page);
      const opaqueBefore = await noticesOpaque(page);
      let builder = (await axeBuilder(page)).withTags(TAGS);
      for (const selector of include) builder = builder.include(selector);
      const results = await builder.analyze();
      const steady = opaqueBefore && (await noticeIds(page)) === before && (await noticesOpaque(page));
      if (steady || attempt === 2) return results;
      await noticesSettled(page);
    }
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __a11yAnimate?: Element['animate'] };
      if (w.__a11yAnimate) Element.prototype.animate = w.__a11yAnimate;
    });
  }
}

async function checkOnce(page: Page, label: string, options: A11yOptions): Promise<void> {
  const { violations } = await analyzeSettled(page, options.include ?? []);
  const record = process.env.A11Y_RECORD;
  if (record) {
    const fs = await import('node:fs');
    const line = {
      test: test.info().titlePath.join(' > '),
      label,
      violations: violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        tags: v.tags,
        nodes: v.nodes.length,
        targets: v.nodes.slice(0, 8).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      })),
    };
    fs.appendFileSync(record, `${JSON.stringify(line)}\n`);
  }
  const isKnown = (v: Result) =>
    v.nodes.every((n) =>
      (options.known ?? []).some((k) => k.rule === v.id && n.target.join(' ').includes(k.target)),
    );
  const failing = violations.filter((v) => !isKnown(v) && (isWcag(v) || !options.allowBestPractice));
  const noted = violations.filter((v) => !failing.includes(v));
  if (noted.length)
    test.info().annotations.push({ type: 'a11y best practice', description: summarize(noted) });
  expect(failing, `accessibility violations (${label}):\n${summarize(failing)}`).toEqual([]);
}

/** Runs axe over what the page shows now; see `A11yOptions`. */
export async function expectNoA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const dark = await isDark(page);
  await checkOnce(page, dark ? 'dark' : 'light', options);
  if ((options.themes ?? 'both') === 'current') return;
  await setDark(page, !dark);
  try {
    await checkOnce(page, dark ? 'light' : 'dark', options);
  } finally {
    await setDark(page, dark);
  }
}
