/**
 * A small seeded generator (mulberry32) for property tests and benches: the same seed gives the
 * same sequence on every machine, so a failing case can be replayed.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)];
  }

  /** A decimal text with up to `intDigits` integer and exactly `fractionDigits` fraction digits. */
  decimalText(intDigits: number, fractionDigits: number): string {
    let int = String(this.int(0, 9));
    for (let i = 1; i < intDigits; i++) int += String(this.int(0, 9));
    int = int.replace(/^0+(?=\d)/, '');
    if (fractionDigits === 0) return int;
    let frac = '';
    for (let i = 0; i < fractionDigits; i++) frac += String(this.int(0, 9));
    return `${int}.${frac}`;
  }
}
