/*
 * Drives a signed-in demo trader through the withdrawal screens in a real browser, while posts to
 * `/__control/...` steer the sandbox behind it: codes, faults, settings, user status and clock.
 * Shared helpers bring a test from the home screen to the on-chain form, through the network step,
 * and past the e-mailed code; they build on one another's end state, so they run in that order.
 * Listeners on the page's requests record what was sent, which lets a test prove that a double tap
 * or a refusal produced no extra withdrawal. The expected balances count from 15,500 USDT, so
 * these flows need the sandbox in its starting state.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_USERS } from '../sandbox/config';
import { openApp, shotInto, signInDemoUser } from './demo_session';

// A signed-in trader withdraws USDT on chain: picks the coin and the method, types an address
// (one preview after the pause), picks the network by its fee, takes the maximum of the funding
// wallet, reviews, confirms with the e-mailed code and sees the success page; the funds are held
// at once and the sandbox clock carries the withdrawal to completed. A refusal of the server
// (over the daily limit) is shown while the sheet stays for another try.

const shots = process.env.SHOTS_DIR ?? 'test-results/withdraw';
/**
 * Callers pass a bare file name. Names carry the theme and a running number that is shared across
 * the tests, so a new picture needs a number not yet taken or it replaces another one.
 */
const shot = (page: Page, name: string) => shotInto(page, shots, name);
type Theme = 'dark' | 'light';
/**
 * The control calls address this usercode, so it has to be the same account that `openApp` and
 * `signInDemoUser` sign in. Otherwise a code or a status would belong to somebody the page does
 * not show.
 */
const TRADER = DEMO_USERS[0];
/**
 * 34 characters: a T and 33 times A. The on-chain tests rely on this shape being accepted as a
 * trc20 address, where `not-an-address` is refused.
 */
const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

const start = (page: Page, theme: Theme) => openApp(page, { theme });

/** The withdrawal requests the page sends, by root field. */
function withdrawRequests(page: Page): string[] {
  // The caller receives this very array and the listener keeps pushing to it, so it grows as the
  // page works. Requests sent before the call are missing from it, which is why the tests call the
  // helper before they open the form.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    // A body without a query counts as an empty text and so matches nothing. The match is by
    // substring, so one request that held both roots would add two entries.
    const q = (r.postDataJSON() as { query?: string }).query ?? '';
    for (const root of ['q_f_withdrawal_getPreviewDataForWithdrawal', 'm_f_withdrawal_withdrawCrypto'])
      if (q.includes(root)) seen.push(root);
  });
  return seen;
}

/** The USDT row's balance (spot plus funding) on the entry screen. */
const usdtBalance = (page: Page) =>
  page
    .getByTestId('withdraw-coin-list')
    .getByTestId('wallet-selector-row')
    .filter({ hasText: 'Tether' })
    .first();

/**
 * Starts on the home screen and ends on the external form with no address typed. `shoot` is true
 * in the themed test alone; the others pass false and leave its pictures as they are.
 */
async function openOnChainUsdt(page: Page, theme: Theme, shoot: boolean): Promise<void> {
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  const entry = page.getByTestId('crypto-withdraw-screen');
  await expect(entry).toBeVisible();
  await entry.getByRole('textbox').fill('usdt');
  // Waits until the row carries its balance, and fixes the base of the later sums: 3,000 funding
  // and 12,500 spot make 15,500. After an on-chain withdrawal of 3,000 the row must read 12,500;
  // after 10 sent to a user with a fee of 1 it must read 15,489.
  await expect(usdtBalance(page)).toContainText('15,500');
  await usdtBalance(page).click();
  await expect(page.getByTestId('withdraw-method-sheet')).toBeVisible();
  if (shoot) await shot(page, `${theme}-01-method-sheet`);
  await page.getByTestId('withdraw-method-external').click();
  await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
}

/**
 * Needs something in the address field first, because the network selector is not on the page
 * without it. The address need not be valid: the refusal test comes here with a bad one, since the
 * check depends on the network chosen.
 */
