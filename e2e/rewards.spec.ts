/*
 * These tests take the rewards centre through a visitor's view, a claim, sharing, and the terms
 * with a reload. Each opens the app and then goes in through the side menu, placing permissions,
 * page scripts or sandbox state before the step that needs them. requestsOf counts the calls of an
 * operation, while hold keeps its answer back until released, so that the state in between can be
 * checked. Cards are found by the test ids that card and availableOrder build on.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { openApp, shotInto } from './demo_session';
import { control, hold, openRewardsFromSideMenu, requestsOf } from './rewards_setup';

// The rewards centre against the sandbox, driven as a user: opened from the side menu, the
// New Users cards, the share sheet and the terms.

const shots = 'test-results/rewards';

test('a visitor sees the banner, both tabs and the coming-soon cards; My Rewards opens log-in', async ({
  page,
}) => {
  await openApp(page, { signIn: false });
  await openRewardsFromSideMenu(page);
  await expect(page.getByText('Every task, a new bonus.')).toBeVisible();
  await expect(page.getByTestId('rewards-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('rewards-tab-1')).toHaveText('Futures Trading');
  const soon = page.getByTestId('coming-soon-rewards-section');
  // For a visitor every kind is shown but none can be used: each button is disabled, and the
  // section of available rewards is absent altogether.
  for (const kind of ['signup', 'deposit', 'referral', 'kyc']) {
    await expect(soon.getByTestId(`new-user-reward-${kind}-button`)).toBeDisabled();
    await expect(soon.getByTestId(`new-user-reward-${kind}-button`)).toHaveText('Coming Soon');
  }
  await expect(page.getByTestId('available-rewards-section')).toHaveCount(0);
  await shotInto(page, shots, 'visitor-new-users-dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('rewards-tab-1').tap();
  await expect(page.getByTestId('daily-coming-soon-card')).toBeVisible();
  await expect(page.getByTestId('rewards-task-tab-daily-subtitle')).toHaveText('Coming Soon');
  // The futures tab offers a visitor no way to join a session.
  await expect(page.getByTestId('rewards-join-session')).toHaveCount(0);
  await shotInto(page, shots, 'visitor-futures-dark');
  await expectNoA11yViolations(page);
  await page.getByTestId('rewards-my-rewards').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

const card = (page: Page, kind: string) => page.getByTestId(`new-user-reward-${kind}`);
/**
 * Gives the card ids in page order. The buttons and amounts share the id prefix, so
 * data-claim-state is what narrows the match to the cards. It reads once without waiting, so the
 * cards must be there already or the call must be polled.
 */
const availableOrder = (page: Page) =>
  page
    .getByTestId('available-rewards-section')
    .locator('[data-testid^="new-user-reward-"][data-claim-state]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test('the trader claims the sign-up reward once; cards follow their claim state; KYC opens verification', async ({
  page,
}) => {
  await openApp(page);
  // The trader is made unverified before the page opens, so that the KYC card still has something
  // to offer and its button leads to verification.
  await control(page, 'kycStatus', { usercode: 'U100000001', identity_verified: 0 });
  await openRewardsFromSideMenu(page);
  // This wait also lets the cards load before their order is read below.
  await expect(card(page, 'signup').getByTestId('new-user-reward-signup-button')).toHaveText('Claim Now');
  expect(await availableOrder(page)).toEqual([
    'new-user-reward-signup',
    'new-user-reward-deposit',
    'new-user-reward-referral',
    'new-user-reward-kyc',
  ]);
  await expect(card(page, 'signup').getByTestId('new-user-reward-signup-amount')).toHaveText('2 USDT');
  await shotInto(page, shots, 'trader-new-users-dark');
  await expectNoA11yViolations(page);

  const claims = requestsOf(page, 'm_f_reward_claim');
  // With the claim's answer held back, "Processing..." lasts long enough to be checked, and a
  // second tap falls within the pending claim.
  const release = await hold(page, 'm_f_reward_claim');
  const button = page.getByTestId('new-user-reward-signup-button');
  await button.tap();
  await expect(button).toHaveText('Processing...');
  await expect(button).toBeDisabled();
  // Playwright would normally wait for a disabled button to become enabled; force skips that wait
  // so the tap is really attempted. The count must stay at 1.
  await button.tap({ force: true });
  expect(claims.count).toBe(1);
  release();
  await expect(card(page, 'signup').getByTestId('reward-card-claimed-label')).toBeVisible();
  await expect(button).toHaveText('Claimed');
  await expect(page.getByTestId('app-notice').first()).toHaveText('Reward claimed');
  // Claimed cards go last.
  await expect
    .poll(() => availableOrder(page))
    .toEqual([
      'new-user-reward-deposit',
      'new-user-reward-referral',
      'new-user-reward-kyc',
      'new-user-reward-signup',
    ]);
  // Checked again once the cards have settled, in case finishing the claim or reordering sent
  // another one.
  expect(claims.count).toBe(1);

  await page.getByTestId('new-user-reward-kyc-button').tap();
  await expect(page.getByTestId('kyc-level-list')).toBeVisible();
});

