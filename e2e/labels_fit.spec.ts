import fs from 'node:fs';
import { expect, type Locator, test } from '@playwright/test';
import { openInLanguage, shotInto } from './demo_session';
import { marketLoaded } from './p2p_setup';

// Russian and Bengali labels are longer than the English ones the screens were drawn with: they
// wrap or shrink to fit, and no label is cut ("Зелёный рост, крас…", "Мои объявле…").

const shots = process.env.SHOTS_DIR ?? 'test-results/labels_fit';
const translated = (lang: string, key: string): string =>
  JSON.parse(fs.readFileSync(`public/assets/translations/${lang}.json`, 'utf8'))[key];

/**
 * The texts inside `root` that do not fit: clipped on one line, or a text of its own (a word too
 * long to wrap) running out of the box that shows it.
 */
const cutTexts = (root: Locator) =>
  root.evaluate((el) =>
    [...el.querySelectorAll('*')]
      .filter((e) => {
        const s = getComputedStyle(e);
        const wider = e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0;
        const oneLine = s.whiteSpace === 'nowrap' || s.textOverflow === 'ellipsis';
        const ownText = e.children.length === 0 && (e.textContent ?? '').trim() !== '';
        return wider && ((oneLine && s.overflow !== 'visible') || (ownText && s.display !== 'inline'));
      })
      .map((e) => e.textContent ?? ''),
  );

/** The texts inside `root` drawn past its edges: a wrapped label taller than its row, a line wider than its column. */
const spilledTexts = (root: Locator) =>
  root.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('*')]
      .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return (
          r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1
        );
      })
      .map((e) => e.textContent ?? '');
  });

for (const lang of ['ru', 'bn']) {
  test(`in ${lang} market columns, wallet rows and actions, the funding label, preference rows and the P2P tab bar show their labels whole`, async ({
    page,
  }) => {
    await openInLanguage(page, lang);
    // Home's market columns ("Последняя цена"), the wallet overview's rows ("Изолированная
    // маржа") and its actions.
    const header = page.getByTestId('home-market-header');
    await expect(header).toBeVisible();
    expect(await cutTexts(header)).toEqual([]);
    await page.getByTestId('bottom-nav-tab-1').click();
    const wallets = page.getByTestId('wallet-overview-screen').locator('[data-testid^="wallet-account-"]');
    await expect(wallets.getByText(translated(lang, 'Isolated Margin'), { exact: true })).toBeVisible();
    for (const row of await wallets.all()) expect(await cutTexts(row)).toEqual([]);
    // The actions above them ("Пополнение") share the row in quarters.
    const actions = page.getByTestId('wallet-overview-screen').getByTestId('wallet-top-buttons');
    await expect(actions).toContainText(translated(lang, 'Deposit'));
    expect(await cutTexts(actions)).toEqual([]);
    await shotInto(page, shots, `wallets-${lang}`);

    // The Markets tab's narrower column header, and the futures book's funding label beside the
    // leverage control.
    await page.getByTestId('bottom-nav-tab-3').click();
    const marketsHeader = page.getByTestId('markets-header');
    await expect(marketsHeader).toContainText(translated(lang, 'Last Price'));
    expect(await spilledTexts(marketsHeader)).toEqual([]);
    await page.getByTestId('bottom-nav-tab-4').click();
    const funding = page.getByTestId('futures-funding-line');
    await expect(funding).toContainText(translated(lang, 'Countdown'));
    expect(await spilledTexts(funding)).toEqual([]);
    await shotInto(page, shots, `futures-${lang}`);

    await page.getByTestId('bottom-nav-tab-0').click();
    await page.getByTestId('home-profile-button').click();
    await expect(page.getByTestId('user-center-screen')).toBeVisible();
    await page
      .getByTestId('user-center-screen')
      .getByRole('button', { name: translated(lang, 'Preferences'), exact: true })
      .click();
    const preferences = page.getByTestId('user-center-preferences');
    await expect(preferences).toBeInViewport();
    await expect(preferences.getByText(translated(lang, 'Green up, Red down'))).toBeVisible();
    expect(await cutTexts(preferences)).toEqual([]);
    await shotInto(page, shots, `preferences-${lang}`);

    await page
      .getByTestId('user-center-screen')
      .getByRole('button', { name: translated(lang, 'Back') })
      .first()
      .click();
    await page.getByTestId('bottom-nav-tab-2').click();
    await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'P2P', exact: true }).click();
    await marketLoaded(page);
    const bar = page.getByTestId('p2p-bottom-bar');
    await expect(bar).toContainText(translated(lang, 'My Ads'));
    expect(await cutTexts(bar)).toEqual([]);
    await shotInto(page, shots, `p2p-bar-${lang}`);
  });
}
