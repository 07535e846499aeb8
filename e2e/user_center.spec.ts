import { type CDPSession, expect, type Page, type Request, test } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSWORD } from '../sandbox/config';
import { holdRequests, signInDemoUser } from './demo_session';
import { animationsSettled, framesPainted } from './settle';
import { control, shot as sharedShot, visitor } from './sign_up_helpers';

// The User Center as the demo trader uses it: the card and its edit sheet, the three tabs, every
// security switch behind its second factor, the change pages, devices, activity and preferences.
// The sandbox sends no mail: each code is asked for through the page, and the one that request
// sent is read from the loopback control, as a user reads the mail.

const ME = 'U100000001';
const shot = (page: Page, name: string) => sharedShot(page, 'user_center', name, 600);

async function signedIn(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await visitor(page, theme);
  await signInDemoUser(page);
}

/** From the home header's profile button to the User Center. */
async function openUserCenter(page: Page): Promise<void> {
  await page.getByTestId('home-profile-button').click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await expect(page.getByTestId('user-card-uid')).toHaveText(ME);
}

async function openTab(page: Page, name: 'Profile' | 'Security' | 'Preferences'): Promise<void> {
  await page.getByTestId('user-center-screen').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(`user-center-${name.toLowerCase()}`)).toBeInViewport();
}

/** The code the app's last request sent the trader, as the mail shows it. */
async function mailed(page: Page, event: number, method = 1, value = ''): Promise<string> {
  const { code } = (await control(page, 'actionCode', { usercode: ME, event, method, value })) as {
    code: string | null;
  };
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/** On a verification page (or a page with the method chooser): e-mail, get code, type it. */
async function passFactor(page: Page, event: number): Promise<void> {
  // The method chooser comes first when the account has more than one method.
  const chooser = page.getByRole('button', { name: /^Email .*@/ }).last();
  if (await chooser.isVisible()) await chooser.click();
  const sent = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode'),
  );
  await page.getByTestId('verification-get-code').click();
  await sent;
  await page.getByLabel('Verification code').fill(await mailed(page, event));
}

/**
 * Taps a row of the page a verification page has just left. A tap in the frames the page takes
 * to come back can go unseen (noted for the navigator's owners), so the tap is made again until
 * its page opens; the one-page guard keeps a second one from opening.
 */
async function reopen(page: Page, row: string, title: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId(row).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(1);
}

/** The verification page has gone, and its leaving fade with it. */
async function closed(page: Page): Promise<void> {
  await expect(page.getByTestId('verification-page-confirm')).toHaveCount(0);
  await animationsSettled(page);
}

async function status(page: Page): Promise<Record<string, boolean>> {
  const read = async (id: string) => (await page.getByTestId(id).getAttribute('data-on')) === 'true';
  return {
    antiPhishing: await read('badge-anti-phishing'),
    login2fa: await read('badge-login-2fa'),
    deviceVerification: await read('badge-device-verification'),
  };
}

