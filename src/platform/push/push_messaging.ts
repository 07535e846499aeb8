// The app's push messaging layer: the project it belongs to, the permission to notify, the device
// token, topics, and the messages that arrive in the foreground, that opened the app, or that
// launched it. The web build talks to the sandbox's relay; tests use the fake below.
import type { EnvFile } from '@/platform/env';
import type { PushMessage } from './index';

/** The messaging project's options, read from the environment file; none is built in. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

export const PUSH_ENV_KEYS = {
  apiKey: 'PUSH_API_KEY',
  appId: 'PUSH_APP_ID',
  senderId: 'PUSH_SENDER_ID',
  projectId: 'PUSH_PROJECT_ID',
  storageBucket: 'PUSH_STORAGE_BUCKET',
} as const satisfies Record<keyof PushProjectOptions, string>;

/** The options, or an error naming the missing keys (the layer then stays unset). */
export function pushOptionsFrom(file: EnvFile): PushProjectOptions {
  const out: Partial<PushProjectOptions> = {};
  const missing: string[] = [];
  for (const [field, key] of Object.entries(PUSH_ENV_KEYS) as [keyof PushProjectOptions, string][]) {
    const v = file.get(key)?.trim();
    if (v) out[field] = v;
    else missing.push(key);
  }
  if (missing.length) throw new Error(`push project options missing: ${missing.join(', ')}`);
  return out as PushProjectOptions;
}

/** The channel pushes are shown on where the platform has channels. */
export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
} as const;

export interface PushMessaging {
  /** Sets the layer up for the project; an already set-up layer is no error. */
  initialize(): Promise<void>;
  createChannel(channel: typeof HIGH_IMPORTANCE_CHANNEL): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose tap launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.set]) l(value);
  }
  get size(): number {
    return this.set.size;
  }
}

/**
 * A test double: topics per token, a token that can be refreshed, messages delivered by the
 * test, and any operation made to fail once.
 */
export class FakePushMessaging implements PushMessaging {
  permission = true;
  initialized = false;
  channels: string[] = [];
  private tokenSeq = 0;
  token: string | null = null;
  readonly topics = new Map<string, Set<string>>();
  initialMessage: PushMessage | null = null;
  /** The next call of this operation rejects. */
  failNext: keyof PushMessaging | undefined;
  readonly calls: string[] = [];
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshes = new Listeners<string>();

  private call(op: keyof PushMessaging, detail = ''): void {
    this.calls.push(detail ? `${op} ${detail}` : op);
    if (this.failNext === op) {
      this.failNext = undefined;
      throw new Error(`${op} failed`);
    }
  }
  async initialize(): Promise<void> {
    this.call('initialize');
    this.initialized = true;
  }
  async createChannel(channel: typeof HIGH_IMPORTANCE_CHANNEL): Promise<void> {
    this.call('createChannel');
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }
  async requestPermission(): Promise<boolean> {
    this.call('requestPermission');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.call('getToken');
    if (!this.token) this.token = `fake-token-${++this.tokenSeq}`;
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.call('deleteToken');
    if (this.token) this.topics.delete(this.token);
    this.token = null;
  }
  private async currentToken(): Promise<string> {
    if (!this.token) this.token = `fake-token-${++this.tokenSeq}`;
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.call('subscribeToTopic', topic);
    const t = await this.currentToken();
    const set = this.topics.get(t) ?? new Set<string>();
    set.add(topic);
    this.topics.set(t, set);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.call('unsubscribeFromTopic', topic);
    const t = await this.currentToken();
    this.topics.get(t)?.delete(topic);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.call('getInitialMessage');
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }
  onMessage(l: (m: PushMessage) => void): () => void {
    return this.messages.add(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void): () => void {
    return this.opened.add(l);
  }
  onTokenRefresh(l: (token: string) => void): () => void {
    return this.refreshes.add(l);
  }
  /** The topics of the current token, sorted. */
  currentTopics(): string[] {
    return this.token ? [...(this.topics.get(this.token) ?? [])].sort() : [];
  }
  deliver(m: PushMessage): void {
    this.messages.emit(m);
  }
  open(m: PushMessage): void {
    this.opened.emit(m);
  }
  /** The platform replaced the token: its topics are gone with it. */
  refreshToken(): void {
    this.token = `fake-token-${++this.tokenSeq}`;
    this.refreshes.emit(this.token);
  }
  get listenerCount(): number {
    return this.messages.size + this.opened.size + this.refreshes.size;
  }
}

export { Listeners as PushListeners };

/** Where the platform has no push service: no token, no topics, no messages. */
export const noPushMessaging: PushMessaging = {
  async initialize() {},
  async createChannel() {},
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  async deleteToken() {},
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  async getInitialMessage() {
    return null;
  },
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
};

let layer: PushMessaging = noPushMessaging;
export function pushMessaging(): PushMessaging {
  return layer;
}
export function setPushMessaging(m: PushMessaging): void {
  layer = m;
}
