import type { Page } from '@playwright/test';
import { control } from './futures_setup';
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
  setDark,
  toast,
} from './live_notices_setup';
import { animationsSettled, appSettled, pausePageClock, runPageClockUntil } from './settle';
import { expect, test } from './slow_cpu';

// Pictures of every live notice the trader can get on the futures page, in both themes, with
// motion and with motion reduced: each banner kind (the fill and close cards, take-profit,
// stop-loss, liquidations isolated and cross, liquidation warnings, the rising and falling alert
// cards), each toast kind (a fill, a part fill, a margin call, a rejected order, a saved picture)
// and the liquidation card of an isolated and of a cross warning.

const shots = 'test-results/live_notices_shots';

async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function closeBanner(page: Page): Promise<void> {
  await banner(page).getByTestId('trade-event-banner-close').tap();
  await expect(banner(page)).toHaveCount(0);
}

interface BannerCase {
  name: string;
  send: (page: Page) => Promise<void>;
  kind: 'plain' | 'fill-card' | 'alert-card';
  tone: 'success' | 'warning';
  title: string;
}

const BANNERS: BannerCase[] = [
  {
    name: 'fill-open',
    send: (p) =>
      sendFutures(
        p,
        longEvent({ type: 'ORDER_FILLED', action: 'OPEN', order_type: 'LIMIT', position_uid: 'open-1' }),
      ),
    kind: 'fill-card',
    tone: 'success',
    title: `${PAIR} Order filled`,
  },
  {
    name: 'position-closed',
    send: (p) =>
      sendFutures(
        p,
        longEvent({ type: 'POSITION_CLOSED', reason: 'MANUAL', price: '64250.5', position_uid: 'closed-1' }),
      ),
    kind: 'fill-card',
    tone: 'success',
    title: `${PAIR} Position closed`,
  },
  {
    name: 'take-profit',
    send: (p) => sendFutures(p, longEvent({ type: 'TPSL_TRIGGERED', reason: 'TP', price: '66000' })),
    kind: 'plain',
    tone: 'success',
    title: 'Take profit triggered',
  },
  {
    name: 'stop-loss',
    send: (p) => sendFutures(p, longEvent({ type: 'TPSL_TRIGGERED', reason: 'SL', price: '63000' })),
    kind: 'plain',
    tone: 'warning',
    title: 'Stop loss triggered',
  },
  {
    name: 'liquidated-isolated',
    send: (p) => sendFutures(p, longEvent({ type: 'LIQUIDATED', price: '61997.9', position_uid: 'gone-1' })),
    kind: 'plain',
    tone: 'warning',
    title: 'Liquidated',
  },
  {
    name: 'liquidated-cross',
    send: (p) =>
      sendFutures(p, { type: 'LIQUIDATED', pair_code: '', margin_mode: 'CROSS', is_demo: false, qty: null }),
    kind: 'plain',
    tone: 'warning',
    title: 'Liquidated',
  },
  {
    name: 'alert-rise',
    send: (p) => sendAlert(p, crossedAlert('alert-up', 1, '65000', '65010.5')),
    kind: 'alert-card',
    tone: 'success',
    title: `${PAIR} Price alert`,
  },
  {
    name: 'alert-fall',
    send: (p) => sendAlert(p, crossedAlert('alert-down', 2, '64000', '63990')),
    kind: 'alert-card',
    tone: 'success',
    title: `${PAIR} Price alert`,
  },
];

interface ToastCase {
  name: string;
  send: (page: Page) => Promise<void>;
  type: string;
  text: string;
}

const TOASTS: ToastCase[] = [
  { name: 'toast-success', send: (p) => sendFill(p, false), type: 'success', text: 'Order fully filled.' },
  { name: 'toast-info', send: (p) => sendFill(p, true), type: 'info', text: 'Order partially filled.' },
  {
    name: 'toast-warning',
    send: (p) => sendNotice(p, 'WARNING', 'Margin call: add funds to keep your positions open'),
    type: 'warning',
    text: 'Margin call: add funds to keep your positions open',
  },
  {
    name: 'toast-failure',
    send: (p) =>
      sendNotice(p, 'ERROR', 'Your order was rejected because the price moved too far from the mark price'),
    type: 'failure',
    text: 'Your order was rejected because the price moved too far from the mark price',
  },
];

// Set for the file, so a slowed page's fixture scales it (set in the story, it would not be).
test.describe.configure({ timeout: 150_000 });

