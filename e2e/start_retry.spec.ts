import { expect, type Page, test } from '@playwright/test';

/**
 * The environment file answers 502, as the dev server's forwarder does while the sandbox is not yet
 * listening, until `release` is called (or for the first `times` asks); the count of asks is kept.
 */
async function envFileDown(page: Page, times = Number.POSITIVE_INFINITY) {
  let asked = 0;
  let down = true;
  await page.route(/\/assets\/\.env$/, async (route) => {
    asked++;
    if (down && asked <= times) await route.fulfill({ status: 502, body: 'Bad Gateway' });
    else await route.continue();
  });
  return {
    asked: () => asked,
    release: () => {
      down = false;
    },
  };
}

/** A first visit in `language` (the store's plain keys are JSON under "kv:"). */
async function firstVisitIn(page: Page, language: string) {
  await page.addInitScript((lang) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('kv:language_key', JSON.stringify(lang));
  }, language);
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__control/reset', { data: {} })).ok()).toBe(true);
});

test.describe('a start while the back end does not answer yet', { tag: '@dev-server' }, () => {
  test('a page opened before the back end listens reaches the onboarding by itself', async ({ page }) => {
    await firstVisitIn(page, 'en');
    const env = await envFileDown(page, 2);
    await page.goto('/');
    await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
    expect(env.asked()).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('start-failure')).toHaveCount(0);
  });

  test('a start that keeps failing says so in the user language, and Retry goes on', async ({ page }) => {
    await firstVisitIn(page, 'es');
    const env = await envFileDown(page);
    await page.goto('/');
    const notice = page.getByRole('alertdialog', {
      name: 'Falló la conexión con el servidor. Inténtalo de nuevo.',
    });
    await expect(notice).toBeVisible();
    const retry = notice.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeFocused();
    await expect(page.getByTestId('on-boarding-screen')).toHaveCount(0);
    const askedBeforeRetry = env.asked();
    env.release();
    await retry.tap();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('on-boarding-screen')).toBeVisible();
    expect(env.asked()).toBeGreaterThan(askedBeforeRetry);
  });
});
