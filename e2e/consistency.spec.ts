import fs from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { shotInto, signInDemoUser } from './demo_session';

// Places that show the same thing on different screens and must show it the same way: the order
// side colours of futures and the market rows, the favourite star of the pair selector and of
// Markets, the one "Coming soon" page.

const shots = process.env.SHOTS_DIR ?? 'test-results/consistency';
const shot = (page: Page, name: string) => shotInto(page, shots, name);
type Theme = 'dark' | 'light';
const translated = (lang: string, key: string): string =>
  JSON.parse(fs.readFileSync(`public/assets/translations/${lang}.json`, 'utf8'))[key];

/**
 * Opens the app as a returning visitor with `stored` in its store. The store is seeded before the
 * app's first script runs: written into a page already starting, it can be overwritten by the
 * start-up's own first writes (the language key among them), and the page would open in English.
 */
async function openSeeded(page: Page, stored: Record<string, string>): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((entries) => {
    // Once per tab: a reload inside the test keeps what the app stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, v);
  }, stored);
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

async function start(page: Page, theme: Theme): Promise<void> {
  await openSeeded(page, { is_dark: theme === 'dark' ? 'true' : 'false' });
  await signInDemoUser(page);
}

const marketRows = (page: Page) =>
  page.getByTestId('markets-rows').locator('[data-testid^="market-row-"][data-market-row]');
const background = (el: Element) => getComputedStyle(el).backgroundColor;

