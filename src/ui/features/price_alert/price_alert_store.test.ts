/*
 * Drives a price alert store against a fake client whose requests stay open until the test answers
 * them, so each test decides in which order answers and changes meet. The fixture also supplies
 * the clock, the signed-in code and the deferred work: f.clock.now ages a list, f.who.code
 * switches the user and f.runLater starts what ensureLoaded has queued. Most groups begin from a
 * store filled by one full load, start a command or refresh, answer it by hand and then compare
 * the lists by uid. A command's promise may wait for a list refresh of its own, so that request
 * has to be answered before the command is awaited.
 */
import { describe, expect, it } from 'vitest';
import { PriceAlertNotifyEvent } from '@/data/models/user_notification';
import { PAIR_FRESH_MS, priceAlertPairCode } from './price_alert_store';
import { alertJson, alertOf, LIST, settle, storeFixture, target } from './price_alert_store_test_support';

/**
 * Inner answer of the delete commands, which return a result instead of an alert. commonResult
 * looks it up under the command's root field, after checking the success of the outer answer.
 */
const ok = { code: 200, message: 'done', success: true };

/** A store with BTCUSDT (market 2) loaded with the given alerts, and the full list loaded too. */
async function loaded(
  alerts = [alertJson('a1'), alertJson('a2')],
  others = [alertJson('e1', { pair_code: 'ETHUSDT' })],
) {
  const f = storeFixture();
  // fetchAll groups its answer by market and pair, so the defaults give a1 and a2 under 2:BTCUSDT,
  // e1 under 2:ETHUSDT, and a1, a2, e1 in the full list. It records no load time for the pairs, so
  // ensureLoaded still asks for them afterwards.
  const all = f.store.fetchAll();
  await f.client.next('getPriceAlertList').ok(LIST, [...alerts, ...others]);
  await all;
  return f;
}

