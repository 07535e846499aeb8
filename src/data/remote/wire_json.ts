import Decimal from 'decimal.js';
import { UploadPart } from './multipart_file';

/**
 * JSON for the wire. Decimals are written as JSON numbers with all their digits in plain notation
 * (no exponent, no float rounding), which JSON.stringify cannot do: it would write them as strings
 * through their toJSON. Upload parts are written as null, the placeholder the multipart request form
 * expects at each file's path.
 */
export function toWireJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null) return 'null';
  if (Decimal.isDecimal(value)) return value.isFinite() ? plain(value as Decimal) : 'null';
  if (value instanceof UploadPart) return 'null';
  if (Array.isArray(value)) return `[${value.map((e) => write(e) ?? 'null').join(',')}]`;
  if (
    typeof value === 'object' &&
    !(value instanceof Date) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  ) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const w = write(v);
      if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

function plain(d: Decimal): string {
  const text = d.toFixed();
  return text === '-0' ? '0' : text;
}

/** Each upload part of the variables with its dotted path ("variables.file", "variables.docs.0"). */
export function findUploads(value: unknown, path = 'variables'): { path: string; part: UploadPart }[] {
  if (value instanceof UploadPart) return [{ path, part: value }];
  if (Array.isArray(value)) return value.flatMap((e, i) => findUploads(e, `${path}.${i}`));
  if (value && typeof value === 'object' && !Decimal.isDecimal(value) && !(value instanceof Date)) {
    return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) =>
      findUploads(v, `${path}.${k}`),
    );
  }
  return [];
}
