import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';

// The display settings change the running app at once and survive a reload.

const shots = 'test-results/settings';

async function startAtTabShell(page: Page): Promise<void> {
  await page.request.post('/__control/reset', { data: {} });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await reloadToTabShell(page);
}

async function reloadToTabShell(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
}

async function open(page: Page, route: string, screen: string): Promise<void> {
  await expect.poll(() => page.evaluate((r) => window.__e2eOpenRoute?.(r) ?? false, route)).toBe(true);
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** Each display-settings screen is checked once, on its first opening in a test. */
async function openChecked(page: Page, route: string, screen: string): Promise<void> {
  await open(page, route, screen);
  await expectNoA11yViolations(page);
}

/** Screenshots wait for the fonts the page asked for (faces load on first use). */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The display currencies are offered to a signed-in user (the user centre's rows). */
async function signIn(page: Page): Promise<void> {
  const email = DEMO_USERS[0].email;
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key);
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.app-root') as Element).backgroundColor);

test('appearance: light mode shows at once and stays after a reload', async ({ page }) => {
  await startAtTabShell(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await openChecked(page, '/appearance_selection', 'appearance-selection-screen');
  await expect(page.getByTestId('appearance-dark')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'appearance-dark');

  await page.getByTestId('appearance-light').click();
  await expect(page.getByTestId('appearance-selection-screen')).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect.poll(() => pageBackground(page)).toBe('rgb(255, 255, 255)');
  expect(await stored(page, 'is_dark')).toBe('false');

  await reloadToTabShell(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await open(page, '/appearance_selection', 'appearance-selection-screen');
  await expect(page.getByTestId('appearance-light')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'appearance-light');
});

test('display currency: the chosen currency is kept and checked after a reload', async ({ page }) => {
  await startAtTabShell(page);
  await signIn(page);
  await open(page, '/currency_selection', 'currency-selection-screen');
  await expect(page.getByTestId('currency-option-USD')).toHaveAttribute('aria-pressed', 'true');
  await expectNoA11yViolations(page);
  await expect(page.getByTestId('currency-option-EUR')).toHaveText('EUR - €');
  await shot(page, 'currency');

  await page.getByTestId('currency-option-EUR').click();
  await expect(page.getByTestId('currency-selection-screen')).toBeHidden();
  expect(await stored(page, 'currency_key')).toBe('"EUR"');

  // The running app asks the back end in the new currency at once. The device's push relay polls the
  // same endpoint with headers of its own, so its requests are not the app's.
  const nextRequest = page.waitForRequest(
    (r) =>
      r.url().endsWith('/graphql') && r.method() === 'POST' && !(r.postData() ?? '').includes('pushRelay_'),
  );
  await open(page, '/currency_selection', 'currency-selection-screen');
  expect((await nextRequest).headers().currency).toBe('EUR');
  await expect(page.getByTestId('currency-option-EUR')).toHaveAttribute('aria-pressed', 'true');

  await reloadToTabShell(page);
  await open(page, '/currency_selection', 'currency-selection-screen');
  await expect(page.getByTestId('currency-option-EUR')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('currency-option-USD')).toHaveAttribute('aria-pressed', 'false');
});

test('language: the app speaks the chosen language at once and after a reload', async ({ page }) => {
  await startAtTabShell(page);
  await open(page, '/language_selection', 'language-selection-screen');
  await expect(page.getByRole('heading', { name: 'Select Language' })).toBeVisible();
  await expectNoA11yViolations(page);
  // The back end also offers French, which the app does not speak: it is not listed.
  await expect(page.getByTestId('language-option-ko')).toHaveText('한국어 (ko)');
  await expect(page.getByTestId('language-option-fr')).toHaveCount(0);
  await shot(page, 'language-en');

  await page.getByTestId('language-option-es').click();
  await expect(page.getByTestId('language-selection-screen')).toBeHidden();
  await open(page, '/language_selection', 'language-selection-screen');
  await expect(page.getByRole('heading', { name: 'Seleccionar idioma' })).toBeVisible();
  await expect(page.getByTestId('language-option-es')).toHaveAttribute('aria-pressed', 'true');

  await reloadToTabShell(page);
  await open(page, '/language_selection', 'language-selection-screen');
  await expect(page.getByRole('heading', { name: 'Seleccionar idioma' })).toBeVisible();
  await shot(page, 'language-es');
});

test('rise/fall colours: prices recolour at once and keep the choice after a reload', async ({ page }) => {
  await startAtTabShell(page);
  await open(page, '/rise_fall_color_selection', 'rise-fall-color-screen');
  // The chosen pair is drawn in the shade that reads on each theme: the dark theme keeps "Fresh"
  // as it is, the light one takes deeper shades of it.
  await expectNoA11yViolations(page);
  const up = page.getByTestId('price-preview-up');
  const down = page.getByTestId('price-preview-down');
  await expect(up).toHaveCSS('color', 'rgb(0, 184, 208)');
  await expect(down).toHaveCSS('color', 'rgb(248, 48, 120)');

  await page.getByTestId('price-style-2').click();
  await page.getByTestId('price-up-down-1').click();
  await expect(up).toHaveCSS('color', 'rgb(221, 122, 43)');
  await expect(down).toHaveCSS('color', 'rgb(31, 141, 249)');
  await expect(page.locator('html')).toHaveCSS('--price-up', '#DD7A2B');
  await shot(page, 'rise-fall');

  await reloadToTabShell(page);
  await open(page, '/rise_fall_color_selection', 'rise-fall-color-screen');
  await expect(page.getByTestId('price-style-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('price-up-down-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(up).toHaveCSS('color', 'rgb(221, 122, 43)');
});

// The machine the tests run on has no Chinese, Korean or Bengali font: a heading in those scripts
// renders only from the bundled faces. Each of its characters beyond Latin must fall in the range
// of a face that has been fetched. Cyrillic is drawn in the app's own face too, not the machine's,
// although the first page declares only the Latin one.
for (const [lang, heading, script] of [
  ['ru', 'Выберите язык', 'Cyrillic'],
  ['zh', '选择语言', 'Chinese'],
  ['ko', '언어 선택', 'Korean'],
  ['bn', 'ভাষা নির্বাচন করুন', 'Bengali'],
] as const) {
  test(`language: ${script} shows in its bundled face, fetched only once such text is shown`, async ({
    page,
  }) => {
    // Motion reduced, so the picture shows the page arrived, not half-way through its entrance.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAtTabShell(page);
    const uncovered = (text: string) =>
      page.evaluate((t) => {
        const spans = [...document.fonts]
          .filter((f) => f.status === 'loaded' && f.family.replace(/"/g, '') === 'Inter')
          .flatMap((f) =>
            f.unicodeRange.split(',').map((part) => {
              const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
              return [Number.parseInt(a, 16), Number.parseInt(b ?? a, 16)] as const;
            }),
          );
        const covered = (c: number) => spans.some(([a, b]) => c >= a && c <= b);
        return [...t]
          .filter((c) => (c.codePointAt(0) ?? 0) > 0x2ff && !covered(c.codePointAt(0) ?? 0))
          .join('');
      }, text);
    // Nothing of the script is fetched while no text of it is on screen.
    expect(await uncovered(heading)).toBe(heading.replace(/ /g, ''));
    await open(page, '/language_selection', 'language-selection-screen');
    await page.getByTestId(`language-option-${lang}`).click();
    await expect(page.getByTestId('language-selection-screen')).toBeHidden();
    await open(page, '/language_selection', 'language-selection-screen');
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(page.getByTestId(`language-option-${lang}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => uncovered(heading)).toBe('');
    await shot(page, `language-${lang}`);
    await expectNoA11yViolations(page);
  });
}
