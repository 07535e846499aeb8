/*
 * Checks when sliders tick and what SliderView shows for a value. The throttle takes its clock and
 * tick as parameters, so time moves only when a test advances it and no real waiting is needed.
 * The same throttle is tried through the rendered slider and directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { AppDiscreteHapticTracker, SliderHapticThrottle } from './haptic_throttle';
import { SliderView } from './slider_view';

function clock() {
  // Starts far above 0 because the throttle's last tick starts at 0; a clock starting below 150
  // would silence the first change.
  let t = 1_000_000;
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

describe('slider haptics', () => {
  it('ticks at most once every 150 ms while every value is still reported', () => {
    const c = clock();
    const tick = vi.fn();
    const onChanged = vi.fn();
    renderKit(
      <SliderView value={0} onChanged={onChanged} enabled throttle={new SliderHapticThrottle(c.now, tick)} />,
    );
    const input = screen.getByRole('slider');
    // A fast drag: one new value every 10 ms for 400 ms.
    for (let v = 1; v <= 40; v++) {
      fireEvent.change(input, { target: { value: String(v) } });
      c.advance(10);
    }
    expect(onChanged).toHaveBeenCalledTimes(40);
    expect(tick).toHaveBeenCalledTimes(3); // at 0, 150 and 300 ms
  });

  it('ticks on the first change, not on an equal value, and not before 150 ms', () => {
    const c = clock();
    const tick = vi.fn();
    const t = new SliderHapticThrottle(c.now, tick);
    expect(t.change(5)).toBe(true);
    c.advance(500);
    // An equal value is refused although 500 ms have passed, and it leaves the last tick time
    // alone, so the 6 that follows ticks at once.
    expect(t.change(5)).toBe(false);
    expect(t.change(6)).toBe(true);
    c.advance(149);
    expect(t.change(7)).toBe(false);
    // The refused 7 did not restart the interval: 149 + 1 ms after the tick for 6, the next change
    // ticks.
    c.advance(1);
    expect(t.change(8)).toBe(true);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('cannot be dragged when disabled', () => {
    renderKit(<SliderView value={10} onChanged={() => {}} enabled={false} />);
    expect(screen.getByRole('slider')).toBeDisabled();
  });

  // A dot is reached when its position is at or below the value, so 25 fills its own dot while 24
  // fills only the one at 0.
  it.each([
    [25, ['0', '25'], ['50']],
    [24, ['0'], ['25']],
  ])('at %i the reached dots are %j', (value, reached, notReached) => {
    renderKit(<SliderView value={value} onChanged={() => {}} enabled />);
    for (const d of reached) expect(screen.getByTestId(`slider-dot-${d}`).dataset.reached).toBe('true');
    for (const d of notReached) expect(screen.getByTestId(`slider-dot-${d}`).dataset.reached).toBe('false');
  });

  it('shows the integer part of the value', () => {
    renderKit(<SliderView value={37.8} onChanged={() => {}} enabled />);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '37%');
  });

  it('the discrete tracker is silent on the first value of each drag', () => {
    const tick = vi.fn();
    const tr = new AppDiscreteHapticTracker(tick);
    tr.update(3);
    tr.update(3);
    tr.update(4);
    tr.update(5);
    expect(tick).toHaveBeenCalledTimes(2);
    // Ending the drag forgets the 5, so the 9 becomes a silent first value instead of a change of
    // step.
    tr.end();
    tr.update(9);
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
