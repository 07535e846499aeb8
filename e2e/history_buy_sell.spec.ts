import { expect, type Page, test } from '@playwright/test';
import { DEMO_USERS } from '../sandbox/config';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { PNG } from './p2p_order_setup';
import { control } from './sign_up_helpers';
import { openTabShell } from './spot_market';

// The buy-crypto and sell-crypto pages of the history centre over the sandbox's orders of the
// trader: the search, a bank transfer's document and its review, the processing mark, a cancel
// and the sell details.

const shots = 'test-results/history-buy-sell';
const BUY_OP = 'q_f_buyCrypto_getBuyCryptoListPaginated';

const screen = (page: Page) => page.getByTestId('histories-screen');
const rows = (page: Page, menu: number) =>
  screen(page).getByTestId(`history-list-${menu}`).getByTestId('buy-sell-row');
const sheet = (page: Page) => page.getByTestId('buy-order-sheet');

async function openMenu(page: Page, menu: number) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByTestId('side-menu-History').tap();
  await expect(screen(page)).toBeVisible();
  // No tab of the centre selects these pages: the buy and sell screens hand their menu over.
  await expect.poll(() => page.evaluate((m) => window.__e2eOpenHistoryMenu?.(m) ?? false, menu)).toBe(true);
  await expect(rows(page, menu).first()).toBeVisible();
}

test('the trader searches the buy orders, pays one by bank transfer and cancels another', async ({
  page,
}) => {
  await control(page, 'reset');
  const seeded = (await control(page, 'buySellSeed', { usercode: DEMO_USERS[0].usercode, count: 30 })) as {
    buy: string[];
  };
  const asked: { query: string; time: { days: number | null; date: unknown } }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && r.postData()?.includes(BUY_OP))
      asked.push(r.postDataJSON().variables);
  });
  await openTabShell(page, true);
  await openMenu(page, 10);
  expect(asked.at(-1)).toMatchObject({ query: '', time: { days: 7 } });

  // Typing reloads once, after the typing stops, over all dates.
  const before = asked.length;
  await page.getByTestId('buy-sell-search').pressSequentially(seeded.buy[4], { delay: 30 });
  await expect.poll(() => asked.length).toBe(before + 1);
  expect(asked.at(-1)?.query).toBe(seeded.buy[4]);
  expect(asked.at(-1)?.time.days).toBeNull();
  await expect(rows(page, 10)).toHaveCount(1);
  await page.getByTestId('buy-sell-search').fill('');
  await expect.poll(() => asked.at(-1)?.query).toBe('');
  await expect(rows(page, 10).nth(1)).toBeVisible();
  await shotInto(page, shots, 'buy_rows_dark');
  await expectNoA11yViolations(page);

  // The newest order: a pending bank transfer with the exchange's account and its notes.
  await rows(page, 10).first().getByTestId('buy-sell-view').tap();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('buy-order-processing')).toBeVisible();
  await expect(sheet(page).getByTestId('buy-order-cancel')).toBeVisible();
  await expect(sheet(page).getByTestId('fiat-manual-payment')).toContainText('Sandbox Savings Bank');
  await expect(sheet(page).getByTestId('fiat-optional-details')).toContainText('order ID');
  // The notes' script, handler and javascript: link never run.
  await sheet(page).getByTestId('fiat-optional-details').getByText('Terms').tap();
  await sheet(page).getByTestId('fiat-optional-details').getByText('Transfers are checked').tap();
  expect(
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__buyNotesScriptRan, w.__buyNotesHandlerRan, w.__buyNotesLinkRan];
    }),
  ).toEqual([undefined, undefined, undefined]);
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('upload-document-view').tap();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: PNG });
  await shotInto(page, shots, 'buy_sheet_picked_dark');
  await sheet(page).getByTestId('fiat-upload-submit').tap();
  await expect(sheet(page)).toHaveCount(0);

  // The exchange rejects the document; the order shows why and asks for another.
  await control(page, 'buySellDocument', {
    uid: seeded.buy[0],
    status: 2,
    reason: 'The amount is not readable',
  });
  await rows(page, 10).first().getByTestId('buy-sell-view').tap();
  await expect(sheet(page).getByTestId('fiat-document-status-chip')).toHaveText('Rejected');
  await expect(sheet(page).getByTestId('fiat-document-reason')).toContainText('The amount is not readable');
  await expect(sheet(page).getByTestId('fiat-upload-form')).toBeVisible();
  await shotInto(page, shots, 'buy_sheet_rejected_dark');
  await sheet(page).getByTestId('buy-order-processing').tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page, 10).first().getByTestId('buy-sell-payment-status')).toHaveText('Processing');

  // A pending order is cancelled.
  const pending = rows(page, 10).filter({
    has: page.getByTestId('buy-sell-order-status').getByText('Pending'),
  });
  await pending.first().getByTestId('buy-sell-view').tap();
  await sheet(page).getByTestId('buy-order-cancel').tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('app-notice').last()).toContainText('Order cancelled successfully');

  // An open online payment offers no action and no bank block. The list only holds the rows near
  // the screen, so it is scrolled back to the top (where the tap on the pending row left it
  // further down) before its second row is picked.
  const list = screen(page).getByTestId('history-list-10');
  const box = await list.boundingBox();
  if (!box) throw new Error('the buy list is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -20_000);
  await expect(rows(page, 10).first()).toBeInViewport();
  await rows(page, 10).nth(1).getByTestId('buy-sell-view').tap();
  await expect(sheet(page).getByTestId('buy-order-method')).toHaveText('Online Payment');
  await expect(sheet(page).getByTestId('buy-order-processing')).toHaveCount(0);
  await expect(sheet(page).getByTestId('buy-order-cancel')).toHaveCount(0);
  await expect(sheet(page).getByTestId('fiat-manual-payment')).toHaveCount(0);
  await shotInto(page, shots, 'buy_sheet_online_dark');
});

test('a sell row opens its details in a dialog', async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'buySellSeed', { usercode: DEMO_USERS[0].usercode, count: 12 });
  await openTabShell(page, false);
  await openMenu(page, 11);
  await expect(rows(page, 11).first()).toContainText('Sell Amount');
  await rows(page, 11).first().getByTestId('buy-sell-view').tap();
  const details = page.getByTestId('buy-sell-details');
  await expect(details).toContainText('Crypto Amount');
  await expect(details).toContainText('BTC');
  await expect(details.getByTestId('details-order-status')).toHaveText('Pending');
  await shotInto(page, shots, 'sell_details_light');
  await expectNoA11yViolations(page);
});
