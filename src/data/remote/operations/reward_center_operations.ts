/*
 * Attaches the reward terms query to the repository prototype. It sends no arguments, and the
 * selected fields come from TermItem, so the model decides what is fetched.
 */
import { TermItem } from '@/data/models/reward';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getRewardTerms(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getRewardTerms = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_rewardCenter_getTerms', {}, TermItem.gQSchema));
};
