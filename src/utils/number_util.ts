import Decimal from 'decimal.js';
// First: every decimal below is made under the app's precision.
import './decimal_config';
import { LanguageUtil } from './language_util';

const ZERO = new Decimal(0);

// ---------------------------------------------------------------------------------------------
// Parsing

const STRICT_DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
const FIRST_NUMBER = /[-+]?\d*\.?\d+/;
const STRICT_DOUBLE = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
const STRICT_INT = /^[-+]?\d+$/;

function finiteOrZero(d: Decimal): Decimal {
  return d.isFinite() ? d : ZERO;
}

/**
 * The lenient reading of any back-end value as a decimal; never fails, unreadable input is 0.
 * Thousands separators are dropped; a text with a unit or noise around it gives its first number.
 */
export function makeDecimal(value: unknown): Decimal {
  if (value === null || value === undefined) return ZERO;
  if (value instanceof Decimal) return value;
  if (typeof value === 'string') {
    if (value.length === 0) return ZERO;
    const text = value.includes(',') ? value.replace(/,/g, '') : value;
    if (STRICT_DECIMAL.test(text)) return finiteOrZero(new Decimal(text));
    const first = FIRST_NUMBER.exec(text);
    return first ? finiteOrZero(new Decimal(first[0])) : ZERO;
  }
  if (typeof value === 'number') {
    // decimal.js reads a number through its shortest round-trip text, so 0.1 stays exactly 0.1.
    return Number.isFinite(value) ? new Decimal(value) : ZERO;
  }
  if (typeof value === 'bigint') return new Decimal(value.toString());
  return ZERO;
}

/**
 * An integer counter from any value: texts with a point are read as floating numbers and cut
 * toward zero; booleans give 1 and 0. Unreadable texts give 0 like every other bad value, so one
 * malformed field cannot break the record that holds it.
 */