async function chooseTrc20(page: Page, theme: Theme, shoot: boolean): Promise<void> {
  await page.getByTestId('withdraw-network-selector').click();
  const step = page.getByTestId('withdraw-network-step');
  await expect(step).toBeVisible();
  // The rows share one test id, so the network's name tells them apart.
  const trc20 = step.getByTestId('wallet-selector-row').filter({ hasText: 'TRC20' });
  // Each network's fee quote: the fixed system fee beside that network's own fee.
  await expect(trc20).toContainText('Fee 2 USDT');
  if (shoot) await shot(page, `${theme}-03-network-step`);
  await trc20.click();
  // The amount and its summary appear after the choice. Waiting here lets callers fill the amount
  // straight away.
  await expect(page.getByTestId('withdraw-financial-fields')).toBeVisible();
}

/** The trader has e-mail and SMS: the chooser comes first, then the e-mailed code. */
async function enterCode(page: Page, shoot?: string): Promise<void> {
  // Expects the method chooser to be open already, which is where Continue on the review sheet
  // leads for this trader.
  await page.getByRole('button', { name: /^Email/ }).click();
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toBeVisible();
  if (shoot) await shot(page, shoot);
  // The code has to be requested before the poll below, which asks the sandbox for the code issued
  // to the trader.
  await page.getByRole('button', { name: 'Get code' }).click();
  // Declared outside the poll so that the value of the last, successful round is still at hand for
  // the input.
  let code = '';
  await expect
    .poll(async () => {
      // A reused connection the server has just closed is asked again on the next poll.
      const r = await page.request
        .post('/__control/actionCode', { data: { usercode: TRADER.usercode, event: 18, method: 1 } })
        .catch(() => null);
      // No response, a null code and a missing code all become an empty string of length 0, so the
      // poll goes on. It ends once a code of 6 characters is there.
      code = r ? (((await r.json()) as { code?: string | null }).code ?? '') : '';
      return code.length;
    })
    .toBe(6);
  await page.getByTestId('withdrawal-verification-input').locator('input').fill(code);
  await page.getByTestId('withdrawal-verification-continue').click();
}

