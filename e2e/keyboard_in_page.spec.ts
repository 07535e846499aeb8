import { expect, type Locator, type Page, test } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSWORD } from '../sandbox/config';
import { openApp, signInDemoUser } from './demo_session';
import { tabTo, typeLogIn } from './keyboard_steps';
import { openP2p } from './p2p_setup';
import { codeFor, control, expectSignedIn, openRoute, visitor } from './sign_up_helpers';
import { openTabShell } from './spot_market';
import { openSupport, support } from './support_shared';
import { ME, mailed, openTab, openUserCenter, signedIn } from './user_center_setup';

// Steps that change what a page shows without a new route, driven from a hardware keyboard: where
// focus is after each one, and what Enter did. Set-up that is not the point of a story goes the
// quickest way (taps, routes); the steps under test go by keys alone.

// The links inside the text are buttons, which the name computation sets apart with a space.
const AGREEMENT = /^I agree to the Terms & Conditions and Privacy Notice ?\.$/;

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const sheetCodeField = (page: Page) => field(page, 'canonical-verification-input');
const sheetRequest = (page: Page) =>
  page.getByTestId('canonical-verification-request-action').getByRole('button');

/** Waits for the answer to a GraphQL request whose body names `op`. */
const answerTo = (page: Page, op: string) =>
  page.waitForResponse((r) => (r.request().postData() ?? '').includes(op));

/**
 * Enter on the sheet's Get Code: focus is in the code field at once, and stays there once the code
 * is sent and the button waits out the resend time.
 */
async function requestSheetCode(page: Page): Promise<void> {
  await tabTo(page, sheetRequest(page));
  const sent = answerTo(page, 'm_f_auth_sendAuthVerificationCode');
  await page.keyboard.press('Enter');
  await expect(sheetCodeField(page)).toBeFocused();
  await sent;
  await expect(sheetRequest(page)).toBeDisabled();
}

/**
 * What has the focus in the first frame that draws the element with `testId` (the element's test
 * id and tag, or the tag alone): asked for before the step that brings the element.
 */
