/*
 * Adds one argument-free query for the user's trading fee rates to APIRepository, reading the
 * fields that TradingFeeRates lists; importing the module is what installs it.
 */
import { TradingFeeRates } from '@/data/models/futures_account';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getMyTradingFeeRates(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getMyTradingFeeRates = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_tradingFee_myFeeRates', {}, TradingFeeRates.gQSchema));
};
