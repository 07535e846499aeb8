/*
 * Checks the panel from three sides: what the screen shows, which GraphQL requests leave the page,
 * and how the page follows orders placed outside it with the trader's own token. Most stories
 * start from openSeeded, which puts the records in place before signing in; the visitor's story
 * and the empty-positions story open the app themselves. Request counts come from a listener that
 * sees nothing sent before it was added, so requestCounter is set up ahead of the taps it measures
 * and stories compare against a baseline. The main page's strip is reached by rail entries 0 and
 * 1, the Demo and Coin-M pages by tabs 0 to 6.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp } from './demo_session';

// The history panel of the futures page against the sandbox: a trader whose futures past the
// sandbox has seeded (orders, fills, transactions, closed positions, today's positions with their
// TP/SL and a bonus) reads, filters, pages and acts on it as a trader does.

const shots = '/work/shots/futures_history';
/**
 * Seeding, the tokens issued later and the browser's sign-in have to mean the same account, or the
 * seeded rows would not be on the page.
 */
const TRADER = DEMO_USERS[0].usercode;

/**
 * Posts to one of the sandbox's control routes and hands back the parsed answer, such as the
 * accessToken of issueSession.
 */
async function control(page: Page, action: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${action}`, { data: body });
  // A refused action stops the story here, with its name and the answer's text, rather than later
  // as a missing row. The text is read on success too; Playwright keeps the body, so json() can
  // still read it afterwards.
  expect(res.ok(), `${action}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The history queries the page sends, by root field, counted as they go out. */
function requestCounter(page: Page) {
  // Each call has its own map, filled from that moment on, so loads already sent are not in it.
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    // Other traffic is dropped before the body is parsed, because postDataJSON throws on a body
    // that is not JSON.
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    // A request without a body or a query becomes an empty string, which matches nothing below.
    const q = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
    // The bracket is part of the pattern, so a root field counts only when it is called with
    // arguments. A document that calls two roots adds one to each.
    for (const m of q.matchAll(/\b(q_f_[A-Za-z]+_[A-Za-z]+)\(/g))
      counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
  });
  // A root not seen yet reads as 0, so a baseline can be taken before its first request.
  return (root: string) => counts.get(root) ?? 0;
}

/**
 * Opens the app signed out, seeds, and only then signs in, so the first signed-in load already
 * finds the records. With `demo` the Demo records are added to the real account's, not put in
 * their place.
 */
async function openSeeded(page: Page, theme: 'dark' | 'light' = 'dark', demo = false) {
  await openApp(page, { theme, signIn: false });
  await control(page, 'futuresSeedHistory', { usercode: TRADER });
  if (demo) await control(page, 'futuresSeedHistory', { usercode: TRADER, demo: true });
  await page.evaluate(() => undefined);
  const { signInAwaitingSocket } = await import('./demo_session');
  await signInAwaitingSocket(page);
  // A hook that is not installed yet reads as false, so the poll calls again until the route is
  // reported open.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-screen')).toBeVisible();
}

/**
 * Switches to one of the two pages whose panel has the seven indexed tabs. The wait for the `full`
 * form keeps a following tab() from reaching for a strip that has not been swapped in yet.
 */
async function openTopTab(page: Page, name: 'Coin-M' | 'Demo') {
  await page.getByTestId('futures-top-tabs').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('futures-history')).toHaveAttribute('data-form', 'full', { timeout: 15_000 });
}

