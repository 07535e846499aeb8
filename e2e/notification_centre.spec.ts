import { expect, type Page, test } from '@playwright/test';
import { holdRequests, openApp, shotInto, signInDemoUser } from './demo_session';
import { control } from './sign_up_helpers';

// The notification centre as a signed-in trader: opened from the home header's bell, its own
// notices (more than two pages of 100) merged with the public notices, newest first; marking
// read, the detail popup, deleting a selection, marking all read, the kind filter and clearing.

const DIR = 'test-results/notification-centre';
const LIST_OP = 'q_f_userNotification_getUserNotificationListPaginated';
const SEEDED = 250;
/** The four notices every demo inbox starts with, and the two public notices. */
const TOTAL_OWN = SEEDED + 4;
const TOTAL = TOTAL_OWN + 2;

const rows = (page: Page) => page.getByTestId('notification-row');

/** The uids and dates of the rows on screen, top to bottom. */
async function visibleRows(page: Page): Promise<{ uid: string; date: string }[]> {
  return rows(page).evaluateAll((els) =>
    els
      .map((e) => ({
        uid: e.getAttribute('data-uid') ?? '',
        date: e.querySelector('button > span:last-child')?.textContent ?? '',
        top: e.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ uid, date }) => ({ uid, date })),
  );
}

/** Resolves after the page has drawn its next frame. */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

function countRequests(page: Page, op: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes(op)) seen.count += 1;
  });
  return seen;
}

