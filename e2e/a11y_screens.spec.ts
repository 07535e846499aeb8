import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { activeSheet, chooseAll, openSnap } from './futures_snap_setup';
import { control, crossRow, isolatedRow, openMarginPage, openSheet, USER } from './margin_wallet_support';
import { openRoute } from './sign_up_helpers';
import { walletTab } from './wallet_support';
import { openUsdtWithdrawal } from './withdraw_steps';

// Every screen a route opens, as the signed-in demo trader sees it, checked by axe in both themes:
// no finding of any impact. The route names are read from the app's own route table, so a route
// added later is checked without a change here. Screens reached only by taps have their own walk
// in the spec of their feature.

const table = readFileSync(new URL('../src/app/routes.tsx', import.meta.url), 'utf8');
const ROUTES = [...table.matchAll(/case '(\/[a-z0-9_/]*)':/g)]
  .map((m) => m[1])
  // Development only (its own check lives in gallery.spec.ts), and routes that open only with the
  // arguments of the step before them (a user, a token, a pair, a position): their screens are
  // checked by the stories that reach them.
  .filter(
    (name) =>
      ![
        '/gallery',
        '/signup_verification',
        '/reset_password',
        '/social_referral',
        '/qr_login_confirm',
        '/web_view',
        '/dynamic_page',
        '/futures_pnl_share',
        '/chart_drawing',
        '/futures_calculator',
        '/futures_details',
        '/futures_info',
        '/trade_spot_details',
        '/wallet_details',
      ].includes(name),
  );

async function settled(page: Page, name: string): Promise<void> {
  const shown = page.locator(`[data-route="${name}"][data-root-page-top="true"]`);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The page's first answers are in once nothing has been asked for a moment.
  await page.waitForLoadState('networkidle');
  await expect(shown.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  // A page that draws its own main landmark arrives inside the layer's stand-in one, which the
  // layer drops once it sees the page's: the screen is settled when there is one.
  await expect
    .poll(() =>
      shown.evaluate(
        (el) => !(el.getAttribute('role') === 'main' && el.querySelector('main, [role="main"]')),
      ),
    )
    .toBe(true);
}

for (const name of ROUTES) {
  test(`the screen ${name} has no accessibility finding in either theme`, async ({ page }) => {
    await openApp(page);
    await openRoute(page, name);
    await settled(page, name);
    await expectNoA11yViolations(page);
  });
}

// Screens reached only by taps, each opened as a user opens it.

test('the User Center and each of its tabs have no accessibility finding in either theme', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('home-profile-button').click();
  const centre = page.getByTestId('user-center-screen');
  await expect(centre).toBeVisible();
  for (const name of ['Profile', 'Security', 'Preferences'] as const) {
    await centre.getByRole('button', { name, exact: true }).click();
    await expect(page.getByTestId(`user-center-${name.toLowerCase()}`)).toBeInViewport();
    await settled(page, '/my_profile');
    await expectNoA11yViolations(page);
    for (const dark of [false, true]) {
      await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
      await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
      await shotInto(
        page,
        'test-results/a11y_screens',
        `user-center-${name.toLowerCase()}-${dark ? 'dark' : 'light'}`,
      );
    }
  }
});

test('staking, its invest page and its durations have no accessibility finding in either theme', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('home-quick-actions').getByRole('button', { name: 'Staking' }).click();
  await expect(page.getByTestId('staking-screen')).toBeVisible();
  await settled(page, '/staking');
  await expectNoA11yViolations(page);
  // Every card has an "Invest now" and its durations: the coin is in each name.
  for (const pattern of [/^Invest now /, /^(Flexible|\d+D) /]) {
    const names = await page
      .getByTestId('staking-screen')
      .getByRole('button', { name: pattern })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names).size, names.join(', ')).toBe(names.length);
  }
  await page
    .getByTestId('staking-offer-card-USDT')
    .getByRole('button', { name: /^Invest now/ })
    .click();
  await expect(page.getByTestId('staking-invest-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectNoA11yViolations(page);
});

