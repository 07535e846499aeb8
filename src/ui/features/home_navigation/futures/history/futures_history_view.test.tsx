/*
 * Drives the futures history panel through a real FuturesCubit whose back end is the harness's
 * recorded API. A test builds a holder, renders the panel with it, then answers or fails the
 * pending calls one by one and checks both the drawn rows and the calls that were made. The
 * harness and the list of holders are shared by the tests and rebuilt before each one, and the
 * holders are closed afterwards. Since pendingList throws when nothing is waiting, a load has to
 * be issued, often after a settle, before it can be answered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { FuturesCubit } from '../state/futures_cubit';
import { OnHistoryData } from '../state/futures_state';
import { type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';
import { listCalls, orderPage, pendingList, ROOTS, readyHolder } from './futures_history_test_support';
import { FuturesHistoryView } from './futures_history_view';

let h: FuturesHarness;
/**
 * readyHolder adds its cubit here before its first await, so a holder whose set-up fails halfway
 * is still closed.
 */
let holders: FuturesCubit[] = [];

beforeEach(() => {
  setReduceMotionOverride(true);
  GlobalVariables.resetForTest();
  // The panel reads positions straight from this global, not from the cubit, so rows left by
  // another test would change the tab labels and lists.
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
});

/** The panel inside a scroller, as the futures page holds it, with the overlay host for sheets. */
function show(c: FuturesCubit, primary = false) {
  // The inline overflowY is what scrollParent searches for, which makes this div the scroller of
  // the virtual rows.
  const panel = () => (
    <div style={{ height: 844, overflowY: 'auto' }}>
      <FuturesHistoryView cubit={c} isPrimaryFuturesPage={primary} />
    </div>
  );
  render(
    <>
      <NavigatorHost initialRoute={() => new PageRoute(panel)} />
      <AppOverlayHost />
    </>,
  );
}

describe('the futures history panel', () => {
  it('shows a failed open-orders load with a Retry that is disabled while it runs, then the rows', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-1'));
    await act(() => pendingList(h, 'getFuturesOpenOrderListPaginated').fail('busy'));
    expect(screen.getByTestId('futures-history-error')).toHaveTextContent('Unable to load history');

    fireEvent.click(screen.getByTestId('futures-history-retry'));
    await act(() => settle());
    // The error block stays up during the retry because the failed identity still matches the
    // request; the retry identity only disables the button.
    expect(screen.getByTestId('futures-history-retry')).toBeDisabled();
    await act(() =>
      pendingList(h, 'getFuturesOpenOrderListPaginated').ok(ROOTS.open, orderPage(3, 0, {}, 3)),
    );
    expect(screen.queryByTestId('futures-history-error')).toBeNull();
    expect(screen.getAllByTestId('futures-history-row')).toHaveLength(3);
    // The full strip writes the count without a space before the bracket, whereas the primary
    // strip puts one there.
    expect(screen.getByTestId('futures-history-tab-1')).toHaveTextContent('Open Orders(3)');
  });

  it('cancels a resting order once confirmed, and the list reloads once, for the cancel only', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-1'));
    await act(() =>
      pendingList(h, 'getFuturesOpenOrderListPaginated').ok(ROOTS.open, orderPage(2, 0, { order_type: 2 })),
    );
    const cancels = screen.getAllByTestId('futures-open-order-cancel');
    expect(cancels).toHaveLength(2);
    // Counts every call of this method, including those listCalls filters out, so an extra load of
    // any kind would show.
    const loads = () => h.api.of('getFuturesOpenOrderListPaginated').length;
    const before = loads();
    // The panel's own redraws (every load emits) ask for nothing.
    for (let i = 0; i < 5; i++) act(() => c.emit(new OnHistoryData()));
    // Gives a load started by the redraws time to be recorded before the counts are compared.
    await act(() => settle());
    expect(loads()).toBe(before);

    fireEvent.click(cancels[1]);
    await act(() => settle());
    expect(h.api.of('futuresCancelOrder')).toEqual([]);
    fireEvent.click(await screen.findByTestId('order-cancellation-confirm'));
    await act(() => settle());
    // The second button belongs to the second row, o1, and the 2 is that row's order_type, passed
    // on by cancelOrder.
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
    // One call is the tab's first load and the other is the reload after the cancel.
    expect(listCalls(h, 'getFuturesOpenOrderListPaginated').length).toBe(2);
    expect(screen.getAllByTestId('futures-history-row')).toHaveLength(1);
  });

  it('hands the sheet filters over on Apply with one reload, and none when nothing changed', async () => {
    const c = await readyHolder(h, holders);
    show(c);
    fireEvent.click(screen.getByTestId('futures-history-tab-2'));
    await act(() => pendingList(h, 'getFuturesOrderHistoryListPaginated').ok(ROOTS.history, orderPage(2)));
    const sent = () => listCalls(h, 'getFuturesOrderHistoryListPaginated');
    const before = sent().length;

    fireEvent.click(screen.getByTestId('futures-history-filter-button'));
    fireEvent.click(await screen.findByTestId('filter-apply'));
    await act(() => settle());
    // Apply with untouched filters must leave the number of list calls as it was.
    expect(sent()).toHaveLength(before);

    fireEvent.click(screen.getByTestId('futures-history-filter-button'));
    const sheet = await screen.findByTestId('futures-history-filter-sheet');
    expect(within(sheet).getAllByTestId(/^filter-(limitType|side|symbol|time|status)$/)).toHaveLength(5);
    fireEvent.click(
      within(within(sheet).getByTestId('filter-side')).getByTestId('floating-dropdown-trigger'),
    );
    fireEvent.click(await screen.findByRole('option', { name: 'Sell' }));
    // Nothing reaches the holder before Apply.
    expect(c.history.selectedSideFilter).toBe(0);
    fireEvent.click(screen.getByTestId('filter-apply'));
    await act(() => settle());
    // Slicing drops the calls made before Apply; toMatchObject also compares array length, so
    // exactly one reload passes, while its other query fields go unchecked.
    expect(
      sent()
        .slice(before)
        .map((x) => x.args[0]),
    ).toMatchObject([{ order_type: 2 }]);
  });

  it('shows a visitor the tab strip and the sign-in prompt only', async () => {
    h.user.code = '';
    // Built directly instead of through readyHolder, so getInitialData is not run and there are no
    // first loads to answer.
    const c = new FuturesCubit(undefined, h.deps);
    holders.push(c);
    show(c);
    expect(screen.getByTestId('futures-history-tabs')).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-prompt')).toBeInTheDocument();
    expect(screen.queryByTestId('futures-history-filter-bar')).toBeNull();
    expect(screen.queryByTestId('futures-history-skeleton')).toBeNull();
    expect(screen.queryByTestId('futures-history-footer')).toBeNull();
  });

  it.each([
    ['full form', false, 7],
    ['primary form', true, 2],
  ])('draws the %s with its own tab entries', async (_name, primary, tabs) => {
    const c = await readyHolder(h, holders);
    show(c, primary);
    const strip = within(screen.getByTestId('futures-history-tabs'));
    // The two strips are different widgets, so the primary entries are found by the rail's test
    // ids and the full ones by their tab role.
    expect(primary ? strip.getAllByTestId(/^market-category-hit-/) : strip.getAllByRole('tab')).toHaveLength(
      tabs,
    );
    // Only the primary strip draws the button that opens the history centre.
    expect(screen.queryAllByTestId('futures-history-centre')).toHaveLength(primary ? 1 : 0);
  });
});