describe('pair codes and freshness', () => {
  it('normalises every spelling of a pair into one entry, per market', async () => {
    const f = storeFixture();
    // All three spellings give the key 2:BTCUSDT. The first call queues a refresh and the other
    // two stop at the scheduled key, which leaves one request.
    for (const code of ['btc_usdt', 'BTC_USDT', 'BTCUSDT']) f.store.ensureLoaded(2, code);
    f.runLater();
    expect(f.client.of('getPriceAlertList').map((c) => c.args)).toEqual([[2, 'BTCUSDT']]);
    await f.client.next('getPriceAlertList').ok(LIST, [alertJson('a1')]);
    expect(f.uids(f.store.alertsFor(2, 'btc_usdt'))).toEqual(['a1']);
    // The market is part of the key, so 1:BTCUSDT has no list yet and needs a request of its own.
    expect(f.store.alertsFor(1, 'BTCUSDT')).toEqual([]);
    f.store.ensureLoaded(1, 'BTC_USDT');
    f.runLater();
    expect(f.client.of('getPriceAlertList').map((c) => c.args)).toEqual([
      [2, 'BTCUSDT'],
      [1, 'BTCUSDT'],
    ]);
    expect(priceAlertPairCode('eth_Usdt')).toBe('ETHUSDT');
  });

  it.each([
    ['a successful', true],
    ['a failed', false],
  ])('after %s answer the pair is fresh for 30 s, then asked again', async (_, success) => {
    const f = storeFixture();
    f.store.ensureLoaded(2, 'BTCUSDT');
    // Stops at the scheduled key; the call after runLater stops at the in-flight key instead.
    f.store.ensureLoaded(2, 'BTCUSDT');
    f.runLater();
    // While it loads, nothing more is asked.
    f.store.ensureLoaded(2, 'BTCUSDT');
    f.runLater();
    const first = f.client.next('getPriceAlertList');
    // A failure records the load time and an empty list too. Without that, a chart calling
    // ensureLoaded at every frame would send a new request as soon as the last one failed.
    await (success ? first.ok(LIST, [alertJson('a1')]) : first.fail('down'));
    // Fresh means an age below 30,000 ms: at 29,999 nothing is asked, and the single millisecond
    // added further down makes the pair due again.
    f.clock.now += PAIR_FRESH_MS - 1;
    f.store.ensureLoaded(2, 'BTCUSDT');
    f.runLater();
    expect(f.client.of('getPriceAlertList')).toHaveLength(1);
    f.clock.now += 1;
    f.store.ensureLoaded(2, 'BTCUSDT');
    f.runLater();
    expect(f.client.of('getPriceAlertList')).toHaveLength(2);
    // A failed answer keeps an empty list and tells nobody.
    if (!success) expect(f.store.alertsFor(2, 'BTCUSDT')).toEqual([]);
  });

  it('never asks inside the caller, never for an empty code, never for nobody', async () => {
    const f = storeFixture();
    f.store.ensureLoaded(2, 'BTCUSDT');
    // The refresh is still queued at this point, because ensureLoaded hands it to later.
    expect(f.client.calls).toHaveLength(0);
    f.store.ensureLoaded(2, '');
    // A blank code counts as nobody signed in, so the ETHUSDT call returns before it queues
    // anything.
    f.who.code = '  ';
    f.store.ensureLoaded(2, 'ETHUSDT');
    // Resetting the caches does not touch the queued work, so the BTCUSDT refresh still goes out
    // once a user is back.
    f.who.code = 'U1';
    f.runLater();
    expect(f.client.calls.map((c) => c.args)).toEqual([[2, 'BTCUSDT']]);
  });

  it('answers empty reads while nothing is loaded or nobody is signed in', async () => {
    const f = await loaded();
    expect(f.store.alertsFor(2, 'XRPUSDT')).toEqual([]);
    // Null says that no managed list was loaded, whereas a pair without active alerts reads as an
    // empty array.
    expect(f.store.managedAlerts('BTCUSDT')).toBeNull();
    // The next read notices the missing user and clears the caches, so the loaded a1 and a2 are
    // gone as well.
    f.who.code = null;
    expect(f.store.alertsFor(2, 'BTCUSDT')).toEqual([]);
    expect(f.store.allAlerts).toBeNull();
    expect(f.store.historyRevision('BTCUSDT')).toBe(0);
  });
});

