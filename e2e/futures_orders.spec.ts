import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell, tapToSend } from './futures_setup';
import { animationsSettled, framesPainted } from './settle';

// A signed-in trader on the futures page against the sandbox engine: a limit order placed, seen
// and cancelled; a position opened and closed at market; its take-profit/stop-loss set and its
// margin adjusted; every position closed at once from a deferred bonus expiry. BTCUSDT's book is
// quiet with hand-placed maker quotes and the mark pinned, so every figure is known.

const shots = 'test-results/futures_orders';
const PAIR = 'BTCUSDT';
const TRADER = 'U100000001';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** A screenshot in each theme, and the accessibility check in both. */
async function shotBoth(page: Page, name: string): Promise<void> {
  // The order's notice is checked with the notice views; the page is looked at without it.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 6_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Each theme is checked while it is on screen for its picture; the page is left dark.
  for (const theme of ['light', 'dark'] as const) {
    await setDark(page, theme === 'dark');
    await page.screenshot({ path: `${shots}/${name}-${theme}.png` });
    await expectNoA11yViolations(page, { themes: 'current' });
  }
}

async function openFuturesSignedIn(page: Page): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
}

const entry = (page: Page) => page.getByTestId('futures-order-entry');
// Positions and resting orders are listed once, in the history panel's two entries (the full
// page's rail; the Coin-M and Demo pages draw the seven-tab strip instead).
const historyTab = (page: Page, index: number) =>
  page.getByTestId('futures-history-tabs').getByTestId(`market-category-hit-${index}`);
const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');
const orderRows = (page: Page) => page.getByTestId('futures-history-rows').getByTestId('futures-history-row');

async function showPositions(page: Page): Promise<void> {
  const tab = page.getByTestId('futures-history-tab-0');
  // The Demo page's strip, or the full page's rail.
  if ((await tab.count()) > 0) {
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    return;
  }
  await historyTab(page, 0).tap();
  await expect(historyTab(page, 0)).toHaveAttribute('aria-pressed', 'true');
}

/** The futures order requests the page has sent so far. */
function orderRequests(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const query = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
    // The real and the demo account's order mutations both end in "_makeOrder".
    if (/_makeOrder\b/.test(query)) seen.count += 1;
  });
  return seen;
}

async function openAtMarket(page: Page, amount = '0.01'): Promise<void> {
  const sent = orderRequests(page);
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill(amount);
  await tapToSend(page, 'futures-entry-buy', () => sent.count);
  await showPositions(page);
  await expect(positionRows(page)).toHaveCount(1);
}

test('a visitor sees Login in the order entry, and its buttons do nothing', async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-entry-login')).toHaveText('Login');
  await expect(page.getByTestId('futures-reduce-only')).toHaveCount(0);
  await page.getByTestId('futures-entry-buy').tap();
  await framesPainted(page);
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  await expect(page.getByTestId('futures-order-entry')).toBeVisible();
  // The history panel shows a visitor its strip and the sign-in prompt only.
  await expect(page.getByTestId('futures-history').getByTestId('sign-in-prompt')).toBeVisible();
  await expect(page.getByTestId('futures-history-filter-bar')).toHaveCount(0);
  await expect(page.getByTestId('futures-position-close')).toHaveCount(0);
  await entry(page).scrollIntoViewIfNeeded();
  await shotBoth(page, 'visitor');
});

