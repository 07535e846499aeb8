import { expect, type Page } from '@playwright/test';
import { signedIn } from './user_center_setup';

/** The demo trader signed in on a reset sandbox, and the User Center's payment methods open. */
export async function openPaymentMethods(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await signedIn(page, theme);
  await page.getByTestId('home-profile-button').click();
  await page.getByTestId('row-payment').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
}
