/*
 * Adds the spot order calls to the repository prototype: the order list and balance of a pair, the
 * user's paginated orders, and placing and cancelling an order. Reads take their fields mostly
 * from the models, and both mutations select the common response. The history query shares its
 * time type and optional pair fields with the spot trade module, so both histories follow the same
 * `HistoryQuery` conventions. Prices and amounts stay Decimal objects up to the transport.
 */
import type Decimal from 'decimal.js';
import { type HistoryQuery, timeInput } from '@/data/models/history_query';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { SpotBalance } from '@/data/models/spot_order';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { HISTORY_TIME, pairSelection } from './spot_trade_operations';

/**
 * Values are optional because the order kinds need different ones; `makeSpotOrder` does not check
 * which are present for a given limit type.
 */
export interface SpotOrderValues {
  amount?: Decimal | null;
  price?: Decimal | null;
  stop?: Decimal | null;
  total?: Decimal | null;
  /** 4 isolated, 5 cross; left out for a plain spot order. */
  marginType?: number | null;
  /** Sent only with a margin type. */
  leverage?: number | null;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getSpotOrderList(pairKey: string, orderType: number, limit: number): Promise<ServerResponse | undefined>;
    getSpotBalanceByPair(pairKey: string): Promise<ServerResponse | undefined>;
    getUserSpotOrderListPaginated(query: HistoryQuery): Promise<ServerResponse | undefined>;
    makeSpotOrder(
      pairKey: string,
      orderType: number,
      orderLimitType: number,
      values?: SpotOrderValues,
    ): Promise<ServerResponse | undefined>;
    cancelSpotOrder(orderType: number, orderUid: string): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getSpotOrderList = function (this: APIRepository, pairKey, orderType, limit) {
  return this.send(
    operation(
      'query',
      'q_f_spotOrder_getSpotOrderList',
      {
        currency_pair: arg('String!', pairKey),
        order_type: arg('Int!', orderType),
        limit: arg('Int', limit),
      },
      CurrencyPairOrder.gQSchema,
    ),
  );
};

APIRepository.prototype.getSpotBalanceByPair = function (this: APIRepository, pairKey) {
  return this.send(
    operation(
      'query',
      'q_f_spotOrder_getSpotBalanceByPair',
      { currency_pair: arg('String!', pairKey) },
      SpotBalance.gQSchema,
    ),
  );
};

APIRepository.prototype.getUserSpotOrderListPaginated = function (this: APIRepository, q) {
  // The singular `orderLimitType` and this list are separate arguments, and both are passed on. An
  // empty list is turned into undefined below, so that "no types chosen" is not sent as a filter
  // that lists nothing. A filled list is copied.
  const types = q.orderLimitTypes ?? [];
  return this.send(
    operation(
      'query',
      'q_f_spotOrder_getUserSpotOrderListPaginated',
      {
        currency_pair: arg('String', q.pairKey ?? ''),
        order_type: arg('Int', q.orderType),
        order_limit_type: arg('Int', q.orderLimitType),
        order_limit_types: arg('[Int!]', types.length ? [...types] : undefined),
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        status: arg('Int', q.status),
        time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
        margin_type: arg('Int', q.marginType ?? undefined),
      },
      `totalCount offset nodes { uid amount order_limit_type order_type status pending_amount price processed_amount total_price stop_price created_at${pairSelection(q)} }`,
    ),
  );
};

// The four price and amount keys are present in every order, with null for a missing value. The
// margin keys differ: they are added only when set. A limit order with price 10 and amount 2 thus
// sends stop_price and total_price as null and has no margin_type key.
APIRepository.prototype.makeSpotOrder = function (
  this: APIRepository,
  pairKey,
  orderType,
  orderLimitType,
  v = {},
) {
  // The decimals themselves travel: the HTTP link writes them as JSON numbers with every digit.
  const data: Record<string, unknown> = {
    currency_pair: pairKey,
    order_type: orderType,
    order_limit_type: orderLimitType,
    stop_price: v.stop ?? null,
    price: v.price ?? null,
    amount: v.amount ?? null,
    total_price: v.total ?? null,
  };
  // Loose comparison covers null and undefined together. A leverage without a margin type is
  // dropped, while margin type 5 with leverage 3 adds both keys.
  if (v.marginType != null) {
    data.margin_type = v.marginType;
    if (v.leverage != null) data.leverage = v.leverage;
  }
  return this.send(
    operation(
      'mutation',
      'm_f_spotOrder_makeSpotOrder',
      { data: arg('SpotMakeOrderInput!', data) },
      CommonResponse.gQSchema,
    ),
  );
};

// Cancelling takes the order type as well as the uid, so the caller has to keep the type of each
// listed order.
APIRepository.prototype.cancelSpotOrder = function (this: APIRepository, orderType, orderUid) {
  return this.send(
    operation(
      'mutation',
      'm_f_spotOrder_cancelSpotOrder',
      { order_uid: arg('String!', orderUid), order_type: arg('Int!', orderType) },
      CommonResponse.gQSchema,
    ),
  );
};
