/*
 * Two signed-in phones work on one completed order, which is made straight in the sandbox instead
 * of traded through the screens. The trader's page fills and sends the form first, and the request
 * body is compared with the uid kept from that setup. The maker's page then reads that feedback
 * and answers it, and the trader's page reopens the order to find the answer. The sandbox is reset
 * once, at the start, because the later steps build on what the earlier ones stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { shotInto } from './demo_session';
import { completedOrder, openNewestOrder, secondPhone, startSignedIn } from './p2p_order_setup';

// Feedback on a completed order between the two demo users: each rates the other once, with a
// kind, tags as chips and a comment; the form goes away and both see both feedbacks.

const shots = 'test-results/p2p-feedback';

/**
 * The trigger is looked up inside the field because the form has several dropdowns, while the
 * option is sought on the whole page. The exact match keeps a longer name containing the same
 * words from matching too.
 */
async function pick(page: Page, field: string, option: string) {
  await page.getByTestId(field).getByTestId('floating-dropdown-trigger').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('both parties of a completed order rate each other once', async ({ page, browser }, info) => {
  await page.request.post('/__control/reset', { data: {} });
  const uid = await completedOrder(page);

  await startSignedIn(page, 'dark', 0);
  await openNewestOrder(page);
  const form = page.getByTestId('p2p-feedback-form');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('p2p-feedback-submit')).toBeDisabled();
  await pick(page, 'p2p-feedback-tags', 'Patient');
  await pick(page, 'p2p-feedback-tags', 'Fast Transaction');
  await expect(form.getByTestId('p2p-feedback-chip')).toHaveText(['Patient', 'Fast Transaction']);
  // A chosen tag is not offered again; removing its chip offers it back.
  await page.getByTestId('p2p-feedback-tags').getByTestId('floating-dropdown-trigger').click();
  await expect(page.getByRole('option', { name: 'Patient', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await form.getByTestId('p2p-feedback-comment-input').fill('Paid quickly, thank you');
  await shotInto(page, shots, 'form_dark');
  await expectNoA11yViolations(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => !!r.postData()?.includes('m_f_p2p_createFeedbackOnOrder'));
  await form.getByTestId('p2p-feedback-submit').click();
  // Patient was picked before Fast Transaction, and the expected 3,1 is not in ascending order, so
  // sorting the ids would fail here.
  expect((await sent).postDataJSON().variables.data).toMatchObject({
    order_uid: uid,
    feedback_type: 1,
    feedback_tags: '3,1',
    comment: 'Paid quickly, thank you',
  });
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('p2p-feedback-mine')).toContainText('Patient');

  // A separate context has its own localStorage, so signing the maker in leaves the trader's page
  // signed in.
  const maker = await secondPhone(browser, info);
  try {
    await startSignedIn(maker.page, 'light', 1);
    await openNewestOrder(maker.page);
    await expect(maker.page.getByTestId('p2p-feedback-counterparty')).toContainText(
      'Paid quickly, thank you',
    );
    // The trader left the kind alone and sent 1, so a negative rating has to be chosen explicitly.
    await pick(maker.page, 'p2p-feedback-type', 'Negative');
    await pick(maker.page, 'p2p-feedback-tags', 'Impolite');
    await maker.page.getByTestId('p2p-feedback-submit').click();
    await expect(maker.page.getByTestId('p2p-feedback-form')).toHaveCount(0);
    await expect(maker.page.getByTestId('p2p-feedback-mine')).toContainText('Impolite');
    await expect(maker.page.getByTestId('p2p-feedback-counterparty')).toContainText('Counter Party Feedback');
    await shotInto(maker.page, shots, 'both_light');
  } finally {
    await maker.context.close();
  }

  // Back on the trader's phone the order now shows both.
  await page.goBack();
  await page.getByTestId('p2p-order-row').first().getByTestId('p2p-order-view-details').click();
  await expect(page.getByTestId('p2p-feedback-counterparty')).toContainText('Impolite');
  await expect(page.getByTestId('p2p-feedback-mine')).toBeVisible();
});
