import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

export const LANGUAGE_LIST_ROOT = 'q_f_language_getLanguageList';

declare module '../api_repository_base' {
  interface APIRepository {
    /** The languages the back end offers (title and code; Korean arrives as "kr"). */
    getLanguageList(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getLanguageList = function (this: APIRepository) {
  return this.send(operation('query', LANGUAGE_LIST_ROOT, {}, 'title code'));
};
