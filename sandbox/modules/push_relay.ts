import { randomUUID } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

/**
 * The push relay the web build's push layer talks to, standing in for the messaging vendor:
 * device tokens issued to a configured project and deleted, topics subscribed per token, and the
 * messages sent to a topic kept for each of its tokens until the device fetches them. Topics carry
 * only what a notice shows; nothing private travels on them.
 */

export interface RelayMessage {
  seq: number;
  title: string;
  body: string;
  data: string;
  opened: boolean;
}

interface DeviceToken {
  topics: Set<string>;
  queue: RelayMessage[];
}

/** Messages a device has not fetched beyond this many are dropped oldest first. */
const QUEUE_LIMIT = 200;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

const relay = (state: SandboxState) =>
  state.module('pushRelay', () => ({ tokens: new Map<string, DeviceToken>(), seq: 0 }));

function device(state: SandboxState, token: unknown): DeviceToken {
  const d = typeof token === 'string' ? relay(state).tokens.get(token) : undefined;
  if (!d) throw new SandboxError('Unknown push token', 404);
  return d;
}

function topicOf(value: unknown): string {
  if (typeof value !== 'string' || !TOPIC.test(value)) throw new SandboxError('Invalid topic name', 422);
  return value;
}

/** Queues a message for every token subscribed to `topic`; the number of tokens reached. */
export function sendToTopic(
  state: SandboxState,
  topic: string,
  message: { title: string; body: string; data: Record<string, string>; opened?: boolean },
): number {
  const r = relay(state);
  let reached = 0;
  for (const d of r.tokens.values()) {
    if (!d.topics.has(topic)) continue;
    r.seq += 1;
    d.queue.push({
      seq: r.seq,
      title: message.title,
      body: message.body,
      data: JSON.stringify(message.data),
      opened: message.opened === true,
    });
    if (d.queue.length > QUEUE_LIMIT) d.queue.splice(0, d.queue.length - QUEUE_LIMIT);
    reached += 1;
  }
  return reached;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export default defineModule({
  name: 'pushRelay',
  init(state) {
    state.modules.delete('pushRelay');
  },
  Query: {
    q_pushRelay_messages(args, ctx) {
      const after = Number(args.after) || 0;
      return device(ctx.state, args.token).queue.filter((m) => m.seq > after);
    },
  },
  Mutation: {
    m_pushRelay_issueToken(args, ctx) {
      for (const k of ['project_id', 'app_id', 'api_key'])
        if (!text(args[k]).trim()) throw new SandboxError('The push project options are incomplete', 422);
      const token = `push_${randomUUID()}`;
      relay(ctx.state).tokens.set(token, { topics: new Set(), queue: [] });
      return token;
    },
    m_pushRelay_deleteToken(args, ctx) {
      device(ctx.state, args.token);
      relay(ctx.state).tokens.delete(args.token);
      return true;
    },
    m_pushRelay_subscribe(args, ctx) {
      device(ctx.state, args.token).topics.add(topicOf(args.topic));
      return true;
    },
    m_pushRelay_unsubscribe(args, ctx) {
      device(ctx.state, args.token).topics.delete(topicOf(args.topic));
      return true;
    },
  },
  control: {
    /**
     * { topic? | usercode?, title?, body?, data?, opened?, kind? } sends one push. kind "price_alert"
     * with market and pair_code makes a fired alert's data; `opened` marks it as tapped by the
     * user (the message that opens the app). A usercode sends on that user's own topic.
     */
    pushSend(
      state,
      body: {
        topic?: string;
        usercode?: string;
        title?: string;
        body?: string;
        data?: Record<string, unknown>;
        opened?: boolean;
        kind?: string;
        market?: number;
        pair_code?: string;
      },
    ) {
      const topic = topicOf(body?.topic ?? (body?.usercode ? `pushNotif_${body.usercode}` : undefined));
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(body?.data ?? {})) data[k] = text(v);
      if (body?.kind === 'price_alert') {
        if (!body.pair_code) throw new SandboxError('A fired alert needs its pair', 422);
        Object.assign(data, {
          type: 'price_alert',
          market: text(body.market ?? 2),
          pair_code: body.pair_code,
        });
      }
      const reached = sendToTopic(state, topic, {
        title: text(body?.title),
        body: text(body?.body),
        data,
        opened: body?.opened,
      });
      return { topic, reached };
    },
    /** The topics each live token holds (tests look at the device's subscriptions). */
    pushTokens(state) {
      return [...relay(state).tokens.entries()].map(([token, d]) => ({
        token,
        topics: [...d.topics].sort(),
      }));
    },
  },
});
