/*
 * Checks the price alert page against a sandbox whose prices the tests move themselves.
 * openAlertPage comes first: it pins the marks, signs the trader in, waits for the notice stream
 * and returns the API caller that createAlert needs. Alerts are created through that API before
 * enterPage walks from the futures screen through the chart to the page, so its first load already
 * holds them. From there the tests find rows by the uid createAlert returned, act on them through
 * the manage sheet and answer a confirmation dialog for deletions. Screens are photographed in
 * both themes along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { signInDemoUser } from './demo_session';
import { control, startAtTabShell } from './futures_setup';
import { streamsUp } from './live_notices_setup';
import { apiOf } from './spot_market';

// The futures price alert page against the sandbox: opened from the futures details header, it
// lists the pair's alerts with their status, edits, pauses, resumes and deletes them; the market
// control moves the price across a target and the alert fires (banner, completed row, a history
// record of today); records are removed, selected and deleted, the history cleared; the pair
// selector switches the page, and another user's sign-in resets it.

const shots = 'test-results/price_alert';
/**
 * The default pair of createAlert, and also the pair enterPage expects to find selected on the
 * futures screen.
 */
const PAIR = 'BTCUSDT';
/**
 * Only the uid is asked for, because the test ids of the page's rows, statuses and buttons are
 * built from it.
 */
const CREATE = `mutation ($d: PriceAlertCreateInput!) { m_f_priceAlert_create(data: $d) { uid } }`;
/**
 * Pausing through the API lets a test have an alert that is already paused when the page first
 * loads.
 */
const PAUSE = 'mutation ($u: String!) { m_f_priceAlert_pause(uid: $u) { uid } }';

/**
 * If the page has no such hook, the optional call does nothing and the attribute check below fails
 * instead. That check also keeps a screenshot from being taken before the theme has changed.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
}

/**
 * Photographs the page in both themes. The loop ends in light, so the last call puts dark back and
 * the steps after it go on in one known theme.
 */
async function shotBoth(page: Page, name: string): Promise<void> {
  // A font that arrives late would change the text between runs, so the fonts are awaited before
  // the first picture.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.screenshot({ path: `${shots}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await setDark(page, true);
}

/**
 * Derived from apiOf, so a change to its result shows up here as a type error.
 */
type Api = Awaited<ReturnType<typeof apiOf>>;

async function createAlert(api: Api, d: Record<string, unknown>): Promise<string> {
  // The caller's fields are spread last and win over the defaults: passing pair_code 'ETHUSDT'
  // replaces BTCUSDT, and frequency 2, which the page shows as "Every time", replaces 1.
  const r = await api(CREATE, { d: { market: 2, pair_code: PAIR, frequency: 1, ...d } });
  // Checked before the data is read, so a refused alert fails with the server's errors and not
  // with a missing uid.
  expect(r.errors).toBeUndefined();
  return r.data.m_f_priceAlert_create.uid as string;
}

/** The trader signed in with the notice stream up, the BTCUSDT mark pinned at 65,000. */
async function openAlertPage(page: Page): Promise<Api> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startAtTabShell(page);
  // At 65,000 the targets used below are not yet crossed: a rise to 66,000 or 70,000 and a fall to
  // 64,000 or 60,000 all still lie ahead.
  await control(page, 'futuresSetMark', { code: PAIR, price: '65000' });
  await control(page, 'futuresSetMark', { code: 'ETHUSDT', price: '3400' });
  await signInDemoUser(page);
  // Signed in from the start, the shell subscribes its notice streams after the profile loads.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  // A test that moves the price expects a banner, so the streams must be up before it does; a
  // notice sent earlier could be missed.
  await streamsUp(page);
  // The alerts are created as this user, which has to be the one signed in above, or the page
  // would not list them.
  const api = await apiOf(page, DEMO_USERS[0].email);
  return api;
}

/**
 * Opens the alert page the way a user does. The optional callback runs after the chart has read
 * the alerts and before the page itself loads them, which is the place to set up a fault meant for
 * the page alone.
 */
