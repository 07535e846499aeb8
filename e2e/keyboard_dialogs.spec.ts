import { expect, type Page, test } from '@playwright/test';
import { signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import { logInToCodeSheet, tabTo, watchBodyFocus } from './keyboard_steps';
import { animationsSettled, framesPainted } from './settle';
import { codeFor, expectSignedIn, openRoute, visitor } from './sign_up_helpers';
import { restingTraderBuy } from './spot_market';
import { openPhoneBinding } from './user_center_setup';

// The last dialogs driven from a keyboard: Tab walks the cancel dialog's controls and wraps at its
// ends; the country sheets are named by what they are for; and where a step takes the focused
// control away (an order cancelled, a position closed, a code asked for, the sign-in page left,
// the expiry dialog's close-all at work), the focus goes straight to the next place, never
// resting on the page body in between.

const TRADER = 'U100000001';
const shots = 'test-results/keyboard_dialogs';

/** A resting BTC/USDT buy below the market; the spot page opened on it, signed in. */
async function spotWithRestingOrder(page: Page) {
  await restingTraderBuy(page, 0.9);
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await signInAwaitingSocket(page);
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  const row = page.getByTestId('spot-order-row');
  await expect(row).toHaveCount(1);
  return row;
}

/** Waits until the focus rests on something, then for a few more frames, and reads the watch. */
async function settledFocus(page: Page, seen: () => Promise<{ onBody: number; last: string }>) {
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement && document.activeElement !== document.body))
    .toBe(true);
  await framesPainted(page, 5);
  // Two more looks of the watch's own after the frames, so its last look is from now.
  const before = await page.evaluate(() => performance.now());
  await expect.poll(() => page.evaluate((t) => performance.now() - t, before)).toBeGreaterThan(50);
  return seen();
}

test.describe('Cancel Order from the keyboard', () => {
  test('Tab reaches Keep Order and Cancel Order and wraps at the ends; the confirmed cancel keeps the focus off the body', async ({
    page,
  }) => {
    const row = await spotWithRestingOrder(page);
    const cancel = row.getByTestId('spot-order-cancel');
    await cancel.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    await expect(dialog.getByTestId('order-cancellation-dialog')).toBeVisible();

    const close = page.getByTestId('order-cancellation-close');
    const keep = page.getByTestId('order-cancellation-keep');
    const confirm = page.getByTestId('order-cancellation-confirm');
    await tabTo(page, close, { max: 3 });
    for (const [key, to] of [
      ['Tab', keep],
      ['Tab', confirm],
      ['Tab', close],
      ['Shift+Tab', confirm],
      ['Shift+Tab', keep],
      ['Shift+Tab', close],
    ] as const) {
      await page.keyboard.press(key);
      await expect(to).toBeFocused();
    }

    await tabTo(page, confirm, { back: true, max: 3 });
    const seen = await watchBodyFocus(page);
    await page.keyboard.press('Enter');
    await expect(row).toHaveCount(0);
    expect(await settledFocus(page, seen)).toMatchObject({ onBody: 0 });
  });
});

test.describe('the country sheets are named by what they are for', () => {
  test('the phone binding page', async ({ page }) => {
    await openPhoneBinding(page);
    await page.getByTestId('credential-country').click();
    await expect(page.getByRole('dialog', { name: 'Select Country', exact: true })).toBeVisible();
  });

  test('the sign-up dialing code', async ({ page }) => {
    await visitor(page);
    await openRoute(page, '/signup');
    await page.getByTestId('auth-tab-phone').click();
    await page.getByTestId('phone-country-prefix').click();
    await expect(page.getByRole('dialog', { name: 'Select Country', exact: true })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/sign_up_country_sheet.png` });
  });
});

test.describe('the focus never rests on the page body', () => {
  test('through Get code and the sign-in page change', async ({ page }) => {
    const { sheet } = await logInToCodeSheet(page);

    // The code is asked for and its answer held, so the field's state while it is on its way is
    // what the watch sees.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = 0;
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode')) {
        asked += 1;
        await held;
      }
      await route.fallback();
    });
    const seen = await watchBodyFocus(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => asked).toBe(1);
    const field = page.getByTestId('canonical-verification-input').locator('input');
    await expect(field).toBeFocused();
    // Looks of the watch while the answer is held.
    await framesPainted(page, 5);
    release();
    await expect(sheet).toContainText(/\d+ s/);
    await expect(field).toBeFocused();
    expect(await seen()).toMatchObject({ onBody: 0 });

    const code = await codeFor(page, 'U100000005|2');
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
    expect(await settledFocus(page, seen)).toMatchObject({ onBody: 0 });
  });

  test('through the expiry dialog closing every position', async ({ page }) => {
    test.setTimeout(90_000);
    await startAtTabShell(page);
    for (const code of ['BTCUSDT', 'ETHUSDT']) {
      await quietFuturesBook(page, code);
      await control(page, 'futuresPlaceOrderFor', { usercode: TRADER, code, side: 1, amount: '0.01' });
    }
    await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'deferred' });
    await signInAwaitingSocket(page);
    await openFuturesEntry(page, 'BTCUSDT');
    await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true', {
      timeout: 15_000,
    });
    // The closes hang until released, so the dialog's working step lasts while it is watched.
    await control(page, 'futuresNextOrder', { mode: 'hang', count: 2 });
    await page.getByTestId('futures-entry-open').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('futures-expiry-dialog');
    const primary = dialog.getByTestId('futures-expiry-primary');
    await expect(primary).toBeEnabled();
    await tabTo(page, primary, { max: 4 });

    const seen = await watchBodyFocus(page);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveAttribute('data-step', 'processing');
    await expect(dialog.getByTestId('futures-expiry-title')).toBeFocused();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/expiry_closing.png` });
    await control(page, 'futuresReleaseOrders');
    await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    expect(await settledFocus(page, seen)).toMatchObject({ onBody: 0 });
  });

  test('through a full position close', async ({ page }) => {
    await startAtTabShell(page);
    await quietFuturesBook(page, 'BTCUSDT');
    await control(page, 'futuresPlaceOrderFor', {
      usercode: TRADER,
      code: 'BTCUSDT',
      side: 1,
      amount: '0.01',
    });
    await signInAwaitingSocket(page);
    await openFuturesEntry(page, 'BTCUSDT');
    await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
    const rows = page
      .getByTestId('futures-history-rows')
      .locator('article[data-testid^="futures-position-"]');
    await expect(rows).toHaveCount(1);
    await rows.first().getByTestId('futures-position-close').focus();
    await page.keyboard.press('Enter');
    // The whole closeable amount, once it is known.
    await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.01');
    const confirm = page.getByTestId('futures-close-confirm');
    await confirm.focus();

    const seen = await watchBodyFocus(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('futures-close-position-sheet')).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    expect(await settledFocus(page, seen)).toMatchObject({ onBody: 0 });
  });
});
