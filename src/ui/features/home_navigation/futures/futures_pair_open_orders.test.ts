/*
 * Checks that the pair's order list survives overlapping loads, using a recording API whose calls
 * stay open until the test answers them.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApi } from '../trading_test_support';
import { FuturesPairOpenOrdersCubit, type PairOpenOrdersApi } from './futures_pair_open_orders';

const ROOT = 'q_f_futuresTrade_getOpenOrderListPaginated';
const order = (uid: string) => ({ uid, amount: '0.01', price: '60000', order_type: 1, order_limit_type: 1 });

describe('the pair open orders', () => {
  it('shows only the newest answer, and keeps the rows of the same pair while it reloads', async () => {
    const api = new RecordingApi<PairOpenOrdersApi>(10);
    const c = new FuturesPairOpenOrdersCubit(api.api);
    void c.load('BTCUSDT', 'U1', false);
    void c.load('ETHUSDT', 'U1', false);
    const [btc, eth] = api.of('getFuturesOpenOrderListPaginated');
    // The newer request is answered first, so the late BTCUSDT answer would replace the rows if it
    // were not dropped.
    await eth.ok(ROOT, { totalCount: 1, nodes: [order('e1')] });
    await btc.ok(ROOT, { totalCount: 1, nodes: [order('b1')] });
    expect(c.state.orders.map((o) => o.uid)).toEqual(['e1']);
    void c.load('ETHUSDT', 'U1', false);
    expect([c.state.loading, c.state.orders.length]).toEqual([true, 1]);
    // The pair and the mode both differ now, so the rows vanish at once, before the demo call is
    // answered.
    void c.load('BTCUSDT', 'U1', true);
    expect(c.state.orders).toEqual([]);
    expect(api.of('demoFuturesGetOpenOrders')).toHaveLength(1);
    await c.close();
  });
});
