/*
 * Fills the transfer form in a browser page and compares balances before and after, resting on the
 * demo user's starting USDT: 12500 in Spot, 3000 in Funding, 1000 in Futures and 400 in Cross
 * Margin. The helpers open the form from the Spot page and choose wallets and coin, waiting after
 * a step until the screen shows its result. Control calls change the server's side. Their place
 * matters: ahead of the wallet choice they set what the form will read, later they make the server
 * differ from what the form has already shown.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, openApp, openWallet, shot, type Theme, USER, walletTab } from './wallet_support';

// Transfers between the user's wallets as a user makes them: from the Spot page's Transfer button,
// choosing the wallets and the coin, typing or taking the maximum, confirming, and seeing both
// wallet pages agree with the move; and the refusals the screen shows instead of sending.

const rowAmount = (page: Page, type: number, code: string) =>
  page.getByTestId(`wallet-balance-row-${type}-${code}`).getByTestId('wallet-row-amount');

/**
 * Waits for the Spot row to show 12500 before leaving the page, so the balances are loaded and the
 * sums in the tests start from a known amount.
 */
async function openTransfer(page: Page, theme: Theme = 'dark'): Promise<void> {
  await openApp(page, { theme });
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  await expect(rowAmount(page, 1, 'USDT')).toHaveText('12500');
  await page.getByTestId('wallet-action-transfer').tap();
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
}

/**
 * The index is the place in the picker: 0 Spot, 1 Funding, 2 Futures, 3 Isolated Margin, 4 Cross
 * Margin. It is not the wallet type used by the balance rows and the API, where Spot is 1, Funding
 * 2 and Futures 3. Waiting for the picker to go keeps the next tap from landing on it.
 */
async function chooseWallet(page: Page, side: 'from' | 'to', index: number): Promise<void> {
  await page.getByTestId(`transfer-${side}`).tap();
  await page.getByTestId(`transfer-wallet-option-${index}`).tap();
  await expect(page.getByTestId('transfer-wallet-picker')).toHaveCount(0);
}

/**
 * Works once the wallets are set, since they decide which coins and balances are offered. The last
 * check waits for the field to take the coin.
 */
async function chooseCoin(page: Page, code: string): Promise<void> {
  await page.getByTestId('transfer-currency').tap();
  await page.getByTestId('transfer-currency-search').fill(code);
  await page.getByTestId(`transfer-coin-${code}`).tap();
  await expect(page.getByTestId('transfer-currency')).toHaveText(code);
}

test('spot to futures: both wallet pages show the move', async ({ page }) => {
  await openTransfer(page);
  await chooseWallet(page, 'from', 0);
  await chooseWallet(page, 'to', 2);
  await chooseCoin(page, 'USDT');
  // The form groups thousands and the wallet rows do not, so the same amount reads 12,500 here and
  // 12500 there.
  await expect(page.getByTestId('transfer-balance')).toHaveText('12,500 available / 0 in order');
  await page.getByTestId('transfer-amount').fill('250');
  await page.getByTestId('transfer-confirm').tap();
  const sheet = page.getByTestId('transfer-completion');
  await expect(sheet).toContainText('250 USDT');
  await expect(sheet).toContainText('Transfer request is in progress!');
  await shot(page, 'transfer-completion-dark');
  // One Escape closes the completion sheet and the transfer screen with it, back to the Spot page.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  // 12500 - 250 = 12250 in Spot, and below 1000 + 250 = 1250 in Futures. The Spot page is not
  // reloaded by the test, so the app itself must refresh it.
  await expect(rowAmount(page, 1, 'USDT')).toHaveText('12250');
  await walletTab(page, 'Futures').tap();
  await expect(rowAmount(page, 3, 'USDT')).toHaveText('1250');
});

