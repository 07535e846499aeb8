import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { control } from './futures_setup';
import { animationsSettled } from './settle';
import { openWallet, walletTab } from './wallet_support';

// The futures PnL dashboard over a seeded week of results, as a screen reader meets it: each chart
// is a picture named by its title and described by its figures, one line a day, and the screen
// has no axe finding in either theme. Pictures of each part in both themes go to test-results.

const shots = 'test-results/a11y_pnl';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

test('the PnL dashboard charts are named with their figures as text, no finding in either theme', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await control(page, 'futuresSeedHistory', { usercode: 'U100000001', open: false });
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  await page.getByTestId('futures-today-pnl-row').tap();
  const content = page.getByTestId('pnl-dashboard-content');
  await expect(content).toBeVisible({ timeout: 15_000 });
  for (const [card, name] of [
    ['pnl-cumulative-card', 'Cumulative PNL'],
    ['pnl-equity-card', 'Equity Trend'],
  ] as const) {
    const chart = page.getByTestId(card).getByRole('img', { name, exact: true });
    await expect(chart).toBeVisible({ timeout: 15_000 });
    // The description is the chart's figures: a line per day, a date and an amount.
    await expect(chart).toHaveAccessibleDescription(/^\d\d-\d\d: [+-]?[\d,.]+ USDT/);
    const lines = await page.getByTestId(card).getByTestId('pnl-chart-figures').locator('li').allInnerTexts();
    expect(lines.length).toBeGreaterThan(1);
    // The seeded week moved the figures: some line reads an amount other than zero.
    expect(
      lines.some((l) => /: [+-]?0*[1-9]/.test(l) || /: [+-]?0\.\d*[1-9]/.test(l)),
      lines.join('; '),
    ).toBe(true);
  }
  await page.waitForLoadState('networkidle');
  await expectNoA11yViolations(page);
  for (const dark of [false, true]) {
    await setDark(page, dark);
    await page.evaluate(() =>
      document.querySelector('[data-testid="pnl-dashboard-content"]')?.scrollIntoView(),
    );
    await shotInto(page, shots, `dashboard-top-${dark ? 'dark' : 'light'}`);
    for (const card of ['pnl-cumulative-card', 'pnl-equity-card']) {
      await page.getByTestId(card).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shotInto(page, shots, `${card}-${dark ? 'dark' : 'light'}`);
    }
  }
});
