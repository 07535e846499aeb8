/*
 * Runs browser stories against the sandbox, with state a story needs from outside the page set
 * through control before the screen under test is opened. signedIn gives the usual start; where
 * the account must differ before sign-in, visitor, control and signInDemoUser are called in that
 * order instead. passFactor reads the mailed code under an event number, so that number has to
 * match the action the page is confirming. Where timing matters, request listeners and holds are
 * put in place before the tap that sends the request, and requests are told apart by an operation
 * name in their body.
 */
import { expect, type Request, test } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSWORD } from '../sandbox/config';
import { holdRequests, signInDemoUser } from './demo_session';
import { framesPainted } from './settle';
import { control, visitor } from './sign_up_helpers';
import {
  closed,
  ME,
  openTab,
  openUserCenter,
  passFactor,
  pollMailed,
  shot,
  signedIn,
  status,
} from './user_center_setup';

// The User Center's account pages as the demo trader uses them: devices, activity, preferences,
// the authenticator, a first password and an unconfirmed phone; and the page signed out.

test('devices: another sign-in is listed, logged out and removed; the current one signs this app out', async ({
  page,
}) => {
  await signedIn(page);
  // Two sessions besides the page's own sign-in make the three rows expected below. They are
  // issued before the list is opened, so its first load already has them.
  await control(page, 'issueSession', { usercode: ME });
  await control(page, 'issueSession', { usercode: ME });
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-devices').click();
  const rows = page.getByTestId('device-row');
  await expect(rows).toHaveCount(3);
  await expect(page.locator('[data-testid="device-row"][data-current="true"]')).toHaveCount(1);
  await shot(page, 'devices-dark');
  // Two rows match here, so the first is taken. The locator is looked up again at each use, not
  // fixed to one element.
  const other = page.locator('[data-testid="device-row"][data-current="false"]').first();
  await other.getByTestId('device-more').click();
  await other.getByTestId('device-logout').click();
  await shot(page, 'device-confirm-dark');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('device-management-screen')).toBeVisible();
  // Logging a device out keeps its row but marks it; the row goes only with the separate remove
  // step, which takes the list from three to two.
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
  // Two rows are left, this device and one other, so a single logged-in row means that only the
  // other was signed out.
  await expect(page.locator('[data-testid="device-row"][data-logged-in="true"]')).toHaveCount(1);

  // The current device: this app is signed out and back on the tab shell.
  const current = page.locator('[data-testid="device-row"][data-current="true"]');
  await current.getByTestId('device-more').click();
  await current.getByTestId('device-logout').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Signing out the current device must also close the pages stacked above the shell, hence the
  // two zero counts that follow.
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
  // The confirm tap does not wait for the server, so the badge is polled until it turns on; only
  // then is the change sure to be there for the activity list.
  await expect.poll(async () => (await status(page)).login2fa).toBe(true);
  await page.getByTestId('row-activity').click();
  await expect(page.getByTestId('activity-row').first()).toBeVisible();
  await expect(page.getByTestId('activity-row').first()).toContainText('Login');
  await shot(page, 'activity-login-dark');
  await page.getByTestId('activity-tab-1').click();
  await expect(page.locator('[data-testid="activity-row"][data-activity="10"]')).toHaveCount(1);
  await page.getByTestId('activity-filter').click();
  // No password was changed in this story, so this kind matches nothing and the empty text proves
  // that the filter was applied.
  await page.getByRole('button', { name: 'Change Password' }).click();
  await shot(page, 'activity-filter-dark');
  await page.getByTestId('activity-filter-confirm').click();
  await expect(page.getByText('No activities found')).toBeVisible();
  await expect(page.getByTestId('activity-filter')).toContainText('Change Password');
  // Back to login: its rows show at once, from the cache, while the reload is held unanswered.
  const reload = page.waitForRequest((r) => (r.postData() ?? '').includes('userActivityPaginate'));
  // The hold starts before the tab is tapped; otherwise the reload could be answered first and the
  // rows would prove nothing about the cache.
  const release = await holdRequests(page, 'userActivityPaginate');
  await page.getByTestId('activity-tab-0').click();
  await reload;
  // The request has left but is still held, so rows within 300 ms cannot have come from its
  // answer.
  await expect(page.getByTestId('activity-row').first()).toBeVisible({ timeout: 300 });
  release();
  // Waits for route handlers still running, so that none is left working on a released request
  // when the page closes.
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
    // The choice is also read from storage: the option with index 1 was tapped, so the stored text
    // must contain 1.
    expect(await page.evaluate(() => localStorage.getItem('kv:buy_sell_color_index'))).toContain('1');
    await page.getByTestId('row-color-preference').click();
    await shot(page, `colors-dialog-${theme}`);
    await page.getByTestId('up-down-option-1').click();
    await expect(page.getByTestId('row-color-preference')).toContainText('Red up, Green down');

    const toggle = page.getByTestId('toggle-marketing-emails');
    // The switch is compared with its own earlier state, so the check holds whether it started on
    // or off.
    const before = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await expect(toggle).not.toHaveAttribute('aria-checked', before ?? '');

    // Registered before the row is tapped, because a wait begun afterwards could miss a quick
    // answer.
    const loaded = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('getNotificationSettings'),
    );
    await page.getByTestId('row-onsite-notifications').click();
    await loaded;
    // A user who never saved a choice has every event on, and the first round's save keeps it so;
    // waiting for it also waits out the page's second look at the saved settings.
    const deposit = page.getByTestId('notify-event-deposit');
    await expect(deposit).toHaveAttribute('aria-pressed', 'true');
    // Off and on again tries both directions and leaves the event chosen, which the saved list
    // checked further down relies on.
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
    // The request's own variables are read, so this checks what the page sends and not merely that
    // it closes after saving.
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
  // Deleting a request that was never added does nothing, so this can be given the end of any
  // request, failed ones included.
  const ended = (r: Request) => settingsInFlight.delete(r);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const settings = page.waitForResponse((r) => isSettings(r.request()));
  const release = await holdRequests(page, 'getNotificationEventList');
  await page.getByTestId('row-onsite-notifications').click();
  await settings;
  // The first answer may lead the page to ask again. Two painted frames give that second request
  // time to leave; without them the set could be empty just before it is sent.
  await framesPainted(page, 2);
  await expect.poll(() => settingsInFlight.size).toBe(0);
  // Only now may the event list answer, which makes it the last to arrive.
  release();
  await expect(page.getByTestId('notify-event-deposit')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('notify-event-withdrawal')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'wait' });
});

