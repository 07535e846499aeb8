import { expect, type Page } from '@playwright/test';
import { signInDemoUser } from './demo_session';
import { control, quietFuturesBook, startAtTabShell, subscriberCount } from './futures_setup';
import { animationsSettled, reloadOnPageClock } from './settle';

// What the live notice stories share: the first demo trader signed in with the notice streams up,
// on the Futures tab's positions (with an isolated long when asked), events sent on the user's
// stream through the sandbox, and the page's toast and banner counted as they come and go.

export const PAIR = 'BTCUSDT';
export const TRADER = 'U100000001';

export const banner = (page: Page) => page.getByTestId('trade-event-banner');
export const toast = (page: Page) => page.getByTestId('app-notice');
export const liqCard = (page: Page) => page.getByTestId('liq-warning-banner');
export const positionRows = (page: Page) =>
  page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');

/**
 * Signed in from the start, on the Futures tab's positions; the long is opened by the sandbox. A
 * story on the page's fake clock has it installed with the signed-in load (`reloadOnPageClock`).
 */
export async function openFuturesTab(
  page: Page,
  options: { isolatedLong?: boolean; pageClock?: boolean } = {},
): Promise<void> {
  await startAtTabShell(page);
  await quietFuturesBook(page, PAIR);
  if (options.isolatedLong)
    await control(page, 'futuresPlaceOrderFor', {
      usercode: TRADER,
      code: PAIR,
      side: 1,
      amount: '0.1',
      margin_mode: 2,
    });
  await signInDemoUser(page);
  // Signed in from the start, the shell subscribes its notice streams 5 s after the profile loads.
  if (options.pageClock) await reloadOnPageClock(page);
  else await page.reload();
  // Each step waits for the page to draw what it waits on, however long a loaded page takes: the
  // test's own time-out bounds it, not a budget of its own.
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 0 });
  await streamsUp(page);
  await page.getByTestId('bottom-nav-tab-4').tap();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText(PAIR, { timeout: 0 });
  await expect(page.getByTestId('futures-order-entry')).toBeVisible({ timeout: 0 });
  await page.getByTestId('futures-history-tabs').getByTestId('market-category-hit-0').tap();
  await expect(positionRows(page)).toHaveCount(options.isolatedLong ? 1 : 0);
}

/** The user's notice stream has its one subscriber, the app. */
export async function streamsUp(page: Page): Promise<void> {
  await expect.poll(() => subscriberCount(page, `user:${TRADER}:notification`), { timeout: 0 }).toBe(1);
}

export const sendFutures = (page: Page, event: Record<string, unknown>) =>
  control(page, 'sendUserEvent', { usercode: TRADER, futures_event: event });
export const sendAlert = (page: Page, alert: Record<string, unknown>) =>
  control(page, 'sendUserEvent', { usercode: TRADER, price_alert: alert });
/** A one-time futures price alert on the pair that crossed `target` (direction 1 up, 2 down). */
export const crossedAlert = (uid: string, direction: 1 | 2, target: string, last: string) => ({
  uid,
  market: 2,
  pair_code: PAIR,
  direction,
  target_price: target,
  last_price: last,
  frequency: 1,
});
export const sendNotice = (page: Page, status: 'SUCCESS' | 'WARNING' | 'ERROR', message: string) =>
  control(page, 'sendUserEvent', { usercode: TRADER, notice: { status, message } });
/** A futures fill without its execution detail: the shell's own fill toast, after its hold. */
export const sendFill = (page: Page, partial: boolean) =>
  control(page, 'injectFuturesFill', { usercode: TRADER, pair_code: 'ETHUSDT', price: '3200.5', partial });

/** A futures event of the trader's long, with what the stream always carries. */
export const longEvent = (e: Record<string, unknown>) => ({
  pair_code: PAIR,
  base_code: 'BTC',
  quote_code: 'USDT',
  position_side: 'LONG',
  qty: '0.1',
  price: '64000',
  position_uid: null,
  is_demo: false,
  margin_mode: 'ISOLATED',
  ...e,
});

export async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/**
 * Counts from now on the most toast cards and banners on the page at one time, whatever the
 * moment, so a second card that came and went between two looks is still seen.
 */
export async function watchOverlays(page: Page): Promise<() => Promise<{ toasts: number; banners: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlayMost: { toasts: number; banners: number } };
    const most = { toasts: 0, banners: 0 };
    w.__overlayMost = most;
    const look = () => {
      most.toasts = Math.max(most.toasts, document.querySelectorAll('[data-testid="app-notice"]').length);
      most.banners = Math.max(
        most.banners,
        document.querySelectorAll('[data-testid="trade-event-banner"]').length,
      );
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __overlayMost: { toasts: number; banners: number } }).__overlayMost,
    );
}
