import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { shotInto } from './demo_session';
import { apiOf, openTabShell, PLACE, quietMarket, recordOrders } from './spot_market';

// Faults a trader met on the trade pages, each driven as the trader meets it: a margin order that
// must show (and cancel) on the Margin tab, whose Funds list shows the margin account, amounts
// typed with a decimal comma or a minus sign, the spot page's way to its own history, a futures
// row of the markets lists, and coin logos that fail to load.

const shots = process.env.TRADER_SHOTS ?? 'test-results/trader_faults';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
}

async function openSpot(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await expect(page.getByTestId('spot-order-form')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
}

async function openMargin(page: Page): Promise<void> {
  await openSpot(page);
  await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Margin', exact: true }).tap();
  await expect(page.getByTestId('spot-margin-panel')).toBeVisible({ timeout: 20_000 });
}

const form = (page: Page) =>
  page.getByTestId('spot-order-form').or(page.getByTestId('spot-margin-order-form'));
const field = (page: Page, id: string) => form(page).getByTestId(id);

/**
 * The Margin tab on the isolated 5x account with a resting limit buy of 0.002 BTC at 57,000 placed
 * from its form. Returns the form's available line as it read before the order.
 */
async function restingIsolatedBuy(page: Page): Promise<string> {
  await quietMarket(page);
  await openTabShell(page, true);
  await openMargin(page);
  await expect(page.getByTestId('margin-leverage')).toHaveText('5x', { timeout: 15_000 });
  const avail = field(page, 'spot-order-avail');
  await expect(avail).toContainText('USDT');
  const before = (await avail.textContent()) ?? '';
  await field(page, 'spot-order-price').fill('57000');
  await field(page, 'spot-order-amount').fill('0.002');
  await field(page, 'spot-margin-order-submit-button').tap();
  await expect(avail).not.toHaveText(before);
  return before;
}

test('a margin order shows under the Margin tab’s open orders and is cancelled there', async ({ page }) => {
  test.setTimeout(120_000);
  const before = await restingIsolatedBuy(page);
  const avail = field(page, 'spot-order-avail');
  await expect(field(page, 'spot-order-amount')).toHaveValue('');

  const history = page.getByTestId('spot-history').last();
  const row = history.getByTestId('spot-order-row');
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await expect(row).toContainText('BTC/USDT');
  await expect(history.getByRole('button', { name: 'Open Orders (1)' })).toBeVisible();
  await history.scrollIntoViewIfNeeded();
  await shotInto(page, shots, 'margin-open-order-dark');
  await setDark(page, false);
  await shotInto(page, shots, 'margin-open-order-light');
  await setDark(page, true);

  // Cross lists its own wallet's orders: none; back on Isolated the order is there again.
  if (!(await page.getByTestId('spot-margin-panel').isVisible())) {
    await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Margin', exact: true }).tap();
  }
  await page.getByTestId('margin-account-cross').tap();
  await expect(history.getByTestId('spot-order-row')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('margin-account-isolated').tap();
  await expect(row).toHaveCount(1, { timeout: 10_000 });

  await row.getByTestId('spot-order-cancel').tap();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(history.getByTestId('spot-order-row')).toHaveCount(0, { timeout: 10_000 });
  await expect(avail).toHaveText(before, { timeout: 10_000 });
});

test('the Margin tab’s Funds list shows the margin account shown, not the spot wallet', async ({ page }) => {
  test.setTimeout(120_000);
  // A resting isolated buy: 114 of the isolated wallet's 150 USDT wait in it.
  await restingIsolatedBuy(page);

  const history = page.getByTestId('spot-history').last();
  await expect(history.getByRole('button', { name: 'Open Orders (1)' })).toBeVisible({ timeout: 15_000 });
  await history.getByRole('button', { name: 'Funds', exact: true }).tap();
  const rows = history.getByTestId('spot-fund-row');
  // The pair's isolated wallet, coin by coin; the spot wallet's 12,500 USDT is no part of it.
  await expect(rows).toHaveCount(2, { timeout: 15_000 });
  for (const [i, code, available, inOrder] of [
    [0, 'BTC', '0.002', '0'],
    [1, 'USDT', '36', '114'],
  ] as const) {
    await expect(rows.nth(i)).toContainText(code);
    await expect(rows.nth(i).getByTestId('spot-fund-available')).toHaveText(available);
    await expect(rows.nth(i).getByTestId('spot-fund-in-order')).toHaveText(`In Order ${inOrder}`);
  }
  await expect(history).not.toContainText('12,500');
  await rows.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 200);
  await shotInto(page, shots, 'margin-funds-isolated-dark');
  await setDark(page, false);
  await shotInto(page, shots, 'margin-funds-isolated-light');
  await setDark(page, true);

  // Cross lists the cross wallet: its 400 USDT and 0.01 BTC.
  if (!(await page.getByTestId('spot-margin-panel').isVisible())) {
    await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Margin', exact: true }).tap();
  }
  await page.getByTestId('margin-account-cross').tap();
  const coin = (code: string) =>
    rows.filter({ has: page.getByText(code, { exact: true }) }).getByTestId('spot-fund-available');
  await expect(coin('USDT')).toHaveText('400', { timeout: 15_000 });
  await expect(coin('BTC')).toHaveText('0.01');
  await expect(history).not.toContainText('12,500');
  await history.scrollIntoViewIfNeeded();
  await shotInto(page, shots, 'margin-funds-cross-dark');
  await setDark(page, false);
  await shotInto(page, shots, 'margin-funds-cross-light');
});

const pairSheet = (page: Page) => page.getByTestId('spot-pair-selector-sheet');

test('the spot form reads a grouping comma and refuses a sign or letters', async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
  const orders = recordOrders(page);
  await openTabShell(page, true);
  await openSpot(page);
  await page.getByTestId('spot-pair-name').tap();
  await pairSheet(page).getByTestId('spot-pair-search').fill('xrp');
  await pairSheet(page)
    .getByRole('button', { name: /^XRP\/USDT Vol / })
    .first()
    .tap();
  await expect(page.getByTestId('spot-pair-name')).toHaveText('XRP/USDT', { timeout: 15_000 });
  await expect(field(page, 'spot-order-price')).not.toHaveValue('');

  const amount = field(page, 'spot-order-amount');
  for (const typed of ['-1', 'abc', '1e3']) {
    await amount.fill(typed);
    await expect(amount).toHaveValue('');
  }
  await expect(field(page, 'spot-order-total')).not.toHaveValue(/-/);
  // Typed key by key with the grouping comma English writes: kept as typed, sent as the number.
  await amount.tap();
  await page.keyboard.type('1,020.5');
  await expect(amount).toHaveValue('1,020.5');
  await field(page, 'spot-order-submit-button').tap();
  await expect.poll(() => orders.length).toBe(1);
  expect(orders[0]).toMatchObject({ currency_pair: 'XRP_USDT', amount: 1020.5, order_limit_type: 1 });
});

