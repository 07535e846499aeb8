import { expect, test } from '@playwright/test';
import Decimal from 'decimal.js';
import {
  bankSaleRow,
  chooseSaleMethod,
  control,
  filterMarket,
  funding,
  openShellListening,
  startSignedIn,
  TRADER,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';

// A seller whose funding is all a sale can take: Max leaves room for the seller's fee, so the
// order it writes is one the back end holds, not one refused for want of funds.

/** Moves the trader's funding USDT to spot, as a transfer would, until `keep` is left. */
async function keepFunding(page: import('@playwright/test').Page, keep: string): Promise<void> {
  const before = await funding(page, TRADER);
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', { usercode: TRADER });
  const amount = new Decimal(before.funding).minus(keep);
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query: 'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success } }',
      variables: {
        d: { currency_code: 'USDT', amount: amount.toNumber(), from_wallet_type: 2, to_wallet_type: 1 },
      },
    },
  });
  expect((await res.json()).data.m_f_wallet_userWalletTransfer.success).toBe(true);
  expect((await funding(page, TRADER)).funding).toBe(keep);
}

test('a sale at Max with 12.7 USDT in funding takes the fee from it and is placed', async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'paymentMethods', { usercode: TRADER, feature: 'p2p', count: 1 });
  await keepFunding(page, '12.7');
  await startSignedIn(page, 'light', 0);
  await openShellListening(page, TRADER);
  await page.getByTestId('p2p-side-1').click();
  await marketLoaded(page);
  await filterMarket(page, '12');
  const wallet = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('q_f_wallet_getWalletDetails'),
  );
  await bankSaleRow(page).getByTestId('p2p-trade-action').tap();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await wallet;
  await page.getByTestId('p2p-open-order-max').tap();
  // 12.69 and its 0.1 % (0.01 at two places) are the whole 12.7.
  await expect(page.getByTestId('p2p-open-order-input')).toHaveValue('12.69');
  await expect(page.getByTestId('p2p-open-order-fee')).toContainText('0.01 USDT');
  await expect(page.getByTestId('p2p-open-order-total')).toContainText('12.7 USDT');
  await expect(page.getByTestId('p2p-open-order-error')).toHaveCount(0);
  await chooseSaleMethod(page, 'Bank Transfer');
  await page.getByTestId('p2p-open-order-submit').tap();
  await expect(page.getByTestId('p2p-order-details')).toHaveCount(1, { timeout: 0 });
  expect(await funding(page, TRADER)).toEqual({ funding: '0', held: '12.7' });
});
