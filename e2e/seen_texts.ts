import type { Page } from '@playwright/test';

/** Records every text that reaches the page, so notices replaced within a frame are still seen. */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const announced: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    (window as unknown as { __announcedTexts: string[] }).__announcedTexts = announced;
    // The screen-reader regions repeat each notice's text: what is written there is kept apart, so
    // a notice shown on screen is counted once.
    const inLiveRegion = (n: Node) =>
      (n instanceof Element ? n : n.parentElement)?.closest('[data-testid^="notice-live"]') != null;
    new MutationObserver((records) => {
      for (const r of records) {
        if (inLiveRegion(r.target)) {
          if (r.target.textContent) announced.push(r.target.textContent);
          continue;
        }
        for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent);
        if (r.type === 'characterData' && r.target.textContent) seen.push(r.target.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts recorded so far. */
export function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts);
}

/** The texts written into the screen-reader regions so far (notices announced). */
export function announcedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __announcedTexts: string[] }).__announcedTexts);
}