async function openCentre(page: Page, theme: 'dark' | 'light') {
  await openApp(page, { theme, signIn: false });
  await control(page, 'notificationSeed', { count: SEEDED });
  await signInDemoUser(page);
  // The test hook signs in beside the shell; a restart is where the shell reads the unread count.
  await page.reload();
  await expect(page.getByTestId('home-notification-button-dot')).toBeVisible({ timeout: 20_000 });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the trader reads, deletes, filters and clears notices (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openCentre(page, theme);
    const lists = countRequests(page, LIST_OP);
    const release = await holdRequests(page, 'q_f_pushNotif_getPublicNotifications');
    await page.getByTestId('home-notification-button').click();
    // The first list waits for the public notices too: the skeleton stays until both answered.
    await expect(page.getByTestId('app-list-loading-skeleton')).toBeVisible();
    await expect.poll(() => lists.count).toBe(1);
    await expect(rows(page)).toHaveCount(0);
    await shotInto(page, DIR, `${theme}-loading`);
    release();
    await expect(rows(page).first()).toBeVisible();

    // Newest first, public notices among the own ones by their schedule time.
    const top = await visibleRows(page);
    const dates = top.map((r) => r.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(top.map((r) => r.uid)).toContain('pub_maintenance');
    await shotInto(page, DIR, `${theme}-rows`);

    // Scrolling to the end pages the rest in, each notice once.
    const seen = new Set<string>();
    const list = page.getByTestId('notification-list');
    await list.hover();
    for (let i = 0; i < 200 && seen.size < TOTAL; i++) {
      for (const r of await visibleRows(page)) seen.add(r.uid);
      await page.mouse.wheel(0, 600);
      await nextFrame(page);
    }
    expect(seen.size).toBe(TOTAL);
    await expect.poll(() => lists.count).toBe(3);
    await list.evaluate((e) => e.scrollTo(0, 0));
    // The rows from the end stay in the page until the list has drawn its top again.
    await expect.poll(async () => (await visibleRows(page))[0]?.uid).toBe(top[0].uid);

    // The first unread row: expanded, marked read; its dot goes at once.
    const unread = rows(page)
      .filter({ has: page.getByTestId('notification-unread-dot') })
      .first();
    const uid = (await unread.getAttribute('data-uid')) ?? '';
    const row = page.locator(`[data-testid="notification-row"][data-uid="${uid}"]`);
    await row.getByTestId('notification-row-header').click();
    await expect(row.getByTestId('notification-action-pill')).toBeVisible();
    await row.getByTestId('notification-mark-read').click();
    await expect(row.getByTestId('notification-unread-dot')).toHaveCount(0);
    await expect(row.getByTestId('notification-mark-read')).toHaveCount(0);
    await expect(row.getByTestId('notification-read-more')).toBeVisible();

    // Read more: the whole notice in a popup, which marks nothing.
    await row.getByTestId('notification-read-more').click();
    await expect(page.getByTestId('notification-popup')).toBeVisible();
    await shotInto(page, DIR, `${theme}-popup`);
    await page.getByTestId('notification-popup-close').click();
    await expect(page.getByTestId('notification-popup')).toHaveCount(0);

    // Edit mode: three own rows selected and deleted after the confirmation.
    await page.getByTestId('notification-edit-toggle').click();
    const own = rows(page).filter({ hasNot: page.locator('[data-uid^="pub_"]') });
    const picked: string[] = [];
    for (const r of await visibleRows(page)) {
      if (r.uid.startsWith('pub_') || picked.length === 3) continue;
      picked.push(r.uid);
      await page
        .locator(`[data-testid="notification-row"][data-uid="${r.uid}"]`)
        .getByTestId('notification-row-header')
        .click();
    }
    await expect(page.getByTestId('notification-primary-action')).toHaveText('Delete (3)');
    await shotInto(page, DIR, `${theme}-edit`);
    await page.getByTestId('notification-primary-action').click();
    await page.getByTestId('modal-confirm').click();
    await expect(page.getByTestId('notification-primary-action')).toHaveText('Clear all notifications');
    for (const p of picked) await expect(page.locator(`[data-uid="${p}"]`)).toHaveCount(0);
    expect(await own.count()).toBeGreaterThan(0);

    // Mark all read: the first page again, without a dot.
    await page.getByTestId('notification-mark-all-read').click();
    await expect.poll(() => lists.count).toBe(4);
    await expect(page.getByTestId('notification-unread-dot')).toHaveCount(0);
    await page.getByTestId('notification-edit-toggle').click();

    // Filter: Cancel keeps the toggle without a reload; Confirm reloads once with it.
    await page.getByTestId('notification-filter').click();
    await expect(page.getByTestId('filter-bottom-sheet')).toBeVisible();
    await page.getByTestId('filter-option-deposit').click();
    await shotInto(page, DIR, `${theme}-filter`);
    await page.getByTestId('filter-cancel').click();
    await expect(page.getByTestId('filter-bottom-sheet')).toHaveCount(0);
    expect(lists.count).toBe(4);
    await page.getByTestId('notification-filter').click();
    await expect(page.getByTestId('filter-option-deposit')).toHaveAttribute('aria-pressed', 'true');
    const filtered = page.waitForRequest((r) => (r.postData() ?? '').includes(LIST_OP));
    await page.getByTestId('filter-confirm').click();
    expect((await filtered).postData()).toContain('deposit');
    await expect.poll(() => lists.count).toBe(5);
    await expect(rows(page).first()).toBeVisible();
    const titles = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-uid') ?? ''));
    expect(titles.length).toBeGreaterThan(2);

    // Clear all: only the public notices stay; the bell loses its dot.
    await page.getByTestId('notification-edit-toggle').click();
    await page.getByTestId('notification-primary-action').click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(await visibleRows(page).then((r) => r.map((x) => x.uid).sort())).toEqual([
      'pub_listing',
      'pub_maintenance',
    ]);
    await page.getByTestId('notification-edit-toggle').click();
    await page.getByTestId('common-header-back').click();
    await expect(page.getByTestId('home-notification-button')).toBeVisible();
    await expect(page.getByTestId('home-notification-button-dot')).toHaveCount(0);
  });

  test(`with nothing to show the centre says so (${theme})`, async ({ page }) => {
    await openApp(page, { theme, signIn: false });
    await control(page, 'publicNoticesClear');
    await signInDemoUser(page);
    await page.getByTestId('home-notification-button').click();
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('notification-edit-toggle').click();
    await page.getByTestId('notification-primary-action').click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Your notifications will appear here')).toBeVisible();
    await shotInto(page, DIR, `${theme}-empty`);
  });
}

