/*
 * Checks on a small counter holder which emissions reach a listener and what close releases.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Counter extends Cubit<{ n: number; tags: string[] }> {
  constructor() {
    super({ n: 0, tags: [] });
  }
  set(n: number, tags: string[] = []) {
    this.emit({ n, tags });
  }
}

describe('Cubit', () => {
  it('drops emissions equal by value and every emission after close', async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.stream.listen((s) => seen.push(s.n));
    // Equal by value to the initial state, empty tags included, so the listener does not hear it.
    c.set(0);
    c.set(1, ['a']);
    c.set(1, ['a']);
    c.set(2);
    await c.close();
    c.set(3);
    expect(seen).toEqual([1, 2]);
    expect(c.state.n).toBe(2);
  });

  it('releases every owned resource on close', async () => {
    const c = new Counter();
    let released = 0;
    c.own(() => released++);
    c.setTimeout(() => {}, 10_000);
    c.setInterval(() => {}, 10_000);
    expect(c.ownedCount).toBe(3);
    await c.close();
    expect(released).toBe(1);
    expect(c.ownedCount).toBe(0);
    // A disposer handed over after close runs at once, which takes the count from 1 to 2.
    c.own(() => released++);
    expect(released).toBe(2);
  });
});
