// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStepFocus } from './step_focus';

/** A page of two steps in place, with a control outside the steps (a footer's Next). */
function Steps() {
  const [step, setStep] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  useStepFocus(step, () => view.current);
  return (
    <div data-route="/steps">
      <div key={step} ref={view}>
        <h1>{`Step ${step}`}</h1>
        <input aria-label={`Field ${step}`} />
      </div>
      <button type="button" onClick={() => setStep((s) => s + 1)}>
        Next
      </button>
    </div>
  );
}

/** Focus held outside the page, as a sheet over it holds it. */
function withSheet() {
  const sheet = document.createElement('button');
  sheet.textContent = 'In a sheet';
  document.body.append(sheet);
  return sheet;
}

/** Runs every wait the focus move may be in (the paint, the page-start wait) to its end. */
const settle = () => act(() => vi.runAllTimers());

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('an in-page step takes focus at its start', () => {
  it('leaves the first step alone, then moves focus from the Next button to each new heading', () => {
    render(<Steps />);
    const next = screen.getByRole('button', { name: 'Next' });
    next.focus();
    // Nothing moves on the first draw: the route's own focus move owns that.
    settle();
    expect(document.activeElement).toBe(next);
    for (const step of [1, 2]) {
      act(() => next.click());
      settle();
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: `Step ${step}` }));
      next.focus();
    }
  });

  it('takes focus the step change dropped to the body', () => {
    render(<Steps />);
    const next = screen.getByRole('button', { name: 'Next' });
    next.blur();
    act(() => next.click());
    settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Step 1' }));
  });

  it('leaves focus an overlay holds, and focus already inside the new step', () => {
    render(<Steps />);
    const next = screen.getByRole('button', { name: 'Next' });
    const sheet = withSheet();
    act(() => next.click());
    sheet.focus();
    settle();
    expect(document.activeElement).toBe(sheet);

    const field = screen.getByLabelText('Field 1');
    act(() => next.click());
    const inStep = screen.getByLabelText('Field 2');
    inStep.focus();
    settle();
    expect(document.activeElement).toBe(inStep);
    expect(field.isConnected).toBe(false);
  });
});
