import { expect, type Page, test } from '@playwright/test';
import { holdRequests } from './demo_session';
import {
  control,
  countRequests,
  openApp,
  openWallet,
  shot,
  USER,
  walletTab,
  watchSubscriptions,
} from './wallet_support';

// The Wallet tab as a user meets it: signed out, then the demo user's accounts, the pages of the
// spot, funding and futures wallets kept live by the balance stream.

const TABS = [
  'Overview',
  'Spot',
  'Funding',
  'Futures',
  'Isolated Margin',
  'Cross Margin',
  'History',
  'Address',
];

const tabLabels = (page: Page) =>
  page.getByTestId('wallet-category-tabs').getByRole('button').allInnerTexts();
const selectedTab = (page: Page) =>
  page
    .getByTestId('wallet-category-tabs')
    .locator('[aria-selected="true"], [aria-pressed="true"]')
    .innerText();

async function transferInAnotherSession(page: Page, amount: number, from = 1, to = 2): Promise<void> {
  const { accessToken } = (await control(page, 'issueSession', { usercode: USER })) as {
    accessToken: string;
  };
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query:
        'mutation($d: WalletTransferInput!) { m_f_wallet_userWalletTransfer(data: $d) { success message } }',
      variables: { d: { currency_code: 'USDT', amount, from_wallet_type: from, to_wallet_type: to } },
    },
  });
  expect((await res.json()).data.m_f_wallet_userWalletTransfer.success).toBe(true);
}

const rowOf = (page: Page, type: number, code: string) =>
  page.getByTestId(`wallet-balance-row-${type}-${code}`);

test('signed out, the tab is only the sign-in prompt and asks for no wallet data', async ({ page }) => {
  const wallet = countRequests(page, 'q_f_wallet_');
  await openApp(page, { signIn: false });
  await openWallet(page);
  await expect(page.getByTestId('sign-in-prompt')).toBeVisible();
  // The prompt names the app by its one name.
  await expect(page.getByTestId('sign-in-prompt')).toContainText('New to Tarvio?');
  await expect(page.getByTestId('wallet-category-tabs')).toHaveCount(0);
  await shot(page, 'signed-out');
  expect(wallet.count()).toBe(0);
});

test('eight account tabs in order, seven while the operator does not offer futures', async ({ page }) => {
  await openApp(page);
  await openWallet(page);
  await expect.poll(() => tabLabels(page)).toEqual(TABS);
  await control(page, 'settings', { values: { futures_trade_enable_status: '0' } });
  await page.reload();
  await openWallet(page);
  await expect.poll(() => tabLabels(page)).toEqual(TABS.filter((t) => t !== 'Futures'));
  // The overview's Futures row stays, without a value.
  await expect(page.getByTestId('wallet-account-4-value')).toHaveText('—');
});

test('overview: skeleton, then totals and one row per account; a row opens its page', async ({ page }) => {
  await openApp(page);
  // The overview's first answer is held until its skeleton has been seen.
  const release = await holdRequests(page, 'q_f_wallet_getWalletOverviewData');
  await openWallet(page);
  await expect(page.getByTestId('wallet-overview-cold-skeleton')).toBeVisible();
  await shot(page, 'overview-skeleton-dark');
  release();
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('wallet-total-amount')).toHaveText(/^\d[\d,]*\.\d+$/);
  for (const id of [2, 3, 4, 8, 9])
    await expect(page.getByTestId(`wallet-account-${id}-value`)).toHaveText(/ BTC$/);
  await page.getByTestId('wallet-account-3').tap();
  await expect(page.getByTestId('wallet-funding-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Funding');
});