// `as const` keeps the two names as literal types; as plain strings they would not fit the `Theme`
// parameter of the helpers.
for (const theme of ['dark', 'light'] as const) {
  test(`${theme}: on chain through review and code, held at once, completed on the sandbox clock`, async ({
    page,
  }) => {
    await start(page, theme);
    // Listening starts before the withdraw screen opens, so the counts below cover the whole flow.
    const asked = withdrawRequests(page);
    await openOnChainUsdt(page, theme, true);
    await shot(page, `${theme}-02-form-empty`);
    // Without an address there is neither a network step nor an amount or a summary.
    await expect(page.getByTestId('withdraw-network-selector')).toHaveCount(0);
    // The missing summary bar is checked while the address is still empty; once an address is
    // typed the summary is expected, with a dash for the fee.
    await expect(page.getByTestId('withdraw-summary-bar')).toHaveCount(0);

    // Marks the position in the growing list, so the later slice holds just what was sent from the
    // typing onwards.
    const before = asked.length;
    // Real key events, 34 of them with 5 ms between, where `fill` would set the text in one go. A
    // preview per keystroke would therefore show up as many entries instead of the single one
    // expected after the network is chosen.
    await page.getByTestId('withdraw-address-field').pressSequentially(TRC20_ADDRESS, { delay: 5 });
    await expect(page.getByTestId('withdraw-network-selector')).toHaveText('Select Network');
    // With no network chosen the block asks for one; nothing has failed.
    await expect(page.getByTestId('withdraw-preview-status')).toHaveText('Select a network to continue.');
    // The fee belongs to a network, so until one is chosen the summary holds a dash rather than a
    // zero.
    await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('—');
    await chooseTrc20(page, theme, true);
    // Typing sends nothing per keystroke: the one preview is the one of the chosen network.
    expect(asked.slice(before).filter((r) => r.startsWith('q_f')).length).toBe(1);
    await expect(page.getByTestId('withdraw-address-box')).toBeVisible();

    // The source comes before Max, because the maximum is worked out from the selected wallet:
    // with 3,000 in funding and a fee of 2 it gives 2,998.
    await page.getByTestId('withdraw-source-selector').getByRole('tab', { name: 'Funding' }).click();
    await page.getByTestId('withdraw-amount-max').click();
    // Funding 3000 less the 2 USDT fee.
    await expect(page.getByTestId('withdraw-amount-field')).toHaveValue('2,998');
    // The fee is charged on top of the amount, so the recipient gets the full 2,998 that was
    // entered, and the review sheet adds the 2 back for a total of 3,000.
    await expect(page.getByTestId('withdraw-summary-received')).toHaveText('2,998 USDT');
    await expect(page.getByTestId('withdraw-summary-fee')).toHaveText('2 USDT');
    await shot(page, `${theme}-04-form-filled`);

    // Two quick taps open one sheet.
    await page.getByTestId('withdraw-confirm').dblclick();
    await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(1);
    await expect(page.getByTestId('withdraw-confirm-total-value')).toHaveText('3,000 USDT');
    await expect(page.getByTestId('withdraw-confirm-destination-value')).toHaveText(TRC20_ADDRESS);
    await shot(page, `${theme}-05-review`);
    await page.getByTestId('withdraw-confirm-continue').click();
    await expect(page.getByText('Choose how to receive your verification code.')).toBeVisible();
    await shot(page, `${theme}-06-method-chooser`);
    await enterCode(page, `${theme}-07-verification`);

    const success = page.getByTestId('withdraw-success-page');
    await expect(success).toBeVisible();
    await expect(page.getByTestId('withdraw-success-amount-value')).toHaveText('2,998 USDT');
    await expect(page.getByTestId('withdraw-success-recipient-value')).toHaveText(TRC20_ADDRESS);
    // The exact name leaves the preview out of the count. One entry means that the double tap on
    // Confirm led to one withdrawal.
    expect(asked.filter((r) => r === 'm_f_withdrawal_withdrawCrypto').length).toBe(1);
    // The code's notice goes before the page is shot, so the picture shows the page itself.
    await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, `${theme}-08-success`);

    // Done: back on the tab shell; the entry screen shows the 3,000 USDT held.
    await page.getByTestId('withdraw-success-done').click();
    // Both the success page and the sheet must be gone along with the return to the shell; a
    // leftover layer could cover the shortcut tapped next.
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
    await expect(success).toHaveCount(0);
    await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(0);
    await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
    await expect(usdtBalance(page)).toContainText('12,500');

    // The sandbox clock carries it from awaiting approval through processing and the chain.
    const statuses = async () =>
      (
        (await (await page.request.post('/__control/withdrawalSettle', { data: {} })).json()) as {
          statuses: number[];
        }
      ).statuses;
    // Each call returns a snapshot, so the statuses are read once before the clock moves and again
    // after it. The first must lie below 4.
    const [waiting] = await statuses();
    expect(waiting).toBeLessThan(4);
    await page.request.post('/__control/time', { data: { advanceMs: 60_000 } });
    // Comparing the whole array checks two things: the status has reached 4 after one sandbox
    // minute, and the list holds a single withdrawal.
    expect(await statuses()).toEqual([4]);
  });
}

