/*
 * Opens the home tab against a sandbox that each test resets first, since its state is shared
 * between them. Most tests go through openHome, which plants the local settings before the app's
 * own scripts run and returns when the market rows show. signInAndReload then signs in through a
 * hook on the window and reloads, so the dashboard is drawn from the stored session. The skeleton
 * test plants its settings itself, because it looks at the page before the landing answer has
 * arrived.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { animationsSettled } from './settle';

// The home tab as a user meets it: the visitor's welcome and the signed-in dashboard in both
// themes, live rows, pull to refresh, the balance hide toggle across a reload, and the operator's
// pop-ups.

const shots = 'test-results/home';
const user = DEMO_USERS[0];

async function control(page: Page, action: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function openHome(
  page: Page,
  opts: { dark?: boolean; extra?: Record<string, string> } = {},
): Promise<void> {
  await page.addInitScript(
    ([dark, extra]) => {
      // An init script runs again on every navigation, reloads included. The mark in
      // sessionStorage outlives a reload of the same tab, so the storage is cleared and filled
      // once only. Without it, the reload after signing in would wipe the session, and the one
      // after the eye is tapped would wipe the hidden state.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      localStorage.setItem('kv:is_on_boarding_done', 'true');
      localStorage.setItem('kv:is_dark', JSON.stringify(dark));
      // Written last, so an entry given by the caller replaces a default with the same key.
      for (const [k, v] of Object.entries(extra as Record<string, string>)) localStorage.setItem(k, v);
    },
    [opts.dark ?? true, opts.extra ?? {}] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-market-rows')).toBeVisible({ timeout: 20_000 });
}

async function signInAndReload(page: Page): Promise<void> {
  // The hook may not exist yet while the app starts. The optional call then gives undefined, which
  // counts as false, and the poll tries again until a sign-in succeeds.
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [user.email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('home-balance-card')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-balance-amount')).toBeVisible({ timeout: 20_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for the web fonts, so no picture shows a fallback face. The promise is mapped to
  // undefined because the font set it resolves to is not a value to hand back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Both attributes are required: parts inside a row, such as market-row-price, start with the same
 * test id prefix and must not count as rows.
 */
const rows = (page: Page) =>
  page.getByTestId('home-market-rows').locator('[data-testid^="market-row-"][data-market-row]');

