/*
 * Drives the app in a browser against a sandbox whose state is set through /__control posts, and
 * judges the result from both ends: what the page shows and which GraphQL requests leave it. The
 * request recorders are attached before the P2P area opens, so the market's first load is call 1
 * and an exact count shows both that a change reloaded the list and that nothing else did.
 * startApp begins from a reset sandbox. The two tests that need an unverified account set it first
 * and then start through the local helpers, which leave the sandbox's state alone.
 */
import { expect, type Page, type Response, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { signInDemoUser } from './demo_session';
import { subscriberCount } from './futures_setup';
import {
  type AdvertCall,
  marketLoaded,
  openP2p,
  recordAdvertCalls,
  shot,
  shownUids,
  startApp,
} from './p2p_setup';
import { pausePageClock } from './settle';

// The signed-in trader in the P2P area: the shell's tabs and its way back Home, the market's side,
// sort and filter sheets, paging to the end, the timed refresh, the requirement pop-up, order
// placement, an order another user opens with the trader, and the information page.

const market = (page: Page) => page.getByTestId('p2p-market');
/**
 * Gives undefined while nothing has been recorded, so callers first poll the length up to the
 * count they expect. That poll also makes sure the newest call is the one being checked.
 */
const lastCall = (calls: AdvertCall[]) => calls[calls.length - 1];

for (const theme of ['dark', 'light'] as const) {
  test(`the shell's bar switches tabs, a skeleton the first time, and back returns Home (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await openP2p(page);
    await marketLoaded(page);
    const bar = page.getByTestId('p2p-bottom-bar');
    await expect(bar).toBeVisible();
    // The shell's bar takes the place of the app's own bottom navigation, so the two must not be
    // on screen together.
    await expect(page.getByTestId('bottom-nav-tab-0')).toHaveCount(0);
    await shot(page, `${theme}-tab-market`);
    await expectNoA11yViolations(page, { themes: 'current' });
    for (const [i, title, body] of [
      [1, 'My Orders', 'p2p-orders-tab'],
      [2, 'My Ads', 'p2p-my-ads-tab'],
      [3, '', 'p2p-user-center-self'],
    ] as const) {
      // The preview stands in for a tab that has not been opened yet. It has to be attached before
      // the tap and gone after it, which shows that the tab's real body replaced it.
      await expect(page.getByTestId(`p2p-tab-${i}-preview`)).toBeAttached();
      await page.getByTestId(`p2p-bar-tab-${i}`).click();
      await expect(page.getByTestId(body)).toBeVisible();
      await expect(page.getByTestId(`p2p-tab-${i}-preview`)).toHaveCount(0);
      await expect(page.getByTestId(`p2p-bar-tab-${i}`)).toHaveAttribute('aria-current', 'page');
      if (title) await expect(page.getByTestId('trade-p2p-screen').getByText(title).first()).toBeVisible();
      await shot(page, `${theme}-tab-${i}`);
    }
    // My Ads carries the add action, the market the information action.
    await page.getByTestId('p2p-bar-tab-2').click();
    await expect(page.getByTestId('p2p-post-ad-action')).toBeVisible();
    await expect(page.getByTestId('p2p-info-action')).toHaveCount(0);
    await page.getByTestId('p2p-bar-tab-0').click();
    await expect(page.getByTestId('p2p-info-action')).toBeVisible();
    await page.getByTestId('p2p-bar-back').click();
    // Back leaves the P2P area as a whole: Home is the selected tab and the P2P screen is removed,
    // not just covered.
    await expect(page.getByTestId('bottom-nav-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('trade-p2p-screen')).toHaveCount(0);
  });
}

test('with compulsory verification an unverified user sees the market alone and is asked to verify', async ({
  page,
}) => {
  // Both conditions are set before the app starts: verification is compulsory, and this user has
  // not passed it.
  await page.request.post('/__control/settings', { data: { values: { user_kyc_is_must_required: '1' } } });
  await page.request.post('/__control/p2pAccount', {
    data: { usercode: 'U100000001', identity_verified: 0 },
  });
  await startAppKeepingState(page);
  // The identity settings are read when the app starts signed in: the user comes back to the app.
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openP2p(page);
  await marketLoaded(page);
  // Limited access shows in three ways: the flag on the screen, the absent bar, and a tap on an
  // advert that leads to verification where the order page would open.
  await expect(page.getByTestId('trade-p2p-screen')).toHaveAttribute('data-full-access', 'false');
  await expect(page.getByTestId('p2p-bottom-bar')).toHaveCount(0);
  await page.getByTestId('p2p-trade-action').first().click();
  await expect(page.getByTestId('personal-verification-view')).toBeVisible();
  await expect(page.getByTestId('p2p-open-order-page')).toHaveCount(0);
  await shot(page, 'dark-verification-required');
});

/** The app opened and signed in without resetting the sandbox (the story set its state first). */
async function startAppKeepingState(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Local storage belongs to the site's origin, so the app has to be loaded once before its keys
  // can be written. The reload further down then starts the app with those keys in place.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', 'true');
  });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await signInDemoUser(page);
}

for (const theme of ['dark', 'light'] as const) {
  test(`side, sort and filter sheets reload once on close, an untouched sheet sends nothing (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    const calls = recordAdvertCalls(page);
    await openP2p(page);
    await marketLoaded(page);
    // The five changes in this story are followed by the running total: 1 for the first load, 2
    // for the side, 3 for the sort, 4 for the cancelled filter, 5 for the side again. An unwanted
    // request pushes the total past the expected number and the poll fails.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toMatchObject({
      limit: 10,
      offset: 0,
      order_type: 1,
      crypto_code: '',
      fiat_code: '',
      amount: null,
      orderBy: { field: 'price', direction: 'asc' },
    });

    await page.getByTestId('p2p-side-1').click();
    await expect.poll(() => calls.length).toBe(2);
    // Switching side turns the price order round as well: side 0 asks for order_type 1 with the
    // lowest price first, side 1 for order_type 2 with the highest first.
    expect(lastCall(calls)).toMatchObject({ order_type: 2, orderBy: { field: 'price', direction: 'desc' } });
    await expect(page.getByTestId('p2p-trade-action').first()).toHaveText(/^(Sell [A-Z]+|Limited)$/);

    // An untouched sort sheet sends nothing: the next request is the one the next change asks for.
    await page.getByTestId('p2p-open-sort').click();
    await expect(page.getByTestId('p2p-sort-sheet')).toBeVisible();
    await shot(page, `${theme}-sort-sheet`);
    await page.getByTestId('p2p-sort-apply').click();
    await expect(page.getByTestId('p2p-sort-sheet')).toHaveCount(0);
    await page.getByTestId('p2p-open-sort').click();
    await page.getByTestId('p2p-sort-2').click();
    await expect(page.getByTestId('p2p-sort-2')).toHaveAttribute('aria-checked', 'true');
    // Still 2 after one untouched Apply and one newly marked option: marking an option is a local
    // choice until Apply sends it. If the untouched sheet did send something late, the total would
    // go past 3 at the next step.
    expect(calls).toHaveLength(2);
    await page.getByTestId('p2p-sort-apply').click();
    await expect.poll(() => calls.length).toBe(3);
    expect(lastCall(calls)).toMatchObject({
      order_type: 2,
      orderBy: { field: 'completion_rate', direction: 'desc' },
    });

    // Cancel keeps the chosen coin and still reloads once with it.
    await page.getByTestId('p2p-open-filter').click();
    await expect(page.getByTestId('p2p-filter-sheet')).toBeVisible();
    await page.getByTestId('p2p-filter-crypto').getByTestId('floating-dropdown-trigger').click();
    await page.getByRole('option', { name: 'BTC', exact: true }).click();
    await shot(page, `${theme}-filter-sheet`);
    await page.getByTestId('p2p-filter-cancel').click();
    await expect.poll(() => calls.length).toBe(4);
    // The side chosen earlier travels with the new coin, so a filter change must not put
    // order_type back to 1.
    expect(lastCall(calls)).toMatchObject({ crypto_code: 'BTC', order_type: 2 });
    // Opened again, it shows the choice; closed untouched, it sends nothing before the next change.
    await page.getByTestId('p2p-open-filter').click();
    await expect(page.getByTestId('p2p-filter-crypto')).toContainText('BTC');
    await page.getByTestId('p2p-filter-apply').click();
    await expect(page.getByTestId('p2p-filter-sheet')).toHaveCount(0);
    await page.getByTestId('p2p-side-0').click();
    await expect.poll(() => calls.length).toBe(5);
    // The coin outlives the change of side. A total of 5 here also shows that the untouched filter
    // sheet sent nothing, as its request would have made it 6.
    expect(lastCall(calls)).toMatchObject({ crypto_code: 'BTC', order_type: 1 });
    await expect(market(page).getByTestId('p2p-trade-item').first()).toContainText('BTC');
  });
}

