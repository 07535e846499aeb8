import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { openApp } from './demo_session';
import { openSideMenuByKeyboard, tabTo as tabToControl } from './keyboard_steps';
import { control, expectSignedIn, visitor } from './sign_up_helpers';

// One trader's session from a hardware keyboard alone: sign in, a spot limit order, a transfer
// between two wallets and a P2P buy order. After every step focus is somewhere a screen reader and
// the next Tab can start from (never the document body), and the step's result is on screen.

/** Tab to a control; the walk's pages have more stops than the single screens of the other story. */
const tabTo = (page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) =>
  tabToControl(page, target, { max: 60, ...options });

/** Where focus is, as a short text; `body` when it has fallen to the document. */
const focusOf = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    return `${a.tagName.toLowerCase()} ${a.getAttribute('data-testid') ?? ''} ${a.textContent?.trim().slice(0, 40) ?? ''}`;
  });

async function expectFocusIn(page: Page, where: Locator, what: string): Promise<void> {
  await expect.poll(() => focusOf(page), { message: `focus after ${what}` }).not.toBe('body');
  await expect
    .poll(() => where.evaluate((el) => el.contains(document.activeElement)), {
      message: `focus after ${what}`,
    })
    .toBe(true);
}

const type = async (page: Page, input: Locator, text: string) => {
  await tabTo(page, input);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
};

