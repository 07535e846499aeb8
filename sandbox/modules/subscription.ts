import { SandboxError } from '../core/errors';
import { orderBookSnapshot } from '../core/market';
import { defineModule, type SandboxContext } from '../core/module';
import type { PubSub } from '../core/pubsub';

/**
 * The live streams. Market streams relay the engine's raw events of one pair; private streams are
 * authorised by the connection's token, and a user code given as an argument must be the token's
 * own (it is never trusted on its own).
 *
 * Topics read here (published by the market engine and the feature modules):
 * - spot: `market:trades:<pair>`, `market:orderbook:<pair>`, `market:orderbook_snapshot:<pair>`, `market:pairs`;
 * - futures: `futures:trades:<pair>`, `futures:orderbook:<pair>`, `futures:orderbook_snapshot:<pair>`
 *   (the real account's book; the demo account's has `:demo` after the pair), `futures:pairs`;
 * - private: `user:<usercode>:<event>` with event `balance`, `orderTrade`, `futuresOrderTrade`,
 *   `demoFuturesOrderTrade`, `demoFuturesBalance`, `notification`, `systemNotice`, `systemMessage`,
 *   `p2pOrder`; broadcasts `core:systemNotice` and `core:systemMessage`;
 * - the sandbox's heartbeat `sandbox:tick`, the sandbox time of each market step;
 * - chat: `p2p:chat:<order_uid>` with {order_uid, chat, participants: [usercode, ...]}; only the
 *   order's participants receive it.
 */