for (const theme of ['dark', 'light'] as const) {
  test(`futures Buy/Long and Sell/Short wear the rise and fall colours of the market rows (${theme})`, async ({
    page,
  }) => {
    await start(page, theme);
    await page.getByTestId('bottom-nav-tab-3').click();
    await expect(page.getByTestId('markets-screen')).toBeVisible();
    const badges = marketRows(page).getByTestId('market-row-change');
    await expect(badges.first()).toBeVisible();
    const rising = badges.filter({ hasNotText: /^-/ }).first();
    const falling = badges.filter({ hasText: /^-/ }).first();
    const rise = await rising.evaluate(background);
    const fall = await falling.evaluate(background);
    expect(rise).not.toBe(fall);

    await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
    await expect(page.getByTestId('futures-screen')).toBeVisible();
    await expect(page.getByTestId('futures-entry-buy')).toBeVisible();
    await shot(page, `${theme}-futures-entry`);
    expect(await page.getByTestId('futures-entry-buy').evaluate(background)).toBe(rise);
    expect(await page.getByTestId('futures-entry-sell').evaluate(background)).toBe(fall);
  });

  test(`the pair selector and Markets draw a pair that is not a favourite as an outline (${theme})`, async ({
    page,
  }) => {
    await start(page, theme);
    // The star's outline: an svg whose shape is not filled.
    const starFill = (star: ReturnType<Page['locator']>) =>
      star.locator('svg').evaluate((el) => getComputedStyle(el).fill);

    await page.getByTestId('bottom-nav-tab-3').click();
    await expect(page.getByTestId('market-row-favorite').first()).toBeVisible();
    const off = page.locator('[data-testid="market-row-favorite"][aria-pressed="false"]').first();
    await expect(off).toBeVisible();
    expect(await starFill(off)).toBe('none');

    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('trade-spot-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    await page.getByTestId('spot-pair-name').click();
    // The selector's stars (its retry buttons carry no pressed state).
    const stars = page.locator('[data-testid^="spot-fav-"][aria-pressed]');
    await expect(stars.first()).toBeEnabled();
    const plain = page.locator('[data-testid^="spot-fav-"][aria-pressed="false"]').first();
    await shot(page, `${theme}-pair-selector-stars`);
    expect(await starFill(plain)).toBe('none');
    // Starring it fills it, as Markets does.
    await plain.click();
    const starred = page.locator('[data-testid^="spot-fav-"][aria-pressed="true"]').first();
    await expect(starred).toBeVisible();
    expect(await starFill(starred)).not.toBe('none');
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`a page not built yet (a futures pair of Markets) shows the same Coming soon page as the other later pages (${theme})`, async ({
    page,
  }) => {
    await start(page, theme);
    // A futures row of the Markets tab leads here with its pair.
    await expect
      .poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures_pair', { pair: 'BTCUSDT' }) ?? false))
      .toBe(true);
    const notice = page.getByTestId('coming-soon-page');
    await expect(notice).toBeVisible();
    await expect(notice.getByText('BTCUSDT', { exact: true })).toBeVisible();
    await expect(notice.getByText('Coming soon')).toBeVisible();
    await shot(page, `${theme}-coming-soon-futures-pair`);
    await notice.getByRole('button', { name: 'Back' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  });
}

for (const lang of ['zh', 'ko', 'bn'] as const) {
  test(`"TradFi" is shown as it stands on the Markets rail and in the pair selector (${lang})`, async ({
    page,
  }) => {
    await openSeeded(page, { language_key: lang });
    await expect(page.locator('html')).toHaveAttribute('lang', lang);

    await page.getByTestId('bottom-nav-tab-3').click();
    await expect(
      page.getByTestId('markets-category-rail').getByRole('button', { name: 'TradFi' }),
    ).toBeVisible();

    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    await page.getByTestId('spot-pair-name').click();
    // The sheet speaks the language (its title translated), and keeps the name.
    // The selector is a chunk of its own, fetched on this first tap.
    await expect(page.getByText(translated(lang, 'Trading Pair'), { exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'TradFi', exact: true })).toBeVisible();
    await shot(page, `${lang}-pair-selector-tradfi`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the sign-up heading sits where the log-in heading sits, at its size (${theme})`, async ({ page }) => {
    await page.addInitScript((dark) => {
      localStorage.setItem('kv:is_on_boarding_done', 'true');
      localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
    }, theme === 'dark');
    await page.goto('/');
    await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      const key = (
        window as unknown as { __appNavigatorKey: { currentState: { pushNamed(n: string): void } } }
      ).__appNavigatorKey;
      key.currentState.pushNamed('/login');
    });
    const heading = (screen: string) => page.getByTestId(screen).getByRole('heading', { level: 1 });
    const place = (screen: string) =>
      heading(screen).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return { left: box.left, top: box.top, fontSize: getComputedStyle(el).fontSize };
      });
    await expect(heading('login-screen')).toBeVisible();
    const login = await place('login-screen');
    await shot(page, `${theme}-login-heading`);
    await page.getByTestId('auth-switch').click();
    await expect(heading('signup-screen')).toBeVisible();
    await shot(page, `${theme}-signup-heading`);
    expect(await place('signup-screen')).toEqual(login);
  });
}

/** The colour a box shows: its own background, or the nearest painted one behind it. */
const shownBackground = (el: Element) => {
  for (let n: Element | null = el; n; n = n.parentElement) {
    const bg = getComputedStyle(n).backgroundColor;
    if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
  }
  return '';
};

// Dark only: on the light theme the convert cards are white and stand on a grey ground by design.
for (const theme of ['dark'] as const) {
  test(`the Convert tab's body is the colour of the trade page around it (${theme})`, async ({ page }) => {
    await start(page, theme);
    await page.getByTestId('bottom-nav-tab-2').click();
    await expect(page.getByTestId('trade-spot-page')).toBeVisible({ timeout: 15_000 });
    const rail = await page.getByTestId('trade-top-tabs').evaluate(shownBackground);
    const spot = await page.getByTestId('trade-spot-page').evaluate(shownBackground);
    await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Convert', exact: true }).click();
    await expect(page.getByTestId('convert-wallet-toggle')).toBeVisible();
    await shot(page, `${theme}-convert-tab`);
    const convert = await page.getByTestId('trade-convert-screen').evaluate(shownBackground);
    expect({ rail, convert }).toEqual({ rail: spot, convert: spot });
  });
}
