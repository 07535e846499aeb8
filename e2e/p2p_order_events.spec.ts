/*
 * Drives the unhappy paths of an order in real browser pages and reads the result from what each
 * page shows, mainly the data-band attribute of its order band. Each test first gets an order in
 * place, through the control endpoint or traderOnNewOrder, and waits for the countdown band before
 * it touches a form. Tests that check both sides open a second browser context for the maker and
 * close it in a finally block. Back-end conditions such as a refusal, elapsed payment time or a
 * held answer are set through control before the step that meets them.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  bothListening,
  chooseReason,
  control,
  funding,
  MAKER,
  PNG,
  secondPhone,
  shotAt,
  TRADER,
  traderOnNewOrder,
} from './p2p_order_setup';

// When an order goes wrong: the buyer cancels an unpaid order with a reason, the seller disputes
// a paid one with a proof, the buyer reports the counterpart from the chat, and a refusal of the
// back end shows its reason while the form keeps what was typed. Two demo users on one order.

const band = (page: Page) => page.getByTestId('p2p-order-band');

/** Both users with their order pages open on a new order the trader buys from the maker. */
async function bothOnAnOrder(page: Page, maker: Page): Promise<string> {
  // The order is made through the control endpoint, not the placement form, and nothing here
  // navigates. Both pages must therefore already be listening, which is why callers run
  // bothListening first; otherwise the countdown waits below would time out.
  const made = await control<{ uid: string }>(page, 'p2pCreateOrder', { buyer: TRADER, seller: MAKER });
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await expect(band(maker)).toHaveAttribute('data-band', 'countdown');
  return made.uid;
}

test('the buyer cancels with a listed reason and with "Other"; both pages show it live', async ({
  page,
  browser,
}, info) => {
  // Opened before the try block, so the finally below always has a context to close, even when an
  // assertion fails halfway.
  const maker = await secondPhone(browser, info);
  try {
    await bothListening(page, maker.page);
    // Taken before the order exists, so it is the figure the maker's held amount must return to
    // once the order is cancelled.
    const held = (await funding(page, MAKER)).held;

    await bothOnAnOrder(page, maker.page);
    await page.getByTestId('p2p-order-cancel').click();
    await expect(page.getByTestId('p2p-order-cancel-view')).toBeVisible();
    // Apply stays inert until a reason is chosen.
    await page.getByTestId('p2p-event-apply').click();
    await expect(page.getByTestId('p2p-order-cancel-view')).toBeVisible();
    await chooseReason(page, 'The seller asked me to cancel');
    await shotAt(page, 'cancel-form');
    await page.getByTestId('p2p-event-apply').click();
    await expect(page.getByTestId('p2p-order-cancel-view')).toHaveCount(0);
    await expect(band(page)).toHaveAttribute('data-band', 'cancelled');
    await expect(band(maker.page)).toHaveAttribute('data-band', 'cancelled');
    // This comparison reads the balance once and does not retry, so it comes after both bands have
    // turned to cancelled. A completed trade lowers the held amount by coin and fee; a cancelled
    // one must leave it as it was.
    expect((await funding(page, MAKER)).held).toBe(held);

    // Both pages leave the cancelled order before the next one is made. With the old band gone,
    // the countdown that bothOnAnOrder waits for can belong to nothing but the new order.
    for (const p of [page, maker.page]) {
      await p.goBack();
      await expect(band(p)).toHaveCount(0);
    }
    await bothOnAnOrder(page, maker.page);
    await page.getByTestId('p2p-order-cancel').click();
    await chooseReason(page, 'Other');
    // Three spaces make the field non-empty yet still count as no description, so Apply answers
    // with the notice and the form stays open for the real text.
    await page.getByTestId('p2p-event-description').fill('   ');
    await page.getByTestId('p2p-event-apply').click();
    await expect(page.getByTestId('app-notice')).toContainText('Description is required');
    await page.getByTestId('p2p-event-description').fill('Found a better price');
    await shotAt(page, 'cancel-form-other');
    await page.getByTestId('p2p-event-apply').click();
    await expect(band(page)).toHaveAttribute('data-band', 'cancelled');
    await expect(band(maker.page)).toHaveAttribute('data-band', 'cancelled');
  } finally {
    await maker.context.close();
  }
});

test('a refusal set through the control shows its reason and keeps the form filled', async ({ page }) => {
  await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  // The refusal is registered for the cancel kind before Apply is pressed, so the form itself
  // behaves normally up to the answer.
  await control(page, 'p2pEventRefusal', { kind: 'cancel', message: 'Cancelling is paused for this order' });
  await page.getByTestId('p2p-order-cancel').click();
  await chooseReason(page, 'Other');
  await page.getByTestId('p2p-event-description').fill('Changed my mind');
  await page.getByTestId('p2p-event-apply').click();
  await expect(page.getByTestId('app-notice')).toContainText('Cancelling is paused for this order');
  await expect(page.getByTestId('p2p-order-cancel-view')).toBeVisible();
  await expect(page.getByTestId('p2p-event-description')).toHaveValue('Changed my mind');
  // The refused cancel must not touch the order either: it is still running, not just the form
  // still filled.
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
});

