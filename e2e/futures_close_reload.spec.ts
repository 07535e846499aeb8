import { expect, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import {
  control,
  openFuturesEntry,
  quietFuturesBook,
  startAtTabShell,
  subscriberCount,
} from './futures_setup';

// The Close Position sheet loads the closeable amount when it opens; an order of the trader's
// placed meanwhile makes that answer stale. The sheet asks again and fills its quantity.

const PAIR = 'BTCUSDT';
const TRADER = 'U100000001';
const AMOUNTS = 'getUserPositionAndOrderAmount';

/** Holds the amount requests while `hold` is on; counts those asked and those answered. */
async function amountRequests(page: Page) {
  const seen = { asked: 0, answered: 0, held: 0, hold: false, positionLists: 0 };
  let release: () => void = () => {};
  let gate = Promise.resolve();
  page.on('response', (r) => {
    if ((r.request().postData() ?? '').includes(AMOUNTS)) seen.answered += 1;
  });
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('getMyPositionList')) seen.positionLists += 1;
  });
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes(AMOUNTS)) return route.fallback();
    seen.asked += 1;
    if (seen.hold) {
      seen.held += 1;
      await gate;
    }
    return route.fallback();
  });
  return {
    seen,
    holdFromNow() {
      seen.hold = true;
      gate = new Promise<void>((r) => {
        release = r;
      });
    },
    release() {
      seen.hold = false;
      release();
    },
  };
}

/** Counts the trader's order events as the page's socket receives them. */
function orderEvents(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.includes('myOrderTradeEvent')) seen.count += 1;
    }),
  );
  return seen;
}

test('the close sheet whose amounts an own order overtook loads again and fills its quantity', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const amounts = await amountRequests(page);
  const events = orderEvents(page);
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await control(page, 'futuresPlaceOrderFor', { usercode: TRADER, code: PAIR, side: 1, amount: '0.1' });
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIR);
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  const row = page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');
  await expect(row).toHaveCount(1);
  // The order form has the pair's amounts on hand, as it has when a trader opens the sheet.
  await expect.poll(() => amounts.seen.answered).toBeGreaterThan(0);
  await expect.poll(() => subscriberCount(page, `user:${TRADER}:futuresOrderTrade`)).toBeGreaterThan(0);

  amounts.holdFromNow();
  await row.getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-position-sheet')).toBeVisible();
  await expect.poll(() => amounts.seen.held).toBeGreaterThan(0);
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('');
  // An order of the trader's rests on the book while the sheet's answer is on its way.
  const before = { events: events.count, lists: amounts.seen.positionLists };
  await control(page, 'futuresPlaceOrderFor', {
    usercode: TRADER,
    code: PAIR,
    side: 1,
    amount: '0.01',
    price: '60000',
  });
  await expect.poll(() => events.count).toBeGreaterThan(before.events);
  // The page has taken the event in once it asks for its positions again.
  await expect.poll(() => amounts.seen.positionLists).toBeGreaterThan(before.lists);
  amounts.release();

  await expect(page.getByTestId('futures-close-closeable')).toHaveText('0.1 BTC');
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.1');
  await expect(page.getByTestId('futures-close-slider')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByTestId('futures-close-confirm')).toBeEnabled();
  await expect(page.getByText('Unable to refresh closeable quantity')).toHaveCount(0);
});
