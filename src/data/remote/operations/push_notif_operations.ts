/*
 * Adds the public push notification query to the repository prototype when the module loads. The
 * caller chooses no paging: the request asks for page 1 with 20 items, and selects the page totals
 * beside the items.
 */
import { PublicPushNotification } from '@/data/models/app_notification';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getPublicPushNotifications(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getPublicPushNotifications = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_f_pushNotif_getPublicNotifications',
      { page: arg('Int!', 1), limit: arg('Int!', 20) },
      `items { ${PublicPushNotification.gQSchema} } meta { totalItems totalPages currentPage }`,
    ),
  );
};
