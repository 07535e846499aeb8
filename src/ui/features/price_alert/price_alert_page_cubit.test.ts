/*
 * Drives the page's state holder against a client whose requests stay open until a test answers
 * them, so each case decides in which order answers arrive. The cases start from opened(), where
 * the first alert list is already answered, then call the holder, answer or fail the waiting
 * requests and compare the state. Several calls are deliberately not awaited, since the state
 * between a request and its answer is what gets checked. The user code can be changed through the
 * fixture to play a change of user.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { PriceAlertNotifyEvent } from '@/data/models/user_notification';
import { PriceAlertPageCubit, type PriceAlertScope } from './price_alert_page_cubit';
import { PriceAlertResult } from './price_alert_store';
import { alertJson, LIST, settle, storeFixture } from './price_alert_store_test_support';

const HISTORY = 'q_f_userNotification_getUserNotificationListPaginated';
const ok = { code: 200, message: 'ok', success: true };

const scope = (pairCode: string): PriceAlertScope => ({
  market: 2,
  pairCode,
  quoteCode: 'USDT',
  priceDecimals: 1,
  price: new Decimal(65000),
  // With no live price, shownPrice falls back to the fixed 65000.
  livePrice: () => null,
});

/**
 * Builds one history answer. The cursor defaults to the last uid, so page(['n1', 'n2'], { more:
 * true }) ends at n2 with a next page, and page([]) has a null cursor. A cursor that is given,
 * even null, is used as it stands.
 */
const page = (uids: string[], next: { cursor?: string | null; more?: boolean } = {}) => ({
  pageInfo: {
    endCursor: next.cursor === undefined ? (uids.at(-1) ?? null) : next.cursor,
    hasNextPage: next.more ?? false,
  },
  edges: uids.map((uid) => ({ node: { uid, alert_direction: 1, alert_target_price: '70000' } })),
});

/**
 * The constructor already asks for the alerts, so that request must be answered here before a test
 * can start from a settled state.
 */
async function opened() {
  const f = storeFixture();
  const cubit = new PriceAlertPageCubit(scope('BTCUSDT'), {
    store: f.store,
    // Read anew at each check, so a test that sets who.code changes the user without any event;
    // the holder notices at its next tick.
    userCode: () => f.who.code,
    lifecycle: () => f.lifecycle,
  });
  await f.client.next('getPriceAlertList').ok(LIST, [alertJson('a1')]);
  return { ...f, cubit };
}

const historyUids = (c: PriceAlertPageCubit) => c.state.history.map((h) => h.uid);

