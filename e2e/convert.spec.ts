/*
 * Drives the Convert screen in a browser against a sandbox that is reset before each test. Both
 * tests start from one helper that shortens the quote's life, seeds the store, signs in and opens
 * the screen by its route. The long test runs once per theme and checks the requests sent as well
 * as the text shown: balances read before the swap are compared, as decimals, with the amounts on
 * the completion sheet. The short test covers an amount above the balance and the way back from
 * it.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import Decimal from 'decimal.js';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';

// A signed-in trader converts ETH to USDT from the spot wallet at a firm quote that renews once
// while the review sheet is open, then finds the conversion in the history.

const shots = 'test-results/convert';

/**
 * Sent to the sandbox and also used in the expected countdown text and the renewal timeout, so
 * these move together. Keep it to one digit: the countdown check writes a literal 0 before it, and
 * the check after the renewal accepts only 1 to 3.
 */
const QUOTE_SECONDS = 3;

/**
 * Waits for the web fonts first, so no picture is taken in a fallback face. The promise is mapped
 * to undefined because its own result, the page's font set, is of no use to the test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Order matters here: the sandbox is set up and the init script registered before the first
 * navigation, so the app starts with both in place.
 */
async function openSignedIn(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.request.post('/__control/convertQuoteSeconds', { data: { seconds: QUOTE_SECONDS } });
  // The function runs in the page and cannot see the test's variables, so the theme goes in as an
  // argument. It runs again on every load; the session mark makes later runs return early and keep
  // what the app has stored.
  await page.addInitScript((dark) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const email = DEMO_USERS[0].email;
  // Until the page offers the sign-in hook the call yields false, which makes the poll try again
  // instead of failing.
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
  // The trade page with its tabs comes later; until then the convert page opens by its route.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/trade_convert') ?? false)).toBe(true);
  await expect(page.getByTestId('trade-convert-screen')).toBeVisible();
}

/**
 * One quote request: `at` is the test process's clock in milliseconds, `data` the variables as
 * sent.
 */
interface QuoteCall {
  at: number;
  data: { amount: number; amount_currency_code: string; quote_id: string };
}

/**
 * Returns a live array that keeps growing as requests go out, so the caller can look at it again
 * later. Only requests made after this call are seen.
 */
function recordQuotes(page: Page): QuoteCall[] {
  const calls: QuoteCall[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: { data?: QuoteCall['data'] } };
    if (body.query?.includes('q_f_convert_getCurrencyConvertQuote') && body.variables?.data)
      calls.push({ at: Date.now(), data: body.variables.data });
  });
  return calls;
}

/**
 * Takes the last word of the label and drops its thousands commas: "Balance: ETH 3.75" gives 3.75.
 * Decimal keeps the later sums exact, where binary floats could drift.
 */
const balanceOf = async (page: Page, card: 'from' | 'to') => {
  const text = (await page.getByTestId(`convert-${card}-balance`).textContent()) ?? '';
  return new Decimal(text.split(' ').at(-1)!.replaceAll(',', ''));
};

/**
 * Waits for the picker to close and the card to carry the new code, so the next step cannot read
 * the previous coin's balance.
 */
async function chooseCoin(page: Page, card: 'from' | 'to', code: string): Promise<void> {
  await page.getByTestId(`convert-${card}-coin`).click();
  await expect(page.getByTestId('convert-coin-picker')).toBeVisible();
  await page.getByTestId(`convert-coin-${code}`).click();
  await expect(page.getByTestId('convert-coin-picker')).toBeHidden();
  await expect(page.getByTestId(`convert-${card}-coin`)).toHaveAccessibleName(code);
}

