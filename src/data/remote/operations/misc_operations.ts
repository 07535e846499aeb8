import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

export const DATA_BY_IP_ROOT = 'q_c_misc_getDataByIp';

declare module '../api_repository_base' {
  interface APIRepository {
    /** The caller's country by network address; the back end looks the address up itself. */
    getDataByIP(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getDataByIP = function (this: APIRepository) {
  return this.send(operation('query', DATA_BY_IP_ROOT, { ip_address: arg('String!', '') }, 'country_code'));
};
