/*
 * Runs FirebaseMessagingUtil against a fake push layer and in-memory storage. Set-up cases make
 * one call of the layer fail and then count calls and listeners after a return to the foreground.
 * Topic cases seed a session, sync, and compare the topics held by the layer with what was stored.
 * Routing cases deliver or open a message and watch the pair refresh and the opening of the
 * notification centre.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging, noPushMessaging } from '@/platform/push/push_messaging';
import { openMemoryStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { FirebaseMessagingUtil } from './firebase_messaging_util';
import { InAppNotifyCenter } from './in_app_notify_center';

/**
 * A new instance per case starts with no listeners, set-up promise or coordinator, unlike the
 * shared one. afterFrame only collects its work, so the case decides when the first frame comes.
 */
function freshUtil() {
  const util = new FirebaseMessagingUtil();
  const messaging = new FakePushMessaging();
  util.messaging = messaging;
  const frames: (() => void)[] = [];
  util.afterFrame = (run) => void frames.push(run);
  return { util, messaging, frames };
}

const SIGNED_IN = { is_logged_in: true, login_object: { accessToken: 'a' }, user_object: { usercode: 'U1' } };
const ALERT = { type: 'price_alert', market: '2', pair_code: 'BTCUSDT' };

// openNotificationCenter is static, so a handler left here would outlive the instance that used
// it.
afterEach(() => {
  FirebaseMessagingUtil.openNotificationCenter = undefined;
  vi.restoreAllMocks();
});

