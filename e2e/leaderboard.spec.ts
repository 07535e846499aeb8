/*
 * Taps through the leaderboard screen and compares what it shows (row names, PNL texts, the page
 * counter, the chosen sort) before and after paging, sorting, a late answer and a failed one. The
 * sandbox is steered through `control`, which books results, moves the clock and queues faults for
 * coming rankings answers. A fault has to be queued before the tap that sends the request it is
 * meant for, and results booked before the board is opened. Each test opens the app itself, so
 * none relies on state left by another.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { control } from './rewards_setup';

// The futures leaderboard against the sandbox, driven as a user: opened from the side menu by a
// visitor and by the trader whose past week of futures results the sandbox booked.

const shots = 'test-results/leaderboard';
const HOUR = 3_600_000;
/**
 * Names the operation that the held and the failed answers are both aimed at.
 */
const RANKINGS = 'q_f_leaderboard_rankings';

/**
 * Returns only once the board's content is visible. The stories about a failed load tap through
 * the menu themselves, because they wait for the error instead.
 */
async function openLeaderboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
  await page.getByTestId('side-menu-Leaderboard').tap();
  await expect(page.getByTestId('leaderboard-content')).toBeVisible({ timeout: 15_000 });
}

/** The trader's week of futures results, counted once the board's next hour has passed. */
async function bookTradersWeek(page: Page): Promise<void> {
  await control(page, 'futuresSeedHistory', { usercode: DEMO_USERS[0].usercode, open: false });
  // A full hour crosses an hour boundary whatever the minute: from 10:20 the clock goes to 11:20,
  // past 11:00.
  await control(page, 'time', { advanceMs: HOUR });
}

/** The top three's ROI keeps the design's fixed highlight yellow, which is faint on the light page. */
const A11Y = {
  known: [
    {
      rule: 'color-contrast',
      target: 'leaderboard-row-roi',
      reason: "the top three's ROI highlight colour is fixed by the design in both themes",
    },
  ],
};

/**
 * Reads the rows once, without retrying, so comparisons made right after a tap wrap it in
 * `expect.poll`.
 */
const rowNames = (page: Page) => page.getByTestId('leaderboard-row-name').allInnerTexts();
const sortChosen = (page: Page, sort: 'ROI' | 'PNL') =>
  expect(page.getByTestId(`leaderboard-sort-${sort}`)).toHaveAttribute('aria-selected', 'true');

test('a visitor sees the public board without an own row, and pages forward and back', async ({ page }) => {
  await openApp(page, { signIn: false });
  await openLeaderboard(page);
  await sortChosen(page, 'ROI');
  await expect(page.getByTestId('leaderboard-row')).toHaveCount(10);
  await expect(page.getByTestId('leaderboard-trophy')).toHaveCount(3);
  await expect(page.getByTestId('leaderboard-own-row')).toHaveCount(0);
  await expect(page.getByTestId('leaderboard-cumulative')).toHaveCount(0);
  // Minutes and seconds are fixed at 00:00 in the pattern: the board is stamped with a whole hour.
  await expect(page.getByTestId('leaderboard-last-update')).toHaveText(
    /^Last Update: \d{4}-\d\d-\d\d \d\d:00:00\(UTC\+8\)$/,
  );
  await expect(page.getByTestId('leaderboard-page')).toHaveText('1 / 20');
  await expect(page.getByTestId('leaderboard-previous')).toBeDisabled();
  const first = await rowNames(page);
  await page.getByTestId('leaderboard-next').tap();
  await expect(page.getByTestId('leaderboard-page')).toHaveText('2 / 20');
  // The counter alone does not prove that new rows were drawn, so the names are polled until they
  // differ from page 1's.
  await expect.poll(() => rowNames(page)).not.toEqual(first);
  await page.getByTestId('leaderboard-previous').tap();
  await expect(page.getByTestId('leaderboard-page')).toHaveText('1 / 20');
  await expect.poll(() => rowNames(page)).toEqual(first);
  await expectNoA11yViolations(page, A11Y);
});

