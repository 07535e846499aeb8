/*
 * Checks the calling side of the warm-up against a fake global Worker: what is posted, and that
 * either outcome ends it. The real worker's code does not run here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpIntl } from './intl_warm_up';

/** A stand-in worker: what it was sent, and whether it was ended. */
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: unknown[] = [];
  ended = false;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.ended = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static: left filled, the second case would count two workers and look at the first
  // one's.
  FakeWorker.made = [];
});

describe('warmUpIntl', () => {
  it.each([
    ['answers', (w: FakeWorker) => w.onmessage?.()],
    ['fails', (w: FakeWorker) => w.onerror?.()],
  ])('hands the worker the languages and ends it once it %s', (_how, settle) => {
    vi.stubGlobal('Worker', FakeWorker);
    warmUpIntl(['ru']);
    const [worker] = FakeWorker.made;
    // One message holding the whole array, hence the nesting; nothing has answered yet, so the
    // worker still runs.
    expect([FakeWorker.made.length, worker.sent, worker.ended]).toEqual([1, [['ru']], false]);
    settle(worker);
    expect(worker.ended).toBe(true);
  });

  it('does nothing where there are no workers', () => {
    vi.stubGlobal('Worker', undefined);
    expect(() => warmUpIntl(['en'])).not.toThrow();
  });
});