test('a linked authenticator is removed with a code of its own', async ({ page }) => {
  await visitor(page, 'dark');
  // Set before the sign-in, so the app meets the account with its authenticator already linked.
  // signedIn leaves no room for a step in between.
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
  // The code is worked out from the shared secret and the clock, so nothing is read from the mail.
  // It has six digits and changes every 30 seconds, so it is generated only when it is typed.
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
  // The row is read after the verification page and its fade have gone, so the text belongs to the
  // page underneath.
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
  // With no password yet there is nothing to confirm against, so the field for the current one
  // must be absent.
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
  // The password is passed as an argument because the function runs in the browser and cannot see
  // this test's variables. A missing hook gives false, the same as a refused sign-in.
  const signIn = (password: string) =>
    page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p) ?? false, password);
  expect(await signIn(DEMO_PASSWORD)).toBe(false);
  // This success also shows that the hook is present, so the false just before it was a real
  // refusal.
  expect(await signIn('F1rst#Passw0rd')).toBe(true);
});

test('an unconfirmed phone is confirmed on the verification page, with no second factor asked', async ({
  page,
}) => {
  await visitor(page, 'dark');
  await control(page, 'settings', { values: { phone_2fa_otp_is_enabled: '1' } });
  // The phone is made unconfirmed before the sign-in, so Security opens the confirmation page for
  // it.
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-phone').click();
  await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible();
  // This button belongs to the second-factor step; its absence shows that only the phone's own
  // code is asked for.
  await expect(page.getByTestId('verification-get-code')).toHaveCount(0);
  await page.getByTestId('credential-phone').fill('1700000077');
  // The country's calling code shows once the country table and the user's country have come; the
  // code is sent for the number with it, so it is read only then.
  await expect(page.getByTestId('credential-country')).toHaveText(/^\s*\+\d+\s*$/);
  // Keeps the digits alone: a shown "+44" becomes "44", and the code is then looked up for
  // "+441700000077".
  const country = (await page.getByTestId('credential-country').textContent())?.replace('+', '').trim() ?? '';
  await page.getByTestId('credential-get-code').click();
  // Nothing here waits for the send request to be answered, so the code is polled for until six
  // digits appear, where passFactor reads it once after the response.
  await page.getByTestId('credential-code').fill(await pollMailed(page, 9, 2, `+${country}1700000077`));
  await shot(page, 'phone-verification-dark');
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  // The row shows the number masked, ending in the last two digits of the one typed above.
  await expect(page.getByTestId('row-phone')).toHaveText(/\*77$/);
});

test('more than a hundred devices page in as the list scrolls, none twice and none lost', async ({
  page,
}) => {
  await signedIn(page);
  // With the page's own sign-in this makes 105 devices, so the row indexes run from 0 to 104.
  for (let i = 0; i < 104; i++) await control(page, 'issueSession', { usercode: ME });
  const cursors: string[] = [];
  // Notes the cursor of each list request from before the page is opened. A request with no cursor
  // is noted as "?", which keeps it apart from the empty cursor of the first page.
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('q_f_userSecurity_getDeviceList'))
      cursors.push(JSON.parse(body).variables?.after ?? '?');
  });
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-devices').click();
  const list = page.getByTestId('device-list');
  // A row must be drawn before the indexes are read, since the maximum of no rows is minus
  // infinity.
  await expect(page.getByTestId('device-row').first()).toBeVisible();
  // The list draws only the rows near the screen: scroll to the end until the last one is drawn.
  const lastIndex = () =>
    list.evaluate((el) =>
      Math.max(...[...el.querySelectorAll('[data-index]')].map((n) => Number(n.getAttribute('data-index')))),
    );
  // Each try scrolls to the end as it stands then. When the next page comes in the list grows, the
  // index is still short of 104, and the following try scrolls further.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await lastIndex()).toBe(104);
  }).toPass({ timeout: 30_000 });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A second scroll to the end must not move the last index: rows loaded twice would push it past
  // 104, and lost ones would have kept it below.
  expect(await lastIndex()).toBe(104);
  // Two requests bring in the whole list: the first with an empty cursor, the second continuing
  // from a cursor that is not empty.
  expect(cursors).toHaveLength(2);
  expect(cursors[0]).toBe('');
  expect(cursors[1]).not.toBe('');
  await shot(page, 'devices-paged-dark');
});

test('signed out, only the sign-in prompt', async ({ page }) => {
  await control(page, 'reset');
  // The app is opened once before storage is touched, because localStorage belongs to the page's
  // origin. The reload then starts it from the cleared state with onboarding marked as done.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  // The hook may not be there yet, or may refuse the route; both give false, and the call is
  // repeated until it returns true.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/my_profile') ?? false)).toBe(true);
  await expect(page.getByTestId('user-center-signed-out')).toBeVisible();
  await expect(page.getByTestId('user-card')).toHaveCount(0);
  await shot(page, 'signed-out-dark');
});
