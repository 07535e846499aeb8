/*
 * Exercises list 6 of the history centre through its three outcomes: rows that can be cancelled,
 * an empty page and a failed load. `openConvertOpenOrders` does the shared set-up, and the
 * `limits` passed to it decide how many orders are resting. Request listeners and route handlers
 * have to be in place before it is called, because the list loads during that call.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto, signInDemoUser } from './demo_session';

// The convert open orders of the history centre against the sandbox: a trader with two resting
// limit converts cancels one after the confirmation; the list reloads without it.

const shots = '/work/shots/history_convert';
/**
 * The orders are placed for this user code, so it has to be the account that `signInDemoUser`
 * signs in; otherwise the list would stay empty.
 */
const TRADER = DEMO_USERS[0].usercode;
const LIST_OP = 'q_f_convert_getConvertHistoryListPaginated';

async function control(page: Page, action: string, data: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data });
  // Puts the action and the response body into the failure message, so a refused set-up call
  // explains itself.
  expect(res.ok(), `${action}: ${await res.text()}`).toBe(true);
  return res.json();
}

function listRequests(page: Page) {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    if ((body?.query ?? '').includes(LIST_OP)) seen.push(body?.variables ?? {});
  });
  return seen;
}

/** The centre opened from the side menu, then handed the convert open orders as another page does. */
async function openConvertOpenOrders(page: Page, theme: 'dark' | 'light', limits: string[]) {
  // The app opens signed out, the orders are placed by user code, and only then does the user sign
  // in. The orders therefore exist before the signed-in app can ask for them.
  await openApp(page, { theme, signIn: false });
  // Awaited one at a time, so the orders are placed in the order given; an empty array places
  // none.
  for (const amount of limits)
    await control(page, 'convertPlaceLimit', {
      usercode: TRADER,
      from: 'ETH',
      to: 'USDT',
      amount,
      price: '3100',
    });
  await signInDemoUser(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-History').tap();
  await expect(page.getByTestId('histories-screen')).toBeVisible();
  // Retried until the hook reports true; a hook that isn't there yet counts as false.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenHistoryMenu?.(6) ?? false)).toBe(true);
  // Both conditions must hold on the same element. The last match is taken because more than one
  // view with this id can be in the page.
  await expect(
    page.getByTestId('history-list-view').and(page.locator('[data-menu-id="6"]')).last(),
  ).toBeVisible();
}

const openList = (page: Page) => page.getByTestId('history-list-6').last();

for (const theme of ['dark', 'light'] as const) {
  test(`an open limit convert cancels after the confirmation (${theme})`, async ({ page }) => {
    // Has to precede the opening, or the first list request would be missed and the count of one
    // below would fail.
    const asked = listRequests(page);
    await openConvertOpenOrders(page, theme, ['0.5', '0.25']);
    const rows = openList(page).getByTestId('convert-history-item');
    await expect(rows).toHaveCount(2);
    const open = asked.filter((v) => v.status === 1);
    expect(open).toHaveLength(1);
    expect(open[0].time).toEqual({ date: null, days: null });
    await shotInto(page, shots, `open_orders_${theme}`);
    await expectNoA11yViolations(page);

    // The alert's own close leaves the order as it is.
    await rows.first().getByTestId('convert-history-cancel').tap();
    // The locator is resolved at each use, so it also finds the alert when it is opened a second
    // time.
    const alert = page.getByTestId('dialog-view');
    await expect(alert).toContainText('Are you sure you want to cancel');
    await expect(alert).toContainText("You won't be able to revert this");
    await shotInto(page, shots, `cancel_alert_${theme}`);
    await alert.getByTestId('dialog-view-close').tap();
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(2);

    await rows.first().getByTestId('convert-history-cancel').tap();
    await alert.getByRole('button', { name: 'Confirm' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('app-notice').getByText('Order cancelled successfully')).toBeVisible();
    await expect(rows).toHaveCount(1);
    // The first load and the reload after the confirmed cancel; closing the alert earlier must not
    // have added a third.
    expect(asked.filter((v) => v.status === 1)).toHaveLength(2);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await shotInto(page, shots, `open_orders_after_cancel_${theme}`);
  });
}

test('no open limit converts shows the empty page', async ({ page }) => {
  await openConvertOpenOrders(page, 'dark', []);
  await expect(page.getByTestId('history-empty').last()).toBeVisible();
  await shotInto(page, shots, 'open_orders_empty_dark');
});

for (const theme of ['dark', 'light'] as const) {
  test(`a failed open-orders page shows the error block (${theme})`, async ({ page }) => {
    // Aborts the list request as a network failure and passes everything else on, so sign-in and
    // the other pages keep working.
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes(LIST_OP)) await route.abort('failed');
      else await route.fallback();
    });
    // One order is resting, so an answered request would show a row; the error block can't be
    // mistaken for an empty account.
    await openConvertOpenOrders(page, theme, ['0.5']);
    await expect(page.getByTestId('history-load-error').last()).toBeVisible();
    await shotInto(page, shots, `open_orders_failed_${theme}`);
  });
}
