import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import { openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import { animationsSettled, framesPainted } from './settle';

// The futures order form against the sandbox engine on BTCUSDT (mark pinned at 65,000, a maker
// ask at 65,000 and a bid at 64,990): each order type placed and found, sizes typed and slid in
// both units, Reduce Only and the Close tab, the book's price taps and the choices a reload keeps.

const shots = 'test-results/futures_order_form';
const PAIR = 'BTCUSDT';

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 6_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const dark of [true, false]) {
    await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
    await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
}

async function openFutures(page: Page): Promise<void> {
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openFuturesEntry(page, PAIR);
}

async function openSignedIn(page: Page): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInAwaitingSocket(page);
  await openFutures(page);
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
// The full page's history rail: Position and Open Orders.
const historyTab = (page: Page, index: number) =>
  page.getByTestId('futures-history-tabs').getByTestId(`market-category-hit-${index}`);
const orderRows = (page: Page) => page.getByTestId('futures-history-rows').getByTestId('futures-history-row');
const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

/** Counts the order requests the page sends. */
function countOrders(page: Page): { count: number } {
  const sent = { count: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string };
    if (body?.query?.includes('makeOrder')) sent.count += 1;
  });
  return sent;
}

async function openOrderCount(page: Page, n: number): Promise<void> {
  await historyTab(page, 1).tap();
  await expect(historyTab(page, 1)).toHaveText(`Open Orders (${n})`);
  await expect(orderRows(page)).toHaveCount(n);
  await id(page, 'futures-order-entry').scrollIntoViewIfNeeded();
}

/** Taps a slider at a share of its width, as a finger would. */
async function tapSlider(page: Page, share: number): Promise<void> {
  const slider = id(page, 'futures-order-entry').getByTestId('slider-view');
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 7 + (box.width - 14) * share, box.y + box.height / 2);
}

/** Picks the size unit from its drop-down. */
async function chooseUnit(page: Page, code: string): Promise<void> {
  await id(page, 'futures-size-unit').getByRole('button').tap();
  await page.getByRole('option', { name: code, exact: true }).tap();
  await expect(id(page, 'futures-size-unit')).toContainText(code);
}

/** A GraphQL request of the trader's own, as another device of theirs would send it. */
async function asTrader(page: Page, query: string, variables: Record<string, unknown>): Promise<unknown> {
  const issued = await page.request.post('/__control/issueSession', { data: { usercode: 'U100000001' } });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query, variables },
  });
  const body = (await res.json()) as { data?: Record<string, { success?: boolean }> };
  const answer = Object.values(body.data ?? {})[0];
  expect(answer?.success, JSON.stringify(body)).toBe(true);
  return answer;
}

/** Moves a coin of the trader's from the spot wallet to the futures wallet. */
const moveToFutures = (page: Page, coin: string, amount: number) =>
  asTrader(
    page,
    'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }',
    { d: { currency_code: coin, amount, from_wallet_type: 1, to_wallet_type: 3 } },
  );

const quantity = async (locator: Locator) => (await locator.textContent())!.replace(/[^\d.]/g, '');

test('Limit, Trigger with TP/SL and trigger-market orders are placed once each and listed', async ({
  page,
}) => {
  test.slow();
  const sent = countOrders(page);
  await openSignedIn(page);
  // Limit: the price starts at the last price; a fast double tap sends one order.
  await expect(id(page, 'futures-entry-price')).not.toHaveValue('');
  await id(page, 'futures-entry-price').fill('60000');
  await id(page, 'futures-entry-amount').fill('0.01');
  await expect(id(page, 'futures-open-quantity-1')).toHaveText('≈ 0.01 BTC');
  await shot(page, 'limit');
  await id(page, 'futures-entry-buy').dblclick();
  await openOrderCount(page, 1);
  await framesPainted(page);
  expect(sent.count).toBe(1);
  // After the order the inputs are empty and the order type stays.
  await expect(id(page, 'futures-entry-amount')).toHaveValue('');
  await expect(id(page, 'futures-entry-limit')).toHaveAttribute('aria-pressed', 'true');

  // Trigger with limit execution, with a take-profit and a stop-loss.
  await id(page, 'futures-entry-trigger').tap();
  await expect(id(page, 'trigger-execution-limit')).toHaveAttribute('aria-pressed', 'true');
  await id(page, 'futures-entry-amount').fill('0.01');
  await expect(id(page, 'futures-order-entry').getByRole('alert')).toHaveText([
    'Stop is required',
    'Enter a valid price',
  ]);
  await shot(page, 'inline-errors');
  await id(page, 'futures-trigger-price').fill('65500');
  await id(page, 'futures-entry-price').fill('65500');
  await id(page, 'futures-tpsl').check();
  await id(page, 'futures-entry-tp').fill('70000');
  await id(page, 'futures-entry-sl').fill('60000');
  await expect(id(page, 'futures-order-entry').getByRole('alert')).toHaveCount(0);
  await shot(page, 'trigger-tpsl');
  await id(page, 'futures-entry-buy').tap();
  await openOrderCount(page, 2);
  await expect(id(page, 'futures-tpsl')).not.toBeChecked();

  // Trigger-market: the price is the market's; a trigger at the last price is refused.
  await id(page, 'trigger-execution-market').tap();
  await expect(id(page, 'futures-trigger-market-price')).toHaveText('PriceMarket Price');
  await id(page, 'futures-trigger-price').fill('65600');
  await id(page, 'futures-entry-amount').fill('0.01');
  await shot(page, 'trigger-market');
  await id(page, 'futures-entry-sell').tap();
  await openOrderCount(page, 3);
  expect(sent.count).toBe(3);
});

