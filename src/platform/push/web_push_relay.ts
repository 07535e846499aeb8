import type { PushMessage } from './index';
import {
  type HIGH_IMPORTANCE_CHANNEL,
  type PushListeners as Listeners,
  PushListeners,
  type PushMessaging,
  type PushProjectOptions,
} from './push_messaging';

export interface WebPushRelayDeps {
  /** The relay's GraphQL endpoint. */
  endpoint: string;
  /** Read when the layer is set up; missing options make the set-up fail. */
  options: () => PushProjectOptions;
  fetch?: typeof fetch;
  /** The wait before the next fetch after news (a message, a new token or topic, the page shown). */
  pollMs?: number;
  /** The longest wait while nothing comes: each empty fetch doubles the wait up to this. */
  maxPollMs?: number;
  setTimer?: (run: () => void, ms: number) => () => void;
  /** Calls `shown` when the page is shown again; answers a disposer. */
  onShown?: (shown: () => void) => () => void;
}

const browserShown = (shown: () => void) => {
  if (typeof document === 'undefined') return () => {};
  const on = () => {
    if (document.visibilityState === 'visible') shown();
  };
  document.addEventListener('visibilitychange', on);
  return () => document.removeEventListener('visibilitychange', on);
};

interface RelayMessage {
  seq: number;
  title: string | null;
  body: string | null;
  data: string | null;
  opened: boolean | null;
}

function messageOf(m: RelayMessage): PushMessage {
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(m.data ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      data = parsed as Record<string, unknown>;
  } catch {
    // A message whose data does not parse still shows its texts.
  }
  return { id: String(m.seq), title: m.title ?? '', body: m.body ?? '', data };
}

/**
 * Push messaging of the web build against the sandbox's relay. The device token lives as long as
 * the page; messages are fetched while someone listens: 2 s after news (a message, the token, a
 * topic, the page shown again), then each empty fetch doubles the wait up to 30 s, so an idle page
 * asks about three times a minute rather than thirty. A relay message marked as opened stands for
 * the user's tap on the system notification: the first one fetched after start is the launch
 * message, later ones reach the opened-app listeners.
 */
export class WebPushRelay implements PushMessaging {
  private project: PushProjectOptions | undefined;
  private token: string | null = null;
  private issuing: Promise<string> | null = null;
  private after = 0;
  private stopPoll: (() => void) | undefined;
  private firstFetch = true;
  private launch: PushMessage | null = null;
  private readonly foreground: Listeners<PushMessage> = new PushListeners();
  private readonly opened: Listeners<PushMessage> = new PushListeners();
  private readonly refreshes: Listeners<string> = new PushListeners();
  private readonly fetchImpl: typeof fetch;
  private readonly pollMs: number;
  private readonly maxPollMs: number;
  private waitMs: number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private readonly stopShown: () => void;
  private closed = false;
  /** A fetch of the messages is out; the next is planned once it is answered. */
  private polling = false;

  constructor(private readonly deps: WebPushRelayDeps) {
    this.fetchImpl = deps.fetch ?? ((...a) => fetch(...a));
    this.pollMs = deps.pollMs ?? 2_000;
    this.maxPollMs = Math.max(this.pollMs, deps.maxPollMs ?? 30_000);
    this.waitMs = this.pollMs;
    this.stopShown = (deps.onShown ?? browserShown)(() => this.news());
    this.setTimer =
      deps.setTimer ??
      ((run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      });
  }

