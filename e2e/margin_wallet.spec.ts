/*
 * Drives the margin pages, their sheets, the loan screens and the coin information, checking both
 * the texts shown and the GraphQL requests sent. Each story enters through openMarginPage, which
 * sets BTC to 60,000 and runs the story's `before` step ahead of opening the wallet, so a loan
 * seeded there is on the books by then. Request counters start once the page is up, so what they
 * hold begins with the action under test. Where answers are held back, the story releases them
 * itself and then checks which answer the screen kept.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdRequests } from './demo_session';
import {
  control,
  crossPage,
  crossRow,
  isolatedPage,
  isolatedRow,
  notice,
  openMarginPage,
  openSheet,
  pick,
  sheetValue,
  USER,
} from './margin_wallet_support';
import { countRequests } from './wallet_support';

// The margin wallet pages as a user meets them: the cross account's risk, equity and
// liabilities, the coin and pair rows with their sheets, borrowing and repaying against the
// sandbox's loan ledger, and the pages' search and hide-zero choices.

// Prices move while a story runs: figures in dollars are matched by their shape near 1,000.
const NEAR_1000_USD = /^(99\d|1,0\d\d)\.\d{8} USD$/;
// Twice the account's equity at leverage 3, in USDT.
const NEAR_2000 = /^(1,99\d|2,0\d\d)\.\d+/;

/**
 * The element that carries the data-level; the figure itself sits under margin-metric-risk-value.
 */
const risk = (page: Page) => crossPage(page).getByTestId('margin-metric-risk');

test('the cross page: total, risk rate, equity and liabilities, one row per cross coin', async ({ page }) => {
  await openMarginPage(page, 'Cross Margin');
  const p = crossPage(page);
  await expect(crossRow(page, 'USDT')).toBeVisible();
  await expect(p.getByTestId('margin-metric-risk-value')).toHaveText('0.00');
  await expect(risk(page)).toHaveAttribute('data-level', 'safe');
  // 400 USDT plus 0.01 BTC at 60,000 make 1,000. The pattern takes 990 to 1,099 with exactly eight
  // decimals.
  await expect(p.getByTestId('margin-metric-equity-value')).toHaveText(NEAR_1000_USD);
  await expect(p.getByTestId('margin-metric-liabilities-value')).toHaveText('0.00000000 USD');
  // Only the coins open for cross margin are listed; DOGE is not.
  for (const code of ['BTC', 'ETH', 'USDT', 'USDC', 'SOL']) await expect(crossRow(page, code)).toBeVisible();
  // Checked after the listed rows are visible, since a count of zero would also pass on a list
  // that has not loaded yet.
  await expect(crossRow(page, 'DOGE')).toHaveCount(0);
  await expect(crossRow(page, 'USDT').getByTestId('margin-row-amount')).toHaveText('400');
});

test.describe('the risk colour crosses each threshold as the liabilities grow', () => {
  // Assets 1,000 plus what was lent; risk = liabilities × 1.1 ÷ assets.
  for (const [usd, text, level] of [
    [500, /^0\.3\d$/, 'safe'],
    [3000, /^0\.8\d$/, 'warning'],
    [12000, /^1\.0\d$/, 'danger'],
  ] as const) {
    // 500 owed gives 550 ÷ 1,500, about 0.37; 3,000 gives 3,300 ÷ 4,000, about 0.83; 12,000 gives
    // 13,200 ÷ 13,000, about 1.02. The patterns leave the last digit open because the assets
    // include BTC, whose price moves.
    test(`${usd} dollars owed: ${level}`, async ({ page }) => {
      await openMarginPage(page, 'Cross Margin', {
        before: () => control(page, 'marginLiabilities', { usercode: USER, amount: usd }),
      });
      await expect(crossPage(page).getByTestId('margin-metric-risk-value')).toHaveText(text);
      await expect(risk(page)).toHaveAttribute('data-level', level);
      // The liabilities are matched to the last decimal, unlike the equity. The 'en' locale adds
      // the grouping comma: 12000 is expected as 12,000.00000000 USD.
      await expect(crossPage(page).getByTestId('margin-metric-liabilities-value')).toHaveText(
        `${usd.toLocaleString('en')}.00000000 USD`,
      );
    });
  }
});

