/*
 * Drives the coin details screen in a real page and checks what it shows together with the
 * requests it sends. The tests open the app first, seed activities where they need known rows, and
 * only then call openDetails, so that the first load already finds them. Request counters are
 * likewise set up before the step whose requests they gather. The locators are functions scoped to
 * the details screen, so they ignore the wallet behind it and serve again after the screen is
 * closed and reopened.
 */
import { expect, type Page, test } from '@playwright/test';
import { shotInto } from './demo_session';
import { control, countRequests, openApp, openWallet, USER, walletTab } from './wallet_support';

// A coin row of the Spot, Funding or Futures wallet opens the coin's details: its balances, its
// activity with one filter chip per type the wallet offers, paged as the list is scrolled, and the
// four actions, each leading where the coin's currency type says.

const shots = process.env.SHOTS_DIR ?? 'test-results/wallet-details';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
const ROOT = 'q_f_wallet_getWalletActivitiesPaginated';

/**
 * Both parts of the id are needed: USDT has a row under type 2 and another under type 3.
 */
const rowOf = (page: Page, type: number, code: string) =>
  page.getByTestId(`wallet-balance-row-${type}-${code}`);
const details = (page: Page) => page.getByTestId('wallet-details-screen');
const actions = (page: Page) => details(page).getByTestId('wallet-details-actions');
const chips = (page: Page) => details(page).getByTestId('wallet-details-filters').getByRole('button');
/**
 * The prefix also matches the amount elements, whose ids start the same way. Without the exclusion
 * a row could be counted more than once.
 */
const activityRows = (page: Page) =>
  details(page)
    .getByTestId('wallet-details-activity-list')
    .locator('[data-testid^="wallet-details-activity-"]:not([data-testid*="amount"])');

/**
 * Starts from the wallet each time, so it can be called again after Close or after going back. It
 * returns once the screen is visible, and the scoped locators can then be used at once.
 */
async function openDetails(page: Page, tab: string, type: number, code: string): Promise<void> {
  await openWallet(page);
  await walletTab(page, tab).tap();
  await rowOf(page, type, code).getByTestId('wallet-row-details').tap();
  await expect(details(page)).toBeVisible();
}

const seed = (page: Page, rows: Record<string, unknown>[], repeat = 1) =>
  control(page, 'walletSeedActivities', { usercode: USER, rows, repeat });

test('spot, funding and futures rows open their coin with the filters of their wallet', async ({ page }) => {
  await openApp(page);
  await openDetails(page, 'Spot', 1, 'BTC');
  await expect(details(page).getByText('Bitcoin')).toBeVisible();
  await expect(details(page).getByTestId('wallet-details-header-balance')).toHaveText('0.4215 BTC');
  // An array makes toHaveText compare the number of chips and their order as well as their texts,
  // so an extra or moved chip fails here.
  await expect(chips(page)).toHaveText([
    'All',
    'Deposit',
    'Withdrawal',
    'Wallet Transfer',
    'Deposit and Withdrawal',
    'Spot Buy Order',
    'Spot Sell Order',
    'Spot Trade',
    'Spot Order & Trade',
    'Bonus',
    'Convert, Buy & Sell Crypto',
    'Gift Card',
    'P2P',
  ]);
  await details(page).getByRole('button', { name: 'Close' }).tap();
  await openDetails(page, 'Funding', 2, 'USDT');
  await expect(details(page).getByTestId('wallet-details-header-balance')).toHaveText('3,000 USDT');
  await expect(chips(page)).toHaveCount(9);
  await expect(chips(page).filter({ hasText: 'Spot Trade' })).toHaveCount(0);
  await details(page).getByRole('button', { name: 'Close' }).tap();
  await openDetails(page, 'Futures', 3, 'USDT');
  await expect(chips(page)).toHaveText(['All', 'Futures Trade', 'Bonus']);
});

test('balances are masked while hidden', async ({ page }) => {
  await openApp(page);
  await openWallet(page);
  // Playwright refuses to tap a locator that matches several elements, hence first().
  await page.getByTestId('wallet-balance-eye').first().tap();
  // Waits until the total is masked, so the details are opened with hiding already in force.
  await expect(page.getByTestId('wallet-total-amount')).toHaveText('******');
  await openDetails(page, 'Spot', 1, 'BTC');
  // Only the number is masked; the currency code stays readable.
  await expect(details(page).getByTestId('wallet-details-header-balance')).toHaveText('****** BTC');
  await expect(details(page).getByTestId('wallet-details-balance-value')).toHaveText(Array(4).fill('******'));
});

