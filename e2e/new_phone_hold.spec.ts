import { expect, test } from '@playwright/test';
import { NEW_CONTACT_HOLD_MS } from '../sandbox/config';
import { signInDemoUser } from './demo_session';
import { control, visitor } from './sign_up_helpers';
import { ME, openTab, openUserCenter, pollMailed, shot, status } from './user_center_setup';

// The owner of an e-mail account adds a phone from Security with its own code, as the app asks
// for no second factor there. A phone bound that way serves only after a hold: until then the
// code request by SMS is refused with the time it serves from, and after it the SMS code confirms
// a security change as any factor does.

test('a phone added from Security serves for codes once its hold has passed', async ({ page }) => {
  await visitor(page, 'dark');
  await control(page, 'settings', { values: { phone_2fa_otp_is_enabled: '1' } });
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');

  await page.getByTestId('row-phone').click();
  await expect(page.getByRole('heading', { name: 'Phone Number Verification' })).toBeVisible();
  await page.getByTestId('credential-phone').fill('1700000088');
  await expect(page.getByTestId('credential-country')).toHaveText(/^\s*\+\d+\s*$/);
  const country = (await page.getByTestId('credential-country').textContent())?.replace('+', '').trim() ?? '';
  await page.getByTestId('credential-get-code').click();
  await page.getByTestId('credential-code').fill(await pollMailed(page, 9, 2, `+${country}1700000088`));
  await page.getByTestId('credential-confirm').click();
  await expect(page.getByTestId('change-email-phone-screen')).toHaveCount(0);
  await expect(page.getByTestId('row-phone')).toHaveText(/\*88$/);

  // The login 2FA switch by SMS: the code request is refused, saying from when the phone serves.
  await page.getByTestId('row-login-2fa').click();
  await page.getByRole('button', { name: /^SMS/ }).click();
  const refused = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode'),
  );
  await page.getByTestId('verification-get-code').click();
  await refused;
  await expect(page.getByTestId('app-notice-text')).toHaveText(
    /^This phone number was added without your current verification: .* from \d{4}-\d\d-\d\d \d\d:\d\d UTC$/,
  );
  await shot(page, 'phone-hold-refused-dark');

  // Once the hold has passed on the sandbox clock, the same request sends the code.
  await control(page, 'time', { advanceMs: NEW_CONTACT_HOLD_MS + 60_000 });
  // The access token has expired meanwhile: the app renews it and sends the request again.
  await page.getByTestId('verification-get-code').click();
  await page.getByLabel('Verification code').fill(await pollMailed(page, 12, 2, ''));
  await page.getByTestId('verification-page-confirm').click();
  await expect.poll(async () => (await status(page)).login2fa).toBe(true);
});

test('the notice of a phone bound without the current factor is in the owner’s notification centre', async ({
  page,
}) => {
  await visitor(page, 'dark');
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  // The bind itself is the story above; here it is made as any holder of the session makes it.
  const { accessToken } = (await control(page, 'issueSession', { usercode: ME })) as { accessToken: string };
  const post = (query: string, variables: Record<string, unknown>) =>
    page.request.post('/graphql', {
      headers: { authorization: `Bearer ${accessToken}` },
      data: { query, variables },
    });
  const phone = '+8801799990001';
  await post(
    'mutation ($v: String!) { m_f_user_sendUserNewCredentialOTP(credential: "phone", event: 9, value: $v) { success } }',
    { v: phone },
  );
  const bound = await post(
    'mutation ($d: UserSecurityCredentialInput!) { m_f_userSecurity_createOrUpdateUserCredential(data: $d) { success } }',
    {
      d: {
        credential: 'phone',
        credential_value: phone,
        credential_verification_code: await pollMailed(page, 9, 2, phone),
      },
    },
  );
  expect((await bound.json()).data.m_f_userSecurity_createOrUpdateUserCredential.success).toBe(true);

  await signInDemoUser(page);
  await page.reload();
  await page.getByTestId('home-notification-button').click();
  const notice = page.getByTestId('notification-row').filter({ hasText: 'Phone number added' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('+880******0001 was added to your account');
  await shot(page, 'phone-hold-notice-dark');
});
