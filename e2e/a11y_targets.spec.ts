import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './demo_session';

// Tap targets a finger (or a pointer with a tremor) can hit: each is at least 24 by 24 CSS pixels,
// or spaced so that a 24 px circle on it touches no other target (axe's target-size rule). The
// order book's rows on the Trade tab are the densest targets of the app, checked in each of the
// book's display modes, as the book fills and moves.

async function targetSizeFindings(page: Page, include: string) {
  const { violations } = await new AxeBuilder({ page }).include(include).withRules(['target-size']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

test('the Trade tab order book rows are targets of at least 24 px in every display mode', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  const book = page.getByTestId('spot-book-panel');
  await expect(book).toBeVisible({ timeout: 20_000 });
  const mode = page.getByRole('button', { name: 'Order book display mode' });
  for (const shown of ['Both', 'Bid', 'Ask'] as const) {
    await expect(mode).toHaveAccessibleDescription(shown);
    const rows = book.locator('button.spot-book-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    const heights = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(heights.length, shown).toBeGreaterThan(4);
    expect(Math.min(...heights), `row heights in ${shown}: ${heights.join(', ')}`).toBeGreaterThanOrEqual(24);
    expect(await targetSizeFindings(page, '[data-testid="spot-book-panel"]'), shown).toEqual([]);
    await mode.tap();
  }
});
