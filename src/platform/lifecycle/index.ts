/*
 * Reports whether the app is in the foreground and tells listeners when that changes. The web
 * version keeps no state and reads the document's visibility each time, while the fake holds a
 * state that a test sets.
 */
import { Emitter } from '@/platform/bloc';
export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background of the app. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export function createWebLifecycle(doc: Document = document): AppLifecycle {
  const read = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  return {
    get state() {
      return read();
    },
    onChange(listener) {
      const fire = () => listener(read());
      doc.addEventListener('visibilitychange', fire);
      return () => doc.removeEventListener('visibilitychange', fire);
    },
  } satisfies AppLifecycle;
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Emitter<AppLifecycleState>();
  state: AppLifecycleState = 'resumed';
  onChange(listener: (s: AppLifecycleState) => void): () => void {
    return this.listeners.listen(listener);
  }
  set(state: AppLifecycleState): void {
    // Repeating the current state notifies nobody; a real change is stored before the emit, so a
    // listener reading `state` sees the new value.
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit(state);
  }
  get listenerCount(): number {
    return this.listeners.listenerCount;
  }
}

let impl: AppLifecycle | null = null;
export function appLifecycle(): AppLifecycle {
  // Made on first use, because the web version needs `document`, which need not exist when the
  // module loads.
  if (!impl) impl = createWebLifecycle();
  return impl;
}
export function setAppLifecycle(l: AppLifecycle): void {
  impl = l;
}