test('paging reaches the end of a side with no advert twice', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  const calls = recordAdvertCalls(page);
  const pages: { offset: number; uids: string[]; total: number }[] = [];
  // Answers are recorded as well as requests, because the total and the uids are found only in the
  // reply. The body is read asynchronously, so a page may be listed here slightly after its rows
  // are drawn.
  page.on('response', async (r: Response) => {
    const body = r.request().postDataJSON() as { query?: string; variables?: AdvertCall } | null;
    if (!body?.query?.includes('q_f_p2p_getP2pAdvListPaginated')) return;
    const json = (await r.json()) as {
      data: { q_f_p2p_getP2pAdvListPaginated: { totalCount: number; nodes: { uid: string }[] } };
    };
    const d = json.data.q_f_p2p_getP2pAdvListPaginated;
    pages.push({
      offset: body.variables?.offset ?? -1,
      uids: d.nodes.map((n) => n.uid),
      total: d.totalCount,
    });
  });
  await openP2p(page);
  await marketLoaded(page);
  const list = page.getByTestId('p2p-advert-list');
  let rows = 0;
  // Round n waits until n + 1 pages have been recorded, so round 0 only makes sure of the first
  // page and each later round needs one more. With ten adverts a page, a side of 35 would end
  // after four pages. The limit of 20 rounds stops a list that never reaches its total.
  for (let round = 0; round < 20; round++) {
    // A page at offset 0 starts the sum again, so a list reloaded from the top is not counted on
    // top of the old one.
    const seen = pages.reduce((n, p) => (p.offset === 0 ? p.uids.length : n + p.uids.length), 0);
    if (pages.length > 0 && seen >= pages[0].total) break;
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => pages.length).toBeGreaterThan(round);
    rows = seen;
  }
  const all = pages.flatMap((p) => p.uids);
  // More than 30 adverts at ten a page means at least four pages, so the checks below cover real
  // paging and not a single short list.
  expect(pages[0].total).toBeGreaterThan(30);
  expect(all).toHaveLength(pages[0].total);
  // The length check alone could pass with one advert repeated and another left out; comparing
  // with the set of uids rules that out.
  expect(new Set(all).size).toBe(all.length);
  // The requests must be exactly 10 at 0, 10 at 10, 10 at 20 and so on, one for each recorded
  // answer. Scrolling to the bottom repeatedly must neither ask for a page twice nor ask beyond
  // the last one.
  expect(calls.map((c) => [c.limit, c.offset])).toEqual(pages.map((_, i) => [10, i * 10]));
  expect(rows).toBeGreaterThan(0);
  // The last row on screen is the last advert of the last page.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Polled because the last rows may be drawn after their answer has been recorded.
  await expect.poll(async () => (await shownUids(page)).at(-1)).toBe(all.at(-1));
  await expect(page.getByTestId('p2p-skeleton-row')).toHaveCount(0);
});