test('the price-alert sheets have no accessibility finding in either theme', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('bottom-nav-tab-2').tap();
  await expect(page.getByTestId('spot-pair-name')).toHaveText('BTC/USDT', { timeout: 15_000 });
  await page.getByTestId('spot-pair-chart').tap();
  await expect(page.getByTestId('trade-spot-details-screen')).toBeVisible();
  for (const item of ['price-alert-menu-1', 'price-alert-menu-2']) {
    await page.getByTestId('price-alert-menu-button').tap();
    await page.getByTestId(item).tap();
    const sheet = page.getByRole('dialog').last();
    await expect(sheet).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectNoA11yViolations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('the margin pages and their coin and pair sheets have no accessibility finding in either theme', async ({
  page,
}) => {
  // A loan on the books, so every figure of the pages and sheets shows.
  await openMarginPage(page, 'Cross Margin', {
    before: () => control(page, 'marginLiabilities', { usercode: USER, amount: 600 }),
  });
  for (const [tab, row, sheet] of [
    ['Cross Margin', crossRow(page, 'USDT'), 'cross-margin-sheet'],
    ['Isolated Margin', isolatedRow(page, 'BTC/USDT'), 'isolated-margin-sheet'],
  ] as const) {
    await walletTab(page, tab).tap();
    await expect(row).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectNoA11yViolations(page);
    await openSheet(page, row);
    await expectNoA11yViolations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(sheet)).toHaveCount(0);
  }
});

test('the Snap ticket, the running position and its result have no accessibility finding in either theme', async ({
  page,
}) => {
  await openSnap(page);
  await chooseAll(page);
  // The longest countdown, so the position runs on while both themes are checked.
  await page.getByTestId('snap-chip-countdown-300').click();
  await expectNoA11yViolations(page);
  await page.getByTestId('snap-ticket-long').click();
  await expect(activeSheet(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Snap Trade in Progress' })).toBeVisible();
  await expectNoA11yViolations(page);
  await page.getByTestId('snap-close-position').click();
  await expect(page.getByTestId('snap-result-sheet')).toBeVisible({ timeout: 10_000 });
  await expectNoA11yViolations(page);
});

test('the P2P pages, the placement page and an order page have no accessibility finding in either theme', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByTestId('bottom-nav-tab-2').click();
  await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'P2P', exact: true }).click();
  await expect(page.getByTestId('trade-p2p-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('p2p-trade-item').first()).toBeVisible({ timeout: 15_000 });
  const bar = page.locator('[data-testid^="p2p-bar-tab-"]');
  const tabs = await bar.count();
  for (let i = 0; i < tabs; i++) {
    await bar.nth(i).click();
    await expect(page.getByTestId(`p2p-tab-${i}`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectNoA11yViolations(page);
  }
  await bar.first().click();
  await page.getByTestId('p2p-open-filter').click();
  const filter = page.getByTestId('p2p-filter-sheet');
  await expect(filter).toBeVisible();
  await expectNoA11yViolations(page);
  await filter.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USDT', exact: true }).click();
  await filter.getByTestId('p2p-filter-amount').fill('100');
  await filter.getByTestId('p2p-filter-fiat').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USD - $', exact: true }).click();
  await filter.getByTestId('p2p-filter-apply').click();
  await expect(filter).toHaveCount(0);
  await page
    .locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]')
    .getByTestId('p2p-trade-action')
    .click();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await expectNoA11yViolations(page);
  await page.getByTestId('p2p-open-order-max').click();
  await page.getByTestId('p2p-open-order-submit').click();
  const order = page.getByTestId('p2p-order-details');
  await expect(order).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('count-down-view')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectNoA11yViolations(page);
});

for (const method of ['external', 'internal'] as const) {
  test(`the ${method} withdrawal form has no accessibility finding in either theme`, async ({ page }) => {
    await openApp(page);
    await openUsdtWithdrawal(page, method);
    await expect(page.getByTestId(`withdraw-${method}-form-presentation`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectNoA11yViolations(page);
  });
}
