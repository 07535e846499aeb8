import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from './react';

class Counter extends Cubit<number> {
  static made: Counter[] = [];
  constructor() {
    super(0);
    Counter.made.push(this);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

function Shown() {
  const c = useBloc(Counter);
  const n = useBlocState(c);
  return (
    <button type="button" onClick={() => c.inc()}>
      {`n=${n} closed=${c.isClosed}`}
    </button>
  );
}

describe('BlocProvider', () => {
  it('under strict mode provides an open holder and closes it on unmount', async () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <BlocProvider type={Counter} create={() => new Counter()}>
          <Shown />
        </BlocProvider>
      </StrictMode>,
    );
    const button = await screen.findByText('n=0 closed=false');
    act(() => button.click());
    expect(await screen.findByText('n=1 closed=false')).toBeInTheDocument();
    view.unmount();
    // Strict mode's discarded first render may make an extra holder that is never mounted; the
    // one the view used is closed with it.
    expect(Counter.made.some((c) => c.isClosed && c.state === 1)).toBe(true);
  });

  it('leaves a handed-in holder open', () => {
    const given = new Counter();
    const view = render(
      <BlocProvider type={Counter} value={given}>
        <Shown />
      </BlocProvider>,
    );
    view.unmount();
    expect(given.isClosed).toBe(false);
  });
});

function Owner() {
  const c = useOwnedBloc(() => new Counter());
  return <span>{`open=${!c.isClosed}`}</span>;
}

describe('useOwnedBloc', () => {
  it('under strict mode closes every holder it made except the one the mounted view uses', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      Counter.made = [];
      const view = render(
        <StrictMode>
          <Owner />
        </StrictMode>,
      );
      expect(screen.getByText('open=true')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      const open = Counter.made.filter((c) => !c.isClosed);
      // Strict mode makes extra holders (a discarded initialiser result, a replacement after its
      // double effect); exactly one stays open, and it goes with the view.
      expect(Counter.made.length).toBeGreaterThan(1);
      expect(open).toHaveLength(1);
      expect(screen.getByText('open=true')).toBeInTheDocument();
      view.unmount();
      expect(open[0].isClosed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
