/*
 * Runs the stream registry against a sandbox back end over a real socket, so each case checks both
 * ends: the registrations held by the registry and the subscriber counts of the server's topics. A
 * case usually registers recorders, waits until the topic has its subscriber, publishes a raw
 * payload and reads the parsed record back. That wait matters because a registration resolves once
 * the stream is opened locally, which says nothing about the server having subscribed yet. The
 * client and the registry are replaced before every case, so no registration carries over.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import { OrderBookSnapshot } from '@/data/models/order_book';
import { P2pChatEvent } from '@/data/models/p2p_chat';
import { logOutActions } from '@/helper/app_helper/session';
import { GQLSubscriptionConstants } from './gql_schema_subscription';
import { MarketSocketSubscriptionOwner } from './market_socket_subscription_owner';
import { OTHER_DEMO_EMAIL, type SandboxClient, startSandboxClient } from './sandbox_test_client';
import { SocketRepository, type StreamListener } from './socket_repository';

// Reconnects and re-subscriptions cross a real socket; under a loaded CI machine they can take
// well over the default second, so waits here allow ten.
const settle = <T>(assertion: () => T) => vi.waitFor(assertion, { timeout: 10_000, interval: 20 });

// A recorder that stands for a listener of any stream; each test reads the records it expects.
// biome-ignore lint/suspicious/noExplicitAny: the recorder registers on streams of every record type
interface Recorded extends StreamListener<any> {
  events: { key: string; data: unknown }[];
}
/**
 * Each call returns a new object, and the registry tells listeners apart by identity, so two
 * recorders on one key count as two registrations. The returned array is the one the callback
 * pushes to, so a test can keep reading it while events arrive.
 */
const listener = (): Recorded => {
  const events: { key: string; data: unknown }[] = [];
  return { events, onStreamRecord: (key, data) => events.push({ key, data }) };
};

/**
 * Root fields of three streams. Market streams add their pair to form the listener key, while the
 * balance and pair-list streams are registered under the bare root field, so those two constants
 * are also complete keys.
 */
const TRADES = 's_spotTrade_spotTradeEvent';
const BALANCE = 's_wallet_balanceUpdateEvent';
const FUTURES_PAIRS = 's_futuresCurrencyPair_crudEvent';
const key = SocketRepository.makeListenerKey;

let c: SandboxClient;
let repo: SocketRepository;
/**
 * Counts subscriptions on the server, not listeners in the registry: two listeners sharing one
 * stream still give 1 here.
 */
const subscribers = (topic: string) => c.sandbox.pubsub.subscriberCount(topic);
const publish = (topic: string, payload: unknown) => c.sandbox.pubsub.publish(topic, payload);
const trade = (pair: string, price: string) => ({ currency_pair: pair, price, amount: '0.1' });

// The order matters: instance() binds the registry to the provider current at that moment, so
// asking for it before the new client has started would return one tied to the previous provider.
beforeEach(async () => {
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
  repo = SocketRepository.instance();
});

afterEach(async () => {
  await c?.close();
});