describe('the price alert page holder', () => {
  it('loads its alerts at start and its history only when the tab opens', async () => {
    const f = await opened();
    expect(f.cubit.state).toMatchObject({ alertsLoading: false, alertsFailed: false, historyLoaded: false });
    expect(f.client.of('getPriceAlertHistory')).toHaveLength(0);
    f.cubit.selectTab(1);
    // The first page is asked for with a null cursor.
    expect(f.client.next('getPriceAlertHistory').args).toEqual([null, 'BTCUSDT']);
  });

  it('pages the history without duplicates and stops when there is no next page or no cursor', async () => {
    const f = await opened();
    f.cubit.selectTab(1);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n1', 'n2'], { more: true }));
    expect(f.cubit.state.hasMore).toBe(true);
    // historyLoading is set before the first wait inside loadHistory, so the next call already
    // sees it and returns.
    void f.cubit.loadHistory(true);
    // A second "more" while one runs asks nothing.
    void f.cubit.loadHistory(true);
    expect(f.client.of('getPriceAlertHistory')).toHaveLength(2);
    expect(f.client.next('getPriceAlertHistory').args).toEqual(['n2', 'BTCUSDT']);
    // n2 comes a second time. Records are merged by uid, so it keeps its place and only n3 is
    // added.
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n2', 'n3'], { cursor: '', more: true }));
    expect(historyUids(f.cubit)).toEqual(['n1', 'n2', 'n3']);
    // The back end said there is more but gave no cursor: "Load more" goes.
    expect(f.cubit.state.hasMore).toBe(false);
  });

  it('a failed next page keeps the records and remembers that Retry asks for the next page', async () => {
    const f = await opened();
    f.cubit.selectTab(1);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n1'], { more: true }));
    void f.cubit.loadHistory(true);
    await f.client.next('getPriceAlertHistory').fail('down');
    // historyFailure is true and not false because the failed load was asked for with more.
    expect(f.cubit.state).toMatchObject({ historyFailure: true, historyLoading: false });
    expect(historyUids(f.cubit)).toEqual(['n1']);
  });

  it('a deletion drops a history load started before it, unticks and leaves selection mode', async () => {
    const f = await opened();
    f.cubit.selectTab(1);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n1', 'n2', 'n3']));
    f.cubit.setSelecting(true);
    f.cubit.toggleSelected('n1', true);
    f.cubit.toggleSelected('n2', true);
    void f.cubit.refresh();
    // This request carries history generation 2: opening the tab took 1 and the refresh 2. It is
    // held back to be answered after the deletion.
    const before = f.client.next('getPriceAlertHistory');
    const deletion = f.cubit.deleteHistory(['n1', 'n2']);
    expect(f.cubit.state.busy).toBe(true);
    await f.client.next('deleteNotifications').ok('m_f_userNotification_deleteNotifications', ok);
    // Still busy, because the deletion also waits for the reload that it starts.
    expect(f.cubit.state).toMatchObject({ selecting: false, selected: [], busy: true });
    expect(historyUids(f.cubit)).toEqual(['n3']);
    // The deletion raised the generation to 3 and its reload to 4, so this answer of generation 2
    // is dropped and n1 and n2 do not return.
    await before.ok(HISTORY, page(['n1', 'n2', 'n3']));
    expect(historyUids(f.cubit)).toEqual(['n3']);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n3']));
    await deletion;
    expect(f.cubit.state.busy).toBe(false);
  });

  it.each([
    ['of this pair reloads the open history', 'BTCUSDT', 1],
    ['of another pair does not', 'ETHUSDT', 0],
  ])('a fired alert %s', async (_, pair, reloads) => {
    const f = await opened();
    f.cubit.selectTab(1);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n1']));
    f.store.onAlertFired(new PriceAlertNotifyEvent('x', 2, pair, 1, '70000', '70001', 2));
    // The first page is already answered, so only a reload caused by the fired alert can still be
    // waiting.
    expect(f.client.of('getPriceAlertHistory').filter((c) => !c.answered)).toHaveLength(reloads);
  });

  it('switching the pair clears history, selection and notice, keeps the tab and reloads both', async () => {
    const f = await opened();
    f.cubit.selectTab(1);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page(['n1']));
    f.cubit.setSelecting(true);
    f.cubit.toggleSelected('n1', true);
    await f.cubit.run(async () => new PriceAlertResult(false, 'Nope'));
    expect(f.cubit.state.notice).toBe('Nope');
    // The reset happens before the first wait in switchTo, so the cleared state can be checked
    // without awaiting it.
    const switched = f.cubit.switchTo(scope('ETHUSDT'));
    expect(f.cubit.state).toMatchObject({
      tab: 1,
      history: [],
      selected: [],
      selecting: false,
      notice: null,
    });
    expect(f.client.of('getPriceAlertHistory').at(-1)?.args).toEqual([null, 'ETHUSDT']);
    await f.client.next('getPriceAlertList').ok(LIST, []);
    await f.client.next('getPriceAlertHistory').ok(HISTORY, page([]));
    await switched;
    expect(f.cubit.state).toMatchObject({ historyLoaded: true, alertsFailed: false });
  });

  it('a user change resets within one tick and the answers of the former user are dropped', async () => {
    const f = await opened();
    f.cubit.selectTab(1);
    const former = f.client.next('getPriceAlertHistory');
    // The former user's request is still open here; the tick raises the scope generation, which
    // makes its answer stale.
    f.who.code = 'U2';
    f.cubit.tick();
    await former.ok(HISTORY, page(['theirs']));
    expect(historyUids(f.cubit)).toEqual([]);
    await settle();
    const reloads = f.client.calls.filter((c) => !c.answered).map((c) => c.method);
    // The History tab is open: both reload for the new user.
    expect(reloads).toEqual(['getPriceAlertList', 'getPriceAlertHistory']);
    await f.cubit.close();
    expect(f.store.listenerCount).toBe(1);
    expect(f.lifecycle.listenerCount).toBe(0);
  });

  it('one action at a time; a failure without message says "Something went wrong"', async () => {
    const f = await opened();
    let release!: (r: PriceAlertResult) => void;
    // The action runs synchronously inside run, so release is already assigned when this line is
    // done.
    const first = f.cubit.run(() => new Promise((r) => (release = r)));
    let second = 0;
    // This returns at once without calling its action, because the first one still holds the busy
    // flag.
    await f.cubit.run(async () => {
      second += 1;
      return PriceAlertResult.ok;
    });
    expect(second).toBe(0);
    release(PriceAlertResult.failure);
    await first;
    expect(f.cubit.state).toMatchObject({ busy: false, notice: 'Something went wrong' });
  });
});
