import { expect, type Page, type Request } from '@playwright/test';
import { marketLoaded, openP2p } from './p2p_setup';

// What the own-advert stories share: the My Ads tab, the wizard's currency sheets and fields, and a
// count of the own-advert list requests.

export async function openMyAds(page: Page): Promise<void> {
  await openP2p(page);
  await marketLoaded(page);
  await page.getByTestId('p2p-bar-tab-2').click();
  await expect(page.getByTestId('p2p-my-ads-tab')).toBeVisible();
}

export async function pickCurrency(page: Page, field: string, search: string, code: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('currency-search').fill(search);
  await page.getByTestId(`currency-row-${code}`).click();
  await expect(page.getByTestId(field)).toContainText(code);
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input').first();
  await input.click();
  await input.press('ControlOrMeta+a');
  // The first key replaces the whole value only when all of it is selected.
  expect(
    await input.evaluate(
      (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length,
    ),
  ).toBe(true);
  await input.pressSequentially(text);
  await expect(input).toHaveValue(text);
}

/** Opens the drop-down inside `testId` showing `current` and picks `choice`. */
export async function choose(page: Page, testId: string, current: string, choice: string): Promise<void> {
  await page.getByTestId(testId).getByText(current, { exact: true }).first().click();
  await page.getByText(choice, { exact: true }).last().click();
  await expect(page.getByTestId(testId)).toContainText(choice);
}

/** Every own-advert list request from now on, with its variables. */
export function recordMyAdsCalls(page: Page): Record<string, unknown>[] {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: Record<string, unknown> } | null;
    if (body?.query?.includes('q_f_p2p_getMyP2pAdvListPaginated')) calls.push(body.variables ?? {});
  });
  return calls;
}

export const toast = (page: Page, text: string | RegExp) =>
  expect(page.getByText(text).first()).toBeVisible();

/** The market's filter sheet: USDT against US dollars, for any amount. */
export async function marketInUsdtUsd(page: Page): Promise<void> {
  await page.getByTestId('p2p-open-filter').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toBeVisible();
  await page.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USDT', exact: true }).click();
  await page.getByTestId('p2p-filter-fiat').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USD - $', exact: true }).click();
  await page.getByTestId('p2p-filter-apply').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toHaveCount(0);
}
