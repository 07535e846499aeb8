/*
 * Drives the real order form through taps and edits and reads back both the inputs and the
 * holder's state. The first group starts from a filled trigger order and checks which texts
 * survive each choice. The second mounts the form in strict mode and checks that what it passes to
 * the holder while drawing is passed once and leaves nothing behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { readyHolder } from '../history/futures_history_test_support';
import { FutureBuySellPage } from '../page/futures_thin_views';
import type { FuturesCubit } from '../state/futures_cubit';
import { type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';

// What each choice of the form empties, on a signed-in BTCUSDT holder.

let h: FuturesHarness;
/**
 * Filled through `readyHolder`, so that `afterEach` can close the holders a test used.
 */
let holders: FuturesCubit[] = [];

// The globals are reset before the harness is built, so no test starts from the state of the one
// before.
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

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * The order type is set before the render, because the trigger input has to be on the page before
 * text can go into it. `settle` lets pending work finish first, so that it cannot interfere with
 * the typed values.
 */
async function shown(): Promise<FuturesCubit> {
  const c = await readyHolder(h, holders);
  c.orderTabIndex = 2;
  render(<FutureBuySellPage cubit={c} balance={null} />);
  await act(() => settle());
  type('futures-trigger-price', '101');
  type('futures-entry-price', '100');
  type('futures-entry-amount', '0.5');
  return c;
}

/**
 * Null means the input is not on the page, an empty string that it is there without text.
 */
const texts = () =>
  ['futures-trigger-price', 'futures-entry-price', 'futures-entry-amount'].map(
    (id) => screen.queryByTestId<HTMLInputElement>(id)?.value ?? null,
  );

describe('what clears what in the order form', () => {
  it('a plain size survives a trigger execution change; the inputs stay otherwise', async () => {
    await shown();
    tap('trigger-execution-market');
    // Trigger-market has no price input.
    expect(texts()).toEqual(['101', null, '0.5']);
    // The price text is kept for the way back; only its error is cleared.
    tap('trigger-execution-limit');
    expect(texts()).toEqual(['101', '100', '0.5']);
  });

  // Going through Market and back shows that the reset lasts: returning to the trigger type does
  // not bring back the earlier market execution.
  it('an order type change empties every input and the trigger execution goes back to Limit', async () => {
    const c = await shown();
    tap('trigger-execution-market');
    tap('futures-entry-market');
    tap('futures-entry-trigger');
    expect(c.triggerMarketSelected).toBe(false);
    expect(texts()).toEqual(['', '', '']);
  });

  it('the Close tab and back empty every input and keep the order type', async () => {
    const c = await shown();
    tap('futures-entry-close');
    expect(c.isCloseTab).toBe(true);
    expect(texts()).toEqual(['', '', '']);
    // Typed on the Close tab so that the way back has something to clear; otherwise the last check
    // of the texts would pass on inputs that were empty already.
    type('futures-entry-amount', '0.2');
    tap('futures-entry-open');
    expect(texts()).toEqual(['', '', '']);
    expect(c.orderTabIndex).toBe(2);
  });

  it('an account change empties every input', async () => {
    const c = await shown();
    tap('trigger-execution-market');
    // Setting the field alone is followed by a redraw request, and the form has to notice the
    // changed account while it draws.
    act(() => {
      c.isDemo = true;
      c.changeBuySellUI();
    });
    expect(c.triggerMarketSelected).toBe(false);
    expect(texts()).toEqual(['', '', '']);
  });
});

describe('what the form hands to the holder after it draws (strict mode draws twice)', () => {
  // The listener is attached after `prepare` and before the render, so the list holds what was
  // emitted from the mount onwards and not what the preparation caused.
  async function strictlyShown(prepare: (c: FuturesCubit) => void = () => {}) {
    const c = await readyHolder(h, holders);
    prepare(c);
    const states: unknown[] = [];
    c.stream.listen((st) => states.push(st));
    render(
      <StrictMode>
        <FutureBuySellPage cubit={c} balance={null} />
      </StrictMode>,
    );
    await act(() => settle());
    return { c, states };
  }

  it('draws without emitting when it has nothing to hand over', async () => {
    const { c, states } = await strictlyShown();
    expect(states).toEqual([]);
    // A redraw the holder asks for is answered by drawing, not by another emission.
    act(() => c.changeBuySellUI());
    // Both states belong to the single call above; a form that emitted while redrawing would raise
    // the count.
    expect(states).toHaveLength(2);
  });

  it('puts a tapped book price into the price input once and leaves no pick behind', async () => {
    const { c } = await strictlyShown();
    act(() => c.marketStreams.priceSelectAction({ price: new Decimal('98.5') } as CurrencyPairOrder));
    expect(input('futures-entry-price').value).toBe('98.5');
    expect(c.selectedBookPrice).toBe(null);
    // A different price followed by a redraw proves that the pick was used up: a pick still held
    // would put 98.5 back.
    type('futures-entry-price', '97');
    act(() => c.changeBuySellUI());
    expect(input('futures-entry-price').value).toBe('97');
  });

  it('opens on the close tab without the slider size a previous form left', async () => {
    // The leftover 50 percent is set before the form mounts, so only the form's own start can
    // bring it to zero.
    const { c } = await strictlyShown((holder) => {
      holder.setCloseTab(true);
      holder.setSizePercent(new Decimal(50));
    });
    expect(c.sizePercent.isZero()).toBe(true);
  });
});
