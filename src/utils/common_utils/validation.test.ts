/*
 * Pins down the input rules for e-mails, passwords, codes, phone texts and amounts, mostly as
 * tables of accepted and refused texts. The amount cases follow the layers of the code: reading a
 * whole text in a given language, judging an edit against the text before it, and the formatter
 * that restores the old field value on refusal. Message checks compare English wording, so they
 * depend on the English translations as well as on the rules.
 */
import { describe, expect, it } from 'vitest';
import { StringEx } from '@/utils/extensions';
import {
  amountPointEdit,
  DecimalTextInputFormatter,
  isValidEmail,
  isValidPassword,
  readAmountEdit,
  readAmountSeparators,
  removeSpecialChar,
  TextFieldValidator,
  validPhoneNumber,
} from './validation';

describe('e-mail rule', () => {
  // The rows sit on the edges of the rule: 64 characters before the "@" pass and 65 fail, the
  // domain needs at least two labels, and the last label takes letters only. Blanks at the ends
  // are refused rather than trimmed, so a caller has to trim first.
  it.each([
    ['trader@example.com', true],
    ['first.last+tag@mail.example.co', true],
    [' trader@example.com', false],
    ['trader@example.com ', false],
    ['a@b@example.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(64)}@example.com`, true],
    ['trader.@example.com', false],
    ['.trader@example.com', false],
    ['tra..der@example.com', false],
    ['trader@localhost', false],
    ['trader@-example.com', false],
    ['trader@example.c0m', false],
    ['trader@example..com', false],
    ['tra der@example.com', false],
    ['', false],
  ])('%j is %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('password rule', () => {
  // Besides both letter cases, a digit or a symbol is required. "Abcdefg_" fails because the
  // underscore counts as a word character in the pattern, not as a symbol.
  it.each([
    ['Abcdef1', false],
    ['Abcdefg1', true],
    ['Abcdefg!', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdefg_', false],
    [`Ab1${'x'.repeat(100)}`, true],
  ])('%j is %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok);
  });
});

describe('form validators', () => {
  it('check codes after trimming and the 500-character limit', () => {
    expect(TextFieldValidator.verifyCode('123456')).toBeNull();
    // Seven characters as typed, but five once trimmed; the six blanks below likewise shrink to
    // none.
    expect(TextFieldValidator.verifyCode(' 12345 ')).toBe('The code must be 6 characters long');
    expect(TextFieldValidator.verifyCode('      ')).toBe('The code must be 6 characters long');
    expect(TextFieldValidator.verifyCode(null)).not.toBeNull();
    expect(TextFieldValidator.textMaxLength('x'.repeat(499))).toBeNull();
    expect(TextFieldValidator.textMaxLength(`  ${'x'.repeat(499)}  `)).toBeNull();
    // The limit itself is already refused, so 499 characters after trimming is the longest text
    // that passes.
    expect(TextFieldValidator.textMaxLength('x'.repeat(500))).toBe(
      'Maximum length of 500 characters reached',
    );
    expect(TextFieldValidator.textMaxLength(null)).toBeNull();
  });

  it('check e-mails and passwords', () => {
    expect(TextFieldValidator.email('trader@example.com')).toBeNull();
    expect(TextFieldValidator.email('nope')).toBe('Enter a valid email');
    expect(TextFieldValidator.password('short')).toContain('8 to 20 characters');
    expect(TextFieldValidator.passwordConfirm('Abcdefg1', 'Abcdefg1')).toBeNull();
    expect(TextFieldValidator.passwordConfirm('Abcdefg1', 'Abcdefg2')).toBe(
      'Password and confirmation do not match',
    );
    // The format is checked before the comparison with the old password, so a weak text gets the
    // format message. The next case needs a well-formed password to reach the comparison at all.
    expect(TextFieldValidator.passwordNew('weak', 'Old12345')).toContain('8 to 20');
    expect(TextFieldValidator.passwordNew('Same1234', 'Same1234')).toBe(
      'The new password must differ from the old one',
    );
    expect(TextFieldValidator.passwordNew('New12345', 'Old12345')).toBeNull();
  });
});

describe('phone texts', () => {
  it('keep digits and blanks and put "+" in front', () => {
    // The brackets, the hyphen and the leading "+" go while the blanks stay; validPhoneNumber then
    // puts one "+" back, so a number typed with it does not end up with two.
    expect(removeSpecialChar('+1 (555) 010-9999')).toBe('1 555 0109999');
    expect(validPhoneNumber('+1 (555) 010-9999')).toBe('+1 555 0109999');
    expect(removeSpecialChar('')).toBe('');
  });
});

describe('DecimalTextInputFormatter', () => {
  // A field value with the caret collapsed at its end. Since toEqual compares the whole value,
  // these cases check the caret along with the text.
  const v = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  it('refuses a fraction digit past the range and completes a lone point', () => {
    const f = new DecimalTextInputFormatter(2);
    // The typed text has three fraction digits (5 characters, point at index 1: 5 - 1 - 1 = 3),
    // over the range of 2, so the old value comes back.
    expect(f.formatEditUpdate(v('1.23'), v('1.234'))).toEqual(v('1.23'));
    expect(f.formatEditUpdate(v('1.2'), v('1.23'))).toEqual(v('1.23'));
    expect(f.formatEditUpdate(v(''), v('.'))).toEqual({ text: '0.', selection: { start: 2, end: 2 } });
    // An accepted edit returns text and selection only; a composing range carried through would
    // fail this comparison.
    expect(f.formatEditUpdate(v('12'), { ...v('123'), composing: { start: 0, end: 3 } })).toEqual(v('123'));
    // With range 0 the point alone still passes, as no digit follows it; the first fraction digit
    // is what gets refused.
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(v('1'), v('1.'))).toEqual(v('1.'));
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(v('1.'), v('1.5'))).toEqual(v('1.'));
  });

  it('accepts any number of fraction digits without a range', () => {
    const f = new DecimalTextInputFormatter();
    expect(f.formatEditUpdate(v('1'), v('1.123456789'))).toEqual(v('1.123456789'));
  });

  // A refused edit leaves the field as it was. " 5" is refused here although readAmountSeparators
  // trims blanks, because the formatter tests the raw text for digits and separators first.
  it.each([
    // [field before, number handed on, field after]
    ['1', '-1', '1'],
    ['', 'abc', ''],
    ['2', '2e3', '2'],
    ['1.2', '1.2.', '1.2'],
    ['', ' 5', ''],
    ['1.0', '1.0.', '1.0'],
  ])('from %j, taking %j leaves %j (two fraction digits)', (before, typed, after) => {
    expect(new DecimalTextInputFormatter(2).formatEditUpdate(v(before), v(typed)).text).toBe(after);
  });
});

