/*
 * Checks the futures lists from two sides at once: the rows on screen and the GraphQL requests the
 * page sends for them. openCentre prepares the data, signs in and lands on the Futures Order tab;
 * after that a test taps chips and waits for the list of the matching menu number, 14 to 18. Tests
 * that count requests attach futuresRequests before openCentre, so the very first load is in the
 * record too. The record is a live array, filtered again at each check, and most counts are polled
 * because a request may go out later than the change on screen.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { holdRequests, openApp, shotInto, signInAwaitingSocket } from './demo_session';

// The futures pages of the history centre against the sandbox, driven as a user: a trader whose
// futures past the sandbox has seeded (orders, fills, transactions, closed positions, today's
// positions with their take-profit and stop-loss, resting orders) reads, cancels and filters.

const shots = '/work/shots/history_futures';
const TRADER = DEMO_USERS[0].usercode;
const OPEN_OP = 'q_f_futuresTrade_getOpenOrderListPaginated';
/**
 * Matched in two ways: for equality with the operation futuresRequests extracts, and as a plain
 * substring of the raw request body when an answer is aborted or awaited.
 */
const ORDERS_OP = 'q_f_futuresTrade_getOrderHistoryListPaginated';

async function control(page: Page, action: string, data: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data });
  // The answer's text becomes the assertion message, so a refused control call shows the sandbox's
  // own words. Playwright buffers the body, which is why it can be read again as JSON below.
  expect(res.ok(), `${action}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The futures list requests the page sends, with their variables, as they go out. */
function futuresRequests(page: Page) {
  // Returned at once while still empty and filled by the listener later. Callers must keep this
  // reference and filter it afresh each time; a copy taken early would stay empty.
  const seen: { op: string; vars: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    // Takes the first futures field that is directly followed by its arguments: a query containing
    // "q_f_futuresTrade_getOrderHistoryListPaginated(" gives that name without the bracket. A
    // request with no such field, or no body, is left out of the record.
    const m = /\b(q_f_futuresTrade_[A-Za-z]+)\(/.exec(body?.query ?? '');
    if (m) seen.push({ op: m[1], vars: body?.variables ?? {} });
  });
  return seen;
}

async function openCentre(page: Page, theme: 'dark' | 'light', seed = true) {
  await openApp(page, { theme, signIn: false });
  // Seeding sits between opening the app signed out and signing in, so the first list the
  // signed-in trader loads already finds the rows. With seed set to false this step is skipped,
  // which the empty-page test depends on.
  if (seed) await control(page, 'futuresSeedHistory', { usercode: TRADER });
  await signInAwaitingSocket(page);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-History').tap();
  await expect(page.getByTestId('histories-screen')).toBeVisible();
  await page.getByTestId('history-main-tabs').getByRole('tab', { name: 'Futures Order' }).tap();
}

const list = (page: Page, menu: number) => page.getByTestId(`history-list-${menu}`);
const chip = (page: Page, name: string) =>
  page.getByTestId('history-sub-tabs').getByRole('button', { name, exact: true });
/**
 * evaluateAll does not wait: with no rows drawn yet it gives an empty array. Wait for a row to be
 * visible before calling this.
 */
const rowKeys = (page: Page, menu: number) =>
  list(page, menu)
    .locator('[data-row-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-row-key') ?? ''));
const toast = (page: Page, text: string) => page.getByTestId('app-notice').getByText(text);

test.describe.configure({ timeout: 120_000 });

test('open orders list the positions’ TP/SL first; an order and a take-profit cancel through the dialog', async ({
  page,
}) => {
  // Attached before the centre opens, because the counts 1, 2 and 3 checked below include the load
  // made on opening.
  const asked = futuresRequests(page);
  await openCentre(page, 'dark');
  await expect(chip(page, 'Open Orders')).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page, 14).getByTestId('futures-history-row').first()).toBeVisible();
  const keys = await rowKeys(page, 14);
  // Index of the first key that is not a take-profit or stop-loss row. For keys such as tpsl-a-tp,
  // tpsl-a-sl, o1 it is 2. Being above 0 proves both kinds are present: no TP/SL row in front
  // would give 0, and no order at all would give -1. The slice check after it then rules out a
  // TP/SL row further down.
  const firstOrder = keys.findIndex((k) => !k.startsWith('tpsl-'));
  expect(firstOrder).toBeGreaterThan(0);
  expect(keys.slice(firstOrder).every((k) => !k.startsWith('tpsl-'))).toBe(true);
  expect(keys.some((k) => k.endsWith('-tp'))).toBe(true);
  const open = asked.filter((a) => a.op === 'q_f_futuresTrade_getOpenOrderListPaginated');
  // Exactly one request, so opening the tab did not load the list twice.
  expect(open).toHaveLength(1);
  expect(open[0].vars).not.toHaveProperty('time');
  await shotInto(page, shots, 'open_orders_dark');
  await expectNoA11yViolations(page);

  // An open order.
  const orderKey = keys[firstOrder];
  await list(page, 14).locator(`[data-row-key="${orderKey}"]`).getByTestId('futures-open-order-cancel').tap();
  const dialog = page.getByTestId('order-cancellation-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Cancel Order');
  await shotInto(page, shots, 'cancel_order_dialog_dark');
  await dialog.getByTestId('order-cancellation-confirm').tap();
  await expect(dialog).toHaveCount(0);
  await expect(list(page, 14).locator(`[data-row-key="${orderKey}"]`)).toHaveCount(0);
  // Each confirmed cancellation causes one more load of the list. The row may vanish before that
  // request leaves, hence the poll.
  await expect.poll(() => asked.filter((a) => a.op === OPEN_OP).length).toBe(2);

  // A take-profit of an open position.
  const tpKey = (await rowKeys(page, 14)).find((k) => k.endsWith('-tp'))!;
  await list(page, 14).locator(`[data-row-key="${tpKey}"]`).getByTestId('futures-tpsl-cancel').tap();
  await expect(dialog).toBeVisible();
  await shotInto(page, shots, 'cancel_tp_dialog_dark');
  await dialog.getByTestId('order-cancellation-confirm').tap();
  await expect(list(page, 14).locator(`[data-row-key="${tpKey}"]`)).toHaveCount(0);
  await expect.poll(() => asked.filter((a) => a.op === OPEN_OP).length).toBe(3);
  // Its position's stop-loss stays.
  const sl = tpKey.replace(/-tp$/, '-sl');
  // The check looks in the keys taken before any cancellation, because a position may have a
  // take-profit without a stop-loss, and then there is nothing to keep.
  if (keys.includes(sl)) await expect(list(page, 14).locator(`[data-row-key="${sl}"]`)).toHaveCount(1);
  await expect(toast(page, 'Something went wrong')).toHaveCount(0);
});

test('order history filters by status; trades, transactions and positions show their rows', async ({
  page,
}) => {
  const asked = futuresRequests(page);
  await openCentre(page, 'light');
  await chip(page, 'Order History').tap();
  await expect(list(page, 15).getByTestId('futures-history-row').first()).toBeVisible();
  await shotInto(page, shots, 'order_history_light');

  await page.getByTestId('histories-screen').getByRole('button', { name: 'Filter' }).tap();
  const sheet = page.getByTestId('history-filter-sheet');
  // The pair list is the futures pairs; transactions' fields are not offered here.
  await page.getByTestId('history-filter-pair').getByTestId('floating-dropdown-trigger').tap();
  await expect(page.getByRole('option', { name: 'BTCUSDT', exact: true })).toBeVisible();
  // Closes the option list without a choice, so the pair stays unfiltered and the status field can
  // be tapped next.
  await page.keyboard.press('Escape');
  await page.getByTestId('history-filter-status').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: 'Cancelled', exact: true }).tap();
  await shotInto(page, shots, 'filter_sheet_order_history_light');
  // Taken just before Apply, so the expected count is relative and does not depend on how many
  // loads came earlier.
  const before = asked.filter((a) => a.op === ORDERS_OP).length;
  await sheet.getByTestId('history-filter-apply').tap();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => asked.filter((a) => a.op === ORDERS_OP).length).toBe(before + 1);
  // Cancelled travels as status 4, and the offset is back at 0, so a new filter starts from the
  // first page.
  expect(asked.filter((a) => a.op === ORDERS_OP).at(-1)!.vars).toMatchObject({ status: 4, offset: 0 });
  const rows = list(page, 15).getByTestId('futures-history-row');
  // The earlier page's rows stay on screen until the filtered answer lands: wait for them to go.
  const others = rows.filter({ hasNotText: 'Cancelled' });
  await expect(others).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  // Repeated on purpose: the first check also passes on a list that is momentarily empty. Only
  // once a row is visible does the absence of other statuses say something about the filtered
  // answer.
  await expect(others).toHaveCount(0);

  for (const [name, menu, shot] of [
    ['Trade History', 16, 'trade_history_light'],
    ['Transaction History', 17, 'transaction_history_light'],
    ['Position History', 18, 'position_history_light'],
  ] as const) {
    await chip(page, name).tap();
    await expect(list(page, menu).locator('[data-row-key]').first()).toBeVisible();
    await shotInto(page, shots, shot);
  }
  const tx = asked.filter((a) => a.op === 'q_f_futuresTrade_getMyTransactionHistory');
  expect(tx.at(-1)!.vars).toMatchObject({ currency_pair: '' });
  await expectNoA11yViolations(page);
});

test('a reload while a futures request waits shows no stale rows or toast', async ({ page }) => {
  const asked = futuresRequests(page);
  await openCentre(page, 'dark');
  await chip(page, 'Order History').tap();
  await expect(list(page, 15).getByTestId('futures-history-row').first()).toBeVisible();
  const sent = () => asked.filter((a) => a.op === ORDERS_OP);
  const start = sent().length;
  // Starts after the first rows have arrived and been counted, so only the two filter requests
  // below are kept waiting.
  const release = await holdRequests(page, ORDERS_OP);
  const pickStatus = async (name: string) => {
    await page.getByTestId('histories-screen').getByRole('button', { name: 'Filter' }).tap();
    await page.getByTestId('history-filter-status').getByTestId('floating-dropdown-trigger').tap();
    await page.getByRole('option', { name, exact: true }).tap();
    await page.getByTestId('history-filter-sheet').getByTestId('history-filter-apply').tap();
    // The sheet has to be gone before the next call can tap the Filter button again.
    await expect(page.getByTestId('history-filter-sheet')).toHaveCount(0);
  };
  await pickStatus('Filled');
  await expect.poll(() => sent().length).toBe(start + 1);
  await pickStatus('Cancelled');
  await expect.poll(() => sent().length).toBe(start + 2);
  expect(
    sent()
      .slice(start)
      .map((a) => a.vars.status),
  ).toEqual([3, 4]);
  const answered = Promise.all(
    [0, 1].map(() => page.waitForResponse((r) => (r.request().postData() ?? '').includes(ORDERS_OP))),
  );
  release();
  await answered;
  const rows = list(page, 15).getByTestId('futures-history-row');
  await expect(rows.first()).toContainText('Cancelled');
  // allInnerTexts reads the rows once without waiting, so it relies on the line above having seen
  // the Cancelled answer drawn.
  for (const text of await rows.allInnerTexts()) expect(text).toContain('Cancelled');
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`empty and failed futures pages (${theme})`, async ({ page }) => {
    await openCentre(page, theme, false);
    await expect(list(page, 14)).toHaveCount(0);
    // This is the check that waits. The one before it passes immediately, even while the page is
    // still loading.
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await shotInto(page, shots, `open_orders_empty_${theme}`);
    // Installed before the Order History chip is tapped, so that list's first load already fails.
    // The abort acts as a network failure, not as an error answer from the server, and fallback
    // lets the other operations through unchanged.
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes(ORDERS_OP)) await route.abort('failed');
      else await route.fallback();
    });
    await chip(page, 'Order History').tap();
    await expect(page.getByTestId('history-load-error')).toBeVisible();
    await expect(page.getByTestId('history-retry')).toBeVisible();
    await shotInto(page, shots, `order_history_failed_${theme}`);
    await expectNoA11yViolations(page);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`every futures page with rows (${theme})`, async ({ page }) => {
    await openCentre(page, theme);
    for (const [name, menu] of [
      ['Open Orders', 14],
      ['Order History', 15],
      ['Trade History', 16],
      ['Transaction History', 17],
      ['Position History', 18],
    ] as const) {
      await chip(page, name).tap();
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
      await expect(list(page, menu).locator('[data-row-key]').first()).toBeVisible();
      await shotInto(page, shots, `rows_${menu}_${theme}`);
    }
    // The loop ended on Position History, and the fields of the filter sheet depend on the
    // selected list, so the chip is tapped again.
    await chip(page, 'Transaction History').tap();
    await expect(list(page, 17).locator('[data-row-key]').first()).toBeVisible();
    await page.getByTestId('histories-screen').getByRole('button', { name: 'Filter' }).tap();
    // Transactions read neither a pair nor a side; their type is the transaction's.
    await expect(page.getByTestId('history-filter-pair')).toHaveCount(0);
    await expect(page.getByTestId('history-filter-side')).toHaveCount(0);
    await page.getByTestId('history-filter-type').getByTestId('floating-dropdown-trigger').tap();
    await expect(page.getByRole('option', { name: 'Funding Fee', exact: true })).toBeVisible();
    await shotInto(page, shots, `filter_sheet_transactions_${theme}`);
  });
}
