import { expect, type Page, type Request, test } from '@playwright/test';
import { holdRequests } from './demo_session';
import { control, MAKER } from './p2p_order_setup';
import { marketLoaded, openP2p, shot, startApp } from './p2p_setup';

// Another user's centre against the sandbox: the trader opens the second demo user (an advertiser)
// from an advert row, reads the figures, switches sides, lets the list refresh itself, sorts,
// follows, blocks with a reason; a user who blocked the trader is not found.

/** Every request of the user's adverts from now on, with its variables. */
function recordUserAdCalls(page: Page): { order_type: number }[] {
  const calls: { order_type: number }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const body = r.postDataJSON() as { query?: string; variables?: { order_type: number } } | null;
    if (body?.query?.includes('q_f_p2p_getUserP2pAdvListPaginated') && body.variables)
      calls.push(body.variables);
  });
  return calls;
}

/** Scrolls the market until the maker's cheapest advert is built, then taps its advertiser line. */
async function openMakerCentre(page: Page): Promise<void> {
  await marketLoaded(page);
  const row = page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');
  for (let i = 0; i < 20 && (await row.count()) === 0; i++)
    await page.getByTestId('p2p-advert-list').evaluate((el) => el.scrollBy(0, 400));
  await row.getByTestId('p2p-trade-user').click();
}

async function gqlAs(page: Page, usercode: string, query: string, variables: Record<string, unknown>) {
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', { usercode });
  const r = await page.request.post('/graphql', {
    data: { query, variables },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(r.ok()).toBe(true);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the trader reads the maker's centre, switches sides, refreshes and sorts (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await openP2p(page);
    const calls = recordUserAdCalls(page);
    const release = await holdRequests(page, 'q_f_p2p_getP2pUser(');
    await openMakerCentre(page);
    await expect(page.getByTestId('p2p-user-skeleton')).toBeVisible();
    await shot(page, `${theme}-centre-skeleton`);
    release();
    await expect(page.getByTestId('p2p-user-name')).toHaveText('Demo Maker');
    await expect(page.getByTestId('p2p-user-positive')).toHaveText('12');
    await expect(page.getByTestId('p2p-user-negative')).toHaveText('0');
    await expect(page.getByTestId('p2p-user-joined')).toHaveText(/^\d{4}-\d\d-\d\d$/);
    await expect(page.getByTestId('p2p-all-trades')).toContainText('12');
    // The maker only sells: the Buy side is empty, the Sell side offers buying.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0].order_type).toBe(1);
    await expect(page.getByTestId('p2p-user-ads')).toContainText('No');
    await shot(page, `${theme}-centre-online-ads-buy`);
    await page.getByTestId('p2p-user-side-2').click();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);
    expect(calls.at(-1)?.order_type).toBe(2);
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-action').first()).toHaveText(
      'Buy USDT',
    );
    await shot(page, `${theme}-centre-online-ads-sell`);

    // The 5-second refresh reloads on its own, again after each answer.
    const before = calls.length;
    await page.getByTestId('p2p-user-refresh').getByRole('button').click();
    await page.getByRole('option', { name: '5s to refresh', exact: true }).click();
    await expect.poll(() => calls.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
    await page.getByTestId('p2p-user-refresh').getByRole('button').click();
    await page.getByRole('option', { name: 'Not Now', exact: true }).click();

    // Sorting reloads once and closes the sheet.
    await page.getByTestId('p2p-user-sort').click();
    await expect(page.getByTestId('p2p-user-sort-sheet')).toBeVisible();
    await shot(page, `${theme}-centre-sort-sheet`);
    const beforeSort = calls.length;
    await page.getByTestId('p2p-user-sort-1').click();
    await expect(page.getByTestId('p2p-user-sort-sheet')).toHaveCount(0);
    await expect.poll(() => calls.length).toBe(beforeSort + 1);
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);

    // The filter: Cancel keeps the choice without a reload, Confirm reloads once.
    const beforeFilter = calls.length;
    await page.getByTestId('p2p-user-filter').click();
    const filter = page.getByTestId('p2p-user-filter-sheet');
    await expect(filter).toBeVisible();
    await page.getByTestId('p2p-user-filter-amount').fill('3000');
    await shot(page, `${theme}-centre-filter-sheet`);
    await page.getByTestId('p2p-user-filter-cancel').click();
    await expect(filter).toHaveCount(0);
    await page.getByTestId('p2p-user-filter').click();
    await expect(page.getByTestId('p2p-user-filter-amount')).toHaveValue('3000');
    await page.getByTestId('p2p-user-filter-confirm').click();
    await expect(filter).toHaveCount(0);
    await expect.poll(() => calls.length).toBe(beforeFilter + 1);
    // 3,000 USD is over both adverts' limit of 2,000: none is left on the device.
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(0);
    await page.getByTestId('p2p-user-filter').click();
    await page.getByTestId('p2p-user-filter-amount').fill('');
    await page.getByTestId('p2p-user-filter-confirm').click();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);
    expect(calls.length).toBe(beforeFilter + 2);

    // The statistics sheet.
    await page.getByTestId('p2p-view-more').click();
    await expect(page.getByTestId('p2p-trade-info')).toBeVisible();
    await expect(page.getByTestId('p2p-positive-badge')).toHaveText('Positive 100%');
    await shot(page, `${theme}-centre-statistics-sheet`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('p2p-trade-info')).toHaveCount(0);

    // The feedback tab, by type.
    await page.getByTestId('p2p-user-tab-1').click();
    await expect(page.getByTestId('p2p-feedback-item').first()).toBeVisible();
    await expect(page.getByTestId('p2p-feedback-shown')).toHaveAttribute('data-count', '12');
    await page.getByTestId('p2p-feedback-type-2').click();
    await expect(page.getByTestId('p2p-feedback-shown')).toHaveAttribute('data-count', '0');
    await shot(page, `${theme}-centre-feedback`);
  });
}

