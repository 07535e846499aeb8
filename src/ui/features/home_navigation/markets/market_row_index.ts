import type { MarketData } from '@/data/models/market_data';

/** What a live pair event names its pair by; empty texts name nothing. */
export interface PairEventKeys {
  /** 1 spot, 2 futures: only rows loaded for that source match. */
  readonly source: number;
  /** The spot pair uid, trimmed. */
  readonly uid: string;
  /** Base and trade codes, trimmed and upper case; both needed. */
  readonly base: string;
  readonly trade: string;
  /** The futures pair code, trimmed and upper case (futures only). */
  readonly code: string;
}

/** Whether the row is the pair the event names: by uid, by base and trade, or by futures code. */
export function rowMatchesEvent(row: MarketData, e: PairEventKeys): boolean {
  if (row.source !== e.source) return false;
  if (e.uid && e.uid === row.pairUid) return true;
  if (
    e.base &&
    e.trade &&
    e.base === (row.baseCode ?? '').toUpperCase() &&
    e.trade === (row.tradeCode ?? '').toUpperCase()
  )
    return true;
  return e.source === 2 && e.code !== '' && e.code === row.getFutureCode().toUpperCase();
}

// NUL never occurs in a pair code, so joined keys cannot run into each other.
const SEP = '\u0000';

/**
 * Positions of the shown rows by every key a live event can name them by, so an event finds its
 * row without walking the list (a page of thousands of rows takes tens of events a tick). Each key
 * holds its first row, so the answer is the first row that matches, as a walk from the top finds.
 *
 * The index belongs to one rows array: handed another (the page was replaced, narrowed or
 * reloaded), it is built again on the next look-up. Rows written into the same array in place
 * must keep their keys (a live value makes a copy of the row with new values only); a row found
 * that no longer matches makes the index build again all the same.
 */
export class MarketRowIndex {
  private rows: readonly MarketData[] | null = null;
  private length = 0;
  private readonly byUid = new Map<string, number>();
  private readonly byPair = new Map<string, number>();
  private readonly byFutureCode = new Map<string, number>();

  /** The position of the first row the event names, or -1. */
  find(rows: readonly MarketData[], e: PairEventKeys): number {
    if (rows !== this.rows || rows.length !== this.length) this.build(rows);
    const at = this.lookUp(e);
    if (at < 0 || rowMatchesEvent(rows[at], e)) return at;
    this.build(rows);
    return this.lookUp(e);
  }

  private lookUp(e: PairEventKeys): number {
    let at = -1;
    const take = (i: number | undefined) => {
      if (i !== undefined && (at < 0 || i < at)) at = i;
    };
    if (e.uid) take(this.byUid.get(`${e.source}${SEP}${e.uid}`));
    if (e.base && e.trade) take(this.byPair.get(`${e.source}${SEP}${e.base}${SEP}${e.trade}`));
    if (e.source === 2 && e.code !== '') take(this.byFutureCode.get(e.code));
    return at;
  }

  private build(rows: readonly MarketData[]): void {
    this.rows = rows;
    this.length = rows.length;
    this.byUid.clear();
    this.byPair.clear();
    this.byFutureCode.clear();
    const first = (map: Map<string, number>, key: string, i: number) => {
      if (!map.has(key)) map.set(key, i);
    };
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row.pairUid) first(this.byUid, `${row.source}${SEP}${row.pairUid}`, i);
      const base = (row.baseCode ?? '').toUpperCase();
      const trade = (row.tradeCode ?? '').toUpperCase();
      if (base && trade) first(this.byPair, `${row.source}${SEP}${base}${SEP}${trade}`, i);
      if (row.source === 2) {
        const code = row.getFutureCode().toUpperCase();
        if (code) first(this.byFutureCode, code, i);
      }
    }
  }
}