test('cross margin to spot: the cross account balance, 10 USDT out, both pages exact', async ({ page }) => {
  await openApp(page);
  await openWallet(page);
  await walletTab(page, 'Cross Margin').tap();
  // Kept for the whole test: the locator is looked up again at each use, so it also reads the row
  // after the tabs have changed.
  const crossUsdt = page.getByTestId('wallet-cross-row-USDT').getByTestId('margin-row-amount');
  await expect(crossUsdt).toHaveText('400');
  await walletTab(page, 'Spot').tap();
  await expect(rowAmount(page, 1, 'USDT')).toHaveText('12500');
  await page.getByTestId('wallet-action-transfer').tap();
  await chooseWallet(page, 'from', 4);
  await chooseWallet(page, 'to', 0);
  await page.getByTestId('transfer-currency').tap();
  // The coin picker shows what each coin has in the cross account.
  await expect(page.getByTestId('transfer-coin-BTC')).toContainText('0.01');
  await page.getByTestId('transfer-currency-search').fill('USDT');
  await page.getByTestId('transfer-coin-USDT').tap();
  await expect(page.getByTestId('transfer-balance')).toHaveText('400 available / 0 in order');
  await page.getByTestId('transfer-amount').fill('10');
  await expect(page.getByTestId('transfer-confirm')).toBeEnabled();
  await expect(page.getByTestId('transfer-message')).toHaveCount(0);
  await shot(page, 'transfer-from-cross-dark');
  await page.getByTestId('transfer-confirm').tap();
  await expect(page.getByTestId('transfer-completion')).toContainText('10 USDT');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  // 12500 + 10 = 12510 here and 400 - 10 = 390 in the cross account: the amount arrives whole,
  // with no fee on either side.
  await expect(rowAmount(page, 1, 'USDT')).toHaveText('12510');
  await walletTab(page, 'Cross Margin').tap();
  await expect(crossUsdt).toHaveText('390');
});

test('out of Cross Margin with a loan open: the margin level refuses it and the form says why', async ({
  page,
}) => {
  await openTransfer(page);
  // Lent before Cross Margin is chosen, so the form reads the account with the loan in it: 400 +
  // 3000 = 3,400.
  await control(page, 'marginLiabilities', { usercode: USER, amount: 3000 });
  await chooseWallet(page, 'from', 4);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDT');
  // The 3,000 lent sits in the account; the line allows none of it out while it is owed.
  await expect(page.getByTestId('transfer-balance')).toHaveText('3,400 available / 0 in order');
  // 10 is far below the 3,400 shown, so the balance check lets it through and the refusal has to
  // come from the margin level.
  await page.getByTestId('transfer-amount').fill('10');
  await page.getByTestId('transfer-confirm').tap();
  await expect(page.getByTestId('app-notice')).toHaveText(
    'The margin level of your cross margin account does not allow this amount to be transferred out',
  );
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  await expect(page.getByTestId('transfer-completion')).toHaveCount(0);
});

test('swap and the pickers clear the amount; Max takes the whole balance', async ({ page }) => {
  await openTransfer(page);
  await chooseWallet(page, 'from', 1);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDT');
  const amount = page.getByTestId('transfer-amount');
  // Funding holds 3000 USDT, and Max writes it without the thousands separator, as a user would
  // type it.
  await page.getByTestId('transfer-max').tap();
  await expect(amount).toHaveValue('3000');
  // The 3000 was measured against Funding; after the swap the source is Spot, so the amount is
  // cleared rather than carried over.
  await page.getByTestId('transfer-swap').tap();
  await expect(amount).toHaveValue('');
  await expect(page.getByTestId('transfer-from')).toHaveText('Spot');
  await expect(page.getByTestId('transfer-to')).toHaveText('Funding');
  // Half a USDT above the 12500 in Spot: the form compares decimals too and stops this itself,
  // with its own message and a disabled button.
  await amount.fill('12500.5');
  await expect(page.getByTestId('transfer-message')).toHaveText('You do not have enough fund');
  await expect(page.getByTestId('transfer-confirm')).toBeDisabled();
  // A new destination clears the amount as well, though the source and its balance stay the same.
  await chooseWallet(page, 'to', 2);
  await expect(amount).toHaveValue('');
});

