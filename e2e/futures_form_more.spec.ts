import { expect, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import {
  control,
  openFuturesEntry,
  quietFuturesBook,
  startAtTabShell,
  subscriberCount,
  tapToSend,
} from './futures_setup';
import { framesPainted } from './settle';

// More of the futures order form against the sandbox engine: hedge mode, where a long and a short
// of one pair stand side by side; the Demo account, whose slider sizes from the maximum with no
// previews; a new pair's price filled into Limit; a balance change under a percent size.

const PAIR = 'BTCUSDT';
const TRADER = 'U100000001';

const id = (page: Page, testId: string) => page.getByTestId(testId);
const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

/** The order requests the page sends, with the input each carried. */
function orderInputs(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    if (!/_makeOrder\b/.test(body?.query ?? '')) return;
    const vars = body?.variables ?? {};
    sent.push((vars.data ?? vars.input ?? vars) as Record<string, unknown>);
  });
  return sent;
}

// Signing in replaces the socket after the transport's retry delay; the page is opened once the new
// one is up, so the live events of these stories reach it.
async function openSignedIn(page: Page): Promise<void> {
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
}

/** Taps a slider at a share of its width, as a finger would. */
async function tapSlider(page: Page, share: number): Promise<void> {
  const slider = id(page, 'futures-order-entry').getByTestId('slider-view');
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 7 + (box.width - 14) * share, box.y + box.height / 2);
}

test('in hedge mode a long and a short of the pair stand side by side', async ({ page }) => {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await control(page, 'futuresSetPreferenceModes', { usercode: TRADER, position_mode: 2 });
  const sent = orderInputs(page);
  await openSignedIn(page);
  await id(page, 'futures-entry-market').tap();
  await id(page, 'futures-entry-amount').fill('0.01');
  await tapToSend(page, 'futures-entry-buy', () => sent.length);
  await expect(id(page, 'futures-entry-amount')).toHaveValue('');
  await id(page, 'futures-entry-amount').fill('0.01');
  await tapToSend(page, 'futures-entry-sell', () => sent.length);
  expect(sent).toHaveLength(2);
  // Each order names the position it opens: long for the buy, short for the sell.
  expect(sent.map((d) => [d.order_type, d.position_side])).toEqual([
    [1, 1],
    [2, 2],
  ]);
  await expect(positionRows(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(positionRows(page).filter({ hasText: /Long/ })).toHaveCount(1);
  await expect(positionRows(page).filter({ hasText: /Short/ })).toHaveCount(1);
});

test('on Demo the slider sizes from the maximum and the buttons show no previews', async ({ page }) => {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await openSignedIn(page);
  // The real account's form shows the previews under the buttons.
  await id(page, 'futures-entry-amount').fill('0.01');
  await expect(id(page, 'futures-open-quantity-1')).toBeVisible();
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Demo', exact: true }).click();
  await expect(page.getByTestId('futures-available')).toHaveText('10,000 Demo USDT', { timeout: 15_000 });
  await expect(page.getByTestId('futures-entry-blocked')).toHaveCount(0, { timeout: 15_000 });
  await id(page, 'futures-entry-market').tap();
  await tapSlider(page, 0.5);
  // The size is the slid share of the maximum long, in the base coin, with no previews.
  const max = Number((await id(page, 'futures-max-value-long').textContent())!.replace(/[^\d.]/g, ''));
  expect(max).toBeGreaterThan(0);
  const size = Number(await id(page, 'futures-entry-amount').inputValue());
  expect(size).toBeGreaterThan(0);
  expect(Math.abs(size - max / 2)).toBeLessThanOrEqual(max * 0.02);
  await expect(id(page, 'futures-open-quantity-1')).toHaveCount(0);
});

test('a new pair fills its own price into Limit once, and again after another order type', async ({
  page,
}) => {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await control(page, 'futuresQuietBook', { code: 'ETHUSDT' });
  await control(page, 'futuresSetMark', { code: 'ETHUSDT', price: '3000' });
  await openSignedIn(page);
  // The price starts at the pair's last price.
  const near = async (to: number) => {
    const v = Number(await id(page, 'futures-entry-price').inputValue());
    return Math.abs(v - to) / to < 0.01;
  };
  await expect.poll(() => near(65000)).toBe(true);
  await page.getByTestId('futures-pair-selector').click();
  await expect(page.getByTestId('futures-pair-selector-sheet')).toBeVisible();
  await page.getByTestId('futures-pair-ETHUSDT').click();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');
  await expect.poll(() => near(3000)).toBe(true);
  // Once filled, a later price leaves the user's text alone.
  await id(page, 'futures-entry-price').fill('2900');
  await control(page, 'futuresSetMark', { code: 'ETHUSDT', price: '3010' });
  await framesPainted(page);
  await expect(id(page, 'futures-entry-price')).toHaveValue('2900');
  // Another order type and back to Limit: the reset form takes the last price again.
  await id(page, 'futures-entry-trigger').tap();
  await expect(id(page, 'futures-entry-price')).toHaveValue('');
  await id(page, 'futures-entry-limit').tap();
  await expect.poll(() => near(3010)).toBe(true);
});

test('a balance change under a percent size resizes the preview, and the tap sends what is shown', async ({
  page,
}) => {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  const sent = orderInputs(page);
  await openSignedIn(page);
  await id(page, 'futures-entry-price').fill('60000');
  await tapSlider(page, 0.5);
  await expect(id(page, 'futures-entry-amount')).toHaveValue(/^\d+%$/);
  const preview = id(page, 'futures-open-quantity-1');
  const before = await preview.textContent();
  // Another device places a resting order: its margin leaves the available balance, which the page
  // learns from its own-order stream, so the order is placed once that stream is open.
  await expect
    .poll(() => subscriberCount(page, `user:${TRADER}:futuresOrderTrade`), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await control(page, 'futuresPlaceOrderFor', {
    usercode: TRADER,
    code: PAIR,
    side: 1,
    amount: '0.1',
    price: '60000',
  });
  await expect(id(page, 'futures-available')).not.toHaveText('1,000 USDT', { timeout: 15_000 });
  await expect(preview).not.toHaveText(before ?? '');
  const shownAmount = (await preview.textContent())!.replace(/[^\d.]/g, '');
  expect(Number(shownAmount)).toBeLessThan(Number(before!.replace(/[^\d.]/g, '')));
  await id(page, 'futures-entry-buy').tap();
  await expect.poll(() => sent.length).toBe(1);
  expect(String(sent[0].amount)).toBe(shownAmount);
});
