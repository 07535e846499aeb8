import { expect, type Page, type Request } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { signInAwaitingSocket } from './demo_session';

// The set-up the spot order stories share: a demo user's own API session for what another device
// or user does meanwhile, a quiet BTC/USDT book, and the app opened on the tab shell.

/** A signed-in API session of a demo user, for what another device or user does meanwhile. */
export async function apiOf(page: Page, email: string) {
  const login = await page.request.post('/graphql', {
    data: {
      query: 'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { accessToken } }',
      variables: { d: { email, password: DEMO_PASSWORD, phone: '' } },
    },
  });
  const token = (await login.json()).data.m_f_auth_login.accessToken as string;
  return async (query: string, variables: Record<string, unknown> = {}) =>
    (
      await page.request.post('/graphql', {
        data: { query, variables },
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
}

export const PLACE =
  'mutation ($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }';

/** The variables of every spot order the page sends. */
export function recordOrders(page: Page): Record<string, unknown>[] {
  const orders: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: { data?: Record<string, unknown> } };
    if (body.query?.includes('m_f_spotOrder_makeSpotOrder')) orders.push(body.variables?.data ?? {});
  });
  return orders;
}

/**
 * A reset sandbox with a quiet BTC/USDT book in which the first demo trader rests a 0.001 BTC
 * limit buy at this share of the market price, cut to cents. Returns the price as placed and the
 * trader's API session.
 */
export async function restingTraderBuy(page: Page, share: number) {
  await page.request.post('/__control/reset', { data: {} });
  await page.request.post('/__control/quietBook', { data: { pair: 'BTC_USDT' } });
  const api = await apiOf(page, DEMO_USERS[0].email);
  const pairs = await api('{ q_f_spotTrade_getCurrencyPairList { base market_price } }');
  const btc = pairs.data.q_f_spotTrade_getCurrencyPairList.find((p: { base: string }) => p.base === 'BTC');
  const price = (Math.floor(Number(btc.market_price) * share * 100) / 100).toFixed(2);
  const placed = await api(PLACE, {
    d: { currency_pair: 'BTC_USDT', order_type: 1, order_limit_type: 1, price: Number(price), amount: 0.001 },
  });
  expect(placed.data.m_f_spotOrder_makeSpotOrder.success).toBe(true);
  return { price, api };
}

/**
 * A BTC/USDT book at 60,000 with only the maker's ask at 1 % above it, so every row of the book is
 * ours or the maker's and a buy under it rests. Returns the market price.
 */
export async function quietMarket(page: Page): Promise<number> {
  await page.request.post('/__control/reset', { data: {} });
  await page.request.post('/__control/marketPrice', { data: { pair: 'BTC_USDT', price: '60000' } });
  await page.request.post('/__control/quietBook', { data: { pair: 'BTC_USDT' } });
  const maker = await apiOf(page, DEMO_USERS[1].email);
  const placed = await maker(PLACE, {
    d: { currency_pair: 'BTC_USDT', order_type: 2, order_limit_type: 1, price: 60600, amount: 0.05 },
  });
  expect(placed.data.m_f_spotOrder_makeSpotOrder.success).toBe(true);
  return 60000;
}

/** The app on the tab shell in the given theme, with reduced motion, signed in unless asked not to be. */
export async function openTabShell(page: Page, dark: boolean, signedIn = true): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.evaluate((d) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', d ? 'true' : 'false');
  }, dark);
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  if (signedIn) await signInAwaitingSocket(page);
}