test('the trader sees the own ranking and cumulative PnL; a new sort goes back to page 1', async ({
  page,
}) => {
  await openApp(page);
  await bookTradersWeek(page);
  await openLeaderboard(page);
  const own = page.getByTestId('leaderboard-own-row');
  await expect(own).toBeVisible();
  await expect(page.getByTestId('leaderboard-own-name')).toHaveText(DEMO_USERS[0].nickname);
  // The sign is required here: "+1,234.50" matches, "1,234.50" does not.
  await expect(page.getByTestId('leaderboard-own-pnl')).toHaveText(/^[+-][\d,]+\.\d\d$/);
  await expect(page.getByTestId('cumulative-usdt-m')).toHaveText(
    /Recent 7D USDT-M Cumulative PNL-?[\d,]+\.\d\dUSDT/,
  );
  await expect(page.getByTestId('cumulative-coin-m')).toHaveText(
    /Recent 7D Coin-M Cumulative PNL-?[\d,]+\.\d\dUSDT/,
  );
  // Kept to compare with after the detour through PNL: returning to ROI must give the same place.
  const roiPlace = (await page.getByTestId('leaderboard-own-place').textContent()) ?? '';
  // Leaves page 1 first, so that the "1 / 20" after the sort can only come from the reset.
  await page.getByTestId('leaderboard-next').tap();
  await expect(page.getByTestId('leaderboard-page')).toHaveText('2 / 20');
  await page.getByTestId('leaderboard-sort-PNL').tap();
  await sortChosen(page, 'PNL');
  await expect(page.getByTestId('leaderboard-page')).toHaveText('1 / 20');
  await expect(page.getByTestId('leaderboard-own-place')).not.toHaveText('');
  // PNL rows run from the largest profit down.
  const pnl = (await page.getByTestId('leaderboard-row-pnl').allInnerTexts()).map((t) =>
    Number(t.replace(/[+,]/g, '')),
  );
  // "+1,250.00" has become 1250 and "-30.00" has become -30. The copy matters: `sort` reorders in
  // place, so sorting `pnl` itself would compare the array with itself and always pass. Equal
  // profits next to each other are accepted.
  expect(pnl).toEqual([...pnl].sort((a, b) => b - a));
  await page.getByTestId('leaderboard-sort-ROI').tap();
  await expect(page.getByTestId('leaderboard-own-place')).toHaveText(roiPlace);
  await expectNoA11yViolations(page, A11Y);
});

test('two quick sort switches under a delayed answer show the rows of the last one asked', async ({
  page,
}) => {
  await openApp(page, { signIn: false });
  await openLeaderboard(page);
  const roi = await rowNames(page);
  await page.getByTestId('leaderboard-sort-PNL').tap();
  // Waits for the PNL rows to replace the ROI ones, so that `pnl` below is a true baseline for the
  // race.
  await expect.poll(() => rowNames(page)).not.toEqual(roi);
  const pnl = await rowNames(page);
  // The next rankings answer (ROI) is held; the one after it (PNL) comes at once.
  await control(page, 'faults', { nextAnswers: [{ ops: [RANKINGS], hold: 'slow-roi' }] });
  await page.getByTestId('leaderboard-sort-ROI').tap();
  await page.getByTestId('leaderboard-sort-PNL').tap();
  await expect.poll(() => rowNames(page)).toEqual(pnl);
  await sortChosen(page, 'PNL');
  // Starts listening before the release, or the answer could slip by unseen. It is not awaited
  // yet, since the answer stays held until then. Matching on the ROI sort in the request body
  // keeps a PNL answer from being taken for it.
  const late = page.waitForResponse(
    (r) => r.url().endsWith('/graphql') && /sort_by:\s*ROI/.test(r.request().postData() ?? ''),
  );
  await control(page, 'release', { hold: 'slow-roi' });
  await late;
  // The older ROI answer arrived last and changed nothing.
  await expect(page.getByTestId('leaderboard-content')).toBeVisible();
  expect(await rowNames(page)).toEqual(pnl);
  await sortChosen(page, 'PNL');
});

test('a failed load shows its message with Retry, which loads the same page again', async ({ page }) => {
  await openApp(page, { signIn: false });
  // Queued after the app has opened and before the board is asked for, so the first load fails. It
  // covers a single answer, which lets Retry succeed.
  await control(page, 'faults', {
    nextAnswers: [{ ops: [RANKINGS], status: 500, message: 'Board unavailable' }],
  });
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-Leaderboard').tap();
  await expect(page.getByTestId('leaderboard-error')).toContainText('Board unavailable');
  await page.getByTestId('leaderboard-retry').tap();
  await expect(page.getByTestId('leaderboard-row')).toHaveCount(10);
  await expect(page.getByTestId('leaderboard-page')).toHaveText('1 / 20');
});

for (const theme of ['dark', 'light'] as const) {
  test(`screenshots of the board (${theme})`, async ({ page }) => {
    await openApp(page, { theme, signIn: false });
    await openLeaderboard(page);
    await shotInto(page, shots, `visitor-${theme}`);
    // Opens the app again within the same test, this time signed in, so the own row is there to be
    // pictured.
    await openApp(page, { theme });
    await bookTradersWeek(page);
    await openLeaderboard(page);
    await page.getByTestId('leaderboard-own-row').scrollIntoViewIfNeeded();
    await shotInto(page, shots, `trader-${theme}`);
    await openApp(page, { theme, signIn: false });
    await control(page, 'faults', {
      nextAnswers: [{ ops: [RANKINGS], status: 500, message: 'Board unavailable' }],
    });
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('side-menu-Leaderboard').tap();
    await expect(page.getByTestId('leaderboard-error')).toBeVisible();
    await shotInto(page, shots, `error-${theme}`);
  });
}