test('a limit order is placed, seen and cancelled; a position opens and closes at market', async ({
  page,
}) => {
  // A long story: every screenshot waits for the notices before it to leave.
  test.slow();
  // The page's clock runs as usual, until the close's acknowledgement wait is run out below.
  await page.clock.install();
  await openFuturesSignedIn(page);
  await entry(page).scrollIntoViewIfNeeded();
  await shotBoth(page, 'entry');

  // The Limit price starts at the last price; a size left empty is asked for, and nothing is sent.
  await expect(page.getByTestId('futures-entry-price')).not.toHaveValue('');
  await page.getByTestId('futures-entry-buy').tap();
  await expect(page.getByTestId('app-notice')).toHaveText(['Size is required']);
  await expect(page.getByTestId('futures-entry-amount')).toBeFocused();

  await page.getByTestId('futures-entry-price').fill('60000');
  await page.getByTestId('futures-entry-amount').fill('0.01');
  await page.getByTestId('futures-entry-buy').tap();
  await historyTab(page, 1).tap();
  await expect(historyTab(page, 1)).toHaveText('Open Orders (1)');
  const orders = orderRows(page);
  await expect(orders).toHaveCount(1);
  await expect(orders.first()).toContainText(PAIR);
  await expect(orders.first().getByTestId('history-value').first()).toHaveText(/Price \(USDT\)\s*60,000$/);
  await orders.first().scrollIntoViewIfNeeded();
  await shotBoth(page, 'open-order');
  // Cancelling asks first, as on spot: Keep Order leaves the order, Cancel Order removes it.
  await orders.first().getByTestId('futures-open-order-cancel').tap();
  await page.getByTestId('order-cancellation-keep').tap();
  await expect(page.getByTestId('order-cancellation-dialog')).toHaveCount(0);
  await expect(orders).toHaveCount(1);
  await orders.first().getByTestId('futures-open-order-cancel').tap();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(orders).toHaveCount(0);
  await expect(historyTab(page, 1)).toHaveText('Open Orders (0)');
  await expect(page.getByTestId('futures-history-footer')).toHaveText('No data available');

  await openAtMarket(page);
  const row = positionRows(page).first();
  await expect(row.getByTestId('futures-position-entry')).toHaveText('65,000');
  await expect(row.getByTestId('futures-position-mark')).toHaveText('65,000');
  await expect(row.getByTestId('futures-position-margin')).not.toHaveText('--');
  await expect(row.getByTestId('futures-position-pnl-value')).toHaveText(/^[+-]?[\d,]+(\.\d+)?$/);
  await row.scrollIntoViewIfNeeded();
  await shotBoth(page, 'position');
  // Close Position opens the close sheet, which closes the whole size at market.
  await row.getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.01');
  await page.getByTestId('futures-close-confirm').tap();
  await expect(page.getByTestId('futures-no-positions')).toBeVisible();
  // The close's execution notice stands for the order's own message: one notice, the fill's.
  const notices = page.getByTestId('app-notice');
  await expect(notices).toHaveText(['Order filled']);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.screenshot({ path: `${shots}/close-notice-${dark ? 'dark' : 'light'}.png` });
  }
  await expectNoA11yViolations(page);
  // The acknowledgement's wait (2 s) is run out on the page's clock, and frames are painted after
  // it: the order's "Order placed" would be on screen by now, and it never showed.
  await page.clock.runFor(2_500);
  await framesPainted(page);
  await expect(notices.filter({ hasText: 'Order placed' })).toHaveCount(0);
});

