import { expect, type Page, test } from '@playwright/test';
import { openApp } from './demo_session';
import { traderOnNewOrder } from './p2p_order_setup';

// A live trading page whose socket stays unacknowledged for a while says so in a thin line under
// its header; the line goes when the socket is acknowledged again.

/** Waits for the next acknowledgement of a socket the page opens from now on. */
function nextAcknowledgement(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"connection_ack"')) resolve();
      }),
    );
  });
}

const pages: [string, (page: Page) => Promise<void>][] = [
  [
    'spot',
    async (page) => {
      await page.getByTestId('bottom-nav-tab-2').click();
      await expect(page.getByTestId('spot-pair-name')).toHaveText(/^[A-Z]+\/[A-Z]+$/, { timeout: 15_000 });
    },
  ],
  [
    'futures',
    async (page) => {
      await page.getByTestId('bottom-nav-tab-4').click();
      await expect(page.getByTestId('futures-screen')).toBeVisible({ timeout: 15_000 });
    },
  ],
];

/** The server cuts the socket and acknowledges no new one, then acknowledges again. */
async function lineComesAndGoes(page: Page, name: string): Promise<void> {
  const line = page.getByTestId('reconnecting-line');
  await expect(line).toHaveCount(0);
  await page.request.post('/__control/faults', { data: { silentAcks: true } });
  await page.request.post('/__control/closeSockets', { data: {} });
  await expect(line).toHaveText('Reconnecting…', { timeout: 15_000 });
  await page.screenshot({ path: `/tmp/walk-reconnecting-${name}.png` });

  // The unanswered socket is cut so that the next attempt, acknowledged, comes at once.
  const acknowledged = nextAcknowledgement(page);
  await page.request.post('/__control/faults', { data: { silentAcks: false } });
  await page.request.post('/__control/closeSockets', { data: {} });
  await acknowledged;
  await expect(line).toHaveCount(0);
}

for (const [name, open] of pages)
  test(`the ${name} page tells a socket that stays down, until it is back`, async ({ page }) => {
    await openApp(page);
    await open(page);
    await lineComesAndGoes(page, name);
  });

test('the P2P order page tells a socket that stays down, until it is back', async ({ page }) => {
  await traderOnNewOrder(page);
  await expect(page.getByTestId('p2p-order-details')).toBeVisible();
  await lineComesAndGoes(page, 'p2p-order');
});
