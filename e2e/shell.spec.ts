import type { Page } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { signInDemoUser } from './demo_session';
import { recordTexts, seenTexts } from './seen_texts';
import { animationsSettled } from './settle';
import { expect, slowed, test } from './slow_cpu';

// The tab shell as a user meets it: the tabs, the side menu, the back rule of the first page, a
// content page, and the live fill notices of a signed-in trader.

const shots = 'test-results/shell';
const user = DEMO_USERS[0];

async function control(page: Page, action: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function openShell(page: Page, opts: { dark?: boolean } = {}): Promise<void> {
  await control(page, 'reset');
  await page.addInitScript((dark) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', JSON.stringify(dark));
  }, opts.dark ?? true);
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: slowed(20_000) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Signed in through the app's hook once it is installed, then reloaded; done when the home page is
 * drawn again, however long a busy development server takes to serve its modules (the test's own
 * time-out bounds it).
 */
async function signInAndReload(page: Page): Promise<void> {
  await signInDemoUser(page);
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const seenCount = async (page: Page, text: string) =>
  (await seenTexts(page)).filter((s) => s === text).length;

// The shell runs once more against the development server, which renders under strict mode.
test.describe('tab shell', { tag: '@dev-server' }, () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`the shell, its drawer and a content page (${theme})`, async ({ page }) => {
      await openShell(page, { dark: theme === 'dark' });
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(5);
      await expect(tabs).toHaveText(['Tarvio', 'Wallet', 'Trade', 'Markets', 'Futures']);
      await shot(page, `shell_${theme}`);
      await expectNoA11yViolations(page, { themes: 'current' });

      await page.getByRole('tab', { name: 'Markets' }).tap();
      await expect(page.getByRole('tab', { name: 'Markets' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('markets-screen')).toBeVisible();
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Tarvio' }).tap();

      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(page.getByTestId('side-menu-screen')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Sign in to unlock' })).toBeVisible();
      await expect(page.getByTestId('side-menu-logout')).toHaveCount(0);
      await shot(page, `drawer_${theme}`);
      await expectNoA11yViolations(page, { themes: 'current' });

      await page.getByTestId('side-menu-Contact').tap();
      const content = page.getByTestId('dynamic-page-screen');
      await expect(content).toBeVisible();
      await expect(content.getByText('Contact', { exact: true })).toBeVisible();
      await expect(content.getByRole('heading', { name: 'We are here to help' })).toBeVisible();
      const html = content.getByTestId('dynamic-page-html').first();
      await expect(html).toContainText('Opening hours: 24/7');
      // Scripts, handlers, frames, forms and script links never reach the page.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
      await expect(content.locator('script, iframe, form, [onclick], [onerror]')).toHaveCount(0);
      // The site is the sandbox here, which serves its pages.
      await expect(content.getByRole('link', { name: 'fee schedule' })).toHaveAttribute(
        'href',
        /^http:\/\/127\.0\.0\.1:\d+\/help\/fees$/,
      );
      await expect(content.getByText('Claim your bonus')).not.toHaveAttribute('href');
      await expect(content.getByRole('button', { name: 'Learn More' })).toBeVisible();
      await shot(page, `content_page_${theme}`);
      await expectNoA11yViolations(page, { themes: 'current' });
    });
  }

  test('the Futures tab follows the operator switch; back closes the drawer, then asks twice', async ({
    page,
  }) => {
    await control(page, 'reset');
    await control(page, 'settings', { values: { futures_trade_enable_status: '0' } });
    await page.addInitScript(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: slowed(20_000) });
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expectNoA11yViolations(page);
    // The side menu's Futures entry opens a new shell; with the tab off it stays on Home.
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('side-menu-Futures').tap();
    await expect(page.getByTestId('side-menu-screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Tarvio' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(page.getByTestId('side-menu-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('side-menu-screen')).toHaveCount(0);
    await expect(page.getByTestId('app-notice').getByText('Tap again to exit')).toHaveCount(0);
    await expect(page).toHaveURL(/\/bottom_nav$/);

    await page.goBack();
    await expect(page.getByTestId('app-notice').getByText('Tap again to exit')).toBeVisible();
    await expect(page).toHaveURL(/\/bottom_nav$/);
    await expect(page.getByTestId('app-notice').getByText('Tap again to exit')).toHaveCount(0, {
      timeout: slowed(4000),
    });
    // The window has passed: the next press asks again instead of leaving.
    await page.goBack();
    await expect(page.getByTestId('app-notice').getByText('Tap again to exit')).toBeVisible();
    await expect(page).toHaveURL(/\/bottom_nav$/);
  });

  test('a signed-in trader: masked e-mail, fill notices, and log-out to a single sign-in page', async ({
    page,
  }) => {
    await recordTexts(page);
    await openShell(page);
    await signInAndReload(page);

    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(page.getByTestId('side-menu-email')).toHaveText('tra***@*****.test');
    await shot(page, 'drawer_signed_in_dark');
    await expectNoA11yViolations(page);
    await page.getByRole('button', { name: 'Show e-mail' }).tap();
    await expect(page.getByTestId('side-menu-email')).toHaveText(user.email);
    await page.goBack();
    await expect(page.getByTestId('side-menu-screen')).toHaveCount(0);

    // The notice streams are subscribed 5 s after the first profile reload (3 s after start).
    await expect
      .poll(
        async () =>
          (await control(page, 'subscriberCount', { topic: `user:${user.usercode}:notification` })).count,
        {
          timeout: slowed(20_000),
        },
      )
      .toBe(1);

    await control(page, 'injectFuturesFill', {
      usercode: user.usercode,
      pair_code: 'BTCUSDT',
      price: '64000',
      partial: true,
    });
    await control(page, 'injectFuturesFill', {
      usercode: user.usercode,
      pair_code: 'BTCUSDT',
      price: '64010',
      partial: true,
    });
    // Counted as the page shows it, so a loaded page that draws the toast late, or a toast that has
    // come and gone between two looks, is still seen once.
    await expect.poll(() => seenCount(page, 'Order partially filled.'), { timeout: 0 }).toBe(1);
    await expectNoA11yViolations(page, { themes: 'current' });
    // An event for another user reaches nobody here.
    await control(page, 'injectFuturesFill', {
      usercode: DEMO_USERS[1].usercode,
      pair_code: 'ETHUSDT',
      price: '3000',
    });

    // A spot market order that fills in the sandbox's matching.
    const { accessToken } = await control(page, 'issueSession', { usercode: user.usercode });
    const order = await page.request.post('/graphql', {
      headers: { authorization: `Bearer ${accessToken}` },
      data: {
        query:
          'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }',
        variables: {
          d: {
            currency_pair: 'BTC_USDT',
            order_type: 1,
            order_limit_type: 2,
            total_price: 100,
            stop_price: null,
            price: null,
            amount: null,
          },
        },
      },
    });
    expect((await order.json()).data.m_f_spotOrder_makeSpotOrder.success).toBe(true);
    await expect.poll(() => seenCount(page, 'Order fully filled.'), { timeout: 0 }).toBe(1);

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('side-menu-logout').tap();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The pages under it leave as their transitions end; what stays is the sign-in page alone.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')),
        ),
      )
      .toEqual(['/login']);
    await expectNoA11yViolations(page);
  });
});

test('the side menu opens the built deposit, withdrawal and fee pages, not "Coming soon"', async ({
  page,
}) => {
  await openShell(page);
  await signInAndReload(page);
  for (const [entry, opened] of [
    ['Deposit', 'crypto-deposit-screen'],
    ['Withdraw', 'crypto-withdraw-screen'],
    ['Fee', 'web-view-page'],
  ]) {
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId(`side-menu-${entry}`).tap();
    await expect(page.getByTestId(opened)).toBeVisible();
    await expect(page.getByText('Coming soon')).toHaveCount(0);
    // The web view's page has history of its own; its back button leaves it.
    if (entry === 'Fee') await page.getByTestId('web-view-back').tap();
    else await page.goBack();
    await expect(page.getByTestId(opened)).toHaveCount(0);
    if (await page.getByTestId('side-menu-screen').isVisible()) await page.goBack();
    await expect(page.getByTestId('side-menu-screen')).toHaveCount(0);
  }
});