describe('market streams', () => {
  it('two holders asking for one key at once share one stream and both receive every event', async () => {
    const [a, b] = [listener(), listener()];
    // Both calls start before either stream is open. The second finds the first one's pending
    // attach, waits for it, then loops and joins the registration it left, so no second stream is
    // opened.
    await Promise.all([repo.spotTradeEvent('BTCUSDT', a), repo.spotTradeEvent('BTCUSDT', b)]);
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(1));
    // The price has 21 significant digits, more than a double can hold, so the equality below
    // fails if the value passes through a plain number on the way.
    publish('market:trades:BTCUSDT', trade('BTCUSDT', '100.123456789012345678'));
    // Delivery follows registration order, so once b has the event a has already had its turn.
    await settle(() => expect(b.events).toHaveLength(1));
    expect(a.events).toEqual(b.events);
    expect(a.events[0]).toEqual({
      key: key(TRADES, 'BTCUSDT'),
      data: expect.objectContaining({
        currencyPair: 'BTCUSDT',
        price: new Decimal('100.123456789012345678'),
      }),
    });
    expect(repo.listenerCount(key(TRADES, 'BTCUSDT'))).toBe(2);
  });

  it('each pair key receives only its own trades', async () => {
    const [btc, eth] = [listener(), listener()];
    await repo.spotTradeEvent('BTCUSDT', btc);
    await repo.spotTradeEvent('ETHUSDT', eth);
    await settle(() => expect(subscribers('market:trades:ETHUSDT')).toBe(1));
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(1));
    publish('market:trades:ETHUSDT', trade('ETHUSDT', '2'));
    publish('market:trades:BTCUSDT', trade('BTCUSDT', '1'));
    await settle(() => expect(btc.events).toHaveLength(1));
    await settle(() => expect(eth.events).toHaveLength(1));
    expect((btc.events[0].data as MarketTradeEvent).currencyPair).toBe('BTCUSDT');
    expect((eth.events[0].data as MarketTradeEvent).currencyPair).toBe('ETHUSDT');
  });

  it('a closed listener receives nothing more; the last one leaving ends the stream and a later one opens it again', async () => {
    const [a, b] = [listener(), listener()];
    await repo.spotTradeEvent('BTCUSDT', a);
    await repo.spotTradeEvent('BTCUSDT', b);
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(1));
    repo.unsubscribe(TRADES, a, key(TRADES, 'BTCUSDT'));
    publish('market:trades:BTCUSDT', trade('BTCUSDT', '1'));
    // Both would be served by the same delivery, so b's event arriving is what makes a's empty
    // record meaningful.
    await settle(() => expect(b.events).toHaveLength(1));
    expect(a.events).toHaveLength(0);

    repo.unsubscribe(TRADES, b, key(TRADES, 'BTCUSDT'));
    // Needs no waiting, as the registry deletes the key before it cancels the stream; the server's
    // count falls only after the cancel has crossed the socket.
    expect(repo.activeKeys).toEqual([]);
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(0));

    await repo.spotTradeEvent('BTCUSDT', a);
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(1));
    publish('market:trades:BTCUSDT', trade('BTCUSDT', '2'));
    await settle(() => expect(a.events).toHaveLength(1));
    expect(b.events).toHaveLength(1);
  });
});

describe('MarketSocketSubscriptionOwner', () => {
  function wish(
    owner: MarketSocketSubscriptionOwner,
    holder: { pair: string; closed: boolean },
    pair: string,
  ) {
    holder.pair = pair;
    const resolved: (string | undefined)[] = [];
    const done = owner.ensure({
      rootField: TRADES,
      listenKey: key(TRADES, pair),
      identity: `U1|${pair}`,
      // Compares the pair captured by this call with the holder's present one, so an earlier wish
      // turns stale as soon as the next call overwrites holder.pair.
      isCurrent: () => !holder.closed && holder.pair === pair,
      subscribe: (onKey) => repo.spotTradeEvent(pair, owner.listener, onKey),
      onResolved: (k) => resolved.push(k),
    });
    return { done, resolved };
  }

  it('three switches while the first subscribes: only the newest pair stays registered', async () => {
    const l = listener();
    const owner = new MarketSocketSubscriptionOwner(l);
    const holder = { pair: '', closed: false };
    // The four wishes are made in one synchronous run, so the first is still subscribing when the
    // pair has already moved on to XRPUSDT.
    const first = wish(owner, holder, 'BTCUSDT');
    wish(owner, holder, 'ETHUSDT');
    wish(owner, holder, 'SOLUSDT');
    const last = wish(owner, holder, 'XRPUSDT');
    await Promise.all([first.done, last.done]);
    expect(repo.activeKeys).toEqual([key(TRADES, 'XRPUSDT')]);
    expect(last.resolved).toEqual([key(TRADES, 'XRPUSDT')]);
    // The first wish may have reached the server before it was dropped, so its count is given time
    // to return to zero.
    await settle(() => expect(subscribers('market:trades:BTCUSDT')).toBe(0));
    expect(subscribers('market:trades:ETHUSDT') + subscribers('market:trades:SOLUSDT')).toBe(0);
  });

  it('a holder that closes while its wish subscribes leaves nothing registered', async () => {
    const l = listener();
    const owner = new MarketSocketSubscriptionOwner(l);
    const holder = { pair: '', closed: false };
    const w = wish(owner, holder, 'BTCUSDT');
    holder.closed = true;
    await w.done;
    expect(repo.hasListener(key(TRADES, 'BTCUSDT'), l)).toBe(false);
    expect(repo.activeKeys).toEqual([]);
    owner.close();
    await expect(wish(owner, holder, 'ETHUSDT').done).resolves.toBeUndefined();
    expect(repo.activeKeys).toEqual([]);
  });
});