describe('coalescing and stale answers', () => {
  it('collapses three refreshes during a load into exactly one more request', async () => {
    const f = storeFixture();
    // Runs as far as its first await inside this call, so the key is already in flight when the
    // next three arrive.
    const first = f.store.refresh(2, 'BTCUSDT');
    // Each of these just marks the key for a rerun and resolves at once. The marks are kept in a
    // set, so three of them lead to one more run.
    await Promise.all([
      f.store.refresh(2, 'BTCUSDT'),
      f.store.refresh(2, 'BTCUSDT'),
      f.store.refresh(2, 'BTCUSDT'),
    ]);
    expect(f.client.of('getPriceAlertList')).toHaveLength(1);
    await f.client.next('getPriceAlertList').ok(LIST, [alertJson('a1')]);
    await first;
    expect(f.client.of('getPriceAlertList')).toHaveLength(2);
    await f.client.next('getPriceAlertList').ok(LIST, [alertJson('a1')]);
    // Nobody asked during the second run, so it ends without starting a third.
    expect(f.client.of('getPriceAlertList')).toHaveLength(2);
  });

  // Every entry raises the change revision, which a running pair refresh compares with the value
  // it noted at its start.
  const changes: [string, (f: Awaited<ReturnType<typeof loaded>>) => Promise<unknown>][] = [
    [
      'create',
      async (f) => {
        // create ends by awaiting a refresh. The stale one still holds the key here, so that call
        // marks a rerun and returns, and p resolves without a list answer. The update, setActive
        // and delete entries work the same way.
        const p = f.store.create(1, 1, 2, 'BTCUSDT', target('72000'));
        await f.client.next('createPriceAlert').ok('m_f_priceAlert_create', alertJson('n1'));
        return p;
      },
    ],
    [
      'update',
      async (f) => {
        const p = f.store.update(alertOf(alertJson('a2')), 1, 2, target('71000'));
        await f.client
          .next('updatePriceAlert')
          .ok('m_f_priceAlert_update', alertJson('a2', { frequency: 2 }));
        return p;
      },
    ],
    [
      'setActive',
      async (f) => {
        const p = f.store.setActive(alertOf(alertJson('a2')), false);
        await f.client.next('setPriceAlertActive').ok('m_f_priceAlert_pause', alertJson('a2', { status: 2 }));
        return p;
      },
    ],
    [
      'delete',
      async (f) => {
        const p = f.store.delete(alertOf(alertJson('a2')));
        await f.client.next('deletePriceAlert').ok('m_f_priceAlert_delete', ok);
        return p;
      },
    ],
    [
      'deleteAll',
      async (f) => {
        // deleteAll starts no refresh of its own; the rerun comes from the stale refresh, which
        // finds the revision changed.
        const p = f.store.deleteAll();
        await f.client.next('deleteAllPriceAlerts').ok('m_f_priceAlert_deleteAll', ok);
        return p;
      },
    ],
    [
      'a fired alert',
      async (f) =>
        f.store.onAlertFired(new PriceAlertNotifyEvent('a2', 2, 'BTCUSDT', 1, '70000', '70001', 2)),
    ],
  ];

  it.each(changes)(
    'a pair refresh started before %s drops its answer and runs once more',
    async (_, change) => {
      const f = await loaded();
      // Notes the change revision now, before the change is made.
      const stale = f.store.refresh(2, 'BTCUSDT');
      const staleCall = f.client.next('getPriceAlertList');
      await change(f);
      // What the change left behind; it must survive the stale answer unaltered.
      const shown = f.uids(f.store.alertsFor(2, 'BTCUSDT'));
      // The answer predates the change: it would put back what the change took away.
      await staleCall.ok(LIST, [alertJson('old')]);
      await stale;
      expect(f.uids(f.store.alertsFor(2, 'BTCUSDT'))).toEqual(shown);
      // The rerun starts while the stale run finishes, once its key is no longer in flight.
      const reruns = f.client.of('getPriceAlertList').filter((c) => !c.answered && c !== staleCall);
      expect(reruns.length).toBeGreaterThanOrEqual(1);
      await reruns[0].ok(LIST, [alertJson('fresh')]);
      // Answers whatever else is open, so the last check reads a store with no list request
      // pending.
      for (const c of f.client.of('getPriceAlertList').filter((x) => !x.answered))
        await c.ok(LIST, [alertJson('fresh')]);
      expect(f.uids(f.store.alertsFor(2, 'BTCUSDT'))).toEqual(['fresh']);
    },
  );

  it('a user switch drops the running answer and starts the new user empty', async () => {
    const f = await loaded();
    const running = f.store.refresh(2, 'BTCUSDT');
    f.who.code = 'U2';
    // This read is what detects the switch: the codes differ, so the caches are cleared and the
    // owner epoch rises.
    expect(f.store.alertsFor(2, 'BTCUSDT')).toEqual([]);
    // The refresh holds the first user's epoch, so it drops the answer and also leaves the new
    // user's in-flight and rerun keys alone.
    await f.client.next('getPriceAlertList').ok(LIST, [alertJson('theirs')]);
    await running;
    expect(f.store.alertsFor(2, 'BTCUSDT')).toEqual([]);
    expect(f.store.allAlerts).toBeNull();
  });

  it('a check while nobody is signed in, with no owner and nothing cached, changes nothing', () => {
    const f = storeFixture();
    f.who.code = null;
    // Reads the private counter because an empty store looks the same from outside whether or not
    // its caches were reset.
    const epoch = () => (f.store as unknown as { _ownerEpoch: number })._ownerEpoch;
    const before = epoch();
    // With no owner and no pair lists the owner check returns early. Raising the epoch here would
    // needlessly make running work stale.
    f.store.alertsFor(2, 'BTCUSDT');
    f.store.ensureLoaded(2, 'BTCUSDT');
    expect(epoch()).toBe(before);
  });

  it('of two overlapping full loads only the later applies', async () => {
    const f = storeFixture();
    const earlier = f.store.fetchAll();
    const later = f.store.fetchAll();
    const [c1, c2] = f.client.of('getPriceAlertList');
    // The answers come in reverse order. The second call set the load generation to 2, so the
    // first, holding 1, returns null even though its request succeeded.
    await c2.ok(LIST, [alertJson('new')]);
    await c1.ok(LIST, [alertJson('old')]);
    expect(await earlier).toBeNull();
    expect(f.uids(await later)).toEqual(['new']);
    expect(f.uids(f.store.allAlerts)).toEqual(['new']);
  });

  it('a full load re-applies a pair refresh asked after it and answered before it, and empties gone pairs', async () => {
    const f = await loaded();
    // Request numbers decide this case: the load in the helper took 1, this full load takes 2 and
    // the pair refresh below takes 3. When the full list is applied, the pair result with 3 is
    // newer than 2 and is put back on top.
    const all = f.store.fetchAll();
    const fullCall = f.client.next('getPriceAlertList');
    const pair = f.store.refresh(2, 'BTCUSDT');
    const pairCall = f.client.of('getPriceAlertList').at(-1);
    expect(pairCall?.args).toEqual([2, 'BTCUSDT']);
    await pairCall?.ok(LIST, [alertJson('p1')]);
    await pair;
    // The full list was asked for first: its BTCUSDT part is older than the pair's answer.
    await fullCall.ok(LIST, [alertJson('a1'), alertJson('s1', { market: 1 })]);
    await all;
    expect(f.uids(f.store.alertsFor(2, 'BTCUSDT'))).toEqual(['p1']);
    // The full answer first gives a1, s1. Applying the pair's list again puts p1 in front, drops
    // a1, which that list lacks, and keeps s1, whose key is 1:BTCUSDT.
    expect(f.uids(f.store.allAlerts)).toEqual(['p1', 's1']);
    // The full answer has no ETHUSDT alert, so the pair's cached e1 is replaced by an empty list.
    expect(f.store.alertsFor(2, 'ETHUSDT')).toEqual([]);
  });
});

