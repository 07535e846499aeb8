import { expect, test } from '@playwright/test';
import { shotInto } from './demo_session';
import { control } from './futures_setup';
import { activeSheet, chooseAll, openSnap, snapTab } from './futures_snap_setup';

// Snap trading against the sandbox: the idle tab with its start button, the ticket's choices and
// summary, the wait for the fill, the running position in its sheet and bar following the server,
// the end with the result sheet, an early close and a refused one, and the section tabs.

const shots = process.env.SHOTS_DIR ?? 'test-results/futures_snap';

test('the ticket, the wait for the fill, the running position and its result', async ({ page }) => {
  // With motion on, so that the sheet follows a drag.
  await openSnap(page, 'dark', false);
  await expect(page.getByTestId('futures-snap-start')).toBeVisible();
  await shotInto(page, shots, 'idle-dark');

  await page.getByTestId('futures-snap-start').click();
  // The ticket's sheet is named by the ticket, not by its first section.
  await expect(page.getByRole('dialog', { name: 'Snap Trading' })).toBeVisible();
  await expect(page.getByTestId('snap-ticket-long')).toBeDisabled();
  await page.getByTestId('snap-chip-margin-25').click();
  await page.getByTestId('snap-chip-leverage-20').click();
  // Two of three choices: no summary, both buttons disabled.
  await expect(page.getByTestId('snap-ticket-summary')).toHaveCount(0);
  await expect(page.getByTestId('snap-ticket-short')).toBeDisabled();
  await page.getByTestId('snap-chip-countdown-30').click();
  await expect(page.getByTestId('snap-summary-margin')).toHaveText('25 USDT');
  await expect(page.getByTestId('snap-summary-leverage')).toHaveText('20X');
  await expect(page.getByTestId('snap-summary-countdown')).toHaveText('30s');
  await expect(page.getByTestId('snap-summary-fee')).toHaveText(/^\d+(\.\d+)?%/);
  await expect(page.getByTestId('snap-ticket-long')).toBeEnabled();
  await shotInto(page, shots, 'ticket-dark');

  // The order waits for its fill, then the sheet opens by itself.
  await control(page, 'futuresSnapHoldFills', { hold: true });
  await page.getByTestId('snap-ticket-long').click();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'waiting');
  await expect(page.getByTestId('snap-waiting-bar')).toBeVisible();
  await expect(page.getByTestId('futures-snap-start')).toHaveCount(0);
  await shotInto(page, shots, 'waiting-dark');
  await control(page, 'futuresSnapHoldFills', { hold: false });
  await expect(activeSheet(page)).toBeVisible({ timeout: 10_000 });
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'sheet');

  // The ring and the PnL follow the server.
  const seconds = async () => Number(await page.getByTestId('snap-ring-seconds').innerText());
  await expect.poll(seconds).toBeGreaterThan(20);
  await control(page, 'futuresAdvance', { ms: 15_000 });
  await expect.poll(seconds).toBeLessThanOrEqual(15);
  // 25 x 20 / 65000 BTC: 1,300 up or down is about 10 USDT either way (the mark walks a little).
  const pnl = async () => Number(await activeSheet(page).getByTestId('snap-pnl').innerText());
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '63700' });
  await expect.poll(pnl).toBeGreaterThan(8.5);
  await expect(activeSheet(page).getByTestId('snap-pnl-percent')).toHaveText(/^-\d/);
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '66300' });
  await expect(activeSheet(page).getByTestId('snap-pnl-percent')).toHaveText(/^\+\d/);
  expect(await pnl()).toBeGreaterThan(8.5);
  expect(await pnl()).toBeLessThan(11.5);
  await shotInto(page, shots, 'sheet-dark');

  // A swipe down closes the sheet; the bar comes back and the sheet does not reopen by itself.
  const box = await activeSheet(page).boundingBox();
  if (!box) throw new Error('no sheet');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 12 });
  await page.mouse.up();
  await expect(activeSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('snap-progress-bar')).toBeVisible();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'running');
  await expect(page.getByTestId('snap-bar-percent')).toHaveText(/^\+\d+%$/);
  await shotInto(page, shots, 'running-dark');

  // The countdown ends on the server: the result sheet, and Back returns to idle.
  await control(page, 'futuresAdvance', { ms: 20_000 });
  const result = page.getByTestId('snap-result-sheet');
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(result.getByTestId('snap-pnl-percent')).toHaveText(/^\+\d/);
  await expect(page.getByTestId('snap-progress-bar')).toHaveCount(0);
  await shotInto(page, shots, 'result-dark');
  await page.getByTestId('snap-result-back').click();
  await expect(result).toHaveCount(0);
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');
  await expect(page.getByTestId('futures-snap-start')).toBeVisible();
});

