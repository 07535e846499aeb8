/*
 * Checks over GraphQL that the isolated and cross leverage of one pair are stored apart and read
 * back as set. The steps share one sandbox state and run in order, each expected value resting on
 * the mutations before it.
 */
import { describe, expect, it } from 'vitest';
import { market } from '../core/market';
import { signedInSandbox } from '../core/signed_in_fixture';

// The trader's margin accounts of BTC_USDT: the seeded isolated wallet and the cross leverage.
const fx = signedInSandbox();

/**
 * A function, so the id is looked up in the sandbox state when the test runs, not while the module
 * loads.
 */
const btcId = () => market(fx.sb.state).pairs.get('BTC_USDT')!.id;

describe('margin accounts of the spot pairs', () => {
  it('keeps each account leverage the user sets and refuses one beyond the maximum', async () => {
    const id = btcId();
    const wallets = await fx.gql(
      '{ q_f_marginLoan_getIsolatedMarginWallets { currency_pair_id leverage currency_pair { code isolated_margin_max_leverage } quote_asset_available_balance } }',
    );
    // The exact match also requires that this is the only isolated wallet. Its leverage starts at
    // 5, so reading 7 later proves a change.
    expect(wallets.data?.q_f_marginLoan_getIsolatedMarginWallets).toEqual([
      {
        currency_pair_id: id,
        leverage: 5,
        currency_pair: { code: 'BTC_USDT', isolated_margin_max_leverage: 10 },
        quote_asset_available_balance: '150',
      },
    ]);
    const set = await fx.gql(
      `mutation { m_f_setIsolatedMarginLeverage(currency_pair_id: ${id}, leverage: 7) { leverage } }`,
    );
    expect(set.data?.m_f_setIsolatedMarginLeverage).toEqual({ leverage: 7 });
    const again = await fx.gql('{ q_f_marginLoan_getIsolatedMarginWallets { leverage } }');
    expect(again.data?.q_f_marginLoan_getIsolatedMarginWallets).toEqual([{ leverage: 7 }]);

    // 11 is one above the pair's isolated maximum of 10.
    const tooHigh = await fx.gql(
      `mutation { m_f_setIsolatedMarginLeverage(currency_pair_id: ${id}, leverage: 11) { leverage } }`,
    );
    expect(tooHigh.errors?.[0]?.message).toBe('Leverage must be between 1 and 10');

    // Still 3 after the isolated leverage went to 7, so setting one leaves the other alone.
    expect((await fx.gql(`{ q_f_marginLoan_getCrossMarginLeverage(currency_pair_id: ${id}) }`)).data).toEqual(
      {
        q_f_marginLoan_getCrossMarginLeverage: 3,
      },
    );
    await fx.gql(
      `mutation { m_f_setCrossMarginLeverage(currency_pair_id: ${id}, leverage: 4) { leverage } }`,
    );
    expect((await fx.gql(`{ q_f_marginLoan_getCrossMarginLeverage(currency_pair_id: ${id}) }`)).data).toEqual(
      {
        q_f_marginLoan_getCrossMarginLeverage: 4,
      },
    );
    // The aliases a and b let one request ask the same field for two currencies.
    const max = await fx.gql(
      '{ a: q_f_marginLoan_getMaxCrossMarginLeverageForCurrency(currency_code: "BTC") b: q_f_marginLoan_getMaxCrossMarginLeverageForCurrency(currency_code: "DOGE") }',
    );
    expect(max.data).toEqual({ a: 5, b: 1 });
  });
});
