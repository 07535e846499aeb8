import { describe, expect, it } from 'vitest';
import { StringEx } from '@/utils/extensions';
import {
  DecimalTextInputFormatter,
  isValidEmail,
  isValidPassword,
  readAmountSeparators,
  removeSpecialChar,
  TextFieldValidator,
  validPhoneNumber,
} from './validation';

describe('e-mail rule', () => {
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
    expect(TextFieldValidator.verifyCode(' 12345 ')).toBe('The code must be 6 characters long');
    expect(TextFieldValidator.verifyCode('      ')).toBe('The code must be 6 characters long');
    expect(TextFieldValidator.verifyCode(null)).not.toBeNull();
    expect(TextFieldValidator.textMaxLength('x'.repeat(499))).toBeNull();
    expect(TextFieldValidator.textMaxLength(`  ${'x'.repeat(499)}  `)).toBeNull();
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
    expect(TextFieldValidator.passwordNew('weak', 'Old12345')).toContain('8 to 20');
    expect(TextFieldValidator.passwordNew('Same1234', 'Same1234')).toBe(
      'The new password must differ from the old one',
    );
    expect(TextFieldValidator.passwordNew('New12345', 'Old12345')).toBeNull();
  });
});

describe('phone texts', () => {
  it('keep digits and blanks and put "+" in front', () => {
    expect(removeSpecialChar('+1 (555) 010-9999')).toBe('1 555 0109999');
    expect(validPhoneNumber('+1 (555) 010-9999')).toBe('+1 555 0109999');
    expect(removeSpecialChar('')).toBe('');
  });
});

describe('DecimalTextInputFormatter', () => {
  const v = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

  it('refuses a fraction digit past the range and completes a lone point', () => {
    const f = new DecimalTextInputFormatter(2);
    expect(f.formatEditUpdate(v('1.23'), v('1.234'))).toEqual(v('1.23'));
    expect(f.formatEditUpdate(v('1.2'), v('1.23'))).toEqual(v('1.23'));
    expect(f.formatEditUpdate(v(''), v('.'))).toEqual({ text: '0.', selection: { start: 2, end: 2 } });
    expect(f.formatEditUpdate(v('12'), { ...v('123'), composing: { start: 0, end: 3 } })).toEqual(v('123'));
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(v('1'), v('1.'))).toEqual(v('1.'));
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(v('1.'), v('1.5'))).toEqual(v('1.'));
  });

  it('accepts any number of fraction digits without a range', () => {
    const f = new DecimalTextInputFormatter();
    expect(f.formatEditUpdate(v('1'), v('1.123456789'))).toEqual(v('1.123456789'));
  });

  it.each([
    // [field before, typed text, field after]
    ['', '20,5', '20.5'],
    ['20', '20,', '20.'],
    ['', '0,01', '0.01'],
    ['', '0,123', ''],
    // Shown is sent: a second separator of either kind is refused.
    ['1.5', '1.5,', '1.5'],
    ['1.000', '1.000,', '1.000'],
    ['1.0', '1.0.', '1.0'],
    ['', '1,50', '1.50'],
    ['60,000', '60,0001', '60,0001'],
    ['60,000', '60,000,', '60,000'],
    ['', '1,000,000', ''],
    ['1', '-1', '1'],
    ['', '-1', ''],
    ['', 'abc', ''],
    ['2', '2e3', '2'],
    ['1.2', '1.2.', '1.2'],
    ['', ' 5', ''],
    // A comma beside a point groups thousands; badly grouped it is refused.
    ['', '1,000.5', '1000.5'],
    ['1000.5', '1,000.5', '1000.5'],
    ['1.5', ',1.5', '1.5'],
    ['1000.5', '10,00.5', '1000.5'],
    ['', '1.000,5', ''],
    // Replacing a grouped prefill reads the new text alone.
    ['60,000', '10,5', '10.5'],
  ])('from %j, typing %j leaves %j (two fraction digits)', (before, typed, after) => {
    expect(new DecimalTextInputFormatter(2).formatEditUpdate(v(before), v(typed)).text).toBe(after);
  });
});

describe('readAmountSeparators', () => {
  it.each([
    // [field before, typed text, text read; null when refused]
    ['', '10,5', '10.5'],
    ['10', '10,', '10.'],
    ['', '0,001', '0.001'],
    ['', '1,000.5', '1000.5'],
    ['', '12,345,678.9', '12345678.9'],
    ['', '1,000,000', null],
    ['1.5', '1.5,', null],
    ['', '1.000,5', null],
    ['', '1,00.5', null],
    // Only commas are read: what else a field takes is its own filter's business.
    ['', '10,5 USDT', '10.5 USDT'],
    ['', '-1,5', '-1.5'],
    // Commas kept from a grouped prefill stay; a second comma beside them is refused.
    ['60,000', '60,0001', '60,0001'],
    ['60,000', '60,000,', null],
    ['105', '10,5', '10.5'],
    ['10.5', '105', '105'],
  ])('from %j, typing %j reads %j', (before, typed, read) => {
    expect(readAmountSeparators(before, typed)).toBe(read);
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
    expect(StringEx.fileExt('README')).toBe('README');
    expect(StringEx.fileExt('')).toBe('');
  });

  it('decodes Base64 data and refuses other texts', () => {
    expect([...StringEx.base64Data('data:image/png;base64,AAEC')]).toEqual([0, 1, 2]);
    expect(new TextDecoder().decode(StringEx.base64Data('aGk='))).toBe('hi');
    expect(() => StringEx.base64Data('not base64!')).toThrow();
  });
});