describe('the order of every list after each command', () => {
  // Adds a managed list of a1, a2, p1 to the loaded store. p1 is paused, so it is missing from
  // both active lists.
  async function withManaged() {
    const f = await loaded([alertJson('a1'), alertJson('a2')]);
    const m = f.store.fetchManaged(2, 'BTCUSDT');
    await f.client
      .next('getPriceAlertList')
      .ok(LIST, [alertJson('a1'), alertJson('a2'), alertJson('p1', { status: 2 })]);
    await m;
    return f;
  }
  // Takes all three lists at once, so a command that updates one and forgets another fails the
  // comparison.
  const lists = (f: Awaited<ReturnType<typeof withManaged>>) => ({
    pair: f.uids(f.store.alertsFor(2, 'BTCUSDT')),
    all: f.uids(f.store.allAlerts),
    managed: f.uids(f.store.managedAlerts('BTCUSDT')),
  });
  /** Lets the refresh every command ends with answer with what the lists already hold. */
  async function answerRefresh(f: Awaited<ReturnType<typeof withManaged>>) {
    // No other refresh is running in these tests, so the command really waits for its list
    // request; left unanswered, p would never resolve.
    await settle();
    const c = f.client.of('getPriceAlertList').find((x) => !x.answered);
    if (c)
      await c.ok(
        LIST,
        f.store.alertsFor(2, 'BTCUSDT').map((a) => alertJson(a.uid, { status: a.status })),
      );
  }

  it.each([
    [
      'create puts the new alert first everywhere',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        const p = f.store.create(1, 1, 2, 'btc_usdt', target('72000'));
        // The request orders its arguments differently from create: market, normalised pair code,
        // direction, price, frequency.
        expect(f.client.next('createPriceAlert').args).toEqual([2, 'BTCUSDT', 1, target('72000'), 1]);
        await f.client.next('createPriceAlert').ok('m_f_priceAlert_create', alertJson('n1'));
        await answerRefresh(f);
        return p;
      },
      { pair: ['n1', 'a1', 'a2'], all: ['n1', 'a1', 'a2', 'e1'], managed: ['n1', 'a1', 'a2', 'p1'] },
    ],
    [
      'an edit of an active alert puts it first in the active lists, in place in the managed list',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        // The edited alert is first removed from the active lists and then inserted at the front,
        // giving a2, a1. The managed list swaps the entry where it stands, so its order holds.
        const p = f.store.update(alertOf(alertJson('a2')), 1, 1, target('71000'));
        await f.client
          .next('updatePriceAlert')
          .ok('m_f_priceAlert_update', alertJson('a2', { target_price: '71000' }));
        await answerRefresh(f);
        return p;
      },
      { pair: ['a2', 'a1'], all: ['a2', 'a1', 'e1'], managed: ['a1', 'a2', 'p1'] },
    ],
    [
      'a pause takes the alert out of the active lists and keeps its place in the managed list',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        // The answer has status 2, so the alert is removed from the active lists and not inserted
        // again.
        const p = f.store.setActive(alertOf(alertJson('a1')), false);
        await f.client.next('setPriceAlertActive').ok('m_f_priceAlert_pause', alertJson('a1', { status: 2 }));
        await answerRefresh(f);
        return p;
      },
      { pair: ['a2'], all: ['a2', 'e1'], managed: ['a1', 'a2', 'p1'] },
    ],
    [
      'a resume puts the alert back first',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        // p1 was in no active list before, so it enters both at the front, while its managed entry
        // stays last.
        const p = f.store.setActive(alertOf(alertJson('p1', { status: 2 })), true);
        await f.client.next('setPriceAlertActive').ok('m_f_priceAlert_activate', alertJson('p1'));
        await answerRefresh(f);
        return p;
      },
      { pair: ['p1', 'a1', 'a2'], all: ['p1', 'a1', 'a2', 'e1'], managed: ['a1', 'a2', 'p1'] },
    ],
    [
      'a delete removes it everywhere',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        const p = f.store.delete(alertOf(alertJson('a1')));
        await f.client.next('deletePriceAlert').ok('m_f_priceAlert_delete', ok);
        await answerRefresh(f);
        return p;
      },
      { pair: ['a2'], all: ['a2', 'e1'], managed: ['a2', 'p1'] },
    ],
    [
      'delete all empties every list, keeps the pair keys and drops the managed lists',
      async (f: Awaited<ReturnType<typeof withManaged>>) => {
        // No list request follows this command, so there is none to answer. Managed lists are
        // dropped, not emptied, which is why they read as null.
        const p = f.store.deleteAll();
        await f.client.next('deleteAllPriceAlerts').ok('m_f_priceAlert_deleteAll', ok);
        return p;
      },
      { pair: [], all: [], managed: null },
    ],
  ])('%s', async (_, command, expected) => {
    const f = await withManaged();
    const result = await command(f);
    expect(result).toMatchObject({ success: true });
    expect(lists(f)).toEqual(expected);
  });

  it('the managed list answers the status of a paused alert', async () => {
    const f = await withManaged();
    const p = f.store.setActive(alertOf(alertJson('a1')), false);
    await f.client.next('setPriceAlertActive').ok('m_f_priceAlert_pause', alertJson('a1', { status: 2 }));
    await answerRefresh(f);
    await p;
    // In list order: a1 now paused, a2 active, p1 paused as before.
    expect(f.store.managedAlerts('BTCUSDT')?.map((a) => a.status)).toEqual([2, 1, 2]);
  });

  it.each([
    [
      'the server message of a refusal',
      (f: Awaited<ReturnType<typeof withManaged>>) => f.client.next('updatePriceAlert').fail('Too close'),
      'Too close',
    ],
    [
      'no message for another alert in the answer',
      (f: Awaited<ReturnType<typeof withManaged>>) =>
        f.client.next('updatePriceAlert').ok('m_f_priceAlert_update', alertJson('zz')),
      null,
    ],
  ])('a failed edit answers %s and changes nothing', async (_, answer, message) => {
    const f = await withManaged();
    const before = lists(f);
    // Both answers end the edit before the change revision rises. An answer about zz is refused
    // because its uid is not a2, and that failure carries no message.
    const p = f.store.update(alertOf(alertJson('a2')), 1, 1, target('71000'));
    await answer(f);
    // toEqual compares fields and ignores the class, so a plain object matches a PriceAlertResult.
    expect(await p).toEqual({ success: false, message });
    expect(lists(f)).toEqual(before);
  });
});

