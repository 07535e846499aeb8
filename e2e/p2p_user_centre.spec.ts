/*
 * Drives the centre of another user through the page's own controls and checks the outcome on
 * three sides: what the page shows, which advert requests it sent, and what the sandbox answers
 * when asked directly as a chosen user. A test starts the signed-in app, opens P2P, and only then
 * enters the centre through an advert row of the market, since that helper begins from the market
 * list. State a test depends on, such as a block, an order or a held request, is put in place
 * before the centre opens. Reads and mutations made as a given user take a session of their own,
 * so the maker can act while the browser stays signed in as the trader.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { holdRequests } from './demo_session';
import { completedOrder, control, MAKER, openNewestOrder, PNG, TRADER } from './p2p_order_setup';
import { marketLoaded, openP2p, shot, startApp } from './p2p_setup';

// Another user's centre against the sandbox: the trader opens the second demo user (an advertiser)
// from an advert row, reads the figures, switches sides, lets the list refresh itself, sorts,
// follows, reports, blocks with a reason; a user who blocked the trader is not found; a feedback
// the trader gives on an order shows in the maker's centre.

/** Every request of the user's adverts from now on, with its variables. */
function recordUserAdCalls(page: Page): { order_type: number }[] {
  // The array is handed back at once and keeps growing while the page lives, so callers must read
  // its length and last entry anew each time. A request is recorded when it is sent, not when it
  // is answered, which is why a held request already counts.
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
  // The loop below does not wait for the list: count() answers at once, so the market has to be
  // loaded before the first look.
  await marketLoaded(page);
  const row = page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');
  // At most 20 steps of 400 pixels, 8,000 in all. If the row still is not there, the loop ends
  // quietly and the click below is what fails, by timing out.
  for (let i = 0; i < 20 && (await row.count()) === 0; i++)
    await page.getByTestId('p2p-advert-list').evaluate((el) => el.scrollBy(0, 400));
  // The advertiser line leads to the centre; the action button of the same row would open order
  // placement instead.
  await row.getByTestId('p2p-trade-user').click();
}

/**
 * Sends one GraphQL request as the given user, without touching the page's screens or its
 * signed-in session. The caller names the answer's shape as T; it is a cast, so nothing checks
 * that the query really asks for those fields.
 */
