/*
 * Drives the staking screens in a real browser against a sandbox server whose state is steered by
 * `/__control/...` requests. Each test begins with `open`, which resets the sandbox, seeds the
 * browser's storage and leaves the page on the staking screen as a trader or a visitor. From there
 * a test works through the interface alone, reaching for the control requests again only to move
 * time, queue a failing answer or change the user's verification. Steps inside a test build on one
 * another: filters, stakes and the moved clock stay in force until a later step changes them.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';

// A visitor browses the staking offers; a trader stakes in a locked offer, redeems a flexible one,
// collects a day's reward when the sandbox day turns and finds it in the payouts; a 400 answer
// closes the invest page.

const shots = 'test-results/staking';
/**
 * 24 × 60 × 60 × 1000 milliseconds; both the token lifetime and the jump in time are multiples of
 * it.
 */
const DAY_MS = 86_400_000;

/**
 * Waits for the web fonts so that a picture never shows fallback glyphs. The promise is mapped to
 * undefined because the font set it resolves to is of no use outside the page. Pictures are only
 * written, not compared, and a repeated name overwrites the earlier file, which is why the themed
 * test puts the theme in each name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The control requests go out before the app loads, so its first requests already meet the chosen
 * settings and token lifetime. On return the staking screen is visible, but its offers may still
 * be loading, so callers wait for a card themselves.
 */
async function open(
  page: Page,
  theme: 'dark' | 'light',
  signedIn: boolean,
  settings?: Record<string, string>,
) {
  // Must come first: the themed test expects a count of 0 investments, which would fail in its
  // second run if the stakes of the first were still there.
  await page.request.post('/__control/reset', { data: {} });
  if (settings) await page.request.post('/__control/settings', { data: { values: settings } });
  // The clock moves by a day below: the session must outlive it.
  await page.request.post('/__control/faults', { data: { accessTokenTtlMs: 30 * DAY_MS } });
  // An init script runs on every navigation, reloads included. The flag in sessionStorage outlives
  // a reload in the same tab, so storage is cleared only once and the reload in the last test
  // keeps what the app has saved. The theme is passed as an argument because the function runs in
  // the page and can't see this scope.
  await page.addInitScript((dark) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The device clock follows the sandbox's when the test moves it (a search asks up to "now").
  await page.clock.install();
  // The init script, the media setting and the clock have to be in place by now, since the app
  // reads storage and starts its timers while it loads.
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  // The sign-in hook may not exist yet when the shell first shows. The optional call then gives
  // false and the poll tries again until a sign-in reports true.
  if (signedIn) {
    await expect
      .poll(() =>
        page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [
          DEMO_USERS[0].email,
          DEMO_PASSWORD,
        ] as const),
      )
      .toBe(true);
  }
  // The two kinds of user take different ways in: the quick action on the home page, or the side
  // menu for a visitor.
  if (signedIn) await page.getByTestId('home-quick-actions').getByRole('button', { name: 'Staking' }).click();
  else {
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('side-menu-screen').getByText('Staking', { exact: true }).click();
  }
  await expect(page.getByTestId('staking-screen')).toBeVisible();
}

/**
 * Gives a locator, not an element, so it is looked up afresh on each use and stays valid while the
 * list is filtered or reloaded.
 */
const card = (page: Page, code: string) => page.getByTestId(`staking-offer-card-${code}`);
const amountError = (page: Page) => page.getByTestId('staking-amount-error');

test('the offer card states the APR the invest page states, fraction and all', async ({ page }) => {
  await open(page, 'dark', true);
  // USDT offers Flexible at 5.5 %, 30 days at 8.25 % and 90 days at 12 %.
  const rate = card(page, 'USDT').getByTestId('staking-offer-rate');
  // No duration has been tapped yet, so this is the rate of the card's initial choice, Flexible.
  await expect(rate).toHaveText('5.5%');
  await shot(page, 'overview-apr-dark');
  await card(page, 'USDT').getByRole('button', { name: 'Invest now' }).click();
  await expect(page.getByTestId('staking-invest-screen')).toBeVisible();
  // The invest page keys its durations by days, and Flexible goes under 1.
  for (const [days, apr] of [
    [1, '5.5%'],
    [30, '8.25%'],
    [90, '12%'],
  ] as const)
    await expect(page.getByTestId(`staking-duration-${days}`)).toContainText(apr);
  await page.getByTestId('staking-invest-screen').getByTestId('common-header-back').click();
  // Flexible was checked before the invest page opened, so only the two locked terms are left.
  // `rate` is looked up again after each tap and must then match in full.
  for (const [duration, apr] of [
    ['30D', '8.25%'],
    ['90D', '12%'],
  ] as const) {
    await card(page, 'USDT').getByRole('button', { name: duration }).click();
    await expect(rate).toHaveText(apr);
  }
});