describe('readAmountSeparators', () => {
  // [language, text, number read; "partial" for the start of a grouping, null when refused]
  const table: [string, string, string | null][] = [
    // A point is the decimal point in every language; commas before it group thousands.
    ...['en', 'zh', 'ko', 'bn', 'es', 'tr', 'ru'].flatMap((lang): [string, string, string | null][] => [
      [lang, '1.5', '1.5'],
      [lang, '1,234.5', '1234.5'],
      [lang, '12,345,678.9', '12345678.9'],
      [lang, '1,000.', '1000.'],
      [lang, '  0.5 ', '0.5'],
      [lang, '', ''],
      [lang, '1.000,5', null],
      [lang, '1,00.5', null],
      [lang, '1.2.3', null],
      [lang, '-1', null],
      [lang, '10,5 USDT', null],
      [lang, '1 000', null],
    ]),
    // Where the point is the decimal, a lone comma groups digits in threes.
    ['en', '1,000', '1000'],
    ['en', '1,234', '1234'],
    ['en', '60,000', '60000'],
    ['en', '12,345,678', '12345678'],
    ['zh', '1,000', '1000'],
    ['ko', '1,000,000', '1000000'],
    ['en', '1,', 'partial'],
    ['en', '1,00', 'partial'],
    ['en', '1,000,', 'partial'],
    ['en', '10,5', 'partial'],
    ['en', '1,0000', null],
    ['en', '1234,567', null],
    ['en', ',5', null],
    ['en', '1,,000', null],
    ['en', '12,34,567', null],
    // In lakhs too where the language writes them.
    ['bn', '12,34,567', '1234567'],
    ['bn', '1,23,45,678', '12345678'],
    ['bn', '12,345', '12345'],
    ['bn', '12,34,', 'partial'],
    ['bn', '12,34,56', 'partial'],
    ['bn', '12,3,456', null],
    // Where the comma is the decimal, one comma is it; more group thousands.
    ['es', '0,5', '0.5'],
    ['es', '10,5', '10.5'],
    ['tr', '0,001', '0.001'],
    ['ru', '1,000', '1.000'],
    ['es', '5,', '5.'],
    ['es', ',5', '.5'],
    ['es', '1,000,000', '1000000'],
    ['es', '1,000,', 'partial'],
    ['es', '1,5,', null],
    ['es', '12,34,567', null],
  ];

  it.each(table)('in %s, %j reads %j', (lang, text, read) => {
    const reading = readAmountSeparators(text, lang);
    // A partial reading has the empty text, just like an empty field, so it is given its own word
    // here to keep the two apart.
    const got = reading === null ? null : reading.partial ? 'partial' : reading.text;
    expect(got).toBe(read);
  });

  // Only a lone comma read as the decimal mark can be a lookalike, and only with one to three
  // digits before it and exactly three after. In English the comma already groups, and in
  // "1,000.5" the point settles the reading.
  it.each([
    // [language, text, could also be the app's grouping of thousands]
    ['es', '1,000', true],
    ['tr', '12,345', true],
    ['ru', '123,456', true],
    ['es', '0,5', false],
    ['es', '1,0000', false],
    ['es', '1234,567', false],
    ['en', '1,000', false],
    ['es', '1,000.5', false],
  ])('in %s, %j is a lookalike: %s', (lang, text, lookalike) => {
    expect(readAmountSeparators(text, lang)?.lookalike).toBe(lookalike);
  });
});

