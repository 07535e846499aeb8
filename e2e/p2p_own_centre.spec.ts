/*
 * Each test starts the app signed in as the trader, prepares what it needs through sandbox
 * controls or direct GraphQL calls, and then opens the Profile tab. From there it acts through the
 * screen and waits on data attributes of the lists, which give their kind, their row count and
 * whether more can be loaded. Two tests also count requests by operation name, so their listeners
 * have to be in place before the tab is opened. The later tests cover the refresh after a transfer
 * sheet closes, the feedback filters, a change of coin and a profile edit.
 */
import { expect, type Page, test } from '@playwright/test';
import { control } from './p2p_order_setup';
import { openP2p, shot, startApp } from './p2p_setup';
import { countRequests, openWallet } from './wallet_support';

// The own centre in the P2P shell's Profile tab against the sandbox: the trader (who has 23
// followers and follows two of them back) reads the figures, hides the balance, walks the four
// tabs, pages the followers, follows one back, and unblocks a user it blocked.

async function openProfile(page: Page): Promise<void> {
  // The caller must have started the app signed in. Waiting for the centre itself means the steps
  // that follow don't act on the tab shown before.
  await openP2p(page);
  await page.getByTestId('p2p-bar-tab-3').click();
  await expect(page.getByTestId('p2p-user-center-self')).toBeVisible();
}

/**
 * The blocked, follower and following lists all answer to this one test id, so data-kind tells
 * which is shown. Being a locator, it is looked up afresh on each use and stays usable across tab
 * changes.
 */
const users = (page: Page) => page.getByTestId('p2p-self-users');

/**
 * Blocks a user without going through the screens: a session issued for the trader supplies the
 * bearer token, and the mutation is posted with it. The description sent here is the text the
 * blocked row is later expected to show.
 */