async function gqlAs<T = unknown>(
  page: Page,
  usercode: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<T> {
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', { usercode });
  const r = await page.request.post('/graphql', {
    data: { query, variables },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Only the HTTP status is checked here. A refusal carried inside the answer, such as success:
  // false, comes back to the caller to be examined.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: T }).data;
}

/** The user codes that follow a user, as that user's own followers list answers them. */
async function followersOf(page: Page, usercode: string): Promise<string[]> {
  // The query names no user: the session of the given user code decides whose list is read. One
  // page of up to 100 entries is asked for, which bounds what the callers can find.
  const r = await gqlAs<{
    q_f_p2p_getMyFollowListPaginated: { nodes: { from_user: { usercode: string } }[] };
  }>(
    page,
    usercode,
    '{ q_f_p2p_getMyFollowListPaginated(type: 1, limit: 100, offset: 0) { nodes { from_user { usercode } } } }',
    {},
  );
  return r.q_f_p2p_getMyFollowListPaginated.nodes.map((n) => n.from_user.usercode);
}

/**
 * Used on both sides of sending a report: first to turn the order's uid into the order_id that the
 * form takes, then to read the reports kept on that order.
 */
const ORDER_OF =
  'query($u: String!) { q_f_p2p_getP2pOrderDetails(uid: $u) { order_id reports { description document event_reason { description } } } }';
interface OrderOf {
  q_f_p2p_getP2pOrderDetails: {
    order_id: string;
    /**
     * Null is allowed for an order without reports, so a test comparing this with a filled array
     * also fails when nothing was filed.
     */
    reports: { description: string; document: string; event_reason: { description: string } }[] | null;
  };
}

// One test is made for each theme. The theme is part of the title because Playwright refuses two
// tests of the same title in a file, and part of the screenshot names so the two runs stay apart.
for (const theme of ['dark', 'light'] as const) {
  test(`the trader reads the maker's centre, switches sides over the old rows, refreshes and sorts (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await openP2p(page);
    // Listening starts before the centre opens, so its first advert request is caught and the
    // count can be checked from 1.
    const calls = recordUserAdCalls(page);
    // The hold has to be set before the centre opens, or the user's answer could replace the
    // skeleton before it is seen.
    const release = await holdRequests(page, 'q_f_p2p_getP2pUser(');
    await openMakerCentre(page);
    await expect(page.getByTestId('p2p-user-skeleton')).toBeVisible();
    await shot(page, `${theme}-centre-skeleton`);
    release();
    await expect(page.getByTestId('p2p-user-name')).toHaveText('Demo Maker');
    await expect(page.getByTestId('p2p-user-positive')).toHaveText('12');
    await expect(page.getByTestId('p2p-user-negative')).toHaveText('0');
    // Only the shape of the date is checked, four digits, two and two, not its value.
    await expect(page.getByTestId('p2p-user-joined')).toHaveText(/^\d{4}-\d\d-\d\d$/);
    await expect(page.getByTestId('p2p-all-trades')).toContainText('12');
    // The maker only sells: the Buy side is empty, the Sell side offers buying.
    await expect.poll(() => calls.length).toBe(1);
    // No wait is needed: the poll above has already seen the entry. Type 1 is the side the centre
    // opens on.
    expect(calls[0].order_type).toBe(1);
    await expect(page.getByTestId('p2p-user-ads')).toContainText('No');
    await shot(page, `${theme}-centre-online-ads-buy`);
    await page.getByTestId('p2p-user-side-2').click();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);
    expect(calls.at(-1)?.order_type).toBe(2);
    // The side and the button are named from opposite ends: type 2 lists what the maker sells, so
    // the trader's button on it reads Buy.
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-action').first()).toHaveText(
      'Buy USDT',
    );
    await shot(page, `${theme}-centre-online-ads-sell`);
    // While the other side loads, the rows of this one stay drawn; its answer replaces them.
    const releaseSide = await holdRequests(page, 'q_f_p2p_getUserP2pAdvListPaginated');
    await page.getByTestId('p2p-user-side-1').click();
    // The request for side 1 is recorded although its answer is held, so the checks that follow
    // run while the rows of side 2 are still the only ones available.
    await expect.poll(() => calls.at(-1)?.order_type).toBe(1);
    await expect(page.getByTestId('p2p-user-side-1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);
    releaseSide();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(0);
    // Back to the side with two adverts, which the sort and filter checks below need.
    await page.getByTestId('p2p-user-side-2').click();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);

    // The 5-second refresh reloads on its own, again after each answer.
    const before = calls.length;
    await page.getByTestId('p2p-user-refresh').getByRole('button').click();
    await page.getByRole('option', { name: '5s to refresh', exact: true }).click();
    // One more request could be a single reload; two show that the timer starts again after an
    // answer. Two rounds of 5 seconds take about 10, hence the 15 seconds here, and "at least"
    // lets a further round slip in.
    await expect.poll(() => calls.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
    await page.getByTestId('p2p-user-refresh').getByRole('button').click();
    // The refresh must be off from here on: a timed reload would add to the count and upset the
    // exact sums for sorting and filtering.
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
    // The amount was typed before Cancel and is still there when the sheet opens again, so Confirm
    // below applies 3000 without typing it anew.
    await expect(page.getByTestId('p2p-user-filter-amount')).toHaveValue('3000');
    await page.getByTestId('p2p-user-filter-confirm').click();
    await expect(filter).toHaveCount(0);
    await expect.poll(() => calls.length).toBe(beforeFilter + 1);
    // 3,000 USD is over both adverts' limit of 2,000: none is left on the device.
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(0);
    // Emptying the amount lifts the limit, so both adverts come back.
    await page.getByTestId('p2p-user-filter').click();
    await page.getByTestId('p2p-user-filter-amount').fill('');
    await page.getByTestId('p2p-user-filter-confirm').click();
    await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(2);
    // The whole filter part adds two requests: none for Cancel, one for confirming 3000 and one
    // for confirming the empty amount. A reload on Cancel would make it three.
    expect(calls.length).toBe(beforeFilter + 2);

    // The statistics sheet.
    await page.getByTestId('p2p-view-more').click();
    await expect(page.getByTestId('p2p-trade-info')).toBeVisible();
    // 12 positive and 0 negative make 12 of 12, which is 100%.
    await expect(page.getByTestId('p2p-positive-badge')).toHaveText('Positive 100%');
    await shot(page, `${theme}-centre-statistics-sheet`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('p2p-trade-info')).toHaveCount(0);

    // The feedback tab, by type.
    await page.getByTestId('p2p-user-tab-1').click();
    await expect(page.getByTestId('p2p-feedback-item').first()).toBeVisible();
    await expect(page.getByTestId('p2p-feedback-shown')).toHaveAttribute('data-count', '12');
    await page.getByTestId('p2p-feedback-type-2').click();
    // Type 2 is the negative feedback, of which the maker has none yet, so the count falls from 12
    // to 0.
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
  // Followed once more on purpose: the block below needs a standing follow to end, and the maker's
  // list needs the trader in it first.
  await follow.click();
  await expect(follow).toHaveAttribute('data-followed', 'true');
  // The maker's own followers list has the trader now.
  expect(await followersOf(page, MAKER)).toContain(TRADER);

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
  // Blocking works differently by direction: the one who blocks still sees the centre, while the
  // one who is blocked gets "User not found", as a later test shows.
  await expect(page.getByTestId('p2p-user-name')).toHaveText('Demo Maker');
  // No trade between them: the maker's adverts are gone for the trader.
  await page.getByTestId('p2p-user-side-2').click();
  await expect(page.getByTestId('p2p-user-ads')).toContainText('No');
  await expect(page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item')).toHaveCount(0);
  expect(await followersOf(page, MAKER)).not.toContain(TRADER);
  // Nor can the trader order on the maker's advert any other way.
  const refused = await gqlAs<{ m_f_p2p_createOrder: { success: boolean; message: string } }>(
    page,
    TRADER,
    'mutation($d: P2pCreateOrderInput!) { m_f_p2p_createOrder(data: $d) { success message } }',
    { d: { advertisement_uid: 'ADVM1', order_type: 1, crypto_amount: 100 } },
  );
  // The refusal comes in a normal answer, so gqlAs lets it through and it is judged here. The
  // message only has to mention the block, in any letter case.
  expect(refused.m_f_p2p_createOrder).toMatchObject({
    success: false,
    message: expect.stringMatching(/block/i),
  });
});

test("a row of the maker's centre opens order placement for its advert", async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  await openP2p(page);
  await openMakerCentre(page);
  await page.getByTestId('p2p-user-side-2').click();
  const row = page.getByTestId('p2p-user-ads').getByTestId('p2p-trade-item').first();
  await expect(row.getByTestId('p2p-trade-action')).toHaveText('Buy USDT');
  // Read before the tap, while the row is still on screen, to compare with the advert that order
  // placement opens.
  const uid = await row.getAttribute('data-uid');
  await row.getByTestId('p2p-trade-action').click();
  await expect(page.getByTestId('p2p-open-order-page').getByTestId('p2p-open-order-header')).toHaveAttribute(
    'data-advert-uid',
    uid ?? '',
  );
});

for (const theme of ['dark', 'light'] as const) {
  test(`a user who blocked the trader is not found (${theme})`, async ({ page }) => {
    await startApp(page, theme, { signedIn: true });
    // The maker blocks through a session of their own, and does so before the centre is asked for,
    // so its first answer already reflects the block.
    await gqlAs(
      page,
      MAKER,
      'mutation($u: String!) { m_f_p2p_blockUser(usercode: $u, description: "Spam", reason_uid: "0") { success } }',
      { u: 'U100000001' },
    );
    await openP2p(page);
    // The way in is still the maker's advert row, so this test relies on the market listing that
    // row in spite of the block.
    await openMakerCentre(page);
    await expect(page.getByTestId('p2p-user-not-found')).toContainText('User not found');
    await expect(page.getByTestId('p2p-user-block')).toHaveCount(0);
    await shot(page, `${theme}-centre-user-not-found`);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the trader reports the maker from the maker's centre: the sandbox checks the order, a sent report closes the centre (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    const { uid } = await control<{ uid: string }>(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
    // The control call gives the order's uid, but the report form takes the order_id, so it is
    // looked up here.
    const orderId = (await gqlAs<OrderOf>(page, TRADER, ORDER_OF, { u: uid })).q_f_p2p_getP2pOrderDetails
      .order_id;
    await openP2p(page);
    await openMakerCentre(page);
    await expect(page.getByTestId('p2p-user-name')).toHaveText('Demo Maker');
    await page.getByTestId('p2p-user-report').click();
    const form = page.getByTestId('p2p-user-report-view');
    await expect(form).toBeVisible();
    // The user code is not an order: the order ID starts empty, the e-mail is the trader's own.
    await expect(page.getByTestId('p2p-report-order-id')).toHaveValue('');
    await expect(page.getByTestId('p2p-report-email')).toHaveValue(/@/);
    await page.getByTestId('p2p-event-reason').getByTestId('floating-dropdown-trigger').click();
    await page.getByRole('option', { name: 'Fraud or scam attempt', exact: true }).click();
    // A reason alone does not make the form ready to send; the order ID, the text and the proof
    // are still to come.
    await expect(page.getByTestId('p2p-event-submit')).toHaveAttribute('data-active', 'false');
    // An order that is not the trader's is refused by the sandbox and the form keeps what was typed.
    await page.getByTestId('p2p-report-order-id').fill('000000000000');
    await page.getByTestId('p2p-event-description').fill('Asked me to pay outside the app');
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-document-view').click();
    await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: PNG });
    // The prompt going away shows the picture was taken in, so the form is not sent without its
    // proof.
    await expect(page.getByTestId('upload-document-view')).not.toContainText('Upload file');
    await shot(page, `${theme}-centre-report-form`);
    await page.getByTestId('p2p-event-submit').getByRole('button').click();
    await expect(page.getByTestId('app-notice')).toContainText('Order not found');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('p2p-event-description')).toHaveValue('Asked me to pay outside the app');
    // Their order goes through: the form and the centre under it close, the market is back.
    await page.getByTestId('p2p-report-order-id').fill(orderId);
    await page.getByTestId('p2p-event-submit').getByRole('button').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('p2p-user-center-other')).toHaveCount(0);
    await expect(page.getByTestId('p2p-advert-list')).toBeVisible();
    // Asked afresh after sending. The comparison is with the whole list, so exactly one report may
    // stand on this order: the refused first try must have left none.
    const order = (await gqlAs<OrderOf>(page, TRADER, ORDER_OF, { u: uid })).q_f_p2p_getP2pOrderDetails;
    // The report holds the reason, the text and the proof, kept by the sandbox as a picture.
    expect(order.reports).toEqual([
      {
        description: 'Asked me to pay outside the app',
        event_reason: { description: 'Fraud or scam attempt' },
        document: expect.stringMatching(/\/p2p-files\/[\w-]+\.png$/),
      },
    ]);
  });
}

test("a feedback the trader gives on a completed order shows in the maker's centre", async ({ page }) => {
  await startApp(page, 'dark', { signedIn: true });
  await completedOrder(page);
  await openNewestOrder(page);
  const form = page.getByTestId('p2p-feedback-form');
  await expect(form).toBeVisible();
  await page.getByTestId('p2p-feedback-type').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'Negative', exact: true }).click();
  await page.getByTestId('p2p-feedback-tags').getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: 'Impolite', exact: true }).click();
  await form.getByTestId('p2p-feedback-comment-input').fill('Released only after an hour');
  await form.getByTestId('p2p-feedback-submit').click();
  // Waiting for the form to go keeps the step back from leaving the order while the feedback is
  // still being sent.
  await expect(form).toHaveCount(0);
  await page.goBack();
  // openMakerCentre starts from the advert list, so the market tab has to be in front first.
  await page.getByTestId('p2p-bar-tab-0').click();
  await openMakerCentre(page);
  // Twelve positive feedbacks of the maker's past, and now the trader's negative one.
  await expect(page.getByTestId('p2p-user-positive')).toHaveText('12');
  await expect(page.getByTestId('p2p-user-negative')).toHaveText('1');
  await page.getByTestId('p2p-user-tab-1').click();
  // All types together: 12 positive and 1 negative make 13, and the new one is expected at the
  // top.
  await expect(page.getByTestId('p2p-feedback-shown')).toHaveAttribute('data-count', '13');
  await expect(page.getByTestId('p2p-feedback-item').first()).toContainText('Released only after an hour');
  await page.getByTestId('p2p-feedback-type-2').click();
  // The same negative filter that gives 0 for the untouched maker now gives exactly the trader's
  // one, with the tag chosen in the form.
  await expect(page.getByTestId('p2p-feedback-shown')).toHaveAttribute('data-count', '1');
  await expect(page.getByTestId('p2p-feedback-item')).toHaveCount(1);
  await expect(page.getByTestId('p2p-feedback-item')).toContainText('Impolite');
  await shot(page, 'dark-centre-feedback-from-order');
});
