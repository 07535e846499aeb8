import { expect, type Page, test } from '@playwright/test';
import Decimal from 'decimal.js';
import { subscriberCount } from './futures_setup';
import {
  bankSaleRow,
  bothListening,
  chatSounds,
  chooseSaleMethod,
  control,
  countDetailsRequests,
  filterMarket,
  funding,
  MAKER,
  PNG,
  secondPhone,
  shotAt,
  TRADER,
  traderOnNewOrder,
  traderOnSaleMarket,
} from './p2p_order_setup';
import { marketLoaded } from './p2p_setup';
import { framesPainted } from './settle';

// Two users trade from start to end against the sandbox: the trader takes the maker's USDT sell
// advert by amount, both order pages open from the order event, they chat with text and an image,
// the trader pays and notifies, the maker releases, and both see every step and their balances
// move. Then a sale that needs a saved method, an unpaid order expiring under the time control,
// and a long chat paged back to its first message.

const details = (page: Page) => page.getByTestId('p2p-order-details');
const band = (page: Page) => page.getByTestId('p2p-order-band');

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
}

test('two users trade from placement to release, chatting on the way', async ({ page, browser }, info) => {
  const maker = await secondPhone(browser, info);
  try {
    await bothListening(page, maker.page);
    await marketLoaded(page);
    const before = { trader: await funding(page, TRADER), maker: await funding(page, MAKER) };

    // The trader looks for 100 USD of USDT and takes the maker's advert: at the 1 USD the list
    // shows, that is 100 USDT.
    await filterMarket(page, '100');
    const row = page.locator('[data-testid="p2p-trade-item"][data-uid="ADVM1"]');
    await row.getByTestId('p2p-trade-action').click();
    await expect(page.getByTestId('p2p-open-order-page')).toBeVisible();
    await page.getByTestId('p2p-open-order-input').fill('100');
    // Its 0.1 % fee is taken at the operator's two P2P places: the sheet shows what is taken.
    await expect(page.getByTestId('p2p-open-order-fee')).toHaveText(/[^\d.]0\.1 USDT$/);
    await expect(page.getByTestId('p2p-open-order-total')).toHaveText(/[^\d.]99\.9 USDT$/);
    await page.getByTestId('p2p-open-order-tab-1').click();
    await expect(page.getByTestId('p2p-open-order-input')).toHaveValue('100');
    await shotAt(page, 'placement-buy');
    await page.getByTestId('p2p-open-order-submit').click();

    // Both pages open from the order event; the countdown runs on both.
    await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(details(maker.page)).toHaveCount(1, { timeout: 15_000 });
    await expect(band(page)).toHaveAttribute('data-band', 'countdown');
    await expect(band(maker.page)).toHaveAttribute('data-band', 'countdown');
    const timer = page.getByTestId('count-down-view');
    const first = await timer.getAttribute('aria-label');
    await expect(timer).not.toHaveAttribute('aria-label', first ?? '');
    await expect(maker.page.getByTestId('p2p-order-waiting-payment')).toBeVisible();
    await expect(page.getByTestId('p2p-order-buyer-actions')).toBeVisible();
    await expect(page.getByTestId('p2p-order-info-received')).toContainText('99.9 USDT');
    await expect(page.getByText('Order created successfully')).toHaveCount(0, { timeout: 10_000 });
    await shotAt(page, 'details-countdown-buyer');
    await shotAt(maker.page, 'details-countdown-seller');

    // Both open the chat; each message reaches the other live, with one sound per message.
    await page.getByTestId('p2p-order-chat-button').click();
    await maker.page.getByTestId('p2p-order-chat-button').click();
    for (const p of [page, maker.page]) await expect(p.getByTestId('chat-security-notice')).toBeVisible();
    const sounds = { trader: await chatSounds(page), maker: await chatSounds(maker.page) };
    await sendText(page, 'Hello, paying now');
    await expect(
      maker.page.getByTestId('chat-bubble-other').filter({ hasText: 'Hello, paying now' }),
    ).toBeVisible();
    await expect(page.getByTestId('chat-bubble-own').filter({ hasText: 'Hello, paying now' })).toBeVisible();
    await expect.poll(() => chatSounds(maker.page)).toBe(sounds.maker + 1);
    await expect.poll(() => chatSounds(page)).toBe(sounds.trader + 1);
    const chooser = maker.page.waitForEvent('filechooser');
    await maker.page.getByTestId('chat-attach').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await expect(maker.page.getByTestId('chat-attach')).toHaveAttribute('data-selected', 'true');
    await maker.page.getByTestId('chat-send').click();
    await expect(maker.page.getByTestId('chat-attach')).toHaveAttribute('data-selected', 'false');
    await expect(page.getByTestId('chat-bubble-other').getByTestId('chat-image')).toBeVisible();
    await expect(maker.page.getByTestId('chat-bubble-own').getByTestId('chat-image')).toBeVisible();
    await expect.poll(() => chatSounds(page)).toBe(sounds.trader + 2);
    await expect.poll(() => chatSounds(maker.page)).toBe(sounds.maker + 2);
    // The image is served back by the sandbox at its address.
    const src = await page.getByTestId('chat-image').locator('img').getAttribute('src');
    expect((await page.request.get(src ?? '')).headers()['content-type']).toBe('image/png');
    await shotAt(page, 'chat-buyer');
    await shotAt(maker.page, 'chat-seller');
    await page.getByTestId('chat-back').click();
    await maker.page.getByTestId('chat-back').click();

    // The trader picks the maker's bank account and notifies; the maker is asked to release.
    await page.getByTestId('bank-card-0').click();
    await page.getByTestId('p2p-order-notify').click();
    await expect(band(page)).toHaveAttribute('data-band', 'paid');
    await expect(band(maker.page)).toHaveAttribute('data-band', 'paid');
    await expect(maker.page.getByTestId('p2p-order-waiting-release')).toBeVisible();
    await expect(page.getByTestId('p2p-order-release')).toHaveCount(0);
    await expect(maker.page.getByTestId('p2p-order-paid-method')).toContainText('Bank Transfer');
    await shotAt(page, 'details-paid-buyer');
    await shotAt(maker.page, 'details-paid-seller');
    await maker.page.getByTestId('p2p-order-release').click();
    await maker.page.getByTestId('modal-confirm').click();
    await expect(band(maker.page)).toHaveAttribute('data-band', 'completed');
    await expect(band(page)).toHaveAttribute('data-band', 'completed');
    await expect(page.getByTestId('p2p-order-back-home')).toBeVisible();
    await shotAt(page, 'details-completed-buyer');
    await shotAt(maker.page, 'details-completed-seller');

    // The coin left what the maker's advert held, with its fee, and reached the trader less the
    // buyer fee; her free funding did not move.
    const coin = new Decimal('100');
    const fee = coin.mul('0.001').toDecimalPlaces(2, Decimal.ROUND_DOWN);
    const after = { trader: await funding(page, TRADER), maker: await funding(page, MAKER) };
    expect(after.trader.funding).toBe(new Decimal(before.trader.funding).plus(coin).minus(fee).toFixed());
    expect(after.maker.held).toBe(new Decimal(before.maker.held).minus(coin).minus(fee).toFixed());
    expect(after.maker.funding).toBe(before.maker.funding);
  } finally {
    await maker.context.close();
  }
});

