/*
 * Covers the conversion of one currency into another: listing the currencies, reading the data of
 * a pair, getting a quote, converting on that quote, cancelling a limit convert and paging through
 * the history. A market conversion takes two calls, since the mutation accepts only a quote id and
 * the amount and pair are given when the quote is requested. Each method builds one operation and
 * returns the promise of send.
 */
import type Decimal from 'decimal.js';
import { ConvertCryptoData, ConvertHistory, CurrencyQuoteData } from '@/data/models/convert';
import { Currency } from '@/data/models/currency';
import { type HistoryQuery, timeInput } from '@/data/models/history_query';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { nullIfBlank } from './market_operation_values';
import { HISTORY_TIME } from './spot_trade_operations';

/**
 * The with flags shape only the selection and count as false when absent. The other members become
 * query arguments, and an absent limit, status or type is sent as null.
 */
export interface ConvertListOptions {
  feature?: string;
  limit?: number;
  query?: string;
  status?: number;
  type?: number;
  withBalance?: boolean;
  withConvert?: boolean;
  withConvertStatus?: boolean;
}

declare module '../api_repository_base' {
  interface APIRepository {
    getCryptoListForMarketConvert(options?: ConvertListOptions): Promise<ServerResponse | undefined>;
    getMarketCryptoDataByCode(fromCode: string, toCode: string): Promise<ServerResponse | undefined>;
    getCryptoConvertQuote(
      amount: Decimal,
      amountCurrencyCode: string,
      fromCode: string,
      toCode: string,
      walletType: number,
      options?: { quoteId?: string | null },
    ): Promise<ServerResponse | undefined>;
    marketCryptoConvert(quoteId: string): Promise<ServerResponse | undefined>;
    cancelLimitCryptoConvert(convertUid: string): Promise<ServerResponse | undefined>;
    getConvertHistoryListPaginated(query: HistoryQuery): Promise<ServerResponse | undefined>;
  }
}

// withConvert sets two selection flags: passing { withConvert: true } also turns on withType, so
// the options have no separate switch for the type fields. The default of {} lets a caller omit
// the options altogether.
APIRepository.prototype.getCryptoListForMarketConvert = function (this: APIRepository, o = {}) {
  return this.send(
    operation(
      'query',
      'q_f_convert_getCurrencyListForMarketConvert',
      {
        limit: arg('Int', o.limit ?? null),
        currency_type: arg('Int', o.type ?? null),
        query: arg('String', nullIfBlank(o.query)),
        feature: arg('String', nullIfBlank(o.feature)),
        status: arg('Int', o.status ?? null),
      },
      Currency.gQSchema({
        withBalance: o.withBalance ?? false,
        withConvert: o.withConvert ?? false,
        withConvertStatus: o.withConvertStatus ?? false,
        withType: o.withConvert ?? false,
      }),
    ),
  );
};

// The same selection text is used for both currencies, so the two halves of the answer have the
// same fields and can be read by one parser.
APIRepository.prototype.getMarketCryptoDataByCode = function (this: APIRepository, fromCode, toCode) {
  const side = `{ ${ConvertCryptoData.gQSchema} }`;
  return this.send(
    operation(
      'query',
      'q_f_convert_getMarketCurrencyDataByCode',
      { from_currency_code: arg('String!', fromCode), to_currency_code: arg('String!', toCode) },
      `pair from_currency ${side} to_currency ${side}`,
    ),
  );
};

// The amount is counted in amountCurrencyCode, which travels apart from the pair, so the caller
// states which currency the figure belongs to. The Decimal goes into the input object unconverted.
APIRepository.prototype.getCryptoConvertQuote = function (
  this: APIRepository,
  amount,
  amountCurrencyCode,
  fromCode,
  toCode,
  walletType,
  options = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_convert_getCurrencyConvertQuote',
      {
        data: arg('ConvertQuoteInput!', {
          amount,
          amount_currency_code: amountCurrencyCode,
          from_currency_code: fromCode,
          to_currency_code: toCode,
          wallet_type: walletType,
          // A first quote sends the empty text, never null.
          quote_id: options.quoteId ?? '',
        }),
      },
      CurrencyQuoteData.gQSchema(),
    ),
  );
};

// Needs a quote from getCryptoConvertQuote first: amount, pair and wallet type are not sent again,
// so the quote id alone ties this mutation to them.
APIRepository.prototype.marketCryptoConvert = function (this: APIRepository, quoteId) {
  return this.send(
    operation(
      'mutation',
      'm_f_convert_marketCurrencyConvert',
      { quote_id: arg('String!', quoteId) },
      CommonResponse.gQSchema,
    ),
  );
};

APIRepository.prototype.cancelLimitCryptoConvert = function (this: APIRepository, convertUid) {
  return this.send(
    operation(
      'mutation',
      'm_f_convert_cancelLimitCurrencyConvert',
      { convert_uid: arg('String!', convertUid) },
      CommonResponse.gQSchema,
    ),
  );
};

// Only the currency code falls back to an empty string; status and wallet type are passed on
// exactly as the query holds them.
APIRepository.prototype.getConvertHistoryListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_convert_getConvertHistoryListPaginated',
      {
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        currency_code: arg('String', q.currencyCode ?? ''),
        status: arg('Int', q.status),
        wallet_type: arg('Int', q.walletType),
        time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
      },
      `totalCount offset nodes { ${ConvertHistory.gQSchema} }`,
    ),
  );
};
