/*
 * Reads the fee rates as the signed-in user, then again under the two faults the feeRates control
 * can set. Those faults stay in the sandbox's state between queries, so the steps depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();

const RATES = `query { q_f_tradingFee_myFeeRates {
  spot_maker_fee_percent spot_taker_fee_percent futures_maker_fee_percent futures_taker_fee_percent } }`;

describe('fee rates', () => {
  it('answer the signed-in user, refuse as often as a test asks, and leave out the key it names', async () => {
    expect((await fx.gql(RATES)).data?.q_f_tradingFee_myFeeRates).toEqual({
      spot_maker_fee_percent: '0.1',
      spot_taker_fee_percent: '0.1',
      futures_maker_fee_percent: '0.02',
      futures_taker_fee_percent: '0.05',
    });

    // The refused answer uses up the count, 1 to 0, so the next read succeeds without a reset.
    await fx.sb.control('feeRates', { failNext: 1 });
    const refused = await fx.gql(RATES);
    expect(refused.errors?.[0]).toMatchObject({ code: 503 });
    expect((await fx.gql(RATES)).data?.q_f_tradingFee_myFeeRates.futures_taker_fee_percent).toBe('0.05');

    // Unlike failNext, this is not used up by an answer: the rate reads null until missingKey is
    // set to null.
    await fx.sb.control('feeRates', { missingKey: 'futures_taker_fee_percent' });
    expect((await fx.gql(RATES)).data?.q_f_tradingFee_myFeeRates.futures_taker_fee_percent).toBeNull();
    await fx.sb.control('feeRates', { missingKey: null });
    expect((await fx.gql(RATES)).data?.q_f_tradingFee_myFeeRates.futures_taker_fee_percent).toBe('0.05');
  });
});
