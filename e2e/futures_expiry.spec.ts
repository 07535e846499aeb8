import { expect, type Page, type Request, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInAwaitingSocket } from './demo_session';
import { control, openFuturesEntry, quietFuturesBook, startAtTabShell } from './futures_setup';
import { animationsSettled, framesPainted } from './settle';

// A trader whose bonus expiry is deferred by positions on two pairs: a tap on Open brings the
// expiry dialog (once, however fast it is tapped), whose close-all closes every USDT-M position at
// market, or leaves the one a control makes refuse to close, with its message as a toast.

const shots = 'test-results/futures_expiry';
const TRADER = 'U100000001';
const PAIRS = ['BTCUSDT', 'ETHUSDT'];

async function setDark(page: Page, dark: boolean): Promise<void> {
  await page.evaluate((d) => window.__e2eSetDarkMode?.(d), dark);
  await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await animationsSettled(page);
}

async function shotBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setDark(page, true);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
  await setDark(page, false);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await setDark(page, true);
  await expectNoA11yViolations(page);
}

/** Long positions on both pairs, then the bonus expiry deferred; the page opened signed in. */
async function openDeferredWithPositions(page: Page): Promise<void> {
  await startAtTabShell(page);
  for (const code of PAIRS) {
    await quietFuturesBook(page, code);
    await control(page, 'futuresPlaceOrderFor', { usercode: TRADER, code, side: 1, amount: '0.01' });
  }
  await control(page, 'futuresBonusScenario', { usercode: TRADER, kind: 'deferred' });
  await signInAwaitingSocket(page);
  await openFuturesEntry(page, PAIRS[0]);
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true', {
    timeout: 15_000,
  });
}

async function openPositionCount(page: Page): Promise<number> {
  const issued = await page.request.post('/__control/issueSession', { data: { usercode: TRADER } });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: '{ q_f_futuresTrade_getMyPositionList(collateral_type: 1, status: 0) { uid } }' },
  });
  const body = (await res.json()) as { data?: { q_f_futuresTrade_getMyPositionList?: unknown[] } };
  return body.data?.q_f_futuresTrade_getMyPositionList?.length ?? -1;
}

const dialog = (page: Page) => page.getByTestId('futures-expiry-dialog');

test('a double tap on Open shows one dialog; Keep positions leaves everything as it was', async ({
  page,
}) => {
  await openDeferredWithPositions(page);
  await page.getByTestId('futures-entry-open').dblclick();
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toHaveAttribute('data-step', 'confirmation');
  await expect(dialog(page).getByTestId('futures-expiry-summary')).toContainText('USDT-M futures');
  await expect(dialog(page).getByTestId('futures-expiry-warning')).toBeVisible();
  // The second click of the double tap lands on the dialog's text; its selection is not drawn.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await shotBoth(page, 'confirmation');
  // The barrier does not close it; Keep positions does, and the form stays on Close.
  await page.mouse.click(8, 8);
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByTestId('futures-expiry-keep').tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true');
  expect(await openPositionCount(page)).toBe(2);
});

test('close all at market closes both pairs and the dialog closes by itself', async ({ page }) => {
  await openDeferredWithPositions(page);
  // The closes hang at first, so the processing step and its refused back are seen.
  await control(page, 'futuresNextOrder', { mode: 'hang', count: 2 });
  await page.getByTestId('futures-entry-open').tap();
  await dialog(page).getByTestId('futures-expiry-primary').tap();
  await expect(dialog(page)).toHaveAttribute('data-step', 'processing');
  await expect(dialog(page).getByTestId('futures-expiry-primary')).toBeDisabled();
  await expect(dialog(page).getByTestId('futures-expiry-keep')).toHaveCount(0);
  await shotBoth(page, 'processing');
  await page.goBack();
  await expect(dialog(page)).toHaveAttribute('data-step', 'processing');
  await control(page, 'futuresReleaseOrders');
  await expect(dialog(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
  expect(await openPositionCount(page)).toBe(0);
});

test('a pair refusing to close ends in Positions still open with its message; Review positions shows them', async ({
  page,
}) => {
  await openDeferredWithPositions(page);
  await control(page, 'futuresRefuseClose', { usercode: TRADER, code: PAIRS[1] });
  await page.getByTestId('futures-entry-open').tap();
  await dialog(page).getByTestId('futures-expiry-primary').tap();
  // About 15 s of polling, then the refresh.
  await expect(dialog(page)).toHaveAttribute('data-step', 'incomplete', { timeout: 40_000 });
  await expect(page.getByTestId('app-notice')).toContainText('suspended');
  await expect(dialog(page)).toContainText('Positions still open');
  await expect(page.getByTestId('app-notice')).toHaveCount(0, { timeout: 10_000 });
  await shotBoth(page, 'incomplete');
  expect(await openPositionCount(page)).toBe(1);
  await dialog(page).getByTestId('futures-expiry-primary').tap();
  await expect(dialog(page)).toHaveCount(0);
  // The page scrolls to the positions, every pair's shown: the one left is ETHUSDT's.
  const rows = page.getByTestId('futures-history-rows').locator('article[data-testid^="futures-position-"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(PAIRS[1]);
  await expect(rows.first()).toBeInViewport();
  await expect(page.getByTestId('futures-entry-close')).toHaveAttribute('aria-pressed', 'true');
});

test('signing out while the positions are being closed ends the run as stale: the dialog closes silently', async ({
  page,
}) => {
  await openDeferredWithPositions(page);
  const closes: Request[] = [];
  page.on('request', (r) => {
    if (r.postData()?.includes('m_f_futuresTrade_makeOrder')) closes.push(r);
  });
  await control(page, 'futuresNextOrder', { mode: 'hang', count: 2 });
  await page.getByTestId('futures-entry-open').tap();
  await dialog(page).getByTestId('futures-expiry-primary').tap();
  await expect(dialog(page)).toHaveAttribute('data-step', 'processing');
  // Both closes are out and held by the back end: the sign-out comes while they run.
  await expect.poll(() => closes.length).toBe(2);
  // The sign-out itself is the settings story's; here it only has to happen mid-run. It ends on the
  // log-in screen alone (the futures page shows its Login only for the moment before that), so the
  // story waits for that screen, not for the page's passing state.
  await page.evaluate(() => window.__e2eLogOut?.());
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  // The held closes answer only now, to a run whose account has gone: it ends without a word.
  const res = await page.request.post('/__control/futuresReleaseOrders', { data: {} });
  expect(await res.json()).toEqual({ released: 2 });
  await Promise.all(closes.map(async (r) => (await r.response())?.finished()));
  // The answers read and a few frames on, a notice they raised would be on screen.
  await framesPainted(page, 3);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('app-notice')).toHaveCount(0);
});
