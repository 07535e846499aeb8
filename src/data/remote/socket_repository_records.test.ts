/*
 * Opens each stream in a table through SocketRepository, with two listeners apiece, and pushes
 * hand-written frames through a ScriptedSocket that the GraphQL provider gets from its socket
 * factory. A row pairs an opener and its root field with a good payload, a check of the resulting
 * record, and a malformed payload or undefined. The shared socket variable stays unset until the
 * provider asks for a connection, so the test waits for the subscription before it pushes.
 * Captured console.debug output shows that a dropped payload is reported without its contents. The
 * closing test is settled by the type checker, not by its runtime assertion.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { AppNotification, GeneralNotice } from '@/data/models/app_notification';
import { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { LoginResponse } from '@/data/models/login_response';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { OrderBookEvent, OrderBookSnapshot } from '@/data/models/order_book';
import { P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrderEvent } from '@/data/models/p2p_order';
import { StreamSignal } from '@/data/models/stream_signal';
import { User } from '@/data/models/user';
import { UserNotification } from '@/data/models/user_notification';
import { handleLoggedInData, logOutActions } from '@/helper/app_helper/session';
import { GraphQLProviderLocal } from './gql_provider';
import { ScriptedSocket } from './scripted_socket_test_util';
import { SocketRepository, type StreamListener } from './socket_repository';

// Every stream of the registry against a scripted socket: the frames are written here, so a payload
// can be anything the wire could carry.

type Open = (repo: SocketRepository, l: Recorder) => Promise<void>;
// biome-ignore lint/suspicious/noExplicitAny: one recorder stands for a listener of every stream
type Recorder = StreamListener<any> & { records: unknown[] };
/**
 * The callback pushes into the same array that is returned as `records`, so a test reads
 * deliveries as they happen. Each call makes a fresh array, which keeps two listeners of one
 * stream apart.
 */
const recorder = (): Recorder => {
  const records: unknown[] = [];
  return { records, onStreamRecord: (_key, record) => records.push(record) };
};

/**
 * Planted inside malformed payloads as a marker: if it turns up in the captured logs, payload
 * contents were written out.
 */
const SECRET = 'U-SECRET-42';
/**
 * There is no seller_code here on purpose; the spot row expects the record to turn that absence
 * into null.
 */
const trade = {
  currency_pair: 'BTCUSDT',
  amount: '0.5',
  price: '100.25',
  buyer_code: 'U1',
  created_at: '2026-01-01T00:00:00Z',
};
/**
 * The unreadable date is what makes this malformed. The buyer code is still a string, so it only
 * carries the marker.
 */
const badTrade = { ...trade, buyer_code: SECRET, created_at: 'yesterday' };
/**
 * The bids are listed lowest first, 99 before 100, so the snapshot check can tell whether the
 * record sorted them or merely kept the wire order.
 */
const book = {
  currency_pair: 'BTCUSDT',
  bids: [
    { price: '99', pending_amount: '1', order_count: 1 },
    { price: '100', pending_amount: '2', order_count: 2 },
  ],
  asks: [{ price: '101', pending_amount: '1.5', order_count: 1 }],
};
/**
 * Two sound bids come with one whose price is 0. The test expects no record from this, so one bad
 * level drops the whole snapshot and is not just skipped.
 */
const badBook = {
  ...book,
  secret: SECRET,
  bids: [...book.bids, { price: '0', pending_amount: '1', order_count: 1 }],
};
/**
 * Mixes forms deliberately: the action is a number, the type is text, the price has a trailing
 * zero and pending_amount is left out.
 */
const orderEvent = {
  currency_pair: 'BTCUSDT',
  order_action: 2,
  order_type: '1',
  price: '100.50',
  used_amount: '0.5',
};

