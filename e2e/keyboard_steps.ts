// Steps of the stories that drive the app from a hardware keyboard alone.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../sandbox/config';
import { openRoute, visitor } from './sign_up_helpers';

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

/**
 * A visitor logs in by keys as the demo user with a second factor: the code sheet is up and its
 * Get code button has focus, not yet pressed.
 */
export async function logInToCodeSheet(page: Page): Promise<{ sheet: Locator; request: Locator }> {
  await visitor(page);
  await openRoute(page, '/login');
  await typeLogIn(page, 'secure@demo.test', DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('canonical-single-factor-presentation');
  await expect(sheet).toBeVisible();
  const request = page.getByTestId('canonical-verification-request-action').getByRole('button');
  await tabTo(page, request);
  return { sheet, request };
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

/**
 * Watches, from inside the page, where the focus rests: a look every 20 ms of the page's own
 * timers, and one after every change of the page and every focus given up. The returned call
 * answers how many looks found it on the page body (or nowhere) since the watch began, and what
 * held it at the last look.
 */
export async function watchBodyFocus(page: Page): Promise<() => Promise<{ onBody: number; last: string }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __bodyFocus?: { onBody: number; last: string; stop: () => void } };
    w.__bodyFocus?.stop();
    const seen = { onBody: 0, last: '', stop: () => {} };
    const look = () => {
      const el = document.activeElement;
      if (!el || el === document.body) seen.onBody += 1;
      seen.last = !el ? 'none' : (el.getAttribute('data-testid') ?? el.tagName.toLowerCase());
    };
    const timer = setInterval(look, 20);
    // Also right after every task that changed the page or gave the focus up: a focused control
    // taken away leaves the focus on the body until something moves it, and a move made only in
    // a later task (a frame, a timer) leaves it there for a moment the 20 ms looks may fall
    // beside. A move made in the same task, its microtasks included, is not seen as a rest.
    const soon = () => setTimeout(look, 0);
    const changes = new MutationObserver(soon);
    changes.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('focusout', soon, true);
    seen.stop = () => {
      clearInterval(timer);
      changes.disconnect();
      document.removeEventListener('focusout', soon, true);
    };
    w.__bodyFocus = seen;
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __bodyFocus: { onBody: number; last: string } }).__bodyFocus;
      return { onBody: seen.onBody, last: seen.last };
    });
}
