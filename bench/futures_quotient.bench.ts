// The exact-or-cut quotient of the futures formulas beside decimal.js division at 40
// significant digits cut to 16 fraction digits, on the same futures-like operands in the same
// run. Prints both and the ratio; asserts nothing.
// Run: npx tsx bench/futures_quotient.bench.ts
import Decimal from 'decimal.js';
import { quotient } from '../src/utils/number_util';
import { SeededRandom } from '../src/utils/seeded_random';

const PAIRS = 20_000;
const ROUNDS = 15;
const D40 = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_DOWN });

// Prices, amounts, margins and balances divided by prices, leverages, rates and sizes, as the
// liquidation, margin and sizing formulas divide them.
const random = new SeededRandom(5);
const texts: [string, string][] = [];
for (let i = 0; i < PAIRS; i++) {
  const dividend = random.pick([
    () => random.decimalText(random.int(1, 6), random.int(2, 8)),
    () => random.decimalText(random.int(3, 8), 18),
    () => `-${random.decimalText(random.int(2, 6), random.int(0, 16))}`,
  ])();
  const divisor = random.pick([
    () => random.decimalText(random.int(2, 6), random.int(1, 4)),
    () => String(random.pick([3, 7, 10, 20, 25, 50, 75, 100, 125])),
    () => `0.${random.int(1, 999)}`,
    () => `-0.99${random.int(1, 9)}`,
    () => random.decimalText(random.int(1, 3), random.int(4, 10)),
  ])();
  if (new Decimal(divisor).isZero()) continue;
  texts.push([dividend, divisor]);
}
const ours = texts.map(([a, b]) => [new Decimal(a), new Decimal(b)] as const);
const peer = texts.map(([a, b]) => [new D40(a), new D40(b)] as const);

// The two runs alternate, round by round, so that neither profits from running first or pays
// for the second decimal.js constructor alone; the best round of each counts.
const runs = {
  quotient: () => {
    let n = 0;
    for (const [a, b] of ours) n += quotient(a, b, 16).d.length;
    return n;
  },
  peer: () => {
    let n = 0;
    for (const [a, b] of peer) n += a.div(b).toDecimalPlaces(16, Decimal.ROUND_DOWN).d.length;
    return n;
  },
};
const best = { quotient: Number.POSITIVE_INFINITY, peer: Number.POSITIVE_INFINITY };
for (let round = 0; round < ROUNDS; round++) {
  for (const key of ['quotient', 'peer'] as const) {
    const start = performance.now();
    runs[key]();
    best[key] = Math.min(best[key], performance.now() - start);
  }
}
const quotientMs = best.quotient;
const peerMs = best.peer;
const us = (ms: number) => `${((ms * 1000) / ours.length).toFixed(3)} µs/division`;
console.log(`futures quotient, ${ours.length.toLocaleString('en-US')} divisions, best of ${ROUNDS}`);
console.log(`exact-or-cut quotient (16)         ${quotientMs.toFixed(1).padStart(7)} ms  ${us(quotientMs)}`);
console.log(`decimal.js at 40 digits, cut to 16 ${peerMs.toFixed(1).padStart(7)} ms  ${us(peerMs)}`);
console.log(`ratio quotient / decimal.js        ${(quotientMs / peerMs).toFixed(2)}`);
