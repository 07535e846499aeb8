import { expect, type Page } from '@playwright/test';

/**
 * Opens the development gallery on `section` in `theme`, as a returning visitor (onboarding done,
 * nothing else stored) with motion reduced, so pictures do not catch a transition half-way.
 * The caller waits for its own section's content.
 */
export async function openGallerySection(
  page: Page,
  theme: 'dark' | 'light',
  section: string,
): Promise<void> {
  await page.addInitScript(() => {
    // Seeded once per tab: a reload inside the test keeps what the test stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:is_on_boarding_done', 'true');
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('bottom-nav-screen')).toBeVisible();
  await page.evaluate(
    (a) => {
      const key = (
        window as unknown as {
          __appNavigatorKey: { currentState: { pushNamed(n: string, a: unknown): void } };
        }
      ).__appNavigatorKey;
      key.currentState.pushNamed('/gallery', a);
    },
    { theme, section },
  );
}
