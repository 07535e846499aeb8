/*
 * Checks the React bindings by mounting small views and looking at the text they show and at the
 * holders made for them. Counter records its instances in a static list, which the tests that
 * count holders empty first. A view's holder is closed a microtask after unmount, so those tests
 * let an empty async act pass before they look at isClosed. The tests of discarded renders run on
 * fake timers and step them past the delays after which an unclaimed holder is closed.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, type ReactNode, StrictMode, Suspense, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { BlocProvider, useBloc, useBlocReads, useBlocState, useLazyOwnedBloc, useOwnedBloc } from './react';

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
    // One holder for the double render and the extra clean-up, so what it emits is shown.
    expect(Counter.made).toHaveLength(1);
    view.unmount();
    await act(async () => {});
    expect(Counter.made[0].isClosed).toBe(true);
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
  it('under strict mode makes one holder, keeps it open through the double effect, closes it with the view', async () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await act(async () => {});
    // The double render and the extra clean-up share one holder, so nothing is left unowned.
    expect(Counter.made).toHaveLength(1);
    expect(screen.getByText('open=true')).toBeInTheDocument();
    expect(Counter.made[0].isClosed).toBe(false);
    view.unmount();
    await act(async () => {});
    expect(Counter.made[0].isClosed).toBe(true);
  });

  describe('a holder whose render was thrown away', () => {
    // The owner's sibling suspends at the first mount: React throws that render away, refs and
    // all, and renders the owner afresh once the sibling's code is here (or never, if the page
    // moved on meanwhile).
    function suspendingOwner() {
      // Does nothing until React first renders Late and calls the loader, which puts the promise's
      // resolver here.
      let arrive: (m: { default: () => ReactNode }) => void = () => {};
      const Late = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (arrive = r)));
      const tree = (
        <Suspense fallback={<span>loading</span>}>
          <Owner />
          <Late />
        </Suspense>
      );
      // The wrapper looks up the resolver when it is called; handing out the variable itself would
      // pass on the initial empty function.
      return { tree, arrive: () => arrive({ default: () => <span>late</span> }) };
    }

    it('is closed once a later holder is committed, and the mounted one stays open', async () => {
      // Fake timers have to be in place before the render, because a holder's closing timer is set
      // while its view renders.
      vi.useFakeTimers();
      try {
        Counter.made = [];
        const { tree, arrive } = suspendingOwner();
        const view = render(tree);
        expect(screen.getByText('loading')).toBeInTheDocument();
        await act(async () => arrive());
        expect(screen.getByText('late')).toBeInTheDocument();
        // Each thrown-away attempt made one; the last is the mounted view's.
        expect(Counter.made.length).toBeGreaterThan(1);
        const mounted = Counter.made[Counter.made.length - 1];
        // Committing a holder puts the closing of earlier ones on a zero timer, so advancing by 0
        // is enough to run it.
        await act(async () => vi.advanceTimersByTime(0));
        expect(Counter.made.filter((c) => !c.isClosed)).toEqual([mounted]);
        // This goes well past the 2000 ms wait. The mounted holder stays open because its own
        // timer was cleared when it was committed.
        await act(async () => vi.advanceTimersByTime(5_000));
        expect(mounted.isClosed).toBe(false);
        expect(screen.getByText('open=true')).toBeInTheDocument();
        view.unmount();
        await act(async () => {});
        expect(mounted.isClosed).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('is closed after a while when no holder follows it', async () => {
      vi.useFakeTimers();
      try {
        Counter.made = [];
        const { tree } = suspendingOwner();
        const view = render(tree);
        expect(Counter.made.length).toBeGreaterThan(0);
        // The suspended tree goes away without any later holder being committed, so only the
        // timers are left to close what it made.
        view.rerender(<span>elsewhere</span>);
        await act(async () => vi.advanceTimersByTime(1_000));
        expect(Counter.made.every((c) => !c.isClosed)).toBe(true);
        // The clock now stands at 1000 + 1500 = 2500 ms, past the 2000 ms wait; at 1000 ms the
        // holders were still open.
        await act(async () => vi.advanceTimersByTime(1_500));
        expect(Counter.made.every((c) => c.isClosed)).toBe(true);
        view.unmount();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

function Count(props: { counter: Counter }) {
  return <span>{`count=${useBlocState(props.counter)}`}</span>;
}

function BumpOnCommit(props: { counter: Counter }) {
  // Runs after the sibling rendered but before it subscribes.
  useLayoutEffect(() => props.counter.inc(), [props.counter]);
  return null;
}

function LazyOwner(props: { ask: boolean }) {
  const get = useLazyOwnedBloc(() => new Counter());
  // Nothing here subscribes to the holder. A tap changes its state but not the text, which is why
  // the test renders again before reading n=2.
  return (
    <button type="button" onClick={() => get().inc()}>
      {props.ask ? `n=${get().state}` : 'idle'}
    </button>
  );
}

describe('useLazyOwnedBloc', () => {
  it.each([
    // [asked while rendering, taps, holders made, count shown]
    ['never asked', false, 0, 0, 'idle'],
    ['asked by taps only', false, 2, 1, 'idle'],
    ['asked while rendering and by taps', true, 2, 1, 'n=2'],
  ])(
    '%s under strict mode: makes at most one, keeps it open, closes it with the view',
    async (_n, ask, taps, made, text) => {
      Counter.made = [];
      const view = render(
        <StrictMode>
          <LazyOwner ask={ask} />
        </StrictMode>,
      );
      await act(async () => {});
      // Two taps call the getter twice, yet the first call makes the holder and the second gets
      // the same one.
      for (let i = 0; i < taps; i++) act(() => screen.getByRole('button').click());
      if (ask)
        view.rerender(
          <StrictMode>
            <LazyOwner ask={ask} />
          </StrictMode>,
        );
      expect(screen.getByRole('button')).toHaveTextContent(text);
      expect(Counter.made).toHaveLength(made);
      // Comparing lists of flags also covers the row where no holder was made, as both lists are
      // then empty.
      expect(Counter.made.map((c) => c.isClosed)).toEqual(Counter.made.map(() => false));
      view.unmount();
      await act(async () => {});
      expect(Counter.made.map((c) => c.isClosed)).toEqual(Counter.made.map(() => true));
    },
  );
});

describe('useBlocState', () => {
  it.each([false, true])(
    'shows an emission that lands between render and subscribe (strict %s)',
    async (strict) => {
      const counter = new Counter();
      const tree = (
        <>
          <Count counter={counter} />
          <BumpOnCommit counter={counter} />
        </>
      );
      render(tree, { reactStrictMode: strict });
      // Strict mode runs the layout effect a second time, so the count may be 2 instead of 1. The
      // text is therefore compared with the holder's own state.
      expect(await screen.findByText(`count=${counter.state}`)).toBeInTheDocument();
      expect(counter.state).toBeGreaterThan(0);
    },
  );
});

/**
 * Kept outside the view so that a test can change what is read without an emission and count the
 * renders that follow.
 */