test('the trader follows and unfollows, then blocks with a reason and can no longer trade', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  await openP2p(page);
  await openMakerCentre(page);
  const follow = page.getByTestId('p2p-follow-button');
  await expect(follow).toHaveText('Follow');
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'true');
  await expect(follow).toHaveText('Unfollow');
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'false');
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'true');

  await page.getByTestId('p2p-user-block').click();
  const sheet = page.getByTestId('p2p-block-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('p2p-block-confirm')).toBeDisabled();
  await page.getByTestId('p2p-block-reason-1').click();
  await expect(page.getByTestId('p2p-block-confirm')).toBeEnabled();
  await shot(page, 'dark-centre-block-sheet');
  await page.getByTestId('p2p-block-confirm').click();
  await expect(sheet).toHaveCount(0);
  // The status reloads: the block ended the follow; the screen stays open.
  await expect(follow).toHaveAttribute('data-followed', 'false');
  await expect(page.getByTestId('p2p-user-name')).toHaveText('Demo Maker');
  // No trade between them: the maker's adverts are gone for the trader.
  await page.getByTestId('p2p-user-side-2').click();
  await expect(page.getByTestId('p2p-user-ads')).toContainText('No');
  await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`a user who blocked the trader is not found (${theme})`, async ({ page }) => {
    await startApp(page, theme, { signedIn: true });
    await gqlAs(
      page,
      MAKER,
      'mutation($u: String!) { m_f_p2p_blockUser(usercode: $u, description: "Spam", reason_uid: "0") { success } }',
      { u: 'U100001' },
    );
    await openP2p(page);
    await openMakerCentre(page);
    await expect(page.getByTestId('p2p-user-not-found')).toContainText('User not found');
    await expect(page.getByTestId('p2p-user-block')).toHaveCount(0);
    await shot(page, `${theme}-centre-user-not-found`);
  });
}
