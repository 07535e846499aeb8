/*
 * Drives the rendered ticket through taps on its chips and side buttons, with the fee load and the
 * create call both replaced by mocks. Each test builds its own fee controller, whose load stays
 * pending until the test answers it, so the loading and the known state can be checked apart. The
 * order reply is a mock as well: it succeeds by default and one test swaps in a refusal. What the
 * ticket did is read from the mock's arguments, the done callback and the state of the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { ServerResponse } from '@/data/models/server_response';
import { TradingFeeController } from '@/helper/trading_fee_controller';
import { FakeLifecycle } from '@/platform/lifecycle';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { type SnapTicketApi, SnapTradingModal } from './snap_trading_modal';

// The ticket: enabled only with all three choices and a known fee, its summary and discount, and
// an option that is no number sending nothing.

const ROOT = 'q_f_tradingFee_myFeeRates';
/**
 * The futures taker rate of 0.04 is set against the pair's snap fee of 0.05 below: (0.05 - 0.04) /
 * 0.05 gives the 20% discount that the summary test expects.
 */
const RATES = {
  spot_maker_fee_percent: '0.1',
  spot_taker_fee_percent: '0.1',
  futures_maker_fee_percent: '0.02',
  futures_taker_fee_percent: '0.04',
};

/**
 * Every load hands its resolver to a queue, and answering settles the oldest one. With an empty
 * queue answering does nothing, so the controller must have started loading first, which mounting
 * the ticket brings about.
 */
function feeController() {
  const waiting: ((r: ServerResponse | undefined) => void)[] = [];
  const load = vi.fn(() => new Promise<ServerResponse | undefined>((r) => waiting.push(r)));
  const c = new TradingFeeController(() => 'U1', load, new FakeLifecycle());
  return {
    c,
    answer: async () => {
      await act(async () => {
        waiting.shift()?.(new ServerResponse(true, '', { [ROOT]: RATES }));
        // The reply passes through several promise continuations before the ticket renders it;
        // these turns let them finish inside act.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    },
  };
}

/**
 * The uneven spaces in the margin list are deliberate: the chip ids only match if each option is
 * trimmed.
 */
const pair = (margins = '10,25 , 1000') =>
  CurrencyPairFuture.fromJson({
    code: 'BTCUSDT',
    snap_margin_options: margins,
    snap_leverage_options: '10,20',
    snap_countdown_options: '30,60',
    snap_taker_fee_percent: '0.05',
  });

function mount(p: CurrencyPairFuture, fee: TradingFeeController) {
  // The success flag sits in the nested data map, which is where the ticket looks for the real
  // outcome; the outer flag alone would not close it.
  const create = vi.fn<SnapTicketApi['createSnapOrder']>(
    async () => new ServerResponse(true, '', { data: { success: true, message: 'Opened' } }),
  );
  const done = vi.fn();
  render(<SnapTradingModal pair={p} fee={fee} api={{ createSnapOrder: create }} onDone={done} />);
  return { create, done };
}

const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const long = () => screen.getByTestId('snap-ticket-long') as HTMLButtonElement;

// Promise continuations still run under fake timers, so the tests flush by awaiting resolved
// promises and not by waiting for time to pass.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the snap ticket', () => {
  it('stays disabled until all three are chosen and the fee is known, then shows the summary', async () => {
    const fee = feeController();
    mount(pair(), fee.c);
    expect(screen.getByTestId('snap-chip-margin-25').textContent).toBe('25 USDT');
    tap('snap-chip-margin-1000');
    tap('snap-chip-leverage-20');
    // Two choices of three are not enough for the summary to appear.
    expect(screen.queryByTestId('snap-ticket-summary')).toBeNull();
    expect(long().disabled).toBe(true);
    tap('snap-chip-countdown-30');
    // Chosen, fee still loading: coloured but disabled, "—" and the loading line.
    expect(long().disabled).toBe(true);
    expect(screen.getByTestId('snap-summary-fee').textContent).toBe('—');
    expect(screen.getByTestId('trading-fee-status').textContent).toBe('Loading');
    await fee.answer();
    expect(long().disabled).toBe(false);
    expect(screen.getByTestId('snap-summary-margin').textContent).toBe('1,000 USDT');
    expect(screen.getByTestId('snap-summary-fee').textContent).toBe('0.04% (20% Discount)');
    expect(screen.queryByTestId('trading-fee-status')).toBeNull();
  });

  it('sends the chosen numbers and closes with the result', async () => {
    const fee = feeController();
    const { create, done } = mount(pair(), fee.c);
    await fee.answer();
    tap('snap-chip-margin-1000');
    tap('snap-chip-leverage-20');
    tap('snap-chip-countdown-60');
    await act(async () => {
      fireEvent.click(screen.getByTestId('snap-ticket-short'));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The argument order is that of the repository call: countdown before code, margin last. Side
    // 2 is the short button, and the margin is a Decimal, hence the comparison through toFixed.
    const [countdown, code, leverage, side, margin] = create.mock.calls[0];
    expect([countdown, code, leverage, side, margin.toFixed()]).toEqual([60, 'BTCUSDT', 20, 2, '1000']);
    expect(done).toHaveBeenCalledWith({
      margin: '1000',
      leverage: '20',
      countdown: '60',
      orderCreated: true,
    });
  });

  it('an option that is no number sends nothing and leaves the ticket ready', async () => {
    const fee = feeController();
    // The text "ten" still becomes a chip that can be chosen; it is refused only when the order is
    // about to be sent.
    const { create, done } = mount(pair('ten,20'), fee.c);
    await fee.answer();
    tap('snap-chip-margin-ten');
    tap('snap-chip-leverage-10');
    tap('snap-chip-countdown-30');
    await act(async () => {
      fireEvent.click(long());
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(create).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(long().disabled).toBe(false);
  });

  it('a refusal returns to ready with the choices kept', async () => {
    const fee = feeController();
    const { create, done } = mount(pair(), fee.c);
    // The outer reply succeeds and only the nested flag says no, so this covers a refusal that
    // arrives inside a successful envelope.
    create.mockResolvedValueOnce(
      new ServerResponse(true, '', { data: { success: false, message: 'No funds' } }),
    );
    await fee.answer();
    tap('snap-chip-margin-25');
    tap('snap-chip-leverage-10');
    tap('snap-chip-countdown-30');
    await act(async () => {
      fireEvent.click(long());
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(done).not.toHaveBeenCalled();
    expect(long().disabled).toBe(false);
    expect(screen.getByTestId('snap-chip-margin-25').getAttribute('aria-pressed')).toBe('true');
  });

  it('names its sheet by the ticket, not by its first section', async () => {
    // The fee is left unanswered here, since the sheet's name does not depend on it.
    const { c } = feeController();
    renderKit(<div />);
    const create = vi.fn<SnapTicketApi['createSnapOrder']>();
    void showAppSheet(() => (
      <SnapTradingModal pair={pair()} fee={c} api={{ createSnapOrder: create }} onDone={() => {}} />
    ));
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.getByRole('dialog', { name: 'Snap Trading' })).toBeInTheDocument();
    // Nothing has popped the sheet by now, so it is cleared here and not left for a later test.
    act(() => clearOverlaysForTest());
  });
});
