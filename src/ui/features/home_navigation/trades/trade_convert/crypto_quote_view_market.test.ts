/*
 * Checks how sheetQuoteData turns a quote answer into what the review sheet shows. Each table row
 * pairs an answer with the code expected back: a missing answer, or a 200 answer without a usable
 * quote, becomes -1, while a usable quote and a refusal keep their own code.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyQuoteData, Quote } from '@/data/models/convert';
import { sheetQuoteData } from './crypto_quote_view_market';

const d = new Decimal(1);
/**
 * Only the lifetime and the from coin vary; the other fields stay filled so that they can't be the
 * cause of a -1.
 */
const quote = (timer: number | null, from: string | null) =>
  new Quote(d, d, 'q1', d, d, from, d, timer, 'USDT', d, d);

describe('what the review sheet makes of a quote answer', () => {
  it.each([
    ['no answer', null, -1],
    ['a 200 quote with a lifetime of 0', new CurrencyQuoteData(200, '', true, quote(0, 'ETH')), -1],
    ['a 200 quote without a lifetime', new CurrencyQuoteData(200, '', true, quote(null, 'ETH')), -1],
    ['a 200 quote without "from_currency"', new CurrencyQuoteData(200, '', true, quote(10, null)), -1],
    ['a 200 answer without a quote', new CurrencyQuoteData(200, '', true, null), -1],
    ['a usable quote', new CurrencyQuoteData(200, '', true, quote(10, 'ETH')), 200],
    ['a refusal', new CurrencyQuoteData(422, 'Amount is too small', false, null), 422],
  ])('%s reads as code %i', (_what, carried, code) => {
    const shown = sheetQuoteData(carried);
    expect(shown.code).toBe(code);
    // Every unusable answer carries a message the sheet can show with "Refresh Quote".
    if (code === -1) expect(shown.message).toBe('Unable to refresh quote');
  });
});
