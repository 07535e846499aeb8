/*
 * Adds the spot market calls to the repository prototype: candles, pair lists, favourites, and
 * public and personal trades. Three methods query the same pair list root and differ in limit and
 * selected fields, so each screen fetches only what it uses. The module also exports the root
 * name, the history time type and `pairSelection`, and the spot order module builds its own
 * history query with the last two.
 */
import { BaseCurrencyPair, CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { type HistoryQuery, timeInput } from '@/data/models/history_query';
import { MarketTradeModel } from '@/data/models/market_trade';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

/**
 * Shared by the three pair list methods below, so their requests differ by arguments and
 * selection, not by root field.
 */
export const SPOT_PAIR_LIST_ROOT = 'q_f_spotTrade_getCurrencyPairList';
/** The `time` input of the spot, convert, buy, sell, gift-card and peer-to-peer histories. */
export const HISTORY_TIME = 'SpotHistoryTimeInput';

declare module '../api_repository_base' {
  interface APIRepository {
    getCandlesSpot(
      pairKey: string,
      from: number,
      to: number,
      interval: string,
    ): Promise<ServerResponse | undefined>;
    getCurrencyPairListSpot(options?: { isMinimumSchema?: boolean }): Promise<ServerResponse | undefined>;
    getCurrencyPairListForTransfer(): Promise<ServerResponse | undefined>;
    getCurrencyPairListForCoinBorrowingInfo(): Promise<ServerResponse | undefined>;
    getDefaultCurrencyPairSpot(): Promise<ServerResponse | undefined>;
    getCurrencyPairByKeySpot(pairKey: string): Promise<ServerResponse | undefined>;
    getCurrencyPairFavListSpot(): Promise<ServerResponse | undefined>;
    toggleCurrencyPairFavSpot(pairUid: string): Promise<ServerResponse | undefined>;
    getMarketTradeListPaginated(pairKey: string, limit: number): Promise<ServerResponse | undefined>;
    getMyTradeList(pairKey: string, limit: number): Promise<ServerResponse | undefined>;
    getUserSpotTradeListPaginated(query: HistoryQuery): Promise<ServerResponse | undefined>;
  }
}

// Each request asks for up to 200 candles from offset 0, whatever the range. A range that holds
// more has to be split by the caller into several calls with different `from` and `to` values.
APIRepository.prototype.getCandlesSpot = function (this: APIRepository, pairKey, from, to, interval) {
  return this.send(
    operation(
      'query',
      'q_c_spotTrade_getCandles',
      {
        payload: arg('SpotCandleInput!', {
          currency_pair: pairKey,
          from,
          to,
          interval,
          limit: 200,
          offset: 0,
        }),
      },
      'close high low open time volumefrom volumeto',
    ),
  );
};

// The limit is an explicit null here, unlike the fixed limits of the two variants below.
// `CurrencyPair.gQSchema` is a function, not a string as in the other models used here, and its
// flag picks the reduced selection; without options the full one is used.
APIRepository.prototype.getCurrencyPairListSpot = function (this: APIRepository, options = {}) {
  return this.send(
    operation(
      'query',
      SPOT_PAIR_LIST_ROOT,
      { limit: arg('Int', null) },
      CurrencyPair.gQSchema(options.isMinimumSchema ?? false),
    ),
  );
};

// A light variant for transfers: four fields per pair and at most 500 pairs, without the market
// data of the full list.
APIRepository.prototype.getCurrencyPairListForTransfer = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      SPOT_PAIR_LIST_ROOT,
      { limit: arg('Int', 500) },
      'code base trade is_isolated_margin_status',
    ),
  );
};

// Selects the isolated margin leverage, loan caps and hourly rates of both assets, which the other
// lists do not spell out. Its limit is 3000, six times that of the transfer list.
APIRepository.prototype.getCurrencyPairListForCoinBorrowingInfo = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      SPOT_PAIR_LIST_ROOT,
      { limit: arg('Int', 3000) },
      'base trade is_isolated_margin_status isolated_margin_max_leverage isolated_margin_base_asset_loan_cap isolated_margin_quote_asset_loan_cap isolated_margin_base_asset_hourly_interest_rate isolated_margin_quote_asset_hourly_interest_rate',
    ),
  );
};

APIRepository.prototype.getDefaultCurrencyPairSpot = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_spotTrade_getDefaultCurrencyPair', {}, 'base trade'));
};

APIRepository.prototype.getCurrencyPairByKeySpot = function (this: APIRepository, pairKey) {
  return this.send(
    operation(
      'query',
      'q_f_spotTrade_getCurrencyPairByKey',
      { currency_pair: arg('String!', pairKey) },
      CurrencyPairDetails.gQSchema,
    ),
  );
};

// Returns the favourites as a single field, not as full pair rows; details have to come from one
// of the pair lists.
APIRepository.prototype.getCurrencyPairFavListSpot = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_spotTrade_getCurrencyPairFavList', {}, 'user_fav_currency_pairs'));
};

// One mutation both adds and removes, and the caller does not say which state it wants. Sending it
// twice therefore undoes the first call, so a blind retry is not harmless.
APIRepository.prototype.toggleCurrencyPairFavSpot = function (this: APIRepository, pairUid) {
  return this.send(
    operation(
      'mutation',
      'm_f_spotTrade_toggleCurrencyPairFav',
      { uid: arg('String!', pairUid) },
      CommonResponse.gQSchema,
    ),
  );
};

// Only the number of rows can be chosen; the offset is an explicit null. The total count is
// selected beside the rows.
APIRepository.prototype.getMarketTradeListPaginated = function (this: APIRepository, pairKey, limit) {
  return this.send(
    operation(
      'query',
      'q_f_spotTrade_getMarketTradeListPaginated',
      { currency_pair: arg('String!', pairKey), limit: arg('Int', limit), offset: arg('Int', null) },
      `nodes { ${MarketTradeModel.gQSchema} } totalCount`,
    ),
  );
};

// Reads the user's trades of one pair with every filter but the limit left open: type, offset and
// status are null, and the time input is built from a null filter. For filtering and paging use
// `getUserSpotTradeListPaginated`.
APIRepository.prototype.getMyTradeList = function (this: APIRepository, pairKey, limit) {
  return this.send(
    operation(
      'query',
      'q_f_spotTrade_getMyTrades',
      {
        currency_pair: arg('String!', pairKey),
        order_type: arg('Int', null),
        limit: arg('Int', limit),
        offset: arg('Int', null),
        status: arg('Int', null),
        time: arg(HISTORY_TIME, timeInput(null)),
      },
      `nodes { ${MarketTradeModel.gQSchema} }`,
    ),
  );
};

/** The pair selection that order and trade rows add when the query asks for it. */
export function pairSelection(q: HistoryQuery): string {
  return q.withPair ? ` currency_pair { ${BaseCurrencyPair.gQSchema} }` : '';
}

// Unlike `getMyTradeList`, this passes on the filters and paging of the query, and a null margin
// type becomes undefined. The fee and the amount the user receives are nested under `user_price`,
// not on the row itself.
APIRepository.prototype.getUserSpotTradeListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_spotTrade_getUserTradeListPaginated',
      {
        currency_pair: arg('String', q.pairKey ?? ''),
        order_type: arg('Int', q.orderType),
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        status: arg('Int', q.status),
        time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
        margin_type: arg('Int', q.marginType ?? undefined),
      },
      `totalCount offset nodes { order_type amount price uid total_price created_at user_price { fee fee_type user_will_get }${pairSelection(q)} }`,
    ),
  );
};
