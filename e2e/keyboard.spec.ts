import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { type A11yOptions, expectNoA11yViolations } from './a11y';
import { openGallerySection } from './gallery_page';
import { logInToCodeSheet, openSideMenuByKeyboard, tabTo, typeLogIn } from './keyboard_steps';
import { codeFor, expectSignedIn, openRoute, visitor } from './sign_up_helpers';
import { openTab, openUserCenter, passFactor, signedIn, status } from './user_center_setup';
import { addressOnTrc20, openUsdtWithdrawal } from './withdraw_steps';

// The app driven from a hardware keyboard, as a screen-reader or switch user drives it: Tab and
// Shift+Tab to reach a control, Enter and Space to use it, arrows inside composite widgets,
// Escape to leave an overlay. Set-up goes through the routes other stories already cover.

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test.describe('Enter in a sign-in form does what its main button does', () => {
  test('log-in: Enter in the password field signs in, Enter in the code field confirms the code', async ({
    page,
  }) => {
    const { sheet } = await logInToCodeSheet(page);
    await page.keyboard.press('Enter');
    await expect(sheet).toContainText(/\d+ s/);
    const code = await codeFor(page, 'U100000005|2');
    await tabTo(page, field(page, 'canonical-verification-input'), { back: true });
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
  });

  test('log-in: Enter with a short password shows the same refusal as the button, nothing is sent', async ({
    page,
  }) => {
    await visitor(page);
    await openRoute(page, '/login');
    let logins = 0;
    page.on('request', (r) => {
      if (r.postData()?.includes('m_f_auth_login')) logins++;
    });
    await typeLogIn(page, 'trader@demo.test', 'short');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('auth-login-inline-error')).toHaveText(
      'Password must be at least 8 characters',
    );
    await expect(field(page, 'auth-login-password-field')).toBeFocused();
    expect(logins).toBe(0);
  });

  test('sign-up: Enter moves on to the referral step once the terms are agreed, and Enter there sends', async ({
    page,
  }) => {
    await visitor(page);
    await openRoute(page, '/signup');
    await tabTo(page, field(page, 'auth-signup-email-field'));
    await page.keyboard.type('keys.trader@example.test');
    await tabTo(page, field(page, 'auth-signup-password-field'));
    await page.keyboard.type('Keyboard#2026');
    await tabTo(page, field(page, 'auth-signup-confirm-password-field'));
    await page.keyboard.type('Keyboard#2026');
    // Without the agreement the button is disabled, and so is Enter.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('signup-referral-step')).toHaveCount(0);
    await tabTo(page, page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox'));
    await page.keyboard.press('Space');
    await tabTo(page, field(page, 'auth-signup-confirm-password-field'), { back: true });
    await page.keyboard.press('Enter');
    const referral = page.getByTestId('signup-referral-step');
    await expect(referral).toBeVisible();
    await tabTo(page, field(page, 'auth-signup-referral-field'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('signup-verification-screen')).toBeVisible();
    await expect(page.getByTestId('canonical-single-factor-presentation')).toContainText(
      'k***r@example.test',
    );
  });

  test('recovery: Enter sends the reset code, then Enter with code and new password resets', async ({
    page,
  }) => {
    await visitor(page);
    await openRoute(page, '/forgot_password');
    await expect(field(page, 'auth-forgot-email-field')).toBeFocused();
    await page.keyboard.type('trader@demo.test');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    const code = await codeFor(page, 'trader@demo.test|3');
    await tabTo(page, field(page, 'auth-reset-code-field'));
    await page.keyboard.type(code);
    await tabTo(page, field(page, 'auth-reset-password-field'));
    await page.keyboard.type('Keyboard#2027');
    await tabTo(page, field(page, 'auth-reset-confirm-field'));
    await page.keyboard.type('Keyboard#2027');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reset-password-success-screen')).toBeVisible();
  });
});

test('a focused text field shows the focus ring a focused button shows', async ({ page }) => {
  await visitor(page);
  await openRoute(page, '/login');
  const ringOf = (el: Locator) =>
    el.evaluate((node) => {
      const s = getComputedStyle(node);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
  const forgot = page.getByTestId('auth-login-forgot-password');
  await tabTo(page, forgot);
  const buttonRing = await ringOf(forgot);
  expect(buttonRing.style).not.toBe('none');

  const box = page.getByTestId('auth-login-password-field');
  expect((await ringOf(box)).style).toBe('none');
  await tabTo(page, box.locator('input'), { back: true });
  expect(await ringOf(box)).toEqual(buttonRing);
  await page.screenshot({ path: 'test-results/keyboard/field_focus_ring.png' });
  await page.keyboard.press('Shift+Tab');
  await expect(box.locator('input')).not.toBeFocused();
  expect((await ringOf(box)).style).toBe('none');
});

test('the side menu is a modal dialog: focus goes in, the page behind is out of reach, Escape closes it', async ({
  page,
}) => {
  const { menuButton, drawer } = await openSideMenuByKeyboard(page);
  // The menu's entries are a chunk of their own: the walk below starts once they are drawn.
  await expect(drawer.getByRole('button', { name: 'Back' })).toBeVisible();
  // Every Tab stop is inside the menu (the browser's own stop outside the page aside).
  const stops = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const a = document.activeElement;
      if (!a || a === document.body) return 'body';
      if (a.closest('[data-testid="side-menu-drawer"]')) return `menu:${a.textContent?.trim() ?? ''}`;
      return `outside:${a.getAttribute('data-testid') ?? a.tagName}`;
    });
    expect(where).not.toMatch(/^outside/);
    stops.add(where);
  }
  expect([...stops].some((s) => s.startsWith('menu:Get Started'))).toBe(true);
  // Escape from inside the menu: the walk may have ended on the browser's own stop, where the
  // page hears no key.
  await tabTo(page, drawer.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu-drawer')).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // Closed from its own Back button, focus comes back as well.
  await page.keyboard.press('Enter');
  await expect(drawer).toBeFocused();
  await tabTo(page, drawer.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('side-menu-drawer')).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('a second-factor sheet keeps Tab and Shift+Tab inside, and gives focus back to its opener on closing', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/login');
  const inSheet = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));
  const logIn = page.getByTestId('auth-login-submit');
  await typeLogIn(page, 'guarded@demo.test', DEMO_PASSWORD);

  for (const [key, opener] of [
    ['Shift+Tab', field(page, 'auth-login-password-field')],
    ['Tab', logIn],
  ] as const) {
    await tabTo(page, opener, { back: key === 'Tab' });
    await page.keyboard.press('Enter');
    const chooser = page.getByTestId('canonical-verification-chooser');
    await expect(chooser).toBeVisible();
    // The very first key after opening stays in the sheet, either way round, and so do the next.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(key);
      expect(await inSheet(), `${key} press ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    await expect(opener).toBeFocused();
  }

  // Through the chooser into the code sheet: closing that one gives focus back as well.
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('canonical-verification-method-1'));
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('canonical-single-factor-presentation');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await inSheet()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(logIn).toBeFocused();
});

test('notices are written into live regions that stand ready from the start', async ({ page }) => {
  await visitor(page);
  const polite = page.getByTestId('notice-live-polite');
  const assertive = page.getByTestId('notice-live-assertive');
  await expect(polite).toHaveAttribute('aria-live', 'polite');
  await expect(assertive).toHaveAttribute('aria-live', 'assertive');
  await expect(polite).toBeEmpty();
  await expect(assertive).toBeEmpty();

  await openRoute(page, '/forgot_password');
  await expect(field(page, 'auth-forgot-email-field')).toBeFocused();
  await page.keyboard.type('nobody@example.test');
  await page.keyboard.press('Enter');
  const notice = page.getByTestId('app-notice');
  await expect(notice).toBeVisible();
  const text = (await notice.textContent())?.trim() ?? '';
  expect(text.length).toBeGreaterThan(0);
  // A failure or warning interrupts; anything else waits its turn.
  const urgent = ['failure', 'warning'].includes((await notice.getAttribute('data-notice-type')) ?? '');
  const [into, other] = urgent ? [assertive, polite] : [polite, assertive];
  await expect(into).toHaveText(text);
  await expect(other).toBeEmpty();
  // The card is only the picture of the notice: a screen reader meets its text once, in the region.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree.split(text).length - 1, tree).toBe(1);
  // Once the notice has gone the region is empty again, ready for the next one.
  await expect(notice).toHaveCount(0);
  await expect(into).toBeEmpty();
});

test('the document language follows the language chosen in the app, also after a reload', async ({
  page,
}) => {
  await visitor(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  for (const lang of ['ko', 'es'] as const) {
    await openRoute(page, '/language_selection');
    const option = page.getByTestId(`language-option-${lang}`);
    await tabTo(page, option);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('language-selection-screen')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  }
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('the tab bars move with the arrow keys and are one Tab stop', async ({ page }) => {
  await visitor(page);
  const tabs = page.getByRole('navigation', { name: 'Main' }).getByRole('tab');
  // The bar gains its Futures tab once the exchange's settings arrive (the sandbox turns futures
  // on): the names are read from the bar the page ends with, not from one caught before it.
  await expect(tabs.last()).toHaveAttribute('aria-label', 'Futures');
  const names = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThanOrEqual(4);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tabTo(page, tab(names[0]));
  for (const [key, to] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['End', names.length - 1],
    ['ArrowRight', 0],
    ['ArrowLeft', names.length - 1],
    ['Home', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(names[to]), `${key} to ${names[to]}`).toBeFocused();
    await expect(tab(names[to])).toHaveAttribute('aria-selected', 'true');
  }
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('bottom-nav-page-1')).toBeVisible();
  // Tab leaves the bar from the chosen tab instead of walking every tab.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');

  // The sign-in forms' e-mail and phone tabs as well.
  await openRoute(page, '/login');
  await tabTo(page, page.getByTestId('auth-tab-email'));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('auth-tab-phone')).toBeFocused();
  await expect(page.getByTestId('auth-login-phone-field')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('auth-tab-email')).toBeFocused();
  await expect(field(page, 'auth-login-email-field')).toBeVisible();
});

/** The spot trade page, reached from the tab bar by keyboard. */
async function spotByKeyboard(page: Page): Promise<void> {
  await visitor(page);
  // The first tab is named after the app; Trade is two to its right.
  await tabTo(page, page.getByRole('navigation', { name: 'Main' }).getByRole('tab').first());
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Trade', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('spot-order-form')).toBeVisible({ timeout: 20_000 });
}

test('the order-type menu: open state, focus inside, arrows, Escape, leaving, a named listbox in a landmark', async ({
  page,
}) => {
  await spotByKeyboard(page);
  const trigger = page.getByTestId('spot-order-form').getByTestId('spot-order-type').getByRole('button');
  await expect(trigger).toHaveAccessibleName('Order type Limit');
  await expect(trigger).toHaveAttribute('aria-haspopup', 'listbox');
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, trigger, { max: 80 });

  const menu = page.getByRole('listbox', { name: 'Order type' });
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  await expect(trigger).toHaveAttribute('aria-controls', (await menu.getAttribute('id'))!);
  await expect(menu.getByRole('option', { name: 'Limit' })).toBeFocused();
  await expect(page.getByRole('region', { name: 'Order type' }).getByRole('listbox')).toBeVisible();
  await expectNoA11yViolations(page, { themes: 'current' });

  // Arrows walk the options; Enter chooses; focus is back on the trigger.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('option', { name: 'Market' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('option', { name: 'Trigger' })).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveAccessibleName('Order type Market');
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');

  // Escape closes without a change.
  await page.keyboard.press('Space');
  await expect(menu.getByRole('option', { name: 'Market' })).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveAccessibleName('Order type Market');

  // Tab leaves the menu, closes it, and goes on from the trigger to the next control of the form.
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(menu).toHaveCount(0);
  expect(
    await page.evaluate(() => !!document.activeElement?.closest('[data-testid="spot-order-form"]')),
  ).toBe(true);
  await expect(trigger).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(trigger).toBeFocused();
});

test('book rows are named with side, price and amount, and Enter on one takes its price', async ({
  page,
}) => {
  await spotByKeyboard(page);
  const asks = page.getByTestId('spot-book-asks').getByRole('button');
  await expect(asks.first()).toHaveAccessibleName(/^Ask [\d,]+(\.\d+)? \S+$/);
  const bids = page.getByTestId('spot-book-bids').getByRole('button');
  await expect(bids.first()).toHaveAccessibleName(/^Bid [\d,]+(\.\d+)? \S+$/);
  const row = bids.first();
  await tabTo(page, row, { max: 80 });
  const price = ((await row.locator('span').nth(2).textContent()) ?? '').replaceAll(',', '');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('spot-order-form').getByTestId('spot-order-price')).toHaveValue(price);
});

/** WCAG contrast of two computed colours (rgb or rgba over white). */
function contrastIn(page: Page, fg: string, bg: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const lum = (text: string) => {
        const [r, g, bl] = (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
      };
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    },
    [fg, bg] as const,
  );
}

/** The colour an element is drawn on: the first opaque background up its ancestors. */
const backdropOf = (el: Locator) =>
  el.evaluate((node) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'rgb(255, 255, 255)';
  });

test('the country pickers in the light theme: the flag button is named with the code it shows, the selection tick stands out, the sheets read', async ({
  page,
}) => {
  await page.request.post('/__control/reset', { data: {} });
  await openGallerySection(page, 'light', 'pickers');
  const pickers = page.getByTestId('pickers-gallery');
  await expect(pickers).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.__e2eSetDarkMode?.(false));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  const sheetOnly = (testId: string): A11yOptions => ({
    themes: 'current',
    include: [`[data-testid="${testId}"]`],
  });

  // Where the device draws no flag emoji, the button shows the country's code on a small card.
  const flag = pickers.getByTestId('gallery-flag').getByTestId('country-picker-view');
  const card = flag.getByTestId('country-flag-card');
  // The card is drawn before the picker's country has come in; its code is read once it shows.
  if ((await card.count()) > 0) await expect(card).toHaveText(/\S/);
  const shown = (await card.count()) > 0 ? ((await card.textContent()) ?? '').trim() : 'GB';
  await expect(flag).toHaveAccessibleName(new RegExp(`\\b${shown}\\b`));
  await flag.click();
  const flagSheet = page.getByTestId('country-picker-sheet');
  await flagSheet.getByTestId('country-picker-search').fill('jap');
  await expect(flagSheet.getByTestId('country-row')).toHaveCount(1);
  await expectNoA11yViolations(page, sheetOnly('country-picker-sheet'));
  await flagSheet.getByTestId('country-row').click();
  await expect(flag).toHaveAccessibleName(/^Japan \(JP\)$/);

  await pickers.getByTestId('gallery-dialing').getByTestId('dialing-code-selection').click();
  const dialing = page.getByTestId('dialing-code-sheet');
  await expect(dialing.getByTestId('country-row').first()).toBeVisible();
  await expectNoA11yViolations(page, sheetOnly('dialing-code-sheet'));
  await dialing.getByTestId('country-search').fill('ken');
  await dialing.getByText('Kenya').click();
  await expect(dialing).toHaveCount(0);

  // A ticked region's round box, and an unticked one's ring, against the sheet: state graphics
  // need 3:1.
  await pickers.getByTestId('gallery-country-multi').getByTestId('country-selection-multi').click();
  const regions = page.getByTestId('country-selection-sheet');
  await regions.getByText('Ghana').click();
  const ticked = regions
    .locator('[aria-pressed="true"]')
    .filter({ hasText: 'Ghana' })
    .locator('span[aria-hidden]')
    .first();
  const unticked = regions.locator('[aria-pressed="false"]').first().locator('span[aria-hidden]').first();
  await expect(ticked).toBeVisible();
  const sheetColour = await backdropOf(regions);
  const fill = await ticked.evaluate((el) => getComputedStyle(el).backgroundColor);
  const ring = await unticked.evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(await contrastIn(page, fill, sheetColour)).toBeGreaterThanOrEqual(3);
  expect(await contrastIn(page, ring, sheetColour)).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'test-results/keyboard/regions_light.png' });
  await expectNoA11yViolations(page, sheetOnly('country-selection-sheet'));
});

// The account-security forms: Enter in the last field (the mailed code) presses Confirm, which
// does what a tap does; the form closes on the answer and focus is back in the User Center.
for (const [name, row, screen, fields, event] of [
  [
    'anti-phishing code',
    'row-anti-phishing',
    'change-anti-phishing-screen',
    [['anti-phishing-code', 'phish-2026']],
    13,
  ],
  [
    'password',
    'row-password',
    'change-password-screen',
    [
      ['password-current', DEMO_PASSWORD],
      ['password-new', 'N3w#Passw0rd'],
      ['password-confirm', 'N3w#Passw0rd'],
    ],
    5,
  ],
  ['device verification', 'row-device-verification', 'device-verification-screen', [], 11],
] as const) {
  test(`Enter in the code field of the ${name} form confirms it`, async ({ page }) => {
    await signedIn(page);
    await openUserCenter(page);
    await openTab(page, 'Security');
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    for (const [id, value] of fields) await page.getByTestId(id).fill(value);
    await passFactor(page, event);
    await page.getByLabel('Verification code').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(screen)).toHaveCount(0);
    if (name === 'anti-phishing code')
      await expect.poll(async () => (await status(page)).antiPhishing).toBe(true);
    if (name === 'device verification')
      await expect.poll(async () => (await status(page)).deviceVerification).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  });
}

/** A TRON address of the right form, which the sandbox's chain takes. */
const TRC20_ADDRESS = `T${'A'.repeat(33)}`;

// Money moves only after the review the Withdraw button opens: Enter in the amount opens it too.
test('Enter in the withdrawal amount opens the review and sends nothing', async ({ page }) => {
  await signedIn(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('m_f_withdrawal_withdrawCrypto')) sent.push(r.url());
  });
  await openUsdtWithdrawal(page, 'external');
  await addressOnTrc20(page, TRC20_ADDRESS);
  // An amount within the day's limit: MAX of the seeded balance is past it, and is refused at the field.
  await page.getByTestId('withdraw-amount-field').fill('100');
  await expect(page.getByTestId('withdraw-summary-received')).toHaveText(/USDT/);
  await page.getByTestId('withdraw-amount-field').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('withdraw-confirmation-sheet')).toBeVisible();
  expect(sent).toEqual([]);
});

// A swap happens only after its quote is reviewed: Enter in the amount opens the review.
test('Enter in the convert amount opens the quote review and swaps nothing', async ({ page }) => {
  await signedIn(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('mutation')) sent.push(r.postData() ?? '');
  });
  await openRoute(page, '/trade_convert');
  const from = page.getByTestId('convert-from-input');
  await expect(page.getByTestId('convert-from-coin')).toHaveAccessibleName(/^[A-Z]+$/, { timeout: 15_000 });
  await from.click();
  await page.keyboard.type('0.01');
  await expect(page.getByTestId('convert-to-input')).not.toHaveValue('');
  await expect(page.getByTestId('convert-review')).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('review-swap-sheet').getByText('Review Swap')).toBeVisible();
  expect(sent.filter((b) => b.includes('m_f_convert_marketCurrencyConvert'))).toEqual([]);
});
