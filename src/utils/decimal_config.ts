import Decimal from 'decimal.js';

// Sums, differences and products of prices and amounts must be exact. decimal.js rounds every
// result to `precision` significant digits, so the precision is set far above any amount the
// back end sends (30 integer and 18 fraction digits, multiplied together), and plain notation is
// kept for every text so that no value ever prints or travels in exponent form.
Decimal.set({ precision: 120, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });
