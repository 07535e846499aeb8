import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInDemoUser } from './demo_session';
import { quietFuturesBook } from './futures_setup';
import { control, openRewardsFromSideMenu, requestsOf } from './rewards_setup';

// The futures tab of the rewards centre against the sandbox, driven as a user: the trader joins a
// session, trades futures past the daily target, claims the daily task and a weekly level, sees the
// task offered again after UTC midnight, and the weekly task after the session has ended. The page's
// clock and the sandbox clock start together four minutes before a UTC midnight and move together.

const shots = 'test-results/rewards';
const PAIR = 'BTCUSDT';
const DAY_MS = 86_400_000;

/** Both clocks moved by `ms`: the sandbox's and the page's (its timers fire on the way). */
async function advanceBoth(page: Page, ms: number): Promise<void> {
  await control(page, 'time', { advanceMs: ms });
  await page.clock.fastForward(ms);
}

async function startNearMidnight(page: Page): Promise<void> {
  await control(page, 'reset');
  // Sessions outlive the days the story moves across.
  await control(page, 'faults', { accessTokenTtlMs: 30 * DAY_MS });
  const now = Date.now();
  const start = Math.floor(now / DAY_MS) * DAY_MS + DAY_MS - 4 * 60_000;
  await control(page, 'time', { offsetMs: start - now });
  await page.clock.install({ time: start });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await signInDemoUser(page);
  await quietFuturesBook(page, PAIR);
}

async function openFuturesTab(page: Page): Promise<void> {
  await openRewardsFromSideMenu(page);
  await page.getByTestId('rewards-tab-1').tap();
  await expect(page.getByTestId('futures-rewards-tab')).toBeVisible();
}

/** A market buy through the order entry, tapped until the order goes out. */
async function buyAtMarket(page: Page, amount: string): Promise<void> {
  const orders = requestsOf(page, '_makeOrder');
  await expect(page.getByTestId('futures-selected-pair')).toHaveText(PAIR, { timeout: 15_000 });
  await expect(page.getByTestId('futures-entry-blocked')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('futures-entry-market').tap();
  await page.getByTestId('futures-entry-amount').fill(amount);
  await expect(async () => {
    if (orders.count === 0) await page.getByTestId('futures-entry-buy').tap();
    expect(orders.count).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000, intervals: [500, 1_000] });
  await expect(page.getByTestId('app-notice').filter({ hasText: 'Order filled' })).toHaveCount(1, {
    timeout: 10_000,
  });
}

const daily = (page: Page) => page.getByTestId('daily-action-button');
const weekly = (page: Page) => page.getByTestId('weekly-action-button');

test('the trader joins a session, trades past the daily target, claims the day and a level, and the day starts again after UTC midnight', async ({
  page,
}) => {
  await startNearMidnight(page);
  await openFuturesTab(page);
  await expect(daily(page)).toHaveText('Trade');
  await expect(page.getByTestId('daily-target')).toHaveText('≥ 1,000 USDT');
  await expect(page.getByTestId('daily-countdown')).toHaveText(
    /^Daily future task closes in 00H 0[34]m \d\ds$/,
  );

  await page.getByTestId('rewards-join-session').tap();
  const countdown = page.getByTestId('rewards-session-countdown-value');
  await expect(countdown).toHaveText(/^6D : 23 : 59 : \d\d$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  await page.screenshot({ path: `${shots}/futures-joined-dark.png` });

  // "Trade" leaves for the tab shell's Futures tab.
  await daily(page).tap();
  await expect(page.getByTestId('bottom-nav-page-4')).toBeVisible();
  await buyAtMarket(page, '0.16');
  await page.getByTestId('bottom-nav-tab-0').tap();
  await openFuturesTab(page);

  await expect(daily(page)).toHaveText('Claim');
  await page.screenshot({ path: `${shots}/futures-daily-claimable-dark.png` });
  await expectNoA11yViolations(page);
  await daily(page).tap();
  await expect(page.getByTestId('daily-claimed-label')).toBeVisible();
  await expect(daily(page)).toHaveText('Trade');

  // The weekly task: 10,400 USDT of volume completes levels 1 and 2; the lowest is claimed first.
  await page.getByTestId('rewards-task-tab-weekly').tap();
  await expect(page.getByTestId('weekly-trading-volume-info-value')).toHaveText('10,400.00 USDT');
  await expect(page.getByTestId('weekly-my-level')).toHaveText('LV. 2');
  await expect(page.getByTestId('weekly-displayed-level')).toHaveText('LV. 1');
  await expect(weekly(page)).toHaveText('Claim');
  await page.screenshot({ path: `${shots}/futures-weekly-claimable-dark.png`, fullPage: false });
  await weekly(page).tap();
  await expect(page.getByTestId('weekly-level-1-claimed-label')).toBeVisible();
  await expect(page.getByTestId('weekly-displayed-level')).toHaveText('LV. 2');
  await expect(page.getByTestId('weekly-bonus-earned-info-value')).toHaveText('4 USDT');
  await expect(weekly(page)).toHaveText('Claim');

  // Across UTC midnight the daily view reloads once and offers the new day's task.
  await page.getByTestId('rewards-task-tab-daily').tap();
  await expect(page.getByTestId('daily-claimed-label')).toBeVisible();
  const loads = requestsOf(page, 'q_f_reward_activeSession');
  await advanceBoth(page, 5 * 60_000);
  await expect.poll(() => loads.count).toBe(1);
  await expect(page.getByTestId('daily-claimed-label')).toHaveCount(0);
  await expect(daily(page)).toHaveText('Trade');
  await expect(page.getByTestId('daily-countdown')).toHaveText(/closes in 23H 5\dm \d\ds$/);
  await page.clock.runFor(3_000);
  expect(loads.count).toBe(1);

  // After the session ends its completed level is no longer offered, and Join Now is back.
  await page.getByTestId('rewards-task-tab-weekly').tap();
  await advanceBoth(page, 7 * DAY_MS);
  await page.getByTestId('rewards-tab-0').tap();
  await page.getByTestId('rewards-tab-1').tap();
  await expect(page.getByTestId('rewards-join-session')).toHaveText('Join Now');
  await page.getByTestId('rewards-task-tab-weekly').tap();
  await expect(page.getByTestId('weekly-level-2-status')).toHaveText('Completed');
  await expect(weekly(page)).toHaveText('Trade');
  await page.screenshot({ path: `${shots}/futures-weekly-ended-dark.png` });
  await expectNoA11yViolations(page);
});