test('Market sized by the slider in USDT, Reduce Only reduces it, the Close tab closes a long and a short', async ({
  page,
}) => {
  test.slow();
  await openSignedIn(page);
  await id(page, 'futures-entry-market').tap();
  await chooseUnit(page, 'USDT');
  await tapSlider(page, 0.25);
  await expect(id(page, 'futures-entry-amount')).toHaveValue(/^\d+%$/);
  const preview = await quantity(id(page, 'futures-open-quantity-1'));
  expect(Number(preview)).toBeGreaterThan(0);
  await shot(page, 'market-slider');
  await id(page, 'futures-entry-buy').tap();
  await historyTab(page, 0).tap();
  await expect(positionRows(page)).toHaveCount(1);

  // Reduce Only: a sell of 0.001 BTC lowers the long by as much. The fill is read from the Close
  // tab: the last price may move between the preview and the tap.
  await id(page, 'futures-order-entry').scrollIntoViewIfNeeded();
  await id(page, 'futures-entry-close').tap();
  const held = Number(await quantity(id(page, 'futures-max-value-close-long')));
  expect(held).toBeGreaterThan(0.001);
  await id(page, 'futures-entry-open').tap();
  await chooseUnit(page, 'BTC');
  await id(page, 'futures-reduce-only').check();
  await id(page, 'futures-entry-amount').fill('0.001');
  await id(page, 'futures-entry-sell').tap();
  await expect(id(page, 'futures-entry-amount')).toHaveValue('');
  await id(page, 'futures-entry-close').tap();
  const left = (Math.round(held * 1e4) - 10) / 1e4;
  await expect(id(page, 'futures-max-value-close-long')).toHaveText(`${left} BTC`);
  // The Close tab offers only the base coin; the slider sizes the closable long.
  await id(page, 'futures-size-unit').getByRole('button').tap();
  await expect(page.getByRole('option')).toHaveText(['BTC']);
  await page.getByRole('option', { name: 'BTC', exact: true }).tap();
  await tapSlider(page, 1);
  await expect(id(page, 'futures-entry-amount')).toHaveValue(String(left));
  await shot(page, 'close-tab');
  await id(page, 'futures-entry-sell').tap();
  await expect(page.getByTestId('futures-no-positions')).toBeVisible();

  // A short opened at market closes from the Close tab with Close Short.
  await id(page, 'futures-entry-open').tap();
  await id(page, 'futures-entry-amount').fill('0.01');
  await id(page, 'futures-entry-sell').tap();
  await expect(positionRows(page)).toHaveCount(1);
  await id(page, 'futures-entry-close').tap();
  await expect(id(page, 'futures-max-value-close-short')).toHaveText('0.01 BTC');
  await expect(id(page, 'futures-entry-sell')).toBeDisabled();
  await id(page, 'futures-entry-amount').fill('0.01');
  await id(page, 'futures-entry-buy').tap();
  await expect(page.getByTestId('futures-no-positions')).toBeVisible();
});

