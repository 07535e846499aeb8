/*
 * Plays fiat deposits and withdrawals by touch and checks the screens together with the variables
 * of the mutations they send. Every test begins with `openApp`; most then go through
 * `openFiatDetails` to a currency's deposit or withdrawal form, where shared helpers fill in the
 * steps. The locator helpers are looked up anew at each use, so they stay valid while dialogs and
 * sheets come and go. `countRequests` sees requests from the moment it is called, so it is set up
 * before the tap that sends. `control` changes sandbox settings or reads the mailed code.
 */
import { expect, type Page, test } from '@playwright/test';
import { shotInto } from './demo_session';
import { control, countRequests, openApp, openWallet, USER, walletTab } from './wallet_support';

// Fiat money as a user moves it from a fiat coin's wallet details: a deposit by bank transfer to
// one of the exchange's accounts or on the card payment sheet, the wallet that receives deposits,
// and a withdrawal to a saved entry or a PayPal address confirmed with the mailed code.

const shots = process.env.SHOTS_DIR ?? 'test-results/fiat';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
const details = (page: Page) => page.getByTestId('wallet-details-screen');
const deposit = (page: Page) => page.getByTestId('fiat-deposit-screen');
/**
 * One step's dialog may follow another's, so the last one in the document is taken as the current
 * one.
 */
const dialog = (page: Page) => page.getByTestId('dialog-view').last();
/**
 * Not tied to a screen: the deposit and withdrawal forms use the same test id, so this means
 * whichever form is open.
 */
const amount = (page: Page) => page.getByTestId('amount-input');
/**
 * The text must match in full. The last match is taken because the same sentence can also stand in
 * the form, as the limit message does.
 */
const toast = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).last()).toBeVisible();

/**
 * Ends on the details of the currency's Funding row, the common starting point of `openDeposit`
 * and `openWithdrawal`. It begins by opening the wallet itself, so a test can call it again for a
 * second currency.
 */
async function openFiatDetails(page: Page, code: string): Promise<void> {
  await openWallet(page);
  await walletTab(page, 'Funding').tap();
  // The list is long; the search brings the coin's row up.
  await page.getByTestId('wallet-funding-screen').getByTestId('wallet-search-field').fill(code);
  // The 2 in the row id is the same number the withdrawals below send as `wallet_type` once
  // Funding is chosen.
  await page.getByTestId(`wallet-balance-row-2-${code}`).getByTestId('wallet-row-details').tap();
  await expect(details(page)).toBeVisible();
}

async function openDeposit(page: Page, code: string): Promise<void> {
  await openFiatDetails(page, code);
  await details(page).getByTestId('wallet-details-actions').getByRole('button', { name: 'Deposit' }).tap();
  await expect(deposit(page)).toBeVisible();
  // Waiting for the chip shows that the currency was carried over from the wallet; without one it
  // reads "Select".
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
  await expect(deposit(page).getByTestId('faq-item')).toHaveText([
    'How do I deposit money from my bank or card?',
  ]);
  // USD offers the card and the bank; the wallet-balance method is not a deposit.
  await expect(deposit(page).getByRole('radio')).toHaveText(['Online Payment', 'Bank Deposit']);
  // 9.5 lies just under the lower limit of 10. The form shows the limit at once, and Continue
  // repeats it as a toast instead of going on.
  await amount(page).fill('9.5');
  await expect(
    deposit(page).getByText('The limit per transaction is between 10 - 1,000,000 USD'),
  ).toBeVisible();
  await cont(page).tap();
  await toast(page, 'The limit per transaction is between 10 - 1,000,000 USD');
  await amount(page).fill('250');
  // 250 is within the limits, so the check moves on to the next missing thing, the method. The
  // amount is checked before the method.
  await cont(page).tap();
  await toast(page, 'Select a payment method');
  await method(page, 'Bank Deposit').tap();
  await shot(page, 'deposit-form-dark');
  await cont(page).tap();
  await expect(dialog(page).getByText('Payment Details')).toBeVisible();
  // The fee comes out of a deposit: 250 less 1 leaves 249 to be credited.
  await expect(dialog(page).getByTestId('tx-total')).toContainText('249 USD');
  await shot(page, 'deposit-summary-dark');
  await dialog(page).getByTestId('tx-confirm').tap();
  await expect(dialog(page).getByText('Select Your Bank')).toBeVisible();
  // Card indices start at 0, so this is the second bank, and the request below must carry that
  // bank's `payment_id`.
  await dialog(page).getByTestId('bank-card-1').tap();
  await shot(page, 'deposit-banks-dark');
  const sent = countRequests(page, 'm_f_deposit_depositFiat');
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(dialog(page).getByText('Your deposit request was submitted')).toBeVisible();
  await expect(dialog(page).getByTestId('order-placed-id')).toHaveText(/^Deposit ID: fd\d+$/);
  // The whole list is compared, so a second request would fail the test as well. The amount goes
  // out as the number 250, not as the text of the field.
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
  // Being in the viewport asks more than being visible: a page that is rendered but lies outside
  // the screen would not pass.
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
});

