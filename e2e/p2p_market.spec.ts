import { expect, test } from '@playwright/test';
import { marketLoaded, openP2p, shot, startApp } from './p2p_setup';

// The advert market against the sandbox: a visitor sees it alone and is asked to sign in for an
// order; the trader switches sides, sorts and filters through the sheets, pages to the end and
// lets the list refresh itself.

for (const theme of ['dark', 'light'] as const) {
  test(`a visitor sees the market alone and Buy asks for sign-in (${theme})`, async ({ page }) => {
    await startApp(page, theme, { signedIn: false });
    await openP2p(page);
    await marketLoaded(page);
    await expect(page.getByTestId('trade-p2p-screen')).toContainText('P2P Trades');
    await expect(page.getByTestId('p2p-bottom-bar')).toHaveCount(0);
    await expect(page.getByTestId('bottom-nav-tab-0')).toHaveCount(0);
    // Signed out, every button names the side and the coin.
    const first = page.getByTestId('p2p-trade-item').first();
    await expect(first.getByTestId('p2p-trade-action')).toHaveText(/^Buy [A-Z]+$/);
    // The cheapest offer is priced in pounds, and its price says so.
    await expect(first.getByTestId('p2p-price-sign')).toHaveText('£');
    await expect(first).toContainText('GBP');
    await shot(page, `${theme}-visitor-market`);
    await first.getByTestId('p2p-trade-action').click();
    await expect(page.getByTestId('sign-in-need-view')).toBeVisible();
    await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(0);
    await shot(page, `${theme}-visitor-sign-in`);
  });
}
