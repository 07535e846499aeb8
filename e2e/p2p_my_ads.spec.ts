/*
 * Seeds the trader's own adverts through the control endpoint, then works My Ads, the advert
 * history and the posting form as a user would. Where paging or filters matter, recordMyAdsCalls
 * gives an array that grows with each list request, and the tests compare it with the rows on
 * screen. The recorder has to start before My Ads opens, or the first request is missed. Since the
 * array does not wait by itself, its checks follow a wait on the page or are polled.
 */
import { expect, type Page, test } from '@playwright/test';
import { choose, openMyAds, pickCurrency, recordMyAdsCalls } from './p2p_ads_setup';
import { shot, startApp, type Theme } from './p2p_setup';

// The trader's own adverts with a past: every status badge in My Ads, the filter sheet that reloads
// once when it closes after a change, the history by status and period with its details sheet, and
// the add-fund sheet's way to the Convert tab.

const PAST = [
  { type: 1, status: 1, days_ago: 0 },
  { type: 1, status: 0, days_ago: 0 },
  { type: 2, status: 2, days_ago: 3 },
  { type: 1, status: 3, days_ago: 10 },
  { type: 2, status: 3, days_ago: 40 },
];

async function seedPast(page: Page): Promise<void> {
  // Checked for success below, so a refused seed fails here and not later as a puzzling row count.
  const r = await page.request.post('/__control/p2pOwnAdverts', {
    data: { usercode: 'U100000001', adverts: PAST },
  });
  expect(r.ok()).toBe(true);
}

/**
 * Reads the badges as they are at that moment, without waiting, so callers first wait for the
 * number of rows they expect.
 */
const badges = (page: Page, row: string, badge: string) =>
  page.getByTestId(row).getByTestId(badge).allTextContents();

for (const theme of ['dark', 'light'] as Theme[]) {
  // The theme is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`My Ads shows every badge, the filter reloads once on close, the history filters and opens details (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await seedPast(page);
    const calls = recordMyAdsCalls(page);
    await openMyAds(page);
    await expect(page.getByTestId('my-ad-row')).toHaveCount(5);
    // Both sides are sorted, so the order of the rows is not tested. The two seeded adverts with
    // status 3 give the two Closed badges.
    expect((await badges(page, 'my-ad-row', 'my-ad-badge')).sort()).toEqual(
      ['Closed', 'Closed', 'Completed', 'Offline', 'Published'].sort(),
    );
    await shot(page, `${theme}-my-ads-badges`);

    // Closing the sheet without a change sends nothing; a change then Cancel reloads once.
    const before = calls.length;
    await page.getByTestId('my-ads-filter').click();
    await expect(page.getByTestId('my-ads-filter-sheet')).toBeVisible();
    await page.getByTestId('my-ads-filter-cancel').click();
    await expect(page.getByTestId('my-ads-filter-sheet')).toHaveCount(0);
    await page.getByTestId('my-ads-filter').click();
    await choose(page, 'my-ads-filter-status', 'All', 'Offline');
    await page.getByTestId('my-ads-filter-cancel').click();
    // Waiting for the single Offline row makes sure the filtered reply is in before the calls are
    // counted.
    await expect(page.getByTestId('my-ad-row')).toHaveCount(1);
    // One more call covers both closings of the sheet: the unchanged one added none, the changed
    // one added one.
    expect(calls.length).toBe(before + 1);
    expect(calls.at(-1)).toMatchObject({ status: 0 });
    await expect(page.getByTestId('my-ad-badge')).toHaveText('Offline');

    // The history: the last 30 days at first, so the advert of 40 days ago is not there.
    await page.getByTestId('my-ads-history').click();
    await expect(page.getByTestId('p2p-ad-history-screen')).toBeVisible();
    // Four of the five seeded adverts, aged 0, 0, 3 and 10 days. Their statuses differ, so the
    // Offline filter left on My Ads does not carry over to the history.
    await expect(page.getByTestId('ad-history-row')).toHaveCount(4);
    await shot(page, `${theme}-ad-history`);

    // Runs the given steps while the sheet is open, then confirms and waits for it to go, so that
    // the next call does not meet a sheet still closing. The choices last between calls: each
    // later step starts from the value the one before it set.
    const filter = async (steps: () => Promise<void>) => {
      await page.getByTestId('ad-history-filter').click();
      await expect(page.getByTestId('ad-history-filter-sheet')).toBeVisible();
      await steps();
      await page.getByTestId('ad-history-filter-confirm').click();
      await expect(page.getByTestId('ad-history-filter-sheet')).toHaveCount(0);
    };
    await filter(() => choose(page, 'ad-history-filter-status', 'All', 'Completed'));
    // Waited on by its badge, not its count: the lists before and after a change can be as long.
    const historyBadges = page.getByTestId('ad-history-row').getByTestId('ad-history-badge');
    // Given an array, toHaveText checks the number of rows as well as their text, and retries
    // until both match.
    await expect(historyBadges).toHaveText(['Completed']);
    expect(calls.at(-1)).toMatchObject({ status: 2 });
    await filter(async () => {
      await choose(page, 'ad-history-filter-status', 'Completed', 'Closed');
      await shot(page, `${theme}-ad-history-filter`);
    });
    // Two closed adverts were seeded, 10 and 40 days old; the 30-day period still applies, so one
    // is listed.
    await expect(historyBadges).toHaveText(['Closed']);
    expect(calls.at(-1)).toMatchObject({ status: 3 });
    // One day back and every status: today's two adverts only.
    await filter(async () => {
      await choose(page, 'ad-history-filter-status', 'Closed', 'All');
      await choose(page, 'ad-history-filter-time', '30 Days', '1 Day');
    });
    await expect(page.getByTestId('ad-history-row')).toHaveCount(2);
    expect((await badges(page, 'ad-history-row', 'ad-history-badge')).sort()).toEqual([
      'Offline',
      'Published',
    ]);

    await page.getByTestId('ad-history-row').first().click();
    const details = page.getByTestId('my-ad-details');
    await expect(details).toContainText('In Escrow');
    await expect(details).toContainText('All Regions');
    await shot(page, `${theme}-ad-history-details`);
  });
}

