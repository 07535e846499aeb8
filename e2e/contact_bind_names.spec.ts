import { expect, test } from '@playwright/test';
import { openRoute, visitor } from './sign_up_helpers';
import { openPhoneBinding, pollMailed } from './user_center_setup';

// What the contact pages name and say. The phone page's country button is named by the dialing
// code it shows, then by what it does. A phone bound from Security without the current factor is
// held by the back end, whose answer says so and until when: the page says what the answer says
// as it goes back, instead of nothing. The sign-up agreement box is named by its sentence as it
// reads, with no space before the full stop.

test('the phone page names its country button by its code and says what the bind answered', async ({
  page,
}) => {
  await openPhoneBinding(page);
  const country = page.getByTestId('credential-country');
  await expect(country).toHaveText(/^\s*\+\d+\s*$/);
  const code = (await country.textContent())?.trim() ?? '';
  await expect(country).toHaveAccessibleName(`${code} Select Country`);

  await page.getByTestId('credential-phone').fill('1700000088');
  await page.getByTestId('credential-get-code').click();
  await page.getByTestId('credential-code').fill(await pollMailed(page, 9, 2, `${code}1700000088`));
  const answer = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_userSecurity_createOrUpdateUserCredential'),
  );
  await page.getByTestId('credential-confirm').click();
  const said = (
    (await (await answer).json()) as {
      data: { m_f_userSecurity_createOrUpdateUserCredential: { success: boolean; message: string } };
    }
  ).data.m_f_userSecurity_createOrUpdateUserCredential;
  expect(said.success).toBe(true);
  // The hold's own words, so the notice below is matched by them and not by any text.
  expect(said.message).not.toBe('');
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  await expect(page.getByTestId('app-notice-text').filter({ hasText: said.message })).toBeVisible();
});

test('the sign-up agreement box is named by its sentence as it reads', async ({ page }) => {
  await visitor(page, 'light');
  await openRoute(page, '/signup');
  await expect(
    page
      .getByTestId('auth-signup-agreement-checkbox')
      .getByRole('checkbox', { name: 'I agree to the Terms & Conditions and Privacy Notice.', exact: true }),
  ).toBeVisible();
});
