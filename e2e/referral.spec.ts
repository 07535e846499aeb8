/*
 * These tests walk the referral page in both themes as the inviter, then as the invited friend,
 * with failing answers, and as a visitor. openReferrals signs in, switches on the recording fakes
 * and reaches the page through the profile; the failure and visitor tests find their own way,
 * because their faults or counters must be in place before the page loads. Copies and shares are
 * read back through record, and counting shows when the page asked the server for nothing. The
 * expected figures, such as the 24 invited accounts, come from the sandbox's seeded data.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { signInDemoUser } from './demo_session';
import { control, shot as sharedShot, visitor } from './sign_up_helpers';

// The referral page as the demo trader uses it: the invitation with its link shared and copied,
// the overview, the rewards by period and page, the invited accounts by status and page, and the
// referrer, as the demo maker (whom the trader invited) sees it.

const SUMMARY_OP = 'q_f_user_getRefferalData';
/**
 * Operation names are matched as plain text inside request bodies, and the same kind of name tells
 * the sandbox which answer to fail.
 */
const REWARDS_OP = 'q_f_user_getUserRefferalBonusHistoryPaginate';
const USERS_OP = 'q_f_user_getUserRefferalListsPaginate';
const shot = (page: Page, name: string) => sharedShot(page, 'referral', name);

/**
 * Within this file the name hides TypeScript's built-in Record utility type.
 */
type Record = { clipboard: string | null; shared: { text?: string }[] };
/**
 * Each call reads the fakes afresh, so callers poll it until a click has had its effect. The fakes
 * must have been switched on first, as openReferrals does.
 */
const record = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __e2eDepositRecord: () => Promise<Record> }).__e2eDepositRecord(),
  );

/** Counts the requests of one operation from now on. */
function counting(page: Page, op: string): { count: () => number } {
  // The listener stays for the life of the page, and the count is returned as a function so that
  // callers read the current value instead of a copy of 0. A request without a body counts as
  // empty text and never matches a name.
  let n = 0;
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes(op)) n++;
  });
  return { count: () => n };
}

async function openReferrals(page: Page, theme: 'dark' | 'light', email?: string): Promise<void> {
  await visitor(page, theme);
  // With an email the sign-in goes through the page's own hook, polled because the hook may not
  // exist yet: a missing one yields false and is tried again. Without an email the default demo
  // user signs in.
  if (email)
    await expect
      .poll(() =>
        page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [email, DEMO_PASSWORD] as const),
      )
      .toBe(true);
  else await signInDemoUser(page);
  // The platform's clipboard and share sheet are recording fakes from here on.
  await expect.poll(() => page.evaluate(() => window.__e2eDepositFakes?.() ?? false)).toBe(true);
  await page.getByTestId('home-profile-button').click();
  await page.getByTestId('row-referrals').click();
  await expect(page.getByTestId('referral-screen')).toBeVisible();
}

