import { expect, type Page } from '@playwright/test';

// What the futures stories share: a reset sandbox with the app at its tab shell (stored theme and
// the rest of the storage left as the app keeps them), and the futures page opened by its route.

export async function startAtTabShell(page: Page): Promise<void> {
  const res = await page.request.post('/__control/reset', { data: {} });
  expect(res.ok(), `reset: ${await res.text()}`).toBe(true);
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kv:is_on_boarding_done', 'true'));
  await page.reload();
  // A page is waited for until it is drawn, however long a loaded machine takes: the test's own
  // time-out bounds it, not a budget of its own.
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 0 });
}

export async function openFutures(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-screen')).toBeVisible({ timeout: 0 });
}

/** One control action of the sandbox, which must succeed. */
export async function control(page: Page, name: string, data: unknown = {}): Promise<void> {
  const res = await page.request.post(`/__control/${name}`, { data });
  expect(res.ok(), `${name}: ${await res.text()}`).toBe(true);
}

/**
 * How many subscribers the sandbox has on a topic (`user:<usercode>:futuresOrderTrade`, say): an
 * event published while there are none reaches no page. A stream is opened a moment after its
 * page, over the socket, while controls go straight to the sandbox.
 */
export async function subscriberCount(page: Page, topic: string): Promise<number> {
  const res = await page.request.post('/__control/subscriberCount', { data: { topic } });
  return ((await res.json()) as { count?: number }).count ?? 0;
}

/**
 * The order stories' market: the pair's book held still with the mark at 65,000 and one maker
 * quote on each side (65,000 asked, 64,990 bid), so a market order fills at a known price.
 */
export async function quietFuturesBook(page: Page, pair: string): Promise<void> {
  await control(page, 'futuresQuietBook', { code: pair });
  await control(page, 'futuresSetMark', { code: pair, price: '65000' });
  await control(page, 'futuresMakerQuote', { code: pair, side: 2, price: '65000', amount: '5' });
  await control(page, 'futuresMakerQuote', { code: pair, side: 1, price: '64990', amount: '5' });
}

/** The futures page opened on the pair with its order entry ready to take an order. */
export async function openFuturesEntry(page: Page, pair: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  // Bounded by the test's own time-out, however long a loaded page takes to draw.
  await expect(page.getByTestId('futures-selected-pair')).toHaveText(pair, { timeout: 0 });
  await expect(page.getByTestId('futures-order-entry')).toBeVisible({ timeout: 0 });
  await expect(page.getByTestId('futures-entry-blocked')).toHaveCount(0, { timeout: 0 });
}

/**
 * Taps a send button until its order goes out (`sent` counts the orders sent). A tap that lands
 * before the form has drawn what was typed only draws it (the form sends what the user has seen),
 * so the user taps again.
 */
export async function tapToSend(page: Page, testId: string, sent: () => number): Promise<void> {
  const before = sent();
  await expect(async () => {
    if (sent() === before) await page.getByTestId(testId).tap();
    expect(sent()).toBeGreaterThan(before);
  }).toPass({ timeout: 10_000, intervals: [500, 1_000] });
}
