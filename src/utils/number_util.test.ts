/*
 * Pins how numbers are read, divided and written for prices, balances and volumes. Readers turn
 * loose input into a Decimal or a number, with 0 for what cannot be read; the formats then cut or
 * round and group the digits, and division keeps finite results whole. Expected values are mostly
 * literal texts, but two groups compare against a second computation: currency parts against the
 * language formatter, and quotients against integer arithmetic. The currency cases depend on the
 * language key in the shared store.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { appStorage } from '@/platform/storage';
import { LanguageUtil } from './language_util';
import {
  _currencyParts,
  _currencyPartsIntl,
  _groupDecimalInteger,
  _marketVolumeScientific,
  _reusesCurrencyPattern,
  coinFormat,
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  coinFormatDisplayFixedDecimal,
  coinFormatFixed,
  coinFormatFixedDecimal,
  currencyFormatDecimal,
  currencyFormatFixedDecimal,
  dividedDecimal,
  getPercentage,
  getPercentageDecimal,
  getRandomNumbers,
  isNegativeNum,
  makeDecimal,
  makeDouble,
  makeInt,
  marketVolumeFormatCompactDecimal,
  numberFormatCompact,
  numberFormatCompactDecimal,
  quotient,
  walletBalanceFormatDecimal,
} from './number_util';
import { SeededRandom } from './seeded_random';

const d = (v: string | number) => new Decimal(v);

describe('makeDecimal', () => {
  // Grouping commas are dropped and the leading number is taken, so trailing text is ignored and
  // "1.2.3" gives 1.2. Booleans, arrays and objects read as 0, even [1], whose text would be a
  // number.
  it.each<[unknown, string]>([
    ['1,234.50', '1234.5'],
    ['12.5 USDT', '12.5'],
    [' 7', '7'],
    ['1.2.3', '1.2'],
    ['-0.5', '-0.5'],
    ['+3', '3'],
    ['1e3', '1000'],
    ['2.5E-3', '0.0025'],
    ['.5', '0.5'],
    ['', '0'],
    ['abc', '0'],
    ['-', '0'],
    [7, '7'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [true, '0'],
    [null, '0'],
    [undefined, '0'],
    [[1], '0'],
    [{ a: 1 }, '0'],
    [
      '123456789012345678901234567890.123456789012345678',
      '123456789012345678901234567890.123456789012345678',
    ],
  ])('%j reads as %s', (input, expected) => {
    expect(makeDecimal(input).toFixed()).toBe(expected);
  });

  it('reads a big integer whole', () => {
    expect(makeDecimal(10n ** 30n).toFixed()).toBe(`1${'0'.repeat(30)}`);
  });

  it('returns an existing decimal as the same object', () => {
    const x = d('1.5');
    // toBe compares identity here, so a copy with the same value would fail.
    expect(makeDecimal(x)).toBe(x);
  });

  it('keeps sums and products of long amounts exact', () => {
    const price = makeDecimal('123456789012345678901234567890.123456789012345678');
    const amount = makeDecimal('987654321098765432109876543210.987654321098765432');
    const product = price.times(amount);
    // Both operands have 18 fraction digits, so without their points they multiply as integers.
    // The product has 96 digits, far beyond the 20 significant digits decimal.js keeps by default,
    // so this holds only with a raised precision.
    const expected =
      BigInt('123456789012345678901234567890123456789012345678') *
      BigInt('987654321098765432109876543210987654321098765432');
    expect(product.toFixed().replace('.', '')).toBe(expected.toString().replace(/0+$/, ''));
    expect(makeDecimal('0.1').plus(makeDecimal('0.2')).toFixed()).toBe('0.3');
  });
});

describe('makeInt and makeDouble', () => {
  // Cuts toward zero, so -12.9 gives -12. It differs from makeDecimal in two ways: "1.2.3" is
  // rejected as a whole and gives 0, and true counts as 1.
  it.each<[unknown, number]>([
    ['12.9', 12],
    [12.9, 12],
    [-12.9, -12],
    ['-12.9', -12],
    ['42', 42],
    [' 42 ', 42],
    [true, 1],
    [false, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [Number.NaN, 0],
    [d(5), 0],
  ])('makeInt(%j) is %d', (input, expected) => {
    expect(makeInt(input)).toBe(expected);
  });

  // Text after a space is ignored, but a comma is not accepted as it is by makeDecimal: "12,5"
  // gives 0. Unlike makeInt, true gives 0 too.
  it.each<[unknown, number]>([
    ['3.5 BTC', 3.5],
    ['12.5 USDT', 12.5],
    [' 2.25 ', 2.25],
    ['1e3', 1000],
    ['. 5', 0],
    ['', 0],
    ['12,5', 0],
    [null, 0],
    [7, 7],
    [0.5, 0.5],
    [true, 0],
  ])('makeDouble(%j) is %d', (input, expected) => {
    expect(makeDouble(input)).toBe(expected);
  });
});

describe('grouping', () => {
  // Existing commas are removed before grouping, so "1,2345" becomes "12,345"; the sign stays in
  // front and the fraction is not grouped.
  it.each([
    ['1234567.89', '1,234,567.89'],
    ['-1234', '-1,234'],
    ['+1000', '+1,000'],
    ['1,2345', '12,345'],
    ['12', '12'],
    ['123', '123'],
    ['0.123456', '0.123456'],
    ['', ''],
  ])('%s groups as %s', (input, expected) => {
    expect(_groupDecimalInteger(input)).toBe(expected);
  });
});

describe('coin formats cut, never round', () => {
  // minSignificant lets a value below 1 run past the fixed digits until enough significant ones
  // show: 0.00012345 gives 0.00012, but 1.00012345 is just 1. Passing null turns this off. A
  // negative value cut to nothing loses its minus sign.
  it.each<[string, Parameters<typeof coinFormatDecimal>[1], string]>([
    ['1234.56789', { fixed: 2 }, '1234.56'],
    ['0.000000001234', {}, '0'],
    ['0.00012345', { fixed: 2, minSignificant: 2 }, '0.00012'],
    ['0.1000001', { fixed: 2 }, '0.10'],
    ['12.5', { fixed: 0 }, '12'],
    ['-3.5', { hideNegative: true }, '0'],
    ['1.10', {}, '1.1'],
    ['0.999999999', {}, '0.99999999'],
    ['5.0001', { fixed: 2 }, '5'],
    ['-0.000000001', {}, '0'],
    ['-5.0001', { fixed: 2 }, '-5'],
    ['0.00012345', { fixed: 2, minSignificant: null }, '0'],
    ['1.00012345', { fixed: 2, minSignificant: 2 }, '1'],
  ])('%s with %j is %s', (value, options, expected) => {
    expect(coinFormatDecimal(d(value), options)).toBe(expected);
  });

  it('shows a tiny wallet balance with one significant digit and groups display texts', () => {
    // The first digit other than zero is at the ninth decimal, past the eight asked for, so one
    // significant digit is shown instead of a plain 0.
    expect(walletBalanceFormatDecimal(d('0.000000001234'), 8)).toBe('0.000000001');
    expect(walletBalanceFormatDecimal(d('-2'), 8)).toBe('0');
    expect(coinFormatDecimal(null)).toBe('0');
    expect(coinFormatDisplayDecimal(d('1234.56789'), { fixed: 2 })).toBe('1,234.56');
    expect(coinFormatDisplayDecimal(d('-1234567.5'))).toBe('-1,234,567.5');
  });

  // The fixed form pads with zeros to the digit count, which is eight when none is given, and
  // still cuts: 1.9 with no digits is 1. A cut to zero carries no minus.
  it.each<[string | null, number | undefined, string]>([
    ['1.5', 4, '1.5000'],
    ['2', 4, '2.0000'],
    ['1.23456', 2, '1.23'],
    [null, undefined, '0.00000000'],
    ['1.9', 0, '1'],
    ['1', 0, '1'],
    ['1', 3, '1.000'],
    ['-0.001', 2, '0.00'],
  ])('fixed %s with %s digits is %s', (value, fixed, expected) => {
    expect(coinFormatFixedDecimal(value === null ? null : d(value), fixed)).toBe(expected);
  });

  it('formats doubles by their shortest digits', () => {
    // The sum is 0.30000000000000004 as a double, which cuts to 0.3000. The next value prints as
    // "1e-7" in JavaScript, so its exponent has to be written out as plain digits.
    expect(coinFormatFixed(0.1 + 0.2, 4)).toBe('0.3000');
    expect(coinFormatFixed(1e-7, 8)).toBe('0.00000010');
    expect(coinFormatDisplayFixedDecimal(d('1234567.891'), 2)).toBe('1,234,567.89');
  });
});

describe('coinFormat rounds to four digits', () => {
  // Unlike the cut forms above, this one rounds, with halves going away from zero: 0.00005 becomes
  // 0.0001, while 0.00004 disappears.
  it.each([
    [1234.56789, '1,234.5679'],
    [2.5, '2.5'],
    [1000, '1,000'],
    [1234, '1,234'],
    [0.00004, '0'],
    [0.00005, '0.0001'],
    [-0.00004, '0'],
    [-1234.56785, '-1,234.5679'],
  ])('%d is %s', (value, expected) => {
    expect(coinFormat(value)).toBe(expected);
  });
});

describe('currency formats follow the language', () => {
  // Values round half up and drop trailing zeros, so 1234.5 stays $1,234.5 with two digits
  // allowed. Zero reads 0.0, and null puts the name and a space before it. The 17-digit amount is
  // beyond the exact range of a double, so its .25 survives only if it is never turned into a
  // number. The rows expect the English layout and set no language themselves.
  it.each<[string | null, Parameters<typeof currencyFormatDecimal>[1], string]>([
    ['1234.5', { fixed: 2, name: 'USD' }, '$1,234.5'],
    ['1234', { fixed: 4 }, '1,234'],
    ['0', {}, '0.0'],
    [null, { name: 'USD' }, 'USD 0.0'],
    [null, {}, ' 0.0'],
    ['100', { fixed: 0 }, '100'],
    ['1234.56789', { fixed: 2 }, '1,234.57'],
    ['-5', { hideNegative: true, name: 'USD' }, '$0'],
    ['0.125', { fixed: 2 }, '0.13'],
    ['12345678901234567.25', { fixed: 2 }, '12,345,678,901,234,567.25'],
  ])('%s with %j is %s', (value, options, expected) => {
    expect(currencyFormatDecimal(value === null ? null : d(value), options)).toBe(expected);
  });

  it('keeps every fraction digit in the fixed form and hides negatives', () => {
    expect(currencyFormatFixedDecimal(d('1234.5'), 2)).toBe('1,234.50');
    expect(currencyFormatFixedDecimal(d('-3'), 2)).toBe('0.00');
    expect(currencyFormatFixedDecimal(d('1'))).toBe('1.00000000');
  });

  // The language places the symbol and its spacing; the separators are the coin formats' in every
  // language, so fiat and coin amounts on one screen read alike.
  it.each<[string, string, Parameters<typeof currencyFormatDecimal>[1], RegExp]>([
    ['es', '1234.5', { fixed: 2, name: 'EUR' }, /^1,234\.5\s€$/],
    ['es', '119.5', { fixed: 2, name: 'USD' }, /^119\.5\s\$$/],
    ['ru', '0.79', { fixed: 2, name: 'GBP' }, /^0\.79\s£$/],
    ['ru', '1400', { fixed: 2 }, /^1,400$/],
    ['bn', '1234567.5', { fixed: 2, name: 'USD' }, /^1,234,567\.5\$$/],
    ['tr', '-1234.5', { fixed: 2, name: 'USDT' }, /^-USDT1,234\.5$/],
  ])('in %s %s with %j reads %s', (lang, value, options, expected) => {
    // Storing the key is enough to change the layout, because the format goes by the stored
    // language when it is called. The patterns use \s since the gap before the symbol may be a
    // no-break space.
    appStorage().setString('language_key', lang);
    expect(currencyFormatDecimal(d(value), options)).toMatch(expected);
  });

  it('the fixed form keeps the coin separators in Russian too', () => {
    appStorage().setString('language_key', 'ru');
    expect(currencyFormatFixedDecimal(d('1234.5'), 2)).toBe('1,234.50');
  });
});

// Currency texts put the language's parts around decimal.js digits instead of asking a formatter
// for every value; they must read exactly as the formatter's own parts, in every language.
describe('currency parts match the language formatter', () => {
  // Covers no currency, codes with their own symbol, and names without one: USDT has four letters,
  // which Intl does not accept as a currency code, while ABC has the right form but names no
  // currency.
  const names = ['', 'USD', 'EUR', 'GBP', 'JPY', 'RUB', 'INR', 'USDT', 'ABC'];
  // The awkward values are negative zero, -0.004, which rounds to zero at two digits, 999.995,
  // which carries into a new group, amounts past the exact range of a double, and the three that
  // are not finite.
  const values = [
    '0',
    '-0',
    '1',
    '-1',
    '0.5',
    '-0.5',
    '-0.004',
    '999.995',
    '1234567.891',
    '0.00000001',
    '-98765.4321',
    '1e20',
    '12345678901234567.25',
    'NaN',
    'Infinity',
    '-Infinity',
  ];
  const digitCounts = [0, 2, 4, 8];

  // A language the runtime does not know, or cannot read, falls back as the formatter does.
  it.each<[string, boolean]>([
    ...LanguageUtil.supportedKeys.map((k): [string, boolean] => [k, true]),
    ['qq', false],
    ['no such tag!', false],
  ])('in %s', (lang, shipped) => {
    appStorage().setString('language_key', lang);
    // Mismatches are collected and asserted once, so a failing language lists every differing case
    // among its 576 (9 names, 16 values, 4 digit counts) instead of stopping at the first.
    const differing: string[] = [];
    for (const name of names)
      for (const value of values)
        for (const fixed of digitCounts) {
          // As JSON text, the parts are compared by content and order.
          const fast = JSON.stringify(_currencyParts(d(value), fixed, name));
          const intl = JSON.stringify(_currencyPartsIntl(d(value), fixed, name));
          if (fast !== intl)
            differing.push(`${name || '(none)'} ${value} fixed ${fixed}: ${fast} != ${intl}`);
        }
    expect(differing).toEqual([]);
    // Otherwise the comparison above would hold the formatter against itself.
    if (shipped) expect(names.filter((n) => !_reusesCurrencyPattern(n))).toEqual([]);
  });
});

describe('compact formats', () => {
  // From one thousand up, three significant digits are kept and trailing zeros dropped; below it,
  // two fixed digits are written. 999999 rounds up to 1000K and moves on to the next unit, 1M.
  it.each([
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.23K'],
    [12345, '12.3K'],
    [123456, '123K'],
    [1234567, '1.23M'],
    [2.5e9, '2.5B'],
    [999, '999.00'],
    [12.345, '12.35'],
    [-1500, '-1.5K'],
    [999999, '1M'],
  ])('numberFormatCompact(%d) is %s', (value, expected) => {
    expect(numberFormatCompact(value)).toBe(expected);
  });

  it('takes the digit count below one thousand only', () => {
    expect(numberFormatCompactDecimal(d('12.3456'), 3)).toBe('12.346');
    expect(numberFormatCompactDecimal(d('12345'), 6)).toBe('12.3K');
    // The rounding decides the form: 999.999 rounds to 1000.00 at two digits and becomes 1K, while
    // 999.994 stays below and keeps its digits.
    expect(numberFormatCompactDecimal(d('999.999'), 2)).toBe('1K');
    expect(numberFormatCompactDecimal(d('999.994'), 2)).toBe('999.99');
  });

  // Here a value that rounds up keeps its unit, so 999999 is 1,000K and not 1M. From 10 to the
  // 15th the scientific form takes over; there 9.995 rounds to 10.0 and carries into the exponent,
  // giving 1E16.
  it.each<[string | null, string]>([
    ['1234567', '1.23M'],
    ['1500', '1.5K'],
    ['1000', '1K'],
    ['999', '999'],
    ['0.5', '0.5'],
    ['-2500000', '-2.5M'],
    ['999999', '1,000K'],
    ['999999999999999', '1,000T'],
    ['1000000000000000', '1E15'],
    ['1234567890123456789', '1.23E18'],
    ['1500000000000000.75', '1.5E15'],
    ['9995000000000000', '1E16'],
    ['-1000000000000000', '-1E15'],
    ['0', '0'],
    [null, '0.0'],
    ['-0.001', '0'],
  ])('market volume %s is %s', (value, expected) => {
    expect(marketVolumeFormatCompactDecimal(value === null ? null : d(value))).toBe(expected);
  });

  it('writes the scientific mantissa with three significant digits', () => {
    expect(_marketVolumeScientific(d('1230000000000000000'))).toBe('1.23E18');
    // The digits are 1.20499…, so the mantissa rounds to 1.20 and loses its zero. Turned into a
    // double first, the value would be exactly 1.205E18 and could tip up to 1.21.
    expect(_marketVolumeScientific(d('1204999999999999999'))).toBe('1.2E18');
  });
});

describe('division to 16 fraction digits', () => {
  // Endless results are cut, not rounded, at 16 fraction digits, so 2 / 3 ends in 6. Finite ones
  // stay whole even when longer, as with the 20-digit fraction. A divisor of 0 or less gives 0 and
  // does not throw.
  it.each([
    ['1', '3', '0.3333333333333333'],
    ['2', '3', '0.6666666666666666'],
    ['-2', '3', '-0.6666666666666666'],
    ['1', '8', '0.125'],
    ['1', '1024', '0.0009765625'],
    ['0.00000000000000000001', '1', '0.00000000000000000001'],
    ['10', '4', '2.5'],
    ['123456789.123456789', '0.001', '123456789123.456789'],
    ['5', '0', '0'],
    ['5', '-1', '0'],
    ['0', '7', '0'],
  ])('%s / %s is %s', (a, b, expected) => {
    expect(dividedDecimal(d(a), d(b)).toFixed()).toBe(expected);
  });

  it('takes percentages at the same scale', () => {
    // The second argument is taken as a percentage of the first: 1 of 3 is 33.33…, with 16 digits
    // after the point. A first argument of 0 or less gives 0.
    expect(getPercentage(d(3), d(1)).toFixed()).toBe('33.3333333333333333');
    expect(getPercentage(d(0), d(1)).toFixed()).toBe('0');
    expect(getPercentage(d(-4), d(1)).toFixed()).toBe('0');
    // This one takes a percentage of an amount: 0.5 percent of 200 is 200 × 0.5 / 100 = 1. A null
    // percentage gives 0.
    expect(getPercentageDecimal(d('200'), d('0.5')).toFixed()).toBe('1');
    expect(getPercentageDecimal(d('0.00000001'), d('0.1')).toFixed()).toBe('0.00000000001');
    expect(getPercentageDecimal(d('200'), null).toFixed()).toBe('0');
  });

  it('tells negatives, with null as zero', () => {
    expect(isNegativeNum(d('-0.0001'))).toBe(true);
    expect(isNegativeNum(d(0))).toBe(false);
    expect(isNegativeNum(null)).toBe(false);
  });
});

describe('exact-or-cut quotient', () => {
  // The digit count limits only quotients that never end. 1 / 2^40 keeps all its 40 fraction
  // digits although 16 were asked for, while 1e-20 / 7 has nothing within 16 digits and gives 0.
  // Cuts go toward zero for either sign.
  it.each([
    ['2', '3', 24, '0.666666666666666666666666'],
    ['-2', '3', 24, '-0.666666666666666666666666'],
    ['2', '-3', 16, '-0.6666666666666666'],
    // Finite expansions stay whole, past the digit count.
    ['1', '1099511627776', 16, '0.0000000000009094947017729282379150390625'],
    ['0.00000000000000000003', '3', 16, '0.00000000000000000001'],
    ['123456789.123456789', '-0.001', 16, '-123456789123.456789'],
    ['1e-20', '7', 16, '0'],
    ['100', '0.0000007', 16, '142857142.8571428571428571'],
  ])('%s / %s to %i digits is %s', (a, b, digits, expected) => {
    expect(quotient(d(a), d(b), digits).toFixed()).toBe(expected);
  });

  it('refuses a zero divisor instead of looping', () => {
    expect(() => quotient(d(1), d(0))).toThrow(RangeError);
  });

  // Reference: the quotient of the scaled integers, extended until it ends or is cut.
  function reference(a: string, b: string, digits: number): string {
    // Splits a text into an integer and its number of decimals: "12.34" gives 1234 and 2.
    const scaled = (t: string): [bigint, number] => {
      const dot = t.indexOf('.');
      return dot < 0 ? [BigInt(t), 0] : [BigInt(t.replace('.', '')), t.length - dot - 1];
    };
    const [an, as] = scaled(a);
    const [bn, bs] = scaled(b);
    // Each integer is multiplied by the other's scale, which leaves a / b as a ratio of integers:
    // 1.5 / 0.25 becomes 1500 / 250.
    let num = an * 10n ** BigInt(bs);
    let den = bn * 10n ** BigInt(as);
    if (den < 0n) [num, den] = [-num, -den];
    let k = 0;
    // Looks for the fewest fraction digits at which the division leaves no remainder, 3 for 1 / 8.
    // Reaching 400 is taken to mean that it never ends, and the result is then cut at the
    // requested digits.
    while (k < 400 && (num * 10n ** BigInt(k)) % den !== 0n) k++;
    if (k === 400) k = digits;
    const p = 10n ** BigInt(k);
    // BigInt division drops the remainder toward zero, the same cut quotient has to make; dividing
    // by the power of ten only puts the point back.
    return new Decimal(((num * p) / den).toString()).div(new Decimal(p.toString())).toFixed();
  }

  it('matches exact integer division on a few thousand futures-like operands', () => {
    const r = new SeededRandom(14);
    for (let i = 0; i < 3000; i++) {
      const a = `${r.next() < 0.3 ? '-' : ''}${r.decimalText(r.int(1, 12), r.int(0, 18))}`;
      // The divisors mix short decimals, round integers whose quotients often end, values just
      // above 0 or 1, and long amounts, so both finite and endless quotients come up.
      const shapes = [
        () => r.decimalText(r.int(1, 6), r.int(0, 8)),
        () => String(r.pick([1, 2, 3, 5, 7, 10, 20, 25, 50, 75, 100, 125])),
        () => `${r.pick(['0.0', '0.00', '1.'])}${r.int(1, 999)}`,
        () => r.decimalText(r.int(10, 22), r.int(0, 18)),
      ];
      const b = r.pick(shapes)();
      // A zero divisor makes quotient throw, so such a draw is skipped.
      if (new Decimal(b).isZero()) continue;
      const digits = r.pick([16, 24]);
      // The operands are the assertion's message, so a failure names the pair to try alone.
      expect(quotient(d(a), d(b), digits).toFixed(), `${a} / ${b}`).toBe(reference(a, b, digits));
    }
  });
});

describe('getRandomNumbers', () => {
  it('is always eight digits from 0 to 8', () => {
    // The result is text, so leading zeros count toward the eight digits. One draw could miss a
    // stray 9 by chance, hence the 200 repeats.
    for (let i = 0; i < 200; i++) expect(getRandomNumbers()).toMatch(/^[0-8]{8}$/);
  });
});
