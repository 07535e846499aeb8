/*
 * Holds one value and signals its replacement through an emitter that carries no payload, so
 * listeners read the new value back from here.
 */
import { Emitter } from '@/platform/bloc';
/** An observable value: listeners run synchronously when a different value is set. */
export class ValueNotifier<T> {
  private readonly listeners = new Emitter<void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    // Object.is compares references, so changing an object in place and setting it again notifies
    // nobody; NaN set over NaN is also no change.
    if (Object.is(next, this.current)) return;
    // Stored before the emit, because listeners run inside it and must see the new value.
    this.current = next;
    this.listeners.emit();
  }
  addListener(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.unlisten(listener);
  }
  get listenerCount(): number {
    return this.listeners.listenerCount;
  }
}
