import { describe, expect, it, vi } from 'vitest';
import { openMemoryStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { FirebaseMessagingUtil, LocalPushMessaging } from './firebase_messaging_util';

function freshUtil() {
  const util = new FirebaseMessagingUtil();
  const messaging = new LocalPushMessaging();
  util.messaging = messaging;
  return { util, messaging };
}

describe('FirebaseMessagingUtil', () => {
  it('retries a failed start when the app comes back to the foreground, and reuses a running one', async () => {
    const { util, messaging } = freshUtil();
    const init = vi.spyOn(messaging, 'initialize').mockRejectedValueOnce(new Error('no permission'));
    await util.initFirebasePlugin();
    expect(init).toHaveBeenCalledTimes(1);
    testPlatform.lifecycle.set('paused');
    testPlatform.lifecycle.set('resumed');
    await Promise.resolve();
    expect(init).toHaveBeenCalledTimes(2);
    await util.initFirebasePlugin();
    testPlatform.lifecycle.set('paused');
    testPlatform.lifecycle.set('resumed');
    expect(init).toHaveBeenCalledTimes(2);
    expect(testPlatform.lifecycle.listenerCount).toBe(1);
  });

  it.each([
    [
      { is_logged_in: true, login_object: { accessToken: 'a' }, user_object: { usercode: 'U1' } },
      ['pushNotif_U1'],
    ],
    [{ is_logged_in: true, login_object: { accessToken: '' }, user_object: { usercode: 'U1' } }, []],
    [{ is_logged_in: false, login_object: { accessToken: 'a' }, user_object: { usercode: 'U1' } }, []],
  ])('follows the stored session %j', async (seed, userTopics) => {
    await openMemoryStorage(seed);
    const { util, messaging } = freshUtil();
    await util.syncPushSubscriptions();
    expect([...messaging.topics].sort()).toEqual(['pushNotif_systemMessage', ...userTopics].sort());
  });

  it('drops the user topic on log-out and moves it when the user changes', async () => {
    await openMemoryStorage({
      is_logged_in: true,
      login_object: { accessToken: 'a' },
      user_object: { usercode: 'U2' },
    });
    const { util, messaging } = freshUtil();
    messaging.topics.add('pushNotif_U1');
    await util.syncPushSubscriptions({ previousUserCode: 'U1' });
    expect(messaging.topics.has('pushNotif_U1')).toBe(false);
    expect(messaging.topics.has('pushNotif_U2')).toBe(true);
    await util.clearPushSubscriptions();
    expect([...messaging.topics]).toEqual(['pushNotif_systemMessage']);
  });
});
