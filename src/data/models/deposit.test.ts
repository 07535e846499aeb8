/*
 * Feeds plain objects to the fromJson methods of the deposit and withdrawal records and checks
 * what comes out. The cases separate three outcomes for missing or malformed input: a field falls
 * back to zero or null, a list entry is dropped, or the whole parse throws.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Deposit, DepositAddress } from './deposit';
import { PreviewWithdrawal, Withdrawal, WithdrawalAddresses } from './withdrawal';

describe('deposit and withdrawal records', () => {
  // A null maximum leaves a single value instead of a range. Unit 3 or a null minimum gives the
  // dash even when the other numbers are present.
  it.each([
    [5, null, 1, '5 min'],
    [1, 2, 2, '1 ~ 2 hr'],
    [5, null, 3, '—'],
    [null, 10, 1, '—'],
  ])('shows the arrival of %j ~ %j in unit %j as %j', (min, max, unit, text) => {
    const a = DepositAddress.fromJson({
      deposit_arrival_min: min,
      deposit_arrival_max: max,
      deposit_arrival_unit: unit,
    });
    expect(a.expectedArrival).toBe(text);
  });

  it('keeps a missing amount as zero and as an absent decimal', () => {
    // The null in amountDecimal is what tells a missing amount from a real zero, since amount
    // reads 0 for both.
    for (const r of [Deposit.fromJson({}), Withdrawal.fromJson({})]) {
      expect(r.amount.toFixed()).toBe('0');
      expect(r.amountDecimal).toBeNull();
    }
    // These 18 digits exceed what a JavaScript number can hold, so converting the text through one
    // would change the result.
    const w = Withdrawal.fromJson({ amount: '0.123456789012345678', fee: 1 });
    expect(w.amount.toFixed()).toBe('0.123456789012345678');
    expect([w.fee.toFixed(), w.feeDecimal?.toFixed()]).toEqual(['1', '1']);
  });

  it('keeps a withdrawal type only when it is an integer', () => {
    expect(Withdrawal.fromJson({ type: '1' }).type).toBeNull();
    expect(Withdrawal.fromJson({ type: 2 }).type).toBe(2);
  });

  it('parses the nested parts of a crypto deposit and fails on a bad counterparty', () => {
    const d = Deposit.fromJson({
      others: { destination: 'addr', sender_note: 'hi' },
      from_user: { usercode: 'U2' },
      network: { slug: 'erc20' },
      currency: { code: 'ETH' },
      txid: '0x1',
    });
    expect([d.others?.destination, d.fromUser?.usercode, d.network?.slug, d.currency?.code]).toEqual([
      'addr',
      'U2',
      'erc20',
      'ETH',
    ]);
    // A counterparty of the wrong shape, or with a numeric usercode, fails the whole record.
    expect(() => Deposit.fromJson({ from_user: 'U2' })).toThrow();
    expect(() => Withdrawal.fromJson({ to_user: { usercode: 1 } })).toThrow();
  });

  it('fails a preview without its daily limit', () => {
    expect(() => PreviewWithdrawal.fromJson({ network_fee: '1' })).toThrow();
    expect(() => PreviewWithdrawal.fromJson({ daily_withdrawal_limit: null })).toThrow();
    const p = PreviewWithdrawal.fromJson({
      daily_withdrawal_limit: { daily_withdrawal_limit_in_usd: '10000', remaining_amount_in_usd: '2500.5' },
      system_fee: '0.1',
      system_fee_type: 1,
      address_validation: { success: false, message: 'Invalid address' },
    });
    expect(p.dailyWithdrawalLimit.remainingAmountInUsd.toFixed()).toBe('2500.5');
    expect(p.addressValidation?.success).toBe(false);
    // With type 1 the fee is a percentage: 123.45 × 0.1 / 100 = 0.12345.
    expect(p.systemFeeFor(new Decimal('123.45')).toFixed()).toBe('0.12345');
  });

  it('leaves a missing address list absent and skips an address that does not parse', () => {
    // The numeric address 7 costs only its own entry.
    const book = WithdrawalAddresses.fromJson({
      standard_address: [{ address: 'a', uid: '1' }, { address: 7 }],
    });
    expect(book.universalAddress).toBeNull();
    expect(book.standardAddress?.map((a) => a.address)).toEqual(['a']);
  });
});