async function enterPage(page: Page, beforeAlerts?: () => Promise<void>): Promise<void> {
  // The hook may not be there yet on a page that is still loading. Its absence counts as false,
  // and the poll tries again until the route opens.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText(PAIR, { timeout: 15_000 });
  // The details screen's chart reads the pair's alerts for its lines.
  const chartAlerts = beforeAlerts
    ? page.waitForResponse((r) => (r.request().postData() ?? '').includes('q_f_priceAlert_list'))
    : null;
  // The wait for the response is registered before this tap, since an answer that came quickly
  // would otherwise be missed.
  await page.getByTestId('futures-pair-action-chart').tap();
  // Without this wait, a fault set by the callback could be used up by the chart's read.
  if (chartAlerts) await chartAlerts;
  await beforeAlerts?.();
  await page.getByTestId('futures-detail-price-alert').tap();
  await expect(page.getByTestId('price-alert-page')).toBeVisible();
  await expect(page.getByTestId('alert-pair-code')).toHaveText(PAIR);
}

const row = (page: Page, uid: string) => page.getByTestId(`managed-alert-${uid}`);

/**
 * Runs one entry of an alert's manage sheet and waits until the sheet is gone. For 'delete' that
 * is only half the way: the confirmation dialog is left for the caller to answer.
 */
async function act(page: Page, uid: string, action: string): Promise<void> {
  await page.getByTestId(`manage-alert-${uid}`).tap();
  await page.getByTestId('manage-alert-sheet').getByTestId(`alert-action-${action}`).tap();
  await expect(page.getByTestId('manage-alert-sheet')).toHaveCount(0);
}

test('the page lists the pair alerts, edits, pauses, resumes and deletes them', async ({ page }) => {
  test.setTimeout(120_000);
  const api = await openAlertPage(page);
  const up = await createAlert(api, { direction: 1, target_price: 70000 });
  const down = await createAlert(api, { direction: 2, target_price: 60000, frequency: 2 });
  await api(PAUSE, { u: down });
  await enterPage(page);

  await expect(page.getByTestId('price-alert-count')).toHaveText('2 alerts');
  await expect(page.getByTestId(`alert-status-${up}`)).toHaveText('Active');
  await expect(page.getByTestId(`alert-status-${down}`)).toHaveText('Paused');
  await expect(row(page, down)).toContainText('Every time');
  // A pinned mark still drifts, so only the shape is checked: 65,000 and 64,998.7 both match.
  await expect(page.getByTestId('alert-page-price')).toHaveText(/^6\d,\d{3}(\.\d+)?$/);
  await shotBoth(page, 'page-alerts');

  // Edit: the sheet starts with the alert's values; a target under the price is refused for a rise.
  await page.getByTestId(`manage-alert-${up}`).tap();
  await expect(page.getByTestId('manage-alert-summary')).toHaveText('BTCUSDT / Rises to 70,000 USDT');
  await shotBoth(page, 'manage-sheet');
  await page.getByTestId('alert-action-edit-alert').tap();
  const sheet = page.getByTestId('price-alert-create-sheet');
  await expect(sheet.getByTestId('price-alert-price-field')).toHaveValue('70000');
  // The buttons are numbered from 0, while the API's direction for a rise is 1, so button 0
  // belongs to this alert.
  await expect(sheet.getByTestId('price-alert-direction-0')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet).toContainText('BTCUSDT Perpetual');
  await shotBoth(page, 'edit-sheet');
  await sheet.getByTestId('price-alert-price-field').fill('64000');
  await sheet.getByTestId('price-alert-submit').tap();
  await expect(sheet.getByTestId('price-alert-error')).toHaveText(
    'Target price must be higher than the last price',
  );
  // The refused target left the sheet open, so the same field is corrected. 71000.5 is above the
  // mark of about 65,000 and is accepted, and the row shows it grouped as 71,000.5.
  await sheet.getByTestId('price-alert-price-field').fill('71000.5');
  await sheet.getByTestId('price-alert-submit').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Alert updated');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`alert-target-${up}`)).toHaveText('71,000.5 USDT');

  await act(page, up, 'pause');
  await expect(page.getByTestId(`alert-status-${up}`)).toHaveText('Paused');
  await act(page, up, 'resume');
  await expect(page.getByTestId(`alert-status-${up}`)).toHaveText('Active');

  await act(page, down, 'delete');
  const modal = page.getByTestId('common-modal-confirmation');
  await expect(modal).toContainText('Delete alert?');
  await expect(modal.getByTestId('modal-selected-target')).toHaveText(PAIR);
  await modal.getByTestId('modal-confirm').tap();
  await expect(row(page, down)).toHaveCount(0);
  await expect(page.getByTestId('price-alert-count')).toHaveText('1 alert');
});

