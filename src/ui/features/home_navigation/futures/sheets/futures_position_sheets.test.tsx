/*
 * Drives the close sheet and the TP/SL sheet on a fake cubit that records orders, TP/SL updates
 * and cancels. Loads of the closeable amount stay pending until a test answers them through the
 * stored resolvers, which lets it look at the sheet before, during and after a load. Both the
 * sheet's prop and the global position list hold the same position object, so emptying the list
 * stands for a position that has gone. Changing the closeable amount shows up once the test emits
 * a position state through redraw.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrderInput } from '@/data/models/futures_order_input';
import { Cubit } from '@/platform/bloc';
import * as toasts from '@/services/toasts';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { pair, position } from '../maths/test_fixtures';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData } from '../state/futures_state';
import { FuturesClosePositionModal } from './futures_close_position_modal';
import { FuturesTpSlSheet } from './futures_tpsl_sheet';

// The close sheet's quantity against the closeable amount as it loads and changes, and the TP/SL
// sheet's Confirm once the position is gone and its cancel icon.

class FakeHolder extends Cubit<unknown> {
  closeable: Decimal | null = null;
  /**
   * Resolvers of the loads actually started, in order; a shared load adds no entry. In the close
   * sheet tests index 0 is the load made on opening and index 1 the forced one before sending.
   */
  loads: ((ok: boolean) => void)[] = [];
  orders: FuturesOrderInput[] = [];
  tpsl: unknown[][] = [];
  /**
   * False stands for a refused update, so a test that expects the sheet to close must set it to
   * true first.
   */
  tpslAnswer = false;
  cancels: [string, number][] = [];
  private running: Promise<boolean> | null = null;
  /** As the holder's: a load asked for while one runs shares it, unless it is a forced one. */
  loadFuturesPositionAndOrderAmountForPair = (_code: string, opts: { forceRefresh?: boolean } = {}) => {
    // Returns the pending promise itself, so callers that share a load get the same answer at the
    // same time.
    if (this.running && !opts.forceRefresh) return this.running;
    const load = new Promise<boolean>((r) => this.loads.push(r));
    this.running = load;
    void load.finally(() => {
      // A forced load replaces the running one. When the older load ends later, this check keeps
      // it from clearing the newer, still pending one.
      if (this.running === load) this.running = null;
    });
    return load;
  };
  availableCloseAmountForPosition = () => this.closeable;
  currentPositionByUid = (uid: string | null) =>
    GlobalVariables.futuresPositionList.find((p) => p.uid === uid) ?? null;
  /**
   * Records the order and answers false, a refusal, so the sheet has to stay open with its inputs.
   */
  futuresMakeOrder = async (o: FuturesOrderInput) => {
    this.orders.push(o);
    return false;
  };
  /**
   * Arguments are kept raw and in order, so the tests can check which value was passed in which
   * place.
   */
  futuresUpdatePositionTpSl = async (...a: unknown[]) => {
    this.tpsl.push(a);
    return this.tpslAnswer;
  };
  positionActions = {
    futuresCancelPositionTpSl: async (uid: string, type: number, onSuccess: () => void) => {
      // Success is reported synchronously, which lets the test see the emptied card right after
      // the tap.
      this.cancels.push([uid, type]);
      onSuccess();
    },
  };
  riskDisplay = () => ({ kind: null, price: null, liquidationPrice: null, recoveryPrice: null });
  constructor() {
    super(0);
  }
  /**
   * Assigning closeable on the fake notifies nobody. Emitting a new position state is what makes
   * the sheet read it again.
   */
  redraw() {
    this.emit(new OnPositionData());
  }
}

function openPosition(amount: Decimal.Value) {
  // The sign of amount gives the side: 2 is a long position and -2 a short one.
  const p = Object.assign(position({ amount, price: 100, pair: pair({ baseDecimal: 3, tradeDecimal: 2 }) }), {
    uid: 'pos-1',
  });
  GlobalVariables.futuresPositionList = [p];
  return p;
}

