/*
 * Adds the paginated history of sell orders to the repository prototype. Arguments and row fields
 * are shared with the buy history through `tradeHistoryArgs` and TRADE_ORDER_ROW; the sell rows
 * add `total_to_amount`. A change to either shared piece affects this query too.
 */
import type { HistoryQuery } from '@/data/models/history_query';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';
import { TRADE_ORDER_ROW, tradeHistoryArgs } from './buy_crypto_operations';

declare module '../api_repository_base' {
  interface APIRepository {
    getSellCryptoListPaginated(query: HistoryQuery): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getSellCryptoListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_sellCrypto_getSellCryptoListPaginated',
      tradeHistoryArgs(q),
      `totalCount offset nodes { ${TRADE_ORDER_ROW} total_to_amount }`,
    ),
  );
};
