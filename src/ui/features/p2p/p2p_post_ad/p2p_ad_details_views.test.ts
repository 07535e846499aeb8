/*
 * Checks the label and value rows that `draftRows` and `advertRows` build, without rendering
 * anything. A complete sell draft and a complete stored advert serve as bases, and each case
 * overrides a few fields and compares the resulting text. The full lists are compared as ordered
 * pairs, while the variants are turned into an object by label, where order no longer counts.
 * Translation goes through the real English table, so plural forms are part of what is tested. The
 * wizard's own payment time label is checked at the end.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { tr } from '@/platform/i18n';
import { advertRows, type DetailRow, draftRows } from './p2p_ad_details_views';
import type { AdDraft } from './p2p_post_ad_draft';
import { paymentTimeLabel } from './p2p_post_ad_screen';

// The English table: counted texts take their plural form from it.
const t = (k: string, o?: { count: number }) => tr(k, o);
/**
 * Built from text, so the decimal digits are exact and carry no floating-point error.
 */
const d = (v: string) => new Decimal(v);
/**
 * Turns rows into an object from label to value. Order is lost and a repeated label would keep its
 * last value, so tests of order compare the rows themselves.
 */
const values = (rows: DetailRow[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));
/**
 * A valid new sell advert. `extra` is spread last, so an override of null really replaces the
 * default.
 */
const draft = (extra: Partial<AdDraft> = {}): AdDraft => ({
  type: 2,
  cryptoCode: 'USDT',
  fiatCode: 'USD',
  fiatDecimal: 2,
  price: d('1.0149'),
  amount: d('100'),
  minOrderLimit: d('20'),
  maxOrderLimit: d('1200'),
  paymentTimeLimit: 15,
  paymentExtendTimeLimit: 5,
  payMethodUids: 'pd1,pd2',
  payMethodNames: 'Bank Transfer,Wise',
  totalFee: d('0.5'),
  increaseAmount: null,
  countryCodes: 'All',
  registerDaysAgo: null,
  holdingMinBalanceInBtc: null,
  remarkText: '',
  autoReplyText: '',
  status: 1,
  isUpdate: false,
  ...extra,
});

describe('confirmation details of an advert about to be sent', () => {
  it('a new sell advert: every row in order, what leaves the wallet and the emergency limit', () => {
    // The precision is passed in, so the result does not depend on the app's configured P2P
    // decimals.
    const rows = draftRows(draft(), t, 8);
    // The price 1.0149 is cut to the two decimals of the fiat, giving 1.01. A seller parts with
    // the amount and the fee: 100 + 0.5 = 100.5.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Type', 'Sell'],
      ['Asset', 'USDT'],
      ['Currency', 'USD'],
      ['Price', '1.01 USD'],
      ['Limit', '20 - 1,200 USD'],
      ['Total', '100 USDT'],
      ['Fee', '0.5 USDT'],
      ['Will deduct', '100.5 USDT'],
      ['Payment Time Limit', '15 Minutes'],
      ['Emergency Time Limit', '5 Minutes'],
      ['Region(s)', 'All Regions'],
      ['Payment Methods', 'Bank Transfer,Wise'],
    ]);
    expect(rows[0].side).toBe('sell');
    // The payment methods come last and carry the flag that sends them to the method-name view.
    expect(rows.at(-1)?.methods).toBe(true);
  });

  // Each case holds its title, the overrides, the values wanted and the labels that must not
  // appear. For a buy, 100 - 0.5 gives 99.5; the increase 0.12345 is rounded to four decimals,
  // giving 0.1235.
  it.each([
    [
      'a buy advert gets the amount less the fee, never an emergency limit',
      { type: 1 },
      { "You'll get": '99.5 USDT' },
      ['Emergency Time Limit', 'Will deduct', 'Increased'],
    ],
    [
      'an update shows Available, and Increased for a positive increase',
      { isUpdate: true, increaseAmount: d('0.12345') },
      { Available: '100 USDT', Increased: '0.1235 USDT' },
      ['Total'],
    ],
    [
      'an update without an increase has no Increased row',
      { isUpdate: true, increaseAmount: d('0') },
      { Available: '100 USDT' },
      ['Increased'],
    ],
    ['a new advert never shows Increased', { increaseAmount: d('5') }, { Total: '100 USDT' }, ['Increased']],
    ['three regions are counted', { countryCodes: 'BD,GB,US' }, { 'Region(s)': '3 regions' }, []],
    ['one region is one region', { countryCodes: 'GB' }, { 'Region(s)': '1 region' }, []],
    [
      'a missing amount and fee count as 0',
      { amount: null as unknown as Decimal, totalFee: null, type: 1 },
      { Total: '0.0 USDT', Fee: '0.0 USDT', "You'll get": '0.0 USDT' },
      [],
    ],
    [
      'an unlisted time reads its minutes',
      { paymentTimeLimit: 90, paymentExtendTimeLimit: null },
      { 'Payment Time Limit': '1:30  Hour' },
      ['Emergency Time Limit'],
    ],
  ] as [string, Partial<AdDraft>, Record<string, string>, string[]][])('%s', (_n, extra, want, absent) => {
    const shown = values(draftRows(draft(extra), t, 8));
    // Only the listed labels are compared, so an extra row would pass here; the loop below is what
    // catches unwanted ones.
    expect(shown).toMatchObject(want);
    for (const label of absent) expect(shown).not.toHaveProperty(label);
  });

  it('the coin amounts keep the P2P precision', () => {
    // The same amount at two precisions: four decimals round it to 1.2346, eight keep every digit.
    expect(values(draftRows(draft({ amount: d('1.23456789') }), t, 4)).Total).toBe('1.2346 USDT');
    expect(values(draftRows(draft({ amount: d('1.23456789') }), t, 8)).Total).toBe('1.23456789 USDT');
  });
});

