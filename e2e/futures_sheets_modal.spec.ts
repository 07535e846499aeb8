import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import { openFuturesEntry, quietFuturesBook, startAtTabShell, tapToSend } from './futures_setup';
import { animationsSettled } from './settle';

// A position's sheets are modal over the whole futures page, by touch and by keyboard: a tap on
// the header and tabs above a sheet reaches none of them, Tab stays inside, Escape closes it and
// hands the focus back to the button that opened it, and a confirmed full close leaves the focus
// on the page rather than on nothing. BTCUSDT's book is quiet with the mark pinned at 65,000.

const PAIR = 'BTCUSDT';

const positionRow = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

async function openPosition(page: Page): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && /_makeOrder\b/.test(r.postData() ?? '')) sent += 1;
  });
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill('0.02');
  await tapToSend(page, 'futures-entry-buy', () => sent);
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await expect(positionRow(page)).toHaveCount(1);
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 8_000 });
}

const focusInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));
// The page under a sheet is hidden from assistive technology, so the tab is found there as well.
const topTab = (page: Page, name: string) =>
  page.getByTestId('futures-top-tabs').getByRole('button', { name, exact: true, includeHidden: true });

test('by touch: a tap on the header above a sheet switches no tab', async ({ page }) => {
  test.setTimeout(90_000);
  await openPosition(page);
  const row = positionRow(page);
  for (const [button, title] of [
    ['futures-position-close', 'Close Position'],
    ['futures-position-tpsl-button', 'TP/SL Settings'],
  ] as const) {
    await row.getByTestId(button).tap();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await animationsSettled(page);
    const tab = await topTab(page, 'Coin-M').boundingBox();
    const sheet = await dialog.boundingBox();
    if (!tab || !sheet) throw new Error('the tab and the sheet are laid out');
    // The tab's middle, or the strip of it the taller sheet leaves above itself.
    const y = Math.min(tab.y + tab.height / 2, sheet.y - 4);
    expect(y).toBeGreaterThanOrEqual(tab.y);
    await page.touchscreen.tap(tab.x + tab.width / 2, y);
    // The tap lands on the sheet's barrier, which closes the sheet, and on nothing under it.
    await expect(dialog).toHaveCount(0);
    await expect(topTab(page, 'Futures')).toHaveAttribute('aria-pressed', 'true');
    await expect(topTab(page, 'Coin-M')).toHaveAttribute('aria-pressed', 'false');
    await expect(row.getByTestId(button)).toBeVisible();
  }
});

test('by keyboard: Tab stays in, Escape closes and gives the focus back', async ({ page }) => {
  test.setTimeout(90_000);
  await openPosition(page);
  const row = positionRow(page);
  for (const [button, title] of [
    ['futures-position-tpsl-button', 'TP/SL Settings'],
    ['futures-position-close', 'Close Position'],
  ] as const) {
    const trigger = row.getByTestId(button);
    await trigger.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusInside(dialog)).toBe(true);
    // More presses than the sheet has controls: the focus goes round inside it.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(dialog), `Tab ${i + 1} stays in the sheet`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(dialog)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(trigger).toBeFocused();
  }
});

test('a confirmed full close leaves the focus on the page', async ({ page }) => {
  test.setTimeout(90_000);
  await openPosition(page);
  const trigger = positionRow(page).getByTestId('futures-position-close');
  await trigger.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Close Position' });
  await expect(dialog.getByTestId('futures-close-quantity')).toHaveValue('0.02');
  const confirm = dialog.getByTestId('futures-close-confirm');
  await expect(confirm).toBeEnabled();
  await confirm.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(positionRow(page)).toHaveCount(0);
  // The button went with its row: the page shown takes the focus at its start.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const at = document.activeElement;
        const top = document.querySelector('[data-root-page-top="true"]');
        return at !== null && at !== document.body && !!top?.contains(at);
      }),
    )
    .toBe(true);
});
