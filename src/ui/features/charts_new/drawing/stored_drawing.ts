// The user's chart drawings as the key-value store keeps them: one object for every market and
// pair, each member the list of one scope's drawings. Reading is lenient per drawing: one that
// cannot be read is dropped and the others of its scope load.
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import type { Argb } from '@/velquor_chart/chart_style';
import { ChartDrawing, ChartDrawingPoint, ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import type { Ms } from '@/velquor_chart/utils/units';

export const CHART_DRAWINGS_KEY = 'chart_drawings';

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer as it is, another number truncated, a text of an integer; anything else null. */
export function parseDrawingInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0x/i.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
  return negative ? -n : n;
}

/** A number, or a text of a floating-point number (the words NaN and Infinity included). */
export function parseDrawingDouble(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return FLOAT_TEXT.test(t) ? Number(t) : null;
}

/** true and false, and exactly the texts "true" and "false". */
export function parseDrawingBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return null;
}

/** A usable width lies within 1 to 4; nothing usable gives 1. */
export function sanitizeStrokeWidth(w: number | null | undefined): number {
  if (w === null || w === undefined || !Number.isFinite(w) || w <= 0) return 1;
  return Math.min(4, Math.max(1, w));
}

const usablePrice = (p: number | null): p is number => p !== null && Number.isFinite(p) && p > 0;

export function parseDrawingPoints(v: unknown): ChartDrawingPoint[] {
  if (!Array.isArray(v)) return [];
  const out: ChartDrawingPoint[] = [];
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    const time = parseDrawingInt(e.time);
    const price = parseDrawingDouble(e.price);
    if (time === null || !usablePrice(price)) continue;
    out.push(new ChartDrawingPoint(time as Ms, price));
  }
  return out;
}

const parseTool = (v: unknown): ChartDrawingTool | null => {
  if (v === null || v === undefined) return null;
  const name = String(v);
  return (ChartDrawingTool.values as readonly string[]).includes(name) ? (name as ChartDrawingTool) : null;
};

export class InvalidDrawingError extends Error {
  constructor() {
    super('Invalid drawing');
  }
}

/** One drawing as stored: a value, changed only by making a new one. */
export class StoredChartDrawing {
  constructor(
    readonly tool: ChartDrawingTool,
    readonly startTime: number,
    readonly startPrice: number,
    readonly endTime: number | undefined,
    readonly endPrice: number | undefined,
    readonly colorValue: Argb,
    readonly strokeWidth: number,
    readonly dashed: boolean,
    readonly hidden: boolean,
    readonly points: readonly ChartDrawingPoint[],
  ) {}

  /** Throws `InvalidDrawingError` when the tool, the start anchor or the colour cannot be read. */
  static fromJson(json: JsonMap): StoredChartDrawing {
    const tool = parseTool(json.tool);
    const startTime = parseDrawingInt(json.startTime);
    const startPrice = parseDrawingDouble(json.startPrice);
    const colorValue = parseDrawingInt(json.colorValue);
    if (tool === null || startTime === null || startPrice === null || colorValue === null) {
      throw new InvalidDrawingError();
    }
    return new StoredChartDrawing(
      tool,
      startTime,
      startPrice,
      parseDrawingInt(json.endTime) ?? undefined,
      parseDrawingDouble(json.endPrice) ?? undefined,
      colorValue >>> 0,
      sanitizeStrokeWidth(parseDrawingDouble(json.strokeWidth)),
      parseDrawingBool(json.dashed) ?? false,
      parseDrawingBool(json.hidden) ?? false,
      parseDrawingPoints(json.points),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { tool: this.tool, startTime: this.startTime, startPrice: this.startPrice };
    if (this.endTime !== undefined) out.endTime = this.endTime;
    if (this.endPrice !== undefined) out.endPrice = this.endPrice;
    out.colorValue = this.colorValue >>> 0;
    out.strokeWidth = this.strokeWidth;
    out.dashed = this.dashed;
    out.hidden = this.hidden;
    if (this.points.length > 0) out.points = this.points.map((p) => ({ time: p.time, price: p.price }));
    return out;
  }

  /** The engine creates drawings without a colour: they take `fallback` (the theme's primary). */
  static fromNative(d: ChartDrawing, fallback: Argb): StoredChartDrawing {
    return new StoredChartDrawing(
      d.tool,
      d.startTime,
      d.startPrice,
      d.endTime,
      d.endPrice,
      (d.color ?? fallback) >>> 0,
      sanitizeStrokeWidth(d.strokeWidth),
      d.dashed,
      d.hidden,
      [...d.points],
    );
  }

  toNative(): ChartDrawing {
    return new ChartDrawing({
      tool: this.tool,
      startTime: this.startTime as Ms,
      startPrice: this.startPrice,
      endTime: this.endTime as Ms | undefined,
      endPrice: this.endPrice,
      color: this.colorValue,
      strokeWidth: this.strokeWidth,
      dashed: this.dashed,
      hidden: this.hidden,
      points: this.points,
    });
  }

  copyWith(c: { hidden: boolean }): StoredChartDrawing {
    return new StoredChartDrawing(
      this.tool,
      this.startTime,
      this.startPrice,
      this.endTime,
      this.endPrice,
      this.colorValue,
      this.strokeWidth,
      this.dashed,
      c.hidden,
      this.points,
    );
  }
}

/**
 * "futures:BTCUSDT": the market and the pair code without "_" in upper case. A futures holder's
 * valid pair code wins over the chart holder's; without either the pair is "unknown".
 */
export function drawingStorageScope(
  marketType: string,
  futuresPairCode: string | null | undefined,
  chartPair: string,
): string {
  const valid = futuresPairCode !== null && futuresPairCode !== undefined && futuresPairCode.trim() !== '';
  const code = valid ? futuresPairCode : chartPair || 'unknown';
  return `${marketType}:${code.replaceAll('_', '').toUpperCase()}`;
}

interface DrawingStore {
  get(key: string): unknown;
  set(key: string, value: never): void;
}

/** The scope's drawings; a stored value of the wrong shape reads as none. */
export function loadDrawingsForScope(store: DrawingStore, scope: string): StoredChartDrawing[] {
  const all = store.get(CHART_DRAWINGS_KEY);
  if (!isJsonMap(all)) return [];
  const list = all[scope];
  if (!Array.isArray(list)) return [];
  const out: StoredChartDrawing[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    try {
      out.push(StoredChartDrawing.fromJson(e));
    } catch {
      /* a drawing that cannot be read is dropped; the next save no longer holds it */
    }
  }
  return out;
}

/** Writes the whole object back: the scope's member replaced (removed when empty), others unchanged. */
export function persistDrawingsForScope(
  store: DrawingStore,
  scope: string,
  drawings: readonly StoredChartDrawing[],
): void {
  const stored = store.get(CHART_DRAWINGS_KEY);
  const next: JsonMap = isJsonMap(stored) ? { ...stored } : {};
  if (drawings.length === 0) delete next[scope];
  else next[scope] = drawings.map((d) => d.toJson());
  store.set(CHART_DRAWINGS_KEY, next as never);
}