test('a book price fills the price, the trigger price on Trigger, nothing on Market; type and unit survive a reload', async ({
  page,
}) => {
  await openSignedIn(page);
  const bid = id(page, 'futures-book-bids').getByRole('button').filter({ hasText: '64,990' });
  await id(page, 'futures-entry-price').fill('1');
  await bid.tap();
  await expect(id(page, 'futures-entry-price')).toHaveValue(/^64990(\.0+)?$/);
  await id(page, 'futures-entry-trigger').tap();
  await bid.tap();
  await expect(id(page, 'futures-trigger-price')).toHaveValue(/^64990(\.0+)?$/);
  await expect(id(page, 'futures-entry-price')).toHaveValue('');
  await id(page, 'futures-entry-market').tap();
  await bid.tap();
  await expect(id(page, 'futures-entry-price')).toHaveCount(0);
  await expect(id(page, 'futures-trigger-price')).toHaveCount(0);

  await id(page, 'futures-entry-trigger').tap();
  await chooseUnit(page, 'USDT');
  await page.reload();
  await openFutures(page);
  await expect(id(page, 'futures-entry-trigger')).toHaveAttribute('aria-pressed', 'true');
  await expect(id(page, 'futures-size-unit')).toContainText('USDT');
});

test('at large text the max lines that do not fit stand their label above the value, and nothing is cut', async ({
  page,
}) => {
  // Text scale 1.3: the browser's root font size, which the app reads at start.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      document.documentElement.style.fontSize = '20.8px';
    });
  });
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  // With 11,000 USDT at 50x the maximums in USDT run to six figures and more: they no longer fit
  // beside their labels.
  await moveToFutures(page, 'USDT', 10_000);
  await asTrader(
    page,
    'mutation { m_f_futuresTrade_adjustUserLeverage(currency_pair_code: "BTCUSDT", leverage: 50) { success message } }',
    {},
  );
  await signInAwaitingSocket(page);
  await openFutures(page);
  await chooseUnit(page, 'USDT');
  await id(page, 'futures-entry-amount').fill('100');
  await expect(id(page, 'futures-max-value-long')).toContainText('USDT');
  await expect(
    id(page, 'futures-order-entry').locator('[data-testid^="futures-max-stacked-"]'),
  ).not.toHaveCount(0);
  await id(page, 'futures-max-short').scrollIntoViewIfNeeded();
  await shot(page, 'max-lines-large-text');

  // Every line keeps its label, amount and unit inside the form column, on their own lines.
  const column = (await id(page, 'futures-form-column').boundingBox())!;
  const lines = await id(page, 'futures-order-entry')
    .locator('[data-testid^="futures-max-value-"]')
    .evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const line = el.parentElement as HTMLElement;
        return {
          id: el.getAttribute('data-testid'),
          left: box.left,
          right: box.right,
          overflow: line.scrollWidth - line.clientWidth,
          // One line of text is under two font sizes high.
          height: box.height / Number.parseFloat(getComputedStyle(el).fontSize),
        };
      }),
    );
  expect(lines.length).toBe(4);
  for (const l of lines) {
    expect(l.left, String(l.id)).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(l.right, String(l.id)).toBeLessThanOrEqual(column.x + column.width + 0.5);
    expect(l.overflow, String(l.id)).toBeLessThanOrEqual(0);
    expect(l.height, String(l.id)).toBeLessThan(2);
  }
});

test('on a coin-margined pair the slider sizes from the maximum and the buttons show no previews', async ({
  page,
}) => {
  await startAtTabShell(page);
  // The trader's BTC-margined futures wallet gets 0.4 BTC from spot.
  await moveToFutures(page, 'BTC', 0.4);
  await signInAwaitingSocket(page);
  await openFutures(page);
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Coin-M', exact: true }).click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSD');
  await expect(id(page, 'futures-entry-blocked')).toHaveCount(0, { timeout: 15_000 });
  await id(page, 'futures-entry-market').tap();
  // The maximum comes from the 0.4 BTC at the pair's leverage, in whole contracts.
  await expect(id(page, 'futures-max-value-long')).toHaveText(/^[1-9][\d,]* BTC$/, { timeout: 15_000 });
  const max = Number((await id(page, 'futures-max-value-long').textContent())!.replace(/[^\d.]/g, ''));
  await tapSlider(page, 0.5);
  // Half the maximum long, in whole contracts of the pair's base step, and no previews at all.
  const size = Number(await id(page, 'futures-entry-amount').inputValue());
  expect(size).toBeGreaterThan(0);
  expect(Math.abs(size - max / 2)).toBeLessThanOrEqual(1);
  await expect(id(page, 'futures-open-quantity-1')).toHaveCount(0);
  await expect(id(page, 'futures-open-quantity-2')).toHaveCount(0);
  await shot(page, 'coin-margined-slider');
});
