/*
 * Builds the subscription request for a live stream and pairs it with the function that turns its
 * payload into a record. A selection and its reader are bound in a `StreamShape`; a stream builder
 * adds the root field and the argument, if there is one, and `doc` renders the text and carries
 * the reader along. The stream members of the class are functions, so a document is built when a
 * caller passes the pair, user code or order uid. No state is kept between calls.
 */
import { AppNotification, GeneralNotice } from '@/data/models/app_notification';
import { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { OrderBookEvent, OrderBookSnapshot } from '@/data/models/order_book';
import { P2pChatEvent } from '@/data/models/p2p_chat';
import { P2pOrderEvent } from '@/data/models/p2p_order';
import { mapOf } from '@/data/models/record_rules';
import { StreamSignal } from '@/data/models/stream_signal';
import { UserNotification } from '@/data/models/user_notification';
import { arg, buildDocument, type GqlOperation, operation } from './gql_operation';

/** Reads one event's root-field value into the stream's record; throws when it does not parse. */
export type StreamReader<T> = (payload: unknown) => T;

/** A stream's document with the reader of its payload: the selection and the record go together. */
export interface SubscriptionDocument<T> {
  /**
   * The subscription's root field; its value in an event is what `read` is given.
   */
  readonly root: string;
  readonly document: string;
  /**
   * Argument values sent beside the text; `document` refers to them through variables and does not
   * contain them.
   */
  readonly variables: Record<string, unknown>;
  readonly read: StreamReader<T>;
}

/** The record a stream's documents deliver. */
export type StreamRecord<F> = F extends (...args: never[]) => SubscriptionDocument<infer T> ? T : never;

/** A stream's selection and reader, taken from its record. */
interface StreamShape<T> {
  readonly selection: string;
  readonly read: StreamReader<T>;
}

/**
 * T is inferred from the reader, so a stream's record type follows from `read` alone; the
 * selection is a plain string that the compiler cannot match against it.
 */
const shape = <T>(selection: string, read: StreamReader<T>): StreamShape<T> => ({ selection, read });

// The system-message stream selects "type", which the inbox record does not keep; the inbox record's
// own "event" is no field of the stream.
const SYSTEM_MESSAGE = 'uid type title description status created_at';

/**
 * The spot and futures streams share the trade, book and order shapes, so a change to one
 * selection alters both markets. The `fromJson` functions are passed unbound and must not rely on
 * `this` being their class.
 */
const TRADE = shape(MarketTradeEvent.gQSchema, MarketTradeEvent.fromJson);
const BOOK = shape(OrderBookSnapshot.gQSchema, OrderBookSnapshot.fromJson);
const ORDER_EVENT = shape(OrderBookEvent.gQSchema, OrderBookEvent.fromJson);
const SIGNAL = shape('', StreamSignal.fromJson);

function doc<T>(op: GqlOperation, read: StreamReader<T>): SubscriptionDocument<T> {
  // `read` comes after the spread, so nothing `buildDocument` returns can replace it, whereas a
  // `root` in that result would win over `op.root`.
  return { root: op.root, ...buildDocument(op), read };
}

/**
 * Takes the root field and shape once, when the class is initialised, and returns the function
 * that callers use with a pair. `spotTradeEvent('BTCUSDT')` thus asks for
 * `s_spotTrade_spotTradeEvent` with `currency_pair` typed `String!` and set to BTCUSDT. Being a
 * `const`, the builder has to stand above the class that calls it.
 */
const pairStream =
  <T>(root: string, s: StreamShape<T>) =>
  (pair: string) =>
    doc(operation('subscription', root, { currency_pair: arg('String!', pair) }, s.selection), s.read);

/**
 * The caller supplies the user code; nothing here reads it from the session, so a change of user
 * needs a new document.
 */
const userStream =
  <T>(root: string, s: StreamShape<T>) =>
  (usercode: string) =>
    doc(operation('subscription', root, { usercode: arg('String!', usercode) }, s.selection), s.read);

const plainStream =
  <T>(root: string, s: StreamShape<T>) =>
  () =>
    doc(operation('subscription', root, {}, s.selection), s.read);

/** The subscription texts of the back end's live streams, each with the reader of its record. */
export class GQLSubscriptionConstants {
  static readonly spotTradeEvent = pairStream('s_spotTrade_spotTradeEvent', TRADE);
  static readonly spotOrderBookSnapshot = pairStream('s_spotOrder_spotOrderBookSnapshot', BOOK);
  static readonly spotOrderEvent = pairStream('s_spotOrder_spotOrderEvent', ORDER_EVENT);
  static readonly futureTradeEvent = pairStream('s_futuresTrade_futuresTradeEvent', TRADE);
  static readonly futuresOrderBookSnapshot = pairStream('s_futuresTrade_futuresOrderBookSnapshot', BOOK);
  static readonly futureOrderEvent = pairStream('s_futuresTrade_futuresOrderEvent', ORDER_EVENT);

  static readonly currencyPairCrudEvent = plainStream(
    's_currencyPair_crudEvent',
    shape(CurrencyPairCrudEvent.gQSchema, CurrencyPairCrudEvent.fromJson),
  );
  static readonly futuresCurrencyPairCrudEvent = plainStream(
    's_futuresCurrencyPair_crudEvent',
    shape(CurrencyPairFutureCrudEvent.gQSchema, CurrencyPairFutureCrudEvent.fromJson),
  );

  /**
   * The payload arrives as unknown, so `mapOf` has to turn it into a map before `fromJson` reads
   * it.
   */
  static readonly userCoreSystemNoticeEvent = plainStream(
    's_core_systemNoticeForUser',
    shape(GeneralNotice.gQSchema, (p) => GeneralNotice.fromJson(mapOf(p, 'GeneralNotice'))),
  );
  static readonly userCoreSystemMessageEvent = plainStream(
    's_core_systemMessageForUser',
    shape(SYSTEM_MESSAGE, (p) => AppNotification.fromJson(mapOf(p, 'AppNotification'))),
  );
  static readonly userNotificationEvent = userStream(
    's_user_userNotificationEvent',
    shape(UserNotification.gQSchema, (p) => UserNotification.fromJson(mapOf(p, 'UserNotification'))),
  );
  static readonly balanceUpdateEvent = userStream('s_wallet_balanceUpdateEvent', SIGNAL);
  static readonly userOrderTradeEvent = userStream('s_spotTrade_userOrderTradeEvent', SIGNAL);
  static readonly futuresMyOrderTradeEvent = userStream('s_futuresTrade_myOrderTradeEvent', SIGNAL);
  static readonly demoFuturesMyOrderTradeEvent = userStream('s_demoFutures_myOrderTradeEvent', SIGNAL);
  static readonly demoFuturesBalanceUpdateEvent = userStream('s_demoFutures_balanceUpdate', SIGNAL);
  static readonly p2pOrderEvent = userStream(
    's_p2p_orderEvent',
    shape(P2pOrderEvent.gQSchema, P2pOrderEvent.fromJson),
  );
  /**
   * Written out because its argument is `order_uid`, which none of the builders above provides: a
   * chat is followed per order and not per user.
   */
  static readonly p2pChatEvent = (orderUid: string) =>
    doc(
      operation(
        'subscription',
        's_p2p_chatEvent',
        { order_uid: arg('String!', orderUid) },
        P2pChatEvent.gQSchema,
      ),
      P2pChatEvent.fromJson,
    );

  /** Every stream with sample arguments, for the check that each document fits the schema. */
  static all(): SubscriptionDocument<unknown>[] {
    // A new stream has to be added to this list by hand, or the schema test will not see it. The
    // sample values have no effect on validation, which reads the document text while they stay in
    // `variables`.
    const c = GQLSubscriptionConstants;
    return [
      c.spotTradeEvent('BTCUSDT'),
      c.spotOrderBookSnapshot('BTCUSDT'),
      c.spotOrderEvent('BTCUSDT'),
      c.futureTradeEvent('BTCUSDT'),
      c.futuresOrderBookSnapshot('BTCUSDT'),
      c.futureOrderEvent('BTCUSDT'),
      c.currencyPairCrudEvent(),
      c.futuresCurrencyPairCrudEvent(),
      c.userCoreSystemNoticeEvent(),
      c.userCoreSystemMessageEvent(),
      c.userNotificationEvent('U1'),
      c.balanceUpdateEvent('U1'),
      c.userOrderTradeEvent('U1'),
      c.futuresMyOrderTradeEvent('U1'),
      c.demoFuturesMyOrderTradeEvent('U1'),
      c.demoFuturesBalanceUpdateEvent('U1'),
      c.p2pOrderEvent('U1'),
      c.p2pChatEvent('O1'),
    ];
  }
}
