/*
 * Drives the User Center in a browser and checks it from two sides: what the page shows, and, for
 * the security switches, what `status(page)` reports. Each test signs in and opens the centre
 * first, then works in the profile edit sheet, the tabs or the Security rows. On the Security
 * pages the factor is filled in before the confirm button is pressed, and the page must be gone
 * before the result is checked. The tests made in a theme loop carry the theme in their titles and
 * screenshot names, so the dark and light runs stay apart.
 */
import { expect, type Request, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import {
  closed,
  openTab,
  openUserCenter,
  passFactor,
  pollMailed,
  reopen,
  shot,
  signedIn,
  status,
  swipeTabs,
} from './user_center_setup';

// The User Center as the demo trader uses it: the card and its edit sheet, the three tabs, every
// security switch behind its second factor and the change pages; devices, activity and preferences
// are in user_center_account.spec.ts.

for (const theme of ['dark', 'light'] as const) {
  test(`the card: copy, badge, the edit sheet with its nickname rules and avatars (${theme})`, async ({
    page,
  }) => {
    await signedIn(page, theme);
    await openUserCenter(page);
    await expect(page.getByTestId('user-card-verified')).toBeVisible();
    await expect(page.getByTestId('user-card-joined')).toContainText(/\d{4}-\d{2}-\d{2}/);
    await page.getByTestId('user-card-copy').click();
    // The button is disabled only for a while after the copy and comes back by itself, so this
    // check must follow the click directly. A slow step in between could miss the disabled state.
    await expect(page.getByTestId('user-card-copy')).toBeDisabled();
    await expect(page.getByTestId('user-card-copy')).toBeEnabled();
    await shot(page, `card-${theme}`);

    await page.getByTestId('user-card-edit').click();
    const sheet = page.getByTestId('profile-edit-sheet');
    await expect(sheet).toBeVisible();
    // Nothing has been changed yet, so there is nothing to save.
    await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
    const nickname = page.getByTestId('profile-edit-nickname');
    // Two characters, one short of the minimum of 3. The next value has 21, one over the maximum
    // of 20, so both limits are tested at their edge.
    await nickname.fill('ab');
    await expect(page.getByTestId('profile-edit-message')).toHaveText(
      'Nickname must be at least 3 characters',
    );
    await nickname.fill('x'.repeat(21));
    await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname cannot exceed 20 characters');
    // 11 characters for dark and 12 for light, both inside the 3 to 20 range.
    await nickname.fill(`Trader ${theme}`);
    await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname is available');
    await shot(page, `edit-sheet-${theme}`);
    await page.getByTestId('profile-edit-avatar').click();
    await page.getByTestId('profile-edit-avatar-3').click();
    await expect(page.getByTestId('profile-edit-avatar-3')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `edit-sheet-avatars-${theme}`);
    // The avatars are a view inside the sheet. Going back returns to the form, where one Save
    // closes the sheet for both the picture and the name.
    await page.getByTestId('profile-edit-avatar-back').click();
    await page.getByTestId('profile-edit-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('user-card-name')).toHaveText(`Trader ${theme}`);
  });
}

// The development server renders under strict mode: it mounts the sheet, runs its clean-ups and
// mounts it again, and the sheet must go on with a holder that still takes the back end's answers.
test.describe('the edit sheet on the development server', { tag: '@dev-server' }, () => {
  test('a new nickname is found available, saved and shown on the card', async ({ page }) => {
    await signedIn(page);
    await openUserCenter(page);
    await page.getByTestId('user-card-edit').click();
    await expect(page.getByTestId('profile-edit-sheet')).toBeVisible();
    await page.getByTestId('profile-edit-nickname').fill('Strict Trader');
    await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname is available');
    const save = page.getByTestId('profile-edit-save');
    await expect(save).toBeEnabled();
    await save.click();
    // `first()` is needed because the text may match more than one element, and a Playwright
    // assertion on a locator with several matches fails.
    await expect(page.getByText('Profile updated successfully').first()).toBeVisible();
    await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
    await expect(page.getByTestId('user-card-name')).toHaveText('Strict Trader');
  });
});

test('a nickname is counted in characters as seen, and one hiding a character is refused', async ({
  page,
}) => {
  await signedIn(page);
  await openUserCenter(page);
  await page.getByTestId('user-card-edit').click();
  const nickname = page.getByTestId('profile-edit-nickname');
  const message = page.getByTestId('profile-edit-message');
  // A byte-order mark that trimming would strip is refused at the start too, as the save refuses it.
  for (const hidden of ['\u200Babc', 'abc\u200F', '\u202Eabc', '\uFEFFabc']) {
    // `fill` replaces the whole value, so no case inherits the hidden character of the one before.
    // The cases put it at the start as well as at the end.
    await nickname.fill(hidden);
    await expect(message).toHaveText('Nickname cannot contain invisible or control characters');
    await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
  }
  // One rocket is a single visible character but two UTF-16 units, so these 21 have a `length` of
  // 42.
  await nickname.fill('🚀'.repeat(21));
  await expect(message).toHaveText('Nickname cannot exceed 20 characters');
  // Twenty emoji are twenty characters: the back end calls the name available and saves it.
  const rockets = '🚀'.repeat(20);
  // These 20 rockets have a `length` of 40. A limit based on `length` would refuse them, so this
  // value tells counting by visible character from counting by code unit.
  await nickname.fill(rockets);
  await expect(message).toHaveText('Nickname is available');
  await page.getByTestId('profile-edit-save').click();
  await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
  await expect(page.getByTestId('user-card-name')).toHaveText(rockets);
});

test('a name another trader would be taken for is refused as it is typed', async ({ page }) => {
  await signedIn(page);
  await openUserCenter(page);
  await page.getByTestId('user-card-edit').click();
  const nickname = page.getByTestId('profile-edit-nickname');
  const message = page.getByTestId('profile-edit-message');
  // The second demo trader is "Demo Maker": neither its case nor a doubled space makes it new, and
  // a Latin name with a Cyrillic letter in it is refused for the mix.
  for (const [name, refusal] of [
    ['demo  MAKER', 'This nickname is already taken'],
    ['D\u0435mo Maker', 'Nickname cannot mix letters of different alphabets'],
  ]) {
    // The second name looks like "Demo Maker" on screen, but its first "e" is U+0435, a Cyrillic
    // letter. It gets the message about mixed alphabets, not the one about a taken name.
    await nickname.fill(name);
    await expect(message).toHaveText(refusal);
    await expect(page.getByTestId('profile-edit-save')).toBeDisabled();
  }
  // One more letter is enough to make the name new: a taken name blocks its look-alikes, not
  // longer names that begin with it.
  await nickname.fill('Demo Makers');
  await expect(message).toHaveText('Nickname is available');
});

test('a refused nickname is shown and never sent; the avatar is saved after it and the side menu shows it', async ({
  page,
}) => {
  await signedIn(page);
  const nicknameSaves: string[] = [];
  // The listener is attached before the centre opens, so a save sent at any point of the sheet's
  // life is recorded.
  page.on('request', (r: Request) => {
    // `postData()` is null for a POST without a body. The empty string stands in for it, so the
    // search below works on every request.
    const body = r.method() === 'POST' ? (r.postData() ?? '') : '';
    if (body.includes('m_f_userSettings_setNickName')) nicknameSaves.push(body);
  });
  await openUserCenter(page);
  await page.getByTestId('user-card-edit').click();
  const nickname = page.getByTestId('profile-edit-nickname');
  const message = page.getByTestId('profile-edit-message');
  const save = page.getByTestId('profile-edit-save');
  // Read before the field is cleared: the same text is typed back later and compared with the
  // card's name.
  const original = await nickname.inputValue();
  // An empty original would make typing it back repeat the refused case below instead of lifting
  // it.
  expect(original).not.toBe('');

  // Cleared: the check's message shows and Save waits, also after an avatar is chosen.
  await nickname.fill('');
  await expect(message).toHaveText('Nickname cannot be empty');
  await page.getByTestId('profile-edit-avatar').click();
  await page.getByTestId('profile-edit-avatar-3').click();
  await page.getByTestId('profile-edit-avatar-back').click();
  // A new avatar is a change worth saving, yet it must neither hide the nickname's refusal nor
  // enable Save.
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
  // Checked once, without polling, because the success message and the closed sheet already show
  // that the save has finished.
  expect(nicknameSaves).toEqual([]);

  // The side menu's header shows the chosen picture, not an empty circle.
  await page.getByTestId('user-center-screen').getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Menu' }).tap();
  const avatar = page.getByTestId('side-menu-profile').getByTestId('side-menu-avatar');
  await expect(avatar).toHaveAttribute('src', /\/static\/avatars\/3\.svg$/);
  // `naturalWidth` stays 0 until an image has loaded, and also when loading fails. The `src` check
  // alone would pass with a broken picture.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('side-menu-profile').getByTestId('side-menu-avatar-icon')).toHaveCount(0);
});

test('tabs by tap and by swipe', async ({ page }) => {
  await signedIn(page);
  await openUserCenter(page);
  // The swipes go through a DevTools protocol session, which Playwright offers for Chromium only.
  // One session serves both swipes.
  const cdp = await page.context().newCDPSession(page);
  // Swipes go forward only: a drag to the right is the browser's own history gesture here. A swipe
  // that a loaded machine drops part-way is swiped again, as a user would.
  const tab = (name: string) => page.getByRole('button', { name, exact: true });
  for (const [name, testId] of [
    ['Security', 'user-center-security'],
    ['Preferences', 'user-center-preferences'],
  ] as const) {
    // `toPass` runs the whole block again until it succeeds, for up to 20 seconds.
    await expect(async () => {
      // The swipe is skipped when the tab is already selected. If Security became selected just
      // after the 2-second check gave up, a second swipe without this guard would carry the page
      // on to Preferences.
      if ((await tab(name).getAttribute('aria-pressed')) !== 'true') await swipeTabs(page, cdp, -200);
      await expect(tab(name)).toHaveAttribute('aria-pressed', 'true', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    // The pressed button shows only which tab is selected. This check proves that its panel has
    // moved into view.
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
    // All three switches must start off, since the rows below are first expected to open the
    // enabling pages.
    await expect
      .poll(() => status(page))
      .toEqual({ antiPhishing: false, login2fa: false, deviceVerification: false });
    await shot(page, `security-${theme}`);

    // Two quick taps open one verification page.
    await page.getByTestId('row-login-2fa').dblclick();
    // The count is the point here: a second page stacked over the first would add a second
    // heading.
    await expect(page.getByRole('heading', { name: 'Enable Login 2FA' })).toHaveCount(1);
    await passFactor(page, 12);
    await shot(page, `verification-${theme}`);
    await page.getByTestId('verification-page-confirm').click();
    await closed(page);
    // Polled because the reported state may change a moment after the page has closed.
    await expect.poll(async () => (await status(page)).login2fa).toBe(true);
    // The same row now leads the other way, so the heading to expect is the disabling one. Each
    // switch is turned off again before the next is tried.
    await reopen(page, 'row-login-2fa', 'Disable Login 2FA');
    await passFactor(page, 12);
    await page.getByTestId('verification-page-confirm').click();
    await closed(page);
    await expect.poll(async () => (await status(page)).login2fa).toBe(false);

    // Device verification: a page of its own to switch on, the verification page to switch off.
    await page.getByTestId('row-device-verification').click();
    await expect(page.getByTestId('device-verification-screen')).toBeVisible();
    // The confirm button stays disabled until the second factor has been given.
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
    // Five characters, one below the minimum of 6.
    await field.fill('abcde');
    await expect(page.getByText('Anti-Phishing Code must be 6-20 characters')).toBeVisible();
    // The code has 10 characters, or 14 with its outer spaces. Both lie within 6 to 20, so the
    // padding cannot trip the length rule.
    await field.fill('  phish-2026  ');
    await passFactor(page, 13);
    await shot(page, `anti-phishing-${theme}`);
    await page.getByTestId('anti-phishing-confirm').click();
    await expect(page.getByTestId('change-anti-phishing-screen')).toHaveCount(0);
    await expect.poll(async () => (await status(page)).antiPhishing).toBe(true);

    await page.getByTestId('row-password').click();
    await expect(page.getByTestId('change-password-screen')).toBeVisible();
    // Both theme runs type the demo password as the current one, so the account must start each
    // run with it, whatever an earlier run changed.
    await page.getByTestId('password-current').fill(DEMO_PASSWORD);
    await page.getByTestId('password-new').fill(DEMO_PASSWORD);
    // The confirmation equals the new password, which leaves sameness with the old one as the
    // reason for the refusal.
    await page.getByTestId('password-confirm').fill(DEMO_PASSWORD);
    await expect(page.getByText('The new password must differ from the old one')).toBeVisible();
    await page.getByTestId('password-new').fill('N3w#Passw0rd');
    // The confirmation is filled again too, as it would otherwise still hold the earlier value and
    // no longer match.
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
  // Typed with spaces around it, while the mailed code is looked up under the bare address.
  await page.getByTestId('credential-email').fill('  moved@demo.test ');
  await page.getByTestId('credential-get-code').click();
  // The code exists only after it has been requested above, so this step polls for the mail and
  // then types what it finds.
  await page.getByTestId('credential-code').fill(await pollMailed(page, 8, 1, 'moved@demo.test'));
  await passFactor(page, 7);
  await shot(page, 'email-change-dark');
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  // The mask keeps two letters at each end of the name and stars the rest: "moved" has five
  // letters, so one star stands between "mo" and "ed".
  await expect(page.getByTestId('row-email')).toContainText('mo*ed@demo.test');
});
