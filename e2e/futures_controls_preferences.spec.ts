/*
 * Drives the futures preferences page end to end against the sandbox, from the general settings
 * through the mode sheets and notifications to the offer that enables trading. Sandbox controls
 * put the account or market into a state, the test taps through the page, and the result is read
 * back from rows, notices, posted operations or local storage. Busy states are caught by holding
 * an operation, checking the page, then calling the returned release function. Failures are armed
 * just before the tap that meets them. Within a test the steps build on each other, so their order
 * matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { holdRequests, openApp, signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry } from './futures_setup';
import { animationsSettled } from './settle';

// The futures preferences against the sandbox at phone size: the theme and rise/fall colours, the
// position and leverage modes with every refusal the account can cause, the notification settings,
// and the offer to enable futures trading. The page is opened by its route name until the tools
// sheet that opens it exists.

const shots = 'test-results/futures_controls_preferences';
/**
 * The account the app is signed in as: modes and orders set for this usercode show up on the page
 * under test.
 */
const TRADER = 'U100000001';
const PAIR = 'BTCUSDT';

/**
 * Returns only once the attribute has changed and animations have settled, so a screenshot taken
 * next shows no half-changed colours. The page hook is called optionally; if it is absent nothing
 * happens here and the attribute check is what fails.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/**
 * Leaves the page dark whatever theme it had before. The fonts promise is mapped to undefined
 * because its own value, a FontFaceSet, is of no use outside the browser; waiting on it keeps
 * fallback glyphs out of the pictures.
 */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setDark(page, false);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
}

/** The operations posted from now on, in order. */
function postedOps(page: Page, ops: string[]): string[] {
  // The array is returned at once and keeps growing as requests leave, so callers must first wait
  // for something on the page that proves the requests were made.
  const seen: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.method() !== 'POST' || !r.url().endsWith('/graphql')) return;
    // Matching is by text, and one body naming two operations adds both, in the order of `ops`
    // rather than of the body.
    for (const op of ops) if (body.includes(op)) seen.push(op);
  });
  return seen;
}

/**
 * Goes through the futures entry first, so that page lies beneath the preferences in the history
 * and a later back step returns to it.
 */
async function openPreferences(page: Page): Promise<void> {
  await openFuturesEntry(page, PAIR);
  // Polled because the route hook may not be there yet or may answer false; a missing hook counts
  // as false and is asked again.
  await expect
    .poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures_preferences') ?? false))
    .toBe(true);
  await expect(page.getByTestId('futures-preferences-general')).toBeVisible();
}

const notice = (page: Page) => page.getByTestId('app-notice');
const sheet = (page: Page) => page.getByTestId('futures-controls-sheet');
const confirm = (page: Page) => page.getByTestId('futures-controls-confirm');
const positionRow = (page: Page) => page.getByTestId('futures-preferences-position-mode-value');
const leverageRow = (page: Page) => page.getByTestId('futures-preferences-leverage-mode-value');

test('the theme and the four colour schemes apply at once; a refused colour save rolls back', async ({
  page,
}) => {
  await openApp(page);
  await openPreferences(page);
  await expect(page.getByTestId('futures-theme-dark')).toHaveAttribute('aria-checked', 'true');
  await expect(positionRow(page)).toHaveText('One-Way Mode');
  await expect(leverageRow(page)).toHaveText('Simple Mode');
  await expect(page.getByTestId('futures-rise-fall-1')).toHaveAttribute('aria-checked', 'true');
  await shotBoth(page, 'general');
  await expectNoA11yViolations(page);

  await page.getByTestId('futures-theme-light').tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await page.getByTestId('futures-theme-dark').tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  // Scheme 1 is the checked one at the start, so the round begins with 2 and ends on 1. That makes
  // 1 the saved value the refused save further down must fall back to.
  for (const v of [2, 3, 4, 1]) {
    // The choice shows while its save is still on the way.
    const release = await holdRequests(page, 'm_f_futures_updatePreferences');
    await page.getByTestId(`futures-rise-fall-${v}`).tap();
    await expect(page.getByTestId(`futures-rise-fall-${v}`)).toHaveAttribute('aria-checked', 'true');
    // The wait is set up before the release; set up after it, the answer could already have passed
    // and the wait would time out.
    const saved = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('m_f_futures_updatePreferences'),
    );
    release();
    await saved;
    // Drops this round's hold so that the next round starts with a single fresh one.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The options are disabled while a save runs, so the next tap has to wait for this.
    await expect(page.getByTestId(`futures-rise-fall-${v}`)).toHaveAttribute('aria-disabled', 'false');
  }

  await control(page, 'futuresFailOnce', {
    op: 'm_f_futures_updatePreferences',
    message: 'Colours are locked',
  });
  // With 1 saved, the tap on 3 meets the armed failure: the error appears, 1 is checked again and
  // 3 is not.
  await page.getByTestId('futures-rise-fall-3').tap();
  await expect(page.getByTestId('futures-preferences-error')).toBeVisible();
  await expect(page.getByTestId('futures-rise-fall-1')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('futures-rise-fall-3')).toHaveAttribute('aria-checked', 'false');
  await shotBoth(page, 'general-failed');
});