for (const theme of ['dark', 'light'] as const) {
  test(`a visitor's home, then the signed-in dashboard (${theme})`, async ({ page }) => {
    await control(page, 'reset');
    await openHome(page, { dark: theme === 'dark' });
    await expect(page.getByTestId('home-log-in')).toBeVisible();
    await expect(page.getByRole('heading', { name: /Faster & Secure/ })).toBeVisible();
    await expect(page.getByTestId('home-sign-up')).toBeVisible();
    await expect(page.getByTestId('home-balance-card')).toHaveCount(0);
    await expect(page.getByTestId('home-quick-actions')).toHaveCount(0);
    // The card starts on Futures and shows at most ten rows.
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(10);
    await shot(page, `visitor_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await signInAndReload(page);
    await expect(page.getByTestId('home-quick-actions')).toBeVisible();
    // The test id keeps the plain icon name in both themes; only data-icon tells which picture is
    // shown, with the _dark variant in the dark theme.
    await expect(page.getByTestId('home-quick-home_shortcut_support.svg')).toHaveAttribute(
      'data-icon',
      theme === 'dark'
        ? 'assets/icons/p01/home_shortcut_support_dark.svg'
        : 'assets/icons/p01/home_shortcut_support.svg',
    );
    // Shows that the amount is readable before the eye is tapped, so the mask seen afterwards
    // comes from the tap.
    await expect(page.getByTestId('home-balance-amount')).not.toHaveText('••••••••');
    await shot(page, `signed_in_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });

    await page.getByTestId('home-balance-eye').tap();
    await expect(page.getByTestId('home-balance-amount')).toHaveText('••••••••');
    await expect(page.getByTestId('home-balance-fiat')).toHaveText('≈ ••••••••••');
    // A cold start keeps the amounts hidden.
    await page.reload();
    await expect(page.getByTestId('home-balance-amount')).toHaveText('••••••••', { timeout: 20_000 });
    await shot(page, `hidden_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
  });
}

test('the live rows tick, and a pull refreshes the dashboard', async ({ page }) => {
  await control(page, 'reset');
  await openHome(page);
  const price = page.getByTestId('home-market-rows').getByTestId('market-row-price');
  const before = await price.allInnerTexts();
  // The prices are joined into one string, so a change in any single row is enough to end the
  // poll.
  await expect
    .poll(async () => (await price.allInnerTexts()).join('|'), { timeout: 20_000 })
    .not.toBe(before.join('|'));

  // Counting starts after the home tab has loaded, which keeps the landing request of that load
  // out of the number.
  let landing = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('q_c_page_getLandingPageContents'))
      landing += 1;
  });
  const body = page.getByTestId('home-body');
  const box = await body.boundingBox();
  if (!box) throw new Error('no body');
  // Playwright's touchscreen offers taps but no drag, so the pull is sent as raw touch events over
  // the DevTools protocol. That protocol ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Twenty moves of 20 px carry the finger 400 px down from y0. The 16 ms pauses spread them over
  // at least 320 ms, roughly one move per frame, so the page sees a drag and not a jump.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => landing, { timeout: 10_000 }).toBeGreaterThan(0);
  await expectNoA11yViolations(page);
});

test('a row opens the Trade tab on its pair; the search box opens Markets', async ({ page }) => {
  await control(page, 'reset');
  await openHome(page);
  // The card starts on Futures, so it is switched first. Waiting for a market-row-1- row keeps the
  // later tap from landing on a row of the earlier list.
  await page.getByRole('button', { name: 'Spot', exact: true }).first().tap();
  await expect(
    page.getByTestId('home-market-rows').locator('[data-testid^="market-row-1-"]').first(),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expectNoA11yViolations(page);
  await rows(page).first().tap();
  await expect(page.getByRole('tab', { name: 'Trade' })).toHaveAttribute('aria-selected', 'true');
});

test('the operator pop-ups: counted, safe, and hidden for a day once asked', async ({ page }) => {
  await control(page, 'reset');
  // Set before the page opens, so the first load already finds the pop-ups.
  await control(page, 'setSupportPopups', { scenario: 'home' });
  await openHome(page);
  const surface = page.getByTestId('admin-popup-surface');
  await expect(surface).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('admin-popup-counter')).toHaveText('1 / 3');
  const scroll = page.getByTestId('admin-popup-scroll-popup-welcome');
  // The site is the sandbox here, which serves its pages.
  await expect(scroll.getByRole('link', { name: 'Read the rules' })).toHaveAttribute(
    'href',
    /^http:\/\/127\.0\.0\.1:\d+\/promo$/,
  );
  await expect(scroll.getByRole('link', { name: 'Write to us' })).toHaveAttribute('href', /^mailto:/);
  // These three labels stay readable as text but carry no link target.
  for (const name of ['Claim now', 'Mirror', 'Archive'])
    await expect(scroll.getByText(name)).not.toHaveAttribute('href');
  await expect(scroll.locator('script, img, [onclick], [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
  await shot(page, 'popup_dark');
  await expectNoA11yViolations(page, { themes: 'current' });

  await page.getByTestId('admin-popup-hide-24h').tap();
  await page.getByTestId('admin-popup-close').tap();
  await expect(page.getByTestId('admin-popup-counter')).toHaveText('2 / 3');
  // The tick made on the first pop-up does not carry over to the second: the choice belongs to one
  // pop-up.
  await expect(page.getByTestId('admin-popup-hide-24h')).not.toBeChecked();
  await page.getByTestId('admin-popup-close').tap();
  await page.getByTestId('admin-popup-close').tap();
  await expect(surface).toHaveCount(0);

  await page.reload();
  await expect(surface).toBeVisible({ timeout: 20_000 });
  // Three pop-ups were closed but only the first was asked to stay away, so 3 - 1 = 2 are left and
  // the image one now leads.
  await expect(page.getByTestId('admin-popup-counter')).toHaveText('1 / 2');
  await expect(page.getByTestId('admin-popup-scroll-popup-image')).toBeVisible();
});

test('a pop-up in the light theme', async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'setSupportPopups', { scenario: 'home' });
  await openHome(page, { dark: false });
  await expect(page.getByTestId('admin-popup-surface')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'popup_light');
  await expectNoA11yViolations(page, { themes: 'current' });
});

for (const theme of ['dark', 'light'] as const)
  test(`the cold-load skeleton stands in until the landing load ends (${theme})`, async ({ page }) => {
    await control(page, 'reset');
    // The landing answer waits in the sandbox until the pictures are taken.
    await control(page, 'faults', {
      nextAnswers: [{ ops: ['q_c_page_getLandingPageContents'], hold: 'landing' }],
    });
    await page.addInitScript((dark) => {
      localStorage.setItem('kv:is_on_boarding_done', 'true');
      localStorage.setItem('kv:is_dark', String(dark));
    }, theme === 'dark');
    await page.goto('/');
    await expect(page.getByTestId('home-cold-load-skeleton')).toBeVisible({ timeout: 20_000 });
    await shot(page, `skeleton_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await control(page, 'release', { hold: 'landing' });
    await expect(page.getByTestId('home-cold-load-skeleton')).toHaveCount(0, { timeout: 10_000 });
  });