test('a transfer the server refuses shows its reason and leaves the form open', async ({ page }) => {
  await openTransfer(page);
  await chooseWallet(page, 'from', 1);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDC');
  await page.getByTestId('transfer-max').tap();
  await expect(page.getByTestId('transfer-amount')).toHaveValue('800');
  // The funding USDC leaves in another session after the form read its balance.
  const { accessToken } = (await control(page, 'issueSession', { usercode: USER })) as {
    accessToken: string;
  };
  // Sent beside the page, so the open form learns nothing of it. Types 2 to 1 are Funding to Spot,
  // the picker's 1 and 0. It takes 100 of the 800 USDC and leaves 700, while the form still holds
  // 800.
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query: 'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success } }',
      variables: { d: { currency_code: 'USDC', amount: 100, from_wallet_type: 2, to_wallet_type: 1 } },
    },
  });
  expect((await res.json()).data.m_f_wallet_userWalletTransfer.success).toBe(true);
  await page.getByTestId('transfer-confirm').tap();
  await expect(page.getByTestId('app-notice')).toHaveText('Insufficient balance');
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  await expect(page.getByTestId('transfer-completion')).toHaveCount(0);
  // The button comes back after the refusal, so the user can correct the amount and send again.
  await expect(page.getByTestId('transfer-confirm')).toBeEnabled();
});

test('futures to spot with a bonus: consent dialog, Cancel keeps the form, a changed bonus sends nothing', async ({
  page,
}) => {
  await openTransfer(page);
  // Set before Futures is chosen, so the form reads the bonus together with the balance.
  await control(page, 'walletTransferBonus', { usercode: USER, active_bonus: '25' });
  const transfers: unknown[] = [];
  // Listens from before the first Confirm, so a transfer sent too early, ahead of the consent,
  // would be caught as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.postData()?.includes('m_f_wallet_userWalletTransfer'))
      transfers.push(r);
  });
  await chooseWallet(page, 'from', 2);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDT');
  await expect(page.getByTestId('transfer-balance')).toHaveText('1,000 available');
  const section = page.getByTestId('transfer-bonus-section');
  await expect(section).toContainText('Bonus Balance');
  await expect(section).toContainText('25 USDT');
  await page.getByTestId('transfer-amount').fill('100');
  await page.getByTestId('transfer-confirm').tap();
  const dialog = page.getByTestId('transfer-bonus-dialog');
  // Label and value are separate elements whose texts are joined without a space, hence "Lose25
  // USDT".
  await expect(dialog).toContainText('Bonus You’ll Lose25 USDT');
  await expect(dialog).toContainText('Requested Amount100 USDT');
  await expect(dialog).toContainText('Destination WalletSpot Wallet');
  await expect(dialog).toContainText('Estimated Transfer100 USDT');
  await shot(page, 'transfer-bonus-dialog-dark');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('transfer-amount')).toHaveValue('100');
  await page.getByTestId('transfer-confirm').tap();
  await expect(dialog).toBeVisible();
  // The bonus goes from 25 to 30 while the dialog still shows 25. Confirming must not count as
  // consent to the new terms, so the form asks for another look.
  await control(page, 'walletTransferBonus', { usercode: USER, active_bonus: '30' });
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('transfer-message')).toHaveText(
    'Transfer details changed. Review and confirm again.',
  );
  // Confirm has been tapped twice on the form and once in the dialog by now, and still no transfer
  // has gone out.
  expect(transfers).toHaveLength(0);
  // Consent to the terms as they now stand: the transfer goes out and the bonus is given up.
  await page.getByTestId('transfer-confirm').tap();
  await expect(dialog).toContainText('Bonus You’ll Lose30 USDT');
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('transfer-completion')).toContainText('100 USDT');
  expect(transfers).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  // 12500 + 100 = 12600: the 30 of bonus is lost on the Futures side and takes nothing from the
  // amount that arrives.
  await expect(rowAmount(page, 1, 'USDT')).toHaveText('12600');
});