for (const motion of ['motion', 'reduced'] as const)
  for (const theme of ['dark', 'light'] as const)
    test(`every banner, toast and liquidation card (${theme}, ${motion})`, async ({ page }) => {
      const tag = `${motion}-${theme}`;
      await page.emulateMedia({ reducedMotion: motion === 'reduced' ? 'reduce' : 'no-preference' });
      await openFuturesTab(page, { isolatedLong: true, pageClock: true });
      await setDark(page, theme === 'dark');
      // From here the page's clock moves only when the story moves it: a banner's 3 s life never
      // runs out while the story checks and pictures it, however slowly the page draws. Only once
      // the app has settled, though: it fetches what it draws the notices with when its first
      // screen has settled, a moment it measures on this same clock, which a slowed page reaches
      // well after the story is ready.
      await appSettled(page);
      await pausePageClock(page);

      for (const b of BANNERS) {
        await b.send(page);
        await expect(banner(page)).toHaveAttribute('data-banner-kind', b.kind);
        await expect(banner(page)).toHaveAttribute('data-banner-tone', b.tone);
        await expect(banner(page).getByTestId('trade-event-banner-title')).toHaveText(b.title);
        await picture(page, `${tag}-banner-${b.name}`);
        await closeBanner(page);
      }

      // The isolated warning about the open long, its user's ratio unread so the card stays.
      await control(page, 'futuresFailOnce', {
        op: 'q_f_futures_getPreferences',
        message: 'Preferences paused',
      });
      await sendFutures(page, longEvent({ type: 'LIQUIDATION_WARNING', margin_ratio: '81.5', qty: null }));
      await expect(banner(page).getByTestId('trade-event-banner-title')).toHaveText('Liquidation warning');
      await expect(banner(page).getByTestId('trade-event-banner-body')).toHaveText(
        `${PAIR} Long · Risk ratio 81.50%`,
      );
      await expect(liqCard(page)).toHaveAttribute('data-margin-mode', 'isolated');
      await picture(page, `${tag}-banner-liq-warning-isolated`);
      await closeBanner(page);
      await liqCard(page).scrollIntoViewIfNeeded();
      await expect(liqCard(page).getByTestId('liq-warning-add-margin')).toBeVisible();
      await picture(page, `${tag}-card-isolated`);

      // A cross warning about a pair without a position: its banner, then its card with Transfer.
      await sendFutures(page, {
        type: 'LIQUIDATION_WARNING',
        pair_code: 'ETHUSDT',
        position_side: null,
        margin_mode: 'CROSS',
        margin_ratio: '86.4',
        is_demo: false,
      });
      await expect(banner(page).getByTestId('trade-event-banner-body')).toHaveText(
        'Cross margin · Risk ratio 86.40%',
      );
      await expect(liqCard(page)).toHaveAttribute('data-margin-mode', 'cross');
      await picture(page, `${tag}-banner-liq-warning-cross`);
      await closeBanner(page);
      await liqCard(page).scrollIntoViewIfNeeded();
      await expect(liqCard(page).getByTestId('liq-warning-transfer')).toBeVisible();
      await picture(page, `${tag}-card-cross`);

      for (const t of TOASTS) {
        await t.send(page);
        // The fill toast comes after a hold of its own: played on the story's clock.
        const shown = page.locator(`[data-testid="app-notice"][data-notice-type="${t.type}"]`);
        await runPageClockUntil(page, async () => (await shown.count()) > 0);
        await expect(toast(page)).toHaveAttribute('data-notice-type', t.type);
        await expect(toast(page)).toHaveText(t.text);
        await picture(page, `${tag}-${t.name}`);
      }

      // A hint of another feature: the position's PnL picture saved from its share sheet, with the
      // page's clock running again.
      await page.clock.resume();
      await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.() ?? false)).toBe(true);
      await positionRows(page).first().getByTestId('futures-position-share').tap();
      const sheet = page.getByTestId('pnl-share-sheet');
      await expect(sheet.getByTestId('pnl-share-card')).toBeVisible();
      // The sheet slides in with motion on, frame by frame on the page's fake clock, which also
      // drives the frames a tap's own "stable" check counts: the story waits, on its own clock,
      // until the button stands where it is, or the tap lands where it was.
      const save = sheet.getByTestId('pnl-share-save');
      let last = '';
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await save.boundingBox());
            const still = now === last;
            last = now;
            return still;
          },
          { intervals: [100], timeout: 0 },
        )
        .toBe(true);
      await save.tap();
      // The save first draws the full-size picture, which a loaded machine takes a while over (the
      // test's time-out bounds it); the last toast of the loop stays up until the save's own notice
      // replaces it.
      await expect(toast(page)).toHaveAttribute('data-notice-type', 'feedback', { timeout: 0 });
      await expect(toast(page)).toHaveText('Image saved to gallery');
      await picture(page, `${tag}-toast-feedback`);
    });
