/*
 * Builds the buy-crypto history query and the two mutations that act on a single buy order, and
 * attaches them to the repository prototype. The row selection and the history arguments are
 * exported so that another history can reuse them. Each method hands one operation to send and
 * returns its promise unchanged.
 */
import { type HistoryQuery, timeInput } from '@/data/models/history_query';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { HISTORY_TIME } from './spot_trade_operations';

declare module '../api_repository_base' {
  interface APIRepository {
    getBuyCryptoListPaginated(query: HistoryQuery): Promise<ServerResponse | undefined>;
    makeBuyCryptoPaymentProcessing(buyOrderUid: string): Promise<ServerResponse | undefined>;
    cancelBuyCrypto(buyOrderUid: string): Promise<ServerResponse | undefined>;
  }
}

/** A buy or sell order row: the convert row with the names of both currencies, which the rows show. */
export const TRADE_ORDER_ROW =
  'created_at wallet_type from_amount from_currency { code name decimal } to_amount to_currency { code name decimal } fee price expires_at status convert_type uid';

/** The filter and page arguments of the buy-crypto and sell-crypto histories. */
export function tradeHistoryArgs(q: HistoryQuery) {
  // A missing currency code, crypto code or search text goes out as an empty string, while limit
  // and offset pass through as given.
  return {
    limit: arg('Int', q.limit),
    offset: arg('Int', q.offset),
    fiat_code: arg('String', q.currencyCode ?? ''),
    crypto_code: arg('String', q.cryptoCode ?? ''),
    query: arg('String', q.query ?? ''),
    time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
  };
}

// The payment_status argument and the two payment columns are added here, outside the shared
// pieces. A change to TRADE_ORDER_ROW or tradeHistoryArgs reaches their importers too, while a
// change here stays with buys.
APIRepository.prototype.getBuyCryptoListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_buyCrypto_getBuyCryptoListPaginated',
      { ...tradeHistoryArgs(q), payment_status: arg('Int', q.paymentStatus) },
      `totalCount offset nodes { ${TRADE_ORDER_ROW} payment_status pay_method_type }`,
    ),
  );
};

APIRepository.prototype.makeBuyCryptoPaymentProcessing = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_buyCrypto_makeBuyCryptoPaymentProcessing',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.cancelBuyCrypto = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_buyCrypto_cancelBuyCrypto',
      { uid: arg('String!', uid) },
      CommonResponse.gQSchema,
    ),
  );
};