test('a filter asks for its type over 30 days, and rows read by their kind', async ({ page }) => {
  await openApp(page);
  await seed(page, [
    {
      wallet_type: 3,
      currency_code: 'USDT',
      related_model: 24,
      activity_title: 'Bonus',
      change_amount: '10',
      display_status: 'Active',
    },
    {
      wallet_type: 3,
      currency_code: 'USDT',
      related_model: 25,
      activity_title: 'Adjustment',
      change_amount: '-4.5',
      minutes_ago: 1,
    },
    {
      wallet_type: 3,
      currency_code: 'USDT',
      related_model: 13,
      activity_title: 'Futures Trade',
      change_amount: '-1234.5',
      display_status: 'Failed',
      minutes_ago: 2,
    },
  ]);
  const asked = countRequests(page, ROOT);
  await openDetails(page, 'Futures', 3, 'USDT');
  const list = details(page).getByTestId('wallet-details-activity-list');
  // This is the row seeded with the title "Adjustment": for related_model 25 the screen shows its
  // own wording instead of activity_title.
  await expect(list.getByText('Negative Balance Cleared')).toBeVisible();
  await expect(list.getByText('-1,234.5 USDT')).toBeVisible();
  await expect(list.getByText('Failed')).toBeVisible();
  // "Active" is the bonus grant's normal state and stays unsaid.
  await expect(list.getByText('Active')).toHaveCount(0);
  await expect(details(page).getByTestId('wallet-details-footer-note')).toBeVisible();
  await shot(page, 'futures-activity-dark');
  await chips(page).filter({ hasText: 'Bonus' }).tap();
  // The adjustment row has to go first. Only then does "Bonus" below speak for the filtered list
  // and not for the one loaded before.
  await expect(list.getByText('Negative Balance Cleared')).toHaveCount(0);
  await expect(list.getByText('Bonus')).toBeVisible();
  // Comparing the whole array also proves that there were just two requests: the unfiltered one
  // over 7 days, then the chip's own, which starts again at offset 0.
  expect(asked.vars()).toEqual([
    expect.objectContaining({ days: 7, history_type: null, wallet_type: 3, currency_code: 'USDT' }),
    expect.objectContaining({ days: 30, history_type: 8, wallet_type: 3, offset: 0 }),
  ]);
});

test('pages of 20 follow the scroll until the end, without the note when no row has a status', async ({
  page,
}) => {
  await openApp(page);
  await seed(
    page,
    [
      {
        wallet_type: 1,
        currency_code: 'DOGE',
        related_model: 6,
        activity_title: 'Spot Trade',
        change_amount: '1',
        display_status: '',
      },
    ],
    45,
  );
  const asked = countRequests(page, ROOT);
  await openDetails(page, 'Spot', 1, 'DOGE');
  await expect(activityRows(page).first()).toBeVisible();
  const scroller = details(page).getByTestId('wallet-details-activity-list').locator('..');
  const end = details(page).getByTestId('wallet-footer-end');
  // Scrolls one screen height at a time. The limit of 20 steps lets a list that never ends fail at
  // the expectation below instead of looping forever.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
    // isVisible does not wait, so a frame is given to the page to react to the scroll before the
    // end is looked for again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await expect(end).toBeVisible();
  // 45 rows make pages of 20, 20 and 5, so the offsets show that no page was skipped or asked
  // twice.
  expect(asked.vars().map((v) => (v as { offset: number }).offset)).toEqual([0, 20, 40]);
  await expect(details(page).getByTestId('wallet-details-footer-note')).toHaveCount(0);
});

test('actions by currency type and status; History lands on the coin in the wallet history', async ({
  page,
}) => {
  await openApp(page);
  await openDetails(page, 'Spot', 1, 'BTC');
  await actions(page).getByRole('button', { name: 'Deposit' }).tap();
  await expect(page.getByTestId('crypto-deposit-screen')).toBeVisible();
  await page.goBack();
  await openDetails(page, 'Spot', 1, 'BTC');
  await actions(page).getByRole('button', { name: 'Transfer' }).tap();
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  await page.goBack();
  // XAU takes no deposits.
  await openDetails(page, 'Spot', 1, 'XAU');
  await expect(actions(page).getByRole('button', { name: 'Deposit' })).toBeDisabled();
  await details(page).getByRole('button', { name: 'Close' }).tap();

  const history = countRequests(page, 'q_f_transactionHistory_getTransactionHistoryPaginate');
  await openDetails(page, 'Spot', 1, 'ETH');
  await actions(page).getByRole('button', { name: 'History' }).tap();
  await expect(details(page)).toHaveCount(0);
  // toBeVisible would also pass for a screen lying outside the viewport; this asks that the
  // history page is really the one in view.
  await expect(page.getByTestId('wallet-history-screen')).toBeInViewport();
  // The history may be asked for more than once on the way, so the latest request is polled until
  // it carries the coin.
  await expect.poll(() => history.vars().at(-1)).toMatchObject({ currency_code: 'ETH' });
});

for (const theme of ['dark', 'light'] as const) {
  test(`screenshots: loaded, empty (${theme})`, async ({ page }) => {
    await openApp(page, { theme });
    await seed(page, [
      {
        wallet_type: 1,
        currency_code: 'BTC',
        related_model: 4,
        activity_title: 'Spot Buy Order',
        change_amount: '0.01',
        description: 'BTC/USDT at 67,250.5',
        display_status: 'Pending',
      },
      {
        wallet_type: 1,
        currency_code: 'BTC',
        related_model: 6,
        activity_title: 'Spot Trade',
        change_amount: '-0.002',
        minutes_ago: 3,
      },
    ]);
    await openDetails(page, 'Spot', 1, 'BTC');
    await expect(details(page).getByText('BTC/USDT at 67,250.5')).toBeVisible();
    await shot(page, `spot-btc-${theme}`);
    // Neither seeded row is a gift card, so this chip leads to the empty state.
    await chips(page).filter({ hasText: 'Gift Card' }).tap();
    await expect(details(page).getByText('No Recent Transaction')).toBeVisible();
    await shot(page, `spot-btc-empty-${theme}`);
  });
}