async function blockAsTrader(page: Page, usercode: string): Promise<void> {
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', {
    usercode: 'U100000001',
  });
  const r = await page.request.post('/graphql', {
    data: {
      query:
        'mutation($u: String!) { m_f_p2p_blockUser(usercode: $u, description: "Payment issues", reason_uid: "3") { success } }',
      variables: { u: usercode },
    },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(r.ok()).toBe(true);
}

// The theme is part of the title, as Playwright needs distinct titles within a file, and part of
// the screenshot names, so the two runs don't overwrite each other's pictures.
for (const theme of ['dark', 'light'] as const) {
  test(`the own centre: figures, balance hidden app-wide, the four tabs (${theme})`, async ({ page }) => {
    await startApp(page, theme, { signedIn: true });
    await openProfile(page);
    await expect(page.getByTestId('p2p-self-name')).not.toBeEmpty();
    await expect(page.getByTestId('p2p-trade-summary')).toContainText('30d Trades');
    await expect(page.getByTestId('p2p-all-trades')).toHaveCount(0);
    await expect(page.getByTestId('p2p-feedback-share')).toHaveText(/Feedback\s*0%/);
    await shot(page, `${theme}-own-centre-payment-methods`);

    // Hiding the balance here hides it in the wallet too.
    const balance = page.getByTestId('p2p-self-balance');
    // The button's accessible name may read hide or show depending on the state, so the same
    // lookup serves for hiding now and for showing again below.
    await balance
      .getByRole('button', { name: /hide|show/i })
      .first()
      .click();
    await expect(balance).toContainText('****');
    await page.getByTestId('p2p-bar-back').click();
    await openWallet(page);
    // The wallet masks its total with exactly six asterisks, whereas the centre is only checked
    // for containing four.
    await expect(page.getByTestId('wallet-total-amount')).toHaveText('******');
    await page.getByTestId('bottom-nav-tab-2').click();
    await page.getByTestId('trade-top-tabs').getByRole('button', { name: 'P2P', exact: true }).click();
    await page.getByTestId('p2p-bar-tab-3').click();
    await balance
      .getByRole('button', { name: /hide|show/i })
      .first()
      .click();
    // Showing the balance again proves that the toggle works both ways after leaving the shell and
    // coming back.
    await expect(balance).not.toContainText('****');

    await page.getByTestId('p2p-self-tab-1').click();
    await expect(page.getByTestId('p2p-feedback-list')).toBeVisible();
    await shot(page, `${theme}-own-centre-feedback`);
    await page.getByTestId('p2p-self-tab-2').click();
    // Waiting for the kind keeps the screenshot from catching the list before it has become the
    // blocked one.
    await expect(users(page)).toHaveAttribute('data-kind', 'block');
    await shot(page, `${theme}-own-centre-blocked`);
    await page.getByTestId('p2p-self-tab-3').click();
    await expect(users(page)).toHaveAttribute('data-count', '10');
    await shot(page, `${theme}-own-centre-follows`);
  });
}

test('the followers page past two pages, and one is followed back from the list', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  await openProfile(page);
  await page.getByTestId('p2p-self-tab-3').click();
  const list = users(page);
  await expect(list).toHaveAttribute('data-kind', 'follower');
  // The last rows being built bring the next pages: 23 followers in three pages.
  await expect(list).toHaveAttribute('data-count', '10');
  // Both the centre and the rows inside it are scrolled to their ends, the outer one first. One
  // call reaches only the height built so far, so the count must be awaited between calls: 10
  // rows, then 20, then the last 3 make 23.
  const toBottom = async () => {
    await page.getByTestId('p2p-user-center-self').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId('p2p-self-user-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  };
  await toBottom();
  await expect(list).toHaveAttribute('data-count', '20');
  await toBottom();
  await expect(list).toHaveAttribute('data-count', '23');
  await expect(list).toHaveAttribute('data-more', 'false');
  // The followers followed back read Unfollow, the others Follow.
  await page.getByTestId('p2p-self-user-rows').evaluate((el) => el.scrollTo(0, 0));
  const followedBack = list.locator('[data-testid="p2p-user-item"][data-code="U300010"]');
  await expect(followedBack.getByTestId('p2p-user-item-action')).toHaveText('Unfollow');
  // The row is found by its user code, not by its label or position, so the same locator still
  // matches once Follow has turned into Unfollow.
  const other = list.locator('[data-testid="p2p-user-item"][data-code="U300012"]');
  await expect(other.getByTestId('p2p-user-item-action')).toHaveText('Follow');
  await other.getByTestId('p2p-user-item-action').click();
  await expect(other.getByTestId('p2p-user-item-action')).toHaveText('Unfollow');
  // The followed list has it now.
  await page.getByTestId('p2p-self-following').click();
  // This wait has to come before the row check, because U300012 is in the followers list as well
  // and would be found there before the switch.
  await expect(list).toHaveAttribute('data-kind', 'following');
  await expect(list.locator('[data-testid="p2p-user-item"][data-code="U300012"]')).toBeVisible();
});

test('a blocked user shows with its reason and is unblocked from the list', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  // The block is made before the centre is opened, so the list already has it when it is first
  // read.
  await blockAsTrader(page, 'U100000002');
  await openProfile(page);
  await page.getByTestId('p2p-self-tab-2').click();
  const row = users(page).locator('[data-testid="p2p-user-item"][data-code="U100000002"]');
  await expect(row).toContainText('Payment issues');
  await shot(page, 'dark-own-centre-blocked-row');
  await row.getByTestId('p2p-user-item-action').click();
  await expect(row).toHaveCount(0);
  await expect(users(page)).toHaveAttribute('data-count', '0');
});

test('closing the transfer sheet refreshes the funding balance once', async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  let loads = 0;
  page.on('request', (r) => {
    if (
      r.url().endsWith('/graphql') &&
      (r.postData() ?? '').includes('q_f_wallet_getDataForFundingWalletPageUpper')
    )
      loads += 1;
  });
  await openProfile(page);
  // The first load must be counted before the sheet opens; otherwise it could be mistaken for the
  // refresh that closing the sheet brings, which takes the count from 1 to 2.
  await expect.poll(() => loads).toBe(1);
  await page.getByTestId('p2p-self-transfer').click();
  await expect(page.getByTestId('wallet-transfer-screen')).toBeVisible();
  await shot(page, 'dark-own-centre-transfer-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('wallet-transfer-screen')).toHaveCount(0);
  await expect.poll(() => loads).toBe(2);
});

/** A completed order of the trader's with the maker, which the maker rates through its session. */
async function ratedByMaker(page: Page, type: 1 | 2, tags: string, comment: string): Promise<void> {
  // A new order is made on each call, since a party rates an order once. It is set to status 3,
  // completed, before the feedback is posted with the maker's token.
  const { uid } = await control<{ uid: string }>(page, 'p2pCreateOrder', {
    buyer: 'U100000001',
    seller: 'U100000002',
  });
  await control(page, 'p2pOrderStatus', { uid, status: 3 });
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', {
    usercode: 'U100000002',
  });
  const r = await page.request.post('/graphql', {
    data: {
      query:
        'mutation($d: P2pFeedbackInput!) { m_f_p2p_createFeedbackOnOrder(data: $d) { success message } }',
      variables: { d: { order_uid: uid, feedback_type: type, feedback_tags: tags, comment } },
    },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // GraphQL can report a refusal inside a response with HTTP status 200, so the success field in
  // the body is checked.
  expect((await r.json()).data.m_f_p2p_createFeedbackOnOrder.success).toBe(true);
}

test('the own centre reads its feedback by type, reloads the balance in another coin and the head after an edit', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  // One rating of type 1 and one of type 2 give 1 of 2 positive, the 50% expected below.
  await ratedByMaker(page, 1, '1', 'Paid at once');
  await ratedByMaker(page, 2, '3', 'Asked to cancel twice');
  // The coins offered are the signed-in user's list, fetched when the app starts signed in.
  await page.reload();
  // The counters start after the reload, so requests from the app's start are left out, and before
  // the centre opens, so its first load is counted.
  const heads = countRequests(page, 'q_f_p2p_getP2pUserCenter');
  const balances = countRequests(page, 'q_f_wallet_getDataForFundingWalletPageUpper');
  await openProfile(page);
  await expect(page.getByTestId('p2p-feedback-share')).toHaveText(/Feedback\s*50%/);

  await page.getByTestId('p2p-self-tab-1').click();
  const shown = page.getByTestId('p2p-feedback-shown');
  await expect(shown).toHaveAttribute('data-count', '2');
  await page.getByTestId('p2p-feedback-type-1').click();
  await expect(shown).toHaveAttribute('data-count', '1');
  await expect(page.getByTestId('p2p-feedback-item')).toContainText('Paid at once');
  await page.getByTestId('p2p-feedback-type-2').click();
  await expect(shown).toHaveAttribute('data-count', '1');
  // Both filters leave one row, so the count alone can't show that the list changed; the comment
  // text does.
  await expect(page.getByTestId('p2p-feedback-item')).toContainText('Asked to cancel twice');
  await shot(page, 'dark-own-centre-feedback-negative');

  // Another coin reloads the funding balance in it.
  await expect.poll(() => balances.count()).toBe(1);
  const balance = page.getByTestId('p2p-self-balance');
  await balance.getByTestId('wallet-crypto-unit').getByRole('button').click();
  await page.getByRole('option', { name: 'USDT', exact: true }).click();
  await expect.poll(() => balances.count()).toBe(2);
  await expect(balance.getByTestId('wallet-crypto-unit')).toContainText('USDT');

  // A saved edit of the profile reloads the head with the new name.
  const headsBefore = heads.count();
  // The count taken just before the edit is the base, so the check doesn't depend on how many
  // times the head was loaded earlier.
  await page.getByTestId('p2p-edit-profile').click();
  await expect(page.getByTestId('profile-edit-sheet')).toBeVisible();
  await page.getByTestId('profile-edit-nickname').fill('Desk Trader');
  // The availability message is awaited before saving, so the new name has been checked by then.
  await expect(page.getByTestId('profile-edit-message')).toHaveText('Nickname is available');
  await page.getByTestId('profile-edit-save').click();
  await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
  await expect(page.getByTestId('p2p-self-name')).toHaveText('Desk Trader');
  // This comparison doesn't retry, so it comes after the new name is on screen, when the reload
  // must already have been requested.
  expect(heads.count()).toBe(headsBefore + 1);
});
