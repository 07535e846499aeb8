import { expect, type Page, test } from '@playwright/test';
import { shotInto } from './demo_session';
import { control, countRequests, openApp, openWallet, walletTab } from './wallet_support';

// Fiat money as a user moves it from a fiat coin's wallet details: a deposit by bank transfer to
// one of the exchange's accounts or on the card payment sheet, the wallet that receives deposits,
// and a withdrawal to a saved entry or a PayPal address confirmed with the mailed code.

const shots = process.env.SHOTS_DIR ?? 'test-results/fiat';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
const details = (page: Page) => page.getByTestId('wallet-details-screen');
const deposit = (page: Page) => page.getByTestId('fiat-deposit-screen');
const dialog = (page: Page) => page.getByTestId('dialog-view').last();
const amount = (page: Page) => page.getByTestId('amount-input');
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).last()).toBeVisible();

async function openFiatDetails(page: Page, code: string): Promise<void> {
  await openWallet(page);
  await walletTab(page, 'Funding').tap();
  // The list is long; the search brings the coin's row up.
  await page.getByTestId('wallet-funding-screen').getByTestId('wallet-search-field').fill(code);
  await page.getByTestId(`wallet-balance-row-2-${code}`).getByTestId('wallet-row-details').tap();
  await expect(details(page)).toBeVisible();
}

async function openDeposit(page: Page, code: string): Promise<void> {
  await openFiatDetails(page, code);
  await details(page).getByTestId('wallet-details-actions').getByRole('button', { name: 'Deposit' }).tap();
  await expect(deposit(page)).toBeVisible();
  await expect(deposit(page).getByTestId('currency-chip')).toHaveText(code);
}

const method = (page: Page, label: string) => deposit(page).getByRole('radio', { name: label });
const cont = (page: Page) => deposit(page).getByTestId('fiat-continue');

test('a bank deposit: limits, methods from the settings, the summary, the bank picker and success', async ({
  page,
}) => {
  await openApp(page);
  await openDeposit(page, 'USD');
  await expect(deposit(page).getByTestId('wallet-change-current')).toHaveText('Spot Wallet');
  // USD offers the card and the bank; the wallet-balance method is not a deposit.
  await expect(deposit(page).getByRole('radio')).toHaveText(['Online Payment', 'Bank Deposit']);
  await amount(page).fill('9.5');
  await expect(
    deposit(page).getByText('The limit per transaction is between 10 - 1,000,000 USD'),
  ).toBeVisible();
  await cont(page).tap();
  await toast(page, 'The limit per transaction is between 10 - 1,000,000 USD');
  await amount(page).fill('250');
  await cont(page).tap();
  await toast(page, 'Select a payment method');
  await method(page, 'Bank Deposit').tap();
  await shot(page, 'deposit-form-dark');
  await cont(page).tap();
  await expect(dialog(page).getByText('Payment Details')).toBeVisible();
  await expect(dialog(page).getByTestId('tx-total')).toContainText('249 USD');
  await shot(page, 'deposit-summary-dark');
  await dialog(page).getByTestId('tx-confirm').tap();
  await expect(dialog(page).getByText('Select Your Bank')).toBeVisible();
  await dialog(page).getByTestId('bank-card-1').tap();
  await shot(page, 'deposit-banks-dark');
  const sent = countRequests(page, 'm_f_deposit_depositFiat');
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog(page).getByText('Your deposit request was submitted')).toBeVisible();
  await expect(dialog(page).getByTestId('order-placed-id')).toHaveText(/^Deposit ID: fd\d+$/);
  expect(sent.vars()).toEqual([
    {
      data: {
        amount: 250,
        fiat_code: 'USD',
        method_type: 'bank_deposit',
        payment_id: 'sb-usd-2',
        gateway: '',
      },
    },
  ]);
  await shot(page, 'deposit-success-dark');
  // OK leaves the form as it was.
  await dialog(page).getByTestId('order-placed-ok').tap();
  await expect(amount(page)).toHaveValue('250');
  // View Details lands on the fiat history.
  await cont(page).tap();
  await dialog(page).getByTestId('tx-confirm').tap();
  await dialog(page).getByTestId('bank-card-0').tap();
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  await dialog(page).getByTestId('order-placed-details').tap();
  await expect(deposit(page)).toHaveCount(0);
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
});

