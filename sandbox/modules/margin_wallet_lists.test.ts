/*
 * Checks the isolated margin wallet list through GraphQL: a signed-in trader's balances before and
 * after an order, the search, and the hiding of empty wallets. The fixture pins the price and
 * quiets the book first, so the expected figures can be written as exact strings. Tests read the
 * list through one query helper and, where balances matter, reduce each row to a fixed tuple.
 */
import { describe, expect, it } from 'vitest';
import { market } from '../core/market';
import { signedInSandbox } from '../core/signed_in_fixture';

// The trader's isolated BTC_USDT wallet (0.002 BTC and 150 USDT free, seeded) in a book the market
// makers stay away from, so a buy under the price rests and holds its cost.
const fx = signedInSandbox({
  prepare: async (sb) => {
    // The expected totals rest on this price: at 61,000 the untouched wallet would read 272
    // instead of 270.
    await sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' });
    await sb.control('quietBook', { pair: 'BTC_USDT' });
  },
});

const ISOLATED = `query ($q: String, $h: Int) { q_f_wallet_getIsolatedMarginWalletList(query: $q, hide_zero_balance: $h, limit: 100, offset: 0) {
  count wallets { trading_pair base_asset_available_balance base_asset_in_order_balance quote_asset_available_balance quote_asset_in_order_balance total_balance } } }`;

type Row = Record<string, string>;

/**
 * An empty q skips the search filter, and h = 0 keeps empty wallets, so a bare call returns the
 * user's wallets unfiltered.
 */
async function isolated(q = '', h = 0): Promise<Row[]> {
  const res = await fx.gql(ISOLATED, { q, h });
  return (res.data as { q_f_wallet_getIsolatedMarginWalletList: { wallets: Row[] } })
    .q_f_wallet_getIsolatedMarginWalletList.wallets;
}

/**
 * The order matters, as the tests compare by position: base free, base held, quote free, quote
 * held, then the total valued in USDT.
 */
const figures = (r: Row) => [
  r.base_asset_available_balance,
  r.base_asset_in_order_balance,
  r.quote_asset_available_balance,
  r.quote_asset_in_order_balance,
  r.total_balance,
];

describe('the isolated margin wallet list', () => {
  it('books what an open order holds as in order, keeps it in the total and gives it back on cancel', async () => {
    // The hold is taken at the order's own price: 57,000 × 0.002 = 114 USDT, which leaves 150 −
    // 114 = 36 free.
    const placed = await fx.gql(
      'mutation ($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { success message } }',
      {
        d: {
          currency_pair: 'BTC_USDT',
          order_type: 1,
          order_limit_type: 1,
          price: 57000,
          amount: 0.002,
          margin_type: 4,
          leverage: 5,
        },
      },
    );
    expect(placed.data).toMatchObject({ m_f_spotOrder_makeSpotOrder: { success: true } });
    // 0.002 BTC at 60,000 is 120 USDT; 150 USDT of which 114 now wait in the order.
    expect((await isolated()).map(figures)).toEqual([['0.002', '0', '36', '114', '270']]);

    const open = await fx.gql(
      '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 1, limit: 10, offset: 0, margin_type: 4) { nodes { uid } } }',
    );
    const [order] = (open.data as { q_f_spotOrder_getUserSpotOrderListPaginated: { nodes: Row[] } })
      .q_f_spotOrder_getUserSpotOrderListPaginated.nodes;
    await fx.gql(
      'mutation ($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }',
      { u: order.uid },
    );
    // The 114 returns to the free side, 36 + 114 = 150; the total counts free and held alike, so
    // it stays 270.
    expect((await isolated()).map(figures)).toEqual([['0.002', '0', '150', '0', '270']]);
  });

  it.each([
    ['the pair', 'btc_usdt', 1],
    ['its quote coin', 'usdt', 1],
    ['another coin', 'eth', 0],
  ])('finds the wallet by %s', async (_name, q, count) => {
    // The list upper-cases the query and looks for it inside the pair code, the slashed pair and
    // both coins, so "usdt" matches on the quote side.
    expect(await isolated(q)).toHaveLength(count);
  });

  it('drops an empty wallet when zero balances are hidden', async () => {
    // Choosing a leverage opens the pair's isolated wallet, empty.
    const eth = market(fx.sb.state).pairs.get('ETH_USDT')!;
    expect(eth.isolatedMargin).toBe(true);
    await fx.gql(
      `mutation { m_f_setIsolatedMarginLeverage(currency_pair_id: ${eth.id}, leverage: 2) { leverage } }`,
    );
    expect((await isolated('', 0)).map((r) => r.trading_pair)).toEqual(['BTC/USDT', 'ETH/USDT']);
    // Hiding needs both assets and liabilities at zero; the new ETH wallet holds and owes nothing,
    // so its row goes.
    expect((await isolated('', 1)).map((r) => r.trading_pair)).toEqual(['BTC/USDT']);
  });
});
