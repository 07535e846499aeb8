/*
 * Exercises the wallet history through the page and compares the rows shown with the query
 * variables sent and, for fiat actions, with the record the sandbox keeps. openHistory brings a
 * test to the loaded page; openRow and openFiat go on from there to a detail sheet. Counters and
 * event waits have to be set up before the action they observe, and a fresh counter starts from
 * nothing, which is how a test separates its own requests from the first load. Lists are replaced
 * asynchronously, so a test waits for the expected titles or row before it taps.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { holdRequests } from './demo_session';
import { control, countRequests, openApp, openWallet, shot, walletTab } from './wallet_support';

// The wallet history as a user meets it on the History page of the Wallet tab: segments and kind
// chips, search over the whole history, the filter sheet, paging, pull to refresh, the widened
// period of a user with only older rows, and the detail sheets of every kind.

type Theme = 'dark' | 'light';
/**
 * Used to pick out history requests, to find the one that is made to fail, and to build a direct
 * query whose answer is read under the same name.
 */
const ROOT = 'q_f_transactionHistory_getTransactionHistoryPaginate';

/**
 * Without a user, openApp signs in by itself. With one, the app opens signed out and that demo
 * user is signed in through the page's hook; index 0 counts as given too. Motion is reduced unless
 * a test asks otherwise.
 */
async function openHistory(
  page: Page,
  opts: { theme?: Theme; user?: number; reduce?: boolean; fill?: number } = {},
): Promise<void> {
  await openApp(page, {
    theme: opts.theme ?? 'dark',
    signIn: opts.user === undefined,
    reduce: opts.reduce ?? true,
  });
  // Rows are added before the history is opened, so the first page already includes them. They go
  // to the first demo user, whatever user is passed.
  if (opts.fill) await control(page, 'historyFill', { usercode: DEMO_USERS[0].usercode, count: opts.fill });
  if (opts.user !== undefined) {
    const email = DEMO_USERS[opts.user].email;
    // The hook may not be there yet when the page has just opened. Its absence reads as false, and
    // the sign-in is tried again until it reports true.
    await expect
      .poll(() =>
        page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
      )
      .toBe(true);
  }
  await openWallet(page);
  await walletTab(page, 'History').tap();
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
}

const rows = (page: Page) => page.getByTestId('wallet-history-list-row');
/**
 * Reads what is there at this moment without waiting, so after a change of list the callers poll
 * it.
 */
const titles = (page: Page) => page.getByTestId('wallet-history-row-title').allInnerTexts();
const sheet = (page: Page) => page.getByTestId('wallet-history-filter');