test('search and hide-zero replace the list; a skeleton for a new choice, and older answers are ignored', async ({
  page,
}) => {
  await openMarginPage(page, 'Cross Margin');
  const p = crossPage(page);
  await expect(crossRow(page, 'ETH')).toBeVisible();
  // Counting starts after the first list is on screen, so the page's opening request is not among
  // those checked below.
  const lists = countRequests(page, 'q_f_wallet_getCrossMarginWalletList');
  // Three quick edits must end in a single request for the final text; one request per edit would
  // make the array checked below longer than one.
  await p.getByTestId('margin-search-field').fill('e');
  await p.getByTestId('margin-search-field').fill('et');
  await p.getByTestId('margin-search-field').fill('eth');
  await expect(crossRow(page, 'BTC')).toHaveCount(0);
  await expect(crossRow(page, 'ETH')).toBeVisible();
  // Read after the filtered list has shown, because a plain expect on vars() does not wait as the
  // locator checks do.
  expect(lists.vars()).toEqual([expect.objectContaining({ query: 'eth' })]);
  await p.getByTestId('margin-search-field').fill('');
  // BTC coming back shows that the unfiltered answer has landed, so the hold set next meets the
  // hide-zero requests and not this one.
  await expect(crossRow(page, 'BTC')).toBeVisible();

  // Hide-zero with its answer held: the rows go at once and the skeleton stands in.
  const release = await holdRequests(page, 'q_f_wallet_getCrossMarginWalletList');
  await p.getByRole('checkbox', { name: 'Hide Zero(0) Balances' }).tap();
  await expect(p.getByTestId('wallet-list-skeleton')).toBeVisible();
  // ETH is gone while the answer is still held, so it is the choice itself that clears the rows,
  // not the reply.
  await expect(crossRow(page, 'ETH')).toHaveCount(0);
  // Turned off again while the first answer is still out: only the newest choice's answer counts.
  await p.getByTestId('margin-hide-zero-label').tap();
  release();
  // ETH has no balance, as its absence under hide-zero further down shows. Its row here therefore
  // means that the answer to the turned-off choice is the one on screen.
  await expect(crossRow(page, 'ETH')).toBeVisible();
  await expect(p.getByTestId('wallet-list-skeleton')).toHaveCount(0);
  await p.getByRole('checkbox', { name: 'Hide Zero(0) Balances' }).tap();
  await expect(crossRow(page, 'BTC')).toBeVisible();
  await expect(crossRow(page, 'USDT')).toBeVisible();
  await expect(crossRow(page, 'ETH')).toHaveCount(0);
  // The metrics sum the rows listed: the same account, so the same equity.
  await expect(p.getByTestId('margin-metric-equity-value')).toHaveText(NEAR_1000_USD);
});

