/*
 * Exercises the public market lists and the per-user favourites through GraphQL, with a control
 * call that advances the market. The tests read rows through one helper that runs as a visitor
 * unless told otherwise. They cover paging, search, filters and sort order.
 */
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox();
const LIST = 'totalCount nodes { pair_code pair_uid market_price change_24h }';
/**
 * The root field and its arguments are pasted into the query text, so callers pass them as GraphQL
 * literals; the result is that field's value.
 */
const page = async (root: string, args: string, auth = false) =>
  (await fx.gql(`{ ${root}(${args}) { ${LIST} } }`, {}, auth)).data?.[root];

describe('market lists', () => {
  it('pages the spot and futures lists by data type, search, limit and offset', async () => {
    const first = await page('q_c_marketData_getMarketData', 'data_type: 1, limit: 100, offset: 0');
    const third = await page('q_c_marketData_getMarketData', 'data_type: 1, limit: 100, offset: 200');
    expect(first.totalCount).toBeGreaterThanOrEqual(250);
    // Holds only while the total lies between 200 and 300: with 250 pairs the third page has 50
    // rows, but with 320 it would be full at 100.
    expect([first.nodes.length, third.nodes.length]).toEqual([100, first.totalCount - 200]);
    expect(first.nodes[0].pair_code).toBe('BTC_USDT');
    const futures = await page('q_c_marketData_getMarketData', 'data_type: 2, limit: 100, offset: 100');
    expect(futures.totalCount).toBeGreaterThan(100);
    // every() passes on an empty array; the total above 100 is what guarantees rows at this
    // offset.
    expect(futures.nodes.every((n: { pair_code: string }) => n.pair_code.endsWith('USDT'))).toBe(true);
    // The search drops "/" and "_" and ignores case, so this becomes BTCUSDT and is matched
    // against the code without its underscore.
    const search = await page('q_c_marketData_getMarketData', 'data_type: 1, query: "btc/usdt", limit: 100');
    expect(search.nodes.map((n: { pair_code: string }) => n.pair_code)).toEqual(['BTC_USDT']);
    const tradfi = await page('q_c_marketData_getMarketData', 'data_type: 2, is_tradfi: 1, limit: 100');
    expect(tradfi.nodes.map((n: { pair_code: string }) => n.pair_code)).toContain('XAUUSDT');
  });

  it('keeps favourites per user for every listed pair of both sources', async () => {
    const spot = await page('q_c_marketData_getMarketData', 'data_type: 1, limit: 1, offset: 200');
    const uid = spot.nodes[0].pair_uid;
    const futures = await page('q_c_marketData_getMarketData', 'data_type: 2, limit: 1, offset: 110');
    // Spot favourites are matched by uid and futures favourites by code, hence the different field
    // kept from each row.
    const code = futures.nodes[0].pair_code;
    await fx.gql('mutation($u: String!) { m_f_spotTrade_toggleCurrencyPairFav(uid: $u) { success } }', {
      u: uid,
    });
    await fx.gql('mutation($c: String!) { m_f_futuresTrade_toggleCurrencyPairFav(code: $c) { success } }', {
      c: code,
    });
    const favSpot = await page('q_c_marketData_getFavMarketData', 'data_type: 1, limit: 100', true);
    const favFutures = await page('q_c_marketData_getFavMarketData', 'data_type: 2, limit: 100', true);
    expect([
      favSpot.nodes.map((n: { pair_uid: string }) => n.pair_uid),
      favFutures.nodes.map((n: { pair_code: string }) => n.pair_code),
    ]).toEqual([[uid], [code]]);
    // A visitor has no favourites.
    expect((await page('q_c_marketData_getFavMarketData', 'data_type: 1, limit: 100')).totalCount).toBe(0);
  });

  it('moves listed prices on every market step and orders the top gainers by change', async () => {
    // Rows are compared by index below, which works because the default order follows rank, not
    // price.
    const before = await page('q_c_marketData_getMarketData', 'data_type: 1, limit: 100, offset: 100');
    await fx.sb.control('marketTick', { count: 3 });
    const after = await page('q_c_marketData_getMarketData', 'data_type: 1, limit: 100, offset: 100');
    const moved = after.nodes.filter(
      (n: { market_price: string }, i: number) => n.market_price !== before.nodes[i].market_price,
    );
    expect(moved.length).toBeGreaterThan(10);
    const gainers = await page('q_c_marketData_getTopGainerMarketData', 'data_type: 2, limit: 100');
    // The changes arrive as strings; compared as text, "9" would rank above "10".
    const changes = gainers.nodes.map((n: { change_24h: string }) => Number(n.change_24h));
    // The copy is essential: sort() works in place, so sorting changes itself would compare the
    // array with itself and pass in any order.
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
  });
});
