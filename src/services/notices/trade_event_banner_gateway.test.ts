/*
 * Exercises the trade event banner from show to removal: which calls are refused, how long a
 * banner lives and what ends it early. The gateway's clock, session, overlay check and timer are
 * replaced, and advance() moves time and fires what is due. The cases also play the part of the
 * view, reporting entered, exited and tap with the generation of the banner they mean. A banner
 * first turns to leaving and is gone once its exit is reported, while a sign-out removes it at
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import { TradeEventBannerGatewayImpl, type TradeEventBannerMessage } from './trade_event_banner_gateway';

let now = 0;
let current: PrivateSessionIdentity | undefined;
let timers: Array<{ at: number; run: () => void; live: boolean }>;
let owner = { privateSessionChanges: new Emitter<void>() };
const session = (epoch: number) => ({ epoch, owner, usercode: 'U1' }) as unknown as PrivateSessionIdentity;
let s1 = session(1);
let s2 = session(2);

function gateway(): TradeEventBannerGatewayImpl {
  const g = new TradeEventBannerGatewayImpl();
  g.now = () => now;
  g.currentSession = () => current;
  g.hasOverlay = () => true;
  g.later = (ms, run) => {
    const t = { at: now + ms, run, live: true };
    timers.push(t);
    // Cancelling marks the timer dead and leaves it in the list; advance() skips it.
    return () => {
      t.live = false;
    };
  };
  return g;
}

/**
 * Time jumps in one step, so callbacks see the final time, not their due time. The due timers are
 * picked before the first one runs, so a timer set by a callback waits for the next advance().
 */
function advance(ms: number): void {
  now += ms;
  for (const t of timers.filter((x) => x.live && x.at <= now)) {
    t.live = false;
    t.run();
  }
}

const banner = (eventId: string, extra: Partial<TradeEventBannerMessage> = {}): TradeEventBannerMessage => ({
  eventId,
  title: 'Order filled',
  body: null,
  tone: 'success',
  onTap: null,
  details: null,
  ...extra,
});

beforeEach(() => {
  // Has to come before the sessions, since session() captures the owner of that moment. Otherwise
  // s1 would hold the emitter of the former case and the listener counts would be wrong.
  owner = { privateSessionChanges: new Emitter<void>() };
  s1 = session(1);
  s2 = session(2);
  now = 1_000_000;
  current = s1;
  timers = [];
});

describe('the banner repeat window', () => {
  // Each step: ms after the previous one and the event id; the result: shown or refused.
  it.each<[string, Array<[number, string]>, boolean[]]>([
    [
      'the same event within 3 s is refused',
      [
        [0, 'a'],
        [2999, 'a'],
      ],
      [true, false],
    ],
    [
      'the same event 3 s later shows again',
      [
        [0, 'a'],
        [3000, 'a'],
      ],
      [true, true],
    ],
    [
      'a refused repeat does not extend the window',
      [
        [0, 'a'],
        [2000, 'a'],
        [1000, 'a'],
      ],
      [true, false, true],
    ],
    [
      'another event shows at once',
      [
        [0, 'a'],
        [10, 'b'],
      ],
      [true, true],
    ],
  ])('%s', (_, steps, expected) => {
    const g = gateway();
    const got = steps.map(([ms, id]) => {
      // Steps are relative here: 0, 2000 and 1000 put the third call exactly 3 s after the first,
      // and it shows because the refused one in between did not restart the window.
      advance(ms);
      return g.show(banner(id), s1);
    });
    expect(got).toEqual(expected);
  });

  it('the same event under a new session is not a repeat', () => {
    const g = gateway();
    expect(g.show(banner('a'), s1)).toBe(true);
    // A session that is not the current one is refused, so the switch comes before the second
    // show. The clock stands still, which leaves the session as the sole difference.
    current = s2;
    expect(g.show(banner('a'), s2)).toBe(true);
  });

  it('forgets the first of 81 events within 3 s', () => {
    const g = gateway();
    for (let i = 0; i <= 80; i++) g.show(banner(`e${i}`), s1);
    // The clock has not moved, so e0 is missing because of the size limit, not its age. e1 is
    // asked first, as accepting e0 adds an entry again.
    expect(g.show(banner('e1'), s1)).toBe(false);
    expect(g.show(banner('e0'), s1)).toBe(true);
  });

  it.each<[string, { session?: PrivateSessionIdentity; message?: TradeEventBannerMessage }]>([
    ['a stale session', { session: session(9) }],
    ['a blank title', { message: banner('a', { title: '  ' }) }],
    ['a blank id', { message: banner('  ') }],
  ])('refuses %s and does not remember the event', (_, c) => {
    const g = gateway();
    expect(g.show(c.message ?? banner('a'), c.session ?? s1)).toBe(false);
    expect(g.current).toBeNull();
    // Same instant, same id: a remembered refusal would block this call. A blank id trims to an
    // empty string, which `||` turns into 'a'; `??` would let it through.
    expect(g.show(banner(c.message?.eventId.trim() || 'a'), s1)).toBe(true);
  });
});

