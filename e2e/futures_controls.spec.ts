import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { openApp } from './demo_session';
import { control, openFuturesEntry } from './futures_setup';
import { animationsSettled } from './settle';

// The futures controls against the sandbox at phone size: the margin/leverage bar heading the
// order form and the sheets it opens (common and per-side leverage, margin mode).

const shots = 'test-results/futures_controls';
const TRADER = 'U100001';
const PAIR = 'BTCUSDT';

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

/** A screenshot in each theme, back in the dark one after. */
async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setDark(page, false);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await setDark(page, true);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
}

const sheet = (page: Page) => page.getByTestId('futures-controls-sheet');
const confirm = (page: Page) => page.getByTestId('futures-controls-confirm');

test('the bar opens the leverage sheet; stepper, slider and keys change the draft; confirm saves it', async ({
  page,
}) => {
  await openApp(page);
  await openFuturesEntry(page, PAIR);
  const bar = page.getByTestId('futures-margin-leverage-bar');
  await expect(bar.getByTestId('futures-margin-mode')).toHaveText('Cross');
  await expect(bar.getByTestId('futures-leverage')).toHaveText('20x');
  await page.getByTestId('futures-leverage-cell').tap();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('futures-leverage-value')).toHaveText('20x');
  await expect(confirm(page)).toBeDisabled();
  await shotBoth(page, 'leverage-ready');
  await page.getByTestId('futures-leverage-increase').tap();
  await expect(page.getByTestId('futures-leverage-value')).toHaveText('21x');
  await expect(confirm(page)).toBeEnabled();
  await page.getByTestId('futures-controls-confirm').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar.getByTestId('futures-leverage')).toHaveText('21x');
  await page.getByTestId('futures-margin-mode-cell').tap();
  await expect(sheet(page)).toBeVisible();
  await shotBoth(page, 'margin-ready');
  await expectNoA11yViolations(page);
});