test('a refused close keeps the position running; the next close shows the result', async ({ page }) => {
  await openSnap(page, 'light');
  await shotInto(page, shots, 'idle-light');
  await chooseAll(page);
  await shotInto(page, shots, 'ticket-light');
  await page.getByTestId('snap-ticket-long').click();
  await expect(activeSheet(page)).toBeVisible({ timeout: 15_000 });
  await shotInto(page, shots, 'sheet-light');
  await control(page, 'futuresSnapFailNextClose');
  await page.getByTestId('snap-close-position').click();
  await expect(
    page.getByTestId('app-notice').getByText('The position could not be closed right now'),
  ).toBeVisible();
  await expect(page.getByTestId('snap-close-position')).toBeEnabled();
  const before = Number(await page.getByTestId('snap-ring-seconds').innerText());
  await control(page, 'futuresAdvance', { ms: 5_000 });
  await expect
    .poll(async () => Number(await page.getByTestId('snap-ring-seconds').innerText()))
    .toBeLessThan(before);
  await page.getByTestId('snap-close-position').click();
  await expect(page.getByTestId('snap-result-sheet')).toBeVisible({ timeout: 10_000 });
  await shotInto(page, shots, 'result-light');
  await page.getByTestId('snap-result-back').click();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');
});

test('a create refused with a code keeps the ticket ready; the section tabs switch', async ({ page }) => {
  await openSnap(page);
  await chooseAll(page);
  await control(page, 'futuresSnapFailNextCreate', { code: 400 });
  await page.getByTestId('snap-ticket-short').click();
  // The client words a reply without a message itself; the ticket is ready again.
  await expect(page.getByTestId('app-notice')).toBeVisible();
  await expect(page.getByTestId('snap-ticket-short')).toBeEnabled();
  await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('snap-ticket')).toHaveCount(0);
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');

  await expect(page.getByTestId('chart-screen')).toBeVisible();
  await page.getByTestId('futures-snap-section-1').click();
  await expect(page.getByTestId('futures-snap-section-body-1')).toBeVisible();
  await page.getByTestId('futures-snap-section-2').click();
  await expect(page.getByTestId('futures-trade-row').first()).toBeVisible();
  await page.getByTestId('futures-snap-section-0').click();
  await expect(page.getByTestId('chart-screen')).toBeVisible();
});

test('a pair change while a fill is awaited stops the wait: the new pair stays idle, the old one runs', async ({
  page,
}) => {
  await openSnap(page);
  await chooseAll(page);
  await control(page, 'futuresSnapHoldFills', { hold: true });
  await page.getByTestId('snap-ticket-long').click();
  await expect(page.getByTestId('snap-waiting-bar')).toBeVisible();

  await page.getByTestId('futures-pair-selector').click();
  await page.getByTestId('futures-pair-ETHUSDT').click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');
  await expect(page.getByTestId('snap-waiting-bar')).toHaveCount(0);
  await expect(page.getByTestId('futures-snap-start')).toBeVisible();

  // The BTC order fills now; the wait it started has stopped, so the ETH tab stays idle.
  await control(page, 'futuresSnapHoldFills', { hold: false });
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');

  // Back on BTC the first check finds the running position: the bar, and no sheet by itself.
  await page.getByTestId('futures-pair-selector').click();
  await page.getByTestId('futures-pair-BTCUSDT').click();
  await expect(page.getByTestId('snap-progress-bar')).toBeVisible();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'running');
  await expect(activeSheet(page)).toHaveCount(0);
});

test('a snap whose fill was held lasts its countdown and ends with its net result, as Position History has it', async ({
  page,
}) => {
  await openSnap(page);
  await chooseAll(page);
  await control(page, 'futuresSnapHoldFills', { hold: true });
  await page.getByTestId('snap-ticket-long').click();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'waiting');
  // The fill waits 7 s; the 30 s countdown starts when it comes.
  await control(page, 'futuresAdvance', { ms: 7_000 });
  await control(page, 'futuresSnapHoldFills', { hold: false });
  await expect(activeSheet(page)).toBeVisible({ timeout: 10_000 });
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '66000' });
  await control(page, 'futuresAdvance', { ms: 30_000 });
  const result = page.getByTestId('snap-result-sheet');
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(result.getByText('Duration').locator('..')).toContainText('30s');
  // 0.0076923 BTC from 65000 to 66000 is 7.6923; less 0.24999975 to open and 0.2538459 to close.
  const net = 7.18845435;
  await expect(result.getByTestId('snap-pnl')).toHaveText('7.18');
  await expect(result.getByTestId('snap-pnl-percent')).toContainText('28.75');
  await shotInto(page, shots, 'result-net-dark');
  await page.getByTestId('snap-result-back').click();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');

  // The same position in Position History: its realised result is the same net figure.
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Futures', exact: true }).click();
  await page.getByTestId('futures-history').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.getByTestId('futures-history-tabs').getByTestId('futures-history-centre').tap();
  await expect(page.getByTestId('histories-screen')).toBeVisible();
  await page.getByTestId('history-main-tabs').getByRole('tab', { name: 'Futures Order' }).tap();
  await page
    .getByTestId('history-sub-tabs')
    .getByRole('button', { name: 'Position History', exact: true })
    .tap();
  const row = page.getByTestId('history-list-18').locator('[data-row-key]').first();
  await expect(row).toContainText('Snap');
  const text = (await row.textContent()) ?? '';
  const realized = /([+-]?[\d,]+(?:\.(\d+))?) ?(?:USDT)? ?\(([+-]?[\d.]+)%\)/.exec(text);
  expect(realized, text).not.toBeNull();
  const shown = Number(realized![1].replace(/,/g, ''));
  const digits = realized![2]?.length ?? 0;
  expect(Math.abs(shown - net), text).toBeLessThanOrEqual(10 ** -digits);
  await shotInto(page, shots, 'position-history-snap-dark');
});