const quantity = () => screen.getByTestId('futures-close-quantity') as HTMLInputElement;

// The list and the toast spy outlive a single test, so both are undone here, or the next test
// would start with a leftover position or a silenced toast.
afterEach(() => {
  GlobalVariables.futuresPositionList = [];
  vi.restoreAllMocks();
});

describe('close sheet: the quantity follows the closeable amount', () => {
  it('stays empty while loading, fills once loaded, follows changes until the user types', async () => {
    const holder = new FakeHolder();
    const p = openPosition(2);
    holder.closeable = new Decimal(2);
    renderKit(
      <FuturesClosePositionModal cubit={holder as unknown as FuturesCubit} position={p} onClose={() => {}} />,
    );
    // The closeable amount is already 2 at this point, yet the field stays empty: the value is not
    // trusted before the load has answered.
    expect(quantity().value).toBe('');
    expect(screen.getByTestId('futures-close-confirm')).toBeDisabled();
    await act(async () => holder.loads[0](true));
    expect(quantity().value).toBe('2');
    // A resting close order takes part of it: the quantity follows.
    holder.closeable = new Decimal('1.5');
    await act(async () => holder.redraw());
    expect(quantity().value).toBe('1.5');
    // Typed by the user: it stays as typed.
    fireEvent.change(quantity(), { target: { value: '1' } });
    holder.closeable = new Decimal('1.25');
    await act(async () => holder.redraw());
    expect(quantity().value).toBe('1');
    // Max turns following on again.
    fireEvent.click(screen.getByTestId('futures-close-max'));
    // Max takes the amount as it is now, 1.25, and not the 1.5 that the field followed before the
    // user typed.
    expect(quantity().value).toBe('1.25');
  });

  it('a failed load says so and leaves the controls inert', async () => {
    const holder = new FakeHolder();
    const p = openPosition(2);
    holder.closeable = new Decimal(2);
    renderKit(
      <FuturesClosePositionModal cubit={holder as unknown as FuturesCubit} position={p} onClose={() => {}} />,
    );
    // Failure arrives as a resolved false, not as a rejection. The fake still holds a closeable 2,
    // and the sheet must not fill it in.
    await act(async () => holder.loads[0](false));
    expect(screen.getByTestId('futures-close-quantity-error')).toHaveTextContent(
      'Unable to refresh closeable quantity',
    );
    expect(quantity().value).toBe('');
    expect(screen.getByTestId('futures-close-confirm')).toBeDisabled();
  });

  it('a refused order keeps the sheet and its inputs; two quick taps send one order', async () => {
    const holder = new FakeHolder();
    // A short position: its amount is -2 while the closeable amount is the positive 2.
    const p = openPosition(-2);
    holder.closeable = new Decimal(2);
    const onClose = vi.fn();
    renderKit(
      <FuturesClosePositionModal cubit={holder as unknown as FuturesCubit} position={p} onClose={onClose} />,
    );
    await act(async () => holder.loads[0](true));
    fireEvent.change(quantity(), { target: { value: '0.5' } });
    fireEvent.click(screen.getByTestId('futures-close-confirm'));
    // Tapped before the forced load has been answered, so the first attempt is still under way.
    fireEvent.click(screen.getByTestId('futures-close-confirm'));
    // The forced reload before sending is answered once for the one attempt that runs.
    expect(holder.loads).toHaveLength(2);
    await act(async () => holder.loads[1](true));
    // The order carries the typed 0.5 without a sign, not the whole 2, and it appears only after
    // the forced load answered true.
    expect(holder.orders.map((o) => [o.order_type, o.order_limit_type, o.amount.toFixed()])).toEqual([
      [1, 2, '0.5'],
    ]);
    expect(onClose).not.toHaveBeenCalled();
    expect(quantity().value).toBe('0.5');
  });
});

