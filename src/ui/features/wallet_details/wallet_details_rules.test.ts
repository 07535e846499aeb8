/*
 * Checks the page's pure rules without a view or a cubit: filter lists, row texts and tones, row
 * identities, the duplicate key and the balance lines. Activities and wallets are built through
 * their fromJson, so the cases start from the server's field names and end at the displayed text.
 */
import { describe, expect, it } from 'vitest';
import { UserWallet, WalletActivity } from '@/data/models/wallet';
import {
  activityKey,
  activityRowIds,
  balanceRows,
  historyTypesOf,
  WalletDetailsActivityData,
} from './wallet_details_rules';

describe('the history type map', () => {
  // Code 11 stands between 2 and 3, so the order is not numeric. Type 7 is no listed wallet type
  // and gets the same list as funding, without the codes 4 to 7.
  it.each([
    [3, [0, 13, 8]],
    [1, [0, 1, 2, 11, 3, 4, 5, 6, 7, 8, 9, 10, 12]],
    [2, [0, 1, 2, 11, 3, 8, 9, 10, 12]],
    [7, [0, 1, 2, 11, 3, 8, 9, 10, 12]],
  ])('wallet type %i offers the codes %j in order', (walletType, codes) => {
    expect(historyTypesOf(walletType).map(([c]) => c)).toEqual(codes);
  });

  it('labels the codes with their keys', () => {
    expect(historyTypesOf(3).map(([, k]) => k)).toEqual(['All', 'Futures Trade', 'Bonus']);
  });
});

/**
 * Built from local parts, with month 4 being May, so the local date text is the same in whatever
 * time zone the test runs.
 */
const at = new Date(2026, 4, 6, 7, 8, 9);
/**
 * A completed deposit by default; each case overrides only the fields it is about.
 */
const activity = (over: Partial<Record<string, unknown>>) =>
  WalletActivity.fromJson({
    change_amount: '1234567.5',
    created_at: at.toISOString(),
    related_model: 1,
    currency_code: 'BTC',
    activity_title: 'Deposit',
    description: null,
    display_status: 'Completed',
    ...over,
  });

describe('an activity row', () => {
  // The second object is the JSON override and the third names only the fields to compare.
  it.each<[string, Partial<Record<string, unknown>>, Partial<Record<string, unknown>>]>([
    [
      'a deposit: grouped amount, positive, no status for Completed',
      {},
      { title: 'Deposit', amountText: '1,234,567.5 BTC', tone: 'positive', shownStatus: null },
    ],
    ['a debit is negative', { change_amount: '-0.5' }, { amountText: '-0.5 BTC', tone: 'negative' }],
    ['a debit with leading spaces is negative', { change_amount: '  -3' }, { tone: 'negative' }],
    [
      'a missing amount reads "-" and is neutral',
      { change_amount: null },
      { amountText: '-', tone: 'neutral' },
    ],
    [
      'a cleared negative balance has its own title and is neutral',
      { related_model: 25, activity_title: 'Adjustment', change_amount: '5' },
      { title: 'Negative Balance Cleared', tone: 'neutral' },
    ],
    [
      'a title with "transfer" is neutral',
      { activity_title: 'Wallet Transfer', change_amount: '-2' },
      { tone: 'neutral' },
    ],
    ['a Pending status shows', { display_status: 'Pending' }, { shownStatus: 'Pending' }],
    ['Active shows for other models', { display_status: 'Active' }, { shownStatus: 'Active' }],
    ['Active hides for model 24', { related_model: 24, display_status: 'Active' }, { shownStatus: null }],
    [
      'a missing code leaves the trailing space',
      { currency_code: null, change_amount: '1' },
      { amountText: '1 ' },
    ],
  ])('%s', (_name, json, expected) => {
    // The cast allows reading by field name, which also reaches getters such as shownStatus that a
    // comparison of the object's own fields would miss.
    const data = WalletDetailsActivityData.fromActivity(activity(json)) as unknown as Record<string, unknown>;
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, data[k]]));
    expect(picked).toEqual(expected);
  });

  it('dates in local time', () => {
    expect(WalletDetailsActivityData.fromActivity(activity({})).dateText).toBe('2026-05-06 07:08:09');
  });

  it('writes each text with its length, so texts holding the separator cannot collide', () => {
    const a = new WalletDetailsActivityData('a|b', 'c', null, false, 'd', 'e', 'neutral');
    const b = new WalletDetailsActivityData('a', 'b|c', null, false, 'd', 'e', 'neutral');
    // Date and amount come before the description, and the null status is written as a text of
    // length 0.
    expect(a.contentIdentity).toBe('3:a|b|1:d|1:e|1:c|0:');
    expect(a.contentIdentity).not.toBe(b.contentIdentity);
  });

  it('numbers identical rows apart', () => {
    const r = new WalletDetailsActivityData('t', null, null, false, 'd', 'a', 'neutral');
    const other = new WalletDetailsActivityData('u', null, null, false, 'd', 'a', 'neutral');
    // The number counts earlier equal rows, not positions: the third row gets 1 because only one
    // equal row precedes it.
    const ids = activityRowIds([r, other, r]);
    expect(ids[0]).toBe(`wallet-details-activity-${r.contentIdentity}-0`);
    expect(ids[2]).toBe(`wallet-details-activity-${r.contentIdentity}-1`);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('the duplicate key', () => {
  it('joins time, model, title, amount and code, missing parts as null', () => {
    // The key uses the raw amount, 1234567.5, and not the grouped text the row shows.
    expect(activityKey(activity({}))).toBe(`${at.toISOString()}|1|Deposit|1234567.5|BTC`);
    expect(activityKey(WalletActivity.fromJson({}))).toBe('null|null|null|null|null');
  });
});

describe('the balance rows', () => {
  // Spot and funding hold different amounts, so a row that read the wrong pair would fail; the
  // conversion is shared by both.
  const wallet = UserWallet.fromJson({
    code: 'BTC',
    spot_available_balance: '-0.5',
    spot_in_order_balance: '0.000000001',
    funding_available_balance: '1234.123456789',
    funding_in_order_balance: '0',
    total_balance_conversion: { amount_in_default_crypto: '0.25', amount_in_fiat: '98765.4321' },
  });
  const f = { coinDigits: 4, fiatDigits: 2, fiatCode: 'USD', cryptoCode: 'BTC', hidden: false };

  // With 4 digits, 1234.123456789 reads 1,234.1234, so it is cut and not rounded, which would end
  // in 1235. The tiny amount would vanish at 4 digits, but one significant digit is kept.
  it.each<[string, number, typeof f, string[]]>([
    ['spot: a negative available shows 0, a tiny in-order one digit', 1, f, ['0', '0.000000001']],
    ['funding: grouped and cut', 2, f, ['1,234.1234', '0']],
  ])('%s', (_name, type, format, values) => {
    const rows = balanceRows(wallet, type, format);
    expect(rows.map(([l]) => l)).toEqual(['Estimated value', 'Available balance', 'In order', 'BTC value']);
    expect([rows[1][1], rows[2][1]]).toEqual(values);
    // The loose middle accepts whatever the currency format puts between the code and the number.
    expect(rows[0][1]).toMatch(/^≈ USD .*98,765\.43/);
    // The 4 digits are an upper limit here: 0.25 is not padded with zeros.
    expect(rows[3][1]).toBe('0.25 BTC');
  });

  // The mask replaces the whole value, currency codes included, so hidden rows all read alike.
  it('masks every value while balances are hidden', () => {
    expect(balanceRows(wallet, 1, { ...f, hidden: true }).map(([, v]) => v)).toEqual(Array(4).fill('******'));
  });
});
