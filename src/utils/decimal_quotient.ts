// Exact division of decimals: a quotient with a finite expansion comes out whole, any other is cut
// after a number of fraction digits; and the percentages built on it.
import Decimal from 'decimal.js';
import './decimal_config';

const ZERO = new Decimal(0);

// decimal.js reads its precision and rounding from the constructor at every operation, so a
// quotient can borrow them for one division and give them back; nothing runs in between.
const config = Decimal as unknown as { precision: number; rounding: Decimal.Rounding };

function divideAt(a: Decimal, b: Decimal, significant: number): Decimal {
  const precision = config.precision;
  const rounding = config.rounding;
  config.precision = significant;
  config.rounding = Decimal.ROUND_DOWN;
  try {
    return a.div(b);
  } finally {
    config.precision = precision;
    config.rounding = rounding;
  }
}

const WORD = 1e7;
// A remainder times one word must stay an exact double.
const MAX_NUMBER_MODULUS = 900_000_000;

/** The coefficient of a decimal (its digits as one integer) with every factor 2 and 5 taken out. */
function oddPartOfCoefficient(words: readonly number[]): number | bigint {
  let m: number | bigint;
  if (words.length <= 2) {
    m = words.length === 1 ? words[0] : words[0] * WORD + words[1];
    while (m % 10 === 0) m /= 10;
    while (m % 2 === 0) m /= 2;
    while (m % 5 === 0) m /= 5;
    return m;
  }
  let big = 0n;
  for (const w of words) big = big * 10_000_000n + BigInt(w);
  while (big % 10n === 0n) big /= 10n;
  while (big % 2n === 0n) big /= 2n;
  while (big % 5n === 0n) big /= 5n;
  return big;
}

function coefficientDivisibleBy(words: readonly number[], m: number | bigint): boolean {
  if (typeof m === 'number' && m <= MAX_NUMBER_MODULUS) {
    let rest = 0;
    for (const w of words) rest = (rest * WORD + w) % m;
    return rest === 0;
  }
  let big = 0n;
  for (const w of words) big = big * 10_000_000n + BigInt(w);
  return big % BigInt(m) === 0n;
}

/**
 * Whether a / b has a finite decimal expansion: the divisor's coefficient, freed of its factors
 * 2 and 5, must divide the dividend's. Coefficients are read from decimal.js's base-1e7 words,
 * which may carry extra powers of ten; those never change the answer.
 */
function hasFiniteQuotient(a: Decimal, b: Decimal): boolean {
  const m = oddPartOfCoefficient(b.d);
  return m === 1 || m === 1n || coefficientDivisibleBy(a.d, m);
}

/**
 * a / b: exact when the quotient has a finite decimal expansion (however many fraction digits
 * that takes), otherwise cut toward zero after `fractionDigits` fraction digits (1/3 at 16 is
 * 0.3333333333333333). `b` must not be 0.
 */
export function quotient(a: Decimal, b: Decimal, fractionDigits = 16): Decimal {
  if (b.isZero()) throw new RangeError('Division by zero');
  if (a.isZero()) return ZERO;
  if (hasFiniteQuotient(a, b)) {
    // A finite quotient of a by b has at most sd(a) + 2.33 sd(b) significant digits.
    return divideAt(a, b, a.sd() + 3 * b.sd() + 2);
  }
  // The quotient's leading digit sits at 10^(a.e - b.e) or one place lower.
  const significant = a.e - b.e + 1 + fractionDigits;
  if (significant < 1) return ZERO;
  const q = divideAt(a, b, significant);
  return q.e < a.e - b.e ? q.toDecimalPlaces(fractionDigits, Decimal.ROUND_DOWN) : q;
}

/** a / b (scale 16), or 0 when the divisor is 0 or negative. */
export function dividedDecimal(a: Decimal, b: Decimal): Decimal {
  return b.gt(0) ? quotient(a, b) : ZERO;
}

const HUNDRED = new Decimal(100);

/** The share of `part` in `whole` in percent (scale 16), or 0 when the whole is not positive. */
export function getPercentage(whole: Decimal, part: Decimal): Decimal {
  return whole.gt(0) ? quotient(part.times(HUNDRED), whole) : ZERO;
}

/** `percent` percent of `amount` (scale 16), or 0 when the percent is absent. */
export function getPercentageDecimal(amount: Decimal, percent: Decimal | null | undefined): Decimal {
  if (percent === null || percent === undefined) return ZERO;
  return quotient(amount.times(percent), HUNDRED);
}
