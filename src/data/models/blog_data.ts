/*
 * Reads a blog article, checking more of the reply than it keeps; the category is parsed and then
 * dropped.
 */
import { makeInt } from '@/utils/number_util';
import { type JsonMap, nested, text, time } from './record_rules';

export class BlogCategory {
  constructor(
    readonly name: string | null,
    readonly uid: string | null,
  ) {}

  static fromJson(m: JsonMap): BlogCategory {
    return new BlogCategory(text(m, 'name'), text(m, 'uid'));
  }
}

/** One blog article; the app keeps only its identity and date. */
export class BlogData {
  constructor(
    readonly uid: string | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema = 'created_at image slug title short_description uid category { name uid }';

  static fromJson(m: JsonMap): BlogData {
    nested(m, 'category', BlogCategory.fromJson);
    // A numeric slug fails the article here, although no slug is stored.
    for (const k of ['image', 'long_description', 'short_description', 'slug', 'tags', 'title']) text(m, k);
    // Unlike the texts above, likes may be malformed: "x" still leaves a usable article.
    makeInt(m.likes);
    return new BlogData(text(m, 'uid'), time(m, 'created_at'));
  }
}
