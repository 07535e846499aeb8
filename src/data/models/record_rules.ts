/**
 * The reading rules that the account, content, rewards and futures records share, on top of the
 * strict "as typed" readers. Strict readers fail the whole record on a value of another type; the
 * lenient forms never fail; a list of rows skips a row that does not parse instead of losing the
 * whole list.
 */
import Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import {
  asJsonMap,
  dateTime,
  isJsonMap,
  type JsonMap,
  parseIsoDateTime,
  RecordFormatError,
  typedBool,
  typedInt,
  typedList,
  typedString,
} from './json_read';

export { isJsonMap, type JsonMap, RecordFormatError };

/** The map a record is read from, or a parse failure. */
export function mapOf(value: unknown, record: string): JsonMap {
  return asJsonMap(value, record);
}

// The strict readers of json_read with null, the records' own "absent", instead of undefined.

/** Typed text: the value is a text, or missing/null (null); another type fails. */
export function text(m: JsonMap, key: string): string | null {
  return typedString(m, key) ?? null;
}

/** Lenient text: a text as sent; anything else (missing, null, another type) is null, never a failure. */
export function looseText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Typed integer. */
export function int(m: JsonMap, key: string): number | null {
  return typedInt(m, key) ?? null;
}

/** Typed boolean. */
export function bool(m: JsonMap, key: string): boolean | null {
  return typedBool(m, key) ?? null;
}

/** Typed list. */
export function list(m: JsonMap, key: string): unknown[] | null {
  return typedList(m, key) ?? null;
}

/** Time parsed when present: missing/null is null; otherwise a strict ISO-8601 text, else failure. */
export function time(m: JsonMap, key: string): Date | null {
  return dateTime(m, key) ?? null;
}

/** A time that never fails: null when missing or not a date-time text. */
export function softTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(String(value)) ?? null;
}

/** Lenient decimal (0 when missing or unreadable). */
export function dec(m: JsonMap, key: string): Decimal {
  return makeDecimal(m[key]);
}

/** Optional lenient decimal: null when missing or null, else lenient. */
export function optDec(m: JsonMap, key: string): Decimal | null {
  const v = m[key];
  return v === undefined || v === null ? null : makeDecimal(v);
}

/** Lenient integer (0 when missing or unreadable). */
export function lenientInt(m: JsonMap, key: string): number {
  return makeInt(m[key]);
}

/** A decimal read from the value's text; null when it is not a plain decimal number. */
export function parseDecimalText(value: unknown): Decimal | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  return new Decimal(t);
}

/** Strict decimal: the value's text must be a decimal number; missing, null or other fails. */
export function strictDec(m: JsonMap, key: string): Decimal {
  const d = parseDecimalText(m[key]);
  if (!d) throw new RecordFormatError(key, 'a decimal number');
  return d;
}

/** The plain text form of a value: null stays null, a text as it is, anything else its text. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A number written in plain notation (2.5, 1500, 0.0000001), never exponent form. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return new Decimal(n).toFixed();
}

/** Integer form: an integer as it is, another number truncated, a text parsed, else null. */
export function intForm(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** A flag: true only for the boolean true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A nested record: null when missing or null, else it must be a map. */
export function nested<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new RecordFormatError(key, 'a map');
  return fromJson(v);
}

/** Called for each row that a list skipped, with the reason; tests and diagnostics listen here. */
export type RowFault = (index: number, error: unknown) => void;

let rowFaultListener: RowFault | null = null;

/** Listens to skipped rows (one listener; pass null to stop). */
export function onSkippedRow(listener: RowFault | null): void {
  rowFaultListener = listener;
}

/**
 * The rows of a list that parse. A row that is not a map or fails its record is skipped and
 * reported, so one bad row never loses the whole list; a value that is not a list gives [].
 */
export function rows<T>(value: unknown, fromJson: (json: JsonMap) => T, onFault?: RowFault): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((item, i) => {
    try {
      if (!isJsonMap(item)) throw new RecordFormatError(`[${i}]`, 'a map');
      out.push(fromJson(item));
    } catch (e) {
      (onFault ?? rowFaultListener)?.(i, e);
    }
  });
  return out;
}

/** The `node` maps of a cursor page's edges, parsed as rows (edges of another shape are skipped). */
export function edgeNodes<T>(page: unknown, fromJson: (json: JsonMap) => T, onFault?: RowFault): T[] {
  if (!isJsonMap(page) || !Array.isArray(page.edges)) return [];
  const nodes = page.edges.map((e) => (isJsonMap(e) ? e.node : undefined));
  return rows(nodes, fromJson, onFault);
}

/** The `nodes` rows of an offset page. */
export function pageNodes<T>(page: unknown, fromJson: (json: JsonMap) => T, onFault?: RowFault): T[] {
  return isJsonMap(page) ? rows(page.nodes, fromJson, onFault) : [];
}