function focusWhenDrawn(page: Page, testId: string): Promise<string> {
  return page.evaluate(
    (id) =>
      new Promise<string>((resolve) => {
        const drawn = () => document.querySelector(`[data-testid="${id}"]`) !== null;
        const report = () =>
          requestAnimationFrame(() => {
            const a = document.activeElement;
            const owner = a?.closest('[data-testid]')?.getAttribute('data-testid');
            resolve(owner ? `${owner} ${a?.tagName}` : (a?.tagName ?? 'none'));
          });
        if (drawn()) return report();
        const watch = new MutationObserver(() => {
          if (!drawn()) return;
          watch.disconnect();
          report();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    testId,
  );
}

const totp = new OTPAuth.TOTP({
  secret: OTPAuth.Secret.fromBase32(DEMO_AUTHENTICATOR_SECRET),
  digits: 6,
  period: 30,
});

test.describe('a code request keeps focus where the code goes next', () => {
  test('sign-in second factor: Enter on Get Code moves focus to the code field, typed digits land there, Enter signs in', async ({
    page,
  }) => {
    await visitor(page);
    await openRoute(page, '/login');
    await typeLogIn(page, 'secure@demo.test', DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('canonical-single-factor-presentation')).toBeVisible();

    await requestSheetCode(page);
    await expect(sheetCodeField(page)).toBeFocused();
    const code = await codeFor(page, 'U100000005|2');
    await page.keyboard.type(code);
    await expect(sheetCodeField(page)).toHaveValue(code);
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
  });
});

test('authenticator set-up: each step takes focus at its heading, Enter in the code runs Next, the check sheet keeps focus in its code field', async ({
  page,
}) => {
  await signedIn(page);
  await openRoute(page, '/enable_2fa');
  const screen = page.getByTestId('enable-2fa-screen');
  const next = page.getByTestId('enable-2fa-next');
  await expect(page.getByTestId('enable-2fa-step-0')).toBeVisible();
  const heading = (step: number) =>
    page.getByTestId(`enable-2fa-step-${step}`).getByRole('heading', { level: 1 });

  await tabTo(page, next);
  let key = '';
  for (const step of [1, 2, 3]) {
    await page.keyboard.press('Enter');
    await expect(heading(step)).toBeFocused();
    if (step === 1) key = ((await page.getByTestId('enable-2fa-secret-text').textContent()) ?? '').trim();
    if (step < 3) await tabTo(page, next);
  }
  expect(key).toMatch(/^[A-Z2-7]{16,}$/);
  await expect(next).toBeDisabled();

  // Enter in the code field presses Next, which checks the code and opens the identity check.
  await tabTo(page, page.getByTestId('enable-2fa-code'));
  const enrolCode = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(key), digits: 6, period: 30 });
  await page.keyboard.type(enrolCode.generate());
  await expect(next).toBeEnabled();
  await page.keyboard.press('Enter');
  // The trader has e-mail and SMS: the check asks for the method first. Choosing e-mail swaps the
  // chooser for the code page in the same sheet, and the code field has the focus as it is drawn.
  await expect(page.getByTestId('canonical-verification-chooser')).toBeVisible();
  await tabTo(page, page.getByTestId('canonical-verification-method-1'));
  const focused = focusWhenDrawn(page, 'canonical-single-factor-presentation');
  await page.keyboard.press('Enter');
  expect(await focused).toBe('canonical-verification-input INPUT');
  await requestSheetCode(page);
  await page.keyboard.type(await mailed(page, 7));
  const enabled = answerTo(page, 'm_f_userSecurity_enableG2fa');
  await page.keyboard.press('Enter');
  await enabled;
  // The last step is in place once the sheet has closed: its heading has focus.
  await expect(page.getByTestId('canonical-single-factor-presentation')).toHaveCount(0);
  await expect(heading(4)).toBeFocused();
  await expect(screen).toBeVisible();
});

test('sign-up: the referral step takes focus at its heading, back takes it to the account step heading; the agreement box is named by its text', async ({
  page,
}) => {
  await visitor(page);
  await openRoute(page, '/signup');
  const agreement = page.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox');
  await expect(agreement).toHaveAccessibleName(AGREEMENT);
  await tabTo(page, field(page, 'auth-signup-email-field'));
  await page.keyboard.type('steps.trader@example.test');
  await tabTo(page, field(page, 'auth-signup-password-field'));
  await page.keyboard.type('Keyboard#2026');
  await tabTo(page, field(page, 'auth-signup-confirm-password-field'));
  await page.keyboard.type('Keyboard#2026');
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await expect(agreement).toBeChecked();
  await tabTo(page, field(page, 'auth-signup-confirm-password-field'), { back: true });
  await page.keyboard.press('Enter');

  const referral = page.getByTestId('signup-referral-step');
  await expect(referral.getByRole('heading', { level: 1, name: 'Referral code' })).toBeFocused();
  // The next Tab goes on inside the step, not from the top of the document.
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => !!document.activeElement?.closest('[data-testid="signup-referral-step"]')),
  ).toBe(true);
  await expect(
    referral.getByTestId('auth-signup-agreement-checkbox').getByRole('checkbox'),
  ).toHaveAccessibleName(AGREEMENT);

  await tabTo(page, referral.getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(referral).toHaveCount(0);
  await expect(
    page.getByTestId('signup-screen').getByRole('heading', { level: 1, name: 'Sign up' }),
  ).toBeFocused();
  await expect(field(page, 'auth-signup-email-field')).toHaveValue('steps.trader@example.test');
});

test.describe('Enter in the code field of a code page runs its Confirm', () => {
  test('authenticator removal: Enter sends a wrong code and keeps the page with its refusal, then Enter with the right code removes it', async ({
    page,
  }) => {
    await visitor(page);
    await control(page, 'securityProfile', { usercode: ME, authenticator: true });
    await signInDemoUser(page);
    let removals = 0;
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('G2fa')) removals++;
    });
    await openUserCenter(page);
    await openTab(page, 'Security');
    await page.getByTestId('row-authenticator').click();
    const codePage = page.getByTestId('verification-page');
    await expect(page.getByRole('heading', { name: 'Remove Google Authenticator' })).toBeFocused();
    const code = page.getByLabel('Verification code');
    const confirm = page.getByTestId('verification-page-confirm');
    await tabTo(page, code);

    // Fewer than six digits: Confirm is off, and so is Enter.
    await page.keyboard.type('12');
    await expect(confirm).toBeDisabled();
    await page.keyboard.press('Enter');
    await expect(code).toBeFocused();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');

    // A code from ten minutes ago is well outside any window the check allows.
    await page.keyboard.type(totp.generate({ timestamp: Date.now() - 10 * 60_000 }));
    await expect(confirm).toBeEnabled();
    const refused = answerTo(page, 'G2fa');
    await page.keyboard.press('Enter');
    expect(JSON.stringify(await (await refused).json())).not.toContain('"success":true');
    await expect(page.getByTestId('app-notice')).toBeVisible();
    await expect(codePage).toBeVisible();
    expect(removals).toBe(1);

    await code.fill('');
    await code.focus();
    await page.keyboard.type(totp.generate());
    const removed = answerTo(page, 'G2fa');
    await page.keyboard.press('Enter');
    await removed;
    await expect(codePage).toHaveCount(0);
    await expect(page.getByTestId('row-authenticator')).toContainText('Not linked');
    expect(removals).toBe(2);
  });
});