// Covers two kinds of refusal in one run: an address that the form rejects before the review, and
// a withdrawal that the server rejects after the code. The navigation at the start checks that
// leaving the address book or the form has no side effect on what follows.
test('a refusal of the server is shown and the sheet stays for another try', async ({ page }) => {
  await start(page, 'dark');
  await openOnChainUsdt(page, 'dark', false);
  // The saved addresses open over the form; leaving without a choice changes nothing.
  await page.getByTestId('withdraw-address-book').click();
  await expect(page.getByTestId('withdraw-address-book-page')).toBeVisible();
  await shot(page, 'dark-15-address-book');
  await page.getByTestId('withdraw-address-book-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('withdraw-address-field')).toHaveValue('');
  // Back on the form goes to the network step, and back there leaves the form.
  await page.goBack();
  // The browser's back lands on the network step, although no network was chosen on the way in. A
  // second back, by the step's own button, closes the form as well.
  await expect(page.getByTestId('withdraw-network-step')).toBeVisible();
  await page.getByTestId('withdraw-network-step').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('crypto-withdraw-screen')).toBeVisible();
  await expect(page.getByTestId('external-withdraw-screen')).toHaveCount(0);
  await usdtBalance(page).click();
  await page.getByTestId('withdraw-method-external').click();
  // An address the network's check refuses is named under the field.
  await page.getByTestId('withdraw-address-field').fill('not-an-address');
  await chooseTrc20(page, 'dark', false);
  await expect(page.getByTestId('withdraw-address-message')).toHaveText('This is not a valid trc20 address');
  // The message under the field does not disable Confirm; tapping it repeats the reason as a
  // notice.
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('app-notice')).toContainText('This is not a valid trc20 address');
  await shot(page, 'dark-09-address-refused');

  // A new address drops the network chosen for the old one, so the selector returns to its prompt
  // and the network has to be picked again.
  await page.getByTestId('withdraw-address-field').fill(TRC20_ADDRESS);
  await expect(page.getByTestId('withdraw-network-selector')).toHaveText('Select Network');
  await chooseTrc20(page, 'dark', false);
  // The form names the day's limit before the code (withdraw_limits.spec.ts); a limit used up
  // elsewhere meanwhile is still the server's to refuse, after the code.
  await page.getByTestId('withdraw-amount-field').fill('10');
  // Queued before Confirm so that it is waiting when the code is submitted. `ops` ties the refusal
  // to the withdrawal itself, which leaves the preview and the code request to be answered as
  // usual.
  await page.request.post('/__control/faults', {
    data: {
      nextAnswers: [
        { ops: ['m_f_withdrawal_withdrawCrypto'], code: 422, message: 'Daily withdrawal limit exceeded' },
      ],
    },
  });
  await page.getByTestId('withdraw-confirm').click();
  await page.getByTestId('withdraw-confirm-continue').click();
  await enterCode(page);
  await expect(page.getByTestId('app-notice')).toContainText('Daily withdrawal limit exceeded');
  // The code step must still be open and the success page absent, so the trader can try again
  // without filling in the form anew.
  await expect(page.getByTestId('withdrawal-single-factor-presentation')).toBeVisible();
  await expect(page.getByTestId('withdraw-success-page')).toHaveCount(0);
  await shot(page, 'dark-10-refused');
});

for (const theme of ['dark', 'light'] as const)
  test(`${theme}: to another user: checked after the pause, the note sent, credited at once`, async ({
    page,
  }) => {
    await start(page, theme);
    // Keeps the whole bodies, unlike `withdrawRequests`, because the note has to be found in what
    // was sent. The length also gives the number of withdrawals.
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('m_f_withdrawal_withdrawCrypto'))
        bodies.push(r.postData() ?? '');
    });
    await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
    await page.getByTestId('crypto-withdraw-screen').getByRole('textbox').fill('usdt');
    await usdtBalance(page).click();
    await page.getByTestId('withdraw-method-internal').click();
    const form = page.getByTestId('withdraw-internal-form-presentation');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('withdraw-summary-bar')).toHaveCount(0);
    await shot(page, `${theme}-11-internal-empty`);

    // Phone starts with the dialing code of the United States.
    const modes = page.getByTestId('withdraw-recipient-mode');
    await modes.getByRole('tab', { name: 'Phone' }).click();
    await expect(page.getByTestId('withdraw-recipient-field')).toHaveValue('+1');
    await modes.getByRole('tab', { name: 'Email' }).click();
    // The dialing code must not be carried over into the e-mail field when the mode changes.
    await expect(page.getByTestId('withdraw-recipient-field')).toHaveValue('');

    const field = page.getByTestId('withdraw-recipient-field');
    await field.fill(DEMO_USERS[1].email);
    await expect(page.getByTestId('withdraw-recipient-verified')).toBeVisible();
    // Filled before the recipient is disturbed, so the steps below can show that the amount
    // survives while its block is off the page.
    await page.getByTestId('withdraw-amount-field').fill('10');
    // One more character: the check starts over and the amount block goes at once.
    await field.press('End');
    // With the caret at the end, `x` lengthens the address and Backspace removes exactly that
    // character, which brings back the address that was verified before.
    await field.press('x');
    await expect(page.getByTestId('withdraw-financial-fields')).toHaveCount(0);
    await field.press('Backspace');
    await expect(page.getByTestId('withdraw-recipient-verified')).toBeVisible();
    // Back with the amount the holder keeps, so what is sent is what is shown.
    await expect(page.getByTestId('withdraw-amount-field')).toHaveValue('10');
    await page.getByTestId('withdraw-note-text-field').fill('Lunch, thanks');
    await expect(page.getByTestId('withdraw-summary-received')).toHaveText('10 USDT');
    await shot(page, `${theme}-12-internal-verified`);

    await page.getByTestId('withdraw-confirm').dblclick();
    await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(1);
    await expect(page.getByTestId('withdraw-confirm-destination-value')).toHaveText(DEMO_USERS[1].email);
    await shot(page, `${theme}-13-internal-review`);
    await page.getByTestId('withdraw-confirm-continue').click();
    await enterCode(page);
    await expect(page.getByTestId('withdraw-success-page')).toBeVisible();
    await expect(page.getByTestId('withdraw-success-amount-value')).toHaveText('10 USDT');
    await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, `${theme}-16-internal-success`);
    // Confirm was tapped twice, yet one withdrawal must have left the page, and that one carries
    // the note.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toContain('Lunch, thanks');
    // View history opens the wallet's history on the crypto withdrawals.
    await page.getByTestId('withdraw-success-history').click();
    await expect(page.getByTestId('withdraw-success-page')).toHaveCount(0);
    // In the viewport, not merely present in the page: the trader must actually be looking at the
    // history.
    await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
    await expect(page.getByRole('tab', { name: 'Crypto' })).toHaveAttribute('aria-selected', 'true');
    const rows = page.getByTestId('wallet-history-list-row');
    // The cells' texts are joined without spaces when matched, hence `USDTFromYouTo` in one piece.
    await expect(rows.first()).toContainText(`10 USDTFromYouTo${DEMO_USERS[1].usercode}`);
    // Counts the rows that lack the word Withdrawal. An empty list would pass this too, so the
    // check of the first row above has to come first.
    await expect(rows.filter({ hasNotText: 'Withdrawal' })).toHaveCount(0);
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
    // The fee (1 USDT) and the amount left the spot wallet at once.
    await expect(usdtBalance(page)).toContainText('15,489');
  });

