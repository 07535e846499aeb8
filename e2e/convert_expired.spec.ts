import { expect, type Page, test } from '@playwright/test';
import { openApp } from './demo_session';

// A convert confirmed after its quote ran out on the server: the refusal is told as the expired
// quote it is (not a generic failure), a new quote is fetched, and that one converts.

const QUOTE = 'q_f_convert_getCurrencyConvertQuote';

/** The quote requests the page sends, by the quote id they renew ('' for a first quote). */
function quoteRequests(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: { data?: { quote_id?: string } } };
    if (body.query?.includes(QUOTE)) ids.push(body.variables?.data?.quote_id ?? '');
  });
  return ids;
}

async function chooseCoin(page: Page, card: 'from' | 'to', code: string): Promise<void> {
  await page.getByTestId(`convert-${card}-coin`).click();
  await page.getByTestId(`convert-coin-${code}`).click();
  await expect(page.getByTestId(`convert-${card}-coin`)).toHaveAccessibleName(code);
}

test('an expired quote is named as such and a new quote converts', async ({ page }) => {
  await openApp(page);
  // Long enough that the page never renews the quote by its own countdown during the story.
  await page.request.post('/__control/convertQuoteSeconds', { data: { seconds: 60 } });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/trade_convert') ?? false)).toBe(true);
  await expect(page.getByTestId('trade-convert-screen')).toBeVisible();
  await chooseCoin(page, 'from', 'ETH');
  await chooseCoin(page, 'to', 'USDT');
  await page.getByTestId('convert-from-input').fill('0.5');
  await expect(page.getByTestId('convert-to-input')).not.toHaveValue('');

  const quotes = quoteRequests(page);
  await page.getByTestId('convert-review').click();
  const sheet = page.getByTestId('review-swap-sheet');
  const confirm = sheet.getByTestId('market-swap-confirm');
  await expect(confirm).toBeEnabled();
  const asked = quotes.length;

  // The server's clock passes the quote's end while the sheet still counts down.
  await page.request.post('/__control/time', { data: { advanceMs: 61_000 } });
  await confirm.click();
  const notice = page.getByTestId('app-notice');
  await expect(notice).toContainText('The quote has expired. Please refresh and try again.');
  await expect(notice).not.toContainText('Something went wrong');
  await page.screenshot({ path: '/tmp/walk-convert-expired.png' });

  // A new quote is asked for, and confirming it converts.
  await expect.poll(() => quotes.length).toBeGreaterThan(asked);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(notice.getByText('Converted successfully', { exact: true })).toBeVisible();
  await expect(page.getByTestId('convert-complete-sheet')).toBeVisible();
});
