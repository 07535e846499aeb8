import { arg, buildDocument, type GqlOperation, operation } from './gql_operation';

// Selections of the live streams: the shape of each payload the listeners receive.
const TRADE = 'currency_pair amount price buyer_code seller_code created_at';
const BOOK_SIDE = 'order_count pending_amount price';
const BOOK = `currency_pair bids { ${BOOK_SIDE} } asks { ${BOOK_SIDE} }`;
const ORDER_EVENT = 'currency_pair order_action order_id order_type pending_amount price used_amount';
const SPOT_PAIR_CRUD =
  'crud_type payload { base base_decimal change market_price trade trade_decimal uid volumefrom volumeto high low ' +
  'prev_price is_isolated_margin_status isolated_margin_max_leverage max_base_amount max_price_percent ' +
  'min_base_amount min_price_percent }';
const FUTURES_PAIR_CRUD =
  'crud_type payload { base_currency_code base_decimal change code collateral_type funding_rate high index_price ' +
  'low mark_price market_price market_trade_slippage_percent maker_fee_percent taker_fee_percent ' +
  'next_funding_fee_deduction_time prev_price status trade_currency_code trade_decimal uid volumefrom volumeto }';
const SYSTEM_NOTICE = 'alert_type description title type status uid created_at';
const SYSTEM_MESSAGE = 'uid type title description status created_at';
const USER_NOTIFICATION =
  'code message success usercode domain notify_type toast { kind status detail { price pair_code } } ' +
  'futures_event { type pair_code base_code quote_code position_side action qty price reason position_uid ' +
  'is_demo margin_mode margin_ratio order_type } ' +
  'price_alert { uid market pair_code direction target_price last_price frequency }';
const P2P_ORDER = 'order_uid usercode';
const P2P_CHAT =
  'order_uid chat { uid text message_type file_url file_ext created_at message_time ' +
  'user { avatar created_at email nickname phone usercode status p2p_profile { nickname } } staff { username } }';

export interface SubscriptionDocument {
  readonly root: string;
  readonly document: string;
  readonly variables: Record<string, unknown>;
}

function doc(op: GqlOperation): SubscriptionDocument {
  return { root: op.root, ...buildDocument(op) };
}

const pairStream = (root: string, selection: string) => (pair: string) =>
  doc(operation('subscription', root, { currency_pair: arg('String!', pair) }, selection));

const userStream = (root: string, selection: string) => (usercode: string) =>
  doc(operation('subscription', root, { usercode: arg('String!', usercode) }, selection));

const plainStream = (root: string, selection: string) => () =>
  doc(operation('subscription', root, {}, selection));

/** The subscription texts of the back end's live streams. */
export class GQLSubscriptionConstants {
  static readonly spotTradeEvent = pairStream('s_spotTrade_spotTradeEvent', TRADE);
  static readonly spotOrderBookSnapshot = pairStream('s_spotOrder_spotOrderBookSnapshot', BOOK);
  static readonly spotOrderEvent = pairStream('s_spotOrder_spotOrderEvent', ORDER_EVENT);
  static readonly futureTradeEvent = pairStream('s_futuresTrade_futuresTradeEvent', TRADE);
  static readonly futuresOrderBookSnapshot = pairStream('s_futuresTrade_futuresOrderBookSnapshot', BOOK);
  static readonly futureOrderEvent = pairStream('s_futuresTrade_futuresOrderEvent', ORDER_EVENT);

  static readonly currencyPairCrudEvent = plainStream('s_currencyPair_crudEvent', SPOT_PAIR_CRUD);
  static readonly futuresCurrencyPairCrudEvent = plainStream(
    's_futuresCurrencyPair_crudEvent',
    FUTURES_PAIR_CRUD,
  );

  static readonly userCoreSystemNoticeEvent = plainStream('s_core_systemNoticeForUser', SYSTEM_NOTICE);
  static readonly userCoreSystemMessageEvent = plainStream('s_core_systemMessageForUser', SYSTEM_MESSAGE);
  static readonly userNotificationEvent = userStream('s_user_userNotificationEvent', USER_NOTIFICATION);
  static readonly balanceUpdateEvent = userStream('s_wallet_balanceUpdateEvent', '');
  static readonly userOrderTradeEvent = userStream('s_spotTrade_userOrderTradeEvent', '');
  static readonly futuresMyOrderTradeEvent = userStream('s_futuresTrade_myOrderTradeEvent', '');
  static readonly demoFuturesMyOrderTradeEvent = userStream('s_demoFutures_myOrderTradeEvent', '');
  static readonly demoFuturesBalanceUpdateEvent = userStream('s_demoFutures_balanceUpdate', '');
  static readonly p2pOrderEvent = userStream('s_p2p_orderEvent', P2P_ORDER);
  static readonly p2pChatEvent = (orderUid: string) =>
    doc(operation('subscription', 's_p2p_chatEvent', { order_uid: arg('String!', orderUid) }, P2P_CHAT));

  /** Every stream with sample arguments, for the check that each document fits the schema. */
  static all(): SubscriptionDocument[] {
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
