/*
 * Fetches the active support popups through sendPublic rather than send, with a fixed field list
 * and no arguments. The call registers itself on the APIRepository prototype at import, and its
 * result type has no undefined case.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    /** Public; the entry arrives under the key "data". */
    getActiveSupportPopups(): Promise<ServerResponse>;
  }
}

APIRepository.prototype.getActiveSupportPopups = function (this: APIRepository) {
  return this.sendPublic(
    operation(
      'query',
      'q_f_support_popup_getActivePopups',
      {},
      'uid type title body image_url link_url target_page priority starts_at ends_at published',
      { name: 'GetActivePopups', alias: 'data' },
    ),
  );
};
