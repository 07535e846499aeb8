import { deflateSync } from 'node:zlib';
import { type Browser, type BrowserContext, expect, type Page, type TestInfo } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { marketLoaded, openP2p } from './p2p_setup';
import { animationsSettled } from './settle';

// What the order stories share: the second demo user (the maker) in a browser context of its own
// at the same phone size, the P2P shell open for each user, the counts the stories wait on.

export const TRADER = 'U100000001';
export const MAKER = 'U100000002';
export const shotsDir = process.env.SHOTS_DIR ?? 'test-results/p2p_orders';

/** A second phone: the project's viewport and touch settings, against the same sandbox. */
export async function secondPhone(
  browser: Browser,
  info: TestInfo,
): Promise<{ context: BrowserContext; page: Page }> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: use.deviceScaleFactor ?? 2,
  });
  return { context, page: await context.newPage() };
}

/** The app past onboarding in one theme, signed in as the given demo user; the sandbox is left as it is. */
export async function startSignedIn(page: Page, theme: 'dark' | 'light', userIndex: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  const email = DEMO_USERS[userIndex].email;
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
    )
    .toBe(true);
}

export async function control<T>(page: Page, action: string, data: Record<string, unknown> = {}): Promise<T> {
  const r = await page.request.post(`/__control/${action}`, { data });
  expect(r.ok(), `${action}: ${await r.text()}`).toBe(true);
  return (await r.json()) as T;
}

/** The P2P shell open, with the user's order stream listening. */
export async function openShellListening(page: Page, usercode: string): Promise<void> {
  await openP2p(page);
  await expect
    .poll(
      async () =>
        (await control<{ count: number }>(page, 'subscriberCount', { topic: `user:${usercode}:p2pOrder` }))
          .count,
    )
    .toBeGreaterThan(0);
}

/** A reset sandbox, the maker (light) and then the trader (dark) signed in with their shells listening. */
export async function bothListening(page: Page, maker: Page): Promise<void> {
  await control(page, 'reset');
  await startSignedIn(maker, 'light', 1);
  await openShellListening(maker, MAKER);
  await startSignedIn(page, 'dark', 0);
  await openShellListening(page, TRADER);
}

/**
 * A story on two phones: the trader's page and a second one for the maker, both listening as
 * {@link bothListening} leaves them. The maker's phone is closed however the story ends.
 */
export async function withMakerListening(
  page: Page,
  browser: Browser,
  info: TestInfo,
  story: (maker: Page) => Promise<void>,
): Promise<void> {
  const maker = await secondPhone(browser, info);
  try {
    await bothListening(page, maker.page);
    await story(maker.page);
  } finally {
    await maker.context.close();
  }
}

/**
 * A reset sandbox, the trader signed in with the P2P shell listening to its orders, and a new
 * order the trader buys from the maker; the order's page opens by itself.
 */
export async function traderOnNewOrder(
  page: Page,
  theme: 'dark' | 'light' = 'dark',
): Promise<{ uid: string }> {
  await control(page, 'reset');
  await startSignedIn(page, theme, 0);
  await openShellListening(page, TRADER);
  return control<{ uid: string }>(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
}

/** The filter sheet: USDT for an amount of US dollars. */
export async function filterMarket(page: Page, amount: string): Promise<void> {
  await page.getByTestId('p2p-open-filter').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toBeVisible();
  await page.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USDT', exact: true }).click();
  await page.getByTestId('p2p-filter-amount').fill(amount);
  await page.getByTestId('p2p-filter-fiat').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'USD - $', exact: true }).click();
  await page.getByTestId('p2p-filter-apply').click();
  await expect(page.getByTestId('p2p-filter-sheet')).toHaveCount(0);
  await expect(page.getByTestId('p2p-trade-item').first()).toContainText('USD');
}

/** The trader (light) on the sale side of the market, filtered to 100 USD of USDT; the sandbox is left as it is. */
export async function traderOnSaleMarket(page: Page): Promise<void> {
  await startSignedIn(page, 'light', 0);
  await openShellListening(page, TRADER);
  await page.getByTestId('p2p-side-1').click();
  await marketLoaded(page);
  await filterMarket(page, '100');
}

/** The first advert the trader can sell USDT to that pays by bank transfer. */
export const bankSaleRow = (page: Page) =>
  page
    .getByTestId('p2p-trade-item')
    .filter({ has: page.getByTestId('p2p-trade-action').getByText(/^Sell USDT$/) })
    .filter({ hasText: 'Bank Transfer' })
    .first();

/**
 * A saved method chosen on the placement page of a sale, tapped as a thumb does. The menu opens
 * once the saved methods have loaded (until then its trigger is no button and a tap does nothing).
 */
export async function chooseSaleMethod(page: Page, name: string): Promise<void> {
  const trigger = page.getByTestId('p2p-open-order-methods').getByTestId('floating-dropdown-trigger');
  await expect(trigger).toHaveRole('button');
  await trigger.tap();
  await page.getByRole('option', { name }).tap();
}

/** A reason chosen in the open cancel, dispute or report form. */
export async function chooseReason(page: Page, entry: string): Promise<void> {
  await page.getByTestId('p2p-event-reason').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** A new order the trader bought from the maker, already completed; answers its uid. */
export async function completedOrder(page: Page): Promise<string> {
  const { uid } = await control<{ uid: string }>(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
  await control(page, 'p2pOrderStatus', { uid, status: 3 });
  return uid;
}

/** From the P2P shell, the newest of all the user's orders opened on its page, with its feedback. */
export async function openNewestOrder(page: Page): Promise<void> {
  await openP2p(page);
  await marketLoaded(page);
  await page.getByTestId('p2p-bar-tab-1').click();
  await page.getByTestId('p2p-orders-tab-all').click();
  await page.getByTestId('p2p-order-row').first().getByTestId('p2p-order-view-details').click();
  await expect(page.getByTestId('p2p-order-feedback')).toBeVisible();
}

export const chatSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eChatSounds?: number }).__e2eChatSounds ?? 0);

/** Every request of one operation from now on. */
export function countOperation(page: Page, root: string): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    const body = r.postDataBuffer()?.toString('latin1') ?? '';
    if (r.url().endsWith('/graphql') && r.method() === 'POST' && body.includes(root)) seen.n += 1;
  });
  return seen;
}

/** Every order details request from now on. */
export const countDetailsRequests = (page: Page) => countOperation(page, 'q_f_p2p_getP2pOrderDetails');

export const funding = (page: Page, usercode: string) =>
  control<{ funding: string; held: string }>(page, 'p2pFunding', { usercode, coin: 'USDT' });

/** A small picture (48 by 36, two colour bands) as PNG bytes. */
export const PNG = (() => {
  const w = 48;
  const h = 36;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      const top = y < h / 2;
      raw[o] = top ? 0x2e : 0xf5;
      raw[o + 1] = top ? 0xbe : 0xa6;
      raw[o + 2] = top ? 0x74 : 0x23;
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const v of b) c = crcTable[(c ^ v) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
})();

/** Screenshots of the page as it stands in both themes, `name-dark` and `name-light`. */
export async function shotAt(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A passing notice would cover the band the shot is about.
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
  const wasDark = (await page.locator('html').getAttribute('data-theme')) === 'dark';
  for (const dark of [wasDark, !wasDark]) {
    await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
    await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
    await animationsSettled(page);
    await page.screenshot({ path: `${shotsDir}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), wasDark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', wasDark ? 'dark' : 'light');
}