test('a bank deposit: the summary and the deposit detail show the same credited amount', async ({ page }) => {
  await openApp(page);
  await openDeposit(page, 'USD');
  await amount(page).fill('100');
  await method(page, 'Bank Deposit').tap();
  await cont(page).tap();
  await expect(dialog(page).getByTestId('tx-total')).toContainText('99 USD');
  await dialog(page).getByTestId('tx-confirm').tap();
  await dialog(page).getByTestId('bank-card-0').tap();
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  // Only the id is wanted, so the label in front is cut off. The check below would catch a changed
  // label, since the rest would no longer be "fd" and digits.
  const id = ((await dialog(page).getByTestId('order-placed-id').textContent()) ?? '').replace(
    'Deposit ID: ',
    '',
  );
  expect(id).toMatch(/^fd\d+$/);
  await dialog(page).getByTestId('order-placed-details').tap();
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
  await page.getByRole('tab', { name: 'Fiat' }).tap();
  // Searching by the id singles out the deposit just made among whatever else the history holds.
  await page.getByRole('textbox', { name: 'Search by coin or TxID' }).fill(id);
  const rows = page.getByTestId('wallet-history-list-row');
  await expect(rows).toHaveCount(1);
  await rows.first().tap();
  // The detail lists the amount before the fee, 100, then the fee of 1 and the total of 99, which
  // must equal the 99 shown in the summary before paying.
  await expect(page.getByTestId('wallet-history-detail-amount')).toHaveText('+100 USD');
  await expect(page.getByTestId('wallet-history-detail-row-Fee')).toContainText('1 USD');
  await expect(page.getByTestId('wallet-history-detail-row-Total')).toContainText('99 USD');
  await shot(page, 'deposit-detail-dark');
});

test('without a currency the amount is read-only and no method shows', async ({ page }) => {
  await openApp(page);
  // Opened by its route instead of from a wallet, the form has no currency to start with. The hook
  // counts as false until the app has installed it, hence the poll.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/fiat_deposit') ?? false)).toBe(true);
  await expect(deposit(page).getByTestId('currency-chip')).toHaveText('Select');
  // An attribute written without a value reads as an empty string, so this checks that `readonly`
  // is present.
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
  // Counted after the toast and after the loading dialog has gone, when the attempt is over, so
  // zero means that no payment intent was requested at all.
  expect(intents.count()).toBe(0);
});

/**
 * Needs the deposit form open with a currency that offers Online Payment. It fills in the amount
 * and method each time, so it can be called repeatedly on the same form. It returns once the card
 * sheet has closed, which may be before the app has acted on the outcome, so callers still have to
 * wait for the effect they check.
 */
