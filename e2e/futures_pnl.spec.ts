import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';
import { control } from './futures_setup';
import { countRequests, openWallet, walletTab } from './wallet_support';

// The futures PnL dashboard of the first demo user, reached from the wallet's futures tab, worked
// out by the sandbox from the user's own futures ledger. Today's trades are made on a BTCUSDT book
// the makers stay away from, so the figures are exact: a long of 0.02 bought at 65000 and sold at
// 66000 (+20 realised, 0.65 and 0.66 of fees: +18.69), then a long of 0.02 bought at 65000 (0.65
// of fee) marked at 65062.5 (+1.25 open).

const shots = '/work/shots/futures_pnl';
const DAILY = 'q_f_futuresTrade_getDailyPnl';
const SUMMARY = 'q_f_futuresTrade_getPnlSummary';
const USER = 'U100000001';

/** The user trades 0.02 BTC at market against one maker quote at `price`. */
async function trade(page: Page, side: 1 | 2, price: string): Promise<void> {
  await control(page, 'futuresMakerQuote', {
    code: 'BTCUSDT',
    side: side === 1 ? 2 : 1,
    price,
    amount: '0.02',
  });
  await control(page, 'futuresPlaceOrderFor', { usercode: USER, code: 'BTCUSDT', side, amount: '0.02' });
}

/** A position opened and closed: +18.69 net. */
async function roundTrip(page: Page): Promise<void> {
  await control(page, 'futuresQuietBook', { code: 'BTCUSDT' });
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '65000' });
  await trade(page, 1, '65000');
  await trade(page, 2, '66000');
}

/** The round trip and an open long: +18.04 realised today, +19.29 with the open PnL. */
async function shapeToday(page: Page): Promise<void> {
  await roundTrip(page);
  await trade(page, 1, '65000');
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '65062.5' });
}

async function openDashboard(page: Page): Promise<void> {
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  const row = page.getByTestId('futures-today-pnl-row');
  await expect(row.getByTestId('futures-today-pnl-value')).toHaveText(/USD/);
  await row.tap();
  await expect(page.getByTestId('pnl-dashboard-content')).toBeVisible({ timeout: 15_000 });
}

