import { act, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { readyHolder } from '../history/futures_history_test_support';
import type { FuturesCubit } from '../state/futures_cubit';
import {
  OnBuySellUpdate,
  OnChartData,
  OnCurrencyPairDetails,
  OnOrderList,
  OnTradeList,
  OnUpdateCall,
} from '../state/futures_state';
import { type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';
import { FutureOderBookFixedView } from './futures_order_book';
import { FundingLine } from './futures_page_body';
import { FutureBuySellPage } from './futures_thin_views';

let h: FuturesHarness;
let holders: FuturesCubit[] = [];

beforeEach(() => {
  setReduceMotionOverride(true);
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

/** Counts the commits of each view it wraps. */
function counted(commits: Record<string, number>, id: string, child: ReactNode): ReactNode {
  return (
    <Profiler
      id={id}
      onRender={() => {
        commits[id] = (commits[id] ?? 0) + 1;
      }}
    >
      {child}
    </Profiler>
  );
}

const BOOK_KEY = 's_futuresTrade_futuresOrderBookSnapshot@@BTCUSDT';

/** Lets the next animation frame run, where book snapshots are written. */
const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 40)));

/** A snapshot of `bids` and `asks` as [price, amount] pairs, each side from high to low. */
const snapshot = (bids: [string, string][], asks: [string, string][]) => {
  const level = ([price, amount]: [string, string]) => ({ price, pending_amount: amount, order_count: 1 });
  return { currency_pair: 'BTCUSDT', bids: bids.map(level), asks: asks.map(level) };
};

/** What the rows of a side read: price, amount and the depth bar's scale. */
const side = (testId: string) =>
  Array.from(screen.getByTestId(testId).querySelectorAll('[data-testid="futures-book-row"]')).map((r) => [
    r.children[1].textContent,
    r.children[2].textContent,
    (r.children[0] as HTMLElement).style.transform,
  ]);

describe('what a live tick redraws on the futures page', () => {
  it('a book or trade tick never redraws the form column or the funding line', async () => {
    const c = await readyHolder(h, holders);
    const commits: Record<string, number> = {};
    render(
      <>
        {counted(commits, 'form', <FutureBuySellPage cubit={c} balance={null} />)}
        {counted(commits, 'funding', <FundingLine cubit={c} />)}
        {counted(
          commits,
          'book',
          <FutureOderBookFixedView cubit={c} fillHeight={false} ownMarkers={false} />,
        )}
      </>,
    );
    // Whatever the first render left pending settles before counting.
    await act(() => settle());
    const before = { ...commits };
    const others: string[] = [];
    const stop = c.stream.listen((st) => {
      if (
        !(
          st instanceof OnUpdateCall ||
          st instanceof OnOrderList ||
          st instanceof OnTradeList ||
          st instanceof OnChartData
        )
      )
        others.push(st.constructor.name);
    });
    const tick = (state: OnOrderList | OnTradeList | OnChartData) =>
      act(() => {
        c.emit(new OnUpdateCall());
        c.emit(state);
      });
    for (let i = 0; i < 3; i++) {
      await tick(new OnOrderList());
      await tick(new OnTradeList());
      await tick(new OnChartData({ price: '1' }));
    }
    stop();
    // The holder's own order-form updates that landed meanwhile (its account loads settling) are
    // the only redraws the form column may have had: one each, none for the nine ticks.
    expect(others.every((n) => n === 'OnBuySellUpdate')).toBe(true);
    expect(commits.form).toBe(before.form + others.length);
    expect(commits.funding).toBe(before.funding);

    // The form does redraw on its own states, and the funding line on the pair's.
    await act(() => {
      c.emit(new OnBuySellUpdate('1'));
      c.emit(new OnCurrencyPairDetails());
    });
    expect(commits.form).toBeGreaterThan(before.form);
    expect(commits.funding).toBeGreaterThan(before.funding);
  });

  it("another pair's live moves pass the form by; the selected pair's redraw it", async () => {
    // The holder's clock is the test's: the loads it starts a moment after the pair's details (the
    // leverage ceiling, the pair's position amounts) run and are answered before counting, so the
    // form's redraws they bring never land among the moves.
    vi.useFakeTimers();
    const c = await readyHolder(h, holders);
    await vi.runOnlyPendingTimersAsync();
    await h.api.okAll('getFuturesMaxLeverageSetting', 'q_f_futuresTrade_getMaxLeverageSetting', {
      max_leverage: 125,
    });
    await h.api.okAll(
      'getFuturesUserPositionAndOrderAmount',
      'q_f_futuresTrade_getUserPositionAndOrderAmount',
      {
        buy_order_amount: '0',
        sell_order_amount: '0',
        position_amount: '0',
        close_buy_order_amount: '0',
        close_sell_order_amount: '0',
      },
    );
    const commits: Record<string, number> = {};
    render(counted(commits, 'form', <FutureBuySellPage cubit={c} balance={null} />));
    await act(() => settle());
    const move = (code: string, price: string) =>
      act(() =>
        h.streams.deliver('s_futuresCurrencyPair_crudEvent', {
          crud_type: 2,
          payload: { uid: `fp_${code}`, code, status: 1, market_price: price },
        }),
      );
    const before = commits.form;
    for (const price of ['11', '12', '13']) await move('ETHUSDT', price);
    await act(() => settle());
    expect(commits.form).toBe(before);
    expect(c.currencyPairList.find((p) => p.code === 'ETHUSDT')?.marketPrice.toFixed()).toBe('13');
    await move('BTCUSDT', '101');
    await act(() => settle());
    expect(commits.form).toBeGreaterThan(before);
    expect(c.selectedCurrencyPair.marketPrice.toFixed()).toBe('101');
  });

  it('a snapshot is written into the same rows once a frame; one that changes the rows renders the book', async () => {
    const c = await readyHolder(h, holders);
    await h.api.okAll('getFuturesOrderList', 'q_f_futuresTrade_getOrderList', []);
    await act(() => settle());
    const commits: Record<string, number> = {};
    render(
      counted(commits, 'book', <FutureOderBookFixedView cubit={c} fillHeight={false} ownMarkers={false} />),
    );
    await act(() => settle());
    const deliver = (bids: [string, string][], asks: [string, string][]) =>
      act(() => h.streams.deliver(BOOK_KEY, snapshot(bids, asks)));
    deliver(
      [
        ['99', '1'],
        ['98', '3'],
      ],
      [
        ['102', '2'],
        ['101', '2'],
      ],
    );
    await nextFrame();
    expect(side('futures-book-bids')).toEqual([
      ['99', '1.000', 'scaleX(0.25)'],
      ['98', '3.000', 'scaleX(1)'],
    ]);
    const rows = screen.getAllByTestId('futures-book-row');
    const drawn = commits.book;

    // Two snapshots with as many levels in one frame: the last is written, with no render.
    deliver(
      [
        ['99.5', '4'],
        ['98', '3'],
      ],
      [
        ['102', '2'],
        ['101', '2'],
      ],
    );
    deliver(
      [
        ['99.5', '1'],
        ['98.5', '1'],
      ],
      [
        ['103', '1'],
        ['100.5', '3'],
      ],
    );
    // Not before the frame.
    expect(side('futures-book-bids')[0][0]).toBe('99');
    await nextFrame();
    expect(side('futures-book-bids')).toEqual([
      ['99.5', '1.000', 'scaleX(0.5)'],
      ['98.5', '1.000', 'scaleX(1)'],
    ]);
    expect(side('futures-book-asks')).toEqual([
      ['103', '1.000', 'scaleX(1)'],
      ['100.5', '3.000', 'scaleX(0.75)'],
    ]);
    expect(screen.getAllByTestId('futures-book-row')).toEqual(rows);
    expect(commits.book).toBe(drawn);
    // A tap takes the price the row reads now.
    act(() => rows[2].click());
    expect(c.selectedBookPrice?.toFixed()).toBe('99.5');

    // A third bid needs another row: the book renders, and its rows read the new snapshot.
    deliver(
      [
        ['99.5', '1'],
        ['98.5', '1'],
        ['97', '2'],
      ],
      [
        ['103', '1'],
        ['100.5', '3'],
      ],
    );
    await nextFrame();
    expect(commits.book).toBeGreaterThan(drawn);
    expect(side('futures-book-bids').map((r) => r[0])).toEqual(['99.5', '98.5', '97']);
  });
});
