import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { control } from './sign_up_helpers';

/**
 * A reset sandbox without the sign-in throttle, the demo trader signed in (in the light theme when
 * asked for, else the app's default dark one), and the User Center's payment methods open.
 */
export async function openPaymentMethods(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await control(page, 'reset');
  await control(page, 'authThrottle', { enabled: false });
  await page.goto('/');
  await page.evaluate((dark) => {
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
    if (!dark) localStorage.setItem('kv:is_dark', 'false');
  }, theme === 'dark');
  await page.reload();
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate((p) => window.__e2eSignIn?.('trader@demo.test', p) ?? false, DEMO_PASSWORD))
    .toBe(true);
  await page.getByTestId('home-profile-button').click();
  await page.getByTestId('row-payment').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
}
