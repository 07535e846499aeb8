import { type Disposer, Emitter } from '@/platform/bloc';

/**
 * How the holders of one persisted storage (the tabs of the site in one browser) tell each other
 * which keys they have written. A message names keys only: values stay in the storage, sealed
 * where they are secret, and each holder reads them there.
 */
export interface StoreChangeChannel {
  /** Tells every other holder that these keys were written; never delivered back to this one. */
  announce(keys: readonly string[]): void;
  listen(listener: (keys: readonly string[]) => void): Disposer;
}

const CHANNEL_NAME = 'app-store-changes';

function keysOf(data: unknown): string[] | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const keys = (data as { keys?: unknown }).keys;
  return Array.isArray(keys) && keys.every((k) => typeof k === 'string') ? keys : undefined;
}

/** The browser's channel between tabs of one origin; none where the browser lacks it. */
export function broadcastStoreChannel(): StoreChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const received = new Emitter<readonly string[]>();
  channel.onmessage = (event: MessageEvent) => {
    const keys = keysOf(event.data);
    if (keys) received.emit(keys);
  };
  return {
    announce: (keys) => channel.postMessage({ keys: [...keys] }),
    listen: (listener) => received.listen(listener),
  } satisfies StoreChangeChannel;
}

/**
 * Channels joined in memory, for tests of several tabs: each `open()` is one tab's end. As in the
 * browser, a message arrives in a later task and never at the end that sent it.
 */
export class MemoryStoreChannelHub {
  private readonly ends = new Set<Emitter<readonly string[]>>();
  /** Messages sent and not yet delivered. */
  pending = 0;

  open(): StoreChangeChannel {
    const own = new Emitter<readonly string[]>();
    this.ends.add(own);
    return {
      announce: (keys) => {
        const copy = [...keys];
        const targets = [...this.ends].filter((e) => e !== own);
        this.pending += 1;
        setTimeout(() => {
          this.pending -= 1;
          for (const t of targets) t.emit(copy);
        }, 0);
      },
      listen: (listener) => own.listen(listener),
    } satisfies StoreChangeChannel;
  }
}