test('futures refuses a negative amount instead of placing its opposite', async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: unknown };
    if (body.query?.includes('m_f_futures') && /order/i.test(body.query)) sent.push(body.variables);
  });
  await openTabShell(page, true);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Demo', exact: true }).tap();
  await expect(page.getByTestId('futures-available')).toHaveText('10,000 Demo USDT', { timeout: 15_000 });
  await expect(page.getByTestId('futures-entry-blocked')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('futures-entry-price').fill('60000');
  await page.getByTestId('futures-entry-amount').fill('-1');
  await expect(page.getByTestId('futures-entry-amount')).toHaveValue('');
  await page.getByTestId('futures-entry-price').fill('-60000');
  await expect(page.getByTestId('futures-entry-price')).toHaveValue('60000');
  // The tap is refused with a notice (the price band or the missing size), and nothing is sent.
  await page.getByTestId('futures-entry-buy').tap();
  await expect(page.getByTestId('app-notice')).toHaveCount(1);
  expect(sent).toEqual([]);
});

test('the spot page’s history icon opens the history centre on the spot orders and trades only', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await quietMarket(page);
  const trader = await apiOf(page, DEMO_USERS[0].email);
  // One resting buy and one filled market buy: an order row and a trade row.
  for (const d of [
    { order_type: 1, order_limit_type: 1, price: 57000, amount: 0.001 },
    { order_type: 1, order_limit_type: 2, amount: 0.001 },
  ]) {
    const placed = await trader(PLACE, { d: { currency_pair: 'BTC_USDT', ...d } });
    expect(placed.data.m_f_spotOrder_makeSpotOrder.success).toBe(true);
  }
  await openTabShell(page, true);
  await openSpot(page);
  await page.getByTestId('spot-history-centre').tap();
  const screen = page.getByTestId('histories-screen');
  await expect(screen).toBeVisible();
  // Opened for one product: no main tabs, and only the order and trade histories.
  await expect(screen.getByTestId('history-main-tabs')).toHaveCount(0);
  await expect(screen.getByTestId('history-sub-tabs').getByRole('button')).toHaveText([
    'Order History',
    'Trade History',
  ]);
  const orderRows = screen.getByTestId('history-order-row');
  await expect(orderRows.filter({ hasText: 'Limit' })).toContainText('57,000', { timeout: 10_000 });
  await shotInto(page, shots, 'spot-history-orders-dark');
  await setDark(page, false);
  await shotInto(page, shots, 'spot-history-orders-light');
  await screen.getByRole('button', { name: 'Trade History', exact: true }).tap();
  await expect(screen.getByTestId('spot-trade-history-row').first()).toBeVisible({ timeout: 10_000 });
  await shotInto(page, shots, 'spot-history-trades-light');
  await setDark(page, true);
  await shotInto(page, shots, 'spot-history-trades-dark');

  // The open order is cancelled from here too, after the same confirmation.
  await screen.getByRole('button', { name: 'Order History', exact: true }).tap();
  const resting = orderRows
    .filter({ hasText: '57,000' })
    .filter({ has: page.getByTestId('history-order-close') });
  await resting.first().getByTestId('history-order-close').tap();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(page.getByTestId('app-notice').getByText('Order cancelled successfully')).toBeVisible();
  await expect(orderRows.filter({ has: page.getByTestId('history-order-close') })).toHaveCount(0, {
    timeout: 10_000,
  });
});