describe('details of a stored advert', () => {
  // Goes through `fromJson` with back-end field names, so the parsing of texts into decimals is
  // exercised too. Keys in `extra` replace the defaults.
  const ad = (extra: Record<string, unknown> = {}) =>
    P2PAdvertisement.fromJson({
      uid: 'A',
      type: 1,
      price: '1.01',
      available_amount: '1.5',
      amount_in_escrow: '4',
      completed_amount: '2',
      min_order_limit: '10',
      max_order_limit: '1000',
      total_fee: '0.01',
      pay_methods: 'Bank Transfer, Wise',
      payment_time_limit: 30,
      country_codes: 'BD,GB,US',
      fiat_currency: { code: 'USD', decimal: 2 },
      crypto_currency: { code: 'USDT' },
      ...extra,
    });

  it('lists every row in order; the total leaves the escrow out', () => {
    // The total is available plus completed, 1.5 + 2 = 3.5; the 4 in escrow appears only in its
    // own row.
    const rows = advertRows(ad(), t);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Type', 'Buy'],
      ['Asset', 'USDT'],
      ['Currency', 'USD'],
      ['Price', '1.01 USD'],
      ['Order Limit', '10 - 1,000 USD'],
      ['Available', '1.5 USDT'],
      ['In Escrow', '4 USDT'],
      ['Completed', '2 USDT'],
      ['Total', '3.5 USDT'],
      ['Fee', '0.01 USDT'],
      ['Payment Methods', 'Bank Transfer, Wise'],
      ['Payment Time Limit', '30 Minutes'],
      ['Region(s)', '3 regions'],
    ]);
    expect(rows[0].side).toBe('buy');
  });

  it.each([
    ['an empty region list', { country_codes: '' }, { 'Region(s)': 'All Regions' }],
    ['a blank region list', { country_codes: '  ' }, { 'Region(s)': 'All Regions' }],
    ['no time limit', { payment_time_limit: null }, { 'Payment Time Limit': '0 Minutes' }],
    ['a sell advert', { type: 2 }, { Type: 'Sell' }],
    ['no currencies', { fiat_currency: null, crypto_currency: null }, { Asset: '', Currency: '' }],
  ])('%s', (_n, extra, want) => {
    // Blank region lists are trimmed to nothing and read as all regions, a missing time counts as
    // 0 minutes, and missing currencies leave empty codes.
    expect(values(advertRows(ad(extra), t))).toMatchObject(want);
  });
});

describe('payment time labels', () => {
  // Whole hours take a singular or plural form; 90 minutes become 1:30, and the two blanks before
  // "Hour" are part of the expected text.
  it.each([
    [15, '15 Minutes'],
    [60, '1 Hour'],
    [90, '1:30  Hour'],
    [120, '2 Hours'],
  ])('%i minutes read %s', (m, want) => {
    expect(paymentTimeLabel(m, t)).toBe(want);
  });
});
