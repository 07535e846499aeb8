/*
 * Checks that the withdrawal cubit rereads its currency after a paid withdrawal and leaves it
 * alone after a refused one. A small in-memory back end keeps the spot balance and logs the calls,
 * so each case can compare the answer state, the balance the form would show and the order of
 * requests.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestQuote } from '@/data/models/payment_method';
import { ServerResponse } from '@/data/models/server_response';
import { FiatWithdrawalCubit, type FiatWithdrawalRepository } from './fiat_withdrawal_cubit';
import { OnTransaction } from './fiat_withdrawal_state';

// The withdrawal form's holder against a back end whose spot balance a withdrawal really lowers.
const usd = (spot: string) => ({
  code: 'USD',
  type: 2,
  wallets: [{ spot_available_balance: spot, funding_available_balance: '0' }],
});

/**
 * `spot` is read at the time of each currency request, so a later load sees what the withdrawal
 * left: 250 - 50 - 0.5 = 199.5. The new balance can reach the cubit only through a second load.
 */
function backEnd(outcome: 'paid' | 'refused') {
  let spot = '250';
  const calls: string[] = [];
  const repo = {
    getFiatCurrencyForPayment: async () => {
      calls.push('currency');
      return new ServerResponse(true, '', { q_f_currency_getFiatCurrencyForPayment: [usd(spot)] });
    },
    withdrawFiat: async () => {
      calls.push('withdraw');
      // The response itself succeeds and only the entry inside it refuses, so this case exercises
      // the cubit's check of the inner `success`.
      if (outcome === 'refused')
        return new ServerResponse(true, '', {
          m_f_withdrawal_withdrawFiat: { code: 422, success: false, message: 'Insufficient balance' },
        });
      spot = '199.5';
      return new ServerResponse(true, '', {
        m_f_withdrawal_withdrawFiat: { code: 200, success: true, message: 'ok', withdrawal: { uid: 'fw1' } },
      });
    },
  } as unknown as FiatWithdrawalRepository;
  return { repo, calls };
}

const open: FiatWithdrawalCubit[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the cubits over, so none is closed a second time
  // after the next case.
  for (const c of open.splice(0)) await c.close();
});

const spotOf = (c: FiatWithdrawalCubit) => c.selectedCurrency.wallets?.[0]?.spotAvailableBalance?.toFixed();

describe('after a withdrawal the form reads its currency again', () => {
  it.each([
    ['a paid one: the new balance', 'paid' as const, '199.5', ['currency', 'withdraw', 'currency']],
    ['a refused one: nothing moved, nothing reloaded', 'refused' as const, '250', ['currency', 'withdraw']],
  ])('%s', async (_name, outcome, balance, calls) => {
    const b = backEnd(outcome);
    const cubit = new FiatWithdrawalCubit(() => b.repo);
    open.push(cubit);
    await cubit.getFiatCurrencyForPayment('USD');
    expect(spotOf(cubit)).toBe('250');
    const answers: OnTransaction[] = [];
    // Listening starts after the first load, so only states of the withdrawal and its reload are
    // seen.
    cubit.stream.listen((s) => {
      if (s instanceof OnTransaction) answers.push(s);
    });
    await cubit.withdrawFiat(
      new RequestQuote(new Decimal(50), 'USD', 'withdrawals', 'bank', 1, new Decimal('0.5'), 'pm1'),
    );
    // Comparing the whole list also proves that exactly one answer was emitted.
    expect(answers.map((a) => a.success)).toEqual([outcome === 'paid']);
    expect(spotOf(cubit)).toBe(balance);
    expect(b.calls).toEqual(calls);
  });
});
