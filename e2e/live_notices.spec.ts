import type { Page } from '@playwright/test';
import { signInDemoUser } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import {
  banner,
  crossedAlert,
  liqCard,
  longEvent,
  openFuturesTab,
  PAIR,
  positionRows,
  sendAlert,
  sendFill,
  sendFutures,
  sendNotice,
  streamsUp,
  TRADER,
  toast,
  watchOverlays,
} from './live_notices_setup';
import {
  animationsSettled,
  appSettled,
  pausePageClock,
  reloadOnPageClock,
  runPageClockUntil,
  standStill,
} from './settle';
import { expect, slowed, test } from './slow_cpu';

// Live notices against the sandbox: the trader with a futures position closes it at market and
// hears of it once, as one rich banner; a stop-loss sent on the user's stream is a warning-toned
// banner; signing out takes the banner away at once, and the toast and the liquidation card with
// it; toasts of other features keep to one card. Sounds are recorded by the e2e audio fake.

const shots = 'test-results/live_notices';

const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eNoticeSounds?: string[] }).__e2eNoticeSounds ?? []);

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.screenshot({ path: `${shots}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
}

/** Signed in on the futures page; a story on the page's fake clock has it with the signed-in load. */
async function openFuturesSignedIn(page: Page, pageClock = false): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  await signInDemoUser(page);
  // Signed in from the start, the shell subscribes its notice streams 5 s after the profile loads.
  if (pageClock) await reloadOnPageClock(page);
  else await page.reload();
  // Each step waits for the page to draw what it waits on, however long a loaded page takes: the
  // test's own time-out bounds it, not a budget of its own.
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 0 });
  await streamsUp(page);
  await openFuturesEntry(page, PAIR);
  // A story on the page's clock stops it later: not before the app has settled, the moment it
  // fetches what it draws notices with, which it measures on that clock.
  if (pageClock) await appSettled(page);
}

test('a market close is one rich banner with one sound, updated in place by its position-closed notice', async ({
  page,
}) => {
  await openFuturesSignedIn(page, true);
  // From here the page's clock moves only when the story moves it: a banner's life passes only on
  // the story's clock, so none leaves while the story still looks at it.
  await pausePageClock(page);
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill('0.01');
  await page.getByTestId('futures-entry-buy').tap();
  // The order's own steps run on the story's clock until the opening fill's banner is up (with its
  // sound); its life starts only then. The positions reload 600 ms after the fill.
  await runPageClockUntil(page, async () => (await banner(page).count()) === 1);
  await page.clock.runFor(1_000);
  await expect(positionRows(page)).toHaveCount(1);
  await page.getByTestId('trade-event-banner-close').tap();
  await expect(banner(page)).toHaveCount(0);
  const before = (await sounds(page)).length;

  // The close sheet loads and sends on the running clock, which stops again as soon as the close
  // is confirmed: before the close's banner comes, and long before its life could pass.
  await page.clock.resume();
  await positionRows(page).first().getByTestId('futures-position-close').tap();
  await expect(page.getByTestId('futures-close-quantity')).toHaveValue('0.01');
  await page.getByTestId('futures-close-confirm').tap();
  await pausePageClock(page);
  await runPageClockUntil(page, async () => (await banner(page).count()) === 1);
  await expect(banner(page).getByTestId('trade-event-banner-title')).toHaveText(`${PAIR} Position closed`);
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('futures-no-positions')).toBeVisible();
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toHaveAttribute('data-banner-kind', 'fill-card');
  await expect(banner(page).getByTestId('trade-event-banner-price')).toHaveText('Fill price64,990.0USDT');
  await expect(banner(page).getByTestId('trade-event-banner-amount')).toHaveText('Filled amount0.01BTC');
  await expect(banner(page).getByTestId('trade-event-banner-side')).toHaveText('Sell Long');
  expect((await sounds(page)).slice(before)).toEqual(['assets/sounds/message_clip.wav']);
  await shotBoth(page, 'close-card');
  // The order form's own success toast never follows: its wait runs out on the page's clock.
  await page.clock.runFor(2_500);
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  expect((await sounds(page)).slice(before)).toHaveLength(1);
});

test('a stop-loss is a warning-toned banner; a tap returns to the positions; signing out removes a banner at once', async ({
  page,
}) => {
  await openFuturesSignedIn(page, true);
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-1').tap();
  // The banner lives on the story's clock until its tap below.
  await pausePageClock(page);
  const stopLoss = {
    type: 'TPSL_TRIGGERED',
    reason: 'SL',
    pair_code: PAIR,
    base_code: 'BTC',
    position_side: 'LONG',
    qty: '0.01',
    price: '64000',
    position_uid: 'gone',
    is_demo: false,
  };
  await control(page, 'sendUserEvent', { usercode: TRADER, futures_event: stopLoss, delay_ms: 50 });
  await expect(banner(page)).toHaveAttribute('data-banner-tone', 'warning');
  await expect(banner(page).getByTestId('trade-event-banner-title')).toHaveText('Stop loss triggered');
  await expect(banner(page).getByTestId('trade-event-banner-body')).toHaveText(
    `${PAIR} Long 0.01 BTC closed at 64,000.0.`,
  );
  await shotBoth(page, 'stop-loss');
  await banner(page).tap();
  await expect(banner(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0')).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Signing out from the home tab's side menu while a banner is up takes it away at once.
  // The tap left the shell on its Futures tab; the side menu is on the home tab. The banner is
  // sent once the menu is open, with the page's clock stopped, so only signing out can take it.
  await page.getByTestId('bottom-nav-tab-0').tap();
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-logout')).toBeVisible();
  await animationsSettled(page);
  await pausePageClock(page);
  await control(page, 'sendUserEvent', {
    usercode: TRADER,
    futures_event: { ...stopLoss, type: 'LIQUIDATED', reason: null, qty: '0.02' },
  });
  await expect(banner(page)).toHaveAttribute('data-banner-tone', 'warning');
  await expect(banner(page).getByTestId('trade-event-banner-title')).toHaveText('Liquidated');
  await page.getByTestId('side-menu-logout').tap();
  await expect(banner(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('with pop-ups off a notice is heard and not shown; with sounds off too it is neither', async ({
  page,
}) => {
  await openFuturesSignedIn(page);
  const stopLoss = (uid: string) => ({
    type: 'TPSL_TRIGGERED',
    reason: 'SL',
    pair_code: PAIR,
    base_code: 'BTC',
    position_side: 'LONG',
    qty: '0.01',
    price: '64000',
    position_uid: uid,
    is_demo: false,
  });
  // The device's two flags sit in the notification settings of the futures preferences.
  const flip = async (flag: 'popup' | 'sound', on: boolean) => {
    await expect
      .poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures_preferences') ?? false))
      .toBe(true);
    await page.getByTestId('futures-preferences-tab-1').tap();
    await page.getByTestId(`futures-notify-${flag}`).tap();
    await expect(page.getByTestId(`futures-notify-${flag}`)).toHaveAttribute('aria-checked', String(on));
    await page.getByTestId('futures-notifications-confirm').tap();
    await expect(page.getByTestId('futures-notifications')).toHaveCount(0);
  };

  await flip('popup', false);
  const before = (await sounds(page)).length;
  await control(page, 'sendUserEvent', { usercode: TRADER, futures_event: stopLoss('first'), delay_ms: 50 });
  await expect.poll(async () => (await sounds(page)).length).toBe(before + 1);
  expect((await sounds(page)).at(-1)).toContain('assets/sounds/');
  await expect(banner(page)).toHaveCount(0);

  await flip('sound', false);
  await control(page, 'sendUserEvent', { usercode: TRADER, futures_event: stopLoss('second'), delay_ms: 50 });
  // Pop-ups back on, sounds still off: the next notice shows silently, and it came after the
  // second on the stream, which was therefore taken in without a banner or a sound.
  await flip('popup', true);
  await control(page, 'sendUserEvent', {
    usercode: TRADER,
    futures_event: { ...stopLoss('third'), qty: '0.03' },
    delay_ms: 50,
  });
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page).getByTestId('trade-event-banner-body')).toContainText('0.03 BTC');
  expect(await sounds(page)).toHaveLength(before + 1);
});

test('toasts of other features still show one at a time, beside the live notices', async ({ page }) => {
  await openFuturesTab(page, { isolatedLong: true, pageClock: true });
  const most = await watchOverlays(page);
  await sendFill(page, false);
  await expect(toast(page)).toHaveText('Order fully filled.');
  // A margin call on the stream while the fill is up: the same card takes its text.
  await sendNotice(page, 'WARNING', 'Margin call: add funds to keep your positions open');
  await expect(toast(page)).toHaveAttribute('data-notice-type', 'warning');
  // A stop-loss banner at the top does not move the toast.
  await sendFutures(page, longEvent({ type: 'TPSL_TRIGGERED', reason: 'SL', price: '63000' }));
  await expect(banner(page)).toHaveAttribute('data-banner-tone', 'warning');

  // The PnL picture saved from the position's share sheet, then an order the desk refuses.
  await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.() ?? false)).toBe(true);
  await positionRows(page).first().getByTestId('futures-position-share').tap();
  const sheet = page.getByTestId('pnl-share-sheet');
  await sheet.getByTestId('pnl-share-save').tap();
  await expect(toast(page)).toHaveText('Image saved to gallery');
  await sheet.getByTestId('pnl-share-cancel').tap();
  await expect(sheet).toHaveCount(0);
  await control(page, 'futuresFailOnce', {
    op: 'm_f_futuresTrade_makeOrder',
    message: 'Order refused by the desk',
  });
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill('0.01');
  await page.getByTestId('futures-entry-buy').tap();
  await expect(toast(page)).toHaveText('Order refused by the desk');
  await expect(toast(page)).toHaveAttribute('data-notice-type', 'failure');
  // Left to run out, the card goes; a notice after it is one card again.
  await expect(toast(page)).toHaveCount(0, { timeout: slowed(8_000) });
  await sendNotice(page, 'ERROR', 'Order refused by the desk');
  await expect(toast(page)).toHaveText('Order refused by the desk');

  // A notice that comes while the card fades out brings that card back: the page's clock and the
  // animation timeline stop, then the clock runs until the card has started to leave (its text
  // gone from the live region), so the fade stands.
  const resume = await standStill(page);
  const announced = page.getByTestId('notice-live-assertive');
  await expect(announced).toHaveText('Order refused by the desk');
  for (let i = 0; i < 40 && (await announced.textContent()) !== ''; i++) await page.clock.runFor(100);
  await expect(announced).toHaveText('');
  await expect(toast(page)).toHaveCount(1);
  await sendNotice(page, 'WARNING', 'Margin call: add funds to keep your positions open');
  await expect(announced).toHaveText('Margin call: add funds to keep your positions open');
  await expect(toast(page)).toHaveText('Margin call: add funds to keep your positions open');
  await expect(toast(page)).toHaveCount(1);
  await resume();
  expect(await most()).toEqual({ toasts: 1, banners: 1 });
});

test('signing out removes the banner and the toast at once, and the liquidation card with them', async ({
  page,
}) => {
  await openFuturesTab(page, { isolatedLong: true, pageClock: true });
  // The warning about the open long, its user's ratio unread: the card stays while the long is open.
  await control(page, 'futuresFailOnce', { op: 'q_f_futures_getPreferences', message: 'Preferences paused' });
  await sendFutures(page, longEvent({ type: 'LIQUIDATION_WARNING', margin_ratio: '81.5', qty: null }));
  await expect(liqCard(page)).toBeVisible();

  // On the home tab with its side menu open, a fill toast and a stop-loss banner come in.
  await page.getByTestId('bottom-nav-tab-0').tap();
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-logout')).toBeVisible();
  await sendFill(page, false);
  await expect(toast(page)).toHaveText('Order fully filled.');
  await sendFutures(page, longEvent({ type: 'TPSL_TRIGGERED', reason: 'SL', price: '63000' }));
  await expect(banner(page)).toHaveAttribute('data-banner-tone', 'warning');
  await expect(toast(page)).toHaveCount(1);
  await animationsSettled(page);
  // From here the page's clock stands still: neither the banner's nor the toast's life runs out,
  // so only signing out can take them away.
  await pausePageClock(page);
  await page.getByTestId('side-menu-logout').tap();
  await expect(banner(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Signed in again, the long is still open and the warning about it is gone.
  await signInDemoUser(page);
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 0 });
  await page.getByTestId('bottom-nav-tab-4').tap();
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await expect(positionRows(page)).toHaveCount(1);
  await expect(liqCard(page)).toHaveCount(0);
});

test('a price alert banner is heard once, through the polite live region that stands ready', async ({
  page,
}) => {
  await openFuturesTab(page, { isolatedLong: true });
  const polite = page.getByTestId('notice-live-polite');
  await expect(polite).toBeEmpty();
  await sendAlert(page, crossedAlert('alert-heard', 1, '65000', '65010.5'));
  await expect(banner(page)).toHaveAttribute('data-banner-kind', 'alert-card');
  // The card is no live region of its own: a region inserted with its text is not announced.
  await expect(page.locator('[data-testid="trade-event-banner"][role="status"]')).toHaveCount(0);
  await expect(polite).toContainText(`${PAIR} Price alert`);
  await expect(page.getByRole('status').filter({ hasText: `${PAIR} Price alert` })).toHaveCount(1);
  await banner(page).getByTestId('trade-event-banner-close').tap();
  await expect(banner(page)).toHaveCount(0);
  await expect(polite).toBeEmpty();
});