/** A finger pulls the page down from its top far enough to refresh it. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('pnl-dashboard-content').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 20; y <= box.y + 320; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

const monthName = (offset: number) => {
  const now = new Date();
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  return new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(d);
};

test.describe('futures PnL dashboard', () => {
  for (const theme of ['dark', 'light'] as const)
    test(`the wallet row shows today's PnL and opens the dashboard (${theme})`, async ({ page }) => {
      await openApp(page, { theme });
      await shapeToday(page);
      await openWallet(page);
      await walletTab(page, 'Futures').tap();
      await expect(page.getByTestId('futures-today-pnl-value')).toHaveText(/^\+19\.29 USD \(\+[\d.]+%\)$/);
      await page.getByTestId('futures-today-pnl-row').tap();
      await expect(page.getByTestId('pnl-dashboard-content')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('pnl-stat-today')).toContainText('+19.29 USDT');
      await expect(page.getByTestId('pnl-calendar-day').filter({ hasText: '+19.29' })).toHaveCount(1);
      await expect(page.getByTestId('pnl-footer')).toContainText('Last Updated');
      await shotInto(page, shots, `${theme}-calendar`);
      await page.getByTestId('pnl-view-bars').tap();
      await expect(page.getByTestId('pnl-bar').first()).toBeVisible();
      await page.getByTestId('pnl-daily-card').scrollIntoViewIfNeeded();
      await shotInto(page, shots, `${theme}-bars`);
    });

  test('type and pair filters, the unrealized switch and its notice', async ({ page }) => {
    await openApp(page);
    await shapeToday(page);
    await openDashboard(page);
    const summaries = countRequests(page, SUMMARY);
    const sw = page.getByTestId('pnl-unrealized-switch');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('pnl-filter-type').tap();
    await page.getByTestId('pnl-option').filter({ hasText: 'Coin-M' }).tap();
    await expect(page.getByTestId('pnl-filter-type')).toHaveText('Coin-M');
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    // The engine trades no coin-margined pair: nothing of today is Coin-M.
    await expect(page.getByTestId('pnl-stat-today')).toContainText(/(^|[^\d.,])0 USDT/);
    expect(summaries.vars().at(-1)).toMatchObject({
      filter: { include_unrealized: false, collateral_type: 2, currency_pair: null },
    });
    await sw.tap();
    await expect(
      page
        .getByText('Only realized PNL is shown when a specific futures type or trading pair is selected.')
        .first(),
    ).toBeVisible();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    const sent = summaries.count();
    // Back to all futures, then one pair: the pair list is the type's pairs.
    await page.getByTestId('pnl-filter-type').tap();
    await page.getByTestId('pnl-option').filter({ hasText: 'All Futures' }).tap();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('pnl-stat-today')).toContainText('+19.29 USDT');
    await page.getByTestId('pnl-filter-pair').tap();
    await page
      .getByTestId('pnl-option')
      .filter({ hasText: /^BTCUSDT$/ })
      .tap();
    await expect(page.getByTestId('pnl-filter-pair')).toHaveText('BTCUSDT');
    // One pair: its realised result only.
    await expect(page.getByTestId('pnl-stat-today')).toContainText('+18.04 USDT');
    expect(summaries.count()).toBe(sent + 2);
    // A dismissed option sheet changes nothing.
    await page.getByTestId('pnl-filter-pair').tap();
    await expect(page.getByTestId('pnl-option-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pnl-option-sheet')).toHaveCount(0);
    expect(summaries.count()).toBe(sent + 2);
    // Switching off with nothing filtered drops the open PnL.
    await page.getByTestId('pnl-filter-pair').tap();
    await page.getByTestId('pnl-option').filter({ hasText: 'All Trading Pairs' }).tap();
    await sw.tap();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('pnl-stat-today')).toContainText('+18.04 USDT');
  });

  test('a fresh account reads zeros, then the exact result of a position opened and closed', async ({
    page,
  }) => {
    await openApp(page);
    await openWallet(page);
    await walletTab(page, 'Futures').tap();
    await expect(page.getByTestId('futures-today-pnl-value')).toHaveText('0 USD (0%)');
    await page.getByTestId('futures-today-pnl-row').tap();
    await expect(page.getByTestId('pnl-dashboard-content')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('pnl-stat-today')).toContainText(/(^|[^\d.,])0 USDT/);
    await expect(page.getByTestId('pnl-selected-value')).toHaveText('0 USDT (0%)');
    const equityText = async () =>
      Number(((await page.getByTestId('pnl-equity').textContent()) ?? '').replace(/,/g, ''));
    const equity = await equityText();
    expect(equity).toBeGreaterThan(0);
    await shotInto(page, shots, 'dark-fresh');

    await roundTrip(page);
    const summaries = countRequests(page, SUMMARY);
    await pull(page);
    await expect.poll(() => summaries.count()).toBe(1);
    // +20 realised less 0.65 and 0.66 of fees; the equity grew by as much.
    await expect(page.getByTestId('pnl-stat-today')).toContainText('+18.69 USDT');
    await expect(page.getByTestId('pnl-selected-value')).toHaveText(/^\+18\.69 USDT \(\+[\d.]+%\)$/);
    await expect(page.getByTestId('pnl-calendar-day').filter({ hasText: '+18.69' })).toHaveCount(1);
    await expect.poll(equityText).toBeCloseTo(equity + 18.69, 6);
    await shotInto(page, shots, 'dark-traded');
  });

  test('presets, a custom range, a dismissed picker, month moves and the data sheet', async ({ page }) => {
    await openApp(page);
    await openDashboard(page);
    const daily = countRequests(page, DAILY);
    const strip = page.getByTestId('pnl-selected-period');
    await expect(strip).toContainText('Selected Period (7D)');
    await page.getByTestId('pnl-period-30').tap();
    await expect(strip).toContainText('Selected Period (30D)');
    await expect(page.getByTestId('pnl-period-30')).toHaveAttribute('aria-pressed', 'true');
    // The preset asks for its period and its month: both are out before the count is taken, or a
    // late one is taken for a request of the dismissed picker.
    await expect.poll(() => daily.count()).toBe(2);
    const afterPreset = daily.count();
    // Customized, then the picker dismissed: the preset stays and nothing is sent.
    await page.getByTestId('pnl-period-custom').tap();
    await expect(page.getByTestId('date-range-picker')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
    await expect(page.getByTestId('pnl-period-30')).toHaveAttribute('aria-pressed', 'true');
    expect(daily.count()).toBe(afterPreset);
    // A range from the 1st to the 2nd of the month before, past whatever the date (on the 1st of a
    // month, the 2nd of the shown month is still to come).
    await page.getByTestId('pnl-period-custom').tap();
    const picker = page.getByTestId('date-range-picker');
    await picker.getByTestId('date-range-prev').tap();
    await picker.getByTestId('date-range-day-1').tap();
    await picker.getByTestId('date-range-day-2').tap();
    await picker.getByTestId('date-range-save').tap();
    await expect(picker).toHaveCount(0);
    await expect(strip).toContainText(/Selected Period \(\d{2}\.01~\d{2}\.02\)/);
    await expect(page.getByTestId('pnl-period-custom')).toHaveAttribute('aria-pressed', 'true');
    const ranged = daily.vars().at(-2) as {
      filter: { time: { date: { start_date: string; end_date: string } } };
    };
    expect(ranged.filter.time.date.start_date.slice(-2)).toBe('01');
    // The month moves back and forth, each asking for its own month.
    await page.getByTestId('pnl-period-7').tap();
    await expect(page.getByTestId('pnl-month')).toHaveText(monthName(0));
    await page.getByTestId('pnl-month-prev').tap();
    await expect(page.getByTestId('pnl-month')).toHaveText(monthName(-1));
    await expect(
      page
        .getByTestId('pnl-calendar-day')
        .filter({ has: page.getByTestId('pnl-calendar-value') })
        .first(),
    ).toBeVisible();
    await page.getByTestId('pnl-month-next').tap();
    await page.getByTestId('pnl-month-next').tap();
    await expect(page.getByTestId('pnl-month')).toHaveText(monthName(1));
    // A future month has no days yet: every day reads "--", the bars "No data available".
    await expect(page.getByTestId('pnl-calendar-day').first()).toHaveAttribute('data-has-data', 'false');
    await page.getByTestId('pnl-view-bars').tap();
    await expect(page.getByTestId('pnl-daily-card').getByTestId('pnl-empty-chart')).toBeVisible();
    await page.getByTestId('pnl-show-more').tap();
    const sheet = page.getByTestId('pnl-data-sheet');
    await expect(sheet.getByTestId('pnl-data-entry')).toHaveCount(9);
    await expect(sheet).toContainText('360-Day PNL');
    await shotInto(page, shots, 'dark-data-sheet');
  });

  test('an empty period, pull to refresh and Retry after a sandbox failure', async ({ page }) => {
    await openApp(page);
    await openDashboard(page);
    const summaries = countRequests(page, SUMMARY);
    await pull(page);
    await expect.poll(() => summaries.count()).toBe(1);
    // A range wholly in the future: no daily values, 0 USDT in the rise colour, empty charts.
    await page.getByTestId('pnl-period-custom').tap();
    const picker = page.getByTestId('date-range-picker');
    await picker.getByTestId('date-range-next').tap();
    await picker.getByTestId('date-range-day-10').tap();
    await picker.getByTestId('date-range-day-12').tap();
    await picker.getByTestId('date-range-save').tap();
    await expect(page.getByTestId('pnl-selected-value')).toHaveText('0 USDT');
    await expect(page.getByTestId('pnl-cumulative-card').getByTestId('pnl-empty-chart')).toBeVisible();
    await page.getByTestId('pnl-cumulative-card').scrollIntoViewIfNeeded();
    await shotInto(page, shots, 'dark-empty');
    await control(page, 'faults', { nextAnswers: [{ ops: [DAILY], code: 500, message: 'PnL store down' }] });
    await page.getByTestId('pnl-period-7').tap();
    await expect(page.getByTestId('pnl-footer')).toContainText('Unable to load history');
    await expect(page.getByTestId('pnl-equity')).toHaveText('--');
    await expect(page.getByTestId('pnl-selected-value')).toHaveText('--');
    await page.getByTestId('pnl-footer').scrollIntoViewIfNeeded();
    await shotInto(page, shots, 'dark-error');
    await page.getByTestId('pnl-retry').tap();
    await expect(page.getByTestId('pnl-footer')).toContainText('Last Updated');
    await expect(page.getByTestId('pnl-equity')).not.toHaveText('--');
  });
});

test.describe('PnL share card', () => {
  /** The seeded trader's futures page, with the platform's share sheet and saver swapped for recorders. */
  async function openPositions(page: Page, theme: 'dark' | 'light') {
    await openApp(page, { theme, signIn: false });
    await control(page, 'futuresSeedHistory', { usercode: 'U100000001' });
    const { signInAwaitingSocket } = await import('./demo_session');
    await signInAwaitingSocket(page);
    await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.() ?? false)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await expect(page.getByTestId('futures-position-item').first()).toBeVisible({ timeout: 15_000 });
  }

  /** The saved picture's size and the text of its QR code, read from its pixels. */
  async function savedPicture(
    page: Page,
  ): Promise<{ width: number; height: number; qr: string | null; png: string }> {
    const png = await page.evaluate(() => window.__e2eDepositSavedPng?.() ?? '');
    const read = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The white tile of the QR code: 66 points square at (278, 330) of the 374 x 430 card.
      const tile = ctx.getImageData(278 * 3, 330 * 3, 66 * 3, 66 * 3);
      return { width: img.naturalWidth, height: img.naturalHeight, tile: Array.from(tile.data) };
    }, png);
    const { default: jsQR } = await import('jsqr');
    const code = jsQR(Uint8ClampedArray.from(read.tile), 198, 198);
    return { width: read.width, height: read.height, qr: code?.data ?? null, png };
  }

  for (const theme of ['dark', 'light'] as const)
    test(`the share sheet, its toggles in the picture, save and share (${theme})`, async ({ page }) => {
      await openPositions(page, theme);
      await page.getByTestId('futures-position-share').first().tap();
      const sheet = page.getByTestId('pnl-share-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('pnl-share-card')).toBeVisible();
      await shotInto(page, shots, `${theme}-share-sheet`);

      await sheet.getByTestId('pnl-share-save').tap();
      await expect(page.getByText('Image saved to gallery').first()).toBeVisible();
      await expect(sheet).toHaveAttribute('data-busy', 'false');
      const full = await savedPicture(page);
      expect([full.width, full.height]).toEqual([1122, 1290]);
      expect(full.qr).toMatch(/\/sign-up\?ref=U100000001$/);
      const record = await page.evaluate(() => window.__e2eDepositRecord?.());
      expect(record?.saved.at(-1)?.name).toMatch(/^pnl_\d{8}_\d{6}\.png$/);
      expect(record?.files).toEqual([]);

      // The amount and the prices hidden: the picture changes, its QR code stays.
      await sheet.getByTestId('pnl-share-toggle-amount').tap();
      await sheet.getByTestId('pnl-share-toggle-price').tap();
      await expect(sheet.getByTestId('pnl-share-toggle-amount')).toHaveAttribute('aria-pressed', 'false');
      await sheet.getByTestId('pnl-share-save').tap();
      await expect
        .poll(async () => (await page.evaluate(() => window.__e2eDepositRecord?.()))?.saved.length)
        .toBe(2);
      const bare = await savedPicture(page);
      expect(bare.png).not.toBe(full.png);
      expect(bare.qr).toBe(full.qr);

      // Share goes to the platform's sheet with the picture and the referral text, once.
      // A quick double tap: the second lands while the first share still runs and does nothing.
      await sheet.getByTestId('pnl-share-telegram').dblclick();
      await expect
        .poll(async () => (await page.evaluate(() => window.__e2eDepositRecord?.()))?.shared.length)
        .toBe(1);
      await expect(sheet).toHaveAttribute('data-busy', 'false');
      const shared = (await page.evaluate(() => window.__e2eDepositRecord?.()))?.shared ?? [];
      expect(shared).toHaveLength(1);
      expect(shared[0]?.text).toMatch(/^Check out my PNL!\n.*\/sign-up\?ref=U100000001$/);
      expect(shared[0]?.files[0]).toMatchObject({ type: 'image/png', width: 1122, height: 1290 });
      await sheet.getByTestId('pnl-share-cancel').tap();
      await expect(sheet).toHaveCount(0);
    });
});