// Same path as by e-mail, but the recipient is named by usercode, and the request must say so by
// its credential type.
test('to another user by user ID: the demo maker’s code passes the rule and is paid', async ({ page }) => {
  await start(page, 'dark');
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('m_f_withdrawal_withdrawCrypto'))
      bodies.push(r.postData() ?? '');
  });
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  await page.getByTestId('crypto-withdraw-screen').getByRole('textbox').fill('usdt');
  await usdtBalance(page).click();
  // The method to another user names the app as it calls itself everywhere.
  await expect(page.getByTestId('withdraw-method-internal')).toContainText('Tarvio user');
  await page.getByTestId('withdraw-method-internal').click();
  await page.getByTestId('withdraw-recipient-mode').getByRole('tab', { name: 'User ID' }).click();
  const field = page.getByTestId('withdraw-recipient-field');
  await field.fill(DEMO_USERS[1].usercode);
  await expect(page.getByTestId('withdraw-recipient-verified')).toBeVisible();
  // The field's own format rule must accept the demo code as well; its message has to stay away
  // even though the recipient is already verified.
  await expect(page.getByText('Input a valid user id')).toHaveCount(0);
  await page.getByTestId('withdraw-amount-field').fill('12');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText('12 USDT');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirm-destination-value')).toHaveText(DEMO_USERS[1].usercode);
  await page.getByTestId('withdraw-confirm-continue').click();
  await enterCode(page);
  await expect(page.getByTestId('withdraw-success-page')).toBeVisible();
  await expect(page.getByTestId('withdraw-success-amount-value')).toHaveText('12 USDT');
  expect(bodies).toHaveLength(1);
  // Matched as raw text, so the two keys must be sent in this order and without spaces, exactly as
  // `JSON.stringify` writes them.
  expect(bodies[0]).toContain(
    JSON.stringify({ credential_type: 'usercode', credential_value: DEMO_USERS[1].usercode }),
  );
});