describe('fired alerts, history and the foreground', () => {
  it.each([
    ['a once-alert leaves the active lists before any request', 1, ['a1']],
    ['an every-time alert stays', 2, ['a1', 'a2']],
  ])('%s; the pair history revision rises by one', async (_, frequency, left) => {
    const f = await loaded();
    const before = f.client.calls.length;
    const notified = f.notified;
    // The last argument is the frequency. With 1 the store also receives a2 as completed and
    // removes it; with 2 it only counts the firing and refreshes the pair.
    f.store.onAlertFired(new PriceAlertNotifyEvent('a2', 2, 'BTCUSDT', 1, '70000', '70001', frequency));
    // Nothing is awaited before this check, so it proves that the lists change inside the call
    // itself.
    expect(f.uids(f.store.alertsFor(2, 'BTCUSDT'))).toEqual(left);
    expect(f.uids(f.store.allAlerts)?.includes('a2')).toBe(frequency === 2);
    expect(f.store.historyRevision('BTCUSDT')).toBe(1);
    expect(f.store.historyRevision('ETHUSDT')).toBe(0);
    expect(f.notified).toBeGreaterThan(notified);
    // The refresh goes out afterwards, never before the lists changed.
    expect(f.client.calls.slice(before).map((c) => c.method)).toEqual(['getPriceAlertList']);
  });

  it.each([
    ['an empty list', []],
    ['a uid with a quote', ["ab'c"]],
    ['a uid with a space', ['a b']],
  ])('deleteHistory with %s fails and sends nothing', async (_, uids) => {
    const f = storeFixture();
    // The uids are checked before the API is used, and one bad uid refuses the whole deletion.
    expect(await f.store.deleteHistory('BTCUSDT', uids)).toMatchObject({ success: false });
    expect(f.client.calls).toHaveLength(0);
  });

  it('clearing the history sends the clear; a page asked for before a deletion answers nothing', async () => {
    const f = storeFixture();
    // The page request notes the history epoch as it starts. The successful clear below raises it,
    // so the page answered after that is dropped, since it may still list deleted records.
    const page = f.store.fetchHistory('btc_usdt', null);
    expect(f.client.next('getPriceAlertHistory').args).toEqual([null, 'BTCUSDT']);
    // Null chooses the clear of the whole pair, while a list of uids goes to deleteNotifications
    // without a pair code.
    const clear = f.store.deleteHistory('BTCUSDT', null);
    expect(f.client.next('clearPriceAlertHistory').args).toEqual(['BTCUSDT']);
    await f.client.next('clearPriceAlertHistory').ok('m_f_userNotification_clearAllNotification', ok);
    expect(await clear).toMatchObject({ success: true });
    await f.client.next('getPriceAlertHistory').ok('q_f_userNotification_getUserNotificationListPaginated', {
      pageInfo: { endCursor: 'n1', hasNextPage: false },
      edges: [{ node: { uid: 'n1' } }],
    });
    expect(await page).toBeNull();
    const chosen = f.store.deleteHistory('BTCUSDT', ['n_1-a', 'B2']);
    expect(f.client.next('deleteNotifications').args).toEqual([['n_1-a', 'B2']]);
    await f.client.next('deleteNotifications').ok('m_f_userNotification_deleteNotifications', ok);
    expect(await chosen).toMatchObject({ success: true });
  });

  it('reads a history page: nodes, cursor and a next page only when told exactly true', async () => {
    const f = storeFixture();
    const page = f.store.fetchHistory('BTCUSDT', 'c0');
    // The string 'true' is not the boolean true, so there is no next page. The edge that is a bare
    // string and the one with a null node are skipped, which leaves n1.
    await f.client.next('getPriceAlertHistory').ok('q_f_userNotification_getUserNotificationListPaginated', {
      pageInfo: { endCursor: null, hasNextPage: 'true' },
      edges: [{ node: { uid: 'n1', alert_direction: '2' } }, 'junk', { node: null }],
    });
    const p = await page;
    expect(p?.items.map((h) => [h.uid, h.alertDirection])).toEqual([['n1', 2]]);
    expect(p?.endCursor).toBeNull();
    expect(p?.hasNextPage).toBe(false);
    // Normalising removes underscores only, so the hyphen stays, the code fails its pattern and
    // the answer is null.
    expect(await f.store.fetchHistory('BTC-USDT', null)).toBeNull();
  });

  it('managed loads share one request per pair and repeat when a change slipped in', async () => {
    const f = await loaded();
    const a = f.store.fetchManaged(2, 'BTCUSDT');
    // Finds the first caller's load under the same key and waits for that one.
    const b = f.store.fetchManaged(2, 'btc_usdt');
    const call = f.client.next('getPriceAlertList');
    expect(call.args).toEqual([2, 'BTCUSDT', { statuses: [1, 2, 0] }]);
    // Raises the change revision while the managed load runs, so the load asks again instead of
    // storing an answer that may predate the firing.
    f.store.onAlertFired(new PriceAlertNotifyEvent('a1', 2, 'BTCUSDT', 1, '70000', '70001', 1));
    await call.ok(LIST, [alertJson('a1')]);
    // The fired alert also started a pair refresh, whose request has two arguments; the managed
    // one has a third with the statuses.
    const again = f.client.of('getPriceAlertList').filter((c) => !c.answered && c.args.length === 3);
    expect(again).toHaveLength(1);
    await again[0].ok(LIST, [alertJson('a1', { status: 0 })]);
    expect(f.uids(await a)).toEqual(['a1']);
    // One load served both callers, so they hold the very same frozen array.
    expect(await b).toBe(await a);
    expect(f.store.managedAlerts('BTCUSDT')?.[0].status).toBe(0);
  });

  it('back in the foreground keeps only the last ensured pair and reloads it', async () => {
    const f = await loaded();
    // Makes ETHUSDT the last ensured pair and, as the first such call, registers the lifecycle
    // listener. The full load alone does neither.
    f.store.ensureLoaded(2, 'ETHUSDT');
    f.runLater();
    await f.client.next('getPriceAlertList').ok(LIST, [alertJson('e1', { pair_code: 'ETHUSDT' })]);
    f.lifecycle.set('paused');
    f.lifecycle.set('resumed');
    // Resuming deletes the lists of the other pairs, so BTCUSDT reads as empty until something
    // asks for it.
    expect(f.store.alertsFor(2, 'BTCUSDT')).toEqual([]);
    // The resume refreshes directly, so its request is out without runLater.
    expect(f.client.next('getPriceAlertList').args).toEqual([2, 'ETHUSDT']);
    // With its list gone, BTCUSDT is loaded again on demand, next to the ETHUSDT request that is
    // still open.
    f.store.ensureLoaded(2, 'BTCUSDT');
    f.runLater();
    expect(
      f.client
        .of('getPriceAlertList')
        .filter((c) => !c.answered)
        .map((c) => c.args),
    ).toEqual([
      [2, 'ETHUSDT'],
      [2, 'BTCUSDT'],
    ]);
  });
});
