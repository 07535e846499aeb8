/*
 * Each table feeds one formatter of the wallet pages with plain values and compares the exact
 * string that comes back, so a change in cutting, grouping, sign or placeholder shows up as a
 * failed row. Balances are built directly, while wallets and bonuses go through their models'
 * fromJson, so those cases also depend on the JSON field names. Nothing is rendered and no case
 * relies on another.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { TotalBalance, UserWallet } from '@/data/models/wallet';
import {
  accountRowText,
  activityAmountText,
  bonusCardTexts,
  futuresMetricText,
  headerCryptoText,
  walletItemTexts,
} from './wallet_amount_texts';

/**
 * The fiat side repeats the crypto figure unless given; the functions tested here read only
 * amountInDefaultCrypto.
 */
const tb = (crypto: string, fiat = crypto) => new TotalBalance(new Decimal(crypto), new Decimal(fiat));

describe('header amount', () => {
  // Digits are cut, not rounded: 1234.5678 at 2 digits gives 1234.56, not 1234.57. A value too
  // small for 8 digits still keeps its first significant digit instead of reading 0.
  it.each([
    ['1234.5678', 2, true, '1,234.56'],
    ['1234.5678', 2, false, '1234.56'],
    ['0.000000001234', 8, true, '0.000000001'],
    ['-5', 8, true, '0'],
    [null, 8, true, '0'],
    ['1200000', 8, true, '1,200,000'],
  ])('%s with %i digits, grouped %s reads %s', (v, digits, group, text) => {
    expect(headerCryptoText(v === null ? null : tb(v), digits, group)).toBe(text);
  });
});

describe('accounts rows', () => {
  // A missing estimate reads as a dash without a unit, unlike the header, which shows 0. Short
  // fractions are not padded: 12345.5 at 2 digits stays 12,345.5.
  it.each([
    [tb('1.23456789123'), false, 8, '1.23456789 BTC'],
    [tb('12345.5'), false, 2, '12,345.5 BTC'],
    [tb('-1'), false, 8, '0 BTC'],
    [null, false, 8, '—'],
    [tb('1'), true, 8, '******'],
  ])('%o hidden %s -> %s', (estimate, hidden, digits, text) => {
    expect(accountRowText(estimate, hidden, digits, 'BTC')).toBe(text);
  });
});

describe('coin rows', () => {
  const row = (json: Record<string, unknown>) => UserWallet.fromJson({ code: 'ETH', ...json });
  // The number after each wallet is the wallet type that picks the balance. Type 3 prefers
  // display_balance, so 4.25 wins over 3, and falls back to the available balance. Without a
  // conversion the second line is 0, not blank.
  it.each([
    [
      'spot',
      row({ spot_available_balance: '1.5', total_balance_conversion: { amount_in_default_crypto: '0.05' } }),
      1,
      false,
      '1.5',
      '0.05 BTC',
    ],
    ['funding', row({ funding_available_balance: '2' }), 2, false, '2', '0 BTC'],
    [
      'futures display balance',
      row({ futures_available_balance: '3', display_balance: '4.25' }),
      3,
      false,
      '4.25',
      '0 BTC',
    ],
    ['futures without display balance', row({ futures_available_balance: '3' }), 3, false, '3', '0 BTC'],
    ['negative shown as zero', row({ spot_available_balance: '-3' }), 1, false, '0', '0 BTC'],
    ['masked', row({ spot_available_balance: '3' }), 1, true, '******', null],
  ])('%s', (_name, w, type, hidden, first, second) => {
    expect(walletItemTexts(w, type, hidden, 8, 'BTC')).toEqual({ first, second });
  });
});

describe('futures metrics', () => {
  // This is the place where a minus survives. The plus needs both the signed option and a value
  // above zero, so 0 stays bare.
  it.each([
    [tb('1234.123456789'), false, false, '1,234.12345678'],
    [tb('12.5'), false, true, '+12.5'],
    [tb('0'), false, true, '0'],
    [tb('-3.25'), false, true, '-3.25'],
    [null, false, false, '-'],
    [tb('1'), true, true, '••••'],
  ])('%o hidden %s signed %s -> %s', (total, hidden, signed, text) => {
    expect(futuresMetricText(total, hidden, 8, { signed })).toBe(text);
  });
});

describe('trading bonuses card', () => {
  // A complete record of zeros, so a case names only the figures it is about.
  const bonus = (fields: Record<string, string>) =>
    FuturesDepositBonus.fromJson({
      has_active_bonus: true,
      is_recovering: false,
      has_credit: true,
      expiry_deferred: false,
      active_bonus: '0',
      margin_bonus: '0',
      mission_reward_total: '0',
      mission_extra_total: '0',
      wallet_balance: '0',
      transferable_balance: '0',
      ...fields,
    });
  // The reward is the smaller of 50 and 20.129, cut to 20.12. The credits are 1000.5 + 2.256 =
  // 1002.756, cut to 1,002.75.
  it.each([
    [
      'mission reward capped by the wallet',
      bonus({ mission_reward_total: '50', wallet_balance: '20.129' }),
      '20.12 USDT',
      '0 USDT',
    ],
    [
      'negative figures taken as zero',
      bonus({ mission_reward_total: '-5', wallet_balance: '10' }),
      '0 USDT',
      '0 USDT',
    ],
    [
      'credits are active bonus plus mission extra',
      bonus({ active_bonus: '1000.5', mission_extra_total: '2.256' }),
      '0 USDT',
      '1,002.75 USDT',
    ],
  ])('%s', (_name, b, mission, credits) => {
    expect(bonusCardTexts(b, false)).toEqual({ missionReward: mission, tradingCredits: credits });
  });
  it('reads "-" without a record and stars while hidden', () => {
    expect(bonusCardTexts(null, false)).toEqual({ missionReward: '-', tradingCredits: '-' });
    // Hiding is decided before the missing record, so the mask does not reveal that there is none.
    expect(bonusCardTexts(null, true)).toEqual({ missionReward: '••••', tradingCredits: '••••' });
  });
});

describe('activity amounts', () => {
  // Commas are dropped before parsing and put back by grouping. Text that does not parse comes
  // back untouched, without a plus.
  it.each([
    ['1,234.5', '+1,234.5', false],
    ['-0.5', '-0.5', true],
    ['0.123456789', '+0.12345678', false],
    ['n/a', 'n/a', false],
    ['', '', false],
  ])('%s -> %s', (input, text, negative) => {
    expect(activityAmountText(input)).toEqual({ text, negative });
  });
});