test('a crossing fires the alert: banner, completed row with "Turn on", a history record of today', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const api = await openAlertPage(page);
  const once = await createAlert(api, { direction: 1, target_price: 66000 });
  await enterPage(page);
  await page.getByTestId('price-alert-tabs').getByText('History').tap();
  // The sandbox's inbox holds one earlier record of the pair.
  await expect(page.locator('[data-testid^="alert-history-"]')).toHaveCount(1);
  // Going back before the price moves means the status change is seen on the open list, with no
  // reload.
  await page.getByTestId('price-alert-tabs').getByText('My alerts').tap();

  // The step from 65,000 to 66,010 passes the target of 66,000. The two numbers differ so that the
  // record can be seen to hold both the target and the price that fired it.
  await control(page, 'futuresSetMark', { code: PAIR, price: '66010' });
  await expect(page.getByTestId('trade-event-banner')).toBeVisible();
  await expect(page.getByTestId(`alert-status-${once}`)).toHaveText('Completed');
  await page.getByTestId(`manage-alert-${once}`).tap();
  const actions = page.getByTestId('manage-alert-sheet').locator('[data-testid^="alert-action-"]');
  // Given an array, this checks the number and order of the entries as well as their texts, so a
  // completed alert must not offer editing or pausing.
  await expect(actions).toHaveText(['Turn on', 'Delete alert']);
  await page.getByTestId('manage-alert-dismiss').tap();

  await page.getByTestId('price-alert-tabs').getByText('History').tap();
  const records = page.locator('[data-testid^="alert-history-"]');
  await expect(records).toHaveCount(2);
  // The new record must come first, ahead of the one that was already in the inbox.
  await expect(records.first()).toContainText('Rises to 66,000 USDT');
  await expect(records.first()).toContainText('66,010 USDT');
  await expect(records.first().locator('[data-testid^="record-time-"]')).toHaveText(/^Today \d\d:\d\d$/);
  await expect(page.getByTestId('price-alert-count')).toHaveText('2 records');
  // The banner hides on its own; the shot is of the page.
  await expect(page.getByTestId('trade-event-banner')).toHaveCount(0, { timeout: 10_000 });
  await shotBoth(page, 'page-history');

  // Turn it on again: a new crossing is needed; it is back to Active.
  await page.getByTestId('price-alert-tabs').getByText('My alerts').tap();
  await act(page, once, 'turn-on');
  await expect(page.getByTestId(`alert-status-${once}`)).toHaveText('Active');
});

test('history records are removed, selected and deleted, and cleared', async ({ page }) => {
  test.setTimeout(120_000);
  const api = await openAlertPage(page);
  await createAlert(api, { direction: 2, target_price: 64000, frequency: 2 });
  // The last move takes the mark far from the target: a pinned mark drifts a little each second,
  // and near the target it would re-arm and fire again while the records are counted.
  for (const p of ['63990', '64500', '63980', '64500', '63970', '60000']) {
    // The alert fires on each fall through 64,000 and needs a rise above it in between. From
    // 65,000 it fires at 63,990, 63,980 and 63,970, with 64,500 re-arming it after the first two;
    // the step to 60,000 starts below the target and fires nothing.
    await control(page, 'futuresSetMark', { code: PAIR, price: p });
  }
  await enterPage(page);
  await page.getByTestId('price-alert-tabs').getByText('History').tap();
  const records = page.locator('[data-testid^="alert-history-"]');
  // Three firings and the one record the inbox starts with.
  await expect(records).toHaveCount(4);

  // One record by its own "Remove".
  await records.first().getByRole('button', { name: 'Remove' }).tap();
  // The locator is resolved at each use, so it also serves the two later dialogs, which are told
  // apart by their text.
  const modal = page.getByTestId('common-modal-confirmation');
  await expect(modal).toContainText('Delete this record?');
  await modal.getByTestId('modal-confirm').tap();
  await expect(records).toHaveCount(3);

  // A selection of two.
  await page.getByTestId('price-alert-manage-history').tap();
  await page.getByTestId('history-choice-select-records').tap();
  await expect(page.getByTestId('price-alert-delete-selected')).toBeDisabled();
  const boxes = page.locator('[data-testid^="select-record-"]');
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await shotBoth(page, 'page-history-selecting');
  await page.getByTestId('price-alert-delete-selected').tap();
  await expect(modal).toContainText('Delete selected records?');
  await expect(modal.getByTestId('modal-selected-target')).toHaveText(PAIR);
  await modal.getByTestId('modal-confirm').tap();
  await expect(records).toHaveCount(1);
  // Deleting the selection also ends the selecting mode: the record that is left no longer has a
  // checkbox.
  await expect(boxes).toHaveCount(0);

  await page.getByTestId('price-alert-manage-history').tap();
  await page.getByTestId('history-choice-clear-history').tap();
  await expect(modal).toContainText('Clear history?');
  await modal.getByTestId('modal-confirm').tap();
  await expect(page.getByTestId('price-alert-page-empty')).toHaveText('No alert history');
  await shotBoth(page, 'page-history-empty');
});

