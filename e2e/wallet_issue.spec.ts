/*
 * Drives the app in a browser page and checks two things together: what the screen shows and which
 * GraphQL requests it sent to show it. Sandbox state is shaped with control calls, and the tests
 * that seed issues do it before the route opens, so that the first load already finds them.
 * Request counters count from their creation, so they are set up ahead of the tap or typing they
 * measure. The seeded tests cover reading issues, the unseeded ones start from an empty list and
 * cover reporting.
 */
import { expect, type Page, test } from '@playwright/test';
import { control, countRequests, openApp, shot, type Theme, USER } from './wallet_support';

// The wallet issues as the trader meets them: the reported issues with search (one request per
// pause in typing), the type and status filter and paging; the details dialog with its copy and
// explorer buttons; both report kinds through every check of the form, a filed report reloading
// the list and a refused one keeping the form with the server's reason.

const LIST = 'q_f_walletIssue_getWalletIssueListPaginate';
/**
 * T and 33 more characters make 34, the shape of a TRON address, to go with the TRC20 network
 * picked in the deposit report.
 */
const TRON = `T${'R'.repeat(33)}`;

/**
 * For tests that need no seeded issues. Tests that seed repeat the steps themselves, because the
 * seeding has to come between openApp and the opening of the route.
 */
async function openIssues(page: Page, theme: Theme = 'dark'): Promise<void> {
  await openApp(page, { theme });
  // The support centre that will list these pages does not exist yet: the route opens them.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/wallet_issue') ?? false)).toBe(true);
  await expect(page.getByTestId('wallet-issue-screen')).toBeVisible();
}

/**
 * Picks the coin through the search, then waits until the field shows it, so the caller's next
 * step works on a form that has its coin. Text filters match substrings in any case, so several
 * rows may fit; first() keeps the tap from failing on more than one.
 */
async function chooseUsdt(page: Page): Promise<void> {
  await page.getByTestId('wallet-issue-coin').getByTestId('crypto-selection-field').tap();
  await page.getByTestId('crypto-selection-search').fill('usdt');
  await page.getByTestId('crypto-selection-row').filter({ hasText: 'USDT' }).first().tap();
  await expect(page.getByTestId('wallet-issue-coin')).toContainText('USDT');
}

/**
 * Locators are resolved at the moment of use, so these stay valid after the list reloads or a new
 * notice appears.
 */
const cards = (page: Page) => page.getByTestId('wallet-issue-card');
const notice = (page: Page) => page.getByTestId('app-notice');

