import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { holdRequests, openApp, shotInto } from './demo_session';
import { control } from './sign_up_helpers';

// The on-site notification settings as a signed-in trader: the kinds ticked as a draft that
// survives the saved settings arriving late, and saved with Confirm; a trader who never saved
// starts from the whole catalogue.

const DIR = 'test-results/notification-settings';
const SAVE_OP = 'm_f_userSettings_saveNotificationSetting';
const SETTINGS_OP = 'q_f_userSettings_getNotificationSettings';
const TRADER = DEMO_USERS[0].usercode;
/** The catalogue's events chosen on this page (the futures trade events have a page of their own). */
const ONSITE_EVENTS = ['deposit', 'withdrawal', 'login', 'price_alert', 'p2p_order'];

async function openPreferences(page: Page): Promise<void> {
  await page.getByTestId('home-profile-button').click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await page
    .getByTestId('user-center-screen')
    .getByRole('button', { name: 'Preferences', exact: true })
    .click();
}

async function openSettings(page: Page): Promise<() => void> {
  await openPreferences(page);
  // The saved settings are held back, so the toggles below are made before they arrive.
  const release = await holdRequests(page, 'q_f_userSettings_getNotificationSettings');
  await page.getByTestId('row-onsite-notifications').click();
  await expect(page.getByTestId('onsite-notifications-screen')).toBeVisible();
  return release;
}

for (const theme of ['dark', 'light'] as const) {
  test(`the trader's ticks survive the saved settings loading late, and Confirm saves them (${theme})`, async ({
    page,
  }) => {
    await openApp(page, { theme });
    await control(page, 'notificationSettingsSaved', {
      usercode: TRADER,
      events: ['deposit', 'withdrawal', 'login', 'price_alert'],
    });
    const release = await openSettings(page);
    const deposit = page.getByTestId('notify-event-deposit');
    const p2p = page.getByTestId('notify-event-p2p_order');
    await expect(deposit).toBeVisible();
    // Saved for the demo trader: deposit, withdrawal, login, price alert; not arrived yet, so
    // nothing is ticked. Deposit ticked and unticked again, P2P orders ticked.
    await deposit.click();
    await expect(deposit).toHaveAttribute('aria-pressed', 'true');
    await deposit.click();
    await expect(deposit).toHaveAttribute('aria-pressed', 'false');
    await p2p.click();
    await expect(p2p).toHaveAttribute('aria-pressed', 'true');
    const settled = page.waitForResponse((r) => (r.request().postData() ?? '').includes(SETTINGS_OP));
    release();
    await settled;
    // The saved list has deposit on and P2P orders off; the draft wins for both.
    await expect(page.getByTestId('notify-event-withdrawal')).toHaveAttribute('aria-pressed', 'true');
    await expect(deposit).toHaveAttribute('aria-pressed', 'false');
    await expect(p2p).toHaveAttribute('aria-pressed', 'true');
    await shotInto(page, DIR, `${theme}-settings`);
    const saved = page.waitForRequest((r) => (r.postData() ?? '').includes(SAVE_OP));
    await page.getByTestId('notify-save').click();
    const sent = JSON.parse((await saved).postData() ?? '{}').variables.notification_array as string[];
    expect([...sent].sort()).toEqual(['login', 'p2p_order', 'price_alert', 'withdrawal']);
    await expect(page.getByTestId('onsite-notifications-screen')).toHaveCount(0);
  });
}

test('a trader who never saved starts from the whole catalogue, and Confirm saves it all', async ({
  page,
}) => {
  await openApp(page, { theme: 'dark' });
  await openPreferences(page);
  const loaded = page.waitForResponse((r) => (r.request().postData() ?? '').includes(SETTINGS_OP));
  await page.getByTestId('row-onsite-notifications').click();
  const answer = (await (await loaded).json()) as { data: Record<string, { events: string | null }> };
  // No record yet: the server has nothing saved for this user.
  expect(answer.data[SETTINGS_OP].events).toBeNull();
  for (const slug of ONSITE_EVENTS)
    await expect(page.getByTestId(`notify-event-${slug}`)).toHaveAttribute('aria-pressed', 'true');
  await shotInto(page, DIR, 'dark-never-saved');
  const saved = page.waitForRequest((r) => (r.postData() ?? '').includes(SAVE_OP));
  await page.getByTestId('notify-save').click();
  const sent = JSON.parse((await saved).postData() ?? '{}').variables.notification_array as string[];
  expect(sent).toEqual(expect.arrayContaining(ONSITE_EVENTS));
  await expect(page.getByTestId('onsite-notifications-screen')).toHaveCount(0);
});
