import { expect, type Page } from '@playwright/test';
import { openApp } from './demo_session';
import { control, openFutures } from './futures_setup';

// The Snap stories' set-up: the demo trader on the futures page's Snap tab, BTCUSDT marked at
// 65,000, and the ticket with its three choices made.

export const snapTab = (page: Page) => page.getByTestId('futures-snap-tab');
export const activeSheet = (page: Page) => page.getByTestId('snap-active-sheet');

export async function openSnap(page: Page, theme: 'dark' | 'light' = 'dark', reduce = true): Promise<void> {
  await openApp(page, { theme, reduce });
  await control(page, 'futuresSetMark', { code: 'BTCUSDT', price: '65000' });
  await openFutures(page);
  await page.getByTestId('futures-top-tabs').getByRole('button', { name: 'Snap', exact: true }).click();
  await expect(snapTab(page)).toHaveAttribute('data-situation', 'idle');
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT');
}

/** Opens the ticket and makes the three choices (25 USDT, 20X, 30 s). */
export async function chooseAll(page: Page): Promise<void> {
  await page.getByTestId('futures-snap-start').click();
  await expect(page.getByTestId('snap-ticket')).toBeVisible();
  await page.getByTestId('snap-chip-margin-25').click();
  await page.getByTestId('snap-chip-leverage-20').click();
  await page.getByTestId('snap-chip-countdown-30').click();
  await expect(page.getByTestId('snap-ticket-long')).toBeEnabled();
}
