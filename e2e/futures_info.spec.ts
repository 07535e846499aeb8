/*
 * Drives the futures information page in a browser against the sandbox and checks its four tabs,
 * their error and retry states, the funding history's paging and the countdown. Each test opens
 * the app first and then the page through a hook on window, as everything else depends on that
 * hook answering true. Request listeners and planned failures are set up before the page opens, so
 * its first loads are caught. The two countdown tests install the fake clock even earlier, before
 * the app starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, shotInto } from './demo_session';
import { control } from './futures_setup';

// The futures information page of BTCUSDT, opened as the futures page's tools sheet hands a pair
// over. The sandbox's introduction carries a script, an image with an error handler and a
// javascript: link; its funding history is 45 entries long (three pages of 20).

const shots = '/work/shots/futures_info';
/**
 * These names serve twice: as text searched for in request bodies, and as the operations the
 * sandbox is told to fail.
 */
const INFO_OP = 'q_f_currency_getMarketInfo';
const PAIR_OP = 'q_f_futuresTrade_getCurrencyPairDetails';
const HISTORY_OP = 'q_f_futuresTrade_getFundingRateHistory';

/** Counts the page's GraphQL requests per root field. */
function countRequests(page: Page): Record<string, number> {
  // Starting every field at 0 lets a test compare the whole record, including fields that were
  // never requested.
  const counts: Record<string, number> = { [INFO_OP]: 0, [PAIR_OP]: 0, [HISTORY_OP]: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postData() ?? '';
    // One request naming two of the fields raises both counts, while a field named twice in one
    // body counts once.
    for (const op of Object.keys(counts)) if (body.includes(op)) counts[op] = (counts[op] ?? 0) + 1;
  });
  // The listener keeps changing this same object, so callers read current totals from it at any
  // later moment. Requests sent before the call are not included.
  return counts;
}

async function openInfo(page: Page, base: string | null = 'BTC'): Promise<void> {
  // The hook may not exist yet just after start; a missing hook reads as false, so the poll tries
  // again until the page accepts the pair. A null base is passed on unchanged.
  await expect
    .poll(() => page.evaluate((b) => window.__e2eOpenFuturesInfo?.('BTCUSDT', b, 'USDT', 2) ?? false, base))
    .toBe(true);
  await expect(page.getByTestId('futures-info-page')).toBeVisible();
}

const tab = (page: Page, i: number) => page.getByTestId(`futures-info-tab-${i}`);

