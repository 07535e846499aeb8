import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { animationsSettled } from './settle';
import { apiOf, openTabShell, quietMarket, recordOrders } from './spot_market';

// A signed-in trader places a Limit (taken over from a tapped book row), a Market and a Trigger
// order from the spot order form of the Trade tab, and a margin order with its account and
// leverage from the Margin tab; the order type chosen per side is there again after a reload.

const shots = process.env.FORM_SHOTS ?? 'test-results/spot_orders';

const a11y = (page: Page, themes: 'both' | 'current' = 'both') => expectNoA11yViolations(page, { themes });
type Theme = 'dark' | 'light';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** One screenshot per theme, `<name>-dark` and `<name>-light`, back in the theme it started in. */
async function shotBoth(page: Page, name: string): Promise<void> {
  const dark = (await page.locator('html').getAttribute('data-theme')) === 'dark';
  await shotInto(page, shots, `${name}-${dark ? 'dark' : 'light'}`);
  await setDark(page, !dark);
  await shotInto(page, shots, `${name}-${dark ? 'light' : 'dark'}`);
  await setDark(page, dark);
}

async function start(page: Page, theme: Theme, signedIn = true): Promise<void> {
  await openTabShell(page, theme === 'dark', signedIn);
}

async function openSpot(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await expect(page.getByTestId('spot-order-form')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
}

async function marginTab(page: Page): Promise<void> {
  await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Margin', exact: true }).tap();
  await expect(page.getByTestId('spot-margin-panel')).toBeVisible({ timeout: 20_000 });
}

async function openMargin(page: Page): Promise<void> {
  await openSpot(page);
  await marginTab(page);
}

const form = (page: Page) =>
  page.getByTestId('spot-order-form').or(page.getByTestId('spot-margin-order-form'));
const field = (page: Page, id: string) => form(page).getByTestId(id);

async function pickType(page: Page, label: string) {
  await field(page, 'spot-order-type').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
  await expect(field(page, 'spot-order-type')).toContainText(label);
}

/** Taps a slider at a share of its width, as a finger would. */
async function tapSlider(page: Page, slider: ReturnType<Page['getByTestId']>, share: number) {
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 7 + (box.width - 14) * share, box.y + box.height / 2);
}

const openRows = (page: Page) => page.getByTestId('spot-order-row');
/** The book row of a side that reads this price, found as a trader finds it: by its text. */
const bookRow = (page: Page, side: 'asks' | 'bids', price: string) =>
  page
    .getByTestId(`spot-book-${side}`)
    .getByRole('button')
    .filter({ has: page.getByText(price, { exact: true }) });

