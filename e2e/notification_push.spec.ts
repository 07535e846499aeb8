import { expect, test } from '@playwright/test';
import { openApp, signInDemoUser } from './demo_session';
import { control } from './sign_up_helpers';

// Pushes through the sandbox's relay: the signed-in trader's device holds their own topic and the
// common one, and a tapped push of a fired alert opens the notification centre.

test('the device follows the trader on the relay, and a tapped fired-alert push opens the centre', async ({
  page,
}) => {
  await openApp(page, { signIn: false });
  const topics = async () =>
    ((await control(page, 'pushTokens')) as { topics: string[] }[]).flatMap((t) => t.topics).sort();
  // Signed out: the device holds no topic.
  await expect.poll(topics).toEqual([]);
  await signInDemoUser(page);
  await expect.poll(topics, { timeout: 15_000 }).toEqual(['pushNotif_U100001', 'pushNotif_systemMessage']);
  const sent = (await control(page, 'pushSend', {
    usercode: 'U100001',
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
