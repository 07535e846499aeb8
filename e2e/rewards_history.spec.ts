/*
 * Drives two views of paid rewards through the real screens: the history sheet of the rewards
 * centre and the mission credits sheet of the futures wallet. Claims made by tapping supply the
 * data, while sandbox controls set the identity status, open a futures position, move the clock
 * and make a chosen operation fail or wait. The amounts in both sheets come from the same two
 * rewards, so a change to either reward's value breaks assertions in both groups. Faults and holds
 * are set up before the tap that triggers the load, because they act on requests that come after
 * them.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto, signInDemoUser } from './demo_session';
import { control, hold, openRewardsFromSideMenu } from './rewards_setup';

// What the rewards programme paid, against the sandbox and driven as a user: the "My Rewards"
// history sheet of the rewards centre, and the futures wallet's mission credits sheet.

const shots = 'test-results/rewards_history';
/**
 * The controls change identity status and futures history for this usercode, while claims are
 * tapped in the page, so it has to be the account the page is signed in as.
 */
const USER = DEMO_USERS[0].usercode;
const DAY = 86_400_000;
/**
 * Operation names as they stand in the GraphQL document. hold() looks for them as plain text in
 * the request body, so renaming an operation in the app without changing it here would leave the
 * request unheld.
 */
const TOTALS = 'q_f_reward_totalReceived';
const CREDITS = 'q_f_reward_missionCredits';