  private async gql<T>(query: string, variables: Record<string, unknown>, root: string): Promise<T> {
    const res = await this.fetchImpl(this.deps.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables }),
    });
    if (!res.ok) throw new Error(`push relay: HTTP ${res.status}`);
    const body = (await res.json()) as {
      data?: Record<string, unknown> | null;
      errors?: { message: string }[];
    };
    if (body.errors?.length) throw new Error(body.errors[0].message);
    return body.data?.[root] as T;
  }

  async initialize(): Promise<void> {
    if (this.project) return;
    this.project = this.deps.options();
  }

  async createChannel(_channel: typeof HIGH_IMPORTANCE_CHANNEL): Promise<void> {
    // The browser shows no channels.
  }

  async requestPermission(): Promise<boolean> {
    return this.project !== undefined;
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const p = this.project;
    if (!p) throw new Error('push messaging is not set up');
    // The page has one token, as a device has: callers asking while it is being issued (the set-up
    // and the topic sync start together) share that answer. A second token would hold the topics
    // one of them joined while messages are fetched for the other.
    if (!this.issuing) {
      const issuing = this.issueToken(p);
      this.issuing = issuing;
      const clear = () => {
        if (this.issuing === issuing) this.issuing = null;
      };
      issuing.then(clear, clear);
    }
    return this.issuing;
  }

  private async issueToken(p: PushProjectOptions): Promise<string> {
    const token = await this.gql<string>(
      'mutation($p: String!, $a: String!, $k: String!) { m_pushRelay_issueToken(project_id: $p, app_id: $a, api_key: $k) }',
      { p: p.projectId, a: p.appId, k: p.apiKey },
      'm_pushRelay_issueToken',
    );
    this.token = token;
    this.after = 0;
    this.news();
    return token;
  }

  async deleteToken(): Promise<void> {
    const token = this.token;
    if (!token) return;
    this.token = null;
    this.stopPoll?.();
    this.stopPoll = undefined;
    await this.gql(
      'mutation($t: String!) { m_pushRelay_deleteToken(token: $t) }',
      { t: token },
      'm_pushRelay_deleteToken',
    );
  }

  private async topic(op: 'm_pushRelay_subscribe' | 'm_pushRelay_unsubscribe', topic: string): Promise<void> {
    const token = await this.getToken();
    await this.gql(
      `mutation($t: String!, $n: String!) { ${op}(token: $t, topic: $n) }`,
      { t: token, n: topic },
      op,
    );
    this.news();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topic('m_pushRelay_subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topic('m_pushRelay_unsubscribe', topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.token && this.firstFetch) await this.poll();
    const m = this.launch;
    this.launch = null;
    return m;
  }

  onMessage(l: (m: PushMessage) => void): () => void {
    const off = this.foreground.add(l);
    this.schedulePoll();
    return off;
  }

  onMessageOpenedApp(l: (m: PushMessage) => void): () => void {
    const off = this.opened.add(l);
    this.schedulePoll();
    return off;
  }

  onTokenRefresh(l: (token: string) => void): () => void {
    return this.refreshes.add(l);
  }

  /** Stops fetching (the page goes away). */
  close(): void {
    this.closed = true;
    this.stopShown();
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  /** Something may be on its way: the next fetch comes after the shortest wait again. */
  private news(): void {
    this.waitMs = this.pollMs;
    if (this.polling) return;
    this.stopPoll?.();
    this.stopPoll = undefined;
    this.schedulePoll();
  }

  private schedulePoll(): void {
    if (this.stopPoll || !this.token || this.closed || this.polling) return;
    this.stopPoll = this.setTimer(() => {
      this.stopPoll = undefined;
      this.polling = true;
      void this.poll().then(
        (received) => {
          this.polling = false;
          this.waitMs = received ? this.pollMs : Math.min(this.maxPollMs, this.waitMs * 2);
          this.schedulePoll();
        },
        () => {
          this.polling = false;
          this.schedulePoll();
        },
      );
    }, this.waitMs);
  }

  /** Fetches what waits; true when a message came. */
  private async poll(): Promise<boolean> {
    const token = this.token;
    if (!token) return false;
    let list: RelayMessage[];
    try {
      list = await this.gql<RelayMessage[]>(
        'query($t: String!, $a: Int!) { q_pushRelay_messages(token: $t, after: $a) { seq title body data opened } }',
        { t: token, a: this.after },
        'q_pushRelay_messages',
      );
    } catch {
      return false;
    }
    if (token !== this.token) return false;
    const first = this.firstFetch;
    this.firstFetch = false;
    for (const m of list ?? []) {
      this.after = Math.max(this.after, m.seq);
      const message = messageOf(m);
      if (m.opened && first && !this.launch) this.launch = message;
      else if (m.opened) this.opened.emit(message);
      else this.foreground.emit(message);
    }
    return (list ?? []).length > 0;
  }
}