async function swipeTabs(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await page.getByTestId('user-card').boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height + 200;
  const x0 = 195 - dx / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the card: copy, badge, the edit sheet with its nickname rules and avatars (${theme})`, async ({
    page,
  }) => {
    await signedIn(page, theme);
    await openUserCenter(page);
    await expect(page.getByTestId('user-card-verified')).toBeVisible();
    await expect(page.getByTestId('user-card-joined')).toContainText(/\d{4}-\d{2}-\d{2}/);
    await page.getByTestId('user-card-copy').click();
    await expect(page.getByTestId('user-card-copy')).toBeDisabled();
    await expect(page.getByTestId('user-card-copy')).toBeEnabled();
    await shot(page, `card-${theme}`);

    await page.getByTestId('user-card-edit').click();
    const sheet = page.getByTestId('profile-edit-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
    const nickname = page.getByTestId('profile-edit-nickname');
    await nickname.fill('ab');
    await expect(page.getByTestId('profile-edit-message')).toHaveText(
      'Nickname must be at least 3 characters',
    );
    await nickname.fill('x'.repeat(21));
    await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname cannot exceed 20 characters');
    await nickname.fill(`Trader ${theme}`);
    await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname is available');
    await shot(page, `edit-sheet-${theme}`);
    await page.getByTestId('profile-edit-avatar').click();
    await page.getByTestId('profile-edit-avatar-3').click();
    await expect(page.getByTestId('profile-edit-avatar-3')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `edit-sheet-avatars-${theme}`);
    await page.getByTestId('profile-edit-avatar-back').click();
    await page.getByTestId('profile-edit-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('user-card-name')).toHaveText(`Trader ${theme}`);
  });
}

test('a refused nickname is shown and never sent; the avatar is saved after it and the side menu shows it', async ({
  page,
}) => {
  await signedIn(page);
  const nicknameSaves: string[] = [];
  page.on('request', (r: Request) => {
    const body = r.method() === 'POST' ? (r.postData() ?? '') : '';
    if (body.includes('m_f_userSettings_setNickName')) nicknameSaves.push(body);
  });
  await openUserCenter(page);
  await page.getByTestId('user-card-edit').click();
  const nickname = page.getByTestId('profile-edit-nickname');
  const message = page.getByTestId('profile-edit-message');
  const save = page.getByTestId('profile-edit-save');
  const original = await nickname.inputValue();
  expect(original).not.toBe('');

  // Cleared: the check's message shows and Save waits, also after an avatar is chosen.
  await nickname.fill('');
  await expect(message).toHaveText('Nickname cannot be empty');
  await page.getByTestId('profile-edit-avatar').click();
  await page.getByTestId('profile-edit-avatar-3').click();
  await page.getByTestId('profile-edit-avatar-back').click();
  await expect(message).toHaveText('Nickname cannot be empty');
  await expect(save).toBeDisabled();
  await shot(page, 'edit-sheet-refused');

  // The name typed back: the avatar alone is saved.
  await nickname.fill(original);
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByText('Profile updated successfully').first()).toBeVisible();
  await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-card-name')).toHaveText(original);
  expect(nicknameSaves).toEqual([]);

  // The side menu's header shows the chosen picture, not an empty circle.
  await page.getByTestId('user-center-screen').getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Menu' }).tap();
  const avatar = page.getByTestId('side-menu-profile').getByTestId('side-menu-avatar');
  await expect(avatar).toHaveAttribute('src', /\/static\/avatars\/3\.svg$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('side-menu-profile').getByTestId('side-menu-avatar-icon')).toHaveCount(0);
});

test('tabs by tap and by swipe', async ({ page }) => {
  await signedIn(page);
  await openUserCenter(page);
  const cdp = await page.context().newCDPSession(page);
  // Swipes go forward only: a drag to the right is the browser's own history gesture here. A swipe
  // that a loaded machine drops part-way is swiped again, as a user would.
  const tab = (name: string) => page.getByRole('button', { name, exact: true });
  for (const [name, testId] of [
    ['Security', 'user-center-security'],
    ['Preferences', 'user-center-preferences'],
  ] as const) {
    await expect(async () => {
      if ((await tab(name).getAttribute('aria-pressed')) !== 'true') await swipeTabs(page, cdp, -200);
      await expect(tab(name)).toHaveAttribute('aria-pressed', 'true', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByTestId(testId)).toBeInViewport();
  }
  await openTab(page, 'Profile');
  await expect(page.getByTestId('row-identity')).toContainText('Verified Lv1');
});

for (const theme of ['dark', 'light'] as const) {
  test(`Security: masks, Login 2FA and device verification on and off, one page each (${theme})`, async ({
    page,
  }) => {
    await signedIn(page, theme);
    await openUserCenter(page);
    await openTab(page, 'Security');
    await expect(page.getByTestId('row-email')).toContainText('tr**er@demo.test');
    await expect
      .poll(() => status(page))
      .toEqual({ antiPhishing: false, login2fa: false, deviceVerification: false });
    await shot(page, `security-${theme}`);

    // Two quick taps open one verification page.
    await page.getByTestId('row-login-2fa').dblclick();
    await expect(page.getByRole('heading', { name: 'Enable Login 2FA' })).toHaveCount(1);
    await passFactor(page, 12);
    await shot(page, `verification-${theme}`);
    await page.getByTestId('verification-page-confirm').click();
    await closed(page);
    await expect.poll(async () => (await status(page)).login2fa).toBe(true);
    await reopen(page, 'row-login-2fa', 'Disable Login 2FA');
    await passFactor(page, 12);
    await page.getByTestId('verification-page-confirm').click();
    await closed(page);
    await expect.poll(async () => (await status(page)).login2fa).toBe(false);

    // Device verification: a page of its own to switch on, the verification page to switch off.
    await page.getByTestId('row-device-verification').click();
    await expect(page.getByTestId('device-verification-screen')).toBeVisible();
    await expect(page.getByTestId('device-verification-confirm')).toBeDisabled();
    await passFactor(page, 11);
    await shot(page, `device-verification-${theme}`);
    await page.getByTestId('device-verification-confirm').click();
    await expect(page.getByTestId('device-verification-screen')).toHaveCount(0);
    await expect.poll(async () => (await status(page)).deviceVerification).toBe(true);
    await reopen(page, 'row-device-verification', 'Disable Device Verification');
    await passFactor(page, 11);
    await page.getByTestId('verification-page-confirm').click();
    await closed(page);
    await expect.poll(async () => (await status(page)).deviceVerification).toBe(false);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`anti-phishing code, password set and change (${theme})`, async ({ page }) => {
    await signedIn(page, theme);
    await openUserCenter(page);
    await openTab(page, 'Security');
    await page.getByTestId('row-anti-phishing').click();
    const field = page.getByTestId('anti-phishing-code');
    await field.fill('abcde');
    await expect(page.getByText('Anti-Phishing Code must be 6-20 characters')).toBeVisible();
    await field.fill('  phish-2026  ');
    await passFactor(page, 13);
    await shot(page, `anti-phishing-${theme}`);
    await page.getByTestId('anti-phishing-confirm').click();
    await expect(page.getByTestId('change-anti-phishing-screen')).toHaveCount(0);
    await expect.poll(async () => (await status(page)).antiPhishing).toBe(true);

    await page.getByTestId('row-password').click();
    await expect(page.getByTestId('change-password-screen')).toBeVisible();
    await page.getByTestId('password-current').fill(DEMO_PASSWORD);
    await page.getByTestId('password-new').fill(DEMO_PASSWORD);
    await page.getByTestId('password-confirm').fill(DEMO_PASSWORD);
    await expect(page.getByText('The new password must differ from the old one')).toBeVisible();
    await page.getByTestId('password-new').fill('N3w#Passw0rd');
    await page.getByTestId('password-confirm').fill('N3w#Passw0rd');
    await passFactor(page, 5);
    await shot(page, `password-${theme}`);
    await page.getByTestId('change-password-confirm').click();
    await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
  });
}

test('e-mail change with the second factor, and a phone number given unverified', async ({ page }) => {
  await signedIn(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-email').click();
  await expect(page.getByRole('heading', { name: 'Change Email' })).toBeVisible();
  await page.getByTestId('credential-email').fill('  moved@demo.test ');
  await page.getByTestId('credential-get-code').click();
  await page.getByTestId('credential-code').fill(await pollMailed(page, 8, 1, 'moved@demo.test'));
  await passFactor(page, 7);
  await shot(page, 'email-change-dark');
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  await expect(page.getByTestId('row-email')).toContainText('mo*ed@demo.test');
});

async function pollMailed(page: Page, event: number, method: number, value: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (
        (await control(page, 'actionCode', { usercode: ME, event, method, value })) as { code: string | null }
      ).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as unknown as string;
}

test('devices: another sign-in is listed, logged out and removed; the current one signs this app out', async ({
  page,
}) => {
  await signedIn(page);
  await control(page, 'issueSession', { usercode: ME });
  await control(page, 'issueSession', { usercode: ME });
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-devices').click();
  const rows = page.getByTestId('device-row');
  await expect(rows).toHaveCount(3);
  await expect(page.locator('[data-testid="device-row"][data-current="true"]')).toHaveCount(1);
  await shot(page, 'devices-dark');
  const other = page.locator('[data-testid="device-row"][data-current="false"]').first();
  await other.getByTestId('device-more').click();
  await other.getByTestId('device-logout').click();
  await shot(page, 'device-confirm-dark');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('device-management-screen')).toBeVisible();
  await expect(page.locator('[data-testid="device-row"][data-logged-in="false"]')).toHaveCount(1);
  const out = page.locator('[data-testid="device-row"][data-logged-in="false"]');
  await expect(out.getByTestId('device-logout')).toHaveCount(0);
  await out.getByTestId('device-remove').click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(rows).toHaveCount(2);

  // The others at once, behind the second factor; this device stays.
  await page.getByTestId('device-edit-toggle').click();
  await page.getByTestId('device-logout-others').click();
  await passFactor(page, 14);
  await page.getByTestId('verification-page-confirm').click();
  await closed(page);
  await expect(page.getByTestId('device-management-screen')).toBeVisible();
  await expect(page.locator('[data-testid="device-row"][data-logged-in="true"]')).toHaveCount(1);

  // The current device: this app is signed out and back on the tab shell.
  const current = page.locator('[data-testid="device-row"][data-current="true"]');
  await current.getByTestId('device-more').click();
  await current.getByTestId('device-logout').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await expect(page.getByTestId('device-management-screen')).toHaveCount(0);
  await expect(page.getByTestId('user-center-screen')).toHaveCount(0);
});

test('activity: tabs, the filter, cached rows on switching back', async ({ page }) => {
  await signedIn(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  // A security change to find under its kind.
  await page.getByTestId('row-login-2fa').click();
  await passFactor(page, 12);
  await page.getByTestId('verification-page-confirm').click();
  await expect.poll(async () => (await status(page)).login2fa).toBe(true);
  await page.getByTestId('row-activity').click();
  await expect(page.getByTestId('activity-row').first()).toBeVisible();
  await expect(page.getByTestId('activity-row').first()).toContainText('Login');
  await shot(page, 'activity-login-dark');
  await page.getByTestId('activity-tab-1').click();
  await expect(page.locator('[data-testid="activity-row"][data-activity="10"]')).toHaveCount(1);
  await page.getByTestId('activity-filter').click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await shot(page, 'activity-filter-dark');
  await page.getByTestId('activity-filter-confirm').click();
  await expect(page.getByText('No activities found')).toBeVisible();
  await expect(page.getByTestId('activity-filter')).toContainText('Change Password');
  // Back to login: its rows show at once, from the cache, while the reload is held unanswered.
  const reload = page.waitForRequest((r) => (r.postData() ?? '').includes('userActivityPaginate'));
  const release = await holdRequests(page, 'userActivityPaginate');
  await page.getByTestId('activity-tab-0').click();
  await reload;
  await expect(page.getByTestId('activity-row').first()).toBeVisible({ timeout: 300 });
  release();
  await page.unrouteAll({ behavior: 'wait' });
});

for (const theme of ['dark', 'light'] as const) {
  test(`Preferences: the style redraws the app, the marketing switch, notification choices saved (${theme})`, async ({
    page,
  }) => {
    await signedIn(page, theme);
    await openUserCenter(page);
    await openTab(page, 'Preferences');
    await shot(page, `preferences-${theme}`);
    await page.getByTestId('row-style').click();
    await shot(page, `style-dialog-${theme}`);
    await page.getByTestId('style-option-1').click();
    await expect(page.getByTestId('row-style')).toContainText('Traditional');
    expect(await page.evaluate(() => localStorage.getItem('kv:buy_sell_color_index'))).toContain('1');
    await page.getByTestId('row-color-preference').click();
    await shot(page, `colors-dialog-${theme}`);
    await page.getByTestId('up-down-option-1').click();
    await expect(page.getByTestId('row-color-preference')).toContainText('Red up, Green down');

    const toggle = page.getByTestId('toggle-marketing-emails');
    const before = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await expect(toggle).not.toHaveAttribute('aria-checked', before ?? '');

    const loaded = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('getNotificationSettings'),
    );
    await page.getByTestId('row-onsite-notifications').click();
    await loaded;
    // A user who never saved a choice has every event on, and the first round's save keeps it so;
    // waiting for it also waits out the page's second look at the saved settings.
    const deposit = page.getByTestId('notify-event-deposit');
    await expect(deposit).toHaveAttribute('aria-pressed', 'true');
    await deposit.click();
    await expect(deposit).toHaveAttribute('aria-pressed', 'false');
    await deposit.click();
    await expect(deposit).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `notifications-${theme}`);
    // The futures trade events are chosen on the futures preferences page, and back here after.
    await page.getByTestId('notify-event-futures_trade').click();
    const futures = page.getByTestId('futures-preferences-page');
    await expect(futures).toBeVisible();
    await futures.getByRole('button', { name: 'Back' }).first().click();
    await expect(futures).toHaveCount(0);
    await expect(page.getByTestId('notify-save')).toBeEnabled();
    const saved = page.waitForRequest((r) =>
      (r.postData() ?? '').includes('m_f_userSettings_saveNotificationSetting'),
    );
    await page.getByTestId('notify-save').click();
    const sent = JSON.parse((await saved).postData() ?? '{}').variables.notification_array as string[];
    expect(sent).toContain('deposit');
    await expect(page.getByTestId('onsite-notifications-screen')).toHaveCount(0);
  });
}

test('a never-saved choice shows every event on when the saved settings answer before the event list', async ({
  page,
}) => {
  await signedIn(page);
  await openUserCenter(page);
  await openTab(page, 'Preferences');
  // The event list is held until the saved settings, and any look the page takes at them again,
  // have answered: the order a slow list gives.
  const isSettings = (r: Request) => (r.postData() ?? '').includes('getNotificationSettings');
  // Only requests seen leaving are counted: one the tab sent before this listener ends uncounted.
  const settingsInFlight = new Set<Request>();
  page.on('request', (r) => {
    if (isSettings(r)) settingsInFlight.add(r);
  });
  const ended = (r: Request) => settingsInFlight.delete(r);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const settings = page.waitForResponse((r) => isSettings(r.request()));
  const release = await holdRequests(page, 'getNotificationEventList');
  await page.getByTestId('row-onsite-notifications').click();
  await settings;
  await framesPainted(page, 2);
  await expect.poll(() => settingsInFlight.size).toBe(0);
  release();
  await expect(page.getByTestId('notify-event-deposit')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('notify-event-withdrawal')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'wait' });
});

test('a linked authenticator is removed with a code of its own', async ({ page }) => {
  await visitor(page, 'dark');
  await control(page, 'securityProfile', { usercode: ME, authenticator: true });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await expect(page.getByTestId('row-authenticator')).toContainText('Linked');
  await page.getByTestId('row-authenticator').click();
  await expect(page.getByRole('heading', { name: 'Remove Google Authenticator' })).toBeVisible();
  // Only the authenticator's own code removes it: no e-mail or SMS is offered.
  await expect(page.getByRole('tab')).toHaveText(['GAuth']);
  await expect(page.getByRole('tab', { name: 'GAuth' })).toHaveAttribute('aria-selected', 'true');
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(DEMO_AUTHENTICATOR_SECRET),
    digits: 6,
    period: 30,
  });
  await page.getByLabel('Verification code').fill(totp.generate());
  await shot(page, 'authenticator-removal-dark');
  const removed = page.waitForResponse((r) => (r.request().postData() ?? '').includes('G2fa'));
  await page.getByTestId('verification-page-confirm').click();
  await removed;
  await closed(page);
  await expect(page.getByTestId('row-authenticator')).toContainText('Not linked');
});

test('an account without a password sets its first one, without a current password', async ({ page }) => {
  await visitor(page, 'light');
  await control(page, 'securityProfile', { usercode: ME, passwordSet: 0 });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await expect(page.getByTestId('row-password')).toContainText('Set Password');
  await page.getByTestId('row-password').click();
  await expect(page.getByRole('heading', { name: 'Set Password' })).toBeVisible();
  await expect(page.getByTestId('password-current')).toHaveCount(0);
  await page.getByTestId('password-new').fill('F1rst#Passw0rd');
  await page.getByTestId('password-confirm').fill('F1rst#Passw0rd');
  await passFactor(page, 5);
  await shot(page, 'password-first-light');
  await page.getByTestId('change-password-confirm').click();
  await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
  await expect(page.getByTestId('row-password')).toContainText('Change Password');
  // The new password is the account's: a fresh sign-in takes it and no longer the old one.
  await page.evaluate(() => window.__e2eLogOut?.());
  const signIn = (password: string) =>
    page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p) ?? false, password);
  expect(await signIn(DEMO_PASSWORD)).toBe(false);
  expect(await signIn('F1rst#Passw0rd')).toBe(true);
});

test('an unconfirmed phone is confirmed on the verification page, with no second factor asked', async ({
  page,
}) => {
  await visitor(page, 'dark');
  await control(page, 'settings', { values: { phone_2fa_otp_is_enabled: '1' } });
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-phone').click();
  await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible();
  await expect(page.getByTestId('verification-get-code')).toHaveCount(0);
  await page.getByTestId('credential-phone').fill('1700000077');
  // The country's calling code shows once the country table and the user's country have come; the
  // code is sent for the number with it, so it is read only then.
  await expect(page.getByTestId('credential-country')).toHaveText(/^\s*\+\d+\s*$/);
  const country = (await page.getByTestId('credential-country').textContent())?.replace('+', '').trim() ?? '';
  await page.getByTestId('credential-get-code').click();
  await page.getByTestId('credential-code').fill(await pollMailed(page, 9, 2, `+${country}1700000077`));
  await shot(page, 'phone-verification-dark');
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  await expect(page.getByTestId('row-phone')).toHaveText(/\*77$/);
});

test('more than a hundred devices page in as the list scrolls, none twice and none lost', async ({
  page,
}) => {
  await signedIn(page);
  for (let i = 0; i < 104; i++) await control(page, 'issueSession', { usercode: ME });
  const cursors: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('q_f_userSecurity_getDeviceList'))
      cursors.push(JSON.parse(body).variables?.after ?? '?');
  });
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-devices').click();
  const list = page.getByTestId('device-list');
  await expect(page.getByTestId('device-row').first()).toBeVisible();
  // The list draws only the rows near the screen: scroll to the end until the last one is drawn.
  const lastIndex = () =>
    list.evaluate((el) =>
      Math.max(...[...el.querySelectorAll('[data-index]')].map((n) => Number(n.getAttribute('data-index')))),
    );
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await lastIndex()).toBe(104);
  }).toPass({ timeout: 30_000 });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await lastIndex()).toBe(104);
  expect(cursors).toHaveLength(2);
  expect(cursors[0]).toBe('');
  expect(cursors[1]).not.toBe('');
  await shot(page, 'devices-paged-dark');
});

test('signed out, only the sign-in prompt', async ({ page }) => {
  await control(page, 'reset');
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/my_profile') ?? false)).toBe(true);
  await expect(page.getByTestId('user-center-signed-out')).toBeVisible();
  await expect(page.getByTestId('user-card')).toHaveCount(0);
  await shot(page, 'signed-out-dark');
});
