import { expect, type Page, type Request } from '@playwright/test';
import { openApp, shotInto } from './demo_session';

// What the P2P stories share: a reset sandbox, the app in one theme, the Trade tab's P2P entry, and
// a count of the advert requests the market sends with their variables.

export type Theme = 'dark' | 'light';
export const shots = process.env.SHOTS_DIR ?? 'test-results/p2p';
export const shot = (page: Page, name: string) => shotInto(page, shots, name);

export const startApp = (page: Page, theme: Theme, options: { signedIn: boolean }) =>
  openApp(page, { theme, signIn: options.signedIn });

export async function openP2p(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-2').click();
  await expect(page.getByTestId('trade-screen')).toBeVisible();
  await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'P2P', exact: true }).click();
  await expect(page.getByTestId('trade-p2p-screen')).toBeVisible({ timeout: 15_000 });
}

export interface AdvertCall {
  limit: number;
  offset: number;
  order_type: number;
  crypto_code: string;
  fiat_code: string;
  amount: number | null;
  pay_method: string;
  country: string;
  orderBy: { field: string; direction: string };
}

/** Every advert list request from now on, in order, with its variables. */
export function recordAdvertCalls(page: Page): AdvertCall[] {
  const calls: AdvertCall[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: AdvertCall } | null;
    if (body?.query?.includes('q_f_p2p_getP2pAdvListPaginated') && body.variables) calls.push(body.variables);
  });
  return calls;
}

/** The uids of the advert rows on screen, top to bottom. */
export const shownUids = (page: Page) =>
  page.getByTestId('p2p-trade-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid') ?? ''));

export async function marketLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('p2p-trade-item').first()).toBeVisible({ timeout: 15_000 });
}
