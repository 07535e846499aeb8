/*
 * Attaches the help-centre queries to the repository prototype: a searchable, paged list, a
 * keyword lookup, the categories, the support questions and one entry by uid. The first two share
 * the FAQ selection, while the others write out their own fields.
 */
import { FAQ } from '@/data/models/faq';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, operation, varArg } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getFaqList(
      categoryUid: string | null,
      limit: number,
      offset: number,
      searchText: string | null,
      options?: { includeCategory?: boolean },
    ): Promise<ServerResponse | undefined>;
    getFaqsByKeyword(keywords: readonly string[], limit: number): Promise<ServerResponse | undefined>;
    getFaqCategories(): Promise<ServerResponse | undefined>;
    getSupportFaqs(): Promise<ServerResponse | undefined>;
    getFaqDetail(uid: string): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// The category uid is sent through varArg, which names its variable category while the argument
// stays category_uid. The default of {} allows options to be omitted; destructuring undefined
// would throw. The optional category text starts with a space so that it does not run into the
// last FAQ field.
P.getFaqList = function (
  this: APIRepository,
  categoryUid,
  limit,
  offset,
  searchText,
  { includeCategory = false } = {},
) {
  return this.send(
    operation(
      'query',
      'q_f_faq_getFaqList',
      {
        query: arg('String', searchText ?? ''),
        limit: arg('Int', limit),
        offset: arg('Int', offset),
        category_uid: varArg('category', 'String', categoryUid ?? ''),
      },
      `totalCount offset nodes { ${FAQ.gQSchema}${includeCategory ? ' category { uid name }' : ''} }`,
    ),
  );
};

// The offset is fixed at 0, so this returns at most the first limit matches and cannot page
// further. The keywords are copied because the parameter is a readonly array.
P.getFaqsByKeyword = function (this: APIRepository, keywords, limit) {
  return this.send(
    operation(
      'query',
      'q_f_faq_getFaqsByKeyword',
      { keywords: arg('[String!]!', [...keywords]), limit: arg('Int!', limit), offset: arg('Int!', 0) },
      `totalCount offset nodes { ${FAQ.gQSchema} }`,
    ),
  );
};

P.getFaqCategories = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_faq_getFaqCategories', {}, 'name uid faq_count'));
};

P.getSupportFaqs = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_faq_getSupportFaqs', {}, 'uid question answer support_order'));
};

P.getFaqDetail = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'query',
      'q_f_faq_getFaqDetail',
      { uid: arg('String!', uid) },
      'uid question answer category { uid name }',
    ),
  );
};
