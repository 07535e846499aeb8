// The User Center stories' set-up: the demo trader signed in, the way to the page and its tabs,
// the codes the sandbox 'mails' read from the loopback control, and the second-factor steps.
import { type CDPSession, expect, type Page } from '@playwright/test';
import { signInDemoUser } from './demo_session';
import { animationsSettled } from './settle';
import { control, shot as sharedShot, visitor } from './sign_up_helpers';

// The sandbox sends no mail: each code is asked for through the page, and the one that request
// sent is read from the loopback control, as a user reads the mail.

export const ME = 'U100000001';
export const shot = (page: Page, name: string) => sharedShot(page, 'user_center', name, 600);

export async function signedIn(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await visitor(page, theme);
  await signInDemoUser(page);
}

/** From the home header's profile button to the User Center. */
export async function openUserCenter(page: Page): Promise<void> {
  await page.getByTestId('home-profile-button').click();
  await expect(page.getByTestId('user-center-screen')).toBeVisible();
  await expect(page.getByTestId('user-card-uid')).toHaveText(ME);
}

/** A dark-themed visitor signs in as the trader with no phone bound and opens Security's phone page. */
export async function openPhoneBinding(page: Page): Promise<void> {
  await visitor(page, 'dark');
  await control(page, 'securityProfile', { usercode: ME, phoneVerified: 0 });
  await signInDemoUser(page);
  await openUserCenter(page);
  await openTab(page, 'Security');
  await page.getByTestId('row-phone').click();
}

export async function openTab(page: Page, name: 'Profile' | 'Security' | 'Preferences'): Promise<void> {
  await page.getByTestId('user-center-screen').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(`user-center-${name.toLowerCase()}`)).toBeInViewport();
}

/** The code the app's last request sent the trader, as the mail shows it. */
export async function mailed(page: Page, event: number, method = 1, value = ''): Promise<string> {
  const { code } = (await control(page, 'actionCode', { usercode: ME, event, method, value })) as {
    code: string | null;
  };
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/** On a verification page (or a page with the method chooser): e-mail, get code, type it. */
export async function passFactor(page: Page, event: number): Promise<void> {
  // The method chooser comes first when the account has more than one method.
  const chooser = page.getByRole('button', { name: /^Email .*@/ }).last();
  if (await chooser.isVisible()) await chooser.click();
  const sent = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('m_f_auth_sendAuthVerificationCode'),
  );
  await page.getByTestId('verification-get-code').click();
  await sent;
  await page.getByLabel('Verification code').fill(await mailed(page, event));
}

/**
 * Taps a row of the page a verification page has just left. A tap in the frames the page takes
 * to come back can go unseen (noted for the navigator's owners), so the tap is made again until
 * its page opens; the one-page guard keeps a second one from opening.
 */
export async function reopen(page: Page, row: string, title: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId(row).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(1);
}

/** The verification page has gone, and its leaving fade with it. */
export async function closed(page: Page): Promise<void> {
  await expect(page.getByTestId('verification-page-confirm')).toHaveCount(0);
  await animationsSettled(page);
}

export async function status(page: Page): Promise<Record<string, boolean>> {
  const read = async (id: string) => (await page.getByTestId(id).getAttribute('data-on')) === 'true';
  return {
    antiPhishing: await read('badge-anti-phishing'),
    login2fa: await read('badge-login-2fa'),
    deviceVerification: await read('badge-device-verification'),
  };
}

export async function swipeTabs(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = await page.getByTestId('user-card').boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height + 200;
  const x0 = 195 - dx / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function pollMailed(page: Page, event: number, method: number, value: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (
        (await control(page, 'actionCode', { usercode: ME, event, method, value })) as { code: string | null }
      ).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as unknown as string;
}