test('the timed refresh re-reads the shown rows on its interval and stops on another tab', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers the page sets are on the controlled clock
  // from the start.
  await page.clock.install();
  await startApp(page, 'dark', { signedIn: true });
  const calls = recordAdvertCalls(page);
  await openP2p(page);
  await marketLoaded(page);
  await expect.poll(() => calls.length).toBe(1);
  // From here the page's time moves only as the story moves it.
  await pausePageClock(page, 100);
  await page.getByTestId('p2p-refresh-choice').getByTestId('floating-dropdown-trigger').click();
  await page
    .getByTestId('floating-dropdown-menu')
    .getByRole('option', { name: '5s to refresh', exact: true })
    .click();
  // A query leaves a 0 ms task after it is asked (so that identical asks go as one), and that task
  // runs on the page's clock too: each step moves the clock a millisecond past the interval.
  const interval = 5_001;
  // Call 1 was the first load, so the two refreshes are calls 2 and 3.
  for (let n = 2; n <= 3; n++) {
    // The next refresh is armed when this one's answer has been read, so the story lets the
    // answer land before it moves the clock again.
    const answered = page.waitForEvent(
      'requestfinished',
      (r) => !!r.postData()?.includes('q_f_p2p_getP2pAdvListPaginated'),
    );
    await page.clock.runFor(interval);
    await expect.poll(() => calls.length).toBe(n);
    // A refresh reads again from offset 0 with the same side; it does not move on to the next
    // page.
    expect(lastCall(calls)).toMatchObject({ limit: 10, offset: 0, order_type: 1 });
    await answered;
    // A round trip into the page after the request has finished, before the clock is moved again.
    await page.evaluate(() => document.readyState);
  }
  // Another tab stops it; coming back arms it again.
  await page.getByTestId('p2p-bar-tab-1').click();
  await expect(page.getByTestId('p2p-orders-tab')).toBeVisible();
  // A minute would hold about twelve 5 s refreshes, so a timer still running behind the other tab
  // would show up in the count.
  await page.clock.runFor(60_000);
  await page.getByTestId('p2p-bar-tab-0').click();
  await expect(market(page)).toBeVisible();
  // Checked after coming back, so it also shows that the return itself does not reload the list.
  // The fourth call comes only after a full interval has passed again.
  expect(calls).toHaveLength(3);
  await page.clock.runFor(interval);
  await expect.poll(() => calls.length).toBe(4);
});

