// Lenient readers of the chart's stored settings: a value that is not what the chart writes is
// unusable (undefined), and the caller takes the field's default.

import { isJsonMap, type JsonMap } from '@/data/models/record_rules';

/** An ARGB colour as an unsigned 32-bit integer (0xAARRGGBB). */
export type ArgbColor = number;

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;

/**
 * A whole number: a JSON number truncated toward zero, or a text that is completely an integer
 * (optional sign, decimal digits or hexadecimal after "0x", blanks around ignored).
 */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!INTEGER_TEXT.test(t)) return undefined;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0x/i.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
  if (!Number.isFinite(n)) return undefined;
  return negative ? -n : n;
}

/** The low 32 bits of a whole number, read as ARGB. */
export function readArgb(value: unknown): ArgbColor | undefined {
  const n = readWholeNumber(value);
  if (n === undefined) return undefined;
  // Higher bits are ignored; a negative number keeps its two's-complement low bits.
  return Number(BigInt.asUintN(32, BigInt(n)));
}

/** The stored object of a key as a string-keyed copy; a list, a text or nothing is no object. */
export function storedObject(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? { ...value } : undefined;
}

/** A colour scaled towards black of the same alpha by `fraction` (0 to 1). */
export function towardsBlack(c: ArgbColor, fraction: number): ArgbColor {
  const a = (c >>> 24) & 0xff;
  const ch = (shift: number) => Math.round(((c >>> shift) & 0xff) * (1 - fraction));
  return ((a << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: ArgbColor, opacity: number): ArgbColor {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (c & 0x00ffffff)) >>> 0;
}
