import { expect, type Page, test } from '@playwright/test';
import Decimal from 'decimal.js';
import { signInAwaitingSocket } from './demo_session';
import { openFuturesEntry, quietFuturesBook, startAtTabShell, tapToSend } from './futures_setup';
import { animationsSettled } from './settle';

// Money of the futures account at its coin's precision: a long of 0.01 BTC opened at 65,000 and
// closed at 64,990 pays two taker fees of 0.05 % and loses 0.1 USDT. BTC prices have one decimal,
// USDT amounts six places; the history's rows, the Available line and the closed position agree to
// the last digit, so the rows add up to the balance change.

const PAIR = 'BTCUSDT';
const shots = '/tmp';

const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

/** Orders sent, counted as the page sends them. */
function orderCount(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && /_makeOrder\b/.test(r.postData() ?? '')) n += 1;
  });
  return () => n;
}

/** The Available line's amount ("1,000.5 USDT"). */
async function available(page: Page): Promise<Decimal> {
  const text = (await page.getByTestId('futures-available').textContent()) ?? '';
  return new Decimal(text.replace(/[^\d.-]/g, ''));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/i98b-${name}.png` });
}

test('a long opened and closed: the transaction rows add up to the balance change, to the last digit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
  await expect(page.getByTestId('futures-available')).toHaveText(/\d USDT$/);
  const before = await available(page);

  const sent = orderCount(page);
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill('0.01');
  await tapToSend(page, 'futures-entry-buy', sent);
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await expect(positionRows(page)).toHaveCount(1);
  // The margin and the open fee of 650 x 0.05 % are held: Available shows the fee's thousandths.
  await expect(page.getByTestId('futures-available')).toHaveText(/\.\d*5 USDT$/);

  await positionRows(page).first().getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.01');
  await page.getByTestId('futures-close-confirm').tap();
  await expect(page.getByTestId('futures-close-position-sheet')).toHaveCount(0);
  await expect(positionRows(page)).toHaveCount(0);
  // 65,000 to 64,990 on 0.01 is -0.1; the fees are 0.325 and 649.9 x 0.05 % = 0.32495.
  const change = new Decimal('-0.74995');
  await expect.poll(async () => (await available(page)).toFixed()).toBe(before.add(change).toFixed());

  await page.getByTestId('futures-history-tabs').getByTestId('futures-history-centre').tap();
  await expect(page.getByTestId('history-main-tabs')).toBeVisible();
  await page.getByTestId('history-main-tabs').getByRole('tab', { name: 'Futures Order' }).tap();
  const chip = (name: string) =>
    page.getByTestId('history-sub-tabs').getByRole('button', { name, exact: true });
  const rows = (menu: number) => page.getByTestId(`history-list-${menu}`).getByTestId('futures-history-row');

  await chip('Transaction History').tap();
  await expect(rows(17)).toHaveCount(3);
  const texts = await rows(17).allInnerTexts();
  const amounts = texts.map((t) => /([-+]?[\d,]+(?:\.\d+)?) USDT/.exec(t)?.[1]?.replace(/,/g, '') ?? 'none');
  expect([...amounts].sort()).toEqual(['-0.1', '-0.32495', '-0.325']);
  const sum = amounts.reduce((a, v) => a.add(v), new Decimal(0));
  expect(sum.toFixed()).toBe(change.toFixed());
  await shot(page, 'transaction-history');

  await chip('Trade History').tap();
  await expect(rows(16)).toHaveCount(2);
  const fees = (await rows(16).allInnerTexts()).map((t) => /Fee \(USDT\)\s*(-[\d.]+)/.exec(t)?.[1]);
  expect([...fees].sort()).toEqual(['-0.32495', '-0.325']);
  await shot(page, 'trade-history');

  await chip('Position History').tap();
  await expect(rows(18)).toHaveCount(1);
  await expect(rows(18)).toContainText('Realized PNL (USDT)-0.74995 (');
  await shot(page, 'position-history');
});