describe('readAmountEdit', () => {
  // An unfinished grouping passes when the edit put in at most one character: "10," to "10,5" adds
  // one, "10" to "10,5" adds two and is refused. Deleting a digit from "1,000" inserts nothing, so
  // it passes too. Complete numbers are accepted however they arrive.
  it.each([
    // [language, field before, text after the edit, number read; null when refused]
    ['en', '1', '1,', ''],
    ['en', '1,00', '1,000', '1000'],
    ['en', '1,000', '1,00', ''],
    ['en', '10,', '10,5', ''],
    ['en', '10', '10,5', null],
    ['bn', '12,34', '12,34,', ''],
    // The start of a grouping comes a key at a time; pasted at once it is no number.
    ['en', '', '10,5', null],
    ['en', '', '1,00', null],
    ['en', '', '12,345,678', '12345678'],
    ['en', '7', '  0.5 ', '0.5'],
    ['es', '', '0,5', '0.5'],
  ])('in %s, from %j to %j reads %j', (lang, before, typed, read) => {
    // The ?? operator replaces only null and undefined, so the empty text of a partial reading
    // stays distinct from a refusal.
    expect(readAmountEdit(before, typed, lang)?.text ?? null).toBe(read);
  });
});

describe('amountPointEdit', () => {
  // "10,5" is refused whatever stood before, unlike in readAmountEdit, because the previous text
  // is not consulted here.
  it.each([
    // A number the field has read passes; a second point does not.
    ['', '1000.5', '1000.5'],
    ['1.5', '1.5.', null],
    // A text that still holds commas is read whole in the shown language (English here), never
    // key by key: grouping is taken, the start of one is not a number.
    ['', '1,000', '1000'],
    ['', '1,234.5', '1234.5'],
    ['', '10,5', null],
    ['', '1.000,5', null],
  ])('from %j, %j gives %j', (before, typed, after) => {
    expect(amountPointEdit(before, typed)).toBe(after);
  });
});

describe('text helpers', () => {
  it('tell valid texts and split file names', () => {
    expect(StringEx.isValid('  ')).toBe(false);
    expect(StringEx.isValid(' a ')).toBe(true);
    expect(StringEx.toCapitalizeFirst('hELLO')).toBe('Hello');
    expect(StringEx.toCapitalizeFirst(null)).toBe('');
    expect(StringEx.fileName('a/b/photo.JPG')).toBe('photo.JPG');
    expect(StringEx.fileExt('a/b/photo.JPG')).toBe('JPG');
    expect(StringEx.fileExt('archive.')).toBe('');
    // A name without a dot comes back whole, while one ending in a dot has an empty extension.
    expect(StringEx.fileExt('README')).toBe('README');
    expect(StringEx.fileExt('')).toBe('');
  });

  it('decodes Base64 data and refuses other texts', () => {
    // The data address prefix is dropped before decoding; the next case shows that bare Base64 is
    // accepted as well.
    expect([...StringEx.base64Data('data:image/png;base64,AAEC')]).toEqual([0, 1, 2]);
    expect(new TextDecoder().decode(StringEx.base64Data('aGk='))).toBe('hi');
    expect(() => StringEx.base64Data('not base64!')).toThrow();
  });
});
