/*
 * Walks the rewards centre through its states and takes a screenshot of each, once for every
 * pairing of two themes and two text sizes. One test goes from visitor to trader and on through
 * the daily and weekly claims, and the other covers failed loads, the terms and the share sheet.
 * State is changed from outside the page, by API calls or by a route that fails on demand, so the
 * page has to be made to reload before it shows the change; a simulated switch away and back does
 * that. Most shots are preceded by an assertion or a scroll to the element they are about.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { quietFuturesBook } from './futures_setup';
import { control, openRewardsFromSideMenu } from './rewards_setup';

// Screenshots of the rewards centre in both themes and at text scale 1.3: the visitor's and the
// trader's tabs in each task state, the share sheet, the terms, and the error and refresh-error
// states. The trader's futures fills are placed through the API here; the futures story drives
// the same through the order entry.

const shots = 'test-results/rewards-shots';
/**
 * Returns the success flag and message in the body, so that the caller can tell a refused order
 * from a filled one.
 */
const MAKE =
  'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { code success message } }';
const START = 'mutation { m_f_reward_startSession { success } }';

/**
 * Acts for the trader with a session of its own, separate from the page's. Requests made through
 * page.request do not pass page.route handlers and the app does not see them, so the page has to
 * reload before it shows their effect.
 */
async function asTrader(page: Page, query: string, variables: Record<string, unknown> = {}) {
  const { accessToken } = (await control(page, 'issueSession', { usercode: 'U100000001' })) as {
    accessToken: string;
  };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query, variables },
  });
  // Checks the HTTP status. GraphQL can report a refusal inside a successful answer, so a caller
  // that depends on the outcome looks at the returned body.
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Text scale 1.3: the browser's root font size, which the app reads at start. */
async function largeText(page: Page): Promise<void> {
  // Init scripts run on later navigations, so this has to be called before openApp.
  await page.addInitScript(() => {
    // Set once the parser has built the page's own root element, before its module scripts run.
    document.addEventListener('readystatechange', () => {
      // 1.3 times the usual browser root size of 16px is 20.8px.
      document.documentElement.style.fontSize = '20.8px';
    });
  });
}

/**
 * Imitates leaving the tab and coming back. Calling it with "hidden" and then "visible" makes the
 * rewards page load its data again without a navigation, which would lose the selected state.
 */
async function visibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The property has to be configurable: the second call defines it anew with another getter,
    // which would throw otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const scroll = (page: Page) => page.getByTestId('rewards-center-scroll');
/**
 * Brings the named element into view first, as the rewards centre is longer than the screen.
 */
async function shotAt(page: Page, name: string, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  await shotInto(page, shots, name);
}

