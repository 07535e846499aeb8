/*
 * Mounts the spot page with a trade cubit built on harness dependencies, drives it by setting
 * cubit fields and emitting states, and reads the result from the DOM. The usual order is show,
 * then warm: the first mounts the page under its skeleton, the second resolves a pair and brings
 * up the content. A changed field has no effect on screen until a state is emitted that the
 * relevant part listens to. On this base the tests check which parts redraw, what is handed to the
 * chart, and how pair selection and history paging act on the cubit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { OrderBookSnapshot } from '@/data/models/order_book';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { ChartsNewCubit } from '@/ui/features/charts_new';
import { SeededRandom } from '@/utils/seeded_random';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnChartData,
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnOrderListUpdate,
  OnPairListUpdate,
} from '../trade_spot_state';
import { spotHarness } from '../trade_spot_test_util';
import { TradeSpotScreenView } from './trade_spot_screen';

/**
 * Builds a pair from the JSON shape, with the price as text. The uid matters beyond identity: the
 * selector test finds the ETH row by an id ending in uid-ETH.
 */
const pair = (base: string, price: string) =>
  CurrencyPair.fromJson({
    base,
    trade: 'USDT',
    uid: `uid-${base}`,
    base_decimal: 4,
    trade_decimal: 2,
    market_price: price,
  });
const BTC = pair('BTC', '60000').copyWith({
  details: CurrencyPairDetails.fromJson({ base_currency_code: 'BTC', trade_currency_code: 'USDT' }),
});
const ETH = pair('ETH', '3000');

let cubit: TradeSpotCubit;
let chart: ChartsNewCubit;
/**
 * A box rather than a plain flag, so a test can flip the value while the getter spy below keeps
 * reading the current one.
 */
let cold: { value: boolean };

beforeEach(() => {
  // Globals are cleared before the cubit is built, so nothing left by an earlier test is there
  // when it starts.
  GlobalVariables.resetForTest();
  setReduceMotionOverride(true);
  const h = spotHarness();
  cubit = new TradeSpotCubit(false, h.deps);
  // The candle request never settles, so no late answer can change the chart during or after a
  // test.
  chart = new ChartsNewCubit('spot', { api: { getCandlesSpot: () => new Promise(() => {}) } as never });
  cold = { value: true };
  // Replaces the getter on this one cubit, so the cold state is decided by the test and not by the
  // cubit's other fields.
  vi.spyOn(cubit, 'isColdLoading', 'get').mockImplementation(() => cold.value);
});

// Undoes what outlives a single render: open overlays, the motion override and both holders.
// Closing is awaited so that it finishes before the next test builds new ones.
afterEach(async () => {
  clearOverlaysForTest();
  setReduceMotionOverride(undefined);
  await cubit.close();
  await chart.close();
});

/** React commits of the page, by the profiler around it. */
let commits = 0;

/**
 * The profiler wraps the page alone; the overlay host sits outside it, so commits made by sheets
 * and dialogs are not counted. The counter restarts before the mount and includes it, which is why
 * tests compare against a value taken later.
 */
function show(isMargin = false) {
  commits = 0;
  return render(
    <KitThemeScope dark>
      <Profiler id="page" onRender={() => (commits += 1)}>
        <TradeSpotScreenView cubit={cubit} chart={chart} isMargin={isMargin} />
      </Profiler>
      <AppOverlayHost />
    </KitThemeScope>,
  );
}

/** Resolves the page on a pair and shows its content. */
function warm() {
  // The fields are set before the emit because the page reads them while it rebuilds. Emitting
  // first would rebuild it with the old pair and the skeleton still up.
  cubit.selectedCurrencyPair = BTC;
  cubit.pairResolved = true;
  cold.value = false;
  act(() => cubit.emit(new OnLoadFinished()));
}