for (const theme of ['dark', 'light'] as const) {
  test(`a row the user cannot take reads Limited and explains why; identity Verify Now opens verification (${theme})`, async ({
    page,
  }) => {
    // The reset comes before the account change, so the change is made on the fresh state and is
    // still there when the app starts.
    await page.request.post('/__control/reset', { data: {} });
    await page.request.post('/__control/p2pAccount', {
      data: { usercode: 'U100000001', identity_verified: 0 },
    });
    await startAppKeepingTheme(page, theme);
    await openP2p(page);
    await marketLoaded(page);
    const first = page.getByTestId('p2p-trade-item').first();
    await expect(first.getByTestId('p2p-trade-action')).toHaveText('Limited');
    await first.getByTestId('p2p-trade-action').click();
    const popup = page.getByTestId('p2p-requirement-popup');
    await expect(popup).toBeVisible();
    // An attribute check needs its locator to match a single element, so this also shows that
    // identity is the one condition listed.
    await expect(popup.getByTestId('p2p-condition-row')).toHaveAttribute('data-key', 'identity_verified');
    await expect(popup).toContainText('Identity Verification');
    await expect(popup.getByTestId('p2p-condition-info')).toContainText('1000 BTC');
    await popup.getByTestId('p2p-condition-note-toggle').click();
    await expect(popup.getByTestId('p2p-condition-note')).toContainText('You hold');
    await shot(page, `${theme}-requirement-popup`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // Here verification is one advert's condition, not a rule for the whole area: the button
    // closes the pop-up and opens the identity screen.
    await popup.getByTestId('p2p-condition-verify').click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('kyc-screen')).toBeVisible();
  });
}

/**
 * Like startAppKeepingState, but with the theme chosen by the caller. The sandbox is not reset, so
 * an account prepared beforehand keeps its state.
 */
async function startAppKeepingTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // The callback runs inside the browser and cannot see the test's variables, so the theme is
  // handed over as a boolean argument.
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    localStorage.setItem('kv:is_dark', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await signInDemoUser(page);
}

test('a row the user meets opens order placement', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  await openP2p(page);
  await marketLoaded(page);
  // Conditions pass for the trader; the cheapest pound advert asks more BTC than it holds.
  const rows = page.getByTestId('p2p-trade-item');
  await expect(rows.first().getByTestId('p2p-trade-action')).toHaveText('Limited');
  // Picks the first row whose button reads Buy and a coin code, passing over the Limited ones. The
  // locator is looked up again at each use, so the uid is read into a variable before the tap and
  // compared with the order page's header afterwards.
  const open = rows.filter({ has: page.getByTestId('p2p-trade-action').getByText(/^Buy [A-Z]+$/) }).first();
  const uid = await open.getAttribute('data-uid');
  await open.getByTestId('p2p-trade-action').click();
  await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
  await expect(page.getByTestId('p2p-open-order-page').getByTestId('p2p-open-order-header')).toHaveAttribute(
    'data-advert-uid',
    uid ?? '',
  );
  await shot(page, 'dark-open-order');
});

