/*
 * Checks the centre from two sides at once: what its screens draw, and which GraphQL list requests
 * they send with which variables. A test usually puts the sandbox into a known state through
 * `control` or `seeded`, opens the app, starts `listRequests`, and then opens History from the
 * side menu. That order matters, because the listener records nothing sent before it is attached
 * and the row counts depend on the seed. The sandbox's orders, settings and queued faults live
 * outside the page, so tests that count rows reset them first. Each list is found by a numeric
 * menu id, for example 2, 3 and 4 for spot open orders, order history and trade history.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { animationsSettled } from './settle';
import { openTabShell } from './spot_market';

// The history centre against the sandbox, driven as a user: weeks of real trading seeded through
// the matching engine, the side menu's History, paging, cancelling, filters and the margin tabs.

const shots = 'test-results/history-centre';
/**
 * These operation names are matched as substrings of the query text, and the same strings tell the
 * sandbox which answers a queued fault applies to.
 */
const ORDERS_OP = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const TRADES_OP = 'q_f_spotTrade_getUserTradeListPaginated';

/**
 * Checks the HTTP status before parsing, so a refused control call fails the test at the set-up
 * step and not later as a puzzling row count.
 */
async function control(page: Page, action: string, data: Record<string, unknown> = {}) {
  const res = await page.request.post(`/__control/${action}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** A fresh sandbox whose trader has traded for the last `days` days. */
async function seeded(page: Page, days = 6, rounds = 5) {
  // The reset comes first because tests derive exact row counts from the seed; orders left by an
  // earlier test would be counted too.
  await control(page, 'reset');
  const out = await control(page, 'seedTradingHistory', { email: DEMO_USERS[0].email, days, rounds });
  // A refused order would make the expected counts wrong, so the seed has to be accepted whole
  // before its size is used.
  expect(out.refused).toEqual([]);
  return out.placed as number;
}

/** Every history list request the page sends, with its variables. */
function listRequests(page: Page) {
  // The caller receives this very array and the handler keeps pushing into it, so `asked.length`
  // read later includes requests sent in the meantime. A count needed for comparison must be
  // copied into a variable first.
  const seen: { op: string; vars: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    const q = body?.query ?? '';
    // A GraphQL request that names neither operation gives undefined here and is left out, so
    // unrelated queries don't disturb the counts.
    const op = [ORDERS_OP, TRADES_OP].find((o) => q.includes(o));
    if (op) seen.push({ op, vars: body?.variables ?? {} });
  });
  return seen;
}

/**
 * Waits for the side menu before tapping its entry, and for the centre before returning, so
 * callers can query the centre's tabs straight away.
 */
async function openHistoryFromSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
  await page.getByTestId('side-menu-History').tap();
  await expect(page.getByTestId('histories-screen')).toBeVisible();
}

/**
 * Locators are resolved again at every use, so these helpers stay valid when the centre closes and
 * reopens or a list is replaced.
 */
const screen = (page: Page) => page.getByTestId('histories-screen');
const list = (page: Page, menu: number) => screen(page).getByTestId(`history-list-${menu}`);

/**
 * Scrolls a history list to its end until `expected` rows have been seen, gathering the row keys
 * by their list position (the list draws only the rows near the screen).
 */
async function pageToEnd(page: Page, menu: number, expected: number) {
  // Keyed by list position and not by row key: a row that appears at two positions is kept twice,
  // which lets the caller detect the repeat.
  const byIndex = new Map<number, string>();
  const scroller = list(page, menu);
  await expect(scroller).toBeVisible();
  // One poll step scrolls half the list's height, so neighbouring steps overlap and no row slips
  // by between two readings. Rows gathered earlier stay in the map after the list has stopped
  // drawing them.
  const gather = async () => {
    const rows = await scroller.evaluate(async (el) => {
      el.scrollBy(0, el.clientHeight / 2);
      // Two animation frames give the list time to react to the scroll and draw the new rows
      // before they are read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [...el.querySelectorAll('[data-index]')].map((n) => [
        Number(n.getAttribute('data-index')),
        n.querySelector('[data-row-key]')?.getAttribute('data-row-key') ?? '',
      ]);
    });
    // A position drawn without a row key yields an empty string and is skipped; counting it would
    // reach the total before the real row was seen.
    for (const [i, k] of rows) if (k) byIndex.set(i as number, k as string);
    return byIndex.size;
  };
  // The poll ends as soon as the number of positions equals `expected`. If the list is shorter, or
  // a step jumps past the number, it fails after 30 seconds.
  await expect.poll(gather, { timeout: 30_000, intervals: [50] }).toBe(expected);
  await expect(scroller.getByTestId('history-pagination-skeleton')).toHaveCount(0);
  // A Map keeps insertion order, so the entries are sorted by numeric position to return the keys
  // from top to bottom.
  return [...byIndex.entries()].sort((x, y) => x[0] - y[0]).map(([, k]) => k);
}

test.describe.configure({ timeout: 120_000 });

test('a visitor sees the sign-in prompt and no history request goes out', async ({ page }) => {
  await openTabShell(page, true, false);
  // Attached after the shell has loaded but before History opens, so the record covers exactly the
  // visit to the centre.
  const asked = listRequests(page);
  await openHistoryFromSideMenu(page);
  await expect(screen(page).getByTestId('sign-in-prompt')).toBeVisible();
  await expect(screen(page).getByTestId('history-main-tabs')).toHaveCount(0);
  await shotInto(page, shots, 'visitor_dark');
  await expectNoA11yViolations(page);
  // Checked last, after the screenshot and the accessibility scan, so that a request sent late
  // would be caught as well.
  expect(asked).toEqual([]);
});

test('the trader pages the spot order history to its end with no repeated row', async ({ page }) => {
  const placed = await seeded(page);
  await openTabShell(page, true);
  const asked = listRequests(page);
  await openHistoryFromSideMenu(page);
  const tabs = screen(page).getByTestId('history-main-tabs').getByRole('tab');
  await expect(tabs).toHaveText([
    'Spot Order',
    'Futures Order',
    'Convert',
    'Isolated Margin',
    'Cross Margin',
  ]);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const chips = screen(page).getByTestId('history-sub-tabs').getByRole('button');
  await expect(chips).toHaveText(['Open Orders', 'Order History', 'Trade History']);
  // The spot tab starts on its second chip, Order History, so list 3 appears without a further
  // tap.
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page, 3).getByTestId('history-order-row').first()).toBeVisible();
  await shotInto(page, shots, 'spot_order_history_dark');

  // Every order of the last 7 days (all of them here) exactly once.
  const keys = await pageToEnd(page, 3, placed / 3);
  // `pageToEnd` counts positions, so a row delivered by two neighbouring pages would give two
  // equal keys and a Set smaller than the array.
  expect(new Set(keys).size).toBe(keys.length);
  await expect(list(page, 3).getByTestId('history-load-more')).toHaveCount(0);
  const offsets = asked.filter((a) => a.op === ORDERS_OP).map((a) => a.vars);
  // Five pages, each starting ten rows further. The exact comparison also rules out a page asked
  // for twice and a sixth request past the end.
  expect(offsets.map((v) => v.offset)).toEqual([0, 10, 20, 30, 40]);
  expect(offsets.every((v) => (v.time as { days: number }).days === 7)).toBe(true);
  await shotInto(page, shots, 'spot_order_history_end_dark');

  // An order row opens its details.
  await list(page, 3).getByTestId('history-order-row').last().tap();
  const details = page.getByTestId('history-details');
  await expect(details).toContainText('Processed Amount');
  await shotInto(page, shots, 'order_details_dark');
  await expectNoA11yViolations(page);
});

test('an open order closes through the confirmation dialog and the list reloads', async ({ page }) => {
  await seeded(page, 3, 1);
  await openTabShell(page, false);
  const asked = listRequests(page);
  await openHistoryFromSideMenu(page);
  await screen(page).getByRole('button', { name: 'Open Orders', exact: true }).tap();
  const rows = list(page, 2).getByTestId('history-order-row');
  await expect(rows).toHaveCount(2);
  // Opening the centre has already asked for the order history with the same operation, so status
  // 1 is what singles out the open-orders requests.
  const open = asked.filter((a) => a.op === ORDERS_OP && a.vars.status === 1);
  expect(open).toHaveLength(1);
  // Open orders are asked for without any time limit, unlike the history's seven days; an old
  // order that is still open has to be listed.
  expect(open[0].vars.time).toEqual({ date: null, days: null });
  await shotInto(page, shots, 'spot_open_orders_light');
  await expectNoA11yViolations(page);

  await rows.first().getByTestId('history-order-close').tap();
  const dialog = page.getByTestId('order-cancellation-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('order-cancellation-confirm').tap();
  await expect(page.getByTestId('app-notice').getByText('Order cancelled successfully')).toBeVisible();
  await expect(rows).toHaveCount(1);
  // Two requests in total: the first load and the one reload after the cancel. The row count above
  // has already dropped to one, so the reload has been sent by now.
  expect(asked.filter((a) => a.op === ORDERS_OP && a.vars.status === 1)).toHaveLength(2);
});

test('the filter sheet applies side, time, pair and type with one reload, and keeps a custom range', async ({
  page,
}) => {
  await seeded(page, 20, 4);
  await openTabShell(page, true);
  const asked = listRequests(page);
  await openHistoryFromSideMenu(page);
  await expect(list(page, 3).getByTestId('history-order-row').first()).toBeVisible();
  // Taken after the first row is visible, so the opening request is already included and `before`
  // is also the index of the next request.
  const before = asked.length;

  // The options are looked up on the whole page and not inside the field, since the open dropdown
  // need not be drawn within it. Exact names keep an option from matching a longer label.
  const pick = async (field: string, option: string) => {
    await page.getByTestId(field).getByTestId('floating-dropdown-trigger').tap();
    await page.getByRole('option', { name: option, exact: true }).tap();
  };
  await screen(page).getByRole('button', { name: 'Filter' }).tap();
  const sheet = page.getByTestId('history-filter-sheet');
  await expect(sheet).toBeVisible();
  await shotInto(page, shots, 'filter_sheet_dark');
  await expectNoA11yViolations(page);
  await pick('history-filter-side', 'Sell');
  await pick('history-filter-time', '30 Days');
  await pick('history-filter-pair', 'ETH/USDT');
  await pick('history-filter-type', 'Limit');
  await sheet.getByTestId('history-filter-apply').tap();
  await expect(sheet).toHaveCount(0);
  // Four fields were changed, yet the count may rise by one only. A reload per field would already
  // have pushed it past this number.
  await expect.poll(() => asked.length).toBe(before + 1);
  // Shows how the choices are sent: Sell as order type 2, Limit as limit type 1, and ETH/USDT with
  // an underscore. Offset 0 means that a new filter starts again from the first page.
  expect(asked[before].vars).toMatchObject({
    order_type: 2,
    order_limit_type: 1,
    currency_pair: 'ETH_USDT',
    offset: 0,
  });
  expect((asked[before].vars.time as { days: number }).days).toBe(30);
  await expect(list(page, 3).getByTestId('history-order-row').first()).toContainText('ETH/USDT');

  // A custom range shows in the time field at once and stays after Cancel.
  await screen(page).getByRole('button', { name: 'Filter' }).tap();
  await page.getByTestId('history-filter-time').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: 'Custom', exact: true }).tap();
  const picker = page.getByTestId('date-range-picker');
  await expect(picker).toBeVisible();
  const today = new Date();
  await picker.getByTestId('date-range-day-1').tap();
  // The range needs two different days. On the 17th this taps 1 and 17; on the 1st the maximum
  // gives 2, because day 1 is already the start.
  await picker.getByTestId(`date-range-day-${Math.max(2, today.getDate())}`).tap();
  await picker.getByTestId('date-range-save').tap();
  await expect(picker).toHaveCount(0);
  const time = page.getByTestId('history-filter-time');
  await expect(time).toContainText('Custom (');
  await shotInto(page, shots, 'filter_custom_range_dark');
  await page.getByTestId('history-filter-cancel').tap();
  await expect(sheet).toHaveCount(0);
  // Saving the range in the picker and then cancelling the sheet sends nothing. The applied filter
  // stays in force, which is why the reopened sheet shows 30 Days again.
  expect(asked.length).toBe(before + 1);
  await screen(page).getByRole('button', { name: 'Filter' }).tap();
  await expect(page.getByTestId('history-filter-time')).toContainText('30 Days');
  await page.getByTestId('history-filter-time').getByTestId('floating-dropdown-trigger').tap();
  await expect(page.getByRole('option', { name: 'Custom', exact: true })).toBeVisible();
});

test('the margin tabs list their orders, trades and open orders; an open margin order closes at once', async ({
  page,
}) => {
  await seeded(page, 5, 2);
  await openTabShell(page, true);
  const asked = listRequests(page);
  await openHistoryFromSideMenu(page);
  // Each tuple holds the tab, the menu id of its open orders and the margin type its requests must
  // carry. The next two ids are the order and trade history: 20, 21, 22 with type 3, and 27, 28,
  // 29 with type 5.
  for (const [tab, first, margin] of [
    ['Isolated Margin', 20, 3],
    ['Cross Margin', 27, 5],
  ] as const) {
    await screen(page).getByRole('tab', { name: tab }).tap();
    // No chip is tapped here, because a margin tab starts on its open orders, whereas the spot tab
    // starts on the order history.
    const open = list(page, first).getByTestId('history-order-row');
    await expect(open).toHaveCount(2);
    // The last request is the right one to read only because the two rows are already on screen,
    // so this list's answer has arrived.
    expect(asked.at(-1)?.vars).toMatchObject({ margin_type: margin, status: 1 });
    await shotInto(page, shots, `margin_${first}_open_dark`);
    await screen(page).getByRole('button', { name: 'Order History', exact: true }).tap();
    await expect(
      list(page, first + 1)
        .getByTestId('history-order-row')
        .first(),
    ).toBeVisible();
    // Every Pending row must offer Close and no other row may. Both sides count the rows currently
    // drawn, so the comparison holds without knowing the list's full length.
    await expect(list(page, first + 1).getByTestId('history-order-close')).toHaveCount(
      await list(page, first + 1)
        .getByText('Pending', { exact: true })
        .count(),
    );
    await shotInto(page, shots, `margin_${first + 1}_orders_dark`);
    await screen(page).getByRole('button', { name: 'Trade History', exact: true }).tap();
    await expect(
      list(page, first + 2)
        .getByTestId('history-trade-row')
        .first(),
    ).toBeVisible();
    expect(asked.at(-1)).toMatchObject({ op: TRADES_OP, vars: { margin_type: margin } });
    await shotInto(page, shots, `margin_${first + 2}_trades_dark`);
    await list(page, first + 2)
      .getByTestId('history-trade-row')
      .first()
      .tap();
    await expect(page.getByTestId('history-details')).toContainText('Fee Type');
    await shotInto(page, shots, 'trade_details_dark');
    // The details have to be gone before the next pass taps another tab beneath them.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('history-details')).toHaveCount(0);
    await expectNoA11yViolations(page);
  }
  // A margin open order's "Close" cancels without asking.
  await screen(page).getByRole('button', { name: 'Open Orders', exact: true }).tap();
  // The loop ended on Cross Margin, so the Open Orders chip now leads to list 27.
  const rows = list(page, 27).getByTestId('history-order-row');
  await expect(rows).toHaveCount(2);
  await rows.first().getByTestId('history-order-close').tap();
  await expect(page.getByTestId('order-cancellation-dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  // The loan lists are lists of the centre too (their rows have a story of their own).
  await screen(page).getByRole('button', { name: 'Borrowing History', exact: true }).tap();
  // Nothing here depends on loans existing: a list, the empty page and the error block each count
  // as an answer.
  await expect(
    list(page, 30)
      .or(screen(page).getByTestId('history-empty'))
      .or(screen(page).getByTestId('history-load-error')),
  ).toBeVisible();
  await expect(screen(page).getByTestId('history-thin-page')).toHaveCount(0);
});

test('with futures switched off the Futures tab is gone; Staking hands over to its page', async ({
  page,
}) => {
  await control(page, 'reset');
  // Set before the shell opens, so the app starts with these values and the tab row is built from
  // them.
  await control(page, 'settings', {
    values: { futures_trade_enable_status: '0', staking_admin_approval: '1' },
  });
  await openTabShell(page, false);
  await openHistoryFromSideMenu(page);
  const tabs = screen(page).getByTestId('history-main-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['Spot Order', 'Convert', 'Staking', 'Isolated Margin', 'Cross Margin']);
  await screen(page).getByRole('tab', { name: 'Convert' }).tap();
  await expect(screen(page).getByTestId('history-sub-tabs')).toHaveCount(0);
  await expect(screen(page).getByTestId('history-empty')).toBeVisible();
  await shotInto(page, shots, 'convert_empty_light');
  await screen(page).getByRole('tab', { name: 'Staking' }).tap();
  // Staking has no list in the centre; tapping it closes the centre and opens the staking page on
  // My Investment.
  await expect(page.getByTestId('histories-screen')).toHaveCount(0);
  const staking = page.getByTestId('staking-screen');
  await expect(staking.getByRole('tab', { name: 'My Investment' })).toHaveAttribute('aria-selected', 'true');
});

test('a slow answer shows the cold skeleton; a failed one the error block, and Retry loads', async ({
  page,
}) => {
  await seeded(page, 3, 1);
  await openTabShell(page, false);
  // Queued before History opens, so that the centre's first order request is the one held back.
  await control(page, 'faults', { nextAnswers: [{ hold: 'slow', ops: [ORDERS_OP] }] });
  await openHistoryFromSideMenu(page);
  await expect(screen(page).getByTestId('history-cold-skeleton')).toBeVisible();
  // Confirms that the request has reached the sandbox and is waiting there; a release sent earlier
  // could find nothing to let go.
  await expect.poll(async () => (await control(page, 'held')).names).toEqual(['slow']);
  await shotInto(page, shots, 'cold_skeleton_light');
  await control(page, 'release', { hold: 'slow' });
  await expect(list(page, 3).getByTestId('history-order-row').first()).toBeVisible();
  await control(page, 'faults', {
    nextAnswers: [{ ops: [TRADES_OP], code: 500, message: 'History is resting' }],
  });
  await screen(page).getByRole('button', { name: 'Trade History', exact: true }).tap();
  const error = screen(page).getByTestId('history-load-error');
  await expect(error).toContainText('History is resting');
  await shotInto(page, shots, 'error_light');
  await expectNoA11yViolations(page);
  // The queued failure covers a single answer, so the same request succeeds when it is sent again.
  await error.getByTestId('history-retry').tap();
  await expect(list(page, 4).getByTestId('spot-trade-history-row').first()).toBeVisible();
  await animationsSettled(page);
});

test('a menu id left pending by another page is shown once', async ({ page }) => {
  await seeded(page, 3, 1);
  await openTabShell(page, true);
  // The convert page leaves the convert history pending when it opens the centre.
  await page.getByRole('tab', { name: 'Trade', exact: true }).tap();
  await page.getByRole('button', { name: 'Convert', exact: true }).first().tap();
  await page.getByTestId('convert-history-button').tap();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).getByRole('tab', { name: 'Convert' })).toHaveAttribute('aria-selected', 'true');
  await screen(page).getByTestId('histories-header').getByRole('button', { name: 'Back' }).tap();
  await expect(screen(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Tarvio' }).tap();
  await openHistoryFromSideMenu(page);
  // The first visit used up the pending id, so this one falls back to the default tab. Had the id
  // been kept, Convert would be selected again.
  await expect(screen(page).getByRole('tab', { name: 'Spot Order' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

async function setDark(page: Page, dark: boolean): Promise<void> {
  // If the page lacks this hook, the optional call does nothing and the theme check on the next
  // line fails.
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  // Waits for running transitions to end, so a screenshot doesn't catch colours halfway between
  // the themes.
  await animationsSettled(page);
}

/** One screenshot per theme, named `<name>_dark` and `<name>_light`. */
async function shotBoth(page: Page, name: string): Promise<void> {
  // Dark comes first, so the page is left in the light theme whatever it was before the call.
  await setDark(page, true);
  await shotInto(page, shots, `${name}_dark`);
  await setDark(page, false);
  await shotInto(page, shots, `${name}_light`);
}

test('every tab, chip, sheet and block in both themes', async ({ page }) => {
  // Twice the file's limit: 18 chips and the bare Convert tab, plus six sheets, skeletons and
  // blocks, make 25 views and 50 screenshots.
  test.setTimeout(240_000);
  await seeded(page, 20, 3);
  await control(page, 'settings', { values: { staking_admin_approval: '1' } });
  await openTabShell(page, true);
  await openHistoryFromSideMenu(page);
  const chip = (name: string) => screen(page).getByRole('button', { name, exact: true });
  const tab = (name: string) => screen(page).getByRole('tab', { name });
  const settled = async () => {
    await expect(screen(page).getByTestId('history-cold-skeleton')).toHaveCount(0);
    await animationsSettled(page);
  };
  for (const [t, chips] of [
    ['Spot Order', ['Open Orders', 'Order History', 'Trade History']],
    [
      'Isolated Margin',
      [
        'Open Orders',
        'Order History',
        'Trade History',
        'Borrowing History',
        'Repayment History',
        'Interest History',
        'Liquidation History',
      ],
    ],
    ['Cross Margin', ['Open Orders', 'Order History', 'Trade History']],
    [
      'Futures Order',
      ['Open Orders', 'Order History', 'Trade History', 'Transaction History', 'Position History'],
    ],
    ['Convert', []],
  ] as const) {
    await tab(t).tap();
    // Convert has no chips, so the tab itself is photographed; the loop below then runs zero
    // times.
    if (chips.length === 0) {
      await settled();
      await shotBoth(page, `tab_${t.replace(/ /g, '_')}`);
    }
    for (const c of chips) {
      await chip(c).tap();
      await settled();
      await shotBoth(page, `tab_${t.replace(/ /g, '_')}_${c.replace(/ /g, '_')}`);
    }
  }
  await tab('Spot Order').tap();
  await chip('Trade History').tap();
  await screen(page).getByTestId('spot-trade-history-row').first().tap();
  await expect(page.getByTestId('history-details')).toBeVisible();
  await shotBoth(page, 'sheet_spot_trade_details');
  await page.keyboard.press('Escape');
  await chip('Order History').tap();
  // Skips rows that carry a Close button, so the tap opens the details of an order that is no
  // longer open.
  await screen(page).getByTestId('history-order-row').filter({ hasNotText: 'Close' }).first().tap();
  await expect(page.getByTestId('history-details')).toBeVisible();
  await shotBoth(page, 'sheet_order_details');
  await page.keyboard.press('Escape');
  await screen(page).getByRole('button', { name: 'Filter' }).tap();
  await expect(page.getByTestId('history-filter-sheet')).toBeVisible();
  await shotBoth(page, 'sheet_filter');
  await page.getByTestId('history-filter-cancel').tap();

  // The paging skeleton while a further page is held, the cold one while a first page is.
  await control(page, 'faults', { nextAnswers: [{ hold: 'more', ops: [ORDERS_OP] }] });
  const scroller = list(page, 3);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(scroller.getByTestId('history-pagination-skeleton')).toBeVisible();
  // The skeleton adds height below the last row, so a second scroll is needed to bring it into the
  // picture.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shotBoth(page, 'skeleton_paging');
  await control(page, 'release', { hold: 'more' });
  // Trade History was opened earlier in this test, but choosing the chip loads the list afresh, so
  // the cold skeleton can be shown again.
  await control(page, 'faults', { nextAnswers: [{ hold: 'cold', ops: [TRADES_OP] }] });
  await chip('Trade History').tap();
  await expect(screen(page).getByTestId('history-cold-skeleton')).toBeVisible();
  await shotBoth(page, 'skeleton_cold');
  await control(page, 'release', { hold: 'cold' });
  await control(page, 'faults', {
    nextAnswers: [{ ops: [ORDERS_OP], code: 500, message: 'History is resting' }],
  });
  await chip('Open Orders').tap();
  await expect(screen(page).getByTestId('history-load-error')).toBeVisible();
  await shotBoth(page, 'block_error');
});

test('every cross margin list leaves its skeleton, in the build and in strict mode @dev-server', async ({
  page,
}) => {
  await openTabShell(page, true);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-History').tap();
  // Hides the file's `screen` function inside this test; here the name is a locator and is used
  // without a call.
  const screen = page.getByTestId('histories-screen');
  await screen.getByRole('tab', { name: 'Cross Margin' }).tap();
  // A list mounted twice over one controller (development builds do it on purpose) once stayed on
  // its skeleton without asking for a page.
  const lists: [string, number][] = [
    ['Order History', 28],
    ['Trade History', 29],
    ['Borrowing History', 30],
    ['Repayment History', 31],
  ];
  for (const [chip, menu] of lists) {
    await screen.getByRole('button', { name: chip, exact: true }).tap();
    // Nothing is seeded, so a list may rightly be empty. The error block isn't accepted, and a
    // list stuck on its skeleton matches neither locator and times out.
    await expect(
      screen.getByTestId(`history-list-${menu}`).or(screen.getByTestId('history-empty')),
    ).toBeVisible();
  }
});
