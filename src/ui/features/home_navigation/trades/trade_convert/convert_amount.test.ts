/*
 * Pins down the text rules of the convert inputs and the verdicts drawn from them. The first group
 * feeds raw text to `ConvertAmount`, covering stored drafts, parsed values, the "Max" text and
 * single edits. The second builds whole inputs from the `coin` and `input` helpers, each case
 * overriding only the fields it is about, and checks the error, the button state and the review
 * result together.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ConvertCryptoData } from '@/data/models/convert';
import { ConvertAmount } from './convert_amount';
import { type ConvertInput, fromInputError, isConvertValid, reviewAmount } from './convert_input_check';

describe('convert amount text', () => {
  // An empty text and a lone point pass, because a user goes through them while typing; null marks
  // a refused text.
  it.each([
    ['12.123456789', '12.12345678'],
    ['12.12345678', '12.12345678'],
    ['1,5', null],
    ['-1', null],
    ['1.2.3', null],
    [' 7', null],
    ['', ''],
    ['.', '.'],
  ])('normalize(%j) is %j', (text, out) => {
    expect(ConvertAmount.normalize(text)).toBe(out);
  });

  // Unlike `normalize`, `parse` trims first, so ` 7 ` is read as 7.
  it.each([
    ['5.', '5'],
    ['.5', '0.5'],
    ['.', null],
    ['', null],
    [' 7 ', '7'],
    ['0', '0'],
    ['0.123456789', '0.12345678'],
    ['abc', null],
  ])('parse(%j) is %j', (text, out) => {
    expect(ConvertAmount.parse(text)?.toFixed() ?? null).toBe(out);
  });

  // The ninth digit is cut and not rounded: rounding would write 0.12345679, more than the
  // balance.
  it.each([
    ['0.123456789', '0.12345678'],
    ['0', '0'],
    ['-3', '0'],
    ['12500', '12500'],
  ])('max of a balance of %s writes %s', (balance, text) => {
    expect(ConvertAmount.max(new Decimal(balance))).toBe(text);
  });

  it('refuses non-numeric edits and cuts the ninth fraction digit with the caret at the end', () => {
    const edit = (from: string, to: string) =>
      ConvertAmount.formatter.formatEditUpdate(
        { text: from, selection: { start: from.length, end: from.length } },
        { text: to, selection: { start: to.length, end: to.length } },
      );
    expect(edit('1.2', '1.2a')).toEqual({ text: '1.2', selection: { start: 3, end: 3 } });
    expect(edit('1.2', '1.2.')).toMatchObject({ text: '1.2' });
    // The caret would be at 11, but the shortened text has 10 characters, so it is held at 10.
    expect(edit('0.12345678', '0.123456789')).toEqual({
      text: '0.12345678',
      selection: { start: 10, end: 10 },
    });
    expect(edit('1', '12')).toMatchObject({ text: '12' });
  });
});

/**
 * The cases rely on these numbers: a minimum of 0.01, and balances of 3 in wallet 0 and 1 in the
 * other.
 */
const coin = (max: string | null) =>
  new ConvertCryptoData(
    'ETH',
    null,
    new Decimal('0.1'),
    max === null ? null : new Decimal(max),
    new Decimal('0.01'),
    new Decimal('3'),
    new Decimal('1'),
  );
/**
 * Leaving `max` out gives a limit of 2.5, while an explicit null means no limit.
 */
const input = (o: Partial<ConvertInput> & { max?: string | null } = {}): ConvertInput => ({
  fromText: '',
  toText: '',
  isFromInput: true,
  walletTab: 0,
  fromCurrency: coin(o.max === undefined ? '2.5' : o.max),
  ...o,
});

describe('convert input checks', () => {
  // 3.1 breaks both the limit of 2.5 and the balance of 3, and the balance message wins; 3 breaks
  // the limit alone. With the other side typed, the from amount is not judged.
  it.each([
    [{ fromText: '0.001' }, 'Amount is too small', false],
    [{ fromText: '0.01' }, '', true],
    [{ fromText: '3' }, 'Amount exceeded the max amount', false],
    [{ fromText: '2.5' }, '', true],
    [{ fromText: '3.1' }, 'You do not have enough fund', false],
    [{ fromText: '1', walletTab: 1 }, '', true],
    [{ fromText: '1.5', walletTab: 1 }, 'You do not have enough fund', false],
    [{ fromText: '3', max: null }, '', true],
    [{ fromText: '0' }, 'Amount is too small', false],
    [{ fromText: '' }, '', false],
    [{ fromText: '5', toText: '2', isFromInput: false }, '', true],
    [{ toText: '0', isFromInput: false }, '', false],
  ])('%j: error %j, enabled %s', (o, error, enabled) => {
    expect(fromInputError(input(o))).toBe(error);
    expect(isConvertValid(input(o))).toBe(enabled);
  });

  it('hands the typed side to the review, or the toast that refuses it', () => {
    expect(reviewAmount(input({ fromText: '1.25' }))).toEqual({ amount: new Decimal('1.25') });
    expect(reviewAmount(input({ toText: '99', isFromInput: false }))).toEqual({ amount: new Decimal('99') });
    expect(reviewAmount(input({ fromText: '9' }))).toEqual({ refusal: 'You do not have enough fund' });
    expect(reviewAmount(input({ toText: '', isFromInput: false }))).toEqual({
      refusal: 'amount can not be zero',
    });
  });
});