/** The spot pair's details page, where the price-alert menu sits in the header. */
async function spotDetails(page: Page): Promise<Locator> {
  await page.request.post('/__control/reset', { data: {} });
  await openTabShell(page, true);
  await page.getByTestId('bottom-nav-tab-2').click();
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await page.getByTestId('spot-pair-chart').click();
  await expect(page.getByTestId('trade-spot-details-screen')).toBeVisible();
  return page.getByTestId('price-alert-menu-button');
}

test('the price-alert menu: focus on its first entry, arrows walk it, Escape and its sheet give focus back to the trigger', async ({
  page,
}) => {
  const trigger = await spotDetails(page);
  const menu = page.getByRole('menu', { name: 'Price alerts' });
  const entry = (name: string) => menu.getByRole('menuitem', { name, exact: true });
  await tabTo(page, trigger, { max: 80 });
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  await expect(entry('Price alerts')).toBeFocused();
  for (const [key, to] of [
    ['ArrowDown', 'All alerts'],
    ['ArrowDown', 'Price alerts'],
    ['ArrowUp', 'All alerts'],
    ['Home', 'Price alerts'],
    ['End', 'All alerts'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(entry(to), `${key} to ${to}`).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');

  // "Price alerts" opens the create sheet; Escape there closes it, and focus is on the trigger.
  await page.keyboard.press('Enter');
  await expect(entry('Price alerts')).toBeFocused();
  await page.keyboard.press('Enter');
  const create = page.getByTestId('price-alert-create-sheet');
  await expect(create).toBeVisible();
  await expect(menu).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(create).toHaveCount(0);
  await expect(trigger).toBeFocused();

  // "All alerts" the same way, from the other end of the menu.
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowUp');
  await expect(entry('All alerts')).toBeFocused();
  await page.keyboard.press('Enter');
  const list = page.getByTestId('price-alert-list-sheet');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(trigger).toBeFocused();

  // Tab leaves the open menu from its trigger: it closes, and focus is past the trigger.
  await page.keyboard.press('Enter');
  await expect(entry('Price alerts')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu).toHaveCount(0);
  await expect(trigger).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(trigger).toBeFocused();
});

test.describe('a price-alert sheet closed by a tap on its backdrop gives focus back to its trigger', () => {
  const sheets = [
    ['the spot pair menu', '"Create alert"', 'price-alert-create-sheet'],
    ['the spot pair menu', '"All alerts"', 'price-alert-list-sheet'],
    ['the futures alert page', '"Create alert"', 'price-alert-create-sheet'],
  ] as const;
  for (const [from, name, sheetId] of sheets) {
    test(`${name} from ${from}`, async ({ page }) => {
      let trigger: Locator;
      if (from === 'the spot pair menu') {
        trigger = await spotDetails(page);
        await tabTo(page, trigger, { max: 80 });
        await page.keyboard.press('Enter');
        if (name === '"All alerts"') await page.keyboard.press('ArrowDown');
        const entry = name === '"All alerts"' ? 'All alerts' : 'Price alerts';
        await expect(page.getByRole('menuitem', { name: entry, exact: true })).toBeFocused();
      } else {
        await openApp(page);
        await openRoute(page, '/futures');
        await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
        await page.getByTestId('futures-pair-action-chart').tap();
        await page.getByTestId('futures-detail-price-alert').tap();
        await expect(page.getByTestId('price-alert-page')).toBeVisible();
        trigger = page.getByTestId('price-alert-create');
        await tabTo(page, trigger, { max: 80 });
      }
      // With motion on, as most users have it: the sheet plays its exit after the tap.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId(sheetId);
      await expect(sheet).toBeVisible();
      await page.getByTestId('overlay-barrier').tap({ position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
      await expect(trigger).toBeFocused();
    });
  }
});

test('the P2P auto-refresh control is named "Auto refresh" with its value, and keeps it through a choice by keys', async ({
  page,
}) => {
  await openApp(page);
  await openP2p(page);
  const trigger = page.getByTestId('p2p-refresh-choice').getByTestId('floating-dropdown-trigger');
  await expect(trigger).toHaveAccessibleName('Auto refresh Not Now');
  await tabTo(page, trigger, { max: 80 });
  await page.keyboard.press('Enter');
  const menu = page.getByRole('listbox', { name: 'Auto refresh' });
  await expect(menu.getByRole('option', { name: 'Not Now', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveAccessibleName(/^Auto refresh \d+s to refresh$/);
});

test.describe('support pages open at their title, a level-one heading', () => {
  for (const [action, title] of [
    ['deposit', 'Application for Deposit Issue'],
    ['activity', 'Account Activity'],
  ] as const) {
    test(`${action}: Enter on its tile opens the page with focus on "${title}"`, async ({ page }) => {
      await openSupport(page);
      const tile = support(page).getByTestId(`support-tile-${action}`);
      await tabTo(page, tile, { max: 80 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
    });
  }
});