test('an unreadable futures transfer limit shows the error with Retry and blocks sending', async ({
  page,
}) => {
  await openTransfer(page);
  // A limit that is no number must not be read as zero or as no limit; the form reports that it
  // cannot tell the balance.
  await control(page, 'walletTransferLimit', { usercode: USER, limit: 'abc' });
  await chooseWallet(page, 'from', 2);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDT');
  const error = page.getByTestId('transfer-bonus-error');
  await expect(error).toContainText('Unable to confirm transfer balance');
  // 10 is well within the 1,000 in Futures, so the disabled button can be put down to the unread
  // limit and not to the amount.
  await page.getByTestId('transfer-amount').fill('10');
  await expect(page.getByTestId('transfer-confirm')).toBeDisabled();
  // The server is put right first, then Retry reads it again. The limit of 100 is lower than the
  // 1,000 held, so 100 is what the form offers.
  await control(page, 'walletTransferLimit', { usercode: USER, limit: '100' });
  await error.getByRole('button', { name: 'Retry' }).tap();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('transfer-balance')).toHaveText('100 available');
});

test('funding to isolated margin: the pair keeps only its own coins', async ({ page }) => {
  await openTransfer(page);
  await chooseWallet(page, 'from', 1);
  await chooseWallet(page, 'to', 3);
  // Chosen before the pair on purpose, so that picking BTC_USDT has a foreign coin to drop.
  await chooseCoin(page, 'ETH');
  await page.getByTestId('transfer-pair').tap();
  await page.getByTestId('transfer-pair-option-BTC_USDT').tap();
  // ETH is not a coin of BTC_USDT, so the choice is dropped and the selector offers only the pair's.
  await expect(page.getByTestId('transfer-currency')).toHaveText('Select Currency');
  await page.getByTestId('transfer-currency').tap();
  await expect(page.getByTestId('transfer-coin-ETH')).toHaveCount(0);
  await page.getByTestId('transfer-coin-USDT').tap();
  await page.getByTestId('transfer-amount').fill('40');
  await page.getByTestId('transfer-confirm').tap();
  await expect(page.getByTestId('transfer-completion')).toContainText('40 USDT');
  await page.getByTestId('transfer-completion-trade').tap();
  // Trade closes the sheet and the screen and opens the futures tab.
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-tab-4')).toHaveAttribute('aria-selected', 'true');
});

test('a negative futures balance shows its notice and nothing can be sent', async ({ page }) => {
  await openTransfer(page);
  await control(page, 'walletFuturesShortfall', { usercode: USER, amount: '25' });
  await chooseWallet(page, 'from', 2);
  await chooseWallet(page, 'to', 0);
  await chooseCoin(page, 'USDT');
  await expect(page.getByTestId('transfer-negative')).toBeVisible();
  // The shortfall is shown by the notice; the available amount stops at 0 and does not go below
  // it.
  await expect(page.getByTestId('transfer-balance')).toHaveText('0 available');
  // Even 1 USDT is more than the 0 available, so the button stays disabled.
  await page.getByTestId('transfer-amount').fill('1');
  await expect(page.getByTestId('transfer-confirm')).toBeDisabled();
  await shot(page, 'transfer-negative-dark');
});

