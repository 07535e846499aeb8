import { expect, type Page } from '@playwright/test';

// What the rewards stories share: the page opened from the side menu, sandbox controls, and
// request counting and holding by operation name.

export async function openRewardsFromSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
  await page.getByTestId('side-menu-Reward').tap();
  await expect(page.getByTestId('rewards-center-loaded')).toBeVisible({ timeout: 15_000 });
}

/** The control endpoint of the worker's sandbox; the action must succeed. */
export async function control(page: Page, name: string, data: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${name}`, { data });
  expect(res.ok(), `${name}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** Counts the GraphQL requests whose document names `op`. */
export function requestsOf(page: Page, op: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    if ((r.postData() ?? '').includes(op)) seen.count += 1;
  });
  return seen;
}

/** Holds the answers to `op` until the returned release is called. */
export async function hold(page: Page, op: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/graphql', async (route) => {
    if ((route.request().postData() ?? '').includes(op)) await held;
    await route.fallback();
  });
  return release;
}
