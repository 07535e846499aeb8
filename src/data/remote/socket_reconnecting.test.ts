/*
 * Checks that a lost socket acknowledgement is reported only after it has lasted a delay, and that
 * its return is reported at once. The rig replaces the socket and the clock, so time moves only
 * through advance and the tests run without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from '@/platform/bloc';
import { type DelayTimer, SocketReconnectingWatch } from './socket_reconnecting';

/** A socket whose acknowledgement the test sets, and a timer the test moves. */
function rig(acknowledged: boolean) {
  const changes = new Emitter<boolean>();
  const source = {
    isAcknowledged: acknowledged,
    onAcknowledgementChange: (l: (a: boolean) => void) => changes.listen(l),
  };
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  // Incremented before use, so the first handle is 1 and no handle is ever the falsy 0.
  let next = 0;
  const timer: DelayTimer = {
    start: (run, ms) => {
      timers.set(++next, { at: now + ms, run });
      return next;
    },
    cancel: (h) => void timers.delete(h as number),
  };
  // Walks a copy of the timers, because a callback may start or cancel others. A timer due exactly
  // now runs, so 4999 ms and then 1 ms reach a 5000 ms delay.
  const advance = (ms: number) => {
    now += ms;
    for (const [h, t] of [...timers]) {
      if (t.at > now) continue;
      timers.delete(h);
      t.run();
    }
  };
  // The state changes before the event, so a listener that reads isAcknowledged sees the new
  // value.
  const ack = (value: boolean) => {
    source.isAcknowledged = value;
    changes.emit(value);
  };
  const watch = new SocketReconnectingWatch(() => source, { delayMs: 5_000, timer });
  const seen: boolean[] = [];
  return { watch, ack, advance, seen, changes, timers, listen: () => watch.listen((r) => seen.push(r)) };
}

describe('the reconnecting watch', () => {
  it('tells a lost acknowledgement only once it has lasted the delay, and its end at once', () => {
    const r = rig(true);
    r.listen();
    r.ack(false);
    r.advance(4_999);
    expect(r.watch.reconnecting).toBe(false);
    r.advance(1);
    expect(r.watch.reconnecting).toBe(true);
    // Further attempts that fail change nothing; the next acknowledgement ends it.
    r.ack(true);
    // This second gap lasts 3000 ms; the long advance after it shows that its timer no longer
    // fires.
    r.ack(false);
    r.advance(3_000);
    r.ack(true);
    r.advance(10_000);
    expect(r.seen).toEqual([true, false]);
  });

  it('counts from the start when the socket is not acknowledged as the first page listens', () => {
    const r = rig(false);
    // No change event is sent here, so the delay has to start from listening itself.
    r.listen();
    r.advance(5_000);
    expect(r.seen).toEqual([true]);
  });

  it('gaps shorter than the delay pass unseen, each counted afresh', () => {
    const r = rig(true);
    r.listen();
    // Five gaps of 4000 ms add up to 20000 ms, yet none reaches 5000 ms alone.
    for (let i = 0; i < 5; i++) {
      r.ack(false);
      r.advance(4_000);
      r.ack(true);
    }
    expect(r.seen).toEqual([]);
  });

  it('releases its timer and its socket listener when the last page leaves, and starts clean after', () => {
    const r = rig(true);
    const first = r.listen();
    const second = r.listen();
    r.ack(false);
    first();
    // Two pages share one socket listener, which stays until the second has left.
    expect(r.changes.listenerCount).toBe(1);
    second();
    expect(r.changes.listenerCount).toBe(0);
    expect(r.timers.size).toBe(0);
    r.advance(5_000);
    expect(r.watch.reconnecting).toBe(false);
    // With nobody listening, this changes the source alone; the next listen has to read it afresh.
    r.ack(true);
    r.listen();
    expect(r.watch.reconnecting).toBe(false);
    expect(r.seen).toEqual([]);
  });
});