test('Share shares the message with the link; Copy Link copies the link alone', async ({ page, context }) => {
  // Reading the clipboard back from the page needs the permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so it has to be added before openApp for
  // the app to find the replaced functions from the start.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
    // Answers yes to any data, so a check before sharing does not turn the app away from the
    // recorder.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await openApp(page);
  await openRewardsFromSideMenu(page);
  await page.getByTestId('rewards-share').tap();
  const sheet = page.getByTestId('rewards-share-sheet');
  await expect(sheet.getByTestId('rewards-share-link')).toHaveText(/\/sign-up\?ref=U100000001$/);
  const link = (await sheet.getByTestId('rewards-share-link').textContent()) ?? '';
  await shotInto(page, shots, 'share-sheet-dark');
  await expectNoA11yViolations(page, { themes: 'current' });
  await sheet.getByTestId('rewards-copy-link').tap();
  // Writing to the clipboard is asynchronous, so the text is polled instead of read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(page.getByTestId('app-notice').first()).toHaveText('Link copied to clipboard');
  await sheet.getByTestId('rewards-share-button').tap();
  await expect(page.getByTestId('rewards-share-sheet')).toHaveCount(0);
  const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
  // The link stands on its own line after the message, and comparing the whole list also shows
  // that one tap shared exactly once.
  expect(shared.map((s) => s.text)).toEqual([`Check out Rewards Center! Infinite bonuses await!\n${link}`]);
});

test('terms fold out and their lines copy; returning reloads without the skeleton; another user brings it back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await openRewardsFromSideMenu(page);
  const header = page.getByTestId('reward-terms-header-1');
  await header.scrollIntoViewIfNeeded();
  await header.tap();
  const content = page.getByTestId('reward-terms-content-1');
  await expect(content).toBeVisible();
  await shotInto(page, shots, 'terms-dark');
  // One tap on the open terms copies all their lines, joined by a line break, and must not fold
  // them; only the header does that.
  await content.tap();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      'Each new-user reward is claimed once per account.\nOne rewards session per account at a time; a session lasts seven days.',
    );
  await expect(content).toBeVisible();
  await header.tap();
  await expect(content).toHaveCount(0);

  // The app goes to the background and comes back: one reload, the content stays.
  const loads = requestsOf(page, 'q_f_reward_activeSession');
  // The reload is kept unanswered so that the checks below run while it is pending, the moment
  // when a skeleton would show.
  const release = await hold(page, 'q_f_reward_activeSession');
  // Imitates the browser's switch to the background and back: the property is overridden first,
  // because a listener reads it when the event arrives.
  const visibility = async (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // It has to be configurable, since the second call defines the same property again and would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await expect(page.getByTestId('rewards-hero-poster')).toBeVisible();
  await visibility('visible');
  // The count covers the hidden step too, so hiding the page must not load anything by itself.
  await expect.poll(() => loads.count).toBe(1);
  await expect(page.getByTestId('rewards-center-loaded')).toBeVisible();
  await expect(page.getByTestId('app-list-loading-skeleton')).toHaveCount(0);
  // The held answer is let go before the user changes, so that the first user's reload is not left
  // pending.
  release();

  // Another user signs in: the first user's picture goes at once.
  await expect
    .poll(() =>
      page.evaluate(([e, p]) => window.__e2eSignIn?.(e, p) ?? false, [
        DEMO_USERS[1].email,
        DEMO_PASSWORD,
      ] as const),
    )
    .toBe(true);
  // Unlike the return from the background, a change of user must drop the loaded content and show
  // the skeleton, so that one account's rewards never stay up for another.
  await expect(page.getByTestId('app-list-loading-skeleton')).toBeVisible();
  await expect(page.getByTestId('rewards-center-loaded')).toHaveCount(0);
});