test('the add-fund sheet of a sell advert leads to the Convert tab', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  await openMyAds(page);
  await page.getByTestId('p2p-post-ad-action').click();
  await page.getByTestId('post-ad-tab-1').click();
  await pickCurrency(page, 'post-ad-crypto', 'usdt', 'USDT');
  await pickCurrency(page, 'post-ad-fiat', 'usd', 'USD');
  // The price is awaited before going on, so both currencies have taken effect when the first page
  // is left.
  await expect(page.getByTestId('post-ad-your-price')).toBeVisible();
  await page.getByTestId('post-ad-continue-1').click();
  await expect(page.getByTestId('post-ad-page-2')).toBeVisible();
  await page.getByTestId('post-ad-add-fund').click();
  await shot(page, 'dark-add-fund-sheet');
  await page.getByTestId('add-fund-convert').click();
  await expect(page.getByTestId('p2p-post-ad-screen')).toHaveCount(0);
  await expect(page.getByTestId('convert-wallet-toggle')).toBeVisible();
  await expect(
    page.getByTestId('trade-top-tabs').getByRole('button', { name: 'Convert', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('My Ads asks for the next ten when its last row comes into sight, and no advert twice', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  // Fifteen makes one full page of ten and a short one of five; the statuses alternate between 0
  // and 1, and the ages run from 0 to 14 days.
  const fifteen = Array.from({ length: 15 }, (_, i) => ({ type: 1, status: i % 2, days_ago: i }));
  const r = await page.request.post('/__control/p2pOwnAdverts', {
    data: { usercode: 'U100000001', adverts: fifteen },
  });
  expect(r.ok()).toBe(true);
  const calls = recordMyAdsCalls(page);
  await openMyAds(page);
  await expect(page.getByTestId('my-ad-row').first()).toBeVisible();
  // Before any scrolling one page has been asked for, so the second request below is owed to the
  // scroll.
  expect(calls.map((c) => [c.limit, c.offset])).toEqual([[10, 0]]);
  const list = page.getByTestId('my-ads-list');
  await expect
    .poll(async () => {
      // Scrolls again on every attempt, since the list's height can still change while its rows
      // are being laid out.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return calls.length;
    })
    .toBe(2);
  // The offset equals the ten rows already held, so the second page starts right after them and
  // repeats none.
  expect(calls[1]).toMatchObject({ limit: 10, offset: 10 });
  // The short second page ends the list: fifteen rows, the last one built at index 14.
  const lastIndex = () =>
    list.evaluate((el) => {
      // Goes to the bottom before reading, and takes the highest data-index among the rows then in
      // the document instead of counting them. With no rows yet Math.max gives -Infinity, and the
      // poll tries again.
      el.scrollTo(0, el.scrollHeight);
      return Math.max(
        ...[...el.querySelectorAll('[data-index]')].map((n) => Number(n.getAttribute('data-index'))),
      );
    });
  await expect.poll(lastIndex).toBe(14);
  await expect(page.getByTestId('my-ad-row').last()).toBeVisible();
  // Read after the end of the list has been reached, where a third request would have shown up.
  expect(calls).toHaveLength(2);
});
