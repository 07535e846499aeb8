import { GlobalVariables } from '@/data/local/global_variables';
import { appLifecycle } from '@/platform/lifecycle';
import { appStorage } from '@/platform/storage';

export const SYSTEM_MESSAGE_TOPIC = 'pushNotif_systemMessage';

export function userTopic(userCode: string): string {
  return `pushNotif_${userCode}`;
}

/** The push transport: permission, token and topics. The notifications feature supplies the real one. */
export interface PushMessaging {
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Until the notifications feature brings its transport, topics are only kept in step here. */
export class LocalPushMessaging implements PushMessaging {
  readonly topics = new Set<string>();
  async initialize(): Promise<void> {}
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
}

/** Keeps the push topics in step with the session: the user's own topic follows sign-in and out. */
export class PushTopicCoordinator {
  private chain: Promise<void> = Promise.resolve();
  constructor(private readonly messaging: () => PushMessaging) {}

  update(user: string | null, previousUser: string | null): Promise<void> {
    this.chain = this.chain
      .then(async () => {
        const m = this.messaging();
        if (previousUser && previousUser !== user) await m.unsubscribeFromTopic(userTopic(previousUser));
        await m.subscribeToTopic(SYSTEM_MESSAGE_TOPIC);
        if (user) await m.subscribeToTopic(userTopic(user));
      })
      .catch(() => {});
    return this.chain;
  }
}

function storedUserCode(): string | null {
  const code = appStorage().getJson('user_object')?.usercode;
  return typeof code === 'string' && code.trim() ? code.trim() : null;
}

/** Push messaging of the app: one start, retried on the next return to the foreground after a failure. */
export class FirebaseMessagingUtil {
  static readonly shared = new FirebaseMessagingUtil();

  messaging: PushMessaging = new LocalPushMessaging();
  readonly coordinator = new PushTopicCoordinator(() => this.messaging);
  private starting: Promise<void> | null = null;
  private observing = false;

  async initFirebasePlugin(): Promise<void> {
    if (!this.observing) {
      this.observing = true;
      appLifecycle().onChange((state) => {
        if (state === 'resumed' && !this.starting) void this.start();
      });
    }
    void this.syncPushSubscriptions();
    await this.start();
  }

  private start(): Promise<void> {
    if (!this.starting) {
      this.starting = this.messaging.initialize().catch(() => {
        // Forgotten, so the next foreground return tries again.
        this.starting = null;
      });
    }
    return this.starting;
  }

  async syncPushSubscriptions(options: { previousUserCode?: string } = {}): Promise<void> {
    const store = appStorage();
    const token = store.getJson('login_object')?.accessToken;
    const loggedIn = store.getBool('is_logged_in') === true;
    const code = storedUserCode();
    const user = loggedIn && typeof token === 'string' && token !== '' ? code : null;
    await this.coordinator.update(user, options.previousUserCode ?? code);
  }

  async clearPushSubscriptions(): Promise<void> {
    const self = GlobalVariables.self.usercode;
    await this.coordinator.update(null, storedUserCode() ?? (self ? self : null));
  }
}