for (const theme of ['dark', 'light'] as const) {
  for (const scale of [1, 1.3]) {
    // Goes into each file name, so the four runs do not overwrite one another: "dark", "dark-1.3",
    // "light" and "light-1.3".
    const tag = `${theme}${scale > 1 ? '-1.3' : ''}`;

    test(`visitor and trader rewards pages, ${tag}`, async ({ page }) => {
      if (scale > 1) await largeText(page);
      await openApp(page, { theme, signIn: false });
      await openRewardsFromSideMenu(page);
      await shotInto(page, shots, `visitor-banner-${tag}`);
      await shotAt(page, `visitor-new-users-${tag}`, 'coming-soon-rewards-section');
      await page.getByTestId('rewards-tab-1').tap();
      await shotAt(page, `visitor-futures-${tag}`, 'daily-coming-soon-card');

      // Opens the app a second time, now signed in, and the trader's half of the story starts from
      // there.
      await openApp(page, { theme });
      await control(page, 'kycStatus', { usercode: 'U100000001', identity_verified: 0 });
      await openRewardsFromSideMenu(page);
      await shotAt(page, `trader-new-users-${tag}`, 'available-rewards-section');
      await page.getByTestId('rewards-tab-1').tap();
      await shotAt(page, `trader-futures-join-${tag}`, 'rewards-join-session');
      await page.getByTestId('rewards-task-tab-weekly').tap();
      await shotAt(page, `trader-weekly-no-session-${tag}`, 'weekly-next-reward-card');

      // A running session with 2,600 USDT traded: the day and level 1 claimable.
      await asTrader(page, START);
      await quietFuturesBook(page, 'BTCUSDT');
      // 0.04 for 2,600 USDT is a price of 65,000, and the volume is well past the daily target of
      // 1,000. The flag asserted below stops the test here if the order is refused, rather than
      // later at a button that still says "Trade".
      const made = await asTrader(page, MAKE, {
        d: {
          currency_pair_code: 'BTCUSDT',
          amount: 0.04,
          order_type: 1,
          order_limit_type: 2,
          margin_mode: 1,
          is_reduce_only: 0,
        },
      });
      expect(made.data.m_f_futuresTrade_makeOrder.success).toBe(true);
      // The session and the order were made outside the page. Going to the other tab, hiding and
      // showing the page and coming back gives it the reason to reload and find the day claimable.
      await page.getByTestId('rewards-tab-0').tap();
      await visibility(page, 'hidden');
      await visibility(page, 'visible');
      await page.getByTestId('rewards-tab-1').tap();
      await expect(page.getByTestId('daily-action-button')).toHaveText('Claim');
      await shotAt(page, `trader-daily-claimable-${tag}`, 'daily-task');
      await page.getByTestId('daily-action-button').tap();
      await expect(page.getByTestId('daily-claimed-label')).toBeVisible();
      await shotAt(page, `trader-daily-claimed-${tag}`, 'daily-task');
      await page.getByTestId('rewards-task-tab-weekly').tap();
      await expect(page.getByTestId('weekly-action-button')).toHaveText('Claim');
      // The notice of the daily claim would otherwise lie over the weekly shot.
      await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
      await shotAt(page, `trader-weekly-claimable-${tag}`, 'weekly-next-reward-card');
      await page.getByTestId('weekly-action-button').tap();
      await expect(page.getByTestId('weekly-level-1-claimed-label')).toBeVisible();
      // The claim's notice goes after its three seconds; the roadmap is seen without it.
      await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
      await shotAt(page, `trader-weekly-roadmap-${tag}`, 'weekly-roadmap');
      await page.getByTestId('weekly-trading-volume-info').tap();
      await expect(page.getByTestId('weekly-info-body')).toBeVisible();
      await shotInto(page, shots, `trader-weekly-info-${tag}`);
    });

    test(`share sheet, terms, error and refresh error, ${tag}`, async ({ page }) => {
      if (scale > 1) await largeText(page);
      await openApp(page, { theme });
      // The first load fails: the error, Retry and the terms.
      let failing = true;
      // The handler reads the flag at each request, so setting it switches the failure on and off
      // without registering the route again. Other operations pass through, which keeps the rest
      // of the app working.
      await page.route('**/graphql', async (route) => {
        if (failing && (route.request().postData() ?? '').includes('q_f_reward_activeSession'))
          await route.fulfill({ json: { errors: [{ message: 'Service unavailable', code: 503 }] } });
        else await route.fallback();
      });
      // The menu is tapped by hand because openRewardsFromSideMenu waits for the loaded page,
      // which does not appear while the load fails.
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page.getByTestId('side-menu-Reward').tap();
      await expect(page.getByTestId('rewards-center-error')).toBeVisible();
      await expect(page.getByTestId('reward-terms-header-1')).toBeVisible();
      await shotInto(page, shots, `error-${tag}`);
      if (scale === 1) await expectNoA11yViolations(page, { themes: 'current' });
      // Cleared before the tap, so that the retry is the first request to get through.
      failing = false;
      await page.getByTestId('rewards-center-retry').tap();
      await expect(page.getByTestId('rewards-center-loaded')).toBeVisible();

      // A reload over the loaded page fails: the page stays with the Retry line.
      failing = true;
      await visibility(page, 'hidden');
      await visibility(page, 'visible');
      await expect(page.getByTestId('rewards-refresh-retry')).toBeVisible();
      // Centred, so that the shot shows the retry line together with the content that stayed
      // around it.
      await page
        .getByTestId('rewards-refresh-retry')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shotInto(page, shots, `refresh-error-${tag}`);
      failing = false;

      await page.getByTestId('reward-terms-header-2').scrollIntoViewIfNeeded();
      await page.getByTestId('reward-terms-header-2').tap();
      await page.getByTestId('reward-terms-header-1').tap();
      // Still visible after the tap on the first header, so working one section leaves the other
      // as it was.
      await expect(page.getByTestId('reward-terms-content-2')).toBeVisible();
      await shotAt(page, `terms-${tag}`, 'reward-terms-content-2');
      if (scale === 1) await expectNoA11yViolations(page, { themes: 'current' });

      // The page scrolls inside its own container, so it is that element, not the window, that
      // goes back to the top after the terms.
      await scroll(page).evaluate((el) => el.scrollTo(0, 0));
      await page.getByTestId('rewards-share').tap();
      await expect(page.getByTestId('rewards-share-sheet')).toBeVisible();
      await shotInto(page, shots, `share-sheet-${tag}`);
    });
  }
}
