/*
 * Compares the codes of the market lists with the futures pair list, then trades a sample of them
 * through the fixture's first trader. For each code it runs the makers, reads the pair's details,
 * derives an amount from them, opens with a market order and closes with a reduce-only one. Each
 * trade ends by checking that the trader holds nothing.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { futuresFixture, order, positions } from './futures_test_fixture';

// Every perpetual the market lists show trades on the engine: its own book filled by the makers,
// its price following its spot pair, its risk tiers. The first trader opens and closes a position
// of about 50 USDT on each.

const fx = futuresFixture();

const DETAILS = `query($c: String!) { q_f_futuresTrade_getCurrencyPairDetails(code: $c) {
  market_price base_decimal min_amount status leverage_setting { max_leverage } } }`;

async function listedCodes(): Promise<string[]> {
  const r = await fx.a.gql(
    '{ q_c_marketData_getMarketData(data_type: 2, limit: 500) { nodes { pair_code } } }',
  );
  return r.data?.q_c_marketData_getMarketData.nodes.map((n: { pair_code: string }) => n.pair_code);
}

describe('a perpetual of the market lists', () => {
  it('is one of the futures pairs, every one of them', async () => {
    const r = await fx.a.gql('{ q_f_futuresTrade_getCurrencyPairList(limit: 500) { code status } }');
    const pairs = new Map(
      ((r.data?.q_f_futuresTrade_getCurrencyPairList ?? []) as { code: string; status: number }[]).map(
        (p) => [p.code, p.status],
      ),
    );
    const listed = await listedCodes();
    // A code missing from the map gives undefined, which is not 1 either, so absent and inactive
    // pairs are both caught. Comparing with an empty list makes a failure name them.
    expect(listed.filter((c) => pairs.get(c) !== 1)).toEqual([]);
  });

  it.each(['BNBUSDT', 'XRPUSDT', 'DOGEUSDT', 'ADAUSDT', 'LTCUSDT', 'TRXUSDT', 'USDCUSDT', 'last'])(
    '%s opens and closes at market against its own book',
    async (which) => {
      // The table is built when the tests are collected, so 'last' stands in for a code that can
      // be looked up only once a query can run.
      const code = which === 'last' ? ((await listedCodes()).at(-1) as string) : which;
      await fx.control('futuresMakerSteps', { steps: 3 });
      const d = (await fx.a.gql(DETAILS, { c: code })).data?.q_f_futuresTrade_getCurrencyPairDetails;
      expect(d.status).toBe(1);
      expect(d.leverage_setting.length).toBeGreaterThan(0);
      // At a price of 0.08 and 0 decimals this gives 625. At 60000 and 3 decimals, 0.00083 rounds
      // down to 0 and the minimum amount is used instead.
      const amount = Decimal.max(
        new Decimal(50).div(d.market_price).toDecimalPlaces(d.base_decimal, Decimal.ROUND_DOWN),
        d.min_amount,
      ).toFixed();
      const opened = await order(fx.a, {
        currency_pair_code: code,
        order_type: 1,
        order_limit_type: 2,
        amount,
      });
      expect(opened, `${code} ${amount}`).toMatchObject({ success: true });
      // Amounts are compared as strings, so the position has to report the same plain notation
      // that toFixed gave the order.
      const held = (await positions(fx.a)).filter((p) => p.amount === amount);
      expect(held).toHaveLength(1);
      const closed = await order(fx.a, {
        currency_pair_code: code,
        order_type: 2,
        order_limit_type: 2,
        amount,
        is_closed: 1,
        is_reduce_only: 1,
      });
      expect(closed).toMatchObject({ success: true });
      expect(await positions(fx.a)).toEqual([]);
    },
  );
});