/** A horizontal finger drag across the tab content. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('futures-info-tab-content').boundingBox();
  if (!box) throw new Error('no tab content');
  const y = box.y + 80;
  // Starting half the distance off centre keeps the drag centred on the content: with dx = -120 it
  // runs from 60 px right of the middle to 60 px left.
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Five even steps, 24 px each for a 120 px drag, give the page a series of moves between press
  // and release instead of a single jump.
  for (let i = 1; i <= 5; i++) await page.mouse.move(x0 + (dx * i) / 5, y);
  await page.mouse.up();
}

test.describe('futures information page', () => {
  // Registers one test per theme; the theme in the title keeps the names distinct and also
  // prefixes the screenshots.
  for (const theme of ['dark', 'light'] as const)
    test(`the four tabs by tap and by swipe (${theme})`, async ({ page }) => {
      await openApp(page, { theme });
      await openInfo(page);
      await expect(page.getByTestId('futures-info-pair')).toHaveText('BTCUSDT');
      const intro = page.getByTestId('futures-info-intro');
      await expect(intro).toContainText('Bitcoin is a digital asset traded on this exchange.');
      await expect(intro).toContainText('Read the terms');
      await expect(intro).not.toContainText('introRan');
      expect(await page.evaluate(() => (window as { __introRan?: boolean }).__introRan)).toBeUndefined();
      // Only the http(s) links with a host are offered.
      await expect(page.getByTestId('futures-info-link')).toHaveText(['Website', 'Whitepaper']);
      await shotInto(page, shots, `${theme}-coin-info`);

      await tab(page, 1).tap();
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('futures-info-max-leverage')).toHaveText(/^\d+x$/);
      await shotInto(page, shots, `${theme}-parameters`);

      await swipe(page, -120);
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('futures-info-tier').first()).toBeVisible();
      await shotInto(page, shots, `${theme}-tiers`);

      await swipe(page, -120);
      await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
      // The first page of the 45 entries is full.
      await expect(page.getByTestId('futures-info-history-row')).toHaveCount(20);
      await expect(page.getByTestId('futures-info-countdown')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
      await shotInto(page, shots, `${theme}-funding`);
      // Past the last tab nothing moves; rightwards goes back.
      await swipe(page, -120);
      await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
      await swipe(page, 120);
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
      // Repeats the edge check at the other end: a rightward drag on the first tab must leave it
      // selected.
      await tab(page, 0).tap();
      await swipe(page, 120);
      await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    });

  test('each tab retries its own data after a sandbox failure', async ({ page }) => {
    await openApp(page);
    // Each operation gets one failing answer, so the first load fails and a retry can succeed. It
    // has to be set before the information page opens.
    await control(page, 'faults', {
      nextAnswers: [
        { ops: [INFO_OP], code: 500, message: 'Coin service down' },
        { ops: [PAIR_OP], code: 500, message: 'Pair service down' },
      ],
    });
    const counts = countRequests(page);
    await openInfo(page);
    await expect(page.getByTestId('futures-info-error')).toContainText('Bad state: Coin service down');
    await tab(page, 1).tap();
    await expect(page.getByTestId('futures-info-error')).toContainText('Bad state: Pair service down');
    await tab(page, 3).tap();
    // The funding tab needs the pair, so it shows the pair's failure.
    await expect(page.getByTestId('futures-info-error')).toContainText('Bad state: Pair service down');
    // This retry has to fetch the pair again before the history can load, since the history
    // depends on it.
    await page.getByTestId('futures-info-retry').tap();
    await expect(page.getByTestId('futures-info-history-row')).toHaveCount(20);
    // A funding-side retry leaves the coin information alone.
    expect(counts[INFO_OP]).toBe(1);
    await tab(page, 0).tap();
    // The coin tab still shows its own failure, as the retry on the funding tab did not touch it.
    await expect(page.getByTestId('futures-info-error')).toBeVisible();
    await page.getByTestId('futures-info-retry').tap();
    await expect(page.getByTestId('futures-info-intro')).toBeVisible();
    // Two requests: the failed first load and this retry.
    expect(counts[INFO_OP]).toBe(2);
  });

  test('a pair without its coin loads nothing and offers Retry on every tab', async ({ page }) => {
    await openApp(page);
    // Listening starts before the page opens; otherwise the zeros at the end would prove nothing
    // about its first load.
    const counts = countRequests(page);
    await openInfo(page, null);
    // Every tab is visited, so a load triggered only by showing a tab would be counted too.
    for (const i of [0, 1, 2, 3]) {
      await tab(page, i).tap();
      await expect(page.getByTestId('futures-info-error')).toContainText('No instrument selected');
      await expect(page.getByTestId('futures-info-retry')).toBeVisible();
    }
    expect(counts).toEqual({ [INFO_OP]: 0, [PAIR_OP]: 0, [HISTORY_OP]: 0 });
  });

  test('pages through the funding history', async ({ page }) => {
    await openApp(page);
    await openInfo(page);
    await tab(page, 3).tap();
    const rows = page.getByTestId('futures-info-history-row');
    const current = page.getByTestId('funding-current-page');
    await expect(rows).toHaveCount(20);
    await expect(page.getByTestId('funding-previous-page')).toBeDisabled();
    // Kept as plain text because the locator is evaluated anew each time and would later read page
    // 2.
    const firstTop = await rows.first().textContent();
    await page.getByTestId('funding-next-page').tap();
    // Pages 1 and 2 both hold 20 rows, so the row count alone cannot show that the page changed.
    await expect(current).toHaveText('2');
    await expect(rows).toHaveCount(20);
    expect(await rows.first().textContent()).not.toBe(firstTop);
    await page.getByTestId('funding-next-page').tap();
    await expect(current).toHaveText('3');
    // 45 entries less two pages of 20 leave 5.
    await expect(rows).toHaveCount(5);
    await expect(page.getByTestId('funding-next-page')).toBeDisabled();
    await page.getByTestId('funding-previous-page').tap();
    await expect(current).toHaveText('2');
    await expect(rows).toHaveCount(20);
  });

  test('the funding countdown ticks with the clock', async ({ page }) => {
    // Must come before the app starts, so that its timers run on the clock the test controls.
    await page.clock.install();
    await openApp(page);
    await openInfo(page);
    await tab(page, 3).tap();
    const countdown = page.getByTestId('futures-info-countdown');
    await expect(countdown).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    const before = (await countdown.textContent()) ?? '';
    // Folds hours, minutes and seconds from the left: 01:02:03 gives (1 * 60 + 2) * 60 + 3 = 3723.
    const seconds = (t: string) => t.split(':').reduce((a, x) => a * 60 + Number(x), 0);
    await page.clock.runFor(3000);
    // The ticks of those three seconds redraw it at least three seconds lower.
    await expect
      .poll(async () => seconds(before) - seconds((await countdown.textContent()) ?? ''))
      .toBeGreaterThanOrEqual(3);
  });

  test('a passed funding time brings exactly one funding-only reload', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const counts = countRequests(page);
    await openInfo(page);
    await tab(page, 3).tap();
    const countdown = page.getByTestId('futures-info-countdown');
    // A countdown above zero shows that a future funding time has arrived, which the jump below
    // can then pass.
    await expect(countdown).not.toHaveText('00:00:00');
    await expect(page.getByTestId('futures-info-history-row')).toHaveCount(20);
    // The baseline is one request per field, so the later totals show exactly what the jump added.
    expect(counts).toEqual({ [INFO_OP]: 1, [PAIR_OP]: 1, [HISTORY_OP]: 1 });
    // The phone's clock jumps past the next funding time (at most 8 hours away): the next tick
    // reloads the pair and its history, not the coin information.
    await page.clock.fastForward('08:00:01');
    // The reload follows a tick and arrives asynchronously, hence the poll.
    await expect.poll(() => counts[PAIR_OP]).toBe(2);
    await expect(page.getByTestId('futures-info-history-row')).toHaveCount(20);
    await expect(countdown).toHaveText('00:00:00');
    // The sandbox, whose clock did not move, answers the same time again: ten more ticks bring
    // no further reload and the countdown stays at zero.
    await page.clock.runFor(10_000);
    await expect(countdown).toHaveText('00:00:00');
    // Pair and history rose by one each despite the extra ticks, and the coin information stayed
    // at its first load.
    expect(counts).toEqual({ [INFO_OP]: 1, [PAIR_OP]: 2, [HISTORY_OP]: 2 });
  });
});