describe('the banner life', () => {
  it('hides 3 s after it has fully entered, also after an update in place', () => {
    const g = gateway();
    g.show(banner('a', { body: ' first ' }), s1);
    const gen = g.current?.generation ?? -1;
    expect(g.current?.message.body).toBe('first');
    advance(200);
    g.entered(gen);
    advance(1000);
    // The update comes 1000 ms after entering and restarts nothing: 1000 + 1999 = 2999 ms is still
    // shown, and one more millisecond starts the exit. The generation stays too, so reports from
    // the view still match.
    expect(g.updateCurrent(banner('a', { title: 'Position closed' }), s1)).toBe(true);
    expect(g.current).toMatchObject({ generation: gen, message: { title: 'Position closed' } });
    advance(1999);
    expect(g.current?.leaving).toBe(false);
    advance(1);
    expect(g.current?.leaving).toBe(true);
    g.exited(gen);
    expect(g.current).toBeNull();
  });

  it('an update for another event leaves the banner untouched', () => {
    const g = gateway();
    g.show(banner('a'), s1);
    expect(g.updateCurrent(banner('b', { title: 'Other' }), s1)).toBe(false);
    expect(g.current?.message.title).toBe('Order filled');
  });

  it('a late report of an older banner does nothing', () => {
    const g = gateway();
    g.show(banner('a'), s1);
    const old = g.current?.generation ?? -1;
    g.show(banner('b'), s1);
    g.entered(old);
    // 'b' never reported that it entered, so no countdown runs for it. Had the old generation been
    // accepted, 5 s would have been enough to make 'b' leave.
    advance(5000);
    expect(g.current?.leaving).toBe(false);
    g.exited(old);
    expect(g.current?.message.eventId).toBe('b');
  });

  it('a tap with an action starts the exit and runs it; without one it does nothing', () => {
    const g = gateway();
    const onTap = vi.fn();
    g.show(banner('a'), s1);
    // Without an action the tap must not close the banner either.
    g.tap(g.current?.generation ?? -1);
    expect(g.current?.leaving).toBe(false);
    g.show(banner('b', { onTap }), s1);
    g.tap(g.current?.generation ?? -1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(g.current?.leaving).toBe(true);
  });

  it('sign-out removes it at once and stops watching the session', () => {
    const g = gateway();
    g.show(banner('a'), s1);
    expect(owner.privateSessionChanges.listenerCount).toBe(1);
    // The change event carries no session, so the current one is cleared before it is sent.
    current = undefined;
    owner.privateSessionChanges.emit();
    expect(g.current).toBeNull();
    // The subscription ends with the banner, so no listener is left on the session's owner.
    expect(owner.privateSessionChanges.listenerCount).toBe(0);
    expect(g.updateCurrent(banner('a'), s1)).toBe(false);
  });

  it('dismiss with no banner does nothing', () => {
    const g = gateway();
    g.dismiss();
    expect(g.current).toBeNull();
  });
});