describe('the page shell', () => {
  it('shows the skeleton while cold, the content once warm, and never the skeleton again', () => {
    show();
    expect(screen.getByTestId('spot-cold-load-skeleton')).toBeInTheDocument();
    warm();
    expect(screen.queryByTestId('spot-cold-load-skeleton')).toBeNull();
    expect(screen.getByTestId('spot-pair-name')).toHaveTextContent('BTC/USDT');
    // Cold turns true again after the content was shown. OnLoadFinished rebuilds the whole page
    // and OnCurrencyPairDetails only parts of it; neither may bring the skeleton back, so the page
    // has to remember that it was warm.
    cold.value = true;
    act(() => cubit.emit(new OnLoadFinished()));
    act(() => cubit.emit(new OnCurrencyPairDetails()));
    expect(screen.queryByTestId('spot-cold-load-skeleton')).toBeNull();
    expect(screen.getByTestId('spot-pair-view')).toBeInTheDocument();
  });

  it('a failed entry shows only the message and Retry, which starts the entry again', () => {
    const retry = vi.spyOn(cubit, 'retrySpotEntry').mockResolvedValue();
    show();
    // Setting the flag draws nothing by itself; the load end that follows rebuilds the page, which
    // then reads it.
    cubit.entryFailed = true;
    act(() => cubit.emit(new OnLoadFinished()));
    const error = screen.getByTestId('spot-entry-error');
    expect(error).toHaveTextContent('Something wrong, please try again');
    expect(screen.queryByTestId('spot-cold-load-skeleton')).toBeNull();
    expect(screen.queryByTestId('spot-pair-view')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The page's own rebuilds are observed through the error flag, which only a page rebuild shows.
  // Each update carries a token of its own (drawn from a seeded source, so a run can be replayed)
  // so the holder never drops it as equal to the state before.
  const tokens = new SeededRandom(7);
  // The columns are cold, already warm, and rebuild expected. In the second row both flags are
  // false, so the rule gives true; in the first cold blocks it, in the third the earlier warm
  // display does.
  it.each<[string, boolean, boolean, boolean]>([
    ['a pair-list update while the pair still resolves does not rebuild', true, false, false],
    ['a pair-list update once resolved, before the page was warm, rebuilds', false, false, true],
    ['a pair-list update after the page was warm does not rebuild', false, true, false],
  ])('%s', (_name, isCold, wasWarm, rebuilt) => {
    show();
    if (wasWarm) warm();
    cold.value = isCold;
    // Set only after mounting and warming, so the error can appear solely through a rebuild caused
    // by a later emit.
    cubit.entryFailed = true;
    act(() => cubit.emit(new OnPairListUpdate(String(tokens.next()))));
    expect(!!screen.queryByTestId('spot-entry-error')).toBe(rebuilt);
    // Counter-check for the rows that expect no rebuild: a load end does show the error, so its
    // absence before came from the filter and not from a flag that has no effect.
    act(() => cubit.emit(new OnLoadFinished()));
    expect(screen.getByTestId('spot-entry-error')).toBeInTheDocument();
  });

  it('a pair without base decimals shows neither form nor book, but history and chart bar stay', () => {
    show();
    warm();
    expect(screen.getByTestId('spot-order-form')).toBeInTheDocument();
    cubit.selectedCurrencyPair = BTC.copyWith({ baseDecimal: null });
    // Pair details do not rebuild the page itself, so the form and the book have to react to this
    // state on their own.
    act(() => cubit.emit(new OnCurrencyPairDetails()));
    expect(screen.queryByTestId('spot-order-form')).toBeNull();
    expect(screen.queryByTestId('spot-book-panel')).toBeNull();
    expect(screen.getByTestId('spot-history')).toBeInTheDocument();
    expect(screen.getByTestId('spot-mini-chart-collapsed')).toHaveTextContent('BTC/USDT Chart');
  });

  it('the header shows the quote the pair list completes after the entry', () => {
    show();
    warm();
    expect(screen.getByTestId('spot-pair-change')).toHaveTextContent('+0.00%');
    cubit.selectedCurrencyPair = BTC.copyWith({ change: new Decimal('-2.5') });
    // The page is warm by now and ignores pair-list updates, so the new change can reach the
    // screen only if the header listens for them itself.
    act(() => cubit.emit(new OnPairListUpdate('77')));
    expect(screen.getByTestId('spot-pair-change')).toHaveTextContent('-2.50%');
  });

  it('the margin page puts the margin panel beside the book', () => {
    show(true);
    warm();
    expect(screen.getByTestId('spot-margin-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('spot-order-form')).toBeNull();
  });
});

describe('a live book', () => {
  // Five bids fall from the best price and five asks end with the lowest one: for 60000 the bids
  // are 60000 to 59996 and the asks 60005 down to 60001, all above the best bid.
  const snapshot = (bestBid: number) =>
    OrderBookSnapshot.fromJson({
      currency_pair: 'BTC_USDT',
      bids: [0, 1, 2, 3, 4].map((i) => ({ price: String(bestBid - i), pending_amount: '1', order_count: 1 })),
      asks: [4, 3, 2, 1, 0].map((i) => ({
        price: String(bestBid + 1 + i),
        pending_amount: '2',
        order_count: 1,
      })),
    });
  // Reads the third child of each row, which holds the price text; a new column order in the book
  // row would break this helper.
  const bidPrices = () =>
    within(screen.getByTestId('spot-book-bids'))
      .getAllByRole('button')
      .map((r) => r.children[2]?.textContent);

  it('a snapshot rewrites the book rows and re-renders nothing on the page: header, form, history', async () => {
    show();
    warm();
    act(() => cubit.handleOrderBookSnapshot(snapshot(60000)));
    // Waits 40 ms of real time inside act, so that row updates arriving after the call are in the
    // DOM before anything is read.
    await act(() => new Promise<void>((r) => setTimeout(r, 40)));
    const header = screen.getByTestId('spot-pair-view');
    const form = screen.getByTestId('spot-order-form');
    // Taken after the first snapshot has filled the book, so only commits caused by the following
    // three count.
    const before = commits;
    for (const best of [60001, 60003, 59998]) {
      act(() => cubit.handleOrderBookSnapshot(snapshot(best)));
      await act(() => new Promise<void>((r) => setTimeout(r, 40)));
      expect(bidPrices()[0]).toBe(best.toLocaleString('en-US'));
    }
    expect(bidPrices()).toEqual(['59,998', '59,997', '59,996', '59,995', '59,994']);
    // The row texts changed while the commit count did not, so the rows are written without a
    // React commit of the page. The two checks below also require the very same header and form
    // elements.
    expect(commits).toBe(before);
    expect(screen.getByTestId('spot-pair-view')).toBe(header);
    expect(screen.getByTestId('spot-order-form')).toBe(form);
    // A tapped row still fills the form: that is a render, of the form.
    fireEvent.click(within(screen.getByTestId('spot-book-bids')).getAllByRole('button')[1]);
    // Index 1 is the second bid, 59998 less 1. The input holds the plain number without the
    // grouping comma of the row. The rising count after it proves that the profiler does notice a
    // render.
    expect((within(form).getByTestId('spot-order-price') as HTMLInputElement).value).toBe('59997');
    expect(commits).toBeGreaterThan(before);
  });
});

describe('chart hand-over', () => {
  const tick = new MarketTradeEvent('BTC_USDT', new Decimal(1), new Decimal(60010), null, null, new Date());

  it('nothing reaches the chart under the skeleton; the content hands over pair, trades and book', () => {
    const init = vi.spyOn(chart, 'initChartView');
    const live = vi.spyOn(chart, 'updateRealTimeChart');
    const depth = vi.spyOn(chart, 'setDepthChartData');
    show();
    // These are the states that drive the chart once the content is up; all three must be without
    // effect while the skeleton covers the page.
    act(() => {
      cubit.emit(new OnChartData(tick));
      cubit.emit(new OnOrderListUpdate());
      cubit.emit(new OnCurrencyPairDetails());
    });
    expect([init.mock.calls.length, live.mock.calls.length, depth.mock.calls.length]).toEqual([0, 0, 0]);
    warm();
    // The pair announced under the skeleton reaches the chart as soon as the content is up.
    expect(init).toHaveBeenLastCalledWith('BTC_USDT', 60000);
    act(() => cubit.emit(new OnChartData(tick)));
    expect(live).toHaveBeenCalledWith(tick);
    act(() => cubit.emit(new OnOrderListUpdate()));
    expect(depth).toHaveBeenCalledWith(cubit.orderBookBuyList, cubit.orderBookSellList);
    // Changing the pair goes through the same details state as the first hand-over, and the chart
    // starts again with the new key and the price as a number.
    cubit.selectedCurrencyPair = ETH;
    act(() => cubit.emit(new OnCurrencyPairDetails()));
    expect(init).toHaveBeenLastCalledWith('ETH_USDT', 3000);
  });

  it('the docked chart bar expands into the chart and collapses again', () => {
    show();
    warm();
    fireEvent.click(screen.getByTestId('spot-mini-chart-collapsed'));
    expect(screen.getByTestId('spot-mini-chart-expanded')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('spot-mini-chart-collapse'));
    expect(screen.getByTestId('spot-mini-chart-collapsed')).toBeInTheDocument();
  });
});

describe('pair selection', () => {
  // jsdom lays nothing out; the sheet's list gets a phone-sized box so its rows are drawn.
  const box = { clientHeight: 600, clientWidth: 390, offsetHeight: 600, offsetWidth: 390 };
  // The sizes are overridden on a prototype shared by all elements, so the former descriptors are
  // kept for restoring. A property that HTMLElement only inherits has none of its own and is saved
  // as undefined.
  const saved = Object.keys(box).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  beforeEach(() => {
    // Configurable is required, otherwise the clean-up could neither redefine nor delete the
    // property.
    for (const [k, v] of Object.entries(box))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
  });
  afterEach(() => {
    for (const [k, d] of saved) {
      // An own descriptor is put back; where there was none, deleting the override uncovers the
      // inherited property again.
      if (d) Object.defineProperty(HTMLElement.prototype, k, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
    }
  });

  it('choosing a pair selects it, empties the history and returns it to Open Orders', async () => {
    const select = vi.spyOn(cubit, 'selectCurrencyPair');
    const details = vi.spyOn(cubit, 'getCurrencyPairByKeySpot').mockResolvedValue();
    cubit.currencyPairList = [BTC, ETH];
    cubit.pairListLoaded = true;
    // Starts on another tab with two placeholder entries, so that both the emptied list and the
    // return to tab 0 are real changes.
    cubit.history.tabIndex = 2;
    cubit.history.list = [{} as never, {} as never];
    show();
    warm();
    fireEvent.click(screen.getByTestId('spot-pair-name'));
    const sheet = await screen.findByTestId('spot-pair-selector-sheet');
    fireEvent.change(within(sheet).getByTestId('spot-pair-search'), { target: { value: 'eth' } });
    // The row's tap target carries the row's id.
    fireEvent.click(within(sheet).getByTestId('spot-pair-uid-ETH'));
    // The empty async act lets promise callbacks queued by the tap finish before the cubit is
    // inspected.
    await act(async () => {});
    expect(select).toHaveBeenCalledWith(ETH);
    expect(cubit.historyList).toEqual([]);
    expect(cubit.historyTabIndex).toBe(0);
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('closing the sheet without a pair changes nothing', async () => {
    const select = vi.spyOn(cubit, 'selectCurrencyPair');
    cubit.currencyPairList = [BTC, ETH];
    // A tab other than the default, so an unwanted reset to 0 would be noticed.
    cubit.history.tabIndex = 2;
    show();
    warm();
    fireEvent.click(screen.getByTestId('spot-pair-name'));
    fireEvent.click(await screen.findByTestId('spot-pair-selector-close'));
    await act(async () => {});
    expect(select).not.toHaveBeenCalled();
    expect(cubit.historyTabIndex).toBe(2);
  });
});

describe('loading more history', () => {
  // Gives the element a size and content height, since jsdom computes no layout, and then fires
  // the scroll. The sizes must be in place before the event, because the handler runs during it.
  // By default the end lies at 1000 less 300, so 700 is the bottom and 400 is the middle.
  function scrollTo(el: HTMLElement, top: number, height = 300, total = 1000) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: total });
    el.scrollTop = top;
    fireEvent.scroll(el);
  }

  it.each<[string, number, number, boolean]>([
    ['the end of open orders loads the next page', 0, 700, true],
    ['the middle of the list does not', 0, 400, false],
    ['the end of the funds tab never does', 3, 700, false],
  ])('%s', (_name, tab, top, loads) => {
    const more = vi.spyOn(cubit, 'getLoadMoreHistory').mockImplementation(() => {});
    // With more pages available and no load running, only the tab and the scroll position can
    // decide the outcome. The funds row uses the same 700 as the first row, so the tab alone stops
    // it.
    vi.spyOn(cubit, 'historyHasMore', 'get').mockReturnValue(true);
    vi.spyOn(cubit, 'isHistoryLoading', 'get').mockReturnValue(false);
    cubit.history.tabIndex = tab;
    show();
    warm();
    // Looked up after warming, because the refresh wrapper belongs to the content and not to the
    // skeleton.
    const scroller = screen
      .getByTestId('spot-trade-warm-refresh')
      .querySelector('[data-refreshing]') as HTMLElement;
    scrollTo(scroller, top);
    expect(more).toHaveBeenCalledTimes(loads ? 1 : 0);
  });
});
