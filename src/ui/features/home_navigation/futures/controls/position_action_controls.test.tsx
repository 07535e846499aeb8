/*
 * Renders the slider, the buttons and the footer and drives them with pointer, key and click
 * events. Elements report a fixed 210 by 24 box, so a percent can be turned into a touch position
 * and must come back out of the slider's own arithmetic. The Sheet wrapper plays the owner,
 * feeding each reported percent back as the value, and haptic clicks are counted from the test
 * platform's record. The button tests cover what is drawn and what is called while a button is
 * free, busy or not enabled, and where the focus stays during a send.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { FuturesControlsFooter } from './futures_controls_sheet';
import {
  PositionActionButton,
  PositionActionSlider,
  PositionActionSubmitButton,
} from './position_action_controls';

// The slider is 210 wide: its track runs from 4 to 204, so x = 4 + 2 × percent.
const WIDTH = 210;
/**
 * For 20 percent this gives x = 44, which the slider reads back as (44 - 4) / 200 = 20 %.
 */
const at = (percent: number) => 4 + 2 * percent;

beforeEach(() => {
  // The test document does no layout and would measure elements as zero wide, which leaves the
  // slider without a track and its touches without a percent.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: WIDTH,
    bottom: 24,
    width: WIDTH,
    height: 24,
    toJSON: () => ({}),
  } as DOMRect);
});
// The spy sits on the shared HTMLElement prototype, so it has to be taken off after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * The slider keeps no value of its own; without this write-back each new touch would start from
 * the original value, and a key step would not show.
 */
function Sheet(props: { start: number; seen: number[] }) {
  const [value, setValue] = useState(props.start);
  return (
    <PositionActionSlider
      value={value}
      trackTop={6}
      label="Amount"
      onChanged={(p) => {
        props.seen.push(p);
        setValue(p);
      }}
    />
  );
}

/**
 * Counts the whole record, so the exact numbers expected below hold only if it is empty when a
 * test starts.
 */
const clicks = () => testPlatform.haptics.impacts.filter((k) => k === 'selection').length;

describe('position action slider', () => {
  it.each([
    // start value, touch positions (percent of the track), percents reported, clicks played
    ['a touch on the current value plays nothing', 20, [20], [20], 0],
    ['a tap between ticks gives the fractional percent', 0, [37.4], [37.4], 1],
    [
      'a drag clicks once per whole percent changed',
      20,
      [20, 20.3, 21, 23, 23.4, 22],
      [20, 20.3, 21, 23, 23.4, 22],
      3,
    ],
    ['a touch beyond the ends gives 0 and 100', 50, [-10, 120], [0, 100], 2],
  ])('%s', (_name, start, moves, reported, clickCount) => {
    // In the drag row 20 and 20.3 both round to the starting 20 and are silent; 21 clicks, 23
    // clicks once although it skips 22, 23.4 is still 23, and going back to 22 clicks again: three
    // in all.
    const seen: number[] = [];
    renderKit(<Sheet start={start} seen={seen} />);
    const slider = screen.getByRole('slider');
    // The first position is the press and the rest are moves, because the slider ignores moves
    // that come without a press.
    const [first, ...rest] = moves;
    fireEvent.pointerDown(slider, { clientX: at(first), pointerId: 1 });
    for (const m of rest) fireEvent.pointerMove(slider, { clientX: at(m), pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // Rounded to one decimal because the trip from percent to position and back can leave a
    // floating-point remainder, as with 37.4.
    expect(seen.map((v) => Math.round(v * 10) / 10)).toEqual(reported);
    expect(clicks()).toBe(clickCount);
  });

  it('forgets the remembered value when the touch ends, and reads as a percent', () => {
    const seen: number[] = [];
    renderKit(<Sheet start={40} seen={seen} />);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { clientX: at(45), pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // A new touch remembers the value it starts from (45), so landing there again is silent.
    fireEvent.pointerDown(slider, { clientX: at(45), pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    // The single click comes from the first touch, which went from 40 to 45.
    expect(clicks()).toBe(1);
    expect(slider).toHaveAttribute('aria-valuetext', '45%');
    // A key step goes through the same onChanged as a touch, so the owner's 45 becomes 46.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider).toHaveAttribute('aria-valuetext', '46%');
  });
});

describe('submit button and controls footer', () => {
  // Each row gives the props, whether a click gets through and whether the spinner replaces the
  // label.
  it.each([
    ['enabled and free', { busy: false, enabled: true }, true, false],
    ['busy', { busy: true, enabled: true }, false, true],
    ['not enabled', { busy: false, enabled: false }, false, false],
  ])('%s', (_n, p, taps, spinner) => {
    const pressed = vi.fn();
    renderKit(
      <PositionActionSubmitButton
        label="Confirm"
        background="#00D4FF"
        foreground="#000"
        onPressed={pressed}
        testId="submit"
        {...p}
      />,
    );
    fireEvent.click(screen.getByTestId('submit'));
    expect(pressed).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(screen.queryByTestId('futures-position-action-submitting') !== null).toBe(spinner);
    expect(screen.queryByText('Confirm') !== null).toBe(!spinner);
  });

  it('a busy footer shows "..." and neither button reacts', () => {
    const cancel = vi.fn();
    const go = vi.fn();
    const { rerender } = renderKit(
      <FuturesControlsFooter
        confirmLabel="Confirm"
        confirmBackground="#0ff"
        busy
        enabled
        onCancel={cancel}
        onConfirm={go}
        bottomInset={0}
      />,
    );
    expect(screen.getByTestId('futures-controls-confirm')).toHaveTextContent('...');
    fireEvent.click(screen.getByTestId('futures-controls-confirm'));
    fireEvent.click(screen.getByTestId('futures-controls-cancel'));
    expect([cancel.mock.calls.length, go.mock.calls.length]).toEqual([0, 0]);
    // The same two mocks are kept across the redraw, so the final counts of one each also show
    // that the clicks made while busy were not delivered later.
    act(() => {
      rerender(
        <FuturesControlsFooter
          confirmLabel="Confirm"
          confirmBackground="#0ff"
          busy={false}
          enabled
          onCancel={cancel}
          onConfirm={go}
          bottomInset={0}
        />,
      );
    });
    fireEvent.click(screen.getByTestId('futures-controls-confirm'));
    fireEvent.click(screen.getByTestId('futures-controls-cancel'));
    expect([cancel.mock.calls.length, go.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a sheet button whose send is running', () => {
  // Leaving out onTap is how an owner makes the button inert; busy alone does not block a tap.
  const button = (props: { busy: boolean; onTap?: () => void }) => (
    <PositionActionButton testId="send" label="Confirm" background="#0ff" foreground="#000" {...props} />
  );

  // Disabled under the focus, it would drop the focus onto the page body until the sheet closes.
  it('keeps the focus while busy and is inert; with nothing to do it is disabled', () => {
    const tap = vi.fn();
    const { rerender } = renderKit(button({ busy: false, onTap: tap }));
    const send = screen.getByTestId('send');
    act(() => send.focus());
    act(() => rerender(button({ busy: true })));
    // The browser (not this document model) moves the focus off a button that turns disabled.
    expect(send).not.toBeDisabled();
    expect(send).toHaveFocus();
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // The click does reach this element, as it is not disabled; nothing happens because no handler
    // is attached.
    fireEvent.click(send);
    expect(tap).not.toHaveBeenCalled();
    act(() => rerender(button({ busy: false })));
    // Neither busy nor tappable: with no send left to wait for, the button becomes truly disabled.
    expect(send).toBeDisabled();
  });
});