// The row's Trade hands the pair and the Margin tab to the trade page, whose margin check has not
// answered when it is first built: the tab waits for that answer and then opens on the row's pair.
test.describe('Trade opens the margin tab on the row pair', () => {
  // A cross row names a single coin, which has to be turned into a pair: ETH becomes ETH/USDT,
  // while USDT, the quote coin itself, goes to BTC/USDT. An isolated row already names its pair
  // and passes it on as it is.
  for (const [which, row, pair] of [
    ['Cross Margin', 'ETH', 'ETH/USDT'],
    ['Cross Margin', 'USDT', 'BTC/USDT'],
    ['Isolated Margin', 'BTC/USDT', 'BTC/USDT'],
  ] as const) {
    test(`${which} ${row}`, async ({ page }) => {
      await openMarginPage(page, which);
      const r = which === 'Cross Margin' ? crossRow(page, row) : isolatedRow(page, row);
      await r.getByTestId('margin-row-trade').tap();
      await expect(page.getByTestId('trade-screen')).toBeVisible();
      const tabs = page.getByTestId('trade-top-tabs');
      // `exact` keeps buttons with longer names that contain Margin out of the match.
      await expect(tabs.getByRole('button', { name: 'Margin', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByTestId('trade-margin-page')).toBeVisible();
      await expect(page.getByTestId('trade-spot-page')).toHaveCount(0);
      // The pair has its own limit of 15 seconds, as it is set only after the margin check has
      // answered.
      await expect(page.getByTestId('spot-pair-name')).toHaveText(pair, { timeout: 15_000 });
    });
  }
});

test('the cross sheet with balances shown and hidden; its actions close it first', async ({ page }) => {
  await openMarginPage(page, 'Cross Margin');
  await openSheet(page, crossRow(page, 'USDT'));
  await expect(sheetValue(page, 'pair')).toHaveText('BTC/USDT');
  await expect(sheetValue(page, 'available')).toHaveText('400.0000 USDT');
  // NEAR_2000 is anchored at its start but not at its end, so its source can be extended with the
  // unit and closed here. The figure is 1,000 × (3 − 1) = 2,000.
  await expect(sheetValue(page, 'borrowable')).toHaveText(new RegExp(`${NEAR_2000.source} USDT$`));
  await expect(sheetValue(page, 'net-assets')).toHaveText('400.0000 USDT');
  await expect(sheetValue(page, 'max-leverage')).toHaveText('3x');
  await expect(sheetValue(page, 'hourly-rate')).toHaveText('0.0500%');
  await expect(sheetValue(page, 'liquidation')).toHaveText('N/A');
  await page.getByTestId('margin-sheet-action-transfer').tap();
  await expect(page.getByTestId('cross-margin-sheet')).toHaveCount(0);
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  // Going back must land on the wallet page with no sheet over it, or the tap on the eye below
  // would not reach its button.
  await page.goBack();
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);

  await crossPage(page).getByTestId('wallet-balance-eye').tap();
  await expect(crossRow(page, 'USDT').getByTestId('margin-row-amount')).toHaveText('******');
  // The eye does not reach the metrics: the equity stays readable while the row amounts turn into
  // asterisks.
  await expect(crossPage(page).getByTestId('margin-metric-equity-value')).toHaveText(NEAR_1000_USD);
  await openSheet(page, crossRow(page, 'USDT'));
  await expect(page.getByTestId('margin-sheet-total')).toHaveText('******');
  // In the cross sheet even the hourly rate is masked, though it is no balance; the pair and a
  // liquidation of N/A stay as they are. The isolated sheet follows other rules, tested further
  // down.
  for (const key of ['available', 'borrowable', 'borrowed', 'hourly-rate'])
    await expect(sheetValue(page, key)).toHaveText('******');
  await expect(sheetValue(page, 'pair')).toHaveText('BTC/USDT');
  await expect(sheetValue(page, 'liquidation')).toHaveText('N/A');
  await page.getByTestId('margin-sheet-action-trade').tap();
  await expect(page.getByTestId('cross-margin-sheet')).toHaveCount(0);
  await expect(page.getByTestId('trade-screen')).toBeVisible();
});

test('cross borrow with Max then Confirm: the loan grows, the page reloads and says so', async ({ page }) => {
  await openMarginPage(page, 'Cross Margin');
  await openSheet(page, crossRow(page, 'USDT'));
  await page.getByTestId('margin-sheet-action-borrow').tap();
  await expect(page.getByTestId('cross-margin-sheet')).toHaveCount(0);
  const screen = page.getByTestId('margin-borrow-screen');
  await expect(screen.getByTestId('margin-loan-rate')).toHaveText('0.050000%');
  await expect(screen.getByTestId('margin-loan-borrowable')).toHaveText(
    new RegExp(`${NEAR_2000.source} USDT$`),
  );
  // No amount has been entered yet, so there is nothing to confirm.
  await expect(screen.getByTestId('margin-loan-confirm')).toBeDisabled();
  await screen.getByTestId('margin-loan-max').tap();
  // The text is read once and becomes the yardstick for the rest of the story. As an example,
  // 2,000.00000000 USDT turns into 2000.00000000, since the field holds neither grouping commas
  // nor a unit.
  const max = (await screen.getByTestId('margin-loan-borrowable').textContent()) ?? '';
  // Max writes the borrowable figure itself, at the display decimals.
  const written = max.replace(/,/g, '').replace(' USDT', '');
  await expect(screen.getByTestId('margin-loan-amount')).toHaveValue(written);
  const lists = countRequests(page, 'q_f_wallet_getCrossMarginWalletList');
  // Prices move; a BTC price above the one the figures were made at keeps the desk's own limit
  // at or above them.
  await control(page, 'marketPrice', { pair: 'BTC_USDT', price: '61000' });
  // At 61,000 the equity is 400 + 610 = 1,010 and the limit 2,020, which leaves room for the
  // roughly 2,000 asked for.
  await screen.getByTestId('margin-loan-confirm').tap();
  await expect(notice(page)).toHaveText('Borrowed successfully');
  await expect(screen).toHaveCount(0);
  // Borrowed coins are added to the row's amount: 400 plus a loan of 2,000 reads 2,400.
  // toLocaleString writes the grouping comma and drops trailing zeros, which is the form expected
  // in the row.
  const owed = Number(written);
  const total = (400 + owed).toLocaleString('en', { maximumFractionDigits: 8 });
  await expect(crossRow(page, 'USDT').getByTestId('margin-row-amount')).toHaveText(total);
  // One list request since just before Confirm is enough to show that the page reloaded; the exact
  // number is left open.
  expect(lists.count()).toBeGreaterThanOrEqual(1);
  // A USDT counts as one dollar here, so the borrowable text, commas included, is also the
  // liabilities text once its unit is changed.
  await expect(crossPage(page).getByTestId('margin-metric-liabilities-value')).toHaveText(
    `${max.replace(' USDT', '')} USD`,
  );
  await openSheet(page, crossRow(page, 'USDT'));
  // The sheet shows four decimals, cut and not rounded: the slice keeps everything up to the
  // point, the point and four digits, so 1,999.98765432 gives 1,999.9876.
  await expect(sheetValue(page, 'borrowed')).toHaveText(`${max.slice(0, max.indexOf('.') + 5)} USDT`);
  // The loan raises the amount and the debt alike, so the net assets stay at 400.
  await expect(sheetValue(page, 'net-assets')).toHaveText('400.0000 USDT');
});

test('cross repay: above the free balance or the loan Confirm stays off; the desk refuses more than is owed, then takes it', async ({
  page,
}) => {
  // 100 USDT owed and 500 free.
  await openMarginPage(page, 'Cross Margin', {
    before: () => control(page, 'marginLiabilities', { usercode: USER, amount: 100 }),
  });
  await openSheet(page, crossRow(page, 'USDT'));
  await page.getByTestId('margin-sheet-action-repay').tap();
  const screen = page.getByTestId('margin-repay-screen');
  await expect(screen.getByTestId('margin-loan-outstanding')).toHaveText('100.00000000 USDT');
  const amount = screen.getByTestId('margin-loan-amount');
  const confirm = screen.getByTestId('margin-loan-confirm');
  // 600 is over both the 500 free and the 100 owed; 150 is covered by the balance but over the
  // loan, so it is the loan limit alone that keeps Confirm off.
  for (const text of ['600', '150']) {
    await amount.fill(text);
    await expect(confirm).toBeDisabled();
  }
  // Typing is held to digits, one point and the display decimals.
  await amount.fill('12a');
  // The whole edit is refused and the last accepted entry, 150 from the loop, stays; the text is
  // not trimmed to 12.
  await expect(amount).toHaveValue('150');
  // Someone repays 60 elsewhere; the screen still shows 100, the desk knows 40.
  await control(page, 'marginLiabilities', { usercode: USER, amount: 40 });
  // 80 is under the 100 on screen, so Confirm can be tapped, but over the 40 now on the books, so
  // the refusal has to come from the back end.
  await amount.fill('80');
  await confirm.tap();
  await expect(notice(page)).toHaveText('Repay amount exceeds outstanding loan');
  // A refusal leaves the screen open with the typed amount in place, so it can be corrected.
  // Repaying the 40 then closes the screen and brings the liabilities to zero.
  await expect(screen).toBeVisible();
  await expect(amount).toHaveValue('80');
  await amount.fill('40');
  await confirm.tap();
  await expect(notice(page)).toHaveText('Repaid successfully');
  await expect(screen).toHaveCount(0);
  await expect(crossPage(page).getByTestId('margin-metric-liabilities-value')).toHaveText('0.00000000 USD');
});

test('isolated page and sheet; a borrow of each coin of the pair', async ({ page }) => {
  await openMarginPage(page, 'Isolated Margin');
  const p = isolatedPage(page);
  await expect(isolatedRow(page, 'BTC/USDT')).toBeVisible();
  // 0.002 BTC at 60,000 is 120, and with 150 USDT that makes 270; the pattern takes 200 up to 299.
  await expect(p.getByTestId('margin-metric-equity-value')).toHaveText(/^2\d\d\.\d{8} USD$/);
  await openSheet(page, isolatedRow(page, 'BTC/USDT'));
  // Lines about both coins of the pair are split: the base coin is under the usual value id, the
  // quote coin under an id ending in -second.
  await expect(sheetValue(page, 'available')).toHaveText('BTC: 0.0020');
  await expect(page.getByTestId('margin-sheet-available-second')).toHaveText('USDT: 150.0000');
  // The dollar equity (about 270) times leverage 5 less one, in each coin.
  await expect(sheetValue(page, 'borrowable')).toHaveText(/^BTC: 0\.01[78]\d$/);
  // 270 × 4 is 1,080 USDT, which at 60,000 a BTC equals the 0.018 BTC expected in the line before.
  await expect(page.getByTestId('margin-sheet-borrowable-second')).toHaveText(/^USDT: 1,0\d\d\.\d{4}$/);

  // The sheet shows the row it was opened from: it is opened again once the page's reload after
  // each borrow has landed (the liabilities moved), as a user sees the page change first.
  const liabilities = p.getByTestId('margin-metric-liabilities-value');
  // Read before the loan, to have a text that the reloaded page must differ from.
  const before = await liabilities.textContent();
  await page.getByTestId('margin-sheet-action-borrow').tap();
  const screen = page.getByTestId('margin-borrow-screen');
  // The pair's base coin is chosen when the screen opens, so the first loan needs no tap on a
  // coin.
  await expect(screen.getByTestId('margin-loan-coin-BTC')).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('margin-loan-amount').fill('0.009');
  await screen.getByTestId('margin-loan-confirm').tap();
  await expect(notice(page)).toHaveText('Borrowed successfully');
  await expect(screen).toHaveCount(0);
  // Waits for the reload. A changed text is enough here, because the dollar value of the 0.009 BTC
  // moves with the price.
  await expect(liabilities).not.toHaveText(before ?? '');

  await openSheet(page, isolatedRow(page, 'BTC/USDT'));
  await expect(sheetValue(page, 'borrowed')).toHaveText('BTC: 0.0090');
  await page.getByTestId('margin-sheet-action-borrow').tap();
  await screen.getByTestId('margin-loan-coin-USDT').tap();
  // The rate belongs to the coin chosen, and the amount starts empty: nothing of the earlier BTC
  // loan is carried over.
  await expect(screen.getByTestId('margin-loan-rate')).toHaveText('0.060000%');
  await expect(screen.getByTestId('margin-loan-amount')).toHaveValue('');
  await screen.getByTestId('margin-loan-amount').fill('500');
  await screen.getByTestId('margin-loan-confirm').tap();
  await expect(notice(page)).toHaveText('Borrowed successfully');
  await expect(screen).toHaveCount(0);
  // 0.009 BTC is about 540 dollars, and 500 USDT on top make 1,040, still under the limit of about
  // 1,080. The check also holds the story until the reload has landed, so the sheet opened next
  // shows the new loan.
  await expect(liabilities).toHaveText(/^1,0\d\d\.\d{8} USD$/);
  await openSheet(page, isolatedRow(page, 'BTC/USDT'));
  await expect(page.getByTestId('margin-sheet-borrowed-second')).toHaveText('USDT: 500.0000');
});

test('the isolated sheet with balances hidden masks only the total and the liquidation price', async ({
  page,
}) => {
  await openMarginPage(page, 'Isolated Margin');
  await expect(isolatedRow(page, 'BTC/USDT')).toBeVisible();
  await isolatedPage(page).getByTestId('wallet-balance-eye').tap();
  await expect(isolatedRow(page, 'BTC/USDT').getByTestId('margin-row-amount')).toHaveText('******');
  await openSheet(page, isolatedRow(page, 'BTC/USDT'));
  await expect(page.getByTestId('margin-sheet-total')).toHaveText('******');
  await expect(sheetValue(page, 'liquidation')).toHaveText('****');
  // Unlike in the cross sheet, the available amounts stay readable here while balances are hidden.
  await expect(sheetValue(page, 'available')).toHaveText('BTC: 0.0020');
  await page.getByTestId('margin-sheet-action-repay').tap();
  await expect(page.getByTestId('isolated-margin-sheet')).toHaveCount(0);
  // The hidden state follows the user to the repay screen, where the figure is masked but its coin
  // is still named.
  await expect(page.getByTestId('margin-loan-outstanding')).toHaveText('**** BTC');
});

test('the activity filter asks once per option and shows only the newest answer', async ({ page }) => {
  await openMarginPage(page, 'Cross Margin', {
    before: () => control(page, 'marginLiabilities', { usercode: USER, amount: 25 }),
  });
  // Set before the sheet is opened, because opening it already sends the first activity request.
  const activities = countRequests(page, 'q_f_wallet_getWalletActivities');
  await openSheet(page, crossRow(page, 'USDT'));
  const history = page.getByTestId('margin-history');
  await expect(history.getByText('Borrow', { exact: true })).toBeVisible();
  // The opening request asks for all types, sent as a null history_type, over 7 days.
  expect(activities.vars()).toEqual([
    expect.objectContaining({ currency_code: 'USDT', wallet_type: 5, days: 7, history_type: null }),
  ]);
  await pick(page, history, 'Deposit');
  await expect(history.getByText('No Recent Transaction')).toBeVisible();
  // The option decides the period as well as the type: Deposit asks for 30 days, where Bonus and
  // All below ask for 7.
  expect(activities.vars()[1]).toMatchObject({ days: 30, history_type: 1 });

  // The Bonus answer is held; All is asked after it and answers first.
  let releaseBonus!: () => void;
  // A promise runs its executor at once, so releaseBonus is set before anything below can call it;
  // the `!` on its declaration tells TypeScript so.
  const bonusHeld = new Promise<void>((r) => {
    releaseBonus = r;
  });
  await page.route('**/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    // The body is matched as raw JSON text, so the pattern depends on there being no space after
    // the colon. The Bonus request waits here until it is released; the others go straight on
    // through fallback.
    if (body.includes('q_f_wallet_getWalletActivities') && body.includes('"history_type":8')) await bonusHeld;
    await route.fallback();
  });
  await pick(page, history, 'Bonus');
  await pick(page, history, 'All');
  // Borrow shows while Bonus is still held, so the later choice does not wait for the earlier
  // answer.
  await expect(history.getByText('Borrow', { exact: true })).toBeVisible();
  releaseBonus();
  // Four requests in all: the sheet's opening, Deposit, Bonus and All, one for each. The first two
  // were checked above, hence slice(2).
  await expect.poll(() => activities.count()).toBe(4);
  expect(activities.vars().slice(2)).toEqual([
    expect.objectContaining({ days: 7, history_type: 8 }),
    expect.objectContaining({ days: 7, history_type: null }),
  ]);
  // The late Bonus answer must leave the list of the newer choice as it is.
  await expect(history.getByText('Borrow', { exact: true })).toBeVisible();
});