describe('FirebaseMessagingUtil', () => {
  it('retries a failed set-up when the app comes back to the foreground, and reuses a finished one', async () => {
    await openMemoryStorage({});
    const { util, messaging } = freshUtil();
    // The failure is caught inside initFirebasePlugin, which also clears initFuture, so the await
    // below resolves and a later call can start over.
    messaging.failNext = 'initialize';
    await util.initFirebasePlugin();
    expect(messaging.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(messaging.listenerCount).toBe(0);
    testPlatform.lifecycle.set('paused');
    testPlatform.lifecycle.set('resumed');
    // Both the resume listener and this call ask for the set-up, but the second to ask gets the
    // stored initFuture, so the count reaches 2 and not 3.
    await util.initFirebasePlugin();
    expect(messaging.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(messaging.channels).toEqual(['high_importance_channel']);
    // Set up once: the listeners are registered once, whatever the later calls.
    await util.initFirebasePlugin();
    expect(messaging.listenerCount).toBe(3);
    expect(testPlatform.lifecycle.listenerCount).toBe(1);
  });

  it('listens before it asks for the token, and a set-up tried again after a late failure adds no second set', async () => {
    await openMemoryStorage({});
    const { util, messaging } = freshUtil();
    // getToken runs after the listeners are registered, so this failure leaves the listening flag
    // true and the retry skips the registration. The three listeners are for foreground messages,
    // opened messages and token refreshes.
    messaging.failNext = 'getToken';
    await util.initFirebasePlugin();
    // A push tapped while the token was still coming is heard.
    expect(messaging.listenerCount).toBe(3);
    testPlatform.lifecycle.set('paused');
    testPlatform.lifecycle.set('resumed');
    await util.initFirebasePlugin();
    expect(messaging.calls.filter((c) => c === 'getToken')).toHaveLength(2);
    expect(messaging.listenerCount).toBe(3);
  });

  // An empty access token or a false login flag is enough to sync as nobody, even though
  // user_object still names U1.
  it.each([
    [SIGNED_IN, ['pushNotif_U1', 'pushNotif_systemMessage']],
    [{ ...SIGNED_IN, login_object: { accessToken: '' } }, []],
    [{ ...SIGNED_IN, is_logged_in: false }, []],
  ])('the topics follow the stored session %j', async (seed, topics) => {
    const store = await openMemoryStorage(seed);
    const { util, messaging } = freshUtil();
    await util.syncPushSubscriptions();
    expect(messaging.currentTopics()).toEqual(topics);
    // The stored cleanup list names the topics held at this moment, not only those already being
    // dropped.
    expect(store.getStringList('push_topics_pending_cleanup')?.sort()).toEqual(topics);
    expect(store.getString('push_token_owner')).toBe(topics.length ? 'U1' : '');
  });

  it('a sign-in synced before the push layer came subscribes the topics through it once it is here', async () => {
    await openMemoryStorage(SIGNED_IN);
    const util = new FirebaseMessagingUtil();
    util.afterFrame = () => {};
    // No service yet: the sync goes through the layer of no service, which holds nothing.
    util.messaging = noPushMessaging;
    await util.syncPushSubscriptions();
    const messaging = new FakePushMessaging();
    // The layer is looked up at each use, so the swap takes effect at once; ensureReady then
    // compares it with the layer it set up before and starts again.
    util.messaging = messaging;
    await util.initFirebasePlugin();
    // The new subscription is started without being awaited by the set-up, so the case has to poll
    // for it.
    await vi.waitFor(() =>
      expect(messaging.currentTopics()).toEqual(['pushNotif_U1', 'pushNotif_systemMessage']),
    );
    expect(messaging.calls).toContain('initialize');
  });

  it('log-out drops both topics and makes a token for nobody', async () => {
    const store = await openMemoryStorage(SIGNED_IN);
    const { util, messaging } = freshUtil();
    await util.syncPushSubscriptions();
    const tokenOfU1 = messaging.token;
    // The stored user_object is still there and supplies U1 as the previous user, while the new
    // user is undefined.
    await util.clearPushSubscriptions();
    expect(messaging.currentTopics()).toEqual([]);
    expect(messaging.token).not.toBe(tokenOfU1);
    expect(store.getStringList('push_topics_pending_cleanup')).toEqual([]);
    expect(store.getString('push_token_owner')).toBe('');
  });

  it('a foreground fired alert refreshes its pair and opens nothing', async () => {
    await openMemoryStorage({});
    const { util, messaging } = freshUtil();
    const refresh = vi.spyOn(InAppNotifyCenter, 'handlePushData');
    const open = vi.fn();
    FirebaseMessagingUtil.openNotificationCenter = open;
    await util.initFirebasePlugin();
    messaging.deliver({ id: '1', title: '', body: '', data: ALERT });
    expect(refresh).toHaveBeenCalledWith(ALERT);
    expect(open).not.toHaveBeenCalled();
  });

  it('a tapped push, in the background or at launch (after the first frame), refreshes and opens the centre', async () => {
    await openMemoryStorage({});
    const { util, messaging, frames } = freshUtil();
    messaging.initialMessage = { id: 'l', title: '', body: '', data: ALERT };
    const refresh = vi.spyOn(InAppNotifyCenter, 'handlePushData');
    const open = vi.fn();
    FirebaseMessagingUtil.openNotificationCenter = open;
    await util.initFirebasePlugin();
    // Set-up has finished, yet the launch message is only queued; running the frame below handles
    // it as a tap.
    expect(open).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(refresh).toHaveBeenCalledWith(ALERT);
    expect(open).toHaveBeenCalledTimes(1);
    // Empty data gives no pair to refresh, but a tap opens the centre whatever the message
    // carries.
    messaging.open({ id: '2', title: '', body: '', data: {} });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a token refresh subscribes the topics again on the new token', async () => {
    await openMemoryStorage(SIGNED_IN);
    const { util, messaging } = freshUtil();
    await util.initFirebasePlugin();
    await util.syncPushSubscriptions();
    messaging.refreshToken();
    // The refresh listener does not wait for its reconcile, hence the poll.
    await expect.poll(() => messaging.currentTopics()).toEqual(['pushNotif_U1', 'pushNotif_systemMessage']);
    // The count spans the whole case, so a reconcile that deleted the token after the refresh as
    // well would raise it to 2.
    expect(messaging.calls.filter((c) => c === 'deleteToken')).toHaveLength(1);
  });
});