test('position and leverage modes change in their sheet; each refusal tells why, with the counts', async ({
  page,
}) => {
  await openApp(page);
  await openPreferences(page);

  // Separate leverage while one-way: refused, the sheet stays with the choice.
  await page.getByTestId('futures-preferences-leverage-mode').tap();
  await expect(sheet(page)).toBeVisible();
  await expect(
    page.getByTestId('futures-margin-mode-leverage-1').getByTestId('futures-margin-current-badge'),
  ).toBeVisible();
  // The choice still equals the current mode, so there is nothing to confirm until another one is
  // tapped.
  await expect(confirm(page)).toBeDisabled();
  await page.getByTestId('futures-margin-mode-leverage-2').tap();
  await shotBoth(page, 'leverage-mode-ready');
  await expectNoA11yViolations(page);
  await confirm(page).tap();
  await expect(notice(page)).toContainText('Separate Mode is available only in Hedge Mode.');
  await expect(page.getByTestId('futures-margin-mode-leverage-2')).toHaveAttribute('aria-pressed', 'true');
  await shotBoth(page, 'leverage-mode-failed');
  await page.getByTestId('futures-controls-cancel').tap();
  await expect(sheet(page)).toHaveCount(0);

  // Hedge, then separate: both go through.
  await page.getByTestId('futures-preferences-position-mode').tap();
  await page.getByTestId('futures-margin-mode-position-2').tap();
  const release = await holdRequests(page, 'm_f_futures_updatePositionMode');
  await confirm(page).tap();
  await expect(confirm(page)).toHaveText('...');
  // A tap on the other mode while the save is running must not move the choice. It is forced so
  // that Playwright does not wait for the element to become actionable.
  await page.getByTestId('futures-margin-mode-position-1').tap({ force: true });
  await expect(page.getByTestId('futures-margin-mode-position-2')).toHaveAttribute('aria-pressed', 'true');
  await shotBoth(page, 'position-mode-busy');
  release();
  await expect(sheet(page)).toHaveCount(0);
  await expect(positionRow(page)).toHaveText('Hedge Mode');
  await page.getByTestId('futures-preferences-leverage-mode').tap();
  await page.getByTestId('futures-margin-mode-leverage-2').tap();
  await confirm(page).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(leverageRow(page)).toHaveText('Separate Mode');

  // What the account holds: a position, a resting order and a partly filled one.
  await control(page, 'futuresQuietBook', { code: PAIR });
  await control(page, 'futuresSetMark', { code: PAIR, price: '65000' });
  // The quote offers 0.02 at 65000, and the three orders below are sized against it. The first
  // takes 0.01 and opens the position. The second, priced at 60000, rests below the offer. The
  // third wants 0.03, finds 0.01 left and rests with 0.02 unfilled. That gives one position, two
  // open orders and one pending fill, the counts the refusal must name.
  await control(page, 'futuresMakerQuote', { code: PAIR, side: 2, price: '65000', amount: '0.02' });
  // The body is spread last, so a call can add a price or override a default; without a price the
  // order takes what the book offers.
  const order = (body: Record<string, unknown>) =>
    control(page, 'futuresPlaceOrderFor', {
      usercode: TRADER,
      code: PAIR,
      side: 1,
      position_side: 1,
      ...body,
    });
  await order({ amount: '0.01' });
  await order({ amount: '0.01', price: '60000' });
  await order({ amount: '0.03', price: '65000' });

  await page.getByTestId('futures-preferences-position-mode').tap();
  await page.getByTestId('futures-margin-mode-position-1').tap();
  await confirm(page).tap();
  // Filtered by text because an earlier notice may still be on screen, and a locator matching two
  // elements would fail the check. The whole sentence is compared, counts included.
  await expect(notice(page).filter({ hasText: 'Position Mode' })).toHaveText(
    'Close all positions, cancel open orders, and resolve pending fills before changing Position Mode. Open positions: 1, open orders: 2, pending fills: 1.',
  );
  await expect(page.getByTestId('futures-margin-mode-position-1')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('futures-controls-sheet-close').tap();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByTestId('futures-preferences-leverage-mode').tap();
  await page.getByTestId('futures-margin-mode-leverage-1').tap();
  await confirm(page).tap();
  // This refusal carries no counts, and it speaks of orders and fills but not of the open
  // position.
  await expect(notice(page).filter({ hasText: 'Leverage Mode' })).toHaveText(
    'Cancel open orders and resolve pending fills before changing Leverage Mode.',
  );
  await expect(leverageRow(page)).toHaveText('Separate Mode');
});

test('back to one leverage is refused while an isolated position holds the higher side', async ({ page }) => {
  await openApp(page);
  // Set before the preferences are opened, so the page loads with separate leverage already on.
  await control(page, 'futuresSetPreferenceModes', { usercode: TRADER, position_mode: 2, leverage_mode: 2 });
  await control(page, 'futuresQuietBook', { code: PAIR });
  await control(page, 'futuresSetMark', { code: PAIR, price: '65000' });
  await control(page, 'futuresMakerQuote', { code: PAIR, side: 2, price: '65000', amount: '1' });
  await openPreferences(page);
  await expect(leverageRow(page)).toHaveText('Separate Mode');
  // The long side at 30x against 20x short, with an isolated long open.
  await page.goBack();
  await expect(page.getByTestId('futures-side-control-1')).toBeVisible();
  await page.getByTestId('futures-side-control-1').tap();
  // Ten steps of one take the long side from 20x to 30x; the short side is not touched.
  for (let i = 0; i < 10; i++) await page.getByTestId('futures-leverage-increase').tap();
  await page.getByTestId('futures-controls-confirm').tap();
  await expect(page.getByTestId('futures-side-control-1')).toHaveText('Cross 30x');
  // The cell still reads Cross, so the order itself asks for isolated margin with margin_mode 2.
  // The quote of 1 at the mark price is more than enough to fill 0.01 at once, which leaves an
  // open position rather than a resting order.
  await control(page, 'futuresPlaceOrderFor', {
    usercode: TRADER,
    code: PAIR,
    side: 1,
    amount: '0.01',
    margin_mode: 2,
    position_side: 1,
  });
  // The futures page is already open after the back step, so only the route is opened here instead
  // of going through openPreferences again.
  await expect
    .poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures_preferences') ?? false))
    .toBe(true);
  await page.getByTestId('futures-preferences-leverage-mode').tap();
  await page.getByTestId('futures-margin-mode-leverage-1').tap();
  await confirm(page).tap();
  await expect(notice(page).filter({ hasText: 'decrease' })).toHaveText(
    'Cannot decrease leverage while an isolated position is open (BTCUSDT).',
  );
});

test('notifications load, save in order and close the page; a failed warning save keeps the new event list; a save holds tabs and back', async ({
  page,
}) => {
  await openApp(page);
  await control(page, 'futuresNotificationsNeverSaved', { usercode: TRADER });
  await openPreferences(page);
  // Held before the tab is tapped, since a quick answer could otherwise replace the loading state
  // before it is seen.
  const release = await holdRequests(page, 'q_f_userSettings_getNotificationSettings');
  await page.getByTestId('futures-preferences-tab-1').tap();
  await expect(page.getByTestId('futures-notifications-loading')).toBeVisible();
  await shotBoth(page, 'notifications-loading');
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Never saved: every catalog event counts as on, the futures trade events too.
  await expect(page.getByTestId('futures-notify-trade').getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('futures-notify-liquidation')).toHaveAttribute('aria-checked', 'true');
  await shotBoth(page, 'notifications');
  await expectNoA11yViolations(page);
  // The edits survive a switch of tabs.
  await page.getByTestId('futures-notify-popup').tap();
  await page.getByTestId('futures-notify-liquidation').tap();
  await page.getByTestId('futures-preferences-tab-0').tap();
  await page.getByTestId('futures-preferences-tab-1').tap();
  await expect(page.getByTestId('futures-notify-popup')).toHaveAttribute('aria-checked', 'false');

  // Listening starts after the tab has loaded, so the reads recorded below belong to saving and
  // not to that first load.
  const ops = postedOps(page, [
    'q_f_userSettings_getNotificationSettings',
    'q_f_userSettings_getNotificationEventList',
    'm_f_userSettings_saveNotificationSetting',
    'm_f_futures_updatePreferences',
  ]);
  // Keeps the event list each save sends, so that its content can be checked as well as its order.
  const lists: string[][] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('m_f_userSettings_saveNotificationSetting'))
      lists.push(JSON.parse(body).variables.notification_array);
  });
  await control(page, 'futuresFailOnce', {
    op: 'm_f_futures_updatePreferences',
    message: 'Warnings are paused',
  });
  await page.getByTestId('futures-notifications-confirm').tap();
  await expect(page.getByTestId('futures-notifications-error')).toHaveText(
    'Failed to save. Please try again.',
  );
  // A plain comparison that does not retry; it is sound here because the error text above appears
  // only after the last of the four requests was answered. The list of events goes out before the
  // warning preference, so the armed failure hits after the list is stored.
  expect(ops).toEqual([
    'q_f_userSettings_getNotificationSettings',
    'q_f_userSettings_getNotificationEventList',
    'm_f_userSettings_saveNotificationSetting',
    'm_f_futures_updatePreferences',
  ]);
  expect(lists[0]).toEqual(['deposit', 'withdrawal', 'login', 'price_alert', 'p2p_order', 'futures_trade']);
  // The device flags are written only after both saves went through.
  expect(await page.evaluate(() => localStorage.getItem('kv:in_app_notify_popup_enabled'))).toBeNull();
  await shotBoth(page, 'notifications-failed');

  // The event list is saved now: the next save reads it back instead of the catalog.
  const hold = await holdRequests(page, 'm_f_userSettings_saveNotificationSetting');
  // The same button retries the whole save. The armed failure is used up, so this time the
  // preferences update goes through too.
  await page.getByTestId('futures-notifications-confirm').tap();
  await expect(page.getByTestId('futures-notifications-confirm')).toHaveText('Saving...');
  // The tab is drawn disabled; the tap lands and changes nothing.
  await expect(page.getByTestId('futures-preferences-tab-0')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('futures-preferences-tab-0').tap({ force: true });
  await expect(page.getByTestId('futures-preferences-tab-1')).toHaveAttribute('aria-selected', 'true');
  // Both ways out are tried, the page's own back button and the browser's, and the page must still
  // be there while the save is held.
  await page.getByTestId('futures-preferences-page').getByTestId('common-header-back').tap();
  await page.goBack();
  await expect(page.getByTestId('futures-preferences-page')).toBeVisible();
  await shotBoth(page, 'notifications-saving');
  hold();
  await expect(page.getByTestId('futures-preferences-page')).toHaveCount(0);
  // The recorder has run across both saves, so a count of one means that only the first save asked
  // for the catalog.
  expect(ops.filter((o) => o === 'q_f_userSettings_getNotificationEventList')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('kv:in_app_notify_popup_enabled'))).toBe('false');
});