describe('private streams', () => {
  it('a stream the back end ends with its expired token opens again, with the same listener, once the token is renewed', async () => {
    const code = (await c.signIn()).user?.usercode ?? '';
    const balance = listener();
    await repo.balanceUpdateEvent(code, balance);
    await settle(() => expect(subscribers(`user:${code}:balance`)).toBe(1));
    await c.sandbox.control('expireTokens');
    // Seeing zero first ensures that the later count of 1 belongs to the reopened stream and not
    // to the old one.
    await settle(() => expect(subscribers(`user:${code}:balance`)).toBe(0));
    // The next request meets the expired token, refreshes it, and the stream follows the new one.
    expect((await c.provider.query('query { q_f_user_me { usercode } }'))?.success).toBe(true);
    await settle(() => expect(subscribers(`user:${code}:balance`)).toBe(1));
    publish(`user:${code}:balance`, { usercode: code, currency_code: 'USDT' });
    await settle(() => expect(balance.events).toHaveLength(1));
    expect(repo.listenerCount(BALANCE)).toBe(1);
  });

  it("deliver the owner's events and end when the owner changes; market and pair-list streams stay", async () => {
    const me = await c.signIn();
    const code = me.user?.usercode ?? '';
    const [balance, market, pairs] = [listener(), listener(), listener()];
    await repo.balanceUpdateEvent(code, balance);
    await repo.spotTradeEvent('BTCUSDT', market);
    await repo.futuresCurrencyPairCrudEvent(pairs);
    await settle(() => expect(subscribers(`user:${code}:balance`)).toBe(1));
    publish(`user:${code}:balance`, { usercode: code, currency_code: 'USDT' });
    await settle(() => expect(balance.events).toHaveLength(1));
    expect(balance.events[0].key).toBe(BALANCE);

    await c.signIn(OTHER_DEMO_EMAIL);
    // Both sides are sorted because activeKeys follows the order of registration, which is not
    // what this checks.
    expect(repo.activeKeys.sort()).toEqual([FUTURES_PAIRS, key(TRADES, 'BTCUSDT')].sort());
    // Sent while the server may still hold the old subscription: a late event for the former owner
    // must find no registration to reach.
    publish(`user:${code}:balance`, { usercode: code, currency_code: 'BTC' });
    await settle(() => expect(subscribers(`user:${code}:balance`)).toBe(0));
    expect(balance.events).toHaveLength(1);

    logOutActions();
    // Signing out reconnects the socket; until the old connection is gone the server can still
    // count its subscription, so the event is sent again until the renewed stream carries it.
    await settle(() => {
      publish('futures:pairs', { crud_type: 2, payload: { code: 'BTCUSDT', status: 1 } });
      // Every retry publishes again, so more than one copy may arrive and an exact count would be
      // unreliable.
      expect(pairs.events.length).toBeGreaterThan(0);
    });
  });

  it("a user code that is not the owner's registers nothing, and the back end refuses a forged one", async () => {
    await c.signIn();
    const l = listener();
    // The registry returns before storing anything when the code is not the signed-in owner's; the
    // call still resolves, without an error.
    await repo.balanceUpdateEvent('U100000002', l);
    expect(repo.activeKeys).toEqual([]);

    const op = GQLSubscriptionConstants.balanceUpdateEvent('U100000002');
    // Goes straight to the provider, past the registry's ownership check, so that the server's own
    // refusal is what gets tested.
    const stream = c.provider.subscription(op.document, op.variables);
    const events: { data?: unknown; errors?: readonly unknown[] }[] = [];
    await new Promise<void>((resolve) => {
      // Either ending resolves the promise, so the checks below run only after the stream is over
      // and its events are complete.
      stream?.listen({ next: (e) => events.push(e), error: () => resolve(), done: () => resolve() });
    });
    expect(events).toHaveLength(1);
    expect(events[0].data ?? null).toBeNull();
    expect(events[0].errors?.[0]).toMatchObject({ message: 'Forbidden' });
    expect(subscribers('user:U100000002:balance')).toBe(0);
  });

  it('a chat event arrives under its order key with the payload of its root field, for participants only', async () => {
    const me = await c.signIn();
    const keys: string[] = [];
    const l = listener();
    // The key carries the order, but the payload sits under the plain root field, so the registry
    // is given both names for this stream.
    await repo.p2pChatEvent('O77', l, (k) => keys.push(k));
    expect(keys).toEqual(['s_p2p_chatEvent@@O77']);
    await settle(() => expect(subscribers('p2p:chat:O77')).toBe(1));
    const chat = { uid: 'm1', text: 'paid', message_type: 1 };
    // The event for a stranger goes first: had it been let through, the record would hold two
    // events once the second arrived.
    publish('p2p:chat:O77', { order_uid: 'O77', chat, participants: ['U999999'] });
    publish('p2p:chat:O77', { order_uid: 'O77', chat, participants: [me.user?.usercode] });
    await settle(() => expect(l.events).toHaveLength(1));
    expect(l.events[0]).toEqual({
      key: 's_p2p_chatEvent@@O77',
      data: new P2pChatEvent('O77', expect.objectContaining({ uid: 'm1', text: 'paid' })),
    });
  });
});

