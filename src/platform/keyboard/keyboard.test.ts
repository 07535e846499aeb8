/*
 * Takes the fake keyboard through the three ways a wait ends: already hidden, hidden later, and
 * aborted while shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboard } from '.';

describe('the keyboard wait', () => {
  it('answers at once while hidden, and on hiding or abort while shown', async () => {
    const k = new FakeKeyboard();
    await k.whenHidden();
    k.setVisible(true);
    let hidden = false;
    const wait = k.whenHidden().then(() => {
      hidden = true;
    });
    expect(k.pending).toBe(1);
    // Gives a wait that resolved too early one microtask to set the flag.
    await Promise.resolve();
    expect(hidden).toBe(false);
    k.setVisible(false);
    await wait;
    expect(hidden).toBe(true);
    k.setVisible(true);
    const abort = new AbortController();
    const aborted = k.whenHidden(abort.signal);
    abort.abort();
    await aborted;
    // The abort also removed the waiter.
    expect(k.pending).toBe(0);
  });
});