/** Claims a new-user reward on the rewards centre (sign-up, or identity once verified). */
async function claim(page: Page, kind: 'signup' | 'kyc'): Promise<void> {
  // Expects the rewards centre to be open with this reward ready to claim. Waiting for "Claim Now"
  // keeps the tap off a button that is still loading, and waiting for "Claimed" means the reward
  // is paid before the caller opens a sheet that lists it.
  const button = page.getByTestId(`new-user-reward-${kind}-button`);
  await expect(button).toHaveText('Claim Now');
  await button.tap();
  await expect(button).toHaveText('Claimed');
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats by the local calendar, as the date inputs take it, so a time near midnight gives the
 * local day and not the UTC one. getMonth() counts from zero: 5 March has month 2, which becomes
 * "03", and the day 5 is padded to "05".
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Reads the titles once, without waiting. Callers use it directly after an awaited assertion has
 * shown the cards to be loaded, and inside expect.poll where a tab or range change may still be on
 * its way.
 */
const cardTitles = (page: Page) => page.getByTestId('my-rewards-card-title').allTextContents();

test.describe('My Rewards', () => {
  test('after a claim: totals, tabs, both dates and a failed reload that keeps the cards', async ({
    page,
  }) => {
    await openApp(page);
    // Set before the rewards centre opens, so that the page finds the identity reward claimable
    // when it loads.
    await control(page, 'kycStatus', { usercode: USER, identity_verified: 1 });
    await openRewardsFromSideMenu(page);
    // The order of the claims matters: the sheet lists the newest first, so identity, claimed
    // second, is expected at the top.
    await claim(page, 'signup');
    await claim(page, 'kyc');

    // Registered before the sheet opens, or its first request would slip past and the skeleton
    // could vanish before it is seen. The route stays after release(), but its promise is settled
    // by then, so later loads go straight through.
    const release = await hold(page, TOTALS);
    await page.getByTestId('rewards-my-rewards').tap();
    const sheet = page.getByTestId('my-rewards-sheet');
    await expect(sheet.getByTestId('app-list-loading-skeleton')).toBeVisible();
    release();
    // The total takes in the identity reward's extra, as its card's 3.50 does.
    await expect(sheet.getByTestId('my-rewards-total')).toHaveText('5.50 USDT');
    // The mission figure adds the base amounts, 3.00 for identity and 2.00 for sign-up. With the
    // 0.50 extra that makes the 5.50 of the total and the heading.
    await expect(sheet.getByTestId('my-rewards-mission')).toHaveText('5.00 USDT');
    await expect(sheet.getByTestId('my-rewards-extra')).toHaveText('0.50 USDT');
    await expect(sheet.getByTestId('my-rewards-heading')).toHaveText('My Rewards: 5.50');
    expect(await cardTitles(page)).toEqual(['KYC Rewards', 'Sign Up Rewards']);
    await expect(sheet.getByTestId('my-rewards-card-amount')).toHaveText(['3.50 USDT', '2.00 USDT']);
    await expect(sheet.getByTestId('my-rewards-card-time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The default range runs from 30 days back to today.
    const today = new Date();
    // The Date constructor rolls a day below 1 back into earlier months: from 10 March of a common
    // year, day 10 - 30 = -20 becomes 8 February. Counting calendar days rather than milliseconds
    // also keeps a daylight saving change from shifting the date.
    const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
    await expect(sheet.getByTestId('my-rewards-start')).toHaveText(`Start ${day(monthAgo)}`);
    await expect(sheet.getByTestId('my-rewards-end')).toHaveText(`End ${day(today)}`);
    await expectNoA11yViolations(page);

    // Both claims are new-user rewards, so the futures tab is empty and the newcomer tab holds the
    // same two cards as the full list.
    await sheet.getByTestId('my-rewards-tab-futures').tap();
    await expect(sheet.getByTestId('my-rewards-empty')).toHaveText('No rewards history found');
    await sheet.getByTestId('my-rewards-tab-newCommer').tap();
    await expect.poll(() => cardTitles(page)).toEqual(['KYC Rewards', 'Sign Up Rewards']);
    await sheet.getByTestId('my-rewards-tab-all').tap();
    await expect(sheet.getByTestId('my-rewards-tab-all')).toHaveAttribute('aria-selected', 'true');

    // A range that ends yesterday holds none of today's claims; ending today again brings them back.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // The start is still 30 days back, so this is a valid range that merely leaves today out.
    await sheet.getByTestId('my-rewards-end-input').fill(day(yesterday));
    await expect(sheet.getByTestId('my-rewards-end')).toHaveText(`End ${day(yesterday)}`);
    await expect(sheet.getByTestId('my-rewards-empty')).toBeVisible();
    // After this fill the start lies a day past the end, until the next line moves the end to
    // today as well. The labels and cards are therefore checked after both fills.
    await sheet.getByTestId('my-rewards-start-input').fill(day(today));
    await sheet.getByTestId('my-rewards-end-input').fill(day(today));
    await expect(sheet.getByTestId('my-rewards-start')).toHaveText(`Start ${day(today)}`);
    await expect.poll(() => cardTitles(page)).toEqual(['KYC Rewards', 'Sign Up Rewards']);

    // A failed reload keeps the cards and tab it showed, with its retry line; the retry reloads them.
    await control(page, 'faults', { nextAnswers: [{ ops: [TOTALS], status: 500, message: 'down' }] });
    // The switch of tab is what sends the failing request. Since it fails, the selection is
    // expected to stay on the full list, so the cards on screen still match the marked tab.
    await sheet.getByTestId('my-rewards-tab-futures').tap();
    await expect(sheet.getByTestId('my-rewards-refresh-retry')).toHaveText(
      'Unable to refresh rewards · Retry',
    );
    expect(await cardTitles(page)).toEqual(['KYC Rewards', 'Sign Up Rewards']);
    await expect(sheet.getByTestId('my-rewards-tab-all')).toHaveAttribute('aria-selected', 'true');
    await shotInto(page, shots, 'history-refresh-failed-dark');
    // The retry asks again for the tab still shown, not for the futures tab whose load failed: the
    // same two cards return, where the futures tab would be empty.
    await sheet.getByTestId('my-rewards-refresh-retry').tap();
    await expect(sheet.getByTestId('my-rewards-refresh-retry')).toHaveCount(0);
    await expect.poll(() => cardTitles(page)).toEqual(['KYC Rewards', 'Sign Up Rewards']);
    await expect(sheet.getByTestId('my-rewards-tab-all')).toHaveAttribute('aria-selected', 'true');
  });

  for (const theme of ['dark', 'light'] as const)
    test(`screenshots: loaded, empty and failed (${theme})`, async ({ page }) => {
      await openApp(page, { theme });
      await openRewardsFromSideMenu(page);
      await page.getByTestId('rewards-my-rewards').tap();
      const sheet = page.getByTestId('my-rewards-sheet');
      await expect(sheet.getByTestId('my-rewards-empty')).toBeVisible();
      await shotInto(page, shots, `history-empty-${theme}`);
      // The sheet covers the rewards centre, so it has to be gone before the claim button beneath
      // it can be tapped.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await claim(page, 'signup');
      await page.getByTestId('rewards-my-rewards').tap();
      await expect(sheet.getByTestId('my-rewards-card')).toHaveCount(1);
      await shotInto(page, shots, `history-loaded-${theme}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // Armed while the sheet is closed, so the fault hits the load made on opening. A sheet that
      // has just opened shows the full error here, unlike the reload above, which keeps its cards
      // and adds a retry line.
      await control(page, 'faults', { nextAnswers: [{ ops: [TOTALS], status: 500, message: 'down' }] });
      await page.getByTestId('rewards-my-rewards').tap();
      await expect(sheet.getByTestId('my-rewards-error')).toHaveText(/Unable to load reward totals/);
      await shotInto(page, shots, `history-error-${theme}`);
      await sheet.getByTestId('my-rewards-retry').tap();
      await expect(sheet.getByTestId('my-rewards-card')).toHaveCount(1);
    });
});

/**
 * A trader with one mission credit that expired while a futures position stayed open (so its
 * reversal is deferred) and one granted after it. Long sessions: the clock moves a month.
 */
async function traderWithCredits(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  // Opened signed out, so that the longer token life is in place before sign-in issues the
  // session. With a shorter one the session could end during the 31-day jump.
  await openApp(page, { theme, signIn: false });
  await control(page, 'faults', { accessTokenTtlMs: 365 * DAY });
  await signInDemoUser(page);
  await control(page, 'kycStatus', { usercode: USER, identity_verified: 1 });
  await openRewardsFromSideMenu(page);
  await claim(page, 'signup');
  // The position has to be open before the clock moves, because it is what defers the reversal of
  // the sign-up credit when that credit expires.
  await control(page, 'futuresSeedHistory', { usercode: USER, open: true });
  // This moves the sandbox clock alone; the page's own clock stays where it was. The reload after
  // it makes the app fetch its state again at the new time.
  await control(page, 'time', { advanceMs: 31 * DAY });
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible({ timeout: 20_000 });
  await openRewardsFromSideMenu(page);
  // Claimed after the jump, so this credit is still running while the sign-up one is past its
  // expiry.
  await claim(page, 'kyc');
  // Leaves the rewards centre, so that callers can reach the bottom navigation.
  await page.goBack();
}

async function openFuturesWallet(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-tab-1').tap();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await page.getByTestId('wallet-category-tabs').getByRole('button', { name: 'Futures', exact: true }).tap();
  // A visibility check would also pass for a panel lying outside the screen, so this one asks for
  // the futures panel to be in view after the tab change.
  await expect(page.getByTestId('wallet-futures-screen')).toBeInViewport();
}

/**
 * Matches whole cards by the prefix of their ids. The "mc_" part keeps out the fields inside a
 * card, such as mission-credit-remaining, which share the start of the name.
 */
const creditCards = (page: Page) => page.locator('[data-testid^="mission-credit-mc_"]');

test.describe('Rewards & credits', () => {
  test('lists the credits with remaining amounts, UTC expiry and the deferral; masks amounts; retries a failed load', async ({
    page,
  }) => {
    await traderWithCredits(page);
    await openFuturesWallet(page);
    await page.getByTestId('wallet-trading-bonuses').tap();
    const sheet = page.getByTestId('mission-credits-sheet');
    await expect(creditCards(page)).toHaveCount(2);
    // The credit granted last comes first. Locators are looked up again at each use, so these two
    // still work after the sheet has been closed and reopened.
    const [kyc, signup] = [creditCards(page).nth(0), creditCards(page).nth(1)];
    await expect(kyc.getByTestId('mission-credit-remaining')).toHaveText('3.5 USDT');
    // Base and extra add up to the remaining amount above: 3 + 0.5 = 3.5.
    await expect(kyc.getByTestId('mission-credit-base')).toHaveText('3 / 3 USDT');
    await expect(kyc.getByTestId('mission-credit-extra')).toHaveText('0.5 USDT');
    await expect(kyc.getByTestId('mission-credit-deferred')).toHaveCount(0);
    await expect(signup.getByTestId('mission-credit-remaining')).toHaveText('2 USDT');
    await expect(signup.getByTestId('mission-credit-deferred')).toHaveText('Expiry deferred');
    await expect(signup.getByTestId('mission-credit-expiry')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC$/);
    await expect(sheet.getByTestId('mission-credits-usage')).toBeVisible();
    await expect(sheet.getByTestId('mission-credits-deferred-notice')).toBeVisible();
    await expectNoA11yViolations(page);
    // Kept from the unmasked sheet, to show below that hiding balances leaves the expiry text
    // unchanged.
    const expiry = await signup.getByTestId('mission-credit-expiry').textContent();
    await page.getByTestId('mission-credits-close').tap();
    await expect(sheet).toHaveCount(0);

    // Hidden balances mask every amount; the expiry still shows.
    await page.getByTestId('wallet-balance-eye').first().tap();
    await page.getByTestId('wallet-trading-bonuses').tap();
    await expect(creditCards(page)).toHaveCount(2);
    for (const id of ['mission-credit-remaining', 'mission-credit-base', 'mission-credit-extra'])
      await expect(signup.getByTestId(id)).toHaveText('••••');
    await expect(signup.getByTestId('mission-credit-expiry')).toHaveText(expiry ?? '');
    await page.getByTestId('mission-credits-close').tap();
    // Shows the balances again, so that the part that follows starts with amounts unmasked.
    await page.getByTestId('wallet-balance-eye').first().tap();

    // A failed load keeps the last credits and offers its retry, which loads them again.
    await control(page, 'faults', { nextAnswers: [{ ops: [CREDITS], status: 500, message: 'down' }] });
    await page.getByTestId('wallet-trading-bonuses').tap();
    const retry = sheet.getByTestId('mission-credits-retry');
    await expect(retry).toHaveText('Unable to load rewards & credits · Retry');
    // The two cards come from the earlier openings of the sheet, since this load has failed.
    await expect(creditCards(page)).toHaveCount(2);
    await retry.tap();
    await expect(retry).toHaveCount(0);
    await expect(creditCards(page)).toHaveCount(2);
  });

  for (const theme of ['dark', 'light'] as const)
    test(`screenshots: loading, empty, with credits and hidden (${theme})`, async ({ page }) => {
      await openApp(page, { theme });
      await openFuturesWallet(page);
      // Held before the sheet opens, so the skeleton stays up long enough to be photographed; the
      // same load then ends in the empty state, as nothing has been claimed yet.
      const release = await hold(page, CREDITS);
      await page.getByTestId('wallet-trading-bonuses').tap();
      const sheet = page.getByTestId('mission-credits-sheet');
      await expect(sheet.getByTestId('app-list-loading-skeleton')).toBeVisible();
      await shotInto(page, shots, `credits-loading-${theme}`);
      release();
      await expect(sheet.getByTestId('mission-credits-empty')).toBeVisible();
      await shotInto(page, shots, `credits-empty-${theme}`);
      // Goes through openApp again inside the same test, this time building up a trader who has
      // credits. The credits hold registered above was released, so it does not delay this sheet.
      await traderWithCredits(page, theme);
      await openFuturesWallet(page);
      await page.getByTestId('wallet-trading-bonuses').tap();
      await expect(creditCards(page)).toHaveCount(2);
      await shotInto(page, shots, `credits-listed-${theme}`);
      await page.getByTestId('mission-credits-close').tap();
      await page.getByTestId('wallet-balance-eye').first().tap();
      await page.getByTestId('wallet-trading-bonuses').tap();
      await expect(creditCards(page).first().getByTestId('mission-credit-remaining')).toHaveText('••••');
      await shotInto(page, shots, `credits-hidden-${theme}`);
    });
});
