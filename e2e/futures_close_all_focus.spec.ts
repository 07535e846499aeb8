import { expect, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';

// Close all, driven from the keyboard: after Confirm the focus is on the outcome's Done, never on
// the page body, and Escape closes the sheet with the focus at the start of the page.

const TRADER = 'U100000001';
const PAIR = 'BTCUSDT';

/** Every element focus rests on, in order, as the page reports it (the body too). */
async function recordFocus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __focusSeen: string[] }).__focusSeen = seen;
    const note = () => {
      const el = document.activeElement;
      seen.push(el === document.body || !el ? 'body' : (el.getAttribute('data-testid') ?? el.tagName));
    };
    // A focused element that leaves the page moves the focus to the body without a focus event.
    document.addEventListener('focusin', note, true);
    document.addEventListener('focusout', () => queueMicrotask(note), true);
  });
}
const focusSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __focusSeen: string[] }).__focusSeen.slice());

test('close all moves the focus to its outcome, and Escape closes to the start of the page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await control(page, 'futuresPlaceOrderFor', { usercode: TRADER, code: PAIR, side: 1, amount: '0.01' });
  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'deferred' });
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
  const closeAll = page.getByTestId('futures-close-all');
  await expect(closeAll).toBeEnabled({ timeout: 0 });
  await closeAll.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('futures-close-all-sheet');
  await expect(sheet).toBeVisible();

  const confirm = page.getByTestId('futures-close-all-confirm');
  await confirm.focus();
  await recordFocus(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('futures-close-all-outcome')).toHaveText('All positions are closed.', {
    timeout: 0,
  });
  await expect(page.getByTestId('futures-close-all-done')).toBeFocused();
  expect(await focusSeen(page)).not.toContain('body');

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The Close All button left with the positions: the page takes the focus at its start.
  await expect(closeAll).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement;
        return !!el && el !== document.body && !!el.closest('[data-root-page-top="true"]');
      }),
    )
    .toBe(true);
});
