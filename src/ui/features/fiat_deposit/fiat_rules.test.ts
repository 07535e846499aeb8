/*
 * Checks the rules behind both fiat forms without rendering anything: which payment methods a
 * currency offers, what the limit check says, and how Continue either refuses or builds a quote.
 * The currency helper supplies a currency whose deposit and withdrawal settings differ, so a rule
 * that reads the wrong side gives a wrong number. The checkSubmit cases start from one valid
 * deposit and change only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { checkSubmit, limitMessage, methodOptions } from './fiat_rules';

/**
 * Fee type 1 is a percentage and type 2 a fixed amount, so by default a deposit costs 1.5 percent
 * and a withdrawal a flat 2. Values in extra replace the defaults.
 */
const currency = (code: string, methodTypes: string, extra: Record<string, unknown> = {}) =>
  Currency.fromJson({
    code,
    decimal: 2,
    min_deposit: '10',
    max_deposit: '1000',
    deposit_fee: '1.5',
    deposit_fee_type: 1,
    min_withdrawal: '20',
    max_withdrawal: '500',
    withdrawal_fee: '2',
    withdrawal_fee_type: 2,
    payment_settings: [{ gateway: 'stripe', method_types: methodTypes }],
    ...extra,
  });

describe('the method lists', () => {
  it.each<[string, string, 'deposit' | 'withdrawals', string[]]>([
    [
      'deposit keeps order and drops wallet balance',
      'wallet_balance,bank_deposit,online_payment',
      'deposit',
      ['Bank Deposit', 'Online Payment'],
    ],
    ['deposit skips keys it does not know', 'bank_deposit,crypto', 'deposit', ['Bank Deposit']],
    ['deposit ignores payout keys', 'bank,paypal', 'deposit', []],
    ['a payout in a PayPal currency keeps PayPal', 'paypal,bank', 'withdrawals', ['PayPal', 'Bank']],
    ['a payout in taka drops PayPal', 'paypal,mobile_banking', 'withdrawals', ['Mobile Banking']],
  ])('%s', (name, types, side, labels) => {
    // The currency is chosen by the row's name: one containing taka runs with BDT, the others with
    // USD. Renaming a row can therefore change what it tests.
    const code = name.includes('taka') ? 'BDT' : 'USD';
    const got = methodOptions(currency(code, types), side);
    expect(got.labels).toEqual(labels);
    // Labels and infos are parallel lists, so a dropped method has to leave both.
    expect(got.infos).toHaveLength(labels.length);
  });

  it('offers nothing before a currency is chosen', () => {
    expect(methodOptions(null, 'deposit').labels).toEqual([]);
  });
});

describe('the limit check', () => {
  const usd = currency('USD', 'bank_deposit');
  // Both ends of the range are allowed, and an empty amount gives no message here because Continue
  // refuses it separately. Text that is not a number reads as outside the limits.
  it.each([
    ['', ''],
    ['10', ''],
    ['1000', ''],
    ['9.99', 'The limit per transaction is between 10 - 1,000 USD'],
    ['1000.01', 'The limit per transaction is between 10 - 1,000 USD'],
    ['abc', 'The limit per transaction is between 10 - 1,000 USD'],
  ])('a deposit of "%s" reads "%s"', (amount, message) => {
    expect(limitMessage(amount, usd, 'deposit')).toBe(message);
  });

  it('a withdrawal uses its own limits', () => {
    // 15 lies below the withdrawal minimum of 20 but above the deposit minimum of 10.
    expect(limitMessage('15', usd, 'withdrawals')).toBe('The limit per transaction is between 20 - 500 USD');
    expect(limitMessage('15', usd, 'deposit')).toBe('');
  });
});

describe('Continue', () => {
  const usd = currency('USD', 'online_payment,bank_deposit');
  const base = {
    side: 'deposit' as const,
    errorText: '',
    currency: usd,
    amountText: '200',
    methodLabel: 'Online Payment',
  };

  // Each row spoils the valid base. The first also empties the amount and the method, which shows
  // that the limit text is reported before either.
  it.each<[string, Partial<Parameters<typeof checkSubmit>[0]>, string]>([
    ['the limit message wins', { errorText: 'limit text', amountText: '', methodLabel: '' }, 'limit text'],
    ['a currency first', { currency: null }, 'Select the fiat currency'],
    ['an empty amount', { amountText: ' ' }, 'Amount can not be zero'],
    ['a zero amount', { amountText: '0' }, 'Amount can not be zero'],
    ['a method', { methodLabel: '' }, 'Select a payment method'],
  ])('asks for %s', (_name, over, error) => {
    expect(checkSubmit({ ...base, ...over })).toEqual({ error });
  });

  it('builds a deposit with a percentage fee and the gateway of an online payment', () => {
    const r = checkSubmit(base);
    // Narrows the result to a quote and, on a refusal, fails with its message.
    if (!('quote' in r)) throw new Error(r.error);
    // 1.5 percent of 200 is 3.
    expect([
      r.quote.amount.toFixed(),
      r.quote.fee.toFixed(),
      r.quote.gateway,
      r.quote.paymentMethodKey,
    ]).toEqual(['200', '3', 'stripe', 'online_payment']);
  });

  // The first row tells cutting from rounding: 1 percent of 10.5 is 0.105, which gives 0.1 and not
  // 0.11. In the others 1.2345 becomes 1.23 and 0.16485 becomes 0.16.
  it.each([
    ['withdrawals', '10.5', '0.1'],
    ['withdrawals', '123.45', '1.23'],
    ['deposit', '10.99', '0.16'],
  ] as const)('quotes a percentage %s fee of %s in cents, cut down: %s', (side, amountText, fee) => {
    const pct = currency('USD', 'online_payment,paypal', {
      deposit_fee: '1.5',
      withdrawal_fee: '1',
      withdrawal_fee_type: 1,
    });
    const methodLabel = side === 'deposit' ? 'Online Payment' : 'PayPal';
    const r = checkSubmit({ ...base, currency: pct, side, amountText, methodLabel });
    if (!('quote' in r)) throw new Error(r.error);
    expect(r.quote.fee.toFixed()).toBe(fee);
  });

  it('builds a withdrawal with the fixed fee and the wallet chosen', () => {
    // Wallet index 1 comes out as wallet type 2, and a bank payout carries no gateway.
    const r = checkSubmit({ ...base, side: 'withdrawals', methodLabel: 'Bank', walletIndex: 1 });
    if (!('quote' in r)) throw new Error(r.error);
    expect([r.quote.fee.toFixed(), r.quote.walletType, r.quote.gateway, r.quote.feature]).toEqual([
      '2',
      2,
      null,
      'withdrawals',
    ]);
  });
});
