import type { ChartCandle } from './chart_candle';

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
  readonly tickCandleByTime = new Map<number, ChartCandle>();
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
    const times = new Set<number>();
    for (const c of series) times.add(c.time);
    for (const map of this.maps()) for (const t of map.keys()) if (!times.has(t)) map.delete(t);
    for (const set of [this.createdTimes, this.provisionalTimes])
      for (const t of set) if (!times.has(t)) set.delete(t);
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
    const fetchedByTime = new Map<number, ChartCandle>();
    for (const c of fetched) if (c.time > 0) fetchedByTime.set(c.time, c);
    const result = new Map(fetchedByTime);
    for (const c of present) {
      const t = c.time;
      if (!(t > 0)) continue;
      const newer = (this.mutationByTime.get(t) ?? 0) > s0;
      const outside = t < from || t >= to;
      const r = fetchedByTime.get(t);
      const k = this.tickCandleByTime.get(t);
      const tickBuilt = k !== undefined && !this.provisionalTimes.has(t);
      const created = this.createdTimes.has(t);
      if (r && k && tickBuilt && (newer || created)) {
        const tickClose = created || (this.closeSequenceByTime.get(t) ?? 0) > s0;
        result.set(t, {
          time: t,
          open: r.open,
          high: Math.max(r.high, k.high),
          low: Math.min(r.low, k.low),
          close: tickClose ? k.close : r.close,
          vol: r.vol,
        });
      } else if ((!r && (newer || created)) || (sameIdentity && outside)) {
        result.set(t, c);
      }
    }
    for (const t of fetchedByTime.keys()) {
      this.createdTimes.delete(t);
      this.provisionalTimes.delete(t);
    }
    return [...result.values()].sort((a, b) => a.time - b.time);
  }
}