/** Brings the panel's strip to the top of the page's scroller, as a trader scrolling down does. */
async function showPanel(page: Page) {
  await page.getByTestId('futures-history').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

async function shot(page: Page, name: string) {
  // Text drawn in a fallback font would make the pictures differ from run to run. The then() drops
  // the FontFaceSet, so nothing of it has to be passed back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const strip = (page: Page) => page.getByTestId('futures-history-tabs');
const railEntry = (page: Page, i: number) => strip(page).getByTestId(`market-category-hit-${i}`);
const tab = (page: Page, i: number) => page.getByTestId(`futures-history-tab-${i}`);
/**
 * These are the rows now in the DOM. The list is virtualised, so their count is the list's size
 * only when the list is short enough to be drawn whole.
 */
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
  // Of the seeded positions BTCUSDT has a take-profit and no stop-loss, so this side shows the
  // placeholder.
  await expect(btc.getByTestId('futures-position-sl-value')).toHaveText('--');
  // The bonus gives BTCUSDT a reversal price beside its liquidation price.
  await expect(btc.getByTestId('futures-position-info-label-liqPrice')).toHaveText(
    /Reversal Price|Liq\. Price/,
  );
  await expect(btc.getByTestId('futures-position-risk')).not.toHaveText('--');

  // Each caption explains its figure with the position's current value.
  await btc.getByTestId('futures-position-info-label-entryPrice').tap();
  const dialog = page.getByTestId('futures-position-information-dialog');
  await expect(dialog.getByTestId('futures-position-margin-ratio-callout')).toContainText(
    /Current Entry Price [\d,.]+ USDT/,
  );
  await page.getByTestId('futures-position-dialog-confirm').tap();
  await expect(dialog).toHaveCount(0);
  await btc.getByTestId('futures-position-info-label-liqPrice').tap();
  // The caption check above accepts either wording; this one settles that the bonus makes the
  // figure a reversal price.
  await expect(dialog.getByTestId('futures-position-margin-ratio-callout')).toContainText('Reversal Price');
  await page.getByTestId('futures-position-dialog-confirm').tap();
  await btc.getByTestId('futures-position-pnl-value').tap();
  await expect(page.getByTestId('futures-position-pnl-details-dialog')).toBeVisible();
  await expect(page.getByTestId('futures-position-pnl-instrument-pair')).toHaveText('BTCUSDT Perpetual');
  await page.getByTestId('futures-position-dialog-confirm').tap();

  // Every caption but PNL opens the information dialog of its own figure.
  for (const [topic, title] of [
    ['roi', 'ROI'],
    ['size', 'Size'],
    ['margin', 'Margin'],
    ['marginRatio', 'Margin Ratio'],
    ['markPrice', 'Mark Price'],
  ] as const) {
    await btc.getByTestId(`futures-position-info-label-${topic}`).tap();
    await expect(dialog.getByRole('heading')).toHaveText(title);
    await expect(dialog.getByTestId('futures-position-margin-ratio-callout')).toContainText(
      `Current ${title} `,
    );
    await page.getByTestId('futures-position-dialog-confirm').tap();
    // The same locator serves every topic, so the old dialog has to be gone before the next
    // caption is tapped; otherwise the tap could meet a dialog still closing.
    await expect(dialog).toHaveCount(0);
  }
  await btc.getByTestId('futures-position-info-label-pnl').tap();
  await expect(page.getByTestId('futures-position-pnl-details-dialog')).toBeVisible();
  await page.getByTestId('futures-position-dialog-confirm').tap();

  // A tap on another position's pair code switches the page to that pair.
  const eth = positions(page).filter({ has: page.getByTestId('futures-position-pair').getByText('ETHUSDT') });
  await eth.getByTestId('futures-position-pair').tap();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('ETHUSDT');

  // Hiding the other pairs leaves ETHUSDT's row and counts it.
  await page.getByTestId('futures-history-hide-others').tap();
  await expect(positions(page)).toHaveCount(1);
  await expect(railEntry(page, 0)).toHaveText('Position (1)');
  // Limited to the panel, so findings elsewhere on the page do not decide this story.
  await expectNoA11yViolations(page, { include: ['[data-testid="futures-history"]'] });
  // The history button opens the history centre.
  await strip(page).getByTestId('futures-history-centre').tap();
  await expect(page.getByTestId('history-main-tabs')).toBeVisible({ timeout: 15_000 });
});

