/*
 * Checks the shell holder's order stream and its processing-order count with a fake socket and
 * counts that stay open until a test settles them. The fake socket just records who subscribed and
 * which key was left, so events are handed straight to `onStreamRecord`. A holder made with a user
 * code sends its first count from the constructor, so the call numbers below include that one;
 * `flush` lets the holder's promise handlers run before the next check.
 */
import { describe, expect, it } from 'vitest';
import { P2pOrderEvent, type P2pOrderQuery } from '@/data/models/p2p_order';
import type { StreamListener } from '@/data/remote/socket_repository';
import { failed, flush, HeldOperation, ok } from './p2p_test_fakes';
import { ORDER_EVENT_KEY, TradeP2pCubit } from './trade_p2p_cubit';
import { OnCreateOrder, type TradeP2pState } from './trade_p2p_state';

/**
 * An empty `userCode` makes a signed-out holder, which leaves its constructor without a stream or
 * a count.
 */
function setUp(userCode = 'U100000001') {
  const count = new HeldOperation<P2pOrderQuery>();
  const listeners: { code: string; listener: StreamListener<P2pOrderEvent> }[] = [];
  const removed: string[] = [];
  const cubit = new TradeP2pCubit({
    api: () => ({ getMyP2pOpenOrdersCount: count.fn }),
    sockets: () => ({
      p2pOrderEvent: async (code, listener) => {
        listeners.push({ code, listener });
      },
      unsubscribe: (root) => {
        removed.push(root);
      },
    }),
    userCode: () => userCode,
  });
  const opened: string[] = [];
  cubit.stream.listen((s: TradeP2pState) => {
    if (s instanceof OnCreateOrder) opened.push(s.orderUid);
  });
  const event = (orderUid: string | null, usercode: string | null) =>
    cubit.onStreamRecord(ORDER_EVENT_KEY, new P2pOrderEvent(orderUid, usercode));
  return { cubit, count, listeners, removed, opened, event };
}

const counted = (n: number) => ok('q_f_p2p_getMyP2pOrderListPaginated', { totalCount: n });

describe('the P2P shell holder', () => {
  it('listens to the signed-in user’s orders and counts the processing ones at once', async () => {
    const { cubit, count, listeners } = setUp();
    expect(listeners.map((l) => l.code)).toEqual(['U100000001']);
    expect(count.calls.map((c) => c.args.status)).toEqual([1]);
    count.last.resolve(counted(1234));
    await flush();
    expect(cubit.openOrderCount).toBe(1234);
  });

  it('opens nothing and counts nothing when made signed out', () => {
    const { count, listeners } = setUp('');
    expect([count.calls.length, listeners.length]).toEqual([0, 0]);
  });

  // The constructor's count is still out when the three events land, so they merely set one
  // pending flag; O3 belongs to another user and recounts too. The first answer sends call 2, and
  // call 2's answer finds nothing pending, so the total stays at 2.
  it('queues at most one count behind the running one, however many events arrive', async () => {
    const { count, event } = setUp();
    event('O1', 'U100000001');
    event('O2', 'U100000001');
    event('O3', 'U100000002');
    expect(count.calls).toHaveLength(1);
    count.last.resolve(counted(1));
    await flush();
    expect(count.calls).toHaveLength(2);
    count.last.resolve(counted(3));
    await flush();
    expect(count.calls).toHaveLength(2);
  });

  it.each([
    ['the user’s event', 'O9', 'U100000001', ['O9']],
    ['a blank order uid', '  ', 'U100000001', []],
    ['no order uid', null, 'U100000001', []],
    ['another user’s event', 'O9', 'U100000002', []],
  ])('%s opens %j and recounts', async (_label, uid, code, opens) => {
    const { count, event, opened } = setUp();
    // Settling the first count frees the holder, so the event's recount goes out at once as call 2
    // instead of waiting.
    count.last.resolve(counted(0));
    await flush();
    event(uid, code);
    expect(opened).toEqual(opens);
    expect(count.calls).toHaveLength(2);
  });

  // O1 sends call 2 and O2 waits behind it; the rejection still reaches `finally`, which sends
  // call 3. Neither the rejection nor the unsuccessful `Busy` answer touches the 2 already
  // counted.
  it('keeps the last count after a failure and still runs the queued one', async () => {
    const { cubit, count, event } = setUp();
    count.last.resolve(counted(2));
    await flush();
    event('O1', 'U100000001');
    event('O2', 'U100000001');
    count.last.reject(new Error('offline'));
    await flush();
    expect(cubit.openOrderCount).toBe(2);
    expect(count.calls).toHaveLength(3);
    count.last.resolve(failed('Busy'));
    await flush();
    expect(cubit.openOrderCount).toBe(2);
  });

  it('leaves the stream on close and drops a count that answers later', async () => {
    const { cubit, count, removed } = setUp();
    await cubit.close();
    expect(removed).toEqual([ORDER_EVENT_KEY]);
    count.last.resolve(counted(7));
    await flush();
    expect(cubit.openOrderCount).toBe(0);
  });

  it('ignores events of other streams', () => {
    const { cubit, count, opened } = setUp();
    cubit.onStreamRecord('s_p2p_chatEvent', new P2pOrderEvent('O1', 'U100000001'));
    // The one call is the constructor's count.
    expect([opened.length, count.calls.length]).toEqual([0, 1]);
  });
});