/** An async iterator over several topics at once; `first` values come before live ones. */
function iterateTopics(
  pubsub: PubSub,
  topics: string[],
  first: unknown[] = [],
): AsyncIterableIterator<unknown> {
  const queue: unknown[] = [...first];
  let wake: (() => void) | null = null;
  let done = false;
  const offs = topics.map((t) =>
    pubsub.subscribe(t, (p) => {
      queue.push(p);
      wake?.();
    }),
  );
  const it: AsyncIterableIterator<unknown> = {
    async next() {
      while (!done && queue.length === 0) await new Promise<void>((r) => (wake = r));
      wake = null;
      if (queue.length) return { value: queue.shift(), done: false };
      return { value: undefined, done: true };
    },
    async return() {
      done = true;
      for (const off of offs) off();
      wake?.();
      return { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return it;
    },
  };
  return it;
}

/** Filters an iterator; the filter runs per event, so a later check sees the current state. */
function filtered(
  source: AsyncIterableIterator<unknown>,
  keep: (v: unknown) => boolean,
): AsyncIterableIterator<unknown> {
  const it: AsyncIterableIterator<unknown> = {
    async next() {
      for (;;) {
        const r = await source.next();
        if (r.done || keep(r.value)) return r;
      }
    },
    async return() {
      return (await source.return?.()) ?? { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return it;
    },
  };
  return it;
}

/**
 * A private stream lives as long as the session it was opened with: when that session ends (sign-out,
 * expiry, revocation, or a refresh of its token) the stream completes, so a token that is no longer
 * valid keeps no live feed of the user's data.
 */
function whileSessionLasts(
  ctx: SandboxContext,
  source: AsyncIterableIterator<unknown>,
): AsyncIterableIterator<unknown> {
  const token = ctx.session?.accessToken;
  if (!token) {
    void source.return?.();
    throw new SandboxError('Unauthenticated', 401);
  }
  const stop = ctx.state.sessions.onEnd(token, () => {
    stop();
    void source.return?.();
  });
  const it: AsyncIterableIterator<unknown> = {
    next: () => source.next(),
    async return() {
      stop();
      return (await source.return?.()) ?? { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return it;
    },
  };
  return it;
}

function pairArg(args: Record<string, unknown>): string {
  const pair = typeof args.currency_pair === 'string' ? args.currency_pair.trim() : '';
  if (!pair) throw new SandboxError('currency_pair is required', 400);
  return pair;
}

/** The signed-in user; a user code argument that is not the token's own is refused. */
function ownUser(ctx: SandboxContext, args: Record<string, unknown>): string {
  const user = ctx.requireUser();
  if ('usercode' in args && args.usercode !== user.usercode) throw new SandboxError('Forbidden', 403);
  return user.usercode;
}

/** The demo account's futures book streams have topics of their own. */
const bookKind = (prefix: 'market' | 'futures', args: Record<string, unknown>) =>
  prefix === 'futures' && args.is_demo === true ? ':demo' : '';

const market = (prefix: 'market' | 'futures', kind: 'trades' | 'orderbook') => ({
  subscribe: (args: Record<string, unknown>, ctx: SandboxContext) =>
    iterateTopics(ctx.pubsub, [
      `${prefix}:${kind}:${pairArg(args)}${kind === 'orderbook' ? bookKind(prefix, args) : ''}`,
    ]),
});

const snapshot = (prefix: 'market' | 'futures') => ({
  subscribe: (args: Record<string, unknown>, ctx: SandboxContext) => {
    const pair = pairArg(args);
    // The spot book is known to the engine: a new listener gets the whole book first.
    const first = prefix === 'market' ? [orderBookSnapshot(ctx.state, pair)].filter(Boolean) : [];
    return iterateTopics(
      ctx.pubsub,
      [`${prefix}:orderbook_snapshot:${pair}${bookKind(prefix, args)}`],
      first,
    );
  },
});

const personal = (event: string, broadcast?: string) => ({
  subscribe: (args: Record<string, unknown>, ctx: SandboxContext) => {
    const usercode = ownUser(ctx, args);
    const topics = [`user:${usercode}:${event}`];
    if (broadcast) topics.push(broadcast);
    return whileSessionLasts(ctx, iterateTopics(ctx.pubsub, topics));
  },
});

export default defineModule({
  name: 'subscription',
  Subscription: {
    s_spotTrade_spotTradeEvent: market('market', 'trades'),
    s_spotOrder_spotOrderEvent: market('market', 'orderbook'),
    s_spotOrder_spotOrderBookSnapshot: snapshot('market'),
    s_futuresTrade_futuresTradeEvent: market('futures', 'trades'),
    s_futuresTrade_futuresOrderEvent: market('futures', 'orderbook'),
    s_futuresTrade_futuresOrderBookSnapshot: snapshot('futures'),
    s_sandbox_tick: { subscribe: (_a, ctx) => iterateTopics(ctx.pubsub, ['sandbox:tick']) },
    s_currencyPair_crudEvent: { subscribe: (_a, ctx) => iterateTopics(ctx.pubsub, ['market:pairs']) },
    s_futuresCurrencyPair_crudEvent: { subscribe: (_a, ctx) => iterateTopics(ctx.pubsub, ['futures:pairs']) },
    s_core_systemNoticeForUser: personal('systemNotice', 'core:systemNotice'),
    s_core_systemMessageForUser: personal('systemMessage', 'core:systemMessage'),
    s_user_userNotificationEvent: personal('notification'),
    s_wallet_balanceUpdateEvent: personal('balance'),
    s_spotTrade_userOrderTradeEvent: personal('orderTrade'),
    s_futuresTrade_myOrderTradeEvent: personal('futuresOrderTrade'),
    s_demoFutures_myOrderTradeEvent: personal('demoFuturesOrderTrade'),
    s_demoFutures_balanceUpdate: personal('demoFuturesBalance'),
    s_p2p_orderEvent: personal('p2pOrder'),
    s_p2p_chatEvent: {
      subscribe: (args, ctx) => {
        const usercode = ctx.requireUser().usercode;
        const orderUid = typeof args.order_uid === 'string' ? args.order_uid : '';
        if (!orderUid) throw new SandboxError('order_uid is required', 400);
        const chat = filtered(iterateTopics(ctx.pubsub, [`p2p:chat:${orderUid}`]), (v) => {
          const parts = (v as { participants?: unknown })?.participants;
          return Array.isArray(parts) && parts.includes(usercode);
        });
        return whileSessionLasts(ctx, chat);
      },
      resolve: (payload) => {
        const { participants: _participants, ...rest } = payload as Record<string, unknown>;
        return rest;
      },
    },
  },
  control: {
    /** Publishes one raw event on a topic (tests and scenarios). */
    publish(_state, body: { topic?: string; payload?: unknown }, pubsub) {
      if (typeof body?.topic !== 'string') throw new SandboxError('topic is required', 400);
      pubsub.publish(body.topic, body.payload);
      return { subscribers: pubsub.subscriberCount(body.topic) };
    },
    subscriberCount(_state, body: { topic?: string }, pubsub) {
      return { count: pubsub.subscriberCount(String(body?.topic ?? '')) };
    },
  },
});