describe('TP/SL sheet', () => {
  it('Confirm on a position gone meanwhile tells so and sends nothing', () => {
    const toast = vi.spyOn(toasts, 'showToast').mockImplementation(() => {});
    const holder = new FakeHolder();
    const p = openPosition(2);
    renderKit(<FuturesTpSlSheet cubit={holder as unknown as FuturesCubit} position={p} onClose={() => {}} />);
    fireEvent.change(screen.getByTestId('futures-tp-trigger'), { target: { value: '110' } });
    // The list is emptied without a redraw, so the sheet still shows the position and Confirm has
    // to find out by looking it up again.
    GlobalVariables.futuresPositionList = [];
    fireEvent.click(screen.getByTestId('futures-tp-sl-confirm'));
    expect(toast).toHaveBeenCalledWith('Position is no longer available');
    expect(holder.tpsl).toEqual([]);
  });

  it('the cancel icon removes that side at once and empties its card', async () => {
    const holder = new FakeHolder();
    // Object.assign changes the object that is already in the global list, so the list entry and
    // the prop both carry the stop loss.
    const p = Object.assign(openPosition(2), {
      stop_loss_price: new Decimal(95),
      stop_loss_quantity: new Decimal(1),
    });
    renderKit(<FuturesTpSlSheet cubit={holder as unknown as FuturesCubit} position={p} onClose={() => {}} />);
    expect((screen.getByTestId('futures-sl-trigger') as HTMLInputElement).value).toBe('95');
    // No take profit is set on this position, so that side offers no cancel icon.
    expect(screen.queryByTestId('futures-tp-cancel-order')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('futures-sl-cancel-order')));
    // Type 2 is the stop-loss side.
    expect(holder.cancels).toEqual([['pos-1', 2]]);
    expect((screen.getByTestId('futures-sl-trigger') as HTMLInputElement).value).toBe('');
    // The quantity returns from the cancelled order's 1 to the position's full amount of 2.
    expect((screen.getByTestId('futures-sl-quantity') as HTMLInputElement).value).toBe('2');
  });

  it('a refusal keeps the sheet open with what was typed', async () => {
    const holder = new FakeHolder();
    const p = openPosition(2);
    const onClose = vi.fn();
    renderKit(<FuturesTpSlSheet cubit={holder as unknown as FuturesCubit} position={p} onClose={onClose} />);
    fireEvent.change(screen.getByTestId('futures-tp-trigger'), { target: { value: '110' } });
    await act(async () => fireEvent.click(screen.getByTestId('futures-tp-sl-confirm')));
    expect(holder.tpsl).toHaveLength(1);
    // The stop-loss quantity comes before the take-profit one. The fourth argument is skipped here
    // because it is not checked.
    const [uid, tp, sl, , slQty, tpQty] = holder.tpsl[0] as [string, Decimal, null, unknown, null, Decimal];
    // Only the take-profit trigger was typed: its quantity is the full 2, and the untouched
    // stop-loss side goes out as null for both price and quantity.
    expect([uid, tp.toFixed(), sl, slQty, tpQty.toFixed()]).toEqual(['pos-1', '110', null, null, '2']);
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByTestId('futures-tp-trigger') as HTMLInputElement).value).toBe('110');
  });

  // Strict mode runs effects a second time after an extra cleanup. The sheet must still count as
  // mounted when the answer arrives, or it would not close.
  it.each([{ strict: false }, { strict: true }])(
    'an accepted change closes the sheet (strict mode: $strict)',
    async ({ strict }) => {
      const holder = new FakeHolder();
      holder.tpslAnswer = true;
      const p = openPosition(2);
      const onClose = vi.fn();
      renderKit(
        <FuturesTpSlSheet cubit={holder as unknown as FuturesCubit} position={p} onClose={onClose} />,
        {
          strict,
        },
      );
      fireEvent.change(screen.getByTestId('futures-tp-trigger'), { target: { value: '110' } });
      await act(async () => fireEvent.click(screen.getByTestId('futures-tp-sl-confirm')));
      expect(holder.tpsl).toHaveLength(1);
      // Exactly one close is expected in both modes, so a doubled mount must not lead to a doubled
      // callback.
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});