test('the coin borrowing information: tabs, coin filter, and a failed list shown on both tabs', async ({
  page,
}) => {
  await openMarginPage(page, 'Isolated Margin');
  await openSheet(page, isolatedRow(page, 'BTC/USDT'));
  await page.getByTestId('margin-sheet-action-borrow').tap();
  await page.getByTestId('margin-loan-info-link').tap();
  // Locators are looked up anew at each use, so `info` and the two panels also serve when the
  // screen is opened a second time.
  const info = page.getByTestId('coin-borrowing-info-screen');
  // Lookups go through a panel because both tabs use the same ids, such as coin-info-empty; panel
  // 0 is the isolated tab and panel 1 the cross tab.
  const isolatedTab = info.getByTestId('coin-info-panel-0');
  const crossTab = info.getByTestId('coin-info-panel-1');
  await expect(isolatedTab.getByTestId('coin-info-pair-BTC/USDT')).toBeVisible();
  await expect(isolatedTab.getByTestId('coin-info-pair-BTC/USDT')).toContainText('10X');
  await expect(isolatedTab.getByTestId('coin-info-pair-BTC/USDT')).toContainText('0.040000%');
  await expect(crossTab).toBeHidden();
  await pick(page, info.getByTestId('coin-info-filter'), 'SOL');
  // Given an array, toHaveText also checks the number of matches: exactly one pair card is left,
  // and it begins with SOL/USDT.
  await expect(isolatedTab.getByTestId(/^coin-info-pair-/)).toHaveText([/^SOL\/USDT/]);
  await info.getByTestId('coin-info-tab-1').tap();
  await expect(isolatedTab).toBeHidden();
  // The coin picked on the first tab still holds on the second. The card's text runs together, the
  // coin first and its leverage of 5X right after.
  await expect(crossTab.getByTestId(/^coin-info-coin-/)).toHaveText([/^SOL5X/]);
  // DOGE trades without margin: the filter offers it, and neither tab has a card for it.
  await pick(page, info.getByTestId('coin-info-filter'), 'DOGE');
  await expect(crossTab.getByTestId('coin-info-empty')).toHaveText('No margin trading data available');
  await info.getByTestId('coin-info-tab-0').tap();
  await expect(isolatedTab.getByTestId('coin-info-empty')).toHaveText('No margin trading data available');

  // Opened again with the coin list failing: its message stands on both tabs.
  await page.route('**/graphql', async (route) => {
    // The failure is a GraphQL one: fulfill answers with status 200 by default, and the error is
    // in the body alone. Only requests naming the coin list get it.
    if ((route.request().postData() ?? '').includes('q_f_currency_getCryptoCurrencyList'))
      await route.fulfill({ json: { errors: [{ message: 'Coins are resting', code: 500 }] } });
    else await route.fallback();
  });
  // The list already loaded would not show the failure, so the screen is left and opened again
  // with the route in place.
  await info.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('margin-loan-info-link').tap();
  // Looked up on the whole screen and not in a panel, then once more after the tab is changed.
  await expect(info.getByTestId('coin-info-error')).toHaveText('Coins are resting');
  await info.getByTestId('coin-info-tab-1').tap();
  await expect(info.getByTestId('coin-info-error')).toHaveText('Coins are resting');
});