test('the seller disputes a paid order with a proof image; both see the dispute', async ({
  page,
  browser,
}, info) => {
  const maker = await secondPhone(browser, info);
  try {
    await bothListening(page, maker.page);
    await bothOnAnOrder(page, maker.page);
    // The order has to reach the paid state before the seller can dispute it, so the buyer picks
    // the bank account and notifies first.
    await page.getByTestId('bank-card-0').click();
    await page.getByTestId('p2p-order-notify').click();
    await expect(band(maker.page)).toHaveAttribute('data-band', 'paid');
    // The buyer's page shows where the money went, in a card that folds.
    const card = page.getByTestId('p2p-order-paid-method');
    await expect(card).toHaveAttribute('data-expanded', 'true');
    await card.scrollIntoViewIfNeeded();
    await shotAt(page, 'pay-card-expanded');
    await page.getByTestId('p2p-order-paid-method-toggle').click();
    await expect(card).toHaveAttribute('data-expanded', 'false');
    await shotAt(page, 'pay-card-collapsed');

    await maker.page.getByTestId('p2p-order-dispute-button').click();
    await expect(maker.page.getByTestId('p2p-order-dispute-view')).toBeVisible();
    await chooseReason(maker.page, 'I did not receive the payment');
    // A file over 2 MB is refused before anything is sent.
    let chooser = maker.page.waitForEvent('filechooser');
    // The wait for the file chooser starts before this click and is awaited after it; started
    // afterwards, it could miss the event.
    await maker.page.getByTestId('upload-document-view').click();
    // The zero bytes appended are 2 * 1024 * 1024 = 2097152, so the file passes 2 MB by exactly
    // the length of PNG. It still begins with the image's own bytes, which leaves size as the
    // reason for the refusal.
    await (await chooser).setFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]),
    });
    await expect(maker.page.getByTestId('app-notice')).toContainText('Max file size is 2 MB');
    // The prompt still showing means the refused file was not kept, so the second upload starts
    // from an empty field.
    await expect(maker.page.getByTestId('upload-document-view')).toContainText('Upload file');
    // The first wait has already resolved, so the second upload needs a new one.
    chooser = maker.page.waitForEvent('filechooser');
    await maker.page.getByTestId('upload-document-view').click();
    await (await chooser).setFiles({ name: 'statement.png', mimeType: 'image/png', buffer: PNG });
    await expect(maker.page.getByTestId('upload-document-view')).not.toContainText('Upload file');
    await shotAt(maker.page, 'dispute-form');
    await maker.page.getByTestId('p2p-event-submit').getByRole('button').click();
    await expect(maker.page.getByTestId('p2p-order-dispute-view')).toHaveCount(0);
    await expect(band(maker.page)).toHaveAttribute('data-band', 'dispute');
    await expect(band(page)).toHaveAttribute('data-band', 'dispute');
    await expect(maker.page.getByTestId('p2p-order-dispute')).toContainText('I did not receive the payment');
    await expect(page.getByTestId('p2p-order-dispute')).toContainText('I did not receive the payment');
  } finally {
    await maker.context.close();
  }
});

test('from the chat the buyer reports the counterpart, and the report icon then shows it', async ({
  page,
}) => {
  await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  await page.getByTestId('p2p-order-chat-button').click();
  await page.getByTestId('chat-report').click();
  const report = page.getByTestId('p2p-user-report-view');
  await expect(report).toBeVisible();
  const orderId = await page.getByTestId('p2p-report-order-id').inputValue();
  expect(orderId).toMatch(/^\d+$/);
  // Kept as the expected value for the restore below. The field is then overwritten with another
  // address, since on an untouched field the "use my email" check would pass even if the button
  // did nothing.
  const email = await page.getByTestId('p2p-report-email').inputValue();
  expect(email).toContain('@');
  await page.getByTestId('p2p-report-email').fill('someone@else.test');
  await page.getByTestId('p2p-report-use-my-email').click();
  await expect(page.getByTestId('p2p-report-email')).toHaveValue(email);
  await expect(page.getByTestId('p2p-event-submit')).toHaveAttribute('data-active', 'false');
  await chooseReason(page, 'Abusive language');
  await page.getByTestId('p2p-event-description').fill('Insulted me in the chat');
  await shotAt(page, 'report-form');
  await page.getByTestId('p2p-event-submit').getByRole('button').click();
  // A sent report closes the chat; the details page reloads with the report.
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('p2p-order-details')).toBeVisible();
  // The same icon that opened the form is pressed again: with a report on the order it leads to
  // the report sent.
  await page.getByTestId('p2p-order-chat-button').click();
  await page.getByTestId('chat-report').click();
  await expect(page.getByTestId('p2p-reported-order')).toContainText('Insulted me in the chat');
});

