import { tr } from '@/platform/i18n';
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

/** An integer part grouped in thousands: "1,000", "12,345,678". */
const GROUPED_INTEGER = /^\d{1,3}(?:,\d{3})+$/;

/**
 * The separator rule of every amount and price field, so a typed comma means the same in each: a
 * comma put into a text without a point stands where the decimal point would, so it becomes the
 * point as it is typed (read as grouping, "10,5" would be 105; refused by a field of digits, the
 * "001" typed after it in "0,001" would land as whole units). Commas that come beside a point can only group thousands,
 * so they are dropped when the whole part is grouped in threes ("1,000.5" is 1000.5, as the lenient
 * reading has it) and the edit is refused otherwise ("1.000,5" would read as 1.0005). More than one
 * comma without a point is refused too. Commas already in the field (a grouped prefill) stay
 * grouping. Only commas are read here: each field keeps its own filter for everything else.
 * Answers the text to show, or null when the edit is refused.
 */
export function readAmountSeparators(previous: string, typed: string): string | null {
  const { start, end } = insertedSpan(previous, typed);
  if (!typed.slice(start, end).includes(',')) return typed;
  const point = typed.indexOf('.');
  if (point < 0) return count(typed, ',') === 1 ? typed.replace(',', '.') : null;
  return GROUPED_INTEGER.test(typed.slice(0, point)) && !typed.includes(',', point)
    ? typed.replace(/,/g, '')
    : null;
}

/**
 * `readAmountSeparators`, and an edit that would leave a second point is refused: typed key by key,
 * "1,000.50" has its comma read as the point, so the point typed later would show "1.000.50",
 * which any reading takes for 1. Fields that keep their own filter for everything else use this.
 */
export function amountPointEdit(previous: string, typed: string): string | null {
  const text = readAmountSeparators(previous, typed);
  return text === null || count(text, '.') > 1 ? null : text;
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
