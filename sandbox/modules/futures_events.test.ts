/*
 * Trades through the shared fixture and checks who hears of it, first over sockets and then
 * directly on the pubsub. In the first group listen opens a trader's socket and subscribes it to
 * private, demo and public streams; orders are placed only after it resolves, and its of reads
 * back what one subscription received. The second group sorts a user's notification channel into
 * fills and follow-ups, and runs the same open-and-close story on the real and the demo account.
 */
import { describe, expect, it } from 'vitest';
import { openTestSocket } from '../core/test_socket';
import {
  A,
  B,
  futuresFixture,
  openOrders,
  order,
  PAIR,
  positions,
  type Trader,
} from './futures_test_fixture';

// Two traders on their own sockets: a's resting order is filled by b, each hears of it on their own
// private streams only, and the public streams show the book and the trade.
const fx = futuresFixture();

/**
 * Pairs of subscription id and query. The demo twins are subscribed along with the real streams so
 * that a test can show an event did not stray to the other kind of account.
 */
const streams = (t: Trader) => [
  ['ot', `subscription { s_futuresTrade_myOrderTradeEvent(usercode: "${t.usercode}") }`],
  ['bal', `subscription { s_wallet_balanceUpdateEvent(usercode: "${t.usercode}") }`],
  ['dot', `subscription { s_demoFutures_myOrderTradeEvent(usercode: "${t.usercode}") }`],
  ['dbal', `subscription { s_demoFutures_balanceUpdate(usercode: "${t.usercode}") }`],
];

/**
 * Resolves once the pubsub counts a subscriber on the trader's own order channel and on the pair's
 * trades channel. An order placed earlier could publish to nobody, and a later poll for its event
 * would time out.
 */
async function listen(t: Trader) {
  const socket = await openTestSocket(fx.sb, t.token);
  for (const [id, query] of streams(t)) socket.subscribe(id, query);
  socket.subscribe(
    'book',
    `subscription { s_futuresTrade_futuresOrderEvent(currency_pair: "${PAIR}") { order_action order_type price pending_amount used_amount } }`,
  );
  socket.subscribe(
    'trades',
    `subscription { s_futuresTrade_futuresTradeEvent(currency_pair: "${PAIR}") { price amount buyer_code seller_code } }`,
  );
  await expect
    .poll(() => fx.sb.pubsub.subscriberCount(`user:${t.usercode}:futuresOrderTrade`))
    .toBeGreaterThan(0);
  await expect.poll(() => fx.sb.pubsub.subscriberCount(`futures:trades:${PAIR}`)).toBeGreaterThan(0);
  // Filters the message log afresh on each call, so it can sit inside expect.poll. A subscription
  // here has one root field, so the first value of payload.data is the event itself.
  const of = (id: string) =>
    socket.messages
      .filter((m) => m.id === id && m.type === 'next')
      .map((m) => Object.values(m.payload.data)[0]);
  return { socket, of };
}

describe('order-trade and balance events', () => {
  it('reach the owner only, and a resting order of one trader filled by the other shows on both', async () => {
    const a = await listen(fx.a);
    const b = await listen(fx.b);

    await order(fx.a, { order_type: 1, order_limit_type: 1, price: '64990', amount: '0.05' });
    await expect.poll(() => a.of('ot').length).toBe(1);
    expect(a.of('ot')[0]).toMatchObject({ usercode: A, event: 'order', currency_pair: PAIR, status: 1 });
    await expect.poll(() => b.of('book').length).toBe(1);
    expect(b.of('book')[0]).toEqual({
      order_action: 1,
      order_type: 1,
      price: '64990',
      pending_amount: '0.05',
      used_amount: '0',
    });
    // Read after b's book event came in: b's socket is known to deliver by then, so an empty list
    // says something.
    expect(b.of('ot')).toEqual([]);

    // A market sell names no price. It takes the resting buy, so the trade prints at a's 64990.
    await order(fx.b, { order_type: 2, order_limit_type: 2, amount: '0.05' });
    await expect.poll(() => b.of('trades').length).toBe(1);
    expect(b.of('trades')[0]).toEqual({ price: '64990', amount: '0.05', buyer_code: A, seller_code: B });
    // a hears of the fill of its order; b of its order and its own fill.
    await expect
      .poll(() => a.of('ot').map((e) => (e as { event: string }).event))
      .toEqual(['order', 'trade']);
    // The taker's sequence is the reverse of the maker's: the fill is published before the state
    // of the order that caused it.
    await expect
      .poll(() => b.of('ot').map((e) => (e as { event: string }).event))
      .toEqual(['trade', 'order']);
    // Exact counts without a poll: both balance events of each trader have to be in by the time
    // the order-trade lists above are complete.
    expect(a.of('bal').length).toBe(2);
    expect(b.of('bal').length).toBe(2);
    for (const e of [...a.of('ot'), ...a.of('bal')]) expect(e).toMatchObject({ usercode: A });
    for (const e of [...b.of('ot'), ...b.of('bal')]) expect(e).toMatchObject({ usercode: B });
    // The book shows the order leaving its level, filled.
    expect(a.of('book').at(-1)).toMatchObject({ order_action: 3, used_amount: '0.05' });

    // Position amounts are signed, so one trade leaves 0.05 with the buyer and -0.05 with the
    // seller.
    expect((await positions(fx.a)).map((p) => p.amount)).toEqual(['0.05']);
    expect((await positions(fx.b)).map((p) => p.amount)).toEqual(['-0.05']);
    expect((await openOrders(fx.a)).totalCount).toBe(0);
    // Nothing reached the demo streams of either.
    expect([...a.of('dot'), ...a.of('dbal'), ...b.of('dot'), ...b.of('dbal')]).toEqual([]);
    a.socket.ws.close();
    b.socket.ws.close();
  });

  it('sends demo events on the demo streams only', async () => {
    const a = await listen(fx.a);
    // Side 2 is a sell quote, which gives the demo market buy below something to fill against.
    await fx.control('futuresMakerQuote', { code: PAIR, side: 2, price: '65000', amount: '1' });
    await order(fx.a, { order_type: 1, order_limit_type: 2, amount: '0.01' }, true);
    await expect.poll(() => a.of('dot').length).toBeGreaterThan(0);
    await expect.poll(() => a.of('dbal').length).toBeGreaterThan(0);
    // The empty real streams prove something only because both demo events have already arrived.
    expect(a.of('ot')).toEqual([]);
    expect(a.of('bal')).toEqual([]);
    a.socket.ws.close();
  });
});

