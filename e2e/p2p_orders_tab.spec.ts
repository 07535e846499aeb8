import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { marketLoaded, openP2p, shot, startApp, type Theme } from './p2p_setup';
import { framesPainted } from './settle';
import { control } from './sign_up_helpers';

// The Orders tab of the P2P shell over a seeded past of the trader's orders: the two tabs, the
// search by order number, paging, the payment countdowns and an order reaching its deadline.

const USER = DEMO_USERS[0].usercode;
const OP = 'q_f_p2p_getMyP2pOrderListPaginated';

function listCalls(page: Page) {
  const calls: { status: number | null; order_id: string | null; offset: number; limit: number }[] = [];
  page.on('request', (r) => {
    // The shell's count of processing orders asks the same list without a page: not a list call.
    const vars =
      r.url().endsWith('/graphql') && r.postData()?.includes(OP) ? r.postDataJSON().variables : null;
    if (vars && 'offset' in vars) calls.push(vars);
  });
  return calls;
}

const rows = (page: Page) => page.getByTestId('p2p-order-row');

async function openOrders(page: Page) {
  await openP2p(page);
  await marketLoaded(page);
  await page.getByTestId('p2p-bar-tab-1').click();
  await expect(page.getByTestId('p2p-orders-tab')).toBeVisible();
}

/** Scrolls the list to its end, gathering the row keys by list position. */
async function keysToEnd(page: Page, expected: number) {
  const byIndex = new Map<number, string>();
  const list = page.getByTestId('p2p-orders-list');
  await expect
    .poll(
      async () => {
        const seen = await list.evaluate(async (el) => {
          el.scrollBy(0, el.clientHeight / 2);
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return [...el.querySelectorAll('[data-index]')].map((n) => [
            Number(n.getAttribute('data-index')),
            n.querySelector('[data-row-key]')?.getAttribute('data-row-key') ?? '',
          ]);
        });
        for (const [i, k] of seen) if (k) byIndex.set(i as number, k as string);
        return byIndex.size;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(expected);
  return [...byIndex.values()];
}

test('the trader switches tabs, searches an order number, pages to the end and opens an order', async ({
  page,
}) => {
  await startApp(page, 'dark', { signedIn: true });
  const { order_ids: ids } = (await control(page, 'p2pOrdersSeed', {
    usercode: USER,
    count: 25,
    expiring: 0,
  })) as {
    order_ids: string[];
  };
  const calls = listCalls(page);
  await openOrders(page);
  // Processing: the five active orders, each counting down.
  await expect(rows(page)).toHaveCount(5);
  expect(calls.at(-1)).toMatchObject({ status: 1, offset: 0, limit: 10 });
  await expect(rows(page).first().getByTestId('p2p-order-countdown')).toHaveText(/^00 : 1\d : \d\d$/);
  await shot(page, 'dark-orders-processing');
  await expectNoA11yViolations(page);

  await page.getByTestId('p2p-orders-tab-all').click();
  await expect.poll(() => calls.at(-1)?.status ?? null).toBeNull();
  const keys = await keysToEnd(page, 25);
  expect(new Set(keys).size).toBe(25);
  expect(calls.map((c) => c.offset).filter((o) => o > 0)).toEqual([10, 20]);
  await shot(page, 'dark-orders-all');

  // The search asks once, a second after typing stops, for the number as typed.
  const before = calls.length;
  await page.getByTestId('p2p-orders-search').pressSequentially(ids[7], { delay: 40 });
  await expect.poll(() => calls.length).toBe(before + 1);
  expect(calls.at(-1)?.order_id).toBe(ids[7]);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('p2p-order-id')).toHaveText(ids[7]);

  await rows(page).getByTestId('p2p-order-view-details').click();
  await expect(page.getByTestId('p2p-order-band')).toBeVisible();
});

for (const theme of ['dark', 'light'] as Theme[])
  test(`countdowns freeze on another tab, catch up on return, and a deadline refreshes the list (${theme})`, async ({
    page,
  }) => {
    await startApp(page, theme, { signedIn: true });
    await control(page, 'p2pOrdersSeed', { usercode: USER, count: 10, expiring: 1, expiringInMs: 15_000 });
    const calls = listCalls(page);
    await openOrders(page);
    await expect(rows(page)).toHaveCount(2);
    const first = rows(page).first().getByTestId('p2p-order-countdown');
    await expect(first).toHaveText(/^00 : 00 : 1\d$/);
    await shot(page, `${theme}-orders-countdown`);

    const seconds = async () => Number((await first.textContent())?.split(' : ')[2]);
    await page.getByTestId('p2p-bar-tab-0').click();
    // Read once the tab change has been drawn: a second may still fall between the last read and
    // the tap, but none after the page is hidden.
    await framesPainted(page, 2);
    const shown = await seconds();
    const t0 = await page.evaluate(() => Date.now());
    await page.waitForFunction((start) => Date.now() - start > 2500, t0);
    expect(await seconds()).toBe(shown);
    await page.getByTestId('p2p-bar-tab-1').click();
    await expect.poll(seconds).toBeLessThanOrEqual(shown - 2);

    // The deadline passes while shown: one reload, and the order has left Processing.
    const before = calls.length;
    await expect(rows(page)).toHaveCount(1, { timeout: 25_000 });
    expect(calls.length).toBeGreaterThan(before);
    expect(calls.slice(before).every((c) => c.offset === 0)).toBe(true);
  });
