/** One push message as the app reads it: its texts and the data map the back end attached. */
export interface PushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * The device side of push messaging: the permission to notify, the registration that yields the
 * device's push token, and the messages that arrive while the app is open. Topic subscriptions
 * belong to the messaging vendor's SDK, which stays outside the app (`PushMessaging` in the
 * services is its seam).
 */
export interface PushChannel {
  /** Asks once when not decided yet; true when messages may be shown. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; null where the platform has no push service. */
  register(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** The web build and the sandbox have no push service: no token, no messages. */
export const webPushChannel = {
  async requestPermission() {
    return false;
  },
  async register() {
    return null;
  },
  onMessage() {
    return () => {};
  },
} satisfies PushChannel;

/** A test double: the test decides the permission and the token and delivers messages. */
export class FakePushChannel implements PushChannel {
  permission = true;
  token: string | null = 'fake-push-token';
  private readonly listeners = new Set<(m: PushMessage) => void>();
  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async register(): Promise<string | null> {
    return this.permission ? this.token : null;
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}

let impl: PushChannel = webPushChannel;
export function pushChannel(): PushChannel {
  return impl;
}
export function setPushChannel(p: PushChannel): void {
  impl = p;
}
