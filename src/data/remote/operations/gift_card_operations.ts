import { type HistoryQuery, timeInput } from '@/data/models/history_query';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { HISTORY_TIME } from './spot_trade_operations';

declare module '../api_repository_base' {
  interface APIRepository {
    getGiftCardTransferHistoryListPaginate(query: HistoryQuery): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getGiftCardTransferHistoryListPaginate = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_giftCard_giftCardTransferHistoryListPaginate',
      {
        currency_code: arg('String', q.currencyCode ?? ''),
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        status: arg('Int', q.status),
        query: arg('String', q.query ?? ''),
        time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
      },
      'totalCount offset nodes { amount fee total_amount uid note status created_at updated_at to_user { usercode nickname } from_user { usercode nickname } currency { code logo name decimal symbol } user_gift_card { template { image title uid description category { name } } } }',
    ),
  );
};