test('a transfer whose reply is lost: the money moved once and the ended session asks to sign in', async ({
  page,
}) => {
  await openTransfer(page);
  await chooseWallet(page, 'from', 0);
  await chooseWallet(page, 'to', 1);
  await chooseCoin(page, 'USDT');
  await page.getByTestId('transfer-amount').fill('5');
  // Armed when the form is already filled, right before Confirm, so that the reply lost is the
  // transfer's.
  await control(page, 'walletTransferDropReply', { usercode: USER });
  await page.getByTestId('transfer-confirm').tap();
  // The refresh fails too, so the app ends the session and shows the log-in page.
  await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(page.getByTestId('transfer-completion')).toHaveCount(0);
  // The page is signed out by now, so the balance is read with a session of its own, outside the
  // app.
  const { accessToken } = (await control(page, 'issueSession', { usercode: USER })) as {
    accessToken: string;
  };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query:
        '{ q_f_wallet_getSpotWalletList(hide_zero_balance: 0, limit: 100, offset: 0, query: "USDT") { wallets { code spot_available_balance } } }',
    },
  });
  const spot = (await res.json()).data.q_f_wallet_getSpotWalletList.wallets[0].spot_available_balance;
  // 12500 - 5 = 12495, compared as text because the API gives amounts as strings. Had the app sent
  // the transfer again after losing the reply, this would read 12490.
  expect(spot).toBe('12495');
});

test('with futures trading off both wallet lists offer only Spot and Funding', async ({ page }) => {
  await openApp(page);
  await control(page, 'settings', { values: { futures_trade_enable_status: '0' } });
  // The setting changes while the app is running; the reload makes it start again with futures
  // trading off.
  await page.reload();
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  await page.getByTestId('wallet-action-transfer').tap();
  for (const side of ['from', 'to'] as const) {
    await page.getByTestId(`transfer-${side}`).tap();
    const picker = page.getByTestId('transfer-wallet-picker');
    // A list of patterns demands the same number of buttons in the same order, so a third wallet
    // would fail. The patterns fix just the start of the text, leaving room for more after the
    // name.
    await expect(picker.getByRole('button')).toHaveText([/^Spot/, /^Funding/]);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
  }
});

// One test per theme, with the theme in the shot names so that the two runs do not overwrite each
// other's pictures.
for (const theme of ['dark', 'light'] as const) {
  test(`the form and its pickers look right in the ${theme} theme`, async ({ page }) => {
    await openTransfer(page, theme);
    await control(page, 'walletTransferBonus', { usercode: USER, active_bonus: '25' });
    await shot(page, `transfer-empty-${theme}`);
    // Opened by hand and not with chooseWallet, which would close the picker before it could be
    // pictured.
    await page.getByTestId('transfer-from').tap();
    await expect(page.getByTestId('transfer-wallet-picker')).toBeVisible();
    await shot(page, `transfer-wallet-picker-${theme}`);
    await page.getByTestId('transfer-wallet-option-2').tap();
    // Isolated Margin as the destination brings up the pair field. The pair is picked ahead of the
    // coin here, so there is no earlier coin for it to drop.
    await chooseWallet(page, 'to', 3);
    await page.getByTestId('transfer-pair').tap();
    await shot(page, `transfer-pair-picker-${theme}`);
    await page.getByTestId('transfer-pair-option-BTC_USDT').tap();
    await page.getByTestId('transfer-currency').tap();
    await expect(page.getByTestId('transfer-currency-selector')).toBeVisible();
    await shot(page, `transfer-selector-${theme}`);
    await page.getByTestId('transfer-coin-USDT').tap();
    // The bonus of 25 is listed in its own section and is not taken off the 1,000 available.
    await expect(page.getByTestId('transfer-balance')).toHaveText('1,000 available');
    await page.getByTestId('transfer-amount').fill('5');
    await expect(page.getByTestId('transfer-bonus-section')).toBeVisible();
    await shot(page, `transfer-filled-${theme}`);
    await page.getByTestId('transfer-confirm').tap();
    const dialog = page.getByTestId('transfer-bonus-dialog');
    // Leaving Futures costs the bonus for this destination too, so the consent dialog appears as
    // it does for Spot, with the other wallet's name.
    await expect(dialog).toContainText('Destination WalletIsolated Margin Wallet');
    await shot(page, `transfer-bonus-dialog-${theme}`);
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByTestId('transfer-completion')).toContainText('5 USDT');
    await shot(page, `transfer-completion-${theme}`);
  });
}
