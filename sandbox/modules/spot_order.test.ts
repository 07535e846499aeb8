import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { coinBalances, market } from '../core/market';
import { signedInSandbox } from '../core/signed_in_fixture';

const fx = signedInSandbox({
  prepare: (sb) => sb.control('marketPrice', { pair: 'BTC_USDT', price: '60000' }),
});

async function gql<T = Record<string, unknown>>(query: string, variables: Record<string, unknown> = {}) {
  return (await fx.gql(query, variables)).data as T;
}

const ORDER =
  'mutation($d: SpotMakeOrderInput!) { m_f_spotOrder_makeSpotOrder(data: $d) { code success message } }';
const order = async (d: Record<string, unknown>) =>
  (await gql<{ m_f_spotOrder_makeSpotOrder: { success: boolean; message: string } }>(ORDER, { d }))
    .m_f_spotOrder_makeSpotOrder;
const openOrders = async () =>
  (
    await gql<{
      q_f_spotOrder_getUserSpotOrderListPaginated: {
        nodes: { uid: string; status: number; order_limit_type: number }[];
      };
    }>(
      '{ q_f_spotOrder_getUserSpotOrderListPaginated(currency_pair: "BTC_USDT", status: 1, limit: 100, offset: 0) { nodes { uid status order_limit_type } } }',
    )
  ).q_f_spotOrder_getUserSpotOrderListPaginated.nodes;
const usdt = () => coinBalances(fx.sb.state, 'U100001', 'USDT')!;
const btc = () => coinBalances(fx.sb.state, 'U100001', 'BTC')!;
const base = { currency_pair: 'BTC_USDT', stop_price: null, price: null, amount: null, total_price: null };

describe('spot orders in the sandbox', () => {
  it('fills a market buy at the last price, takes the fee from what it buys and lists the trade', async () => {
    const events: string[] = [];
    const offs = ['orderTrade', 'balance'].map((e) =>
      fx.sb.pubsub.subscribe(`user:U100001:${e}`, () => events.push(e)),
    );
    expect((await order({ ...base, order_type: 1, order_limit_type: 2, total_price: 600 })).success).toBe(
      true,
    );
    expect(usdt().spot.toFixed()).toBe('11900');
    expect(btc().spot.toFixed()).toBe(new Decimal('0.4215').add('0.00999').toFixed());
    const trades = await gql<{
      q_f_spotTrade_getUserTradeListPaginated: { nodes: { amount: string; user_price: { fee: string } }[] };
    }>(
      '{ q_f_spotTrade_getUserTradeListPaginated(currency_pair: "BTC_USDT", limit: 10, offset: 0) { nodes { amount user_price { fee } } } }',
    );
    expect(trades.q_f_spotTrade_getUserTradeListPaginated.nodes).toEqual([
      { amount: '0.01', user_price: { fee: '0.00001' } },
    ]);
    expect(events).toContain('orderTrade');
    expect(events).toContain('balance');
    for (const off of offs) off();
  });

  it('holds the funds of a resting limit order and gives them back exactly on cancel', async () => {
    const book: { order_action: number; price: string }[] = [];
    const off = fx.sb.pubsub.subscribe('market:orderbook:BTC_USDT', (e) =>
      book.push(e as { order_action: number; price: string }),
    );
    await order({ ...base, order_type: 1, order_limit_type: 1, price: 55000.5, amount: 0.1 });
    expect([usdt().spot.toFixed(), usdt().spotInOrder.toFixed()]).toEqual(['6999.95', '5750.05']);
    expect(book).toContainEqual(expect.objectContaining({ order_action: 1, price: '55000.5' }));
    const [open] = await openOrders();
    await gql(
      'mutation($u: String!) { m_f_spotOrder_cancelSpotOrder(order_uid: $u, order_type: 1) { success } }',
      { u: open.uid },
    );
    expect([usdt().spot.toFixed(), usdt().spotInOrder.toFixed()]).toEqual(['12500', '250']);
    expect(book).toContainEqual(expect.objectContaining({ order_action: 3, price: '55000.5' }));
    expect(await openOrders()).toEqual([]);
    off();
  });

  it('fills a resting sell when the price reaches it', async () => {
    await order({ ...base, order_type: 2, order_limit_type: 1, price: 61000, amount: 0.2 });
    expect(btc().spot.toFixed()).toBe('0.2215');
    await fx.sb.control('marketPrice', { pair: 'BTC_USDT', price: '62000' });
    await fx.sb.control('marketTick', { count: 1 });
    expect(await openOrders()).toEqual([]);
    // 0.2 × 61000 = 12200, less the 0.1% fee.
    expect(usdt().spot.toFixed()).toBe('24687.8');
  });

  it('waits with a trigger order until the price reaches its stop', async () => {
    await order({
      ...base,
      order_type: 1,
      order_limit_type: 3,
      stop_price: 65000,
      price: 65500,
      amount: 0.01,
    });
    expect((await openOrders()).map((o) => o.status)).toEqual([0]);
    await fx.sb.control('marketTick', { count: 1 });
    expect((await openOrders()).map((o) => o.status)).toEqual([0]);
    await fx.sb.control('marketPrice', { pair: 'BTC_USDT', price: '66000' });
    await fx.sb.control('marketTick', { count: 1 });
    // Triggered: a limit buy at 65500 with the price above it rests in the book.
    expect((await openOrders()).map((o) => o.status)).toEqual([1]);
  });

  it.each([
    [
      'more than the balance',
      { order_type: 1, order_limit_type: 1, price: 60000, amount: 1 },
      'Insufficient balance',
    ],
    [
      'less than the minimum amount',
      { order_type: 2, order_limit_type: 1, price: 60000, amount: 0.000001 },
      'Minimum amount',
    ],
    ['a limit order without a price', { order_type: 2, order_limit_type: 1, amount: 0.1 }, 'Price must be'],
    [
      'an isolated order on a pair without it',
      { order_type: 1, order_limit_type: 2, total_price: 10, margin_type: 4, currency_pair: 'XRP_USDT' },
      'Isolated margin',
    ],
  ])('refuses %s and holds nothing', async (_name, d, message) => {
    const res = await order({ ...base, ...d });
    expect(res.success).toBe(false);
    expect(res.message).toContain(message);
    expect([usdt().spot.toFixed(), usdt().spotInOrder.toFixed(), btc().spot.toFixed()]).toEqual([
      '12500',
      '250',
      '0.4215',
    ]);
  });

  it('trades a cross-margin order from the cross wallet', async () => {
    await order({ ...base, order_type: 2, order_limit_type: 2, amount: 0.005, margin_type: 5 });
    expect(btc().cross.toFixed()).toBe('0.005');
    expect(btc().spot.toFixed()).toBe('0.4215');
    expect(usdt().cross.toFixed()).toBe('699.7');
    expect(market(fx.sb.state).pairs.get('BTC_USDT')!.trades[0].amount.toFixed()).toBe('0.005');
  });
});
