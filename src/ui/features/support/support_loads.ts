/*
 * Fetches the support pages' data and turns raw replies into models. Each load calls the current
 * back end, passes the reply through one shared check that picks out the named root field, and
 * then tests the shape of that field itself. A wrong outer shape fails the load, while malformed
 * entries inside a list are dropped.
 */
import { FAQ, FaqCategory } from '@/data/models/faq';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { listedCategories } from './support_rules';

// The support pages' loads. Each resolves with what its page shows or fails with a state error
// the page never shows (it offers Retry instead).

export interface FaqPage {
  readonly nodes: readonly FAQ[];
  readonly totalCount: number;
}

export type SupportApi = Pick<
  APIRepository,
  'getFaqList' | 'getFaqsByKeyword' | 'getFaqCategories' | 'getSupportFaqs' | 'getFaqDetail'
>;

/**
 * The factory is called anew for each load, so a replacement takes effect from the next load on.
 */
let api: () => SupportApi = () => new APIRepository();
/** Tests hand in a fake back end. */
export function setSupportApi(next: () => SupportApi): void {
  api = next;
}

const isMap = isJsonMap;
/**
 * Anything but an array gives an empty list, and [map, null, 3] keeps just the map.
 */
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/**
 * A null root field is passed on, not rejected, because its meaning differs: the list loads fail
 * on it, while loadArticle reads it as a removed article.
 */
async function entry(
  run: Promise<Awaited<ReturnType<SupportApi['getFaqList']>>>,
  root: string,
  error: string,
) {
  const reply = await run;
  if (!reply?.success || !reply.data) throw new Error(error);
  return reply.data[root];
}

export async function loadList(
  limit: number,
  offset: number,
  opts: { category?: string | null; query?: string | null } = {},
): Promise<FaqPage> {
  const root = 'q_f_faq_getFaqList';
  const page = await entry(
    api().getFaqList(opts.category ?? '', limit, offset, opts.query ?? '', { includeCategory: true }),
    root,
    'FAQ list unavailable',
  );
  if (!isMap(page)) throw new Error('FAQ list unavailable');
  // A missing or non-numeric total counts as 0, even when entries are present.
  const total = typeof page.totalCount === 'number' ? Math.trunc(page.totalCount) : 0;
  return { nodes: maps(page.nodes).map(FAQ.fromJson), totalCount: total };
}

export const POPULAR_LIMIT = 5;

export async function loadPopular(): Promise<FAQ[]> {
  const list = await entry(api().getSupportFaqs(), 'q_f_faq_getSupportFaqs', 'Popular FAQ unavailable');
  if (!Array.isArray(list)) throw new Error('Popular FAQ unavailable');
  // Filtering precedes the cut, so malformed entries do not use up the five places.
  return maps(list).slice(0, POPULAR_LIMIT).map(FAQ.fromJson);
}

export async function loadRelated(keywords: readonly string[]): Promise<FAQ[]> {
  const page = await entry(
    api().getFaqsByKeyword(keywords, 100),
    'q_f_faq_getFaqsByKeyword',
    'Related FAQ unavailable',
  );
  if (!isMap(page)) throw new Error('Related FAQ unavailable');
  return maps(page.nodes).map(FAQ.fromJson);
}

export async function loadCategories(): Promise<FaqCategory[]> {
  const list = await entry(
    api().getFaqCategories(),
    'q_f_faq_getFaqCategories',
    'FAQ categories unavailable',
  );
  if (!Array.isArray(list)) throw new Error('FAQ categories unavailable');
  return listedCategories(maps(list).map(FaqCategory.fromJson));
}

/** The article with its category entry; null once the back end no longer has it. */
export async function loadArticle(uid: string): Promise<{ faq: FAQ; category: FaqCategory | null } | null> {
  const found = await entry(api().getFaqDetail(uid), 'q_f_faq_getFaqDetail', 'FAQ unavailable');
  // This must precede the map test, which would turn a removed article into a failure.
  if (found === null || found === undefined) return null;
  if (!isMap(found)) throw new Error('FAQ unavailable');
  const faq = FAQ.fromJson(found);
  return { faq, category: faq.category };
}