test('the identity gate replaces the form until the user is verified', async ({ page }) => {
  await start(page, 'light');
  // Set after sign-in, so the running app still holds the old status; the reload below makes it
  // read the new one. In this test 3 brings the review banner and 1 opens the form.
  await page.request.post('/__control/userVerification', {
    data: { usercode: TRADER.usercode, identity_verified: 3 },
  });
  // The statuses are the signed-in user's; the app reads them again when it comes back.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  await page.getByTestId('crypto-withdraw-screen').getByRole('textbox').fill('usdt');
  await usdtBalance(page).click();
  await page.getByTestId('withdraw-method-external').click();
  const banner = page.getByTestId('withdraw-kyc-banner');
  await expect(banner).toHaveText(/Withdrawal verification is under review\./);
  await expect(banner).toHaveAttribute('data-tone', 'warning');
  await expect(page.getByTestId('withdraw-address-field')).toHaveCount(0);
  await shot(page, 'light-14-identity-required');

  // Verified meanwhile: back from the verification page the form replaces the view.
  await page.request.post('/__control/userVerification', {
    data: { usercode: TRADER.usercode, identity_verified: 1 },
  });
  // There is no reload after this second change: the trip to the verification page and back must
  // be enough for the form to appear.
  await page.getByTestId('withdraw-kyc-view-verification').click();
  await page.goBack();
  await expect(page.getByTestId('withdraw-external-form-presentation')).toBeVisible();
});

test('the checks before the review come one at a time, in the order the user meets them', async ({
  page,
}) => {
  await start(page, 'dark');
  const asked = withdrawRequests(page);
  await openOnChainUsdt(page, 'dark', false);
  // Taps Confirm and expects a notice but no review sheet. `last()` picks the newest notice, since
  // an earlier one may still be on the page. The notice is awaited first, so the sheet is looked
  // for after the tap has had its effect.
  const refusal = async (text: string | RegExp) => {
    await page.getByTestId('withdraw-confirm').click();
    await expect(page.getByTestId('app-notice').last()).toContainText(text);
    await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(0);
  };
  await page.getByTestId('withdraw-address-field').fill(TRC20_ADDRESS);
  // Without a network the form says so where the network goes, and Confirm leads nowhere.
  await expect(page.getByText('Select a network to continue.')).toBeVisible();
  // Tapped directly rather than through `refusal`, because the reason stands in the form here and
  // not in a notice.
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirmation-sheet')).toHaveCount(0);
  await chooseTrc20(page, 'dark', false);
  // The amount field has not been touched yet, so empty counts as zero.
  await refusal('Amount can not be zero');
  const amount = page.getByTestId('withdraw-amount-field');
  await amount.fill('0.0001');
  await refusal('Amount must be at least 2');
  // One above the maximum of 100,000 and also far above the balance of 15,500. The message about
  // the limit therefore proves that limits are checked before funds.
  await amount.fill('100001');
  await refusal('Amount must not exceed 100,000');
  // Within the limits but more than the wallet holds with the fee.
  await amount.fill('50000');
  await refusal(/^Insufficient balance in your \w+/);
  await shot(page, 'dark-17-checks');
  // An amount of 10 passes every rule above, which shows that the earlier refusals left the form
  // usable.
  await amount.fill('10');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByTestId('withdraw-confirmation-sheet')).toBeVisible();
  // None of the refusals asked the server to withdraw.
  expect(asked.filter((r) => r === 'm_f_withdrawal_withdrawCrypto')).toEqual([]);
});

test('to another user by phone: the dialing codes leave the blocked countries out', async ({ page }) => {
  await start(page, 'dark');
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  await page.getByTestId('crypto-withdraw-screen').getByRole('textbox').fill('usdt');
  await usdtBalance(page).click();
  await page.getByTestId('withdraw-method-internal').click();
  // The wait is set up before the tap that triggers the request; set up afterwards, it could miss
  // a quick response and hang until the timeout.
  const blocked = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('q_c_country_blockedCountries'),
  );
  await page.getByTestId('withdraw-recipient-mode').getByRole('tab', { name: 'Phone' }).click();
  // The picker is opened once the blocked list has arrived, so that the absences checked below are
  // judged against it.
  await blocked;
  await page.getByTestId('country-picker-view').click();
  const sheet = page.getByTestId('country-picker-sheet');
  await expect(sheet).toBeVisible();
  const search = sheet.getByTestId('country-picker-search');
  // `Ira` fits both Iraq and Iran. Seeing Iraq first proves that the search has delivered results,
  // so Iran's absence is due to the block and not to an empty list.
  await search.fill('Ira');
  await expect(sheet.getByText('Iraq', { exact: false }).first()).toBeVisible();
  await expect(sheet.getByText(/^Iran/)).toHaveCount(0);
  await search.fill('Cub');
  await expect(sheet.getByText(/^Cuba/)).toHaveCount(0);
  await shot(page, 'dark-18-blocked-countries');
  await search.fill('Germ');
  await sheet.getByText('Germany', { exact: false }).first().click();
  // Choosing a country replaces the initial +1 with that country's code.
  await expect(page.getByTestId('withdraw-recipient-field')).toHaveValue('+49');
});