test('a user with futures trading off ticks the agreement and enables it; the app sees the flag', async ({
  page,
}) => {
  // Started signed out so that trading can be switched off for the account before the app loads
  // its profile.
  await openApp(page, { signIn: false });
  await control(page, 'futuresSetTradeEnabled', { usercode: TRADER, enabled: false });
  await signInAwaitingSocket(page);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  const modal = page.getByTestId('futures-enable-sheet');
  // The sheet depends on what the app loads after sign-in, hence the longer timeout.
  await expect(modal).toBeVisible({ timeout: 15_000 });
  const enable = page.getByTestId('futures-enable-confirm');
  await expect(enable).toBeDisabled();
  await shotBoth(page, 'enable-ready');
  await expectNoA11yViolations(page);
  // Ticked, cleared and ticked again: Enable follows the box both ways, and the box ends ticked
  // for the attempts below.
  const agree = modal.getByRole('checkbox');
  await agree.tap();
  await expect(enable).toBeEnabled();
  await agree.tap();
  await expect(enable).toBeDisabled();
  await agree.tap();
  // A failed command: the toast tells it, the box stays ticked and Enable can be pressed again.
  await control(page, 'futuresFailOnce', {
    op: 'm_f_userSettings_enableFuturesTrade',
    message: 'Enabling is paused',
  });
  await enable.tap();
  await expect(notice(page)).toBeVisible();
  await expect(enable).toBeEnabled();
  await expect(agree).toHaveAttribute('aria-checked', 'true');
  await shotBoth(page, 'enable-failed');
  const release = await holdRequests(page, 'm_f_userSettings_enableFuturesTrade');
  await enable.tap();
  await expect(enable).toHaveText('Processing...');
  await expect(enable).toBeDisabled();
  await shotBoth(page, 'enable-busy');
  // Registered while the enable command is still held, so the profile read that follows its
  // success cannot be missed.
  const profile = page.waitForResponse((r) => (r.request().postData() ?? '').includes('q_f_user_me'));
  release();
  await expect(modal).toHaveCount(0);
  await expect(notice(page).filter({ hasText: 'Futures trading enabled' })).toBeVisible();
  // The profile the app reloads, and keeps as the signed-in user, has the flag set.
  const me = await (await profile).json();
  // JSON.stringify puts no space after a colon, so the fragment matches as written wherever the
  // flag sits inside the profile.
  expect(JSON.stringify(me.data.q_f_user_me)).toContain('"futures_trade_enabled":1');
});