test('the explainer follows the live position and turns to "--" once it is closed', async ({ page }) => {
  await openSeeded(page);
  await showPanel(page);
  const sol = positions(page).filter({ has: page.getByTestId('futures-position-pair').getByText('SOLUSDT') });
  await sol.getByTestId('futures-position-info-label-size').tap();
  const callout = page.getByTestId('futures-position-margin-ratio-callout');
  // The pattern is tied to the end of the text, so the seeded size must read exactly 10 SOL with
  // nothing after it. The last check of the story looks at the same place for "--".
  await expect(callout).toHaveText(/Current Size 10 SOL$/);
  // The trader closes it from another device; the open dialog follows the live list.
  const { accessToken } = await control(page, 'issueSession', { usercode: TRADER });
  // The close goes through the API with a token of its own, so the page can learn of it only from
  // the back end and not from anything it did itself.
  const list = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: '{ q_f_futuresTrade_getMyPositionList(currency_pair: "SOLUSDT") { uid } }' },
  });
  // Read once and named in every close below, so each order reduces this position; the polling
  // afterwards asks only for the amount still open.
  const uid = (await list.json()).data.q_f_futuresTrade_getMyPositionList[0].uid;
  // A market close takes what the book holds; the trader closes again until nothing is left.
  await expect
    .poll(
      async () => {
        const left = await page.request.post('/graphql', {
          headers: { authorization: `Bearer ${accessToken}` },
          data: { query: '{ q_f_futuresTrade_getMyPositionList(currency_pair: "SOLUSDT") { amount } }' },
        });
        const open = (await left.json()).data.q_f_futuresTrade_getMyPositionList;
        // An empty list is the only way to the 0 the poll waits for.
        if (open.length === 0) return 0;
        // Closes the amount just read: 10 SOL on the first pass, and 6 on the next if the book
        // took only 4. The answer is not checked here, since the next pass reads what is really
        // left.
        await page.request.post('/graphql', {
          headers: { authorization: `Bearer ${accessToken}` },
          data: {
            query:
              'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { success message } }',
            variables: {
              d: {
                currency_pair_code: 'SOLUSDT',
                amount: Number(open[0].amount),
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
        // This is the count from before the order was sent, so even a full close needs another
        // pass: the first finds one position, sends the order and returns 1, the second finds none
        // and returns 0.
        return open.length;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  await expect(callout).toHaveText(/Current Size --$/, { timeout: 15_000 });
});

test('a visitor sees the tab strip and the sign-in prompt only', async ({ page }) => {
  await openApp(page, { signIn: false });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await showPanel(page);
  await expect(strip(page)).toBeVisible();
  // Seeing the prompt first gives the zero counts below their meaning: the panel has been drawn,
  // so the filter bar, footer and skeleton are absent and not merely late.
  await expect(page.getByTestId('futures-history').getByTestId('sign-in-prompt')).toBeVisible();
  await expect(page.getByTestId('futures-history-filter-bar')).toHaveCount(0);
  await expect(page.getByTestId('futures-history-footer')).toHaveCount(0);
  await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0);
});

/**
 * Root fields spelled as requestCounter stores them, without the bracket. holdRequests is given
 * the same names.
 */
const DEMO_ORDERS = 'q_f_demoFutures_getOrderHistory';
const DEMO_CLOSED = 'q_f_demoFutures_getClosedPositionHistory';
const DEMO_TRADES = 'q_f_demoFutures_getMyTrades';

/** Scrolls the page body's scroller to its end until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>) {
  // One jump is not enough, because the scroll height grows as rows arrive. Each pass, 300 ms
  // apart, jumps to the end as it is then and asks `done` afterwards; with a `done` that is true
  // at once this is a single jump.
  await expect
    .poll(
      async () => {
        await page.getByTestId('futures-trade-warm-refresh').evaluate((el) => {
          // The scroller is found by its data-refreshing attribute. If it is not there, the pass
          // scrolls nothing and the next one looks again.
          const scroller = el.querySelector('[data-refreshing]');
          scroller?.scrollTo({ top: scroller.scrollHeight });
        });
        return done();
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toBe(true);
}

async function pick(page: Page, field: string, option: string) {
  await page.getByTestId(`filter-${field}`).getByTestId('floating-dropdown-trigger').tap();
  // The option is looked up on the whole page and not inside the filter's own field. The exact
  // name keeps a short label from matching a longer one that contains it.
  await page.getByRole('option', { name: option, exact: true }).tap();
}

const fieldValue = (page: Page, field: string) =>
  page.getByTestId(`filter-${field}`).getByTestId('floating-dropdown-label');

test('on the Demo page a first load shows the skeleton, a reload keeps the rows, the end loads the next page', async ({
  page,
}) => {
  await openSeeded(page, 'dark', true);
  await openTopTab(page, 'Demo');
  // Added after the Demo page has opened, so the requests of opening it stay out of the counts.
  const sent = requestCounter(page);
  const { holdRequests } = await import('./demo_session');
  // The hold is set before the tap; otherwise the answer could arrive before the skeleton was ever
  // seen.
  const release = await holdRequests(page, DEMO_TRADES);
  await tab(page, 3).tap();
  await expect(page.getByTestId('futures-history-skeleton')).toBeVisible();
  release();
  await expect(rows(page)).not.toHaveCount(0);
  await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0);

  // The refresh of Position History keeps its rows up with a small spinner at their end.
  await tab(page, 5).tap();
  // The first load has to be over before the next hold. Held too early, it would itself be the
  // first load, which shows the skeleton and not the spinner.
  await expect(rows(page).first()).toBeVisible();
  const held = await holdRequests(page, DEMO_CLOSED);
  await page.getByTestId('futures-history-refresh').tap();
  await expect(page.getByTestId('futures-history-footer').getByRole('progressbar')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0);
  held();
  await expect(page.getByTestId('futures-history-footer').getByRole('progressbar')).toHaveCount(0);

  // Order History pages: the end of the page asks for the next one.
  await tab(page, 2).tap();
  await expect(rows(page).first()).toBeVisible();
  // The first page's request is already in this number, so anything above it means that another
  // page was asked for.
  const first = sent(DEMO_ORDERS);
  // The list is virtualised: the rows drawn at the end carry indexes past the first page.
  const lastIndex = async () =>
    Math.max(
      -1,
      ...(await page
        .getByTestId('futures-history-rows')
        .locator(':scope > [data-index]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))))),
    );
  // Both conditions are needed: a request going out does not show that its rows arrived. Indexes
  // start at 0, so 10 is the eleventh row; an empty list gives -1 and keeps the poll going.
  await scrollToEnd(page, async () => sent(DEMO_ORDERS) > first && (await lastIndex()) >= 10);

  // Neither Position nor Assets ever asks for another page: their ends send nothing, while the
  // next tab's own load (an event to wait on) does go out.
  for (const quiet of [0, 6]) {
    await tab(page, quiet).tap();
    await expect(tab(page, quiet)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0, { timeout: 15_000 });
    // Taken anew for each quiet tab, because opening tab 5 at the end of every round adds one to
    // the closed-position count.
    const before = { orders: sent(DEMO_ORDERS), closed: sent(DEMO_CLOSED) };
    await scrollToEnd(page, async () => true);
    await tab(page, 5).tap();
    // Exactly one more request, the load of tab 5 itself. It also marks the point by which a page
    // request from the quiet tab's end would have been sent.
    await expect.poll(() => sent(DEMO_CLOSED)).toBe(before.closed + 1);
    // Nothing is waited for here: the poll above has already let the page get as far as its next
    // load.
    expect(sent(DEMO_ORDERS)).toBe(before.orders);
  }
});

test('the filter sheet: fields per tab, Custom days kept on a dismissed picker, Cancel discards, Apply reloads once', async ({
  page,
}) => {
  await openSeeded(page, 'dark', true);
  await openTopTab(page, 'Demo');
  const sent = requestCounter(page);
  const fields: Record<number, string[]> = {
    1: ['limitType', 'side', 'symbol'],
    2: ['limitType', 'side', 'symbol', 'time', 'status'],
    3: ['side', 'symbol', 'time'],
    4: ['type', 'symbol', 'time'],
    5: ['symbol', 'time'],
  };
  // Object.entries turns the keys into strings, hence Number(i), and walks them in ascending
  // order, so tabs 1 to 5 are visited in turn.
  for (const [i, want] of Object.entries(fields)) {
    await tab(page, Number(i)).tap();
    await page.getByTestId('futures-history-filter-button').tap();
    const sheet = page.getByTestId('futures-history-filter-sheet');
    // The Cancel and Apply buttons have ids starting with "filter-" too, so only elements that
    // hold a dropdown are counted. The count together with the visibility checks below makes the
    // set exact: no field missing and none extra.
    await expect(
      sheet
        .locator('[data-testid^="filter-"]')
        .filter({ has: page.getByTestId('floating-dropdown-trigger') }),
    ).toHaveCount(want.length);
    for (const f of want) await expect(page.getByTestId(`filter-${f}`)).toBeVisible();
    await page.getByTestId('filter-cancel').tap();
    await expect(sheet).toHaveCount(0);
  }
  // Position and Assets have no filters, so not even the button is there.
  for (const i of [0, 6]) {
    await tab(page, i).tap();
    await expect(page.getByTestId('futures-history-filter-button')).toHaveCount(0);
  }

  await tab(page, 3).tap();
  await expect(rows(page).first()).toBeVisible();
  // Taken once the rows are up, so the tab's own load is included and the story's only further
  // request should be the one for Sell.
  const base = sent(DEMO_TRADES);
  // Custom days, then the picker dismissed: the week stays chosen.
  await page.getByTestId('futures-history-filter-button').tap();
  await pick(page, 'time', 'Custom');
  await expect(page.getByTestId('date-range-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
  await expect(fieldValue(page, 'time')).toHaveText('1 Week');
  // A choice then Cancel: nothing reaches the list, and the sheet opens on the old choice.
  await pick(page, 'side', 'Sell');
  await page.getByTestId('filter-cancel').tap();
  await page.getByTestId('futures-history-filter-button').tap();
  // The sheet was closed and opened again, so this reads what it starts from, not what was picked
  // and then dropped.
  await expect(fieldValue(page, 'side')).toHaveText('All');
  // Apply with nothing changed closes the sheet and sends nothing.
  await page.getByTestId('filter-apply').tap();
  await expect(page.getByTestId('futures-history-filter-sheet')).toHaveCount(0);
  // Sell applied: one reload, whose rows are all sells.
  await page.getByTestId('futures-history-filter-button').tap();
  await pick(page, 'side', 'Sell');
  await page.getByTestId('filter-apply').tap();
  // Counted from before the earlier Apply: had the unchanged one sent a request as well, the total
  // would come to base + 2.
  await expect.poll(() => sent(DEMO_TRADES)).toBe(base + 1);
  await expect(rows(page).first()).toBeVisible();
  // allInnerTexts does not wait for anything, which is why a visible row is required just before
  // it.
  for (const text of await rows(page).allInnerTexts()) expect(text).toContain('Sell');
  // Asked again after the rows are read, since the poll above stops at the first match and would
  // miss a second reload coming after it.
  expect(sent(DEMO_TRADES)).toBe(base + 1);
});

test('the assets search reloads once after typing stops; Coin-M shows its own records', async ({ page }) => {
  await openSeeded(page);
  await openTopTab(page, 'Coin-M');
  const sent = requestCounter(page);
  await tab(page, 3).tap();
  await expect(rows(page).first()).toContainText('BTCUSD');
  // The tab's own load is answered before the count is taken: the rows of the tab before can still
  // be on screen, and the load's request not yet seen, just after the tap.
  const assets = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('q_f_wallet_getFuturesWalletList'),
  );
  await tab(page, 6).tap();
  await assets;
  await expect(rows(page).first()).toBeVisible();
  const before = sent('q_f_wallet_getFuturesWalletList');
  // Four keys 80 ms apart. A reload for each key would end at before + 4, while one made after the
  // typing stops ends at before + 1.
  await page.getByTestId('futures-history-search').pressSequentially('usdt', { delay: 80 });
  await expect.poll(() => sent('q_f_wallet_getFuturesWalletList')).toBe(before + 1);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('USDT');
  // The filtered row is on screen by now, so a second reload sent meanwhile would show in the
  // count.
  expect(sent('q_f_wallet_getFuturesWalletList')).toBe(before + 1);
});

test('a TP/SL and an open order are cancelled through the confirmation; Retry after a failed load', async ({
  page,
}) => {
  await openSeeded(page);
  await showPanel(page);
  // The open-orders list fails until the trader asks again.
  let failing = true;
  // The handler reads `failing` on each request, so changing the variable is enough to let the
  // back end answer again; the route stays in place.
  await page.route('**/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    // Only the list asked for with an empty currency_pair fails; a request of the same query for
    // one pair goes through. The status is 200 with an `errors` array, so it fails as a GraphQL
    // error and not as a transport one.
    if (failing && body.includes('getOpenOrderListPaginated') && body.includes('"currency_pair":""'))
      return route.fulfill({ status: 200, json: { errors: [{ message: 'Busy', code: 500 }] } });
    return route.fallback();
  });
  await railEntry(page, 1).tap();
  await expect(page.getByTestId('futures-history-error')).toContainText('Unable to load history');
  // Retry while the back end still fails: the error comes back, with Retry to tap again.
  await page.getByTestId('futures-history-retry').tap();
  // An enabled button means that the second failed attempt is over and Retry can be tapped again.
  await expect(page.getByTestId('futures-history-retry')).toBeEnabled();
  failing = false;
  const error = page.getByTestId('futures-history-error');
  // The error may clear between the count and the tap, so the whole step is repeated as one. A
  // pass that finds no button skips the tap and only checks that the error has gone.
  await expect(async () => {
    const retry = page.getByTestId('futures-history-retry');
    if ((await retry.count()) > 0) await retry.tap({ timeout: 2_000 });
    await expect(error).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  const tpsl = page.getByTestId('futures-tpsl-cancel');
  // BTCUSDT's take-profit, ETHUSDT's take-profit and stop-loss, SOLUSDT's stop-loss.
  await expect(tpsl).toHaveCount(4);
  // The list is virtualised, so the entry's count tells how many rows there are.
  const total = Number(((await railEntry(page, 1).textContent()) ?? '').match(/\((\d+)\)/)?.[1]);
  // The four TP/SL rows are part of this count, so more than four means that at least one ordinary
  // order is there for the second cancellation.
  expect(total).toBeGreaterThan(4);

  await tpsl.first().tap();
  await expect(page.getByTestId('order-cancellation-dialog')).toBeVisible();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(tpsl).toHaveCount(3);
  // The entry counts TP/SL rows and orders together, so each cancellation takes one off: a total
  // of 7 would go to 6 here and to 5 after the order below.
  await expect(railEntry(page, 1)).toHaveText(`Open Orders (${total - 1})`);
  await page.getByTestId('futures-history-rows').getByTestId('futures-open-order-cancel').first().tap();
  await expect(page.getByTestId('order-cancellation-dialog')).toBeVisible();
  await page.getByTestId('order-cancellation-confirm').tap();
  await expect(railEntry(page, 1)).toHaveText(`Open Orders (${total - 2})`);
});

test('"Hide Other Symbols" and both empty-positions texts', async ({ page }) => {
  await openApp(page, { signIn: true });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await showPanel(page);
  // Nothing has been seeded yet, so this is the text of an account without positions, checked
  // before the records are added.
  await expect(page.getByTestId('futures-no-positions')).toContainText('No open positions');
  await expect(page.getByTestId('futures-no-positions')).toContainText(
    'Your open futures positions will appear here.',
  );
  await expect(page.getByTestId('futures-history-footer')).toHaveCount(0);
  await control(page, 'futuresSeedHistory', { usercode: TRADER });
  // The page was already signed in when the records were added, so it is loaded afresh to start
  // from them.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  // Hiding the others goes by the selected pair, and the rest of the story counts on that being
  // BTCUSDT.
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT');
  await showPanel(page);
  await expect(positions(page)).toHaveCount(3);
  await page.getByTestId('futures-history-hide-others').tap();
  await expect(positions(page)).toHaveCount(1);
  // BTCUSDT's position closes elsewhere: with the others hidden nothing is left to show.
  const { accessToken } = await control(page, 'issueSession', { usercode: TRADER });
  const auth = { authorization: `Bearer ${accessToken}` };
  const list = await page.request.post('/graphql', {
    headers: auth,
    data: { query: '{ q_f_futuresTrade_getMyPositionList(currency_pair: "BTCUSDT") { uid } }' },
  });
  const uid = (await list.json()).data.q_f_futuresTrade_getMyPositionList[0].uid;
  // A single order for 0.02 is sent, with no repeat as in the SOLUSDT story, so the empty text
  // below appears only if this one order closes the whole position.
  await page.request.post('/graphql', {
    headers: auth,
    data: {
      query: 'mutation($d: FuturesMakeOrderInput!) { m_f_futuresTrade_makeOrder(data: $d) { success } }',
      variables: {
        d: {
          currency_pair_code: 'BTCUSDT',
          amount: 0.02,
          order_type: 2,
          order_limit_type: 2,
          margin_mode: 1,
          is_closed: 1,
          is_reduce_only: 1,
          position_uid: uid,
        },
      },
    },
  });
  const empty = page.getByTestId('futures-no-positions');
  // Two positions are still open on other pairs, so the text must name the pair and point to the
  // switch, unlike the general one at the start of the story.
  await expect(empty).toContainText('No positions for BTCUSDT', { timeout: 15_000 });
  await expect(empty).toContainText('Turn off “Hide Other Symbols” to view your other positions.');
  await expect(page.getByTestId('futures-history-footer')).toHaveCount(0);
  await page.getByTestId('futures-history-hide-others').tap();
  // ETHUSDT's and SOLUSDT's are left of the three.
  await expect(positions(page)).toHaveCount(2);
});

// Registers one story per theme, with the theme in the title and in each file name, so neither run
// overwrites the other's pictures.
for (const theme of ['dark', 'light'] as const) {
  test(`screenshots of every tab in both forms, the filter sheet and both dialogs (${theme})`, async ({
    page,
  }) => {
    // Triples the time limit: one run takes 19 pictures, 14 of them from seven tabs on each of two
    // pages.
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
        // A picture taken earlier could show the loading state in place of the tab's rows.
        await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0, { timeout: 15_000 });
        await showPanel(page);
        // The names come out like demo-tab0-dark and coin-m-tab6-light.
        await shot(page, `${top.toLowerCase()}-tab${i}-${theme}`);
      }
    }
    // The loop ended on Coin-M, so the sheet is pictured there. Order History is the tab with the
    // most filter fields, five of them.
    await tab(page, 2).tap();
    await expect(page.getByTestId('futures-history-skeleton')).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('futures-history-filter-button').tap();
    await expect(page.getByTestId('futures-history-filter-sheet')).toBeVisible();
    await shot(page, `filter-sheet-${theme}`);
  });
}
