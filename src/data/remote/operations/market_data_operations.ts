/*
 * Adds the market list queries to APIRepository: highlighted coins, top gainers, new listings, top
 * losers, the general list and the favourites. Two helpers build the arguments, listArgs from
 * loose options and marketArgs from a MarketDataQuery, and page() builds the one selection they
 * all share. So the lists come back in the same shape, each under its own root field, and differ
 * in their filters and in whether details are asked for.
 */
import { MarketData, type MarketDataQuery } from '@/data/models/market_data';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

/**
 * The flag goes to the MarketData model, which decides what the detailed selection adds; the
 * paging fields stay the same either way.
 */
const page = (withDetails: boolean) => `totalCount offset nodes { ${MarketData.gQSchema(withDetails)} }`;

export interface MarketListOptions {
  offset?: number;
  query?: string;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getHighlightedCoinMarketData(
      limit: number,
      options?: MarketListOptions & { withDetails?: boolean },
    ): Promise<ServerResponse | undefined>;
    getTopGainerMarketData(
      limit: number,
      options?: MarketListOptions & { dataType?: number },
    ): Promise<ServerResponse | undefined>;
    getNewListingMarketData(
      limit: number,
      options?: MarketListOptions & { dataType?: number },
    ): Promise<ServerResponse | undefined>;
    getTopLoserMarketData(): Promise<ServerResponse | undefined>;
    getMarketData(query: MarketDataQuery): Promise<ServerResponse | undefined>;
    getFavMarketData(query: MarketDataQuery): Promise<ServerResponse | undefined>;
  }
}

/**
 * A missing offset becomes an explicit null and a missing query a fallback text, so all five
 * arguments are present in each call that uses this helper.
 */
function listArgs(limit: number, offset: number | null | undefined, query: string | null | undefined) {
  return {
    base_code: arg('String', ''),
    trade_code: arg('String', ''),
    query: arg('String', query ?? ''),
    limit: arg('Int', limit),
    offset: arg('Int', offset ?? null),
  };
}

// The one list whose caller chooses the details; without the option they are not asked for.
APIRepository.prototype.getHighlightedCoinMarketData = function (this: APIRepository, limit, options = {}) {
  return this.send(
    operation(
      'query',
      'q_c_marketData_getHighlightedCoinMarketData',
      listArgs(limit, options.offset, options.query),
      page(options.withDetails ?? false),
    ),
  );
};

// With no dataType given, the value stays undefined, which leaves data_type out of the call
// instead of sending null.
APIRepository.prototype.getTopGainerMarketData = function (this: APIRepository, limit, options = {}) {
  return this.send(
    operation(
      'query',
      'q_c_marketData_getTopGainerMarketData',
      { ...listArgs(limit, options.offset, options.query), data_type: arg('Int', options.dataType) },
      page(true),
    ),
  );
};

APIRepository.prototype.getNewListingMarketData = function (this: APIRepository, limit, options = {}) {
  return this.send(
    operation(
      'query',
      'q_c_marketData_getNewListingMarketData',
      { ...listArgs(limit, options.offset, options.query), data_type: arg('Int', options.dataType) },
      page(true),
    ),
  );
};

// Takes no options: ten rows, no offset and no details are fixed here.
APIRepository.prototype.getTopLoserMarketData = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_c_marketData_getTopLoserMarketData', listArgs(10, null, ''), page(false)),
  );
};

/**
 * Limit, offset and data type pass straight through from the query, without the null fallback that
 * listArgs applies to the offset.
 */
function marketArgs(q: MarketDataQuery) {
  return {
    data_type: arg('Int', q.dataType),
    base_code: arg('String', ''),
    trade_code: arg('String', q.tradeCode ?? ''),
    query: arg('String', q.query ?? ''),
    limit: arg('Int', q.limit),
    offset: arg('Int', q.offset),
  };
}

// A null isTradfi is turned into undefined, so the filter is left out rather than sent as null.
// getFavMarketData shares the other arguments but has no such filter.
APIRepository.prototype.getMarketData = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_c_marketData_getMarketData',
      { ...marketArgs(q), is_tradfi: arg('Int', q.isTradfi ?? undefined) },
      page(true),
    ),
  );
};

APIRepository.prototype.getFavMarketData = function (this: APIRepository, q) {
  return this.send(operation('query', 'q_c_marketData_getFavMarketData', marketArgs(q), page(true)));
};
