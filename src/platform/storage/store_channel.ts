import { type Disposer, Emitter } from '@/platform/bloc';

/**
 * One batch of writes: each key with the text persisted for it (sealed for a secret key, exactly
 * as the storage holds it), null for a removed key. Nothing in it is in the clear that is not in
 * the clear in the storage too.
 */
export type StoreBatch = Record<string, string | null>;

/** How the holders of one persisted storage (the tabs of the site in one browser) tell each other what they wrote. */
export interface StoreChangeChannel {
  /** Tells every other holder of a batch; never delivered back to this one. */
  announce(batch: Readonly<StoreBatch>): void;
  listen(listener: (batch: Readonly<StoreBatch>) => void): Disposer;
}

const CHANNEL_NAME = 'app-store-changes';

function batchOf(data: unknown): StoreBatch | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const entries = Object.entries(data as Record<string, unknown>);
  return entries.every(([, v]) => v === null || typeof v === 'string') ? (data as StoreBatch) : undefined;
}

/** The browser's channel between tabs of one origin; none where the browser lacks it. */
export function broadcastStoreChannel(): StoreChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const received = new Emitter<Readonly<StoreBatch>>();
  channel.onmessage = (event: MessageEvent) => {
    const batch = batchOf(event.data);
    if (batch) received.emit(batch);
  };
  return {
    announce: (batch) => channel.postMessage({ ...batch }),
    listen: (listener) => received.listen(listener),
  } satisfies StoreChangeChannel;
}

/**
 * Channels joined in memory, for tests of several tabs: each `open()` is one tab's end. As in the
 * browser, a message arrives in a later task and never at the end that sent it.
 */
export class MemoryStoreChannelHub {
  private readonly ends = new Set<Emitter<Readonly<StoreBatch>>>();
  private held: Array<() => void> | null = null;
  /** Messages sent and not yet delivered. */
  pending = 0;

  /** Keeps messages back until the returned release, which delivers them in the order sent. */
  hold(): () => void {
    const held: Array<() => void> = [];
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      for (const deliver of held) setTimeout(deliver, 0);
    };
  }

  open(): StoreChangeChannel {
    const own = new Emitter<Readonly<StoreBatch>>();
    this.ends.add(own);
    return {
      announce: (batch) => {
        // Copied as the browser's structured clone does.
        const copy = { ...batch };
        const targets = [...this.ends].filter((e) => e !== own);
        this.pending += 1;
        const deliver = () => {
          this.pending -= 1;
          for (const t of targets) t.emit(copy);
        };
        if (this.held) this.held.push(deliver);
        else setTimeout(deliver, 0);
      },
      listen: (listener) => own.listen(listener),
    } satisfies StoreChangeChannel;
  }
}