describe('bad input', () => {
  it('a malformed frame, an event with a failure and a throwing listener do not break the stream', async () => {
    const [thrower, l] = [
      {
        onStreamRecord: () => {
          throw new Error('boom');
        },
      },
      listener(),
    ];
    // Registered first, so its exception comes before l's turn and would cost l the event if the
    // registry did not catch it per listener.
    await repo.spotOrderBookSnapshot('BTCUSDT', thrower);
    await repo.spotOrderBookSnapshot('BTCUSDT', l);
    await settle(() => expect(subscribers('market:orderbook_snapshot:BTCUSDT')).toBe(1));
    const before = l.events.length;
    // Injected on the client's socket as if received: first JSON cut off midway, then valid JSON
    // of an unknown type.
    c.sockets[0].emit('message', Buffer.from('{"type":"next","id":'), false);
    c.sockets[0].emit('message', Buffer.from('{"type":"no-such-type"}'), false);
    // A row whose count is not an integer fails on the server: the event comes with errors.
    publish('market:orderbook_snapshot:BTCUSDT', {
      currency_pair: 'BTCUSDT',
      bids: [{ order_count: 'many' }],
      asks: [],
    });
    publish('market:orderbook_snapshot:BTCUSDT', { currency_pair: 'BTCUSDT', bids: [], asks: [] });
    // Exactly one more: the event with errors is dropped before parsing, and only the empty but
    // valid snapshot is delivered.
    await settle(() => expect(l.events.length).toBe(before + 1));
    expect(l.events.at(-1)?.data).toEqual(new OrderBookSnapshot('BTCUSDT', [], []));
    expect(c.sockets).toHaveLength(1);
    // Ready state 1 is OPEN; with still a single socket, it shows that the bad frames caused no
    // reconnect.
    expect(c.sockets[0].readyState).toBe(1);
  });
});