test('a sale asks for a saved method, then goes out with it', async ({ page }) => {
  await control(page, 'reset');
  await traderOnSaleMarket(page);
  await bankSaleRow(page).getByTestId('p2p-trade-action').click();
  await expect(page.getByTestId('p2p-open-order-add-method')).toBeVisible();
  await page.getByTestId('p2p-open-order-tab-1').click();
  await page.getByTestId('p2p-open-order-input').fill('100');
  await expect(page.getByTestId('p2p-open-order-receive')).toContainText('100');
  await page.getByTestId('p2p-open-order-submit').click();
  await expect(page.getByText('Payment method is required').first()).toBeVisible();
  await shotAt(page, 'placement-sell-no-method');
  // A bank account saved elsewhere shows after a refresh, and the sale goes out with it.
  await control(page, 'paymentMethods', { usercode: TRADER, feature: 'p2p', count: 1 });
  await page.getByTestId('p2p-open-order-refresh').click();
  await expect(page.getByTestId('p2p-open-order-add-method')).toHaveCount(0);
  await chooseSaleMethod(page, 'Bank Transfer');
  await shotAt(page, 'placement-sell');
  await page.getByTestId('p2p-open-order-submit').click();
  await expect(details(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await expect(page.getByTestId('p2p-order-paid-method')).toContainText('Bank Transfer');
  await expect(page.getByTestId('p2p-order-waiting-payment')).toBeVisible();
  await expect(page.getByTestId('p2p-order-buyer-actions')).toHaveCount(0);
  await shotAt(page, 'details-sell-seller');
});

test('an unpaid order expires under the time control: one reload, the cancelled band and its action', async ({
  page,
}) => {
  const made = await traderOnNewOrder(page);
  await expect(details(page).locator(`[data-order-uid="${made.uid}"]`)).toHaveCount(1);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  const loads = countDetailsRequests(page);
  await control(page, 'time', { advanceMs: 16 * 60_000 });
  await expect(band(page)).toHaveAttribute('data-band', 'cancelled');
  expect(loads.n).toBe(1);
  // The exchange cancelled it: the buyer may reorder or ask about it.
  await expect(page.getByTestId('p2p-order-reorder')).toBeVisible();
  await expect(page.getByTestId('p2p-order-question')).toBeVisible();
  await shotAt(page, 'details-cancelled-buyer');
  await page.getByTestId('p2p-order-reorder').click();
  await expect(page.getByTestId('p2p-user-center-other')).toBeVisible();
});

test('the chat pages back through 50 messages without gaps or repeats', async ({ page }) => {
  const made = await traderOnNewOrder(page, 'light');
  await control(page, 'p2pChatPost', { order_uid: made.uid, usercode: MAKER, text: 'm', count: 50 });
  await expect(details(page)).toHaveCount(1);
  await page.getByTestId('p2p-order-chat-button').click();
  const list = page.getByTestId('chat-list');
  await expect(list.getByText('m 50', { exact: true })).toBeVisible();
  const seen = new Map<string, string>();
  const collect = async () => {
    for (const [uid, text] of await list
      .getByTestId('chat-card')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-uid') ?? '', e.textContent ?? ''] as const)))
      if (uid) seen.set(uid, text);
  };
  // The message at the top of the view: an older page landing above leaves the reader on it, so a
  // 250 px step up never moves it by more than the few messages that fit in 250 px.
  const topMessage = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const shown = [...el.querySelectorAll('[data-testid="chat-card"]')]
        .map((e) => ({ top: e.getBoundingClientRect().bottom, text: e.textContent ?? '' }))
        .filter((e) => e.top > box.top + 1)
        .sort((a, b) => a.top - b.top);
      return Number(shown[0]?.text.match(/m (\d+)$/)?.[1] ?? 0);
    });
  const steps: number[] = [];
  await list.hover();
  for (let i = 0; i < 120 && !(await list.getByTestId('chat-security-notice').isVisible()); i++) {
    await collect();
    steps.push(await topMessage());
    await page.mouse.wheel(0, -250);
    await expect.poll(async () => (await list.getByTestId('chat-card').count()) > 0).toBe(true);
    // The rows of the new place are drawn before they are read, however busy the machine.
    await framesPainted(page, 3);
  }
  await collect();
  await expect(list.getByTestId('chat-security-notice')).toBeVisible();
  await page.mouse.wheel(0, -2000);
  await expect(list.getByTestId('chat-security-notice')).toBeInViewport();
  const moves = steps.filter((m) => m > 0).map((m, i, all) => (i === 0 ? 0 : all[i - 1] - m));
  expect(Math.max(...moves), `messages at the top, step by step: ${steps.join(' ')}`).toBeLessThanOrEqual(5);
  const texts = [...seen.values()].map((t) => t.match(/m \d+$/)?.[0] ?? t);
  const numbered = texts.filter((t) => /^m \d+$/.test(t));
  expect(new Set(numbered).size).toBe(50);
  expect(numbered.length).toBe(50);
  expect(await list.getAttribute('data-count')).toBe('52');
  await shotAt(page, 'chat-top');
});

test('a live message is followed from the bottom, and leaves a reader of older messages in place', async ({
  page,
}) => {
  const made = await traderOnNewOrder(page, 'light');
  await control(page, 'p2pChatPost', { order_uid: made.uid, usercode: MAKER, text: 'm', count: 30 });
  await expect(details(page)).toHaveCount(1);
  await page.getByTestId('p2p-order-chat-button').click();
  const list = page.getByTestId('chat-list');
  await expect(list.getByText('m 30', { exact: true })).toBeInViewport();
  // The chat listens for live messages once its first page is in: a message posted before that
  // reaches the sandbox would only come with the next page load.
  await expect.poll(() => subscriberCount(page, `p2p:chat:${made.uid}`)).toBeGreaterThan(0);
  const post = (text: string) => control(page, 'p2pChatPost', { order_uid: made.uid, usercode: MAKER, text });
  // At the bottom: each new message comes into view whole, a long one included.
  await post('Arrived at the bottom');
  await expect(list.getByText('Arrived at the bottom', { exact: true })).toBeInViewport({ ratio: 1 });
  const long = `A long one ${'that wraps over several lines of the bubble '.repeat(4)}end`;
  await post(long);
  await expect(list.getByText(long.trim(), { exact: true })).toBeInViewport({ ratio: 1 });
  // Reading older messages: a new one is listed below, the place read stays on screen.
  await list.hover();
  await page.mouse.wheel(0, -600);
  await framesPainted(page, 3);
  // The message in the middle of the list's box is the one being read.
  const box = await list.boundingBox();
  const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  let at = list.getByText('m 1', { exact: true });
  for (const bubble of await list
    .getByTestId('chat-bubble-other')
    .filter({ hasText: /^m \d+$/ })
    .all()) {
    const b = await bubble.boundingBox();
    if (b && b.y <= middle && b.y + b.height >= middle - 60) at = bubble;
  }
  await expect(at).toBeInViewport();
  const before = (await at.boundingBox())?.y ?? Number.NaN;
  const listed = Number(await list.getAttribute('data-count'));
  await post('Arrived while reading');
  await expect(list).toHaveAttribute('data-count', String(listed + 1));
  await framesPainted(page, 3);
  await expect(list.getByText('Arrived while reading', { exact: true })).not.toBeInViewport();
  await expect(at).toBeInViewport();
  expect(Math.abs(((await at.boundingBox())?.y ?? Number.NaN) - before)).toBeLessThanOrEqual(1);
});

test('a paid order under dispute shows its dispute, and the chat shows each kind of entry', async ({
  page,
}) => {
  const made = await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await control(page, 'p2pChatPost', {
    order_uid: made.uid,
    usercode: MAKER,
    text: 'Send to the bank account',
  });
  await page.getByTestId('bank-card-0').click();
  await page.getByTestId('p2p-order-notify').click();
  await expect(band(page)).toHaveAttribute('data-band', 'paid');
  // The dispute form has its own story; here the trader's session opens the dispute directly.
  const { accessToken } = await control<{ accessToken: string }>(page, 'issueSession', { usercode: TRADER });
  const r = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: {
      query: `mutation($d: P2pDisputeInput!) { m_f_p2p_createDisputeOnOrder(data: $d) { success message } }`,
      variables: { d: { order_uid: made.uid, description: 'Paid, not released' } },
    },
  });
  expect(
    ((await r.json()) as { data: { m_f_p2p_createDisputeOnOrder: { success: boolean } } }).data
      .m_f_p2p_createDisputeOnOrder.success,
  ).toBe(true);
  await expect(band(page)).toHaveAttribute('data-band', 'dispute');
  await expect(page.getByTestId('p2p-order-dispute')).toContainText('Me');
  await expect(page.getByTestId('p2p-order-dispute')).toContainText('Paid, not released');
  await shotAt(page, 'details-dispute-buyer');
  await page.getByTestId('p2p-order-chat-button').click();
  await sendText(page, 'I paid at 10:02');
  for (const [name, mimeType, buffer] of [
    ['receipt.png', 'image/png', PNG],
    ['statement.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%sandbox\n')],
    // Beyond pictures and PDF: a voice note, a clip and a text, each checked by its bytes.
    ['voice.mp3', 'audio/mpeg', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)])],
    [
      'clip.mp4',
      'video/mp4',
      Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(64)]),
    ],
    ['account.txt', 'text/plain', Buffer.from('IBAN DE00 1234 5678\nReference 56\n')],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-attach')).toHaveAttribute('data-selected', 'false');
  }
  const list = page.getByTestId('chat-list');
  await expect(list.getByTestId('chat-document')).toHaveCount(2);
  await expect(list.getByTestId('chat-document').last()).toContainText('Open txt');
  await expect(list.getByTestId('audio-player-view')).toBeVisible();
  await expect(list.getByTestId('video-viewer')).toBeVisible();
  await expect(list.getByTestId('chat-image')).toBeVisible();
  await expect(list.getByTestId('chat-bubble-other')).toContainText('Send to the bank account');
  await expect(list.getByTestId('chat-system-message').first()).toBeVisible();
  await page.getByTestId('chat-notice-close').click();
  await expect(page.getByTestId('chat-notice')).toHaveCount(0);
  await shotAt(page, 'chat-every-kind');
  // The document opens in the sandbox's own viewer, in the browser outside the app.
  const popup = page.waitForEvent('popup');
  await list.getByTestId('chat-document').first().getByRole('button').click();
  const viewer = await popup;
  await viewer.waitForLoadState();
  expect(new URL(viewer.url()).pathname).toBe('/viewer');
  await expect(viewer.locator('iframe')).toHaveCount(1);
  await viewer.close();
});
