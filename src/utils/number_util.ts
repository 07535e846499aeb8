import Decimal from 'decimal.js';

// Thin first version of the parsing helpers; the shared-logic work completes this module.

/** A decimal from any value; 0 when it cannot be read. */
export function makeDecimal(value: unknown): Decimal {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  if (typeof value === 'string') {
    const cleaned = value
      .replace(/,/g, '')
      .trim()
      .match(/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?/i);
    if (cleaned) {
      try {
        return new Decimal(cleaned[0]);
      } catch {
        return new Decimal(0);
      }
    }
  }
  return new Decimal(0);
}

export function makeInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const n = Number.parseInt(value, 10);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function makeDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
