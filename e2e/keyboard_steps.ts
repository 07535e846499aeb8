// Steps of the stories that drive the app from a hardware keyboard alone.
import { expect, type Locator, type Page } from '@playwright/test';
import { visitor } from './sign_up_helpers';

/**
 * Presses Tab (or Shift+Tab) until `target` has focus, as a user looking for it would, at most
 * `max` times; a target not in the page yet counts as not focused.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { back?: boolean; max?: number } = {},
): Promise<void> {
  const key = options.back ? 'Shift+Tab' : 'Tab';
  for (let i = 0; i < (options.max ?? 40); i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Types a sign-in name and password into the log-in page by keys alone (Enter is the caller's). */
export async function typeLogIn(page: Page, name: string, password: string): Promise<void> {
  const input = (testId: string) => page.getByTestId(testId).locator('input');
  await tabTo(page, input('auth-login-email-field'));
  await page.keyboard.type(name);
  await tabTo(page, input('auth-login-password-field'));
  await page.keyboard.type(password);
}

/** A visitor opens the side menu with the home header's menu button; the menu has focus. */
export async function openSideMenuByKeyboard(page: Page): Promise<{ menuButton: Locator; drawer: Locator }> {
  await visitor(page);
  const menuButton = page.getByTestId('home-menu-button');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer).toBeFocused();
  return { menuButton, drawer };
}
