import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';

/** Rows the book asks for per page when it collects the user's own open orders. */
export const OPEN_ORDER_PAGE = 100;

/**
 * Every open order of a pair, page after page of `OPEN_ORDER_PAGE`, each once; null when a page
 * failed or the load stopped being `owned`. A short page, the announced total or a page without
 * new rows ends the walk, so a server that repeats a page cannot keep it going.
 *
 * `fetchPage` sends one page (`offset`, `OPEN_ORDER_PAGE` rows); `root` is its answer's field,
 * `parse` reads one node and `keyOf` tells one order from another.
 */
export async function collectOpenOrderPages<T>(opts: {
  fetchPage: (offset: number, limit: number) => Promise<ServerResponse | undefined>;
  root: string;
  parse: (node: unknown) => T | null;
  keyOf: (row: T) => string;
  owned: () => boolean;
}): Promise<T[] | null> {
  const rows: T[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (;;) {
    if (!opts.owned()) return null;
    const res = await opts.fetchPage(offset, OPEN_ORDER_PAGE);
    if (!opts.owned()) return null;
    const entry = res?.entry(opts.root);
    if (!res?.success || !isJsonMap(entry) || !Array.isArray(entry.nodes)) return null;
    let added = 0;
    for (const node of entry.nodes) {
      const row = opts.parse(node);
      if (row === null) continue;
      const key = opts.keyOf(row);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
      added += 1;
    }
    if (entry.nodes.length < OPEN_ORDER_PAGE) return rows;
    offset += entry.nodes.length;
    const total = entry.totalCount;
    if (typeof total === 'number' && Number.isInteger(total) && offset >= total) return rows;
    if (added === 0) return rows;
  }
}
