import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { openBtcAlertSheet, openSpotToFuturesTransfer, openUsdtStake } from './amount_pages';
import { openInLanguage } from './demo_session';
import { doubleTap } from './double_tap';
import { countOperation } from './p2p_order_setup';
import { apiOf } from './spot_market';

// The buttons behind this round's amount fields that move money or make a record, each met by a
// thumb that lands twice: one request goes, and one stake, one transfer, one alert comes of it.
// Where the second tap lands once the first has done its work (a closed sheet's page) is the
// page's own business: what is checked is the record, read from the sandbox.

const signedIn = (page: Page) => openInLanguage(page, 'en');
const trader = (page: Page) => apiOf(page, DEMO_USERS[0].email);

test('a double tap on Confirm stakes once', async ({ page }) => {
  await signedIn(page);
  await openUsdtStake(page);
  await page.getByTestId('staking-amount').fill('100');
  await page.getByTestId('staking-agree').tap();
  const sent = countOperation(page, 'm_f_staking_createInvestment');
  await doubleTap(page, page.getByTestId('staking-confirm'), 'm_f_staking_createInvestment');
  await expect(page.getByTestId('staking-invest-screen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'My Investment' }).tap();
  const rows = page.getByTestId('staking-investment-list').locator('[data-testid^="staking-investment-stk"]');
  await expect(rows).toHaveCount(1);
  expect(sent.n).toBe(1);
});

test('a double tap on Confirm transfers once', async ({ page }) => {
  await signedIn(page);
  const api = await trader(page);
  const futuresUsdt = async () => {
    const r = await api(
      '{ q_f_wallet_getFuturesWalletList(query: "USDT") { wallets { code total_balance } } }',
    );
    const rows = r.data.q_f_wallet_getFuturesWalletList.wallets as { code: string; total_balance: string }[];
    return Number(rows.find((w) => w.code === 'USDT')?.total_balance ?? 0);
  };
  const before = await futuresUsdt();
  await openSpotToFuturesTransfer(page);
  await page.getByTestId('transfer-amount').fill('10');
  const sent = countOperation(page, 'm_f_wallet_userWalletTransfer');
  await doubleTap(page, page.getByTestId('transfer-confirm'), 'm_f_wallet_userWalletTransfer');
  // The second tap has been handled once the transfer page is gone: the completion it lands on
  // leads on, or the page under it.
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  expect(await futuresUsdt()).toBe(before + 10);
  expect(sent.n).toBe(1);
});

test('a double tap on Create makes one alert', async ({ page }) => {
  await signedIn(page);
  await openBtcAlertSheet(page);
  const sheet = page.getByTestId('price-alert-create-sheet');
  await sheet.getByTestId('price-alert-price-field').fill('60,000');
  await sheet.getByTestId('price-alert-direction-1').tap();
  const sent = countOperation(page, 'm_f_priceAlert_create');
  await doubleTap(page, sheet.getByTestId('price-alert-submit'), 'm_f_priceAlert_create');
  await expect(page.getByTestId('app-notice')).toContainText('Price alert created');
  await expect(sheet).toHaveCount(0);
  const api = await trader(page);
  const r = await api('{ q_f_priceAlert_list(pair_code: "BTC_USDT") { target_price } }');
  expect(r.data.q_f_priceAlert_list.map((a: { target_price: string }) => Number(a.target_price))).toEqual([
    60000,
  ]);
  expect(sent.n).toBe(1);
});