for (const theme of ['dark', 'light'] as const) {
  test(`an order another user opens updates the Orders label and opens its details once (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await openP2p(page);
    await marketLoaded(page);
    await expect(page.getByTestId('p2p-bar-tab-1')).toHaveText('Orders');
    // The order stream is open once the count of the shell's start has answered.
    await expect.poll(() => subscriberCount(page, 'user:U100000001:p2pOrder')).toBe(1);
    const made = (await (
      await page.request.post('/__control/p2pCreateOrder', {
        data: { buyer: 'U100000001', seller: 'U100000002' },
      })
    ).json()) as { uid: string };
    // Nothing was tapped: the details page opens from the pushed order alone, and the uid check
    // ties it to the order just made.
    await expect(page.getByTestId('p2p-order-details')).toHaveCount(1);
    await expect(page.getByTestId('p2p-order-details').locator('[data-order-uid]')).toHaveAttribute(
      'data-order-uid',
      made.uid,
    );
    await expect(page.getByTestId('p2p-order-details')).toContainText('Processing');
    await expect(page.getByTestId('p2p-bar-tab-1')).toHaveText('Orders (1)');
    await shot(page, `${theme}-order-details`);
    // The same order changes again while its page is on top: the count follows, no second page.
    await page.request.post('/__control/p2pOrderStatus', { data: { uid: made.uid, status: 4 } });
    await expect(page.getByTestId('p2p-bar-tab-1')).toHaveText('Orders');
    await expect(page.getByTestId('p2p-order-details')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('p2p-order-details')).toHaveCount(0);
    // A second order, made after the first page was closed, opens its own details. The label reads
    // 1 and not 2, since the first order no longer counts.
    const second = (await (
      await page.request.post('/__control/p2pCreateOrder', {
        data: { buyer: 'U100000001', seller: 'U100000002' },
      })
    ).json()) as { uid: string };
    await expect(page.getByTestId('p2p-bar-tab-1')).toHaveText('Orders (1)');
    await expect(page.getByTestId('p2p-order-details').locator('[data-order-uid]')).toHaveAttribute(
      'data-order-uid',
      second.uid,
    );
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the information page asks for its content once (${theme})`, async ({ page }) => {
    await startApp(page, theme, { signedIn: false });
    const asked: string[] = [];
    page.on('request', (r) => {
      // Requests without a body give null here and count as an empty query, so pictures and
      // scripts pass through unrecorded.
      const q = (r.postDataJSON() as { query?: string } | null)?.query ?? '';
      if (q.includes('q_c_section_getComponentSectionContents')) asked.push('section');
      if (q.includes('q_f_faq_getFaqList')) asked.push('faq');
    });
    await openP2p(page);
    // The waits are set up before the tap because a picture answered straight away would otherwise
    // be missed. They are awaited just before the screenshot.
    const pictures = Promise.all(
      [1, 2, 3].map((n) => page.waitForResponse((r) => r.url().endsWith(`/static/p2p/step-${n}.svg`))),
    );
    await page.getByTestId('p2p-info-action').click();
    const info = page.getByTestId('p2p-info-page');
    await expect(info.getByTestId('p2p-info-faqs').getByTestId('faq-item')).toHaveCount(5);
    await expect(info).toContainText('How to buy crypto peer to peer');
    await expect(info).toContainText('Pay the seller');
    await info.getByTestId('faq-item').first().getByRole('button').click();
    await expect(info).toContainText('Users buy and sell coins directly');
    await pictures;
    await shot(page, `${theme}-info-page`);
    await expectNoA11yViolations(page, { themes: 'current' });
    // The two requests may leave in either order, so the names are sorted before comparing. A
    // repeated request would add a third entry and fail the check.
    expect(asked.sort()).toEqual(['faq', 'section']);
  });
}
