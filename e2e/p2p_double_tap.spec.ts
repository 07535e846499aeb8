import { expect, type Page, test } from '@playwright/test';
import Decimal from 'decimal.js';
import { doubleTap } from './double_tap';
import {
  bankSaleRow,
  bothListening,
  chooseReason,
  chooseSaleMethod,
  completedOrder,
  control,
  countOperation,
  filterMarket,
  funding,
  MAKER,
  openNewestOrder,
  openShellListening,
  secondPhone,
  startSignedIn,
  TRADER,
  traderOnNewOrder,
  traderOnSaleMarket,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// A thumb that lands twice on a button that moves money or makes a record, two real taps in quick
// succession: each P2P action is sent once, and the second tap shows no refusal over its outcome.

const details = (page: Page) => page.getByTestId('p2p-order-details');
const band = (page: Page) => page.getByTestId('p2p-order-band');

const DETAILS = 'q_f_p2p_getP2pOrderDetails';

/**
 * Holds the next `count` answers of a query until `letGo`: the page keeps showing the button the
 * thumb lands on after an action's answer, as it does on a phone while the reload is on its way.
 */
const holdNext = (page: Page, op: string, count: number) =>
  control(page, 'faults', {
    nextAnswers: Array.from({ length: count }, () => ({ ops: [op], hold: 'reload' })),
  });
const letGo = (page: Page) => control(page, 'release', { hold: 'reload' });

test('a double tap on Buy USDT places one order', async ({ page }) => {
  await control(page, 'reset');
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await marketLoaded(page);
  await filterMarket(page, '50');
  const row = page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');
  await row.getByTestId('p2p-trade-action').click();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await page.getByTestId('p2p-open-order-input').fill('50');
  const orders = countOperation(page, 'm_f_p2p_createOrder');
  await doubleTap(page, page.getByTestId('p2p-open-order-submit'), 'm_f_p2p_createOrder');
  await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  expect(orders.n).toBe(1);
  // The order's page took the sheet's place: back leads to the market, with no sheet to tap again.
  await page.goBack();
  await expect(row).toBeVisible();
  await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(0);
  expect(orders.n).toBe(1);
});

test('a double tap on Sell USDT holds the seller’s funding once', async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'paymentMethods', { usercode: TRADER, feature: 'p2p', count: 1 });
  await traderOnSaleMarket(page);
  await bankSaleRow(page).getByTestId('p2p-trade-action').click();
  await chooseSaleMethod(page, 'Bank Transfer');
  await page.getByTestId('p2p-open-order-input').fill('60.5');
  // Money from a coin quantity is cut to the cent: 60.5 at 0.99 is 59.89, not 59.
  await expect(page.getByTestId('p2p-open-order-receive')).toHaveText(/59\.89 USD$/);
  const total = new Decimal(
    ((await page.getByTestId('p2p-open-order-total').textContent()) ?? '').match(/[\d.]+(?= USDT)/)?.[0] ??
      'NaN',
  );
  const before = await funding(page, TRADER);
  const orders = countOperation(page, 'm_f_p2p_createOrder');
  await doubleTap(page, page.getByTestId('p2p-open-order-submit'), 'm_f_p2p_createOrder');
  await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
  expect(orders.n).toBe(1);
  const after = await funding(page, TRADER);
  expect(new Decimal(before.funding).minus(after.funding).toFixed()).toBe(total.toFixed());
});