for (const theme of ['dark', 'light'] as const) {
  test(`convert ETH to USDT at a renewed firm quote (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, theme);
    await expect(page.getByTestId('convert-from-coin')).toHaveAccessibleName(/^[A-Z]+$/, {
      timeout: 15_000,
    });
    await shot(page, `${theme}-1-open`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await chooseCoin(page, 'from', 'ETH');
    await chooseCoin(page, 'to', 'USDT');
    await expect(page.getByTestId('convert-from-balance')).toHaveText('Balance: ETH 3.75');
    const ethBefore = await balanceOf(page, 'from');
    const usdtBefore = await balanceOf(page, 'to');

    // Listening starts after both coins are chosen, so the count below covers the typed amount
    // alone.
    const quotes = recordQuotes(page);
    const input = page.getByTestId('convert-from-input');
    await input.click();
    await input.pressSequentially('0.', { delay: 80 });
    // Taken before the key goes out, so a slow round trip of the key press cannot shorten the
    // measured wait; the estimate may still only be asked for after the typing pause.
    const lastKey = Date.now();
    await input.press('5');
    await expect(page.getByTestId('convert-to-input')).not.toHaveValue('');
    // By now the estimate has been filled in, so its request is already recorded. A length of one
    // shows that the keys typed 80 ms apart did not each ask for a quote.
    expect(quotes).toHaveLength(1);
    expect(quotes[0].at - lastKey).toBeGreaterThanOrEqual(240);
    expect(quotes[0].data).toMatchObject({ amount: 0.5, amount_currency_code: 'ETH', quote_id: '' });
    await expect(page.getByTestId('convert-rate')).toHaveText(/^Conversion Rate: 1 ETH ≈ [\d,.]+ USDT$/);
    await input.blur();
    await shot(page, `${theme}-2-estimate`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await page.getByTestId('convert-review').click();
    const sheet = page.getByTestId('review-swap-sheet');
    await expect(sheet.getByText('Review Swap')).toBeVisible();
    await expect(sheet.getByTestId('market-swap-countdown')).toHaveText(
      `Rate refreshes in 0${QUOTE_SECONDS}s`,
    );
    await shot(page, `${theme}-3-review`);
    await expectNoA11yViolations(page, { themes: 'current' });

    // The countdown runs out and the same quote is renewed by its id, once.
    await expect
      .poll(() => quotes.filter((q) => q.data.quote_id !== '').length, {
        timeout: QUOTE_SECONDS * 1000 + 4000,
      })
      .toBe(1);
    // The restarted countdown may already have ticked by the time it is read, so any second from 3
    // down to 1 passes.
    await expect(sheet.getByTestId('market-swap-countdown')).toHaveText(/Rate refreshes in 0[1-3]s/);
    await expect(sheet.getByTestId('market-swap-confirm')).toBeEnabled();
    await shot(page, `${theme}-4-renewed`);

    await sheet.getByTestId('market-swap-confirm').click();
    await expect(
      page.getByTestId('app-notice').getByText('Converted successfully', { exact: true }),
    ).toBeVisible();
    const done = page.getByTestId('convert-complete-sheet');
    await expect(done.getByText('Convert complete')).toBeVisible();
    // Differs from the notice above only in its capital S; the exact match keeps the two texts
    // apart.
    await expect(done.getByText('Converted Successfully', { exact: true })).toBeVisible();
    await expect(done.getByTestId('convert-completion-value-Wallet')).toHaveText('Spot wallet');
    await shot(page, `${theme}-5-complete`);
    await expectNoA11yViolations(page, { themes: 'current' });
    const spend = new Decimal(
      ((await done.getByTestId('convert-completion-value-You will spend').textContent()) ?? '').split(' ')[0],
    );
    const get = new Decimal(
      ((await done.getByTestId('convert-completion-value-You will get').textContent()) ?? '')
        .split(' ')[0]
        .replaceAll(',', ''),
    );
    expect(spend.toFixed()).toBe('0.5');
    await done.getByTestId('convert-completion-confirm').click();
    await expect(done).toBeHidden();

    // Both inputs are cleared, and the balances moved by exactly the quoted amounts.
    await expect(page.getByTestId('convert-from-input')).toHaveValue('');
    await expect(page.getByTestId('convert-rate')).toHaveText('Conversion Rate: 1 ETH ≈ -- USDT');
    // Polled because the new balance may arrive after the sheet closes: 3.75 less 0.5 must come to
    // 3.25.
    await expect
      .poll(() => balanceOf(page, 'from').then((b) => b.toFixed()))
      .toBe(ethBefore.sub(spend).toFixed());
    await expect
      .poll(() => balanceOf(page, 'to').then((b) => b.toFixed()))
      .toBe(usdtBefore.add(get).toFixed());

    // The notice has to be gone before moving on, so it is not in the history's picture or
    // accessibility scan.
    await expect(
      page.getByTestId('app-notice').getByText('Converted successfully', { exact: true }),
    ).toBeHidden({ timeout: 10_000 });
    await page.getByTestId('convert-history-button').click();
    const history = page.getByTestId('histories-screen');
    await expect(history).toBeVisible();
    const row = history.getByTestId('convert-history-item').first();
    await expect(row.getByTestId('convert-history-from')).toHaveText('0.5 ETH');
    // Rebuilds the row's grouped number from the plain decimal: 1234.5 becomes 1,234.5. Without
    // the g flag only the first match gets a comma, which leaves the fraction of such an amount
    // untouched.
    await expect(row.getByTestId('convert-history-to')).toHaveText(
      `${get.toFixed().replace(/\B(?=(\d{3})+(?!\d))/, ',')} USDT`,
    );
    await expect(row.getByText('Completed')).toBeVisible();
    await shot(page, `${theme}-6-history`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });
}

test('a too large amount is refused under the card and Convert stays off', async ({ page }) => {
  await openSignedIn(page, 'dark');
  await chooseCoin(page, 'from', 'ETH');
  await page.getByTestId('convert-from-input').fill('9');
  await expect(page.getByTestId('convert-from-error')).toHaveText('You do not have enough fund');
  await expect(page.getByTestId('convert-review')).toBeDisabled();
  await shot(page, 'dark-7-error');
  await expectNoA11yViolations(page);
  // Max replaces the refused 9 with the whole balance, 3.75. An amount equal to the balance is
  // accepted: the error goes and the button comes back on.
  await page.getByTestId('convert-from-max').click();
  await expect(page.getByTestId('convert-from-input')).toHaveValue('3.75');
  await expect(page.getByTestId('convert-from-error')).toHaveCount(0);
  await expect(page.getByTestId('convert-review')).toBeEnabled();
  await shot(page, 'dark-8-max');
});