/**
 * The option is looked for on the whole page, not inside the field. The exact name matters because
 * role names otherwise match on a part of the text.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

/** A finger pulls the list down from its top far enough to refresh it. */
async function pull(page: Page): Promise<void> {
  const list = page.getByTestId('wallet-history-list');
  // A pull starts only from the top of the list.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The scroll position is confirmed before the finger goes down, since a list still away from its
  // top would scroll instead of being pulled.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  const box = (await list.boundingBox())!;
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol. This
  // ties the tests that pull to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points when the finger is lifted, which is what
  // leaving out y gives.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', box.y + 20);
  // Sixteen moves of 20 px carry the finger from 20 to 320 px below the list's top, a pull of 300
  // px made as a drag and not as one jump.
  for (let y = box.y + 20; y <= box.y + 320; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

/** The variables of the history requests seen from the call on. */
const historyRequests = (page: Page) => countRequests(page, ROOT);

test('segments and chips: crypto rows with From and To, fiat rows with Pay Status', async ({ page }) => {
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();
  const first = await titles(page);
  // As sets, the titles must include all three kinds and nothing else, however many rows each kind
  // has.
  expect(new Set(first)).toEqual(new Set(['Deposit', 'Withdrawal', 'Transfer']));
  await expect(rows(page).first().getByTestId('wallet-history-row-line-From')).toBeVisible();
  await shot(page, 'history-crypto-dark');

  const seen = historyRequests(page);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  // The mixed list and an empty list both fail this comparison, so it passes only once withdrawals
  // have replaced the earlier rows.
  await expect.poll(async () => new Set(await titles(page))).toEqual(new Set(['Withdrawal']));
  expect((seen.vars().at(-1) as { type: string }).type).toBe('withdrawals');
  // A crypto withdrawal comes from "You".
  await expect(rows(page).first().getByTestId('wallet-history-row-line-From')).toContainText('You');
  await page.getByRole('button', { name: 'Transfer', exact: true }).tap();
  await expect.poll(async () => new Set(await titles(page))).toEqual(new Set(['Transfer']));
  await expect(rows(page).first().getByTestId('wallet-history-row-line-From')).toContainText(/Wallet/);

  await page.getByRole('tab', { name: 'Fiat' }).tap();
  await expect(page.getByRole('tab', { name: 'Fiat' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(0);
  // Transfer was chosen in the crypto segment; changing the segment puts the chip back to All.
  await expect(page.getByRole('button', { name: 'All', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(rows(page).first().getByTestId('wallet-history-row-line-Pay Status')).toBeVisible();
  await expect(rows(page).first().getByTestId('wallet-history-row-line-From')).toHaveCount(0);
  await shot(page, 'history-fiat-dark');
  // Order History opens the history centre.
  await page.getByTestId('wallet-history-order-history').tap();
  await expect(page.getByTestId('histories-header')).toBeVisible();
});

/** A deposit of the first demo user from more than a month ago, asked of the sandbox directly. */
async function oldDepositUid(page: Page): Promise<string> {
  const { accessToken } = (await control(page, 'issueSession', { usercode: DEMO_USERS[0].usercode })) as {
    accessToken: string;
  };
  // Sent by page.request and not by the page itself, so it does not raise the request counter that
  // the search test has already started.
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query: `{ ${ROOT}(currency_type: 1, type: "deposits", limit: 100, offset: 0) { deposits { nodes { uid created_at } } } }`,
    },
  });
  const nodes = (await res.json()).data[ROOT].deposits.nodes as { uid: string; created_at: string }[];
  // 40 days in milliseconds. Such a deposit lies well outside the default 7 days, so finding it
  // shows that the search is not bound to the period. If none is that old, the test stops here.
  return nodes.find((n) => Date.now() - Date.parse(n.created_at) > 40 * 86_400_000)!.uid;
}

test('search covers the whole history after one pause in typing', async ({ page }) => {
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();
  const seen = historyRequests(page);
  const uid = await oldDepositUid(page);
  const field = page.getByRole('textbox', { name: 'Search by coin or TxID' });
  await field.tap();
  // Types one character at a time, so a search fired on every key would send many requests where
  // one is expected.
  await field.pressSequentially(uid);
  await expect.poll(() => seen.count()).toBe(1);
  const vars = seen.vars()[0] as { txid: string; time: { date: { start_date: string } | null; days: null } };
  expect(vars.txid).toBe(uid);
  // The search replaces the period with a start date at the epoch and sends no day count.
  expect(vars.time.date?.start_date).toBe('1970-01-01T00:00:00.000Z');
  await expect(rows(page)).toHaveCount(1);
});

test('the filter sheet: Cancel and a drag-away restore, Apply reloads once, a failed apply keeps it', async ({
  page,
}) => {
  // Sheets follow a drag only with motion on.
  await openHistory(page, { reduce: false });
  await expect(rows(page).first()).toBeVisible();
  const open = async () => {
    await page.getByRole('button', { name: 'Filter History' }).tap();
    await expect(sheet(page)).toBeVisible();
  };
  // Counting starts after the first load, so it covers only what is done in the sheet.
  const seen = historyRequests(page);
  await open();
  await pick(page, 'wallet-history-filter-type', 'Deposit');
  await pick(page, 'wallet-history-filter-period', '30 Days');
  await expect(page.getByTestId('wallet-history-filter-status')).toBeVisible();
  await shot(page, 'history-filter-dark');
  await page.getByTestId('wallet-history-filter-cancel').tap();
  await expect(sheet(page)).toHaveCount(0);
  await open();
  // The choices of Deposit and 30 Days were dropped with Cancel: the reopened sheet shows the
  // values in force.
  await expect(page.getByTestId('wallet-history-filter-type')).toContainText('All');
  await expect(page.getByTestId('wallet-history-filter-period')).toContainText('7 Days');
  // Transfers have no status.
  await pick(page, 'wallet-history-filter-type', 'Transfer');
  await expect(page.getByTestId('wallet-history-filter-status')).toHaveCount(0);
  // Dragged away: the same restore.
  const handle = (await sheet(page).boundingBox())!;
  // The press lands 20 px above the filter's content. Two runs of six moves then take it 500 px
  // down, so the sheet sees a continuing drag.
  await page.mouse.move(195, handle.y - 20);
  await page.mouse.down();
  await page.mouse.move(195, handle.y + 100, { steps: 6 });
  await page.mouse.move(195, handle.y + 480, { steps: 6 });
  await page.mouse.up();
  await expect(sheet(page)).toHaveCount(0);
  await open();
  await expect(page.getByTestId('wallet-history-filter-type')).toContainText('All');
  // Opening, choosing, cancelling and dragging away have sent no history request; only Apply does.
  expect(seen.count()).toBe(0);

  // A failed apply keeps the sheet and its choices.
  await pick(page, 'wallet-history-filter-type', 'Withdrawal');
  await pick(page, 'wallet-history-filter-status', 'Failed');
  let failed = false;
  await page.route('**/graphql', async (route) => {
    // The flag lets just the first history request fail. Later ones, and requests for anything
    // else, go on through fallback.
    if (!failed && (route.request().postData() ?? '').includes(ROOT)) {
      failed = true;
      // The answer has HTTP status 200 with an errors array, so this tests a GraphQL error and not
      // a broken connection.
      await route.fulfill({ json: { errors: [{ message: 'History is resting', code: 500 }] } });
      return;
    }
    await route.fallback();
  });
  await page.getByTestId('wallet-history-filter-apply').tap();
  await expect(page.getByTestId('app-notice')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('wallet-history-filter-status')).toContainText('Failed');
  // Taken after the failed attempt, so the difference below belongs to the second Apply alone.
  const before = seen.count();
  await page.getByTestId('wallet-history-filter-apply').tap();
  await expect(sheet(page)).toHaveCount(0);
  expect(seen.count()).toBe(before + 1);
  const vars = seen.vars().at(-1) as { type: string; status: number };
  // The choices that survived the failure are the ones sent: Withdrawal as "withdrawals" and
  // Failed as status 5.
  expect([vars.type, vars.status]).toEqual(['withdrawals', 5]);
  // The week's one withdrawal was cancelled, not failed.
  await expect(page.getByTestId('wallet-history-empty')).toBeVisible();
  await shot(page, 'history-empty-dark');
});

test('a dismissed range picker keeps the period', async ({ page }) => {
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Filter History' }).tap();
  await expect(sheet(page)).toBeVisible();
  await pick(page, 'wallet-history-filter-period', 'Custom');
  await expect(page.getByTestId('date-range-picker')).toBeVisible();
  // A tap on the dimmed page above the picker dismisses it.
  await page.touchscreen.tap(195, 20);
  await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
  // Choosing Custom does not change the period by itself; without a range the field still shows
  // the old value.
  await expect(page.getByTestId('wallet-history-filter-period')).toContainText('7 Days');
});

test('pages to the end of a long history, and a pull refreshes the first page', async ({ page }) => {
  // 45 more deposits in the last hour: three pages of the default week.
  const seen = historyRequests(page);
  await openHistory(page, { fill: 45 });
  await expect(rows(page).first()).toBeVisible();
  const list = page.getByTestId('wallet-history-list');
  // The list grows with each page, so one jump to the bottom is not enough. Every attempt scrolls
  // to the current bottom and looks for the end for a second before trying again.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('wallet-footer-end')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The 45 added rows do not fit into two pages of 20, so a third is asked at offset 40, and each
  // offset occurs once.
  expect(seen.vars().map((v) => (v as { offset: number }).offset)).toEqual([0, 20, 40]);
  await shot(page, 'history-end-dark');

  await list.evaluate((el) => el.scrollTo(0, 0));
  // A second counter leaves out the three pages above, so the single request it sees is the
  // refresh.
  const again = historyRequests(page);
  await pull(page);
  await expect.poll(() => again.count()).toBe(1);
  expect((again.vars()[0] as { offset: number }).offset).toBe(0);
});

test('the probe widens the period for a user whose newest row is ten days old', async ({ page }) => {
  const seen = historyRequests(page);
  // The counter above was set before this call because all three requests belong to the opening of
  // the page.
  await openHistory(page, { user: 1 });
  await expect(rows(page).first()).toBeVisible();
  const days = seen.vars().map((v) => (v as { limit: number; time: { days: number | null } }).time.days);
  // The week, the one-row probe over all time, then the widened period without a day count.
  expect(days).toEqual([7, null, null]);
  expect((seen.vars()[1] as { limit: number }).limit).toBe(1);
  await page.getByRole('button', { name: 'Filter History' }).tap();
  // Ten days do not fit into 7 but do fit into 15, so the filter shows the widened period and not
  // the default.
  await expect(page.getByTestId('wallet-history-filter-period')).toContainText('15 Days');
});

/** The launcher and clipboard record what they are given (the deposit stories' fakes). */
async function recordPlatform(page: Page) {
  // Polled because the hook that installs the fakes may appear only after the page has started.
  await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.('web') ?? false)).toBe(true);
  // The caller gets a function, not a snapshot: each call reads the record as it is then, so it
  // can be polled after a tap.
  return () => page.evaluate(() => window.__e2eDepositRecord!());
}

const detail = (page: Page) => page.getByTestId('wallet-history-detail');

async function openRow(page: Page, kind: 'Deposit' | 'Withdraw' | 'Transfer', index = 0) {
  await page.getByRole('button', { name: kind, exact: true }).tap();
  // The chip says "Withdraw" while its rows are titled "Withdrawal". Waiting for that title keeps
  // the tap below from hitting a row of the previous list.
  const want = kind === 'Withdraw' ? 'Withdrawal' : kind;
  await expect.poll(async () => new Set(await titles(page))).toEqual(new Set([want]));
  await rows(page).nth(index).tap();
  await expect(detail(page)).toBeVisible();
}

for (const theme of ['dark', 'light'] as const) {
  test(`every detail kind with copy and explorer (${theme})`, async ({ page }) => {
    await openHistory(page, { theme });
    const record = await recordPlatform(page);
    await expect(rows(page).first()).toBeVisible();
    await shot(page, `history-page-${theme}`);
    await page.getByRole('button', { name: 'Filter History' }).tap();
    await expect(sheet(page)).toBeVisible();
    await shot(page, `history-filter-${theme}`);
    await page.getByTestId('wallet-history-filter-cancel').tap();
    await expect(sheet(page)).toHaveCount(0);

    // An "all"-list deposit resolves to its own deposit record.
    await page.getByRole('button', { name: 'All', exact: true }).tap();
    const deposit = rows(page).filter({
      has: page.getByTestId('wallet-history-row-title').getByText('Deposit', { exact: true }),
    });
    await deposit.first().tap();
    await expect(detail(page)).toBeVisible();
    await expect(page.getByTestId('wallet-history-detail-amount')).toHaveText(/^\+/);
    await expect(page.getByTestId('wallet-history-detail-row-TxID')).toBeVisible();
    await shot(page, `detail-deposit-${theme}`);
    await page.getByRole('button', { name: 'Copy TxID' }).tap();
    await expect(page.getByTestId('app-notice').getByText('Copied')).toBeVisible();
    expect((await record()).clipboard).toMatch(/^0x[0-9a-f]{64}$/);
    await page.getByRole('button', { name: 'Blockchain Explorer' }).tap();
    // The launch follows the tap with a delay, so the record is polled; an empty string stands in
    // until something has been launched.
    await expect
      .poll(async () => (await record()).launched.at(-1) ?? '')
      .toMatch(/^https:\/\/.+0x[0-9a-f]{64}$/);
    await page.getByTestId('wallet-history-detail-close').tap();
    await expect(detail(page)).toHaveCount(0);

    // A crypto withdrawal on chain: details by uid; minus sign, fee and total.
    await openRow(page, 'Withdraw');
    // The amount begins with the typographic minus U+2212. An ASCII hyphen would not match.
    await expect(page.getByTestId('wallet-history-detail-amount')).toHaveText(/^\u2212/);
    await expect(page.getByTestId('wallet-history-detail-row-Total')).toBeVisible();
    await shot(page, `detail-withdrawal-${theme}`);
    await page.getByTestId('wallet-history-detail-close').tap();

    // A transfer: wallet names and a completed line.
    await openRow(page, 'Transfer');
    await expect(page.getByTestId('wallet-history-detail-status')).toHaveText('Transfer Completed');
    await expect(page.getByTestId('wallet-history-detail-row-From')).toContainText('Wallet');
    await shot(page, `detail-transfer-${theme}`);
  });
}

test('two quick taps open one sheet; a refresh during the lookup opens none', async ({ page }) => {
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expect.poll(async () => new Set(await titles(page))).toEqual(new Set(['Withdrawal']));
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  // The rows are tapped once the whole list is shown: a tap while the withdrawals-only list is
  // being replaced lands on whatever row comes to its place.
  await expect.poll(() => titles(page)).toContain('Deposit');
  const withdrawal = rows(page).filter({
    has: page.getByTestId('wallet-history-row-title').getByText('Withdrawal', { exact: true }),
  });
  const details = countRequests(page, 'q_f_withdrawal_getDetails');
  // Holds the details request back until release is called, which keeps the lookup open while the
  // second tap is made.
  const release = await holdRequests(page, 'q_f_withdrawal_getDetails');
  await withdrawal.first().tap();
  // The second tap comes at once, whether or not the page has already put its loading cover over
  // the rows (then the tap lands on the cover, as a quick finger's would).
  await withdrawal.nth(1).tap({ force: true });
  await expect.poll(() => details.count()).toBe(1);
  release();
  await expect(detail(page)).toHaveCount(1);
  await page.getByTestId('wallet-history-detail-close').tap();
  await expect(detail(page)).toHaveCount(0);

  // The first hold is removed before the next is set up, so that release2 alone decides when the
  // second lookup is answered.
  await page.unroute('**/graphql');
  const release2 = await holdRequests(page, 'q_f_withdrawal_getDetails');
  await withdrawal.first().tap();
  // The counter still includes the lookup of the first half, so the new one makes it two.
  await expect.poll(() => details.count()).toBe(2);
  // A pull refreshes the list while the details are out: their answer belongs to an old list.
  const list = historyRequests(page);
  // The list's own pages; a deposits page also looks up each deposit's row by its uid.
  const pages = () => list.vars().filter((v) => (v as { txid: string }).txid === '');
  await pull(page);
  await expect.poll(() => pages().length).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('wallet-history-list')).not.toHaveAttribute('data-refreshing', 'true');
  // Read only when the refresh has finished. The slice below cuts these pages off and leaves what
  // the Deposit chip asked for.
  const pulled = pages().length;
  // The wait is started before the release; started afterwards, it could miss a request that
  // finishes at once.
  const answered = page.waitForEvent('requestfinished', (r) =>
    (r.postData() ?? '').includes('q_f_withdrawal_getDetails'),
  );
  release2();
  await answered;
  // The deposits page, asked once and shown after the details answer came, proves it was dropped.
  await page.getByRole('button', { name: 'Deposit', exact: true }).tap();
  await expect.poll(async () => new Set(await titles(page))).toEqual(new Set(['Deposit']));
  expect(
    pages()
      .map((v) => (v as { type: string }).type)
      .slice(pulled),
  ).toEqual(['deposits']);
  // The held answer has arrived by now, yet it opened no sheet, and the next check shows that it
  // raised no notice either.
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
});

async function openFiat(page: Page, uid: string, theme: Theme = 'dark') {
  await openHistory(page, { theme });
  await page.getByRole('tab', { name: 'Fiat' }).tap();
  await page.getByRole('textbox', { name: 'Search by coin or TxID' }).fill(uid);
  // The search has to narrow the list to one row before the tap, or the first row could be another
  // payment.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().tap();
  await expect(detail(page)).toBeVisible();
}

for (const theme of ['dark', 'light'] as const) {
  test(`a bank deposit is marked paid; its rejected twin shows the reason and the form (${theme})`, async ({
    page,
  }) => {
    await openFiat(page, 'fdpU100000001rejected', theme);
    await expect(page.getByTestId('fiat-document-status-chip')).toHaveText('Rejected');
    await expect(page.getByTestId('fiat-document-reason')).toContainText('unreadable');
    await expect(page.getByTestId('fiat-upload-form')).toBeVisible();
    // The operator's notes are shown as text: no script, handler or script link survives.
    const notes = page.getByTestId('fiat-optional-details');
    await expect(notes).toContainText('deposit ID');
    expect(await notes.locator('script, [onclick], [style], a[href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => 'historyScriptRan' in window || '__historyScriptRan' in window)).toBe(
      false,
    );
    // Scrolled to the bottom so that the screenshot shows the end of the sheet, which may be
    // longer than the screen.
    await page.getByTestId('wallet-history-detail-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `fiat-rejected-${theme}`);
    // The proof, a PDF, opens by its own address.
    const record = await recordPlatform(page);
    await page.getByTestId('fiat-document-item').tap();
    await expect
      .poll(async () => (await record()).launched)
      .toEqual(['https://files.sandbox.test/proofs/transfer-receipt.pdf']);
    await page.getByTestId('wallet-history-detail-close').tap();

    await page.getByRole('textbox', { name: 'Search by coin or TxID' }).fill('fdpU100000001bank');
    // The previous search also left a single row, so a count would prove nothing here. The amount
    // tells that the bank deposit has taken its place.
    await expect(rows(page).first()).toContainText('150 USD');
    await rows(page).first().tap();
    await expect(page.getByTestId('fiat-action-processing')).toBeVisible();
    await page.getByTestId('wallet-history-detail-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `fiat-bank-${theme}`);
    const reload = historyRequests(page);
    await page.getByTestId('fiat-action-processing').tap();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await expect(detail(page)).toHaveCount(0);
    await expect.poll(() => reload.count()).toBeGreaterThan(0);
    // Reads the deposit's record through the control, so the check does not rest on what the page
    // displays.
    const row = (await control(page, 'historyFiat', { uid: 'fdpU100000001bank' })) as {
      payment_status: number;
    };
    expect(row.payment_status).toBe(1);
  });
}

test('a proof is uploaded and the control lists it; Submit without a file asks for one', async ({ page }) => {
  await openFiat(page, 'fdpU100000001rejected');
  const upload = countRequests(page, 'm_f_payment_uploadDocumentForManualPayment');
  await page.getByTestId('fiat-upload-submit').tap();
  await expect(page.getByTestId('app-notice')).toContainText('Select a document');
  // The missing file is noticed in the page: no upload was sent.
  expect(upload.count()).toBe(0);
  // The wait for the chooser comes before the tap that opens it and is awaited afterwards, so the
  // event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-document-view').tap();
  // PDF is declared at the end of the module. That works because test bodies run after the whole
  // module has been loaded.
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId('upload-document-view')).toContainText('receipt.pdf');
  await page.getByTestId('fiat-upload-submit').tap();
  await expect(detail(page)).toHaveCount(0);
  const docs = (await control(page, 'uploadedDocuments')) as { uid: string; filename: string }[];
  // The stored name only has to contain the chosen one, so a prefix or suffix added to it does not
  // matter.
  expect(docs).toContainEqual(
    expect.objectContaining({
      uid: 'fdpU100000001rejected',
      filename: expect.stringContaining('receipt.pdf'),
    }),
  );
  // The search still holds the uid, so the first row is the same deposit, opened again to see its
  // new state.
  await rows(page).first().tap();
  await expect(page.getByTestId('fiat-document-status-chip')).toHaveText('Uploaded');
  await expect(page.getByTestId('fiat-upload-form')).toHaveCount(0);
});

test('a pending fiat withdrawal is cancelled and its held amount returns', async ({ page }) => {
  await openFiat(page, 'fwdU100000001bank');
  await page.getByTestId('fiat-action-cancel').tap();
  await expect(page.getByText("You won't be able to revert this")).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(detail(page)).toHaveCount(0);
  const row = (await control(page, 'historyFiat', { uid: 'fwdU100000001bank' })) as {
    status: number;
    held: string;
  };
  // The record has moved to status 7 and holds nothing any more; held is a string, so it is
  // compared with '0'.
  expect([row.status, row.held]).toEqual([7, '0']);
  await rows(page).first().tap();
  // A cancelled withdrawal offers no further actions, so it cannot be cancelled twice from here.
  await expect(page.getByTestId('fiat-actions')).toHaveCount(0);
  await expect(page.getByTestId('wallet-history-detail-status')).toContainText('Cancelled');
});

// The smallest document the upload takes.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
