import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { shotInto } from './demo_session';
import { doubleTap } from './double_tap';
import { apiOf, openTabShell, quietMarket, recordOrders } from './spot_market';

// A trader buys at the market for the amount typed: the order goes out as that amount, with no
// total, and is filled for exactly it at the ask above the market price; a total set with the
// slider instead is what a buy spends.

const shots = process.env.FORM_SHOTS ?? 'test-results/spot_market_buy_amount';

const form = (page: Page) => page.getByTestId('spot-order-form');
const field = (page: Page, id: string) => form(page).getByTestId(id);

async function openMarketBuy(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await expect(form(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await field(page, 'spot-order-type').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: 'Market', exact: true }).tap();
  await expect(field(page, 'spot-order-price')).toHaveValue('Market');
}

/** The trader's completed BTC/USDT orders, newest first, as the sandbox lists them. */
async function filledOrders(page: Page) {
  const trader = await apiOf(page, DEMO_USERS[0].email);
  const r = await trader(
    '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 2, limit: 10, offset: 0) { nodes { order_limit_type amount processed_amount } } }',
  );
  return r.data.q_f_spotOrder_getUserSpotOrderListPaginated.nodes as Record<string, unknown>[];
}

/**
 * The quiet market, the signed-in app's spot form on a market buy with 0.002 BTC typed; returns
 * the record of the orders it sends. The only ask stands at 60,600, 1 % above the 60,000 the form
 * prices the amount at.
 */
async function typedMarketBuy(page: Page): Promise<Record<string, unknown>[]> {
  await quietMarket(page);
  const orders = recordOrders(page);
  await openTabShell(page, true);
  await openMarketBuy(page);
  await field(page, 'spot-order-amount').fill('0.002');
  return orders;
}

test('a market buy of a typed 0.002 BTC is filled for exactly 0.002 BTC', async ({ page }) => {
  test.setTimeout(120_000);
  const orders = await typedMarketBuy(page);
  // The total is the estimate at the market price, which moves about 60,000.
  await expect(field(page, 'spot-order-total')).toHaveValue(/^1[12]\d\.\d{2}$/);
  await shotInto(page, shots, 'market-buy-amount-dark');
  await field(page, 'spot-order-submit-button').tap();
  await expect(field(page, 'spot-order-amount')).toHaveValue('');

  await expect.poll(() => orders.length).toBe(1);
  expect(orders[0]).toMatchObject({ order_type: 1, order_limit_type: 2, amount: 0.002, price: null });
  expect(orders[0].total_price ?? null).toBeNull();
  await expect
    .poll(() => filledOrders(page))
    .toEqual([{ order_limit_type: 2, amount: '0.002', processed_amount: '0.002' }]);

  // The trader's own history shows the same: 0.002 asked, 0.002 filled.
  await page.getByTestId('spot-history-centre').tap();
  await expect(page.getByTestId('histories-screen')).toBeVisible();
  await page
    .getByTestId('histories-screen')
    .getByRole('button', { name: 'Order History', exact: true })
    .tap();
  const row = page.getByTestId('history-order-row').filter({ hasText: 'Market' });
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await expect(row).toContainText(/Filled \(BTC\)\D*0\.002(?!\d)/);
  await expect(row).toContainText(/Amount \(BTC\)\D*0\.002(?!\d)/);
  await shotInto(page, shots, 'market-buy-history-dark');
});

test('a market buy whose total the slider set spends that total', async ({ page }) => {
  test.setTimeout(120_000);
  const orders = await typedMarketBuy(page);
  // Then a finger on the slider's first tenth: the total is what the buy is for now.
  const slider = form(page).getByRole('slider').first();
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 7 + (box.width - 14) * 0.1, box.y + box.height / 2);
  await expect(field(page, 'spot-order-total')).not.toHaveValue(/^1[12]\d\.\d{2}$/);
  const total = Number(await field(page, 'spot-order-total').inputValue());
  expect(total).toBeGreaterThan(0);
  await field(page, 'spot-order-submit-button').tap();
  await expect.poll(() => orders.length).toBe(1);
  expect(orders[0]).toMatchObject({ order_limit_type: 2, total_price: total });
});

test('a thumb landing twice on Buy buys once', async ({ page }) => {
  test.setTimeout(120_000);
  const orders = await typedMarketBuy(page);
  await doubleTap(page, field(page, 'spot-order-submit-button'), 'm_f_spotOrder_makeSpotOrder');
  await expect
    .poll(() => filledOrders(page))
    .toEqual([{ order_limit_type: 2, amount: '0.002', processed_amount: '0.002' }]);
  expect(orders).toHaveLength(1);
});
