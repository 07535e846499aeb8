/*
 * Pins the order and the exact limits of the withdrawal checks through the messages they return.
 * One preview and one passing input serve as the base, and each case changes only what it needs,
 * so the message it gets can be traced to that change. The external check runs first with the
 * network and address rules, then the shared amount check alone, and last the places and daily
 * limit, both alone and through the amount check. Messages are compared as shown to the user,
 * after translation, so a changed English text fails here too.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Network } from '@/data/models/network';
import { PreviewWithdrawal } from '@/data/models/withdrawal';
import {
  checkExternalWithdrawalInput,
  checkWithdrawalAmount,
  withdrawalAmountLimitError,
} from './withdraw_input_check';

/**
 * The overrides replace whole top-level keys, since the spread is shallow: a case that changes
 * daily_withdrawal_limit has to give both of its values. Building through fromJson keeps the raw
 * field names and the text amounts under test as well.
 */
const preview = (over: Record<string, unknown> = {}) =>
  PreviewWithdrawal.fromJson({
    daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '10000' },
    min_withdrawal_amount: '10',
    max_withdrawal_amount: '5000',
    spot_available_balance: '102',
    funding_available_balance: '20',
    system_fee: '1',
    system_fee_type: 2,
    network_fee: '1',
    ...over,
  });
const trc20 = new Network(20, null, null, null, 'TRC20', 'trc20', 1);
/**
 * The base input passes by the narrowest margin: 100 plus the fee of 2 is just the 102 of the spot
 * wallet. Raising the amount or the fee here would make cases fail on the balance.
 */
const check = (over: Partial<Parameters<typeof checkExternalWithdrawalInput>[0]>) =>
  checkExternalWithdrawalInput({
    network: trc20,
    preview: preview(),
    amount: new Decimal('100'),
    fee: new Decimal('2'),
    sourceWalletIndex: 0,
    ...over,
  });

describe('the checks before the review, first failure wins', () => {
  // The rows follow the order of the checks. The refused address also has a zero amount, so
  // getting the address message shows which one comes first. For the wallets, 100.01 + 2 = 102.01
  // is over the 102 in spot, and 19 + 2 = 21 is over the 20 in funding, though each amount alone
  // would fit.
  it.each([
    ['no network', { network: null }, 'Network is required'],
    [
      'a network without a slug',
      { network: new Network(1, null, null, null, 'X', null, 1) },
      'Network is required',
    ],
    [
      'the server refused the address (before any amount check)',
      {
        preview: preview({
          address_validation: { success: false, message: 'This is not a valid trc20 address' },
        }),
        amount: new Decimal(0),
      },
      'This is not a valid trc20 address',
    ],
    ['a zero amount', { amount: new Decimal(0) }, 'Amount can not be zero'],
    ['below the minimum', { amount: new Decimal('9.99') }, 'Amount must be at least 10'],
    [
      'above the maximum, grouped',
      {
        amount: new Decimal('5000.01'),
        preview: preview({ max_withdrawal_amount: '5000', spot_available_balance: '99999' }),
      },
      'Amount must not exceed 5,000',
    ],
    [
      'a reply without a maximum lets no positive amount through',
      { preview: preview({ max_withdrawal_amount: null }) },
      'Amount must not exceed 0',
    ],
    [
      'more than the spot wallet with the fee',
      { amount: new Decimal('100.01') },
      'Insufficient balance in your spot wallet',
    ],
    [
      'more than the funding wallet with the fee',
      { amount: new Decimal('19'), sourceWalletIndex: 1 },
      'Insufficient balance in your funding wallet',
    ],
  ])('%s', (_n, over, message) => expect(check(over)).toBe(message));

  // The limits are inclusive: 10 is not below 10, and 100 + 2 = 102 is not above 102. An address
  // check stops the form by its message, so an empty one lets it go on.
  it.each([
    ['the minimum itself', { amount: new Decimal('10') }],
    ['amount and fee equal to the wallet', { amount: new Decimal('100') }],
    ['a valid address check', { preview: preview({ address_validation: { success: true, message: '' } }) }],
  ])('%s passes', (_n, over) => expect(check(over)).toBeNull());
});

describe('the internal form checks the amount only', () => {
  // Carries a refusal that the external check would return at once; the amount check never reads
  // it, so 50 still passes.
  const noAddress = preview({
    address_validation: { success: false, message: 'This is not a valid trc20 address' },
  });
  it.each([
    ['a zero amount', new Decimal(0), 0, 'Amount can not be zero'],
    ['below the minimum', new Decimal('9.99'), 0, 'Amount must be at least 10'],
    [
      'more than the funding wallet with the fee',
      new Decimal('19'),
      1,
      'Insufficient balance in your funding wallet',
    ],
    ['a valid amount, whatever the address check said', new Decimal('50'), 0, null],
  ])('%s', (_n, amount, sourceWalletIndex, message) =>
    expect(
      checkWithdrawalAmount({ preview: noAddress, amount, fee: new Decimal('2'), sourceWalletIndex }),
    ).toBe(message),
  );
});

describe('the coin’s places and the daily limit, named before the code is asked', () => {
  // At this rate 9998 is worth 9999.9996 USD, just within the 10000 left, while 9998.1 is worth
  // 10000.09962 and goes over.
  const limits = { places: 6, usdRate: new Decimal('1.0002'), remainingUsd: new Decimal('10000') };
  // A null place count, rate or remainder switches off only the rule that needs it. Zero gives
  // null here because the amount check has already named it.
  it.each([
    ['within both', '9998', limits, null],
    ['a seventh place', '1.1234567', limits, 'Amount supports at most 6 decimal places'],
    [
      'worth more than what is left of the day',
      '9998.1',
      limits,
      'Amount exceeds the daily remaining limit of 10,000 USD',
    ],
    ['exactly what is left', '10000', { ...limits, usdRate: new Decimal(1) }, null],
    ['no rate known yet: the back end decides', '50000', { ...limits, usdRate: null }, null],
    ['no preview for the inputs: no limit to hold to', '50000', { ...limits, remainingUsd: null }, null],
    ['a coin without places', '1.123456789', { ...limits, places: null }, null],
    ['no amount yet', '0', limits, null],
  ])('%s', (_n, amount, l, want) => {
    expect(withdrawalAmountLimitError(new Decimal(amount), l)).toBe(want);
  });

  // Both rows break the daily limit, 60 USD against 50 left. With the fee the wallet needs 62:
  // spot has 102, so the limit is reached and named, while funding has 20 and fails first.
  it.each([
    ['the wallet holds it: the limit is named', 0, 'Amount exceeds the daily remaining limit of 50 USD'],
    ['the wallet does not: the balance comes first', 1, 'Insufficient balance in your funding wallet'],
  ])('Confirm names them after the other checks: %s', (_n, sourceWalletIndex, want) => {
    const over = { places: 6, usdRate: new Decimal(1), remainingUsd: new Decimal('50') };
    expect(
      checkWithdrawalAmount({
        preview: preview(),
        amount: new Decimal('60'),
        fee: new Decimal('2'),
        sourceWalletIndex,
        limits: over,
      }),
    ).toBe(want);
  });
});
