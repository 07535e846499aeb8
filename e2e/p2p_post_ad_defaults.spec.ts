import { expect, type Page, type Request, test } from '@playwright/test';
import { openMyAds, pickCurrency, typeInto } from './p2p_ads_setup';
import { shot, startApp } from './p2p_setup';

// The trader posts a sell advert as the wizard opens it: the fixed price the rate filled in and the
// regions the selector shows. What the field shows is what the confirm sheet says, what the
// request carries and what My Ads lists; every region is what the advert is offered in. A
// counterparty condition is set with the kit's check box and arrows.

interface CreateVariables {
  data: { price: string | number; country_codes: string; register_days_ago: number | null };
}

function recordCreates(page: Page): CreateVariables[] {
  const calls: CreateVariables[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: CreateVariables } | null;
    if (body?.query?.includes('m_f_p2p_createAdvertisement') && body.variables) calls.push(body.variables);
  });
  return calls;
}

test('a sell advert with the price from the rate and the default regions carries one price everywhere', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  const r = await page.request.post('/__control/paymentMethods', {
    data: { usercode: 'U100000001', feature: 'p2p', count: 1 },
  });
  expect(r.ok()).toBe(true);
  const creates = recordCreates(page);
  await openMyAds(page);
  await page.getByTestId('p2p-post-ad-action').click();
  await page.getByTestId('post-ad-tab-1').click();

  // Page 1: USDT against pounds; the rate fills the fixed price in at the pound's two digits.
  await pickCurrency(page, 'post-ad-crypto', 'teth', 'USDT');
  await pickCurrency(page, 'post-ad-fiat', 'pound', 'GBP');
  const field = page.getByTestId('post-ad-price').locator('input');
  await expect(field).not.toHaveValue('');
  const price = await field.inputValue();
  expect(price).toMatch(/^\d+\.\d{1,2}$/);
  await expect(page.getByTestId('post-ad-your-price')).toHaveText(`Your Ad Price: GBP ${price} / USDT`);
  await page.getByTestId('post-ad-continue-1').click();

  // Page 2: 200 USDT, orders of 20 to 150 pounds, the saved bank account.
  await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
  await typeInto(page, 'post-ad-amount', '200');
  await typeInto(page, 'post-ad-min', '20');
  await typeInto(page, 'post-ad-max', '150');
  await page.getByTestId('post-ad-methods').getByTestId('pay-method-selector').click();
  await page.getByTestId('pay-method-details-card').filter({ hasText: 'Bank Transfer' }).first().click();
  await page.getByTestId('post-ad-continue-2').click();

  // Page 3: the region field as it opened, every region shown chosen; Submit goes straight on.
  await expect(page.getByTestId('post-ad-page-3')).toBeVisible();
  await expect(page.getByTestId('country-selection-multi-text')).toHaveText('All regions selected');
  // The registered-days condition through the kit's check box and its up and down arrows.
  const days = page.getByTestId('post-ad-days');
  await expect(days.locator('input[type="checkbox"]')).toHaveCount(0);
  await days.getByRole('checkbox', { name: 'Registered' }).click();
  await expect(days.getByRole('checkbox', { name: 'Registered' })).toBeChecked();
  await days.getByRole('button', { name: 'Increase' }).click();
  await days.getByRole('button', { name: 'Increase' }).click();
  await days.getByRole('button', { name: 'Decrease' }).click();
  await expect(days.getByRole('textbox')).toHaveValue('1');
  await shot(page, 'post-ad-defaults-terms');
  await page.getByTestId('post-ad-submit').click();
  const confirm = page.getByTestId('post-ad-confirm');
  await expect(confirm).toContainText(`Price${price} GBP`);
  await expect(confirm).toContainText('Region(s)All Regions');
  await shot(page, 'post-ad-defaults-confirm');
  await page.getByTestId('post-ad-confirm-button').click();

  await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
  expect(creates).toHaveLength(1);
  expect(String(creates[0].data.price)).toBe(price);
  // Every allowed region travels as the empty list, which the back end reads as all of them.
  expect(creates[0].data.country_codes).toBe('');
  expect(creates[0].data.register_days_ago).toBe(1);
  const row = page.getByTestId('my-ad-row').first();
  await expect(row).toContainText(`${price} GBP`);
});
