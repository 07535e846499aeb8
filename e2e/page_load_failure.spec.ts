import { expect, type Page, type Route, test } from '@playwright/test';
import { openApp } from './demo_session';

// A page whose code cannot come fails in its own place, with the error block and Retry, while the
// shell and its tab bar stay; Retry, once the code can come, brings the page.

const FAILED = 'Cannot load this page. Check your connection.';

/**
 * The server taken away from the page and given back: every request of the page fails and the live
 * socket is cut and refused while it is away (the control endpoint, asked from outside the page,
 * still answers).
 */
async function serverSwitch(page: Page) {
  let away = false;
  await page.routeWebSocket('**/graphql', (ws) => {
    if (away) ws.close({ code: 1006 });
    else ws.connectToServer();
  });
  const refuse = (route: Route) => (away ? route.abort('connectionrefused') : route.fallback());
  await page.route('**/*', refuse);
  return {
    async down() {
      away = true;
      await page.request.post('/__control/closeSockets', { data: {} });
    },
    up() {
      away = false;
    },
  };
}

test('a tab whose code cannot come while the server is away fails under the tab bar, then loads', async ({
  page,
}) => {
  await openApp(page);
  const server = await serverSwitch(page);
  await server.down();
  await page.getByTestId('bottom-nav-tab-3').click();
  const failure = page.getByTestId('page-load-failure');
  await expect(failure).toContainText(FAILED);
  await expect(page.getByTestId('bottom-nav-tab-0')).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/walk-tab-failure.png' });

  // Another tab still works, and the failed one keeps its block until its Retry.
  await page.getByTestId('bottom-nav-tab-0').click();
  await expect(page.getByTestId('home-notification-button')).toBeVisible();
  await page.getByTestId('bottom-nav-tab-3').click();
  await expect(failure).toBeVisible();

  server.up();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('markets-screen')).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('bottom-nav-tab-3')).toBeVisible();
});

test('a pushed page whose chunk failed to arrive loads under a new address after Retry', async ({ page }) => {
  await openApp(page);
  let blocked = true;
  const chunkAsks: string[] = [];
  await page.route(/\/assets\/notifications-[\w-]+\.js/, (route) => {
    chunkAsks.push(new URL(route.request().url()).search);
    return blocked ? route.abort('connectionrefused') : route.fallback();
  });
  await page.getByTestId('home-notification-button').click();
  const failure = page.getByTestId('page-load-failure');
  await expect(failure).toContainText(FAILED);
  // A pushed page that cannot draw its own header still has a way back.
  await expect(failure.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: '/tmp/walk-pushed-failure.png' });

  blocked = false;
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(chunkAsks).toEqual(['', expect.stringMatching(/^\?retry=\d+$/)]);
  await page.screenshot({ path: '/tmp/walk-pushed-loaded.png' });
});
