import { expect, type Page } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { openApp, shotInto } from './demo_session';

// The wallet stories' set-up: a fresh sandbox state, the chosen theme and motion, the first demo
// user signed in, and the Wallet tab opened by its bottom-bar button.

export type Theme = 'dark' | 'light';
export const USER = DEMO_USERS[0].usercode;
const shots = process.env.SHOTS_DIR ?? 'test-results/wallet';
export const shot = (page: Page, name: string) => shotInto(page, shots, name);

export async function control(page: Page, name: string, body: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${name}`, { data: body });
  expect(res.ok(), `${name}: ${await res.text()}`).toBe(true);
  return res.json().catch(() => null);
}

export { openApp };

export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-1').tap();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
}

/** The account tab of a label, in the wallet's tab row. */
export const walletTab = (page: Page, label: string) =>
  page.getByTestId('wallet-category-tabs').getByRole('button', { name: label, exact: true });

/** Wallet GraphQL requests by root field, counted from the call on. */
export function countRequests(page: Page, root: string): { count: () => number; vars: () => unknown[] } {
  const seen: unknown[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: unknown } | null;
    if (body?.query?.includes(root)) seen.push(body.variables);
  });
  return { count: () => seen.length, vars: () => seen };
}

/** Counts the subscriptions the page sends for a root field (from the call on). */
export function watchSubscriptions(page: Page, root: string): () => number {
  let n = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      if (text.includes('"subscribe"') && text.includes(root)) n += 1;
    }),
  );
  return () => n;
}