async function payByCard(page: Page, outcome: string, shotName?: string): Promise<void> {
  await amount(page).fill('100');
  await method(page, 'Online Payment').tap();
  await cont(page).tap();
  await dialog(page).getByTestId('tx-confirm').tap();
  const sheet = page.getByTestId('sandbox-card-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Card number').fill('4242 4242 4242 4242');
  await sheet.getByLabel('Expiry date').fill('12/30');
  await sheet.getByLabel('CVC').fill('123');
  // The chosen radio decides how the payment ends; the card details are the same for every
  // outcome.
  await sheet.getByRole('radio', { name: outcome }).tap();
  if (shotName) await shot(page, shotName);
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
  // One status read for each of the two attempts. Waiting for both makes the zero below
  // meaningful, because by then the app has asked how each payment ended.
  await expect.poll(() => read.count()).toBe(2);
  expect(sent.count()).toBe(0);
  await payByCard(page, 'Succeeded', 'card-sheet-dark');
  await expect(dialog(page).getByText('Your deposit request was submitted')).toBeVisible();
  // Still the counter from before the first attempt, so 1 covers all three: only the succeeded
  // payment led to a deposit.
  expect(sent.count()).toBe(1);
  // The deposit refers to the payment intent, whose ids begin with "pi_", where a bank deposit
  // sends the id of the chosen bank.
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
  // The intent is requested before the key is looked at, so one request goes out even though the
  // card sheet never opens.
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
  // Confirming the wallet that is already the default only brings a toast. The sheet stays open,
  // which is why the next step can pick Funding in it directly.
  await sheet.getByTestId('wallet-choice-confirm').tap();
  await toast(page, 'The selected wallet is already set as the default');
  await sheet.getByRole('radio', { name: 'Funding' }).tap();
  await shot(page, 'deposit-wallet-sheet-dark');
  await sheet.getByTestId('wallet-choice-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(deposit(page).getByTestId('wallet-change-current')).toHaveText('Funding Wallet');
  await deposit(page).getByRole('button', { name: 'Change' }).tap();
  // The change is also recorded in the sheet's history, with the latest choice expected at the
  // top.
  await expect(sheet.getByTestId('wallet-choice-history-row').first()).toContainText(
    'Funding Wallet Selected',
  );
  // The reloaded user carries the new default: its row now wears the badge.
  await expect(
    sheet.getByRole('radio', { name: /^Funding/ }).getByTestId('wallet-choice-selected-badge'),
  ).toBeVisible();
});

const withdrawal = (page: Page) => page.getByTestId('fiat-withdrawal-screen');
/**
 * The confirmation is a sheet with its own id, so `dialog` does not stand for it.
 */
const confirmSheet = (page: Page) => page.getByTestId('fiat-withdraw-confirm');

/**
 * The counterpart of `openDeposit`: the same route through the currency's details, leaving by
 * Withdraw.
 */
async function openWithdrawal(page: Page, code: string): Promise<void> {
  await openFiatDetails(page, code);
  await details(page).getByTestId('wallet-details-actions').getByRole('button', { name: 'Withdraw' }).tap();
  await expect(withdrawal(page)).toBeVisible();
  await expect(withdrawal(page).getByTestId('currency-chip')).toHaveText(code);
}

/**
 * Needs the confirmation sheet open, since it taps Get code there. The code exists only after the
 * sandbox has handled that request, so it is polled for; a null answer becomes an empty string,
 * which fails the six-digit pattern and leads to another try. The value that passes is the one
 * returned.
 */
