/*
 * Exercises the futures information controller and the swipe rule against a fake API whose
 * requests stay open until a test answers them. Each controller test builds its own controller
 * through `setup`, starts a load, and settles the recorded calls in the order it wants to probe.
 * Control over that order, over the clock and over the frame callbacks is what lets the tests
 * check late answers, the funding reload and the scroll notice without real timers or a network.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { ServerResponse } from '@/data/models/server_response';
import {
  FUNDING_HISTORY_ROOT,
  type FuturesInfoApi,
  FuturesInfoController,
  MARKET_INFO_ROOT,
  PAIR_DETAILS_ROOT,
  swipeTarget,
} from './futures_info_controller';

type Kind = 'info' | 'pair' | 'history';
interface Call {
  /**
   * `offset` is filled in for history requests alone. `answer` is the resolve function of the
   * promise the controller is waiting on, so calling it delivers the reply.
   */
  kind: Kind;
  arg: string;
  offset?: number;
  answer: (r: ServerResponse | undefined) => void;
}

function pairOf(code: string, base: string | null): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.code = code;
  p.base_currency_code = base;
  return p;
}

/**
 * The payload sits under its root key because the controller rejects a successful reply that lacks
 * the key it asked for.
 */
const ok = (root: string, v: unknown) => new ServerResponse(true, '', { [root]: v });
const historyRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    funded_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
    funding_rate: '0.0001',
    mark_price: '1',
  }));

/**
 * The default clock stands at 1,000,000 ms, before the 9,000,000 ms that `answer` gives as next
 * funding time, so a funding reload needs a test to change one of the two.
 */
function setup(pair = pairOf('BTCUSDT', 'BTC'), now = () => 1_000_000) {
  const calls: Call[] = [];
  const ask = (kind: Kind, arg: string, offset?: number) =>
    new Promise<ServerResponse | undefined>((answer) => calls.push({ kind, arg, offset, answer }));
  const api: FuturesInfoApi = {
    marketInfo: (c) => ask('info', c),
    pairDetails: (c) => ask('pair', c),
    fundingHistory: (c, _l, o) => ask('history', c, o),
  };
  // Callbacks meant for the next frame are only collected here; a test runs them by hand to play
  // the part of that frame.
  const frames: (() => void)[] = [];
  const c = new FuturesInfoController(pair, api, now, (run) => frames.push(run));
  return { c, calls, frames };
}

