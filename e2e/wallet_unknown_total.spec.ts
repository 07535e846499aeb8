import { expect, type Page, test } from '@playwright/test';
import { control, openApp, openWallet, shot } from './wallet_support';

// The back end goes down while the trader is away from the Wallet tab. Back on it, the overview
// knows no figure: its header reads a dash, as every account row does, never a zero balance, and
// the failure is told.

const OVERVIEW = 'q_f_wallet_getWalletOverviewData';

const amount = (page: Page) => page.getByTestId('wallet-total-amount');
const fiat = (page: Page) => page.getByTestId('wallet-total-fiat');
const spotRow = (page: Page) => page.getByTestId('wallet-account-2-value');

/** [how the back end is down, how to take it down, the notice the trader is shown]. */
const DOWN: [string, (page: Page) => Promise<void>, string][] = [
  [
    'cannot be reached',
    async (page) => {
      await page.route('**/graphql', (route) => route.abort('connectionrefused'));
    },
    'Please check your connection',
  ],
  [
    'answers 503 to the overview',
    async (page) => {
      // One refusal for each load that may ask meanwhile; what is left over is never reached.
      const refusal = { ops: [OVERVIEW], status: 503, message: 'Service unavailable' };
      await control(page, 'faults', { nextAnswers: [refusal, refusal, refusal] });
    },
    'Service unavailable',
  ],
];

for (const [name, takeDown, notice] of DOWN)
  test(`with a back end that ${name}, the wallet header reads a dash, not zero`, async ({ page }) => {
    await openApp(page);
    await openWallet(page);
    // First the figures, while the back end answers.
    await expect(amount(page)).toHaveText(/^\d[\d,]*\.\d+$/, { timeout: 15_000 });
    await expect(spotRow(page)).toHaveText(/^\d[\d,.]* BTC$/);

    // Away on the Markets tab, which asks for no wallet figure.
    await page.getByTestId('bottom-nav-tab-3').tap();
    await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
    await takeDown(page);
    await openWallet(page);

    await expect(spotRow(page)).toHaveText('—');
    await expect(amount(page)).toHaveText('—');
    await expect(fiat(page)).toHaveText(/^≈ —\s*USD$/);
    await expect(page.getByTestId('app-notice').getByText(notice)).toBeVisible();
    await shot(page, `overview-unknown-total-${name.split(' ')[0]}-dark`);
  });
