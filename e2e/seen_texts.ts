import type { Page } from '@playwright/test';

/** Records every text that reaches the page, so notices replaced within a frame are still seen. */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seenTexts: string[] }).__seenTexts = seen;
    // The screen-reader regions repeat each notice's text; a notice is counted once, on screen.
    const inLiveRegion = (n: Node) =>
      (n instanceof Element ? n : n.parentElement)?.closest('[data-testid^="notice-live"]') != null;
    new MutationObserver((records) => {
      for (const r of records) {
        if (inLiveRegion(r.target)) continue;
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