test('the pair selector switches the page; another user signing in resets it within a second', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const api = await openAlertPage(page);
  const btc = await createAlert(api, { direction: 1, target_price: 70000 });
  // The target of 3,000 lies under the ETHUSDT mark pinned at 3,400, so this falling alert stays
  // uncrossed as well.
  const eth = await createAlert(api, { pair_code: 'ETHUSDT', direction: 2, target_price: 3000 });
  await enterPage(page);
  await expect(row(page, btc)).toBeVisible();

  await page.getByTestId('alert-pair-selector').tap();
  await page.getByTestId('alert-pair-ETHUSDT').tap();
  await expect(page.getByTestId('alert-pair-code')).toHaveText('ETHUSDT');
  await expect(row(page, eth)).toBeVisible();
  await expect(row(page, btc)).toHaveCount(0);
  // A price in the three thousands shows that the header follows the new pair too, and not just
  // the list.
  await expect(page.getByTestId('alert-page-price')).toHaveText(/^3,\d{3}(\.\d+)?$/);

  // The other demo user has no alerts: the page follows within its one-second tick.
  await page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p), [DEMO_USERS[1].email, DEMO_PASSWORD] as const);
  // The page stays open across the change of user, without a reload. Three seconds leave room for
  // the tick and for the load that follows it.
  await expect(row(page, eth)).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('price-alert-page-empty')).toHaveText('No price alerts');
  await shotBoth(page, 'page-empty');
});

test('a failed load shows the error block with Retry in both tabs', async ({ page }) => {
  test.setTimeout(120_000);
  const api = await openAlertPage(page);
  const up = await createAlert(api, { direction: 1, target_price: 70000 });
  // The page's own loads fail; the chart's line read has been answered before.
  await enterPage(page, () =>
    control(page, 'faults', {
      nextAnswers: [
        { ops: ['q_f_priceAlert_list'], code: 500, message: 'Alerts are resting' },
        {
          ops: ['q_f_userNotification_getUserNotificationListPaginated'],
          code: 500,
          message: 'History is resting',
        },
      ],
    }),
  );
  // One locator serves both tabs, so each check below speaks of the tab that is open at that
  // moment.
  const error = page.getByTestId('price-alert-page-error');
  await expect(error).toBeVisible();
  await expect(row(page, up)).toHaveCount(0);
  await page.getByTestId('price-alert-tabs').getByText('History').tap();
  await expect(error).toBeVisible();
  await shotBoth(page, 'page-history-error');
  await error.getByRole('button').tap();
  // The fault covered one answer, so the retry gets through. No price was moved in this test,
  // which leaves only the record the inbox starts with.
  await expect(page.locator('[data-testid^="alert-history-ntf"]')).toHaveCount(1);
  await page.getByTestId('price-alert-tabs').getByText('My alerts').tap();
  // Retrying in the history tab reloaded the history alone. The alerts tab keeps its own error
  // until its own retry.
  await expect(error).toBeVisible();
  await shotBoth(page, 'page-alerts-error');
  await error.getByRole('button').tap();
  await expect(row(page, up)).toBeVisible();
  await expect(error).toHaveCount(0);
});