/** Where each row on screen starts and ends, top to bottom, with its uid. */
async function rowBoxes(page: Page): Promise<{ uid: string; top: number; bottom: number }[]> {
  return rows(page).evaluateAll((els) =>
    els
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { uid: e.getAttribute('data-uid') ?? '', top: r.top, bottom: r.bottom };
      })
      .sort((a, b) => a.top - b.top),
  );
}

/** Rows that overlap or leave a gap: each row must start where the one above it ends. */
async function misfits(page: Page): Promise<string[]> {
  const boxes = await rowBoxes(page);
  return boxes.slice(1).flatMap((b, i) => (Math.abs(b.top - boxes[i].bottom) > 0.5 ? [b.uid] : []));
}

test('rows sit edge to edge while they scroll in, expand and collapse', async ({ page }) => {
  await openCentre(page, 'light');
  await page.getByTestId('home-notification-button').click();
  await expect(rows(page).first()).toBeVisible();
  const list = page.getByTestId('notification-list');
  await list.hover();
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 450);
    await nextFrame(page);
    expect(await misfits(page)).toEqual([]);
  }
  // An expanded row grows and pushes the rows below it down; collapsed, it closes up again.
  const [, second] = await rowBoxes(page);
  const row = page.locator(`[data-testid="notification-row"][data-uid="${second.uid}"]`);
  await row.getByTestId('notification-row-header').click();
  await expect(row.getByTestId('notification-action-pill')).toBeVisible();
  await expect
    .poll(async () => (await row.boundingBox())?.height)
    .toBeGreaterThan(second.bottom - second.top);
  await expect.poll(() => misfits(page)).toEqual([]);
  await row.getByTestId('notification-row-header').click();
  await expect(row.getByTestId('notification-action-pill')).toHaveCount(0);
  await expect.poll(() => misfits(page)).toEqual([]);
  // Expanded, scrolled out of the window, collapsed there by edit mode and scrolled back: still
  // edge to edge.
  await row.getByTestId('notification-row-header').click();
  await expect(row.getByTestId('notification-action-pill')).toBeVisible();
  const at = await list.evaluate((e) => e.scrollTop);
  await page.mouse.wheel(0, 3000);
  await expect(row).toHaveCount(0);
  await page.getByTestId('notification-edit-toggle').click();
  await list.evaluate((e, y) => e.scrollTo(0, y), at);
  await expect(row).toBeVisible();
  await expect.poll(() => misfits(page)).toEqual([]);
});

test('opening the centre reads the unread counter again, so the bell follows what was read elsewhere', async ({
  page,
}) => {
  await openCentre(page, 'dark');
  // The trader reads everything on another device; nothing tells this app.
  const { accessToken } = (await control(page, 'issueSession', { usercode: 'U100000001' })) as {
    accessToken: string;
  };
  const read = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: 'mutation { m_f_userNotification_notificationMarkAsRead(uid: "") { success } }' },
  });
  expect((await read.json()).data.m_f_userNotification_notificationMarkAsRead.success).toBe(true);
  await expect(page.getByTestId('home-notification-button-dot')).toBeVisible();

  // The counter's own query, not the centre's paged list.
  const counted = page.waitForResponse((r) =>
    /q_f_userNotification_getUserNotificationList(?!Paginated)/.test(r.request().postData() ?? ''),
  );
  await page.getByTestId('home-notification-button').click();
  await expect(rows(page).first()).toBeVisible();
  await counted;
  await expect(page.getByTestId('notification-unread-dot')).toHaveCount(0);
  await page.getByTestId('common-header-back').click();
  await expect(page.getByTestId('home-notification-button')).toBeVisible();
  await expect(page.getByTestId('home-notification-button-dot')).toHaveCount(0);
});
