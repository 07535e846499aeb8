import { expect, type Page, test } from '@playwright/test';
import { control } from './futures_setup';
import { liqCard, openFuturesTab, PAIR, positionRows, TRADER } from './live_notices_setup';
import { animationsSettled, pausePageClock } from './settle';

// The liquidation warning card on the futures page: a warning about the trader's isolated long
// comes on the user's stream and the red card names the position with its ways out; with the
// user's warning ratio known, a position whose ratio is far under it takes the card down at once;
// a warning about no position goes by itself after 10 s; signing out ends it.

const shots = 'test-results/liq_warning';

const card = liqCard;
const detail = (page: Page) => card(page).getByTestId('liq-warning-detail');

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await card(page).scrollIntoViewIfNeeded();
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.screenshot({ path: `${shots}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
}

/**
 * Signed in, streams up, on the futures page's positions; with an isolated long when asked, and on
 * the page's fake clock when asked.
 */
const openFuturesSignedIn = (page: Page, isolatedLong: boolean, pageClock = false) =>
  openFuturesTab(page, { isolatedLong, pageClock });

const isolatedWarning = {
  type: 'LIQUIDATION_WARNING',
  pair_code: PAIR,
  position_side: 'LONG',
  margin_mode: 'ISOLATED',
  margin_ratio: '81.5',
  is_demo: false,
};

async function warn(page: Page, event: Record<string, unknown>): Promise<void> {
  await control(page, 'sendUserEvent', { usercode: TRADER, futures_event: event });
}

/**
 * A warning whose user's warning ratio cannot be read: the card then stays while its position is
 * open, whatever the position's own ratio, so the story does not hang on the live mark.
 */
async function warnWithoutThreshold(page: Page, event: Record<string, unknown>): Promise<void> {
  await control(page, 'futuresFailOnce', { op: 'q_f_futures_getPreferences', message: 'Preferences paused' });
  await warn(page, event);
}

async function closeTopBanner(page: Page): Promise<void> {
  const top = page.getByTestId('trade-event-banner');
  if ((await top.count()) > 0) await page.getByTestId('trade-event-banner-close').tap();
  await expect(top).toHaveCount(0);
}

test('a warning for an isolated long: the red card with its ratio and price, its sheets, its close icon; a ratio well under the threshold and signing out end it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFuturesSignedIn(page, true);
  await warnWithoutThreshold(page, isolatedWarning);
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toHaveAttribute('data-margin-mode', 'isolated');
  await expect(card(page)).toContainText('Liquidation warning');
  // The ratio and the price are the position's as the page reckons them, not the event's.
  const rowRatio = await positionRows(page)
    .first()
    .getByTestId('futures-position-margin-ratio')
    .textContent();
  await expect(detail(page)).toHaveText(`BTCUSDT Long · Risk ratio ${rowRatio} · Est. liq. price 61,997.9`);
  await expect(card(page).getByTestId('liq-warning-transfer')).toHaveCount(0);
  await closeTopBanner(page);
  await shotBoth(page, 'isolated');

  await card(page).getByTestId('liq-warning-add-margin').tap();
  const margin = page.getByTestId('futures-margin-sheet');
  await expect(margin).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(margin).toHaveCount(0);

  await card(page).getByTestId('liq-warning-close').tap();
  const close = page.getByTestId('futures-close-position-sheet');
  await expect(close).toBeVisible();
  await expect(close).toContainText(PAIR);
  await page.keyboard.press('Escape');
  await expect(close).toHaveCount(0);

  await card(page).getByTestId('liq-warning-dismiss').tap();
  await expect(card(page)).toHaveCount(0);

  // With the warning ratio read (80), the position's own ratio, far under 70, ends the card.
  await expect(positionRows(page).first().getByTestId('futures-position-margin-ratio')).toHaveText(
    /^\d\.\d\d%$/,
  );
  await warn(page, isolatedWarning);
  await expect(card(page)).toHaveCount(0);
  await expect(positionRows(page)).toHaveCount(1);

  // Signing out (from the home tab's side menu) while a card is up: it is gone.
  await warnWithoutThreshold(page, isolatedWarning);
  await expect(card(page)).toBeVisible();
  await page.getByTestId('bottom-nav-tab-0').tap();
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-logout').tap();
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a cross warning about no position: Transfer opens the transfer screen, and the card goes by itself after 10 s', async ({
  page,
}) => {
  await openFuturesSignedIn(page, false, true);
  const warning = {
    type: 'LIQUIDATION_WARNING',
    pair_code: 'ETHUSDT',
    position_side: null,
    margin_mode: 'CROSS',
    margin_ratio: '86.4',
    is_demo: false,
  };
  await warn(page, warning);
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toHaveAttribute('data-margin-mode', 'cross');
  await expect(detail(page)).toHaveText('ETHUSDT · Risk ratio 86.40% · Est. liq. price --');
  await expect(card(page).getByTestId('liq-warning-add-margin')).toHaveCount(0);
  await expect(card(page).getByTestId('liq-warning-close')).toHaveCount(0);
  await closeTopBanner(page);
  await shotBoth(page, 'cross');

  // The pictures take their time on a loaded machine: a fresh warning starts the card's 10 s again.
  await warn(page, { ...warning, margin_ratio: '86.5' });
  await expect(detail(page)).toContainText('86.50%');
  await card(page).getByTestId('liq-warning-transfer').tap();
  const sheet = page.getByRole('dialog', { name: 'Transfer' });
  await expect(sheet).toHaveCount(1);
  // The sheet slides in on the page's clock.
  await page.clock.runFor(600);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Transfer' })).toBeVisible();
  await page.screenshot({ path: `${shots}/transfer-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A fresh warning is counted from its own arrival, on the page's clock.
  await warn(page, { ...warning, margin_ratio: '91.2' });
  await expect(detail(page)).toContainText('91.20%');
  // From here the page's clock moves only when the story moves it.
  await pausePageClock(page);
  await page.clock.runFor(8_500);
  await expect(card(page)).toBeVisible();
  await page.clock.runFor(1_600);
  await expect(card(page)).toHaveCount(0);
});
