/*
 * Checks the own adverts' holder against a fake api whose answers the test releases by hand, so it
 * can look at the state while a request is out or answer requests out of order. Each case builds a
 * fresh holder through `setUp`, triggers a call, resolves the held request and awaits `flush`
 * before reading the rows. The cases cover paging and filters, then the row actions and badges,
 * then the reloads that order events ask for. Requests are judged by their count and their
 * arguments, so a load that should be held back shows up as an unchanged count.
 */
import { describe, expect, it } from 'vitest';
import type { P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { advertJson, failed, flush, HeldOperation, ok, uids } from '../p2p_test_fakes';
import {
  MyAdsFilter,
  myAdStatusBadge,
  ROOT_MY_ADS,
  type TradeP2pMyAdsApi,
  TradeP2pMyAdsCubit,
} from './trade_p2p_my_ads_cubit';

/**
 * Builds one holder with its fakes. The list, switch and close requests stay pending until the
 * test resolves them, while toasts and dialog changes are recorded in the order they come.
 */
function setUp() {
  const list = new HeldOperation<P2pAdsQuery>();
  const switches = new HeldOperation<[number, string]>();
  const closes = new HeldOperation<string>();
  const toasts: (string | null | undefined)[] = [];
  const dialog: boolean[] = [];
  const api = {
    getP2pMyAdvListPaginated: list.fn,
    // The coin list answers at once, as no case here needs to hold it back.
    getCurrencyList: () =>
      Promise.resolve(
        ok('q_f_currency_getCurrencyList', [{ code: 'BTC', name: 'Bitcoin' }, { code: 'USDT' }]),
      ),
    // Packs both arguments into one tuple, because the held operation records a single argument
    // per call.
    p2pMakeAddOnlineOffline: (a: number, u: string) => switches.fn([a, u]),
    p2pCloseAdvertisement: closes.fn,
  } as unknown as TradeP2pMyAdsApi;
  const cubit = new TradeP2pMyAdsCubit({
    api: () => api,
    toast: (m) => toasts.push(m),
    loading: (s) => dialog.push(s),
  });
  return { cubit, list, switches, closes, toasts, dialog };
}

const page = (ids: string[]) => ok(ROOT_MY_ADS, { nodes: ids.map((u) => advertJson(u)) });
const shown = (c: TradeP2pMyAdsCubit) => c.advertisements.map((a) => a.uid);
/**
 * The query as a tuple of limit, offset, side, coin and status, the order the expectations below
 * use.
 */
const args = (q: P2pAdsQuery) => [q.limit, q.offset, q.orderType, q.cryptoCode, q.status];

describe('own advert list', () => {
  it('pages by the page size, drops repeats, and stops on a short page', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pMyAdvListPaginated(false);
    list.last.resolve(page(uids(0, 10)));
    await flush();
    expect(cubit.hasMore).toBe(true);
    cubit.getP2pMyAdvListPaginated(true);
    // Ten rows are shown, so the next page starts at offset 10.
    expect(args(list.last.args)).toEqual([10, 10, null, null, null]);
    // The reply has ten rows, of which A009 is already shown, so nine are added and the list grows
    // to 19. Having more depends on the ten received, not the nine kept, so paging goes on.
    list.last.resolve(page(['A009', ...uids(10, 9)]));
    await flush();
    expect(shown(cubit)).toEqual(uids(0, 19));
    cubit.getP2pMyAdvListPaginated(true);
    list.last.resolve(page([]));
    await flush();
    expect(cubit.hasMore).toBe(false);
    cubit.getP2pMyAdvListPaginated(true);
    // The empty page cleared `hasMore`, so the fourth request for a page was not sent.
    expect(list.calls).toHaveLength(3);
    // A reload keeps everything scrolled in.
    cubit.getP2pMyAdvListPaginated(false);
    // The limit is the larger of the page size and the rows shown, here max(10, 19) = 19, from
    // offset 0.
    expect(args(list.last.args)).toEqual([19, 0, null, null, null]);
  });

  it('sends one reload while it runs; a filter change sends a new one and the older answer is ignored', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pMyAdvListPaginated(false);
    cubit.getP2pMyAdvListPaginated(false);
    expect(list.calls).toHaveLength(1);
    // The filter key goes from 0|0|0 to 0|0|2, so the next load is not taken for a repeat of the
    // one in flight.
    cubit.changeFilter(MyAdsFilter.status, 2);
    cubit.getP2pMyAdvListPaginated(false);
    expect(list.calls).toHaveLength(2);
    // No next page for the new filter until its first page has come.
    cubit.getP2pMyAdvListPaginated(true);
    expect(list.calls).toHaveLength(2);
    // The newer request is answered first and the older one last. The older answer carries
    // generation 1 while the counter stands at 2, so its row must not replace NEW.
    list.calls[1].resolve(page(['NEW']));
    list.calls[0].resolve(page(['OLD']));
    await flush();
    expect(shown(cubit)).toEqual(['NEW']);
  });

  // Each row gives the filter kind, the chosen index and the arguments expected. A status index is
  // not the status code: index 2 sends 0, and index 0 sends null for no restriction.
  it.each([
    [MyAdsFilter.status, 1, [10, 0, null, null, 1]],
    [MyAdsFilter.status, 2, [10, 0, null, null, 0]],
    [MyAdsFilter.status, 0, [10, 0, null, null, null]],
    [MyAdsFilter.type, 2, [10, 0, 2, null, null]],
    [MyAdsFilter.asset, 1, [10, 0, null, 'BTC', null]],
  ])('filter kind %i index %i sends %j', async (kind, index, want) => {
    const { cubit, list } = setUp();
    // The coins must be loaded before the choice, since asset index 1 is looked up as the first
    // entry of the list and would otherwise send no coin.
    cubit.getCurrencyList();
    await flush();
    cubit.changeFilter(kind, index);
    cubit.onFilterSheetClosed();
    expect(args(list.last.args)).toEqual(want);
  });

  it('reloads once when the filter sheet closes after a change, not after none', () => {
    const { cubit, list } = setUp();
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(0);
    cubit.changeFilter(MyAdsFilter.type, 1);
    // Choosing the first value again still counts as a change, because the holder records that a
    // choice was made and does not compare the values.
    cubit.changeFilter(MyAdsFilter.type, 0);
    cubit.onFilterSheetClosed();
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(1);
  });

  it('a failed answer keeps the rows and toasts its message', async () => {
    const { cubit, list, toasts } = setUp();
    cubit.getP2pMyAdvListPaginated(false);
    list.last.resolve(page(['A1']));
    await flush();
    cubit.getP2pMyAdvListPaginated(false);
    // A failed answer yields no page, so the code that replaces the rows never runs and A1 stays.
    list.last.resolve(failed('Server busy'));
    await flush();
    expect([shown(cubit), toasts]).toEqual([['A1'], ['Server busy']]);
  });
});