test('a visitor sees the offers and their search, no tabs, and "Invest now" does nothing', async ({
  page,
}) => {
  await open(page, 'dark', false);
  // Waits for a card first, because the two zero counts below would also pass on a page that has
  // not drawn anything yet.
  await expect(card(page, 'USDT')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByTestId('staking-stat-cards')).toHaveCount(0);
  await shot(page, 'visitor-overview-dark');
  // The search word is the coin's name, not its code BTC. The USDT card going away shows that the
  // list was really narrowed.
  await page.getByTestId('staking-offer-search').fill('bitcoin');
  await expect(card(page, 'BTC')).toBeVisible();
  await expect(card(page, 'USDT')).toHaveCount(0);
  await card(page, 'BTC').getByRole('button', { name: 'Invest now' }).click();
  await expect(page.getByTestId('staking-invest-screen')).toHaveCount(0);
  // With no match the heading has to stay, so an empty result does not take the whole section
  // away.
  await page.getByTestId('staking-offer-search').fill('nothing-like-it');
  await expect(page.getByText('Investment Offers')).toBeVisible();
  await shot(page, 'visitor-empty-dark');
});

for (const theme of ['dark', 'light'] as const) {
  test(`a trader stakes, redeems and collects a payout (${theme})`, async ({ page }) => {
    await open(page, theme, true);
    await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    // The starting point for the count of 1 expected after the first stake.
    await expect(page.getByTestId('staking-stat-Total Investments')).toContainText('Count: 0');
    await shot(page, `overview-${theme}`);
    await page.getByRole('tab', { name: 'My Investment' }).click();
    await expect(page.getByText('No data available')).toBeVisible();
    await shot(page, `investments-empty-${theme}`);
    await page.getByRole('tab', { name: 'My Earnings' }).click();
    await expect(page.getByText('No earnings yet')).toBeVisible();
    await shot(page, `earnings-empty-${theme}`);
    await page.getByRole('tab', { name: 'Overview' }).click();

    // The offer filter: locked offers only.
    await page.getByTestId('staking-offer-search-filter').click();
    await expect(page.getByTestId('staking-offer-filter')).toBeVisible();
    await shot(page, `filter-offers-${theme}`);
    await page.getByTestId('staking-filter-Duration').getByRole('button').click();
    await page.getByRole('option', { name: 'Locked' }).click();
    await page.getByTestId('staking-filter-apply').click();
    // SOL's Flexible button serves as the sign that the filter has taken effect. The filter stays
    // on until All is chosen further down.
    await expect(card(page, 'SOL').getByRole('button', { name: 'Flexible' })).toHaveCount(0);

    // USDT 30 days: 50 to 5000, 8.25 %, spot balance 12500.
    await card(page, 'USDT').getByRole('button', { name: '30D' }).click();
    await expect(card(page, 'USDT').getByTestId('staking-offer-rate')).toHaveText('8.25%');
    await card(page, 'USDT').getByRole('button', { name: 'Invest now' }).click();
    const invest = page.getByTestId('staking-invest-screen');
    await expect(invest).toBeVisible();
    // The duration picked on the card must carry over to the invest page.
    await expect(page.getByTestId('staking-duration-30')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('staking-duration-30')).toContainText('8.25%');
    await expect(page.getByTestId('staking-balance')).toHaveText('12,500');
    const amount = page.getByTestId('staking-amount');
    // Each amount breaks a different limit. 49 is under the minimum of 50; 12500.5 is over both
    // the balance and the maximum, and the balance message wins; 6000 is covered by the balance
    // but over the maximum of 5000.
    await amount.fill('49');
    await expect(amountError(page)).toHaveText('Min amount is 50');
    await amount.fill('12500.5');
    await expect(amountError(page)).toHaveText('You do not have enough fund');
    await amount.fill('6000');
    await expect(amountError(page)).toHaveText('Max amount is 5,000');
    // Max fills in the whole balance, not the offer's maximum. 12500 equals the balance, so the
    // fund message stays away and the maximum of 5000 is what it breaks.
    await page.getByTestId('staking-max').click();
    await expect(amount).toHaveValue('12500');
    await expect(amountError(page)).toHaveText('Max amount is 5,000');
    await amount.fill('1000');
    await expect(amountError(page)).toHaveCount(0);
    // 1000 × 8.25 % / 365 = 0.22602739… a day, cut to 8 digits, × 30.
    await expect(page.getByTestId('staking-summary-Locked Est Rewards')).toContainText('6.7808217 USDT');
    // The date depends on the day of the run, so only its shape is checked.
    await expect(page.getByTestId('staking-summary-Investment End Date')).toContainText(
      /\d{4}\.\d{2}\.\d{2}/,
    );
    await expect(page.getByTestId('staking-summary-Redeem To')).toContainText('Spot Wallet');
    await page.getByRole('checkbox', { name: 'Auto-renew' }).click();
    // The second span of the row holds the date itself. The renewal date has to show the same day,
    // as a renewed term begins where the old one ends.
    const end = await page
      .getByTestId('staking-summary-Investment End Date')
      .locator('span')
      .nth(1)
      .textContent();
    await expect(page.getByTestId('staking-summary-Renewal Date')).toContainText(end ?? '');
    // Ticked off again, so the stake sent below does not renew itself.
    await page.getByRole('checkbox', { name: 'Auto-renew' }).click();
    // The amount is valid by now, so the missing agreement to the terms is what keeps the button
    // disabled.
    await expect(page.getByTestId('staking-confirm')).toBeDisabled();
    await shot(page, `invest-locked-${theme}`);
    await page.getByTestId('staking-terms-view').click();
    await expect(page.getByTestId('staking-terms-html')).toContainText('locked until the end of the term');
    await shot(page, `terms-${theme}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('staking-terms-html')).toHaveCount(0);
    await page.getByTestId('staking-agree').click();
    await page.getByTestId('staking-confirm').click();
    await expect(invest).toHaveCount(0);
    await expect(page.getByTestId('staking-stat-Total Investments')).toContainText('Count: 1');

    // A flexible stake to redeem.
    await page.getByTestId('staking-offer-search-filter').click();
    await page.getByTestId('staking-filter-Duration').getByRole('button').click();
    await page.getByRole('option', { name: 'All' }).click();
    await page.getByTestId('staking-filter-apply').click();
    // The card is tapped once the list shows every offer again, not the locked ones still shown.
    await expect(card(page, 'USDT').getByRole('button', { name: 'Flexible' })).toBeVisible();
    await card(page, 'USDT').getByRole('button', { name: 'Invest now' }).click();
    // The 30 days chosen earlier must not linger: this stake has to be the flexible one, or there
    // would be nothing to redeem below.
    await expect(page.getByTestId('staking-duration-1')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('staking-amount').fill('100');
    await expect(page.getByTestId('staking-summary-Daily Est Rewards')).toContainText('USDT');
    // A flexible stake has no end date to renew at, so it states a daily reward and offers no
    // auto-renewal.
    await expect(page.getByRole('checkbox', { name: 'Auto-renew' })).toHaveCount(0);
    await shot(page, `invest-flexible-${theme}`);
    await page.getByTestId('staking-agree').click();
    await page.getByTestId('staking-confirm').click();
    await expect(page.getByTestId('staking-invest-screen')).toHaveCount(0);

    await page.getByRole('tab', { name: 'My Investment' }).click();
    // Looked up again at each use, so `first()` and `nth(1)` follow the list as it stands at that
    // moment.
    const rows = page
      .getByTestId('staking-investment-list')
      .locator('[data-testid^="staking-investment-stk"]');
    await expect(rows).toHaveCount(2);
    await shot(page, `investments-${theme}`);
    await page.getByTestId('staking-investment-search-filter').click();
    await expect(page.getByTestId('staking-investment-filter')).toBeVisible();
    await shot(page, `filter-investments-${theme}`);
    await page.getByRole('button', { name: 'Close' }).click();
    // The newest first: the flexible stake.
    await rows.first().getByTestId('staking-redeem').click();
    await expect(page.getByText('Do you want to redeem?')).toBeVisible();
    await page.getByTestId('modal-confirm').click();
    // The redeemed row stays at the top without its button, which leaves the locked stake at index
    // 1 for the steps below.
    await expect(rows.first().getByTestId('staking-redeem')).toHaveCount(0);
    await expect(rows.first()).toContainText('Redeemed');

    // A day turns: the locked stake (one day to maturity) pays on its second night.
    const moved = await page.request.post('/__control/time', { data: { advanceMs: 3 * DAY_MS } });
    // Takes the time the sandbox answered with instead of adding three days here, so the browser
    // and the server agree on what "now" is.
    await page.clock.setSystemTime(((await moved.json()) as { now: number }).now);
    await rows.nth(1).click();
    const details = page.getByTestId('staking-investment-details');
    await expect(details).toBeVisible();
    // This id ties the rest of the test together: it must turn up in the prefilled earnings search
    // and in the opened payout.
    const uid =
      (await details.getByTestId('staking-detail-id').locator('span span').last().textContent()) ?? '';
    expect(uid).toMatch(/^stk-inv-/);
    await expect(details.getByTestId('staking-detail-investment-id')).toContainText(uid);
    await expect(details.getByRole('button', { name: /Copy/ })).toHaveCount(2);
    await shot(page, `investment-details-${theme}`);
    await details.getByTestId('staking-payout-history').click();
    await expect(page.getByRole('tab', { name: 'My Earnings' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('staking-earning-search')).toHaveValue(uid);
    const payouts = page.getByTestId('staking-earning-list').locator('[data-testid^="staking-earning-stk"]');
    await expect(payouts.first()).toBeVisible();
    await shot(page, `earnings-${theme}`);
    // One day's reward alone, 0.22602739, would be cut to 0.226027. The expected amount ends in 8
    // because it is the difference of two cut totals: 0.678082 − 0.452054 = 0.226028.
    await payouts.first().click();
    await expect(page.getByTestId('staking-earning-detail-inv-id')).toContainText(uid);
    // The newest payout, the third night's: 0.678082 earned over three days less the 0.452054 paid
    // on the second night (with the maturity day), in the six places of USDT.
    await expect(page.getByTestId('staking-earning-detail-amount')).toContainText('0.226028');
    await shot(page, `payout-details-${theme}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('staking-earning-search-filter').click();
    await expect(page.getByTestId('staking-earning-filter')).toBeVisible();
    await shot(page, `filter-earnings-${theme}`);
  });
}

test('a 400 answer closes the invest page and fetches the approval setting again', async ({ page }) => {
  await open(page, 'dark', true);
  await card(page, 'USDT').getByRole('button', { name: 'Invest now' }).click();
  await expect(page.getByTestId('staking-invest-screen')).toBeVisible();
  // The balance must have arrived before the fault is queued, or the page's own first load could
  // use up the 400 answer meant for the refresh.
  await expect(page.getByTestId('staking-balance')).toHaveText('12,500');
  await page.request.post('/__control/faults', {
    data: {
      nextAnswers: [{ code: 400, message: 'Staking is switched off', ops: ['q_f_currency_getCurrencyList'] }],
    },
  });
  // Starts listening before the tap and is awaited only later, since the request may go out before
  // the invest page is seen to close.
  const settings = page.waitForRequest((r) => (r.postData() ?? '').includes('staking_admin_approval'));
  await page.getByTestId('staking-balance-refresh').click();
  await expect(page.getByTestId('staking-invest-screen')).toHaveCount(0);
  await settings;
  await expect(page.getByTestId('staking-screen')).toBeVisible();
});

test('with compulsory verification an unverified user is asked to verify instead of investing', async ({
  page,
}) => {
  await open(page, 'dark', true, { user_kyc_is_must_required: '1' });
  await page.request.post('/__control/p2pAccount', {
    data: { usercode: DEMO_USERS[0].usercode, identity_verified: 0 },
  });
  // The identity settings are read when the app starts signed in: the user comes back to the app.
  await page.reload();
  // The reload may land on either screen. `isVisible` below answers at once without waiting, so
  // one of the two has to be on show before it is asked.
  await expect(page.getByTestId('bottom-nav-screen').or(page.getByTestId('staking-screen'))).toBeVisible({
    timeout: 20_000,
  });
  if (!(await page.getByTestId('staking-screen').isVisible()))
    await page.getByTestId('home-quick-actions').getByRole('button', { name: 'Staking' }).click();
  await card(page, 'USDT').getByRole('button', { name: 'Invest now' }).click();
  await expect(page.getByTestId('personal-verification-view')).toBeVisible();
  // Checked after the verification view has appeared, when the app has already decided where the
  // tap leads.
  await expect(page.getByTestId('staking-invest-screen')).toHaveCount(0);
});
