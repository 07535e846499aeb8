/*
 * Checks the fairness and the limits of `ClientTurns` alone, without a server. Each test builds a
 * harness, enters operations for made-up addresses and drains the passes; order is read from
 * `built`, which the work itself fills, and places held from `inFlightOf`. The first group covers
 * the ring of turns, the second what `enter` refuses. Work runs synchronously inside `drain`, but
 * a ticket from `run` leaves only in a later microtask, so tests await its promise before they
 * count places.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_TURNS, ClientTurns, type Ticket } from './client_turns';

// The turns are driven by hand: the loop's passes are a list the test runs one by one, the rate's
// clock a number the test sets. Nothing is timed.

function harness() {
  const passes: (() => void)[] = [];
  let now = 1_000_000;
  const turns = new ClientTurns({ now: () => now, defer: (next) => passes.push(next) });
  const built: string[] = [];
  const ticketOf = (address: string): Ticket => {
    const entered = turns.enter(address);
    // A refusal throws here, so a test that means to be served fails at once; tests that expect a
    // refusal call `turns.enter` themselves.
    if ('refusal' in entered) throw new Error(`${address} refused: ${entered.refusal.error.message}`);
    return entered.ticket;
  };
  const send = (address: string, n = 1) => {
    for (let i = 0; i < n; i++) void ticketOf(address).run(() => built.push(address));
  };
  /**
   * Runs the loop's passes until nothing waits, `during(pass)` before each (a connection coming in,
   * say); answers how many passes ran.
   */
  const drain = (during: (pass: number) => void = () => {}) => {
    let count = 0;
    // A pass that leaves work waiting defers the next one while it runs, so the list is read again
    // after each pass rather than walked once.
    for (let pass = passes.shift(); pass; pass = passes.shift()) {
      during(count++);
      pass();
    }
    return count;
  };
  return {
    turns,
    built,
    send,
    drain,
    ticketOf,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('turns by address', () => {
  it.each([
    ['one address with a flood', { A: 200 }, 1],
    ['two addresses with floods', { A: 200, C: 150 }, 2],
    ['an address with a flood and one with little', { A: 200, C: 2 }, 2],
  ])('serves another address’s one request after at most one turn of each: %s', (_what, floods, most) => {
    const h = harness();
    for (const [address, n] of Object.entries(floods)) h.send(address, n);
    h.send('B');
    h.drain();
    const waitedFor = h.built.slice(0, h.built.indexOf('B'));
    for (const address of Object.keys(floods))
      expect(waitedFor.filter((a) => a === address).length).toBeLessThanOrEqual(1);
    expect(waitedFor.length).toBeLessThanOrEqual(most);
    // The sum starts at 1 for B's own request: floods of 200 and 150 must give 351 builds, so
    // nothing is lost on the way.
    expect(h.built.length).toBe(Object.values(floods).reduce((n, k) => n + k, 1));
  });

  it('takes the addresses in a ring, one turn each, however much each has waiting', () => {
    const h = harness();
    h.send('A', 4);
    h.send('B', 2);
    h.send('C', 1);
    h.drain();
    expect(h.built.join('')).toBe('ABCABAA');
  });

  // Passes count from 0: with five arrivals, passes 0 to 4 give up and pass 5 takes the turn. The
  // 512 repeats `ACCEPTS_BEFORE_TURN`, which is not exported, so the two must change together.
  it.each([
    ['no connection comes in', 0, 0],
    ['connections come in over five passes', 5, 5],
    ['connections come in without end', Number.POSITIVE_INFINITY, 512],
  ])('gives up the turn of a pass in which a connection came in: %s', (_what, arriving, givenUp) => {
    const h = harness();
    h.send('A', 3);
    const turnAt: number[] = [];
    let pass = 0;
    h.turns.watch((_address, event) => {
      if (event === 'turn') turnAt.push(pass);
    });
    h.drain((n) => {
      pass = n;
      if (n < arriving) h.turns.connectionAccepted();
    });
    expect(turnAt[0]).toBe(givenUp);
    expect(h.built).toEqual(['A', 'A', 'A']);
  });

  it('keeps an operation in flight across its turns, each taken in the ring in its order', async () => {
    const h = harness();
    const ticket = h.ticketOf('A');
    const checked = ticket.turn(() => h.built.push('A checked'));
    // A's queue is empty after its first turn and drops out of the ring, so its later `run` joins
    // as a newcomer, ahead of the B sent after it.
    h.send('B', 2);
    h.drain();
    await checked;
    expect(h.turns.inFlightOf('A')).toBe(1);
    const ran = ticket.run(() => h.built.push('A built'));
    h.send('B');
    h.drain();
    await ran;
    expect(h.built).toEqual(['A checked', 'B', 'B', 'A built', 'B']);
    expect(h.turns.inFlightOf('A')).toBe(0);
  });

  it('does not build, and gives its place back, for work that fails', async () => {
    const h = harness();
    const failing = h.ticketOf('A').run(() => {
      throw new Error('broken');
    });
    h.drain();
    await expect(failing).rejects.toThrow('broken');
    expect(h.turns.inFlightOf('A')).toBe(0);
  });
});

describe('what one address may start', () => {
  it('starts its burst at once, then as many a second as its rate; another address has its own', () => {
    const h = harness();
    // Leaving at once keeps the places in flight free, so only the rate can refuse what follows.
    for (let i = 0; i < CLIENT_TURNS.burst; i++) h.ticketOf('A').leave();
    const refused = h.turns.enter('A');
    expect(refused).toEqual({
      refusal: {
        error: expect.objectContaining({
          code: 429,
          message: 'Too many requests from this address; try again in a moment',
        }),
        retryAfterMs: expect.any(Number),
      },
    });
    expect('ticket' in h.turns.enter('B')).toBe(true);
    h.advance(1000 / CLIENT_TURNS.perSecond);
    // The refusal took a start of its own: the one that has come since pays it back.
    expect('refusal' in h.turns.enter('A')).toBe(true);
    // At 500 a second a token takes 2 ms: the second refusal left the bucket at -1, and 4 ms bring
    // it to 1, just enough for a start.
    h.advance((2 * 1000) / CLIENT_TURNS.perSecond);
    expect('ticket' in h.turns.enter('A')).toBe(true);
  });

  it('counts every refusal against its address, so one that keeps sending stays refused longer', () => {
    const h = harness();
    for (let i = 0; i < CLIENT_TURNS.burst; i++) h.ticketOf('A').leave();
    // The debts add up over the rounds: 1, 11, then 111 tokens, for waits of 4, 24 and 224 ms,
    // provided the burst is at least 111, since the debt stops there.
    const waits = [1, 10, 100].map((more) => {
      let last = 0;
      for (let i = 0; i < more; i++) {
        const r = h.turns.enter('A');
        if ('refusal' in r) last = r.refusal.retryAfterMs ?? 0;
      }
      return last;
    });
    expect(waits[0]).toBeLessThan(waits[1]);
    expect(waits[1]).toBeLessThan(waits[2]);
    // Waited out, it is served again; a clock moved back gives nothing.
    h.advance(-60_000);
    expect('refusal' in h.turns.enter('A')).toBe(true);
    // Covers the minute moved back, the last wait, the token the refusal just above cost, and 1 ms
    // to spare.
    h.advance(60_000 + waits[2] + 1000 / CLIENT_TURNS.perSecond + 1);
    expect('ticket' in h.turns.enter('A')).toBe(true);
  });

  it('holds at most its budget in flight; one let go makes room', () => {
    const h = harness();
    const held = Array.from({ length: CLIENT_TURNS.inFlightPerAddress }, () => h.ticketOf('A'));
    // Its rate has room again by now; what it has waiting has not moved.
    h.advance(1000);
    const over = h.turns.enter('A');
    // No `retryAfterMs` may appear here: room comes when an operation ends, not with the clock.
    expect(over).toEqual({
      refusal: {
        error: expect.objectContaining({
          code: 429,
          message: 'Too many requests waiting from this address; try again in a moment',
        }),
      },
    });
    expect('ticket' in h.turns.enter('B')).toBe(true);
    held[0].leave();
    // The second call must change nothing; counted twice, it would free a place another ticket
    // still holds.
    held[0].leave();
    expect(h.turns.inFlightOf('A')).toBe(CLIENT_TURNS.inFlightPerAddress - 1);
    expect('ticket' in h.turns.enter('A')).toBe(true);
  });
});
