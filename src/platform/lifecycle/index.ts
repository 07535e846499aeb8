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
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';
  onChange(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

let impl: AppLifecycle | null = null;
export function appLifecycle(): AppLifecycle {
  if (!impl) impl = createWebLifecycle();
  return impl;
}
export function setAppLifecycle(l: AppLifecycle): void {
  impl = l;
}