// [stream, open, root field, good payload, what the listener must get, malformed payload]
const STREAMS: [string, Open, string, unknown, (r: unknown) => void, unknown][] = [
  [
    'spot trade',
    (r, l) => r.spotTradeEvent('BTCUSDT', l),
    's_spotTrade_spotTradeEvent',
    trade,
    (t) => {
      expect(t).toBeInstanceOf(MarketTradeEvent);
      // Compares only the fields named here; the creation date is covered by the futures row. A
      // null sellerCode is required, and undefined would not match it.
      expect(t).toMatchObject({
        currencyPair: 'BTCUSDT',
        price: new Decimal('100.25'),
        buyerCode: 'U1',
        sellerCode: null,
      });
    },
    badTrade,
  ],
  [
    'futures trade',
    (r, l) => r.futureTradeEvent('BTCUSDT', l),
    's_futuresTrade_futuresTradeEvent',
    trade,
    (t) => {
      expect((t as MarketTradeEvent).createdAt?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    },
    badTrade,
  ],
  [
    'spot book snapshot',
    (r, l) => r.spotOrderBookSnapshot('BTCUSDT', l),
    's_spotOrder_spotOrderBookSnapshot',
    book,
    (b) => {
      expect(b).toBeInstanceOf(OrderBookSnapshot);
      const s = b as OrderBookSnapshot;
      // Decimals are turned into plain text so the levels compare by value. The best bid must come
      // first: 100 with amount 2, then 99 with amount 1.
      expect(s.bids.map((l) => [l.price.toFixed(), l.pendingAmount.toFixed(), l.orderCount])).toEqual([
        ['100', '2', 2],
        ['99', '1', 1],
      ]);
      expect(s.asks.map((l) => l.price.toFixed())).toEqual(['101']);
    },
    badBook,
  ],
  [
    'futures book snapshot',
    (r, l) => r.futuresOrderBookSnapshot('BTCUSDT', l),
    's_futuresTrade_futuresOrderBookSnapshot',
    book,
    (b) => {
      // In this row's malformed payload the bids are still sound; text in place of the asks list
      // is enough to drop the snapshot.
      expect((b as OrderBookSnapshot).currencyPair).toBe('BTCUSDT');
    },
    { ...book, asks: 'none' },
  ],
  [
    'spot book event',
    (r, l) => r.spotOrderEvent('BTCUSDT', l),
    's_spotOrder_spotOrderEvent',
    orderEvent,
    (e) => {
      expect(e).toBeInstanceOf(OrderBookEvent);
      // Lenient as the book reads it: a text side counts, a missing amount is 0, the price keyed by its one text.
      const o = e as OrderBookEvent;
      // The wire price 100.50 must come out as 100.5 in the key too, so the trailing zero does not
      // make a separate price level.
      expect([o.orderAction, o.orderType, o.priceKey, o.price?.toFixed(), o.usedAmount.toFixed()]).toEqual([
        2,
        1,
        '100.5',
        '100.5',
        '0.5',
      ]);
      expect(o.pendingAmount.toFixed()).toBe('0');
    },
    SECRET,
  ],
  [
    'futures book event',
    (r, l) => r.futureOrderEvent('BTCUSDT', l),
    's_futuresTrade_futuresOrderEvent',
    orderEvent,
    (e) => {
      // The malformed payload is a valid event wrapped in a list, which must be refused and not
      // unwrapped.
      expect((e as OrderBookEvent).currencyPair).toBe('BTCUSDT');
    },
    [orderEvent],
  ],
  [
    'spot pair change',
    (r, l) => r.currencyPairCrudEvent(l),
    's_currencyPair_crudEvent',
    { crud_type: 2, payload: { uid: 'P1', market_price: '67100.5' } },
    (e) => {
      expect(e).toBeInstanceOf(CurrencyPairCrudEvent);
      const c = e as CurrencyPairCrudEvent;
      // A change carries only what was sent: `high` was not in the payload and stays undefined,
      // and `created` is null because crud_type 2 does not bring a whole new pair.
      expect([c.crudType, c.patch.uid, c.patch.marketPrice?.toFixed(), c.patch.high, c.created]).toEqual([
        2,
        'P1',
        '67100.5',
        undefined,
        null,
      ]);
    },
    { crud_type: 2, payload: SECRET },
  ],
  [
    'spot pair added',
    (r, l) => r.currencyPairCrudEvent(l),
    's_currencyPair_crudEvent',
    { crud_type: 1, payload: { uid: 'P2', base: 'ETH', trade: 'USDT', min_base_amount: '0.01' } },
    (e) => {
      const c = e as CurrencyPairCrudEvent;
      // With crud_type 1 the payload also becomes a full pair in `created`. Its key joins base and
      // trade, ETH and USDT, with an underscore, and min_base_amount ends up under `details`.
      expect([c.created?.currencyPairKey(), c.created?.details?.minBaseAmount.toFixed()]).toEqual([
        'ETH_USDT',
        '0.01',
      ]);
    },
    { crud_type: 1, payload: { uid: 'P2', base: 7, secret: SECRET } },
  ],
  [
    'futures pair change',
    (r, l) => r.futuresCurrencyPairCrudEvent(l),
    's_futuresCurrencyPair_crudEvent',
    { crud_type: 2, payload: { code: 'BTCUSDT', mark_price: '67000', funding_rate: null } },
    (e) => {
      expect(e).toBeInstanceOf(CurrencyPairFutureCrudEvent);
      const c = e as CurrencyPairFutureCrudEvent;
      // The patch keeps "sent as null" apart from "not sent": funding_rate arrives as null and
      // stays null, while the maker fee was never sent and is undefined. Merging the two would
      // lose whether a value was cleared or left alone.
      expect([
        c.patch.code,
        c.patch.markPrice?.toFixed(),
        c.patch.fundingRate,
        c.patch.makerFeePercent,
      ]).toEqual(['BTCUSDT', '67000', null, undefined]);
    },
    { crud_type: 2, payload: { code: 5, secret: SECRET } },
  ],
  [
    'system notice',
    (r, l) => r.userCoreSystemNoticeEvent(l),
    's_core_systemNoticeForUser',
    { uid: 'N1', created_at: '2026-01-02T00:00:00Z' },
    (n) => {
      expect(n).toBeInstanceOf(GeneralNotice);
      // The malformed notice differs in having no created_at, so a notice without a date is
      // dropped even though its uid is a string.
      expect((n as GeneralNotice).uid).toBe('N1');
    },
    { uid: SECRET },
  ],
  [
    'system message',
    (r, l) => r.userCoreSystemMessageEvent(l),
    's_core_systemMessageForUser',
    { uid: 'M1', title: 'Hello', status: 1 },
    (m) => {
      expect(m).toBeInstanceOf(AppNotification);
      expect((m as AppNotification).title).toBe('Hello');
    },
    { uid: SECRET, status: 'one' },
  ],
  [
    'user notification',
    (r, l) => r.userNotificationEvent('U1', l),
    's_user_userNotificationEvent',
    {
      usercode: 'U1',
      message: 'filled',
      toast: { kind: 'order', detail: { price: 2.5, pair_code: 'BTC_USDT' } },
    },
    (n) => {
      expect(n).toBeInstanceOf(UserNotification);
      // The price sits in toast.detail as the number 2.5 and must surface on the record itself as
      // the text "2.5", next to the pair code.
      expect(n).toMatchObject({ usercode: 'U1', message: 'filled', price: '2.5', pairCode: 'BTC_USDT' });
    },
    { usercode: SECRET, toast: 'x' },
  ],
  [
    'P2P order',
    (r, l) => r.p2pOrderEvent('U1', l),
    's_p2p_orderEvent',
    { order_uid: 'O1', usercode: 'U1' },
    (o) => {
      expect(o).toEqual(new P2pOrderEvent('O1', 'U1'));
    },
    { order_uid: 7, usercode: SECRET },
  ],
  [
    'P2P chat',
    (r, l) => r.p2pChatEvent('O1', l),
    's_p2p_chatEvent',
    { order_uid: 'O1', chat: { uid: 'm1', text: 'paid', message_type: 2 } },
    (c) => {
      expect(c).toBeInstanceOf(P2pChatEvent);
      // A chat message without created_at is accepted, as here. The malformed one has a date that
      // cannot be read, and that alone drops it.
      expect((c as P2pChatEvent).chat).toMatchObject({ uid: 'm1', text: 'paid', messageType: 2 });
    },
    { order_uid: 'O1', chat: { uid: 'm1', text: SECRET, created_at: 'soon' } },
  ],
  // Streams without a selection carry a scalar that only means "reload": every event is the signal.
  [
    'balance',
    (r, l) => r.balanceUpdateEvent('U1', l),
    's_wallet_balanceUpdateEvent',
    true,
    (s) => expect(s).toBe(StreamSignal.instance),
    undefined,
  ],
  [
    'own spot orders',
    (r, l) => r.userOrderTradeEvent('U1', l),
    's_spotTrade_userOrderTradeEvent',
    'x',
    (s) => expect(s).toBe(StreamSignal.instance),
    undefined,
  ],
  [
    'own futures',
    (r, l) => r.futuresMyOrderTradeEvent('U1', l),
    's_futuresTrade_myOrderTradeEvent',
    1,
    (s) => expect(s).toBe(StreamSignal.instance),
    undefined,
  ],
  [
    'demo futures',
    (r, l) => r.demoFuturesMyOrderTradeEvent('U1', l),
    's_demoFutures_myOrderTradeEvent',
    null,
    (s) => expect(s).toBe(StreamSignal.instance),
    undefined,
  ],
  [
    'demo balance',
    (r, l) => r.demoFuturesBalanceUpdateEvent('U1', l),
    's_demoFutures_balanceUpdate',
    true,
    (s) => expect(s).toBe(StreamSignal.instance),
    undefined,
  ],
];

/**
 * Holds the socket made last: each factory call replaces it, and pushes go to whichever one is
 * current.
 */
let socket: ScriptedSocket | undefined;
let logs: string[];

beforeEach(() => {
  GlobalVariables.resetForTest();
  logs = [];
  // Each debug call becomes one entry, its arguments joined by spaces, so reports can be counted
  // by counting entries.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  socket = undefined;
  // Installed before the sign-in below, so anything the sign-in does with the shared provider
  // meets the scripted one.
  GraphQLProviderLocal.setInstanceForTest(
    new GraphQLProviderLocal({
      httpUrl: () => 'http://127.0.0.1:9/graphql',
      wsUrl: () => 'ws://127.0.0.1:9/graphql',
      socketFactory: () => {
        socket = new ScriptedSocket();
        return socket;
      },
    }),
  );
  // Signs in as U1, the same code the per-user rows pass when they open their streams.
  handleLoggedInData(
    new LoginResponse(
      'at',
      200,
      'dev',
      'dvc',
      undefined,
      undefined,
      '',
      'rt',
      undefined,
      true,
      new User('U1'),
    ),
  );
});

// The repository is reset and the user signed out while the scripted provider is still installed,
// and console.debug is restored last, so teardown output stays captured.
afterEach(() => {
  SocketRepository.resetForTest();
  logOutActions();
  GraphQLProviderLocal.setInstanceForTest(null);
  vi.restoreAllMocks();
});

describe('stream records', () => {
  it.each(STREAMS)(
    '%s: a good payload reaches every listener as its record; a malformed one reaches none',
    async (_name, open, root, good, check, bad) => {
      const repo = SocketRepository.instance();
      const [a, b] = [recorder(), recorder()];
      // Both listeners are attached before any frame is sent; a frame pushed between the two opens
      // would reach only the first.
      await open(repo, a);
      await open(repo, b);
      // An opened stream need not have reached the socket yet. While `socket` is undefined the
      // expectation fails and waitFor tries again.
      await vi.waitFor(() => expect(socket?.ids.has(root)).toBe(true));
      // The malformed frame goes first, so the good one also proves that the stream survives a bad
      // payload. Nothing is awaited after the pushes, so delivery has to be synchronous. Signal
      // rows have no malformed form and skip this step.
      if (bad !== undefined) socket?.push(root, bad);
      socket?.push(root, good);
      expect(a.records).toHaveLength(1);
      expect(b.records).toEqual(a.records);
      check(a.records[0]);
      if (bad !== undefined) {
        // Exactly one entry may name the root field although two listeners are attached: a bad
        // payload is reported once per frame, not once per listener, and the good payload adds no
        // entry naming it.
        expect(logs.filter((l) => l.includes(root))).toHaveLength(1);
        expect(logs.join('\n')).not.toContain(SECRET);
      }
    },
  );
});

describe('listener types', () => {
  it('a listener of raw payloads, or of another stream, is refused by the type check', () => {
    const raw = { onDataGet: (_key: string, _data: unknown) => {} };
    // The callback takes no parameters, so only the annotation ties this listener to book
    // snapshots.
    const books: StreamListener<OrderBookSnapshot> = { onStreamRecord: () => {} };
    // Never run: the lines below exist for the compiler, which must reject each.
    const attach = (repo: SocketRepository) => [
      // @ts-expect-error a listener of untyped payloads no longer fits any stream
      repo.spotTradeEvent('BTCUSDT', raw),
      // @ts-expect-error a book listener does not fit the trade stream
      repo.spotTradeEvent('BTCUSDT', books),
      // @ts-expect-error the string-keyed delivery of raw payloads is gone
      repo.callListeners('s_spotTrade_spotTradeEvent@@BTCUSDT', {}),
    ];
    // This merely uses `attach` without calling it. The proof lies in the ts-expect-error marks,
    // which become errors themselves if the line below them ever compiles, so the test run alone
    // does not show it.
    expect(typeof attach).toBe('function');
  });
});