describe('execution notices of futures fills', () => {
  // Listens on the pubsub channel itself. A notice with a toast counts as a fill, one without as a
  // follow-up, and both views are rebuilt on each call so that polling sees new entries. The
  // caller ends the subscription with off.
  const notices = (usercode: string) => {
    // The fill notices; what a fill meant (the position it closed) follows as an event of its own.
    const events: Record<string, unknown>[] = [];
    const after: Record<string, unknown>[] = [];
    const off = fx.sb.pubsub.subscribe(`user:${usercode}:notification`, (e) => {
      const n = e as Record<string, unknown>;
      (n.toast ? events : after).push(n);
    });
    const filled = () => events.map((e) => e.futures_event as Record<string, unknown>);
    const followUps = () => after.map((e) => e.futures_event as Record<string, unknown>);
    return { events, filled, followUps, off };
  };

  it.each([
    ['the real account', false],
    ['the demo account', true],
  ])(
    'on %s each owner hears of their own fill, and a market close names the position it closed',
    async (_n, demo) => {
      const a = notices(A);
      const b = notices(B);
      await order(fx.a, { order_type: 1, order_limit_type: 1, price: '64990', amount: '0.05' }, demo);
      expect(a.events).toEqual([]);
      await order(fx.b, { order_type: 2, order_limit_type: 2, amount: '0.05' }, demo);
      // Read after the fill, since the positions exist only from then on; their uids tie each
      // notice to the position it changed.
      const [long] = await positions(fx.a, demo);
      const [short] = await positions(fx.b, demo);
      await expect.poll(() => a.filled().length).toBe(1);
      expect(a.filled()[0]).toMatchObject({
        type: 'ORDER_FILLED',
        pair_code: PAIR,
        position_side: 'LONG',
        action: 'OPEN',
        qty: '0.05',
        price: '64990',
        position_uid: long.uid,
        is_demo: demo,
        order_type: 'LIMIT',
      });
      expect(b.filled()).toEqual([
        expect.objectContaining({ position_side: 'SHORT', position_uid: short.uid, order_type: 'MARKET' }),
      ]);
      expect(a.events[0]).toMatchObject({ usercode: A, domain: 'futures', success: true });
      expect(String(a.events[0].message)).toBe(`Order Fully Filled: Buy 0.05 ${PAIR} at 64990`);

      // Two maker levels: one market close fills twice and is still one notice, of the whole close.
      await fx.control('futuresMakerQuote', { code: PAIR, side: 1, price: '64980', amount: '0.02' });
      await fx.control('futuresMakerQuote', { code: PAIR, side: 1, price: '64970', amount: '1' });
      await order(
        fx.a,
        {
          order_type: 2,
          order_limit_type: 2,
          amount: '0.05',
          is_closed: 1,
          is_reduce_only: 1,
          position_uid: long.uid,
        },
        demo,
      );
      expect(await positions(fx.a, demo)).toEqual([]);
      await expect.poll(() => a.filled().length).toBe(2);
      // The close sells 0.02 at 64980 and 0.03 at 64970. The notice carries the summed quantity
      // and the price of the last level reached; the average would be 64974.
      expect(a.filled()[1]).toMatchObject({
        position_side: 'LONG',
        action: 'CLOSE',
        qty: '0.05',
        price: '64970',
        position_uid: long.uid,
        is_demo: demo,
        order_type: 'MARKET',
      });
      expect((a.events[1].toast as { status: string }).status).toBe('SUCCESS');
      // The close of the whole position is told once more, with its reason, as the same close.
      await expect.poll(() => a.followUps().length).toBe(1);
      expect(a.followUps()[0]).toMatchObject({
        type: 'POSITION_CLOSED',
        reason: 'MANUAL',
        position_side: 'LONG',
        qty: '0.05',
        price: '64970',
        position_uid: long.uid,
        is_demo: demo,
      });
      // The close is the owner's alone.
      expect(b.events).toHaveLength(1);
      // b's single notice is still that of its opening sell: a closed against maker quotes, so b's
      // short was not touched.
      expect(b.followUps()).toEqual([]);
      a.off();
      b.off();
    },
  );
});