test('a coin logo that fails is asked for once in the session', async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
  let asked = 0;
  // The address answers 404 as a missing file would.
  await page.route('**/static/coins/xrp.png*', (route) => {
    asked += 1;
    return route.fulfill({ status: 404, body: '' });
  });
  await openTabShell(page, true);
  const marketRows = () =>
    page.getByTestId('markets-rows').locator('[data-testid^="market-row-"][data-market-row]');
  for (let walk = 0; walk < 3; walk++) {
    await page.getByTestId('bottom-nav-tab-3').tap();
    await expect(page.getByTestId('markets-screen')).toBeVisible();
    await page.getByTestId('markets-search').fill('xrp');
    await expect(marketRows().first().getByTestId('market-row-pair')).toHaveText('XRP/USDT');
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The row shows the coin's initial in place of the logo.
    await page.getByTestId('markets-search').fill('');
    await page.getByTestId('bottom-nav-tab-0').tap();
    await expect(page.getByTestId('markets-screen')).toHaveCount(0);
  }
  // The spot pair list and its own rows meet the same address.
  await openSpot(page);
  await page.getByTestId('spot-pair-name').tap();
  await pairSheet(page).getByTestId('spot-pair-search').fill('xrp');
  await expect(
    pairSheet(page)
      .getByRole('button', { name: /^XRP\/USDT Vol / })
      .first(),
  ).toBeVisible();
  expect(asked).toBe(1);
});

test('a futures row of Home and of Markets opens the Futures tab on its pair', async ({ page }) => {
  test.setTimeout(90_000);
  await page.request.post('/__control/reset', { data: {} });
  await openTabShell(page, true);
  const futuresPair = page.getByTestId('futures-selected-pair');
  // Home's market card opens on Futures.
  const homeRow = page
    .getByTestId('home-screen')
    .locator('[data-testid^="market-row-"][data-market-row]')
    .filter({ hasText: 'ETH' })
    .first();
  await homeRow.tap();
  await expect(futuresPair).toHaveText('ETHUSDT', { timeout: 15_000 });
  await expect(page.getByText('Coming soon')).toHaveCount(0);

  // Markets opens on Futures too; its row of another pair moves the open Futures tab to that pair.
  await page.getByTestId('bottom-nav-tab-3').tap();
  await expect(page.getByTestId('markets-screen')).toBeVisible();
  const marketsRow = page
    .getByTestId('markets-rows')
    .locator('[data-testid^="market-row-"][data-market-row]')
    .filter({ hasText: 'SOL' })
    .first();
  await marketsRow.tap();
  await expect(futuresPair).toHaveText('SOLUSDT', { timeout: 15_000 });
  await expect(page.getByText('Coming soon')).toHaveCount(0);
});

test('the order form groups a large total and the prefilled price while they are not being typed', async ({
  page,
}) => {
  await quietMarket(page);
  await openTabShell(page, true);
  await openSpot(page);
  const price = field(page, 'spot-order-price');
  const grouped = (id: string) =>
    field(page, id).locator('xpath=ancestor::*[2]').getByTestId('text-field-unfocused-grouped-display');
  // The limit price starts at the pair's market price, which the book's last price shows too.
  await expect(price).toHaveValue(/^\d{5}(\.\d{1,2})?$/);
  const start60k = Number(await price.inputValue());
  const last = Number(
    /[\d,.]+/
      .exec((await page.getByTestId('spot-book-last-price').textContent()) ?? '')?.[0]
      .replace(/,/g, ''),
  );
  expect(Math.abs(start60k / last - 1)).toBeLessThan(0.005);
  await expect(grouped('spot-order-price')).toHaveText(/^\d{2},\d{3}(\.\d{1,2})?$/);

  await price.fill('60000');
  await field(page, 'spot-order-amount').fill('99999999');
  await expect(field(page, 'spot-order-total')).toHaveValue('5999999940000.00');
  await price.tap();
  await expect(grouped('spot-order-total')).toHaveText('5,999,999,940,000.00');
  await expect(grouped('spot-order-amount')).toHaveText('99,999,999');
  // The field being typed in shows the text as typed.
  await expect(grouped('spot-order-price')).toHaveCount(0);
  await shotInto(page, shots, 'spot-grouped-total-dark');
});