test('search once per pause, the filter, paging and the details with copy and explorer', async ({ page }) => {
  await openApp(page);
  // Twelve issues make one full page of ten and a short one of two.
  await control(page, 'walletIssueSeed', { usercode: USER, count: 12 });
  // Gives one issue a status of its own, so the filter below has exactly one card to find. The
  // screen shows status 4 as Resolved.
  await control(page, 'walletIssueStatus', {
    uid: 'ISU000012',
    status: 4,
    user_message: 'Credited on block 1000012',
  });
  // Set up before the route opens, so the first page is counted too: that request and the one from
  // offset 10 make the 2 expected below.
  const seen = countRequests(page, LIST);
  // Until the app has put its hook on window the optional call gives undefined, which becomes
  // false and is polled again.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/wallet_issue') ?? false)).toBe(true);
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'issue-list-dark');
  // The first page is ten issues; the last card built asks for the next from offset 10.
  const list = page.getByTestId('wallet-issue-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // vars() hands out the live array, so a later poll sees requests that arrived after the scroll.
  await expect.poll(() => seen.vars().map((v) => (v as { offset?: number }).offset)).toContain(10);
  // The base for the counts that follow: the search makes it 3, clearing it 4, the filter 5.
  const before = seen.count();
  // The second page held the last two: there is no third.
  expect(before).toBe(2);

  const search = page.getByTestId('wallet-issue-search');
  await search.tap();
  // Typed key by key, 40 ms apart, because fill would set the text in one change and prove nothing
  // about the pause. A request per key would push the count past 3, and one sent early would carry
  // a query such as "ISU".
  await search.pressSequentially('ISU000003', { delay: 40 });
  await expect.poll(() => seen.count()).toBe(before + 1);
  expect((seen.vars().at(-1) as { query: string }).query).toBe('ISU000003');
  await expect(cards(page)).toHaveCount(1);
  await search.fill('');
  await expect.poll(() => seen.count()).toBe(before + 2);

  // Opening and closing the filter without a change loads nothing.
  await page.getByTestId('wallet-issue-filter-button').tap();
  await expect(page.getByTestId('wallet-issue-filter')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('wallet-issue-filter')).toHaveCount(0);
  await page.getByTestId('wallet-issue-filter-button').tap();
  await page.getByTestId('wallet-issue-filter-status').getByTestId('floating-dropdown-trigger').tap();
  await page.getByRole('option', { name: 'Resolved', exact: true }).tap();
  await shot(page, 'issue-filter-dark');
  // The choice is held while the filter is open: the count is still 4 here, and closing it sends
  // the fifth request.
  expect(seen.count()).toBe(before + 2);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect.poll(() => seen.count()).toBe(before + 3);
  // Compares the status alone and leaves the paging and other variables free.
  expect(seen.vars().at(-1)).toMatchObject({ status: 4 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('wallet-issue-status')).toHaveText('Resolved');

  await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.('web') ?? false)).toBe(true);
  // Returns a copy of the page's record as it is at the call, so it has to be called again after a
  // tap to see what that tap added.
  const record = () => page.evaluate(() => window.__e2eDepositRecord!());
  await cards(page).first().tap();
  const details = page.getByTestId('wallet-issue-details');
  await expect(details).toBeVisible();
  await expect(page.getByTestId('wallet-issue-detail-id')).toContainText('ISU000012');
  await expect(page.getByTestId('wallet-issue-detail-withdraw-id')).toHaveCount(0);
  await expect(page.getByTestId('wallet-issue-detail-message')).toContainText('Credited on block 1000012');
  await expect(page.getByTestId('wallet-issue-detail-transfer')).toContainText('External');
  await shot(page, 'issue-details-dark');
  await page.getByTestId('wallet-issue-detail-txid').getByRole('button', { name: 'Copy' }).tap();
  await expect(notice(page).getByText('Copied')).toBeVisible();
  // Hexadecimal c is 12, the number of the opened issue; a txid ending in b would belong to
  // another. The anchors also refuse a shortened txid.
  expect((await record()).clipboard).toMatch(/^0x0+c$/);
  await page
    .getByTestId('wallet-issue-detail-txid')
    .getByRole('button', { name: 'Blockchain Explorer' })
    .tap();
  // Before a link is recorded the value is an empty string, which does not match, so the poll goes
  // on.
  await expect.poll(async () => (await record()).launched.at(-1) ?? '').toMatch(/^https:\/\/.+0x0+c$/);
});

test('an empty list, then a deposit report through every check, filed and listed', async ({ page }) => {
  await openIssues(page, 'light');
  await expect(page.getByTestId('wallet-issue-empty')).toBeVisible();
  await shot(page, 'issue-empty-light');
  await page.getByTestId('wallet-issue-add').tap();
  await page.getByRole('menuitem', { name: 'Deposit' }).tap();
  const form = page.getByTestId('wallet-issue-add-view');
  await expect(form).toBeVisible();
  await expect(form).toContainText('Application for Deposit Issue');
  // A withdrawal's id is asked only of a withdrawal report.
  await expect(page.getByTestId('wallet-issue-id')).toHaveCount(0);
  const cont = () => page.getByTestId('wallet-issue-continue').tap();
  // Earlier notices may still be on screen, so the newest is read. The form reports one unmet
  // check at a time, in the order coin, type, network, destination, amount, TxID; the steps below
  // fill the fields in that same order.
  const expectToast = async (text: string) => {
    await cont();
    await expect(notice(page).last()).toContainText(text);
  };

  await expectToast('Select a coin');
  // A type before a coin is not taken.
  await page.getByTestId('wallet-issue-transfer').getByRole('radio', { name: 'Internal' }).tap();
  await expect(
    page.getByTestId('wallet-issue-transfer').getByRole('radio', { name: 'Internal' }),
  ).toHaveAttribute('aria-checked', 'false');
  // Still being asked for a type after the coin is chosen shows that the earlier tap on Internal
  // was not remembered.
  await chooseUsdt(page);
  await expectToast('Select a type');
  const networks = countRequests(page, 'q_f_network_getNetworkList');
  await page.getByTestId('wallet-issue-transfer').getByRole('radio', { name: 'External' }).tap();
  await expect(page.getByTestId('wallet-issue-network')).toBeVisible();
  expect(networks.count()).toBe(1);
  await expectToast('Select a network');
  await page.getByTestId('wallet-issue-network').getByTestId('network-dropdown-trigger').tap();
  await page.getByTestId('network-dropdown-item').filter({ hasText: 'TRC20' }).tap();
  await expectToast('Destination is required');
  await page.getByTestId('wallet-issue-destination').fill(TRON);
  // Text that is no number is refused with the same words as a zero amount.
  await page.getByTestId('wallet-issue-amount').fill('abc');
  await expectToast('Amount can not be zero');
  await page.getByTestId('wallet-issue-amount').fill('25.5');
  await expectToast('TxID is required');
  // The block field depends on the TxID: absent while that is empty, shown once it has a value.
  await expect(page.getByTestId('wallet-issue-block')).toHaveCount(0);
  await page.getByTestId('wallet-issue-txid').fill('0xfeed');
  await expect(page.getByTestId('wallet-issue-block')).toBeVisible();
  await page.getByTestId('wallet-issue-block-input').fill('812345');
  await page.getByTestId('wallet-issue-description').fill('d'.repeat(500));
  await expect(page.getByTestId('wallet-issue-description-limit')).toBeVisible();
  await page.getByTestId('wallet-issue-description').fill('Not credited after an hour');
  await shot(page, 'issue-report-deposit-light');
  // Started after the list's first load, so the 1 expected below is the reload that follows the
  // filing.
  const lists = countRequests(page, LIST);
  await cont();
  await expect(notice(page).last()).toContainText('Your issue has been submitted');
  await expect(form).toHaveCount(0);
  await expect.poll(() => lists.count()).toBe(1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('wallet-issue-status')).toHaveText('Pending');
  await shot(page, 'issue-list-light');
});

