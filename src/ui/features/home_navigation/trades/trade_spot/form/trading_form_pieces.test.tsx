/*
 * Renders the order form's small views on their own and checks what a user or a screen reader
 * finds in them. Callbacks are mocks, so a blocked press shows up as a call count that stays put.
 * Two of the tests rerender the same view with changed props to cover the step from one state to
 * the next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TradingFeeController } from '@/helper/trading_fee_controller';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import {
  ColoredTabMinView,
  SpotOrderSubmitButton,
  TextFieldTwoText,
  TradingFeeStatus,
} from './trading_form_pieces';

describe('trading form pieces', () => {
  it('the submit button in flight shows only the spinner, takes no taps and says Loading', () => {
    const tap = vi.fn();
    const view = renderKit(
      <SpotOrderSubmitButton
        testId="b"
        label="Buy BTC"
        color="#00b8d0"
        radius={12}
        loading={false}
        onPressed={tap}
      />,
    );
    fireEvent.click(screen.getByTestId('b'));
    expect(tap).toHaveBeenCalledTimes(1);
    view.rerender(
      <SpotOrderSubmitButton
        testId="b"
        label="Buy BTC"
        color="#00b8d0"
        radius={12}
        loading
        onPressed={tap}
      />,
    );
    // The visible text is gone by now, so the name found here comes from the button's aria-label.
    const b = screen.getByRole('button', { name: 'Buy BTC' });
    expect(b).toHaveTextContent('');
    expect(b).toHaveAccessibleDescription('Loading');
    expect(screen.getByTestId('spot-order-submit-spinner')).toBeInTheDocument();
    // The count stays at 1 from the click before loading, so this click reached no handler.
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the slanted switch with Sell chosen fills only the right half and reports taps by index', () => {
    const changed = vi.fn();
    renderKit(
      <ColoredTabMinView labels={['Buy', 'Sell']} selectedIndex={1} onChanged={changed} testId="sw" />,
    );
    // The two hidden elements are the painted halves, which come in document order: left, then
    // right.
    const [left, right] = [...screen.getByTestId('sw').querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(left.style.background).not.toBe(right.style.background);
    expect(screen.getByRole('tab', { name: 'Sell' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Buy' }));
    expect(changed).toHaveBeenCalledWith(0);
  });

  it('a value cell without a caption shows the value alone', () => {
    renderKit(<TextFieldTwoText caption="" value="USDT" />);
    // One child means the caption's element is left out, not rendered empty.
    expect(screen.getByText('USDT').parentElement?.children).toHaveLength(1);
  });

  it('the fee line is empty once the rates are known and offers Retry otherwise', () => {
    // The view subscribes on mount, so the stub's addListener has to return an unsubscribe
    // function.
    const ctl = { ready: true, loading: false, addListener: () => () => {}, refresh: vi.fn() };
    const view = renderKit(<TradingFeeStatus controller={ctl as unknown as TradingFeeController} />);
    expect(screen.queryByTestId('trading-fee-status')).toBeNull();
    // The spread copies the same refresh mock, so both controllers share its call record.
    const missing = { ...ctl, ready: false };
    view.rerender(<TradingFeeStatus controller={missing as unknown as TradingFeeController} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(missing.refresh).toHaveBeenCalled();
  });
});
