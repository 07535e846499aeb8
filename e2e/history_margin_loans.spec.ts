import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { control } from './sign_up_helpers';
import { openTabShell } from './spot_market';

// The margin loan lists of the history centre: a margin order that borrows, a loan by hand, the
// interest the sandbox clock runs up, a repayment and a forced liquidation, each read as a user
// does from the Isolated and Cross Margin tabs.

const shots = 'test-results/history-margin-loans';
const USER = DEMO_USERS[0].usercode;

/** The set-up the user's own trading would make, sent on a session of the user's own. */
async function asUser(page: Page, query: string, variables: Record<string, unknown>) {
  const { accessToken } = await control(page, 'issueSession', { usercode: USER });
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query, variables },
  });
  const body = await res.json();
  const answer = Object.values(body.data ?? {})[0] as { success?: boolean; message?: string } | undefined;
  expect(answer?.success, answer?.message ?? JSON.stringify(body.errors)).toBe(true);
}

const ORDER =
  'mutation ($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }';
const BORROW = 'mutation ($i: BorrowMarginLoanInput!) { borrowMarginLoan(input: $i) { success message } }';
const REPAY = 'mutation ($i: RepayMarginLoanInput!) { repayMarginLoan(input: $i) { success message } }';

const screen = (page: Page) => page.getByTestId('histories-screen');
const rows = (page: Page, menu: number) =>
  screen(page).getByTestId(`history-list-${menu}`).getByTestId('margin-loan-row');
const chip = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

test('the loan tabs list a borrowing order, a loan by hand, the interest, a repayment and a liquidation', async ({
  page,
}) => {
  await control(page, 'reset');
  // The sandbox clock moves on by hours below; the session outlives it.
  await control(page, 'faults', { accessTokenTtlMs: 48 * 3600_000 });
  await control(page, 'marketPrice', { pair: 'BTC_USDT', price: '60000' });
  // The isolated wallet has 150 USDT: a buy of 0.004 BTC at 57,000 holds 228 and borrows 78.
  await asUser(page, ORDER, {
    d: {
      currency_pair: 'BTC_USDT',
      order_type: 1,
      order_limit_type: 1,
      price: 57000,
      amount: 0.004,
      margin_type: 4,
      leverage: 5,
    },
  });
  await asUser(page, BORROW, { i: { currency_code: 'USDT', margin_type: 5, amount: 100 } });
  await control(page, 'time', { advanceMs: 2 * 3600_000 + 60_000 });
  await asUser(page, REPAY, {
    i: { currency_code: 'USDT', margin_type: 5, amount: 10 },
  });
  await control(page, 'marginLiquidation', { usercode: USER, margin_type: 5 });

  await openTabShell(page, true);
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-History').tap();
  await expect(screen(page)).toBeVisible();

  await screen(page).getByRole('tab', { name: 'Isolated Margin' }).tap();
  await chip(page, 'Borrowing History').tap();
  await expect(rows(page, 23)).toHaveCount(1);
  const borrowing = rows(page, 23).first();
  for (const text of ['BTC_USDT', 'USDT', '78', 'Hourly rate', 'Time'])
    await expect(borrowing).toContainText(text);
  await shotInto(page, shots, 'isolated_borrowing_dark');

  // The order's wallet has nothing free to repay with.
  await chip(page, 'Repayment History').tap();
  await expect(screen(page).getByTestId('history-empty')).toBeVisible();

  await chip(page, 'Interest History').tap();
  await expect(rows(page, 25)).toHaveCount(1);
  for (const text of ['Principal78', 'Period start', 'Period end'])
    await expect(rows(page, 25).first()).toContainText(text);

  await chip(page, 'Liquidation History').tap();
  await expect(
    screen(page).getByTestId('history-list-26').or(screen(page).getByTestId('history-empty')),
  ).toBeVisible();
  await expect(screen(page).getByTestId('history-empty')).toBeVisible();
  await expect(rows(page, 26)).toHaveCount(0);

  await screen(page).getByRole('tab', { name: 'Cross Margin' }).tap();
  await chip(page, 'Borrowing History').tap();
  await expect(rows(page, 30)).toHaveCount(1);
  await expect(rows(page, 30).first()).toContainText('Borrowed100');
  // The cross account has no pair: no "Pair" line.
  await expect(rows(page, 30).first()).not.toContainText('Pair');

  await chip(page, 'Repayment History').tap();
  // The liquidation repaid the rest of the loan with its interest, booked as a repayment of its
  // own kind, above the repayment by hand.
  await expect(rows(page, 31)).toHaveCount(2);
  await expect(rows(page, 31).first()).toContainText('Repay type3');
  await expect(rows(page, 31).last()).toContainText('Total repaid10');
  await expect(rows(page, 31).last()).toContainText('Remaining principal90');

  await chip(page, 'Interest History').tap();
  await expect(rows(page, 32)).toHaveCount(1);
  await expect(rows(page, 32).first()).toContainText('Principal100');

  await chip(page, 'Liquidation History').tap();
  await expect(rows(page, 33)).toHaveCount(1);
  for (const text of [
    'Total assets',
    'Total liabilities',
    'Margin ratio',
    'Liq. fee',
    'Repaid debt',
    'Status',
  ])
    await expect(rows(page, 33).first()).toContainText(text);
  await shotInto(page, shots, 'cross_liquidation_dark');
  await expectNoA11yViolations(page);
});
