import { act, render } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

describe('what a live tick redraws on the futures page', () => {
  it('a book or trade tick redraws the book, never the form column or the funding line', async () => {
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
    expect(commits.book).toBeGreaterThanOrEqual(before.book + 3);

    // The form does redraw on its own states, and the funding line on the pair's.
    await act(() => {
      c.emit(new OnBuySellUpdate('1'));
      c.emit(new OnCurrencyPairDetails());
    });
    expect(commits.form).toBeGreaterThan(before.form);
    expect(commits.funding).toBeGreaterThan(before.funding);
  });
});
