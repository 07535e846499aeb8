import { expect, test } from '@playwright/test';
import { openInLanguage, shotInto } from './demo_session';
import { marketLoaded, openP2p } from './p2p_setup';

// Fiat and coin amounts on one screen share one number style in every language: "," between
// thousands and "." before the fraction. A Russian reader who sees "0,79" beside "1,400" takes the
// second for 1.4.

const shots = process.env.SHOTS_DIR ?? 'test-results/number_style';

/** Every number in a text: digits with the marks between them. */
const numbers = (text: string) => text.match(/\d[\d.,\u00a0\u202f ]*\d|\d/g) ?? [];
/** The coin style: groups of three after ",", at most one "." and only before the fraction. */
const COIN_STYLE = /^\d{1,3}(,\d{3})*(\.\d+)?$/;

test('the P2P list in Русский writes prices, amounts and limits in one number style', async ({ page }) => {
  await openInLanguage(page, 'ru', { dark: true });
  await openP2p(page);
  await marketLoaded(page);
  const rows = page.getByTestId('p2p-trade-item');
  const count = Math.min(await rows.count(), 5);
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    const price = ((await row.getByTestId('p2p-price').textContent()) ?? '').trim();
    expect(price, `price of row ${i}`).toMatch(COIN_STYLE);
    // The row's amounts and limits (the user's statistics above them have their own percentages).
    const body = await row.evaluate((el) => el.lastElementChild?.textContent ?? '');
    for (const n of numbers(body)) expect(n, `"${n}" in "${body}"`).toMatch(COIN_STYLE);
  }
  await shotInto(page, shots, 'p2p-list-ru');
});

test('Referrals in Español write the bonus in the style of the coin rewards', async ({ page }) => {
  await openInLanguage(page, 'es', { dark: true });
  await page.getByTestId('home-profile-button').click();
  await page.getByTestId('row-referrals').click();
  await expect(page.getByTestId('referral-screen')).toBeVisible();
  const earned = page.getByTestId('referral-bonus-earned');
  await expect(earned).toHaveText(/ USD$/);
  const [bonus] = numbers((await earned.textContent()) ?? '');
  expect(bonus).toMatch(COIN_STYLE);
  const reward = page.getByTestId('referral-reward-amount').first();
  await expect(reward).toBeVisible();
  for (const n of numbers((await reward.textContent()) ?? '')) expect(n).toMatch(COIN_STYLE);
  await shotInto(page, shots, 'referrals-es');
});
