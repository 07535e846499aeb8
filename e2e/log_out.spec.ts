import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { fill, openRoute, visitor } from './sign_up_helpers';

// The user's log-out from the side menu ends the session on the back end, not only on the device:
// the tokens the sign-in handed out are refused afterwards when sent straight to the back end.

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** Signs in through the log-in screen and answers the tokens the back end handed out for it. */
async function signInThroughTheForm(page: Page, email: string): Promise<Tokens> {
  await openRoute(page, '/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fill(page, 'auth-login-email-field', email);
  await fill(page, 'auth-login-password-field', DEMO_PASSWORD);
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('m_f_auth_login'),
  );
  await page.getByTestId('auth-login-submit').click();
  const body = (await (await answer).json()) as { data?: { m_f_auth_login?: Tokens } };
  const tokens = body.data?.m_f_auth_login;
  expect(tokens?.accessToken).toBeTruthy();
  expect(tokens?.refreshToken).toBeTruthy();
  await expect(page).toHaveURL(/\/bottom_nav$/);
  return tokens as Tokens;
}

/** What the back end answers a request of the signed-in user's own profile with this access token. */
async function profileAnswer(page: Page, accessToken: string): Promise<number> {
  const res = await page.request.post('/graphql', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { query: '{ q_f_user_me { usercode } }' },
  });
  const reply = (await res.json()) as {
    data?: { q_f_user_me?: { usercode: string } };
    errors?: { code: number }[];
  };
  return reply.errors?.[0]?.code ?? (reply.data?.q_f_user_me?.usercode ? 200 : res.status());
}

/** What the back end answers a session refresh with this refresh token. */
async function refreshAnswer(page: Page, refreshToken: string): Promise<number> {
  const res = await page.request.post('/graphql', {
    data: {
      query: 'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken success } }',
      variables: { t: refreshToken },
    },
  });
  const reply = (await res.json()) as {
    data?: { m_f_auth_refreshToken?: { success: boolean } };
    errors?: { code: number }[];
  };
  return reply.errors?.[0]?.code ?? (reply.data?.m_f_auth_refreshToken?.success ? 200 : res.status());
}

test('a user logs out from the side menu and the back end refuses the old access and refresh tokens', async ({
  page,
}) => {
  await visitor(page);
  const tokens = await signInThroughTheForm(page, 'trader@demo.test');
  expect(await profileAnswer(page, tokens.accessToken)).toBe(200);

  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByTestId('side-menu-screen')).toBeVisible();
  await page.getByTestId('side-menu-logout').scrollIntoViewIfNeeded();
  await page.getByTestId('side-menu-logout').tap();

  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('kv:is_logged_in'))).toBe('false');
  expect(await profileAnswer(page, tokens.accessToken)).toBe(401);
  expect(await refreshAnswer(page, tokens.refreshToken)).toBe(401);
});
