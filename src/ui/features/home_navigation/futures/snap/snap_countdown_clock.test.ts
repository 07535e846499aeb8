import { describe, expect, it } from 'vitest';
import { SnapCountdownClock, type SnapCountdownReply } from './snap_countdown_clock';

// The countdown the app shows follows the server's: its expiry against the server's clock as the
// replies bound it, whatever the device clock says and however late the answers come.

/**
 * A server whose clock stands `offset` ms from the device's, with a countdown ending at device time
 * `end`; each question leaves at `sentAt`, is answered `toServer` ms later and arrives `back` ms after.
 */
function server(offset: number, end: number) {
  const expireAt = new Date(end + offset);
  return (sentAt: number, toServer: number, back: number): SnapCountdownReply => {
    const answeredAt = sentAt + toServer + offset;
    return {
      expireAt,
      remainingSeconds: Math.max(0, Math.ceil((expireAt.getTime() - answeredAt) / 1000)),
      sentAt,
      receivedAt: sentAt + toServer + back,
    };
  };
}

/** The first device time (in 10 ms steps) the clock shows no seconds left. */
function shownEnd(clock: SnapCountdownClock, from: number): number {
  let t = from;
  while ((clock.secondsLeft(t) ?? 0) > 0) t += 10;
  return t;
}

describe('the snap countdown', () => {
  const END = 100_000 + 30_370;
  // Five polls: the ways each travels there and back, in ms.
  const quick = [5, 5, 5, 5, 5];
  const late = [5, 6_000, 4_000, 6_000, 2_000];
  it.each([
    ['a device clock in step', 0, quick, quick],
    ['a server clock 15 s ahead (a sandbox moved on)', 15_000, quick, quick],
    ['a server clock 4 s behind', -4_000, quick, quick],
    ['answers held up to 6 s after the first', 0, quick, late],
    ['questions held up to 6 s before the server after the first', 0, late, quick],
  ])('ends within a second of the server’s end with %s', (_, offset, toServer, back) => {
    const ask = server(offset, END);
    const clock = new SnapCountdownClock();
    // Polls a second apart (give or take the timer's slack), the first when the sheet appeared.
    let sentAt = 100_000;
    [0, 12, 3, 27, 8].forEach((slack, i) => {
      sentAt += 1000 + slack;
      clock.told(ask(sentAt, toServer[i], back[i]));
    });
    // With no reply since, the seconds still run down on their own and end at the server's end.
    expect(Math.abs(shownEnd(clock, sentAt) - END)).toBeLessThan(1000);
  });

  it('reads the seconds off the server’s expiry, not off when it was first asked', () => {
    const clock = new SnapCountdownClock();
    expect(clock.secondsLeft(0)).toBeNull();
    // The server, 15 s ahead, has 20 s left: 20 s are shown, and 19 a second later with no reply.
    clock.told(server(15_000, 20_000)(0, 0, 0));
    expect([clock.secondsLeft(0), clock.secondsLeft(1000), clock.secondsLeft(25_000)]).toEqual([20, 19, 0]);
  });

  it('starts afresh when the server’s clock was set between two replies', () => {
    const clock = new SnapCountdownClock();
    clock.told(server(0, 30_000)(0, 5, 5));
    // The server's clock moved on by 15 s: its next reply is out of the range the first one gave.
    clock.told(server(15_000, 15_000)(1000, 5, 5));
    expect(clock.secondsLeft(1010)).toBe(14);
  });

  it('holds a zero it showed when a reply narrows the range to a second more, and follows a clock set back', () => {
    const clock = new SnapCountdownClock();
    const ask = server(0, 30_400);
    clock.told(ask(0, 5, 5));
    // The first reply leaves the end between 30.0 and 31.0 s: 0 is shown from the middle, 30.5 s.
    expect(clock.secondsShown(30_950, 1)).toBe(0);
    // A reply at 30.95 s with a second still left puts the end after 30.95 s.
    clock.told({ ...ask(30_950, 0, 0), remainingSeconds: 1 });
    expect(clock.secondsLeft(30_960)).toBe(1);
    expect(clock.secondsShown(30_960, 0)).toBe(0);
    // Seconds added back by a clock set back are shown.
    clock.told(server(-5_000, 35_400)(31_000, 5, 5));
    expect(clock.secondsShown(31_010, 0)).toBe(5);
  });

  it('falls back on the device clock when a reply tells the expiry without the seconds left', () => {
    const clock = new SnapCountdownClock();
    clock.told({ expireAt: new Date(30_000), remainingSeconds: null, sentAt: 0, receivedAt: 5 });
    expect(clock.secondsLeft(0)).toBe(30);
  });
});
