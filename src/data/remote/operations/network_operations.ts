/*
 * Adds the network list query to APIRepository, narrowed by currency code, search text and
 * withdrawal status, with the fields that the Network model defines.
 */
import { Network } from '@/data/models/network';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getNetworkList(
      currencyCode: string | null,
      options?: { query?: string; withdrawStatus?: number },
    ): Promise<ServerResponse | undefined>;
  }
}

// A null currency and a missing query are replaced by a fallback text, while a missing withdrawal
// status is sent as null.
APIRepository.prototype.getNetworkList = function (this: APIRepository, currencyCode, options = {}) {
  return this.send(
    operation(
      'query',
      'q_f_network_getNetworkList',
      {
        currency_code: arg('String', currencyCode ?? ''),
        query: arg('String', options.query ?? ''),
        withdraw_status: arg('Int', options.withdrawStatus ?? null),
      },
      Network.gQSchema,
    ),
  );
};