test('double taps on the buyer’s notice, cancel and dispute each send once', async ({ page }) => {
  await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  // Cancel: the form's Apply, tapped twice, cancels once.
  const cancels = countOperation(page, 'm_f_p2p_cancelOrder');
  await page.getByTestId('p2p-order-cancel').click();
  await chooseReason(page, 'The seller asked me to cancel');
  await doubleTap(page, page.getByTestId('p2p-event-apply'), 'm_f_p2p_cancelOrder');
  await expect(band(page)).toHaveAttribute('data-band', 'cancelled');
  expect(cancels.n).toBe(1);

  // A new order: "I have paid" tapped twice notifies once.
  await page.goBack();
  await expect(band(page)).toHaveCount(0);
  await control(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await page.getByTestId('bank-card-0').click();
  const notices = countOperation(page, 'm_f_p2p_notifyPayment');
  // Two reloads follow the notice: its own and its order event's, in either order. Both are let
  // go once both have been asked: one asked after a letting go would stay held, and the page's
  // next reload (the dispute's) would queue behind it.
  await holdNext(page, DETAILS, 2);
  const reloads = countOperation(page, DETAILS);
  await doubleTap(page, page.getByTestId('p2p-order-notify'), 'm_f_p2p_notifyPayment');
  await expect.poll(() => reloads.n).toBeGreaterThanOrEqual(2);
  await letGo(page);
  await expect(band(page)).toHaveAttribute('data-band', 'paid');
  expect(notices.n).toBe(1);

  // The dispute form's Submit, tapped twice, opens one dispute.
  const disputes = countOperation(page, 'm_f_p2p_createDisputeOnOrder');
  await page.getByTestId('p2p-order-dispute-button').click();
  await chooseReason(page, 'I did not receive the payment');
  await doubleTap(
    page,
    page.getByTestId('p2p-event-submit').getByRole('button'),
    'm_f_p2p_createDisputeOnOrder',
  );
  await expect(band(page)).toHaveAttribute('data-band', 'dispute');
  expect(disputes.n).toBe(1);
});

test('a double tap on Release Order releases once, with no refusal over the completed order', async ({
  page,
  browser,
}, info) => {
  const maker = await secondPhone(browser, info);
  try {
    await bothListening(page, maker.page);
    await control(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
    await expect(band(page)).toHaveAttribute('data-band', 'countdown');
    await page.getByTestId('bank-card-0').click();
    await page.getByTestId('p2p-order-notify').click();
    await expect(band(maker.page)).toHaveAttribute('data-band', 'paid');
    // The buyer leaves the order, so only the seller's page reloads it: after the release and on
    // its order event.
    await page.goBack();
    await expect(band(page)).toHaveCount(0);
    const releases = countOperation(maker.page, 'm_f_p2p_releaseOrder');
    await holdNext(page, DETAILS, 2);
    // The release asks first; its own Release is the button tapped twice.
    await maker.page.getByTestId('p2p-order-release').click();
    await doubleTap(maker.page, maker.page.getByTestId('modal-confirm'), 'm_f_p2p_releaseOrder');
    await expect
      .poll(async () => {
        // Both held reloads go on, whenever each arrives.
        await letGo(page);
        return band(maker.page).getAttribute('data-band');
      })
      .toBe('completed');
    expect(releases.n).toBe(1);
    await expect(maker.page.getByText('The buyer has not notified the payment yet')).toHaveCount(0);
  } finally {
    await maker.context.close();
  }
});

test('a double tap on the feedback Submit gives one feedback', async ({ page }) => {
  await control(page, 'reset');
  await completedOrder(page);
  await startSignedIn(page, 'dark', 0);
  await openNewestOrder(page);
  const form = page.getByTestId('p2p-feedback-form');
  await expect(form).toBeVisible();
  await page.getByTestId('p2p-feedback-tags').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'Patient', exact: true }).click();
  const given = countOperation(page, 'm_f_p2p_createFeedbackOnOrder');
  await holdNext(page, 'q_f_p2p_getOrderFeedbacks', 1);
  await doubleTap(page, form.getByTestId('p2p-feedback-submit'), 'm_f_p2p_createFeedbackOnOrder');
  // The held list load goes on whenever it arrives.
  await expect
    .poll(async () => {
      await letGo(page);
      return form.count();
    })
    .toBe(0);
  await expect(page.getByTestId('p2p-feedback-mine')).toContainText('Patient');
  expect(given.n).toBe(1);
});
