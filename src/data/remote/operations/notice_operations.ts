/*
 * Adds the general notices query to APIRepository; it takes no arguments, and its selection comes
 * from the GeneralNotice model that describes a notice.
 */
import { GeneralNotice } from '@/data/models/app_notification';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getGeneralNotices(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getGeneralNotices = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_notice_getGeneralNotices', {}, GeneralNotice.gQSchema));
};
