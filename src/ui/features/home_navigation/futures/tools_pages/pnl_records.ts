// The records of the PnL dashboard, read leniently from the back end's replies: numbers arrive as
// numbers or as texts, and a field that does not read is 0 (or absent) rather than a failed page.

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value's text as a real; null when absent or not a number. */
export function toDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function toDouble(value: unknown): number {
  return toDoubleOrNull(value) ?? 0;
}

/**
 * A period's day count. A whole real (7.0, or the text "7.0") is that whole number: reading only
 * integer texts would turn a 7-day period into day count 0, which stands for today.
 */
export function toDayCount(value: unknown): number {
  const n = toDoubleOrNull(value);
  return n !== null && Number.isInteger(n) ? n : 0;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date or date-time; without a zone it is device-local time. */
export function parseIsoDate(value: unknown): Date {
  const m = typeof value === 'string' ? ISO.exec(value.trim()) : null;
  if (!m) throw new Error(`Invalid date: ${String(value)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let t: number;
  if (zone) {
    t = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
    }
  } else t = new Date(...parts).getTime();
  const out = new Date(t);
  if (Number.isNaN(out.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31)
    throw new Error(`Invalid date: ${String(value)}`);
  return out;
}

type JsonMap = Record<string, unknown>;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export class PnlPeriod {
  constructor(
    readonly days: number,
    readonly pnl: number | null,
    readonly pnlRate: number | null,
  ) {}

  static fromJson(m: JsonMap): PnlPeriod {
    return new PnlPeriod(toDayCount(m.days), toDoubleOrNull(m.pnl), toDoubleOrNull(m.pnl_rate));
  }
}

export class PnlSummary {
  constructor(
    readonly equity: number,
    readonly periods: readonly PnlPeriod[],
  ) {}

  static fromJson(m: JsonMap): PnlSummary {
    const raw = Array.isArray(m.periods) ? m.periods : [];
    const periods = raw.map((p) => {
      if (!isMap(p)) throw new Error('Invalid PnL period');
      return PnlPeriod.fromJson(p);
    });
    return new PnlSummary(toDouble(m.equity), periods);
  }

  /** Day count 0 stands for today. */
  periodOf(days: number): PnlPeriod | null {
    return this.periods.find((p) => p.days === days) ?? null;
  }
}

export class DailyPnlPoint {
  constructor(
    readonly date: Date,
    readonly pnl: number,
    readonly pnlRate: number | null,
    readonly cumulativeRate: number | null,
  ) {}

  static fromJson(m: JsonMap): DailyPnlPoint {
    return new DailyPnlPoint(
      parseIsoDate(m.date),
      toDouble(m.pnl),
      toDoubleOrNull(m.pnl_rate),
      toDoubleOrNull(m.cumulative_rate),
    );
  }
}

export class EquityTrendPoint {
  constructor(
    readonly date: Date,
    readonly equity: number,
  ) {}

  static fromJson(m: JsonMap): EquityTrendPoint {
    return new EquityTrendPoint(parseIsoDate(m.date), toDouble(m.equity));
  }
}

export class CumulativePnlPoint {
  constructor(
    readonly date: Date,
    readonly cumulativePnl: number,
    readonly rate: number | null,
  ) {}
}

/** A list of maps, each read by `read`; anything else fails the whole list. */
export function readList<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new Error('Unable to load history');
  return value.map((e) => {
    if (!isMap(e)) throw new Error('Unable to load history');
    return read(e);
  });
}
