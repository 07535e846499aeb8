/*
 * Checks the question search without real waiting or a real back end. A hand-moved clock decides
 * when the debounce ends, and a list of held-back requests decides when and how each answer
 * arrives. Most cases follow the same path: type, advance the clock, release an answer, flush the
 * promises, then compare the snapshot. The flush is needed because the search takes up an answer
 * only after its await resumes.
 */
import { describe, expect, it } from 'vitest';
import { FAQ } from '@/data/models/faq';
import { FaqSearch, type SearchClock } from './faq_search';
import type { FaqPage } from './support_loads';

/** Timers that fire only when the test moves the clock. */
class FakeClock implements SearchClock {
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  /**
   * Handles start at 1 and are never null, which matters because FaqSearch uses null for no timer
   * set.
   */
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  /**
   * Time jumps to the end first, then the due timers run, earliest first. A timer due exactly now
   * fires. The loop walks a copy, so a timer set by a callback waits for the next advance.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, t] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > this.now) continue;
      this.timers.delete(id);
      t.run();
    }
  }
  get pending(): number {
    return this.timers.size;
  }
}

const page = (...uids: string[]): FaqPage => ({
  nodes: uids.map((u) => new FAQ(u, `Q ${u}`, `<p>${u}</p>`, null)),
  totalCount: uids.length,
});

/** A back end whose answers the test releases one by one. */
function backEnd() {
  // Requests are kept in the order they were made, so asked[1] is the second search and can be
  // answered before, after or without the first.
  const asked: { query: string; answer: (p: FaqPage) => void; fail: () => void }[] = [];
  const load = (query: string) =>
    new Promise<FaqPage>((resolve, reject) => {
      asked.push({ query, answer: resolve, fail: () => reject(new Error('FAQ list unavailable')) });
    });
  return { asked, load };
}

/**
 * This uses the real timer, not the fake clock: the promise continuations already queued run
 * before its callback does.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const view = (s: FaqSearch) => {
  const { page: p, loading, error, expandedUid } = s.snapshot;
  return { uids: p?.nodes.map((n) => n.uid) ?? null, loading, error, expandedUid };
};

describe('question search', () => {
  // In the seven-hundred-millisecond case, "b", "bt" and "btc" are typed at 0, 100 and 200, so the
  // search is due at 700. A last pause of 499 ends at 699 and asks nothing, while 500 asks once,
  // for "btc". A single emoji is two UTF-16 units but one character, so it stays below the minimum
  // of two.
  it.each([
    // typed texts (each followed by the given pause), then what was asked of the back end
    [[['b', 500]], []],
    [[['bt', 500]], ['bt']],
    [[[' b ', 500]], []],
    [[['  bt  ', 500]], ['bt']],
    [[['😀', 500]], []],
    [[['😀😀', 500]], ['😀😀']],
    [
      [
        ['b', 100],
        ['bt', 100],
        ['btc', 499],
      ],
      [],
    ],
    [
      [
        ['b', 100],
        ['bt', 100],
        ['btc', 500],
      ],
      ['btc'],
    ],
    [
      [
        ['bt', 500],
        ['btc', 500],
      ],
      ['bt', 'btc'],
    ],
  ] as [[string, number][], string[]][])('typing %j searches %j', (typing, searched) => {
    const clock = new FakeClock();
    const api = backEnd();
    const s = new FaqSearch(api.load, clock);
    for (const [text, pause] of typing) {
      s.changed(text);
      clock.advance(pause);
    }
    expect(api.asked.map((a) => a.query)).toEqual(searched);
  });

  it('shows loading only before the first result page, keeps results while the next search runs', async () => {
    const clock = new FakeClock();
    const api = backEnd();
    const s = new FaqSearch(api.load, clock);
    s.changed('bt');
    clock.advance(500);
    expect(view(s)).toEqual({ uids: null, loading: true, error: false, expandedUid: null });
    api.asked[0].answer(page('a', 'b'));
    await flush();
    s.toggle('a');
    expect(view(s)).toEqual({ uids: ['a', 'b'], loading: false, error: false, expandedUid: 'a' });
    s.changed('btc');
    clock.advance(500);
    // The expanded result stays open as long as its page is shown; only the arrival of the new
    // page closes it.
    expect(view(s)).toEqual({ uids: ['a', 'b'], loading: true, error: false, expandedUid: 'a' });
    api.asked[1].answer(page('c'));
    await flush();
    expect(view(s)).toEqual({ uids: ['c'], loading: false, error: false, expandedUid: null });
  });

  it('drops the answer of an older text and of a closed page', async () => {
    const clock = new FakeClock();
    const api = backEnd();
    const s = new FaqSearch(api.load, clock);
    s.changed('bt');
    clock.advance(500);
    // The first request is already under way here, so clearing a timer cannot stop it. Only the
    // raised generation makes its answer stale.
    s.changed('eth');
    api.asked[0].answer(page('old'));
    await flush();
    expect(view(s).uids).toBeNull();
    clock.advance(500);
    // Disposal comes after the second request has started, which tests the late answer and not
    // merely a cancelled timer.
    s.dispose();
    api.asked[1].answer(page('late'));
    await flush();
    expect(view(s).uids).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it('a failure keeps the results under the error; one character clears both', async () => {
    const clock = new FakeClock();
    const api = backEnd();
    const s = new FaqSearch(api.load, clock);
    s.changed('bt');
    clock.advance(500);
    api.asked[0].answer(page('a'));
    await flush();
    s.changed('btc');
    clock.advance(500);
    api.asked[1].fail();
    await flush();
    expect(view(s)).toEqual({ uids: ['a'], loading: false, error: true, expandedUid: null });
    // One character asks nothing of the back end, yet the clearing still waits for the debounce.
    s.changed('b');
    clock.advance(500);
    expect(view(s)).toEqual({ uids: null, loading: false, error: false, expandedUid: null });
  });

  it('toggles one result at a time', () => {
    const s = new FaqSearch(backEnd().load, new FakeClock());
    const taps: [string, string | null][] = [
      ['a', 'a'],
      ['b', 'b'],
      ['b', null],
      ['a', 'a'],
    ];
    for (const [uid, open] of taps) {
      s.toggle(uid);
      expect(s.snapshot.expandedUid).toBe(open);
    }
  });
});