async function mailedCode(page: Page): Promise<string> {
  await confirmSheet(page).getByRole('button', { name: 'Get code' }).tap();
  let code = '';
  await expect
    .poll(async () => {
      code =
        (
          (await control(page, 'actionCode', { usercode: USER, event: 18, method: 1 })) as {
            code: string | null;
          }
        ).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

test('a PayPal withdrawal: wallet choice, balance line, methods, e-mail dialog, the code and success', async ({
  page,
}) => {
  await openApp(page);
  await openWithdrawal(page, 'USD');
  await expect(withdrawal(page).getByTestId('faq-item')).toHaveText([
    'How do I withdraw money to my bank or PayPal?',
  ]);
  const balance = withdrawal(page).getByTestId('amount-balance');
  await expect(balance).toHaveText(/^Balance: /);
  const spotBalance = (await balance.textContent()) ?? '';
  await withdrawal(page).getByRole('radio', { name: 'Funding' }).tap();
  // Switching the wallet must change the balance line too. This works because the demo user's two
  // USD balances differ.
  await expect(balance).not.toHaveText(spotBalance);
  // A list of texts checks the number and the order of the options as well as their names.
  await expect(withdrawal(page).getByTestId('radio-group-with-info').getByRole('radio')).toHaveText([
    'Bank',
    'Mobile Banking',
    'PayPal',
  ]);
  await amount(page).fill('20');
  await withdrawal(page).getByRole('radio', { name: 'PayPal' }).tap();
  await shot(page, 'withdraw-form-dark');
  await withdrawal(page).getByTestId('fiat-continue').tap();
  await expect(dialog(page).getByText('Payment Information')).toBeVisible();
  // A malformed address is turned down with a toast and the dialog stays open, so the next lines
  // correct it in place.
  await dialog(page).getByTestId('paypal-email').fill('not-an-address');
  await dialog(page).getByTestId('paypal-continue').tap();
  await toast(page, 'Enter a valid email');
  await dialog(page).getByTestId('paypal-email').fill('payee@example.com');
  await shot(page, 'withdraw-paypal-dark');
  await dialog(page).getByTestId('paypal-continue').tap();
  await expect(confirmSheet(page)).toBeVisible();
  await expect(confirmSheet(page).getByTestId('tx-email')).toContainText('payee@example.com');
  // The fee is added to a withdrawal, not taken out of it as on a deposit: 20 plus 0.2 gives 20.2.
  await expect(confirmSheet(page).getByTestId('tx-total')).toContainText('20.2 USD');
  const code = await mailedCode(page);
  const input = confirmSheet(page).getByTestId('fiat-withdraw-code').locator('input');
  // Five digits, one short of the required six, to reach the length check before any wrong code is
  // tried.
  await input.fill('12345');
  await confirmSheet(page).getByTestId('fiat-withdraw-submit').tap();
  await toast(page, 'The code must be 6 characters long');
  const sent = countRequests(page, 'm_f_withdrawal_withdrawFiat');
  // Has to differ from the real code whatever that is: zeros normally, and ones in the case where
  // the code itself is 000000.
  await input.fill(code === '000000' ? '111111' : '000000');
  await confirmSheet(page).getByTestId('fiat-withdraw-submit').tap();
  await toast(page, 'Invalid verification code');
  // After a refused code the sheet stays and the loading dialog goes away, so the user can type
  // again without starting over.
  await expect(confirmSheet(page)).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await shot(page, 'withdraw-confirm-dark');
  // A wrong try leaves the mailed code good for the next one.
  await input.fill(code);
  await confirmSheet(page).getByTestId('fiat-withdraw-submit').tap();
  await expect(dialog(page).getByText('Your withdrawal request was submitted')).toBeVisible();
  await expect(dialog(page).getByTestId('order-placed-id')).toHaveText(/^Withdrawal ID: fw\d+$/);
  await expect(confirmSheet(page)).toHaveCount(0);
  // The last request is the one of interest, since the counter was already running during the
  // wrong try. `toMatchObject` ignores fields that are not listed here.
  expect(sent.vars().at(-1)).toMatchObject({
    data: {
      amount: 20,
      fiat_code: 'USD',
      method_type: 'paypal',
      payment_id: 'payee@example.com',
      wallet_type: 2,
    },
    code_verify_input: { code, event: 18, method: 1 },
  });
  await shot(page, 'withdraw-success-dark');
  await dialog(page).getByTestId('order-placed-details').tap();
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
});

test('a bank withdrawal to the seeded entry: paid, and the form reads the new balance', async ({ page }) => {
  await openApp(page);
  await openWithdrawal(page, 'USD');
  const balance = withdrawal(page).getByTestId('amount-balance');
  await withdrawal(page).getByRole('radio', { name: 'Funding' }).tap();
  await expect(balance).toHaveText('Balance: 250');
  await amount(page).fill('50');
  // `exact` is needed because names match by substring otherwise, and "Bank" is also part of
  // "Mobile Banking".
  await withdrawal(page).getByRole('radio', { name: 'Bank', exact: true }).tap();
  await withdrawal(page).getByTestId('fiat-continue').tap();
  await expect(dialog(page).getByText('Select Your Bank')).toBeVisible();
  // The demo trader's seeded bank entry is the one offered.
  await expect(dialog(page).getByTestId('bank-card-1')).toHaveCount(0);
  await dialog(page).getByTestId('bank-card-0').tap();
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  // 50 plus a fee of 0.5, in the same proportion as 20 plus 0.2 for PayPal.
  await expect(confirmSheet(page).getByTestId('tx-total')).toContainText('50.5 USD');
  const code = await mailedCode(page);
  const sent = countRequests(page, 'm_f_withdrawal_withdrawFiat');
  await confirmSheet(page).getByTestId('fiat-withdraw-code').locator('input').fill(code);
  await confirmSheet(page).getByTestId('fiat-withdraw-submit').tap();
  await expect(dialog(page).getByText('Your withdrawal request was submitted')).toBeVisible();
  expect(sent.vars().at(-1)).toMatchObject({
    data: { amount: 50, fiat_code: 'USD', method_type: 'bank', payment_id: 'upm_seed_bank', wallet_type: 2 },
  });
  await dialog(page).getByTestId('order-placed-ok').tap();
  // 50 and its 0.5 fee left the funding wallet; the form says so without being opened again.
  await expect(balance).toHaveText('Balance: 199.5');
});

test('a bank account added under Payment methods is offered by the bank withdrawal', async ({ page }) => {
  await openApp(page);
  // The method picker offers what the allowed-methods answer lists: a tap before it has come opens
  // nothing, so the story waits for it as a user waits for the page to fill.
  const allowed = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('q_f_paymentMethod_getAllowedMethodList'),
  );
  await page.getByTestId('home-profile-button').tap();
  await page.getByTestId('row-payment').tap();
  // The user starts with two saved methods, although the bank withdrawal offers just one entry
  // before this test adds its own.
  await expect(page.getByTestId('payment-list').locator('[data-testid^="payment-item-"]')).toHaveCount(2);
  await page.getByTestId('payment-add').tap();
  await allowed;
  await page.getByTestId('payment-method-select').tap();
  // The method picker answers to the `kyc-document-*` ids, so a change to those ids affects this
  // story too.
  await page.getByTestId('kyc-document-option-0').tap();
  await page.getByTestId('kyc-document-confirm').tap();
  await page.getByTestId('payment-input-account_name').fill('Second Account');
  await page.getByTestId('payment-input-iban').fill('DE89370400440532013000');
  await page.getByTestId('html-editor').locator('[contenteditable]').fill('Savings');
  // The second factor: the e-mail method, then its code.
  const chooser = page.getByRole('button', { name: /^Email .*@/ }).last();
  // `isVisible` answers at once without waiting. Waiting here until either the chooser or the code
  // button is on screen makes the following check reliable, and the chooser is tapped only if
  // there is one.
  await expect(chooser.or(page.getByTestId('verification-get-code'))).toBeVisible();
  if (await chooser.isVisible()) await chooser.tap();
  // The wait is set up before the tap so that a quick answer is not missed. Once it has arrived
  // the code exists and can be read with a single call, without the polling `mailedCode` does.
  const sent = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode'),
  );
  await page.getByTestId('verification-get-code').tap();
  await sent;
  // Adding a payment method asks for its code under event 19, whereas a withdrawal uses 18.
  const { code } = (await control(page, 'actionCode', { usercode: USER, event: 19, method: 1 })) as {
    code: string;
  };
  await page.getByLabel('Verification code').fill(code);
  // Saved active: only active entries are offered for a payout.
  await page.getByTestId('payment-status').tap();
  await page.getByTestId('payment-confirm').tap();
  await expect(page.getByTestId('payment-list').locator('[data-testid^="payment-item-"]')).toHaveCount(3);
  // A fresh load of the app leaves the profile pages behind. The session is still in place, as the
  // wallet opens next without signing in again.
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openWithdrawal(page, 'USD');
  await amount(page).fill('15');
  await withdrawal(page).getByRole('radio', { name: 'Bank', exact: true }).tap();
  await withdrawal(page).getByTestId('fiat-continue').tap();
  await expect(dialog(page).getByText('Select Your Bank')).toBeVisible();
  // Two entries now, where the seeded user is offered only one.
  await expect(dialog(page).locator('[data-testid^="bank-card-"]')).toHaveCount(2);
  // The new entry follows the seeded one and leads on to the confirmation like it.
  await dialog(page).getByTestId('bank-card-1').tap();
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(confirmSheet(page)).toBeVisible();
});

test('a bank withdrawal lists the saved entries; taka offers no PayPal', async ({ page }) => {
  await openApp(page);
  // Gives the user two entries for fiat withdrawals directly in the sandbox, without going through
  // the add form as the test above does.
  await control(page, 'paymentMethods', { usercode: USER, feature: 'fiat_withdrawal', count: 2 });
  await openWithdrawal(page, 'USD');
  await amount(page).fill('15');
  await withdrawal(page).getByRole('radio', { name: 'Bank', exact: true }).tap();
  await withdrawal(page).getByTestId('fiat-continue').tap();
  await expect(dialog(page).getByText('Select Your Bank')).toBeVisible();
  await expect(dialog(page).getByTestId('bank-card-1')).toBeVisible();
  await dialog(page).getByTestId('bank-card-0').tap();
  await shot(page, 'withdraw-entries-dark');
  await dialog(page).getByRole('button', { name: 'Submit' }).tap();
  await expect(confirmSheet(page)).toBeVisible();
  // The e-mail row belongs to PayPal; a bank confirmation has none.
  await expect(confirmSheet(page).getByTestId('tx-email')).toHaveCount(0);
  // Back is used twice because the confirmation was opened on top of the form. `openWithdrawal`
  // then begins again from the wallet.
  await page.goBack();
  await page.goBack();
  await openWithdrawal(page, 'BDT');
  // Taka lists Mobile Banking first, whereas dollars start with Bank, and the exact list shows
  // that PayPal is left out.
  await expect(withdrawal(page).getByTestId('radio-group-with-info').getByRole('radio')).toHaveText([
    'Mobile Banking',
    'Bank',
  ]);
});

test('screenshots in the light theme: the forms, the card sheet, the wallet sheet and the confirmation', async ({
  page,
}) => {
  await openApp(page, { theme: 'light' });
  await openDeposit(page, 'USD');
  await amount(page).fill('100');
  await method(page, 'Online Payment').tap();
  await shot(page, 'deposit-form-light');
  await cont(page).tap();
  await shot(page, 'deposit-summary-light');
  await dialog(page).getByTestId('tx-confirm').tap();
  await expect(page.getByTestId('sandbox-card-sheet')).toBeVisible();
  await shot(page, 'card-sheet-light');
  // Closes the card sheet without paying. Its disappearance is awaited before Change is tapped on
  // the form beneath it.
  await page.getByTestId('bottom-sheet-close').last().tap();
  await expect(page.getByTestId('sandbox-card-sheet')).toHaveCount(0);
  await deposit(page).getByRole('button', { name: 'Change' }).tap();
  await expect(page.getByTestId('wallet-selection-deposit')).toBeVisible();
  await shot(page, 'deposit-wallet-sheet-light');
  await page.getByTestId('bottom-sheet-close').last().tap();
  await page.goBack();
  // The helper opens the wallet anew, so the light-theme withdrawal can use another currency than
  // the deposit did.
  await openWithdrawal(page, 'EUR');
  await amount(page).fill('25');
  await withdrawal(page).getByRole('radio', { name: 'PayPal' }).tap();
  await shot(page, 'withdraw-form-light');
  await withdrawal(page).getByTestId('fiat-continue').tap();
  await dialog(page).getByTestId('paypal-email').fill('payee@example.com');
  await dialog(page).getByTestId('paypal-continue').tap();
  // The story ends at the confirmation: no code is requested and nothing is submitted, so no
  // withdrawal is made for the pictures.
  await expect(confirmSheet(page)).toBeVisible();
  await shot(page, 'withdraw-confirm-light');
});
