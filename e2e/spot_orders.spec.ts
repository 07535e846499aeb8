import fs from 'node:fs';
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';

// A signed-in trader places a Limit, a Market and a Trigger order from the spot order form and a
// margin order with its account and leverage, and finds the order types chosen per side again
// after a reload.

const shots = process.env.FORM_SHOTS ?? 'test-results/spot_orders';
fs.mkdirSync(shots, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

async function open(page: Page, theme: 'dark' | 'light', route: string, opts: { signIn?: boolean; reset?: boolean } = {}) {
  if (opts.reset !== false) {
    await page.request.post('/__control/reset');
    await page.request.post('/__control/marketPrice', { data: { pair: 'BTC_USDT', price: '60000' } });
  }
  await page.addInitScript((dark) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  if (opts.signIn !== false) {
    const email = DEMO_USERS[0].email;
    await expect
      .poll(() => page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const))
      .toBe(true);
  }
  await expect.poll(() => page.evaluate((r) => window.__e2eOpenRoute?.(r) ?? false, route)).toBe(true);
  await expect(page.getByTestId('spot-form-preview')).toBeVisible();
}

/** The variables of every order the page sends. */
function recordOrders(page: Page): Record<string, unknown>[] {
  const orders: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> };
    if (body.query?.includes('m_f_spotOrder_makeSpotOrder')) orders.push(body.variables ?? {});
  });
  return orders;
}

const field = (page: Page, id: string) => page.getByTestId(id);

async function pickType(page: Page, label: string) {
  await page.getByTestId('spot-order-type').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
}

/** Taps the order slider at a share of its width, as a finger would. */
async function tapSlider(page: Page, index: number, share: number) {
  const s = page.getByTestId('slider-view').nth(index);
  const box = (await s.boundingBox())!;
  await page.touchscreen.tap(box.x + 7 + (box.width - 14) * share, box.y + box.height / 2);
}

for (const theme of ['dark', 'light'] as const) {
  test(`spot: Limit, Market and Trigger orders from the form (${theme})`, async ({ page }) => {
    const orders = recordOrders(page);
    await open(page, theme, '/spot_form_preview');
    // A new pair's market price fills the limit price.
    await expect(field(page, 'spot-order-price')).toHaveValue(/^\d/);
    await shot(page, `spot-limit-buy-${theme}`);
    await expectNoA11yViolations(page);

    // Limit: resting below the market, marked in the book.
    await field(page, 'spot-order-price').fill('57000');
    await field(page, 'spot-order-amount').fill('0.01');
    await expect(field(page, 'spot-order-total')).toHaveValue('570.00');
    await field(page, 'spot-order-submit-button').tap();
    await expect(page.getByTestId('preview-open-order').filter({ hasText: 'Buy 1 57000' })).toBeVisible();
    await expect(page.getByTestId('preview-book-marker').first()).toBeVisible();
    await expect(field(page, 'spot-order-amount')).toHaveValue('');

    // Market: by total, at the book.
    await pickType(page, 'Market');
    await expect(field(page, 'spot-order-price')).toHaveValue('Market');
    await tapSlider(page, 0, 0.02);
    await expect(field(page, 'spot-order-total')).not.toHaveValue('');
    await shot(page, `spot-market-buy-${theme}`);
    await field(page, 'spot-order-submit-button').tap();
    await expect(field(page, 'spot-order-total')).toHaveValue('');

    // Trigger, on the sell side: a stop under the market with its limit price.
    await page.getByTestId('side-tab-1').tap();
    await pickType(page, 'Trigger');
    await field(page, 'spot-trigger-price').fill('58000');
    await field(page, 'spot-order-price').fill('57900');
    await field(page, 'spot-order-amount').fill('0.02');
    await shot(page, `spot-trigger-sell-${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await field(page, 'spot-order-submit-button').tap();
    await expect(page.getByTestId('preview-open-order').filter({ hasText: 'Sell 3 57900' })).toBeVisible();

    const sent = orders.map((v) => (v.data ?? v) as Record<string, unknown>);
    expect(sent.map((d) => [d.order_type, d.order_limit_type, d.margin_type ?? null])).toEqual([
      [1, 1, null],
      [1, 2, null],
      [2, 3, null],
    ]);
    expect(sent[2]).toMatchObject({ stop_price: 58000, price: 57900, amount: 0.02 });

    // Errors show under their fields after a submit.
    await field(page, 'spot-order-price').fill('1');
    await field(page, 'spot-order-submit-button').tap();
    await expect(page.getByTestId('spot-trigger-price-error')).toHaveText('Stop is required');
    await expect(page.getByTestId('spot-order-amount-error')).toBeVisible();
    await shot(page, `spot-trigger-errors-${theme}`);
  });

  test(`margin: an order carries its account and leverage (${theme})`, async ({ page }) => {
    const orders = recordOrders(page);
    const leverages: unknown[] = [];
    page.on('request', (r) => {
      const body = r.url().endsWith('/graphql') ? (r.postDataJSON() as { query?: string; variables?: unknown }) : null;
      if (body?.query?.includes('m_f_setIsolatedMarginLeverage')) leverages.push(body.variables);
    });
    await open(page, theme, '/margin_form_preview');
    await expect(page.getByTestId('margin-leverage')).toHaveText('5x');
    await shot(page, `margin-isolated-${theme}`);
    await expectNoA11yViolations(page);
    await tapSlider(page, 0, 1);
    await expect(page.getByTestId('margin-leverage')).toHaveText('10x');
    await expect.poll(() => leverages.length).toBe(1);
    await field(page, 'spot-order-price').fill('57000');
    await field(page, 'spot-order-amount').fill('0.001');
    await field(page, 'spot-margin-order-submit-button').tap();
    await expect.poll(() => orders.length).toBe(1);
    expect(orders[0]).toMatchObject({ data: { margin_type: 4, leverage: 10, order_limit_type: 1, order_type: 1 } });
    await page.getByTestId('margin-account-cross').tap();
    await expect(page.getByTestId('margin-leverage')).toHaveText('3x');
    await expect(page.getByTestId('margin-risk-rate')).toBeVisible();
    await shot(page, `margin-cross-${theme}`);
    await page.getByTestId('side-tab-1').tap();
    await pickType(page, 'Trigger Limit');
    await shot(page, `margin-cross-trigger-sell-${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });
}

test('the order type of each side survives a reload', async ({ page }) => {
  await open(page, 'dark', '/spot_form_preview');
  await pickType(page, 'Market');
  await page.getByTestId('side-tab-1').tap();
  await pickType(page, 'Trigger');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/spot_form_preview') ?? false)).toBe(true);
  await expect(page.getByTestId('spot-order-type')).toHaveText(/Market/);
  await page.getByTestId('side-tab-1').tap();
  await expect(page.getByTestId('spot-order-type')).toHaveText(/Trigger/);
  await expect(field(page, 'spot-trigger-price')).toBeVisible();
  await expectNoA11yViolations(page);
});

test('a visitor sees Login in place of the total and balance (dark and light)', async ({ page }) => {
  await open(page, 'dark', '/spot_form_preview', { signIn: false });
  await expect(page.getByTestId('order-form-login')).toBeVisible();
  await expect(field(page, 'spot-order-total')).toHaveCount(0);
  await shot(page, 'spot-visitor-dark');
  await expectNoA11yViolations(page);
});
