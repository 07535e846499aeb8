import { expect, test } from '@playwright/test';
import { openApp, signInDemoUser } from './demo_session';
import { control } from './sign_up_helpers';

// Pushes through the sandbox's relay: the signed-in trader's device holds their own topic and the
// common one; a fired alert pushed while the app is in front refreshes that pair's alerts, and a
// tapped one opens the notification centre.

test('the device follows the trader on the relay; a fired-alert push refreshes that pair and, tapped, opens the centre', async ({
  page,
}) => {
  await openApp(page, { signIn: false });
  const topics = async () =>
    ((await control(page, 'pushTokens')) as { topics: string[] }[]).flatMap((t) => t.topics).sort();
  // Signed out: the device holds no topic.
  await expect.poll(topics).toEqual([]);
  await signInDemoUser(page);
  await expect.poll(topics, { timeout: 15_000 }).toEqual(['pushNotif_U100000001', 'pushNotif_systemMessage']);

  // The futures chart of BTCUSDT has read that pair's alerts for its lines.
  await expect.poll(() => page.evaluate(() => window.__e2eOpenRoute?.('/futures') ?? false)).toBe(true);
  await expect(page.getByTestId('futures-selected-pair')).toHaveText('BTCUSDT', { timeout: 15_000 });
  const isPairList = (body: string | null) =>
    (body ?? '').includes('q_f_priceAlert_list') && (body ?? '').includes('"BTCUSDT"');
  const chartAlerts = page.waitForResponse((r) => isPairList(r.request().postData()));
  await page.getByTestId('futures-pair-action-chart').tap();
  await chartAlerts;

  // A fired alert pushed while the app is in front refreshes that pair's alerts, and opens nothing.
  const refreshed = page.waitForRequest((r) => isPairList(r.postData()));
  const quiet = (await control(page, 'pushSend', {
    usercode: 'U100000001',
    title: 'Price alert',
    body: 'BTCUSDT fell to 60000',
    kind: 'price_alert',
    market: 2,
    pair_code: 'BTCUSDT',
  })) as { reached: number };
  expect(quiet.reached).toBe(1);
  const request = await refreshed;
  expect(request.postDataJSON().variables).toMatchObject({ market: 2, pair_code: 'BTCUSDT' });
  await expect(page.getByTestId('notification-screen')).toHaveCount(0);

  const sent = (await control(page, 'pushSend', {
    usercode: 'U100000001',
    title: 'Price alert',
    body: 'BTCUSDT rose to 70000',
    kind: 'price_alert',
    market: 2,
    pair_code: 'BTCUSDT',
    opened: true,
  })) as { reached: number };
  expect(sent.reached).toBe(1);
  await expect(page.getByTestId('notification-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('notification-row').first()).toBeVisible();
});
