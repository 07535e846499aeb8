import { GlobalVariables } from '@/data/local/global_variables';
import { appLifecycle } from '@/platform/lifecycle';
import type { PushMessage } from '@/platform/push';
import { HIGH_IMPORTANCE_CHANNEL, type PushMessaging, pushMessaging } from '@/platform/push/push_messaging';
import {
  PENDING_CLEANUP_KEY,
  PushSubscriptionCoordinator,
  SYSTEM_TOPIC,
  TOKEN_OWNER_KEY,
  userPushTopic,
} from '@/platform/push/push_subscription_coordinator';
import { appStorage } from '@/platform/storage';
import { InAppNotifyCenter } from './in_app_notify_center';

export const SYSTEM_MESSAGE_TOPIC = SYSTEM_TOPIC;
export const userTopic = userPushTopic;

function storedUserCode(): string | undefined {
  const code = appStorage().getJson('user_object')?.usercode;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

const log = (line: string) => console.info(line);

/**
 * Push messaging of the app: one set-up (retried at the next return to the foreground after a
 * failure), pushes routed into the app, and the device's topics kept in step with the signed-in
 * user by the subscription coordinator.
 */
export class FirebaseMessagingUtil {
  static readonly shared = new FirebaseMessagingUtil();
  /** Set by the tab shell once a signed-in session exists: opens the notification centre. */
  static openNotificationCenter: (() => void) | undefined;

  /** The push layer; the process-wide one unless a test hands its own. */
  messaging: PushMessaging | undefined;
  /** Runs the next frame's work (a launch message is handled once the first frame is up). */
  afterFrame: (run: () => void) => void = (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  };
  private listening = false;
  private initFuture: Promise<void> | undefined;
  private readyFuture: Promise<void> | undefined;
  private readyLayer: PushMessaging | undefined;
  private observing = false;
  private coordinator: PushSubscriptionCoordinator | undefined;

  private get layer(): PushMessaging {
    return this.messaging ?? pushMessaging();
  }

  initFirebasePlugin(): Promise<void> {
    if (!this.observing) {
      this.observing = true;
      appLifecycle().onChange((state) => {
        if (state === 'resumed') void this.initFirebasePlugin();
      });
    }
    void this.syncPushSubscriptions();
    if (this.initFuture) return this.initFuture;
    this.initFuture = this.initializePlugin().catch(() => {
      this.initFuture = undefined;
      log('Firebase messaging initialization pending; will retry on resume.');
    });
    return this.initFuture;
  }

  /**
   * The push layer set up once. A layer put in place since (the web build's relay comes after the
   * first screen; a sign-in before then synced the topics through the layer of no service) is set
   * up in its turn, and the topics are subscribed again through it: none was held by the other.
   */
  private ensureReady(): Promise<void> {
    const layer = this.layer;
    if (this.readyFuture && this.readyLayer === layer) return this.readyFuture;
    const replaced = this.readyLayer !== undefined && this.readyLayer !== layer;
    this.readyLayer = layer;
    const ready = layer.initialize().catch((e: unknown) => {
      if (this.readyFuture === ready) this.readyFuture = undefined;
      throw e;
    });
    this.readyFuture = ready;
    if (replaced) void ready.then(() => this.subscriptions.reconcile({ tokenChanged: true })).catch(() => {});
    return ready;
  }

  private async initializePlugin(): Promise<void> {
    const m = this.layer;
    await this.ensureReady();
    // The listeners come before the token: once the device has a token its topics can be joined
    // and pushes can arrive, and one tapped before the rest of the set-up is done must not be lost.
    // A set-up tried again after a failure adds no second set.
    if (!this.listening) {
      this.listening = true;
      // In-app notices come from the live notification stream; a foreground push only refreshes.
      m.onMessage((message) => InAppNotifyCenter.handlePushData(message.data));
      m.onMessageOpenedApp((message) => this.handleMessageTap(message));
      m.onTokenRefresh(() => void this.subscriptions.reconcile({ tokenChanged: true }));
    }
    await m.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await m.requestPermission();
    await m.getToken();
    const launch = await m.getInitialMessage();
    if (launch) this.afterFrame(() => this.handleMessageTap(launch));
  }

  private handleMessageTap(message: PushMessage): void {
    InAppNotifyCenter.handlePushData(message.data);
    FirebaseMessagingUtil.openNotificationCenter?.();
  }

  get subscriptions(): PushSubscriptionCoordinator {
    if (!this.coordinator) {
      const store = appStorage();
      const owner = store.get(TOKEN_OWNER_KEY);
      this.coordinator = new PushSubscriptionCoordinator({
        pendingCleanup: store.getStringList(PENDING_CLEANUP_KEY),
        tokenOwner: typeof owner === 'string' ? owner : undefined,
        persistPendingCleanup: (topics) => store.setStringList(PENDING_CLEANUP_KEY, topics),
        persistTokenOwner: (o) => store.setString(TOKEN_OWNER_KEY, o),
        ensureReady: () => this.ensureReady(),
        recreateToken: async () => {
          await this.layer.deleteToken();
          await this.layer.getToken();
        },
        subscribe: (t) => this.layer.subscribeToTopic(t),
        unsubscribe: (t) => this.layer.unsubscribeFromTopic(t),
        onRetryScheduled: () => log('Push subscription cleanup/sync pending; will retry.'),
      });
    }
    return this.coordinator;
  }

  syncPushSubscriptions(options: { previousUserCode?: string } = {}): Promise<void> {
    const store = appStorage();
    const token = store.getJson('login_object')?.accessToken;
    const signedIn = store.getBool('is_logged_in') === true && typeof token === 'string' && token !== '';
    const user = storedUserCode();
    return this.subscriptions.setUser(signedIn ? user : undefined, options.previousUserCode ?? user);
  }

  clearPushSubscriptions(): Promise<void> {
    return this.subscriptions.setUser(
      undefined,
      storedUserCode() ?? GlobalVariables.self.usercode ?? undefined,
    );
  }
}
