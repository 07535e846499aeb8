import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInAwaitingSocket } from './demo_session';
import { openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import { animationsSettled } from './settle';

// A trader's three sheets of a position row against the sandbox engine: the take-profit and
// stop-loss set by price, ROE and PNL on part of the position, edited and one side cancelled;
// partial and full closes at market and at a limit; isolated margin added and removed. BTCUSDT's
// book is quiet with the mark pinned at 65,000, so every figure is known.

const shots = 'test-results/futures_position_sheets';
const PAIR = 'BTCUSDT';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Each theme is checked while it is on screen for its picture: one switch each way.
  for (const theme of ['light', 'dark'] as const) {
    await setDark(page, theme === 'dark');
    await page.screenshot({ path: `${shots}/${name}-${theme}.png` });
    await expectNoA11yViolations(page, { themes: 'current' });
  }
}

const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

/** Requests whose query names `operation`, counted as the page sends them. */
function requests(page: Page, operation: RegExp): { readonly count: number; bodies: string[] } {
  const seen = { count: 0, bodies: [] as string[] };
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postData() ?? '';
    if (!operation.test(body)) return;
    seen.count += 1;
    seen.bodies.push(body);
  });
  return seen;
}

async function openPosition(page: Page, amount: string, isolated = false): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
  if (isolated) {
    const controls = page.getByTestId('futures-controls-sheet');
    await expect(async () => {
      if ((await controls.count()) === 0)
        await page.getByTestId('futures-margin-mode-cell').tap({ timeout: 1_000 });
      await expect(controls).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await page.getByTestId('futures-margin-mode-isolated').tap();
    await page.getByTestId('futures-controls-confirm').tap();
    await expect(page.getByTestId('futures-margin-mode')).toHaveText('Isolated');
  }
  const orders = requests(page, /_makeOrder\b/);
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill(amount);
  await expect(async () => {
    if (orders.count === 0) await page.getByTestId('futures-entry-buy').tap();
    expect(orders.count).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await expect(positionRows(page)).toHaveCount(1);
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 8_000 });
}

async function leverageOf(page: Page): Promise<number> {
  const text = (await page.getByTestId('futures-tp-sl-leverage-badge').textContent()) ?? '';
  return Number(text.replace(/x$/i, ''));
}

test('TP/SL set by price, ROE and PNL on part of a position, edited, one side cancelled', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPosition(page, '0.02');
  const row = positionRows(page).first();
  const sends = requests(page, /updatePositionTpSl/);
  await row.getByTestId('futures-position-tpsl-button').tap();
  const sheet = page.getByTestId('futures-tpsl-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('futures-tp-quantity')).toHaveValue('0.02');
  await expect(page.getByTestId('futures-sl-metric')).toHaveValue('-');
  const leverage = await leverageOf(page);

  // Take-profit by ROE: the trigger price follows the target.
  await page.getByTestId('futures-tp-metric').fill('10');
  // 65,000 x (1 + 10% / leverage), cut to the pair's one price decimal.
  const tenths = Math.trunc(650000 + 65000 / leverage);
  await expect(page.getByTestId('futures-tp-trigger')).toHaveValue(String(tenths / 10));
  // Half of the position, from the slider's keyboard steps (each a percent).
  await page.getByTestId('futures-tp-quantity').fill('0.01');
  await expect(page.getByTestId('futures-tp-quantity-slider')).toHaveAttribute('aria-valuenow', '50');
  // Stop-loss by price: the target follows.
  await page.getByTestId('futures-sl-trigger').fill('64000');
  await expect(page.getByTestId('futures-sl-estimate')).toContainText('-20 USDT');
  // A stop-loss far below is past the liquidation price.
  await page.getByTestId('futures-sl-trigger').fill('100');
  await expect(page.getByTestId('futures-sl-liquidation-warning')).toBeVisible();
  await page.getByTestId('futures-sl-trigger').fill('64000');
  await expect(page.getByTestId('futures-sl-liquidation-warning')).toHaveCount(0);
  await shotBoth(page, 'tpsl-ready');

  // A fast double tap sends one request; held back here, Confirm shows it is busy meanwhile.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes('updatePositionTpSl')) return route.fallback();
    await held;
    return route.fallback();
  });
  await page.getByTestId('futures-tp-sl-confirm').dblclick();
  await expect(page.getByTestId('futures-tp-sl-confirm').getByRole('progressbar')).toBeVisible();
  await shotBoth(page, 'tpsl-busy');
  release();
  await expect(sheet).toHaveCount(0);
  await page.unroute('**/graphql');
  expect(sends.count).toBe(1);
  expect(sends.bodies[0]).toMatch(/"take_profit_quantity":"?0\.01"?/);
  await expect(row.getByTestId('futures-position-sl-value')).toHaveText('64,000 (0.02)');
  await expect(row.getByTestId('futures-position-tp-value')).toHaveText(
    `${tenths / 10} (0.01)`.replace(/^(\d\d)/, '$1,'),
  );

  // Edited by PNL: 10 USDT on 0.01 is 1,000 above the entry.
  await row.getByTestId('futures-position-tpsl-button').tap();
  await expect(page.getByTestId('futures-tp-quantity')).toHaveValue('0.01');
  await expect(page.getByTestId('futures-sl-trigger')).toHaveValue('64000');
  await page.getByTestId('futures-tp-card').getByTestId('futures-mode-dropdown').tap();
  await page.getByTestId('futures-tp-card').getByTestId('futures-mode-pnl').tap();
  await page.getByTestId('futures-tp-metric').fill('10');
  await expect(page.getByTestId('futures-tp-trigger')).toHaveValue('66000');

  // A refusal keeps the sheet and what was typed: a stop-loss above the mark of a long.
  await page.getByTestId('futures-sl-trigger').fill('65500');
  await page.getByTestId('futures-tp-sl-confirm').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Stop-loss must be below the mark price');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('futures-sl-trigger')).toHaveValue('65500');
  await expect(page.getByTestId('futures-tp-sl-confirm')).toBeEnabled();
  await page.getByTestId('futures-sl-trigger').fill('63000');
  await page.getByTestId('futures-tp-sl-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('futures-position-tp-value')).toHaveText('66,000 (0.01)');
  await expect(row.getByTestId('futures-position-sl-value')).toHaveText('63,000 (0.02)');

  // One side cancelled from its card: the other stays.
  await row.getByTestId('futures-position-tpsl-button').tap();
  await page.getByTestId('futures-sl-cancel-order').tap();
  await expect(page.getByTestId('futures-sl-trigger')).toHaveValue('');
  await expect(page.getByTestId('futures-sl-cancel-order')).toHaveCount(0);
  await expect(row.getByTestId('futures-position-sl-value')).toHaveText('--');
  await expect(row.getByTestId('futures-position-tp-value')).toHaveText('66,000 (0.01)');
});