export function makeInt(value: unknown): number {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.length === 0) return 0;
    if (text.includes('.')) {
      if (!STRICT_DOUBLE.test(text)) return 0;
      const n = Number(text);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    }
    if (!STRICT_INT.test(text)) return 0;
    return Number.parseInt(text, 10);
  }
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function parseDoubleStrict(text: string): number | undefined {
  const t = text.trim();
  if (!STRICT_DOUBLE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A floating counter from any value. A text with a unit after a blank ("12.5 USDT") gives its
 * first piece; anything unreadable gives 0.
 */
export function makeDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') {
    if (value.length === 0) return 0;
    const whole = parseDoubleStrict(value);
    if (whole !== undefined) return whole;
    let first = value.split(' ')[0];
    if (first === '' || first === '.') first = '0';
    return parseDoubleStrict(first) ?? 0;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The canonical text: no exponent, no trailing fraction zeros, no point for integers. */
function canonical(value: Decimal): string {
  return value.isZero() ? '0' : value.toFixed();
}

/** A cut value can lose every digit ("-0.00"); a zero never shows a sign. */
function dropNegativeZero(text: string): string {
  return text.startsWith('-') && !/[1-9]/.test(text) ? text.slice(1) : text;
}

function splitCanonical(value: Decimal): [string, string | undefined] {
  const text = canonical(value);
  const dot = text.indexOf('.');
  return dot < 0 ? [text, undefined] : [text.slice(0, dot), text.slice(dot + 1)];
}

function readsAsZero(digits: string): boolean {
  return !/[1-9]/.test(digits);
}

/** Writes "," between groups of three integer digits; the fraction is never grouped. */
export function _groupDecimalInteger(text: string): string {
  if (text.length === 0) return text;
  let prefix = '';
  let rest = text;
  if (rest[0] === '+' || rest[0] === '-') {
    prefix = rest[0];
    rest = rest.slice(1);
  }
  const dot = rest.indexOf('.');
  const integer = (dot < 0 ? rest : rest.slice(0, dot)).replace(/,/g, '');
  const tail = dot < 0 ? '' : rest.slice(dot);
  let out = '';
  const len = integer.length;
  for (let i = 0; i < len; i++) {
    if (i > 0 && (len - i) % 3 === 0) out += ',';
    out += integer[i];
  }
  return prefix + out + tail;
}

export interface CoinFormatOptions {
  /** Fraction digits kept (cut, never rounded); 8 when absent. */
  fixed?: number | null;
  /** Negative values show as 0. */
  hideNegative?: boolean;
  /** Below 1, a value whose digits would all be cut shows this many significant digits. */
  minSignificant?: number | null;
}

/** A coin amount cut (never rounded) to its display decimals, without grouping. */
export function coinFormatDecimal(
  value: Decimal | null | undefined,
  options: CoinFormatOptions = {},
): string {
  let v = value ?? ZERO;
  if (options.hideNegative && v.isNegative()) v = ZERO;
  let budget = options.fixed ?? 8;
  const [integer, fraction] = splitCanonical(v);
  if (fraction === undefined) return integer;
  let widened = false;
  const minSig = options.minSignificant;
  if (minSig != null && minSig >= 1 && readsAsZero(integer)) {
    let zeros = 0;
    while (zeros < fraction.length && fraction[zeros] === '0') zeros++;
    if (zeros < fraction.length && zeros >= budget) {
      budget = zeros + minSig;
      widened = true;
    }
  }
  if (budget === 0 && !widened) return dropNegativeZero(integer);
  const cut = fraction.length >= budget ? fraction.slice(0, budget) : fraction;
  if (readsAsZero(cut)) return dropNegativeZero(integer);
  return `${integer}.${cut}`;
}

/** `coinFormatDecimal` with the integer part grouped. */
export function coinFormatDisplayDecimal(
  value: Decimal | null | undefined,
  options: CoinFormatOptions = {},
): string {
  return _groupDecimalInteger(coinFormatDecimal(value, options));
}

/** A wallet balance: negatives hidden, tiny balances keep one significant digit; not grouped. */
export function walletBalanceFormatDecimal(value: Decimal | null | undefined, fixed?: number | null): string {
  return coinFormatDecimal(value, { fixed, hideNegative: true, minSignificant: 1 });
}

function fixedDigits(text: string, fixed: number): string {
  const dot = text.indexOf('.');
  const integer = dot < 0 ? text : text.slice(0, dot);
  if (fixed <= 0) return dropNegativeZero(integer);
  const fraction = dot < 0 ? '0' : text.slice(dot + 1);
  const digits = fraction.length >= fixed ? fraction.slice(0, fixed) : fraction.padEnd(fixed, '0');
  return dropNegativeZero(`${integer}.${digits}`);
}

/** Exactly `fixed` fraction digits (8 when absent), cut, padded with zeros. */
export function coinFormatFixedDecimal(value: Decimal | null | undefined, fixed?: number | null): string {
  return fixedDigits(canonical(value ?? ZERO), fixed ?? 8);
}

export function coinFormatDisplayFixedDecimal(
  value: Decimal | null | undefined,
  fixed?: number | null,
): string {
  return _groupDecimalInteger(coinFormatFixedDecimal(value, fixed));
}

/** The plain decimal text of a double: its shortest round-trip digits without an exponent. */
function plainDouble(value: number): string {
  return Number.isFinite(value) ? canonical(new Decimal(value)) : '0';
}

/** `coinFormatFixedDecimal` of a double. */
export function coinFormatFixed(value: number, fixed: number): string {
  return fixedDigits(plainDouble(value), fixed);
}

export function coinFormatDisplayFixed(value: number, fixed: number): string {
  return _groupDecimalInteger(coinFormatFixed(value, fixed));
}

function stripFractionZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** A grouped amount with at most four fraction digits, rounded half away from zero. */
export function coinFormat(value: number): string {
  const rounded = new Decimal(plainDouble(value)).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
  return _groupDecimalInteger(dropNegativeZero(stripFractionZeros(rounded.toFixed(4))));
}

// ---------------------------------------------------------------------------------------------
// Locale currency texts

const formatterCache = new Map<string, Intl.NumberFormat>();

function localeFormatter(lang: string, fixed: number, currency: string | undefined): Intl.NumberFormat {
  const key = `${lang}|${fixed}|${currency ?? ''}`;
  let f = formatterCache.get(key);
  if (!f) {
    // Latin digits in every language, so that texts stay comparable and the zero-trimming below
    // works on the same characters everywhere.
    const base: Intl.NumberFormatOptions = {
      numberingSystem: 'latn',
      minimumFractionDigits: fixed,
      maximumFractionDigits: fixed,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    } as unknown as Intl.NumberFormatOptions;
    const options: Intl.NumberFormatOptions =
      currency === undefined
        ? base
        : { ...base, style: 'currency', currency, currencyDisplay: 'narrowSymbol' };
    try {
      f = new Intl.NumberFormat(lang, options);
    } catch {
      f = new Intl.NumberFormat('en', options);
    }
    formatterCache.set(key, f);
  }
  return f;
}

const ISO_CODE = /^[A-Za-z]{3}$/;

/** The language's formatter for a currency name: none, an ISO code, or the neutral currency. */
function formatterFor(lang: string, fixed: number, name: string): Intl.NumberFormat {
  if (name === '') return localeFormatter(lang, fixed, undefined);
  return localeFormatter(lang, fixed, ISO_CODE.test(name) ? name.toUpperCase() : 'XXX');
}

/** A code that is not an ISO currency code is its own symbol. */
function withSymbol(parts: Intl.NumberFormatPart[], name: string): Intl.NumberFormatPart[] {
  if (name === '' || ISO_CODE.test(name)) return parts;
  return parts.map((p) => (p.type === 'currency' ? { type: 'currency', value: name } : p));
}

function intlParts(lang: string, value: Decimal, digits: number, name: string): Intl.NumberFormatPart[] {
  const text = canonical(value) as unknown as number;
  return coinSeparators(withSymbol(formatterFor(lang, digits, name).formatToParts(text), name));
}

/**
 * What the language writes around the number, for a value shown without and with a minus sign.
 * The number itself never comes from the language (see `coinSeparators`), so a value needs
 * only its digits and these parts; creating a formatter per digit count and asking it for the
 * parts of every value cost a noticeable share of the first market rows.
 */
interface CurrencyPattern {
  readonly head: readonly Intl.NumberFormatPart[];
  readonly tail: readonly Intl.NumberFormatPart[];
  readonly negativeHead: readonly Intl.NumberFormatPart[];
  readonly negativeTail: readonly Intl.NumberFormatPart[];
}

const PROBE_INTEGER = '1234567';
const PROBE_FRACTION = '89';
const AROUND_TYPES: ReadonlySet<string> = new Set(['currency', 'literal', 'minusSign']);

/**
 * The parts around the probe's number, or undefined when the language writes anything but a
 * decimal mark between integer and fraction, or anything unexpected around them: such a
 * language keeps asking its formatter for every value.
 */
function around(
  parts: Intl.NumberFormatPart[],
): [readonly Intl.NumberFormatPart[], readonly Intl.NumberFormatPart[]] | undefined {
  const first = parts.findIndex((p) => p.type === 'integer');
  if (first < 0) return undefined;
  let i = first;
  let integer = '';
  for (; i < parts.length && (parts[i].type === 'integer' || parts[i].type === 'group'); i++) {
    if (parts[i].type === 'integer') integer += parts[i].value;
  }
  if (integer !== PROBE_INTEGER) return undefined;
  if (parts[i]?.type !== 'decimal' || parts[i + 1]?.type !== 'fraction') return undefined;
  if (parts[i + 1].value !== PROBE_FRACTION) return undefined;
  const head = parts.slice(0, first);
  const tail = parts.slice(i + 2);
  if (!head.every((p) => AROUND_TYPES.has(p.type)) || !tail.every((p) => AROUND_TYPES.has(p.type)))
    return undefined;
  return [Object.freeze(head.map((p) => Object.freeze(p))), Object.freeze(tail.map((p) => Object.freeze(p)))];
}

function learnPattern(lang: string, name: string): CurrencyPattern | null {
  const f = formatterFor(lang, PROBE_FRACTION.length, name);
  const probe = `${PROBE_INTEGER}.${PROBE_FRACTION}`;
  const plain = around(withSymbol(f.formatToParts(probe as unknown as number), name));
  const negative = around(withSymbol(f.formatToParts(`-${probe}` as unknown as number), name));
  if (!plain || !negative) return null;
  return { head: plain[0], tail: plain[1], negativeHead: negative[0], negativeTail: negative[1] };
}

/** By language, then currency name; null where the language's parts cannot be reused. */
const patternCache = new Map<string, Map<string, CurrencyPattern | null>>();

function currencyPattern(lang: string, name: string): CurrencyPattern | null {
  let byName = patternCache.get(lang);
  if (!byName) {
    byName = new Map();
    patternCache.set(lang, byName);
  }
  let pattern = byName.get(name);
  if (pattern === undefined) {
    pattern = learnPattern(lang, name);
    byName.set(name, pattern);
  }
  return pattern;
}

function clampDigits(fixed: number): number {
  return Math.max(0, Math.min(100, Math.trunc(fixed)));
}

/**
 * The parts of a value in the current language's currency pattern. Codes that are not ISO
 * currency codes (USDT, for example) take the pattern of a neutral currency with the code itself
 * as the symbol. The digits are decimal.js's, rounded half away from zero as the language's
 * formatter would, so no digit passes through a double.
 */
function currencyParts(value: Decimal, fixed: number, name: string): Intl.NumberFormatPart[] {
  const digits = clampDigits(fixed);
  // Read per call: a language switch shows at once.
  const lang = LanguageUtil.getCurrentKey();
  const pattern = value.isFinite() && Number.isInteger(digits) ? currencyPattern(lang, name) : null;
  if (pattern === null) return intlParts(lang, value, digits, name);
  const text = value.abs().toFixed(digits, Decimal.ROUND_HALF_UP);
  // A value that rounds to zero shows no sign.
  const negative = value.isNegative() && !readsAsZero(text);
  const head = negative ? pattern.negativeHead : pattern.head;
  const tail = negative ? pattern.negativeTail : pattern.tail;
  const dot = text.indexOf('.');
  const out: Intl.NumberFormatPart[] = head.slice();
  out.push({ type: 'integer', value: _groupDecimalInteger(dot < 0 ? text : text.slice(0, dot)) });
  if (dot >= 0) out.push({ type: 'decimal', value: '.' }, { type: 'fraction', value: text.slice(dot + 1) });
  for (const p of tail) out.push(p);
  return out;
}

/** Internal: the parts the current language's formatter gives, to check `_currencyParts` against. */
export function _currencyPartsIntl(value: Decimal, fixed: number, name: string): Intl.NumberFormatPart[] {
  return intlParts(LanguageUtil.getCurrentKey(), value, clampDigits(fixed), name);
}

/** Internal: whether the current language's parts around a number are reused for `name`. */
export function _reusesCurrencyPattern(name: string): boolean {
  return currencyPattern(LanguageUtil.getCurrentKey(), name) !== null;
}

export { currencyParts as _currencyParts };

/**
 * The number inside a currency text in the coin formats' style: "," between groups of three, "."
 * before the fraction, whatever the language. A screen shows fiat beside coin amounts ("£0.79"
 * next to "30 - 1,400 GBP"), and a Russian reader takes "1,400" for 1.4 once "0,79" has taught
 * them that the comma is the decimal mark. The language still places the symbol and its spacing.
 */
function coinSeparators(parts: Intl.NumberFormatPart[]): Intl.NumberFormatPart[] {
  const first = parts.findIndex((p) => p.type === 'integer');
  if (first < 0) return parts;
  let integer = '';
  let last = first;
  for (let i = first; i < parts.length && (parts[i].type === 'integer' || parts[i].type === 'group'); i++) {
    if (parts[i].type === 'integer') integer += parts[i].value;
    last = i;
  }
  const out: Intl.NumberFormatPart[] = [
    ...parts.slice(0, first),
    { type: 'integer', value: _groupDecimalInteger(integer) },
    ...parts.slice(last + 1),
  ];
  return out.map((p) => (p.type === 'decimal' ? { type: 'decimal', value: '.' } : p));
}

export interface CurrencyFormatOptions {
  /** Fraction digits before trailing zeros are dropped; 4 when absent. */
  fixed?: number | null;
  hideNegative?: boolean;
  /** The currency code whose short symbol is shown; none for the empty text. */
  name?: string;
}

/** A value in the current language's currency pattern, without trailing fraction zeros. */
export function currencyFormatDecimal(
  value: Decimal | null | undefined,
  options: CurrencyFormatOptions = {},
): string {
  const name = options.name ?? '';
  if (value === null || value === undefined) return `${name} 0.0`;
  const v = options.hideNegative && value.isNegative() ? ZERO : value;
  const parts = currencyParts(v, options.fixed ?? 4, name);
  const fi = parts.findIndex((p) => p.type === 'fraction');
  if (fi >= 0) {
    const trimmed = parts[fi].value.replace(/0+$/, '');
    if (trimmed.length > 0) parts[fi] = { type: 'fraction', value: trimmed };
    else {
      parts.splice(fi, 1);
      const di = parts.findIndex((p) => p.type === 'decimal');
      if (di >= 0) parts.splice(di, 1);
    }
  }
  const text = parts
    .map((p) => p.value)
    .join('')
    .trim();
  return text === '0' ? '0.0' : text;
}

/** A value in the current language's number pattern with exactly `fixed` (8) fraction digits. */
export function currencyFormatFixedDecimal(value: Decimal | null | undefined, fixed?: number | null): string {
  let v = value ?? ZERO;
  if (v.isNegative()) v = ZERO;
  return currencyParts(v, fixed ?? 8, '')
    .map((p) => p.value)
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Compact texts

const COMPACT_UNITS: readonly [Decimal, string][] = [
  [new Decimal('1e12'), 'T'],
  [new Decimal('1e9'), 'B'],
  [new Decimal('1e6'), 'M'],
  [new Decimal('1e3'), 'K'],
];
const THOUSAND = new Decimal(1000);

function compactText(value: Decimal, digits: number): string {
  const negative = value.isNegative();
  const magnitude = value.abs();
  const sign = negative ? '-' : '';
  const small = magnitude.toDecimalPlaces(Math.max(0, digits), Decimal.ROUND_HALF_UP);
  if (small.lt(THOUSAND)) {
    return dropNegativeZero(sign + small.toFixed(Math.max(0, digits)));
  }
  // A value just below one thousand that rounds up to it is shown in the thousands.
  const m = magnitude.lt(THOUSAND) ? THOUSAND : magnitude;
  for (let i = 0; i < COMPACT_UNITS.length; i++) {
    const [unit, suffix] = COMPACT_UNITS[i];
    if (m.lt(unit)) continue;
    const scaled = m.div(unit).toSignificantDigits(3, Decimal.ROUND_HALF_UP);
    // 999,999 rounds to 1000K; a trading screen shows the next unit instead.
    if (i > 0 && scaled.gte(THOUSAND)) {
      const [, bigger] = COMPACT_UNITS[i - 1];
      return `${sign}1${bigger}`;
    }
    return `${sign}${canonical(scaled)}${suffix}`;
  }
  return sign + canonical(small);
}

/** A compact amount (1.5K, 12.3M): three significant digits from one thousand on; two decimals below. */
export function numberFormatCompact(value: number): string {
  return compactText(new Decimal(plainDouble(value)), 2);
}

/** `numberFormatCompact` of a decimal with `digits` fraction digits below one thousand. */
export function numberFormatCompactDecimal(value: Decimal | null | undefined, digits: number): string {
  return compactText(value ?? ZERO, digits);
}

const VOLUME_UNITS: readonly [Decimal, string][] = [
  [new Decimal('1e12'), 'T'],
  [new Decimal('1e9'), 'B'],
  [new Decimal('1e6'), 'M'],
  [new Decimal('1e3'), 'K'],
  [new Decimal(1), ''],
];
const SCIENTIFIC_FROM = new Decimal('1e15');

/** The scientific form of a volume of at least 10^15: three significant digits, "1.23E18". */
export function _marketVolumeScientific(value: Decimal): string {
  const [integer, fraction] = splitCanonical(value.abs());
  const intDigits = integer.replace(/^0+/, '');
  const length = intDigits.length;
  const digits = (integer + (fraction ?? '')).replace(/^0+/, '');
  let m = Number.parseInt(digits.slice(0, 3).padEnd(3, '0'), 10);
  if (digits.length > 3 && digits.charCodeAt(3) >= 53) m += 1;
  let mantissa: string;
  let exponent: number;
  if (m >= 1000) {
    mantissa = '100';
    exponent = length;
  } else {
    mantissa = String(m).padEnd(3, '0');
    exponent = length - 1;
  }
  const rest = mantissa.slice(1).replace(/0+$/, '');
  const written = rest.length ? `${mantissa[0]}.${rest}` : mantissa[0];
  return `${written}E${exponent}`;
}

/** A market volume: up to two decimals with K, M, B or T; from 10^15 on in scientific form. */
export function marketVolumeFormatCompactDecimal(value: Decimal | null | undefined): string {
  if (value === null || value === undefined) return '0.0';
  if (value.isZero()) return '0';
  const sign = value.isNegative() ? '-' : '';
  const magnitude = value.abs();
  if (magnitude.gte(SCIENTIFIC_FROM)) return sign + _marketVolumeScientific(magnitude);
  let unit = VOLUME_UNITS[VOLUME_UNITS.length - 1];
  for (const u of VOLUME_UNITS) {
    if (magnitude.gte(u[0])) {
      unit = u;
      break;
    }
  }
  const scaled = magnitude.div(unit[0]).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const text = _groupDecimalInteger(canonical(scaled));
  // A tiny negative volume rounds to 0, which never shows a sign.
  return (text === '0' ? '' : sign) + text + unit[1];
}

// ---------------------------------------------------------------------------------------------
// Arithmetic

export { dividedDecimal, getPercentage, getPercentageDecimal, quotient } from './decimal_quotient';

export function isNegativeNum(value: Decimal | null | undefined): boolean {
  return (value ?? ZERO).lt(0);
}

/**
 * Eight pseudo-random digits, each from 0 to 8. A state holder puts such a token into an
 * otherwise equal state so that it compares unequal and is emitted again.
 */
export function getRandomNumbers(): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += String(Math.floor(Math.random() * 9));
  return out;
}
