/**
 * Answers a test holds back until it lets them go. A held request has reached the sandbox (the test
 * sees it waiting) and gets no answer until released, so a test can put "the answer comes after the
 * session changed" in order without racing a clock.
 */
export class HeldAnswers {
  private readonly waiting = new Map<string, (() => void)[]>();

  /** Resolves when `name` is released. */
  hold(name: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(name) ?? [];
      list.push(resolve);
      this.waiting.set(name, list);
    });
  }

  /** The names that have at least one request waiting. */
  names(): string[] {
    return [...this.waiting.keys()];
  }

  /** How many requests wait under `name`. */
  count(name: string): number {
    return this.waiting.get(name)?.length ?? 0;
  }

  /** Lets the requests held under `name` (all of them without a name) go on; returns how many. */
  release(name?: string): number {
    let count = 0;
    for (const key of name === undefined ? [...this.waiting.keys()] : [name]) {
      for (const resolve of this.waiting.get(key) ?? []) {
        resolve();
        count += 1;
      }
      this.waiting.delete(key);
    }
    return count;
  }
}
