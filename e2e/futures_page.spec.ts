import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInAwaitingSocket } from './demo_session';
import { openFutures, startAtTabShell } from './futures_setup';
import { animationsSettled, pausePageClock } from './settle';

// The futures page against the sandbox at phone size: the cold skeleton, the top tabs the pair
// list allows, the live book beside the form and its controls, the funding countdown, the refresh
// when the page comes back into view, the offer to enable futures trading, the details screen and
// the Available value's bonus breakdown.

const shots = 'test-results/futures_page';
const TRADER = 'U100000001';

async function control(page: Page, name: string, data: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${name}`, { data });
  expect(res.ok(), `${name}: ${await res.text()}`).toBe(true);
  return res.json();
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** A screenshot in each theme, and unless told otherwise the accessibility check in each. */
async function shotBoth(page: Page, name: string, { a11y = true } = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Each theme is checked while it is on screen for its picture: one switch each way.
  for (const theme of ['light', 'dark'] as const) {
    await setDark(page, theme === 'dark');
    await page.screenshot({ path: `${shots}/${name}-${theme}.png` });
    if (a11y) await expectNoA11yViolations(page, { themes: 'current' });
  }
}

const rail = (page: Page) => page.getByTestId('futures-top-tabs').getByRole('button');
const railTab = (page: Page, name: string) =>
  page.getByTestId('futures-top-tabs').getByRole('button', { name, exact: true });
const selected = (page: Page) => page.getByTestId('futures-selected-pair');
const askRows = (page: Page) => page.getByTestId('futures-book-asks').getByTestId('futures-book-row');
const bidRows = (page: Page) => page.getByTestId('futures-book-bids').getByTestId('futures-book-row');

/** Posts to the back end whose operation text names `op`, from now on. */
function countRequests(page: Page, op: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/graphql') && r.postData()?.includes(op)) seen.count += 1;
  });
  return seen;
}

/** The requests for one operation still waiting for their answer. */
function pendingRequests(page: Page, op: string): { readonly count: number } {
  const pending = new Set<unknown>();
  const ours = (r: import('@playwright/test').Request) =>
    r.method() === 'POST' && r.url().endsWith('/graphql') && !!r.postData()?.includes(op);
  page.on('request', (r) => {
    if (ours(r)) pending.add(r);
  });
  const settle = (r: import('@playwright/test').Request) => pending.delete(r);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    get count() {
      return pending.size;
    },
  };
}

test('the cold skeleton gives way to the page; the rail shows the tabs the pairs allow, and Demo leaves when its pairs go', async ({
  page,
}) => {
  // Five tabs, each pictured in both themes: a long story on a loaded machine.
  test.setTimeout(120_000);
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  // The pair's details are held: the page stays on its skeleton until they come.
  await control(page, 'faults', {
    nextAnswers: [{ hold: 'details', ops: ['q_f_futuresTrade_getCurrencyPairDetails'] }],
  });
  await openFutures(page);
  await expect(page.getByTestId('futures-cold-load-skeleton')).toBeVisible();
  await shotBoth(page, 'cold-skeleton', { a11y: false });
  await expect
    .poll(async () => ((await control(page, 'held')) as { names: string[] }).names)
    .toContain('details');
  await control(page, 'release', { hold: 'details' });
  await expect(selected(page)).toHaveText('BTCUSDT');
  await expect(page.getByTestId('futures-cold-load-skeleton')).toHaveCount(0);
  await expect(rail(page)).toHaveText(['Futures', 'TradFi', 'Coin-M', 'Snap', 'Demo']);
  await expect(railTab(page, 'Futures')).toHaveAttribute('aria-pressed', 'true');
  await shotBoth(page, 'tab-futures');

  for (const [name, file] of [
    ['TradFi', 'tab-tradfi'],
    ['Coin-M', 'tab-coin-m'],
    ['Snap', 'tab-snap'],
    ['Demo', 'tab-demo'],
  ] as const) {
    await railTab(page, name).tap();
    await expect(railTab(page, name)).toHaveAttribute('aria-pressed', 'true');
    if (name !== 'Snap') await expect(page.getByTestId('futures-book-row').first()).toBeVisible();
    await shotBoth(page, file);
  }

  // On Demo the demo pairs are delisted: the page goes back to the Futures tab by itself.
  await expect(page.getByTestId('futures-available')).toContainText('Demo USDT');
  await control(page, 'futuresRemoveDemoPairs');
  await expect(rail(page)).not.toContainText(['Demo']);
  await expect(railTab(page, 'Futures')).toHaveAttribute('aria-pressed', 'true');
  // Every other crypto perpetual delisted too: the Futures tab has none left to show.
  const list = await page.request.post('/graphql', {
    data: {
      query:
        '{ q_f_futuresTrade_getCurrencyPairList(limit: 500) { code collateral_type base_currency { is_tradfi } } }',
    },
  });
  const pairs = (await list.json()).data.q_f_futuresTrade_getCurrencyPairList as {
    code: string;
    collateral_type: number;
    base_currency: { is_tradfi: number };
  }[];
  for (const p of pairs)
    if (p.collateral_type === 1 && p.base_currency.is_tradfi !== 1)
      await control(page, 'futuresRemovePair', { code: p.code });
  await expect(page.getByTestId('futures-empty-category')).toBeVisible();
  await expect(page.getByTestId('futures-available')).toHaveCount(0);
});

test('taps and swipes switch the tabs, with the incoming tab previewed while the finger moves', async ({
  page,
}) => {
  await startAtTabShell(page);
  await openFutures(page);
  await expect(selected(page)).toHaveText('BTCUSDT');
  await railTab(page, 'Coin-M').tap();
  await expect(selected(page)).toHaveText('BTCUSD');
  await railTab(page, 'Coin-M').tap();
  await expect(railTab(page, 'Coin-M')).toHaveAttribute('aria-pressed', 'true');
  await animationsSettled(page);

  // A swipe to the left brings the next tab (Snap): its skeleton slides in while the finger moves.
  const box = await page.getByTestId('futures-book-column').boundingBox();
  if (!box) throw new Error('no book column');
  const y = box.y + 40;
  await page.mouse.move(300, y);
  await page.mouse.down();
  await page.mouse.move(240, y, { steps: 4 });
  await page.mouse.move(160, y, { steps: 4 });
  await expect(page.getByTestId('futures-tab-preview-2')).toBeVisible();
  await shotBoth(page, 'tab-preview-skeleton', { a11y: false });
  await page.mouse.move(40, y, { steps: 4 });
  await page.mouse.up();
  await expect(railTab(page, 'Snap')).toHaveAttribute('aria-pressed', 'true');

  // And to the right, back to Coin-M.
  await animationsSettled(page);
  await page.mouse.move(60, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 6 });
  await page.mouse.move(340, y, { steps: 6 });
  await page.mouse.up();
  await expect(railTab(page, 'Coin-M')).toHaveAttribute('aria-pressed', 'true');
  await expect(selected(page)).toHaveText('BTCUSD');
});

test('the book follows the stream beside the form, as tall as it; its display modes and grouping work', async ({
  page,
}) => {
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openFutures(page);
  await expect(askRows(page)).toHaveCount(6);
  await expect(bidRows(page)).toHaveCount(6);
  const before = await page.getByTestId('futures-order-book').innerText();
  await expect
    .poll(() => page.getByTestId('futures-order-book').innerText(), { timeout: 10_000 })
    .not.toBe(before);

  // On the full page the book column is exactly as tall as the form column.
  const heights = async () => {
    const form = await page.getByTestId('futures-form-column').boundingBox();
    const book = await page.getByTestId('futures-book-column').boundingBox();
    return [
      Math.round(form?.height ?? 0),
      Math.round(book?.height ?? -1),
      Math.round(form?.y ?? 0),
      Math.round(book?.y ?? -1),
    ];
  };
  await expect
    .poll(async () => {
      const [fh, bh, fy, by] = await heights();
      return fh > 0 && fh === bh && fy === by;
    })
    .toBe(true);

  // The display mode cycles both sides, bids only, asks only.
  const mode = page.getByTestId('futures-orderbook-controls').getByTestId('orderbook-mode-button');
  await mode.tap();
  await expect(askRows(page)).toHaveCount(0);
  await expect(bidRows(page)).toHaveCount(12);
  await mode.tap();
  await expect(bidRows(page)).toHaveCount(0);
  await expect(askRows(page)).toHaveCount(12);
  await mode.tap();
  await expect(askRows(page)).toHaveCount(6);

  // BTCUSDT has one price decimal: the steps are 0.1 and 1, and at 1 every price is whole.
  await page.getByTestId('futures-order-book-depth').getByRole('button').tap();
  await expect(page.getByRole('option')).toHaveText(['0.1', '1']);
  await page.getByRole('option', { name: '1', exact: true }).tap();
  await expect
    .poll(async () => {
      const prices = await page
        .getByTestId('futures-order-book')
        .locator('[data-testid="futures-book-row"] > span:nth-child(2)')
        .allInnerTexts();
      return prices.length > 0 && prices.every((p) => /^[\d,]+$/.test(p.trim()));
    })
    .toBe(true);
  await shotBoth(page, 'book-grouped');

  // The market trades live on the details screen and follow the stream there.
  await page.getByTestId('futures-pair-action-chart').tap();
  await page.getByTestId('futures-details-tab-1').tap();
  await expect(page.getByTestId('futures-trade-row').first()).toBeVisible();
  const first = await page.getByTestId('futures-trades').innerText();
  await expect
    .poll(() => page.getByTestId('futures-trades').innerText(), { timeout: 10_000 })
    .not.toBe(first);
});

test('the funding countdown runs down to zero and rests there', async ({ page }) => {
  await startAtTabShell(page);
  await openFutures(page);
  await expect(selected(page)).toHaveText('BTCUSDT');
  await expect(page.getByTestId('futures-funding-rate')).toHaveText('0.0001%');
  await control(page, 'futuresFundingIn', { code: 'BTCUSDT', seconds: 4 });
  // The pair's update brings the new time; the countdown starts from it and ticks down.
  const timer = page.getByTestId('futures-funding-countdown').getByRole('timer');
  await expect(timer).toHaveAttribute('aria-label', /^00:00:0[1-4]$/, { timeout: 10_000 });
  const start = await timer.getAttribute('aria-label');
  await expect(timer).not.toHaveAttribute('aria-label', start ?? '');
  await expect(timer).toHaveAttribute('aria-label', '00:00:00', { timeout: 10_000 });
});

test('a hidden page that becomes visible again refreshes once', async ({ page }) => {
  const inFlight = pendingRequests(page, 'q_f_futuresTrade_getUserFuturesSetting');
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openFutures(page);
  await expect(page.getByTestId('futures-available')).toHaveText('1,000 USDT');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // Whatever the opening itself still has in flight (a reconnect after sign-in refreshes the page
  // too) is let finish first, so the count below is the visible-again refresh's alone.
  await expect.poll(() => inFlight.count, { timeout: 15_000 }).toBe(0);
  await setVisibility('hidden');
  await expect.poll(() => inFlight.count, { timeout: 15_000 }).toBe(0);
  // The trading settings of the pair are read again by the page refresh; its reply ends the
  // refresh's account part. (The wallet is left out: a wallet load still running from the page's
  // opening is joined, not repeated.)
  const settings = countRequests(page, 'q_f_futuresTrade_getUserFuturesSetting');
  const sent = page.waitForRequest((r) => !!r.postData()?.includes('q_f_futuresTrade_getUserFuturesSetting'));
  await setVisibility('visible');
  await (await sent).response();
  expect(settings.count).toBe(1);
});

test('a user without futures trading is offered it once, 1.5 s after the page opens, and a dismissed offer stays away', async ({
  page,
}) => {
  await page.clock.install();
  await startAtTabShell(page);
  await control(page, 'futuresSetTradeEnabled', { usercode: TRADER, enabled: false });
  await signInAwaitingSocket(page);
  await page.clock.runFor(4_000);
  const profiles = countRequests(page, 'q_f_user_me');
  const reply = page.waitForResponse((r) => !!r.request().postData()?.includes('q_f_user_me'));
  // From here the page's clock moves only when the story moves it, so the 1.5 s are counted on it
  // however slowly the machine runs.
  await pausePageClock(page);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  // The page opens and, after its first frame, checks: frame by frame until it has asked.
  for (let frame = 0; frame < 400 && profiles.count === 0; frame++) await page.clock.runFor(16);
  await expect(page.getByTestId('futures-screen')).toBeVisible();
  await reply;
  expect(profiles.count).toBe(1);
  const sheet = page.getByTestId('futures-enable-sheet');
  await page.clock.runFor(1_300);
  await expect(sheet).toHaveCount(0);
  await page.clock.runFor(250);
  await expect(sheet).toBeVisible();
  expect(profiles.count).toBe(1);
  // The screenshots wait for the sheet's motion, which runs on the page's frames.
  await page.clock.resume();
  await shotBoth(page, 'enable-sheet');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('futures-enable-sheet')).toHaveCount(0);
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('futures-enable-sheet')).toHaveCount(0);
  expect(profiles.count).toBe(1);
});

test('a user with futures trading on is never offered it', async ({ page }) => {
  await page.clock.install();
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await page.clock.runFor(4_000);
  const profiles = countRequests(page, 'q_f_user_me');
  await openFutures(page);
  await page.clock.runFor(50);
  await expect(page.getByTestId('futures-available')).toHaveText('1,000 USDT');
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('futures-enable-sheet')).toHaveCount(0);
  expect(profiles.count).toBe(0);
});

test('the details screen keeps its tab when reopened, and its star rolls back when the favourite is refused', async ({
  page,
}) => {
  // Three tabs checked in both themes: more than a minute's work on a loaded machine.
  test.setTimeout(90_000);
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openFutures(page);
  await expect(selected(page)).toHaveText('BTCUSDT');
  await page.getByTestId('futures-pair-action-chart').tap();
  await expect(page.getByTestId('futures-details-header')).toBeVisible();
  await expect(page.getByTestId('futures-details-fiat')).toHaveText(/^≈ \$[\d,.]+$/);
  await expect(page.getByTestId('futures-details-tab-0')).toHaveAttribute('aria-selected', 'true');
  await shotBoth(page, 'details-order-book');
  await page.getByTestId('futures-details-tab-1').tap();
  await expect(page.getByTestId('futures-trade-row').first()).toBeVisible();
  await shotBoth(page, 'details-trades');
  await page.getByTestId('futures-details-tab-2').tap();
  await expect(page.getByTestId('futures-asset-balance')).toHaveText('1,000');
  await expect(page.getByTestId('futures-asset-mmr')).toHaveText('0%');
  await expect(page.getByTestId('futures-margin-gauge')).toBeVisible();
  await page.getByTestId('futures-asset-margin').scrollIntoViewIfNeeded();
  await shotBoth(page, 'details-asset-margin');

  await page.getByTestId('futures-details-back').tap();
  await expect(page.getByTestId('futures-details-screen')).toHaveCount(0);
  await page.getByTestId('futures-pair-action-chart').tap();
  await expect(page.getByTestId('futures-details-tab-2')).toHaveAttribute('aria-selected', 'true');

  const star = page.getByTestId('futures-details-fav');
  await expect(star).toBeEnabled();
  const was = await star.getAttribute('aria-pressed');
  await control(page, 'futuresRefuseNextFavourite');
  await star.tap();
  await expect(
    page.getByTestId('app-notice').getByText('Favourites are unavailable right now'),
  ).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', was ?? 'false');

  // Both trade buttons take the trader back to the page.
  await page.getByTestId('futures-details-long').tap();
  await expect(page.getByTestId('futures-details-screen')).toHaveCount(0);
  await expect(page.getByTestId('futures-order-entry')).toBeVisible();
});

test('the Available value opens the bonus breakdown only with a bonus layer', async ({ page }) => {
  // Three reloads and two screens checked in both themes: more than a minute's work on a loaded
  // machine.
  test.setTimeout(90_000);
  await startAtTabShell(page);
  await signInAwaitingSocket(page);
  await openFutures(page);
  const available = page.getByTestId('futures-available');
  await expect(available).toHaveText('1,000 USDT');
  // Without a bonus the value is plain text: nothing to tap, nothing underlined.
  await expect(page.getByRole('button', { name: '1,000 USDT' })).toHaveCount(0);
  await expect(available).toHaveCSS('text-decoration-line', 'none');

  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'active' });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openFutures(page);
  // The bonus of 100 counts in the available balance.
  await expect(page.getByRole('button', { name: '1,100 USDT' })).toBeVisible({ timeout: 15_000 });
  await expect(available).toHaveCSS('text-decoration-line', 'underline');
  await available.tap();
  const dialog = page.getByTestId('futures-bonus-available-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('futures-bonus-row')).toHaveText([
    /Total Available\s*1100 USDT/,
    /Available Real Assets\s*1000 USDT/,
    /Active Bonus\s*100 USDT/,
    /Expires At\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2} \(UTC\)/,
  ]);
  await shotBoth(page, 'bonus-dialog');
  await dialog.getByTestId('futures-bonus-confirm').tap();
  await expect(dialog).toHaveCount(0);

  // A recovering bonus is noted under the line; a deferred expiry raises the warning strip.
  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'recovering' });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openFutures(page);
  await expect(page.getByTestId('futures-bonus-recovery')).toHaveText('Bonus recovery is in progress.', {
    timeout: 15_000,
  });
  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'deferred' });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openFutures(page);
  await expect(page.getByTestId('futures-expiry-warning')).toBeVisible({ timeout: 15_000 });
  await shotBoth(page, 'bonus-deferred');
});