test('without a currency the amount is read-only and no method shows', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/fiat_deposit') ?? false)).toBe(true);
  await expect(deposit(page).getByTestId('currency-chip')).toHaveText('Select');
  await expect(amount(page)).toHaveAttribute('readonly', '');
  await expect(deposit(page).getByText('Payment Methods')).toHaveCount(0);
  await cont(page).tap();
  await toast(page, 'Select the fiat currency');
});

test('a gateway with no payment path tells so and sends nothing', async ({ page }) => {
  await openApp(page);
  await openDeposit(page, 'GBP');
  const intents = countRequests(page, 'm_f_payment_createStripePaymentIntent');
  await amount(page).fill('20');
  await method(page, 'Online Payment').tap();
  await cont(page).tap();
  await dialog(page).getByTestId('tx-confirm').tap();
  await toast(page, 'This payment method is not available');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect(intents.count()).toBe(0);
});

async function payByCard(page: Page, outcome: string): Promise<void> {
  await amount(page).fill('100');
  await method(page, 'Online Payment').tap();
  await cont(page).tap();
  await dialog(page).getByTestId('tx-confirm').tap();
  const sheet = page.getByTestId('sandbox-card-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Card number').fill('4242 4242 4242 4242');
  await sheet.getByLabel('Expiry date').fill('12/30');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByRole('radio', { name: outcome }).tap();
  await sheet.getByTestId('sandbox-card-pay').tap();
  await expect(sheet).toHaveCount(0);
}

test('the card sheet: a succeeded payment deposits once; processing or cancelled sends nothing', async ({
  page,
}) => {
  await openApp(page);
  await openDeposit(page, 'USD');
  const sent = countRequests(page, 'm_f_deposit_depositFiat');
  const read = countRequests(page, 'q_s_card_retrievePaymentIntent');
  for (const outcome of ['Processing', 'Cancelled']) {
    await payByCard(page, outcome);
    await expect.poll(() => read.count()).toBeGreaterThan(0);
  }
  await expect.poll(() => read.count()).toBe(2);
  expect(sent.count()).toBe(0);
  await payByCard(page, 'Succeeded');
  await expect(dialog(page).getByText('Your deposit request was submitted')).toBeVisible();
  expect(sent.count()).toBe(1);
  expect((sent.vars()[0] as { data: { payment_id: string } }).data.payment_id).toMatch(/^pi_/);
});

test('a missing card payment key ends with its toast, after the intent was made', async ({ page }) => {
  await openApp(page);
  await control(page, 'settings', { values: { stripe_publishable_key: '' } });
  await openDeposit(page, 'USD');
  const intents = countRequests(page, 'm_f_payment_createStripePaymentIntent');
  await amount(page).fill('100');
  await method(page, 'Online Payment').tap();
  await cont(page).tap();
  await dialog(page).getByTestId('tx-confirm').tap();
  await toast(page, 'Invalid card payment key');
  expect(intents.count()).toBe(1);
  await expect(page.getByTestId('sandbox-card-sheet')).toHaveCount(0);
});

test('the default deposit wallet: row, sheet, a change that updates the user', async ({ page }) => {
  await openApp(page);
  await openDeposit(page, 'USD');
  await deposit(page).getByRole('button', { name: 'Change' }).tap();
  const sheet = page.getByTestId('wallet-selection-deposit');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('wallet-choice-selected-badge')).toHaveCount(1);
  await sheet.getByTestId('wallet-choice-confirm').tap();
  await toast(page, 'The selected wallet is already set as the default');
  await sheet.getByRole('radio', { name: 'Funding' }).tap();
  await shot(page, 'deposit-wallet-sheet-dark');
  await sheet.getByTestId('wallet-choice-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(deposit(page).getByTestId('wallet-change-current')).toHaveText('Funding Wallet');
  await deposit(page).getByRole('button', { name: 'Change' }).tap();
  await expect(sheet.getByTestId('wallet-choice-history-row').first()).toContainText(
    'Funding Wallet Selected',
  );
});