describe('row actions', () => {
  const ad = (status: number | null) => P2PAdvertisement.fromJson(advertJson('AD1', { status }));

  // Only status 0 is switched on with action 1. Every other status in the table, null included,
  // sends 0.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [3, 0],
    [null, 0],
  ])('status %s switches with action %i', async (status, action) => {
    const { cubit, switches } = setUp();
    void cubit.changAdeStatus(ad(status));
    expect(switches.last.args).toEqual([action, 'AD1']);
  });

  it('a successful change reloads; a refused one shows its message and reloads nothing', async () => {
    const { cubit, switches, closes, list, toasts, dialog } = setUp();
    const done = cubit.changAdeStatus(ad(0));
    switches.last.resolve(ok('m_f_p2p_makeAddOnlineOffline', { code: 200, success: true, message: '' }));
    await done;
    // The single list call is the reload the successful switch started.
    expect(list.calls).toHaveLength(1);
    const closing = cubit.closeAdvertisement(ad(1));
    expect(closes.last.args).toBe('AD1');
    // The answer itself succeeds while the result inside it refuses, so the message must come from
    // the inner record.
    closes.last.resolve(
      ok('m_f_p2p_closeAdvertisement', { code: 422, success: false, message: 'Already closed' }),
    );
    await closing;
    expect(list.calls).toHaveLength(1);
    expect(toasts.at(-1)).toBe('Already closed');
    expect(dialog).toEqual([true, false, true, false]);
  });

  it.each([
    [0, 'Offline', 'red'],
    [1, 'Published', 'blue'],
    [2, 'Completed', 'blue'],
    [3, 'Closed', 'red'],
    [5, '', null],
  ])('status %i has the badge %s', (status, label, tone) => {
    expect(myAdStatusBadge(status)).toEqual({ label, tone });
  });
});

describe('the user’s order events', () => {
  // The last column counts all list calls, the first load included: 1 means the event added none,
  // and 2 means it added a reload.
  it.each([
    ['a list never loaded', null, 0],
    ['a list without an advert', [] as string[], 1],
    ['a list with adverts', ['A1', 'A2'], 2],
  ])('an event on %s reloads it only when it shows adverts', async (_name, ids, loads) => {
    const { cubit, list } = setUp();
    if (ids) {
      cubit.getP2pMyAdvListPaginated(false);
      list.last.resolve(page(ids));
      await flush();
    }
    cubit.onOwnOrderEvent();
    expect(list.calls).toHaveLength(loads);
  });

  it('ask one more load after the one out when they came, however many, also after a failure', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pMyAdvListPaginated(false);
    list.last.resolve(page(['A1']));
    await flush();
    cubit.getP2pMyAdvListPaginated(false);
    cubit.onOwnOrderEvent();
    cubit.onOwnOrderEvent();
    // Both events came during the reload, so no third request goes out yet.
    expect(list.calls).toHaveLength(2);
    list.last.resolve(failed('offline'));
    await flush();
    // The failed reload still counts as ended, and the two events together bring one further load.
    // Its own end brings no other, so the count stays at 3.
    expect(list.calls).toHaveLength(3);
    list.last.resolve(page(['A1']));
    await flush();
    expect(list.calls).toHaveLength(3);
  });
});