// The whole walk is registered once per theme, and the theme is part of the picture names so that
// the runs do not overwrite each other.
for (const theme of ['dark', 'light'] as const) {
  test(`the trader invites, reads the overview and walks the rewards and invited accounts (${theme})`, async ({
    page,
  }) => {
    await openReferrals(page, theme);
    await expect(page.getByTestId('referral-id')).toHaveText('U100000001');
    // Only the end of the link is fixed, so the test holds whatever host serves the app.
    await expect(page.getByTestId('referral-link')).toHaveText(/\/sign-up\?ref=U100000001$/);
    await expect(page.getByTestId('referral-total')).toHaveText('24');
    await expect(page.getByTestId('referral-bonus-earned')).toHaveText(/^\S+ USD$/);
    await expect(page.getByTestId('referral-rewards-count')).toHaveText(/^\d+ rewards$/);
    await shot(page, `rewards-${theme}`);

    // Both invite controls hand the link to the share sheet; the copy icon copies the code.
    await page.getByTestId('referral-invite').click();
    await page.getByTestId('referral-share').click();
    // Both shares must have arrived before their texts are compared, otherwise the list could
    // still hold just one.
    await expect.poll(async () => (await record(page)).shared.length).toBe(2);
    const link = await page.getByTestId('referral-link').textContent();
    expect((await record(page)).shared.map((s) => s.text)).toEqual([link, link]);
    await page.getByTestId('referral-id-copy').click();
    await expect.poll(async () => (await record(page)).clipboard).toBe('U100000001');

    // Thirty days hold more rewards than seven, ten to a page.
    const rewards = page.getByTestId('referral-rewards-list').getByTestId('referral-reward-row');
    await expect(rewards.first()).toBeVisible();
    await page.getByTestId('referral-rewards-filter').click();
    await page.getByRole('menuitem', { name: '30 Days' }).click();
    await expect(page.getByTestId('referral-rewards-filter')).toHaveText('30 Days');
    await expect(rewards).toHaveCount(10);
    // Takes the number in front of the word: "37 rewards" gives 37. It must exceed 10, or there
    // would be no second page to turn to.
    const total = Number((await page.getByTestId('referral-rewards-count').textContent())?.split(' ')[0]);
    expect(total).toBeGreaterThan(10);
    await expect(page.getByTestId('referral-page-range')).toHaveText(`1–10 of ${total}`);
    await expect(page.getByTestId('referral-page-Previous page')).toBeDisabled();
    const firstPage = await rewards.allTextContents();
    await page.getByTestId('referral-page-Next page').click();
    // The last page may be short, so the upper end is capped by the total: 37 rewards read "11–20
    // of 37", while 14 read "11–14 of 14".
    await expect(page.getByTestId('referral-page-range')).toHaveText(`11–${Math.min(20, total)} of ${total}`);
    await expect(page.getByTestId('referral-page-2')).toHaveAttribute('aria-pressed', 'true');
    // The range label alone could change over stale rows; comparing the texts shows that the rows
    // changed too.
    expect(await rewards.allTextContents()).not.toEqual(firstPage);
    await expect(page.getByText('Distribution at · N/A').first()).toBeVisible();

    // A custom range picked and saved asks for it from its first page; a dismissed picker keeps it.
    await page.getByTestId('referral-rewards-filter').click();
    await page.getByRole('menuitem', { name: 'Custom' }).click();
    const picker = page.getByTestId('date-range-picker');
    // The month before to today: the seeded rewards of the last weeks fall inside it whatever the
    // date (the 1st to the 1st of this month alone holds none of them).
    const today = new Date().getDate();
    await picker.getByTestId('date-range-prev').click();
    // The start day is capped at 28, which every month has: on the 31st the 28th of the month
    // before is picked, on the 12th the 12th. The picker then goes forward again for the end day,
    // today.
    await picker.getByTestId(`date-range-day-${Math.min(today, 28)}`).click();
    await picker.getByTestId('date-range-next').click();
    await picker.getByTestId(`date-range-day-${today}`).click();
    await picker.getByTestId('date-range-save').click();
    await expect(page.getByTestId('referral-rewards-filter')).toHaveText('Custom');
    // The list stood on page 2 of the thirty days, so a range starting at 1 shows that the new
    // period went back to the first page.
    await expect(page.getByTestId('referral-page-range')).toHaveText(/^1–/);
    const custom = await page.getByTestId('referral-rewards-count').textContent();
    // Counting starts only once the custom range has loaded, so any rewards request seen from here
    // on would come from opening and dismissing the picker.
    const asked = counting(page, REWARDS_OP);
    await page.getByTestId('referral-rewards-filter').click();
    await page.getByRole('menuitem', { name: 'Custom' }).click();
    await expect(page.getByTestId('date-range-picker')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-range-picker')).toHaveCount(0);
    await expect(page.getByTestId('referral-rewards-count')).toHaveText(custom ?? '');
    expect(asked.count()).toBe(0);

    // Invited accounts: all, then the pending ones only, each masked.
    await page.getByTestId('referral-tab-referrals').click();
    // The locator is evaluated anew at each use, so it serves every page and filter that follows.
    const users = page.getByTestId('referral-users-list').getByTestId('referral-user-row');
    await expect(page.getByTestId('referral-users-count')).toHaveText('24 referrals');
    await expect(users).toHaveCount(10);
    // One or two characters of the name may show before the three bullets, as in "ab•••@".
    await expect(users.first().getByTestId('referral-user-email')).toHaveText(/^\w{1,2}•••@/);
    await page.getByTestId('referral-page-3').click();
    // At ten a page, 24 accounts fill two pages and leave four for the third.
    await expect(page.getByTestId('referral-page-range')).toHaveText('21–24 of 24');
    await expect(users).toHaveCount(4);
    await shot(page, `referrals-${theme}`);
    await page.getByTestId('referral-users-filter').click();
    await page.getByRole('menuitem', { name: 'Pending' }).click();
    await expect(page.getByTestId('referral-users-filter')).toHaveText('Pending');
    // The filter is chosen from page 3 and must start over at the first page. A range beginning at
    // 1 also means there are rows, without which the status loop would check nothing.
    await expect(page.getByTestId('referral-page-range')).toHaveText(/^1–/);
    for (const status of await users.getByTestId('referral-user-status').allTextContents())
      expect(status).toBe('Inactive');

    // The trader joined on nobody's invitation.
    await page.getByTestId('referral-tab-referrer').click();
    await expect(page.getByTestId('referral-referrer-tab').getByTestId('empty-view')).toBeVisible();
    await page.getByTestId('referral-help').click();
    await expect(page.getByTestId('referral-help-sheet')).toContainText('Bonus Pending is Locked rewards.');
    await shot(page, `help-${theme}`);
  });
}

// The code expected here is the trader's own id from the walk above, seen from the other side of
// the invitation.
test('the friend the trader invited sees the trader as referrer, and copies the code', async ({ page }) => {
  await openReferrals(page, 'dark', 'maker@demo.test');
  await page.getByTestId('referral-tab-referrer').click();
  await expect(page.getByTestId('referral-referrer-code')).toHaveText('U100000001');
  await page.getByTestId('referral-referrer-copy').click();
  await expect.poll(async () => (await record(page)).clipboard).toBe('U100000001');
  await shot(page, 'referrer-dark');
});

test('a failed overview and a failed list each offer Retry, and Retry loads them', async ({ page }) => {
  await visitor(page, 'dark');
  await signInDemoUser(page);
  // The faults are laid after signing in and before the page opens, so its first summary load
  // meets one. Each is used up by a single answer, which is why Retry succeeds; the second still
  // waits when the referrals tab is opened.
  await control(page, 'faults', {
    nextAnswers: [
      { ops: [SUMMARY_OP], code: 500, message: 'Referrals are resting' },
      { ops: [USERS_OP], code: 500, message: 'Invitees are resting' },
    ],
  });
  await page.getByTestId('home-profile-button').click();
  await page.getByTestId('row-referrals').click();
  const retry = page.getByTestId('referral-overview-retry');
  await expect(retry).toContainText('Referrals are resting');
  await shot(page, 'overview-failed-dark');
  await retry.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('referral-total')).toHaveText('24');
  await page.getByTestId('referral-tab-referrals').click();
  const listRetry = page.getByTestId('referral-users-retry');
  await expect(listRetry).toContainText('Invitees are resting');
  // A failed list leaves the count blank, so that a failure does not read as having no referrals.
  await expect(page.getByTestId('referral-users-count')).toHaveText('');
  await listRetry.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('referral-users-count')).toHaveText('24 referrals');
});

test('a visitor who reaches the page is asked to sign in and nothing is asked of the server', async ({
  page,
}) => {
  await visitor(page, 'dark');
  // The counter must be listening before the route opens, or a request sent on arrival would be
  // missed.
  const asked = counting(page, SUMMARY_OP);
  await expect
    .poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/profile_referral') ?? false))
    .toBe(true);
  // Waiting for the prompt gives the page time to render, so the zero below is not read before it
  // had a chance to ask.
  await expect(page.getByTestId('referral-screen').getByTestId('sign-in-prompt')).toBeVisible();
  expect(asked.count()).toBe(0);
});
