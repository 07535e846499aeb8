/*
 * Adds two page-content queries to the prototype of APIRepository, both asking for `layers` filled
 * with the same section selection. The merged interface only informs the type checker; the methods
 * exist once this module has been loaded, so it must be imported before either is called.
 */
import { ComponentSection } from '@/data/models/component_section';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

/** The content selection: a section with its sub-contents. */
export const CONTENT_SELECTION = ComponentSection.gQSchema({ withSubContent: true });

declare module '../api_repository_base' {
  interface APIRepository {
    getLandingPageContents(): Promise<ServerResponse | undefined>;
    getDynamicPageContents(pageSlug: string): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getLandingPageContents = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_c_page_getLandingPageContents',
      {},
      `layers { section_contents { ${CONTENT_SELECTION} } }`,
    ),
  );
};

// Unlike the landing query, this one also asks each layer for its sizes and header texts.
APIRepository.prototype.getDynamicPageContents = function (this: APIRepository, pageSlug) {
  return this.send(
    operation(
      'query',
      'q_c_page_getDynamicPageContents',
      { page_slug: arg('String!', pageSlug) },
      'layers { column_height column_padding column_width header_title height padding short_description width ' +
        `section_contents { ${CONTENT_SELECTION} } }`,
    ),
  );
};
