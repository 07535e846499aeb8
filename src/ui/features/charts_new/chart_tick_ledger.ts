import type { ChartCandle } from './chart_candle';

/** The ticks' own aggregate of a candle; the ledger changes it in place. */
export interface TickCandle {
  readonly time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

/** Mutation entries kept at most; the oldest by sequence go first. */
export const MAX_MUTATION_ENTRIES = 512;

/**
 * What the live ticks did to the series, keyed by candle time (ms). A server window requested
 * before a tick must not undo it: the sequence numbers tell which candles a tick changed after the
 * request was sent (`reconcile`).
 */
export class ChartTickLedger {
  sequence = 0;
  /** Sequence of the latest tick mutation of a candle. */
  readonly mutationByTime = new Map<number, number>();
  /** Sequence current when a tick last set the candle's close. */
  readonly closeSequenceByTime = new Map<number, number>();
  /** Open, high, low and close built from ticks alone (volume 0). */
  readonly tickCandleByTime = new Map<number, TickCandle>();
  /** Trade time of the newest tick applied to the candle's close. */
  readonly latestTickTimeByCandle = new Map<number, number>();
  /** Candles made by ticks or gap repair that no server page has held yet. */
  readonly createdTimes = new Set<number>();
  /** Synthetic candles of gap repair. */
  readonly provisionalTimes = new Set<number>();

  record(time: number, series: readonly ChartCandle[]): void {
    if (!(time > 0)) return;
    this.sequence += 1;
    this.mutationByTime.set(time, this.sequence);
    if (this.mutationByTime.size > MAX_MUTATION_ENTRIES) this.prune(series);
  }

  /** Keeps entries of the series' times only, and at most the newest 512 mutations. */
  prune(series: readonly ChartCandle[]): void {
    // The bookkeeping holds a few hundred times at most: look each up in the sorted series.
    const gone = (t: number) => !hasTime(series, t);
    for (const map of this.maps()) for (const t of map.keys()) if (gone(t)) map.delete(t);
    for (const set of [this.createdTimes, this.provisionalTimes])
      for (const t of set) if (gone(t)) set.delete(t);
    const extra = this.mutationByTime.size - MAX_MUTATION_ENTRIES;
    if (extra > 0) {
      const oldest = [...this.mutationByTime].sort((a, b) => a[1] - b[1]).slice(0, extra);
      for (const [t] of oldest) for (const map of this.maps()) map.delete(t);
    }
  }

  clear(): void {
    for (const map of this.maps()) map.clear();
    this.createdTimes.clear();
    this.provisionalTimes.clear();
  }

  get size(): number {
    return Math.max(
      this.mutationByTime.size,
      this.closeSequenceByTime.size,
      this.tickCandleByTime.size,
      this.latestTickTimeByCandle.size,
      this.createdTimes.size,
      this.provisionalTimes.size,
    );
  }

  private maps(): Map<number, unknown>[] {
    return [
      this.mutationByTime,
      this.closeSequenceByTime,
      this.tickCandleByTime,
      this.latestTickTimeByCandle,
    ];
  }

  /**
   * A fetched window merged into the present series. A tick-built candle the server also holds
   * keeps the ticks' extremes, and their close where the ticks set it after the request (or the
   * candle is still unconfirmed); a live candle the server lacks stays; the old series' candles
   * outside the window stay only for the same series; everything else comes from the server.
   * Every fetched time is confirmed.
   */
  reconcile(
    present: readonly ChartCandle[],
    fetched: readonly ChartCandle[],
    from: number,
    sameIdentity: boolean,
    s0: number,
    to: number,
  ): ChartCandle[] {
    // Both lists ascend by time with one candle per time: one walk through both, in order.
    const out: ChartCandle[] = [];
    let i = 0;
    let j = 0;
    while (j < fetched.length && !(fetched[j].time > 0)) j++;
    while (i < present.length || j < fetched.length) {
      const c = i < present.length ? present[i] : undefined;
      const r = j < fetched.length ? fetched[j] : undefined;
      if (c && !(c.time > 0)) {
        i++;
        continue;
      }
      if (c && (!r || c.time < r.time)) {
        i++;
        const outside = c.time < from || c.time >= to;
        if ((sameIdentity && outside) || this.changedByTicks(c.time, s0)) out.push(c);
        continue;
      }
      if (!r) break;
      j++;
      if (!c || r.time < c.time) {
        out.push(r);
        continue;
      }
      i++;
      const t = c.time;
      const k = this.tickCandleByTime.get(t);
      if (k && !this.provisionalTimes.has(t) && this.changedByTicks(t, s0)) {
        const tickClose = this.createdTimes.has(t) || (this.closeSequenceByTime.get(t) ?? 0) > s0;
        out.push({
          time: t,
          open: r.open,
          high: Math.max(r.high, k.high),
          low: Math.min(r.low, k.low),
          close: tickClose ? k.close : r.close,
          vol: r.vol,
        });
      } else if (sameIdentity && (t < from || t >= to)) out.push(c);
      else out.push(r);
    }
    if (this.createdTimes.size > 0 || this.provisionalTimes.size > 0)
      for (const f of fetched) {
        this.createdTimes.delete(f.time);
        this.provisionalTimes.delete(f.time);
      }
    return out;
  }

  /** A tick changed the candle after the request was sent, or made it and no server page has it. */
  private changedByTicks(t: number, s0: number): boolean {
    return (this.mutationByTime.get(t) ?? 0) > s0 || this.createdTimes.has(t);
  }
}

/** Whether an ascending series holds a candle at `t`. */
export function hasTime(series: readonly ChartCandle[], t: number): boolean {
  let lo = 0;
  let hi = series.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const v = series[mid].time;
    if (v === t) return true;
    if (v < t) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}
