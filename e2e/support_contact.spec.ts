/*
 * Fills in and sends the contact form, then checks both the screen and what the sandbox's desk
 * received. Every test starts with openForm, which reaches the form from the support page without
 * signing in. Fields and their errors are addressed by position, 0 to 3 for name, e-mail, subject
 * and description, so fillForm and errors must agree on that order. The stored messages are read
 * back with control, because a notice alone does not show what was sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { control, fullShot, openSupport, support } from './support_shared';

// The contact form against the sandbox's support desk, driven as a user.

const shots = 'test-results/support';
const form = (page: Page) => page.getByTestId('contact-us-screen');
const notice = (page: Page, text: string) => page.getByTestId('app-notice').filter({ hasText: text });
const input = (page: Page, i: number) => form(page).getByTestId(`contact-input-${i}`);
/**
 * Returns one entry for each field, with null where no error is shown. The count is taken first
 * because textContent would wait for a missing element until it times out. It reads once, so
 * callers poll it.
 */
const errors = async (page: Page) =>
  Promise.all(
    [0, 1, 2, 3].map(async (i) => {
      const e = form(page).getByTestId(`contact-error-${i}`);
      return (await e.count()) ? ((await e.textContent()) ?? '').trim() : null;
    }),
  );

async function openForm(page: Page, theme: 'dark' | 'light' = 'dark') {
  await openSupport(page, { theme, signIn: false });
  await support(page).getByTestId('support-submit-request').tap();
  await expect(form(page)).toBeVisible();
}

/**
 * Fills the fields one after another from the first. fill replaces what a field holds, so an empty
 * string leaves it empty.
 */
async function fillForm(page: Page, values: string[]) {
  for (const [i, v] of values.entries()) await input(page, i).fill(v);
}

for (const theme of ['dark', 'light'] as const) {
  test(`every error shows at once, typing clears only its own (${theme})`, async ({ page }) => {
    await openForm(page, theme);
    // Each value breaks one rule: 71 characters is one over the limit of 70, the address has no
    // ending after "example", the subject is only a space, and the description is empty.
    await fillForm(page, ['x'.repeat(71), 'ana@example', ' ', '']);
    await form(page).getByRole('button', { name: 'Send' }).tap();
    await expect
      .poll(() => errors(page))
      .toEqual([
        'For "Name" max character length is 70',
        'Valid email is required',
        'Subject is required',
        'Description is required',
      ]);
    await fullShot(page, shots, `contact_errors_${theme}`);
    await expectNoA11yViolations(page, { themes: 'current' });
    await input(page, 1).pressSequentially('.com');
    await expect
      .poll(() => errors(page))
      .toEqual([
        'For "Name" max character length is 70',
        null,
        'Subject is required',
        'Description is required',
      ]);
    // The refused Send must not have reached the desk.
    expect(await control(page, 'contactMessages')).toEqual({ messages: [] });
  });
}

test('a double tap on Send sends one request, and the form closes on success', async ({ page }) => {
  await openForm(page);
  let sent = 0;
  // Attached before Send is pressed, or the first request would be missed. Requests without a body
  // count as empty text.
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('m_c_misc_contactUs')) sent += 1;
  });
  // The spaces around the name and the address are there to be trimmed: the stored pair below has
  // none.
  await fillForm(page, ['  Ana Ruiz  ', ' ana@example.com ', 'Deposit', 'My deposit has not arrived.']);
  await form(page).getByRole('button', { name: 'Send' }).dblclick();
  await expect(notice(page, 'Thank you. Our support team will reply to your email.')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(support(page)).toBeVisible();
  const { messages } = await control(page, 'contactMessages');
  expect(messages.map((m: { name: string; email: string }) => [m.name, m.email])).toEqual([
    ['Ana Ruiz', 'ana@example.com'],
  ]);
  // Read last, after the form has closed, so that a request from the second click is in the count.
  expect(sent).toBe(1);
});

test('a refusal keeps the form and its text; a success without a message says "Request submitted"', async ({
  page,
}) => {
  await openForm(page);
  // Uses the same address as the three messages posted below, so the one sent through the form is
  // the fourth and is refused.
  const values = ['Ana Ruiz', 'same@example.com', 'Deposit', 'Still missing.'];
  // The desk takes three messages an hour from one e-mail address.
  for (let i = 0; i < 3; i++)
    await page.request.post('/graphql', {
      data: {
        query: 'mutation ($p: ContactUsPayload!) { m_c_misc_contactUs(payload: $p) { success } }',
        variables: { p: { name: 'A', email: 'same@example.com', subject: 'S', description: 'D' } },
      },
    });
  await fillForm(page, values);
  await form(page).getByRole('button', { name: 'Send' }).tap();
  await expect(notice(page, 'You sent several requests within the hour.')).toBeVisible();
  await expect(form(page)).toBeVisible();
  for (const [i, v] of values.entries()) await expect(input(page, i)).toHaveValue(v);

  await control(page, 'contactReplies', { quiet: true });
  // Another address has an allowance of its own, so this message is accepted. The other three
  // fields keep the text that the refusal left in place.
  await input(page, 1).fill('other@example.com');
  await form(page).getByRole('button', { name: 'Send' }).tap();
  await expect(notice(page, 'Request submitted')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
});
