import { i18n, tr } from '@/platform/i18n';
import { StringEx } from '@/utils/extensions';

const LOCAL_PART = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const TOP_LABEL = /^[A-Za-z]{2,63}$/;
const PASSWORD = /^(?=.*[A-Z])(?=.*[a-z])(?=.*[\d\W]).{8,}$/;

export function isValidEmail(text: string | null | undefined): boolean {
  if (!StringEx.isValid(text) || text !== text.trim()) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length < 1 || local.length > 64) return false;
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  if (!LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || labels.some((l) => l.length === 0)) return false;
  if (!labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  return TOP_LABEL.test(labels[labels.length - 1]);
}

/** At least 8 characters with an upper-case and a lower-case letter and a digit or a symbol. */
export function isValidPassword(text: string | null | undefined): boolean {
  return typeof text === 'string' && PASSWORD.test(text);
}

/** Drops every run of characters that are neither word characters nor white space. */
export function removeSpecialChar(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[^\w\s]+/g, '');
}

export function validPhoneNumber(text: string | null | undefined): string {
  return `+${removeSpecialChar(text)}`;
}

const CODE_LENGTH = 6;
const TEXT_MAX_LENGTH = 500;

/** Form validators: null for a valid input, else the message to show. */
export const TextFieldValidator = {
  email(text: string | null | undefined): string | null {
    return isValidEmail(text) ? null : tr('Input a valid Email');
  },

  password(text: string | null | undefined): string | null {
    return isValidPassword(text) ? null : tr('Password_invalid_message', { min: '8', max: '20' });
  },

  passwordConfirm(
    password: string | null | undefined,
    confirmation: string | null | undefined,
  ): string | null {
    return password === confirmation ? null : tr('Password and confirm password not matched');
  },

  passwordNew(password: string | null | undefined, old: string | null | undefined): string | null {
    if (!isValidPassword(password)) return tr('Password_invalid_message', { min: '8', max: '20' });
    if (password === old) return tr('Old password cannot be set as new password');
    return null;
  },

  verifyCode(code: string | null | undefined): string | null {
    return (code ?? '').trim().length >= CODE_LENGTH
      ? null
      : tr('Code length must be', { length: String(CODE_LENGTH) });
  },

  textMaxLength(text: string | null | undefined): string | null {
    return (text ?? '').trim().length < TEXT_MAX_LENGTH
      ? null
      : tr('Reached max characters length', { length: String(TEXT_MAX_LENGTH) });
  },
};

export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  readonly composing?: { readonly start: number; readonly end: number };
}

/** What a typed number may hold: digits, points and grouping commas; a sign or a letter is no number. */
const NUMBER_CHARS = /^[\d.,]*$/;

const count = (text: string, ch: string) => text.split(ch).length - 1;

/** The span of `typed` that an edit of `previous` put in: what lies between their common ends. */
function insertedSpan(previous: string, typed: string): { start: number; end: number } {
  const most = Math.min(previous.length, typed.length);
  let start = 0;
  while (start < most && previous[start] === typed[start]) start++;
  let tail = 0;
  while (tail < most - start && previous[previous.length - 1 - tail] === typed[typed.length - 1 - tail])
    tail++;
  return { start, end: typed.length - tail };
}

/** The languages whose decimal mark is the comma; the others write the point. */
const COMMA_DECIMAL: ReadonlySet<string> = new Set(['es', 'tr', 'ru']);
/** The languages that also group the whole part in lakhs: the last three digits, then pairs. */
const LAKH_GROUPING: ReadonlySet<string> = new Set(['bn']);

/** A whole part grouped in thousands: "1,000", "12,345,678". */
const THOUSANDS = /^\d{1,3}(?:,\d{3})+$/;
/** A whole part grouped in lakhs: "12,34,567". */
const LAKHS = /^\d{1,2}(?:,\d{2})*,\d{3}$/;
/** The start of a whole part grouped in thousands, its last group not yet complete: "1,", "1,00". */
const THOUSANDS_START = /^\d{1,3}(?:,\d{3})*,\d{0,2}$/;
/** The start of a whole part grouped in lakhs: "12,34,", "12,34,56". */
const LAKHS_START = /^\d{1,2}(?:,\d{2})*,\d{0,2}$/;