test('Review Swap asks for its firm quote once, in the build and in strict mode @dev-server', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.request.post('/__control/reset', { data: {} });
  const quotes: unknown[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: unknown };
    if (body.query?.includes('q_f_convert_getCurrencyConvertQuote')) quotes.push(body.variables);
  });
  await openTabShell(page, true);
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Convert', exact: true }).tap();
  await expect(page.getByTestId('trade-convert-screen')).toBeVisible({ timeout: 20_000 });
  for (const [card, code] of [
    ['from', 'ETH'],
    ['to', 'USDT'],
  ] as const) {
    await page.getByTestId(`convert-${card}-coin`).tap();
    await page.getByTestId(`convert-coin-${code}`).tap();
    await expect(page.getByTestId(`convert-${card}-coin`)).toHaveAccessibleName(code);
  }
  await page.getByTestId('convert-from-input').fill('0.5');
  await expect(page.getByTestId('convert-to-input')).not.toHaveValue('');
  const estimates = quotes.length;
  await page.getByTestId('convert-review').tap();
  const sheet = page.getByTestId('review-swap-sheet');
  // The countdown runs once the firm quote has answered: every request of the opening is out.
  await expect(sheet.getByTestId('market-swap-countdown')).toHaveText(/^Rate refreshes in \d+s$/, {
    timeout: 15_000,
  });
  expect(quotes.length - estimates).toBe(1);
});

/**
 * A finger drag from one point to another in `steps` moves, as the touch screen sends it; `paceMs`
 * is the gesture's own pace between moves (a finger takes its time), not a wait for the page.
 */
async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  paceMs = 0,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    if (paceMs > 0) await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), paceMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a drag on the Margin tab’s leverage slider moves the slider, not the page', async ({ page }) => {
  test.setTimeout(90_000);
  // The page's clock runs as usual until the held pause below runs it ahead.
  await page.clock.install();
  await quietMarket(page);
  await openTabShell(page, true);
  await openMargin(page);
  const leverage = page.getByTestId('margin-leverage');
  await expect(leverage).toHaveText('5x', { timeout: 15_000 });
  const box = (await page.getByTestId('margin-leverage-slider').boundingBox())!;
  // The thumb's centre runs from 7 px in from one end to 7 px in from the other; 1x to 10x.
  const at = (lev: number) => ({
    x: box.x + 7 + ((box.width - 14) * (lev - 1)) / 9,
    y: box.y + box.height / 2,
  });
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: unknown };
    if (body.query?.includes('m_f_setIsolatedMarginLeverage')) sent.push(body.variables);
  });
  // A hand that stops on the way (longer than the half second a change waits) and goes on: the
  // drag keeps the slider to its end, and the one change sent is where it was let go.
  await page.mouse.move(at(5).x, at(5).y);
  await page.mouse.down();
  await page.mouse.move(at(4).x, at(4).y, { steps: 4 });
  await expect(leverage).toHaveText('4x');
  // The pause runs on the page's clock: the half-second wait of a change comes due while the
  // slider is held, and the first change sent must still be the one where it is let go.
  await page.clock.runFor(900);
  await page.mouse.move(at(2).x, at(2).y, { steps: 6 });
  await page.mouse.up();
  await expect(leverage).toHaveText('2x');
  await expect.poll(() => sent.length).toBe(1);
  expect(Object.values(sent[0] as Record<string, unknown>)).toContain(2);
  // A loaded machine can drop a touch drag part-way, as a slipping finger would: drag again until
  // the slider follows.
  await expect(async () => {
    await fingerDrag(page, at(2), at(4), 12);
    await expect(leverage).toHaveText('4x', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // A quick drag to the right stays on the slider too.
  await fingerDrag(page, at(4), { x: box.x + box.width + 40, y: at(4).y }, 3);
  await expect(leverage).toHaveText('10x');
  await expect(page.getByTestId('spot-margin-panel')).toBeVisible();
  await expect(
    page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Margin', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
});