const reads = { value: 'a', renders: 0 };

function ReadsView(props: { counter: Counter }) {
  useBlocReads(
    props.counter,
    () => [reads.value],
    (n) => n === 10,
  );
  reads.renders++;
  return null;
}

describe('useBlocReads', () => {
  it('re-renders when a value the view reads changed, or on an emission it always takes', () => {
    const c = new Counter();
    reads.value = 'a';
    reads.renders = 0;
    render(
      <StrictMode>
        <ReadsView counter={c} />
      </StrictMode>,
    );
    // Strict mode adds renders at mount, so later counts are compared with this one instead of
    // with fixed numbers.
    const settled = reads.renders;
    act(() => {
      c.inc();
      c.inc();
    });
    expect(reads.renders).toBe(settled);
    // The change alone renders nothing. The next emission, 3, makes the view compare 'b' with the
    // 'a' of its last render and rebuild.
    reads.value = 'b';
    act(() => c.inc());
    const afterRead = reads.renders;
    expect(afterRead).toBeGreaterThan(settled);
    // Emission 4 finds 'b' already shown and is skipped.
    act(() => c.inc());
    expect(reads.renders).toBe(afterRead);
    // The value read is still 'b', but 10 is the emission the view takes regardless.
    act(() => c.emit(10));
    expect(reads.renders).toBeGreaterThan(afterRead);
  });
});
