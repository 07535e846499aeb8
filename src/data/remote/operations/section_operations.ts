/*
 * Adds the query that reads the contents of one component section, chosen by name. The selection
 * is the CONTENT_SELECTION exported by the page operations, so an edit there also changes what
 * this query fetches.
 */
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { CONTENT_SELECTION } from './page_operations';

declare module '../api_repository_base' {
  interface APIRepository {
    getComponentSectionContents(sectionName: string): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getComponentSectionContents = function (this: APIRepository, sectionName) {
  return this.send(
    operation(
      'query',
      'q_c_section_getComponentSectionContents',
      { name: arg('String!', sectionName) },
      CONTENT_SELECTION,
    ),
  );
};