test('a withdrawal report: its id is checked, a refused one keeps the form', async ({ page }) => {
  await openIssues(page);
  await page.getByTestId('wallet-issue-add').tap();
  await page.getByRole('menuitem', { name: 'Withdrawal' }).tap();
  const form = page.getByTestId('wallet-issue-add-view');
  await expect(form).toContainText('Application for Withdrawal Issue');
  await chooseUsdt(page);
  // Listening before the type is tapped, so a network lookup caused by that tap would be counted.
  const networks = countRequests(page, 'q_f_network_getNetworkList');
  await page.getByTestId('wallet-issue-transfer').getByRole('radio', { name: 'Internal' }).tap();
  // Between users of the exchange there is no network to ask for.
  await expect(page.getByTestId('wallet-issue-network')).toHaveCount(0);
  expect(networks.count()).toBe(0);
  // Destination and amount are empty as well, yet the notice names the ID: it is checked ahead of
  // them.
  await page.getByTestId('wallet-issue-continue').tap();
  await expect(notice(page).last()).toContainText('ID is required');
  await page.getByTestId('wallet-issue-id').fill('wdc999999');
  await page.getByTestId('wallet-issue-destination').fill('U100000002');
  await page.getByTestId('wallet-issue-amount').fill('10');
  await shot(page, 'issue-report-withdrawal-dark');
  await page.getByTestId('wallet-issue-continue').tap();
  // Nobody made that withdrawal: the server refuses and the form keeps every value.
  await expect(notice(page).last()).toContainText('Withdrawal not found');
  // Checked after the server's notice has appeared; before the reply an open form would prove
  // nothing.
  await expect(form).toBeVisible();
  await expect(page.getByTestId('wallet-issue-id')).toHaveValue('wdc999999');
});

test('the list, filter, details and withdrawal form in the light theme', async ({ page }) => {
  await openApp(page, { theme: 'light' });
  await control(page, 'walletIssueSeed', { usercode: USER, count: 3 });
  await control(page, 'walletIssueStatus', { uid: 'ISU000002', status: 2, user_message: 'Looking into it' });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/wallet_issue') ?? false)).toBe(true);
  await expect(cards(page)).toHaveCount(3);
  await shot(page, 'issue-list-seeded-light');
  await page.getByTestId('wallet-issue-filter-button').tap();
  await expect(page.getByTestId('wallet-issue-filter')).toBeVisible();
  await shot(page, 'issue-filter-light');
  await page.getByRole('button', { name: 'Close' }).tap();
  // The middle one of three cards is ISU000002 whichever end the list starts from, the issue given
  // status 2 above.
  await cards(page).nth(1).tap();
  await expect(page.getByTestId('wallet-issue-detail-status')).toContainText('In Progress');
  await shot(page, 'issue-details-light');
  await page.keyboard.press('Escape');
  await page.getByTestId('wallet-issue-add').tap();
  await shot(page, 'issue-add-menu-light');
  await page.getByRole('menuitem', { name: 'Withdrawal' }).tap();
  await expect(page.getByTestId('wallet-issue-add-view')).toBeVisible();
  await shot(page, 'issue-report-withdrawal-light');
});