/** Answers the open calls: the pair with `next` as its next funding, the history with `rows` rows. */
function answer(calls: Call[], { next = new Date(9_000_000), rows = 3 } = {}) {
  // `splice(0)` empties the shared array in place, so a later look at `calls` shows just the
  // requests made since.
  for (const call of calls.splice(0)) {
    if (call.kind === 'info') call.answer(ok(MARKET_INFO_ROOT, null));
    if (call.kind === 'pair')
      call.answer(
        ok(PAIR_DETAILS_ROOT, { code: call.arg, next_funding_fee_deduction_time: next.toISOString() }),
      );
    if (call.kind === 'history') call.answer(ok(FUNDING_HISTORY_ROOT, historyRows(rows)));
  }
}
/**
 * `tickFunding` returns no promise to await, so a zero timeout lets the pending promise steps of
 * its reload finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the futures information page data', () => {
  it('sends nothing for a pair without a base coin and shows "No instrument selected" on every tab', async () => {
    const { c, calls } = setup(pairOf('BTCUSDT', null));
    await c.load();
    expect(calls).toHaveLength(0);
    expect([0, 1, 2, 3].map((t) => c.tabError(t))).toEqual(Array(4).fill('No instrument selected'));
    expect([0, 1, 2, 3].map((t) => c.isTabLoading(t))).toEqual([false, false, false, false]);
  });

  // The controller asks for 21 rows to fill a page of 20. The extra row is never shown; its
  // presence alone means there is a next page.
  it.each([
    [20, false, 20],
    [21, true, 20],
  ])('a history answer of %d entries: Next %s, %d rows', async (n, next, shown) => {
    const { c, calls } = setup();
    const load = c.load();
    // The requests are already recorded here, because `load` runs synchronously up to its first
    // await.
    answer(calls, { rows: n });
    await load;
    expect([c.hasNextPage, c.history.length]).toEqual([next, shown]);
  });

  it('ignores a page asked for while the history loads, and drops history of an older page or pair', async () => {
    const { c, calls } = setup();
    const load = c.load();
    // This returns at once without a request: an explicit page is refused while tab 3 is loading,
    // so awaiting it cannot hang.
    await c.loadHistory(1);
    expect(calls.filter((x) => x.kind === 'history')).toHaveLength(1);
    answer(calls, { rows: 21 });
    await load;
    const p1 = c.loadHistory(1);
    // A reload of the page (the history's Retry) voids the request before it.
    const p2 = c.loadHistory();
    const [first, second] = calls.splice(0);
    // Page 1 starts at 1 × 20 = 20. The call without a page number keeps page 1 and is not held
    // back by the running load, hence the same offset twice.
    expect([first?.offset, second?.offset]).toEqual([20, 20]);
    // The newer request is answered first. Were the older one applied afterwards, there would be
    // 20 rows and a next page instead of 2 rows and none.
    second?.answer(ok(FUNDING_HISTORY_ROOT, historyRows(2)));
    first?.answer(ok(FUNDING_HISTORY_ROOT, historyRows(21)));
    await Promise.all([p1, p2]);
    expect([c.historyPage, c.history.length, c.hasNextPage]).toEqual([1, 2, false]);
    const late = c.loadHistory(3);
    c.setPair(pairOf('ETHUSDT', 'ETH'));
    const stale = calls.find((x) => x.kind === 'history' && x.arg === 'BTCUSDT');
    stale?.answer(ok(FUNDING_HISTORY_ROOT, historyRows(21)));
    await late;
    // The requests for the new pair are still open, so any row here could only come from the old
    // pair's answer.
    expect(c.history).toEqual([]);
    expect(c.historyPage).toBe(0);
  });

  it.each<[string, ServerResponse | undefined, string]>([
    ['a refused reply', new ServerResponse(false, 'Pair is closed'), 'Bad state: Pair is closed'],
    ['no reply', undefined, 'Bad state: Unable to load information'],
    [
      'another pair',
      ok(PAIR_DETAILS_ROOT, { code: 'ETHUSDT' }),
      'FormatException: Invalid instrument response',
    ],
  ])('pair details with %s block tabs 1 to 3 with their error', async (_n, reply, text) => {
    const { c, calls } = setup();
    const load = c.load();
    for (const call of calls.splice(0)) {
      if (call.kind === 'pair') call.answer(reply);
      else if (call.kind === 'info') call.answer(ok(MARKET_INFO_ROOT, null));
      else call.answer(ok(FUNDING_HISTORY_ROOT, []));
    }
    await load;
    // Tab 0 has no error since a null coin info is a valid answer. The history itself loaded, yet
    // tab 3 falls back to the pair's error.
    expect([0, 1, 2, 3].map((t) => c.tabError(t))).toEqual([null, text, text, text]);
  });

  it('reloads the funding data exactly once when the next funding time passes', async () => {
    let now = 1_000_000;
    const { c, calls } = setup(undefined, () => now);
    const load = c.load();
    answer(calls, { next: new Date(5_000_000) });
    await load;
    c.tickFunding();
    expect(calls).toHaveLength(0);
    // The clock now equals the funding time exactly, which already counts as passed.
    now = 5_000_000;
    c.tickFunding();
    expect(calls.map((x) => x.kind).sort()).toEqual(['history', 'pair']);
    // The same past time comes back, giving the same pair-and-time key as the reload just made, so
    // the ticks below ask for nothing.
    answer(calls, { next: new Date(5_000_000) });
    await flush();
    now = 6_000_000;
    c.tickFunding();
    c.tickFunding();
    expect(calls).toHaveLength(0);
    // Another pair forgets the stored key, so the same funding time earns one reload of its own.
    c.setPair(pairOf('ETHUSDT', 'ETH'));
    answer(calls, { next: new Date(5_000_000) });
    await flush();
    c.tickFunding();
    expect(calls.map((x) => x.kind).sort()).toEqual(['history', 'pair']);
  });

  it('retries only the selected tab, and the history alone while the pair is fine', async () => {
    const { c, calls } = setup();
    const load = c.load();
    for (const call of calls.splice(0)) {
      if (call.kind === 'history') call.answer(new ServerResponse(false, 'busy'));
      else answer([call]);
    }
    await load;
    expect(c.tabError(3)).toBe('Bad state: busy');
    // Tab 0 is still selected, so a retry for tab 3 is ignored.
    c.retryTab(3);
    expect(calls).toHaveLength(0);
    c.selectTab(3);
    c.retryTab(3);
    expect(calls.map((x) => x.kind)).toEqual(['history']);
  });

  it('tells its listeners after the frame in which a page asked for has arrived, and only then', async () => {
    const { c, calls, frames } = setup();
    const load = c.load();
    answer(calls, { rows: 21 });
    await load;
    let shown = 0;
    const stop = c.listenHistoryPage(() => shown++);
    const page = c.loadHistory(1);
    answer(calls, { rows: 21 });
    await page;
    // The rows have arrived but the frame has not run. The first load queued no callback, because
    // it asked for no explicit page.
    expect(shown).toBe(0);
    for (const run of frames.splice(0)) run();
    expect(shown).toBe(1);
    stop();
    const next = c.loadHistory(2);
    answer(calls, { rows: 21 });
    await next;
    for (const run of frames.splice(0)) run();
    expect(shown).toBe(1);
  });

  it('drops every answer once the page has gone', async () => {
    const { c, calls } = setup();
    const load = c.load();
    c.dispose();
    answer(calls);
    await load;
    expect([c.loadedPair, c.history.length]).toEqual([null, 0]);
  });

  // Each row holds tab, distance, velocity and expected tab. At 0, -40 is just enough for a step
  // and -39 is not. With -10 at 300 the fling triggers the step, but the distance picks its
  // direction. Tabs 0 and 3 stay put when the drag points past the end.
  it.each([
    [0, -40, 0, 1],
    [0, -39, 0, 0],
    [0, -10, 300, 1],
    [1, 10, -300, 0],
    [0, 0, -300, 1],
    [1, 50, 0, 0],
    [3, -80, 0, 3],
    [0, 80, 0, 0],
    [2, 0, 260, 1],
  ])('from tab %d a drag of %d at %d/s ends on tab %d', (tab, distance, velocity, target) => {
    expect(swipeTarget(tab, distance, velocity)).toBe(target);
  });
});