/** How the text of an amount field reads. */
export interface AmountReading {
  /** The number in digits and at most one point (no grouping), "" while it is still being typed. */
  readonly text: string;
  /** The text is the start of a grouped number whose last group is still being typed ("1,00"). */
  readonly partial: boolean;
  /**
   * The comma was read as the decimal mark where the text could also be the app's own grouping of
   * thousands ("1,000" is 1 in Spanish, yet the app writes one thousand so): the field says how it
   * read it.
   */
  readonly lookalike: boolean;
}

const plainReading = (text: string): AmountReading => ({ text, partial: false, lookalike: false });
const PARTIAL: AmountReading = { text: '', partial: true, lookalike: false };

/**
 * Reads the whole text of an amount field in the app's language, blanks at either end trimmed. A
 * point is always the decimal point, so a comma after it is refused ("1.000,5" would be a guess). A
 * comma before a point groups thousands (and lakhs in a language that writes them). Where no point
 * stands, a language that writes the point as its decimal takes commas as grouping only, so
 * "1,000" is one thousand, and a text that groups badly is refused rather than guessed; one that
 * is still on its way to a grouping ("1,", "1,00") is partial and reads as no number yet. A language
 * that writes the comma takes one comma as its decimal ("0,5"), and more commas only as grouping.
 * Answers null for a text that no reading takes: anything but digits and separators, a second
 * point, a comma out of place.
 */
export function readAmountSeparators(text: string, language: string): AmountReading | null {
  const t = text.trim();
  if (!NUMBER_CHARS.test(t)) return null;
  const point = t.indexOf('.');
  if (point >= 0 && (t.includes('.', point + 1) || t.includes(',', point))) return null;
  const whole = point < 0 ? t : t.slice(0, point);
  if (!whole.includes(',')) return plainReading(t);
  const lakhs = LAKH_GROUPING.has(language);
  const commaDecimal = COMMA_DECIMAL.has(language);
  const grouped = THOUSANDS.test(whole) || (lakhs && LAKHS.test(whole));
  if (point >= 0) return grouped ? plainReading(t.replace(/,/g, '')) : null;
  if (commaDecimal && count(t, ',') === 1)
    return { text: t.replace(',', '.'), partial: false, lookalike: THOUSANDS.test(t) };
  if (grouped) return plainReading(t.replace(/,/g, ''));
  return THOUSANDS_START.test(t) || (lakhs && LAKHS_START.test(t)) ? PARTIAL : null;
}

/**
 * An edit of an amount field, read whole by `readAmountSeparators`. The start of a grouping is let
 * through only as it is typed, a key at a time: pasted, "10,5" in a language that writes the point
 * is no number and no step towards one, and the field refuses it. Null when the edit is refused.
 */
export function readAmountEdit(previous: string, typed: string, language: string): AmountReading | null {
  const reading = readAmountSeparators(typed, language);
  if (reading === null || !reading.partial) return reading;
  const { start, end } = insertedSpan(previous, typed);
  return end - start <= 1 ? reading : null;
}

/**
 * The rule of a field's number once the entry has read it (digits and at most one point). A text
 * still holding commas did not pass through the entry, so it is read whole here in the shown
 * language, and refused when it is only the start of a number.
 */
export function amountPointEdit(_previous: string, typed: string): string | null {
  if (!typed.includes(',')) return count(typed, '.') > 1 ? null : typed;
  const reading = readAmountSeparators(typed, i18n.language ?? 'en');
  return reading === null || reading.partial ? null : reading.text;
}

/**
 * The kit's amount edit: `amountPointEdit`, and anything but digits and separators is refused
 * (a sign or a letter is no amount).
 */
export function amountFieldEdit(previous: string, typed: string): string | null {
  return NUMBER_CHARS.test(typed) ? amountPointEdit(previous, typed) : null;
}

/**
 * The typing rule of an amount or price field: `amountFieldEdit`, and an edit past the fraction
 * digits is refused.
 */
export class DecimalTextInputFormatter {
  constructor(readonly decimalRange?: number | null) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = amountFieldEdit(oldValue.text, newValue.text);
    if (text === null) return oldValue;
    const dot = text.indexOf('.');
    const range = this.decimalRange;
    if (range !== null && range !== undefined && dot >= 0 && text.length - dot - 1 > range) return oldValue;
    if (text === '.') return { text: '0.', selection: { start: 2, end: 2 } };
    return { text, selection: newValue.selection };
  }
}