test('the TP/SL sheet closes once its change is accepted, in the build and in strict mode @dev-server', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPosition(page, '0.01');
  const row = positionRows(page).first();
  await row.getByTestId('futures-position-tpsl-button').tap();
  const sheet = page.getByTestId('futures-tpsl-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('futures-tp-trigger').fill('70000');
  await page.getByTestId('futures-tp-sl-confirm').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Take-profit and stop-loss updated');
  // The notice and the row show the change; the sheet goes with it rather than spinning on.
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('futures-position-tp-value')).toHaveText('70,000 (0.01)');
});

test('a partial close at market and a full close at a limit, the quantity filling the closeable amount', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPosition(page, '0.02');
  const row = positionRows(page).first();
  const orders = requests(page, /_makeOrder\b/);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes('getUserPositionAndOrderAmount'))
      return route.fallback();
    await held;
    return route.fallback();
  });
  await row.getByTestId('futures-position-close').tap();
  const sheet = page.getByTestId('futures-close-position-sheet');
  // Loading: an empty quantity and an inert Close until the closeable amount is known.
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('');
  await expect(page.getByTestId('futures-close-confirm')).toBeDisabled();
  await shotBoth(page, 'close-loading');
  release();
  await page.unroute('**/graphql');
  // Once loaded, the whole closeable amount with the slider at 100.
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.02');
  await expect(page.getByTestId('futures-close-slider')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByTestId('futures-close-closeable')).toHaveText('0.02 BTC');
  // The estimate is the move from the entry to the mark on the quantity.
  const figure = async (id: string) =>
    Number(((await page.getByTestId(id).textContent()) ?? '').replace(/,/g, ''));
  const entry = await figure('futures-close-entry');
  const markPrice = await figure('futures-close-mark');
  const pnl = (q: number, at: number) => {
    // An amount of USDT, written at its own six places (exact here: a tenth times a hundredth).
    const v = Math.round((at - entry) * q * 1000) / 1000 || 0;
    return `${v > 0 ? '+' : ''}${v.toLocaleString('en-US', { maximumFractionDigits: 6 })} USDT`;
  };
  await expect(page.getByTestId('futures-close-estimated-pnl')).toHaveText(pnl(0.02, markPrice));
  await page.getByTestId('futures-close-quantity').fill('0.01');
  await expect(page.getByTestId('futures-close-slider')).toHaveAttribute('aria-valuenow', '50');
  await page.getByTestId('futures-close-quantity').fill('0.03');
  await expect(page.getByTestId('futures-close-estimated-pnl')).toHaveText('-- USDT');
  await page.getByTestId('futures-close-confirm').tap();
  await expect(page.getByTestId('futures-close-quantity-error')).toHaveText(
    'Quantity exceeds closeable amount',
  );
  await page.getByTestId('futures-close-quantity').fill('0.01');
  await shotBoth(page, 'close-ready');
  await page.getByTestId('futures-close-confirm').dblclick();
  await expect(sheet).toHaveCount(0);
  expect(orders.count).toBe(1);
  await expect(row.getByTestId('futures-position-size-amount')).toHaveText('0.01');

  // At a limit: an empty price is refused, then the rest rests as a reduce-only order.
  await row.getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.01');
  await page.getByTestId('futures-close-limit').tap();
  await page.getByTestId('futures-close-confirm').tap();
  await expect(page.getByTestId('futures-close-price-error')).toHaveText('Enter a valid price');
  await page.getByTestId('futures-close-price').fill('66000');
  await expect(page.getByTestId('futures-close-estimated-pnl')).toHaveText(pnl(0.01, 66000));
  await page.getByTestId('futures-close-confirm').tap();
  await expect(sheet).toHaveCount(0);
  expect(orders.count).toBe(2);
  expect(orders.bodies[1]).toMatch(/"order_limit_type":1/);

  // The resting close leaves nothing to close: the quantity stays empty and Close is inert.
  await row.getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-closeable')).toHaveText('0 BTC');
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('');
  await expect(page.getByTestId('futures-close-confirm')).toBeDisabled();
  await shotBoth(page, 'close-nothing');
});

