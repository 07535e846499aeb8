/*
 * Runs filterCurrencies over a small fixed list and compares the codes that remain. "us" keeps BTC
 * through its name, Bitcoin Plus, while "us " with its trailing space fits only US Dollar.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { filterCurrencies } from './currency_selection_sheets';

const list = [
  Currency.fromJson({ code: 'USDT', name: 'Tether', type: 1 }),
  Currency.fromJson({ code: 'BTC', name: 'Bitcoin Plus', type: 1 }),
  Currency.fromJson({ code: 'USD', name: 'US Dollar', type: 2 }),
  Currency.fromJson({ code: 'AUD', name: 'Australian Dollar', type: 2 }),
  Currency.fromJson({ type: 2 }),
];
/**
 * The entry without a code shows up as null, and only the empty text keeps it.
 */
const codes = (text: string) => filterCurrencies(list, text).map((c) => c.code);

describe('the currency search', () => {
  it.each([
    ['us', ['USDT', 'BTC', 'USD', 'AUD']],
    ['US', ['USDT', 'BTC', 'USD', 'AUD']],
    ['dollar', ['USD', 'AUD']],
    ['us ', ['USD']],
    ['zzz', []],
    ['', ['USDT', 'BTC', 'USD', 'AUD', null]],
  ])('%j keeps %j in the reply order, untrimmed, never matching a missing code or name', (text, want) => {
    expect(codes(text)).toEqual(want);
  });
});
