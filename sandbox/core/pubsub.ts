/** Topic-based fan-out for subscriptions; every iterator removes itself when the stream ends. */
export class PubSub {
  /**
   * A topic has an entry only while it holds callbacks, and the set keeps a function added twice
   * to one topic as one subscriber.
   */
  private readonly topics = new Map<string, Set<(payload: unknown) => void>>();

  publish(topic: string, payload: unknown): void {
    const set = this.topics.get(topic);
    if (!set) return;
    // Walks a copy, so a callback that subscribes another during delivery does not have it called
    // for this same payload.
    for (const fn of [...set]) fn(payload);
  }

  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  subscribe(topic: string, fn: (payload: unknown) => void): () => void {
    let set = this.topics.get(topic);
    if (!set) {
      set = new Set();
      this.topics.set(topic, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.topics.delete(topic);
    };
  }

  /** An async iterator over a topic; `first` values are yielded before live ones. */
  iterate<T>(topic: string, first: T[] = []): AsyncIterableIterator<T> {
    const queue: T[] = [...first];
    let wake: (() => void) | null = null;
    let done = false;
    // Subscribes at once rather than on the first `next`, so payloads published before the
    // consumer pulls wait in the queue, behind `first`.
    const off = this.subscribe(topic, (p) => {
      queue.push(p as T);
      wake?.();
    });
    const finish = () => {
      // Set before the wake, since a waiting `next` checks it again and would otherwise go back to
      // sleep.
      done = true;
      off();
      wake?.();
    };
    const it: AsyncIterableIterator<T> = {
      async next() {
        while (!done && queue.length === 0) await new Promise<void>((r) => (wake = r));
        wake = null;
        // The queue is emptied before the end is reported: with two payloads left at `return`, the
        // third `next` is the first to say done.
        if (queue.length) return { value: queue.shift() as T, done: false };
        return { value: undefined as never, done: true };
      },
      async return() {
        finish();
        return { value: undefined as never, done: true };
      },
      [Symbol.asyncIterator]() {
        return it;
      },
    };
    return it;
  }

  clear(): void {
    this.topics.clear();
  }
}
