import type Decimal from 'decimal.js';

/**
 * A decimal.js number, told by the tag its prototype carries (the library's own test): states
 * compare Decimals without this module importing the library, which the first page does not load.
 */
function isDecimal(value: object): value is Decimal {
  return (value as { toStringTag?: unknown }).toStringTag === '[object Decimal]';
}

/**
 * Value equality for states and records: plain objects, arrays, class instances with the same
 * prototype, Decimals, Dates, Maps and Sets compare by content. A state class may define
 * `equals(other)` to take over.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ea = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof ea === 'function' && !isDecimal(a)) return ea.call(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isDecimal(a)) return a.eq(b as Decimal);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], bb[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bb = b as Map<unknown, unknown>;
    if (a.size !== bb.size) return false;
    for (const [k, v] of a) if (!bb.has(k) || !valueEquals(v, bb.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const bb = b as Set<unknown>;
    if (a.size !== bb.size) return false;
    for (const v of a) if (!bb.has(v)) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/** Two lists of the same length holding the very same items (by identity), in order. */
export function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
