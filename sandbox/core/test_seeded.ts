import Decimal from 'decimal.js';

/** A small seeded generator for property tests, so a failing sequence can be run again as it was. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    /** A decimal between lo and hi with `places` decimals. */
    between: (lo: number, hi: number, places: number) =>
      new Decimal(lo + next() * (hi - lo)).toDecimalPlaces(places).toFixed(),
  };
}