test('take-profit/stop-loss are set and margin is adjusted on an isolated position', async ({ page }) => {
  // Three sheets, each with its requests and pictures: a long story on a loaded machine.
  test.setTimeout(120_000);
  await openFuturesSignedIn(page);
  // Isolated margin, chosen in the bar's margin-mode sheet.
  const controls = page.getByTestId('futures-controls-sheet');
  await expect(async () => {
    if ((await controls.count()) === 0) {
      await expect(page.getByTestId('futures-margin-mode-cell')).toHaveAttribute('aria-disabled', 'false', {
        timeout: 1_000,
      });
      await page.getByTestId('futures-margin-mode-cell').tap();
    }
    await expect(controls).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('futures-margin-mode-isolated').tap();
  await page.getByTestId('futures-controls-confirm').tap();
  await expect(controls).toHaveCount(0);
  await expect(page.getByTestId('futures-margin-mode')).toHaveText('Isolated');
  await openAtMarket(page);
  const row = positionRows(page).first();

  await row.getByTestId('futures-position-tpsl-button').tap();
  const tpsl = page.getByTestId('futures-tpsl-sheet');
  await expect(tpsl).toBeVisible();
  // A take-profit below the mark of a long is refused by the exchange; the sheet stays as typed.
  await page.getByTestId('futures-tp-trigger').fill('64000');
  await page.getByTestId('futures-tp-sl-confirm').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Take-profit must be above the mark price');
  await expect(page.getByTestId('futures-tp-trigger')).toHaveValue('64000');
  await page.getByTestId('futures-tp-trigger').fill('66000');
  await page.getByTestId('futures-sl-trigger').fill('64000');
  await shotBoth(page, 'tpsl-sheet');
  await page.getByTestId('futures-tp-sl-confirm').tap();
  await expect(tpsl).toHaveCount(0);
  // The sheet sends each side with its quantity, the whole position unless changed.
  await expect(row.getByTestId('futures-position-tp-value')).toHaveText('66,000 (0.01)');
  await expect(row.getByTestId('futures-position-sl-value')).toHaveText('64,000 (0.01)');

  await row.getByTestId('futures-position-margin-button').tap();
  const sheet = page.getByTestId('futures-margin-sheet');
  await expect(sheet).toBeVisible();
  const before = await row.getByTestId('futures-position-margin').innerText();
  // Removing more than is removable is refused before anything is sent.
  await page.getByTestId('futures-margin-remove').tap();
  await page.getByTestId('futures-margin-amount').fill('100000');
  await expect(page.getByTestId('futures-margin-amount-message')).toContainText('Maximum amount is');
  await expect(page.getByTestId('futures-margin-amount')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('futures-margin-confirm')).toBeDisabled();
  await shotBoth(page, 'margin-refused');
  await page.getByTestId('futures-margin-add').tap();
  await page.getByTestId('futures-margin-amount').fill('5');
  await shotBoth(page, 'margin-sheet');
  await page.getByTestId('futures-margin-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('futures-position-margin')).not.toHaveText(before);
});

test('on the demo account a position opens at market and closes from the close tab', async ({ page }) => {
  // Two screens checked in both themes besides the order and its close: more than a minute's
  // work when every worker of a loaded machine runs at once.
  test.setTimeout(90_000);
  await openFuturesSignedIn(page);
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Demo', exact: true }).click();
  await expect(page.getByTestId('futures-available')).toHaveText('10,000 Demo USDT', { timeout: 15_000 });
  await expect(page.getByTestId('futures-entry-blocked')).toHaveCount(0, { timeout: 15_000 });
  await openAtMarket(page, '0.02');
  // The rows redraw and the page above them grows as the account's figures arrive: the panel is
  // brought up until its position row is wholly on screen.
  await expect
    .poll(async () => {
      await page.getByTestId('futures-history').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      return positionRows(page)
        .first()
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        })
        .catch(() => false);
    })
    .toBe(true);
  await shotBoth(page, 'demo-position');
  await page.getByTestId('futures-entry-close').tap();
  await expect(page.getByTestId('futures-max-value-close-long')).toHaveText('0.02 BTC');
  // Without a short there is nothing to buy back; a size above the long closes just the long.
  await expect(page.getByTestId('futures-entry-buy')).toBeDisabled();
  await page.getByTestId('futures-entry-amount').fill('0.03');
  await page.getByTestId('futures-entry-close').scrollIntoViewIfNeeded();
  await shotBoth(page, 'close-tab');
  await page.getByTestId('futures-entry-sell').tap();
  // The Demo page's seven-tab form has no empty-positions block: the list's footer says it.
  await expect(positionRows(page)).toHaveCount(0);
  await expect(page.getByTestId('futures-history-footer')).toHaveText('No data available');
});

test('every position closes at once from a deferred bonus expiry', async ({ page }) => {
  // A reload, two screens checked in both themes and the close-all run, whose outcome alone may
  // take half a minute on a loaded machine.
  test.setTimeout(90_000);
  await openFuturesSignedIn(page);
  await openAtMarket(page);
  await control(page, 'futuresSetBonus', {
    usercode: TRADER,
    has_active_bonus: true,
    has_credit: true,
    margin_bonus: '20',
    expiry_deferred: true,
    expiry_margin_add_blocked: true,
  });
  // The bonus is read again when the page opens.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-expiry-deferred')).toBeVisible({ timeout: 15_000 });
  // Only closing is possible: the form holds the close tab.
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true');
  // A tap on Open explains why in the expiry dialog; keeping the positions leaves the form on Close.
  await page.getByTestId('futures-entry-open').tap();
  await page.getByTestId('futures-expiry-keep').tap();
  await expect(page.getByTestId('futures-expiry-dialog')).toHaveCount(0);
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('futures-close-all').scrollIntoViewIfNeeded();
  await shotBoth(page, 'expiry-deferred');
  await page.getByTestId('futures-close-all').tap();
  await expect(page.getByTestId('futures-close-all-sheet')).toBeVisible();
  await shotBoth(page, 'close-all-sheet');
  await page.getByTestId('futures-close-all-confirm').tap();
  await expect(page.getByTestId('futures-close-all-outcome')).toHaveText('All positions are closed.', {
    timeout: 30_000,
  });
  await page.getByTestId('futures-close-all-done').tap();
  await expect(page.getByTestId('futures-no-positions')).toBeVisible();
});