// The gate passes through two states here: settings unknown, then settings known with an
// unverified user. The address field must be absent in both.
test('the identity gate: settings that fail to load offer Retry, then the requirement and its way out', async ({
  page,
}) => {
  await start(page, 'dark');
  await page.request.post('/__control/settings', {
    data: { values: { user_kyc_is_must_required: '1', user_kyc_is_enabled: '1' } },
  });
  await page.request.post('/__control/userVerification', {
    data: { usercode: TRADER.usercode, identity_verified: 0 },
  });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-quick-home_shortcut_withdraw.svg').click();
  await page.getByTestId('crypto-withdraw-screen').getByRole('textbox').fill('usdt');
  await usdtBalance(page).click();
  // Queued after the reload and after the coin list is up, so the app's start does not use it up
  // and it meets the settings request made on opening the form. It is a single fault, so Retry
  // gets a normal answer.
  await page.request.post('/__control/faults', {
    data: {
      nextAnswers: [{ ops: ['q_c_setting_getSettingsData'], code: 500, message: 'Settings are resting' }],
    },
  });
  await page.getByTestId('withdraw-method-external').click();
  const retry = page.getByTestId('withdraw-kyc-retry');
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('withdraw-address-field')).toHaveCount(0);
  await shot(page, 'dark-19-gate-retry');
  await retry.click();
  const banner = page.getByTestId('withdraw-kyc-banner');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('withdraw-kyc-retry')).toHaveCount(0);
  await expect(page.getByTestId('withdraw-address-field')).toHaveCount(0);
  await shot(page, 'dark-20-gate-required');
  await page.getByTestId('withdraw-kyc-view-verification').click();
  await expect(page.getByTestId('kyc-screen')).toBeVisible();
});

// Uses the authenticator instead of `enterCode`, so no code is requested from the sandbox; the
// test computes it from the demo secret.
test('an authenticator code pasted from the clipboard confirms the withdrawal', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Opened without signing in, because the authenticator is switched on for the account first and
  // the sign-in then follows with that profile in place.
  await openApp(page, { theme: 'light', signIn: false });
  await page.request.post('/__control/securityProfile', {
    data: { usercode: TRADER.usercode, authenticator: true },
  });
  await signInDemoUser(page);
  await openOnChainUsdt(page, 'light', false);
  await page.getByTestId('withdraw-address-field').fill(TRC20_ADDRESS);
  await chooseTrc20(page, 'light', false);
  await page.getByTestId('withdraw-amount-field').fill('10');
  await page.getByTestId('withdraw-confirm').click();
  await page.getByTestId('withdraw-confirm-continue').click();
  await page.getByRole('button', { name: /Authenticator/ }).click();
  await expect(page.getByText('Enter your current authenticator code')).toBeVisible();
  // Digits and period have to agree with what the sandbox verifies, or the generated code would be
  // refused.
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(DEMO_AUTHENTICATOR_SECRET),
    digits: 6,
    period: 30,
  });
  // Generated just before it is pasted, since a code belongs to one 30-second step.
  const code = totp.generate();
  // The spaces around the code imitate a careless copy. The input must then hold the bare six
  // digits, which shows that pasting trims them.
  await page.evaluate((c) => navigator.clipboard.writeText(` ${c} `), code);
  await page.getByRole('button', { name: 'Paste' }).click();
  await expect(page.getByTestId('withdrawal-verification-input').locator('input')).toHaveValue(code);
  await shot(page, 'light-21-authenticator-pasted');
  await page.getByTestId('withdrawal-verification-continue').click();
  await expect(page.getByTestId('withdraw-success-page')).toBeVisible();
});
