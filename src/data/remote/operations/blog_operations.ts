/*
 * Adds a blog query to the shared repository: the augmentation declares its signature, and the
 * prototype assignment supplies its body when this module is loaded. The page size and the keyword
 * are fixed here, so callers pass nothing.
 */
import { BlogData } from '@/data/models/blog_data';
import { PageInfo } from '@/data/models/page_info';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    /** The five newest peer-to-peer articles. */
    getBlogsByKeyword(): Promise<ServerResponse | undefined>;
  }
}

APIRepository.prototype.getBlogsByKeyword = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_f_blog_getBlogsByKeyword',
      { first: arg('Int!', 5), after: arg('String', ''), keywords: arg('[String!]!', ['p2p']) },
      `pageInfo { ${PageInfo.gQSchema} } edges { node { ${BlogData.gQSchema} } }`,
    ),
  );
};
