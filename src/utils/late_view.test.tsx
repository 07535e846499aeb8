/*
 * Drives a late view through fetching, drawing, reuse and failure, with the test deciding when
 * each fetch settles. Mounting asks for the module in an effect; once the promise resolves, the
 * view holds the component and tells its subscribers, and the mount draws again. The recorded
 * calls show whether a use started a new fetch or shared the earlier one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LateMount, lateView } from './late_view';

function Hello(props: { name: string }) {
  return <p>hello {props.name}</p>;
}
type Module = { Hello: typeof Hello };

/** A fetch the test answers by hand, counting how often it was asked. */
function manualFetch() {
  const calls: Array<{ resolve: (m: Module) => void; reject: (e: unknown) => void }> = [];
  const fetch = () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetch };
}

describe('lateView', () => {
  it('draws nothing until the code is here, then the view; later placings draw at once', async () => {
    const { calls, fetch } = manualFetch();
    const late = lateView(fetch, (m) => m.Hello);
    const first = render(<LateMount view={late} name="a" />);
    expect(first.container).toBeEmptyDOMElement();
    expect(calls).toHaveLength(1);
    // act lets the promise steps and the redraw set off by the emit finish before the text is
    // looked up.
    await act(async () => calls[0].resolve({ Hello }));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(late.loaded).toBe(true);
    first.unmount();

    render(<LateMount view={late} name="b" />);
    expect(screen.getByText('hello b')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('shares one fetch between uses and fetches again after a failure', async () => {
    const { calls, fetch } = manualFetch();
    const late = lateView(fetch, (m) => m.Hello);
    const a = late.load();
    const b = late.load();
    expect(calls).toHaveLength(1);
    // Both callers hold the same promise, so one rejection reaches both; it also clears the
    // remembered promise, which is why the mount below makes a second call.
    calls[0].reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(late.loaded).toBe(false);

    render(<LateMount view={late} name="c" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve({ Hello }));
    expect(screen.getByText('hello c')).toBeInTheDocument();
  });
});