test('isolated margin added with Max and removed, with the estimated liquidation price', async ({ page }) => {
  test.setTimeout(90_000);
  await openPosition(page, '0.01', true);
  const row = positionRows(page).first();
  const before = (await row.getByTestId('futures-position-margin').textContent()) ?? '';
  const sends = requests(page, /adjustIsolatedWalletBalance/);
  await row.getByTestId('futures-position-margin-button').tap();
  const sheet = page.getByTestId('futures-margin-sheet');
  await expect(sheet).toBeVisible();
  // Nothing typed: no red border, Confirm inert, the current liquidation price as the estimate.
  await expect(page.getByTestId('futures-margin-amount')).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('futures-margin-confirm')).toBeDisabled();
  const current = (await page.getByTestId('futures-margin-estimate').textContent()) ?? '';
  expect(current).toMatch(/USDT$/);
  // Max fills the whole addable amount; the estimate moves away from the mark.
  await page.getByTestId('futures-margin-max').tap();
  const max = ((await page.getByTestId('futures-margin-limit').textContent()) ?? '').replace(/ USDT$/, '');
  await expect(page.getByTestId('futures-margin-amount')).toHaveValue(max.replace(/,/g, ''));
  await expect(page.getByTestId('futures-margin-estimate')).not.toHaveText(current);
  // Above the maximum: refused in the field, estimate "--".
  await page.getByTestId('futures-margin-amount').fill('99999999');
  await expect(page.getByTestId('futures-margin-amount')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByTestId('futures-margin-estimate')).toHaveText('--');
  await expect(page.getByTestId('futures-margin-confirm')).toBeDisabled();
  await shotBoth(page, 'margin-error');
  await page.getByTestId('futures-margin-amount').fill('5');
  await shotBoth(page, 'margin-ready');
  await page.getByTestId('futures-margin-confirm').dblclick();
  await expect(sheet).toHaveCount(0);
  expect(sends.count).toBe(1);
  await expect(row.getByTestId('futures-position-margin')).not.toHaveText(before);

  // Removed: the typed amount stays across the mode switch and is checked for Remove.
  await row.getByTestId('futures-position-margin-button').tap();
  await page.getByTestId('futures-margin-amount').fill('100000');
  await page.getByTestId('futures-margin-remove').tap();
  await expect(page.getByTestId('futures-margin-amount')).toHaveValue('100000');
  await expect(page.getByTestId('futures-margin-amount-message')).toContainText('Maximum amount is');
  await page.getByTestId('futures-margin-max').tap();
  await expect(page.getByTestId('futures-margin-confirm')).toBeEnabled();
  await page.getByTestId('futures-margin-confirm').tap();
  await expect(sheet).toHaveCount(0);
  expect(sends.count).toBe(2);
  expect(sends.bodies[1]).toMatch(/"action":2/);
});
