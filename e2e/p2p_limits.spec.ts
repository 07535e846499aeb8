/*
 * Takes the trader through the chat, dispute, requirement and sale pages and compares what each
 * shows with what follows from using it. Each test builds its own state first, either through a
 * shared helper that ends on an order's page or through control calls made before the market
 * opens. Two tests also count a named operation; the counter is a live object whose n is read
 * later, so it has to be started before the action it watches.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  bankSaleRow,
  control,
  countOperation,
  openShellListening,
  startSignedIn,
  TRADER,
  traderOnNewOrder,
  traderOnSaleMarket,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// What the P2P pages offer is what they take: a long chat message is kept and refused with the
// limit, the dispute proof names only the kinds the sandbox accepts, a requirement's "Verify Now"
// opens the page that meets it, and a method added from a sale starts active and is listed at once.

const band = (page: Page) => page.getByTestId('p2p-order-band');

test('a chat message past 2,000 characters is kept, says its limit and is not sent', async ({ page }) => {
  await traderOnNewOrder(page, 'light');
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await page.getByTestId('p2p-order-chat-button').click();
  await expect(page.getByTestId('chat-security-notice')).toBeVisible();
  const sends = countOperation(page, 'm_f_p2p_sendP2pOrderChat');
  const input = page.getByTestId('chat-input');
  const long = 'x'.repeat(3011);
  await input.fill(long);
  // All 3,011 characters must still be there: a field that cut its input at the limit would fail
  // here, before anything is sent.
  await expect(input).toHaveValue(long);
  await expect(page.getByTestId('chat-input-limit')).toContainText('2000');
  await page.getByTestId('chat-send').click();
  // The notice is awaited before the count is read, because the plain expect on sends.n does not
  // retry and could otherwise pass before the click had been handled.
  await expect(page.getByTestId('app-notice')).toContainText('2000');
  await expect(input).toHaveValue(long);
  expect(sends.n).toBe(0);
  // Shortened to the limit, it goes.
  await input.fill('y'.repeat(2000));
  // Exactly 2,000 characters is still allowed, so the limit is inclusive and its hint goes away.
  await expect(page.getByTestId('chat-input-limit')).toHaveCount(0);
  await page.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('chat-bubble-own').last()).toContainText('y'.repeat(2000));
});

test('the dispute form names only the proof kinds the sandbox takes', async ({ page }) => {
  await traderOnNewOrder(page);
  await page.getByTestId('bank-card-0').click();
  await page.getByTestId('p2p-order-notify').click();
  await expect(band(page)).toHaveAttribute('data-band', 'paid');
  await page.getByTestId('p2p-order-dispute-button').click();
  const box = page.getByTestId('upload-document-view');
  await expect(box).toContainText('.png, .jpeg, .jpg, .gif, .webp, .pdf');
  await expect(box).not.toContainText('.svg');
  // The promise is created before the click and awaited after it: awaiting it here would hang, and
  // creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  const accept = await (await chooser).element().getAttribute('accept');
  expect(accept ?? '').not.toMatch(/svg/);
});

test('"Verify Now" of the phone requirement opens the phone binding page', async ({ page }) => {
  await control(page, 'reset');
  // Set after the reset and before the sign-in, so the market opens for an account whose phone
  // requirement is unmet.
  await control(page, 'p2pAccount', { usercode: TRADER, phone_verified: 0 });
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
  await marketLoaded(page);
  await page.getByTestId('p2p-trade-item').first().getByTestId('p2p-trade-action').click();
  const popup = page.getByTestId('p2p-requirement-popup');
  const row = popup.locator('[data-testid="p2p-condition-row"][data-key="phone_verified"]');
  await expect(row).toBeVisible();
  await row.getByTestId('p2p-condition-verify').click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('change-email-phone-screen')).toBeVisible();
  await expect(page.getByText('Coming soon')).toHaveCount(0);
});

test('a method added from a sale starts active and the sale lists it on return', async ({ page }) => {
  await control(page, 'reset');
  await traderOnSaleMarket(page);
  await bankSaleRow(page).getByTestId('p2p-trade-action').click();
  const methodLoads = countOperation(page, 'q_f_paymentMethod_getMethodDetailsByMethodUids');
  await page.getByTestId('p2p-open-order-add-method').click();
  const form = page.getByTestId('payment-form');
  await expect(form).toBeVisible();
  await form.getByTestId('payment-method-select').click();
  const sheet = page.getByRole('dialog', { name: 'Select Method' });
  await sheet.getByRole('button', { name: 'Bank Transfer', exact: true }).click();
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  // Read before anything touches the status, so this is the form's own default.
  await expect(form.getByTestId('payment-status')).toHaveAttribute('aria-pressed', 'true');
  // A method saved elsewhere meanwhile stands for the one this form saves; the sale asks again.
  await control(page, 'paymentMethods', { usercode: TRADER, feature: 'p2p', count: 1 });
  // The form is left without being saved; the method listed on return is the one the control call
  // made.
  await page.goBack();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  // The count is a plain number, so it is polled until the request made on return has gone out.
  await expect.poll(() => methodLoads.n).toBeGreaterThan(0);
  await expect(page.getByTestId('p2p-open-order-add-method')).toHaveCount(0);
});
