/*
 * Renders the history panel over a FuturesCubit whose API calls stay pending until a test answers
 * them with ok or fail. The tests click through the panel or call the cubit, let the work settle
 * inside act, then compare the recorded calls with what is on screen. The harness and the list of
 * holders are replaced before each test, and the holders in that list are closed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { FuturesCubit } from '../state/futures_cubit';
import { OnHistoryData } from '../state/futures_state';
import { type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';
import { FuturesHistoryTabs } from './futures_history_tabs';
import { listCalls, orderPage, pendingList, ROOTS, readyHolder } from './futures_history_test_support';

let h: FuturesHarness;
let holders: FuturesCubit[] = [];

// The position list is module-wide state that the panel reads directly, so positions left by one
// test would change the rows and the tab count of the next. The reset runs before the harness is
// built.
beforeEach(() => {
  setReduceMotionOverride(true);
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
});

/** The panel inside a scroller, as the futures page holds it. */
function show(c: FuturesCubit) {
  render(
    <div style={{ height: 844, overflowY: 'auto' }}>
      <FuturesHistoryTabs cubit={c} />
    </div>,
  );
}

describe('the futures history panel', () => {
  it('shows a failed open-orders load with a Retry that is gone while it runs, then the rows', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-1'));
    await act(() => pendingList(h, 'getFuturesOpenOrderListPaginated').fail('busy'));
    expect(screen.getByTestId('futures-history-error')).toHaveTextContent('Unable to load history');

    fireEvent.click(screen.getByTestId('futures-history-retry'));
    await act(() => settle());
    // The second load is still unanswered at this point, so the button has to be replaced by the
    // spinner; this is what keeps a user from starting a second retry.
    expect(screen.queryByTestId('futures-history-retry')).toBeNull();
    await act(() =>
      pendingList(h, 'getFuturesOpenOrderListPaginated').ok(ROOTS.open, orderPage(3, 0, {}, 3)),
    );
    expect(screen.queryByTestId('futures-history-error')).toBeNull();
    expect(screen.getAllByTestId('futures-history-row')).toHaveLength(3);
    expect(screen.getByTestId('futures-history-tab-1')).toHaveTextContent('Open Orders (3)');
  });

  it('cancels a resting order from its own row once confirmed, and the list reloads once, for the cancel only', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-1'));
    await act(() =>
      pendingList(h, 'getFuturesOpenOrderListPaginated').ok(ROOTS.open, orderPage(2, 0, { order_type: 2 })),
    );
    const cancels = screen.getAllByTestId('futures-open-order-cancel');
    expect(cancels).toHaveLength(2);
    // A function rather than a number, so that each use counts the calls recorded up to that
    // moment.
    const loads = () => h.api.of('getFuturesOpenOrderListPaginated').length;
    const before = loads();
    // The panel's own redraws (every load emits) ask for nothing.
    for (let i = 0; i < 5; i++) act(() => c.emit(new OnHistoryData()));
    await act(() => settle());
    expect(loads()).toBe(before);

    // The row asks first, as a spot order's does; only Cancel Order sends the cancel.
    fireEvent.click(cancels[1]);
    await act(() => settle());
    // The first click just opens the dialog. An empty call list shows that nothing was sent before
    // the confirmation.
    expect(h.api.of('futuresCancelOrder')).toEqual([]);
    fireEvent.click(await screen.findByTestId('order-cancellation-confirm'));
    await act(() => settle());
    // The second button was clicked, so the uid is that of the second order, 'o1', and the 2 is
    // the order_type given to orderPage above.
    expect(h.api.of('futuresCancelOrder').map((x) => x.args)).toEqual([['o1', 2]]);
    await act(() =>
      h.api
        .pending('futuresCancelOrder')
        .ok('m_f_futuresTrade_cancelOrder', { code: 200, success: true, message: 'Order cancelled' }),
    );
    await act(() => settle());
    await act(() =>
      pendingList(h, 'getFuturesOpenOrderListPaginated').ok(ROOTS.open, orderPage(1, 0, {}, 1)),
    );
    // Two list calls are expected in all: one from opening the tab and one after the cancel
    // succeeded.
    expect(listCalls(h, 'getFuturesOpenOrderListPaginated').length).toBe(2);
    expect(screen.getAllByTestId('futures-history-row')).toHaveLength(1);
    expect(screen.getByTestId('futures-history-tab-1')).toHaveTextContent('Open Orders (1)');
  });

  it('counts the chosen filters on the filter button and reloads once when they are applied', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-2'));
    await act(() => pendingList(h, 'getFuturesOrderHistoryListPaginated').ok(ROOTS.history, orderPage(2)));
    const before = h.api.of('getFuturesOrderHistoryListPaginated').length;
    // The first argument is the chosen index, the second the kind of filter. The request checked
    // below shows them arriving as order_type 2 and status 4: index 5 of the status list, less one
    // for 'All'.
    act(() => {
      c.changeFilter(2, 3);
      c.changeFilter(5, 8);
    });
    // Choosing a filter changes the button's count but sends no request until the filters are
    // applied.
    expect(h.api.of('getFuturesOrderHistoryListPaginated')).toHaveLength(before);
    expect(screen.getByTestId('futures-history-filter-button')).toHaveAccessibleName('Filter (2)');
    await act(async () => {
      // Not awaited, because the request it sends is left unanswered here; settle just gives it
      // time to go out.
      void c.applyHistoryFilters();
      await settle();
    });
    const sent = h.api.of('getFuturesOrderHistoryListPaginated').slice(before);
    expect(sent.map((x) => x.args[0])).toMatchObject([{ order_type: 2, status: 4 }]);
  });

  it('is not shown to a visitor', async () => {
    h.user.code = '';
    const c = new FuturesCubit(undefined, h.deps);
    // This cubit is built by hand instead of by readyHolder, so it is added to the list for
    // afterEach to close.
    holders.push(c);
    show(c);
    expect(screen.queryByTestId('futures-history')).toBeNull();
    // An empty user code hides the panel. After the code is set, the tab change gives the panel a
    // reason to redraw; its load may fail, and the catch keeps that from surfacing as an unhandled
    // rejection.
    act(() => {
      h.user.code = 'U100001';
      c.changeHistoryTabUI(2).catch(() => {});
    });
    expect(screen.getByTestId('futures-history')).toBeInTheDocument();
  });
});