test('the buyer of an order cancelled for them asks a question on it', async ({ page }) => {
  await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  // The payment time runs out: the exchange cancels the order.
  await control(page, 'time', { advanceMs: 16 * 60_000 });
  // The clock was moved 16 * 60000 = 960000 ms, sixteen minutes, and the page has to follow
  // without a reload or click from the test.
  await expect(band(page)).toHaveAttribute('data-band', 'cancelled');
  await page.getByTestId('p2p-order-question').click();
  const choice = page.getByTestId('p2p-question-choice');
  await expect(choice).toBeVisible();
  await expect(page.getByTestId('p2p-question-confirm')).toBeDisabled();
  await page.getByRole('radio', { name: 'I paid but the order is canceled' }).click();
  await shotAt(page, 'question-choice');
  await page.getByTestId('p2p-question-confirm').click();
  await expect(page.getByTestId('p2p-question-paid')).toContainText('Step 3: Wait for the transfer');
  await shotAt(page, 'question-paid');
  await page.getByTestId('p2p-question-back').click();
  await expect(choice).toBeVisible();
  // Going back clears the choice, so every later branch picks its radio again before confirming.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);

  await page.getByRole('radio', { name: 'Report counterparty' }).click();
  await page.getByTestId('p2p-question-confirm').click();
  await expect(page.getByTestId('p2p-report-order-id')).not.toHaveValue('');
  await page.getByTestId('p2p-event-reason').getByTestId('floating-dropdown-trigger').click();
  // Given an array, toHaveText checks the number of options as well as their text, so any further
  // reason in this list fails. The dropdown is opened by hand to inspect it before choosing.
  await expect(page.getByRole('option')).toHaveText(['Other']);
  await page.getByRole('option', { name: 'Other' }).click();
  await shotAt(page, 'question-report');
  await page.getByTestId('p2p-question-back').click();

  await page.getByRole('radio', { name: 'Other reasons' }).click();
  await page.getByTestId('p2p-question-confirm').click();
  await expect(page.getByTestId('p2p-question-other')).toContainText(
    'Please contact support with the reason',
  );
  await shotAt(page, 'question-other');
  await page.getByTestId('p2p-question-back').click();

  // The paid branch is entered a second time to take its exit to the other user's page. Going back
  // from there lands on the order, so the question has to be opened anew.
  await page.getByRole('radio', { name: 'I paid but the order is canceled' }).click();
  await page.getByTestId('p2p-question-confirm').click();
  await page.getByTestId('p2p-question-place-another').click();
  await expect(page.getByTestId('p2p-user-center-other')).toBeVisible();
  await page.goBack();
  await page.getByTestId('p2p-order-question').click();
  await page.getByRole('radio', { name: 'Other reasons' }).click();
  await page.getByTestId('p2p-question-confirm').click();
  await page.getByTestId('p2p-question-contact').click();
  // Must come before the next check: getByText ignores case and matches substrings, so "Please
  // contact support" on this screen would satisfy it without any navigation.
  await expect(page.getByTestId('p2p-question-other')).toHaveCount(0);
  await expect(page.getByText('Contact').first()).toBeVisible();
});

test('while the reasons load, the cancel form holds a skeleton in its reason section only', async ({
  page,
}) => {
  await traderOnNewOrder(page);
  await expect(band(page)).toHaveAttribute('data-band', 'countdown');
  // Set before the form opens, so the request for the reasons meets the hold. The name given here
  // is the one the release below must use.
  await control(page, 'faults', { nextAnswers: [{ ops: ['q_f_p2p_getP2pEventReason'], hold: 'reasons' }] });
  await page.getByTestId('p2p-order-cancel').click();
  const form = page.getByTestId('p2p-order-cancel-view');
  await expect(form.getByTestId('app-list-loading-skeleton')).toBeVisible();
  await expect(form.getByTestId('p2p-event-apply')).toBeVisible();
  await expect(form.getByTestId('p2p-event-reason')).toHaveCount(0);
  await shotAt(page, 'cancel-form-skeleton');
  // Waits until the request has really arrived and is being held, so the release has an answer to
  // let go.
  await expect
    .poll(async () => (await control<{ names: string[] }>(page, 'held')).names)
    .toEqual(['reasons']);
  await control(page, 'release', { hold: 'reasons' });
  await expect(form.getByTestId('p2p-event-reason')).toBeVisible();
  await expect(form.getByTestId('app-list-loading-skeleton')).toHaveCount(0);
});
