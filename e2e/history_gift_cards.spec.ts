import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { control } from './sign_up_helpers';
import { openTabShell } from './spot_market';

// The gift-card page of the history centre over the sandbox's transfers of the trader: paging,
// the status badges and the coin filter.

const shots = 'test-results/history-gift-cards';
const OP = 'q_f_giftCard_giftCardTransferHistoryListPaginate';

const screen = (page: Page) => page.getByTestId('histories-screen');

for (const theme of ['dark', 'light'] as const)
  test(`the trader pages the gift cards, reads their badges and filters by coin (${theme})`, async ({
    page,
  }) => {
    await control(page, 'reset');
    await control(page, 'giftCardSeed', { usercode: DEMO_USERS[0].usercode, count: 30 });
    const asked: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/graphql') && r.postData()?.includes(OP)) asked.push(r.postDataJSON().variables);
    });
    await openTabShell(page, theme === 'dark');
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('side-menu-History').tap();
    await expect(screen(page)).toBeVisible();
    // No tab of the centre selects the gift cards: a page of the gift-card feature hands the menu over.
    await expect.poll(() => page.evaluate(() => window.__e2eOpenHistoryMenu?.(12) ?? false)).toBe(true);

    const list = screen(page).getByTestId('history-list-12');
    const rows = list.getByTestId('gift-card-row');
    await expect(rows.first()).toBeVisible();
    expect(asked[0]).toMatchObject({ currency_code: '', limit: 10, offset: 0, query: '', time: { days: 7 } });
    // The newest transfer first: 25 USDT sent, still pending; then active and redeemed ones.
    await expect(rows.first()).toContainText('Tether');
    await expect(rows.first().getByTestId('gift-card-status')).toHaveText('Pending');
    await expect(rows.nth(1).getByTestId('gift-card-status')).toHaveText('Active');
    await expect(rows.nth(2).getByTestId('gift-card-status')).toHaveText('Redeemed');
    await expect(rows.nth(1)).toContainText('Will Get');
    await shotInto(page, shots, `rows_${theme}`);
    await expectNoA11yViolations(page);

    // Paging to the end asks for the next pages and stops after the third.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
          return asked.map((v) => v.offset);
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toEqual([0, 10, 20, 30]);

    await screen(page).getByRole('button', { name: 'Filter' }).tap();
    await page.getByTestId('history-filter-pair').getByTestId('floating-dropdown-trigger').tap();
    await page.getByRole('option', { name: 'BTC', exact: true }).tap();
    await page.getByTestId('history-filter-sheet').getByTestId('history-filter-apply').tap();
    await expect.poll(() => asked.at(-1)?.currency_code).toBe('BTC');
    await expect(rows.first()).toContainText('BTC');
    await expect(rows.filter({ hasText: 'USDT' })).toHaveCount(0);
  });