/** A dropdown's option chosen with the arrow keys and Enter; focus is back on its trigger. */
async function pickOption(page: Page, trigger: Locator, name: string): Promise<void> {
  await tabTo(page, trigger);
  await page.keyboard.press('Enter');
  const option = page.getByRole('option', { name, exact: true });
  await expect(page.getByRole('option').first()).toBeVisible();
  for (let i = 0; i < 40; i++) {
    if (await option.evaluate((el) => el === document.activeElement).catch(() => false)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(option).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(trigger).toBeFocused();
}

/** The page on top of the app's navigator (one left under it stays in the document). */
const shownPage = (page: Page) => page.locator('[data-root-page-top="true"]');

const tabBar = (page: Page) => shownPage(page).getByRole('navigation', { name: 'Main' });

/** A tab of the shell chosen with the arrow keys, from the bar's one Tab stop (the selected tab). */
async function chooseTab(page: Page, name: string): Promise<void> {
  await tabTo(page, tabBar(page).getByRole('tab', { selected: true }), { max: 120 });
  await page.keyboard.press('Home');
  for (let i = 0; i < 5; i++) {
    if ((await tabBar(page).getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true')
      break;
    await page.keyboard.press('ArrowRight');
  }
  await expect(tabBar(page).getByRole('tab', { name, exact: true })).toBeFocused();
}

/** The Wallet tab's Spot wallet, then its Transfer action: the transfer screen's heading has focus. */
async function openTransferByKeyboard(page: Page): Promise<void> {
  await chooseTab(page, 'Wallet');
  await tabTo(
    page,
    page.getByTestId('wallet-category-tabs').getByRole('button', { name: 'Spot', exact: true }),
  );
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('wallet-action-transfer').last());
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Transfer', level: 1 })).toBeFocused();
}

test('sign-in, a spot limit order, a transfer and a P2P buy order from the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await visitor(page);

  // Sign-in: Home's Log in opens the page at its heading; Enter in the password field signs in.
  await tabTo(page, page.getByTestId('home-log-in'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Log In', level: 1 })).toBeFocused();
  await type(page, page.getByTestId('auth-login-email-field').locator('input'), 'trader@demo.test');
  await type(page, page.getByTestId('auth-login-password-field').locator('input'), DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expectSignedIn(page);
  await expectFocusIn(page, shownPage(page), 'sign-in');

  // A spot limit order: price and amount typed, Enter in the amount places it.
  await chooseTab(page, 'Trade');
  const form = page.getByTestId('spot-order-form');
  await expect(form).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await type(page, form.getByTestId('spot-order-price'), '57000');
  await type(page, form.getByTestId('spot-order-amount'), '0.01');
  await page.keyboard.press('Enter');
  await expect(form.getByTestId('spot-order-amount')).toHaveValue('');
  await expect(page.getByTestId('spot-order-row').filter({ hasText: 'Limit' })).toHaveCount(1, {
    timeout: 15_000,
  });
  await expectFocusIn(page, form, 'the spot order');
  // The page is named by its pair, and the order's Close says which order it cancels.
  await expect(shownPage(page).getByRole('heading', { level: 1, name: 'BTC/USDT' })).toBeVisible();
  await expect(page.getByTestId('spot-order-row').getByTestId('spot-order-cancel')).toHaveAccessibleName(
    /^Close BTC\/USDT Buy Limit 57,000/,
  );

  // A transfer from the Spot wallet to the Futures wallet.
  await openTransferByKeyboard(page);
  for (const [side, option] of [
    ['from', 'transfer-wallet-option-0'],
    ['to', 'transfer-wallet-option-2'],
  ] as const) {
    await tabTo(page, page.getByTestId(`transfer-${side}`));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId(option));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('transfer-wallet-picker')).toHaveCount(0);
    // The choice closes the picker and focus is back on the control that opened it.
    await expect(page.getByTestId(`transfer-${side}`)).toBeFocused();
  }
  await tabTo(page, page.getByTestId('transfer-currency'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('transfer-coin-USDT'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transfer-currency')).toHaveText('USDT');
  await expect(page.getByTestId('transfer-currency')).toBeFocused();
  await type(page, page.getByTestId('transfer-amount'), '250');
  await page.keyboard.press('Enter');
  const done = page.getByTestId('transfer-completion');
  await expect(done).toContainText('250 USDT');
  await expectFocusIn(page, page.getByRole('dialog'), 'the transfer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  await expectFocusIn(page, shownPage(page), 'closing the transfer');

  // A P2P buy order: the maker's advert's Buy, its whole amount, Enter places the order.
  await chooseTab(page, 'Trade');
  await tabTo(page, page.getByTestId('trade-top-tabs').getByRole('button', { name: 'P2P', exact: true }), {
    back: true,
  });
  await page.keyboard.press('Enter');
  // The filter sheet: USDT for 100 US dollars.
  await tabTo(page, page.getByTestId('p2p-open-filter'), { max: 120 });
  await page.keyboard.press('Enter');
  const filter = page.getByTestId('p2p-filter-sheet');
  await expect(filter).toBeVisible();
  await pickOption(
    page,
    filter.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger'),
    'USDT',
  );
  await type(page, filter.getByTestId('p2p-filter-amount'), '100');
  await pickOption(
    page,
    filter.getByTestId('p2p-filter-fiat').getByTestId('floating-dropdown-trigger'),
    'USD - $',
  );
  await tabTo(page, filter.getByTestId('p2p-filter-apply').getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(filter).toHaveCount(0);
  await expectFocusIn(page, shownPage(page), 'the filter');
  // The maker's USDT advert, which asks nothing of the taker beyond the amount.
  const advert = page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');
  await expect(advert).toBeVisible({ timeout: 15_000 });
  await tabTo(page, advert.getByTestId('p2p-trade-action'), { max: 120 });
  await page.keyboard.press('Enter');
  const placement = page.getByTestId('p2p-open-order-page');
  await expect(placement.getByRole('heading', { level: 1 })).toBeFocused();
  // All the advert allows, then Enter in the amount field.
  await tabTo(page, page.getByTestId('p2p-open-order-max'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('p2p-open-order-input')).toHaveValue(/\d/);
  await tabTo(page, page.getByTestId('p2p-open-order-input'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('p2p-order-details')).toBeVisible({ timeout: 15_000 });
  await expectFocusIn(page, page.getByTestId('p2p-order-details'), 'the P2P order');
  // Each copy button says what it copies.
  const copies = await page
    .getByTestId('p2p-order-details')
    .getByRole('button', { name: /^Copy / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(copies.length).toBeGreaterThanOrEqual(2);
  expect(new Set(copies).size).toBe(copies.length);

  // The order cancelled with a reason: the reason chosen from its menu, Apply pressed; the sheet
  // and the Cancel button that opened it go, and focus stays on the order page.
  await tabTo(page, page.getByTestId('p2p-order-cancel'), { max: 120 });
  await page.keyboard.press('Enter');
  const cancel = page.getByTestId('p2p-order-cancel-view');
  await expect(cancel).toBeVisible();
  await pickOption(
    page,
    cancel.getByTestId('p2p-event-reason').getByTestId('floating-dropdown-trigger'),
    'The seller asked me to cancel',
  );
  await tabTo(page, cancel.getByTestId('p2p-event-apply'));
  await page.keyboard.press('Enter');
  await expect(cancel).toHaveCount(0);
  await expect(page.getByTestId('p2p-order-band')).toHaveAttribute('data-band', 'cancelled');
  await expectFocusIn(page, shownPage(page), 'the cancellation');
});

test('the side menu shown again after Back from one of its pages has focus, and Escape closes it', async ({
  page,
}) => {
  const { menuButton, drawer } = await openSideMenuByKeyboard(page);
  const entry = drawer.getByRole('button', { name: 'Leaderboard', exact: true });
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Leaderboard', level: 1 })).toBeFocused();
  // Back from the page's own back button: the menu is there again with the entry focused.
  await tabTo(page, shownPage(page).getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(entry).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu-drawer')).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('the coin sheet opened before the coins have come fills in, and Enter at once chooses the focused row', async ({
  page,
}) => {
  await openApp(page);
  await control(page, 'faults', { nextAnswers: [{ hold: 'coins', ops: ['q_f_currency_getCurrencyList'] }] });
  await openTransferByKeyboard(page);
  await expect
    .poll(async () => ((await control(page, 'held')) as { names: string[] }).names)
    .toContain('coins');
  for (const [side, option] of [
    ['from', 'transfer-wallet-option-1'],
    ['to', 'transfer-wallet-option-0'],
  ] as const) {
    await tabTo(page, page.getByTestId(`transfer-${side}`));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId(option));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`transfer-${side}`)).toBeFocused();
  }
  await tabTo(page, page.getByTestId('transfer-currency'));
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('transfer-currency-selector');
  await expect(sheet).toContainText('No currencies found');
  await control(page, 'release', { hold: 'coins' });
  const usdt = page.getByTestId('transfer-coin-USDT');
  await tabTo(page, usdt);
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('transfer-currency')).toHaveText('USDT');
  await expect(page.getByTestId('transfer-currency')).toBeFocused();
  await expect(page.getByTestId('transfer-balance')).toContainText('available');
});

// Out of Cross Margin the balances are that account's own, a second answer after the coins: the
// rows are drawn again when it lands. Enter pressed at once after the USDT row takes focus chooses
// USDT whether the balances are still held then or land between the focus and the press.
for (const when of ['held', 'landing'] as const) {
  test(`the coin sheet: Enter at once on the focused row chooses it while the balances are ${when}`, async ({
    page,
  }) => {
    await openApp(page);
    await openTransferByKeyboard(page);
    await control(page, 'faults', {
      nextAnswers: [{ hold: 'balances', ops: ['q_f_wallet_getCrossMarginWalletList'] }],
    });
    await tabTo(page, page.getByTestId('transfer-from'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('transfer-wallet-option-4'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('transfer-from')).toBeFocused();
    await expect(page.getByTestId('transfer-from')).toContainText('Cross Margin');
    await expect
      .poll(async () => ((await control(page, 'held')) as { names: string[] }).names)
      .toContain('balances');
    await tabTo(page, page.getByTestId('transfer-currency'));
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('transfer-currency-selector');
    const usdt = sheet.getByTestId('transfer-coin-USDT');
    await tabTo(page, usdt);
    if (when === 'landing') await control(page, 'release', { hold: 'balances' });
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('transfer-currency')).toHaveText('USDT');
    await expect(page.getByTestId('transfer-currency')).toBeFocused();
    if (when === 'held') await control(page, 'release', { hold: 'balances' });
    await expect.poll(async () => ((await control(page, 'held')) as { names: string[] }).names).toEqual([]);
    await expect(page.getByTestId('transfer-balance')).toHaveText(/^[1-9][\d,.]* available/);
  });
}
