import { expect, type Page, type Request, test } from '@playwright/test';
import { openMyAds, pickCurrency } from './p2p_ads_setup';
import { shot, startApp } from './p2p_setup';

// The trader opens the advert wizard and types the price over the rate the pair filled in, key by
// key as a phone's keyboard sends it: the field keeps each key, asks the rate nothing while it is
// typed, and shows the price the advert gets. Each page's title takes the focus as it opens.

/** How many times the page has asked the market rate. */
function rateAsks(page: Page): { count: number } {
  const asks = { count: 0 };
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const q = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
    if (q.includes('q_c_currency_getRate')) asks.count += 1;
  });
  return asks;
}

test('a price typed key by key over the rate is the price, and each page’s title takes the focus', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  const asks = rateAsks(page);
  await openMyAds(page);
  await page.getByTestId('p2p-post-ad-action').click();
  await expect(page.getByTestId('p2p-post-ad-screen')).toBeVisible();
  // The header names no page: the page's own title is where the focus starts.
  await expect(page.getByRole('heading', { name: 'Set ad price' })).toBeFocused();

  await pickCurrency(page, 'post-ad-crypto', 'teth', 'USDT');
  await pickCurrency(page, 'post-ad-fiat', 'us', 'USD');
  const field = page.getByTestId('post-ad-price').locator('input');
  await expect(field).toHaveValue('1');
  const asked = asks.count;
  for (const typed of ['0.98', '.97']) {
    await field.click();
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
    // A user's pace: each key lands after the page has drawn the one before it.
    await field.pressSequentially(typed, { delay: 60 });
    const shown = typed.startsWith('.') ? `0${typed}` : typed;
    await expect(field).toHaveValue(shown);
    await expect(page.getByTestId('post-ad-your-price')).toHaveText(`Your Ad Price: USD ${shown} / USDT`);
  }
  expect(asks.count).toBe(asked);
  await shot(page, 'dark-post-ad-price-typed');

  await page.getByTestId('post-ad-continue-1').click();
  await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Set Payment Method' })).toBeFocused();
});
