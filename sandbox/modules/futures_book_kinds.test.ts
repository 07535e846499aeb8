/*
 * Checks through the API that one shared book is shown as two, by the order list query and by the
 * two book subscriptions. User a places the real orders and user b the demo ones, each at a price
 * of its own, so a price alone tells whose order was seen.
 */
import { describe, expect, it } from 'vitest';
import { openTestSocket } from '../core/test_socket';
import { futuresFixture, order, PAIR, quote } from './futures_test_fixture';

// Demo and real orders rest in one book but never trade with each other, so each account sees the
// book it trades against: the makers' quotes and the orders of its own kind.

const fx = futuresFixture();
const BOOK = `query($demo: Boolean) { q_f_futuresTrade_getOrderList(currency_pair_code: "${PAIR}", order_type: 1, is_demo: $demo) { price pending_amount } }`;

describe('the futures book of each account kind', () => {
  it('shows the real account real orders and the demo account demo ones, the makers’ quotes to both', async () => {
    await order(fx.a, { order_type: 1, order_limit_type: 1, price: '64000', amount: '0.01' });
    await order(fx.b, { order_type: 1, order_limit_type: 1, price: '63000', amount: '0.02' }, true);
    await quote(fx, 1, '62000', '0.5');
    // User a asks for both books, so the rows depend on the `demo` argument and not on who placed
    // the orders.
    const rows = async (demo: boolean | null) =>
      (await fx.a.gql(BOOK, { demo })).data?.q_f_futuresTrade_getOrderList as { price: string }[];
    // Without a value for `is_demo` the real book is answered.
    expect((await rows(null)).map((r) => r.price)).toEqual(['64000', '62000']);
    expect((await rows(false)).map((r) => r.price)).toEqual(['64000', '62000']);
    expect((await rows(true)).map((r) => r.price)).toEqual(['63000', '62000']);
  });

  it('streams each kind its own snapshots and order events', async () => {
    const sock = await openTestSocket(fx.sb, fx.a.token);
    const SNAP = `subscription($d: Boolean) { s_futuresTrade_futuresOrderBookSnapshot(currency_pair: "${PAIR}", is_demo: $d) { bids { price } } }`;
    const EVENTS = `subscription($d: Boolean) { s_futuresTrade_futuresOrderEvent(currency_pair: "${PAIR}", is_demo: $d) { price } }`;
    sock.subscribe('real', SNAP, { d: false });
    sock.subscribe('demo', SNAP, { d: true });
    sock.subscribe('realEvents', EVENTS, {});
    sock.subscribe('demoEvents', EVENTS, { d: true });
    const count = async (topic: string) =>
      ((await fx.control('subscriberCount', { topic })) as { count: number }).count;
    // All four topics need their subscriber before an order is placed: events are not replayed to
    // a late listener, and `publishSnapshot` skips a topic nobody listens to.
    await expect.poll(() => count(`futures:orderbook_snapshot:${PAIR}:demo`)).toBe(1);
    await expect.poll(() => count(`futures:orderbook:${PAIR}:demo`)).toBe(1);
    await expect.poll(() => count(`futures:orderbook_snapshot:${PAIR}`)).toBe(1);
    await expect.poll(() => count(`futures:orderbook:${PAIR}`)).toBe(1);
    await order(fx.b, { order_type: 1, order_limit_type: 1, price: '63000', amount: '0.02' }, true);
    await order(fx.a, { order_type: 1, order_limit_type: 1, price: '64000', amount: '0.01' });
    const of = (id: string) =>
      sock.messages.filter((m) => m.id === id && m.type === 'next').map((m) => m.payload.data);
    // The two checks for a missing price below would also pass with no snapshot at all, so at
    // least one of each kind must have arrived first.
    await expect.poll(() => of('real').length).toBeGreaterThan(0);
    await expect.poll(() => of('demo').length).toBeGreaterThan(0);
    const prices = (id: string) =>
      new Set(
        of(id).flatMap((d) =>
          (Object.values(d)[0] as { bids: { price: string }[] }).bids.map((b) => b.price),
        ),
      );
    expect(prices('real').has('63000')).toBe(false);
    expect(prices('demo').has('64000')).toBe(false);
    const eventPrices = (id: string) => of(id).map((d) => (Object.values(d)[0] as { price: string }).price);
    // The whole list is compared, so an event of the other kind would fail the test as an extra
    // entry.
    await expect.poll(() => eventPrices('realEvents')).toEqual(['64000']);
    await expect.poll(() => eventPrices('demoEvents')).toEqual(['63000']);
    sock.ws.close();
  });
});