test('tabs and swipes move the pager and the tabs follow', async ({ page }) => {
  await openApp(page, { reduce: false });
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  await expect(page.getByTestId('wallet-futures-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Futures');
  // The tapped move has ended (a swipe during it is ignored on purpose): the page sits flush.
  const pagerLeft = await page.getByTestId('wallet-pager').evaluate((el) => el.getBoundingClientRect().left);
  const sitsFlush = (screen: string) =>
    expect
      .poll(() => page.getByTestId(screen).evaluate((el) => el.getBoundingClientRect().left))
      .toBeCloseTo(pagerLeft, 0);
  await sitsFlush('wallet-futures-screen');
  // A swipe to the left shows the next page (Isolated Margin), and its tab follows.
  await swipe(page, -300);
  await expect(page.getByTestId('wallet-isolated-margin-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Isolated Margin');
  // A tap back on Spot animates there; a swipe to the right from Spot shows the Overview.
  await walletTab(page, 'Spot').tap();
  await expect(page.getByTestId('wallet-spot-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Spot');
  await sitsFlush('wallet-spot-screen');
  await swipe(page, 300);
  await expect(page.getByTestId('wallet-overview-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Overview');
});

test('a drag that begins while a tapped move runs leaves the tapped page and menu', async ({ page }) => {
  await openApp(page, { reduce: false });
  await openWallet(page);
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
  const box = (await page.getByTestId('wallet-pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + 300);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  // Whether the drag began inside the move's 220 ms is read from the page (the pager takes no
  // drags while it moves); a drag that came too late is a plain swipe, so the pair is tried again.
  let duringMove = false;
  let tapped = 'Overview';
  for (let attempt = 0; attempt < 6 && !duringMove; attempt++) {
    tapped = tapped === 'Cross Margin' ? 'Spot' : 'Cross Margin';
    await walletTab(page, tapped).tap();
    await touch('touchStart', 120);
    duringMove = await page
      .getByTestId('wallet-pager')
      .evaluate((el) => (el as HTMLElement).style.overflowX === 'hidden');
    for (const x of [180, 240, 300]) await touch('touchMove', x);
    await touch('touchEnd');
    await expect
      .poll(() => page.getByTestId('wallet-pager').evaluate((el) => el.scrollLeft % el.clientWidth))
      .toBe(0);
  }
  await cdp.detach();
  expect(duringMove).toBe(true);
  const screen = tapped === 'Spot' ? 'wallet-spot-screen' : 'wallet-cross-margin-screen';
  await expect(page.getByTestId(screen)).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe(tapped);
});

test('a flick however quick goes one page on, and the tabs follow', async ({ page }) => {
  await openApp(page, { reduce: false });
  await openWallet(page);
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
  for (const [dx, tab] of [
    [-300, 'Spot'],
    [-300, 'Funding'],
    [-300, 'Futures'],
    [300, 'Funding'],
    [-300, 'Futures'],
  ] as const) {
    await swipe(page, dx, 10, { burst: true });
    await expect.poll(() => selectedTab(page)).toBe(tab);
    // The tabs follow as the move starts; the pager comes to rest on the page a moment later.
    await expect.poll(() => pagerPage(page)).toBe(TABS.indexOf(tab));
  }
});

test("a tab tapped while another tab's move runs wins, and the pager still swipes", async ({ page }) => {
  await openApp(page, { reduce: false });
  await openWallet(page);
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const centre = async (label: string) => {
    const box = (await walletTab(page, label).boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const tapAt = async (point: { x: number; y: number }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // When the page heard each tap, to tell whether the second came inside the first's 220 ms move.
  await page.evaluate(() => {
    const w = window as unknown as { taps: number[] };
    w.taps = [];
    document.addEventListener('click', () => w.taps.push(performance.now()), true);
  });
  const gap = () =>
    page.evaluate(() => {
      const taps = (window as unknown as { taps: number[] }).taps.splice(0);
      return taps.length === 2 ? taps[1] - taps[0] : Number.POSITIVE_INFINITY;
    });
  // A second tap that came too late is a plain tap after a move: the pair is tried again.
  let overlapped = false;
  for (let attempt = 0; attempt < 6 && !overlapped; attempt++) {
    const [spot, futures] = [await centre('Spot'), await centre('Futures')];
    await tapAt(spot);
    await tapAt(futures);
    overlapped = (await gap()) < 180;
    await expect.poll(() => selectedTab(page)).toBe('Futures');
    await expect.poll(() => pagerPage(page)).toBe(TABS.indexOf('Futures'));
    if (!overlapped) {
      await walletTab(page, 'Overview').tap();
      await expect.poll(() => pagerPage(page)).toBe(0);
      await page.evaluate(() => (window as unknown as { taps: number[] }).taps.splice(0));
    }
  }
  await cdp.detach();
  expect(overlapped).toBe(true);
  await expect(page.getByTestId('wallet-futures-screen')).toBeInViewport();
  await swipe(page, -300);
  await expect.poll(() => selectedTab(page)).toBe('Isolated Margin');
  await expect(page.getByTestId('wallet-isolated-margin-screen')).toBeInViewport();
});

test('with reduced motion a tap jumps to the page and the tab follows', async ({ page }) => {
  await openApp(page, { reduce: true });
  await openWallet(page);
  await walletTab(page, 'Address').tap();
  await expect(page.getByTestId('wallet-address-screen')).toBeInViewport();
  await expect.poll(() => selectedTab(page)).toBe('Address');
});

test('the eye masks every page and is still closed after a reload', async ({ page }) => {
  await openApp(page);
  await openWallet(page);
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
  await page.getByTestId('wallet-balance-eye').first().tap();
  await expect(page.getByTestId('wallet-total-amount')).toHaveText('******');
  await expect(page.getByTestId('wallet-account-2-value')).toHaveText('******');
  await page.reload();
  await openWallet(page);
  await expect(page.getByTestId('wallet-total-amount')).toHaveText('******');
  await walletTab(page, 'Spot').tap();
  const spot = page.getByTestId('wallet-spot-screen');
  await expect(rowOf(page, 1, 'USDT').getByTestId('wallet-row-amount')).toHaveText('******');
  await expect(spot.getByTestId('wallet-total-amount')).toHaveText('******');
  await shot(page, 'spot-masked-dark');
});

test('another crypto unit reloads the totals in that unit', async ({ page }) => {
  await openApp(page);
  // The units offered are the signed-in user's list, fetched when the app starts signed in.
  await page.reload();
  await openWallet(page);
  await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
  await expect(page.getByTestId('wallet-account-2-value')).toHaveText(/ BTC$/);
  const overviews = countRequests(page, 'q_f_wallet_getWalletOverviewData');
  const release = await holdRequests(page, 'q_f_wallet_getWalletOverviewData');
  await page.getByTestId('wallet-crypto-unit').first().getByRole('button').tap();
  await page.getByRole('option', { name: 'USDT', exact: true }).tap();
  // While the figures in USDT are on their way, no figure in BTC is shown as USDT: the rows keep
  // their unit and the total beside the chooser waits.
  await expect.poll(() => overviews.count()).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('wallet-account-2-value')).toHaveText(/ BTC$/);
  await expect(page.getByTestId('wallet-accounts-card').getByText(/ USDT$/)).toHaveCount(0);
  await expect(page.getByTestId('wallet-total-amount')).toHaveCount(0);
  release();
  await expect(page.getByTestId('wallet-account-2-value')).toHaveText(/ USDT$/);
  await expect(page.getByTestId('wallet-total-amount')).toBeVisible();
});

test('search asks once per pause; hide small balances holds on every page and is gone after a restart', async ({
  page,
}) => {
  await openApp(page);
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  await expect(rowOf(page, 1, 'BTC')).toBeVisible();
  const lists = countRequests(page, 'q_f_wallet_getSpotWalletList');
  const field = page.getByTestId('wallet-spot-screen').getByTestId('wallet-search-field');
  await field.tap();
  await page.keyboard.type('eth');
  await page.keyboard.press('Backspace');
  await expect(rowOf(page, 1, 'BTC')).toHaveCount(0);
  await expect(rowOf(page, 1, 'ETH')).toBeVisible();
  expect(lists.vars().map((v) => (v as { query?: string }).query ?? '')).toEqual(['et']);

  await field.fill('');
  await expect(rowOf(page, 1, 'BNB')).toBeVisible();
  await page.getByTestId('wallet-spot-screen').getByTestId('wallet-hide-small').tap();
  await expect(rowOf(page, 1, 'BNB')).toHaveCount(0);
  await walletTab(page, 'Funding').tap();
  const funding = page.getByTestId('wallet-funding-screen');
  await expect(funding.getByTestId('wallet-hide-small')).toHaveAttribute('aria-pressed', 'true');
  await expect(rowOf(page, 2, 'USDC')).toBeVisible();
  await expect(rowOf(page, 2, 'SOL')).toHaveCount(0);
  await page.reload();
  await openWallet(page);
  await walletTab(page, 'Funding').tap();
  await expect(rowOf(page, 2, 'SOL')).toBeVisible();
});

test('a seeded user pages through the spot list to the end', async ({ page }) => {
  await openApp(page);
  await control(page, 'walletSeedCoins', { usercode: USER, count: 230 });
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  const lists = countRequests(page, 'q_f_wallet_getSpotWalletList');
  const screen = page.getByTestId('wallet-spot-screen');
  await expect(rowOf(page, 1, 'BTC')).toBeVisible();
  const lastRow = () => screen.locator('[data-testid^="wallet-balance-row-1-"]').last();
  for (let i = 0; i < 40 && (await screen.getByTestId('wallet-footer-end').count()) === 0; i++) {
    const before = await lastRow().getAttribute('data-testid');
    await lastRow().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    // The list has moved on (later rows drawn, the next page in) or reached its end.
    await expect
      .poll(
        async () =>
          (await screen.getByTestId('wallet-footer-end').count()) > 0 ||
          (await lastRow().getAttribute('data-testid')) !== before,
      )
      .toBe(true);
  }
  await expect(screen.getByTestId('wallet-footer-end')).toBeVisible();
  await expect(rowOf(page, 1, 'S0230')).toBeVisible();
  const offsets = lists.vars().map((v) => (v as { offset: number }).offset);
  expect(offsets.filter((o) => o > 0)).toEqual([100, 200]);
});

test('a transfer in another session reloads the open page', async ({ page }) => {
  const subscribed = watchSubscriptions(page, 's_wallet_balanceUpdateEvent');
  await openApp(page);
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  const usdt = rowOf(page, 1, 'USDT').getByTestId('wallet-row-amount');
  await expect(usdt).toHaveText('12500');
  // The balance stream is opened once the app's socket is up.
  await expect.poll(subscribed, { timeout: 15_000 }).toBeGreaterThan(0);
  await transferInAnotherSession(page, 500);
  await expect(usdt).toHaveText('12000');
});

test('futures page: periodic totals, the shortfall notice and the bonus card', async ({ page }) => {
  await openApp(page);
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  const screen = page.getByTestId('wallet-futures-screen');
  // A user without bonuses: the card settles on zero once the bonus record is read (a dash
  // stands until then, which an earlier screen's read may already have passed).
  await expect(screen.getByTestId('wallet-bonus-mission')).toHaveText('0 USDT', { timeout: 15_000 });
  const totals = countRequests(page, 'q_f_wallet_getDataForFuturesWalletPageUpper');
  await expect.poll(() => totals.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(screen.getByTestId('wallet-futures-shortfall')).toHaveCount(0);
  await control(page, 'walletFuturesShortfall', { usercode: USER, amount: '25' });
  await expect(screen.getByTestId('wallet-futures-shortfall')).toBeVisible();
  await control(page, 'futuresSetBonus', {
    usercode: USER,
    has_active_bonus: true,
    active_bonus: '50',
    mission_reward_total: '10',
  });
  // The bonus record comes with the controller's next poll or a pull; a reload of the app reads it.
  await page.reload();
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  await expect(screen.getByTestId('wallet-bonus-credits')).toHaveText(/ USDT$/);
  await shot(page, 'futures-shortfall-dark');
});

test('a row hands over: Trade to the Trade tab on its pair, a futures row to Futures, a tap to its details', async ({
  page,
}) => {
  await openApp(page);
  await openWallet(page);
  await walletTab(page, 'Spot').tap();
  await rowOf(page, 1, 'ETH').getByTestId('wallet-row-action').tap();
  await expect(page.getByTestId('trade-screen')).toBeVisible();
  await expect(page.getByTestId('trade-screen')).toContainText('ETH');
  await openWallet(page);
  await walletTab(page, 'Futures').tap();
  await rowOf(page, 3, 'USDT').getByTestId('wallet-row-action').tap();
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  await openWallet(page);
  await walletTab(page, 'Funding').tap();
  await rowOf(page, 2, 'USDT').getByTestId('wallet-row-details').tap();
  await expect(page.getByText('Wallet details')).toBeVisible();
});

for (const theme of ['dark', 'light'] as const) {
  test(`screenshots of every page, the empty and the error block (${theme})`, async ({ page }) => {
    await openApp(page, { theme });
    await openWallet(page);
    await expect(page.getByTestId('wallet-accounts-card')).toBeVisible();
    await shot(page, `overview-${theme}`);
    // The first spot page held back shows the list and header skeletons.
    const release = await holdRequests(page, 'q_f_wallet_getSpotWalletList');
    await walletTab(page, 'Spot').tap();
    await expect(page.getByTestId('wallet-list-skeleton')).toBeVisible();
    await shot(page, `spot-skeleton-${theme}`);
    release();
    await page.unrouteAll({ behavior: 'wait' });
    for (const label of ['Spot', 'Funding', 'Futures', 'Isolated Margin']) {
      await walletTab(page, label).tap();
      await page.waitForLoadState('networkidle');
      await shot(page, `${label.toLowerCase().replace(' ', '-')}-${theme}`);
    }
    await walletTab(page, 'Spot').tap();
    const spot = page.getByTestId('wallet-spot-screen');
    await spot.getByTestId('wallet-search-field').fill('zzzz');
    await expect(spot.getByTestId('empty-view')).toBeVisible();
    await shot(page, `spot-empty-${theme}`);
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes('q_f_wallet_getFundingWalletList'))
        return route.fulfill({ json: { errors: [{ message: 'Funding is resting', code: 500 }] } });
      return route.continue();
    });
    await walletTab(page, 'Funding').tap();
    await expect(page.getByTestId('wallet-funding-screen').getByTestId('wallet-error')).toBeVisible();
    await shot(page, `funding-error-${theme}`);
  });
}

/** The page the pager shows, as a fraction while it moves. */
const pagerPage = (page: Page) =>
  page.getByTestId('wallet-pager').evaluate((el) => el.scrollLeft / el.clientWidth);

/**
 * A horizontal touch drag over the pager (negative: the finger moves to the left). By default one
 * move a drawn frame, as a finger's come; `burst` sends them all at once, the quickest flick there is.
 */
async function swipe(page: Page, dx: number, steps = 10, { burst = false } = {}): Promise<void> {
  const box = (await page.getByTestId('wallet-pager').boundingBox())!;
  const x0 = Math.round(box.x + box.width / 2 - dx / 2);
  const y = Math.round(box.y + 240);
  const cdp = await page.context().newCDPSession(page);
  const move = (i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x0 + (dx * i) / steps), y }],
    });
  const start = () =>
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const end = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (burst) await Promise.all([start(), ...Array.from({ length: steps }, (_, i) => move(i + 1)), end()]);
  else {
    await start();
    for (let i = 1; i <= steps; i++) {
      await move(i);
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    }
    await end();
  }
  await cdp.detach();
  // The fling and the snap settle on a page before the user's next tap.
  await expect
    .poll(() => page.getByTestId('wallet-pager').evaluate((el) => el.scrollLeft % el.clientWidth))
    .toBe(0);
}
