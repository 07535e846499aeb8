import { expect, test } from '@playwright/test';
import { traderOnNewOrder } from './p2p_order_setup';

// "Transferred, notify seller" takes its block away once the payment is notified: the focus on it
// goes straight to the page's heading, never left on the document body of a live page.

test('after the notice the focus lands on the order page’s heading without resting on the body', async ({
  page,
}) => {
  await traderOnNewOrder(page);
  const band = page.getByTestId('p2p-order-band');
  await expect(band).toHaveAttribute('data-band', 'countdown');
  await page.getByTestId('bank-card-0').tap();
  // Every moment the focus falls to nowhere while the page is live (not under a dialog).
  await page.evaluate(() => {
    const w = window as unknown as { __lostOnLivePage: number };
    w.__lostOnLivePage = 0;
    document.addEventListener(
      'focusout',
      (e) => {
        const from = e.target as Element;
        if (!e.relatedTarget && !from.closest('[inert]')) w.__lostOnLivePage += 1;
      },
      true,
    );
  });
  await page.getByTestId('p2p-order-notify').tap();
  await expect(band).toHaveAttribute('data-band', 'paid');
  await expect(page.getByTestId('p2p-order-buyer-actions')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeFocused();
  expect(
    await page.evaluate(() => (window as unknown as { __lostOnLivePage: number }).__lostOnLivePage),
  ).toBe(0);
});
