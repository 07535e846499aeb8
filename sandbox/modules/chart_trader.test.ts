/*
 * Checks the chartFuturesTrader control from outside: quotes are laid first, the control seeds the
 * trader, and positions, open orders and history are then read back through GraphQL as that trader
 * sees them. Both tests share one sandbox fixture. The second expects a pair code the sandbox does
 * not know to make the control throw.
 */
import { describe, expect, it } from 'vitest';
import { futuresFixture, ORDER_NODE, openOrders, quote } from './futures_test_fixture';

const fx = futuresFixture();

describe('the chart trader', () => {
  it('holds a long and a short with TP/SL, three open orders and fills over the past hour', async () => {
    // The seeding sends market orders both ways, so each side gets a quote first, around 65000.
    await quote(fx, 2, '65010', '50');
    await quote(fx, 1, '64990', '50');
    const seeded = (await fx.control('chartFuturesTrader', {
      code: 'BTCUSDT',
      fills: 6,
      alerts: 3,
    })) as Record<string, number>;
    expect(seeded).toMatchObject({ positions: 2, openOrders: 3, fills: 6, alerts: 3 });

    const pos = await fx.a.gql(
      '{ q_f_futuresTrade_getMyPositionList(currency_pair: "BTCUSDT") { amount take_profit_price stop_loss_price stop_loss_quantity } }',
    );
    const rows = pos.data?.q_f_futuresTrade_getMyPositionList as Record<string, string>[];
    expect(rows.map((r) => Math.sign(Number(r.amount))).sort()).toEqual([-1, 1]);
    for (const r of rows) {
      expect(Number(r.take_profit_price)).toBeGreaterThan(0);
      expect(Number(r.stop_loss_price)).toBeGreaterThan(0);
      // Half the position: a partial stop.
      expect(Number(r.stop_loss_quantity)).toBeCloseTo(Math.abs(Number(r.amount)) / 2, 3);
    }

    const open = await openOrders(fx.a);
    // Side, then limit type: a limit buy, a trigger buy and a limit sell.
    expect(open.nodes.map((o) => [o.order_type, o.order_limit_type]).sort()).toEqual([
      [1, 1],
      [1, 4],
      [2, 1],
    ]);

    const history = await fx.a.gql(
      `{ q_f_futuresTrade_getOrderHistoryListPaginated(currency_pair: "BTCUSDT" limit: 50 offset: 0) { nodes { ${ORDER_NODE} } } }`,
    );
    const filled = (
      (history.data?.q_f_futuresTrade_getOrderHistoryListPaginated.nodes ?? []) as {
        status: number;
        created_at: string;
      }[]
    ).filter((o) => o.status === 3);
    const times = filled.map((o) => Date.parse(o.created_at));
    // The six small fills and the two opening orders; the small ones spread over half an hour.
    expect(filled.length).toBe(8);
    // With 6 fills, fill i is dated (6 - i) * 5 minutes before the seeding: 30 minutes back for
    // the first, 5 for the last, so they alone span 25 minutes.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThanOrEqual(25 * 60_000);
  });

  it('refuses an unknown pair', async () => {
    await expect(fx.control('chartFuturesTrader', { code: 'NOPEUSDT' })).rejects.toThrow();
  });
});
