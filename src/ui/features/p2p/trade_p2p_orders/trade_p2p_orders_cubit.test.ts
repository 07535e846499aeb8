/*
 * Runs the orders cubit against a fake repository whose list answers stay pending until a test
 * releases them, which makes overlapping and late answers reproducible. Each test calls the cubit,
 * looks at the queries it sent, releases an answer and then checks rows, flags and toasts. The
 * fake timers play the one-second search delay, and a fixed now makes the time window exact. A
 * last table checks the countdown text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { P2pOrderQuery } from '@/data/models/p2p_order';
import { ServerResponse } from '@/data/models/server_response';
import {
  formatCountdown,
  ROOT_MY_ORDERS,
  type TradeP2pOrdersApi,
  TradeP2pOrdersCubit,
} from './trade_p2p_orders_cubit';

type Answer = ServerResponse | Error;

/** A holder over a fake repository whose answers the test releases one by one. */
function holder() {
  const asked: P2pOrderQuery[] = [];
  const waiting: ((a: Answer) => void)[] = [];
  const toasts: (string | null | undefined)[] = [];
  // Just the two calls the cubit uses are present, hence the cast.
  const api = {
    // The query is recorded at the moment of the call, while the promise waits for answer to
    // settle it.
    getMyP2pOrderListPaginated: (q: P2pOrderQuery) => {
      asked.push(q);
      return new Promise<ServerResponse | undefined>((resolve, reject) =>
        waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      );
    },
    getCurrencyList: () =>
      Promise.resolve(new ServerResponse(true, '', { q_f_currency_getCurrencyList: [] })),
  } as unknown as TradeP2pOrdersApi;
  const cubit = new TradeP2pOrdersCubit({
    api: () => api,
    toast: (m) => toasts.push(m),
    now: () => new Date(2026, 11, 27, 12),
  });
  // Releases the newest request unless an index is given; an older index plays an answer that
  // comes late. Stepping the clock by 0 ms lets the cubit's awaiting code finish before the test
  // goes on.
  const answer = async (a: Answer, index = waiting.length - 1) => {
    waiting[index](a);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { cubit, asked, answer, toasts, waiting };
}

const page = (uids: string[]) =>
  new ServerResponse(true, '', { [ROOT_MY_ORDERS]: { nodes: uids.map((uid) => ({ uid, status: 3 })) } });
/**
 * Consecutive uids from a start: uids(2, 8) gives o8 and o9.
 */
const uids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `o${from + i}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the P2P orders holder', () => {
  it('keys a request by tab and search in small letters: a change of case alone asks nothing new', async () => {
    const h = holder();
    h.cubit.setActive(true);
    h.cubit.searchController.setText(' AB12 ');
    expect(h.cubit.currentRequestKey()).toBe('false|0|0|0|3|null|null|ab12');
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page([]));
    // Small letters are for the key alone; the query carries the trimmed text as typed.
    expect(h.asked[0]).toMatchObject({ orderId: 'AB12', status: 1, timeFilter: null, limit: 10, offset: 0 });
    h.cubit.searchController.setText('ab12');
    // The timer does run out, but the key equals the one already loaded, so nothing is sent.
    h.cubit.onTextChange();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.asked).toHaveLength(1);
  });

  it('All Orders with a search asks over all time; without one it sends no window', async () => {
    const h = holder();
    h.cubit.changeUI(true);
    await h.answer(page([]));
    expect(h.asked[0]).toMatchObject({ status: null, orderId: null, timeFilter: null });
    h.cubit.searchController.setText('77');
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page([]));
    const window = h.asked[1].timeFilter?.dateFilter;
    // The window runs from the epoch to the injected now.
    expect([window?.start.getTime(), window?.end]).toEqual([0, new Date(2026, 11, 27, 12)]);
  });

  it('typing reloads once a second after the last key; hidden, the reload waits for the tab to show', async () => {
    const h = holder();
    h.cubit.setActive(true);
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page([]));
    // Each key restarts the delay. After the loop 400 ms have passed since the last one, and 700
    // more make 1100, past the second.
    for (const text of ['1', '12', '123']) {
      h.cubit.searchController.setText(text);
      h.cubit.onTextChange();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(h.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(700);
    expect(h.asked.map((q) => q.orderId)).toEqual([null, '123']);
    await h.answer(page([]));
    // Hidden within the second: parked, then sent once a second after the tab shows.
    h.cubit.searchController.setText('9');
    h.cubit.onTextChange();
    // Hiding cancels the timer but keeps the pending key, which is what showing the tab schedules
    // anew.
    h.cubit.setActive(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.asked).toHaveLength(2);
    h.cubit.setActive(true);
    // 999 ms and then 1 more pin the delay to a full second counted from the showing, not from the
    // typing.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.asked.at(-1)?.orderId).toBe('9');
    await h.answer(page([]));
    // Shown again with nothing changed: nothing is sent.
    h.cubit.setActive(false);
    h.cubit.setActive(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.asked).toHaveLength(3);
  });

  it('a reload asks for every row shown; a next page appends new uids only and follows the raw page size', async () => {
    const h = holder();
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page(uids(10)));
    void h.cubit.getMyP2pOrderListPaginated(true);
    // Ten records come back: o8 and o9 are already listed, o10 comes twice, and o11 to o16 are
    // new. Seven are added, making 17 rows.
    await h.answer(page([...uids(2, 8), 'o10', 'o10', ...uids(6, 11)]));
    expect(h.asked[1]).toMatchObject({ limit: 10, offset: 10 });
    expect(h.cubit.orderList.map((o) => o.uid)).toEqual([...uids(10), ...uids(7, 10)]);
    // The raw count of 10 meets the limit of 10, so more is expected although three records were
    // skipped.
    expect(h.cubit.hasMore).toBe(true);
    void h.cubit.getMyP2pOrderListPaginated(false);
    // With 17 rows shown, more than a page of 10, the reload asks for 17 from offset 0.
    expect(h.asked[2]).toMatchObject({ limit: 17, offset: 0 });
  });

  it('a next page is refused while the search differs from the list shown or a request runs', async () => {
    const h = holder();
    void h.cubit.getMyP2pOrderListPaginated(false);
    void h.cubit.getMyP2pOrderListPaginated(true);
    expect(h.asked).toHaveLength(1);
    await h.answer(page(uids(10)));
    h.cubit.searchController.setText('x');
    // The full first page left hasMore true and nothing is running, so the changed search key is
    // what refuses this call.
    void h.cubit.getMyP2pOrderListPaginated(true);
    expect(h.asked).toHaveLength(1);
  });

  it('drops the answer of a request a tab change replaced, flags and toast alike', async () => {
    const h = holder();
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page(uids(10)));
    void h.cubit.getMyP2pOrderListPaginated(true);
    // The tab is part of the key, so this reload goes out although the next page is still running,
    // and it takes over as request 2.
    h.cubit.changeUI(true);
    await h.answer(new Error('late'), 1);
    expect(h.toasts).toEqual([]);
    // The flag now belongs to the newer request; the late failure must not clear it.
    expect(h.cubit.isLoading).toBe(true);
    await h.answer(page(uids(3, 50)), 2);
    expect(h.cubit.orderList.map((o) => o.uid)).toEqual(uids(3, 50));
    expect(h.cubit.isLoading).toBe(false);
  });

  // Both kinds of failure must end the same way: the refusal's toast is the server's message, the
  // thrown error's toast is its text.
  it.each([
    ['a refusal', new ServerResponse(false, 'Unauthorized', null), 'Unauthorized'],
    ['a thrown error', new Error('offline'), 'offline'],
  ])('%s keeps the rows and says why', async (_name, a, toast) => {
    const h = holder();
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(page(uids(2)));
    void h.cubit.getMyP2pOrderListPaginated(false);
    await h.answer(a);
    expect(h.cubit.orderList).toHaveLength(2);
    expect(h.toasts).toEqual([toast]);
    expect(h.cubit.isLoading).toBe(false);
  });

  it('closing stops a waiting search', async () => {
    const h = holder();
    h.cubit.setActive(true);
    // Starts the delay timer, which close has to cancel.
    h.cubit.onTextChange();
    await h.cubit.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.asked).toHaveLength(0);
  });
});

describe('the countdown text', () => {
  // Negative time is held at zero, and part seconds are dropped, so 1999 ms reads 1 second. 849
  // seconds are 14 * 60 + 9. Hours are not wrapped into days and may grow past two digits.
  it.each([
    [0, '00 : 00 : 00'],
    [-5000, '00 : 00 : 00'],
    [849_000, '00 : 14 : 09'],
    [(100 * 3600 + 5 * 60) * 1000, '100 : 05 : 00'],
    [1999, '00 : 00 : 01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
