import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto, signInDemoUser } from './demo_session';

// The history panel of the futures page against the sandbox: the trader's own resting orders,
// fills and order history are made through the sandbox's API first, then read, filtered and
// scrolled through the tabs as a trader does.

const shots = '/work/shots/h28history';
const trader = DEMO_USERS[0];
const RESTING = 25;

async function control(page: Page, action: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Places one futures order for the trader through the back end, as another device of theirs would. */
async function placeOrder(page: Page, token: string, order: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query:
        'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { success message } }',
      variables: {
        d: {
          currency_pair_code: 'BTCUSDT',
          margin_mode: 1,
          is_reduce_only: 0,
          price: null,
          stop_price: null,
          ...order,
        },
      },
    },
  });
  const body = await res.json();
  expect(body.data?.m_f_futuresTrade_makeOrder?.success, JSON.stringify(body)).toBe(true);
}

/** Resting buys far under the market (open orders) and a few market fills (trades, order history). */
async function makeHistory(page: Page): Promise<void> {
  const { accessToken } = await control(page, 'issueSession', { usercode: trader.usercode });
  for (let i = 0; i < RESTING; i++)
    await placeOrder(page, accessToken, {
      order_type: 1,
      order_limit_type: 1,
      amount: 0.001,
      price: 61_000 + i * 10,
    });
  for (const side of [1, 2, 1, 2])
    await placeOrder(page, accessToken, { order_type: side, order_limit_type: 2, amount: 0.002 });
}

async function openPanel(page: Page, dark: boolean): Promise<void> {
  await control(page, 'reset');
  await page.addInitScript((isDark) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', JSON.stringify(isDark));
  }, dark);
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await makeHistory(page);
  await signInDemoUser(page);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT');
  await page.getByTestId('futures-history-tabs').scrollIntoViewIfNeeded();
}

/** Brings the panel's tabs to the top of the screen, as a trader scrolling down to them does. */
async function showPanel(page: Page): Promise<void> {
  await page.getByTestId('futures-history').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

// The sections of the futures page above the history (pairs, book, trades, order entry,
// positions) are checked with that page; here the history panel and its filter sheet are scanned.
// Contrast is measured only on what is on screen, so the panel is brought into view first.
async function checkA11y(page: Page, part = '[data-testid="futures-history"]'): Promise<void> {
  if (part.includes('futures-history')) await showPanel(page);
  await expectNoA11yViolations(page, { include: [part] });
}

const tab = (page: Page, index: number) => page.getByTestId(`futures-history-tab-${index}`);
const rows = (page: Page) => page.getByTestId('futures-history-rows').getByTestId('futures-history-row');

/**
 * Scrolls the page body's scroller (under the top tabs and the pair header) to its end until
 * `done` holds (each end asks for the next page).
 */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.getByTestId('futures-trade-warm-refresh').evaluate((el) => {
          const scroller = el.querySelector('[data-refreshing]');
          scroller?.scrollTo({ top: scroller.scrollHeight });
        });
        return done();
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toBe(true);
}

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';

  test(`history tabs, filters and scrolling (${theme})`, async ({ page }) => {
    await openPanel(page, dark);

    await tab(page, 1).click();
    await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 1)).toHaveText(`Open Orders (${RESTING})`);
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first()).toContainText('BTCUSDT');
    await checkA11y(page);
    await showPanel(page);
    await shotInto(page, shots, `history-open-orders-${theme}`);

    // The cheapest resting buy, the first one placed, is last in the list: on the third page of ten.
    const lowest = page.getByTestId('futures-history-rows').getByText('61,000', { exact: true });
    await scrollToEnd(page, () => lowest.isVisible());
    await shotInto(page, shots, `history-open-orders-end-${theme}`);

    await tab(page, 2).click();
    await expect(rows(page).first()).toBeVisible();
    await showPanel(page);
    await page.getByTestId('futures-history-filter-button').click();
    const sheet = page.getByTestId('futures-history-filter-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('filter-status').getByRole('button', { name: 'Filled', exact: true }).click();
    await sheet.getByTestId('filter-side').getByRole('button', { name: 'Sell', exact: true }).click();
    await checkA11y(page, '[data-testid="bottom-sheet-view"]');
    await shotInto(page, shots, `history-filter-sheet-${theme}`);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('futures-history-filter-button')).toHaveAccessibleName('Filter (2)');
    await expect(rows(page)).toHaveCount(2);
    for (const r of await rows(page).all()) await expect(r).toContainText('Sell');
    await showPanel(page);
    await shotInto(page, shots, `history-order-history-filtered-${theme}`);

    await tab(page, 3).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first()).toContainText(/Maker|Taker/);
    await checkA11y(page);
    await showPanel(page);
    await shotInto(page, shots, `history-trades-${theme}`);

    // The assets tab: the futures USDT wallet, found again by a search.
    await tab(page, 6).click();
    await expect(rows(page).first()).toContainText('USDT');
    await page.getByTestId('futures-history-search').fill('usdt');
    await expect(rows(page)).toHaveCount(1);
    await checkA11y(page);
    await showPanel(page);
    await shotInto(page, shots, `history-assets-${theme}`);

    // Another pair chosen with the other pairs hidden: the trader has nothing there.
    await tab(page, 1).click();
    await page.getByTestId('futures-history-hide-others').check();
    // The pairs are chosen in the pair header's selector.
    await page.getByTestId('futures-pair-selector').click();
    await page.getByTestId('futures-pair-ETHUSDT').click();
    await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');
    await tab(page, 1).click();
    await expect(page.getByTestId('futures-history').getByTestId('empty-view')).toBeVisible();
  });
}
