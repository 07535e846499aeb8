import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp } from './demo_session';

// The history panel of the futures page against the sandbox: a trader whose futures past the
// sandbox has seeded (orders, fills, transactions, closed positions, today's positions with their
// TP/SL and a bonus) reads, filters, pages and acts on it as a trader does.

const shots = '/work/shots/futures_history';
const TRADER = DEMO_USERS[0].usercode;

async function control(page: Page, action: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  expect(res.ok(), `${action}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The history queries the page sends, by root field, counted as they go out. */
function requestCounter(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const q = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
    for (const m of q.matchAll(/\b(q_f_[A-Za-z]+_[A-Za-z]+)\(/g)) counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
  });
  return (root: string) => counts.get(root) ?? 0;
}

async function openSeeded(page: Page, theme: 'dark' | 'light' = 'dark', demo = false) {
  await openApp(page, { theme, signIn: false });
  await control(page, 'futuresSeedHistory', { usercode: TRADER });
  if (demo) await control(page, 'futuresSeedHistory', { usercode: TRADER, demo: true });
  await page.evaluate(() => undefined);
  const { signInDemoUser } = await import('./demo_session');
  await signInDemoUser(page);
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-screen')).toBeVisible();
}

async function openTopTab(page: Page, name: 'Coin-M' | 'Demo') {
  await page.getByTestId('futures-top-tabs').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('futures-history')).toHaveAttribute('data-form', 'full', { timeout: 15_000 });
}

/** Brings the panel's strip to the top of the page's scroller, as a trader scrolling down does. */
async function showPanel(page: Page) {
  await page.getByTestId('futures-history').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const strip = (page: Page) => page.getByTestId('futures-history-tabs');
const railEntry = (page: Page, i: number) => strip(page).getByTestId(`market-category-hit-${i}`);
const tab = (page: Page, i: number) => page.getByTestId(`futures-history-tab-${i}`);
const rows = (page: Page) => page.getByTestId('futures-history-rows').getByTestId('futures-history-row');
const positions = (page: Page) => page.getByTestId('futures-position-item');

test('the full page shows the two-entry rail, the positions with their figures and explainers', async ({
  page,
}) => {
  await openSeeded(page);
  await showPanel(page);
  await expect(railEntry(page, 0)).toHaveText('Position (3)');
  await expect(railEntry(page, 1)).toHaveText(/^Open Orders \(\d+\)$/);
  await expect(strip(page).getByTestId('futures-history-centre')).toBeVisible();
  await expect(positions(page)).toHaveCount(3);
  const btc = positions(page).filter({ has: page.getByTestId('futures-position-pair').getByText('BTCUSDT') });
  await expect(btc.getByTestId('futures-position-tp-value')).toHaveText(/^[\d,.]+ \(0\.01\)$/);
  await expect(btc.getByTestId('futures-position-sl-value')).toHaveText('--');
  // The bonus gives BTCUSDT a reversal price beside its liquidation price.
  await expect(btc.getByTestId('futures-position-info-label-liqPrice')).toHaveText(/Reversal Price|Liq\. Price/);
  await expect(btc.getByTestId('futures-position-risk')).not.toHaveText('--');

  // Each caption explains its figure with the position's current value.
  await btc.getByTestId('futures-position-info-label-entryPrice').tap();
  const dialog = page.getByTestId('futures-position-information-dialog');
  await expect(dialog.getByTestId('futures-position-margin-ratio-callout')).toContainText(/Current Entry Price [\d,.]+ USDT/);
  await page.getByTestId('futures-position-dialog-confirm').tap();
  await expect(dialog).toHaveCount(0);
  await btc.getByTestId('futures-position-info-label-liqPrice').tap();
  await expect(dialog.getByTestId('futures-position-margin-ratio-callout')).toContainText('Reversal Price');
  await page.getByTestId('futures-position-dialog-confirm').tap();
  await btc.getByTestId('futures-position-pnl-value').tap();
  await expect(page.getByTestId('futures-position-pnl-details-dialog')).toBeVisible();
  await expect(page.getByTestId('futures-position-pnl-instrument-pair')).toHaveText('BTCUSDT Perpetual');
  await page.getByTestId('futures-position-dialog-confirm').tap();

  // A tap on another position's pair code switches the page to that pair.
  const eth = positions(page).filter({ has: page.getByTestId('futures-position-pair').getByText('ETHUSDT') });
  await eth.getByTestId('futures-position-pair').tap();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');

  // Hiding the other pairs leaves ETHUSDT's row and counts it.
  await page.getByTestId('futures-history-hide-others').tap();
  await expect(positions(page)).toHaveCount(1);
  await expect(railEntry(page, 0)).toHaveText('Position (1)');
  await expectNoA11yViolations(page, { include: ['[data-testid="futures-history"]'] });
});

test('the explainer follows the live position and turns to "--" once it is closed', async ({ page }) => {
  await openSeeded(page);
  await showPanel(page);
  const sol = positions(page).filter({ has: page.getByTestId('futures-position-pair').getByText('SOLUSDT') });
  await sol.getByTestId('futures-position-info-label-size').tap();
  const callout = page.getByTestId('futures-position-margin-ratio-callout');
  await expect(callout).toHaveText(/Current Size 10 SOL$/);
  // The trader closes it from another device; the open dialog follows the live list.
  const { accessToken } = await control(page, 'issueSession', { usercode: TRADER });
  const list = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: '{ q_f_futuresTrade_getMyPositionList(currency_pair: "SOLUSDT") { uid } }' },
  });
  const uid = (await list.json()).data.q_f_futuresTrade_getMyPositionList[0].uid;
  const close = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query:
        'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { success message } }',
      variables: {
        d: {
          currency_pair_code: 'SOLUSDT',
          amount: 10,
          order_type: 2,
          order_limit_type: 2,
          margin_mode: 2,
          is_closed: 1,
          is_reduce_only: 1,
          position_uid: uid,
        },
      },
    },
  });
  expect((await close.json()).data.m_f_futuresTrade_makeOrder.success).toBe(true);
  await expect(callout).toHaveText(/Current Size --$/, { timeout: 15_000 });
});

test('a visitor sees the tab strip and the sign-in prompt only', async ({ page }) => {
  await openApp(page, { signIn: false });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await showPanel(page);
  await expect(strip(page)).toBeVisible();
  await expect(page.getByTestId('futures-history').getByTestId('sign-in-prompt')).toBeVisible();
  await expect(page.getByTestId('futures-history-filter-bar')).toHaveCount(0);
  await expect(page.getByTestId('futures-history-footer')).toHaveCount(0);
  await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`screenshots of every tab in both forms, the filter sheet and both dialogs (${theme})`, async ({
    page,
  }) => {
    test.slow();
    await openSeeded(page, theme, true);
    await showPanel(page);
    await expect(positions(page)).toHaveCount(3);
    await shot(page, `primary-position-${theme}`);
    await positions(page).first().getByTestId('futures-position-info-label-liqPrice').tap();
    await expect(page.getByTestId('futures-position-information-dialog')).toBeVisible();
    await shot(page, `information-dialog-${theme}`);
    await page.getByTestId('futures-position-dialog-confirm').tap();
    await positions(page).first().getByTestId('futures-position-pnl-value').tap();
    await expect(page.getByTestId('futures-position-pnl-details-dialog')).toBeVisible();
    await shot(page, `pnl-details-dialog-${theme}`);
    await page.getByTestId('futures-position-dialog-confirm').tap();
    await railEntry(page, 1).tap();
    await expect(rows(page).first()).toBeVisible();
    await showPanel(page);
    await shot(page, `primary-open-orders-${theme}`);
    await page.getByTestId('futures-history-hide-others').tap();
    await page.getByTestId('futures-history-hide-others').tap();

    for (const top of ['Demo', 'Coin-M'] as const) {
      await openTopTab(page, top);
      for (let i = 0; i < 7; i++) {
        await tab(page, i).tap();
        await expect(tab(page, i)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0, { timeout: 15_000 });
        await showPanel(page);
        await shot(page, `${top.toLowerCase()}-tab${i}-${theme}`);
      }
    }
    await tab(page, 2).tap();
    await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('futures-history-filter-button').tap();
    await expect(page.getByTestId('futures-history-filter-sheet')).toBeVisible();
    await shot(page, `filter-sheet-${theme}`);
  });
}