for (const theme of ['dark', 'light'] as const) {
  test(`spot: a Limit from a book row, a Market and a Trigger order from the form (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await quietMarket(page);
    const orders = recordOrders(page);
    await start(page, theme);
    await openSpot(page);
    // The pair's market price starts the limit price.
    await expect(field(page, 'spot-order-price')).toHaveValue(/^\d+(\.\d{1,2})?$/);
    await shotBoth(page, 'spot-limit-buy');
    await a11y(page);

    // Limit: a tapped ask row hands its price over, the trader goes lower, the order rests.
    await bookRow(page, 'asks', '60,600').tap();
    await expect(field(page, 'spot-order-price')).toHaveValue('60600');
    await field(page, 'spot-order-price').fill('57000');
    await field(page, 'spot-order-amount').fill('0.01');
    await expect(field(page, 'spot-order-total')).toHaveValue('570.00');
    await shotBoth(page, 'spot-limit-buy-filled');
    await field(page, 'spot-order-submit-button').tap();
    await expect(field(page, 'spot-order-amount')).toHaveValue('');
    await expect(openRows(page).filter({ hasText: 'Limit' })).toHaveCount(1, { timeout: 15_000 });
    await expect(bookRow(page, 'bids', '57,000').getByTestId('own-order-price-marker')).toBeVisible();

    // Market: the amount at the market price, filled against the maker's ask.
    await pickType(page, 'Market');
    await expect(field(page, 'spot-order-price')).toHaveValue('Market');
    await field(page, 'spot-order-amount').fill('0.002');
    await expect(field(page, 'spot-order-total')).toHaveValue(/^1\d\d\.\d{2}$/);
    await shotBoth(page, 'spot-market-buy');
    await field(page, 'spot-order-submit-button').tap();
    await expect(field(page, 'spot-order-total')).toHaveValue('');
    const trader = await apiOf(page, DEMO_USERS[0].email);
    await expect
      .poll(async () => {
        const r = await trader(
          '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 2, limit: 10, offset: 0) { nodes { order_limit_type processed_amount } } }',
        );
        return r.data.q_f_spotOrder_getUserSpotOrderListPaginated.nodes;
      })
      .toMatchObject([{ order_limit_type: 2 }]);

    // Trigger, on the sell side: a stop under the market with its limit price.
    await field(page, 'side-tab-1').tap();
    await pickType(page, 'Trigger');
    await field(page, 'spot-trigger-price').fill('58000');
    await field(page, 'spot-order-price').fill('57900');
    await field(page, 'spot-order-amount').fill('0.02');
    await shotBoth(page, 'spot-trigger-sell');
    await a11y(page, 'current');
    await field(page, 'spot-order-submit-button').tap();
    await expect(openRows(page).filter({ hasText: 'Trigger Limit' })).toHaveCount(1, { timeout: 15_000 });

    expect(orders.map((d) => [d.order_type, d.order_limit_type, d.margin_type ?? null])).toEqual([
      [1, 1, null],
      [1, 2, null],
      [2, 3, null],
    ]);
    expect(orders[0]).toMatchObject({ price: 57000, amount: 0.01, total_price: 570 });
    // A market buy of a typed amount goes out as that amount alone.
    expect(orders[1]).toMatchObject({ amount: 0.002 });
    expect(orders[1].total_price ?? null).toBeNull();
    expect(orders[2]).toMatchObject({ stop_price: 58000, price: 57900, amount: 0.02 });

    // A submit with errors shows them under their fields and sends nothing.
    await field(page, 'spot-order-submit-button').tap();
    await expect(field(page, 'spot-trigger-price-error')).toHaveText('Stop is required');
    await expect(field(page, 'spot-order-amount-error')).toBeVisible();
    await shotBoth(page, 'spot-trigger-errors');
    expect(orders).toHaveLength(3);
  });

  test(`margin: an order carries its account and leverage (${theme}) @dev-server`, async ({ page }) => {
    test.setTimeout(120_000);
    await quietMarket(page);
    const orders = recordOrders(page);
    const leverages: unknown[] = [];
    page.on('request', (r) => {
      if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
      const body = r.postDataJSON() as { query?: string; variables?: unknown };
      if (body?.query?.includes('m_f_setIsolatedMarginLeverage')) leverages.push(body.variables);
    });
    await start(page, theme);
    await openMargin(page);
    // The seeded isolated wallet of BTC/USDT trades at 5x of 10x.
    await expect(page.getByTestId('margin-leverage')).toHaveText('5x', { timeout: 15_000 });
    await expect(page.getByTestId('margin-leverage-max')).toHaveText('10x');
    await shotInto(page, shots, `margin-isolated-buy-${theme}`);
    await a11y(page);
    // The theme switch of the check brings the Trade tab back to Spot.
    if (!(await page.getByTestId('spot-margin-panel').isVisible())) await marginTab(page);
    await expect(page.getByTestId('margin-leverage')).toHaveText('5x', { timeout: 15_000 });

    await tapSlider(page, page.getByTestId('margin-leverage-slider'), 1);
    await expect(page.getByTestId('margin-leverage')).toHaveText('10x');
    await expect.poll(() => leverages.length).toBe(1);
    await expect(page.getByTestId('margin-leverage')).toHaveText('10x');
    await field(page, 'spot-order-price').fill('57000');
    await field(page, 'spot-order-amount').fill('0.001');
    await field(page, 'spot-margin-order-submit-button').tap();
    await expect.poll(() => orders.length).toBe(1);
    expect(orders[0]).toMatchObject({
      margin_type: 4,
      leverage: 10,
      order_limit_type: 1,
      order_type: 1,
      price: 57000,
    });
    await expect(field(page, 'spot-order-amount')).toHaveValue('');

    // Cross: its own leverage; a Trigger Limit sell and a Market view.
    await page.getByTestId('margin-account-cross').tap();
    await expect(page.getByTestId('margin-leverage')).toHaveText('3x');
    await expect(page.getByTestId('margin-risk-rate')).toBeVisible();
    await field(page, 'side-tab-1').tap();
    await pickType(page, 'Trigger Limit');
    // The seeded 0.01 BTC of the cross account borrows up to four times as much at its 5x.
    await expect(field(page, 'margin-borrowable')).toHaveText('0.04000 BTC');
    await shotInto(page, shots, `margin-cross-trigger-sell-${theme}`);
    await a11y(page, 'current');
    await pickType(page, 'Market');
    await field(page, 'spot-order-amount').fill('0.005');
    await expect(field(page, 'spot-order-total')).toHaveValue(/^\d+\.\d{2}$/);
    await shotInto(page, shots, `margin-cross-market-sell-${theme}`);
    await field(page, 'spot-margin-order-submit-button').tap();
    await expect.poll(() => orders.length).toBe(2);
    expect(orders[1]).toMatchObject({
      margin_type: 5,
      leverage: 3,
      order_limit_type: 2,
      order_type: 2,
      amount: 0.005,
    });
    expect(orders[1].total_price ?? null).toBeNull();
  });
}

test('the order type of each side survives a reload @dev-server', async ({ page }) => {
  await quietMarket(page);
  await start(page, 'dark');
  await openSpot(page);
  await pickType(page, 'Market');
  await field(page, 'side-tab-1').tap();
  await pickType(page, 'Trigger');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openSpot(page);
  await expect(field(page, 'spot-order-type')).toContainText('Market');
  await expect(field(page, 'spot-order-price')).toHaveValue('Market');
  await field(page, 'side-tab-1').tap();
  await expect(field(page, 'spot-order-type')).toContainText('Trigger');
  await expect(field(page, 'spot-trigger-price')).toBeVisible();
  await a11y(page);
});

test('a visitor sees Login in place of the total and the balance', async ({ page }) => {
  await quietMarket(page);
  await start(page, 'dark', false);
  await openSpot(page);
  await expect(field(page, 'order-form-login')).toBeVisible();
  await expect(field(page, 'spot-order-total')).toHaveCount(0);
  await expect(field(page, 'spot-order-avail')).toHaveCount(0);
  await shotBoth(page, 'spot-visitor');
  await a11y(page);
});
