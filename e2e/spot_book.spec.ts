import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto, signInAwaitingSocket } from './demo_session';
import { animationsSettled } from './settle';
import { restingTraderBuy } from './spot_market';

// The spot page's book, open orders and history against the sandbox: the book's display modes and
// tick sizes on a live book; a resting limit order that shows in the open orders and as a book
// marker and is cancelled through the confirmation dialog; the Margin page's history tabs.

const shots = process.env.SPOT_BOOK_SHOTS ?? 'test-results/spot_book';

const a11y = (page: Page) => expectNoA11yViolations(page);

async function startAtTabShell(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** One screenshot per theme, named `<name>_dark` and `<name>_light`. */
async function shotBoth(page: Page, name: string): Promise<void> {
  const dark = (await page.locator('html').getAttribute('data-theme')) === 'dark';
  await shotInto(page, shots, `${name}_${dark ? 'dark' : 'light'}`);
  await setDark(page, !dark);
  await shotInto(page, shots, `${name}_${dark ? 'light' : 'dark'}`);
  await setDark(page, dark);
}

async function openSpot(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await expect(page.getByTestId('spot-book-panel')).toBeVisible({ timeout: 20_000 });
}

const askRows = (page: Page) => page.getByTestId('spot-book-asks').locator('[data-testid^="spot-depth-2-"]');
const bidRows = (page: Page) => page.getByTestId('spot-book-bids').locator('[data-testid^="spot-depth-1-"]');
/** The prices the rows read (each row's first text), top to bottom. */
const rowPrices = (page: Page) =>
  page
    .locator('[data-testid^="spot-depth-"]')
    .evaluateAll((els) => els.map((e) => e.children[1]?.textContent ?? ''));
/** The row of a side that reads this price, found as a trader finds it: by its text. */
const bookRow = (page: Page, side: 'asks' | 'bids', price: string) =>
  page
    .getByTestId(`spot-book-${side}`)
    .getByRole('button')
    .filter({ has: page.getByText(price, { exact: true }) });

/** A signed-in API session of the demo trader, for setting up orders as another device would. */
async function traderApi(page: Page) {
  const login = await page.request.post('/graphql', {
    data: {
      query: 'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { accessToken success } }',
      variables: { d: { email: DEMO_USERS[0].email, password: DEMO_PASSWORD, phone: '' } },
    },
  });
  const token = (await login.json()).data.m_f_auth_login.accessToken as string;
  return async (query: string, variables: Record<string, unknown> = {}) => {
    const res = await page.request.post('/graphql', {
      data: { query, variables },
      headers: { authorization: `Bearer ${token}` },
    });
    return res.json();
  };
}

test('the book shows both sides, bids only or asks only, and groups prices by the chosen tick size', async ({
  page,
}) => {
  await page.request.post('/__control/reset', { data: {} });
  await startAtTabShell(page);
  await openSpot(page);
  await expect(askRows(page)).toHaveCount(5);
  await expect(bidRows(page)).toHaveCount(5);
  await expect(page.getByTestId('orderbook-ratio-bid-label')).toHaveText(/^\d+\.\d\d%$/);
  await shotBoth(page, 'book_all');

  const mode = page.getByRole('button', { name: 'Order book display mode' });
  await expect(mode).toHaveAccessibleDescription('Both');
  await mode.tap();
  await expect(mode).toHaveAccessibleDescription('Bid');
  await expect(page.getByTestId('spot-book-asks')).toHaveCount(0);
  await expect(bidRows(page)).toHaveCount(10);
  await shotBoth(page, 'book_bids');
  await mode.tap();
  await expect(mode).toHaveAccessibleDescription('Ask');
  await expect(page.getByTestId('spot-book-bids')).toHaveCount(0);
  await expect(askRows(page)).toHaveCount(10);
  await shotBoth(page, 'book_asks');
  await mode.tap();
  await expect(mode).toHaveAccessibleDescription('Both');
  await expect(askRows(page)).toHaveCount(5);

  // Tick size 0.1: every price shown has at most one fraction digit.
  const tick = page.getByTestId('futures-order-book-depth').getByRole('button');
  await expect(tick).toHaveAccessibleName(/0\.01/);
  await tick.tap();
  await page.getByRole('option', { name: '0.1', exact: true }).tap();
  await expect(tick).toHaveAccessibleName(/0\.1$/);
  await expect.poll(async () => (await rowPrices(page)).every((p) => !/\.\d\d/.test(p))).toBe(true);
  expect((await rowPrices(page)).length).toBeGreaterThan(0);
  await shotBoth(page, 'book_tick');
  await a11y(page);

  // Keyboard: the mode button takes focus and Enter cycles it.
  await mode.focus();
  await page.keyboard.press('Enter');
  await expect(mode).toHaveAccessibleDescription('Bid');
});

test('an open limit order shows in open orders and as a book marker, and is cancelled after confirming', async ({
  page,
}) => {
  // Only our order rests in the BTC/USDT book, so its row is on screen.
  const { price, api } = await restingTraderBuy(page, 0.95);

  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openSpot(page);
  const row = page.getByTestId('spot-order-row');
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await expect(row).toContainText('BTC/USDT');
  await expect(row).toContainText('Buy');
  await expect(page.getByRole('button', { name: 'Open Orders (1)' })).toBeVisible();
  const ownRow = bookRow(page, 'bids', Number(price).toLocaleString('en-US'));
  await expect(ownRow.getByTestId('own-order-price-marker')).toBeVisible();
  await shotBoth(page, 'open_order');
  await a11y(page);

  // Keep Order leaves it alone.
  await row.getByTestId('spot-order-cancel').tap();
  const dialog = page.getByRole('dialog', { name: 'Cancel Order' }).first();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('order-cancellation-summary')).toContainText(
    `${Number(price).toLocaleString('en-US')}`,
  );
  await expect(page.getByTestId('order-cancellation-remaining')).toHaveText('0.001 BTC');
  await shotBoth(page, 'cancel_dialog');
  await a11y(page);
  await page.getByTestId('order-cancellation-keep').tap();
  await expect(page.getByTestId('order-cancellation-dialog')).toHaveCount(0);
  await expect(row).toHaveCount(1);

  // Cancel Order cancels it: the row and the marker go.
  await row.getByTestId('spot-order-cancel').tap();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('spot-order-row')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('own-order-price-marker')).toHaveCount(0);
  await expect(page.getByText('No data available')).toBeVisible();
  const orders = await api(
    '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 4) { nodes { status price } } }',
  );
  expect(orders.data.q_f_spotOrder_getUserSpotOrderListPaginated.nodes[0]).toMatchObject({ status: 4 });
});

