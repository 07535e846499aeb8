/*
 * Checks that the line follows a SocketReconnectingWatch through loss, delay, return and unmount,
 * with no real socket or clock. The watch gets a plain object as its socket and a timer that only
 * collects callbacks, so a test decides when an acknowledgement changes and when the delay is
 * over. Both steps run inside act, so React has rendered the result before the next expectation.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type DelayTimer, SocketReconnectingWatch } from '@/data/remote/socket_reconnecting';
import { Emitter } from '@/platform/bloc';
import { ReconnectingLine } from './reconnecting_line';
import { renderKit } from './testing/render_kit';

/** A watch over a socket the test acknowledges, on a timer the test fires. */
function watched() {
  const acks = new Emitter<boolean>();
  const socket = {
    isAcknowledged: true,
    onAcknowledgementChange: (l: (a: boolean) => void) => acks.listen(l),
  };
  const pending = new Set<() => void>();
  const timer: DelayTimer = {
    start: (run) => {
      pending.add(run);
      // The callback serves as its own handle, which lets cancel find it in the set again.
      return run;
    },
    cancel: (h) => void pending.delete(h as () => void),
  };
  const watch = new SocketReconnectingWatch(() => socket, { timer });
  const set = (value: boolean) =>
    act(() => {
      // The flag changes before the event goes out, so a listener that reads the socket sees the
      // same value it is told.
      socket.isAcknowledged = value;
      acks.emit(value);
    });
  const elapse = () =>
    act(() => {
      // Runs over a copy: a callback that starts a new timer adds to the set, and that one waits
      // for the next elapse.
      for (const run of [...pending]) {
        pending.delete(run);
        run();
      }
    });
  return { watch, acks, pending, set, elapse };
}

describe('the reconnecting line', () => {
  it('comes once the socket has been down for the delay and goes at the next acknowledgement', () => {
    const w = watched();
    const view = renderKit(<ReconnectingLine source={w.watch} />);
    w.set(false);
    expect(screen.queryByTestId('reconnecting-line')).toBeNull();
    w.elapse();
    expect(screen.getByTestId('reconnecting-line')).toHaveTextContent('Reconnecting…');
    // A render of the page for anything else keeps the line and its watch as they are.
    view.rerender(<ReconnectingLine source={w.watch} />);
    expect(screen.getByTestId('reconnecting-line')).toBeInTheDocument();
    w.set(true);
    expect(screen.queryByTestId('reconnecting-line')).toBeNull();
  });

  it('releases the socket listener and the timer when the page goes', () => {
    const w = watched();
    const view = renderKit(<ReconnectingLine source={w.watch} />);
    w.set(false);
    expect(w.pending.size).toBe(1);
    view.unmount();
    expect(w.acks.listenerCount).toBe(0);
    expect(w.pending.size).toBe(0);
  });
});