test('the history block: the open-order filter on the spot page and the four tabs of the Margin page', async ({
  page,
}) => {
  await page.request.post('/__control/reset', { data: {} });
  const api = await traderApi(page);
  // A filled market buy on the isolated margin account gives the Margin page's trade history a row:
  // the Margin page lists the margin wallet's orders and trades, not the spot wallet's.
  const bought = await api(
    'mutation ($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }',
    { d: { currency_pair: 'BTC_USDT', order_type: 1, order_limit_type: 2, amount: 0.001, margin_type: 4 } },
  );
  expect(bought.data.m_f_spotOrder_makeSpotOrder).toMatchObject({ success: true });
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openSpot(page);

  await page.getByRole('button', { name: 'Filter Order' }).tap();
  await expect(page.getByTestId('spot-open-order-filter')).toBeVisible();
  await shotBoth(page, 'filter_sheet');
  await a11y(page);
  await page.getByTestId('filter-side').getByRole('button').tap();
  await page.getByRole('option', { name: 'Sell', exact: true }).tap();
  await page.getByTestId('filter-apply').tap();
  await expect(page.getByTestId('spot-open-order-filter')).toHaveCount(0);

  // The history icon opens the history centre on the spot histories and Back returns.
  await page.getByTestId('spot-history-centre').tap();
  // Once the page has arrived the trade page under it leaves the accessibility tree.
  await expect(page.getByRole('main').getByTestId('histories-screen')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await a11y(page);
  await page.getByTestId('histories-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('histories-screen')).toHaveCount(0);
  await expect(page.getByTestId('spot-history-centre')).toBeVisible();

  await page.getByRole('button', { name: 'Margin', exact: true }).tap();
  const header = page.getByTestId('spot-history-header').last();
  await expect(header).toBeVisible({ timeout: 20_000 });
  for (const name of ['Order History', 'Trade History', 'Funds']) {
    await header.getByRole('button', { name, exact: true }).tap();
    await expect(header.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.getByTestId('spot-fund-row').first()).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('spot-history').last().scrollIntoViewIfNeeded();
  await shotBoth(page, 'margin_funds');
  await header.getByRole('button', { name: 'Trade History', exact: true }).tap();
  await expect(page.getByTestId('spot-trade-history-row').first()).toBeVisible({ timeout: 10_000 });
  // The market buy met the book: its fee chip says so.
  await expect(page.getByTestId('spot-trade-history-row').first()).toContainText('Taker');
  await page.getByTestId('spot-history').last().scrollIntoViewIfNeeded();
  await shotBoth(page, 'margin_trades');
  await a11y(page);
  await header.getByRole('button', { name: 'Order History', exact: true }).tap();
  await expect(page.getByTestId('spot-order-row').first()).toBeVisible({ timeout: 10_000 });
  await shotBoth(page, 'margin_orders');
});

test('the pair details page shows the deep book and the market and own trades', async ({ page }) => {
  await page.request.post('/__control/reset', { data: {} });
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openSpot(page);
  await page.getByTestId('spot-pair-chart').tap();
  const section = page.getByTestId('spot-detail-section');
  await expect(section).toBeVisible({ timeout: 15_000 });
  await section.scrollIntoViewIfNeeded();
  const bids = page.getByTestId('deep-book-bid-row');
  await expect(bids.first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => bids.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
  await expect(page.getByTestId('deep-book-ask-row').first()).toBeVisible();
  await shotBoth(page, 'details_book');
  await a11y(page);

  await section.getByRole('tab', { name: 'Trades', exact: true }).tap();
  // A trade of our own reaches both lists.
  const api = await traderApi(page);
  await api('mutation ($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success } }', {
    d: { currency_pair: 'BTC_USDT', order_type: 1, order_limit_type: 2, amount: 0.001 },
  });
  await expect(page.getByTestId('market-trade-row').first()).toBeVisible({ timeout: 20_000 });
  await shotBoth(page, 'details_trades');
  // A tap on a trade copies its price, as stored (no grouping commas).
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('market-trade-row').first().tap();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+(\.\d+)?$/);
  await section.getByRole('tab', { name: 'My Trades', exact: true }).tap();
  await expect(page.getByTestId('market-trade-row').first()).toBeVisible({ timeout: 10_000 });
  await shotBoth(page, 'details_my_trades');
  await a11y(page);
});
